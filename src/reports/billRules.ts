// Rules of the bills list: the range windows, the search, the row texts and
// the partial refund sheet's counts. Plain functions over order records.
import {
  clockText,
  DayMs,
  localMidnight,
  type Order,
  type OrderItem,
  orderItems,
  RetailTableId,
} from '../store';

export type BillRangeKey = 'today' | 'yesterday' | 'week' | 'all';

export const BillRanges: readonly { key: BillRangeKey; label: string }[] = [
  { key: 'today', label: '今天' },
  { key: 'yesterday', label: '昨天' },
  { key: 'week', label: '近 7 天' },
  { key: 'all', label: '全部' },
];

/** A window of `createdAt`: start included, end excluded; no end means no upper bound. */
export interface BillWindow {
  start: number;
  end?: number;
}

/** The window of a range, worked out from the time given (the moment the range is chosen). */
export function billWindow(key: BillRangeKey, now: number): BillWindow {
  const m = localMidnight(now);
  switch (key) {
    case 'today':
      return { start: m, end: m + DayMs };
    case 'yesterday':
      return { start: m - DayMs, end: m };
    case 'week':
      return { start: m - 6 * DayMs, end: m + DayMs };
    default:
      return { start: 0 };
  }
}

/**
 * Whether the order matches the search: its code ignoring letter case, its
 * table name or one of its line names as typed. A blank search matches all.
 */
export function billMatches(order: Order, search: string): boolean {
  const text = search.trim();
  if (!text) return true;
  if (
    String(order.code ?? '')
      .toLowerCase()
      .includes(text.toLowerCase())
  )
    return true;
  if (String(order.tableName ?? '').includes(text)) return true;
  return orderItems(order).some((line) => String(line?.name ?? '').includes(text));
}

export type BillStatusTag = '已并台' | '已退货' | '已作废' | '已收' | '进行中';

/** The one status tag of a row: the first that applies. */
export function billStatusTag(order: Order): BillStatusTag {
  if (order.mergedInto !== undefined && order.mergedInto !== null) return '已并台';
  if (order.refundedAt !== undefined && order.refundedAt !== null) return '已退货';
  if (order.status === 'void') return '已作废';
  if (order.status === 'paid') return '已收';
  return '进行中';
}

/** A row's second line: opening time, guests, line count and code. */
export function billRowMeta(order: Order): string {
  let text = clockText(order.createdAt);
  if (order.guests > 0) text += ` · ${order.guests} 人`;
  const lines = orderItems(order).length;
  text += order.tableId === RetailTableId ? ` · ${lines} 件` : ` · ${lines} 个菜`;
  if (order.code) text += ` · ${order.code}`;
  return text;
}

/** The head's running figures over the listed orders. */
export interface BillHead {
  count: number;
  /** Sum of `total` over the listed orders that are paid now. */
  paid: number;
}

export const EmptyBillHead: BillHead = { count: 0, paid: 0 };

/** Adds one listed order to the head's figures. */
export function addToBillHead(head: BillHead, order: Order): BillHead {
  const total = Number.isFinite(order.total) ? order.total : 0;
  return { count: head.count + 1, paid: head.paid + (order.status === 'paid' ? total : 0) };
}

/** Chosen refund counts, by dish id. */
export type RefundChoice = ReadonlyMap<number, number>;

/**
 * The count of a dish after a tap on "−" (delta −1) or "＋" (delta +1) of a
 * row: never below 0, never above that row's quantity.
 */
export function stepRefundCount(counts: RefundChoice, line: OrderItem, delta: number): Map<number, number> {
  const next = new Map(counts);
  const now = counts.get(line.dishId) ?? 0;
  const qty = Number.isFinite(line.qty) ? line.qty : 0;
  next.set(line.dishId, Math.max(0, Math.min(qty, now + delta)));
  return next;
}

/** The chosen counts as the refund operation takes them: dish ids with a count above 0. */
export function refundRequests(counts: RefundChoice): { dishId: number; qty: number }[] {
  return [...counts].filter(([, qty]) => qty > 0).map(([dishId, qty]) => ({ dishId, qty }));
}
