/*
 * Changes the unit price of one order line, from a typed amount in yuan or from a discount or
 * restore chip. Both routes end in apply, which takes fen, closes the editor and then reports the
 * store's answer in a toast. Only the typed amount is checked here first; the chips go straight to
 * apply.
 */
import { useState } from 'preact/hooks';
import { MaxPriceFen, moneyText, type OrderItem, setLinePrice, yuanText } from '../../store';
import { PriceTooLargeText, showToast } from '../../ui';
import { LinePricePresets, presetPrice, readPriceText } from './orderFacts';
import { isPendingLine } from './pendingTaps';
import './PriceEditor.css';

export interface PriceEditorProps {
  orderId: number;
  line: OrderItem;
  /** Closes the editor. */
  onDone: () => void;
}

export const PriceFailedText = '改价失败，请重试';

/** The price box with "确定", the rate presets and "恢复原价"; opens with the line's price. */
export function PriceEditor({ orderId, line, onDone }: PriceEditorProps) {
  // Read once at mount, so a later change of line.price does not overwrite what is being typed.
  const [text, setText] = useState(() => yuanText(line.price));
  // A pending line's id was made up by the screen, so it is withheld and the dish id alone names
  // the line.
  const lineId = isPendingLine(line) ? undefined : line.lineId;

  const apply = async (fen: number, toast: string) => {
    // Closes before the store answers, so the outcome has to be told by toast.
    onDone();
    try {
      const result = await setLinePrice(orderId, line.dishId, fen, lineId);
      showToast(result.ok ? toast : result.reason === 'too_large' ? '价格不对' : PriceFailedText);
    } catch (error) {
      console.error(error);
      showToast(PriceFailedText);
    }
  };

  return (
    <div class="price-editor">
      <div class="price-editor-row">
        <label class="price-editor-box">
          <span>单价</span>
          <input
            type="text"
            inputMode="decimal"
            autocomplete="off"
            aria-label="单价"
            value={text}
            onInput={(event) => setText(event.currentTarget.value)}
          />
          <span>元</span>
        </label>
        <button
          class="btn btn-main"
          onClick={() => {
            const fen = readPriceText(text);
            // Compare with undefined, not falsiness: an empty box reads as 0 and is applied as a
            // price of 0.
            if (fen === undefined) showToast('价格不对');
            else if (fen > MaxPriceFen) showToast(PriceTooLargeText);
            else void apply(fen, '已改价');
          }}
        >
          确定
        </button>
      </div>
      <div class="price-editor-presets">
        {LinePricePresets.map((preset) => (
          <button
            key={preset.label}
            class="chip"
            onClick={() => void apply(presetPrice(line, preset.rate), `${preset.label} 已应用`)}
          >
            {preset.label}
          </button>
        ))}
        {line.originPrice !== undefined && (
          <button class="chip" onClick={() => void apply(line.originPrice!, '已恢复原价')}>
            恢复原价 {moneyText(line.originPrice)}
          </button>
        )}
      </div>
    </div>
  );
}
