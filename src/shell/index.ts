// Public face of the shell.
export { AppRoot } from './AppRoot';
export { AppShell } from './AppShell';
export { type BackHandler, backStackDepth, closeOnBack, popBackHandler, pushBackHandler } from './backstack';
export {
  currentLayoutConfig,
  fetchLayoutConfig,
  RemoteConfigKey,
  readCachedLayoutConfig,
  watchLayoutConfig,
} from './configSource';
export { ConfirmDialog, DialogFrame, DialogHost, PromptDialog } from './DialogHost';
export {
  askConfirm,
  askText,
  type ConfirmOptions,
  type DialogRequest,
  registerDialogHost,
  type TextOptions,
} from './dialogs';
export { FirstUseGuide, GuideSteps } from './FirstUseGuide';
export { Icon, type IconName, type IconProps, IconSet } from './icons';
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
export { NavPageMap, type ShellScreen, type ShellTab } from './navigation';
export { kitchenBadgeCount } from './shellStore';
export { StartupTimeoutMs } from './startup';
export { applyTheme } from './theme';
export { showToast, subscribeToast, ToastMs } from './toast';
export { useLayoutConfig } from './useLayoutConfig';
