import { type Fen, roundHalfUp } from '../store';

/**
 * Price of a weighed amount: the price of one jin × the weight in jin, rounded
 * to the nearest whole fen, halves upward. Both weight sheets use this rule, and
 * it rounds exactly as the store does, so a preview never differs from the line.
 */
export function weighedAmount(pricePerJin: Fen, weight: number): Fen {
  return roundHalfUp(pricePerJin * weight);
}
