/*
 * Runs the order operations against the Dexie store and checks the records they leave: lines,
 * totals, payments, voids, stock and stock logs. Before each test the store is reset and Date is
 * fixed at Now; a test then puts in its dishes, tables or orders, calls operations and reads the
 * records back. Orders are addressed by id and their lines by dish id, so one call can reach
 * several lines. Some tests start operations without awaiting them, to check that they run in
 * turn, each on what the previous one left.
 */
import { liveQuery } from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, resetStoreForTests } from './db';
import {
  addDishToOrder,
  cancelEmptyOrder,
  cancelOpenOrder,
  changeLineQty,
  deductStockForSale,
  findOpenOrderForTable,
  markAllServed,
  markDishServed,
  moveOrderToTable,
  openTableOrder,
  openTakeawayOrder,
  payOrder,
  payOrderIfUnchanged,
  recordRetailSale,
  refundDishes,
  refundWholeOrder,
  removeLine,
  returnStock,
  sendToKitchen,
  setLineNote,
  setLinePrice,
  transferOrder,
} from './orders';
import { addDish, addTable, item, order, putOrder, stockOf } from './testing';
import { computeTotals } from './totals';
import type { Order } from './types';

/**
 * Date counts months from 0, so 2 is March. Tests that need a later moment add to this value,
 * which tells a second write from the first.
 */
const Now = new Date(2025, 2, 7, 12, 0).getTime();

beforeEach(async () => {
  await resetStoreForTests();
  // Only Date is faked. Timers stay real, so asynchronous store work that waits on one can still
  // finish. The clock stands still until a test sets it again, which lets createdAt, paidAt and
  // `at` be compared exactly.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Now);
});
afterEach(() => vi.useRealTimers());

/**
 * Drops fields such as name and at, so that whole logs can be compared with toEqual. toArray gives
 * the rows in primary key order.
 */
async function stockLogs() {
  return (await db.stockLogs.toArray()).map(({ dishId, delta, reason }) => ({ dishId, delta, reason }));
}

describe('opening orders', () => {
  it('opens a table with a code, and opening it again gives the same order without a new code', async () => {
    const table = await addTable('3');
    const id = await openTableOrder(table, 4, 'B');
    expect(await order(id)).toMatchObject({
      tableId: table.id,
      tableName: '3',
      code: 'B001',
      guests: 4,
      items: [],
      subtotal: 0,
      discount: 0,
      rounding: 0,
      total: 0,
      status: 'open',
      payments: [],
      createdAt: Now,
    });
    // The table already has an open order, so its id comes back and nothing is written: the 9
    // guests are ignored, and the day's counter stays at 1, so no code is used up.
    expect(await openTableOrder(table, 9)).toBe(id);
    expect((await order(id)).guests).toBe(4);
    expect(await db.orders.count()).toBe(1);
    expect((await db.settings.get('seq:2025-03-07'))?.value).toBe(1);
    // The default prefix is "A".
    const other = await openTableOrder(await addTable('4'), 1);
    // All prefixes draw on one counter per day: after B001 the next code is A002, not A001.
    expect((await order(other)).code).toBe('A002');
  });

  // The paid order goes in first and a second open one follows, so a lookup that ignored the
  // status, or took the latest open order, would give a different id.
  it('finds the lowest-id open order of a table and ignores other states and tables', async () => {
    await putOrder({ tableId: 5, status: 'paid', paidAt: Now });
    const a = await putOrder({ tableId: 5 });
    await putOrder({ tableId: 5 });
    await putOrder({ tableId: 6 });
    expect((await findOpenOrderForTable(5))?.id).toBe(a.id);
    expect(await findOpenOrderForTable(7)).toBeUndefined();
  });

  it('opens takeaway orders with a negative table id that matches no table', async () => {
    await addTable('1');
    const id = await openTakeawayOrder();
    const o = await order(id);
    expect(o).toMatchObject({ tableName: '打包', code: 'A001', guests: 0, takeaway: true, status: 'open' });
    const seconds = Math.floor(Now / 1000);
    // The id is the negated time in seconds, lowered by 0 to 899, so two orders opened within the
    // same second can still differ. Being negative, it also stays clear of 0, the table id of
    // counter sales.
    expect(o.tableId).toBeLessThanOrEqual(-seconds);
    expect(o.tableId).toBeGreaterThanOrEqual(-seconds - 899);
    expect(await findOpenOrderForTable(1)).toBeUndefined();
  });
});

