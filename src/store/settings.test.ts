/*
 * Checks how settings rows are laid over the defaults, which texts are refused, and how order
 * codes are counted. Codes and settings share one table: each day's count is a row under a "seq:"
 * key, so the tests can read or plant a count directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, resetStoreForTests } from './db';
import { loadSettings, nextOrderCode, SettingsDefaults, saveSetting } from './settings';

beforeEach(() => resetStoreForTests());
// Runs after a failed test as well, so a faked clock does not reach the next one.
afterEach(() => vi.useRealTimers());

describe('settings', () => {
  it('an empty table gives exactly the defaults', async () => {
    expect(await loadSettings()).toEqual({
      shopName: '我的店',
      codePrefix: 'A',
      rounding: 'none',
      receiptHeader: '欢迎光临 · 谢谢惠顾',
      receiptFooter: '本店小本经营，请当面点清',
      onboarded: false,
      updateUrl: '',
    });
    expect(await loadSettings()).toEqual(SettingsDefaults);
  });

  it('stored rows replace defaults whatever their value, and other keys come along', async () => {
    await saveSetting('shopName', '');
    await saveSetting('receiptHeader', false);
    await saveSetting('onboarded', true);
    await saveSetting('printWidth', '80');
    await saveSetting('onboarded', 'yes');
    const settings = await loadSettings();
    expect(settings.shopName).toBe('');
    expect(settings.receiptHeader).toBe(false);
    expect(settings.onboarded).toBe('yes');
    expect(settings.printWidth).toBe('80');
    expect(settings.codePrefix).toBe('A');
    // Five saves but four rows: the second save of onboarded replaced the first, and the string
    // was kept although the default is a boolean.
    expect(await db.settings.count()).toBe(4);
  });

  it.each([
    ['shopName', 40],
    ['receiptHeader', 200],
    ['receiptFooter', 200],
  ])('refuses a %s longer than %i characters', async (key, bound) => {
    // The bound is inclusive: for shopName 41 characters are refused and 40 pass. The check comes
    // before the put, so a refused text leaves no row behind.
    await expect(saveSetting(key, '字'.repeat(bound + 1))).rejects.toThrow(RangeError);
    expect(await db.settings.get(key)).toBeUndefined();
    await saveSetting(key, '字'.repeat(bound));
    expect((await loadSettings())[key]).toHaveLength(bound);
  });
});

describe('nextOrderCode', () => {
  it('counts per local day, pads to 3 digits and starts again each day', async () => {
    // Fakes only the clock reading; with timers faked too, database work that waits on them could
    // hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 7, 23, 59));
    expect(await nextOrderCode('A')).toBe('A001');
    // The prefix is not part of the counter's key, so B continues the count that A began.
    expect(await nextOrderCode('B')).toBe('B002');
    vi.setSystemTime(new Date(2025, 2, 8, 0, 1));
    expect(await nextOrderCode('A')).toBe('A001');
    expect(await db.settings.get('seq:2025-03-07')).toEqual({ key: 'seq:2025-03-07', value: 2 });
    expect(await db.settings.get('seq:2025-03-08')).toEqual({ key: 'seq:2025-03-08', value: 1 });
  });

  // Padding never shortens, so 999 leads to A1000. A numeric string is converted and counted on;
  // text that is no number counts as 0, giving 1.
  it.each([
    [998, 'A999'],
    [999, 'A1000'],
    ['41', 'A042'],
    ['garbage', 'A001'],
  ])('after a stored count of %o the next code is %s', async (stored, want) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 5, 1, 12));
    await db.settings.put({ key: 'seq:2025-06-01', value: stored });
    expect(await nextOrderCode('A')).toBe(want);
  });
});
