/*
 * Draws the lines of an order with their total and the voided dishes, or an empty state when no
 * line is left. The lines and the amount come from the parent, while the voids are read from the
 * order itself. The panel's own state is which line has its note editor open and which its price
 * editor; rows ask for changes through shared callbacks, and an effect clears an id whose line is
 * gone.
 */
import { useCallback, useEffect, useState } from 'preact/hooks';
import { moneyText, type Order, type OrderItem, orderVoids, type VoidRecord } from '../../store';
import { Icon } from '../../ui';
import { type LineEditor, LineRow } from './LineRow';
import type { LineActions } from './useOrderActions';
import './LinesPanel.css';

export interface LinesPanelProps {
  order: Order;
  /** The lines to show: the stored ones with the taps still queued applied. */
  lines: readonly OrderItem[];
  /**
   * Shown as given, both in the total and on the checkout button; nothing here adds up the lines,
   * so it has to be worked out from the same ones.
   */
  amount: number;
  /**
   * Passed to every row, so it should keep its identity between draws: a new object would defeat
   * the rows' props comparison.
   */
  actions: LineActions;
  onGoMenu: () => void;
  onLeave: () => void;
  onPrint: () => void;
  onCheckout: () => void;
}

export function LinesPanel({
  order,
  lines,
  amount,
  actions,
  onGoMenu,
  onLeave,
  onPrint,
  onCheckout,
}: LinesPanelProps) {
  // Each editor is open on one line (by its id), independent of the other.
  const [noteLine, setNoteLine] = useState<string | undefined>(undefined);
  const [priceLine, setPriceLine] = useState<string | undefined>(undefined);
  const voids = orderVoids(order);
  // An editor whose line has left the order closes, so it does not spring open when the line comes back.
  const has = (lineId: string | undefined) => lineId !== undefined && lines.some((l) => l.lineId === lineId);
  const noteGone = noteLine !== undefined && !has(noteLine);
  const priceGone = priceLine !== undefined && !has(priceLine);
  // Depends on the two flags and not on the lines, so a redraw with a new array does not run it
  // again. Once an id is cleared its flag turns false, and the run that follows changes nothing.
  useEffect(() => {
    if (noteGone) setNoteLine(undefined);
    if (priceGone) setPriceLine(undefined);
  }, [noteGone, priceGone]);

  // Both callbacks keep one identity for the life of the panel; a fresh function on each draw
  // would make every memoised row draw again.
  const toggle = useCallback((line: OrderItem, editor: LineEditor) => {
    const set = editor === 'note' ? setNoteLine : setPriceLine;
    // A tap on the open line closes its editor, a tap on another line moves it there, so each kind
    // is open on one line at most. Reading the open id from the updater keeps the callback free of
    // dependencies.
    set((open) => (open === line.lineId ? undefined : line.lineId));
  }, []);
  const closePrice = useCallback(() => setPriceLine(undefined), []);

  // This return stands below the hooks because they must run in the same order on every draw,
  // whether or not the order has lines.
  if (lines.length === 0) {
    return (
      <div class="lines-panel">
        <div class="order-empty">
          <div class="order-empty-mark" aria-hidden="true">
            <Icon name="dish" size={40} class="empty-mark" />
          </div>
          <p class="muted">这桌还没点菜</p>
          <div class="order-empty-actions">
            <button class="btn btn-main" onClick={onGoMenu}>
              去点菜
            </button>
            <button class="btn" onClick={onLeave}>
              退台
            </button>
          </div>
        </div>
        <VoidsCard voids={voids} />
      </div>
    );
  }

  return (
    <div class="lines-panel">
      <div class="card lines-card">
        {lines.map((line) => (
          <LineRow
            key={line.lineId}
            orderId={order.id!}
            line={line}
            noteOpen={noteLine === line.lineId}
            priceOpen={priceLine === line.lineId}
            actions={actions}
            onToggle={toggle}
            onPriceDone={closePrice}
          />
        ))}
      </div>

      <div class="card lines-total">
        <div class="lines-total-row">
          <span>合计</span>
          <span class="amount">{moneyText(amount)}</span>
        </div>
        <div class="lines-total-actions">
          <button class="btn" onClick={onPrint}>
            打印
          </button>
          <button class="btn btn-main" onClick={onCheckout}>
            去结账 {moneyText(amount)}
          </button>
        </div>
      </div>

      <VoidsCard voids={voids} />
    </div>
  );
}

/** The sent dishes taken back, which the bill keeps showing; nothing when there are none. */
function VoidsCard({ voids }: { voids: readonly VoidRecord[] }) {
  // Both views of the panel place this card unconditionally, so the empty case is settled here.
  if (voids.length === 0) return null;
  return (
    <div class="card lines-voids voids-card">
      <h3 class="lines-voids-title">已撤的菜（不计入金额）</h3>
      {voids.map((v, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: void records are only ever appended
        <div class="lines-void-row" key={`${index}-${v.dishId}-${v.at}`}>
          <s>
            {v.name} ×{v.qty}
          </s>
          <span class="muted">-{moneyText(v.price * v.qty)}</span>
        </div>
      ))}
    </div>
  );
}
