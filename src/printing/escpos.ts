// The printer byte stream: ESC/POS set-up, the whole bitmap as one raster
// image (GS v 0), then a feed and a partial cut.
import { InkThreshold, MaxReceiptRows, type ReceiptBitmap, ReceiptTooLongMessage } from './receiptLayout';

const Head = [27, 64, 27, 97, 1, 29, 118, 48, 0];
const Tail = [27, 100, 3, 29, 86, 66, 0];

// A dot prints when (299 R + 587 G + 114 B) / 1000 < 160, compared without
// rounding: the same as the weighted sum below 160 000.
const InkSum = InkThreshold * 1000;

const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** Opaque or not, a white pixel read as one little-endian word. */
const isWhite = (word: number) => (word | 0xff000000) === -1;

const darkWord = (word: number) =>
  299 * (word & 255) + 587 * ((word >>> 8) & 255) + 114 * ((word >>> 16) & 255) < InkSum;

export function encodeReceiptBytes(bitmap: ReceiptBitmap): Uint8Array {
  const { width, height, data } = bitmap;
  // Two bytes carry the height; a taller image would reach the printer as garbage.
  if (height > MaxReceiptRows) throw new RangeError(ReceiptTooLongMessage);
  const rowBytes = Math.ceil(width / 8);
  const out = new Uint8Array(Head.length + 4 + rowBytes * height + Tail.length);
  out.set(Head, 0);
  let at = Head.length;
  out[at++] = rowBytes % 256;
  out[at++] = Math.floor(rowBytes / 256) % 256;
  out[at++] = height % 256;
  out[at++] = Math.floor(height / 256) % 256;
  const imageStart = at;
  out.set(Tail, imageStart + rowBytes * height);

  if (littleEndian && data.byteOffset % 4 === 0) {
    encodeWords(
      new Uint32Array(data.buffer, data.byteOffset, width * height),
      width,
      height,
      out,
      imageStart,
    );
  } else {
    encodeChannels(data, width, height, out, imageStart);
  }
  return out;
}

/** Pixels as 32-bit words, eight at a time: a run of eight white pixels, the usual case, costs one test. */
function encodeWords(
  words: Uint32Array,
  width: number,
  height: number,
  out: Uint8Array,
  start: number,
): void {
  const rowBytes = Math.ceil(width / 8);
  const whole = width >> 3;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    const outRow = start + y * rowBytes;
    for (let k = 0; k < whole; k++) {
      const p = row + (k << 3);
      const all =
        words[p] &
        words[p + 1] &
        words[p + 2] &
        words[p + 3] &
        words[p + 4] &
        words[p + 5] &
        words[p + 6] &
        words[p + 7];
      if (isWhite(all)) continue;
      let bits = 0;
      for (let b = 0; b < 8; b++) {
        const word = words[p + b];
        if (!isWhite(word) && darkWord(word)) bits |= 0x80 >> b;
      }
      out[outRow + k] = bits;
    }
    for (let x = whole << 3; x < width; x++) {
      const word = words[row + x];
      if (!isWhite(word) && darkWord(word)) out[outRow + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
}

/** The plain way, channel by channel, for pixel data that does not start on a 4-byte boundary. */
function encodeChannels(
  data: Uint8ClampedArray,
  width: number,
  height: number,
  out: Uint8Array,
  start: number,
) {
  const rowBytes = Math.ceil(width / 8);
  for (let y = 0; y < height; y++) {
    const outRow = start + y * rowBytes;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      if (299 * data[i] + 587 * data[i + 1] + 114 * data[i + 2] < InkSum)
        out[outRow + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
}
