import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { downloadFile } from '../platform';
import { copyText } from '../platform/clipboard';
import type { Order, Settings } from '../store';
import { Sheet, showToast } from '../ui';
import { BluetoothOnlyMessage, isAndroidApp } from './bridge';
import { type ReceiptBitmap, type ReceiptOptions, readReceiptOptions, receiptDots } from './receiptLayout';
import type { RenderedReceipt } from './render';
import { renderReceiptAsync } from './renderAsync';
import { androidTransport, NoPrinterMessage, type PrinterTransport, PrintFailure } from './transport';
import {
  ChooserClosedMessage,
  chooseWebPrinter,
  currentWebPrinterName,
  webBluetoothAvailable,
  webBluetoothPresent,
  webBluetoothTransport,
} from './webBluetooth';
import './printing.css';

export interface PrintSheetProps {
  order: Order;
  settings: Settings;
  onClose: () => void;
  /** Receipt title; the retail pre-bill passes "预结单（未结账）". */
  title?: string;
}

const PrintHint =
  '这张图就是实际发往打印机的数据。接上蓝牙打印机后点「打印」即可； 现在可以先导出 .bin 文件，用电脑工具发给打印机测试。';
const WebOnlyNote = '网页版和 iPhone 连不了蓝牙打印机，装安卓 App 才能直接打';

/** A byte count in kilobytes with one decimal: 14420 → "14.1". */
function kilobytesText(count: number): string {
  return (count / 1024).toFixed(1);
}

/** The action's name, a full-width colon, and the failure's message or the fallback. */
function failureText(action: string, error: unknown, fallback: string): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return `${action}：${message || fallback}`;
}

function printFileName(order: Pick<Order, 'code' | 'id'>): string {
  return `小票-${order.code || (order.id ?? 0)}.bin`;
}

// One print at a time for the whole app, not per sheet: a sheet closed while
// its print runs may be followed by another, which must not connect and write
// to the printer alongside it.
// The share sent is kept beside it (null while nothing has gone yet).
interface PrintRun {
  running: boolean;
  share: number | null;
}
let printRun: PrintRun = { running: false, share: null };
const printWatchers = new Set<(run: PrintRun) => void>();

function setPrintRun(run: PrintRun): void {
  printRun = run;
  for (const watch of printWatchers) watch(run);
}

/** Whether a print is running, from any sheet, and how much of it has gone. */
function usePrintRun(): PrintRun {
  const [run, setRun] = useState(printRun);
  useEffect(() => {
    printWatchers.add(setRun);
    setRun(printRun);
    return () => {
      printWatchers.delete(setRun);
    };
  }, []);
  return run;
}

/** How this device prints: the Android bridge, the browser's Bluetooth, or not at all (null while asking). */
type PrintRoute = 'android' | 'web-bluetooth' | 'none';

function usePrintRoute(): PrintRoute | null {
  const [route, setRoute] = useState<PrintRoute | null>(() =>
    isAndroidApp() ? 'android' : webBluetoothPresent() ? null : 'none',
  );
  useEffect(() => {
    if (route !== null) return;
    let live = true;
    void webBluetoothAvailable().then((yes) => {
      if (live) setRoute(yes ? 'web-bluetooth' : 'none');
    });
    return () => {
      live = false;
    };
  }, [route]);
  return route;
}

/** "正在打印…", with the share sent once some of it has gone. */
function busyLabel(share: number | null): string {
  return share === null ? '正在打印…' : `正在打印… ${Math.floor(share * 100)}%`;
}

/**
 * Rows of each canvas of the preview. A long receipt is shown on a stack of
 * canvases, each painted in a task of its own: one canvas of 20,000 rows and
 * more costs the page a long pause just to set up its pixels.
 */
const PreviewTileRows = 1024;

