// Whether the system print service can print the current page.
import { isNativePlatform } from './native';

/**
 * A browser can print the page; the native app's web view offers the call
 * but prints nothing.
 */
export function canPrintPage(): boolean {
  return !isNativePlatform() && typeof window !== 'undefined' && typeof window.print === 'function';
}
