// The rules that make one version of two, as a table of cases on plain
// records: each case both ways round, and the same conflict arriving twice.
import { describe, expect, it } from 'vitest';
import { type CountedLine, countOnLine } from './lineCounts';
import {
  AddedAfterCloseNote,
  type MergeOrder,
  mergeOpenOnTable,
  mergeOrderVersions,
  openExtraPayments,
  withMovedLines,
} from './mergeRules';
import type { Refund } from './types';

/**
 * Device 0 shares the letter A because `addedBeyond` asks for letter '0' when no device in the
 * counts has an addition.
 */
const letter = (device: string) => ({ '0': 'A', '1': 'A', '2': 'B' })[device] ?? '?';

/**
 * Builds a line without `by`, the form of a record that has no counts per device yet. An id
 * without digits, such as `g`, turns into Number('') = 0 and so falls back to dish 1.
 */
function line(lineId: string, price: number, qty: number, sentQty = 0, readyQty = 0): CountedLine {
  return {
    lineId,
    dishId: Number(lineId.replace(/\D/g, '')) || 1,
    name: lineId,
    price,
    qty,
    sentQty,
    readyQty,
  };
}

/**
 * The sums are worked out from the items first and `fields` is spread last, so a total or status
 * given by a case overrides the computed one.
 */
function order(fields: Partial<MergeOrder> = {}): MergeOrder {
  const items = fields.items ?? [];
  const sum = items.reduce((s, l) => s + l.price * l.qty, 0);
  return {
    id: 100,
    tableId: 3,
    tableName: '3',
    code: 'A001',
    guests: 2,
    items,
    subtotal: sum,
    discount: 0,
    rounding: 0,
    total: sum,
    status: 'open',
    payments: [],
    createdAt: 1000,
    ...fields,
  };
}

/** The order after device `device` changed a line by `change`. */
function on(
  o: MergeOrder,
  lineId: string,
  device: string,
  change: Parameters<typeof countOnLine>[2],
  at: number,
) {
  // A line id not yet on the order starts at quantity 0, so its portions come from the counts of
  // `device` alone. New lines go to the end, which matters because the cases compare lines in
  // order.
  const items = o.items.some((l) => l.lineId === lineId)
    ? o.items.map((l) => (l.lineId === lineId ? countOnLine(l, device, change) : l))
    : [...o.items, countOnLine({ ...line(lineId, 2800, 0) }, device, change)];
  const sum = items.reduce((s, l) => s + l.price * l.qty, 0);
  // `at` becomes `changedAt`, by which the merge of two open orders picks the later side: its
  // other fields stand, and lines only it holds come last.
  return { ...o, items, subtotal: sum, total: sum, changedAt: at };
}

/**
 * One string per line, as id, quantity/sent/ready: `g 5/2/0` is five portions, two of them sent
 * and none ready.
 */
const figures = (o: MergeOrder) => o.items.map((l) => `${l.lineId} ${l.qty}/${l.sentQty}/${l.readyQty}`);

/** Both arrival orders, and the result merged with either side again, give the same. */
function bothWays(a: MergeOrder, b: MergeOrder) {
  const ab = mergeOrderVersions(a, b, letter);
  const ba = mergeOrderVersions(b, a, letter);
  expect(figures(ab.order)).toEqual(figures(ba.order));
  expect(ab.order.status).toBe(ba.order.status);
  expect(ab.moved.map((l) => l.lineId)).toEqual(ba.moved.map((l) => l.lineId));
  // The result meets `b` once more, as when the same version arrives again. Joining must recognise
  // counts it already holds; adding them up would double the portions.
  const again = mergeOrderVersions(ab.order, b, letter);
  expect(figures(again.order)).toEqual(figures(ab.order));
  return ab;
}

// Device 1 and device 2 start from one shared open order with two sent 宫保鸡丁.
const shared = on(order(), 'g', '1', { added: 2, sent: 2 }, 2000);

