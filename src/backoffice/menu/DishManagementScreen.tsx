/*
 * Shows the dishes of one category at a time and lets the user add, edit, delete or mark them sold
 * out, and manage the categories too. Three live queries feed the page: the categories, the number
 * of dishes, and the ids of the current category's dishes. The ids go to a list that works out
 * from its scroll position which rows to draw, and asks for the records of the chunks those rows
 * fall in. Taps call the store and report failures as toasts, while the screen's own state holds
 * just the chosen category, the open editor and the last chip tap.
 */
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { labelFor, useLayoutConfig } from '../../config';
import {
  addCategory,
  type Category,
  categoriesInOrder,
  type Dish,
  deleteCategory,
  deleteDish,
  dishCount,
  dishIdsInOrder,
  dishPictureSrc,
  flipDishAvailable,
  MaxNameLength,
  moneyText,
  renameCategory,
  type Settings,
} from '../../store';
import {
  askConfirm,
  askText,
  Chips,
  Icon,
  type IconName,
  NameTooLongText,
  showToast,
  TopBar,
  useLiveQuery,
} from '../../ui';
import { DishEditorSheet } from './DishEditorSheet';
import { DishChunkSize, useDishRecords } from './useDishRecords';
import { type RowRange, rowsInView } from './windowRows';
import './menu.css';

export interface DishManagementScreenProps {
  settings?: Settings;
  onBack?: () => void;
}

/** Height of a dish row plus the gap below it; `.dishman-row` in menu.css has the same figures. */
const RowPitch = 84;
/** Rows drawn beyond each edge of the window, so a quick scroll never shows a gap. */
const Overscan = 8;
/** Two taps on the same chip within this time rename its category. */
const DoubleTapMs = 350;

/** A category name is refused in its prompt beyond the bound of names. */
const NameBound = { maxLength: MaxNameLength, tooLongText: NameTooLongText };

/**
 * A text key cannot equal a category's numeric id, so the "add" chip can share one chip row with
 * the categories.
 */
const AddChip = 'add' as const;
type ChipKey = number | typeof AddChip;

/**
 * Undefined means the editor is closed, an empty object opens it for a new dish, and an object
 * with a dish opens it on that dish.
 */
type EditorTarget = { dish?: Dish } | undefined;

/**
 * One shared array instead of a fresh one per render, because the chips memo compares its
 * dependency by identity.
 */
const NoCategories: Category[] = [];

interface ListedIds {
  categoryId: number | undefined;
  ids: number[];
}

/**
 * Also logs the error, so callers only have to show the returned text. Something thrown that is no
 * Error, or an Error with an empty message, gives the action followed by "请重试".
 */
function failureText(action: string, error: unknown): string {
  console.error(error);
  const message = error instanceof Error ? error.message : '';
  return `${action}：${message || '请重试'}`;
}

interface DishRowProps {
  dish: Dish;
  onEdit: (dish: Dish) => void;
  onFlip: (dish: Dish) => void;
  onDelete: (dish: Dish) => void;
}

function DishRow({ dish, onEdit, onFlip, onDelete }: DishRowProps) {
  // Strictly true, so a record without the field is drawn as sold out.
  const on = dish.available === true;
  const picture = dishPictureSrc(dish.image);
  return (
    <li class={on ? 'dishman-row' : 'dishman-row off'}>
      <button class="dishman-row-main" onClick={() => onEdit(dish)}>
        <span class="dishman-thumb" aria-hidden="true">
          {picture ? (
            <img src={picture} alt="" decoding="async" loading="lazy" />
          ) : (
            <Icon name="dish" size={26} />
          )}
        </span>
        <span class="dishman-row-text">
          <span class="dishman-row-name">
            <span class="dishman-name">{dish.name}</span>
            {!on && <span class="dishman-tag">售罄</span>}
          </span>
          <span class="dishman-row-price">
            {moneyText(dish.price)} / {dish.unit}
          </span>
        </span>
      </button>
      <button class={on ? 'dishman-status on' : 'dishman-status'} onClick={() => onFlip(dish)}>
        {on ? '在售' : '售罄'}
      </button>
      <button class="dishman-small" onClick={() => onEdit(dish)} aria-label={`改 ${dish.name}`}>
        改
      </button>
      <button class="dishman-small danger" onClick={() => onDelete(dish)} aria-label={`删 ${dish.name}`}>
        删
      </button>
    </li>
  );
}

/**
 * Draws only the rows in or near the window and reads only their records; the
 * list keeps its full height.
 */
