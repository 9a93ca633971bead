/*
 * Drives dish management in a real browser: categories, the dish list, the editor, pictures, and
 * how a saved dish then appears and sells on the order and counter screens. Each test starts the
 * app first, because the store it seeds through window.__korvel exists only in the running page.
 * Test data is written there or through the seed helpers, while the behaviour under test goes
 * through the visible controls. Many tests check a result twice, on screen in rows and toasts and
 * in the stored dish that dishNamed reads, where prices are whole fen.
 */
import { expect, test } from '@playwright/test';
import {
  answerPrompt,
  categoryChip,
  confirmWith,
  dishNamed,
  dishRow,
  editor,
  field,
  goTab,
  openDishManagement,
  pictureFacts,
  pictureFile,
} from './menu-helpers';
import { dishTile, openTable, showMenu, startApp, tableTile, toast } from './order-helpers';
import { replaceMenu, updateDish } from './support/seed';

test.describe('categories', () => {
  test('from no category: add one, rename it by a double tap, delete it with its dishes', async ({
    page,
  }) => {
    await startApp(page);
    // The menu is emptied before the screen opens, so its first drawing is the state without
    // categories. A dish has to belong to a category, so adding one is disabled, and the rename
    // and delete buttons are absent rather than disabled.
    await replaceMenu(page, { categories: [], dishes: [] });
    await openDishManagement(page);
    await expect(page.getByText('还没有分类，先加一个「热菜」')).toBeVisible();
    await expect(page.getByRole('button', { name: '＋ 加菜' })).toBeDisabled();
    await expect(page.getByRole('button', { name: '重命名' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '删除分类' })).toHaveCount(0);
    await expect(page.getByText('0 个分类 · 0 个菜品')).toBeVisible();

    await categoryChip(page, '＋ 分类').click();
    await expect(page.getByRole('alertdialog')).toContainText('新分类叫什么？');
    await expect(page.getByRole('alertdialog').getByRole('textbox')).toHaveAttribute(
      'placeholder',
      '如：烤串 / 主食 / 饮品',
    );
    // The spaces round the name must be trimmed. The proof comes at the rename prompt further
    // down, whose text box has to hold exactly 热菜.
    await answerPrompt(page, ' 热菜 ', '添加');
    await expect(toast(page)).toHaveText('分类已添加');
    // A new category becomes the current one by itself, and that in turn enables the button for
    // adding a dish.
    await expect(categoryChip(page, '热菜')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: '＋ 加菜' })).toBeEnabled();
    await expect(page.getByText('这个分类还没有菜')).toBeVisible();

    // A second category becomes current; one tap on the first only chooses it.
    await categoryChip(page, '＋ 分类').click();
    await answerPrompt(page, '凉菜', '添加');
    await expect(categoryChip(page, '凉菜')).toHaveAttribute('aria-pressed', 'true');
    await categoryChip(page, '热菜').click();
    // Waiting for the chip to be pressed shows that the tap has been handled, so the count of zero
    // dialogs after it is not merely read too early.
    await expect(categoryChip(page, '热菜')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    await categoryChip(page, '热菜').dblclick();
    const prompt = page.getByRole('alertdialog');
    await expect(prompt).toContainText('分类名称');
    await expect(prompt.getByRole('textbox')).toHaveValue('热菜');
    await answerPrompt(page, '烤串', '保存');
    await expect(categoryChip(page, '烤串')).toBeVisible();

    // Cancelling the delete changes nothing.
    await page.evaluate(async () => {
      // The dishes go in through the page's own store, with the screen left open, so the totals
      // below must follow the write without a reload. Renaming kept the category in first place,
      // which is why index 0 is 烤串 here. Prices are fen: 300 stands for ¥3.00.
      const { store } = window.__korvel;
      const hot = (await store.categoriesInOrder())[0];
      await store.db.dishes.bulkAdd([
        { categoryId: hot.id!, name: '羊肉串', price: 300, unit: '串', available: true, sort: 0 },
        { categoryId: hot.id!, name: '鸡翅', price: 800, unit: '份', available: true, sort: 1 },
      ]);
    });
    await expect(page.getByText('2 个分类 · 2 个菜品')).toBeVisible();
    await page.getByRole('button', { name: '删除分类' }).click();
    const confirm = page.getByRole('alertdialog');
    await expect(confirm).toContainText('删除分类「烤串」？');
    await expect(confirm).toContainText('里面的菜会一起删掉');
    await confirmWith(page, '取消');
    await expect(dishRow(page, '羊肉串')).toBeVisible();

    // Confirming takes both dishes along with their category, so the totals go from 2 and 2 to 1
    // and 0. The choice then moves to the category that is left, so that the screen always has a
    // current one while any exist.
    await page.getByRole('button', { name: '删除分类' }).click();
    await confirmWith(page, '删除');
    await expect(categoryChip(page, '凉菜')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByText('1 个分类 · 0 个菜品')).toBeVisible();

    // Deleting the last category has to lead back to the same empty state the test began with,
    // including the disabled button.
    await page.getByRole('button', { name: '删除分类' }).click();
    await confirmWith(page, '删除');
    await expect(page.getByText('还没有分类，先加一个「热菜」')).toBeVisible();
    await expect(page.getByRole('button', { name: '＋ 加菜' })).toBeDisabled();
  });

  test('the sold-out switch and deleting a dish', async ({ page }) => {
    await startApp(page);
    await openDishManagement(page);
    // A locator is looked up again at every use. That is why this one can follow the row through
    // its change to 售罄 and still report a count of 0 once the dish is deleted.
    const row = dishRow(page, '宫保鸡丁');
    await expect(row).toContainText('¥28.00 / 份');
    // The button is labelled with the present state, not with what a tap will do: tapping 在售 makes
    // the dish 售罄, and the button is then found under that new name.
    await row.getByRole('button', { name: '在售' }).click();
    await expect(row.locator('.dishman-tag')).toHaveText('售罄');
    await expect(row.getByRole('button', { name: '售罄', exact: true })).toBeVisible();
    // This reads the store once, without polling, so it depends on the write having landed by the
    // time the row shows 售罄.
    expect((await dishNamed(page, '宫保鸡丁'))?.available).toBe(false);

    await row.getByRole('button', { name: '删 宫保鸡丁' }).click();
    const confirm = page.getByRole('alertdialog');
    await expect(confirm).toContainText('删除「宫保鸡丁」？');
    await expect(confirm).toContainText('删掉后点菜页就看不到了');
    await confirmWith(page, '删除');
    await expect(toast(page)).toHaveText('已删除');
    await expect(row).toHaveCount(0);
    expect(await dishNamed(page, '宫保鸡丁')).toBeUndefined();
  });
});

