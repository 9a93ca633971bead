// Stock kept by hand: adjustments, counts, starting and stopping tracking, and
// the newest log entries. Each change runs on the write chain as one
// transaction over the dish and its log entry, so a count never lands between
// the read and the write of a sale's deduction, and never half.
import { WriteChain } from './chain';
import { db } from './db';
import { MaxStock } from './limits';
import { round2 } from './money';
import { dishByWeight, dishTracksStock } from './records';
import { StockReasonLabels } from './stockRules';
import type { Dish, StockLog, StockReason } from './types';

/** The note of the count entry that starts tracking a dish. */
export const StartTrackingNote = '开始管库存';

function queued<T>(operation: () => Promise<T>): Promise<T> {
  return WriteChain.run(() => db.transaction('rw', db.dishes, db.stockLogs, operation));
}

function currentStock(dish: Dish): number {
  return dishTracksStock(dish) ? dish.stock : 0;
}

async function writeStock(
  dish: Dish & { id: number },
  stock: number,
  delta: number,
  reason: StockReason,
  note: string | undefined,
): Promise<void> {
  await db.dishes.update(dish.id, { stock });
  const log: StockLog = { dishId: dish.id, name: dish.name, delta, reason, at: Date.now() };
  if (note !== undefined) log.note = note;
  if (reason === 'count') log.counted = stock;
  await db.stockLogs.add(log);
}

async function readDish(dishId: number): Promise<(Dish & { id: number }) | undefined> {
  const dish = await db.dishes.get(dishId);
  return dish ? { ...dish, id: dishId } : undefined;
}

/** Whether a stock figure or movement is within `MaxStock` either way. */
function withinBound(qty: number): boolean {
  return Math.abs(qty) <= MaxStock;
}

/**
 * Whether the quantity can be counted in the dish's unit: any figure for goods
 * sold by weight, whole portions only for every other dish.
 */
export function countableIn(dish: Pick<Dish, 'byWeight'>, qty: number): boolean {
  return dishByWeight(dish) || Number.isInteger(qty);
}

/**
 * Moves the dish's stock by delta (an untracked dish starts at 0) and logs the
 * delta as given. Gives the new stock, or nothing when the dish does not
 * exist, the delta is not a number or the reason is unknown, and also when
 * the delta or the new stock would lie beyond `MaxStock` either way.
 */
export function adjustStock(
  dishId: number,
  delta: number,
  reason: StockReason = 'count',
  note?: string,
): Promise<number | undefined> {
  return queued(async () => {
    if (!Number.isFinite(delta) || !Object.hasOwn(StockReasonLabels, reason)) return undefined;
    const dish = await readDish(dishId);
    if (!dish) return undefined;
    const stock = round2(currentStock(dish) + delta);
    if (!withinBound(delta) || !withinBound(stock)) return undefined;
    await writeStock(dish, stock, delta, reason, note);
    return stock;
  });
}

/**
 * Sets the stock to the counted quantity and logs the difference as a count,
 * also when it is 0. Gives the new stock, or nothing when the dish does not
 * exist or the count is not a number from 0 to `MaxStock`, or not a whole
 * number of portions for a dish not sold by weight.
 */
export function setCountedStock(dishId: number, counted: number, note?: string): Promise<number | undefined> {
  return queued(async () => {
    if (!Number.isFinite(counted) || counted < 0 || counted > MaxStock) return undefined;
    const dish = await readDish(dishId);
    if (!dish || !countableIn(dish, counted)) return undefined;
    const before = currentStock(dish);
    const stock = round2(counted);
    await writeStock(dish, stock, round2(stock - before), 'count', note);
    return stock;
  });
}

/** Starts tracking the dish at the initial quantity, with a count entry noted "开始管库存". */
export function startStockTracking(dishId: number, initial = 0): Promise<number | undefined> {
  return setCountedStock(dishId, initial, StartTrackingNote);
}

/** Stops tracking: the dish loses its stock; its log entries and threshold stay. */
export function stopStockTracking(dishId: number): Promise<void> {
  return queued(async () => {
    await db.dishes
      .where(':id')
      .equals(dishId)
      .modify((dish) => {
        delete dish.stock;
      });
  });
}

/** The newest log entries by time, newest first, across all dishes. */
export function recentStockLogs(limit = 100): Promise<StockLog[]> {
  const count = Number.isFinite(limit) ? Math.max(0, Math.floor(limit)) : 0;
  return db.stockLogs.orderBy('at').reverse().limit(count).toArray();
}
