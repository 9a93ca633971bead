import { expect, type Page, test } from '@playwright/test';
import { type CounterMenu, openCounterWith } from './retail-helpers';

// A counter with hundreds of goods, scrolled, tapped and tabbed through as a
// cashier would: what is on the screen, never how much of it is in the DOM.

const Goods = 400;
/** The good with a barcode, near the end of the list. */
const ScannedId = 390;

/** Goods 商品1…商品400 in one category, in that order; one of them with a barcode. */
const ManyGoods: CounterMenu = {
  categories: [{ id: 1, name: '全部', sort: 1, active: true }],
  dishes: Array.from({ length: Goods }, (_, i) => ({
    id: i + 1,
    categoryId: 1,
    name: `商品${i + 1}`,
    price: 101 + i,
    unit: '件',
    available: true,
    sort: i + 1,
    ...(i + 1 === ScannedId ? { barcode: '6900000000390' } : {}),
  })),
};

/** Opens the counter with the many goods. */
async function openCounter(page: Page, config?: unknown) {
  await openCounterWith(page, ManyGoods, config);
  await expect(tile(page, 1)).toBeVisible();
}

function tile(page: Page, id: number) {
  return page.locator('.goods-tile').filter({ has: page.getByText(`商品${id}`, { exact: true }) });
}

/** Swipes the page down or up, toward the good, until it stands in the upper middle of the screen. */
async function scrollTo(page: Page, id: number, step = 700) {
  await page.mouse.move(120, 300);
  for (let swipe = 0; swipe < 80; swipe++) {
    const box = (await tile(page, id).count()) > 0 ? await tile(page, id).boundingBox() : null;
    if (box) {
      // Clear of the bars at the bottom of a phone.
      const want = Math.max(60, (page.viewportSize()!.height - box.height) / 2 - 60);
      const before = await page.evaluate(() => scrollY);
      if (Math.abs(box.y - want) <= 40) return;
      await page.mouse.wheel(0, box.y - want);
      await page.evaluate(() => new Promise(requestAnimationFrame));
      // At an end of the page: it stands as near as it can.
      if ((await page.evaluate(() => scrollY)) === before) return;
    } else {
      const shown = await page
        .locator('.goods-tile-name')
        .evaluateAll((names) => names.map((name) => Number(name.textContent!.replace('商品', ''))));
      await page.mouse.wheel(0, shown.length > 0 && id < Math.min(...shown) ? -step : step);
    }
    await page.evaluate(() => new Promise(requestAnimationFrame));
  }
  throw new Error(`商品${id} never came into sight`);
}

