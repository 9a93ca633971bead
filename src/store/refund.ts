// What a partial refund gives back: plain rules over an order, no store access.
// The refund operations store what these work out; the refund sheet shows the
// same figures before the cashier confirms.
import { findLine } from './lineIds';
import { type StockEntry, stockChange } from './lineStock';
import { roundHalfUp } from './money';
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

function requestsOf(counts: RefundCounts): readonly RefundRequest[] {
  if (!(counts instanceof Map)) return counts as readonly RefundRequest[];
  return [...counts].map(([dishId, qty]) => ({ dishId, qty }));
}

export interface RefundPlan {
  /** The order's lines once the portions are taken off. */
  lines: OrderItem[];
  refunded: RefundItem[];
  /** The stock that comes back. */
  back: StockEntry[];
  /** The portions at their lines' own prices: what comes off the subtotal. */
  lineValue: Fen;
  /** What the customer gets back: the portions' share of what was paid. */
  value: Fen;
  /** What comes off the discount and the rounding, so that the bill left still adds up. */
  discountShare: Fen;
  roundingShare: Fen;
}

/**
 * Works out a partial refund: for each request in turn, the first line of its
 * dish (or the line of its id) left in the working copy gives up to the
 * requested portions. The portions are worth their share of what was paid:
 * their line amount × total ÷ subtotal, to the fen, and the refund that
 * takes the last lines gets what is left of the total; never more than that.
 * The discount and the rounding give up their shares too, so that subtotal
 * − discount − rounding still makes the total left.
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
  const total = Math.max(0, order.total);
  const { subtotal, discount, rounding } = order;
  if (lineValue <= 0)
    return { lines, refunded, back, lineValue, value: 0, discountShare: 0, roundingShare: 0 };
  if (lines.length === 0) {
    return {
      lines,
      refunded,
      back,
      lineValue,
      value: total,
      discountShare: discount,
      roundingShare: rounding,
    };
  }
  const share = (part: number) => (subtotal > 0 ? roundHalfUp((lineValue * part) / subtotal) : 0);
  const value = subtotal > 0 ? Math.min(share(total), total) : Math.min(lineValue, total);
  const discountShare = Math.max(0, Math.min(discount, lineValue - value - share(rounding)));
  const roundingShare = Math.max(0, Math.min(rounding, lineValue - value - discountShare));
  return { lines, refunded, back, lineValue, value, discountShare, roundingShare };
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
