/*
 * Shows the day's dishes with their sales beside a summary of what is to be restocked, and opens
 * PrepDishSheet for the dish tapped. Three live queries feed it: the dishes, the day's entries and
 * today's sales per dish; prepRows turns the first and last into the rows, filtered by the search
 * text. The panes wait until all three are ready, and an error from one of them replaces the panes
 * with a message. The sheet writes to the store itself, and the screen passes it only the current
 * records and a way to close.
 */
import { Fragment } from 'preact';
import { useState } from 'preact/hooks';
import { printPage } from '../../platform';
import {
  type Dish,
  dayKey,
  dishesInOrder,
  localMidnight,
  type PrepItem,
  paidBetween,
  prepItemsOfDay,
  roundHalfUp,
  type Settings,
} from '../../store';
import { Icon, shownName, TopBar, useLiveQuery } from '../../ui';
import { PrepDishSheet } from './PrepDishSheet';
import { copyPrepList, exportPrepList } from './prepActions';
import {
  entryText,
  needsNoRestock,
  plainQtyText,
  prepQtyText,
  prepRows,
  prepSummaryText,
  soldByDish,
  soldUnit,
  totalSold,
} from './prepRules';
import './prep.css';

export interface PrepListScreenProps {
  settings?: Settings;
  onBack?: () => void;
}

/**
 * These three stand outside the component so that renders pass the same object each time, not a
 * new empty one.
 */
const NoDishes: Dish[] = [];
const NoEntries: PrepItem[] = [];
const NoSales = new Map<number, number>();

/** Today's sales per dish, worked out for the day of the moment the query runs. */
async function soldToday(): Promise<Map<number, number>> {
  // One reading of the clock gives both ends of the range, so midnight belongs to the same moment
  // as the end, which lies 1000 ms after it.
  const now = Date.now();
  return soldByDish(await paidBetween(localMidnight(now), now + 1000));
}

/** The day's restock list, dish by dish, with the texts to copy or print. */
export function PrepListScreen(_props: PrepListScreenProps) {
  // Read again at each render and listed as a dependency of the entries query, so a render after
  // midnight asks for the new day's entries.
  const day = dayKey();
  const [search, setSearch] = useState('');
  // Holds the id, not the dish, so the open sheet gets the record as the query last gave it.
  const [openDishId, setOpenDishId] = useState<number | null>(null);

  const dishes = useLiveQuery(dishesInOrder, [], NoDishes);
  const entries = useLiveQuery(() => prepItemsOfDay(day), [day], NoEntries);
  const sales = useLiveQuery(soldToday, [], NoSales);

  const ready = dishes.ready && entries.ready && sales.ready;
  // The first error in this order wins; it is tested before ready, so a failed query does not
  // leave the panes blank.
  const failed = dishes.error ?? entries.error ?? sales.error;
  const sold = sales.value;
  const today = entries.value;
  // Should two entries carry the same dish id, the first is the one shown and edited.
  const entryOf = (dishId: number | undefined) => today.find((entry) => entry.dishId === dishId);
  const rows = prepRows(dishes.value, sold, search);
  // Looked up among all dishes, not the filtered rows, so the search text cannot close an open
  // sheet. If the dish is deleted, nothing is found and the sheet goes away.
  const openDish = dishes.value.find((dish) => dish.id === openDishId);

  return (
    <section class="prep-screen">
      <TopBar
        title="备货"
        subtitle={ready ? `今天 ${day} · 已卖 ${roundHalfUp(totalSold(sold))} 份` : `今天 ${day}`}
        right={
          <button class="btn" disabled={!entries.ready} onClick={() => exportPrepList(today, day)}>
            导出
          </button>
        }
      />
      <div class="prep-search">
        <Icon name="search" size={18} class="prep-search-mark" />
        <input
          type="search"
          aria-label="搜东西名"
          placeholder="搜东西名"
          value={search}
          onInput={(event) => setSearch(event.currentTarget.value)}
        />
        {search !== '' && (
          <button class="btn btn-ghost" onClick={() => setSearch('')}>
            取消
          </button>
        )}
      </div>
      {failed !== undefined ? (
        <p class="prep-empty">读取失败，请重试</p>
      ) : !ready ? null : (
        <div class="prep-panes">
          <div class="prep-card">
            <div class="prep-heads">
              <span>名称</span>
              <span>今日卖出</span>
            </div>
            {rows.length === 0 ? (
              <p class="prep-empty">没有匹配的东西</p>
            ) : (
              rows.map((dish) => (
                <PrepRow
                  key={dish.id}
                  dish={dish}
                  sold={dish.id === undefined ? 0 : (sold.get(dish.id) ?? 0)}
                  entry={entryOf(dish.id)}
                  onOpen={() => dish.id !== undefined && setOpenDishId(dish.id)}
                />
              ))
            )}
          </div>
          <div class="prep-summary">
            <h2>今天要补 {today.length} 项</h2>
            <p class="prep-summary-list">
              {today.length === 0 ? '还没选要补的东西' : <SummaryEntries entries={today} />}
            </p>
            <div class="prep-summary-actions">
              <button
                class="btn btn-main"
                disabled={today.length === 0}
                onClick={() => copyPrepList(today, day)}
              >
                复制清单
              </button>
              <button class="btn" disabled={today.length === 0} onClick={printPage}>
                打印
              </button>
            </div>
          </div>
        </div>
      )}
      {openDish && (
        <PrepDishSheet
          dish={openDish}
          day={day}
          sold={openDish.id === undefined ? 0 : (sold.get(openDish.id) ?? 0)}
          entry={entryOf(openDish.id)}
          onClose={() => setOpenDishId(null)}
        />
      )}
    </section>
  );
}

