// Refunds one by one: as the operations record them, as older records and
// files are read, and what an order took when it was paid.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refundDishes, refundWholeOrder } from './orders';
import { paidPayments, paidTotal } from './refundRecords';
import { restoreOrder } from './restore';
import { item, order, orderRecord, putOrder, resetStoreForTests } from './testing';
import type { Order } from './types';

/**
 * The time of payment. Refunds are placed at small offsets from it, so an expected `at` shows at a
 * glance which refund it belongs to.
 */
const T = 1_800_000_000_000;

/** Lines of ¥72, ¥80 and ¥8; ¥160 paid, ¥80 cash (¥100 handed over) and ¥80 WeChat. */
const mixed = (fields: Partial<Order> = {}) =>
  orderRecord({
    status: 'paid',
    paidAt: T,
    items: [item(1, 7200, 1, { sentQty: 1 }), item(2, 8000, 1, { sentQty: 1 }), item(3, 800, 1)],
    payments: [
      { method: 'cash', amount: 8000, received: 10000 },
      { method: 'wechat', amount: 8000 },
    ],
    ...fields,
  });

describe('refunds as the operations record them', () => {
  beforeEach(async () => {
    await resetStoreForTests();
    // Fakes nothing but Date: timers stay real, so store calls that wait on one can still settle
    // while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(T + 1000);
  });
  afterEach(() => vi.useRealTimers());

  it('keep each refund, and the payments as taken can be told from them', async () => {
    const o = await putOrder(mixed());
    // Dish 1 is worth 7200 × 16000 ÷ 16000 = 7200 fen. Cash comes first in the refund order, so it
    // falls from 8000 to 800 and WeChat is untouched.
    await refundDishes(o.id!, [{ dishId: 1, qty: 1 }]);
    vi.setSystemTime(T + 2000);
    // The 8000 fen take the last 800 of the cash and 7200 of WeChat. That drops the cash payment
    // from the order, so this refund, not the first, carries its `received`.
    await refundDishes(o.id!, [{ dishId: 2, qty: 1 }]);
    const r = await order(o.id!);
    expect(r.refunds).toEqual([
      {
        at: T + 1000,
        amount: 7200,
        cash: 7200,
        methods: { cash: 7200 },
        items: [{ name: '菜1', price: 7200, qty: 1 }],
      },
      {
        at: T + 2000,
        amount: 8000,
        cash: 800,
        methods: { cash: 800, wechat: 7200 },
        items: [{ name: '菜2', price: 8000, qty: 1 }],
        received: 10000,
      },
    ]);
    expect(r.payments).toEqual([{ method: 'wechat', amount: 800 }]);
    expect(paidTotal(r)).toBe(16000);
    // WeChat comes first because it is the payment still on the order: 800 + 7200 = 8000. Cash is
    // appended again as 7200 + 800, and gets its 10000 handed over back from the second refund.
    expect(paidPayments(r)).toEqual([
      { method: 'wechat', amount: 8000 },
      { method: 'cash', amount: 8000, received: 10000 },
    ]);
    vi.setSystemTime(T + 3000);
    await refundWholeOrder(o.id!);
    const w = await order(o.id!);
    // The whole refund covers just the 800 left. It is marked `whole` because paidTotal must not
    // add it: the total still stands at 800, and 800 + 7200 + 8000 makes 16000.
    expect(w.refunds?.at(-1)).toMatchObject({ amount: 800, cash: 0, methods: { wechat: 800 }, whole: true });
    expect(w).toMatchObject({ refundAmount: 16000, refundCash: 8000, refundedAt: T + 3000 });
    expect(paidTotal(w)).toBe(16000);
  });
});

describe('refunds of an order read back', () => {
  const refundsOf = (fields: Partial<Order>) =>
    restoreOrder(mixed(fields))?.refunds?.map(({ at, amount, cash, methods, whole }) => ({
      at,
      amount,
      cash,
      methods,
      ...(whole ? { whole } : {}),
    }));

  // Rows without a list have it worked out from the totals by completeRefunds. In the
  // part-then-whole row, the refunded dish gives 7200 and the remaining total 8800; the 800 of
  // cash still paid means the first refund took cash alone. In the totals-only row, 9000 − 7200
  // leaves 1800, and since `refundCash` is already covered by the kept refund, it falls to WeChat.
  // In the last row `refundedAt` equals the latest kept time, so nothing is added.
  it.each<[string, Partial<Order>, unknown]>([
    ['never refunded', {}, undefined],
    [
      'refunded in part before refunds were kept (cash still paid: it went back in cash)',
      { refundedAt: T + 5, refundAmount: 7200, total: 8800 },
      [{ at: T + 5, amount: 7200, cash: 7200, methods: { cash: 7200 } }],
    ],
    [
      'refunded in whole before refunds were kept',
      { status: 'void', refundedAt: T + 5, refundAmount: 16000, total: 16000, refundCash: 8000 },
      [{ at: T + 5, amount: 16000, cash: 8000, methods: { cash: 8000, wechat: 8000 }, whole: true }],
    ],
    [
      // A whole refund then set refundAmount to what was left only.
      'refunded in part and then in whole before refunds were kept',
      {
        status: 'void',
        refundedAt: T + 5,
        refundAmount: 8800,
        total: 8800,
        items: [item(2, 8000, 1), item(3, 800, 1)],
        payments: [
          { method: 'cash', amount: 800, received: 10000 },
          { method: 'wechat', amount: 8000 },
        ],
        refundItems: [{ name: '菜1', price: 7200, qty: 1 }],
      },
      [
        { at: T + 5, amount: 7200, cash: 7200, methods: { cash: 7200 } },
        { at: T + 5, amount: 8800, cash: 800, methods: { cash: 800, wechat: 8000 }, whole: true },
      ],
    ],
    [
      'refunded again by a version that kept only the totals',
      {
        refundedAt: T + 9,
        refundAmount: 9000,
        refundCash: 7200,
        refunds: [{ at: T + 5, amount: 7200, cash: 7200, methods: { cash: 7200 }, items: [] }],
      },
      [
        { at: T + 5, amount: 7200, cash: 7200, methods: { cash: 7200 } },
        { at: T + 9, amount: 1800, cash: 0, methods: { wechat: 1800 } },
      ],
    ],
    [
      'with its list, kept as it is (amounts coerced, unusable entries dropped)',
      {
        refundedAt: T + 5,
        refundAmount: 7200,
        refunds: [
          { at: String(T + 5), amount: '7200', methods: { cash: 7200, wechat: -3 }, items: 'x' },
          { amount: 5 },
          null,
        ] as unknown as Order['refunds'],
      },
      [{ at: T + 5, amount: 7200, cash: 7200, methods: { cash: 7200 } }],
    ],
  ])('%s', (_name, fields, refunds) => {
    expect(refundsOf(fields)).toEqual(refunds);
  });
});
