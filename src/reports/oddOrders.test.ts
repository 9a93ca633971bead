/*
 * Puts malformed orders directly into the orders table and reads them back through the store's own
 * queries, so reading is tested together with what uses the result: the list, the receipt, the CSV
 * and the report. One well-formed order of 1000 fen sits among them, and each money figure checked
 * must equal what that order gives alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { billIdsOpenedIn, billsByIds, refundedIn, soldIn } from '../store';
import { db, resetStoreForTests } from '../store/testFace';
import { addToBillHead, billMatches, billRowMeta, EmptyBillHead } from './billRules';
import { billsCsvText } from './billsCsv';
import { paperReceipt } from './receipt/paperReceipt';
import { reportFigures } from './reportRules';

/**
 * Noon local time on 10 May 2026, as months count from 0; the query windows below are set around
 * it.
 */
const paidAt = new Date(2026, 4, 10, 12).getTime();

// Orders as an imported file may hold them: no lines, no payments, a line
// without a price, a time as text.
const odd = [
  { tableId: 1, tableName: '1', code: 'X1', status: 'paid', createdAt: paidAt, paidAt, total: 'x' },
  {
    tableId: 1,
    code: 'X2',
    status: 'paid',
    createdAt: paidAt,
    paidAt,
    items: [null, { dishId: 3, name: '无价', qty: 1 }, 7],
    payments: [{ method: 'cash' }],
    refundedAt: paidAt + 1,
  },
  {
    tableId: 0,
    code: 'X3',
    status: 'paid',
    createdAt: 'yesterday',
    paidAt: 'noon',
    items: 'none',
    payments: null,
  },
  {
    tableId: 2,
    tableName: '2',
    code: 'OK',
    status: 'paid',
    createdAt: paidAt,
    paidAt,
    items: [{ dishId: 1, name: '鱼', price: 1000, qty: 1, sentQty: 1, readyQty: 0 }],
    subtotal: 1000,
    discount: 0,
    rounding: 0,
    total: 1000,
    payments: [{ method: 'cash', amount: 1000 }],
  },
];

describe('odd imported orders', () => {
  // The table is emptied before each case, or the second would find eight orders.
  beforeEach(async () => {
    await resetStoreForTests();
    await db.orders.bulkAdd(odd as never[]);
  });

  it('list, open as a receipt and go into the CSV without throwing or NaN', async () => {
    const orders = await billsByIds(await billIdsOpenedIn(0));
    // X3 must be listed too, though its `createdAt` is text.
    expect(orders).toHaveLength(4);
    const head = orders.filter((o) => billMatches(o, '')).reduce(addToBillHead, EmptyBillHead);
    expect(head).toEqual({ count: 4, paid: 1000 });
    const shown = [
      ...orders.map(billRowMeta),
      ...orders.map((o) =>
        JSON.stringify(paperReceipt(o, { shopName: '店', receiptHeader: '', receiptFooter: '' })),
      ),
      billsCsvText(orders),
    ].join('\n');
    // JSON writes NaN as null, so a bad number inside a receipt shows up as "null" here.
    expect(shown).not.toMatch(/NaN|undefined|null/);
  });

  it('count as 0 in the report beside a sound order', async () => {
    const sold = await soldIn({ start: paidAt - 1, end: paidAt + 1 });
    const refunded = await refundedIn({ start: paidAt, end: paidAt + 10 });
    const f = reportFigures({
      window: { start: paidAt - 1, end: paidAt + 1 },
      sold,
      previousSales: 0,
      refunded,
      dishes: [],
      trend: sold,
      now: paidAt,
    });
    expect(JSON.stringify(f)).not.toMatch(/NaN|null/);
    // The 1000 is the sound order's; X2 has a `refundedAt` but no total, and must add nothing to
    // either figure.
    expect([f.sales, f.refunds]).toEqual([1000, 0]);
  });
});
