// On a joined device every write of an order counts what this device did to
// each line (added, removed, sent, served), beside the figures the operations
// set, so that the hub can join two devices' versions of one order without
// losing or doubling anything. It works below the operations, at the lowest
// level of the store, so no operation can forget it: it compares the stored
// order with the one being written. A line taken off whole leaves its counts
// in the order's `gone`, so its removal still counts when the versions meet.
import type { DBCore, DBCoreMutateRequest, DBCoreTable, Middleware } from 'dexie';
import {
  type CountedLine,
  changeTo,
  countOnLine,
  countsOf,
  type DeviceCounts,
  figuresOf,
  NoCounts,
} from './lineCounts';

export interface LineCountingOptions {
  /** Whether this device counts now (a joined device). */
  counting: () => boolean;
  /** This device's key in the counts: its number, as text. */
  device: () => string;
  /** Writes that must not be counted (the hub's own records). */
  untracked: (req: DBCoreMutateRequest) => boolean;
}

interface CountedOrder {
  items?: CountedLine[];
  gone?: Record<string, DeviceCounts>;
  payments?: { device?: number }[];
  refunds?: { device?: number }[];
}

/** Payments and refunds new in this write are this device's: its shift counts them. */
function stamped<T extends { device?: number }>(
  list: T[] | undefined,
  known: number,
  device: number,
): T[] | undefined {
  if (list === undefined) return undefined;
  return list.map((entry, i) => (i >= known && entry.device === undefined ? { ...entry, device } : entry));
}

/** The order as written, with this device's doings counted against the stored one. */
export function countedOrder<T extends CountedOrder>(
  before: CountedOrder | undefined,
  after: T,
  device: string,
): T {
  const old = new Map((before?.items ?? []).map((line) => [line.lineId, line]));
  const items = (after.items ?? []).map((line) => {
    const known = old.get(line.lineId);
    if (known === undefined) {
      // A new line (or one taken off whole before): counted from what it had.
      const by = before?.gone?.[line.lineId] ?? { [device]: { ...NoCounts } };
      return countOnLine({ ...line, by }, device, changeTo(figuresOf(by), line));
    }
    const start: CountedLine = { ...line, by: countsOf(known) };
    return countOnLine(start, device, changeTo(known, line));
  });
  const kept = new Set(items.map((line) => line.lineId));
  const gone: Record<string, DeviceCounts> = { ...(before?.gone ?? {}), ...(after.gone ?? {}) };
  for (const [lineId, line] of old) {
    if (kept.has(lineId)) continue;
    const removed = countOnLine(
      { ...line, by: countsOf(line) },
      device,
      changeTo(line, { qty: 0, sentQty: 0, readyQty: 0 }),
    );
    gone[lineId] = removed.by ?? {};
  }
  for (const lineId of kept) delete gone[lineId];
  const out = { ...after, items };
  const number = Number(device);
  if (after.payments !== undefined) {
    // A payment is new when the order was not paid before this write.
    const known = before?.payments?.length ?? 0;
    out.payments = stamped(after.payments, known, number);
  }
  if (after.refunds !== undefined) out.refunds = stamped(after.refunds, before?.refunds?.length ?? 0, number);
  if (Object.keys(gone).length > 0) out.gone = gone;
  else delete out.gone;
  return out;
}

export function lineCountingMiddleware(options: LineCountingOptions): Middleware<DBCore> {
  return {
    stack: 'dbcore',
    name: 'lineCounting',
    create(down) {
      return {
        ...down,
        table(name) {
          const table = down.table(name);
          return name === 'orders' ? countingTable(table, options) : table;
        },
      };
    },
  };
}

function countingTable(table: DBCoreTable, options: LineCountingOptions): DBCoreTable {
  const keyPath = table.schema.primaryKey.keyPath as string;
  return {
    ...table,
    mutate(req) {
      if ((req.type !== 'put' && req.type !== 'add') || !options.counting() || options.untracked(req)) {
        return table.mutate(req);
      }
      const keys = req.values.map((value) => (value as Record<string, unknown>)?.[keyPath]);
      const known = keys.filter((key) => key != null);
      // Promise chains rather than async functions: the levels below read
      // Dexie's zone of the running transaction.
      return table.getMany({ trans: req.trans, keys: known }).then((stored) => {
        const before = new Map(known.map((key, i) => [key, stored[i] as CountedOrder | undefined]));
        const device = options.device();
        const values = req.values.map((value, i) =>
          countedOrder(keys[i] == null ? undefined : before.get(keys[i]), value as CountedOrder, device),
        );
        return table.mutate({ ...req, values });
      });
    },
  };
}
