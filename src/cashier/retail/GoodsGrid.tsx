import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { Dish } from '../../store';
import { memo, useGridColumns } from '../../ui';
import type { CountBoard } from './countBoard';
import { GoodsTile } from './GoodsTile';
import { type DrawnGroups, drawnGroups, sameDrawn } from './goodsWindow';
import './GoodsGrid.css';

export interface GoodsGridProps {
  goods: Dish[];
  /** Above 0: exactly that many equal columns at every width. */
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
 * groups within about a screen above and below the window are drawn; every
 * other group is an empty box with the same rows (the tile height is fixed),
 * so the page is as tall and scrolls as if every tile were there, while a
 * tap's hit test, style, layout and paint walk a few dozen tiles instead of
 * hundreds. The drawn groups follow the scroll in the scroll event itself, so
 * they are in place before the frame that shows them. A tap changes the count
 * of one tile, which redraws that tile alone.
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
  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    const follow = () => {
      const next = drawnGroups(element, groupCount, innerHeight);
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
  }, [grid, groupCount]);

  const fixed = columns > 0 ? { gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` } : undefined;
  const rowsClass = columns > 0 ? 'goods-grid-rows goods-grid-fixed' : 'goods-grid-rows';
  return (
    <div class="goods-grid" ref={grid}>
      {groups.map((group, index) => {
        // The focused group and its neighbours stay, so that Tab and Shift+Tab
        // reach the goods beside the focused one wherever the page is.
        const shown =
          (index >= drawn.first && index <= drawn.last) ||
          (drawn.kept >= 0 && Math.abs(index - drawn.kept) <= 1);
        return (
          <div
            // A group is its place in the list: the tiles inside it keep their own keys.
            // biome-ignore lint/suspicious/noArrayIndexKey: groups are slices by position, not records
            key={index}
            class={rowsClass}
            style={{ ...fixed, '--goods-rows': Math.ceil(group.length / count) }}
          >
            {shown &&
              group.map((dish) => <GoodsTile key={dish.id} dish={dish} counts={counts} onTap={onTap} />)}
          </div>
        );
      })}
    </div>
  );
});
