/*
 * Runs the handover code against a real test store: sales and refunds go in through the order
 * functions, the window is summed, and the sums pass through the drawer count into a stored shift.
 * Nearly everything turns on time, so the tests move a faked clock before each sale or refund, and
 * that moment decides which window counts it. Amounts are in fen and windows take their start but
 * not their end. The last group switches on the shop state, where sums and window starts narrow to
 * one device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, resetStoreForTests } from './db';
import { recordIds } from './ids';
import { recordRetailSale, refundDishes, refundWholeOrder } from './orders';
import { cashCount, countResult } from './shiftFigures';
import { addShift, recentShifts, salesSummary, shiftWindowStart } from './shifts';
import { syncs } from './syncedTables';
import { item, putOrder } from './testing';
import { computeTotals } from './totals';
import type { Shift } from './types';

const Midnight = new Date(2025, 2, 7, 0, 0).getTime();
const Hour = 3_600_000;

beforeEach(async () => {
  await resetStoreForTests();
  // Only Date is faked, so real timers keep running for whatever the awaited store calls need from
  // them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Midnight + 9 * Hour);
});
afterEach(() => vi.useRealTimers());

/**
 * Sells one line, paid in full by one method, at the faked time of the call. Set the clock first:
 * that time decides the window. Gives the order id that the refund functions take.
 */
async function sell(price: number, qty: number, method = 'cash'): Promise<number> {
  const lines = [item(1, price, qty, { sentQty: qty })];
  const totals = computeTotals(lines, 0, 'none');
  return recordRetailSale(lines, totals, [{ method, amount: totals.total }], 'R');
}

/**
 * A record of zeros that addShift accepts, so a test names just the fields it is about. Unless
 * overridden it ends at 01:00, which matters where shifts are sorted by their end.
 */
function shift(fields: Partial<Shift>): Shift {
  return {
    startAt: Midnight,
    endAt: Midnight + Hour,
    sales: 0,
    orderCount: 0,
    byMethod: { cash: 0, wechat: 0, alipay: 0, card: 0 },
    refundCount: 0,
    refundAmount: 0,
    cashIn: 0,
    cashOut: 0,
    openingCash: 0,
    expectedCash: 0,
    countedCash: 0,
    diff: 0,
    createdAt: Midnight + Hour,
    ...fields,
  };
}

/**
 * Moves the clock to so many hours after Midnight: 9.5 is 09:30, and 24 + 10 is 10:00 the next
 * day.
 */
const at = (hours: number) => vi.setSystemTime(Midnight + hours * Hour);

describe('the window', () => {
  it('starts at midnight on a fresh store, then at the end of the latest handover', async () => {
    expect(await shiftWindowStart()).toBe(Midnight);
    await addShift(shift({ endAt: Midnight + 14 * Hour }));
    // Stored second but ending earlier, so the window start must follow the greatest endAt and not
    // the order of storing.
    await addShift(shift({ endAt: Midnight + 6 * Hour }));
    expect(await shiftWindowStart()).toBe(Midnight + 14 * Hour);
  });

  it('lists the handovers newest first, at most n', async () => {
    for (const h of [3, 9, 6]) await addShift(shift({ endAt: Midnight + h * Hour }));
    expect((await recentShifts()).map((s) => s.endAt)).toEqual([9, 6, 3].map((h) => Midnight + h * Hour));
    expect(await recentShifts(2)).toHaveLength(2);
  });
});

