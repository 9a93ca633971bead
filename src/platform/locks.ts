// One holder at a time across the app's windows on this device (the Web Locks
// API); where it is missing, every window holds it.

/**
 * Asks for the lock of that name and keeps it until released: `onHeld` runs
 * once this window holds it (at once where there are no locks; later, when
 * the window that held it closes). Gives the release.
 */
export function holdLock(name: string, onHeld: () => void): () => void {
  const locks = (globalThis.navigator as (Navigator & { locks?: LockManager }) | undefined)?.locks;
  if (!locks || typeof locks.request !== 'function') {
    onHeld();
    return () => {};
  }
  let release: () => void = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  let gone = false;
  locks
    .request(name, async () => {
      if (gone) return;
      onHeld();
      await released;
    })
    .catch(() => undefined);
  return () => {
    gone = true;
    release();
  };
}

/** Calls `listener` when the app's window is shown again; gives the detacher. */
export function onWindowShown(listener: () => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const handler = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', handler);
  return () => document.removeEventListener('visibilitychange', handler);
}
