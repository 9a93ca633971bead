/*
 * Lists the dishes whose stock is tracked and lets the user step, count, add or drop them and read
 * the log of changes. Live queries supply the categories and the dish ids in order, useDishRecords
 * supplies the records, and the list, summary and sheets are derived from these. Changes go
 * straight to the store's functions and are not applied to the screen's own state; new figures
 * come back through the queries. A single sheet state decides which sheet is mounted, so a sheet's
 * own state starts afresh at each opening.
 */
import type { ComponentChildren } from 'preact';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import {
  adjustStock,
  type Category,
  categoriesInOrder,
  type Dish,
  dishByWeight,
  dishIdsInOrder,
  dishTracksStock,
  recentStockLogs,
  type Settings,
  type StockLog,
  setCountedStock,
  startStockTracking,
  stockLevel,
  stockQtyText,
  stockReasonLabel,
  stockSummary,
  stockUnitText,
  stopStockTracking,
} from '../../store';
import {
  Icon,
  type IconName,
  Sheet,
  SheetHead,
  StockTooLargeText,
  shownName,
  showToast,
  TopBar,
  useLiveQuery,
} from '../../ui';
import { useDishRecords } from '../menu';
import { logTimeText, readCount } from './countText';
import './stock.css';

export interface StockScreenProps {
  settings?: Settings;
  onBack?: () => void;
}

/**
 * Starting values for the live queries, kept at module level so that every render passes the same
 * array. The memos below depend on array identity, which a fresh literal would change each time.
 */
const NoLogs: StockLog[] = [];
const NoCategories: Category[] = [];
const NoIds: number[] = [];
/** Entries the log sheet lists. */
const LogLimit = 60;

/**
 * Builds a rejection handler for one action, to be passed to then or called directly from a catch
 * block. An error without a message, or a thrown value that is no Error, ends in the fallback:
 * 调整失败：请重试.
 */
function failed(action: string) {
  return (error: unknown) => {
    console.error(error);
    const message = error instanceof Error ? error.message : '';
    showToast(`${action}：${message || '请重试'}`);
  };
}

function Empty({ mark, text, detail }: { mark: IconName; text: string; detail?: string }) {
  return (
    <div class="stock-empty">
      <div class="stock-empty-mark" aria-hidden="true">
        <Icon name={mark} size={44} class="empty-mark" />
      </div>
      <p>{text}</p>
      {detail && <p class="stock-empty-detail">{detail}</p>}
    </div>
  );
}

/**
 * Gets every dish, tracked or not, and stays open after a tap so that several can be switched in a
 * row. A button changes its label when the parent passes in the changed dish.
 */
function PickSheet({ dishes, onClose }: { dishes: Dish[]; onClose: () => void }) {
  const toggle = (dish: Dish) => {
    // The id is optional in the type, and the store's functions address a dish by it.
    if (dish.id === undefined) return;
    if (dishTracksStock(dish)) {
      stopStockTracking(dish.id).then(
        () => showToast(`不再管「${shownName(dish.name)}」的库存`),
        failed('操作失败'),
      );
    } else {
      // Tracking starts from 0 rather than a real quantity, hence the toast that asks for a count.
      startStockTracking(dish.id, 0).then(
        () => showToast(`「${shownName(dish.name)}」开始管库存，先盘点一下`),
        failed('操作失败'),
      );
    }
  };
  return (
    <Sheet onClose={onClose} label="选择商品" class="stock-sheet">
      <SheetHead title="选择商品" onClose={onClose} />
      <p class="stock-hint">点一下开始管它的库存（按斤的商品按斤记）</p>
      <ul class="stock-pick-list">
        {dishes.map((dish) => {
          const tracked = dishTracksStock(dish);
          return (
            <li key={dish.id} class="stock-pick-row">
              <span class="stock-pick-name">{shownName(dish.name)}</span>
              <button
                class={tracked ? 'btn stock-pick-off' : 'btn stock-pick-on'}
                onClick={() => toggle(dish)}
              >
                {tracked ? '取消管理' : '加入管理'}
              </button>
            </li>
          );
        })}
      </ul>
    </Sheet>
  );
}

/**
 * Takes over a counted quantity for one dish. The input belongs to the user once the sheet is
 * open, while the booked quantity under it goes on following the dish prop.
 */
