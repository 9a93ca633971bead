/*
 * Drives the settings screen through its visible texts and checks the result in the app's own
 * store. The helpers near the top open the screen, read one setting, copy the compared tables and
 * push a file through the import dialog; most data tests take such a copy first and compare it
 * afterwards. Later groups start the app on a simulated Android phone for printing and export, or
 * put malformed records straight into the store. The page must be loaded before the store hook is
 * used, so startApp comes before any of that.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import type * as StoreModule from '../src/store/testFace';
import { startApp, toast } from './order-helpers';
import { nativeCalls, pressBack, simulateAndroid } from './support/android';

// The settings screen ("我的"), driven by its own texts.

type HookWindow = { __korvel: { store: typeof StoreModule } };

async function openSettings(page: Page): Promise<void> {
  await page.locator('.tabbar').getByRole('button', { name: '我的' }).click();
  await expect(page.getByRole('heading', { name: '我的', exact: true })).toBeVisible();
}

/**
 * Reads a setting as stored, not as shown. A key that was never saved gives undefined, which
 * differs from one saved as an empty string. Fields save asynchronously, so callers poll this
 * after a change.
 */
function setting(page: Page, key: string) {
  return page.evaluate(
    async (k) => (await (window as unknown as HookWindow).__korvel.store.db.settings.get(k))?.value,
    key,
  );
}

/** The rows of the tables the file import must leave alone or replace. */
function storeRows(page: Page) {
  // The snapshots are left out on purpose of the comparison: an import or restore adds one itself,
  // and two copies would never be equal. Stock logs and prep items are not compared either.
  return page.evaluate(async () => {
    const { db } = (window as unknown as HookWindow).__korvel.store;
    return {
      categories: await db.categories.toArray(),
      dishes: await db.dishes.toArray(),
      posTables: await db.posTables.toArray(),
      orders: await db.orders.toArray(),
      shifts: await db.shifts.toArray(),
      settings: await db.settings.toArray(),
    };
  });
}

