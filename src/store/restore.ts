// Restore of records, run once where data comes in: on every read of the store
// (the tables' reading hooks, see db.ts) and on the records of an imported
// file. Each function takes whatever was stored and gives a sound record:
// every required field present and of its type (numbers coerced from text,
// money in whole fen, counts whole and in range), and each optional field
// either sound or absent, an absent one meaning what the record type says
// (no voids, stock not tracked, …). Fields this version does not know are
// kept as they are, so that nothing written by a newer version is lost.
// Texts and the menu's figures are held to the bounds of limits.ts: a name of
// a hundred thousand characters from a file reads as its first 40. Amounts of
// orders and shifts are the books and are never changed.
// Nothing here throws, whatever it is given.

import type { KitchenStation, KitchenTicket, StationPrinter, TicketItem, TicketKind } from './kitchenRecords';
import {
  clampText,
  MaxBarcodeLength,
  MaxNameLength,
  MaxNoteLength,
  MaxPriceFen,
  MaxReceiptTextLength,
  MaxStock,
  MaxUnitLength,
  MaxWeight,
} from './limits';
import { withLineIds } from './lineIds';
import { round2, roundHalfUp } from './money';
import { completeRefunds } from './refundRecords';
import type {
  Category,
  Dish,
  Order,
  OrderItem,
  OrderStatus,
  Payment,
  PosTable,
  PrepItem,
  Refund,
  RefundItem,
  SettingRow,
  SettingValue,
  Shift,
  Snapshot,
  SnapshotCounts,
  StockLog,
  VoidRecord,
} from './types';

/** The name of a dish, category or line that has none. */
export const Unnamed = '未命名';
/** The name of a table that has none, as a table renamed to blank gets. */
export const UnnamedTable = '桌';

type Raw = Record<string, unknown>;

function isRecord(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A finite number, from a number or a text that reads as one; else undefined. */
function toNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

function num(value: unknown, fallback: number): number {
  return toNumber(value) ?? fallback;
}

/** Whole fen (a safe integer), or undefined. */
function toFen(value: unknown): number | undefined {
  const n = toNumber(value);
  if (n === undefined) return undefined;
  const fen = roundHalfUp(n);
  return Number.isSafeInteger(fen) ? fen : undefined;
}

function fen(value: unknown, fallback = 0): number {
  return toFen(value) ?? fallback;
}

/** A whole number of at least `min`, or the fallback. */
function count(value: unknown, fallback: number, min = 0): number {
  const n = toFen(value);
  return n === undefined ? fallback : Math.max(min, n);
}

/** Milliseconds: a number, a text of one, or a date text; else undefined. */
function toMs(value: unknown): number | undefined {
  const n = toNumber(value);
  if (n !== undefined) return Math.round(n);
  if (typeof value === 'string') {
    const parsed = Date.parse(value);
    if (Number.isFinite(parsed)) return parsed;
  }
  return undefined;
}

function text(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** A name: trimmed text (a number counts as its digits), the fallback when blank, at most `max` characters. */
function name(value: unknown, fallback: string, max = MaxNameLength): string {
  const t = clampText(text(value, '').trim(), max).trim();
  return t === '' ? fallback : t;
}

/** A number held to [-max, max]. */
function within(n: number, max: number): number {
  return Math.min(max, Math.max(-max, n));
}

/** The largest id a record may carry: above it the store's key generator runs out. */
export const MaxRecordId = Number.MAX_SAFE_INTEGER;

/** Whether the value is an id a record may carry: a whole number from 1 to 2^53 − 1. */
export function soundRecordId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 && value <= MaxRecordId;
}

/** Sets or removes an optional field, so that an unusable value leaves no trace. */
function optional<T extends object, K extends keyof T>(record: T, key: K, value: T[K] | undefined): void {
  if (value === undefined) delete record[key];
  else record[key] = value;
}

function optionalText(value: unknown, max = MaxNoteLength): string | undefined {
  return typeof value === 'string' ? clampText(value, max) : undefined;
}

function optionalBool(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

function list<T>(value: unknown, restore: (raw: unknown) => T | undefined): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const entry of value) {
    const restored = restore(entry);
    if (restored !== undefined) out.push(restored);
  }
  return out;
}

