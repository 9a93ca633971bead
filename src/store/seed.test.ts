/*
 * Exercises first-run seeding, the purge of empty open orders and the first look, each against the
 * store's own tables, which are reset before every test. Most tests put rows straight into the
 * tables, run one start-up function and compare what is left. Those about cost spy on
 * db.transaction, which still runs, and read the mode from each call's first argument: a list of
 * "r" alone shows that nothing was opened for writing. The modes are copied out before the spy is
 * restored, and the spy is restored before the expectation, so a failing test leaves no spy on the
 * shared db.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db, resetStoreForTests } from './db';
import { firstLook, purgeEmptyOpenOrders, seedFirstRun } from './seed';
import { addTable, item, putOrder } from './testing';

beforeEach(() => resetStoreForTests());

/**
 * Id and name pairs in id order, so a test can compare the whole table at once and still tell
 * apart two tables of the same name.
 */
const tableRows = async () => (await db.posTables.orderBy('id').toArray()).map((t) => [t.id, t.name]);

describe('seedFirstRun', () => {
  it('gives a fresh store ten tables, five categories and twenty dishes', async () => {
    await seedFirstRun();
    const tables = await db.posTables.orderBy('sort').toArray();
    expect(tables.map((t) => [t.name, t.seats, t.sort, t.active])).toEqual(
      Array.from({ length: 10 }, (_, i) => [String(i + 1), 4, i + 1, true]),
    );
    const categories = await db.categories.orderBy('sort').toArray();
    expect(categories.map((c) => [c.name, c.sort])).toEqual([
      ['热菜', 0],
      ['凉菜', 1],
      ['水果', 2],
      ['主食', 3],
      ['饮品', 4],
    ]);
    const dishes = await db.dishes.toArray();
    expect(dishes).toHaveLength(20);
    // Filtering keeps the order of insertion, because toArray reads by primary key and seeding
    // adds the dishes in menu order.
    const fruit = dishes.filter((d) => d.byWeight);
    expect(fruit.map((d) => [d.name, d.unit, d.price, d.categoryId])).toEqual([
      ['红富士苹果', '斤', 680, categories[2].id],
      ['香蕉', '斤', 450, categories[2].id],
      ['车厘子', '斤', 5800, categories[2].id],
    ]);
    // Looks for the key itself: toEqual would treat byWeight: undefined as absent, while seeding
    // leaves the property out of dishes sold by the portion.
    expect(dishes.filter((d) => !d.byWeight).every((d) => !('byWeight' in d))).toBe(true);
    // sort counts from 0 within a category, not across the menu: this dish opens the fourth
    // category and gets 0, while 红烧肉 is sixth in the first and gets 5. The latter names no unit in
    // the sample, so it falls back to 份.
    expect(dishes.find((d) => d.name === '米饭')).toMatchObject({ unit: '碗', sort: 0, available: true });
    expect(dishes.find((d) => d.name === '红烧肉')).toMatchObject({ unit: '份', sort: 5, price: 3800 });
    // A second start adds nothing.
    await seedFirstRun();
    expect(await db.posTables.count()).toBe(10);
    expect(await db.dishes.count()).toBe(20);
  });

  it('deletes an idle duplicate and keeps the busy one', async () => {
    await addTable('1'); // id 1, idle
    await addTable('2');
    const busy = await addTable('1'); // id 3
    // An open order makes its table busy even without lines. The group for "1" is ids 1 and 3, the
    // open order points at 3, so 3 becomes the keeper and 1 is deleted although its id is lower.
    await putOrder({ tableId: busy.id, items: [] });
    await seedFirstRun();
    const ones = await db.posTables.where('sort').equals(1).toArray();
    expect(ones.map((t) => t.id)).toEqual([busy.id]);
  });

  it('keeps every busy duplicate, and of idle ones the lowest id', async () => {
    const five = [await addTable('5'), await addTable('5')];
    const sevens = [await addTable('7'), await addTable('7'), await addTable('7')];
    // With both fives busy, the first is the keeper and the second is skipped by the busy check,
    // so the shared name stays rather than an open order losing its table.
    for (const t of five) await putOrder({ tableId: t.id });
    await putOrder({ tableId: sevens[1].id, status: 'paid' }); // not open: does not count
    await seedFirstRun();
    const rows = await tableRows();
    expect(rows.filter(([, n]) => n === '5').map(([id]) => id)).toEqual(five.map((t) => t.id));
    expect(rows.filter(([, n]) => n === '7').map(([id]) => id)).toEqual([sevens[0].id]);
  });

  it('gives numbered tables to a new store only: a store in use keeps its renames and deletions', async () => {
    await seedFirstRun();
    await db.posTables.where('sort').equals(3).modify({ name: '包间' });
    await db.posTables.where('sort').equals(4).delete();
    await addTable('11');
    // Does nothing: the names are still unique and five categories exist, so the check returns
    // before any write. Were the numbered tables filled in by missing name, "3" and "4" would come
    // back here.
    await seedFirstRun();
    const names = (await db.posTables.orderBy('sort').toArray()).map((t) => t.name);
    expect(names).toEqual(['1', '2', '包间', '5', '6', '7', '8', '9', '10', '11']);
    // Nor does a store whose tables were all deleted get them back while it has a menu.
    await db.posTables.clear();
    await seedFirstRun();
    expect(await db.posTables.count()).toBe(0);
  });

  it('gives a store with a category but no dishes no sample menu', async () => {
    await db.categories.add({ name: '自己的', sort: 0, active: true });
    // One category is enough to make the store count as in use. The check finds nothing to do, so
    // the numbered tables are not added either.
    await seedFirstRun();
    expect(await db.categories.count()).toBe(1);
    expect(await db.dishes.count()).toBe(0);
  });

  // A store seeded at an earlier start is checked read-only first; the repairs
  // must still happen when the check finds something to do.
  it.each([
    ['a second table "3"', async () => void (await addTable('3'))],
    ['every category deleted', async () => void (await db.categories.clear())],
  ])('repairs a seeded store with %s', async (_case, change) => {
    await seedFirstRun();
    await change();
    await seedFirstRun();
    const names = (await db.posTables.toArray()).map((t) => t.name);
    // Holds for both cases: the extra "3" is removed by the duplicate repair, and after the
    // categories are cleared the ten tables still there keep the store from counting as new, so no
    // second set is added.
    for (let n = 1; n <= 10; n++) expect(names.filter((name) => name === String(n))).toHaveLength(1);
    expect(await db.categories.count()).toBe(5);
  });

  it('opens no write transaction on a store that needs nothing', async () => {
    await seedFirstRun();
    const transaction = vi.spyOn(db, 'transaction');
    await seedFirstRun();
    const modes = transaction.mock.calls.map((call) => call[0]);
    transaction.mockRestore();
    // The one entry is the read-only check for duplicates and categories; seeding returns false
    // right after it.
    expect(modes).toEqual(['r']);
  });

  it('rolls everything back when it fails part-way', async () => {
    const a = await addTable('4');
    const b = await addTable('4');
    // Bound before the spy goes on, since a call to db.dishes.add from inside the mock would land
    // in the mock again.
    const add = db.dishes.add.bind(db.dishes);
    let calls = 0;
    const spy = vi.spyOn(db.dishes, 'add').mockImplementation((dish, key) => {
      calls += 1;
      // The first category has six dishes, so the seventh add is the first dish of the second one.
      // By then a duplicate table is deleted and two categories and six dishes are written, which
      // gives the rollback something of each kind to undo.
      if (calls === 7) return Promise.reject(new Error('存储已满')) as never;
      return add(dish, key);
    });
    await expect(seedFirstRun()).rejects.toThrow('存储已满');
    spy.mockRestore();
    expect(await tableRows()).toEqual([
      [a.id, '4'],
      [b.id, '4'],
    ]);
    expect(await db.categories.count()).toBe(0);
    expect(await db.dishes.count()).toBe(0);
    // The next start repairs and seeds as usual.
    await seedFirstRun();
    // Only the lower id is left, and no tables "1" to "10" appear: the store already held tables,
    // so it gets the menu but not the numbered set.
    expect(await tableRows()).toEqual([[a.id, '4']]);
    expect(await db.categories.count()).toBe(5);
  });
});

