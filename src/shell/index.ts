// Public face of the shell: the composition root that main.tsx draws.
export { AppRoot } from './AppRoot';
export { AppShell } from './AppShell';
export { FirstUseGuide, GuideSteps } from './FirstUseGuide';
export { NavPageMap, type ShellScreen, type ShellTab } from './navigation';
export { kitchenBadgeCount } from './shellStore';
export { QuickStartMs, quickStart, StartupTimeoutMs } from './startup';
