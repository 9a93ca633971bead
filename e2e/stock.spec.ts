/*
 * Drives the stock screen in a browser and checks what it draws against what the store holds.
 * After starting the app, a test gets its data in place by hand through the picking sheet, or by
 * writing dishes and log entries into the page's database through `window.__korvel`. It then reads
 * quantities, colours, toasts and the log back from the page. Locators are resolved afresh at each
 * use, so a row held in a constant still works after leaving the screen and coming back.
 */
import { expect, type Page, test } from '@playwright/test';
import type * as StoreModule from '../src/store/testFace';
import { dishNamed, editor, goTab, openDishManagement } from './menu-helpers';
import { addDishes, openTable, startApp, toast } from './order-helpers';
import { pressBack, simulateAndroid } from './support/android';
import { updateDish } from './support/seed';

/**
 * Used as a cast inside `page.evaluate`. The store import above is type-only, so none of the app's
 * store code is loaded into the test process.
 */
type HookWindow = { __korvel: { store: typeof StoreModule } };

/**
 * Matches on the dish name element alone, so text elsewhere in the row cannot select it. The match
 * is by substring: a name contained in another tracked dish's name would find both rows and make a
 * strict locator fail.
 */
function stockRow(page: Page, name: string) {
  return page.locator('.stock-row').filter({ has: page.locator('.stock-dish', { hasText: name }) });
}

async function openStock(page: Page) {
  await goTab(page, '库存');
  await expect(page.getByRole('heading', { name: '库存', exact: true })).toBeVisible();
}

/**
 * Needs the stock screen open and dishes not yet tracked, since it looks for the 加入管理 button. The
 * sheet stays open between names and is closed once at the end, so callers continue on the list
 * itself.
 */
async function track(page: Page, ...names: string[]) {
  await page.getByRole('button', { name: '＋ 添加商品' }).click();
  const sheet = page.getByRole('dialog', { name: '选择商品' });
  await expect(sheet).toContainText('点一下开始管它的库存（按斤的商品按斤记）');
  for (const name of names) {
    const row = sheet.locator('.stock-pick-row').filter({ hasText: name });
    await row.getByRole('button', { name: '加入管理' }).click();
    // The toast carries the dish name, so one left over from the previous turn of the loop cannot
    // pass for this one.
    await expect(toast(page)).toHaveText(`「${name}」开始管库存，先盘点一下`);
    await expect(row.getByRole('button', { name: '取消管理' })).toBeVisible();
  }
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
}

const red = 'rgb(217, 58, 43)';
const amber = 'rgb(192, 122, 0)';

