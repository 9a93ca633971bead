import { moneyText } from '../../store';
import './SendBar.css';

export interface SendBarProps {
  portions: number;
  amount: number;
  /** Shows the lines panel; absent where it is shown already. */
  onView?: () => void;
  onSend: () => void;
}

/** The unsent portions with their amount, and "下单". */
export function SendBar({ portions, amount, onView, onSend }: SendBarProps) {
  const figures = (
    <>
      <span class="send-bar-count">{portions} 份</span>
      <span class="send-bar-amount">{moneyText(amount)}</span>
    </>
  );
  return (
    <div class="send-bar">
      <div class="send-bar-in">
        {onView ? (
          <button class="send-bar-info" onClick={onView}>
            {figures}
            <span class="send-bar-view">查看 ›</span>
          </button>
        ) : (
          <div class="send-bar-info">{figures}</div>
        )}
        <button class="btn btn-main send-bar-send" onClick={onSend}>
          下单
        </button>
      </div>
    </div>
  );
}
