// Odd records (from an imported file or an older version) read as sound ones.
import { beforeEach, describe, expect, it } from 'vitest';
import { db, resetStoreForTests } from './db';
import { flipDishAvailable } from './menu';
import { dishByBarcode } from './queries';
import {
  restoreCategory,
  restoreDish,
  restoreOrder,
  restoreOrderItem,
  restorePayment,
  restorePrepItem,
  restoreSetting,
  restoreShift,
  restoreSnapshot,
  restoreStockLog,
  restoreTable,
} from './restore';
import { orderRecord } from './testing';
import { linesSum } from './totals';
import type { Order } from './types';

beforeEach(() => resetStoreForTests());

/**
 * restoreOrderItem is not listed here; it is tested on its own below, with records only.
 */
const restorers = {
  restoreCategory,
  restoreDish,
  restoreOrder,
  restorePayment,
  restorePrepItem,
  restoreSetting,
  restoreShift,
  restoreSnapshot,
  restoreStockLog,
  restoreTable,
};

describe('restore', () => {
  it.each(Object.entries(restorers))(
    '%s gives nothing for what is no record, and never throws',
    (_n, restore) => {
      // The empty array matters: its `typeof` is "object" just like a record's, so a check by type
      // alone would let it through. A restorer that throws fails the test by itself.
      for (const raw of [undefined, null, 5, 'x', [], true]) expect(restore(raw)).toBeUndefined();
    },
  );

  // Each row replaces one field of an otherwise sound dish and names just the field it expects
  // back. Amounts round half up to whole fen (12.5 gives 13), stock to two decimals (3.456 gives
  // 3.46), and text that is no number gives a price of 0.
  it.each([
    ['a name of null', { name: null }, { name: '未命名' }],
    ['a name that is a number', { name: 12 }, { name: '12' }],
    ['a name with spaces around it', { name: '  鱼 ' }, { name: '鱼' }],
    ['a price as text, and half a fen', { price: '12.5' }, { price: 13 }],
    ['a price that is no number', { price: 'abc' }, { price: 0 }],
    ['no unit', { unit: '' }, { unit: '份' }],
    ['stock as text, beyond 2 decimals', { stock: '3.456' }, { stock: 3.46 }],
    ['a cost as text', { cost: '300' }, { cost: 300 }],
  ])('a dish with %s', (_name, fields, expected) => {
    // The row's fields are spread last so that they win over the sound values.
    const dish = restoreDish({
      id: 1,
      categoryId: 1,
      name: 'x',
      price: 100,
      unit: '份',
      available: true,
      sort: 0,
      ...fields,
    });
    expect(dish).toMatchObject(expected);
  });

  it('drops optional dish fields it cannot use, and keeps a sound dish as it is', () => {
    const dish = restoreDish({
      name: '苹果',
      price: 680,
      byWeight: 'yes',
      barcode: '  ',
      stock: Number.NaN,
      stockAlert: 'many',
      available: undefined,
    });
    // Without the mark of being on sale, a dish reads as sold out.
    expect(dish).toEqual({ name: '苹果', price: 680, categoryId: 0, unit: '份', available: false, sort: 0 });
    // `stock: 0` and `available: false` are sound values, though falsy. Zero stock must not be
    // taken for a dish without a stock count, which is what a missing `stock` field reads as.
    const sound = {
      id: 3,
      categoryId: 2,
      name: '米饭',
      price: 200,
      unit: '碗',
      available: false,
      sort: 1,
      stock: 0,
    };
    expect(restoreDish(sound)).toEqual(sound);
  });

  it('a table without a name reads as "桌", with 4 seats', () => {
    // A name of spaces is blank once trimmed, so the default applies. A missing `active` reads as
    // true, unlike a dish's missing `available`, which reads as false.
    expect(restoreTable({ id: 2, name: ' ', sort: '2' })).toEqual({
      id: 2,
      name: '桌',
      seats: 4,
      sort: 2,
      active: true,
    });
    expect(restoreCategory({ name: 7, sort: null })).toEqual({ name: '7', sort: 0, active: true });
  });

  it('an order of odd parts reads as a sound order', () => {
    // The parts that are no records (null and "x") are dropped, while those that are get repaired.
    // Date text without a zone is read as local time, which is why `createdAt` is compared with a
    // Date built from local parts.
    const order = restoreOrder({
      id: 9,
      tableId: '3',
      status: 'paid',
      items: [
        null,
        { dishId: 1, name: '米饭', qty: '2', sentQty: 5, readyQty: 9 },
        'x',
        { price: 300, weight: -1 },
      ],
      payments: [{ method: 'cash', amount: '500' }, null],
      voids: 'none',
      createdAt: '2025-03-07T10:00:00',
      paidAt: '昨天',
      refundAmount: Number.NaN,
    });
    expect(order).toMatchObject({
      id: 9,
      tableId: 3,
      tableName: '',
      code: '',
      guests: 0,
      status: 'paid',
      payments: [{ method: 'cash', amount: 500 }],
      createdAt: new Date(2025, 2, 7, 10).getTime(),
      discount: 0,
      rounding: 0,
    });
    // Line ids join the order's id and the position among the lines kept: the second line was
    // fourth in the input but becomes 9.1. Counts are held to sent ≤ ordered and ready ≤ sent, so
    // 5 and 9 both fall to the quantity of 2. A missing quantity reads as 1, and the weight of −1
    // is dropped.
    expect(order?.items).toEqual([
      { lineId: '9.0', dishId: 1, name: '米饭', price: 0, qty: 2, sentQty: 2, readyQty: 2 },
      { lineId: '9.1', dishId: 0, name: '未命名', price: 300, qty: 1, sentQty: 0, readyQty: 0 },
    ]);
    // The amounts missing are worked out from the lines; the unusable optional ones are gone.
    expect([order?.subtotal, order?.total]).toEqual([300, 300]);
    // The keys themselves must be gone; toEqual would not tell a missing key from one set to
    // undefined.
    for (const key of ['voids', 'paidAt', 'refundAmount'] as const) expect(order).not.toHaveProperty(key);
  });

  // An unknown status becomes void because a void order without refunds is no sale, so it cannot
  // add to the takings. A payment time decides when no status is given at all, and also stands in
  // for a missing `createdAt`.
  it.each([
    ['an unknown status', { status: 'cooking' }, { status: 'void' }],
    ['no status but a payment time', { status: undefined, paidAt: 9 }, { status: 'paid' }],
    ['no lines at all', { items: undefined }, { items: [] }],
    ['lines of null only', { items: [null] }, { items: [] }],
    [
      'a paidAt that is a date text',
      { paidAt: '2025-03-07T12:00:00' },
      { paidAt: new Date(2025, 2, 7, 12).getTime() },
    ],
    ['no createdAt but a paidAt', { createdAt: undefined, paidAt: 5 }, { createdAt: 5 }],
    ['a refund in text', { refundAmount: '120', refundCash: '20' }, { refundAmount: 120, refundCash: 20 }],
  ])('an order with %s', (_name, fields, expected) => {
    // A row's undefined overwrites the default from orderRecord, which is how a field is taken
    // away here.
    expect(restoreOrder({ ...orderRecord(), ...fields })).toMatchObject(expected);
  });

  it('a sound order reads as itself, and restoring twice changes nothing', () => {
    const sound = orderRecord({
      id: 4,
      items: [
        { lineId: 'a', dishId: 1, name: '米饭', price: 200, qty: 1, sentQty: 1, readyQty: 0, note: '少' },
      ],
      voids: [],
      paidAt: 7,
    });
    expect(restoreOrder(sound)).toEqual(sound);
    // Records are restored on each read, so one that was read, written back and read again must
    // not drift.
    expect(restoreOrder(restoreOrder(sound))).toEqual(sound);
    // A line holds at least one portion, so a quantity of 0 reads as 1.
    expect(restoreOrderItem({ qty: 0 })).toMatchObject({ qty: 1, sentQty: 0, readyQty: 0, price: 0 });
  });

  it('shifts, logs, prep items, snapshots and settings get their figures', () => {
    // The known payment methods are filled in with 0, and a method outside them, `voucher`, keeps
    // its amount. A missing `createdAt` takes the end of the shift. In the stock log below, the
    // delta is written with a typographic minus, which does not parse as a number and so gives 0.
    expect(restoreShift({ startAt: '1', endAt: 2, byMethod: { cash: '300', voucher: 5 } })).toMatchObject({
      startAt: 1,
      endAt: 2,
      sales: 0,
      byMethod: { cash: 300, wechat: 0, alipay: 0, card: 0, voucher: 5 },
      diff: 0,
      createdAt: 2,
    });
    // A reason this version does not know stays as it is, to be shown under its own key.
    expect(restoreStockLog({ dishId: 1, delta: '−1', reason: 'stolen', at: '3' })).toMatchObject({
      delta: 0,
      reason: 'stolen',
      at: 3,
      name: '未命名',
    });
    expect(restorePrepItem({ qty: '1.5', unit: 3 })).toMatchObject({ qty: 1.5, unit: '3', day: '' });
    // Each count is filled in or turned into a number on its own, while `data` passes through as
    // it is.
    expect(restoreSnapshot({ at: 1, counts: { orders: '3' }, data: { x: 1 } })).toMatchObject({
      counts: { categories: 0, dishes: 0, posTables: 0, orders: 3, shifts: 0 },
      data: { x: 1 },
      tag: '',
    });
    expect(restoreSetting({ key: 'shopName', value: null })).toEqual({ key: 'shopName', value: '' });
    // A stored false is a real value and must not be replaced the way null is above.
    expect(restoreSetting({ key: 'onboarded', value: false })).toEqual({ key: 'onboarded', value: false });
  });
});