test('tracking, the levels with their colours, − at 0 and the log', async ({ page }) => {
  await startApp(page);
  await openStock(page);
  await expect(page.getByText('还没有商品管库存')).toBeVisible();
  await expect(page.getByText('点下面的「＋ 添加商品」，把它加入库存管理')).toBeVisible();

  await track(page, '可乐', '米饭');
  const cola = stockRow(page, '可乐');
  await expect(cola.locator('.stock-qty')).toHaveText('0 份');
  await expect(cola.locator('.stock-category')).toHaveText('饮品');
  // A freshly tracked dish starts at 0, and 0 already counts as out of stock.
  await expect(page.locator('.topbar-sub')).toHaveText('2 个在管 · 2 个缺货');

  // The quantity is not held at 0: one more press gives -1.
  await cola.getByRole('button', { name: '−', exact: true }).click();
  await expect(cola.locator('.stock-qty')).toHaveText('-1 份');
  await expect(cola.locator('.stock-qty')).toHaveCSS('color', red);

  const rice = stockRow(page, '米饭');
  for (let i = 0; i < 3; i++) await rice.getByRole('button', { name: '＋', exact: true }).click();
  await expect(rice.locator('.stock-qty')).toHaveText('3 份');
  await expect(rice.locator('.stock-qty')).toHaveCSS('color', amber);
  // Rice at 3 has moved from out to low, while cola at -1 still counts as out, so each mark shows
  // one dish.
  await expect(page.locator('.stock-out-text')).toHaveText(' · 1 个缺货');
  // The subtitle's small marks in the darker shades of the two colours, readable on the page grey.
  await expect(page.locator('.stock-out-text')).toHaveCSS('color', 'rgb(197, 34, 31)');
  await expect(page.locator('.stock-low-text')).toHaveText(' · 1 个偏低');
  await expect(page.locator('.stock-low-text')).toHaveCSS('color', 'rgb(147, 90, 0)');

  await page.getByRole('button', { name: '流水' }).click();
  const log = page.getByRole('dialog', { name: '库存流水' });
  const rows = log.locator('.stock-log-row');
  // Newest first: three rice +1 entries (0 to 2), cola -1 (3), then the two zero counts written
  // when tracking began, rice (4) and cola (5).
  await expect(rows).toHaveCount(6);
  // Each entry with its clock time (the entries were written today).
  await expect(rows.first()).toHaveText(/^米饭入库\d\d:\d\d\+1$/);
  await expect(rows.nth(3)).toHaveText(/^可乐出库\d\d:\d\d-1$/);
  await expect(rows.nth(3).locator('.stock-log-delta')).not.toHaveCSS('color', 'rgb(15, 122, 90)');
  await expect(rows.nth(4)).toHaveText(/^米饭盘点\d\d:\d\d0$/);
  await expect(rows.nth(4).locator('.stock-log-delta')).toHaveCSS('color', 'rgb(15, 122, 90)');
  await log.getByRole('button', { name: '关闭' }).click();

  // Stopping removes the row and the counts at once; starting again begins at 0.
  await page.getByRole('button', { name: '＋ 添加商品' }).click();
  const sheet = page.getByRole('dialog', { name: '选择商品' });
  await sheet
    .locator('.stock-pick-row')
    .filter({ hasText: '米饭' })
    .getByRole('button', { name: '取消管理' })
    .click();
  await expect(toast(page)).toHaveText('不再管「米饭」的库存');
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(stockRow(page, '米饭')).toHaveCount(0);
  await expect(page.locator('.topbar-sub')).toHaveText('1 个在管 · 1 个缺货');
  // Untracking must remove the key from the record; a stock of 0 would mean a tracked dish that
  // has run out.
  expect(await dishNamed(page, '米饭')).not.toHaveProperty('stock');
  await track(page, '米饭');
  await expect(stockRow(page, '米饭').locator('.stock-qty')).toHaveText('0 份');
});

test('the count sheet: 2.125 is kept as 2.13, a wrong number and an empty field are refused', async ({
  page,
}) => {
  await startApp(page);
  await page.evaluate(async () => {
    const { db } = window.__korvel.store;
    // Brings the dish to 2.5 whether or not the seed data holds it; adding it needs at least one
    // category to exist.
    const pork = await db.dishes.filter((d) => d.name === '五花肉').first();
    if (pork) await db.dishes.update(pork.id!, { stock: 2.5 });
    else {
      const category = (await db.categories.orderBy('sort').first())!;
      await db.dishes.add({
        categoryId: category.id!,
        name: '五花肉',
        price: 2800,
        unit: '斤',
        byWeight: true,
        available: true,
        sort: 99,
        stock: 2.5,
      });
    }
  });
  await openStock(page);
  const row = stockRow(page, '五花肉');
  await expect(row.locator('.stock-qty')).toHaveText('2.50 斤');

  await row.locator('.stock-name').click();
  const sheet = page.getByRole('dialog', { name: '盘点 · 五花肉' });
  await expect(sheet).toContainText('数一下实物还剩多少，填进来。系统会记下差异。');
  await expect(sheet).toContainText('当前记账 2.50 斤');
  const box = sheet.locator('.stock-count-input');
  await expect(box).toBeFocused();
  // The field takes the bare number, while the list and the sheet's text write the same stock with
  // two decimals as 2.50.
  await expect(box).toHaveValue('2.5');
  for (const wrong of ['-1', '两斤', '1.2.3']) {
    await box.fill(wrong);
    await sheet.getByRole('button', { name: '保存盘点' }).click();
    await expect(toast(page)).toHaveText('请输入正确的数量');
    await expect(sheet).toBeVisible();
  }
  await box.fill('2.125');
  await sheet.getByRole('button', { name: '保存盘点' }).click();
  await expect(toast(page)).toHaveText('盘点已保存');
  await expect(sheet).toHaveCount(0);
  await expect(row.locator('.stock-qty')).toHaveText('2.13 斤');
  // The rounded value itself is stored, not just drawn: 2.125 becomes 2.13 in the record.
  expect((await dishNamed(page, '五花肉'))?.stock).toBe(2.13);

  await row.locator('.stock-name').click();
  // The same locator finds the reopened sheet, because it looks the dialog up by name again.
  await box.fill('');
  await sheet.getByRole('button', { name: '保存盘点' }).click();
  // An empty field has a message of its own and is not read as 0, which the next step shows to be
  // a valid count.
  await expect(toast(page)).toHaveText('请填盘点数量');
  await expect(sheet).toBeVisible();
  await box.fill('0');
  await sheet.getByRole('button', { name: '保存盘点' }).click();
  await expect(toast(page)).toHaveText('盘点已保存');
  await expect(row.locator('.stock-qty')).toHaveText('0 斤');
  const logs = await page.evaluate(() => window.__korvel.store.recentStockLogs(2));
  // Newest first: 0 - 2.13 = -2.13, then 2.13 - 2.5 = -0.37. Numbers are compared exactly, so a
  // floating-point tail on the second difference would fail. The refused empty field came between
  // the two saves; had it written an entry, that entry would have pushed -0.37 out of the two read
  // here.
  expect(logs.map((l) => [l.reason, l.delta, l.note])).toEqual([
    ['count', -2.13, '盘点'],
    ['count', -0.37, '盘点'],
  ]);
});

