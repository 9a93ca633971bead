// What the on-screen paper receipt shows, block by block, top to bottom.
// Amounts are yuan texts without a sign, except the total.
import {
  clockText,
  dayKey,
  lineText,
  methodLabel,
  moneyText,
  type Order,
  orderLabel,
  orderRefunds,
  paidPayments,
  refundLineText,
  type Settings,
  yuanText,
} from '../../store';

/**
 * `kind` decides which fields a block has. `total` has the shape of `pair` but stays a kind of its
 * own so that it can be drawn differently. Code that switches on `kind` may read `text` in its
 * default branch, so a new kind without `text` needs its own case there.
 */
export type ReceiptBlock =
  | { kind: 'shop'; text: string }
  | { kind: 'centre'; text: string }
  | { kind: 'rule' }
  | { kind: 'pair'; left: string; right: string }
  | { kind: 'line'; name: string; note?: string; qty: string; amount: string }
  | { kind: 'total'; left: string; right: string }
  | { kind: 'note'; text: string };

export function paperReceipt(
  order: Order,
  settings: Pick<Settings, 'shopName' | 'receiptHeader' | 'receiptFooter'>,
): ReceiptBlock[] {
  // The shop block is pushed even when the name is empty, while an empty header or footer adds no
  // block.
  const blocks: ReceiptBlock[] = [{ kind: 'shop', text: String(settings.shopName ?? '') }];
  const header = String(settings.receiptHeader ?? '');
  if (header) blocks.push({ kind: 'centre', text: header });
  if (order.takeaway) blocks.push({ kind: 'centre', text: '— 打 包 —' });
  blocks.push(
    { kind: 'rule' },
    { kind: 'pair', left: orderLabel(order), right: `单号 ${order.code}` },
    { kind: 'pair', left: dayKey(order.createdAt), right: clockText(order.createdAt) },
    { kind: 'rule' },
  );
  for (const line of order.items) {
    const { detail } = lineText(line);
    blocks.push({
      kind: 'line',
      name: line.name,
      note: detail ? `(${detail})` : undefined,
      qty: `×${line.qty}`,
      amount: yuanText(line.price * line.qty),
    });
  }
  // Refunded portions get their own section at price times quantity, before any discount. Their
  // amounts do not enter the sums below, which come straight from the order.
  const refundItems = order.refundItems ?? [];
  if (refundItems.length > 0) blocks.push({ kind: 'rule' }, { kind: 'pair', left: '已退', right: '' });
  for (const item of refundItems) {
    blocks.push({
      kind: 'line',
      name: item.name,
      qty: `×${item.qty}`,
      amount: `-${yuanText(item.price * item.qty)}`,
    });
  }
  blocks.push({ kind: 'rule' }, { kind: 'pair', left: '小计', right: yuanText(order.subtotal) });
  if (order.discount > 0) blocks.push({ kind: 'pair', left: '折扣', right: `-${yuanText(order.discount)}` });
  if (order.rounding > 0) blocks.push({ kind: 'pair', left: '抹零', right: `-${yuanText(order.rounding)}` });
  blocks.push({ kind: 'rule' }, { kind: 'total', left: '合计', right: moneyText(order.total) });
  // What was paid and handed back at the time, then each refund with its time.
  const payments = paidPayments(order);
  for (const p of payments)
    blocks.push({ kind: 'pair', left: methodLabel(p.method), right: yuanText(p.amount) });
  // A second pass puts the change rows after all the payment rows. A payment without `received`
  // gets none; one received exactly gets 0.00.
  for (const p of payments) {
    if (p.received !== undefined)
      blocks.push({ kind: 'pair', left: '找零', right: yuanText(p.received - p.amount) });
  }
  for (const refund of orderRefunds(order)) {
    // The date is shown only when the refund fell on another day than the payment: paid on 10 May,
    // a refund the next morning reads `2026-05-11 09:30`, one on the same day just the time.
    const when = dayKey(refund.at) === dayKey(order.paidAt ?? order.createdAt) ? '' : `${dayKey(refund.at)} `;
    blocks.push({
      kind: 'pair',
      left: `${refundLineText(refund)}（${when}${clockText(refund.at)}）`,
      right: `-${yuanText(refund.amount)}`,
    });
  }
  // The note brings its own rule, so an order without one does not end up with two rules in a row.
  if (order.note) blocks.push({ kind: 'rule' }, { kind: 'note', text: `备注：${order.note}` });
  blocks.push({ kind: 'rule' });
  const footer = String(settings.receiptFooter ?? '');
  if (footer) blocks.push({ kind: 'centre', text: footer });
  blocks.push({ kind: 'centre', text: '* * * * * * * * * *' });
  return blocks;
}
