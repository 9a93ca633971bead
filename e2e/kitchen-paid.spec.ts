/*
 * Walks one takeaway order and one table order through sending and paying, then reads both back on
 * the kitchen list and the second one in the bills. The steps build on each other: pay ends on the
 * tables screen, where the next order is opened, and the two paid orders become the two tickets
 * checked afterwards. The weighed line carries its weight and its note all the way from the order
 * to the bill.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  addDishes,
  dishTile,
  lineRow,
  openTable,
  showLines,
  showMenu,
  startApp,
  toast,
} from './order-helpers';

// Orders whose guests pay before they are served, and weighed lines whose note
// is written over, on the kitchen list.

const nav = (page: Page) => page.getByRole('navigation', { name: '主导航' });
const queueTab = (page: Page) => nav(page).getByRole('button', { name: /待做$/ });
/**
 * hasText matches any part of the text, so a label must not occur inside another ticket's: 3 号桌
 * would also match 13 号桌.
 */
const ticket = (page: Page, label: string) => page.locator('.kitchen-ticket', { hasText: label });

async function pay(page: Page, sheetName: string) {
  await page.getByRole('button', { name: '结账', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: sheetName });
  await sheet.getByRole('button', { name: /^收款 / }).click();
  await expect(toast(page)).toContainText('已收款');
  // The next order starts from this button's screen, so waiting for it lets the caller go straight
  // on.
  await expect(page.getByRole('button', { name: '打包 ＋' })).toBeVisible();
}

/** Weighs a fruit of the 水果 category onto the order. */
async function weigh(page: Page, name: string, weight: string) {
  await showMenu(page);
  await page.getByRole('button', { name: '水果', exact: true }).click();
  await dishTile(page, name).locator('.dish-tile-main').click();
  const sheet = page.getByRole('dialog', { name });
  await sheet.getByRole('textbox').fill(weight);
  await sheet.getByRole('button', { name: /^加入 ¥/ }).click();
}

/**
 * The same 备注 button opens the note field and closes it again. fill replaces the whole text, so
 * nothing of the earlier note is kept.
 */
async function writeNote(row: Locator, note: string) {
  await row.getByRole('button', { name: /备注/ }).click();
  await row.getByPlaceholder('也可以自己打，如：多放孜然').fill(note);
  await row.getByRole('button', { name: /备注/ }).click();
}

test('orders sent and then paid stay on 待做 until served; a weighed line keeps its weight beside its note', async ({
  page,
}) => {
  // This shop has the to-do entry on.
  await page.route('**/config.json*', (route) =>
    route.fulfill({ json: { nav: [{ key: 'queue', on: true }] } }),
  );
  // A route answers only requests made after it is registered, so the config override has to be in
  // place before the app starts.
  await startApp(page);

  await page.getByRole('button', { name: '打包 ＋' }).click();
  await addDishes(page, '宫保鸡丁');
  await page.getByRole('button', { name: '下单', exact: true }).click();
  await expect(toast(page)).toHaveText('已下单 1 份');
  await pay(page, '结账 · 打包单 A001');

  await openTable(page, '3', 2);
  await weigh(page, '红富士苹果', '2.5');
  await expect(toast(page)).toHaveText('红富士苹果 2.5 斤 已加入');
  await showLines(page);
  const apple = lineRow(page, '红富士苹果');
  // The note written over the weight note: the weight still shows, from the line.
  await writeNote(apple, '切块');
  await expect(apple.locator('.line-note')).toHaveText('2.5 斤 切块');
  await page.getByRole('button', { name: '下单', exact: true }).click();
  // A weighed line counts as one portion whatever its weight: 2.5 斤 is still 1 份.
  await expect(toast(page)).toHaveText('已下单 1 份');
  await pay(page, '结账 · 3 号桌');

  await queueTab(page).click();
  // An array checks the number of tickets as well as their order; the takeaway order was opened
  // first.
  await expect(page.locator('.kitchen-table')).toHaveText(['打包单 A001', '3 号桌']);
  await expect(page.locator('.topbar-sub')).toHaveText('2 桌在等');
  await expect(queueTab(page).locator('.tab-badge')).toHaveText('2');
  await expect(ticket(page, '3 号桌')).toContainText('红富士苹果 ×1　2.5 斤 切块');

  await ticket(page, '打包单 A001').getByRole('button', { name: '全部出餐' }).click();
  await expect(toast(page)).toHaveText('打包单 A001 已出餐');
  await expect(page.locator('.kitchen-table')).toHaveText(['3 号桌']);
  await expect(queueTab(page).locator('.tab-badge')).toHaveText('1');

  // The bill says the same.
  await nav(page).getByRole('button', { name: '账单' }).click();
  await page.locator('.bill-row', { hasText: '3 号桌' }).click();
  await expect(page.locator('.bill-panel, .bill-sheet')).toContainText('红富士苹果 ×1 2.5 斤 切块');
});
