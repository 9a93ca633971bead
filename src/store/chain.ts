// The one queue of mutating store operations: each starts only after the one
// queued before it has settled, so their reads and writes never interleave.

export class SerialChain {
  private tail: Promise<unknown> = Promise.resolve();

  /**
   * Queues the operation and gives its own result or failure. A failure
   * reaches this caller alone; the operations behind it still run.
   */
  run<T>(operation: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(() => operation());
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Settles once everything queued so far has settled. */
  idle(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}

export const WriteChain = new SerialChain();
