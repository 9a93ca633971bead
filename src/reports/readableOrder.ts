// Orders as the bills, receipt, report and CSV read them. A record from an
// imported file may lack lines or payments, carry a line without a price or a
// time as text; here it becomes an order that shows what it can and counts 0
// where a figure is missing, so no sum turns into NaN.
import type { Order, OrderItem, Payment, RefundItem, VoidRecord } from '../store';

function num(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

function time(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function list<T>(value: unknown, each: (entry: Record<string, unknown>) => T): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry) => entry !== null && typeof entry === 'object').map(each);
}

function readLine(l: Record<string, unknown>): OrderItem {
  const line: OrderItem = {
    ...(l as unknown as OrderItem),
    dishId: num(l.dishId),
    name: text(l.name),
    price: num(l.price),
    qty: num(l.qty),
    sentQty: num(l.sentQty),
    readyQty: num(l.readyQty),
  };
  if (l.note !== undefined) line.note = text(l.note) || undefined;
  if (l.weight !== undefined) line.weight = num(l.weight) || undefined;
  if (l.cost !== undefined)
    line.cost = typeof l.cost === 'number' && Number.isFinite(l.cost) ? l.cost : undefined;
  return line;
}

function readPayment(p: Record<string, unknown>): Payment {
  const payment: Payment = { method: text(p.method), amount: num(p.amount) };
  if (p.received !== undefined && p.received !== null) payment.received = num(p.received);
  return payment;
}

function readPortion(r: Record<string, unknown>): RefundItem {
  return { name: text(r.name), price: num(r.price), qty: num(r.qty) };
}

export function readableOrder(stored: Order): Order {
  const o = stored as unknown as Record<string, unknown>;
  const order: Order = {
    ...stored,
    tableId: num(o.tableId),
    tableName: text(o.tableName),
    code: text(o.code),
    guests: num(o.guests),
    items: list(o.items, readLine),
    subtotal: num(o.subtotal),
    discount: num(o.discount),
    rounding: num(o.rounding),
    total: num(o.total),
    payments: list(o.payments, readPayment),
    createdAt: time(o.createdAt) ?? 0,
    paidAt: time(o.paidAt),
    refundedAt: time(o.refundedAt),
    refundAmount: o.refundAmount === undefined ? undefined : num(o.refundAmount),
  };
  if (o.refundItems !== undefined) order.refundItems = list(o.refundItems, readPortion);
  if (o.voids !== undefined) order.voids = list(o.voids, readPortion) as VoidRecord[];
  if (o.note !== undefined) order.note = text(o.note) || undefined;
  return order;
}
