// Kitchen tickets: which station a portion prints at, the ticket records that
// each send, void and move of an order makes (inside that operation's own
// transaction), the stations' settings, and the marks the printing device
// puts on tickets. No drawing and no printer here: see src/printing.
import { liveQuery } from 'dexie';
import { db } from './db';
import { recordIds } from './ids';
import type {
  KitchenStation,
  KitchenTicket,
  StationPrinter,
  StationWidth,
  TicketItem,
  TicketKind,
} from './kitchenRecords';
import { clampText, MaxNameLength } from './limits';
import { orderLabel } from './names';
import type { Dish, Order, OrderItem } from './types';

/** The number of this device among the shop's devices: 0 while it has joined none. */
export function thisDeviceNumber(): number {
  return recordIds.deviceNumber;
}

/** Whether this device prints the station's tickets. */
export function printsHere(station: Pick<KitchenStation, 'printingDevice'>): boolean {
  return station.printingDevice === thisDeviceNumber();
}

/** The tables an order operation also writes, to make its tickets in its own transaction. */
export const TicketTables = ['kitchenStations', 'kitchenTickets', 'dishes'] as const;

/** Stations in the order they were added: the first takes the categories picked nowhere. */
function inOrder(stations: readonly KitchenStation[]): KitchenStation[] {
  return [...stations].sort((a, b) => (a.id ?? 0) - (b.id ?? 0));
}

/**
 * The station a dish prints at: the one named in the dish itself, else the
 * one that took its category, else the first. A dish no longer there goes to
 * the first. None when that station is switched off (it prints nothing), or
 * when there is no station.
 */
export function stationForDish(
  dish: Pick<Dish, 'categoryId' | 'kitchenStationId'> | undefined,
  stations: readonly KitchenStation[],
): KitchenStation | undefined {
  const all = inOrder(stations);
  const chosen =
    (dish?.kitchenStationId !== undefined ? all.find((s) => s.id === dish.kitchenStationId) : undefined) ??
    (dish ? all.find((s) => s.categoryIds.includes(dish.categoryId)) : undefined) ??
    all[0];
  return chosen?.on ? chosen : undefined;
}

/** Portions of one line that a ticket names. */
interface Portions {
  line: OrderItem;
  qty: number;
}

function ticketItem({ line, qty }: Portions): TicketItem {
  const item: TicketItem = { lineId: line.lineId, name: line.name, qty };
  if (line.weight !== undefined && line.weight > 0) item.weight = line.weight;
  if (typeof line.note === 'string' && line.note.trim() !== '') item.note = line.note;
  return item;
}

function sentBefore(before: Order | undefined): Map<string, OrderItem> {
  return new Map((before?.items ?? []).map((line) => [line.lineId, line]));
}

/** What changed for the kitchen between two versions of an order: portions sent, portions taken back. */
export function kitchenChange(
  before: Order | undefined,
  after: Order,
): { sent: Portions[]; voided: Portions[]; moved: boolean } {
  const old = sentBefore(before);
  const sent: Portions[] = [];
  const voided: Portions[] = [];
  const kept = new Set<string>();
  for (const line of after.items) {
    kept.add(line.lineId);
    const was = old.get(line.lineId)?.sentQty ?? 0;
    if (line.sentQty > was) sent.push({ line, qty: line.sentQty - was });
    else if (line.sentQty < was) voided.push({ line, qty: was - line.sentQty });
  }
  for (const line of before?.items ?? []) {
    if (!kept.has(line.lineId) && line.sentQty > 0) voided.push({ line, qty: line.sentQty });
  }
  const moved =
    before !== undefined && (before.tableId !== after.tableId || before.tableName !== after.tableName);
  return { sent, voided, moved };
}

/** Whether the order had portions sent to the kitchen before (so a send now is "加菜"). */
function sentEarlier(before: Order | undefined): boolean {
  if (!before) return false;
  return before.items.some((line) => line.sentQty > 0) || (before.voids ?? []).length > 0;
}

/** Portions sent and not served yet, line by line: what a move tells the stations about. */
function waitingPortions(order: Order): Portions[] {
  return order.items
    .filter((line) => line.sentQty > line.readyQty)
    .map((line) => ({ line, qty: line.sentQty - line.readyQty }));
}

/** The portions grouped by the station each prints at; stations switched off take none. */
async function byStation(
  portions: readonly Portions[],
  stations: readonly KitchenStation[],
): Promise<Map<number, Portions[]>> {
  const groups = new Map<number, Portions[]>();
  if (portions.length === 0) return groups;
  const ids = [...new Set(portions.map((p) => p.line.dishId))];
  const dishes = new Map<number, Dish>();
  for (const dish of await db.dishes.bulkGet(ids)) if (dish?.id !== undefined) dishes.set(dish.id, dish);
  for (const portion of portions) {
    const station = stationForDish(dishes.get(portion.line.dishId), stations);
    if (station?.id === undefined) continue;
    const group = groups.get(station.id) ?? [];
    group.push(portion);
    groups.set(station.id, group);
  }
  return groups;
}