describe('one open order changed on two devices', () => {
  // Each case starts at g 2/2/0 and expects that start plus the doings of both sides. Both adding
  // gives 2 + 1 + 2 = 5; a removal of a sent portion against an addition gives 2 - 1 + 1 = 2
  // portions, with 2 - 1 = 1 sent.
  it.each([
    {
      name: 'both add to the same line',
      a: on(shared, 'g', '1', { added: 1 }, 3000),
      b: on(shared, 'g', '2', { added: 2 }, 3100),
      want: ['g 5/2/0'],
    },
    {
      name: 'both add new lines of the same dish: two lines, never folded',
      a: on(shared, 'h1', '1', { added: 1 }, 3000),
      b: on(shared, 'h2', '2', { added: 1 }, 3100),
      want: ['g 2/2/0', 'h1 1/0/0', 'h2 1/0/0'],
    },
    {
      name: 'one sends, the other adds: the added portion stays unsent',
      a: on(on(shared, 'g', '1', { added: 1 }, 3000), 'g', '1', { sent: 1 }, 3001),
      b: on(shared, 'g', '2', { added: 1 }, 3100),
      want: ['g 4/3/0'],
    },
    {
      name: 'a removal of a sent portion and an addition both stand',
      a: on(shared, 'g', '1', { removed: 1, unsent: 1 }, 3000),
      b: on(shared, 'g', '2', { added: 1 }, 3100),
      want: ['g 2/1/0'],
    },
    {
      name: 'one serves, the other adds',
      a: on(shared, 'g', '1', { served: 2 }, 3000),
      b: on(shared, 'g', '2', { added: 1 }, 3100),
      want: ['g 3/2/2'],
    },
  ])('$name', ({ a, b, want }) => {
    const { order: merged, moved } = bothWays(a, b);
    expect(figures(merged)).toEqual(want);
    expect(moved).toEqual([]);
    // Neither version's own subtotal fits the joined lines, so it has to be summed anew: in the
    // first case the sides hold 3 and 4 portions, the merged order 5.
    expect(merged.subtotal).toBe(merged.items.reduce((s, l) => s + l.price * l.qty, 0));
    expect(merged.total).toBe(merged.subtotal);
  });

  it('reads lines stored before counting as one device’s counts', () => {
    // The two stored portions must count for the same device in both versions. Then they join as
    // one start, 2 + 1 + 1 = 4; counted under each device apart they would be doubled.
    const old = order({ items: [line('g', 2800, 2, 2, 1)] });
    const a = on(old, 'g', '1', { added: 1 }, 3000);
    const b = on(old, 'g', '2', { added: 1 }, 3100);
    expect(figures(bothWays(a, b).order)).toEqual(['g 4/2/1']);
  });
});

describe('closed on one device, changed on the other', () => {
  // Paying takes the whole total in one payment and marks the portions still unsent as sent,
  // counted under device 1.
  const paid = (o: MergeOrder, at: number, method = 'cash'): MergeOrder => ({
    ...o,
    status: 'paid',
    paidAt: at,
    payments: [{ method, amount: o.total }],
    items: o.items.map((l) => countOnLine(l, '1', { sent: l.qty - l.sentQty })),
    changedAt: at,
  });

  it('keeps the paid version and moves what was added after, with its sent state', () => {
    const a = paid(shared, 3000);
    const b = on(on(shared, 'r', '2', { added: 1 }, 3100), 'r', '2', { sent: 1 }, 3101);
    const { order: merged, moved } = bothWays(a, b);
    expect(merged.status).toBe('paid');
    expect(merged.payments).toEqual([{ method: 'cash', amount: 5600 }]);
    expect(moved.map((l) => `${l.name} ${l.qty}/${l.sentQty} ${l.note}`)).toEqual([
      `r 1/1 ${AddedAfterCloseNote('B')}`,
    ]);
    // The moved line lands on the table's open order once, however often it comes.
    const target = order({ id: 101, code: 'A002' });
    // The moved line's id is `r~100`, the old line id with the closed order's id. The second pass
    // therefore finds it on the target and joins the counts instead of appending another line.
    const once = withMovedLines(target, moved);
    const twice = withMovedLines(once, moved);
    expect(figures(twice)).toEqual(figures(once));
    expect(once.total).toBe(2800);
  });

  it('moves the portions added to a line the paid side also holds, not the whole line', () => {
    const a = paid(shared, 3000);
    const b = on(shared, 'g', '2', { added: 1 }, 3100);
    const { moved } = bothWays(a, b);
    // The open side counts 3/2 and the paid side 2/2, so only the difference of 1/0 moves.
    expect(moved.map((l) => `${l.qty}/${l.sentQty}`)).toEqual(['1/0']);
  });

  it('paid twice: the earlier payment stands, the other waits to be handed back', () => {
    const a = paid(shared, 3000, 'cash');
    const b = paid(shared, 3050, 'wechat');
    // Both orders have a `paidAt`, so the earlier time decides: 3000 before 3050. The differing
    // times also mark the second payment as another one, not a copy.
    const { order: merged } = bothWays(a, b);
    expect(merged.payments).toEqual([{ method: 'cash', amount: 5600 }]);
    expect(openExtraPayments(merged).map((p) => `${p.method} ${p.amount}`)).toEqual(['wechat 5600']);
    // The same conflict arriving again adds no second extra payment.
    expect(mergeOrderVersions(merged, b, letter).order.extraPayments).toHaveLength(1);
  });

  it('a payment stands over a cancel, whichever came first', () => {
    // Without `paidAt` this order ranks behind any paid one, before times are compared, so its
    // earlier 2500 does not win over 3000.
    const cancelled: MergeOrder = { ...shared, status: 'void', changedAt: 2500 };
    const a = paid(shared, 3000);
    expect(bothWays(a, cancelled).order.status).toBe('paid');
  });
});

