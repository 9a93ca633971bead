// The page's side of sync against a stand-in worker: what the operations write
// goes out once as documents, and what the hub sends is stored without
// coming back, and without overwriting a change still on its way up.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SyncDoc } from '../../sync';
import { db, resetStoreForTests } from '../db';
import { recordIds } from '../ids';
import { openTableOrder } from '../orders';
import { syncs } from '../syncedTables';
import { addTable } from '../testing';
import { SyncEngine, storeIncoming } from './engine';
import type { FromWorker, ToWorker } from './protocol';

/** A worker that takes every write at once and keeps what it was sent. */
class FakeWorker {
  /**
   * Everything the engine posts, in order, so tests can check both the sequence and the content.
   */
  sent: ToWorker[] = [];
  private listener: ((event: MessageEvent<FromWorker>) => void) | undefined;
  addEventListener(_: 'message', listener: (event: MessageEvent<FromWorker>) => void) {
    this.listener = listener;
  }
  postMessage(message: ToWorker) {
    this.sent.push(message);
    // Answers in a later microtask, not inside postMessage. The engine's pump waits for this reply
    // before it deletes the entries up to `upTo`; without it the outbox would never empty.
    if (message.type === 'write') queueMicrotask(() => this.reply({ type: 'written', upTo: message.upTo }));
  }
  reply(message: FromWorker) {
    this.listener?.({ data: message } as MessageEvent<FromWorker>);
  }
  terminate() {}
  /**
   * Joins the documents of all write messages, so a record sent in two batches shows up twice
   * here.
   */
  docs(): SyncDoc[] {
    return this.sent.flatMap((m) => (m.type === 'write' ? m.docs : []));
  }
}

const outboxCount = () => db.table('outbox').count();

beforeEach(async () => {
  await resetStoreForTests();
  // Tests that call storeIncoming directly start no engine, so the switch is set here; with it
  // off, local writes would leave no outbox entries.
  syncs.on = true;
});
afterEach(() => {
  // SyncEngine.stop leaves the switch and the device number as start set them, so both are put
  // back here.
  syncs.on = false;
  recordIds.setDevice(0);
});

describe('the outbox going up', () => {
  it('sends what an operation wrote as documents, once, and empties the outbox', async () => {
    // Written before the engine starts, so its change already waits when the live query first
    // counts the outbox.
    const table = await addTable('3');
    const fake = new FakeWorker();
    const engine = new SyncEngine(
      { hub: 'http://127.0.0.1:1', key: 'k', device: 2 },
      () => fake as unknown as Worker,
    );
    engine.start();
    const opened = await openTableOrder(table, 2);
    await vi.waitFor(async () => expect(await outboxCount()).toBe(0));
    engine.stop();
    const ids = fake.docs().map((d) => d._id);
    const orderId = opened;
    // Ids made on a device end in its number, which start has set to 2.
    expect(orderId % 100).toBe(2);
    expect(ids).toContain(`orders:${orderId}`);
    expect(ids).toContain(`posTables:${table.id}`);
    // No id may come twice over all batches; within one batch docsOf folds several entries of a
    // record into one document.
    expect(new Set(ids).size).toBe(ids.length);
    expect(fake.sent[0]).toMatchObject({ type: 'start', join: { device: 2 } });
  });
});

describe('the hub’s records coming in', () => {
  const dishDoc = (id: number, name: string): SyncDoc => ({
    _id: `dishes:${id}`,
    _rev: '3-abc',
    table: 'dishes',
    id,
    categoryId: 1,
    name,
    price: 1200,
    unit: '份',
    available: true,
    sort: 0,
  });

  it('stores them without making outbox entries, keeping this device’s own stock figure', async () => {
    await db.dishes.put({
      id: 7,
      categoryId: 1,
      name: '旧名',
      price: 1000,
      unit: '份',
      available: true,
      sort: 0,
      stock: 5,
    });
    // The put above left an entry for dish 7; while it waits, storeIncoming would skip the hub's
    // version.
    await db.table('outbox').clear();
    const revs = await storeIncoming([
      dishDoc(7, '新名'),
      { _id: 'posTables:9', _rev: '2-x', table: 'posTables', _deleted: true },
    ]);
    // A removal reports its version too, even for table 9, which was never stored here.
    expect(revs).toEqual({ 'dishes:7': '3-abc', 'posTables:9': '2-x' });
    // The hub's document has no stock field, so 5 is carried over from the old record. With no
    // stockLogs for the dish, nothing works it out again.
    expect(await db.dishes.get(7)).toMatchObject({ name: '新名', price: 1200, stock: 5 });
    expect(await outboxCount()).toBe(0);
  });

  it('leaves a record alone while a change of it made here waits in the outbox', async () => {
    await db.dishes.put({
      id: 8,
      categoryId: 1,
      name: '本机改的',
      price: 1000,
      unit: '份',
      available: true,
      sort: 0,
    });
    // The outbox is not cleared first: the entry from the put is what makes storeIncoming pass
    // over this document.
    const revs = await storeIncoming([dishDoc(8, '别的设备改的')]);
    // With no version reported, the worker does not take 3-abc as the one this record stands on.
    expect(revs).toEqual({});
    expect((await db.dishes.get(8))?.name).toBe('本机改的');
  });

  it('refuses a document that is no sound record', async () => {
    await db.table('outbox').clear();
    const bad = { _id: 'dishes:9', _rev: '1-a', table: 'dishes', name: 5 } as unknown as SyncDoc;
    await storeIncoming([bad]);
    expect(await db.dishes.get(9)).toBeUndefined();
  });
});

describe('stock from the hub’s movements', () => {
  it('works the dish’s own figure out again: a count after another device’s sale stands', async () => {
    await db.dishes.put({
      id: 7,
      categoryId: 1,
      name: '可乐',
      price: 300,
      unit: '瓶',
      available: true,
      sort: 0,
      stock: 50,
    });
    // Drops the entry of the put above, so that the final count of 0 speaks only for
    // storeIncoming.
    await db.table('outbox').clear();
    const log = (id: number, fields: object): SyncDoc => ({
      _id: `stockLogs:${id}`,
      _rev: '1-a',
      table: 'stockLogs',
      id,
      dishId: 7,
      name: '可乐',
      ...fields,
    });
    // The sale at 1000 lies before the count at 2000, so it is already in the counted figure: 48,
    // not 46.
    await storeIncoming([
      log(1, { delta: -2, reason: 'sale', at: 1000 }),
      log(2, { delta: 0, reason: 'count', counted: 48, at: 2000 }),
    ]);
    expect((await db.dishes.get(7))?.stock).toBe(48);
    // Only the new movement arrives, but the figure comes from all stored logs of the dish: 48
    // counted, less 1 sold afterwards, gives 47.
    await storeIncoming([log(3, { delta: -1, reason: 'sale', at: 3000 })]);
    expect((await db.dishes.get(7))?.stock).toBe(47);
    expect(await outboxCount()).toBe(0);
  });
});