function optionalList<T>(value: unknown, restore: (raw: unknown) => T | undefined): T[] | undefined {
  return Array.isArray(value) ? list(value, restore) : undefined;
}

function withId<T extends { id?: number }>(record: T, raw: Raw): T {
  const id = toNumber(raw.id);
  optional(record as { id?: number }, 'id', id);
  return record;
}

export function restoreCategory(raw: unknown): Category | undefined {
  if (!isRecord(raw)) return undefined;
  const category = {
    ...raw,
    name: name(raw.name, Unnamed),
    sort: num(raw.sort, 0),
    active: raw.active !== false,
  } as Category;
  return withId(category, raw);
}

export function restoreDish(raw: unknown): Dish | undefined {
  if (!isRecord(raw)) return undefined;
  const dish = {
    ...raw,
    categoryId: num(raw.categoryId, 0),
    name: name(raw.name, Unnamed),
    price: Math.min(MaxPriceFen, Math.max(0, fen(raw.price))),
    unit: name(raw.unit, '份', MaxUnitLength),
    // Only a dish marked as on sale is offered: a record without the mark reads as sold out.
    available: raw.available === true,
    sort: num(raw.sort, 0),
  } as Dish;
  const cost = toFen(raw.cost);
  optional(dish, 'cost', cost === undefined ? undefined : Math.min(MaxPriceFen, Math.max(0, cost)));
  optional(dish, 'byWeight', optionalBool(raw.byWeight));
  optional(dish, 'supply', optionalBool(raw.supply));
  // A barcode longer than any scanner gives is dropped, not cut: a cut one could be another good's.
  const barcode = text(raw.barcode, '').trim();
  optional(dish, 'barcode', barcode === '' || barcode.length > MaxBarcodeLength ? undefined : barcode);
  optional(dish, 'image', typeof raw.image === 'string' ? raw.image : undefined);
  const alert = toFen(raw.stockAlert);
  optional(dish, 'stockAlert', alert === undefined ? undefined : Math.min(MaxStock, Math.max(0, alert)));
  const stock = toNumber(raw.stock);
  optional(dish, 'stock', stock === undefined ? undefined : round2(within(stock, MaxStock)));
  optional(dish, 'prepUnit', optionalText(raw.prepUnit, MaxUnitLength));
  const station = toNumber(raw.kitchenStationId);
  optional(
    dish,
    'kitchenStationId',
    station !== undefined && Number.isInteger(station) ? station : undefined,
  );
  return withId(dish, raw);
}

export function restoreTable(raw: unknown): PosTable | undefined {
  if (!isRecord(raw)) return undefined;
  const table = {
    ...raw,
    // Held to the bound of names, not the tighter one of typed table names:
    // two stored names cut to one would read as a duplicate, and the start's
    // repair deletes an idle duplicate.
    name: name(raw.name, UnnamedTable),
    seats: count(raw.seats, 4),
    sort: num(raw.sort, 0),
    active: raw.active !== false,
  } as PosTable;
  return withId(table, raw);
}

/** A line; its id is checked by restoreOrder, which knows the other lines. */
export function restoreOrderItem(raw: unknown): Omit<OrderItem, 'lineId'> & { lineId?: string } {
  const r = isRecord(raw) ? raw : {};
  const qty = count(r.qty, 1, 1);
  const sentQty = Math.min(qty, count(r.sentQty, 0));
  const line = {
    ...r,
    dishId: num(r.dishId, 0),
    name: name(r.name, Unnamed),
    price: fen(r.price),
    qty,
    sentQty,
    readyQty: Math.min(sentQty, count(r.readyQty, 0)),
  } as Omit<OrderItem, 'lineId'> & { lineId?: string };
  optional(line, 'lineId', typeof r.lineId === 'string' && r.lineId !== '' ? r.lineId : undefined);
  optional(line, 'note', optionalText(r.note));
  const weight = toNumber(r.weight);
  optional(line, 'weight', weight !== undefined && weight > 0 ? Math.min(MaxWeight, weight) : undefined);
  optional(line, 'cost', toFen(r.cost));
  optional(line, 'originPrice', toFen(r.originPrice));
  return line;
}

