import type { ComponentChildren } from 'preact';
import './sheetParts.css';

export interface SheetHeadProps {
  /** The sheet's title. */
  title: ComponentChildren;
  /** Called by the head's button. */
  onClose?: () => void;
  /** The button's word: "关闭" unless given ("返回", "取消"). */
  closeText?: string;
  /** Stands in place of the close button, for a head whose button does something else. */
  children?: ComponentChildren;
}

/** The one head of a sheet: its title, which wraps when long, and a close button that never does. */
export function SheetHead({ title, onClose, closeText = '关闭', children }: SheetHeadProps) {
  return (
    <div class="sheet-head">
      <h2>{title}</h2>
      {children ?? (
        <button type="button" class="btn" onClick={onClose}>
          {closeText}
        </button>
      )}
    </div>
  );
}
