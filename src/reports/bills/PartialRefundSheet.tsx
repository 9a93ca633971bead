/*
 * Lets the user pick how many portions of each dish to refund and shows the money that gives back.
 * Taps go through stepRefundCount into a counts map, and planRefund prices that map anew on every
 * render. Nothing is saved here: confirming passes the counts and the displayed amount to the
 * caller.
 */
import { useState } from 'preact/hooks';
import { moneyText, type Order, orderItems, planRefund } from '../../store';
import { Sheet, SheetHead } from '../../ui';
import { type RefundChoice, stepRefundCount } from '../billRules';

/**
 * The caller carries out the refund and closes the sheet, as confirming does not call onClose
 * itself.
 */
export interface PartialRefundSheetProps {
  order: Order;
  onClose: () => void;
  /** "确认退货" with the chosen counts by dish id and the amount shown. */
  onConfirm: (counts: RefundChoice, amount: number) => void;
}

/** Chooses dishes and counts to refund from a paid order. */
export function PartialRefundSheet({ order, onClose, onConfirm }: PartialRefundSheetProps) {
  // Starts empty, meaning nothing is chosen. Each step has to produce a new Map, because changing
  // this one in place would not trigger a render. The buttons use the updater form so that quick
  // taps build on the latest counts.
  const [counts, setCounts] = useState<RefundChoice>(() => new Map());
  // What the refund will give back: the portions' share of what was paid.
  const { value: amount, lineValue } = planRefund(order, counts);
  // Confirm stays disabled until the amount is above 0. The share note appears when the listed
  // prices exceed the refund, for example a lineValue of 2000 against an amount of 1800.
  return (
    <Sheet onClose={onClose} label="退部分" class="bill-refund">
      <SheetHead title="退部分" closeText="返回" onClose={onClose} />
      <p class="bill-refund-hint">选要退的菜和数量，退掉的钱按原路扣回</p>
      <ul class="bill-refund-lines">
        {orderItems(order).map((line) => {
          // A dish that was never tapped has no entry and reads as 0, which disables its minus
          // button; plus is disabled once the count reaches the line's quantity.
          const count = counts.get(line.dishId) ?? 0;
          return (
            <li key={line.lineId} class="bill-refund-row">
              <div class="bill-refund-name">
                <div>{line.name}</div>
                <small class="muted">
                  {moneyText(line.price)} × {line.qty} = {moneyText(line.price * line.qty)}
                </small>
              </div>
              <fieldset class="stepper" aria-label={`${line.name}退几份`}>
                <button
                  class="stepper-btn"
                  aria-label="减少"
                  disabled={count <= 0}
                  onClick={() => setCounts((c) => stepRefundCount(c, line, -1))}
                >
                  −
                </button>
                <span class="stepper-value">{count}</span>
                <button
                  class="stepper-btn"
                  aria-label="增加"
                  disabled={count >= line.qty}
                  onClick={() => setCounts((c) => stepRefundCount(c, line, 1))}
                >
                  ＋
                </button>
              </fieldset>
            </li>
          );
        })}
      </ul>
      <div class="bill-refund-sum">
        <span>退回</span>
        <span class="bill-refund-amount">-{moneyText(amount)}</span>
      </div>
      {lineValue > amount && (
        <p class="bill-refund-share">原价 {moneyText(lineValue)}，按这一单实付的比例退</p>
      )}
      <div class="bill-refund-buttons">
        <button class="btn" onClick={onClose}>
          取消
        </button>
        <button class="btn btn-danger" disabled={amount <= 0} onClick={() => onConfirm(counts, amount)}>
          确认退货
        </button>
      </div>
    </Sheet>
  );
}