/** Chooses a file in the import picker and confirms the import. */
async function importFile(page: Page, name: string, text: string) {
  // The file exists only in memory. Setting it on the input starts the import without the system's
  // file picker.
  await page.locator('input[type="file"]').setInputFiles({
    name,
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
  const confirm = page.getByRole('alertdialog', { name: '导入会覆盖当前所有数据，继续吗？' });
  await expect(confirm).toBeVisible();
  // A dialog ignores a tap on the spot of the tap before it for 300 ms (a double tap's second half).
  await page.waitForTimeout(350);
  await confirm.getByRole('button', { name: '导入' }).click();
}

/**
 * One click toggles the fold, which is closed on a first visit. A second call on the same page
 * would close it again.
 */
async function openPrintFold(page: Page) {
  await page.getByRole('button', { name: /^小票打印设置/ }).click();
}

test.describe('settings', () => {
  test('text fields store on leaving: an emptied shop name is 我的店, an emptied prefix A, no third prefix character', async ({
    page,
  }) => {
    await startApp(page, { shopName: '老王面馆' });
    await openSettings(page);
    await openPrintFold(page);
    const shop = page.getByRole('textbox', { name: '店名（小票抬头）' });
    await expect(shop).toHaveValue('老王面馆');
    // Blanks alone count as empty, so the default name takes their place both in the store and in
    // the field.
    await shop.fill('   ');
    // Leaving the field is what saves it; filling alone stores nothing to wait for.
    await shop.blur();
    await expect(toast(page)).toHaveText('已保存');
    await expect.poll(() => setting(page, 'shopName')).toBe('我的店');
    await expect(shop).toHaveValue('我的店');

    const prefix = page.getByRole('textbox', { name: '取餐号前缀' });
    await prefix.fill('');
    // Typed key by key, so that the limit acts as it does for a user: X and Y go in, Z is dropped.
    await prefix.pressSequentially('XYZ');
    await expect(prefix).toHaveValue('XY');
    await prefix.blur();
    await expect.poll(() => setting(page, 'codePrefix')).toBe('XY');
    await prefix.fill('');
    await prefix.blur();
    await expect.poll(() => setting(page, 'codePrefix')).toBe('A');
    await expect(prefix).toHaveValue('A');

    await page.getByRole('button', { name: '80mm（台式机）' }).click();
    await expect.poll(() => setting(page, 'printWidth')).toBe('80');
    await page.getByRole('button', { name: '标准' }).click();
    await expect.poll(() => setting(page, 'receiptFont')).toBe('std');
    await page.getByRole('button', { name: '抹到角（0.1 元）' }).click();
    await expect.poll(() => setting(page, 'rounding')).toBe('jiao');
    await expect(page.getByText('80mm · 还没选打印机')).toBeVisible();

    const url = page.getByRole('textbox', { name: '云备份地址' });
    // The blanks on both sides are typed on purpose; the stored address must come without them.
    await url.fill(' https://backup.example/pos ');
    await url.blur();
    await expect(toast(page)).toHaveText('云备份地址已保存');
    await expect.poll(() => setting(page, 'backupUrl')).toBe('https://backup.example/pos');
    await url.fill('');
    await url.blur();
    await expect(toast(page)).toHaveText('已关闭云备份');
    // Switching the backup off keeps the setting with an empty value, so it reads as '' and not as
    // undefined.
    await expect.poll(() => setting(page, 'backupUrl')).toBe('');
  });

  test('the data list tells whether the browser keeps the store, and how much it uses', async ({ page }) => {
    await startApp(page);
    await openSettings(page);
    // The browser decides whether to grant lasting storage, so the expected text follows the
    // answer the app has noted. With no noted answer, only the usage line is checked.
    const kept = await page.evaluate(() => localStorage.getItem('storage.persist'));
    const line = page.locator('.set-storage');
    await expect(line).toContainText(/已用 \d+(\.\d)? MB，约占可用空间的 \d+%/);
    if (kept === 'granted') await expect(line).toContainText('浏览器已答应长期保存本店数据');
    if (kept === 'refused') await expect(line).toContainText('浏览器没答应长期保存');
  });

  test('the folds keep their state across visits', async ({ page }) => {
    await startApp(page);
    await openSettings(page);
    await expect(page.getByText('纸宽')).toHaveCount(0);
    await openPrintFold(page);
    await page.getByRole('button', { name: /^扫码枪怎么用/ }).click();
    await expect(page.getByText('先给商品填条码')).toBeVisible();
    // A reload drops whatever the page held in memory, so folds that are still open must have been
    // read from storage.
    await page.reload();
    await openSettings(page);
    await expect(page.getByText('纸宽')).toBeVisible();
    await expect(page.getByText('先给商品填条码')).toBeVisible();
    await page.getByRole('button', { name: /^扫码枪怎么用/ }).click();
    // A closed fold is written as '0', not removed.
    expect(await page.evaluate(() => localStorage.getItem('settings.scanOpen'))).toBe('0');
  });

  test('export a backup, change a dish, a table and the shifts, import the file: every table is as exported', async ({
    page,
  }) => {
    await startApp(page, { shopName: '老王面馆' });
    await openSettings(page);
    // Starts waiting before the click; a download that began in between would otherwise be missed.
    // The promise is awaited after it.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: /^导出备份/ }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^Korvel收银备份-老王面馆-\d{4}-\d{2}-\d{2}\.json$/);
    await expect(toast(page)).toHaveText('备份已导出（含桌位和交班记录）');
    const text = readFileSync(await file.path(), 'utf8');
    // Pins the form of the file: the version comes first, and the text is indented by two spaces.
    expect(text.startsWith('{\n  "version": 2,')).toBe(true);
    // An export also leaves a snapshot on the device, labelled as a manual export and with its
    // number of orders.
    await expect(page.locator('.set-snapshot')).toHaveCount(1);
    await expect(page.locator('.set-snapshot')).toContainText('手动导出 · 0 单');

    // Taken after the export and before the changes, so it stands for the content of the file.
    const before = await storeRows(page);
    // One changed row and two added ones: the import has to undo edits and also remove rows that
    // the file does not know.
    await page.evaluate(async () => {
      const { db } = (window as unknown as HookWindow).__korvel.store;
      await db.dishes.update(1, { name: '改过的菜', price: 1 });
      await db.posTables.add({ name: '新桌', seats: 2, sort: 99, active: true });
      await db.shifts.add({ startAt: 1, endAt: 2, createdAt: 2 } as never);
    });

    await page.locator('input[type="file"]').setInputFiles({
      name: file.suggestedFilename(),
      mimeType: 'application/json',
      buffer: Buffer.from(text),
    });
    const confirm = page.getByRole('alertdialog', { name: '导入会覆盖当前所有数据，继续吗？' });
    await expect(
      confirm.getByText('菜品、桌位、订单、交班、库存流水、备货和设置都会被文件里的内容替换'),
    ).toBeVisible();
    // The same pause as in importFile, past the time in which the dialog ignores a repeated tap.
    await page.waitForTimeout(350);
    await confirm.getByRole('button', { name: '导入' }).click();
    await expect(toast(page)).toHaveText('导入完成：已替换菜品、桌位、订单、交班、库存流水、备货和设置');
    // Holds only if the import replaces rows. Merging would leave the added table and shift in
    // place.
    expect(await storeRows(page)).toEqual(before);
    // The store as it was before the import is kept, to be brought back from the list.
    await expect(page.locator('.set-snapshot').first()).toContainText('导入前 · 0 单');
  });

  test('a file without categories, and a corrupt file, fail and change nothing', async ({ page }) => {
    await startApp(page);
    await openSettings(page);
    const before = await storeRows(page);
    // Valid JSON, but without categories, so the refusal is about the format and not about damage.
    await importFile(page, 'x.json', JSON.stringify({ dishes: [], orders: [] }));
    await expect(toast(page)).toHaveText('导入失败：文件格式不对');
    expect(await storeRows(page)).toEqual(before);

    // Cut off in the middle of the array, as a broken transfer would leave it; the message differs
    // from the one above.
    const corrupt = '{"categories": [';
    await importFile(page, 'y.json', corrupt);
    await expect(toast(page)).toHaveText('导入失败：文件不完整，像是没传完，请重新导出一份');
    expect(await storeRows(page)).toEqual(before);
    // The snapshot that comes before an import is missing too: a refused file is turned down
    // before the store is touched.
    await expect(page.locator('.set-snapshot')).toHaveCount(0);
  });

  test('moving to a new phone by the file brings back all 17 tables and the open order on 包间A', async ({
    page,
  }) => {
    await startApp(page);
    await page.evaluate(async () => {
      const { store } = (window as unknown as HookWindow).__korvel;
      // Seven tables on top of the ten of a first start make the 17 expected at the end.
      for (const name of ['11', '12', '13', '14', '15', '16', '包间A']) await store.addTable(name);
      const table = (await store.db.posTables.toArray()).find((t) => t.name === '包间A')!;
      const dish = (await store.db.dishes.toArray()).find((d) => d.name === '宫保鸡丁')!;
      const id = await store.openTableOrder(table, 2);
      // The price is overridden in the smallest unit: 5400 shows as ¥54.00 after the move. The
      // dish in the menu keeps its own price.
      await store.addDishToOrder(id, { ...dish, price: 5400 });
      // Writes the single stock log that the exported file must hold.
      await store.adjustStock(dish.id!, 5, 'in');
    });
    await openSettings(page);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: /^导出备份/ }).click();
    const text = readFileSync(await (await download).path(), 'utf8');
    const exported = JSON.parse(text);
    expect(exported.stockLogs).toHaveLength(1);
    expect(exported.prepItems).toEqual([]);

    // The new phone: a store of its own, with the ten tables of a first start.
    await page.evaluate(async () => {
      const { db } = (window as unknown as HookWindow).__korvel.store;
      // Only the tables this scenario filled are emptied. The menu stays, since a new phone has
      // the same one.
      for (const table of ['orders', 'posTables', 'stockLogs', 'backups']) await db.table(table).clear();
      for (let n = 1; n <= 10; n++)
        await db.posTables.add({ name: String(n), seats: 4, sort: n, active: true });
    });
    await importFile(page, 'move.json', text);
    await expect(toast(page)).toHaveText('导入完成：已替换菜品、桌位、订单、交班、库存流水、备货和设置');
    await page.locator('.tabbar').getByRole('button', { name: '收银' }).click();
    // 17 and not 10 shows that the file's tables replaced those of the new store; 27 would mean
    // they were added to them.
    await expect(page.locator('.table-tile')).toHaveCount(17);
    await page.locator('.table-tile').filter({ hasText: '包间A' }).locator('.table-tile-main').click();
    await expect(page.getByRole('heading', { name: '包间A 号桌', exact: true })).toBeVisible();
    await expect(page.getByText('¥54.00').first()).toBeVisible();
  });

  test('a file of another app, of a newer version or with ids the store cannot keep is refused in the shop’s words', async ({
    page,
  }) => {
    await startApp(page);
    await openSettings(page);
    const before = await storeRows(page);
    // The smallest file that is accepted in form. Each case below spoils it in one respect, so the
    // message can be tied to that fault.
    const base = { version: 2, categories: [], dishes: [], orders: [] };
    const order = { tableId: 0, code: 'X', status: 'paid', items: [], total: 0 };
    // The messages name the kind of record and the place or id. An id of 2 ** 53 is one above the
    // largest integer that JavaScript holds safely, and it appears in the text as
    // 9007199254740992.
    const cases: [unknown, string][] = [
      [
        { categories: [1, 'x', null], dishes: [{ name: 5, price: 'abc' }], orders: [] },
        '导入失败：文件里的分类有看不懂的记录（第 1 条）',
      ],
      [{ ...base, version: 99 }, '导入失败：这个备份来自更新版本的收银，请先更新'],
      [
        { ...base, orders: [{ ...order, id: 2 ** 53 }] },
        '导入失败：文件里的订单编号不对（9007199254740992）',
      ],
      [
        {
          ...base,
          orders: [
            { ...order, id: 4 },
            { ...order, id: 4 },
          ],
        },
        '导入失败：文件里有两条订单用了同一个编号 4',
      ],
    ];
    // The cases run in one page without a reload, so a refused file must also leave the import
    // ready for the next one.
    for (const [file, message] of cases) {
      await importFile(page, 'bad.json', JSON.stringify(file));
      await expect(toast(page)).toHaveText(message);
    }
    // Written as text because the nesting is the point: 20,000 arrays inside each other in a field
    // the app does not use. The brackets match, so this is neither a cut-off file nor a format
    // error.
    await importFile(
      page,
      'bad.json',
      `{"categories":[],"dishes":[{"name":"a","price":1,"x":${'['.repeat(20_000)}${']'.repeat(20_000)}}]}`,
    );
    await expect(toast(page)).toHaveText('导入失败：文件里的数据一层套一层太深了，读不了');
    // Not JSON from the first character, so it gets a message of its own instead of the one for an
    // incomplete file.
    await importFile(page, 'bad.json', 'PK\u0003\u0004');
    await expect(toast(page)).toHaveText('导入失败：这不是收银的备份文件');
    // One comparison covers the whole series: had any of the refused files written a row, the copy
    // from the start would differ.
    expect(await storeRows(page)).toEqual(before);
    await expect(page.locator('.set-snapshot')).toHaveCount(0);
    // New records go in as before.
    await page.locator('.tabbar').getByRole('button', { name: '收银' }).click();
    // Opens a new order, which needs a fresh id. A stored id of 2 ** 53 would have used up the
    // table's automatic numbering, and this would fail.
    await page.getByRole('button', { name: '打包 ＋' }).click();
    await expect(page.getByRole('heading', { name: /打包/ })).toBeVisible();
  });

  test('the cloud upload says how it went, and only a web address is taken', async ({ page }) => {
    await startApp(page);
    const answers: number[] = [];
    // The route reads this at each request, so the test changes the server's behaviour by
    // assigning to it before a click.
    let answer: number | 'dead' = 200;
    await page.route('**/cloud/backup', async (route) => {
      // A dropped connection has no status and is not noted in answers.
      if (answer === 'dead') return route.abort('connectionrefused');
      answers.push(answer);
      return route.fulfill({ status: answer, body: '' });
    });
    await openSettings(page);
    const url = page.getByRole('textbox', { name: '云备份地址' });
    await url.fill('abc def');
    await url.blur();
    await expect(toast(page)).toHaveText('云备份地址不对：要填 http:// 或 https:// 开头的网址');
    // A refused address is not stored at all, so the key still has no value.
    expect(await setting(page, 'backupUrl')).toBeUndefined();

    // An address under the app's own origin, which the route above catches, so nothing leaves the
    // test.
    const address = new URL('cloud/backup', page.url()).href;
    await url.fill(address);
    await url.blur();
    await expect(toast(page)).toHaveText('云备份地址已保存');
    await expect(page.getByText('还没有上传成功过')).toBeVisible();

    const snapshot = page.getByRole('button', { name: /^立即备份到本机/ });
    answer = 500;
    await snapshot.click();
    await expect(toast(page)).toHaveText('已备份到本机（0 单），上传失败：服务器回答 500');
    // A failed upload must not count as the last successful one. The local snapshot is taken all
    // the same, as the message says.
    expect(await setting(page, 'lastCloudBackupAt')).toBeUndefined();
    answer = 'dead';
    await snapshot.click();
    await expect(toast(page)).toHaveText('已备份到本机（0 单），上传失败：连不上服务器');
    answer = 200;
    await snapshot.click();
    await expect(toast(page)).toHaveText('已备份到本机（0 单），已上传到云端');
    await expect(page.getByText(/^上次上传成功：\d{2}\/\d{2} \d{2}:\d{2}$/)).toBeVisible();
    expect(await setting(page, 'lastCloudBackupAt')).toEqual(expect.any(Number));
    // The dead connection is absent, and so is any call made by saving the address: the server
    // would have answered that one with 200 before the 500.
    expect(answers).toEqual([500, 200]);
  });

  test('a file of many MB (a year of orders) shows that it is working, then goes in whole', async ({
    page,
  }) => {
    await startApp(page);
    await openSettings(page);
    const text = await page.evaluate(() => {
      const day = 86_400_000;
      // 6000 orders spread over 365 days, about 16 a day. Each has three lines of two portions at
      // 1200, so 3 × 2 × 1200 = 7200 matches its total and payment.
      const orders = Array.from({ length: 6000 }, (_, i) => ({
        id: i + 1,
        tableId: 0,
        tableName: '',
        code: `A${i}`,
        guests: 0,
        items: [1, 2, 3].map((d) => ({
          dishId: d,
          name: `菜${d}`,
          price: 1200,
          qty: 2,
          sentQty: 2,
          readyQty: 2,
        })),
        subtotal: 7200,
        discount: 0,
        rounding: 0,
        total: 7200,
        status: 'paid',
        payments: [{ method: 'cash', amount: 7200 }],
        createdAt: Date.now() - (i % 365) * day,
        paidAt: Date.now() - (i % 365) * day + 60_000,
      }));
      // Twenty dishes share this picture text, which adds 4,000,000 characters to the file; the
      // orders bring it over the limit checked below.
      const picture = `data:image/jpeg;base64,${'A'.repeat(200_000)}`;
      const dishes = Array.from({ length: 20 }, (_, i) => ({
        id: i + 1,
        categoryId: 1,
        name: `菜${i + 1}`,
        price: 1200,
        unit: '份',
        available: true,
        sort: i,
        image: picture,
      }));
      return JSON.stringify(
        { version: 2, categories: [{ id: 1, name: '热菜', sort: 0, active: true }], dishes, orders },
        null,
        2,
      );
    });
    // Guards the test itself: a small file could go in before the notice of a running import can
    // be seen.
    expect(text.length).toBeGreaterThan(5_000_000);
    await importFile(page, 'big.json', text);
    await expect(page.getByText('正在导入，请稍候…')).toBeVisible();
    // While the import writes, a snapshot could catch the store half replaced, so its button is
    // locked.
    await expect(page.getByRole('button', { name: /^立即备份到本机/ })).toBeDisabled();
    // The toast names fewer tables than for a full export, because this file carries no tables or
    // shifts. The longer timeout is for the size.
    await expect(toast(page)).toHaveText('导入完成：已替换菜品、订单和设置', { timeout: 30_000 });
    await expect(page.getByText('会覆盖现有全部数据')).toBeVisible();
    expect(
      await page.evaluate(() => (window as unknown as HookWindow).__korvel.store.db.orders.count()),
    ).toBe(6000);
  });

  test('a snapshot, then a change, then its restore brings the data back', async ({ page }) => {
    await startApp(page);
    await openSettings(page);
    await page.evaluate(async () => {
      const { store } = (window as unknown as HookWindow).__korvel;
      // Put straight into the store, so that the snapshot has one order to count and to bring
      // back.
      await store.db.orders.add({
        tableId: 0,
        tableName: '',
        code: 'A001',
        guests: 0,
        items: [],
        subtotal: 0,
        discount: 0,
        rounding: 0,
        total: 0,
        status: 'paid',
        payments: [],
        createdAt: Date.now(),
        paidAt: Date.now(),
      });
    });
    await page.getByRole('button', { name: /^立即备份到本机/ }).click();
    await expect(toast(page)).toHaveText('已备份到本机（1 单）');
    const row = page.locator('.set-snapshot');
    await expect(row).toHaveCount(1);
    // The row's parts run together in its text without spaces: the time, the label with the count,
    // then the label of the restore button.
    await expect(row).toContainText(/^\d{2}\/\d{2} \d{2}:\d{2}手动快照 · 1 单恢复$/);

    const before = await storeRows(page);
    // A rename and a cleared table, so that the restore has to correct a row and also bring one
    // back.
    await page.evaluate(async () => {
      const { db } = (window as unknown as HookWindow).__korvel.store;
      await db.dishes.update(1, { name: '改过的菜' });
      await db.orders.clear();
    });
    await row.getByRole('button', { name: '恢复' }).click();
    const confirm = page.getByRole('alertdialog', {
      name: /^恢复到 \d{4}\/\d{1,2}\/\d{1,2} \d{2}:\d{2}:\d{2} 的快照？$/,
    });
    await expect(confirm.getByText('当前数据会被这份快照整个替换')).toBeVisible();
    await confirm.getByRole('button', { name: '恢复' }).click();
    await expect(toast(page)).toHaveText('已恢复');
    expect(await storeRows(page)).toEqual(before);
    // The restore keeps the state it replaces as a snapshot of its own, on top of the list. Its 0
    // 单 is right, since the orders had just been cleared.
    await expect(row).toHaveCount(2);
    await expect(row.first()).toContainText('导入前 · 0 单');
  });

  test('清空订单 deletes the orders and keeps the menu', async ({ page }) => {
    await startApp(page);
    // Without orders in the store, the empty result below would prove nothing.
    await page.evaluate(() => (window as unknown as HookWindow).__korvel.store.fillDemoToday());
    await openSettings(page);
    await page.getByRole('button', { name: /^清空订单/ }).click();
    await page
      .getByRole('alertdialog', { name: '清空全部订单记录？' })
      .getByRole('button', { name: '清空' })
      .click();
    await expect(toast(page)).toHaveText('订单已清空');
    const rows = await storeRows(page);
    expect(rows.orders).toEqual([]);
    expect(rows.dishes.length).toBeGreaterThan(0);
  });

  test('demo fills and their clearing', async ({ page }) => {
    await startApp(page);
    await openSettings(page);
    await page.getByRole('button', { name: /^填充演示数据/ }).click();
    await page
      .getByRole('alertdialog', { name: '填充演示数据？' })
      .getByRole('button', { name: '填充' })
      .click();
    await expect(toast(page)).toHaveText('演示数据已填充，回桌位看看');

    await page.getByRole('button', { name: /^填充一个月演示数据/ }).click();
    await page
      .getByRole('alertdialog', { name: '填充最近 30 天的演示账？' })
      .getByRole('button', { name: '填充' })
      .click();
    // Seen only while the month is being written, so it has to be checked before the toast that
    // ends the work.
    await expect(page.getByRole('progressbar', { name: '演示数据写入进度' })).toBeVisible();
    await expect(toast(page)).toHaveText(/^已填充 \d+ 张假单，去「报表」看看$/, { timeout: 20_000 });
    // The number of orders in the month's fill differs from run to run, so it is read from the
    // toast for the sum below.
    const added = Number((await toast(page).textContent())?.match(/\d+/)?.[0]);
    await expect(page.getByRole('progressbar')).toHaveCount(0);

    await page.getByRole('button', { name: /^清空演示数据/ }).click();
    await page
      .getByRole('alertdialog', { name: '清空演示数据？' })
      .getByRole('button', { name: '清空' })
      .click();
    // The first fill, for today, made 7 orders that the toast of the second did not count. If that
    // one reported 900, clearing reports 907.
    await expect(toast(page)).toHaveText(`已清掉 ${added + 7} 张演示单，撤掉了 20 个菜的演示成本价`);
    const rows = await storeRows(page);
    expect(rows.orders).toHaveLength(0);
    // Asks for the keys and not for their values: a cost left behind as undefined would be found
    // as well.
    expect(rows.dishes.filter((d) => 'cost' in d || 'demoCost' in d)).toEqual([]);
  });

  test('检查更新 opens only a web address', async ({ page }) => {
    await startApp(page);
    // Records the addresses instead of opening windows. It has to come after startApp, since
    // loading the page would put the browser's own function back.
    await page.evaluate(() => {
      (window as unknown as { opened: string[] }).opened = [];
      window.open = (url?: string | URL) => {
        (window as unknown as { opened: string[] }).opened.push(String(url));
        return null;
      };
    });
    await openSettings(page);
    await expect(page.getByText('还没配置下载地址', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: /^检查更新/ }).click();
    await expect(toast(page)).toHaveText('还没配置下载地址，联系店主获取新版');

    // Saves the setting without going through a form, so that an address no field would have
    // checked reaches the button.
    const store = (value: string) =>
      page.evaluate(
        (v) => (window as unknown as HookWindow).__korvel.store.saveSetting('updateUrl', v),
        value,
      );
    await store('javascript:alert(1)');
    await expect(page.getByText('打开下载页')).toBeVisible();
    await page.getByRole('button', { name: /^检查更新/ }).click();
    // Refused at the click, although the row already offers the download page.
    await expect(toast(page)).toHaveText('下载地址不是网页地址，打不开');
    await store('https://dl.example/korvel');
    await page.getByRole('button', { name: /^检查更新/ }).click();
    // The list covers the whole test, so a single entry also shows that neither the missing
    // address nor the javascript: one was opened.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual(['https://dl.example/korvel']);
  });

  test('off the Android app the printer button only says it needs the app, and no status block shows', async ({
    page,
  }) => {
    await startApp(page);
    await openSettings(page);
    await openPrintFold(page);
    await page.getByRole('button', { name: '选择打印机' }).click();
    await expect(toast(page)).toHaveText('蓝牙打印只能在安卓 App 里用');
    // The toast replaces the sheet here; on Android the same button opens it.
    await expect(page.getByRole('dialog', { name: '选择打印机' })).toHaveCount(0);
    await expect(page.getByText('蓝牙权限')).toHaveCount(0);
  });
});

