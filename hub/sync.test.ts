// Devices replicating with the hub as their sync workers do: live both ways,
// conflicts kept as conflicts, and the hub's checks on what a device sends.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextRecordId } from '../src/sync/ids';
import type { Database, Doc } from './pouch';
import { orderDoc, startTestHub, type TestHub, until } from './testing';

let hub: TestHub;

beforeEach(async () => {
  // Each test gets its own hub with a fresh data folder, so pairing starts over. The tests rely on
  // this: the first device paired is number 1 and the second number 2, which is what `idOf(1)` and
  // `idOf(2)` assume.
  hub = await startTestHub();
});

afterEach(async () => {
  // Closes the clients' databases, then the hub, then deletes the folders, so a replication must
  // be over or cancelled by now.
  await hub.stop();
});

const idOf = (device: number, at = Date.now()) => nextRecordId(at, 0, device).id;

/**
 * `get` rejects while the document is absent. That rejection, like one thrown by `check`, counts
 * as "not yet", so `until` keeps polling instead of failing the test at the first look.
 */
async function has(db: Database, id: string, check: (doc: Doc) => boolean = () => true): Promise<boolean> {
  try {
    return check(await db.get(id));
  } catch {
    return false;
  }
}

describe('live sync through the hub', () => {
  it('carries each device’s changes to the other, both ways', async () => {
    const a = hub.client((await hub.pair('A')).key);
    const b = hub.client((await hub.pair()).key);
    // A live sync does not finish by itself, so it is held rather than awaited and cancelled in
    // the `finally` block, even when an expectation fails.
    const syncA = a.local.sync(a.remote, { live: true, retry: true });
    const syncB = b.local.sync(b.remote, { live: true, retry: true });
    try {
      const fromA = orderDoc(idOf(1));
      await a.local.put(fromA);
      await until(() => has(b.local, fromA._id as string), 'A’s order on B');

      const onB = await b.local.get(fromA._id as string);
      // The spread carries `_rev` along from `onB`; without it the put would be rejected as a
      // conflict with the stored order.
      await b.local.put({ ...onB, guests: 5 });
      await until(() => has(a.local, fromA._id as string, (doc) => doc.guests === 5), 'B’s change on A');

      const fromB = orderDoc(idOf(2), { code: 'B001' });
      await b.local.put(fromB);
      await until(() => has(a.local, fromB._id as string), 'B’s order on A');
    } finally {
      syncA.cancel();
      syncB.cancel();
    }
  });

  it('joins two offline versions of one order by the shop’s rules, the same on every copy', async () => {
    const a = hub.client((await hub.pair('A')).key);
    const b = hub.client((await hub.pair()).key);
    const order = orderDoc(idOf(1));
    await a.local.put(order);
    await a.local.replicate.to(a.remote);
    await b.local.replicate.from(b.remote);

    // Both change the order with no hub in reach.
    const onA = await a.local.get(order._id as string);
    // A's edit (4 guests) and B's (6) both start from the same revision, so they become sibling
    // branches, and neither device sees the conflict until the hub holds both.
    await a.local.put({ ...onA, guests: 4 });
    const onB = await b.local.get(order._id as string);
    await b.local.put({ ...onB, guests: 6 });

    await a.local.replicate.to(a.remote);
    await b.local.replicate.to(b.remote);
    // The hub's rules run on the conflict as it arrives.
    await vi.waitFor(async () => {
      // PouchDB leaves `_conflicts` out when there are none, hence the fallback to an empty list.
      // A failed expectation makes `waitFor` try again.
      const held = await a.remote.get(order._id as string, { conflicts: true });
      expect(held._conflicts ?? []).toEqual([]);
    });
    // Pulling only after the hub has no conflict left lets both devices receive the settled
    // revision, not a passing state.
    await a.local.replicate.from(a.remote);
    await b.local.replicate.from(b.remote);

    const seen = await Promise.all(
      [a.local, b.local, a.remote].map((db) => db.get(order._id as string, { conflicts: true })),
    );
    for (const doc of seen) {
      expect(doc._conflicts ?? []).toEqual([]);
      // Equal fields could still sit on different revisions; an equal `_rev` shows that the three
      // copies agree on the same winner.
      expect(doc._rev).toBe(seen[0]._rev);
      // Guests become the larger count.
      expect(doc.guests).toBe(6);
    }
  });
});

