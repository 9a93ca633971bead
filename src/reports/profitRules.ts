// Gross profit of sold orders, over the lines whose cost is known only: a
// line without a cost is left out of both the takings and the cost, so an
// uncosted dish never counts as pure profit.
import { type Dish, type Fen, type Order, type OrderItem, roundHalfUp } from '../store';

/** The cost of each dish that has one, by dish id. */
export function dishCosts(dishes: readonly Dish[]): Map<number, Fen> {
  const costs = new Map<number, Fen>();
  for (const dish of dishes) {
    if (dish.id !== undefined && isCost(dish.cost)) costs.set(dish.id, dish.cost);
  }
  return costs;
}

function isCost(cost: number | undefined): cost is number {
  return cost !== undefined && Number.isFinite(cost) && cost >= 0;
}

/**
 * Cost of one sold line: its own cost × qty; else its dish's cost × weight ×
 * qty for a weighed line, × qty for any other; undefined when neither the line
 * nor its dish has a cost. Not rounded. A cost of 0 is a cost (the owner typed it).
 */
export function knownLineCost(line: OrderItem, dishCost: ReadonlyMap<number, Fen>): number | undefined {
  if (isCost(line.cost)) return line.cost * line.qty;
  const cost = dishCost.get(line.dishId);
  if (cost === undefined) return undefined;
  return line.weight !== undefined && line.weight > 0 ? cost * line.weight * line.qty : cost * line.qty;
}

/** Cost of one sold line as `knownLineCost`, 0 when it has none. */
export function lineCost(line: OrderItem, dishCost: ReadonlyMap<number, Fen>): number {
  return knownLineCost(line, dishCost) ?? 0;
}

export interface Profit {
  /**
   * What the guests paid for the costed lines: each line's amount × the
   * order's total ÷ the sum of its lines, so a discount or rounding lowers
   * it as it lowered the bill. Not rounded.
   */
  costedSales: number;
  /** Cost of the costed lines. Not rounded. */
  cost: number;
  /** costedSales − cost, to whole fen. */
  profit: Fen;
  /** Profit in whole percent of costedSales; 0 without costed sales. */
  margin: number;
  /** Lines with a cost. */
  costedLines: number;
  /** Dishes (by name) sold on a line without a cost. */
  uncostedDishes: number;
}

/** Profit and margin of the orders' lines that have a cost; the others are counted apart. */
export function profitOf(orders: readonly Order[], dishCost: ReadonlyMap<number, Fen>): Profit {
  let costedSales = 0;
  let cost = 0;
  let costedLines = 0;
  const uncosted = new Set<string>();
  for (const order of orders) {
    let listed = 0;
    for (const line of order.items) listed += line.price * line.qty;
    const paidShare = listed > 0 ? order.total / listed : 0;
    for (const line of order.items) {
      if (line.qty <= 0) continue;
      const lineCostValue = knownLineCost(line, dishCost);
      if (lineCostValue === undefined) {
        uncosted.add(line.name);
        continue;
      }
      costedLines += 1;
      cost += lineCostValue;
      costedSales += line.price * line.qty * paidShare;
    }
  }
  const exact = costedSales - cost;
  return {
    costedSales,
    cost,
    profit: roundHalfUp(exact),
    margin: costedSales > 0 ? roundHalfUp((exact / costedSales) * 100) : 0,
    costedLines,
    uncostedDishes: uncosted.size,
  };
}

/** The small print under the profit: which dishes it leaves out; empty when none. */
export function uncostedText(uncostedDishes: number): string {
  return uncostedDishes > 0 ? `${uncostedDishes} 个菜没填成本，不算在毛利里` : '';
}
