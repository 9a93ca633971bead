import { describe, expect, it } from 'vitest';
import { isWeighing, overWeightBound, weighedAmount } from './weight';

describe('weighedAmount', () => {
  it.each([
    [680, 1.125, 765],
    [450, 1.5, 675],
    [333, 0.5, 167],
    [100, 0, 0],
    // 5 × 2.3 is 11.4999… in binary; the store bills it as 11.5 → 12.
    [5, 2.3, 12],
  ])('%i fen/jin × %f jin = %i fen', (price, weight, amount) => {
    expect(weighedAmount(price, weight)).toBe(amount);
  });
});

describe('isWeighing', () => {
  it.each([
    [undefined, false],
    [0, false],
    [-1, false],
    [Number.NaN, false],
    // Kept as 0.00 jin, which would move a whole jin of stock.
    [0.004, false],
    [0.005, true],
    [0.01, true],
    [1.125, true],
    // An amount beyond exact whole fen.
    [1e15, false],
  ])('%s jin at 680 fen/jin → %s', (weight, counts) => {
    expect(isWeighing(weight, 680)).toBe(counts);
  });
});

describe('overWeightBound', () => {
  it.each([
    [undefined, false],
    [null, false],
    [999.99, false],
    [1000, true],
    [99_999, true],
  ])('%s jin is beyond the bound: %s', (weight, beyond) => {
    expect(overWeightBound(weight)).toBe(beyond);
  });
});
