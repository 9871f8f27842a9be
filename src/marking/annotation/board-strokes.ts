// What an annotation board keeps and works out: its size on the screen, the teacher's strokes as
// data (points in unzoomed board pixels, so zoom and pan never change them), a stroke turned into
// the trail of a virtual pen on the printed page, and the strokes scaled when the board's width
// changes. Pure functions; the board view draws and posts.
import { DevicePoint } from '../../pen/ink/device-point';
import { ChannelPointsData, InkTool, type InkMap } from '../../pen/ink/ink-tool';
import { JsonNumber } from '../../net/json';
import { PaperTool } from '../../models/paper-tool';
import { debugLog } from '../../utils/debug-log';

export interface BoardPoint {
  x: number;
  y: number;
}

/** A finished stroke; "simpleLine" is what the board's pen draws. */
export interface BoardStroke {
  kind: string;
  points: BoardPoint[];
}

/** The red of the board's pen, its width and caps. */
export const boardPen = { color: '#F44336', width: 2 } as const;

const a4 = PaperTool.currentPageSize;

/** The board fills the screen's width, or its height when the screen is wider than A4 (sizes truncated). */
export function calPixel(screenWidth: number, screenHeight: number): { width: number; height: number } {
  let w = screenWidth;
  if (screenWidth / screenHeight > a4.width / a4.height) w = (screenHeight * a4.width) / a4.height;
  return { width: Math.trunc(w), height: Math.trunc(w / (a4.width / a4.height)) };
}

/** A point as the pen layer reads a drawn one: x and y in page units. */
const pointMap = (x: number, y: number, page: number) =>
  new Map<string, JsonNumber>([
    ['x', new JsonNumber(String(x))],
    ['y', new JsonNumber(String(y))],
    ['page', new JsonNumber(String(page))],
  ]);

/**
 * The pen points of a stroke drawn on a board `width` wide: millimetres from board pixels (the
 * board shows the page's full width), steps off the page dropped, then page units. None when the
 * stroke has fewer than 6 steps or fewer than 6 of them lie on the page.
 */
export function trailPoints(stroke: BoardStroke, width: number, pageCode: number): DevicePoint[] | undefined {
  if (stroke.points.length < 6) return undefined;
  const f = a4.width / width;
  const points: DevicePoint[] = [];
  for (const step of stroke.points) {
    const x = step.x * f;
    const y = step.y * f;
    if (x < 0 || x > a4.width || y < 0 || y > a4.height) continue;
    points.push(DevicePoint.fromJson(pointMap(x * 100, y * 100, pageCode)));
  }
  return points.length < 6 ? undefined : points;
}

/** The stroke endpoint's body for a virtual pen (a pen id of the usual form, device code 7B = 123). */
export function trailBody(points: readonly DevicePoint[], pageCode: number): { trails: InkMap[]; deviceCode: number; deviceMac: string; pageCode: number; dotMatrixType: number } {
  return { trails: InkTool.encodeInkPointsData(points, ChannelPointsData.maxel), deviceCode: 123, deviceMac: '1B7B00000000', pageCode, dotMatrixType: 3 };
}

/** The strokes for a board whose width changed by `factor`: simple lines come back scaled, others are left out. */
export function rePaint(strokes: readonly BoardStroke[], factor: number): BoardStroke[] {
  const out: BoardStroke[] = [];
  for (const s of strokes) {
    if (s.kind !== 'simpleLine') continue;
    if (!s.points.every((p) => Number.isFinite(p.x) && Number.isFinite(p.y))) {
      debugLog('笔画还原失败', s);
      continue;
    }
    out.push({ kind: s.kind, points: s.points.map((p) => ({ x: p.x * factor, y: p.y * factor })) });
  }
  return out;
}

/** The factor by which a board's strokes scale when its width goes from `old` to `next`. */
export const widthFactor = (old: number, next: number): number => next / Math.max(old, 1);

/** Draws strokes in the board's pen onto a context already scaled to board pixels. */
export function drawStrokes(ctx: CanvasRenderingContext2D, strokes: readonly BoardStroke[]): void {
  ctx.strokeStyle = boardPen.color;
  ctx.lineWidth = boardPen.width;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  for (const s of strokes) {
    if (s.points.length === 0) continue;
    ctx.beginPath();
    ctx.moveTo(s.points[0].x, s.points[0].y);
    if (s.points.length === 1) ctx.lineTo(s.points[0].x + 0.01, s.points[0].y);
    for (const p of s.points.slice(1)) ctx.lineTo(p.x, p.y);
    ctx.stroke();
  }
}

/** The board's picture: the marked page picture, as WebP, with a time stamp so that each opening fetches it anew. */
export function boardPictureAddress(img: string, now: number): string {
  return `${img}${img.includes('?') ? '&' : '?'}x-oss-process=image/format,webp&time=${now}`;
}
