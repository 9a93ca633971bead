// A tap on a goods tile of the counter screen until the frame that shows its
// new count is painted, at phone width, with 500 goods and a cart of 30 lines,
// beside the app with 20 goods and a cart of one line (what the goods count
// costs) and, as the baseline of the same run, a bare page of 500 plain
// buttons whose click handler writes the count and the bar's figures, tapped
// the same way (what the platform costs). A bare page of 20 such buttons,
// about what a phone's screen shows, gives the platform's own time for a tap
// with little more on the page than what is in sight. The cart lives in
// memory, so no store call lies on this path.
//
// The tap is real input (the page's mouse, through the browser's own input
// pipeline with its hit test), and a tap counts until the later of
//  - its Event Timing entry (PerformanceObserver type "event": from the input
//    to the next paint after its handlers), and
//  - the end of the frame after the new count is in the DOM (a task posted
//    from that frame's animation callback runs once its style, layout and
//    paint are done; the callback alone runs before them).
// Event Timing reports nothing under 16 ms; such a tap counts by the frame.
// Both at full speed and with the CPU slowed 6×, a cheap phone. The timed
// pages carry no script of the test tool, and the taps land at points spread
// over the frame interval (see inPage.mjs).

import { assertNoToolScript, clickText, openHtml, phase, until } from './inPage.mjs';
import { ms, percentile, setCpuRate } from './shared.mjs';

const Taps = 60;
const Rates = [1, 6];
const TargetMedianMs = 16.7;
const HoldMs = 60;

async function seedGoods(page, count) {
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
  }, count);
}

/** Installs the page side: the Event Timing observer and the watcher of one tap. */
function installProbe() {
  const entries = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.interactionId) entries.push(entry);
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  /** When the next frame starts (its animation callbacks) and when it is done. */
  const afterFrame = () =>
    new Promise((resolve) =>
      requestAnimationFrame(() => {
        const frameAt = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve({ frameAt, paintedAt: performance.now() });
        channel.port2.postMessage(null);
      }),
    );
  window.__tapProbe = {
    afterFrame,
    /** The drawn tile of good `id` (named 商品{id} by seedGoods), if it is drawn. */
    tile: (id) =>
      [...document.querySelectorAll('.goods-tile')].find(
        (tile) => tile.querySelector('.goods-tile-name')?.textContent === `商品${id}`,
      ),
    /** Resolves when the tile of good `id` shows `expected`, with the times of that tap. */
    watch(id, expected) {
      const tile = window.__tapProbe.tile(id);
      return new Promise((resolve, reject) => {
        let start;
        let clickAt;
        window.addEventListener('pointerup', (event) => (start = event.timeStamp), {
          capture: true,
          once: true,
        });
        window.addEventListener('click', () => (clickAt = performance.now()), { capture: true, once: true });
        const shows = () => tile.querySelector('.goods-tile-count')?.textContent === String(expected);
        const observer = new MutationObserver(async () => {
          if (start === undefined || !shows()) return;
          observer.disconnect();
          const domAt = performance.now();
          const { frameAt, paintedAt } = await afterFrame();
          resolve({
            start,
            dom: domAt - start,
            painted: paintedAt - start,
            // where the time went: input to the click handler, the redraw, waiting for the frame, the frame
            input: clickAt - start,
            render: domAt - clickAt,
            wait: frameAt - domAt,
            frame: paintedAt - frameAt,
          });
        });
        observer.observe(tile, { subtree: true, childList: true, characterData: true, attributes: true });
        setTimeout(() => reject(new Error(`the tile of good ${id} never showed ${expected}`)), 10_000);
      });
    },
    /** From `start` (the pointerup) to the latest end of its events (pointerup, click), by Event Timing. */
    eventMs(start) {
      const own = entries.filter((entry) => entry.startTime >= start - 1 && entry.startTime < start + 500);
      return own.length === 0 ? 0 : Math.max(...own.map((entry) => entry.startTime + entry.duration)) - start;
    },
  };
}

