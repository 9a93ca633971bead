/*
 * Drives the table management screen in a real browser: adding, editing, deleting and refusing
 * tables. Each test starts the app first, because the management screen is reached by a button of
 * the tables screen and the store hook exists once the app has loaded. The outcome is then checked
 * twice, in the texts on the screen and in the records that storedTables reads from the page's own
 * database. The tests count on the ten tables a fresh start brings, named 1 to 10, so totals,
 * indexes and sort numbers below all follow from that ten.
 */
import { expect, type Page, test } from '@playwright/test';
import type { PosTable } from '../src/store';
import type * as StoreModule from '../src/store/testFace';
import { startApp, tableTile, toast } from './order-helpers';
import { pressBack, simulateAndroid } from './support/android';
import { line, seedOrders } from './support/seed';

// Table management, driven by its own texts.

type HookWindow = { __korvel: { store: typeof StoreModule } };

async function openManagement(page: Page): Promise<void> {
  await page.getByRole('button', { name: '开桌' }).click();
  await expect(page.getByRole('heading', { name: '桌位管理' })).toBeVisible();
}

/**
 * Sorted by `sort`, so an index is a position on the screen: [2] is the third table, whatever it
 * is called at the moment. The tests use this to follow a table through a rename.
 */
function storedTables(page: Page): Promise<PosTable[]> {
  return page.evaluate(() =>
    (window as unknown as HookWindow).__korvel.store.db.posTables.orderBy('sort').toArray(),
  );
}

/**
 * The exact match matters once names overlap: as a plain substring, "1 号桌" is also found in "11
 * 号桌" and "A1 号桌". The locator is looked up anew at each use, so after a rename the row has to be
 * asked for by its new name.
 */
function row(page: Page, name: string) {
  return page.locator('.tadm-row').filter({ has: page.getByText(`${name} 号桌`, { exact: true }) });
}

