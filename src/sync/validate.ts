// The checks a shop hub makes on every document a device sends: the record
// must be one the store itself keeps as it is (restoring it changes nothing:
// every field of its type and in range), within the store's upper bounds, and
// a new record's id must be one its sending device may make. Plain: no store,
// no engine, so that the hub and its tests run it as it is.
import {
  MaxBarcodeLength,
  MaxLineQty,
  MaxNameLength,
  MaxNoteLength,
  MaxPriceFen,
  MaxReceiptTextLength,
  MaxReceivedFen,
  MaxStock,
  MaxTableNameLength,
  MaxUnitLength,
  MaxWeight,
  textLength,
} from '../store/limits';
import {
  restoreCategory,
  restoreDish,
  restoreKitchenStation,
  restoreKitchenTicket,
  restoreOrder,
  restorePrepItem,
  restoreSetting,
  restoreShift,
  restoreStockLog,
  restoreTable,
} from '../store/restore';
import { docToRecord, isSyncedSetting, LocalFields, parseDocId, type SyncedTable } from './docs';
import { deviceOfId, isSchemeId } from './ids';

export type Verdict = { ok: true } | { ok: false; reason: string };

export interface Sender {
  /** The sending device's number. */
  device: number;
  /**
   * Whether the device founded the shop: only it may bring up records whose
   * ids its store's key generator gave before it joined.
   */
  founder: boolean;
}

/** The restore of each shared table's records: what the hub checks and a device stores. */
export const SyncRestorers: Record<SyncedTable, (raw: unknown) => object | undefined> = {
  categories: restoreCategory,
  dishes: restoreDish,
  posTables: restoreTable,
  orders: restoreOrder,
  stockLogs: restoreStockLog,
  prepItems: restorePrepItem,
  shifts: restoreShift,
  settings: restoreSetting,
  kitchenStations: restoreKitchenStation,
  kitchenTickets: restoreKitchenTicket,
};
const Restorers = SyncRestorers;

/** Fields a document may carry beside the record's. */
const EngineFields = new Set(['_id', '_rev', '_deleted', '_revisions', 'table']);

const refuse = (reason: string): Verdict => ({ ok: false, reason });
const Ok: Verdict = { ok: true };

/**
 * Whether a document needs the hub's revisions of it to be checked: a version
 * of a record numbered by a key generator, from a device that did not found
 * the shop, of an id the hub holds. Such a version must grow from one the hub
 * gave; one of its own root is a record the device made before it joined
 * (its first-run menu and tables bear the same small ids as the shop's).
 */
export function needsHeldRevisions(doc: unknown, sender: Sender, exists: boolean): boolean {
  if (sender.founder || !exists || typeof doc !== 'object' || doc === null) return false;
  const parsed = parseDocId((doc as Record<string, unknown>)._id);
  return parsed !== undefined && parsed.table !== 'settings' && !isSchemeId(parsed.key as number);
}

/** The revision hashes of a replicated document, newest first ("_revisions"). */
function revisionIds(doc: Record<string, unknown>): string[] | undefined {
  const revisions = doc._revisions as { ids?: unknown } | undefined;
  return Array.isArray(revisions?.ids) ? (revisions.ids as unknown[]).map(String) : undefined;
}

/**
 * Whether the hub takes the document from this sender. `exists` tells whether
 * the hub already holds a document of that id (a change, not a new record);
 * `held`, where needsHeldRevisions asks for it, the revision hashes the hub
 * holds of it.
 */
export function checkDoc(doc: unknown, sender: Sender, exists: boolean, held?: ReadonlySet<string>): Verdict {
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return refuse('不是记录');
  const fields = doc as Record<string, unknown>;
  const parsed = parseDocId(fields._id);
  if (parsed === undefined) return refuse('编号不对');
  const { table, key } = parsed;
  for (const field of Object.keys(fields)) {
    if (field.startsWith('_') && !EngineFields.has(field)) return refuse(`不收 ${field}`);
  }
  if (fields._deleted === true) {
    // Stock movements are only ever inserted: a count stands for the figure.
    return table === 'stockLogs' ? refuse('库存记录不能删除') : Ok;
  }
  if (fields.table !== table) return refuse('表名和编号不符');
  if (fields.madeBy !== undefined && fields.madeBy !== sender.device) return refuse('不是这台设备写的');
  if (!exists) {
    const made = newKeyVerdict(table, key, sender);
    if (!made.ok) return made;
  } else if (held !== undefined && needsHeldRevisions(doc, sender, exists)) {
    const ids = revisionIds(fields);
    if (ids !== undefined && !ids.some((id) => held.has(id)))
      return refuse('本机加入前的记录，本店已有这个编号');
  }
  const { record } = docToRecord(doc)!;
  if (table === 'settings' ? record.key !== key : record.id !== key) return refuse('编号和记录不符');
  for (const field of LocalFields[table] ?? []) {
    if (field in record) return refuse(`${field} 只留在本机`);
  }
  // Bounds first: the restore would clamp a value past them, which says less.
  const outOfRange = BoundChecks[table](record);
  if (outOfRange !== undefined) return refuse(`${outOfRange} 超出范围`);
  const restored = Restorers[table](record) as Record<string, unknown>;
  const changed = firstDifference(record, restored);
  return changed === undefined ? Ok : refuse(`${changed} 不对`);
}

