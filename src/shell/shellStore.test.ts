/*
 * Runs the shell's two store operations against the test database, with orders either opened
 * through the real operations or written directly in a given state. One group checks which orders
 * dropIfEmpty may delete, the other which orders the kitchen badge counts. The store is reset
 * before each test, because the badge counts over all orders and leftovers would change it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { addDishToOrder, openTableOrder } from '../store';
import { addDish, addTable, db, item, putOrder, resetStoreForTests } from '../store/testing';
import { dropIfEmpty, kitchenBadgeCount } from './shellStore';

beforeEach(() => resetStoreForTests());

describe('dropIfEmpty', () => {
  it('deletes an open order with no lines', async () => {
    const id = await openTableOrder(await addTable('1'), 2);
    await dropIfEmpty(id);
    expect(await db.orders.get(id)).toBeUndefined();
  });

  it('leaves an order alone whose first dish was tapped just before back', async () => {
    const table = await addTable('1');
    const dish = await addDish('宫保鸡丁', 2800);
    const id = await openTableOrder(table, 2);
    const adding = addDishToOrder(id, dish);
    // The add is started first and not awaited, so its write is under way when the emptiness check
    // comes; a check that ran ahead of it would delete the order.
    await Promise.all([adding, dropIfEmpty(id)]);
    const order = await db.orders.get(id);
    expect(order?.status).toBe('open');
    expect(order?.items).toHaveLength(1);
  });

  it('leaves a paid order and a missing one alone', async () => {
    const id = await openTableOrder(await addTable('1'), 2);
    await db.orders.update(id, { status: 'paid' });
    await dropIfEmpty(id);
    // An id with no order must resolve quietly; a rejection here would fail the test.
    await dropIfEmpty(9999);
    expect((await db.orders.get(id))?.status).toBe('paid');
  });
});

describe('kitchenBadgeCount', () => {
  it('counts open orders with a portion waiting, not portions', async () => {
    await putOrder({ items: [item(1, 100, 3, { sentQty: 3 }), item(2, 100, 2, { sentQty: 2 })] });
    await putOrder({ items: [item(1, 100, 2, { sentQty: 2, readyQty: 1 })] });
    await putOrder({ items: [item(1, 100, 2, { sentQty: 2, readyQty: 2 }), item(2, 100, 1)] });
    await putOrder({ status: 'paid', items: [item(1, 100, 1, { sentQty: 1 })] });
    // The first two orders count once each, although they hold five portions and one portion
    // waiting. The third has only a served line and an unsent one.
    expect(await kitchenBadgeCount()).toBe(2);
  });

  it('counts a paid order whose portions are not served yet, as the kitchen list does', async () => {
    const waiting = [item(1, 100, 1, { sentQty: 1 })];
    await putOrder({ status: 'paid', paidAt: Date.now(), items: waiting });
    await putOrder({ status: 'paid', paidAt: Date.now(), items: waiting, tableId: 0, tableName: '' });
    await putOrder({
      status: 'paid',
      paidAt: Date.now(),
      items: [item(1, 100, 1, { sentQty: 1, readyQty: 1 })],
    });
    // The first two orders differ only in the table fields, and just one of them is counted; the
    // third has its portion ready.
    expect(await kitchenBadgeCount()).toBe(1);
  });
});
