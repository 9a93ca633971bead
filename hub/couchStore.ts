// The shop's database kept in an Apache CouchDB: the hub keeps nothing of the
// shop itself and passes /db/shop through to the database at the URL given,
// with its own key check and record checks in front. Only the routes that
// replication needs pass; documents written pass the hub's gate first.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { bulkAnswers, type Gate, sendError } from './couchdb';
import { DesignDocId, ValidateDocUpdate } from './couchValidation';
import { HttpError, readBody, readJson, sendJson } from './http';
import { revisionsOfLeaves, type ShopStore } from './levelStore';
import { type Database, Pouch } from './pouch';

/**
 * Keyed by the first segment of the path, with '' for the database itself. PUT and DELETE are
 * missing under '', so a caller can neither make nor drop the database here. Document ids and
 * _bulk_docs are not listed because serve handles them on its own.
 */
const Passed: Record<string, string[]> = {
  '': ['GET', 'HEAD'],
  _changes: ['GET', 'POST'],
  _revs_diff: ['POST'],
  _bulk_get: ['POST'],
  _all_docs: ['GET', 'POST'],
  _ensure_full_commit: ['POST'],
  _local: ['GET', 'PUT', 'DELETE'],
};

export class CouchStore implements ShopStore {
  /** The database's URL without its credentials. */
  readonly base: string;
  /**
   * The finished Basic header value, or undefined when the URL names no user; call and the Pouch
   * handle both send it.
   */
  private readonly auth: string | undefined;
  /**
   * One controller per request now inside pass, so that close can end feeds that would otherwise
   * stay open.
   */
  private readonly feeds = new Set<AbortController>();
  readonly db: Database;

  constructor(url: string) {
    const parsed = new URL(url);
    // The URL parser keeps both parts percent-encoded, so they are decoded first: a password
    // written p%40ss goes into the header as p@ss.
    this.auth =
      parsed.username === ''
        ? undefined
        : `Basic ${Buffer.from(`${decodeURIComponent(parsed.username)}:${decodeURIComponent(parsed.password)}`).toString('base64')}`;
    // fetch refuses a URL with credentials in it, and base also appears in prepare's error
    // message.
    parsed.username = '';
    parsed.password = '';
    this.base = parsed.href.replace(/\/+$/, '');
    const auth = this.auth;
    // With skip_setup PouchDB does not try to make the database itself; prepare does that.
    this.db = new Pouch(this.base, {
      skip_setup: true,
      fetch: (target: string, init: { headers: Headers }) => {
        if (auth !== undefined) init.headers.set('Authorization', auth);
        return Pouch.fetch(target, init);
      },
    });
  }

  /**
   * Takes a path that is empty for the database itself or starts with a slash. An error status is
   * returned, not thrown, which lets prepare look at 412 and at a missing design document.
   */
  private call(path: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    if (this.auth !== undefined) headers.set('authorization', this.auth);
    if (init.body !== undefined && !headers.has('content-type'))
      headers.set('content-type', 'application/json');
    // Without this CouchDB answers open_revs as multipart, which heldRevisions could not parse.
    headers.set('accept', 'application/json');
    return fetch(`${this.base}${path}`, { ...init, headers });
  }

  /**
   * Turns an error answer into an HttpError with CouchDB's own status and reason, so a failure
   * within serve reaches the caller with that status.
   */
  private async json(path: string, init: RequestInit = {}): Promise<unknown> {
    const res = await this.call(path, init);
    const body = (await res.json()) as Record<string, unknown>;
    if (!res.ok)
      throw new HttpError(res.status, String(body.error ?? 'error'), String(body.reason ?? res.statusText));
    return body;
  }

  /** Makes the database when missing and installs the hub's validation in it. */
  async prepare(): Promise<void> {
    const made = await this.call('', { method: 'PUT' });
    // 412 means the database is already there, the usual case after the first start.
    if (!made.ok && made.status !== 412) {
      throw new Error(`CouchDB ${this.base} answered ${made.status} to making the database`);
    }
    const current = await this.call(`/${DesignDocId}`);
    const doc = current.ok ? ((await current.json()) as Record<string, unknown>) : undefined;
    // The source text is compared exactly, so a restart with the same validation writes no new
    // revision.
    if (doc?.validate_doc_update === ValidateDocUpdate) return;
    // Spreading the current document first carries its _rev along, without which CouchDB would
    // answer with a conflict; its other fields are kept too.
    await this.json(`/${DesignDocId}`, {
      method: 'PUT',
      body: JSON.stringify({
        ...doc,
        _id: DesignDocId,
        language: 'javascript',
        validate_doc_update: ValidateDocUpdate,
      }),
    });
  }

  async existing(ids: string[]): Promise<Set<string>> {
    if (ids.length === 0) return new Set();
    const body = (await this.json('/_all_docs', { method: 'POST', body: JSON.stringify({ keys: ids }) })) as {
      rows: { key: string; error?: string }[];
    };
    // An unknown id comes back as a row with an error. A deleted document's row has none, so its
    // id counts as existing.
    return new Set(body.rows.filter((row) => row.error === undefined).map((row) => row.key));
  }

  async heldRevisions(ids: string[]): Promise<Map<string, Set<string>>> {
    const held = new Map<string, Set<string>>();
    for (const id of new Set(ids)) {
      // Asks for all leaves, deleted ones included, with their ancestors. The id is encoded so
      // that a slash in it stays part of one segment. One failed answer rejects the whole call.
      const leaves = await this.json(`/${encodeURIComponent(id)}?open_revs=all&revs=true`);
      held.set(id, revisionsOfLeaves(leaves));
    }
    return held;
  }

