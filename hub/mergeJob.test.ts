// The merge job over the hub's own database: conflicting versions of an
// order become one, two open orders on a table become one, and what was
// added after a close moves to an open order; run again, nothing changes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { countOnLine } from '../src/store/lineCounts';
import type { Order } from '../src/store/types';
import { MergeJob } from './mergeJob';
import { type Database, openLevelDb } from './pouch';

/**
 * Shared by the tests and the helpers below; beforeEach gives every test a new folder and
 * database, and run() sets the job.
 */
let dir: string;
let db: Database;
let job: MergeJob | undefined;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'korvel-merge-'));
  db = openLevelDb(join(dir, 'shop'));
});

// The order matters: the job's change feed reads the database, so it stops first, and the folder
// goes only once the database has closed its files.
afterEach(async () => {
  job?.stop();
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

const letterOf = (device: string) => ({ '1': 'A', '2': 'B' })[device] ?? '?';

/**
 * An open order on table 3 with no lines; the given fields are spread last and so override these
 * defaults.
 */
function order(id: number, fields: Partial<Order> = {}): Order {
  return {
    id,
    tableId: 3,
    tableName: '3',
    code: 'A001',
    guests: 2,
    items: [],
    subtotal: 0,
    discount: 0,
    rounding: 0,
    total: 0,
    status: 'open',
    payments: [],
    createdAt: 1000,
    ...fields,
  };
}

/**
 * Returns a new order with its own items array, so one base can seed two versions. Adding 1 to a
 * line that has 1 gives quantity 2 and a subtotal of 5600. The total follows the sum only while
 * the order is open; otherwise it stays as it was.
 */
function withLine(
  o: Order,
  lineId: string,
  device: string,
  change: Parameters<typeof countOnLine>[2],
): Order {
  const known = o.items.find((l) => l.lineId === lineId);
  const line = countOnLine(
    known ?? { lineId, dishId: 1, name: lineId, price: 2800, qty: 0, sentQty: 0, readyQty: 0 },
    device,
    change,
  );
  const items = known ? o.items.map((l) => (l.lineId === lineId ? line : l)) : [...o.items, line];
  const sum = items.reduce((s, l) => s + l.price * l.qty, 0);
  return { ...o, items, subtotal: sum, total: o.status === 'open' ? sum : o.total };
}

/** Stores versions of one record side by side, as replication from two devices leaves them. */
async function conflicting(
  id: string,
  base: object,
  versions: { body: object; madeBy: number; at: number }[],
) {
  // With new_edits off, PouchDB stores the given revisions as they are. The two versions, 2-a0 and
  // 2-b1, both name `base` as parent, so they become sibling branches, which is what makes a
  // conflict. The letters in 'ab' allow for two versions.
  await db.bulkDocs([{ _id: id, _rev: '1-base', table: 'orders', ...base }], { new_edits: false });
  await db.bulkDocs(
    versions.map((v, i) => ({
      _id: id,
      _rev: `2-${'ab'[i]}${i}`,
      _revisions: { start: 2, ids: [`${'ab'[i]}${i}`, 'base'] },
      table: 'orders',
      madeBy: v.madeBy,
      changedAt: v.at,
      ...v.body,
    })),
    { new_edits: false },
  );
}

/**
 * Makes a new job on each call, so a second call in one test resumes from the checkpoint saved in
 * the database. start() works through the backlog before it returns; idle() then waits for live
 * changes already queued. The fixed clock stamps what the job writes with 5000.
 */
async function run() {
  job = new MergeJob({ db, letterOf, now: () => 5000 });
  await job.start();
  await job.idle();
  job.stop();
}

/**
 * Shows each line as its id, then quantity/sent, so `g 2/0` is two portions of g with none sent.
 */
const figures = (o: { items: Order['items'] }) => o.items.map((l) => `${l.lineId} ${l.qty}/${l.sentQty}`);

describe('the merge job', () => {
  it('joins two devices’ versions of one open order and leaves no conflict', async () => {
    const base = withLine(order(100), 'g', '1', { added: 1 });
    // Device 1 raises g from 1 to 2 while device 2 adds two of h, each from the same base. The
    // merge has to keep both changes: 2 + 2 portions at 2800.
    await conflicting('orders:100', base, [
      { body: withLine(base, 'g', '1', { added: 1 }), madeBy: 1, at: 2000 },
      { body: withLine(base, 'h', '2', { added: 2 }), madeBy: 2, at: 2100 },
    ]);
    await run();
    const merged = await db.get('orders:100', { conflicts: true });
    // PouchDB leaves _conflicts out when there are none, hence the fallback to an empty list.
    expect(merged._conflicts ?? []).toEqual([]);
    expect(figures(merged as unknown as Order)).toEqual(['g 2/0', 'h 2/0']);
    expect((merged as unknown as Order).total).toBe(4 * 2800);
    expect(job?.entries.at(-1)?.text).toMatch(/合并了 A001/);
  });

  it('keeps a paid version and moves what was added after to a new open order on the table', async () => {
    const base = withLine(order(100), 'g', '1', { added: 1, sent: 1 });
    const paid = {
      ...base,
      status: 'paid',
      paidAt: 2000,
      total: 2800,
      payments: [{ method: 'cash', amount: 2800 }],
    };
    await conflicting('orders:100', base, [
      { body: paid, madeBy: 1, at: 2000 },
      { body: withLine(base, 'r', '2', { added: 1 }), madeBy: 2, at: 2100 },
    ]);
    await run();
    const kept = (await db.get('orders:100')) as unknown as Order;
    expect(kept.status).toBe('paid');
    const all = await db.allDocs({ include_docs: true, startkey: 'orders:', endkey: 'orders:\ufff0' });
    const open = all.rows.map((r) => r.doc as unknown as Order).filter((o) => o.status === 'open');
    // The new order holds only the added line r, not the paid g. Its line id carries the closed
    // order's id, 100, and its note names device 2 by the letter B.
    expect(open.map((o) => [o.tableId, figures(o), o.items[0].note])).toEqual([
      [3, ['r~100 1/0'], 'B 号机在结账后加的'],
    ]);
    // Run again from its checkpoint: nothing new is made.
    await run();
    const again = await db.allDocs({ startkey: 'orders:', endkey: 'orders:\ufff0' });
    expect(again.rows).toHaveLength(2);
  });

  it('merges two open orders on one table into the lower id', async () => {
    // Ordinary writes of two separate documents, so there is no revision conflict here; it is the
    // rule of one open order per table that joins them.
    await db.bulkDocs([
      { _id: 'orders:100', table: 'orders', madeBy: 1, ...withLine(order(100), 'a', '1', { added: 1 }) },
      {
        _id: 'orders:200',
        table: 'orders',
        madeBy: 2,
        ...withLine(order(200, { guests: 4 }), 'b', '2', { added: 2 }),
      },
    ]);
    await run();
    const kept = (await db.get('orders:100')) as unknown as Order;
    const other = (await db.get('orders:200')) as unknown as Order;
    expect(figures(kept)).toEqual(['a 1/0', 'b 2/0']);
    expect(kept.guests).toBe(4);
    // The higher order stays in the database as void and points to the order that took its lines.
    expect([other.status, other.mergedInto]).toEqual(['void', 100]);
  });
});

describe('a record removed on one device and changed on another', () => {
  const dishBody = {
    table: 'dishes',
    id: 9,
    categoryId: 1,
    name: '拍黄瓜',
    price: 1000,
    unit: '份',
    available: true,
    sort: 0,
  };

  // Leaves a removed and a changed branch on one parent. PouchDB picks the live branch 2-bb and
  // doesn't list the removed one as a conflict, so the job has to find it among the open revisions
  // and compare the changedAt of the two.
  async function removedAndChanged(removedAt: number, changedAt: number) {
    await db.bulkDocs([{ _id: 'dishes:9', _rev: '1-base', ...dishBody }], { new_edits: false });
    await db.bulkDocs(
      [
        {
          _id: 'dishes:9',
          _rev: '2-aa',
          _revisions: { start: 2, ids: ['aa', 'base'] },
          _deleted: true,
          table: 'dishes',
          changedAt: removedAt,
        },
        {
          _id: 'dishes:9',
          _rev: '2-bb',
          _revisions: { start: 2, ids: ['bb', 'base'] },
          ...dishBody,
          price: 1200,
          changedAt,
        },
      ],
      { new_edits: false },
    );
  }

  it('the removal wins over a change made before it', async () => {
    await removedAndChanged(3000, 2000);
    await run();
    // The job writes a removal on top of the live branch as well; with no live branch left, a
    // plain get answers 404.
    await expect(db.get('dishes:9')).rejects.toMatchObject({ status: 404 });
  });

  it('a change made after the removal stands', async () => {
    await removedAndChanged(2000, 3000);
    await run();
    // The removal at 2000 is older than the change at 3000, so the job writes nothing and the
    // changed price stays, not the base's 1000.
    expect(((await db.get('dishes:9')) as unknown as { price: number }).price).toBe(1200);
  });
});