describe('purgeEmptyOpenOrders', () => {
  it('deletes open orders without lines only', async () => {
    const empty = await putOrder({});
    const full = await putOrder({ items: [item(1, 100, 1)] });
    const paidEmpty = await putOrder({ status: 'paid', items: [] });
    const voidEmpty = await putOrder({ status: 'void', items: [] });
    const broken = await putOrder({});
    // Dexie removes a property that is updated to undefined, which leaves an open order with no
    // items list at all. The purge has to treat it as empty rather than fail on it.
    await db.orders.update(broken.id!, { items: undefined });
    await purgeEmptyOpenOrders();
    const left = (await db.orders.toArray()).map((o) => o.id);
    // The broken order is gone too, as the list is exact. The paid and void ones stay despite
    // having no lines, because the purge queries open orders only.
    expect(left).toEqual([full.id, paidEmpty.id, voidEmpty.id]);
    expect(left).not.toContain(empty.id);
  });

  it('opens no write transaction when no open order is empty', async () => {
    await putOrder({ items: [item(1, 100, 1)] });
    await putOrder({ status: 'paid', items: [] });
    const transaction = vi.spyOn(db, 'transaction');
    await purgeEmptyOpenOrders();
    const modes = transaction.mock.calls.map((call) => call[0]);
    transaction.mockRestore();
    expect(modes).toEqual(['r']);
    expect(await db.orders.count()).toBe(2);
  });
});

