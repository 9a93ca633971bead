/*
 * Pins down the report's arithmetic with small orders whose sums can be checked by hand. The
 * window tests fix the time ranges first; the figures tests then pass orders through
 * `reportFigures`, and the last groups cover the trend, the bars and the short texts. Amounts are
 * in fen, and times are built as local dates around 10 May 2026, so nothing depends on the real
 * clock. Orders with refunds matter most: a sale counts at what was paid, and each refund counts
 * in the window where it was made.
 */
import { describe, expect, it } from 'vitest';
import type { Dish, Order } from '../store';
import { restoreOrder } from '../store';
import {
  changeText,
  methodBarPercent,
  methodShare,
  methodsHead,
  previousWindow,
  type ReportInput,
  reportFigures,
  reportWindow,
  trendBarPercent,
  trendDays,
} from './reportRules';
import { at, bill, line } from './testOrders';

const DayMs = 86_400_000;

describe('report windows', () => {
  // Windows that run up to now end one second later, because the end is excluded and a payment
  // stamped exactly at `now` must still count. `7d` is today plus the six days before it, hence 4
  // May. 30 February would roll over into March as a `Date`; the changed month and day are how it
  // is recognised as no day.
  const now = at(2026, 5, 10, 15, 0);
  it.each([
    ['today', '', at(2026, 5, 10), now + 1000],
    ['7d', '', at(2026, 5, 4), now + 1000],
    ['month', '', at(2026, 5, 1), now + 1000],
    ['custom', '2026-04-30', at(2026, 4, 30), at(2026, 5, 1)],
    // A day text that names no day stands for today.
    ['custom', '2026-02-30', at(2026, 5, 10), at(2026, 5, 11)],
    ['custom', '', at(2026, 5, 10), at(2026, 5, 11)],
  ] as const)('%s %j', (range, day, start, end) => {
    expect(reportWindow(range, day, now)).toEqual({ start, end });
  });

  // The window is 15 hours and one second long, so the one before it starts at 08:59:59 on 9 May
  // and ends at midnight.
  it('today at 15:00 compares with the same length before midnight', () => {
    const prev = previousWindow(reportWindow('today', '', now));
    expect(prev).toEqual({ start: at(2026, 5, 9, 8, 59) + 59_000, end: at(2026, 5, 10) });
  });

  it('today at 00:30 compares with the half hour before midnight', () => {
    const early = at(2026, 5, 10, 0, 30);
    expect(previousWindow(reportWindow('today', '', early))).toEqual({
      start: at(2026, 5, 9, 23, 29) + 59_000,
      end: at(2026, 5, 10),
    });
  });

  it('a custom day compares with the day before', () => {
    expect(previousWindow(reportWindow('custom', '2026-04-30', now))).toEqual({
      start: at(2026, 4, 29),
      end: at(2026, 4, 30),
    });
  });
});

/**
 * Midnight and noon of the report day. `day` starts the default window, so `day - 1` already
 * belongs to yesterday, while `noon` lies well inside.
 */
const day = at(2026, 5, 10);
const noon = at(2026, 5, 10, 12);

/**
 * An otherwise empty report for 10 May up to 15:00. A given field replaces the default whole, so a
 * test that passes `window` must give both ends.
 */
function input(fields: Partial<ReportInput>): ReportInput {
  return {
    window: { start: day, end: at(2026, 5, 10, 15) },
    sold: [],
    previousSales: 0,
    refunded: [],
    dishes: [],
    trend: [],
    now: at(2026, 5, 10, 15),
    ...fields,
  };
}

