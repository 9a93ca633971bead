// A refund gives back the portions' share of what was paid, never more than
// was paid, and the refund sheet shows the amount the store will record.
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
  // The guest paid 9000 of 10000 fen, so a portion is worth nine tenths of its price: 6000 gives
  // 5400 and 4000 gives 3600. Asking for 5 of dish 2 counts just the one portion its line holds.
  // Counts may come as a map from dish id to quantity or as a list of requests.
  it.each([
    ['one dish, at its share of what was paid', new Map([[1, 1]]), 5400],
    [
      'every dish, what was paid',
      new Map([
        [1, 1],
        [2, 1],
      ]),
      9000,
    ],
    ['more than the line holds', new Map([[2, 5]]), 3600],
    ['nothing', new Map<number, number>(), 0],
    ['as requests', [{ dishId: 2, qty: 1 }], 3600],
  ])('%s', (_name, counts, value) => {
    expect(refundValue(discounted(), counts)).toBe(value);
  });

  it('of the last lines is what earlier refunds left of the total', () => {
    // The line makes up the whole remaining subtotal of 4000, so it is worth the whole remaining
    // total of 3000, not the 3600 that nine tenths of its price would give.
    const after = { ...discounted(), items: [item(2, 4000, 1, { sentQty: 1 })], subtotal: 4000, total: 3000 };
    expect(refundValue(after, new Map([[2, 1]]))).toBe(3000);
  });

  // 宫保鸡丁 ¥28 on a ¥279.80 bill at 9 折, 抹零 to the jiao: paid ¥251.80.
  it('of one dish on a 9 折 bill is what the guest paid for it, and the bill left adds up', async () => {
    const o = await putOrder(
      orderRecord({
        status: 'paid',
        paidAt: 1,
        items: [item(1, 2800, 1, { sentQty: 1 }), item(2, 25180, 1, { sentQty: 1 })],
        subtotal: 27980,
        discount: 2798,
        rounding: 2,
        total: 25180,
        payments: [{ method: 'cash', amount: 25180, received: 30000 }],
      }),
    );
    // 2800 × 25180 / 27980 is 2519.8, rounded to 2520.
    expect(refundValue(o, new Map([[1, 1]]))).toBe(2520);
    await refundDishes(o.id!, [{ dishId: 1, qty: 1 }]);
    const r = await order(o.id!);
    // The subtotal drops by the full price, 2800, but the total by the 2520 paid. The 280 between
    // them has to come off discount and rounding together, which go from 2800 to 2520.
    expect(r).toMatchObject({ subtotal: 25180, total: 22660, refundAmount: 2520 });
    expect(r.subtotal - r.discount - r.rounding).toBe(r.total);
    await refundDishes(o.id!, [{ dishId: 2, qty: 1 }]);
    expect(await order(o.id!)).toMatchObject({ subtotal: 0, discount: 0, rounding: 0, total: 0 });
  });

  // Each case is prices, subtotal, discount and rounding. Rounding every portion's share of the
  // original bill on its own would miss the total: 300 + 300 + 301 is 901 where 900 was paid, and
  // three times 50 is 150 where 151 was paid.
  it.each([
    ['thirds of ¥10 after ¥1 off', [333, 333, 334], 1000, 100, 0],
    ['odd fen at half off', [101, 101, 101], 303, 152, 0],
    ['to the yuan', [1299, 1299, 1299], 3897, 0, 97],
  ])(
    'in portions, %s, hands back exactly what was paid',
    async (_name, prices, subtotal, discount, rounding) => {
      // Every line has its own dish id and line id, so each request below takes exactly one line.
      const items = prices.map((price, i) => item(i + 1, price, 1, { sentQty: 1, lineId: `p${i}` }));
      const total = subtotal - discount - rounding;
      const o = await putOrder(
        orderRecord({
          status: 'paid',
          paidAt: 1,
          items,
          subtotal,
          discount,
          rounding,
          total,
          payments: [{ method: 'wechat', amount: total }],
        }),
      );
      let back = 0;
      for (let i = 0; i < prices.length; i++) {
        // Read again in each round, because a refund changes the lines and totals that the next
        // value is worked out from.
        const before = await order(o.id!);
        const value = refundValue(before, [{ dishId: i + 1, qty: 1 }]);
        // However the odd fen fall, no portion gives back more than its price.
        expect(value).toBeLessThanOrEqual(prices[i]);
        await refundDishes(o.id!, [{ dishId: i + 1, qty: 1 }]);
        const after = await order(o.id!);
        // The parts of the bill must add up after each refund, not just at the end.
        expect(after.subtotal - after.discount - after.rounding).toBe(after.total);
        back += value;
      }
      expect(back).toBe(total);
    },
  );
});