test.describe('settings in the Android app', () => {
  test('the pick sheet lists paired printers and stores the one tapped; the status block reads granted', async ({
    page,
  }) => {
    // The simulated plugin has to be in place before the app loads. Its status matches the list:
    // two devices, two paired.
    await simulateAndroid(page, {
      handlers: {
        'BluetoothPrint.listDevices': () => ({
          devices: [
            { name: 'PT-210', address: '66:22:B1:0C:00:7E' },
            { name: 'XP-58', address: '11:22:33:44:55:66' },
          ],
        }),
        'BluetoothPrint.status': () => ({ granted: true, enabled: true, paired: 2 }),
      },
    });
    await startApp(page);
    await openSettings(page);
    await openPrintFold(page);
    await expect(page.getByText('蓝牙权限 已经允许')).toBeVisible();
    await expect(page.getByText('蓝牙已开 · 已配对 2 台')).toBeVisible();
    await page.getByRole('button', { name: '选择打印机' }).click();
    const sheet = page.getByRole('dialog', { name: '选择打印机' });
    await expect(sheet.getByText('11:22:33:44:55:66')).toBeVisible();
    await sheet.getByRole('button', { name: /XP-58/ }).click();
    await expect(toast(page)).toHaveText('已选择 XP-58');
    await expect(sheet).toBeHidden();
    // The address and the name are both stored: the button and the fold's summary show the name.
    expect([await setting(page, 'printerAddress'), await setting(page, 'printerName')]).toEqual([
      '11:22:33:44:55:66',
      'XP-58',
    ]);
    await expect(page.getByText('58mm · XP-58')).toBeVisible();
    // After the choice, the button carries the printer's name instead of 选择打印机, and still opens
    // the same sheet.
    await page.getByRole('button', { name: 'XP-58', exact: true }).click();
    await expect(sheet).toBeVisible();
    // The phone's back key closes the sheet.
    await pressBack(page);
    await expect(sheet).toBeHidden();
  });

  test('no paired device: the sheet opens empty with its toast; without permission 去设置 reads the status again', async ({
    page,
  }) => {
    await simulateAndroid(page, {
      handlers: {
        'BluetoothPrint.listDevices': () => ({ devices: [] }),
        'BluetoothPrint.status': (_o: unknown, sim: { state: Record<string, unknown> }) =>
          sim.state.allowed
            ? { granted: true, enabled: false }
            : { granted: false, enabled: false, paired: 0 },
        'BluetoothPrint.openSettings': (_o: unknown, sim: { state: Record<string, unknown> }) => {
          // Stands for a user who allows the permission on the system's page. The status handler
          // reads this flag, so its next answer is the granted one.
          sim.state.allowed = true;
        },
      },
    });
    await startApp(page);
    await openSettings(page);
    await openPrintFold(page);
    await page.getByRole('button', { name: '选择打印机' }).click();
    await expect(toast(page)).toHaveText('没有已配对的设备：先去手机蓝牙设置里配对打印机');
    const sheet = page.getByRole('dialog', { name: '选择打印机' });
    // An empty list still opens the sheet, with the toast giving the reason.
    await expect(sheet).toBeVisible();
    await expect(sheet.locator('.set-device')).toHaveCount(0);
    await sheet.getByRole('button', { name: '关闭' }).click();

    await expect(page.getByText('蓝牙权限 还没允许')).toBeVisible();
    await expect(page.getByText('安卓 12 以上需要允许「附近的设备」才能打印')).toBeVisible();
    await page.getByRole('button', { name: '去设置' }).click();
    // The second answer has no paired field, and the screen shows that as 0. The new text can
    // appear only if the status was asked for again.
    await expect(page.getByText('蓝牙没开 · 已配对 0 台')).toBeVisible();
    expect((await nativeCalls(page, 'BluetoothPrint')).map((c) => c.method)).toContain('openSettings');
  });

  test('a failing device list shows its message', async ({ page }) => {
    await simulateAndroid(page, {
      handlers: {
        'BluetoothPrint.listDevices': () => {
          // The plugin's own message reaches the toast unchanged, without a prefix.
          throw new Error('蓝牙没开');
        },
      },
    });
    await startApp(page);
    await openSettings(page);
    await openPrintFold(page);
    await page.getByRole('button', { name: '选择打印机' }).click();
    await expect(toast(page)).toHaveText('蓝牙没开');
  });

  test('an export whose hand-over fails takes no snapshot', async ({ page }) => {
    await simulateAndroid(page, {
      handlers: {
        'Filesystem.writeFile': () => {
          // Sharing would succeed in this setup, so the failure comes from writing the file, the
          // step before it.
          throw new Error('磁盘已满');
        },
        'Share.share': () => ({}),
      },
    });
    await startApp(page);
    await openSettings(page);
    await page.getByRole('button', { name: /^导出备份/ }).click();
    await expect(toast(page)).toHaveText('导出失败：磁盘已满');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as HookWindow).__korvel.store.db.backups.count()))
      .toBe(0);
    // A successful export adds a snapshot. One here would claim a backup that the user never
    // received.
    await expect(page.locator('.set-snapshot')).toHaveCount(0);
  });
});

