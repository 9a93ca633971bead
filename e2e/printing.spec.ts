// The print sheet, the receipt drawn on a real canvas, the Bluetooth bridge on
// a simulated Android device, and file export. The sheet is rendered by the
// test-only entry src/printing/harness.tsx on orders built here.

import { expect, type Page, test } from '@playwright/test';
import type { HarnessWindow } from '../src/printing/harness';
import { buildPrintHarness, routePrintHarness } from '../src/printing/harnessBundle.mjs';
import type { Order, OrderItem, Settings } from '../src/store';
import { nativeCalls, pressBack, simulateAndroid } from './support/android';

/** The simulated device's shared state, as the handlers below use it. */
interface Sim {
  /**
   * A loose bag of switches and records. The tests set hold, fail and diskFull; the handlers read
   * them and leave connected, written and release behind.
   */
  state: { [key: string]: unknown; release?: (value: unknown) => void };
}
interface SimWindow {
  __nativeSim: Sim;
}

let harness: Promise<{ js: string; css: string }> | undefined;

/**
 * Keeps the promise of the first build, so later calls, even ones made while it is still running,
 * get the same bundle.
 */
function harnessBundle(): Promise<{ js: string; css: string }> {
  harness ??= buildPrintHarness();
  return harness;
}

/**
 * The route has to be in place before goto, which asks for the page it serves. The closing text
 * shows that the harness has rendered with no sheet open.
 */
async function openHarness(page: Page): Promise<void> {
  await routePrintHarness(page, await harnessBundle());
  await page.goto('./print-harness.html');
  await expect(page.getByText('打印预览已关闭')).toBeVisible();
}

/**
 * The name doubles as lineId, so two lines of one order need different names. sentQty follows qty
 * unless extra, spread last, overrides it.
 */
function line(name: string, price: number, qty = 1, extra: Partial<OrderItem> = {}): OrderItem {
  return { lineId: name, dishId: 1, name, price, qty, sentQty: qty, readyQty: 0, ...extra };
}

/**
 * The amounts agree with each other: 2800 + 2 × 300 = 3400. Overrides replace whole fields and
 * nothing is recalculated, so an order given other items still has a total of 3400 unless the
 * caller changes that too.
 */
function paidOrder(extra: Partial<Order> = {}): Order {
  return {
    id: 42,
    tableId: 3,
    tableName: 'A3',
    code: 'A0012',
    guests: 2,
    items: [line('红烧牛肉面', 2800), line('冰可乐', 300, 2, { note: '少冰' })],
    subtotal: 3400,
    discount: 0,
    rounding: 0,
    total: 3400,
    status: 'paid',
    payments: [{ method: 'cash', amount: 3400, received: 5000 }],
    createdAt: 1_700_000_000_000,
    paidAt: 1_700_000_600_000,
    ...extra,
  };
}

/**
 * Odd indexes get an original price and a note, which makes their lines taller. For i = 1 that
 * gives 招牌菜品2 at 1810 with quantity 2, the same name and price as the refunded item below, which
 * takes back one of the two.
 */
function busyOrder(count = 40): Order {
  return paidOrder({
    items: Array.from({ length: count }, (_, i) =>
      line(
        `招牌菜品${i + 1}`,
        1800 + i * 10,
        1 + (i % 3),
        i % 2 ? { originPrice: 2600, note: '少辣，多放香菜' } : {},
      ),
    ),
    refundItems: [{ name: '招牌菜品2', price: 1810, qty: 1 }],
    discount: 500,
    rounding: 30,
  });
}

const baseSettings = {
  shopName: '老王面馆',
  codePrefix: 'A',
  rounding: 'none',
  receiptHeader: '欢迎光临',
  receiptFooter: '',
  onboarded: true,
  updateUrl: '',
} as Settings;

/**
 * Settings are laid over baseSettings, so a test names only what it changes. A missing title
 * crosses into the page as null and is turned back into undefined there. Returning only after the
 * size line appears means that callers can read the preview or press a button straight away.
 */
