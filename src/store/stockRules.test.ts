/*
 * Checks the stock rules as plain functions, without the store: mostly tables of inputs with the
 * text, level or figure each must give. The rows sit at the edges, such as thresholds, rounding
 * and missing fields.
 */
import { describe, expect, it } from 'vitest';
import {
  StockReasonLabels,
  stockFromLogs,
  stockLevel,
  stockQtyText,
  stockReasonLabel,
  stockSummary,
  stockUnitText,
} from './stockRules';

describe('stockQtyText', () => {
  // The text is built from whole hundredths: 2.999 becomes 300 and reads "3", while -0.5 becomes
  // -50 and gets its sign separately.
  it.each([
    [5, '5'],
    [-2, '-2'],
    [0, '0'],
    [-0, '0'],
    [2.5, '2.50'],
    [0.35, '0.35'],
    [-0.5, '-0.50'],
    [0.1 + 0.2, '0.30'],
    [2.999, '3'],
    [1.005, '1.01'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('%s reads %s', (qty, text) => {
    expect(stockQtyText(qty)).toBe(text);
  });
});

describe('stockLevel', () => {
  // The threshold itself is still low, and 3 applies when none is set.
  it.each([
    [{ stock: 3, stockAlert: 3 }, 'low'],
    [{ stock: 3.01, stockAlert: 3 }, 'ok'],
    [{ stock: 3 }, 'low'],
    [{ stock: 3.01 }, 'ok'],
    [{ stock: 0, stockAlert: 3 }, 'out'],
    [{ stock: -1 }, 'out'],
    [{ stock: 0.5, stockAlert: 0 }, 'ok'],
    [{ stock: 0, stockAlert: 0 }, 'out'],
    [{ stock: 0.01, stockAlert: 1 }, 'low'],
  ] as const)('%o is %s', (dish, level) => {
    expect(stockLevel(dish)).toBe(level);
  });

  it('counts the tracked dishes of a menu, and which are out or low', () => {
    // The empty dish is untracked. 0 and -1 are out, 2 is low under the default threshold, and 9
    // and the last dish are ok.
    const menu = [{ stock: 0 }, { stock: -1 }, { stock: 2 }, { stock: 9 }, {}, { stock: 1, stockAlert: 0 }];
    expect(stockSummary(menu)).toEqual({ tracked: 5, out: 2, low: 1 });
  });
});

describe('stockUnitText', () => {
  it.each([
    [{ byWeight: true, unit: '斤' }, '斤'],
    [{ byWeight: true, unit: '公斤' }, '公斤'],
    [{ byWeight: true, unit: '' }, '斤'],
    [{ byWeight: false, unit: '瓶' }, '份'],
    [{ unit: '碗' }, '份'],
  ])('%o counts in %s', (dish, unit) => {
    expect(stockUnitText(dish)).toBe(unit);
  });
});

describe('stock log labels', () => {
  it('names every reason and shows an unknown one as its key', () => {
    expect(Object.keys(StockReasonLabels).map(stockReasonLabel)).toEqual([
      '卖出',
      '入库',
      '出库',
      '盘点',
      '退货加回',
    ]);
    expect(stockReasonLabel('lost')).toBe('lost');
    // `toString` is inherited by every plain object, so a lookup without the own-key check would
    // find a function.
    expect(stockReasonLabel('toString')).toBe('toString');
  });
});

describe('stock from the movements', () => {
  const at = (n: number) => 1_000 + n;
  // A count with its figure replaces the sum so far, so its own difference of 3 is ignored: 48 - 2
  // = 46. Without the figure, the difference is added: 10 - 3 = 7.
  it.each([
    [
      'a count, then a sale',
      [
        { reason: 'count', delta: 3, counted: 48, at: at(1) },
        { reason: 'sale', delta: -2, at: at(2) },
      ],
      46,
    ],
    [
      'a sale made offline before the count',
      [
        { reason: 'sale', delta: -2, at: at(1) },
        { reason: 'count', delta: 0, counted: 48, at: at(2) },
      ],
      48,
    ],
    [
      'movements without any count',
      [
        { reason: 'in', delta: 10, at: at(1) },
        { reason: 'sale', delta: -1.5, at: at(2) },
      ],
      8.5,
    ],
    [
      'an old count kept as its difference',
      [
        { reason: 'in', delta: 10, at: at(1) },
        { reason: 'count', delta: -3, at: at(2) },
      ],
      7,
    ],
  ] as const)('%s', (_name, logs, want) => {
    expect(stockFromLogs(logs.map((log, i) => ({ id: i + 1, ...log })))).toBe(want);
  });
});
