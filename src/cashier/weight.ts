import type { Fen } from '../store';

/**
 * Price of a weighed amount: the price of one jin × the weight in jin, rounded
 * to the nearest whole fen, halves upward. Both weight sheets use this rule.
 */
export function weighedAmount(pricePerJin: Fen, weight: number): Fen {
  return Math.round(pricePerJin * weight);
}
