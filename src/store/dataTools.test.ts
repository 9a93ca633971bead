/*
 * Runs the backup file import and the clearing of orders against the store, which is made anew
 * before each test. Most tests fill a device with records, photograph its tables, act, and compare
 * with a second photograph. One shared sample file serves as the valid import, and spoiled
 * variants of it must be refused without a trace. The write chain is used directly once, to show
 * that an import waits its turn.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { backupBlob, collectBackup } from './backup';
import { WriteChain } from './chain';
import { clearAllOrders, fileImportProblem, importBackupFile } from './dataTools';
import { db, resetStoreForTests } from './db';
import { addDish, addTable, putOrder } from './testing';

beforeEach(() => resetStoreForTests());

/** A device with a dish, a table, a shift, a paid order, a setting, a prep entry and a stock log. */
async function device() {
  await db.categories.add({ name: '热菜', sort: 0, active: true });
  await addDish('本机菜', 1000);
  await addTable('本机桌');
  // Three fields only, far fewer than a full shift has; the cast gets it past the type check.
  await db.shifts.add({ startAt: 1, endAt: 2, createdAt: 2 } as never);
  await putOrder({ code: 'OLD', status: 'paid', paidAt: 5 });
  await db.settings.put({ key: 'shopName', value: '本机店' });
  await db.prepItems.add({ day: '2025-03-07', dishId: 1, name: '本机菜', qty: 1, unit: '份', at: 1 });
  await db.stockLogs.add({ dishId: 1, name: '本机菜', delta: 1, reason: 'in', at: 1 });
}

async function snapshotOfStore() {
  // `backups` is left out, so the snapshot an import takes does not count as a change here; the
  // tests look at that table separately.
  const names = [
    'categories',
    'dishes',
    'posTables',
    'orders',
    'settings',
    'shifts',
    'prepItems',
    'stockLogs',
  ];
  return Object.fromEntries(await Promise.all(names.map(async (n) => [n, await db.table(n).toArray()])));
}

/**
 * A valid file without `stockLogs` and `prepItems`, so those two tables must survive an import.
 * Its names and most of its ids differ from what device() stores, which makes replaced records
 * easy to tell from kept ones.
 */
const file = {
  version: 2,
  categories: [{ id: 7, name: '文件分类', sort: 0, active: true }],
  dishes: [{ id: 9, categoryId: 7, name: '文件菜', price: 500, unit: '份', available: true, sort: 0 }],
  posTables: [{ id: 50, name: '文件桌', seats: 2, sort: 1, active: true }],
  orders: [
    {
      id: 3,
      tableId: 0,
      tableName: '',
      code: 'NEW',
      guests: 0,
      items: [],
      subtotal: 0,
      discount: 0,
      rounding: 0,
      total: 0,
      status: 'paid',
      payments: [],
      createdAt: 0,
    },
  ],
  shifts: [{ id: 8, startAt: 10, endAt: 20 }],
  settings: [{ key: 'shopName', value: '文件店' }],
};

