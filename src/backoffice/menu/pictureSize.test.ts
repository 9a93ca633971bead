/*
 * Checks how picture sides shrink to a limit, by default 512.
 */
import { describe, expect, it } from 'vitest';
import { shrunkSize } from './pictureSize';

describe('shrunkSize', () => {
  // 1025 × 1000 scales by 512/1025, so 499.5 rounds to 500; 1 × 2000 would round to 0 wide and is
  // held at 1.
  it.each([
    [2000, 1000, 512, 256],
    [1000, 2000, 256, 512],
    [1, 2000, 1, 512],
    [2000, 1, 512, 1],
    [300, 200, 300, 200],
    [512, 512, 512, 512],
    [4000, 3000, 512, 384],
    [1025, 1000, 512, 500],
    [3, 4000, 1, 512],
  ])('%s × %s becomes %s × %s', (w, h, width, height) => {
    expect(shrunkSize(w, h)).toEqual({ width, height });
  });

  it('takes another limit', () => {
    expect(shrunkSize(800, 600, 100)).toEqual({ width: 100, height: 75 });
  });
});
