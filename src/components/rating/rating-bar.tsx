// The interactive five-star bar: a tap on a star gives that star's count, a horizontal drag across
// the bar gives whole stars from 0 to 5. Whole stars only, minimum 0.
import { useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { maxStars, ratingFromDrag } from './rating-drag';

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const insets = (p: Partial<EdgeInsets>): EdgeInsets => ({ left: 0, top: 0, right: 0, bottom: 0, ...p });

export interface RatingBarProps {
  onRated: (rating: number) => void;
  /** The rating shown at first; a new value replaces the current rating. */
  rating: number;
  starSize: number;
  starPadding: EdgeInsets;
  /** Tint of the stars that are not filled. */
  emptyColor: string;
  readOnly?: boolean;
  /** Dragging does not change the rating. */
  tapOnly?: boolean;
  /** `onRated` is also called during a drag. */
  reportWhileDragging?: boolean;
  /** The picture of star `index` (0..4). */
  starBuilder: (index: number) => ReactNode;
  /**
   * Called once when a gesture is over (after a tap, or at the end of a drag) with the rating it
   * left, so that follow-up actions run once per gesture rather than on every drag report.
   */
  onGestureEnd?: (rating: number) => void;
}

// Movement beyond this many pixels turns a press into a horizontal drag.
const dragSlop = 8;
const glowColor = '16, 111, 255';

interface Gesture {
  pointerId: number;
  startX: number;
  startY: number;
  dragging: boolean;
}

export function RatingBar(props: RatingBarProps) {
  const { rating, starSize, starPadding, emptyColor, readOnly, tapOnly, reportWhileDragging, starBuilder, onRated, onGestureEnd } = props;
  const [current, setCurrent] = useState(rating);
  const [lastInput, setLastInput] = useState(rating);
  const [glow, setGlow] = useState(false);
  const barRef = useRef<HTMLDivElement>(null);
  const gesture = useRef<Gesture | undefined>(undefined);
  // The number of stars drawn filled by the last render: what a drag reports.
  const filledRef = useRef(0);
  const currentRef = useRef(current);

  if (rating !== lastInput) {
    setLastInput(rating);
    setCurrent(rating);
  }

  let filled = 0;
  const stars = [0, 1, 2, 3, 4].map((i) => {
    const picture = starBuilder(i);
    const isFilled = current > i;
    if (isFilled) filled += 1;
    const box: CSSProperties = {
      width: starSize,
      height: starSize,
      display: 'block',
      ...(isFilled ? {} : ({ '--star-tint': emptyColor } as CSSProperties)),
    };
    return (
      <div
        key={i}
        data-star-index={i}
        data-filled={isFilled ? '1' : '0'}
        style={{
          padding: `${starPadding.top}px ${starPadding.right}px ${starPadding.bottom}px ${starPadding.left}px`,
          touchAction: 'pan-y',
        }}
        onPointerDown={readOnly ? undefined : (e) => onPointerDown(e, i)}
      >
        <div style={{ borderRadius: '50%', boxShadow: glow ? `0 0 10px 2px rgba(${glowColor}, ${30 / 255}), 0 0 10px 2px rgba(${glowColor}, ${20 / 255})` : undefined }}>
          <span style={box}>{picture}</span>
        </div>
      </div>
    );
  });

  useLayoutEffect(() => {
    filledRef.current = filled;
    currentRef.current = current;
  });

  function setRating(v: number) {
    currentRef.current = v;
    setCurrent(v);
  }

  function onPointerDown(e: PointerEvent, i: number) {
    const value = Math.max(0, i + 1);
    onRated(value);
    setRating(value);
    gesture.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, dragging: false };
    barRef.current?.setPointerCapture?.(e.pointerId);
  }

  function onPointerMove(e: PointerEvent) {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    if (!g.dragging) {
      if (Math.abs(e.clientX - g.startX) <= dragSlop || Math.abs(e.clientX - g.startX) < Math.abs(e.clientY - g.startY)) return;
      g.dragging = true;
      setGlow(true);
    }
    if (tapOnly) return;
    const box = barRef.current?.getBoundingClientRect();
    if (!box || box.width === 0) return;
    const rtl = barRef.current ? getComputedStyle(barRef.current).direction === 'rtl' : false;
    const v = ratingFromDrag(e.clientX - box.left, starSize, starPadding.left, starPadding.right, rtl, 0, maxStars);
    setRating(v);
    if (reportWhileDragging) onRated(filledRef.current);
  }

  function onPointerEnd(e: PointerEvent) {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = undefined;
    if (g.dragging) {
      setGlow(false);
      onRated(filledRef.current);
    }
    onGestureEnd?.(g.dragging ? filledRef.current : currentRef.current);
  }

  return (
    <div
      ref={barRef}
      className="rating-bar"
      style={{ display: 'inline-flex', flexWrap: 'wrap', background: 'transparent', userSelect: 'none', pointerEvents: readOnly ? 'none' : undefined }}
      onPointerMove={readOnly ? undefined : onPointerMove}
      onPointerUp={readOnly ? undefined : onPointerEnd}
      onPointerCancel={readOnly ? undefined : onPointerEnd}
    >
      {stars}
    </div>
  );
}
