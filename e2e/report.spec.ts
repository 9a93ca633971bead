/*
 * Seeds paid, refunded and unpaid orders around one fixed moment and compares the report's texts,
 * bar heights and CSV with sums worked out by hand. Most orders come from sale(), which places
 * them by hours before Now, and openReport stores them before it opens the report tab. The profit
 * test with the dish fallback instead writes its records while the report is already open. Prices,
 * costs and totals are in fen.
 */
import { readFile } from 'node:fs/promises';
import { expect, type Page, test } from '@playwright/test';
import { startApp } from './order-helpers';
import { line, type SeedOrder, seedOrders } from './support/seed';

// The business report on orders stored directly, under a fixed clock.

/** Wednesday 30 December 2026, 15:00 in the shop's time zone. */
const Now = Date.parse('2026-12-30T15:00:00+08:00');
const Hour = 3_600_000;

/**
 * Anchored at the end only, as the button's name may have something before 经营.
 */
const reportTab = (page: Page) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: /经营$/ });
const hero = (page: Page) => page.locator('.rpt-hero');

/**
 * A paid order settled `hoursAgo` before Now and created a minute earlier. Without other fields it
 * is one 鱼 for ¥50.00 in cash.
 */
function sale(code: string, hoursAgo: number, fields: SeedOrder = {}): SeedOrder {
  const items = fields.items ?? [line('鱼', 5000, 1)];
  // Used for the default cash payment, so that it covers the lines; a test that gives its own
  // payments has to make them add up itself.
  const total = fields.total ?? items.reduce((s, l) => s + l.price * l.qty, 0);
  // The given fields come after the defaults and replace them. The items come last because they
  // may be the default line, which `fields` does not hold.
  return {
    tableName: '1',
    code,
    status: 'paid',
    createdAt: Now - hoursAgo * Hour - 60_000,
    paidAt: Now - hoursAgo * Hour,
    payments: [{ method: 'cash', amount: total }],
    ...fields,
    items,
  };
}

/**
 * The clock is set before the app loads, so that what the app takes for today is the day the
 * orders are placed around.
 */
async function openReport(page: Page, orders: SeedOrder[]): Promise<void> {
  await page.clock.install({ time: Now });
  await startApp(page, { shopName: '小馆' });
  await seedOrders(page, orders);
  await reportTab(page).click();
  await expect(page.getByRole('heading', { name: '经营' })).toBeVisible();
}

test('figures, trend, folds and ranges without any cost', async ({ page }) => {
  // B001 was paid at 19:00 on Tuesday and B002 at 09:00, right where the 15 hours before midnight
  // begin. The change of 108 % needs both: B001 alone would give (10400 − 4000) / 4000 = 160 %.
  await openReport(page, [
    sale('A001', 1, {
      items: [line('鱼', 5000, 1), line('饭', 200, 2)],
      payments: [{ method: 'wechat', amount: 5400 }],
    }),
    sale('A002', 2),
    // Yesterday's takings: today's compare with the same 15 hours before midnight.
    sale('B001', 20, { items: [line('汤', 4000, 1)] }),
    // Paid yesterday before the compared hours, refunded today in whole.
    sale('B002', 30, {
      status: 'void',
      refundedAt: Now - Hour,
      refundAmount: 1000,
      items: [line('茶', 1000, 1)],
    }),
  ]);
  await expect(page.locator('.rpt-sub')).toHaveText('小馆 · 今天');
  await expect(hero(page)).toContainText('这段营业额');
  await expect(page.locator('.rpt-hero-figure')).toHaveText('¥104.00');
  // Yesterday's compared hours took B001 and B002 (refunded since, today):
  // (10400 − 5000) / 5000 = 108 %
  await expect(page.locator('.rpt-change')).toHaveText('↑ 108%');
  // B002 was sold yesterday, so it adds nothing to today's turnover or count, but its refund
  // lowers today's net: 10400 − 1000 = 9400.
  await expect(page.locator('.rpt-hero-line')).toHaveText(
    '营业额 ¥104.00 · 2 单 · 客单价 ¥52.00 · 退货 -¥10.00 · 净收 ¥94.00',
  );
  await expect(page.locator('.rpt-hero-note')).toHaveText(
    '营业额是收款时的金额，退货算在退款那天：净收 = 营业额 − 退货',
  );
  await expect(page.getByText('想看毛利？去「商品录入」给菜品填成本价（录一次，以后全自动）')).toBeVisible();

  await expect(page.locator('.rpt-trend-head')).toContainText('最高 ¥104.00');
  // Seven days with the current one, a Wednesday, at the right.
  await expect(page.locator('.rpt-bar-day')).toHaveText(['四', '五', '六', '日', '一', '二', '三']);
  await expect(page.locator('.rpt-bar-col.rpt-today .rpt-bar-figure')).toHaveText('104');
  // Reads the percentage set on each bar, not its pixels, so the result does not depend on the
  // size of the screen.
  const heights = await page
    .locator('.rpt-bar')
    .evaluateAll((bars) => bars.map((b) => Math.round(Number.parseFloat((b as HTMLElement).style.height))));
  // Tuesday is 5000 / 10400 = 48 % of the greatest day. Days without sales still get a bar of 4 %.
  expect(heights).toEqual([4, 4, 4, 4, 4, 48, 100]);

  const methods = page.locator('.rpt-fold').filter({ hasText: '钱对得上吗' });
  await expect(methods.locator('.rpt-fold-sum')).toHaveText('微信 54 · 现金 50');
  // The details are checked after this click opens the fold. Shares are of the turnover: 5000 /
  // 10400 is 48 % and 5400 / 10400 is 52 %; the refund row has no share.
  await methods.locator('.rpt-fold-head').click();
  // In the order first met: A002 was paid first.
  await expect(methods.locator('.rpt-method')).toHaveText([
    /现金.*¥50\.00.*1笔 · 48%/,
    /微信.*¥54\.00.*1笔 · 52%/,
    /退货.*-¥10\.00.*1笔/,
  ]);
  const dishes = page.locator('.rpt-fold').filter({ hasText: '什么卖得最好' });
  await expect(dishes.locator('.rpt-fold-sum')).toHaveText('共 2 个菜');
  await dishes.locator('.rpt-fold-head').click();
  // 鱼 is added up over two orders, 5000 + 5000. The 茶 refunded today was sold yesterday and is not
  // listed.
  await expect(dishes.locator('.rpt-dish')).toHaveText([/1鱼2 份¥100\.00/, /2饭2 份¥4\.00/]);

  // A custom day: yesterday.
  await page.getByRole('button', { name: '自定义 ▾' }).click();
  await page.getByLabel('日期').fill('2026-12-29');
  await expect(page.locator('.rpt-sub')).toHaveText('小馆 · 2026-12-29');
  // B002 still counts as a sale of yesterday although it is void now: 5000 / 2 = ¥25.00. No refund
  // was made on that day, so the line ends before 退货 and the note below it goes.
  await expect(page.locator('.rpt-hero-line')).toHaveText('营业额 ¥50.00 · 2 单 · 客单价 ¥25.00');
  await expect(page.locator('.rpt-hero-note')).toHaveCount(0);
  await page.getByRole('button', { name: '近7天' }).click();
  await expect(page.getByLabel('日期')).toHaveCount(0);
  // 10400 + 5000 = 15400 over four orders, B002 among them.
  await expect(page.locator('.rpt-hero-line')).toContainText('营业额 ¥154.00 · 4 单');
});

