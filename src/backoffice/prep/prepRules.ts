// Figures and texts of the prep list: what sold today, what to restock, and the
// texts that go to the clipboard. No DOM and no store.
import type { Dish, Order, PrepItem } from '../../store';

/** Units offered in the dish sheet, in this order. */
export const PrepUnits = ['份', '斤', '包', '个', '箱'] as const;

/** Rounds away binary noise (12.000000000000002 is 12) before a whole-number step. */
function clean(x: number): number {
  return Number(x.toPrecision(12));
}

function finite(x: unknown): number {
  return typeof x === 'number' && Number.isFinite(x) ? x : 0;
}

/** A whole number in plain digits, any other with exactly one decimal (2.5, 0.3). */
export function prepQtyText(qty: number): string {
  const value = clean(finite(qty));
  if (Number.isInteger(value)) return String(value);
  const tenths = Math.round(clean(value * 10));
  return (tenths / 10).toFixed(1);
}

/** A quantity in its shortest plain decimal form (2, 2.5), never in exponent form. */
export function plainQtyText(qty: number): string {
  const value = clean(finite(qty));
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toFixed(12).replace(/\.?0+$/, '');
}

/**
 * Sold per dish id over the orders: for each paid order, each line's weight when
 * it is above 0, else its portions. Orders of any other status are left out.
 */
export function soldByDish(orders: readonly Order[]): Map<number, number> {
  const sold = new Map<number, number>();
  for (const order of orders) {
    if (order?.status !== 'paid' || !Array.isArray(order.items)) continue;
    for (const line of order.items) {
      if (!line || typeof line.dishId !== 'number') continue;
      const weight = finite(line.weight);
      const amount = weight > 0 ? weight : finite(line.qty);
      if (amount <= 0) continue;
      sold.set(line.dishId, clean((sold.get(line.dishId) ?? 0) + amount));
    }
  }
  return sold;
}

/** Sum of every dish's figure. */
export function totalSold(sold: ReadonlyMap<number, number>): number {
  let total = 0;
  for (const amount of sold.values()) total += amount;
  return clean(total);
}

type StockFacts = Pick<Dish, 'supply' | 'stock'>;

function trackedStock(dish: StockFacts): number | undefined {
  return typeof dish.stock === 'number' && Number.isFinite(dish.stock) ? dish.stock : undefined;
}

/** What today's sales call for: sold × 1.2, rounded up to a whole number. */
function wanted(sold: number): number {
  return Math.ceil(clean(finite(sold) * 1.2));
}

/**
 * The quantity to restock: 1 for a supply item or an untracked dish; else the
 * larger of 1 and today's need less the stock.
 */
export function suggestedQty(dish: StockFacts, sold: number): number {
  const stock = trackedStock(dish);
  if (dish.supply === true || stock === undefined) return 1;
  return Math.max(1, clean(wanted(sold) - stock));
}

/** A tracked dish whose stock covers today's sales × 1.2 needs no restock. */
export function needsNoRestock(dish: StockFacts, sold: number): boolean {
  const stock = trackedStock(dish);
  if (dish.supply === true || stock === undefined) return false;
  return clean(finite(sold) * 1.2) <= stock;
}

/**
 * The rows: dishes whose name holds the search text, the sold ones first (most
 * first, equal figures in their given order), then the supply items.
 */
export function prepRows<T extends Pick<Dish, 'id' | 'name' | 'supply'>>(
  dishes: readonly T[],
  sold: ReadonlyMap<number, number>,
  search: string,
): T[] {
  const text = search.trim();
  const hit = text === '' ? [...dishes] : dishes.filter((d) => String(d.name ?? '').includes(text));
  const figure = (d: T) => (d.id === undefined ? 0 : (sold.get(d.id) ?? 0));
  const selling = hit
    .map((dish, at) => ({ dish, at }))
    .filter(({ dish }) => dish.supply !== true)
    .sort((a, b) => figure(b.dish) - figure(a.dish) || a.at - b.at)
    .map(({ dish }) => dish);
  return [...selling, ...hit.filter((d) => d.supply === true)];
}

/** The unit in which a dish's sold figure is shown. */
export function soldUnit(dish: Pick<Dish, 'byWeight' | 'unit'>): string {
  if (dish.byWeight !== true) return '份';
  return typeof dish.unit === 'string' && dish.unit.trim() !== '' ? dish.unit : '斤';
}

/** The unit the dish sheet starts with. */
export function startUnit(dish: Pick<Dish, 'byWeight' | 'prepUnit'>, entry?: Pick<PrepItem, 'unit'>): string {
  if (entry && typeof entry.unit === 'string' && entry.unit !== '') return entry.unit;
  if (typeof dish.prepUnit === 'string' && dish.prepUnit.trim() !== '') return dish.prepUnit;
  return dish.byWeight === true ? '斤' : '份';
}

/** "−" in the dish sheet: one less, never below 0.5. A field that is no number counts as 0. */
export function stepDown(value: number | undefined): number {
  return Math.max(0.5, clean(finite(value) - 1));
}

/** "＋" in the dish sheet: one more. */
export function stepUp(value: number | undefined): number {
  return clean(finite(value) + 1);
}

type Entry = Pick<PrepItem, 'name' | 'qty' | 'unit'>;

/** A name or unit as text; a record from a file may bring anything. */
export function entryText(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';
}

function entryLine(item: Entry, join: string, qty: (n: number) => string): string {
  return `${entryText(item.name)}${join}${qty(item.qty)}${entryText(item.unit)}`;
}

/** "复制清单": a heading line, then "name qtyunit" per entry. */
export function prepCopyText(items: readonly Entry[], day: string): string {
  const lines = items.map((item) => entryLine(item, ' ', plainQtyText));
  return [`今天要的（${day}）：`, ...lines].join('\n');
}

/** "导出": a title, an empty line, then "name<TAB>qtyunit" per entry. */
export function prepExportText(items: readonly Entry[], day: string): string {
  const lines = items.map((item) => entryLine(item, '\t', prepQtyText));
  return [`备货单 ${day}`, '', ...lines].join('\n');
}

/** The summary line of the entries: "name qtyunit" joined by " · ". */
export function prepSummaryText(items: readonly Entry[]): string {
  return items.map((item) => entryLine(item, ' ', prepQtyText)).join(' · ');
}