describe('adding dishes', () => {
  it('adds a portion to the first line of the dish, or appends one with the cost copied', async () => {
    const a = await addDish('宫保鸡丁', 2800, { cost: 1100 });
    const b = await addDish('米饭', 200);
    const o = await putOrder({});
    await addDishToOrder(o.id!, a);
    await addDishToOrder(o.id!, b);
    await addDishToOrder(o.id!, a);
    const stored = await order(o.id!);
    // The repeated dish raises qty on its first line and keeps its place before the rice: 2 × 2800
    // + 200 = 5800. Dish b has no cost; toEqual takes a missing property and an undefined one as
    // equal, so either passes.
    expect(stored.items).toEqual([
      {
        lineId: expect.any(String),
        dishId: a.id,
        name: '宫保鸡丁',
        price: 2800,
        qty: 2,
        sentQty: 0,
        readyQty: 0,
        cost: 1100,
      },
      { lineId: expect.any(String), dishId: b.id, name: '米饭', price: 200, qty: 1, sentQty: 0, readyQty: 0 },
    ]);
    expect(stored.subtotal).toBe(5800);
    expect(stored.total).toBe(5800);
  });

  // A line is priced, costed and noted at the weight it keeps (2 decimals).
  it.each([
    [1.125, 768, '1.13 斤', 1.13, 384],
    [0.8, 544, '0.8 斤', 0.8, 272],
    [1.2345, 836, '1.23 斤', 1.23, 418],
  ])('weighing %d jin of a dish at 680 fen', async (w, price, note, weight, cost) => {
    const apple = await addDish('红富士苹果', 680, { byWeight: true, unit: '斤', cost: 340 });
    const o = await putOrder({});
    // The weight is rounded before it is multiplied. 1.125 becomes 1.13, and 680 × 1.13 = 768.4
    // gives 768; the raw weight would give 765. The cost follows the same path: 340 × 1.13 = 384.2
    // gives 384.
    await addDishToOrder(o.id!, apple, w);
    expect((await order(o.id!)).items[0]).toEqual({
      lineId: expect.any(String),
      dishId: apple.id,
      name: '红富士苹果',
      price,
      qty: 1,
      sentQty: 0,
      readyQty: 0,
      note,
      weight,
      cost,
    });
  });

  it('two weighings make two lines; "+" adds to the first; note and price reach both', async () => {
    const apple = await addDish('红富士苹果', 680, { byWeight: true });
    const o = await putOrder({});
    await addDishToOrder(o.id!, apple, 1);
    await addDishToOrder(o.id!, apple, 2);
    // Without a weight the dish is treated as a plain portion and joins the first line. This call
    // and the next, whose weight is 0, bring that line from 1 to 3 portions at its weighed price
    // of 680.
    await addDishToOrder(o.id!, apple);
    await addDishToOrder(o.id!, apple, 0); // a weight of 0 counts as none
    let items = (await order(o.id!)).items;
    expect(items.map((l) => [l.price, l.qty])).toEqual([
      [680, 3],
      [1360, 1],
    ]);
    // Both setters pick lines by dish id, so neither can change just one of two weighings. The new
    // note takes the place of the weight text that weighing wrote, and each line keeps its own
    // originPrice.
    await setLineNote(o.id!, apple.id!, '去皮');
    await setLinePrice(o.id!, apple.id!, 500);
    const stored = await order(o.id!);
    items = stored.items;
    expect(items.map((l) => [l.note, l.price, l.originPrice])).toEqual([
      ['去皮', 500, 680],
      ['去皮', 500, 1360],
    ]);
    // The set price is per portion, whatever the line weighed: 500 × (3 + 1) = 2000.
    expect(stored.total).toBe(2000);
  });

  it('changes nothing on an order that is not open or missing', async () => {
    const dish = await addDish('可乐', 400);
    const paid = await putOrder({ status: 'paid', paidAt: Now });
    await addDishToOrder(paid.id!, dish);
    await addDishToOrder(999, dish);
    expect((await order(paid.id!)).items).toEqual([]);
    // A count of 1 shows that the call for the unknown id 999 did not create an order.
    expect(await db.orders.count()).toBe(1);
  });
});

