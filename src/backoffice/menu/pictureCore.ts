// Decoding, scaling and encoding one dish picture with the off-screen bitmap
// facilities, which a worker has as well as the page. Used by the picture
// worker and, where there is no worker, by the page itself.
import { shrunkSize } from './pictureSize';

export type ShrinkFailure = 'read' | 'decode' | 'unsupported' | 'other';

export type ShrinkOutcome = { ok: true; blob: Blob } | { ok: false; failure: ShrinkFailure };

/** Whether this scope can decode and draw off screen. */
export function canDrawOffscreen(): boolean {
  return typeof createImageBitmap === 'function' && typeof OffscreenCanvas === 'function';
}

/**
 * The picture file drawn on white at its shrunk size and encoded as JPEG.
 * "read": the file's bytes cannot be had; "decode": they are no picture this
 * browser knows; "unsupported": no off-screen drawing here.
 */
export async function shrinkOffscreen(file: Blob, maxSide: number, quality: number): Promise<ShrinkOutcome> {
  if (!canDrawOffscreen()) return { ok: false, failure: 'unsupported' };
  let bytes: ArrayBuffer;
  try {
    bytes = await file.arrayBuffer();
  } catch {
    return { ok: false, failure: 'read' };
  }
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes], { type: file.type }), {
      imageOrientation: 'from-image',
    });
  } catch {
    return { ok: false, failure: 'decode' };
  }
  try {
    if (!(bitmap.width > 0 && bitmap.height > 0)) return { ok: false, failure: 'decode' };
    const { width, height } = shrunkSize(bitmap.width, bitmap.height, maxSide);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return { ok: false, failure: 'unsupported' };
    // Transparent parts of the source come out white, not black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    return { ok: true, blob: await canvas.convertToBlob({ type: 'image/jpeg', quality }) };
  } finally {
    bitmap.close();
  }
}