interface PrepRowProps {
  dish: Dish;
  /**
   * Portions, or weight for lines that were weighed; 0 when the dish has not sold today.
   */
  sold: number;
  entry: PrepItem | undefined;
  onOpen: () => void;
}

/**
 * The entries as "name qtyunit" joined by " · "; each stands in an element of
 * its own, so that on paper each takes a line.
 */
function SummaryEntries({ entries }: { entries: readonly PrepItem[] }) {
  // prepSummaryText gets one entry at a time, so it adds no separator itself; the " · " is a span
  // of its own, which styles can treat apart from the entries.
  return (
    <>
      {entries.map((entry, at) => (
        <Fragment key={entry.id}>
          {at > 0 && <span class="prep-summary-sep"> · </span>}
          <span class="prep-summary-entry">
            {prepSummaryText([{ ...entry, name: shownName(entry.name) }])}
          </span>
        </Fragment>
      ))}
    </>
  );
}

function stockLine(dish: Dish): string {
  // Comes before the stock test: a supply item shows this text even when it has a stock figure.
  if (dish.supply === true) return '每天都要用';
  if (typeof dish.stock !== 'number' || !Number.isFinite(dish.stock)) return '没管库存';
  return `库存 ${plainQtyText(dish.stock)}`;
}

function PrepRow({ dish, sold, entry, onOpen }: PrepRowProps) {
  const supply = dish.supply === true;
  // The button has three looks, and each opens the sheet. An entry comes first, even if stock
  // would cover the sales; then "不用补", for example sold 10 with stock 12, as 10 × 1.2 = 12;
  // otherwise "要补".
  let button = (
    <button class="prep-mark" onClick={onOpen}>
      要补
    </button>
  );
  if (entry) {
    button = (
      <button class="prep-mark on" onClick={onOpen}>
        {prepQtyText(entry.qty)}
        {entryText(entry.unit)} ✓
      </button>
    );
  } else if (needsNoRestock(dish, sold)) {
    button = (
      <button class="prep-mark quiet" onClick={onOpen}>
        不用补
      </button>
    );
  }
  return (
    <div class="prep-row">
      <div class="prep-row-name">
        <span class="prep-name">
          {shownName(dish.name)}
          {supply && <span class="prep-tag">不上菜单</span>}
        </span>
        <span class="prep-stock">{stockLine(dish)}</span>
      </div>
      <span class="prep-sold">{supply ? '常用' : `${prepQtyText(sold)} ${soldUnit(dish)}`}</span>
      {button}
    </div>
  );
}
