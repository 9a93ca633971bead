/*
 * Follows shop records from id to sync document, through the hub's check and into a shop backup.
 * Most cases build documents by hand or with `order` and hand them to plain functions, so they
 * need nothing stored. One test instead fills the real store and sends its synced records through
 * `recordToDoc` and `checkDoc`, which ties the hub's rules to what the store writes. The store is
 * reset before each test, so those records do not reach another case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BackupVersion } from '../store/backup';
import { db, resetStoreForTests } from '../store/db';
import { fillDemoMonth, fillDemoToday } from '../store/demo';
import { upsertPrepItem } from '../store/prep';
import { seedFirstRun } from '../store/seed';
import { addShift, salesSummary } from '../store/shifts';
import { adjustStock, setCountedStock, startStockTracking } from '../store/stock';
import { deletionDoc, docToRecord, parseDocId, recordToDoc, type SyncedTable, SyncedTables } from './docs';
import { deviceOfId, isSchemeId, nextRecordId, SchemeIdFloor } from './ids';
import { ShopBackupVersion, shopBackup } from './shopBackup';
import { checkDoc, needsHeldRevisions } from './validate';

beforeEach(resetStoreForTests);

/**
 * Midnight UTC, not local time, so the ids and the ISO export time below come out the same in any
 * time zone.
 */
const Jan2027 = Date.UTC(2027, 0, 4);

describe('record ids', () => {
  // The second call has the same `now`, so last + 1 wins and the id grows by one stamp, which is
  // 100. The third is an hour behind and again takes last + 1. Each call must be given the `last`
  // of the one before.
  it('grow with time, end in the device number and never repeat when the clock goes back', () => {
    const first = nextRecordId(Jan2027, 0, 7);
    expect(first.id).toBe(Jan2027 * 100 + 7);
    expect(deviceOfId(first.id)).toBe(7);
    // Same millisecond, then a clock set back an hour: still above the last.
    const second = nextRecordId(Jan2027, first.last, 7);
    const third = nextRecordId(Jan2027 - 3_600_000, second.last, 7);
    expect(second.id).toBe(first.id + 100);
    expect(third.id).toBe(second.id + 100);
    expect(isSchemeId(third.id)).toBe(true);
    expect(isSchemeId(9_999)).toBe(false);
    // The floor is about 1.6e14 and the bound about 9e11, so a key generator counting up from 1
    // stays far below scheme ids.
    expect(SchemeIdFloor).toBeGreaterThan(Number.MAX_SAFE_INTEGER / 1e4);
  });

  // 0 and 100 lie just outside 1 to 99. With 100 the device part would spill into the stamp: stamp
  // × 100 + 100 reads as the next stamp with device 0.
  it.each([0, 100, 1.5, -1])('refuses device number %s', (device) => {
    expect(() => nextRecordId(Jan2027, 0, device)).toThrow(RangeError);
  });
});

describe('sync documents', () => {
  it('carry a record under "{table}:{id}" and give it back as it was, without the dish’s stock', () => {
    const dish = {
      id: 12,
      categoryId: 1,
      name: '可乐',
      price: 300,
      unit: '瓶',
      available: true,
      sort: 0,
      stock: 24,
    };
    const doc = recordToDoc('dishes', dish)!;
    expect(doc).toEqual({ _id: 'dishes:12', table: 'dishes', ...dish, stock: undefined });
    // `toEqual` treats an undefined field like an absent one, so the check above would pass either
    // way; this one proves the key itself is gone.
    expect('stock' in doc).toBe(false);
    const { stock: _, ...shared } = dish;
    // `_rev` and `_conflicts` stand for what the sync engine adds; they and `table` must not end
    // up in the stored record.
    expect(docToRecord({ ...doc, _rev: '1-a', _conflicts: ['1-b'] })).toEqual({
      table: 'dishes',
      record: shared,
    });
  });

  it('key settings by their key, and only those the shop shares', () => {
    expect(recordToDoc('settings', { key: 'shopName', value: '小馆' })).toEqual({
      _id: 'settings:shopName',
      table: 'settings',
      key: 'shopName',
      value: '小馆',
    });
    // These rows belong to one device. If they synced, devices would overwrite each other's code
    // prefix, day counter or paper width.
    for (const key of ['codePrefix', 'seq:2027-01-04', 'onboarded', 'printWidth', 'lastPosTab']) {
      expect(recordToDoc('settings', { key, value: 'x' })).toBeUndefined();
    }
  });

  // "orders:017" is refused because it would be a second spelling of record 17, giving one record
  // two documents. The `_design` and `_local` ids have no colon, so they fail before any table is
  // looked up.
  it.each([
    ['orders:17', { table: 'orders', key: 17 }],
    ['settings:receiptHeader', { table: 'settings', key: 'receiptHeader' }],
    ['orders:017', undefined],
    ['orders:1.5', undefined],
    ['orders:', undefined],
    ['backups:1', undefined],
    ['_design/korvel', undefined],
    ['_local/abc', undefined],
  ])('read id %s', (id, parsed) => {
    expect(parseDocId(id)).toEqual(parsed);
  });

  // The removal has a valid id and table; `_deleted` alone makes `docToRecord` pass it over.
  it('make no document of a record without an id, nor a record of a removal', () => {
    expect(recordToDoc('orders', { tableId: 1 })).toBeUndefined();
    expect(docToRecord(deletionDoc('orders', 5, '2-x'))).toBeUndefined();
  });
});