describe('changing quantities', () => {
  // Puts a line of 3 straight into the store, with the sent portions marked as served too. No
  // operation has taken stock for them, so the dish still has its full 10 and a later difference
  // comes from the call under test alone.
  async function lineOfThree(sentQty: number, extra = {}) {
    const dish = await addDish('鱼香肉丝', 2600, { stock: 10, ...extra });
    const o = await putOrder({ items: [item(dish.id!, 2600, 3, { sentQty, readyQty: sentQty })] });
    return { dish, id: o.id! };
  }

  it('taking off unsent portions first records no void and moves no stock', async () => {
    const { dish, id } = await lineOfThree(2);
    // One of the 3 portions is unsent and covers the whole change, so the sent and served counts
    // stay at 2.
    await changeLineQty(id, dish.id!, -1);
    const o = await order(id);
    expect(o.items[0]).toMatchObject({ qty: 2, sentQty: 2, readyQty: 2 });
    expect(o.voids).toBeUndefined();
    expect(o.total).toBe(5200);
    expect(await stockOf(dish.id!)).toBe(10);
  });

  it('taking off a sent portion records a void and puts one portion back', async () => {
    const { dish, id } = await lineOfThree(2);
    // Of the two portions taken off, the unsent one goes first and the second was sent. The void
    // therefore counts 1, and stock goes from 10 to 11. The served count drops with the sent
    // count, so it never exceeds it.
    await changeLineQty(id, dish.id!, -2);
    const o = await order(id);
    expect(o.items[0]).toMatchObject({ qty: 1, sentQty: 1, readyQty: 1 });
    // The void bears the name held by the order line, not the 鱼香肉丝 of the dish record, so it needs
    // no dish to exist.
    expect(o.voids).toEqual([
      { dishId: dish.id, name: `菜${dish.id}`, price: 2600, qty: 1, at: Now, wasSent: true },
    ]);
    expect(await stockOf(dish.id!)).toBe(11);
    expect(await stockLogs()).toEqual([{ dishId: dish.id, delta: 1, reason: 'refund' }]);
  });

  it('a voided weighed line puts its weight back', async () => {
    const dish = await addDish('车厘子', 5800, { stock: 5, byWeight: true });
    const o = await putOrder({ items: [item(dish.id!, 7250, 1, { sentQty: 1, weight: 1.25 })] });
    await changeLineQty(o.id!, dish.id!, -1);
    // A weighed line returns its weight of 1.25 instead of its count of 1: 5 + 1.25 = 6.25.
    expect(await stockOf(dish.id!)).toBe(6.25);
    expect((await order(o.id!)).items).toEqual([]);
  });

  it('lowering to 0 removes every line of the dish', async () => {
    const dish = await addDish('香蕉', 450);
    const other = await addDish('可乐', 400);
    const o = await putOrder({
      items: [item(dish.id!, 450, 1), item(other.id!, 400, 1), item(dish.id!, 900, 1)],
    });
    // The change is larger than all portions there are. It stops at 0 and leaves no negative line;
    // the second line of the same dish goes as well, so the total is that of the other dish alone.
    await changeLineQty(o.id!, dish.id!, -5);
    const stored = await order(o.id!);
    expect(stored.items.map((l) => l.dishId)).toEqual([other.id]);
    expect(stored.total).toBe(400);
  });

  it('raising adds portions; a line of a deleted dish still voids without stock', async () => {
    const o = await putOrder({ items: [item(77, 100, 1, { sentQty: 1 })] });
    await changeLineQty(o.id!, 77, 2);
    expect((await order(o.id!)).items[0]).toMatchObject({ qty: 3, sentQty: 1 });
    // Two of the 3 portions are unsent, so the void counts 1. No dish 77 exists to put stock back
    // on, so no log is written either; the void must not depend on the dish being found.
    await changeLineQty(o.id!, 77, -3);
    const stored = await order(o.id!);
    expect(stored.items).toEqual([]);
    expect(stored.voids?.[0].qty).toBe(1);
    expect(await db.stockLogs.count()).toBe(0);
  });

  it('removeLine voids the sent portions and puts no stock back', async () => {
    const dish = await addDish('红烧肉', 3800, { stock: 4 });
    const o = await putOrder({ items: [item(dish.id!, 3800, 3, { sentQty: 2 })], voids: [] });
    // This differs from changeLineQty: the 2 sent portions are recorded as a void, but stock stays
    // at 4. A caller that wants the stock back has to lower the quantity instead.
    await removeLine(o.id!, dish.id!);
    const stored = await order(o.id!);
    expect(stored.items).toEqual([]);
    expect(stored.total).toBe(0);
    expect(stored.voids).toMatchObject([{ dishId: dish.id, qty: 2, wasSent: true }]);
    expect(await stockOf(dish.id!)).toBe(4);
    // Nothing sent: no void.
    const fresh = await putOrder({ items: [item(dish.id!, 3800, 1)] });
    await removeLine(fresh.id!, dish.id!);
    expect((await order(fresh.id!)).voids).toBeUndefined();
  });
});

describe('notes and prices', () => {
  it('an empty note removes it', async () => {
    const o = await putOrder({ items: [item(1, 100, 1, { note: '少辣' })] });
    await setLineNote(o.id!, 1, '');
    // The key itself has to go; an empty string left in its place would fail here.
    expect((await order(o.id!)).items[0]).not.toHaveProperty('note');
  });

  it('keeps the first origin price and never goes below 0', async () => {
    const o = await putOrder({ items: [item(1, 1000, 2)] });
    await setLinePrice(o.id!, 1, 800.4);
    // The second change must not overwrite originPrice with the price set just before, so it
    // remains 1000, while -50 is raised to 0.
    await setLinePrice(o.id!, 1, -50);
    let stored = await order(o.id!);
    expect(stored.items[0]).toMatchObject({ price: 0, originPrice: 1000 });
    // Going back to the first price leaves originPrice in place, so its presence alone does not
    // mean that the price differs now.
    await setLinePrice(o.id!, 1, 1000);
    stored = await order(o.id!);
    expect(stored.items[0]).toMatchObject({ price: 1000, originPrice: 1000 });
    expect(stored.total).toBe(2000);
  });
});

