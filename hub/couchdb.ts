// The part of CouchDB's http protocol that replication needs, answered from a
// PouchDB database: the database's info, checkpoints (_local), _revs_diff,
// _bulk_docs (also with new_edits false, as replication writes), _changes
// (normal, longpoll and continuous feeds, with since, limit and heartbeat),
// _bulk_get, documents with their open revisions, and _all_docs. Changes may
// be filtered by _doc_ids or by a _selector (Mango), as a device pulls the
// records of today before the older history. Every write
// of a document passes the gate first; what it refuses is answered per
// document as CouchDB answers a validation's refusal (403 "forbidden").
import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, queryValue, readJson, sendJson } from './http';
import type { Database } from './pouch';

/** Reasons, one per document, for those the gate refuses (undefined: taken). */
export type Gate = (docs: unknown[]) => Promise<(string | undefined)[]>;

export interface DbRoute {
  db: Database;
  /** The database's name in answers. */
  name: string;
  gate?: Gate;
  /** Whether design documents may be read and written (a trusted caller only). */
  designDocs?: boolean;
}

/** Longest a longpoll or continuous feed stays open without a change. */
const MaxFeedMs = 60_000;

const BoolParams = new Set([
  'include_docs',
  'conflicts',
  'descending',
  'revs',
  'latest',
  'revs_info',
  'inclusive_end',
  'update_seq',
  'attachments',
  'new_edits',
  'deleted_conflicts',
]);

/** Query parameters as PouchDB takes them. */
export function couchParams(query: URLSearchParams): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of query) {
    if (BoolParams.has(key)) out[key] = value === 'true';
    else if (key === 'open_revs') out[key] = value === 'all' ? 'all' : queryValue(value);
    else out[key] = queryValue(value);
  }
  for (const [alias, name] of [
    ['start_key', 'startkey'],
    ['end_key', 'endkey'],
    ['start_key_doc_id', 'startkey_docid'],
    ['end_key_doc_id', 'endkey_docid'],
  ]) {
    if (alias in out) {
      out[name] = out[alias];
      delete out[alias];
    }
  }
  return out;
}

/** The first segment of a path inside a database, and the rest (for _local/{id}, _design/{id}). */
function splitPath(rest: string): string[] {
  return rest
    .split('/')
    .filter((part) => part !== '')
    .map((part) => decodeURIComponent(part));
}

/** Answers one request to the database at `route`; `rest` is the path after the database's own. */
export async function serveDb(
  route: DbRoute,
  req: IncomingMessage,
  res: ServerResponse,
  rest: string,
  query: URLSearchParams,
): Promise<void> {
  try {
    await dispatch(route, req, res, splitPath(rest), query);
  } catch (error) {
    sendError(res, error);
  }
}

export function sendError(res: ServerResponse, error: unknown): void {
  if (res.headersSent) {
    res.end();
    return;
  }
  if (error instanceof HttpError) {
    sendJson(res, error.status, { error: error.error, reason: error.message });
    return;
  }
  const e = error as { status?: number; name?: string; message?: string; reason?: string };
  const status = typeof e.status === 'number' && e.status >= 400 && e.status < 600 ? e.status : 500;
  sendJson(res, status, { error: e.name ?? 'error', reason: e.reason ?? e.message ?? 'error' });
}

async function dispatch(
  route: DbRoute,
  req: IncomingMessage,
  res: ServerResponse,
  parts: string[],
  query: URLSearchParams,
): Promise<void> {
  const { db } = route;
  const method = req.method ?? 'GET';
  const [first, ...more] = parts;
  if (first === undefined) {
    if (method === 'GET' || method === 'HEAD') {
      const info = await db.info();
      sendJson(res, 200, {
        db_name: route.name,
        doc_count: info.doc_count,
        update_seq: info.update_seq,
        purge_seq: 0,
        instance_start_time: '0',
      });
      return;
    }
    if (method === 'PUT')
      throw new HttpError(412, 'file_exists', 'The database could not be created, the file already exists.');
    throw notAllowed();
  }
  switch (first) {
    case '_changes':
      if (method !== 'GET' && method !== 'POST') throw notAllowed();
      return changes(db, req, res, query);
    case '_revs_diff':
      if (method !== 'POST') throw notAllowed();
      sendJson(res, 200, await db.revsDiff((await readJson(req)) as Record<string, string[]>));
      return;
    case '_bulk_docs':
      if (method !== 'POST') throw notAllowed();
      return bulkDocs(route, req, res);
    case '_bulk_get': {
      if (method !== 'POST') throw notAllowed();
      const body = (await readJson(req)) as { docs?: unknown };
      if (!Array.isArray(body.docs)) throw new HttpError(400, 'bad_request', 'docs must be a list');
      const params = couchParams(query);
      sendJson(
        res,
        200,
        await db.bulkGet({ docs: body.docs, revs: params.revs === true, latest: params.latest === true }),
      );
      return;
    }
    case '_all_docs': {
      const params = couchParams(query);
      if (method === 'POST') Object.assign(params, await readJson(req));
      else if (method !== 'GET') throw notAllowed();
      sendJson(res, 200, await db.allDocs(params));
      return;
    }
    case '_ensure_full_commit':
      if (method !== 'POST') throw notAllowed();
      sendJson(res, 201, { ok: true, instance_start_time: '0' });
      return;
    case '_local':
      return local(db, req, res, more.join('/'));
    case '_design':
      if (!route.designDocs) throw new HttpError(403, 'forbidden', 'design documents are not open here');
      return doc(route, req, res, `_design/${more.join('/')}`, query);
    default:
      if (first.startsWith('_')) throw new HttpError(404, 'not_found', 'missing');
      return doc(route, req, res, [first, ...more].join('/'), query);
  }
}

