import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { useCloseOnBack } from './backstack';
import { useModalFocus } from './modalFocus';
import { useOutsideTap } from './outsideTap';
import './ui.css';
import './sheetParts.css';

export interface SheetProps {
  /** Called by a tap on the dimmed layer and by the device's back button. */
  onClose: () => void;
  children: ComponentChildren;
  /** Extra class on the sheet panel. */
  class?: string;
  /** Accessible name of the sheet. */
  label?: string;
}

/** The one bottom sheet: closes on a tap outside it, on back and on Escape, and holds the focus while shown. */
export function Sheet({ onClose, children, class: cls, label }: SheetProps) {
  useCloseOnBack(onClose);
  const outsideTap = useOutsideTap(onClose);
  const box = useRef<HTMLDivElement>(null);
  useModalFocus(box);
  return (
    <div class="sheet-layer" {...outsideTap}>
      <div
        ref={box}
        class={cls ? `sheet ${cls}` : 'sheet'}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>
  );
}