/** Swipes by `dy` at once and waits for the frame that shows it. */
async function swipe(page: Page, dy: number) {
  await page.mouse.move(120, 400);
  await page.mouse.wheel(0, dy);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/**
 * How far the tallest run of the goods area on screen where no tile is to be
 * seen (down the middle of the first column) is taller than a gap between
 * rows: above 2 px, the screen shows a blank.
 */
function blankInSight(page: Page) {
  // Read in a frame's animation callback: the screen as that frame paints it.
  return page.evaluate(async () => {
    await new Promise(requestAnimationFrame);
    const grid = document.querySelector('.goods-grid')!;
    const box = grid.getBoundingClientRect();
    const first = grid.querySelector('.goods-tile')?.getBoundingClientRect();
    const x = first ? first.left + first.width / 2 : box.left + 40;
    let run = 0;
    let tallest = 0;
    for (let y = Math.max(0, box.top) + 1; y < Math.min(innerHeight, box.bottom) - 1; y += 2) {
      const hit = document.elementFromPoint(x, y);
      // Bars floating over the grid hide it there: that is no blank.
      const blank = hit !== null && grid.contains(hit) && hit.closest('.goods-tile') === null;
      run = blank ? run + 2 : 0;
      tallest = Math.max(tallest, run);
    }
    return tallest - Number.parseFloat(getComputedStyle(grid).rowGap);
  });
}

/** The page's own top of a tile (its place in the whole list), and the row gap. */
function placeOf(page: Page, id: number) {
  return tile(page, id).evaluate((element) => ({
    top: element.getBoundingClientRect().top + scrollY,
    height: element.getBoundingClientRect().height,
    gap: Number.parseFloat(getComputedStyle(element.parentElement!).rowGap),
  }));
}

/** How many tiles stand in the first row. */
function columnsShown(page: Page) {
  return page.locator('.goods-tile').evaluateAll((tiles) => {
    const top = Math.round(tiles[0]!.getBoundingClientRect().top);
    return tiles.filter((element) => Math.round(element.getBoundingClientRect().top) === top).length;
  });
}

test('a good far down the list is tapped, and keeps its count when scrolled away and back; a scan counts too', async ({
  page,
}) => {
  await openCounter(page);
  await scrollTo(page, 350);
  await tile(page, 350).click();
  await tile(page, 350).click();
  await expect(tile(page, 350).locator('.goods-tile-count')).toHaveText('2');

  await swipe(page, -100_000);
  await expect(tile(page, 1)).toBeInViewport();
  // A scan while the good is far out of sight.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.type('6900000000390', { delay: 5 });
  await page.keyboard.press('Enter');
  await expect(page.getByText(`商品${ScannedId} 已加入`)).toBeVisible();

  await scrollTo(page, 350);
  await expect(tile(page, 350).locator('.goods-tile-count')).toHaveText('2');
  await scrollTo(page, ScannedId);
  await expect(tile(page, ScannedId).locator('.goods-tile-count')).toHaveText('1');
  await expect(tile(page, 389)).toBeInViewport();
  await expect(tile(page, 389).locator('.goods-tile-count')).toHaveCount(0);
});

for (const { name, config } of [
  { name: 'columns that fit the width', config: undefined },
  {
    name: 'two columns from the layout config',
    config: { pos: { modules: [{ key: 'grid', on: true, columns: 2 }] } },
  },
]) {
  test(`${name}: no blank rows during a swipe, and the page is as long as all its rows`, async ({ page }) => {
    await openCounter(page, config);
    const columns = await columnsShown(page);
    if (config) expect(columns).toBe(2);
    const first = await placeOf(page, 1);

    for (const dy of [300, 900, 2500, 6000, -1200, -4000, 12_000, 700]) {
      await swipe(page, dy);
      expect(await blankInSight(page), `after a swipe of ${dy}`).toBeLessThanOrEqual(2);
    }

    // At the end stands the last good, in the row the whole list gives it.
    await swipe(page, 100_000);
    await expect(tile(page, Goods)).toBeInViewport({ ratio: 1 });
    expect(await blankInSight(page)).toBeLessThanOrEqual(2);
    const pitch = first.height + first.gap;
    for (const id of [Goods, Goods - columns * 7]) {
      const place = await placeOf(page, id);
      expect(place.top - first.top, `商品${id}`).toBeCloseTo(Math.floor((id - 1) / columns) * pitch, 0);
    }
    // And the list ends with that row, as short as it is.
    const end = await tile(page, Goods).evaluate(
      (element) =>
        element.closest('.goods-grid')!.getBoundingClientRect().bottom -
        element.getBoundingClientRect().bottom,
    );
    expect(end).toBeCloseTo(0, 0);
    // A good in the middle, reached from the end, stands in its row as well.
    await scrollTo(page, 201, 1400);
    expect((await placeOf(page, 201)).top - first.top).toBeCloseTo(Math.floor(200 / columns) * pitch, 0);
  });
}

test('Tab goes from good to good down the list, and the focused good stays while the list scrolls away', async ({
  page,
}) => {
  await openCounter(page);
  await tile(page, 1).focus();
  for (let id = 2; id <= 72; id++) {
    await page.keyboard.press('Tab');
    await expect(tile(page, id), `Tab to 商品${id}`).toBeFocused();
  }
  await expect(tile(page, 72)).toBeInViewport();

  await swipe(page, -100_000);
  await expect(tile(page, 1)).toBeInViewport();
  await expect(tile(page, 72)).toBeFocused();
  await swipe(page, 100_000);
  await expect(tile(page, Goods)).toBeInViewport();
  await expect(tile(page, 72)).toBeFocused();
  await page.keyboard.press('Enter');
  // On to the goods after it, and back, from far away.
  await page.keyboard.press('Tab');
  await expect(tile(page, 73)).toBeFocused();
  await expect(tile(page, 73)).toBeInViewport();
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await expect(tile(page, 71)).toBeFocused();
  await expect(tile(page, 72).locator('.goods-tile-count')).toHaveText('1');
});

test('search and a turn of the screen: the goods shown follow, with no blank rows', async ({ page }) => {
  await openCounter(page);
  await scrollTo(page, 300);
  await tile(page, 300).click();

  // Turned the grid takes more columns; turned back, three again.
  const { width, height } = page.viewportSize()!;
  await page.setViewportSize({ width: height, height: width });
  await expect.poll(() => columnsShown(page)).toBeGreaterThan(3);
  await scrollTo(page, 300);
  await expect(tile(page, 300).locator('.goods-tile-count')).toHaveText('1');
  expect(await blankInSight(page)).toBeLessThanOrEqual(2);
  await page.setViewportSize({ width, height });
  await scrollTo(page, 300);
  expect(await blankInSight(page)).toBeLessThanOrEqual(2);
  await swipe(page, 100_000);
  await expect(tile(page, Goods)).toBeInViewport();

  const search = page.getByPlaceholder('搜商品名 / 输编码');
  await search.fill('商品39');
  await expect(page.locator('.goods-tile-name')).toHaveText([
    '商品39',
    ...Array.from({ length: 10 }, (_, at) => `商品${390 + at}`),
  ]);
  await tile(page, 399).click();
  await search.fill('');
  await scrollTo(page, 399);
  await expect(tile(page, 399).locator('.goods-tile-count')).toHaveText('1');
  await scrollTo(page, 300);
  await expect(tile(page, 300).locator('.goods-tile-count')).toHaveText('1');
});
