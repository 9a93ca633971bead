// Weighed lines and the stock they move: every sent portion taken off is voided
// and its stock comes back, and no mix of steps hands back more than went out.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, resetStoreForTests } from './db';
import {
  addDishToOrder,
  changeLineQty,
  payOrder,
  recordRetailSale,
  refundDishes,
  refundWholeOrder,
  removeLine,
  sendToKitchen,
} from './orders';
import { addDish, order, putOrder, stockOf } from './testing';
import { computeTotals } from './totals';
import type { Dish } from './types';

/**
 * Noon local time; the month counts from 0, so 2 is March.
 */
const Now = new Date(2025, 2, 7, 12, 0).getTime();

beforeEach(async () => {
  await resetStoreForTests();
  // Only `Date` is faked: `setTimeout` and its kin stay real, so store work that waits on a timer
  // can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Now);
});
afterEach(() => vi.useRealTimers());

/**
 * The movements as [reason, delta] pairs in id order, which lets a test compare a whole log, its
 * order included, without ids or times.
 */
const logDeltas = async () => (await db.stockLogs.orderBy('id').toArray()).map((l) => [l.reason, l.delta]);

/**
 * Totals come from the lines as stored at that moment, so a payment after a "−" covers what is
 * left, in cash to the exact amount.
 */
async function pay(id: number) {
  const totals = computeTotals((await order(id)).items, 0, 'none');
  await payOrder(id, totals, [{ method: 'cash', amount: totals.total }]);
}

describe('taking weighed lines off after they were sent', () => {
  /** Stock 10; 1.5 jin and 2 jin of one dish, sent (stock 6.5). */
  async function twoSentWeighings() {
    // Different weights give different prices (1500 and 2000), which is how the voids are told
    // apart below.
    const apple = await addDish('苹果', 1000, { byWeight: true, stock: 10 });
    const id = (await putOrder({})).id!;
    await addDishToOrder(id, apple, 1.5);
    await addDishToOrder(id, apple, 2);
    await sendToKitchen(id);
    // Relies on each weighing making its own line, in the order added: `first` is the 1.5 jin,
    // `second` the 2 jin.
    const [first, second] = (await order(id)).items;
    return { apple, id, first, second };
  }

  // After the name: the action, whether it names a line, the weights left, the weights voided and
  // the final stock. From 6.5, "−" on the 2 jin row gives 6.5 + 2 = 8.5 and by dish id 6.5 + 3.5 =
  // 10. `as const` keeps the weights as literals, so they can index `prices`.
  it.each([
    ['"−" on the 2 jin row', 'minus', true, [1.5], [2], 8.5],
    ['"−" by dish id (both lines go)', 'minus', false, [], [1.5, 2], 10],
    ['"撤掉这道菜" on the 2 jin row', 'remove', true, [1.5], [2], 6.5],
    ['"撤掉这道菜" by dish id', 'remove', false, [], [1.5, 2], 6.5],
  ] as const)('%s', async (_name, action, byLine, weightsLeft, voidedWeights, stock) => {
    const { apple, id, first, second } = await twoSentWeighings();
    // Pins the stock after sending (10 − 3.5), so the later figure shows the action's effect
    // alone.
    expect(await stockOf(apple.id!)).toBe(6.5);
    // Without a line id the action falls on the lines of that dish, here both weighings.
    const lineId = byLine ? second.lineId : undefined;
    if (action === 'minus') await changeLineQty(id, apple.id!, -1, lineId);
    else await removeLine(id, apple.id!, lineId);
    const stored = await order(id);
    expect(stored.items.map((l) => l.weight)).toEqual(weightsLeft);
    const prices = { 1.5: first.price, 2: second.price };
    expect(stored.voids?.map((v) => [v.price, v.qty])).toEqual(voidedWeights.map((w) => [prices[w], 1]));
    // "−" puts the stock of each voided weighing back with a log entry; removing puts none back.
    expect(await stockOf(apple.id!)).toBe(stock);
    // Sending logged its own entries under 'sale'; keeping 'refund' leaves what came back, as
    // positive deltas in line order.
    const back = (await logDeltas()).filter(([reason]) => reason === 'refund').map(([, delta]) => delta);
    expect(back).toEqual(action === 'minus' ? voidedWeights : []);
  });
});

