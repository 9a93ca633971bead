// Opening an address outside the app.

/** True for an address whose scheme is http or https (any letter case). */
export function isWebAddress(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:';
}

/**
 * Opens an http or https address in a new window that has no link back to the
 * app (no opener, no referrer); in the native app the system browser takes it.
 * Any other scheme (javascript:, data:, file:, intent:…) opens nothing.
 * Gives whether the address was handed on.
 */
export function openOutside(url: string): boolean {
  if (!isWebAddress(url)) return false;
  const address = new URL(url.trim()).href;
  window.open(address, '_blank', 'noopener,noreferrer');
  return true;
}