describe('sending and serving', () => {
  it('sends the unsent portions and takes tracked stock off once per line', async () => {
    const tracked = await addDish('米饭', 200, { stock: 1 });
    const untracked = await addDish('可乐', 400);
    const weighed = await addDish('香蕉', 450, { stock: 3, byWeight: true });
    const o = await putOrder({
      items: [
        item(tracked.id!, 200, 3, { sentQty: 1 }),
        item(untracked.id!, 400, 2),
        item(weighed.id!, 563, 2, { weight: 1.25 }),
        item(404, 100, 1), // dish deleted since
      ],
    });
    // The result counts portions, not lines: 2 + 2 + 2 + 1 = 7. The deleted dish is included,
    // since its portion is still sent although it has no stock to take.
    expect(await sendToKitchen(o.id!)).toBe(7);
    expect((await order(o.id!)).items.map((l) => l.sentQty)).toEqual([3, 2, 2, 1]);
    // Stock may fall below zero: 1 - 2 = -1. Running short does not stop an order from being sent.
    expect(await stockOf(tracked.id!)).toBe(-1);
    expect(await stockOf(untracked.id!)).toBeUndefined();
    // The weight leaves once for the line, although its qty is 2: 3 - 1.25 = 1.75.
    expect(await stockOf(weighed.id!)).toBe(1.75);
    expect(await stockLogs()).toEqual([
      { dishId: tracked.id, delta: -2, reason: 'sale' },
      { dishId: weighed.id, delta: -1.25, reason: 'sale' },
    ]);
    // Nothing new: 0 and no stock log.
    expect(await sendToKitchen(o.id!)).toBe(0);
    expect(await db.stockLogs.count()).toBe(2);
  });

  // A voided order and an unknown id both give 0, the same result as an open order with nothing
  // new, so the caller can't tell these cases apart by it.
  it('gives 0 for an order that is not open', async () => {
    const o = await putOrder({ status: 'void', items: [item(1, 100, 1)] });
    expect(await sendToKitchen(o.id!)).toBe(0);
    expect(await sendToKitchen(12345)).toBe(0);
  });

  it('marks sent portions served, for all lines or for one dish', async () => {
    const o = await putOrder({
      items: [
        item(1, 100, 3, { sentQty: 2 }),
        item(2, 100, 1, { sentQty: 1 }),
        item(1, 300, 1, { sentQty: 1 }),
      ],
    });
    // Serving raises readyQty to sentQty, not to qty: the first line has 3 portions but only 2
    // sent, so it stops at 2. Both lines of dish 1 change, while dish 2 waits for markAllServed.
    await markDishServed(o.id!, 1);
    expect((await order(o.id!)).items.map((l) => l.readyQty)).toEqual([2, 0, 1]);
    await markAllServed(o.id!);
    expect((await order(o.id!)).items.map((l) => l.readyQty)).toEqual([2, 1, 1]);
  });
});

