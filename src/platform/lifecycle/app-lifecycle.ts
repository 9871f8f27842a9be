/**
 * Whether the app is in the foreground. "paused": the teacher switched to another app, locked the
 * screen or covered the page; "resumed": it is shown again. Screens that hold a device (the camera,
 * a live pen view) stop it when paused and start it again when resumed.
 */
export type AppLifecycleState = 'resumed' | 'paused';

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Tells `listener` each change of state (never the same state twice in a row); returns the unsubscription. */
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

/**
 * A page's visibility. The document listener is there only while someone listens, so a screen
 * that unsubscribes when it closes leaves nothing behind.
 */
export class BrowserAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  private last: AppLifecycleState = this.read();

  get state(): AppLifecycleState {
    return this.read();
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    if (this.listeners.size === 0) {
      this.last = this.read();
      document.addEventListener('visibilitychange', this.onVisibility);
    }
    const own = (s: AppLifecycleState) => listener(s);
    this.listeners.add(own);
    return () => {
      if (!this.listeners.delete(own) || this.listeners.size > 0) return;
      document.removeEventListener('visibilitychange', this.onVisibility);
    };
  }

  private read(): AppLifecycleState {
    return typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  private readonly onVisibility = (): void => {
    const next = this.read();
    if (next === this.last) return;
    this.last = next;
    for (const l of [...this.listeners]) {
      if (!this.listeners.has(l)) continue;
      try {
        l(next);
      } catch (e) {
        console.error('app lifecycle listener failed', e);
      }
    }
  };
}

/** For tests: `set` changes the state and tells the listeners at once. */
export class FakeAppLifecycle implements AppLifecycle {
  state: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const own = (s: AppLifecycleState) => listener(s);
    this.listeners.add(own);
    return () => void this.listeners.delete(own);
  }

  set(state: AppLifecycleState): void {
    if (state === this.state) return;
    this.state = state;
    for (const l of [...this.listeners]) l(state);
  }
}