test.describe('records from an imported file', () => {
  test('odd records show on the prep list, table management and settings without an error or NaN', async ({
    page,
  }) => {
    const errors: string[] = [];
    // Registered before the app starts, so that uncaught errors during loading are collected too.
    // They are checked at the very end, after the last screen.
    page.on('pageerror', (error) => errors.push(error.message));
    await startApp(page);
    await page.evaluate(async () => {
      const { db } = (window as unknown as HookWindow).__korvel.store;
      // Turns off the type check for records that the store's types would not allow.
      const odd = (record: object) => record as never;
      // Two kinds of wrong values: fields of another type, such as a number for the name, and a
      // stock that is NaN, which is a number by type and would show up in any sum.
      await db.dishes.bulkAdd([
        odd({ categoryId: 1, name: 42, price: 'x', stock: '3', supply: 'yes', unit: 7, sort: 'z' }),
        odd({
          categoryId: 1,
          name: '怪菜',
          price: 100,
          stock: Number.NaN,
          byWeight: true,
          prepUnit: 5,
          sort: 1,
        }),
      ]);
      await db.posTables.add(odd({ name: 12, seats: 'many', sort: 50, active: true }));
      // A paid order from a second ago, so it counts as recent sales. Its lines have a quantity in
      // words, a null and a weight that is no number.
      await db.orders.add(
        odd({
          status: 'paid',
          paidAt: Date.now() - 1000,
          items: [{ dishId: 1, qty: 'two' }, null, { dishId: 2, weight: 'x', qty: 2 }],
        }),
      );
      await db.prepItems.add(
        odd({ day: (window as unknown as HookWindow).__korvel.store.dayKey(), dishId: 2, qty: 'x' }),
      );
      // A snapshot without counts or data; the settings list must still show its row.
      await db.backups.add(odd({ at: 'yesterday', tag: 5, counts: null, data: null }));
      await db.settings.bulkPut([
        { key: 'backupUrl', value: 5 },
        { key: 'printerName', value: true },
        { key: 'receiptFont', value: 3 },
      ]);
    });

    await page.locator('.tabbar').getByRole('button', { name: '备货' }).click();
    // Waits for the rows first: the checks for missing text would pass at once on a screen that is
    // still empty.
    await expect(page.locator('.prep-row').first()).toBeVisible();
    await expect(page.locator('.prep-screen')).not.toContainText('NaN');
    await expect(page.locator('.prep-screen')).not.toContainText('undefined');
    await page.locator('.prep-row').filter({ hasText: '怪菜' }).getByRole('button').click();
    await expect(page.getByRole('dialog', { name: '怪菜' })).not.toContainText('NaN');
    await page.getByRole('button', { name: '关闭' }).click();

    await openSettings(page);
    await openPrintFold(page);
    await expect(page.locator('.set-snapshot')).toHaveCount(1);
    await expect(page.locator('.set-screen')).not.toContainText('NaN');
    await expect(page.locator('.set-screen')).not.toContainText('undefined');

    await page.locator('.tabbar').getByRole('button', { name: '收银' }).click();
    await page.getByRole('button', { name: '开桌' }).click();
    // The table's name was stored as the number 12 and must read like any other name.
    await expect(page.getByText('12 号桌')).toBeVisible();
    await expect(page.locator('.tadm-screen')).not.toContainText('NaN');
    expect(errors).toEqual([]);
  });
});
