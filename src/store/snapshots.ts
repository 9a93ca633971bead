// Local snapshots of the whole store (table `backups`, the newest 10 kept) and
// their optional upload to the address the shop owner typed.
//
// A snapshot's `data` is kept as the compact JSON text of the backup in a
// Blob: writing it costs no long structured clone of a hundred thousand order
// objects, listing snapshots does not load ten copies of the store into
// memory, and the same bytes are the upload's body. Older snapshots that hold
// the backup object itself restore as well.
import { type Backup, backupBlob, collectBackup, importBackup } from './backup';
import { WriteChain } from './chain';
import { db } from './db';
import { saveSetting } from './settings';
import type { Snapshot } from './types';

export const SnapshotKeep = 10;
/** An upload that has no answer by then is given up, so a silent server cannot hold its caller. */
export const UploadTimeoutMs = 15_000;

export const SnapshotTags = { manual: '手动快照', export: '手动导出', shift: '交班后' } as const;

export const StorageFullMessage = '备份失败：存储空间不足';

export interface SnapshotOptions {
  /** Time limit of the upload; `UploadTimeoutMs` unless given. */
  uploadTimeoutMs?: number;
}

/** Whether snapshots go to this address too: it begins with http:// or https://, in any letter case. */
export function uploadsTo(url: unknown): url is string {
  return typeof url === 'string' && /^https?:\/\//i.test(url);
}

function isQuotaError(error: unknown): boolean {
  for (let e = error as { name?: unknown; inner?: unknown } | null, depth = 0; e && depth < 4; depth++) {
    if (e.name === 'QuotaExceededError') return true;
    e = e.inner as typeof e;
  }
  return false;
}

/**
 * Sends the body as an HTTP PUT of JSON to the address. True when the server
 * answered, whatever the status; false when the request failed or had no
 * answer within the time limit. Redirects are not followed: the backup goes to
 * the typed address and nowhere else.
 */
export async function uploadBackup(
  url: string,
  body: Blob | string,
  timeoutMs = UploadTimeoutMs,
): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body,
      redirect: 'manual',
      credentials: 'omit',
      cache: 'no-store',
      signal: controller.signal,
    });
    response.body?.cancel().catch(() => undefined);
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Stores a snapshot of the whole store with the tag, keeps the 10 newest, then
 * uploads it when `backupUrl` is a web address. Gives the stored snapshot.
 * When the device refuses the space, fails with "备份失败：存储空间不足" and
 * leaves the snapshots as they were; an upload failure is silent.
 */
export async function takeSnapshot(tag: string, options: SnapshotOptions = {}): Promise<Snapshot> {
  const snapshot = await WriteChain.run(async () => {
    const backup = await collectBackup();
    const data = await backupBlob(backup);
    const record: Snapshot = { at: Date.now(), tag, counts: backup.counts, data };
    try {
      const id = await db.transaction('rw', db.backups, async () => {
        const added = await db.backups.add(record);
        const keys = await db.backups.orderBy('at').primaryKeys();
        if (keys.length > SnapshotKeep)
          await db.backups.bulkDelete(keys.slice(0, keys.length - SnapshotKeep));
        return added;
      });
      return { ...record, id };
    } catch (error) {
      if (isQuotaError(error)) throw new Error(StorageFullMessage);
      throw error;
    }
  });
  const url = (await db.settings.get('backupUrl').catch(() => undefined))?.value;
  if (uploadsTo(url) && (await uploadBackup(url, snapshot.data as Blob, options.uploadTimeoutMs))) {
    await saveSetting('lastCloudBackupAt', Date.now()).catch(() => undefined);
  }
  return snapshot;
}

/** The `limit` newest snapshots, newest first. */
export function recentSnapshots(limit = SnapshotKeep): Promise<Snapshot[]> {
  return db.backups.orderBy('at').reverse().limit(limit).toArray();
}

/** The backup object that a snapshot holds, whichever way it was stored. */
export async function snapshotBackup(snapshot: Snapshot): Promise<unknown> {
  const { data } = snapshot;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return parseBackupText(await data.text());
  if (typeof data === 'string') return parseBackupText(data);
  return data;
}

function parseBackupText(text: string): unknown {
  try {
    return JSON.parse(text) as Backup;
  } catch {
    return undefined;
  }
}

/** Imports the snapshot's data in place of the six tables; fails with "快照不存在" when there is none. */
export async function restoreSnapshot(id: number): Promise<Snapshot> {
  const snapshot = await db.backups.get(id);
  if (!snapshot) throw new Error('快照不存在');
  await importBackup(await snapshotBackup(snapshot));
  return snapshot;
}