test('a long list: scrolled to its end, the last dishes are drawn and edited like the first', async ({
  page,
}) => {
  await startApp(page);
  await page.evaluate(async () => {
    const { db } = window.__korvel.store;
    // The long list goes into the first category by sort, the one expected to be open when dish
    // management appears, since no chip is tapped afterwards.
    const category = (await db.categories.orderBy('sort').first())!;
    // Sort runs from 100 to 249, so these dishes line up behind the seeded ones and 长单菜149 comes
    // last. Its price is 100 + 149 = 249 fen, shown as ¥2.49. Padding the number to three digits
    // gives all names one length, so no name is contained in another and a search by name finds a
    // single row.
    const many = Array.from({ length: 150 }, (_, i) => ({
      categoryId: category.id!,
      name: `长单菜${String(i).padStart(3, '0')}`,
      price: 100 + i,
      unit: '份',
      available: true,
      sort: 100 + i,
    }));
    await db.dishes.bulkAdd(many);
  });
  await openDishManagement(page);
  await expect(dishRow(page, '宫保鸡丁')).toBeVisible();
  // The page jumps to its end in one step instead of scrolling row by row. The last row must then
  // really lie in the viewport; being present in the document is not enough.
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  const last = dishRow(page, '长单菜149');
  await expect(last).toBeInViewport();
  await expect(last).toContainText('¥2.49 / 份');
  await last.getByRole('button', { name: '在售' }).click();
  await expect(last.locator('.dishman-tag')).toHaveText('售罄');
  await last.getByRole('button', { name: '改 长单菜149' }).click();
  await expect(field(page, '菜名')).toHaveValue('长单菜149');
  await editor(page).getByRole('button', { name: '取消' }).click();
  // At the end of the list, and after the editor has opened and closed over it, the button for the
  // current category must still be within reach.
  await expect(page.getByRole('button', { name: '删除分类' })).toBeInViewport();

  // Going back up in one jump must bring the first rows into view again, not leave a blank stretch
  // where they were.
  await page.evaluate(() => window.scrollTo(0, 0));
  await expect(dishRow(page, '宫保鸡丁')).toBeInViewport();
});

