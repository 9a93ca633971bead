// How a record of a synced table becomes a sync document and back. A
// document is the record's own fields with `_id` "{table}:{id}" (a setting's
// key in place of the id) and `table`, the table's name. Plain: used by the
// device's sync worker and by the shop hub alike.

/** The tables whose records every device of a shop shares. */
export const SyncedTables = [
  'categories',
  'dishes',
  'posTables',
  'orders',
  'stockLogs',
  'prepItems',
  'shifts',
  'settings',
  'kitchenStations',
  'kitchenTickets',
] as const;
export type SyncedTable = (typeof SyncedTables)[number];

/**
 * The settings the shop shares; every other row (this device's code prefix and
 * day counters, the guide flag, the last tab, the printer and paper width, the
 * sync engine's own rows) stays on its device.
 */
export const SyncedSettingKeys = [
  'shopName',
  'receiptHeader',
  'receiptFooter',
  'receiptFont',
  'rounding',
  'updateUrl',
  'backupUrl',
  'lastCloudBackupAt',
] as const;

/**
 * Fields of a record that stay on its device: a dish's stock is each
 * device's own cache of the latest count plus the movements after it.
 */
export const LocalFields: Partial<Record<SyncedTable, readonly string[]>> = { dishes: ['stock'] };

export interface SyncDoc {
  _id: string;
  _rev?: string;
  _deleted?: boolean;
  table: SyncedTable;
  /** The device whose write this version is (its number), so it knows its own coming back. */
  madeBy?: number;
  /** When the record was written (or removed): the later change wins where nothing else decides. */
  changedAt?: number;
  [field: string]: unknown;
}

/** Fields of a document that belong to the sync engine, not to the record. */
const EngineFields = new Set([
  '_id',
  '_rev',
  '_deleted',
  '_revisions',
  '_conflicts',
  '_attachments',
  'table',
  'madeBy',
  'changedAt',
]);

export function isSyncedTable(name: unknown): name is SyncedTable {
  return typeof name === 'string' && (SyncedTables as readonly string[]).includes(name);
}

export function isSyncedSetting(key: unknown): boolean {
  return typeof key === 'string' && (SyncedSettingKeys as readonly string[]).includes(key);
}

/** The document id of a record: "orders:1767225600000001", "settings:shopName". */
export function docId(table: SyncedTable, key: number | string): string {
  return `${table}:${key}`;
}

/**
 * The table and key of a document id, or undefined when it is none of ours.
 * Keys of record tables are whole numbers written in plain digits.
 */
export function parseDocId(id: unknown): { table: SyncedTable; key: number | string } | undefined {
  if (typeof id !== 'string') return undefined;
  const colon = id.indexOf(':');
  if (colon < 0) return undefined;
  const table = id.slice(0, colon);
  const rest = id.slice(colon + 1);
  if (!isSyncedTable(table) || rest === '') return undefined;
  if (table === 'settings') return { table, key: rest };
  if (!/^[1-9][0-9]*$/.test(rest)) return undefined;
  const key = Number(rest);
  return Number.isSafeInteger(key) ? { table, key } : undefined;
}

/**
 * The document of a record, or undefined for one that does not sync (a
 * record without an id, a setting kept on its device).
 */
export function recordToDoc(table: SyncedTable, record: object): SyncDoc | undefined {
  const fields = record as Record<string, unknown>;
  const key = table === 'settings' ? fields.key : fields.id;
  if (table === 'settings' ? !isSyncedSetting(key) : !(Number.isSafeInteger(key) && (key as number) > 0)) {
    return undefined;
  }
  const doc: SyncDoc = { _id: docId(table, key as number | string), table };
  const local = LocalFields[table];
  for (const [field, value] of Object.entries(fields)) {
    if (value === undefined || local?.includes(field)) continue;
    doc[field] = value;
  }
  return doc;
}

/** The removal of a record, as a document. */
export function deletionDoc(table: SyncedTable, key: number | string, rev?: string): SyncDoc {
  const doc: SyncDoc = { _id: docId(table, key), table, _deleted: true };
  if (rev !== undefined) doc._rev = rev;
  return doc;
}

/** The table and record a document carries, or undefined when it is none of ours or a removal. */
export function docToRecord(
  doc: unknown,
): { table: SyncedTable; record: Record<string, unknown> } | undefined {
  if (typeof doc !== 'object' || doc === null) return undefined;
  const fields = doc as Record<string, unknown>;
  const parsed = parseDocId(fields._id);
  if (parsed === undefined || fields.table !== parsed.table || fields._deleted === true) return undefined;
  const record: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(fields)) {
    if (!EngineFields.has(field)) record[field] = value;
  }
  return { table: parsed.table, record };
}
