// The arithmetic of the pen correction screen, kept pure so it is tested without a browser: the
// page stack's size, where the live stroke canvas lies over the page picture, the question
// outlines and the page picture's address.
import { PAGE_WIDTH_UNITS, pageHeightForWidth } from '../../models/page-coordinates';
import type { CanvasTransform, HomeworkRunningQueModel } from './homework-running-model';

/**
 * The live stroke canvas draws a stroke in canvas pixels of a page `screenWidth` wide (the width
 * fixed when the screen opened). Its box is that page's size, scaled to the stack's width W, and
 * then, with an offset, rotated and moved onto the printed page of the picture. Scaling also
 * without an offset keeps strokes on the page wherever W is not the opening width (a tablet
 * turned); where it is, the factor is 1.
 */
export interface CanvasBox {
  width: number;
  height: number;
  /** The CSS transform about the box's top-left corner. */
  transform: string;
}

/** The canvas's own width (the opening width; the stack's before it is known) and its factor to W. */
function canvasScale(width: number, screenWidth: number): { own: number; k: number } {
  const own = screenWidth > 0 ? screenWidth : width;
  return { own, k: own > 0 ? width / own : 1 };
}

export function canvasBox(transform: CanvasTransform | undefined, width: number, screenWidth: number): CanvasBox {
  const { own, k } = canvasScale(width, screenWidth);
  const moved = transform ? `translate(${transform.x * width}px, ${transform.y * pageHeightForWidth(width)}px) rotate(${transform.rotate}rad) ` : '';
  return { width: own, height: pageHeightForWidth(own), transform: `${moved}scale(${k})` };
}

/** Where a page point (0.01 mm) drawn on the canvas shows on the stack: scaled, rotated, moved. */
export function pageToStack(point: { x: number; y: number }, transform: CanvasTransform | undefined, width: number, screenWidth: number): { x: number; y: number } {
  const { own, k } = canvasScale(width, screenWidth);
  // The canvas point, as the stroke model draws it.
  const cx = (point.x * own) / PAGE_WIDTH_UNITS;
  const cy = (point.y * own) / PAGE_WIDTH_UNITS;
  const sx = cx * k;
  const sy = cy * k;
  if (!transform) return { x: sx, y: sy };
  const cos = Math.cos(transform.rotate);
  const sin = Math.sin(transform.rotate);
  return { x: transform.x * width + sx * cos - sy * sin, y: transform.y * pageHeightForWidth(width) + sx * sin + sy * cos };
}

export interface AreaRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The question outlines on a canvas `width` wide; none at width 0. */
export function quesAreaRects(questions: readonly HomeworkRunningQueModel[], width: number): AreaRect[] {
  if (width === 0) return [];
  const s = width / PAGE_WIDTH_UNITS;
  return questions.map((q) => ({ x: q.areaX * s, y: q.areaY * s, w: q.areaW * s, h: q.areaH * s }));
}

/** Opaque red (0xFFF44336), half a pixel wide. */
export const areaColor = 'rgb(244, 67, 54)';
export const areaStrokeWidth = 0.5;

/**
 * The page picture as a compact webp, with a time that changes with every new page info so the
 * picture is loaded again. An empty address has no picture: the suffix alone would ask the app's
 * own page for it.
 */
export function pagePictureAddress(recogImgurl: string | undefined, imageTime: string): string | undefined {
  const base = recogImgurl ?? '';
  if (base === '') return undefined;
  const joiner = base.includes('?') ? '&' : '?';
  return `${base}${joiner}x-oss-process=image/format,webp&time=${imageTime}`;
}
