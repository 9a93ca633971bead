// Local-time helpers. Times are whole milliseconds since the epoch; days and
// clock times are the device's local ones.
import type { Ms } from './types';

export const DayMs = 86_400_000;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Local date as YYYY-MM-DD (the current day when no time is given). */
export function dayKey(ms: Ms = Date.now()): string {
  const d = new Date(ms);
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** Local time as HH:MM. */
export function clockText(ms: Ms): string {
  const d = new Date(ms);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** Whole minutes elapsed since the time, rounded down; 0 for a time in the future. */
export function minutesSince(ms: Ms, now: Ms = Date.now()): number {
  return Math.max(0, Math.floor((now - ms) / 60_000));
}

/** 00:00:00.000 local time of the day of the timestamp. */
export function localMidnight(ms: Ms = Date.now()): Ms {
  const d = new Date(ms);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}
