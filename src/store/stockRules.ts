// Stock figures and texts: levels, quantities, units and log labels. Plain
// rules without the store, shared by the stock screen and its sheets.
import { round2, roundHalfUp } from './money';
import { dishByWeight, dishStockAlert, dishTracksStock } from './records';
import type { Dish, StockLog, StockReason } from './types';

/** The label of each stock log reason. */
export const StockReasonLabels: Readonly<Record<StockReason, string>> = {
  sale: '卖出',
  in: '入库',
  out: '出库',
  count: '盘点',
  refund: '退货加回',
};

/** The label of a log reason; a reason without one is shown as its key. */
export function stockReasonLabel(reason: string): string {
  return Object.hasOwn(StockReasonLabels, reason) ? StockReasonLabels[reason as StockReason] : String(reason);
}

/**
 * A stock quantity as text: a whole number in plain digits (5, -2), any other
 * number with exactly two decimals (2.50, 0.35). Built from whole hundredths,
 * so binary noise never shows; a value that is not a number reads as 0.
 */
export function stockQtyText(qty: number): string {
  const hundredths = Number.isFinite(qty) ? roundHalfUp(qty * 100) : 0;
  const abs = Math.abs(hundredths);
  const sign = hundredths < 0 ? '-' : '';
  const whole = Math.floor(abs / 100);
  const cents = abs % 100;
  if (cents === 0) return `${sign}${whole}`;
  return `${sign}${whole}.${cents < 10 ? '0' : ''}${cents}`;
}

export type StockLevel = 'out' | 'low' | 'ok';

/**
 * Out when the stock is 0 or less; low when above 0 and at most the threshold
 * (3 when absent), so a threshold of 0 never gives low.
 */
export function stockLevel(dish: Pick<Dish, 'stock' | 'stockAlert'>): StockLevel {
  const stock = dishTracksStock(dish) ? dish.stock : 0;
  if (stock <= 0) return 'out';
  return stock <= dishStockAlert(dish) ? 'low' : 'ok';
}

/** The unit a stock figure is counted in: the dish's unit (or 斤) when weighed, else 份. */
export function stockUnitText(dish: Pick<Dish, 'byWeight' | 'unit'>): string {
  if (!dishByWeight(dish)) return '份';
  return typeof dish.unit === 'string' && dish.unit.trim() !== '' ? dish.unit : '斤';
}

export interface StockSummary {
  tracked: number;
  out: number;
  low: number;
}

/** How many dishes are tracked, and how many of those are out or low. */
export function stockSummary(dishes: readonly Pick<Dish, 'stock' | 'stockAlert'>[]): StockSummary {
  const summary: StockSummary = { tracked: 0, out: 0, low: 0 };
  for (const dish of dishes) {
    if (!dishTracksStock(dish)) continue;
    summary.tracked++;
    const level = stockLevel(dish);
    if (level === 'out') summary.out++;
    else if (level === 'low') summary.low++;
  }
  return summary;
}

/**
 * A dish's stock from its movements: the latest count's figure plus every
 * movement after it (in time, then in the order they were stored), to 2
 * decimals. Movements only ever get added, so every device that holds the
 * same movements gets the same figure. A count stored before counts kept
 * their figure counts as its difference.
 */
export function stockFromLogs(
  logs: readonly Pick<StockLog, 'id' | 'delta' | 'reason' | 'counted' | 'at'>[],
): number {
  const sorted = [...logs].sort((a, b) => a.at - b.at || (a.id ?? 0) - (b.id ?? 0));
  let stock = 0;
  for (const log of sorted) {
    if (log.reason === 'count' && typeof log.counted === 'number' && Number.isFinite(log.counted))
      stock = log.counted;
    else if (Number.isFinite(log.delta)) stock += log.delta;
  }
  return round2(stock);
}
