import { describe, expect, it } from 'vitest';
import { nearGroups } from './goodsWindow';

// Groups 500 px apart in a window 800 px tall: drawn are those that meet
// -800…1600 px, one window above and below it.
describe('nearGroups', () => {
  it.each([
    { case: 'grid at the top of the page', top: 150, groups: 56, want: { first: 0, last: 2 } },
    { case: 'scrolled into the middle', top: -10_000, groups: 56, want: { first: 18, last: 23 } },
    { case: 'a group just above the stretched window', top: -1300, groups: 56, want: { first: 1, last: 5 } },
    { case: 'at the end of the list', top: -27_000, groups: 56, want: { first: 52, last: 55 } },
    { case: 'grid far below the window', top: 1700, groups: 56, want: { first: 0, last: -1 } },
    { case: 'grid far above the window', top: -29_000, groups: 56, want: { first: 0, last: -1 } },
    { case: 'a single group', top: 5000, groups: 1, want: { first: 0, last: 0 } },
  ])('$case', ({ top, groups, want }) => {
    expect(nearGroups({ top, pitch: 500, groups }, 800)).toEqual(want);
  });
});