/**
 * The bare platform: as many plain buttons in three columns, each with its
 * name and a count, and a fixed bar with the piece count and the total, all
 * written by one click handler. The tiles carry the app's class names, so
 * the same probe watches them.
 */
function barePage(goods) {
  const tiles = Array.from(
    { length: goods },
    (_, i) =>
      `<button class="goods-tile" data-price="${101 + i}"><span class="goods-tile-count"></span><span class="goods-tile-name">商品${i + 1}</span><span>¥${((101 + i) / 100).toFixed(2)}</span></button>`,
  ).join('');
  return `<!doctype html><meta name="viewport" content="width=device-width"><style>
body{margin:0;font:16px sans-serif}
.g{display:grid;grid-template-columns:repeat(3,minmax(0,1fr));gap:10px;padding:12px 12px 120px}
.goods-tile{display:flex;flex-direction:column;align-items:center;gap:4px;min-height:120px}
.retail-bar{position:fixed;left:12px;right:12px;bottom:16px;display:flex;gap:10px;padding:12px;background:#222;color:#fff}
</style><div class="g">${tiles}</div><div class="retail-bar"><span class="p">0 件</span><span class="t">¥0.00</span></div>
<script>
let pieces = 0;
let total = 0;
document.querySelector('.g').addEventListener('click', (event) => {
  const tile = event.target.closest('.goods-tile');
  if (!tile) return;
  const count = tile.querySelector('.goods-tile-count');
  count.textContent = String(Number(count.textContent) + 1);
  pieces += 1;
  total += Number(tile.dataset.price);
  document.querySelector('.p').textContent = pieces + ' 件';
  document.querySelector('.t').textContent = '¥' + (total / 100).toFixed(2);
});
</script>`;
}

async function openApp(page, baseURL, goods) {
  await page.goto(baseURL);
  await until(
    page,
    () => window.__korvel !== undefined && document.querySelector('nav[aria-label="主导航"]'),
  );
  await seedGoods(page, goods);
  await clickText(page, '[role="tab"]', '快速开单');
  // The grid is drawn: its first good, and as many rows as all the goods fill.
  await until(
    page,
    (count) => {
      const grid = document.querySelector('.goods-grid');
      const tile = document.querySelector('.goods-tile');
      if (!grid || !tile) return false;
      const columns = getComputedStyle(tile.parentElement).gridTemplateColumns.split(' ').length;
      const rows = Math.ceil(count / columns);
      const gap = Number.parseFloat(getComputedStyle(grid).rowGap) || 0;
      const height = rows * tile.getBoundingClientRect().height + (rows - 1) * gap;
      return Math.abs(grid.getBoundingClientRect().height - height) < 1;
    },
    goods,
  );
}

