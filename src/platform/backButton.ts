// The device's back button and sending the app away (native app only).
import { App } from '@capacitor/app';
import { isNativePlatform } from './native';

/**
 * Calls the handler on every press of the device's back button. Gives a remover.
 * On the web there is no such button: nothing is registered.
 */
export function listenBackButton(handler: () => void): () => void {
  if (!isNativePlatform()) return () => {};
  let removed = false;
  let remove: (() => Promise<void>) | undefined;
  App.addListener('backButton', () => {
    if (!removed) handler();
  })
    .then((handle) => {
      remove = () => handle.remove();
      if (removed) void remove().catch(() => {});
    })
    .catch((error) => console.error(error));
  return () => {
    removed = true;
    if (remove) void remove().catch(() => {});
  };
}

/** Sends the app to the background; when the system refuses, ends the app. */
export async function minimiseOrExit(): Promise<void> {
  try {
    await App.minimizeApp();
  } catch {
    await App.exitApp();
  }
}
