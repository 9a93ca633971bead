// Order operations whose failure this screen does not report: it goes on
// showing the stored state, and only a success is answered by a toast.

/** The operation's result, or undefined when it failed. */
export function quietly<T>(work: Promise<T>): Promise<T | undefined> {
  return work.catch(() => undefined);
}

/** Whether the operation completed. */
export function succeeded(work: Promise<unknown>): Promise<boolean> {
  return work.then(
    () => true,
    () => false,
  );
}
