import { expect, type Page, test } from '@playwright/test';
import { startApp, tableTile } from './order-helpers';
import { pressBack, simulateAndroid } from './support/android';
import { line, seedOrders, storedOrders } from './support/seed';

// The table checkout, reached as a cashier reaches it: the tables screen, the
// order, "结账".

interface Seed {
  rounding?: string;
  lines: ReturnType<typeof line>[];
  takeaway?: boolean;
}

async function openCheckout(page: Page, seed: Seed) {
  await startApp(page, seed.rounding ? { rounding: seed.rounding } : {});
  await seedOrders(page, [
    seed.takeaway
      ? { tableId: -7, tableName: '打包', takeaway: true, guests: 0, items: seed.lines }
      : { tableName: '5', items: seed.lines },
  ]);
  const tile = seed.takeaway ? page.locator('.table-tile.takeaway') : tableTile(page, '5');
  await tile.locator('.table-tile-main').click();
  await page.getByRole('button', { name: '结账', exact: true }).click();
  // With portions not yet sent, 结账 asks first; these tests check out as the order stands.
  if (seed.lines.some((l) => l.qty > l.sentQty)) await page.getByRole('button', { name: '直接结账' }).click();
  const sheet = page.getByRole('dialog', { name: seed.takeaway ? '结账 · 打包单 A001' : '结账 · 5 号桌' });
  await expect(sheet).toBeVisible();
  return sheet;
}

const storedOrder = async (page: Page) => (await storedOrders(page))[0];

const payButton = (sheet: ReturnType<Page['getByRole']>) => sheet.getByRole('button', { name: /^收款 / });

