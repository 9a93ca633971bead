// The day's prep list: one entry per dish and day, and the unit each dish was
// last put on the list with.
import { WriteChain } from './chain';
import { db } from './db';
import type { PrepItem } from './types';

/** What is put on a day's list. */
export interface PrepEntry {
  dishId: number;
  name: string;
  qty: number;
  unit: string;
}

const DayPattern = /^\d{4}-\d{2}-\d{2}$/;

export type PrepUpsertResult = { ok: true; id: number } | { ok: false; reason: 'day' | 'qty' | 'name' };

/**
 * Puts the dish on the day's list. An entry of that day for the same dish gets
 * the new quantity and unit (its name and time stay); else a new entry is made.
 * Refuses a quantity that is not a number above 0.
 */
export function upsertPrepItem(day: string, item: PrepEntry): Promise<PrepUpsertResult> {
  return WriteChain.run<PrepUpsertResult>(() => {
    if (typeof day !== 'string' || !DayPattern.test(day)) return { ok: false, reason: 'day' } as const;
    const qty = Number(item?.qty);
    if (!Number.isFinite(qty) || qty <= 0) return { ok: false, reason: 'qty' } as const;
    const name = typeof item.name === 'string' ? item.name.trim() : '';
    if (name === '') return { ok: false, reason: 'name' } as const;
    const unit = (typeof item.unit === 'string' ? item.unit.trim() : '') || '份';
    const dishId = Number.isFinite(item.dishId) ? item.dishId : undefined;
    return db.transaction('rw', db.prepItems, async () => {
      const entries = dishId === undefined ? [] : await db.prepItems.where('day').equals(day).toArray();
      const existing = entries.find((entry) => entry.dishId === dishId && entry.id !== undefined);
      if (existing?.id !== undefined) {
        await db.prepItems.update(existing.id, { qty, unit });
        return { ok: true, id: existing.id } as const;
      }
      const entry: PrepItem = { day, dishId: dishId ?? 0, name, qty, unit, at: Date.now() };
      return { ok: true, id: await db.prepItems.add(entry) } as const;
    });
  });
}

/** Takes the entry off its day's list. */
export function deletePrepItem(id: number): Promise<void> {
  return WriteChain.run(() => db.prepItems.delete(id));
}

/** Remembers the unit the dish was last put on the list with. */
export function setPrepUnit(dishId: number, unit: string): Promise<void> {
  return WriteChain.run(async () => {
    const text = typeof unit === 'string' ? unit.trim() : '';
    if (text === '') return;
    await db.dishes.update(dishId, { prepUnit: text });
  });
}

/** The day's entries in the order they were first added. */
export function prepItemsOfDay(day: string): Promise<PrepItem[]> {
  // Equal index keys come in primary-key order, which is the order of adding.
  return db.prepItems.where('day').equals(day).toArray();
}
