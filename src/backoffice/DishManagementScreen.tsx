import type { Settings } from '../store';

export interface DishManagementScreenProps {
  settings?: Settings;
  onBack?: () => void;
}

// Not built yet: shows its title so the frame runs.
export function DishManagementScreen(_props: DishManagementScreenProps) {
  return (
    <section class="placeholder">
      <h1>商品管理</h1>
    </section>
  );
}
