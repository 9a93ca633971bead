/*
 * Builds an IndexedDB store by hand, with the key generators of orders and posTables used up, then
 * starts the app on it. The store is written from a page that runs no app code, so the app first
 * meets it complete and closed. Afterwards a table is opened, and the keys are read through the
 * app's own database to see that new and old records have usable ids.
 */
import { expect, test } from '@playwright/test';
import { openTable, startApp, tableTile } from './order-helpers';

// A store left by the previous version with a key generator that ran out (an
// id of 2^53 or more came in from a backup file) takes new records again.

/** The layout of store version 8, as Dexie wrote it: table → key and indexes. */
const Version8: Record<string, string> = {
  categories: '++id,sort',
  dishes: '++id,categoryId,sort,barcode',
  posTables: '++id,sort,active',
  orders: '++id,tableId,status,createdAt,paidAt,refundedAt,[tableId+status]',
  settings: 'key',
  shifts: '++id,endAt',
  backups: '++id,at',
  stockLogs: '++id,dishId,at',
  prepItems: '++id,day',
  tables: '++id,sort,active',
};

test('a version 8 store whose orders and tables ran out of keys opens tables and sells again', async ({
  page,
}) => {
  // A page of the app's own address that runs none of its code.
  await page.goto('./config.json');
  await page.evaluate(async (layout) => {
    // The largest number a key generator can reach. After a record with this id or a higher one,
    // an add without an id fails.
    const spent = 2 ** 53;
    // Dexie multiplies its version numbers by ten, so version 8 is 80 to the browser.
    const open = indexedDB.open('pos_db', 80);
    open.onupgradeneeded = () => {
      const store = open.result;
      for (const [name, spec] of Object.entries(layout)) {
        // '++id,sort' gives the key '++id' and the index 'sort'. 'key' alone gives no indexes and
        // no automatic ids.
        const [key, ...indexes] = spec.split(',');
        const table = store.createObjectStore(name, {
          keyPath: key.replace('++', ''),
          autoIncrement: key.startsWith('++'),
        });
        for (const index of indexes) {
          // '[tableId+status]' becomes the path ['tableId', 'status'], while the index keeps the
          // bracketed text as its name.
          const path = index.startsWith('[') ? index.slice(1, -1).split('+') : index;
          table.createIndex(index, path);
        }
      }
    };
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const write = db.transaction(['posTables', 'orders', 'categories', 'dishes', 'settings'], 'readwrite');
    const tables = write.objectStore('posTables');
    for (let n = 1; n <= 10; n++) tables.add({ name: String(n), seats: 4, sort: n, active: true });
    // Must come after the ten tables above, which take ids 1 to 10 from the generator that this id
    // uses up.
    tables.add({ id: spent, name: '包间', seats: 4, sort: 11, active: true });
    write.objectStore('categories').add({ id: 1, name: '热菜', sort: 0, active: true });
    write
      .objectStore('dishes')
      .add({ id: 1, categoryId: 1, name: '宫保鸡丁', price: 2800, unit: '份', available: true, sort: 0 });
    write.objectStore('settings').put({ key: 'onboarded', value: true });
    const orders = write.objectStore('orders');
    orders.add({ id: 1e21, tableId: 0, tableName: '', code: 'X', status: 'void', items: [], createdAt: 1 });
    // Deleting does not wind the generator back, so orders is left empty yet out of keys.
    orders.delete(1e21);
    // Waits for the whole transaction, as a request that succeeds is not yet a commit.
    await new Promise((resolve, reject) => {
      write.oncomplete = resolve;
      write.onerror = () => reject(write.error);
    });
    db.close();
  }, Version8);

  await startApp(page);
  await expect(tableTile(page, '包间')).toBeVisible();
  await openTable(page, '3', 2);
  const ids = await page.evaluate(async () => {
    const { db } = window.__korvel.store;
    return {
      orders: await db.orders.toCollection().primaryKeys(),
      tables: (await db.posTables.toArray()).filter((t) => t.name === '包间').map((t) => t.id),
    };
  });
  expect(ids.orders).toHaveLength(1);
  expect(ids.orders[0]).toBeLessThan(2 ** 53);
  // The room had the id 2^53 and now has 11, the next after the ten others.
  expect(ids.tables).toEqual([11]);
});
