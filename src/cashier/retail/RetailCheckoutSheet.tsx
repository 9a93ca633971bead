import { lineText, moneyText, type OrderItem, recordRetailSale, type Settings, yuanText } from '../../store';
import { Sheet, SheetHead, showToast } from '../../ui';
import {
  CashBox,
  CustomReductionBox,
  checkoutPayment,
  computeCheckout,
  DiscountChips,
  MethodButtons,
  QuickCashAmounts,
  RoundingRow,
  roundingSettingMode,
  TotalsCard,
  useCheckoutChoices,
} from '../checkout';
import './RetailCheckoutSheet.css';

export interface RetailCheckoutSheetProps {
  /** The sale lines, rebuilt from the cart at every redraw of the screen. */
  lines: OrderItem[];
  settings: Settings;
  onClose: () => void;
  /** Called once the sale is stored, with the very lines that were sold. */
  onDone: (sold: OrderItem[]) => void;
  /**
   * True as the sale starts to be stored, false once the store has answered:
   * the sheet may be closed meanwhile, and the screen must not let the same
   * cart be paid again before then.
   */
  onSelling: (selling: boolean) => void;
}

/** Takes the payment of a counter sale and stores it as a paid order. */
export function RetailCheckoutSheet({
  lines,
  settings,
  onClose,
  onDone,
  onSelling,
}: RetailCheckoutSheetProps) {
  const choices = useCheckoutChoices(settings);
  const figures = computeCheckout({
    lines,
    discount: choices.discount,
    customText: choices.customText,
    roundingOn: choices.roundingOn,
    roundingSetting: settings.rounding,
    method: choices.method,
    tenderedText: choices.tenderedText,
  });
  const { totals } = figures;
  // The row always shows; with rounding off in the settings, switching it on rounds to the jiao.
  const modeShown = roundingSettingMode(settings.rounding) === 'yuan' ? 'yuan' : 'jiao';

  const pay = () =>
    choices.runPay(async () => {
      if (!figures.payable) return;
      const sold = lines;
      onSelling(true);
      try {
        await recordRetailSale(sold, totals, [checkoutPayment(choices.method, figures)], settings.codePrefix);
      } catch (error) {
        console.error(error);
        showToast('结账失败，请重试');
        return;
      } finally {
        onSelling(false);
      }
      showToast(`已收款 ${moneyText(totals.total)}`);
      onDone(sold);
    });

  return (
    <Sheet onClose={onClose} label="收款" class="checkout-sheet retail-checkout">
      <SheetHead title="收款" closeText="返回" onClose={onClose} />
      <div class="rc-total">¥{yuanText(totals.total)}</div>
      <div class="checkout-card checkout-lines">
        {lines.map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: one good can stand on several lines (weighings); the cart keeps its order
          <div class="checkout-line" key={`${line.dishId}-${index}`}>
            <span class="checkout-line-name">{line.name}</span>
            <span class="checkout-line-qty">×{line.qty}</span>
            {lineText(line).detail && <span class="checkout-tag">{lineText(line).detail}</span>}
          </div>
        ))}
      </div>
      <h3 class="sheet-section">收款方式</h3>
      <MethodButtons choices={choices} />
      <CashBox choices={choices} figures={figures} quickAmounts={QuickCashAmounts} />
      <h3 class="sheet-section">折扣 / 抹零</h3>
      <DiscountChips choices={choices} />
      <CustomReductionBox choices={choices} figures={figures} />
      <RoundingRow choices={choices} figures={figures} modeShown={modeShown} />
      <TotalsCard totals={totals} due={false} />
      <div class="sheet-foot">
        <button
          class="btn btn-main btn-block sheet-main-btn"
          disabled={!figures.payable || choices.paying}
          onClick={pay}
        >
          收款 {moneyText(totals.total)}
        </button>
      </div>
    </Sheet>
  );
}
