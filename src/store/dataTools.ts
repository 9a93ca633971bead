// Data tools of the settings screen. The backup file import: the file read and
// checked whole, a snapshot "导入前" of the store, then every table the file
// carries replaced by its records (menu, orders and settings always; tables,
// shifts, stock log and prep list when the file has them). Clearing every order.
import { BackupVersion, checkedRecords, type ImportedRecords, replaceTables } from './backup';
import {
  type BackupTable,
  CutOffMessage,
  importFailure,
  looksCutOff,
  NotBackupMessage,
  ShopWordsError,
  versionProblem,
} from './backupCheck';
import { WriteChain } from './chain';
import { db } from './db';

export const FileFormatMessage = '文件格式不对';

/**
 * The light check: `categories` and `dishes` must be there (an empty list
 * passes). A value that is there but is not a list cannot be stored either, so
 * it is refused the same way, as are other lists that are not lists. A file of
 * a newer version than this app's is refused. Gives the message, or nothing
 * when the file may go on to the check of its records.
 */
export function fileImportProblem(parsed: unknown): string | undefined {
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return FileFormatMessage;
  const file = parsed as Record<string, unknown>;
  if (!Array.isArray(file.categories) || !Array.isArray(file.dishes)) return FileFormatMessage;
  for (const key of ['orders', 'settings', 'posTables', 'shifts', 'stockLogs', 'prepItems']) {
    if (file[key] !== undefined && file[key] !== null && !Array.isArray(file[key])) return FileFormatMessage;
  }
  return versionProblem(file.version, BackupVersion);
}

/** The file's text read as JSON; a text that is not JSON fails in the shop's words. */
export function parseBackupFile(text: string): unknown {
  const body = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  try {
    return JSON.parse(body);
  } catch (error) {
    if (error instanceof SyntaxError)
      throw new ShopWordsError(looksCutOff(body) ? CutOffMessage : NotBackupMessage);
    throw error;
  }
}

/**
 * Reads the file's text as JSON, checks it whole, takes the snapshot "导入前"
 * and replaces the tables the file carries, in one transaction on the write
 * chain, so no queued order operation interleaves with it. Gives the tables
 * replaced. Fails in the shop's words ("文件格式不对", a record's problem, a
 * cut-off file, a full storage); the store is then as it was.
 */
export async function importBackupFile(text: string): Promise<BackupTable[]> {
  try {
    const parsed = parseBackupFile(text);
    const problem = fileImportProblem(parsed);
    if (problem !== undefined) throw new ShopWordsError(problem);
    return await replaceTables(await checkedRecords(parsed as Record<string, unknown>));
  } catch (error) {
    throw importFailure(error);
  }
}

/**
 * A backup file checked whole as the import checks it, its records restored:
 * what a device of a shop sends its hub to replace the shop's records.
 * Fails in the same words as the import.
 */
export async function checkedBackupFile(text: string): Promise<ImportedRecords> {
  try {
    const parsed = parseBackupFile(text);
    const problem = fileImportProblem(parsed);
    if (problem !== undefined) throw new ShopWordsError(problem);
    return await checkedRecords(parsed as Record<string, unknown>);
  } catch (error) {
    throw importFailure(error);
  }
}

/** Deletes every order, of every status; menu, tables and settings stay. */
export function clearAllOrders(): Promise<void> {
  return WriteChain.run(() => db.transaction('rw', db.orders, () => db.orders.clear()));
}
