// The shift handover as a cashier does it: from the report's 交班, count the
// drawer, confirm, and find the handover in 最近的交班.
import { expect, type Page, test } from '@playwright/test';
import type * as StoreModule from '../src/store/testFace';
import { startApp } from './order-helpers';

/**
 * Typed view of the hook on window, used inside page.evaluate callbacks. StoreModule is imported
 * as a type, so the store isn't loaded into the test process.
 */
type HookWindow = { __korvel: { store: typeof StoreModule } };

/** Stores a paid counter sale of now, as a recorded sale would. */
async function paidSale(page: Page, total: number, method: string): Promise<void> {
  await page.evaluate(
    async ({ total, method }) => {
      const { store } = (window as unknown as HookWindow).__korvel;
      const now = Date.now();
      // Amounts are whole fen: 3800 shows on screen as ¥38.00. Being paid 30 s ago puts the sale
      // just before the end of the window, which is now.
      await store.db.orders.add({
        tableId: 0,
        tableName: '',
        code: 'R001',
        guests: 0,
        items: [
          {
            lineId: `sale-${total}`,
            dishId: 1,
            name: '宫保鸡丁',
            price: total,
            qty: 1,
            sentQty: 1,
            readyQty: 1,
          },
        ],
        subtotal: total,
        discount: 0,
        rounding: 0,
        total,
        status: 'paid',
        payments: [{ method, amount: total }],
        createdAt: now - 60_000,
        paidAt: now - 30_000,
      });
    },
    { total, method },
  );
}

async function openShift(page: Page): Promise<void> {
  await page.locator('nav.tabbar').getByText('经营', { exact: true }).click();
  await page.getByRole('button', { name: '交班', exact: true }).click();
  await expect(page.getByRole('heading', { name: '交班对账' })).toBeVisible();
}

/**
 * Finds a row by its whole label. 现金 is also part of 应有现金 and 现金退回, so a loose match could hit
 * several rows and Playwright would reject the locator as ambiguous.
 */
function row(page: Page, label: string) {
  return page.locator('.shift-row').filter({ has: page.getByText(label, { exact: true }) });
}

/**
 * Reads the archive through the store, past the screen. It reads once without retrying, so a
 * caller that has just confirmed waits for the toast first.
 */
async function storedShifts(page: Page) {
  return page.evaluate(() => (window as unknown as HookWindow).__korvel.store.recentShifts());
}

