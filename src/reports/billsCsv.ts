// The bills CSV of a report window: UTF-8 with a byte order mark, CR LF
// between rows, every field quoted. One row per sale as it was paid and one
// per refund made in the window, so that the file's money adds up to the
// report's: the sales rows make "营业额", the refund rows "退货" (negative).
import {
  clockText,
  dayKey,
  isSale,
  methodLabel,
  type Order,
  type OrderItem,
  paidPayments,
  paidTotal,
  type RefundItem,
  refundMethodsText,
  refundsBetween,
  yuanText,
} from '../store';
import type { ReportRange, TimeWindow } from './reportRules';

export const BillsCsvType = 'text/csv;charset=utf-8';

const Header = ['单号', '时间', '菜品', '应收', '已收', '支付方式'];

/** What starts a formula in a spreadsheet. */
const FormulaStart = /^[=+\-@\t\r]/;

/**
 * Text that a spreadsheet would take for a formula gets an apostrophe in
 * front, so it stays text (OWASP's advice on CSV injection). Amounts are not
 * passed through here: they stay plain numbers.
 */
export function csvText(text: string): string {
  return FormulaStart.test(text) ? `'${text}` : text;
}

function field(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

function row(fields: readonly string[]): string {
  return fields.map(field).join(',');
}

/** A line as the file writes it: "{name}x{qty}", a weighed one "{name}{weight}斤". */
export function csvLine(line: Pick<OrderItem, 'name' | 'qty' | 'weight'>): string {
  if (line.weight !== undefined && line.weight > 0) {
    return `${line.name}${line.weight}斤${line.qty > 1 ? `x${line.qty}` : ''}`;
  }
  return `${line.name}x${line.qty}`;
}

/** The lines as they were paid: those left, with what refunds in part took back. */
function soldLines(order: Order): Pick<OrderItem, 'name' | 'price' | 'qty' | 'weight'>[] {
  const lines = order.items.map(({ name, price, qty, weight }) => ({ name, price, qty, weight }));
  const refunded: RefundItem[] = order.refundItems ?? [];
  for (const item of refunded) {
    const same = lines.find((l) => l.name === item.name && l.price === item.price && l.weight === undefined);
    if (same) same.qty += item.qty;
    else lines.push({ name: item.name, price: item.price, qty: item.qty, weight: undefined });
  }
  return lines;
}

/** Whether the window holds more than one day (the windows that end now end a second after it). */
export function spansDays(window: TimeWindow): boolean {
  return dayKey(window.start) !== dayKey(window.end - 1001);
}

interface CsvRow {
  at: number;
  fields: string[];
}

/**
 * One row per sale of the window in the order given (earliest payment
 * first), at what was paid; and one per refund made in the window, at its
 * time, with its amount negative. Rows go by time. Times carry the date
 * when the window holds more than one day.
 */
export function billsCsvText(
  sold: readonly Order[],
  refunded: readonly Order[] = [],
  window?: TimeWindow,
): string {
  const withDate = window !== undefined && spansDays(window);
  const time = (t: number) => (withDate ? `${dayKey(t)} ${clockText(t)}` : clockText(t));
  const rows: CsvRow[] = [];
  for (const order of sold) {
    if (!isSale(order)) continue;
    const payments = paidPayments(order);
    const received = payments.reduce((sum, p) => sum + p.amount, 0);
    rows.push({
      at: order.paidAt ?? order.createdAt,
      fields: [
        csvText(order.code),
        time(order.createdAt),
        csvText(soldLines(order).map(csvLine).join(' ')),
        yuanText(paidTotal(order)),
        yuanText(received),
        csvText(payments.map((p) => methodLabel(p.method)).join('+')),
      ],
    });
  }
  for (const order of refunded) {
    const refunds = window ? refundsBetween(order, window.start, window.end) : [];
    for (const refund of refunds) {
      const what = refund.whole ? '整单退货' : '退货';
      rows.push({
        at: refund.at,
        fields: [
          csvText(order.code),
          time(refund.at),
          `${what}：${refund.items.map(csvLine).join(' ')}`,
          yuanText(-refund.amount),
          yuanText(-refund.amount),
          csvText(refundMethodsText(refund)),
        ],
      });
    }
  }
  // Array sort is stable: sales keep the order given among themselves.
  rows.sort((a, b) => a.at - b.at);
  return `\uFEFF${[row(Header), ...rows.map((r) => row(r.fields))].join('\r\n')}`;
}

/** The toast after an export: "已导出 {n} 单", and "，{m} 笔退货" when refunds were made in the window. */
export function exportedText(sold: readonly Order[], refunded: readonly Order[], window: TimeWindow): string {
  const sales = sold.filter(isSale).length;
  const refunds = refunded.reduce((n, o) => n + refundsBetween(o, window.start, window.end).length, 0);
  return refunds > 0 ? `已导出 ${sales} 单，${refunds} 笔退货` : `已导出 ${sales} 单`;
}

/** "账单-{range}.csv": the range key, or the day for a custom range. */
export function billsCsvName(range: ReportRange, day: string): string {
  return `账单-${range === 'custom' ? day : range}.csv`;
}
