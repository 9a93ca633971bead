// Shared steps of the counter's browser tests: the app opened on the counter
// screen with a menu of the test's own.
import { expect, type Page } from '@playwright/test';
import { type MenuRecords, openApp, replaceMenu } from './support/seed';

/** Categories and goods as stored, ids included. */
export type CounterMenu = MenuRecords;

/**
 * Opens the app past the first-use guide (with `config` as its layout file,
 * when given), puts `menu` in place of the stored menu and shows the counter.
 */
export async function openCounterWith(page: Page, menu: CounterMenu, config?: unknown): Promise<void> {
  if (config !== undefined) await page.route('**/config.json*', (route) => route.fulfill({ json: config }));
  await openApp(page);
  await expect(page.getByRole('navigation', { name: '主导航' })).toBeVisible();
  await replaceMenu(page, menu);
  await page.getByRole('tab', { name: '快速开单' }).click();
}
