import { beforeEach, describe, expect, it } from 'vitest';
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
  await db.shifts.add({ startAt: 1, endAt: 2, createdAt: 2 } as never);
  await putOrder({ code: 'OLD', status: 'paid', paidAt: 5 });
  await db.settings.put({ key: 'shopName', value: '本机店' });
  await db.prepItems.add({ day: '2025-03-07', dishId: 1, name: '本机菜', qty: 1, unit: '份', at: 1 });
  await db.stockLogs.add({ dishId: 1, name: '本机菜', delta: 1, reason: 'in', at: 1 });
}

async function snapshotOfStore() {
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
  it('replaces menu, orders and settings; the tables, shifts, prep list and stock log of the device stay', async () => {
    await device();
    const before = await snapshotOfStore();
    await importBackupFile(JSON.stringify(file));
    const after = await snapshotOfStore();
    expect(after.categories).toEqual(file.categories);
    expect(after.dishes).toEqual(file.dishes);
    expect(after.orders).toEqual(file.orders);
    expect(after.settings).toEqual(file.settings);
    for (const kept of ['posTables', 'shifts', 'prepItems', 'stockLogs'])
      expect(after[kept]).toEqual(before[kept]);
  });

  it('records from the file are restored: an order lacking its sums gets them, no NaN', async () => {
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

  it('takes a file of a newer version, and one without orders or settings empties those', async () => {
    await device();
    await importBackupFile(JSON.stringify({ version: 9, categories: [], dishes: [] }));
    expect([await db.categories.count(), await db.orders.count(), await db.settings.count()]).toEqual([
      0, 0, 0,
    ]);
  });

  it.each([
    ['without categories', JSON.stringify({ dishes: [] }), '文件格式不对'],
    ['with dishes 0', JSON.stringify({ categories: [], dishes: 0 }), '文件格式不对'],
    [
      'with orders that are no list',
      JSON.stringify({ categories: [], dishes: [], orders: {} }),
      '文件格式不对',
    ],
    ['that is a list', '[]', '文件格式不对'],
    ['with two dishes of one id', JSON.stringify({ ...file, dishes: [file.dishes[0], file.dishes[0]] }), ''],
  ])('a file %s fails and changes nothing', async (_name, text, message) => {
    await device();
    const before = await snapshotOfStore();
    const failure = importBackupFile(text);
    if (message) await expect(failure).rejects.toThrow(message);
    else await expect(failure).rejects.toThrow();
    expect(await snapshotOfStore()).toEqual(before);
  });

  it('a corrupt file fails with the JSON reader’s own message', async () => {
    let reader = '';
    try {
      JSON.parse('{"categories": [');
    } catch (error) {
      reader = (error as Error).message;
    }
    await expect(importBackupFile('{"categories": [')).rejects.toThrow(reader);
  });

  it('waits on the write chain for the operation queued before it', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const earlier = WriteChain.run(async () => {
      await gate;
      await putOrder({ code: 'QUEUED' });
    });
    const importing = importBackupFile(JSON.stringify(file));
    release();
    await Promise.all([earlier, importing]);
    expect((await db.orders.toArray()).map((o) => o.code)).toEqual(['NEW']);
  });
});

describe('fileImportProblem', () => {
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
    expect({ ...after, orders: [] }).toEqual({ ...before, orders: [] });
  });
});
