// What the page and the receipt worker say to each other.
import type { KitchenTicket, Order, Settings } from '../store/rules';
import type { ReceiptOptions } from './receiptLayout';
import type { TicketOptions } from './ticketLayout';

/** Rows of each tile of the preview: each is handed over and painted in a task of its own. */
export const PreviewTileRows = 1024;

/**
 * The rows of the tile starting at row `top` of a bitmap `width` dots wide and
 * `height` rows tall, and where its RGBA bytes lie in the bitmap's data; no
 * rows at or past the end.
 */
export function tileSpan(
  width: number,
  height: number,
  top: number,
): { rows: number; from: number; to: number } {
  const rows = Math.max(0, Math.min(PreviewTileRows, height - top));
  const rowBytes = width * 4;
  return { rows, from: top * rowBytes, to: (top + rows) * rowBytes };
}

/** Receipts the worker keeps for their tiles at most, should the page never let go of some. */
export const KeptReceipts = 4;

export type RenderRequest =
  /** Draw and encode a receipt; the worker keeps its pixels until released. */
  | {
      kind: 'render';
      id: number;
      order: Partial<Order>;
      settings: Partial<Settings> | undefined;
      options: ReceiptOptions;
    }
  /** Draw and encode a kitchen ticket; only its bytes come back, nothing is kept. */
  | { kind: 'ticket'; id: number; ticket: KitchenTicket; options: TicketOptions }
  /** The pixels of the tile of receipt `id` that starts at row `top`. */
  | { kind: 'tile'; id: number; top: number }
  /** The page shows receipt `id` no more. */
  | { kind: 'release'; id: number };

export type RenderResponse =
  | { id: number; ok: true; width: number; height: number; bytes: ArrayBuffer }
  | { id: number; ok: false; message: string }
  /** A tile's pixels; none (rows 0) for a receipt the worker no longer keeps. */
  | { id: number; tile: number; rows: number; pixels: ArrayBuffer };