function notAllowed(): HttpError {
  return new HttpError(405, 'method_not_allowed', 'method not allowed');
}

async function local(db: Database, req: IncomingMessage, res: ServerResponse, id: string): Promise<void> {
  if (id === '') throw new HttpError(400, 'bad_request', 'missing id');
  const _id = `_local/${id}`;
  switch (req.method) {
    case 'GET':
      sendJson(res, 200, await db.get(_id));
      return;
    case 'PUT': {
      const body = (await readJson(req)) as Record<string, unknown>;
      const result = await db.put({ ...body, _id });
      sendJson(res, 201, { ok: true, id: _id, rev: result.rev });
      return;
    }
    case 'DELETE': {
      const current = await db.get(_id);
      await db.remove(current);
      sendJson(res, 200, { ok: true, id: _id });
      return;
    }
    default:
      throw notAllowed();
  }
}

async function doc(
  route: DbRoute,
  req: IncomingMessage,
  res: ServerResponse,
  id: string,
  query: URLSearchParams,
): Promise<void> {
  const { db } = route;
  const params = couchParams(query);
  if (req.method === 'GET' || req.method === 'HEAD') {
    sendJson(res, 200, await db.get(id, params));
    return;
  }
  if (req.method !== 'PUT') throw notAllowed();
  const body: Record<string, unknown> = { ...((await readJson(req)) as Record<string, unknown>), _id: id };
  if (typeof params.rev === 'string' && body._rev === undefined) body._rev = params.rev;
  const [reason] = route.gate === undefined ? [undefined] : await route.gate([body]);
  if (reason !== undefined) throw new HttpError(403, 'forbidden', reason);
  if (params.new_edits === false) {
    await db.bulkDocs([body], { new_edits: false });
    sendJson(res, 201, { ok: true, id, rev: body._rev });
    return;
  }
  const result = await db.put(body);
  sendJson(res, 201, { ok: true, id, rev: result.rev });
}

async function bulkDocs(route: DbRoute, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const body = (await readJson(req)) as { docs?: unknown; new_edits?: unknown };
  if (!Array.isArray(body.docs)) throw new HttpError(400, 'bad_request', 'docs must be a list');
  const docs = body.docs as unknown[];
  const newEdits = body.new_edits !== false;
  const reasons = route.gate === undefined ? docs.map(() => undefined) : await route.gate(docs);
  const taken = docs.filter((_, i) => reasons[i] === undefined);
  const written = taken.length === 0 ? [] : await route.db.bulkDocs(taken, { new_edits: newEdits });
  const answers = bulkAnswers(docs, reasons, written, newEdits);
  sendJson(res, 201, answers);
}

/**
 * The answer of a _bulk_docs: one entry per document sent, in order, the
 * gate's refusals as CouchDB gives a validation's (403 "forbidden"); with
 * new_edits false CouchDB lists only the documents it did not write.
 */
export function bulkAnswers(
  docs: unknown[],
  reasons: (string | undefined)[],
  written: Record<string, unknown>[],
  newEdits: boolean,
): unknown[] {
  const answers: unknown[] = [];
  let w = 0;
  docs.forEach((sent, i) => {
    const reason = reasons[i];
    const fields = (typeof sent === 'object' && sent !== null ? sent : {}) as Record<string, unknown>;
    if (reason !== undefined) {
      answers.push({
        id: fields._id,
        rev: fields._rev,
        error: 'forbidden',
        name: 'forbidden',
        status: 403,
        reason,
      });
      return;
    }
    const result = newEdits ? written[w] : written.find((r) => r.id === fields._id);
    w++;
    if (result !== undefined && (newEdits || 'error' in result)) answers.push(result);
  });
  return answers;
}

