// Small fixtures for the store's own tests.
import { db } from './db';
import type { Dish, Order, OrderItem, PosTable } from './types';

export async function addTable(name: string, extra: Partial<PosTable> = {}): Promise<PosTable> {
  const table: PosTable = { name, seats: 4, sort: Number(name) || 0, active: true, ...extra };
  table.id = await db.posTables.add(table);
  return table;
}

export async function addDish(name: string, price: number, extra: Partial<Dish> = {}): Promise<Dish> {
  const dish: Dish = { categoryId: 1, name, price, unit: '份', available: true, sort: 0, ...extra };
  dish.id = await db.dishes.add(dish);
  return dish;
}

/** A line; its id follows from its dish and price unless given, so that a test can build it again to compare. */
export function item(dishId: number, price: number, qty: number, extra: Partial<OrderItem> = {}): OrderItem {
  return {
    lineId: `l${dishId}-${price}`,
    dishId,
    name: `菜${dishId}`,
    price,
    qty,
    sentQty: 0,
    readyQty: 0,
    ...extra,
  };
}

/** An open order record of table 1 with its sums worked out from its lines; fields override. */
export function orderRecord(fields: Partial<Order> = {}): Order {
  const items = fields.items ?? [];
  const sum = items.reduce((s, l) => s + l.price * l.qty, 0);
  return {
    tableId: 1,
    tableName: '1',
    code: 'A001',
    guests: 2,
    items,
    subtotal: sum,
    discount: 0,
    rounding: 0,
    total: sum,
    status: 'open',
    payments: [],
    createdAt: 1_700_000_000_000,
    ...fields,
  };
}

/** Stores an order directly, bypassing the operations (as a restored backup would). */
export async function putOrder(fields: Partial<Order>): Promise<Order> {
  const order = orderRecord(fields);
  order.id = await db.orders.add(order);
  return order;
}

export async function order(id: number): Promise<Order> {
  const found = await db.orders.get(id);
  if (!found) throw new Error(`order ${id} is gone`);
  return found;
}

export async function stockOf(dishId: number): Promise<number | undefined> {
  return (await db.dishes.get(dishId))?.stock;
}

// The raw store, for tests that seed or read records directly.
export { db, resetStoreForTests } from './db';
