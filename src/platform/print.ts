// The system print service for the current page.
import { isNativePlatform } from './native';

/**
 * Whether the page can be handed to the system print service: a browser can;
 * the native app's web view offers the call but prints nothing.
 */
export function canPrintPage(): boolean {
  return !isNativePlatform() && typeof window !== 'undefined' && typeof window.print === 'function';
}

/** Opens the print dialog for the page; returns when the dialog closes. */
export function printPage(): void {
  window.print();
}
