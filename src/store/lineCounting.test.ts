// What a joined device's operations leave on an order's lines: its own
// doings counted, a line taken off whole kept in `gone`; a device working
// alone counts nothing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { db, resetStoreForTests } from './db';
import { recordIds } from './ids';
import { addDishToOrder, changeLineQty, openTableOrder, removeLine, sendToKitchen } from './orders';
import { syncs } from './syncedTables';
import { addDish, addTable } from './testing';

beforeEach(() => resetStoreForTests());
// The case for a device working alone sets neither value itself, so it relies on both being put
// back here.
afterEach(() => {
  syncs.on = false;
  recordIds.setDevice(0);
});

/**
 * Both cases take the same path: two rice and one fish are sent, then one rice and the whole fish
 * line come off, so sent portions are taken back too.
 */
async function road() {
  const table = await addTable('3');
  const rice = await addDish('米饭', 300);
  const fish = await addDish('鱼', 5000);
  const id = await openTableOrder(table, 2);
  await addDishToOrder(id, rice);
  await addDishToOrder(id, rice);
  await addDishToOrder(id, fish);
  await sendToKitchen(id);
  await changeLineQty(id, rice.id!, -1);
  await removeLine(id, fish.id!);
  return (await db.orders.get(id))!;
}

describe('line counts', () => {
  it('count each doing of a joined device under its number', async () => {
    syncs.on = true;
    recordIds.setDevice(2);
    const order = await road();
    const [rice] = order.items as ((typeof order.items)[0] & { by?: unknown })[];
    expect([rice.qty, rice.sentQty]).toEqual([1, 1]);
    // The counts only grow, and the figures are their differences: 2 added less 1 removed leaves
    // qty 1, 2 sent less 1 unsent leaves sentQty 1.
    expect(rice.by).toEqual({ '2': { added: 2, removed: 1, sent: 2, unsent: 1, served: 0, unserved: 0 } });
    const gone = (order as unknown as { gone: Record<string, unknown> }).gone;
    // Only the fish is here, its counts netting to zero; the rice line is still on the order.
    expect(Object.values(gone)).toEqual([
      { '2': { added: 1, removed: 1, sent: 1, unsent: 1, served: 0, unserved: 0 } },
    ]);
  });

  it('are not kept by a device working alone', async () => {
    const order = await road();
    expect(order.items.map((line) => 'by' in line)).toEqual([false]);
    expect('gone' in order).toBe(false);
  });
});
