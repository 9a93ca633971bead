// Draws and encodes receipts off the page's thread: a long receipt (thousands
// of dot rows) would otherwise hold the page for hundreds of milliseconds.
// Answers each request with the byte stream first, then the preview's pixels
// one tile per message: tens of megabytes handed over at once cost the page a
// long pause of their own.
import { renderReceipt } from './render';
import { PreviewTileRows, type RenderRequest, type RenderResponse } from './renderMessages';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<RenderRequest>) => void) | null;
  postMessage(message: RenderResponse, transfer: Transferable[]): void;
};

scope.onmessage = ({ data: { id, order, settings, options } }) => {
  let bitmap: ReturnType<typeof renderReceipt>['bitmap'];
  try {
    const rendered = renderReceipt(order, settings, options);
    bitmap = rendered.bitmap;
    const bytes = rendered.bytes.buffer as ArrayBuffer;
    scope.postMessage({ id, ok: true, width: bitmap.width, height: bitmap.height, bytes }, [bytes]);
  } catch (error) {
    scope.postMessage({ id, ok: false, message: error instanceof Error ? error.message : String(error) }, []);
    return;
  }
  const rowBytes = bitmap.width * 4;
  for (let top = 0; top < bitmap.height; top += PreviewTileRows) {
    const rows = Math.min(PreviewTileRows, bitmap.height - top);
    const pixels = bitmap.data.slice(top * rowBytes, (top + rows) * rowBytes).buffer as ArrayBuffer;
    scope.postMessage({ id, tile: top, rows, pixels }, [pixels]);
  }
};
