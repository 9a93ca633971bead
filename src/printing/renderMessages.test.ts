/*
 * Checks how a receipt bitmap is cut into tiles: each case gives a height and a starting row, and
 * expects the row count and the bytes those rows take.
 */
import { describe, expect, it } from 'vitest';
import { PreviewTileRows, tileSpan } from './renderMessages';

// A bitmap 576 dots wide: 2,304 bytes a row.
describe('tileSpan', () => {
  const rowBytes = 576 * 4;
  it.each([
    { case: 'the first tile', height: 3000, top: 0, rows: PreviewTileRows },
    { case: 'a tile in the middle', height: 3000, top: PreviewTileRows, rows: PreviewTileRows },
    {
      case: 'the last tile, shorter',
      height: 3000,
      top: 2 * PreviewTileRows,
      rows: 3000 - 2 * PreviewTileRows,
    },
    { case: 'a receipt shorter than a tile', height: 40, top: 0, rows: 40 },
    { case: 'past the end', height: 3000, top: 3 * PreviewTileRows, rows: 0 },
  ])('$case', ({ height, top, rows }) => {
    // Past the end rows is 0, so from equals to.
    expect(tileSpan(576, height, top)).toEqual({ rows, from: top * rowBytes, to: (top + rows) * rowBytes });
  });
});
