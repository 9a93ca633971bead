/*
 * Walks one dine-in order through the store's public functions, from seeded data to a partial
 * refund, checking code, price, stock and status on the way. Each step needs the one before.
 */
import { beforeEach, expect, it } from 'vitest';
import * as s from '.';

beforeEach(() => s.resetStoreForTests());

it('dine-in road', async () => {
  await s.seedFirstRun();
  const tables = await s.db.posTables.orderBy('sort').toArray();
  expect(tables.length).toBe(10);
  const dishes = await s.db.dishes.toArray();
  expect(dishes.length).toBe(20);
  const id = await s.openTableOrder(tables[0], 2, 'A');
  // A known stock makes the later checks exact: 5 less two portions is 3, and refunding one gives
  // 4.
  await s.db.dishes.update(dishes[0].id!, { stock: 5 });
  await s.addDishToOrder(id, dishes[0]);
  await s.addDishToOrder(id, dishes[0]);
  await s.addDishToOrder(id, dishes[9], 1.125);
  expect(await s.sendToKitchen(id)).toBe(3);
  const o = (await s.db.orders.get(id))!;
  expect(o.code).toBe('A001');
  // Both portions of the first dish share items[0], so the weighed dish is items[1].
  expect(o.items[1].price).toBe(765);
  expect((await s.db.dishes.get(dishes[0].id!))!.stock).toBe(3);
  await s.payOrder(id, s.computeTotals(o.items, 0, 'none'), [{ method: 'cash', amount: o.total }]);
  expect((await s.db.orders.get(id))!.status).toBe('paid');
  expect(await s.refundDishes(id, [{ dishId: dishes[0].id!, qty: 1 }])).toBe(true);
  expect((await s.db.dishes.get(dishes[0].id!))!.stock).toBe(4);
});
