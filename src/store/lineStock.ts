// The stock that order lines move: plain rules over lines, no store access.
import type { OrderItem } from './types';

/** Portions of one dish whose stock moves. */
export interface StockEntry {
  dishId: number;
  name: string;
  qty: number;
  weight?: number;
}

/**
 * The stock a line moves when the portions of it that count as gone out (sent
 * to the kitchen, paid, sold) go from `before` to `after`; the caller knows the
 * direction. A line without weight moves the portions between. A weighed line
 * moves its weight once: out when its first portion goes, back when its last
 * one comes back, so that no mix of "+", "−", sends and refunds hands back
 * more than went out.
 */
export function stockChange(line: OrderItem, before: number, after: number): StockEntry | undefined {
  const { dishId, name, weight } = line;
  if (weight !== undefined && weight > 0) {
    return before > 0 === after > 0 ? undefined : { dishId, name, qty: Math.abs(after - before), weight };
  }
  const qty = Math.abs(after - before);
  return qty > 0 ? { dishId, name, qty } : undefined;
}

export function collect(entries: (StockEntry | undefined)[]): StockEntry[] {
  return entries.filter((entry): entry is StockEntry => entry !== undefined);
}
