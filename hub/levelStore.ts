// Where the shop's records are kept: the hub's own LevelDB database, or (see
// couchStore.ts) a CouchDB the hub passes through to. Both answer the
// devices' replication and give the hub's jobs the shop's documents.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { type Gate, serveDb } from './couchdb';
import { type Database, openLevelDb } from './pouch';

export interface ShopStore {
  /** Answers a request to /db/shop; `rest` is the path after it. */
  serve(
    req: IncomingMessage,
    res: ServerResponse,
    rest: string,
    query: URLSearchParams,
    gate: Gate,
  ): Promise<void>;
  /** Which of these document ids the shop holds (removed ones too). */
  existing(ids: string[]): Promise<Set<string>>;
  /** Every document of the shop's records. */
  allDocs(): Promise<unknown[]>;
  /** The revision hashes the shop holds of each of these documents, over all their branches. */
  heldRevisions(ids: string[]): Promise<Map<string, Set<string>>>;
  /**
   * The shop's database as PouchDB reaches it, for the hub's own jobs (the
   * rules for two devices' versions of one record run over it).
   */
  readonly db: Database;
  close(): Promise<void>;
}

export class LevelStore implements ShopStore {
  readonly db: Database;

  constructor(dir: string) {
    this.db = openLevelDb(dir);
  }

  serve(req: IncomingMessage, res: ServerResponse, rest: string, query: URLSearchParams, gate: Gate) {
    return serveDb({ db: this.db, name: 'shop', gate }, req, res, rest, query);
  }

  async existing(ids: string[]): Promise<Set<string>> {
    if (ids.length === 0) return new Set();
    const { rows } = await this.db.allDocs({ keys: ids });
    return new Set(rows.filter((row) => row.error === undefined).map((row) => row.key));
  }

  async heldRevisions(ids: string[]): Promise<Map<string, Set<string>>> {
    const held = new Map<string, Set<string>>();
    for (const id of new Set(ids)) {
      const leaves = (await this.db.get(id, { open_revs: 'all', revs: true })) as unknown as unknown[];
      held.set(id, revisionsOfLeaves(leaves));
    }
    return held;
  }

  async allDocs(): Promise<unknown[]> {
    const { rows } = await this.db.allDocs({ include_docs: true });
    return rows.filter((row) => !row.id.startsWith('_design/')).map((row) => row.doc);
  }

  close(): Promise<void> {
    return this.db.close();
  }
}

/** The revision hashes of an open_revs answer's leaves and their ancestors. */
export function revisionsOfLeaves(leaves: unknown): Set<string> {
  const out = new Set<string>();
  if (!Array.isArray(leaves)) return out;
  for (const leaf of leaves) {
    const ids = (leaf as { ok?: { _revisions?: { ids?: unknown } } }).ok?._revisions?.ids;
    if (Array.isArray(ids)) for (const id of ids) out.add(String(id));
  }
  return out;
}
