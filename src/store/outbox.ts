// The outbox: every write to a synced table also writes an outbox entry in
// the same transaction, so no operation can forget to tell the sync worker
// what changed. It is a Dexie middleware at the lowest level (DBCore), below
// every table method, Collection.modify and clear() alike.
//
// An entry names the table and the key only; the worker reads the record as
// it stands when it moves the entry on (a missing record is a deletion), so
// several writes of one record cost one upload.
//
// Writes that come from the hub run in a transaction marked with
// `markFromHub`: they make no entry, or every device would echo them back.
//
// The same middleware gives new records of synced tables their id from the
// store (ids.ts) instead of IndexedDB's key generator.
import type {
  DBCore,
  DBCoreMutateRequest,
  DBCoreMutateResponse,
  DBCoreTable,
  DBCoreTransaction,
  Middleware,
  Transaction,
} from 'dexie';

export const OutboxTable = 'outbox';
/** The outbox's layout: its own key generator is fine, it never leaves the device. */
export const OutboxSchema = '++seq';

export interface OutboxEntry {
  seq?: number;
  table: string;
  key: number | string;
  at: number;
}

export interface OutboxOptions {
  /** Tables whose writes the outbox records. */
  tables: ReadonlySet<string>;
  /** For a table keyed by text (settings): whether that key syncs. */
  keySyncs?: (table: string, key: unknown) => boolean;
  /** Whether writes are recorded now (a device that works alone keeps no outbox). */
  tracking?: () => boolean;
  /** Makes the id of a new record of a synced table keyed by a number. */
  makeId?: () => number;
  /** The time written on each entry. */
  now?: () => number;
}

const FromHub = Symbol('fromHub');

/** Marks a Dexie transaction as writing what came from the hub: it makes no outbox entries. */
export function markFromHub(tx: Transaction): void {
  (tx.idbtrans as unknown as Record<symbol, boolean>)[FromHub] = true;
}

/** Writes that tell nobody: the hub's own records, and the steps of a store upgrade. */
export function untracked(trans: DBCoreTransaction): boolean {
  return (
    (trans as unknown as Record<symbol, boolean | undefined>)[FromHub] === true ||
    (trans as unknown as { mode?: string }).mode === 'versionchange'
  );
}

export function outboxMiddleware(options: OutboxOptions): Middleware<DBCore> {
  const { tables, keySyncs = () => true, tracking = () => true, makeId, now = Date.now } = options;
  return {
    stack: 'dbcore',
    name: 'outbox',
    create(down) {
      return {
        ...down,
        transaction(stores, mode, txOptions) {
          const widen =
            mode === 'readwrite' && stores.some((name) => tables.has(name)) && !stores.includes(OutboxTable);
          return down.transaction(widen ? [...stores, OutboxTable] : stores, mode, txOptions);
        },
        table(name) {
          const table = down.table(name);
          if (!tables.has(name)) return table;
          // Looked up at the first write: the layouts a store passes through
          // on its way up have no outbox yet.
          return trackedTable(table, () => down.table(OutboxTable), { keySyncs, tracking, makeId, now });
        },
      };
    },
  };
}

function trackedTable(
  table: DBCoreTable,
  outbox: () => DBCoreTable,
  {
    keySyncs,
    tracking,
    makeId,
    now,
  }: Required<Pick<OutboxOptions, 'keySyncs' | 'tracking' | 'now'>> & Pick<OutboxOptions, 'makeId'>,
): DBCoreTable {
  const primary = table.schema.primaryKey;
  const keyPath = typeof primary.keyPath === 'string' ? primary.keyPath : null;
  const madeIds = makeId !== undefined && primary.autoIncrement === true && keyPath !== null;

  /** Values without a key get one from the store. */
  function withIds(req: DBCoreMutateRequest): DBCoreMutateRequest {
    if (!madeIds || (req.type !== 'add' && req.type !== 'put') || req.keys != null) return req;
    if (!req.values.some((value) => value?.[keyPath] == null)) return req;
    const values = req.values.map((value) =>
      value?.[keyPath] == null ? { ...value, [keyPath]: makeId() } : value,
    );
    return { ...req, values };
  }

  /** Keys a delete removes; a range (clear()) is looked up first. */
  function keysOf(req: DBCoreMutateRequest): Promise<unknown[]> | unknown[] {
    if (req.type === 'deleteRange') {
      return table
        .query({ trans: req.trans, values: false, query: { index: primary, range: req.range } })
        .then((found) => found.result);
    }
    return req.type === 'delete' ? req.keys : [];
  }

  // Promise chains rather than async functions: the levels below read Dexie's
  // zone of the running transaction, which a native await would lose.
  function record(req: DBCoreMutateRequest, deleted: unknown[], res: DBCoreMutateResponse) {
    const written =
      req.type === 'add' || req.type === 'put'
        ? (res.results ?? []).filter((_, i) => res.failures[i] === undefined)
        : deleted;
    const at = now();
    const entries: OutboxEntry[] = [];
    for (const key of written) {
      if ((typeof key === 'number' || typeof key === 'string') && keySyncs(table.name, key)) {
        entries.push({ table: table.name, key, at });
      }
    }
    if (entries.length === 0) return res;
    return outbox()
      .mutate({ type: 'add', trans: req.trans, values: entries })
      .then(() => res);
  }

  return {
    ...table,
    mutate(req) {
      if (untracked(req.trans)) return table.mutate(req);
      const sent = withIds(req);
      if (!tracking()) return table.mutate(sent);
      const deleted = keysOf(sent);
      if (Array.isArray(deleted)) return table.mutate(sent).then((res) => record(sent, deleted, res));
      return deleted.then((keys) => table.mutate(sent).then((res) => record(sent, keys, res)));
    },
  };
}
