// Draws and encodes receipts off the page's thread: a long receipt (thousands
// of dot rows) would otherwise hold the page for hundreds of milliseconds.
// Answers each request with the byte stream, and keeps the preview's pixels
// here, handing over a tile when the page asks for it (when it comes near
// sight). A long receipt's pixels are tens of megabytes: handed over all at
// once, the page spends long pauses collecting them after each opening of the
// sheet, while here they are collected on this thread.
import type { ReceiptBitmap } from './receiptLayout';
import { renderReceipt } from './render';
import { KeptReceipts, type RenderRequest, type RenderResponse, tileSpan } from './renderMessages';
import { renderTicket } from './ticket';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<RenderRequest>) => void) | null;
  postMessage(message: RenderResponse, transfer: Transferable[]): void;
};

/** The receipts drawn and not yet let go of, oldest first. */
const kept = new Map<number, ReceiptBitmap>();

function keep(id: number, bitmap: ReceiptBitmap): void {
  kept.set(id, bitmap);
  for (const oldest of kept.keys()) {
    if (kept.size <= KeptReceipts) break;
    kept.delete(oldest);
  }
}

scope.onmessage = ({ data }) => {
  if (data.kind === 'release') {
    kept.delete(data.id);
    return;
  }
  if (data.kind === 'tile') {
    const { id, top } = data;
    const bitmap = kept.get(id);
    const { rows, from, to } = bitmap
      ? tileSpan(bitmap.width, bitmap.height, top)
      : { rows: 0, from: 0, to: 0 };
    const pixels = (bitmap?.data.slice(from, to).buffer ?? new ArrayBuffer(0)) as ArrayBuffer;
    scope.postMessage({ id, tile: top, rows, pixels }, [pixels]);
    return;
  }
  if (data.kind === 'ticket') {
    try {
      const { bitmap, bytes } = renderTicket(data.ticket, data.options);
      const buffer = bytes.buffer as ArrayBuffer;
      scope.postMessage(
        { id: data.id, ok: true, width: bitmap.width, height: bitmap.height, bytes: buffer },
        [buffer],
      );
    } catch (error) {
      scope.postMessage(
        { id: data.id, ok: false, message: error instanceof Error ? error.message : String(error) },
        [],
      );
    }
    return;
  }
  const { id, order, settings, options } = data;
  try {
    const rendered = renderReceipt(order, settings, options);
    const bytes = rendered.bytes.buffer as ArrayBuffer;
    keep(id, rendered.bitmap);
    scope.postMessage({ id, ok: true, width: rendered.bitmap.width, height: rendered.bitmap.height, bytes }, [
      bytes,
    ]);
  } catch (error) {
    scope.postMessage({ id, ok: false, message: error instanceof Error ? error.message : String(error) }, []);
  }
};
