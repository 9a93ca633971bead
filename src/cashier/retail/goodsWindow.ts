// Which row groups of the goods grid are drawn: those within one screen above
// and below the window, and the one that holds the focus with its neighbours.

export interface DrawnGroups {
  /** The first and last group drawn for being near the window (none: last < first). */
  first: number;
  last: number;
  /** The group that holds the focus, drawn with its neighbours wherever it is (-1: none). */
  kept: number;
}

export interface GridPlace {
  /** The top of the first group, in window coordinates. */
  top: number;
  /** From the top of one group to the top of the next. */
  pitch: number;
  groups: number;
}

/**
 * The groups that meet the window's height stretched by one more height
 * above and below. Groups are all of one pitch but the last, which may be
 * shorter: counting it by the pitch only draws it a little sooner.
 */
export function nearGroups(
  { top, pitch, groups }: GridPlace,
  viewHeight: number,
): { first: number; last: number } {
  if (groups <= 1 || !(pitch > 0)) return { first: 0, last: groups - 1 };
  const from = Math.floor((-viewHeight - top) / pitch);
  const to = Math.floor((2 * viewHeight - top) / pitch);
  if (to < 0 || from > groups - 1) return { first: 0, last: -1 };
  return { first: Math.max(0, from), last: Math.min(groups - 1, to) };
}

export function sameDrawn(a: DrawnGroups, b: DrawnGroups): boolean {
  return a.first === b.first && a.last === b.last && a.kept === b.kept;
}

export function isDrawn(drawn: DrawnGroups, group: number): boolean {
  return (
    (group >= drawn.first && group <= drawn.last) || (drawn.kept >= 0 && Math.abs(group - drawn.kept) <= 1)
  );
}

export interface GridShape {
  groups: number;
  rowsPerGroup: number;
  /** Rows of all the groups together. */
  rows: number;
}

/**
 * The groups to draw in `grid` as it stands in the window now, from its top
 * and height alone (every row is as tall as the next); undefined while it is
 * not laid out (a hidden tab, or before its styles apply).
 */
export function drawnGroups(
  grid: HTMLElement,
  shape: GridShape,
  viewHeight: number,
): DrawnGroups | undefined {
  if (grid.offsetParent === null || shape.rows === 0) return undefined;
  const style = getComputedStyle(grid);
  if (style.display !== 'flex') return undefined;
  const box = grid.getBoundingClientRect();
  const gap = Number.parseFloat(style.rowGap) || 0;
  const rowPitch = (box.height + gap) / shape.rows;
  const near = nearGroups(
    { top: box.top, pitch: rowPitch * shape.rowsPerGroup, groups: shape.groups },
    viewHeight,
  );
  return { ...near, kept: focusedGroup(grid) };
}

/** The group that holds the focus (its place in the list, from data-group), or -1. */
function focusedGroup(grid: HTMLElement): number {
  let node = document.activeElement;
  while (node && node.parentElement !== grid) node = node.parentElement;
  const group = node instanceof HTMLElement ? node.dataset.group : undefined;
  return group === undefined ? -1 : Number(group);
}
