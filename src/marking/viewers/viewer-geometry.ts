// The arithmetic of the question boxes and the full-screen viewers: how wide a question crop is
// drawn in a box, which address shows a pupil's whole page, and how a scale gesture moves and
// zooms the viewer's content box. Pure functions, no React.

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

/**
 * The width that fits a question area of `areaW` × `areaH` page units into a box of `w` × `h`:
 * the box's width, or less when the box is wider than the area's proportions. 0 without an area.
 */
export function fittedWidth(areaW: number | undefined, areaH: number | undefined, w: number, h: number): number {
  if (areaW === undefined || areaH === undefined) return 0;
  const r = areaW / areaH;
  return w / h > r ? r * h : w;
}

/**
 * The width of a pupil's question crop in a box of `w` × `h`: the whole width for a result with
 * page images; otherwise one pixel inside the box, narrowed to the area's proportions.
 */
export function itemImageWidth(areaW: number | undefined, areaH: number | undefined, w: number, h: number, hasPages: boolean): number {
  if (hasPages) return w;
  if (areaW === undefined || areaH === undefined) return 0;
  const r = areaW / areaH;
  return (w - 1) / (h - 1) > r ? r * (h - 1) : w - 1;
}

/** An address without its query (everything from the first "?" on). */
export function withoutQuery(address: string): string {
  const i = address.indexOf('?');
  return i < 0 ? address : address.slice(0, i);
}

const cropSuffixes = ['?x-oss-process=image/crop', '?x-oss-process=image/format,webp/crop'];

/**
 * The whole recognised page of a per-question answer: the answer's own picture, else the question's
 * when its address is a crop of a page; the empty address (nothing shown) otherwise.
 */
export function fullPageAddress(questionRecog: string | undefined, answerRecog: string | undefined): string {
  if (answerRecog) return withoutQuery(answerRecog);
  const q = questionRecog ?? '';
  if (cropSuffixes.some((s) => q.includes(s))) return withoutQuery(q);
  return '';
}

/**
 * A pupil result's whole page, asked for as webp. An address that is empty before the suffix is
 * no address: the bare suffix would resolve against the app's own address.
 */
export function studentPageAddress(recogImgurl: string | undefined): string {
  const base = withoutQuery(recogImgurl ?? '');
  return base === '' ? '' : `${base}?x-oss-process=image/format,webp`;
}

export const minScale = 0.5;
export const maxScale = 5;

/** The viewer's content box and the state of its scale gesture. */
export interface ViewerBox {
  left: number;
  top: number;
  width: number;
  height: number;
  /** The focal point at the previous update. */
  last: Point;
  /** The scale reached by the previous gesture. */
  baseScale: number;
  scale: number;
}

/** Every opening starts here: scale 1, the box covering the screen. */
export function initialBox(screen: Size): ViewerBox {
  return { left: 0, top: 0, width: screen.width, height: screen.height, last: { x: 0, y: 0 }, baseScale: 1, scale: 1 };
}

export function startGesture(box: ViewerBox, focal: Point): ViewerBox {
  return { ...box, last: focal };
}

/**
 * One update of the gesture: the box follows the focal point, and its scale (the gesture's own
 * times the one it started from, held within 0.5 … 5) grows or shrinks it about its centre.
 */
export function updateGesture(box: ViewerBox, focal: Point, gestureScale: number, screen: Size): ViewerBox {
  const scale = Math.min(maxScale, Math.max(minScale, gestureScale * box.baseScale));
  const width = screen.width * scale;
  const height = screen.height * scale;
  const left = box.left + focal.x - box.last.x + (box.width - width) / 2;
  const top = box.top + focal.y - box.last.y + (box.height - height) / 2;
  return { ...box, left, top, width, height, last: focal, scale };
}

export function endGesture(box: ViewerBox): ViewerBox {
  return { ...box, baseScale: box.scale };
}

/** The focal point of the fingers on the glass and their mean distance from it. */
export function focalAndSpan(points: readonly Point[]): { focal: Point; span: number } {
  const n = points.length;
  if (n === 0) return { focal: { x: 0, y: 0 }, span: 0 };
  const focal = { x: points.reduce((s, p) => s + p.x, 0) / n, y: points.reduce((s, p) => s + p.y, 0) / n };
  const span = points.reduce((s, p) => s + Math.hypot(p.x - focal.x, p.y - focal.y), 0) / n;
  return { focal, span };
}