function PreviewTile({ image, top }: { image: ImageData; top: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const rows = Math.min(PreviewTileRows, image.height - top);
  useEffect(() => {
    const context = canvas.current?.getContext('2d');
    if (!context) return;
    // One task per tile, top first.
    const paint = () => context.putImageData(image, 0, -top, 0, top, image.width, rows);
    const timer = setTimeout(paint, top / PreviewTileRows);
    return () => clearTimeout(timer);
  }, [image, top, rows]);
  return <canvas ref={canvas} class="print-tile" width={image.width} height={rows} />;
}

function ReceiptPreview({ bitmap }: { bitmap: ReceiptBitmap }) {
  const image = useMemo(
    () =>
      bitmap instanceof ImageData
        ? bitmap
        : new ImageData(bitmap.data as Uint8ClampedArray<ArrayBuffer>, bitmap.width, bitmap.height),
    [bitmap],
  );
  const tops = Array.from(
    { length: Math.ceil(image.height / PreviewTileRows) },
    (_, i) => i * PreviewTileRows,
  );
  return (
    <div
      class="print-canvas"
      role="img"
      aria-label="小票预览"
      data-width={image.width}
      data-height={image.height}
    >
      {tops.map((top) => (
        <PreviewTile key={top} image={image} top={top} />
      ))}
    </div>
  );
}

/** The one way to print a receipt: preview, size, print over Bluetooth, export, copy the size. */
export function PrintSheet({ order, settings, onClose, title }: PrintSheetProps) {
  // Taken once: a change of the receipt settings shows in the next sheet.
  const [options] = useState<ReceiptOptions>(() => ({ ...readReceiptOptions(settings), title }));
  const [drawing, setDrawing] = useState<RenderedReceipt | null>(null);
  // Why the last drawing failed; the sheet says so instead of waiting on a receipt that never comes.
  const [drawFailure, setDrawFailure] = useState<string | null>(null);
  const run = usePrintRun();
  const busy = run.running;
  const shown = useRef(true);
  const route = usePrintRoute();
  const [printerName, setPrinterName] = useState(currentWebPrinterName);

  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  useEffect(() => {
    let latest = true;
    renderReceiptAsync(order, settings, options).then(
      (rendered) => {
        if (!latest) return;
        setDrawing(rendered);
        setDrawFailure(null);
      },
      (error) => {
        if (!latest) return;
        // No stale receipt stays behind to be printed or exported in its place.
        setDrawing(null);
        const text = failureText('生成小票失败', error, '请重试');
        setDrawFailure(text);
        showToast(text);
      },
    );
    return () => {
      latest = false;
    };
  }, [order, settings, options]);

  const bytes = drawing?.bytes;
  const sizeText = bytes ? `${kilobytesText(bytes.length)} KB` : drawFailure ? '无法生成' : '生成中…';

  const exportBytes = () => {
    if (!bytes) return;
    try {
      downloadFile(printFileName(order), bytes, 'application/octet-stream');
      showToast('已导出打印文件');
    } catch (error) {
      showToast(failureText('导出失败', error, '请重试'));
    }
  };

  const copySize = async () => {
    if (!bytes) return;
    try {
      await copyText(String(bytes.length));
      showToast(`数据 ${kilobytesText(bytes.length)} KB，已复制大小`);
    } catch {
      showToast('复制失败');
    }
  };

  const choosePrinter = async () => {
    if (printRun.running) return;
    try {
      const chosen = await chooseWebPrinter();
      setPrinterName(chosen.name);
      showToast(`已选打印机 ${chosen.name}`);
    } catch (error) {
      showToast(
        error instanceof PrintFailure ? error.message : failureText('选择打印机失败', error, '请重试'),
      );
    }
  };

  const print = async () => {
    if (!bytes || printRun.running) return;
    let transport: PrinterTransport;
    if (route === 'android') {
      const address = settings.printerAddress;
      if (address === undefined || address === null || String(address) === '') {
        showToast(NoPrinterMessage);
        return;
      }
      transport = androidTransport(address);
    } else if (route === 'web-bluetooth') {
      transport = webBluetoothTransport;
    } else {
      showToast(BluetoothOnlyMessage);
      return;
    }
    setPrintRun({ running: true, share: null });
    let lastPercent = -1;
    try {
      await transport.print(bytes, (share) => {
        // One redraw per whole percent, not one per chunk.
        const percent = Math.floor(share * 100);
        if (percent === lastPercent) return;
        lastPercent = percent;
        setPrintRun({ running: true, share });
      });
      showToast('已发送到打印机');
      // Closed meanwhile (back button): the caller may already show another sheet.
      if (shown.current) onClose();
    } catch (error) {
      if (error instanceof PrintFailure && error.message === ChooserClosedMessage) showToast(error.message);
      else showToast(failureText('打印失败', error, '检查打印机是否开机'));
    } finally {
      setPrintRun({ running: false, share: null });
      if (route === 'web-bluetooth' && shown.current) setPrinterName(currentWebPrinterName());
    }
  };

  const printLabel = busy ? busyLabel(run.share) : route === 'none' ? '打印（仅安卓 App）' : '打印';

  return (
    <Sheet onClose={onClose} label="打印预览" class="print-sheet">
      <div class="print-head">
        <h2>打印预览</h2>
        <button class="btn btn-ghost print-close" onClick={onClose}>
          关闭
        </button>
      </div>
      <div class="print-facts">
        {options.widthMm}mm 纸 · {receiptDots(options.widthMm)} 点宽 · {sizeText}
      </div>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a box that scrolls must be reachable from the keyboard to be scrolled */}
      <section class="print-box" tabIndex={0} aria-label="小票预览区">
        {drawing ? (
          <ReceiptPreview bitmap={drawing.bitmap} />
        ) : (
          <div class="print-wait">{drawFailure ?? '生成中…'}</div>
        )}
      </section>
      <p class="print-hint">{PrintHint}</p>
      <div class="print-row">
        <button class="btn" disabled={!bytes} onClick={exportBytes}>
          导出打印文件
        </button>
        <button class="btn" disabled={!bytes} onClick={copySize}>
          复制数据大小
        </button>
      </div>
      {route === 'web-bluetooth' && (
        <div class="print-printer">
          <span class="print-printer-name">打印机：{printerName ?? '未选择'}</span>
          <button class="btn" disabled={busy} onClick={choosePrinter}>
            选择打印机
          </button>
        </div>
      )}
      <button
        class="btn btn-main btn-block print-go"
        disabled={busy || route === null}
        onClick={print}
        aria-busy={busy}
      >
        {printLabel}
      </button>
      {busy && run.share !== null && (
        <div
          class="print-progress"
          role="progressbar"
          aria-label="已发送"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.floor(run.share * 100)}
        >
          <div class="print-progress-bar" style={{ width: `${run.share * 100}%` }} />
        </div>
      )}
      {route === 'none' && <p class="print-note">{WebOnlyNote}</p>}
    </Sheet>
  );
}
