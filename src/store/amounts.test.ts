// The line and stock operations refuse amounts that an order or a stock figure
// cannot hold, whatever screen calls them, and say why.
import { beforeEach, describe, expect, it } from 'vitest';
import { db, resetStoreForTests } from './db';
import { addDishToOrder, changeLineQty, deductStockForSale, returnStock, setLinePrice } from './orders';
import { addDish, item, order, putOrder, stockOf } from './testing';
import type { Dish } from './types';

beforeEach(() => resetStoreForTests());

/**
 * Twice this is 2 ** 53, one more than Number.MAX_SAFE_INTEGER.
 */
const Half = 2 ** 52; // two portions at this price no longer count in whole fen exactly

describe('adding a dish', () => {
  it.each([
    ['a price that is no number', { price: Number.NaN }, 'invalid'],
    ['a price below 0', { price: -100 }, 'invalid'],
    ['a price of half a fen', { price: 150.5 }, 'invalid'],
    ['a price in text', { price: '300' as unknown as number }, 'invalid'],
    ['a cost that is no number', { cost: Number.POSITIVE_INFINITY }, 'invalid'],
  ])('with %s is refused', async (_name, fields, reason) => {
    // Only the object handed over carries the bad field; the stored dish stays valid. The refusal
    // therefore comes from checking the argument.
    const dish = { ...(await addDish('米饭', 200)), ...fields } as Dish;
    const o = await putOrder({});
    expect(await addDishToOrder(o.id!, dish)).toEqual({ ok: false, reason });
    // A refusal must leave the whole stored order as it was, not just its total.
    expect(await order(o.id!)).toEqual(o);
  });

  it('refuses a portion that takes the bill past what counts in whole fen', async () => {
    const dish = await addDish('金', Half);
    // The bill already holds one portion at 2 ** 52, so the price itself is acceptable and only
    // the sum with a second portion goes too far.
    const o = await putOrder({ items: [item(dish.id!, Half, 1)] });
    expect(await addDishToOrder(o.id!, dish)).toEqual({ ok: false, reason: 'too_large' });
    expect(await order(o.id!)).toEqual(o);
  });

  it('answers not_open and missing', async () => {
    const dish = await addDish('米饭', 200);
    const paid = await putOrder({ status: 'paid' });
    expect(await addDishToOrder(paid.id!, dish)).toEqual({ ok: false, reason: 'not_open' });
    const open = await putOrder({});
    expect(await addDishToOrder(open.id!, { ...dish, id: undefined })).toEqual({
      ok: false,
      reason: 'missing',
    });
    // The same order and dish, now with its id, are accepted, so the refusal above was due to the
    // missing id alone.
    expect(await addDishToOrder(open.id!, dish)).toEqual({ ok: true });
  });
});

describe('changing a line', () => {
  // No dish is stored for id 1; changing a line works on what the order itself holds.
  async function lineOf(price: number, qty: number) {
    return putOrder({ items: [item(1, price, qty)] });
  }

  // These run on a line of 2 at price 10. Adding 2 ** 52 to the quantity is a whole number, but
  // ten times that passes 2 ** 53; a price of 2 ** 52 is refused because two portions reach 2 **
  // 53. 1e300 is also a whole number to JavaScript, hence "too_large" and not "invalid".
  it.each([
    ['a fractional delta', (id: number) => changeLineQty(id, 1, 0.5), 'invalid'],
    ['an endless delta', (id: number) => changeLineQty(id, 1, Number.POSITIVE_INFINITY), 'invalid'],
    ['a qty past whole fen', (id: number) => changeLineQty(id, 1, Half), 'too_large'],
    ['a price that is no number', (id: number) => setLinePrice(id, 1, Number.NaN), 'invalid'],
    ['a price past any count', (id: number) => setLinePrice(id, 1, 1e300), 'too_large'],
    ['a price whose line passes whole fen', (id: number) => setLinePrice(id, 1, Half), 'too_large'],
    ['another dish', (id: number) => setLinePrice(id, 2, 100), 'missing'],
    ['another dish (qty)', (id: number) => changeLineQty(id, 2, 1), 'missing'],
  ])('%s is refused', async (_name, run, reason) => {
    const o = await lineOf(10, 2);
    expect(await run(o.id!)).toEqual({ ok: false, reason });
    expect(await order(o.id!)).toEqual(o);
  });

  it('gives ok when it changed the line, and not_open on a closed order', async () => {
    const o = await lineOf(10, 2);
    expect(await changeLineQty(o.id!, 1, 1)).toEqual({ ok: true });
    expect(await setLinePrice(o.id!, 1, 12)).toEqual({ ok: true });
    // The quantity went from 2 to 3 and the price from 10 to 12, and the total follows both: 3 ×
    // 12 = 36.
    expect((await order(o.id!)).total).toBe(36);
    const paid = await putOrder({ status: 'paid', items: [item(1, 10, 1)] });
    // Even lowering the quantity is refused once the order is paid.
    expect(await changeLineQty(paid.id!, 1, -1)).toEqual({ ok: false, reason: 'not_open' });
    expect(await setLinePrice(paid.id!, 1, 5)).toEqual({ ok: false, reason: 'not_open' });
  });
});

describe('stock movements', () => {
  it('skip amounts that stock cannot count in hundredths', async () => {
    const rice = await addDish('米饭', 200, { stock: 10 });
    // Neither amount is taken: 1e300 is far beyond exact counting, and the second line has a
    // quantity of 1 but an endless weight.
    expect(
      await deductStockForSale([
        { dishId: rice.id!, name: '米饭', qty: 1e300 },
        { dishId: rice.id!, name: '米饭', qty: 1, weight: Number.POSITIVE_INFINITY },
      ]),
    ).toBe(0);
    // 2 ** 60 is whole yet already past 2 ** 53, before any conversion to hundredths.
    await returnStock([{ dishId: rice.id!, name: '米饭', qty: 2 ** 60 }]);
    expect(await stockOf(rice.id!)).toBe(10);
    // A skipped movement leaves no log entry either, so the log and the stock figure still agree.
    expect(await db.stockLogs.count()).toBe(0);
  });
});
