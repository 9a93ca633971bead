import { useEffect, useRef, useState } from 'preact/hooks';
import type { LayoutConfig, PosSubTab } from '../config';
import { openOutside } from '../platform';
import { Icon, type IconName } from '../ui';
import { badgeText, pageOf, type ShellTab, SubTabIcons, subTabsOn } from './navigation';

interface TabButtonProps {
  icon: IconName;
  label: string;
  marked: boolean;
  badge?: number;
  onTap: () => void;
  kind: 'page' | 'link';
}

export function TabButton({ icon, label, marked, badge = 0, onTap, kind }: TabButtonProps) {
  const text = badgeText(badge);
  return (
    <button
      class={marked ? 'tab-btn on' : 'tab-btn'}
      aria-current={marked ? 'page' : undefined}
      data-kind={kind}
      onClick={onTap}
    >
      <span class="tab-icon">
        <Icon name={icon} size={22} />
        {text && <span class="tab-badge">{text}</span>}
      </span>
      <span class="tab-label">{label}</span>
    </button>
  );
}

export interface TabBarProps {
  config: LayoutConfig;
  tab: ShellTab;
  kitchenBadge: number;
  onTab: (tab: ShellTab) => void;
}

/**
 * Which ends of a scrolling bar hide buttons ("start", "end", both or neither),
 * followed as it scrolls and as the window changes size.
 */
function useHiddenEnds(bar: { current: HTMLElement | null }, deps: unknown[]): string {
  const [ends, setEnds] = useState('');
  useEffect(() => {
    const element = bar.current;
    if (!element) return;
    const follow = () => {
      const across = element.scrollWidth > element.clientWidth + 1;
      const at = across ? element.scrollLeft : element.scrollTop;
      const room = across
        ? element.scrollWidth - element.clientWidth
        : element.scrollHeight - element.clientHeight;
      const hidden = [at > 1 ? 'start' : '', at < room - 1 ? 'end' : ''].filter(Boolean).join(' ');
      setEnds(hidden);
    };
    follow();
    element.addEventListener('scroll', follow, { passive: true });
    window.addEventListener('resize', follow);
    return () => {
      element.removeEventListener('scroll', follow);
      window.removeEventListener('resize', follow);
    };
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what changes the bar's content
  }, deps);
  return ends;
}

/** One button per nav entry that is on, in configuration order. */
export function TabBar({ config, tab, kitchenBadge, onTab }: TabBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  const hiddenEnds = useHiddenEnds(bar, [config]);
  // When the bar holds more buttons than fit, the marked one is kept in sight.
  // After the paint: asked before it, the scroll forced a layout of its own
  // into the first frame of every start.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs again whenever the marked tab or the entries change
  useEffect(() => {
    bar.current?.querySelector('.tab-btn.on')?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
  }, [tab, config]);
  return (
    <nav class="tabbar" aria-label="主导航">
      <div class="tabbar-items" ref={bar} data-hidden={hiddenEnds || undefined}>
        {config.nav.map((entry, at) => {
          if (!entry.on) return null;
          const page = pageOf(entry);
          if (page) {
            return (
              <TabButton
                // biome-ignore lint/suspicious/noArrayIndexKey: a configuration may repeat a key; an entry's place is what tells it apart
                key={`${entry.key}:${at}`}
                kind="page"
                icon={page.icon}
                label={entry.label}
                marked={tab === page.tab}
                badge={entry.key === 'queue' ? kitchenBadge : 0}
                onTap={() => onTab(page.tab)}
              />
            );
          }
          const url = entry.kind === 'link' ? entry.url : '';
          return (
            <TabButton
              // biome-ignore lint/suspicious/noArrayIndexKey: a configuration may repeat a key; an entry's place is what tells it apart
              key={`${entry.key}:${at}`}
              kind="link"
              icon="link"
              label={entry.label}
              marked={false}
              onTap={() => {
                if (url) openOutside(url);
              }}
            />
          );
        })}
      </div>
    </nav>
  );
}

/** The cashier's sub-tab buttons; null when no more than one sub-tab is on. */
export function SubTabHeader({
  config,
  subTab,
  onChoose,
}: {
  config: LayoutConfig;
  subTab: PosSubTab;
  onChoose: (key: PosSubTab) => void;
}) {
  const on = subTabsOn(config);
  if (on.length < 2) return null;
  return (
    <div class="subtabs" role="tablist" aria-label="收银方式">
      {on.map((entry) => (
        <button
          key={entry.key}
          role="tab"
          aria-selected={entry.key === subTab}
          class={entry.key === subTab ? 'subtab on' : 'subtab'}
          onClick={() => onChoose(entry.key)}
        >
          <Icon name={SubTabIcons[entry.key]} size={18} class="subtab-icon" />{' '}
          <span class="subtab-label">{entry.label}</span>
        </button>
      ))}
    </div>
  );
}
