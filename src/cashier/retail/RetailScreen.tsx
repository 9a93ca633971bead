import type { ComponentChildren } from 'preact';
import type { Settings } from '../../store';

export interface RetailScreenProps {
  settings: Settings;
  subTabHeader: ComponentChildren;
}

export function RetailScreen({ subTabHeader }: RetailScreenProps) {
  return (
    <section class="placeholder">
      {subTabHeader}
      <h1>零售</h1>
    </section>
  );
}
