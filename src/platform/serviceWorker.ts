// Offline start: the service worker (generated at build time as sw.js) keeps the
// app's own files. A newly deployed build installs in the background and takes
// over by itself (skipWaiting + clientsClaim). When it takes over during a start
// that nobody has touched yet, the app starts again at once on the new build;
// once the staff are working, nothing is interrupted and the next start runs
// the new build. The store is never touched by any of this.
import { isNativePlatform } from './native';

const ReloadedKey = 'korvel.reloadedForUpdate';

/** Starts the app again, at most once per window session (no reload loops). */
function reloadOnce(): boolean {
  try {
    if (sessionStorage.getItem(ReloadedKey)) return false;
    sessionStorage.setItem(ReloadedKey, '1');
  } catch {
    return false;
  }
  location.reload();
  return true;
}

export function registerServiceWorker(): void {
  // The native app carries its files itself.
  if (isNativePlatform() || !('serviceWorker' in navigator)) return;
  const worker = navigator.serviceWorker;

  let touched = false;
  const touch = () => {
    touched = true;
  };
  window.addEventListener('pointerdown', touch, { capture: true, once: true });
  window.addEventListener('keydown', touch, { capture: true, once: true });

  // Only a worker that replaces another one is an update; the very first one
  // taking control changes nothing for the page.
  const updating = worker.controller !== null;
  worker.addEventListener('controllerchange', () => {
    if (updating && !touched) reloadOnce();
  });

  const register = () => {
    worker.register('./sw.js', { scope: './' }).catch(() => {
      // no worker (a dev server, a blocked context): the app runs online only
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });

  // A part of the app loaded later may belong to a build that a newer one has
  // replaced; starting again loads the new build whole.
  window.addEventListener('vite:preloadError', (event) => {
    if (reloadOnce()) event.preventDefault();
  });
}
