// The outbox middleware on a small store of its own: every kind of write to a
// synced table leaves its entry in the same transaction, and nothing else does.
import Dexie, { type Table } from 'dexie';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IdMaker, idDevice } from './ids';
import { markFromHub, type OutboxEntry, OutboxSchema, outboxMiddleware } from './outbox';

interface Rec {
  id?: number;
  name: string;
}

class TinyDb extends Dexie {
  orders!: Table<Rec, number>;
  backups!: Table<Rec, number>;
  settings!: Table<{ key: string; value: unknown }, string>;
  outbox!: Table<OutboxEntry, number>;
}

let tiny: TinyDb;
let ids: IdMaker;
let clock: number;

// Each test opens a database under a random name, so no entries or ids carry over from the test
// before.
beforeEach(async () => {
  tiny = new TinyDb(`outbox-test-${Math.random()}`);
  // `orders` and `backups` both generate keys, but `backups` is not among the synced tables below
  // and so stays local. The `outbox` table has to exist, because the middleware adds it to each
  // write transaction that touches a synced table.
  tiny.version(1).stores({ orders: '++id,name', backups: '++id', settings: 'key', outbox: OutboxSchema });
  ids = new IdMaker(7);
  clock = 1_800_000_000_000;
  tiny.use(
    outboxMiddleware({
      tables: new Set(['orders', 'settings']),
      // Of the settings, `shopName` alone syncs; other synced tables let every key through.
      keySyncs: (table, key) => table !== 'settings' || key === 'shopName',
      // Both functions read `clock` when called, so a test can move the time after the store is
      // open.
      makeId: () => ids.next(clock),
      now: () => clock,
    }),
  );
  await tiny.open();
});

afterEach(async () => {
  tiny.close();
  await tiny.delete();
});

/**
 * `toArray` reads in the order of the generated `seq`, so the list shows the entries in the order
 * they were written.
 */
const entries = async () => (await tiny.outbox.toArray()).map(({ table, key }) => `${table}:${key}`);

describe('outbox entries', () => {
  it('records adds, puts, updates, modify, deletes and clear, each with its key', async () => {
    const a = await tiny.orders.add({ name: 'a' });
    // Without `allKeys`, bulkAdd would return the last key alone.
    const [b, c] = await tiny.orders.bulkAdd([{ name: 'b' }, { name: 'c' }], { allKeys: true });
    await tiny.orders.put({ id: a, name: 'a2' });
    await tiny.orders.update(b, { name: 'b2' });
    await tiny.orders.where('name').equals('c').modify({ name: 'c2' });
    await tiny.orders.delete(a);
    // clear() reaches the middleware as a range without keys, which it looks up before deleting.
    // The first record is gone by then, so the last two entries expected are `b` and `c`.
    await tiny.orders.clear();
    expect(await entries()).toEqual([
      `orders:${a}`,
      `orders:${b}`,
      `orders:${c}`,
      `orders:${a}`,
      `orders:${b}`,
      `orders:${c}`,
      `orders:${a}`,
      `orders:${b}`,
      `orders:${c}`,
    ]);
  });

  it('gives new records ids of this device that grow even when the clock goes back', async () => {
    const first = await tiny.orders.add({ name: 'a' });
    // An id built from the time alone would now come out smaller than the first one.
    clock -= 60_000;
    const second = await tiny.orders.add({ name: 'b' });
    expect(idDevice(first)).toBe(7);
    expect(idDevice(second)).toBe(7);
    expect(second).toBeGreaterThan(first);
    // The id is the time in milliseconds times 100 plus the device number: 180000000000007, well
    // inside the exact integer range.
    expect(first).toBe(1_800_000_000_000 * 100 + 7);
    // An id given by the caller (an import) is kept.
    expect(await tiny.orders.add({ id: 42, name: 'c' })).toBe(42);
  });

  it('writes its entries in the same transaction: a rolled-back write leaves none', async () => {
    // The transaction names `orders` alone; the middleware widens it to take in the outbox, so the
    // abort undoes the record and its entry together.
    await expect(
      tiny.transaction('rw', tiny.orders, async () => {
        await tiny.orders.add({ name: 'a' });
        throw new Error('abort');
      }),
    ).rejects.toThrow('abort');
    expect(await tiny.orders.count()).toBe(0);
    expect(await tiny.outbox.count()).toBe(0);
  });

  it('leaves out writes from the hub, local tables and settings that do not sync', async () => {
    await tiny.transaction('rw', tiny.orders, async (tx) => {
      // The mark goes on before the write, since the middleware looks for it at each write.
      markFromHub(tx);
      await tiny.orders.put({ id: 5, name: 'from the hub' });
    });
    await tiny.backups.add({ name: 'snapshot' });
    // This write does pass through the tracked table, but `keySyncs` turns its key down; the
    // backup above is left out by its table.
    await tiny.settings.put({ key: 'printerName', value: 'x' });
    await tiny.settings.put({ key: 'shopName', value: '小店' });
    expect(await entries()).toEqual(['settings:shopName']);
    // A record from the hub keeps the id it came with.
    expect(await tiny.orders.get(5)).toEqual({ id: 5, name: 'from the hub' });
  });
});
