/*
 * Changes stock by hand through the store and checks three things that must agree: the returned
 * figure, the dish's stock and the log entries. For a refused change, the result is undefined and
 * both tables stay as they were. The clock stands still at a fixed time, so the times of log
 * entries can be compared exactly. Some tests also set a sale's deduction beside the manual
 * changes, since both work on the same stock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, resetStoreForTests } from './db';
import { deductStockForSale } from './orders';
import {
  adjustStock,
  recentStockLogs,
  setCountedStock,
  startStockTracking,
  stopStockTracking,
} from './stock';
import { addDish, stockOf } from './testing';

const Now = new Date(2025, 2, 7, 12, 0).getTime();

beforeEach(async () => {
  await resetStoreForTests();
  // Only `Date` is replaced. Faked timers would stand still until advanced, and nothing here
  // advances them, so work waiting on one would hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Now);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Drops the ids the table assigned, so expected entries can be written out in full.
 */
async function logs() {
  return (await db.stockLogs.toArray()).map(({ id: _id, ...rest }) => rest);
}

describe('adjustStock', () => {
  it('takes a tracked dish below 0 and logs the step with its reason', async () => {
    const cola = await addDish('可乐', 400, { stock: 0 });
    // A step may take the stock below 0, whereas a count below 0 is refused.
    expect(await adjustStock(cola.id!, -1, 'out')).toBe(-1);
    expect(await stockOf(cola.id!)).toBe(-1);
    expect(await logs()).toEqual([{ dishId: cola.id, name: '可乐', delta: -1, reason: 'out', at: Now }]);
  });

  it('rounds the stock to 2 decimals but logs the delta as given', async () => {
    const pork = await addDish('五花肉', 2800, { stock: 0.1, byWeight: true, unit: '斤' });
    // In binary 0.1 + 0.2 is slightly more than 0.3, and rounding removes the excess. The next
    // step of 0.004 gives 0.304, which rounds back to 0.3, yet its log entry keeps 0.004.
    expect(await adjustStock(pork.id!, 0.2, 'in', '到货')).toBe(0.3);
    expect(await adjustStock(pork.id!, 0.004, 'in')).toBe(0.3);
    expect((await logs()).map((l) => [l.delta, l.note])).toEqual([
      [0.2, '到货'],
      [0.004, undefined],
    ]);
  });

  it('starts an untracked dish at the delta, with "count" as the default reason', async () => {
    const rice = await addDish('米饭', 200);
    // A dish without stock counts from 0, so 0 + 4 gives 4 and the dish is tracked from then on.
    expect(await adjustStock(rice.id!, 4)).toBe(4);
    expect((await logs())[0]).toMatchObject({ delta: 4, reason: 'count' });
  });

  // An id of 0 stands for the tea dish, whose real id is known only once the test has added it;
  // 999 belongs to no dish.
  it.each([
    ['a missing dish', 999, 1, 'in'],
    ['a delta that is not a number', 0, Number.NaN, 'in'],
    ['an infinite delta', 0, Number.POSITIVE_INFINITY, 'in'],
    ['an unknown reason', 0, 1, 'lost'],
  ])('changes nothing for %s', async (_name, id, delta, reason) => {
    const tea = await addDish('茶', 500, { stock: 2 });
    // The cast gets 'lost' past the type check, so that the check at run time is what refuses it.
    const result = await adjustStock(id || tea.id!, delta, reason as 'in');
    expect(result).toBeUndefined();
    expect(await stockOf(tea.id!)).toBe(2);
    expect(await logs()).toEqual([]);
  });
});

