// The backup object: what the backup file, the local snapshots and the upload
// carry. Reading a large store is done in chunks, with the page given a turn
// between them, so that collecting never freezes the screen.
import type { IndexableType, Table } from 'dexie';
import { type BackupTable, BackupTables, importFailure, ListCheck, ShopWordsError } from './backupCheck';
import { WriteChain } from './chain';
import { db } from './db';
import {
  restoreCategory,
  restoreDish,
  restoreOrder,
  restorePrepItem,
  restoreSetting,
  restoreShift,
  restoreStockLog,
  restoreTable,
} from './restore';
import type {
  Category,
  Dish,
  Order,
  PosTable,
  PrepItem,
  SettingRow,
  Shift,
  Snapshot,
  SnapshotCounts,
  StockLog,
} from './types';

export { type BackupTable, BackupTables } from './backupCheck';

/**
 * The backup's format. The stock log and the prep list came later as two more
 * lists; a reader that does not know them passes them by, so the number stays.
 */
export const BackupVersion = 2;

export interface Backup {
  version: number;
  exportedAt: string;
  shopName: string;
  counts: SnapshotCounts;
  categories: Category[];
  dishes: Dish[];
  posTables: PosTable[];
  orders: Order[];
  shifts: Shift[];
  settings: SettingRow[];
  stockLogs: StockLog[];
  prepItems: PrepItem[];
}

/**
 * The tables every import replaces, an absent list emptying them; the others
 * (tables, shifts, stock log, prep list) are replaced only when the backup
 * carries them, so an older or partial file leaves them as they are.
 */
const AlwaysReplaced: readonly BackupTable[] = ['categories', 'dishes', 'orders', 'settings'];

/** Snapshots kept; the oldest go when there are more. */
export const SnapshotKeep = 10;
/** The tag of the snapshot taken right before an import replaces the store. */
export const BeforeImportTag = '导入前';

/** Records read per step; one step stays well inside a frame budget on a phone. */
const ReadChunk = 1000;
/** Dishes read per step: each may carry a picture of some 50 kB. */
const DishReadChunk = 50;
/** Characters of JSON text made per step. */
const TextChunkChars = 512 * 1024;

