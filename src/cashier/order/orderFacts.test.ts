/*
 * Checks the pure rules behind the order screen: totals, dish counts, the menu filter, the
 * category fallback, line prices and note chips. Small builders make lines and dishes with plain
 * defaults, and each case overrides just the fields it is about. Prices are in fen throughout.
 */
import { describe, expect, it } from 'vitest';
import type { Dish, OrderItem } from '../../store';
import {
  currentCategoryId,
  dishCounts,
  LinePricePresets,
  menuList,
  noteWithPreset,
  orderFigures,
  presetPrice,
  readPriceText,
} from './orderFacts';

/**
 * Lines of the same dish get the same lineId here, which does no harm because the functions under
 * test never read it.
 */
function line(
  dishId: number,
  price: number,
  qty: number,
  sentQty = 0,
  extra: Partial<OrderItem> = {},
): OrderItem {
  // The extra fields are spread last, so a case can replace any default.
  return { lineId: `l${dishId}`, dishId, name: `菜${dishId}`, price, qty, sentQty, readyQty: 0, ...extra };
}

function dish(id: number, categoryId: number, name: string, extra: Partial<Dish> = {}): Dish {
  return { id, categoryId, name, price: 100, unit: '份', available: true, sort: id, ...extra };
}

describe('order figures', () => {
  it('counts unsent portions per line, never below 0, and weighs them by price', () => {
    // A line whose sentQty is above qty (portions taken back) must not lower the unsent count.
    const figures = orderFigures([
      line(1, 1800, 3, 1),
      line(2, 500, 1, 3),
      line(3, 765, 1, 0, { weight: 1.13 }),
    ]);
    // Unsent per line is 3 − 1 = 2, then 1 − 3 held at 0, then 1. The weighed line's price already
    // covers its weight, so 765 is not multiplied by 1.13. That makes 6665 in all, of which 3600 +
    // 765 = 4365 is unsent.
    expect(figures).toEqual({
      amount: 1800 * 3 + 500 + 765,
      itemCount: 5,
      unsentPortions: 2 + 0 + 1,
      unsentAmount: 1800 * 2 + 765,
    });
  });

  it('gives a dish the count of its first line when it was weighed twice', () => {
    const counts = dishCounts([
      line(7, 1020, 1, 0, { weight: 1.5 }),
      line(8, 300, 2),
      line(7, 1360, 1, 0, { weight: 2 }),
    ]);
    // The two weighings are not summed to 2, and a dish without a line has no entry rather than a
    // 0.
    expect(counts.get(7)).toBe(1);
    expect(counts.get(8)).toBe(2);
    expect(counts.get(9)).toBeUndefined();
  });
});

describe('menu list', () => {
  // Dish 1's barcode is padded to show that spaces around it do not stop a match. Dish 2 fits both
  // a name and a barcode search, so only being sold out keeps it off the lists.
  const dishes = [
    dish(1, 10, '宫保鸡丁', { barcode: ' 6901234 ' }),
    dish(2, 10, '鸡蛋汤', { available: false, barcode: '6907' }),
    dish(3, 20, '鸡腿饭'),
    dish(4, 20, '一次性筷子', { supply: true }),
    dish(5, 20, '米饭'),
  ];

  it.each([
    ['the current category without a search', '', 20, [3, 5]],
    ['matching names of every category, sold-out left out', '鸡', 20, [1, 3]],
    ['the current category for a search of spaces only', '   ', 10, [1]],
    ['nothing for a search that finds nothing', '鱼', 10, []],
    ['supply items never, not even by search', '筷子', 20, []],
    ['the dish of a whole barcode, from any category', '6901234', 20, [1]],
    ['nothing for a part of a barcode', '690123', 20, []],
    ['no sold-out dish by its barcode', '6907', 20, []],
  ])('lists %s', (_case, search, categoryId, ids) => {
    expect(menuList(dishes, search, categoryId).map((d) => d.id)).toEqual(ids);
  });

  it('falls back to the first category when the chosen one is gone', () => {
    const categories = [
      { id: 4, name: '热菜', sort: 0, active: true },
      { id: 2, name: '主食', sort: 1, active: true },
    ];
    // The first category has the higher id, so this also shows that position decides and not the
    // lowest id.
    expect(currentCategoryId(categories, undefined)).toBe(4);
    expect(currentCategoryId(categories, 2)).toBe(2);
    expect(currentCategoryId(categories, 99)).toBe(4);
    expect(currentCategoryId([], 2)).toBeUndefined();
  });
});

describe('line price', () => {
  const rate = (label: string) => LinePricePresets.find((p) => p.label === label)!.rate;

  it.each([
    ['8.5折 on 850 rounds 722.5 up', { price: 850 }, '8.5折', 723],
    [
      '8折 after 8.5折 takes 80 % of the price before any change',
      { price: 723, originPrice: 850 },
      '8折',
      680,
    ],
    ['5折 on 999 rounds 499.5 up', { price: 999 }, '5折', 500],
    ['9折 on 0', { price: 0 }, '9折', 0],
  ])('%s', (_case, current, label, expected) => {
    // With originPrice 850, 8折 gives 850 × 0.8 = 680; starting from the current 723 would give
    // 578.
    expect(presetPrice(current, rate(label))).toBe(expected);
  });

  it.each([
    ['', 0],
    ['12.5', 1250],
    ['12.345', 1235],
    ['0', 0],
    ['１２', 1200],
    ['-1', undefined],
    ['abc', undefined],
    ['1e3', undefined],
    ['Infinity', undefined],
    // More fen than a number holds exactly: every total it entered would be off.
    ['99999999999999999', undefined],
  ])('reads the price box %j as %j fen', (text, fen) => {
    // 12.345 yuan is 1234.5 fen and rounds up to 1235. Zero is a valid price, while undefined
    // means the text was refused.
    expect(readPriceText(text)).toBe(fen);
  });
});

describe('note presets', () => {
  it.each([
    ['an empty note takes the chip alone', undefined, '少辣', '少辣'],
    ['a note holding the chip stays as it is', '少辣', '少辣', undefined],
    ['another chip goes after one space', '少辣', '打包', '少辣 打包'],
    ['a weighed line keeps its weight first', '1.125 斤', '不要葱', '1.125 斤 不要葱'],
    ['a chip found inside a typed note is not added again', '请不要辣一点', '不要辣', undefined],
  ])('%s', (_case, note, chip, expected) => {
    expect(noteWithPreset(note, chip)).toBe(expected);
  });
});
