/*
 * Checks the bills screen by seeding orders into the running app, opening the bills tab and
 * reading what the rows, the head and the detail show. Most tests build their orders with `paid`
 * and go through `openBills`, then `openDetail`, and some read the store back at the end. Amounts
 * are whole cents, so 2800 is shown as ¥28.00. The detail has two forms, a side panel and a bottom
 * sheet, and the helpers accept either so that tests don't depend on the window's width. Where
 * Android is simulated, that is done before the app is opened.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';
import { startApp, toast } from './order-helpers';
import { pressBack, simulateAndroid } from './support/android';
import { line, type SeedOrder, seedOrders, storedOrders } from './support/seed';

// The bills screen on orders stored directly, as a restored backup would.

const billsTab = (page: Page) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: /账单$/ });
/**
 * The text matches as a substring anywhere in the row, so the codes seeded in one test must not
 * contain one another.
 */
const row = (page: Page, text: string | RegExp) => page.locator('.bill-row', { hasText: text });
const head = (page: Page) => page.locator('.bills-sum');
/**
 * Matches whichever form the width calls for; a count of 0 therefore means that neither is open.
 */
const detail = (page: Page) => page.locator('.bill-panel, .bill-sheet');

/**
 * Fills in a cash payment covering the whole order. The amount is the given total, or else the sum
 * of the lines: 2800 × 1 + 200 × 2 = 3200 for A001 below. The sum goes only into the payment;
 * `total` itself stays as the caller gave it. The caller's fields are spread last, so a test can
 * override the status, the payments or the time paid.
 */
function paid(fields: SeedOrder): SeedOrder {
  const items = fields.items ?? [];
  const total = fields.total ?? items.reduce((s, l) => s + l.price * l.qty, 0);
  return {
    status: 'paid',
    payments: [{ method: 'cash', amount: total }],
    paidAt: Date.now() - 60_000,
    ...fields,
  };
}

/**
 * The app has to be running before orders are seeded, and they are stored before the tab is
 * opened, so the list finds them on its first draw.
 */
async function openBills(page: Page, orders: SeedOrder[]): Promise<number[]> {
  await startApp(page);
  const ids = await seedOrders(page, orders);
  await billsTab(page).click();
  await expect(page.getByRole('heading', { name: '账单' })).toBeVisible();
  return ids;
}

