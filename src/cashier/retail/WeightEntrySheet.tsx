import { type Dish, moneyText } from '../../store';
import { Sheet, SheetHead } from '../../ui';
import { weighedAmount } from '../weight';
import { readWeightText } from './keypad';
import { NumericKeypad } from './NumericKeypad';
import './WeightEntrySheet.css';

export interface WeightEntrySheetProps {
  dish: Dish;
  /** The typed weight text, held by the screen. */
  text: string;
  onText: (text: string) => void;
  /** "加入购物车": the screen checks the weight and adds the line. */
  onAdd: () => void;
  onClose: () => void;
}

/** Weighing one dish sold by weight on the keypad. */
export function WeightEntrySheet({ dish, text, onText, onAdd, onClose }: WeightEntrySheetProps) {
  const unit = dish.unit || '斤';
  // A text that does not read as a number yet (a lone ".") prices as nothing.
  const amount = weighedAmount(dish.price, readWeightText(text) ?? 0);
  return (
    <Sheet onClose={onClose} label={`${dish.name} 称重`} class="weigh-sheet">
      <SheetHead title={dish.name} closeText="返回" onClose={onClose} />
      <p class="weigh-rate">
        {moneyText(dish.price)} / {unit}　按斤计价
      </p>
      <div class="weigh-figure" aria-live="polite">
        <span class="weigh-weight">{text || '0'}</span>
        <span class="weigh-unit">{unit}</span>
      </div>
      <p class="weigh-amount">金额 {moneyText(amount)}</p>
      <NumericKeypad value={text} onChange={onText} onEnter={onAdd} />
      <div class="sheet-foot">
        <button class="btn btn-main btn-block sheet-main-btn" onClick={onAdd}>
          加入购物车
        </button>
      </div>
    </Sheet>
  );
}
