// The backup object of a whole shop, made from its sync documents: the same
// shape as a device's export (the store's collectBackup), so a hub's backup
// file imports on any device. It also carries the stock movements and prep
// items, which a shop's stock is worked out from; readers that know only the
// six lists of the export pass over them.
import type { Backup } from '../store/backup';
import type { PrepItem, SettingRow, StockLog } from '../store/types';
import { docToRecord, recordToDoc, type SyncDoc, type SyncedTable, SyncedTables } from './docs';

/** The store's BackupVersion (a test keeps the two the same). */
export const ShopBackupVersion = 2;

export interface ShopBackup extends Backup {
  stockLogs: StockLog[];
  prepItems: PrepItem[];
}

/** The backup of the records that `docs` carry (removals and foreign documents are passed over). */
export function shopBackup(docs: Iterable<unknown>, exportedAt: Date): ShopBackup {
  const lists: Record<SyncedTable, object[]> = {
    categories: [],
    dishes: [],
    posTables: [],
    orders: [],
    stockLogs: [],
    prepItems: [],
    shifts: [],
    settings: [],
    kitchenStations: [],
    kitchenTickets: [],
  };
  for (const doc of docs) {
    const found = docToRecord(doc);
    if (found !== undefined) lists[found.table].push(found.record);
  }
  const byId = (a: object, b: object) => ((a as { id: number }).id ?? 0) - ((b as { id: number }).id ?? 0);
  for (const [table, list] of Object.entries(lists)) if (table !== 'settings') list.sort(byId);
  const settings = lists.settings as SettingRow[];
  const shopName = settings.find((row) => row.key === 'shopName')?.value;
  return {
    version: ShopBackupVersion,
    exportedAt: exportedAt.toISOString(),
    shopName: shopName === undefined || shopName === '' ? '' : String(shopName),
    counts: {
      categories: lists.categories.length,
      dishes: lists.dishes.length,
      posTables: lists.posTables.length,
      orders: lists.orders.length,
      shifts: lists.shifts.length,
    },
    categories: lists.categories as Backup['categories'],
    dishes: lists.dishes as Backup['dishes'],
    posTables: lists.posTables as Backup['posTables'],
    orders: lists.orders as Backup['orders'],
    shifts: lists.shifts as Backup['shifts'],
    settings,
    stockLogs: lists.stockLogs as StockLog[],
    prepItems: lists.prepItems as PrepItem[],
  };
}

/**
 * The documents of the records a backup file carries, table by table, as the
 * hub writes them when a file replaces the shop's records. A list the file
 * does not carry is left out (`carried` names those it does).
 */
export function backupDocs(backup: Record<string, unknown>): { docs: SyncDoc[]; carried: Set<SyncedTable> } {
  const docs: SyncDoc[] = [];
  const carried = new Set<SyncedTable>();
  for (const table of SyncedTables) {
    const list = backup[table];
    if (!Array.isArray(list)) continue;
    carried.add(table);
    for (const record of list) {
      const doc = typeof record === 'object' && record !== null ? recordToDoc(table, record) : undefined;
      if (doc !== undefined) docs.push(doc);
    }
  }
  return { docs, carried };
}
