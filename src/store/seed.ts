// First-run seeding (tables and a sample menu) and start-up housekeeping.
import { WriteChain } from './chain';
import { db } from './db';
import { type EarlyRecords, takeEarlyRead } from './earlyRead';
import { idDevice, recordIds } from './ids';
import { neverFilled, openOrders, tablesInOrder, takingsBetween, takingsOf, withoutLines } from './queries';
import { restoreOrder, restoreSetting, restoreTable } from './restore';
import { mergeSettings } from './settings';
import { syncs } from './syncedTables';
import type { Ms, Order, PosTable, SettingRow, Settings } from './types';

export interface SampleDish {
  name: string;
  price: number;
  unit?: string;
  byWeight?: boolean;
}

export interface SampleCategory {
  name: string;
  dishes: SampleDish[];
}

export const SampleMenu: readonly SampleCategory[] = [
  {
    name: '热菜',
    dishes: [
      { name: '宫保鸡丁', price: 2800 },
      { name: '鱼香肉丝', price: 2600 },
      { name: '麻婆豆腐', price: 1800 },
      { name: '干煸豆角', price: 2200 },
      { name: '番茄炒蛋', price: 1600 },
      { name: '红烧肉', price: 3800 },
    ],
  },
  {
    name: '凉菜',
    dishes: [
      { name: '拍黄瓜', price: 1000 },
      { name: '凉拌木耳', price: 1200 },
      { name: '口水鸡', price: 2600 },
    ],
  },
  {
    name: '水果',
    dishes: [
      { name: '红富士苹果', price: 680, unit: '斤', byWeight: true },
      { name: '香蕉', price: 450, unit: '斤', byWeight: true },
      { name: '车厘子', price: 5800, unit: '斤', byWeight: true },
    ],
  },
  {
    name: '主食',
    dishes: [
      { name: '米饭', price: 200, unit: '碗' },
      { name: '蛋炒饭', price: 1200 },
      { name: '牛肉面', price: 1800 },
      { name: '馒头', price: 200, unit: '个' },
    ],
  },
  {
    name: '饮品',
    dishes: [
      { name: '可乐', price: 400, unit: '瓶' },
      { name: '雪碧', price: 400, unit: '瓶' },
      { name: '豆浆', price: 300, unit: '杯' },
      { name: '酸梅汤', price: 600, unit: '杯' },
    ],
  },
];

export const NumberedTableCount = 10;

async function openTableIds(): Promise<Set<number>> {
  const open = await db.orders.where('status').equals('open').toArray();
  return new Set(open.map((order) => order.tableId));
}

/** Of each name held by several tables, keeps the busy ones (or the lowest id) and deletes the rest. */
async function removeDuplicateTables(tables: PosTable[]): Promise<void> {
  const byName = new Map<string, PosTable[]>();
  for (const table of tables) {
    const group = byName.get(table.name);
    if (group) group.push(table);
    else byName.set(table.name, [table]);
  }
  const groups = [...byName.values()].filter((group) => group.length > 1);
  if (groups.length === 0) return;
  const busy = await openTableIds();
  for (const group of groups) {
    group.sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
    const keeper = group.find((t) => busy.has(t.id ?? Number.NaN)) ?? group[0];
    for (const table of group) {
      if (table === keeper || table.id === undefined || busy.has(table.id)) continue;
      await db.posTables.delete(table.id);
    }
  }
}

/**
 * Whether seeding has anything to do: a name held by two tables, or no
 * category. Read-only, so that the common start (a store seeded long ago)
 * opens no write transaction.
 */
function seedingNeeded(): Promise<boolean> {
  // A joined device's tables and menu are the shop's, from its hub.
  if (syncs.on) return Promise.resolve(false);
  return db.transaction('r', [db.posTables, db.categories], async () =>
    seedingNeededFor(await db.posTables.toArray(), await db.categories.count()),
  );
}

function seedingNeededFor(tables: PosTable[], categoryCount: number): boolean {
  const names = new Set(tables.map((t) => t.name));
  if (names.size < tables.length) return true;
  return categoryCount === 0;
}

/**
 * Whether the store is a new one: no table and no category yet. Only a new
 * store gets the numbered tables; in a store in use, a table deleted or
 * renamed in table management stays so.
 */
function newStore(tables: readonly PosTable[], categoryCount: number): boolean {
  return tables.length === 0 && categoryCount === 0;
}

/**
 * Gives a new store its numbered tables "1" to "10", and a store without any
 * category the sample menu; repairs tables that share a name. One write
 * transaction, opened only when the check finds something to do; true when it
 * wrote.
 */
