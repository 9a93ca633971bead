/*
 * Pins down the figures and texts of prepRules with plain objects, without a store or a DOM. The
 * cases follow the data: orders become sold figures, these give the suggestion and the order of
 * rows, and entries become the copied, exported and summary texts. Many of the values sit on an
 * edge, such as halves to round, binary noise, negative stock or malformed records.
 */
import { describe, expect, it } from 'vitest';
import type { Order, OrderItem } from '../../store';
import {
  needsNoRestock,
  plainQtyText,
  prepCopyText,
  prepExportText,
  prepQtyText,
  prepRows,
  prepSummaryText,
  soldByDish,
  startUnit,
  stepDown,
  stepUp,
  suggestedQty,
} from './prepRules';

/**
 * An order with just the items and status that matter here; soldByDish reads nothing else of it,
 * so the other fields are filler.
 */
function paid(items: Partial<OrderItem>[], status: Order['status'] = 'paid'): Order {
  return {
    tableId: 0,
    tableName: '',
    code: 'A001',
    guests: 0,
    items: items as OrderItem[],
    subtotal: 0,
    discount: 0,
    rounding: 0,
    total: 0,
    status,
    payments: [],
    createdAt: 0,
    paidAt: 1,
  };
}

describe('prepQtyText', () => {
  // Halves go up: 0.25 × 10 = 2.5 rounds to 3, giving 0.3. NaN counts as 0.
  it.each([
    [2, '2'],
    [2.5, '2.5'],
    [0.25, '0.3'],
    [1.45, '1.5'],
    [12.000000000000002, '12'],
    [0.1 + 0.2, '0.3'],
    [Number.NaN, '0'],
  ])('%s → %s', (qty, text) => {
    expect(prepQtyText(qty)).toBe(text);
  });

  it('the copy text writes the shortest plain form, never an exponent', () => {
    // String(0.0000001) is "1e-7", so this value takes the toFixed path, whose trailing zeros are
    // then cut.
    expect([plainQtyText(2), plainQtyText(2.25), plainQtyText(0.0000001)]).toEqual([
      '2',
      '2.25',
      '0.0000001',
    ]);
  });
});

describe('sold today', () => {
  it('adds weights of weighed lines and portions of the rest, over paid orders only', () => {
    const sold = soldByDish([
      paid([
        { dishId: 1, qty: 2 },
        { dishId: 2, qty: 1, weight: 1.5 },
      ]),
      paid([
        { dishId: 1, qty: 3 },
        { dishId: 2, qty: 1, weight: 0.7 },
      ]),
      paid([{ dishId: 1, qty: 9 }], 'void'),
      paid([{ dishId: 1, qty: 9 }], 'open'),
    ]);
    // Dish 2 counts 1.5 + 0.7 by weight, not its 2 portions; the void and open orders add nothing
    // to dish 1.
    expect(Object.fromEntries(sold)).toEqual({ 1: 5, 2: 2.2 });
  });

  it('skips what an imported order may bring instead of counting NaN', () => {
    // Items that are no array, a null line and a quantity in words are each passed over, while the
    // good line after them still counts.
    const odd = [
      { ...paid([]), items: 'x' as unknown as OrderItem[] },
      paid([
        null as unknown as OrderItem,
        { dishId: 3, qty: 'two' as unknown as number },
        { dishId: 3, qty: 1 },
      ]),
    ];
    expect(Object.fromEntries(soldByDish(odd))).toEqual({ 3: 1 });
  });
});

describe('suggestion and restock', () => {
  const tracked = (stock: number) => ({ stock });
  // Sold 3 needs 3.6, rounded up to 4; less 1.5 in stock that is 2.5. With nothing sold and stock
  // 0 the suggestion is still 1, its minimum, yet no restock is needed, since 0 covers 0.
  it.each([
    ['sold 10, stock 3', tracked(3), 10, 9, false],
    ['sold 10, stock 12', tracked(12), 10, 1, true],
    ['sold 3, stock 1.5', tracked(1.5), 3, 2.5, false],
    ['sold nothing, stock 0', tracked(0), 0, 1, true],
    ['stock below 0', tracked(-2), 1, 4, false],
    ['untracked', {}, 10, 1, false],
    ['supply item', { supply: true, stock: 0 }, 0, 1, false],
  ])('%s', (_name, dish, sold, suggested, noRestock) => {
    expect(suggestedQty(dish, sold)).toBe(suggested);
    expect(needsNoRestock(dish, sold)).toBe(noRestock);
  });
});

describe('rows', () => {
  const dishes = [
    { id: 1, name: '宫保鸡丁' },
    { id: 2, name: '筷子', supply: true },
    { id: 3, name: '鸡蛋' },
    { id: 4, name: '米饭' },
    { id: 5, name: '打包盒', supply: true },
  ];
  // Dishes 3 and 4 tie at 4, so their place in the dish list decides.
  const sold = new Map([
    [3, 4],
    [4, 4],
    [1, 1],
  ]);
  it('sold most first, ties in their order, supply items last', () => {
    expect(prepRows(dishes, sold, '').map((d) => d.id)).toEqual([3, 4, 1, 2, 5]);
  });
  it('keeps names holding the trimmed search text', () => {
    expect(prepRows(dishes, sold, ' 鸡 ').map((d) => d.id)).toEqual([3, 1]);
    expect(prepRows(dishes, sold, '鱼')).toEqual([]);
  });
});

describe('dish sheet', () => {
  // The floor is 0.5, so 1 goes to 0.5 and not to 0; an empty field counts as 0 and lands there
  // too.
  it.each([
    [1, 0.5],
    [0.5, 0.5],
    [2.3, 1.3],
    [undefined, 0.5],
  ])('− on %s gives %s', (from, to) => {
    expect(stepDown(from)).toBe(to);
  });
  it.each([
    [0.5, 1.5],
    [undefined, 1],
    [0.1, 1.1],
  ])('＋ on %s gives %s', (from, to) => {
    expect(stepUp(from)).toBe(to);
  });
  it('starts with the entry unit, else the remembered one, else 斤 for weighed dishes and 份', () => {
    expect(startUnit({ prepUnit: '箱' }, { unit: '包' })).toBe('包');
    expect(startUnit({ prepUnit: '箱', byWeight: true })).toBe('箱');
    expect(startUnit({ byWeight: true })).toBe('斤');
    expect(startUnit({})).toBe('份');
  });
});

describe('texts', () => {
  const items = [
    { name: '鸡蛋', qty: 2, unit: '箱' },
    { name: '青菜', qty: 2.5, unit: '斤' },
    { name: '葱', qty: 0.25, unit: '斤' },
  ];
  it('copy text, byte for byte', () => {
    // The copy keeps 0.25 as it is, while the export and the summary round it to 0.3.
    expect(prepCopyText(items, '2025-03-07')).toBe(
      '今天要的（2025-03-07）：\n鸡蛋 2箱\n青菜 2.5斤\n葱 0.25斤',
    );
  });
  it('export text, byte for byte', () => {
    expect(prepExportText(items, '2025-03-07')).toBe(
      '备货单 2025-03-07\n\n鸡蛋\t2箱\n青菜\t2.5斤\n葱\t0.3斤',
    );
  });
  it('summary', () => {
    expect(prepSummaryText(items)).toBe('鸡蛋 2箱 · 青菜 2.5斤 · 葱 0.3斤');
  });
});
