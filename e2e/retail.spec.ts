/*
 * Plays a cashier at the counter: goods are tapped, weighed or scanned into a cart, the cart is
 * paid, and the result is read from the screen and from the store behind it. Each test but the
 * last starts with openCounter, which puts in the small shop. The layout changes at 980 px, so
 * expectCart and openCheckout choose their controls through isWide and the tests run at either
 * width. Failures are staged by replacing store methods inside the page, once the steps leading up
 * to them are done. Prices are in fen, and weighed goods are priced per 斤.
 */
import { expect, type Page, test } from '@playwright/test';
import { type CounterMenu, openCounterWith } from './retail-helpers';
import { pressBack, simulateAndroid } from './support/android';
import { updateDish } from './support/seed';

// Counter sales, driven by the screen's own texts as a cashier would.

// biome-ignore lint/suspicious/noExplicitAny: the test hook exposes the whole store
type Hooked = Window & { __korvel: { store: any }; __korvelPreBill?: any };

/** A small shop of our own: fruit by weight, drinks, and a supply item. */
const base = { unit: '份', available: true };
/**
 * Each good stands for a case: 香蕉 is weighed and has a cost, a barcode and a counted stock; 苹果 is
 * weighed without them; 牛奶 is sold by the piece and has a barcode; 可乐 is not available; 打包盒 is a
 * supply item; 矿泉水 is plain. `base` is spread first, so a good's own unit or availability wins.
 */
const SmallShop: CounterMenu = {
  categories: [
    { id: 1, name: '水果', sort: 1, active: true },
    { id: 2, name: '饮品', sort: 2, active: true },
    { id: 3, name: '耗材', sort: 3, active: true },
  ],
  dishes: [
    {
      ...base,
      id: 1,
      categoryId: 1,
      name: '香蕉',
      price: 450,
      cost: 200,
      unit: '斤',
      byWeight: true,
      barcode: '20001',
      stock: 10,
      sort: 1,
    },
    { ...base, id: 2, categoryId: 1, name: '苹果', price: 680, unit: '斤', byWeight: true, sort: 2 },
    { ...base, id: 3, categoryId: 2, name: '牛奶', price: 444, unit: '盒', barcode: '69010001', sort: 1 },
    {
      ...base,
      id: 4,
      categoryId: 2,
      name: '可乐',
      price: 400,
      available: false,
      barcode: '69010002',
      sort: 2,
    },
    {
      ...base,
      id: 5,
      categoryId: 3,
      name: '打包盒',
      price: 100,
      supply: true,
      barcode: '69010003',
      sort: 1,
    },
    { ...base, id: 6, categoryId: 2, name: '矿泉水', price: 200, sort: 3 },
  ],
};

/** Opens the app on the counter screen with the small shop. */
async function openCounter(page: Page, config?: unknown) {
  // The menu has to be in place before a tile is looked for; the wait then makes sure the counter
  // itself is drawn.
  await openCounterWith(page, SmallShop, config);
  await expect(page.locator('.retail')).toBeVisible();
}

/**
 * A page without a fixed viewport counts as narrow. The limit is the width from which the cart has
 * its own side panel.
 */
const isWide = (page: Page) => (page.viewportSize()?.width ?? 0) >= 980;

/** The cart's piece count and total as the screen shows them in either layout. */
async function expectCart(page: Page, pieces: number, total: string) {
  // A weighed line counts as one piece whatever its weight, so two cartons and 1.5 斤 of bananas
  // are 3 pieces.
  if (isWide(page)) {
    const panel = page.getByRole('complementary', { name: '购物车' });
    await expect(panel.getByRole('heading')).toHaveText(`本单 ${pieces} 件`);
    await expect(panel).toContainText(`合计${total}`);
  } else {
    const bar = page.locator('.retail-bar');
    await expect(bar).toContainText(`${pieces} 件`);
    await expect(bar).toContainText(total);
  }
}

/**
 * The way in is 收款 in the side panel or 结算 in the bottom bar; both lead to the same dialog. It
 * returns without waiting for the dialog to show, which is left to the caller's next check.
 */
async function openCheckout(page: Page) {
  if (isWide(page))
    await page.getByRole('complementary', { name: '购物车' }).getByRole('button', { name: '收款' }).click();
  else await page.getByRole('button', { name: '结算' }).click();
  return page.getByRole('dialog', { name: '收款' });
}

/** A barcode scanner types fast and ends with Enter, aimed at no text box. */
async function scan(page: Page, code: string) {
  // With a text box in focus the digits would land there, so the focus is dropped first.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // 5 ms between keys, far faster than a person types.
  await page.keyboard.type(code, { delay: 5 });
  await page.keyboard.press('Enter');
}

/** A tap on the dimmed layer above the top sheet. */
async function tapOutsideSheet(page: Page) {
  // The last layer is the top one when sheets are stacked. The point near its corner is clear of
  // the sheet; a click in the middle could hit the sheet itself.
  await page
    .locator('.sheet-layer')
    .last()
    .click({ position: { x: 8, y: 8 } });
}

function tile(page: Page, name: string) {
  // Matches part of the tile's text, so the name must not occur in another tile on the screen. It
  // also lets a long name be found by a piece of it.
  return page.locator('.goods-tile', { hasText: name });
}

