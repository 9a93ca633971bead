import type { Settings } from '../store';

export interface StockScreenProps {
  settings?: Settings;
  onBack?: () => void;
}

// Not built yet: shows its title so the frame runs.
export function StockScreen(_props: StockScreenProps) {
  return (
    <section class="placeholder">
      <h1>库存</h1>
    </section>
  );
}