test('a whole handover: count short by 8.00, confirm, and find it under 最近的交班', async ({
  page,
}, info) => {
  await startApp(page);
  await paidSale(page, 3800, 'cash');
  await paidSale(page, 1200, 'wechat');
  await openShift(page);

  await expect(page.getByText('还没有交过班')).toBeVisible();
  await expect(page.locator('.shift-figure').filter({ hasText: '营业额' })).toContainText('¥50.00');
  await expect(page.locator('.shift-figure').filter({ hasText: '单数' })).toContainText('2');
  await expect(row(page, '现金')).toContainText('¥38.00');
  await expect(row(page, '微信')).toContainText('¥12.00');

  // The fields take yuan and the record keeps fen, so 200 is stored as 20000. Expected cash is
  // float plus cash sales, 200 + 38 = 238; the ¥12.00 paid by wechat stays out because it never
  // reaches the drawer.
  await row(page, '备用金（抽屉里原本的钱）').locator('input').fill('200');
  await expect(row(page, '应有现金')).toContainText('¥238.00');
  await row(page, '实际数到的').locator('input').fill('230');
  await expect(page.locator('.shift-result')).toHaveText('少了¥8.00');
  await page.getByLabel('备注').fill('少了 8 元，可能是找错钱');
  await page.screenshot({ path: info.outputPath('shift-count.png'), fullPage: true });

  // This opens the dialog; the button of the same name inside it stores the handover, hence the
  // lookup within dialog below.
  await page.getByRole('button', { name: '确认交班' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('确认交班？实际现金 ¥230.00，应有 ¥238.00');
  await expect(dialog).toContainText('少了 ¥8.00，交班记录里会标出来');
  await dialog.getByRole('button', { name: '确认交班' }).click();
  await expect(page.locator('.toast')).toHaveText('交班完成，已存档');

  const entry = page.locator('.shift-entry');
  await expect(entry).toHaveCount(1);
  await expect(entry).toContainText('¥50.00');
  // The entry keeps the sign, ¥-8.00, where the count above said 少了¥8.00: 230 - 238 = -8.
  await expect(entry).toContainText('2 单 · 现金应 ¥238.00 · 实点 ¥230.00 · ¥-8.00');
  await expect(entry).toContainText('备注：少了 8 元，可能是找错钱');

  const [shift] = await storedShifts(page);
  expect(shift).toMatchObject({
    sales: 5000,
    orderCount: 2,
    cashIn: 3800,
    openingCash: 20000,
    expectedCash: 23800,
    countedCash: 23000,
    diff: -800,
    note: '少了 8 元，可能是找错钱',
  });
  // The next window starts where this one ended: nothing sold since.
  await expect(page.locator('.shift-figure').filter({ hasText: '营业额' })).toContainText('¥0.00');
  // The count empties because each handover needs a new one, while the float of 200 carries over.
  await expect(row(page, '实际数到的').locator('input')).toHaveValue('');
  await expect(row(page, '备用金（抽屉里原本的钱）').locator('input')).toHaveValue('200');
  // The end time is formatted in the page, since the field shows the browser's local time and the
  // test process may sit in another zone. The value stops at minutes and pads its parts, so 9:05
  // on 2 March ends in 03-02T09:05.
  await expect(page.getByLabel('开始时间')).toHaveValue(
    await page.evaluate((end) => {
      const d = new Date(end);
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}`;
    }, shift.endAt),
  );
  // Polled because the snapshot may land after the toast. The exact list also shows that
  // confirming made one snapshot, not two.
  await expect
    .poll(() =>
      page.evaluate(async () =>
        (await (window as unknown as HookWindow).__korvel.store.recentSnapshots()).map((s) => s.tag),
      ),
    )
    .toEqual(['交班后']);
  await page.screenshot({ path: info.outputPath('shift-done.png'), fullPage: true });
});

test('a blank count stops the handover with its toast; a count that matches reads 账对上了', async ({
  page,
}) => {
  await startApp(page);
  await paidSale(page, 3800, 'cash');
  await openShift(page);
  // An empty count leaves the button enabled and answers with a toast, unlike an unreadable one,
  // which disables it in the next test.
  await page.getByRole('button', { name: '确认交班' }).click();
  await expect(page.locator('.toast')).toHaveText('先填一下抽屉里实际有多少现金');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(await storedShifts(page)).toEqual([]);

  // The float is left untouched and counts as 0, so 38 in the drawer equals the ¥38.00 of cash
  // sales.
  await row(page, '实际数到的').locator('input').fill('38');
  await expect(page.locator('.shift-result')).toHaveText('账对上了¥0.00');
  await page.getByRole('button', { name: '确认交班' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('账对上了，好');
  await page.getByRole('alertdialog').getByRole('button', { name: '取消' }).click();
  expect(await storedShifts(page)).toEqual([]);

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.getByRole('heading', { name: '交班对账' })).toHaveCount(0);
  await expect(page.locator('nav.tabbar')).toBeVisible();
});

test('a negative float and a count in letters are refused with a message, and the handover waits', async ({
  page,
}, info) => {
  await startApp(page);
  await paidSale(page, 23_740, 'cash');
  await openShift(page);
  const confirm = page.getByRole('button', { name: '确认交班' });
  const float = row(page, '备用金（抽屉里原本的钱）').locator('input');
  const counted = row(page, '实际数到的').locator('input');
  const wrong = page.locator('.shift-wrong');

  await float.fill('-100');
  await expect(float).toHaveAttribute('aria-invalid', 'true');
  await expect(float).toHaveAccessibleDescription('请填不小于 0 的金额，如 5 或 2.5');
  await expect(row(page, '应有现金')).toContainText('—');
  await expect(confirm).toBeDisabled();

  await float.fill('200');
  await expect(wrong).toHaveCount(0);
  await expect(row(page, '应有现金')).toContainText('¥437.40');
  // Letters can be filled in because this isn't a number input; Playwright refuses such text
  // there.
  await counted.fill('xyz');
  await expect(counted).toHaveAccessibleDescription('请填不小于 0 的金额，如 5 或 2.5');
  await expect(page.locator('.shift-result')).toHaveCount(0);
  await expect(confirm).toBeDisabled();
  await page.screenshot({ path: info.outputPath('shift-refused.png'), fullPage: true });

  // One fen above the largest amount accepted, ¥99999.99.
  await counted.fill('100000');
  await expect(wrong).toHaveText('金额太大，最多 ¥99999.99');
  await expect(confirm).toBeDisabled();

  await counted.fill('437.4');
  await expect(wrong).toHaveCount(0);
  await expect(page.locator('.shift-result')).toHaveText('账对上了¥0.00');
  await confirm.click();
  await page.getByRole('alertdialog').getByRole('button', { name: '确认交班' }).click();
  await expect(page.locator('.toast')).toHaveText('交班完成，已存档');
  const [shift] = await storedShifts(page);
  expect(shift).toMatchObject({ openingCash: 20_000, countedCash: 43_740, diff: 0 });
});

test('refunds of an earlier order show as 退货扣回 and 现金退回; a start set after now gives 0 hours and zeros', async ({
  page,
}) => {
  await startApp(page);
  await paidSale(page, 3800, 'cash');
  await page.evaluate(async () => {
    const { store } = (window as unknown as HookWindow).__korvel;
    const yesterday = Date.now() - 86_400_000;
    // Two portions at ¥10.00 sold yesterday, one returned 10 s ago: total and payments already
    // hold the ¥10.00 left. paidAt lies before today's window and refundedAt inside it, so the
    // refund counts here and the sale doesn't. Expected cash becomes 200 + 38 - 10 = 228.
    await store.db.orders.add({
      tableId: 0,
      tableName: '',
      code: 'R009',
      guests: 0,
      items: [{ lineId: 'old-1', dishId: 1, name: '米饭', price: 1000, qty: 2, sentQty: 2, readyQty: 2 }],
      subtotal: 2000,
      discount: 0,
      rounding: 0,
      total: 1000,
      status: 'paid',
      payments: [{ method: 'cash', amount: 1000 }],
      createdAt: yesterday - 60_000,
      paidAt: yesterday,
      refundedAt: Date.now() - 10_000,
      refundAmount: 1000,
      refundCash: 1000,
      refundItems: [{ name: '米饭', price: 1000, qty: 1 }],
    });
  });
  await openShift(page);
  await expect(row(page, '退货扣回')).toContainText('-¥10.00');
  await expect(row(page, '现金退回')).toContainText('-¥10.00');
  await row(page, '备用金（抽屉里原本的钱）').locator('input').fill('200');
  await expect(row(page, '应有现金')).toContainText('¥228.00');
  await expect(page.locator('.shift-figure').filter({ hasText: '退货' })).toContainText('1');

  const field = page.getByLabel('开始时间');
  const tomorrow = await page.evaluate(() => {
    const d = new Date(Date.now() + 86_400_000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T08:00`;
  });
  await field.fill(tomorrow);
  // A start after the end gives 0 hours, not a negative span, and with no sales or refunds in the
  // window the float of 200 is all that is expected.
  await expect(page.getByText(/共 0 小时/)).toBeVisible();
  await expect(page.locator('.shift-figure').filter({ hasText: '营业额' })).toContainText('¥0.00');
  await expect(row(page, '应有现金')).toContainText('¥200.00');

  // No handover is stored yet, so the button falls back to midnight. The sales figure is 38.00
  // again: the refund of yesterday's order has its own row and isn't taken from it.
  await page.getByRole('button', { name: '用上次交班时间' }).click();
  await expect(field).toHaveValue(/T00:00$/);
  await expect(page.locator('.shift-figure').filter({ hasText: '营业额' })).toContainText('¥38.00');
});

test('the end of the window moves on every 30 s while the screen is open', async ({ page }) => {
  // Installed before the app starts so that its timers run on the fake clock. The 10:00 expected
  // on screen needs a browser in the +08:00 zone.
  await page.clock.install({ time: new Date('2026-03-02T10:00:45+08:00') });
  await startApp(page);
  await openShift(page);
  await expect(page.getByText('截止到现在（10:00）· 共 10 小时')).toBeVisible();
  // This passes 10:01:00, yet the label still says 10:00 because the 30 s since opening aren't
  // over. The next 10 s complete them and the end moves to 10:01.
  await page.clock.runFor(20_000);
  await expect(page.getByText('截止到现在（10:00）')).toBeVisible();
  await page.clock.runFor(10_000);
  await expect(page.getByText('截止到现在（10:01）· 共 10 小时')).toBeVisible();
});