function newKeyVerdict(table: SyncedTable, key: number | string, sender: Sender): Verdict {
  if (table === 'settings') return isSyncedSetting(key) ? Ok : refuse('这项设置只留在本机');
  const id = key as number;
  // The founder brings up what it made while it worked alone (device 0).
  if (isSchemeId(id)) {
    const maker = deviceOfId(id);
    return maker === sender.device || (sender.founder && maker === 0) ? Ok : refuse('编号不是这台设备的');
  }
  return sender.founder ? Ok : refuse('编号不是这台设备的');
}

/** The first field (a path such as "items.0.qty") where the two differ, or undefined. */
function firstDifference(a: unknown, b: unknown, path = ''): string | undefined {
  if (Object.is(a, b)) return undefined;
  const here = path === '' ? '记录' : path;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return here;
  if (Array.isArray(a) !== Array.isArray(b)) return here;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  for (const k of new Set([...ka, ...kb])) {
    const inner = firstDifference(
      (a as Record<string, unknown>)[k],
      (b as Record<string, unknown>)[k],
      path === '' ? k : `${path}.${k}`,
    );
    if (inner !== undefined) return inner;
  }
  return undefined;
}

type Fields = Record<string, unknown>;

const longer = (value: unknown, max: number) => typeof value === 'string' && textLength(value) > max;
const beyond = (value: unknown, max: number) => typeof value === 'number' && Math.abs(value) > max;

/** The first field out of its bound, or undefined. Types are already sound here. */
function firstOut(checks: [string, boolean][]): string | undefined {
  return checks.find(([, out]) => out)?.[0];
}

function paymentOut(payments: unknown): string | undefined {
  if (!Array.isArray(payments)) return undefined;
  for (let i = 0; i < payments.length; i++) {
    if (beyond((payments[i] as Fields).received, MaxReceivedFen)) return `payments.${i}.received`;
  }
  return undefined;
}

function lineOut(lines: unknown, at: string): string | undefined {
  if (!Array.isArray(lines)) return undefined;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i] as Fields;
    const out = firstOut([
      ['name', longer(line.name, MaxNameLength)],
      ['note', longer(line.note, MaxNoteLength)],
      ['qty', beyond(line.qty, MaxLineQty)],
      ['weight', beyond(line.weight, MaxWeight)],
    ]);
    if (out !== undefined) return `${at}.${i}.${out}`;
  }
  return undefined;
}

const BoundChecks: Record<SyncedTable, (record: Fields) => string | undefined> = {
  categories: (r) => firstOut([['name', longer(r.name, MaxNameLength)]]),
  dishes: (r) =>
    firstOut([
      ['name', longer(r.name, MaxNameLength)],
      ['price', beyond(r.price, MaxPriceFen)],
      ['cost', beyond(r.cost, MaxPriceFen)],
      ['unit', longer(r.unit, MaxUnitLength)],
      ['barcode', longer(r.barcode, MaxBarcodeLength)],
      ['stockAlert', beyond(r.stockAlert, MaxStock)],
    ]),
  posTables: (r) => firstOut([['name', longer(r.name, MaxTableNameLength)]]),
  kitchenStations: (r) => firstOut([['name', longer(r.name, MaxNameLength)]]),
  kitchenTickets: () => undefined,
  orders: (r) =>
    lineOut(r.items, 'items') ??
    paymentOut(r.payments) ??
    firstOut([
      ['note', longer(r.note, MaxNoteLength)],
      ['refundReason', longer(r.refundReason, MaxNoteLength)],
      ['subtotal', typeof r.subtotal === 'number' && r.subtotal < 0],
      ['total', typeof r.total === 'number' && r.total < 0],
    ]),
  stockLogs: (r) =>
    firstOut([
      ['delta', beyond(r.delta, MaxStock)],
      ['note', longer(r.note, MaxNoteLength)],
    ]),
  prepItems: (r) => firstOut([['qty', beyond(r.qty, MaxStock)]]),
  shifts: (r) => firstOut([['note', longer(r.note, MaxNoteLength)]]),
  settings: (r) => {
    if (r.key === 'shopName') return firstOut([['value', longer(r.value, MaxNameLength)]]);
    if (r.key === 'receiptHeader' || r.key === 'receiptFooter') {
      return firstOut([['value', longer(r.value, MaxReceiptTextLength)]]);
    }
    return undefined;
  },
};
