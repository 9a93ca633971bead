import { describe, expect, it } from 'vitest';
import type { Dish, Order } from '../store';
import { restoreOrder } from '../store';
import {
  changeText,
  lineCost,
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

describe('line cost', () => {
  const dishCost = new Map([[9, 1000]]);
  it.each([
    ['its own cost × qty', line(1, 'a', 500, 3, { cost: 200 }), 600],
    ['a weighed line from its dish: 1000 per jin × 0.35', line(9, '鱼', 600, 1, { weight: 0.35 }), 350],
    ['a weighed line of two portions', line(9, '鱼', 600, 2, { weight: 0.35 }), 700],
    ['an unweighed line from its dish', line(9, '鱼', 600, 2), 2000],
    ['a line without any cost', line(5, 'b', 500, 2), 0],
  ])('%s', (_name, l, want) => {
    expect(lineCost(l, dishCost)).toBeCloseTo(want, 9);
  });
});

const day = at(2026, 5, 10);
const noon = at(2026, 5, 10, 12);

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
    expect([f.sales, f.orders, f.average, f.change]).toEqual([2001, 2, 1001, 25]);
  });

  it('gives no change without previous sales, and 0 average with no orders', () => {
    const f = reportFigures(input({}));
    expect(f.change).toBeUndefined();
    expect([f.sales, f.average, f.net, f.profit, f.margin]).toEqual([0, 0, 0, 0, 0]);
  });

  // The refund cases: sales count as paid, each refund once where it was made,
  // and the net is the plain difference. Orders as the store restores them.
  const sale = (fields: Partial<Order>) =>
    restoreOrder(bill({ items: [line(1, '鸡', 10_000, 1)], ...fields })) as Order;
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
    const f = reportFigures(input({ sold, refunded }));
    expect({ sales: f.sales, refunds: f.refunds, net: f.net, profit: f.profit }).toEqual({
      ...want,
      profit: want.net,
    });
    expect(f.refundCount).toBe(refunded.length);
  });

  it('counts each refund of an order in the window where it was made', () => {
    const refund = (at: number, amount: number) => ({
      at,
      amount,
      cash: amount,
      methods: { cash: amount },
      items: [],
    });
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

  it('rounds a fractional weighed cost only in the profit', () => {
    const dishes: Dish[] = [
      { id: 9, categoryId: 1, name: '鱼', price: 1000, cost: 333, unit: '斤', available: true, sort: 0 },
    ];
    const f = reportFigures(
      input({ dishes, sold: [bill({ items: [line(9, '鱼', 1000, 1, { weight: 0.5 })] })] }),
    );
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

  it('bars are at least 4 percent, 4 everywhere without sales', () => {
    const empty = trendDays([], now);
    expect(empty.map((d) => trendBarPercent(d.total, empty))).toEqual([4, 4, 4, 4, 4, 4, 4]);
    const days = trendDays(
      [bill({ paidAt: at(2026, 5, 10, 9), total: 10_000 }), bill({ paidAt: at(2026, 5, 9, 9), total: 100 })],
      now,
    );
    expect(days.map((d) => trendBarPercent(d.total, days))).toEqual([4, 4, 4, 4, 4, 4, 100]);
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
    expect(methodsHead(methods, label)).toBe('微信 48 · 现金 13');
    expect(methodsHead([], label)).toBe('还没有收款');
  });
  it('bars and shares', () => {
    expect(methodBarPercent(4849, methods)).toBe(100);
    expect(methodBarPercent(9000, methods)).toBe(100);
    expect(methodShare(1250, 5000)).toBe(25);
    expect(methodShare(1250, 0)).toBe(0);
  });
  it('change text', () => {
    expect([changeText(0), changeText(12), changeText(-5)]).toEqual(['↑ 0%', '↑ 12%', '↓ 5%']);
  });
});