export function restoreVoid(raw: unknown): VoidRecord | undefined {
  if (!isRecord(raw)) return undefined;
  return {
    ...raw,
    dishId: num(raw.dishId, 0),
    name: name(raw.name, Unnamed),
    price: fen(raw.price),
    qty: count(raw.qty, 0),
    at: toMs(raw.at) ?? 0,
    wasSent: true,
  };
}

export function restorePayment(raw: unknown): Payment | undefined {
  if (!isRecord(raw)) return undefined;
  const payment = { ...raw, method: text(raw.method, ''), amount: fen(raw.amount) } as Payment;
  optional(payment, 'received', toFen(raw.received));
  return payment;
}

export function restoreRefundItem(raw: unknown): RefundItem | undefined {
  if (!isRecord(raw)) return undefined;
  return { ...raw, name: name(raw.name, Unnamed), price: fen(raw.price), qty: count(raw.qty, 0) };
}

/** One refund of an order's list; its gaps are worked out from the order's totals (completeRefunds). */
export function restoreRefund(raw: unknown): Refund | undefined {
  const at = isRecord(raw) ? toMs(raw.at) : undefined;
  if (!isRecord(raw) || at === undefined) return undefined;
  const methods: Record<string, number> = {};
  for (const [method, amount] of Object.entries(isRecord(raw.methods) ? raw.methods : {})) {
    const taken = toFen(amount);
    if (taken !== undefined && taken > 0) methods[method] = taken;
  }
  const refund = {
    ...raw,
    at,
    amount: Math.max(0, fen(raw.amount)),
    cash: Math.max(0, fen(raw.cash, methods.cash ?? 0)),
    methods,
    items: list(raw.items, restoreRefundItem),
  } as Refund;
  optional(refund, 'whole', raw.whole === true ? true : undefined);
  optional(refund, 'received', toFen(raw.received));
  return refund;
}

const Statuses: readonly OrderStatus[] = ['open', 'paid', 'void'];

export function restoreOrder(raw: unknown): Order | undefined {
  if (!isRecord(raw)) return undefined;
  const id = toNumber(raw.id);
  const items = withLineIds(
    list(raw.items, (entry) => (isRecord(entry) ? restoreOrderItem(entry) : undefined)),
    id,
  );
  const subtotal = toFen(raw.subtotal) ?? items.reduce((sum, line) => sum + line.price * line.qty, 0);
  const discount = fen(raw.discount);
  const rounding = fen(raw.rounding);
  const paidAt = toMs(raw.paidAt);
  const order = {
    ...raw,
    tableId: num(raw.tableId, 0),
    tableName: clampText(text(raw.tableName, ''), MaxNameLength),
    code: clampText(text(raw.code, ''), MaxNameLength),
    guests: count(raw.guests, 0),
    items,
    subtotal,
    discount,
    rounding,
    total: toFen(raw.total) ?? Math.max(0, subtotal - discount - rounding),
    // An order in no state this version knows: paid when it has a payment
    // time, else left alone, as a void one is.
    status: Statuses.includes(raw.status as OrderStatus)
      ? (raw.status as OrderStatus)
      : paidAt !== undefined
        ? 'paid'
        : 'void',
    payments: list(raw.payments, restorePayment),
    createdAt: toMs(raw.createdAt) ?? paidAt ?? 0,
  } as Order;
  optional(order, 'id', id);
  optional(order, 'voids', optionalList(raw.voids, restoreVoid));
  optional(order, 'paidAt', paidAt);
  optional(order, 'takeaway', optionalBool(raw.takeaway));
  optional(order, 'refundedAt', toMs(raw.refundedAt));
  optional(order, 'refundAmount', toFen(raw.refundAmount));
  optional(order, 'refundCash', toFen(raw.refundCash));
  optional(order, 'refundReason', optionalText(raw.refundReason));
  optional(order, 'refundItems', optionalList(raw.refundItems, restoreRefundItem));
  optional(order, 'mergedInto', toNumber(raw.mergedInto));
  optional(order, 'mergedIntoTable', optionalText(raw.mergedIntoTable, MaxNameLength));
  optional(order, 'demo', optionalBool(raw.demo));
  optional(order, 'note', optionalText(raw.note));
  optional(order, 'refunds', completeRefunds(order, optionalList(raw.refunds, restoreRefund)));
  return order;
}

