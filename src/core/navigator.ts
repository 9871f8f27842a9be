// The app's one navigator: a stack of entries (screens, dialogs, sheets, popups), each with its
// arguments and a result promise. Covered screens stay mounted. Route arguments may carry callbacks
// and live records, so this is not a URL router; the browser's back action pops the top entry
// through one history entry that is re-armed after every back. A named screen can be made ahead
// of its push (`prepareNamed`): it is drawn hidden, and the push that asks for it shows it as made.
import type { ReactNode } from 'react';

export type RouteKind = 'screen' | 'dialog' | 'sheet' | 'popup';

export interface Route {
  readonly id: number;
  /** The route's name; none for routes created without settings and for dialogs. */
  readonly name: string | undefined;
  readonly args: unknown;
  readonly kind: RouteKind;
  readonly build: (route: Route) => ReactNode;
  /** For overlays: a tap on the barrier closes with no result. */
  readonly barrierDismissible: boolean;
  /** False when the back action must not close it. */
  readonly canPopByBack: boolean;
}

/** A route to push: its name and arguments, its kind and how its view is built. */
export interface NewRoute {
  name?: string;
  args?: unknown;
  kind?: RouteKind;
  build: (route: Route) => ReactNode;
  barrierDismissible?: boolean;
  canPopByBack?: boolean;
}

/** What the route table gives for a name: the screen builder and whether the route keeps its name. */
export interface GeneratedRoute {
  named: boolean;
  build: (route: Route) => ReactNode;
}

export type RouteGenerator = (name: string, args: unknown) => GeneratedRoute | undefined;

/** Told of every change of the stack. */
export interface NavigatorObserver {
  didPush?(route: Route, previous: Route | undefined): void;
  didPop?(route: Route, uncovered: Route | undefined): void;
  didReplace?(newRoute: Route, oldRoute: Route): void;
  didRemove?(route: Route): void;
}

/** What a screen can learn from the route observer about the routes around its own. */
export interface RouteAware {
  /** The route directly above this one was popped (dialogs and popups count). */
  didPopNext?(): void;
  /** A route was pushed directly above this one. */
  didPushNext?(): void;
}

export class RouteObserver implements NavigatorObserver {
  private readonly aware = new Map<number, Set<RouteAware>>();

  subscribe(route: Route, listener: RouteAware): () => void {
    let set = this.aware.get(route.id);
    if (!set) {
      set = new Set();
      this.aware.set(route.id, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.aware.delete(route.id);
    };
  }

  didPush(_route: Route, previous: Route | undefined): void {
    if (previous) for (const l of [...(this.aware.get(previous.id) ?? [])]) l.didPushNext?.();
  }

  didPop(_route: Route, uncovered: Route | undefined): void {
    if (uncovered) for (const l of [...(this.aware.get(uncovered.id) ?? [])]) l.didPopNext?.();
  }
}

export class UnknownRouteError extends Error {
  constructor(name: string) {
    super(`Could not find a generator for route "${name}"`);
    this.name = 'UnknownRouteError';
  }
}

interface Entry {
  route: Route;
  resolve: (value: unknown) => void;
}

export class Navigator {
  private entries: Entry[] = [];
  private nextId = 1;
  private readonly watchers = new Set<() => void>();
  private readonly observers: NavigatorObserver[] = [];
  private snapshot: readonly Route[] = [];
  private prepared: { name: string; args: unknown; route: Route } | undefined;
  private generator: RouteGenerator = () => undefined;
  private historyArmed = false;
  private readonly backHandlers = new Map<number, () => void>();

  setRouteGenerator(g: RouteGenerator): void {
    this.generator = g;
  }

  addObserver(o: NavigatorObserver): void {
    this.observers.push(o);
  }

  /** The routes from the bottom up. */
  get routes(): readonly Route[] {
    return this.snapshot;
  }

  get top(): Route | undefined {
    return this.snapshot[this.snapshot.length - 1];
  }

  subscribe = (w: () => void): (() => void) => {
    this.watchers.add(w);
    return () => this.watchers.delete(w);
  };

  getSnapshot = (): readonly Route[] => this.snapshot;

  /** The screen made ahead of its push, drawn hidden until then; none most of the time. */
  get preparedRoute(): Route | undefined {
    return this.prepared?.route;
  }

  /**
   * Makes a named screen now so that it is drawn hidden, outside the stack (observers do not see
   * it), until a push of the same name and arguments shows it. A push of any other screen, or a
   * new preparation, drops it.
   */
  prepareNamed(name: string, args?: unknown): void {
    this.prepared = { name, args, route: this.make(this.named(name, args)) };
    this.changed();
  }

  /** Sets the initial route (the navigator's first entry); observers see it as a push. */
  start(newRoute: NewRoute): void {
    const route = this.make(newRoute);
    this.entries = [{ route, resolve: () => undefined }];
    this.changed();
    for (const o of this.observers) o.didPush?.(route, undefined);
  }

  /** Pushes a named route from the route table; resolves with the result it is popped with. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.pushRoute<T>(this.namedRoute(name, args));
  }

  /** Pushes any route (dialogs, sheets and popups are routes too). */
  push<T = unknown>(newRoute: NewRoute): Promise<T | undefined> {
    return this.pushRoute<T>(this.make(newRoute));
  }

