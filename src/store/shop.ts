// The shop-wide tools of a device of several: the join itself, the shop's
// devices and clock, and the replacing of the shop's records through its hub.
// Loaded when a tool is used, never with the first screen.
import { db } from './db';
import { recordIds } from './ids';
import { type Joined, JoinKey, joinedShop, meta } from './joinState';
import { markFromHub, type OutboxEntry, OutboxTable } from './outbox';
import { loadSettings, saveSetting } from './settings';
import type { JoinOutcome } from './shopTexts';
import { syncs } from './syncedTables';

async function post(url: string, body: unknown, key?: string): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(key ? { authorization: `Bearer ${key}` } : {}) },
    body: JSON.stringify(body),
  });
}

/**
 * Joins the shop whose hub serves this page, with the pairing code its page
 * shows. The first device of an empty hub brings every record it holds; a
 * device joining a hub that holds records must hold no orders, drops its own
 * sample menu and tables, and takes the shop's.
 */
export async function joinShop(code: string, hub = globalThis.location?.origin ?? ''): Promise<JoinOutcome> {
  const orders = await db.orders.count();
  const settings = await loadSettings();
  let response: Response;
  try {
    response = await post(`${hub}/api/pair`, { code: code.trim(), prefix: settings.codePrefix, orders });
  } catch {
    return { ok: false, reason: 'unreachable' };
  }
  if (response.status === 403) return { ok: false, reason: 'bad_code' };
  if (response.status === 409) {
    const body = (await response.json().catch(() => ({}))) as { error?: string };
    return body.error === 'has_orders'
      ? { ok: false, reason: 'has_orders', orders }
      : { ok: false, reason: 'full' };
  }
  if (!response.ok) return { ok: false, reason: 'unreachable' };
  const body = (await response.json().catch(() => undefined)) as
    | { key?: unknown; letter?: unknown; number?: unknown; founder?: unknown }
    | undefined;
  if (typeof body?.key !== 'string' || typeof body.letter !== 'string' || typeof body.number !== 'number') {
    return { ok: false, reason: 'unreachable' };
  }
  const joined: Joined = {
    hub,
    key: body.key,
    device: body.number,
    letter: body.letter,
    joinedAt: Date.now(),
  };
  const founder = body.founder === true;
  const tables = [...syncs.tables].map((name) => db.table(name));
  await db.transaction('rw', [...tables, meta(), db.table(OutboxTable)], async (tx) => {
    // Nothing of this step goes up by itself: what goes up is chosen here.
    markFromHub(tx);
    await meta().put({ key: JoinKey, value: joined });
    if (founder) {
      const outbox = db.table<OutboxEntry, number>(OutboxTable);
      const at = Date.now();
      for (const table of tables) {
        const keys = (await table.toCollection().primaryKeys()) as (number | string)[];
        const entries = keys
          .filter((key) => syncs.key(table.name, key))
          .map((key) => ({ table: table.name, key, at }));
        await outbox.bulkAdd(entries);
      }
    } else {
      // The sample menu and tables of a new device give way to the shop's.
      for (const table of tables) {
        if (table.name === 'settings') continue;
        await table.clear();
      }
    }
  });
  syncs.on = true;
  recordIds.setDevice(joined.device);
  await saveSetting('codePrefix', joined.letter);
  return { ok: true, letter: joined.letter };
}

export interface ShopFacts {
  devices: { letter: string; number: number }[];
  /** How far this device's clock is off the hub's, in ms (never below 0). */
  clockOffMs: number;
}

/** The shop's devices and the hub's clock, asked of the hub; undefined while it cannot be reached. */
export async function shopFacts(now = Date.now): Promise<ShopFacts | undefined> {
  const joined = await joinedShop();
  if (joined === undefined) return undefined;
  try {
    const asked = now();
    const response = await fetch(`${joined.hub}/api/shop`, {
      headers: { authorization: `Bearer ${joined.key}` },
    });
    if (!response.ok) return undefined;
    const body = (await response.json()) as { devices?: unknown; now?: unknown };
    const devices = Array.isArray(body.devices)
      ? body.devices.filter(
          (d): d is { letter: string; number: number } =>
            typeof d?.letter === 'string' && typeof d?.number === 'number',
        )
      : [];
    // The hub's clock against the middle of the round trip.
    const here = (asked + now()) / 2;
    const off = typeof body.now === 'number' ? Math.abs(here - body.now) : 0;
    return { devices, clockOffMs: off };
  } catch {
    return undefined;
  }
}

/**
 * Asks the hub to write the shop's backup to the PC's disk (after a shift
 * handover). Never fails the caller: an unreachable hub writes its nightly one.
 */
export async function askHubBackup(): Promise<boolean> {
  const joined = await joinedShop();
  if (joined === undefined) return false;
  try {
    const response = await post(`${joined.hub}/api/backup`, {}, joined.key);
    return response.ok;
  } catch {
    return false;
  }
}

async function hubCall(path: string, body: unknown): Promise<void> {
  const joined = await joinedShop();
  if (joined === undefined) throw new Error('本机还没加入本店');
  let response: Response;
  try {
    response = await post(`${joined.hub}${path}`, body, joined.key);
  } catch {
    throw new Error('连不上本店中心');
  }
  if (!response.ok) {
    const answer = (await response.json().catch(() => ({}))) as { reason?: unknown };
    throw new Error(typeof answer.reason === 'string' ? answer.reason : `本店中心回答 ${response.status}`);
  }
}

/**
 * Replaces the shop's records, on every device, with those of a backup (a
 * file or a snapshot): the hub does it, and every device then takes the
 * hub's records.
 */
export function replaceShopRecords(backup: unknown): Promise<void> {
  return hubCall('/api/replace', backup);
}

/** Clears every order of the shop, on every device, through the hub. */
export function clearShopOrders(): Promise<void> {
  return hubCall('/api/clear-orders', {});
}