const device2 = { device: 2, founder: false };
/**
 * `last` is 0 on each call, so the stamp is the same and ids of different devices differ only in
 * their last two digits. Calling it twice for one device gives the same id.
 */
const schemeId = (device: number) => nextRecordId(Jan2027, 0, device).id;

/**
 * A valid open order (2 × 3800 = 7600) in which a case changes one thing. An `id` passed in
 * `fields` would change `_id` too, so the mismatch case edits the finished document instead.
 */
function order(id: number, fields: Record<string, unknown> = {}) {
  return recordToDoc('orders', {
    id,
    tableId: 3,
    tableName: '3',
    code: 'B001',
    guests: 2,
    items: [{ lineId: 'a1', dishId: 1, name: '红烧肉', price: 3800, qty: 2, sentQty: 1, readyQty: 0 }],
    subtotal: 7600,
    discount: 0,
    rounding: 0,
    total: 7600,
    status: 'open',
    payments: [],
    createdAt: Jan2027,
    ...fields,
  })!;
}

describe('the hub’s check of a document', () => {
  const own = schemeId(2);
  // The boolean says whether the hub already holds the record; an undefined reason means accepted.
  // A new record must end in the sender's number, but a change to a held one may come from any
  // device. `own + 100` still ends in 2, so only the mismatch with `_id` can refuse it. The stock
  // figure and the code prefix are written out by hand because `recordToDoc` would drop them
  // before the check saw them.
  it.each([
    ['a new record of its own number', order(own), true, undefined],
    ['a new record of another device’s number', order(schemeId(1)), false, '编号不是这台设备的'],
    ['a change of another device’s record', { ...order(schemeId(1)), _rev: '2-b' }, true, undefined],
    ['a new record with a key-generator id', order(5), false, '编号不是这台设备的'],
    ['an id that is not the record’s', { ...order(own), id: own + 100 }, false, '编号和记录不符'],
    ['a table name that is not the id’s', { ...order(own), table: 'dishes' }, false, '表名和编号不符'],
    ['a number sent as text', order(own, { guests: '2' }), false, 'guests 不对'],
    [
      'a line sent more than its quantity',
      order(own, {
        items: [{ lineId: 'a1', dishId: 1, name: '菜', price: 1, qty: 1, sentQty: 2, readyQty: 0 }],
      }),
      false,
      'items.0.sentQty 不对',
    ],
    [
      'a line without its id',
      order(own, { items: [{ dishId: 1, name: '菜', price: 1, qty: 1, sentQty: 0, readyQty: 0 }] }),
      false,
      'items.0.lineId 不对',
    ],
    ['a status the store does not know', order(own, { status: 'cooking' }), false, 'status 不对'],
    [
      'a line of more portions than a line holds',
      order(own, {
        items: [{ lineId: 'a1', dishId: 1, name: '菜', price: 1, qty: 1000, sentQty: 0, readyQty: 0 }],
      }),
      false,
      'items.0.qty 超出范围',
    ],
    [
      'cash handed over beyond the bound',
      order(own, { status: 'paid', payments: [{ method: 'cash', amount: 7600, received: 10_000_000 }] }),
      false,
      'payments.0.received 超出范围',
    ],
    [
      'a dish’s stock figure',
      {
        _id: `dishes:${own}`,
        table: 'dishes',
        id: own,
        categoryId: 1,
        name: '菜',
        price: 100,
        unit: '份',
        available: true,
        sort: 0,
        stock: 3,
      },
      false,
      'stock 只留在本机',
    ],
    [
      'a dish priced beyond the bound',
      recordToDoc('dishes', {
        id: own,
        categoryId: 1,
        name: '菜',
        price: 10_000_000,
        unit: '份',
        available: true,
        sort: 0,
      }),
      false,
      'price 超出范围',
    ],
    [
      'a name longer than the bound',
      recordToDoc('categories', { id: own, name: '菜'.repeat(41), sort: 0, active: true }),
      false,
      'name 超出范围',
    ],
    ['a shared setting', recordToDoc('settings', { key: 'shopName', value: '小馆' }), false, undefined],
    [
      'a device’s own setting',
      { _id: 'settings:codePrefix', table: 'settings', key: 'codePrefix', value: 'B' },
      false,
      '这项设置只留在本机',
    ],
    ['a removal of an order', deletionDoc('orders', own, '3-c'), true, undefined],
    ['a removal of a stock movement', deletionDoc('stockLogs', own, '1-c'), true, '库存记录不能删除'],
    ['an attachment', { ...order(own), _attachments: {} }, false, '不收 _attachments'],
    ['a design document', { _id: '_design/x', validate_doc_update: 'function(){}' }, false, '编号不对'],
    ['a document of no table', { _id: 'backups:1', table: 'backups', id: 1 }, false, '编号不对'],
  ] as [string, unknown, boolean, string | undefined][])('%s', (_what, doc, exists, reason) => {
    // The reason is compared word for word, including the path to the field (such as
    // `items.0.qty`), so rewording a message in the check fails these cases.
    expect(checkDoc(doc, device2, exists)).toEqual(
      reason === undefined ? { ok: true } : { ok: false, reason },
    );
  });

  // Key generators on two devices can both hand out id 1 for unrelated records. The revision
  // history tells a real edit from such a clash, where accepting the document would put one record
  // in place of another.
  describe('a version of a record the shop holds under a key-generator id', () => {
    // Revisions are listed newest first: ['b3', 'a2', 'a1'] gives `_rev` "3-b3" and a start of 3.
    const category = (revisions: string[]) => ({
      ...recordToDoc('categories', { id: 1, name: '热菜', sort: 0, active: true })!,
      _rev: `${revisions.length}-${revisions[0]}`,
      _revisions: { start: revisions.length, ids: revisions },
    });
    // The revisions the shop has. History b3, a2, a1 meets it at a2, so it grew from the shop's
    // version; b2, b1 shares nothing with it and has a root of its own.
    const held = new Set(['a2', 'a1']);
    it.each([
      ['grown from the shop’s version', device2, category(['b3', 'a2', 'a1']), undefined],
      [
        'of its own root, made before the device joined',
        device2,
        category(['b2', 'b1']),
        '本机加入前的记录，本店已有这个编号',
      ],
      [
        'of its own root, from the founding device',
        { device: 1, founder: true },
        category(['b2', 'b1']),
        undefined,
      ],
    ] as const)('%s', (_what, sender, doc, reason) => {
      // The founding device is exempt, so the hub need not look up held revisions for it, and its
      // separate root is accepted.
      expect(needsHeldRevisions(doc, sender, true)).toBe(!sender.founder);
      expect(checkDoc(doc, sender, true, held)).toEqual(
        reason === undefined ? { ok: true } : { ok: false, reason },
      );
    });

    // Scheme ids carry the device number and so do not clash, a setting's key means the same row
    // on every device, and a new record has no held version to compare with.
    it('is not looked into for a record of the id scheme, a setting or a new record', () => {
      expect(needsHeldRevisions(order(own), device2, true)).toBe(false);
      expect(
        needsHeldRevisions(recordToDoc('settings', { key: 'shopName', value: '店' }), device2, true),
      ).toBe(false);
      expect(needsHeldRevisions(category(['b1']), device2, false)).toBe(false);
    });
  });

  // The same id 5 is refused in the table above when it comes from device 2; being the founder is
  // what makes the difference.
  it('lets the founding device bring up the records its store numbered before it joined', () => {
    expect(checkDoc(order(5), { device: 1, founder: true }, false)).toEqual({ ok: true });
  });

  it('takes every record the store itself writes, seeded, demo, stock and prep alike', async () => {
    await seedFirstRun();
    await fillDemoToday({ now: Jan2027 });
    // A constant in place of `random` makes the demo month the same on every run.
    await fillDemoMonth({ now: Jan2027, random: () => 0.37 });
    const [dish] = await db.dishes.toArray();
    // Start, sale and count leave different kinds of stock movement for the check to meet: 10,
    // then 7.5, then a count of 7.
    await startStockTracking(dish.id!, 10);
    await adjustStock(dish.id!, -2.5, 'sale');
    await setCountedStock(dish.id!, 7);
    await upsertPrepItem('2027-01-04', { dishId: dish.id!, name: dish.name, qty: 3, unit: '份' });
    const day = await salesSummary(Jan2027 - 86_400_000, Jan2027);
    const handed = await addShift({
      ...day,
      startAt: Jan2027 - 86_400_000,
      endAt: Jan2027,
      openingCash: 0,
      expectedCash: day.cashIn,
      countedCash: day.cashIn,
      diff: 0,
      note: '晚班',
      createdAt: Jan2027,
    });
    // A refused shift would leave no row, and the loop below would then pass without having
    // checked one.
    expect(handed.ok).toBe(true);
    await db.settings.bulkPut([
      { key: 'shopName', value: '小馆' },
      { key: 'receiptHeader', value: '欢迎' },
      { key: 'rounding', value: 'jiao' },
    ]);
    const refused: string[] = [];
    let checked = 0;
    for (const table of SyncedTables) {
      for (const record of await db.table(table).toArray()) {
        const doc = recordToDoc(table as SyncedTable, record);
        // Settings that stay on the device give no document, so they are neither checked nor
        // counted.
        if (doc === undefined) continue;
        checked++;
        // Checked as new records from the founder, since the store's own ids may come from its key
        // generator and would be refused from another device.
        const verdict = checkDoc(doc, { device: 1, founder: true }, false);
        // Refusals are gathered instead of failing at the first, so a broken rule shows each
        // record it hits, with the reason.
        if (!verdict.ok) refused.push(`${doc._id}: ${verdict.reason}`);
      }
    }
    expect(refused).toEqual([]);
    // Without this, an empty store would pass with nothing refused.
    expect(checked).toBeGreaterThan(100);
  });
});

