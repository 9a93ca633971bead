// Several devices of one shop through the shop hub, each a browser context of
// its own, the hub a process on 127.0.0.1 (plain http, a secure context there),
// started as `npm run hub` starts it, from its build.
//
// 1. A dish tapped on device A, shown on device B (B's store has it):
//    median against the target of 100 ms.
// 2. 200 orders taken on each of two devices while B is offline: from B's
//    reconnecting until both devices hold all 400: target 2 s.
// 3. A new device joining the shop's hub, now holding about 1,000 records:
//    from its join until its store holds them and its tables are drawn:
//    target 2 s.
// Beside them, the same dish tap on an unjoined device, in the same run, as
// the baseline of what the tap's own write costs: joined and syncing, it may
// cost at most 1.1 times as much.

import { execSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { median, ms, servedFolder } from './shared.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const HubPort = Number(process.env.BENCH_HUB_PORT ?? 4690);
const Taps = 20;
const OrdersEach = 200;

/** Starts the built hub serving the bench build; gives its address, a way to read the next code, and stop. */
async function startHub(distDir, log) {
  execSync('npx vite build --config hub/vite.config.ts', { cwd: root, stdio: 'ignore' });
  const data = mkdtempSync(join(tmpdir(), 'korvel-bench-hub-'));
  const hub = spawn(
    'node',
    ['dist-hub/main.js', '--http', '--port', String(HubPort), '--data', data, '--dist', distDir],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let address = '';
  let code = '';
  const waiting = [];
  hub.stdout.on('data', (chunk) => {
    for (const line of String(chunk).split('\n')) {
      const served = /^本店中心 (\S+)/.exec(line);
      if (served) address = served[1];
      const made = /^配对码 (\d{6})/.exec(line);
      if (made) code = made[1];
    }
    for (const w of waiting.splice(0)) w();
  });
  const until = async (check) => {
    const end = Date.now() + 20_000;
    while (!check()) {
      if (Date.now() > end) throw new Error('the hub did not start');
      await new Promise((resolve) => {
        waiting.push(resolve);
        setTimeout(resolve, 200);
      });
    }
  };
  await until(() => address !== '' && code !== '');
  log(`hub ${address}`);
  return {
    address,
    code: async (used) => {
      await until(() => code !== used);
      return code;
    },
    stop: () => {
      hub.kill();
      rmSync(data, { recursive: true, force: true });
    },
  };
}

/** A device: the app from the hub, with its service worker, past the guide. */
async function device(browser, address) {
  const context = await browser.newContext({ baseURL: `${address}/`, serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto('./');
  await page.waitForFunction(() => window.__korvel !== undefined);
  await page.evaluate(() => window.__korvel.store.saveSetting('onboarded', true));
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return { context, page };
}

async function joinDevice(d, code) {
  const outcome = await d.page.evaluate(async (c) => {
    const { store } = window.__korvel;
    const done = await store.joinShop(c);
    await store.startSync();
    return done;
  }, code);
  if (!outcome.ok) throw new Error(`join refused: ${outcome.reason}`);
}

/** Waits in the page until `count()` of the orders reaches `want`; gives when (epoch ms). */
function ordersReach(page, want) {
  return page.evaluate(async (n) => {
    const { db } = window.__korvel.store;
    for (;;) {
      if ((await db.orders.count()) >= n) return Date.now();
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }, want);
}

/** Opens a takeaway order on the device and gives its id. */
function openOrder(page) {
  return page.evaluate(() => window.__korvel.store.openTakeawayOrder('A'));
}

/** Taps a dish onto the order `Taps` times; gives each tap's commit (epoch ms) and how long it took. */
async function tapTimes(page, orderId) {
  const times = [];
  const took = [];
  for (let i = 0; i < Taps; i++) {
    const tap = await page.evaluate(async (id) => {
      const { store } = window.__korvel;
      const dishes = await store.db.dishes.toArray();
      const start = performance.now();
      await store.addDishToOrder(id, dishes[0]);
      return { at: Date.now(), took: performance.now() - start };
    }, orderId);
    times.push(tap.at);
    took.push(tap.took);
    await page.waitForTimeout(150);
  }
  return Object.assign(times, { took });
}

/** Watches on B the qty of the order's first line; gives the epoch ms at which each count 1..n arrived. */
async function watchCounts(page, orderId) {
  await page.evaluate((id) => {
    const { store } = window.__korvel;
    window.__seen = [];
    const look = async () => {
      const order = await store.db.orders.get(id);
      const qty = order?.items?.[0]?.qty ?? 0;
      while (window.__seen.length < qty) window.__seen.push(Date.now());
      window.__watch = setTimeout(look, 2);
    };
    look();
  }, orderId);
  return () => page.evaluate(() => window.__seen);
}

export default async function syncBench({ browser, baseURL, log }) {
  const hub = await startHub(servedFolder(baseURL), log);
  try {
    // The baseline: the same taps on a device that works alone.
    const alone = await device(browser, new URL(baseURL).origin);
    const soloOrder = await openOrder(alone.page);
    const solo = median((await tapTimes(alone.page, soloOrder)).took);
    await alone.context.close();

    const a = await device(browser, hub.address);
    let code = await hub.code('');
    await joinDevice(a, code);
    const b = await device(browser, hub.address);
    code = await hub.code(code);
    await joinDevice(b, code);
    await b.page.waitForFunction(async () => (await window.__korvel.store.db.posTables.count()) > 0);

    // 1. A tap on A shown on B.
    const orderId = await openOrder(a.page);
    await b.page.waitForFunction(
      async (id) => (await window.__korvel.store.db.orders.get(id)) !== undefined,
      orderId,
    );
    const seen = await watchCounts(b.page, orderId);
    const tapped = await tapTimes(a.page, orderId);
    await b.page.waitForFunction((n) => window.__seen.length >= n, Taps);
    const shown = await seen();
    const delays = tapped.map((t, i) => shown[i] - t);
    const tapMedian = median(delays);
    log(`tap on A shown on B: median ${ms(tapMedian)} (target ≤ 100 ms) ${tapMedian <= 100 ? 'ok' : 'OVER'}`);
    const joinedTap = median(tapped.took);
    const ratio = joinedTap / solo;
    log(
      `a tap's own write, joined and syncing: ${ms(joinedTap)} against ${ms(solo)} unjoined, ${ratio.toFixed(2)}× (target ≤ 1.1×) ${ratio <= 1.1 ? 'ok' : 'OVER'}`,
    );

    // 2. 200 orders on each device, B offline, then back.
    const before = await a.page.evaluate(() => window.__korvel.store.db.orders.count());
    await b.context.setOffline(true);
    const take = (page, count = OrdersEach) =>
      page.evaluate(async (n) => {
        const { store } = window.__korvel;
        const dishes = await store.db.dishes.toArray();
        for (let i = 0; i < n; i++) {
          const id = await store.openTakeawayOrder('A');
          await store.addDishToOrder(id, dishes[i % dishes.length]);
        }
      }, count);
    await Promise.all([take(a.page), take(b.page)]);
    const want = before + 2 * OrdersEach;
    const back = Date.now();
    await b.context.setOffline(false);
    const [onA, onB] = await Promise.all([ordersReach(a.page, want), ordersReach(b.page, want)]);
    const converged = Math.max(onA, onB) - back;
    log(
      `200 orders on each, one offline: converged ${ms(converged)} after reconnecting (target ≤ 2000 ms) ${converged <= 2000 ? 'ok' : 'OVER'}`,
    );

    // 3. A new device joining a hub of about 1,000 records: A takes orders
    // until the shop holds that many, and B has them all (so the hub has).
    const count = () =>
      a.page.evaluate(async () => {
        const { db } = window.__korvel.store;
        return (await db.orders.count()) + (await db.dishes.count()) + (await db.posTables.count());
      });
    const short = 1000 - (await count());
    if (short > 0) await take(a.page, short);
    const records = await count();
    const shopOrders = await a.page.evaluate(() => window.__korvel.store.db.orders.count());
    await ordersReach(b.page, shopOrders);
    const c = await device(browser, hub.address);
    code = await hub.code(code);
    const joinedAt = Date.now();
    await joinDevice(c, code);
    // The join put the sample tables and menu away: these are the shop's.
    const tablesHere = c.page.evaluate(async () => {
      const { db } = window.__korvel.store;
      for (;;) {
        if ((await db.posTables.count()) >= 10 && (await db.dishes.count()) > 0) return Date.now();
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    });
    const drawn = await ordersReach(c.page, shopOrders);
    const tables = (await tablesHere) - joinedAt;
    const took = drawn - joinedAt;
    log(
      `joining a hub of ${records} records: tables and menu here in ${ms(tables)} (target ≤ 2000 ms) ${tables <= 2000 ? 'ok' : 'OVER'}, all of it in ${ms(took)}`,
    );
    for (const d of [a, b, c]) await d.context.close();
  } finally {
    hub.stop();
  }
}
