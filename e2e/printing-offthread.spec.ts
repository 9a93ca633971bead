// The print sheet draws and encodes in a worker where the browser has one
// with OffscreenCanvas, and on the page where it has not; the receipt is the
// same byte for byte either way.
import { expect, type Page, test } from '@playwright/test';
import type { HarnessWindow } from '../src/printing/harness';
import {
  buildPrintHarness,
  type PrintHarnessBundle,
  routePrintHarness,
} from '../src/printing/harnessBundle.mjs';
import type { Order, Settings } from '../src/store';

/**
 * Shared by the tests of a worker process, so the bundle is built on the first call and reused.
 */
let harness: Promise<PrintHarnessBundle> | undefined;

/**
 * Every third line carries a note, so lines with and without one are both drawn. The fixed
 * creation time keeps repeated renderings equal.
 */
const order = {
  id: 42,
  tableId: 3,
  tableName: 'A3',
  code: 'A0012',
  guests: 2,
  items: Array.from({ length: 30 }, (_, i) => ({
    dishId: i + 1,
    name: `招牌菜品${i + 1}`,
    price: 1800 + i,
    qty: 1 + (i % 2),
    sentQty: 1,
    readyQty: 0,
    ...(i % 3 === 0 ? { note: '少辣，多放香菜' } : {}),
  })),
  subtotal: 60000,
  discount: 0,
  rounding: 0,
  total: 60000,
  status: 'paid',
  payments: [{ method: 'cash', amount: 60000, received: 60000 }],
  createdAt: 1_700_000_000_000,
} as unknown as Order;
const settings = {
  shopName: '老王面馆',
  receiptFooter: '地址：人民路 1 号  电话 0571-12345678',
} as unknown as Settings;

/**
 * Takes the bytes from the exported file, so they are what the sheet itself produced, wherever it
 * was drawn. routes is passed on for tests that interfere with loading.
 */
async function exportedBytes(page: Page, routes?: () => Promise<unknown>): Promise<Buffer> {
  await harnessOpen(page, routes);
  // Listening and clicking start together, so the download cannot slip by before anyone waits for
  // it.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: '导出打印文件' }).click(),
  ]);
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

async function harnessOpen(page: Page, routes?: () => Promise<unknown>, shown: Order = order) {
  harness ??= buildPrintHarness();
  await routePrintHarness(page, await harness);
  // Added after the harness routes and before the page loads: Playwright tries the latest matching
  // route first, so a test's route wins over the harness's own.
  await routes?.();
  await page.goto('./print-harness.html');
  await page.evaluate(([o, s]) => (window as unknown as HarnessWindow).__printing.open(o, s), [
    shown,
    settings,
  ] as const);
  await expect(page.getByText(/点宽 · \d+\.\d KB/)).toBeVisible();
}

/**
 * Calls the renderer directly on the page's main thread. It uses the shared order, so the result
 * can be compared only with a sheet that shows that same order.
 */
async function onPageBytes(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(
    ([o, s]) => {
      const p = (window as unknown as HarnessWindow).__printing;
      return Array.from(p.renderReceipt(o, s, p.readReceiptOptions(s)).bytes as Uint8Array);
    },
    [order, settings] as const,
  );
  return Buffer.from(bytes);
}

test('draws in the worker, byte for byte what the page would draw', async ({ page }) => {
  const bytes = await exportedBytes(page);
  // The browser lists each script it fetched, so the count of entries with the worker's name tells
  // whether a worker was loaded, and how many times.
  const workers = await page.evaluate(
    () => performance.getEntriesByType('resource').filter((e) => /receiptWorker/.test(e.name)).length,
  );
  expect(workers).toBe(1);
  expect(bytes.equals(await onPageBytes(page))).toBe(true);
});

test('draws on the page where the browser has no OffscreenCanvas', async ({ page }) => {
  // An init script runs before the page's own scripts, so the feature is already gone when the
  // sheet decides where to draw. It has to be added before exportedBytes, which loads the page.
  await page.addInitScript(() => {
    // biome-ignore lint/suspicious/noExplicitAny: taking a browser feature away
    delete (window as any).OffscreenCanvas;
  });
  const bytes = await exportedBytes(page);
  const workers = await page.evaluate(
    () => performance.getEntriesByType('resource').filter((e) => /receiptWorker/.test(e.name)).length,
  );
  // The worker script is not even requested here, unlike the next test, where it is requested and
  // fails.
  expect(workers).toBe(0);
  expect(bytes.equals(await onPageBytes(page))).toBe(true);
  await expect(page.locator('.print-canvas canvas').first()).toBeVisible();
});

