// --couch: the hub keeps nothing of the shop itself and passes /db/shop
// through to a CouchDB-protocol database, with its key check and record
// checks in front. The database here is a second server that speaks the
// protocol (the hub's own handler over LevelDB, open to its admin only, as a
// CouchDB with an admin password is), since CouchDB itself is not installed.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nextRecordId } from '../src/sync/ids';
import { serveDb } from './couchdb';
import { DesignDocId, ValidateDocUpdate } from './couchValidation';
import { type Database, openLevelDb } from './pouch';
import { startHub } from './server';
import { orderDoc, startTestHub, type TestHub, until } from './testing';

const Admin = `Basic ${Buffer.from('admin:s3cret').toString('base64')}`;
let folder: string;
let upstream: Database;
let couch: Server;
let couchUrl: string;
let hub: TestHub;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'korvel-couch-'));
  upstream = openLevelDb(join(folder, 'shop'));
  couch = createServer((req, res) => {
    if (req.headers.authorization !== Admin) {
      res.writeHead(401, { 'content-type': 'application/json' }).end('{"error":"unauthorized"}');
      return;
    }
    const url = new URL(req.url ?? '/', 'http://couch');
    if (url.pathname !== '/shop' && !url.pathname.startsWith('/shop/')) {
      res.writeHead(404).end();
      return;
    }
    void serveDb(
      { db: upstream, name: 'shop', designDocs: true },
      req,
      res,
      url.pathname.slice(5),
      url.searchParams,
    );
  });
  await new Promise<void>((resolve) => couch.listen(0, '127.0.0.1', resolve));
  couchUrl = `http://admin:s3cret@127.0.0.1:${(couch.address() as AddressInfo).port}/shop`;
  hub = await startTestHub({ couch: couchUrl });
});

afterAll(async () => {
  await hub.stop();
  couch.closeAllConnections();
  await new Promise((resolve) => couch.close(resolve));
  await upstream.close();
  rmSync(folder, { recursive: true, force: true });
});

describe('the hub in front of a CouchDB', () => {
  it('installs its validation in the database', async () => {
    const design = await upstream.get(DesignDocId);
    expect(design.validate_doc_update).toBe(ValidateDocUpdate);
  });

  it('passes replication through both ways, live, and keeps nothing itself', async () => {
    const a = hub.client((await hub.pair('A')).key);
    const b = hub.client((await hub.pair()).key);
    const syncA = a.local.sync(a.remote, { live: true, retry: true });
    const syncB = b.local.sync(b.remote, { live: true, retry: true });
    try {
      const order = orderDoc(nextRecordId(Date.now(), 0, 1).id);
      await a.local.put(order);
      await until(
        async () => (await b.local.allDocs({ keys: [order._id] })).rows[0]?.value !== undefined,
        'on B',
      );
      const onB = await b.local.get(order._id as string);
      await b.local.put({ ...onB, guests: 9 });
      await until(async () => (await a.local.get(order._id as string)).guests === 9, 'B’s change on A');
      expect((await upstream.get(order._id as string)).guests).toBe(9);
    } finally {
      syncA.cancel();
      syncB.cancel();
    }
    expect(existsSync(join(hub.dataDir, 'shop'))).toBe(false);
  });

  it('refuses a foreign device’s id before it reaches the database, and answers 401 without a key', async () => {
    const b = hub.client((await hub.pair()).key);
    const foreign = orderDoc(nextRecordId(Date.now(), 0, 1).id + 1000);
    await b.local.put(foreign);
    const denied: unknown[] = [];
    await b.local.replicate.to(b.remote).on('denied', (error) => denied.push(error));
    expect(denied).toHaveLength(1);
    expect((await upstream.allDocs({ keys: [foreign._id] })).rows[0]).toHaveProperty('error', 'not_found');
    // A first-run table of its own under an id the shop's table bears.
    const table = {
      _id: 'posTables:1',
      table: 'posTables',
      id: 1,
      name: '1',
      seats: 4,
      sort: 1,
      active: true,
    };
    await upstream.put(table);
    await b.local.put({ ...table, name: '大厅1' });
    const deniedTable: unknown[] = [];
    await b.local.replicate.to(b.remote).on('denied', (error) => deniedTable.push(error));
    expect(deniedTable).toHaveLength(1);
    expect((await upstream.get('posTables:1', { conflicts: true }))._conflicts).toBeUndefined();
    expect((await fetch(`${hub.address}/db/shop`)).status).toBe(401);
    // What replication does not need does not pass, not even with a key.
    const { key } = await hub.pair();
    const design = await fetch(`${hub.address}/db/shop/_design/korvel`, {
      headers: { authorization: `Bearer ${key}` },
    });
    expect(design.status).toBe(403);
  });

  it('writes the shop’s backup from the database', async () => {
    const file = await hub.backups.write();
    const backup = JSON.parse(readFileSync(join(hub.backups.dir, file), 'utf8')) as { orders: unknown[] };
    expect(backup.orders.length).toBeGreaterThan(0);
  });

  it('does not start with credentials the database refuses', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'korvel-hub-'));
    try {
      await expect(
        startHub({ dataDir, http: true, port: 0, couch: couchUrl.replace('s3cret', 'wrong'), log: () => {} }),
      ).rejects.toThrow(/401/);
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('the validation installed in CouchDB', () => {
  const validate = new Function(`return ${ValidateDocUpdate}`)() as (
    doc: Record<string, unknown>,
    old: unknown,
    user: { roles: string[] },
  ) => void;
  const device = { roles: [] as string[] };
  const order = orderDoc(nextRecordId(Date.now(), 0, 1).id);

  it.each([
    ['an order', order, undefined],
    ['a removal of an order', { _id: order._id, _deleted: true }, undefined],
    ['a setting', { _id: 'settings:shopName', table: 'settings', key: 'shopName', value: '小馆' }, undefined],
    ['a table that does not sync', { _id: 'backups:1', table: 'backups', id: 1 }, 'not a record of the shop'],
    ['a table name not the id’s', { ...order, table: 'dishes' }, 'table does not match the id'],
    ['an id not the record’s', { ...order, id: 5 }, 'record does not match the id'],
    ['a dish’s stock', { _id: 'dishes:5', table: 'dishes', id: 5, stock: 3 }, 'stock stays on its device'],
    [
      'a removal of a stock movement',
      { _id: 'stockLogs:5', _deleted: true },
      'stock movements are never removed',
    ],
    ['a design document from a device', { _id: '_design/x' }, 'design documents are for admins'],
  ] as [string, Record<string, unknown>, string | undefined][])('%s', (_what, doc, forbidden) => {
    if (forbidden === undefined) expect(() => validate(doc, null, device)).not.toThrow();
    else expect(() => validate(doc, null, device)).toThrow(expect.objectContaining({ forbidden }));
  });
});

describe('the hub’s jobs in front of a CouchDB', () => {
  it('reach the database through PouchDB, as the hub’s rules will', async () => {
    expect(existsSync(join(hub.dataDir, 'shop'))).toBe(false);
    const info = await hub.store.db.info();
    expect(info.doc_count).toBeGreaterThan(0);
  });
});