test('profit from line costs and the dish fallback; the hint goes', async ({ page }) => {
  await openReport(page, []);
  // Runs inside the page, where the constants of the test are out of reach, so Now is passed in.
  // The report is already open, so its figures have to follow the write by themselves.
  await page.evaluate(async (now) => {
    const { db } = window.__korvel.store;
    // The cost is per 斤. The line sold below has no cost of its own, so it has to be taken from
    // this dish through the id returned here.
    const fish = await db.dishes.add({
      categoryId: 1,
      name: '称鱼',
      price: 1000,
      cost: 1000,
      unit: '斤',
      available: true,
      sort: 99,
      byWeight: true,
    });
    // The first line's cost is 1000 × 0.35 = 350, as its weight counts and not its quantity of 1.
    // The second has its own cost, 100 × 2 = 200.
    await db.orders.add({
      tableId: 0,
      tableName: '',
      code: 'C001',
      guests: 0,
      status: 'paid',
      items: [
        {
          lineId: 'l1',
          dishId: fish,
          name: '称鱼',
          price: 2000,
          qty: 1,
          sentQty: 1,
          readyQty: 0,
          weight: 0.35,
        },
        { lineId: 'l2', dishId: 999, name: '饭', price: 300, qty: 2, sentQty: 2, readyQty: 0, cost: 100 },
      ],
      subtotal: 2600,
      discount: 0,
      rounding: 0,
      total: 2600,
      payments: [{ method: 'cash', amount: 2600 }],
      createdAt: now - 60_000,
      paidAt: now - 60_000,
    });
  }, Now);
  // 2600 − 350 − 200 = 2050; margin round(2050 / 2600 × 100) = 79
  await expect(page.locator('.rpt-hero-caption')).toHaveText('这段营业额');
  await expect(page.locator('.rpt-hero-figure')).toHaveText('¥26.00');
  await expect(page.locator('.rpt-profit-line')).toHaveText('毛利 ¥20.50 · 毛利率 79%');
  await expect(page.locator('.rpt-profit-note')).toHaveCount(0);
  // One known cost is enough for the hint about entering costs to go.
  await expect(page.getByText(/想看毛利/)).toHaveCount(0);
});

