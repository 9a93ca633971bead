import { liveQuery } from 'dexie';
import { useEffect, useState } from 'preact/hooks';

/** What a live query has given so far. */
export interface LiveResult<T> {
  /** The latest result, or the `initial` value until the first one arrives. */
  value: T;
  /** The failure of the latest run, if it failed (the last good value stays). */
  error: unknown;
  /** Whether a first result has arrived; until then `value` is only the default. */
  ready: boolean;
}

/** A result read before the hook first ran, handed over with the hook's first render. */
export type PrimedRead<T> = () => { value: T } | undefined;

/**
 * Runs the query as a Dexie live query and re-renders whenever a table that it
 * read changes. `primed` may give a result read just before the hook first
 * ran: the first render shows it as ready, and the live query follows it up.
 */
export function useLiveQuery<T>(
  query: () => T | Promise<T>,
  deps: unknown[],
  initial: T,
  primed?: PrimedRead<T>,
): LiveResult<T> {
  const [result, setResult] = useState<LiveResult<T>>(() => {
    const read = primed?.();
    return read
      ? { value: read.value, error: undefined, ready: true }
      : { value: initial, error: undefined, ready: false };
  });
  useEffect(() => {
    const subscription = liveQuery(query).subscribe({
      next: (value) => setResult({ value, error: undefined, ready: true }),
      error: (error) => {
        console.error(error);
        setResult((last) => ({ ...last, error }));
      },
    });
    return () => subscription.unsubscribe();
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what its query depends on
  }, deps);
  return result;
}