describe('moving and merging', () => {
  it.each([
    ['a paid order', { status: 'paid' as const }, { id: 2, name: '2' }, 'not_open'],
    ['a table without id', {}, { name: '新' }, 'missing'],
    ['a busy table', {}, { id: 9, name: '9' }, 'occupied'],
    ['its own table', {}, { id: 1, name: '1' }, 'occupied'],
  ])('moveOrderToTable refuses %s', async (_name, fields, table, reason) => {
    // Makes table 9 busy for the row that needs it. The order under test sits on table 1, as the
    // last check shows, so in the row for its own table it is the order itself that occupies the
    // target.
    await putOrder({ tableId: 9, tableName: '9' });
    const o = await putOrder(fields);
    // The row's table is spread last and supplies id and name. The row without an id leaves it
    // undefined, which is answered with 'missing'.
    const result = await moveOrderToTable(o.id!, { seats: 4, sort: 0, active: true, ...table });
    expect(result).toEqual({ ok: false, reason });
    expect((await order(o.id!)).tableId).toBe(1);
  });

  it('moves to a free table', async () => {
    const o = await putOrder({});
    expect(await moveOrderToTable(o.id!, { id: 2, name: '2', seats: 4, sort: 2, active: true })).toEqual({
      ok: true,
    });
    expect(await order(o.id!)).toMatchObject({ tableId: 2, tableName: '2', status: 'open' });
    // An id without an order gets the same reason as an order that is already closed.
    expect(await moveOrderToTable(999, { id: 3, name: '3', seats: 4, sort: 3, active: true })).toEqual({
      ok: false,
      reason: 'not_open',
    });
  });

  it('transferring an order onto its own table changes nothing', async () => {
    const o = await putOrder({ items: [item(1, 100, 1)] });
    // The open order found on the target table is the one being transferred. It has to be refused
    // before the merge, which would otherwise use one record as both source and target.
    expect(await transferOrder(o.id!, { id: 1, name: '1', seats: 4, sort: 1, active: true })).toEqual({
      ok: false,
      reason: 'occupied',
    });
    expect(await order(o.id!)).toEqual(o);
  });

  it('transfers to a free table as a move', async () => {
    const o = await putOrder({});
    const result = await transferOrder(o.id!, { id: 4, name: '4', seats: 4, sort: 4, active: true });
    // `moved` tells the caller which order to go on with: true means the same order now sits at
    // the new table, false that its lines went into another order and it was voided.
    expect(result).toEqual({ ok: true, moved: true });
    expect((await order(o.id!)).tableName).toBe('4');
  });

  it('merges into the open order of the table, keeping its prices and its own fields', async () => {
    const target = await putOrder({
      tableId: 2,
      tableName: '2',
      code: 'A007',
      guests: 5,
      items: [item(1, 1000, 1, { sentQty: 1, readyQty: 1 }), item(3, 300, 1)],
    });
    const moving = await putOrder({
      tableId: 1,
      code: 'A008',
      guests: 2,
      items: [item(1, 900, 2, { sentQty: 2, readyQty: 1, note: '少盐' }), item(2, 500, 1, { sentQty: 1 })],
      voids: [{ dishId: 9, name: 'x', price: 1, qty: 1, at: Now, wasSent: true }],
    });
    // Dish 1 gets tracked stock so that a movement would show. Its portions were already sent, and
    // a merge sends nothing again, so 5 must remain.
    await db.dishes.add({
      id: 1,
      categoryId: 1,
      name: 'a',
      price: 1000,
      unit: '份',
      available: true,
      sort: 0,
      stock: 5,
    });
    const result = await transferOrder(moving.id!, { id: 2, name: '2', seats: 4, sort: 2, active: true });
    expect(result).toEqual({ ok: true, moved: false });
    const t = await order(target.id!);
    // The line of dish 1 joins 1 + 2 portions at the target's price of 1000, not at 900, and adds
    // up the sent (1 + 2) and served (1 + 1) counts. It takes the moving line's note, having none
    // itself. Dish 2 is appended: 3000 + 300 + 500 = 3800.
    expect(t.items).toEqual([
      item(1, 1000, 3, { sentQty: 3, readyQty: 2, note: '少盐' }),
      item(3, 300, 1),
      item(2, 500, 1, { sentQty: 1 }),
    ]);
    expect(t).toMatchObject({ subtotal: 3800, total: 3800, guests: 5, code: 'A007', status: 'open' });
    // Voids stay with the order they were made on. Copying them to the target would make them
    // count twice, as the check on the merged order still finds one there.
    expect(t.voids).toBeUndefined();
    const m = await order(moving.id!);
    expect(m).toMatchObject({ status: 'void', mergedInto: target.id, mergedIntoTable: '2' });
    expect(m.voids).toHaveLength(1);
    expect(await stockOf(1)).toBe(5);
    expect(await db.stockLogs.count()).toBe(0);
  });

  it('keeps weighed lines apart when merging, so each keeps its weighed price', async () => {
    const target = await putOrder({ tableId: 2, items: [item(5, 544, 1, { weight: 0.8 })] });
    const moving = await putOrder({
      items: [item(5, 765, 1, { weight: 1.13 }), item(5, 680, 1, { weight: 1 })],
    });
    await transferOrder(moving.id!, { id: 2, name: '2', seats: 4, sort: 2, active: true });
    const t = await order(target.id!);
    // Plain lines of one dish are joined at the target's price, which would charge all three
    // weighings at 544, or 1632. Kept apart they give 544 + 765 + 680 = 1989.
    expect(t.items.map((l) => [l.price, l.qty, l.weight])).toEqual([
      [544, 1, 0.8],
      [765, 1, 1.13],
      [680, 1, 1],
    ]);
    expect(t.total).toBe(1989);
  });
});

