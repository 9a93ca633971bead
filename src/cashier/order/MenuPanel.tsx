import { memo } from 'preact/compat';
import { useMemo } from 'preact/hooks';
import { type Category, type Dish, dishPictureSrc, yuanText } from '../../store';
import { Chips } from '../../ui';
import { currentCategoryId, menuList } from './orderFacts';
import { QtyControl } from './QtyControl';

export interface DishActions {
  /** A tap on the tile itself. */
  tap: (dish: Dish) => void;
  minus: (dish: Dish) => void;
  plus: (dish: Dish) => void;
}

interface DishTileProps {
  dish: Dish;
  count: number;
  actions: DishActions;
}

/** Redrawn only when its dish or its count changes, so a tap redraws one tile. */
const DishTile = memo(function DishTile({ dish, count, actions }: DishTileProps) {
  const picture = dishPictureSrc(dish.image);
  return (
    <div class={count > 0 ? 'dish-tile picked' : 'dish-tile'}>
      <button class="dish-tile-main" onClick={() => actions.tap(dish)}>
        {picture && <img class="dish-tile-img" src={picture} alt="" loading="lazy" />}
        <span class="dish-tile-name">{dish.name}</span>
        <span class="dish-tile-price">
          ¥{yuanText(dish.price)}
          {count === 0 && <span class="dish-tile-unit">/{dish.unit}</span>}
        </span>
        {count === 0 && (
          <span class="dish-tile-plus" aria-hidden="true">
            +
          </span>
        )}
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

export interface MenuPanelProps {
  categories: Category[];
  dishes: Dish[];
  counts: Map<number, number>;
  chosenCategory: number | undefined;
  onChooseCategory: (id: number) => void;
  search: string;
  onSearch: (text: string) => void;
  actions: DishActions;
}

export function MenuPanel({
  categories,
  dishes,
  counts,
  chosenCategory,
  onChooseCategory,
  search,
  onSearch,
  actions,
}: MenuPanelProps) {
  const current = currentCategoryId(categories, chosenCategory);
  // A tap changes counts only: the list and the chips stay as they were.
  const listed = useMemo(() => menuList(dishes, search, current), [dishes, search, current]);
  const chips = useMemo(() => categories.map((c) => ({ key: c.id!, label: c.name })), [categories]);
  return (
    <div class="menu-panel">
      <div class="menu-search">
        <span class="menu-search-mark" aria-hidden="true">
          🔍
        </span>
        <input
          type="search"
          enterKeyHint="search"
          autocomplete="off"
          aria-label="搜菜名"
          placeholder="搜菜名，或用扫码枪扫条码"
          value={search}
          onInput={(event) => onSearch(event.currentTarget.value)}
        />
        {search !== '' && (
          <button class="btn btn-ghost" onClick={() => onSearch('')}>
            取消
          </button>
        )}
      </div>
      {search === '' && (
        <Chips class="menu-cats" label="分类" items={chips} value={current} onChange={onChooseCategory} />
      )}
      {listed.length === 0 ? (
        <div class="order-empty">
          <div class="order-empty-mark" aria-hidden="true">
            🍽
          </div>
          <p class="muted">这个分类还没有菜</p>
        </div>
      ) : (
        <div class="dish-grid">
          {listed.map((dish) => (
            <DishTile key={dish.id} dish={dish} count={counts.get(dish.id!) ?? 0} actions={actions} />
          ))}
        </div>
      )}
    </div>
  );
}
