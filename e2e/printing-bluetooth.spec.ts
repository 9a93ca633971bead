// Printing from the web app through the browser's own Bluetooth, against a
// printer emulated by Chromium (see support/bluetooth.ts). The sheet is the
// one of the test-only print harness.
import { expect, type Page, test } from '@playwright/test';
import type { HarnessWindow } from '../src/printing/harness';
import {
  buildPrintHarness,
  type PrintHarnessBundle,
  routePrintHarness,
} from '../src/printing/harnessBundle.mjs';
import type { Order, OrderItem, Settings } from '../src/store';
import {
  bluetoothLaunchOptions,
  type EmulatedPrinter,
  emulatePrinter,
  Issc,
  IsscWrite,
  type PrinterSpec,
  uuid16,
} from './support/bluetooth.mjs';

// Launch options belong to the browser and not to a page, so Playwright takes them at the top
// level of a file and not inside a describe group.
test.use({ launchOptions: bluetoothLaunchOptions });

/**
 * Holds the promise of the build, so the harness is bundled once for the tests that run in the
 * same worker process.
 */
let harness: Promise<PrintHarnessBundle> | undefined;

/**
 * The routes must be in place before the page is loaded, as the harness is served through them.
 * The text waited for is the harness at rest, with no sheet open.
 */
async function openHarness(page: Page): Promise<void> {
  harness ??= buildPrintHarness();
  await routePrintHarness(page, await harness);
  await page.goto('./print-harness.html');
  await expect(page.getByText('打印预览已关闭')).toBeVisible();
}

/**
 * The name doubles as lineId, so names must differ within an order. extra is spread last and can
 * override any field.
 */
function line(name: string, price: number, qty = 1, extra: Partial<OrderItem> = {}): OrderItem {
  return { lineId: name, dishId: 1, name, price, qty, sentQty: qty, readyQty: 0, ...extra };
}

/**
 * Lines vary with their index: i = 4 gives a price of 1840, quantity 2 and no note, i = 5 gives
 * 1850, quantity 3 and a note. The totals are constants, not sums of the lines, and the fixed
 * times let two renderings of the order be compared byte for byte.
 */
function paidOrder(count = 12): Order {
  return {
    id: 42,
    tableId: 3,
    tableName: 'A3',
    code: 'A0012',
    guests: 2,
    items: Array.from({ length: count }, (_, i) =>
      line(`招牌菜品${i + 1}`, 1800 + i * 10, 1 + (i % 3), i % 2 ? { note: '少辣' } : {}),
    ),
    subtotal: 30000,
    discount: 0,
    rounding: 0,
    total: 30000,
    status: 'paid',
    payments: [{ method: 'cash', amount: 30000, received: 30000 }],
    createdAt: 1_700_000_000_000,
    paidAt: 1_700_000_600_000,
  };
}

const settings = {
  shopName: '老王面馆',
  receiptHeader: '欢迎光临',
  receiptFont: 'std',
} as unknown as Settings;

/**
 * Returns when the size in KB is shown, which means that the receipt has been encoded and can be
 * printed.
 */
async function openSheet(page: Page, order = paidOrder()) {
  await page.evaluate(([o, s]) => (window as unknown as HarnessWindow).__printing.open(o, s), [
    order,
    settings,
  ] as const);
  await expect(page.getByText(/点宽 · \d+\.\d KB/)).toBeVisible();
}

/**
 * Renders the receipt again in the page, apart from the sheet, as the measure for what the printer
 * got. It must be given the order the sheet was opened with. The bytes cross over as a plain array
 * of numbers and become a Buffer here.
 */
async function expectedBytes(page: Page, order = paidOrder()): Promise<Buffer> {
  const bytes = await page.evaluate(
    ([o, s]) => {
      const p = (window as unknown as HarnessWindow).__printing;
      return Array.from(p.renderReceipt(o, s, p.readReceiptOptions(s)).bytes as Uint8Array);
    },
    [order, settings] as const,
  );
  return Buffer.from(bytes);
}

const printer18f0: PrinterSpec = {
  services: [
    {
      uuid: uuid16(0x18f0),
      characteristics: [{ uuid: uuid16(0x2af1), properties: { write: true, writeWithoutResponse: true } }],
    },
  ],
};