test('a counter sale: taps, a weighing, quick cash, the pre-bill and the stored sale', async ({ page }) => {
  await openCounter(page);
  await expectCart(page, 0, '¥0.00');

  // The counter opens on 水果, so the drinks have to be chosen first.
  await page.getByRole('button', { name: '饮品' }).click();
  await tile(page, '牛奶').click();
  await tile(page, '牛奶').click();
  await expect(tile(page, '牛奶').locator('.goods-tile-count')).toHaveText('2');
  await expectCart(page, 2, '¥8.88');

  // Quick cash on the total of two cartons, and the rounding that starts off.
  let sheet = await openCheckout(page);
  // 2 × 444 = 888.
  await expect(sheet.locator('.rc-total')).toHaveText('¥8.88');
  await expect(sheet).toContainText('牛奶×2');
  const tendered = sheet.getByPlaceholder('顾客给了多少（选填）');
  // Neither a text that is no number nor, below, a sum under the total may be taken. An empty box
  // is fine: the sale further down is paid without it.
  await tendered.fill('1.2.3');
  await expect(sheet.getByRole('button', { name: '收款 ¥8.88' })).toBeDisabled();
  await tendered.fill('5');
  await expect(sheet.locator('.checkout-change')).toContainText('还不够');
  await expect(sheet.getByRole('button', { name: '收款 ¥8.88' })).toBeDisabled();
  // The quick amount replaces the 5 typed before: 20.00 − 8.88 = 11.12 of change.
  await sheet.getByRole('button', { name: '20', exact: true }).click();
  await expect(sheet.getByPlaceholder('顾客给了多少（选填）')).toHaveValue('20');
  await expect(sheet.locator('.checkout-change')).toContainText('找零¥11.12');
  await expect(sheet.getByRole('button', { name: /抹零（抹到角）/ })).toContainText('未开启');
  // Rounds down to the jiao: 888 becomes 880, and the button tells the 8 fen given up.
  await sheet.getByRole('button', { name: /抹零（抹到角）/ }).click();
  await expect(sheet.locator('.rc-total')).toHaveText('¥8.80');
  await expect(sheet.getByRole('button', { name: /抹零/ })).toContainText('已抹 ¥0.08');
  // Leaving the checkout drops the rounding: the one opened later asks for the full ¥15.63.
  await sheet.getByRole('button', { name: '返回' }).click();
  await expect(sheet).toBeHidden();

  // 1.5 jin of bananas on the keypad.
  await page.getByRole('button', { name: '水果' }).click();
  // A good sold by weight opens the keypad instead of going straight into the cart.
  await tile(page, '香蕉').click();
  const weigh = page.getByRole('dialog', { name: '香蕉 称重' });
  await expect(weigh).toContainText('¥4.50 / 斤　按斤计价');
  await weigh.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByText('请输入重量')).toBeVisible();
  // A lone point is no weight yet: it prices as nothing and cannot be added.
  await weigh.getByRole('button', { name: '.', exact: true }).click();
  await expect(weigh).toContainText('金额 ¥0.00');
  await weigh.getByRole('button', { name: '加入购物车' }).click();
  await expect(weigh).toBeVisible();
  await expect(page.getByText('请输入重量')).toBeVisible();
  await weigh.getByRole('button', { name: '退格' }).click();
  await expect(weigh.locator('.weigh-weight')).toHaveText('0');
  // The second point is ignored, so the four keys give 1.5.
  for (const key of ['1', '.', '.', '5']) await weigh.getByRole('button', { name: key, exact: true }).click();
  await expect(weigh.locator('.weigh-weight')).toHaveText('1.5');
  // 450 × 1.5 = 675.
  await expect(weigh).toContainText('金额 ¥6.75');
  await weigh.getByRole('button', { name: '加入购物车' }).click();
  await expect(page.getByText('香蕉 1.5 斤 已加入')).toBeVisible();
  await expect(weigh).toBeHidden();
  if (!isWide(page)) {
    // The toast stands above the bottom bar, not over the total it changed.
    const toastBox = await page.getByRole('status').boundingBox();
    const barBox = await page.locator('.retail-bar').boundingBox();
    expect(toastBox!.y + toastBox!.height).toBeLessThanOrEqual(barBox!.y);
  }
  // A weighed line puts no count on its tile, which is there to see.
  await expect(tile(page, '香蕉')).toBeInViewport();
  await expect(tile(page, '香蕉').locator('.goods-tile-count')).toHaveCount(0);
  // 888 + 675 = 1563; the weighed line adds one piece.
  await expectCart(page, 3, '¥15.63');

  // The pre-bill, from the panel or from the cart view.
  if (isWide(page)) {
    await page
      .getByRole('complementary', { name: '购物车' })
      .getByRole('button', { name: '打印预结单' })
      .click();
  } else {
    await page.getByRole('button', { name: /查看 ›/ }).click();
    const cartSheet = page.getByRole('dialog', { name: '购物车' });
    await expect(cartSheet).toContainText('1.5 斤 × ¥4.50');
    await expect(cartSheet).toContainText('¥4.44 × 2');
    await cartSheet.getByRole('button', { name: '打印预结单' }).click();
  }
  // The pre-bill is drawn, not refused: its data size shows where "生成中…" stood.
  await expect(page.getByRole('dialog', { name: '打印预览' })).toContainText(/\d KB/);
  await expect(page.getByText(/生成小票失败/)).toHaveCount(0);
  // Taken while the preview is still open, to be compared with the stored order after the sale.
  const bill = await page.evaluate(() => (window as unknown as Hooked).__korvelPreBill);
  await page.getByRole('dialog', { name: '打印预览' }).getByRole('button', { name: '关闭' }).click();
  // On a narrow screen the preview was opened from the cart sheet, which still lies beneath it and
  // would cover the 结算 button.
  if (!isWide(page)) await tapOutsideSheet(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  sheet = await openCheckout(page);
  // The amount is part of the button's name, so this press also proves that the earlier rounding
  // is gone.
  await sheet.getByRole('button', { name: '收款 ¥15.63' }).click();
  await expect(page.getByText('已收款 ¥15.63')).toBeVisible();
  await expect(sheet).toBeHidden();
  await expectCart(page, 0, '¥0.00');
  if (isWide(page)) await expect(page.getByText('点左边的商品开始开单')).toBeVisible();
  await expect(page.locator('.topbar-sub')).toHaveText('今日 ¥15.63 · 1 单');

  // The callback runs in the page and its result is copied out, so `stored` is a snapshot that
  // later writes do not change.
  const stored = await page.evaluate(async () => {
    const { db } = (window as unknown as Hooked).__korvel.store;
    return { orders: await db.orders.toArray(), logs: await db.stockLogs.toArray() };
  });
  expect(stored.orders).toHaveLength(1);
  const [order] = stored.orders;
  expect(order).toMatchObject({
    tableId: 0,
    tableName: '',
    guests: 0,
    status: 'paid',
    subtotal: 1563,
    total: 1563,
  });
  // Only the form of the code is fixed here: A and three digits.
  expect(order.code).toMatch(/^A\d{3}$/);
  expect(order.payments).toEqual([{ method: 'cash', amount: 1563 }]);
  // The weighed line is stored as one piece at its full price, with the weight beside it and the
  // cost scaled in the same way: 200 × 1.5 = 300. 牛奶 has no cost in the menu, and toEqual would
  // fail if its line had one.
  expect(order.items).toEqual([
    { lineId: expect.any(String), dishId: 3, name: '牛奶', price: 444, qty: 2, sentQty: 2, readyQty: 0 },
    {
      lineId: expect.any(String),
      dishId: 1,
      name: '香蕉',
      price: 675,
      qty: 1,
      sentQty: 1,
      readyQty: 0,
      note: '1.5 斤',
      weight: 1.5,
      cost: 300,
    },
  ]);
  // The pre-bill held the same lines and the same total, with no discount.
  expect(bill).toMatchObject({
    id: 0,
    tableId: 0,
    code: '',
    subtotal: 1563,
    total: 1563,
    discount: 0,
    rounding: 0,
  });
  // The stored lines carry ids of the store, the bill the cart's own keys.
  expect(bill.items.map((line: { sentQty: number }) => ({ ...line, sentQty: 0, lineId: '' }))).toEqual(
    order.items.map((line: { sentQty: number }) => ({ ...line, sentQty: 0, lineId: '' })),
  );

  // 10 − 1.5 = 8.5: the stock falls by the weight, not by the quantity of 1.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as Hooked).__korvel.store.db.dishes.get(1).then((d: { stock: number }) => d.stock),
      ),
    )
    .toBe(8.5);
  // An array has to match in length as well, so 牛奶, which has no stock figure, must have left no
  // entry.
  const log = await page.evaluate(() => (window as unknown as Hooked).__korvel.store.db.stockLogs.toArray());
  expect(log).toMatchObject([{ dishId: 1, delta: -1.5, reason: 'sale' }]);
});

