// A store failure in the middle of an operation leaves nothing of it behind,
// and the operation queued after it still runs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, resetStoreForTests } from './db';
import {
  addDishToOrder,
  changeLineQty,
  deductStockForSale,
  openTableOrder,
  openTakeawayOrder,
  recordRetailSale,
  refundDishes,
  refundWholeOrder,
  sendToKitchen,
} from './orders';
import { addDish, addTable, item, putOrder } from './testing';

beforeEach(() => resetStoreForTests());
// Restoring here also covers a test that throws before its own restore, so a failing mock is not
// carried into the next case.
afterEach(() => vi.restoreAllMocks());

/**
 * A copy of the four tables in primary key order, so two dumps can be compared with toEqual.
 */
async function dump() {
  return {
    orders: await db.orders.toArray(),
    dishes: await db.dishes.toArray(),
    stockLogs: await db.stockLogs.toArray(),
    settings: await db.settings.toArray(),
  };
}

type Method = 'add' | 'put' | 'update' | 'bulkPut' | 'bulkAdd';

/** Makes the n-th call of a table method fail like a store write would. */
function failCall(table: 'orders' | 'dishes' | 'stockLogs', method: Method, n: number) {
  // The cast lets the method be picked by name, as the cases pass it, without TypeScript resolving
  // each table's own overloads.
  const target = db[table] as unknown as Record<Method, (...args: unknown[]) => Promise<unknown>>;
  // The real method is taken and bound before the spy replaces it; looked up later, it would be
  // the mock and call itself without end.
  const real = target[method].bind(target);
  let calls = 0;
  vi.spyOn(target, method).mockImplementation((...args: unknown[]) => {
    calls += 1;
    // Only call n is rejected, and it never reaches the real method. Later calls pass through, so
    // the queued operation can use the same table method and succeed.
    return calls === n ? Promise.reject(new Error('写入失败')) : real(...args);
  });
}

/**
 * The open order has one rice of three still unsent and an unsent cola. The paid order comes to 2
 * × 200 + 400 = 800, which is what its cash payment holds. Taking 2 rice off the open order leaves
 * 1, fewer than the 2 already sent, which is the case where stock has to go back.
 */
async function fixture() {
  const rice = await addDish('米饭', 200, { stock: 10 });
  const cola = await addDish('可乐', 400, { stock: 5 });
  const open = await putOrder({
    tableId: 99,
    items: [item(rice.id!, 200, 3, { sentQty: 2 }), item(cola.id!, 400, 1)],
  });
  const paid = await putOrder({
    status: 'paid',
    paidAt: 1,
    items: [item(rice.id!, 200, 2, { sentQty: 2 }), item(cola.id!, 400, 1, { sentQty: 1 })],
    payments: [{ method: 'cash', amount: 800 }],
  });
  const table = await addTable('8');
  return { rice, cola, open: open.id!, paid: paid.id!, table };
}

type Fixture = Awaited<ReturnType<typeof fixture>>;

/**
 * Each row gives the title, the table and method to break, which call of it fails, and the
 * operation. The operation is a function of the fixture because these rows are built when the
 * module loads, before any record has an id.
 */
const cases: [string, 'orders' | 'dishes' | 'stockLogs', Method, number, (f: Fixture) => Promise<unknown>][] =
  [
    [
      'sendToKitchen, failing at the stock log after the stock went down',
      'stockLogs',
      'bulkAdd',
      1,
      (f) => sendToKitchen(f.open),
    ],
    [
      'changeLineQty, failing at the order after the stock went back',
      'orders',
      'put',
      1,
      (f) => changeLineQty(f.open, f.rice.id!, -2),
    ],
    ['refundWholeOrder, failing at the order', 'orders', 'put', 1, (f) => refundWholeOrder(f.paid)],
    ['refundWholeOrder, failing at the dishes', 'dishes', 'bulkPut', 1, (f) => refundWholeOrder(f.paid)],
    [
      'refundDishes, failing at the order',
      'orders',
      'put',
      1,
      (f) => refundDishes(f.paid, [{ dishId: f.rice.id!, qty: 1 }]),
    ],
    [
      'deductStockForSale, failing at the stock log after the stock went down',
      'stockLogs',
      'bulkAdd',
      1,
      (f) =>
        deductStockForSale([
          { dishId: f.rice.id!, name: '米饭', qty: 1 },
          { dishId: f.cola.id!, name: '可乐', qty: 1 },
        ]),
    ],
    [
      'openTableOrder, failing after the code was issued',
      'orders',
      'add',
      1,
      (f) => openTableOrder(f.table, 2),
    ],
    ['openTakeawayOrder, failing after the code was issued', 'orders', 'add', 1, () => openTakeawayOrder()],
    [
      'recordRetailSale, failing at the stock log after the stock went down',
      'stockLogs',
      'bulkAdd',
      1,
      (f) =>
        recordRetailSale(
          [item(f.rice.id!, 200, 2)],
          { subtotal: 400, discount: 0, rounding: 0, total: 400 },
          [{ method: 'cash', amount: 400 }],
        ),
    ],
    [
      'recordRetailSale, failing after the code was issued',
      'orders',
      'add',
      1,
      () => recordRetailSale([item(1, 100, 1)], { subtotal: 100, discount: 0, rounding: 0, total: 100 }, []),
    ],
  ];

describe('operations commit whole or not at all', () => {
  it.each(cases)('%s', async (_name, table, method, n, run) => {
    const f = await fixture();
    const before = await dump();
    failCall(table, method, n);
    // Neither call is awaited here, so the second operation is started while the first is still
    // under way.
    const failing = run(f);
    const next = addDishToOrder(f.open, f.cola);
    await expect(failing).rejects.toThrow('写入失败');
    await next;
    vi.restoreAllMocks();
    // Only the operation queued behind the failed one changed the store.
    const open = before.orders.find((o) => o.id === f.open)!;
    // `open` is an object inside `before`, so these edits turn the old dump into the expected one:
    // one more cola at 400 takes the line from 1 to 2 and adds 400 to both sums. Dishes, stock
    // logs and settings must come out exactly as they were.
    open.items[1].qty += 1;
    open.subtotal += 400;
    open.total += 400;
    expect(await dump()).toEqual(before);
  });
});
