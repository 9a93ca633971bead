import type { Settings } from '../store';

export interface BillsScreenProps {
  settings?: Settings;
  onBack?: () => void;
  onOpenShift?: () => void;
}

// Not built yet: shows its title so the frame runs.
export function BillsScreen(_props: BillsScreenProps) {
  return (
    <section class="placeholder">
      <h1>账单</h1>
    </section>
  );
}
