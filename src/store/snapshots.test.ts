/*
 * Runs snapshots through their whole life against the test store: taken, listed, restored and
 * uploaded. The upload tests start an HTTP server on the loopback address, write that address to
 * the `backupUrl` setting, take a snapshot, and then compare what the server received with the
 * reported outcome and `lastCloudBackupAt`. Started servers collect in one shared list that is
 * emptied after each test. The store is reset before each test and spies are undone after it, so
 * no test depends on rows left by another.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { collectBackup } from './backup';
import { db, resetStoreForTests } from './db';
import {
  recentSnapshots,
  restoreSnapshot,
  SnapshotKeep,
  snapshotBackup,
  takeSnapshot,
  uploadsTo,
} from './snapshots';
import { syncs } from './syncedTables';
import { addDish, addTable, putOrder } from './testing';

beforeEach(resetStoreForTests);
afterEach(() => vi.restoreAllMocks());

/**
 * Leaves out `version` and `exportedAt`, so that two backups collected at different moments can be
 * compared by their table contents alone.
 */
async function sixTables() {
  const backup = await collectBackup();
  const { version: _v, exportedAt: _e, ...rest } = backup;
  return rest;
}

describe('snapshots', () => {
  it('keeps the ten newest: the eleventh removes the oldest', async () => {
    const taken = [];
    // Each round adds one order before its snapshot, so the order count tells the snapshots apart:
    // the first holds 1, the last 11.
    for (let i = 0; i < 11; i++) {
      await putOrder({ code: `S${i}` });
      taken.push(await takeSnapshot('手动快照'));
    }
    const kept = await recentSnapshots();
    expect(kept).toHaveLength(SnapshotKeep);
    // `taken` runs oldest first and the list newest first, hence the reversal; `slice(1)` drops
    // the one snapshot that had to make room.
    expect(kept.map((s) => s.id)).toEqual(
      taken
        .slice(1)
        .map((s) => s.id)
        .reverse(),
    );
    expect(kept[0]).toMatchObject({ tag: '手动快照', counts: { orders: 11 } });
    expect((await recentSnapshots(3)).map((s) => s.counts.orders)).toEqual([11, 10, 9]);
  });

  it('restores exactly the six tables of a snapshot and leaves the snapshot list as it was', async () => {
    await db.categories.add({ name: '热菜', sort: 0, active: true });
    await addDish('宫保鸡丁', 2800);
    await addTable('1');
    await putOrder({ code: 'KEEP', status: 'paid', paidAt: 10, payments: [{ method: 'cash', amount: 0 }] });
    await db.shifts.add({
      startAt: 0,
      endAt: 10,
      sales: 0,
      orderCount: 1,
      byMethod: { cash: 0, wechat: 0, alipay: 0, card: 0 },
      refundCount: 0,
      refundAmount: 0,
      cashIn: 0,
      cashOut: 0,
      openingCash: 0,
      expectedCash: 0,
      countedCash: 0,
      diff: 0,
      createdAt: 11,
    });
    await db.settings.put({ key: 'shopName', value: '小馆' });
    // Collected straight from the tables before the snapshot exists, so the later comparison does
    // not lean on what the snapshot stored.
    const wanted = await sixTables();
    const snapshot = await takeSnapshot('交班后');

    // The changes cover rows removed, rows added and a setting that did not exist before. A
    // restore that merged instead of replacing would leave the order LATER or `backupUrl` behind.
    await db.orders.clear();
    await putOrder({ code: 'LATER' });
    await addDish('新菜', 100);
    await db.shifts.clear();
    await db.settings.put({ key: 'backupUrl', value: 'ftp://later.example/' });
    await takeSnapshot('手动快照');
    const listBefore = await db.backups.toArray();

    expect(await restoreSnapshot(snapshot.id as number)).toMatchObject({ id: snapshot.id, tag: '交班后' });
    expect(await sixTables()).toEqual(wanted);
    expect(await db.settings.get('backupUrl')).toBeUndefined();
    // The store as it was before the restore is kept as a snapshot of its own.
    const listAfter = await db.backups.orderBy('at').toArray();
    // The last entry by time is the snapshot the restore itself made; without it the list must
    // equal the earlier one, including the snapshot taken after the restored one.
    expect(listAfter.slice(0, -1)).toEqual(listBefore);
    // Only LATER was in the orders table just before the restore, so this snapshot counts 1 order.
    expect(listAfter.at(-1)).toMatchObject({ tag: '导入前', counts: { orders: 1 } });
  });

  it('restores the backup address of the snapshot in place of the current one', async () => {
    await db.settings.put({ key: 'backupUrl', value: 'ftp://then.example/' });
    const snapshot = await takeSnapshot('手动快照');
    await db.settings.put({ key: 'backupUrl', value: 'ftp://now.example/' });
    // Settings are part of a snapshot, so a restore also changes where later snapshots are
    // uploaded.
    await restoreSnapshot(snapshot.id as number);
    expect((await db.settings.get('backupUrl'))?.value).toBe('ftp://then.example/');
  });

  it('holds the backup as its compact JSON and restores snapshots that hold the object itself', async () => {
    await addDish('米饭', 200);
    const snapshot = await takeSnapshot('手动快照');
    const backup = (await snapshotBackup(snapshot)) as { dishes: unknown[] };
    expect(backup.dishes).toEqual(await db.dishes.toArray());
    // Stores the parsed object in place of a Blob, which makes `snapshotBackup` hand `data` back
    // unchanged instead of parsing text.
    const older = await db.backups.add({ at: 1, tag: '手动快照', counts: snapshot.counts, data: backup });
    await db.dishes.clear();
    await restoreSnapshot(older);
    expect(await db.dishes.count()).toBe(1);
  });

  it('restoring the oldest of ten keeps it in the list; the next oldest makes room for "导入前"', async () => {
    const taken = [];
    // Ten snapshots fill the list, so the one made by the restore is an eleventh and forces a
    // removal.
    for (let i = 0; i < 10; i++) taken.push(await takeSnapshot('手动快照'));
    await restoreSnapshot(taken[0]!.id as number);
    const ids = (await db.backups.orderBy('at').toArray()).map((s) => s.id);
    expect(ids).toHaveLength(10);
    expect(ids).toContain(taken[0]!.id);
    // The restored id is passed on to `importBackup` and is spared, though it is the oldest; the
    // removal falls on the second oldest instead.
    expect(ids).not.toContain(taken[1]!.id);
  });

  it('fails with 快照不存在 for an unknown id and changes nothing', async () => {
    await addDish('米饭', 200);
    // The lookup fails before the import starts, so the dish must still be there afterwards.
    await expect(restoreSnapshot(99)).rejects.toThrow('快照不存在');
    expect(await db.dishes.count()).toBe(1);
  });

  it('fails with 备份失败：存储空间不足 when the device refuses the space, and the ten before stay', async () => {
    for (let i = 0; i < 10; i++) await takeSnapshot('手动快照');
    const before = await db.backups.toArray();
    // The error's name marks it as a full device. `takeSnapshot` replaces such an error with its
    // own message and passes others on unchanged.
    vi.spyOn(db.backups, 'add').mockRejectedValue(new DOMException('quota', 'QuotaExceededError'));
    await expect(takeSnapshot('手动快照')).rejects.toThrow('备份失败：存储空间不足');
    vi.restoreAllMocks();
    // Compares whole rows, so it would also show an oldest snapshot dropped to make room for one
    // that was never stored.
    expect(await db.backups.toArray()).toEqual(before);
  });
});

