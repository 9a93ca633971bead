/*
 * Browser tests of the ways a dish is found on the menu panel, by barcode scan, search or tap, and
 * of an order paid while its screen is open. Dishes are given their barcodes or marked sold out
 * before the table is opened. A scan is plain keyboard input, so its effect depends on what has
 * the focus, and several steps set that on purpose.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  addDishes,
  dishTile,
  lineRow,
  openOrderOf,
  openTable,
  showLines,
  startApp,
  toast,
} from './order-helpers';
import { updateDish } from './support/seed';

/** Types a code as a scanner does: a fast burst, ended by Enter. */
async function scan(page: Page, code: string): Promise<void> {
  // The keys go to whatever has the focus; the caller has to set it before scanning.
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press('Enter');
}

test('scans: a miss, a sold-out dish, a weighed dish, and a dish added while the checkout is open', async ({
  page,
}) => {
  await startApp(page);
  await updateDish(page, '可乐', { barcode: '6900000000011' });
  await updateDish(page, '雪碧', { barcode: '6900000000028', available: false });
  await updateDish(page, '香蕉', { barcode: '2000000000015' });
  await openTable(page, '2', 2);
  // Clicks the page's corner before the first scan, so that the code is not typed into a control
  // still focused from opening the table.
  await page.locator('body').click({ position: { x: 1, y: 1 } });

  await scan(page, '1234567');
  await expect(toast(page)).toHaveText('条码 1234567 没绑定商品');
  await scan(page, '6900000000028');
  await expect(toast(page)).toHaveText('雪碧 已下架');

  // A weighed dish asks for its weight; nothing is added before "加入".
  await scan(page, '2000000000015');
  const weigh = page.getByRole('dialog', { name: '香蕉' });
  await expect(weigh).toBeVisible();
  // The sheet is open by now, so an item added by the scan itself would be a mistake; the order
  // exists but is still empty.
  expect((await openOrderOf(page, '2'))?.items).toEqual([]);
  await weigh.getByRole('textbox').fill('2');
  await weigh.getByRole('button', { name: '加入 ¥9.00' }).click();
  await expect(toast(page)).toHaveText('香蕉 2 斤 已加入');

  // A scan during checkout reaches the order, and the sheet follows it.
  await page.getByRole('button', { name: '结账', exact: true }).click();
  // The portions are not sent yet: asked first, the order is checked out as it stands.
  await page.getByRole('button', { name: '直接结账' }).click();
  const checkout = page.getByRole('dialog', { name: '结账 · 2 号桌' });
  await expect(checkout.getByRole('button', { name: '收款 ¥9.00' })).toBeVisible();
  // Enter presses a focused button, so 微信 gets the focus to make a stray press visible: it would
  // take the selection away from 现金. The scanned dish adds ¥4.00, which brings 9.00 to 13.00.
  await checkout.getByRole('button', { name: /微信/ }).focus();
  await scan(page, '6900000000011');
  await expect(toast(page)).toHaveText('可乐 已加入');
  await expect(checkout.getByRole('button', { name: '收款 ¥13.00' })).toBeVisible();
  // The Enter that ended the code did not press the focused button.
  await expect(checkout.getByRole('button', { name: /现金/ })).toHaveAttribute('aria-pressed', 'true');
});

test('a scan into the search box is typed there and lists its dish, not added', async ({ page }) => {
  await startApp(page);
  await updateDish(page, '可乐', { barcode: '6900000000011' });
  await openTable(page, '3', 2);
  const search = page.getByPlaceholder('搜菜名，或用扫码枪扫条码');
  await search.click();
  await scan(page, '6900000000011');
  await expect(search).toHaveValue('6900000000011');
  // The array form asks for exactly one tile, so the list must be narrowed to the scanned dish.
  await expect(page.locator('.dish-tile')).toHaveText([/可乐/]);
  expect((await openOrderOf(page, '3'))?.items).toEqual([]);
});

test('search lists matches of every category without sold-out dishes; spaces only keep the category', async ({
  page,
}) => {
  await startApp(page);
  await updateDish(page, '口水鸡', { available: false });
  await openTable(page, '4', 2);
  const search = page.getByPlaceholder('搜菜名，或用扫码枪扫条码');
  const chips = page.getByRole('group', { name: '分类' });

  await search.fill('鸡');
  await expect(chips).toBeHidden();
  // 口水鸡 contains the same character and would be listed too if it were not sold out.
  await expect(page.locator('.dish-tile-name')).toHaveText(['宫保鸡丁']);
  await search.fill('饭');
  await expect(page.locator('.dish-tile-name')).toHaveText(['米饭', '蛋炒饭']);
  await addDishes(page, '蛋炒饭');

  // Spaces count as text for the chips, which stay hidden, but not as a search: the category's
  // dishes are listed again. 取消 then empties the box and brings the chips back.
  await search.fill('   ');
  await expect(chips).toBeHidden();
  await expect(page.locator('.dish-tile-name').first()).toHaveText('宫保鸡丁');
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await expect(search).toHaveValue('');
  await expect(chips).toBeVisible();
  await showLines(page);
  await expect(lineRow(page, '蛋炒饭')).toBeVisible();
});

test('an order paid elsewhere shows as paid, with the way back', async ({ page }) => {
  await startApp(page);
  await openTable(page, '5', 2);
  await addDishes(page, '宫保鸡丁');
  // Pays through the store in the page, past the checkout sheet, so the open screen has to notice
  // the change by itself. addDishes has already waited for the write, so the order holds its
  // ¥28.00 and the payment matches the total.
  await page.evaluate(async () => {
    const { store } = (window as unknown as { __korvel: { store: typeof import('../src/store/testFace') } })
      .__korvel;
    const order = await store.db.orders.where('status').equals('open').first();
    const totals = { subtotal: 2800, discount: 0, rounding: 0, total: 2800 };
    await store.payOrder(order!.id!, totals, [{ method: 'cash', amount: 2800 }]);
  });
  await expect(page.getByText('这桌已经结账了')).toBeVisible();
  await expect(page.getByRole('button', { name: '下单' })).toBeHidden();
  await page.getByRole('button', { name: '回到桌位' }).click();
  await expect(page.getByRole('button', { name: '打包 ＋' })).toBeVisible();
});

test('the first tap on a dish keeps every tile where it was, so the next tap lands where aimed', async ({
  page,
}) => {
  await startApp(page);
  await openTable(page, '4', 2);
  // Each rectangle becomes a string inside the page, so that position and size can be compared as
  // plain values.
  const boxes = () =>
    page
      .locator('.dish-tile')
      .evaluateAll((tiles) => tiles.map((tile) => JSON.stringify(tile.getBoundingClientRect())));
  const before = await boxes();
  await dishTile(page, '宫保鸡丁').locator('.dish-tile-main').click();
  // Wait for the tile to show its new button before measuring again; otherwise the old layout
  // could be compared with itself.
  await expect(dishTile(page, '宫保鸡丁').getByRole('button', { name: '加一份' })).toBeVisible();
  expect(await boxes()).toEqual(before);
});
