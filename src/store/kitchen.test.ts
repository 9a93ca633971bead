// The kitchen's work: portions sent and not served, paid or not.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetStoreForTests } from './db';
import { kitchenOrders, kitchenPaidSince, kitchenQueue, waitingPortions } from './kitchen';
import {
  addDishToOrder,
  markAllServed,
  markDishServed,
  openTableOrder,
  openTakeawayOrder,
  payOrder,
  sendToKitchen,
} from './orders';
import { addDish, addTable, item, order, orderRecord, putOrder } from './testing';
import { computeTotals } from './totals';
import { RetailTableId } from './types';

const HourMs = 3_600_000;
/**
 * Half past the hour on purpose: twelve hours back is 00:30, so the window's rounding down to
 * 00:00 shows in the results.
 */
const Now = new Date(2025, 2, 7, 12, 30).getTime();

beforeEach(async () => {
  await resetStoreForTests();
  // Only `Date` is faked. Real timers keep running, so asynchronous database work that waits on
  // one can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Now);
});
afterEach(() => vi.useRealTimers());

async function pay(id: number) {
  const totals = computeTotals((await order(id)).items, 0, 'none');
  await payOrder(id, totals, [{ method: 'cash', amount: totals.total }]);
}

const ids = async () => (await kitchenQueue(kitchenPaidSince())).map((o) => o.id);

describe('orders paid before they are served', () => {
  it('a takeaway and a table order sent and then paid stay on the list until served', async () => {
    const noodles = await addDish('牛肉面', 2800);
    const table = await openTableOrder(await addTable('3'), 2);
    // One millisecond later, so the two openings differ in time and the expected order does not
    // rest on the tie-break by id.
    vi.setSystemTime(Now + 1);
    const takeaway = await openTakeawayOrder();
    for (const id of [table, takeaway]) {
      await addDishToOrder(id, noodles);
      await sendToKitchen(id);
      await pay(id);
    }
    expect(await ids()).toEqual([table, takeaway]);
    // Served from the list: a paid order takes it like an open one.
    await markAllServed(takeaway);
    await markDishServed(table, noodles.id!);
    expect(await ids()).toEqual([]);
    expect((await order(table)).items[0]).toMatchObject({ sentQty: 1, readyQty: 1 });
    expect((await order(table)).status).toBe('paid');
  });

  it('portions paid without being sent never reach the kitchen', async () => {
    const rice = await addDish('米饭', 200);
    const noodles = await addDish('牛肉面', 2800);
    const id = await openTableOrder(await addTable('3'), 2);
    await addDishToOrder(id, noodles);
    await sendToKitchen(id);
    await addDishToOrder(id, rice);
    await addDishToOrder(id, noodles);
    await pay(id);
    const stored = await order(id);
    // Paying marks the unsent portions as both sent and served. The noodles had 1 of 2 sent and
    // become 2 sent, 1 served, which leaves 2 - 1 = 1 waiting; the rice becomes 1 and 1, which
    // leaves 0.
    expect(stored.items.map((l) => [l.qty, l.sentQty, l.readyQty])).toEqual([
      [2, 2, 1],
      [1, 1, 1],
    ]);
    expect(waitingPortions(stored)).toBe(1);
  });

  it('reads paid orders of the last hours only, never counter sales or voided orders', async () => {
    const waiting = [item(1, 100, 1, { sentQty: 1 })];
    const paid = (paidAt: number, extra = {}) =>
      putOrder({ status: 'paid', paidAt, createdAt: paidAt - 60_000, items: waiting, ...extra });
    const recent = await paid(Now - 2 * HourMs);
    // Paid exactly at the window's start, 00:00, and still read, as the bound is inclusive; the
    // next order, one millisecond earlier, is not.
    const edge = await paid(kitchenPaidSince(Now));
    await paid(kitchenPaidSince(Now) - 1);
    await paid(Now - HourMs, { tableId: RetailTableId, tableName: '' });
    await paid(Now - HourMs, { status: 'void', refundedAt: Now });
    // Opened 30 hours ago yet listed, and first: the window limits paid orders only, and the list
    // goes by opening time.
    const open = await putOrder({ createdAt: Now - 30 * HourMs, items: waiting });
    expect(await ids()).toEqual([open.id, edge.id, recent.id]);
  });

  it('the window starts 12 hours back on a whole hour', () => {
    expect(kitchenPaidSince(Now)).toBe(new Date(2025, 2, 7, 0, 0).getTime());
    // At 13:00 sharp, twelve hours back is already a whole hour, so rounding down changes nothing.
    expect(kitchenPaidSince(new Date(2025, 2, 7, 13, 0).getTime())).toBe(
      new Date(2025, 2, 7, 1, 0).getTime(),
    );
  });

  it('lists oldest opening first, orders opened together by id', () => {
    const waiting = [item(1, 100, 1, { sentQty: 1 })];
    const list = kitchenOrders([
      orderRecord({ id: 4, createdAt: 200, items: waiting }),
      orderRecord({ id: 9, createdAt: 100, items: waiting, status: 'paid' }),
      orderRecord({ id: 2, createdAt: 200, items: waiting, status: 'paid' }),
      orderRecord({ id: 5, createdAt: 50, items: [item(1, 100, 1)] }),
    ]);
    // Order 5 opened first but has nothing sent, so it drops out. Orders 2 and 4 share the time
    // 200 and fall back to ascending id.
    expect(list.map((o) => o.id)).toEqual([9, 2, 4]);
  });
});
