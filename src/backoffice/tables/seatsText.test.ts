/*
 * Pins how typed guest counts are read: blank gives 0, full-width digits count, and signs,
 * decimals, exponents and unsafe integers give undefined.
 */
import { describe, expect, it } from 'vitest';
import { parseSeatsText } from './seatsText';

describe('parseSeatsText', () => {
  it.each([
    ['', 0],
    ['  ', 0],
    ['6', 6],
    [' 12 ', 12],
    ['０８', 8],
    ['0', 0],
    ['abc', undefined],
    ['-2', undefined],
    ['2.5', undefined],
    ['1e3', undefined],
    ['99999999999999999999', undefined],
  ])('%j → %s', (text, seats) => {
    expect(parseSeatsText(text)).toBe(seats);
  });
});
