// Geometry of the paper-area editor: the page is drawn as wide as the screen (W px), so one paper
// unit is W / 21000 px. Areas are stored in whole units; the new area being placed lives in px
// until it is sent. Pure functions, so each rule can be checked by a table.
import { PAGE_WIDTH_UNITS, pageHeightForWidth } from '../../models/page-coordinates';
import { designWidth } from '../../utils/theme';

/** [x, y, w, h] in paper units, as the area requests carry it. */
export type UnitRect = [number, number, number, number];

/** Height of a new area before it is pinched, px. */
export const newAreaHeight = 30;
export const scoreBoxWidth = 2500;
export const scoreBoxHeight = 1000;

/** Column of the new area: none (no middle line), left or right of the line. */
export const Direction = { none: 0, left: 1, right: 2 } as const;
export type Direction = (typeof Direction)[keyof typeof Direction];

/**
 * A screen length in whole paper units, truncated towards zero. Multiplying first keeps whole
 * results whole: 4 px at W 800 are 105 units, where dividing by W / 21000 gives 104.
 */
export function toUnits(px: number, width: number): number {
  // `|| 0`: a length just under 0 truncates to -0.
  return Math.trunc((px * PAGE_WIDTH_UNITS) / width) || 0;
}

export function toPx(units: number, width: number): number {
  return (units * width) / PAGE_WIDTH_UNITS;
}

/** n px of the 375-wide design on a screen `width` wide. */
export function designPx(n: number, width: number): number {
  return (n * width) / designWidth;
}

/** Height of the page drawn `width` wide. */
export function pageHeight(width: number): number {
  return pageHeightForWidth(width);
}

/** The new area's left edge, px: beside the line in the right column, else the page's edge. */
export function newAreaLeft(direction: Direction, lineShown: boolean, line: number): number {
  return lineShown && direction === Direction.right ? line + 6 : 0;
}

/** The new area's drawn width, px. */
export function newAreaDrawnWidth(direction: Direction, line: number, width: number, left: number): number {
  if (direction === Direction.left) return line;
  if (direction === Direction.right) return width - line - 16;
  return width - 2 * left;
}

/** The new area's top after a drag of `dy` px from `lastTop`, kept on the page. */
export function draggedTop(lastTop: number, dy: number, height: number, width: number): number {
  return Math.max(0, Math.min(lastTop + dy, pageHeight(width) - height));
}

/** The new area's height for a pinch's vertical scale: never under 30 px, never past the page's bottom. */
export function pinchedHeight(verticalScale: number, top: number, width: number): number {
  const h = newAreaHeight * verticalScale;
  if (!(h > newAreaHeight)) return newAreaHeight;
  return Math.max(newAreaHeight, Math.min(h, pageHeight(width) - top));
}

/** A stored area's vertical extent, missing members as 0. */
export interface AreaSpan {
  areaX?: number;
  areaY?: number;
  areaH?: number;
}

/** The new area in units. */
export interface NewAreaUnits {
  x: number;
  y: number;
  h: number;
}

/** Two vertical spans overlap unless they only touch or lie apart. */
export function spansOverlap(y: number, h: number, areaY: number, areaH: number): boolean {
  return y < areaY + areaH && areaY < y + h;
}

/**
 * Index of the first correction area of its column that the new area overlaps, or -1. Without a
 * line every area counts; in the left column (new area at x 0) the areas left of m = line in
 * units; in the right column (x ≥ 1) those at m or beyond.
 */
export function firstOverlap(area: NewAreaUnits, areas: readonly AreaSpan[], direction: Direction, m: number): number {
  return areas.findIndex((a) => {
    const ax = a.areaX ?? 0;
    if (direction === Direction.left && !(area.x === 0 && ax < m)) return false;
    if (direction === Direction.right && !(area.x >= 1 && ax >= m)) return false;
    return spansOverlap(area.y, area.h, a.areaY ?? 0, a.areaH ?? 0);
  });
}

/** A score box at the bottom right of an area whose right edge is `right`, never above the page. */
export function scoreBoxAt(right: number, bottom: number): UnitRect {
  return [right - scoreBoxWidth, Math.max(0, bottom - scoreBoxHeight), scoreBoxWidth, scoreBoxHeight];
}

/**
 * The rectangles sent for a new area at `left`, `top` (px), `height` px high: the correction and
 * question area share `area`; the score box sits at its bottom right. The sent width of the right
 * column is 4 px wider than the drawn one, and its box keeps 6 px from the page's right edge.
 */
export function newAreaRects(left: number, top: number, height: number, direction: Direction, line: number, width: number): { area: UnitRect; box: UnitRect } {
  const x = toUnits(left, width);
  const y = toUnits(top, width);
  const h = toUnits(height, width);
  let w: number;
  let right: number;
  if (direction === Direction.left) {
    w = right = toUnits(line, width);
  } else if (direction === Direction.right) {
    w = toUnits(width - line - 12, width);
    right = toUnits(width - 6, width);
  } else {
    w = right = toUnits(width - 2 * left, width);
  }
  return { area: [x, y, w, h], box: scoreBoxAt(right, y + h) };
}

/**
 * The score box's new left edge for a finger at `fingerX` px, or none when the box would leave
 * the page (a 2 design px margin stays at the right).
 */
export function slidScoreBoxX(fingerX: number, width: number, boxWidth: number): number | undefined {
  const x = toUnits(Math.trunc(fingerX), width);
  const max = toUnits(width, width) - boxWidth - toUnits(designPx(2, width), width);
  return x >= 0 && x <= max ? x : undefined;
}

/** The vertical scale of a two-finger gesture: the fingers' vertical distance against the start's. */
export function verticalScale(startSpan: number, span: number): number {
  return startSpan > 0 ? span / startSpan : 1;
}