describe('stock never comes back more than went out', () => {
  type Step = (f: { dish: Dish; id: number }) => Promise<unknown>;
  const weigh: Step = ({ dish, id }) => addDishToOrder(id, dish, 1.5);
  // With no weight given, this adds a portion to the line already weighed. That portion carries no
  // further weight out of stock.
  const plus: Step = ({ dish, id }) => addDishToOrder(id, dish);
  const minus: Step = ({ dish, id }) => changeLineQty(id, dish.id!, -1);
  const send: Step = ({ id }) => sendToKitchen(id);
  const payIt: Step = ({ id }) => pay(id);
  const refundOne: Step = ({ dish, id }) => refundDishes(id, [{ dishId: dish.id!, qty: 1 }]);
  const refundAll: Step = ({ id }) => refundWholeOrder(id);

  // In the first case 1.5 goes out once for two portions (10 to 8.5). The two "−" may bring back
  // 1.5 between them; giving it back for each portion would reach 11.5 and break the ceiling.
  it.each([
    ['weigh, "+", send, "−", "−"', [weigh, plus, send, minus, minus]],
    ['weigh, "+", send, pay, refund one portion twice', [weigh, plus, send, payIt, refundOne, refundOne]],
    ['weigh, send, "+", send, pay, whole refund', [weigh, send, plus, send, payIt, refundAll]],
    ['weigh, "+", pay unsent, refund one, whole refund', [weigh, plus, payIt, refundOne, refundAll]],
    ['weigh twice, send, "−", pay, whole refund', [weigh, weigh, send, minus, payIt, refundAll]],
  ])('%s', async (_name, steps) => {
    const dish = await addDish('苹果', 1000, { byWeight: true, stock: 10 });
    const id = (await putOrder({})).id!;
    for (const step of steps) {
      await step({ dish, id });
      // Checked after every step, because a surplus halfway could be evened out by a later step
      // and not show in the final figure.
      expect(await stockOf(dish.id!)).toBeLessThanOrEqual(10);
    }
    // Everything taken back: stock is where it began, and the log adds up to the movements.
    expect(await stockOf(dish.id!)).toBe(10);
    // The log must agree with the stock cache: outgoing and returned deltas cancel. The sum is
    // rounded to hundredths, the precision weights move in.
    const sum = (await logDeltas()).reduce((s, [, delta]) => s + (delta as number), 0);
    expect(Math.round(sum * 100) / 100).toBe(0);
  });

  it('a weighed line with two portions moves its weight once when sent again', async () => {
    const dish = await addDish('苹果', 1000, { byWeight: true, stock: 10 });
    const id = (await putOrder({})).id!;
    await addDishToOrder(id, dish, 1.5);
    await sendToKitchen(id);
    await addDishToOrder(id, dish);
    // The second send still reports 1, so the stock stays at 8.5 because the weight has already
    // moved, not because the send had nothing to do.
    expect(await sendToKitchen(id)).toBe(1);
    expect(await stockOf(dish.id!)).toBe(8.5);
    expect(await logDeltas()).toEqual([['sale', -1.5]]);
  });
});

