// What a partial refund gives back: plain rules over an order, no store access.
// The refund operations store what these work out; the refund sheet shows the
// same figures before the cashier confirms.
import { findLine } from './lineIds';
import { type StockEntry, stockChange } from './lineStock';
import { RefundMethodOrder } from './names';
import type { Fen, Order, OrderItem, Payment, RefundItem } from './types';

/** One request of a partial refund: portions of the dish's first line, or of the line with that id. */
export interface RefundRequest {
  dishId: number;
  qty: number;
  lineId?: string;
}

/** Portions to refund: requests, or counts per dish id (as the refund sheet keeps them). */
export type RefundCounts = readonly RefundRequest[] | ReadonlyMap<number, number>;

export interface RefundPlan {
  /** The order's lines once the portions are taken off. */
  lines: OrderItem[];
  refunded: RefundItem[];
  /** The stock that comes back. */
  back: StockEntry[];
  /** The portions at their lines' own prices. */
  lineValue: Fen;
  /** What the customer gets back: the line value, at most what is left of the order's total. */
  value: Fen;
}

function requestsOf(counts: RefundCounts): readonly RefundRequest[] {
  if (!(counts instanceof Map)) return counts as readonly RefundRequest[];
  return [...counts].map(([dishId, qty]) => ({ dishId, qty }));
}

/**
 * Works out a partial refund: for each request in turn, the first line of its
 * dish (or the line of its id) left in the working copy gives up to the
 * requested portions. The value is the lines' own prices, but never more than
 * what is left of the order's total: on an order paid with a discount,
 * refunding every line gives back what was paid, not the full prices.
 */
export function planRefund(order: Order, counts: RefundCounts): RefundPlan {
  let lines = order.items.map((line) => ({ ...line }));
  let lineValue = 0;
  const refunded: RefundItem[] = [];
  const back: StockEntry[] = [];
  for (const request of requestsOf(counts)) {
    const index = findLine(lines, request.dishId, request.lineId);
    if (index < 0) continue;
    const line = lines[index];
    const count = Math.min(Math.floor(Number(request.qty) || 0), line.qty);
    if (count <= 0) continue;
    lineValue += line.price * count;
    refunded.push({ name: line.name, price: line.price, qty: count });
    const entry = stockChange(line, line.qty, line.qty - count);
    if (entry) back.push(entry);
    if (count >= line.qty) lines = lines.filter((_, i) => i !== index);
    else {
      const qty = line.qty - count;
      const sentQty = Math.min(line.sentQty, qty);
      lines[index] = { ...line, qty, sentQty, readyQty: Math.min(line.readyQty, sentQty) };
    }
  }
  const value = Math.max(0, Math.min(lineValue, order.total));
  return { lines, refunded, back, lineValue, value };
}

/** The amount a partial refund of these portions gives back (see planRefund). */
export function refundValue(order: Order, counts: RefundCounts): Fen {
  return planRefund(order, counts).value;
}

/** Takes the value off the payments, method by method in the fixed order; drops those left at 0. */
export function reducePayments(payments: readonly Payment[], value: Fen): Payment[] {
  const left = payments.map((p) => ({ ...p }));
  let remaining = value;
  for (const method of RefundMethodOrder) {
    while (remaining > 0) {
      const payment = left.find((p) => p.method === method && p.amount > 0);
      if (!payment) break;
      const take = Math.min(payment.amount, remaining);
      payment.amount -= take;
      remaining -= take;
    }
  }
  return left.filter((p) => p.amount !== 0);
}

function cashOf(payments: readonly Payment[]): Fen {
  let sum = 0;
  for (const payment of payments) if (payment.method === 'cash') sum += payment.amount;
  return sum;
}

/**
 * The order's `refundCash` after a refund whose payments went from `before` to
 * `after`: what left the cash entries is the cash handed back (a partial refund
 * takes cash first, so a mixed payment gives back cash up to its cash share;
 * no cash, nothing). Summed over the order's refunds. An order refunded before
 * the cash was recorded keeps none, so its readers keep their old rule for it.
 */
export function refundCashAfter(
  order: Order,
  before: readonly Payment[],
  after: readonly Payment[],
): Fen | undefined {
  const refundedBefore = (order.refundAmount ?? 0) > 0 || order.refundedAt !== undefined;
  if (order.refundCash === undefined && refundedBefore) return undefined;
  return (order.refundCash ?? 0) + Math.max(0, cashOf(before) - cashOf(after));
}

/**
 * The cash a whole refund hands back: the cash entries left on the order, at
 * most its remaining total (the other methods give back the rest).
 */
export function wholeRefundCash(order: Order): Fen {
  return Math.max(0, Math.min(cashOf(order.payments), order.total));
}
