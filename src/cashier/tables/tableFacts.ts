// Figures of the tables screen, computed from the records read.
import type { Order, PosTable } from '../../store';

export { waitingPortions } from '../../store';

/** Minutes at which a busy table is drawn as late. */
export const LateTableMinutes = 90;

/** Guest counts offered when a table is opened. */
export const GuestCountChoices: readonly number[] = [1, 2, 3, 4, 5, 6, 8, 10];

/** Stands for takeaway when a takeaway order is entered; nothing is stored under it. */
export const TakeawayTable: PosTable = { id: -1, name: '打包', seats: 0, sort: -1, active: true };

/** The guest count chosen when the guest sheet opens: the table's seats, else 2. */
export function preselectedGuests(table: PosTable): number {
  return Number.isInteger(table.seats) && table.seats > 0 ? table.seats : 2;
}

/** Open dine-in orders by table id; the first order read wins when a table has several. */
export function busyMap(openOrders: readonly Order[]): Map<number, Order> {
  const map = new Map<number, Order>();
  for (const order of openOrders) {
    if (order.takeaway) continue;
    if (!map.has(order.tableId)) map.set(order.tableId, order);
  }
  return map;
}
