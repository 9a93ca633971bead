// Order records for the tests of this folder's rules.
import type { Order, OrderItem } from '../store';
import { orderRecord } from '../store/testing';

/** Local time of a date: at(2026, 5, 10, 14, 30) is 10 May 2026 14:30. */
export function at(y: number, month: number, d: number, h = 0, min = 0): number {
  return new Date(y, month - 1, d, h, min).getTime();
}

export function line(
  dishId: number,
  name: string,
  price: number,
  qty = 1,
  extra: Partial<OrderItem> = {},
): OrderItem {
  return { lineId: `${dishId}-${name}`, dishId, name, price, qty, sentQty: qty, readyQty: 0, ...extra };
}

/** A paid table order whose sums follow from its lines; fields override. */
export function bill(fields: Partial<Order> = {}): Order {
  const sum = (fields.items ?? []).reduce((s, l) => s + l.price * l.qty, 0);
  return orderRecord({
    status: 'paid',
    payments: [{ method: 'cash', amount: fields.total ?? sum }],
    createdAt: at(2026, 5, 10, 12),
    paidAt: at(2026, 5, 10, 12, 30),
    ...fields,
  });
}
