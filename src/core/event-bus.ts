// The app-wide event bus: subscription by event class, delivery after the firing code's current step.

type Ctor<T> = abstract new (...args: never[]) => T;
type Listener<T> = (event: T) => void;

export interface Subscription {
  cancel(): void;
}

export class EventBus {
  private readonly listeners = new Map<Ctor<unknown>, Set<Listener<unknown>>>();

  /** Listens to events whose class is exactly `type`. */
  on<T>(type: Ctor<T>, listener: Listener<T>): Subscription {
    let set = this.listeners.get(type);
    if (!set) {
      set = new Set();
      this.listeners.set(type, set);
    }
    set.add(listener as Listener<unknown>);
    return { cancel: () => set.delete(listener as Listener<unknown>) };
  }

  fire(event: object): void {
    const set = this.listeners.get(event.constructor as Ctor<unknown>);
    if (!set || set.size === 0) return;
    const targets = [...set];
    queueMicrotask(() => {
      for (const l of targets) {
        try {
          l(event);
        } catch (e) {
          console.error('event listener failed', e);
        }
      }
    });
  }
}

/** The app-wide bus (`HomeworkApp.eventBus`); layers beneath the app root fire and hear on it directly. */
export const appEventBus = new EventBus();