test.describe('table checkout', () => {
  test('9.5 折 rounded to 角, the rounding switched off and on, then paid by cash', async ({ page }) => {
    const sheet = await openCheckout(page, {
      rounding: 'jiao',
      lines: [line('宫保鸡丁', 487, 1, 1), line('米饭', 250, 2, 1)],
    });
    await expect(sheet.getByText('宫保鸡丁')).toBeVisible();
    await expect(sheet.locator('.checkout-line').nth(1)).toContainText('未下单');
    await expect(sheet.locator('.checkout-line').nth(0)).not.toContainText('未下单');
    await expect(sheet.locator('.checkout-line').nth(1)).toContainText('¥5.00');

    await sheet.getByRole('button', { name: '9.5 折' }).click();
    await expect(sheet.getByText('抹零（抹到角）')).toBeVisible();
    await expect(sheet.getByText('已抹 ¥0.08')).toBeVisible();
    await expect(sheet.locator('.checkout-totals')).toContainText('-¥0.49');
    await expect(sheet.locator('.checkout-due')).toContainText('¥9.30');
    await expect(payButton(sheet)).toHaveText('收款 ¥9.30');

    await sheet.getByText('抹零（抹到角）').click();
    await expect(sheet.getByText('未开启')).toBeVisible();
    await expect(payButton(sheet)).toHaveText('收款 ¥9.38');
    await sheet.getByText('抹零（抹到角）').click();

    await sheet.getByRole('button', { name: '正好' }).click();
    await expect(sheet.getByPlaceholder('顾客给了多少（选填）')).toHaveValue('9.30');
    await expect(sheet.locator('.checkout-change')).toContainText('¥0.00');
    await payButton(sheet).click();

    await expect(page.getByText('已收款 ¥9.30 · 5 号桌')).toBeVisible();
    await expect(page.getByText('0/10 桌在用')).toBeVisible();
    const order = await storedOrder(page);
    expect(order).toMatchObject({ status: 'paid', subtotal: 987, discount: 49, rounding: 8, total: 930 });
    expect(order.payments).toEqual([{ method: 'cash', amount: 930, received: 930 }]);
    expect(order.items.map((l) => l.sentQty)).toEqual([1, 2]);
  });

  test('the sheet holds still while the cash box, the change and the reduction box come and go', async ({
    page,
  }) => {
    const sheet = await openCheckout(page, { lines: [line('宫保鸡丁', 2800, 1, 1)] });
    await sheet.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
    const where = () =>
      sheet.evaluate((el) =>
        ['9.5 折', '立减', '现金', '微信'].map((name) => {
          const button = [...el.querySelectorAll('button')].find((b) => b.textContent?.trim() === name);
          return button ? Math.round(button.getBoundingClientRect().top) : null;
        }),
      );
    const start = await where();
    expect(start).not.toContain(null);

    await sheet.getByRole('button', { name: /微信/ }).click();
    await expect(sheet.getByPlaceholder('顾客给了多少（选填）')).toHaveCount(0);
    expect(await where()).toEqual(start);
    await sheet.getByRole('button', { name: /现金/ }).click();
    await sheet.getByPlaceholder('顾客给了多少（选填）').fill('50');
    await expect(sheet.locator('.checkout-change')).toContainText('¥22.00');
    expect(await where()).toEqual(start);
    // The reduction box opens under its chip; the chips above it stay.
    await sheet.getByRole('button', { name: '立减' }).click();
    await expect(sheet.getByPlaceholder('立减金额')).toBeVisible();
    expect((await where()).slice(0, 2)).toEqual(start.slice(0, 2));
  });

  test('short cash keeps 收款 disabled until another method is chosen', async ({ page }) => {
    const sheet = await openCheckout(page, { lines: [line('鱼香肉丝', 987, 1, 1)] });
    await expect(sheet.getByText('抹零（')).toHaveCount(0);
    await sheet.getByRole('button', { name: '9 折' }).click();
    await sheet.getByPlaceholder('顾客给了多少（选填）').fill('5');
    await expect(sheet.getByText('还不够')).toBeVisible();
    await expect(payButton(sheet)).toBeDisabled();

    await sheet.getByPlaceholder('顾客给了多少（选填）').fill('10');
    await expect(sheet.locator('.checkout-change')).toContainText('¥1.12');
    await expect(payButton(sheet)).toBeEnabled();
    await sheet.getByPlaceholder('顾客给了多少（选填）').fill('5');

    await sheet.getByRole('button', { name: '微信' }).click();
    await expect(sheet.getByPlaceholder('顾客给了多少（选填）')).toHaveCount(0);
    await expect(payButton(sheet)).toBeEnabled();
    await payButton(sheet).click();
    await expect(page.getByText('已收款 ¥8.88 · 5 号桌')).toBeVisible();
    const order = await storedOrder(page);
    expect(order.payments).toEqual([{ method: 'wechat', amount: 888 }]);
    expect(order.discount).toBe(99);
  });

  test('立减: above the subtotal pays 0, unreadable or negative text is refused until mended', async ({
    page,
  }) => {
    const sheet = await openCheckout(page, {
      rounding: 'yuan',
      lines: [line('红烧肉', 987, 1, 1)],
    });
    await sheet.getByRole('button', { name: '立减' }).click();
    const box = sheet.getByPlaceholder('立减金额');
    await box.fill('10');
    await expect(payButton(sheet)).toHaveText('收款 ¥0.00');
    await expect(payButton(sheet)).toBeEnabled();

    for (const wrong of ['1..5', '-2']) {
      await box.fill(wrong);
      await expect(box).toHaveAttribute('aria-invalid', 'true');
      await expect(payButton(sheet)).toBeDisabled();
    }

    await box.fill('0.5');
    await expect(box).toHaveAttribute('aria-invalid', 'false');
    await expect(sheet.getByText('已抹 ¥0.37')).toBeVisible();
    await expect(payButton(sheet)).toHaveText('收款 ¥9.00');
    // The box keeps its text when another discount is chosen and 立减 comes back.
    await sheet.getByRole('button', { name: '8 折' }).click();
    await expect(box).toHaveCount(0);
    await sheet.getByRole('button', { name: '立减' }).click();
    await expect(sheet.getByPlaceholder('立减金额')).toHaveValue('0.5');

    await sheet.getByPlaceholder('顾客给了多少（选填）').fill('1.2.3');
    await expect(payButton(sheet)).toBeDisabled();
    await sheet.getByPlaceholder('顾客给了多少（选填）').fill('');
    await payButton(sheet).click();
    await expect(page.getByText('已收款 ¥9.00 · 5 号桌')).toBeVisible();
    const order = await storedOrder(page);
    expect(order).toMatchObject({ subtotal: 987, discount: 50, rounding: 37, total: 900 });
    expect(order.payments).toEqual([{ method: 'cash', amount: 900 }]);
  });

  test('a takeaway order; 返回 and the back button close the sheet and leave the order open', async ({
    page,
  }) => {
    await simulateAndroid(page);
    const sheet = await openCheckout(page, { takeaway: true, lines: [line('可乐', 400, 2, 2)] });
    await sheet.getByRole('button', { name: '返回' }).click();
    await expect(sheet).toBeHidden();
    await page.getByRole('button', { name: '结账', exact: true }).click();
    await expect(sheet).toBeVisible();
    await pressBack(page);
    await expect(sheet).toBeHidden();
    expect((await storedOrder(page)).status).toBe('open');

    await page.getByRole('button', { name: '结账', exact: true }).click();
    await payButton(sheet).click();
    await expect(page.getByText('已收款 ¥8.00 · 打包单 A001')).toBeVisible();
  });

  test('a failed payment says so and keeps the sheet with its choices', async ({ page }) => {
    const sheet = await openCheckout(page, { lines: [line('麻婆豆腐', 1800, 1, 1)] });
    await sheet.getByRole('button', { name: '8 折' }).click();
    await page.evaluate(() => window.__korvel.store.db.close({ disableAutoOpen: true }));
    await payButton(sheet).click();
    await expect(page.getByText('结账失败，请重试')).toBeVisible();
    await expect(sheet).toBeVisible();
    await expect(sheet.getByRole('button', { name: '8 折' })).toHaveAttribute('aria-pressed', 'true');
    await expect(payButton(sheet)).toBeEnabled();
  });

  test('a change that lands as 收款 is tapped is shown again before anything is paid', async ({ page }) => {
    const sheet = await openCheckout(page, { lines: [line('米饭', 200, 1, 1)] });
    await expect(payButton(sheet)).toHaveText('收款 ¥2.00');
    // A scan queued just before the tap: the sheet still shows the old bill when the tap comes.
    await page.evaluate(async () => {
      const { store } = window.__korvel;
      const order = (await store.db.orders.toArray())[0];
      const cola = (await store.db.dishes.filter((d) => d.name === '可乐').first())!;
      void store.addDishToOrder(order.id!, cola);
      document.querySelector<HTMLButtonElement>('.checkout-sheet .sheet-main-btn')!.click();
    });
    await expect(page.getByText('账单刚有变动，请核对后再收款')).toBeVisible();
    await expect(payButton(sheet)).toHaveText('收款 ¥6.00');
    expect((await storedOrder(page)).status).toBe('open');

    await payButton(sheet).click();
    await expect(page.getByText('已收款 ¥6.00 · 5 号桌')).toBeVisible();
    expect(await storedOrder(page)).toMatchObject({ status: 'paid', subtotal: 600, total: 600 });
  });

  test('an order paid meanwhile is not paid twice', async ({ page }) => {
    const sheet = await openCheckout(page, { lines: [line('米饭', 200, 1, 1)] });
    await page.evaluate(async () => {
      const { store } = window.__korvel;
      const order = (await store.db.orders.toArray())[0];
      void store.payOrder(order.id!, { subtotal: 200, discount: 0, rounding: 0, total: 200 }, [
        { method: 'card', amount: 200 },
      ]);
      document.querySelector<HTMLButtonElement>('.checkout-sheet .sheet-main-btn')!.click();
    });
    await expect(page.getByText('这一单已经不能结账了')).toBeVisible();
    await expect(sheet).toBeHidden();
    expect((await storedOrder(page)).payments).toEqual([{ method: 'card', amount: 200 }]);
  });
});
