// Seeding for the tables, checkout and scanner browser tests.
import type { Page } from '@playwright/test';
import type { Order, OrderItem } from '../src/store';
import type * as Store from '../src/store/testFace';

declare global {
  interface Window {
    __korvel: { store: typeof Store };
  }
}

/** An order to store: any fields, the table by its name, and its age. */
export type SeedOrder = Partial<Omit<Order, 'items'>> & { items?: SeedLine[]; minutesAgo?: number };

/** A stored line; lines stored before lines had ids have none, and the store gives them one when read. */
export type SeedLine = Omit<OrderItem, 'lineId'> & { lineId?: string };

/**
 * Stores orders directly, as a restored backup would: open by default, the
 * `tableId` looked up from `tableName` (unless given), the amounts from the lines.
 */
export async function seedOrders(page: Page, orders: SeedOrder[]): Promise<number[]> {
  return page.evaluate(async (list) => {
    const { db } = window.__korvel.store;
    const tables = await db.posTables.toArray();
    const now = Date.now();
    const records = list.map(({ minutesAgo = 0, ...fields }) => {
      const items = fields.items ?? [];
      const sum = items.reduce((total, line) => total + line.price * line.qty, 0);
      // Stored as given: lines without ids get theirs when read.
      const order = {
        tableId: tables.find((table) => table.name === fields.tableName)?.id ?? 0,
        tableName: '',
        code: 'A001',
        guests: 2,
        items,
        subtotal: sum,
        discount: 0,
        rounding: 0,
        total: sum,
        status: 'open',
        payments: [],
        createdAt: now - minutesAgo * 60_000,
        ...fields,
      };
      return order as Order;
    });
    return (await db.orders.bulkAdd(records, { allKeys: true })) as number[];
  }, orders);
}

/** A line as the kitchen sees it. */
export function line(name: string, price: number, qty: number, sentQty = 0, readyQty = 0, dishId = 0) {
  return { dishId: dishId || price, name, price, qty, sentQty, readyQty };
}

/** Every stored order, in id order. */
export function storedOrders(page: Page): Promise<Order[]> {
  return page.evaluate(() => window.__korvel.store.db.orders.toArray());
}
