import { useLayoutEffect, useRef } from 'preact/hooks';
import { createScanCore, isEditableTarget, ScanCharGapMs } from '../scanner';
import { KeypadKeys, keypadKeyOf, pressKeypad } from './keypad';
import './NumericKeypad.css';

export interface NumericKeypadProps {
  value: string;
  onChange: (text: string) => void;
  /** Enter on a keyboard: the sheet's main action. */
  onEnter?: () => void;
}

const clock = {
  now: () => Date.now(),
  schedule(run: () => void, ms: number) {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
};

/**
 * A keyboard types on the keypad while it is shown: digits, the point,
 * Backspace, and Enter for `onEnter`. A barcode scanner types like a keyboard,
 * and its code goes to the screen's scan listener, not into the weight: the
 * text the keypad had before a burst that turns out to be a scan comes back.
 */
function useKeyboardKeys({ value, onChange, onEnter }: NumericKeypadProps) {
  const latest = useRef({ value, onChange, onEnter });
  latest.current = { value, onChange, onEnter };
  // Listening from the moment the sheet is drawn: the first key may come at once.
  useLayoutEffect(() => {
    let lastAt = 0;
    let beforeBurst = '';
    const scans = createScanCore(clock, () => latest.current.onChange(beforeBurst));
    const onKeyDown = (event: KeyboardEvent) => {
      // Typed into a box, or a shortcut.
      if (event.isComposing || isEditableTarget(event.target)) return;
      if (event.ctrlKey || event.altKey || event.metaKey) return;
      // Put back the text before a burst that this key shows to be a scan.
      scans.key({ key: event.key, editable: false });
      // The Enter that ended a scan, taken by the screen's scan listener.
      if (event.defaultPrevented) return;
      if (event.key === 'Enter') {
        if (!latest.current.onEnter) return;
        // Not also a press of a focused button.
        event.preventDefault();
        latest.current.onEnter();
        return;
      }
      const key = keypadKeyOf(event.key);
      if (key === undefined) return;
      event.preventDefault();
      const now = Date.now();
      if (now - lastAt > ScanCharGapMs) beforeBurst = latest.current.value;
      lastAt = now;
      const next = pressKeypad(latest.current.value, key);
      // The next key of a quick burst reads what this one made.
      latest.current.value = next;
      latest.current.onChange(next);
    };
    // Captured like the scan listener's, which is attached before and runs first.
    addEventListener('keydown', onKeyDown, true);
    return () => {
      removeEventListener('keydown', onKeyDown, true);
      scans.reset();
    };
  }, []);
}

/** Twelve keys, three to a row: the digits, "." and "←" (takes off the last character). */
export function NumericKeypad(props: NumericKeypadProps) {
  const { value, onChange } = props;
  useKeyboardKeys(props);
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
