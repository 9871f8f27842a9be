// The live stroke model: a list of paths, each with one line width. A new path starts at every pen
// lift and at every change of width, so the width can follow the pen pressure point by point while
// the stroke stays continuous. Points are only ever appended; the canvas view paints what is new.
import { PAGE_WIDTH_UNITS } from '../../models/page-coordinates';
import { isPenOnPaper } from '../ink/device-point';

/** The stroke style of one path. */
export interface LinePaint {
  readonly style: 'stroke';
  width: number;
  readonly cap: 'round';
  readonly join: 'round';
  readonly color: string;
}

/** One step of a path: a move starts a sub-path, a line continues it. */
export interface PathOp {
  readonly move: boolean;
  readonly x: number;
  readonly y: number;
}

/** What the painting side reads of a path. */
export interface _LinePaintable {
  readonly path: readonly PathOp[];
  readonly paint: LinePaint;
}

/** Opaque red (244, 67, 54). */
export const lineColor = 'rgb(244, 67, 54)';
export const initialLineWidth = 1.5;
/** The highest pen pressure: pressure / this is the line width. */
export const fullPressure = 1023;

export class _LinePath implements _LinePaintable {
  readonly path: PathOp[] = [];
  /** The next point starts a new sub-path with a move. */
  isNewLine = true;
  /** Points added. */
  count = 0;

  constructor(readonly paint: LinePaint) {}

  lineTo(x: number, y: number): void {
    this.path.push({ move: this.isNewLine, x, y });
    this.isNewLine = false;
    this.count += 1;
  }
}

export class LineCanvasPainter {
  /** In drawing order; never empty. */
  paths: _LinePath[] = [];
  private _lastLine!: _LinePath;
  private width = initialLineWidth;
  readonly color = lineColor;
  lastPoint: { x: number; y: number } | undefined;
  /** Installed by the canvas view that shows this painter. */
  onRepaint: (() => void) | undefined;

  constructor() {
    this._newPath();
  }

  get lineWidth(): number {
    return this.width;
  }

  /** A new width restyles an empty path, or starts a new one at the last point. */
  set lineWidth(w: number) {
    if (w === this.width) return;
    this.width = w;
    if (this._lastLine.count === 0) this._lastLine.paint.width = w;
    else this._newPath();
  }

  /** The path that receives points (always the last one). */
  get lastLine(): _LinePaintable {
    return this._lastLine;
  }

  drawPoint(x: number, y: number, width: number): void {
    this.lineWidth = width;
    this.lastPoint = { x, y };
    this._lastLine.lineTo(x, y);
    this.onRepaint?.();
  }

  /** The pen was lifted: the next point starts a new line. */
  newLine(): void {
    this.lastPoint = undefined;
    this._lastLine.isNewLine = true;
  }

  clear(): void {
    this.paths = [];
    this.lastPoint = undefined;
    this._newPath();
    this.onRepaint?.();
  }

  private _newPath(): void {
    const line = new _LinePath({ style: 'stroke', width: this.width, cap: 'round', join: 'round', color: this.color });
    this.paths.push(line);
    this._lastLine = line;
    // Continues from the last point, so a width change leaves no gap.
    if (this.lastPoint) line.lineTo(this.lastPoint.x, this.lastPoint.y);
  }
}

/** A page position (0.01 mm) on a canvas `canvasWidth` wide that shows the page's full width. */
export function pageToCanvas(units: number, canvasWidth: number): number {
  return (units * canvasWidth) / PAGE_WIDTH_UNITS;
}

/** The line width of a pen sample. */
export function pressureWidth(press: number): number {
  return press / fullPressure;
}

/**
 * What the pen correction screen does with each live sample: a pen-down sample is drawn at its
 * place on a canvas `canvasWidth` wide with the width of its pressure; any other sample lifts the pen.
 */
export function feedSample(painter: LineCanvasPainter, p: { x: number; y: number; state: number; press: number }, canvasWidth: number): void {
  if (isPenOnPaper(p.state)) painter.drawPoint(pageToCanvas(p.x, canvasWidth), pageToCanvas(p.y, canvasWidth), pressureWidth(p.press));
  else painter.newLine();
}
