// Figures and small rules of the table order screen, kept free of DOM and store.
import {
  type Category,
  type Dish,
  dishSupply,
  type Fen,
  type Order,
  type OrderItem,
  readYuanText,
  roundHalfUp,
} from '../../store';
import { barcodeIs } from '../dishSearch';

export const NotePresets = ['不要辣', '少辣', '多放孜然', '不要葱', '打包', '免香菜'] as const;

export interface LinePricePreset {
  label: string;
  rate: number;
}

export const LinePricePresets: readonly LinePricePreset[] = [
  { label: '9折', rate: 0.9 },
  { label: '8.5折', rate: 0.85 },
  { label: '8折', rate: 0.8 },
  { label: '7折', rate: 0.7 },
  { label: '5折', rate: 0.5 },
];

export interface OrderFigures {
  /** Sum of price × qty. */
  amount: Fen;
  /** Sum of qty. */
  itemCount: number;
  /** Portions not yet sent to the kitchen. */
  unsentPortions: number;
  unsentAmount: Fen;
}

export function orderFigures(items: readonly OrderItem[]): OrderFigures {
  let amount = 0;
  let itemCount = 0;
  let unsentPortions = 0;
  let unsentAmount = 0;
  for (const line of items) {
    amount += line.price * line.qty;
    itemCount += line.qty;
    const unsent = Math.max(0, line.qty - line.sentQty);
    unsentPortions += unsent;
    unsentAmount += unsent * line.price;
  }
  return { amount, itemCount, unsentPortions, unsentAmount };
}

/** Each dish's count: the qty of its first line. */
export function dishCounts(items: readonly OrderItem[]): Map<number, number> {
  const counts = new Map<number, number>();
  for (const line of items) if (!counts.has(line.dishId)) counts.set(line.dishId, line.qty);
  return counts;
}

export function isTakeaway(order: Pick<Order, 'takeaway' | 'tableId'>): boolean {
  return order.takeaway === true || order.tableId < 0;
}

export function orderTitle(order: Pick<Order, 'takeaway' | 'tableId' | 'tableName'>): string {
  return isTakeaway(order) ? '打包单' : `${order.tableName} 号桌`;
}

/** The chosen category when it still exists, else the first one. */
export function currentCategoryId(
  categories: readonly Category[],
  chosen: number | undefined,
): number | undefined {
  if (chosen !== undefined && categories.some((c) => c.id === chosen)) return chosen;
  return categories[0]?.id;
}

/**
 * The dishes listed on the menu panel: available ones, supply items left out;
 * with a search text, those of every category whose name holds it or whose
 * whole barcode it is, else the current category's dishes.
 */
export function menuList(dishes: readonly Dish[], search: string, categoryId: number | undefined): Dish[] {
  const wanted = search.trim();
  return dishes.filter((dish) => {
    if (!dish.available || dishSupply(dish)) return false;
    return wanted ? dish.name.includes(wanted) || barcodeIs(dish, wanted) : dish.categoryId === categoryId;
  });
}

/** A preset always applies to the price before the first change, so presets never compound. */
export function presetPrice(line: Pick<OrderItem, 'price' | 'originPrice'>, rate: number): Fen {
  return roundHalfUp((line.originPrice ?? line.price) * rate);
}

/**
 * The price box read as yuan, in fen. An empty box is 0; anything that is not
 * a plain non-negative decimal number, or too large to count in whole fen
 * exactly, gives undefined.
 */
export function readPriceText(text: string): Fen | undefined {
  return readYuanText(text) ?? undefined;
}

/** The note after a preset chip: undefined when the note already holds that text. */
export function noteWithPreset(note: string | undefined, preset: string): string | undefined {
  const current = note ?? '';
  if (current.includes(preset)) return undefined;
  return current === '' ? preset : `${current} ${preset}`;
}
