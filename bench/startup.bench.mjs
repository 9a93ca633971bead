// Start-up: from navigation to the frame that shows the tables painted, against
// a bare Preact page that draws ten tiles, served by the same server in the
// same run (the floor of any start: fetch, parse, one render, one frame).
// Also the growth with the stored orders: a store of 100,000 orders against an
// empty one. The two stores sit on two origins of the one server (localhost and
// 127.0.0.1), so the runs of all three pages take turns and the noise of the
// machine falls on each of them alike. Each start opens in a tab of its own, as
// an app is opened on a phone: a renderer process of its own, with the cache
// of earlier starts (a tab reused for the next start would carry a warm
// renderer into some starts and not into others). Each figure is the median of
// many runs, at full speed and with the CPU slowed 6×. Beside it, the
// JavaScript that the first screen loads, gzipped. The starts timed are those
// of the shipped build (served under prod/ beside the test build, on the same
// origins and so with the same stores): the test build carries the hook that
// the bench seeds the stores through, and with it the whole store.
import { execSync } from 'node:child_process';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { median, servedFolder, setCpuRate } from './shared.mjs';

const Runs = 21;
const Rates = [1, 6];
const OrderCount = 100_000;
const MaxBareRatio = 2;
const MaxGrowth = 1.2;
const TilesWanted = 10;
const PaintedMark = 'korvel-tables-painted';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The bare page, written into the folder the bench server serves (bench/run.mjs builds it per port). */
function writeBarePage(baseURL) {
  const folder = join(servedFolder(baseURL), 'bench-bare');
  mkdirSync(folder, { recursive: true });
  copyFileSync(join(root, 'node_modules/preact/dist/preact.module.js'), join(folder, 'preact.js'));
  writeFileSync(
    join(folder, 'index.html'),
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{margin:0;font-family:sans-serif;background:#f6f5f3}
.grid{display:grid;grid-template-columns:repeat(3,1fr);gap:10px;padding:12px}
.table-tile{min-height:96px;border-radius:14px;background:#fff;box-shadow:0 1px 3px #0002;padding:10px}
.table-name{font-size:22px;font-weight:700}</style></head>
<body><div id="app"></div><script type="module">
import { h, render } from './preact.js';
const tiles = Array.from({ length: ${TilesWanted} }, (_, i) =>
  h('div', { class: 'table-tile', key: i }, h('div', { class: 'table-name' }, String(i + 1)), h('div', null, '空闲')));
render(h('div', { class: 'grid' }, tiles), document.getElementById('app'));
</script></body></html>`,
  );
  return new URL('bench-bare/', baseURL).href;
}

// In every page: the time at which the frame with ten table tiles is painted
// (a task posted from that frame's animation callback runs after its paint),
// and the scripts loaded by then.
const watchTables = ({ wanted, PaintedMark }) => {
  new MutationObserver((_changes, observer) => {
    if (document.querySelectorAll('.table-tile').length < wanted) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window.__paintedAt = performance.now();
        console.debug(`${PaintedMark} ${window.__paintedAt}`);
        window.__scripts = performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((name) => name.endsWith('.js'));
      };
      channel.port2.postMessage(null);
    });
  }).observe(document, { childList: true, subtree: true });
};

/**
 * One start, timed by the page itself. The bench hears the time as a console
 * message: waiting with page.waitForFunction would have the test tool inject
 * its own script (some hundreds of kilobytes) into the page while it starts,
 * and its evaluation would be counted as the page's own start-up.
 */
async function startOnce(context, url, rate = 1, keep = false) {
  const page = await context.newPage();
  await setCpuRate(context, page, rate);
  const painted = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(PaintedMark),
    timeout: 60_000,
  });
  await page.goto(url);
  const at = Number((await painted).text().slice(PaintedMark.length + 1));
  if (keep) return { at, page };
  await page.close();
  return { at };
}

/** Opens the app on an origin once: seeded tables and menu, the guide done. */
async function prepareApp(context, url) {
  const { page } = await startOnce(context, url, 1, true);
  await page.waitForFunction(() => window.__korvel !== undefined);
  await page.evaluate(() => window.__korvel.store.saveSetting('onboarded', true));
  return page;
}

async function storeOrders(page, count) {
  return page.evaluate(async (count) => {
    const { db } = window.__korvel.store;
    const day = 86_400_000;
    const start = Date.now() - 400 * day;
    const chunk = 5000;
    for (let at = 0; at < count; at += chunk) {
      const rows = [];
      for (let i = at; i < Math.min(count, at + chunk); i++) {
        const createdAt = start + Math.floor((i / count) * 399 * day);
        rows.push({
          tableId: (i % 10) + 1,
          tableName: String((i % 10) + 1),
          code: `A${String((i % 300) + 1).padStart(3, '0')}`,
          guests: 2,
          items: [
            { dishId: 1, name: '宫保鸡丁', price: 2800, qty: 1, sentQty: 1, readyQty: 1 },
            { dishId: 13, name: '米饭', price: 200, qty: 2, sentQty: 2, readyQty: 2 },
          ],
          subtotal: 3200,
          discount: 0,
          rounding: 0,
          total: 3200,
          status: 'paid',
          payments: [{ method: 'cash', amount: 3200 }],
          createdAt,
          paidAt: createdAt + 40 * 60_000,
        });
      }
      await db.orders.bulkAdd(rows);
    }
    return db.orders.count();
  }, count);
}

async function firstScreenScripts(page, log) {
  const urls = await page.evaluate(() => window.__scripts);
  let raw = 0;
  let gzipped = 0;
  for (const url of urls) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    raw += body.length;
    gzipped += gzipSync(body, { level: 9 }).length;
  }
  log(
    `first screen JavaScript (loaded before the tables are painted): ${urls.length} files, ` +
      `${(raw / 1024).toFixed(1)} KiB, gzipped ${(gzipped / 1024).toFixed(1)} KiB`,
  );
}

/** The shipped build, into the folder the bench server serves; its address. */
function buildShipped(baseURL) {
  execSync(`npx vite build --outDir ${join(servedFolder(baseURL), 'prod')}`, { cwd: root, stdio: 'ignore' });
  return new URL('prod/', baseURL).href;
}

export default async function startupBench({ browser, baseURL, log }) {
  const bareURL = writeBarePage(baseURL);
  const shippedURL = buildShipped(baseURL);
  const other = (url) => url.replace('//localhost:', '//127.0.0.1:');
  // The test build, through which the stores are seeded.
  const hookedURL = baseURL;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  await context.addInitScript(watchTables, { wanted: TilesWanted, PaintedMark });
  let over = false;
  try {
    await (await prepareApp(context, other(hookedURL))).close();
    const page = await prepareApp(context, hookedURL);
    log(
      `stored orders: ${await storeOrders(page, OrderCount)} on ${new URL(hookedURL).host}, none on ${new URL(other(hookedURL)).host}`,
    );
    await page.close();
    const fullURL = shippedURL;
    const emptyURL = other(shippedURL);
    const shown = await startOnce(context, fullURL, 1, true);
    await firstScreenScripts(shown.page, log);
    await shown.page.close();

    for (const rate of Rates) {
      const times = { bare: [], empty: [], full: [] };
      const urls = { bare: bareURL, empty: emptyURL, full: fullURL };
      // One unmeasured round, so that every page starts from a warm cache.
      for (const key of Object.keys(urls)) await startOnce(context, urls[key], rate);
      for (let run = 0; run < Runs; run++)
        for (const key of Object.keys(urls)) times[key].push((await startOnce(context, urls[key], rate)).at);
      const bare = median(times.bare);
      const empty = median(times.empty);
      const full = median(times.full);
      const ratio = empty / bare;
      const growth = full / empty;
      const slow = ratio > MaxBareRatio;
      const grows = !(growth < MaxGrowth);
      if (rate === 6 && (slow || grows)) over = true;
      log(`CPU ${rate}×, medians of ${Runs} runs taken in turn:`);
      log(`  bare Preact page, ten tiles painted: ${bare.toFixed(0)} ms (baseline)`);
      log(
        `  app, tables painted: ${empty.toFixed(0)} ms, ${ratio.toFixed(2)}× the bare page (target ≤ ${MaxBareRatio}×${slow ? ', OVER' : ''})`,
      );
      log(
        `  app with ${OrderCount} orders: ${full.toFixed(0)} ms, growth ${growth.toFixed(2)} (target < ${MaxGrowth}${grows ? ', OVER' : ''})`,
      );
    }
  } finally {
    await context.close();
  }
  if (over) throw new Error('start-up is above its target at 6× CPU');
}
