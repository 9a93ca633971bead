import { useEffect, useRef, useState } from 'preact/hooks';
import { copyText, downloadFile, kvGet, kvSet } from '../platform';
import type { Order, Settings } from '../store';
import { Sheet, SheetHead, showToast } from '../ui';
import { BluetoothOnlyMessage, isAndroidApp } from './bridge';
import { type ReceiptOptions, readReceiptOptions, receiptDots } from './receiptLayout';
import { PreviewTileRows, renderReceiptAsync, type SheetReceipt } from './renderAsync';
import { androidTransport, NoPrinterMessage, type PrinterTransport, PrintFailure } from './transport';
import {
  ChooserClosedMessage,
  chooseWebPrinter,
  currentWebPrinterName,
  webBluetoothAvailable,
  webBluetoothPresent,
  webBluetoothTransport,
} from './webBluetooth';
import {
  chooseSerialPrinter,
  currentSerialPrinterName,
  webSerialAvailable,
  webSerialTransport,
} from './webSerial';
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

/** How this device prints: the Android bridge, the browser's own Bluetooth or serial ports, or not at all. */
interface PrintRoute {
  kind: 'android' | 'web' | 'none';
  bluetooth: boolean;
  serial: boolean;
}

const NoRoute: PrintRoute = { kind: 'none', bluetooth: false, serial: false };

/**
 * A USB or serial printer is offered beside a Bluetooth one, or once one has
 * been chosen (in the settings); on their own, the browser's serial ports are
 * no sign of a printer.
 */
function serialChosen(): boolean {
  return webSerialAvailable() && currentSerialPrinterName() !== undefined;
}

/** The route, null while the browser is asked whether it has a Bluetooth adapter. */
function usePrintRoute(): PrintRoute | null {
  const [route, setRoute] = useState<PrintRoute | null>(() => {
    if (isAndroidApp()) return { kind: 'android', bluetooth: false, serial: false };
    if (webBluetoothPresent()) return null;
    return serialChosen() ? { kind: 'web', bluetooth: false, serial: true } : NoRoute;
  });
  useEffect(() => {
    if (route !== null) return;
    let live = true;
    void webBluetoothAvailable().then((bluetooth) => {
      const serial = webSerialAvailable() && (bluetooth || serialChosen());
      if (live) setRoute(bluetooth || serial ? { kind: 'web', bluetooth, serial } : NoRoute);
    });
    return () => {
      live = false;
    };
  }, [route]);
  return route;
}

const WebKindKey = 'printing.webKind';

/** The kind of printer chosen last in this browser: Bluetooth unless a serial one was. */
function chosenWebKind(route: PrintRoute): 'bluetooth' | 'serial' {
  if (!route.bluetooth) return 'serial';
  if (!route.serial) return 'bluetooth';
  return kvGet(WebKindKey) === 'serial' ? 'serial' : 'bluetooth';
}

function webPrinterName(kind: 'bluetooth' | 'serial'): string | undefined {
  return kind === 'serial' ? currentSerialPrinterName() : currentWebPrinterName();
}

/** "正在打印…", with the share sent once some of it has gone. */
function busyLabel(share: number | null): string {
  return share === null ? '正在打印…' : `正在打印… ${Math.floor(share * 100)}%`;
}

/** Calls `near` once `element` comes near the part of the preview in sight; gives the detacher. */
type NearWatch = (element: Element, near: () => void) => () => void;

/**
 * Tiles come near when they are within one box height of what the preview
 * box shows. Without an IntersectionObserver every tile is near at once.
 */
function createNearWatch(root: () => Element | null): { watch: NearWatch; stop: () => void } {
  let observer: IntersectionObserver | undefined;
  const waiting = new Map<Element, () => void>();
  const watch: NearWatch = (element, near) => {
    if (typeof IntersectionObserver === 'undefined') {
      near();
      return () => {};
    }
    observer ??= new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const show = waiting.get(entry.target);
          waiting.delete(entry.target);
          observer?.unobserve(entry.target);
          show?.();
        }
      },
      { root: root(), rootMargin: '100% 0px' },
    );
    waiting.set(element, near);
    observer.observe(element);
    return () => {
      waiting.delete(element);
      observer?.unobserve(element);
    };
  };
  return { watch, stop: () => observer?.disconnect() };
}

function PreviewTile({ receipt, top, watch }: { receipt: SheetReceipt; top: number; watch: NearWatch }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Painted once it comes near sight, each tile in a task of its own, even
    // when all of them are already there. A tile that can no longer be had
    // (the drawing was replaced, its worker stopped) stays blank.
    const detach = watch(element, () => {
      receipt.tile(top).then(
        (image) => {
          if (!live) return;
          timer = setTimeout(() => element.getContext('2d')?.putImageData(image, 0, 0), 0);
        },
        () => {},
      );
    });
    return () => {
      live = false;
      clearTimeout(timer);
      detach();
    };
  }, [receipt, top, watch]);
  return (
    <canvas
      ref={canvas}
      class="print-tile"
      width={receipt.width}
      height={Math.min(PreviewTileRows, receipt.height - top)}
    />
  );
}

