import { expect, type Page, test } from '@playwright/test';
import type * as Store from '../src/store';
import { pressBack, simulateAndroid } from './support/android';

declare global {
  interface Window {
    __korvel: { store: typeof Store };
  }
}

// The tables screen, driven by its own texts. Records are seeded through the
// test build's hook (window.__korvel.store).

async function openApp(page: Page) {
  await page.goto('./');
  await page.waitForFunction(() => window.__korvel !== undefined);
  await page.evaluate(() => window.__korvel.store.saveSetting('onboarded', true));
  await expect(page.getByText('桌在用')).toBeVisible();
}

const tile = (page: Page, name: string) =>
  page
    .locator('.table-tile')
    .filter({ has: page.locator('.table-name', { hasText: new RegExp(`^${name}$`) }) });

test.describe('tables screen', () => {
  test('a free table opens with its default guest count and enters the new order', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('.table-tile')).toHaveCount(10);
    await expect(page.getByText('0/10 桌在用')).toBeVisible();

    await tile(page, '3').getByRole('button').click();
    const sheet = page.getByRole('dialog', { name: '开台 · 3 号桌' });
    await expect(sheet.getByRole('button', { name: '4', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await sheet.getByRole('button', { name: '6', exact: true }).click();
    await sheet.getByRole('button', { name: '开台 · 6 人' }).click();

    await expect(page.getByText('3 号桌').first()).toBeVisible();
    const orders = await page.evaluate(() => window.__korvel.store.db.orders.toArray());
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ tableName: '3', guests: 6, status: 'open', code: 'A001' });
  });

  test('the guest sheet preselects seats outside the choices, and 2 without seats; 取消 and back close it', async ({
    page,
  }) => {
    await simulateAndroid(page);
    await openApp(page);
    await page.evaluate(async () => {
      const { store } = window.__korvel;
      const tables = await store.db.posTables.orderBy('sort').toArray();
      await store.db.posTables.update(tables[0].id!, { seats: 7 });
      await store.db.posTables.update(tables[1].id!, { seats: 0 });
    });

    await tile(page, '1').getByRole('button').click();
    const first = page.getByRole('dialog', { name: '开台 · 1 号桌' });
    await expect(first.getByRole('button', { name: '开台 · 7 人' })).toBeVisible();
    await expect(first.locator('[aria-pressed="true"]')).toHaveCount(0);
    await first.getByRole('button', { name: '取消' }).click();
    await expect(first).toBeHidden();

    await tile(page, '2').getByRole('button').click();
    const second = page.getByRole('dialog', { name: '开台 · 2 号桌' });
    await expect(second.getByRole('button', { name: '开台 · 2 人' })).toBeVisible();
    await pressBack(page);
    await expect(second).toBeHidden();
    await expect(page.getByText('桌在用')).toBeVisible();
    expect(await page.evaluate(() => window.__korvel.store.db.orders.count())).toBe(0);
  });

  test('busy, late and takeaway tiles with the day figures', async ({ page }) => {
    await openApp(page);
    await page.evaluate(async () => {
      const { store } = window.__korvel;
      const now = Date.now();
      const min = 60_000;
      const tables = await store.db.posTables.orderBy('sort').toArray();
      const line = (dishId: number, price: number, qty: number) => ({
        dishId,
        name: `菜${dishId}`,
        price,
        qty,
        sentQty: 0,
        readyQty: 0,
      });
      const order = (fields: Partial<Store.Order>): Store.Order => ({
        tableId: tables[0].id!,
        tableName: '1',
        code: 'A001',
        guests: 2,
        items: [],
        subtotal: 0,
        discount: 0,
        rounding: 0,
        total: 0,
        status: 'open',
        payments: [],
        createdAt: now,
        ...fields,
      });
      await store.db.orders.bulkAdd([
        order({ items: [line(1, 1400, 2)], total: 2800, guests: 3, createdAt: now - 89 * min - 30_000 }),
        order({ tableId: tables[1].id!, tableName: '2', code: 'A002', createdAt: now - 90 * min - 1000 }),
        order({ tableId: -1, tableName: '打包', code: 'A003', guests: 0, takeaway: true, total: 600 }),
        order({
          tableId: -2,
          tableName: '打包',
          code: 'A004',
          guests: 0,
          takeaway: true,
          createdAt: now - 95 * min,
        }),
        order({ tableId: 0, tableName: '', code: 'A005', status: 'paid', total: 1230, paidAt: now - 1000 }),
        order({
          tableId: 0,
          tableName: '',
          code: 'A006',
          status: 'paid',
          total: 999,
          paidAt: now - 30 * 60 * min,
        }),
      ]);
    });

    await expect(page.getByText('今日 ¥12.30 · 2/10 桌在用')).toBeVisible();
    const tiles = page.locator('.table-tile');
    await expect(tiles).toHaveCount(12);
    await expect(tiles.nth(0)).toContainText('打包单');
    await expect(tiles.nth(0)).toContainText('A003 · 0 分钟');
    await expect(tiles.nth(0)).toContainText('¥6.00');
    await expect(tiles.nth(1)).toContainText('A004 · 95 分钟');
    await expect(tiles.nth(1)).not.toHaveClass(/late/);

    await expect(tile(page, '1')).toContainText('¥28.00');
    await expect(tile(page, '1')).toContainText('3 人 · 89 分钟');
    await expect(tile(page, '1')).not.toHaveClass(/late/);
    await expect(tile(page, '2')).toContainText('¥0.00');
    await expect(tile(page, '2')).toContainText('2 人 · 90 分钟');
    await expect(tile(page, '2')).toHaveClass(/late/);
    await expect(tile(page, '3')).toContainText('空闲');

    // A busy tile enters its order without asking for guests.
    await tile(page, '1').locator('.table-tile-main').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByText('1 号桌').first()).toBeVisible();
  });

  test('the serve list marks dishes and the whole order served', async ({ page }) => {
    await openApp(page);
    await page.evaluate(async () => {
      const { store } = window.__korvel;
      const tables = await store.db.posTables.orderBy('sort').toArray();
      const line = (dishId: number, name: string, qty: number, sentQty: number, readyQty: number) => ({
        dishId,
        name,
        price: 1000,
        qty,
        sentQty,
        readyQty,
      });
      const base: Pick<
        Store.Order,
        'subtotal' | 'discount' | 'rounding' | 'total' | 'status' | 'payments' | 'createdAt'
      > = {
        subtotal: 0,
        discount: 0,
        rounding: 0,
        total: 0,
        status: 'open',
        payments: [],
        createdAt: Date.now(),
      };
      await store.db.orders.bulkAdd([
        {
          ...base,
          tableId: tables[3].id!,
          tableName: '4',
          code: 'A001',
          guests: 2,
          items: [
            line(1, '宫保鸡丁', 3, 3, 1),
            line(2, '红富士苹果', 1, 1, 0),
            line(3, '米饭', 2, 2, 2),
            line(2, '红富士苹果', 1, 1, 0),
          ],
        },
        {
          ...base,
          tableId: -5,
          tableName: '打包',
          code: 'A002',
          guests: 0,
          takeaway: true,
          items: [line(4, '可乐', 2, 2, 0)],
        },
      ]);
    });

    const table4 = tile(page, '4');
    await expect(table4.getByRole('button', { name: '待做 4 ›' })).toBeVisible();
    await expect(table4.locator('.table-dot')).toHaveCount(0);
    await table4.getByRole('button', { name: '待做 4 ›' }).click();

    const sheet = page.getByRole('dialog', { name: '4 号桌 · 待做' });
    await expect(sheet.getByText('每道菜上齐了点右边「已上」，全部上完这里就空了')).toBeVisible();
    const rows = sheet.locator('.serve-row');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('宫保鸡丁×2');
    await expect(rows.nth(1)).toContainText('红富士苹果×1');
    await expect(sheet.getByText('米饭')).toHaveCount(0);

    // Serving is per dish: both weighed lines go at once.
    await rows.nth(1).getByRole('button', { name: '已上' }).click();
    await expect(page.getByText('已上菜')).toBeVisible();
    await expect(rows).toHaveCount(1);
    await rows.nth(0).getByRole('button', { name: '已上' }).click();
    await expect(sheet.getByText('这桌都上齐了')).toBeVisible();
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toBeHidden();
    await expect(table4.locator('.table-badge')).toHaveCount(0);
    await expect(table4.locator('.table-dot')).toHaveCount(1);
    // Still on the tables screen: the badge did not enter the order.
    await expect(page.getByText('桌在用')).toBeVisible();

    const takeaway = page.locator('.table-tile.takeaway');
    await takeaway.getByRole('button', { name: '待做 2 ›' }).click();
    const takeawaySheet = page.getByRole('dialog', { name: '打包 号桌 · 待做' });
    await takeawaySheet.getByRole('button', { name: '全部上齐' }).click();
    await expect(page.getByText('打包 号桌 全部上齐')).toBeVisible();
    await expect(takeawaySheet).toBeHidden();
    const items = await page.evaluate(async () =>
      (await window.__korvel.store.db.orders.toArray()).map((order) => order.items),
    );
    expect(items[0].map((line) => line.readyQty)).toEqual([3, 1, 2, 1]);
    expect(items[1][0].readyQty).toBe(2);
  });

  test('打包 ＋ starts a takeaway order and enters it', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: '打包 ＋' }).click();
    await expect(page.getByText('打包单').first()).toBeVisible();
    const orders = await page.evaluate(() => window.__korvel.store.db.orders.toArray());
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ takeaway: true, tableName: '打包', status: 'open' });
    expect(orders[0].tableId).toBeLessThan(0);
  });

  test('without tables: the empty state, open takeaway orders still listed, 去添加 goes to table management', async ({
    page,
  }) => {
    await openApp(page);
    await page.evaluate(async () => {
      const { store } = window.__korvel;
      await store.openTakeawayOrder('A');
      await store.db.posTables.clear();
    });
    await expect(page.getByText('还没有桌位')).toBeVisible();
    await expect(page.getByText('🪑')).toBeVisible();
    await expect(page.locator('.table-tile')).toHaveCount(1);
    await expect(page.getByText('0/0 桌在用')).toBeVisible();
    await page.getByRole('button', { name: '去添加' }).click();
    await expect(page.getByText('桌在用')).toBeHidden();
  });

  test('a failed opening says 开台失败 and keeps the sheet', async ({ page }) => {
    await openApp(page);
    await tile(page, '5').getByRole('button').click();
    const sheet = page.getByRole('dialog', { name: '开台 · 5 号桌' });
    await expect(sheet).toBeVisible();
    await page.evaluate(async () => {
      const { store } = window.__korvel;
      store.db.close({ disableAutoOpen: true });
    });
    await sheet.getByRole('button', { name: '开台 · 4 人' }).click();
    await expect(page.getByText('开台失败')).toBeVisible();
    await expect(sheet).toBeVisible();
  });
});
