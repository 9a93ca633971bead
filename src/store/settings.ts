// Settings rows and order codes.
import { db, inTransaction } from './db';
import { MaxNameLength, MaxReceiptTextLength, textLength } from './limits';
import { dayKey } from './time';
import type { Settings, SettingValue } from './types';

export const SettingsDefaults: Readonly<Settings> = Object.freeze({
  shopName: '我的店',
  codePrefix: 'A',
  rounding: 'none',
  receiptHeader: '欢迎光临 · 谢谢惠顾',
  receiptFooter: '本店小本经营，请当面点清',
  onboarded: false,
  updateUrl: '',
});

/** The defaults with every stored row laid over them, whatever its value's type. */
export function mergeSettings(rows: readonly { key: string; value: SettingValue }[]): Settings {
  const settings: Settings = { ...SettingsDefaults };
  for (const row of rows) {
    if (typeof row?.key === 'string') settings[row.key] = row.value;
  }
  return settings;
}

/** The current settings; reads every row each time. */
export async function loadSettings(): Promise<Settings> {
  return mergeSettings(await db.settings.toArray());
}

/** The longest text a setting that is printed may hold, by its key. */
const SettingTextBounds: Readonly<Record<string, number>> = {
  shopName: MaxNameLength,
  receiptHeader: MaxReceiptTextLength,
  receiptFooter: MaxReceiptTextLength,
};

/**
 * Inserts or replaces the row of that key. A text longer than its key's bound
 * (the shop name, the receipt's header and footer) is refused with a RangeError.
 */
export async function saveSetting(key: string, value: SettingValue): Promise<void> {
  const bound = Object.hasOwn(SettingTextBounds, key) ? SettingTextBounds[key] : undefined;
  if (bound !== undefined && typeof value === 'string' && textLength(value) > bound)
    throw new RangeError(`${key} 太长`);
  await db.settings.put({ key, value });
}

/**
 * Issues the next order code of the local day ("A001" … "A999", "A1000") and
 * records it. Called only from operations queued on the write chain, inside
 * their transaction.
 */
export async function nextOrderCode(prefix: string): Promise<string> {
  return inTransaction([db.settings], async () => {
    const key = `seq:${dayKey()}`;
    const row = await db.settings.get(key);
    const stored = Number(row?.value);
    const count = (Number.isFinite(stored) && stored > 0 ? Math.floor(stored) : 0) + 1;
    await db.settings.put({ key, value: count });
    return `${prefix}${String(count).padStart(3, '0')}`;
  });
}
