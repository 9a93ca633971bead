/*
 * Lets the user pick a quantity and a unit for one dish and writes them to the prep list of the
 * given day, or takes the dish's entry off it. The quantity and unit live in local state, seeded
 * from the entry or from the rules in prepRules, and reach the store only through the add button.
 * A successful write shows a toast and closes the sheet; a refused or failed one shows a toast and
 * leaves it open with the input intact.
 */
import { useState } from 'preact/hooks';
import { type Dish, deletePrepItem, type PrepItem, setPrepUnit, upsertPrepItem } from '../../store';
import { NumberField, Sheet, SheetHead, shownName, showToast } from '../../ui';
import { PrepUnits, plainQtyText, prepQtyText, startUnit, stepDown, stepUp, suggestedQty } from './prepRules';

export interface PrepDishSheetProps {
  dish: Dish;
  day: string;
  sold: number;
  entry: PrepItem | undefined;
  onClose: () => void;
}

const QuickAmounts = [5, 10, 20, 50];

/** Puts one dish on today's list with a quantity and a unit, or takes it off. */
export function PrepDishSheet({ dish, day, sold, entry, onClose }: PrepDishSheetProps) {
  const supply = dish.supply === true;
  const suggested = suggestedQty(dish, sold);
  // Seeded once, when the sheet mounts: a sale or a stock change arriving later alters the
  // suggestion shown, not the number being edited.
  const [qty, setQty] = useState<number | undefined>(() =>
    entry && typeof entry.qty === 'number' && Number.isFinite(entry.qty) ? entry.qty : suggested,
  );
  const [unit, setUnit] = useState(() => startUnit(dish, entry));
  const name = String(dish.name ?? '');
  const shown = shownName(dish.name);
  // The same test as in prepRules: without a finite stock the line shows "—" and the suggestion is
  // 1.
  const tracked = typeof dish.stock === 'number' && Number.isFinite(dish.stock);

  const add = async () => {
    // Written as !(qty > 0) so that NaN is refused along with 0 and negative numbers.
    if (qty === undefined || !(qty > 0)) {
      showToast('请填数量');
      return;
    }
    // A unit of spaces only, which startUnit can pass on from an entry, becomes 份.
    const chosen = unit.trim() || '份';
    if (dish.id === undefined) return;
    try {
      const result = await upsertPrepItem(day, { dishId: dish.id, name, qty, unit: chosen });
      if (!result.ok) {
        showToast('请填数量');
        return;
      }
      // Runs only once the entry is accepted, so a refused quantity leaves the dish's unit as it
      // was.
      await setPrepUnit(dish.id, chosen);
    } catch (error) {
      console.error(error);
      showToast('加入失败，请重试');
      return;
    }
    showToast(`${shown} ${plainQtyText(qty)}${chosen} 已加入清单`);
    onClose();
  };

  const remove = async () => {
    if (entry?.id === undefined) return;
    try {
      await deletePrepItem(entry.id);
    } catch (error) {
      console.error(error);
      showToast('去掉失败，请重试');
      return;
    }
    showToast('已从清单里去掉');
    onClose();
  };

  return (
    <Sheet onClose={onClose} label={shown} class="prep-sheet">
      <SheetHead title={shown} onClose={onClose} />
      <p class="prep-sheet-info">
        {supply
          ? '每天都要用'
          : `今日卖 ${prepQtyText(sold)} · 库存 ${tracked ? plainQtyText(dish.stock as number) : '—'} · 建议补 ${plainQtyText(suggested)}`}
      </p>
      <div class="prep-qty">
        <button class="prep-step" onClick={() => setQty(stepDown(qty))}>
          −
        </button>
        <NumberField value={qty} onChange={setQty} label="数量" decimals={2} class="prep-qty-field" />
        <button class="prep-step" onClick={() => setQty(stepUp(qty))}>
          ＋
        </button>
      </div>
      <fieldset class="prep-choices" aria-label="单位">
        {PrepUnits.map((choice) => (
          <button
            key={choice}
            class={choice === unit ? 'prep-choice on' : 'prep-choice'}
            aria-pressed={choice === unit}
            onClick={() => setUnit(choice)}
          >
            {choice}
          </button>
        ))}
      </fieldset>
      <fieldset class="prep-choices" aria-label="快选">
        {QuickAmounts.map((amount) => (
          <button key={amount} class="prep-choice" onClick={() => setQty(amount)}>
            {amount}
          </button>
        ))}
      </fieldset>
      <div class="prep-sheet-foot">
        {entry && (
          <button class="btn" onClick={remove}>
            从清单里去掉
          </button>
        )}
        <button class="btn btn-main prep-add" onClick={add}>
          加入清单
        </button>
      </div>
    </Sheet>
  );
}
