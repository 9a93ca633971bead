// The local store "pos_db" and its version history. Dexie version n is the
// schema that the app's n-th store layout used; versions 6 and 7 never existed.
import Dexie, { type Table } from 'dexie';
import { DbName, StoreVersion } from './dbName';
import {
  restoreCategory,
  restoreDish,
  restoreOrder,
  restorePrepItem,
  restoreSetting,
  restoreShift,
  restoreSnapshot,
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
  StockLog,
} from './types';

export { DbName };

/** The current store layout: tables, keys and indexes. */
export const SchemaV8 = {
  categories: '++id,sort',
  dishes: '++id,categoryId,sort,barcode',
  posTables: '++id,sort,active',
  orders: '++id,tableId,status,createdAt,paidAt,refundedAt,[tableId+status]',
  settings: 'key',
  shifts: '++id,endAt',
  backups: '++id,at',
  stockLogs: '++id,dishId,at',
  prepItems: '++id,day',
  // Left from version 2; nothing reads or writes it.
  tables: '++id,sort,active',
} as const;

export class PosDb extends Dexie {
  categories!: Table<Category, number>;
  dishes!: Table<Dish, number>;
  posTables!: Table<PosTable, number>;
  orders!: Table<Order, number>;
  settings!: Table<SettingRow, string>;
  shifts!: Table<Shift, number>;
  backups!: Table<Snapshot, number>;
  stockLogs!: Table<StockLog, number>;
  prepItems!: Table<PrepItem, number>;

  constructor(name = DbName) {
    super(name);
    this.version(1).stores({
      categories: '++id,sort',
      dishes: '++id,categoryId,sort',
      orders: '++id,code,createdAt,paidAt,cooking,paid',
      settings: 'key',
    });
    // Orders of the first layout cannot be read by the second: they go.
    this.version(2)
      .stores({
        tables: '++id,sort,active',
        orders: '++id,tableId,status,createdAt,paidAt,[tableId+status]',
      })
      .upgrade((tx) => tx.table('orders').clear());
    this.version(3)
      .stores({ posTables: '++id,sort,active' })
      .upgrade((tx) => tx.table('orders').clear());
    this.version(4).stores({
      orders: '++id,tableId,status,createdAt,paidAt,refundedAt,[tableId+status]',
      shifts: '++id,endAt',
    });
    this.version(5).stores({ backups: '++id,at' });
    this.version(StoreVersion).stores({
      dishes: SchemaV8.dishes,
      stockLogs: SchemaV8.stockLogs,
      prepItems: SchemaV8.prepItems,
    });
    // Every record read passes its restore: whatever a file or an older
    // version stored, the code above the store sees sound records.
    this.categories.hook('reading', (raw) => restoreCategory(raw) ?? raw);
    this.dishes.hook('reading', (raw) => restoreDish(raw) ?? raw);
    this.posTables.hook('reading', (raw) => restoreTable(raw) ?? raw);
    this.orders.hook('reading', (raw) => restoreOrder(raw) ?? raw);
    this.settings.hook('reading', (raw) => restoreSetting(raw) ?? raw);
    this.shifts.hook('reading', (raw) => restoreShift(raw) ?? raw);
    this.backups.hook('reading', (raw) => restoreSnapshot(raw) ?? raw);
    this.stockLogs.hook('reading', (raw) => restoreStockLog(raw) ?? raw);
    this.prepItems.hook('reading', (raw) => restorePrepItem(raw) ?? raw);
  }
}

/** The app's one open store. */
export const db = new PosDb();

/**
 * Opens the store (running the upgrades an older store needs). A store that
 * cannot be opened or upgraded rejects with its own error; the caller decides
 * what to show.
 */
export async function openStore(): Promise<PosDb> {
  if (!db.isOpen()) await db.open();
  return db;
}

/** Tests: close and delete the store, then open a fresh, empty one. */
export async function resetStoreForTests(): Promise<void> {
  db.close();
  await db.delete();
  await db.open();
}

/**
 * Runs the work in the transaction it is already in, or else in a read-write
 * transaction of its own over the tables. The helpers that queued operations
 * call inside their transaction (stock movements, order codes) use it, so
 * that they open no transaction nested in the operation's.
 */
export function inTransaction<T>(tables: Table[], work: () => Promise<T>): Promise<T> {
  return Dexie.currentTransaction ? work() : db.transaction('rw', tables, work);
}
