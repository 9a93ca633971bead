/*
 * Checks which orders the report's window queries return when payments and refunds fall on
 * different sides of the window. Orders are written to a real test store and read back through
 * soldIn, which goes by payment time, and refundedIn, which goes by the time of each refund. Later
 * cases cover what surrounds those reads: a live query that has to wake for a payment past its
 * end, and cached records that have to follow changes in the store. The store is reset before each
 * test, since the expected lists name all orders found.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { refundedIn, soldIn } from './reportQueries';
import { db, putOrder, resetStoreForTests } from './testing';

const DayMs = 86_400_000;
/**
 * Months count from 0, so this is local midnight on 10 May. The window is half-open: `start`
 * belongs to it, `end` does not.
 */
const start = new Date(2026, 4, 10).getTime();
const end = start + DayMs;

describe('refunds of a window', () => {
  beforeEach(resetStoreForTests);

  it('are those with a refund made in the window, whenever they were paid', async () => {
    const fields = { status: 'void' as const, refundAmount: 100 };
    await putOrder({ ...fields, code: 'yesterday', paidAt: start - DayMs, refundedAt: start + 1 });
    // Refunded in the last millisecond of the window. Its counterpart "tomorrow", refunded exactly
    // at `end`, passes the index read, which has no upper bound, and is dropped by the check on
    // each refund's time.
    await putOrder({ ...fields, code: 'in part', status: 'paid', paidAt: start + 5, refundedAt: end - 1 });
    await putOrder({ ...fields, code: 'long ago', paidAt: start - 32 * DayMs, refundedAt: start + 1 });
    await putOrder({ ...fields, code: 'tomorrow', paidAt: start, refundedAt: end });
    await putOrder({ code: 'never refunded', status: 'paid', paidAt: start + 5 });
    // Refunded in the window and again the day after: found by its first refund.
    const refund = (at: number) => ({ at, amount: 50, cash: 0, methods: { wechat: 50 }, items: [] });
    // `refundedAt` holds the latest refund, here past the end. An upper bound on that index would
    // lose this order and its refund at start + 6.
    await putOrder({
      code: 'twice',
      status: 'paid',
      paidAt: start + 5,
      refundedAt: end + 5,
      refundAmount: 100,
      refunds: [refund(start + 6), refund(end + 5)],
    });
    const found = await refundedIn({ start, end });
    // Sorted because the query returns orders by `refundedAt`, which is not what is tested here.
    expect(found.map((o) => o.code).sort()).toEqual(['in part', 'long ago', 'twice', 'yesterday']);
  });

  it('sales are the orders paid in it, also those refunded since', async () => {
    await putOrder({ code: 'paid', status: 'paid', paidAt: start + 1 });
    await putOrder({ code: 'refunded', status: 'void', paidAt: start + 2, refundedAt: end + 1 });
    await putOrder({ code: 'merged', status: 'void', mergedInto: 1 });
    // Not sorted: the order by payment time is part of what soldIn gives. The merged order is void
    // without a refund, so it is no sale.
    expect((await soldIn({ start, end })).map((o) => o.code)).toEqual(['paid', 'refunded']);
  });
});

describe('a window that ends now', () => {
  beforeEach(resetStoreForTests);

  it('is cut at its end, and a live query over it sees a payment made later', async () => {
    const { liveQuery } = await import('dexie');
    await putOrder({ code: 'in', status: 'paid', paidAt: start + 5 });
    await putOrder({ code: 'open', status: 'open' });
    const span = { start, end: start + 10, open: true };
    const seen: string[][] = [];
    const subscription = liveQuery(() => soldIn(span)).subscribe((orders) =>
      seen.push(orders.map((o) => o.code)),
    );
    // The first result must be in before the next write; otherwise the later payment could already
    // be part of the first run, and no second one would follow.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    await putOrder({ code: 'later', status: 'paid', paidAt: start + 20 });
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    subscription.unsubscribe();
    // Run again on the later payment; the window itself still ends where it did.
    expect(seen).toEqual([['in'], ['in']]);
  });
});

describe('records kept between report runs', () => {
  beforeEach(resetStoreForTests);

  it('follow every change: a refund, a delete and a cleared store', async () => {
    const span = { start, end };
    const a = await putOrder({ code: 'a', status: 'paid', paidAt: start + 1, total: 100 });
    await putOrder({ code: 'b', status: 'paid', paidAt: start + 2, total: 200 });
    expect((await soldIn(span)).map((o) => o.code)).toEqual(['a', 'b']);
    await db.orders.update(a.id!, { total: 70 });
    expect((await soldIn(span)).map((o) => o.total)).toEqual([70, 200]);
    // Void without any refund is no sale. Setting `refundedAt` next is enough to bring the order
    // back, as its refund is worked out when the record is read.
    await db.orders.update(a.id!, { status: 'void' });
    expect((await soldIn(span)).map((o) => o.code)).toEqual(['b']);
    await db.orders.update(a.id!, { refundedAt: start + 5 });
    expect((await soldIn(span)).map((o) => o.code)).toEqual(['a', 'b']);
    await db.orders.clear();
    await putOrder({ code: 'c', status: 'paid', paidAt: start + 3 });
    expect((await soldIn(span)).map((o) => o.code)).toEqual(['c']);
  });
});
