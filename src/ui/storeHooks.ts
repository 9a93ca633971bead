// Live reads of the store that several screens share, one hook per named query.

import { useEffect, useState } from 'preact/hooks';
import {
  DayMs,
  earlyLook,
  type FirstLook,
  firstLook,
  kitchenQueue,
  loadSettings,
  localMidnight,
  type Menu,
  menu,
  type Order,
  openOrders,
  orderById,
  type PosTable,
  type Settings,
  type StartupWork,
  type SyncView,
  syncView,
  tablesInOrder,
  takingsBetween,
  watchSync,
} from '../store';
import { type LiveResult, type PrimedRead, useLiveQuery } from './useLiveQuery';

const NoOrders: Order[] = [];
const NoTables: PosTable[] = [];
const NoMenu: Menu = { categories: [], dishes: [] };

// The reads of the first screen, made while the app starts, so that the
// tables come up in the first frame after the start rather than one read and
// one frame later. Each is handed to the first hook that asks for it, and all
// are dropped once that first screen has been drawn: a later screen reads
// afresh.
const primedReads = new Map<string, unknown>();

function takePrimed<T>(key: string): PrimedRead<T> {
  return () => {
    if (!primedReads.has(key)) return undefined;
    const value = primedReads.get(key) as T;
    primedReads.delete(key);
    return { value };
  };
}

const takingsKey = (from: number, to: number) => `takings:${from}:${to}`;

/** Keeps the reads of a first look for the hooks of the tables screen. */
function primeTables(look: FirstLook, dayStart: number): void {
  primedReads.set('tables', look.tables);
  primedReads.set('openOrders', look.openOrders);
  primedReads.set(takingsKey(dayStart, dayStart + DayMs), look.takings);
}

/**
 * Reads what the tables screen shows first (the tables, the open orders,
 * today's takings), with what the start has to do, in one look at the store.
 */
export async function primeFirstScreen(now = Date.now()): Promise<StartupWork> {
  const dayStart = localMidnight(now);
  const look = await firstLook(dayStart, dayStart + DayMs);
  primeTables(look, dayStart);
  return look.work;
}

/**
 * Primes the first screen, the settings included, from the reads begun as the
 * page started, when they succeeded and `inTime()` still holds; answers what
 * the start has to do, or undefined when there was nothing to prime from.
 */
export async function primeFromEarlyRead(
  inTime: () => boolean,
  now = Date.now(),
): Promise<StartupWork | undefined> {
  const dayStart = localMidnight(now);
  const look = await earlyLook(dayStart, dayStart + DayMs);
  if (!look || !inTime()) return undefined;
  primeTables(look, dayStart);
  primedReads.set('settings', look.settings);
  return look.work;
}

/** The stored settings; undefined until first read. */
export function useSettings(): LiveResult<Settings | undefined> {
  return useLiveQuery<Settings | undefined>(loadSettings, [], undefined, takePrimed('settings'));
}

/** Forgets the reads of the start that no screen took. */
export function dropPrimedReads(): void {
  primedReads.clear();
}

export function useOpenOrders(): LiveResult<Order[]> {
  return useLiveQuery(openOrders, [], NoOrders, takePrimed('openOrders'));
}

/** The kitchen's tickets: open orders, and those paid from `paidSince` on, with portions waiting. */
export function useKitchenQueue(paidSince: number): LiveResult<Order[]> {
  return useLiveQuery(() => kitchenQueue(paidSince), [paidSince], NoOrders);
}

export function useTables(): LiveResult<PosTable[]> {
  return useLiveQuery(tablesInOrder, [], NoTables, takePrimed('tables'));
}

export function useMenu(): LiveResult<Menu> {
  return useLiveQuery(menu, [], NoMenu);
}

/** The order with this id; `null` once read when there is none. */
export function useOrder(id: number): LiveResult<Order | null> {
  return useLiveQuery(() => orderById(id), [id], null);
}

/** Sum of the totals paid in [from, to). */
export function useTakings(from: number, to: number): LiveResult<number> {
  return useLiveQuery(() => takingsBetween(from, to), [from, to], 0, takePrimed(takingsKey(from, to)));
}

/** This device's sync as it stands: joined or not, online or not, what waits to go up. */
export function useSyncView(): SyncView {
  const [view, setView] = useState(syncView);
  useEffect(() => {
    setView(syncView());
    return watchSync(setView);
  }, []);
  return view;
}
