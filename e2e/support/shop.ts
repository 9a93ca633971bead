// Two or more devices of one shop in the browser tests: a hub started on
// 127.0.0.1 for each test (plain http is a secure context there), and browser
// contexts that join it as a cashier does.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, expect, type Page, test } from '@playwright/test';
import { type Hub, startHub } from '../../hub/server';
import { tableTile, toast } from '../order-helpers';

export interface Device {
  context: BrowserContext;
  page: Page;
}

/** Starts a hub before each test of the file and stops it after; gives the running one. */
export function hubForEachTest(): () => Hub {
  let hub: Hub | undefined;
  let dataDir = '';
  test.beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'korvel-hub-'));
    hub = await startHub({
      dataDir,
      http: true,
      host: '127.0.0.1',
      port: 0,
      distDir: join(process.cwd(), `dist-${process.env.E2E_NAME ?? 'test'}`),
      nightly: false,
      log: () => {},
    });
  });
  test.afterEach(async () => {
    await hub?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return () => {
    if (hub === undefined) throw new Error('the hub is not running');
    return hub;
  };
}

/** A new device: the app opened from the hub, past the guide. */
export async function device(browser: Browser, hub: Hub): Promise<Device> {
  // With its service worker, as on a phone: a device that goes offline still
  // has every part of the app it has not opened yet.
  const context = await browser.newContext({ baseURL: `${hub.address}/`, serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto('./');
  await page.waitForFunction(() => '__korvel' in window);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // Taken over by it, so that what the page asks for later comes from its cache.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await page.evaluate(() =>
    (
      window as unknown as { __korvel: { store: { saveSetting(k: string, v: boolean): Promise<void> } } }
    ).__korvel.store.saveSetting('onboarded', true),
  );
  await expect(tableTile(page, '10')).toBeVisible();
  return { context, page };
}

/** Joins the shop with the code given (the standing one when none is). */
export async function joinShop(page: Page, code: string) {
  await page.locator('.tabbar').getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '加入本店' }).click();
  await page.getByRole('textbox', { name: '配对码' }).fill(code);
  await page.getByRole('button', { name: '加入', exact: true }).click();
}

/** Two devices joined to the hub, A first, both back on the tables screen and in sync. */
export async function twoDevices(browser: Browser, hub: Hub): Promise<[Device, Device]> {
  const a = await device(browser, hub);
  const b = await device(browser, hub);
  for (const [d, letter] of [
    [a, 'A'],
    [b, 'B'],
  ] as const) {
    await joinShop(d.page, hub.pairing.currentCode());
    await expect(toast(d.page)).toHaveText(`已加入本店，本机是 ${letter} 号机`);
    await expect(d.page.getByText(/^已同步/)).toBeVisible({ timeout: 15_000 });
    await backToTables(d.page);
  }
  await expect(b.page.locator('.table-tile')).toHaveCount(10, { timeout: 15_000 });
  return [a, b];
}

export async function backToTables(page: Page) {
  await page.locator('.tabbar').getByRole('button', { name: '收银' }).click();
}

/** Opens a free table with its default guest count and enters the order. */
export async function openTable(page: Page, table: string) {
  await tableTile(page, table).locator('.table-tile-main').click();
  await page.getByRole('button', { name: /^开台 · \d+ 人$/ }).click();
  await expect(page.getByRole('heading', { name: `${table} 号桌` })).toBeVisible();
}

/** Leaves the order screen for the tables. */
export async function leaveOrder(page: Page) {
  await page.getByRole('button', { name: '返回' }).first().click();
}

type Store = {
  db: {
    orders: {
      toArray(): Promise<
        {
          id: number;
          tableName: string;
          status: string;
          items: { name: string; qty: number; sentQty: number; note?: string }[];
          payments: { method: string; amount: number }[];
          mergedInto?: number;
          extraPayments?: unknown[];
        }[]
      >;
    };
    dishes: { toArray(): Promise<{ id: number; name: string; stock?: number }[]> };
  };
};

/** The orders a device holds, as plain facts. */
export function storedOrders(page: Page) {
  return page.evaluate(() =>
    (window as unknown as { __korvel: { store: Store } }).__korvel.store.db.orders.toArray(),
  );
}

/** The stock a device holds of a dish. */
export function storedStock(page: Page, dish: string) {
  return page.evaluate(
    async (name) =>
      (await (window as unknown as { __korvel: { store: Store } }).__korvel.store.db.dishes.toArray()).find(
        (d) => d.name === name,
      )?.stock,
    dish,
  );
}
