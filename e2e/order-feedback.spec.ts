/*
 * Drives the order and checkout screens while the test slows down or breaks the store beneath
 * them, and measures the controls as drawn. Writes run through one chain: holdWrites occupies it,
 * later taps queue behind, and releaseWrites lets them go, so the two calls must come in that
 * order. In between, what the screen shows can be compared with the stored order that openOrderOf
 * reads. Other tests check the wording of dialogs and toasts, acts on single weighings, and sizes
 * taken from bounding boxes and computed styles. Amounts are stored in fen and shown in yuan.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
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

// What the order screen tells the cashier, how soon it shows a tap, and how
// its controls sit under a finger.

/** Every later write of an order fails, as a full disk would make it. */
async function failOrderWrites(page: Page): Promise<void> {
  await page.evaluate(() => {
    const { db } = window.__korvel.store;
    // Only put on the orders table is replaced, so reading orders still works and the tests can
    // look at what was kept. The replacement lives in the page and lasts until a reload, as
    // nothing puts the old method back.
    (db.orders as unknown as { put: () => Promise<never> }).put = () =>
      Promise.reject(new Error('disk full'));
  });
}

/** Holds the write chain until `releaseWrites`: operations queue behind it. */
async function holdWrites(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The resolver is parked on window because a function living in the page cannot be handed back
    // to the test through evaluate.
    const w = window as unknown as { releaseWrites?: () => void };
    // The promise is deliberately dropped. If evaluate returned it, the test would wait here for
    // an operation that only a later call can finish, and would hang until the timeout.
    void window.__korvel.store.WriteChain.run(
      () =>
        new Promise<void>((resolve) => {
          w.releaseWrites = resolve;
        }),
    );
  });
}

async function releaseWrites(page: Page): Promise<void> {
  // This needs an earlier holdWrites whose operation has begun; before that there is no function
  // on window and the call throws.
  await page.evaluate(() => (window as unknown as { releaseWrites: () => void }).releaseWrites());
}

