import { describe, expect, it } from 'vitest';
import type { Order, OrderItem, PosTable } from '../../store';
import { orderRecord } from '../../store/testing';
import { busyMap, preselectedGuests, waitingPortions } from './tableFacts';

const line = (sentQty: number, readyQty: number): OrderItem => ({
  lineId: 'l1',
  dishId: 1,
  name: '菜',
  price: 100,
  qty: Math.max(sentQty, 1),
  sentQty,
  readyQty,
});

const order = (id: number, tableId: number, fields: Partial<Order> = {}): Order =>
  orderRecord({ id, tableId, tableName: String(tableId), createdAt: 0, ...fields });

describe('tables screen figures', () => {
  it('waiting portions add sent minus served per line, never below 0', () => {
    expect(waitingPortions(order(1, 1, { items: [line(3, 1), line(2, 2), line(1, 0)] }))).toBe(3);
    // A line served beyond what was sent (an old record) does not eat into the others.
    expect(waitingPortions(order(1, 1, { items: [line(1, 3), line(2, 0)] }))).toBe(2);
    // A record restored without its lines draws as an empty order instead of breaking the screen.
    expect(waitingPortions(order(1, 1, { items: undefined as unknown as OrderItem[] }))).toBe(0);
  });

  it('the busy map takes the first open order of a table and leaves takeaway out', () => {
    const map = busyMap([order(1, 3), order(2, 3), order(3, -4, { takeaway: true }), order(4, 5)]);
    expect([...map.entries()].map(([table, o]) => [table, o.id])).toEqual([
      [3, 1],
      [5, 4],
    ]);
  });

  it.each<[number, number]>([
    [4, 4],
    [7, 7],
    [0, 2],
    [-1, 2],
    [2.5, 2],
  ])('seats %d preselect %d guests', (seats, guests) => {
    const table: PosTable = { id: 1, name: '1', seats, sort: 1, active: true };
    expect(preselectedGuests(table)).toBe(guests);
  });
});
