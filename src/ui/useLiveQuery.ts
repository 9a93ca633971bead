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

/**
 * Runs the query as a Dexie live query and re-renders whenever a table that it
 * read changes.
 */
export function useLiveQuery<T>(query: () => T | Promise<T>, deps: unknown[], initial: T): LiveResult<T> {
  const [result, setResult] = useState<LiveResult<T>>(() => ({
    value: initial,
    error: undefined,
    ready: false,
  }));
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
