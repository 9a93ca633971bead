import { useEffect, useRef, useState } from 'preact/hooks';

export interface SettingFieldProps {
  label?: string;
  /** The stored value; the field follows it while it is not being typed in. */
  value: string;
  /** Runs when the field loses the focus, with the text as typed. */
  onCommit: (text: string) => void;
  placeholder?: string;
  /** Cuts what is typed, e.g. to a longest length. */
  shape?: (text: string) => string;
  inputMode?: 'text' | 'url';
  /** The text as it will be stored (trimmed, a default for blank), shown once the field is left. */
  normalise?: (text: string) => string;
  /** Names the field for assistive technology only. */
  hiddenLabel?: boolean;
}

/** A text field that stores its text when it loses the focus. */
export function SettingField({
  label,
  value,
  onCommit,
  placeholder,
  shape,
  inputMode,
  normalise,
  hiddenLabel,
}: SettingFieldProps) {
  const [text, setText] = useState(value);
  const focused = useRef(false);
  useEffect(() => {
    if (!focused.current) setText(value);
  }, [value]);
  return (
    <label class="set-field">
      {label && !hiddenLabel && <span class="set-field-label">{label}</span>}
      <input
        type="text"
        inputMode={inputMode}
        autocomplete="off"
        aria-label={label}
        placeholder={placeholder}
        value={text}
        onFocus={() => {
          focused.current = true;
        }}
        onInput={(event) => {
          const typed = event.currentTarget.value;
          const next = shape ? shape(typed) : typed;
          if (next !== typed) event.currentTarget.value = next;
          setText(next);
        }}
        onBlur={(event) => {
          focused.current = false;
          const typed = event.currentTarget.value;
          if (normalise) setText(normalise(typed));
          onCommit(typed);
        }}
      />
    </label>
  );
}