test('rows, tags, head, search and ranges', async ({ page }) => {
  // One minute before today's midnight, worked out in the page so that it follows the browser's
  // time zone, as the app's own dates do.
  const yesterday = await page.evaluate(() => {
    const d = new Date();
    d.setHours(0, 0, 0, 0);
    return d.getTime() - 60_000;
  });
  await openBills(page, [
    paid({
      tableName: '1',
      code: 'A001',
      guests: 3,
      items: [line('鱼香肉丝', 2800, 1), line('米饭', 200, 2)],
    }),
    {
      tableName: '打包',
      tableId: -77,
      takeaway: true,
      code: 'A002',
      guests: 0,
      items: [line('可乐', 500, 1)],
    },
    paid({ tableId: 0, tableName: '', code: 'A003', guests: 0, items: [line('矿泉水', 200, 3)] }),
    { tableName: '2', code: 'A004', status: 'void', mergedInto: 1, items: [line('茶', 100, 1)] },
    paid({
      tableName: '3',
      code: 'A005',
      items: [line('汤', 1500, 1)],
      refundedAt: Date.now(),
      refundAmount: 500,
      total: 1000,
    }),
    paid({
      tableName: '4',
      code: 'A006',
      status: 'void',
      items: [line('面', 900, 1)],
      refundedAt: Date.now(),
    }),
    paid({
      tableName: '5',
      code: 'B001',
      items: [line('粥', 600, 1)],
      createdAt: yesterday,
      paidAt: Date.now(),
    }),
  ]);

  // Paid now: A001 32.00 + A003 6.00 + A005 10.00.
  await expect(head(page)).toHaveText('6 单 · 已收 ¥48.00');
  await expect(row(page, 'A001')).toContainText('1 号桌');
  await expect(row(page, 'A001').locator('.bill-tag')).toHaveText(['已收']);
  // 个菜 counts lines, not portions: one 鱼香肉丝 and two 米饭 make 2. The retail bill below likewise has
  // one line of three bottles and says 1 件.
  await expect(row(page, 'A001')).toContainText('3 人 · 2 个菜 · A001');
  await expect(row(page, 'A001')).toContainText('¥32.00');
  // An array compares the full list of tags in order, so an extra tag fails as well as a missing
  // one.
  await expect(row(page, 'A002').locator('.bill-tag')).toHaveText(['打包', '进行中']);
  await expect(row(page, 'A003')).toContainText('零售单');
  await expect(row(page, 'A003')).toContainText('1 件 · A003');
  // Stored as void, but `mergedInto` gives it a tag of its own instead of the one for a refund.
  await expect(row(page, 'A004').locator('.bill-tag')).toHaveText(['已并台']);
  // A005 is still paid, with 500 given back, and A006 is void after a whole refund; both carry the
  // same tag. In the head, A005 counts with the 10.00 that is left and A006 with nothing, though
  // both are among the 6 bills.
  await expect(row(page, 'A005').locator('.bill-tag')).toHaveText(['已退货']);
  await expect(row(page, 'A006').locator('.bill-tag')).toHaveText(['已退货']);
  // Paid today but opened yesterday: the day of opening decides the range.
  await expect(row(page, 'B001')).toHaveCount(0);

  const search = page.getByPlaceholder('搜桌号、单号或菜名');
  // Lower case on purpose: the search has to find A001 regardless of case. The head then sums only
  // the rows found.
  await search.fill('a001');
  await expect(page.locator('.bill-row')).toHaveCount(1);
  await expect(head(page)).toHaveText('1 单 · 已收 ¥32.00');
  await search.fill('米饭');
  await expect(page.locator('.bill-row')).toHaveCount(1);
  await search.fill('没有这个菜');
  await expect(page.getByText('没找到')).toBeVisible();
  // Emptied so that the ranges below are checked without a filter.
  await search.fill('');

  // Opened yesterday and paid today: under 昨天.
  await page.getByRole('button', { name: '昨天' }).click();
  await expect(page.locator('.bill-row')).toHaveCount(1);
  await expect(row(page, 'B001')).toBeVisible();
  await page.getByRole('button', { name: '近 7 天' }).click();
  // All seven orders: the 48.00 of today and the 6.00 of B001.
  await expect(head(page)).toHaveText('7 单 · 已收 ¥54.00');
});

test('detail: side panel from 980 px, bottom sheet below, switching on resize', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await openBills(page, [paid({ tableName: '1', code: 'A001', items: [line('鱼香肉丝', 2800, 1)] })]);
  await row(page, 'A001').click();
  await expect(page.locator('.bill-panel')).toBeVisible();
  await expect(page.locator('.bill-panel')).toContainText('鱼香肉丝 ×1');
  // The panel stands against the right edge: 1024 − 420 puts its left side at 604.
  const panel = await page.locator('.bill-panel').boundingBox();
  expect(panel).toMatchObject({ x: 1024 - 420, width: 420 });
  // The list keeps clear of the panel.
  const listed = await row(page, 'A001').boundingBox();
  expect((listed?.x ?? 0) + (listed?.width ?? 0)).toBeLessThanOrEqual(1024 - 420);

  // One pixel under the limit. The bill stays open across the resize and only changes its form,
  // here to a dialog named after the table; 980 brings the panel back.
  await page.setViewportSize({ width: 979, height: 768 });
  await expect(page.locator('.bill-panel')).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: '1 号桌' })).toBeVisible();
  await page.setViewportSize({ width: 980, height: 768 });
  await expect(page.locator('.bill-panel')).toBeVisible();
  await page.locator('.bill-panel').getByRole('button', { name: '关闭' }).click();
  await expect(detail(page)).toHaveCount(0);
});