describe('the bounds of what a record holds', () => {
  const long = '长'.repeat(100_000);

  // The bounds are 40 for names, 8 for units and 200 for notes. They count whole characters, not
  // UTF-16 units: the bowl emoji takes two units, so the name of 40 bowls at the end has a
  // `length` of 80.
  it('cuts names, units and notes of every record to their bounds', () => {
    const dish = restoreDish({ name: long, price: 100, unit: long, available: true, prepUnit: long });
    expect([dish?.name.length, dish?.unit.length, dish?.prepUnit?.length]).toEqual([40, 8, 8]);
    expect(restoreCategory({ name: long })?.name).toHaveLength(40);
    expect(restoreTable({ name: long })?.name).toHaveLength(40);
    // The items are given after the spread so that they reach restoreOrder as raw lines, without
    // ids or counts.
    const order = restoreOrder({
      ...orderRecord({ note: long, tableName: long, code: long }),
      items: [{ dishId: 1, name: long, price: 100, qty: 1, note: long }],
      voids: [{ name: long, qty: 1 }],
      refundItems: [{ name: long, qty: 1 }],
    });
    expect([order?.note?.length, order?.tableName.length, order?.code.length]).toEqual([200, 40, 40]);
    expect([order?.items[0]?.name.length, order?.items[0]?.note?.length]).toEqual([40, 200]);
    expect([order?.voids?.[0]?.name.length, order?.refundItems?.[0]?.name.length]).toEqual([40, 40]);
    expect(restoreShift({ endAt: 1, note: long })?.note).toHaveLength(200);
    const log = restoreStockLog({ dishId: 1, delta: 1, name: long, reason: long, note: long });
    expect([log?.name.length, log?.reason.length, log?.note?.length]).toEqual([40, 40, 200]);
    expect(restorePrepItem({ name: long, unit: long })).toMatchObject({
      name: '长'.repeat(40),
      unit: '长'.repeat(8),
    });
    // The bound of a setting depends on its key: the shop name is held like a name and the footer
    // like a note, while a key without a bound keeps its 300 characters.
    expect(restoreSetting({ key: 'shopName', value: long })?.value).toHaveLength(40);
    expect(restoreSetting({ key: 'receiptFooter', value: long })?.value).toHaveLength(200);
    expect(restoreSetting({ key: 'other', value: 'x'.repeat(300) })?.value).toHaveLength(300);
    // A name of characters outside the basic plane is cut between characters, never inside one.
    expect(restoreDish({ name: '🍜'.repeat(50), price: 1 })?.name).toBe('🍜'.repeat(40));
  });

  // Values out of range are moved to the nearest bound, not dropped. Prices and costs stop at
  // 9,999,999 fen; stock is held on both sides, as it may go below zero.
  it.each([
    ['a price above ¥99,999.99', { price: 1e12 }, { price: 9_999_999 }],
    ['a cost above it', { cost: 5e10 }, { cost: 9_999_999 }],
    ['stock beyond the bound', { stock: 1e9 }, { stock: 999_999 }],
    ['stock below minus the bound', { stock: -1e9 }, { stock: -999_999 }],
    ['a low-stock threshold beyond it', { stockAlert: 1e9 }, { stockAlert: 999_999 }],
  ])('holds a dish with %s to the bound', (_name, fields, expected) => {
    expect(restoreDish({ name: 'x', price: 100, available: true, ...fields })).toMatchObject(expected);
  });

  it('drops a barcode longer than any scanner gives, and holds weights, stock moves and prep amounts', () => {
    // Too long a barcode is dropped, not cut: the first 64 digits would be a different code, which
    // a scan could match to the wrong dish. Exactly 64 is still accepted.
    expect(restoreDish({ name: 'x', price: 1, barcode: '6'.repeat(65) })).not.toHaveProperty('barcode');
    expect(restoreDish({ name: 'x', price: 1, barcode: '6'.repeat(64) })?.barcode).toHaveLength(64);
    expect(restoreOrderItem({ weight: 1e6 }).weight).toBe(999.99);
    expect(restoreStockLog({ dishId: 1, delta: -1e12 })?.delta).toBe(-999_999);
    expect(restorePrepItem({ qty: 1e12 })?.qty).toBe(999_999);
  });

  it('leaves the amounts of orders and shifts as they are: they are the books', () => {
    // This is ¥123,456,789, far above the bound on a dish's price. Cutting it would change
    // recorded takings, so just the inputs of future sales are bounded.
    const order = restoreOrder(orderRecord({ subtotal: 12_345_678_900, total: 12_345_678_900 }));
    expect(order?.total).toBe(12_345_678_900);
    expect(restoreShift({ endAt: 1, sales: 12_345_678_900 })?.sales).toBe(12_345_678_900);
  });
});

