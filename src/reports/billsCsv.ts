// The bills CSV of a report window: UTF-8 with a byte order mark, CR LF
// between rows, every field quoted.
import { clockText, methodLabel, type Order, yuanText } from '../store';
import type { ReportRange } from './reportRules';

export const BillsCsvType = 'text/csv;charset=utf-8';

const Header = ['单号', '时间', '菜品', '应收', '已收', '支付方式'];

function field(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

function row(fields: readonly string[]): string {
  return fields.map(field).join(',');
}

/** One row per order, in the order given (earliest payment first). */
export function billsCsvText(orders: readonly Order[]): string {
  const rows = [row(Header)];
  for (const order of orders) {
    const received = order.payments.reduce((sum, p) => sum + p.amount, 0);
    rows.push(
      row([
        order.code,
        clockText(order.createdAt),
        order.items.map((line) => `${line.name}x${line.qty}`).join(' '),
        yuanText(order.total),
        yuanText(received),
        order.payments.map((p) => methodLabel(p.method)).join('+'),
      ]),
    );
  }
  return `\uFEFF${rows.join('\r\n')}`;
}

/** "账单-{range}.csv": the range key, or the day for a custom range. */
export function billsCsvName(range: ReportRange, day: string): string {
  return `账单-${range === 'custom' ? day : range}.csv`;
}
