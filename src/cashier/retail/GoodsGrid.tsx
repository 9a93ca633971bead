import type { Dish } from '../../store';
import { memo, useGridColumns } from '../../ui';
import type { CountBoard } from './countBoard';
import { GoodsTile } from './GoodsTile';
import './GoodsGrid.css';

export interface GoodsGridProps {
  goods: Dish[];
  /** Above 0: exactly that many equal columns at every width. */
  columns: number;
  counts: CountBoard;
  onTap: (dish: Dish) => void;
}

/** Rows of tiles in one group: groups out of sight are skipped as a whole. */
const RowsPerGroup = 3;

/**
 * The goods of the counter, one tile each, in groups of whole rows. It is
 * drawn again only when the list itself changes: a tap changes the count of
 * one tile, which redraws that tile alone. A group out of sight is neither
 * laid out, painted nor hit-tested (content-visibility on the group; on each
 * of hundreds of tiles its bookkeeping cost more than it saved).
 */
export const GoodsGrid = memo(function GoodsGrid({ goods, columns, counts, onTap }: GoodsGridProps) {
  const { grid, count } = useGridColumns(columns, 3);
  const size = count * RowsPerGroup;
  const groups: Dish[][] = [];
  for (let at = 0; at < goods.length; at += size) groups.push(goods.slice(at, at + size));
  const fixed = columns > 0 ? { gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` } : undefined;
  return (
    <div class="goods-grid" ref={grid}>
      {groups.map((group, index) => (
        <div
          // A group is its place in the list: the tiles inside it keep their own keys.
          // biome-ignore lint/suspicious/noArrayIndexKey: groups are slices by position, not records
          key={index}
          class={columns > 0 ? 'goods-grid-rows goods-grid-fixed' : 'goods-grid-rows'}
          style={fixed}
        >
          {group.map((dish) => (
            <GoodsTile key={dish.id} dish={dish} counts={counts} onTap={onTap} />
          ))}
        </div>
      ))}
    </div>
  );
});
