/*
 * Drives ScreenWakeLock with a scripted API that keeps a list of its sentinels, so a test can
 * count both the locks ever taken and those still held. Page visibility is simulated by overriding
 * `document.visibilityState` and firing the event the lock listens to while it is wanted. A lock
 * taken again from that event has no promise to await, so such tests settle before they assert.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenWakeLock } from './wake-lock';

function setVisibility(v: DocumentVisibilityState): void {
  // An own property hides the environment's getter; being configurable, it can be redefined by the
  // next call and deleted after the test.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  delete (document as { visibilityState?: unknown }).visibilityState;
});

/** The browser's API: each request a sentinel; `hide` drops them all, as the browser does. */
function fakeApi({ refuse = false } = {}) {
  const sentinels: Array<{ released: boolean; release(): Promise<void> }> = [];
  let hold: (() => void) | undefined;
  const api = {
    holdNext: false,
    async request(type: 'screen') {
      expect(type).toBe('screen');
      // `hold` is set synchronously inside `enable`, so `finish` works right after it.
      if (api.holdNext) await new Promise<void>((resolve) => (hold = resolve));
      if (refuse) throw new DOMException('not allowed', 'NotAllowedError');
      const s = {
        released: false,
        async release() {
          s.released = true;
        },
      };
      sentinels.push(s);
      return s;
    },
    finish: () => hold?.(),
    sentinels,
    held: () => sentinels.filter((s) => !s.released).length,
    hide() {
      // `take` asks for a new lock only once the old sentinel reads as released.
      for (const s of sentinels) s.released = true;
      setVisibility('hidden');
    },
  };
  return api;
}

/**
 * A zero timer fires after the queued promise steps.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the screen wake lock', () => {
  it('takes one lock however often enabled, and gives it back on disable', async () => {
    const api = fakeApi();
    const lock = new ScreenWakeLock(api);
    await Promise.all([lock.enable(), lock.enable()]);
    expect([lock.enabled, api.sentinels.length, api.held()]).toEqual([true, 1, 1]);
    await lock.disable();
    await lock.disable();
    expect([lock.enabled, api.held()]).toEqual([false, 0]);
  });

  it('is taken again when the page is shown after the browser dropped it, only while wanted', async () => {
    const api = fakeApi();
    const lock = new ScreenWakeLock(api);
    await lock.enable();
    api.hide();
    expect(api.held()).toBe(0);
    setVisibility('visible');
    await settle();
    expect([api.sentinels.length, api.held()]).toEqual([2, 1]);
    await lock.disable();
    api.hide();
    setVisibility('visible');
    await settle();
    // Still two sentinels: `disable` removed the listener, so showing the page requests no third.
    expect([api.sentinels.length, api.held()]).toEqual([2, 0]);
  });

  it('gives back a lock whose request ended after disable', async () => {
    const api = fakeApi();
    api.holdNext = true;
    const lock = new ScreenWakeLock(api);
    const enabling = lock.enable();
    const disabling = lock.disable();
    api.finish();
    await Promise.all([enabling, disabling]);
    expect([api.sentinels.length, api.held()]).toEqual([1, 0]);
  });

  it('without the API, or refused, the screen still works: nothing is thrown', async () => {
    for (const lock of [new ScreenWakeLock(undefined), new ScreenWakeLock(fakeApi({ refuse: true }))]) {
      await expect(lock.enable()).resolves.toBeUndefined();
      // `enabled` reports the wish, not the lock, so a refusal leaves it true.
      expect(lock.enabled).toBe(true);
      await expect(lock.disable()).resolves.toBeUndefined();
    }
  });
});
