// The counter cart: an in-memory list of lines, changed by plain functions that
// give a new list. Nothing here touches the store; the screen keeps the cart in
// its state and hands the sale lines to the checkout.
import {
  type Dish,
  type Fen,
  MaxLineQty,
  type Order,
  type OrderItem,
  RetailTableId,
  weightNote,
  weightText,
} from '../../store';
import { barcodeIs } from '../dishSearch';
import { overWeightBound, weighedAmount } from '../weight';
import { readWeightText } from './keypad';

export interface RetailCartLine {
  /** "{dishId}-{time in ms}", made when the line is added. */
  key: string;
  dishId: number;
  name: string;
  /** Price in fen when added; for a weighed line, of one jin. */
  unitPrice: Fen;
  /** Cost in fen when added; absent when the dish has none. */
  cost?: Fen;
  /** Whole number, at least 1; always 1 on a weighed line. */
  qty: number;
  /** Weight in jin as typed (above 0), on weighed lines only. */
  weight?: number;
}

export type RetailCart = readonly RetailCartLine[];

const isWeighed = (line: RetailCartLine): boolean => line.weight !== undefined;

/** A weighed line: price × weight to whole fen; any other line: price × qty. */
export function retailLineAmount(line: RetailCartLine): Fen {
  return isWeighed(line) ? weighedAmount(line.unitPrice, line.weight!) : line.unitPrice * line.qty;
}

export function cartTotal(cart: RetailCart): Fen {
  let total = 0;
  for (const line of cart) total += retailLineAmount(line);
  return total;
}

/** A weighed line counts as one piece, any other line as its qty. */
export function cartPieceCount(cart: RetailCart): number {
  let count = 0;
  for (const line of cart) count += isWeighed(line) ? 1 : line.qty;
  return count;
}

/** Per dish id, the qty of its lines without weight (the badge on a goods tile). */
export function cartCountsByDish(cart: RetailCart): Map<number, number> {
  const counts = new Map<number, number>();
  for (const line of cart) {
    if (isWeighed(line)) continue;
    counts.set(line.dishId, (counts.get(line.dishId) ?? 0) + line.qty);
  }
  return counts;
}

/** "{dishId}-{time}", moved on by a millisecond while another line holds it. */
function lineKey(cart: RetailCart, dishId: number, now: number): string {
  let at = now;
  while (cart.some((line) => line.key === `${dishId}-${at}`)) at += 1;
  return `${dishId}-${at}`;
}

function newLine(cart: RetailCart, dish: Dish, now: number, weight?: number): RetailCartLine {
  const line: RetailCartLine = {
    key: lineKey(cart, dish.id!, now),
    dishId: dish.id!,
    name: dish.name,
    unitPrice: dish.price,
    qty: 1,
  };
  if (dish.cost !== undefined) line.cost = dish.cost;
  if (weight !== undefined) line.weight = weight;
  return line;
}

/**
 * One more of a dish not sold by weight: its line without weight grows, else
 * a new line. A line at `MaxLineQty` stays as it is (the same cart is given).
 */
export function addPiece(cart: RetailCart, dish: Dish, now: number): RetailCart {
  const at = cart.findIndex((line) => line.dishId === dish.id && !isWeighed(line));
  if (at < 0) return [...cart, newLine(cart, dish, now)];
  if (cart[at].qty + 1 > MaxLineQty) return cart;
  return cart.map((line, index) => (index === at ? { ...line, qty: line.qty + 1 } : line));
}

/** A weighed line is always a line of its own, never merged with another. */
export function addWeighed(cart: RetailCart, dish: Dish, weight: number, now: number): RetailCart {
  return [...cart, newLine(cart, dish, now, weight)];
}

/**
 * The stepper: qty by delta; a line that falls to 0 goes. A line would pass
 * `MaxLineQty`: the same cart is given.
 */