describe('setCountedStock', () => {
  // The difference is taken from the rounded count: 2.125 is stored as 2.13 and logs 2.13 - 2 =
  // 0.13. A count equal to the stock still logs an entry, with a difference of 0.
  it.each([
    [2.125, 2.13, 0.13],
    [7.004, 7, 5],
    [2, 2, 0],
    [0, 0, -2],
  ])('a count of %s on weighed goods at 2 stores %s and logs %s', async (counted, stored, delta) => {
    const pork = await addDish('五花肉', 2800, { stock: 2, byWeight: true, unit: '斤' });
    expect(await setCountedStock(pork.id!, counted, '盘点')).toBe(stored);
    expect(await stockOf(pork.id!)).toBe(stored);
    expect(await logs()).toEqual([
      { dishId: pork.id, name: '五花肉', delta, reason: 'count', note: '盘点', counted: stored, at: Now },
    ]);
  });

  it('counts a dish kept in portions in whole portions only', async () => {
    const beer = await addDish('啤酒', 800, { stock: 2 });
    expect(await setCountedStock(beer.id!, 1.5)).toBeUndefined();
    // 0.004 would round to 0, a whole number, so the check for whole portions has to come before
    // the rounding.
    expect(await setCountedStock(beer.id!, 0.004)).toBeUndefined();
    expect(await stockOf(beer.id!)).toBe(2);
    expect(await setCountedStock(beer.id!, 7)).toBe(7);
  });

  it('refuses a count or a step beyond the bound of stock', async () => {
    const beer = await addDish('啤酒', 800, { stock: 999_998 });
    expect(await setCountedStock(beer.id!, 1_000_000)).toBeUndefined();
    // The bound itself is allowed: 999,998 + 1 is accepted, and the same step once more would give
    // 1,000,000 and is refused.
    expect(await adjustStock(beer.id!, 1, 'in')).toBe(999_999);
    expect(await adjustStock(beer.id!, 1, 'in')).toBeUndefined();
    // Here the step alone is already beyond the bound, and so is the stock it would lead to.
    expect(await adjustStock(beer.id!, -2_000_000, 'out')).toBeUndefined();
    expect(await stockOf(beer.id!)).toBe(999_999);
    expect(await setCountedStock(beer.id!, 999_999)).toBe(999_999);
  });

  it('refuses a count below 0 or not a number, and a missing dish', async () => {
    const beer = await addDish('啤酒', 800, { stock: 2 });
    for (const counted of [-1, Number.NaN, Number.POSITIVE_INFINITY]) {
      expect(await setCountedStock(beer.id!, counted)).toBeUndefined();
    }
    expect(await setCountedStock(999, 1)).toBeUndefined();
    expect(await stockOf(beer.id!)).toBe(2);
    expect(await logs()).toEqual([]);
  });

  it('reads the stock that a sale queued just before it left', async () => {
    const beer = await addDish('啤酒', 800, { stock: 10 });
    // Neither call is awaited before the other is made, so only the write chain keeps them in
    // order. The sale leaves 10 - 3 = 7 and the count then logs 6 - 7 = -1; a count that had read
    // 10 would log -4.
    const sale = deductStockForSale([{ dishId: beer.id!, name: '啤酒', qty: 3 }]);
    const count = setCountedStock(beer.id!, 6, '盘点');
    await Promise.all([sale, count]);
    expect(await stockOf(beer.id!)).toBe(6);
    expect((await logs()).map((l) => [l.reason, l.delta])).toEqual([
      ['sale', -3],
      ['count', -1],
    ]);
  });

  it('leaves the stock as it was when its log entry cannot be written', async () => {
    const beer = await addDish('啤酒', 800, { stock: 2 });
    // The dish is updated before its log entry is added, so this failure strikes halfway and the
    // transaction has to take the new stock back.
    vi.spyOn(db.stockLogs, 'add').mockRejectedValueOnce(new Error('写入失败'));
    await expect(setCountedStock(beer.id!, 9)).rejects.toThrow('写入失败');
    expect(await stockOf(beer.id!)).toBe(2);
    // A failed change must not block the write chain for those after it.
    expect(await setCountedStock(beer.id!, 5)).toBe(5);
  });
});

describe('starting and stopping tracking', () => {
  it('starts at 0 with a count entry, stops without one, and starts again at 0', async () => {
    const box = await addDish('打包盒', 100, { supply: true, stockAlert: 10 });
    expect(await startStockTracking(box.id!)).toBe(0);
    await adjustStock(box.id!, 5, 'in');
    await stopStockTracking(box.id!);
    const stopped = await db.dishes.get(box.id!);
    // The key itself must be gone, not merely hold undefined.
    expect(stopped).not.toHaveProperty('stock');
    expect(stopped?.stockAlert).toBe(10);
    // Starting again does not bring back the 5 from before the stop; it is a new count of 0 from a
    // stock of 0.
    expect(await startStockTracking(box.id!)).toBe(0);
    expect((await logs()).map((l) => [l.reason, l.delta, l.note])).toEqual([
      ['count', 0, '开始管库存'],
      ['in', 5, undefined],
      ['count', 0, '开始管库存'],
    ]);
  });

  it('starts at the given quantity', async () => {
    // Sold by weight, as a start is a count and 12.5 would be refused for a dish kept in portions.
    const box = await addDish('虾', 100, { byWeight: true });
    expect(await startStockTracking(box.id!, 12.5)).toBe(12.5);
    expect((await logs())[0]).toMatchObject({ delta: 12.5, note: '开始管库存' });
  });

  it('a stopped dish is not moved by sales', async () => {
    const box = await addDish('打包盒', 100, { stock: 3 });
    await stopStockTracking(box.id!);
    await deductStockForSale([{ dishId: box.id!, name: '打包盒', qty: 1 }]);
    expect(await stockOf(box.id!)).toBeUndefined();
    // An id without a dish matches no row, so stopping it does nothing and does not fail.
    await expect(stopStockTracking(999)).resolves.toBeUndefined();
  });
});

describe('recentStockLogs', () => {
  it('gives the newest entries first across dishes, at most the limit', async () => {
    const a = await addDish('甲', 100, { stock: 0 });
    const b = await addDish('乙', 100, { stock: 0 });
    for (let i = 0; i < 5; i++) {
      // Each step gets its own second, with even rounds going to 乙 and odd ones to 甲. The clock
      // stays at the last round's time, which the extra entry below then shares.
      vi.setSystemTime(Now + i * 1000);
      await adjustStock(i % 2 ? a.id! : b.id!, i + 1, 'in');
    }
    // Two entries in the same millisecond: the later one comes first.
    await adjustStock(a.id!, 10, 'in');
    expect((await recentStockLogs(3)).map((l) => [l.name, l.delta])).toEqual([
      ['甲', 10],
      ['乙', 5],
      ['甲', 4],
    ]);
    expect(await recentStockLogs()).toHaveLength(6);
    // A limit of 0 is taken literally and does not fall back to the default of 100.
    expect(await recentStockLogs(0)).toEqual([]);
  });
});