export function seedFirstRun(): Promise<boolean> {
  return WriteChain.run(async () => {
    if (!(await seedingNeeded())) return false;
    await db.transaction('rw', [db.posTables, db.categories, db.dishes, db.orders], async () => {
      const tables = await db.posTables.toArray();
      const categoryCount = await db.categories.count();
      await removeDuplicateTables(tables);
      if (newStore(tables, categoryCount)) {
        for (let n = 1; n <= NumberedTableCount; n++)
          await db.posTables.add({ name: String(n), seats: 4, sort: n, active: true });
      }
      if (categoryCount > 0) return;
      for (const [position, category] of SampleMenu.entries()) {
        const categoryId = await db.categories.add({ name: category.name, sort: position, active: true });
        for (const [sort, dish] of category.dishes.entries()) {
          await db.dishes.add({
            categoryId,
            name: dish.name,
            price: dish.price,
            unit: dish.unit ?? '份',
            available: true,
            ...(dish.byWeight ? { byWeight: true } : {}),
            sort,
          });
        }
      }
    });
    return true;
  });
}

/** What the start has to do, found read-only beside the first screen's reads. */
export interface StartupWork {
  /** Seeding has something to do. */
  seed: boolean;
  /** Some open order never received a line. */
  purge: boolean;
}

/** What the tables screen shows first, and what the start has to do. */
export interface FirstLook {
  tables: PosTable[];
  openOrders: Order[];
  /** Sum of the totals paid in [dayStart, dayEnd). */
  takings: number;
  work: StartupWork;
}

/** The first look from the reads begun as the page started, without opening the store's own connection. */
export interface EarlyLook extends FirstLook {
  settings: Settings;
}

/**
 * The first look made from the reads begun as the page started
 * (startEarlyRead), when they were begun for this day and succeeded; else
 * undefined. Either way they are used up: a later firstLook reads afresh.
 */
export async function earlyLook(dayStart: Ms, dayEnd: Ms): Promise<EarlyLook | undefined> {
  const early = await takeEarlyRead(dayStart, dayEnd);
  if (!early) return undefined;
  const settings = early.settings.map((raw) => restoreSetting(raw) ?? (raw as SettingRow));
  return { ...lookOf(early), settings: mergeSettings(settings) };
}

/**
 * The first screen's reads and the checks of the start, in one read-only
 * transaction: on the usual start nothing needs writing, and the store is
 * asked once rather than once per check and once per read. The reads begun
 * as the page started (startEarlyRead) are taken when they are for this day.
 */
export async function firstLook(dayStart: Ms, dayEnd: Ms): Promise<FirstLook> {
  const early = await takeEarlyRead(dayStart, dayEnd);
  if (early) return lookOf(early);
  return db.transaction('r', [db.posTables, db.categories, db.orders], async () => {
    const [tables, open, takings, seed] = await Promise.all([
      tablesInOrder(),
      openOrders(),
      takingsBetween(dayStart, dayEnd),
      seedingNeeded(),
    ]);
    return { tables, openOrders: open, takings, work: { seed, purge: open.some(withoutLines) } };
  });
}

/** The early records restored as the reading hooks restore them, and read as the queries read them. */
function lookOf(early: EarlyRecords): FirstLook {
  const tables = (records: unknown[]) => records.map((raw) => restoreTable(raw) ?? (raw as PosTable));
  const orders = (records: unknown[]) => records.map((raw) => restoreOrder(raw) ?? (raw as Order));
  const open = orders(early.openOrders);
  return {
    tables: tables(early.tablesInOrder),
    openOrders: open,
    takings: takingsOf(orders(early.paidInWindow)),
    work: {
      seed: seedingNeededFor(tables(early.tables), early.categoryCount),
      purge: open.some(withoutLines),
    },
  };
}

/** How old an empty order of a joined device must be before the purge takes it. */
export const JoinedPurgeAgeMs = 10 * 60_000;

async function emptyOpenOrders(): Promise<Order[]> {
  const open = await db.orders.where('status').equals('open').toArray();
  const now = Date.now();
  // On a joined device an empty order may be one another device has just
  // opened: only this device's own, and only once they are old, go.
  const ours = (o: Order) =>
    !syncs.on || (idDevice(o.id ?? 0) === recordIds.deviceNumber && o.createdAt <= now - JoinedPurgeAgeMs);
  return open.filter((o) => withoutLines(o) && ours(o));
}

/**
 * Deletes open orders that never received a line, and voids those left
 * without lines after sent dishes were taken back (their bill keeps the
 * voids); true when it changed any. They are looked for read-only first, so
 * that the usual start (none to drop) opens no write transaction over the orders.
 */
export function purgeEmptyOpenOrders(): Promise<boolean> {
  return WriteChain.run(async () => {
    if ((await db.transaction('r', db.orders, emptyOpenOrders)).length === 0) return false;
    return db.transaction('rw', db.orders, async () => {
      const empty = await emptyOpenOrders();
      const gone = empty.filter(neverFilled);
      const closed = empty.filter((order) => !neverFilled(order));
      if (gone.length > 0) await db.orders.bulkDelete(gone.map((o) => o.id!));
      if (closed.length > 0) await db.orders.bulkPut(closed.map((o) => ({ ...o, status: 'void' as const })));
      return empty.length > 0;
    });
  });
}