describe('uploadsTo', () => {
  // `takeSnapshot` passes the setting's value in unchecked, so a missing setting (undefined) and a
  // value that is not text (5) must give false rather than throw. Letter case in the scheme does
  // not matter, but a scheme without a host is refused, as are the addresses here that contain a
  // space.
  it.each([
    ['http://a.example/b', true],
    ['HTTPS://a.example/b', true],
    ['Http://a.example', true],
    ['ftp://a.example/b', false],
    ['a.example/backup', false],
    ['', false],
    [' https://a.example', false],
    ['abc def', false],
    ['https://', false],
    ['https://a example', false],
    ['https://a.example/备份 1', false],
    [undefined, false],
    [5, false],
  ])('%s → %s', (url, expected) => {
    expect(uploadsTo(url)).toBe(expected);
  });
});

interface Received {
  method?: string;
  url?: string;
  type?: string;
  body: string;
}

/** A small server on 127.0.0.1 that records each request and answers as told. */
async function server(answer: (req: IncomingMessage, res: ServerResponse) => void) {
  // The caller gets this same array and sees requests appear in it as they arrive.
  const received: Received[] = [];
  const http: Server = createServer((req, res) => {
    let body = '';
    // Decoding in the stream keeps a Chinese character whole when its bytes are split between two
    // chunks.
    req.setEncoding('utf8');
    req.on('data', (chunk) => {
      body += chunk;
    });
    // Records before answering, and only once the body is complete, so a test that has its outcome
    // can read the request at once.
    req.on('end', () => {
      received.push({ method: req.method, url: req.url, type: req.headers['content-type'], body });
      answer(req, res);
    });
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  const port = (http.address() as AddressInfo).port;
  servers.push(http);
  return { port, received };
}

const servers: Server[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its servers, so the next test does not close
  // them again.
  for (const s of servers.splice(0)) {
    // `close` calls back only when no connection is left, so connections kept alive or never
    // answered are ended first.
    s.closeAllConnections();
    await new Promise((resolve) => s.close(resolve));
  }
});

/**
 * Undefined means that no upload has succeeded since the store was reset.
 */
async function lastUpload() {
  return (await db.settings.get('lastCloudBackupAt'))?.value;
}

describe('the upload', () => {
  it('sends the snapshot as compact JSON by PUT, with any letter case in the scheme', async () => {
    const { port, received } = await server((_req, res) => res.end('ok'));
    await addDish('米饭', 200);
    await db.settings.put({ key: 'backupUrl', value: `HTTP://127.0.0.1:${port}/shop/backup` });
    const before = Date.now();
    const snapshot = await takeSnapshot('手动快照');
    expect(snapshot.upload).toEqual({ ok: true });
    expect(received).toHaveLength(1);
    expect(received[0]).toMatchObject({ method: 'PUT', url: '/shop/backup', type: 'application/json' });
    // Parsing and serialising again gives the same text only if the body had no extra whitespace.
    expect(received[0].body).toBe(JSON.stringify(await snapshotBackup(snapshot)));
    expect(await lastUpload()).toBeGreaterThanOrEqual(before);
  });

  // The port belongs to a server that is listening, so an empty `received` comes from the refused
  // address and not from a failed connection.
  it.each(['ftp://127.0.0.1:{port}/backup', '127.0.0.1:{port}/backup'])(
    'does not upload to %s',
    async (pattern) => {
      const { port, received } = await server((_req, res) => res.end('ok'));
      await db.settings.put({ key: 'backupUrl', value: pattern.replace('{port}', String(port)) });
      await takeSnapshot('手动快照');
      expect(received).toHaveLength(0);
      expect(await lastUpload()).toBeUndefined();
    },
  );

  it('says an error status and sets no upload time on it', async () => {
    const { port } = await server((_req, res) => {
      res.statusCode = 500;
      res.end('broken');
    });
    await db.settings.put({ key: 'backupUrl', value: `http://127.0.0.1:${port}/` });
    // A refused upload is reported in the result instead of thrown, as the snapshot is already
    // stored by then.
    expect((await takeSnapshot('手动快照')).upload).toEqual({ ok: false, why: '服务器回答 500' });
    expect(await lastUpload()).toBeUndefined();
  });

  it('never follows a redirect, to another scheme or anywhere else', async () => {
    const target = await server((_req, res) => res.end('ok'));
    const { port, received } = await server((_req, res) => {
      // A 307 asks the client to repeat the same method and body at the new address, so following
      // it would deliver the backup there. The target answers ok and records requests, so that
      // would show.
      res.writeHead(307, { location: `http://127.0.0.1:${target.port}/elsewhere` });
      res.end();
    });
    await db.settings.put({ key: 'backupUrl', value: `http://127.0.0.1:${port}/` });
    expect((await takeSnapshot('手动快照')).upload).toEqual({
      ok: false,
      why: '服务器要转到别的地址，没有跟过去',
    });
    expect(received).toHaveLength(1);
    expect(target.received).toHaveLength(0);
    expect(await lastUpload()).toBeUndefined();
  });

  it('sets nothing and fails nothing when the connection is refused', async () => {
    const { port } = await server((_req, res) => res.end());
    // The server was started only to obtain a port; once closed, nothing listens there. Taking it
    // off the list keeps the cleanup from closing it twice.
    for (const s of servers.splice(0)) await new Promise((resolve) => s.close(resolve));
    await db.settings.put({ key: 'backupUrl', value: `http://127.0.0.1:${port}/` });
    await expect(takeSnapshot('手动快照')).resolves.toMatchObject({
      tag: '手动快照',
      upload: { ok: false, why: '连不上服务器' },
    });
    expect(await lastUpload()).toBeUndefined();
  });

  it('gives up on a server that never answers at the time limit', async () => {
    const { port, received } = await server(() => undefined);
    await db.settings.put({ key: 'backupUrl', value: `http://127.0.0.1:${port}/` });
    const started = Date.now();
    await expect(takeSnapshot('手动快照', { uploadTimeoutMs: 300 })).resolves.toMatchObject({
      tag: '手动快照',
      upload: { ok: false, why: '服务器一直没有回应' },
    });
    // The bound is far above the 300 ms limit, so a slow machine does not fail the test, while a
    // limit that was ignored would.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(received).toHaveLength(1);
    expect(await lastUpload()).toBeUndefined();
    // The snapshot is stored before the upload starts, so giving up on the server does not cost
    // it.
    expect(await db.backups.count()).toBe(1);
  });
});

describe('on a device of a shop', () => {
  afterEach(() => {
    // The flag is shared module state; left on, it would make every later `takeSnapshot` skip its
    // upload.
    syncs.on = false;
  });

  it('leaves the upload to the shop’s hub', async () => {
    const { port, received } = await server((_req, res) => res.end('ok'));
    await db.settings.put({ key: 'backupUrl', value: `http://127.0.0.1:${port}/shop` });
    syncs.on = true;
    const snapshot = await takeSnapshot('手动快照');
    // Undefined rather than a failed outcome: `takeSnapshot` returns before it even reads
    // `backupUrl`.
    expect(snapshot.upload).toBeUndefined();
    expect(received).toEqual([]);
  });
});
