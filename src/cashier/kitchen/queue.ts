// Which open orders the kitchen still has to cook for, and how urgent each is.
import { lineWaiting, type Order, type OrderItem, orderItems } from '../../store';

export { kitchenOrders } from '../../store';

/** From this many minutes of waiting a ticket is drawn warm. */
export const KitchenWarnMinutes = 10;
/** From this many minutes a ticket is drawn as late. */
export const KitchenLateMinutes = 20;
/** The list redraws this often so that minutes and levels move on. */
export const KitchenRedrawMs = 20_000;

export type UrgencyLevel = 0 | 1 | 2;

export function urgencyLevel(minutes: number): UrgencyLevel {
  if (minutes >= KitchenLateMinutes) return 2;
  if (minutes >= KitchenWarnMinutes) return 1;
  return 0;
}

export interface WaitingLine {
  line: OrderItem;
  /** Portions sent and not yet served. */
  portions: number;
}

/** The lines of an order with portions sent and not served, in line order. */
export function waitingLines(order: Order): WaitingLine[] {
  const waiting: WaitingLine[] = [];
  for (const line of orderItems(order)) {
    const portions = lineWaiting(line);
    if (portions > 0) waiting.push({ line, portions });
  }
  return waiting;
}
