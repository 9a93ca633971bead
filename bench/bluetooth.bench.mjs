// Printing a 1,000-row 58 mm receipt (384 × 1,000 dots, 48,020 bytes) from
// the web app to a Bluetooth LE printer emulated by Chromium: the time from
// the order to the last byte written, and its share spent drawing and
// encoding versus writing. The baseline of the same run is the emulated link
// alone: the same chunks written straight to the characteristic, unpaced.
// Writes without response are paced to about 24 kB/s, what a thermal
// printer takes in, so the link must take the time, not the app.
import { chromium } from '@playwright/test';
import { bluetoothLaunchArgs, emulatePrinter, uuid16 } from '../e2e/support/bluetooth.mjs';
import { chromiumPath } from '../scripts/chromium-path.mjs';
import { buildPrintHarness, routePrintHarness } from '../src/printing/harnessBundle.mjs';
import { median } from './shared.mjs';

const Runs = 3;
const Rows = 1000;
/** The app's own share of the time may not exceed this. */
const TargetAppShare = 0.1;

export default async function bluetoothBench({ baseURL, log }) {
  // This bench needs Web Bluetooth and its emulation: a browser of its own.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-component-update',
      ...bluetoothLaunchArgs,
    ],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await routePrintHarness(page, await buildPrintHarness({ minify: true }));
    await page.goto(new URL('print-harness.html', baseURL).href);
    await page.waitForFunction(() => window.__printing !== undefined);
    const printer = await emulatePrinter(browser, page, {
      services: [
        {
          uuid: uuid16(0x18f0),
          characteristics: [
            { uuid: uuid16(0x2af1), properties: { write: true, writeWithoutResponse: true } },
          ],
        },
      ],
    });

    // The printer is chosen once, by a tap, as a cashier would.
    const order = await page.evaluate((rows) => {
      const p = window.__printing;
      const settings = { shopName: '老王面馆', receiptFont: 'std' };
      const make = (count) => ({
        id: 1,
        tableId: 3,
        tableName: 'A3',
        code: 'A0012',
        items: Array.from({ length: count }, (_, i) => ({
          dishId: i,
          name: `菜品${i}`,
          price: 1000,
          qty: 1,
          sentQty: 1,
          readyQty: 0,
        })),
        total: count * 1000,
        status: 'paid',
        payments: [],
        createdAt: 0,
      });
      // As many lines as make the receipt reach the rows wanted.
      let count = 1;
      while (p.renderReceipt(make(count + 1), settings, p.readReceiptOptions(settings)).bitmap.height <= rows)
        count++;
      const o = make(count);
      p.open(o, settings);
      return { order: o, settings };
    }, Rows);
    await page.getByRole('button', { name: '选择打印机' }).click();
    await page.getByText(/^打印机：PT-210$/).waitFor();

    const runs = [];
    for (let i = 0; i < Runs; i++) {
      printer.writes.length = 0;
      runs.push(
        await page.evaluate(async ({ order: o, settings }) => {
          const p = window.__printing;
          const start = performance.now();
          const { bitmap, bytes } = p.renderReceipt(o, settings, p.readReceiptOptions(settings));
          const made = performance.now();
          await p.webBluetoothTransport.print(bytes);
          const sent = performance.now();
          return { rows: bitmap.height, bytes: bytes.length, make: made - start, write: sent - made };
        }, order),
      );
    }
    const received = printer.received().length;

    // The link alone: the same chunks, straight to the characteristic, no pause.
    const link = await page.evaluate(async (length) => {
      const [device] = await navigator.bluetooth.getDevices();
      const server = await device.gatt.connect();
      const service = await server.getPrimaryService(0x18f0);
      const characteristic = await service.getCharacteristic(0x2af1);
      const chunk = new Uint8Array(180);
      const start = performance.now();
      for (let sent = 0; sent < length; sent += 180) await characteristic.writeValueWithoutResponse(chunk);
      return performance.now() - start;
    }, runs[0].bytes);

    const make = median(runs.map((r) => r.make));
    const write = median(runs.map((r) => r.write));
    const total = make + write;
    const share = make / total;
    log(
      `receipt 384 × ${runs[0].rows} dots, ${runs[0].bytes} bytes (${received} received by the printer), ${Runs} runs`,
    );
    log(
      `print ${total.toFixed(0)} ms: drawing and encoding ${make.toFixed(1)} ms (${(share * 100).toFixed(1)} %), ` +
        `writing ${write.toFixed(0)} ms (${((1 - share) * 100).toFixed(1)} %), ${(runs[0].bytes / write).toFixed(1)} kB/s`,
    );
    log(
      `baseline, the emulated link unpaced: ${link.toFixed(0)} ms (${(runs[0].bytes / link).toFixed(1)} kB/s); ` +
        `app share target ≤ ${TargetAppShare * 100} %: ${share <= TargetAppShare ? 'met' : 'MISSED'}`,
    );
    await printer.stop();
  } finally {
    await browser.close();
  }
}
