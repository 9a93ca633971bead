// Taps on the order screen that are queued in the store and not yet shown by
// the live order. The screen draws the stored lines with these applied, so a
// tap changes its figures in the frame of the tap; each rule here is the one
// the store's operation applies, so the figures only ever show a state the
// store will reach.
import type { Dish, OrderItem } from '../../store';

export type PendingTap =
  /** One more portion of the dish: on its first line, else a new line (addDishToOrder without weight). */
  | { seq: number; kind: 'add'; dish: Pick<Dish, 'id' | 'name' | 'price'> }
  /**
   * The qty of one line changed by delta (changeLineQty). Without a line id the
   * dish's first line is meant.
   */
  | { seq: number; kind: 'qty'; dishId: number; lineId?: string; delta: 1 | -1 };

/** Marks lines the screen drew for a tap still queued; they have no stored line id yet. */
export const PendingLinePrefix = 'pending:';

export function isPendingLine(line: Pick<OrderItem, 'lineId'>): boolean {
  return typeof line.lineId === 'string' && line.lineId.startsWith(PendingLinePrefix);
}

function lineIndex(lines: readonly OrderItem[], dishId: number, lineId: string | undefined): number {
  if (lineId !== undefined) return lines.findIndex((line) => line.lineId === lineId);
  return lines.findIndex((line) => line.dishId === dishId);
}

/**
 * The lines as they will be once the taps have landed, in order. Lines no tap
 * touches keep their identity, so drawing them again can be skipped.
 */
export function withPendingTaps(
  lines: readonly OrderItem[],
  taps: readonly PendingTap[],
): readonly OrderItem[] {
  if (taps.length === 0) return lines;
  let out: OrderItem[] | undefined;
  for (const tap of taps) {
    const current: readonly OrderItem[] = out ?? lines;
    if (tap.kind === 'add') {
      const dishId = tap.dish.id;
      if (dishId === undefined) continue;
      const at = current.findIndex((line) => line.dishId === dishId);
      out = [...current];
      if (at >= 0) {
        const line = current[at]!;
        out[at] = { ...line, qty: line.qty + 1 };
      } else {
        out.push({
          dishId,
          lineId: `${PendingLinePrefix}${tap.seq}`,
          name: tap.dish.name,
          price: tap.dish.price,
          qty: 1,
          sentQty: 0,
          readyQty: 0,
        });
      }
      continue;
    }
    const at = lineIndex(current, tap.dishId, tap.lineId);
    // The store finds no such line either and changes nothing.
    if (at < 0) continue;
    const line = current[at]!;
    const qty = line.qty + tap.delta;
    out = [...current];
    if (qty <= 0) {
      out.splice(at, 1);
    } else {
      const sentQty = Math.min(line.sentQty, qty);
      out[at] = { ...line, qty, sentQty, readyQty: Math.min(line.readyQty, sentQty) };
    }
  }
  return out ?? lines;
}
