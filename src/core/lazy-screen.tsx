// Screens load by route: each screen is a chunk of its own, fetched when it is first shown, or
// earlier through `preload` (the start-up gate fetches the home screen during its waits). While a
// chunk loads, the route shows an empty page of the screen's white, so the navigator's layers and
// the covered screens stay as they are. A chunk that fails to load offers to try again.
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

export type LazyScreen<P> = ((props: P) => ReactNode) & {
  /** Fetches the screen's chunk now; the screen then draws at once when shown. */
  preload(): Promise<unknown>;
};

const page = { width: '100%', height: '100%', background: '#fff' } as const;

class LoadFailure extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div style={{ ...page, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, color: '#666' }}>
        <span>页面加载失败，请检查网络</span>
        <button type="button" style={{ minWidth: 88, minHeight: 40, border: '1px solid #106FFF', borderRadius: 20, background: '#fff', color: '#106FFF' }} onClick={this.props.onRetry}>
          重试
        </button>
      </div>
    );
  }
}

/** A screen whose module is fetched on first use; `load` resolves to the screen's component. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (screen) => (loaded = screen),
      (e: unknown) => {
        pending = undefined;
        throw e;
      },
    ));

  let attempts = 0;
  const deferred = () => ({ id: ++attempts, Loading: lazy(async () => ({ default: await preload() })) });

  function Screen(props: P) {
    // Decided once per mount, so that a screen never switches from the deferred form to the direct one.
    const [ready] = useState(() => loaded);
    const [attempt, setAttempt] = useState(() => (ready ? undefined : deferred()));
    if (ready) {
      const Ready = ready;
      return <Ready {...props} />;
    }
    const { Loading, id } = attempt!;
    return (
      <LoadFailure key={id} onRetry={() => setAttempt(() => deferred())}>
        <Suspense fallback={<div className="screen-loading" style={page} />}>
          <Loading {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return Object.assign(Screen, { preload });
}