/**
 * Exact, because the name of the button that chooses a printer also contains 打印.
 */
const printButton = (page: Page) => page.getByRole('button', { name: '打印', exact: true });

let printer: EmulatedPrinter | undefined;

// The printer is kept outside the tests so that it is stopped even when a test fails half-way.
test.afterEach(async () => {
  await printer?.stop();
  printer = undefined;
});

/**
 * The page is opened first: the emulated adapter lasts as long as the page, so loading the harness
 * afterwards would lose it.
 */
async function withPrinter(page: Page, browser: import('@playwright/test').Browser, spec: PrinterSpec) {
  await openHarness(page);
  printer = await emulatePrinter(browser, page, spec);
  return printer;
}

test('a receipt reaches an 0x18F0 printer whole, in chunks of at most 180 bytes', async ({
  page,
  browser,
}) => {
  const p = await withPrinter(page, browser, printer18f0);
  await openSheet(page);
  await expect(page.getByText('打印机：未选择')).toBeVisible();
  await expect(page.getByText('网页版和 iPhone', { exact: false })).toHaveCount(0);
  await printButton(page).click();
  await expect(page.getByRole('status')).toHaveText('已发送到打印机');
  await expect(page.getByText('打印预览已关闭')).toBeVisible();
  const expected = await expectedBytes(page);
  expect(p.received().equals(expected)).toBe(true);
  expect(p.writes.every((w) => w.bytes.length <= 180 && !w.withResponse)).toBe(true);
  // Each write but the last must be full: 1000 bytes would take 6 writes, five of 180 and one of
  // 100.
  expect(p.writes.length).toBe(Math.ceil(expected.length / 180));
  expect(p.prompts()).toBe(1);
});

