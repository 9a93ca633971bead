// Shared steps of the dine-in browser tests: start the app past the first-use
// guide, open a table, find dish tiles and lines by their own texts.
import { expect, type Locator, type Page } from '@playwright/test';
import type { Dish, Order } from '../src/store';
import type * as StoreModule from '../src/store/testFace';
import { openApp } from './support/seed';

type HookWindow = { __korvel: { store: typeof StoreModule } };

/** Opens the app with the seeded menu and tables, the guide already done. */
export async function startApp(
  page: Page,
  settings: Record<string, string | number | boolean> = {},
): Promise<void> {
  await openApp(page, settings);
  await expect(page.getByRole('button', { name: '打包 ＋' })).toBeVisible();
  await expect(tableTile(page, '10')).toBeVisible();
}

/** A table tile on the tables screen, by the table's name. */
export function tableTile(page: Page, name: string): Locator {
  return page
    .locator('.table-tile')
    .filter({ has: page.locator('.table-name').getByText(name, { exact: true }) });
}

/** Taps a free table, picks the guest count and opens it; ends on its order screen. */
export async function openTable(page: Page, name: string, guests: number): Promise<void> {
  await tableTile(page, name).locator('.table-tile-main').click();
  const sheet = page.getByRole('dialog', { name: `开台 · ${name} 号桌` });
  await sheet.getByRole('button', { name: String(guests), exact: true }).click();
  await sheet.getByRole('button', { name: `开台 · ${guests} 人` }).click();
  await expect(page.getByRole('heading', { name: `${name} 号桌`, exact: true })).toBeVisible();
}

/** The tile of a dish on the menu panel. */
export function dishTile(page: Page, name: string): Locator {
  return page.locator('.dish-tile').filter({ has: page.locator('.dish-tile-name', { hasText: name }) });
}

/** One portion each of dishes of the current category not yet on the order. */
export async function addDishes(page: Page, ...names: string[]): Promise<void> {
  for (const name of names) {
    const tile = dishTile(page, name);
    await tile.locator('.dish-tile-main').click();
    await expect(tile.locator('.qty-value')).toHaveText('1');
  }
  // A tap shows at once; the order screen is busy until the store has it.
  await expect(page.locator('.order-screen[aria-busy="true"]')).toHaveCount(0);
}

/** A row of the lines panel, by the line's name. */
export function lineRow(page: Page, name: string): Locator {
  return page.locator('.line-row').filter({ has: page.locator('.line-name', { hasText: name }) });
}

/** The lines panel: on a phone through the segment switch, on a tablet it is always shown. */
export async function showLines(page: Page): Promise<void> {
  await page.locator('.order-seg, .order-screen.two-panes').first().waitFor();
  const segment = page.getByRole('tab', { name: /^已点/ });
  if (await segment.isVisible()) await segment.click();
}

export async function showMenu(page: Page): Promise<void> {
  await page.locator('.order-seg, .order-screen.two-panes').first().waitFor();
  const segment = page.getByRole('tab', { name: '点菜' });
  if (await segment.isVisible()) await segment.click();
}

export function toast(page: Page): Locator {
  return page.getByRole('status');
}

/** The dish of that name as stored. */
export function storedDish(page: Page, name: string): Promise<Dish | undefined> {
  return page.evaluate(
    (n) => (window as unknown as HookWindow).__korvel.store.db.dishes.filter((d) => d.name === n).first(),
    name,
  );
}

/** The open order standing on a table, by the table's name. */
export function openOrderOf(page: Page, tableName: string): Promise<Order | undefined> {
  return page.evaluate(
    (n) =>
      (window as unknown as HookWindow).__korvel.store.db.orders
        .where('status')
        .equals('open')
        .filter((o) => o.tableName === n)
        .first(),
    tableName,
  );
}
