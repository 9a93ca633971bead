// Helpers of the hub's tests: a hub on a free port in a fresh folder, paired
// devices, and PouchDB clients that replicate with it as a device's worker does.
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Database, Pouch } from './pouch';
import { type Hub, type HubOptions, startHub } from './server';

export interface TestHub extends Hub {
  lines: string[];
  dataDir: string;
  /** Pairs a device with the standing code: its key, letter and number. */
  pair(prefix?: string): Promise<{ key: string; letter: string; number: number }>;
  /** A device's copy (LevelDB in a fresh folder) and the hub's database as it reaches it. */
  client(key: string): { local: Database; remote: Database };
  stop(): Promise<void>;
}

export async function startTestHub(options: Partial<HubOptions> = {}): Promise<TestHub> {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvel-hub-'));
  const lines: string[] = [];
  const hub = await startHub({
    dataDir,
    http: true,
    host: '127.0.0.1',
    port: 0,
    nightly: false,
    log: (line) => lines.push(line),
    ...options,
  });
  const opened: Database[] = [];
  const folders = [dataDir];
  return {
    ...hub,
    lines,
    dataDir,
    async pair(prefix = 'A') {
      const body = JSON.stringify({ code: hub.pairing.currentCode(), prefix });
      const res = await postJson(`${hub.address}/api/pair`, body, hub.certs?.caPem);
      if (res.status !== 200) throw new Error(`pairing answered ${res.status}`);
      return res.body as { key: string; letter: string; number: number };
    },
    client(key: string) {
      const folder = mkdtempSync(join(tmpdir(), 'korvel-device-'));
      folders.push(folder);
      const local = new Pouch(join(folder, 'db'), { adapter: 'leveldb' });
      const remote = remoteDb(`${hub.address}/db/shop`, key);
      opened.push(local, remote);
      return { local, remote };
    },
    async stop() {
      await Promise.all(opened.map((db) => db.close().catch(() => undefined)));
      await hub.close();
      for (const folder of folders) rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Posts JSON over http, or over https trusting `ca`. */
function postJson(url: string, body: string, ca?: string): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    const call = target.protocol === 'https:' ? httpsRequest : httpRequest;
    const req = call(
      {
        method: 'POST',
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        ...(ca ? { ca } : {}),
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            body: JSON.parse(Buffer.concat(chunks).toString() || 'null'),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** The database at `url` as a device reaches it, with its key. */
export function remoteDb(url: string, key: string): Database {
  return new Pouch(url, {
    fetch: (target: string, init: { headers: Headers }) => {
      init.headers.set('Authorization', `Bearer ${key}`);
      return Pouch.fetch(target, init);
    },
  });
}

/** Waits until `check` holds, looking again every 20 ms (fails after 10 s). */
export async function until(check: () => Promise<boolean> | boolean, what = 'condition'): Promise<void> {
  const end = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** A document of this device's numbering: an order with the id the store would make. */
export function orderDoc(id: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    _id: `orders:${id}`,
    table: 'orders',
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
    createdAt: 1_767_225_600_000,
    ...fields,
  };
}
