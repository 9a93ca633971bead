// The start-up work of the shell: the first screen's reads, seeding and the
// purge, raced against a timer so that a slow store never holds the app back.

export const StartupTimeoutMs = 4000;

export interface StartupSteps {
  /**
   * The first screen's reads, with what the other steps have to do; without
   * it, or when it fails, both steps run and check for themselves. Its own
   * failure is its screen's to tell.
   */
  look?: () => Promise<{ seed: boolean; purge: boolean }>;
  /** Seeds a new store; resolves true when it wrote. */
  seed: () => Promise<unknown>;
  /** Drops orders that never got a line; resolves true when it wrote. */
  purge: () => Promise<unknown>;
}

/** How long the page waits for the first look before it shows the waiting text instead. */
export const QuickStartMs = 300;

/**
 * Whether the main screen can come up at once: the first look arrived within
 * `waitMs` and found nothing to seed or purge. The look is told whether it is
 * still in time, so that a late one primes nothing.
 */
export function quickStart(
  look: (inTime: () => boolean) => Promise<{ seed: boolean; purge: boolean } | undefined>,
  waitMs = QuickStartMs,
): Promise<boolean> {
  return new Promise((resolve) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      resolve(false);
    }, waitMs);
    look(() => !late).then(
      (work) => {
        clearTimeout(timer);
        resolve(!late && work !== undefined && !work.seed && !work.purge);
      },
      () => {
        clearTimeout(timer);
        resolve(false);
      },
    );
  });
}

export interface StartupListener {
  /** The main screen may show (work done, failed, or the timer fired). */
  ready: () => void;
  /** The work failed; the banner text. */
  failed: (text: string) => void;
}

/** "数据库打不开：" and the failure's message, or the failure itself as text. */
export function startupErrorText(error: unknown): string {
  const message = error instanceof Error ? error.message : (error as { message?: unknown } | null)?.message;
  return `数据库打不开：${typeof message === 'string' && message !== '' ? message : String(error)}`;
}

/**
 * Runs the first reads, seeding and the purge, and reports through the
 * listener. Gives a cancel: after it, late results change nothing.
 */
export function runStartup(
  steps: StartupSteps,
  listener: StartupListener,
  timeoutMs = StartupTimeoutMs,
): () => void {
  let live = true;
  const timer = setTimeout(() => {
    if (live) listener.ready();
  }, timeoutMs);
  (async () => {
    try {
      // The usual start reads once and has nothing to write; when seeding
      // or the purge does write, the first reads are made again after it.
      const everything = { seed: true, purge: true };
      const work = steps.look ? await steps.look().catch(() => everything) : everything;
      const seeded = work.seed && (await steps.seed()) === true;
      const purged = work.purge && (await steps.purge()) === true;
      if (steps.look && (seeded || purged)) await steps.look().catch(() => undefined);
      if (!live) return;
      clearTimeout(timer);
      listener.ready();
    } catch (error) {
      if (!live) return;
      clearTimeout(timer);
      console.error(error);
      listener.failed(startupErrorText(error));
      listener.ready();
    }
  })();
  return () => {
    live = false;
    clearTimeout(timer);
  };
}
