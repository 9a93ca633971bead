// The figures of a shift handover: the sums of a window's orders, the cash the
// drawer should hold, and the texts the handover screen reads. No store, no DOM.
import { MaxPriceFen } from './limits';
import type { ExtraPayment } from './mergeRules';
import { parseNumberText, readYuanText, roundHalfUp } from './money';
import { isSale, paidPayments, paidTotal, refundsBetween } from './refundRecords';
import type { Fen, Ms, Order, Shift } from './types';

export const ShiftRefreshMs = 30_000;
export const ShiftMethods = ['cash', 'wechat', 'alipay', 'card'] as const;

/** The sums of a window's orders: the very figures a shift record keeps. */
export type SalesSummary = Pick<
  Shift,
  'sales' | 'orderCount' | 'byMethod' | 'refundCount' | 'refundAmount' | 'cashIn' | 'cashOut'
>;

/**
 * Sums the orders of a window, each payment and each refund once, in the
 * window where it was made: `paid` are the orders paid in [start, end),
 * counted as they were paid (refunded since or not: the refunds count where
 * they were made); `refunded` are orders that may hold refunds made in the
 * window (any refunded since `start` will do). Sales less the refunds is
 * what the window kept; cash in less cash out is what the drawer took. The
 * orders are restored records, as every read of the store gives them.
 */
export function summarizeSales(
  paid: readonly Order[],
  refunded: readonly Order[],
  start: Ms,
  end: Ms,
  device?: number,
): SalesSummary {
  const byMethod: Record<string, Fen> = { cash: 0, wechat: 0, alipay: 0, card: 0 };
  // On a device of a shop, one drawer per device: only what this device took
  // and handed back. Payments made before it joined carry no device.
  const mine = (entry: { device?: number }) => device === undefined || (entry.device ?? device) === device;
  let sales = 0;
  let orderCount = 0;
  for (const order of paid) {
    if (!isSale(order) || order.paidAt === undefined || order.paidAt < start || order.paidAt >= end) continue;
    if (!order.payments.some(mine) && order.payments.length > 0) continue;
    orderCount += 1;
    sales += paidTotal(order);
    for (const p of paidPayments(order)) byMethod[p.method] = (byMethod[p.method] ?? 0) + p.amount;
  }
  let refundAmount = 0;
  let refundCount = 0;
  let cashOut = 0;
  for (const order of refunded) {
    for (const refund of refundsBetween(order, start, end)) {
      if (!mine(refund)) continue;
      refundCount += 1;
      refundAmount += refund.amount;
      cashOut += refund.cash;
    }
  }
  // A sale paid on two devices: the second payment is money the device that
  // took it holds, and money the device that handed it back paid out.
  const seen = new Set<Order>();
  for (const order of [...paid, ...refunded]) {
    if (seen.has(order)) continue;
    seen.add(order);
    for (const extra of (order as Order & { extraPayments?: ExtraPayment[] }).extraPayments ?? []) {
      if (extra.at >= start && extra.at < end && mine(extra)) {
        byMethod[extra.method] = (byMethod[extra.method] ?? 0) + extra.amount;
      }
      const back = extra.settledAt;
      if (extra.settled === 'refunded' && back !== undefined && back >= start && back < end) {
        if (!mine({ device: extra.settledBy })) continue;
        refundCount += 1;
        refundAmount += extra.amount;
        if (extra.method === 'cash') cashOut += extra.amount;
      }
    }
  }
  return { sales, orderCount, byMethod, refundCount, refundAmount, cashIn: byMethod.cash, cashOut };
}

export const EmptySummary: Readonly<SalesSummary> = Object.freeze({
  sales: 0,
  orderCount: 0,
  byMethod: { cash: 0, wechat: 0, alipay: 0, card: 0 },
  refundCount: 0,
  refundAmount: 0,
  cashIn: 0,
  cashOut: 0,
});

