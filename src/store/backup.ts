// The backup object: what the backup file, the local snapshots and the upload
// carry. Reading a large store is done in chunks, with the page given a turn
// between them, so that collecting never freezes the screen.
import type { IndexableType, Table } from 'dexie';
import { WriteChain } from './chain';
import { db } from './db';
import {
  restoreCategory,
  restoreDish,
  restoreOrder,
  restoreSetting,
  restoreShift,
  restoreTable,
} from './restore';
import type { Category, Dish, Order, PosTable, SettingRow, Shift, SnapshotCounts } from './types';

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
}

/** The tables a backup carries, in the order they are written and restored. */
export const BackupTables = ['categories', 'dishes', 'posTables', 'orders', 'shifts', 'settings'] as const;
export type BackupTable = (typeof BackupTables)[number];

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
 * Reads the six tables and gives the backup object, each record as stored.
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
};

/**
 * The lists of an accepted backup, each record made a sound record of its
 * type; records that cannot be one (not an object) are left out. Lists that
 * are absent or not lists give none.
 */
export function importedRecords(obj: Record<string, unknown>): { [T in BackupTable]: object[] } {
  const out = {} as { [T in BackupTable]: object[] };
  for (const name of BackupTables) {
    const raw = obj[name];
    const records: object[] = [];
    if (Array.isArray(raw)) {
      for (const entry of raw) {
        const record = Restorers[name](entry);
        if (record !== undefined) records.push(record);
      }
    }
    out[name] = records;
  }
  return out;
}

/**
 * Replaces the six tables with the backup's records in one transaction on the
 * write chain. Fails with the validation message before touching anything, or
 * with the store's error, in which case every table keeps what it held.
 */
export async function importBackup(obj: unknown): Promise<void> {
  const message = validateBackup(obj);
  if (message !== undefined) throw new Error(message);
  const records = importedRecords(obj as Record<string, unknown>);
  const tables = BackupTables.map((name) => db.table(name));
  await WriteChain.run(() =>
    db.transaction('rw', tables, async () => {
      for (const table of tables) await table.clear();
      for (const name of BackupTables) {
        if (records[name].length > 0) await db.table(name).bulkAdd(records[name]);
      }
    }),
  );
}
