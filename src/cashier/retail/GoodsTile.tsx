import { useEffect, useRef, useState } from 'preact/hooks';
import { type Dish, dishByWeight, dishPictureSrc, moneyText } from '../../store';
import { memo, writeText } from '../../ui';
import type { CountBoard } from '../countBoard';
import './GoodsTile.css';

export interface GoodsTileProps {
  dish: Dish;
  /** Where the tile hears its cart count. */
  counts: CountBoard;
  onTap: (dish: Dish) => void;
}

/**
 * One good on the counter: "按斤" for goods sold by weight, its cart count,
 * the picture or else the name's first character, the name and the price.
 */
export const GoodsTile = memo(function GoodsTile({ dish, counts, onTap }: GoodsTileProps) {
  const weighed = dishByWeight(dish);
  // Only a picture held in the record itself: an imported address is never fetched.
  const picture = dishPictureSrc(dish.image);
  return (
    <button class="goods-tile" onClick={() => onTap(dish)}>
      {/* Without a picture the name's first character stands in its place,
          drawn by the box itself (data-initial) rather than by two more nodes. */}
      <span class="goods-tile-in" data-initial={picture ? undefined : [...dish.name][0]}>
        {weighed && <span class="goods-tile-weigh">按斤</span>}
        <TileCount counts={counts} dishId={dish.id!} />
        {picture && <img class="goods-tile-pic" src={picture} alt="" />}
        <span class="goods-tile-name">{dish.name}</span>
        <span class="goods-tile-price">
          {weighed ? `${moneyText(dish.price)}/${dish.unit || '斤'}` : moneyText(dish.price)}
        </span>
      </span>
    </button>
  );
});

/**
 * The tile's cart count; nothing at 0. A tap that changes a count above 0
 * writes the badge's figure at once, with no redraw; the badge is drawn or
 * taken away when the count leaves or reaches 0.
 */
function TileCount({ counts, dishId }: { counts: CountBoard; dishId: number }) {
  const [shown, setShown] = useState(() => counts.get(dishId) > 0);
  const badge = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    const follow = (count: number) => {
      if (count > 0) writeText(badge.current, String(count));
      setShown(count > 0);
    };
    follow(counts.get(dishId));
    return counts.listen(dishId, follow);
  }, [counts, dishId]);
  return shown ? (
    <span ref={badge} class="goods-tile-count">
      {String(counts.get(dishId))}
    </span>
  ) : null;
}
