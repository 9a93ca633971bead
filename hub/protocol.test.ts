// The CouchDB routes a device's replicator calls, asked for directly.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nextRecordId } from '../src/sync/ids';
import { orderDoc, startTestHub, type TestHub } from './testing';

/**
 * Sends the requests of a replicator to one hub that lives for the whole file, under the key of
 * one paired device. The tests run in order and build on each other: the order written by the
 * first is counted, listed and filtered by later ones, so running a later test alone can fail.
 * Requests go through one helper that adds the key and returns status, raw text and parsed JSON
 * together.
 */
let hub: TestHub;
let key: string;
/**
 * Date.UTC counts months from zero, so this is 4 January 2027.
 */
const id = nextRecordId(Date.UTC(2027, 0, 4), 0, 1).id;
const docId = `orders:${id}`;

beforeAll(async () => {
  hub = await startTestHub();
  key = (await hub.pair('A')).key;
});

afterAll(async () => {
  await hub.stop();
});

/**
 * json stays undefined when the answer is not one JSON value, so a caller that expects a feed
 * reads text instead. An empty path addresses the database itself.
 */
async function call(path: string, init: { method?: string; body?: unknown } = {}) {
  const res = await fetch(`${hub.address}/db/shop${path}`, {
    method: init.method ?? 'GET',
    headers: { authorization: `Bearer ${key}`, 'content-type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // A continuous feed is a line of JSON per change.
  }
  // biome-ignore lint/suspicious/noExplicitAny: the answers are read field by field
  return { status: res.status, text, json: json as any };
}

describe('CouchDB replication routes', () => {
  it('write with new_edits false, answer _revs_diff, _bulk_get, open_revs and _all_docs', async () => {
    // With new_edits false the store takes over the revision given here instead of making its own.
    // _revisions lists the hashes without their number, so 1-abc becomes start 1 and "abc".
    const doc = { ...orderDoc(id), _rev: '1-abc', _revisions: { start: 1, ids: ['abc'] } };
    const written = await call('/_bulk_docs', { method: 'POST', body: { docs: [doc], new_edits: false } });
    // The empty list means success: in this mode only documents that failed are listed.
    expect(written).toMatchObject({ status: 201, json: [] });
    const diff = await call('/_revs_diff', { method: 'POST', body: { [docId]: ['1-abc', '2-def'] } });
    // Only revisions the hub lacks are named. 1-abc was just written, so 2-def alone remains.
    expect(diff.json).toEqual({ [docId]: { missing: ['2-def'] } });
    const bulk = await call('/_bulk_get?revs=true', {
      method: 'POST',
      body: { docs: [{ id: docId, rev: '1-abc' }] },
    });
    expect(bulk.json.results[0].docs[0].ok).toMatchObject({ _id: docId, _rev: '1-abc', guests: 2 });
    const open = await call(
      `/${encodeURIComponent(docId)}?revs=true&open_revs=${encodeURIComponent('["1-abc"]')}`,
    );
    expect(open.json[0].ok._revisions).toEqual({ start: 1, ids: ['abc'] });
    // Rows come back in the order of the keys asked for, and a key without a document still gets a
    // row, with an error in it.
    const all = await call('/_all_docs', { method: 'POST', body: { keys: [docId, 'orders:1'] } });
    expect(all.json.rows[0]).toMatchObject({ id: docId, value: { rev: '1-abc' } });
    expect(all.json.rows[1]).toMatchObject({ key: 'orders:1', error: 'not_found' });
    const info = await call('');
    expect(info.json).toMatchObject({ db_name: 'shop', doc_count: 1 });
  });

  it('keeps checkpoints in _local documents', async () => {
    // _local documents stay on the server that holds them and do not replicate, which is what a
    // checkpoint needs.
    const put = await call('/_local/abc', { method: 'PUT', body: { last_seq: 3 } });
    expect(put.status).toBe(201);
    const got = await call('/_local/abc');
    expect(got.json).toMatchObject({ _id: '_local/abc', last_seq: 3 });
    expect((await call('/_local/none')).status).toBe(404);
  });

  it('gives changes since a point, with a limit, and a longpoll that answers when a change comes', async () => {
    const all = await call('/_changes?style=all_docs');
    const since = all.json.last_seq;
    expect((await call('/_changes?limit=1&since=0')).json.results).toHaveLength(1);
    // Not awaited yet, since the answer depends on the write below. Should that write reach the
    // hub first, the feed still answers, because the change lies after since.
    const waiting = call(`/_changes?feed=longpoll&heartbeat=50&since=${since}`);
    const next = nextRecordId(Date.UTC(2027, 0, 4, 1), 0, 1).id;
    await call('/_bulk_docs', { method: 'POST', body: { docs: [orderDoc(next)] } });
    const answered = await waiting;
    // Exactly one row: the order written earlier lies before since and is not sent again.
    expect(answered.json.results.map((row: { id: string }) => row.id)).toEqual([`orders:${next}`]);
    expect(answered.json.last_seq).not.toBe(since);
    // The limit is what ends a continuous feed. Two orders exist by now, so it is reached; with a
    // higher one, reading the text would go on waiting.
    const continuous = await call(`/_changes?feed=continuous&since=0&limit=2`);
    const lines = continuous.text
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line));
    expect(lines.slice(0, 2).map((row) => row.id)).toHaveLength(2);
    expect(lines.at(-1)).toHaveProperty('last_seq');
  });

  it('refuses what replication does not need', async () => {
    // The key is valid in all three calls, so these refusals come from the routes and not from the
    // key check.
    expect((await call('/_design/korvel')).status).toBe(403);
    expect((await call('/_purge', { method: 'POST', body: {} })).status).toBe(404);
    expect((await call('', { method: 'DELETE' })).status).toBe(405);
  });
});

describe('filtered changes and other origins', () => {
  it('filters changes by a selector, as a device pulls today’s records first', async () => {
    const table = {
      _id: 'posTables:5',
      table: 'posTables',
      id: 5,
      name: '5',
      seats: 4,
      sort: 5,
      active: true,
    };
    await call('/_bulk_docs', { method: 'POST', body: { docs: [table] } });
    // The two orders of the earlier tests are in the same feed, so a single row shows that the
    // selector was applied.
    const picked = await call('/_changes?filter=_selector&include_docs=true', {
      method: 'POST',
      body: { selector: { table: 'posTables' } },
    });
    expect(picked.json.results.map((row: { id: string }) => row.id)).toEqual(['posTables:5']);
    const byId = await call('/_changes?filter=_doc_ids', { method: 'POST', body: { doc_ids: [docId] } });
    expect(byId.json.results.map((row: { id: string }) => row.id)).toEqual([docId]);
    // A name of this form asks for a filter function in a design document, and the hub refuses
    // design documents as well.
    expect((await call('/_changes?filter=korvel/mine')).status).toBe(400);
  });

  it('answers another origin’s preflight, and its refusals are readable there', async () => {
    // A browser sends its preflight without the key, so the hub has to answer OPTIONS before it
    // checks for one.
    const preflight = await fetch(`${hub.address}/db/shop/_bulk_docs`, {
      method: 'OPTIONS',
      headers: { origin: 'https://localhost', 'access-control-request-headers': 'authorization' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toContain('authorization');
    const refused = await fetch(`${hub.address}/db/shop`, { headers: { origin: 'https://localhost' } });
    expect(refused.status).toBe(401);
    // The header is set before the key check runs. Without it a browser would hide the 401 from
    // the app, which could not tell a refused key from a lost connection.
    expect(refused.headers.get('access-control-allow-origin')).toBe('*');
  });
});
