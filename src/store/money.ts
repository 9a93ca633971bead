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

/**
 * Reads a typed number: digits with at most `decimals` places, full-width digits
 * and a full-width point accepted. Gives undefined for anything else.
 */
export function parseNumberText(text: string, decimals = 2): number | undefined {
  const plain = text
    .trim()
    .replace(/[０-９]/g, (d) => String.fromCharCode(d.charCodeAt(0) - 0xfee0))
    .replace(/[．。]/g, '.');
  if (plain === '') return undefined;
  const pattern =
    decimals > 0 ? new RegExp(`^\\d+(\\.\\d{0,${decimals}})?$|^\\.\\d{1,${decimals}}$`) : /^\d+$/;
  if (!pattern.test(plain)) return undefined;
  const value = Number(plain);
  return Number.isFinite(value) ? value : undefined;
}

/** Decimals read from a typed amount; more than fen, so that the rounding rule decides. */
const TypedDecimals = 12;

/**
 * A typed amount in yuan as fen: the empty text is 0, a decimal number is
 * × 100 rounded to whole fen with halves upward, anything else (two decimal
 * points, letters, more fen than a number holds exactly) is null. A leading
 * sign (+, - or －) is read only when `signed`; otherwise it makes the text wrong.
 */
export function readYuanText(text: string, signed = false): Fen | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const sign = signed ? /^[+\-－](?=\S)/.exec(trimmed)?.[0] : undefined;
  const yuan = parseNumberText(sign === undefined ? trimmed : trimmed.slice(1), TypedDecimals);
  if (yuan === undefined) return null;
  const fen = roundHalfUp((sign === '-' || sign === '－' ? -yuan : yuan) * 100);
  return Number.isSafeInteger(fen) ? fen : null;
}
