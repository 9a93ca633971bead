import { type Dish, dishByWeight, dishPictureSrc, yuanText } from '../../store';
import { memo } from '../../ui';
import { type CountBoard, useBoardCount } from '../countBoard';
import { QtyControl } from './QtyControl';
import type { DishActions } from './useOrderActions';
import './DishTile.css';

export interface DishTileProps {
  dish: Dish;
  /** Where the tile hears how many portions of its dish the order holds. */
  counts: CountBoard;
  actions: DishActions;
}

/**
 * One dish of the menu panel: its picture, name and price; a stepper while the
 * order holds it. Drawn again only when its dish or its count changes, so a
 * tap redraws one tile.
 */
export const DishTile = memo(function DishTile({ dish, counts, actions }: DishTileProps) {
  const count = useBoardCount(counts, dish.id!);
  // A weighed dish is priced by the jin, also once picked.
  const weighed = dishByWeight(dish);
  const unit = weighed ? `/${dish.unit || '斤'}` : count === 0 ? `/${dish.unit}` : '';
  const picture = dishPictureSrc(dish.image);
  return (
    <div class={count > 0 ? 'dish-tile picked' : 'dish-tile'}>
      <button class="dish-tile-main" onClick={() => actions.tap(dish)}>
        {picture && <img class="dish-tile-img" src={picture} alt="" loading="lazy" />}
        <span class="dish-tile-name">{dish.name}</span>
        <span class="dish-tile-price">
          ¥{yuanText(dish.price)}
          {/* No unit, no node: an empty text here would be written again on every redraw. */}
          {unit ? <small class="dish-tile-unit">{unit}</small> : null}
        </span>
      </button>
      {count > 0 && (
        <QtyControl
          class="dish-tile-qty"
          qty={count}
          onMinus={() => actions.minus(dish)}
          onPlus={() => actions.plus(dish)}
        />
      )}
    </div>
  );
});
