import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { MinTargetPx } from '../store';

/**
 * How many columns of at least `MinTargetPx` fit a width with that gap
 * between them; never fewer than 1.
 */
export function columnsThatFit(width: number, gap: number): number {
  if (!(width > 0)) return 1;
  return Math.max(1, Math.floor((width + Math.max(0, gap)) / (MinTargetPx + Math.max(0, gap))));
}

/**
 * How many columns a grid of row groups draws now: the tracks of its first
 * group, read once on mount and again when the grid is resized (never on a
 * tap). `fixed` above 0 is that many columns, but never more than fit the
 * grid's width as touch targets (columnsThatFit); `initial` is the count
 * drawn before the first measure.
 */
export function useGridColumns(fixed: number, initial: number) {
  const grid = useRef<HTMLDivElement>(null);
  const [count, setCount] = useState(fixed > 0 ? fixed : initial);
  const [fit, setFit] = useState(Number.POSITIVE_INFINITY);
  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    const measure = () => {
      const width = element.clientWidth;
      if (width > 0) setFit(columnsThatFit(width, Number.parseFloat(getComputedStyle(element).columnGap)));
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
  return { grid, count: fixed > 0 ? Math.min(fixed, fit) : count };
}
