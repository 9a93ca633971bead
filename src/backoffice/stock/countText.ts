// Reading the counted quantity typed into the count sheet, and the time of a
// stock log entry as the log sheet shows it.
import { clockText, dayKey, MaxStock, parseNumberText } from '../../store';
import { StockTooLargeText } from '../../ui';

/** Decimals read from a typed count; more than the two kept, so that the store's rounding decides. */
const TypedDecimals = 12;

export const EmptyCountText = '请填盘点数量';
export const WrongCountText = '请输入正确的数量';
export const WholePortionsText = '按份管的只能填整数';

export type CountReading = { ok: true; value: number } | { ok: false; message: string };

/**
 * The typed count, or the message that refuses it: an empty field, a text that
 * is no number of 0 or more, one above the bound of stock, and for a dish
 * counted in portions (not sold by weight) one that is not a whole number.
 */
export function readCount(text: string, byWeight: boolean): CountReading {
  if (text.trim() === '') return { ok: false, message: EmptyCountText };
  const value = parseNumberText(text, TypedDecimals);
  if (value === undefined || !Number.isFinite(value) || value < 0)
    return { ok: false, message: WrongCountText };
  if (value > MaxStock) return { ok: false, message: StockTooLargeText };
  if (!byWeight && !Number.isInteger(value)) return { ok: false, message: WholePortionsText };
  return { ok: true, value };
}

/** When a log entry was written: its clock time on the day of `now`, else month/day and clock time. */
export function logTimeText(at: number, now: number): string {
  if (!Number.isFinite(at)) return '';
  if (dayKey(at) === dayKey(now)) return clockText(at);
  const [, month, day] = dayKey(at).split('-');
  return `${month}/${day} ${clockText(at)}`;
}
