/*
 * Exercises the day's prep list against a real store that is emptied before each test. The clock
 * stands still at noon of the day under test unless a test moves it, so the time on an entry can
 * be compared exactly. Results are checked both in what the calls return and in what the day's
 * list holds afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, resetStoreForTests } from './db';
import { deletePrepItem, prepItemsOfDay, setPrepUnit, upsertPrepItem } from './prep';
import { addDish } from './testing';

/**
 * Months count from 0, so 2 is March and the moment falls on `Day` in local time.
 */
const Now = new Date(2025, 2, 7, 12, 0).getTime();
const Day = '2025-03-07';

beforeEach(async () => {
  await resetStoreForTests();
  // Only Date is faked; real timers keep running, so the store's asynchronous work is not held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Now);
});
afterEach(() => vi.useRealTimers());

describe('upsertPrepItem', () => {
  it('the same dish twice on one day updates its one entry, keeping its first name and time', async () => {
    const first = await upsertPrepItem(Day, { dishId: 7, name: '鸡蛋', qty: 2, unit: '箱' });
    // A minute later, so an entry written anew would show a different `at`.
    vi.setSystemTime(Now + 60_000);
    const second = await upsertPrepItem(Day, { dishId: 7, name: '土鸡蛋', qty: 2.5, unit: '斤' });
    expect(second).toEqual(first);
    // `first.ok &&` narrows the result type to the branch that carries an id.
    expect(first.ok && (await prepItemsOfDay(Day))).toEqual([
      { id: first.ok && first.id, day: Day, dishId: 7, name: '鸡蛋', qty: 2.5, unit: '斤', at: Now },
    ]);
  });

  it('another day, or another dish, gets an entry of its own; the day lists them in adding order', async () => {
    await upsertPrepItem(Day, { dishId: 9, name: '葱', qty: 1, unit: '斤' });
    await upsertPrepItem('2025-03-06', { dishId: 7, name: '鸡蛋', qty: 1, unit: '箱' });
    // The blank unit is trimmed to nothing and replaced by 份.
    await upsertPrepItem(Day, { dishId: 7, name: '鸡蛋', qty: 3, unit: ' ' });
    expect((await prepItemsOfDay(Day)).map((e) => [e.name, e.qty, e.unit])).toEqual([
      ['葱', 1, '斤'],
      ['鸡蛋', 3, '份'],
    ]);
    // Two entries of `Day` and one of the day before: the same dish on another day did not update
    // the older entry.
    expect(await db.prepItems.count()).toBe(3);
  });

  it.each([
    ['a quantity of 0', { qty: 0 }, 'qty'],
    ['a negative quantity', { qty: -1 }, 'qty'],
    ['a quantity that is no number', { qty: Number.NaN }, 'qty'],
    ['a blank name', { name: ' ' }, 'name'],
  ])('refuses %s and stores nothing', async (_name, fields, reason) => {
    // `fields` is spread last, so each case spoils one value of an otherwise valid entry.
    const result = await upsertPrepItem(Day, { dishId: 1, name: '葱', qty: 1, unit: '斤', ...fields });
    expect(result).toEqual({ ok: false, reason });
    expect(await db.prepItems.count()).toBe(0);
  });
});

describe('deleting and remembering units', () => {
  it('deletePrepItem takes the entry off; setPrepUnit remembers the unit on the dish', async () => {
    const dish = await addDish('鸡蛋', 100);
    const added = await upsertPrepItem(Day, { dishId: dish.id!, name: '鸡蛋', qty: 1, unit: '箱' });
    // Throwing here narrows the type, so `added.id` can be used below.
    if (!added.ok) throw new Error('not added');
    await deletePrepItem(added.id);
    await setPrepUnit(dish.id!, '箱');
    expect(await prepItemsOfDay(Day)).toEqual([]);
    expect((await db.dishes.get(dish.id!))?.prepUnit).toBe('箱');
  });
});