describe('the hub’s checks on what a device sends', () => {
  it('refuses a foreign device’s id, a record unsound for the store and a removal of a stock movement', async () => {
    const founder = hub.client((await hub.pair('A')).key);
    const second = await hub.pair();
    const b = hub.client(second.key);
    await founder.local.replicate.to(founder.remote);

    // One base time with offsets 0 to 3 keeps the ids apart, while both uses of `t + 1` give the
    // stock movement the same number in `_id` and `id`.
    const t = Date.now();
    const own = orderDoc(idOf(2, t), { code: 'B001' });
    const stockLog = {
      _id: `stockLogs:${idOf(2, t + 1)}`,
      table: 'stockLogs',
      id: idOf(2, t + 1),
      dishId: 1,
      name: '可乐',
      delta: -2,
      reason: 'sale',
      at: 1_767_225_600_000,
    };
    // The local store takes all five. The hub should keep the first and last and refuse three: an
    // id numbered for device 1, a `guests` that is a string, and the bare id 7.
    await b.local.bulkDocs([
      own,
      orderDoc(idOf(1, t + 2)),
      orderDoc(idOf(2, t + 3), { guests: '2' }),
      orderDoc(7),
      stockLog,
    ]);
    const denied: unknown[] = [];
    // A refused document raises `denied` without rejecting the replication, so the others still go
    // through and the refusals have to be collected here.
    await b.local.replicate.to(b.remote).on('denied', (error) => denied.push(error));
    expect(denied).toHaveLength(3);

    const held = await b.remote.allDocs();
    expect(held.rows.map((row) => row.id).sort()).toEqual([own._id, stockLog._id].sort());
    expect(hub.lines.filter((line) => line.startsWith('拒收 B 号机（2）'))).toHaveLength(3);
    expect(hub.lines.join('\n')).toContain('编号不是这台设备的');
    expect(hub.lines.join('\n')).toContain('guests 不对');

    const log = await b.local.get(stockLog._id);
    // Removal writes a deleted revision locally, which the next replication offers to the hub like
    // any other change.
    await b.local.remove(log);
    const deniedRemoval: unknown[] = [];
    await b.local.replicate.to(b.remote).on('denied', (error) => deniedRemoval.push(error));
    expect(deniedRemoval).toHaveLength(1);
    // Had the deletion been accepted, this `get` would reject; the movement is still there with
    // its amount.
    expect((await b.remote.get(stockLog._id)).delta).toBe(-2);
  });

  it('takes the founding device’s records of before it joined, and a change of another device’s record', async () => {
    const founder = hub.client((await hub.pair('T')).key);
    // These plain ids, 1 and 2, are taken from the founder, whereas the test above has a bare id
    // from the second device refused.
    await founder.local.bulkDocs([orderDoc(1), orderDoc(2)]);
    await founder.local.replicate.to(founder.remote);
    const b = hub.client((await hub.pair()).key);
    await b.local.replicate.from(b.remote);
    const first = await b.local.get('orders:1');
    // `first` came from the hub with its `_rev`, so this extends the founder's record, which a
    // device may do although the id is not its own.
    await b.local.put({ ...first, guests: 3 });
    const denied: unknown[] = [];
    await b.local.replicate.to(b.remote).on('denied', (error) => denied.push(error));
    expect(denied).toEqual([]);
    expect((await b.remote.get('orders:1')).guests).toBe(3);
  });

  it('refuses a joining device’s own first-run records under the ids the shop’s already bear', async () => {
    const founder = hub.client((await hub.pair('A')).key);
    const table = {
      _id: 'posTables:1',
      table: 'posTables',
      id: 1,
      name: '1',
      seats: 4,
      sort: 1,
      active: true,
    };
    await founder.local.put(table);
    await founder.local.replicate.to(founder.remote);
    // The second device's store seeded its own table 1 before it joined.
    const b = hub.client((await hub.pair()).key);
    // No `_rev` is given and nothing was pulled first, so this is a separate first revision under
    // the same id, not a change to the founder's table.
    await b.local.put({ ...table, name: '大厅1' });
    const denied: unknown[] = [];
    await b.local.replicate.to(b.remote).on('denied', (error) => denied.push(error));
    expect(denied).toHaveLength(1);
    const onHub = await b.remote.get('posTables:1', { conflicts: true });
    expect(onHub.name).toBe('1');
    // `get` returns only the winning revision, so the name alone could hide a stored loser. This
    // shows the refused branch was not kept even as a conflict.
    expect(onHub._conflicts).toBeUndefined();
    expect(hub.lines.join('\n')).toContain('本机加入前的记录，本店已有这个编号');
  });

  it('answers a single refused write with 403 and what was wrong', async () => {
    const { key } = await hub.pair('A');
    const id = idOf(2);
    // A plain PUT shows the status and body directly, which replication would turn into a `denied`
    // event. The key belongs to device 1, the id to device 2.
    const res = await fetch(`${hub.address}/db/shop/orders:${id}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${key}`, 'content-type': 'application/json' },
      body: JSON.stringify(orderDoc(id)),
    });
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({ error: 'forbidden', reason: '编号不是这台设备的' });
  });
});
