// The backup file import of the settings screen with a file of many MB (two
// years of a busy shop: 30,000 orders, dish pictures). Figures: the whole
// import, from the confirming tap to "导入完成", and the longest time the page
// could not draw meanwhile (long tasks). Baseline: one bare JSON.parse of the
// same text, which any import of the file must do. The longest block stays
// below 1.5 × that parse + 100 ms: writing the records never holds the page
// longer than reading the file does.

const OrderCount = 30_000;
const MaxFactor = 1.5;
const SlackMs = 100;

/** Runs in the page: the file's text. */
function backupText(count) {
  const day = 86_400_000;
  const orders = Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    tableId: (i % 10) + 1,
    tableName: String((i % 10) + 1),
    code: `A${String((i % 300) + 1).padStart(3, '0')}`,
    guests: 2,
    items: [1, 5, 13].map((d) => ({
      dishId: d,
      name: `菜${d}`,
      price: 1200,
      qty: 2,
      sentQty: 2,
      readyQty: 2,
    })),
    subtotal: 7200,
    discount: 0,
    rounding: 0,
    total: 7200,
    status: 'paid',
    payments: [{ method: 'cash', amount: 7200 }],
    createdAt: Date.now() - (i % 730) * day,
    paidAt: Date.now() - (i % 730) * day + 1_800_000,
  }));
  const picture = `data:image/jpeg;base64,${'A'.repeat(60_000)}`;
  const dishes = Array.from({ length: 40 }, (_, i) => ({
    id: i + 1,
    categoryId: 1,
    name: `菜${i + 1}`,
    price: 1200,
    unit: '份',
    available: true,
    sort: i,
    image: picture,
  }));
  const categories = [{ id: 1, name: '热菜', sort: 0, active: true }];
  const settings = [{ key: 'onboarded', value: true }];
  return JSON.stringify({ version: 2, categories, dishes, orders, settings }, null, 2);
}

export default async function importBench({ browser, baseURL, log }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto(baseURL);
  await page.waitForFunction(() => window.__korvel !== undefined);
  await page.evaluate(() => window.__korvel.store.saveSetting('onboarded', true));
  await page.locator('.tabbar').getByRole('button', { name: '我的' }).click();

  const text = await page.evaluate(backupText, OrderCount);
  const parseMs = await page.evaluate((t) => {
    const start = performance.now();
    JSON.parse(t);
    return performance.now() - start;
  }, text);
  log(`file: ${(text.length / 1024 / 1024).toFixed(1)} MB, ${OrderCount} orders`);
  log(`bare JSON.parse of the file: ${parseMs.toFixed(0)} ms (baseline)`);

  await page.locator('input[type="file"]').setInputFiles({
    name: 'big.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
  const confirm = page.getByRole('alertdialog', { name: '导入会覆盖当前所有数据，继续吗？' });
  await confirm.waitFor();
  await page.waitForTimeout(400);
  // Watched from here: handing the test's file to the page is not part of the import.
  await page.evaluate(() => {
    window.__longest = 0;
    window.__observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
    });
    window.__observer.observe({ type: 'longtask' });
  });
  const started = Date.now();
  await confirm.getByRole('button', { name: '导入' }).click();
  await page.getByRole('status').getByText('导入完成').waitFor({ timeout: 120_000 });
  const wholeMs = Date.now() - started;
  const longest = await page.evaluate(() => {
    window.__observer.disconnect();
    return window.__longest;
  });
  const count = await page.evaluate(() => window.__korvel.store.db.orders.count());
  const limit = parseMs * MaxFactor + SlackMs;
  log(`import of ${count} orders: ${wholeMs} ms in all`);
  log(`longest block of the page during the import: ${longest.toFixed(0)} ms (limit ${limit.toFixed(0)} ms)`);
  await context.close();
  if (count !== OrderCount) throw new Error(`the import stored ${count} orders, not ${OrderCount}`);
  if (!(longest < limit)) throw new Error(`the import held the page for ${longest.toFixed(0)} ms`);
}
