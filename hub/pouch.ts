// PouchDB as the hub uses it: LevelDB files in the hub's data folder, and
// the http adapter for a CouchDB the hub passes through to.

import http from 'pouchdb-adapter-http';
import leveldb from 'pouchdb-adapter-leveldb';
import PouchDB from 'pouchdb-core';
import replication from 'pouchdb-replication';

export type { Database, Doc } from 'pouchdb-core';

export const Pouch = PouchDB.plugin(leveldb).plugin(http).plugin(replication);

/** The database kept in `dir` (made when missing). */
export function openLevelDb(dir: string) {
  return new Pouch(dir, { adapter: 'leveldb' });
}
