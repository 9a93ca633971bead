/*
 * Browser tests of what can be done to a line once it stands on a table's order: its price, its
 * note and its quantity. Each starts the app, opens a table, orders from the menu panel and then
 * works on the row in the lines panel. Results are read from the row and the toast, and in places
 * from the store, where prices are in fen.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  addDishes,
  dishTile,
  lineRow,
  openOrderOf,
  openTable,
  showLines,
  startApp,
  toast,
} from './order-helpers';
import { updateDish } from './support/seed';

/**
 * The dish must be in the category shown and not yet on the order, because addDishes waits for its
 * tile to read 1. Ends on the lines panel.
 */
async function orderOneDish(page: Page, dish: string): Promise<void> {
  await addDishes(page, dish);
  await showLines(page);
}

test('price presets apply to the price before the first change, and the price can go back', async ({
  page,
}) => {
  await startApp(page);
  // Set before the dish is ordered, so the line starts at this price. 85 % of 850 is 722.5, which
  // must come out as 723, so the rounding is covered too.
  await updateDish(page, '鱼香肉丝', { price: 850 });
  await openTable(page, '2', 2);
  await orderOneDish(page, '鱼香肉丝');
  const row = lineRow(page, '鱼香肉丝');

  await row.getByRole('button', { name: '改价' }).click();
  await expect(row.getByLabel('单价')).toHaveValue('8.50');
  await row.getByRole('button', { name: '8.5折' }).click();
  await expect(toast(page)).toHaveText('8.5折 已应用');
  await expect(row.getByText('¥7.23 × 1 = ¥7.23')).toBeVisible();
  await expect(row.getByText('原价 ¥8.50 → 现价 ¥7.23')).toBeVisible();
  await expect(row.getByLabel('单价')).toBeHidden();

  // A second preset takes 80 % of 850, not of 723.
  await row.getByRole('button', { name: '改过价' }).click();
  // The box opens with the current price, although the next preset starts from the first one: 850
  // × 0.8 = 680.
  await expect(row.getByLabel('单价')).toHaveValue('7.23');
  await row.getByRole('button', { name: '8折' }).click();
  await expect(row.getByText('原价 ¥8.50 → 现价 ¥6.80')).toBeVisible();

  await row.getByRole('button', { name: '改过价' }).click();
  await row.getByRole('button', { name: '恢复原价 ¥8.50' }).click();
  await expect(toast(page)).toHaveText('已恢复原价');
  // Going back restores the amount but not the unchanged look: the pair of prices and the 改过价
  // button both stay.
  await expect(row.getByText('原价 ¥8.50 → 现价 ¥8.50')).toBeVisible();
  await expect(row.getByRole('button', { name: '改过价' })).toBeVisible();

  // A refused price keeps the editor open and changes nothing.
  await row.getByRole('button', { name: '改过价' }).click();
  for (const bad of ['-1', '8..5', 'abc']) {
    await row.getByLabel('单价').fill(bad);
    await row.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('价格不对');
    await expect(row.getByLabel('单价')).toBeVisible();
  }
  expect((await openOrderOf(page, '2'))?.items[0].price).toBe(850);

  await row.getByLabel('单价').fill('12.5');
  await row.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('已改价');
  await expect(row.getByText('¥12.50 × 1 = ¥12.50')).toBeVisible();

  // An empty box reads as a price of 0.
  await row.getByRole('button', { name: '改过价' }).click();
  await row.getByLabel('单价').fill('');
  await row.getByRole('button', { name: '确定' }).click();
  await expect(toast(page)).toHaveText('已改价');
  await expect(row.getByText('¥0.00 × 1 = ¥0.00')).toBeVisible();
  expect((await openOrderOf(page, '2'))?.total).toBe(0);
});