async function openSheet(page: Page, order: Order, settings: Partial<Settings> = {}, title?: string) {
  await page.evaluate(
    ([o, s, t]) => (window as unknown as HarnessWindow).__printing.open(o, s, t ?? undefined),
    [order, { ...baseSettings, ...settings }, title ?? null] as const,
  );
  await expect(page.getByRole('dialog', { name: '打印预览' })).toBeVisible();
  await expect(page.getByText(/点宽 · \d+\.\d KB/)).toBeVisible();
}

/** The bytes the sheet would send for this order, worked out in the page with the original options. */
async function expectedBytes(
  page: Page,
  order: Order,
  settings: Partial<Settings> = {},
  title?: string,
): Promise<number[]> {
  return page.evaluate(
    ([o, s, t]) => {
      const p = (window as unknown as HarnessWindow).__printing;
      // The title is not part of the settings, so it is added here; without it a pre-bill's
      // expected bytes would lack the heading that the sheet was opened with.
      const options = { ...p.readReceiptOptions(s), title: t ?? undefined };
      return Array.from(p.renderReceipt(o, s, options).bytes as Uint8Array);
    },
    [order, { ...baseSettings, ...settings }, title ?? null] as const,
  );
}

/** The preview's size in dots: its canvases, stacked, are as wide as the receipt and as high together. */
async function previewSize(page: Page) {
  return page.locator('.print-canvas').evaluate((preview) => {
    const tiles = [...preview.querySelectorAll('canvas')];
    // Reads the canvases' own pixel sizes, not their size on screen. It needs at least one canvas,
    // so call it only after the sheet has drawn.
    return { width: tiles[0].width, height: tiles.reduce((sum, c) => sum + c.height, 0) };
  });
}