test('a worker that cannot start hands the drawing back to the page', async ({ page }) => {
  let asked = 0;
  const bytes = await exportedBytes(page, () =>
    page.route('**/receiptWorker-*.js', (route) => {
      asked++;
      return route.fulfill({ status: 404, body: '' });
    }),
  );
  // Shows that the worker really was tried, and once only; equal bytes alone would also come from
  // a page that had ignored it.
  expect(asked).toBe(1);
  expect(bytes.equals(await onPageBytes(page))).toBe(true);
});

test('a long receipt paints its preview as it comes into sight', async ({ page }) => {
  // The 30 lines are repeated up to 200, each copy with its own dishId: i = 30 takes the first
  // line again as dish 31.
  const items = Array.from({ length: 200 }, (_, i) => ({ ...order.items[i % 30]!, dishId: i + 1 }));
  await harnessOpen(page, undefined, { ...order, items });
  // Which tiles have been painted: an unpainted canvas is all transparent.
  const painted = () =>
    page.locator('.print-tile').evaluateAll((tiles) =>
      tiles.map((tile) => {
        const canvas = tile as HTMLCanvasElement;
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        // Pixels are four bytes each with the alpha last, so the scan starts at 3 and steps by 4.
        // One pixel that is not fully transparent is enough.
        for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) return true;
        return false;
      }),
    );
  await expect.poll(async () => (await painted())[0]).toBe(true);
  const first = await painted();
  // Enough tiles that the last lies out of sight. Its being unpainted before the scroll is what
  // gives the later check its meaning.
  expect(first.length).toBeGreaterThan(4);
  expect(first.at(-1)).toBe(false);
  await page.locator('.print-box').evaluate((box) => box.scrollTo(0, box.scrollHeight));
  await expect.poll(async () => (await painted()).at(-1)).toBe(true);

  // The first and the last tile show the rows of the receipt they stand for,
  // as the page itself draws them.
  const differing = await page.evaluate(
    ([o, s]) => {
      const p = (window as unknown as HarnessWindow).__printing;
      const { bitmap } = p.renderReceipt(o, s, p.readReceiptOptions(s));
      const tiles = [...document.querySelectorAll<HTMLCanvasElement>('.print-tile')];
      const wrong: string[] = [];
      for (const [name, canvas, from] of [
        ['first', tiles[0]!, 0],
        ['last', tiles.at(-1)!, bitmap.data.length - tiles.at(-1)!.width * tiles.at(-1)!.height * 4],
      ] as const) {
        const shown = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        let off = 0;
        for (let i = 0; i < shown.length; i++) if (shown[i] !== bitmap.data[from + i]) off++;
        if (off > 0) wrong.push(`${name}: ${off} of ${shown.length}`);
      }
      return wrong;
    },
    [{ ...order, items }, settings] as const,
  );
  expect(differing).toEqual([]);
});

test('each new drawing of the sheet in the same page paints its own preview from the worker', async ({
  page,
}) => {
  await harnessOpen(page);
  // Whether the first tile shows the top rows of `shown` as the page draws them.
  const firstTileShows = (shown: Order) =>
    page.evaluate(
      ([o, s]) => {
        const p = (window as unknown as HarnessWindow).__printing;
        const { bitmap } = p.renderReceipt(o, s, p.readReceiptOptions(s));
        const canvas = document.querySelector<HTMLCanvasElement>('.print-tile');
        // No canvas yet counts as not shown, so the poll tries again instead of failing.
        if (!canvas) return false;
        const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
        // The tile begins at the top of the receipt, so its bytes line up with the bitmap from
        // index 0.
        for (let i = 0; i < data.length; i++) if (data[i] !== bitmap.data[i]) return false;
        return true;
      },
      [shown, settings] as const,
    );
  await expect.poll(() => firstTileShows(order)).toBe(true);
  // More drawings than the worker keeps receipts: each lets go of the one before.
  for (let i = 0; i < 6; i++) {
    // Each round has its own code and table name, from B0020 and B1 to B0025 and B6, so no two
    // rounds draw the same order.
    const shown = { ...order, code: `B00${20 + i}`, tableName: `B${i + 1}` };
    await page.evaluate(([o]) => (window as unknown as HarnessWindow).__printing.update({ order: o }), [
      shown,
    ] as const);
    // Waits for each drawing before asking for the next, so every update has to reach the preview
    // and none may be skipped.
    await expect.poll(() => firstTileShows(shown), `drawing ${i + 1}`).toBe(true);
  }
  // One worker script loaded for all seven drawings: the same worker is kept from one to the next.
  expect(
    await page.evaluate(
      () => performance.getEntriesByType('resource').filter((e) => /receiptWorker/.test(e.name)).length,
    ),
  ).toBe(1);
});
