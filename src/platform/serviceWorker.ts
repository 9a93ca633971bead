// Offline start: the service worker (generated at build time as sw.js) keeps the
// app's own files. A newly deployed build installs in the background and takes
// over at once (skipWaiting + clientsClaim); the page in use keeps running the
// code it has loaded, and the next start runs the new build. The store is never
// touched by any of this.
import { isNativePlatform } from './native';

const ReloadedKey = 'korvel.reloadedForUpdate';

export function registerServiceWorker(): void {
  // The native app carries its files itself.
  if (isNativePlatform() || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => {
      // no worker (a dev server, a blocked context): the app runs online only
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });

  // A part of the app loaded later may belong to a build that a newer one has
  // replaced; starting again once loads the new build whole.
  window.addEventListener('vite:preloadError', (event) => {
    try {
      if (sessionStorage.getItem(ReloadedKey)) return;
      sessionStorage.setItem(ReloadedKey, '1');
    } catch {
      return;
    }
    event.preventDefault();
    location.reload();
  });
}