/** Gives the page a turn (input, drawing) before the next chunk of a long job. */
export function yieldToPage(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Every record of the table in key order, read a chunk at a time. Each chunk
 * is its own short read, so this must not be called inside a transaction.
 */
async function readInChunks<T, K extends IndexableType>(table: Table<T, K>, size = ReadChunk): Promise<T[]> {
  const keyPath = table.schema.primKey.keyPath as string;
  const all: T[] = [];
  let last: K | undefined;
  for (;;) {
    const from = last === undefined ? table.orderBy(':id') : table.where(':id').above(last);
    const chunk = await from.limit(size).toArray();
    for (const record of chunk) all.push(record);
    if (chunk.length < size) return all;
    last = (chunk[chunk.length - 1] as Record<string, K>)[keyPath];
    await yieldToPage();
  }
}

function shopNameOf(rows: readonly SettingRow[]): string {
  const value = rows.find((row) => row.key === 'shopName')?.value;
  if (value === undefined || value === null || value === '') return '';
  return String(value);
}

/**
 * Reads the eight tables and gives the backup object, each record as stored.
 * Not queued on the write chain: the snapshot calls it from inside its own
 * queued step.
 */
export async function collectBackup(): Promise<Backup> {
  const exportedAt = new Date().toISOString();
  const categories = await readInChunks(db.categories);
  const dishes = await readInChunks(db.dishes, DishReadChunk);
  const posTables = await readInChunks(db.posTables);
  const orders = await readInChunks(db.orders);
  const shifts = await readInChunks(db.shifts);
  const settings = await readInChunks(db.settings);
  const stockLogs = await readInChunks(db.stockLogs);
  const prepItems = await readInChunks(db.prepItems);
  return {
    version: BackupVersion,
    exportedAt,
    shopName: shopNameOf(settings),
    counts: {
      categories: categories.length,
      dishes: dishes.length,
      posTables: posTables.length,
      orders: orders.length,
      shifts: shifts.length,
    },
    categories,
    dishes,
    posTables,
    orders,
    shifts,
    settings,
    stockLogs,
    prepItems,
  };
}

/**
 * The backup as JSON text in a Blob: compact, or indented by `indent` spaces
 * as in the backup file. Built a chunk of records at a time, so a store of a
 * hundred thousand orders never holds the page for long; the text equals
 * `JSON.stringify(backup, null, indent)`.
 */
export async function backupBlob(backup: Backup, indent = 0): Promise<Blob> {
  const pad = (depth: number) => (indent > 0 ? `\n${' '.repeat(indent * depth)}` : '');
  const colon = indent > 0 ? ': ' : ':';
  // Each chunk's text becomes a Blob of its own at once: turning one text of
  // tens of megabytes into bytes would hold the page for hundreds of ms.
  const blobs: Blob[] = [];
  let text = '{';
  const entries = Object.entries(backup);
  for (let e = 0; e < entries.length; e++) {
    const [key, value] = entries[e];
    text += `${e > 0 ? ',' : ''}${pad(1)}${JSON.stringify(key)}${colon}`;
    if (!Array.isArray(value)) {
      text += indentedJson(value, indent, 1);
      continue;
    }
    if (value.length === 0) {
      text += '[]';
      continue;
    }
    text += '[';
    for (let j = 0; j < value.length; j++) {
      text += `${j > 0 ? ',' : ''}${pad(2)}${indentedJson(value[j], indent, 2)}`;
      if (text.length >= TextChunkChars) {
        blobs.push(new Blob([text]));
        text = '';
        await yieldToPage();
      }
    }
    text += `${pad(1)}]`;
  }
  text += `${indent > 0 ? '\n' : ''}}`;
  blobs.push(new Blob([text]));
  return new Blob(blobs, { type: 'application/json' });
}

/** JSON of a value nested `depth` levels deep in an indented document. */
function indentedJson(value: unknown, indent: number, depth: number): string {
  const text = JSON.stringify(value ?? null, null, indent) ?? 'null';
  if (indent <= 0) return text;
  return text.replace(/\n/g, `\n${' '.repeat(indent * depth)}`);
}

/** The message for an object that is not an acceptable backup, or nothing when it is one. */
export function validateBackup(obj: unknown): string | undefined {
  if (obj === null || typeof obj !== 'object') return '文件内容不是有效备份';
  const backup = obj as Record<string, unknown>;
  if (!Array.isArray(backup.categories) || !Array.isArray(backup.dishes)) return '缺少菜品/分类数据';
  if (!Array.isArray(backup.orders)) return '缺少订单数据';
  const version = backup.version;
  if (typeof version === 'number' && version > BackupVersion) {
    return `这份备份来自更新的版本（v${version}），当前版本看不懂`;
  }
  return undefined;
}

const Restorers: { [T in BackupTable]: (raw: unknown) => object | undefined } = {
  categories: restoreCategory,
  dishes: restoreDish,
  posTables: restoreTable,
  orders: restoreOrder,
  shifts: restoreShift,
  settings: restoreSetting,
  stockLogs: restoreStockLog,
  prepItems: restorePrepItem,
};

/** Records checked and restored per step, so that a year of orders lets the page draw between steps. */
const CheckChunk = 1000;

/** The records an import puts in: for each table it replaces, the records it gets. */
export type ImportedRecords = Partial<Record<BackupTable, object[]>>;

/**
 * The lists of a backup, every record checked (of its kind, a sound id, no id
 * twice) and restored to a sound record, a chunk at a time with a turn for
 * the page between chunks. Fails with the first problem in the shop's words,
 * before anything is written. Tables the backup leaves out that an import
 * keeps are absent from the result.
 */
export async function checkedRecords(obj: Record<string, unknown>): Promise<ImportedRecords> {
  const out: ImportedRecords = {};
  for (const name of BackupTables) {
    const raw = obj[name];
    if (!Array.isArray(raw)) {
      if (AlwaysReplaced.includes(name)) out[name] = [];
      continue;
    }
    const check = new ListCheck(name);
    const records: object[] = [];
    for (let at = 0; at < raw.length; at += CheckChunk) {
      for (const entry of raw.slice(at, at + CheckChunk)) {
        const problem = check.check(entry);
        if (problem !== undefined) throw new ShopWordsError(problem);
        const record = Restorers[name](entry);
        if (record !== undefined) records.push(record);
      }
      if (at + CheckChunk < raw.length) await yieldToPage();
    }
    out[name] = records;
  }
  return out;
}

/**
 * Stores a snapshot of the whole store with the tag and keeps the newest 10,
 * never pruning the snapshot `keep` (the one being restored). Not queued:
 * called from inside a step of the write chain. Fails with the store's own
 * error.
 */
export async function storeSnapshot(tag: string, keep?: number): Promise<Snapshot> {
  const backup = await collectBackup();
  const data = await backupBlob(backup);
  const record: Snapshot = { at: Date.now(), tag, counts: backup.counts, data };
  const id = await db.transaction('rw', db.backups, async () => {
    const added = await db.backups.add(record);
    const keys = await db.backups.orderBy('at').primaryKeys();
    const over = keys.length - SnapshotKeep;
    if (over > 0) await db.backups.bulkDelete(keys.filter((key) => key !== keep).slice(0, over));
    return added;
  });
  return { ...record, id };
}

/**
 * In one step of the write chain: a snapshot "导入前" of the store as it is,
 * then one transaction that replaces each table the records are given for.
 * Gives the tables replaced. Fails with the store's error; the tables then
 * hold what they held (the snapshot may stay).
 */
export function replaceTables(records: ImportedRecords, keepSnapshot?: number): Promise<BackupTable[]> {
  const names = BackupTables.filter((name) => records[name] !== undefined);
  const tables = names.map((name) => db.table(name));
  return WriteChain.run(async () => {
    await storeSnapshot(BeforeImportTag, keepSnapshot);
    await db.transaction('rw', tables, async () => {
      for (const table of tables) await table.clear();
      for (const name of names) {
        const list = records[name] ?? [];
        for (let at = 0; at < list.length; at += CheckChunk)
          await db.table(name).bulkAdd(list.slice(at, at + CheckChunk));
      }
    });
    return names;
  });
}

/**
 * Replaces the store's tables with the backup's records: menu, orders and
 * settings always, tables, shifts, stock log and prep list when the backup
 * carries them. Fails with the validation message or a record's problem
 * before touching anything, or with the store's error told in the shop's
 * words, in which case every table keeps what it held. Gives the tables
 * replaced. `keepSnapshot`: a snapshot the snapshot "导入前" must not push out.
 */
export async function importBackup(obj: unknown, keepSnapshot?: number): Promise<BackupTable[]> {
  try {
    const message = validateBackup(obj);
    if (message !== undefined) throw new ShopWordsError(message);
    return await replaceTables(await checkedRecords(obj as Record<string, unknown>), keepSnapshot);
  } catch (error) {
    throw importFailure(error);
  }
}
