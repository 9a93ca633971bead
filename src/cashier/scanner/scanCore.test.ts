/*
 * Drives the scan core with a hand-moved clock, so that gaps of a single millisecond can be tested
 * without waiting. Most cases are lists of keys and pauses played through one runner, which
 * collects the delivered codes and the verdict on each press. Cases that mix editable, modified or
 * reset within one burst drive the core directly.
 */
import { describe, expect, it } from 'vitest';
import { createScanCore, type ScanClock, ScanIdleMs } from './scanCore';

/** A clock that moves only when told, with its timers. */
function fakeClock() {
  let now = 1_000_000;
  let timers: { at: number; run: () => void }[] = [];
  const clock: ScanClock = {
    now: () => now,
    schedule(run, ms) {
      const timer = { at: now + ms, run };
      timers.push(timer);
      return () => {
        timers = timers.filter((t) => t !== timer);
      };
    },
  };
  const advance = (ms: number) => {
    const until = now + ms;
    for (;;) {
      // Looks up the earliest due timer afresh on each pass, so one cancelled or added by a
      // callback is respected. A timer due exactly at the end still fires.
      const due = timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      timers = timers.filter((t) => t !== due);
      // Time stands at the timer's own moment while it runs, so anything it schedules counts from
      // there and not from the end of the advance.
      now = due.at;
      due.run();
    }
    now = until;
  };
  return { clock, advance };
}

type Step = string | number; // a key, or a pause in ms

function run(steps: Step[], editable = false) {
  const { clock, advance } = fakeClock();
  const codes: string[] = [];
  const core = createScanCore(clock, (code) => codes.push(code));
  const verdicts: string[] = [];
  for (const step of steps) {
    if (typeof step === 'number') advance(step);
    else verdicts.push(core.key({ key: step, editable }));
  }
  // Lets the quiet time pass after the last step, so a code without Enter is delivered before the
  // results are read.
  advance(10_000);
  return { codes, verdicts };
}

/**
 * The gap goes before each character but the first, so a burst ends on a key press and a pause
 * written after it is the whole pause.
 */
const burst = (text: string, gap = 20): Step[] => [...text].flatMap((ch, i) => (i === 0 ? [ch] : [gap, ch]));

describe('scan timing', () => {
  // Two limits are at work: a gap over 100 ms makes the next character start afresh, and 140 ms of
  // quiet delivers what is there. A pause of 120 ms falls between them, so 1234 is dropped
  // undelivered when 5 arrives; at 140 ms the timer has already delivered it. With gaps of 101 ms
  // the buffer never holds more than one character.
  it.each<[string, Step[], string[]]>([
    ['four fast digits and Enter', [...burst('6901'), 'Enter'], ['6901']],
    ['three digits and Enter', [...burst('690'), 'Enter'], []],
    ['a code without Enter, after the quiet time', burst('69012345'), ['69012345']],
    ['exactly 100 ms between characters still continues', burst('12345', 100), ['12345']],
    ['101 ms between characters never forms a code', burst('12345', 101), []],
    ['ordinary typing speed', burst('hello world', 250), []],
    ['a 120 ms pause drops what came before it', [...burst('1234'), 120, ...burst('5678')], ['5678']],
    ['a 120 ms pause leaving a short tail', [...burst('1234'), 120, ...burst('567')], []],
    [
      'a pause of the quiet time splits two codes',
      [...burst('1234'), ScanIdleMs, ...burst('5678')],
      ['1234', '5678'],
    ],
    ['spaces and letter case are kept', [...burst(' Ab-1 '), 'Enter'], [' Ab-1 ']],
    [
      'Shift and arrows change nothing',
      ['1', 20, 'Shift', 20, '2', 20, 'ArrowLeft', 20, '3', 20, '4'],
      ['1234'],
    ],
    [
      'two codes each ended by Enter',
      [...burst('1111'), 'Enter', 30, ...burst('2222'), 'Enter'],
      ['1111', '2222'],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps).codes).toEqual(expected);
  });

  it('keeps the Enter that ends a code from acting, and lets a short one through', () => {
    // The last verdict is the one for Enter; the characters before it pass even when they turn out
    // to form a code.
    expect(run([...burst('6901'), 'Enter']).verdicts.at(-1)).toBe('take');
    expect(run([...burst('690'), 'Enter']).verdicts.at(-1)).toBe('pass');
  });

  it('ignores key presses aimed at a text box altogether', () => {
    const { codes, verdicts } = run([...burst('69012345'), 'Enter'], true);
    expect(codes).toEqual([]);
    expect(verdicts.every((v) => v === 'pass')).toBe(true);
  });

  it('a text-box press inside a burst leaves the burst going', () => {
    const { clock, advance } = fakeClock();
    const codes: string[] = [];
    const core = createScanCore(clock, (code) => codes.push(code));
    for (const ch of '12') {
      core.key({ key: ch, editable: false });
      advance(20);
    }
    // The editable press returns before it touches buffer or time, so 2 and 3 are 40 ms apart and
    // still join.
    core.key({ key: 'x', editable: true });
    for (const ch of '34') {
      advance(20);
      core.key({ key: ch, editable: false });
    }
    advance(ScanIdleMs);
    expect(codes).toEqual(['1234']);
  });

  it('shortcuts with Ctrl or Meta are not characters', () => {
    const { clock, advance } = fakeClock();
    const codes: string[] = [];
    const core = createScanCore(clock, (code) => codes.push(code));
    // The modified 3 is left out without clearing the buffer, which ends as 124: one short of the
    // four characters a code needs.
    for (const ch of '1234') core.key({ key: ch, editable: false, modified: ch === '3' });
    advance(ScanIdleMs);
    expect(codes).toEqual([]);
  });

  it('reset drops a half-read code and its timer', () => {
    const { clock, advance } = fakeClock();
    const codes: string[] = [];
    const core = createScanCore(clock, (code) => codes.push(code));
    for (const ch of '12345') core.key({ key: ch, editable: false });
    core.reset();
    // Twice the quiet time goes well past the moment the dropped timer would have fired; five
    // characters would have been enough for a code.
    advance(ScanIdleMs * 2);
    expect(codes).toEqual([]);
  });
});
