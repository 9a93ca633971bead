/*
 * Checks, from tables of inputs and expected results, that fen amounts become yuan texts, that
 * halves round upward despite binary fractions, and that typed yuan texts become whole fen. The
 * groups share no state, so a row can be added without regard to the others. In the last table
 * null means a refused text, while an empty text counts as 0.
 */
import { describe, expect, it } from 'vitest';
import { moneyText, readYuanText, round2, roundHalfUp, yuanText } from './money';

describe('money texts', () => {
  it.each([
    [1230, '12.30', '¥12.30'],
    [5, '0.05', '¥0.05'],
    [0, '0.00', '¥0.00'],
    [-150, '-1.50', '¥-1.50'],
    [-500, '-5.00', '¥-5.00'],
    [-5, '-0.05', '¥-0.05'],
    [123456789, '1234567.89', '¥1234567.89'],
  ])('%i fen', (fen, yuan, money) => {
    expect(yuanText(fen)).toBe(yuan);
    expect(moneyText(fen)).toBe(money);
  });

  it('never shows a broken text for a non-number', () => {
    // NaN fails the Number.isFinite test in yuanText and is replaced by 0; otherwise the template
    // would give "NaN.NaN".
    expect(yuanText(Number.NaN)).toBe('0.00');
  });
});

describe('rounding', () => {
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [765, 765],
    // 1.005 × 100 is 100.49999999999999 in binary; the half still goes up.
    [1.005 * 100, 101],
    [0.1 * 3 * 10, 3],
    // A whole amount of 16 digits stays exact.
    [2 ** 52, 2 ** 52],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ])('roundHalfUp(%d) = %d', (x, want) => {
    expect(roundHalfUp(x)).toBe(want);
  });

  it.each([
    [1.125, 1.13],
    [1.005, 1.01],
    [-0.125, -0.12],
    [3 - 0.7, 2.3],
    [0.1 + 0.2, 0.3],
  ])('round2(%d) = %d', (x, want) => {
    expect(round2(x)).toBe(want);
  });
});

describe('typed amounts', () => {
  it.each<[string, number | null]>([
    ['', 0],
    ['  ', 0],
    ['12', 1200],
    ['12.5', 1250],
    ['0.29', 29],
    ['.5', 50],
    ['3.', 300],
    [' 8.88 ', 888],
    ['-1', null],
    ['１２．５', 1250],
    ['0.125', 13],
    // 1.005 × 100 is 100.49999… in binary: still a half fen, rounded up.
    ['1.005', 101],
    ['1.2.3', null],
    ['abc', null],
    ['1e3', null],
    ['¥5', null],
  ])('%j reads as %s', (text, fen) => {
    // `signed` keeps its default of false here, which is why '-1' gives null.
    expect(readYuanText(text)).toBe(fen);
  });
});
