/*
 * Pins the figures of a shift handover: reading typed amounts and times, comparing counted with
 * expected cash, and summing a window's sales and refunds. Amounts are whole fen, so "38.5" is
 * 3850. The sales summary supplies cashIn and cashOut, which the cash count combines with the
 * typed float; the last test runs the two together. Orders are built in memory, and older records
 * pass through restoreOrder first, because the summary works from refunds kept one by one.
 */
import { describe, expect, it } from 'vitest';
import { restoreOrder } from './restore';
import {
  cashCount,
  cashEntry,
  countResult,
  dateTimeLocalText,
  parseDateTimeLocal,
  shiftHours,
  summarizeSales,
  yuanToFen,
} from './shiftFigures';
import { item, orderRecord } from './testing';
import type { Order, Refund } from './types';

describe('yuanToFen', () => {
  // Text that is no plain decimal gives 0, including "1e3", which Number would read as 1000.
  // "1.005" must give 101 although 1.005 * 100 is slightly below 100.5 in floating point, so plain
  // rounding of the product would give 100. The last row also rules out negative zero, since toBe
  // tells -0 from 0.
  it.each([
    ['', 0],
    ['   ', 0],
    ['abc', 0],
    ['1e3', 0],
    ['12.3.4', 0],
    ['0', 0],
    ['200', 20000],
    [' 38.5 ', 3850],
    ['12.345', 1235],
    ['1.005', 101],
    ['.5', 50],
    ['7.', 700],
    ['-5', -500],
    ['-0.001', 0],
  ])('%j → %i', (text, fen) => {
    expect(yuanToFen(text)).toBe(fen);
  });
});

describe('cash entry', () => {
  // Unlike yuanToFen, this reports why a text was not taken, and fen is 0 whenever there is a
  // fault. A sign is a fault even on "+5", while full-width digits and point are read. The largest
  // amount accepted is 9,999,999 fen; "99999.995" would round up to 10,000,000 and is too large.
  it.each([
    ['', { fen: 0 }],
    ['  ', { fen: 0 }],
    ['0', { fen: 0 }],
    ['200', { fen: 20_000 }],
    [' 38.5 ', { fen: 3850 }],
    ['12.345', { fen: 1235 }],
    ['.5', { fen: 50 }],
    ['２００．５', { fen: 20_050 }],
    ['99999.99', { fen: 9_999_999 }],
    ['-100', { fen: 0, fault: 'not_amount' }],
    ['－5', { fen: 0, fault: 'not_amount' }],
    ['+5', { fen: 0, fault: 'not_amount' }],
    ['xyz', { fen: 0, fault: 'not_amount' }],
    ['1e3', { fen: 0, fault: 'not_amount' }],
    ['12.3.4', { fen: 0, fault: 'not_amount' }],
    ['100000', { fen: 0, fault: 'too_large' }],
    ['99999.995', { fen: 0, fault: 'too_large' }],
    ['123456789012345678901234', { fen: 0, fault: 'too_large' }],
  ])('%j', (text, want) => {
    expect(cashEntry(text)).toEqual(want);
  });
});

describe('date-and-time field texts', () => {
  // The 42 seconds are there to be lost: the field text stops at the minute.
  const at = new Date(2025, 2, 7, 9, 5, 42).getTime();
  it('writes the local date and minute', () => {
    expect(dateTimeLocalText(at)).toBe('2025-03-07T09:05');
  });
  // The Date constructor rolls impossible parts over, turning 29 February of a common year into 1
  // March, so such texts must give undefined instead of a shifted time. Hour 24 and a date without
  // a time are refused as well.
  it.each([
    ['2025-03-07T09:05', new Date(2025, 2, 7, 9, 5).getTime()],
    ['2025-03-07T09:05:30', new Date(2025, 2, 7, 9, 5, 30).getTime()],
    ['2024-02-29T23:59', new Date(2024, 1, 29, 23, 59).getTime()],
    ['2025-02-29T10:00', undefined],
    ['2025-13-01T10:00', undefined],
    ['2025-03-07T24:00', undefined],
    ['2025-03-07', undefined],
    ['', undefined],
    ['yesterday', undefined],
  ])('reads %j', (text, time) => {
    expect(parseDateTimeLocal(text)).toBe(time);
  });
  it('reads back what it writes, to the minute', () => {
    expect(parseDateTimeLocal(dateTimeLocalText(at))).toBe(new Date(2025, 2, 7, 9, 5).getTime());
  });
});

