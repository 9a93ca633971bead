/*
 * Browser tests of what happens to an order when it changes tables or its screen is left, by the
 * buttons of the top bar or by the device's back button. The common rule is that an order without
 * lines goes away and one with lines is kept, even when the line is only just being written. The
 * tests act on the screen, then look at the table tiles and read the open order from the store by
 * its table name. Back presses need the simulated Android set up before the app starts.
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
  tableTile,
  toast,
} from './order-helpers';
import { pressBack, simulateAndroid } from './support/android';
import './support/seed';

/**
 * Limited to the top bar, so a button of the same name elsewhere on the page is not matched. The
 * locator is looked up anew at each use.
 */
function leaveButton(page: Page) {
  return page.locator('.topbar').getByRole('button', { name: '返回' });
}

test.describe('changing tables', () => {
  test('moves the order to a free table', async ({ page }) => {
    await startApp(page);
    await openTable(page, '1', 2);
    // An empty order has nothing to move, so the button appears only after the first dish.
    await expect(page.getByRole('button', { name: '换桌' })).toBeHidden();
    await addDishes(page, '宫保鸡丁');

    await page.getByRole('button', { name: '换桌' }).click();
    const sheet = page.getByRole('dialog', { name: '换桌' });
    await expect(sheet.getByText('点空桌 = 换过去；点有单的桌 = 把两单合在一起（并台）')).toBeVisible();
    // The pattern covers the whole name, table and state together, so that table 1 is not mixed up
    // with one such as 11.
    const own = sheet.getByRole('button', { name: /^1\s*当前这桌$/ });
    await expect(own).toBeDisabled();
    await sheet.getByRole('button', { name: /^7\s*空桌 · 换桌$/ }).click();
    await expect(toast(page)).toHaveText('已换到 7 号桌');

    await expect(tableTile(page, '1').getByText('空闲')).toBeVisible();
    await expect(tableTile(page, '7')).toContainText('¥28.00');
    // Finding the order under 7 shows that its stored table name changed, not just the tile.
    expect((await openOrderOf(page, '7'))?.items.map((l) => l.name)).toEqual(['宫保鸡丁']);
  });

  test('merges into a busy table only after the confirmation', async ({ page }) => {
    await startApp(page);
    await openTable(page, '8', 2);
    await addDishes(page, '宫保鸡丁');
    await leaveButton(page).click();
    await openTable(page, '9', 3);
    await addDishes(page, '宫保鸡丁', '麻婆豆腐');

    await page.getByRole('button', { name: '换桌' }).click();
    const sheet = page.getByRole('dialog', { name: '换桌' });
    const busy = sheet.getByRole('button', { name: /^8\s*有单 · 并台$/ });
    // The locators are resolved when used, so the same two serve the cancelled round and the
    // confirmed one.
    const confirm = page.getByRole('alertdialog', { name: '8 号桌已经有单，把这一单并过去？' });

    await busy.click();
    await expect(confirm.getByText('两桌的菜会合并到一张单上，原单标记为已并台')).toBeVisible();
    await confirm.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toBeVisible();
    // Cancelling must go back to the sheet with the order of table 9 still open.
    expect(await openOrderOf(page, '9')).toBeDefined();

    await busy.click();
    await confirm.getByRole('button', { name: '合并' }).click();
    await expect(toast(page)).toHaveText('已并到 8 号桌');
    await expect(tableTile(page, '9').getByText('空闲')).toBeVisible();

    const merged = await openOrderOf(page, '8');
    // The target table keeps its own 2 guests; the 3 of table 9 are not added. Equal dishes join
    // into one line, 1 + 1 = 2, and the total is 5600 + 1800 = 7400 fen.
    expect(merged?.guests).toBe(2);
    expect(merged?.items.map((l) => [l.name, l.qty])).toEqual([
      ['宫保鸡丁', 2],
      ['麻婆豆腐', 1],
    ]);
    expect(merged?.total).toBe(2800 * 2 + 1800);
  });

  test('is not offered for a takeaway order', async ({ page }) => {
    await startApp(page);
    await page.getByRole('button', { name: '打包 ＋' }).click();
    await expect(page.getByRole('heading', { name: '打包单', exact: true })).toBeVisible();
    await expect(page.getByText(/^单号 A\S+ · 0 分钟$/)).toBeVisible();
    await addDishes(page, '宫保鸡丁');
    // A table's order hides 换桌 as well while it is empty, so a dish is added and 结账 awaited first.
    // Without that the check below could pass for the wrong reason.
    await expect(page.getByRole('button', { name: '结账', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '换桌' })).toBeHidden();
  });
});

