/*
 * Checks adding, changing and deleting tables against the real store functions, with orders opened
 * and paid through the same code the app uses. Each operation answers with `ok` or with a reason
 * for refusing, and the tests then read the store to see what was really written. `putTable` is
 * the test helper that sets up tables, while `addTable` is the operation under test. The store is
 * reset before each test, so counts and sorts start from nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db, resetStoreForTests } from './db';
import { openTableOrder, openTakeawayOrder, payOrder } from './orders';
import { tablesInOrder } from './queries';
import { addTable, deleteTable, updateTable } from './tableAdmin';
import { addTable as putTable } from './testing';

beforeEach(() => resetStoreForTests());

describe('addTable', () => {
  it('the first table of an empty store gets sort 1, with 4 seats', async () => {
    const added = await addTable(' A1 ');
    expect(added).toEqual({ ok: true, id: expect.any(Number) });
    // Narrows the result type; the fallback 0 only satisfies the compiler, since the line above
    // has already required ok.
    const id = added.ok ? added.id : 0;
    expect(await tablesInOrder()).toEqual([{ id, name: 'A1', seats: 4, sort: 1, active: true }]);
  });

  it('goes after the largest sort, also when tables in between were deleted', async () => {
    const made = [];
    for (let n = 1; n <= 10; n++) made.push(await putTable(String(n)));
    // Indexes 2, 3 and 9 are the tables named 3, 4 and 10, so there are gaps in the middle and the
    // former last one is gone.
    await db.posTables.bulkDelete([made[2].id!, made[3].id!, made[9].id!]);
    // A sort that is no number must neither upset the search for the largest nor come before the
    // proper ones in the list.
    await putTable('odd', { sort: 'x' as unknown as number });
    await addTable('11');
    expect((await tablesInOrder()).at(-1)).toMatchObject({ name: 'odd' });
    // One past table 9, the largest left. A sort taken from the number of tables would be 9, as
    // eight remain before this add, and would clash.
    expect((await db.posTables.toArray()).find((t) => t.name === '11')?.sort).toBe(10);
  });

  it('refuses a blank name and one longer than 20 characters', async () => {
    expect(await addTable('  ')).toEqual({ ok: false, reason: 'name' });
    // 21 characters is the first length refused; 20 is still taken below.
    expect(await addTable('桌'.repeat(21))).toEqual({ ok: false, reason: 'name_too_long' });
    expect(await db.posTables.count()).toBe(0);
    expect((await addTable('桌'.repeat(20))).ok).toBe(true);
  });

  it('refuses a name another table bears, as typed with spaces too', async () => {
    await putTable('3');
    // The name is trimmed before it is compared, so spaces cannot get a second 3 in.
    expect(await addTable(' 3 ')).toEqual({ ok: false, reason: 'duplicate' });
    expect(await db.posTables.count()).toBe(1);
    // Whole names are compared: 3A only begins like 3.
    expect((await addTable('3A')).ok).toBe(true);
  });
});

describe('updateTable', () => {
  // The first item of each row only fills the test title. Unlike addTable, a blank name is not
  // refused here but replaced, and 0 seats is allowed.
  it.each([
    ['a new name and seats', { name: ' 包间 ', seats: 8 }, { name: '包间', seats: 8 }],
    ['a blank name gives 桌, seats 0', { name: '', seats: 0 }, { name: '桌', seats: 0 }],
  ])('stores %s', async (_name, fields, stored) => {
    const table = await putTable('5');
    expect(await updateTable(table.id!, fields)).toEqual({ ok: true });
    expect(await db.posTables.get(table.id!)).toMatchObject(stored);
  });

  it('refuses a name longer than 20 characters', async () => {
    const table = await putTable('5');
    expect(await updateTable(table.id!, { name: '5'.repeat(21), seats: 4 })).toEqual({
      ok: false,
      reason: 'name_too_long',
    });
    expect(await db.posTables.get(table.id!)).toMatchObject({ name: '5' });
  });

  // Seats must be a whole number from 0 up; NaN and Infinity are numbers by type, so the type
  // alone does not keep them out.
  it.each([[-2], [2.5], [Number.NaN], [Number.POSITIVE_INFINITY]])(
    'refuses %s seats and changes nothing',
    async (seats) => {
      const table = await putTable('5');
      // The new name 6 is valid by itself, so finding 5 afterwards shows that a refusal stores no
      // part of the change.
      expect(await updateTable(table.id!, { name: '6', seats })).toEqual({ ok: false, reason: 'seats' });
      expect(await db.posTables.get(table.id!)).toMatchObject({ name: '5', seats: 4 });
    },
  );

  it('renaming leaves the orders with the name they were opened with', async () => {
    const table = await putTable('5');
    const id = await openTableOrder(table, 2);
    await updateTable(table.id!, { name: '大厅5', seats: 4 });
    // The order carries its own copy of the table's name, which a rename does not touch.
    expect((await db.orders.get(id))?.tableName).toBe('5');
  });

  it('refuses the name of another table, and keeps its own name with new seats', async () => {
    await putTable('3');
    const five = await putTable('5');
    expect(await updateTable(five.id!, { name: '3 ', seats: 2 })).toEqual({ ok: false, reason: 'duplicate' });
    expect(await db.posTables.get(five.id!)).toMatchObject({ name: '5', seats: 4 });
    // The search for duplicates has to leave out the table being changed, or saving only new seats
    // would be refused.
    expect(await updateTable(five.id!, { name: '5', seats: 6 })).toEqual({ ok: true });
  });

  it('a table that is gone answers missing', async () => {
    expect(await updateTable(99, { name: '1', seats: 1 })).toEqual({ ok: false, reason: 'missing' });
  });
});

describe('deleteTable', () => {
  it('a busy table cannot be deleted', async () => {
    const table = await putTable('5');
    await openTableOrder(table, 2);
    expect(await deleteTable(table.id!)).toEqual({ ok: false, reason: 'occupied' });
    expect(await db.posTables.count()).toBe(1);
  });

  it('a table whose guests paid is deleted and its paid orders stay; takeaway orders never block', async () => {
    const table = await putTable('5');
    const id = await openTableOrder(table, 2);
    // Nothing was ordered, so zero totals and no payments are enough to make the order paid.
    await payOrder(id, { subtotal: 0, discount: 0, rounding: 0, total: 0 }, []);
    // Still open when the delete runs, but tied to no table, so it must not count as occupying
    // one.
    await openTakeawayOrder();
    expect(await deleteTable(table.id!)).toEqual({ ok: true });
    expect(await db.posTables.count()).toBe(0);
    expect((await db.orders.get(id))?.status).toBe('paid');
  });

  it('an order opened on the table right before the delete is seen by it', async () => {
    const table = await putTable('5');
    const opening = openTableOrder(table, 2);
    // Started before the opening is awaited. If the delete looked for open orders at once, it
    // could find none and remove a table that is just getting guests.
    const deleting = deleteTable(table.id!);
    await opening;
    expect(await deleting).toEqual({ ok: false, reason: 'occupied' });
  });
});