function DishList(props: { ids: readonly number[] } & Omit<DishRowProps, 'dish'>) {
  const { ids } = props;
  const list = useRef<HTMLUListElement>(null);
  // The list element does not exist during the first render, so a top of 0 and a window 1200
  // pixels high stand in. The layout effect below measures the real position before the browser
  // paints.
  const [range, setRange] = useState<RowRange>(() => rowsInView(ids.length, RowPitch, 0, 1200, Overscan));

  // Runs again when the number of ids changes, since `measure` closes over that number and would
  // otherwise work out the range for the old length.
  useLayoutEffect(() => {
    let frame = 0;
    const measure = () => {
      frame = 0;
      const element = list.current;
      if (!element) return;
      // The top is relative to the window and turns negative once the list has scrolled past its
      // edge: -840 means ten rows of 84 pixels lie above. The padding for undrawn rows is inside
      // the element, so changing the range does not shift this value.
      const next = rowsInView(
        ids.length,
        RowPitch,
        element.getBoundingClientRect().top,
        window.innerHeight,
        Overscan,
      );
      // Returning the previous object when the bounds are equal lets Preact skip the render, so
      // scrolling within a row costs no redraw.
      setRange((last) => (last.start === next.start && last.end === next.end ? last : next));
    };
    // A non-zero `frame` means a measurement is already waiting, so a burst of scroll events leads
    // to one per animation frame. `measure` resets it to 0 first, or no later scroll would be
    // noticed.
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(measure);
    };
    measure();
    // Captured, so that the scrolling of any box around the list counts too.
    document.addEventListener('scroll', schedule, { capture: true, passive: true });
    window.addEventListener('resize', schedule);
    // The pending frame is cancelled too, so that an old closure cannot set a range after its
    // effect has ended. The scroll listener is only removed if the capture flag matches the one it
    // was added with.
    return () => {
      if (frame) cancelAnimationFrame(frame);
      document.removeEventListener('scroll', schedule, { capture: true });
      window.removeEventListener('resize', schedule);
    };
  }, [ids.length]);

  // The range may still belong to a longer list, because the effect measures after this render.
  // With a range of 40 to 60 and 45 ids left, rows 40 to 44 are drawn.
  const start = Math.min(range.start, ids.length);
  const end = Math.min(range.end, ids.length);
  // The hook takes the first and last chunk, not rows. `end` is exclusive, so the last row drawn
  // is `end - 1`; using `end` itself would ask for one chunk too many whenever it falls on a chunk
  // border.
  const records = useDishRecords(
    ids,
    Math.floor(start / DishChunkSize),
    Math.floor((end - 1) / DishChunkSize),
  );
  const rows = [];
  for (let index = start; index < end; index++) {
    // A record that has not arrived yet gets a placeholder row, so the rows below it keep their
    // place.
    const dish = records.byId.get(ids[index]);
    rows.push(
      dish ? (
        <DishRow
          key={ids[index]}
          dish={dish}
          onEdit={props.onEdit}
          onFlip={props.onFlip}
          onDelete={props.onDelete}
        />
      ) : (
        <li key={ids[index]} class="dishman-row dishman-row-waiting" aria-hidden="true" />
      ),
    );
  }
  // Padding takes the place of the undrawn rows. With 100 ids and rows 10 to 29 drawn, it is 840
  // pixels above and 5880 below, which together with 20 rows makes the full 8400.
  return (
    <>
      {records.error !== undefined && (
        <p class="dishman-error" role="alert">
          读取失败，请重试
        </p>
      )}
      <ul
        ref={list}
        class="dishman-list"
        style={{ paddingTop: `${start * RowPitch}px`, paddingBottom: `${(ids.length - end) * RowPitch}px` }}
      >
        {rows}
      </ul>
    </>
  );
}

function Empty({ mark, text }: { mark: IconName; text: string }) {
  return (
    <div class="dishman-empty">
      <div class="dishman-empty-mark" aria-hidden="true">
        <Icon name={mark} size={44} class="empty-mark" />
      </div>
      <p>{text}</p>
    </div>
  );
}

