// The page's side of a joined device's sync: moves the outbox into the sync
// worker and stores what the hub sends, in one transaction per batch on the
// write chain, marked so that it makes no outbox entry. Loaded only on a
// joined device.
import { liveQuery, type Table } from 'dexie';
import {
  deletionDoc,
  docToRecord,
  parseDocId,
  recordToDoc,
  type SyncDoc,
  type SyncedTable,
  SyncedTables,
} from '../../sync';
import { SyncRestorers } from '../../sync/validate';
import { WriteChain } from '../chain';
import { db } from '../db';
import { recordIds } from '../ids';
import { markFromHub, type OutboxEntry, OutboxTable } from '../outbox';
import { stockFromLogs } from '../stockRules';
import { syncs } from '../syncedTables';
import type { FromWorker, JoinInfo, SyncStatus, ToWorker } from './protocol';

/** Outbox entries moved to the worker at once. */
const PumpBatch = 500;

const Restorers = SyncRestorers;

/** Fields of a record that stay on this device, kept when the hub's version is stored. */
const KeptFields: Partial<Record<SyncedTable, readonly string[]>> = { dishes: ['stock'] };

type Listener = (status: SyncStatus & { outbox: number }) => void;

export class SyncEngine {
  private worker: Worker | undefined;
  private status: SyncStatus = { online: false, unsent: 0 };
  private outbox = 0;
  private pumping = false;
  private again = false;
  private readonly listeners = new Set<Listener>();
  private outboxWatch: { unsubscribe(): void } | undefined;

  constructor(
    private readonly join: JoinInfo,
    private readonly makeWorker: () => Worker = () =>
      new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'sync' }),
  ) {}

  start(): void {
    syncs.on = true;
    recordIds.setDevice(this.join.device);
    const worker = this.makeWorker();
    this.worker = worker;
    worker.addEventListener('message', (event: MessageEvent<FromWorker>) => void this.onMessage(event.data));
    this.send({ type: 'start', join: this.join });
    const outbox = db.table<OutboxEntry, number>(OutboxTable);
    this.outboxWatch = liveQuery(() => outbox.count()).subscribe((count) => {
      this.outbox = count;
      this.tell();
      if (count > 0) void this.pump();
    });
  }

  stop(): void {
    this.outboxWatch?.unsubscribe();
    this.send({ type: 'stop' });
    this.worker?.terminate();
    this.worker = undefined;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    listener(this.snapshot());
    return () => this.listeners.delete(listener);
  }

  snapshot() {
    return { ...this.status, outbox: this.outbox };
  }

  private tell() {
    const now = this.snapshot();
    for (const listener of this.listeners) listener(now);
  }

  private send(message: ToWorker) {
    this.worker?.postMessage(message);
  }

  private written: ((upTo: number) => void) | undefined;

  /** Moves the outbox into the worker, a batch at a time, until it is empty. */
  private async pump(): Promise<void> {
    if (this.pumping) {
      this.again = true;
      return;
    }
    this.pumping = true;
    try {
      do {
        this.again = false;
        const outbox = db.table<OutboxEntry, number>(OutboxTable);
        const entries = await outbox.orderBy('seq').limit(PumpBatch).toArray();
        if (entries.length === 0) break;
        const upTo = entries[entries.length - 1].seq ?? 0;
        const docs = await docsOf(entries);
        if (docs.length > 0) {
          const done = new Promise<number>((resolve) => {
            this.written = resolve;
          });
          this.send({ type: 'write', docs, upTo });
          await done;
        }
        await outbox.where('seq').belowOrEqual(upTo).delete();
        if (entries.length === PumpBatch) this.again = true;
      } while (this.again);
    } finally {
      this.pumping = false;
    }
  }

  private async onMessage(message: FromWorker) {
    if (message.type === 'status') {
      this.status = message.status;
      this.tell();
    } else if (message.type === 'written') {
      this.written?.(message.upTo);
      this.written = undefined;
    } else if (message.type === 'incoming') {
      const revs = await storeIncoming(message.docs);
      this.send({ type: 'applied', seq: message.seq, revs });
    } else if (message.type === 'failed') {
      console.error('同步：', message.message);
    }
  }
}

/** The documents of the records the outbox names, as they stand now (a missing record is a removal). */
export async function docsOf(entries: readonly OutboxEntry[]): Promise<SyncDoc[]> {
  const keys = new Map<SyncedTable, Set<number | string>>();
  const changedAt = new Map<string, number>();
  for (const entry of entries) {
    const table = entry.table as SyncedTable;
    if (!SyncedTables.includes(table)) continue;
    const set = keys.get(table) ?? new Set();
    set.add(entry.key);
    keys.set(table, set);
    const id = `${table}:${entry.key}`;
    changedAt.set(id, Math.max(changedAt.get(id) ?? 0, entry.at));
  }
  const docs: SyncDoc[] = [];
  for (const [table, set] of keys) {
    const list = [...set];
    const records = await db.table(table).bulkGet(list);
    list.forEach((key, i) => {
      const record = records[i];
      const doc = record === undefined ? deletionDoc(table, key) : recordToDoc(table, record);
      if (doc === undefined) return;
      doc.changedAt = changedAt.get(`${table}:${key}`);
      docs.push(doc);
    });
  }
  return docs;
}

/**
 * Stores the hub's documents in one transaction marked as the hub's, and gives
 * the versions it stored. A record with a change of this device's still in the
 * outbox keeps that change: it goes up next, and the hub joins the two.
 */
export function storeIncoming(docs: readonly SyncDoc[]): Promise<Record<string, string>> {
  const tables = [...SyncedTables, OutboxTable].map((name) => db.table(name));
  return WriteChain.run(() =>
    db.transaction('rw', tables, async (tx) => {
      markFromHub(tx);
      const waiting = new Set(
        (await db.table<OutboxEntry, number>(OutboxTable).toArray()).map((e) => `${e.table}:${e.key}`),
      );
      const revs: Record<string, string> = {};
      const touched = new Set<number>();
      for (const doc of docs) {
        const id = parseDocId(doc._id);
        if (id === undefined || waiting.has(`${id.table}:${id.key}`)) continue;
        const table: Table = db.table(id.table);
        if (doc._deleted) await table.delete(id.key);
        else {
          const parsed = docToRecord(doc);
          const record = parsed && Restorers[id.table](parsed.record);
          if (record === undefined) continue;
          const kept = KeptFields[id.table];
          if (kept !== undefined) {
            const old = (await table.get(id.key)) as Record<string, unknown> | undefined;
            for (const field of kept)
              if (old?.[field] !== undefined) (record as Record<string, unknown>)[field] = old[field];
          }
          await table.put(record);
          if (typeof id.key === 'number') recordIds.seen(id.key);
          if (id.table === 'stockLogs') touched.add((record as { dishId: number }).dishId);
          if (id.table === 'dishes' && typeof id.key === 'number') touched.add(id.key);
        }
        if (doc._rev !== undefined) revs[doc._id] = doc._rev;
      }
      // Each device keeps a dish's stock as its own figure: the latest count
      // plus the movements after it, worked out again from the movements.
      for (const dishId of touched) {
        const logs = await db.stockLogs.where('dishId').equals(dishId).toArray();
        if (logs.length > 0 && (await db.dishes.get(dishId)) !== undefined) {
          await db.dishes.update(dishId, { stock: stockFromLogs(logs) });
        }
      }
      return revs;
    }),
  );
}
