// The local store "pos_db" and its version history. Dexie version n is the
// schema that the app's n-th store layout used; versions 6 and 7 never existed.
import Dexie, { type Table } from 'dexie';
import { DbName, StoreVersion } from './dbName';
import { recordIds, validDeviceNumber } from './ids';
import { repairSpentKeyGenerators } from './keyRepair';
import type { KitchenStation, KitchenTicket } from './kitchenRecords';
import { lineCountingMiddleware } from './lineCounting';
import { OutboxSchema, OutboxTable, outboxMiddleware, untracked } from './outbox';
import {
  restoreCategory,
  restoreDish,
  restoreKitchenStation,
  restoreKitchenTicket,
  restoreOrder,
  restorePrepItem,
  restoreSetting,
  restoreShift,
  restoreSnapshot,
  restoreStockLog,
  restoreTable,
} from './restore';
import { syncs } from './syncedTables';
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

/** The current store layout (since version 8): tables, keys and indexes. */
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

/** The tables the kitchen stations layout adds. */
export const SchemaKitchen = {
  kitchenStations: '++id',
  kitchenTickets: '++id,orderId,waiting,createdAt',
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
  kitchenStations!: Table<KitchenStation, number>;
  kitchenTickets!: Table<KitchenTicket, number>;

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
    this.version(8).stores({
      dishes: SchemaV8.dishes,
      stockLogs: SchemaV8.stockLogs,
      prepItems: SchemaV8.prepItems,
    });
    // The layout of version 8. A table whose key generator ran out (a record
    // with an id of 2^53 or more came in from a file) is made anew.
    this.version(9)
      .stores({})
      .upgrade((tx) => repairSpentKeyGenerators(tx.idbtrans));
    // The outbox and this device's own sync rows (neither ever leaves the
    // device), and the kitchen stations with their tickets (`waiting` is
    // present on unprinted tickets only).
    this.version(StoreVersion).stores({ [OutboxTable]: OutboxSchema, syncMeta: 'key', ...SchemaKitchen });
    // Every write of a shared table leaves an outbox entry in its own
    // transaction, and every new record of one gets its id from the store.
    this.use(
      outboxMiddleware({
        tables: syncs.tables,
        keySyncs: syncs.key,
        tracking: () => syncs.on,
        makeId: () => recordIds.next(),
      }),
    );
    // On a joined device each order written counts this device's doings per line.
    this.use(
      lineCountingMiddleware({
        counting: () => syncs.on,
        device: () => String(recordIds.deviceNumber),
        untracked: (req) => untracked(req.trans),
      }),
    );
    // A joined device's number and outbox are known before the first write.
    this.on('ready', async (store) => {
      const join = (await store.table('syncMeta').get('join'))?.value as { device?: unknown } | undefined;
      syncs.on = join !== undefined;
      if (join !== undefined && validDeviceNumber(join.device)) recordIds.setDevice(join.device);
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
    this.kitchenStations.hook('reading', (raw) => restoreKitchenStation(raw) ?? raw);
    this.kitchenTickets.hook('reading', (raw) => restoreKitchenTicket(raw) ?? raw);
  }
}

/**
 * The app's one open store, made on first use: declaring its layouts costs a
 * slow phone some 20 ms, which a start drawn from the early reads
 * (earlyRead.ts) thus spends after its first frame rather than before it.
 */
export const db: PosDb = madeOnFirstUse(() => new PosDb());

/**
 * Stands for the object that `make` gives, made when first touched. Its
 * methods run on that object itself (bound), so nothing inside it ever sees
 * the stand-in.
 */
function madeOnFirstUse<T extends object>(make: () => T): T {
  let made: T | undefined;
  const real = () => {
    made ??= make();
    return made;
  };
  const bound = new WeakMap<(...args: unknown[]) => unknown, unknown>();
  return new Proxy({} as T, {
    get(_, key) {
      const value: unknown = Reflect.get(real(), key);
      if (typeof value !== 'function') return value;
      const method = value as (...args: unknown[]) => unknown;
      let on = bound.get(method);
      if (on === undefined) {
        on = method.bind(real());
        bound.set(method, on);
      }
      return on;
    },
    set: (_, key, value) => Reflect.set(real(), key, value),
    has: (_, key) => Reflect.has(real(), key),
    deleteProperty: (_, key) => Reflect.deleteProperty(real(), key),
    defineProperty: (_, key, descriptor) => Reflect.defineProperty(real(), key, descriptor),
    // Reported as configurable: the stand-in itself holds no property.
    getOwnPropertyDescriptor: (_, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(real(), key);
      return descriptor && { ...descriptor, configurable: true };
    },
    ownKeys: () => Reflect.ownKeys(real()),
    getPrototypeOf: () => Reflect.getPrototypeOf(real()),
  });
}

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
