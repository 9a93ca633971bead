// Start-up: the gzipped JavaScript that the first screen loads, and the time
// from navigation to the tab bar being drawn, on an empty store and on one
// holding 100,000 orders. Start-up must not grow with the stored orders: the
// ratio of the two medians stays below 1.2.
import { gzipSync } from 'node:zlib';

const Runs = 7;
const OrderCount = 100_000;
const MaxRatio = 1.2;

// Records when the tab bar first appears, in ms since navigation start.
const watchTabBar = () => {
  new MutationObserver((_changes, observer) => {
    if (document.querySelector('nav.tabbar')) {
      window.__tabbarAt = performance.now();
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
};

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function timeStarts(page) {
  const times = [];
  for (let run = 0; run < Runs; run++) {
    await page.reload();
    await page.waitForFunction(() => window.__tabbarAt !== undefined, null, { timeout: 30_000 });
    times.push(await page.evaluate(() => window.__tabbarAt));
  }
  return times;
}

export default async function startupBench({ browser, baseURL, log }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.addInitScript(watchTabBar);

  // The JavaScript of the first screen, as the browser received it, gzipped.
  const scripts = new Map();
  page.on('response', async (response) => {
    if (response.request().resourceType() !== 'script') return;
    try {
      scripts.set(response.url(), await response.body());
    } catch {
      // a response without a body (redirect) carries no code
    }
  });
  await page.goto(baseURL);
  await page.waitForFunction(() => window.__tabbarAt !== undefined);
  await page.waitForLoadState('networkidle');
  let raw = 0;
  let gzipped = 0;
  for (const body of scripts.values()) {
    raw += body.length;
    gzipped += gzipSync(body, { level: 9 }).length;
  }
  log(
    `first screen JavaScript: ${scripts.size} files, ${(raw / 1024).toFixed(1)} KiB, gzipped ${(gzipped / 1024).toFixed(1)} KiB`,
  );

  // The first start seeded tables and menu; from here the store holds no orders.
  // One round unmeasured first, so that both figures start from a warm browser.
  await timeStarts(page);
  const empty = await timeStarts(page);

  const seeded = await page.evaluate(async (count) => {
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
  }, OrderCount);
  log(`stored orders: ${seeded}`);

  const full = await timeStarts(page);
  const emptyMs = median(empty);
  const fullMs = median(full);
  const ratio = fullMs / emptyMs;
  log(`tab bar drawn, median of ${Runs}: empty store ${emptyMs.toFixed(0)} ms (baseline)`);
  log(
    `tab bar drawn, median of ${Runs}: ${OrderCount} orders ${fullMs.toFixed(0)} ms, ratio ${ratio.toFixed(2)} (limit ${MaxRatio})`,
  );
  await context.close();
  if (!(ratio < MaxRatio))
    throw new Error(`start-up grows with the stored orders: ratio ${ratio.toFixed(2)}`);
}
