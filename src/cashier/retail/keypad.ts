// The weight keypad's text rules, apart from its buttons.

/** The twelve keys, three to a row. */
export const KeypadKeys = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', '←'] as const;
export type KeypadKey = (typeof KeypadKeys)[number];

/** A digit appends; "." appends unless the text holds one; "←" takes off the last character. */
export function pressKeypad(text: string, key: KeypadKey): string {
  if (key === '←') return text.slice(0, -1);
  if (key === '.') return text.includes('.') ? text : `${text}.`;
  return text + key;
}

/**
 * The keypad key that a key of a keyboard presses: the digits, the point (also
 * the comma some number pads give) and Backspace; nothing for any other key.
 */
export function keypadKeyOf(key: string): KeypadKey | undefined {
  if (key.length === 1 && key >= '0' && key <= '9') return key as KeypadKey;
  if (key === '.' || key === ',') return '.';
  if (key === 'Backspace') return '←';
  return undefined;
}

const WeightPattern = /^(\d+\.?\d*|\.\d+)$/;

/**
 * The keypad text as a weight in jin: the empty text is 0; anything that does
 * not read as a decimal number (a lone ".") is null.
 */
export function readWeightText(text: string): number | null {
  if (text === '') return 0;
  if (!WeightPattern.test(text)) return null;
  const weight = Number(text);
  return Number.isFinite(weight) ? weight : null;
}
