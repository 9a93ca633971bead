// Sums and names of orders: plain rules over records, no store access.
import { roundHalfUp } from './money';
import type { Fen, Order, OrderItem } from './types';

// Names of orders and methods live with the other words; here for the sums' callers.
export { methodLabel, orderLabel } from './names';

export type RoundingSetting = 'none' | 'jiao' | 'yuan' | string;

export interface Totals {
  subtotal: Fen;
  discount: Fen;
  rounding: Fen;
  total: Fen;
}

/** Sum of price × qty over the lines. */
export function linesSum(lines: readonly Pick<OrderItem, 'price' | 'qty'>[]): Fen {
  let sum = 0;
  for (const line of lines) sum += (line.price || 0) * (line.qty || 0);
  return sum;
}

/**
 * The four figures of a payment: subtotal, the discount granted (never above
 * the subtotal), the amount dropped by rounding down to a jiao or a yuan, and
 * the total due (never below 0).
 */
export function computeTotals(
  lines: readonly Pick<OrderItem, 'price' | 'qty'>[],
  discount: Fen,
  roundingMode: RoundingSetting,
): Totals {
  const subtotal = linesSum(lines);
  // A discount below 0 would raise the total above the subtotal: it counts as none.
  const asked = Number.isFinite(discount) ? Math.max(0, roundHalfUp(discount)) : 0;
  const after = Math.max(0, subtotal - asked);
  const rounding = roundingMode === 'jiao' ? after % 10 : roundingMode === 'yuan' ? after % 100 : 0;
  return { subtotal, discount: Math.min(asked, subtotal), rounding, total: after - rounding };
}

/** The fields to store on an open order whose lines change. */
export function recomputeLines(
  _order: Order,
  lines: OrderItem[],
): Pick<Order, 'items' | 'subtotal' | 'total'> {
  const sum = linesSum(lines);
  return { items: lines, subtotal: sum, total: sum };
}

/** The stock quantity a line moves: its weight when above 0, else its portions. */
export function lineStockQty(line: { qty: number; weight?: number }): number {
  return line.weight !== undefined && line.weight > 0 ? line.weight : line.qty;
}

/**
 * Price of a weighed amount: the price of one jin × the weight in jin, rounded
 * to the nearest whole fen, halves upward. The stored line and every preview
 * of it (both weight sheets, the cart) use this one rule.
 */
export function weighedAmount(pricePerJin: Fen, weight: number): Fen {
  return roundHalfUp(pricePerJin * weight);
}
