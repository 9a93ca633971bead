/*
 * Checks the tables screen in a real browser: opening tables and takeaway orders, what the tiles
 * say, the serve list, the layout with long texts, and failed openings. A test starts the app,
 * usually changes tables or orders straight in the page's database, and expects the open screen to
 * follow without a reload. Order matters in that setup: page routes are set before the start, the
 * store is touched after it, and tables are added or renamed before seedOrders, which looks up a
 * table's id by its name. Amounts are stored in hundredths, so 1400 reads ¥14.00.
 */
import { expect, type Page, test } from '@playwright/test';
import { startApp, tableTile } from './order-helpers';
import { pressBack, simulateAndroid } from './support/android';
import { line, seedOrders, storedOrders } from './support/seed';

// The tables screen, driven by its own texts.

const enterTile = (page: Page, name: string) => tableTile(page, name).locator('.table-tile-main').click();

test.describe('tables screen', () => {
  test('a free table opens with its default guest count and enters the new order', async ({ page }) => {
    await startApp(page);
    await expect(page.locator('.table-tile')).toHaveCount(10);
    // The figures are today's takings, then the tables in use out of all tables.
    await expect(page.getByText('今日 ¥0.00 · 0/10 桌在用')).toBeVisible();

    await enterTile(page, '3');
    const sheet = page.getByRole('dialog', { name: '开台 · 3 号桌' });
    await expect(sheet.getByText('几位客人')).toBeVisible();
    // The 4 comes from the table's own seats. Choosing 6 below changes the text of the opening
    // button too, which is why that button is looked up as 6 人.
    await expect(sheet.getByRole('button', { name: '4', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await sheet.getByRole('button', { name: '6', exact: true }).click();
    await sheet.getByRole('button', { name: '开台 · 6 人' }).click();

    await expect(page.getByRole('heading', { name: '3 号桌' })).toBeVisible();
    const orders = await storedOrders(page);
    expect(orders).toHaveLength(1);
    // The guests are the 6 chosen, not the 4 preselected, and the first order of an empty store
    // gets the code A001.
    expect(orders[0]).toMatchObject({ tableName: '3', guests: 6, status: 'open', code: 'A001' });
  });

  test('the guest sheet preselects seats outside the choices, and 2 without seats; 取消 and back close it', async ({
    page,
  }) => {
    await simulateAndroid(page);
    await startApp(page);
    await page.evaluate(async () => {
      const { db } = window.__korvel.store;
      const tables = await db.posTables.orderBy('sort').toArray();
      // There is no choice button for 7, so the number shows on the opening button alone and no
      // choice is marked as pressed. The 0 of the next table is what an emptied seats field
      // stores; the sheet then falls back to 2.
      await db.posTables.update(tables[0].id!, { seats: 7 });
      await db.posTables.update(tables[1].id!, { seats: 0 });
    });

    await enterTile(page, '1');
    const first = page.getByRole('dialog', { name: '开台 · 1 号桌' });
    await expect(first.getByRole('button', { name: '开台 · 7 人' })).toBeVisible();
    await expect(first.locator('[aria-pressed="true"]')).toHaveCount(0);
    await first.getByRole('button', { name: '取消' }).click();
    await expect(first).toBeHidden();

    await enterTile(page, '2');
    const second = page.getByRole('dialog', { name: '开台 · 2 号桌' });
    await expect(second.getByRole('button', { name: '开台 · 2 人' })).toBeVisible();
    await pressBack(page);
    await expect(second).toBeHidden();
    await expect(page.getByText('桌在用')).toBeVisible();
    // Showing the sheet stores nothing: an order comes from the opening button, so neither way of
    // closing leaves one behind.
    expect(await storedOrders(page)).toHaveLength(0);
  });

  test('busy, late and takeaway tiles with the day figures', async ({ page }) => {
    await startApp(page);
    // Takeaway orders carry a negative tableId that matches no table. Given here, it replaces the
    // id seedOrders would look up by name, which would be 0.
    const takeaway = { tableId: -1, tableName: '打包', guests: 0, takeaway: true };
    // The ages lie on both sides of the 90-minute mark. 89.5 reads as 89 and leaves half a minute
    // for the test to run before the tile would turn late; 90.02 is just past it. The order paid
    // 30 hours ago falls on an earlier day at whatever hour the test runs.
    await seedOrders(page, [
      { tableName: '1', guests: 3, items: [line('宫保鸡丁', 1400, 2)], minutesAgo: 89.5 },
      { tableName: '2', code: 'A002', minutesAgo: 90.02 },
      { ...takeaway, code: 'A003', items: [line('可乐', 300, 2)] },
      { ...takeaway, tableId: -2, code: 'A004', minutesAgo: 95 },
      { tableId: 0, code: 'A005', status: 'paid', total: 1230, paidAt: Date.now() - 1000 },
      { tableId: 0, code: 'A006', status: 'paid', total: 999, paidAt: Date.now() - 30 * 3_600_000 },
    ]);

    // Takings are the 1230 paid a second ago; the 999 of the earlier day and the open orders are
    // left out. Two tables are in use, since takeaway orders do not count as tables.
    await expect(page.getByText('今日 ¥12.30 · 2/10 桌在用')).toBeVisible();
    const tiles = page.locator('.table-tile');
    // Ten tables and two open takeaway orders, the takeaway tiles first. The paid orders have no
    // tile.
    await expect(tiles).toHaveCount(12);
    await expect(tiles.nth(0)).toContainText('打包单');
    await expect(tiles.nth(0)).toContainText('A003 · 0 分钟');
    await expect(tiles.nth(0)).toContainText('¥6.00');
    await expect(tiles.nth(1)).toContainText('A004 · 95 分钟');
    // Late marking does not apply to takeaway: 95 minutes leaves this tile plain, while table 2 is
    // marked at 90.
    await expect(tiles.nth(1)).not.toHaveClass(/late/);

    // Two portions at 1400 make 2800.
    await expect(tableTile(page, '1')).toContainText('¥28.00');
    await expect(tableTile(page, '1')).toContainText('3 人 · 89 分钟');
    await expect(tableTile(page, '1')).not.toHaveClass(/late/);
    // Seeded without lines or guests, so the sum is 0 and the 2 guests are the default of
    // seedOrders.
    await expect(tableTile(page, '2')).toContainText('¥0.00');
    await expect(tableTile(page, '2')).toContainText('2 人 · 90 分钟');
    await expect(tableTile(page, '2')).toHaveClass(/late/);
    await expect(tableTile(page, '3')).toContainText('空闲');

    // A busy tile enters its order without asking for guests.
    await enterTile(page, '1');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '1 号桌' })).toBeVisible();
  });

  test('a tile made taller by a badge beside it takes a tap anywhere on it', async ({ page }) => {
    await startApp(page);
    // Table 1 has a dish sent and not yet served, which gives it the badge. The dish of table 2
    // was not sent, so that tile is busy without a badge, and table 3 stays free.
    await seedOrders(page, [
      { tableName: '1', items: [line('宫保鸡丁', 1400, 1, 1)] },
      { tableName: '2', items: [line('米饭', 200, 1)] },
    ]);
    await expect(tableTile(page, '1').getByRole('button', { name: '待做 1 ›' })).toBeVisible();
    // A tap just above the bottom edge, where a short tile's button used to end.
    const tapLow = async (name: string) => {
      const box = await tableTile(page, name).boundingBox();
      if (!box) throw new Error('tile not laid out');
      // Clicks by coordinates, because a locator's click aims at the middle of its element and
      // would say nothing about the low part of the tile.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height - 6);
    };

    // The free tile first, then the busy one. The guest sheet has to be closed in between, or it
    // would lie over the tiles.
    await tapLow('3');
    const sheet = page.getByRole('dialog', { name: '开台 · 3 号桌' });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '取消' }).click();
    await tapLow('2');
    await expect(page.getByRole('heading', { name: '2 号桌', exact: true })).toBeVisible();
  });

  test('the serve list marks dishes and the whole order served', async ({ page }) => {
    await simulateAndroid(page);
    await startApp(page);
    // What is left to serve is sentQty less readyQty, the fourth and fifth arguments of line. Here
    // that is 3 - 1 = 2, then 1, 0 and 1, which makes the 4 on the badge. The two apple lines
    // share dish id 2 but differ in price.
    await seedOrders(page, [
      {
        tableName: '4',
        items: [
          line('宫保鸡丁', 1000, 3, 3, 1, 1),
          line('红富士苹果', 765, 1, 1, 0, 2),
          line('米饭', 200, 2, 2, 2, 3),
          line('红富士苹果', 544, 1, 1, 0, 2),
        ],
      },
      { tableId: -5, tableName: '打包', takeaway: true, guests: 0, items: [line('可乐', 400, 2, 2)] },
    ]);

    const table4 = tableTile(page, '4');
    await expect(table4.getByRole('button', { name: '待做 4 ›' })).toBeVisible();
    // The dot stands for a table with everything served, so it is absent while the badge shows and
    // takes its place at the end.
    await expect(table4.locator('.table-dot')).toHaveCount(0);
    await table4.getByRole('button', { name: '待做 4 ›' }).click();

    const sheet = page.getByRole('dialog', { name: '4 号桌 · 待做' });
    await expect(sheet.getByText('每道菜上齐了点右边「已上」，全部上完这里就空了')).toBeVisible();
    const rows = sheet.locator('.serve-row');
    // The rows are lines, not dishes: the apples take two, and the rice, served in full, has none.
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('宫保鸡丁×2');
    await expect(rows.nth(1)).toContainText('红富士苹果×1');
    await expect(sheet.getByText('米饭')).toHaveCount(0);

    // Serving is per dish: both weighed lines go at once.
    await rows.nth(1).getByRole('button', { name: '已上' }).click();
    await expect(page.getByText('已上菜')).toBeVisible();
    // From three rows to one, as a tap on one apple row clears both lines of that dish.
    await expect(rows).toHaveCount(1);
    await rows.nth(0).getByRole('button', { name: '已上' }).click();
    // Serving the last row by its own button leaves the sheet open with this message, to be closed
    // by hand. 全部上齐 further down closes the sheet by itself.
    await expect(sheet.getByText('这桌都上齐了')).toBeVisible();
    await sheet.getByRole('button', { name: '关闭' }).click();
    await expect(sheet).toBeHidden();
    await expect(table4.locator('.table-badge')).toHaveCount(0);
    await expect(table4.locator('.table-dot')).toHaveCount(1);
    // Still on the tables screen: the badge did not enter the order.
    await expect(page.getByText('桌在用')).toBeVisible();

    // The back button closes the sheet and nothing else.
    const takeawayBadge = page.locator('.table-tile.takeaway').getByRole('button', { name: '待做 2 ›' });
    // A001 is the code seedOrders gives when none is named. The locator finds its element when
    // used, so it can be made before the sheet exists.
    const takeawaySheet = page.getByRole('dialog', { name: '打包单 A001 · 待做' });
    await takeawayBadge.click();
    await expect(takeawaySheet).toBeVisible();
    await pressBack(page);
    await expect(takeawaySheet).toBeHidden();
    await expect(page.getByText('桌在用')).toBeVisible();
    await takeawayBadge.click();
    await takeawaySheet.getByRole('button', { name: '全部上齐' }).click();
    await expect(page.getByText('打包单 A001 全部上齐')).toBeVisible();
    await expect(takeawaySheet).toBeHidden();
    const orders = await storedOrders(page);
    // Each line's readyQty has risen to its sentQty: 1 to 3, 0 to 1, 2 as it was, 0 to 1. Orders
    // come back in id order, so the table's is first and the takeaway second.
    expect(orders[0].items.map((l) => l.readyQty)).toEqual([3, 1, 2, 1]);
    expect(orders[1].items[0].readyQty).toBe(2);
  });

  test('a served row leaves its place empty, so a double tap on 已上 never serves the dish that slid under it', async ({
    page,
  }) => {
    await startApp(page);
    // Three different dish ids, so that one tap serves one row. The badge adds up 1 + 2 + 3 = 6.
    await seedOrders(page, [
      {
        tableName: '6',
        items: [
          line('宫保鸡丁', 1000, 1, 1, 0, 1),
          line('麻婆豆腐', 1800, 2, 2, 0, 2),
          line('米饭', 200, 3, 3, 0, 3),
        ],
      },
    ]);
    await tableTile(page, '6').getByRole('button', { name: '待做 6 ›' }).click();
    const sheet = page.getByRole('dialog', { name: '6 号桌 · 待做' });
    const button = (name: string) =>
      sheet.locator('.serve-row').filter({ hasText: name }).getByRole('button', { name: '已上' });
    await expect(button('米饭')).toBeVisible();
    // Measured once the sheet has come to rest.
    await sheet.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
    // The places of the two rows that stay are kept for comparison. The last row is the one served
    // first: if the list closed up after it, another row's button could come to lie where the
    // finger still is.
    const before = [await button('宫保鸡丁').boundingBox(), await button('麻婆豆腐').boundingBox()];
    const last = await button('米饭').boundingBox();
    if (!last) throw new Error('row not laid out');

    // The second tap of a double tap comes after the list has redrawn.
    const [x, y] = [last.x + last.width / 2, last.y + last.height / 2];
    // A fixed point instead of the button's locator, since the second tap must land on the same
    // spot, whatever is there by then.
    await page.mouse.click(x, y);
    await expect(sheet.locator('.serve-row')).toHaveCount(2);
    expect([await button('宫保鸡丁').boundingBox(), await button('麻婆豆腐').boundingBox()]).toEqual(before);
    await page.mouse.click(x, y);
    // The second tap should change nothing, so there is no text to wait for. The pause gives a
    // wrong write time to reach the store before it is read.
    await page.waitForTimeout(300);
    // The rice is served, and the other two are untouched by the second tap.
    expect((await storedOrders(page))[0].items.map((l) => l.readyQty)).toEqual([0, 0, 3]);

    // Serving the one in the middle moves nothing either.
    await button('麻婆豆腐').click();
    await expect(sheet.locator('.serve-row')).toHaveCount(1);
    // Compared with the place measured before anything was served, so a small shift in either step
    // would show.
    expect(await button('宫保鸡丁').boundingBox()).toEqual(before[0]);
    await button('宫保鸡丁').click();
    await expect(sheet.getByText('这桌都上齐了')).toBeVisible();
  });

  test('the day figures stay whole in the top bar with the large text size', async ({ page }) => {
    // Set before the start, so that the app's first request for its config already gets the large
    // text; the data-font check below confirms that it took effect.
    await page.route('**/config.json*', (route) => route.fulfill({ json: { ui: { font: 'lg' } } }));
    await startApp(page);
    await expect(page.locator('html')).toHaveAttribute('data-font', 'lg');
    await page.evaluate(async () => {
      const { db, saveSetting } = window.__korvel.store;
      // A long shop name, to compete with the figures for room in the bar.
      await saveSetting('shopName', '老王家常菜馆（人民路店）');
      // Names and sort numbers run from 11 to 34, following the ten tables already there. They
      // have to be stored before the orders, two of which belong to tables 11 and 12.
      const more = Array.from({ length: 24 }, (_, i) => ({
        name: `${i + 11}`,
        seats: 4,
        sort: i + 11,
        active: true,
      }));
      await db.posTables.bulkAdd(more);
    });
    // Fifty payments of 246913 make 12345650, shown as ¥123456.50. The twelve open orders add
    // nothing to the takings but put 12 of the 34 tables in use.
    const paid = { tableId: 0, status: 'paid' as const, paidAt: Date.now() - 1000 };
    await seedOrders(page, [
      ...Array.from({ length: 12 }, (_, i) => ({ tableName: String(i + 1), items: [line('米饭', 200, 1)] })),
      ...Array.from({ length: 50 }, () => ({ ...paid, total: 246_913 })),
    ]);
    const figures = page.getByText('今日 ¥123456.50 · 12/34 桌在用');
    await expect(figures).toBeVisible();
    // Looks for cut text in two ways: content wider than the element's own box, and the measured
    // text reaching past its right edge. The half pixel allows for fractions in the layout.
    const cut = await figures.evaluate((el) => {
      const box = el.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(el);
      const text = range.getBoundingClientRect();
      return el.scrollWidth > el.clientWidth || text.right > box.right + 0.5;
    });
    expect(cut).toBe(false);
  });

  test('打包 ＋ starts a takeaway order and enters it', async ({ page }) => {
    await startApp(page);
    await page.getByRole('button', { name: '打包 ＋' }).click();
    await expect(page.getByRole('heading', { name: '打包单' })).toBeVisible();
    const orders = await storedOrders(page);
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ takeaway: true, tableName: '打包', status: 'open' });
    // The sign is what tells a takeaway order from a table's, so the exact number is left open.
    expect(orders[0].tableId).toBeLessThan(0);
  });

  test('without tables: the empty state, open takeaway orders still listed, 去添加 goes to table management', async ({
    page,
  }) => {
    await startApp(page);
    await seedOrders(page, [{ tableId: -3, tableName: '打包', takeaway: true, guests: 0 }]);
    // Emptied while the app runs; the takeaway order belongs to no table and keeps its tile, the
    // one counted below.
    await page.evaluate(() => window.__korvel.store.db.posTables.clear());
    await expect(page.getByText('还没有桌位')).toBeVisible();
    await expect(page.locator('.tables-empty-mark svg[data-icon="chair"]')).toBeVisible();
    await expect(page.locator('.table-tile')).toHaveCount(1);
    await expect(page.getByText('0/0 桌在用')).toBeVisible();
    await page.getByRole('button', { name: '去添加' }).click();
    // These words belong to the tables screen, so their absence shows that the screen was left.
    await expect(page.getByText('桌在用')).toBeHidden();
  });

  test('a long table name wraps inside its tile, free or busy, and stays whole', async ({ page }) => {
    await startApp(page);
    const long = '大包间VIP豪华十二人桌';
    await page.evaluate(async (name) => {
      const { db } = window.__korvel.store;
      const tables = await db.posTables.orderBy('sort').toArray();
      // Renamed before the order is seeded, because seedOrders would not find the new name
      // otherwise and would store the order with tableId 0. The first table stays free and the
      // second becomes busy, one tile of each kind for the loop.
      await db.posTables.update(tables[0].id!, { name });
      await db.posTables.update(tables[1].id!, { name: `${name}B` });
    }, long);
    await seedOrders(page, [{ tableName: `${long}B`, items: [line('宫保鸡丁', 1400, 1)] }]);
    await expect(tableTile(page, `${long}B`)).toContainText('¥14.00');

    for (const name of [long, `${long}B`]) {
      const tile = tableTile(page, name);
      const text = tile.locator('.table-name');
      await expect(text).toHaveText(name);
      const [box, textBox] = [await tile.boundingBox(), await text.boundingBox()];
      if (!box || !textBox) throw new Error('tile not laid out');
      // The right edge of the name may touch the tile's edge but not pass it.
      expect(textBox.x + textBox.width).toBeLessThanOrEqual(box.x + box.width);
      // Nothing of the name is cut off inside the tile either.
      expect(await text.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    }
  });

  // Registers one test for each text size, since larger letters wrap sooner.
  for (const font of ['md', 'lg']) {
    test(`names take two lines at most, six characters one (text size ${font})`, async ({ page }) => {
      await page.route('**/config.json*', (route) => route.fulfill({ json: { ui: { font } } }));
      // A fixed, phone-sized width, because where a name wraps depends on it.
      await page.setViewportSize({ width: 390, height: 844 });
      await startApp(page);
      await page.evaluate(async () => {
        const { db } = window.__korvel.store;
        const tables = await db.posTables.orderBy('sort').toArray();
        // Far more text than two lines can hold, so the limit has to come from the layout. The
        // second name has exactly the six characters that must fit on one line.
        await db.posTables.update(tables[0].id!, { name: '长'.repeat(2000) });
        await db.posTables.update(tables[1].id!, { name: 'VIP大圆桌' });
      });
      await seedOrders(page, [{ tableName: 'VIP大圆桌', items: [line('宫保鸡丁', 1400, 1)] }]);
      await expect(tableTile(page, 'VIP大圆桌')).toContainText('¥14.00');
      // Counts lines as height divided by line height: 48 px at 24 px a line gives 2. A line
      // height of "normal" does not parse as a number, and 1.5 times the font size stands in for
      // it.
      const lines = (locator: ReturnType<Page['locator']>) =>
        locator.evaluate(
          (el) =>
            el.getBoundingClientRect().height /
            (Number.parseFloat(getComputedStyle(el).lineHeight) ||
              1.5 * Number.parseFloat(getComputedStyle(el).fontSize)),
        );
      // Two lines measure about 2 and three about 3, so 2.5 separates them with room for rounding.
      // The 1.5 below does the same between one line and two.
      expect(await lines(page.locator('.table-name-text').first())).toBeLessThan(2.5);
      // The tile is measured as well, as a short name box would not show whether the hidden text
      // still stretches the tile.
      expect((await page.locator('.table-tile').first().boundingBox())!.height).toBeLessThan(200);
      expect(await lines(tableTile(page, 'VIP大圆桌').locator('.table-name-text'))).toBeLessThan(1.5);
    });
  }

  test('the line under a narrow tile breaks at the dot, never inside a figure and its unit', async ({
    page,
  }) => {
    await startApp(page);
    const takeaway = { tableId: -6, tableName: '打包', guests: 0, takeaway: true, code: 'A1234' };
    // Long figures, to crowd the line. Whole minutes keep the expected number on the screen for
    // nearly a minute after seeding.
    await seedOrders(page, [
      { tableName: '1', guests: 10, minutesAgo: 130 },
      { tableName: '2', guests: 8, minutesAgo: 1500 },
      { ...takeaway, minutesAgo: 1000 },
    ]);
    for (const [tile, part] of [
      [tableTile(page, '1'), '130 分钟'],
      [tableTile(page, '2'), '1500 分钟'],
      [page.locator('.table-tile.takeaway'), '1000 分钟'],
    ] as const) {
      const text = tile.locator('.table-line');
      await expect(text).toContainText(part);
      // The tops of the part's line boxes: one line when the part is kept whole.
      const tops = await text.evaluate((el, wanted) => {
        // The part may be spread over several text nodes, so their texts are joined, the part is
        // found in the whole, and its start and end are turned back into a node and an offset. If
        // the nodes were "10 人", " · " and "130 分钟", the part would start at 7, which is offset 0
        // of the third node, and end at 13, its offset 6.
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        const nodes: Text[] = [];
        while (walker.nextNode()) nodes.push(walker.currentNode as Text);
        const whole = nodes.map((node) => node.data).join('');
        const start = whole.indexOf(wanted);
        const end = start + wanted.length;
        const range = document.createRange();
        let offset = 0;
        let started = false;
        for (const node of nodes) {
          const next = offset + node.data.length;
          // The start is set once. For later nodes start < next still holds, but start - offset
          // could be negative, which setStart refuses.
          if (!started && start < next) {
            range.setStart(node, start - offset);
            started = true;
          }
          // An end that falls exactly between two nodes counts as the end of the earlier one, so
          // the range does not reach into text after the part.
          if (end > offset && end <= next) range.setEnd(node, end - offset);
          offset = next;
        }
        // A range gives a rectangle for each piece of text on each line. Rounding and the Set
        // merge pieces at the same height, so one value means one line, and a part broken in two
        // would give two.
        return [...new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)))];
      }, part);
      expect(tops, part).toHaveLength(1);
    }
  });

  test('failed openings say 开台失败 and 开打包单失败 and stay', async ({ page }) => {
    await startApp(page);
    await enterTile(page, '5');
    const sheet = page.getByRole('dialog', { name: '开台 · 5 号桌' });
    await expect(sheet).toBeVisible();
    // Without disableAutoOpen Dexie would open the database again at the next query and the
    // opening would succeed. It is closed once the sheet is up, so the failure falls on the
    // opening itself.
    await page.evaluate(() => window.__korvel.store.db.close({ disableAutoOpen: true }));
    await sheet.getByRole('button', { name: '开台 · 4 人' }).click();
    await expect(page.getByText('开台失败')).toBeVisible();
    // The sheet outlives the failure and has to be closed by hand before the takeaway button can
    // be reached.
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '取消' }).click();

    // The database is still closed, so the takeaway order fails in the same way, and the screen
    // does not move on to an order that was not stored.
    await page.getByRole('button', { name: '打包 ＋' }).click();
    await expect(page.getByText('开打包单失败')).toBeVisible();
    await expect(page.getByText('桌在用')).toBeVisible();
  });
});
