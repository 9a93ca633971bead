import type { RefObject } from 'preact';
import { useLayoutEffect } from 'preact/hooks';

// Keyboard behaviour of sheets and dialogs: the focus moves in when one opens,
// Tab and Shift+Tab go round inside the top one, and the focus goes back to
// the control that opened it when it closes. Escape is the back button's
// business (see listenEscape in the back stack).

const Focusable = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

// The open modals, newest last: only the top one keeps the focus.
const open: HTMLElement[] = [];

function visible(element: HTMLElement): boolean {
  return element.getClientRects().length > 0;
}

/** The controls Tab can reach inside the box, in order. */
export function focusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(Focusable)].filter(visible);
}

function trapTab(event: KeyboardEvent) {
  const box = open[open.length - 1];
  if (!box || event.key !== 'Tab' || event.defaultPrevented) return;
  const items = focusables(box);
  if (items.length === 0) {
    event.preventDefault();
    box.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const at = document.activeElement;
  const inside = at instanceof HTMLElement && box.contains(at);
  if (event.shiftKey && (!inside || at === first || at === box)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || at === last)) {
    event.preventDefault();
    first.focus();
  }
}

if (typeof document !== 'undefined') document.addEventListener('keydown', trapTab);

/**
 * While the calling sheet or dialog is shown, `box` holds the focus: it moves
 * to the box itself, unless a field in it took the focus as it appeared (the
 * prompt's text, the weight box), and goes back to where it was when the box
 * closes. Never to a button: a scanner ends each code with Enter, which must
 * not pay or confirm anything. Nor to any other field: a scan aimed at no
 * field adds its goods, one typed into a field stays there, and a field that
 * took the focus on its own would also pull up a phone's on-screen keyboard.
 */
export function useModalFocus(box: RefObject<HTMLElement>): void {
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    open.push(element);
    if (!element.contains(document.activeElement)) element.focus({ preventScroll: true });
    return () => {
      const at = open.lastIndexOf(element);
      if (at >= 0) open.splice(at, 1);
      const below = open[open.length - 1];
      if (opener?.isConnected && (!below || below.contains(opener))) opener.focus({ preventScroll: true });
      else below?.focus({ preventScroll: true });
    };
  }, [box]);
}
