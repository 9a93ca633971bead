// Money texts. Amounts are whole fen; the text is built from the integer, so no
// fraction is ever rounded by floating point.
import type { Fen } from './types';

/** The amount in yuan with exactly two decimals: 1230 → "12.30", -150 → "-1.50". */
export function yuanText(fen: Fen): string {
  const whole = Math.round(Number.isFinite(fen) ? fen : 0);
  const abs = Math.abs(whole);
  const yuan = Math.floor(abs / 100);
  const cents = abs % 100;
  return `${whole < 0 ? '-' : ''}${yuan}.${cents < 10 ? '0' : ''}${cents}`;
}

/** "¥" followed by `yuanText`: ¥12.30, ¥-1.50. */
export function moneyText(fen: Fen): string {
  return `¥${yuanText(fen)}`;
}

/** Nearest whole number, halves upward (2.5 → 3, -2.5 → -2), immune to binary noise. */
export function roundHalfUp(x: number): number {
  // Whole numbers stay as they are: 15 digits would change one of 16 (2 ** 52 read as …500).
  if (Number.isInteger(x) || !Number.isFinite(x)) return x;
  return Math.round(Number(x.toPrecision(15)));
}

/** Rounded to 2 decimals, halves upward: stock quantities and stored weights. */
export function round2(x: number): number {
  return roundHalfUp(x * 100) / 100;
}
