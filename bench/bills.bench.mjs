// The bills screen and the report on a store holding 100,000 orders (a year
// of some 300 a day), in the page's real IndexedDB:
// - from choosing "全部" to the first rows drawn (target ≤ 200 ms);
// - a scroll through 2,000 rows, frames over 50 ms counted (target none);
// - the report for "本月" worked out again after one new payment (target ≤ 100 ms).
// Medians are printed beside the targets.
import { median, slowCpu } from './shared.mjs';

const Orders = 100_000;
const PerDay = 300;
const Rounds = 7;
const ScrollRows = 2000;
const SettleMs = Number(process.env.BENCH_SETTLE_MS ?? 5000);

/** Runs in the page: empties the store and fills it with a year of paid orders. */
export async function seed({ orders, perDay }) {
  const { store } = window.__korvel;
  await store.WriteChain.idle();
  await store.resetStoreForTests();
  const { db } = store;
  await db.settings.put({ key: 'onboarded', value: true });
  const categoryId = await db.categories.add({ name: '菜', sort: 0, active: true });
  await db.dishes.bulkAdd(
    Array.from({ length: 10 }, (_, i) => ({
      categoryId,
      name: `菜${i + 1}`,
      price: 500 + i * 100,
      cost: 200 + i * 40,
      unit: '份',
      available: true,
      sort: i,
    })),
  );
  const line = (d, qty) => ({
    dishId: d + 1,
    name: `菜${d + 1}`,
    price: 500 + d * 100,
    qty,
    sentQty: qty,
    readyQty: qty,
  });
  // The newest orders end a minute ago; the day's 300 spread over 10 hours.
  const now = Date.now() - 60_000;
  const step = (10 * 3_600_000) / perDay;
  const chunk = 5000;
  for (let start = 0; start < orders; start += chunk) {
    const batch = [];
    for (let i = start; i < Math.min(orders, start + chunk); i++) {
      const day = Math.floor(i / perDay);
      const createdAt = now - day * store.DayMs - (i % perDay) * step;
      const items = [line(i % 10, 2), line((i + 3) % 10, 1), line((i + 7) % 10, 1)];
      const total = items.reduce((s, l) => s + l.price * l.qty, 0);
      const refunded = i % 97 === 0;
      batch.push({
        tableId: 1 + (i % 10),
        tableName: String(1 + (i % 10)),
        code: `A${String(1 + (i % perDay)).padStart(3, '0')}`,
        guests: 2,
        items,
        subtotal: total,
        discount: 0,
        rounding: 0,
        total,
        status: refunded ? 'void' : 'paid',
        payments: [{ method: i % 2 ? 'cash' : 'wechat', amount: total }],
        createdAt,
        paidAt: createdAt + 1_200_000 > now ? createdAt : createdAt + 1_200_000,
        ...(refunded ? { refundedAt: createdAt + 1_800_000, refundAmount: total } : {}),
      });
    }
    await db.orders.bulkAdd(batch);
  }
  return db.orders.count();
}

/** Runs in the page: taps the chip and waits for a drawn row painted; gives ms. */
async function chooseAndWaitRows(label) {
  const chip = [...document.querySelectorAll('.bills-ranges .chip')].find((c) => c.textContent === label);
  const drawn = () => document.querySelector('.bill-list .bill-row:not(.bill-row-wait)');
  const t0 = performance.now();
  chip.click();
  // The list of the range before is replaced; wait for the new one's rows.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  while (!drawn()) await new Promise((resolve) => requestAnimationFrame(resolve));
  await new Promise((resolve) => requestAnimationFrame(resolve));
  return performance.now() - t0;
}

/** Runs in the page: scrolls the list through the rows a frame at a time; gives frame times. */
async function scrollRows({ rows, rowHeight }) {
  const list = document.querySelector('.bill-list');
  list.scrollTop = 0;
  await new Promise((resolve) => setTimeout(resolve, 300));
  const perFrame = rowHeight * 4;
  const target = rows * rowHeight;
  const frames = [];
  let last = performance.now();
  while (list.scrollTop < target) {
    list.scrollTop += perFrame;
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const now = performance.now();
    frames.push(now - last);
    last = now;
  }
  return frames;
}

/** Runs in the page: records one payment and waits for the report's hero to change; gives ms. */
async function payAndWaitReport() {
  const { store } = window.__korvel;
  const figure = () => document.querySelector('.rpt-hero-line')?.textContent ?? '';
  const before = figure();
  const lines = [{ dishId: 1, name: '菜1', price: 500, qty: 1, sentQty: 1, readyQty: 0 }];
  const t0 = performance.now();
  await store.recordRetailSale(lines, { subtotal: 500, discount: 0, rounding: 0, total: 500 }, [
    { method: 'cash', amount: 500 },
  ]);
  const stored = performance.now();
  while (figure() === before) {
    if (performance.now() - stored > 10_000) throw new Error('the report did not follow the new payment');
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }
  await new Promise((resolve) => requestAnimationFrame(resolve));
  const done = performance.now();
  return { afterWrite: done - stored, whole: done - t0 };
}

const nav = (page, label) =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: new RegExp(`${label}$`) });

export default async function run({ browser, baseURL, log }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  try {
    await page.goto(baseURL);
    await page.waitForFunction(() => window.__korvel?.store, null, { timeout: 20_000 });
    const t0 = Date.now();
    const count = await page.evaluate(seed, { orders: Orders, perDay: PerDay });
    log(`seeded ${count} orders in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    await page.waitForTimeout(SettleMs);
    await page.reload();
    await page.waitForFunction(() => window.__korvel?.store, null, { timeout: 20_000 });
    await slowCpu(context, page, log);

    await nav(page, '账单').click();
    await page.locator('.bill-row:not(.bill-row-wait)').first().waitFor();
    const firstRows = [];
    for (let round = 0; round < Rounds; round++) {
      await page.evaluate(chooseAndWaitRows, '今天');
      firstRows.push(await page.evaluate(chooseAndWaitRows, '全部'));
    }
    log(
      `"全部" to first rows drawn: median ${median(firstRows).toFixed(1)} ms over ${Rounds} runs (target ≤ 200 ms)`,
    );

    const longest = [];
    const over = [];
    const means = [];
    for (let round = 0; round < 3; round++) {
      const frames = await page.evaluate(scrollRows, { rows: ScrollRows, rowHeight: 72 });
      longest.push(Math.max(...frames));
      over.push(frames.filter((ms) => ms > 50).length);
      means.push(frames.reduce((s, ms) => s + ms, 0) / frames.length);
    }
    log(
      `scroll through ${ScrollRows} rows under "全部": frames over 50 ms median ${median(over)} (target 0), ` +
        `longest frame median ${median(longest).toFixed(1)} ms, mean frame ${median(means).toFixed(1)} ms`,
    );

    await nav(page, '经营').click();
    await page.getByRole('button', { name: '本月' }).click();
    await page.locator('.rpt-hero-line').waitFor();
    await page.waitForTimeout(500);
    const afterWrite = [];
    const whole = [];
    for (let round = 0; round < Rounds; round++) {
      const times = await page.evaluate(payAndWaitReport);
      afterWrite.push(times.afterWrite);
      whole.push(times.whole);
      await page.waitForTimeout(200);
    }
    log(
      `"本月" report after one new payment: redrawn ${median(afterWrite).toFixed(1)} ms after the write ` +
        `(target ≤ 100 ms), ${median(whole).toFixed(1)} ms with the write, medians over ${Rounds} runs`,
    );
  } finally {
    await context.close();
  }
}
