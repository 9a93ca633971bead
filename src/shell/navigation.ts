// Tabs, sub-tabs and screens of the shell, and the rules that keep the current
// choice valid for the configuration in use. No DOM here.

import type { LayoutConfig, NavEntry, PageKey, PosSubTab, PosSubTabEntry } from '../config';
import type { IconName } from '../ui';

export type ShellTab = 'tables' | 'queue' | 'goods' | 'stock' | 'prep' | 'orders' | 'report' | 'me';
export type ShellScreen = 'main' | 'order' | 'shift' | 'tables';

/** The nav keys that open a page: the tab each shows and its icon. */
export const NavPageMap: Record<PageKey, { tab: ShellTab; icon: IconName }> = {
  pos: { tab: 'tables', icon: 'cashier' },
  queue: { tab: 'queue', icon: 'bill' },
  goods: { tab: 'goods', icon: 'goods' },
  stock: { tab: 'stock', icon: 'box' },
  prep: { tab: 'prep', icon: 'prep' },
  orders: { tab: 'orders', icon: 'bill' },
  report: { tab: 'report', icon: 'report' },
  me: { tab: 'me', icon: 'me' },
};

export const SubTabIcons: Record<PosSubTab, IconName> = { tables: 'table', retail: 'bolt' };

/** The page entry's map row, or undefined for a link (or unknown) entry. */
export function pageOf(entry: NavEntry): { tab: ShellTab; icon: IconName } | undefined {
  return entry.kind === 'page' && Object.hasOwn(NavPageMap, entry.key) ? NavPageMap[entry.key] : undefined;
}

/** The tabs of the page entries that are on, in configuration order. */
export function tabsOf(config: LayoutConfig): ShellTab[] {
  const tabs: ShellTab[] = [];
  for (const entry of config.nav) {
    const page = entry.on ? pageOf(entry) : undefined;
    if (page && !tabs.includes(page.tab)) tabs.push(page.tab);
  }
  return tabs;
}

/** The tab to show: the current one, or the first tab on when the current one is off (on "main" only). */
export function validTab(config: LayoutConfig, screen: ShellScreen, tab: ShellTab): ShellTab {
  const tabs = tabsOf(config);
  if (tabs.length > 0 && screen === 'main' && !tabs.includes(tab)) return tabs[0];
  return tab;
}

export function subTabsOn(config: LayoutConfig): PosSubTabEntry[] {
  return config.pos.subTabs.filter((entry) => entry.on);
}

/** The sub-tab to show, or undefined when the current one may stay. */
export function replacementSubTab(config: LayoutConfig, subTab: PosSubTab): PosSubTab | undefined {
  const on = subTabsOn(config);
  if (on.length > 0 && !on.some((entry) => entry.key === subTab)) return on[0].key;
  return undefined;
}

/** The sub-tab at start: the stored one when it is valid, else the configuration's default. */
export function startSubTab(config: LayoutConfig, stored: unknown): PosSubTab {
  return stored === 'tables' || stored === 'retail' ? stored : config.pos.defaultTab;
}

/** The badge of a tab button: the number, "99+" above 99, nothing at 0 or below. */
export function badgeText(count: number): string {
  if (!(count > 0)) return '';
  return count > 99 ? '99+' : String(count);
}
