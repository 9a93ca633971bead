// Drawing and encoding one receipt at 80 mm "xxl" with 40 lines, half of them
// with a note and a changed price: the median milliseconds of drawReceipt and
// of encodeReceiptBytes, and the encoder's pixels per second. The baseline of
// the same run is the encoder's plain per-channel path, which it takes for
// pixel data that does not start on a 4-byte boundary.
//
// Then the print sheet opened on a 200-line receipt (80 mm "xxl"), at 1× and
// with the CPU slowed 6×: the longest task on the page (Long Tasks API, which
// reports tasks of 50 ms and more) from the tap until the preview's tiles in
// and near sight are painted and some time after (the rest are painted as they
// are scrolled near), with the drawing in the worker, against drawing on the
// page in the same run.
import { buildPrintHarness, routePrintHarness } from '../src/printing/harnessBundle.mjs';
import { median } from './shared.mjs';

const Runs = 30;
const SheetRuns = 3;
const SheetLines = 200;
const TargetTotalMs = 50;
const TargetLongestTaskMs = 50;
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
    await sheetBench(page, log);
  } finally {
    await page.close();
  }
}

/** Opens the sheet on a long receipt and gives the longest task until its preview is painted. */
async function openSheetOnce(page) {
  return page.evaluate(async (lines) => {
    const p = window.__printing;
    const items = Array.from({ length: lines }, (_, i) => ({
      dishId: i + 1,
      name: `牛肉面${i + 1}`,
      price: 2800 + i,
      qty: 1 + (i % 3),
      sentQty: 1,
      readyQty: 0,
      ...(i % 4 === 0 ? { originPrice: 3200, note: '少辣，多放香菜' } : {}),
    }));
    const order = {
      id: 1,
      tableId: 3,
      tableName: 'A3',
      code: 'A0012',
      guests: 4,
      items,
      subtotal: 900000,
      discount: 0,
      rounding: 0,
      total: 900000,
      status: 'paid',
      payments: [{ method: 'cash', amount: 900000 }],
      createdAt: 0,
    };
    const settings = { shopName: '老王面馆', printWidth: '80', receiptFont: 'xxl' };
    const tasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const started = performance.now();
    p.open(order, settings);
    // Ready once the size is shown; then as long again as all the slices would take to come in.
    await new Promise((resolve) => {
      const check = () =>
        /KB/.test(document.querySelector('.print-facts')?.textContent ?? '')
          ? resolve()
          : setTimeout(check, 2);
      check();
    });
    const ready = performance.now() - started;
    const rows = Number(document.querySelector('.print-canvas')?.dataset.height ?? 0);
    await new Promise((resolve) => setTimeout(resolve, 50 + rows / 50));
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    observer.disconnect();
    document.querySelector('.print-close').click();
    await new Promise((resolve) => setTimeout(resolve, 50));
    return { longest: Math.max(0, ...tasks), longTasks: tasks.length, ready, rows };
  }, SheetLines);
}

async function sheetBench(page, log) {
  const cdp = await page.context().newCDPSession(page);
  const text = (ms) => (ms === 0 ? 'none ≥ 50 ms' : `${ms.toFixed(0)} ms`);
  try {
    for (const rate of [1, 6]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const figures = {};
      for (const offThread of [true, false]) {
        await page.evaluate((on) => window.__printing.drawOffThread(on), offThread);
        // One opening first, so the worker has started and the fonts are loaded.
        await openSheetOnce(page);
        const runs = [];
        for (let i = 0; i < SheetRuns; i++) runs.push(await openSheetOnce(page));
        figures[offThread ? 'worker' : 'page'] = {
          longest: Math.max(...runs.map((r) => r.longest)),
          ready: median(runs.map((r) => r.ready)),
          rows: runs[0].rows,
        };
      }
      const { worker, page: onPage } = figures;
      log(
        `print sheet, ${SheetLines} lines (${worker.rows} dot rows), CPU ${rate}×: longest task ${text(worker.longest)} ` +
          `(target < ${TargetLongestTaskMs} ms: ${worker.longest < TargetLongestTaskMs ? 'met' : 'MISSED'}), ` +
          `preview ready in ${worker.ready.toFixed(0)} ms; ` +
          `baseline drawn on the page: longest task ${text(onPage.longest)}, ready in ${onPage.ready.toFixed(0)} ms`,
      );
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
    await page.evaluate(() => window.__printing.drawOffThread(true));
  }
}
