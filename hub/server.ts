// The shop hub: one Node process that serves the built app, the shop's
// database at /db/shop (CouchDB's replication protocol), pairing, the hub
// page and the hub's jobs. Over https under its own authority, with a
// plain-http page that hands out the authority's certificate; or plain http
// on the PC itself for tests.
//
// What a device calls (everything but pairing with "Authorization: Bearer {key}"):
//   POST /api/pair {code, prefix, orders} → {key, letter, number, hub, founder} | 403 {error: "bad_code"}
//                                  | 409 {error: "full" or "has_orders"}
//   GET  /api/shop                 → {device: {letter, number}, devices: [{letter, number}], now}
//   POST /api/backup               → {ok, file}: the shop's backup, at a shift handover
//   /db/shop/…                     CouchDB replication (see couchdb.ts); /db/ is the server's root
// Without a key of a device not removed, /db and /api/shop and /api/backup answer 401 and nothing else.
// On the PC itself: GET /hub (the hub page) and POST /hub/remove (number=…).
import { createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { uploadBackup, uploadsTo } from '../src/store/upload';
import { backupDocs } from '../src/sync/shopBackup';
import { checkDoc, needsHeldRevisions } from '../src/sync/validate';
import { Backups, backupLabel } from './backups';
import { ensureCerts, type HubCerts, lanAddresses } from './certs';
import type { Gate } from './couchdb';
import { CouchStore } from './couchStore';
import { bearerKey, HttpError, isLoopback, readBody, readJson, sendHtml, sendJson } from './http';
import { LevelStore, type ShopStore } from './levelStore';
import { MergeJob } from './mergeJob';
import { certPage, hubPage } from './pages';
import { type Device, Pairing } from './pairing';

export const DefaultHttpsPort = 8443;

/** The hub as the maker of a change it makes itself (a restore from its page). */
const HubAsDevice: Device = { number: 99, letter: '本店中心', keyHash: '', joinedAt: 0 };
export const DefaultHttpPort = 8080;

export interface HubOptions {
  dataDir: string;
  /** Where to listen; every interface over https, this PC only over plain http. */
  host?: string;
  port?: number;
  /** The certificate page's port; the hub's port + 1 unless given (a free one when the hub's is 0). */
  certPort?: number;
  /** Plain http, for tests on this PC only. */
  http?: boolean;
  /** A CouchDB database to keep the shop's records in, instead of the hub's own. */
  couch?: string;
  /** The built app; none served when it is missing. */
  distDir?: string;
  log?: (line: string) => void;
  now?: () => number;
  /** Whether the night backup runs (on unless told). */
  nightly?: boolean;
}

export interface Hub {
  /** The address devices open, as printed: "https://192.168.1.5:8443". */
  address: string;
  port: number;
  certAddress?: string;
  certs?: HubCerts;
  pairing: Pairing;
  backups: Backups;
  /** The shop's rules for records changed apart on two devices. */
  merges: MergeJob;
  store: ShopStore;
  close(): Promise<void>;
}

const Types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
};

function serveStatic(root: string | undefined, path: string, res: ServerResponse, head: boolean): void {
  if (root === undefined || !existsSync(join(root, 'index.html'))) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('先构建应用：npm run build');
    return;
  }
  let file = normalize(join(root, path));
  if (file !== root && !file.startsWith(root + sep)) {
    res.writeHead(403).end();
    return;
  }
  if (!existsSync(file) || statSync(file).isDirectory()) {
    const index = join(file, 'index.html');
    file = existsSync(index) ? index : join(root, 'index.html');
  }
  const noStore = /(?:config\.json|sw\.js|index\.html|manifest\.webmanifest)$/.test(file);
  res.writeHead(200, {
    'content-type': Types[extname(file)] ?? 'application/octet-stream',
    'cache-control': noStore ? 'no-store' : 'public, max-age=31536000, immutable',
  });
  if (head) res.end();
  else createReadStream(file).pipe(res);
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
}

