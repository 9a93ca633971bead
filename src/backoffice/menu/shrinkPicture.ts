// Turns a picture file chosen by the user into the small JPEG data address
// that a dish keeps. The work runs in a worker where the browser allows, else
// on the page with the off-screen bitmap, else with a plain canvas.

import type { ShrinkRequest } from './picture.worker';
import { canDrawOffscreen, type ShrinkFailure, type ShrinkOutcome, shrinkOffscreen } from './pictureCore';
import { PictureMaxSide, PictureQuality, shrunkSize } from './pictureSize';

export const ReadFailedText = '读取图片失败';
export const DecodeFailedText = '图片格式不支持';

/** A failure whose message is the one to show. */
export class PictureError extends Error {}

function failureError(failure: ShrinkFailure): Error {
  if (failure === 'read') return new PictureError(ReadFailedText);
  if (failure === 'decode') return new PictureError(DecodeFailedText);
  return new Error('');
}

function readDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('read'));
    reader.readAsDataURL(blob);
  });
}

/** Runs the shrink in a worker; nothing when no worker can be had or it cannot draw. */
function shrinkInWorker(file: Blob, maxSide: number, quality: number): Promise<ShrinkOutcome | undefined> {
  if (typeof Worker !== 'function') return Promise.resolve(undefined);
  let worker: Worker;
  try {
    worker = new Worker(new URL('./picture.worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return Promise.resolve(undefined);
  }
  return new Promise<ShrinkOutcome | undefined>((resolve) => {
    worker.onmessage = (event: MessageEvent<ShrinkOutcome>) => {
      const outcome = event.data;
      resolve(!outcome.ok && outcome.failure === 'unsupported' ? undefined : outcome);
    };
    // A worker that cannot start leaves the work to the page.
    worker.onerror = (event) => {
      event.preventDefault();
      resolve(undefined);
    };
    const request: ShrinkRequest = { file, maxSide, quality };
    worker.postMessage(request);
  }).finally(() => worker.terminate());
}

function decodeImage(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = url;
  return image.decode().then(() => image);
}

/** The page's own canvas, for browsers without off-screen bitmaps. */
async function shrinkOnCanvas(file: Blob, maxSide: number, quality: number): Promise<string> {
  let source: string;
  try {
    source = await readDataUrl(file);
  } catch {
    throw new PictureError(ReadFailedText);
  }
  let image: HTMLImageElement;
  try {
    image = await decodeImage(source);
  } catch {
    throw new PictureError(DecodeFailedText);
  }
  if (!(image.naturalWidth > 0 && image.naturalHeight > 0)) throw new PictureError(DecodeFailedText);
  const { width, height } = shrunkSize(image.naturalWidth, image.naturalHeight, maxSide);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  // Without any bitmap to draw on, the picture is kept as it came.
  if (!context) return source;
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, width, height);
  return canvas.toDataURL('image/jpeg', quality);
}

/**
 * The picture as a JPEG data address, its longer side at most `maxSide`,
 * transparent parts white. Fails with "读取图片失败" or "图片格式不支持" (a
 * PictureError), or with an error without a message.
 */
export async function shrinkPicture(
  file: Blob,
  maxSide = PictureMaxSide,
  quality = PictureQuality,
): Promise<string> {
  let outcome = await shrinkInWorker(file, maxSide, quality);
  if (!outcome && canDrawOffscreen()) outcome = await shrinkOffscreen(file, maxSide, quality);
  if (!outcome || (!outcome.ok && outcome.failure === 'unsupported')) {
    return shrinkOnCanvas(file, maxSide, quality);
  }
  if (!outcome.ok) throw failureError(outcome.failure);
  return readDataUrl(outcome.blob);
}