/** The menu: categories as chips, the dishes of the current one, and the dish editor. */
export function DishManagementScreen({ onBack }: DishManagementScreenProps) {
  const config = useLayoutConfig();
  const categoryList = useLiveQuery(categoriesInOrder, [], NoCategories);
  const categories = categoryList.value;
  const total = useLiveQuery(dishCount, [], 0);
  const [chosen, setChosen] = useState<number | undefined>(undefined);
  const [editor, setEditor] = useState<EditorTarget>(undefined);
  const lastTap = useRef<{ key: number; at: number } | undefined>(undefined);

  // Falls back to the first category when nothing is chosen or the chosen id is not in the list,
  // as after a deletion. It is undefined only while there are no categories.
  const current: Category | undefined = categories.find((c) => c.id === chosen) ?? categories[0];
  const currentId = current?.id;
  // Tagged with its category, so the ids of the one before are never shown for this one.
  const listed = useLiveQuery<ListedIds | undefined>(
    async () => ({
      categoryId: currentId,
      ids: currentId === undefined ? [] : await dishIdsInOrder(currentId),
    }),
    [currentId],
    undefined,
  );
  const ids = listed.value && listed.value.categoryId === currentId ? listed.value.ids : undefined;
  // The id query is left out on purpose of this flag: switching category then blanks only the
  // list, while the chips and the title stay.
  const ready = categoryList.ready && total.ready;
  const error = categoryList.error ?? total.error ?? listed.error;

  const add = async () => {
    const name = await askText('新分类叫什么？', {
      placeholder: '如：烤串 / 主食 / 饮品',
      okText: '添加',
      ...NameBound,
    });
    if (!name) return;
    try {
      const result = await addCategory(name);
      if (!result.ok) {
        if (result.reason === 'name_too_long') showToast(NameTooLongText);
        return;
      }
      // Until the live category list contains the new id, the lookup above keeps falling back to
      // the first category.
      setChosen(result.id);
      showToast('分类已添加');
    } catch (error) {
      showToast(failureText('添加失败', error));
    }
  };

  const rename = async (category: Category) => {
    const name = await askText('分类名称', { defaultValue: category.name, okText: '保存', ...NameBound });
    // An empty answer changes nothing, and a category without an id has no record to rename.
    if (!name || category.id === undefined) return;
    try {
      const result = await renameCategory(category.id, name);
      if (!result.ok && result.reason === 'name_too_long') showToast(NameTooLongText);
    } catch (error) {
      showToast(failureText('重命名失败', error));
    }
  };

  const removeCategory = async (category: Category) => {
    const yes = await askConfirm(`删除分类「${category.name}」？`, {
      detail: '里面的菜会一起删掉',
      okText: '删除',
      danger: true,
    });
    if (!yes || category.id === undefined) return;
    try {
      await deleteCategory(category.id);
      // Cleared only after the deletion succeeded, which makes the first remaining category
      // current; on failure the choice stays as it was.
      setChosen(undefined);
    } catch (error) {
      showToast(failureText('删除失败', error));
    }
  };

  // The first tap selects at once instead of waiting to see whether a second follows. Taps at 1000
  // and 1300 ms open the rename prompt; at 1000 and 1350 ms the gap is not below 350, so the
  // second tap counts as a new first one.
  const onChip = (key: ChipKey) => {
    if (key === AddChip) {
      void add();
      return;
    }
    const now = performance.now();
    const last = lastTap.current;
    if (last && last.key === key && now - last.at < DoubleTapMs) {
      // Forgetting the tap makes a third quick one start a new pair instead of opening the prompt
      // again.
      lastTap.current = undefined;
      const category = categories.find((c) => c.id === key);
      if (category) void rename(category);
      return;
    }
    lastTap.current = { key, at: now };
    setChosen(key);
  };

  const rowActions = {
    onEdit: (dish: Dish) => setEditor({ dish }),
    onFlip: (dish: Dish) => {
      if (dish.id === undefined) return;
      // Not awaited, so the failure has to be caught on the promise itself.
      flipDishAvailable(dish.id).catch((error) => showToast(failureText('操作失败', error)));
    },
    onDelete: async (dish: Dish) => {
      const yes = await askConfirm(`删除「${dish.name}」？`, {
        detail: '删掉后点菜页就看不到了',
        okText: '删除',
        danger: true,
      });
      if (!yes || dish.id === undefined) return;
      try {
        await deleteDish(dish.id);
        showToast('已删除');
      } catch (error) {
        showToast(failureText('删除失败', error));
      }
    },
  };

  const chips = useMemo(
    () => [
      ...categories.map((c) => ({ key: c.id as ChipKey, label: c.name })),
      { key: AddChip as ChipKey, label: '＋ 分类' },
    ],
    [categories],
  );

  const dishLabel = labelFor(config, 'dish', '菜品');
  let body: ComponentChildren;
  // The order matters: a read error fills the body only when there is nothing to show yet, and
  // otherwise appears as a line above it. The "no categories" case comes before the id checks, and
  // ids still loading leave the body blank instead of claiming the category is empty.
  if (error !== undefined && !ready) body = <Empty mark="warning" text="读取失败，请重试" />;
  else if (!ready) body = null;
  else if (categories.length === 0) body = <Empty mark="clipboard" text="还没有分类，先加一个「热菜」" />;
  else if (!ids) body = null;
  else if (ids.length === 0) body = <Empty mark="dish" text="这个分类还没有菜" />;
  else body = <DishList ids={ids} {...rowActions} />;

  // Adding a dish stays disabled without a category, since the editor's draft is refused when it
  // has none.
  return (
    <section class="dishman">
      <TopBar
        title={labelFor(config, 'dishManage', '商品管理')}
        subtitle={ready ? `${categories.length} 个分类 · ${total.value} 个${dishLabel}` : undefined}
        onBack={onBack}
        right={
          <button
            class="btn btn-main dishman-add"
            disabled={!ready || categories.length === 0}
            onClick={() => setEditor({})}
          >
            ＋ 加菜
          </button>
        }
      />
      {error !== undefined && ready && (
        <p class="dishman-error" role="alert">
          读取失败，请重试
        </p>
      )}
      {ready && (
        <div class="dishman-chips">
          <Chips items={chips} value={current?.id} onChange={onChip} label="分类" />
        </div>
      )}
      {body}
      {ready && current && (
        <div class="dishman-category-actions">
          <button class="btn" onClick={() => rename(current)}>
            重命名
          </button>
          <button class="btn dishman-danger" onClick={() => removeCategory(current)}>
            删除分类
          </button>
        </div>
      )}
      {editor && (
        <DishEditorSheet
          dish={editor.dish}
          categories={categories}
          defaultCategoryId={current?.id}
          onClose={() => setEditor(undefined)}
        />
      )}
    </section>
  );
}