async function measure(browser, baseURL, { goods, lines, rate, bare }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    if (bare) await openHtml(page, `${baseURL}bench-bare-goods.html`, barePage(goods));
    else await openApp(page, baseURL, goods);
    await assertNoToolScript(context, page);
    await page.evaluate(installProbe);
    await setCpuRate(context, page, rate);

    const tileBox = (id) =>
      page.evaluate((id) => {
        const box = window.__tapProbe.tile(id).getBoundingClientRect();
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      }, id);
    const counts = new Map();
    let taps = 0;
    const tap = async (id) => {
      const expected = (counts.get(id) ?? 0) + 1;
      counts.set(id, expected);
      const watch = page.evaluate(({ id, expected }) => window.__tapProbe.watch(id, expected), {
        id,
        expected,
      });
      const { x, y } = await tileBox(id);
      await page.mouse.move(x, y);
      await page.mouse.down();
      // A finger rests on the glass for a moment before it lifts.
      await page.waitForTimeout(HoldMs);
      await phase(taps++);
      await page.mouse.up();
      const result = await watch;
      // Event Timing entries arrive after the paint that ends them.
      await page.evaluate(() => window.__tapProbe.afterFrame());
      await page.waitForTimeout(30);
      const event = await page.evaluate((start) => window.__tapProbe.eventMs(start), result.start);
      return { ...result, event, tap: Math.max(result.painted, event) };
    };

    // The cart: one line per good tapped, scrolled to as a cashier would.
    // Goods far down are drawn once the page is scrolled near them.
    for (let id = 1; id <= lines; id++) {
      await until(
        page,
        (id) => {
          const tile = window.__tapProbe.tile(id);
          if (tile) tile.scrollIntoView({ block: 'center' });
          else scrollBy(0, innerHeight / 2);
          return tile !== undefined;
        },
        id,
      );
      await tap(id);
    }
    await page.evaluate(() => window.scrollTo(0, 0));
    // The tiles in sight at the top of the page, so that no tap scrolls.
    const inSight = await page.evaluate(() => {
      const bar = document.querySelector('.retail-bar')?.getBoundingClientRect().top ?? innerHeight;
      return [...document.querySelectorAll('.goods-tile')]
        .filter((tile) => {
          const box = tile.getBoundingClientRect();
          return box.top >= 0 && box.bottom <= bar;
        })
        .map((tile) => Number(tile.querySelector('.goods-tile-name').textContent.replace('商品', '')));
    });
    const targets = inSight.filter((id) => id <= Math.max(lines, 1));
    for (let i = 0; i < 5; i++) await tap(targets[i % targets.length]);
    const results = [];
    for (let i = 0; i < Taps; i++) results.push(await tap(targets[i % targets.length]));
    return results;
  } finally {
    await context.close();
  }
}

export default async function retailTapBench({ browser, baseURL, log }) {
  let over = false;
  log(`goods tap → its frame painted, ${Taps} taps at 390 px, real mouse input`);
  for (const rate of Rates) {
    const bare = await measure(browser, baseURL, { goods: 500, lines: 30, rate, bare: true });
    const bareMedian = percentile(
      bare.map((r) => r.tap),
      50,
    );
    for (const scenario of [
      { goods: 20, lines: 1, name: 'app, 20 goods, 1 line  ' },
      { goods: 500, lines: 30, name: 'app, 500 goods, 30 lines' },
      { goods: 500, lines: 30, name: 'bare page, 500 buttons ', results: bare },
      { goods: 20, lines: 1, name: 'bare page, 20 buttons  ', bare: true },
    ]) {
      const results = scenario.results ?? (await measure(browser, baseURL, { ...scenario, rate }));
      const pick = (key) => results.map((r) => r[key]);
      const tap = { median: percentile(pick('tap'), 50), p95: percentile(pick('tap'), 95) };
      const measured = scenario.goods === 500 && !scenario.results;
      const fails = measured && tap.median > TargetMedianMs;
      if (fails && rate === 6) over = true;
      log(
        `  CPU ${rate}×, ${scenario.name}: median ${ms(tap.median)}, p95 ${ms(tap.p95)}` +
          `${measured ? ` (target median ≤ ${TargetMedianMs} ms${fails ? ', OVER' : ''}; ${(tap.median / bareMedian).toFixed(2)}× the bare page)` : ''}` +
          ` · Event Timing median ${ms(percentile(pick('event'), 50))} (0: under 16 ms, not reported)`,
      );
      // Event Timing's 8 ms steps hide smaller changes: the frame's own time, to the millisecond, beside them.
      log(
        `      frame painted, to the ms: mean ${ms(pick('painted').reduce((a, b) => a + b, 0) / results.length)};` +
          ` taps over ${TargetMedianMs} ms: ${Math.round((100 * pick('tap').filter((t) => t > TargetMedianMs).length) / results.length)} %`,
      );
      log(
        `      medians: input to click ${ms(percentile(pick('input'), 50))}, redraw ${ms(percentile(pick('render'), 50))},` +
          ` wait for the frame ${ms(percentile(pick('wait'), 50))}, the frame ${ms(percentile(pick('frame'), 50))}`,
      );
    }
  }
  if (over) throw new Error('a goods tap takes more than one frame at 6× CPU');
}
