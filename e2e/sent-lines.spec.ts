/*
 * Follows one table from its first dish to its voided bill, to check how removing a dish differs
 * before and after it is sent. 宫保鸡丁 is sent and 米饭 is not, so the same button on both lines gives
 * the two behaviours side by side. The steps build on each other: the bill at the end lists what
 * was removed from the table earlier.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  addDishes,
  lineRow,
  openTable,
  showLines,
  showMenu,
  startApp,
  tableTile,
  toast,
} from './order-helpers';

// Dishes taken back after the kitchen has them.

const nav = (page: Page) => page.getByRole('navigation', { name: '主导航' });
test('a sent dish is taken back only when confirmed, and its bill shows it', async ({ page }) => {
  await startApp(page);
  await openTable(page, '5', 2);
  await addDishes(page, '宫保鸡丁');
  await page.getByRole('button', { name: '下单', exact: true }).click();
  await expect(toast(page)).toHaveText('已下单 1 份');
  await showMenu(page);
  // 米饭 is in another category, which has to be chosen before the dish can be added.
  await page.getByRole('button', { name: '主食', exact: true }).click();
  await addDishes(page, '米饭');
  await showLines(page);

  // A dish not yet sent goes at once.
  await lineRow(page, '米饭').getByRole('button', { name: '撤掉这道菜' }).click();
  await expect(lineRow(page, '米饭')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  const chicken = lineRow(page, '宫保鸡丁');
  // A locator is looked up at each use, so this one serves both the cancelled and the confirmed
  // question.
  const ask = page.getByRole('alertdialog');
  await chicken.getByRole('button', { name: '撤掉这道菜' }).click();
  await expect(ask).toContainText('宫保鸡丁 已经下单了，撤掉后厨房要知道');
  await ask.getByRole('button', { name: '取消' }).click();
  await expect(chicken).toHaveCount(1);

  await chicken.getByRole('button', { name: '撤掉这道菜' }).click();
  await ask.getByRole('button', { name: '撤掉' }).click();
  // With 米饭 gone already, this was the last line, hence the empty-order text next.
  await expect(chicken).toHaveCount(0);
  await expect(page.getByText('这桌还没点菜')).toBeVisible();
  await expect(page.locator('.voids-card')).toContainText('宫保鸡丁 ×1');

  // Leaving frees the table; the bill stays, with what was taken back.
  await page.getByRole('button', { name: '退台' }).first().click();
  await expect(toast(page)).toHaveText('5 号桌 已退台');
  await expect(tableTile(page, '5')).toContainText('空闲');
  await nav(page).getByRole('button', { name: '账单' }).click();
  const bill = page.locator('.bill-row', { hasText: '5 号桌' });
  await expect(bill).toContainText('已作废');
  await bill.click();
  await expect(page.locator('.bill-panel, .bill-sheet')).toContainText('已撤 宫保鸡丁 ×1');
});
