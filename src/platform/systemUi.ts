// The browser's own blocking message box and its print service.

/** Shows the text in the system's plain message box and waits until it is closed. */
export function messageBox(text: string): void {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(text);
}

/** Asks the system to print the current screen. */
export function printPage(): void {
  if (typeof window !== 'undefined' && typeof window.print === 'function') window.print();
}
