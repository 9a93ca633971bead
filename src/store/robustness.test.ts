// Records from an imported file may lack optional fields; money stays whole fen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, resetStoreForTests } from './db';
import { roundHalfUp } from './money';
import {
  addDishToOrder,
  cancelOpenOrder,
  changeLineQty,
  markAllServed,
  moveOrderToTable,
  payOrder,
  recordRetailSale,
  refundDishes,
  refundWholeOrder,
  removeLine,
  sendToKitchen,
  setLineNote,
  setLinePrice,
  transferOrder,
} from './orders';
import {
  dishByWeight,
  dishStockAlert,
  dishSupply,
  orderRefundAmount,
  orderRefundItems,
  orderVoids,
} from './records';
import { purgeEmptyOpenOrders, seedFirstRun } from './seed';
import { addDish, order, putOrder } from './testing';
import { computeTotals } from './totals';
import type { Dish, Order } from './types';

beforeEach(() => resetStoreForTests());
// Only the last test fakes the date, but the reset runs after each one, so the real clock returns
// even when an expectation fails halfway.
afterEach(() => vi.useRealTimers());

describe('reading records without their optional fields', () => {
  it('gives the defaults', () => {
    const dish: Dish = { categoryId: 1, name: 'x', price: 1, unit: '份', available: true, sort: 0 };
    expect([dishStockAlert(dish), dishByWeight(dish), dishSupply(dish)]).toEqual([3, false, false]);
    // A stored 0 is a real threshold and must survive: a default applied to falsy values, not just
    // absent ones, would turn it into 3.
    expect(dishStockAlert({ stockAlert: 0 })).toBe(0);
    const bare = {} as Order;
    expect([orderVoids(bare), orderRefundItems(bare), orderRefundAmount(bare)]).toEqual([[], [], 0]);
  });

  it('no operation throws on an order with only its required fields, or a line whose dish is gone', async () => {
    // As an old backup might bring it: no voids, refundItems, refundAmount or line notes.
    const bare = async (items: unknown[], status: string) =>
      (await putOrder({ items: items as Order['items'], status: status as Order['status'], total: 500 })).id!;
    // No lineId, sentQty or readyQty, and no dish is stored under 404, so each operation has to
    // work from the line alone.
    const line = { dishId: 404, name: '旧菜', price: 500, qty: 1 } as never;
    const open = await bare([{ ...(line as object), sentQty: 1, readyQty: 0 }], 'open');
    const fresh = await addDish('新菜', 100);
    await addDishToOrder(open, fresh);
    await setLineNote(open, 404, '加辣');
    await setLinePrice(open, 404, 450);
    await sendToKitchen(open);
    // Sending has to come before the two removals below: both lines count as sent by then, which
    // is why each of them leaves a void record.
    await markAllServed(open);
    // The quantity goes from 1 to 0, so the line leaves the order. Its void carries 450, the price
    // set above, not the original 500.
    await changeLineQty(open, 404, -1);
    await removeLine(open, fresh.id!);
    expect(await order(open)).toMatchObject({
      items: [],
      voids: [
        { dishId: 404, qty: 1, price: 450 },
        { dishId: fresh.id, qty: 1 },
      ],
    });

    // Lines missing their sent and served counts.
    const legacy = await bare([line], 'open');
    // The absent sentQty reads as 0, so the single portion is still unsent and the call returns 1.
    expect(await sendToKitchen(legacy)).toBe(1);
    expect(await transferOrder(legacy, { id: 5, name: '5', seats: 4, sort: 5, active: true })).toEqual({
      ok: true,
      moved: true,
    });
    expect(await moveOrderToTable(legacy, { id: 6, name: '6', seats: 4, sort: 6, active: true })).toEqual({
      ok: true,
    });
    // One portion at 500 with no discount or rounding gives a total of 500, which the cash payment
    // matches exactly.
    await payOrder(legacy, computeTotals((await order(legacy)).items, 0, 'none'), [
      { method: 'cash', amount: 500 },
    ]);
    // Giving back the only portion returns the full 500, and the order ends as void, not paid.
    expect(await refundDishes(legacy, [{ dishId: 404, qty: 1 }])).toBe(true);
    expect(await order(legacy)).toMatchObject({
      status: 'void',
      refundAmount: 500,
      refundItems: [{ name: '旧菜', qty: 1 }],
    });

    const paid = await bare([line], 'paid');
    expect(await refundWholeOrder(paid)).toBe(true);
    // Goes further than the orders above: even the items list is absent. Cancelling must still
    // delete the record.
    const noLines = await db.orders.add({ tableId: 1, status: 'open', createdAt: 1 } as Order);
    await cancelOpenOrder(noLines);
    expect(await db.orders.get(noLines)).toBeUndefined();
    await db.orders.add({ tableId: 2, status: 'open', createdAt: 1 } as Order);
    // These last two calls have no expectation of their own; they pass by not throwing while an
    // order without items is in the store.
    await purgeEmptyOpenOrders();
    await seedFirstRun();
  });
});

