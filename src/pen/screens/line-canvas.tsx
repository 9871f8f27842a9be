// The live stroke canvas: paints a painter's paths on a canvas of its own above the page image, so
// a repaint never touches the image. Paths only grow, so each frame paints just what arrived since
// the last one; a clear, a new size or another painter paints everything again.
import { useEffect, useRef } from 'react';
import type { LineCanvasPainter, _LinePaintable } from './line-canvas-painter';

/** Paints one painter onto one canvas, at most once per animation frame. */
export class LineSurface {
  /** The last path painted and how many of its ops; what comes after is new. */
  private pathIndex = 0;
  private opsDone = 0;
  private first: _LinePaintable | undefined;
  private frame: number | undefined;
  private width = 0;
  private height = 0;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly painter: LineCanvasPainter,
  ) {}

  /** Matches the backing store to the shown size and paints everything again. */
  resize(): void {
    const ratio = window.devicePixelRatio || 1;
    const w = this.canvas.clientWidth;
    const h = this.canvas.clientHeight;
    if (w === this.width && h === this.height && this.canvas.width === Math.round(w * ratio)) return;
    this.width = w;
    this.height = h;
    this.canvas.width = Math.round(w * ratio);
    this.canvas.height = Math.round(h * ratio);
    this.first = undefined;
    this.paint();
  }

  schedule(): void {
    if (this.frame !== undefined) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = undefined;
      this.paint();
    });
  }

  cancel(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }

  /** Paints the ops added since the last paint (all of them after a clear or a resize). */
  paint(): void {
    const ctx = this.canvas.getContext('2d');
    if (!ctx) return;
    const paths = this.painter.paths;
    const ratio = this.width > 0 ? this.canvas.width / this.width : 1;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    if (paths[0] !== this.first || this.pathIndex >= paths.length) {
      ctx.clearRect(0, 0, this.width, this.height);
      this.first = paths[0];
      this.pathIndex = 0;
      this.opsDone = 0;
    }
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    for (let i = this.pathIndex; i < paths.length; i++) {
      const { path, paint } = paths[i];
      const from = i === this.pathIndex ? this.opsDone : 0;
      if (path.length > from) {
        // A continued line starts again at the last point painted, so no gap opens between frames.
        const start = from > 0 && !path[from].move ? from - 1 : from;
        ctx.beginPath();
        for (let k = start; k < path.length; k++) {
          const op = path[k];
          if (k === start || op.move) ctx.moveTo(op.x, op.y);
          else ctx.lineTo(op.x, op.y);
        }
        ctx.strokeStyle = paint.color;
        ctx.lineWidth = paint.width;
        ctx.stroke();
      }
      this.pathIndex = i;
      this.opsDone = path.length;
    }
  }
}

/** Shows a painter's paths; fills its box (the page image's box) and takes no taps. */
export function LineCanvas({ painter }: { painter: LineCanvasPainter }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const surface = new LineSurface(canvas, painter);
    const repaint = () => surface.schedule();
    painter.onRepaint = repaint;
    const watcher = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => surface.resize());
    watcher?.observe(canvas);
    surface.resize();
    return () => {
      if (painter.onRepaint === repaint) painter.onRepaint = undefined;
      watcher?.disconnect();
      surface.cancel();
    };
  }, [painter]);
  return <canvas ref={ref} className="line-canvas" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }} />;
}
