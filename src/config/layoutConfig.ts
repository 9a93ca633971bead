// The layout configuration: which tab-bar entries and cashier sub-tabs exist,
// which screen modules are shown, a few labels, the theme and the look. Any
// parsed file content is turned into a complete configuration, item by item,
// falling back to the built-in values. Labels are held to the length of names
// and grid columns to MaxColumns. Nothing here touches the DOM.
// The bounds come from their leaf module, which brings no database with it.
import { clampText, MaxColumns, MaxNameLength } from '../store/limits';

export type PageKey = 'pos' | 'queue' | 'goods' | 'stock' | 'prep' | 'orders' | 'report' | 'me';
export type PosSubTab = 'tables' | 'retail';
export type UiFont = 'sm' | 'md' | 'lg';
export type UiDensity = 'compact' | 'normal' | 'loose';
export type UiRadius = 'sm' | 'md' | 'lg';

export interface PageNavEntry {
  kind: 'page';
  key: PageKey;
  label: string;
  on: boolean;
  lock?: boolean;
}

export interface LinkNavEntry {
  kind: 'link';
  key: string;
  label: string;
  on: boolean;
  url: string;
}

export type NavEntry = PageNavEntry | LinkNavEntry;

export interface PosSubTabEntry {
  key: PosSubTab;
  label: string;
  on: boolean;
}

export interface ModuleSwitch {
  key: string;
  on: boolean;
  columns?: number;
}

export interface LayoutConfig {
  v: number;
  nav: NavEntry[];
  pos: { defaultTab: PosSubTab; subTabs: PosSubTabEntry[]; modules: ModuleSwitch[] };
  orders: { modules: ModuleSwitch[] };
  report: { modules: ModuleSwitch[] };
  labels: Record<string, string>;
  theme: { preset: string };
  ui: { font: UiFont; density: UiDensity; radius: UiRadius };
}

export interface ThemePreset {
  name: string;
  brand: string;
  deep: string;
  soft: string;
  glow: string;
  up: string;
}

export const ThemePresets: Record<string, ThemePreset> = {
  orange: {
    name: '暖橙',
    brand: '#e8531f',
    deep: '#c93f10',
    soft: '#fff2ec',
    glow: 'rgba(232,83,31,.22)',
    up: '#ff6a38',
  },
  red: {
    name: '朱红',
    brand: '#d93a2b',
    deep: '#b32b1e',
    soft: '#ffefec',
    glow: 'rgba(217,58,43,.22)',
    up: '#ef5a4a',
  },
  green: {
    name: '墨绿',
    brand: '#0f7a5a',
    deep: '#0a5c44',
    soft: '#e9f7f1',
    glow: 'rgba(15,122,90,.22)',
    up: '#16a074',
  },
  navy: {
    name: '藏蓝',
    brand: '#2b5fd9',
    deep: '#1e46a8',
    soft: '#eef2ff',
    glow: 'rgba(43,95,217,.22)',
    up: '#4a7ee8',
  },
  ink: {
    name: '炭黑',
    brand: '#2a2d35',
    deep: '#14161b',
    soft: '#f1f1f3',
    glow: 'rgba(42,45,53,.2)',
    up: '#3d4149',
  },
  rose: {
    name: '玫红',
    brand: '#d6336c',
    deep: '#a82653',
    soft: '#ffeff5',
    glow: 'rgba(214,51,108,.2)',
    up: '#e8508a',
  },
};

export const BuiltInLabels: Readonly<Record<string, string>> = {
  dish: '菜品',
  dishManage: '菜品管理',
  addDish: '点菜',
  soldOut: '售罄',
  table: '桌位',
  tableManage: '桌位管理',
  queue: '待做',
};

const defaultNav: PageNavEntry[] = [
  { kind: 'page', key: 'pos', label: '收银', on: true, lock: true },
  { kind: 'page', key: 'queue', label: '待做', on: false },
  { kind: 'page', key: 'goods', label: '商品录入', on: true },
  { kind: 'page', key: 'stock', label: '库存', on: true },
  { kind: 'page', key: 'prep', label: '备货', on: true },
  { kind: 'page', key: 'orders', label: '账单', on: true },
  { kind: 'page', key: 'report', label: '经营', on: true },
  { kind: 'page', key: 'me', label: '我的', on: true, lock: true },
];

