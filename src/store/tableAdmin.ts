// Keeping the shop's dining tables: add, rename and reseat, delete.
import { WriteChain } from './chain';
import { db } from './db';
import { MaxTableNameLength, textLength } from './limits';
import { findOpenOrderForTable } from './orders';
import type { PosTable } from './types';

/** Shown when a table with guests who have not paid is to be deleted. */
export const TableBusyMessage = '这张桌还有人没结账，不能删';

/** The name a table renamed to blank gets. */
export const BlankTableName = '桌';

/** Shown when a table is to get a name another table already bears. */
export function duplicateTableMessage(name: string): string {
  return `已经有叫「${name}」的桌了`;
}

export type AddTableResult =
  { ok: true; id: number } | { ok: false; reason: 'name' | 'duplicate' | 'name_too_long' };
export type UpdateTableResult =
  { ok: true } | { ok: false; reason: 'missing' | 'seats' | 'duplicate' | 'name_too_long' };

/** Whether a table other than `except` bears the name. */
async function nameTaken(name: string, except?: number): Promise<boolean> {
  const tables = await db.posTables.toArray();
  return tables.some((table) => table.name === name && table.id !== except);
}
export type DeleteTableResult = { ok: true } | { ok: false; reason: 'occupied' };

/** Whether the value is a whole number of seats, 0 or more. */
export function validSeats(seats: unknown): seats is number {
  return typeof seats === 'number' && Number.isSafeInteger(seats) && seats >= 0;
}

/**
 * Adds a table with 4 seats after all others: its `sort` is the largest one
 * plus 1, counting from 0, so the first table of an empty store gets 1. A
 * name another table bears is refused.
 */
export function addTable(name: string): Promise<AddTableResult> {
  return WriteChain.run<AddTableResult>(() => {
    const text = typeof name === 'string' ? name.trim() : '';
    if (text === '') return { ok: false, reason: 'name' } as const;
    if (textLength(text) > MaxTableNameLength) return { ok: false, reason: 'name_too_long' } as const;
    return db.transaction('rw', db.posTables, async () => {
      if (await nameTaken(text)) return { ok: false, reason: 'duplicate' } as const;
      // All of them: an imported table may carry a `sort` that is not a number.
      let top = 0;
      for (const table of await db.posTables.toArray()) {
        if (Number.isFinite(table.sort) && table.sort > top) top = table.sort;
      }
      const table: PosTable = { name: text, seats: 4, sort: Math.floor(top) + 1, active: true };
      return { ok: true, id: await db.posTables.add(table) } as const;
    });
  });
}

/**
 * Renames the table (blank gives "桌"; at most MaxTableNameLength characters)
 * and sets its default guest count, which must be a whole number of 0 or
 * more. A name another table bears is refused. Its orders keep the name they
 * were opened with.
 */
export function updateTable(id: number, fields: { name: string; seats: number }): Promise<UpdateTableResult> {
  return WriteChain.run<UpdateTableResult>(() => {
    if (!validSeats(fields.seats)) return { ok: false, reason: 'seats' } as const;
    const name = (typeof fields.name === 'string' ? fields.name.trim() : '') || BlankTableName;
    if (textLength(name) > MaxTableNameLength) return { ok: false, reason: 'name_too_long' } as const;
    return db.transaction('rw', db.posTables, async () => {
      if (await nameTaken(name, id)) return { ok: false, reason: 'duplicate' } as const;
      const changed = await db.posTables.update(id, { name, seats: fields.seats });
      if (changed === 0 && !(await db.posTables.get(id))) return { ok: false, reason: 'missing' } as const;
      return { ok: true } as const;
    });
  });
}

/**
 * Deletes the table unless it has an open order. The check and the delete are
 * one transaction on the write chain, so no order can be opened on the table
 * between them.
 */
export function deleteTable(id: number): Promise<DeleteTableResult> {
  return WriteChain.run(() =>
    db.transaction('rw', db.posTables, db.orders, async () => {
      if (await findOpenOrderForTable(id)) return { ok: false, reason: 'occupied' } as const;
      await db.posTables.delete(id);
      return { ok: true } as const;
    }),
  );
}
