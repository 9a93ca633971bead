// Keeping the shop's store on the device. A browser may clear a site's storage
// under pressure unless the site has asked to keep it; the only copy of the
// shop's sales lives there. The Android app's storage is its own, so nothing
// is asked there.
import { kvGet, kvSet } from './kv';
import { isNativePlatform } from './native';

/** Whether the device keeps the store: "granted", "refused", "unsupported" (no such request), "native" (the app's own storage). */
export type PersistState = 'granted' | 'refused' | 'unsupported' | 'native';

export interface StorageUsage {
  usage: number;
  quota: number;
}

export interface StorageNotice {
  kind: 'refused' | 'nearlyFull';
  message: string;
  detail: string;
}

/** Above this share of the quota the start-up warns. */
export const NearlyFullShare = 0.8;

const StateKey = 'storage.persist';
const HintShownKey = 'storage.persistHintShown';

function storageManager(): StorageManager | undefined {
  try {
    return globalThis.navigator?.storage;
  } catch {
    return undefined;
  }
}

/** The answer of the last request, as kept at start-up; nothing before the first. */
export function persistState(): PersistState | undefined {
  const kept = kvGet(StateKey);
  return kept === 'granted' || kept === 'refused' || kept === 'unsupported' || kept === 'native'
    ? kept
    : undefined;
}

/**
 * Asks the browser to keep the store when it does not already, and keeps the
 * answer for the settings screen. Never throws.
 */
export async function requestPersistence(): Promise<PersistState> {
  let state: PersistState;
  if (isNativePlatform()) state = 'native';
  else {
    const manager = storageManager();
    try {
      if (!manager?.persisted || !manager.persist) state = 'unsupported';
      else if (await manager.persisted()) state = 'granted';
      else state = (await manager.persist()) ? 'granted' : 'refused';
    } catch {
      state = 'unsupported';
    }
  }
  kvSet(StateKey, state);
  return state;
}

/** What the browser says the site uses of its quota; nothing when it cannot tell (or in the app). */
export async function storageUsage(): Promise<StorageUsage | undefined> {
  if (isNativePlatform()) return undefined;
  try {
    const estimate = await storageManager()?.estimate?.();
    const usage = Number(estimate?.usage);
    const quota = Number(estimate?.quota);
    return Number.isFinite(usage) && Number.isFinite(quota) && quota > 0 ? { usage, quota } : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The start-up check: asks to keep the store, and gives what to tell the
 * staff. The hint on a refusal is given once on a device; the warning about a
 * store above 80 % of its quota at each start-up while it holds.
 */
export async function checkStorageAtStartup(): Promise<StorageNotice[]> {
  if (isNativePlatform()) return [];
  const notices: StorageNotice[] = [];
  const state = await requestPersistence();
  if (state === 'refused' && kvGet(HintShownKey) !== '1') {
    kvSet(HintShownKey, '1');
    notices.push({
      kind: 'refused',
      message: '浏览器没有答应长期保存本店数据',
      detail:
        '空间紧张时，浏览器可能清掉这台设备上的账单和菜品。请把本应用安装到桌面（添加到主屏幕），并在设置里开启备份。',
    });
  }
  const usage = await storageUsage();
  if (usage && usage.usage / usage.quota > NearlyFullShare) {
    notices.push({
      kind: 'nearlyFull',
      message: '存储空间快满了',
      detail: `本店数据已用掉可用空间的 ${Math.round((usage.usage / usage.quota) * 100)}%。请先导出一份备份，再清掉不需要的旧数据，以免新的账单存不进去。`,
    });
  }
  return notices;
}
