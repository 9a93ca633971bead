// Whether this device has joined a shop hub, and with which key and number:
// the one thing every start reads of it. The tools themselves (shop.ts) load
// only when they are used.
import { db } from './db';
import type { JoinInfo, SyncStatus } from './sync/protocol';

export type { JoinInfo, SyncStatus };

/** A joined device's row in `syncMeta` (never exported, never synced). */
export interface Joined extends JoinInfo {
  letter: string;
  joinedAt: number;
}

export const JoinKey = 'join';

interface MetaRow {
  key: string;
  value: unknown;
}

export const meta = () => db.table<MetaRow, string>('syncMeta');

/** This device's join, or undefined while it works alone. */
export async function joinedShop(): Promise<Joined | undefined> {
  const row = await meta().get(JoinKey);
  const value = row?.value as Joined | undefined;
  return value !== undefined && typeof value.key === 'string' && typeof value.hub === 'string'
    ? value
    : undefined;
}
