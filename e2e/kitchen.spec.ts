/*
 * Checks what the kitchen list shows, in which order and how urgently, and how it reacts to
 * serving, to database changes and to a failed write. Each test starts with openQueue, which
 * installs the clock, overrides the config, opens the app, seeds the orders and goes to the list,
 * in that order. The orders are dated from the same moment the clock starts at, so the waiting
 * minutes are predictable. The last tests measure the layout in the browser instead of reading
 * text.
 */
import { expect, type Page, test } from '@playwright/test';
import { line, openApp, type SeedLine, type SeedOrder, seedOrders } from './support/seed';

// The kitchen to-do list under a controlled clock.

const Minute = 60_000;
/** The clock starts here and runs on; the orders are dated from this moment. */
const Opening = Date.parse('2026-12-30T12:00:00+08:00');

/**
 * An order opened that many minutes before the opening time, a second past the
 * whole minutes so that the test's own run time does not tip a minute over.
 */
function opened(tableName: string, tableId: number, minutesAgo: number, items: SeedLine[]): SeedOrder {
  // For 9 minutes this gives 11:50:59, so the ticket reads 11:50 and stays at 9 minutes for the
  // next 59 seconds of the test.
  return { tableName, tableId, items, createdAt: Opening - minutesAgo * Minute - 1000 };
}

async function openQueue(page: Page, orders: SeedOrder[], ui: Record<string, string> = {}) {
  // Installed before the app opens, so the page reads this time from its first moment; the clock
  // then keeps running.
  await page.clock.install({ time: Opening });
  // The to-do entry is off in the shipped layout; this shop switches it on.
  await page.route('**/config.json*', (route) =>
    route.fulfill({ json: { nav: [{ key: 'queue', on: true }], ui } }),
  );
  await openApp(page);
  // The tab is there only with the overridden config, so seeing it shows that the app is up before
  // the orders are written.
  await expect(queueTab(page)).toBeVisible();
  await seedOrders(page, orders);
  await queueTab(page).click();
}

/**
 * Used by openQueue above its own declaration, which works because the tests call it only after
 * the whole module has run.
 */
const queueTab = (page: Page) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: /待做$/ });
/** A ticket by its table's name; a takeaway ticket ("打包") is named by its code, as seeded: A001. */
const ticket = (page: Page, table: string) =>
  page.locator('.kitchen-ticket', { hasText: table === '打包' ? '打包单 A001' : `${table} 号桌` });
const badge = (page: Page) => queueTab(page).locator('.tab-badge');

