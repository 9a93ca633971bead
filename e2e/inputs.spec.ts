import { expect, type Page, test } from '@playwright/test';
import { dishRow, editor, field, goTab, openDishManagement } from './menu-helpers';
import { addDishes, openTable, showLines, startApp, toast } from './order-helpers';
import { type CounterMenu, openCounterWith } from './retail-helpers';

// Bad input of every kind, as a new owner would type it: long names, huge
// numbers, scans into search boxes, a keyboard on the weight keypad.

// biome-ignore lint/suspicious/noExplicitAny: the test hook exposes the whole store
type Hooked = Window & { __korvel: { store: any } };

const Shop: CounterMenu = {
  categories: [
    { id: 1, name: '水果', sort: 1, active: true },
    { id: 2, name: '饮品', sort: 2, active: true },
  ],
  dishes: [
    { id: 1, categoryId: 1, name: '香蕉', price: 450, unit: '斤', byWeight: true, available: true, sort: 1 },
    {
      id: 2,
      categoryId: 2,
      name: '牛奶',
      price: 444,
      unit: '盒',
      barcode: '69010001',
      available: true,
      sort: 1,
    },
  ],
};

const isWide = (page: Page) => (page.viewportSize()?.width ?? 0) >= 980;

function tile(page: Page, name: string) {
  return page.locator('.goods-tile', { hasText: name });
}

async function expectCart(page: Page, pieces: number, total: string) {
  const figures = isWide(page)
    ? page.getByRole('complementary', { name: '购物车' })
    : page.locator('.retail-bar');
  await expect(figures).toContainText(`${pieces} 件`);
  await expect(figures).toContainText(total);
}

test('the weight keypad takes digits, the point, Backspace and Enter from a keyboard', async ({ page }) => {
  await openCounterWith(page, Shop);
  await tile(page, '香蕉').click();
  const sheet = page.getByRole('dialog', { name: '香蕉 称重' });
  await expect(sheet).toBeVisible();
  // A person types slower than a scanner: keys more than 100 ms apart are no scan.
  await page.keyboard.type('1.55', { delay: 150 });
  await page.keyboard.press('Backspace');
  await expect(sheet.locator('.weigh-weight')).toHaveText('1.5');
  await expect(sheet).toContainText('金额 ¥6.75');
  await page.keyboard.press('Enter');
  await expect(toast(page)).toHaveText('香蕉 1.5 斤 已加入');
  await expect(sheet).toHaveCount(0);
  await expectCart(page, 1, '¥6.75');

  // A weight beyond the bound is refused and the sheet stays.
  await tile(page, '香蕉').click();
  await page.keyboard.type('99999', { delay: 150 });
  await page.keyboard.press('Enter');
  await expect(toast(page)).toHaveText('重量最多 999.99 斤');
  await expect(page.getByRole('dialog', { name: '香蕉 称重' })).toBeVisible();
});

test('a scan while the keypad is shown adds the scanned good and leaves the typed weight', async ({
  page,
}) => {
  await openCounterWith(page, Shop);
  await tile(page, '香蕉').click();
  const sheet = page.getByRole('dialog', { name: '香蕉 称重' });
  await page.keyboard.type('2');
  await expect(sheet.locator('.weigh-weight')).toHaveText('2');
  // The scanner comes later than a scan's own keys follow each other.
  await page.waitForTimeout(150);
  await page.keyboard.type('69010001', { delay: 5 });
  await page.keyboard.press('Enter');
  await expect(toast(page)).toHaveText('牛奶 已加入');
  await expect(sheet.locator('.weigh-weight')).toHaveText('2');
});

