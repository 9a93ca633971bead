// What each device did to an order line, counted apart. Each device only ever
// raises its own figures, so two versions of a line made on two devices add up
// without a common ancestor: per device and per figure the larger one is the
// later one. A line's `qty`, `sentQty` and `readyQty` are the sums.
//
// A line stored before lines were counted reads as the counts of device "0"
// (the key of an unjoined device too): every device holds the same figures
// there, so merging keeps them as they are.
import type { OrderItem } from './types';

export interface LineCounts {
  /** Portions added. */
  added: number;
  /** Portions taken off, sent or not. */
  removed: number;
  /** Portions sent to the kitchen. */
  sent: number;
  /** Sent portions taken off again. */
  unsent: number;
  /** Portions marked served. */
  served: number;
  /** Served portions taken off again. */
  unserved: number;
}

export type DeviceCounts = Record<string, LineCounts>;

export type CountedLine = OrderItem & { by?: DeviceCounts };

const Figures: readonly (keyof LineCounts)[] = ['added', 'removed', 'sent', 'unsent', 'served', 'unserved'];

export const NoCounts: Readonly<LineCounts> = Object.freeze({
  added: 0,
  removed: 0,
  sent: 0,
  unsent: 0,
  served: 0,
  unserved: 0,
});

/** The key of the counts of lines stored before counting, and of an unjoined device. */
export const FirstDeviceKey = '0';

function whole(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
}

/** Every device's counts of the line; an uncounted line gives its figures as device "0"'s. */
export function countsOf(line: Pick<CountedLine, 'by' | 'qty' | 'sentQty' | 'readyQty'>): DeviceCounts {
  if (line.by !== undefined && typeof line.by === 'object' && line.by !== null) {
    const out: DeviceCounts = {};
    for (const [device, counts] of Object.entries(line.by)) {
      const c = { ...NoCounts };
      for (const figure of Figures) c[figure] = whole((counts as Partial<LineCounts> | undefined)?.[figure]);
      out[device] = c;
    }
    return out;
  }
  return {
    [FirstDeviceKey]: {
      ...NoCounts,
      added: whole(line.qty),
      sent: whole(line.sentQty),
      served: whole(line.readyQty),
    },
  };
}

/** The line's figures from its counts, kept to 0 ≤ ready ≤ sent ≤ qty. */
export function figuresOf(by: DeviceCounts): Pick<OrderItem, 'qty' | 'sentQty' | 'readyQty'> {
  let added = 0;
  let removed = 0;
  let sent = 0;
  let unsent = 0;
  let served = 0;
  let unserved = 0;
  for (const c of Object.values(by)) {
    added += c.added;
    removed += c.removed;
    sent += c.sent;
    unsent += c.unsent;
    served += c.served;
    unserved += c.unserved;
  }
  const qty = Math.max(0, added - removed);
  const sentQty = Math.min(qty, Math.max(0, sent - unsent));
  const readyQty = Math.min(sentQty, Math.max(0, served - unserved));
  return { qty, sentQty, readyQty };
}

/**
 * The line after this device changed its figures by `change` (each figure
 * raised by the amount given, never lowered), its qty, sent and ready figures
 * worked out again.
 */
export function countOnLine<T extends CountedLine>(line: T, device: string, change: Partial<LineCounts>): T {
  const by = countsOf(line);
  const mine = { ...(by[device] ?? NoCounts) };
  for (const figure of Figures) mine[figure] += whole(change[figure]);
  by[device] = mine;
  return { ...line, by, ...figuresOf(by) };
}

/**
 * The change of counts that takes a line from its figures to the figures
 * given, done by one device: more portions are added, fewer are taken off
 * (served ones last: first unsent ones, then sent but not served, then served).
 */
export function changeTo(
  line: Pick<OrderItem, 'qty' | 'sentQty' | 'readyQty'>,
  next: Pick<OrderItem, 'qty' | 'sentQty' | 'readyQty'>,
): Partial<LineCounts> {
  const change: Partial<LineCounts> = {};
  if (next.qty > line.qty) change.added = next.qty - line.qty;
  if (next.qty < line.qty) change.removed = line.qty - next.qty;
  if (next.sentQty > line.sentQty) change.sent = next.sentQty - line.sentQty;
  if (next.sentQty < line.sentQty) change.unsent = line.sentQty - next.sentQty;
  if (next.readyQty > line.readyQty) change.served = next.readyQty - line.readyQty;
  if (next.readyQty < line.readyQty) change.unserved = line.readyQty - next.readyQty;
  return change;
}

/** Two devices' views of the counts joined: per device and figure, the larger. */
export function joinCounts(a: DeviceCounts, b: DeviceCounts): DeviceCounts {
  const out: DeviceCounts = {};
  for (const device of new Set([...Object.keys(a), ...Object.keys(b)])) {
    const x = a[device] ?? NoCounts;
    const y = b[device] ?? NoCounts;
    const c = { ...NoCounts };
    for (const figure of Figures) c[figure] = Math.max(x[figure], y[figure]);
    out[device] = c;
  }
  return out;
}

/**
 * What `later` counts beyond `base`: per device and figure the amount by
 * which it is larger. Portions added to an order on one side after the other
 * side closed it are found this way.
 */
export function countsBeyond(later: DeviceCounts, base: DeviceCounts): DeviceCounts {
  const out: DeviceCounts = {};
  for (const [device, c] of Object.entries(later)) {
    const b = base[device] ?? NoCounts;
    const d = { ...NoCounts };
    let any = false;
    for (const figure of Figures) {
      d[figure] = Math.max(0, c[figure] - b[figure]);
      if (d[figure] > 0) any = true;
    }
    if (any) out[device] = d;
  }
  return out;
}
