import type { Settings } from '../../store';

export interface SettingsScreenProps {
  settings?: Settings;
  onBack?: () => void;
}

export function SettingsScreen(_props: SettingsScreenProps) {
  return (
    <section class="placeholder">
      <h1>我的</h1>
    </section>
  );
}
