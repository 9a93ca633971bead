// The parts of PouchDB 9 that the hub, the sync worker and their tests use.
declare module 'pouchdb-core' {
  export type Doc = { _id: string; _rev?: string; _deleted?: boolean; [field: string]: unknown };
  export interface ChangeRow {
    id: string;
    seq: number | string;
    changes: { rev: string }[];
    deleted?: boolean;
    doc?: Doc;
  }
  export interface ChangesResult {
    results: ChangeRow[];
    last_seq: number | string;
  }
  export interface LiveChanges {
    on(event: 'change', listener: (change: ChangeRow) => void): LiveChanges;
    on(event: 'complete' | 'error', listener: (value: unknown) => void): LiveChanges;
    cancel(): void;
  }
  export interface Replication extends PromiseLike<unknown> {
    on(event: string, listener: (value: never) => void): Replication;
    cancel(): void;
  }
  export interface Database {
    name: string;
    info(): Promise<{ update_seq: number | string; doc_count: number; [field: string]: unknown }>;
    changes(options: Record<string, unknown> & { live: true }): LiveChanges;
    changes(options?: Record<string, unknown>): Promise<ChangesResult>;
    revsDiff(diff: Record<string, string[]>): Promise<Record<string, { missing: string[] }>>;
    bulkDocs(docs: unknown[], options?: { new_edits?: boolean }): Promise<Record<string, unknown>[]>;
    bulkGet(options: Record<string, unknown>): Promise<{ results: unknown[] }>;
    get(id: string, options?: Record<string, unknown>): Promise<Doc & Record<string, unknown>>;
    put(doc: unknown, options?: Record<string, unknown>): Promise<{ ok: boolean; id: string; rev: string }>;
    remove(doc: unknown): Promise<{ ok: boolean; id: string; rev: string }>;
    allDocs(options?: Record<string, unknown>): Promise<{
      total_rows: number;
      offset?: number;
      rows: {
        id: string;
        key: string;
        value: { rev: string; deleted?: boolean };
        doc?: Doc;
        error?: string;
      }[];
    }>;
    sync(other: Database | string, options?: Record<string, unknown>): Replication;
    replicate: {
      to(other: Database | string, options?: Record<string, unknown>): Replication;
      from(other: Database | string, options?: Record<string, unknown>): Replication;
    };
    close(): Promise<void>;
    destroy(): Promise<void>;
  }
  interface PouchStatic {
    new (name: string, options?: Record<string, unknown>): Database;
    plugin(plugin: unknown): PouchStatic;
    fetch(url: string, options?: Record<string, unknown>): Promise<Response>;
  }
  const PouchDB: PouchStatic;
  export default PouchDB;
}
declare module 'pouchdb-adapter-leveldb' {
  const plugin: unknown;
  export default plugin;
}
declare module 'pouchdb-adapter-http' {
  const plugin: unknown;
  export default plugin;
}
declare module 'pouchdb-replication' {
  const plugin: unknown;
  export default plugin;
}
declare module 'pouchdb-adapter-indexeddb' {
  const plugin: unknown;
  export default plugin;
}
