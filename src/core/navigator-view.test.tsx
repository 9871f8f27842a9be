/*
 * Checks how a screen prepared ahead of its push is drawn, shown or discarded. Each test builds a
 * fresh navigator and view through `drawn`, prepares `/home`, then pushes something and compares
 * the stack, the page's layers and two counters. The counters tell a reused tree from a rebuilt
 * one: creation is counted on mount, effects only once the screen is really shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { Navigator, type NavigatorObserver } from './navigator';
import { NavigatorView } from './navigator-view';

afterEach(cleanup);

/** A screen that counts how often it is made and how often its effects start. */
function counted() {
  const made = vi.fn();
  const started = vi.fn();
  function Screen({ label }: { label: string }) {
    // React calls a state initialiser only when the component mounts, so redraws of the same
    // instance leave this count alone.
    useState(made);
    useEffect(() => started(), []);
    return <p>{label}</p>;
  }
  return { made, started, Screen };
}

function drawn() {
  const { made, started, Screen } = counted();
  const nav = new Navigator();
  nav.setRouteGenerator((name) => (name.startsWith('/') ? { named: true, build: () => <Screen label={name} /> } : undefined));
  const observer: NavigatorObserver = { didPush: vi.fn(), didReplace: vi.fn() };
  nav.addObserver(observer);
  // The first route brings its own build, so the welcome page adds nothing to either counter.
  nav.start({ name: '/', build: () => <p>welcome</p> });
  const view = render(<NavigatorView navigator={nav} />);
  const layer = (name: string) => view.container.querySelector<HTMLElement>(`.route-screen[data-route="${name}"]`);
  return { nav, observer, made, started, layer };
}

describe('a screen drawn ahead of its push', () => {
  it('is made hidden, outside the stack, without starting its effects', async () => {
    const { nav, observer, made, started, layer } = drawn();
    // Clears any push reported while starting, so the last assertion concerns the preparation
    // alone.
    vi.mocked(observer.didPush!).mockClear();
    await act(async () => nav.prepareNamed('/home'));
    expect(made).toHaveBeenCalledOnce();
    expect(started).not.toHaveBeenCalled();
    // The prepared layer is built with display block; it is the hidden Activity around it that
    // makes React set none.
    expect(layer('/home')?.style.display).toBe('none');
    expect(layer('/')?.style.display).toBe('block');
    expect(nav.getSnapshot().map((r) => r.name)).toEqual(['/']);
    expect(observer.didPush).not.toHaveBeenCalled();
  });

  it('is shown by the push that asks for it, as made, its effects starting then', async () => {
    const { nav, observer, made, started, layer } = drawn();
    await act(async () => nav.prepareNamed('/home'));
    // Read before the push, which clears `preparedRoute`.
    const prepared = nav.preparedRoute;
    await act(async () => void nav.pushReplacementNamed('/home'));
    expect(nav.getSnapshot()).toEqual([prepared]);
    expect(nav.preparedRoute).toBeUndefined();
    expect(observer.didReplace).toHaveBeenCalledWith(prepared, expect.objectContaining({ name: '/' }));
    // Still one creation: the route keeps its key in the list, so the push reveals the mounted
    // tree and only then do its effects run.
    expect(made).toHaveBeenCalledOnce();
    expect(started).toHaveBeenCalledOnce();
    expect(layer('/home')?.style.display).toBe('block');
    expect(layer('/')).toBeNull();
  });

  it.each<[string, (nav: Navigator) => unknown]>([
    ['another screen', (nav) => nav.pushReplacementNamed('/login')],
    ['the same screen with other arguments', (nav) => nav.pushReplacementNamed('/home', { tab: 1 })],
  ])('is dropped by a push of %s, which is made anew', async (_case, push) => {
    const { nav, made, started, layer } = drawn();
    await act(async () => nav.prepareNamed('/home'));
    const prepared = nav.preparedRoute;
    await act(async () => void push(nav));
    expect(nav.preparedRoute).toBeUndefined();
    // `toContain` compares by identity, so a new `/home` route with the same name does not count
    // as the prepared one.
    expect(nav.getSnapshot()).not.toContain(prepared);
    // One creation for the dropped screen and one for its replacement; only the replacement was
    // ever visible, hence a single effect start.
    expect(made).toHaveBeenCalledTimes(2);
    expect(started).toHaveBeenCalledOnce();
    expect(layer('/')).toBeNull();
    // In the `/login` case there is no `/home` layer, so the fallback passes; in the other case
    // the new `/home` must be visible.
    expect(layer('/home')?.style.display ?? 'block').toBe('block');
  });

  it('outlives a dialog pushed over the current screen', async () => {
    const { nav, layer } = drawn();
    await act(async () => nav.prepareNamed('/home'));
    const prepared = nav.preparedRoute;
    await act(async () => void nav.push({ kind: 'dialog', build: () => <p>dialog</p> }));
    expect(nav.preparedRoute).toBe(prepared);
    await act(async () => void nav.pushReplacementNamed('/home'));
    expect(nav.getSnapshot()).toContain(prepared);
    expect(layer('/home')?.style.display).toBe('block');
  });
});