describe('refunding the ¥100 order paid ¥90', () => {
  it('dish by dish gives back ¥54, then the ¥36 left', async () => {
    const o = await putOrder(discounted());
    await refundDishes(o.id!, [{ dishId: 1, qty: 1 }]);
    // One dish is left on the order, so it stays paid, with 9000 − 5400 = 3600 as its total.
    expect(await order(o.id!)).toMatchObject({ total: 3600, refundAmount: 5400, status: 'paid' });
    expect(refundValue(await order(o.id!), new Map([[2, 1]]))).toBe(3600);
    await refundDishes(o.id!, [{ dishId: 2, qty: 1 }]);
    const r = await order(o.id!);
    // Refunding the last line turns the order void and empties its payments, while `refundAmount`
    // keeps the sum of both refunds.
    expect(r).toMatchObject({ total: 0, subtotal: 0, refundAmount: 9000, status: 'void', payments: [] });
    // Refunded items keep their menu price, not the share that was handed back.
    expect(r.refundItems?.map((x) => x.price)).toEqual([6000, 4000]);
  });

  it('in one go gives back ¥90, as the sheet showed', async () => {
    const o = await putOrder(discounted());
    const counts = new Map([
      [1, 1],
      [2, 1],
    ]);
    // Taken before the refund, as the sheet would show it; afterwards the lines it is worked out
    // from are gone.
    const shown = refundValue(await order(o.id!), counts);
    await refundDishes(
      o.id!,
      [...counts].map(([dishId, qty]) => ({ dishId, qty })),
    );
    expect((await order(o.id!)).refundAmount).toBe(shown);
    expect(shown).toBe(9000);
  });

  it('a whole refund after a partial one gives back what is left, and the totals count both', async () => {
    const o = await putOrder(discounted());
    await refundDishes(o.id!, [{ dishId: 2, qty: 1 }]);
    await refundWholeOrder(o.id!);
    const r = await order(o.id!);
    // The whole refund adds its 5400 to the 3600 already given back. The order was paid all in
    // cash, so `refundCash` comes to the same 9000.
    expect(r).toMatchObject({ refundAmount: 9000, refundCash: 9000, status: 'void' });
    expect(r.refunds?.map((x) => x.amount)).toEqual([3600, 5400]);
  });
});

describe('cash handed back (refundCash)', () => {
  // `fields` comes last, so a case can replace the two default lines, worth 50 and 100.
  const paid = (payments: { method: string; amount: number }[], fields = {}) =>
    putOrder({
      status: 'paid',
      paidAt: 1,
      items: [item(1, 50, 1, { sentQty: 1 }), item(2, 100, 1, { sentQty: 1 })],
      payments,
      ...fields,
    });
  const cashAfter = async (id: number) => (await order(id)).refundCash;

  // The pair holds `refundCash` after dish 1 (50) is refunded and again after the rest (100). It
  // is a running sum, so all cash gives 50, then 150. In the mixed case the first refund uses up
  // the 50 paid in cash, although WeChat is listed first, and the remaining 100 adds none.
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

  it('an order refunded before refunds were kept one by one keeps its earlier refund', async () => {
    // The order carries an earlier refund of 50 as a bare sum and time, with no `refunds` list;
    // the line and totals are what that refund left.
    const o = await paid([{ method: 'cash', amount: 100 }], {
      items: [item(2, 100, 1, { sentQty: 1 })],
      total: 100,
      subtotal: 100,
      refundAmount: 50,
      refundedAt: 1,
    });
    await refundDishes(o.id!, [{ dishId: 2, qty: 1 }]);
    const r = await order(o.id!);
    // The earlier 50 counts as cash as well, so both sums come to 50 + 100.
    expect(r).toMatchObject({ refundAmount: 150, refundCash: 150 });
    // The earlier refund becomes the first item of the list under its own time, 1, and the new one
    // takes the order's updated `refundedAt`.
    expect(r.refunds?.map((x) => [x.at, x.amount])).toEqual([
      [1, 50],
      [r.refundedAt, 100],
    ]);
  });
});
