// Every change to an order after it exists, and every stock movement caused by
// selling. Each queued operation runs on the write chain as one transaction, so
// it reads its order afresh and commits whole or not at all.
import { WriteChain } from './chain';
import { db, inTransaction } from './db';
import { noteKitchen, TicketTables } from './kitchenTickets';
import { MaxLineQty, MaxNoteLength, MaxPriceFen, MaxReceivedFen, MaxWeight, textLength } from './limits';
import { findLine, newLineId } from './lineIds';
import { collect, type StockEntry, stockChange } from './lineStock';
import { weightNote } from './lineText';
import { round2, roundHalfUp } from './money';
import { orderLabel } from './names';
import { neverFilled } from './queries';
import { dishTracksStock } from './records';
import { planRefund, type RefundRequest, reducePayments } from './refund';
import { orderRefunds, refundRecord, refundsSum } from './refundRecords';
import { restoreOrderItem } from './restore';
import { nextOrderCode } from './settings';
import { lineStockQty, linesSum, recomputeLines, type Totals, weighedAmount } from './totals';
import type {
  Dish,
  Fen,
  LineRefusal,
  LineResult,
  OpResult,
  Order,
  OrderItem,
  Payment,
  PosTable,
  Refund,
  StockLog,
  StockReason,
  VoidRecord,
} from './types';
import { RetailTableId } from './types';

export type { StockEntry } from './lineStock';
export type { RefundRequest } from './refund';

/** A line handed to recordRetailSale: the store gives it its own line id. */
export type SaleLine = Omit<OrderItem, 'lineId'> & { lineId?: string };

type TableName = 'orders' | 'dishes' | 'stockLogs' | 'settings';

const OrderOnly: TableName[] = ['orders'];
const WithStock: TableName[] = ['orders', 'dishes', 'stockLogs'];
const WithCode: TableName[] = ['orders', 'settings'];
const WithCodeAndStock: TableName[] = ['orders', 'settings', 'dishes', 'stockLogs'];

/** Runs the operation on the write chain as one read-write transaction over the tables. */
function queued<T>(tables: TableName[], operation: () => Promise<T>): Promise<T> {
  // Every order operation may make kitchen tickets in its own transaction.
  const scope = [...new Set<string>([...tables, ...TicketTables])];
  return WriteChain.run(() => db.transaction('rw', scope, operation));
}

/** The open order of the table id (the lowest id when there are several). */
export function findOpenOrderForTable(tableId: number): Promise<Order | undefined> {
  return db.orders.where('[tableId+status]').equals([tableId, 'open']).first();
}

async function readOpen(orderId: number): Promise<Order | undefined> {
  const order = await db.orders.get(orderId);
  return order && order.status === 'open' ? order : undefined;
}

