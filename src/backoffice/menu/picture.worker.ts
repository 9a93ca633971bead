// Shrinks dish pictures away from the page, so that decoding a camera picture
// of several megabytes never holds up a tap.
import { shrinkOffscreen } from './pictureCore';

export interface ShrinkRequest {
  file: Blob;
  maxSide: number;
  quality: number;
}

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<ShrinkRequest>) => void): void;
  postMessage(message: unknown): void;
}

const scope = self as unknown as WorkerScope;

scope.addEventListener('message', async (event) => {
  const { file, maxSide, quality } = event.data;
  try {
    scope.postMessage(await shrinkOffscreen(file, maxSide, quality));
  } catch {
    scope.postMessage({ ok: false, failure: 'other' });
  }
});
