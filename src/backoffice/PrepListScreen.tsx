import type { Settings } from '../store';

export interface PrepListScreenProps {
  settings?: Settings;
  onBack?: () => void;
}

// Not built yet: shows its title so the frame runs.
export function PrepListScreen(_props: PrepListScreenProps) {
  return (
    <section class="placeholder">
      <h1>备货</h1>
    </section>
  );
}