describe('counter weights', () => {
  // The line keeps 0.335 as given, while stock and log both use 0.34: 10 − 0.34 = 9.66, and the
  // refund returns the same 0.34. Rounding afresh at different places could leave a hundredth
  // behind.
  it('are rounded to 2 decimals once, so stock, log and a refund agree', async () => {
    const dish = await addDish('香蕉', 450, { byWeight: true, stock: 10 });
    const line = {
      dishId: dish.id!,
      name: '香蕉',
      price: 151,
      qty: 1,
      sentQty: 0,
      readyQty: 0,
      note: '0.335 斤',
      weight: 0.335,
    };
    const id = await recordRetailSale([line], computeTotals([line], 0, 'none'), [
      { method: 'cash', amount: 151 },
    ]);
    expect((await order(id)).items[0].weight).toBe(0.335);
    expect(await stockOf(dish.id!)).toBe(9.66);
    expect(await logDeltas()).toEqual([['sale', -0.34]]);
    await refundWholeOrder(id);
    expect(await stockOf(dish.id!)).toBe(10);
    expect((await logDeltas())[1]).toEqual(['refund', 0.34]);
  });

  // A weighed line moves its weight and a counted one its quantity: 5 − 1.5 = 3.5 and 5 − 2 = 3.
  // The payment is 675 + 2 × 300 = 1275.
  it('a counter sale takes its stock off in the same write, once per line', async () => {
    const banana = await addDish('香蕉', 450, { byWeight: true, stock: 5 });
    const cola = await addDish('可乐', 300, { stock: 5 });
    const lines = [
      { dishId: banana.id!, name: '香蕉', price: 675, qty: 1, sentQty: 0, readyQty: 0, weight: 1.5 },
      { dishId: cola.id!, name: '可乐', price: 300, qty: 2, sentQty: 0, readyQty: 0 },
    ];
    await recordRetailSale(lines, computeTotals(lines, 0, 'none'), [{ method: 'wechat', amount: 1275 }]);
    expect([await stockOf(banana.id!), await stockOf(cola.id!)]).toEqual([3.5, 3]);
    expect(await logDeltas()).toEqual([
      ['sale', -1.5],
      ['sale', -2],
    ]);
  });

  // 0.001 rounds to 0.00 jin. The sale throws instead of returning a reason, and the zero counts
  // show that no order, movement or settings row outlives the failure.
  it('a weight a line cannot hold fails the sale, and nothing is stored', async () => {
    const dish = await addDish('香蕉', 450, { byWeight: true, stock: 5 });
    const line = { dishId: dish.id!, name: '香蕉', price: 1, qty: 1, sentQty: 0, readyQty: 0, weight: 0.001 };
    await expect(
      recordRetailSale([line], computeTotals([line], 0, 'none'), [{ method: 'cash', amount: 1 }]),
    ).rejects.toThrow(RangeError);
    expect([await db.orders.count(), await db.stockLogs.count(), await db.settings.count()]).toEqual([
      0, 0, 0,
    ]);
  });
});

describe('weights the store refuses', () => {
  // 0.004 and 1e-7 round to 0.00, so they are too small; negative and non-finite numbers are
  // invalid before size matters.
  it.each([
    [0.004, 'too_small'],
    [1e-7, 'too_small'],
    [-1, 'invalid'],
    [Number.NaN, 'invalid'],
    [Number.POSITIVE_INFINITY, 'invalid'],
    [1e15, 'too_large'],
  ])('%d jin: %s, and no line', async (weight, reason) => {
    const dish = await addDish('苹果', 680, { byWeight: true, stock: 10 });
    const o = await putOrder({});
    expect(await addDishToOrder(o.id!, dish, weight)).toEqual({ ok: false, reason });
    // Compares the whole order, so a refusal that changed another field would be caught too.
    expect(await order(o.id!)).toEqual(o);
  });

  // 0.005 rounds up to 0.01, and the price follows the rounded weight: 680 × 0.01 = 6.8, stored as
  // 7. Pricing the raw weight would give 3.4.
  it('0.005 jin is the least that makes a line', async () => {
    const dish = await addDish('苹果', 680, { byWeight: true, stock: 10 });
    const o = await putOrder({});
    expect(await addDishToOrder(o.id!, dish, 0.005)).toEqual({ ok: true });
    expect((await order(o.id!)).items[0]).toMatchObject({ weight: 0.01, note: '0.01 斤', price: 7 });
    await sendToKitchen(o.id!);
    expect(await stockOf(dish.id!)).toBe(9.99);
  });
});
