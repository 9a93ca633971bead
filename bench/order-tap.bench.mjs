// A tap on a dish tile of the table order screen until its stepper shows the
// new count, with a menu of 200 dishes in one category and an open order of
// 40 lines; beside it, one bare IndexedDB write-and-read of the same order on
// the same page, the floor that any tap has to pay.
// Targets: median at most 30 ms, 95th percentile at most 60 ms.

import { slowCpu } from './cpu.mjs';

const DishCount = 200;
const LineCount = 40;
const Taps = 50;
const TargetMedianMs = 30;
const TargetP95Ms = 60;

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1);
  return sorted[Math.max(0, at)];
}

function figures(values) {
  return { median: percentile(values, 50), p95: percentile(values, 95) };
}

const ms = (x) => `${x.toFixed(1)} ms`;

export default async function orderTapBench({ browser, baseURL, log }) {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, locale: 'zh-CN' });
  const page = await context.newPage();
  try {
    await page.goto(baseURL);
    await page.waitForFunction(() => window.__korvel !== undefined);
    await page.getByRole('button', { name: '打包 ＋' }).waitFor();

    // The menu: one category of 200 dishes; the order: 40 lines of its first dishes.
    const tableName = await page.evaluate(
      async ({ dishCount, lineCount }) => {
        const { store } = window.__korvel;
        const { db } = store;
        await store.saveSetting('onboarded', true);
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
        const table = await db.posTables.orderBy('sort').first();
        const orderId = await store.openTableOrder(table, 2, 'A');
        const lines = stored.slice(0, lineCount).map((dish) => ({
          dishId: dish.id,
          name: dish.name,
          price: dish.price,
          qty: 1,
          sentQty: 0,
          readyQty: 0,
        }));
        const order = await db.orders.get(orderId);
        await db.orders.update(orderId, store.recomputeLines(order, lines));
        return table.name;
      },
      { dishCount: DishCount, lineCount: LineCount },
    );

    await page
      .locator('.table-tile')
      .filter({ has: page.locator('.table-name').getByText(tableName, { exact: true }) })
      .locator('.table-tile-main')
      .click();
    await page
      .locator('.dish-tile')
      .nth(DishCount - 1)
      .waitFor();

    await slowCpu(context, page, log);

    // Each tap: from the pointer going down on the tile to its count showing.
    const dom = [];
    const painted = [];
    for (let tap = 0; tap < Taps; tap++) {
      const index = tap % LineCount;
      const tile = page.locator('.dish-tile').nth(index);
      const before = Number(await tile.locator('.qty-value').textContent());
      const watch = page.evaluate(
        ({ index, expected }) =>
          new Promise((resolve, reject) => {
            const tile = document.querySelectorAll('.dish-tile')[index];
            let start;
            const shows = () => tile.querySelector('.qty-value')?.textContent === String(expected);
            const observer = new MutationObserver(() => {
              if (start === undefined || !shows()) return;
              observer.disconnect();
              const domAt = performance.now();
              requestAnimationFrame(() =>
                resolve({ dom: domAt - start, painted: performance.now() - start }),
              );
            });
            observer.observe(tile, { subtree: true, childList: true, characterData: true });
            tile.addEventListener('pointerdown', (event) => (start = event.timeStamp), {
              capture: true,
              once: true,
            });
            setTimeout(() => reject(new Error(`tap ${index} never showed ${expected}`)), 5000);
          }),
        { index, expected: before + 1 },
      );
      await tile.locator('.dish-tile-main').click();
      const result = await watch;
      dom.push(result.dom);
      painted.push(result.painted);
    }

    // The floor: the same order written and read back through IndexedDB alone.
    const bare = await page.evaluate(async (rounds) => {
      const order = await window.__korvel.store.db.orders.where('status').equals('open').first();
      const idb = await new Promise((resolve, reject) => {
        const request = indexedDB.open('pos_db');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const done = (request) =>
        new Promise((resolve, reject) => {
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      const times = [];
      for (let i = 0; i < rounds; i++) {
        const start = performance.now();
        const write = idb.transaction('orders', 'readwrite');
        write.objectStore('orders').put(order);
        await new Promise((resolve, reject) => {
          write.oncomplete = resolve;
          write.onerror = () => reject(write.error);
        });
        await done(idb.transaction('orders').objectStore('orders').get(order.id));
        times.push(performance.now() - start);
      }
      idb.close();
      return times;
    }, Taps);

    // The store operation of a tap alone (queue, transaction, read and write of the order).
    const operation = await page.evaluate(async (rounds) => {
      const { store } = window.__korvel;
      const order = await store.db.orders.where('status').equals('open').first();
      const dish = await store.db.dishes.get(order.items[0].dishId);
      const times = [];
      for (let i = 0; i < rounds; i++) {
        const start = performance.now();
        await store.addDishToOrder(order.id, dish);
        times.push(performance.now() - start);
        // Let the screen redraw before the next one, as between two real taps.
        await new Promise((resolve) => setTimeout(resolve, 30));
      }
      return times;
    }, Taps);

    const tapFigures = figures(dom);
    const operationFigures = figures(operation);
    const paintFigures = figures(painted);
    const bareFigures = figures(bare);
    log(
      `tap → count shown (${DishCount} dishes, ${LineCount} lines, ${Taps} taps): median ${ms(tapFigures.median)}, p95 ${ms(tapFigures.p95)} (targets ${TargetMedianMs} / ${TargetP95Ms} ms)`,
    );
    log(`tap → next frame after it: median ${ms(paintFigures.median)}, p95 ${ms(paintFigures.p95)}`);
    log(`addDishToOrder alone: median ${ms(operationFigures.median)}, p95 ${ms(operationFigures.p95)}`);
    log(
      `baseline, bare IndexedDB write + read of the order: median ${ms(bareFigures.median)}, p95 ${ms(bareFigures.p95)}`,
    );
    const over = tapFigures.median > TargetMedianMs || tapFigures.p95 > TargetP95Ms;
    log(over ? 'OVER TARGET' : 'within target');
  } finally {
    await context.close();
  }
}