const defaultSubTabs: PosSubTabEntry[] = [
  { key: 'tables', label: '桌位', on: true },
  { key: 'retail', label: '快速开单', on: true },
];

const defaultPosModules: ModuleSwitch[] = [
  { key: 'search', on: true },
  { key: 'cats', on: true },
  { key: 'grid', on: true, columns: 0 },
  { key: 'cartbar', on: true },
];

const allOn = (keys: string[]): ModuleSwitch[] => keys.map((key) => ({ key, on: true }));

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/** The configuration used when no valid one is known, and the base of every merge. */
export const DefaultLayoutConfig: LayoutConfig = deepFreeze({
  v: 1,
  nav: defaultNav,
  pos: { defaultTab: 'tables', subTabs: defaultSubTabs, modules: defaultPosModules },
  orders: { modules: allOn(['ranges', 'search', 'list']) },
  report: { modules: allOn(['stats', 'refund', 'methods', 'dishes', 'export']) },
  labels: { ...BuiltInLabels },
  theme: { preset: 'orange' },
  ui: { font: 'md', density: 'normal', radius: 'md' },
});

type Rec = Record<string, unknown>;

const isRecord = (value: unknown): value is Rec =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text that is not blank, trimmed; else undefined. */
function trimmedText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

/** A label as given (trimmed when asked), cut to the length of names; undefined when blank. */
function labelText(value: unknown): string | undefined {
  const text = trimmedText(value);
  return text === undefined ? undefined : clampText(text, MaxNameLength);
}

/**
 * Grid columns as a whole number from 0 to MaxColumns: a file's `columns:
 * 1e9` would otherwise lay out a billion tracks.
 */
export function boundedColumns(columns: number): number {
  if (Number.isNaN(columns) || columns <= 0) return 0;
  return Math.min(MaxColumns, Math.floor(columns));
}

/** Switched off only when the file says false. */
const onUnlessFalse = (value: unknown): boolean => value !== false;

/** Appends a copy of each default whose key the merged list lacks, in default order. */
function appendMissing<T extends { key: string }>(merged: T[], defaults: readonly T[]): T[] {
  for (const entry of defaults) {
    if (!merged.some((m) => m.key === entry.key)) merged.push({ ...entry });
  }
  return merged;
}

export function mergeNavEntries(given: unknown, defaults: readonly NavEntry[]): NavEntry[] {
  if (!Array.isArray(given) || given.length === 0) return defaults.map((entry) => ({ ...entry }));
  const merged: NavEntry[] = [];
  for (const item of given) {
    if (!isRecord(item)) continue;
    const base = defaults.find((entry) => entry.key === item.key);
    if (base) {
      const page: NavEntry = {
        kind: 'page',
        key: base.key as PageKey,
        label: labelText(item.label) ?? base.label,
        on: onUnlessFalse(item.on),
      };
      if (base.kind === 'page' && base.lock) page.lock = true;
      merged.push(page);
      continue;
    }
    const url = trimmedText(item.url);
    if (item.kind === 'link' && url !== undefined) {
      merged.push({
        kind: 'link',
        key: typeof item.key === 'string' && item.key !== '' ? item.key : `link:${merged.length}`,
        label: labelText(item.label) ?? '链接',
        on: onUnlessFalse(item.on),
        url,
      });
    }
  }
  appendMissing(merged, defaults);
  for (const entry of merged) {
    if (entry.kind === 'page' && entry.lock) entry.on = true;
  }
  if (merged.length > 0 && !merged.some((entry) => entry.on)) merged[0].on = true;
  return merged;
}

