// Collecting a backup and taking a snapshot on a big store: 100,000 orders and
// 200 dishes with pictures, in the page's real IndexedDB. Neither may freeze
// the page: no single task may run 200 ms or more while they work. Prints the
// time of each, the longest task, the page's peak JS heap and the size of one
// snapshot.

const Orders = 100_000;
const Dishes = 200;
/** Bytes of base64 per picture: about what a 512 px JPEG of a dish weighs. */
const PictureChars = 48_000;
const MaxTaskMs = 200;
const SettleMs = Number(process.env.BENCH_SETTLE_MS ?? 5000);

/** Runs in the page: empties the store and fills it with bulk adds. */
async function seed({ orders, dishes, pictureChars }) {
  const { store } = window.__korvel;
  await store.WriteChain.idle();
  await store.resetStoreForTests();
  const { db } = store;
  const categoryId = await db.categories.add({ name: '菜', sort: 0, active: true });
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  const picture = (i) => {
    let text = '';
    let s = i + 1;
    for (let k = 0; k < pictureChars; k++) {
      s = (s * 1103515245 + 12345) & 0x7fffffff;
      text += alphabet[s & 63];
    }
    return `data:image/jpeg;base64,${text}`;
  };
  await db.dishes.bulkAdd(
    Array.from({ length: dishes }, (_, i) => ({
      categoryId,
      name: `菜${i + 1}`,
      price: 500 + i * 10,
      unit: '份',
      available: true,
      sort: i,
      image: picture(i),
    })),
  );
  await db.posTables.bulkAdd(
    Array.from({ length: 20 }, (_, i) => ({ name: String(i + 1), seats: 4, sort: i + 1, active: true })),
  );
  const line = (d, qty) => ({
    dishId: d + 1,
    name: `菜${d + 1}`,
    price: 500 + d * 10,
    qty,
    sentQty: qty,
    readyQty: qty,
  });
  const day = store.DayMs;
  const today = store.localMidnight(Date.now());
  const chunk = 5000;
  for (let start = 0; start < orders; start += chunk) {
    const batch = [];
    for (let i = start; i < Math.min(orders, start + chunk); i++) {
      const items = [line(i % dishes, 2), line((i + 3) % dishes, 1), line((i + 7) % dishes, 1)];
      const total = items.reduce((s, l) => s + l.price * l.qty, 0);
      const createdAt = today - day * (1 + (i % 365)) + (i % 600) * 60_000;
      batch.push({
        tableId: 1 + (i % 20),
        tableName: String(1 + (i % 20)),
        code: `A${String(1 + (i % 300)).padStart(3, '0')}`,
        guests: 2,
        items,
        subtotal: total,
        discount: 0,
        rounding: 0,
        total,
        status: 'paid',
        payments: [{ method: i % 2 ? 'cash' : 'wechat', amount: total }],
        createdAt,
        paidAt: createdAt + 1_800_000,
      });
    }
    await db.orders.bulkAdd(batch);
  }
  return db.orders.count();
}

/** Runs in the page: times the work and records every long task while it runs. */
async function measure(which) {
  const { store } = window.__korvel;
  const tasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask', buffered: false });
  // A steady ticker shows the page's own view of its stalls too.
  let last = performance.now();
  let worstGap = 0;
  const ticker = setInterval(() => {
    const now = performance.now();
    worstGap = Math.max(worstGap, now - last);
    last = now;
  }, 10);
  const t0 = performance.now();
  let bytes = 0;
  if (which === 'collect') {
    const backup = await store.collectBackup();
    bytes = backup.orders.length;
  } else {
    const snapshot = await store.takeSnapshot('手动快照');
    bytes = snapshot.data.size;
  }
  const ms = performance.now() - t0;
  await new Promise((resolve) => setTimeout(resolve, 100));
  clearInterval(ticker);
  observer.disconnect();
  return { ms, longest: Math.max(0, ...tasks), longTasks: tasks.length, worstGap, bytes };
}

async function heapSampler(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  let peak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
      peak = Math.max(peak, heap);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  })();
  return async () => {
    running = false;
    await loop;
    await cdp.detach();
    return peak;
  };
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

export default async function run({ browser, baseURL, log }) {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(baseURL);
    await page.waitForFunction(() => window.__korvel?.store, null, { timeout: 20_000 });
    const t0 = Date.now();
    const count = await page.evaluate(seed, { orders: Orders, dishes: Dishes, pictureChars: PictureChars });
    log(
      `seeded ${count} orders and ${Dishes} dishes with pictures in ${((Date.now() - t0) / 1000).toFixed(1)} s`,
    );
    await page.waitForTimeout(SettleMs);
    let worst = 0;
    for (const which of ['collect', 'snapshot']) {
      const stop = await heapSampler(page);
      const r = await page.evaluate(measure, which);
      const peak = await stop();
      worst = Math.max(worst, r.longest);
      const size = which === 'snapshot' ? `, one snapshot ${mb(r.bytes)}` : `, ${r.bytes} orders`;
      log(
        `${which === 'collect' ? 'collectBackup' : 'takeSnapshot'}: ${(r.ms / 1000).toFixed(2)} s, longest task ${r.longest.toFixed(0)} ms (${r.longTasks} over 50 ms, worst timer gap ${r.worstGap.toFixed(0)} ms), peak JS heap ${mb(peak)}${size}`,
      );
    }
    log(`longest task ${worst.toFixed(0)} ms (must stay below ${MaxTaskMs} ms)`);
    if (!(worst < MaxTaskMs)) throw new Error(`a task of ${worst.toFixed(0)} ms froze the page`);
  } finally {
    await context.close();
  }
}
