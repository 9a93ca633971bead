// What the kitchen still has to cook: portions sent and not yet served, on
// open orders and on dine-in and takeaway orders paid before they were served
// (a shop where guests pay first). The kitchen list, its badge and the serve
// list of the tables screen count them by these rules.
import { db } from './db';
import { openOrders } from './queries';
import { orderItems } from './records';
import type { Ms, Order, OrderItem } from './types';
import { RetailTableId } from './types';

/**
 * How long after its payment an order whose portions have not all been marked
 * served is still read for the kitchen list. An order forgotten longer than
 * this leaves the list by itself; the read stays a slice of the `paidAt`
 * index, never the whole orders table.
 */
export const KitchenPaidHours = 12;

const HourMs = 3_600_000;

/** Portions of the line sent and not yet served; never below 0. */
export function lineWaiting(line: Pick<OrderItem, 'sentQty' | 'readyQty'>): number {
  return Math.max(0, line.sentQty - line.readyQty);
}

/** Portions of the order sent and not yet served. */
export function waitingPortions(order: Pick<Order, 'items'>): number {
  return orderItems(order).reduce((sum, line) => sum + lineWaiting(line), 0);
}

/**
 * Whether the kitchen has work on the order: it is open, or paid as a dine-in
 * or takeaway order (a counter sale is handed over at once), and has portions
 * sent and not served.
 */
export function waitsForKitchen(order: Order): boolean {
  const kept = order.status === 'open' || (order.status === 'paid' && order.tableId !== RetailTableId);
  return kept && orderItems(order).some((line) => lineWaiting(line) > 0);
}

/**
 * The kitchen's tickets among the orders given: those that wait, oldest
 * opening first; orders opened in the same millisecond in ascending id.
 */
export function kitchenOrders(orders: readonly Order[]): Order[] {
  return orders
    .filter(waitsForKitchen)
    .sort((a, b) => a.createdAt - b.createdAt || (a.id ?? 0) - (b.id ?? 0));
}

/**
 * Where the window of paid orders read for the kitchen starts at `now`:
 * `KitchenPaidHours` back, on a whole hour, so that a live query over it is
 * given a new window once an hour rather than at every redraw.
 */
export function kitchenPaidSince(now: Ms = Date.now()): Ms {
  return Math.floor((now - KitchenPaidHours * HourMs) / HourMs) * HourMs;
}

/**
 * Every order that can be on the kitchen list: the open ones (by `status`)
 * and the dine-in and takeaway ones paid from `paidSince` on (by `paidAt`).
 */
export async function kitchenCandidates(paidSince: Ms): Promise<Order[]> {
  const [open, paid] = await Promise.all([
    openOrders(),
    db.orders
      .where('paidAt')
      .aboveOrEqual(paidSince)
      .filter((order) => order.status === 'paid' && order.tableId !== RetailTableId)
      .toArray(),
  ]);
  return [...open, ...paid];
}

/** The kitchen's tickets as stored now (see kitchenOrders). */
export async function kitchenQueue(paidSince: Ms): Promise<Order[]> {
  return kitchenOrders(await kitchenCandidates(paidSince));
}
