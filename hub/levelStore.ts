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

  async allDocs(): Promise<unknown[]> {
    const { rows } = await this.db.allDocs({ include_docs: true });
    return rows.filter((row) => !row.id.startsWith('_design/')).map((row) => row.doc);
  }

  close(): Promise<void> {
    return this.db.close();
  }
}