export function changeLineQty(cart: RetailCart, key: string, delta: number): RetailCart {
  if (cart.some((line) => line.key === key && line.qty + delta > MaxLineQty)) return cart;
  const next: RetailCartLine[] = [];
  for (const line of cart) {
    if (line.key !== key) next.push(line);
    else if (line.qty + delta > 0) next.push({ ...line, qty: line.qty + delta });
  }
  return next;
}

export function removeLine(cart: RetailCart, key: string): RetailCart {
  return cart.filter((line) => line.key !== key);
}

/**
 * The cart once the lines of `sold` (the cart as it was paid) are gone: empty
 * after a plain sale, but a line added, or a qty raised, by a scan while the
 * payment was being stored stays for the next sale.
 */
export function cartAfterSale(cart: RetailCart, sold: RetailCart): RetailCart {
  const soldQty = new Map(sold.map((line) => [line.key, line.qty]));
  const rest: RetailCartLine[] = [];
  for (const line of cart) {
    const paid = soldQty.get(line.key);
    if (paid === undefined) rest.push(line);
    else if (!isWeighed(line) && line.qty > paid) rest.push({ ...line, qty: line.qty - paid });
  }
  return rest;
}

/** The weight in jin as the number reads, for notes, toasts and cart rows. */
export { weightText };

/**
 * The weight to add from the keypad text: null when the text is empty, does
 * not read as a number or is not above 0, and also when the weight is so large
 * that its amount is no longer an exact whole number of fen (such a line would
 * corrupt every total it is added to).
 */
export function weightToAdd(text: string, pricePerJin: Fen): number | null {
  const weight = readWeightText(text);
  if (weight === null || !(weight > 0) || overWeightBound(weight)) return null;
  return Number.isSafeInteger(weighedAmount(pricePerJin, weight)) ? weight : null;
}

/** One order line per cart line, in cart order: what the checkout, the sale and the pre-bill use. */
export function saleLines(cart: RetailCart): OrderItem[] {
  return cart.map((line) => {
    const item: OrderItem = {
      // The cart's own key until the sale is stored, which gives the line an id of the store's.
      lineId: line.key,
      dishId: line.dishId,
      name: line.name,
      price: isWeighed(line) ? retailLineAmount(line) : line.unitPrice,
      qty: isWeighed(line) ? 1 : line.qty,
      sentQty: 0,
      readyQty: 0,
    };
    if (isWeighed(line)) {
      // Counter lines keep the weight exactly as typed, in the note and the record.
      item.note = weightNote(line.weight!);
      item.weight = line.weight!;
    }
    if (line.cost !== undefined) {
      item.cost = isWeighed(line) ? weighedAmount(line.cost, line.weight!) : line.cost;
    }
    return item;
  });
}

/** The bill printed before payment: built from the cart on the spot and never stored. */
export function preBillOrder(cart: RetailCart, now: number): Order {
  const total = cartTotal(cart);
  return {
    id: 0,
    tableId: RetailTableId,
    tableName: '',
    code: '',
    guests: 0,
    items: saleLines(cart),
    subtotal: total,
    discount: 0,
    rounding: 0,
    total,
    status: 'open',
    payments: [],
    createdAt: now,
  };
}

export interface GoodsFilter {
  /** The chosen category; undefined lists every category. */
  categoryId?: number;
  search: string;
}

/**
 * The tiles of the goods grid: the dishes read (already without supply items)
 * that are not sold out, of the chosen category, and whose name holds the
 * trimmed search text. The category applies while searching by name; a dish
 * whose whole barcode is the search text is listed from any category, as a
 * scan would find it.
 */
export function goodsList(dishes: readonly Dish[], filter: GoodsFilter): Dish[] {
  const needle = filter.search.trim();
  return dishes.filter(
    (dish) =>
      dish.available !== false &&
      (barcodeIs(dish, needle) ||
        ((filter.categoryId === undefined || dish.categoryId === filter.categoryId) &&
          (needle === '' || dish.name.includes(needle)))),
  );
}
