/*
 * Checks the arithmetic and wording rules for orders on plain objects, without opening a store.
 * Amounts are whole fen, so 12345 is 123.45 yuan. Most cases are table rows that pair an input
 * with its full expected result.
 */
import { describe, expect, it } from 'vitest';
import { computeTotals, lineStockQty, methodLabel, orderLabel, recomputeLines } from './totals';
import type { Order, OrderItem } from './types';

/**
 * Builds a line of which only price and quantity matter to the sums; the shared `lineId` does no
 * harm because nothing here looks lines up.
 */
const line = (price: number, qty: number): OrderItem => ({
  lineId: 'l1',
  dishId: 1,
  name: 'x',
  price,
  qty,
  sentQty: 0,
  readyQty: 0,
});

describe('computeTotals', () => {
  // The discount comes off before rounding: 2 × 1000 + 350 = 2350, less 199 is 2151, and rounding
  // down to a yuan drops 51, leaving 2100. An unknown mode rounds nothing, and 49.95 becomes 50
  // before it is subtracted.
  it.each([
    ['no rounding', [line(12345, 1)], 0, 'none', { subtotal: 12345, discount: 0, rounding: 0, total: 12345 }],
    ['jiao', [line(12345, 1)], 0, 'jiao', { subtotal: 12345, discount: 0, rounding: 5, total: 12340 }],
    ['yuan', [line(12345, 1)], 0, 'yuan', { subtotal: 12345, discount: 0, rounding: 45, total: 12300 }],
    ['unknown mode', [line(12345, 1)], 0, 'up', { subtotal: 12345, discount: 0, rounding: 0, total: 12345 }],
    [
      'discount then yuan',
      [line(1000, 2), line(350, 1)],
      199,
      'yuan',
      { subtotal: 2350, discount: 199, rounding: 51, total: 2100 },
    ],
    [
      'discount above subtotal',
      [line(500, 1)],
      800,
      'jiao',
      { subtotal: 500, discount: 500, rounding: 0, total: 0 },
    ],
    [
      'negative discount counts as none',
      [line(500, 1)],
      -300,
      'none',
      { subtotal: 500, discount: 0, rounding: 0, total: 500 },
    ],
    ['empty list', [], 0, 'yuan', { subtotal: 0, discount: 0, rounding: 0, total: 0 }],
    [
      'fractional discount kept whole',
      [line(999, 1)],
      49.95,
      'none',
      { subtotal: 999, discount: 50, rounding: 0, total: 949 },
    ],
  ])('%s', (_name, lines, discount, mode, want) => {
    expect(computeTotals(lines, discount, mode)).toEqual(want);
  });
});

describe('recomputeLines', () => {
  it('sets subtotal and total to the lines sum', () => {
    // The stale sums of 1 must not carry over: the result comes from the lines alone, 300 × 2 +
    // 125 × 3 = 975.
    const order = { subtotal: 1, total: 1 } as Order;
    const lines = [line(300, 2), line(125, 3)];
    expect(recomputeLines(order, lines)).toEqual({ items: lines, subtotal: 975, total: 975 });
  });
});

describe('orderLabel', () => {
  // Takeaway outranks the table id: the second case has table id 0, as retail sales do, and is
  // still labelled as takeaway.
  it.each([
    ['takeaway with code', { takeaway: true, code: 'A012', tableId: -5, tableName: '打包' }, '打包单 A012'],
    ['takeaway without code', { takeaway: true, code: '', tableId: 0, tableName: '' }, '打包单'],
    ['retail whatever its name', { code: 'A1', tableId: 0, tableName: '零售' }, '零售单'],
    ['dine-in', { code: 'A1', tableId: 3, tableName: '3' }, '3 号桌'],
  ])('%s', (_name, order, want) => {
    expect(orderLabel(order)).toBe(want);
  });
});

describe('methodLabel', () => {
  // An unknown key is shown as it is. `toString` is among them because a plain object lookup would
  // find the inherited function instead of a label.
  it.each([
    ['cash', '现金'],
    ['wechat', '微信'],
    ['alipay', '支付宝'],
    ['card', '银行卡'],
    ['voucher', 'voucher'],
    ['toString', 'toString'],
  ])('%s', (key, want) => {
    expect(methodLabel(key)).toBe(want);
  });
});

describe('lineStockQty', () => {
  // A weight replaces the portions and is not multiplied by them, so 2 portions at 1.13 move 1.13;
  // a weight of 0 falls back to the quantity.
  it.each([
    [{ qty: 2 }, 2],
    [{ qty: 2, weight: 1.13 }, 1.13],
    [{ qty: 3, weight: 0 }, 3],
  ])('%o moves %d', (l, want) => {
    expect(lineStockQty(l)).toBe(want);
  });
});
