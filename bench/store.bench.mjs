// The store's write path, in the page's real IndexedDB, on stores holding
// 1,000, 100,000 and 300,000 orders (each with 50 open ones), at 1× and 6× CPU.
//
// 1. The operations alone, with no screen redrawing (the app shows a tab that
//    reads no orders): open a table, add a dish, "下单" (send an order of 10
//    dishes, 5 of them with tracked stock) and pay. Beside each, the same reads
//    and writes done with bare IndexedDB in one transaction, in the same run;
//    printed as a ratio. Target: "下单" at most 3 × its bare transaction.
// 2. The whole dine-in road with the tables screen shown (the live queries
//    redraw it after every write). Its cost must not grow with the order
//    history: the 100,000 / 1,000 ratio of medians stays below 1.5.

import { median } from './shared.mjs';

const Rounds = 6;
const RunsPerRound = 4;
const WarmUp = 3;
const RoadRounds = 4;
const RoadRuns = 4;
const Rates = [1, 6];
const SendTarget = 3;
const MaxGrowth = 1.5;
const DishCount = 10;
const SettleMs = Number(process.env.BENCH_SETTLE_MS ?? 5000);

/** Runs in the page: empties the store and fills it with bulk adds; gives the order count. */
async function seed({ paid, open, tables }) {
  const { store } = window.__korvel;
  await store.WriteChain.idle();
  await store.resetStoreForTests();
  const { db } = store;
  await store.saveSetting('onboarded', true);
  const categoryId = await db.categories.add({ name: '菜', sort: 0, active: true });
  const dishes = Array.from({ length: 10 }, (_, i) => ({
    categoryId,
    name: `菜${i + 1}`,
    price: 500 + i * 100,
    unit: '份',
    available: true,
    sort: i,
    ...(i % 2 === 0 ? { stock: 1_000_000 } : {}),
  }));
  await db.dishes.bulkAdd(dishes);
  await db.posTables.bulkAdd(
    Array.from({ length: tables }, (_, i) => ({ name: String(i + 1), seats: 4, sort: i + 1, active: true })),
  );
  const line = (d, qty) => ({
    lineId: `s${d}`,
    dishId: d + 1,
    name: `菜${d + 1}`,
    price: 500 + d * 100,
    qty,
    sentQty: qty,
    readyQty: qty,
  });
  const order = (i, items, fields) => {
    const total = items.reduce((s, l) => s + l.price * l.qty, 0);
    return {
      tableId: 1 + (i % 200),
      tableName: String(1 + (i % 200)),
      code: `A${String(1 + (i % 300)).padStart(3, '0')}`,
      guests: 2,
      items,
      subtotal: total,
      discount: 0,
      rounding: 0,
      total,
      payments: [],
      ...fields(total),
    };
  };
  const today = store.localMidnight(Date.now());
  const chunk = 10_000;
  for (let start = 0; start < paid; start += chunk) {
    const orders = [];
    for (let i = start; i < Math.min(paid, start + chunk); i++) {
      // History before today, spread over about a year.
      const createdAt = today - store.DayMs * (1 + (i % 365)) + (i % 600) * 60_000;
      const items = [line(i % 10, 2), line((i + 3) % 10, 1), line((i + 7) % 10, 1)];
      orders.push(
        order(i, items, (total) => ({
          status: 'paid',
          payments: [{ method: i % 2 ? 'cash' : 'wechat', amount: total }],
          createdAt,
          paidAt: createdAt + 1_800_000,
        })),
      );
    }
    await db.orders.bulkAdd(orders);
  }
  // The open ones sit on tables 1 to 50.
  const openOrders = Array.from({ length: open }, (_, i) =>
    order(i, [line(i % 10, 1), line((i + 5) % 10, 2)], () => ({
      status: 'open',
      createdAt: Date.now() - 600_000,
    })),
  );
  await db.orders.bulkAdd(openOrders);
  return db.orders.count();
}

/**
 * Runs in the page: each operation through the store, and the same reads and
 * writes in one bare IndexedDB transaction, on free tables from `firstTable`.
 * Gives the times in ms per operation and side.
 */