export function mergeModules(given: unknown, defaults: readonly ModuleSwitch[]): ModuleSwitch[] {
  if (!Array.isArray(given) || given.length === 0) return defaults.map((module) => ({ ...module }));
  const merged: ModuleSwitch[] = [];
  for (const item of given) {
    if (!isRecord(item)) continue;
    const base = defaults.find((module) => module.key === item.key);
    if (!base) continue;
    const module: ModuleSwitch = { key: base.key, on: onUnlessFalse(item.on) };
    const columns = typeof item.columns === 'number' ? boundedColumns(item.columns) : base.columns;
    if (columns !== undefined) module.columns = columns;
    merged.push(module);
  }
  return appendMissing(merged, defaults);
}

function mergeSubTabs(given: unknown): PosSubTabEntry[] {
  if (!Array.isArray(given)) return defaultSubTabs.map((tab) => ({ ...tab }));
  const merged: PosSubTabEntry[] = [];
  for (const item of given) {
    if (!isRecord(item) || (item.key !== 'tables' && item.key !== 'retail')) continue;
    const base = defaultSubTabs.find((tab) => tab.key === item.key)!;
    merged.push({ key: base.key, label: labelText(item.label) ?? base.label, on: onUnlessFalse(item.on) });
  }
  appendMissing(merged, defaultSubTabs);
  if (!merged.some((tab) => tab.on)) merged[0].on = true;
  return merged;
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

/** Any parsed value gives a complete configuration; at worst the default one. */
export function normaliseLayoutConfig(value: unknown): LayoutConfig {
  if (!isRecord(value)) return DefaultLayoutConfig;
  try {
    const labels: Record<string, string> = { ...BuiltInLabels };
    if (isRecord(value.labels)) {
      // Defined, not assigned, so that a key such as "__proto__" is kept as a plain label.
      for (const [key, label] of Object.entries(value.labels)) {
        Object.defineProperty(labels, key, {
          // Untrimmed, as labelFor uses it, but no longer than a name.
          value: typeof label === 'string' ? clampText(label, MaxNameLength) : label,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
    }
    const theme = isRecord(value.theme) ? value.theme : {};
    const preset =
      typeof theme.preset === 'string' && Object.hasOwn(ThemePresets, theme.preset) ? theme.preset : 'orange';
    const pos = isRecord(value.pos) ? value.pos : {};
    const section = (name: string): Rec => (isRecord(value[name]) ? (value[name] as Rec) : {});
    const ui = isRecord(value.ui) ? value.ui : {};
    const base = DefaultLayoutConfig;
    return {
      v: typeof value.v === 'number' ? value.v : 1,
      nav: mergeNavEntries(value.nav, base.nav),
      pos: {
        defaultTab: pos.defaultTab === 'tables' || pos.defaultTab === 'retail' ? pos.defaultTab : 'tables',
        subTabs: mergeSubTabs(pos.subTabs),
        modules: mergeModules(pos.modules, base.pos.modules),
      },
      orders: { modules: mergeModules(section('orders').modules, base.orders.modules) },
      report: { modules: mergeModules(section('report').modules, base.report.modules) },
      labels,
      theme: { preset },
      ui: {
        font: oneOf(ui.font, ['sm', 'md', 'lg'], base.ui.font),
        density: oneOf(ui.density, ['compact', 'normal', 'loose'], base.ui.density),
        radius: oneOf(ui.radius, ['sm', 'md', 'lg'], base.ui.radius),
      },
    };
  } catch {
    return DefaultLayoutConfig;
  }
}

/** The configuration's label for the key when it is a text that is not blank (used untrimmed), else the fallback. */
export function labelFor(config: LayoutConfig, key: string, fallback: string): string {
  const label = Object.hasOwn(config.labels, key) ? config.labels[key] : undefined;
  return typeof label === 'string' && label.trim() !== '' ? label : fallback;
}

/** The `on` of the module with that key, or the fallback when the list has none. */
export function moduleOn(modules: readonly ModuleSwitch[], key: string, fallback = true): boolean {
  const module = modules.find((m) => m.key === key);
  return module ? module.on : fallback;
}

/** The module's `columns` when it is a number above 0 (at most MaxColumns), else 0. */
export function moduleColumns(modules: readonly ModuleSwitch[], key: string): number {
  const columns = modules.find((m) => m.key === key)?.columns;
  return typeof columns === 'number' ? boundedColumns(columns) : 0;
}
