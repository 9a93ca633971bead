import type { Settings } from '../store';

export interface ReportScreenProps {
  settings?: Settings;
  onBack?: () => void;
  onOpenShift?: () => void;
}

// Not built yet: shows its title so the frame runs.
export function ReportScreen(_props: ReportScreenProps) {
  return (
    <section class="placeholder">
      <h1>报表</h1>
    </section>
  );
}