const ShiftMethods = ['cash', 'wechat', 'alipay', 'card'];

export function restoreShift(raw: unknown): Shift | undefined {
  if (!isRecord(raw)) return undefined;
  const byMethod: Record<string, number> = {};
  for (const method of ShiftMethods) byMethod[method] = 0;
  if (isRecord(raw.byMethod)) {
    for (const [method, amount] of Object.entries(raw.byMethod)) byMethod[method] = fen(amount);
  }
  const endAt = toMs(raw.endAt) ?? 0;
  const shift = {
    ...raw,
    startAt: toMs(raw.startAt) ?? 0,
    endAt,
    sales: fen(raw.sales),
    orderCount: count(raw.orderCount, 0),
    byMethod,
    refundCount: count(raw.refundCount, 0),
    refundAmount: fen(raw.refundAmount),
    cashIn: fen(raw.cashIn),
    cashOut: fen(raw.cashOut),
    openingCash: fen(raw.openingCash),
    expectedCash: fen(raw.expectedCash),
    countedCash: fen(raw.countedCash),
    diff: fen(raw.diff),
    createdAt: toMs(raw.createdAt) ?? endAt,
  } as Shift;
  optional(shift, 'note', optionalText(raw.note));
  return withId(shift, raw);
}

const CountKeys: (keyof SnapshotCounts)[] = ['categories', 'dishes', 'posTables', 'orders', 'shifts'];

/** A snapshot; its backup object (`data`) is kept as stored, for the backup's own checks. */
export function restoreSnapshot(raw: unknown): Snapshot | undefined {
  if (!isRecord(raw)) return undefined;
  const counts = {} as SnapshotCounts;
  const rawCounts = isRecord(raw.counts) ? raw.counts : {};
  for (const key of CountKeys) counts[key] = count(rawCounts[key], 0);
  const snapshot = {
    ...raw,
    at: toMs(raw.at) ?? 0,
    tag: text(raw.tag, ''),
    counts,
    data: raw.data,
  } as Snapshot;
  return withId(snapshot, raw);
}

export function restoreStockLog(raw: unknown): StockLog | undefined {
  if (!isRecord(raw)) return undefined;
  const log = {
    ...raw,
    dishId: num(raw.dishId, 0),
    name: name(raw.name, Unnamed),
    delta: within(num(raw.delta, 0), MaxStock),
    // A reason this version does not know is kept as it is, and shown under its own key.
    reason: clampText(text(raw.reason, ''), MaxNameLength),
    at: toMs(raw.at) ?? 0,
  } as StockLog;
  optional(log, 'note', optionalText(raw.note));
  const counted = toNumber(raw.counted);
  optional(
    log,
    'counted',
    log.reason === 'count' && counted !== undefined && Number.isFinite(counted) ? counted : undefined,
  );
  return withId(log, raw);
}

export function restorePrepItem(raw: unknown): PrepItem | undefined {
  if (!isRecord(raw)) return undefined;
  const item = {
    ...raw,
    day: text(raw.day, ''),
    dishId: num(raw.dishId, 0),
    name: name(raw.name, Unnamed),
    qty: Math.min(MaxStock, Math.max(0, num(raw.qty, 0))),
    unit: clampText(text(raw.unit, ''), MaxUnitLength),
    at: toMs(raw.at) ?? 0,
  } as PrepItem;
  return withId(item, raw);
}

