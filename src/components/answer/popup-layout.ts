// Placement of a popup anchored to a view: the popup opens on one side of its anchor, keeps a gap
// of 10 to it, is limited to the space on that side and is moved back onto the screen when it
// would cross an edge. The arrow sits in the gap, centred on the anchor. Pure functions.

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Size {
  width: number;
  height: number;
}

/** The side of the anchor where the popup opens; only `top` is used by the app. */
export enum PopPosition {
  top = 0,
  bottom = 1,
  left = 2,
  right = 3,
}

/** The arrow's rotation in degrees; its picture points down, at an anchor below the popup. */
export const arrowAngle: Record<PopPosition, number> = {
  [PopPosition.top]: 0,
  [PopPosition.bottom]: 180,
  [PopPosition.left]: -90,
  [PopPosition.right]: 90,
};

export const popupSpacing = 10;

const right = (r: Rect) => r.left + r.width;
const bottom = (r: Rect) => r.top + r.height;

function fromEdges(l: number, t: number, r: number, b: number): Rect {
  return { left: l, top: t, width: r - l, height: b - t };
}

/** The area cut off at the anchor's side, so that the popup keeps clear of the anchor. */
export function getOutRect(area: Rect, anchor: Rect, position: PopPosition, spacing = popupSpacing): Rect {
  switch (position) {
    case PopPosition.top:
      return fromEdges(area.left, area.top, right(area), anchor.top - spacing);
    case PopPosition.bottom:
      return fromEdges(area.left, bottom(anchor) + spacing, right(area), bottom(area));
    case PopPosition.left:
      return fromEdges(area.left, area.top, anchor.left - spacing, bottom(area));
    case PopPosition.right:
      return fromEdges(right(anchor) + spacing, area.top, right(area), bottom(area));
  }
}

/** A rectangle of the child's size centred on the anchor, moved off it to its side by `gap`. */
export function getRect(anchor: Rect, position: PopPosition, child: Size, gap: number): Rect {
  let cx = anchor.left + anchor.width / 2;
  let cy = anchor.top + anchor.height / 2;
  const dy = (anchor.height + child.height) / 2 + gap;
  const dx = (anchor.width + child.width) / 2 + gap;
  if (position === PopPosition.top) cy -= dy;
  else if (position === PopPosition.bottom) cy += dy;
  else if (position === PopPosition.left) cx -= dx;
  else cx += dx;
  return { left: cx - child.width / 2, top: cy - child.height / 2, width: child.width, height: child.height };
}

const contains = (a: Rect, x: number, y: number) => a.left <= x && x < right(a) && a.top <= y && y < bottom(a);

/** `r` moved onto `area` where it crosses an edge; unchanged when both corners lie inside. */
export function keepInside(area: Rect, r: Rect): Rect {
  if (contains(area, r.left, r.top) && contains(area, right(r), bottom(r))) return r;
  const dx = r.left < area.left ? area.left - r.left : right(r) > right(area) ? right(area) - right(r) : 0;
  const dy = r.top < area.top ? area.top - r.top : bottom(r) > bottom(area) ? bottom(area) - bottom(r) : 0;
  return { ...r, left: r.left + dx, top: r.top + dy };
}

/** Where the popup and its arrow go on a screen of `screen` size. */
export interface PopupPlacement {
  /** The largest size the popup may take. */
  maxSize: Size;
  pop: Rect;
  arrow: Rect;
}

/** The whole layout, given the sizes the popup and arrow take within `maxSize`. */
export function placePopup(screen: Size, anchor: Rect, position: PopPosition, popSize: Size, arrowSize: Size): PopupPlacement {
  const area: Rect = { left: 0, top: 0, width: screen.width, height: screen.height };
  const out = getOutRect(area, anchor, position);
  const maxSize = { width: Math.max(0, out.width), height: Math.max(0, out.height) };
  const clamp = (s: Size): Size => ({ width: Math.min(s.width, maxSize.width), height: Math.min(s.height, maxSize.height) });
  const pop = keepInside(out, getRect(anchor, position, clamp(popSize), popupSpacing));
  const arrow = getRect(anchor, position, clamp(arrowSize), 0);
  return { maxSize, pop, arrow };
}
