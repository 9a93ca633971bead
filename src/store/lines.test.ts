// Every order line has an id of its own, and a row's controls act on that row.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, resetStoreForTests } from './db';
import { newLineId } from './lineIds';
import {
  addDishToOrder,
  changeLineQty,
  markDishServed,
  recordRetailSale,
  refundDishes,
  removeLine,
  setLineNote,
  setLinePrice,
  transferOrder,
} from './orders';
import { addDish, item, order, putOrder } from './testing';
import type { Order } from './types';

/**
 * Date counts months from 0, so this is noon on 7 March, local time.
 */
const Now = new Date(2025, 2, 7, 12, 0).getTime();

// Only Date is replaced. Timers stay real, so store calls that wait on one still finish while the
// clock stands at Now.
beforeEach(async () => {
  await resetStoreForTests();
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Now);
});
afterEach(() => vi.useRealTimers());

/** Two weighings of one dish and a plain dish, each line with its own id. */
async function twoWeighings() {
  // At 1000 a jin, the weighings of 1.5 and 2 become lines priced 1500 and 2000 with qty 1 each.
  // The weight is already in the price, so price times qty gives the line's amount.
  const apple = await addDish('苹果', 1000, { byWeight: true });
  const rice = await addDish('米饭', 200);
  const id = (await putOrder({})).id!;
  await addDishToOrder(id, apple, 1.5);
  await addDishToOrder(id, apple, 2);
  await addDishToOrder(id, rice);
  // Read once all three adds are done, so the lines can serve as the "before" state. Naming them
  // by position relies on new lines going to the end.
  const [first, second, third] = (await order(id)).items;
  return { apple, rice, id, first, second, third };
}

describe('line ids', () => {
  it('are 16 hex characters, made anew for every line', () => {
    // 1000 ids make about 500,000 pairs over 2^64 values, so a chance repeat is out of the
    // question in practice and a smaller set means the ids are not random.
    const ids = new Set(Array.from({ length: 1000 }, newLineId));
    expect(ids.size).toBe(1000);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{16}$/);
  });

  it('each new line gets one; a portion added to a line keeps its id', async () => {
    const { id, first, second, third, rice } = await twoWeighings();
    expect(new Set([first.lineId, second.lineId, third.lineId]).size).toBe(3);
    // Rice has no weight, so the second portion joins the existing line (qty 2). The weighings of
    // apple stay two lines, each with its own weight.
    await addDishToOrder(id, rice);
    expect((await order(id)).items.map((l) => [l.lineId, l.qty])).toEqual([
      [first.lineId, 1],
      [second.lineId, 1],
      [third.lineId, 2],
    ]);
  });

  it('lines stored without ids (or sharing one) read with the same ids each time, kept by the next write', async () => {
    const bare = { dishId: 1, name: '米饭', price: 200, qty: 1, sentQty: 0, readyQty: 0 };
    // Written straight to the table, since the store's operations would give the lines ids. For
    // these four, withLineIds keeps the first "x", turns the second into "x~2", and gives the bare
    // ones the order id with ".0" and ".3".
    const stored = await db.orders.add({
      tableId: 1,
      tableName: '1',
      code: 'A001',
      guests: 1,
      items: [bare, { ...bare, lineId: 'x' }, { ...bare, lineId: 'x' }, bare],
      subtotal: 800,
      discount: 0,
      rounding: 0,
      total: 800,
      status: 'open',
      payments: [],
      createdAt: Now,
    } as unknown as Order);
    const ids = (await order(stored)).items.map((l) => l.lineId);
    expect(new Set(ids).size).toBe(4);
    expect(ids[1]).toBe('x');
    // The ids given on reading must not be random: they rest on the order's id and the line's
    // place, so a second read, and a read through an index query, have to agree with the first.
    expect((await order(stored)).items.map((l) => l.lineId)).toEqual(ids);
    expect((await db.orders.where('status').equals('open').first())?.items.map((l) => l.lineId)).toEqual(ids);
    // An operation addressing the fourth line by its read id reaches it, and the ids are stored.
    await changeLineQty(stored, 1, 2, ids[3]);
    expect((await order(stored)).items.map((l) => [l.lineId, l.qty])).toEqual([
      [ids[0], 1],
      ['x', 1],
      [ids[2], 1],
      [ids[3], 3],
    ]);
  });

  it('a counter sale gets line ids of the store, not the cart keys it was handed', async () => {
    // One line brings a key from the cart and the other brings none; both have to end up with a
    // fresh random id.
    const lines = [item(1, 300, 2, { lineId: '1-5' }), { ...item(2, 100, 1), lineId: undefined }];
    const id = await recordRetailSale(lines, { subtotal: 700, discount: 0, rounding: 0, total: 700 }, []);
    const ids = (await order(id)).items.map((l) => l.lineId);
    expect(ids.every((lineId) => /^[0-9a-f]{16}$/.test(lineId))).toBe(true);
    expect(ids[0]).not.toBe(ids[1]);
  });
});

