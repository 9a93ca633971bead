// The dine-in sequence (open a table, add 10 dishes, send, pay) timed in the
// page's real IndexedDB, once on a store holding 1,000 orders and once on one
// holding 100,000 paid orders with 50 open ones. An operation's cost must not
// grow with the order history: the ratio of the two medians stays below 1.5.

const Rounds = 8;
const RunsPerRound = 5;
const WarmUp = 5;
const MaxRatio = 1.5;
const SettleMs = Number(process.env.BENCH_SETTLE_MS ?? 5000);

/** Runs in the page: empties the store and fills it with bulk adds. */
async function seed({ paid, open }) {
  const { store } = window.__korvel;
  await store.WriteChain.idle();
  await store.resetStoreForTests();
  const { db } = store;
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
    Array.from({ length: 200 }, (_, i) => ({ name: String(i + 1), seats: 4, sort: i + 1, active: true })),
  );
  const line = (d, qty) => ({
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
  const chunk = 5000;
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

/** Runs in the page: times the dine-in sequence on free tables; gives the times in ms, whole and by step. */
async function dineIn({ runs, firstTable }) {
  const { store } = window.__korvel;
  const { db } = store;
  const dishes = await db.dishes.orderBy('id').toArray();
  const tables = await db.posTables.orderBy('sort').toArray();
  const times = [];
  const steps = { open: [], add: [], send: [], pay: [] };
  for (let i = 0; i < runs; i++) {
    const table = tables[firstTable + i];
    const t0 = performance.now();
    const id = await store.openTableOrder(table, 2, 'A');
    const t1 = performance.now();
    for (const dish of dishes) await store.addDishToOrder(id, dish);
    const t2 = performance.now();
    await store.sendToKitchen(id);
    const t3 = performance.now();
    const order = await db.orders.get(id);
    const totals = store.computeTotals(order.items, 0, 'none');
    await store.payOrder(id, totals, [{ method: 'cash', amount: totals.total }]);
    const t4 = performance.now();
    times.push(t4 - t0);
    steps.open.push(t1 - t0);
    steps.add.push((t2 - t1) / dishes.length);
    steps.send.push(t3 - t2);
    steps.pay.push(t4 - t3);
  }
  return { times, steps };
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function openStorePage(browser, baseURL) {
  // Each context has its own storage, so both stores exist side by side.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(baseURL);
  await page.waitForFunction(() => window.__korvel?.store, null, { timeout: 20_000 });
  return { context, page };
}

export default async function run({ browser, baseURL, log }) {
  const stores = [
    { label: '1,000 orders', paid: 950, open: 50 },
    { label: '100,000 paid + 50 open', paid: 100_000, open: 50 },
  ];
  try {
    for (const store of stores) {
      Object.assign(store, await openStorePage(browser, baseURL));
      const t0 = Date.now();
      const count = await store.page.evaluate(seed, { paid: store.paid, open: store.open });
      log(`${store.label}: seeded ${count} orders in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
      store.times = [];
      store.steps = {};
    }
    // Let the browser finish writing the bulk loads out before timing.
    await stores[0].page.waitForTimeout(SettleMs);
    let table = 50;
    for (const store of stores) await store.page.evaluate(dineIn, { runs: WarmUp, firstTable: table });
    table += WarmUp;
    // Alternate short batches so that load on the machine falls on both stores alike.
    for (let round = 0; round < Rounds; round++) {
      for (const store of stores) {
        const { times, steps } = await store.page.evaluate(dineIn, { runs: RunsPerRound, firstTable: table });
        store.times.push(...times);
        for (const [step, values] of Object.entries(steps))
          store.steps[step] = [...(store.steps[step] ?? []), ...values];
      }
      table += RunsPerRound;
    }
    for (const store of stores) {
      store.median = median(store.times);
      const bySteps = Object.entries(store.steps)
        .map(([step, values]) => `${step} ${median(values).toFixed(1)}`)
        .join(', ');
      log(
        `${store.label}: dine-in sequence median ${store.median.toFixed(1)} ms over ${store.times.length} runs (ms: ${bySteps}; add is per dish)`,
      );
    }
    const ratio = stores[1].median / stores[0].median;
    log(`ratio 100,000 / 1,000: ${ratio.toFixed(2)} (must stay below ${MaxRatio})`);
    if (!(ratio < MaxRatio))
      throw new Error(`the dine-in sequence grows with the history: ratio ${ratio.toFixed(2)}`);
  } finally {
    for (const store of stores) await store.context?.close();
  }
}
