import { useEffect, useRef, useState } from 'preact/hooks';
import { parseNumberText } from '../store';
import './ui.css';

export interface NumberFieldProps {
  /** The current number; undefined shows an empty field. */
  value: number | undefined;
  /** Receives the typed number, or undefined while the field is empty or not a number. */
  onChange: (value: number | undefined) => void;
  label?: string;
  placeholder?: string;
  /** Decimal places allowed while typing; 0 gives a whole-number keypad. Default 2. */
  decimals?: number;
  /** Shown before the field, e.g. "¥". */
  prefix?: string;
  /** Shown after the field, e.g. "斤". */
  suffix?: string;
  autoFocus?: boolean;
  onEnter?: () => void;
  class?: string;
}

/** A text field for amounts, weights and counts with the number keypad. */
export function NumberField({
  value,
  onChange,
  label,
  placeholder,
  decimals = 2,
  prefix,
  suffix,
  autoFocus,
  onEnter,
  class: cls,
}: NumberFieldProps) {
  const [text, setText] = useState(value === undefined ? '' : String(value));
  const input = useRef<HTMLInputElement>(null);
  // Follow a value set from outside (a preset button) without fighting the typing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new value from outside resets the text, never the typing itself
  useEffect(() => {
    if (parseNumberText(text, decimals) !== value) setText(value === undefined ? '' : String(value));
  }, [value]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the focus is taken once, as the field appears
  useEffect(() => {
    if (autoFocus) input.current?.focus();
  }, []);
  return (
    <label class={cls ? `numfield ${cls}` : 'numfield'}>
      {label && <span class="numfield-label">{label}</span>}
      <span class="numfield-box">
        {prefix && <span class="numfield-affix">{prefix}</span>}
        <input
          ref={input}
          type="text"
          inputMode={decimals > 0 ? 'decimal' : 'numeric'}
          autocomplete="off"
          placeholder={placeholder}
          value={text}
          onInput={(event) => {
            const next = event.currentTarget.value;
            setText(next);
            onChange(parseNumberText(next, decimals));
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter' && onEnter) {
              event.preventDefault();
              onEnter();
            }
          }}
        />
        {suffix && <span class="numfield-affix">{suffix}</span>}
      </span>
    </label>
  );
}
