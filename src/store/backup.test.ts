import { beforeEach, describe, expect, it } from 'vitest';
import { BackupVersion, backupBlob, collectBackup, importBackup, validateBackup } from './backup';
import { db, resetStoreForTests } from './db';
import { addDish, addTable, orderRecord, putOrder } from './testing';

beforeEach(resetStoreForTests);

describe('validateBackup', () => {
  const lists = { categories: [], dishes: [], orders: [] };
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
    ]);
    expect(backup.version).toBe(2);
    expect(backup.exportedAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    expect(backup.shopName).toBe('小馆');
    expect(backup.counts).toEqual({ categories: 1, dishes: 1, posTables: 1, orders: 1, shifts: 0 });
    expect(backup.orders).toEqual([order]);
    expect(backup.dishes[0].image).toBe('data:image/jpeg;base64,AAAA');
    expect(backup.settings.map((r) => r.key)).toEqual(['seq:2025-03-07', 'shopName']);
  });

  it('reads a table larger than one chunk whole and in key order', async () => {
    await db.orders.bulkAdd(Array.from({ length: 2501 }, (_, i) => orderRecord({ code: `C${i}` })));
    const backup = await collectBackup();
    expect(backup.orders).toHaveLength(2501);
    const ids = backup.orders.map((o) => o.id ?? 0);
    expect(new Set(ids).size).toBe(2501);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  it.each([
    ['no row', undefined],
    ['an empty name', ''],
  ])('gives "" as the shop name with %s', async (_name, value) => {
    if (value !== undefined) await db.settings.put({ key: 'shopName', value });
    expect((await collectBackup()).shopName).toBe('');
  });
});

describe('backupBlob', () => {
  it.each([0, 2])(
    'writes the same text as JSON.stringify with indent %i, across many chunks',
    async (indent) => {
      await addDish('米饭', 200, { image: `data:image/jpeg;base64,${'A'.repeat(700_000)}` });
      await addDish('面', 300, { image: `data:image/jpeg;base64,${'B'.repeat(600_000)}` });
      await db.orders.bulkAdd(
        Array.from({ length: 1200 }, (_, i) => orderRecord({ code: `C${i}`, note: 'a\nb' })),
      );
      const backup = await collectBackup();
      const text = await (await backupBlob(backup, indent)).text();
      expect(text).toBe(JSON.stringify(backup, null, indent));
    },
  );
});

async function tables() {
  return {
    categories: await db.categories.toArray(),
    dishes: await db.dishes.toArray(),
    posTables: await db.posTables.toArray(),
    orders: await db.orders.toArray(),
    shifts: await db.shifts.toArray(),
    settings: await db.settings.toArray(),
  };
}

describe('importBackup', () => {
  async function fillStore() {
    await db.categories.add({ name: '旧', sort: 0, active: true });
    await addDish('旧菜', 100);
    await addTable('9');
    await putOrder({ code: 'OLD' });
    await db.settings.put({ key: 'backupUrl', value: 'http://old.example/' });
    await db.stockLogs.add({ dishId: 1, name: '旧菜', delta: 1, reason: 'in', at: 1 });
    await db.prepItems.add({ day: '2025-03-07', dishId: 1, name: '旧菜', qty: 1, unit: '份', at: 1 });
  }

  it('replaces the six tables with the records and ids of the backup and keeps the stock log and prep list', async () => {
    await fillStore();
    const backup = {
      version: 2,
      categories: [{ id: 7, name: '新', sort: 0, active: true }],
      dishes: [{ id: 30, categoryId: 7, name: '新菜', price: 500, unit: '份', available: true, sort: 0 }],
      orders: [orderRecord({ id: 12, code: 'NEW', status: 'paid', paidAt: 5 })],
      shifts: [],
      settings: [{ key: 'shopName', value: '新店' }],
    };
    await importBackup(backup);
    expect(await tables()).toEqual({
      categories: backup.categories,
      dishes: backup.dishes,
      posTables: [],
      orders: backup.orders,
      shifts: [],
      settings: backup.settings,
    });
    expect(await db.stockLogs.count()).toBe(1);
    expect(await db.prepItems.count()).toBe(1);
  });

  it('makes sound records of odd ones and leaves out entries that are no record', async () => {
    await importBackup({
      categories: [null, { id: 1, name: ' 热菜 ', sort: '2', active: true }],
      dishes: [
        { id: 3, categoryId: 1, name: '米饭', price: '2.5e2', unit: '碗', available: true, sort: 0 },
        7,
      ],
      orders: [
        { id: 4, code: 'X', items: [{ dishId: 3, name: '米饭', price: 'abc', qty: 2 }], status: 'paid' },
      ],
    });
    expect(await db.categories.toArray()).toEqual([{ id: 1, name: '热菜', sort: 2, active: true }]);
    expect((await db.dishes.toArray()).map((d) => [d.id, d.price])).toEqual([[3, 250]]);
    const [order] = await db.orders.toArray();
    expect(order.items[0]).toMatchObject({ price: 0, qty: 2, sentQty: 0 });
    expect(Number.isFinite(order.total)).toBe(true);
  });

  it('fails with the validation message and touches nothing', async () => {
    await fillStore();
    const before = await tables();
    await expect(importBackup({ categories: [], dishes: [] })).rejects.toThrow('缺少订单数据');
    expect(await tables()).toEqual(before);
  });

  it('undoes the whole import when a list holds two records of one id', async () => {
    await fillStore();
    const before = await tables();
    const twice = orderRecord({ id: 5 });
    await expect(
      importBackup({
        categories: [{ id: 1, name: '新', sort: 0, active: true }],
        dishes: [],
        orders: [twice, twice],
      }),
    ).rejects.toThrow();
    expect(await tables()).toEqual(before);
  });
});
