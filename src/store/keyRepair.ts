// Repair of tables whose key generator has run out. A record stored with an
// id of 2^53 or more (older versions let a backup file bring one) moves the
// table's generator past the last key it can give; from then on every new
// record of that table fails, and deleting the record does not help, since a
// generator never goes back. Only a table made anew has a fresh generator.
//
// Run inside the store's version upgrade (the one moment tables may be made
// anew), on the upgrade's own IndexedDB transaction: each table that keys its
// records itself is asked for one key; a table that cannot give one is made
// again with its indexes and records. Records whose id is past the last sound
// one get new ids, and the records that point at them (a dish's category, an
// order's table, lines and logs of a dish, a merged order) follow.
import { MaxRecordId } from './restore';

type Raw = Record<string, unknown>;
/** Old id → new id, per table. */
type Moves = Map<string, Map<unknown, number>>;

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Whether the table's generator can give no more keys: a probe record without a key is refused. */
function generatorSpent(store: IDBObjectStore): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = store.add({});
    probe.onsuccess = () => {
      store.delete(probe.result);
      resolve(false);
    };
    probe.onerror = (event) => {
      if (probe.error?.name !== 'ConstraintError') {
        reject(probe.error);
        return;
      }
      // The refusal is the answer; it must not end the upgrade.
      event.preventDefault();
      event.stopPropagation();
      resolve(true);
    };
  });
}

/** Makes the table anew with its indexes and records; gives the ids it had to change. */
async function rebuild(trans: IDBTransaction, name: string): Promise<Map<unknown, number>> {
  const old = trans.objectStore(name);
  const keyPath = old.keyPath as string;
  const indexes = Array.from(old.indexNames, (indexName) => {
    const index = old.index(indexName);
    return { name: indexName, keyPath: index.keyPath, unique: index.unique, multiEntry: index.multiEntry };
  });
  const records = (await done(old.getAll())) as Raw[];
  trans.db.deleteObjectStore(name);
  const fresh = trans.db.createObjectStore(name, { keyPath, autoIncrement: true });
  for (const index of indexes)
    fresh.createIndex(index.name, index.keyPath, { unique: index.unique, multiEntry: index.multiEntry });
  const pastLast = (r: Raw) => typeof r[keyPath] === 'number' && (r[keyPath] as number) > MaxRecordId;
  const writes: Promise<unknown>[] = [];
  for (const record of records) if (!pastLast(record)) writes.push(done(fresh.add(record)));
  const moves = new Map<unknown, number>();
  // After the others, so that the fresh generator numbers them past every kept id.
  for (const record of records.filter(pastLast)) {
    const was = record[keyPath];
    delete record[keyPath];
    writes.push(done(fresh.add(record)).then((id) => moves.set(was, id as number)));
  }
  await Promise.all(writes);
  return moves;
}

function moved(moves: Moves, table: string, id: unknown): number | undefined {
  return moves.get(table)?.get(id);
}

/** Points the record's references at the new ids; true when it changed any. */
const FollowMoves: Record<string, (record: Raw, moves: Moves) => boolean> = {
  dishes: (r, m) => follow(r, 'categoryId', moved(m, 'categories', r.categoryId)),
  stockLogs: (r, m) => follow(r, 'dishId', moved(m, 'dishes', r.dishId)),
  prepItems: (r, m) => follow(r, 'dishId', moved(m, 'dishes', r.dishId)),
  orders: (r, m) => {
    let changed = follow(r, 'tableId', moved(m, 'posTables', r.tableId));
    changed = follow(r, 'mergedInto', moved(m, 'orders', r.mergedInto)) || changed;
    for (const list of [r.items, r.voids]) {
      if (!Array.isArray(list)) continue;
      for (const line of list) {
        if (typeof line === 'object' && line !== null)
          changed = follow(line as Raw, 'dishId', moved(m, 'dishes', (line as Raw).dishId)) || changed;
      }
    }
    return changed;
  },
};

function follow(record: Raw, key: string, to: number | undefined): boolean {
  if (to === undefined) return false;
  record[key] = to;
  return true;
}

async function followMoves(trans: IDBTransaction, moves: Moves): Promise<void> {
  for (const [name, fix] of Object.entries(FollowMoves)) {
    if (!trans.db.objectStoreNames.contains(name)) continue;
    const request = trans.objectStore(name).openCursor();
    await new Promise<void>((resolve, reject) => {
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const cursor = request.result;
        if (!cursor) {
          resolve();
          return;
        }
        const record = cursor.value as Raw;
        if (fix(record, moves)) cursor.update(record);
        cursor.continue();
      };
    });
  }
}

/**
 * Makes anew every table of the store whose key generator has run out; gives
 * the names of those tables. Runs on an upgrade's (versionchange) transaction.
 */
export async function repairSpentKeyGenerators(trans: IDBTransaction): Promise<string[]> {
  const repaired: string[] = [];
  const moves: Moves = new Map();
  for (const name of Array.from(trans.db.objectStoreNames)) {
    const store = trans.objectStore(name);
    if (!store.autoIncrement || !(await generatorSpent(store))) continue;
    const changed = await rebuild(trans, name);
    if (changed.size > 0) moves.set(name, changed);
    repaired.push(name);
  }
  if (moves.size > 0) await followMoves(trans, moves);
  return repaired;
}
