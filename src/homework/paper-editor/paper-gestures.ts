// Finger gestures of the editor on pointer events, so they work with touch, pen and mouse alike:
// a press held still for 500 ms, a drag, a two-finger pinch (its vertical scale) and a tap that a
// long press, a drag or a pinch before it cancels.
import { useEffect, useRef, type PointerEvent } from 'react';
import { verticalScale } from './paper-geometry';

export const longPressMs = 500;
/** A finger that moves this far drags or scrolls instead of pressing. */
export const touchSlop = 8;

interface Point {
  x: number;
  y: number;
}

export interface GestureHandlers {
  onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  onPointerMove: (e: PointerEvent<HTMLElement>) => void;
  onPointerUp: (e: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (e: PointerEvent<HTMLElement>) => void;
}

export interface Gesture {
  handlers: GestureHandlers;
  /** True when the click that follows ends a long press, a drag or a pinch rather than a tap; resets. */
  takeNonTap(): boolean;
}

export interface GestureCallbacks {
  /** One finger held still. */
  onLongPress?: () => void;
  /**
   * A gesture begins, with one finger once it has moved (`focal` is where it went down) or with
   * two; `target` is what the first finger went down on.
   */
  onStart?: (pointers: number, focal: Point, target: Element | null) => void;
  /** The gesture goes on: the pinch's vertical scale against its start, and the focal point. */
  onUpdate?: (verticalScale: number, focal: Point) => void;
  /** The gesture ends (also when a finger is added or lifted: a new one starts with the others). */
  onEnd?: () => void;
}

function focalOf(points: Iterable<Point>): Point {
  let x = 0;
  let y = 0;
  let n = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
    n++;
  }
  return n ? { x: x / n, y: y / n } : { x: 0, y: 0 };
}

function verticalSpan(points: Iterable<Point>): number {
  const ys = [...points].map((p) => p.y);
  return ys.length < 2 ? 0 : Math.max(...ys) - Math.min(...ys);
}

/** Pointer handlers for one element; the callbacks are read at each event, so they may change between renders. */
export function useGesture(callbacks: GestureCallbacks): Gesture {
  const cb = useRef(callbacks);
  cb.current = callbacks;
  const st = useRef({
    pointers: new Map<number, Point>(),
    down: { x: 0, y: 0 },
    target: null as Element | null,
    started: false,
    startSpan: 0,
    nonTap: false,
    timer: undefined as ReturnType<typeof setTimeout> | undefined,
  });

  // A press still running when the element goes (its area was reloaded) must not fire.
  useEffect(
    () => () => {
      const t = st.current.timer;
      if (t !== undefined) clearTimeout(t);
    },
    [],
  );

  const cancelPress = () => {
    const s = st.current;
    if (s.timer !== undefined) clearTimeout(s.timer);
    s.timer = undefined;
  };

  const start = () => {
    const s = st.current;
    s.started = true;
    s.startSpan = verticalSpan(s.pointers.values());
    cb.current.onStart?.(s.pointers.size, s.pointers.size < 2 ? s.down : focalOf(s.pointers.values()), s.target);
  };

  const end = () => {
    const s = st.current;
    if (s.started) cb.current.onEnd?.();
    s.started = false;
  };

  const lift = (e: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const s = st.current;
    if (!s.pointers.delete(e.pointerId)) return;
    cancelPress();
    if (cancelled) s.nonTap = true;
    end();
    const rest = [...s.pointers.values()];
    // The finger left on the glass goes on with a gesture of its own once it moves.
    if (rest.length === 1) s.down = rest[0];
    else if (rest.length >= 2) start();
  };

  const handlers: GestureHandlers = {
    onPointerDown(e) {
      const s = st.current;
      const p = { x: e.clientX, y: e.clientY };
      s.pointers.set(e.pointerId, p);
      e.currentTarget.setPointerCapture?.(e.pointerId);
      if (s.pointers.size === 1) {
        s.down = p;
        s.target = e.target instanceof Element ? e.target : null;
        s.nonTap = false;
        cancelPress();
        if (cb.current.onLongPress) {
          s.timer = setTimeout(() => {
            s.timer = undefined;
            s.nonTap = true;
            cb.current.onLongPress?.();
          }, longPressMs);
        }
        return;
      }
      cancelPress();
      s.nonTap = true;
      end();
      start();
    },
    onPointerMove(e) {
      const s = st.current;
      if (!s.pointers.has(e.pointerId)) return;
      const p = { x: e.clientX, y: e.clientY };
      s.pointers.set(e.pointerId, p);
      if (s.pointers.size === 1 && !s.started) {
        if (Math.hypot(p.x - s.down.x, p.y - s.down.y) <= touchSlop) return;
        cancelPress();
        s.nonTap = true;
        start();
      }
      if (!s.started) return;
      if (s.pointers.size < 2) cb.current.onUpdate?.(1, p);
      else cb.current.onUpdate?.(verticalScale(s.startSpan, verticalSpan(s.pointers.values())), focalOf(s.pointers.values()));
    },
    onPointerUp: (e) => lift(e, false),
    onPointerCancel: (e) => lift(e, true),
  };

  return {
    handlers,
    takeNonTap() {
      const s = st.current;
      const v = s.nonTap;
      s.nonTap = false;
      return v;
    },
  };
}
