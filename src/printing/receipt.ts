// The receipt drawn: laid out on a surface (a canvas by default), then the
// white space under the last inked row trimmed. The same bitmap is the
// preview and the printed image.
import { type Order, roundHalfUp, type Settings } from '../store/rules';
import { canvasSurface } from './canvasSurface';
import {
  firstHeight,
  InkThreshold,
  layoutReceiptLines,
  MaxReceiptRows,
  type ReceiptBitmap,
  type ReceiptOptions,
  type ReceiptSurface,
  ReceiptTooLongMessage,
  receiptMetrics,
  type SurfaceFactory,
} from './receiptLayout';

/**
 * Index of the lowest row holding a dot darker than the threshold (its red
 * channel, the grey level of black on white); 0 when there is none. Scans
 * from the bottom and stops at the first inked row.
 */
export function lowestInkRow(bitmap: ReceiptBitmap): number {
  const { width, data } = bitmap;
  const rowBytes = width * 4;
  for (let row = bitmap.height - 1; row >= 0; row--) {
    const start = row * rowBytes;
    for (let i = start; i < start + rowBytes; i += 4) {
      if (data[i] < InkThreshold) return row;
    }
  }
  return 0;
}

/** The top `height` rows of the bitmap as a new bitmap. */
function topRows(bitmap: ReceiptBitmap, height: number): ReceiptBitmap {
  // A view on the same pixels: nothing else holds the drawing, so no copy is needed.
  const data = bitmap.data.subarray(0, bitmap.width * 4 * height) as Uint8ClampedArray<ArrayBuffer>;
  if (typeof ImageData !== 'undefined') return new ImageData(data, bitmap.width, height);
  return { width: bitmap.width, height, data };
}

/**
 * Draws the receipt of any order-shaped value (stored, or a pre-bill never
 * stored) and trims the white space below the last inked row, keeping
 * round(18 × s) rows under it.
 */
export function drawReceipt(
  order: Partial<Order>,
  settings: Partial<Settings> | undefined,
  options: ReceiptOptions,
  createSurface: SurfaceFactory = canvasSurface,
): ReceiptBitmap {
  const metrics = receiptMetrics(options);
  let height = firstHeight(order, options, metrics);
  let surface = createSurface(metrics.width, height);
  // Laid out once, its drawing kept: lines that wrap are rows of their own,
  // so the surface it lands on may have to be taller than the first height.
  const drawing: ((target: ReceiptSurface) => void)[] = [];
  const recorder: ReceiptSurface = {
    measureText: (text, size, bold) => surface.measureText(text, size, bold),
    fillText: (...call) => drawing.push((target) => target.fillText(...call)),
    fillRect: (...call) => drawing.push((target) => target.fillRect(...call)),
    readPixels: (rows) => surface.readPixels(rows),
  };
  const { bottom: inkBottom, wrappedRows } = layoutReceiptLines(recorder, order, settings, options, metrics);
  if (wrappedRows > 0) {
    height += wrappedRows * metrics.rowBudget;
    surface = createSurface(metrics.width, height);
  }
  for (const draw of drawing) draw(surface);
  const keep = roundHalfUp(18 * metrics.s);
  // Ink below the tallest receipt could not be read back, nor printed.
  if (Math.min(height, inkBottom) > MaxReceiptRows) throw new Error(ReceiptTooLongMessage);
  // Nothing was drawn below inkBottom, so those rows are white: reading and
  // scanning stop there, with room for the rows kept under the last ink.
  const drawn = surface.readPixels(Math.min(height, inkBottom + keep, MaxReceiptRows));
  const final = Math.min(height, lowestInkRow(drawn) + keep);
  if (final > drawn.height) throw new Error(ReceiptTooLongMessage);
  return final < drawn.height ? topRows(drawn, final) : drawn;
}
