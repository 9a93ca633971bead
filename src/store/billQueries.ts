// Reads of the bills list. A year of orders is some 100,000 records, so the
// list never loads its window whole: it takes the ids by the `createdAt`
// index and reads the records of the rows it shows, or of one chunk at a time.
import { WriteChain } from './chain';
import { db } from './db';
import type { Ms, Order } from './types';

/** Ids of the orders opened in [start, end), newest first; no end means no upper bound. */
export function billIdsOpenedIn(start: Ms, end?: Ms): Promise<number[]> {
  const range =
    end === undefined
      ? db.orders.where('createdAt').aboveOrEqual(start)
      : db.orders.where('createdAt').between(start, end, true, false);
  return range.reverse().primaryKeys();
}

/** The orders of these ids in the order given; ids no longer stored are left out. */
export async function billsByIds(ids: readonly number[]): Promise<Order[]> {
  const found = await db.orders.bulkGet([...ids]);
  return found.filter((order): order is Order => order !== undefined && order !== null);
}

/**
 * Deletes an order record from the bills screen: no stock comes back and
 * nothing else changes. False when there was no such order.
 */
export function deleteOrder(id: number): Promise<boolean> {
  return WriteChain.run(() =>
    db.transaction('rw', db.orders, async () => {
      if (!(await db.orders.get(id))) return false;
      await db.orders.delete(id);
      return true;
    }),
  );
}
