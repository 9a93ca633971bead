import type { Settings } from '../store';

export interface TableManagementScreenProps {
  settings?: Settings;
  onBack?: () => void;
}

// Not built yet: shows its title so the frame runs.
export function TableManagementScreen(_props: TableManagementScreenProps) {
  return (
    <section class="placeholder">
      <h1>桌位管理</h1>
    </section>
  );
}