describe('firstLook', () => {
  // The bounds are plain numbers and the payment times below are offsets from them, so the result
  // does not depend on the machine's time zone.
  const day = Date.UTC(2026, 11, 31);
  const dayEnd = day + 86_400_000;

  it('on a fresh store finds seeding to do, and after seeding nothing', async () => {
    expect(await firstLook(day, dayEnd)).toEqual({
      tables: [],
      openOrders: [],
      takings: 0,
      work: { seed: true, purge: false },
    });
    await seedFirstRun();
    const look = await firstLook(day, dayEnd);
    // The order comes from sort, not from the name: sorted as text, "10" would follow "1".
    expect(look.tables.map((t) => t.name)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    expect(look.work).toEqual({ seed: false, purge: false });
  });

  it("gives the open orders, the day's takings and the purge to do, reading only", async () => {
    await seedFirstRun();
    const empty = await putOrder({});
    const full = await putOrder({ items: [item(1, 100, 1)] });
    // The window includes its start and excludes its end. The payments at day + 1000 and dayEnd -
    // 1 count, 1200 + 3400 = 4600; the two of 9900 lie exactly on dayEnd and one millisecond
    // before day, so a bound off by one would show.
    await putOrder({ status: 'paid', total: 1200, paidAt: day + 1000 });
    await putOrder({ status: 'paid', total: 3400, paidAt: dayEnd - 1 });
    await putOrder({ status: 'paid', total: 9900, paidAt: dayEnd });
    await putOrder({ status: 'paid', total: 9900, paidAt: day - 1 });
    const transaction = vi.spyOn(db, 'transaction');
    const look = await firstLook(day, dayEnd);
    const modes = transaction.mock.calls.map((call) => call[0]);
    transaction.mockRestore();
    expect(look.openOrders.map((o) => o.id)).toEqual([empty.id, full.id]);
    expect(look.takings).toBe(4600);
    expect(look.work).toEqual({ seed: false, purge: true });
    // Checks each mode instead of expecting a single "r", because the seeding check opens its own
    // transaction inside that of the first look.
    expect(modes.every((mode) => mode === 'r')).toBe(true);
  });
});
