// Local snapshots of the whole store (table `backups`, the newest 10 kept) and
// their optional upload to the address the shop owner typed.
//
// A snapshot's `data` is kept as the compact JSON text of the backup in a
// Blob: writing it costs no long structured clone of a hundred thousand order
// objects, listing snapshots does not load ten copies of the store into
// memory, and the same bytes are the upload's body. Older snapshots that hold
// the backup object itself restore as well.
import {
  type Backup,
  type BackupTable,
  BeforeImportTag,
  importBackup,
  SnapshotKeep,
  storeSnapshot,
} from './backup';
import { isQuotaError } from './backupCheck';
import { WriteChain } from './chain';
import { db } from './db';
import { saveSetting } from './settings';
import { syncs } from './syncedTables';
import type { Snapshot } from './types';
import { type UploadOutcome, uploadBackup, uploadsTo } from './upload';

export { type UploadOutcome, UploadTimeoutMs, uploadBackup, uploadsTo } from './upload';
export { SnapshotKeep };

export const SnapshotTags = {
  manual: '手动快照',
  export: '手动导出',
  shift: '交班后',
  beforeImport: BeforeImportTag,
} as const;

export const StorageFullMessage = '备份失败：存储空间不足';

export interface SnapshotOptions {
  /** Time limit of the upload; `UploadTimeoutMs` unless given. */
  uploadTimeoutMs?: number;
}

/** A snapshot just taken, with the outcome of its upload when one was made. */
export type TakenSnapshot = Snapshot & { upload?: UploadOutcome };

/**
 * Stores a snapshot of the whole store with the tag, keeps the 10 newest, then
 * uploads it when `backupUrl` is a web address, and sets `lastCloudBackupAt`
 * when the server took it. Gives the stored snapshot with the upload's
 * outcome. When the device refuses the space, fails with "备份失败：存储空间不足"
 * and leaves the snapshots as they were.
 */
export async function takeSnapshot(tag: string, options: SnapshotOptions = {}): Promise<TakenSnapshot> {
  const snapshot = await WriteChain.run(async () => {
    try {
      return await storeSnapshot(tag);
    } catch (error) {
      if (isQuotaError(error)) throw new Error(StorageFullMessage);
      throw error;
    }
  });
  // A device of a shop leaves the upload to the shop's hub, which sends the
  // whole shop's backup there each time it writes one.
  if (syncs.on) return snapshot;
  const url = (await db.settings.get('backupUrl').catch(() => undefined))?.value;
  if (!uploadsTo(url)) return snapshot;
  const upload = await uploadBackup(url, snapshot.data as Blob, options.uploadTimeoutMs);
  if (upload.ok) await saveSetting('lastCloudBackupAt', Date.now()).catch(() => undefined);
  return { ...snapshot, upload };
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

/**
 * Imports the snapshot's data in place of the tables it carries, after a
 * snapshot "导入前" of the store as it is; fails with "快照不存在" when there is
 * none. Gives the snapshot and the tables replaced.
 */
export async function restoreSnapshot(id: number): Promise<Snapshot & { replaced: BackupTable[] }> {
  const snapshot = await db.backups.get(id);
  if (!snapshot) throw new Error('快照不存在');
  // The snapshot restored stays in the list, the oldest though it may be.
  const replaced = await importBackup(await snapshotBackup(snapshot), id);
  return { ...snapshot, replaced };
}