test.describe('print sheet in the web edition', () => {
  test.beforeEach(async ({ page }) => openHarness(page));

  test('shows the preview scaled to its box, the sizes, the hint and the web-only print button', async ({
    page,
  }) => {
    const order = paidOrder();
    await openSheet(page, order);
    const bytes = await expectedBytes(page, order);
    // Formatted as the sheet does it, in units of 1024 bytes with one decimal: 15360 bytes read as
    // 15.0.
    const kb = (bytes.length / 1024).toFixed(1);
    await expect(page.getByText(`58mm 纸 · 384 点宽 · ${kb} KB`)).toBeVisible();
    expect((await previewSize(page)).width).toBe(384);
    const box = await page.locator('.print-box').boundingBox();
    const canvas = await page.locator('.print-canvas').boundingBox();
    // The preview should fill the box's width but for 2 pixels, with one more allowed for
    // fractional layout sizes.
    expect(Math.abs(canvas!.width - (box!.width - 2))).toBeLessThanOrEqual(1);
    const drawn = await previewSize(page);
    // Checks that scaling keeps the proportions. A drawing of 384 × 960 shown 300 pixels wide must
    // be 300 × 960 / 384 = 750 pixels high.
    expect(Math.abs(canvas!.height - (canvas!.width * drawn.height) / drawn.width)).toBeLessThanOrEqual(1);
    // The box may take at most 58 % of the window's height, plus a pixel for rounding: 465 in a
    // window 800 high. A longer receipt must not make it grow further.
    expect(box!.height).toBeLessThanOrEqual(page.viewportSize()!.height * 0.58 + 1);
    await expect(page.getByText('这张图就是实际发往打印机的数据。', { exact: false })).toBeVisible();
    await expect(page.getByText('网页版和 iPhone 连不了蓝牙打印机，装安卓 App 才能直接打')).toBeVisible();
    // The button stays pressable in the browser and answers with the reason, instead of being
    // disabled.
    await page.getByRole('button', { name: '打印（仅安卓 App）' }).click();
    await expect(page.getByRole('status')).toHaveText('蓝牙打印只能在安卓 App 里用');
  });

  test('exports the exact stream as 小票-{code}.bin, and 小票-{id}.bin for a pre-bill', async ({ page }) => {
    const order = paidOrder();
    await openSheet(page, order);
    const bytes = await expectedBytes(page, order);
    // Waiting for the download starts before the click; started afterwards, it could miss an event
    // that had already fired.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: '导出打印文件' }).click(),
    ]);
    expect(download.suggestedFilename()).toBe('小票-A0012.bin');
    const saved = await download.createReadStream();
    const chunks: Buffer[] = [];
    // The file arrives in chunks of unknown size, so they are joined before the bytes are compared
    // with the expected stream.
    for await (const chunk of saved) chunks.push(chunk as Buffer);
    expect([...Buffer.concat(chunks)]).toEqual(bytes);
    await expect(page.getByRole('status')).toHaveText('已导出打印文件');

    await page.getByRole('button', { name: '关闭' }).click();
    // With an empty code the file name falls back to the id. The id here is 0, which must still
    // show up in the name although it counts as false in JavaScript.
    const preBill = paidOrder({ id: 0, tableId: 0, tableName: '', code: '', status: 'open', payments: [] });
    await openSheet(page, preBill, {}, '预结单（未结账）');
    const [second] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: '导出打印文件' }).click(),
    ]);
    expect(second.suggestedFilename()).toBe('小票-0.bin');
  });

  test('copies the byte count, and says so when the clipboard refuses', async ({ page, context }) => {
    // Reading the clipboard back needs a permission of its own, besides the one for writing.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const order = paidOrder();
    await openSheet(page, order);
    const bytes = await expectedBytes(page, order);
    await page.getByRole('button', { name: '复制数据大小' }).click();
    await expect(page.getByRole('status')).toHaveText(
      `数据 ${(bytes.length / 1024).toFixed(1)} KB，已复制大小`,
    );
    // The message rounds to KB, but the clipboard gets the exact number of bytes as bare digits.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(String(bytes.length));

    await page.evaluate(() => {
      // Both ways of copying are made to fail, the clipboard API and the older execCommand, so
      // that no fallback can turn the refusal into a success.
      navigator.clipboard.writeText = () => Promise.reject(new Error('denied'));
      document.execCommand = () => false;
    });
    await page.getByRole('button', { name: '复制数据大小' }).click();
    await expect(page.getByRole('status')).toHaveText('复制失败');
  });

  test('redraws when the order or the shop name changes, keeping the options of its opening', async ({
    page,
  }) => {
    const order = paidOrder();
    await openSheet(page, order, { receiptFont: 'xxl', printWidth: '58' });
    const first = await previewSize(page);

    const longer = paidOrder({ items: [...order.items, line('卤蛋', 200, 2)] });
    await page.evaluate((o) => (window as unknown as HarnessWindow).__printing.update({ order: o }), longer);
    // Polled because update() may return before the redraw is done. The added line is the only
    // change, so the height has to grow.
    await expect.poll(async () => (await previewSize(page)).height).toBeGreaterThan(first.height);

    // New receipt settings are not taken up by the open sheet; the shop name is.
    const changed = { ...baseSettings, receiptFont: 'std', printWidth: '80', shopName: '王记' };
    await page.evaluate(
      (s) => (window as unknown as HarnessWindow).__printing.update({ settings: s }),
      changed,
    );
    // What the sheet should now hold: the longer order and the new shop name, but the font and
    // width it was opened with.
    const kept = await expectedBytes(page, longer, {
      receiptFont: 'xxl',
      printWidth: '58',
      shopName: '王记',
    });
    await expect(page.getByText(`58mm 纸 · 384 点宽 · ${(kept.length / 1024).toFixed(1)} KB`)).toBeVisible();
    // Adds up the RGBA data of all the canvases, four values for each pixel. Dividing by 4 and
    // then by the width of 384 gives the number of rows on show.
    const pixels = await page
      .locator('.print-canvas')
      .evaluate((preview) =>
        [...preview.querySelectorAll('canvas')].reduce(
          (sum, c) => sum + c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data.length,
          0,
        ),
      );
    // A row of 384 dots takes 384 / 8 = 48 bytes at one bit a dot, and the stream has 20 bytes
    // besides its rows. A preview of 1000 rows thus goes with 48020 bytes. This ties the picture
    // on screen to the data that is sent.
    expect(pixels / 4 / 384).toBe((kept.length - 20) / 48);

    // The next sheet takes the new options.
    await page.getByRole('button', { name: '关闭' }).click();
    await openSheet(page, longer, { receiptFont: 'std', printWidth: '80' });
    await expect(page.getByText(/^80mm 纸 · 576 点宽 · /)).toBeVisible();
  });

  test('a receipt too tall for the printer leaves nothing behind to print or export', async ({ page }) => {
    await openSheet(page, paidOrder(), { printWidth: '80', receiptFont: 'xxl' });
    // Starts from a receipt that did draw, so there are old bytes and an old picture that the
    // failure has to clear away.
    await expect(page.getByRole('button', { name: '导出打印文件' })).toBeEnabled();
    // With 800 items, about 82 dots for each are enough to pass the limit of 65535, before the
    // header and totals are counted.
    const huge = paidOrder({ items: Array.from({ length: 800 }, (_, i) => line(`菜品${i}`, 1000)) });
    await page.evaluate((o) => (window as unknown as HarnessWindow).__printing.update({ order: o }), huge);
    await expect(page.getByRole('status')).toHaveText('生成小票失败：小票太长（超过 65535 点高），无法打印');
    // The sheet itself says why, rather than seeming to draw forever.
    await expect(page.getByText('80mm 纸 · 576 点宽 · 无法生成')).toBeVisible();
    await expect(page.locator('.print-box')).toHaveText(
      '生成小票失败：小票太长（超过 65535 点高），无法打印',
    );
    await expect(page.getByRole('button', { name: '导出打印文件' })).toBeDisabled();
    await expect(page.getByRole('button', { name: '复制数据大小' })).toBeDisabled();

    // A shorter order draws again and the failure goes.
    await page.evaluate(
      (o) => (window as unknown as HarnessWindow).__printing.update({ order: o }),
      paidOrder(),
    );
    // The pattern is anchored at both ends, so only a line ending in a real size matches, not the
    // one that says 无法生成.
    await expect(page.getByText(/^80mm 纸 · 576 点宽 · [\d.]+ KB$/)).toBeVisible();
    await expect(page.locator('.print-canvas canvas').first()).toBeVisible();
    await expect(page.getByRole('button', { name: '导出打印文件' })).toBeEnabled();
  });

  test('closes on a tap outside it and on 关闭, not on a tap inside', async ({ page }) => {
    await openSheet(page, paidOrder());
    await page.getByText('这张图就是实际发往打印机的数据。', { exact: false }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // A point in the window's top left corner, outside the sheet.
    await page.mouse.click(5, 5);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await openSheet(page, paidOrder());
    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByText('打印预览已关闭')).toBeVisible();
    // One closing for the tap outside and one for the button. A third would mean that the tap
    // inside, or one of the two closings, had been reported once too often.
    expect(await page.evaluate(() => (window as unknown as HarnessWindow).__printing.closed)).toBe(2);
  });

  test('exportFile outside the native app downloads and gives "downloaded"', async ({ page }) => {
    const [download, result] = await Promise.all([
      page.waitForEvent('download'),
      page.evaluate(() =>
        (window as unknown as HarnessWindow).__printing.exportFile(
          'Korvel收银备份-老王-2025-03-07.json',
          '{"ok":"是"}',
        ),
      ),
    ]);
    expect(result).toBe('downloaded');
    expect(download.suggestedFilename()).toBe('Korvel收银备份-老王-2025-03-07.json');
  });
});

