// What the shell itself reads from the store, and the one operation it runs:
// the kitchen badge, and cancelling a table that was opened and given no lines
// when the order screen is left by the device's back button.
import { cancelEmptyOrder, kitchenPaidSince, kitchenQueue } from '../store';

/**
 * Orders with a portion sent and not yet served, paid or not (orders, not
 * portions): the tickets of the kitchen list, paid orders read from `paidSince` on.
 */
export async function kitchenBadgeCount(paidSince = kitchenPaidSince()): Promise<number> {
  return (await kitchenQueue(paidSince)).length;
}

/**
 * Deletes the order when it is still open and has no lines; a failure is
 * ignored (the next start's purge removes an empty order). The check runs after
 * the operations already queued (a dish tapped just before back, also one the
 * order screen was still holding) and in the same transaction as the delete, so
 * an order being given its first line stays.
 */
export async function dropIfEmpty(orderId: number): Promise<void> {
  try {
    // The order screen hands the taps it still holds to the store as it goes
    // away, in the redraw that leaving starts; a turn of the event loop lets
    // that redraw run first, so those taps are queued before this check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await cancelEmptyOrder(orderId);
  } catch {
    // the order stays
  }
}