const isAnyHost = (host: string) => host === '0.0.0.0' || host === '::' || host === '';

export async function startHub(options: HubOptions): Promise<Hub> {
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;
  const plain = options.http === true;
  const host = options.host ?? (plain ? '127.0.0.1' : '0.0.0.0');
  const dataDir = resolve(options.dataDir);
  mkdirSync(dataDir, { recursive: true });

  let store: ShopStore;
  if (options.couch !== undefined) {
    const couch = new CouchStore(options.couch);
    await couch.prepare();
    store = couch;
  } else {
    store = new LevelStore(join(dataDir, 'shop'));
  }
  const pairing = new Pairing(join(dataDir, 'hub.json'), { now, onCode: (code) => log(`配对码 ${code}`) });
  // The shop's cloud address (a shared setting): each backup goes there too.
  const uploadToCloud = async (_name: string, text: string) => {
    const setting = async (key: string) =>
      (await store.db.get(`settings:${key}`).catch(() => undefined)) as
        | { _rev?: string; value?: unknown }
        | undefined;
    const url = (await setting('backupUrl'))?.value;
    if (!uploadsTo(url)) return;
    const outcome = await uploadBackup(url, text);
    if (!outcome.ok) {
      log(`上传失败：${outcome.why}`);
      return;
    }
    const last = await setting('lastCloudBackupAt');
    await store.db.put({
      _id: 'settings:lastCloudBackupAt',
      ...(last?._rev ? { _rev: last._rev } : {}),
      table: 'settings',
      key: 'lastCloudBackupAt',
      value: now(),
      changedAt: now(),
    });
    log('已上传到云端');
  };
  const backups = new Backups(dataDir, () => store.allDocs(), now, log, uploadToCloud);
  const merges = new MergeJob({
    db: store.db,
    letterOf: (device) => pairing.devices().find((d) => String(d.number) === device)?.letter ?? device,
    log,
    now,
  });
  await merges.start();

  const addresses = () => (isAnyHost(host) ? lanAddresses() : [host]);
  const certDir = join(dataDir, 'certs');
  let certs = plain ? undefined : ensureCerts(certDir, addresses());

  const gateFor =
    (device: Device): Gate =>
    async (docs) => {
      const ids = docs
        .map((doc) => (doc as { _id?: unknown } | null)?._id)
        .filter((id): id is string => typeof id === 'string');
      const held = await store.existing(ids);
      const sender = { device: device.number, founder: device.founder === true };
      const idOf = (doc: unknown) => (doc as { _id?: unknown } | null)?._id;
      const exists = (doc: unknown) => {
        const id = idOf(doc);
        return typeof id === 'string' && held.has(id);
      };
      const revisions = await store.heldRevisions(
        docs.filter((doc) => needsHeldRevisions(doc, sender, exists(doc))).map((doc) => idOf(doc) as string),
      );
      return docs.map((doc) => {
        const id = idOf(doc);
        const verdict = checkDoc(doc, sender, exists(doc), revisions.get(id as string));
        if (verdict.ok) return undefined;
        merges.record(`拒收 ${device.letter} 号机（${device.number}）的 ${String(id)}：${verdict.reason}`);
        return verdict.reason;
      });
    };

  /**
   * A backup file (or "清空订单") replaces the shop's records on the hub, for
   * every device at once: the hub's own backup first, then every list the
   * file carries written as it stands, the records it no longer holds
   * removed. Each record passes the checks a device's upload passes.
   */
  const replaceShop = async (body: unknown, device: Device, ordersOnly: boolean) => {
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new HttpError(400, 'bad_request', '这不是收银的备份文件');
    }
    const { docs, carried } = backupDocs(body as Record<string, unknown>);
    const sender = { device: device.number, founder: true };
    for (const doc of docs) {
      const verdict = checkDoc(doc, sender, false);
      if (!verdict.ok) throw new HttpError(400, 'bad_request', `${doc._id}：${verdict.reason}`);
    }
    await backups.write();
    const at = now();
    const held = (await store.allDocs()) as { _id: string; _rev: string; table?: string }[];
    const revOf = new Map(held.map((doc) => [doc._id, doc._rev]));
    const kept = new Set(docs.map((doc) => doc._id));
    const removals = held
      .filter((doc) => !kept.has(doc._id) && carried.has(doc.table as never))
      .map((doc) => ({ _id: doc._id, _rev: doc._rev, _deleted: true, table: doc.table, changedAt: at }));
    const writes = docs.map((doc) => ({
      ...doc,
      changedAt: at,
      ...(revOf.has(doc._id) ? { _rev: revOf.get(doc._id) } : {}),
    }));
    await store.db.bulkDocs([...writes, ...removals]);
    merges.record(
      `${device === HubAsDevice ? '本店中心' : `${device.letter} 号机`}${ordersOnly ? '清空了本店的订单' : '用备份文件替换了本店的数据'}（${writes.length} 条写入，${removals.length} 条删掉）`,
    );
    return { ok: true, written: writes.length, removed: removals.length };
  };

  const deviceOf = (req: IncomingMessage, res: ServerResponse): Device | undefined => {
    const device = pairing.deviceOfKey(bearerKey(req));
    if (device === undefined) {
      res.writeHead(401, {
        'www-authenticate': 'Bearer',
        'content-type': 'application/json',
        'cache-control': 'no-store',
      });
      res.end('{"error":"unauthorized"}');
    }
    return device;
  };

  let address = '';
  let certAddress: string | undefined;

  const handle = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const url = new URL(req.url ?? '/', 'http://hub');
    let path: string;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const method = req.method ?? 'GET';
    const raw = url.pathname;
    if (raw === '/db' || raw.startsWith('/db/') || raw.startsWith('/api/')) {
      // The installed app (its own origin) reaches the hub too. Keys travel as
      // bearer headers, never as cookies, so any origin may ask.
      res.setHeader('access-control-allow-origin', '*');
      if (method === 'OPTIONS') {
        res.writeHead(204, {
          'access-control-allow-methods': 'GET, HEAD, POST, PUT, DELETE',
          'access-control-allow-headers': 'authorization, content-type, accept',
          'access-control-max-age': '86400',
          ...(req.headers['access-control-request-private-network'] === 'true'
            ? { 'access-control-allow-private-network': 'true' }
            : {}),
        });
        res.end();
        return;
      }
    }
    if (raw === '/db' || raw.startsWith('/db/')) {
      const device = deviceOf(req, res);
      if (device === undefined) return;
      if (raw === '/db/shop' || raw.startsWith('/db/shop/')) {
        await store.serve(req, res, raw.slice('/db/shop'.length), url.searchParams, gateFor(device));
        return;
      }
      if (raw === '/db' || raw === '/db/') {
        sendJson(res, 200, {
          couchdb: 'Welcome',
          version: '3.3.3',
          uuid: pairing.hubId,
          vendor: { name: 'Korvel hub' },
        });
        return;
      }
      sendJson(res, 404, { error: 'not_found', reason: 'missing' });
      return;
    }
    if (path === '/api/pair') {
      if (method !== 'POST') throw new HttpError(405, 'method_not_allowed', 'POST');
      const body = (await readJson(req)) as { code?: unknown; prefix?: unknown; orders?: unknown };
      // A device that holds orders of its own joins only a shop with no
      // records yet: its orders would stand beside the shop's unseen.
      const shopHasRecords = pairing.devices().length > 0 || (await store.allDocs()).length > 0;
      if (
        shopHasRecords &&
        typeof body.orders === 'number' &&
        body.orders > 0 &&
        pairing.checkCode(body.code)
      ) {
        sendJson(res, 409, { error: 'has_orders' });
        return;
      }
      const result = pairing.join(body.code, body.prefix);
      if (!result.ok) {
        sendJson(res, result.reason === 'full' ? 409 : 403, { error: result.reason });
        return;
      }
      log(`${result.letter} 号机已加入`);
      sendJson(res, 200, {
        key: result.key,
        letter: result.letter,
        number: result.number,
        hub: pairing.hubId,
        founder: !shopHasRecords,
      });
      return;
    }
    if (path === '/api/shop') {
      const device = deviceOf(req, res);
      if (device === undefined) return;
      sendJson(res, 200, {
        device: { letter: device.letter, number: device.number },
        devices: pairing.devices().map((d) => ({ letter: d.letter, number: d.number })),
        now: now(),
      });
      return;
    }
    if (path === '/api/backup') {
      const device = deviceOf(req, res);
      if (device === undefined) return;
      if (method !== 'POST') throw new HttpError(405, 'method_not_allowed', 'POST');
      sendJson(res, 200, { ok: true, file: await backups.write() });
      return;
    }
    if (path === '/api/replace' || path === '/api/clear-orders') {
      const device = deviceOf(req, res);
      if (device === undefined) return;
      if (method !== 'POST') throw new HttpError(405, 'method_not_allowed', 'POST');
      const body = path === '/api/replace' ? await readJson(req) : { orders: [] };
      sendJson(res, 200, await replaceShop(body, device, path === '/api/clear-orders'));
      return;
    }
    if (path === '/hub' || path.startsWith('/hub/')) {
      if (!isLoopback(req)) {
        res
          .writeHead(403, { 'content-type': 'text/plain; charset=utf-8' })
          .end('本店中心的页面只在这台电脑上打开');
        return;
      }
      return hubRoute(req, res, path, method);
    }
    if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, 'method_not_allowed', 'GET');
    serveStatic(options.distDir, path, res, method === 'HEAD');
  };

  const hubRoute = async (req: IncomingMessage, res: ServerResponse, path: string, method: string) => {
    if (path === '/hub' && method === 'GET') {
      const [last] = await backups.list();
      const html = await hubPage({
        address,
        code: pairing.currentCode(),
        codeEndsAt: pairing.codeEndsAt(),
        certAddress,
        devices: pairing.devices(),
        lastBackup: last === undefined ? undefined : backupLabel(last),
        backups: (await backups.list()).map((name) => ({ name, label: backupLabel(name) })),
        merges: merges.entries,
      });
      sendHtml(res, 200, html);
      return;
    }
    if ((path === '/hub/remove' || path === '/hub/restore') && method === 'POST') {
      // A form posted from a page elsewhere carries that page's origin ("null"
      // from a sandboxed frame); only the hub page's own may act.
      const origin = req.headers.origin;
      if (origin !== undefined) {
        const from = origin === 'null' ? '' : new URL(origin).hostname.replace(/^\[|\]$/g, '');
        if (from !== 'localhost' && from !== '::1' && !from.startsWith('127.')) {
          throw new HttpError(403, 'forbidden', 'not from this PC');
        }
      }
      const form = new URLSearchParams((await readBody(req, 4096)).toString('utf8'));
      if (path === '/hub/restore') {
        // Only a name the hub itself lists: never a path of the caller's choosing.
        const name = form.get('file') ?? '';
        if (!(await backups.list()).includes(name)) throw new HttpError(404, 'not_found', 'no such backup');
        const body = JSON.parse(await readFile(join(backups.dir, name), 'utf8')) as unknown;
        await replaceShop(body, HubAsDevice, false);
        log(`已用 ${backupLabel(name)} 的备份替换本店的数据`);
        res.writeHead(303, { location: '/hub' }).end();
        return;
      }
      const removed = pairing.remove(Number(form.get('number')));
      if (removed !== undefined) log(`${removed.letter} 号机已移除`);
      res.writeHead(303, { location: '/hub' }).end();
      return;
    }
    res.writeHead(404).end();
  };

  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res).catch((error) => {
      if (res.headersSent) {
        res.end();
        return;
      }
      if (error instanceof HttpError)
        sendJson(res, error.status, { error: error.error, reason: error.message });
      else {
        log(`出错：${(error as Error).message}`);
        sendJson(res, 500, { error: 'error', reason: 'hub error' });
      }
    });
  };

  const main =
    certs === undefined
      ? createHttpServer(onRequest)
      : createHttpsServer({ key: certs.keyPem, cert: certs.certPem + certs.caPem }, onRequest);
  // A longpoll feed stays open up to a minute; the server waits longer.
  main.requestTimeout = 0;
  main.keepAliveTimeout = 65_000;
  const port = await listen(main, options.port ?? (plain ? DefaultHttpPort : DefaultHttpsPort), host);
  const shownHost = isAnyHost(host) ? (lanAddresses()[0] ?? '127.0.0.1') : host;
  const hostInUrl = shownHost.includes(':') ? `[${shownHost}]` : shownHost;
  address = `${plain ? 'http' : 'https'}://${hostInUrl}:${port}`;

  let certServer: Server | undefined;
  let watch: ReturnType<typeof setInterval> | undefined;
  if (certs !== undefined) {
    const served = certs;
    certServer = createHttpServer((req, res) => {
      const path = new URL(req.url ?? '/', 'http://hub').pathname;
      // The PC itself opens its hub page here, with no certificate to trust.
      if ((path === '/hub' || path.startsWith('/hub/')) && isLoopback(req)) {
        onRequest(req, res);
        return;
      }
      if (path === '/korvel-ca.crt') {
        res.writeHead(200, {
          'content-type': 'application/x-x509-ca-cert',
          'content-disposition': 'attachment; filename="korvel-ca.crt"',
          'content-length': served.caDer.length,
        });
        res.end(served.caDer);
        return;
      }
      if (path !== '/') {
        res.writeHead(302, { location: '/' }).end();
        return;
      }
      certPage(`${certAddress}/korvel-ca.crt`, address)
        .then((html) => sendHtml(res, 200, html))
        .catch(() => res.writeHead(500).end());
    });
    const certPort = await listen(certServer, options.certPort ?? (options.port === 0 ? 0 : port + 1), host);
    certAddress = `http://${hostInUrl}:${certPort}`;
    // A new address (another Wi-Fi, a new lease) needs a certificate that names it.
    let known = JSON.stringify([...addresses()].sort());
    watch = setInterval(() => {
      const current = JSON.stringify([...addresses()].sort());
      if (current === known) return;
      known = current;
      certs = ensureCerts(certDir, addresses());
      (main as import('node:https').Server).setSecureContext({
        key: certs.keyPem,
        cert: certs.certPem + certs.caPem,
      });
    }, 60_000);
    watch.unref();
  }

  if (plain) log('只供本机测试：没有加密');
  log(`本店中心 ${address}`);
  if (certAddress !== undefined) {
    log(`本店证书 ${certAddress}`);
    log(`本店中心页面 http://127.0.0.1:${new URL(certAddress).port}/hub`);
  } else log(`本店中心页面 http://127.0.0.1:${port}/hub`);
  pairing.currentCode();
  // Each new code is printed as it comes, also when nobody asks for it.
  const codes = setInterval(() => pairing.currentCode(), 5_000);
  codes.unref();
  if (options.nightly !== false) backups.scheduleNightly();

  return {
    address,
    port,
    certAddress,
    certs,
    pairing,
    backups,
    merges,
    store,
    async close() {
      clearInterval(codes);
      clearInterval(watch);
      backups.stop();
      merges.stop();
      await Promise.all([closeServer(main), certServer === undefined ? undefined : closeServer(certServer)]);
      await store.close();
    },
  };
}