test('scans: unknown code, sold-out good, supply item, weighed good', async ({ page }) => {
  await openCounter(page);

  await scan(page, '69019999');
  await expect(page.getByText('条码 69019999 没绑定商品')).toBeVisible();

  // A good that is not available is known by its code but refused, unlike the unknown code above;
  // neither changes the cart.
  await scan(page, '69010002');
  await expect(page.getByText('可乐 已下架')).toBeVisible();
  await expectCart(page, 0, '¥0.00');

  // The supply item is in no category's grid, yet a scan sells it.
  for (const chip of ['水果', '饮品', '耗材']) {
    await page.getByRole('button', { name: chip }).click();
    await expect(tile(page, '打包盒')).toHaveCount(0);
  }
  await scan(page, '69010003');
  await expect(page.getByText('打包盒 已加入')).toBeVisible();
  await expectCart(page, 1, '¥1.00');

  // A scan takes the same way as a tap here: a weighed good asks for its weight before it is
  // added.
  await scan(page, '20001');
  await expect(page.getByRole('dialog', { name: '香蕉 称重' })).toBeVisible();
});

test('with the goods grid switched off, a scan still adds the good', async ({ page }) => {
  await openCounter(page, { pos: { modules: [{ key: 'grid', on: false }] } });
  // Makes sure the grid is really gone, so that the scan below cannot be leaning on a tile.
  await expect(tile(page, '香蕉')).toHaveCount(0);
  await scan(page, '69010001');
  await expect(page.getByText('牛奶 已加入')).toBeVisible();
  await expectCart(page, 1, '¥4.44');
});

test('with the category chips off the grid lists every category; 清空 empties the cart and closes it', async ({
  page,
}) => {
  await openCounter(page, { pos: { modules: [{ key: 'cats', on: false }] } });
  // The sort number counts before the category: 香蕉 and 牛奶 have 1, 苹果 2 and 矿泉水 3. 可乐 and 打包盒 are
  // not listed.
  await expect(page.locator('.goods-tile-name')).toHaveText(['香蕉', '牛奶', '苹果', '矿泉水']);
  await tile(page, '牛奶').click();
  await page.getByRole('button', { name: '购物车' }).first().click();
  const cartSheet = page.getByRole('dialog', { name: '购物车' });
  await cartSheet.getByRole('button', { name: '清空' }).click();
  await expect(cartSheet).toBeHidden();
  await expectCart(page, 0, '¥0.00');
  // A tap after 清空 must only add. Had the cart view been hidden for want of lines but kept open,
  // it would come up again with the first new one.
  await tile(page, '牛奶').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expectCart(page, 1, '¥4.44');
});

test('a sale that cannot be stored leaves the cart and the checkout as they were', async ({ page }) => {
  await openCounter(page);
  await page.getByRole('button', { name: '饮品' }).click();
  await tile(page, '牛奶').click();
  const sheet = await openCheckout(page);
  // Replaced after the checkout is open, so everything up to the payment runs on the real store.
  await page.evaluate(() => {
    const { db } = (window as unknown as Hooked).__korvel.store;
    db.orders.add = () => Promise.reject(new Error('disk full'));
  });
  await sheet.getByRole('button', { name: '收款 ¥4.44' }).click();
  await expect(page.getByText('结账失败，请重试')).toBeVisible();
  await expect(sheet).toBeVisible();
  // The button has to work again after the failure, or the cashier could not try a second time.
  await expect(sheet.getByRole('button', { name: '收款 ¥4.44' })).toBeEnabled();
  await sheet.getByRole('button', { name: '返回' }).click();
  await expectCart(page, 1, '¥4.44');
});

test('a sale whose stock cannot be written is not recorded: no paid order, no stock moved, the cart kept', async ({
  page,
}) => {
  await openCounter(page);
  // 水果 is the category shown at the start, so no chip is needed.
  await tile(page, '香蕉').click();
  const weigh = page.getByRole('dialog', { name: '香蕉 称重' });
  for (const key of ['2']) await weigh.getByRole('button', { name: key, exact: true }).click();
  await weigh.getByRole('button', { name: '加入购物车' }).click();
  const sheet = await openCheckout(page);
  // The stock log refuses its write, after the order would have been saved.
  await page.evaluate(() => {
    const { db } = (window as unknown as Hooked).__korvel.store;
    // Both ways of adding are made to fail, so the test does not depend on whether the sale writes
    // its log entries singly or together.
    db.stockLogs.bulkAdd = () => Promise.reject(new Error('quota exceeded'));
    db.stockLogs.add = () => Promise.reject(new Error('quota exceeded'));
  });
  await sheet.getByRole('button', { name: '收款 ¥9.00' }).click();
  await expect(page.getByText('结账失败，请重试')).toBeVisible();
  await expect(page.getByText(/已收款/)).toHaveCount(0);
  await expect(sheet).toBeVisible();
  // The order and the stock must stand or fall together: the refused log entry has to undo both,
  // leaving no order and the 10 斤 there were.
  const stored = await page.evaluate(async () => {
    const { db } = (window as unknown as Hooked).__korvel.store;
    return { orders: await db.orders.count(), stock: (await db.dishes.get(1)).stock };
  });
  expect(stored).toEqual({ orders: 0, stock: 10 });
  await sheet.getByRole('button', { name: '返回' }).click();
  await expectCart(page, 1, '¥9.00');
});

test('a fixed number of grid columns holds at every width', async ({ page }) => {
  await openCounter(page, { pos: { modules: [{ key: 'grid', on: true, columns: 2 }] } });
  await page.getByRole('button', { name: '饮品' }).click();
  await expect(tile(page, '矿泉水')).toBeVisible();
  // The computed value lists one width per column, so the number of parts is the number of
  // columns, even where tiles do not fill the row.
  const tracks = await page
    .locator('.goods-grid-rows')
    .evaluate((grid) => getComputedStyle(grid).gridTemplateColumns.split(' ').length);
  expect(tracks).toBe(2);
});