/**
 * The box is measured in CSS pixels. It is null for an element that is not visible, so callers
 * must pass one that is already shown.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

test.describe('taps and their failures', () => {
  test('a tap shows its count while the write waits in the queue, and the store reaches it', async ({
    page,
  }) => {
    await startApp(page);
    await openTable(page, '2', 2);
    const tile = dishTile(page, '宫保鸡丁');
    // The chain is held only after the table is open, because opening it has to store the order
    // first.
    await holdWrites(page);
    await tile.locator('.dish-tile-main').click();
    await tile.getByRole('button', { name: '加一份' }).click();
    await expect(tile.locator('.qty-value')).toHaveText('2');
    await expect(page.locator('.send-bar')).toContainText('2 份');
    await expect(page.locator('.send-bar')).toContainText('¥56.00');
    // The order exists but has no lines yet, which proves that the 2 and the ¥56.00 (2 × ¥28.00)
    // come from the screen's own count and not from the store.
    expect((await openOrderOf(page, '2'))?.items).toEqual([]);

    await releaseWrites(page);
    // The two queued taps are stored after the release, so a single read might still find no line
    // or a quantity of 1. Polling waits for 2.
    await expect.poll(async () => (await openOrderOf(page, '2'))?.items[0]?.qty).toBe(2);
    // Once the store has caught up, the taps must not be counted a second time on top of the
    // stored quantity.
    await expect(tile.locator('.qty-value')).toHaveText('2');
  });

  test('a failed tap puts the count back and says so; a failed 下单 says so', async ({ page }) => {
    await startApp(page);
    await openTable(page, '2', 2);
    await addDishes(page, '宫保鸡丁');
    const tile = dishTile(page, '宫保鸡丁');
    // Writes break only now, since the table and its first portion must already be stored. That
    // one portion is the count to which both failed taps have to return.
    await failOrderWrites(page);

    await tile.getByRole('button', { name: '加一份' }).click();
    await expect(toast(page)).toHaveText('没加上，请重试');
    await expect(tile.locator('.qty-value')).toHaveText('1');
    await tile.getByRole('button', { name: '减一份' }).click();
    await expect(toast(page)).toHaveText('没减掉，请重试');
    await expect(tile.locator('.qty-value')).toHaveText('1');

    await page.getByRole('button', { name: '下单', exact: true }).click();
    await expect(toast(page)).toHaveText('下单失败，请重试');
    // The stored line still has quantity 1 with 0 sent, so the failed 下单 has not marked anything
    // as sent.
    expect((await openOrderOf(page, '2'))?.items.map((l) => [l.qty, l.sentQty])).toEqual([[1, 0]]);
  });
});

test.describe('unsent portions', () => {
  test('结账 asks first: 先下单 sends and then checks out, 直接结账 checks out as it stands', async ({
    page,
  }) => {
    await startApp(page);
    await openTable(page, '3', 2);
    await addDishes(page, '宫保鸡丁', '鱼香肉丝');
    // The title counts portions not yet sent: two dishes with one portion each make 2.
    const ask = page.getByRole('dialog', { name: '还有 2 份没下单' });
    const checkout = page.getByRole('dialog', { name: '结账 · 3 号桌' });

    await page.getByRole('button', { name: '结账', exact: true }).click();
    await expect(ask).toBeVisible();
    await ask.getByRole('button', { name: '直接结账' }).click();
    await expect(checkout).toBeVisible();
    await checkout.getByRole('button', { name: '返回' }).click();
    // Checking out directly sends nothing, so both lines still have 0 sent. That also means the
    // next 结账 has to ask again.
    expect((await openOrderOf(page, '3'))?.items.map((l) => l.sentQty)).toEqual([0, 0]);

    await page.getByRole('button', { name: '结账', exact: true }).click();
    // Going back from the question cancels the whole step: neither the question nor the checkout
    // may remain.
    await ask.getByRole('button', { name: '返回' }).click();
    await expect(ask).toBeHidden();
    await expect(checkout).toBeHidden();

    await page.getByRole('button', { name: '结账', exact: true }).click();
    await ask.getByRole('button', { name: '先下单' }).click();
    await expect(toast(page)).toHaveText('已下单 2 份');
    await expect(checkout).toBeVisible();
    expect((await openOrderOf(page, '3'))?.items.map((l) => l.sentQty)).toEqual([1, 1]);

    // Everything sent: 结账 goes straight to the checkout.
    await checkout.getByRole('button', { name: '返回' }).click();
    await page.getByRole('button', { name: '结账', exact: true }).click();
    await expect(checkout).toBeVisible();
    await expect(ask).toBeHidden();
  });

  test('结账 right after 下单, before it has landed, asks nothing', async ({ page }) => {
    await startApp(page);
    await openTable(page, '5', 2);
    await addDishes(page, '宫保鸡丁');
    // While the chain is held, the 下单 tapped next cannot reach the store, so the stored portion
    // still counts as unsent. The screen must take the send under way into account when deciding
    // whether to ask.
    await holdWrites(page);
    await page.getByRole('button', { name: '下单', exact: true }).click();
    await page.getByRole('button', { name: '结账', exact: true }).click();
    await expect(page.getByRole('dialog', { name: '结账 · 5 号桌' })).toBeVisible();
    await expect(page.getByRole('dialog', { name: /没下单/ })).toHaveCount(0);
    await releaseWrites(page);
    await expect(toast(page)).toHaveText('已下单 1 份');
    // The check is repeated after the write has landed, because the question must not turn up late
    // on top of the open checkout either.
    await expect(page.getByRole('dialog', { name: /没下单/ })).toHaveCount(0);
  });

  test('leaving an order with unsent portions says so; the order stays as it was', async ({ page }) => {
    await startApp(page);
    await openTable(page, '4', 2);
    await addDishes(page, '番茄炒蛋', '红烧肉');
    await page.getByRole('button', { name: '下单', exact: true }).click();
    await expect(toast(page)).toHaveText('已下单 2 份');
    // One of each dish has been sent, so this second 红烧肉 is the only unsent portion: quantity 2,
    // sent 1.
    await dishTile(page, '红烧肉').getByRole('button', { name: '加一份' }).click();
    await expect(dishTile(page, '红烧肉').locator('.qty-value')).toHaveText('2');
    await page.locator('.topbar').getByRole('button', { name: '返回' }).click();
    await expect(toast(page)).toHaveText('4 号桌 还有 1 份没下单');
    // The table's total includes the portion not yet sent: 16 + 2 × 38 = 92.
    await expect(tableTile(page, '4')).toContainText('¥92.00');

    await page.getByRole('button', { name: '打包 ＋' }).click();
    await addDishes(page, '宫保鸡丁');
    await page.locator('.topbar').getByRole('button', { name: '返回' }).click();
    // The takeaway code is given out by the app, so the toast is matched by a pattern. Its anchors
    // still demand the whole text.
    await expect(toast(page)).toHaveText(/^打包单 A\d+ 还有 1 份没下单$/);
  });
});

test('a takeaway order is named by its code in the checkout and its toast', async ({ page }) => {
  await startApp(page);
  await page.getByRole('button', { name: '打包 ＋' }).click();
  // The code is read from the header and not assumed, then used to build the exact dialog title
  // and toast expected below.
  const code = (await page.getByText(/^单号 A\d+ · /).textContent())!.match(/A\d+/)![0];
  await addDishes(page, '番茄炒蛋');
  await page.getByRole('button', { name: '下单', exact: true }).click();
  await page.getByRole('button', { name: '结账', exact: true }).click();
  const checkout = page.getByRole('dialog', { name: `结账 · 打包单 ${code}` });
  await expect(checkout.getByRole('heading', { name: `结账 · 打包单 ${code}` })).toBeVisible();
  await checkout.getByRole('button', { name: /^收款 / }).click();
  await expect(toast(page)).toHaveText(`已收款 ¥16.00 · 打包单 ${code}`);
});

test('the send bar offers 查看 › only where the lines panel is not shown', async ({ page }, info) => {
  await startApp(page);
  await openTable(page, '5', 2);
  await addDishes(page, '番茄炒蛋');
  const view = page.locator('.send-bar').getByText('查看 ›');
  // The layout depends on the Playwright project the test runs under. On the tablet the lines
  // panel stands beside the menu and there is nothing to open; elsewhere 查看 › leads to the lines
  // and then disappears.
  if (info.project.name === 'tablet') {
    await expect(page.locator('.lines-panel')).toBeVisible();
    await expect(view).toHaveCount(0);
  } else {
    await view.click();
    await expect(lineRow(page, '番茄炒蛋')).toBeVisible();
    await expect(view).toHaveCount(0);
  }
});

test('a picked weighed dish keeps its price by the jin on its tile', async ({ page }) => {
  await startApp(page);
  await openTable(page, '6', 2);
  await page.getByRole('button', { name: '水果', exact: true }).click();
  const banana = dishTile(page, '香蕉');
  await expect(banana.locator('.dish-tile-price')).toHaveText('¥4.50/斤');
  await banana.locator('.dish-tile-main').click();
  const sheet = page.getByRole('dialog', { name: '香蕉' });
  await sheet.getByRole('textbox').fill('1.5');
  // 1.5 jin at ¥4.50 is 675 fen, so the button announces ¥6.75.
  await sheet.getByRole('button', { name: '加入 ¥6.75' }).click();
  // The tile counts weighings, not jin, so 1.5 jin shows as 1.
  await expect(banana.locator('.qty-value')).toHaveText('1');
  // The tile must go on showing the price per jin and not the ¥6.75 of the weighing just added.
  await expect(banana.locator('.dish-tile-price')).toHaveText('¥4.50/斤');
  // An ordinary dish shows its unit only while it is not picked.
  await page.getByRole('button', { name: '主食', exact: true }).click();
  await addDishes(page, '米饭');
  await expect(dishTile(page, '米饭').locator('.dish-tile-price')).toHaveText('¥2.00');
});

test.describe('lines of one dish', () => {
  /** Two weighings of 红富士苹果, 1.5 and 2 jin, sent. */
  async function twoWeighings(page: Page) {
    await startApp(page);
    await openTable(page, '7', 2);
    await page.getByRole('button', { name: '水果', exact: true }).click();
    for (const weight of ['1.5', '2']) {
      await dishTile(page, '红富士苹果').locator('.dish-tile-main').click();
      const sheet = page.getByRole('dialog', { name: '红富士苹果' });
      await sheet.getByRole('textbox').fill(weight);
      await sheet.getByRole('button', { name: /^加入 ¥/ }).click();
      // Each weighing is awaited by its own toast before the next begins, which fixes the order of
      // the rows: 1.5 jin first, then 2.
      await expect(toast(page)).toHaveText(`红富士苹果 ${weight} 斤 已加入`);
    }
    await page.getByRole('button', { name: '下单', exact: true }).click();
    await expect(toast(page)).toHaveText('已下单 2 份');
    await showLines(page);
    // The locator matches all rows of this dish in the order weighed. At ¥6.80 a jin, index 0 is
    // 1.5 jin for ¥10.20 and index 1 is 2 jin for ¥13.60. It is looked up anew at each use, so the
    // indexes shift when a row goes.
    return lineRow(page, '红富士苹果');
  }

  test('"−" and 撤掉这道菜 on a row take that weighing only, each voided', async ({ page }) => {
    const rows = await twoWeighings(page);
    // On a weighed row "−" removes the whole weighing and not one jin of it: the 2 jin row
    // vanishes and ¥13.60 is voided as one portion.
    await rows.nth(1).getByRole('button', { name: '减一份' }).click();
    await expect(rows).toHaveCount(1);
    await expect(rows.nth(0)).toContainText('1.5 斤');
    await expect(page.locator('.voids-card')).toContainText('红富士苹果 ×1');
    await expect(page.locator('.voids-card')).toContainText('-¥13.60');

    await rows.nth(0).getByRole('button', { name: '撤掉这道菜' }).click();
    // A sent dish is taken back only once the cashier says so.
    const ask = page.getByRole('alertdialog');
    await expect(ask).toContainText('红富士苹果 已经下单了，撤掉后厨房要知道');
    await ask.getByRole('button', { name: '撤掉' }).click();
    await expect(rows).toHaveCount(0);
    const order = await openOrderOf(page, '7');
    // Voids are kept in the order they were made, the 2 jin row first, each with the price of its
    // own weighing.
    expect(order?.voids?.map((v) => v.price)).toEqual([1360, 1020]);
  });

  test('"＋" on a weighed row weighs anew; the note and price editors act on their own row', async ({
    page,
  }) => {
    const rows = await twoWeighings(page);
    // A further portion has no weight yet, so the weight sheet opens instead of the first row
    // being counted twice. The new weighing is added at the end, so indexes 0 and 1 below still
    // mean the same rows.
    await rows.nth(0).getByRole('button', { name: '加一份' }).click();
    const sheet = page.getByRole('dialog', { name: '红富士苹果' });
    await expect(sheet).toBeVisible();
    await sheet.getByRole('textbox').fill('1');
    await sheet.getByRole('button', { name: '加入 ¥6.80' }).click();
    await expect(rows).toHaveCount(3);

    await rows.nth(1).getByRole('button', { name: '改价' }).click();
    // The price of a weighed line is for the weighing as a whole: 10 becomes 1000 fen for the 2
    // jin, not 10 yuan per jin.
    await rows.nth(1).getByLabel('单价').fill('10');
    await rows.nth(1).getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('已改价');
    // The weight note is no note of the cook's: the row offers one.
    await rows.nth(0).getByRole('button', { name: '＋ 备注' }).click();
    await rows.nth(0).getByRole('button', { name: '免香菜' }).click();
    // Each change must have reached its own line only. The cook's note is added behind the weight
    // with a space, and the weight itself stays. Polling allows for the last write still being on
    // its way.
    await expect
      .poll(async () => (await openOrderOf(page, '7'))?.items.map((l) => [l.price, l.note ?? '']))
      .toEqual([
        [1020, '1.5 斤 免香菜'],
        [1000, '2 斤'],
        [680, '1 斤'],
      ]);
  });
});