async function timeOperations({ runs, firstTable, dishCount }) {
  const { store } = window.__korvel;
  const { db } = store;
  const dishes = (await db.dishes.orderBy('id').toArray()).slice(0, dishCount);
  const tables = await db.posTables.orderBy('sort').toArray();
  const idb = await new Promise((resolve, reject) => {
    const request = indexedDB.open('pos_db');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const done = (tx) =>
    new Promise((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  const got = (request) =>
    new Promise((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const hex = () => Math.random().toString(16).slice(2, 10).padEnd(8, '0');

  // The bare forms: what each operation reads and writes, in one transaction.
  async function bareOpen(table) {
    const tx = idb.transaction(['orders', 'settings'], 'readwrite');
    const orders = tx.objectStore('orders');
    const settings = tx.objectStore('settings');
    await got(orders.index('[tableId+status]').get([table.id, 'open']));
    const key = `seq:bare:${store.dayKey()}`;
    const row = await got(settings.get(key));
    const count = (row?.value ?? 0) + 1;
    settings.put({ key, value: count });
    const id = await got(
      orders.add({
        tableId: table.id,
        tableName: table.name,
        code: `B${String(count).padStart(3, '0')}`,
        guests: 2,
        items: [],
        subtotal: 0,
        discount: 0,
        rounding: 0,
        total: 0,
        status: 'open',
        payments: [],
        createdAt: Date.now(),
      }),
    );
    await done(tx);
    return id;
  }
  async function bareAdd(id, dish) {
    const tx = idb.transaction(['orders'], 'readwrite');
    const orders = tx.objectStore('orders');
    const order = await got(orders.get(id));
    const items = order.items.map((l) => ({ ...l }));
    const line = items.find((l) => l.dishId === dish.id);
    if (line) line.qty += 1;
    else
      items.push({
        lineId: hex() + hex(),
        dishId: dish.id,
        name: dish.name,
        price: dish.price,
        qty: 1,
        sentQty: 0,
        readyQty: 0,
      });
    const sum = items.reduce((s, l) => s + l.price * l.qty, 0);
    orders.put({ ...order, items, subtotal: sum, total: sum });
    await done(tx);
  }
  async function bareSend(id) {
    const tx = idb.transaction(['orders', 'dishes', 'stockLogs'], 'readwrite');
    const orders = tx.objectStore('orders');
    const dishStore = tx.objectStore('dishes');
    const logs = tx.objectStore('stockLogs');
    const order = await got(orders.get(id));
    const sent = [];
    const items = order.items.map((l) => {
      if (l.qty > l.sentQty) sent.push({ dishId: l.dishId, qty: l.qty - l.sentQty });
      return { ...l, sentQty: l.qty };
    });
    orders.put({ ...order, items });
    const found = await Promise.all(sent.map((s) => got(dishStore.get(s.dishId))));
    const at = Date.now();
    found.forEach((dish, i) => {
      if (!dish || typeof dish.stock !== 'number') return;
      dishStore.put({ ...dish, stock: Math.round((dish.stock - sent[i].qty) * 100) / 100 });
      logs.add({ dishId: dish.id, name: dish.name, delta: -sent[i].qty, reason: 'sale', at });
    });
    await done(tx);
  }
  async function barePay(id, totals) {
    const tx = idb.transaction(['orders', 'dishes', 'stockLogs'], 'readwrite');
    const orders = tx.objectStore('orders');
    const order = await got(orders.get(id));
    orders.put({
      ...order,
      ...totals,
      items: order.items.map((l) => ({ ...l, sentQty: l.qty })),
      status: 'paid',
      paidAt: Date.now(),
      payments: [{ method: 'cash', amount: totals.total }],
    });
    await done(tx);
  }

  const times = {};
  const note = (op, side, ms) => {
    times[op] ??= { store: [], bare: [] };
    times[op][side].push(ms);
  };
  const timed = async (op, side, work) => {
    const t0 = performance.now();
    const result = await work();
    note(op, side, performance.now() - t0);
    return result;
  };
  for (let i = 0; i < runs; i++) {
    // The two sides take turns going first, so that neither always meets a cold cache.
    const sides = i % 2 ? ['bare', 'store'] : ['store', 'bare'];
    for (const side of sides) {
      const table = tables[firstTable + 2 * i + (side === 'bare' ? 1 : 0)];
      if (side === 'store') {
        const id = await timed('开台', side, () => store.openTableOrder(table, 2, 'A'));
        for (const dish of dishes) await timed('点菜', side, () => store.addDishToOrder(id, dish));
        await timed('下单', side, () => store.sendToKitchen(id));
        const order = await db.orders.get(id);
        const totals = store.computeTotals(order.items, 0, 'none');
        await timed('结账', side, () =>
          store.payOrder(id, totals, [{ method: 'cash', amount: totals.total }]),
        );
      } else {
        const id = await timed('开台', side, () => bareOpen(table));
        for (const dish of dishes) await timed('点菜', side, () => bareAdd(id, dish));
        await timed('下单', side, () => bareSend(id));
        const order = await db.orders.get(id);
        const totals = store.computeTotals(order.items, 0, 'none');
        await timed('结账', side, () => barePay(id, totals));
      }
    }
  }
  idb.close();
  return times;
}

/** Runs in the page: the dine-in road through the store, timed whole. */
async function dineIn({ runs, firstTable }) {
  const { store } = window.__korvel;
  const { db } = store;
  const dishes = await db.dishes.orderBy('id').toArray();
  const tables = await db.posTables.orderBy('sort').toArray();
  const times = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    const id = await store.openTableOrder(tables[firstTable + i], 2, 'A');
    for (const dish of dishes) await store.addDishToOrder(id, dish);
    await store.sendToKitchen(id);
    const order = await db.orders.get(id);
    const totals = store.computeTotals(order.items, 0, 'none');
    await store.payOrder(id, totals, [{ method: 'cash', amount: totals.total }]);
    times.push(performance.now() - t0);
  }
  return times;
}

async function openStorePage(browser, baseURL) {
  // Each context has its own storage, so the stores exist side by side.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  await page.goto(baseURL);
  await page.waitForFunction(() => window.__korvel?.store, null, { timeout: 20_000 });
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp };
}

/** Shows the tab that reads no orders ("我的"), or the tables ("收银"). */
async function showTab(page, label) {
  await page.locator('.tab-btn', { hasText: label }).first().click();
  await page.waitForTimeout(300);
}

export default async function run({ browser, baseURL, log }) {
  const stores = [
    { label: '1,000 orders', paid: 950, open: 50 },
    { label: '100,000 orders', paid: 99_950, open: 50 },
    { label: '300,000 orders', paid: 299_950, open: 50 },
  ];
  const tablesNeeded =
    50 + (WarmUp + Rounds * RunsPerRound) * 2 * Rates.length + RoadRounds * RoadRuns * Rates.length + 10;
  let failed = '';
  try {
    for (const store of stores) {
      Object.assign(store, await openStorePage(browser, baseURL));
      const t0 = Date.now();
      const count = await store.page.evaluate(seed, {
        paid: store.paid,
        open: store.open,
        tables: tablesNeeded,
      });
      log(`${store.label}: seeded ${count} orders in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
      // A fresh start, so that the app reads the seeded store as it would at opening.
      await store.page.reload();
      await store.page.waitForFunction(() => window.__korvel?.store, null, { timeout: 20_000 });
    }
    // Let the browser finish writing the bulk loads out before timing.
    await stores[0].page.waitForTimeout(SettleMs);
    let table = 50;
    for (const rate of Rates) {
      for (const store of stores) {
        await store.cdp.send('Emulation.setCPUThrottlingRate', { rate });
        await showTab(store.page, '我的');
        store.times = {};
        await store.page.evaluate(timeOperations, { runs: WarmUp, firstTable: table, dishCount: DishCount });
      }
      table += WarmUp * 2;
      // Alternate short batches so that load on the machine falls on every store alike.
      for (let round = 0; round < Rounds; round++) {
        for (const store of stores) {
          const times = await store.page.evaluate(timeOperations, {
            runs: RunsPerRound,
            firstTable: table,
            dishCount: DishCount,
          });
          for (const [op, sides] of Object.entries(times)) {
            store.times[op] ??= { store: [], bare: [] };
            store.times[op].store.push(...sides.store);
            store.times[op].bare.push(...sides.bare);
          }
        }
        table += RunsPerRound * 2;
      }
      log(`— CPU ${rate}×: operations with no screen redrawing (median store / bare IndexedDB, ratio) —`);
      for (const store of stores) {
        const parts = Object.entries(store.times).map(([op, sides]) => {
          const s = median(sides.store);
          const b = median(sides.bare);
          if (op === '下单' && !(s / b <= SendTarget) && rate === 6)
            failed ||= `下单 at ${store.label}, CPU 6×: ${(s / b).toFixed(2)} × its bare transaction`;
          return `${op} ${s.toFixed(2)} / ${b.toFixed(2)} ms = ${(s / b).toFixed(2)}×`;
        });
        log(`${store.label}: ${parts.join('; ')} (target 下单 ≤ ${SendTarget}×)`);
      }
      // The whole road with the tables screen drawn and redrawn.
      for (const store of stores) {
        await showTab(store.page, '收银');
        store.road = [];
      }
      for (let round = 0; round < RoadRounds; round++) {
        for (const store of stores)
          store.road.push(...(await store.page.evaluate(dineIn, { runs: RoadRuns, firstTable: table })));
        table += RoadRuns;
      }
      const roads = stores.map((store) => median(store.road));
      log(
        `CPU ${rate}×: dine-in road (open, 10 dishes, send, pay) with the tables screen shown, median: ${stores
          .map((store, i) => `${store.label} ${roads[i].toFixed(1)} ms`)
          .join(', ')}`,
      );
      const growth = roads[1] / roads[0];
      log(`CPU ${rate}×: growth 100,000 / 1,000 orders ${growth.toFixed(2)} (must stay below ${MaxGrowth})`);
      if (!(growth < MaxGrowth)) failed ||= `the dine-in road grows with the history: ${growth.toFixed(2)}`;
    }
    if (failed) throw new Error(failed);
  } finally {
    for (const store of stores) await store.context?.close();
  }
}
