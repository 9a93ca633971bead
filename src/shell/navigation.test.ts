/*
 * Checks the pure rules that pick a valid tab, sub-tab and badge text. Configurations go through
 * normaliseLayoutConfig first, so the expected values also rest on the entries and defaults it
 * fills in for a partial file. No DOM or store is needed, and the cases share only configurations
 * that they do not change.
 */
import { describe, expect, it } from 'vitest';
import { normaliseLayoutConfig } from '../config';
import { badgeText, replacementSubTab, startSubTab, tabsOf, validTab } from './navigation';

describe('tabs of the configuration', () => {
  it('maps page entries that are on to their tabs, in order, skipping links', () => {
    const config = normaliseLayoutConfig({
      nav: [
        { key: 'report' },
        { key: 'help', kind: 'link', url: 'https://help.example' },
        { key: 'queue', on: true },
        { key: 'goods', on: false },
      ],
    });
    // The entries named in the file come first, and the pages it leaves out follow; "tables" is
    // the tab of the "pos" entry.
    expect(tabsOf(config)).toEqual(['report', 'queue', 'tables', 'stock', 'prep', 'orders', 'me']);
  });

  it.each([
    ['a tab switched off moves to the first tab on', { nav: [{ key: 'report' }] }, 'main', 'queue', 'report'],
    ['a tab that is on stays', {}, 'main', 'orders', 'orders'],
    ['off the main screen nothing changes', {}, 'order', 'queue', 'queue'],
  ] as const)('%s', (_name, file, screen, tab, expected) => {
    // In the first row "queue" is off because the file does not name it, so the first tab takes
    // over.
    expect(validTab(normaliseLayoutConfig(file), screen, tab)).toBe(expected);
  });
});

describe('sub-tabs', () => {
  const retailOnly = normaliseLayoutConfig({ pos: { subTabs: [{ key: 'tables', on: false }] } });
  const both = normaliseLayoutConfig({});

  it('replaces a sub-tab that is off by the first one on', () => {
    expect(replacementSubTab(retailOnly, 'tables')).toBe('retail');
    expect(replacementSubTab(retailOnly, 'retail')).toBeUndefined();
    expect(replacementSubTab(both, 'tables')).toBeUndefined();
  });

  it.each([
    ['retail', 'retail'],
    ['tables', 'tables'],
    ['kitchen', 'retail'],
    [undefined, 'retail'],
    [1, 'retail'],
  ])('stored %j starts on %s when the default is retail', (stored, expected) => {
    // The default is "retail", so the "tables" row shows that a valid stored value wins over it.
    const config = normaliseLayoutConfig({ pos: { defaultTab: 'retail' } });
    expect(startSubTab(config, stored)).toBe(expected);
  });
});

describe('badgeText', () => {
  it.each([
    [0, ''],
    [-1, ''],
    [Number.NaN, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%d gives %j', (count, text) => {
    // NaN gives no badge because the check is !(count > 0), which a plain count <= 0 would miss.
    expect(badgeText(count)).toBe(text);
  });
});