const DecimalText = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** Fen of a typed yuan amount, halves upward; 0 when blank or not a decimal number. */
export function yuanToFen(text: string): Fen {
  const trimmed = String(text ?? '').trim();
  if (!DecimalText.test(trimmed)) return 0;
  const fen = roundHalfUp(Number(trimmed) * 100);
  return Number.isFinite(fen) && fen !== 0 ? fen : 0;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Local date and time as YYYY-MM-DDTHH:MM, the text of a date-and-time field. */
export function dateTimeLocalText(time: Ms): string {
  const d = new Date(time);
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}T${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

const LocalText = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?$/;

/** The local time that a YYYY-MM-DDTHH:MM text names (seconds allowed), or nothing. */
export function parseDateTimeLocal(text: string): Ms | undefined {
  const m = LocalText.exec(String(text ?? '').trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s = '0', ms = '0'] = m.slice(1);
  const parts = [
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    Number(ms.padEnd(3, '0')),
  ];
  const date = new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], parts[6]);
  date.setFullYear(parts[0]);
  const same =
    date.getFullYear() === parts[0] &&
    date.getMonth() === parts[1] &&
    date.getDate() === parts[2] &&
    date.getHours() === parts[3] &&
    date.getMinutes() === parts[4];
  return same && parts[5] < 60 ? date.getTime() : undefined;
}

/** Whole hours of the window, never below 0. */
export function shiftHours(start: Ms, now: Ms): number {
  return Math.max(0, Math.round((now - start) / 3_600_000));
}

/** Why a typed cash amount is refused: not an amount of 0 or more, or above `MaxPriceFen`. */
export type CashEntryFault = 'not_amount' | 'too_large';

/**
 * A cash amount typed for the drawer, read as the checkout reads its boxes:
 * the empty text is 0; letters, a sign, two points or an amount above the
 * bound of a typed amount are refused (fen 0 and the fault).
 */
export function cashEntry(text: string): { fen: Fen; fault?: CashEntryFault } {
  const typed = String(text ?? '');
  const fen = readYuanText(typed);
  if (fen !== null) return fen > MaxPriceFen ? { fen: 0, fault: 'too_large' } : { fen };
  // Digits too many for whole fen to hold exactly are still a number, and too large.
  const yuan = parseNumberText(typed, 20);
  return { fen: 0, fault: yuan !== undefined && yuan * 100 > MaxPriceFen ? 'too_large' : 'not_amount' };
}

export interface CashCount {
  float: Fen;
  counted: Fen;
  expected: Fen;
  diff: Fen;
  /** Why the float text is refused; absent while it reads. */
  floatFault?: CashEntryFault;
  /** Why the counted text is refused; absent while it reads. */
  countedFault?: CashEntryFault;
}

/**
 * The drawer: float and count from their texts, the cash expected, and
 * counted minus expected. A refused text counts 0 here and names its fault;
 * no handover is made while either text has one.
 */
export function cashCount(
  summary: Pick<SalesSummary, 'cashIn' | 'cashOut'>,
  floatText: string,
  countedText: string,
): CashCount {
  const floatEntry = cashEntry(floatText);
  const countedEntry = cashEntry(countedText);
  const float = floatEntry.fen;
  const counted = countedEntry.fen;
  const expected = summary.cashIn - summary.cashOut + float;
  return {
    float,
    counted,
    expected,
    diff: counted - expected,
    ...(floatEntry.fault ? { floatFault: floatEntry.fault } : {}),
    ...(countedEntry.fault ? { countedFault: countedEntry.fault } : {}),
  };
}

export type ShiftTone = 'ok' | 'brand' | 'danger';

/** The result line under the count: its word, its amount and its colour. */
export function countResult(diff: Fen): { word: '账对上了' | '多了' | '少了'; amount: Fen; tone: ShiftTone } {
  if (diff === 0) return { word: '账对上了', amount: 0, tone: 'ok' };
  if (diff > 0) return { word: '多了', amount: diff, tone: 'brand' };
  return { word: '少了', amount: -diff, tone: 'danger' };
}