/** A settings row; a value that is not a text, number or boolean reads as the empty text. */
export function restoreSetting(raw: unknown): SettingRow | undefined {
  if (!isRecord(raw)) return undefined;
  const value = raw.value;
  const kept: SettingValue =
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value))
      ? value
      : '';
  const key = text(raw.key, '');
  const max = Object.hasOwn(SettingTextBounds, key) ? SettingTextBounds[key] : undefined;
  return { ...raw, key, value: typeof kept === 'string' && max !== undefined ? clampText(kept, max) : kept };
}

/** The settings whose texts reach the screens and the receipt, with their bounds. */
const SettingTextBounds: Readonly<Record<string, number>> = {
  shopName: MaxNameLength,
  printerName: MaxNameLength,
  receiptHeader: MaxReceiptTextLength,
  receiptFooter: MaxReceiptTextLength,
};

const PrinterKinds: readonly StationPrinter['kind'][] = ['android', 'bluetooth', 'serial'];

function restoreStationPrinter(raw: unknown): StationPrinter | undefined {
  if (!isRecord(raw) || !PrinterKinds.includes(raw.kind as StationPrinter['kind'])) return undefined;
  const address = text(raw.address, '');
  return { kind: raw.kind as StationPrinter['kind'], address, name: name(raw.name, address || Unnamed) };
}

/** A kitchen station; an unknown width reads as 58 mm, category ids are whole numbers, each once. */
export function restoreKitchenStation(raw: unknown): KitchenStation | undefined {
  if (!isRecord(raw)) return undefined;
  const ids = Array.isArray(raw.categoryIds) ? raw.categoryIds.map(toNumber) : [];
  const station = {
    ...raw,
    name: name(raw.name, Unnamed),
    width: num(raw.width, 58) === 80 ? 80 : 58,
    on: raw.on !== false,
    categoryIds: [...new Set(ids.filter((id): id is number => id !== undefined && Number.isInteger(id)))],
  } as KitchenStation;
  optional(station, 'printer', restoreStationPrinter(raw.printer));
  const device = toNumber(raw.printingDevice);
  optional(station, 'printingDevice', device !== undefined && Number.isInteger(device) ? device : undefined);
  return withId(station, raw);
}

const TicketKinds: readonly TicketKind[] = ['send', 'more', 'void', 'move'];

function restoreTicketItem(raw: unknown): TicketItem | undefined {
  if (!isRecord(raw)) return undefined;
  const item: TicketItem = {
    lineId: text(raw.lineId, ''),
    name: name(raw.name, Unnamed),
    qty: count(raw.qty, 1, 1),
  };
  const weight = toNumber(raw.weight);
  optional(item, 'weight', weight !== undefined && weight > 0 ? round2(weight) : undefined);
  optional(item, 'note', optionalText(raw.note));
  return item;
}

/**
 * A kitchen ticket; a kind this version does not know reads as a send. A
 * printed ticket never waits; one without a print time always does.
 */
export function restoreKitchenTicket(raw: unknown): KitchenTicket | undefined {
  if (!isRecord(raw)) return undefined;
  const { waiting: _waiting, ...rest } = raw;
  const ticket = {
    ...rest,
    orderId: num(raw.orderId, 0),
    stationId: num(raw.stationId, 0),
    kind: TicketKinds.includes(raw.kind as TicketKind) ? (raw.kind as TicketKind) : 'send',
    items: list(raw.items, restoreTicketItem),
    label: text(raw.label, ''),
    createdAt: toMs(raw.createdAt) ?? 0,
  } as KitchenTicket;
  optional(ticket, 'printedAt', toMs(raw.printedAt));
  optional(ticket, 'waiting', ticket.printedAt === undefined ? 1 : undefined);
  optional(ticket, 'failedAt', toMs(raw.failedAt));
  optional(ticket, 'code', optionalText(raw.code));
  const guests = toFen(raw.guests);
  optional(ticket, 'guests', guests === undefined ? undefined : Math.max(0, guests));
  optional(ticket, 'from', optionalText(raw.from));
  return withId(ticket, raw);
}
