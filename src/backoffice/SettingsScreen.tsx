import type { Settings } from '../store';

export interface SettingsScreenProps {
  settings?: Settings;
  onBack?: () => void;
}

// Not built yet: shows its title so the frame runs.
export function SettingsScreen(_props: SettingsScreenProps) {
  return (
    <section class="placeholder">
      <h1>我的</h1>
    </section>
  );
}