describe('report figures', () => {
  it('sales, orders, average (halves upward) and the change against before', () => {
    const f = reportFigures(
      input({
        sold: [bill({ items: [line(1, 'a', 1001)] }), bill({ items: [line(1, 'a', 1000)] })],
        previousSales: 1600,
      }),
    );
    // The average is 2001 / 2 = 1000.5, rounded up to 1001. The change is 401 / 1600, or 25.06
    // percent, shown as 25.
    expect([f.sales, f.orders, f.average, f.change]).toEqual([2001, 2, 1001, 25]);
  });

  it('gives no change without previous sales, and 0 average with no orders', () => {
    const f = reportFigures(input({}));
    // With nothing to compare against, the change is undefined rather than 0, which would claim
    // that sales stayed level.
    expect(f.change).toBeUndefined();
    expect([f.sales, f.average, f.net, f.profit, f.margin]).toEqual([0, 0, 0, 0, 0]);
  });

  // The refund cases: sales count as paid, each refund once where it was made,
  // and the net is the plain difference. Orders as the store restores them.
  const sale = (fields: Partial<Order>) =>
    restoreOrder(bill({ items: [line(1, '鸡', 10_000, 1)], ...fields })) as Order;
  // A whole refund leaves `total` at 10,000 and sets the status to void; a part refund lowers
  // `total` to the 7000 that remain. Both must still count as sales of 10,000.
  const wholeToday = sale({ status: 'void', total: 10_000, refundedAt: noon + 1, refundAmount: 10_000 });
  const partToday = sale({ total: 7000, refundedAt: noon + 1, refundAmount: 3000 });
  const yesterday = sale({ status: 'void', paidAt: day - 3600_000, refundedAt: noon, refundAmount: 10_000 });
  it.each([
    [
      '¥100 sold and refunded in whole today',
      [wholeToday],
      [wholeToday],
      { sales: 10_000, refunds: 10_000, net: 0 },
    ],
    [
      '¥100 sold and ¥30 refunded in part today',
      [partToday],
      [partToday],
      { sales: 10_000, refunds: 3000, net: 7000 },
    ],
    [
      '¥100 sold yesterday and refunded in whole today',
      [bill({ items: [line(2, '面', 5000)] })],
      [yesterday],
      { sales: 5000, refunds: 10_000, net: -5000 },
    ],
    [
      'a refund without refundAmount counts its total',
      [],
      [sale({ status: 'void', paidAt: day - 1, refundedAt: noon, refundAmount: 0 })],
      { sales: 0, refunds: 10_000, net: -10_000 },
    ],
  ])('%s', (_name, sold, refunded, want) => {
    // Yesterday's order is passed only as `refunded`, since it was paid before the window: its
    // refund lowers the net, but it adds no sale.
    const f = reportFigures(input({ sold, refunded }));
    expect({ sales: f.sales, refunds: f.refunds, net: f.net }).toEqual(want);
    expect(f.refundCount).toBe(refunded.length);
  });

  it('counts each refund of an order in the window where it was made', () => {
    // `at` is a timestamp here and hides the imported date builder of the same name.
    const refund = (at: number, amount: number) => ({
      at,
      amount,
      cash: amount,
      methods: { cash: amount },
      items: [],
    });
    // The 2000 left plus the refunds of 7200 and 8000 make 17,200 paid, which is yesterday's sale
    // in full. The two nets, 10,000 and -8000, add up to the 2000 that remain.
    const order = bill({
      items: [line(1, '鸡', 2000, 1)],
      total: 2000,
      payments: [{ method: 'cash', amount: 2000 }],
      paidAt: day - DayMs + 1,
      refunds: [refund(day - DayMs + 2, 7200), refund(noon, 8000)],
    });
    const yesterdayWindow = { start: day - DayMs, end: day };
    const before = reportFigures(input({ window: yesterdayWindow, sold: [order], refunded: [order] }));
    expect([before.sales, before.refunds, before.net, before.refundCount]).toEqual([17_200, 7200, 10_000, 1]);
    expect(before.methods).toEqual([{ method: 'cash', amount: 17_200, count: 1 }]);
    const today = reportFigures(input({ refunded: [order] }));
    expect([today.sales, today.refunds, today.net, today.refundCount]).toEqual([0, 8000, -8000, 1]);
  });

  it('profit and margin from line costs with the dish fallback', () => {
    const dishes: Dish[] = [
      { id: 9, categoryId: 1, name: '鱼', price: 1000, cost: 1000, unit: '斤', available: true, sort: 0 },
    ];
    // The fish has no cost on its line and takes the dish's 1000 times the weight 0.35. The rice
    // uses its own 50 for each of 2 portions, though no dish record exists for it. Profit is 1400
    // - 450 = 950, and 950 / 1400 rounds to 68 percent.
    const f = reportFigures(
      input({
        dishes,
        sold: [
          bill({ items: [line(9, '鱼', 1000, 1, { weight: 0.35 }), line(1, '饭', 200, 2, { cost: 50 })] }),
        ],
      }),
    );
    // sales 1400, cost 350 + 100
    expect([f.totalCost, f.costedLines, f.profit, f.margin]).toEqual([450, 2, 950, 68]);
  });

  it('leaves uncosted dishes and refunds of earlier sales out of the profit', () => {
    const dishes: Dish[] = [
      { id: 2, categoryId: 1, name: '红烧肉', price: 6800, cost: 4840, unit: '份', available: true, sort: 0 },
    ];
    const f = reportFigures(
      input({
        dishes,
        // ¥237.40 taken; 宫保鸡丁 and 红烧肉 costed, 米饭 and 酸梅汤 not.
        sold: [
          bill({
            items: [
              line(1, '宫保鸡丁', 4800, 2, { cost: 3000 }),
              line(2, '红烧肉', 6800),
              line(3, '米饭', 300, 4),
              line(4, '酸梅汤', 3070, 2),
            ],
          }),
        ],
        refunded: [
          restoreOrder(
            bill({
              status: 'void',
              items: [line(2, '红烧肉', 6800)],
              paidAt: day - 3600_000,
              refundedAt: noon,
              refundAmount: 6800,
            }),
          ) as Order,
        ],
      }),
    );
    // Costed sales are 9600 + 6800 = 16,400 and their cost 6000 + 4840 = 10,840, so the margin is
    // 5560 / 16,400, about 34 percent. The refund of yesterday's dish takes 6800 off the net and
    // leaves the profit alone.
    expect({
      sales: f.sales,
      net: f.net,
      costedSales: f.costedSales,
      totalCost: f.totalCost,
      profit: f.profit,
      margin: f.margin,
      uncosted: f.uncostedDishes,
    }).toEqual({
      sales: 23_740,
      net: 16_940,
      costedSales: 16_400,
      totalCost: 10_840,
      profit: 5560,
      margin: 34,
      uncosted: 2,
    });
  });

  it('rounds a fractional weighed cost only in the profit', () => {
    const dishes: Dish[] = [
      { id: 9, categoryId: 1, name: '鱼', price: 1000, cost: 333, unit: '斤', available: true, sort: 0 },
    ];
    const f = reportFigures(
      input({ dishes, sold: [bill({ items: [line(9, '鱼', 1000, 1, { weight: 0.5 })] })] }),
    );
    // Half of 333 stays 166.5 in the cost; the profit 833.5 becomes 834. Rounding the cost first
    // would give 833.
    expect(f.totalCost).toBeCloseTo(166.5, 9);
    expect(f.profit).toBe(834);
  });

  it('methods in the order first met, with sums and counts', () => {
    const f = reportFigures(
      input({
        sold: [
          bill({ items: [line(1, 'a', 300)], payments: [{ method: 'wechat', amount: 300 }] }),
          bill({ items: [line(1, 'a', 500)], payments: [{ method: 'cash', amount: 500, received: 1000 }] }),
          bill({ items: [line(1, 'a', 200)], payments: [{ method: 'wechat', amount: 200 }] }),
        ],
      }),
    );
    // Cash counts the 500 paid, not the 1000 received. The list keeps the order in which methods
    // were first met and is not sorted by amount.
    expect(f.methods).toEqual([
      { method: 'wechat', amount: 500, count: 2 },
      { method: 'cash', amount: 500, count: 1 },
    ]);
  });

  it('ranks dishes by name and amount, equal amounts as first met', () => {
    const f = reportFigures(
      input({
        sold: [
          bill({ items: [line(1, '茶', 100, 3), line(2, '面', 300), line(3, '饭', 900)] }),
          bill({ items: [line(7, '饭', 900), line(4, '汤', 300)] }),
        ],
      }),
    );
    // Portions are grouped by name, so dishes 3 and 7, both called 饭, share one row of 1800.
    expect(f.dishes).toEqual([
      { name: '饭', qty: 2, amount: 1800 },
      { name: '茶', qty: 3, amount: 300 },
      { name: '面', qty: 1, amount: 300 },
      { name: '汤', qty: 1, amount: 300 },
    ]);
  });
});

