/*
 * Checks how a typed count is read or refused, and how a log entry's time is shortened.
 */
import { describe, expect, it } from 'vitest';
import { logTimeText, readCount } from './countText';

describe('readCount', () => {
  // Surrounding spaces and full-width digits are accepted, and 999999 itself is still within the
  // bound.
  it.each([
    ['5', false, 5],
    [' 7 ', false, 7],
    ['０', false, 0],
    ['999999', false, 999_999],
    ['2.125', true, 2.125],
    [' 7.004 ', true, 7.004],
    ['０.５', true, 0.5],
  ])('%j (weighed: %s) reads %s', (text, byWeight, value) => {
    expect(readCount(text, byWeight)).toEqual({ ok: true, value });
  });

  // The bound holds for weighed dishes too, and blank input gets a message of its own.
  it.each([
    ['', true, '请填盘点数量'],
    ['  ', false, '请填盘点数量'],
    ['-1', true, '请输入正确的数量'],
    ['abc', true, '请输入正确的数量'],
    ['1.2.3', true, '请输入正确的数量'],
    ['3斤', true, '请输入正确的数量'],
    ['1.50', false, '按份管的只能填整数'],
    ['1000000', false, '库存最多 999999'],
    ['99999999999', true, '库存最多 999999'],
  ])('%j (weighed: %s) is refused with %s', (text, byWeight, message) => {
    expect(readCount(text, byWeight)).toEqual({ ok: false, message });
  });
});

describe('logTimeText', () => {
  // The calendar day decides, not the hours passed: 23:59 the evening before is under twelve hours
  // back, yet shows its date.
  const now = new Date(2027, 0, 4, 11, 30).getTime();
  it.each([
    [new Date(2027, 0, 4, 9, 5).getTime(), '09:05'],
    [new Date(2027, 0, 3, 23, 59).getTime(), '01/03 23:59'],
    [new Date(2026, 11, 31, 8, 0).getTime(), '12/31 08:00'],
  ])('%s is shown as %s', (at, text) => {
    expect(logTimeText(at, now)).toBe(text);
  });
});
