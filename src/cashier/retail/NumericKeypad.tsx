import { KeypadKeys, pressKeypad } from './keypad';
import './NumericKeypad.css';

export interface NumericKeypadProps {
  value: string;
  onChange: (text: string) => void;
}

/** Twelve keys, three to a row: the digits, "." and "←" (takes off the last character). */
export function NumericKeypad({ value, onChange }: NumericKeypadProps) {
  return (
    <fieldset class="keypad" aria-label="数字键盘">
      {KeypadKeys.map((key) => (
        <button
          key={key}
          class={key === '←' ? 'keypad-key keypad-back' : 'keypad-key'}
          aria-label={key === '←' ? '退格' : undefined}
          onClick={() => onChange(pressKeypad(value, key))}
        >
          {key}
        </button>
      ))}
    </fieldset>
  );
}
