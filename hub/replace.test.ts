// A backup file or "清空订单" on a device of a shop replaces the shop's records
// on the hub, for every device: the hub's own backup first, every record
// checked, what the file no longer holds removed.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextRecordId } from '../src/sync';
import { orderDoc, startTestHub, type TestHub } from './testing';

/**
 * Replaces a shop's records by way of the HTTP routes and then looks into the hub's own store for
 * what is left. Each test gets a fresh hub and writes its starting records straight into the
 * database, past the checks that uploads go through. The later groups take the same path from a
 * backup the hub wrote itself, and follow a written backup to a cloud address, played here by a
 * small local server.
 */
let hub: TestHub;

beforeEach(async () => {
  hub = await startTestHub();
});

afterEach(async () => {
  await hub.stop();
});

/**
 * An undefined key leaves the authorization header out, which is how a caller outside the shop is
 * played.
 */
async function call(path: string, key: string | undefined, body: unknown) {
  const response = await fetch(`${hub.address}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(key ? { authorization: `Bearer ${key}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Deleted documents do not show up in allDocs, so a removed record is simply absent. Ids that
 * start with an underscore, such as design documents, are left out.
 */
const ids = async () =>
  (await hub.store.db.allDocs()).rows.map((row) => row.id).filter((id) => !id.startsWith('_'));

/**
 * Tests vary this by spreading it and naming fields after the spread, where the later value wins:
 * { ...dish, id: 9 } has id 9.
 */
const dish = { id: 5, categoryId: 1, name: '拍黄瓜', price: 1000, unit: '份', available: true, sort: 0 };

describe('replacing the shop’s records through the hub', () => {
  it('writes the file’s lists, removes what they no longer hold, and keeps a backup first', async () => {
    const { key } = await hub.pair('A');
    const order = orderDoc(nextRecordId(Date.now(), 0, 1).id);
    await hub.store.db.bulkDocs([order, { _id: 'dishes:9', table: 'dishes', ...dish, id: 9, name: '旧菜' }]);
    // Only lists the file carries are replaced. The empty orders list still counts as carried, so
    // the order above goes; leaving the list out would have kept it.
    const answer = await call('/api/replace', key, {
      categories: [{ id: 1, name: '凉菜', sort: 0, active: true }],
      dishes: [dish],
      orders: [],
    });
    // Written are categories:1 and dishes:5; removed are the order and dishes:9.
    expect(answer).toMatchObject({ status: 200, body: { ok: true, written: 2, removed: 2 } });
    expect((await ids()).sort()).toEqual(['categories:1', 'dishes:5']);
    expect(readdirSync(join(hub.dataDir, 'backups')).length).toBeGreaterThan(0);
  });

  it('refuses a file with a record the store could not keep, and changes nothing', async () => {
    const { key } = await hub.pair('A');
    await hub.store.db.bulkDocs([{ _id: 'dishes:9', table: 'dishes', ...dish, id: 9 }]);
    // Every record is checked before the backup and the first write, so one bad price turns the
    // whole file away and dishes:9 stays.
    const answer = await call('/api/replace', key, { dishes: [{ ...dish, price: 'abc' }] });
    expect(answer.status).toBe(400);
    expect(await ids()).toEqual(['dishes:9']);
  });

  it('"清空订单" removes the orders only, and only for a device of the shop', async () => {
    const { key } = await hub.pair('A');
    await hub.store.db.bulkDocs([
      orderDoc(nextRecordId(Date.now(), 0, 1).id),
      { _id: 'dishes:9', table: 'dishes', ...dish, id: 9 },
    ]);
    expect((await call('/api/clear-orders', undefined, {})).status).toBe(401);
    expect((await call('/api/clear-orders', key, {})).status).toBe(200);
    expect(await ids()).toEqual(['dishes:9']);
  });
});

describe('the hub page’s restore of a kept backup', () => {
  it('puts the shop back as the backup holds it, from this PC only, for a listed file only', async () => {
    await hub.store.db.bulkDocs([{ _id: 'dishes:9', table: 'dishes', ...dish, id: 9 }]);
    // Taken while dishes:9 is the only record. The dish written next is missing from this backup,
    // so the restore has to remove it.
    const kept = await hub.backups.write();
    await hub.store.db.bulkDocs([{ _id: 'dishes:5', table: 'dishes', ...dish }]);
    const restore = (file: string, origin?: string) =>
      fetch(`${hub.address}/hub/restore`, {
        method: 'POST',
        redirect: 'manual',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(origin ? { origin } : {}) },
        body: new URLSearchParams({ file }).toString(),
      });
    // The file name is a good one here, so the origin alone causes the refusal.
    expect((await restore(kept, 'https://elsewhere.example')).status).toBe(403);
    // hub.json does exist one folder above the backups, yet the name must match one the hub lists.
    expect((await restore('../hub.json')).status).toBe(404);
    expect((await restore(kept)).status).toBe(303);
    expect(await ids()).toEqual(['dishes:9']);
  });
});

describe('the cloud upload of the shop’s backups', () => {
  it('sends each backup the hub writes to the shop’s cloud address, and notes when it was taken', async () => {
    const { createServer } = await import('node:http');
    const got: string[] = [];
    const cloud = createServer((req, res) => {
      let body = '';
      req.on('data', (chunk) => {
        body += chunk;
      });
      req.on('end', () => {
        // Noted only once the whole body has arrived, as the method and whether the body held
        // anything.
        got.push(`${req.method} ${body.length > 0}`);
        res.writeHead(201).end();
      });
    });
    await new Promise<void>((resolve) => cloud.listen(0, '127.0.0.1', resolve));
    const port = (cloud.address() as { port: number }).port;
    // The hub reads this setting anew at each backup, so it has to be stored before write is
    // called.
    await hub.store.db.bulkDocs([
      {
        _id: 'settings:backupUrl',
        table: 'settings',
        key: 'backupUrl',
        value: `http://127.0.0.1:${port}/shop.json`,
      },
    ]);
    // The checks below do not wait for anything, so they hold only if write resolves after the
    // upload has finished.
    await hub.backups.write();
    cloud.close();
    expect(got).toEqual(['PUT true']);
    // The hub stores this time only after an upload that succeeded; a failed one is logged and
    // leaves the setting as it was.
    expect(
      ((await hub.store.db.get('settings:lastCloudBackupAt')) as unknown as { value: number }).value,
    ).toBeGreaterThan(0);
  });
});