/**
 * Draws the order at each size with drawReceipt, and again the plain way: the
 * whole first height on a fresh canvas, every text and rule at once, trimmed
 * by scanning all of it from the bottom. Gives both heights and the first
 * byte at which the two bitmaps differ (-1 when they are the same).
 */
async function againstPlainCanvas(
  page: Page,
  order: Order,
  settings: Partial<Settings>,
  sizes: readonly (readonly [58 | 80, 'std' | 'lg' | 'xl' | 'xxl'])[],
) {
  // Everything is drawn and compared inside the page, and only a few numbers for each size come
  // back. The bitmaps themselves would be millions of values to pass out.
  return page.evaluate(
    ([o, s, list]) => {
      const p = (window as unknown as HarnessWindow).__printing;
      // Offers the same four operations that layoutReceipt draws with, but straight onto one
      // canvas of full height, with no reuse between sizes and no trimming. That makes it an
      // independent reference for drawReceipt.
      const plainSurface = (width: number, height: number) => {
        const c = new OffscreenCanvas(width, height).getContext('2d')!;
        // A new canvas is transparent, with every pixel value zero. It is painted white first so
        // that blank paper equals blank paper in the comparison and is not taken for ink.
        c.fillStyle = '#fff';
        c.fillRect(0, 0, width, height);
        c.fillStyle = '#000';
        c.textBaseline = 'top';
        return {
          measureText(text: string, size: number, bold: boolean) {
            // The font is set before each measurement because the width depends on it, and the
            // last call may have used another size or weight.
            c.font = p.receiptFontCss(size, bold);
            return c.measureText(text).width;
          },
          fillText(text: string, x: number, y: number, size: number, bold: boolean, align: CanvasTextAlign) {
            c.font = p.receiptFontCss(size, bold);
            // Alignment decides what x means, the left edge, the middle or the right edge of the
            // text, so it is set anew for every text.
            c.textAlign = align;
            c.fillText(text, x, y);
          },
          fillRect(x: number, y: number, w: number, h: number) {
            c.fillRect(x, y, w, h);
          },
          readPixels: (rows: number) => c.getImageData(0, 0, width, rows),
        };
      };
      // The sizes are drawn one after another in the order given, which matters to a caller who
      // wants a small receipt drawn after a tall one.
      return list.map(([widthMm, fontSize]) => {
        const options = { ...p.readReceiptOptions(s), widthMm, fontSize };
        const bitmap = p.drawReceipt(o, s, options);
        // The height the plain canvas starts with. It has to be enough for the whole layout,
        // because anything drawn below it would be lost.
        const first = p.firstHeight(o, options);
        const plain = plainSurface(p.receiptDots(widthMm), first);
        p.layoutReceipt(plain, o, s, options);
        const whole = plain.readPixels(first);
        const lowest = p.lowestInkRow(whole);
        // The margin left at the bottom grows with the scale: with s at 1.5 it is round(18 × 1.5)
        // = 27 rows.
        const keep = Math.round(18 * p.receiptMetrics(options).s);
        // Cuts the plain drawing to the height the receipt should have. A row is width × 4 values,
        // so 100 rows at 384 dots are 153600. The minimum keeps the cut within the canvas when ink
        // lies close to its end.
        const expected = whole.data.subarray(0, Math.min(first, lowest + keep) * whole.width * 4);
        // Bitmaps of different length count as differing where the shorter one ends: 4000 against
        // 4800 values gives 4000. The loop below then does not run, as its condition asks for -1.
        let firstDifference =
          bitmap.data.length === expected.length ? -1 : Math.min(bitmap.data.length, expected.length);
        for (let i = 0; firstDifference === -1 && i < expected.length; i++) {
          if (bitmap.data[i] !== expected[i]) firstDifference = i;
        }
        return {
          name: `${widthMm} ${fontSize}`,
          width: bitmap.width,
          height: bitmap.height,
          first,
          lowest,
          keep,
          firstDifference,
        };
      });
    },
    [order, settings, sizes] as const,
  );
}

