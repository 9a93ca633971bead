/*
 * Drives the prep list screen in a browser: what a dish row shows from the day's sales and stock,
 * the sheet that sets an amount, and the ways the list leaves the screen by copy, file, share
 * sheet and paper. The tests start the app and then open the screen through its tab, with dishes
 * and paid orders seeded between the two where sales matter. Entries are made through the sheet or
 * straight through the store that the page exposes on window.__korvel, which also serves to read
 * back what was saved. Native calls and the clipboard are set up before the step that needs them.
 */
import { expect, type Page, test } from '@playwright/test';
import type { PrepItem } from '../src/store';
import type * as StoreModule from '../src/store/testFace';
import { startApp, storedDish, toast } from './order-helpers';
import { pressBack, simulateAndroid } from './support/android';
import { type SeedOrder, seedOrders, updateDish } from './support/seed';

// The prep list, driven by its own texts.

type HookWindow = { __korvel: { store: typeof StoreModule } };

/**
 * Goes through the tab bar as a user would, and returns once the heading is there, so callers can
 * look for rows at once.
 */
async function openPrep(page: Page): Promise<void> {
  await page.locator('.tabbar').getByRole('button', { name: '备货' }).click();
  await expect(page.getByRole('heading', { name: '备货' })).toBeVisible();
}

/** Sets dish fields by name and stores paid orders of today with the given lines. */
async function seed(page: Page, dishes: Record<string, object>, sold: [string, number, number?][]) {
  // The dishes are updated one after another before any order is built, because each order line
  // below takes its dish id from the stored dish.
  for (const [name, extra] of Object.entries(dishes))
    await updateDish(page, name, extra as Record<string, unknown>);
  // One reading of the clock serves all the orders, so they share the same times: created a minute
  // ago and paid a second ago, which is what makes them count as sales of today.
  const now = Date.now();
  const orders: SeedOrder[] = [];
  for (const [name, qty, weight] of sold) {
    // The dish must already exist under this exact name; a misspelt name in a test fails here on
    // the missing id.
    const dish = (await storedDish(page, name))!;
    const item = {
      lineId: `l${dish.id}`,
      dishId: dish.id!,
      name,
      price: 100,
      qty,
      sentQty: qty,
      readyQty: 0,
      weight,
    };
    // One order for each entry of sold, so a name given twice becomes two orders: 6 and 4 of the
    // same dish must be added up by the screen to 10. The amounts are fixed at 100 whatever the
    // quantity, as no test here looks at money.
    orders.push({
      tableName: '',
      guests: 0,
      items: [item],
      subtotal: 100,
      total: 100,
      status: 'paid',
      payments: [{ method: 'cash', amount: 100 }],
      createdAt: now - 60_000,
      paidAt: now - 1000,
    });
  }
  await seedOrders(page, orders);
}

/**
 * Reads the whole table from the page's database, past the screen. There is no filter by day, so
 * an empty result means that nothing at all is stored.
 */
function entries(page: Page): Promise<PrepItem[]> {
  return page.evaluate(() => (window as unknown as HookWindow).__korvel.store.db.prepItems.toArray());
}

/**
 * Matches on the name cell and not on the whole row, so text elsewhere in a row cannot select it.
 * hasText matches part of a name, so the name passed should fit a single dish.
 */
function row(page: Page, name: string) {
  return page.locator('.prep-row').filter({ has: page.locator('.prep-name', { hasText: name }) });
}