test('the cart stays on leaving the counter sub-tab and after a restart until cleared; the stepper takes a line off at 0', async ({
  page,
}) => {
  await openCounter(page);
  await page.getByRole('button', { name: '饮品' }).click();
  await tile(page, '牛奶').click();
  await tile(page, '矿泉水').click();
  // 444 + 200 = 644.
  await expectCart(page, 2, '¥6.44');

  // Below 980 px the stepper sits in the cart view.
  if (!isWide(page)) await page.getByRole('button', { name: /查看 ›/ }).click();
  // There is one 牛奶 in the cart, so one step down reaches 0 and takes the whole line off.
  await page.getByRole('button', { name: '牛奶数量减少' }).click();
  if (!isWide(page)) {
    await expect(page.getByRole('dialog', { name: '购物车' })).not.toContainText('牛奶');
    await tapOutsideSheet(page);
  }
  await expectCart(page, 1, '¥2.00');

  // Leaving the counter and coming back must not cost the cart; the reload below then tests the
  // same without any state left in the page.
  await page.getByRole('tab', { name: '桌位' }).click();
  await page.getByRole('tab', { name: '快速开单' }).click();
  await expectCart(page, 1, '¥2.00');

  // Kept on the device: a restart brings it back, 清空 ends it.
  await page.reload();
  await page.getByRole('tab', { name: '快速开单' }).click();
  await expectCart(page, 1, '¥2.00');
  await page.getByRole('button', { name: '饮品' }).click();
  // The price is ¥2.00 and the name has no digit, so a 1 on this tile can only be its count.
  await expect(tile(page, '矿泉水')).toContainText('1');
  if (!isWide(page)) await page.getByRole('button', { name: /查看 ›/ }).click();
  else await page.getByRole('button', { name: '购物车', exact: true }).click();
  await page.getByRole('dialog', { name: '购物车' }).getByRole('button', { name: '清空' }).click();
  // A second reload proves that the clearing was stored as well: otherwise the old cart would come
  // back.
  await page.reload();
  await page.getByRole('tab', { name: '快速开单' }).click();
  await expectCart(page, 0, '¥0.00');
});

test('a tile’s count and the cart figures follow every change of the cart, wherever it is made', async ({
  page,
}) => {
  await openCounter(page);
  await page.getByRole('button', { name: '饮品' }).click();
  // Looked up anew at every check, so it goes on working when the tile is drawn again.
  const count = tile(page, '牛奶').locator('.goods-tile-count');
  // 3 × 444 = 1332.
  for (let i = 0; i < 3; i++) await tile(page, '牛奶').click();
  await expect(count).toHaveText('3');
  await expectCart(page, 3, '¥13.32');

  // The cart's stepper, in the side panel or in the cart view.
  const stepper = async (change: '减少' | '增加', times = 1) => {
    // On a narrow screen the steppers are in the cart view, which has to be opened first and
    // closed afterwards so that the tiles can be tapped again.
    if (!isWide(page)) await page.getByRole('button', { name: /查看 ›/ }).click();
    for (let i = 0; i < times; i++) await page.getByRole('button', { name: `牛奶数量${change}` }).click();
    // The cart view closes by itself once the cart is empty.
    if (!isWide(page) && (await page.getByRole('dialog', { name: '购物车' }).isVisible()))
      await tapOutsideSheet(page);
  };
  await stepper('减少');
  await expect(count).toHaveText('2');
  await expectCart(page, 2, '¥8.88');
  // From 2 up to 4: 4 × 444 = 1776.
  await stepper('增加', 2);
  await expect(count).toHaveText('4');
  await expectCart(page, 4, '¥17.76');

  // A tile drawn again (another category and back, a search) shows the count it left with.
  await page.getByRole('button', { name: '水果' }).click();
  await page.getByRole('button', { name: '饮品' }).click();
  await expect(count).toHaveText('4');
  // The search narrows the grid to one tile, which must show the same count and go on counting
  // from it.
  await page.getByRole('searchbox', { name: '搜商品' }).fill('牛');
  await expect(page.locator('.goods-tile-name')).toHaveText(['牛奶']);
  await expect(count).toHaveText('4');
  await tile(page, '牛奶').click();
  await expect(count).toHaveText('5');
  await expectCart(page, 5, '¥22.20');

  // Down to none: the badge goes; the next tap brings it back at 1.
  await stepper('减少', 5);
  // At none the badge is absent; it does not stay with a 0.
  await expect(count).toHaveCount(0);
  await expectCart(page, 0, '¥0.00');
  await tile(page, '牛奶').click();
  await expect(count).toHaveText('1');
  await expectCart(page, 1, '¥4.44');
});

test('the search finds names within the chosen category, a whole barcode from any', async ({ page }) => {
  await openCounter(page);
  const search = page.getByPlaceholder('搜商品名 / 输编码');
  // 牛奶 is a drink, and a name is searched in the chosen category alone, here 水果.
  await search.fill('牛');
  await expect(page.getByText('没找到')).toBeVisible();
  await page.getByRole('button', { name: '饮品' }).click();
  await expect(page.locator('.goods-tile')).toHaveText([/牛奶/]);
  await page.getByRole('button', { name: '水果' }).click();
  // Typed with 水果 chosen, the full code still finds the drink. Its first seven digits, tried next,
  // find nothing: a barcode is matched whole.
  await search.fill('69010001');
  await expect(page.locator('.goods-tile')).toHaveText([/牛奶/]);
  await search.fill('6901000');
  await expect(page.getByText('没找到')).toBeVisible();
});

