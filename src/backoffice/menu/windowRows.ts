// Which rows of a long list of equal rows stand in or near the window, so
// that a list of hundreds draws only those. The list scrolls with the page.

export interface RowRange {
  start: number;
  end: number;
}

/**
 * Rows [start, end) of `count` rows of `pitch` px that meet the window, plus
 * `overscan` rows either side; `top` is where the list begins, relative to the
 * window's top (negative once scrolled past).
 */
export function rowsInView(
  count: number,
  pitch: number,
  top: number,
  viewHeight: number,
  overscan: number,
): RowRange {
  if (count <= 0 || !(pitch > 0)) return { start: 0, end: 0 };
  const first = Math.floor(Math.max(0, -top) / pitch);
  const last = Math.ceil(Math.max(0, viewHeight - top) / pitch);
  const start = Math.min(count, Math.max(0, first - overscan));
  const end = Math.min(count, Math.max(start, last + overscan));
  return { start, end };
}