function newTicket(
  order: Order,
  stationId: number,
  kind: TicketKind,
  portions: readonly Portions[],
  at: number,
  label = orderLabel(order),
): KitchenTicket {
  const ticket: KitchenTicket = {
    orderId: order.id ?? 0,
    stationId,
    kind,
    items: portions.map(ticketItem),
    label,
    createdAt: at,
    waiting: 1,
  };
  if (order.code) ticket.code = order.code;
  if (order.guests > 0) ticket.guests = order.guests;
  return ticket;
}

/**
 * Makes the tickets of a change to an order, one per station with portions:
 * the portions sent now (kind "send", or "more" when some were sent before),
 * the sent portions taken off ("void"), and a move to another table ("move",
 * at every station with portions waiting). Called inside the operation's
 * transaction, after the order was written; a shop without stations writes
 * nothing. `moveTo` names the table of an order merged into another one.
 */
export async function noteKitchen(before: Order | undefined, after: Order, moveTo?: string): Promise<void> {
  const stations = await db.kitchenStations.toArray();
  if (!stations.some((station) => station.on)) return;
  const at = Date.now();
  const tickets: KitchenTicket[] = [];
  const add = async (kind: TicketKind, portions: Portions[], label?: string, from?: string) => {
    for (const [stationId, group] of await byStation(portions, stations)) {
      const ticket = newTicket(after, stationId, kind, group, at, label);
      if (from !== undefined) ticket.from = from;
      tickets.push(ticket);
    }
  };
  if (moveTo !== undefined) {
    await add('move', waitingPortions(after), moveTo, orderLabel(after));
  } else {
    const { sent, voided, moved } = kitchenChange(before, after);
    await add(sentEarlier(before) ? 'more' : 'send', sent);
    await add('void', voided);
    if (moved && before) await add('move', waitingPortions(after), undefined, orderLabel(before));
  }
  if (tickets.length > 0) await db.kitchenTickets.bulkAdd(tickets);
}

// Stations: plain edits, each one store write (or one transaction).

/** The stations in the order they were added. */
export async function kitchenStations(): Promise<KitchenStation[]> {
  return inOrder(await db.kitchenStations.toArray());
}

/** The name a station is kept under: trimmed, within the name bound; the first offered is "后厨". */
export function stationNameToStore(text: string): string {
  return clampText(text.trim(), MaxNameLength);
}

/** Adds a station, switched on, printed by this device; gives its id, or nothing for a blank name. */
export async function addKitchenStation(name: string): Promise<number | undefined> {
  const clean = stationNameToStore(name);
  if (clean === '') return undefined;
  return db.kitchenStations.add({
    name: clean,
    width: 58,
    on: true,
    categoryIds: [],
    printingDevice: thisDeviceNumber(),
  });
}

export async function renameKitchenStation(id: number, name: string): Promise<boolean> {
  const clean = stationNameToStore(name);
  if (clean === '') return false;
  return (await db.kitchenStations.update(id, { name: clean })) > 0;
}

export async function setStationWidth(id: number, width: StationWidth): Promise<void> {
  await db.kitchenStations.update(id, { width: width === 80 ? 80 : 58 });
}

export async function setStationPrinter(id: number, printer: StationPrinter | undefined): Promise<void> {
  await db.kitchenStations.update(id, { printer });
}

/** Switches a station on or off; switched off, its waiting tickets go (it keeps none). */
export function setStationOn(id: number, on: boolean): Promise<void> {
  return db.transaction('rw', db.kitchenStations, db.kitchenTickets, async () => {
    await db.kitchenStations.update(id, { on });
    if (!on)
      await db.kitchenTickets
        .where('waiting')
        .equals(1)
        .and((t) => t.stationId === id)
        .delete();
  });
}

/** Makes this device the one that prints the station's tickets, or no longer. */
export async function setStationPrintedHere(id: number, here: boolean): Promise<void> {
  const station = await db.kitchenStations.get(id);
  if (!station) return;
  if (here) await db.kitchenStations.update(id, { printingDevice: thisDeviceNumber() });
  else if (printsHere(station)) await db.kitchenStations.update(id, { printingDevice: undefined });
}

/**
 * Gives the category to the station, or takes it back from it. A category
 * belongs to one station: given to one, it leaves every other.
 */
