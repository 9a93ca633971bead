/*
 * Pins the keypad's text rules from press to number: how a press changes the text, which keyboard
 * keys count as presses, and how the finished text reads as a weight. Text that is allowed while
 * typing, such as a lone point, may still read as no weight.
 */
import { describe, expect, it } from 'vitest';
import { type KeypadKey, keypadKeyOf, pressKeypad, readWeightText } from './keypad';

/**
 * Folds the presses from the empty text, each result being what the next press works on: 1, 2, ←
 * gives "1", "12", "1".
 */
const type = (keys: KeypadKey[]) => keys.reduce(pressKeypad, '');

describe('pressKeypad', () => {
  it.each<{ keys: KeypadKey[]; text: string }>([
    { keys: ['1', '.', '5'], text: '1.5' },
    { keys: ['1', '.', '2', '.'], text: '1.2' },
    { keys: ['.', '.', '5'], text: '.5' },
    { keys: ['1', '2', '←'], text: '1' },
    { keys: ['←', '←'], text: '' },
    { keys: ['0', '.', '1', '2', '5'], text: '0.125' },
  ])('$keys gives "$text"', ({ keys, text }) => {
    expect(type(keys)).toBe(text);
  });
});

describe('keypadKeyOf', () => {
  // The last row is a full-width digit: one character long, but it sorts after "9", so the range
  // check refuses it.
  it.each([
    ['0', '0'],
    ['7', '7'],
    ['.', '.'],
    [',', '.'],
    ['Backspace', '←'],
    ['Enter', undefined],
    ['a', undefined],
    ['Delete', undefined],
    ['１', undefined],
  ])('the keyboard key %j presses %s', (key, pressed) => {
    expect(keypadKeyOf(key)).toBe(pressed);
  });
});

describe('readWeightText', () => {
  // The empty text is 0 while a lone point is null, so callers can tell nothing typed from
  // something unreadable.
  it.each([
    { text: '', weight: 0 },
    { text: '.', weight: null },
    { text: '1.50', weight: 1.5 },
    { text: '1.', weight: 1 },
    { text: '.5', weight: 0.5 },
    { text: '007', weight: 7 },
    { text: '1.2.3', weight: null },
  ])('"$text" reads as $weight', ({ text, weight }) => {
    expect(readWeightText(text)).toBe(weight);
  });
});
