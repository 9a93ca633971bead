// A dish tap on the table order screen, from the pointer going down to the
// first painted frame that shows the tile's new count. Real input: the page's
// mouse presses and releases over the tile, as a finger would.
//
// The figure of a tap is the later of
// - the Event Timing entries of the interaction (pointerdown, pointerup,
//   click), each of which ends at the paint after its handlers ran, and
// - the frame after the new count appears in the DOM: the first task after
//   that frame's animation callbacks, style, layout and paint.
// A requestAnimationFrame callback alone fires before its frame is drawn, and
// Event Timing alone ends with the tap's own paint, which need not show the count.
//
// Two menus: the sample menu (first category), and 200 dishes in one category
// with an open order of 40 lines. Each runs unslowed and with the CPU slowed
// BENCH_CPU_SLOWDOWN times (6 when unset), a cheap phone. Beside each figure:
// the same tap on a bare page of as many plain buttons whose handler writes the
// count, measured the same way, as a ratio.
// Targets at the slowed CPU: median at most 33 ms, 95th percentile at most 50 ms.
//
// The timed pages carry no script of the test tool, and the taps land at
// points spread over the frame interval (see inPage.mjs).

import { assertNoToolScript, openHtml, phase, until } from './inPage.mjs';
import { ms, percentile, setCpuRate } from './shared.mjs';

const Taps = 40;
const TargetMedianMs = 33;
const TargetP95Ms = 50;
const BigMenuDishes = 200;
const BigMenuLines = 40;

const figures = (values) => ({ median: percentile(values, 50), p95: percentile(values, 95) });

function slowdowns() {
  const asked = Number(process.env.BENCH_CPU_SLOWDOWN ?? 6);
  return [...new Set([1, Math.max(1, asked || 1)])];
}

/**
 * Arms the page for one tap on the element matching `selector` at `index`:
 * resolves window.__tapResult with the time from pointerdown to the painted
 * count. Runs in the page.
 */
function arm({ selector, index, countSelector, expected }) {
  const target = document.querySelectorAll(selector)[index];
  let start;
  let domAt;
  let domFrame;
  let eventEnd = 0;
  let interaction;
  const entries = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) entries.push(entry);
  });
  observer.observe({ type: 'event', durationThreshold: 16, buffered: false });
  const shows = () => target.querySelector(countSelector)?.textContent === String(expected);
  window.__tapResult = new Promise((resolve, reject) => {
    const finish = () => {
      // Entries arrive after their paint; give them a frame to be delivered.
      setTimeout(() => {
        for (const entry of [...entries, ...observer.takeRecords()]) {
          if (entry.startTime + 0.5 < start) continue;
          if (interaction !== undefined && entry.interactionId && entry.interactionId !== interaction)
            continue;
          eventEnd = Math.max(eventEnd, entry.startTime + entry.duration);
        }
        observer.disconnect();
        resolve({ total: Math.max(domFrame, eventEnd) - start, dom: domAt - start });
      }, 60);
    };
    const mutations = new MutationObserver(() => {
      if (start === undefined || !shows()) return;
      mutations.disconnect();
      domAt = performance.now();
      requestAnimationFrame(() => {
        // A message posted in the frame's animation callbacks is handled after its paint.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          domFrame = performance.now();
          finish();
        };
        channel.port2.postMessage(0);
      });
    });
    mutations.observe(target, { subtree: true, childList: true, characterData: true });
    target.addEventListener(
      'pointerdown',
      (event) => {
        start = event.timeStamp;
      },
      { capture: true, once: true },
    );
    setTimeout(() => reject(new Error(`tap on ${selector} #${index} never showed ${expected}`)), 8000);
  });
}

/** Taps with the mouse at the middle of the element; gives the timings. */
async function tapTimes(page, { selector, tapSelector, countSelector, indexes }) {
  const totals = [];
  const doms = [];
  for (const [i, index] of indexes.entries()) {
    // In sight, as a cashier scrolls to it; a finger comes down on what the
    // screen shows, so the frames after a scroll have drawn the rows it
    // brought into sight before the tap.
    const { box, before } = await page.evaluate(
      ({ selector, tapSelector, countSelector, index }) => {
        const tile = document.querySelectorAll(selector)[index];
        const hit = tile.querySelector(tapSelector);
        hit.scrollIntoView({ block: 'nearest' });
        return new Promise((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              const { x, y, width, height } = hit.getBoundingClientRect();
              resolve({
                box: { x, y, width, height },
                before: Number(tile.querySelector(countSelector)?.textContent ?? 0),
              });
            }),
          ),
        );
      },
      { selector, tapSelector, countSelector, index },
    );
    await page.evaluate(arm, { selector, index, countSelector, expected: before + 1 });
    await phase(i);
    await page.mouse.click(box.x + box.width / 2, box.y + Math.min(box.height / 2, 24));
    const result = await page.evaluate(() => window.__tapResult);
    totals.push(result.total);
    doms.push(result.dom);
    // Let the confirmation from the store land before the next tap.
    await page.waitForTimeout(40);
  }
  return { totals, doms };
}