describe('salesSummary over the store', () => {
  it('float 200.00 and one cash sale of 38.00: a count of 230 is 8.00 short, stored as -800', async () => {
    await sell(3800, 1);
    const now = Midnight + 10 * Hour;
    const summary = await salesSummary(Midnight, now);
    // Expected is 3800 in, 0 out, plus the float of 20000: 23800. The count of 23000 leaves a diff
    // of -800. countResult shows it as 800 with a word for short, while the record keeps the sign.
    const count = cashCount(summary, '200.00', '230');
    expect(count.expected).toBe(23800);
    expect(countResult(count.diff)).toEqual({ word: '少了', amount: 800, tone: 'danger' });
    const result = await addShift(
      shift({
        ...summary,
        endAt: now,
        openingCash: count.float,
        expectedCash: count.expected,
        countedCash: count.counted,
        diff: count.diff,
      }),
    );
    expect(result.ok).toBe(true);
    expect((await recentShifts())[0]).toMatchObject({ diff: -800, countedCash: 23000, expectedCash: 23800 });
  });

  it('a cash sale refunded in whole in the same shift: sold, refunded, and float 200 with a count of 200 is right', async () => {
    const id = await sell(3800, 1);
    at(9.5);
    await refundWholeOrder(id);
    const summary = await salesSummary(Midnight, Midnight + 10 * Hour);
    expect(summary).toMatchObject({
      sales: 3800,
      orderCount: 1,
      cashIn: 3800,
      cashOut: 3800,
      refundCount: 1,
      refundAmount: 3800,
    });
    // The sale and its refund cancel in the drawer: 3800 - 3800 + 20000 is the float again.
    expect(countResult(cashCount(summary, '200', '200').diff).word).toBe('账对上了');
  });

  it('an order paid in an earlier window and refunded in whole in this one adds its cash to cashOut', async () => {
    // Paid at 01:00, before the window opens at 08:00, so the order is reached through its refund
    // time alone.
    at(1);
    const id = await sell(3800, 1);
    at(9);
    await refundWholeOrder(id);
    expect(await salesSummary(Midnight + 8 * Hour, Midnight + 10 * Hour)).toMatchObject({
      sales: 0,
      orderCount: 0,
      refundCount: 1,
      refundAmount: 3800,
      cashOut: 3800,
    });
  });

  it('an earlier cash order refunded in part by 10.00 in this window lowers the expected cash by 10.00', async () => {
    at(1);
    const id = await sell(1000, 3);
    at(8.5);
    await sell(3800, 1);
    at(9);
    await refundDishes(id, [{ dishId: 1, qty: 1 }]);
    const summary = await salesSummary(Midnight + 8 * Hour, Midnight + 10 * Hour);
    expect(summary).toMatchObject({ cashIn: 3800, cashOut: 1000, refundAmount: 1000, sales: 3800 });
    // The early sale of 3000 stays out and only its refund counts: 3800 - 1000 + 20000 = 22800.
    expect(cashCount(summary, '200', '228')).toMatchObject({ expected: 22800, diff: 0 });
  });

  it('an order refunded in part counts as paid, and the refund apart', async () => {
    // Paid by wechat, so the refund raises refundAmount but leaves cashOut at 0.
    const id = await sell(1000, 3, 'wechat');
    at(9.5);
    await refundDishes(id, [{ dishId: 1, qty: 1 }]);
    expect(await salesSummary(Midnight, Midnight + 10 * Hour)).toMatchObject({
      sales: 3000,
      orderCount: 1,
      byMethod: { wechat: 3000 },
      refundCount: 1,
      refundAmount: 1000,
      cashOut: 0,
    });
  });

  // Paid ¥160 (¥80 cash, ¥80 WeChat) on day 1; ¥72 back on day 1, all cash;
  // ¥80 back on day 2, of it the ¥8 cash left; then the ¥8 left, in whole.
  it('counts each refund once, in the shift where it was made', async () => {
    const lines = [item(1, 7200, 1, { sentQty: 1 }), item(2, 8000, 1, { sentQty: 1 }), item(3, 800, 1)];
    const totals = computeTotals(lines, 0, 'none');
    // The 10000 received is what the customer handed over. The sums use amount, so cashIn is 8000.
    const id = await recordRetailSale(
      lines,
      totals,
      [
        { method: 'cash', amount: 8000, received: 10000 },
        { method: 'wechat', amount: 8000 },
      ],
      'R',
    );
    at(10);
    await refundDishes(id, [{ dishId: 1, qty: 1 }]);
    at(24 + 10);
    await refundDishes(id, [{ dishId: 2, qty: 1 }]);
    at(24 + 11);
    await refundWholeOrder(id);
    // The two windows meet at 24 hours, and the shared edge belongs to the second. The order's
    // latest refund is on day 2, yet day 1 still finds it, because orders are looked up by a
    // refund since the start and each refund is then tested by its own time.
    const day1 = await salesSummary(Midnight, Midnight + 24 * Hour);
    const day2 = await salesSummary(Midnight + 24 * Hour, Midnight + 48 * Hour);
    expect(day1).toMatchObject({
      sales: 16000,
      orderCount: 1,
      byMethod: { cash: 8000, wechat: 8000 },
      cashIn: 8000,
      refundCount: 1,
      refundAmount: 7200,
      cashOut: 7200,
    });
    // Refunds of 8000 and 800 make 8800. Cash out is 800, since the last refund had no cash left
    // to give.
    expect(day2).toMatchObject({ sales: 0, cashIn: 0, refundCount: 2, refundAmount: 8800, cashOut: 800 });
    const stored = await db.orders.get(id);
    expect(stored).toMatchObject({ status: 'void', refundAmount: 16000, refundCash: 8000 });
    expect(stored?.refunds?.map((r) => [r.amount, r.cash, r.whole === true])).toEqual([
      [7200, 7200, false],
      [8000, 800, false],
      [800, 0, true],
    ]);
  });

  it('reads an older record refunded in whole as sold and refunded', async () => {
    // This record has no list of refunds, just one time and one amount. The cash part must still
    // come out as 3800, from a payment made wholly in cash.
    await putOrder({
      status: 'void',
      items: [item(1, 3800, 1, { sentQty: 1 })],
      total: 3800,
      payments: [{ method: 'cash', amount: 3800 }],
      paidAt: Midnight + 1 * Hour,
      refundedAt: Midnight + 2 * Hour,
      refundAmount: 3800,
    });
    expect(await salesSummary(Midnight, Midnight + 10 * Hour)).toMatchObject({
      sales: 3800,
      cashIn: 3800,
      refundAmount: 3800,
      cashOut: 3800,
    });
  });

  it('a start later than now gives zeros', async () => {
    await sell(3800, 1);
    // The window runs backwards, so salesSummary sums empty lists. toEqual also checks that the
    // four methods are present at 0.
    const summary = await salesSummary(Midnight + 12 * Hour, Midnight + 10 * Hour);
    expect(summary).toEqual({
      sales: 0,
      orderCount: 0,
      byMethod: { cash: 0, wechat: 0, alipay: 0, card: 0 },
      refundCount: 0,
      refundAmount: 0,
      cashIn: 0,
      cashOut: 0,
    });
  });

  it('leaves orders paid at the end of the window to the next one', async () => {
    await sell(3800, 1);
    // The sale is at exactly 09:00: outside a window that ends there, inside the one that starts
    // there.
    expect((await salesSummary(Midnight, Midnight + 9 * Hour)).orderCount).toBe(0);
    expect((await salesSummary(Midnight + 9 * Hour, Midnight + 10 * Hour)).orderCount).toBe(1);
  });
});

