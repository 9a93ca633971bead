import type { Settings } from '../store';

export interface ShiftScreenProps {
  settings?: Settings;
  onBack?: () => void;
  onOpenShift?: () => void;
}

// Not built yet: shows its title so the frame runs.
export function ShiftScreen(_props: ShiftScreenProps) {
  return (
    <section class="placeholder">
      <h1>交班</h1>
    </section>
  );
}
