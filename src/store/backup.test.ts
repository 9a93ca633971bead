/*
 * Checks the backup from collecting to importing, against the store's own tables. The first groups
 * cover which objects are accepted, what a collected backup holds, and that its text in a Blob
 * equals plain JSON. The import tests then fill the store, read its tables before and after, and
 * compare the two. Refused or failed imports must leave those tables equal, while the snapshots
 * are looked at separately in `db.backups`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BackupVersion, backupBlob, collectBackup, importBackup, validateBackup } from './backup';
import { db, resetStoreForTests } from './db';
import { addDish, addTable, orderRecord, putOrder } from './testing';

beforeEach(resetStoreForTests);

describe('validateBackup', () => {
  // The least that passes validation: three empty lists and no version.
  const lists = { categories: [], dishes: [], orders: [] };
  // The rows also fix the order of the checks. An empty array is an object to `typeof`, so it gets
  // past the first check and fails for its missing lists.
  it.each([
    ['a list', [], '缺少菜品/分类数据'],
    ['a number', 5, '文件内容不是有效备份'],
    ['a text', '{"version":2}', '文件内容不是有效备份'],
    ['nothing', null, '文件内容不是有效备份'],
    ['no dishes', { categories: [], orders: [] }, '缺少菜品/分类数据'],
    ['categories that are not a list', { ...lists, categories: {} }, '缺少菜品/分类数据'],
    ['no orders', { categories: [], dishes: [] }, '缺少订单数据'],
    ['version 3', { ...lists, version: 3 }, '这份备份来自更新的版本（v3），当前版本看不懂'],
    [
      'version 3 without orders (orders are looked at first)',
      { categories: [], dishes: [], version: 3 },
      '缺少订单数据',
    ],
    ['no version', lists, undefined],
    ['a version that is text', { ...lists, version: '9' }, undefined],
    ['the current version', { ...lists, version: BackupVersion }, undefined],
    ['no posTables, shifts or settings', { ...lists, version: 2 }, undefined],
  ])('%s', (_name, obj, message) => {
    // An accepted backup gives undefined, so the same comparison serves both outcomes.
    expect(validateBackup(obj)).toBe(message);
  });
});

describe('collectBackup', () => {
  it('gives the keys in their order, the time with milliseconds and every record as stored', async () => {
    await db.categories.add({ name: '热菜', sort: 0, active: true });
    await addDish('宫保鸡丁', 2800, { image: 'data:image/jpeg;base64,AAAA', cost: 1200 });
    await addTable('1');
    const order = await putOrder({ status: 'void', note: '老顾客', refundReason: '演示退货' });
    await db.settings.bulkPut([
      { key: 'shopName', value: '小馆' },
      { key: 'seq:2025-03-07', value: 4 },
    ]);
    const backup = await collectBackup();
    // Object.keys follows insertion order, and backupBlob writes the entries in that same order,
    // so this list is also the layout of the file.
    expect(Object.keys(backup)).toEqual([
      'version',
      'exportedAt',
      'shopName',
      'counts',
      'categories',
      'dishes',
      'posTables',
      'orders',
      'shifts',
      'settings',
      'stockLogs',
      'prepItems',
    ]);
    expect(backup.version).toBe(2);
    expect(backup.exportedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(backup.shopName).toBe('小馆');
    expect(backup.counts).toEqual({ categories: 1, dishes: 1, posTables: 1, orders: 1, shifts: 0 });
    expect(backup.orders).toEqual([order]);
    expect(backup.dishes[0].image).toBe('data:image/jpeg;base64,AAAA');
    // Settings come back by key, not in the order they were put: "seq:…" sorts before "shopName".
    expect(backup.settings.map((r) => r.key)).toEqual(['seq:2025-03-07', 'shopName']);
  });

  it('reads a table larger than one chunk whole and in key order', async () => {
    // With 1000 records a read this takes three reads of 1000, 1000 and 501; the short last one
    // ends the loop.
    await db.orders.bulkAdd(Array.from({ length: 2501 }, (_, i) => orderRecord({ code: `C${i}` })));
    const backup = await collectBackup();
    expect(backup.orders).toHaveLength(2501);
    const ids = backup.orders.map((o) => o.id ?? 0);
    // A wrong bound between two reads would repeat or skip a record at the seam, which the count
    // of distinct ids shows.
    expect(new Set(ids).size).toBe(2501);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  it.each([
    ['no row', undefined],
    ['an empty name', ''],
  ])('gives "" as the shop name with %s', async (_name, value) => {
    // With undefined no row is written at all, which is a different case from a row holding an
    // empty name.
    if (value !== undefined) await db.settings.put({ key: 'shopName', value });
    expect((await collectBackup()).shopName).toBe('');
  });
});

describe('backupBlob', () => {
  it.each([0, 2])(
    'writes the same text as JSON.stringify with indent %i, across many chunks',
    async (indent) => {
      // A picture of 700,000 characters is over the 524,288 at which backupBlob closes a chunk, so
      // the text is split inside the dishes list. The second dish passes the limit again.
      await addDish('米饭', 200, { image: `data:image/jpeg;base64,${'A'.repeat(700_000)}` });
      await addDish('面', 300, { image: `data:image/jpeg;base64,${'B'.repeat(600_000)}` });
      // The line break in the note is escaped by JSON.stringify, so the step that indents real
      // line breaks must leave it alone.
      await db.orders.bulkAdd(
        Array.from({ length: 1200 }, (_, i) => orderRecord({ code: `C${i}`, note: 'a\nb' })),
      );
      const backup = await collectBackup();
      const text = await (await backupBlob(backup, indent)).text();
      expect(text).toBe(JSON.stringify(backup, null, indent));
    },
  );
});

/**
 * The eight tables a backup can carry. `db.backups` is left out, since an import adds a snapshot
 * there even when the rest stays equal.
 */
