import { useRef } from 'preact/hooks';

/**
 * A tap that lands on a sheet or dialog this soon after the tap that opened
 * it, at about the same spot, is the second tap of a double tap: the finger
 * meant the thing underneath, not the button that has just appeared there
 * (a double tap on a busy table in the change-table sheet pressed 合并 on the
 * confirm that it opened). Such a tap does nothing.
 */
export const GhostTapMs = 300;
export const GhostTapPx = 32;

interface Tap {
  x: number;
  y: number;
  at: number;
}

// Where and when a finger or the mouse last let go, anywhere in the page.
let lastRelease: Tap | undefined;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'pointerup',
    (event) => {
      lastRelease = { x: event.clientX, y: event.clientY, at: event.timeStamp };
    },
    true,
  );
}

function isGhost(opening: Tap | undefined, event: MouseEvent): boolean {
  // A click without a pointer (Enter, Space) is always meant.
  if (!opening || event.detail === 0) return false;
  return (
    event.timeStamp - opening.at < GhostTapMs &&
    Math.abs(event.clientX - opening.x) <= GhostTapPx &&
    Math.abs(event.clientY - opening.y) <= GhostTapPx
  );
}

/**
 * Handlers for a dimmed layer around a box: `onOutside` runs for a tap on the
 * layer itself. A press that starts inside the box and is let go on the layer
 * (selecting text, a slip of the finger) gives the browser a click on the
 * layer too; it is not an outside tap, as the press did not start there. The
 * second tap of the double tap that opened the layer reaches nothing in it.
 */
export function useOutsideTap(onOutside: () => void) {
  const pressedOnLayer = useRef(false);
  // The last release before the layer showed: the tap that opened it, if it
  // was one (a release long before is never within the ghost time of a click).
  const opening = useRef<Tap | undefined | null>(null);
  if (opening.current === null) opening.current = lastRelease;
  return {
    onPointerDown: (event: PointerEvent) => {
      pressedOnLayer.current = event.target === event.currentTarget;
    },
    onClickCapture: (event: MouseEvent) => {
      if (!isGhost(opening.current ?? undefined, event)) return;
      event.stopPropagation();
      event.preventDefault();
    },
    onClick: (event: MouseEvent) => {
      const outside = event.target === event.currentTarget && pressedOnLayer.current;
      pressedOnLayer.current = false;
      if (outside && !isGhost(opening.current ?? undefined, event)) onOutside();
    },
  };
}