/**
 * Returns a locator, which looks the element up afresh at each use, so it stays valid if the
 * detail is closed and opened again.
 */
async function openDetail(page: Page, code: string): Promise<Locator> {
  await row(page, code).click();
  const shown = detail(page);
  await expect(shown).toBeVisible();
  return shown;
}

test('partial refund: counts, the disabled button, the capped amount and back', async ({ page }) => {
  await simulateAndroid(page);
  // ¥100 of lines paid ¥90 after a discount.
  await openBills(page, [
    paid({
      tableName: '1',
      code: 'A001',
      items: [line('鱼', 6000, 1, 1, 0, 11), line('饭', 2000, 2, 2, 0, 12)],
      discount: 1000,
      total: 9000,
    }),
  ]);
  // The lines come to 6000 + 2 × 2000 = 10000 and 9000 was paid, so each portion is refunded at
  // nine tenths of its price.
  let shown = await openDetail(page, 'A001');
  await shown.getByRole('button', { name: '退部分' }).click();
  let sheet = page.getByRole('dialog', { name: '退部分' });
  const confirm = sheet.getByRole('button', { name: '确认退货' });
  await expect(confirm).toBeDisabled();
  // Built on the first `sheet` locator, yet still good for the sheet opened again further down,
  // since the same query runs at each use.
  const rice = sheet.locator('.bill-refund-row', { hasText: '饭' });
  // The third press is forced because the button is disabled once both portions are chosen, and an
  // ordinary click would wait for it to be enabled. The count must stay at 2, which gives 4000 ×
  // 9000 / 10000 = 3600.
  for (let i = 0; i < 3; i++) await rice.getByRole('button', { name: '增加' }).click({ force: i === 2 });
  await expect(rice.locator('.stepper-value')).toHaveText('2');
  await expect(rice.getByRole('button', { name: '增加' })).toBeDisabled();
  // Their share of the ¥90 paid for ¥100 of lines.
  await expect(sheet.locator('.bill-refund-amount')).toHaveText('-¥36.00');
  // Two presses bring the count back to 0, and with nothing chosen there is nothing to confirm.
  await rice.getByRole('button', { name: '减少' }).click();
  await rice.getByRole('button', { name: '减少' }).click();
  await expect(confirm).toBeDisabled();

  // Back closes the refund sheet first, then the detail.
  await pressBack(page);
  await expect(sheet).toBeHidden();
  await expect(shown).toBeVisible();
  await pressBack(page);
  await expect(shown).toHaveCount(0);

  // Every line: the refund never gives back more than the ¥90 paid.
  shown = await openDetail(page, 'A001');
  await shown.getByRole('button', { name: '退部分' }).click();
  sheet = page.getByRole('dialog', { name: '退部分' });
  await sheet.locator('.bill-refund-row', { hasText: '鱼' }).getByRole('button', { name: '增加' }).click();
  for (let i = 0; i < 2; i++) await rice.getByRole('button', { name: '增加' }).click();
  await expect(sheet.locator('.bill-refund-amount')).toHaveText('-¥90.00');
  await sheet.getByRole('button', { name: '确认退货' }).click();
  const ask = page.getByRole('alertdialog');
  await expect(ask).toContainText('确认退这些菜？退回 ¥90.00');
  // Exact, as 确认退 is also the beginning of 确认退货.
  await ask.getByRole('button', { name: '确认退', exact: true }).click();
  await expect(toast(page)).toHaveText('已退货 ¥90.00');
  await expect(detail(page)).toHaveCount(0);
  await expect(row(page, 'A001').locator('.bill-tag')).toHaveText(['已退货']);
});

