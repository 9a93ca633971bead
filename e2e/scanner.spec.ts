/*
 * Plays barcodes as key presses into a running app and checks which bursts become order lines.
 * openOrder seeds two barcodes and an open order on the second table, the tests type with a chosen
 * delay between keys, and lineQty reads the outcome from the app's store rather than from the
 * screen. The delay separates the cases: 15 ms stands for a scanner, 160 ms for a person. Keys go
 * to whatever has the focus, so the tests set or check it where it matters.
 */
import { expect, type Page, test } from '@playwright/test';
import { startApp, tableTile } from './order-helpers';
import { updateDish } from './support/seed';

// A keyboard-style scanner as the order screen hears it: fast key bursts,
// usually ended by Enter, told apart from typing.

async function openOrder(page: Page) {
  await startApp(page);
  await updateDish(page, '可乐', { barcode: '6901234567892' });
  // Carries a barcode but is not available, so a scan finds the dish and must still refuse it.
  await updateDish(page, '雪碧', { barcode: '6902222', available: false });
  await page.evaluate(async () => {
    const { store } = window.__korvel;
    const dishes = await store.db.dishes.toArray();
    const rice = dishes.find((d) => d.name === '米饭')!;
    // Sorted by position, so index 1 is the table whose tile "2" is clicked below.
    const tables = await store.db.posTables.orderBy('sort').toArray();
    const orderId = await store.openTableOrder(tables[1], 2, 'A');
    // One portion of rice gives the order a known start: ¥2.00 in the checkout test.
    await store.addDishToOrder(orderId, rice);
  });
  await tableTile(page, '2').locator('.table-tile-main').click();
  await expect(page.getByRole('button', { name: '结账', exact: true })).toBeVisible();
}

/**
 * Sums the portions over the lines of that name in the first stored order, so the result is the
 * same whether a repeat raises one line or adds another. Without such a line it is 0; without an
 * order it throws.
 */
const lineQty = (page: Page, name: string) =>
  page.evaluate(async (dishName) => {
    const order = (await window.__korvel.store.db.orders.toArray())[0];
    return order.items.filter((l) => l.name === dishName).reduce((n, l) => n + l.qty, 0);
  }, name);

test.describe('scanner', () => {
  test('a fast burst ended by Enter adds the dish, and the Enter does not press the focused button', async ({
    page,
  }) => {
    await openOrder(page);
    // A focused button is pressed by Enter. The dialog count of 0 below shows that the scanner's
    // Enter did not open the checkout.
    await page.getByRole('button', { name: '结账', exact: true }).focus();
    await page.keyboard.type('6901234567892', { delay: 15 });
    await page.keyboard.press('Enter');
    await expect(page.getByText('可乐 已加入')).toBeVisible();
    await expect.poll(() => lineQty(page, '可乐')).toBe(1);
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // Without Enter the code is taken after a short quiet.
    await page.keyboard.type('6901234567892', { delay: 15 });
    await expect.poll(() => lineQty(page, '可乐')).toBe(2);
  });

  test('unknown and sold-out codes are refused by name', async ({ page }) => {
    await openOrder(page);
    await page.keyboard.type('0000999', { delay: 15 });
    await page.keyboard.press('Enter');
    await expect(page.getByText('条码 0000999 没绑定商品')).toBeVisible();
    await page.keyboard.type('6902222', { delay: 15 });
    await page.keyboard.press('Enter');
    await expect(page.getByText('雪碧 已下架')).toBeVisible();
    expect(await lineQty(page, '雪碧')).toBe(0);
  });

  test('typing at ordinary speed, or into the search box, is not a scan', async ({ page }) => {
    await openOrder(page);
    await page.keyboard.type('6901234567892', { delay: 160 });
    await page.keyboard.press('Enter');
    // An addition that must not happen cannot be polled for, so give a late one time to show
    // before reading the quantity.
    await page.waitForTimeout(300);
    expect(await lineQty(page, '可乐')).toBe(0);

    const search = page.getByPlaceholder('搜菜名，或用扫码枪扫条码');
    // The search box is not visible in each layout; where it is hidden, this button brings it up.
    if (!(await search.isVisible())) await page.getByRole('button', { name: '点菜' }).click();
    await search.focus();
    await page.keyboard.type('6901234567892', { delay: 15 });
    await page.keyboard.press('Enter');
    await expect(search).toHaveValue('6901234567892');
    await page.waitForTimeout(300);
    expect(await lineQty(page, '可乐')).toBe(0);
  });

  test('a code scanned into the weight box adds no weight; a weight typed and Enter does', async ({
    page,
  }) => {
    await openOrder(page);
    await updateDish(page, '香蕉', { barcode: '2000000000015' });
    await page.keyboard.type('2000000000015', { delay: 15 });
    await page.keyboard.press('Enter');
    const weigh = page.getByRole('dialog', { name: '香蕉' });
    const box = weigh.getByRole('textbox');
    // The keys typed next have no target of their own, so they reach the box only if it holds the
    // focus.
    await expect(box).toBeFocused();

    // The next scan lands in the focused box as text; its Enter is no "加入".
    await page.keyboard.type('6901234567892', { delay: 15 });
    await page.keyboard.press('Enter');
    await expect(box).toHaveValue('6901234567892');
    await page.waitForTimeout(300);
    await expect(weigh).toBeVisible();
    expect(await lineQty(page, '香蕉')).toBe(0);

    await box.fill('');
    await page.keyboard.type('1.25', { delay: 160 });
    await page.keyboard.press('Enter');
    await expect(page.getByText('香蕉 1.25 斤 已加入')).toBeVisible();
    await expect(weigh).toBeHidden();
    // The weight is not the quantity: 1.25 斤 is one portion on the order.
    expect(await lineQty(page, '香蕉')).toBe(1);
  });

  test('a scan while the checkout is open reaches the order and its figures', async ({ page }) => {
    await openOrder(page);
    await page.getByRole('button', { name: '结账', exact: true }).click();
    // The portions are not sent yet: asked first, the order is checked out as it stands.
    await page.getByRole('button', { name: '直接结账' }).click();
    const sheet = page.getByRole('dialog', { name: '结账 · 2 号桌' });
    await expect(sheet.getByRole('button', { name: '收款 ¥2.00' })).toBeVisible();
    await page.keyboard.type('6901234567892', { delay: 15 });
    await page.keyboard.press('Enter');
    // The open sheet follows the order: rice at ¥2.00 plus the scanned 可乐 at ¥4.00 makes ¥6.00.
    await expect(sheet.getByRole('button', { name: '收款 ¥6.00' })).toBeVisible();
    await expect(sheet.getByText('可乐')).toBeVisible();
  });
});