test('what this screen sets reaches the order screen, and a sale there shows here at once', async ({
  page,
}) => {
  await startApp(page);
  await openStock(page);
  await track(page, '宫保鸡丁');
  const row = stockRow(page, '宫保鸡丁');
  await row.locator('.stock-name').click();
  const sheet = page.getByRole('dialog', { name: '盘点 · 宫保鸡丁' });
  await sheet.locator('.stock-count-input').fill('5');
  await sheet.getByRole('button', { name: '保存盘点' }).click();
  await expect(row.locator('.stock-qty')).toHaveText('5 份');

  await goTab(page, '收银');
  await openTable(page, '4', 2);
  await addDishes(page, '宫保鸡丁');
  await page.getByRole('button', { name: '下单', exact: true }).click();
  await expect(toast(page)).toHaveText('已下单 1 份');
  await page.getByRole('button', { name: '返回' }).click();

  await openStock(page);
  // Placing the order took one from the counted 5; the row shows 4 with no step here to refresh
  // it.
  await expect(row.locator('.stock-qty')).toHaveText('4 份');
  await page.getByRole('button', { name: '流水' }).click();
  await expect(page.getByRole('dialog', { name: '库存流水' }).locator('.stock-log-row').first()).toHaveText(
    /^宫保鸡丁卖出\d\d:\d\d-1$/,
  );
});

test('the count sheet and the dish editor close on the device back button', async ({ page }) => {
  // Must come before the app starts: the simulated platform is an init script, which takes effect
  // at the next page load.
  await simulateAndroid(page);
  await startApp(page);
  await updateDish(page, '可乐', { stock: 7 });
  await openStock(page);
  await stockRow(page, '可乐').locator('.stock-name').click();
  const sheet = page.getByRole('dialog', { name: '盘点 · 可乐' });
  await expect(sheet).toBeVisible();
  // Throws when the app has no back-button listener, so a press that nobody hears cannot go
  // unnoticed.
  await pressBack(page);
  await expect(sheet).toHaveCount(0);
  // Going back drops the count without saving, so the seeded 7 stays.
  await expect(stockRow(page, '可乐').locator('.stock-qty')).toHaveText('7 份');

  await openDishManagement(page);
  await page.getByRole('button', { name: '＋ 加菜' }).click();
  await expect(editor(page)).toBeVisible();
  await pressBack(page);
  await expect(editor(page)).toHaveCount(0);
  // One press closes the editor alone and leaves the management screen beneath it.
  await expect(page.getByRole('heading', { name: '商品管理' })).toBeVisible();
});

