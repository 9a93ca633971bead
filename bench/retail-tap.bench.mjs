// A tap on a goods tile until the cart total shows the new amount, on the
// counter screen at phone width. The cart lives in memory, so no store call
// lies on this path. Measured with 500 goods and a cart of 30 lines, and, as
// the baseline of the same run, with 20 goods and a cart of 1 line.

import { slowCpu } from './cpu.mjs';

const Taps = 50;
const TargetMedianMs = 16;
const TargetP95Ms = 33;

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function measure(browser, baseURL, goods, cartLines, log) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await page.goto(baseURL);
    await page.waitForFunction(() => window.__korvel !== undefined);
    await page.getByRole('navigation', { name: '主导航' }).waitFor();
    await page.evaluate(async (count) => {
      const { store } = window.__korvel;
      const { db } = store;
      await store.saveSetting('onboarded', true);
      await db.transaction('rw', db.categories, db.dishes, async () => {
        await db.dishes.clear();
        await db.categories.clear();
        await db.categories.add({ id: 1, name: '全部', sort: 1, active: true });
        const dishes = [];
        for (let i = 1; i <= count; i++) {
          dishes.push({
            id: i,
            categoryId: 1,
            name: `商品${i}`,
            price: 100 + i,
            unit: '件',
            available: true,
            sort: i,
          });
        }
        await db.dishes.bulkAdd(dishes);
      });
    }, goods);
    await page.getByRole('tab', { name: '快速开单' }).click();
    await page.waitForFunction((count) => document.querySelectorAll('.goods-tile').length === count, goods);
    await slowCpu(context, page, log);

    return await page.evaluate(
      async ({ lines, taps }) => {
        const tiles = [...document.querySelectorAll('.goods-tile')];
        const total = document.querySelector('.retail-bar-total');
        const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
        // The total's text changing, and the frame that shows it.
        const tapAndWait = (tile) =>
          new Promise((resolve) => {
            const start = performance.now();
            const observer = new MutationObserver(() => {
              observer.disconnect();
              const dom = performance.now() - start;
              requestAnimationFrame(() => resolve({ dom, painted: performance.now() - start }));
            });
            observer.observe(total, { childList: true, characterData: true, subtree: true });
            tile.click();
          });
        for (let i = 0; i < lines; i++) await tapAndWait(tiles[i]);
        await frame();
        const times = [];
        for (let i = 0; i < taps; i++) {
          // Taps on goods already in the cart, so it keeps its number of lines.
          times.push(await tapAndWait(tiles[i % lines]));
          await frame();
        }
        return times;
      },
      { lines: cartLines, taps: Taps },
    );
  } finally {
    await context.close();
  }
}

function summary(results) {
  const figures = (times) => {
    const sorted = [...times].sort((a, b) => a - b);
    return { median: percentile(sorted, 50), p95: percentile(sorted, 95) };
  };
  return { ...figures(results.map((r) => r.dom)), painted: figures(results.map((r) => r.painted)) };
}

export default async function ({ browser, baseURL, log }) {
  const base = summary(await measure(browser, baseURL, 20, 1, log));
  const full = summary(await measure(browser, baseURL, 500, 30, log));
  const f = (ms) => `${ms.toFixed(2)} ms`;
  log(`tap → cart total redrawn, ${Taps} taps`);
  log(`  baseline (20 goods, 1 line):    median ${f(base.median)}, p95 ${f(base.p95)}`);
  log(`  500 goods, cart of 30 lines:    median ${f(full.median)}, p95 ${f(full.p95)}`);
  log(`  next frame after it (500 goods): median ${f(full.painted.median)}, p95 ${f(full.painted.p95)}`);
  log(`  targets: median ≤ ${TargetMedianMs} ms, p95 ≤ ${TargetP95Ms} ms`);
  if (full.median > TargetMedianMs || full.p95 > TargetP95Ms)
    throw new Error('tap to redraw is above its target');
}
