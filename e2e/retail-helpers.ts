// Shared steps of the counter's browser tests: the app opened on the counter
// screen with a menu of the test's own.
import { expect, type Page } from '@playwright/test';
import type * as StoreModule from '../src/store/testFace';

type HookWindow = { __korvel: { store: typeof StoreModule } };

/** Categories and goods as stored, ids included. */
export interface CounterMenu {
  categories: readonly Record<string, unknown>[];
  dishes: readonly Record<string, unknown>[];
}

/**
 * Opens the app past the first-use guide (with `config` as its layout file,
 * when given), puts `menu` in place of the stored menu and shows the counter.
 */
export async function openCounterWith(page: Page, menu: CounterMenu, config?: unknown): Promise<void> {
  if (config !== undefined) await page.route('**/config.json*', (route) => route.fulfill({ json: config }));
  await page.goto('./');
  await page.waitForFunction(() => (window as unknown as Partial<HookWindow>).__korvel !== undefined);
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  await page.evaluate(async ({ categories, dishes }) => {
    const { store } = (window as unknown as HookWindow).__korvel;
    const { db } = store;
    await store.saveSetting('onboarded', true);
    await db.transaction('rw', db.categories, db.dishes, async () => {
      await db.dishes.clear();
      await db.categories.clear();
      await db.categories.bulkAdd(categories as never);
      await db.dishes.bulkAdd(dishes as never);
    });
  }, menu);
  await page.getByRole('tab', { name: '快速开单' }).click();
}
