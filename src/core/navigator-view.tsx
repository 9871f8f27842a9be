import { Activity, createContext, useContext, useEffect, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import type { Navigator, Route, RouteKind, NewRoute } from './navigator';
import { rootNavigator } from './root-navigator';
import { mediaQueryData } from './screen';

const RouteContext = createContext<Route | undefined>(undefined);

/** The route the calling component was built in. */
export function useRoute(): Route {
  const r = useContext(RouteContext);
  if (!r) throw new Error('useRoute outside a route');
  return r;
}

const layer: CSSProperties = { position: 'fixed', inset: 0 };
const placement: Record<Exclude<RouteKind, 'screen'>, CSSProperties> = {
  dialog: { display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(0,0,0,0.45)' },
  sheet: { display: 'flex', alignItems: 'flex-end', justifyContent: 'center', background: 'rgba(0,0,0,0.45)' },
  popup: {},
};

// The layer of a screen drawn ahead, with the screen size it was drawn for, kept for the draw that
// first shows it: that draw hands React the very elements it made, so React shows the tree as it
// is instead of drawing it again. Later draws make new elements, as for every other screen.
const drawnAhead = new WeakMap<Route, { size: string; layer: ReactNode }>();

const screenSize = () => {
  const { width, height } = mediaQueryData();
  return `${width}x${height}`;
};

function screenLayer(route: Route, shown: boolean, content: ReactNode): ReactNode {
  return (
    <div className="route-screen" data-route={route.name ?? ''} style={{ ...layer, display: shown ? 'block' : 'none', background: '#fff', overflow: 'hidden' }}>
      {content}
    </div>
  );
}

/**
 * Draws the stack: covered screens stay mounted but hidden; overlays sit above their screen. A
 * screen prepared ahead of its push is drawn hidden after them, in the same list and under the
 * same key, so its push shows the tree already made. Until then React draws it when it has nothing
 * else to do and runs none of its effects.
 */
export function NavigatorView({ navigator = rootNavigator }: { navigator?: Navigator }) {
  const routes = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const prepared = navigator.preparedRoute;
  let topScreen = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'screen') topScreen = i;
  });
  const content = (route: Route) => <RouteContext.Provider value={route}>{route.build(route)}</RouteContext.Provider>;
  const size = screenSize();
  useEffect(() => {
    for (const r of routes) drawnAhead.delete(r);
  }, [routes]);
  const layers = routes.map((route, i) => {
    if (route.kind === 'screen') {
      const shown = i === topScreen;
      const ahead = drawnAhead.get(route);
      // Covered screens stay visible to React (their effects go on); only the display hides them.
      return (
        <Activity key={route.id} mode="visible">
          {shown && ahead?.size === size ? ahead.layer : screenLayer(route, shown, content(route))}
        </Activity>
      );
    }
    const hidden = i < topScreen;
    return (
      <div
        key={route.id}
        className={`route-${route.kind}`}
        style={{ ...layer, ...placement[route.kind], zIndex: 1000 + i, display: hidden ? 'none' : placement[route.kind].display }}
        onClick={(e) => {
          if (e.target === e.currentTarget && route.barrierDismissible) navigator.popRoute(route);
        }}
      >
        {content(route)}
      </div>
    );
  });
  if (prepared) {
    let ahead = drawnAhead.get(prepared);
    if (ahead?.size !== size) {
      ahead = { size, layer: screenLayer(prepared, true, content(prepared)) };
      drawnAhead.set(prepared, ahead);
    }
    layers.push(
      <Activity key={prepared.id} mode="hidden">
        {ahead.layer}
      </Activity>,
    );
  }
  return (
    <>
      {layers}
      <OverlayLayer />
    </>
  );
}

// Overlay entries: drawn above every route (a prompt that must stay visible whatever screen is
// pushed later). They are no routes: the back action and the route observer do not see them.
interface OverlayEntry {
  id: number;
  build: () => ReactNode;
}

let overlayEntries: readonly OverlayEntry[] = [];
let nextOverlayId = 1;
const overlayWatchers = new Set<() => void>();

function setOverlayEntries(next: readonly OverlayEntry[]): void {
  overlayEntries = next;
  for (const w of [...overlayWatchers]) w();
}

/** Puts a view above all routes until `remove` is called (removing twice is harmless). */
export function insertOverlay(build: (remove: () => void) => ReactNode): { remove: () => void } {
  const id = nextOverlayId++;
  const remove = () => setOverlayEntries(overlayEntries.filter((e) => e.id !== id));
  setOverlayEntries([...overlayEntries, { id, build: () => build(remove) }]);
  return { remove };
}

function OverlayLayer() {
  const entries = useSyncExternalStore(
    (w) => {
      overlayWatchers.add(w);
      return () => overlayWatchers.delete(w);
    },
    () => overlayEntries,
  );
  return (
    <>
      {entries.map((e) => (
        <div key={e.id} className="overlay-entry" style={{ ...layer, zIndex: 5000, pointerEvents: 'none' }}>
          <div style={{ pointerEvents: 'auto', ...layer, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{e.build()}</div>
        </div>
      ))}
    </>
  );
}

export interface OverlayOptions {
  kind?: Exclude<RouteKind, 'screen'>;
  /** A tap on the barrier closes with no result (default true). */
  barrierDismissible?: boolean;
  /** The back action closes with no result (default true). */
  canPopByBack?: boolean;
}

/** Opens an overlay route; `build` gets `close`, which closes it once with a result. */
export function showOverlay<T>(build: (close: (result?: T) => void) => ReactNode, opts: OverlayOptions = {}, navigator: Navigator = rootNavigator): Promise<T | undefined> {
  const newRoute: NewRoute = {
    kind: opts.kind ?? 'dialog',
    barrierDismissible: opts.barrierDismissible ?? true,
    canPopByBack: opts.canPopByBack ?? true,
    build: (route) => build((result?: T) => {
      navigator.popRoute(route, result);
    }),
  };
  return navigator.push<T>(newRoute);
}

export type { ReactNode };