describe('paying and counter sales', () => {
  it('pays an open order: every portion counts as sent, the unsent ones leave stock', async () => {
    const dish = await addDish('馒头', 200, { stock: 10 });
    const o = await putOrder({ items: [item(dish.id!, 200, 3, { sentQty: 1 })] });
    // 3 × 200 less a discount of 50 is 550 fen, already a whole jiao, so the rounding is 0.
    // `received` is the cash handed over and stays apart from `amount`, which covers the bill.
    const totals = computeTotals(o.items, 50, 'jiao');
    await payOrder(o.id!, totals, [{ method: 'cash', amount: totals.total, received: 1000 }]);
    const paid = await order(o.id!);
    expect(paid).toMatchObject({
      subtotal: 600,
      discount: 50,
      rounding: 0,
      total: 550,
      status: 'paid',
      paidAt: Now,
      payments: [{ method: 'cash', amount: 550, received: 1000 }],
    });
    expect(paid.items[0].sentQty).toBe(3);
    // The one portion sent before took its stock then; the two paid unsent take theirs now.
    expect(await stockOf(dish.id!)).toBe(8);
    // A second tap on a paid order changes nothing.
    vi.setSystemTime(Now + 5000);
    // The clock has moved on and the totals differ from the first ones, so a second write would
    // show up as a paidAt of Now + 5000.
    await payOrder(o.id!, { subtotal: 1, discount: 0, rounding: 0, total: 1 }, []);
    expect((await order(o.id!)).paidAt).toBe(Now);
  });

  it('paying never-sent portions, then refunding the bill, leaves stock where it began', async () => {
    const cola = await addDish('可乐', 400, { stock: 10 });
    const fish = await addDish('鲈鱼', 680, { stock: 5, byWeight: true });
    const o = await putOrder({
      items: [item(cola.id!, 400, 3), item(fish.id!, 765, 1, { weight: 1.13, sentQty: 0 })],
    });
    const totals = computeTotals(o.items, 0, 'none');
    await payOrder(o.id!, totals, [{ method: 'wechat', amount: totals.total }]);
    expect(await stockOf(cola.id!)).toBe(7);
    expect(await stockOf(fish.id!)).toBe(3.87);
    // The refund puts back every portion, so the payment must have taken stock for those never
    // sent. If it had not, the cola would end at 10 + 3 = 13.
    expect(await refundWholeOrder(o.id!)).toBe(true);
    expect(await stockOf(cola.id!)).toBe(10);
    expect(await stockOf(fish.id!)).toBe(5);
  });

  it('pays only the bill the cashier saw: a line that lands first, or a closed order, leaves it unpaid', async () => {
    const rice = await addDish('米饭', 200, { stock: 10 });
    const o = await putOrder({ items: [item(rice.id!, 200, 2, { sentQty: 2 })] });
    const seen = computeTotals(o.items, 0, 'none');
    // A tap queued just before the payment: the chain runs it first.
    const added = addDishToOrder(o.id!, rice);
    // Both calls are started before either has finished. The comparison with `seen` therefore has
    // to happen when the payment's turn comes: checked at the call it would still match the 400
    // shown, although the bill is 600 by the time it is paid.
    const outcome = payOrderIfUnchanged(o.id!, seen, [{ method: 'cash', amount: seen.total }]);
    await added;
    expect(await outcome).toBe('changed');
    expect(await order(o.id!)).toMatchObject({ status: 'open', subtotal: 600, payments: [] });
    // A refused payment takes no stock either, even though the order now has an unsent portion.
    expect(await stockOf(rice.id!)).toBe(10);

    const now = computeTotals((await order(o.id!)).items, 0, 'none');
    expect(await payOrderIfUnchanged(o.id!, now, [{ method: 'alipay', amount: now.total }])).toBe('paid');
    expect(await order(o.id!)).toMatchObject({
      status: 'paid',
      total: 600,
      payments: [{ method: 'alipay' }],
    });
    // The unsent third portion leaves stock at payment, as with payOrder.
    expect(await stockOf(rice.id!)).toBe(9);
    // The totals still match, but the order is no longer open. This gives 'closed' instead of
    // 'changed', and the first payment is not replaced.
    expect(await payOrderIfUnchanged(o.id!, now, [{ method: 'cash', amount: now.total }])).toBe('closed');
    expect((await order(o.id!)).payments).toEqual([{ method: 'alipay', amount: 600 }]);
  });

  it('records a retail sale as one paid order', async () => {
    // The second line comes in unsent and the sale marks it as sent. Neither dish exists in the
    // store, and the sale is recorded all the same.
    const lines = [item(1, 300, 2), item(2, 765, 1, { weight: 1.125, sentQty: 0 })];
    const totals = computeTotals(lines, 0, 'none');
    const id = await recordRetailSale(lines, totals, [{ method: 'wechat', amount: totals.total }], 'R');
    const o = await order(id);
    expect(o).toMatchObject({
      tableId: 0,
      tableName: '',
      code: 'R001',
      guests: 0,
      status: 'paid',
      total: 1365,
      createdAt: Now,
      paidAt: Now,
    });
    expect(o.items.every((l) => l.sentQty === l.qty)).toBe(true);
    // The weight is kept as handed in; unlike addDishToOrder, this path does not round it to 2
    // decimals. The caller's price of 765 stands too: 2 × 300 + 765 = 1365.
    expect(o.items[1].weight).toBe(1.125);
  });

  it('deducts stock for a sale, counting the dishes changed', async () => {
    const a = await addDish('可乐', 400, { stock: 0 });
    const b = await addDish('苹果', 680, { stock: 2, byWeight: true });
    const c = await addDish('豆浆', 300);
    // Only the first two entries change a dish. The third has no tracked stock, the fourth no
    // dish, and counts of 0, -3 and NaN are passed over; taking off -3 would raise the stock. A
    // weighed entry takes its weight: 2 - 0.35 = 1.65.
    const count = await deductStockForSale([
      { dishId: a.id!, name: '可乐', qty: 2 },
      { dishId: b.id!, name: '苹果', qty: 1, weight: 0.35 },
      { dishId: c.id!, name: '豆浆', qty: 1 },
      { dishId: 999, name: '旧菜', qty: 1 },
      { dishId: a.id!, name: '可乐', qty: 0 },
      { dishId: a.id!, name: '可乐', qty: -3 },
      { dishId: b.id!, name: '苹果', qty: Number.NaN },
    ]);
    expect(count).toBe(2);
    expect(await stockOf(a.id!)).toBe(-2);
    expect(await stockOf(b.id!)).toBe(1.65);
    expect(await stockOf(c.id!)).toBeUndefined();
  });

  it('returnStock logs refunds under the dish current name', async () => {
    const a = await addDish('新名字', 400, { stock: 1.1 });
    // The log takes its name from the dish record, not from the line, and its delta is the weight
    // of 0.2 instead of the count of 1.
    await returnStock([{ dishId: a.id!, name: '旧名字', qty: 1, weight: 0.2 }]);
    expect(await stockOf(a.id!)).toBe(1.3);
    expect((await db.stockLogs.toArray())[0]).toMatchObject({
      name: '新名字',
      delta: 0.2,
      reason: 'refund',
      at: Now,
    });
  });
});

