import { describe, expect, it } from 'vitest';
import shipped from '../../public/config.json';
import {
  DefaultLayoutConfig,
  labelFor,
  mergeModules,
  mergeNavEntries,
  moduleColumns,
  moduleOn,
  normaliseLayoutConfig,
} from './layoutConfig';

const keys = (entries: { key: string }[]) => entries.map((e) => e.key);
const onKeys = (entries: { key: string; on: boolean }[]) => entries.filter((e) => e.on).map((e) => e.key);

describe('normaliseLayoutConfig', () => {
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a list', [1, 2]],
    ['a number', 7],
    ['a text', '{"theme":{"preset":"navy"}}'],
  ])('gives the default for %s', (_name, value) => {
    expect(normaliseLayoutConfig(value)).toBe(DefaultLayoutConfig);
  });

  it('an empty record gives a copy equal to the default', () => {
    expect(normaliseLayoutConfig({})).toEqual(DefaultLayoutConfig);
  });

  it('only a navy theme keeps the default layout', () => {
    const config = normaliseLayoutConfig({ theme: { preset: 'navy' } });
    expect(config.theme.preset).toBe('navy');
    expect(config.nav).toEqual(DefaultLayoutConfig.nav);
    expect(config.pos).toEqual(DefaultLayoutConfig.pos);
  });

  it.each([
    [{ theme: { preset: 'purple' } }, 'orange'],
    [{ theme: { preset: 'toString' } }, 'orange'],
    [{ theme: 'navy' }, 'orange'],
    [{ theme: { preset: 3 } }, 'orange'],
    [{ theme: { preset: 'rose' } }, 'rose'],
  ])('theme %j gives the preset %s', (value, preset) => {
    expect(normaliseLayoutConfig(value).theme.preset).toBe(preset);
  });

  it('takes allowed ui values one by one and falls back for the others', () => {
    expect(normaliseLayoutConfig({ ui: { font: 'xl', density: 'loose', radius: 3 } }).ui).toEqual({
      font: 'md',
      density: 'loose',
      radius: 'md',
    });
    expect(normaliseLayoutConfig({ ui: 'lg' }).ui).toEqual(DefaultLayoutConfig.ui);
  });

  it('overlays labels whatever their keys, keeping the built-in ones', () => {
    const config = normaliseLayoutConfig(
      JSON.parse('{"labels":{"dish":"商品","extra":"额外","__proto__":"x"}}'),
    );
    expect(config.labels.dish).toBe('商品');
    expect(Object.hasOwn(config.labels, '__proto__')).toBe(true);
    expect(config.labels.extra).toBe('额外');
    expect(config.labels.queue).toBe('待做');
    expect(Object.getPrototypeOf(config.labels)).toBe(Object.prototype);
  });

  it.each([
    [{ pos: { defaultTab: 'retail' } }, 'retail'],
    [{ pos: { defaultTab: 'kitchen' } }, 'tables'],
    [{ pos: 'retail' }, 'tables'],
  ])('pos %j gives the default sub-tab %s', (value, tab) => {
    expect(normaliseLayoutConfig(value).pos.defaultTab).toBe(tab);
  });

  it('keeps v when it is a number', () => {
    expect(normaliseLayoutConfig({ v: 2 }).v).toBe(2);
    expect(normaliseLayoutConfig({ v: '2' }).v).toBe(1);
  });

  describe('sub-tabs', () => {
    it('switches the first on when both are off', () => {
      const tabs = normaliseLayoutConfig({
        pos: {
          subTabs: [
            { key: 'retail', on: false },
            { key: 'tables', on: false },
          ],
        },
      }).pos.subTabs;
      expect(tabs.map((t) => [t.key, t.on])).toEqual([
        ['retail', true],
        ['tables', false],
      ]);
    });

    it('takes the missing one on from the defaults, after the given ones', () => {
      const tabs = normaliseLayoutConfig({ pos: { subTabs: [{ key: 'retail', label: '  零售  ' }] } }).pos
        .subTabs;
      expect(tabs).toEqual([
        { key: 'retail', label: '零售', on: true },
        { key: 'tables', label: '桌位', on: true },
      ]);
    });

    it('drops unknown keys and non-records, and keeps the built-in label for a blank one', () => {
      const tabs = normaliseLayoutConfig({
        pos: { subTabs: ['tables', { key: 'bar' }, { key: 'tables', label: '   ', on: 0 }] },
      }).pos.subTabs;
      expect(tabs).toEqual([
        { key: 'tables', label: '桌位', on: true },
        { key: 'retail', label: '快速开单', on: true },
      ]);
    });
  });

  it('the shipped file differs from the default only in its nav order and one label', () => {
    const config = normaliseLayoutConfig(shipped);
    expect(keys(config.nav)).toEqual(['pos', 'orders', 'report', 'goods', 'stock', 'prep', 'me', 'queue']);
    expect(onKeys(config.nav)).not.toContain('queue');
    expect(config.nav.find((e) => e.key === 'pos')).toMatchObject({ lock: true, kind: 'page' });
    expect(config.labels).toEqual({ ...DefaultLayoutConfig.labels, dishManage: '商品管理' });
    const { nav: _n, labels: _l, ...rest } = config;
    const { nav: _dn, labels: _dl, ...defaultRest } = DefaultLayoutConfig;
    expect(rest).toEqual(defaultRest);
    for (const entry of shipped.nav) {
      expect(entry).not.toHaveProperty('lock');
      expect(entry).not.toHaveProperty('kind');
    }
  });
});

