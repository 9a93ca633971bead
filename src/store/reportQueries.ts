// Reads of the business report, each over an index range.
//
// A window that ends "now" is read with an open upper bound and cut in
// memory: a live query watches exactly the range it read, so a range that
// stopped at the moment of the last run would never see a payment or a
// refund made after it. Nothing lies beyond now, so nothing more is read.
import { db } from './db';
import { cachedOrders } from './orderCache';
import { DayMs } from './time';
import type { Ms, Order } from './types';

/** How far a window reaches: up to a fixed end, or up to now and on. */
export interface ReportSpan {
  start: Ms;
  end: Ms;
  /** The window ends at the current time: later records must wake the query. */
  open?: boolean;
}

function range(index: 'paidAt' | 'refundedAt', span: ReportSpan) {
  const where = db.orders.where(index);
  return span.open ? where.aboveOrEqual(span.start) : where.between(span.start, span.end, true, false);
}

function before(index: 'paidAt' | 'refundedAt', span: ReportSpan) {
  return (order: Order) => {
    const at = order[index];
    return typeof at === 'number' && at < span.end;
  };
}

/**
 * Paid orders of the window by the `paidAt` index, earliest payment first.
 * The ids come by the index; the records mostly from the report's cache.
 */
export async function soldIn(span: ReportSpan): Promise<Order[]> {
  const inWindow = before('paidAt', span);
  const orders = await cachedOrders(await range('paidAt', span).primaryKeys());
  return orders.filter((order) => order.status === 'paid' && inWindow(order));
}

/**
 * Orders refunded in the window, whatever their status, among those paid from
 * 31 days before its start: an older sale's refund is not counted.
 */
export function refundedIn(span: ReportSpan): Promise<Order[]> {
  const paidFrom = span.start - 31 * DayMs;
  const paidTo = span.end + DayMs;
  const inWindow = before('refundedAt', span);
  return range('refundedAt', span)
    .filter(
      (order) =>
        inWindow(order) &&
        typeof order.paidAt === 'number' &&
        order.paidAt >= paidFrom &&
        order.paidAt < paidTo,
    )
    .toArray();
}
