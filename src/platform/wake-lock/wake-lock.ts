/**
 * Keeps the display on while a screen needs it (the pen correction screen, where the teacher
 * watches a pupil write and never touches the device). `enable` and `disable` may be called in
 * any order and any number of times; the last call wins.
 */
export interface WakeLock {
  /** True from `enable` until `disable`, whether or not the device holds the lock right now. */
  readonly enabled: boolean;
  enable(): Promise<void>;
  disable(): Promise<void>;
}

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<Sentinel>;
}

/**
 * The Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so while it is
 * wanted it is taken again each time the page is shown. Without the API (or when the browser
 * refuses, on a low battery say) the display simply follows the device's own timeout.
 */
export class ScreenWakeLock implements WakeLock {
  private wanted = false;
  private sentinel: Sentinel | undefined;
  /** The request under way, so a second `enable` does not take a second lock. */
  private pending: Promise<void> | undefined;

  constructor(private readonly api: WakeLockApi | undefined = typeof navigator !== 'undefined' ? (navigator as Navigator & { wakeLock?: WakeLockApi }).wakeLock : undefined) {}

  get enabled(): boolean {
    return this.wanted;
  }

  async enable(): Promise<void> {
    if (this.wanted) return this.pending;
    this.wanted = true;
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisibility);
    await this.take();
  }

  async disable(): Promise<void> {
    if (!this.wanted) return;
    this.wanted = false;
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisibility);
    await this.pending;
    await this.drop();
  }

  private take(): Promise<void> {
    if (!this.api || this.pending || (this.sentinel && !this.sentinel.released)) return this.pending ?? Promise.resolve();
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') return Promise.resolve();
    const api = this.api;
    this.pending = (async () => {
      try {
        const sentinel = await api.request('screen');
        this.sentinel = sentinel;
        // Disabled while the request ran: give it back at once.
        if (!this.wanted) await this.drop();
      } catch {
        // Refused (hidden, battery saver, policy): the display follows the device's timeout.
      } finally {
        this.pending = undefined;
      }
    })();
    return this.pending;
  }

  private async drop(): Promise<void> {
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (!sentinel || sentinel.released) return;
    try {
      await sentinel.release();
    } catch {
      // Already gone with the page's visibility.
    }
  }

  private readonly onVisibility = (): void => {
    if (this.wanted && document.visibilityState === 'visible') void this.take();
  };
}

/** For tests: tells whether the lock is wanted and how often it was taken and given back. */
export class FakeWakeLock implements WakeLock {
  enabled = false;
  enables = 0;
  disables = 0;

  async enable(): Promise<void> {
    this.enabled = true;
    this.enables++;
  }

  async disable(): Promise<void> {
    this.enabled = false;
    this.disables++;
  }
}