describe('two open orders on one table', () => {
  const first = on(order({ id: 100, guests: 2 }), 'a1', '1', { added: 1 }, 2000);
  const second = on(order({ id: 200, guests: 4, code: 'B001' }), 'b1', '2', { added: 2 }, 2100);

  it('the lower id keeps the table, the other’s lines move by line id', () => {
    for (const list of [
      [first, second],
      [second, first],
    ]) {
      // The orders are sorted by id inside, so the order of the list must not change which one
      // keeps the table.
      const result = mergeOpenOnTable(list);
      expect(result?.kept.id).toBe(100);
      expect(figures(result!.kept)).toEqual(['a1 1/0/0', 'b1 2/0/0']);
      // The larger guest count is taken, not the sum of 2 and 4, since both orders are for the
      // same table.
      expect(result?.kept.guests).toBe(4);
      expect(result?.merged.map((o) => [o.id, o.status, o.mergedInto])).toEqual([[200, 'void', 100]]);
    }
  });

  it('merges nothing for takeaways, counter sales or orders on other tables', () => {
    // The first two calls leave one dine-in order after filtering, too few to merge. In the last,
    // both pass the filter but their tables differ.
    expect(mergeOpenOnTable([first, { ...second, tableId: -5, takeaway: true }])).toBeUndefined();
    expect(mergeOpenOnTable([first, { ...second, tableId: 0 }])).toBeUndefined();
    expect(mergeOpenOnTable([first, { ...second, tableId: 4 }])).toBeUndefined();
  });
});

describe('a line taken off whole on one device', () => {
  it('meets an addition on the other: both count, the line stays with what is left', () => {
    const two = on(order(), 'g', '1', { added: 2 }, 2000);
    // Device 1 takes both portions off: the line leaves its items, its counts stay in `gone`.
    const removed = on(two, 'g', '1', { removed: 2 }, 3000);
    // Without the counts in `gone`, the removal would be lost and device 2's three portions would
    // all return. With them the line comes to 2 - 2 + 1 = 1.
    const a: MergeOrder = { ...removed, items: [], gone: { g: removed.items[0].by! }, subtotal: 0, total: 0 };
    const b = on(two, 'g', '2', { added: 1 }, 3100);
    expect(figures(bothWays(a, b).order)).toEqual(['g 1/0/0']);
    // Nothing added elsewhere: the line stays gone.
    const c = on(two, 'g', '2', {}, 3100);
    // `c` is the later version and still lists two portions, yet the line stays off: the joined
    // counts decide, 2 - 2 = 0, not the time of change.
    const merged = mergeOrderVersions(a, c, letter).order;
    expect(merged.items).toEqual([]);
    // The counts remain after the merge, so an old version that still lists the line cannot bring
    // it back later.
    expect(Object.keys(merged.gone ?? {})).toEqual(['g']);
  });
});

describe('refunds made on two devices of one paid order', () => {
  const paidOrder = (): MergeOrder => {
    const o = on(on(order(), 'g', '1', { added: 2, sent: 2 }, 2000), 'r', '1', { added: 1, sent: 1 }, 2001);
    return { ...o, status: 'paid', paidAt: 3000, total: 8400, payments: [{ method: 'cash', amount: 8400 }] };
  };
  // A partial refund lowers the total and the payment by its amount. A whole one leaves both as
  // they were and makes the order void.
  const refund = (o: MergeOrder, at: number, amount: number, device: number, whole = false): MergeOrder => {
    const r: Refund = {
      at,
      amount,
      cash: amount,
      methods: { cash: amount },
      items: [],
      device,
      ...(whole ? { whole } : {}),
    };
    const refunds = [...(o.refunds ?? []), r];
    if (whole) return { ...o, status: 'void', refunds, refundAmount: amount, refundedAt: at };
    return {
      ...o,
      refunds,
      total: o.total - amount,
      payments: [{ method: 'cash', amount: o.payments[0].amount - amount }],
      refundAmount: (o.refundAmount ?? 0) + amount,
      refundedAt: at,
    };
  };

  it('keeps both, each with its own time, amount and device', () => {
    const a = refund(paidOrder(), 4000, 2800, 1);
    const b = refund(paidOrder(), 4100, 2800, 2);
    const { order: merged } = bothWays(a, b);
    expect(merged.refunds?.map((r) => [r.at, r.amount, r.device])).toEqual([
      [4000, 2800, 1],
      [4100, 2800, 2],
    ]);
    // Each side alone shows 5600 left; together it is 8400 - 2800 - 2800 = 2800. Both versions
    // carry the same payment from 3000, so this is no "paid twice" case and no extra payment
    // arises.
    expect([merged.total, merged.payments, merged.refundAmount, merged.extraPayments]).toEqual([
      2800,
      [{ method: 'cash', amount: 2800 }],
      5600,
      undefined,
    ]);
  });

  it('caps them together at what was paid', () => {
    const a = refund(paidOrder(), 4000, 2800, 1);
    const b = refund(paidOrder(), 4100, 8400, 2, true);
    const { order: merged } = bothWays(a, b);
    expect(merged.status).toBe('void');
    // Refunds are capped in order of time: the first takes 2800 of 8400, so the whole refund of
    // 8400 is cut to the 5600 left.
    expect(merged.refunds?.map((r) => r.amount)).toEqual([2800, 5600]);
    expect(merged.refundAmount).toBe(8400);
  });
});
