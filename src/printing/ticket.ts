// The kitchen ticket drawn: laid out once to learn its height, drawn on a
// surface that tall, trimmed under the last inked row, and encoded as the
// printer's byte stream, as a receipt is.
import { type KitchenTicket, roundHalfUp } from '../store/rules';
import { canvasSurface } from './canvasSurface';
import { encodeReceiptBytes } from './escpos';
import { lowestInkRow } from './receipt';
import {
  MaxReceiptRows,
  type ReceiptBitmap,
  type ReceiptSurface,
  ReceiptTooLongMessage,
  type SurfaceFactory,
} from './receiptLayout';
import { layoutTicket, type TicketOptions, ticketMetrics } from './ticketLayout';

export function drawTicket(
  ticket: KitchenTicket,
  options: TicketOptions,
  createSurface: SurfaceFactory = canvasSurface,
): ReceiptBitmap {
  const metrics = ticketMetrics(options.widthMm);
  const measure = createSurface(metrics.width, 1);
  const drawing: ((target: ReceiptSurface) => void)[] = [];
  const recorder: ReceiptSurface = {
    measureText: (text, size, bold) => measure.measureText(text, size, bold),
    fillText: (...call) => drawing.push((target) => target.fillText(...call)),
    fillRect: (...call) => drawing.push((target) => target.fillRect(...call)),
    readPixels: (rows) => measure.readPixels(rows),
  };
  const bottom = layoutTicket(recorder, ticket, options, metrics);
  const height = bottom + roundHalfUp(18 * metrics.s);
  if (height > MaxReceiptRows) throw new Error(ReceiptTooLongMessage);
  const surface = createSurface(metrics.width, height);
  for (const draw of drawing) draw(surface);
  const drawn = surface.readPixels(height);
  const final = Math.min(height, lowestInkRow(drawn) + roundHalfUp(18 * metrics.s));
  if (final >= drawn.height) return drawn;
  const data = drawn.data.subarray(0, drawn.width * 4 * final) as Uint8ClampedArray<ArrayBuffer>;
  return typeof ImageData !== 'undefined'
    ? new ImageData(data, drawn.width, final)
    : { width: drawn.width, height: final, data };
}

/** The ticket's bitmap and the bytes a printer is sent. */
export function renderTicket(
  ticket: KitchenTicket,
  options: TicketOptions,
  createSurface?: SurfaceFactory,
): { bitmap: ReceiptBitmap; bytes: Uint8Array } {
  const bitmap = drawTicket(ticket, options, createSurface);
  return { bitmap, bytes: encodeReceiptBytes(bitmap) };
}