/** A money amount an order can hold: whole fen, 0 or more, counted exactly. */
function isFen(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** Whether the line can take that qty with the order's sum still counted exactly in fen. */
function countable(lines: readonly OrderItem[], line: OrderItem, qty: number): boolean {
  return (
    Number.isSafeInteger(qty) &&
    Number.isSafeInteger(linesSum(lines.map((l) => (l === line ? { ...l, qty } : l))))
  );
}

function isWeighed(line: OrderItem): boolean {
  return line.weight !== undefined && line.weight > 0;
}

function copyLines(order: Order): OrderItem[] {
  return order.items.map((line) => ({ ...line }));
}

/** The line with that id, or without one any line of the dish. */
function lineMatches(line: OrderItem, dishId: number, lineId: string | undefined): boolean {
  return line.dishId === dishId && (lineId === undefined || line.lineId === lineId);
}

function voidOf(line: OrderItem, qty: number, at: number): VoidRecord {
  return { dishId: line.dishId, name: line.name, price: line.price, qty, at, wasSent: true };
}

/**
 * Whether a stock quantity can be kept: finite, above 0, and countable in
 * hundredths exactly (stock is kept to 2 decimals).
 */
export function stockAmountOk(amount: number): boolean {
  return typeof amount === 'number' && amount > 0 && Number.isSafeInteger(Math.round(amount * 100));
}

/**
 * Moves the stock of tracked dishes by each entry's stock quantity, with one
 * log entry per entry that moved. Missing and untracked dishes are skipped.
 * One read of the dishes, one write of those changed and one of the log
 * entries, inside the caller's transaction (or one of its own when called
 * outside any). Entries of one dish add up in their order.
 */
async function moveStock(entries: readonly StockEntry[], sign: 1 | -1, reason: StockReason): Promise<number> {
  if (entries.length === 0) return 0;
  return inTransaction([db.dishes, db.stockLogs], async () => {
    const ids = [...new Set(entries.map((entry) => entry.dishId))];
    const found = await db.dishes.bulkGet(ids);
    const dishes = new Map<number, Dish>();
    for (const dish of found) if (dish?.id !== undefined && dishTracksStock(dish)) dishes.set(dish.id, dish);
    const changed = new Set<Dish>();
    const logs: StockLog[] = [];
    const at = Date.now();
    for (const entry of entries) {
      const dish = dishes.get(entry.dishId);
      if (!dish || !dishTracksStock(dish)) continue;
      // Rounded once, here, so that the stock and its log move by the same amount
      // (a counter weight is kept as typed on its line).
      const amount = round2(lineStockQty(entry));
      // Nothing to move, or a count that is not one: a negative "sale" would add
      // stock, and one too large to count in hundredths would corrupt it.
      const stock = round2(dish.stock + sign * amount);
      if (!stockAmountOk(amount) || !Number.isSafeInteger(Math.round(stock * 100))) continue;
      dish.stock = stock;
      changed.add(dish);
      logs.push({ dishId: entry.dishId, name: dish.name, delta: sign * amount, reason, at });
    }
    if (changed.size > 0) await db.dishes.bulkPut([...changed]);
    if (logs.length > 0) await db.stockLogs.bulkAdd(logs);
    return logs.length;
  });
}

/** Puts stock back for refunded or voided portions. Not queued: called from queued operations. */
export async function returnStock(entries: readonly StockEntry[]): Promise<void> {
  await moveStock(entries, 1, 'refund');
}

function emptyOrder(fields: Pick<Order, 'tableId' | 'tableName' | 'code' | 'guests'>): Order {
  return {
    ...fields,
    items: [],
    subtotal: 0,
    discount: 0,
    rounding: 0,
    total: 0,
    status: 'open',
    payments: [],
    createdAt: Date.now(),
  };
}

/** Gives the id of the table's open order, opening one when it has none. */
export function openTableOrder(table: PosTable, guests: number, prefix = 'A'): Promise<number> {
  return queued(WithCode, async () => {
    if (table.id === undefined) throw new Error('这张桌子还没有保存');
    const existing = await findOpenOrderForTable(table.id);
    if (existing?.id !== undefined) return existing.id;
    const code = await nextOrderCode(prefix);
    return db.orders.add(emptyOrder({ tableId: table.id, tableName: table.name, code, guests }));
  });
}

/** Opens a takeaway order; its negative table id matches no table. */
export function openTakeawayOrder(prefix = 'A'): Promise<number> {
  return queued(WithCode, async () => {
    const code = await nextOrderCode(prefix);
    const tableId = -Math.floor(Date.now() / 1000) - Math.floor(Math.random() * 900);
    return db.orders.add({ ...emptyOrder({ tableId, tableName: '打包', code, guests: 0 }), takeaway: true });
  });
}

async function putLines(order: Order, lines: OrderItem[], extra: Partial<Order> = {}): Promise<Order> {
  const next = { ...order, ...recomputeLines(order, lines), ...extra };
  await db.orders.put(next);
  return next;
}

/** The smallest weight a line can hold: 0.005 jin, which keeps 0.01 at 2 decimals. */
export const MinWeight = 0.005;

/**
 * Why a weight in jin cannot make a line: not a number ("invalid"), below
 * `MinWeight` ("too_small"; it would be stored as 0 and move a whole portion of
 * stock), or above `MaxWeight` or so large that the line's price is no longer
 * a whole number of fen ("too_large"). 0 and no weight at all mean "no weighing".
 */
export function weightRefusal(weight: number, pricePerJin: Fen): LineRefusal | undefined {
  if (typeof weight !== 'number' || !Number.isFinite(weight) || weight < 0) return 'invalid';
  if (weight < MinWeight) return 'too_small';
  if (weight > MaxWeight) return 'too_large';
  if (!Number.isSafeInteger(weighedAmount(pricePerJin, weight))) return 'too_large';
  return undefined;
}

/**
 * Adds one portion of the dish, or a new weighed line when a weight in jin is
 * given (0 counts as none). A weight the line cannot hold is refused with its
 * reason (see weightRefusal), and so is a line beyond `MaxLineQty` portions.
 */
export function addDishToOrder(orderId: number, dish: Dish, weight?: number): Promise<LineResult> {
  return queued(OrderOnly, async (): Promise<LineResult> => {
    const weighed = weight !== undefined && weight !== 0;
    if (weighed) {
      const refusal = weightRefusal(weight, dish.price);
      if (refusal) return { ok: false, reason: refusal };
    }
    if (!isFen(dish.price) || (dish.cost !== undefined && !isFen(dish.cost)))
      return { ok: false, reason: 'invalid' };
    const order = await readOpen(orderId);
    if (!order) return { ok: false, reason: 'not_open' };
    if (dish.id === undefined) return { ok: false, reason: 'missing' };
    const lines = copyLines(order);
    const existing = weighed ? undefined : lines.find((line) => line.dishId === dish.id);
    if (existing) {
      if (existing.qty + 1 > MaxLineQty) return { ok: false, reason: 'too_large' };
      existing.qty += 1;
    } else {
      // The line keeps its weight to 2 decimals, and is priced, costed and
      // noted at that kept weight, so that what it says and what it costs agree.
      const kept = weighed ? round2(weight) : 0;
      const line: OrderItem = {
        lineId: newLineId(),
        dishId: dish.id,
        name: dish.name,
        price: weighed ? weighedAmount(dish.price, kept) : dish.price,
        qty: 1,
        sentQty: 0,
        readyQty: 0,
      };
      if (weighed) {
        line.note = weightNote(kept);
        line.weight = kept;
      }
      if (typeof dish.cost === 'number') line.cost = weighed ? weighedAmount(dish.cost, kept) : dish.cost;
      lines.push(line);
    }
    if (!Number.isSafeInteger(linesSum(lines))) return { ok: false, reason: 'too_large' };
    await putLines(order, lines);
    return { ok: true };
  });
}

/**
 * Changes the portions of a line: the line with that id, or without one the
 * dish's first line. Taking off portions that were already sent records them
 * as voided and puts their stock back. A line brought to 0 goes: with a line
 * id that line alone, without one every line of the dish.
 */
export function changeLineQty(
  orderId: number,
  dishId: number,
  delta: number,
  lineId?: string,
): Promise<LineResult> {
  return queued(WithStock, async (): Promise<LineResult> => {
    // Portions are whole: a delta that is not a whole number of them changes nothing.
    if (!Number.isSafeInteger(delta)) return { ok: false, reason: 'invalid' };
    if (delta === 0) return { ok: true };
    const order = await readOpen(orderId);
    if (!order) return { ok: false, reason: 'not_open' };
    let lines = copyLines(order);
    const line = lines[findLine(lines, dishId, lineId)];
    if (!line) return { ok: false, reason: 'missing' };
    const qty = line.qty + delta;
    if (qty > MaxLineQty || (qty > 0 && !countable(lines, line, qty)))
      return { ok: false, reason: 'too_large' };
    // Each line taken from, with its sent portions before and after.
    const touched: [OrderItem, number, number][] = [];
    if (qty <= 0) {
      const gone = lineId === undefined ? lines.filter((l) => l.dishId === dishId) : [line];
      for (const l of gone) touched.push([l, l.sentQty, 0]);
      lines = lines.filter((l) => !gone.includes(l));
    } else {
      const sent = line.sentQty;
      line.qty = qty;
      line.sentQty = Math.min(sent, qty);
      line.readyQty = Math.min(line.readyQty, line.sentQty);
      touched.push([line, sent, line.sentQty]);
    }
    // Unsent portions go first; every sent one taken off is voided, line by line.
    const at = Date.now();
    const voided = touched.filter(([, before, after]) => before > after);
    const voids = [
      ...(order.voids ?? []),
      ...voided.map(([l, before, after]) => voidOf(l, before - after, at)),
    ];
    await returnStock(collect(voided.map(([l, before, after]) => stockChange(l, before, after))));
    await noteKitchen(order, await putLines(order, lines, voided.length > 0 ? { voids } : {}));
    return { ok: true };
  });
}

/**
 * Removes the line with that id, or without one every line of the dish; sent
 * portions are recorded as voided, no stock goes back.
 */
export function removeLine(orderId: number, dishId: number, lineId?: string): Promise<void> {
  return queued(OrderOnly, async () => {
    const order = await readOpen(orderId);
    if (!order) return;
    const lines = copyLines(order);
    const line = lines[findLine(lines, dishId, lineId)];
    if (!line) return;
    const gone = lineId === undefined ? lines.filter((l) => l.dishId === dishId) : [line];
    const at = Date.now();
    const voided = gone.filter((l) => l.sentQty > 0).map((l) => voidOf(l, l.sentQty, at));
    const next = await putLines(
      order,
      lines.filter((l) => !gone.includes(l)),
      voided.length > 0 ? { voids: [...(order.voids ?? []), ...voided] } : {},
    );
    await noteKitchen(order, next);
  });
}

/**
 * Gives the line with that id, or without one every line of the dish, the
 * note; an empty note removes it. A note longer than `MaxNoteLength` is refused.
 */
export function setLineNote(
  orderId: number,
  dishId: number,
  note: string,
  lineId?: string,
): Promise<LineResult> {
  return queued(OrderOnly, async (): Promise<LineResult> => {
    const text = typeof note === 'string' ? note : '';
    if (textLength(text) > MaxNoteLength) return { ok: false, reason: 'too_long' };
    const order = await readOpen(orderId);
    if (!order) return { ok: false, reason: 'not_open' };
    const items = copyLines(order).map((line) => {
      if (!lineMatches(line, dishId, lineId)) return line;
      if (text.trim() === '') {
        const { note: _dropped, ...rest } = line;
        return rest;
      }
      return { ...line, note: text };
    });
    await db.orders.put({ ...order, items });
    return { ok: true };
  });
}

/**
 * Sets the price of the line with that id, or without one of every line of the
 * dish, keeping the price before the first change.
 */
export function setLinePrice(
  orderId: number,
  dishId: number,
  price: number,
  lineId?: string,
): Promise<LineResult> {
  return queued(OrderOnly, async (): Promise<LineResult> => {
    // A price that is not a number leaves the line as it was rather than giving it away.
    if (typeof price !== 'number' || !Number.isFinite(price)) return { ok: false, reason: 'invalid' };
    const newPrice = Math.max(0, roundHalfUp(price));
    if (!Number.isSafeInteger(newPrice) || newPrice > MaxPriceFen) return { ok: false, reason: 'too_large' };
    const order = await readOpen(orderId);
    if (!order) return { ok: false, reason: 'not_open' };
    if (!order.items.some((line) => lineMatches(line, dishId, lineId)))
      return { ok: false, reason: 'missing' };
    const lines = copyLines(order).map((line) =>
      lineMatches(line, dishId, lineId)
        ? { ...line, originPrice: line.originPrice ?? line.price, price: newPrice }
        : line,
    );
    if (!Number.isSafeInteger(linesSum(lines))) return { ok: false, reason: 'too_large' };
    await putLines(order, lines);
    return { ok: true };
  });
}

/** Marks every unsent portion as sent and takes the stock off; gives the number of portions sent. */
export function sendToKitchen(orderId: number): Promise<number> {
  return queued(WithStock, async () => {
    const order = await readOpen(orderId);
    if (!order) return 0;
    const lines = copyLines(order);
    const sent: StockEntry[] = [];
    let count = 0;
    for (const line of lines) {
      const before = line.sentQty;
      const unsent = line.qty - before;
      if (unsent > 0) {
        count += unsent;
        const entry = stockChange(line, before, line.qty);
        if (entry) sent.push(entry);
      }
      line.sentQty = Math.max(before, line.qty);
    }
    if (count === 0) return 0;
    await db.orders.put({ ...order, items: lines });
    await noteKitchen(order, { ...order, items: lines });
    await moveStock(sent, -1, 'sale');
    return count;
  });
}

/**
 * Marks portions served on an open order, or on a paid one whose portions the
 * kitchen had not served yet when it was paid (guests who pay first).
 */
function serve(orderId: number, which: (line: OrderItem) => boolean): Promise<void> {
  return queued(OrderOnly, async () => {
    const order = await db.orders.get(orderId);
    if (!order || (order.status !== 'open' && order.status !== 'paid')) return;
    const items = copyLines(order).map((line) => (which(line) ? { ...line, readyQty: line.sentQty } : line));
    await db.orders.put({ ...order, items });
  });
}

/** Every sent portion counts as served. */
export function markAllServed(orderId: number): Promise<void> {
  return serve(orderId, () => true);
}

/** Every sent portion of the line with that id, or without one of every line of the dish, counts as served. */
export function markDishServed(orderId: number, dishId: number, lineId?: string): Promise<void> {
  return serve(orderId, (line) => lineMatches(line, dishId, lineId));
}

type MoveCheck = { ok: true; order: Order; tableId: number } | { ok: false; reason: 'not_open' | 'missing' };

async function checkMove(orderId: number, table: PosTable): Promise<MoveCheck> {
  const order = await readOpen(orderId);
  if (!order) return { ok: false, reason: 'not_open' };
  if (table?.id === undefined || table.id === null) return { ok: false, reason: 'missing' };
  return { ok: true, order, tableId: table.id };
}

/** Moves an open order to a table that has no open order. */
export function moveOrderToTable(orderId: number, table: PosTable): Promise<OpResult> {
  return queued(OrderOnly, async () => {
    const check = await checkMove(orderId, table);
    if (!check.ok) return check;
    if (await findOpenOrderForTable(check.tableId)) return { ok: false, reason: 'occupied' };
    await db.orders.put({ ...check.order, tableId: check.tableId, tableName: table.name });
    await noteKitchen(check.order, { ...check.order, tableId: check.tableId, tableName: table.name });
    return { ok: true };
  });
}

/**
 * Moves the order to a free table, or merges its lines into the table's open
 * order. Weighed lines keep their own weighed price and are never folded into
 * another line.
 */
export function transferOrder(orderId: number, table: PosTable): Promise<OpResult<{ moved: boolean }>> {
  return queued(OrderOnly, async () => {
    const check = await checkMove(orderId, table);
    if (!check.ok) return check;
    const { order, tableId } = check;
    const target = await findOpenOrderForTable(tableId);
    if (!target) {
      await db.orders.put({ ...order, tableId, tableName: table.name });
      await noteKitchen(order, { ...order, tableId, tableName: table.name });
      return { ok: true, moved: true };
    }
    if (target.id === order.id) return { ok: false, reason: 'occupied' };
    const merged = copyLines(target);
    for (const line of order.items) {
      const weighed = isWeighed(line);
      const same = weighed ? undefined : merged.find((l) => l.dishId === line.dishId && !isWeighed(l));
      if (same) {
        same.qty += line.qty;
        same.sentQty = same.sentQty + line.sentQty;
        same.readyQty = same.readyQty + line.readyQty;
        if (!same.note && line.note) same.note = line.note;
      } else {
        merged.push({ ...line });
      }
    }
    await putLines(target, merged);
    await db.orders.put({ ...order, status: 'void', mergedInto: target.id, mergedIntoTable: table.name });
    await noteKitchen(order, order, orderLabel(target));
    return { ok: true, moved: false };
  });
}

function totalsOf(totals: Totals): Totals {
  return {
    subtotal: totals.subtotal,
    discount: totals.discount,
    rounding: totals.rounding,
    total: totals.total,
  };
}

/**
 * Closes an open order as paid with the totals and payments; portions never
 * sent take their stock off here. Cash handed over above MaxReceivedFen fails
 * the payment with a RangeError.
 */
export function payOrder(orderId: number, totals: Totals, payments: Payment[]): Promise<void> {
  return queued(WithStock, async () => {
    const order = await readOpen(orderId);
    if (order) await payOpenOrder(order, totals, payments);
  });
}

/** What became of a payment asked for through payOrderIfUnchanged. */
export type PayOutcome = 'paid' | 'closed' | 'changed';

/**
 * Pays the order as payOrder does, but only while it is open and its lines
 * still add up to the subtotal the cashier saw, checked in the same
 * transaction as the payment: a line added meanwhile (a scan, a tap, another
 * window) is never paid at totals that leave it out. "closed": not open any
 * more; "changed": the bill is different now; nothing was written for either.
 */
export function payOrderIfUnchanged(
  orderId: number,
  totals: Totals,
  payments: Payment[],
): Promise<PayOutcome> {
  return queued(WithStock, async (): Promise<PayOutcome> => {
    const order = await readOpen(orderId);
    if (!order) return 'closed';
    if (linesSum(order.items) !== totals.subtotal) return 'changed';
    await payOpenOrder(order, totals, payments);
    return 'paid';
  });
}

/**
 * Refuses, with a RangeError, cash handed over that no payment can hold: not
 * whole fen, below 0 or above `MaxReceivedFen`.
 */
function checkReceived(payments: readonly Payment[]): void {
  for (const payment of payments) {
    const received = payment.received;
    if (received !== undefined && !(isFen(received) && received <= MaxReceivedFen))
      throw new RangeError('收款金额不对');
  }
}

async function payOpenOrder(order: Order, totals: Totals, payments: Payment[]): Promise<void> {
  checkReceived(payments);
  // Portions paid without having been sent are sold all the same: their stock
  // goes down here, as a send would have taken it, so that a later refund,
  // which puts back every paid line, does not add stock that never left.
  // They never went to the kitchen either, so they count as served: the
  // kitchen list shows a paid order only for what was sent and not served.
  const unsent: StockEntry[] = [];
  const items = copyLines(order).map((line) => {
    const before = line.sentQty;
    const entry = line.qty > before ? stockChange(line, before, line.qty) : undefined;
    if (entry) unsent.push(entry);
    const handed = Math.max(0, line.qty - before);
    return { ...line, sentQty: Math.max(before, line.qty), readyQty: line.readyQty + handed };
  });
  const paid: Order = {
    ...order,
    items,
    ...totalsOf(totals),
    status: 'paid',
    paidAt: Date.now(),
    payments: payments.map((p) => ({ ...p })),
  };
  await db.orders.put(paid);
  await noteKitchen(order, paid);
  await moveStock(unsent, -1, 'sale');
}

/**
 * Stores a counter sale as a paid order and takes the stock of its lines off,
 * in one transaction: either both are stored or neither. Gives the order's id.
 * A line that no order could hold (a weight below MinWeight or above
 * MaxWeight, more than MaxLineQty portions, an amount that is not a whole
 * number of fen), or cash handed over above MaxReceivedFen, fails the sale
 * with a RangeError.
 */
export function recordRetailSale(
  lines: readonly SaleLine[],
  totals: Totals,
  payments: Payment[],
  prefix = 'A',
): Promise<number> {
  return queued(WithCodeAndStock, async () => {
    for (const line of lines) {
      if (line.weight !== undefined && line.weight !== 0 && weightRefusal(line.weight, 0) !== undefined)
        throw new RangeError(`${line.name} 的重量不对`);
      if (typeof line.qty === 'number' && line.qty > MaxLineQty)
        throw new RangeError(`${line.name} 的数量不对`);
    }
    checkReceived(payments);
    const code = await nextOrderCode(prefix);
    const now = Date.now();
    // Lines from the caller, made sound as stored ones are; all counted as sold.
    const items = lines.map((given) => {
      const line = restoreOrderItem(given);
      return { ...line, lineId: newLineId(), sentQty: line.qty };
    });
    await moveStock(collect(items.map((line) => stockChange(line, 0, line.qty))), -1, 'sale');
    const sale: Order = {
      tableId: RetailTableId,
      tableName: '',
      code,
      guests: 0,
      items,
      ...totalsOf(totals),
      status: 'paid',
      payments: payments.map((p) => ({ ...p })),
      createdAt: now,
      paidAt: now,
    };
    const id = await db.orders.add(sale);
    await noteKitchen(undefined, { ...sale, id });
    return id;
  });
}

/** Takes the stock of sold portions off; gives the number of dishes whose stock changed. */
export function deductStockForSale(entries: StockEntry[]): Promise<number> {
  return queued(WithStock, () => moveStock(entries, -1, 'sale'));
}

/**
 * Deletes an open order without lines; an open order with lines, or with
 * sent dishes taken back (voids, which the bill goes on showing), becomes void.
 */
export function cancelOpenOrder(orderId: number): Promise<void> {
  return queued(OrderOnly, async () => {
    const order = await readOpen(orderId);
    if (!order || order.id === undefined) return;
    if (neverFilled(order)) await db.orders.delete(order.id);
    else await db.orders.put({ ...order, status: 'void' });
  });
}

/**
 * Closes the order only while it is open and has no lines, checked in the same
 * transaction; gives whether it was closed. For leaving a table opened and
 * given nothing: a line that lands first (a tap queued just before, another
 * window) keeps the order, where cancelOpenOrder would void it with the line.
 * An order whose sent dishes were all taken back is not deleted but voided, so
 * that its bill still shows what was taken back; either way the table is free.
 */
export function cancelEmptyOrder(orderId: number): Promise<boolean> {
  return queued(OrderOnly, async () => {
    const order = await readOpen(orderId);
    if (!order || order.id === undefined || order.items.length > 0) return false;
    if (neverFilled(order)) await db.orders.delete(order.id);
    else await db.orders.put({ ...order, status: 'void' });
    return true;
  });
}

async function readPaid(orderId: number): Promise<Order | undefined> {
  const order = await db.orders.get(orderId);
  return order && order.status === 'paid' ? order : undefined;
}

/**
 * The order's refund totals once `refund` is added to its refunds: the sums
 * that older records and files carry beside the list.
 */
function withRefund(order: Order, refund: Refund): Order {
  const refunds = [...orderRefunds(order), refund];
  return {
    ...order,
    refunds,
    refundedAt: refund.at,
    refundAmount: refundsSum(refunds),
    refundCash: refunds.reduce((sum, r) => sum + r.cash, 0),
  };
}

/** Refunds what remains of a paid order and puts its stock back. */
export function refundWholeOrder(orderId: number): Promise<boolean> {
  return queued(WithStock, async () => {
    const order = await readPaid(orderId);
    if (!order) return false;
    await returnStock(collect(order.items.map((line) => stockChange(line, line.qty, 0))));
    const { refundReason: _dropped, ...rest } = order;
    const taken = reducePayments(order.payments, order.total);
    const items = order.items.map(({ name, price, qty }) => ({ name, price, qty }));
    const refund = refundRecord(Date.now(), order.total, order.payments, taken, items, true);
    // The payments stay as they were taken: the refund record says what went back.
    await db.orders.put({ ...withRefund(rest, refund), status: 'void' });
    return true;
  });
}

/**
 * Refunds portions of a paid order at their share of what was paid, never
 * more in all than was paid (see planRefund); false when nothing was refunded.
 */
export function refundDishes(orderId: number, requests: RefundRequest[]): Promise<boolean> {
  return queued(WithStock, async () => {
    const order = await readPaid(orderId);
    if (!order) return false;
    const plan = planRefund(order, requests);
    if (plan.lineValue <= 0) return false;
    const payments = reducePayments(order.payments, plan.value);
    const refund = refundRecord(Date.now(), plan.value, order.payments, payments, plan.refunded);
    await returnStock(plan.back);
    await db.orders.put({
      ...withRefund(order, refund),
      items: plan.lines,
      payments,
      subtotal: Math.max(0, order.subtotal - plan.lineValue),
      discount: order.discount - plan.discountShare,
      rounding: order.rounding - plan.roundingShare,
      total: Math.max(0, order.total - plan.value),
      status: plan.lines.length === 0 ? 'void' : 'paid',
      refundItems: [...(order.refundItems ?? []), ...plan.refunded],
    });
    return true;
  });
}
