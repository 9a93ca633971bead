import type { ComponentChildren } from 'preact';
import { Icon } from './icons';
import './ui.css';

export interface TopBarProps {
  title: ComponentChildren;
  /** A smaller line under the title. */
  subtitle?: ComponentChildren;
  /** Shows a back arrow on the left when given. */
  onBack?: () => void;
  /** Accessible name of the back arrow; "返回" when not given. */
  backLabel?: string;
  /** Buttons or figures on the right. */
  right?: ComponentChildren;
  class?: string;
}

/** The bar at the head of a screen: optional back arrow, title, actions on the right. */
export function TopBar({ title, subtitle, onBack, backLabel = '返回', right, class: cls }: TopBarProps) {
  return (
    <header class={cls ? `topbar ${cls}` : 'topbar'}>
      {onBack && (
        <button class="topbar-back" onClick={onBack} aria-label={backLabel}>
          <Icon name="back" size={22} />
        </button>
      )}
      <div class="topbar-titles">
        <h1 class="topbar-title">{title}</h1>
        {subtitle !== undefined && subtitle !== null && subtitle !== '' && (
          <div class="topbar-sub">{subtitle}</div>
        )}
      </div>
      {right !== undefined && right !== null && <div class="topbar-right">{right}</div>}
    </header>
  );
}