test.describe('receipt on a real canvas', () => {
  test.beforeEach(async ({ page }) => openHarness(page));

  test('is 384 or 576 dots wide and keeps round(18 × s) rows under the last inked row', async ({ page }) => {
    const sizes = [
      [58, 'std'],
      [58, 'xxl'],
      [80, 'lg'],
      [80, 'xxl'],
    ] as const;
    const cases = await againstPlainCanvas(page, paidOrder(), baseSettings, sizes);
    for (const c of cases) {
      expect(c.width, c.name).toBe(c.name.startsWith('80') ? 576 : 384);
      // Being shorter than the first height shows that the receipt was really trimmed and that the
      // minimum in the helper did not decide its height.
      expect(c.height, c.name).toBeLessThan(c.first);
      expect(c.height, c.name).toBe(c.lowest + c.keep);
      expect(c.firstDifference, c.name).toBe(-1);
    }
  });

  test('never cuts off a receipt with many notes and changed prices', async ({ page }) => {
    // The tallest first, so the shorter ones are drawn on the canvas it left behind.
    const sizes = [
      [80, 'xxl'],
      [80, 'std'],
      [58, 'xxl'],
      [58, 'std'],
    ] as const;
    const cases = await againstPlainCanvas(
      page,
      busyOrder(),
      { ...baseSettings, receiptFooter: '地址：人民路 1 号' },
      sizes,
    );
    for (const c of cases) {
      expect(c.height, c.name).toBe(c.lowest + c.keep);
      // Some of the first height is left over, so the last lines were not pushed off the end of
      // the canvas.
      expect(c.height, c.name).toBeLessThan(c.first);
      expect(c.firstDifference, c.name).toBe(-1);
    }
  });

  // The header has 120 full-width characters, some 960 dots even at size 8, against 384 on the
  // paper. No size makes it fit, so shrinking must end at a floor instead of going on until it
  // does.
  test('draws a header wider than the paper at its floor size, and finishes', async ({ page }) => {
    const sizes = await page.evaluate(
      ([o, s]) => {
        const p = (window as unknown as HarnessWindow).__printing;
        const options = {
          ...p.readReceiptOptions(s),
          widthMm: 58 as const,
          fontSize: 'std' as const,
          header: '本店'.repeat(60),
        };
        const drawn: { text: string; size: number }[] = [];
        // The last argument replaces the way drawReceipt makes its surface. The real canvas
        // surface is used, with fillText wrapped to note each text and its size before drawing it
        // as usual.
        const bitmap = p.drawReceipt(o, s, options, (w: number, h: number) => {
          const surface = p.canvasSurface(w, h);
          // The original function is kept before the property is replaced; calling
          // surface.fillText from within the wrapper would call the wrapper again without end.
          const fill = surface.fillText;
          surface.fillText = (
            text: string,
            x: number,
            y: number,
            size: number,
            bold: boolean,
            align: 'left' | 'center' | 'right',
          ) => {
            drawn.push({ text, size });
            fill(text, x, y, size, bold, align);
          };
          return surface;
        });
        // Takes the first text that begins like the header. If it was never drawn the size is
        // undefined, and the check for 8 fails.
        return { header: drawn.find((d) => d.text.startsWith('本店'))?.size, height: bitmap.height };
      },
      [paidOrder(), baseSettings] as const,
    );
    // 12 → 11 → 10 → 9 → 8, where a step of 6 % no longer changes the size.
    expect(sizes.header).toBe(8);
    expect(sizes.height).toBeGreaterThan(100);
  });
});

