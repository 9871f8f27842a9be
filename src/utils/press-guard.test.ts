/*
 * Arms the guard, sends synthetic events to a button and checks which of them get through. The
 * guard listens on window in the capture phase, so an event it stops never reaches the button's
 * own listeners and adds nothing to the shared list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ignoreRestOfGesture } from './press-guard';

let button: HTMLButtonElement;
const seen: string[] = [];

beforeEach(() => {
  // Fake time must be in place before a test arms the guard, or its 400 ms timer would run on the
  // real clock.
  vi.useFakeTimers();
  seen.length = 0;
  button = document.createElement('button');
  document.body.append(button);
  for (const type of ['pointerup', 'mouseup', 'touchend', 'click', 'pointerdown']) button.addEventListener(type, () => seen.push(type));
});
afterEach(() => {
  // Whatever a test left armed ends with a fresh press.
  window.dispatchEvent(new Event('pointerdown'));
  button.remove();
  vi.useRealTimers();
});

const fire = (type: string) => {
  // Without cancelable, preventDefault has no effect and defaultPrevented would stay false.
  const e = new Event(type, { bubbles: true, cancelable: true });
  button.dispatchEvent(e);
  return e;
};

describe('the rest of a press that opened something', () => {
  it.each([
    ['a finger', ['pointerup', 'touchend']],
    ['a mouse', ['pointerup', 'mouseup', 'click']],
  ])('by %s: the release and its click do not reach what lies beneath', (_name, release) => {
    ignoreRestOfGesture();
    const events = release.map(fire);
    expect(seen).toEqual([]);
    // A finger's cancelled release makes no click at all.
    expect(events.every((e) => e.defaultPrevented)).toBe(true);
  });

  it.each([
    ['a new press', () => fire('pointerdown')],
    ['a release without a click, once its moment has passed', () => {
      fire('pointerup');
      vi.advanceTimersByTime(400);
    }],
  ])('after %s, taps reach their target again', (_name, endGesture) => {
    ignoreRestOfGesture();
    endGesture();
    // The pointerdown that disarms the guard still reaches the button, so its entry is cleared
    // first.
    seen.length = 0;
    fire('pointerup');
    fire('click');
    expect(seen).toEqual(['pointerup', 'click']);
  });
});
