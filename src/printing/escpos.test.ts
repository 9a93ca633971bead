/*
 * Checks the printer stream byte by byte on small hand-painted bitmaps. Each test starts from an
 * all-white image, darkens single pixels and looks for the matching bits after the 13 leading
 * bytes. Sizes, the ink threshold and the height limit are tried at their exact edges, and the two
 * ways of reading pixels must agree.
 */
import { describe, expect, it } from 'vitest';
import { encodeReceiptBytes } from './escpos';

function white(width: number, height: number) {
  return { width, height, data: new Uint8ClampedArray(width * height * 4).fill(255) };
}

function paint(bitmap: ReturnType<typeof white>, x: number, y: number, rgb: [number, number, number]) {
  // Four bytes a pixel; only three are set, so alpha stays 255.
  bitmap.data.set(rgb, (y * bitmap.width + x) * 4);
}

describe('printer stream', () => {
  it('frames a 384 × 300 bitmap with the set-up, raster header, feed and cut', () => {
    const bytes = encodeReceiptBytes(white(384, 300));
    // 384 dots are 48 bytes a row, so 48 × 300 = 14,400 image bytes, plus 9 of set-up, 4 of size
    // and 7 of feed and cut. The height 300 is 1 × 256 + 44, hence 44, 1 at the end of the header.
    expect(bytes.length).toBe(14_420);
    expect([...bytes.subarray(0, 13)]).toEqual([27, 64, 27, 97, 1, 29, 118, 48, 0, 48, 0, 44, 1]);
    expect([...bytes.subarray(-7)]).toEqual([27, 100, 3, 29, 86, 66, 0]);
    expect(bytes.subarray(13, -7).every((b) => b === 0)).toBe(true);
  });

  it('gives 72 bytes a row at 576 dots and a height above 255 low byte first', () => {
    const bytes = encodeReceiptBytes(white(576, 1234));
    expect([...bytes.subarray(9, 13)]).toEqual([72, 0, 1234 % 256, 4]);
    expect(bytes.length).toBe(20 + 72 * 1234);
  });

  it('prints a dot when its luminance is below 160, the leftmost dot as the high bit', () => {
    const bitmap = white(384, 2);
    paint(bitmap, 0, 0, [159, 159, 159]); // printed, bit 128 of byte 0
    paint(bitmap, 1, 0, [160, 160, 160]); // not printed
    paint(bitmap, 7, 0, [0, 0, 0]); // bit 1 of byte 0
    paint(bitmap, 8, 0, [0, 0, 0]); // bit 128 of byte 1
    paint(bitmap, 383, 1, [0, 0, 0]); // last bit of the last row
    const bytes = encodeReceiptBytes(bitmap);
    expect(bytes[13]).toBe(0b1000_0001);
    expect(bytes[14]).toBe(0b1000_0000);
    // Skips 13 leading bytes and the 48 of the first row, then takes the row's last byte; dot 383
    // is its lowest bit.
    expect(bytes[13 + 48 + 47]).toBe(1);
  });

  it.each([
    ['pure red', [255, 0, 0], true], // 76.2
    ['pure green', [0, 255, 0], true], // 149.7
    ['green with a little red', [36, 255, 0], false], // 160.5
    ['luminance of exactly 160', [141, 179, 112], false],
    ['luminance of 159.999, not rounded up', [140, 163, 197], true],
  ] as const)('weighs the channels: %s', (_name, rgb, printed) => {
    const bitmap = white(8, 1);
    paint(bitmap, 0, 0, [...rgb]);
    // Whole thousandths avoid rounding: 141, 179, 112 gives exactly 160,000 and stays white, while
    // 140, 163, 197 gives 159,999 and prints.
    const sum = 299 * rgb[0] + 587 * rgb[1] + 114 * rgb[2];
    expect(sum < 160_000).toBe(printed);
    expect(encodeReceiptBytes(bitmap)[13]).toBe(printed ? 128 : 0);
  });

  it('takes 65,535 rows, the most two height bytes hold, and refuses one more', () => {
    expect([...encodeReceiptBytes(white(8, 65_535)).subarray(11, 13)]).toEqual([255, 255]);
    expect(() => encodeReceiptBytes(white(8, 65_536))).toThrow('小票太长');
  });

  it('reads pixels the same from a view that does not start on a word', () => {
    const source = white(16, 3);
    paint(source, 3, 1, [20, 20, 20]);
    paint(source, 12, 2, [150, 150, 150]);
    // One extra byte in front makes the view start at offset 1, where a `Uint32Array` cannot be
    // laid over it, so the encoder goes channel by channel. The unshifted source takes the word
    // path on a little-endian machine.
    const shifted = new Uint8ClampedArray(source.data.length + 1);
    shifted.set(source.data, 1);
    const view = { width: 16, height: 3, data: shifted.subarray(1) };
    expect(encodeReceiptBytes(view)).toEqual(encodeReceiptBytes(source));
    // Two bytes a row: dot 3 of row 1 is bit 16 of byte 2, and dot 12 of row 2 is bit 8 of byte 5.
    expect([...encodeReceiptBytes(view).subarray(13, 19)]).toEqual([0, 0, 16, 0, 0, 8]);
  });
});