test.describe('controls under a finger', () => {
  test('steppers, line buttons and the weight box are at least 44 px and 8 px apart', async ({ page }) => {
    await startApp(page);
    await openTable(page, '8', 2);
    await addDishes(page, '宫保鸡丁');
    const tile = dishTile(page, '宫保鸡丁');
    const minus = await box(tile.getByRole('button', { name: '减一份' }));
    const plus = await box(tile.getByRole('button', { name: '加一份' }));
    const main = await box(tile.locator('.dish-tile-main'));
    const whole = await box(tile);
    for (const b of [minus, plus]) {
      expect(b.width).toBeGreaterThanOrEqual(44);
      expect(b.height).toBeGreaterThanOrEqual(44);
      // This is the gap between the bottom of the tile's main tap area and the top of the stepper,
      // so that a tap meant for one does not hit the other.
      expect(b.y - (main.y + main.height)).toBeGreaterThanOrEqual(8);
    }
    expect(plus.x - (minus.x + minus.width)).toBeGreaterThanOrEqual(8);
    // The buttons also keep their distance from the tile's own edges, which separates them from
    // the controls of neighbouring tiles.
    expect(minus.x - whole.x).toBeGreaterThanOrEqual(8);
    expect(whole.x + whole.width - (plus.x + plus.width)).toBeGreaterThanOrEqual(8);

    await showLines(page);
    const row = lineRow(page, '宫保鸡丁');
    const acts = [];
    for (const name of ['＋ 备注', '改价', '撤掉这道菜']) {
      const b = await box(row.getByRole('button', { name }));
      expect(b.width).toBeGreaterThanOrEqual(44);
      expect(b.height).toBeGreaterThanOrEqual(44);
      acts.push(b);
    }
    for (let i = 1; i < acts.length; i++) {
      const [a, b] = [acts[i - 1]!, acts[i]!];
      // The buttons may wrap onto a second line on a narrow screen. The sideways gap is therefore
      // compared only for neighbours at the same height, give or take less than one pixel.
      if (Math.abs(a.y - b.y) < 1) expect(b.x - (a.x + a.width)).toBeGreaterThanOrEqual(8);
    }
    const rowMinus = await box(row.getByRole('button', { name: '减一份' }));
    const rowPlus = await box(row.getByRole('button', { name: '加一份' }));
    expect(rowPlus.x - (rowMinus.x + rowMinus.width)).toBeGreaterThanOrEqual(8);

    // Where menu and lines share the screen by tabs, showLines has left the menu, so it has to be
    // brought back. Where both are shown side by side there is no such tab and nothing is tapped.
    if (await page.getByRole('tab', { name: '点菜' }).isVisible())
      await page.getByRole('tab', { name: '点菜' }).click();
    await page.getByRole('button', { name: '水果', exact: true }).click();
    await dishTile(page, '香蕉').locator('.dish-tile-main').click();
    const weight = await box(page.getByRole('dialog', { name: '香蕉' }).getByRole('textbox'));
    expect(weight.height).toBeGreaterThanOrEqual(44);
  });

  for (const font of ['md', 'lg']) {
    test(`names: six characters on one line, long ones two lines at most (text size ${font})`, async ({
      page,
    }) => {
      // The text size comes from the configuration the app loads, so the answer must be in place
      // before startApp. The trailing star also accepts an address with a query.
      await page.route('**/config.json*', (route) => route.fulfill({ json: { ui: { font } } }));
      await page.setViewportSize({ width: 390, height: 844 });
      await startApp(page);
      await page.evaluate(async () => {
        const { db } = window.__korvel.store;
        // Both dishes are copies of the first one and so share its category. Clearing the id lets
        // the database assign a new key instead of clashing with the original, and the negative
        // sorts put them first, in the order −2, −1.
        const first = (await db.dishes.orderBy('sort').first())!;
        await db.dishes.bulkAdd([
          { ...first, id: undefined, name: '鱼香肉丝盖饭', sort: -2 },
          { ...first, id: undefined, name: '长'.repeat(2000), sort: -1 },
        ]);
      });
      await openTable(page, '9', 2);
      // A computed line height may be the word normal, which parses to NaN; the height is then
      // estimated as 1.5 times the font size.
      const lineHeight = async (locator: Locator) =>
        locator.evaluate(
          (el) =>
            Number.parseFloat(getComputedStyle(el).lineHeight) ||
            1.5 * Number.parseFloat(getComputedStyle(el).fontSize),
        );
      for (const name of ['鱼香肉丝盖饭', '宫保鸡丁']) {
        const label = dishTile(page, name).locator('.dish-tile-name');
        const height = (await box(label)).height;
        // One line is about 1 line height tall and two are 2, so a limit of 1.5 tells them apart
        // with room for rounding. The limit of 2.5 further down separates two lines from three in
        // the same way.
        expect(height).toBeLessThan((await lineHeight(label)) * 1.5);
      }
      // The second tile is the one with the 2000-character name, as its sort of −1 follows the −2
      // of the six-character dish.
      const long = page.locator('.dish-tile').nth(1);
      const label = long.locator('.dish-tile-name');
      expect((await box(label)).height).toBeLessThan((await lineHeight(label)) * 2.5);
      expect((await box(long)).height).toBeLessThan(260);
      await long.locator('.dish-tile-main').click();
      await showLines(page);
      const lineName = page.locator('.line-name').first();
      expect((await box(lineName)).height).toBeLessThan((await lineHeight(lineName)) * 2.5);
      // The document must not be wider than the 390 px viewport, or the long name would make the
      // page scroll sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    });
  }
});

test('the table checkout has the quick cash amounts and a change as large as the amount due', async ({
  page,
}) => {
  await startApp(page);
  await openTable(page, '10', 2);
  await addDishes(page, '宫保鸡丁');
  await page.getByRole('button', { name: '下单', exact: true }).click();
  await page.getByRole('button', { name: '结账', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: '结账 · 10 号桌' });
  // Names are matched exactly because 20 would otherwise also match the button for 200.
  for (const yuan of ['20', '50', '100', '200'])
    await expect(sheet.getByRole('button', { name: yuan, exact: true })).toBeVisible();
  await sheet.getByRole('button', { name: '50', exact: true }).click();
  await expect(sheet.getByPlaceholder('顾客给了多少（选填）')).toHaveValue('50');
  const change = sheet.locator('.checkout-change .summary-value');
  // 50 given for a dish of ¥28.00 leaves ¥22.00.
  await expect(change).toHaveText('¥22.00');
  const size = (locator: Locator) =>
    locator.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
  expect(await size(change)).toBeGreaterThanOrEqual(
    await size(sheet.locator('.checkout-due .summary-value')),
  );
  // 20 is less than the 28 due, so the sheet has to say it is not enough instead of showing a
  // negative change.
  await sheet.getByRole('button', { name: '20', exact: true }).click();
  await expect(sheet.getByText('还不够')).toBeVisible();
});

test('coming back from an order, a busy table is never drawn free before the orders are read', async ({
  page,
}) => {
  await startApp(page);
  await openTable(page, '3', 2);
  await addDishes(page, '番茄炒蛋');
  // Record any moment at which table 3 is drawn as free.
  await page.evaluate(() => {
    const w = window as unknown as { drawnFree?: boolean };
    w.drawnFree = false;
    new MutationObserver(() => {
      for (const tile of document.querySelectorAll('.table-tile.free')) {
        if (tile.querySelector('.table-name-text')?.textContent === '3') w.drawnFree = true;
      }
      if (document.body.textContent?.includes('0/10 桌在用')) w.drawnFree = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  await page.locator('.topbar').getByRole('button', { name: '返回' }).click();
  await expect(tableTile(page, '3')).toContainText('¥16.00');
  await expect(page.getByText('1/10 桌在用')).toBeVisible();
  // The flag is read only after the tile shows its amount, when the orders have been read. It must
  // be exactly false: after a reload it would be undefined and the test would fail too.
  expect(await page.evaluate(() => (window as unknown as { drawnFree?: boolean }).drawnFree)).toBe(false);
});
