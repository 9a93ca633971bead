// What the shell itself reads from the store, and the one operation it runs:
// the kitchen badge, and cancelling a table that was opened and given no lines
// when the order screen is left by the device's back button.
import { cancelOpenOrder, db, orderItems, WriteChain } from '../store';

/** Open orders that have at least one portion sent and not yet served (orders, not portions). */
export async function kitchenBadgeCount(): Promise<number> {
  const open = await db.orders.where('status').equals('open').toArray();
  return open.filter((order) => orderItems(order).some((line) => line.sentQty > line.readyQty)).length;
}

/**
 * Cancels the order when it is still open and has no lines; a failure is
 * ignored (the next start's purge removes an empty order). The order is read
 * only once the operations already queued (a dish tapped just before back)
 * have run, so an order that is being given its first line is never voided.
 */
export async function dropIfEmpty(orderId: number): Promise<void> {
  try {
    await WriteChain.idle();
    const order = await db.orders.get(orderId);
    if (order && order.status === 'open' && orderItems(order).length === 0) await cancelOpenOrder(orderId);
  } catch {
    // the order stays
  }
}
