import { describe, expect, it } from 'vitest';
import { columnsThatFit } from './useGridColumns';

describe('columnsThatFit', () => {
  it.each([
    // A phone's grid: 358 px with 10 px gaps holds 6 tiles of 44 px or more.
    [358, 10, 6],
    [44, 10, 1],
    [98, 10, 2],
    [97, 10, 1],
    [1000, 0, 22],
    [0, 10, 1],
    [20, 10, 1],
    [Number.NaN, Number.NaN, 1],
  ])('%d px with gaps of %d px fit %d columns', (width, gap, count) => {
    expect(columnsThatFit(width, gap)).toBe(count);
  });
});
