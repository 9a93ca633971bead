import { useLayoutEffect, useRef, useState } from 'preact/hooks';

/**
 * How many columns a grid of row groups draws now: the tracks of its first
 * group, read once on mount and again when the grid is resized (never on a
 * tap). `fixed` above 0 is that many columns whatever the width; `initial` is
 * the count drawn before the first measure.
 */
export function useGridColumns(fixed: number, initial: number) {
  const grid = useRef<HTMLDivElement>(null);
  const [count, setCount] = useState(fixed > 0 ? fixed : initial);
  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    const measure = () => {
      const first = element.firstElementChild;
      if (!first) return;
      const tracks = getComputedStyle(first).gridTemplateColumns.split(' ').filter(Boolean).length;
      if (tracks > 0) setCount(tracks);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return { grid, count: fixed > 0 ? fixed : count };
}
