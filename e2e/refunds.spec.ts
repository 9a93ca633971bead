/*
 * Takes one cash bill of ¥90.00 through refunds of ¥25.20, ¥1.80 and ¥63.00 by moving a fake clock
 * over two days and reading every result off the screen. The helpers hold the repeated walks:
 * refundPart goes through openBill, while openShift and csvRows lead to the figures that are
 * compared. The order of the steps matters, since day 1's shift is closed before day 2 begins and
 * the later bill and shift figures build on the earlier refunds. Seeded and stored amounts are
 * whole fen, while the screen and the CSV show yuan.
 */
import { readFile } from 'node:fs/promises';
import { expect, type Page, test } from '@playwright/test';
import { startApp, toast } from './order-helpers';
import { line, seedOrders } from './support/seed';

// One bill refunded on two days, in part and then in whole, as a cashier does
// it; the shift, the report and the CSV must each count every refund once, on
// the day it was made, and agree with one another.

const Day1 = Date.parse('2027-01-04T10:00:00+08:00');
/**
 * Milliseconds, to be added to Day1, which is 10:00 in +08:00: Day1 + 10 * Hour is 20:00 of the
 * same day.
 */
const Hour = 3_600_000;
const Day = 24 * Hour;

/**
 * The pattern is anchored at the end only, so a button still matches when its accessible name has
 * something before the label.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: new RegExp(`${name}$`) });
/**
 * Matches the bill as a side panel or as a sheet, so the same steps run in either layout.
 */
const detail = (page: Page) => page.locator('.bill-panel, .bill-sheet');
/**
 * The exact match is needed because 现金 is also part of 现金收进, 现金退回 and 应有现金; a substring match
 * would find several rows and fail.
 */
const shiftRow = (page: Page, label: string) =>
  page.locator('.shift-row').filter({ has: page.getByText(label, { exact: true }) });
/**
 * hasText matches substrings, so a label passed here has to occur in one figure only.
 */
const figure = (page: Page, label: string) => page.locator('.shift-figure').filter({ hasText: label });

/**
 * Opens bill A001 whatever the range, so the caller must pick the range that holds its day: 今天 on
 * day 1, 昨天 once the clock stands on day 2. The returned locator is looked up again at each use.
 */
async function openBill(page: Page, range: string) {
  await tab(page, '账单').click();
  await page.getByRole('button', { name: range, exact: true }).click();
  await page.locator('.bill-row', { hasText: 'A001' }).click();
  await expect(detail(page)).toBeVisible();
  return detail(page);
}

/**
 * Takes one portion of `dish` back and checks the same amount in the sheet, the question and the
 * toast. `shown` is the share really paid, without its minus sign: 2800 × 9000 / 10000 = 2520 fen,
 * ¥25.20. `listed` is the menu price and is checked only when given.
 */
async function refundPart(
  page: Page,
  range: string,
  dish: string,
  shown: string,
  listed?: string,
  shot?: string,
) {
  const bill = await openBill(page, range);
  await bill.getByRole('button', { name: '退部分' }).click();
  const sheet = page.getByRole('dialog', { name: '退部分' });
  // One press is one portion. 米饭 was sold twice, so one portion is still on the bill for the whole
  // refund later.
  await sheet.locator('.bill-refund-row', { hasText: dish }).getByRole('button', { name: '增加' }).click();
  await expect(sheet.locator('.bill-refund-amount')).toHaveText(`-${shown}`);
  if (listed)
    await expect(sheet.locator('.bill-refund-share')).toHaveText(`原价 ${listed}，按这一单实付的比例退`);
  if (shot) await page.screenshot({ path: shot });
  await sheet.getByRole('button', { name: '确认退货' }).click();
  const ask = page.getByRole('alertdialog');
  await expect(ask).toContainText(`确认退这些菜？退回 ${shown}`);
  await ask.getByRole('button', { name: '确认退', exact: true }).click();
  await expect(toast(page)).toHaveText(`已退货 ${shown}`);
}

async function openShift(page: Page) {
  await tab(page, '经营').click();
  await page.getByRole('button', { name: '交班', exact: true }).click();
  await expect(page.getByRole('heading', { name: '交班对账' })).toBeVisible();
}

/** The CSV of the report's chosen range, as rows of fields. */
async function csvRows(page: Page): Promise<string[][]> {
  // The wait for the download is set up before the click; the other way round, a fast download
  // could be over before anyone listens.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: '导出这一段的账（CSV）' }).click(),
  ]);
  // Decoding keeps the byte order mark as a first character, so it is cut off here.
  const text = (await readFile(await download.path())).toString('utf8').replace(/^\uFEFF/, '');
  // Drops the heading row, then the outer quotes of each row, and splits at the quotes and comma
  // between fields: "B001","09:00" gives B001 and 09:00. This holds while no field contains a
  // quote or a line break, and while the file ends without one: an empty last row would have no
  // fifth field and turn the sum into NaN.
  return text
    .split('\r\n')
    .slice(1)
    .map((row) => row.slice(1, -1).split('","'));
}

