import type { Settings } from '../store';
import { TopBar } from '../ui';

export interface TableManagementScreenProps {
  settings?: Settings;
  onBack?: () => void;
}

// Not built yet: shows its title (and the way back, as it fills the window) so the frame runs.
export function TableManagementScreen({ onBack }: TableManagementScreenProps) {
  return (
    <section class="placeholder-screen">
      <TopBar title="桌位管理" onBack={onBack} />
    </section>
  );
}
