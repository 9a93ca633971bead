// How two versions of the shop's records become one, when two devices changed
// them apart. Plain rules over records: the hub runs them on every conflict
// and writes the result as an ordinary new version that every device takes,
// so a device never decides alone. Each rule gives the same result whichever
// version comes first, and again when the same conflict arrives twice.
import {
  type CountedLine,
  countsBeyond,
  countsOf,
  type DeviceCounts,
  figuresOf,
  joinCounts,
} from './lineCounts';
import { orderRefunds, paidPayments, paidTotal } from './refundRecords';
import { linesSum } from './totals';
import type { Fen, Ms, Order, Payment, Refund } from './types';

/** A payment taken on a second device for an order already paid on another. */
export interface ExtraPayment extends Payment {
  /** When it was taken. */
  at: Ms;

  /** What the staff chose: handed back, or kept as taken; absent until chosen. */
  settled?: 'refunded' | 'kept';
  settledAt?: Ms;
  /** The device that handed it back (whose shift counts it). */
  settledBy?: number;
}

/** An order as the rules see it: its lines counted per device, and its time of last change. */
export type MergeOrder = Omit<Order, 'items'> & {
  items: CountedLine[];
  /** When the record was last written, on whichever device. */
  changedAt?: Ms;
  extraPayments?: ExtraPayment[];
  /** Set on an order the hub merged into another one of its table (two devices opened it apart). */
  mergedOnHub?: boolean;
  /** Counts of lines taken off whole, by line id, so their removal still counts. */
  gone?: Record<string, DeviceCounts>;
};

export interface OrderMerge {
  order: MergeOrder;
  /**
   * Lines added on one side after the other side had closed the order: they
   * move to the table's open order (or a new one on the same table).
   */
  moved: CountedLine[];
}

/** Texts the rules write into records. */
export const AddedAfterCloseNote = (letter: string) => `${letter} 号机在结账后加的`;

type Letter = (device: string) => string;

function isClosed(order: MergeOrder): boolean {
  return order.status !== 'open';
}

/** The order of closes: a payment before a cancel (money is never dropped), then the earlier. */
function closeRank(order: MergeOrder): [number, number] {
  if (order.paidAt !== undefined) return [0, order.paidAt];
  return [1, order.changedAt ?? order.createdAt];
}

function earlierClose(a: MergeOrder, b: MergeOrder): MergeOrder {
  const [ka, ta] = closeRank(a);
  const [kb, tb] = closeRank(b);
  if (ka !== kb) return ka < kb ? a : b;
  if (ta !== tb) return ta < tb ? a : b;
  // The same moment: a fixed pick, so both arrival orders agree.
  return paymentKey(paidPayments(a)) <= paymentKey(paidPayments(b)) ? a : b;
}

function paymentKey(payments: readonly Payment[]): string {
  return payments.map((p) => `${p.method}:${p.amount}`).join(',');
}

/** The later of two versions by their time of change; on a tie a fixed pick. */
function laterChange<T extends { changedAt?: Ms }>(a: T, b: T): T {
  const ta = a.changedAt ?? 0;
  const tb = b.changedAt ?? 0;
  if (ta !== tb) return ta > tb ? a : b;
  return JSON.stringify(a) >= JSON.stringify(b) ? a : b;
}

type Gone = Record<string, DeviceCounts>;

/**
 * Lines of both versions of one open order, each line's counts joined. A line
 * one side took off whole (kept in its `gone`) meets the other side's line by
 * its id: both sides' doings count, and the line stays only while portions
 * are left.
 */
function joinLines(
  first: CountedLine[],
  second: CountedLine[],
  prefer: 'first' | 'second',
  goneFirst: Gone = {},
  goneSecond: Gone = {},
): { items: CountedLine[]; gone: Gone } {
  const a = new Map(first.map((line) => [line.lineId, line]));
  const b = new Map(second.map((line) => [line.lineId, line]));
  const ids = [...new Set([...a.keys(), ...b.keys(), ...Object.keys(goneFirst), ...Object.keys(goneSecond)])];
  const items: CountedLine[] = [];
  const gone: Gone = {};
  for (const id of ids) {
    const x = a.get(id);
    const y = b.get(id);
    const cx = x ? countsOf(x) : (goneFirst[id] ?? {});
    const cy = y ? countsOf(y) : (goneSecond[id] ?? {});
    const by = joinCounts(cx, cy);
    const body = prefer === 'first' ? (x ?? y) : (y ?? x);
    const figures = figuresOf(by);
    if (body !== undefined && figures.qty > 0) items.push({ ...body, by, ...figures });
    else gone[id] = by;
  }
  return { items, gone };
}

/** The order with its joined lines and, where any were taken off whole, their counts. */
function withLines(order: MergeOrder, joined: { items: CountedLine[]; gone: Gone }): MergeOrder {
  const out: MergeOrder = { ...order, items: joined.items };
  if (Object.keys(joined.gone).length > 0) out.gone = joined.gone;
  else delete out.gone;
  return out;
}

