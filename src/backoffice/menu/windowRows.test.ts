/*
 * Checks rowsInView with a fixed pitch of 80 px, an 800 px window and 2 rows of overscan, mostly
 * on lists of 500 rows.
 */
import { describe, expect, it } from 'vitest';
import { rowsInView } from './windowRows';

describe('rowsInView', () => {
  // Scrolled 100 rows: 8000 / 80 = 100, less 2 is 98; 8800 / 80 = 110, plus 2 is 112.
  it.each([
    ['the list at the top of a window of 10 rows', 500, 0, 800, 2, 0, 12],
    ['the list lower down the page', 500, 300, 800, 2, 0, 9],
    ['scrolled 100 rows down', 500, -8000, 800, 2, 98, 112],
    ['scrolled to the end', 500, -40000 + 800, 800, 2, 488, 500],
    ['a short list', 3, 0, 800, 2, 0, 3],
    ['a list far below the window', 500, 5000, 800, 2, 0, 2],
    ['a list scrolled out above', 20, -5000, 800, 2, 20, 20],
    ['no rows', 0, 0, 800, 2, 0, 0],
  ])('%s', (_name, count, top, view, overscan, start, end) => {
    expect(rowsInView(count, 80, top, view, overscan)).toEqual({ start, end });
  });
});
