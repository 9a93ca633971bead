import { useRef, useState } from 'preact/hooks';
import { type Dish, moneyText, round2 } from '../../store';
import { NumberField, Sheet, SheetHead, showToast, WeightTooLargeText } from '../../ui';
import { useScanEnterInBox } from '../scanner';
import { isWeighing, overWeightBound, weighedAmount } from '../weight';
import './WeightEntrySheet.css';

export interface WeightEntrySheetProps {
  dish: Dish;
  /** Adds the weighed portion; the sheet has already closed when this runs. */
  onAdd: (dish: Dish, weight: number) => void;
  onClose: () => void;
}

/** Weight of one dish sold by the jin, typed from the scale. */
export function WeightEntrySheet({ dish, onAdd, onClose }: WeightEntrySheetProps) {
  const [weight, setWeight] = useState<number | undefined>(undefined);
  // The line keeps the weight to 2 decimals and is priced at what it keeps.
  const amount = weight !== undefined ? moneyText(weighedAmount(dish.price, round2(weight))) : '';
  // A barcode scanned into the weight box is no weight: its Enter adds nothing.
  const endsScan = useScanEnterInBox();
  const scanned = useRef(false);

  const add = () => {
    if (overWeightBound(weight)) {
      showToast(WeightTooLargeText);
      return;
    }
    if (!isWeighing(weight, dish.price)) {
      showToast('请先称重');
      return;
    }
    onClose();
    onAdd(dish, weight);
  };

  return (
    <Sheet onClose={onClose} label={dish.name} class="weigh-sheet">
      <SheetHead title={dish.name} closeText="返回" onClose={onClose} />
      <p class="muted">
        {moneyText(dish.price)} / {dish.unit || '斤'}　按斤计价
      </p>
      <div
        onKeyDownCapture={(event) => {
          scanned.current = endsScan(event);
        }}
      >
        <NumberField
          value={weight}
          onChange={setWeight}
          decimals={4}
          placeholder="0.0"
          suffix="斤"
          autoFocus
          onEnter={() => {
            if (!scanned.current) add();
          }}
          class="weigh-box"
        />
      </div>
      <button class="btn btn-main btn-block weigh-add" onClick={add}>
        加入 {amount}
      </button>
    </Sheet>
  );
}