test.describe('table management', () => {
  test('adds a table at the end, and the tables screen shows it there', async ({ page }) => {
    await startApp(page);
    await openManagement(page);
    await expect(page.getByText('共 10 张')).toBeVisible();
    await page.getByRole('button', { name: '＋ 加桌' }).click();
    const prompt = page.getByRole('alertdialog', { name: '新桌号是几号？' });
    await prompt.getByPlaceholder('如：11 或 A1').fill('A1');
    await prompt.getByRole('button', { name: '添加' }).click();
    await expect(toast(page)).toHaveText('已添加');
    await expect(page.getByText('共 11 张')).toBeVisible();
    await expect(page.locator('.tadm-row').last()).toContainText('A1 号桌');
    await expect(row(page, 'A1')).toContainText('默认 4 人');
    // Ten tables hold the sort numbers up to 10, so the new one gets 11 and comes out last.
    expect((await storedTables(page)).at(-1)).toMatchObject({ name: 'A1', seats: 4, sort: 11, active: true });

    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.locator('.table-tile').last()).toContainText('A1');
  });

  test('the edit sheet saves name and seats; an emptied seats field stores 0; abc and -2 are refused', async ({
    page,
  }) => {
    await simulateAndroid(page);
    await startApp(page);
    await openManagement(page);
    await row(page, '3').getByRole('button', { name: '改' }).click();
    const sheet = page.getByRole('dialog', { name: '修改桌位' });
    const seats = sheet.getByLabel('默认人数（开台时默认选这个）');
    // A refused save leaves the sheet open, which lets the second round fill the same field again.
    for (const text of ['abc', '-2']) {
      await seats.fill(text);
      await sheet.getByRole('button', { name: '保存' }).click();
      await expect(toast(page)).toHaveText('默认人数要填 0 或更大的整数');
      await expect(sheet).toBeVisible();
    }
    // Still the values from the start: neither refused save reached the store.
    expect((await storedTables(page))[2]).toMatchObject({ name: '3', seats: 4 });

    // A name of blanks alone is not refused but stored as 桌, so the row is looked up under that
    // name from here on.
    await sheet.getByLabel('桌号').fill('  ');
    await seats.fill('');
    await sheet.getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toHaveText('已保存');
    await expect(sheet).toBeHidden();
    expect((await storedTables(page))[2]).toMatchObject({ name: '桌', seats: 0 });

    // Closing by the back button drops what was typed. The record keeps 桌 and 0, and the same edit
    // has to be typed again before 保存 stores it.
    await row(page, '桌').getByRole('button', { name: '改' }).click();
    await sheet.getByLabel('桌号').fill('包间');
    await seats.fill('8');
    await pressBack(page);
    await expect(sheet).toBeHidden();
    expect((await storedTables(page))[2]).toMatchObject({ name: '桌', seats: 0 });
    await row(page, '桌').getByRole('button', { name: '改' }).click();
    await sheet.getByLabel('桌号').fill('包间');
    await seats.fill('8');
    await sheet.getByRole('button', { name: '保存' }).click();
    await expect(row(page, '包间')).toContainText('默认 8 人');
  });

  test('a busy table cannot be deleted; a free one can', async ({ page }) => {
    await startApp(page);
    // An open order is what makes the table busy. It is seeded after the start, since seedOrders
    // finds the table's id by its name among the stored tables.
    await seedOrders(page, [{ tableName: '2', items: [line('米饭', 200, 1)] }]);
    await openManagement(page);

    await row(page, '2').getByRole('button', { name: '删除' }).click();
    const confirm = page.getByRole('alertdialog', { name: '删除 2 号桌？' });
    await expect(confirm.getByText('有客人在的桌子删不掉')).toBeVisible();
    // The dialog warns but still offers 删除; the refusal comes after the confirmation, and the row
    // stays.
    await confirm.getByRole('button', { name: '删除' }).click();
    await expect(toast(page)).toHaveText('这张桌还有人没结账，不能删');
    await expect(row(page, '2')).toBeVisible();

    await row(page, '5').getByRole('button', { name: '删除' }).click();
    await page
      .getByRole('alertdialog', { name: '删除 5 号桌？' })
      .getByRole('button', { name: '删除' })
      .click();
    await expect(toast(page)).toHaveText('已删除');
    await expect(row(page, '5')).toHaveCount(0);
    await expect(page.getByText('共 9 张')).toBeVisible();
  });

  test('a name another table bears is refused where it is typed, in the prompt and in the edit sheet', async ({
    page,
  }) => {
    await startApp(page);
    await openManagement(page);
    await page.getByRole('button', { name: '＋ 加桌' }).click();
    const prompt = page.getByRole('alertdialog', { name: '新桌号是几号？' });
    // The blanks around the 3 do not get it past the check: message and refilled field both show
    // the bare name.
    await prompt.getByPlaceholder('如：11 或 A1').fill(' 3 ');
    await prompt.getByRole('button', { name: '添加' }).click();
    await expect(toast(page)).toHaveText('已经有叫「3」的桌了');
    // Asked again with the text as typed, to be changed or given up.
    await expect(prompt.getByPlaceholder('如：11 或 A1')).toHaveValue('3');
    await prompt.getByPlaceholder('如：11 或 A1').fill('3A');
    // A dialog ignores a tap on the spot of the tap before it for 300 ms (a double tap's second half).
    await page.waitForTimeout(350);
    await prompt.getByRole('button', { name: '添加' }).click();
    await expect(toast(page)).toHaveText('已添加');
    await expect(page.getByText('共 11 张')).toBeVisible();

    await row(page, '5').getByRole('button', { name: '改' }).click();
    const sheet = page.getByRole('dialog', { name: '修改桌位' });
    await sheet.getByLabel('桌号').fill('3A');
    await sheet.getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toHaveText('已经有叫「3A」的桌了');
    await expect(sheet).toBeVisible();
    // One record bears the name, the table added above, so the refused rename of table 5 stored
    // nothing.
    expect((await storedTables(page)).filter((t) => t.name === '3A')).toHaveLength(1);
  });

  test('a table deleted or renamed stays so after a restart', async ({ page }) => {
    await startApp(page);
    await openManagement(page);
    await row(page, '3').getByRole('button', { name: '改' }).click();
    const sheet = page.getByRole('dialog', { name: '修改桌位' });
    await sheet.getByLabel('桌号').fill('包间');
    await sheet.getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toHaveText('已保存');
    await row(page, '5').getByRole('button', { name: '删除' }).click();
    await page
      .getByRole('alertdialog', { name: '删除 5 号桌？' })
      .getByRole('button', { name: '删除' })
      .click();
    await expect(toast(page)).toHaveText('已删除');
    await page.reload();
    // Waits for the tables screen after the reload, because the store can be read again only when
    // the app has set up its hook.
    await expect(page.getByRole('button', { name: '打包 ＋' })).toBeVisible();
    await expect(tableTile(page, '包间')).toBeVisible();
    // Nine names: the renamed table keeps the third place, and the start does not bring 5 or the
    // old 3 back.
    expect((await storedTables(page)).map((t) => t.name)).toEqual([
      '1',
      '2',
      '包间',
      '4',
      '6',
      '7',
      '8',
      '9',
      '10',
    ]);
  });

  test('with no table the card says how to add one', async ({ page }) => {
    await startApp(page);
    // Emptied behind the running app and without a reload, so the card with 去添加 appears because
    // the screen follows the store.
    await page.evaluate(() => (window as unknown as HookWindow).__korvel.store.db.posTables.clear());
    await page.getByRole('button', { name: '去添加' }).click();
    await expect(page.getByRole('heading', { name: '桌位管理' })).toBeVisible();
    await expect(page.getByText('还没有桌位，点右上角加一张')).toBeVisible();
    await expect(page.getByText('共 0 张')).toBeVisible();
  });
});
