// The sync worker of a joined device: a PouchDB copy of the shop's records in
// this browser's IndexedDB, replicated live with the hub, so that syncing
// never takes a frame from a tap. The page sends it what it wrote (from the
// outbox) and stores what it hands back; the worker never touches the app's
// own store.
//
// Each document here remembers the version the page's record stands on
// (`based`). A record changed on the page while a newer version came in from
// the hub is written as a second branch beside that newer version, never on
// top of it: the hub then sees both and its rules join them, so nothing
// another device did is overwritten unseen.

import http from 'pouchdb-adapter-http';
import indexeddb from 'pouchdb-adapter-indexeddb';
import PouchDB, { type Database, type Doc } from 'pouchdb-core';
import replication from 'pouchdb-replication';
import type { SyncDoc } from '../../sync';
import type { FromWorker, JoinInfo, SyncStatus, ToWorker } from './protocol';

const Pouch = PouchDB.plugin(indexeddb).plugin(http).plugin(replication);

/** The local copy's name; one per origin, as the app's store. */
export const LocalCopyName = 'shop_sync';
/** Documents handed to the page in one batch at most. */
const BatchSize = 200;
/** The longest wait between two tries to reach the hub. */
const RetryCapMs = 2000;
/** How long incoming changes gather before they go to the page. */
const GatherMs = 30;

/** The documents of a first screen: the shop's set-up, its open orders and today's. */
function firstScreen(now: number) {
  const midnight = new Date(now);
  midnight.setHours(0, 0, 0, 0);
  return {
    $or: [
      { table: { $in: ['posTables', 'categories', 'dishes', 'settings', 'kitchenStations'] } },
      { table: 'orders', status: 'open' },
      { table: 'orders', createdAt: { $gte: midnight.getTime() } },
    ],
  };
}

const post = (message: FromWorker) => (self as unknown as Worker).postMessage(message);

let local: Database | undefined;
let join: JoinInfo | undefined;
let replication$: { cancel(): void } | undefined;
let feed: { cancel(): void } | undefined;
const based = new Map<string, string>();
const unsent = new Set<string>();
const status: SyncStatus = { online: false, unsent: 0 };
let basedDirty = false;

function tell(change: Partial<SyncStatus>) {
  Object.assign(status, change, { unsent: unsent.size });
  if ('online' in change) status.known = true;
  post({ type: 'status', status: { ...status } });
}

async function readLocal<T>(id: string): Promise<T | undefined> {
  try {
    return (await local!.get(`_local/${id}`)) as unknown as T;
  } catch {
    return undefined;
  }
}

async function writeLocal(id: string, body: Record<string, unknown>) {
  const known = await readLocal<{ _rev?: string }>(id);
  await local!.put({ _id: `_local/${id}`, ...(known?._rev ? { _rev: known._rev } : {}), ...body });
}

/** The remembered versions go to disk now and then, not at every write. */
async function saveBased() {
  if (!basedDirty || local === undefined) return;
  basedDirty = false;
  await writeLocal('based', { revs: Object.fromEntries(based), unsent: [...unsent] });
}