test('the checkout follows a scan while it is open, rounds to the yuan and stores the totals it shows', async ({
  page,
}) => {
  await openCounter(page);
  // Saved before the checkout is opened, which then offers rounding to the yuan and has it on from
  // the start: 444 becomes 400, with 44 fen off.
  await page.evaluate(() => (window as unknown as Hooked).__korvel.store.saveSetting('rounding', 'yuan'));
  await page.getByRole('button', { name: '饮品' }).click();
  await tile(page, '牛奶').click();
  const sheet = await openCheckout(page);
  const rounding = sheet.getByRole('button', { name: /抹零（抹到元）/ });
  await expect(rounding).toContainText('已抹 ¥0.44');
  await expect(sheet.locator('.rc-total')).toHaveText('¥4.00');

  // The scan comes while the checkout is open, so the cart grows under it: 888 is rounded down to
  // 800, and the total must not stay at the first figure.
  await scan(page, '69010001');
  await expect(page.getByText('牛奶 已加入')).toBeVisible();
  await expect(sheet).toContainText('牛奶×2');
  await expect(sheet.locator('.rc-total')).toHaveText('¥8.00');

  await sheet.getByRole('button', { name: '立减' }).click();
  const reduction = sheet.getByPlaceholder('立减金额');
  // While the reduction is not a valid amount the sale cannot be paid at all, rather than going
  // through without the reduction.
  for (const wrong of ['-1', '1..5']) {
    await reduction.fill(wrong);
    await expect(sheet.getByRole('button', { name: /^收款 / })).toBeDisabled();
  }
  await reduction.fill('1');
  // 888 − 100 = 788, rounded down to the yuan.
  await expect(sheet.locator('.rc-total')).toHaveText('¥7.00');
  await expect(sheet.locator('.checkout-totals')).toContainText('折扣-¥1.00');
  await expect(sheet.locator('.checkout-totals')).toContainText('抹零-¥0.88');
  await expect(sheet.locator('.checkout-totals')).not.toContainText('应收');
  // There is no change to give on WeChat, so the box for the cash handed over goes.
  await sheet.getByRole('button', { name: /微信/ }).click();
  await expect(sheet.getByPlaceholder('顾客给了多少（选填）')).toHaveCount(0);
  await sheet.getByRole('button', { name: '收款 ¥7.00' }).click();
  await expect(page.getByText('已收款 ¥7.00')).toBeVisible();

  const [order] = await page.evaluate(() => (window as unknown as Hooked).__korvel.store.db.orders.toArray());
  // The reduction and the rounding are stored apart, and the parts add up: 888 − 100 − 88 = 700.
  // The single payment is the 700, not the subtotal.
  expect(order).toMatchObject({ subtotal: 888, discount: 100, rounding: 88, total: 700, tableId: 0 });
  expect(order.payments).toEqual([{ method: 'wechat', amount: 700 }]);
});

test('the back button closes the weight sheet, the cart view, the checkout and the pre-bill in turn', async ({
  page,
}) => {
  // Put in place before openCounter loads the app, so that the app finds it there when it starts.
  await simulateAndroid(page);
  await openCounter(page);
  await tile(page, '香蕉').click();
  const weigh = page.getByRole('dialog', { name: '香蕉 称重' });
  await expect(weigh).toBeVisible();
  await pressBack(page);
  await expect(weigh).toBeHidden();

  await page.getByRole('button', { name: '饮品' }).click();
  await tile(page, '牛奶').click();
  await page.getByRole('button', { name: '购物车' }).first().click();
  const cartSheet = page.getByRole('dialog', { name: '购物车' });
  await cartSheet.getByRole('button', { name: '打印预结单' }).click();
  await expect(page.getByRole('dialog', { name: '打印预览' })).toBeVisible();
  // One press closes one layer, the top one: the preview goes and the cart view beneath it stays
  // until the next press.
  await pressBack(page);
  await expect(page.getByRole('dialog', { name: '打印预览' })).toBeHidden();
  await expect(cartSheet).toBeVisible();
  await pressBack(page);
  await expect(cartSheet).toBeHidden();

  const checkout = await openCheckout(page);
  await expect(checkout).toBeVisible();
  await pressBack(page);
  await expect(checkout).toBeHidden();
  // Going back from the checkout is no sale and no clearing: the cart is as it was.
  await expectCart(page, 1, '¥4.44');
});

test('the empty grid names the goods and their management page by the configured labels', async ({
  page,
}) => {
  // A blank label counts as none, so the text falls back to 商品, while the given name of the page
  // is used as it is.
  await openCounter(page, { labels: { dish: ' ', dishManage: '货品管理' } });
  // Emptied while the counter is open, so the grid has to notice the change by itself.
  await page.evaluate(() => (window as unknown as Hooked).__korvel.store.db.dishes.clear());
  await expect(page.getByText('还没有商品，去「我的 → 货品管理」添加')).toBeVisible();
  await expect(page.locator('.retail-empty-mark svg[data-icon="shop"]')).toBeVisible();
});

/** Adds goods of the drinks category, as a shop with a long list would have. */
async function addDrinks(page: Page, names: string[]) {
  // The names are handed to the page as an argument. Sort numbers from 10 put them after the
  // drinks already there, in the order given, and the store assigns their ids.
  await page.evaluate(async (list) => {
    const { db } = (window as unknown as Hooked).__korvel.store;
    await db.dishes.bulkAdd(
      list.map((name, index) => ({
        categoryId: 2,
        name,
        price: 300 + index,
        unit: '份',
        available: true,
        sort: 10 + index,
      })),
    );
  }, names);
}

test('a long cart leaves the side panel with 收款 inside the window while the page is at its top', async ({
  page,
}) => {
  test.skip(!isWide(page), 'the side panel shows from 980 px');
  await openCounter(page);
  // Twelve goods with one differing letter each, so tile() finds exactly one for a name.
  const juices = [...'ABCDEFGHIJKL'].map((letter) => `果汁${letter}`);
  await addDrinks(page, juices);
  await page.getByRole('button', { name: '饮品' }).click();
  for (const name of juices) await tile(page, name).click();
  // The taps may have scrolled the page. The panel stands lowest at the top of the page, so that
  // is where its buttons are most likely to be cut off.
  await page.evaluate(() => window.scrollTo(0, 0));

  const panel = page.getByRole('complementary', { name: '购物车' });
  await expect(panel.getByRole('heading')).toHaveText('本单 12 件');
  // A ratio of 1 asks for the whole button inside the window, not just an edge.
  await expect(panel.getByRole('button', { name: '收款' })).toBeInViewport({ ratio: 1 });
  await expect(panel.getByRole('button', { name: '打印预结单' })).toBeInViewport({ ratio: 1 });
  // Scrolled down the panel sticks higher up and still ends inside the window.
  await page.mouse.wheel(0, 600);
  await expect(panel.getByRole('button', { name: '收款' })).toBeInViewport({ ratio: 1 });
});