async function tables() {
  return {
    categories: await db.categories.toArray(),
    dishes: await db.dishes.toArray(),
    posTables: await db.posTables.toArray(),
    orders: await db.orders.toArray(),
    shifts: await db.shifts.toArray(),
    settings: await db.settings.toArray(),
    stockLogs: await db.stockLogs.toArray(),
    prepItems: await db.prepItems.toArray(),
  };
}

describe('importBackup', () => {
  // Puts one record in each of these tables except shifts, so that both replacing and keeping can
  // be seen.
  async function fillStore() {
    await db.categories.add({ name: '旧', sort: 0, active: true });
    await addDish('旧菜', 100);
    await addTable('9');
    await putOrder({ code: 'OLD' });
    await db.settings.put({ key: 'backupUrl', value: 'http://old.example/' });
    await db.stockLogs.add({ dishId: 1, name: '旧菜', delta: 1, reason: 'in', at: 1 });
    await db.prepItems.add({ day: '2025-03-07', dishId: 1, name: '旧菜', qty: 1, unit: '份', at: 1 });
  }

  // Has no posTables, stockLogs or prepItems, so those must stay. The empty shifts list does count
  // as carried and is named among the replaced tables.
  const backup = {
    version: 2,
    categories: [{ id: 7, name: '新', sort: 0, active: true }],
    dishes: [{ id: 30, categoryId: 7, name: '新菜', price: 500, unit: '份', available: true, sort: 0 }],
    orders: [orderRecord({ id: 12, code: 'NEW', status: 'paid', paidAt: 5 })],
    shifts: [],
    settings: [{ key: 'shopName', value: '新店' }],
  };

  it('replaces the tables the backup carries with its records and ids; those it leaves out stay', async () => {
    await fillStore();
    const before = await tables();
    expect(await importBackup(backup)).toEqual(['categories', 'dishes', 'orders', 'shifts', 'settings']);
    // Spreading `before` first makes the tables the backup leaves out expected unchanged. The
    // orders comparison also shows that restoring a sound record alters nothing in it.
    expect(await tables()).toEqual({
      ...before,
      categories: backup.categories,
      dishes: backup.dishes,
      orders: backup.orders,
      shifts: [],
      settings: backup.settings,
    });
  });

  it('restores the stock log and prep list of a backup that carries them, and every table with them', async () => {
    await fillStore();
    // The empty prepItems list differs from an absent one: it clears the old prep record instead
    // of keeping it.
    const full = {
      ...backup,
      posTables: [{ id: 4, name: '包间A', seats: 6, sort: 1, active: true }],
      stockLogs: [{ id: 3, dishId: 30, name: '新菜', delta: -2, reason: 'sale', at: 9 }],
      prepItems: [],
    };
    await importBackup(full);
    const after = await tables();
    expect([after.posTables, after.stockLogs, after.prepItems]).toEqual([full.posTables, full.stockLogs, []]);
  });

  it('takes a snapshot "导入前" of the store as it was, which brings it back', async () => {
    await fillStore();
    const before = await tables();
    await importBackup(backup);
    const [snapshot] = await db.backups.toArray();
    expect(snapshot).toMatchObject({ tag: '导入前', counts: { orders: 1, posTables: 1 } });
    // The snapshot's data is a Blob of JSON text, read back like a file. It carries all eight
    // lists, so this second import replaces every table, including those the first one left alone.
    await importBackup(JSON.parse(await (snapshot.data as Blob).text()));
    expect(await tables()).toEqual(before);
  });

  it('makes sound records of odd ones', async () => {
    await importBackup({
      categories: [{ id: 1, name: ' 热菜 ', sort: '2', active: true }],
      dishes: [{ id: 3, categoryId: 1, name: '米饭', price: '2.5e2', unit: '碗', available: true, sort: 0 }],
      orders: [
        { id: 4, code: 'X', items: [{ dishId: 3, name: '米饭', price: 'abc', qty: 2 }], status: 'paid' },
      ],
    });
    // The name loses its outer spaces and the sort text "2" becomes the number 2.
    expect(await db.categories.toArray()).toEqual([{ id: 1, name: '热菜', sort: 2, active: true }]);
    // A price in exponent text is read as a number: "2.5e2" gives 250.
    expect((await db.dishes.toArray()).map((d) => [d.id, d.price])).toEqual([[3, 250]]);
    const [order] = await db.orders.toArray();
    // An unreadable price inside an order line becomes 0 and does not refuse the file; the missing
    // sentQty is filled in as 0.
    expect(order.items[0]).toMatchObject({ price: 0, qty: 2, sentQty: 0 });
    expect(Number.isFinite(order.total)).toBe(true);
  });

  const lists = { categories: [], dishes: [], orders: [] };
  // The first row fails in validation and the others in the record checks. Both run before
  // replaceTables, which takes the snapshot, so no snapshot may exist afterwards. 2^53 is refused
  // because doubles stop telling neighbouring integers apart there: 2^53 + 1 rounds to the same
  // number.
  it.each([
    ['without orders', { categories: [], dishes: [] }, '缺少订单数据'],
    [
      'with a category that is a number',
      { ...lists, categories: [1, 'x', null] },
      '文件里的分类有看不懂的记录（第 1 条）',
    ],
    [
      'with a dish priced abc',
      { ...lists, dishes: [{ name: 5, price: 'abc' }] },
      '文件里的菜品有看不懂的记录（第 1 条）',
    ],
    [
      'with an order id of 2^53',
      { ...lists, orders: [orderRecord({ id: 2 ** 53 })] },
      '文件里的订单编号不对（9007199254740992）',
    ],
    [
      'with a dish id of 1e21',
      { ...lists, dishes: [{ id: 1e21, name: 'a', price: 1 }] },
      '文件里的菜品编号不对（1e+21）',
    ],
    [
      'with a category id of 0',
      { ...lists, categories: [{ id: 0, name: 'a' }] },
      '文件里的分类编号不对（0）',
    ],
    [
      'with an order id of 2.5',
      { ...lists, orders: [orderRecord({ id: 2.5 })] },
      '文件里的订单编号不对（2.5）',
    ],
    [
      'with two orders of one id',
      { ...lists, orders: [orderRecord({ id: 5 }), orderRecord({ id: 5 })] },
      '文件里有两条订单用了同一个编号 5',
    ],
  ])('refuses a backup %s and touches nothing, taking no snapshot', async (_name, obj, message) => {
    await fillStore();
    const before = await tables();
    await expect(importBackup(obj)).rejects.toThrow(message);
    expect(await tables()).toEqual(before);
    expect(await db.backups.count()).toBe(0);
  });

  it('keeps an id of 2^53 − 1, the last the store can hold', async () => {
    await importBackup({ ...lists, orders: [orderRecord({ id: 2 ** 53 - 1 })] });
    expect(await db.orders.toCollection().primaryKeys()).toEqual([2 ** 53 - 1]);
  });

  it('undoes the whole import when the store refuses it, and says so in the shop’s words', async () => {
    await fillStore();
    const before = await tables();
    const full = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    // The spy goes on the prototype that the table objects share, so it also catches tables
    // fetched by name, as replaceTables does.
    const table = Object.getPrototypeOf(db.orders) as typeof db.orders;
    const bulkAdd = table.bulkAdd;
    const spy = vi.spyOn(table, 'bulkAdd').mockImplementation(function (
      this: typeof db.orders,
      ...args: unknown[]
    ) {
      // Only orders fails. Categories and dishes come earlier and are already cleared and refilled
      // by then, so the transaction has real changes to roll back. The snapshot is stored with
      // `add`, which this mock does not touch.
      return this.name === 'orders' ? Promise.reject(full) : bulkAdd.apply(this, args as never);
    } as never);
    await expect(importBackup(backup)).rejects.toThrow('存储空间不足，请先清理手机再试');
    // The mock sits on a shared prototype, so it is taken off here; otherwise later bulkAdd calls
    // would meet it too.
    spy.mockRestore();
    expect(await tables()).toEqual(before);
  });
});
