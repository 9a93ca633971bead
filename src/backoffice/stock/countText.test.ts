import { describe, expect, it } from 'vitest';
import { readCountText } from './countText';

describe('readCountText', () => {
  it.each([
    ['5', 5],
    ['2.125', 2.125],
    [' 7.004 ', 7.004],
    ['', 0],
    ['  ', 0],
    ['０.５', 0.5],
    ['-1', undefined],
    ['abc', undefined],
    ['1.2.3', undefined],
    ['3斤', undefined],
  ])('%j reads %s', (text, value) => {
    expect(readCountText(text)).toBe(value);
  });
});
