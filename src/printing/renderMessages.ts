// What the page and the receipt worker say to each other.
import type { Order, Settings } from '../store';
import type { ReceiptOptions } from './receiptLayout';

/** Rows of each tile of the preview: each is handed over and painted in a task of its own. */
export const PreviewTileRows = 1024;

export interface RenderRequest {
  id: number;
  order: Partial<Order>;
  settings: Partial<Settings> | undefined;
  options: ReceiptOptions;
}

export type RenderResponse =
  | { id: number; ok: true; width: number; height: number; bytes: ArrayBuffer }
  | { id: number; ok: false; message: string }
  | { id: number; tile: number; rows: number; pixels: ArrayBuffer };