describe('seven-day trend', () => {
  const now = at(2026, 5, 10, 15); // a Sunday
  it('puts each paid order on its day, today last, labelled by weekday', () => {
    // Midnight of 4 May is the first moment of the first day, and 23:59 on 9 May still falls on
    // the sixth. The void bill, given no refund here, adds nothing to today's 300.
    const days = trendDays(
      [
        bill({ paidAt: at(2026, 5, 4, 0, 0), total: 100 }),
        bill({ paidAt: at(2026, 5, 9, 23, 59), total: 200 }),
        bill({ paidAt: at(2026, 5, 10, 9), total: 300 }),
        bill({ paidAt: at(2026, 5, 10, 10), total: 999, status: 'void' }),
      ],
      now,
    );
    expect(days.map((d) => d.weekday).join('')).toBe('一二三四五六日');
    expect(days.map((d) => d.total)).toEqual([100, 0, 0, 0, 0, 200, 300]);
  });

  // A bar is its day's share of the greatest day, at least 4 percent.
  it.each([
    ['¥100, ¥50 and ¥25', [10_000, 5000, 2500], [100, 50, 25]],
    ['no sales at all', [0, 0, 0], [4, 4, 4]],
    ['a day below 4 percent, and an empty day', [10_000, 100, 0], [100, 4, 4]],
    ['a top day of one fen', [1, 0], [100, 4]],
    ['a day of 4.5 percent', [1000, 45], [100, 4.5]],
  ])('bars of %s', (_name, totals, percents) => {
    // Only the totals affect a bar; `start` and `weekday` are fillers. The greatest day counts as
    // at least 1, so a week of zeros gives the minimum of 4 instead of dividing by zero.
    const days = totals.map((total, i) => ({ start: i, total, weekday: '一' }));
    expect(days.map((d) => trendBarPercent(d.total, days))).toEqual(percents);
  });
});