test('the counter cart comes back after a restart and is gone once paid', async ({ page }) => {
  await openCounterWith(page, Shop);
  await page.getByRole('button', { name: '饮品' }).click();
  await tile(page, '牛奶').click();
  await tile(page, '牛奶').click();
  await expectCart(page, 2, '¥8.88');
  await page.reload();
  await page.getByRole('tab', { name: '快速开单' }).click();
  await expectCart(page, 2, '¥8.88');

  if (isWide(page))
    await page.getByRole('complementary', { name: '购物车' }).getByRole('button', { name: '收款' }).click();
  else await page.getByRole('button', { name: '结算' }).click();
  const checkout = page.getByRole('dialog', { name: '收款' });
  await checkout.getByRole('button', { name: /^收款 / }).click();
  await expect(toast(page)).toHaveText('已收款 ¥8.88');
  await page.reload();
  await page.getByRole('tab', { name: '快速开单' }).click();
  await expectCart(page, 0, '¥0.00');
});

test('the counter search finds a whole barcode from any category; no hit says 没找到', async ({ page }) => {
  await openCounterWith(page, Shop);
  const search = page.getByRole('searchbox', { name: '搜商品' });
  await search.fill('69010001');
  await expect(tile(page, '牛奶')).toBeVisible();
  await search.fill('6901');
  await expect(page.locator('.retail-empty')).toContainText('没找到');
});

test('the cash handed over is held to one payment’s bound', async ({ page }) => {
  await openCounterWith(page, Shop);
  await page.getByRole('button', { name: '饮品' }).click();
  await tile(page, '牛奶').click();
  if (isWide(page))
    await page.getByRole('complementary', { name: '购物车' }).getByRole('button', { name: '收款' }).click();
  else await page.getByRole('button', { name: '结算' }).click();
  const checkout = page.getByRole('dialog', { name: '收款' });
  await checkout.getByPlaceholder('顾客给了多少（选填）').fill('99999999');
  await expect(checkout).toContainText('收款最多 99999.99 元');
  await expect(checkout.getByRole('button', { name: /^收款 / })).toBeDisabled();
});

test('a layout config of a billion columns draws tiles a finger can hit', async ({ page }) => {
  await openCounterWith(page, Shop, { pos: { modules: [{ key: 'grid', columns: 1e9 }] } });
  await expect(tile(page, '香蕉')).toBeVisible();
  const width = await tile(page, '香蕉').evaluate((element) => element.getBoundingClientRect().width);
  expect(width).toBeGreaterThanOrEqual(44);
});

test('the order screen search finds a whole barcode; no hit says 没找到', async ({ page }) => {
  await startApp(page);
  await page.evaluate(async () => {
    const { db } = (window as unknown as Hooked).__korvel.store;
    const dish = await db.dishes.filter((d: { name: string }) => d.name === '宫保鸡丁').first();
    await db.dishes.update(dish.id, { barcode: '6900001' });
  });
  await openTable(page, '3', 2);
  const search = page.getByRole('searchbox', { name: '搜菜名' });
  await search.fill('6900001');
  await expect(page.locator('.dish-tile', { hasText: '宫保鸡丁' })).toBeVisible();
  await search.fill('没有这道菜');
  await expect(page.locator('.menu-panel .order-empty')).toContainText('没找到');
});

test('a note beyond 200 characters is cut with a message', async ({ page }) => {
  await startApp(page);
  await openTable(page, '3', 2);
  await addDishes(page, '宫保鸡丁');
  await showLines(page);
  await page.getByRole('button', { name: '＋ 备注' }).click();
  await page.getByRole('textbox', { name: '备注' }).fill('辣'.repeat(250));
  await expect(toast(page)).toHaveText('备注最多 200 个字');
  await expect(page.getByRole('textbox', { name: '备注' })).toHaveValue('辣'.repeat(200));
});

