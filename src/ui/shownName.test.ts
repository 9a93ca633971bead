/*
 * Pins down how shownName cuts a name: by code points, with "…" only after a real cut.
 */
import { describe, expect, it } from 'vitest';
import { MaxNameLength } from '../store';
import { shownName } from './shownName';

describe('shownName', () => {
  it.each([
    ['a short name as it is', '宫保鸡丁', 40, '宫保鸡丁'],
    ['exactly the bound as it is', '长'.repeat(40), 40, '长'.repeat(40)],
    ['one more cut with …', '长'.repeat(41), 40, `${'长'.repeat(40)}…`],
    ['pairs counted as one character, never split', '🦐'.repeat(5), 3, '🦐🦐🦐…'],
    ['pairs within the bound as they are', '🦐'.repeat(3), 3, '🦐🦐🦐'],
    ['a number as text', 12, 40, '12'],
    ['anything else as nothing', undefined, 40, ''],
  ])('%s', (_case, name, max, expected) => {
    // Three shrimps are six UTF-16 units, over the bound of 3, so they pass the early return and
    // the loop must find nothing left to cut.
    expect(shownName(name, max)).toBe(expected);
  });

  it('a 100,000-character name is drawn as the bound and …', () => {
    expect(shownName('x'.repeat(100_000))).toBe(`${'x'.repeat(MaxNameLength)}…`);
  });
});
