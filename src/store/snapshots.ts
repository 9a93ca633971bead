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
import type { Snapshot } from './types';

export { SnapshotKeep };
/** An upload that has no answer by then is given up, so a silent server cannot hold its caller. */
export const UploadTimeoutMs = 15_000;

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

/** How an upload ended: taken by the server (a 2xx answer), or not, and why in the shop's words. */
export type UploadOutcome = { ok: true } | { ok: false; why: string };

/** A snapshot just taken, with the outcome of its upload when one was made. */
export type TakenSnapshot = Snapshot & { upload?: UploadOutcome };

/**
 * Whether snapshots go to this address too: a web address (http:// or
 * https://, in any letter case) with a host and no spaces.
 */
export function uploadsTo(url: unknown): url is string {
  if (typeof url !== 'string' || !/^https?:\/\/[^\s/?#]+[^\s]*$/i.test(url)) return false;
  try {
    return new URL(url).host !== '';
  } catch {
    return false;
  }
}

/**
 * Sends the body as an HTTP PUT of JSON to the address. The upload counts
 * only when the server answers with a 2xx status; an error status, a redirect
 * (never followed: the backup goes to the typed address and nowhere else), a
 * failed connection and no answer within the time limit are told apart.
 */
export async function uploadBackup(
  url: string,
  body: Blob | string,
  timeoutMs = UploadTimeoutMs,
): Promise<UploadOutcome> {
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
    if (response.ok) return { ok: true };
    if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400))
      return { ok: false, why: '服务器要转到别的地址，没有跟过去' };
    return { ok: false, why: `服务器回答 ${response.status}` };
  } catch {
    return { ok: false, why: controller.signal.aborted ? '服务器一直没有回应' : '连不上服务器' };
  } finally {
    clearTimeout(timer);
  }
}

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