test('long names: tiles show two lines, and a sheet head wraps the name, not its 返回', async ({ page }) => {
  await openCounter(page);
  await addDrinks(page, ['有机蓝莓大盒装', '有机蓝莓小盒装']);
  // 苹果 is sold by weight, so a tap on it opens the sheet whose head has to hold this name.
  await updateDish(page, '苹果', { name: '新疆阿克苏冰糖心红富士苹果特级大果' });
  await page.getByRole('button', { name: '饮品' }).click();
  for (const name of ['有机蓝莓大盒装', '有机蓝莓小盒装']) {
    // Text that is cut off makes the scroll size larger than the visible one. One pixel is allowed
    // in height for rounding.
    const shown = await tile(page, name)
      .locator('.goods-tile-name')
      .evaluate((el) => el.scrollHeight <= el.clientHeight + 1 && el.scrollWidth <= el.clientWidth);
    expect(shown, name).toBe(true);
  }

  await page.getByRole('button', { name: '水果' }).click();
  await tile(page, '香蕉').click();
  const short = page.getByRole('dialog', { name: '香蕉 称重' }).getByRole('button', { name: '返回' });
  // The button is measured under the short name first and serves as the measure for the long one:
  // if the name pressed on it, its width or height would change.
  const shortBox = await short.boundingBox();
  await tapOutsideSheet(page);
  await tile(page, '红富士苹果').click();
  const long = page.getByRole('dialog', { name: /红富士苹果特级大果 称重/ });
  await expect(long.getByRole('heading')).toHaveText('新疆阿克苏冰糖心红富士苹果特级大果');
  const longBox = await long.getByRole('button', { name: '返回' }).boundingBox();
  expect(longBox?.width).toBeCloseTo(shortBox?.width ?? 0, 0);
  expect(longBox?.height).toBeCloseTo(shortBox?.height ?? 0, 0);
});

test('a good scanned while the pre-bill is shown joins the bill as well as the cart', async ({ page }) => {
  await openCounter(page);
  await page.getByRole('button', { name: '饮品' }).click();
  await tile(page, '矿泉水').click();
  if (isWide(page))
    await page
      .getByRole('complementary', { name: '购物车' })
      .getByRole('button', { name: '打印预结单' })
      .click();
  else {
    await page.getByRole('button', { name: /查看 ›/ }).click();
    await page.getByRole('dialog', { name: '购物车' }).getByRole('button', { name: '打印预结单' }).click();
  }
  const sheet = page.getByRole('dialog', { name: '打印预览' });
  await expect(sheet).toContainText(/\d KB/);
  // Kept as text, so that the later check can tell a new drawing of the preview from the first.
  const before = await sheet.locator('.print-facts').textContent();

  await scan(page, '69010001');
  await expect(page.getByText('牛奶 已加入')).toBeVisible();
  // Polled, because the bill is made anew some time after the toast. The new line has to follow
  // the old: 200 + 444 = 644.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as Hooked).__korvelPreBill))
    .toMatchObject({
      items: [
        { name: '矿泉水', price: 200, qty: 1 },
        { name: '牛奶', price: 444, qty: 1 },
      ],
      subtotal: 644,
      total: 644,
    });
  // The preview is drawn again: a line longer, so more bytes.
  await expect(sheet.locator('.print-facts')).not.toHaveText(before ?? '');
});

test('a checkout closed while its sale is being stored cannot store the cart a second time', async ({
  page,
}) => {
  await openCounter(page);
  await page.getByRole('button', { name: '饮品' }).click();
  await tile(page, '牛奶').click();
  // Something slow ahead of the sale on the write chain.
  await page.evaluate(() => {
    // Puts a task on the write chain that does not end until the test lets it, so the sale that
    // comes next waits behind it and can be looked at halfway.
    const { store } = (window as unknown as Hooked).__korvel;
    store.WriteChain.run(
      () =>
        new Promise<void>((resolve) => {
          // The function that ends the task is left on the window, where a later step can call it.
          (window as unknown as { releaseChain: () => void }).releaseChain = resolve;
        }),
    );
  });
  const sheet = await openCheckout(page);
  await sheet.getByRole('button', { name: '收款 ¥4.44' }).click();
  // A second press is shut out while the first is still on its way.
  await expect(sheet.getByRole('button', { name: '收款 ¥4.44' })).toBeDisabled();
  await tapOutsideSheet(page);
  await expect(sheet).toBeHidden();

  // The cart is still there, but its checkout stays shut until the store answers.
  await expectCart(page, 1, '¥4.44');
  // Found by hand and not through openCheckout, whose click would wait for a button that is meant
  // to be disabled.
  const reopen = isWide(page)
    ? page.getByRole('complementary', { name: '购物车' }).getByRole('button', { name: '收款' })
    : page.getByRole('button', { name: '结算' });
  await expect(reopen).toBeDisabled();

  await page.evaluate(() => (window as unknown as { releaseChain: () => void }).releaseChain());
  await expect(page.getByText('已收款 ¥4.44')).toBeVisible();
  await expectCart(page, 0, '¥0.00');
  const orders = await page.evaluate(() => (window as unknown as Hooked).__korvel.store.db.orders.toArray());
  // One order of 444 fen: closing the checkout neither called the sale off nor let it be stored
  // twice.
  expect(orders.map((order: { total: number }) => order.total)).toEqual([444]);

  // The next sale opens its checkout as usual.
  await tile(page, '矿泉水').click();
  // The lock must end with the sale, or the counter could take no more money.
  await expect(await openCheckout(page)).toBeVisible();
});

/** Where a control stands once its sheet has finished coming up. */
async function settledBox(page: Page, sheet: ReturnType<Page['getByRole']>, name: string | RegExp) {
  // Waits for the animations running in the sheet and then for one more frame; a box read while it
  // is still sliding would differ from one reading to the next. Regular expressions match as they
  // are, so `exact` is asked for with plain strings only.
  await sheet.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  await page.evaluate(() => new Promise(requestAnimationFrame));
  return sheet.getByRole('button', { name, exact: typeof name === 'string' }).boundingBox();
}

test('taking a line off the cart sheet slides the next line into its place and leaves 清空 where it was', async ({
  page,
}) => {
  await openCounter(page);
  await page.getByRole('button', { name: '饮品' }).click();
  await tile(page, '牛奶').click();
  await tile(page, '矿泉水').click();
  // A third line, so that the sheet still has something in it after two are taken off; an empty
  // cart would close it. The supply item has no tile and has to be scanned.
  await scan(page, '69010003');
  await page.getByRole('button', { name: '购物车' }).first().click();
  const cartSheet = page.getByRole('dialog', { name: '购物车' });
  const clear = await settledBox(page, cartSheet, '清空');
  const first = await settledBox(page, cartSheet, '删掉牛奶');

  // Two taps on one spot take off two lines; the second must not land on 清空.
  const x = first!.x + first!.width / 2;
  const y = first!.y + first!.height / 2;
  // Taps a point on the screen, not a button: a locator would follow the control to its new place
  // and hide a shift. It needs a context with touch.
  await page.touchscreen.tap(x, y);
  await expect(cartSheet).not.toContainText('牛奶');
  // Compares position and size together, so a move by a single pixel fails.
  expect(await settledBox(page, cartSheet, '清空')).toEqual(clear);
  expect(await settledBox(page, cartSheet, '删掉矿泉水')).toEqual(first);
  await page.touchscreen.tap(x, y);
  await expect(cartSheet).not.toContainText('矿泉水');
  await expect(cartSheet).toContainText('打包盒');
  await expectCart(page, 1, '¥1.00');
});

