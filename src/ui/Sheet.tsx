import type { ComponentChildren } from 'preact';
import { useCloseOnBack } from './backstack';
import { useOutsideTap } from './outsideTap';
import './ui.css';

export interface SheetProps {
  /** Called by a tap on the dimmed layer and by the device's back button. */
  onClose: () => void;
  children: ComponentChildren;
  /** Extra class on the sheet panel. */
  class?: string;
  /** Accessible name of the sheet. */
  label?: string;
}

/** The one bottom sheet: closes on a tap outside it and on back. */
export function Sheet({ onClose, children, class: cls, label }: SheetProps) {
  useCloseOnBack(onClose);
  const outsideTap = useOutsideTap(onClose);
  return (
    <div class="sheet-layer" {...outsideTap}>
      <div class={cls ? `sheet ${cls}` : 'sheet'} role="dialog" aria-modal="true" aria-label={label}>
        {children}
      </div>
    </div>
  );
}