test('note chips are appended once each, after one space; the note box writes as it is typed', async ({
  page,
}) => {
  await startApp(page);
  await openTable(page, '4', 2);
  await orderOneDish(page, '麻婆豆腐');
  const row = lineRow(page, '麻婆豆腐');

  await row.getByRole('button', { name: '＋ 备注' }).click();
  const box = row.getByPlaceholder('也可以自己打，如：多放孜然');
  await row.getByRole('button', { name: '少辣' }).click();
  await expect(box).toHaveValue('少辣');
  await row.getByRole('button', { name: '少辣' }).click();
  await row.getByRole('button', { name: '打包' }).click();
  await expect(box).toHaveValue('少辣 打包');
  await expect.poll(async () => (await openOrderOf(page, '4'))?.items[0].note).toBe('少辣 打包');

  // The caret must stand at the end, or the new words would split the note. With keys 5 ms apart,
  // a write that put an older text back into the box would lose letters.
  await box.press('End');
  await box.pressSequentially(' 多放醋', { delay: 5 });
  await expect.poll(async () => (await openOrderOf(page, '4'))?.items[0].note).toBe('少辣 打包 多放醋');

  // The editor stays open until its button is tapped again; the note then shows as text.
  await row.getByRole('button', { name: '改备注' }).click();
  await expect(box).toBeHidden();
  await expect(row.getByText('少辣 打包 多放醋')).toBeVisible();

  // Emptying the box clears the note.
  await row.getByRole('button', { name: '改备注' }).click();
  await box.fill('');
  // The button's name follows the note, not the editor: it changes back while the box is still
  // open. The stored note ends as undefined, not as an empty string.
  await expect(row.getByRole('button', { name: '＋ 备注' })).toBeVisible();
  await expect.poll(async () => (await openOrderOf(page, '4'))?.items[0].note).toBeUndefined();
});

test('a dish weighed twice makes two lines; "＋" on its tile adds a portion of the first at its price', async ({
  page,
}) => {
  await startApp(page);
  await openTable(page, '6', 2);
  await page.getByRole('button', { name: '水果', exact: true }).click();
  const apple = dishTile(page, '红富士苹果');
  // Both rounds must begin with a bare 加入, so no weight is left over from the round before. The
  // role name alone would also match 加入 ¥…, hence the check of the whole text.
  for (const weight of ['1.50', '2']) {
    await apple.locator('.dish-tile-main').click();
    const sheet = page.getByRole('dialog', { name: '红富士苹果' });
    await expect(sheet.getByRole('button', { name: '加入' })).toHaveText('加入');
    await sheet.getByRole('button', { name: '加入' }).click();
    await expect(toast(page)).toHaveText('请先称重');
    // Too little to keep as a weight (0.00 jin): refused, the sheet stays.
    await sheet.getByRole('textbox').fill('0.004');
    await sheet.getByRole('button', { name: /^加入 ¥/ }).click();
    await expect(sheet).toBeVisible();
    await sheet.getByRole('textbox').fill(weight);
    await sheet.getByRole('button', { name: /^加入 ¥/ }).click();
  }
  await expect(toast(page)).toHaveText('红富士苹果 2 斤 已加入');
  // The tile shows the quantity of the first line, not the sum: two lines of 1 read as 1, and one
  // more portion makes it 2.
  await expect(apple.locator('.qty-value')).toHaveText('1');

  await apple.getByRole('button', { name: '加一份' }).click();
  await expect(apple.locator('.qty-value')).toHaveText('2');
  await expect(page.getByRole('dialog')).toBeHidden();

  await showLines(page);
  const rows = lineRow(page, '红富士苹果');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0).getByText('¥10.20 × 2 = ¥20.40')).toBeVisible();
  await expect(rows.nth(0).getByText('1.5 斤')).toBeVisible();
  await expect(rows.nth(1).getByText('¥13.60 × 1 = ¥13.60')).toBeVisible();
  await expect(rows.nth(1).getByText('2 斤')).toBeVisible();

  // A sent portion taken back shows in the voids card, out of the amount.
  await page.getByRole('button', { name: '下单', exact: true }).click();
  await expect(toast(page)).toHaveText('已下单 3 份');
  // Before this the order is 20.40 + 13.60 = ¥34.00. One portion less leaves 34.00 − 10.20 =
  // ¥23.80, so the negative amount in the card must not be subtracted a second time.
  await rows.nth(0).getByRole('button', { name: '减一份' }).click();
  await expect(rows.nth(0).getByText('¥10.20 × 1 = ¥10.20')).toBeVisible();
  const voids = page.locator('.voids-card');
  await expect(voids.getByText('已撤的菜（不计入金额）')).toBeVisible();
  await expect(voids.getByText('红富士苹果 ×1')).toBeVisible();
  await expect(voids.getByText('-¥10.20')).toBeVisible();
  await expect(page.locator('.lines-total')).toContainText('¥23.80');
});
