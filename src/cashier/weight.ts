import { type Fen, MaxWeight, round2, weighedAmount } from '../store';

export { weighedAmount };

/** Whether a typed weight lies beyond the largest weight one line may hold. */
export function overWeightBound(weight: number | null | undefined): boolean {
  return typeof weight === 'number' && weight > MaxWeight;
}

/**
 * Whether a typed weight makes a weighed line of a dish at that price per jin.
 * The line keeps its weight to 2 decimals, and a line whose kept weight is 0
 * moves its portion count as stock (one whole jin) instead of what was
 * weighed, so a weight below 0.005 jin is no weighing at all. A weight whose
 * amount is too large to count in whole fen exactly is refused too.
 */
export function isWeighing(weight: number | undefined, pricePerJin: Fen): weight is number {
  return (
    weight !== undefined &&
    Number.isFinite(weight) &&
    round2(weight) > 0 &&
    Number.isSafeInteger(weighedAmount(pricePerJin, weight))
  );
}