test('whole refund and delete ask first and say what they did', async ({ page }) => {
  await openBills(page, [
    paid({ tableName: '1', code: 'A001', items: [line('鱼', 3000, 1)] }),
    { tableName: '2', code: 'A002', items: [line('茶', 500, 1)] },
  ]);
  let shown = await openDetail(page, 'A001');
  await shown.getByRole('button', { name: '整单退' }).click();
  await expect(page.getByText('给「1 号桌」整单退货 ¥30.00？')).toBeVisible();
  // Cancelling must leave both the bill and its detail as they were, so the same button can be
  // pressed again.
  await page.getByRole('alertdialog').getByRole('button', { name: '取消' }).click();
  await expect(shown).toBeVisible();
  await shown.getByRole('button', { name: '整单退' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确认退货' }).click();
  await expect(toast(page)).toHaveText('已退货 ¥30.00');
  await expect(detail(page)).toHaveCount(0);
  // The refunded bill stays in the list and in the count of 2; neither it nor the open one adds to
  // the money received.
  await expect(head(page)).toHaveText('2 单 · 已收 ¥0.00');

  shown = await openDetail(page, 'A002');
  await expect(shown.getByRole('button', { name: '去收款' })).toBeVisible();
  // Nothing has been paid on an open bill, so it offers checkout and no partial refund.
  await expect(shown.getByRole('button', { name: '退部分' })).toHaveCount(0);
  await shown.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('删掉「2 号桌」这一单？')).toBeVisible();
  await expect(page.getByText('桌子会空出来，不计入营业额')).toBeVisible();
  await page.getByRole('alertdialog').getByRole('button', { name: '删除' }).click();
  await expect(toast(page)).toHaveText('已删除这一单');
  await expect(row(page, 'A002')).toHaveCount(0);
  // Read from the store, not the screen: deleting removes the order itself, while a whole refund
  // keeps it with the status void.
  const left = await storedOrders(page);
  expect(left.map((o) => [o.code, o.status])).toEqual([['A001', 'void']]);
});

test('an open bill goes to checkout from its detail', async ({ page }) => {
  // Two portions at 500 make the ¥10.00 of the toast.
  await openBills(page, [{ tableName: '2', code: 'A002', items: [line('茶', 500, 2, 2)] }]);
  const shown = await openDetail(page, 'A002');
  await shown.getByRole('button', { name: '去收款' }).click();
  const checkout = page.getByRole('dialog', { name: '结账 · 2 号桌' });
  // Anchored at the start, so text may follow the label, while 去收款 doesn't match.
  await checkout.getByRole('button', { name: /^收款/ }).click();
  await expect(toast(page)).toContainText('已收款 ¥10.00');
  await expect(detail(page)).toHaveCount(0);
  await expect(row(page, 'A002').locator('.bill-tag')).toHaveText(['已收']);
});

test('odd imported orders still list, open and print without NaN', async ({ page }) => {
  // The `as never` casts let through values the type forbids. X1 has neither lines nor payments,
  // and its total is a word; X2 has a word for the time paid and a line without a price.
  await openBills(page, [
    {
      tableName: '1',
      code: 'X1',
      status: 'paid',
      items: undefined as never,
      payments: undefined as never,
      total: 'x' as never,
    },
    {
      tableName: '1',
      code: 'X2',
      status: 'paid',
      paidAt: 'yesterday' as never,
      items: [{ name: '无价', qty: 1 } as never],
    },
  ]);
  await expect(page.locator('.bill-row')).toHaveCount(2);
  await expect(page.locator('.bills')).not.toContainText('NaN');
  const shown = await openDetail(page, 'X2');
  await expect(shown).not.toContainText('NaN');
  await shown.getByRole('button', { name: '小票' }).click();
  const receipt = page.getByRole('dialog', { name: '小票预览' });
  // The line without a price must still be printed by name, not left out.
  await expect(receipt).toContainText('无价');
  await expect(receipt).not.toContainText('NaN');
});

test('the receipt sheet prints the receipt alone', async ({ page }) => {
  await openBills(page, [
    paid({
      tableName: '打包',
      tableId: -9,
      takeaway: true,
      code: 'A009',
      items: [line('鱼', 3000, 1, 1, 0, 5)],
      payments: [{ method: 'cash', amount: 3000, received: 5000 }],
    }),
  ]);
  const shown = await openDetail(page, 'A009');
  await shown.getByRole('button', { name: '小票' }).click();
  const sheet = page.getByRole('dialog', { name: '小票预览' });
  await expect(sheet).toContainText('— 打 包 —');
  await expect(sheet).toContainText('打包单 A009');
  // The change is what was received less what was due: 5000 − 3000 = 2000.
  await expect(sheet.locator('.odr-pair', { hasText: '找零' })).toHaveText('找零20.00');
  const onScreen = await sheet.locator('.odr-receipt').boundingBox();
  expect(onScreen?.width).toBe(302);

  // Applies the print styles without opening a print dialog. The app is hidden under them, and a
  // separate copy of the receipt in `.odr-print` is what goes to paper.
  await page.emulateMedia({ media: 'print' });
  await expect(page.locator('#app')).toBeHidden();
  const printed = page.locator('.odr-print .odr-receipt');
  await expect(printed).toBeVisible();
  await expect(printed).toContainText('打包单 A009');
  // 58 / 25.4 × 96 is about 219.2, so both sides are rounded to whole pixels, 219, before they are
  // compared.
  const box = await printed.boundingBox();
  // 58 mm at 96 px to the inch, from the page's top left corner.
  expect(Math.round(box?.width ?? 0)).toBe(Math.round((58 / 25.4) * 96));
  expect(box).toMatchObject({ x: 0, y: 0 });
  // Back to the screen styles before a button of the sheet is pressed.
  await page.emulateMedia({ media: 'screen' });

  // Closed, nothing of it is left to print.
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(page.locator('.odr-print')).toHaveCount(0);
});

test('without a print service the receipt sheet says so', async ({ page }) => {
  // Set before the app is opened, so the app runs as on Android from its start. Printing then has
  // to end in a message that points to the Bluetooth printer.
  await simulateAndroid(page);
  await openBills(page, [paid({ tableName: '1', code: 'A001', items: [line('鱼', 3000, 1)] })]);
  const shown = await openDetail(page, 'A001');
  await shown.getByRole('button', { name: '小票' }).click();
  await page.getByRole('button', { name: '打印小票' }).click();
  await expect(toast(page)).toHaveText('这台设备没有系统打印，请用「打印」发到蓝牙打印机');
});

test('a dish name of 100,000 characters is drawn to its first 40 in the detail', async ({ page }) => {
  // Steps of 7919 modulo 20000 give offsets 0, 7919, 15838, 3757 and so on; the two numbers share
  // no factor, so no character returns before 20,000 others have passed. The first 40 are thus all
  // different, and a cut at the wrong place would show. Each is a single UTF-16 unit, so `slice`
  // can't split one.
  const long = Array.from({ length: 100_000 }, (_, i) =>
    String.fromCharCode(0x4e00 + ((i * 7919) % 20000)),
  ).join('');
  await openBills(page, [paid({ tableName: '1', code: 'A001', items: [line(long, 100, 1)] })]);
  await row(page, 'A001').click();
  // The detail must show exactly the cut name followed by the quantity. The limit below takes the
  // text of the whole body, hidden elements included, so a full copy of the name left anywhere on
  // the page would exceed it.
  await expect(detail(page).locator('.bill-detail-lines')).toContainText(`${long.slice(0, 40)} ×1`);
  // What is drawn is the measure of the layout's work: it must not follow the name.
  expect(await page.evaluate(() => document.body.textContent?.length ?? 0)).toBeLessThan(2000);
});
