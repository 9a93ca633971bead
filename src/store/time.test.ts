/*
 * Checks the local-time helpers with timestamps built from local date parts, so the expected texts
 * do not depend on the machine's time zone. Months count from 0 in these dates: month 2 is March.
 */
import { describe, expect, it } from 'vitest';
import { clockText, DayMs, dayKey, localMidnight, minutesSince } from './time';

describe('time helpers', () => {
  it('dayKey gives the local date padded', () => {
    expect(dayKey(new Date(2025, 2, 7, 23, 59).getTime())).toBe('2025-03-07');
    expect(dayKey(new Date(2025, 11, 31, 0, 0).getTime())).toBe('2025-12-31');
  });

  it('clockText gives the local hour and minute', () => {
    expect(clockText(new Date(2025, 2, 7, 9, 5).getTime())).toBe('09:05');
    expect(clockText(new Date(2025, 2, 7, 23, 59, 59).getTime())).toBe('23:59');
    expect(clockText(new Date(2025, 2, 7, 0, 0).getTime())).toBe('00:00');
  });

  // One millisecond short of a minute still counts as 0. The negative age is a time two minutes
  // ahead, where the floor gives -2 and the clamp makes it 0.
  it.each([
    [59_999, 0],
    [60_000, 1],
    [3_599_999, 59],
    [-120_000, 0],
  ])('minutesSince a time %i ms ago is %i', (ago, want) => {
    const now = 1_700_000_000_000;
    expect(minutesSince(now - ago, now)).toBe(want);
  });

  it('localMidnight is the start of the local day', () => {
    const t = new Date(2025, 2, 7, 15, 30, 12, 345).getTime();
    expect(localMidnight(t)).toBe(new Date(2025, 2, 7).getTime());
    // Midnight maps to itself, so applying the helper twice is harmless.
    expect(localMidnight(localMidnight(t))).toBe(localMidnight(t));
    expect(DayMs).toBe(86_400_000);
  });
});
