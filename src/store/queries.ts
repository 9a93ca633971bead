// The reads the screens need, each written once beside the index it uses.
// Screens run them through live queries; none of them loads a whole table that
// grows with the days (orders), only the slice an index gives.
import { db } from './db';
import { dishSupply, orderItems, orderVoids } from './records';
import type { Category, Dish, Ms, Order, PosTable } from './types';

export interface Menu {
  categories: Category[];
  dishes: Dish[];
}

/** Every open order (the tables in use, takeaways waiting, the kitchen's work). */
export function openOrders(): Promise<Order[]> {
  return db.orders.where('status').equals('open').toArray();
}

/** Orders paid in the half-open window [from, to), by the `paidAt` index; paid status only. */
export function paidBetween(from: Ms, to: Ms): Promise<Order[]> {
  return db.orders
    .where('paidAt')
    .between(from, to, true, false)
    .filter((order) => order.status === 'paid')
    .toArray();
}

/** Sum of the totals of the orders paid in [from, to). */
export async function takingsBetween(from: Ms, to: Ms): Promise<number> {
  return takingsOf(await paidBetween(from, to));
}

/** Sum of the totals of those of the orders that are paid. */
export function takingsOf(orders: readonly Order[]): number {
  return orders.reduce((sum, order) => (order.status === 'paid' ? sum + order.total : sum), 0);
}

/**
 * An order that never received a line, or none that reached the kitchen: it
 * has no lines and no voids (sent dishes taken back), and leaves no trace when
 * dropped.
 */
export function neverFilled(order: Order): boolean {
  return orderItems(order).length === 0 && orderVoids(order).length === 0;
}

/** An open order left without lines: the start drops it (see neverFilled) or closes it. */
export function withoutLines(order: Order): boolean {
  return orderItems(order).length === 0;
}

/** The dining tables in their order on the tables screen. */
export function tablesInOrder(): Promise<PosTable[]> {
  return db.posTables.orderBy('sort').toArray();
}

export function categoriesInOrder(): Promise<Category[]> {
  return db.categories.orderBy('sort').toArray();
}

export function dishesInOrder(): Promise<Dish[]> {
  return db.dishes.orderBy('sort').toArray();
}

/** Categories and dishes, each in its order. */
export async function menu(): Promise<Menu> {
  const [categories, dishes] = await Promise.all([categoriesInOrder(), dishesInOrder()]);
  return { categories, dishes };
}

/** The menu of the counter: supply items (chopsticks, boxes) are not sold there. */
export async function counterMenu(): Promise<Menu> {
  const { categories, dishes } = await menu();
  return { categories, dishes: dishes.filter((dish) => !dishSupply(dish)) };
}

/** The order, or null when there is none with this id. */
export async function orderById(id: number): Promise<Order | null> {
  return (await db.orders.get(id)) ?? null;
}

/**
 * The dish of a scanned code: through the barcode index first (lowest id
 * when several carry it), then by comparing trimmed barcodes, which finds
 * codes stored with white space around them.
 */
export async function dishByBarcode(code: string): Promise<Dish | undefined> {
  const wanted = code.trim();
  if (wanted === '') return undefined;
  const indexed = await db.dishes.where('barcode').equals(wanted).first();
  if (indexed) return indexed;
  // A filter sees the record as stored, before its restore: a barcode may be a number there.
  return db.dishes.filter((dish) => String(dish.barcode ?? '').trim() === wanted).first();
}