function withSums(order: MergeOrder): MergeOrder {
  if (order.status !== 'open') return order;
  const sum = linesSum(order.items);
  return { ...order, subtotal: sum, total: sum };
}

function joinVoids(a: MergeOrder, b: MergeOrder): MergeOrder['voids'] {
  const all = [...(a.voids ?? []), ...(b.voids ?? [])];
  if (all.length === 0) return undefined;
  const seen = new Set<string>();
  return all
    .filter((v) => {
      const key = `${v.dishId}:${v.qty}:${v.at}:${v.price}`;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    })
    .sort((x, y) => x.at - y.at);
}

/**
 * The lines that the open version counts beyond the closed one: portions
 * added on that side after the other had closed the order. Each becomes a
 * line of its own, its id made from the old line's and the order's, so the
 * same conflict arriving twice moves it once.
 */
function addedBeyond(open: MergeOrder, closed: MergeOrder, letter: Letter): CountedLine[] {
  const closedLines = new Map(closed.items.map((line) => [line.lineId, line]));
  const moved: CountedLine[] = [];
  for (const line of open.items) {
    const base = closedLines.get(line.lineId);
    const beyond = base === undefined ? countsOf(line) : countsBeyond(countsOf(line), countsOf(base));
    const figures = figuresOf(beyond);
    if (figures.qty <= 0) continue;
    const devices = Object.keys(beyond).filter((d) => beyond[d].added > 0);
    const who = devices.length > 0 ? letter(devices[0]) : letter('0');
    const note = AddedAfterCloseNote(who);
    moved.push({
      ...line,
      lineId: `${line.lineId}~${closed.id ?? ''}`,
      by: beyond,
      ...figures,
      note: line.note ? `${line.note}　${note}` : note,
    });
  }
  return moved;
}

function refundKey(refund: Refund): string {
  return `${refund.at}:${refund.amount}:${refund.device ?? ''}:${refund.whole === true}`;
}

/**
 * The refunds of both versions of one paid order, each once, capped together
 * at what was paid (a whole refund made on one device after a partial one on
 * the other gives back only what was left). The payments, total and refund
 * figures follow from them, as the refund operations set them.
 */
function joinRefunds(kept: MergeOrder, other: MergeOrder): Partial<MergeOrder> {
  const mine = orderRefunds(kept);
  const byKey = new Map(mine.map((r) => [refundKey(r), r]));
  for (const refund of orderRefunds(other))
    if (!byKey.has(refundKey(refund))) byKey.set(refundKey(refund), refund);
  if (byKey.size === mine.length) return {};
  const paid = paidTotal(kept);
  const asPaid = paidPayments(kept);
  let left = paid;
  const refunds = [...byKey.values()]
    .sort((a, b) => a.at - b.at || refundKey(a).localeCompare(refundKey(b)))
    .map((refund) => {
      const amount = Math.max(0, Math.min(refund.amount, left));
      left -= amount;
      return amount === refund.amount ? refund : { ...refund, amount, cash: Math.min(refund.cash, amount) };
    });
  const partial = refunds.filter((r) => !r.whole);
  const taken = new Map<string, Fen>();
  for (const refund of partial) {
    for (const [method, fen] of Object.entries(refund.methods))
      taken.set(method, (taken.get(method) ?? 0) + fen);
  }
  const payments = asPaid
    .map((p) => {
      const off = Math.min(p.amount, taken.get(p.method) ?? 0);
      taken.set(p.method, (taken.get(p.method) ?? 0) - off);
      return { ...p, amount: p.amount - off };
    })
    .filter((p) => p.amount > 0);
  const whole = refunds.some((r) => r.whole) || left <= 0;
  const items = partial.flatMap((r) => r.items);
  return {
    refunds,
    payments,
    total: Math.max(0, paid - partial.reduce((sum, r) => sum + r.amount, 0)),
    status: whole ? 'void' : kept.status,
    refundAmount: refunds.reduce((sum, r) => sum + r.amount, 0),
    refundCash: refunds.reduce((sum, r) => sum + r.cash, 0),
    refundedAt: Math.max(...refunds.map((r) => r.at)),
    ...(items.length > 0 ? { refundItems: items } : {}),
  };
}

/** The payments of the version that lost a "paid twice" conflict, as extra payments. */
function extraFrom(loser: MergeOrder): ExtraPayment[] {
  const at = loser.paidAt ?? loser.changedAt ?? loser.createdAt;
  return paidPayments(loser).map((p) => ({ ...p, at }));
}

function joinExtras(...lists: (ExtraPayment[] | undefined)[]): ExtraPayment[] | undefined {
  const byKey = new Map<string, ExtraPayment>();
  for (const list of lists) {
    for (const extra of list ?? []) {
      const key = `${extra.method}:${extra.amount}:${extra.at}:${extra.device ?? ''}`;
      const known = byKey.get(key);
      // A settled entry stands over an unsettled copy of itself.
      if (known === undefined || (known.settled === undefined && extra.settled !== undefined))
        byKey.set(key, extra);
    }
  }
  if (byKey.size === 0) return undefined;
  return [...byKey.values()].sort((x, y) => x.at - y.at || (x.device ?? 0) - (y.device ?? 0));
}

