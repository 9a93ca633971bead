// A refund never gives back more than was paid, and the refund sheet shows the
// amount the store will record.
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStoreForTests } from './db';
import { refundDishes, refundWholeOrder } from './orders';
import { refundValue } from './refund';
import { item, order, orderRecord, putOrder } from './testing';

beforeEach(() => resetStoreForTests());

/** ¥100 of two dishes (¥60 and ¥40), paid ¥90 in cash after 10 % off. */
const discounted = () =>
  orderRecord({
    status: 'paid',
    paidAt: 1,
    items: [item(1, 6000, 1, { sentQty: 1 }), item(2, 4000, 1, { sentQty: 1 })],
    subtotal: 10000,
    discount: 1000,
    total: 9000,
    payments: [{ method: 'cash', amount: 9000, received: 10000 }],
  });

describe('refund value', () => {
  it.each([
    ['one dish within what was paid', new Map([[1, 1]]), 6000],
    [
      'every dish, capped at what was paid',
      new Map([
        [1, 1],
        [2, 1],
      ]),
      9000,
    ],
    ['more than the line holds', new Map([[2, 5]]), 4000],
    ['nothing', new Map<number, number>(), 0],
    ['as requests', [{ dishId: 2, qty: 1 }], 4000],
  ])('%s', (_name, counts, value) => {
    expect(refundValue(discounted(), counts)).toBe(value);
  });

  it('is at most what earlier refunds left of the total', () => {
    const after = { ...discounted(), items: [item(2, 4000, 1, { sentQty: 1 })], total: 3000 };
    expect(refundValue(after, new Map([[2, 1]]))).toBe(3000);
  });
});

describe('refunding the ¥100 order paid ¥90', () => {
  it('dish by dish gives back ¥60, then the ¥30 left', async () => {
    const o = await putOrder(discounted());
    await refundDishes(o.id!, [{ dishId: 1, qty: 1 }]);
    expect(await order(o.id!)).toMatchObject({ total: 3000, refundAmount: 6000, status: 'paid' });
    expect(refundValue(await order(o.id!), new Map([[2, 1]]))).toBe(3000);
    await refundDishes(o.id!, [{ dishId: 2, qty: 1 }]);
    const r = await order(o.id!);
    expect(r).toMatchObject({ total: 0, subtotal: 0, refundAmount: 9000, status: 'void', payments: [] });
    expect(r.refundItems?.map((x) => x.price)).toEqual([6000, 4000]);
  });

  it('in one go gives back ¥90, as the sheet showed', async () => {
    const o = await putOrder(discounted());
    const counts = new Map([
      [1, 1],
      [2, 1],
    ]);
    const shown = refundValue(await order(o.id!), counts);
    await refundDishes(
      o.id!,
      [...counts].map(([dishId, qty]) => ({ dishId, qty })),
    );
    expect((await order(o.id!)).refundAmount).toBe(shown);
    expect(shown).toBe(9000);
  });

  it('a whole refund after a partial one gives back only what is left', async () => {
    const o = await putOrder(discounted());
    await refundDishes(o.id!, [{ dishId: 2, qty: 1 }]);
    await refundWholeOrder(o.id!);
    expect(await order(o.id!)).toMatchObject({ refundAmount: 5000, status: 'void' });
  });
});

describe('cash handed back (refundCash)', () => {
  const paid = (payments: { method: string; amount: number }[], fields = {}) =>
    putOrder({
      status: 'paid',
      paidAt: 1,
      items: [item(1, 50, 1, { sentQty: 1 }), item(2, 100, 1, { sentQty: 1 })],
      payments,
      ...fields,
    });
  const cashAfter = async (id: number) => (await order(id)).refundCash;

  it.each([
    ['all cash, a dish then the rest', [{ method: 'cash', amount: 150 }], [50, 150]],
    ['no cash', [{ method: 'wechat', amount: 150 }], [0, 0]],
    [
      'cash and WeChat: cash goes first',
      [
        { method: 'wechat', amount: 100 },
        { method: 'cash', amount: 50 },
      ],
      [50, 50],
    ],
  ])('%s', async (_name, payments, [afterPart, afterWhole]) => {
    const o = await paid(payments);
    await refundDishes(o.id!, [{ dishId: 1, qty: 1 }]);
    expect(await cashAfter(o.id!)).toBe(afterPart);
    await refundWholeOrder(o.id!);
    expect(await cashAfter(o.id!)).toBe(afterWhole);
  });

  it('a whole refund of a cash order gives back what is left of it', async () => {
    const o = await putOrder(discounted());
    await refundWholeOrder(o.id!);
    expect(await order(o.id!)).toMatchObject({ refundAmount: 9000, refundCash: 9000 });
  });

  it('an order refunded before the cash was recorded keeps none', async () => {
    const o = await paid([{ method: 'cash', amount: 100 }], { refundAmount: 50, refundedAt: 1 });
    await refundDishes(o.id!, [{ dishId: 2, qty: 1 }]);
    expect(await order(o.id!)).not.toHaveProperty('refundCash');
  });
});
