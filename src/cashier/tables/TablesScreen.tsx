import type { ComponentChildren } from 'preact';
import type { PosTable, Settings } from '../../store';

export interface TablesScreenProps {
  settings: Settings;
  /** The shell's sub-tab header, shown under the top bar; null when only one sub-tab is on. */
  subTabHeader: ComponentChildren;
  /** Show the order screen for this order (for takeaway, a table record named "打包" with a negative id). */
  onEnter: (table: PosTable, orderId: number) => void;
  /** Show table management. */
  onManage: () => void;
}

export function TablesScreen({ subTabHeader }: TablesScreenProps) {
  return (
    <section class="placeholder">
      {subTabHeader}
      <h1>桌台</h1>
    </section>
  );
}
