// Data tools of the settings screen. The backup file import: a light check of
// the file, then the menu, the orders and the settings replaced by the file's,
// while the device keeps its own tables, shifts, stock log, prep list and
// snapshots. Clearing every order.
import { importedRecords, yieldToPage } from './backup';
import { WriteChain } from './chain';
import { db } from './db';

export const FileFormatMessage = '文件格式不对';

/** Records restored or written per step, so that a year of orders lets the page draw between steps. */
const WriteChunk = 1000;

type ImportedTable = 'categories' | 'dishes' | 'orders' | 'settings';

/**
 * The file's lists, each record restored to a sound record of its type, a
 * chunk at a time with a turn for the page between chunks. Lists that are
 * absent give none.
 */
async function restoredLists(file: Record<string, unknown>): Promise<Record<ImportedTable, object[]>> {
  const out: Record<ImportedTable, object[]> = { categories: [], dishes: [], orders: [], settings: [] };
  for (const name of Object.keys(out) as ImportedTable[]) {
    const raw = Array.isArray(file[name]) ? (file[name] as unknown[]) : [];
    for (let at = 0; at < raw.length; at += WriteChunk) {
      for (const record of importedRecords({ [name]: raw.slice(at, at + WriteChunk) })[name])
        out[name].push(record);
      if (at + WriteChunk < raw.length) await yieldToPage();
    }
  }
  return out;
}

/**
 * The light check: `categories` and `dishes` must be there (an empty list
 * passes). A value that is there but is not a list cannot be stored either, so
 * it is refused the same way, as are `orders` and `settings` that are not lists.
 * Gives the message, or nothing when the file may go in.
 */
export function fileImportProblem(parsed: unknown): string | undefined {
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return FileFormatMessage;
  const file = parsed as Record<string, unknown>;
  if (!Array.isArray(file.categories) || !Array.isArray(file.dishes)) return FileFormatMessage;
  for (const key of ['orders', 'settings']) {
    if (file[key] !== undefined && file[key] !== null && !Array.isArray(file[key])) return FileFormatMessage;
  }
  return undefined;
}

/**
 * Reads the file's text as JSON and replaces `categories`, `dishes`, `orders`
 * and `settings` with its records, in one transaction on the write chain, so
 * no queued order operation interleaves with it. Fails with the JSON reader's
 * message, with "文件格式不对", or with the store's error; the store is then as
 * it was.
 */
export async function importBackupFile(text: string): Promise<void> {
  const parsed: unknown = JSON.parse(text);
  const problem = fileImportProblem(parsed);
  if (problem !== undefined) throw new Error(problem);
  const records = await restoredLists(parsed as Record<string, unknown>);
  const lists = [
    [db.categories, records.categories],
    [db.dishes, records.dishes],
    [db.orders, records.orders],
    [db.settings, records.settings],
  ] as const;
  await WriteChain.run(() =>
    db.transaction('rw', [db.categories, db.dishes, db.orders, db.settings], async () => {
      for (const [table] of lists) await table.clear();
      for (const [table, list] of lists) {
        for (let at = 0; at < list.length; at += WriteChunk) {
          await (table as typeof db.orders).bulkAdd(list.slice(at, at + WriteChunk) as never[]);
        }
      }
    }),
  );
}

/** Deletes every order, of every status; menu, tables and settings stay. */
export function clearAllOrders(): Promise<void> {
  return WriteChain.run(() => db.transaction('rw', db.orders, () => db.orders.clear()));
}