test('shows the share sent while a long receipt goes', async ({ page, browser }) => {
  await withPrinter(page, browser, printer18f0);
  // Five times the usual number of lines, so that the sending lasts long enough for the progress
  // to be seen.
  await openSheet(page, paidOrder(60));
  await printButton(page).click();
  await expect(page.getByRole('button', { name: /^正在打印… \d+%$/ })).toBeDisabled();
  await expect(page.getByRole('progressbar', { name: '已发送' })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('已发送到打印机', { timeout: 15_000 });
});

test('a printer with only the ISSC service prints the same, with response where that is all it takes', async ({
  page,
  browser,
}) => {
  const p = await withPrinter(page, browser, {
    name: 'BM70 Printer',
    services: [{ uuid: Issc, characteristics: [{ uuid: IsscWrite, properties: { write: true } }] }],
  });
  await openSheet(page);
  await printButton(page).click();
  await expect(page.getByRole('status')).toHaveText('已发送到打印机');
  expect(p.received().equals(await expectedBytes(page))).toBe(true);
  // every() is also true for an empty list; the comparison of the bytes above is what shows that
  // something was written.
  expect(
    p.writes.every((w) => w.withResponse && w.characteristic === IsscWrite && w.bytes.length <= 180),
  ).toBe(true);
});

test('a device with no characteristic that takes writes says so and sends nothing', async ({
  page,
  browser,
}) => {
  const p = await withPrinter(page, browser, {
    services: [
      {
        uuid: uuid16(0x18f0),
        characteristics: [{ uuid: uuid16(0x2af1), properties: { read: true, notify: true } }],
      },
    ],
  });
  await openSheet(page);
  await printButton(page).click();
  await expect(page.getByRole('status')).toHaveText(
    '打印失败：这台设备收不了打印数据，请换一台蓝牙小票打印机',
  );
  await expect(page.getByRole('dialog', { name: '打印预览' })).toBeVisible();
  expect(p.writes).toEqual([]);
});

test('a chooser closed without a choice says so and changes nothing', async ({ page, browser }) => {
  const p = await withPrinter(page, browser, { ...printer18f0, chooser: 'cancel' });
  await openSheet(page);
  await page.getByRole('button', { name: '选择打印机' }).click();
  await expect(page.getByRole('status')).toHaveText('没有选打印机');
  await expect(page.getByText('打印机：未选择')).toBeVisible();
  await page.waitForTimeout(350);
  await printButton(page).click();
  await expect(page.getByRole('status')).toHaveText('没有选打印机');
  await expect(page.getByRole('dialog', { name: '打印预览' })).toBeVisible();
  await expect(printButton(page)).toBeEnabled();
  // The same text appears after both attempts, so the count tells them apart: one chooser from the
  // choose button, and one from printing, as no printer had been kept.
  expect(p.prompts()).toBe(2);
  expect(p.writes).toEqual([]);
});

test('the printer chosen once is used again without the chooser, also after a reload', async ({
  page,
  browser,
}) => {
  const p = await withPrinter(page, browser, { ...printer18f0, name: '小票机 58' });
  await openSheet(page);
  await page.getByRole('button', { name: '选择打印机' }).click();
  await expect(page.getByRole('status')).toHaveText('已选打印机 小票机 58');
  await expect(page.getByText('打印机：小票机 58')).toBeVisible();
  await printButton(page).click();
  await expect(page.getByRole('status')).toHaveText('已发送到打印机');
  await openSheet(page);
  await printButton(page).click();
  // Waits for the sheet to close, since the status reads the same after the first and the second
  // print.
  await expect(page.getByText('打印预览已关闭')).toBeVisible();

  expect(p.prompts()).toBe(1);
  const one = await expectedBytes(page);
  // Two whole receipts back to back, with nothing lost or added between them.
  expect(p.received().equals(Buffer.concat([one, one]))).toBe(true);

  // A new page finds the printer through getDevices(). (The emulated adapter
  // lives as long as the page, so it is set up again with the same printer.)
  await p.stop();
  // Routes set on the page outlast a reload, so the harness is served again without setting them
  // up.
  await page.reload();
  await expect(page.getByText('打印预览已关闭')).toBeVisible();
  printer = await emulatePrinter(browser, page, { ...printer18f0, name: '小票机 58' });
  await openSheet(page);
  await expect(page.getByText('打印机：小票机 58')).toBeVisible();
  await printButton(page).click();
  await expect(page.getByRole('status')).toHaveText('已发送到打印机');
  // This is a new emulated printer with its own counts, so zero covers everything since the
  // reload.
  expect(printer.prompts()).toBe(0);
  expect(printer.received().equals(one)).toBe(true);
});

test('a write failing mid-way says so, and the next 打印 sends the whole receipt again', async ({
  page,
  browser,
}) => {
  // Takes writes with response only, so each chunk is answered and the device can refuse one.
  const p = await withPrinter(page, browser, {
    services: [
      { uuid: uuid16(0xff00), characteristics: [{ uuid: uuid16(0xff02), properties: { write: true } }] },
    ],
  });
  p.failWrite = { at: 5, code: 0x0e };
  await openSheet(page);
  await printButton(page).click();
  await expect(page.getByRole('status')).toHaveText('打印失败：发送中断，小票没打全，请再点「打印」');
  await expect(page.getByRole('dialog', { name: '打印预览' })).toBeVisible();
  // Nothing more is sent once a write has failed.
  expect(p.writes).toHaveLength(5);
  // Clears the record of the broken attempt, so the comparison below holds only if the second
  // attempt starts from the first byte and not from where the first one stopped.
  p.writes.length = 0;
  await page.waitForTimeout(350);
  await printButton(page).click();
  await expect(page.getByRole('status')).toHaveText('已发送到打印机');
  expect(p.received().equals(await expectedBytes(page))).toBe(true);
});

test('a printer switched off or out of range is named as such', async ({ page, browser }) => {
  const p = await withPrinter(page, browser, printer18f0);
  // Set before the first print, so the chooser succeeds and it is the connection that fails.
  p.connectCode = 0x85;
  await openSheet(page);
  await printButton(page).click();
  await expect(page.getByRole('status')).toHaveText('打印失败：连不上打印机：请看它是否开着、是否离得太远');
  await expect(page.getByRole('dialog', { name: '打印预览' })).toBeVisible();
  expect(p.writes).toEqual([]);
  // Switched on again: the same printer, no chooser.
  p.connectCode = 0;
  await page.waitForTimeout(350);
  await printButton(page).click();
  await expect(page.getByRole('status')).toHaveText('已发送到打印机');
  // One chooser over both attempts: the printer stays chosen although the first connection failed.
  expect(p.prompts()).toBe(1);
});