/**
 * Keyed by plugin and method. What a handler returns becomes the bridge's answer, and an error it
 * throws reaches the app as a failed call.
 */
const printerHandlers = {
  'BluetoothPrint.connect': (options: { address: string }, sim: Sim) => {
    sim.state.connected = options.address;
    // While hold is set, connect stays pending until a test calls release, which gives the test
    // time to look at the busy state. It is checked before fail, so with both set the call waits
    // instead of failing.
    if (sim.state.hold) return new Promise((resolve) => (sim.state.release = resolve));
    // Compared with undefined rather than tested for truth, because an empty string is a case of
    // its own: a failure that carries no message.
    if (sim.state.fail !== undefined) throw new Error(String(sim.state.fail));
    return undefined;
  },
  'BluetoothPrint.write': (_options: { data: string }, sim: Sim) => {
    sim.state.written = Number(sim.state.written ?? 0) + 1;
    return undefined;
  },
  'BluetoothPrint.listDevices': () => ({ devices: [] }),
  'BluetoothPrint.status': () => ({ granted: true, enabled: true, paired: 1 }),
  'BluetoothPrint.openSettings': () => undefined,
  'Filesystem.writeFile': (options: { path: string }, sim: Sim) => {
    if (sim.state.diskFull) throw new Error('磁盘已满');
    // The address is built from the path that was asked for, so a test can see whether the share
    // sheet was given the file just written.
    return { uri: `file:///data/cache/${options.path}` };
  },
  'Share.share': () => ({}),
};

