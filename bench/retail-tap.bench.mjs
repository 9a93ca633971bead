// A tap on a goods tile of the counter screen until the frame that shows its
// new count is painted, at phone width, with 500 goods and a cart of 30 lines,
// and beside it, as the baseline of the same run, with 20 goods and a cart of
// one line. The cart lives in memory, so no store call lies on this path.
//
// The tap is real input (the page's mouse, through the browser's own input
// pipeline with its hit test), and a tap counts until the later of
//  - its Event Timing entry (PerformanceObserver type "event": from the input
//    to the next paint after its handlers), and
//  - the end of the frame after the new count is in the DOM (a task posted
//    from that frame's animation callback runs once its style, layout and
//    paint are done; the callback alone runs before them).
// Event Timing reports nothing under 16 ms; such a tap counts by the frame.
// Both at full speed and with the CPU slowed 6×, a cheap phone.

const Taps = 60;
const Rates = [1, 6];
const TargetMedianMs = 16.7;
const HoldMs = 60;

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1))];
}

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

async function measure(browser, baseURL, { goods, lines, rate }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await page.goto(baseURL);
    await page.waitForFunction(() => window.__korvel !== undefined);
    await page.getByRole('navigation', { name: '主导航' }).waitFor();
    await seedGoods(page, goods);
    await page.getByRole('tab', { name: '快速开单' }).click();
    // The grid is drawn: its first good, and as many rows as all the goods fill.
    await page.waitForFunction((count) => {
      const grid = document.querySelector('.goods-grid');
      const tile = document.querySelector('.goods-tile');
      if (!grid || !tile) return false;
      const columns = getComputedStyle(tile.parentElement).gridTemplateColumns.split(' ').length;
      const rows = Math.ceil(count / columns);
      const gap = Number.parseFloat(getComputedStyle(grid).rowGap) || 0;
      const height = rows * tile.getBoundingClientRect().height + (rows - 1) * gap;
      return Math.abs(grid.getBoundingClientRect().height - height) < 1;
    }, goods);
    await page.evaluate(installProbe);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });

    const tileBox = (id) =>
      page.evaluate((id) => {
        const box = window.__tapProbe.tile(id).getBoundingClientRect();
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      }, id);
    const counts = new Map();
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
      await page.waitForFunction((id) => {
        const tile = window.__tapProbe.tile(id);
        if (tile) tile.scrollIntoView({ block: 'center' });
        else scrollBy(0, innerHeight / 2);
        return tile !== undefined;
      }, id);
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

const ms = (x) => `${x.toFixed(1)} ms`;

export default async function retailTapBench({ browser, baseURL, log }) {
  let over = false;
  log(`goods tap → its frame painted, ${Taps} taps at 390 px, real mouse input`);
  for (const rate of Rates) {
    for (const scenario of [
      { goods: 20, lines: 1, name: 'baseline, 20 goods, 1 line ' },
      { goods: 500, lines: 30, name: '500 goods, cart of 30 lines' },
    ]) {
      const results = await measure(browser, baseURL, { ...scenario, rate });
      const pick = (key) => results.map((r) => r[key]);
      const tap = { median: percentile(pick('tap'), 50), p95: percentile(pick('tap'), 95) };
      const measured = scenario.goods === 500;
      const fails = measured && tap.median > TargetMedianMs;
      if (fails && rate === 6) over = true;
      log(
        `  CPU ${rate}×, ${scenario.name}: median ${ms(tap.median)}, p95 ${ms(tap.p95)}` +
          `${measured ? ` (target median ≤ ${TargetMedianMs} ms${fails ? ', OVER' : ''})` : ''}` +
          ` · Event Timing median ${ms(percentile(pick('event'), 50))} (0: under 16 ms, not reported)`,
      );
      log(
        `      medians: input to click ${ms(percentile(pick('input'), 50))}, redraw ${ms(percentile(pick('render'), 50))},` +
          ` wait for the frame ${ms(percentile(pick('wait'), 50))}, the frame ${ms(percentile(pick('frame'), 50))}`,
      );
    }
  }
  if (over) throw new Error('a goods tap takes more than one frame at 6× CPU');
}
