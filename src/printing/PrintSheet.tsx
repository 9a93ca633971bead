import { useEffect, useRef, useState } from 'preact/hooks';
import { downloadFile } from '../platform';
import { copyText } from '../platform/clipboard';
import type { Order, Settings } from '../store';
import { Sheet, showToast } from '../ui';
import { BluetoothOnlyMessage, connectPrinter, isAndroidApp, sendToPrinter } from './bridge';
import { type ReceiptBitmap, type ReceiptOptions, readReceiptOptions, receiptDots } from './receipt';
import { type RenderedReceipt, renderReceipt } from './render';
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
const NoPrinterMessage = '还没选打印机：去「我的 → 打印机」里选一台';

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
let printRunning = false;
const printWatchers = new Set<(running: boolean) => void>();

function setPrintRunning(running: boolean): void {
  printRunning = running;
  for (const watch of printWatchers) watch(running);
}

/** Whether a print is running, from any sheet. */
function usePrintRunning(): boolean {
  const [running, setRunning] = useState(printRunning);
  useEffect(() => {
    printWatchers.add(setRunning);
    setRunning(printRunning);
    return () => {
      printWatchers.delete(setRunning);
    };
  }, []);
  return running;
}

function ReceiptPreview({ bitmap }: { bitmap: ReceiptBitmap }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const element = canvas.current;
    const context = element?.getContext('2d');
    if (!element || !context) return;
    element.width = bitmap.width;
    element.height = bitmap.height;
    const image =
      bitmap instanceof ImageData
        ? bitmap
        : new ImageData(bitmap.data as Uint8ClampedArray<ArrayBuffer>, bitmap.width, bitmap.height);
    context.putImageData(image, 0, 0);
  }, [bitmap]);
  return <canvas ref={canvas} class="print-canvas" role="img" aria-label="小票预览" />;
}

/** The one way to print a receipt: preview, size, print over Bluetooth, export, copy the size. */
export function PrintSheet({ order, settings, onClose, title }: PrintSheetProps) {
  // Taken once: a change of the receipt settings shows in the next sheet.
  const [options] = useState<ReceiptOptions>(() => ({ ...readReceiptOptions(settings), title }));
  const [drawing, setDrawing] = useState<RenderedReceipt | null>(null);
  // Why the last drawing failed; the sheet says so instead of waiting on a receipt that never comes.
  const [drawFailure, setDrawFailure] = useState<string | null>(null);
  const busy = usePrintRunning();
  const shown = useRef(true);
  const android = isAndroidApp();

  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  useEffect(() => {
    try {
      setDrawing(renderReceipt(order, settings, options));
      setDrawFailure(null);
    } catch (error) {
      // No stale receipt stays behind to be printed or exported in its place.
      setDrawing(null);
      const text = failureText('生成小票失败', error, '请重试');
      setDrawFailure(text);
      showToast(text);
    }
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

  const print = async () => {
    if (!bytes || printRunning) return;
    if (!android) {
      showToast(BluetoothOnlyMessage);
      return;
    }
    const address = settings.printerAddress;
    if (address === undefined || address === null || String(address) === '') {
      showToast(NoPrinterMessage);
      return;
    }
    setPrintRunning(true);
    try {
      await connectPrinter(String(address));
      await sendToPrinter(bytes);
      showToast('已发送到打印机');
      // Closed meanwhile (back button): the caller may already show another sheet.
      if (shown.current) onClose();
    } catch (error) {
      showToast(failureText('打印失败', error, '检查打印机是否开机'));
    } finally {
      setPrintRunning(false);
    }
  };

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
      <button class="btn btn-main btn-block print-go" disabled={busy} onClick={print}>
        {busy ? '正在打印…' : android ? '打印' : '打印（仅安卓 App）'}
      </button>
      {!android && <p class="print-note">{WebOnlyNote}</p>}
    </Sheet>
  );
}