test.describe('printing in the Android app', () => {
  test.beforeEach(async ({ page }) => {
    // The simulated device is set up before the page is opened, so the app's code finds it from
    // the start.
    await simulateAndroid(page, { handlers: printerHandlers });
    await openHarness(page);
  });

  // Tests that leave this out run with no printer chosen.
  const withPrinter = { printerAddress: '66:22:B1:0C:00:7E', printerName: '小票打印机' };

  test('connects, then writes the Base64 of the exact stream, and closes', async ({ page }) => {
    const order = paidOrder();
    await openSheet(page, order, withPrinter);
    await expect(page.getByText('网页版和 iPhone', { exact: false })).toHaveCount(0);
    const bytes = await expectedBytes(page, order, withPrinter);
    await page.getByRole('button', { name: '打印', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('已发送到打印机');
    await expect(page.getByText('打印预览已关闭')).toBeVisible();
    const calls = await nativeCalls(page, 'BluetoothPrint');
    // Two calls in this order and no more: nothing is written before the connection and nothing is
    // sent twice.
    expect(calls.map((c) => c.method)).toEqual(['connect', 'write']);
    expect(calls[0].options).toEqual({ address: '66:22:B1:0C:00:7E' });
    // The expected text is encoded by Node's Buffer, apart from the page's own encoding, so a
    // mistake there would show.
    expect((calls[1].options as { data: string }).data).toBe(Buffer.from(bytes).toString('base64'));
  });

  test('shows the busy state, then the bridge message, and stays open', async ({ page }) => {
    await openSheet(page, paidOrder(), withPrinter);
    await page.evaluate(() => {
      // Set before the button is pressed, since the handler looks at it once, when connect is
      // called.
      (window as unknown as SimWindow).__nativeSim.state.hold = true;
    });
    await page.getByRole('button', { name: '打印', exact: true }).click();
    const busy = page.getByRole('button', { name: '正在打印…' });
    await expect(busy).toBeDisabled();
    await page.evaluate(() => {
      const sim = (window as unknown as SimWindow).__nativeSim;
      sim.state.hold = false;
      // Resolving a promise with a rejected one makes it reject, so release can end the waiting
      // connect with an error too. hold is cleared first, or the next attempt would wait again.
      sim.state.release?.(Promise.reject(new Error('蓝牙连接断开')));
    });
    await expect(page.getByRole('status')).toHaveText('打印失败：蓝牙连接断开');
    await expect(page.getByRole('button', { name: '打印', exact: true })).toBeEnabled();
    await expect(page.getByRole('dialog')).toBeVisible();
    // A failed connection ends the print: no write follows it.
    expect((await nativeCalls(page, 'BluetoothPrint')).map((c) => c.method)).toEqual(['connect']);

    // A failure without a message; the bytes are still there for another try.
    await page.evaluate(() => {
      // An empty string still makes connect throw, but with an empty message, so the app has to
      // show its own advice.
      (window as unknown as SimWindow).__nativeSim.state.fail = '';
    });
    await page.getByRole('button', { name: '打印', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('打印失败：检查打印机是否开机');
    await expect(page.getByRole('dialog')).toBeVisible();
  });

  test('a print that ends after its sheet was closed leaves the next sheet open', async ({ page }) => {
    await openSheet(page, paidOrder(), withPrinter);
    await page.evaluate(() => {
      (window as unknown as SimWindow).__nativeSim.state.hold = true;
    });
    await page.getByRole('button', { name: '打印', exact: true }).click();
    await expect(page.getByRole('button', { name: '正在打印…' })).toBeDisabled();
    // Closes the sheet while connect is still waiting, so the print outlives the sheet that began
    // it.
    await pressBack(page);
    await expect(page.getByText('打印预览已关闭')).toBeVisible();
    await openSheet(page, paidOrder({ id: 43, code: 'A0013' }), withPrinter);
    // The first print still runs: the next sheet cannot start a second one beside it.
    await expect(page.getByRole('button', { name: '正在打印…' })).toBeDisabled();
    await page.evaluate(() => {
      const sim = (window as unknown as SimWindow).__nativeSim;
      sim.state.hold = false;
      // Lets the held connect succeed. The first receipt is then written although its sheet is
      // gone, and the message appears over the second sheet.
      sim.state.release?.(undefined);
    });
    await expect(page.getByRole('status')).toHaveText('已发送到打印机');
    await expect(page.getByRole('dialog', { name: '打印预览' })).toBeVisible();
    // Only the back button has closed a sheet so far. A count of 2 would mean that the end of the
    // first print had closed the second sheet as well.
    expect(await page.evaluate(() => (window as unknown as HarnessWindow).__printing.closed)).toBe(1);
    expect((await nativeCalls(page, 'BluetoothPrint')).map((c) => c.method)).toEqual(['connect', 'write']);

    // Once it has ended, the open sheet prints its own receipt. (The pause is a
    // person's: a second tap at the first one's spot this quickly would count
    // as a double tap, and a sheet shown meanwhile ignores it.)
    await page.waitForTimeout(350);
    await page.getByRole('button', { name: '打印', exact: true }).click();
    await expect(page.getByText('打印预览已关闭')).toBeVisible();
    // The second pair belongs to the open sheet's own print; the first pair is still in the list
    // because the record covers the whole page visit.
    expect((await nativeCalls(page, 'BluetoothPrint')).map((c) => c.method)).toEqual([
      'connect',
      'write',
      'connect',
      'write',
    ]);
  });

  test('with no printer chosen says where to choose one and makes no bridge call', async ({ page }) => {
    await openSheet(page, paidOrder());
    await page.getByRole('button', { name: '打印', exact: true }).click();
    await expect(page.getByRole('status')).toHaveText('还没选打印机：去「我的 → 打印机」里选一台');
    // The missing address is noticed before the bridge is used, so there is no failed connect in
    // the record.
    expect(await nativeCalls(page, 'BluetoothPrint')).toEqual([]);
  });

  test('closes on the back button', async ({ page }) => {
    await openSheet(page, paidOrder(), withPrinter);
    await pressBack(page);
    await expect(page.getByText('打印预览已关闭')).toBeVisible();
  });

  test('exportFile writes into the cache directory and opens the share sheet', async ({ page }) => {
    const result = await page.evaluate(() =>
      (window as unknown as HarnessWindow).__printing.exportFile(
        'Korvel收银备份-老王-2025-03-07.json',
        '{"店":"老王"}',
      ),
    );
    expect(result).toBe('shared');
    // Calls to other plugins are left out, so the check is about writing and sharing alone, in
    // that order.
    const calls = (await nativeCalls(page)).filter((c) => c.plugin === 'Filesystem' || c.plugin === 'Share');
    // The write may carry further options, but those of the share must match exactly. Its url is
    // the one the writeFile handler returned, which shows that the written file is the one shared.
    expect(calls).toEqual([
      {
        plugin: 'Filesystem',
        method: 'writeFile',
        options: expect.objectContaining({
          path: 'Korvel收银备份-老王-2025-03-07.json',
          data: '{"店":"老王"}',
          directory: 'CACHE',
          encoding: 'utf8',
        }),
      },
      {
        plugin: 'Share',
        method: 'share',
        options: {
          title: 'Korvel收银备份-老王-2025-03-07.json',
          url: 'file:///data/cache/Korvel收银备份-老王-2025-03-07.json',
          dialogTitle: '保存备份文件（选微信、网盘或文件）',
        },
      },
    ]);
  });

  test('a failing cache write reaches the caller and opens no share sheet', async ({ page }) => {
    const message = await page.evaluate(async () => {
      (window as unknown as SimWindow).__nativeSim.state.diskFull = true;
      try {
        await (window as unknown as HarnessWindow).__printing.exportFile('a.json', '{}');
        // Returned only if exportFile did not throw. The check on the message then fails with
        // readable words.
        return 'no failure';
      } catch (error) {
        return (error as Error).message;
      }
    });
    expect(message).toBe('磁盘已满');
    // Sharing comes after the write, so a failed write must leave no share call behind.
    expect(await nativeCalls(page, 'Share')).toEqual([]);
  });
});