describe('cancelling', () => {
  it('deletes an empty open order and voids one with lines', async () => {
    const empty = await putOrder({});
    const full = await putOrder({ items: [item(1, 100, 1)] });
    // This order has no lines either, yet it must survive: being open is a condition for both
    // deleting and voiding.
    const paid = await putOrder({ status: 'paid', items: [] });
    await cancelOpenOrder(empty.id!);
    await cancelOpenOrder(full.id!);
    await cancelOpenOrder(paid.id!);
    expect(await db.orders.get(empty.id!)).toBeUndefined();
    // The voided order keeps its lines as a record and gets no paidAt, so it doesn't look like a
    // sale.
    expect(await order(full.id!)).toMatchObject({ status: 'void', items: [item(1, 100, 1)] });
    expect((await order(full.id!)).paidAt).toBeUndefined();
    expect((await order(paid.id!)).status).toBe('paid');
  });

  it('deletes an order left empty, and keeps one whose first line lands before the check', async () => {
    const dish = await addDish('米饭', 200);
    const empty = await putOrder({});
    const paid = await putOrder({ status: 'paid', items: [] });
    expect(await cancelEmptyOrder(empty.id!)).toBe(true);
    expect(await db.orders.get(empty.id!)).toBeUndefined();
    expect(await cancelEmptyOrder(paid.id!)).toBe(false);
    expect(await cancelEmptyOrder(9999)).toBe(false);

    const tapped = await putOrder({});
    // The addition is started but not awaited, so the order is still empty when cancelEmptyOrder
    // is called. Whether it is empty must be decided in the operation's own turn; decided at the
    // call, the order would be deleted and the tapped dish lost.
    const adding = addDishToOrder(tapped.id!, dish);
    const cancelled = cancelEmptyOrder(tapped.id!);
    await adding;
    expect(await cancelled).toBe(false);
    expect(await order(tapped.id!)).toMatchObject({ status: 'open', items: [{ dishId: dish.id, qty: 1 }] });
  });
});

