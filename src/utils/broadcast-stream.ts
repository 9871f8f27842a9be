// A broadcast stream of values: every listener gets each value added after it started listening,
// delivered after the adding code's current step (like the app-wide event bus).
import type { Subscription } from '../core/event-bus';

export class BroadcastStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): Subscription {
    const own = (value: T) => listener(value);
    this.listeners.add(own);
    return { cancel: () => this.listeners.delete(own) };
  }

  add(value: T): void {
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const l of targets) {
        if (!this.listeners.has(l)) continue;
        try {
          l(value);
        } catch (e) {
          console.error('stream listener failed', e);
        }
      }
    });
  }
}
