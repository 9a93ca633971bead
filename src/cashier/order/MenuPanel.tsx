import { useMemo } from 'preact/hooks';
import type { Category, Dish } from '../../store';
import { Chips, Icon, memo, useGridColumns } from '../../ui';
import type { CountBoard } from '../countBoard';
import { DishTile } from './DishTile';
import { currentCategoryId, menuList } from './orderFacts';
import type { DishActions } from './useOrderActions';
import './MenuPanel.css';

/** Said for a search that lists nothing. */
export const NotFoundText = '没找到';

export interface MenuPanelProps {
  categories: Category[];
  dishes: Dish[];
  /** Whether the menu has been read; until then no dish and no empty state is drawn. */
  ready: boolean;
  /** The menu could not be read. */
  failed: boolean;
  /** How many portions of each dish the order holds; each tile listens to its own. */
  counts: CountBoard;
  chosenCategory: number | undefined;
  onChooseCategory: (id: number) => void;
  search: string;
  onSearch: (text: string) => void;
  actions: DishActions;
}

/** Drawn again when the menu, the choice or the search changes; a tap redraws only its tile. */
export const MenuPanel = memo(function MenuPanel({
  categories,
  dishes,
  ready,
  failed,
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
        <Icon name="search" size={18} class="menu-search-mark" />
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
      {!ready ? (
        failed && <p class="menu-failed muted">读取失败，请重试</p>
      ) : listed.length === 0 ? (
        <div class="order-empty">
          <div class="order-empty-mark" aria-hidden="true">
            <Icon name="dish" size={40} class="empty-mark" />
          </div>
          <p class="muted">{search.trim() === '' ? '这个分类还没有菜' : NotFoundText}</p>
        </div>
      ) : (
        <DishGrid dishes={listed} counts={counts} actions={actions} />
      )}
    </div>
  );
});

/** Rows of tiles in one group: groups out of sight are skipped as a whole. */
const RowsPerGroup = 3;

interface DishGridProps {
  dishes: readonly Dish[];
  counts: CountBoard;
  actions: DishActions;
}

/**
 * The listed dishes in groups of whole rows, each group a grid of its own
 * with the same columns. A group out of sight is neither laid out, painted
 * nor hit-tested on a tap (content-visibility on the group: on each of
 * hundreds of tiles its bookkeeping costs more than it saves).
 */
function DishGrid({ dishes, counts, actions }: DishGridProps) {
  const { grid, count } = useGridColumns(0, 2);
  const size = count * RowsPerGroup;
  const groups: (readonly Dish[])[] = [];
  for (let at = 0; at < dishes.length; at += size) groups.push(dishes.slice(at, at + size));
  return (
    <div class="menu-grid dish-grid" ref={grid}>
      {groups.map((group, index) => (
        // A group is its place in the list: the tiles inside it keep their own keys.
        // biome-ignore lint/suspicious/noArrayIndexKey: groups are slices by position, not records
        <div key={index} class="menu-grid-rows">
          {group.map((dish) => (
            <DishTile key={dish.id} dish={dish} counts={counts} actions={actions} />
          ))}
        </div>
      ))}
    </div>
  );
}
