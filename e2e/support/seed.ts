// Seeding the store for browser tests, through the test build's hook
// (window.__korvel, see src/store/testFace.ts): the app opened past its guide,
// dishes changed by name, the menu replaced, orders stored as a restored
// backup would hold them.
import type { Page } from '@playwright/test';
import type { Order, OrderItem } from '../../src/store';
import type * as Store from '../../src/store/testFace';

declare global {
  interface Window {
    __korvel: { store: typeof Store };
  }
}

/**
 * Opens the app and stores `settings`, the first-use guide marked done
 * among them, as soon as the test hook is there.
 */
export async function openApp(page: Page, settings: Record<string, string | number | boolean> = {}) {
  await page.goto('./');
  await page.waitForFunction(() => (window as Partial<Window>).__korvel !== undefined);
  await page.evaluate(async (rows) => {
    const { store } = window.__korvel;
    for (const [key, value] of Object.entries({ onboarded: true, ...rows }))
      await store.saveSetting(key, value);
  }, settings);
}

/** Changes a stored dish, found by its name; there must be one. */
export async function updateDish(page: Page, name: string, changes: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    async ([n, c]) => {
      const { db } = window.__korvel.store;
      const dish = await db.dishes.filter((d) => d.name === n).first();
      if (dish?.id === undefined) throw new Error(`no dish named ${n}`);
      await db.dishes.update(dish.id, c);
    },
    [name, changes] as const,
  );
}

/** Categories and dishes as stored, ids included. */
export interface MenuRecords {
  categories: readonly Record<string, unknown>[];
  dishes: readonly Record<string, unknown>[];
}

/** Puts `menu` in place of the stored menu (nothing, when its lists are empty). */
export async function replaceMenu(page: Page, menu: MenuRecords): Promise<void> {
  await page.evaluate(async ({ categories, dishes }) => {
    const { db } = window.__korvel.store;
    await db.transaction('rw', db.categories, db.dishes, async () => {
      await db.dishes.clear();
      await db.categories.clear();
      await db.categories.bulkAdd(categories as never);
      await db.dishes.bulkAdd(dishes as never);
    });
  }, menu);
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
