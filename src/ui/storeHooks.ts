// Live reads of the store that several screens share, one hook per named query.
import {
  type Menu,
  menu,
  type Order,
  openOrders,
  orderById,
  type PosTable,
  tablesInOrder,
  takingsBetween,
} from '../store';
import { type LiveResult, useLiveQuery } from './useLiveQuery';

const NoOrders: Order[] = [];
const NoTables: PosTable[] = [];
const NoMenu: Menu = { categories: [], dishes: [] };

export function useOpenOrders(): LiveResult<Order[]> {
  return useLiveQuery(openOrders, [], NoOrders);
}

export function useTables(): LiveResult<PosTable[]> {
  return useLiveQuery(tablesInOrder, [], NoTables);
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
  return useLiveQuery(() => takingsBetween(from, to), [from, to], 0);
}