/** The bare platform: as many plain buttons, each writing its own count on click. */
async function bareTimes(browser, baseURL, tiles, indexes, rate) {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 } });
  const page = await context.newPage();
  try {
    const buttons = Array.from(
      { length: tiles },
      (_, i) => `<div class="t"><button class="m">菜${i}<span class="c">0</span></button></div>`,
    ).join('');
    await openHtml(
      page,
      `${baseURL}bench-bare-dishes.html`,
      `<!doctype html><style>body{font:16px sans-serif;margin:0}.g{display:grid;grid-template-columns:repeat(auto-fill,minmax(130px,1fr));gap:10px;padding:12px}.m{width:100%;min-height:96px}</style><div class="g">${buttons}</div><script>document.querySelector('.g').addEventListener('click',(e)=>{const b=e.target.closest('.m');if(!b)return;const c=b.querySelector('.c');c.textContent=String(Number(c.textContent)+1);});</script>`,
    );
    await assertNoToolScript(context, page);
    if (rate > 1) await setCpuRate(context, page, rate);
    return await tapTimes(page, { selector: '.t', tapSelector: '.m', countSelector: '.c', indexes });
  } finally {
    await context.close();
  }
}

/** Seeds the menu (and optionally an order) and opens the first table's order screen. */
async function openOrderScreen(page, baseURL, big) {
  await page.goto(baseURL);
  await until(
    page,
    () =>
      window.__korvel !== undefined &&
      [...document.querySelectorAll('button')].some((button) => button.textContent === '打包 ＋'),
  );
  const tableName = await page.evaluate(
    async ({ big, dishCount, lineCount }) => {
      const { store } = window.__korvel;
      const { db } = store;
      await store.saveSetting('onboarded', true);
      const table = await db.posTables.orderBy('sort').first();
      const orderId = await store.openTableOrder(table, 2, 'A');
      if (!big) return table.name;
      await db.transaction('rw', db.categories, db.dishes, async () => {
        await db.dishes.clear();
        await db.categories.clear();
      });
      const categoryId = await db.categories.add({ name: '测速', sort: 0, active: true });
      const dishes = [];
      for (let i = 0; i < dishCount; i++) {
        dishes.push({
          categoryId,
          name: `测速菜${i}`,
          price: 1000 + i,
          unit: '份',
          available: true,
          sort: i,
        });
      }
      await db.dishes.bulkAdd(dishes);
      const stored = await db.dishes.orderBy('sort').toArray();
      for (const dish of stored.slice(0, lineCount)) await store.addDishToOrder(orderId, dish);
      return table.name;
    },
    { big, dishCount: BigMenuDishes, lineCount: BigMenuLines },
  );
  await page.evaluate((tableName) => {
    const tile = [...document.querySelectorAll('.table-tile')].find(
      (tile) => tile.querySelector('.table-name')?.textContent === tableName,
    );
    tile.querySelector('.table-tile-main').click();
  }, tableName);
  return until(
    page,
    (n) => {
      const count = document.querySelectorAll('.dish-tile').length;
      return count > 0 && (n === 0 || count === n) && count;
    },
    big ? BigMenuDishes : 0,
  );
}

async function appTimes(browser, baseURL, big, rate) {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, locale: 'zh-CN' });
  const page = await context.newPage();
  try {
    const tiles = await openOrderScreen(page, baseURL, big);
    await assertNoToolScript(context, page);
    if (rate > 1) await setCpuRate(context, page, rate);
    const spread = big ? BigMenuLines : tiles;
    const indexes = Array.from({ length: Taps }, (_, i) => i % spread);
    const app = await tapTimes(page, {
      selector: '.dish-tile',
      tapSelector: '.dish-tile-main',
      countSelector: '.qty-value',
      indexes,
    });
    return { tiles, indexes, app };
  } finally {
    await context.close();
  }
}

export default async function orderTapBench({ browser, baseURL, log }) {
  let over = false;
  for (const rate of slowdowns()) {
    for (const big of [false, true]) {
      const name = big ? `${BigMenuDishes} dishes, ${BigMenuLines} lines` : 'sample menu';
      const { tiles, indexes, app } = await appTimes(browser, baseURL, big, rate);
      const bare = await bareTimes(browser, baseURL, tiles, indexes, rate);
      const a = figures(app.totals);
      const d = figures(app.doms);
      const b = figures(bare.totals);
      const target = rate > 1 ? ` (target ≤ ${TargetMedianMs} / ≤ ${TargetP95Ms} ms)` : '';
      log(
        `CPU ${rate}×, ${name}: dish tap → new count painted: median ${ms(a.median)}, p95 ${ms(a.p95)}${target}; count in the DOM: median ${ms(d.median)}`,
      );
      log(
        `CPU ${rate}×, ${name}: bare page of ${tiles} buttons, same tap: median ${ms(b.median)}, p95 ${ms(b.p95)}; ratio ${(a.median / b.median).toFixed(2)}× median, ${(a.p95 / b.p95).toFixed(2)}× p95`,
      );
      if (rate > 1 && (a.median > TargetMedianMs || a.p95 > TargetP95Ms)) over = true;
    }
  }
  log(over ? 'OVER TARGET' : 'within target');
}
