import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Browser, type BrowserContext, expect, type Page, test } from '@playwright/test';
import { type Hub, startHub } from '../hub/server';
import { addDishes, openOrderOf, tableTile, toast } from './order-helpers';

// Two devices of one shop, each a browser context of its own, joined through
// a hub this test starts on 127.0.0.1 (plain http: a secure context there).

const name = process.env.E2E_NAME ?? 'test';

let hub: Hub;
let dataDir: string;

test.beforeEach(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'korvel-hub-'));
  hub = await startHub({
    dataDir,
    http: true,
    host: '127.0.0.1',
    port: 0,
    distDir: join(process.cwd(), `dist-${name}`),
    nightly: false,
    log: () => {},
  });
});

test.afterEach(async () => {
  await hub?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

async function device(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL: `${hub.address}/`, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.goto('./');
  await page.waitForFunction(() => '__korvel' in window);
  await page.evaluate(() =>
    (
      window as unknown as { __korvel: { store: { saveSetting(k: string, v: boolean): Promise<void> } } }
    ).__korvel.store.saveSetting('onboarded', true),
  );
  await expect(tableTile(page, '10')).toBeVisible();
  return { context, page };
}

async function joinShop(page: Page, code = hub.pairing.currentCode()) {
  await page.locator('.tabbar').getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: '加入本店' }).click();
  await page.getByRole('textbox', { name: '配对码' }).fill(code);
  await page.getByRole('button', { name: '加入', exact: true }).click();
}

async function backToTables(page: Page) {
  await page.locator('.tabbar').getByRole('button', { name: '收银' }).click();
}

async function openTable(page: Page, table: string) {
  await tableTile(page, table).locator('.table-tile-main').click();
  await page.getByRole('button', { name: /^开台 · \d+ 人$/ }).click();
  await expect(page.getByRole('heading', { name: `${table} 号桌` })).toBeVisible();
}

test('two devices join one shop and see each other’s orders, live and after a time offline', async ({
  browser,
}, info) => {
  test.skip(info.project.name !== 'phone', 'one size is enough for the road between two devices');
  const a = await device(browser);
  const b = await device(browser);

  // A wrong code is refused in the shop's words.
  await joinShop(a.page, '000000' === hub.pairing.currentCode() ? '111111' : '000000');
  await expect(toast(a.page)).toHaveText('配对码不对，请看本店中心上显示的');

  await joinShop(a.page);
  await expect(toast(a.page)).toHaveText('已加入本店，本机是 A 号机');
  await expect(a.page.getByText('本机是 A 号机', { exact: true })).toBeVisible();
  await expect(a.page.getByText(/^已同步/)).toBeVisible({ timeout: 10_000 });
  await backToTables(a.page);
  await openTable(a.page, '3');
  await addDishes(a.page, '宫保鸡丁');

  // B joins the shop that now holds records: it takes the shop's tables and orders.
  await joinShop(b.page);
  await expect(toast(b.page)).toHaveText('已加入本店，本机是 B 号机');
  await backToTables(b.page);
  await expect(b.page.getByText('1/10 桌在用')).toBeVisible({ timeout: 15_000 });

  // B adds a dish; A sees it on its order screen.
  await tableTile(b.page, '3').locator('.table-tile-main').click();
  await addDishes(b.page, '红烧肉');
  await expect
    .poll(async () => (await openOrderOf(a.page, '3'))?.items.map((l) => `${l.name}×${l.qty}`), {
      timeout: 10_000,
    })
    .toEqual(['宫保鸡丁×1', '红烧肉×1']);
  await expect(a.page.locator('.dish-tile').filter({ hasText: '红烧肉' }).locator('.qty-value')).toHaveText(
    '1',
  );

  // B offline: its header counts what waits; A sees B's work once B is back.
  await b.page.getByRole('button', { name: '返回' }).first().click();
  await b.context.setOffline(true);
  await openTable(b.page, '5');
  await addDishes(b.page, '宫保鸡丁');
  await b.page.getByRole('button', { name: '返回' }).first().click();
  await expect(b.page.getByText(/离线 · \d+ 条待同步/)).toBeVisible({ timeout: 20_000 });
  await expect(b.page.getByText('2/10 桌在用')).toBeVisible();
  await a.page.getByRole('button', { name: '返回' }).first().click();
  await expect(a.page.getByText('1/10 桌在用')).toBeVisible();
  await b.context.setOffline(false);
  await expect(a.page.getByText('2/10 桌在用')).toBeVisible({ timeout: 30_000 });
  await expect(b.page.getByText(/离线 · \d+ 条待同步/)).toBeHidden({ timeout: 30_000 });

  await a.context.close();
  await b.context.close();
});
