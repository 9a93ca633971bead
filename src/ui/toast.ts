// The one short message of the app. A newer toast replaces the older at once
// and gets its own full time on screen.

export const ToastMs = 1800;

type ToastListener = (text: string) => void;

const listeners = new Set<ToastListener>();
let hideTimer: ReturnType<typeof setTimeout> | undefined;

export function showToast(text: string): void {
  for (const listener of [...listeners]) listener(text);
  if (hideTimer !== undefined) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    hideTimer = undefined;
    for (const listener of [...listeners]) listener('');
  }, ToastMs);
}

export function subscribeToast(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
