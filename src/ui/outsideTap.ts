import { useRef } from 'preact/hooks';

/**
 * Handlers for a dimmed layer around a box: `onOutside` runs for a tap on the
 * layer itself. A press that starts inside the box and is let go on the layer
 * (selecting text, a slip of the finger) gives the browser a click on the
 * layer too; it is not an outside tap, as the press did not start there.
 */
export function useOutsideTap(onOutside: () => void) {
  const pressedOnLayer = useRef(false);
  return {
    onPointerDown: (event: PointerEvent) => {
      pressedOnLayer.current = event.target === event.currentTarget;
    },
    onClick: (event: MouseEvent) => {
      const outside = event.target === event.currentTarget && pressedOnLayer.current;
      pressedOnLayer.current = false;
      if (outside) onOutside();
    },
  };
}
