/*
 * Draws a receipt to a bitmap, then encodes that same bitmap for the printer, so preview and print
 * share one layout pass.
 */
import type { Order, Settings } from '../store/rules';
import { encodeReceiptBytes } from './escpos';
import { drawReceipt } from './receipt';
import type { ReceiptBitmap, ReceiptOptions, SurfaceFactory } from './receiptLayout';

export interface RenderedReceipt {
  /** What the preview shows. */
  bitmap: ReceiptBitmap;
  /** What the printer is sent. */
  bytes: Uint8Array;
}

/**
 * Catches nothing: a throw from drawing or encoding reaches the worker or page caller, which
 * reports it.
 */
export function renderReceipt(
  order: Partial<Order>,
  settings: Partial<Settings> | undefined,
  options: ReceiptOptions,
  createSurface?: SurfaceFactory,
): RenderedReceipt {
  const bitmap = drawReceipt(order, settings, options, createSurface);
  return { bitmap, bytes: encodeReceiptBytes(bitmap) };
}
