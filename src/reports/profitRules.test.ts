/*
 * Checks the profit sums from the single line up: what a line costs, which dishes offer a cost to
 * fall back on, and what whole orders earn. The distinction kept throughout is between a cost of
 * 0, which counts, and no cost, which takes the line out of both sales and cost. Amounts are in
 * fen and stay unrounded until the profit and margin.
 */
import { describe, expect, it } from 'vitest';
import type { Dish } from '../store';
import { dishCosts, knownLineCost, type Profit, profitOf, uncostedText } from './profitRules';
import { bill, line } from './testOrders';

describe('line cost', () => {
  // The second case uses dish 9 on purpose: the line's own 0 must win over the dish's 1000.
  const dishCost = new Map([[9, 1000]]);
  it.each([
    ['its own cost × qty', line(1, 'a', 500, 3, { cost: 200 }), 600],
    ['its own cost of 0 is a cost', line(9, '鱼', 600, 1, { cost: 0 }), 0],
    ['a weighed line from its dish: 1000 per jin × 0.35', line(9, '鱼', 600, 1, { weight: 0.35 }), 350],
    ['a weighed line of two portions', line(9, '鱼', 600, 2, { weight: 0.35 }), 700],
    ['an unweighed line from its dish', line(9, '鱼', 600, 2), 2000],
    ['a line without any cost', line(5, 'b', 500, 2), undefined],
  ])('%s', (_name, l, want) => {
    const cost = knownLineCost(l, dishCost);
    // `toBeCloseTo` takes numbers only, hence the branch; products with weights such as 0.35 may
    // be off in the last binary digits.
    if (want === undefined) expect(cost).toBeUndefined();
    else expect(cost).toBeCloseTo(want, 9);
  });

  it('takes the costs of dishes that have one, 0 included', () => {
    const dish = (id: number, cost?: number): Dish => ({
      id,
      categoryId: 1,
      name: `d${id}`,
      price: 1000,
      unit: '份',
      available: true,
      sort: id,
      ...(cost === undefined ? {} : { cost }),
    });
    // Dish 2 has no cost and dish 4 has NaN: neither may get an entry, since `knownLineCost` would
    // take whatever it finds in the map as a cost.
    expect([...dishCosts([dish(1, 300), dish(2), dish(3, 0), dish(4, Number.NaN)])]).toEqual([
      [1, 300],
      [3, 0],
    ]);
  });
});

describe('profit over the costed lines only', () => {
  // 红烧肉 costs 4840 from its dish; 宫保鸡丁 carries its own cost; the rest have none.
  const dishCost = new Map([[2, 4840]]);
  // Returns its argument unchanged; it is there so that the compiler checks the expected fields
  // against `Profit`.
  const want = (fields: Partial<Profit>): Partial<Profit> => fields;
  // In the first case sales are 9600 + 6800 = 16400 and cost 6000 + 4840 = 10840, so the margin is
  // 5560 ÷ 16400, 33.9 rounded to 34. In the discounted one the line's 10000 × 18000 ÷ 20000 gives
  // 9000, and 5000 ÷ 9000 rounds to 56. The dish given away has a listed sum of 0, where the paid
  // share must be 0 and not 0 ÷ 0.
  it.each([
    [
      // ¥237.40 taken, two of four dishes costed: the uncosted ¥73.40 is no profit.
      'two of four dishes costed',
      [
        bill({
          items: [
            line(1, '宫保鸡丁', 4800, 2, { cost: 3000 }),
            line(2, '红烧肉', 6800),
            line(3, '米饭', 300, 4),
            line(4, '酸梅汤', 3070, 2),
          ],
        }),
      ],
      want({
        costedSales: 16_400,
        cost: 10_840,
        profit: 5560,
        margin: 34,
        costedLines: 2,
        uncostedDishes: 2,
      }),
    ],
    [
      'nothing costed: no profit, no margin, every dish counted once',
      [
        bill({ items: [line(3, '米饭', 300, 2), line(4, '酸梅汤', 3000)] }),
        bill({ items: [line(3, '米饭', 300)] }),
      ],
      want({ costedSales: 0, cost: 0, profit: 0, margin: 0, costedLines: 0, uncostedDishes: 2 }),
    ],
    [
      // 9 折 on ¥200: the costed half took ¥90, not ¥100.
      'a discounted bill: the costed line at its share of what was paid',
      [
        bill({
          items: [line(1, '宫保鸡丁', 10_000, 1, { cost: 4000 }), line(3, '米饭', 10_000)],
          discount: 2000,
          total: 18_000,
        }),
      ],
      want({ costedSales: 9000, cost: 4000, profit: 5000, margin: 56, costedLines: 1, uncostedDishes: 1 }),
    ],
    [
      'a cost of 0 is all profit',
      [bill({ items: [line(5, '茶水', 200, 3, { cost: 0 })] })],
      want({ costedSales: 600, cost: 0, profit: 600, margin: 100, costedLines: 1, uncostedDishes: 0 }),
    ],
    [
      'a costed dish given away: the cost is a loss, the margin 0',
      [bill({ items: [line(1, '宫保鸡丁', 0, 1, { cost: 500 })], total: 0 })],
      want({ costedSales: 0, profit: -500, margin: 0, costedLines: 1 }),
    ],
    [
      'a dearer cost than price: a negative margin',
      [bill({ items: [line(2, '红烧肉', 4400)] })],
      want({ profit: -440, margin: -10, costedLines: 1 }),
    ],
    [
      'a weighed line from its dish cost per jin',
      [bill({ items: [line(2, '红烧肉', 1000, 1, { weight: 0.5 })] })],
      want({ cost: 2420, profit: -1420, costedLines: 1 }),
    ],
  ])('%s', (_name, orders, expected) => {
    // Compares the named fields only, so a case may leave out those it is not about.
    expect(profitOf(orders, dishCost)).toMatchObject(expected);
  });

  it('rounds the profit once, halves upward', () => {
    // Cost is 333 × 0.5 = 166.5 and profit 833.5, rounded to 834; rounding the cost to 167 first
    // would give 833. The margin comes from the unrounded profit: 83.35, so 83.
    const p = profitOf([bill({ items: [line(9, '鱼', 1000, 1, { weight: 0.5 })] })], new Map([[9, 333]]));
    expect(p.cost).toBeCloseTo(166.5, 9);
    expect([p.profit, p.margin]).toEqual([834, 83]);
  });

  it('says how many dishes it leaves out', () => {
    expect(uncostedText(2)).toBe('2 个菜没填成本，不算在毛利里');
    expect(uncostedText(0)).toBe('');
  });
});
