/*
 * Checks who answers a back: the handler stored under the top route's id, or the navigator's own
 * pop. Each test starts from one base route, which pop never removes, and reads the handler's
 * calls together with the routes left.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';

const screen = { build: () => null };

describe('the back action', () => {
  it('runs the top route’s own handler in place of the pop, until the route leaves', async () => {
    const nav = new Navigator();
    nav.start(screen);
    void nav.push({ kind: 'popup', ...screen });
    const top = nav.top!;
    // Closing the route through popRoute also deletes this handler, since every stack change drops
    // the handlers of departed routes.
    const handler = vi.fn(() => nav.popRoute(top, 'closed'));
    nav.setBackHandler(top, handler);
    nav.back();
    expect(handler).toHaveBeenCalledOnce();
    expect(nav.routes).toHaveLength(1);
    // The route is gone with its handler: the next back is the navigator's own.
    void nav.push(screen);
    nav.back();
    expect([handler.mock.calls.length, nav.routes.length]).toEqual([1, 1]);
  });

  it('a handler set on a covered route does not answer the top route’s back', () => {
    const nav = new Navigator();
    nav.start(screen);
    void nav.push(screen);
    const handler = vi.fn();
    nav.setBackHandler(nav.top!, handler);
    void nav.push({ kind: 'dialog', ...screen });
    nav.back();
    expect([handler.mock.calls.length, nav.routes.length]).toEqual([0, 2]);
  });
});