  private pushRoute<T>(route: Route): Promise<T | undefined> {
    this.dropPreparedFor(route);
    const previous = this.top;
    return new Promise<T | undefined>((resolve) => {
      this.entries.push({ route, resolve: resolve as (v: unknown) => void });
      this.changed();
      for (const o of this.observers) o.didPush?.(route, previous);
    });
  }

  /** Closes the top route with a result; false when there is only one route. */
  pop(result?: unknown): boolean {
    if (this.entries.length <= 1) return false;
    const e = this.entries.pop()!;
    this.changed();
    const uncovered = this.top;
    for (const o of this.observers) o.didPop?.(e.route, uncovered);
    e.resolve(result);
    return true;
  }

  /** Closes a given route (which need not be on top) with a result, once. */
  popRoute(route: Route, result?: unknown): boolean {
    if (this.top?.id === route.id) return this.pop(result);
    const i = this.entries.findIndex((e) => e.route.id === route.id);
    if (i < 0) return false;
    const [e] = this.entries.splice(i, 1);
    this.changed();
    for (const o of this.observers) o.didRemove?.(e.route);
    e.resolve(result);
    return true;
  }

  /** True while a route is still on the stack. */
  isActive(route: Route): boolean {
    return this.entries.some((e) => e.route.id === route.id);
  }

  /** Pops until `predicate` holds for the top route. */
  popUntil(predicate: (route: Route) => boolean): void {
    while (this.entries.length > 1 && !predicate(this.top!)) this.pop();
  }

  /** Replaces the top route with a named one; the old route's promise resolves with `result`. */
  pushReplacementNamed<T = unknown>(name: string, args?: unknown, result?: unknown): Promise<T | undefined> {
    return this.replaceWith<T>(this.namedRoute(name, args), result);
  }

  pushReplacement<T = unknown>(newRoute: NewRoute, result?: unknown): Promise<T | undefined> {
    return this.replaceWith<T>(this.make(newRoute), result);
  }

  private replaceWith<T>(route: Route, result: unknown): Promise<T | undefined> {
    this.dropPreparedFor(route);
    const old = this.entries.pop();
    return new Promise<T | undefined>((resolve) => {
      this.entries.push({ route, resolve: resolve as (v: unknown) => void });
      this.changed();
      if (old) {
        for (const o of this.observers) o.didReplace?.(route, old.route);
        old.resolve(result);
      }
    });
  }

  /** Pushes a named route and removes the routes beneath it until `predicate` holds (all when it never does). */
  pushNamedAndRemoveUntil<T = unknown>(name: string, args: unknown, predicate: (route: Route) => boolean): Promise<T | undefined> {
    const route = this.namedRoute(name, args);
    const removed: Entry[] = [];
    while (this.entries.length && !predicate(this.top!)) removed.push(this.entries.pop()!);
    const p = this.pushRoute<T>(route);
    for (const e of removed) {
      for (const o of this.observers) o.didRemove?.(e.route);
      e.resolve(undefined);
    }
    return p;
  }

  /**
   * Lets a route answer the back action itself (a screen that must finish something before it
   * closes): while set, a back on that route runs the handler in place of the pop. None clears it.
   */
  setBackHandler(route: Route, handler: (() => void) | undefined): void {
    if (handler) this.backHandlers.set(route.id, handler);
    else this.backHandlers.delete(route.id);
  }

  /** The browser's back action: the top route's own handler when it has one, else a pop unless it refuses. */
  back(): void {
    const top = this.top;
    if (!top) return;
    const handler = this.backHandlers.get(top.id);
    if (handler) {
      handler();
      return;
    }
    if (!top.canPopByBack) return;
    this.pop();
  }

  /** Maps the browser's back action to `back()` (one history entry, re-armed after each back). */
  attachHistory(win: Window = window): () => void {
    const arm = () => {
      win.history.pushState({ quillora: true }, '');
      this.historyArmed = true;
    };
    const onPop = () => {
      this.historyArmed = false;
      this.back();
      arm();
    };
    if (!this.historyArmed) arm();
    win.addEventListener('popstate', onPop);
    return () => win.removeEventListener('popstate', onPop);
  }

  /** The prepared screen when it is the one asked for, else a new route from the table. */
  private namedRoute(name: string, args: unknown): Route {
    const p = this.prepared;
    if (p && p.name === name && p.args === args) return p.route;
    return this.make(this.named(name, args));
  }

  /** A screen taking its place in the stack ends the preparation: it is the prepared one, or it replaces its use. */
  private dropPreparedFor(route: Route): void {
    if (route.kind === 'screen') this.prepared = undefined;
  }

  private named(name: string, args: unknown): NewRoute {
    const g = this.generator(name, args);
    if (!g) throw new UnknownRouteError(name);
    return { name: g.named ? name : undefined, args, kind: 'screen', build: g.build };
  }

  private make(newRoute: NewRoute): Route {
    const kind = newRoute.kind ?? 'screen';
    return {
      id: this.nextId++,
      name: newRoute.name,
      args: newRoute.args,
      kind,
      build: newRoute.build,
      barrierDismissible: newRoute.barrierDismissible ?? kind !== 'screen',
      canPopByBack: newRoute.canPopByBack ?? true,
    };
  }

  private changed(): void {
    this.snapshot = this.entries.map((e) => e.route);
    for (const id of [...this.backHandlers.keys()]) if (!this.entries.some((e) => e.route.id === id)) this.backHandlers.delete(id);
    for (const w of [...this.watchers]) w();
  }
}
