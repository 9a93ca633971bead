// Exposes the store to browser tests so they can seed records (barcodes, stock,
// old orders) and read results, and printing, loaded when asked for, to draw
// what a printer should have been sent. Only test builds (`vite build --mode
// test`) install it; in a shipped build `__TEST_HOOK__` is false and this is dropped.
import * as store from './store/testFace';

export function installTestHook(): void {
  if (!__TEST_HOOK__) return;
  (window as unknown as { __korvel: unknown }).__korvel = { store, printing: () => import('./printing') };
}