  async allDocs(): Promise<unknown[]> {
    const body = (await this.json('/_all_docs?include_docs=true')) as {
      rows: { id: string; doc?: unknown }[];
    };
    // The validation that prepare installs is a document as well and must not be taken for a
    // record.
    return body.rows.filter((row) => !row.id.startsWith('_design/')).map((row) => row.doc);
  }

  /**
   * Writes of documents branch off to the gate before the table is consulted. Each branch is
   * awaited inside the try, since a bare returned promise would reject past the catch.
   */
  async serve(req: IncomingMessage, res: ServerResponse, rest: string, query: URLSearchParams, gate: Gate) {
    try {
      const parts = rest.split('/').filter((part) => part !== '');
      const first = parts.length === 0 ? '' : decodeURIComponent(parts[0]);
      const method = req.method ?? 'GET';
      if (first === '_bulk_docs' && method === 'POST') return await this.bulkDocs(req, res, gate);
      const isDoc = first !== '' && !first.startsWith('_');
      if (isDoc && method === 'PUT') return await this.putDoc(req, res, rest, query, gate);
      // DELETE on a document is refused; a removal has to come as a write with _deleted, which the
      // gate sees.
      const allowed = isDoc ? ['GET', 'HEAD'] : Passed[first];
      if (allowed === undefined || !allowed.includes(method))
        throw new HttpError(403, 'forbidden', 'not open here');
      await this.pass(req, res, rest, query);
    } catch (error) {
      sendError(res, error);
    }
  }

  private async bulkDocs(req: IncomingMessage, res: ServerResponse, gate: Gate): Promise<void> {
    const body = (await readJson(req)) as { docs?: unknown; new_edits?: unknown };
    if (!Array.isArray(body.docs)) throw new HttpError(400, 'bad_request', 'docs must be a list');
    const docs = body.docs as unknown[];
    const newEdits = body.new_edits !== false;
    const reasons = await gate(docs);
    // Reasons match docs by index. With three documents and the second refused, the first and
    // third are sent, and bulkAnswers puts the two results and the refusal back in order.
    const taken = docs.filter((_, i) => reasons[i] === undefined);
    const written =
      taken.length === 0
        ? []
        : ((await this.json('/_bulk_docs', {
            method: 'POST',
            body: JSON.stringify({ docs: taken, new_edits: newEdits }),
          })) as unknown as Record<string, unknown>[]);
    sendJson(res, 201, bulkAnswers(docs, reasons, written, newEdits));
  }

  private async putDoc(
    req: IncomingMessage,
    res: ServerResponse,
    rest: string,
    query: URLSearchParams,
    gate: Gate,
  ): Promise<void> {
    const body = (await readJson(req)) as Record<string, unknown>;
    const id = decodeURIComponent(rest.replace(/^\/+/, ''));
    // The gate judges the id from the path, not one the body may claim: dishes%3A7 is checked as
    // dishes:7.
    const [reason] = await gate([{ ...body, _id: id }]);
    if (reason !== undefined) throw new HttpError(403, 'forbidden', reason);
    // readJson has used up the request's stream, so the body is handed over again; the query still
    // carries rev or new_edits.
    await this.pass(req, res, rest, query, Buffer.from(JSON.stringify(body)));
  }

  /** Passes the request on as it is and streams the answer back (a live feed stays open). */
  private async pass(
    req: IncomingMessage,
    res: ServerResponse,
    rest: string,
    query: URLSearchParams,
    body?: Buffer,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    // fetch throws on a GET or HEAD with a body, so none is read for them.
    const sent = body ?? (method === 'GET' || method === 'HEAD' ? undefined : await readBody(req));
    const abort = new AbortController();
    this.feeds.add(abort);
    // When the caller goes, the request to CouchDB is aborted too; otherwise a continuous feed
    // would run on with nobody reading.
    res.on('close', () => abort.abort());
    try {
      const search = query.toString();
      // The caller's headers are not forwarded, so its hub key never reaches CouchDB; call sets
      // its own.
      const upstream = await this.call(`${rest}${search === '' ? '' : `?${search}`}`, {
        method,
        body: sent === undefined ? undefined : new Uint8Array(sent),
        signal: abort.signal,
      });
      // Length and encoding are not copied, because fetch has already unpacked the body and they
      // might no longer fit.
      res.writeHead(upstream.status, {
        'content-type': upstream.headers.get('content-type') ?? 'application/json',
        'cache-control': 'no-store',
      });
      if (upstream.body === null || method === 'HEAD') {
        res.end();
        return;
      }
      // Waits until the stream ends, so the controller stays in feeds for as long as the feed is
      // open. An error midway can only end the answer, as the status is already sent.
      await new Promise<void>((resolve) => {
        const stream = Readable.fromWeb(upstream.body as import('node:stream/web').ReadableStream);
        stream.on('error', () => {
          res.end();
          resolve();
        });
        stream.on('end', resolve);
        stream.pipe(res);
      });
    } catch (error) {
      // After an abort the caller has gone or the hub is closing, so the error is dropped; others
      // go to serve's catch.
      if (!abort.signal.aborted) throw error;
    } finally {
      this.feeds.delete(abort);
    }
  }

  async close(): Promise<void> {
    // Comes before closing the database, so that open feeds end instead of holding their
    // connections.
    for (const feed of this.feeds) feed.abort();
    await this.db.close();
  }
}