test.describe('dish editor', () => {
  test('prices are read in fen; 0 and empty are refused and the sheet stays open', async ({ page }) => {
    await startApp(page);
    await openDishManagement(page);
    await page.getByRole('button', { name: '＋ 加菜' }).click();
    await expect(editor(page).getByRole('heading', { name: '新增菜品' })).toBeVisible();
    await expect(field(page, '菜名')).toBeFocused();
    await expect(field(page, '单位')).toHaveValue('份');

    // With both fields empty the toast asks for the name, so the name is checked before the price.
    // Once the name is filled, the same tap asks for the price.
    await editor(page).getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toHaveText('请填写菜名');
    await field(page, '菜名').fill('酸辣土豆丝');
    await editor(page).getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toHaveText('请填写价格');
    // 0.004 yuan is 0.4 fen, which rounds to 0, so it is refused just like a typed 0. The check
    // therefore has to look at the amount in fen and not at the typed number, which is above zero.
    for (const price of ['0', '0.004']) {
      await field(page, '价格（元）').fill(price);
      await editor(page).getByRole('button', { name: '保存' }).click();
      await expect(toast(page)).toHaveText('请填写价格');
    }
    await field(page, '价格（元）').fill('9.9');
    // The cost is optional, but once something is typed it has to be a number that is not
    // negative. An empty cost is accepted in the second half of this test.
    for (const cost of ['两块', '-1']) {
      await field(page, '成本价（元）').fill(cost);
      await editor(page).getByRole('button', { name: '保存' }).click();
      await expect(toast(page)).toHaveText('请填写正确的成本价');
    }
    // One check covers all the refusals above: had any of them been saved, the sheet would have
    // closed.
    await expect(editor(page)).toBeVisible();
    await field(page, '成本价（元）').fill('3.5');
    await field(page, '库存预警').fill('2.6');
    await editor(page).getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toHaveText('已保存');
    await expect(editor(page)).toHaveCount(0);
    // Yuan become whole fen, 9.9 giving 990 and 3.5 giving 350. The stock alert is rounded to a
    // whole number, so 2.6 is stored as 3.
    expect(await dishNamed(page, '酸辣土豆丝')).toMatchObject({
      price: 990,
      cost: 350,
      stockAlert: 3,
      unit: '份',
    });

    // Editing: 28 is 2800 fen, clearing the cost removes it, stock and sort stay.
    await updateDish(page, '酸辣土豆丝', { stock: 4.5, prepUnit: '斤' });
    await dishRow(page, '酸辣土豆丝').getByRole('button', { name: '改 酸辣土豆丝' }).click();
    await expect(editor(page).getByRole('heading', { name: '修改菜品' })).toBeVisible();
    // Stored fen come back with two decimals, so the 9.9 typed earlier reads 9.90 here.
    await expect(field(page, '价格（元）')).toHaveValue('9.90');
    await expect(field(page, '成本价（元）')).toHaveValue('3.50');
    await field(page, '价格（元）').fill('28');
    await field(page, '成本价（元）').fill('');
    await editor(page).getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toHaveText('已保存');
    const saved = await dishNamed(page, '酸辣土豆丝');
    expect(saved).toMatchObject({ price: 2800, stock: 4.5, prepUnit: '斤' });
    // The key itself must be gone. A stored 0 would fail here, since a dish whose cost is unknown
    // is not the same as one that costs nothing.
    expect(saved).not.toHaveProperty('cost');
  });

  test('the weighed switch turns 份 into 斤, and the on-sale row flips', async ({ page }) => {
    await startApp(page);
    await openDishManagement(page);
    await page.getByRole('button', { name: '＋ 加菜' }).click();
    // The button's text includes its state, 否 or 是, so it is found by a pattern on the fixed part
    // and the locator keeps matching after each tap.
    const weighed = editor(page).getByRole('button', { name: /按斤卖（称重）/ });
    await expect(weighed).toContainText('否');
    await weighed.click();
    await expect(weighed).toContainText('是');
    await expect(field(page, '单位')).toHaveValue('斤');
    // Only switching on touches the unit, and only when it is still 份. The sequence is 份, on gives
    // 斤, off leaves 斤, then 碗 is typed and switching on again leaves 碗. The switch ends up on,
    // hence byWeight true with unit 碗 in the saved dish.
    await weighed.click();
    await expect(field(page, '单位')).toHaveValue('斤');
    await field(page, '单位').fill('碗');
    await weighed.click();
    await expect(field(page, '单位')).toHaveValue('碗');

    const onSale = editor(page).getByRole('button', { name: /现在有货/ });
    await expect(onSale).toContainText('在售');
    await onSale.click();
    await expect(onSale).toContainText('售罄');
    await editor(page).getByRole('switch', { name: '常用品（不上菜单）' }).click();
    await field(page, '菜名').fill('小龙虾');
    await field(page, '价格（元）').fill('88');
    await editor(page).getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toHaveText('已保存');
    expect(await dishNamed(page, '小龙虾')).toMatchObject({
      byWeight: true,
      unit: '碗',
      available: false,
      supply: true,
    });
  });

  test('a barcode is found by a scan at once; one that another dish bears is refused by name', async ({
    page,
  }) => {
    await startApp(page);
    await updateDish(page, '可乐', { barcode: '6901234567892' });
    await openDishManagement(page);
    await page.getByRole('button', { name: '＋ 加菜' }).click();
    await field(page, '菜名').fill('矿泉水');
    await field(page, '价格（元）').fill('2');
    await field(page, '条码').fill('6901234567892');
    await editor(page).getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toHaveText('条码已用在「可乐」上');
    // The sheet stays open with the name and price still filled in, so only the barcode has to be
    // corrected before saving again.
    await expect(editor(page)).toBeVisible();
    // The spaces round the code must not be stored, because the scan below sends the bare digits
    // and has to match.
    await field(page, '条码').fill(' 6909990001112 ');
    await editor(page).getByRole('button', { name: '保存' }).click();
    await expect(toast(page)).toHaveText('已保存');

    await goTab(page, '收银');
    await page.getByRole('tab', { name: '快速开单' }).click();
    await expect(page.locator('.retail')).toBeVisible();
    // The counter takes scans once its goods are read.
    await expect(page.locator('.goods-tile').first()).toBeVisible();
    // The scan is imitated as quick keystrokes followed by Enter, sent to the page and not to a
    // particular field. No reload happens between saving the dish and this scan, so the counter
    // must already know the new code.
    await page.keyboard.type('6909990001112', { delay: 15 });
    await page.keyboard.press('Enter');
    await expect(page.getByText('矿泉水 已加入')).toBeVisible();
  });

  test('the editor closes on back and on a tap outside without saving', async ({ page }) => {
    await startApp(page);
    await openDishManagement(page);
    // Tapping the main part of the row opens the editor too, not just the 改 button used further
    // down.
    await dishRow(page, '宫保鸡丁').locator('.dishman-row-main').click();
    await field(page, '菜名').fill('改过的名字');
    // A point in the top left corner lies outside the sheet, so this is the tap that dismisses it.
    await page.mouse.click(5, 5);
    await expect(editor(page)).toHaveCount(0);
    await dishRow(page, '宫保鸡丁').getByRole('button', { name: '改 宫保鸡丁' }).click();
    // On reopening, the field must show the stored name and not the abandoned draft.
    await expect(field(page, '菜名')).toHaveValue('宫保鸡丁');
    await editor(page).getByRole('button', { name: '取消' }).click();
    await expect(editor(page)).toHaveCount(0);
    expect((await dishNamed(page, '宫保鸡丁'))?.name).toBe('宫保鸡丁');
  });

  test('deleting from the editor asks first', async ({ page }) => {
    await startApp(page);
    await openDishManagement(page);
    await dishRow(page, '鱼香肉丝').getByRole('button', { name: '改 鱼香肉丝' }).click();
    await editor(page).getByRole('button', { name: '删除这道菜' }).click();
    await confirmWith(page, '删除');
    await expect(toast(page)).toHaveText('已删除');
    // The editor has to close along with the deletion, since the dish it was editing no longer
    // exists.
    await expect(editor(page)).toHaveCount(0);
    await expect(dishRow(page, '鱼香肉丝')).toHaveCount(0);
  });
});