describe('reads of the store', () => {
  it('give restored records by key, by index, in bulk and in lists', async () => {
    // The cast to never lets a record past the types that the app itself could not write, as an
    // import or older data might leave it.
    await db.dishes.add({ name: null, price: 'x' } as never);
    const id = await db.orders.add({
      tableId: 1,
      status: 'open',
      items: [null, { price: 100 }],
      paidAt: 'x',
    } as never);
    // Each entry takes a different way into the table: by key, first match of an index, compound
    // index, bulk read and full list. A way that skipped the restore would return the null line
    // and the unusable `paidAt`.
    const reads: Order[] = [
      (await db.orders.get(id))!,
      (await db.orders.where('status').equals('open').first())!,
      (await db.orders.where('[tableId+status]').equals([1, 'open']).toArray())[0],
      (await db.orders.bulkGet([id]))[0]!,
      (await db.orders.toArray())[0],
    ];
    for (const order of reads) {
      expect(order.items).toHaveLength(1);
      // One NaN in a price, quantity or total would make the whole sum NaN, so this single check
      // covers them together.
      expect(Number.isFinite(linesSum(order.items) + order.total)).toBe(true);
      expect(order).not.toHaveProperty('paidAt');
    }
    expect((await db.dishes.toArray())[0]).toMatchObject({ name: '未命名', price: 0 });
  });

  it('a dish stored without the mark of being on sale is sold out until its switch is flipped', async () => {
    const id = await db.dishes.add({ categoryId: 1, name: '老菜', price: 300, unit: '份', sort: 0 } as never);
    expect((await db.dishes.get(id))?.available).toBe(false);
    // The flip has to start from the restored value, false, and returns the new one. Reading the
    // dish again then shows that true was stored and not just returned.
    expect(await flipDishAvailable(id)).toBe(true);
    expect((await db.dishes.get(id))?.available).toBe(true);
  });

  it('filters see the record as stored: a barcode stored as a number is still found by a scan', async () => {
    // IndexedDB treats the number 690123 and the text "690123" as different keys, so an exact
    // index lookup by the scanned text would miss this dish. The dish found carries its barcode as
    // text, since the result is restored.
    const id = await db.dishes.add({ name: '可乐', price: 300, barcode: 690123 } as never);
    expect(await dishByBarcode('690123')).toMatchObject({ id, barcode: '690123', name: '可乐' });
  });
});