/**
 * Rounded because binary fractions miss: 1.1 × 100 is 110.00000000000001.
 */
const fen = (yuan: string) => Math.round(Number(yuan) * 100);
/**
 * Adds up the fifth column. Refund rows are negative there, so the sum is the net.
 */
const received = (rows: string[][]) => rows.reduce((sum, row) => sum + fen(row[4]), 0);

test('refunds on two days, a whole one after partial ones: shift, report and CSV agree', async ({
  page,
}, info) => {
  // Installed before the app starts, so that the page's first reading of the time is already day
  // 1.
  await page.clock.install({ time: Day1 });
  await startApp(page, { shopName: '小馆' });
  // ¥100 of dishes at 9 折: ¥90 paid in cash, ¥100 handed over.
  await seedOrders(page, [
    {
      tableName: '1',
      code: 'A001',
      status: 'paid',
      items: [line('宫保鸡丁', 2800, 1, 1), line('水煮鱼', 6800, 1, 1), line('米饭', 200, 2, 2)],
      subtotal: 10000,
      discount: 1000,
      total: 9000,
      payments: [{ method: 'cash', amount: 9000, received: 10000 }],
      createdAt: Day1 - Hour,
      paidAt: Day1 - 0.5 * Hour,
    },
  ]);

  // Day 1, 11:00: 宫保鸡丁 back at what the guest paid for it.
  await page.clock.setSystemTime(Day1 + Hour);
  // 宫保鸡丁 is ¥28.00 on the menu and ¥25.20 after 9 折.
  await refundPart(page, '今天', '宫保鸡丁', '¥25.20', '¥28.00', info.outputPath('refund-sheet.png'));
  const bill = await openBill(page, '今天');
  await expect(bill.locator('.bill-detail-sums')).toContainText('已于 11:00 退货-¥25.20');
  await bill.getByRole('button', { name: '小票' }).click();
  const receipt = page.getByRole('dialog', { name: '小票预览' }).locator('.odr-receipt');
  // The total falls to 90.00 − 25.20 = 64.80, while the cash and the change stay as they were when
  // the guest paid.
  await expect(receipt.locator('.odr-pair')).toContainText(['合计¥64.80', '现金90.00', '找零10.00']);
  await expect(receipt).toContainText('退回 现金（11:00）-25.20');
  await page.screenshot({ path: info.outputPath('receipt-refund.png') });
  await page.getByRole('dialog', { name: '小票预览' }).getByRole('button', { name: '关闭' }).click();
  await detail(page).getByRole('button', { name: '关闭' }).click();

  // Day 1, 20:00: the handover counts the day's sale and its refund.
  await page.clock.setSystemTime(Day1 + 10 * Hour);
  await openShift(page);
  // The turnover stays at the full ¥90.00; the refund is taken off in rows of its own, down to
  // 64.80 of expected cash.
  await expect(figure(page, '营业额')).toContainText('¥90.00');
  await expect(figure(page, '退货')).toContainText('1');
  await expect(shiftRow(page, '现金')).toContainText('¥90.00');
  await expect(shiftRow(page, '退货扣回')).toContainText('-¥25.20');
  await expect(shiftRow(page, '现金退回')).toContainText('-¥25.20');
  await expect(shiftRow(page, '应有现金')).toContainText('¥64.80');
  // Exactly the expected cash, so the archived shift must show a difference of 0, which the end of
  // the test reads back.
  await shiftRow(page, '实际数到的').locator('input').fill('64.80');
  // The page and the question that follows both have a 确认交班 button, hence the alertdialog scope on
  // the next step. Closing here is what keeps day 1's ¥25.20 out of the next shift.
  await page.getByRole('button', { name: '确认交班' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确认交班' }).click();
  await expect(toast(page)).toHaveText('交班完成，已存档');
  await page.getByRole('button', { name: '返回' }).click();

  // Day 2: a WeChat sale, then 米饭 back, then the rest in whole.
  await page.clock.setSystemTime(Day1 + Day);
  // Paid by WeChat, so that cash in the second shift can come from the refunds alone.
  await seedOrders(page, [
    {
      tableName: '2',
      code: 'B001',
      status: 'paid',
      items: [line('面', 3000, 1, 1)],
      payments: [{ method: 'wechat', amount: 3000 }],
      createdAt: Day1 + Day - Hour,
      paidAt: Day1 + Day - 0.5 * Hour,
    },
  ]);
  // One 米饭 of ¥2.00 at 9 折 is ¥1.80.
  await refundPart(page, '昨天', '米饭', '¥1.80');
  // An hour on, so the two refunds of day 2 carry different times, 10:00 and 11:00, in the CSV and
  // on the bill.
  await page.clock.setSystemTime(Day1 + Day + Hour);
  const again = await openBill(page, '昨天');
  await again.getByRole('button', { name: '整单退' }).click();
  // What is left of the bill: 9000 − 2520 − 180 = 6300, that is 水煮鱼 at 6120 and one 米饭 at 180.
  await expect(page.getByText('给「1 号桌」整单退货 ¥63.00？')).toBeVisible();
  await page.getByRole('alertdialog').getByRole('button', { name: '确认退货' }).click();
  await expect(toast(page)).toHaveText('已退货 ¥63.00');

  // Day 2's shift: only day 2's refunds, every fen of them cash.
  await page.clock.setSystemTime(Day1 + Day + 2 * Hour);
  await openShift(page);
  await expect(figure(page, '营业额')).toContainText('¥30.00');
  await expect(figure(page, '单数')).toContainText('1');
  await expect(figure(page, '退货')).toContainText('2');
  await expect(shiftRow(page, '微信')).toContainText('¥30.00');
  // 180 + 6300 = 6480 fen, all that day 1 had left in the drawer from this bill.
  await expect(shiftRow(page, '退货扣回')).toContainText('-¥64.80');
  await expect(shiftRow(page, '现金收进')).toContainText('¥0.00');
  await expect(shiftRow(page, '现金退回')).toContainText('-¥64.80');
  await page.getByRole('button', { name: '返回' }).click();

  // The report of today says the same, and the CSV adds up to its net.
  await tab(page, '经营').click();
  const heroLine = page.locator('.rpt-hero-line');
  // The net may fall below zero: 3000 − 6480 = −3480. A refund does not lower the count of sales
  // or their average.
  await expect(heroLine).toHaveText('营业额 ¥30.00 · 1 单 · 客单价 ¥30.00 · 退货 -¥64.80 · 净收 ¥-34.80');
  await page.screenshot({ path: info.outputPath('report-refunds.png') });
  const today = await csvRows(page);
  // The sale shows the time it was created, 09:00, not 09:30 when it was paid. A refund row
  // carries the code of its bill, the time of the refund and negative amounts.
  expect(today).toEqual([
    ['B001', '09:00', '面x1', '30.00', '30.00', '微信'],
    ['A001', '10:00', '退货：米饭x1', '-1.80', '-1.80', '现金'],
    ['A001', '11:00', '整单退货：水煮鱼x1 米饭x1', '-63.00', '-63.00', '现金'],
  ]);
  expect(received(today)).toBe(-3480);
  await expect(toast(page)).toHaveText('已导出 1 单，2 笔退货');

  // Yesterday alone: the sale as paid, and the one refund made that day.
  await page.getByRole('button', { name: '自定义 ▾' }).click();
  await page.getByLabel('日期').fill('2027-01-04');
  await expect(heroLine).toHaveText('营业额 ¥90.00 · 1 单 · 客单价 ¥90.00 · 退货 -¥25.20 · 净收 ¥64.80');

  // Both days: every refund once; the dates show in the file.
  await page.getByRole('button', { name: '近7天' }).click();
  // 9000 + 3000 = 12000 over two sales is ¥60.00 each; all of A001 came back, so 12000 − 9000 =
  // 3000 remains.
  await expect(heroLine).toHaveText('营业额 ¥120.00 · 2 单 · 客单价 ¥60.00 · 退货 -¥90.00 · 净收 ¥30.00');
  const week = await csvRows(page);
  expect(week.map((row) => [row[0], row[1], row[4]])).toEqual([
    ['A001', '2027-01-04 09:00', '90.00'],
    ['A001', '2027-01-04 11:00', '-25.20'],
    ['B001', '2027-01-05 09:00', '30.00'],
    ['A001', '2027-01-05 10:00', '-1.80'],
    ['A001', '2027-01-05 11:00', '-63.00'],
  ]);
  // The sale's row still lists what was sold: both 米饭 stand together although they went back in
  // two refunds.
  expect(week[0][2]).toBe('水煮鱼x1 米饭x2 宫保鸡丁x1');
  expect(received(week)).toBe(3000);

  const done = await openBill(page, '昨天');
  // The refund made on the day of the sale shows its time alone; those of the next day show their
  // date too.
  await expect(done.locator('.bill-detail-sums .bill-detail-danger')).toHaveText([
    '已于 11:00 退货-¥25.20',
    '已于 2027-01-05 10:00 退货-¥1.80',
    '已于 2027-01-05 11:00 退货-¥63.00',
  ]);
  // The total is what the last, whole refund gave back, not zero.
  await expect(done.locator('.bill-detail-total')).toHaveText('合计¥63.00');
  await page.screenshot({ path: info.outputPath('bill-refunds.png'), fullPage: true });

  // Day 2's shift was viewed but not confirmed, so the first archived shift is day 1's. Its
  // amounts are in fen.
  const stored = await page.evaluate(() => window.__korvel.store.recentShifts());
  expect(stored[0]).toMatchObject({ sales: 9000, refundAmount: 2520, cashIn: 9000, cashOut: 2520, diff: 0 });
});
