// View models: the state is a change counter; bump() redraws every screen bound to it.
import { useEffect, useState, useSyncExternalStore } from 'react';

export abstract class ViewModel {
  private counter = 0;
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
