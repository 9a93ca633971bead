/*
 * Checks the kitchen list on small hand-made orders: where each urgency level starts, which orders
 * are listed and in what sequence, and how many portions of a line still wait. The helpers fill in
 * the fields that the cases do not vary.
 */
import { describe, expect, it } from 'vitest';
import type { Order, OrderItem } from '../../store';
import { orderRecord } from '../../store/testing';
import { kitchenOrders, urgencyLevel, waitingLines } from './queue';

function line(dishId: number, qty: number, sentQty: number, readyQty: number, note?: string): OrderItem {
  return {
    lineId: `l${dishId}`,
    dishId,
    name: `菜${dishId}`,
    price: 100,
    qty,
    sentQty,
    readyQty,
    ...(note ? { note } : {}),
  };
}

function order(id: number, createdAt: number, items: OrderItem[]): Order {
  return orderRecord({ id, tableId: id, tableName: `${id}`, code: `A00${id}`, items, createdAt });
}

describe('urgencyLevel', () => {
  // Each bound belongs to the higher level: 9 minutes still give 0, 10 give 1.
  it.each([
    [0, 0],
    [9, 0],
    [10, 1],
    [19, 1],
    [20, 2],
    [95, 2],
  ])('%i minutes give level %i', (minutes, level) => {
    expect(urgencyLevel(minutes)).toBe(level);
  });
});

describe('kitchenOrders', () => {
  it('lists only orders with portions sent and not served, oldest first, ties in the order read', () => {
    // Order 5 is listed for its second line alone, and stays behind 4 because both were created at
    // 200.
    const orders = [
      order(1, 300, [line(1, 2, 2, 1)]),
      order(2, 100, [line(1, 2, 2, 2)]), // all served
      order(3, 100, [line(1, 3, 0, 0)]), // nothing sent
      order(4, 200, [line(1, 1, 1, 0)]),
      order(5, 200, [line(2, 1, 0, 0), line(3, 1, 1, 0)]),
      order(6, 50, []),
    ];
    expect(kitchenOrders(orders).map((o) => o.id)).toEqual([4, 5, 1]);
  });

  it('gives the waiting lines in line order with their portions', () => {
    // Dish 1 has 3 sent and 1 served, so 2 wait; dish 2 has nothing sent and drops out.
    const o = order(1, 0, [line(1, 3, 3, 1, '少辣'), line(2, 2, 0, 0), line(3, 1, 1, 0)]);
    expect(waitingLines(o).map((w) => [w.line.dishId, w.portions, w.line.note])).toEqual([
      [1, 2, '少辣'],
      [3, 1, undefined],
    ]);
  });
});
