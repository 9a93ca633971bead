// Order records the report has read, kept between its runs. The report's live
// query runs again on every change of the orders it covers, and reading a
// month of records (some 9,000) each time takes far longer than a frame; the
// ids come cheaply by the index, and only records not kept are read. A record
// leaves the cache as soon as a write touches it, in this window or another:
// Dexie announces every change of the store, with the keys it touched.
import Dexie, { RangeSet } from 'dexie';
import { db } from './db';
import type { Order } from './types';

const kept = new Map<number, Order>();
/** The open database the kept records came from; another one (reset, reopened) starts afresh. */
let keptFrom: unknown;
/** Past this many (a month and the month before hold some 18,000) the cache starts afresh rather than grow with every window looked at. */
const MaxKept = 25_000;
let listening = false;

function forgetTouched(parts: Record<string, unknown>): void {
  const prefix = `idb://${db.name}/orders/`;
  for (const part of [prefix, `${prefix}:dels`]) {
    const tree = parts[part];
    if (!tree) continue;
    const touched = RangeSet(tree as never);
    for (const id of kept.keys()) if (touched.hasKey(id)) kept.delete(id);
  }
}

function listen(): void {
  if (listening) return;
  listening = true;
  Dexie.on('storagemutated', forgetTouched);
}

/** The orders of these ids in the order given, read from the store where not kept. */
export async function cachedOrders(ids: readonly number[]): Promise<Order[]> {
  listen();
  const from = db.backendDB();
  if (from !== keptFrom || kept.size > MaxKept) {
    kept.clear();
    keptFrom = from;
  }
  const missing = ids.filter((id) => !kept.has(id));
  if (missing.length > 0) {
    const read = await db.orders.bulkGet(missing);
    read.forEach((order, i) => {
      if (order) kept.set(missing[i], order);
    });
  }
  const found: Order[] = [];
  for (const id of ids) {
    const order = kept.get(id);
    if (order) found.push(order);
  }
  return found;
}