function CountSheet({ dish, onClose }: { dish: Dish; onClose: () => void }) {
  // Filled once, on mounting, so a sale that changes the stock meanwhile does not overwrite the
  // typing. An untracked dish starts blank.
  const [text, setText] = useState(() => (dishTracksStock(dish) ? String(dish.stock) : ''));
  // Disables the save button during the write. Both failing ways out must reset it, or the button
  // would stay dead; on success the sheet closes instead.
  const [saving, setSaving] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => input.current?.focus(), []);

  const save = async () => {
    // Weighed dishes may have decimals, others only whole numbers: '1.50' is refused for a dish
    // sold by the portion. A refusal keeps the sheet and the typed text.
    const reading = readCount(text, dishByWeight(dish));
    if (!reading.ok) {
      showToast(reading.message);
      return;
    }
    if (dish.id === undefined) return;
    setSaving(true);
    try {
      // This can fail in two ways: by resolving to undefined, when nothing was stored, or by
      // rejecting, which the catch block handles.
      const stored = await setCountedStock(dish.id, reading.value, '盘点');
      if (stored === undefined) {
        // The dish is gone, or was changed to be counted otherwise meanwhile.
        showToast('盘点没存上，请重试');
        setSaving(false);
        return;
      }
      showToast('盘点已保存');
      onClose();
    } catch (error) {
      failed('盘点失败')(error);
      setSaving(false);
    }
  };

  const unit = stockUnitText(dish);
  return (
    <Sheet onClose={onClose} label={`盘点 · ${shownName(dish.name)}`} class="stock-sheet">
      <SheetHead title={`盘点 · ${shownName(dish.name)}`} onClose={onClose} />
      <p class="stock-hint">数一下实物还剩多少，填进来。系统会记下差异。</p>
      <label class="stock-count-box">
        <span class="sr-only">实物数量</span>
        <input
          ref={input}
          class="stock-count-input"
          type="text"
          inputMode="decimal"
          autocomplete="off"
          value={text}
          onInput={(event) => setText(event.currentTarget.value)}
          onKeyDown={(event) => {
            // The input sits in no form, so Enter has to call save itself.
            if (event.key === 'Enter') {
              event.preventDefault();
              void save();
            }
          }}
        />
        <span class="stock-count-unit">{unit}</span>
      </label>
      <p class="stock-count-now">
        当前记账 {stockQtyText(dishTracksStock(dish) ? dish.stock : 0)} {unit}
      </p>
      <button class="btn btn-main btn-block stock-main-btn" disabled={saving} onClick={save}>
        保存盘点
      </button>
    </Sheet>
  );
}

function LogSheet({ onClose }: { onClose: () => void }) {
  // Mounted only while open, so the query does not run behind the closed sheet.
  const logs = useLiveQuery(() => recentStockLogs(LogLimit), [], NoLogs);
  // Times are told against the day the sheet was opened.
  const [now] = useState(() => Date.now());
  let body: ComponentChildren;
  // The order of the tests matters. Until the query is ready its value may be just the empty
  // starting list, so testing the length first would claim that there are no entries while they
  // are still loading.
  if (logs.error) body = <p class="stock-hint">读取失败，请重试</p>;
  else if (!logs.ready) body = null;
  else if (logs.value.length === 0) body = <p class="stock-hint">还没有变动记录</p>;
  else {
    // toISOString throws on an invalid date, so an entry whose time is not finite gets no dateTime
    // attribute. A change of 0 is styled as up but carries no plus sign.
    body = (
      <ul class="stock-log-list">
        {logs.value.map((log) => (
          <li key={log.id} class="stock-log-row">
            <span class="stock-log-name">{shownName(log.name)}</span>
            <span class="stock-log-reason">{stockReasonLabel(log.reason)}</span>
            <time
              class="stock-log-time"
              dateTime={Number.isFinite(log.at) ? new Date(log.at).toISOString() : undefined}
            >
              {logTimeText(log.at, now)}
            </time>
            <span class={log.delta >= 0 ? 'stock-log-delta up' : 'stock-log-delta down'}>
              {log.delta > 0 ? '+' : ''}
              {stockQtyText(log.delta)}
            </span>
          </li>
        ))}
      </ul>
    );
  }
  return (
    <Sheet onClose={onClose} label="库存流水" class="stock-sheet">
      <SheetHead title="库存流水" onClose={onClose} />
      {body}
    </Sheet>
  );
}

/**
 * The count sheet holds the dish's id, not the dish, so each render looks up the current record.
 */
type SheetKind = { kind: 'pick' } | { kind: 'count'; dishId: number } | { kind: 'log' } | undefined;