describe('addShift', () => {
  it('keeps a trimmed note and drops a blank one', async () => {
    await addShift(shift({ note: '  少了 5 元  ', endAt: Midnight + 2 * Hour }));
    await addShift(shift({ note: '   ' }));
    // Newest end first: the noted shift ends at 02:00, the blank one at the default 01:00.
    const [withNote, blank] = await recentShifts();
    expect(withNote.note).toBe('少了 5 元');
    expect('note' in blank).toBe(false);
  });

  // Each case spoils an otherwise sound record. A negative diff alone is allowed, as a short
  // drawer has one; the negative count is what gets refused.
  it.each([
    ['NaN', { countedCash: Number.NaN }],
    ['a fraction of a fen', { openingCash: 0.5 }],
    ['a sum beyond exact counting', { diff: 2 ** 60 }],
    ['a method amount that is text', { byMethod: { cash: '5' } as unknown as Record<string, number> }],
    ['a negative float', { openingCash: -10_000, expectedCash: -10_000 }],
    ['a negative count', { countedCash: -500, diff: -500 }],
    ['a count past the bound of a typed amount', { countedCash: 10_000_000, diff: 10_000_000 }],
  ])('refuses %s and stores nothing', async (_name, fields) => {
    expect(await addShift(shift(fields))).toEqual({ ok: false, reason: 'amount' });
    expect(await db.shifts.count()).toBe(0);
  });
});

describe('one drawer per device of a shop', () => {
  // While syncs.on is set, sums and window starts follow one device, so both settings are put back
  // for later tests.
  afterEach(() => {
    syncs.on = false;
    recordIds.setDevice(0);
  });

  it('counts the payments this device took since its own last handover', async () => {
    syncs.on = true;
    recordIds.setDevice(2);
    const start = Date.now() - 60_000;
    const cash = (amount: number, device?: number) => ({
      method: 'cash',
      amount,
      ...(device ? { device } : {}),
    });
    await putOrder({ status: 'paid', paidAt: start + 1, total: 1000, payments: [cash(1000, 1)] });
    await putOrder({ status: 'paid', paidAt: start + 2, total: 2000, payments: [cash(2000, 2)] });
    const summary = await salesSummary(start, Date.now());
    // The order paid on device 1 is skipped whole: it adds neither to the order count nor to the
    // sales.
    expect([summary.orderCount, summary.sales, summary.cashIn]).toEqual([1, 2000, 2000]);
    // Another device's handover does not start this device's window.
    await db.shifts.add(shift({ endAt: start + 10, device: 1 }));
    // That shift went straight into the table because addShift would have stamped it with device
    // 2.
    expect(await shiftWindowStart()).not.toBe(start + 10);
    const added = await addShift(shift({ endAt: start + 20 }));
    expect(added.ok && (await db.shifts.get(added.id))?.device).toBe(2);
    expect(await shiftWindowStart()).toBe(start + 20);
  });
});
