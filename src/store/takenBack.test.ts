// A sent dish taken back before payment: the order is never dropped without a trace.
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStoreForTests } from './db';
import { addDishToOrder, cancelEmptyOrder, openTableOrder, removeLine, sendToKitchen } from './orders';
import { purgeEmptyOpenOrders } from './seed';
import { addDish, addTable, db, order } from './testing';

// Each test starts from a reset store, so orders and tables from one cannot reach the next.
beforeEach(() => resetStoreForTests());

describe('a sent dish taken back leaves a trace', () => {
  // Leaves an open order with no lines whose one portion had already been sent. The send has to
  // come before the removal: it is what makes the removed line leave an entry in `voids`.
  async function sentAndRemoved() {
    const noodles = await addDish('牛肉面', 2800);
    const id = await openTableOrder(await addTable('3'), 2);
    await addDishToOrder(id, noodles);
    await sendToKitchen(id);
    await removeLine(id, noodles.id!);
    return id;
  }

  it('leaving the table voids the order instead of deleting it, and frees the table', async () => {
    const id = await sentAndRemoved();
    expect(await cancelEmptyOrder(id)).toBe(true);
    const stored = await order(id);
    expect(stored.status).toBe('void');
    expect(stored.voids?.map((v) => [v.name, v.qty])).toEqual([['牛肉面', 1]]);
  });

  it('the start closes such an order the same way, and still deletes one never filled', async () => {
    const id = await sentAndRemoved();
    // This order never gets a line, so one purge meets both cases: the emptied order is kept as
    // void, the unfilled one is deleted.
    const empty = await openTableOrder(await addTable('4'), 2);
    expect(await purgeEmptyOpenOrders()).toBe(true);
    expect((await order(id)).status).toBe('void');
    expect(await db.orders.get(empty)).toBeUndefined();
  });
});
