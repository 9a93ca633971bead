/*
 * Checks the reads made ahead of the app's own store: they must give the same first look, serve
 * one start only, and leave alone a store they cannot use. Each test prepares the store, calls
 * `startEarlyRead`, then asks `earlyLook` for the result. The promise begun by the first call is
 * held in module state until it is taken, so it has to be emptied between tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db, resetStoreForTests } from './db';
import { DbName, NativeStoreVersion } from './dbName';
import { startEarlyRead, takeEarlyRead } from './earlyRead';
import { earlyLook, firstLook, seedFirstRun } from './seed';
import { saveSetting } from './settings';
import { item, putOrder } from './testing';

const day = Date.UTC(2026, 11, 31);
const dayEnd = day + 86_400_000;

beforeEach(async () => {
  // A leftover promise would make the next `startEarlyRead` do nothing, since it begins reads only
  // when none are pending.
  await takeEarlyRead(day, dayEnd); // nothing left over from another test
  await resetStoreForTests();
});

describe('the early reads of a start', () => {
  it('give the same first look as the store, with the settings', async () => {
    await seedFirstRun();
    await saveSetting('shopName', '老王面馆');
    await putOrder({ items: [item(1, 2800, 1)] });
    await putOrder({});
    await putOrder({ status: 'paid', total: 3200, paidAt: day + 60_000 });
    // Paid exactly at the end of the window, which is exclusive: the takings below are 3200, not
    // 4100.
    await putOrder({ status: 'paid', total: 900, paidAt: dayEnd });
    // A record stored by an older version: the reads restore it as the store's own reads do.
    await db.posTables.update(3, { seats: 'four' as unknown as number });

    startEarlyRead(day, dayEnd);
    const early = await earlyLook(day, dayEnd);
    // The settings come only with the early look, so they are set apart before the two looks are
    // compared.
    const { settings, ...look } = early!;
    expect(look).toEqual(await firstLook(day, dayEnd));
    expect(look.work).toEqual({ seed: false, purge: true });
    expect(look.takings).toBe(3200);
    expect(settings.shopName).toBe('老王面馆');
  });

  it('are used once, and only for the window they were begun for', async () => {
    await seedFirstRun();
    startEarlyRead(day, dayEnd);
    expect(await earlyLook(day, dayEnd)).toBeDefined();
    expect(await earlyLook(day, dayEnd)).toBeUndefined();
    // Reads for the day before do not fit the window asked for, so they are dropped.
    startEarlyRead(day - 86_400_000, day);
    expect(await earlyLook(day, dayEnd)).toBeUndefined();
  });

  it('answer nothing on a store of another layout, and leave it as it is', async () => {
    await seedFirstRun();
    // An open connection could hold up the upgrade that follows.
    db.close();
    await new Promise<void>((resolve, reject) => {
      // The layout number goes from 100 to 110 with no change to the tables, so the version alone
      // must turn the early reads away.
      const upgrade = indexedDB.open(DbName, NativeStoreVersion + 10);
      upgrade.onsuccess = () => {
        upgrade.result.close();
        resolve();
      };
      upgrade.onerror = () => reject(upgrade.error);
    });
    startEarlyRead(day, dayEnd);
    expect(await earlyLook(day, dayEnd)).toBeUndefined();
    const databases = await indexedDB.databases();
    expect(databases.find((d) => d.name === DbName)?.version).toBe(NativeStoreVersion + 10);
  });

  it('do not create a store that is not there: the app creates it with its layout', async () => {
    db.close();
    await db.delete();
    // Opening a missing store starts to create it; the early read aborts that upgrade, which
    // undoes the creation and ends in undefined.
    startEarlyRead(day, dayEnd);
    expect(await earlyLook(day, dayEnd)).toBeUndefined();
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain(DbName);
    await db.open();
    await seedFirstRun();
    expect(await db.posTables.count()).toBe(10);
  });
});
