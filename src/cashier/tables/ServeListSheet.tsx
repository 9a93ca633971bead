import { useEffect, useRef } from 'preact/hooks';
import {
  lineText,
  lineWaiting,
  markAllServed,
  markDishServed,
  type OrderItem,
  orderItems,
  orderLabel,
} from '../../store';
import { Icon, Sheet, SheetHead, showToast, useOrder } from '../../ui';

export interface ServeListSheetProps {
  orderId: number;
  onClose: () => void;
}

const ServeFailedText = '没标上，请重试';

/** Portions of one order sent to the kitchen and not yet served, to mark as served. */
export function ServeListSheet({ orderId, onClose }: ServeListSheetProps) {
  const { value: stored, ready } = useOrder(orderId);
  const order = stored ?? undefined;
  // A paid order is served on like an open one: its guests may have paid first.
  const gone = ready && order?.status !== 'open' && order?.status !== 'paid';

  // The order was merged, voided or deleted meanwhile: nothing is left to serve here.
  useEffect(() => {
    if (gone) onClose();
  }, [gone, onClose]);

  if (!order) return null;
  // A takeaway order is named by its code: "打包单 A001".
  const label = orderLabel(order);

  const serveDish = async (dishId: number) => {
    try {
      await markDishServed(orderId, dishId);
      showToast('已上菜');
    } catch (error) {
      // The list keeps showing what is stored.
      console.error(error);
      showToast(ServeFailedText);
    }
  };

  const serveAll = async () => {
    try {
      await markAllServed(orderId);
      showToast(`${label} 全部上齐`);
      onClose();
    } catch (error) {
      // The sheet stays as it is.
      console.error(error);
      showToast(ServeFailedText);
    }
  };

  return (
    <Sheet onClose={onClose} label={`${label} · 待做`} class="serve-sheet">
      <SheetHead title={`${label} · 待做`} onClose={onClose} />
      <p class="serve-hint">每道菜上齐了点右边「已上」，全部上完这里就空了</p>
      <ServeList lines={orderItems(order)} onServe={serveDish} />
      <div class="sheet-foot">
        <button class="btn btn-main btn-block sheet-main-btn" onClick={serveAll}>
          全部上齐
        </button>
      </div>
    </Sheet>
  );
}

export interface ServeListProps {
  lines: readonly OrderItem[];
  onServe: (dishId: number) => void;
}

/** One row per line with portions waiting, in line order. */
export function ServeList({ lines, onServe }: ServeListProps) {
  // Lines listed once keep their place after they are served, as an unseen gap,
  // so that no other row slides under the finger: the second tap of a double
  // tap on "已上" lands on the gap instead of serving the next dish.
  const listed = useRef(new Set<string>());
  const rows = lines.map((line, index) => ({
    line,
    key: `${index}:${line.dishId}`,
    waiting: lineWaiting(line) > 0,
  }));
  for (const row of rows) if (row.waiting) listed.current.add(row.key);
  if (!rows.some((row) => row.waiting)) {
    return (
      <div class="serve-done">
        <div class="serve-done-mark">
          <Icon name="done" size={36} class="empty-mark" />
        </div>
        <p>这桌都上齐了</p>
      </div>
    );
  }
  return (
    <ul class="serve-list">
      {rows
        .filter((row) => listed.current.has(row.key))
        .map(({ line, key, waiting }) =>
          waiting ? (
            <li key={key} class="serve-row">
              <span class="serve-name">
                {line.name}
                {lineText(line).detail && <small class="serve-note"> {lineText(line).detail}</small>}
              </span>
              <span class="serve-qty">×{lineWaiting(line)}</span>
              <button class="serve-btn" onClick={() => onServe(line.dishId)}>
                已上
              </button>
            </li>
          ) : (
            <li key={key} class="serve-row-gap" aria-hidden="true">
              <span class="serve-name">{line.name}</span>
              <span class="serve-btn" />
            </li>
          ),
        )}
    </ul>
  );
}
