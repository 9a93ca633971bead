import { useEffect, useRef } from 'preact/hooks';

// Close handlers of the views on screen, newest last. The device's back button
// runs the top one.

export type BackHandler = () => void;

const stack: BackHandler[] = [];

/** Puts the handler on top; the remover takes off the last entry that is this same handler. */
export function pushBackHandler(handler: BackHandler): () => void {
  stack.push(handler);
  return () => {
    const at = stack.lastIndexOf(handler);
    if (at >= 0) stack.splice(at, 1);
  };
}

/** Takes off and runs the top handler; false when there is none. */
export function popBackHandler(): boolean {
  const top = stack.pop();
  if (!top) return false;
  top();
  return true;
}

export function backStackDepth(): number {
  return stack.length;
}

/**
 * While the calling view is shown, the back button runs its latest close handler.
 * Pass `active` false to keep the view off the stack (for example while hidden).
 */
export function closeOnBack(close: BackHandler, active = true): void {
  const latest = useRef(close);
  latest.current = close;
  useEffect(() => {
    if (!active) return;
    return pushBackHandler(() => latest.current());
  }, [active]);
}
