// The hub's merge job: the shop's rules for records two devices changed apart,
// run on each conflicting document as it arrives, and once over everything
// that came in since the last saved checkpoint when the hub starts. The result
// is an ordinary new version that every device takes; the losing versions are
// removed. A device never decides alone.

import type { CountedLine } from '../src/store/lineCounts';
import {
  latestWins,
  type MergeOrder,
  mergeOpenOnTable,
  mergeOrderVersions,
  withMovedLines,
} from '../src/store/mergeRules';
import { docToRecord, nextRecordId, recordToDoc, type SyncDoc, type SyncedTable } from '../src/sync';
import type { Database, Doc } from './pouch';

/** The device number of ids the hub makes itself (orders for portions added after a close). */
export const HubDevice = 99;
const StateId = '_local/merge-job';

export interface MergeEntry {
  at: number;
  text: string;
}

export interface MergeJobOptions {
  db: Database;
  /** A device's letter by its number (as text), for the notes the rules write. */
  letterOf: (device: string) => string;
  log?: (line: string) => void;
  now?: () => number;
}

interface State {
  seq: number | string;
  /** Open dine-in orders by table: the one-order-per-table rule looks here. */
  open: Record<string, number[]>;
  lastId: number;
}

type Versioned = Doc & { changedAt?: number; madeBy?: number; table?: string };

function asOrder(doc: Versioned): MergeOrder {
  const record = docToRecord(doc)?.record ?? {};
  return { ...(record as unknown as MergeOrder), changedAt: doc.changedAt };
}

function orderDoc(order: MergeOrder, rev?: string): SyncDoc {
  const { changedAt, ...record } = order;
  const doc = recordToDoc('orders', record)!;
  if (rev !== undefined) doc._rev = rev;
  if (changedAt !== undefined) doc.changedAt = changedAt;
  return doc;
}

export class MergeJob {
  private state: State = { seq: 0, open: {}, lastId: 0 };
  private feed: { cancel(): void } | undefined;
  private queue: Promise<unknown> = Promise.resolve();
  /** The last merges and refusals, newest last, for the hub's page. */
  readonly entries: MergeEntry[] = [];
  private readonly now: () => number;

  constructor(private readonly options: MergeJobOptions) {
    this.now = options.now ?? Date.now;
  }

  /** Writes a line to the log and to the list the hub page shows. */
  record(text: string) {
    this.entries.push({ at: this.now(), text });
    if (this.entries.length > 50) this.entries.splice(0, this.entries.length - 50);
    this.options.log?.(text);
  }

  /** Works through what came in since the checkpoint, then follows every change. */
  async start(): Promise<void> {
    const db = this.options.db;
    try {
      const saved = (await db.get(StateId)) as unknown as Partial<State>;
      this.state = { seq: saved.seq ?? 0, open: saved.open ?? {}, lastId: saved.lastId ?? 0 };
    } catch {
      // First start: from the beginning.
    }
    const backlog = await db.changes({ since: this.state.seq, include_docs: true, conflicts: true });
    for (const row of backlog.results) await this.take(row.doc as Versioned | undefined, row.seq);
    await this.save();
    const live = db.changes({ since: backlog.last_seq, live: true, include_docs: true, conflicts: true });
    live.on('change', (row) => {
      this.queue = this.queue
        .then(() => this.take(row.doc as Versioned | undefined, row.seq))
        .then(() => this.saveSoon())
        .catch((error) => this.record(`合并出错：${String(error)}`));
    });
    this.feed = live;
  }

