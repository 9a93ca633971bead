/*
 * Gives the list body the height of all its rows but draws just those near the visible part, each
 * shifted down by its index. Scrolling and resizing store the box's offset and height in one
 * state; a render turns that into a range of indexes, asks `useBillRows` for their records and
 * shows a blank row for an id whose record has not arrived. The shifts are right only if the
 * styles give each row the same starting place and a pitch of `BillRowHeight`.
 */
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { moneyText, type Order, orderLabel } from '../../store';
import { billRowMeta, billStatusTag } from '../billRules';
import { noteBillListScroll, useBillRows } from './useBillList';

/** Height of one row in px, the gap below it included. */
export const BillRowHeight = 72;
/** Rows drawn beyond each edge of the visible part. */
const Overscan = 6;

/**
 * Keyed by the texts `billStatusTag` returns; a tag without an entry would put "undefined" in the
 * class.
 */
const StatusClass: Record<string, string> = {
  已并台: 'bill-tag-muted',
  已退货: 'bill-tag-danger',
  已作废: 'bill-tag-muted',
  已收: 'bill-tag-ok',
  进行中: 'bill-tag-brand',
};

export interface VirtualBillListProps {
  ids: number[];
  selectedId?: number;
  onSelect: (order: Order) => void;
}

/** The bills as a scrolling list that draws only the rows in view. */
export function VirtualBillList({ ids, selectedId, onSelect }: VirtualBillListProps) {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState({ top: 0, height: 800 });

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    // A box without layout has a clientHeight of 0; the 800 keeps a screenful of rows drawn
    // meanwhile.
    const measure = () => setView({ top: el.scrollTop, height: el.clientHeight || 800 });
    measure();
    const resize = new ResizeObserver(measure);
    resize.observe(el);
    return () => resize.disconnect();
  }, []);

  // Scrolled to 720 in a box of 800: first is 10 − 6 = 4, last is 22 + 6 = 28. With no ids last is
  // −1, so the loop draws nothing.
  const first = Math.max(0, Math.floor(view.top / BillRowHeight) - Overscan);
  const last = Math.min(ids.length - 1, Math.ceil((view.top + view.height) / BillRowHeight) + Overscan);
  const rows = useBillRows(ids, first, last);

  const drawn = [];
  for (let i = first; i <= last; i++) {
    const id = ids[i];
    const order = rows.get(id);
    const style = `transform: translateY(${i * BillRowHeight}px)`;
    if (!order) {
      drawn.push(<div key={id} class="bill-row bill-row-wait" style={style} aria-hidden="true" />);
      continue;
    }
    const tag = billStatusTag(order);
    drawn.push(
      <button
        key={id}
        class={id === selectedId ? 'bill-row on' : 'bill-row'}
        style={style}
        onClick={() => onSelect(order)}
      >
        <span class="bill-row-main">
          <span class="bill-row-title">
            <span class="bill-row-label">{orderLabel(order)}</span>
            {order.takeaway && <span class="bill-tag bill-tag-brand">打包</span>}
            <span class={`bill-tag ${StatusClass[tag]}`}>{tag}</span>
          </span>
          <span class="bill-row-meta">{billRowMeta(order)}</span>
        </span>
        <span class="bill-row-amount">{moneyText(order.total)}</span>
      </button>,
    );
  }

  return (
    <div
      class="bill-list"
      ref={box}
      onScroll={(event) => {
        // Makes the head and search scan of `useBillList` wait until the list has been still for
        // 150 ms.
        noteBillListScroll();
        const el = event.currentTarget;
        setView({ top: el.scrollTop, height: el.clientHeight || 800 });
      }}
    >
      <div class="bill-list-body" style={`height: ${ids.length * BillRowHeight}px`}>
        {drawn}
      </div>
    </div>
  );
}