test('profit over the costed dishes only, the takings staying the big figure', async ({ page }, info) => {
  // ¥237.40 taken; 宫保鸡丁 and 红烧肉 carry a cost, 米饭 and 酸梅汤 none.
  await openReport(page, [
    sale('A001', 1, {
      items: [
        { ...line('宫保鸡丁', 4800, 2), cost: 3000 },
        { ...line('红烧肉', 6800, 1), cost: 4840 },
        line('米饭', 300, 4),
        line('酸梅汤', 3070, 2),
      ],
    }),
  ]);
  // The costed lines bring 9600 + 6800 = 16400 and cost 6000 + 4840 = 10840. The other 1200 + 6140
  // = 7340 are part of the big figure but not of the profit.
  await expect(page.locator('.rpt-hero-caption')).toHaveText('这段营业额');
  await expect(page.locator('.rpt-hero-figure')).toHaveText('¥237.40');
  // 16400 − 10840 = 5560 over 16400: 34 %
  await expect(page.locator('.rpt-profit-line')).toHaveText('毛利 ¥55.60 · 毛利率 34%');
  // Counts dishes, not portions: six portions without a cost are two dishes.
  await expect(page.locator('.rpt-profit-note')).toHaveText('2 个菜没填成本，不算在毛利里');
  await expect(page.locator('.rpt-hero-line')).not.toContainText('毛利');
  await hero(page).screenshot({ path: info.outputPath('report-profit.png') });
});

test('trend bars to scale: each its share of the greatest day, of one common height', async ({
  page,
}, info) => {
  await openReport(page, [
    sale('A001', 1, { items: [line('鱼', 10_000, 1)] }),
    sale('B001', 24, { items: [line('鱼', 5000, 1)] }),
    sale('C001', 48, { items: [line('鱼', 2500, 1)] }),
  ]);
  // Three figures for seven bars: a day without sales has none.
  await expect(page.locator('.rpt-bar-figure')).toHaveText(['25', '50', '100']);
  const boxes = await page.locator('.rpt-bar-col').evaluateAll((cols) =>
    cols.map((col) => {
      // Gives undefined where the column lacks the element, as the figure does on days without
      // sales.
      const box = (selector: string) => col.querySelector(selector)?.getBoundingClientRect();
      const space = box('.rpt-bar-space') as DOMRect;
      const bar = box('.rpt-bar') as DOMRect;
      const figure = box('.rpt-bar-figure');
      return { space: space.height, bar: bar.height, barTop: bar.top, figureBottom: figure?.bottom };
    }),
  );
  const common = boxes[0].space;
  // In a collapsed chart the shares below would say nothing, so the room for the bars is checked
  // first.
  expect(common).toBeGreaterThan(80);
  for (const b of boxes) expect(b.space).toBeCloseTo(common, 1);
  // Rounded to a tenth of a percent.
  const shares = boxes.map((b) => Math.round((b.bar / common) * 1000) / 10);
  expect(shares).toEqual([4, 4, 4, 4, 25, 50, 100]);
  // Each figure sits on its bar, the tallest one's below the heading.
  for (const b of boxes.slice(4)) expect(b.figureBottom).toBeCloseTo(b.barTop, 0);
  const headBottom = await page
    .locator('.rpt-trend-head')
    .evaluate((head) => head.getBoundingClientRect().bottom);
  const topFigure = await page
    .locator('.rpt-today .rpt-bar-figure')
    .evaluate((figure) => figure.getBoundingClientRect().top);
  // Today is the greatest day, so its figure stands highest and would be the one to run into the
  // heading.
  expect(topFigure).toBeGreaterThanOrEqual(headBottom);
  await page.locator('.rpt-trend').screenshot({ path: info.outputPath('report-trend.png') });
});

test('CSV of the window byte for byte, and 交班 opens the shift screen', async ({ page }) => {
  // Stored out of order, A002 first, while the file is expected by time. The time column is the
  // creation: A001 at 15:00 − 3 h − 10 min = 11:50. A003 has no payment and must not appear.
  await openReport(page, [
    sale('A002', 1, { createdAt: Now - 2 * Hour, items: [line('"招牌"鱼', 3800, 1), line('饭', 200, 2)] }),
    sale('A001', 3, {
      createdAt: Now - 3 * Hour - 600_000,
      payments: [
        { method: 'wechat', amount: 3000 },
        { method: 'cash', amount: 2000 },
      ],
    }),
    { tableName: '2', code: 'A003', items: [line('茶', 100, 1)] },
  ]);
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: '导出这一段的账（CSV）' }).click(),
  ]);
  expect(download.suggestedFilename()).toBe('账单-today.csv');
  const bytes = await readFile(await download.path());
  // Quotes inside a name are doubled, and no line break follows the last row.
  expect(bytes.toString('utf8')).toBe(
    '\uFEFF"单号","时间","菜品","应收","已收","支付方式"\r\n' +
      '"A001","11:50","鱼x1","50.00","50.00","微信+现金"\r\n' +
      '"A002","13:00","""招牌""鱼x1 饭x2","42.00","42.00","现金"',
  );
  // The mark is checked as raw bytes too, since the file has to begin with these three.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);

  await page.getByRole('button', { name: '交班' }).click();
  await expect(page.getByRole('heading', { name: '交班对账' })).toBeVisible();
});