  /** Settles once every change seen so far has been worked through. */
  idle(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  stop(): void {
    this.feed?.cancel();
    if (this.saveTimer !== undefined) {
      clearTimeout(this.saveTimer);
      this.saveTimer = undefined;
      void this.save().catch(() => undefined);
    }
  }

  private saveTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * The checkpoint goes to disk half a second after a change, once for a
   * burst of them: a device bringing 400 orders costs one write, not 400.
   * Work done since the last save is done again after a crash, to the same
   * result.
   */
  private saveSoon() {
    if (this.saveTimer !== undefined) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = undefined;
      this.queue = this.queue
        .then(() => this.save())
        .catch((error) => this.record(`合并出错：${String(error)}`));
    }, 500);
  }

  private async save() {
    const db = this.options.db;
    let rev: string | undefined;
    try {
      rev = (await db.get(StateId))._rev;
    } catch {
      rev = undefined;
    }
    await db.put({ _id: StateId, ...(rev ? { _rev: rev } : {}), ...this.state });
  }

  private async take(doc: Versioned | undefined, seq: number | string) {
    this.state.seq = seq;
    if (doc === undefined || doc._id.startsWith('_')) return;
    const conflicts = (doc as { _conflicts?: string[] })._conflicts ?? [];
    const current = conflicts.length > 0 ? await this.resolve(doc, conflicts) : doc;
    if (current?.table === 'orders') await this.tableRule(current);
    else if (current !== undefined && !current._deleted && current.table !== 'stockLogs')
      await this.deletionRule(current);
  }

  /** Joins every version of one document into one, by the rules of its table. */
  private async resolve(doc: Versioned, conflicts: string[]): Promise<Versioned | undefined> {
    const db = this.options.db;
    const others = (await Promise.all(conflicts.map((rev) => db.get(doc._id, { rev })))) as Versioned[];
    const table = doc.table as SyncedTable | undefined;
    const removals = others.map((o) => ({ _id: o._id, _rev: o._rev, _deleted: true }));
    if (table === 'orders') {
      let order = asOrder(doc);
      const moved: CountedLine[] = [];
      for (const other of others) {
        const merged = mergeOrderVersions(order, asOrder(other), this.options.letterOf);
        order = merged.order;
        moved.push(...merged.moved);
      }
      const changedAt = Math.max(...[doc, ...others].map((d) => d.changedAt ?? 0));
      const next = orderDoc({ ...order, changedAt }, doc._rev);
      const [written] = await db.bulkDocs([next, ...removals]);
      this.record(
        `合并了 ${order.code}（${[doc, ...others].map((d) => this.who(d)).join('、')}）${moved.length > 0 ? `，${moved.length} 行结账后加的菜挪到了新单` : ''}`,
      );
      if (moved.length > 0) await this.placeMoved(order, moved);
      return { ...next, _rev: written.rev as string };
    }
    // Any other record: the later change wins whole.
    let winner: Versioned = doc;
    for (const other of others) winner = latestWins(winner, other);
    const { _rev: _, ...body } = winner;
    const [written] = await db.bulkDocs([{ ...body, _rev: doc._rev }, ...removals]);
    this.record(`${doc._id} 两台设备都改了，留下后改的（${this.who(winner)}）`);
    return { ...body, _rev: written.rev as string } as Versioned;
  }

  /**
   * A record removed on one device and changed on another: the removal wins
   * over a change made before it. (A removed version is no conflict to the
   * sync, which keeps the changed one; here it is weighed by its time.)
   */
  private async deletionRule(doc: Versioned) {
    const db = this.options.db;
    const leaves = (await db.get(doc._id, { open_revs: 'all' })) as unknown as { ok?: Versioned }[];
    const removals = leaves.map((leaf) => leaf.ok).filter((leaf) => leaf?._deleted === true) as Versioned[];
    if (removals.length === 0) return;
    const removedAt = Math.max(...removals.map((removal) => removal.changedAt ?? 0));
    const full = (await db.get(doc._id)) as Versioned;
    if (removedAt <= (full.changedAt ?? 0)) return;
    await db.bulkDocs([
      { _id: full._id, _rev: full._rev, _deleted: true, table: full.table, changedAt: removedAt },
    ]);
    this.record(`${doc._id} 一台设备删掉了，另一台在那之前的改动不算`);
  }

  private who(doc: Versioned): string {
    return doc.madeBy === undefined ? '本店中心' : `${this.options.letterOf(String(doc.madeBy))} 号机`;
  }

  /** Portions added after a close go to the table's open order, or a new one on the same table. */
  private async placeMoved(closed: MergeOrder, moved: CountedLine[]) {
    const db = this.options.db;
    const dineIn = closed.tableId > 0;
    const openIds = dineIn ? (this.state.open[String(closed.tableId)] ?? []) : [];
    for (const id of openIds) {
      try {
        const target = (await db.get(`orders:${id}`)) as Versioned;
        const order = asOrder(target);
        if (order.status !== 'open') continue;
        const next = withMovedLines({ ...order, changedAt: this.now() }, moved);
        await db.bulkDocs([orderDoc(next, target._rev)]);
        return;
      } catch {
        // Gone meanwhile: try the next, or make one.
      }
    }
    const made = nextRecordId(this.now(), this.state.lastId, HubDevice);
    this.state.lastId = made.last;
    const order: MergeOrder = withMovedLines(
      {
        id: made.id,
        tableId: closed.tableId,
        tableName: closed.tableName,
        code: closed.code,
        guests: closed.guests,
        items: [],
        subtotal: 0,
        discount: 0,
        rounding: 0,
        total: 0,
        status: 'open',
        payments: [],
        createdAt: this.now(),
        ...(closed.takeaway ? { takeaway: true } : {}),
        changedAt: this.now(),
      },
      moved,
    );
    await db.bulkDocs([orderDoc(order)]);
    if (dineIn) this.track(order);
  }

  private track(order: MergeOrder) {
    if (order.id === undefined) return;
    const key = String(order.tableId);
    const list = (this.state.open[key] ?? []).filter((id) => id !== order.id);
    if (order.status === 'open' && order.tableId > 0 && order.takeaway !== true) list.push(order.id);
    if (list.length > 0) this.state.open[key] = list;
    else delete this.state.open[key];
  }

  /** Two open orders on one table become one: the lower id keeps the table. */
  private async tableRule(doc: Versioned) {
    const order = asOrder(doc);
    // An order that moved tables leaves its old table's list.
    for (const [table, ids] of Object.entries(this.state.open)) {
      if (table !== String(order.tableId) && ids.includes(order.id ?? -1)) {
        this.state.open[table] = ids.filter((id) => id !== order.id);
        if (this.state.open[table].length === 0) delete this.state.open[table];
      }
    }
    if (doc._deleted) return;
    this.track(order);
    const ids = this.state.open[String(order.tableId)] ?? [];
    if (ids.length < 2) return;
    const db = this.options.db;
    const docs = (await Promise.all(ids.map((id) => db.get(`orders:${id}`).catch(() => undefined)))).filter(
      (d): d is Versioned => d !== undefined,
    );
    const merge = mergeOpenOnTable(docs.map(asOrder));
    if (merge === undefined) return;
    const revOf = new Map(docs.map((d) => [asOrder(d).id, d._rev]));
    const at = this.now();
    await db.bulkDocs([
      orderDoc({ ...merge.kept, changedAt: at }, revOf.get(merge.kept.id)),
      ...merge.merged.map((o) => orderDoc({ ...o, changedAt: at }, revOf.get(o.id))),
    ]);
    for (const o of [merge.kept, ...merge.merged]) this.track(o);
    this.record(`${merge.kept.tableName} 号桌有两张单，合在了 ${merge.kept.code}`);
  }
}
