import {
  lineText,
  moneyText,
  type Order,
  orderItems,
  orderLabel,
  type PayOutcome,
  payOrderIfUnchanged,
  type Settings,
} from '../../store';
import { Sheet, SheetHead, showToast } from '../../ui';
import { checkoutPayment, computeCheckout, QuickCashAmounts, roundingSettingMode } from './compute';
import {
  CashBox,
  CustomReductionBox,
  DiscountChips,
  MethodButtons,
  RoundingRow,
  TotalsCard,
  useCheckoutChoices,
} from './parts';

export interface TableCheckoutSheetProps {
  /** The order to pay; given live, so the figures follow every change to it. */
  order: Order;
  settings: Settings;
  onClose: () => void;
  /** The payment is stored. */
  onDone: () => void;
}

/** Takes the payment of an open dine-in or takeaway order. */
export function TableCheckoutSheet({ order, settings, onClose, onDone }: TableCheckoutSheetProps) {
  const choices = useCheckoutChoices(settings);
  const settingMode = roundingSettingMode(settings.rounding);
  const figures = computeCheckout({
    lines: orderItems(order),
    discount: choices.discount,
    customText: choices.customText,
    roundingOn: choices.roundingOn,
    roundingSetting: settingMode,
    method: choices.method,
    tenderedText: choices.tenderedText,
  });
  const total = figures.totals.total;
  // A takeaway order is named by its code: "打包单 A001".
  const label = orderLabel(order);

  const pay = () =>
    choices.runPay(async () => {
      if (!figures.payable || order.id === undefined) return;
      let outcome: PayOutcome;
      try {
        // Pays only what the cashier saw: a change still queued (a scan made
        // just now, another window) lands first, and a changed bill is shown
        // again instead of being paid.
        outcome = await payOrderIfUnchanged(order.id, figures.totals, [
          checkoutPayment(choices.method, figures),
        ]);
      } catch (error) {
        console.error(error);
        showToast('结账失败，请重试');
        return;
      }
      if (outcome === 'closed') {
        showToast('这一单已经不能结账了');
        onClose();
        return;
      }
      if (outcome === 'changed') {
        showToast('账单刚有变动，请核对后再收款');
        return;
      }
      showToast(`已收款 ${moneyText(total)} · ${label}`);
      onDone();
    });

  return (
    <Sheet onClose={onClose} label={`结账 · ${label}`} class="checkout-sheet">
      <SheetHead title={`结账 · ${label}`} closeText="返回" onClose={onClose} />
      <div class="checkout-card checkout-lines">
        {orderItems(order).map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one dish can stand on several lines (weighings); the lines never move while shown
          <div key={`${line.dishId}-${index}`} class="checkout-line">
            <span class="checkout-line-name">{line.name}</span>
            <span class="checkout-line-qty">×{line.qty}</span>
            {lineText(line).weight && <span class="checkout-tag">{lineText(line).weight}</span>}
            {line.qty > line.sentQty && <span class="checkout-tag">未下单</span>}
            <span class="checkout-line-amount">{moneyText(line.price * line.qty)}</span>
          </div>
        ))}
      </div>
      <h3 class="sheet-section">折扣</h3>
      <DiscountChips choices={choices} />
      <CustomReductionBox choices={choices} figures={figures} />
      {settingMode !== 'none' && <RoundingRow choices={choices} figures={figures} modeShown={settingMode} />}
      <h3 class="sheet-section">收款方式</h3>
      <MethodButtons choices={choices} />
      <CashBox choices={choices} figures={figures} quickAmounts={QuickCashAmounts} />
      <TotalsCard totals={figures.totals} due />
      <div class="sheet-foot">
        <button
          class="btn btn-main btn-block sheet-main-btn"
          disabled={!figures.payable || choices.paying}
          onClick={pay}
        >
          收款 {moneyText(total)}
        </button>
      </div>
    </Sheet>
  );
}
