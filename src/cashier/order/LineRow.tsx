import { lineText, moneyText, type OrderItem } from '../../store';
import { memo, sameProps } from '../../ui';
import { NoteEditor } from './NoteEditor';
import { PriceEditor } from './PriceEditor';
import { QtyControl } from './QtyControl';
import type { LineActions } from './useOrderActions';
import './LineRow.css';

export type LineEditor = 'note' | 'price';

export interface LineRowProps {
  orderId: number;
  line: OrderItem;
  /** The editors open on this line. */
  noteOpen: boolean;
  priceOpen: boolean;
  actions: LineActions;
  onToggle: (line: OrderItem, editor: LineEditor) => void;
  /** Closes the price editor of this line. */
  onPriceDone: () => void;
}

function sameRow(a: LineRowProps, b: LineRowProps): boolean {
  const { line: lineA, ...restA } = a;
  const { line: lineB, ...restB } = b;
  return sameProps(restA, restB) && (lineA === lineB || sameProps(lineA, lineB));
}

/**
 * One line of the order: its figures, its editors and its quantity control.
 * Every control acts on this line alone. Drawn again only when the line or
 * what is open on it changes.
 */
export const LineRow = memo(function LineRow({
  orderId,
  line,
  noteOpen,
  priceOpen,
  actions,
  onToggle,
  onPriceDone,
}: LineRowProps) {
  const text = lineText(line);
  // While the note editor is open its box shows the note; the weight stays in view.
  const under = noteOpen ? text.weight : text.detail;
  return (
    <div class="line-row">
      <div class="line-head">
        <span class="line-name">{line.name}</span>
        {line.qty > line.sentQty ? (
          <span class="line-tag line-tag-new">未下单</span>
        ) : (
          <span class="line-tag line-tag-sent">已下单</span>
        )}
      </div>
      <div class="line-sum">
        {moneyText(line.price)} × {line.qty} = {moneyText(line.price * line.qty)}
      </div>
      <QtyControl
        class="line-qty"
        qty={line.qty}
        onMinus={() => actions.minus(line)}
        onPlus={() => actions.plus(line)}
      />
      <div class="line-actions">
        <button class="line-act" aria-expanded={noteOpen} onClick={() => onToggle(line, 'note')}>
          {text.note ? '改备注' : '＋ 备注'}
        </button>
        <button class="line-act" aria-expanded={priceOpen} onClick={() => onToggle(line, 'price')}>
          {line.originPrice !== undefined ? '改过价' : '改价'}
        </button>
        <button class="line-act line-act-danger" onClick={() => actions.remove(line)}>
          撤掉这道菜
        </button>
      </div>
      {under && <div class="line-note">{under}</div>}
      {priceOpen && <PriceEditor orderId={orderId} line={line} onDone={onPriceDone} />}
      {line.originPrice !== undefined && (
        <div class="line-origin muted">
          原价 {moneyText(line.originPrice)} → 现价 {moneyText(line.price)}
        </div>
      )}
      {noteOpen && <NoteEditor orderId={orderId} line={line} />}
    </div>
  );
}, sameRow);
