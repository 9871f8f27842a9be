// A popup anchored above a view: the card and a small arrow pointing down at the anchor, placed by
// the pure layout of popup-layout.ts. It opens at once (no entrance animation); a tap outside
// the card closes it.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { showOverlay } from '../../core/navigator-view';
import { arrowAngle, placePopup, PopPosition, type Rect, type Size } from './popup-layout';

const arrowSize = 10;

/** A white triangle pointing down over the upper half of its box. */
export function Arrow({ size = arrowSize, color = '#fff', angle = 0 }: { size?: number; color?: string; angle?: number }) {
  return (
    <svg width={size} height={size} style={{ display: 'block', transform: `rotate(${angle}deg)` }} aria-hidden="true">
      <path d={`M0 0L${size} 0L${size / 2} ${size / 2}Z`} fill={color} />
    </svg>
  );
}

function PopupLayout({ anchor, position, child, close }: { anchor: Rect; position: PopPosition; child: ReactNode; close: () => void }) {
  const popRef = useRef<HTMLDivElement>(null);
  const [popSize, setPopSize] = useState<Size | undefined>(undefined);
  const screen = { width: window.innerWidth, height: window.innerHeight };
  const first = placePopup(screen, anchor, position, { width: 0, height: 0 }, { width: arrowSize, height: arrowSize });

  useLayoutEffect(() => {
    const el = popRef.current;
    if (!el) return;
    const measure = () => setPopSize({ width: el.offsetWidth, height: el.offsetHeight });
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, []);

  const placed = placePopup(screen, anchor, position, popSize ?? { width: 0, height: 0 }, { width: arrowSize, height: arrowSize });
  return (
    <div className="popup-layer" style={{ position: 'fixed', inset: 0 }} onClick={(e) => e.target === e.currentTarget && close()}>
      <div
        ref={popRef}
        className="popup-pop"
        style={{
          position: 'absolute',
          left: placed.pop.left,
          top: placed.pop.top,
          maxWidth: first.maxSize.width,
          maxHeight: first.maxSize.height,
          display: 'flex',
          visibility: popSize ? 'visible' : 'hidden',
        }}
      >
        {child}
      </div>
      <div className="popup-arrow" style={{ position: 'absolute', left: placed.arrow.left, top: placed.arrow.top, visibility: popSize ? 'visible' : 'hidden' }}>
        <Arrow angle={arrowAngle[position]} />
      </div>
    </div>
  );
}

/** Opens `child` in a popup above the anchor element; does nothing when the anchor is not on the page. */
export function showPopup(child: ReactNode, anchorElement: Element | null | undefined): void {
  if (!anchorElement?.isConnected) return;
  const box = anchorElement.getBoundingClientRect();
  const anchor: Rect = { left: box.left, top: box.top, width: box.width, height: box.height };
  void showOverlay((close) => <PopupLayout anchor={anchor} position={PopPosition.top} child={child} close={() => close()} />, { kind: 'popup', barrierDismissible: true });
}