test('with tracked dishes, the screen never shows its empty state while it reads them', async ({ page }) => {
  await startApp(page);
  await updateDish(page, '可乐', { stock: 3 });
  await page.evaluate(() => {
    const seen = { empty: false };
    (window as unknown as { seen: typeof seen }).seen = seen;
    // An empty state shown for a moment could slip between two polls of an assertion. The observer
    // checks the text after each batch of DOM changes and the flag stays set once raised. It has
    // to be in place before the stock screen opens.
    new MutationObserver(() => {
      if (document.body.textContent?.includes('还没有商品管库存')) seen.empty = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await openStock(page);
  await expect(stockRow(page, '可乐').locator('.stock-qty')).toHaveText('3 份');
  expect(await page.evaluate(() => (window as unknown as { seen: { empty: boolean } }).seen.empty)).toBe(
    false,
  );
});

test('a name of 100,000 characters is drawn to its first 40 in the list, the count sheet and the log', async ({
  page,
}) => {
  await startApp(page);
  const long = await page.evaluate(async () => {
    const { db } = (window as unknown as HookWindow).__korvel.store;
    // The step 7919 shares no factor with 20000, so the first 20,000 characters all differ
    // (offsets 0, 7919, 15838, 3757, …) and a prefix of ten is enough to find the row. Each
    // character is a single UTF-16 unit, so cutting at 40 splits none.
    const name = Array.from({ length: 100_000 }, (_, i) =>
      String.fromCharCode(0x4e00 + ((i * 7919) % 20000)),
    ).join('');
    const dish = await db.dishes.filter((d) => d.name === '米饭').first();
    await db.dishes.update(dish!.id!, { name, stock: 5 });
    // Log entries carry their own copy of the name, so the long one is written here as well as on
    // the dish.
    await db.stockLogs.add({ dishId: dish!.id!, name, delta: 5, reason: 'in', at: Date.now() });
    return name;
  });
  const shown = `${long.slice(0, 40)}`;
  await openStock(page);
  // What is drawn is the measure of the layout's work: it must not follow the name.
  await expect(stockRow(page, long.slice(0, 10)).locator('.stock-dish')).toHaveText(shown);
  await stockRow(page, long.slice(0, 10)).locator('.stock-name').click();
  await expect(page.getByRole('dialog', { name: `盘点 · ${shown}` })).toBeVisible();
  await pressBackOrClose(page);
  await page.getByRole('button', { name: '流水', exact: true }).click();
  await expect(page.locator('.stock-log-name').first()).toHaveText(shown);
  // The name alone has 100,000 characters, so one uncut copy anywhere in the body breaks this
  // limit.
  expect(await page.evaluate(() => document.body.textContent?.length ?? 0)).toBeLessThan(2000);
});

/**
 * Closes through the 关闭 button; no back press is sent. Exactly one dialog may be open, since the
 * locator names none.
 */
async function pressBackOrClose(page: Page) {
  await page.getByRole('dialog').getByRole('button', { name: '关闭' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('a log entry with a reason this version does not know shows under its own key', async ({ page }) => {
  await startApp(page);
  await page.evaluate(async () => {
    const { db } = window.__korvel.store;
    // The times lie a second apart, so the order is definite: the later `in` entry is expected
    // first.
    await db.stockLogs.bulkAdd([
      { dishId: 1, name: '宫保鸡丁', delta: -2, reason: 'stolen', at: Date.now() - 1000 },
      { dishId: 1, name: '宫保鸡丁', delta: 3, reason: 'in', at: Date.now() },
    ]);
  });
  await openStock(page);
  await page.getByRole('button', { name: '流水' }).click();
  const rows = page.getByRole('dialog', { name: '库存流水' }).locator('.stock-log-row');
  // A list of patterns checks the number of rows and their order too. `in` is drawn as 入库, while
  // `stolen` appears as it was stored.
  await expect(rows).toHaveText([/^宫保鸡丁.*入库.*\+3/, /^宫保鸡丁.*stolen.*-2/]);
});