function newRevHash(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** When this device last wrote to its copy, and when the hub last answered well. */
let lastWriteAt = 0;
let lastAnswerAt = 0;

/** Writes the page's documents, each on the version its record stands on. */
async function writeDocs(docs: SyncDoc[]) {
  lastWriteAt = Date.now();
  const db = local!;
  const device = join?.device;
  const rows = (await db.allDocs({ keys: docs.map((d) => d._id) })).rows;
  const onTop: Doc[] = [];
  const beside: { doc: Doc; base: string }[] = [];
  docs.forEach((doc, i) => {
    const leaf = rows[i]?.value?.rev;
    const mine: Doc = { ...doc, madeBy: device };
    delete mine._rev;
    if (leaf === undefined) {
      // Never synced: a removal of it is nothing to tell.
      if (!doc._deleted) onTop.push(mine);
      return;
    }
    const base = based.get(doc._id);
    if (base === undefined || base === leaf) onTop.push({ ...mine, _rev: leaf });
    else beside.push({ doc: mine, base });
  });
  if (onTop.length > 0) {
    const results = await db.bulkDocs(onTop);
    results.forEach((result, i) => {
      const id = onTop[i]._id;
      if (typeof result.rev === 'string') {
        based.set(id, result.rev);
        unsent.add(id);
      } else if (result.status === 409) {
        // A version came in between the look-up and the write: beside it.
        beside.push({ doc: onTop[i], base: onTop[i]._rev as string });
      }
    });
  }
  for (const { doc, base } of beside) {
    const old = (await db.get(doc._id, { rev: base, revs: true })) as Doc & {
      _revisions?: { start: number; ids: string[] };
    };
    const history = old._revisions ?? { start: Number.parseInt(base, 10), ids: [base.split('-')[1]] };
    const hash = newRevHash();
    const rev = `${history.start + 1}-${hash}`;
    const { _rev: _, ...body } = doc;
    await db.bulkDocs(
      [{ ...body, _rev: rev, _revisions: { start: history.start + 1, ids: [hash, ...history.ids] } }],
      {
        new_edits: false,
      },
    );
    based.set(doc._id, rev);
    unsent.add(doc._id);
  }
  basedDirty = true;
  tell({});
}

/** Changes of the local copy that came from elsewhere, gathered into batches for the page. */
async function watchIncoming() {
  const since = (await readLocal<{ seq?: number | string }>('incoming'))?.seq ?? 0;
  let batch: SyncDoc[] = [];
  let lastSeq: number | string = since;
  let gathering = false;
  const flush = () => {
    gathering = false;
    if (batch.length === 0) return;
    post({ type: 'incoming', docs: batch, seq: lastSeq });
    batch = [];
  };
  const changes = local!.changes({ since, live: true, include_docs: true });
  changes.on('change', (change) => {
    lastSeq = change.seq;
    const doc = change.doc as SyncDoc | undefined;
    if (doc === undefined || (doc.madeBy === join?.device && based.get(doc._id) === doc._rev)) return;
    batch.push(doc);
    if (batch.length >= BatchSize) flush();
    else if (!gathering) {
      gathering = true;
      setTimeout(flush, GatherMs);
    }
  });
  changes.on('error', (error) => post({ type: 'failed', message: String(error) }));
  feed = changes;
}

function remoteDb(info: JoinInfo): Database {
  return new Pouch(`${info.hub.replace(/\/+$/, '')}/db/shop`, {
    fetch: async (url: string, options: { headers?: Headers } & Record<string, unknown>) => {
      const headers = options.headers ?? new Headers();
      headers.set('Authorization', `Bearer ${info.key}`);
      try {
        const response = await PouchDB.fetch(url, { ...options, headers });
        if (response.ok) lastAnswerAt = Date.now();
        if (response.status === 401) {
          tell({ online: true, removed: true, error: '本机已被移出本店' });
          replication$?.cancel();
        } else if (!status.online) tell({ online: true, error: undefined });
        return response;
      } catch (error) {
        if (status.online) tell({ online: false, error: String(error) });
        throw error;
      }
    },
  });
}

async function start(info: JoinInfo) {
  join = info;
  local = new Pouch(LocalCopyName, { adapter: 'indexeddb' });
  const kept = await readLocal<{ revs?: Record<string, string>; unsent?: string[] }>('based');
  for (const [id, rev] of Object.entries(kept?.revs ?? {})) based.set(id, rev);
  for (const id of kept?.unsent ?? []) unsent.add(id);
  const fresh = (await readLocal('incoming')) === undefined && based.size === 0;
  await watchIncoming();
  const remote = remoteDb(info);
  // A device new to the shop takes what its first screen shows before the
  // history behind it: tables, menu, settings and stations, open orders and
  // today's. A failure here is no matter: the full sync below takes all.
  if (fresh) {
    try {
      await local.replicate.from(remote, { selector: firstScreen(Date.now()), batch_size: 500 });
    } catch {
      // the sync below brings everything
    }
  }
  // Retries come back quickly (never more than 2 s apart), so a device that
  // finds the Wi-Fi again syncs within moments of it.
  const sync = local.sync(remote, {
    live: true,
    retry: true,
    batch_size: 250,
    batches_limit: 4,
    back_off_function: (delay: number) => (delay === 0 ? 250 : Math.min(RetryCapMs, delay * 2)),
  });
  sync.on('change', (info: { direction: string; change: { docs: Doc[]; pending?: number } }) => {
    if (info.direction === 'push') for (const doc of info.change.docs) unsent.delete(doc._id);
    basedDirty = true;
    tell(info.direction === 'pull' ? { pulling: info.change.pending ?? 0 } : {});
  });
  // Paused without an error is idle, caught up with what the hub answered
  // last; the count of what waits shrinks only with what a push took.
  sync.on('paused', (error: unknown) => {
    if ((error === undefined || error === null) && status.online) {
      // The hub answered after the last write here: the push has caught up.
      if (lastAnswerAt > lastWriteAt) {
        unsent.clear();
        basedDirty = true;
      }
      tell({ lastSyncAt: Date.now(), error: undefined, pulling: 0 });
    }
  });
  sync.on('denied', (error: unknown) =>
    post({ type: 'failed', message: `本店中心没有收下：${JSON.stringify(error)}` }),
  );
  replication$ = sync;
  setInterval(() => void saveBased(), 2000);
  tell({});
}

let queue: Promise<unknown> = Promise.resolve();

self.addEventListener('message', (event: MessageEvent<ToWorker>) => {
  const message = event.data;
  // One message after another: a write never overtakes the start.
  queue = queue
    .then(async () => {
      if (message.type === 'start') await start(message.join);
      else if (message.type === 'write') {
        await writeDocs(message.docs);
        post({ type: 'written', upTo: message.upTo });
      } else if (message.type === 'applied') {
        for (const [id, rev] of Object.entries(message.revs)) based.set(id, rev);
        basedDirty = true;
        await writeLocal('incoming', { seq: message.seq });
      } else if (message.type === 'stop') {
        replication$?.cancel();
        feed?.cancel();
        await saveBased();
      }
    })
    .catch((error) => post({ type: 'failed', message: String(error) }));
});