test.describe('leaving the order screen', () => {
  test('an order without lines is deleted, by "退台", "‹" and the takeaway "取消"', async ({ page }) => {
    await startApp(page);
    await openTable(page, '5', 2);
    await page.locator('.topbar').getByRole('button', { name: '退台' }).click();
    await expect(toast(page)).toHaveText('5 号桌 已退台');
    await expect(tableTile(page, '5').getByText('空闲')).toBeVisible();
    expect(await openOrderOf(page, '5')).toBeUndefined();

    await openTable(page, '6', 2);
    await leaveButton(page).click();
    await expect(toast(page)).toHaveText('6 号桌 已退台');
    expect(await openOrderOf(page, '6')).toBeUndefined();

    await page.getByRole('button', { name: '打包 ＋' }).click();
    await page.locator('.topbar').getByRole('button', { name: '取消' }).click();
    await expect(toast(page)).toHaveText(/^打包单 A\d+ 已退台$/);
    expect(await openOrderOf(page, '打包')).toBeUndefined();
  });

  test('a dish added just before "退台" is kept: the order stays open and is not voided', async ({
    page,
  }) => {
    await startApp(page);
    await openTable(page, '5', 2);
    // The tap lands in the store while the screen still shows an empty order.
    await page.evaluate(async () => {
      // Both lookups are awaited up front, so that nothing has to be waited for between the write
      // and the click.
      const { store } = window.__korvel;
      const order = (await store.db.orders.where('status').equals('open').first())!;
      const rice = (await store.db.dishes.filter((d) => d.name === '米饭').first())!;
      // Started but not awaited: the click follows in the same run of script, before the screen
      // can redraw. Awaiting it would let the line appear first, and the case under test would be
      // gone.
      void store.addDishToOrder(order.id!, rice);
      const buttons = [...document.querySelectorAll<HTMLButtonElement>('.topbar button')];
      buttons.find((b) => b.textContent === '退台')!.click();
    });
    await expect(page.getByRole('button', { name: '打包 ＋' })).toBeVisible();
    await expect(tableTile(page, '5')).toContainText('¥2.00');
    expect((await openOrderOf(page, '5'))?.items.map((l) => l.name)).toEqual(['米饭']);
    await expect(page.getByText(/已退台/)).toHaveCount(0);
  });

  test('an order with unsent lines stays open and unsent', async ({ page }) => {
    await startApp(page);
    await openTable(page, '2', 2);
    await addDishes(page, '番茄炒蛋');
    await leaveButton(page).click();
    await expect(page.getByRole('button', { name: '打包 ＋' })).toBeVisible();
    const order = await openOrderOf(page, '2');
    // Pairs of ordered and sent quantity: one portion ordered, none sent, so leaving did not send
    // it.
    expect(order?.items.map((l) => [l.qty, l.sentQty])).toEqual([[1, 0]]);
    // openTable would not work here: a table with an order opens straight away, without the sheet
    // for the guest count.
    await tableTile(page, '2').locator('.table-tile-main').click();
    await showLines(page);
    await expect(lineRow(page, '番茄炒蛋').getByText('未下单')).toBeVisible();
  });
});

