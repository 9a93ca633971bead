// Drawing and encoding one receipt at 80 mm "xxl" with 40 lines, half of them
// with a note and a changed price: the median milliseconds of drawReceipt and
// of encodeReceiptBytes, and the encoder's pixels per second. The baseline of
// the same run is the encoder's plain per-channel path, which it takes for
// pixel data that does not start on a 4-byte boundary.
import { buildPrintHarness, routePrintHarness } from '../src/printing/harnessBundle.mjs';

const Runs = 30;
const TargetTotalMs = 50;
const TargetPixelsPerSecond = 200e6;

export default async function receiptBench({ browser, baseURL, log }) {
  const bundle = await buildPrintHarness({ minify: true });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  try {
    await routePrintHarness(page, bundle);
    await page.goto(new URL('print-harness.html', baseURL).href);
    await page.waitForFunction(() => window.__printing !== undefined);

    const result = await page.evaluate((runs) => {
      const p = window.__printing;
      const items = Array.from({ length: 40 }, (_, i) => ({
        dishId: i + 1,
        name: `招牌红烧牛肉面加大份${i + 1}`,
        price: 2800 + i * 10,
        qty: 1 + (i % 3),
        sentQty: 1 + (i % 3),
        readyQty: 0,
        ...(i % 2 ? { originPrice: 3200, note: '少辣，多放香菜，打包带走' } : {}),
      }));
      const order = {
        id: 1,
        tableId: 3,
        tableName: 'A3',
        code: 'A0012',
        guests: 4,
        items,
        subtotal: 200000,
        discount: 500,
        rounding: 30,
        total: 199470,
        status: 'paid',
        payments: [{ method: 'cash', amount: 199470, received: 200000 }],
        createdAt: 0,
      };
      const settings = {
        shopName: '老王面馆',
        receiptHeader: '欢迎光临',
        receiptFooter: '地址：人民路 1 号',
      };
      const options = { ...p.readReceiptOptions({ ...settings, printWidth: '80', receiptFont: 'xxl' }) };
      const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      const draw = [];
      const encode = [];
      const plain = [];
      let bitmap;
      let bytes;
      for (let i = 0; i < runs; i++) {
        let t = performance.now();
        bitmap = p.drawReceipt(order, settings, options);
        draw.push(performance.now() - t);
        t = performance.now();
        bytes = p.encodeReceiptBytes(bitmap);
        encode.push(performance.now() - t);
        const shifted = new Uint8ClampedArray(bitmap.data.length + 1);
        shifted.set(bitmap.data, 1);
        const view = { width: bitmap.width, height: bitmap.height, data: shifted.subarray(1) };
        t = performance.now();
        p.encodeReceiptBytes(view);
        plain.push(performance.now() - t);
      }
      return {
        width: bitmap.width,
        height: bitmap.height,
        bytes: bytes.length,
        draw: median(draw),
        encode: median(encode),
        plain: median(plain),
      };
    }, Runs);

    const pixels = result.width * result.height;
    const rate = pixels / (result.encode / 1000);
    const plainRate = pixels / (result.plain / 1000);
    const total = result.draw + result.encode;
    log(`receipt ${result.width} × ${result.height} dots, ${result.bytes} bytes, ${Runs} runs`);
    log(`drawReceipt median ${result.draw.toFixed(2)} ms`);
    log(`encodeReceiptBytes median ${result.encode.toFixed(2)} ms, ${(rate / 1e6).toFixed(0)} Mpx/s`);
    log(
      `baseline (per-channel path) median ${result.plain.toFixed(2)} ms, ${(plainRate / 1e6).toFixed(0)} Mpx/s`,
    );
    log(
      `draw + encode ${total.toFixed(2)} ms (target ≤ ${TargetTotalMs} ms: ${total <= TargetTotalMs ? 'met' : 'MISSED'}); ` +
        `encoder target ≥ ${TargetPixelsPerSecond / 1e6} Mpx/s: ${rate >= TargetPixelsPerSecond ? 'met' : 'MISSED'}`,
    );
  } finally {
    await page.close();
  }
}