test.describe('pictures', () => {
  test('shrunk to 512 on the longer side, never below 1, white under transparency, in a worker', async ({
    page,
  }) => {
    const workers: string[] = [];
    // The listener is attached before the app starts so that no worker goes unrecorded.
    page.on('worker', (worker) => workers.push(worker.url()));
    await startApp(page);
    await openDishManagement(page);
    const picker = page.locator('.dished-picker');
    // The longer side is brought down to 512: 2000 × 1000 is scaled by 0.256 to 512 × 256. For 1 ×
    // 2000 the width would be 0.256 and round to 0, so it is held at 1. The 300 × 200 picture is
    // already within the limit and is not enlarged.
    const cases = [
      { spec: { width: 2000, height: 1000 }, size: [512, 256] },
      { spec: { width: 1, height: 2000 }, size: [1, 512] },
      { spec: { width: 300, height: 200, halfTransparent: true }, size: [300, 200] },
    ];
    for (const [index, { spec, size }] of cases.entries()) {
      const name = `图片菜${index}`;
      await page.getByRole('button', { name: '＋ 加菜' }).click();
      await field(page, '菜名').fill(name);
      await field(page, '价格（元）').fill('10');
      await picker.setInputFiles(await pictureFile(page, spec));
      // Shrinking takes time, so the preview is awaited before saving; otherwise the dish could be
      // saved without its picture.
      await expect(editor(page).locator('.dished-picture img')).toBeVisible();
      await editor(page).getByRole('button', { name: '保存' }).click();
      await expect(toast(page)).toHaveText('已保存');
      const image = (await dishNamed(page, name))?.image ?? '';
      expect(image.startsWith('data:image/jpeg;base64,')).toBe(true);
      const facts = await pictureFacts(page, image);
      expect([facts.width, facts.height]).toEqual(size);
      // JPEG has no transparency, so see-through parts must be laid on white or they would turn
      // dark. The limit is 245 and not 255 because JPEG compression may shift the values slightly.
      if (spec.halfTransparent) for (const channel of facts.rgb) expect(channel).toBeGreaterThan(245);
    }
    await expect(dishRow(page, '图片菜0').locator('.dishman-thumb img')).toBeVisible();
    // Decoded away from the page, so the editor stays responsive with a camera picture.
    expect(workers.filter((url) => url.includes('picture.worker'))).toHaveLength(cases.length);
  });

  test('a file that is no picture is refused and the picture before stays; the same file twice works', async ({
    page,
  }) => {
    await startApp(page);
    await openDishManagement(page);
    await page.getByRole('button', { name: '＋ 加菜' }).click();
    const picker = page.locator('.dished-picker');
    const first = await pictureFile(page, { width: 640, height: 480, type: 'image/jpeg' });
    await picker.setInputFiles(first);
    const shown = editor(page).locator('.dished-picture img');
    await expect(shown).toBeVisible();
    const before = await shown.getAttribute('src');

    await picker.setInputFiles({
      name: 'IMG_0001.HEIC',
      mimeType: 'image/heic',
      buffer: Buffer.from('ftypheic'),
    });
    await expect(toast(page)).toHaveText('图片格式不支持');
    // This file keeps the name ending and type of a JPEG but only its first 200 bytes. It can be
    // refused only by trying to decode it, not by looking at the declared type.
    const truncated = { ...first, name: 'cut.jpg', buffer: first.buffer.subarray(0, 200) };
    await picker.setInputFiles(truncated);
    await expect(toast(page)).toHaveText('图片格式不支持');
    await expect(shown).toHaveAttribute('src', before!);

    await editor(page).getByRole('button', { name: '删掉图片' }).click();
    await expect(shown).toHaveCount(0);
    await expect(editor(page).getByRole('button', { name: '＋ 上传图片' })).toBeVisible();
    // Choosing the first file again after removal must work and give exactly the address seen
    // before, so the same input always yields the same shrunk picture.
    await picker.setInputFiles(first);
    await expect(shown).toHaveAttribute('src', before!);
  });

  test('a picture from an imported file that is not a picture address shows the placeholder everywhere', async ({
    page,
  }) => {
    await startApp(page);
    let fetched = false;
    // The route is in place before the address is stored, so even the first attempt to load it
    // would be noticed. It is aborted, so no request leaves the test.
    await page.route('**/tracker.jpg', (route) => {
      fetched = true;
      return route.abort();
    });
    await updateDish(page, '宫保鸡丁', { image: 'http://example.com/tracker.jpg' });
    await openDishManagement(page);
    const thumb = dishRow(page, '宫保鸡丁').locator('.dishman-thumb');
    await expect(thumb.locator('svg[data-icon="dish"]')).toBeVisible();
    await expect(thumb.locator('img')).toHaveCount(0);

    // Nor do the order and counter screens fetch it.
    await goTab(page, '收银');
    await openTable(page, '2', 2);
    await showMenu(page);
    await expect(dishTile(page, '宫保鸡丁')).toBeVisible();
    // The tile is awaited first; without that, a count of zero images could just mean that the
    // tile was not drawn yet.
    await expect(dishTile(page, '宫保鸡丁').locator('img')).toHaveCount(0);
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('tab', { name: '快速开单' }).click();
    const goods = page.locator('.goods-tile').filter({ hasText: '宫保鸡丁' });
    await expect(goods).toBeVisible();
    await expect(goods.locator('img')).toHaveCount(0);
    expect(fetched).toBe(false);
  });
});