describe('mergeNavEntries', () => {
  const defaults = DefaultLayoutConfig.nav;

  it.each([
    ['not a list', { pos: {} }],
    ['an empty list', []],
  ])('gives the defaults for %s', (_name, given) => {
    expect(mergeNavEntries(given, defaults)).toEqual(defaults);
  });

  it('only "orders": the others appended in default order, locked ones on, queue off', () => {
    const nav = mergeNavEntries([{ key: 'orders' }], defaults);
    expect(keys(nav)).toEqual(['orders', 'pos', 'queue', 'goods', 'stock', 'prep', 'report', 'me']);
    expect(onKeys(nav)).toEqual(['orders', 'pos', 'goods', 'stock', 'prep', 'report', 'me']);
  });

  it('a locked entry cannot be switched off; another can', () => {
    const nav = mergeNavEntries(
      [
        { key: 'me', on: false },
        { key: 'goods', on: false },
        { key: 'stock', on: 0 },
      ],
      defaults,
    );
    expect(nav.find((e) => e.key === 'me')?.on).toBe(true);
    expect(nav.find((e) => e.key === 'goods')?.on).toBe(false);
    expect(nav.find((e) => e.key === 'stock')?.on).toBe(true);
  });

  it('a default key with kind "link" becomes the page entry, its url ignored', () => {
    const [report] = mergeNavEntries(
      [{ key: 'report', kind: 'link', url: 'https://x.example', label: ' 报表 ' }],
      defaults,
    );
    expect(report).toEqual({ kind: 'page', key: 'report', label: '报表', on: true });
  });

  it('link entries: dropped without a url, numbered without a key, "链接" without a label', () => {
    const nav = mergeNavEntries(
      [
        { kind: 'link', key: 'a', label: 'A' },
        { kind: 'link', key: 'b', url: '   ' },
        { key: 'pos' },
        { kind: 'link', url: ' https://help.example/x ' },
        { kind: 'link', key: '', label: '   ', url: 'https://y.example', on: false },
        { key: 'c', url: 'https://no-kind.example' },
      ],
      defaults,
    );
    expect(nav.slice(0, 3)).toEqual([
      { kind: 'page', key: 'pos', label: '收银', on: true, lock: true },
      { kind: 'link', key: 'link:1', label: '链接', on: true, url: 'https://help.example/x' },
      { kind: 'link', key: 'link:2', label: '链接', on: false, url: 'https://y.example' },
    ]);
    expect(nav).toHaveLength(10);
  });

  it('a list that repeats a key keeps both entries', () => {
    const nav = mergeNavEntries([{ key: 'orders' }, { key: 'orders', label: '账单2' }], defaults);
    expect(nav.filter((e) => e.key === 'orders').map((e) => e.label)).toEqual(['账单', '账单2']);
  });

  it('when nothing is on, the first entry is switched on', () => {
    const nav = mergeNavEntries(
      [
        { key: 'goods', on: false },
        { key: 'queue', on: false },
      ],
      defaults.filter((e) => !(e.kind === 'page' && e.lock)).map((e) => ({ ...e, on: false })),
    );
    expect(onKeys(nav)).toEqual(['goods']);
  });
});