describe('input that is not a count or an amount', () => {
  // The 1 in each call is the line's dishId, not its lineId.
  it.each([
    ['a fractional delta', (id: number) => changeLineQty(id, 1, -0.5)],
    ['a delta that is not a number', (id: number) => changeLineQty(id, 1, Number.NaN)],
    ['a price that is not a number', (id: number) => setLinePrice(id, 1, Number.NaN)],
  ])('%s leaves the order as it was', async (_name, run) => {
    const o = await putOrder({
      items: [{ lineId: 'l1', dishId: 1, name: '米饭', price: 200, qty: 2, sentQty: 1, readyQty: 0 }],
    });
    await run(o.id!);
    // Compares the whole record, so a refused change may not alter any other field either.
    expect(await order(o.id!)).toEqual(o);
  });
});

describe('money stays whole fen', () => {
  it('through weighings, rate discounts, refunds and retail sales', async () => {
    // Only Date is faked; timers stay real, so asynchronous store work that relies on them can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 7, 12));
    const apple = await addDish('苹果', 683, { byWeight: true, cost: 337, stock: 10 });
    const cherry = await addDish('车厘子', 5800, { byWeight: true, cost: 3999, stock: 3 });
    const rice = await addDish('米饭', 199, { cost: 51 });
    // Weights with three decimals and an endless fraction make price times weight miss whole fen:
    // 5800 × 0.333 is 1931.4.
    const weights = [0.333, 1.125, 0.01, 2.005, 1 / 3];
    const rates = [95, 88, 85, 73];
    const ids: number[] = [];
    for (const [i, rate] of rates.entries()) {
      const id = (await putOrder({ tableId: i + 1, tableName: String(i + 1), createdAt: Date.now() })).id!;
      ids.push(id);
      // Even rounds weigh cherries, odd ones apples, and i / 7 shifts the weights per order. The
      // first order alone asks for about 3.81 of cherries against a stock of 3.
      for (const w of weights) await addDishToOrder(id, i % 2 ? apple : cherry, w + i / 7);
      await addDishToOrder(id, rice);
      await addDishToOrder(id, rice);
      // A fractional price goes in on purpose; the stored line price must still come out whole.
      await setLinePrice(id, rice.id!, 123.45);
      await sendToKitchen(id);
      const lines = (await order(id)).items;
      const subtotal = computeTotals(lines, 0, 'none').subtotal;
      // The discount is passed unrounded: 5% of a subtotal of 1001 would be 50.05. Both rounding
      // modes get their turn.
      const totals = computeTotals(lines, (subtotal * (100 - rate)) / 100, i % 2 ? 'jiao' : 'yuan');
      // The second payment takes the remainder, so the two always add up to the total: 100 splits
      // into 33 and 67.
      await payOrder(id, totals, [
        { method: 'cash', amount: Math.floor(totals.total / 3) },
        { method: 'wechat', amount: totals.total - Math.floor(totals.total / 3) },
      ]);
      // Each order holds either apples or cherries, so one of these entries names a dish the order
      // does not have.
      await refundDishes(id, [
        { dishId: rice.id!, qty: 1 },
        { dishId: apple.id!, qty: 1 },
        { dishId: cherry.id!, qty: 1 },
      ]);
    }
    const retailLines = (await order(ids[0])).items.map((l) => ({
      ...l,
      price: roundHalfUp(l.price * 1.01),
    }));
    await recordRetailSale(retailLines, computeTotals(retailLines, 33.3, 'jiao'), [
      { method: 'card', amount: 1 },
    ]);
    // This order already had a partial refund in the loop, so the whole refund meets amounts that
    // were given back before.
    await refundWholeOrder(ids[1]);

    const amounts: [string, number][] = [];
    for (const o of await db.orders.toArray()) {
      for (const k of ['subtotal', 'discount', 'rounding', 'total', 'refundAmount'] as const) {
        if (o[k] !== undefined) amounts.push([`${o.id}.${k}`, o[k] as number]);
      }
      // A line without a cost counts as 0 here, which passes the whole-number check.
      for (const l of o.items)
        amounts.push([`${o.id} line price`, l.price], [`${o.id} line cost`, l.cost ?? 0]);
      for (const l of o.items)
        if (l.originPrice !== undefined) amounts.push([`${o.id} origin`, l.originPrice]);
      for (const p of o.payments) amounts.push([`${o.id} payment`, p.amount]);
      for (const v of o.voids ?? []) amounts.push([`${o.id} void`, v.price]);
      for (const r of o.refundItems ?? []) amounts.push([`${o.id} refund item`, r.price]);
    }
    // Guards the next check, which an empty list would pass without testing anything.
    expect(amounts.length).toBeGreaterThan(50);
    // Filtering keeps the labels, so a failure shows which order and field holds the fraction.
    expect(amounts.filter(([, v]) => !Number.isInteger(v))).toEqual([]);
    // Stock stays at 2 decimals.
    for (const d of await db.dishes.toArray()) {
      // Exact equality is meant: a leftover such as 0.30000000000000004 fails, since it rounds to
      // 0.3. Dishes without tracked stock are skipped.
      if (d.stock !== undefined) expect(Math.round(d.stock * 100) / 100).toBe(d.stock);
    }
  });
});
