import type { Settings } from '../store';

export interface ReportScreenProps {
  settings?: Settings;
  onBack?: () => void;
  onOpenShift?: () => void;
}

// Not built yet: shows its title so the frame runs.
export function ReportScreen({ onOpenShift }: ReportScreenProps) {
  return (
    <section class="placeholder">
      <h1>报表</h1>
      <button onClick={onOpenShift}>交班</button>
    </section>
  );
}
