import type { Order, Settings } from '../store';
import type { ReceiptOptions } from './receiptLayout';
import { type RenderedReceipt, renderReceipt } from './render';

export async function renderReceiptAsync(
  order: Partial<Order>,
  settings: Partial<Settings> | undefined,
  options: ReceiptOptions,
): Promise<RenderedReceipt> {
  return renderReceipt(order, settings, options);
}
