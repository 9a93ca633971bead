// The printer byte stream: ESC/POS set-up, the whole bitmap as one raster
// image (GS v 0), then a feed and a partial cut.
import { InkThreshold, type ReceiptBitmap } from './receipt';

const Head = [27, 64, 27, 97, 1, 29, 118, 48, 0];
const Tail = [27, 100, 3, 29, 86, 66, 0];

// A dot prints when (299 R + 587 G + 114 B) / 1000 < 160, compared without
// rounding: the same as the weighted sum below 160 000.
const InkSum = InkThreshold * 1000;

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

export function encodeReceiptBytes(bitmap: ReceiptBitmap): Uint8Array {
  const { width, height, data } = bitmap;
  const rowBytes = Math.ceil(width / 8);
  const out = new Uint8Array(Head.length + 4 + rowBytes * height + Tail.length);
  out.set(Head, 0);
  let at = Head.length;
  out[at++] = rowBytes % 256;
  out[at++] = Math.floor(rowBytes / 256) % 256;
  out[at++] = height % 256;
  out[at++] = Math.floor(height / 256) % 256;
  const imageStart = at;

  const aligned = littleEndian && data.byteOffset % 4 === 0;
  const words = aligned ? new Uint32Array(data.buffer, data.byteOffset, width * height) : null;
  for (let y = 0; y < height; y++) {
    const rowStart = y * width;
    const outRow = imageStart + y * rowBytes;
    for (let x = 0; x < width; x++) {
      const p = rowStart + x;
      let dark: boolean;
      if (words) {
        const v = words[p];
        // Opaque white is by far the most common pixel: skip the sum for it.
        if ((v | 0xff000000) === -1) continue;
        dark = 299 * (v & 255) + 587 * ((v >>> 8) & 255) + 114 * ((v >>> 16) & 255) < InkSum;
      } else {
        const i = p * 4;
        dark = 299 * data[i] + 587 * data[i + 1] + 114 * data[i + 2] < InkSum;
      }
      if (dark) out[outRow + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  out.set(Tail, imageStart + rowBytes * height);
  return out;
}