describe('operations given a line id act on that line alone', () => {
  // Each row starts from quantities [1, 1, 1]. A line that reaches 0 is dropped and not kept at 0,
  // which is why two of the results have two entries.
  it.each([
    ['+1', (id: number, dishId: number, lineId: string) => changeLineQty(id, dishId, 1, lineId), [1, 2, 1]],
    [
      '−1, to 0',
      (id: number, dishId: number, lineId: string) => changeLineQty(id, dishId, -1, lineId),
      [1, 1],
    ],
    ['remove', (id: number, dishId: number, lineId: string) => removeLine(id, dishId, lineId), [1, 1]],
  ])('%s on the second weighing', async (_name, run, qtys) => {
    const { id, apple, first, second, third } = await twoWeighings();
    await run(id, apple.id!, second.lineId);
    const stored = await order(id);
    expect(stored.items.map((l) => l.qty)).toEqual(qtys);
    // The neighbours are compared as whole lines, not just by qty. The third is taken from the end
    // because its index falls from 2 to 1 when the second line goes.
    expect(stored.items[0]).toEqual(first);
    expect(stored.items.at(-1)).toEqual(third);
    // With +1 this is 1500 + 2 × 2000 + 200 = 5700; with the second line gone it is 1700.
    expect(stored.total).toBe(stored.items.reduce((s, l) => s + l.price * l.qty, 0));
  });

  it('price, note and serving reach the line of that id, and without one every line of the dish', async () => {
    const { id, apple, second } = await twoWeighings();
    await setLinePrice(id, apple.id!, 1800, second.lineId);
    await setLineNote(id, apple.id!, '切块', second.lineId);
    let items = (await order(id)).items;
    expect(items.map((l) => [l.price, l.originPrice, l.note])).toEqual([
      [1500, undefined, '1.5 斤'],
      [1800, 2000, '切块'],
      [200, undefined, undefined],
    ]);
    // Sets the sent figures directly in the table, because a line's ready figure is kept at or
    // below its sent one and nothing has gone to the kitchen yet.
    await db.orders.update(id, { items: items.map((l) => ({ ...l, sentQty: l.qty })) });
    await markDishServed(id, apple.id!, second.lineId);
    expect((await order(id)).items.map((l) => l.readyQty)).toEqual([0, 1, 0]);
    // Without a line id both apple lines take the new note, also the one that had its own. Serving
    // again leaves the second line at 1, as its only portion was served before.
    await setLineNote(id, apple.id!, '去皮');
    await markDishServed(id, apple.id!);
    items = (await order(id)).items;
    expect(items.map((l) => [l.note, l.readyQty])).toEqual([
      ['去皮', 1],
      ['去皮', 1],
      [undefined, 0],
    ]);
  });

  it('a line id of another dish, or one no line has, changes nothing', async () => {
    const { id, rice, second } = await twoWeighings();
    const before = await order(id);
    // The id exists but belongs to an apple line, while the dish asked for is rice. Both have to
    // match, and there is no falling back to the first line of the dish.
    await changeLineQty(id, rice.id!, 1, second.lineId);
    await removeLine(id, rice.id!, 'gone');
    await setLinePrice(id, rice.id!, 1, 'gone');
    expect(await order(id)).toEqual(before);
  });

  it('a partial refund by line id takes that line', async () => {
    // Both lines are of dish 5, so only the id tells them apart. Taking the first line of the dish
    // would give back 1500 and leave 2000, the reverse of what is expected below.
    const o = await putOrder({
      status: 'paid',
      paidAt: Now,
      items: [item(5, 1500, 1, { lineId: 'a', sentQty: 1 }), item(5, 2000, 1, { lineId: 'b', sentQty: 1 })],
      payments: [{ method: 'cash', amount: 3500 }],
    });
    expect(await refundDishes(o.id!, [{ dishId: 5, qty: 1, lineId: 'b' }])).toBe(true);
    const r = await order(o.id!);
    expect(r.items.map((l) => l.lineId)).toEqual(['a']);
    expect(r).toMatchObject({ total: 1500, refundAmount: 2000, refundItems: [{ price: 2000, qty: 1 }] });
  });

  it('lines merged into another order keep their ids', async () => {
    // Same dish and price on both sides, so the moved portion joins the line already there: "t"
    // stays with qty 2 and "m" is gone with its line.
    const target = await putOrder({ tableId: 2, items: [item(1, 100, 1, { lineId: 't' })] });
    const moving = await putOrder({ items: [item(1, 100, 1, { lineId: 'm' })] });
    await transferOrder(moving.id!, { id: 2, name: '2', seats: 4, sort: 2, active: true });
    expect((await order(target.id!)).items.map((l) => [l.lineId, l.qty])).toEqual([['t', 2]]);
  });
});
