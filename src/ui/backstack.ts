import { useLayoutEffect, useRef } from 'preact/hooks';

// Close handlers of the views on screen, newest last. The device's back button
// runs the top one.

export type BackHandler = () => void;

// Each push is its own entry, so that a remover only ever takes off the entry
// that its push made, even when the same handler was pushed twice.
const stack: { run: BackHandler }[] = [];

/**
 * Puts the handler on top; the remover takes that entry off again and does
 * nothing when it is no longer there (the back button already ran it).
 */
export function pushBackHandler(handler: BackHandler): () => void {
  const entry = { run: handler };
  stack.push(entry);
  return () => {
    const at = stack.lastIndexOf(entry);
    if (at >= 0) stack.splice(at, 1);
  };
}

/** Takes off and runs the top handler; false when there is none. */
export function popBackHandler(): boolean {
  const top = stack.pop();
  if (!top) return false;
  top.run();
  return true;
}

export function backStackDepth(): number {
  return stack.length;
}

/**
 * While the calling view is shown, the back button runs its latest close handler.
 * Pass `active` false to keep the view off the stack (for example while hidden).
 */
export function useCloseOnBack(close: BackHandler, active = true): void {
  const latest = useRef(close);
  latest.current = close;
  // Registered as the view enters the page, before it is painted, so that a
  // press right after it appears already closes it and not the view beneath.
  useLayoutEffect(() => {
    if (!active) return;
    return pushBackHandler(() => latest.current());
  }, [active]);
}

/**
 * Escape runs the top handler, as the device's back button does, so that a
 * view that refuses to close on back refuses here too. With nothing on the
 * stack it does nothing: the keyboard never leaves a screen by itself. A key
 * that a field has handled already (the prompt's own Escape) or that an input
 * method is composing is left alone. Gives the remover.
 */
export function listenEscape(target: Pick<Document, 'addEventListener' | 'removeEventListener'>): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    if (stack.length === 0) return;
    event.preventDefault();
    popBackHandler();
  };
  target.addEventListener('keydown', onKey);
  return () => target.removeEventListener('keydown', onKey);
}
