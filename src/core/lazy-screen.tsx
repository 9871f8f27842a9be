// Screens load by route: each screen is a chunk of its own (a dynamic import), fetched when it is
// first shown, or earlier through `preload` (the start-up gate fetches the home screen during its
// waits). While a chunk loads, the route shows an empty page of the screen's white, so the
// navigator's layers and the covered screens stay as they are; a chunk that fails to load offers
// to try again.
//
// The screen is swapped in by a plain state update once its chunk is in, not by a suspended render
// being retried: React retries suspended trees in interruptible renders, and a render thrown away
// half-way would create a screen's view model twice (several start their work when created).
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

export type LazyScreen<P> = ((props: P) => ReactNode) & {
  /** Fetches the screen's chunk now; the screen then draws at once when shown. */
  preload(): Promise<unknown>;
};

const page = { width: '100%', height: '100%', background: '#fff' } as const;

function LoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <div style={{ ...page, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, color: '#666' }}>
      <span>页面加载失败，请检查网络</span>
      <button type="button" style={{ minWidth: 88, minHeight: 40, border: '1px solid #106FFF', borderRadius: 20, background: '#fff', color: '#106FFF' }} onClick={onRetry}>
        重试
      </button>
    </div>
  );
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

  function Screen(props: P) {
    const [state, setState] = useState<{ screen?: ComponentType<P>; failed?: boolean }>(() => ({ screen: loaded }));
    useEffect(() => {
      if (state.screen || state.failed) return;
      let live = true;
      preload().then(
        (screen) => live && setState({ screen }),
        (e: unknown) => {
          console.warn('screen not loaded', e);
          if (live) setState({ failed: true });
        },
      );
      return () => {
        live = false;
      };
    }, [state]);
    if (state.screen) {
      const Ready = state.screen;
      return <Ready {...props} />;
    }
    if (state.failed) return <LoadFailure onRetry={() => setState({})} />;
    return <div className="screen-loading" style={page} />;
  }
  return Object.assign(Screen, { preload });
}
