// Reads of the business report, each over an index range.
//
// A window that ends "now" is read with an open upper bound and cut in
// memory: a live query watches exactly the range it read, so a range that
// stopped at the moment of the last run would never see a payment or a
// refund made after it. Nothing lies beyond now, so nothing more is read.
import { db } from './db';
import { cachedOrders } from './orderCache';
import { isSale, refundsBetween } from './refundRecords';
import type { Ms, Order } from './types';

/** How far a window reaches: up to a fixed end, or up to now and on. */
export interface ReportSpan {
  start: Ms;
  end: Ms;
  /** The window ends at the current time: later records must wake the query. */
  open?: boolean;
}

function range(index: 'paidAt', span: ReportSpan) {
  const where = db.orders.where(index);
  return span.open ? where.aboveOrEqual(span.start) : where.between(span.start, span.end, true, false);
}

function before(index: 'paidAt', span: ReportSpan) {
  return (order: Order) => {
    const at = order[index];
    return typeof at === 'number' && at < span.end;
  };
}

/**
 * The sales of the window by the `paidAt` index, earliest payment first: the
 * orders paid in it, whether they stand paid or were refunded since.
 * The ids come by the index; the records mostly from the report's cache.
 */
export async function soldIn(span: ReportSpan): Promise<Order[]> {
  const inWindow = before('paidAt', span);
  const orders = await cachedOrders(await range('paidAt', span).primaryKeys());
  return orders.filter((order) => isSale(order) && inWindow(order));
}

/**
 * Orders with a refund made in the window, whatever their status. `refundedAt`
 * is the time of an order's latest refund, so they are among those refunded
 * since the window's start; each refund counts by its own time.
 */
export async function refundedIn(span: ReportSpan): Promise<Order[]> {
  // Filtered once read: a collection's filter sees the stored record, before
  // its restore has worked out the refunds of an older one.
  const orders = await db.orders.where('refundedAt').aboveOrEqual(span.start).toArray();
  return orders.filter((order) => refundsBetween(order, span.start, span.end).length > 0);
}