export function setStationCategory(id: number, categoryId: number, taken: boolean): Promise<void> {
  return db.transaction('rw', db.kitchenStations, async () => {
    for (const station of await db.kitchenStations.toArray()) {
      if (station.id === undefined) continue;
      const has = station.categoryIds.includes(categoryId);
      const wants = station.id === id && taken;
      if (has === wants) continue;
      const categoryIds = wants
        ? [...station.categoryIds, categoryId]
        : station.categoryIds.filter((c) => c !== categoryId);
      await db.kitchenStations.update(station.id, { categoryIds });
    }
  });
}

/** Deletes a station with its tickets; dishes that named it follow their category again. */
export function deleteKitchenStation(id: number): Promise<void> {
  return db.transaction('rw', db.kitchenStations, db.kitchenTickets, db.dishes, async () => {
    await db.kitchenStations.delete(id);
    await db.kitchenTickets.filter((t) => t.stationId === id).delete();
    await db.dishes
      .filter((dish) => dish.kitchenStationId === id)
      .modify((dish) => {
        delete dish.kitchenStationId;
      });
  });
}

/** Sends the dish to a station of its own, or (none) back to its category's. */
export async function setDishStation(dishId: number, stationId: number | undefined): Promise<void> {
  await db.dishes.update(dishId, { kitchenStationId: stationId });
}

// Tickets.

function oldestFirst(a: KitchenTicket, b: KitchenTicket): number {
  return a.createdAt - b.createdAt || (a.id ?? 0) - (b.id ?? 0);
}

/** Every ticket waiting to be printed, oldest first. */
export async function waitingTickets(): Promise<KitchenTicket[]> {
  return (await db.kitchenTickets.where('waiting').equals(1).toArray()).sort(oldestFirst);
}

/**
 * The tickets this device should have printed and could not: waiting, of a
 * switched-on station it prints, and tried at least once. Oldest first.
 */
export async function stuckTicketsHere(): Promise<KitchenTicket[]> {
  const stations = await db.kitchenStations.toArray();
  const mine = new Set(stations.filter((s) => s.on && printsHere(s)).map((s) => s.id));
  if (mine.size === 0) return [];
  return (await waitingTickets()).filter((t) => mine.has(t.stationId) && t.failedAt !== undefined);
}

/** Marks a waiting ticket printed; gives false when it was not waiting (printed already, or gone). */
export function markTicketPrinted(id: number, at = Date.now()): Promise<boolean> {
  return db.transaction('rw', db.kitchenTickets, async () => {
    const ticket = await db.kitchenTickets.get(id);
    if (ticket?.waiting !== 1) return false;
    const { waiting: _w, failedAt: _f, ...rest } = ticket;
    await db.kitchenTickets.put({ ...rest, printedAt: at });
    return true;
  });
}

/** Notes that the tickets could not be printed (they keep waiting). */
export function markTicketsFailed(ids: readonly number[], at = Date.now()): Promise<void> {
  return db.transaction('rw', db.kitchenTickets, async () => {
    for (const ticket of await db.kitchenTickets.bulkGet([...ids])) {
      if (ticket?.id === undefined || ticket.waiting !== 1 || ticket.failedAt !== undefined) continue;
      await db.kitchenTickets.put({ ...ticket, failedAt: at });
    }
  });
}

/**
 * "补打": the order's last tickets (those its latest change made, one per
 * station) wait to be printed again. Gives how many; 0 when the order has none
 * at a station switched on.
 */
export function reprintLastTickets(orderId: number): Promise<number> {
  return db.transaction('rw', db.kitchenTickets, db.kitchenStations, async () => {
    const on = new Set((await db.kitchenStations.toArray()).filter((s) => s.on).map((s) => s.id));
    const tickets = (await db.kitchenTickets.where('orderId').equals(orderId).toArray()).filter((t) =>
      on.has(t.stationId),
    );
    if (tickets.length === 0) return 0;
    const last = Math.max(...tickets.map((t) => t.createdAt));
    const again = tickets.filter((t) => t.createdAt === last);
    for (const ticket of again) {
      const { printedAt: _p, failedAt: _f, ...rest } = ticket;
      await db.kitchenTickets.put({ ...rest, waiting: 1 });
    }
    return again.length;
  });
}

/** Order ids among these that have tickets. */
export async function ordersWithTickets(orderIds: readonly number[]): Promise<Set<number>> {
  if (orderIds.length === 0) return new Set();
  const found = await db.kitchenTickets
    .where('orderId')
    .anyOf([...orderIds])
    .toArray();
  return new Set(found.map((t) => t.orderId));
}

/** Calls `onChange` whenever the waiting tickets or the stations change (and once at first); gives the detacher. */
export function watchKitchen(onChange: () => void): () => void {
  const subscription = liveQuery(async () => [
    await db.kitchenTickets.where('waiting').equals(1).primaryKeys(),
    await db.kitchenStations.toArray(),
  ]).subscribe({ next: onChange, error: () => {} });
  return () => subscription.unsubscribe();
}