test.describe('the device back button', () => {
  test.beforeEach(async ({ page }) => {
    // Runs before each test body, and so before startApp loads the page.
    await simulateAndroid(page);
  });

  test('on an order without lines deletes it without a toast', async ({ page }) => {
    await startApp(page);
    await openTable(page, '3', 2);
    await pressBack(page);
    await expect(page.getByRole('button', { name: '打包 ＋' })).toBeVisible();
    // The tables screen can appear before the deletion is finished, so the store is polled. The
    // toast is checked after that, when a late one would have had its chance.
    await expect.poll(() => openOrderOf(page, '3')).toBeUndefined();
    await expect(page.getByText(/已退台/)).toHaveCount(0);
  });

  test('right after the first dish is tapped keeps the table and its dish', async ({ page }) => {
    await startApp(page);
    await openTable(page, '5', 2);
    // The back press comes before the tap's write has reached the store.
    await dishTile(page, '宫保鸡丁').locator('.dish-tile-main').click();
    await pressBack(page);
    await expect(page.getByRole('button', { name: '打包 ＋' })).toBeVisible();
    // The write may still be on its way when the tables screen shows, so a single read could find
    // no lines yet.
    await expect
      .poll(async () => (await openOrderOf(page, '5'))?.items.map((line) => [line.name, line.qty]))
      .toEqual([['宫保鸡丁', 1]]);
  });

  test('closes the open sheet first, then the lines panel, and only then leaves', async ({ page }, info) => {
    await startApp(page);
    await openTable(page, '4', 2);
    await addDishes(page, '宫保鸡丁');
    await page.getByRole('button', { name: '水果', exact: true }).click();
    await dishTile(page, '香蕉').locator('.dish-tile-main').click();
    await expect(page.getByRole('dialog', { name: '香蕉' })).toBeVisible();
    await pressBack(page);
    await expect(page.getByRole('dialog', { name: '香蕉' })).toBeHidden();

    // Only the phone shows one panel at a time here, so only there does a back press have the
    // lines panel to close. On a tablet this step would already leave the order.
    if (info.project.name === 'phone') {
      await showLines(page);
      await expect(lineRow(page, '宫保鸡丁')).toBeVisible();
      await pressBack(page);
      await expect(page.getByRole('tab', { name: '点菜' })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('heading', { name: '4 号桌', exact: true })).toBeVisible();
    }

    await page.getByRole('button', { name: '换桌' }).click();
    await pressBack(page);
    await expect(page.getByRole('dialog', { name: '换桌' })).toBeHidden();
    await expect(page.getByRole('heading', { name: '4 号桌', exact: true })).toBeVisible();

    await pressBack(page);
    await expect(page.getByRole('button', { name: '打包 ＋' })).toBeVisible();
    // One line: the sheet closed by the back press did not add the 香蕉.
    expect((await openOrderOf(page, '4'))?.items).toHaveLength(1);
  });

  test('still closes the sheet first after the tablet is turned with the lines panel chosen', async ({
    page,
  }) => {
    // Upright, the order screen has the segment switch; lying, it shows both panels. The test sets
    // the sizes itself, so it does not depend on the project's own.
    const portrait = { width: 768, height: 1024 };
    const landscape = { width: 1024, height: 768 };
    await page.setViewportSize(portrait);
    await startApp(page);
    await openTable(page, '5', 2);
    await addDishes(page, '宫保鸡丁');
    await showLines(page);
    await page.getByRole('button', { name: /^去结账/ }).click();
    // The portions are not sent yet: asked first, the order is checked out as it stands.
    await page.getByRole('button', { name: '直接结账' }).click();
    const checkout = page.getByRole('dialog', { name: '结账 · 5 号桌' });
    await expect(checkout).toBeVisible();

    await page.setViewportSize(landscape);
    // Each layout is awaited before the next turn, or the two size changes could pass without the
    // screen ever having shown both panels.
    await expect(page.locator('.order-screen.two-panes')).toBeVisible();
    await page.setViewportSize(portrait);
    await expect(page.locator('.order-seg')).toBeVisible();
    await pressBack(page);
    await expect(checkout).toBeHidden();
    // The press closed the checkout alone; the order screen is still there.
    await expect(page.getByRole('heading', { name: '5 号桌', exact: true })).toBeVisible();

    // Side by side, "查看 ›" has no panel to switch to and is not shown; turned back it leaves nothing behind.
    await page.setViewportSize(landscape);
    await expect(page.getByRole('button', { name: /查看/ })).toBeHidden();
    await page.getByRole('button', { name: '换桌' }).click();
    await page.setViewportSize(portrait);
    await pressBack(page);
    await expect(page.getByRole('dialog', { name: '换桌' })).toBeHidden();
    // This second press must leave at once. If the lines panel were still chosen after the turns,
    // it would only switch back to the menu.
    await pressBack(page);
    await expect(page.getByRole('button', { name: '打包 ＋' })).toBeVisible();
  });
});