test('a new category and dish with a picture sell on the order screen; sold out, it is refused there', async ({
  page,
}) => {
  await startApp(page);
  await openDishManagement(page);
  await categoryChip(page, '＋ 分类').click();
  await answerPrompt(page, '烧烤', '添加');
  await page.getByRole('button', { name: '＋ 加菜' }).click();
  await page.locator('.dished-picker').setInputFiles(await pictureFile(page, { width: 1200, height: 900 }));
  await expect(editor(page).locator('.dished-picture img')).toBeVisible();
  await field(page, '菜名').fill('烤羊排');
  await field(page, '价格（元）').fill('58');
  await field(page, '条码').fill('2000000000017');
  // The new category was current when the editor opened, so it must be preselected. If it were
  // not, the dish would be saved elsewhere and missing under 烧烤 on the order screen.
  await expect(editor(page).getByRole('button', { name: '烧烤', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await editor(page).getByRole('button', { name: '保存' }).click();
  await expect(toast(page)).toHaveText('已保存');
  await expect(dishRow(page, '烤羊排')).toContainText('¥58.00 / 份');

  await goTab(page, '收银');
  await openTable(page, '3', 2);
  await showMenu(page);
  await page.locator('.menu-panel').getByRole('button', { name: '烧烤', exact: true }).click();
  const tile = dishTile(page, '烤羊排');
  await expect(tile.locator('.dish-tile-img')).toBeVisible();
  await tile.locator('.dish-tile-main').click();
  await expect(tile.locator('.qty-value')).toHaveText('1');
  await page.getByRole('button', { name: '下单', exact: true }).click();
  await expect(toast(page)).toHaveText('已下单 1 份');
  await page.getByRole('button', { name: '返回' }).click();

  // Sold out from dish management: the order screen no longer offers it and a scan is refused.
  await openDishManagement(page);
  await categoryChip(page, '烧烤').click();
  await dishRow(page, '烤羊排').getByRole('button', { name: '在售' }).click();
  await expect(dishRow(page, '烤羊排').locator('.dishman-tag')).toHaveText('售罄');
  await goTab(page, '收银');
  // The table has had an open order since the first visit, so its tile is tapped directly this
  // time instead of being opened anew.
  await tableTile(page, '3').locator('.table-tile-main').click();
  await showMenu(page);
  await page.locator('.menu-panel').getByRole('button', { name: '烧烤', exact: true }).click();
  await expect(dishTile(page, '烤羊排')).toHaveCount(0);
  // The code still belongs to a known dish, so the scan must answer with that dish's name and say
  // it is off sale, and not treat the code as unknown.
  await page.keyboard.type('2000000000017', { delay: 15 });
  await page.keyboard.press('Enter');
  await expect(page.getByText('烤羊排 已下架')).toBeVisible();
});
