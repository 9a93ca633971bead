// The layout configuration: its rules, where it comes from, the hook screens
// read it through, and the theme it sets.
export {
  currentLayoutConfig,
  fetchLayoutConfig,
  RemoteConfigKey,
  readCachedLayoutConfig,
  setCurrentLayoutConfig,
  watchLayoutConfig,
} from './configSource';
export {
  BuiltInLabels,
  DefaultLayoutConfig,
  type LayoutConfig,
  type LinkNavEntry,
  labelFor,
  type ModuleSwitch,
  mergeModules,
  mergeNavEntries,
  moduleColumns,
  moduleOn,
  type NavEntry,
  normaliseLayoutConfig,
  type PageKey,
  type PageNavEntry,
  type PosSubTab,
  type PosSubTabEntry,
  type ThemePreset,
  ThemePresets,
} from './layoutConfig';
export { applyTheme } from './theme';
export { useLayoutConfig } from './useLayoutConfig';