describe('the count', () => {
  // The direction is told by the word and tone, so amount carries no sign: -800 reads as 800
  // short.
  it.each([
    [0, { word: '账对上了', amount: 0, tone: 'ok' }],
    [500, { word: '多了', amount: 500, tone: 'brand' }],
    [-800, { word: '少了', amount: 800, tone: 'danger' }],
  ])('a difference of %i reads', (diff, result) => {
    expect(countResult(diff)).toEqual(result);
  });

  it('float 200.00 and a cash sale of 38.00: 238.00 expected, a count of 230 is 8.00 short', () => {
    // Expected cash is the float plus cash taken minus cash handed back: 20000 + 3800 - 0 = 23800.
    // The difference is counted minus expected, 23000 - 23800 = -800, so negative means short.
    expect(cashCount({ cashIn: 3800, cashOut: 0 }, '200.00', '230')).toEqual({
      float: 20000,
      counted: 23000,
      expected: 23800,
      diff: -800,
    });
  });

  // Float -100 read as an amount made the expected cash ¥137.40 of ¥237.40 taken;
  // a count of "xyz" read as 0 made it "少了 ¥737.40" with the handover open.
  it.each([
    ['a negative float', '-100', '300', { floatFault: 'not_amount', expected: 800 }],
    ['a count in letters', '200', 'xyz', { countedFault: 'not_amount', counted: 0 }],
    ['a float in words', '两百', '8', { floatFault: 'not_amount' }],
    ['a count past the bound', '0', '100000', { countedFault: 'too_large' }],
  ])('names the fault of %s', (_name, floatText, countedText, want) => {
    // Only the listed keys are compared. In the first case the faulty float enters the sum as 0,
    // so expected is 0 + 1000 - 200 = 800 rather than a figure lowered by 100 yuan.
    expect(cashCount({ cashIn: 1000, cashOut: 200 }, floatText, countedText)).toMatchObject(want);
  });

  it('names no fault while both texts read, blank ones included', () => {
    const count = cashCount({ cashIn: 1000, cashOut: 200 }, '', '８');
    // The exact comparison would fail on any fault that is set. The blank float counts as 0 and
    // the full-width 8 as 800 fen, which matches 1000 - 200.
    expect(count).toEqual({ float: 0, counted: 800, expected: 800, diff: 0 });
  });

  // Hours round to the nearest whole, with 5.5 going up to 6. A clock reading before the start
  // gives 0, not a negative length.
  it.each([
    [0, 3_600_000 * 5.4, 5],
    [0, 3_600_000 * 5.5, 6],
    [3_600_000, 0, 0],
  ])('hours from %i to %i: %i', (start, now, hours) => {
    expect(shiftHours(start, now)).toBe(hours);
  });
});

const Start = 1_000_000;
const End = 2_000_000;
const Earlier = 500_000;

/**
 * The payment is built from the total argument, while fields are spread last. Overriding total
 * alone therefore leaves the payment at the first amount; a test that needs another payment must
 * pass payments too.
 */
function paid(total: number, method: string, at: number, fields: Partial<Order> = {}): Order {
  return orderRecord({ status: 'paid', total, payments: [{ method, amount: total }], paidAt: at, ...fields });
}

