// View models: the state is a change counter; bump() redraws every screen bound to it.
import { useEffect, useState, useSyncExternalStore } from 'react';

/** One request of a slot; its reply may apply only while `current` holds. */
export interface RequestTicket {
  /** False once a later request of the same slot started, the slot was dropped, or the view model was disposed. */
  readonly current: boolean;
}

export abstract class ViewModel {
  private counter = 0;
  private readonly generations = new Map<string, number>();
  private readonly watchers = new Set<() => void>();
  private readonly cleanups: Array<() => void> = [];
  private disposedFlag = false;

  get state(): number {
    return this.counter;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** Redraws the bound screens (does nothing after dispose). */
  bump(): void {
    if (this.disposedFlag) return;
    this.counter++;
    for (const w of [...this.watchers]) w();
  }

  subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  };

  getSnapshot = (): number => this.counter;

  /**
   * Starts a request in a slot (one slot per thing on screen: a list, a month, a detail). Only the
   * reply to the latest request of a slot applies: test `ticket.current` after every await and
   * drop the reply when it is false. A view model that is gone applies nothing. `within` ties the
   * request to a wider choice (the class shown): once that ticket is stale, so is this one.
   */
  beginRequest(slot = 'default', within?: RequestTicket): RequestTicket {
    const generation = (this.generations.get(slot) ?? 0) + 1;
    this.generations.set(slot, generation);
    const isCurrent = () => !this.disposedFlag && this.generations.get(slot) === generation && (within === undefined || within.current);
    return {
      get current() {
        return isCurrent();
      },
    };
  }

  /** Makes every request of the slot stale without starting a new one (the view changed). */
  dropRequests(slot = 'default'): void {
    this.generations.set(slot, (this.generations.get(slot) ?? 0) + 1);
  }

  /** Registers something to undo at dispose (timers, subscriptions). */
  protected onDispose(cleanup: () => void): void {
    this.cleanups.push(cleanup);
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.watchers.clear();
    for (const c of this.cleanups.splice(0).reverse()) {
      try {
        c();
      } catch (e) {
        console.error('view model clean-up failed', e);
      }
    }
  }
}

/** Creates the screen's view model once, binds the screen to its counter and disposes it on unmount. */
export function useViewModel<T extends ViewModel>(create: () => T): T {
  const [vm] = useState(create);
  useSyncExternalStore(vm.subscribe, vm.getSnapshot);
  useEffect(() => () => vm.dispose(), [vm]);
  return vm;
}

/** Binds a component to a view model made elsewhere (shared or passed down). */
export function useWatch(vm: ViewModel): void {
  useSyncExternalStore(vm.subscribe, vm.getSnapshot);
}
