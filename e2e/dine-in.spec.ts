import { expect, test } from '@playwright/test';
import {
  dishTile,
  lineRow,
  openTable,
  showLines,
  showMenu,
  startApp,
  storedDish,
  tableTile,
  toast,
} from './order-helpers';
import { updateDish } from './support/seed';

test('a table from opening to payment: taps, weight, scan, kitchen, serving, checkout', async ({ page }) => {
  await startApp(page, { rounding: 'jiao' });
  await updateDish(page, '可乐', { barcode: '6901234567892', stock: 10 });

  await openTable(page, '3', 4);
  await expect(page.getByText('4 人 · 已坐 0 分钟')).toBeVisible();

  // Three quick taps, without waiting in between: every one counts.
  const kungPao = dishTile(page, '宫保鸡丁');
  const main = kungPao.locator('.dish-tile-main');
  await Promise.all([main.click(), main.click(), main.click()]);
  await expect(kungPao.locator('.qty-value')).toHaveText('3');

  // Weighed fruit: the weight sheet prices it before it is added.
  await page.getByRole('button', { name: '水果', exact: true }).click();
  await dishTile(page, '红富士苹果').locator('.dish-tile-main').click();
  const weigh = page.getByRole('dialog', { name: '红富士苹果' });
  await expect(weigh.getByText('¥6.80 / 斤　按斤计价')).toBeVisible();
  await expect(weigh.getByRole('textbox')).toBeFocused();
  await weigh.getByRole('textbox').fill('1.124');
  // Kept to 2 decimals, and priced at what is kept: 1.12 jin.
  await weigh.getByRole('button', { name: '加入 ¥7.62' }).click();
  await expect(toast(page)).toHaveText('红富士苹果 1.12 斤 已加入');
  await expect(weigh).toBeHidden();

  // A scanner types fast and ends with Enter; nothing has the focus.
  await page.locator('body').click({ position: { x: 1, y: 1 } });
  await page.keyboard.type('6901234567892', { delay: 8 });
  await page.keyboard.press('Enter');
  await expect(toast(page)).toHaveText('可乐 已加入');

  await showLines(page);
  await expect(lineRow(page, '红富士苹果').getByText('1.12 斤')).toBeVisible();
  await expect(lineRow(page, '红富士苹果').getByText('¥7.62 × 1 = ¥7.62')).toBeVisible();
  await expect(lineRow(page, '可乐').getByText('未下单')).toBeVisible();
  await expect(page.locator('.send-bar')).toContainText('5 份');
  await expect(page.locator('.send-bar')).toContainText('¥95.62');

  await page.getByRole('button', { name: '下单', exact: true }).click();
  await expect(toast(page)).toHaveText('已下单 5 份');
  await expect(page.locator('.send-bar')).toBeHidden();
  await expect(lineRow(page, '可乐').getByText('已下单')).toBeVisible();
  expect((await storedDish(page, '可乐'))?.stock).toBe(9);

  // Serve from the tables screen's serve list, then come back to pay.
  await showMenu(page);
  await page.getByRole('button', { name: '返回' }).first().click();
  const tile = tableTile(page, '3');
  await tile.getByText('待做 5 ›').click();
  await page.getByRole('button', { name: '全部上齐' }).click();
  await expect(toast(page)).toHaveText('3 号桌 全部上齐');
  await expect(tile.getByText(/待做/)).toBeHidden();

  await tile.locator('.table-tile-main').click();
  await page.getByRole('button', { name: '结账', exact: true }).click();
  const checkout = page.getByRole('dialog', { name: '结账 · 3 号桌' });
  await checkout.getByRole('button', { name: '9.5 折' }).click();
  // 9562 fen less 5 % (478) is 9084, rounded down to the jiao: 9080.
  await expect(checkout.getByText('已抹 ¥0.04')).toBeVisible();
  await checkout.getByRole('button', { name: '收款 ¥90.80' }).click();
  await expect(toast(page)).toHaveText('已收款 ¥90.80 · 3 号桌');

  await expect(tile.getByText('空闲')).toBeVisible();
  await expect(page.getByText('0/10 桌在用')).toBeVisible();
});