/** The tracked dishes with their levels, hand adjustments, counts and the log. */
export function StockScreen(_props: StockScreenProps) {
  const categoryList = useLiveQuery(categoriesInOrder, [], NoCategories);
  const idList = useLiveQuery(() => dishIdsInOrder(), [], NoIds);
  // Read in chunks: a step on one dish reads its chunk again, not every picture of the menu.
  const records = useDishRecords(idList.ready ? idList.value : undefined);
  // All three reads must be in before the list shows; otherwise a menu still loading would look
  // like one without tracked dishes.
  const ready = categoryList.ready && idList.ready && records.ready;
  const error = categoryList.error ?? idList.error ?? records.error;
  const [sheet, setSheet] = useState<SheetKind>(undefined);
  const close = () => setSheet(undefined);

  // Keeps the order of the ids and skips those without a record: ids 3, 1, 2 with records for 3
  // and 2 give dishes 3, 2.
  const dishes = useMemo(
    () => idList.value.map((id) => records.byId.get(id)).filter((dish): dish is Dish => dish !== undefined),
    [idList.value, records.byId],
  );
  const tracked = useMemo(() => dishes.filter((dish) => dishTracksStock(dish)), [dishes]);
  const summary = useMemo(() => stockSummary(dishes), [dishes]);
  // Keyed by id for the rows' lookup; a dish whose category is not found shows a blank name.
  const categoryNames = useMemo(
    () => new Map(categoryList.value.map((c) => [c.id, c.name])),
    [categoryList.value],
  );
  // Becomes undefined if the record goes away while its sheet is open, and the sheet then
  // disappears.
  const counted = sheet?.kind === 'count' ? records.byId.get(sheet.dishId) : undefined;

  // Books one unit in or out, the sign of delta choosing the reason. The result is compared with
  // undefined, as a plain truth test would take a stock of 0 for a refusal.
  const step = (dish: Dish, delta: 1 | -1) => {
    if (dish.id === undefined) return;
    adjustStock(dish.id, delta, delta > 0 ? 'in' : 'out').then((stock) => {
      // Refused: the stock would pass its bound either way.
      if (stock === undefined) showToast(StockTooLargeText);
    }, failed('调整失败'));
  };

  // Zero counts are left out: 5 tracked, none out and 2 low reads 5 个在管 · 2 个偏低.
  const subtitle = ready ? (
    <>
      {summary.tracked} 个在管
      {summary.out > 0 && <span class="stock-out-text"> · {summary.out} 个缺货</span>}
      {summary.low > 0 && <span class="stock-low-text"> · {summary.low} 个偏低</span>}
    </>
  ) : undefined;

  let body: ComponentChildren;
  // An error takes over the page only while there is nothing to show. Once the data is in, the
  // list stays and the error appears as a line above it.
  if (error !== undefined && !ready) body = <Empty mark="warning" text="读取失败，请重试" />;
  else if (!ready) body = null;
  else if (tracked.length === 0) {
    body = <Empty mark="box" text="还没有商品管库存" detail="点下面的「＋ 添加商品」，把它加入库存管理" />;
  } else {
    body = (
      <ul class="stock-list">
        {tracked.map((dish) => {
          // Also serves as the CSS class that styles the quantity.
          const level = stockLevel(dish);
          return (
            <li key={dish.id} class="stock-row">
              <button class="stock-name" onClick={() => setSheet({ kind: 'count', dishId: dish.id! })}>
                <span class="stock-dish">{shownName(dish.name)}</span>
                <span class="stock-category">{categoryNames.get(dish.categoryId) ?? ''}</span>
              </button>
              <span class={`stock-qty ${level}`}>
                <b>{stockQtyText(dish.stock)}</b> <small>{stockUnitText(dish)}</small>
              </span>
              <button class="stock-step" onClick={() => step(dish, -1)}>
                −
              </button>
              <button class="stock-step" onClick={() => step(dish, 1)}>
                ＋
              </button>
            </li>
          );
        })}
      </ul>
    );
  }

  // The key on CountSheet ties its typed text to one dish: another id mounts a new sheet instead
  // of reusing the old input.
  return (
    <section class="stock">
      <TopBar
        title="库存"
        subtitle={subtitle}
        right={
          <button class="btn" onClick={() => setSheet({ kind: 'log' })}>
            流水
          </button>
        }
      />
      {error !== undefined && ready && (
        <p class="stock-error" role="alert">
          读取失败，请重试
        </p>
      )}
      {body}
      {ready && (
        <div class="stock-add">
          <button class="btn btn-block" onClick={() => setSheet({ kind: 'pick' })}>
            ＋ 添加商品
          </button>
        </div>
      )}
      {sheet?.kind === 'pick' && <PickSheet dishes={dishes} onClose={close} />}
      {sheet?.kind === 'count' && counted && <CountSheet key={sheet.dishId} dish={counted} onClose={close} />}
      {sheet?.kind === 'log' && <LogSheet onClose={close} />}
    </section>
  );
}