/**
 * The receipt on a stack of canvases, each painted in a task of its own: one
 * canvas of 20,000 rows and more costs the page a long pause just to set up.
 * Only the tiles in and near sight are painted, as they come near: painting
 * all of a long receipt's tiles at once held the page for over 100 ms at a
 * time (the frames taking up tens of megabytes of canvas, and the collection
 * of the garbage they left).
 */
function ReceiptPreview({ receipt }: { receipt: SheetReceipt }) {
  useEffect(() => () => receipt.release(), [receipt]);
  const preview = useRef<HTMLDivElement>(null);
  const [near] = useState(() => createNearWatch(() => preview.current?.parentElement ?? null));
  useEffect(() => near.stop, [near]);
  const tops = Array.from(
    { length: Math.ceil(receipt.height / PreviewTileRows) },
    (_, i) => i * PreviewTileRows,
  );
  return (
    <div
      ref={preview}
      class="print-canvas"
      role="img"
      aria-label="小票预览"
      data-width={receipt.width}
      data-height={receipt.height}
    >
      {tops.map((top) => (
        <PreviewTile key={top} receipt={receipt} top={top} watch={near.watch} />
      ))}
    </div>
  );
}

/** The one way to print a receipt: preview, size, print over Bluetooth, export, copy the size. */
export function PrintSheet({ order, settings, onClose, title }: PrintSheetProps) {
  // Taken once: a change of the receipt settings shows in the next sheet.
  const [options] = useState<ReceiptOptions>(() => ({ ...readReceiptOptions(settings), title }));
  const [drawing, setDrawing] = useState<SheetReceipt | null>(null);
  // Why the last drawing failed; the sheet says so instead of waiting on a receipt that never comes.
  const [drawFailure, setDrawFailure] = useState<string | null>(null);
  const run = usePrintRun();
  const busy = run.running;
  const shown = useRef(true);
  const route = usePrintRoute();
  const [printerName, setPrinterName] = useState<string | undefined>(undefined);
  const webKind = route?.kind === 'web' ? chosenWebKind(route) : null;
  useEffect(() => {
    if (webKind) setPrinterName(webPrinterName(webKind));
  }, [webKind]);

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
        if (!latest) {
          rendered.release();
          return;
        }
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

  const choosePrinter = async (kind: 'bluetooth' | 'serial') => {
    if (printRun.running) return;
    try {
      const chosen = kind === 'serial' ? await chooseSerialPrinter() : await chooseWebPrinter();
      kvSet(WebKindKey, kind);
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
    if (route?.kind === 'android') {
      const address = settings.printerAddress;
      if (address === undefined || address === null || String(address) === '') {
        showToast(NoPrinterMessage);
        return;
      }
      transport = androidTransport(address);
    } else if (route?.kind === 'web') {
      transport = chosenWebKind(route) === 'serial' ? webSerialTransport : webBluetoothTransport;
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
      if (route?.kind === 'web' && shown.current) setPrinterName(webPrinterName(chosenWebKind(route)));
    }
  };

  const printLabel = busy ? busyLabel(run.share) : route?.kind === 'none' ? '打印（仅安卓 App）' : '打印';

  return (
    <Sheet onClose={onClose} label="打印预览" class="print-sheet">
      <SheetHead title="打印预览" onClose={onClose} />
      <div class="print-facts">
        {options.widthMm}mm 纸 · {receiptDots(options.widthMm)} 点宽 · {sizeText}
      </div>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a box that scrolls must be reachable from the keyboard to be scrolled */}
      <section class="print-box" tabIndex={0} aria-label="小票预览区">
        {drawing ? (
          <ReceiptPreview receipt={drawing} />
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
      {route?.kind === 'web' && (
        <div class="print-printer">
          <span class="print-printer-name">打印机：{printerName ?? '未选择'}</span>
          <span class="print-printer-actions">
            {route.bluetooth && (
              <button class="btn" disabled={busy} onClick={() => choosePrinter('bluetooth')}>
                选择打印机
              </button>
            )}
            {route.serial && (
              <button class="btn" disabled={busy} onClick={() => choosePrinter('serial')}>
                USB 打印机
              </button>
            )}
          </span>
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
      {route?.kind === 'none' && <p class="print-note">{WebOnlyNote}</p>}
    </Sheet>
  );
}