describe('mergeModules', () => {
  const defaults = DefaultLayoutConfig.pos.modules;

  it('keeps known modules in the given order, drops others, appends the missing; all may be off', () => {
    const modules = mergeModules(
      [
        { key: 'grid', columns: 4, on: false },
        { key: 'nope', on: true },
        'search',
        { key: 'cats', on: false, columns: 'x' },
      ],
      defaults,
    );
    expect(modules).toEqual([
      { key: 'grid', on: false, columns: 4 },
      { key: 'cats', on: false },
      { key: 'search', on: true },
      { key: 'cartbar', on: true },
    ]);
    const allOff = mergeModules(
      defaults.map((m) => ({ key: m.key, on: false })),
      defaults,
    );
    expect(allOff.every((m) => !m.on)).toBe(true);
  });

  it.each([
    [1e9, 12],
    [Number.POSITIVE_INFINITY, 12],
    [50, 12],
    [12, 12],
    [4.7, 4],
    [0.5, 0],
    [-3, 0],
  ])('holds columns of %s to %s', (columns, bounded) => {
    expect(mergeModules([{ key: 'grid', columns }], defaults)[0]).toEqual({
      key: 'grid',
      on: true,
      columns: bounded,
    });
    expect(moduleColumns([{ key: 'grid', on: true, columns }], 'grid')).toBe(bounded);
  });

  it('gives the defaults for a non-list or empty list', () => {
    expect(mergeModules(undefined, defaults)).toEqual(defaults);
    expect(mergeModules([], defaults)).toEqual(defaults);
  });
});

describe('labels', () => {
  it('cuts every label to the length of a name, keeping the spaces of the labels record', () => {
    const long = '货'.repeat(2000);
    const config = normaliseLayoutConfig({
      labels: { dish: ` ${long}` },
      nav: [
        { key: 'goods', label: long },
        { kind: 'link', url: 'https://example.com', label: long },
      ],
      pos: { subTabs: [{ key: 'retail', label: long }] },
    });
    expect(config.labels.dish).toBe(` ${'货'.repeat(39)}`);
    expect(config.nav[0].label).toBe('货'.repeat(40));
    expect(config.nav[1].label).toBe('货'.repeat(40));
    expect(config.pos.subTabs[0].label).toBe('货'.repeat(40));
  });
});

describe('lookups', () => {
  it('labelFor: blank falls back; surrounding spaces are kept', () => {
    const config = normaliseLayoutConfig({ labels: { dish: '   ', dishManage: ' 货品管理 ', queue: 5 } });
    expect(labelFor(config, 'dish', '商品')).toBe('商品');
    expect(labelFor(config, 'dishManage', '商品管理')).toBe(' 货品管理 ');
    expect(labelFor(config, 'queue', '待做')).toBe('待做');
    expect(labelFor(config, 'missing', '备用')).toBe('备用');
    expect(labelFor(config, 'constructor', '备用')).toBe('备用');
  });

  it('moduleOn and moduleColumns', () => {
    const modules = [
      { key: 'grid', on: false, columns: 3 },
      { key: 'cats', on: true, columns: -2 },
    ];
    expect(moduleOn(modules, 'grid')).toBe(false);
    expect(moduleOn(modules, 'search')).toBe(true);
    expect(moduleOn(modules, 'search', false)).toBe(false);
    expect(moduleColumns(modules, 'grid')).toBe(3);
    expect(moduleColumns(modules, 'cats')).toBe(0);
    expect(moduleColumns(modules, 'search')).toBe(0);
  });
});
