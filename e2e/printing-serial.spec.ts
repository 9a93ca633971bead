// USB and serial printers through Web Serial, on a port simulated in the page
// (the browser has no emulation of its own for them): chosen once, then every
// print sends the whole stream and closes the port.
import { expect, type Page, test } from '@playwright/test';
import type { HarnessWindow } from '../src/printing/harness';
import {
  buildPrintHarness,
  type PrintHarnessBundle,
  routePrintHarness,
} from '../src/printing/harnessBundle.mjs';
import type { Order, Settings } from '../src/store';

/**
 * The test side reads this object through page.evaluate, so it holds plain numbers, booleans and
 * arrays that survive being passed out of the page.
 */
interface SerialSim {
  written: number[];
  opens: number;
  closes: number;
  requests: number;
  failOpen: boolean;
  cancel: boolean;
}

/**
 * Holds the promise rather than the bundle, so the tests of one worker process share a single
 * build.
 */
let harness: Promise<PrintHarnessBundle> | undefined;

/** A serial port that records what it is sent, put where the page looks for Web Serial. */
function simulateSerial(page: Page) {
  // The function is sent to the page as source and runs before the page's own scripts on each
  // load, so it can use nothing from this module's scope. A reload runs it again with new
  // counters.
  return page.addInitScript(() => {
    const sim = { written: [] as number[], opens: 0, closes: 0, requests: 0, failOpen: false, cancel: false };
    (window as unknown as { __serial: SerialSim }).__serial = sim;
    // The browser keeps a port's permission across reloads.
    let chosen = sessionStorage.getItem('serialChosen') === 'yes';
    const port = {
      writable: null as WritableStream<Uint8Array> | null,
      getInfo: () => ({ usbVendorId: 0x0416, usbProductId: 0x5011 }),
      async open() {
        // Thrown before the count goes up, so opens counts successful openings alone and can be
        // compared with closes.
        if (sim.failOpen) throw new DOMException('Failed to open serial port.', 'NetworkError');
        sim.opens++;
        port.writable = new WritableStream<Uint8Array>({
          write(chunk) {
            // Spread into plain numbers, so the record can leave the page and be compared with an
            // ordinary array.
            sim.written.push(...chunk);
          },
        });
      },
      async close() {
        sim.closes++;
        port.writable = null;
      },
    };
    // An own property on navigator hides a built-in getter, which a plain assignment could not
    // replace.
    Object.defineProperty(navigator, 'serial', {
      value: {
        async requestPort() {
          sim.requests++;
          if (sim.cancel) throw new DOMException('No port selected by the user.', 'NotFoundError');
          chosen = true;
          sessionStorage.setItem('serialChosen', 'yes');
          return port;
        },
        // Looks at chosen on each call, so a port picked in this page is listed at once, without a
        // reload.
        getPorts: async () => (chosen ? [port] : []),
      },
    });
  });
}

const order = {
  id: 42,
  tableId: 3,
  tableName: 'A3',
  code: 'A0012',
  items: [{ dishId: 1, name: '红烧牛肉面', price: 2800, qty: 2, sentQty: 2, readyQty: 0 }],
  total: 5600,
  status: 'paid',
  payments: [],
  createdAt: 0,
} as unknown as Order;
const settings = { shopName: '老王面馆' } as unknown as Settings;

async function open(page: Page) {
  await page.evaluate(([o, s]) => (window as unknown as HarnessWindow).__printing.open(o, s), [
    order,
    settings,
  ] as const);
  // The line shows a size in KB once the stream exists; waiting for it keeps a test from pressing
  // the print button before there is something to send.
  await expect(page.getByText(/点宽 · \d+\.\d KB/)).toBeVisible();
}

/**
 * Gives a copy of the counters at that moment. Changing it has no effect on the port, so switches
 * such as failOpen must be set inside the page.
 */
const sim = (page: Page) => page.evaluate(() => (window as unknown as { __serial: SerialSim }).__serial);

test.beforeEach(async ({ page }) => {
  await simulateSerial(page);
  harness ??= buildPrintHarness();
  await routePrintHarness(page, await harness);
  await page.goto('./print-harness.html');
  await expect(page.getByText('打印预览已关闭')).toBeVisible();
});

test('with no serial printer chosen the sheet keeps the texts of a browser that cannot print', async ({
  page,
}) => {
  await open(page);
  await expect(page.getByRole('button', { name: '打印（仅安卓 App）' })).toBeVisible();
  await expect(page.getByText('网页版和 iPhone 连不了蓝牙打印机，装安卓 App 才能直接打')).toBeVisible();
});

test('a USB printer chosen once takes every print whole, and the port is closed after each', async ({
  page,
}) => {
  const chosen = await page.evaluate(() =>
    (window as unknown as HarnessWindow).__printing.chooseSerialPrinter(),
  );
  expect(chosen.name).toBe('USB 打印机 0416:5011');
  await open(page);
  await expect(page.getByText('打印机：USB 打印机 0416:5011')).toBeVisible();
  // Worked out in the page because drawing needs its canvas, and taken before printing as the
  // reference for the bytes the port receives.
  const expected = await page.evaluate(
    ([o, s]) => {
      const p = (window as unknown as HarnessWindow).__printing;
      return Array.from(p.renderReceipt(o, s, p.readReceiptOptions(s)).bytes as Uint8Array);
    },
    [order, settings] as const,
  );
  // An exact name is needed: by default a part matches too, and 导出打印文件 also contains 打印.
  await page.getByRole('button', { name: '打印', exact: true }).click();
  await expect(page.getByText('打印预览已关闭')).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('已发送到打印机');

  await page.reload();
  await open(page);
  await page.getByRole('button', { name: '打印', exact: true }).click();
  await expect(page.getByText('打印预览已关闭')).toBeVisible();
  const after = await sim(page);
  // The reload started the simulated port afresh; the chooser was not shown again.
  expect(after.requests).toBe(0);
  // Only the print after the reload is recorded here, so one copy of the stream is expected, not
  // two.
  expect(after.written).toEqual(expected);
  expect(after.closes).toBe(after.opens);
});

test('a port that cannot be opened says so, and the sheet stays for another try', async ({ page }) => {
  await page.evaluate(() => (window as unknown as HarnessWindow).__printing.chooseSerialPrinter());
  await page.evaluate(() => {
    // Set after the choice and before printing: choosing succeeds, and the failure comes from
    // open() when the print button is pressed.
    (window as unknown as { __serial: SerialSim }).__serial.failOpen = true;
  });
  await open(page);
  await page.getByRole('button', { name: '打印', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText(
    '打印失败：打不开打印机的端口：请看线是否插好、是否被别的程序占用',
  );
  await expect(page.getByRole('dialog', { name: '打印预览' })).toBeVisible();
  expect((await sim(page)).written).toEqual([]);
});
