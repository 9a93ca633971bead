// Opening stores left by older versions of the app, built with the old layout.
import Dexie from 'dexie';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbName, db, openStore, SchemaV8 } from './db';
import { StoreVersion } from './dbName';
import { findOpenOrderForTable, sendToKitchen } from './orders';

/**
 * Layouts in Dexie's notation: `++id` is a generated primary key, a bare first name such as `key`
 * is one the record supplies, and the rest are indexes. Fields without an index are not listed,
 * though records may hold them.
 */
const V1 = {
  categories: '++id,sort',
  dishes: '++id,categoryId,sort',
  orders: '++id,code,createdAt,paidAt,cooking,paid',
  settings: 'key',
};

/**
 * Orders are now indexed by table and status, with `[tableId+status]` as a compound index over
 * both.
 */
const V2 = {
  categories: '++id,sort',
  dishes: '++id,categoryId,sort',
  orders: '++id,tableId,status,createdAt,paidAt,[tableId+status]',
  settings: 'key',
  tables: '++id,sort,active',
};

/**
 * `posTables` stands beside the older `tables` here, and orders gain the `refundedAt` index.
 */
const V5 = {
  categories: '++id,sort',
  dishes: '++id,categoryId,sort',
  orders: '++id,tableId,status,createdAt,paidAt,refundedAt,[tableId+status]',
  settings: 'key',
  tables: '++id,sort,active',
  posTables: '++id,sort,active',
  shifts: '++id,endAt',
  backups: '++id,at',
};

/**
 * Creates the database under the app's own name at an old version, lets `fill` write records, and
 * closes it. The closing matters: a connection left open at the old version can hold up the
 * upgrade that `openStore` starts.
 */
async function oldStore(
  version: number,
  schema: Record<string, string>,
  fill: (old: Dexie) => Promise<void>,
) {
  const old = new Dexie(DbName);
  old.version(version).stores(schema);
  await old.open();
  await fill(old);
  old.close();
}

// The shared connection is closed first, since a database cannot be deleted while a connection to
// it stays open. Each test then builds its old store from nothing.
beforeEach(async () => {
  db.close();
  await Dexie.delete(DbName);
});
afterEach(async () => {
  db.close();
  await Dexie.delete(DbName);
  // Reopens an empty store in the current layout, so the shared `db` is not left closed after a
  // test.
  await db.open();
});