async function changes(
  db: Database,
  req: IncomingMessage,
  res: ServerResponse,
  query: URLSearchParams,
): Promise<void> {
  const params = couchParams(query);
  if (req.method === 'POST') {
    const body = (await readJson(req)) as Record<string, unknown>;
    if (Array.isArray(body.doc_ids)) params.doc_ids = body.doc_ids;
    if (typeof body.selector === 'object' && body.selector !== null) params.selector = body.selector;
  }
  // The filters CouchDB has built in; a design document's filter is not open here.
  const filter = params.filter;
  if (filter !== undefined && filter !== '_doc_ids' && filter !== '_selector') {
    throw new HttpError(400, 'bad_request', `filter ${String(filter)} is not served here`);
  }
  if (filter === '_selector' && params.selector === undefined) {
    throw new HttpError(400, 'bad_request', 'filter _selector needs a selector');
  }
  const feed = typeof params.feed === 'string' ? params.feed : 'normal';
  const options: Record<string, unknown> = {
    since: params.since ?? 0,
    style: params.style,
    include_docs: params.include_docs === true,
    conflicts: params.conflicts === true,
    descending: params.descending === true,
    return_docs: true,
  };
  if (typeof params.limit === 'number') options.limit = params.limit;
  if (Array.isArray(params.doc_ids)) options.doc_ids = params.doc_ids;
  if (params.selector !== undefined) options.selector = params.selector;
  if (options.since === 'now') options.since = (await db.info()).update_seq;
  if (feed === 'normal' || options.descending === true) {
    sendJson(res, 200, await db.changes(options));
    return;
  }
  const first = await db.changes(options);
  if (feed === 'longpoll' && first.results.length > 0) {
    sendJson(res, 200, first);
    return;
  }
  await liveFeed(db, res, feed === 'continuous', first, options, params);
}

/**
 * A feed that waits for changes: longpoll answers with the first ones that
 * come, continuous writes each change as a line until the time is up or the
 * caller goes. While waiting, a heartbeat (a blank line) keeps the line open.
 */
function liveFeed(
  db: Database,
  res: ServerResponse,
  continuous: boolean,
  first: { results: unknown[]; last_seq: number | string },
  options: Record<string, unknown>,
  params: Record<string, unknown>,
): Promise<void> {
  return new Promise((resolve) => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
    let lastSeq = first.last_seq;
    let left = typeof options.limit === 'number' ? options.limit : Number.POSITIVE_INFINITY;
    if (continuous) {
      for (const row of first.results) res.write(`${JSON.stringify(row)}\n`);
      left -= first.results.length;
    }
    const collected: unknown[] = [];
    let done = false;
    const heartbeatMs =
      typeof params.heartbeat === 'number' && params.heartbeat > 0 ? params.heartbeat : undefined;
    const heartbeat = heartbeatMs === undefined ? undefined : setInterval(() => res.write('\n'), heartbeatMs);
    const timeoutMs = Math.min(
      MaxFeedMs,
      typeof params.timeout === 'number' && params.timeout > 0 ? params.timeout : MaxFeedMs,
    );
    const live = db.changes({ ...options, since: lastSeq, live: true, limit: undefined, return_docs: false });
    let flush: ReturnType<typeof setTimeout> | undefined;
    const finish = () => {
      if (done) return;
      done = true;
      clearInterval(heartbeat);
      clearTimeout(timer);
      clearTimeout(flush);
      live.cancel();
      if (!res.writableEnded) {
        res.end(
          continuous
            ? `${JSON.stringify({ last_seq: lastSeq })}\n`
            : JSON.stringify({ results: collected, last_seq: lastSeq }),
        );
      }
      resolve();
    };
    const timer = setTimeout(finish, left <= 0 ? 0 : timeoutMs);
    live.on('change', (change) => {
      if (done) return;
      lastSeq = change.seq;
      left--;
      if (continuous) res.write(`${JSON.stringify(change)}\n`);
      else collected.push(change);
      if (left <= 0) finish();
      // A longpoll answers once the changes of this moment are in, not at the first.
      else if (!continuous && flush === undefined) flush = setTimeout(finish, 0);
    });
    live.on('error', finish);
    // The response closes when the caller goes away (the request's own close
    // comes as soon as its body is read).
    res.on('close', finish);
  });
}