test('the checkout keeps its controls in place as its choices show and hide rows', async ({ page }) => {
  await openCounter(page);
  await page.getByRole('button', { name: '饮品' }).click();
  await tile(page, '牛奶').click();
  const sheet = await openCheckout(page);
  // Both boxes are taken before any choice is made and serve as the measure after each tap.
  const cash = await settledBox(page, sheet, /现金/);
  const pay = await settledBox(page, sheet, /^收款 /);
  // The order brings rows and takes them away: a quick amount, then WeChat, which has no cash box,
  // then the reduction and the discount, and cash again at the end.
  for (const tap of ['20', '微信', '立减', '9 折', '现金']) {
    await sheet.getByRole('button', { name: tap, exact: true }).click();
    expect(await settledBox(page, sheet, /现金/), `现金 after ${tap}`).toEqual(cash);
    expect(await settledBox(page, sheet, /^收款 /), `收款 after ${tap}`).toEqual(pay);
  }
});

test('nothing the store decides is drawn before its first read; a failed read or lookup says so', async ({
  page,
}) => {
  await openCounter(page);
  // Leaves the counter, so that coming back makes it read the store afresh.
  await page.getByRole('tab', { name: '桌位' }).click();
  // A long write holds the goods and the orders: the counter's first reads wait for it.
  await page.evaluate(() => {
    const { db } = (window as unknown as Hooked).__korvel.store;
    const w = window as unknown as { releaseHold?: boolean };
    // The transaction is not waited for, so the test goes on while it holds both tables. Reads
    // from other transactions on them have to queue until it ends.
    db.transaction('rw', db.dishes, db.orders, async () => {
      // A transaction of the store ends once it has no request pending, so it is kept open with
      // one read after another until the flag is set.
      while (!w.releaseHold) await db.dishes.get(1);
    });
  });
  await page.getByRole('tab', { name: '快速开单' }).click();
  await expect(page.locator('.retail')).toBeVisible();
  // Checks for something absent pass at once, so a pause is needed to give a wrong text the time
  // to appear.
  await page.waitForTimeout(300);
  await expect(page.getByText(/还没有/)).toHaveCount(0);
  await expect(page.locator('.retail-empty')).toHaveCount(0);
  await expect(page.locator('.topbar-sub')).toHaveCount(0);
  await page.evaluate(() => {
    (window as unknown as { releaseHold?: boolean }).releaseHold = true;
  });
  await expect(tile(page, '香蕉')).toBeVisible();
  await expect(page.locator('.topbar-sub')).toHaveText('今日 ¥0.00 · 0 单');

  // A barcode lookup that fails adds nothing, and the cashier hears of it.
  await page.evaluate(() => {
    const { db } = (window as unknown as Hooked).__korvel.store;
    // Throws at the call instead of returning a promise that fails, so the scan has to cope with
    // that too.
    db.dishes.where = () => {
      throw new Error('lookup failed');
    };
  });
  await scan(page, '69010001');
  await expect(page.getByText('查条码失败，请重试')).toBeVisible();
  await expectCart(page, 0, '¥0.00');

  // A menu that cannot be read is said, not shown as an empty shop.
  await page.getByRole('tab', { name: '桌位' }).click();
  await page.evaluate(() => {
    const { db } = (window as unknown as Hooked).__korvel.store;
    // Set while the counter is out of sight: its next visit reads the menu again and meets the
    // error.
    db.dishes.orderBy = () => {
      throw new Error('read failed');
    };
  });
  await page.getByRole('tab', { name: '快速开单' }).click();
  await expect(page.getByRole('alert')).toHaveText('读取失败，请重试');
  await expect(page.getByText(/还没有/)).toHaveCount(0);
});

/** Per line of a goods tile's name, how many characters stand on it. */
function charsPerLine(page: Page, name: string) {
  // Runs in the page. The name must be the tile's full text and stand in one text node, whose
  // characters are then measured one at a time.
  return page.evaluate((name) => {
    const element = [...document.querySelectorAll('.goods-tile-name')].find((el) => el.textContent === name);
    if (!element?.firstChild) throw new Error(`no tile named ${name}`);
    const node = element.firstChild;
    const lines = new Map<number, number>();
    for (let at = 0; at < name.length; at++) {
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 1);
      // Characters on one line share the same top, rounded to whole pixels, so counting them by
      // top gives the length of each line.
      const top = Math.round(range.getClientRects()[0].top);
      lines.set(top, (lines.get(top) ?? 0) + 1);
    }
    // Sorted from the highest line down, so the first number belongs to the first line.
    return [...lines.keys()].sort((a, b) => a - b).map((top) => lines.get(top)!);
  }, name);
}

