// Drawing and encoding one kitchen ticket of 10 portions (58 mm, half of them
// with a note), at 1× and with the CPU slowed 6×: the median milliseconds of
// renderTicket on the page (in the app it runs in the print worker, so the
// page itself has no task of it at all). The baseline of the same run is the
// receipt of the same portions drawn and encoded by renderReceipt.
import { buildPrintHarness, routePrintHarness } from '../src/printing/harnessBundle.mjs';

const Runs = 20;
const TargetMs = 50;

export default async function ticketBench({ browser, baseURL, log }) {
  const bundle = await buildPrintHarness({ minify: true });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const cdp = await page.context().newCDPSession(page);
  try {
    await routePrintHarness(page, bundle);
    await page.goto(new URL('print-harness.html', baseURL).href);
    await page.waitForFunction(() => window.__printing !== undefined);
    for (const rate of [1, 6]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const result = await page.evaluate((runs) => {
        const p = window.__printing;
        const items = Array.from({ length: 10 }, (_, i) => ({
          lineId: `l${i}`,
          name: `招牌红烧牛肉面${i + 1}`,
          qty: 1 + (i % 3),
          ...(i % 2 ? { note: '少辣，多放香菜，打包带走' } : {}),
        }));
        const ticket = {
          id: 1,
          orderId: 1,
          stationId: 1,
          kind: 'more',
          items,
          label: '3 号桌',
          code: 'A012',
          guests: 4,
          createdAt: Date.now(),
          waiting: 1,
        };
        const order = {
          id: 1,
          tableId: 3,
          tableName: '3',
          code: 'A012',
          guests: 4,
          items: items.map((item, i) => ({
            ...item,
            dishId: i + 1,
            price: 2800,
            sentQty: item.qty,
            readyQty: 0,
          })),
          subtotal: 0,
          discount: 0,
          rounding: 0,
          total: 0,
          status: 'open',
          payments: [],
          createdAt: 0,
        };
        const options = p.readReceiptOptions({});
        const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
        const tickets = [];
        const receipts = [];
        let size = '';
        // One of each first, so the fonts are loaded.
        p.renderTicket(ticket, { widthMm: 58, stationName: '后厨' });
        p.renderReceipt(order, {}, options);
        for (let i = 0; i < runs; i++) {
          let t = performance.now();
          const { bitmap } = p.renderTicket(ticket, { widthMm: 58, stationName: '后厨' });
          tickets.push(performance.now() - t);
          size = `${bitmap.width} × ${bitmap.height}`;
          t = performance.now();
          p.renderReceipt(order, {}, options);
          receipts.push(performance.now() - t);
        }
        return { ticket: median(tickets), receipt: median(receipts), size };
      }, Runs);
      log(
        `kitchen ticket of 10 portions (${result.size} dots), CPU ${rate}×: draw + encode median ` +
          `${result.ticket.toFixed(2)} ms (target ≤ ${TargetMs} ms: ${result.ticket <= TargetMs ? 'met' : 'MISSED'}); ` +
          `baseline, the receipt of the same portions: ${result.receipt.toFixed(2)} ms`,
      );
    }
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {});
    await page.close();
  }
}
