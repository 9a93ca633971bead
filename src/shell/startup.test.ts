import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QuickStartMs, quickStart, runStartup, StartupTimeoutMs, startupErrorText } from './startup';

/**
 * A promise settled from outside, which lets a test hold seeding open and decide when it ends.
 */
function deferred() {
  let resolve: () => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // The promise executor has already run by now, so these are the real settle functions and not
  // the empty placeholders.
  return { promise, resolve, reject };
}

describe('runStartup', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Keeps expected failures out of the test output and doubles as the spy that the failed seed
    // test reads.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('runs the purge only after seeding, then is ready and cancels the timer', async () => {
    const seed = deferred();
    const order: string[] = [];
    const listener = { ready: vi.fn(), failed: vi.fn() };
    runStartup(
      {
        seed: () => {
          order.push('seed');
          return seed.promise;
        },
        purge: async () => {
          order.push('purge');
        },
      },
      listener,
    );
    // Seeding is still pending here, so a purge that did not wait for it would show up in the
    // list.
    await vi.advanceTimersByTimeAsync(10);
    expect(order).toEqual(['seed']);
    seed.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(order).toEqual(['seed', 'purge']);
    expect(listener.ready).toHaveBeenCalledTimes(1);
    // Passes the moment when the timer would have fired; a timer left running would call ready a
    // second time.
    await vi.advanceTimersByTimeAsync(StartupTimeoutMs);
    expect(listener.ready).toHaveBeenCalledTimes(1);
    expect(listener.failed).not.toHaveBeenCalled();
  });

  it('is ready after 4000 ms while the work still runs; a later failure still shows its banner', async () => {
    const seed = deferred();
    const listener = { ready: vi.fn(), failed: vi.fn() };
    runStartup({ seed: () => seed.promise, purge: async () => {} }, listener);
    await vi.advanceTimersByTimeAsync(StartupTimeoutMs - 1);
    expect(listener.ready).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(listener.ready).toHaveBeenCalledTimes(1);
    // The timer has only reported ready, not cancelled the work, so the failure still reaches the
    // listener. The failure path then calls ready once more, so a listener has to bear a second
    // call.
    seed.reject(new Error('QuotaExceededError'));
    await vi.advanceTimersByTimeAsync(0);
    expect(listener.failed).toHaveBeenCalledWith('数据库打不开：QuotaExceededError');
  });

  it('a failed seed skips the purge and logs the failure', async () => {
    const purge = vi.fn(async () => {});
    const listener = { ready: vi.fn(), failed: vi.fn() };
    const failure = new Error('blocked');
    runStartup({ seed: async () => Promise.reject(failure), purge }, listener);
    await vi.advanceTimersByTimeAsync(0);
    // Seeding and the purge share one try block, so a rejected seed jumps past the purge straight
    // to the report.
    expect(purge).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalledWith(failure);
    expect(listener.failed).toHaveBeenCalledWith('数据库打不开：blocked');
    expect(listener.ready).toHaveBeenCalledTimes(1);
  });

  // The second "look" appears only when a step that ran resolved true: with seed work found, wrote
  // true gives look, seed, look, and wrote false stops after seed. A failed look counts as both
  // steps being needed.
  it.each([
    { found: { seed: false, purge: false }, wrote: false, order: ['look'] },
    { found: { seed: true, purge: false }, wrote: true, order: ['look', 'seed', 'look'] },
    { found: { seed: true, purge: false }, wrote: false, order: ['look', 'seed'] },
    { found: { seed: false, purge: true }, wrote: true, order: ['look', 'purge', 'look'] },
    { found: { seed: true, purge: true }, wrote: true, order: ['look', 'seed', 'purge', 'look'] },
    { found: 'fails', wrote: false, order: ['look', 'seed', 'purge'] },
  ] as const)(
    'the first look finds $found: the steps run are $order',
    async ({ found, wrote, order: expected }) => {
      const order: string[] = [];
      const listener = { ready: vi.fn(), failed: vi.fn() };
      runStartup(
        {
          look: async () => {
            order.push('look');
            if (found === 'fails') throw new Error('read failed');
            return found;
          },
          seed: async () => {
            order.push('seed');
            return wrote;
          },
          purge: async () => {
            order.push('purge');
            return wrote;
          },
        },
        listener,
      );
      await vi.advanceTimersByTimeAsync(0);
      expect(order).toEqual(expected);
      // A failed look is its screen's to tell: no banner.
      expect(listener.ready).toHaveBeenCalledTimes(1);
      expect(listener.failed).not.toHaveBeenCalled();
    },
  );

  it('after the cancel, late results change nothing', async () => {
    const seed = deferred();
    const listener = { ready: vi.fn(), failed: vi.fn() };
    const cancel = runStartup({ seed: () => seed.promise, purge: async () => {} }, listener);
    // Cancelling clears the timer and marks the run as dead, so neither the timeout nor the
    // rejection below reaches the listener.
    cancel();
    seed.reject(new Error('late'));
    await vi.advanceTimersByTimeAsync(StartupTimeoutMs * 2);
    expect(listener.ready).not.toHaveBeenCalled();
    expect(listener.failed).not.toHaveBeenCalled();
  });
});

describe('quickStart', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    { found: { seed: false, purge: false }, after: 10, started: true },
    { found: { seed: true, purge: false }, after: 10, started: false },
    { found: { seed: false, purge: true }, after: 10, started: false },
    { found: undefined, after: 10, started: false },
    { found: 'fails', after: 10, started: false },
    { found: { seed: false, purge: false }, after: QuickStartMs + 1, started: false },
  ] as const)(
    'a look that finds $found after $after ms starts at once: $started',
    async ({ found, after, started }) => {
      // Filled in when the look is about to answer, since that is when a real look would decide
      // whether to prime anything.
      let inTimeAtAnswer: boolean | undefined;
      const answer = quickStart(
        (inTime) =>
          new Promise((resolve, reject) =>
            setTimeout(() => {
              inTimeAtAnswer = inTime();
              if (found === 'fails') reject(new Error('read failed'));
              else resolve(found);
            }, after),
          ),
      );
      // In the last row the look takes 301 ms: the limit at 300 ms has already resolved false, and
      // the clean result that follows cannot change it.
      await vi.advanceTimersByTimeAsync(after);
      expect(await answer).toBe(started);
      // A look that answers late is told so, and primes nothing.
      expect(inTimeAtAnswer).toBe(after <= QuickStartMs);
    },
  );
});

describe('startupErrorText', () => {
  // An empty message falls back to the error as text, so new Error('') shows "Error". A plain
  // object counts when it has a message string, and undefined must not throw while its message is
  // looked up.
  it.each([
    [new Error('Database version 80 is lower'), '数据库打不开：Database version 80 is lower'],
    [new Error(''), '数据库打不开：Error'],
    [{ message: 'OpenFailedError' }, '数据库打不开：OpenFailedError'],
    ['plain text', '数据库打不开：plain text'],
    [undefined, '数据库打不开：undefined'],
  ])('%j gives %j', (error, text) => {
    expect(startupErrorText(error)).toBe(text);
  });
});