test('tickets, waiting minutes, urgency levels, serving and the badge', async ({ page }) => {
  // After the price come the ordered, sent and served portions. 蛋炒饭 with 3, 3 and 1 still owes 2,
  // 鱼香肉丝 with 2, 0 and 0 was never sent, and 拍黄瓜 with 1, 1 and 1 is done.
  await openQueue(page, [
    {
      ...opened('3', 3, 9, [
        { ...line('宫保鸡丁', 1000, 2, 2, 0, 1), note: '少辣' },
        line('米饭', 1000, 4, 4, 4, 2),
      ]),
      guests: 4,
    },
    opened('5', 5, 10, [line('红烧肉', 1000, 1, 1, 0, 1)]),
    { ...opened('打包', -1, 20, [line('蛋炒饭', 1000, 3, 3, 1, 1)]), guests: 0, takeaway: true },
    opened('7', 7, 30, [line('鱼香肉丝', 1000, 2, 0, 0, 1)]),
    opened('8', 8, 40, [line('拍黄瓜', 1000, 1, 1, 1, 1)]),
  ]);

  await expect(page.locator('.topbar-sub')).toHaveText('3 桌在等');
  await expect(badge(page)).toHaveText('3');
  // Oldest opening first; unsent-only and fully served orders are not listed.
  await expect(page.locator('.kitchen-table')).toHaveText(['打包单 A001', '5 号桌', '3 号桌']);

  await expect(ticket(page, '打包')).toContainText('11:39 开台 · 0 人 · 已等 20 分钟');
  await expect(ticket(page, '打包')).toContainText('蛋炒饭 ×2');
  await expect(ticket(page, '3')).toContainText('11:50 开台 · 4 人 · 已等 9 分钟');
  await expect(ticket(page, '3')).toContainText('宫保鸡丁 ×2　少辣');
  await expect(ticket(page, '3')).not.toContainText('米饭');
  // The amount covers the whole order, served lines included: 2 × ¥10 for 宫保鸡丁 and 4 × ¥10 for 米饭.
  await expect(ticket(page, '3')).toContainText('¥60.00');
  await expect(ticket(page, '3')).toContainText('待出餐');

  // The seeds sit around the limits: 9 minutes has no level, 10 is already warm and 20 is late.
  await expect(ticket(page, '3')).not.toHaveClass(/warm|late/);
  await expect(ticket(page, '5')).toHaveClass(/warm/);
  await expect(ticket(page, '打包')).toHaveClass(/late/);

  // The list moves on by itself: a minute later the 9-minute ticket turns warm.
  await page.clock.fastForward(Minute);
  // The order was 9 minutes and 1 second old at the start, so one more minute takes it just past
  // 10.
  await expect(ticket(page, '3')).toContainText('已等 10 分钟');
  await expect(ticket(page, '3')).toHaveClass(/warm/);

  await ticket(page, '打包').getByRole('button', { name: '全部出餐' }).click();
  await expect(page.getByText('打包单 A001 已出餐')).toBeVisible();
  await expect(ticket(page, '打包')).toHaveCount(0);
  await expect(page.locator('.topbar-sub')).toHaveText('2 桌在等');
  await expect(badge(page)).toHaveText('2');

  await ticket(page, '5').getByRole('button', { name: '全部出餐' }).click();
  await ticket(page, '3').getByRole('button', { name: '全部出餐' }).click();
  await expect(page.locator('.topbar-sub')).toHaveText('都做完了');
  await expect(page.getByText('没有待做的单')).toBeVisible();
  // With nothing waiting the badge is gone altogether, not shown as 0.
  await expect(badge(page)).toHaveCount(0);

  await page.getByRole('button', { name: '去开台' }).click();
  await expect(page.getByRole('button', { name: '去开台' })).toHaveCount(0);
  await expect(
    page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '收银' }),
  ).toHaveAttribute('aria-current', 'page');
});

test('去开台 shows the tables even when the counter sub-tab was chosen last', async ({ page }) => {
  // No orders are seeded, because the empty list is what offers 去开台.
  await openQueue(page, []);
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '收银' }).click();
  await page.getByRole('tab', { name: /快速开单/ }).click();
  await expect(page.getByPlaceholder('搜商品名 / 输编码')).toBeVisible();
  await queueTab(page).click();
  await page.getByRole('button', { name: '去开台' }).click();
  await expect(page.getByRole('button', { name: '开桌' })).toBeVisible();
  await expect(page.getByPlaceholder('搜商品名 / 输编码')).toHaveCount(0);
});

test('the list follows the store: a portion sent later lists a served order again; a failed serving keeps its ticket', async ({
  page,
}) => {
  // Table 8 has sent one of its two portions and served it, so it owes nothing yet and stays off
  // the list.
  await openQueue(page, [
    opened('8', 8, 40, [line('拍黄瓜', 1000, 2, 1, 1, 1)]),
    opened('9', 9, 5, [line('红烧肉', 1000, 1, 1, 0, 1)]),
  ]);
  await expect(page.locator('.kitchen-table')).toHaveText(['9 号桌']);

  // The second portion goes to the kitchen: minutes still count from the opening.
  await page.evaluate(async () => {
    // Writes straight to the database, past the app's own actions, so the list has to notice the
    // change itself. Sent 2 less served 1 leaves the one portion expected below.
    const { db } = window.__korvel.store;
    const [order] = await db.orders.where('tableId').equals(8).toArray();
    await db.orders.update(order.id!, { items: [{ ...order.items[0], sentQty: 2 }] });
  });
  await expect(page.locator('.kitchen-table')).toHaveText(['8 号桌', '9 号桌']);
  await expect(ticket(page, '8')).toContainText('已等 40 分钟');
  await expect(ticket(page, '8')).toContainText('拍黄瓜 ×1');
  await expect(ticket(page, '8')).toHaveClass(/late/);

  await page.evaluate(() => {
    const { db } = window.__korvel.store;
    const w = window as unknown as { putTried?: boolean };
    // Makes the page's later put calls on orders fail, and leaves a mark on window that the test
    // can read. Nothing restores put, so this has to come after the writes that must succeed.
    (db.orders as unknown as { put: () => Promise<never> }).put = () => {
      w.putTried = true;
      return Promise.reject(new Error('disk full'));
    };
  });
  await ticket(page, '8').getByRole('button', { name: '全部出餐' }).click();
  // Without waiting for the attempt, the checks below would pass before the serving had even been
  // tried.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { putTried?: boolean }).putTried))
    .toBe(true);
  // The button has to come back to life after the failure, so that the serving can be tried again.
  await expect(ticket(page, '8').getByRole('button', { name: '全部出餐' })).toBeEnabled();
  await expect(page.getByText('8 号桌 已出餐')).toHaveCount(0);
  await expect(page.locator('.topbar-sub')).toHaveText('2 桌在等');
});

