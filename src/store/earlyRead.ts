// The first reads of a start, made with IndexedDB itself as soon as the page
// runs any code: opening the store and reading from it take the browser a
// moment of its own, which thus passes beside the evaluation of the rest of
// the app instead of after it. The records come back raw; the store restores
// them (firstLook) as its reading hooks would. This module loads nothing else,
// so that it can run first.
import { DbName, NativeStoreVersion } from './dbName';

/** The raw records of the first screen and of the start's checks. */
export interface EarlyRecords {
  /** Every table, for the seeding check. */
  tables: unknown[];
  /** The tables in the order of their `sort` index, as the tables screen lists them. */
  tablesInOrder: unknown[];
  categoryCount: number;
  /** Every settings row. */
  settings: unknown[];
  /** The orders under status "open" by the status index. */
  openOrders: unknown[];
  /** The orders under [from, to) by the paidAt index, whatever their status. */
  paidInWindow: unknown[];
  from: number;
  to: number;
}

let pending: Promise<EarlyRecords | undefined> | undefined;

/** Begins the reads of the window [from, to) once; a second call changes nothing. */
export function startEarlyRead(from: number, to: number): void {
  pending ??= readEarly(from, to);
}

/**
 * The early reads, once: undefined when none were begun, when they failed, or
 * when they were for another window. Later calls answer undefined.
 */
export async function takeEarlyRead(from: number, to: number): Promise<EarlyRecords | undefined> {
  const taken = pending;
  pending = undefined;
  const records = await taken;
  return records && records.from === from && records.to === to ? records : undefined;
}

/** One read-only transaction over the store as it is; any surprise answers undefined. */
function readEarly(from: number, to: number): Promise<EarlyRecords | undefined> {
  return new Promise((resolve) => {
    let opening: IDBOpenDBRequest;
    try {
      opening = indexedDB.open(DbName);
    } catch {
      resolve(undefined);
      return;
    }
    // A store that does not exist yet is the app's to create, with its layout.
    opening.onupgradeneeded = () => opening.transaction?.abort();
    opening.onerror = (event) => {
      event.preventDefault();
      resolve(undefined);
    };
    opening.onblocked = () => resolve(undefined);
    opening.onsuccess = () => {
      const store = opening.result;
      // Let a newer layout of the store in at once.
      store.onversionchange = () => store.close();
      // A store of another layout is the app's to upgrade (or to refuse) first.
      if (store.version !== NativeStoreVersion) {
        store.close();
        resolve(undefined);
        return;
      }
      try {
        const read = store.transaction(['posTables', 'categories', 'orders', 'settings'], 'readonly');
        const tables = read.objectStore('posTables');
        const orders = read.objectStore('orders');
        const got: Partial<Record<keyof EarlyRecords, IDBRequest>> = {
          tables: tables.getAll(),
          tablesInOrder: tables.index('sort').getAll(),
          categoryCount: read.objectStore('categories').count(),
          settings: read.objectStore('settings').getAll(),
          openOrders: orders.index('status').getAll('open'),
          paidInWindow: orders.index('paidAt').getAll(IDBKeyRange.bound(from, to, false, true)),
        };
        read.oncomplete = () => {
          store.close();
          resolve({
            tables: got.tables?.result,
            tablesInOrder: got.tablesInOrder?.result,
            categoryCount: got.categoryCount?.result,
            settings: got.settings?.result,
            openOrders: got.openOrders?.result,
            paidInWindow: got.paidInWindow?.result,
            from,
            to,
          });
        };
        read.onerror = read.onabort = () => {
          store.close();
          resolve(undefined);
        };
      } catch {
        // a store without one of these tables or indexes
        store.close();
        resolve(undefined);
      }
    };
  });
}
