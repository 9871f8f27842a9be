/*
 * Checks the lock by holding its first step open on a promise that the test resolves itself. A
 * shared log records each step as it runs, so overlap or a wrong order would show in one list.
 */
import { describe, expect, it } from 'vitest';
import { AsyncLock } from './async-lock';

describe('AsyncLock', () => {
  it('runs guarded steps one at a time in call order; a failing step neither blocks nor hides the later ones', async () => {
    const lock = new AsyncLock();
    const log: string[] = [];
    let open: () => void = () => undefined;
    const slow = lock.synchronized(async () => {
      log.push('slow starts');
      await new Promise<void>((resolve) => (open = resolve));
      log.push('slow ends');
      return 1;
    });
    const failing = lock.synchronized(() => {
      log.push('failing');
      throw new Error('broken step');
    });
    const quick = lock.synchronized(() => {
      log.push('quick');
      return 3;
    });
    // One microtask turn lets the first step begin; the others stay queued behind its unresolved
    // promise.
    await Promise.resolve();
    expect(log).toEqual(['slow starts']);
    open();
    await expect(slow).resolves.toBe(1);
    await expect(failing).rejects.toThrow('broken step');
    await expect(quick).resolves.toBe(3);
    expect(log).toEqual(['slow starts', 'slow ends', 'failing', 'quick']);
  });
});
