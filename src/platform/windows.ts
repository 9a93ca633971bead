// Other windows of the app open in this browser at the same time. Each window
// holds a share of one lock for as long as it is open; the lock manager tells
// how many shares are held.

const WindowLock = 'korvel-window';

let joined: Promise<void> | undefined;

/** Takes this window's share once; it is let go only when the window goes. */
function join(locks: LockManager): Promise<void> {
  joined ??= new Promise<void>((granted) => {
    locks
      .request(WindowLock, { mode: 'shared' }, () => {
        granted();
        return new Promise<never>(() => {});
      })
      .catch(() => granted());
  });
  return joined;
}

/**
 * Whether another window of the app is open in this browser. Without a lock
 * manager (an older web view), or when it fails, this window counts as the only one.
 */
export async function otherWindowsOpen(): Promise<boolean> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return false;
  try {
    await join(locks);
    const { held = [] } = await locks.query();
    return held.filter((lock) => lock.name === WindowLock).length > 1;
  } catch {
    return false;
  }
}