test('a dish name beyond 40 characters is refused; a confirm naming a long dish keeps its buttons in reach', async ({
  page,
}) => {
  await startApp(page);
  await openDishManagement(page);
  await page.getByRole('button', { name: '＋ 加菜' }).click();
  await field(page, '菜名').fill('菜'.repeat(41));
  await field(page, '价格（元）').fill('28');
  await editor(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('名字最多 40 个字');
  await field(page, '价格（元）').fill('100000');
  await field(page, '菜名').fill('长菜');
  await editor(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('价格最多 99999.99 元');
  await editor(page).getByRole('button', { name: '取消' }).click();

  // A name from a file, far longer than any editor takes.
  const long = '长'.repeat(2000);
  await page.evaluate(async (name) => {
    const { db } = (window as unknown as Hooked).__korvel.store;
    const dish = await db.dishes.filter((d: { name: string }) => d.name === '宫保鸡丁').first();
    await db.dishes.update(dish.id, { name });
  }, long);
  await dishRow(page, long.slice(0, 20)).first().click();
  await editor(page).getByRole('button', { name: '删除这道菜' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  const box = await dialog.boundingBox();
  const viewport = page.viewportSize()!;
  expect(box!.y + box!.height).toBeLessThanOrEqual(viewport.height);
  for (const name of ['删除', '取消']) {
    await expect(dialog.getByRole('button', { name, exact: true })).toBeInViewport({ ratio: 1 });
  }
  await page.waitForTimeout(350);
  await dialog.getByRole('button', { name: '取消', exact: true }).click();
  await expect(dialog).toHaveCount(0);
});

test('the stock count of a dish kept in portions takes whole numbers; the log shows times', async ({
  page,
}) => {
  await startApp(page);
  await goTab(page, '库存');
  await page.getByRole('button', { name: '＋ 添加商品' }).click();
  const pick = page.getByRole('dialog', { name: '选择商品' });
  await pick.locator('.stock-pick-row').filter({ hasText: '米饭' }).getByRole('button').click();
  await pick.getByRole('button', { name: '关闭' }).click();
  await page.locator('.stock-row', { hasText: '米饭' }).locator('.stock-name').click();
  const sheet = page.getByRole('dialog', { name: '盘点 · 米饭' });
  const box = sheet.locator('.stock-count-input');
  await box.fill('1.50');
  await sheet.getByRole('button', { name: '保存盘点' }).click();
  await expect(toast(page)).toHaveText('按份管的只能填整数');
  await box.fill('99999999999');
  await sheet.getByRole('button', { name: '保存盘点' }).click();
  await expect(toast(page)).toHaveText('库存最多 999999');
  await box.fill('6');
  await sheet.getByRole('button', { name: '保存盘点' }).click();
  await expect(toast(page)).toHaveText('盘点已保存');

  await page.getByRole('button', { name: '流水' }).click();
  const rows = page.getByRole('dialog', { name: '库存流水' }).locator('.stock-log-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.first().locator('.stock-log-time')).toHaveText(/^\d\d:\d\d$/);
});

test('a table name beyond 20 characters keeps its prompt open; a long shop name is not stored', async ({
  page,
}) => {
  await startApp(page, { shopName: '老王面馆' });
  await page.getByRole('button', { name: '开桌' }).click();
  await page.getByRole('button', { name: '＋ 加桌' }).click();
  const prompt = page.getByRole('alertdialog', { name: '新桌号是几号？' });
  await prompt.getByPlaceholder('如：11 或 A1').fill('桌'.repeat(21));
  await prompt.getByRole('button', { name: '添加' }).click();
  await expect(toast(page)).toHaveText('桌号最多 20 个字');
  await expect(prompt).toBeVisible();
  await prompt.getByRole('button', { name: '取消' }).click();
  await page.getByRole('button', { name: '返回' }).click();

  await goTab(page, '我的');
  await page.getByRole('button', { name: /^小票打印设置/ }).click();
  const shop = page.getByRole('textbox', { name: '店名（小票抬头）' });
  await shop.fill('店'.repeat(41));
  await shop.blur();
  await expect(toast(page)).toHaveText('店名最多 40 个字');
  const stored = await page.evaluate(async () => {
    const { store } = (window as unknown as Hooked).__korvel;
    return (await store.loadSettings()).shopName;
  });
  expect(stored).toBe('老王面馆');
});