describe('the shop’s backup', () => {
  it('is in the export’s format, of the records the documents carry', () => {
    // `ShopBackupVersion` is a separate constant; this fails when the store's version moves on and
    // the hub's does not.
    expect(ShopBackupVersion).toBe(BackupVersion);
    // The orders go in as 300 then 200 to show that the lists are sorted by id. The removal and
    // the design document must vanish without an error.
    const backup = shopBackup(
      [
        order(300),
        order(200),
        deletionDoc('orders', 400),
        recordToDoc('settings', { key: 'shopName', value: '小馆' }),
        recordToDoc('stockLogs', { id: 9, dishId: 1, name: '可乐', delta: 5, reason: 'in', at: Jan2027 }),
        { _id: '_design/korvel' },
      ],
      new Date(Jan2027),
    );
    expect(backup.version).toBe(BackupVersion);
    expect(backup.exportedAt).toBe('2027-01-04T00:00:00.000Z');
    expect(backup.shopName).toBe('小馆');
    expect(backup.orders.map((o) => o.id)).toEqual([200, 300]);
    // `counts` covers five lists; stock movements and settings are carried in the backup but not
    // counted here.
    expect(backup.counts).toEqual({ categories: 0, dishes: 0, posTables: 0, orders: 2, shifts: 0 });
    expect(backup.orders[0]).not.toHaveProperty('_id');
    expect(backup.orders[0]).not.toHaveProperty('table');
    expect(backup.stockLogs).toHaveLength(1);
    expect(backup.settings).toEqual([{ key: 'shopName', value: '小馆' }]);
  });
});
