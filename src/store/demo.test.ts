/*
 * Checks that demo data can be filled in, repeated and taken away again without touching the
 * shop's own records. Each test starts from a reset store, then seeds the sample menu or adds just
 * the dishes and tables it needs. The moment and the random source are passed to the fills, so
 * clock times, costs and counts can be compared exactly. The month's plan is also tested on its
 * own, with dishes that are not in the store. The last group turns on the shared `syncs.on` flag,
 * which makes the fills and the clearing refuse.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { db, resetStoreForTests } from './db';
import {
  clearDemoData,
  demoCost,
  fillDemoMonth,
  fillDemoToday,
  JoinedDemoRefusal,
  planDemoMonth,
} from './demo';
import { seedFirstRun } from './seed';
import { syncs } from './syncedTables';
import { addDish, addTable, putOrder } from './testing';
import { clockText, localMidnight } from './time';

beforeEach(resetStoreForTests);

/** A repeatable source of numbers in [0, 1). */
function seeded(seed = 1) {
  let s = seed;
  return () => {
    // The remainder keeps the state between 0 and 2147483647, so the quotient stays below 1; a 1
    // would pick a dish one past the end of the list. Large products are rounded beyond 2^53, but
    // in the same way on each run, so a seed still repeats.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/**
 * Built from local date parts because the fills count from local midnight; month 2 is March.
 */
const Noon = new Date(2025, 2, 7, 12, 0).getTime();

describe('fillDemoToday', () => {
  // At noon 720 minutes have passed, so the step is floor(715 / 6) = 119 minutes: 01:59, 03:58 and
  // so on. At 00:15 the step is at its least, 3 minutes, and the fifth bill lands exactly on now.
  // At 00:10 a sixth of the time is 100 seconds, so the first bill falls at 1 min 40 s, shown as
  // 00:01.
  it.each([
    ['00:15', new Date(2025, 2, 7, 0, 15).getTime(), ['00:03', '00:06', '00:09', '00:12', '00:15']],
    ['12:00', Noon, ['01:59', '03:58', '05:57', '07:56', '09:55']],
    // Steps of 3 minutes would reach past now: the bills spread over the 10 minutes since midnight.
    ['00:10', new Date(2025, 2, 7, 0, 10).getTime(), ['00:01', '00:03', '00:05', '00:06', '00:08']],
    ['00:00', new Date(2025, 2, 7, 0, 0).getTime(), ['00:00', '00:00', '00:00', '00:00', '00:00']],
  ])('at %s spreads the five paid bills over the day, none later than now', async (_at, now, clocks) => {
    await seedFirstRun();
    await fillDemoToday({ now });
    const paid = await db.orders.where('status').equals('paid').sortBy('paidAt');
    expect(paid.map((o) => clockText(o.paidAt as number))).toEqual(clocks);
    expect(paid.map((o) => o.code)).toEqual(['A100', 'A101', 'A102', 'A103', 'A104']);
    // Opened 25 minutes before being paid, or at midnight: all five are bills of today.
    const midnight = localMidnight(now);
    // At noon the first bill, paid at 01:59, was opened at 01:34. At 00:15 all five would open
    // before midnight, so all are held at midnight.
    expect(paid.every((o) => o.createdAt === Math.max(midnight, (o.paidAt as number) - 25 * 60_000))).toBe(
      true,
    );
    expect(
      paid.every((o) => o.paidAt !== undefined && o.paidAt >= localMidnight(now) && o.paidAt <= now),
    ).toBe(true);
  });

  it('opens tables 1 and 3 and pays five bills on the sample menu, without touching the code sequence', async () => {
    await seedFirstRun();
    await fillDemoToday({ now: Noon });
    const open = await db.orders.where('status').equals('open').sortBy('code');
    // The totals are 7400 and 9400 fen, and the last column is the age of each order, which the
    // fill subtracts from the given moment.
    expect(open.map((o) => [o.tableName, o.code, o.guests, o.total, Noon - o.createdAt])).toEqual([
      ['1', 'A001', 4, 2800 * 2 + 1000 + 200 * 4, 26 * 60_000],
      ['3', 'A002', 2, 3800 + 2200 * 2 + 400 * 3, 9 * 60_000],
    ]);
    const first = (await db.orders.filter((o) => o.code === 'A101').first())!;
    expect(first).toMatchObject({ tableName: '4', payments: [{ method: 'cash', amount: first.total }] });
    expect(first.items.every((l) => l.sentQty === l.qty && l.readyQty === l.qty)).toBe(true);
    // The demo codes are fixed strings, so the fill must leave no `seq:` row behind.
    expect(await db.settings.filter((r) => r.key.startsWith('seq:')).count()).toBe(0);
  });

  it('leaves a table that already has an open order with that one alone', async () => {
    await seedFirstRun();
    const table1 = (await db.posTables.where('sort').equals(1).first())!;
    await putOrder({ tableId: table1.id, tableName: '1', code: 'REAL' });
    await fillDemoToday({ now: Noon });
    // The fill looks for an open order and adds its own in one transaction, so A001 is dropped
    // here.
    expect(
      (await db.orders.where('[tableId+status]').equals([table1.id!, 'open']).toArray()).map((o) => o.code),
    ).toEqual(['REAL']);
  });

  // With either list empty the fill returns early; its fallback to the first dish or table would
  // have nothing to fall back to.
  it.each([
    ['no dish', () => addTable('1')],
    ['no table', () => addDish('米饭', 200)],
  ])('adds nothing with %s', async (_name, fill) => {
    await fill();
    await fillDemoToday({ now: Noon });
    expect(await db.orders.count()).toBe(0);
  });
});

describe('fillDemoMonth', () => {
  // The cost is 45 % of the price, rounded: 3 gives 1.35, so 1, and 5 gives 2.25, so 2. A price of
  // 1 gives 0.45, which rounds to 0 and is raised to 1.
  it.each([
    [2800, 1260],
    [1, 1],
    [3, 1],
    [5, 2],
  ])('a dish priced %i without cost gets %i', (price, cost) => {
    expect(demoCost(price)).toBe(cost);
  });

  it('fills costs on the dishes that have none and keeps the others; the lines carry the costs read before', async () => {
    const plain = await addDish('宫保鸡丁', 2800);
    const costed = await addDish('米饭', 200, { cost: 50 });
    await fillDemoMonth({ now: Noon, random: seeded() });
    expect((await db.dishes.get(plain.id!))?.cost).toBe(1260);
    expect((await db.dishes.get(costed.id!))?.cost).toBe(50);
    const lines = (await db.orders.toArray()).flatMap((o) => o.items);
    // The plan uses the dishes as read before the costs were written, so a cost filled in by this
    // run does not show on its own lines.
    expect(lines.filter((l) => l.dishId === plain.id).every((l) => l.cost === undefined)).toBe(true);
    expect(lines.filter((l) => l.dishId === costed.id).every((l) => l.cost === 50)).toBe(true);
  });

  it('weighs a dish sold by weight: 680 fen at 1.5 jin gives a line of 1020 fen', () => {
    const lines = planDemoMonth(
      [
        {
          id: 1,
          categoryId: 1,
          name: '苹果',
          price: 680,
          cost: 300,
          unit: '斤',
          available: true,
          byWeight: true,
          sort: 0,
        },
      ],
      Noon,
      () => 0.35,
    ).flatMap((o) => o.items);
    // A draw of 0.35 gives 0.8 + 0.35 × 2 = 1.5 jin. Price and cost are both multiplied by the
    // weight (300 becomes 450) and the quantity stays 1, so price times quantity is still the
    // line's total.
    expect(lines[0]).toEqual({
      lineId: expect.any(String),
      dishId: 1,
      name: '苹果',
      price: 1020,
      qty: 1,
      weight: 1.5,
      note: '1.5 斤',
      cost: 450,
      sentQty: 0,
      readyQty: 0,
    });
  });

  it('spreads paid counter orders over the 29 days before today, some refunded', () => {
    const dish = { id: 1, categoryId: 1, name: '米饭', price: 200, unit: '碗', available: true, sort: 0 };
    const orders = planDemoMonth([dish], Noon, seeded(7));
    const today = localMidnight(Noon);
    // A day gets 8 to 17 orders, and 5 more at a weekend, hence at most 22.
    expect(orders.length).toBeGreaterThanOrEqual(29 * 8);
    expect(orders.length).toBeLessThanOrEqual(29 * 22);
    for (const o of orders) {
      expect(o.paidAt).toBeGreaterThanOrEqual(today - 29 * 86_400_000);
      expect(o.paidAt).toBeLessThan(today);
      expect(o).toMatchObject({ tableId: 0, tableName: '零售', demo: true, total: o.subtotal });
      expect(o.payments).toEqual([{ method: expect.any(String), amount: o.total }]);
    }
    const refunded = orders.filter((o) => o.status === 'void');
    // About 7 % of the orders are drawn as refunded; the fixed seed makes the outcome the same on
    // each run.
    expect(refunded.length).toBeGreaterThan(0);
    for (const o of refunded) {
      expect(o).toMatchObject({
        refundedAt: o.paidAt! + 60_000,
        refundAmount: o.total,
        refundReason: '演示退货',
      });
    }
  });

  it('numbers both of two fills from D0001, and one clear undoes both and today’s fill, and nothing else', async () => {
    await seedFirstRun();
    const real = await putOrder({ code: 'REAL', status: 'paid', paidAt: Noon });
    const costed = (await db.dishes.toArray()).find((d) => d.name === '米饭')!;
    await db.dishes.update(costed.id!, { cost: 80 });
    // Taken after the rice got its own cost, so the comparison at the end also proves that the 80
    // survives.
    const dishesBefore = await db.dishes.toArray();
    await fillDemoToday({ now: Noon });
    const progress: [number, number][] = [];
    const first = await fillDemoMonth({
      now: Noon,
      random: seeded(3),
      onProgress: (d, t) => progress.push([d, t]),
    });
    const second = await fillDemoMonth({ now: Noon, random: seeded(4) });
    const demo = await db.orders.filter((o) => o.demo === true).toArray();
    // Each plan numbers its orders from its own list, so codes repeat between fills; the clearing
    // goes by the mark and not by the code.
    expect(demo.filter((o) => o.code === 'D0001')).toHaveLength(2);
    expect(progress[0]).toEqual([0, first]);
    expect(progress.at(-1)).toEqual([first, first]);
    expect(demo).toHaveLength(first + second + 7);
    // A filled cost that the owner changed since is the owner's now.
    const changed = dishesBefore.find((d) => d.name === '宫保鸡丁')!;
    await db.dishes.update(changed.id!, { cost: 1500 });
    // The 7 are today's two open and five paid orders. The first fill gave 19 dishes a cost; the
    // one since set to 1500 loses only its mark, which leaves 18.
    expect(await clearDemoData()).toEqual({ orders: first + second + 7, costs: 18 });
    expect((await db.orders.toArray()).map((o) => o.id)).toEqual([real.id]);
    const after = await db.dishes.toArray();
    expect(after.find((d) => d.id === changed.id)).toMatchObject({ cost: 1500 });
    expect(after.filter((d) => d.id !== changed.id)).toEqual(dishesBefore.filter((d) => d.id !== changed.id));
    // `toEqual` treats a key holding undefined as absent, so only `in` shows that the mark itself
    // is gone.
    expect(after.some((d) => 'demoCost' in d)).toBe(false);
    expect(await clearDemoData()).toEqual({ orders: 0, costs: 0 });
  });

  it('returns 0 and changes nothing without dishes', async () => {
    expect(await fillDemoMonth({ now: Noon })).toBe(0);
    expect(await db.orders.count()).toBe(0);
  });
});

describe('a device of a shop', () => {
  afterEach(() => {
    // The flag is shared module state: left on, it would make later fills reject.
    syncs.on = false;
  });

  it('takes no demo data and clears none', async () => {
    syncs.on = true;
    await expect(fillDemoToday()).rejects.toThrow(JoinedDemoRefusal);
    await expect(fillDemoMonth()).rejects.toThrow(JoinedDemoRefusal);
    await expect(clearDemoData()).rejects.toThrow(JoinedDemoRefusal);
    expect(await db.orders.count()).toBe(0);
  });
});
