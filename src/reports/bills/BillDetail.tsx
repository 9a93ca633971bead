import {
  clockText,
  dayKey,
  extraPaymentsOf,
  extraPaymentText,
  lineText,
  moneyText,
  type Order,
  orderItems,
  orderRefundItems,
  orderRefunds,
  orderVoids,
  type RefundItem,
  settleExtraPayment,
  type VoidRecord,
} from '../../store';
import { shownName, showToast } from '../../ui';

export interface BillDetailActions {
  onCheckout: () => void;
  onPartialRefund: () => void;
  onWholeRefund: () => void;
  onReceipt: () => void;
  onPrint: () => void;
  onDelete: () => void;
}

/**
 * A block of dishes taken off the bill, refunded or voided, struck through:
 * under a caption, or each row led by its own word ("已撤 {name} ×{qty}").
 */
function StruckLines({
  caption,
  lead,
  items,
  tone,
}: {
  caption?: string;
  lead?: string;
  items: readonly (RefundItem | VoidRecord)[];
  tone: 'danger' | 'muted';
}) {
  return (
    <div class="bill-detail-block">
      {caption && <div class="bill-detail-caption">{caption}</div>}
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: refund and void entries have no id and never reorder
        <div key={i} class={`bill-detail-row bill-detail-struck bill-detail-${tone}`}>
          <span>
            {lead && <span class="bill-detail-lead">{lead} </span>}
            {shownName(item.name)} ×{item.qty}
          </span>
          <span>-{moneyText(item.price * item.qty)}</span>
        </div>
      ))}
    </div>
  );
}

async function settle(order: Order, index: number, choice: 'refunded' | 'kept') {
  if (order.id === undefined) return;
  try {
    const done = await settleExtraPayment(order.id, index, choice);
    showToast(done ? (choice === 'refunded' ? '已记下退回这笔' : '已记下不用退') : '这笔已经处理过了');
  } catch (error) {
    console.error(error);
    showToast('保存失败');
  }
}

/** A refund's time: its clock time, with its day when that is not the day the bill was paid. */
function refundTimeText(at: number, paidAt: number): string {
  return dayKey(at) === dayKey(paidAt) ? clockText(at) : `${dayKey(at)} ${clockText(at)}`;
}

/** The body of a bill's detail: facts, lines, sums, refunds, voids and the actions. */
export function BillDetail({ order, ...act }: { order: Order } & BillDetailActions) {
  const paid = order.status === 'paid';
  const refundItems = orderRefundItems(order);
  const voids = orderVoids(order);
  return (
    <div class="bill-detail">
      <p class="bill-detail-facts">
        {dayKey(order.createdAt)} {clockText(order.createdAt)} · {order.guests} 人 · 单号 {order.code}
      </p>
      <ul class="bill-detail-lines">
        {orderItems(order).map((line) => (
          <li key={line.lineId} class="bill-detail-row">
            <span>
              {shownName(line.name)} ×{line.qty}
              {lineText(line).detail && <small class="bill-detail-note"> {lineText(line).detail}</small>}
            </span>
            <span>{moneyText(line.price * line.qty)}</span>
          </li>
        ))}
      </ul>
      <div class="bill-detail-sums">
        <div class="bill-detail-row">
          <span>小计</span>
          <span>{moneyText(order.subtotal)}</span>
        </div>
        {order.discount > 0 && (
          <div class="bill-detail-row">
            <span>折扣</span>
            <span>-{moneyText(order.discount)}</span>
          </div>
        )}
        {order.rounding > 0 && (
          <div class="bill-detail-row">
            <span>抹零</span>
            <span>-{moneyText(order.rounding)}</span>
          </div>
        )}
        <div class="bill-detail-row bill-detail-total">
          <span>合计</span>
          {/* What a bill paid and refunded since came to; an unpaid one's lines. */}
          <span>{moneyText(paid || order.paidAt !== undefined ? order.total : order.subtotal)}</span>
        </div>
        {orderRefunds(order).map((refund, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: refunds have no id and never reorder
          <div key={i} class="bill-detail-row bill-detail-danger">
            <span>已于 {refundTimeText(refund.at, order.paidAt ?? order.createdAt)} 退货</span>
            <span>-{moneyText(refund.amount)}</span>
          </div>
        ))}
      </div>
      {extraPaymentsOf(order)
        .filter(({ payment }) => payment.settled === undefined)
        .map(({ index, payment }) => (
          <div key={index} class="bill-detail-extra" role="alert">
            <p>{extraPaymentText(payment)}</p>
            <div class="bill-detail-extra-actions">
              <button class="btn btn-main" onClick={() => settle(order, index, 'refunded')}>
                退掉这笔
              </button>
              <button class="btn" onClick={() => settle(order, index, 'kept')}>
                不用退
              </button>
            </div>
          </div>
        ))}
      {refundItems.length > 0 && <StruckLines caption="已退菜品" items={refundItems} tone="danger" />}
      {/* Sent dishes taken back before payment: not counted, but never without a trace. */}
      {voids.length > 0 && <StruckLines lead="已撤" items={voids} tone="muted" />}
      <div class="bill-detail-actions">
        {order.status === 'open' && (
          <button class="btn btn-main" onClick={act.onCheckout}>
            去收款
          </button>
        )}
        {paid && (
          <button class="btn" onClick={act.onPartialRefund}>
            退部分
          </button>
        )}
        {paid && (
          <button class="btn" onClick={act.onWholeRefund}>
            整单退
          </button>
        )}
        <button class="btn" onClick={act.onReceipt}>
          小票
        </button>
        <button class="btn" onClick={act.onPrint}>
          打印
        </button>
        <button class="btn bill-detail-delete" onClick={act.onDelete}>
          删除
        </button>
      </div>
    </div>
  );
}
