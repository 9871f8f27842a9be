// An asynchronous lock: guarded steps run one at a time, in the order they asked for the lock.

export class AsyncLock {
  private tail: Promise<unknown> = Promise.resolve();

  /** Runs `step` once every step asked for earlier has finished; a failing step does not block later ones. */
  synchronized<T>(step: () => T | Promise<T>): Promise<T> {
    const run = this.tail.then(() => step());
    this.tail = run.catch(() => undefined);
    return run;
  }
}