describe('refunds', () => {
  // The payment lies one second before Now, so refundedAt can't be mistaken for paidAt.
  async function paidOrder(fields: Partial<Order>) {
    return putOrder({ status: 'paid', paidAt: Now - 1000, ...fields });
  }

  it('a partial refund takes money back cash first and leaves the rest', async () => {
    const dish = await addDish('拍黄瓜', 80, { stock: 0 });
    const o = await paidOrder({
      items: [item(dish.id!, 80, 1, { sentQty: 1, readyQty: 1 }), item(2, 70, 1, { sentQty: 1 })],
      payments: [
        { method: 'wechat', amount: 100 },
        { method: 'cash', amount: 50, received: 100 },
      ],
      refundReason: '演示退货',
    });
    // Cash pays back first although it is second in the list: 50 in cash, then the missing 30 from
    // wechat, which leaves 100 - 30 = 70. The cash payment has nothing left and is dropped. A
    // refundReason already on the order is kept.
    expect(await refundDishes(o.id!, [{ dishId: dish.id!, qty: 1 }])).toBe(true);
    const r = await order(o.id!);
    expect(r).toMatchObject({
      items: [item(2, 70, 1, { sentQty: 1 })],
      payments: [{ method: 'wechat', amount: 70 }],
      subtotal: 70,
      total: 70,
      status: 'paid',
      refundedAt: Now,
      refundAmount: 80,
      refundReason: '演示退货',
      refundItems: [{ name: `菜${dish.id}`, price: 80, qty: 1 }],
    });
    expect(await stockOf(dish.id!)).toBe(1);
  });

  it('lowers a line by the refunded count, keeping its sent and served counts within it', async () => {
    const o = await paidOrder({
      items: [item(1, 100, 3, { sentQty: 3, readyQty: 3 })],
      payments: [{ method: 'card', amount: 300 }],
    });
    expect(
      await refundDishes(o.id!, [
        { dishId: 1, qty: 2 },
        { dishId: 1, qty: 5 },
      ]),
    ).toBe(true);
    const r = await order(o.id!);
    // The second request finds no line left of that dish after the first took 2 of 3.
    expect(r.items).toEqual([]);
    // Each request is capped at what the previous one left: the first takes 2 portions, the second
    // asks for 5 and gets the last one. That is 3 × 100 = 300, and an order without lines becomes
    // void.
    expect(r.refundAmount).toBe(300);
    expect(r.status).toBe('void');
    const p = await paidOrder({
      items: [item(1, 100, 3, { sentQty: 3, readyQty: 3 })],
      payments: [{ method: 'card', amount: 300 }],
    });
    // One portion of 3 goes, and the sent and served counts are lowered to the new qty of 2; left
    // at 3 they would exceed the line.
    await refundDishes(p.id!, [{ dishId: 1, qty: 1 }]);
    expect((await order(p.id!)).items[0]).toMatchObject({ qty: 2, sentQty: 2, readyQty: 2 });
  });

  it('refunding every dish of a discounted order gives back what was paid, not the full line prices', async () => {
    const o = await paidOrder({
      items: [item(1, 1000, 1), item(2, 500, 2)],
      subtotal: 2000,
      discount: 200,
      rounding: 0,
      total: 1800,
      payments: [
        { method: 'alipay', amount: 1800 },
        { method: 'voucher', amount: 0 },
      ],
    });
    // The lines add up to 1000 + 2 × 500 = 2000, but 200 was discounted. With no line left the
    // refund is the 1800 paid, since the line prices would give back more than was taken. The
    // voucher payment of 0 disappears too.
    expect(
      await refundDishes(o.id!, [
        { dishId: 1, qty: 1 },
        { dishId: 2, qty: 2 },
      ]),
    ).toBe(true);
    expect(await order(o.id!)).toMatchObject({
      items: [],
      total: 0,
      subtotal: 0,
      payments: [],
      status: 'void',
      refundAmount: 1800,
    });
  });

  it.each([
    ['nothing matches', [{ dishId: 9, qty: 1 }]],
    ['a zero count', [{ dishId: 1, qty: 0 }]],
    ['no requests', []],
  ])('gives false and writes nothing for %s', async (_name, requests) => {
    const o = await paidOrder({ items: [item(1, 100, 1)], payments: [{ method: 'cash', amount: 100 }] });
    expect(await refundDishes(o.id!, requests)).toBe(false);
    // Comparing the whole record shows that no refund time, amount or entry was added, and that
    // the payments are unchanged.
    expect(await order(o.id!)).toEqual(o);
  });

  it('refuses orders that are not paid', async () => {
    const open = await putOrder({ items: [item(1, 100, 1)] });
    const voided = await putOrder({ status: 'void', items: [item(1, 100, 1)] });
    // Neither refund may touch an order before payment or after voiding; a void order accepted
    // here could give its money back twice.
    for (const o of [open, voided]) {
      expect(await refundDishes(o.id!, [{ dishId: 1, qty: 1 }])).toBe(false);
      expect(await refundWholeOrder(o.id!)).toBe(false);
      expect(await order(o.id!)).toEqual(o);
    }
    expect(await refundWholeOrder(4242)).toBe(false);
  });

  it('a whole refund after a partial one refunds the remaining total, counts both, and puts back only the remaining lines', async () => {
    const a = await addDish('a', 300, { stock: 0 });
    const b = await addDish('b', 500, { stock: 0 });
    const o = await paidOrder({
      items: [item(a.id!, 300, 2), item(b.id!, 500, 1, { weight: 0.5 })],
      payments: [{ method: 'cash', amount: 1100 }],
      refundReason: '演示退货',
    });
    // The order is worth 2 × 300 + 500 = 1100. This step gives back 300 and puts one portion on
    // stock, leaving 800 for the whole refund to return.
    await refundDishes(o.id!, [{ dishId: a.id!, qty: 1 }]);
    vi.setSystemTime(Now + 60_000);
    expect(await refundWholeOrder(o.id!)).toBe(true);
    const r = await order(o.id!);
    // ¥3 partly, then the ¥8 left: refundAmount is what both gave back.
    expect(r).toMatchObject({ status: 'void', refundedAt: Now + 60_000, refundAmount: 1100, total: 800 });
    // `whole` is compared with true so that an entry without the flag reads as false.
    expect(r.refunds?.map((x) => [x.at, x.amount, x.whole === true])).toEqual([
      [Now, 300, false],
      [Now + 60_000, 800, true],
    ]);
    // The whole refund is called without a reason and removes the earlier one, whereas
    // refundDishes leaves it in place.
    expect(r).not.toHaveProperty('refundReason');
    // A whole refund leaves lines, total and payments as they stood before it. Refunding every
    // dish through refundDishes empties them instead, so code that reads void orders meets both
    // forms.
    expect(r.payments).toEqual([{ method: 'cash', amount: 800 }]);
    // One portion came back with the partial refund and one with the whole: putting back the
    // original 2 at the end would give 3. Dish b returns its weight of 0.5.
    expect(await stockOf(a.id!)).toBe(2);
    expect(await stockOf(b.id!)).toBe(0.5);
  });
});

describe('queued operations see each other', () => {
  it('a live query sees what an operation committed', async () => {
    const seen: number[] = [];
    const subscription = liveQuery(() => db.orders.where('status').equals('open').count()).subscribe((n) =>
      seen.push(n),
    );
    // The first result has to arrive before the table is opened. Otherwise the query might first
    // run after the write and see 1 at once, without ever showing the change.
    await vi.waitFor(() => expect(seen).toEqual([0]));
    await openTableOrder(await addTable('1'), 2);
    await vi.waitFor(() => expect(seen).toEqual([0, 1]));
    // Without this the query would go on watching the store while the next test resets it.
    subscription.unsubscribe();
  });

  it('two quick taps both land, each on the order as the previous left it', async () => {
    const dish = await addDish('可乐', 400);
    const o = await putOrder({});
    // All three start before any has finished. If both additions read the empty order, the later
    // write would replace the earlier and leave qty at 1. The price change comes last because it
    // needs the line the additions create.
    await Promise.all([
      addDishToOrder(o.id!, dish),
      addDishToOrder(o.id!, dish),
      setLinePrice(o.id!, dish.id!, 300),
    ]);
    expect((await order(o.id!)).items[0]).toMatchObject({ qty: 2, price: 300 });
  });
});