test.describe('prep list', () => {
  test('rows by sales, suggestion, and putting a dish on the list twice keeps one entry', async ({
    page,
  }) => {
    await startApp(page);
    await seed(page, { 宫保鸡丁: { stock: 3 }, 米饭: { stock: 12 }, 香蕉: {} }, [
      ['宫保鸡丁', 6],
      ['宫保鸡丁', 4],
      ['米饭', 10],
      ['香蕉', 1, 1.5],
    ]);
    await openPrep(page);
    // The total counts the weighed dish by its weight: 10 + 10 + 1.5 is 21.5, shown as 22.
    // Counting its quantity of 1 would give 21.
    await expect(page.getByText(/今天 \d{4}-\d{2}-\d{2} · 已卖 22 份/)).toBeVisible();
    const names = page.locator('.prep-row .prep-name');
    await expect(names.nth(0)).toHaveText('宫保鸡丁');
    await expect(names.nth(1)).toHaveText('米饭');
    await expect(row(page, '宫保鸡丁')).toContainText('库存 3');
    await expect(row(page, '宫保鸡丁')).toContainText('10 份');
    // Rice sold 10 with 12 in stock, so its button says there is nothing to restock, while the
    // dish with 3 left offers to be added.
    await expect(row(page, '米饭').getByRole('button', { name: '不用补' })).toBeVisible();
    await expect(row(page, '香蕉')).toContainText('1.5 斤');
    await expect(row(page, '香蕉')).toContainText('没管库存');

    await row(page, '宫保鸡丁').getByRole('button', { name: '要补' }).click();
    const sheet = page.getByRole('dialog', { name: '宫保鸡丁' });
    // The suggestion is more than the plain shortfall: 10 sold less 3 in stock is 7, and the sheet
    // proposes 9.
    await expect(sheet.getByText('今日卖 10 · 库存 3 · 建议补 9')).toBeVisible();
    // Locators are looked up afresh at each use, so sheet and field still work after the sheet has
    // closed and opened again below.
    const field = sheet.getByRole('textbox', { name: '数量' });
    await expect(field).toHaveValue('9');
    await sheet.getByRole('button', { name: '箱' }).click();
    await sheet.getByRole('button', { name: '加入清单' }).click();
    await expect(toast(page)).toHaveText('宫保鸡丁 9箱 已加入清单');
    await expect(sheet).toBeHidden();
    await expect(row(page, '宫保鸡丁').getByRole('button', { name: '9箱 ✓' })).toBeVisible();

    await row(page, '宫保鸡丁').getByRole('button', { name: '9箱 ✓' }).click();
    // Opened from a dish already on the list, the sheet starts from the stored amount. Each press
    // of the minus button takes off 1, hence 7 after two.
    await expect(field).toHaveValue('9');
    await sheet.getByRole('button', { name: '−' }).click();
    await sheet.getByRole('button', { name: '−' }).click();
    await expect(field).toHaveValue('7');
    await field.fill('2.5');
    await sheet.getByRole('button', { name: '斤' }).click();
    await sheet.getByRole('button', { name: '加入清单' }).click();
    await expect(toast(page)).toHaveText('宫保鸡丁 2.5斤 已加入清单');
    // The second save changed both amount and unit, and the table holds one row with the new
    // values: the earlier 9箱 was replaced, not added to or kept beside it.
    expect((await entries(page)).map((e) => [e.name, e.qty, e.unit])).toEqual([['宫保鸡丁', 2.5, '斤']]);
    await expect(page.getByText('今天要补 1 项')).toBeVisible();
    await expect(page.locator('.prep-summary-list')).toHaveText('宫保鸡丁 2.5斤');
  });

  test('the sheet refuses no quantity, quick amounts and back close it, and 从清单里去掉', async ({
    page,
  }) => {
    // Comes before startApp so that the app finds the simulated platform when it loads; pressBack
    // below depends on it.
    await simulateAndroid(page);
    await startApp(page);
    await openPrep(page);
    await expect(page.getByRole('button', { name: '复制清单' })).toBeDisabled();
    await expect(page.getByRole('button', { name: '打印' })).toBeDisabled();
    await expect(page.getByText('还没选要补的东西')).toBeVisible();

    await row(page, '米饭').getByRole('button', { name: '要补' }).click();
    const sheet = page.getByRole('dialog', { name: '米饭' });
    // With no sales and no stock figure the sheet still suggests 1, so the suggestion does not
    // start at zero.
    await expect(sheet.getByText('今日卖 0 · 库存 — · 建议补 1')).toBeVisible();
    await sheet.getByRole('textbox', { name: '数量' }).fill('');
    await sheet.getByRole('button', { name: '加入清单' }).click();
    await expect(toast(page)).toHaveText('请填数量');
    // An empty field and a zero get the same refusal. The sheet staying open and the empty table
    // after going back show that neither was saved.
    await sheet.getByRole('textbox', { name: '数量' }).fill('0');
    await sheet.getByRole('button', { name: '加入清单' }).click();
    await expect(toast(page)).toHaveText('请填数量');
    await expect(sheet).toBeVisible();
    await pressBack(page);
    await expect(sheet).toBeHidden();
    expect(await entries(page)).toEqual([]);

    await row(page, '米饭').getByRole('button', { name: '要补' }).click();
    // Exact, so that no other button with 20 in its name can match. The quick amount replaces the
    // suggested 1: the row then reads 20份, not 21份.
    await sheet.getByRole('button', { name: '20', exact: true }).click();
    await sheet.getByRole('button', { name: '加入清单' }).click();
    await expect(row(page, '米饭').getByRole('button', { name: '20份 ✓' })).toBeVisible();
    await row(page, '米饭').getByRole('button', { name: '20份 ✓' }).click();
    await sheet.getByRole('button', { name: '从清单里去掉' }).click();
    await expect(toast(page)).toHaveText('已从清单里去掉');
    await expect(row(page, '米饭').getByRole('button', { name: '要补' })).toBeVisible();
    expect(await entries(page)).toEqual([]);
  });

  test('search, 导出 on an empty list, and a copy the clipboard refuses shows in a message box', async ({
    page,
  }) => {
    await startApp(page);
    await openPrep(page);
    const messages: string[] = [];
    // Once a page has a dialog listener, Playwright leaves the closing to it, and an unanswered
    // dialog would block the page. Being registered before the empty export, it would also catch a
    // message box raised there, and the count of exactly 1 further down would then fail.
    page.on('dialog', async (dialog) => {
      messages.push(dialog.message());
      await dialog.dismiss();
    });
    await page.getByRole('button', { name: '导出' }).click();
    await expect(toast(page)).toHaveText('清单还是空的');

    await page.getByPlaceholder('搜东西名').fill('没有这种');
    await expect(page.getByText('没有匹配的东西')).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByPlaceholder('搜东西名').fill('可');
    await expect(page.locator('.prep-row')).toHaveCount(1);
    await row(page, '可乐').getByRole('button', { name: '要补' }).click();
    await page.getByRole('dialog', { name: '可乐' }).getByRole('button', { name: '加入清单' }).click();

    // The page may not write the clipboard here: the text must still reach the user.
    await page.evaluate(() => {
      // The browser's clipboard is a getter on the prototype, so it is hidden by a property
      // defined on navigator itself; a plain assignment would have no effect.
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: () => Promise.reject(new Error('denied')) },
      });
      // The older copy command has to fail too, or a fallback to it could succeed and no message
      // box would be needed.
      document.execCommand = () => false;
    });
    await page.getByRole('button', { name: '复制清单' }).click();
    // The messages arrive through an event, later than the click returns, so the length is polled
    // and not read once.
    await expect.poll(() => messages.length).toBe(1);
    expect(messages[0]).toMatch(/^今天要的（\d{4}-\d{2}-\d{2}）：\n可乐 1份$/);
  });

  test('copy puts the text on the clipboard; export offers a file and says so in a toast', async ({
    page,
    context,
  }) => {
    // Writing is for the app's copy button, reading for the test's own readText below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await startApp(page);
    await openPrep(page);
    await page.evaluate(async () => {
      const { store } = (window as unknown as HookWindow).__korvel;
      // Saved through the store, so no sheet opens and no toast appears that could be mistaken for
      // the one of the copy.
      await store.upsertPrepItem(store.dayKey(), { dishId: 1, name: '鸡蛋', qty: 2, unit: '箱' });
      await store.upsertPrepItem(store.dayKey(), { dishId: 2, name: '青菜', qty: 0.25, unit: '斤' });
    });
    // The day comes from the page's own dayKey, so the expected texts use the same day rule as the
    // app and not one worked out again here.
    const day = await page.evaluate(() => (window as unknown as HookWindow).__korvel.store.dayKey());
    await page.getByRole('button', { name: '复制清单' }).click();
    await expect(toast(page)).toHaveText('清单已复制，去微信粘贴');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `今天要的（${day}）：\n鸡蛋 2箱\n青菜 0.25斤`,
    );
    const messages: string[] = [];
    page.on('dialog', async (dialog) => {
      messages.push(dialog.message());
      await dialog.dismiss();
    });
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // download that had already begun.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '导出' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`备货单-${day}.txt`);
    const chunks: Buffer[] = [];
    // The chunks are joined as bytes and decoded once, since a chunk may end in the middle of a
    // Chinese character, which takes three bytes in UTF-8.
    for await (const chunk of await file.createReadStream()) chunks.push(chunk as Buffer);
    expect(Buffer.concat(chunks).toString('utf8')).toBe(`备货单 ${day}\n\n鸡蛋\t2箱\n青菜\t0.3斤`);
    await expect(toast(page)).toHaveText('备货单已导出（2 项）');
    expect(messages).toEqual([]);
  });

  test('in the app, export hands the file to the share sheet', async ({ page }) => {
    await simulateAndroid(page, {
      handlers: {
        'Filesystem.writeFile': (options: { path: string }) => ({ uri: `file:///cache/${options.path}` }),
        'Share.share': () => ({}),
      },
    });
    await startApp(page);
    await openPrep(page);
    await page.evaluate(async () => {
      const { store } = (window as unknown as HookWindow).__korvel;
      await store.upsertPrepItem(store.dayKey(), { dishId: 1, name: '鸡蛋', qty: 2, unit: '箱' });
    });
    // Waits until the screen has taken in the entry that was saved behind its back; an export
    // before that could still find the list empty.
    await expect(page.getByText('今天要补 1 项')).toBeVisible();
    await page.getByRole('button', { name: '导出' }).click();
    await expect(toast(page)).toHaveText('备货单已导出（1 项）');
    const day = await page.evaluate(() => (window as unknown as HookWindow).__korvel.store.dayKey());
    const calls = await page.evaluate(() =>
      (
        window as unknown as { __nativeCalls: { plugin: string; method: string; options: unknown }[] }
      ).__nativeCalls.filter((call) => call.plugin === 'Share'),
    );
    expect(calls.map((call) => call.options)).toEqual([
      {
        title: `备货单-${day}.txt`,
        url: `file:///cache/备货单-${day}.txt`,
        dialogTitle: '发送备货单（选微信或文件）',
      },
    ]);
  });

  test('printing puts the list of the day on paper, an entry a line, without the tab bar or the controls', async ({
    page,
  }) => {
    await startApp(page);
    await openPrep(page);
    await page.evaluate(async () => {
      const { store } = (window as unknown as HookWindow).__korvel;
      await store.upsertPrepItem(store.dayKey(), { dishId: 1, name: '鸡蛋', qty: 2, unit: '箱' });
      await store.upsertPrepItem(store.dayKey(), { dishId: 2, name: '青菜', qty: 2.5, unit: '斤' });
    });
    await expect(page.locator('.prep-summary-list')).toHaveText('鸡蛋 2箱 · 青菜 2.5斤');
    // Applies the print styles without opening a print dialog, so the paper layout can be checked
    // as ordinary visibility.
    await page.emulateMedia({ media: 'print' });
    await expect(page.locator('.tabbar')).toBeHidden();
    await expect(page.getByRole('button', { name: '导出' })).toBeHidden();
    await expect(page.getByRole('button', { name: '打印' })).toBeHidden();
    await expect(page.locator('.prep-row').first()).toBeHidden();
    await expect(page.getByRole('heading', { name: '今天要补 2 项' })).toBeVisible();
    const entries = page.locator('.prep-summary-entry');
    await expect(entries).toHaveText(['鸡蛋 2箱', '青菜 2.5斤']);
    // Compares the top edges: were both entries on one line, as in the joined summary on screen,
    // the tops would be equal and the check below would fail.
    const [first, second] = await entries.evaluateAll((els) =>
      els.map((el) => el.getBoundingClientRect().top),
    );
    expect(second).toBeGreaterThan(first);
    // Back on screen the tab bar returns, so the hiding belongs to the print styles alone.
    await page.emulateMedia({ media: 'screen' });
    await expect(page.locator('.tabbar')).toBeVisible();
  });

  test('a name of 100,000 characters is drawn to its first 40 wherever the screen shows it', async ({
    page,
  }) => {
    await startApp(page);
    const long = await page.evaluate(async () => {
      const { store } = (window as unknown as HookWindow).__korvel;
      // 7919 and 20000 share no factor, so the characters repeat only after 20,000 steps and the
      // first ones all differ, which lets ten of them identify the row. The codes run from 0x4e00
      // to 0x9c1f, one UTF-16 unit each, so a slice cannot cut a character in half.
      const name = Array.from({ length: 100_000 }, (_, i) =>
        String.fromCharCode(0x4e00 + ((i * 7919) % 20000)),
      ).join('');
      const dish = await store.db.dishes.filter((d) => d.name === '米饭').first();
      await store.db.dishes.update(dish!.id!, { name });
      await store.upsertPrepItem(store.dayKey(), { dishId: dish!.id!, name, qty: 2, unit: '份' });
      return name;
    });
    const shown = `${long.slice(0, 40)}`;
    await openPrep(page);
    // What is drawn is the measure of the layout's work: it must not follow the name.
    const longRow = page.locator('.prep-row').filter({ hasText: long.slice(0, 10) });
    await expect(longRow.locator('.prep-name')).toHaveText(shown);
    await expect(page.locator('.prep-summary-list')).toHaveText(`${shown} 2份`);
    await longRow.getByRole('button', { name: '2份 ✓' }).click();
    const sheet = page.getByRole('dialog', { name: shown });
    await expect(sheet.getByRole('heading')).toHaveText(shown);
    await sheet.getByRole('button', { name: '加入清单' }).click();
    await expect(toast(page)).toHaveText(`${shown} 2份 已加入清单`);
    // textContent counts hidden text as well, so a single full copy of the name anywhere in the
    // body would far exceed 2000.
    const chars = await page.evaluate(() => document.body.textContent?.length ?? 0);
    expect(chars).toBeLessThan(2000);
    // What the store reads back is the name's first 40 characters, as every read restores it.
    expect((await entries(page))[0].name).toBe(long.slice(0, 40));
  });
});
