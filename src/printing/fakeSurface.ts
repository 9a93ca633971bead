// A surface for tests: measures text by a fixed rule (a Chinese character is
// one em wide, anything else half an em; bold adds 5 %), records every call,
// and rasterises text and rules as solid boxes so that the trim can be read.
import type { ReceiptBitmap, ReceiptSurface, SurfaceFactory, TextCall } from './receiptLayout';

export type DrawnText = TextCall;

export interface DrawnRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface FakeSurface extends ReceiptSurface {
  width: number;
  height: number;
  texts: DrawnText[];
  rects: DrawnRect[];
}

export function fakeTextWidth(text: string, size: number, bold: boolean): number {
  let ems = 0;
  for (const ch of text) ems += ch.codePointAt(0)! >= 0x2e80 ? 1 : 0.5;
  return ems * size * (bold ? 1.05 : 1);
}

export function createFakeSurface(width: number, height: number): FakeSurface {
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  const ink = (x0: number, y0: number, x1: number, y1: number) => {
    const left = Math.max(0, Math.floor(x0));
    const right = Math.min(width, Math.ceil(x1));
    const top = Math.max(0, Math.floor(y0));
    const bottom = Math.min(height, Math.ceil(y1));
    for (let y = top; y < bottom; y++) {
      for (let x = left; x < right; x++) data.fill(0, (y * width + x) * 4, (y * width + x) * 4 + 3);
    }
  };
  const surface: FakeSurface = {
    width,
    height,
    texts: [],
    rects: [],
    measureText: fakeTextWidth,
    fillText(text, x, y, size, bold, align) {
      surface.texts.push({ text, x, y, size, bold, align });
      const w = fakeTextWidth(text, size, bold);
      const left = align === 'left' ? x : align === 'right' ? x - w : x - w / 2;
      // Glyphs reach about 85 % of the em box down.
      ink(left, y, left + w, y + size * 0.85);
    },
    fillRect(x, y, w, h) {
      surface.rects.push({ x, y, width: w, height: h });
      ink(x, y, x + w, y + h);
    },
    readPixels(rows): ReceiptBitmap {
      const top = Math.max(1, Math.min(height, Math.ceil(rows)));
      return { width, height: top, data: data.subarray(0, width * 4 * top) };
    },
  };
  return surface;
}

/** A factory that remembers the last surface it made. */
export function fakeSurfaceFactory(): { create: SurfaceFactory; last: () => FakeSurface } {
  let made: FakeSurface | undefined;
  return {
    create: (width, height) => {
      made = createFakeSurface(width, height);
      return made;
    },
    last: () => {
      if (!made) throw new Error('no surface was made');
      return made;
    },
  };
}
