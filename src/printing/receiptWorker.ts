// Draws and encodes receipts off the page's thread: a long receipt (thousands
// of dot rows) would otherwise hold the page for hundreds of milliseconds.
// Answers each request with the pixels and the byte stream, both transferred.
import { renderReceipt } from './render';
import type { RenderRequest, RenderResponse } from './renderAsync';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<RenderRequest>) => void) | null;
  postMessage(message: RenderResponse, transfer: Transferable[]): void;
};

scope.onmessage = ({ data: { id, order, settings, options } }) => {
  try {
    const { bitmap, bytes } = renderReceipt(order, settings, options);
    const pixels = bitmap.data;
    scope.postMessage(
      {
        id,
        ok: true,
        width: bitmap.width,
        height: bitmap.height,
        pixels: pixels.buffer as ArrayBuffer,
        offset: pixels.byteOffset,
        bytes: bytes.buffer as ArrayBuffer,
      },
      [pixels.buffer as ArrayBuffer, bytes.buffer as ArrayBuffer],
    );
  } catch (error) {
    scope.postMessage({ id, ok: false, message: error instanceof Error ? error.message : String(error) }, []);
  }
};
