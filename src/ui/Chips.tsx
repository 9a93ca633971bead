import type { ComponentChildren } from 'preact';
import './ui.css';

export interface ChipItem<K extends string | number> {
  key: K;
  label: ComponentChildren;
  /** A small count or note after the label. */
  badge?: ComponentChildren;
  disabled?: boolean;
}

export interface ChipsProps<K extends string | number> {
  items: ChipItem<K>[];
  /** The marked chip; none is marked when it matches no item. */
  value: K | undefined;
  onChange: (key: K) => void;
  /** Accessible name of the row. */
  label?: string;
  /** Wrap onto several lines instead of scrolling sideways. */
  wrap?: boolean;
  class?: string;
}

/** A row of choice chips, one of them marked. Scrolls sideways when it is too wide. */
export function Chips<K extends string | number>({
  items,
  value,
  onChange,
  label,
  wrap,
  class: cls,
}: ChipsProps<K>) {
  const classes = ['chips', wrap ? 'chips-wrap' : '', cls ?? ''].filter(Boolean).join(' ');
  return (
    <fieldset class={classes} aria-label={label}>
      {items.map((item) => {
        const on = item.key === value;
        return (
          <button
            key={item.key}
            class={on ? 'chip on' : 'chip'}
            aria-pressed={on}
            disabled={item.disabled}
            onClick={() => onChange(item.key)}
          >
            {item.label}
            {item.badge !== undefined && item.badge !== null && <span class="chip-badge">{item.badge}</span>}
          </button>
        );
      })}
    </fieldset>
  );
}