describe('methods fold', () => {
  const methods = [
    { method: 'cash', amount: 1250, count: 2 },
    { method: 'wechat', amount: 4849, count: 3 },
    { method: 'card', amount: 1000, count: 1 },
  ];
  const label = (m: string) => ({ cash: '现金', wechat: '微信', card: '银行卡' })[m] ?? m;
  it('head shows the two largest sums in whole yuan', () => {
    // 4849 fen rounds to 48 yuan and 1250 to 13. The card sum, third in size, is left out.
    expect(methodsHead(methods, label)).toBe('微信 48 · 现金 13');
    expect(methodsHead([], label)).toBe('还没有收款');
  });
  it('bars and shares', () => {
    expect(methodBarPercent(4849, methods)).toBe(100);
    // 9000 is more than the largest sum, 4849, so the bar is capped at 100.
    expect(methodBarPercent(9000, methods)).toBe(100);
    expect(methodShare(1250, 5000)).toBe(25);
    expect(methodShare(1250, 0)).toBe(0);
  });
  it('change text', () => {
    // No change counts as up, and a fall drops its minus sign because the arrow already shows the
    // direction.
    expect([changeText(0), changeText(12), changeText(-5)]).toEqual(['↑ 0%', '↑ 12%', '↓ 5%']);
  });
});