describe('summarizeSales', () => {
  it('sums paid orders by method, the four methods always present and others added as met', () => {
    // 3800 + 1000 + 700 = 5500, with the first sale paid exactly at Start and still counted. The
    // void order's 999 stays out of every figure although its payment time is inside the window.
    const s = summarizeSales(
      [
        paid(3800, 'cash', Start),
        paid(1000, 'wechat', Start + 1),
        paid(700, 'meituan', Start + 2),
        orderRecord({
          status: 'void',
          total: 999,
          payments: [{ method: 'cash', amount: 999 }],
          paidAt: Start + 3,
        }),
      ],
      [],
      Start,
      End,
    );
    expect(s).toEqual({
      sales: 5500,
      orderCount: 3,
      byMethod: { cash: 3800, wechat: 1000, alipay: 0, card: 0, meituan: 700 },
      refundCount: 0,
      refundAmount: 0,
      cashIn: 3800,
      cashOut: 0,
    });
  });

  it('counts a sale refunded since at what was paid, and each refund in the window where it was made', () => {
    // A refund goes back by a single method here: in cash when cash is given, otherwise wholly to
    // WeChat.
    const refund = (at: number, amount: number, cash: number): Refund => ({
      at,
      amount,
      cash,
      methods: cash > 0 ? { cash } : { wechat: amount },
      items: [],
    });
    // The order's total of 2000 is what remains after refunds of 500 and 300, so the sale counts
    // as 2800, and cashIn likewise.
    const sale = paid(2000, 'cash', Start + 1, {
      refunds: [refund(Start + 2, 500, 500), refund(End + 5, 300, 300)],
    });
    const earlier = paid(1000, 'wechat', Earlier, { refunds: [refund(Start + 3, 400, 0)] });
    // The sale is in both lists yet counts once. Its refund after End is left out, which leaves
    // 500 and the earlier order's 400: two refunds, 900 in all, of which only the 500 was cash.
    expect(summarizeSales([sale], [sale, earlier], Start, End)).toMatchObject({
      sales: 2800,
      orderCount: 1,
      cashIn: 2800,
      refundCount: 2,
      refundAmount: 900,
      cashOut: 500,
    });
  });

  // Records from before refunds were kept one by one: their restore works them out.
  it.each<[string, Partial<Order>, number, number]>([
    [
      'refunded in whole, with the cash recorded',
      { status: 'void', refundAmount: 3800, refundCash: 3800 },
      3800,
      3800,
    ],
    ['refunded in whole, without it', { status: 'void', refundAmount: 3800 }, 3800, 3800],
    ['refunded in whole, without an amount', { status: 'void' }, 3800, 3800],
    ['refunded in part by 10.00 cash', { total: 2800, refundAmount: 1000, refundCash: 1000 }, 1000, 1000],
    // A refund in part takes cash first: with cash still paid, what went back was cash.
    ['refunded in part, without the cash recorded', { total: 2800, refundAmount: 1000 }, 1000, 1000],
    [
      'refunded in part back to WeChat',
      { total: 2800, payments: [{ method: 'wechat', amount: 2800 }], refundAmount: 1000 },
      1000,
      0,
    ],
  ])('an older order paid in an earlier window and %s', (_name, fields, amount, cashOut) => {
    // The case's fields come last, so they can replace the 3800 total or the cash payment given
    // here.
    const raw = paid(3800, 'cash', Earlier, { refundedAt: Start + 5, items: [item(1, 3800, 1)], ...fields });
    const order = restoreOrder(raw) as Order;
    // With no sales passed in, the figures come from the refund alone, which the restore has dated
    // by refundedAt; the order's own payment lies before the window.
    expect(summarizeSales([], [order], Start, End)).toMatchObject({
      refundCount: 1,
      refundAmount: amount,
      cashOut,
    });
  });

  it('lowers the expected cash by the 10.00 handed back for an earlier order', () => {
    const earlier = restoreOrder(
      paid(2800, 'cash', Earlier, { refundedAt: Start + 5, refundAmount: 1000, refundCash: 1000 }),
    ) as Order;
    const sale = paid(3800, 'cash', Start + 1);
    const s = summarizeSales([sale], [earlier], Start, End);
    // Float 20000 + sale 3800 - refund 1000 = 22800, exactly the 228 counted. Leaving the earlier
    // order's refund out would make the drawer look 10.00 short.
    expect(cashCount(s, '200', '228')).toMatchObject({ expected: 22800, diff: 0 });
  });
});