describe('importBackupFile', () => {
  it('replaces every table the file carries, tables and shifts too; a file without stock log and prep list leaves them', async () => {
    await device();
    const before = await snapshotOfStore();
    expect(await importBackupFile(JSON.stringify(file))).toEqual([
      'categories',
      'dishes',
      'posTables',
      'orders',
      'shifts',
      'settings',
    ]);
    const after = await snapshotOfStore();
    expect(after.categories).toEqual(file.categories);
    expect(after.dishes).toEqual(file.dishes);
    expect(after.posTables).toEqual(file.posTables);
    expect(after.orders).toEqual(file.orders);
    expect(after.settings).toEqual(file.settings);
    // Matched loosely because shifts are restored when read and may come back with more fields
    // than the file's three.
    expect(after.shifts).toMatchObject(file.shifts);
    for (const kept of ['prepItems', 'stockLogs']) expect(after[kept]).toEqual(before[kept]);
    // Matching against a list also checks its length, so exactly one snapshot may have been taken.
    expect(await db.backups.toArray()).toMatchObject([{ tag: '导入前', counts: { orders: 1 } }]);
  });

  it('an exported backup brings back every table, the stock log and prep list included', async () => {
    await device();
    // An open order beside the paid one, so the round trip covers unfinished bills too.
    await putOrder({ code: 'OPEN', tableId: 1, tableName: '本机桌' });
    const before = await snapshotOfStore();
    const text = await (await backupBlob(await collectBackup(), 2)).text();
    // With every table emptied first, whatever is found afterwards can only have come from the
    // exported text.
    for (const name of Object.keys(before)) await db.table(name).clear();
    await importBackupFile(text);
    expect(await snapshotOfStore()).toEqual(before);
  });

  it('records from the file are restored: an order lacking its sums gets them, no NaN', async () => {
    // The total is the text '12', which the record check accepts as number-like, and the subtotal
    // is missing altogether. The order must still come out with a finite total and empty lists.
    await importBackupFile(
      JSON.stringify({
        categories: [],
        dishes: [],
        orders: [{ id: 4, code: 'BARE', status: 'paid', total: '12' }],
      }),
    );
    const [order] = await db.orders.toArray();
    expect(order).toMatchObject({ id: 4, code: 'BARE', items: [], payments: [], discount: 0 });
    expect(Number.isFinite(order.total)).toBe(true);
  });

  it('takes a file without orders or settings, which empties those', async () => {
    await device();
    await importBackupFile(JSON.stringify({ version: 2, categories: [], dishes: [] }));
    expect([await db.categories.count(), await db.orders.count(), await db.settings.count()]).toEqual([
      0, 0, 0,
    ]);
    // Tables are replaced only when the file has them, so the device's one table stays, while
    // missing orders and settings count as empty lists.
    expect(await db.posTables.count()).toBe(1);
  });

  // The cases run from the file as a whole to its single records. Only the first problem is told:
  // the file of another app also has a bad dish, but its first category is named. Cutting at 150
  // characters ends inside the first dish, with brackets still open, hence the cut-off message;
  // the zip text and the empty text open no object or list, so they are no backup at all. The 5000
  // nested lists are valid JSON but go far past the 32 levels a record may have.
  it.each([
    ['without categories', JSON.stringify({ dishes: [] }), '文件格式不对'],
    ['with dishes 0', JSON.stringify({ categories: [], dishes: 0 }), '文件格式不对'],
    [
      'with orders that are no list',
      JSON.stringify({ categories: [], dishes: [], orders: {} }),
      '文件格式不对',
    ],
    ['that is a list', '[]', '文件格式不对'],
    ['of version 99', JSON.stringify({ ...file, version: 99 }), '这个备份来自更新版本的收银，请先更新'],
    ['of version "3"', JSON.stringify({ ...file, version: '3' }), '这个备份来自更新版本的收银，请先更新'],
    [
      'of another app',
      JSON.stringify({ categories: [1, 'x', null], dishes: [{ name: 5, price: 'abc' }], orders: [] }),
      '文件里的分类有看不懂的记录（第 1 条）',
    ],
    [
      'whose dish has a price of abc',
      JSON.stringify({ ...file, dishes: [{ name: '菜', price: 'abc' }] }),
      '文件里的菜品有看不懂的记录（第 1 条）',
    ],
    [
      'whose order list holds a text',
      JSON.stringify({ ...file, orders: [file.orders[0], 'x'] }),
      '文件里的订单有看不懂的记录（第 2 条）',
    ],
    [
      'with two dishes of one id',
      JSON.stringify({ ...file, dishes: [file.dishes[0], file.dishes[0]] }),
      '文件里有两条菜品用了同一个编号 9',
    ],
    [
      'with two settings of one key',
      JSON.stringify({ ...file, settings: [file.settings[0], file.settings[0]] }),
      '文件里有两条设置用了同一个名字「shopName」',
    ],
    [
      'with a table id of 9.999e15',
      JSON.stringify({ ...file, posTables: [{ id: 9.999e15, name: '1' }] }),
      '文件里的桌位编号不对（9999000000000000）',
    ],
    [
      'with an order id of 1e308',
      JSON.stringify({ ...file, orders: [{ ...file.orders[0], id: 1e308 }] }),
      '文件里的订单编号不对（1e+308）',
    ],
    ['cut off before its end', JSON.stringify(file).slice(0, 150), '文件不完整，像是没传完，请重新导出一份'],
    ['that is no JSON', 'PK\u0003\u0004 a zip', '这不是收银的备份文件'],
    ['that is empty', '', '这不是收银的备份文件'],
    [
      'nested without end',
      `{"categories":[],"dishes":[{"name":"a","price":1,"x":${'['.repeat(5000)}${']'.repeat(5000)}}]}`,
      '文件里的数据一层套一层太深了，读不了',
    ],
  ])(
    'a file %s fails in the shop’s words, changes nothing and takes no snapshot',
    async (_name, text, message) => {
      await device();
      const before = await snapshotOfStore();
      await expect(importBackupFile(text)).rejects.toThrow(message);
      expect(await snapshotOfStore()).toEqual(before);
      // The check of the file comes before the snapshot, so a refused file leaves no row here
      // either.
      expect(await db.backups.count()).toBe(0);
    },
  );

  it('reads a file that begins with a byte order mark', async () => {
    // JSON.parse does not accept a leading U+FEFF, so this passes only because the mark is dropped
    // before parsing.
    await importBackupFile(`\uFEFF${JSON.stringify(file)}`);
    expect(await db.orders.count()).toBe(1);
  });

  it('waits on the write chain for the operation queued before it', async () => {
    // A placeholder until the promise below is built; its executor runs at once, so `release`
    // already opens the gate when it is called.
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const earlier = WriteChain.run(async () => {
      await gate;
      await putOrder({ code: 'QUEUED' });
    });
    // Started but not awaited: the operation ahead is still held by the gate, so waiting here
    // would block for good.
    const importing = importBackupFile(JSON.stringify(file));
    release();
    await Promise.all([earlier, importing]);
    // QUEUED was written first and then replaced along with the other orders. Had the import gone
    // ahead of it, QUEUED would be listed beside NEW.
    expect((await db.orders.toArray()).map((o) => o.code)).toEqual(['NEW']);
  });
});

describe('fileImportProblem', () => {
  // An empty text and false are present without being lists, so they are refused, whereas null for
  // an optional list counts as absent.
  it.each([
    [{ categories: '', dishes: [] }, '文件格式不对'],
    [{ categories: [], dishes: false }, '文件格式不对'],
    [null, '文件格式不对'],
    [3, '文件格式不对'],
    [{ categories: [], dishes: [], settings: null }, undefined],
  ])('%j → %s', (parsed, message) => {
    expect(fileImportProblem(parsed)).toBe(message);
  });
});

describe('clearAllOrders', () => {
  it('deletes orders of every status and nothing else', async () => {
    await device();
    await putOrder({ code: 'OPEN' });
    const before = await snapshotOfStore();
    await clearAllOrders();
    const after = await snapshotOfStore();
    expect(after.orders).toEqual([]);
    // Orders are blanked on both sides, so the comparison covers the other seven tables.
    expect({ ...after, orders: [] }).toEqual({ ...before, orders: [] });
  });
});
