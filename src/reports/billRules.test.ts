/*
 * Checks the plain functions behind the bills list: range windows, search, status tag, row text,
 * head figures and partial refund counts. Orders and times come from the helpers in testOrders,
 * and each case overrides just the fields its rule depends on. No storage or screen is involved.
 */
import { describe, expect, it } from 'vitest';
import type { Order } from '../store';
import {
  addToBillHead,
  billMatches,
  billRowMeta,
  billStatusTag,
  billWindow,
  EmptyBillHead,
  refundRequests,
  stepRefundCount,
} from './billRules';
import { at, bill, line } from './testOrders';

describe('bill range windows', () => {
  // A mid-afternoon time, so the expected midnights show that windows snap to whole days. 'week'
  // runs from day 4 to the start of day 11: six days back plus today, seven in all.
  const now = at(2026, 5, 10, 15, 20);
  it.each([
    ['today', at(2026, 5, 10), at(2026, 5, 11)],
    ['yesterday', at(2026, 5, 9), at(2026, 5, 10)],
    ['week', at(2026, 5, 4), at(2026, 5, 11)],
    ['all', 0, undefined],
  ] as const)('%s', (key, start, end) => {
    expect(billWindow(key, now)).toEqual(end === undefined ? { start } : { start, end });
  });

  it('yesterday holds 23:59 of the day before and not 00:00 today', () => {
    const w = billWindow('yesterday', now);
    // Applies the window as its users must, with start included and end excluded; a missing end
    // counts as unbounded.
    const inside = (t: number) => t >= w.start && t < (w.end ?? Infinity);
    expect(inside(at(2026, 5, 9, 23, 59))).toBe(true);
    expect(inside(at(2026, 5, 10, 0, 0))).toBe(false);
  });
});

describe('bill search', () => {
  // Code, table name and dish name differ, so each search text can hit just one of them. Only the
  // code ignores case: 'a001' matches while 'vip' and 'cola' do not.
  const order = bill({ code: 'A001', tableName: 'VIP', items: [line(1, 'Cola 可乐', 500)] });
  it.each([
    ['', true],
    ['   ', true],
    ['a001', true],
    [' A00 ', true],
    ['VIP', true],
    ['vip', false],
    ['可乐', true],
    ['Cola', true],
    ['cola', false],
    ['B002', false],
  ])('%j matches: %s', (text, want) => {
    expect(billMatches(order, text)).toBe(want);
  });

  it('an imported order without code or lines matches nothing and does not throw', () => {
    // The double cast is needed because the Order type does not allow these gaps. The search must
    // be non-blank, since a blank one returns true before any field is read.
    const odd = { ...bill(), code: undefined, tableName: undefined, items: undefined } as unknown as Order;
    expect(billMatches(odd, 'x')).toBe(false);
  });
});

describe('bill status tag', () => {
  // The order of the checks is what matters here: the first two rows are void too, yet the merge
  // or refund tag wins over '已作废'.
  it.each([
    ['merged away (void)', { status: 'void', mergedInto: 7 }, '已并台'],
    ['refunded in whole (void)', { status: 'void', refundedAt: 1 }, '已退货'],
    ['refunded in part (paid)', { status: 'paid', refundedAt: 1 }, '已退货'],
    ['cancelled', { status: 'void' }, '已作废'],
    ['paid', { status: 'paid' }, '已收'],
    ['open', { status: 'open', paidAt: undefined }, '进行中'],
  ] as const)('%s reads %s', (_name, fields, tag) => {
    expect(billStatusTag(bill(fields as Partial<Order>))).toBe(tag);
  });
});

describe('bill row second line', () => {
  const createdAt = at(2026, 5, 10, 9, 5);
  // Zero guests drops the guests part, and table id 0 changes the unit from 个菜 to 件. The code A001
  // is bill()'s own default.
  it.each<[string, Partial<Order>, string]>([
    ['table', { guests: 3, items: [line(1, 'a', 1), line(2, 'b', 1)] }, '09:05 · 3 人 · 2 个菜 · A001'],
    ['takeaway', { tableId: -5, guests: 0, items: [line(1, 'a', 1)] }, '09:05 · 1 个菜 · A001'],
    ['retail', { tableId: 0, guests: 0, items: [line(1, 'a', 1), line(2, 'b', 1)] }, '09:05 · 2 件 · A001'],
  ])('%s', (_name, fields, want) => {
    expect(billRowMeta(bill({ createdAt, ...fields }))).toBe(want);
  });
});

describe('bill head', () => {
  it('counts every listed order and sums the totals of those paid now', () => {
    // Paid adds up to 1000 + 700 = 1700. A refund mark alone does not remove a bill that is still
    // paid, while the void 900 and the open 400 raise only the count.
    const listed = [
      bill({ total: 1000 }),
      bill({ total: 700, refundedAt: 1 }),
      bill({ total: 900, status: 'void', refundedAt: 1 }),
      bill({ total: 400, status: 'open' }),
    ];
    expect(listed.reduce(addToBillHead, EmptyBillHead)).toEqual({ count: 4, paid: 1700 });
  });
});

describe('partial refund counts', () => {
  const soup = line(3, '汤', 800, 2);
  it('"＋" stops at the row quantity and "−" at 0', () => {
    let counts: Map<number, number> = new Map();
    // With a quantity of 2 the count goes 1, 2, 2, 2.
    for (let i = 0; i < 4; i++) counts = stepRefundCount(counts, soup, 1);
    expect(counts.get(3)).toBe(2);
    // Back down it goes 1, 0, 0, 0. The entry stays in the map at 0 instead of being removed,
    // which is why the next test filters zeros.
    for (let i = 0; i < 4; i++) counts = stepRefundCount(counts, soup, -1);
    expect(counts.get(3)).toBe(0);
  });

  it('hands over only the dishes with a count', () => {
    // Dish 4 was stepped back to 0 and must not reach the refund; the others keep the map's order.
    const counts = new Map([
      [3, 2],
      [4, 0],
      [5, 1],
    ]);
    expect(refundRequests(counts)).toEqual([
      { dishId: 3, qty: 2 },
      { dishId: 5, qty: 1 },
    ]);
  });
});
