// The start-up work of the shell: seeding, the purge, then the first screen's
// reads, raced against a timer
// so that a slow store never holds the app back.

export const StartupTimeoutMs = 4000;

export interface StartupSteps {
  seed: () => Promise<unknown>;
  purge: () => Promise<unknown>;
  /** The first screen's reads, made before it is drawn; optional, and its failure is its screen's to tell. */
  prime?: () => Promise<unknown>;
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
 * Runs seeding, the purge and the first reads, and reports through the listener. Gives a
 * cancel: after it, late results change nothing.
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
      await steps.seed();
      await steps.purge();
      await steps.prime?.().catch(() => undefined);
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