/**
 * Two versions of one order made apart on two devices, as one:
 * - both open: every line counts what each device did (additions, removals,
 *   sends, serves), so nothing is lost or doubled; other fields from the
 *   later change;
 * - one closed, one changed while open: the closed version stands (a paid
 *   order is never reopened); what the open side added moves on (`moved`);
 * - both paid with different payments: the earlier payment stands, the other
 *   is kept in `extraPayments` until the staff hand it back or keep it.
 */
export function mergeOrderVersions(a: MergeOrder, b: MergeOrder, letter: Letter): OrderMerge {
  if (!isClosed(a) && !isClosed(b)) {
    // Lines in the order they were added: the earlier-changed side's first.
    const later = laterChange(a, b);
    const earlier = later === a ? b : a;
    const order: MergeOrder = withLines(
      { ...later, guests: Math.max(a.guests, b.guests) },
      joinLines(earlier.items, later.items, 'second', earlier.gone, later.gone),
    );
    const voids = joinVoids(a, b);
    if (voids !== undefined) order.voids = voids;
    return { order: withSums(order), moved: [] };
  }
  if (isClosed(a) !== isClosed(b)) {
    const closed = isClosed(a) ? a : b;
    const open = closed === a ? b : a;
    return { order: closed, moved: addedBeyond(open, closed, letter) };
  }
  const kept = earlierClose(a, b);
  const other = kept === a ? b : a;
  const samePayment =
    other.paidAt === undefined ||
    kept.paidAt === undefined ||
    (other.paidAt === kept.paidAt && paymentKey(paidPayments(other)) === paymentKey(paidPayments(kept)));
  const extras = joinExtras(kept.extraPayments, other.extraPayments, samePayment ? [] : extraFrom(other));
  const order: MergeOrder = { ...kept, ...joinRefunds(kept, other) };
  if (extras !== undefined) order.extraPayments = extras;
  else delete order.extraPayments;
  return { order, moved: other.status === 'open' ? addedBeyond(other, kept, letter) : [] };
}

/** Whether an order takes part in the one-open-order-per-table rule. */
function dineIn(order: MergeOrder): boolean {
  return order.status === 'open' && order.tableId > 0 && order.takeaway !== true;
}

export interface TableMerge {
  /** The order that keeps the table, with the others' lines. */
  kept: MergeOrder;
  /** The other orders, now void and pointing at the kept one. */
  merged: MergeOrder[];
}

/**
 * Two or more open orders on one dining table: the lowest id keeps the table,
 * the others' lines move to it by line id (never folded into lines of the same
 * dish), the guests become the largest count, and the others become void with
 * `mergedInto`. Takeaways and counter sales never merge. Gives undefined when
 * there is nothing to merge.
 */
export function mergeOpenOnTable(orders: readonly MergeOrder[]): TableMerge | undefined {
  const open = orders.filter(dineIn).sort((x, y) => (x.id ?? 0) - (y.id ?? 0));
  if (open.length < 2 || open.some((o) => o.tableId !== open[0].tableId)) return undefined;
  const [first, ...rest] = open;
  let joined = { items: first.items, gone: first.gone ?? {} };
  for (const other of rest) joined = joinLines(joined.items, other.items, 'first', joined.gone, other.gone);
  const kept = withSums(withLines({ ...first, guests: Math.max(...open.map((o) => o.guests)) }, joined));
  const merged = rest.map(
    (o): MergeOrder => ({
      ...o,
      status: 'void',
      mergedInto: first.id,
      mergedIntoTable: first.tableName,
      mergedOnHub: true,
    }),
  );
  return { kept, merged };
}

/**
 * Any other record (dish, category, table, prep item, a setting): the later
 * change wins whole; a deletion (given as `deleted` with its time) wins over
 * a change made before it.
 */
export function latestWins<T extends { changedAt?: Ms; deleted?: boolean }>(a: T, b: T): T {
  return laterChange(a, b);
}

/** Money still to be handed back of the extra payments nobody chose for yet. */
export function openExtraPayments(order: Pick<MergeOrder, 'extraPayments'>): ExtraPayment[] {
  return (order.extraPayments ?? []).filter((p) => p.settled === undefined);
}

/** The amount of extra payments kept as taken or not yet settled (still in the drawer). */
export function extraTaken(order: Pick<MergeOrder, 'extraPayments'>): Fen {
  let sum = 0;
  for (const p of order.extraPayments ?? []) if (p.settled !== 'refunded') sum += p.amount;
  return sum;
}

/** The moved lines joined into the order that takes them, each once however often they arrive. */
export function withMovedLines(target: MergeOrder, moved: readonly CountedLine[]): MergeOrder {
  if (moved.length === 0) return target;
  return withSums(withLines(target, joinLines(target.items, [...moved], 'first', target.gone)));
}

/** Whether the hub merged this order into another of its table. */
export function mergedOnHub(order: object): boolean {
  return (order as MergeOrder).mergedOnHub === true && (order as MergeOrder).mergedInto !== undefined;
}
