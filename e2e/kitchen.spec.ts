import { expect, type Page, test } from '@playwright/test';

// The kitchen to-do list under a controlled clock.

// biome-ignore lint/suspicious/noExplicitAny: the test hook exposes the whole store
type Hooked = Window & { __korvel: { store: any } };

const Minute = 60_000;
/** The clock starts here and runs on; the orders are dated from this moment. */
const Opening = Date.parse('2026-12-30T12:00:00+08:00');

/** Lines: [name, qty, sentQty, readyQty, note?]. */
type LineSpec = [string, number, number, number, string?];
interface OrderSpec {
  tableName: string;
  tableId: number;
  guests: number;
  minutesAgo: number;
  lines: LineSpec[];
  takeaway?: boolean;
}

async function openQueue(page: Page, orders: OrderSpec[]) {
  await page.clock.install({ time: Opening });
  // The to-do entry is off in the shipped layout; this shop switches it on.
  await page.route('**/config.json*', (route) =>
    route.fulfill({ json: { nav: [{ key: 'queue', on: true }] } }),
  );
  await page.goto('./');
  await page.waitForFunction(() => (window as unknown as Hooked).__korvel !== undefined);
  await expect(queueTab(page)).toBeVisible();
  await page.evaluate(
    async ({ specs, start }) => {
      const { store } = (window as unknown as Hooked).__korvel;
      await store.saveSetting('onboarded', true);
      for (const spec of specs) {
        const items = spec.lines.map(([name, qty, sentQty, readyQty, note], at) => ({
          dishId: at + 1,
          name,
          price: 1000,
          qty,
          sentQty,
          readyQty,
          ...(note ? { note } : {}),
        }));
        const total = items.reduce((sum, line) => sum + line.price * line.qty, 0);
        await store.db.orders.add({
          tableId: spec.tableId,
          tableName: spec.tableName,
          code: `A${spec.tableId}`,
          guests: spec.guests,
          items,
          subtotal: total,
          discount: 0,
          rounding: 0,
          total,
          status: 'open',
          payments: [],
          // A second past the whole minutes, so the test's own run time does not tip a minute over.
          createdAt: start - spec.minutesAgo * 60_000 - 1000,
          ...(spec.takeaway ? { takeaway: true } : {}),
        });
      }
    },
    { specs: orders, start: Opening },
  );
  await queueTab(page).click();
}

const queueTab = (page: Page) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: /待做$/ });
const ticket = (page: Page, table: string) => page.locator('.kitchen-ticket', { hasText: `${table} 号桌` });
const badge = (page: Page) => queueTab(page).locator('.tab-badge');

test('tickets, waiting minutes, urgency levels, serving and the badge', async ({ page }) => {
  await openQueue(page, [
    {
      tableName: '3',
      tableId: 3,
      guests: 4,
      minutesAgo: 9,
      lines: [
        ['宫保鸡丁', 2, 2, 0, '少辣'],
        ['米饭', 4, 4, 4],
      ],
    },
    { tableName: '5', tableId: 5, guests: 2, minutesAgo: 10, lines: [['红烧肉', 1, 1, 0]] },
    {
      tableName: '打包',
      tableId: -1,
      guests: 0,
      minutesAgo: 20,
      takeaway: true,
      lines: [['蛋炒饭', 3, 3, 1]],
    },
    { tableName: '7', tableId: 7, guests: 2, minutesAgo: 30, lines: [['鱼香肉丝', 2, 0, 0]] },
    { tableName: '8', tableId: 8, guests: 2, minutesAgo: 40, lines: [['拍黄瓜', 1, 1, 1]] },
  ]);

  await expect(page.locator('.topbar-sub')).toHaveText('3 桌在等');
  await expect(badge(page)).toHaveText('3');
  // Oldest opening first; unsent-only and fully served orders are not listed.
  await expect(page.locator('.kitchen-table')).toHaveText(['打包 号桌', '5 号桌', '3 号桌']);

  await expect(ticket(page, '打包')).toContainText('11:39 开台 · 0 人 · 已等 20 分钟');
  await expect(ticket(page, '打包')).toContainText('蛋炒饭 ×2');
  await expect(ticket(page, '3')).toContainText('11:50 开台 · 4 人 · 已等 9 分钟');
  await expect(ticket(page, '3')).toContainText('宫保鸡丁 ×2　少辣');
  await expect(ticket(page, '3')).not.toContainText('米饭');
  await expect(ticket(page, '3')).toContainText('¥60.00');
  await expect(ticket(page, '3')).toContainText('待出餐');

  await expect(ticket(page, '3')).not.toHaveClass(/warm|late/);
  await expect(ticket(page, '5')).toHaveClass(/warm/);
  await expect(ticket(page, '打包')).toHaveClass(/late/);

  // The list moves on by itself: a minute later the 9-minute ticket turns warm.
  await page.clock.fastForward(Minute);
  await expect(ticket(page, '3')).toContainText('已等 10 分钟');
  await expect(ticket(page, '3')).toHaveClass(/warm/);

  await ticket(page, '打包').getByRole('button', { name: '全部出餐' }).click();
  await expect(page.getByText('打包 号桌 已出餐')).toBeVisible();
  await expect(ticket(page, '打包')).toHaveCount(0);
  await expect(page.locator('.topbar-sub')).toHaveText('2 桌在等');
  await expect(badge(page)).toHaveText('2');

  await ticket(page, '5').getByRole('button', { name: '全部出餐' }).click();
  await ticket(page, '3').getByRole('button', { name: '全部出餐' }).click();
  await expect(page.locator('.topbar-sub')).toHaveText('都做完了');
  await expect(page.getByText('没有待做的单')).toBeVisible();
  await expect(badge(page)).toHaveCount(0);

  await page.getByRole('button', { name: '去开台' }).click();
  await expect(page.getByRole('button', { name: '去开台' })).toHaveCount(0);
  await expect(
    page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '收银' }),
  ).toHaveAttribute('aria-current', 'page');
});
