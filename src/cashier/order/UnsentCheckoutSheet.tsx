import { Sheet, SheetHead } from '../../ui';
import './UnsentCheckoutSheet.css';

export interface UnsentCheckoutSheetProps {
  portions: number;
  /** Send the unsent portions, then check out. */
  onSendFirst: () => void;
  /** Check out as the order stands. */
  onCheckout: () => void;
  onClose: () => void;
}

/**
 * Asked at "结账" while portions are unsent: paying counts them as sent, so
 * the kitchen would never see them.
 */
export function UnsentCheckoutSheet({
  portions,
  onSendFirst,
  onCheckout,
  onClose,
}: UnsentCheckoutSheetProps) {
  const title = `还有 ${portions} 份没下单`;
  return (
    <Sheet onClose={onClose} label={title} class="unsent-sheet">
      <SheetHead title={title} closeText="返回" onClose={onClose} />
      <p class="unsent-hint muted">直接结账的话，这些菜不会送到厨房</p>
      <div class="unsent-actions">
        <button class="btn btn-main btn-block sheet-main-btn" onClick={onSendFirst}>
          先下单
        </button>
        <button class="btn btn-block" onClick={onCheckout}>
          直接结账
        </button>
      </div>
    </Sheet>
  );
}
