import type { VNode } from 'preact';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Dish } from '../../store';
import { memo, useGridColumns } from '../../ui';
import type { CountBoard } from '../countBoard';
import { GoodsTile } from './GoodsTile';
import { type DrawnGroups, drawnGroups, isDrawn, sameDrawn } from './goodsWindow';
import './GoodsGrid.css';

export interface GoodsGridProps {
  goods: Dish[];
  /** Above 0: that many equal columns, or as many as fit the width as touch targets. */
  columns: number;
  counts: CountBoard;
  onTap: (dish: Dish) => void;
}

/** Rows of tiles in one group: groups are drawn or left empty as a whole. */
const RowsPerGroup = 3;

/** Groups drawn before the grid has been placed on the page: about a phone's screen. */
const FirstDrawn: DrawnGroups = { first: 0, last: 1, kept: -1 };

/**
 * The goods of the counter, one tile each, in groups of whole rows. Only the
 * groups within about a screen above and below the window are drawn; each
 * run of the others is one empty box with all their rows (the tile height is
 * fixed), so the page is as tall and scrolls as if every tile were there,
 * while a tap's hit test, style, layout and paint walk a few dozen tiles
 * instead of hundreds. The drawn groups follow the scroll in the scroll event
 * itself, so they are in place before the frame that shows them. A tap
 * changes the count of one tile, which redraws that count alone.
 */
export const GoodsGrid = memo(function GoodsGrid({ goods, columns, counts, onTap }: GoodsGridProps) {
  const { grid, count } = useGridColumns(columns, 3);
  const size = count * RowsPerGroup;
  const groups = useMemo(() => {
    const sliced: Dish[][] = [];
    for (let at = 0; at < goods.length; at += size) sliced.push(goods.slice(at, at + size));
    return sliced;
  }, [goods, size]);
  const [drawn, setDrawn] = useState(FirstDrawn);
  const drawnNow = useRef(drawn);
  drawnNow.current = drawn;

  const groupCount = groups.length;
  const rows = Math.ceil(goods.length / count);
  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    const shape = { groups: groupCount, rowsPerGroup: RowsPerGroup, rows };
    const follow = () => {
      const next = drawnGroups(element, shape, innerHeight);
      if (next && !sameDrawn(next, drawnNow.current)) {
        drawnNow.current = next;
        setDrawn(next);
      }
    };
    follow();
    // Captured, so that a scroll of whatever box holds the screen is heard too.
    const options = { capture: true, passive: true } as const;
    addEventListener('scroll', follow, options);
    addEventListener('resize', follow);
    // The grid resized: new columns, a turn of the screen, its styles applied.
    const resized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(follow);
    resized?.observe(element);
    return () => {
      removeEventListener('scroll', follow, options);
      removeEventListener('resize', follow);
      resized?.disconnect();
    };
  }, [grid, groupCount, rows]);

  // The columns asked for, as many of them as fit the width as touch targets.
  const fixed = columns > 0 ? { gridTemplateColumns: `repeat(${count}, minmax(0, 1fr))` } : undefined;
  const rowsClass = columns > 0 ? 'goods-grid-rows goods-grid-fixed' : 'goods-grid-rows';
  const rowsOf = (group: Dish[]) => Math.ceil(group.length / count);
  // Drawn groups, and between them one empty box for each run of the others:
  // a tap's hit test and layout pass a handful of boxes, not one per group.
  const parts: VNode[] = [];
  for (let index = 0; index < groups.length; ) {
    const group = groups[index]!;
    if (isDrawn(drawn, index)) {
      parts.push(
        // A group is keyed by its place in the list; its tiles keep their own keys.
        <div
          key={index}
          class={rowsClass}
          style={{ ...fixed, '--goods-rows': rowsOf(group) }}
          data-group={index}
        >
          {group.map((dish) => (
            <GoodsTile key={dish.id} dish={dish} counts={counts} onTap={onTap} />
          ))}
        </div>,
      );
      index++;
      continue;
    }
    const from = index;
    let skipped = 0;
    for (; index < groups.length && !isDrawn(drawn, index); index++) skipped += rowsOf(groups[index]!);
    parts.push(
      <div
        key={`away-${from}`}
        class={rowsClass}
        style={{ ...fixed, '--goods-rows': skipped }}
        aria-hidden="true"
      />,
    );
  }
  return (
    <div class="goods-grid" ref={grid}>
      {parts}
    </div>
  );
});
