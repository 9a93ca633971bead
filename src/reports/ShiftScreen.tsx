import type { Settings } from '../store';
import { TopBar } from '../ui';

export interface ShiftScreenProps {
  settings?: Settings;
  onBack?: () => void;
  onOpenShift?: () => void;
}

// Not built yet: shows its title (and the way back, as it fills the window) so the frame runs.
export function ShiftScreen({ onBack }: ShiftScreenProps) {
  return (
    <section class="placeholder-screen">
      <TopBar title="交班" onBack={onBack} />
    </section>
  );
}
