/*
 * Runs lineText over a table of stored lines and compares the whole result, so weight, note and
 * joined detail have to agree. The cases differ in how the note begins: with the line's own
 * weight, with another weight, or with none. A separate test covers how the number itself is
 * written.
 */
import { describe, expect, it } from 'vitest';
import { lineText, weightNote, weightText } from './lineText';
import type { OrderItem } from './types';

describe('how a line reads', () => {
  type Facts = Pick<OrderItem, 'note' | 'weight'>;
  // A weight at the head of a note is dropped when it equals the line's own, exactly or after
  // round2, so "3 斤" stays on a line of 2.5.
  it.each<[string, Facts, string, string, string]>([
    ['a plain line', {}, '', '', ''],
    ['a plain line with a note', { note: '少辣' }, '', '少辣', '少辣'],
    ['a weighed line as it was made', { weight: 2.5, note: '2.5 斤' }, '2.5 斤', '', '2.5 斤'],
    // The fault: a note written over the weight note hid the weight everywhere.
    [
      'a weighed line whose note was replaced',
      { weight: 2.5, note: '切块' },
      '2.5 斤',
      '切块',
      '2.5 斤 切块',
    ],
    [
      'a chip added after the weight note',
      { weight: 2.5, note: '2.5 斤 少辣' },
      '2.5 斤',
      '少辣',
      '2.5 斤 少辣',
    ],
    // Older lines noted the weight as entered and kept it to 2 decimals.
    [
      'an older line noted as entered',
      { weight: 1.13, note: '1.125 斤 打包' },
      '1.13 斤',
      '打包',
      '1.13 斤 打包',
    ],
    ['a counter line, kept as typed', { weight: 0.335, note: '0.335 斤' }, '0.335 斤', '', '0.335 斤'],
    ['a note naming another weight', { weight: 2.5, note: '3 斤' }, '2.5 斤', '3 斤', '2.5 斤 3 斤'],
    ['a weighed line whose note was cleared', { weight: 1.5 }, '1.5 斤', '', '1.5 斤'],
    ['a note without weight on a record without one', { note: '1.5 斤' }, '', '1.5 斤', '1.5 斤'],
    ['a weight of 0 is no weighing', { weight: 0, note: '切块' }, '', '切块', '切块'],
  ])('%s', (_name, facts, weight, note, detail) => {
    expect(lineText({ name: '苹果', ...facts })).toEqual({ name: '苹果', weight, note, detail });
  });

  // String gives "1e-7" for 0.0000001, so weightText takes its toLocaleString branch there.
  it('writes weights as the number reads, never in exponent form', () => {
    expect([weightText(1.5), weightText(0.0000001), weightNote(1.23)]).toEqual([
      '1.5',
      '0.0000001',
      '1.23 斤',
    ]);
  });
});
