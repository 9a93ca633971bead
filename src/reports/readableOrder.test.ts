/*
 * Runs records that break the `Order` type through `readableOrder`, first checking the repaired
 * fields one by one, then handing the results to the report, the CSV and the receipt. No database
 * is involved, so a failure here points to the repair or to those three.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../store';
import { billsCsvText } from './billsCsv';
import { readableOrder } from './readableOrder';
import { paperReceipt } from './receipt/paperReceipt';
import { reportFigures } from './reportRules';
import { bill, line } from './testOrders';

/**
 * The cast is needed because these records do not fit `Order`.
 */
const odd = [
  { code: 'X1', status: 'paid', createdAt: 5, paidAt: 'yesterday', total: 'x' },
  {
    code: 'X2',
    status: 'paid',
    items: [null, { name: '无价', qty: 1 }, 7],
    payments: [{ method: 'cash' }],
    total: '12',
  },
  { status: 'paid', items: 'none', payments: null, subtotal: null, refundItems: [{}], voids: 3 },
] as unknown as Order[];

describe('odd imported orders', () => {
  it('read with lines, payments, numbers and times that never make NaN', () => {
    const [x1, x2, x3] = odd.map(readableOrder);
    // A total that is no number becomes 0, but a bad payment time becomes undefined, so that it
    // reads as absent and not as a moment in 1970.
    expect(x1).toMatchObject({ items: [], payments: [], total: 0, createdAt: 5, paidAt: undefined });
    // Entries that are not objects are dropped; an object stays, with its missing numbers set to
    // 0.
    expect(x2.items).toEqual([{ dishId: 0, name: '无价', price: 0, qty: 1, sentQty: 0, readyQty: 0 }]);
    expect(x2.payments).toEqual([{ method: 'cash', amount: 0 }]);
    // Text that holds a number is read as that number, unlike the "x" of X1.
    expect(x2.total).toBe(12);
    // A list that is no array becomes empty, while the empty object in `refundItems` is kept and
    // filled in.
    expect(x3).toMatchObject({
      code: '',
      items: [],
      subtotal: 0,
      refundItems: [{ name: '', price: 0, qty: 0 }],
      voids: [],
    });
  });

  it('count as 0 in the report, the CSV and the receipt beside sound orders', () => {
    const orders = [...odd.map(readableOrder), bill({ items: [line(1, '鱼', 1000)] })];
    const f = reportFigures({
      window: { start: 0, end: 10 },
      sold: orders,
      previousSales: 0,
      refunded: orders,
      dishes: [],
      trend: orders,
      now: 1_800_000_000_000,
    });
    expect(JSON.stringify(f)).not.toMatch(/NaN|null/);
    // 12 from X2 and 1000 from the sound order.
    expect(f.sales).toBe(1012);
    const csv = billsCsvText(orders);
    expect(csv).not.toContain('NaN');
    expect(csv).toContain('"X2",');
    for (const order of orders) {
      expect(
        JSON.stringify(paperReceipt(order, { shopName: '店', receiptHeader: '', receiptFooter: '' })),
      ).not.toContain('NaN');
    }
  });
});
