// The upper bounds of limits.ts as the order operations and the shift store
// apply them: at the bound a value is taken, beyond it refused with a reason.
import { beforeEach, describe, expect, it } from 'vitest';
import { resetStoreForTests } from './db';
import { MaxLineQty } from './limits';
import {
  addDishToOrder,
  changeLineQty,
  payOrder,
  recordRetailSale,
  setLineNote,
  setLinePrice,
  weightRefusal,
} from './orders';
import { addShift } from './shifts';
import { addDish, item, order, putOrder } from './testing';
import type { Shift } from './types';

beforeEach(() => resetStoreForTests());

/**
 * Sums of a bill without discount or rounding, so subtotal and total always agree and a refusal
 * cannot come from sums that contradict each other.
 */
const totals = (total: number) => ({ subtotal: total, discount: 0, rounding: 0, total });

describe('order lines', () => {
  it.each([
    [999.99, undefined],
    [1000, 'too_large'],
    [99_999, 'too_large'],
  ])('a weight of %s jin is refused with %s', (weight, reason) => {
    expect(weightRefusal(weight, 88)).toBe(reason);
  });

  it('adds no weighed line beyond the largest weight', async () => {
    const shrimp = await addDish('基围虾', 8800, { byWeight: true });
    const open = await putOrder({});
    expect(await addDishToOrder(open.id!, shrimp, 99_999)).toEqual({ ok: false, reason: 'too_large' });
    // The refusal must leave the order as it was, with no line cut down to the allowed weight.
    expect((await order(open.id!)).items).toEqual([]);
  });

  it('keeps a line at the largest number of portions', async () => {
    const tea = await addDish('茶', 100);
    // The line starts at the bound, so both adding the dish once more and raising the line by 1
    // would pass it. Lowering by 1 is still taken, which shows that a full line is not locked.
    const open = await putOrder({ items: [item(tea.id!, 100, MaxLineQty)] });
    expect(await addDishToOrder(open.id!, tea)).toEqual({ ok: false, reason: 'too_large' });
    expect(await changeLineQty(open.id!, tea.id!, 1)).toEqual({ ok: false, reason: 'too_large' });
    expect(await changeLineQty(open.id!, tea.id!, -1)).toEqual({ ok: true });
    expect((await order(open.id!)).items[0].qty).toBe(MaxLineQty - 1);
  });

  it('takes a note of 200 characters and refuses one of 201', async () => {
    const tea = await addDish('茶', 100);
    const open = await putOrder({ items: [item(tea.id!, 100, 1)] });
    // The longer note is tried first, while the line has none: finding it still undefined proves
    // that an overlong note is refused rather than shortened and stored.
    expect(await setLineNote(open.id!, tea.id!, '辣'.repeat(201))).toEqual({ ok: false, reason: 'too_long' });
    expect((await order(open.id!)).items[0].note).toBeUndefined();
    expect(await setLineNote(open.id!, tea.id!, '辣'.repeat(200))).toEqual({ ok: true });
    expect((await order(open.id!)).items[0].note).toHaveLength(200);
  });

  it('refuses a line price above ¥99,999.99', async () => {
    const tea = await addDish('茶', 100);
    const open = await putOrder({ items: [item(tea.id!, 100, 1)] });
    // Prices are whole cents: 10_000_000 is ¥100,000.00, one cent past the bound of 9_999_999,
    // which is ¥99,999.99.
    expect(await setLinePrice(open.id!, tea.id!, 10_000_000)).toEqual({ ok: false, reason: 'too_large' });
    expect(await setLinePrice(open.id!, tea.id!, 9_999_999)).toEqual({ ok: true });
  });
});

describe('cash handed over', () => {
  it('pays with ¥99,999.99 handed over and refuses more', async () => {
    const tea = await addDish('茶', 100);
    const first = await putOrder({ items: [item(tea.id!, 100, 1)] });
    // Payments refuse by rejecting with a RangeError, unlike the line operations above, which
    // resolve to a result with a reason. The amount matches the total, so only the cash received
    // is out of range.
    await expect(
      payOrder(first.id!, totals(100), [{ method: 'cash', amount: 100, received: 10_000_000 }]),
    ).rejects.toThrow(RangeError);
    // Still open after the refusal, so the same order can be paid by the next call with one cent
    // less handed over.
    expect((await order(first.id!)).status).toBe('open');
    await payOrder(first.id!, totals(100), [{ method: 'cash', amount: 100, received: 9_999_999 }]);
    expect((await order(first.id!)).status).toBe('paid');
  });

  it('refuses a counter sale with too much cash or too many portions', async () => {
    const line = { dishId: 1, name: '茶', price: 100, qty: 1, sentQty: 0, readyQty: 0 };
    await expect(
      recordRetailSale([line], totals(100), [{ method: 'cash', amount: 100, received: 99_999_999_00 }]),
    ).rejects.toThrow(RangeError);
    // 1000 portions at 100 make 100_000, the same as the totals and the payment, so the quantity
    // alone is what gets refused.
    await expect(
      recordRetailSale([{ ...line, qty: 1000 }], totals(100_000), [{ method: 'wechat', amount: 100_000 }]),
    ).rejects.toThrow(RangeError);
  });
});

describe('shift notes', () => {
  // A shift whose figures are all zero and whose end follows its start; only the note varies
  // between calls.
  const shift = (note: string): Shift => ({
    startAt: 0,
    endAt: 1,
    sales: 0,
    orderCount: 0,
    byMethod: {},
    refundCount: 0,
    refundAmount: 0,
    cashIn: 0,
    cashOut: 0,
    openingCash: 0,
    expectedCash: 0,
    countedCash: 0,
    diff: 0,
    note,
    createdAt: 1,
  });

  it('stores a note of 200 characters and refuses a longer one', async () => {
    expect(await addShift(shift('备'.repeat(201)))).toEqual({ ok: false, reason: 'note' });
    // With its two outer spaces this note has 202 characters, yet it is taken: the limit applies
    // to the text without the surrounding blanks.
    expect(await addShift(shift(` ${'备'.repeat(200)} `))).toMatchObject({ ok: true });
  });
});