describe('upgrading old stores', () => {
  it('a version 1 store keeps its menu and settings and loses its orders', async () => {
    await oldStore(1, V1, async (old) => {
      // The generator of a new table starts at 1, which is why the dish below can name category 1
      // and the checks can ask for id 1.
      await old.table('categories').add({ name: '面', sort: 0, active: true });
      await old
        .table('dishes')
        .add({ categoryId: 1, name: '拉面', price: 1500, unit: '碗', available: true, sort: 0 });
      await old.table('settings').put({ key: 'shopName', value: '老店' });
      await old.table('orders').bulkAdd([
        { code: 'A001', createdAt: 1, paid: 1, cooking: 0, items: [] },
        { code: 'A002', createdAt: 2, paid: 0, cooking: 1, items: [] },
      ]);
    });
    await openStore();
    expect(db.verno).toBe(StoreVersion);
    expect(await db.categories.toArray()).toEqual([{ id: 1, name: '面', sort: 0, active: true }]);
    expect((await db.dishes.get(1))?.name).toBe('拉面');
    expect(await db.settings.get('shopName')).toEqual({ key: 'shopName', value: '老店' });
    expect(await db.orders.count()).toBe(0);
    // Every table and index of the current layout is there.
    expect(db.tables.map((t) => t.name).sort()).toEqual(
      [
        'backups',
        'categories',
        'dishes',
        'kitchenStations',
        'kitchenTickets',
        'orders',
        'outbox',
        'posTables',
        'prepItems',
        'settings',
        'shifts',
        'stockLogs',
        'syncMeta',
        'tables',
      ].sort(),
    );
    // Dexie refuses `where` on a field without an index, so this query also proves that the
    // upgrade built the `barcode` index over a dish stored without one.
    await db.dishes.update(1, { barcode: '690' });
    expect((await db.dishes.where('barcode').equals('690').first())?.id).toBe(1);
  });

  it('a version 2 store loses its orders again on the way through version 3 and keeps its old tables', async () => {
    await oldStore(2, V2, async (old) => {
      await old.table('tables').add({ name: '1', sort: 1, active: true });
      await old.table('settings').put({ key: 'seq:2025-03-07', value: 4 });
      await old.table('orders').add({ tableId: 1, status: 'open', code: 'A004', items: [], createdAt: 1 });
    });
    await openStore();
    expect(await db.orders.count()).toBe(0);
    // The old rows stay in `tables` and are not copied: `posTables` is expected to be empty. The
    // settings row survives even though the orders are gone.
    expect(await db.table('tables').toArray()).toEqual([{ id: 1, name: '1', sort: 1, active: true }]);
    expect(await db.posTables.count()).toBe(0);
    expect(await db.settings.get('seq:2025-03-07')).toEqual({ key: 'seq:2025-03-07', value: 4 });
  });

  it('a version 5 store keeps everything and gains the stock and prep tables', async () => {
    await oldStore(5, V5, async (old) => {
      await old.table('posTables').add({ name: '1', seats: 4, sort: 1, active: true });
      await old
        .table('dishes')
        .add({ categoryId: 1, name: '米饭', price: 200, unit: '碗', available: true, sort: 0 });
      // The orders get ids 1 and 2, so the last check can send order 1. Its line has no `lineId`,
      // as lines stored before they had ids.
      await old.table('orders').bulkAdd([
        {
          tableId: 1,
          tableName: '1',
          code: 'A001',
          guests: 2,
          items: [{ dishId: 1, name: '米饭', price: 200, qty: 2, sentQty: 0, readyQty: 0 }],
          subtotal: 400,
          discount: 0,
          rounding: 0,
          total: 400,
          status: 'open',
          payments: [],
          createdAt: 10,
        },
        {
          tableId: 0,
          tableName: '',
          code: 'A002',
          guests: 0,
          items: [],
          subtotal: 300,
          discount: 0,
          rounding: 0,
          total: 300,
          status: 'paid',
          payments: [{ method: 'cash', amount: 300 }],
          createdAt: 20,
          paidAt: 20,
          refundedAt: 30,
        },
      ]);
      await old.table('shifts').add({ startAt: 0, endAt: 40, sales: 300 });
      await old.table('backups').add({ at: 50, tag: '手动快照', counts: {}, data: {} });
    });
    await openStore();
    expect(await db.orders.count()).toBe(2);
    expect((await findOpenOrderForTable(1))?.code).toBe('A001');
    // Only the second order has `refundedAt`; a record without the field is not in that index, so
    // the range finds exactly one.
    expect(await db.orders.where('refundedAt').between(0, 100).count()).toBe(1);
    expect(await db.shifts.count()).toBe(1);
    expect(await db.backups.count()).toBe(1);
    expect(await db.stockLogs.count()).toBe(0);
    await db.prepItems.add({ day: '2025-03-07', dishId: 1, name: '米饭', qty: 1, unit: '碗', at: 1 });
    expect(await db.prepItems.where('day').equals('2025-03-07').count()).toBe(1);
    // The store works as usual afterwards.
    expect(await sendToKitchen(1)).toBe(2);
  });

  it('a version 8 store whose key generators ran out gets them back; records past the last id are renumbered and followed', async () => {
    // IndexedDB key generators stop at 2^53. Once a record with a numeric key that large or larger
    // is stored, the table can generate no further key and adding without an id fails.
    const Spent = 2 ** 53;
    await oldStore(8, SchemaV8, async (old) => {
      await old.table('categories').bulkAdd([
        { id: 1, name: '热菜', sort: 0, active: true },
        { id: 1e21, name: '文件分类', sort: 1, active: true },
      ]);
      await old.table('dishes').bulkAdd([
        { id: 5, categoryId: 1e21, name: '文件菜', price: 100, unit: '份', available: true, sort: 0 },
        { id: Spent, categoryId: 1, name: '大号菜', price: 200, unit: '份', available: true, sort: 1 },
      ]);
      await old.table('posTables').add({ id: 9.999e15, name: '包间', seats: 4, sort: 1, active: true });
      // References sit at several depths: the order's `tableId`, the `dishId` inside its lines and
      // `mergedInto`. Each must follow its target to the new id, or the order would point at a
      // table or dish that no longer exists.
      await old.table('orders').bulkAdd([
        { id: 3, tableId: 9.999e15, status: 'open', code: 'A001', items: [{ dishId: Spent, qty: 1 }] },
        { id: 1e308, tableId: 0, status: 'void', code: 'A002', items: [], mergedInto: 3 },
      ]);
      await old.table('stockLogs').add({ dishId: Spent, name: '大号菜', delta: 1, reason: 'in', at: 1 });
      // Cleared after the bad import: the generator stays spent all the same.
      await old.table('shifts').add({ id: Spent, startAt: 0, endAt: 1 });
      // Clearing removes the records but does not reset the generator, so an empty table can be
      // spent too.
      await old.table('shifts').clear();
    });
    await openStore();
    // Looked up by `sort` because the id has changed: the largest sound id is 1, so 1e21 becomes
    // 2. The dishes go the same way, with 5 kept and 2^53 turned into 6.
    const category = await db.categories.where('sort').equals(1).first();
    expect(category).toMatchObject({ id: 2, name: '文件分类' });
    expect(await db.dishes.get(5)).toMatchObject({ categoryId: 2 });
    const big = await db.dishes.where('sort').equals(1).first();
    expect(big?.id).toBe(6);
    const table = (await db.posTables.toArray())[0];
    // The only table had an id past the limit, so there is no sound id to continue from and
    // numbering starts at 1.
    expect(table?.id).toBe(1);
    const open = await findOpenOrderForTable(1);
    expect(open).toMatchObject({ id: 3, code: 'A001' });
    expect(open?.items[0]?.dishId).toBe(6);
    expect((await db.stockLogs.toArray())[0]).toMatchObject({ dishId: 6 });
    // The voided order moves from 1e308 to 4, after order 3, while its `mergedInto` stays 3
    // because that order kept its id.
    expect(await db.orders.where('status').equals('void').first()).toMatchObject({ id: 4, mergedInto: 3 });
    // Every table takes new records again, through its indexes as before.
    for (const name of ['categories', 'dishes', 'posTables', 'orders', 'shifts', 'stockLogs'])
      expect(await db.table(name).add({ sort: 9, status: 'open', endAt: 2, dishId: 1 })).toBeLessThan(Spent);
    // One is order 3, the other the record just added by the loop; both are found through the
    // `status` index.
    expect(await db.orders.where('status').equals('open').count()).toBe(2);
  });

  it('a version 8 store whose generators are sound keeps every id', async () => {
    await oldStore(8, SchemaV8, async (old) => {
      // 2^40 is large but well below 2^53, so it has to stay as it is, gap after 7 included.
      await old.table('orders').bulkAdd([
        { id: 7, tableId: 0, status: 'paid', code: 'A001', items: [] },
        { id: 2 ** 40, tableId: 0, status: 'paid', code: 'A002', items: [] },
      ]);
    });
    await openStore();
    expect(await db.orders.toCollection().primaryKeys()).toEqual([7, 2 ** 40]);
    // The store's own key generator (which the ids the store makes do not use) goes on past the largest.
    const generated = await new Promise((resolve, reject) => {
      // Goes to the native database beneath Dexie. Its requests report through events, hence the
      // promise around them; the result of an add is the new key.
      const adding = db
        .backendDB()
        .transaction('orders', 'readwrite')
        .objectStore('orders')
        .add({ status: 'open' });
      adding.onsuccess = () => resolve(adding.result);
      adding.onerror = () => reject(adding.error);
    });
    // Storing 2^40 leaves the generator at 2^40 + 1. The expected value is one higher, so opening
    // the store uses up one number, though the key list above shows no record left behind.
    expect(generated).toBe(2 ** 40 + 2);
  });

  it('a store that cannot be opened fails with its own message', async () => {
    // The native call throws at once, standing for a device with no space left; `openStore` must
    // turn that into a rejected promise.
    const open = vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('存储空间不足', 'QuotaExceededError');
    });
    // Success becomes null, so an opening that wrongly succeeds fails the message check below.
    const error = await openStore().then(
      () => null,
      (e: Error) => e,
    );
    // Restored before the checks, so that a failing one cannot leave the mock in place; the
    // reopening after the test needs the real `open`.
    open.mockRestore();
    expect(error?.message).toContain('存储空间不足');
    expect(db.isOpen()).toBe(false);
  });
});