test('a long table name, dish name or note wraps inside its ticket', async ({ page }) => {
  // Prices are in hundredths, so the second line alone costs ¥1,234,567.89 and makes the amount
  // wide as well as the names.
  await openQueue(page, [
    opened('VIPROOMNUMBERTWELVEBYTHEWINDOW', 12, 3, [
      {
        // 40 characters, the longest name a record holds.
        ...line('Supercalifragilisticexpialidociousnoodle', 1000, 1, 1, 0, 1),
        note: 'nocilantronoonionnogarlicextraspicy',
      },
      line('超级无敌豪华至尊海鲜大拼盘配秘制酱汁和手工面条加量版', 123_456_789, 1, 1, 0, 2),
    ]),
  ]);
  const card = ticket(page, 'VIPROOMNUMBERTWELVEBYTHEWINDOW');
  await expect(card).toContainText('Supercalifragilisticexpialidociousnoodle ×1');
  const spill = await card.evaluate((element) => {
    const edge = element.getBoundingClientRect();
    const out: string[] = [];
    for (const inner of element.querySelectorAll<HTMLElement>('*')) {
      const box = inner.getBoundingClientRect();
      // Catches both ways to spill: a box reaching past the ticket's right edge, and content wider
      // than its own box. The small allowances absorb fractions of a pixel and rounding.
      if (box.right > edge.right + 0.5 || inner.scrollWidth > inner.clientWidth + 1)
        out.push(`${inner.className || inner.tagName}: ${inner.textContent?.slice(0, 20)}`);
    }
    return out;
  });
  expect(spill).toEqual([]);
  // The name keeps clear of the amount beside it.
  const name = await card.locator('.kitchen-who').boundingBox();
  const total = await card.locator('.kitchen-total').boundingBox();
  expect(name!.x + name!.width).toBeLessThanOrEqual(total!.x);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
    page.viewportSize()!.width,
  );
});

// Registers one test for each density; the name in the title keeps the three apart.
for (const density of ['compact', 'normal', 'loose']) {
  test(`the to-do badge is drawn whole, not cut by the tab bar (${density})`, async ({ page }) => {
    await openQueue(page, [opened('5', 5, 10, [line('红烧肉', 1000, 1, 1, 0, 1)])], { density });
    await expect(badge(page)).toHaveText('1');
    // Any box that clips what overflows it must hold the whole badge.
    const cut = await badge(page).evaluate((el) => {
      const b = el.getBoundingClientRect();
      // Climbs from the badge to the root, passing over boxes that clip in neither direction, and
      // reports the first one that cuts a side by more than half a pixel. An empty string means
      // that none does.
      for (let box = el.parentElement; box; box = box.parentElement) {
        const style = getComputedStyle(box);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const r = box.getBoundingClientRect();
        if (
          b.top < r.top - 0.5 ||
          b.bottom > r.bottom + 0.5 ||
          b.left < r.left - 0.5 ||
          b.right > r.right + 0.5
        )
          return `${box.className}: badge ${JSON.stringify(b)} in ${JSON.stringify(r)}`;
      }
      return '';
    });
    expect(cut).toBe('');
  });
}