for (const font of ['md', 'lg']) {
  test(`names at text size ${font} on a phone: up to six characters on one line, longer ones evenly, never wider than the page`, async ({
    page,
  }) => {
    test.skip(isWide(page), 'the tiles are narrowest on a phone');
    // The text size comes from the layout config and has to be there when the app loads, hence a
    // start of its own for each size.
    await openCounter(page, { ui: { font, density: 'normal', radius: 'md' } });
    const names = ['红富士苹果', '鱼香肉丝', '有机蓝莓大盒', '有机蓝莓大盒装', '东北五常稻花香大米'];
    // Two extremes are added to the names measured below: 120 Latin letters without a place to
    // break, and 2000 Chinese characters.
    await addDrinks(page, [...names, 'VIP'.repeat(40), '超'.repeat(2000)]);
    await page.getByRole('button', { name: '饮品' }).click();
    // A single number as long as the name means that all of it stands on one line.
    for (const name of ['红富士苹果', '鱼香肉丝', '有机蓝莓大盒'])
      expect(await charsPerLine(page, name), name).toEqual([name.length]);
    for (const name of ['有机蓝莓大盒装', '东北五常稻花香大米']) {
      const lines = await charsPerLine(page, name);
      expect(lines, name).toHaveLength(2);
      // Seven characters may be split 4 and 3, not 6 and 1.
      expect(Math.abs(lines[0]! - lines[1]!), `${name}: ${lines}`).toBeLessThanOrEqual(1);
    }

    // Very long names: two lines and an ellipsis, on a tile as tall as its neighbours.
    const heights = await page.locator('.goods-tile').evaluateAll((tiles) =>
      tiles.map((tile) => {
        const name = tile.querySelector('.goods-tile-name') as HTMLElement;
        // The visible height divided by the line height gives the number of lines shown. The limit
        // of 2.05 below leaves room for fractions of a pixel.
        const line = Number.parseFloat(getComputedStyle(name).lineHeight);
        return { tile: tile.getBoundingClientRect().height, lines: name.clientHeight / line };
      }),
    );
    for (const { tile: height, lines } of heights) {
      expect(height).toBeCloseTo(heights[0]!.tile, 0);
      expect(lines).toBeLessThanOrEqual(2.05);
    }
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);

    // A toast keeps "已加入" whole, whatever the length of the name before it.
    const toast = page.getByRole('status');
    // Lengths from 4 to 24 move the end of the name step by step along the line, so the words
    // after it meet each possible break.
    for (let length = 4; length <= 24; length += 2) {
      // Eight characters three times over make the 24 that the longest case needs.
      const name = '冰糖心红富士苹果'.repeat(3).slice(0, length);
      await page.evaluate(
        ([id, name]) => (window as unknown as Hooked).__korvel.store.db.dishes.update(id, { name }),
        [3, name] as const,
      );
      await scan(page, '69010001');
      // Each round has another name, so the full text proves that this is the new toast and not
      // the one before.
      await expect(toast).toHaveText(`${name} 已加入`);
      const tops = await toast.evaluate((element) => {
        const node = element.firstChild!;
        const text = node.textContent ?? '';
        // Takes the last three characters, 已加入, and the top of each; one distinct value means that
        // they share a line.
        return [3, 2, 1].map((back) => {
          const range = document.createRange();
          range.setStart(node, text.length - back);
          range.setEnd(node, text.length - back + 1);
          return Math.round(range.getClientRects()[0].top);
        });
      });
      expect(new Set(tops).size, `已加入 after ${length} characters on one line`).toBe(1);
    }
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
  });
}

/**
 * Every control in `scope` that a cashier taps is at least 44 × 44 px, and
 * stands at least 8 px from each neighbour (boxes inside one another, as a
 * box in its row, are not neighbours).
 */
async function expectTapTargets(scope: ReturnType<Page['locator']>, what: string) {
  // Controls without a box on the screen are left out, and so are the sub-tabs.
  const boxes = await scope.evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>('button, input, [role="button"]')]
      .filter((el) => !el.closest('.subtabs') && el.getClientRects().length > 0)
      .map((el) => {
        const box = el.getBoundingClientRect();
        const name = (
          el.getAttribute('aria-label') ??
          el.textContent ??
          el.getAttribute('placeholder') ??
          ''
        ).trim();
        return { name: name.slice(0, 16), x: box.x, y: box.y, right: box.right, bottom: box.bottom };
      }),
  );
  // An empty list would pass every check below, so finding no control at all is a failure.
  expect(boxes.length, `${what}: controls found`).toBeGreaterThan(0);
  // 43.5 instead of 44 leaves half a pixel for rounding, as 7.5 does for the distance of 8. The
  // texts put together here name the control when the test fails.
  const small = boxes
    .filter((b) => b.right - b.x < 43.5 || b.bottom - b.y < 43.5)
    .map((b) => `${b.name} ${(b.right - b.x).toFixed(0)}×${(b.bottom - b.y).toFixed(0)}`);
  expect(small, `${what}: controls under 44 × 44 px`).toEqual([]);
  const inside = (a: (typeof boxes)[0], b: (typeof boxes)[0]) =>
    a.x >= b.x - 0.5 && a.y >= b.y - 0.5 && a.right <= b.right + 0.5 && a.bottom <= b.bottom + 0.5;
  const close: string[] = [];
  // Each pair is compared once, as the inner loop starts after the outer one.
  for (const [i, a] of boxes.entries())
    for (const b of boxes.slice(i + 1)) {
      if (inside(a, b) || inside(b, a)) continue;
      // A gap is negative where the boxes overlap on that axis. The greater of the two counts:
      // buttons side by side 10 px apart give 10 across and −44 down, so their distance is 10.
      const gapX = Math.max(b.x - a.right, a.x - b.right);
      const gapY = Math.max(b.y - a.bottom, a.y - b.bottom);
      if (Math.max(gapX, gapY) < 7.5)
        close.push(`${a.name} / ${b.name}: ${Math.max(gapX, gapY).toFixed(1)} px`);
    }
  expect(close, `${what}: neighbours closer than 8 px`).toEqual([]);
}

test('every control of the counter, its cart, weight sheet and checkout is a full tap target', async ({
  page,
}) => {
  await openCounter(page);
  await page.getByRole('button', { name: '饮品' }).click();
  await tile(page, '牛奶').click();
  await tile(page, '矿泉水').click();
  await expectTapTargets(page.locator('.retail'), 'counter');

  if (!isWide(page)) {
    await page.getByRole('button', { name: /查看 ›/ }).click();
    // The side panel of a wide screen has no sheet to open here, so this part is for narrow ones.
    await expectTapTargets(page.getByRole('dialog', { name: '购物车' }), 'cart sheet');
    await tapOutsideSheet(page);
  }

  await page.getByRole('button', { name: '水果' }).click();
  await tile(page, '香蕉').click();
  await expectTapTargets(page.getByRole('dialog', { name: '香蕉 称重' }), 'weight sheet');
  // Closed without a weight, so the checkout below still has just the two drinks.
  await tapOutsideSheet(page);

  const checkout = await openCheckout(page);
  await expectTapTargets(checkout, 'checkout');
});

test('the first screen loads without the counter and order code, which follow once the start is over', async ({
  page,
}) => {
  const scripts: string[] = [];
  // Listens before the page is opened, so that the scripts of the first load are recorded too.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  // Goes to the page directly: openCounter would open the counter and fetch the code whose absence
  // is checked here.
  await page.goto('./');
  await expect(page.locator('.table-tile').first()).toBeVisible();
  // The part between the dash and .js may be anything but a slash, so the check does not depend on
  // a certain build.
  const later = /\/(RetailScreen|TableOrderScreen)-[^/]*\.js$/;
  // Read as soon as a table shows. The poll below then waits up to 10 seconds for both scripts,
  // with no tap to ask for them.
  expect(scripts.filter((path) => later.test(path))).toEqual([]);
  // Fetched when the page is idle, so that the first tap finds them there.
  await expect.poll(() => scripts.filter((path) => later.test(path)).length, { timeout: 10_000 }).toBe(2);
  await page.evaluate(() => (window as unknown as Hooked).__korvel.store.saveSetting('onboarded', true));
  await page.getByRole('tab', { name: '快速开单' }).click();
  await expect(page.locator('.retail')).toBeVisible();
});
