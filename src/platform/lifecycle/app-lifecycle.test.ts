/*
 * Drives `BrowserAppLifecycle` with a faked page visibility and checks what listeners hear and
 * when the document listener comes and goes. `setVisibility` changes the property first and then
 * sends the event, because the handler reads the property. The override is removed after each
 * test, so the next starts from the environment's own visibility.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserAppLifecycle } from './app-lifecycle';

function setVisibility(v: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => v });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  // Uncovers the inherited getter again; the delete works because the override was defined as
  // configurable.
  delete (document as { visibilityState?: unknown }).visibilityState;
});

describe('the page visibility as the app lifecycle', () => {
  it('hidden is paused, shown is resumed, a repeat tells nothing', () => {
    const lifecycle = new BrowserAppLifecycle();
    const heard: string[] = [];
    const stop = lifecycle.subscribe((s) => heard.push(s));
    for (const v of ['hidden', 'hidden', 'visible', 'visible', 'hidden'] as const) setVisibility(v);
    expect(heard).toEqual(['paused', 'resumed', 'paused']);
    expect(lifecycle.state).toBe('paused');
    stop();
  });

  it('listens to the document only while someone listens', () => {
    const add = vi.spyOn(document, 'addEventListener');
    const remove = vi.spyOn(document, 'removeEventListener');
    const lifecycle = new BrowserAppLifecycle();
    const a = vi.fn();
    const stopA = lifecycle.subscribe(a);
    const stopB = lifecycle.subscribe(() => undefined);
    stopA();
    // A second stop must not count as the other listener leaving.
    stopA();
    setVisibility('hidden');
    expect(a).not.toHaveBeenCalled();
    expect(remove).not.toHaveBeenCalled();
    stopB();
    const own = (c: unknown[]) => c[0] === 'visibilitychange';
    expect([add.mock.calls.filter(own).length, remove.mock.calls.filter(own).length]).toEqual([1, 1]);
  });
});
