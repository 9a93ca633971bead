// Reads of the business report, each over an index range.
import { db } from './db';
import { DayMs } from './time';
import type { Ms, Order } from './types';

/**
 * Orders refunded in [start, end), whatever their status, among those paid
 * from 31 days before the start: an older sale's refund is not counted.
 */
export async function refundedBetween(start: Ms, end: Ms): Promise<Order[]> {
  const paidFrom = start - 31 * DayMs;
  const paidTo = end + DayMs;
  return db.orders
    .where('refundedAt')
    .between(start, end, true, false)
    .filter((order) => typeof order.paidAt === 'number' && order.paidAt >= paidFrom && order.paidAt < paidTo)
    .toArray();
}
