// One page of the annotation pager: the marked page picture with the teacher's red pen over it.
// One finger draws; a second finger turns the gesture into zoom (1× to 3×) and pan, and the stroke
// it cut short is dropped. Strokes are kept in unzoomed board pixels. On a printed page (it has a
// stroke page code) each finished stroke goes at once to the stroke endpoint as a pen trail; any
// other page that was drawn on sends its picture when the pager closes.
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { appEventBus } from '../../core/event-bus';
import { HomeworkStartDraw } from '../../core/events';
import type { StudentPaperModel } from '../../models/student-paper-model';
import { Spinner } from '../../components/icons';
import { debugLog } from '../../utils/debug-log';
import { colors } from '../../utils/theme';
import { boardPictureAddress, drawStrokes, rePaint, trailBody, trailPoints, widthFactor, type BoardPoint, type BoardStroke } from './board-strokes';
import { uploadBoardPicture } from './page-picture-upload';
import { sendTrail } from './trail-outbox';

export interface CorrectBoardProps {
  page: StudentPaperModel;
  width: number;
  height: number;
  /** The page's stroke page code: strokes go out as pen trails. */
  pageCode: number | undefined;
  taskId: string;
  /** Told of the picture upload the closing started. */
  onUpload: (upload: Promise<void>) => void;
}

interface Zoom {
  s: number;
  tx: number;
  ty: number;
}

const maxZoom = 3;
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

/** A zoom whose content still covers the whole box. */
function bounded(z: Zoom, width: number, height: number): Zoom {
  const s = clamp(z.s, 1, maxZoom);
  return { s, tx: clamp(z.tx, width - width * s, 0), ty: clamp(z.ty, height - height * s, 0) };
}

interface Pinch {
  distance: number;
  /** The board point under the fingers' middle when the pinch began. */
  anchor: BoardPoint;
  s: number;
}

function consoleLines(stroke: BoardStroke, width: number, pageCode: number): void {
  let points;
  try {
    points = trailPoints(stroke, width, pageCode);
  } catch (e) {
    debugLog('批注笔迹无法转换', e);
    return;
  }
  if (points) void sendTrail(trailBody(points, pageCode));
}

export function CorrectBoard({ page, width, height, pageCode, taskId, onUpload }: CorrectBoardProps) {
  const [address] = useState(() => (page.img ? boardPictureAddress(page.img, Date.now()) : undefined));
  const [imageWidth, setImageWidth] = useState(0);
  const [strokes, setStrokes] = useState<BoardStroke[]>([]);
  const [drawnWidth, setDrawnWidth] = useState(width);
  const [zoom, setZoom] = useState<Zoom>({ s: 1, tx: 0, ty: 0 });
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const image = useRef<HTMLImageElement>(null);
  const drawn = useRef(false);
  const gesture = useRef({ pointers: new Map<number, { x: number; y: number }>(), drawer: undefined as number | undefined, live: [] as BoardPoint[], pinch: undefined as Pinch | undefined, blocked: false });
  // What the closing needs, current at the moment it comes.
  const latest = useRef({ strokes, imageWidth, width, height });
  useEffect(() => {
    latest.current = { strokes, imageWidth, width, height };
  });

  // A new width (the screen turned) brings the strokes drawn so far along.
  if (width !== drawnWidth) {
    setDrawnWidth(width);
    if (strokes.length > 0) setStrokes(rePaint(strokes, widthFactor(drawnWidth, width)));
    setZoom({ s: 1, tx: 0, ty: 0 });
  }

  useEffect(() => {
    if (pageCode !== undefined) return;
    const subscription = appEventBus.on(HomeworkStartDraw, () => {
      const { strokes: drawnStrokes, imageWidth: w, width: bw, height: bh } = latest.current;
      const img = image.current;
      // Without the picture's width nothing can be rendered, so nothing goes up.
      if (!drawn.current || w === 0 || !img) return;
      onUpload(uploadBoardPicture({ image: img, imageWidth: w, width: bw, height: bh, strokes: drawnStrokes }, taskId, page.pageId, page.studentId));
    });
    return () => subscription.cancel();
  }, [pageCode, onUpload, taskId, page]);

  useEffect(() => {
    const c = canvas.current;
    if (!c) return;
    const ratio = window.devicePixelRatio || 1;
    c.width = Math.round(width * ratio);
    c.height = Math.round(height * ratio);
    const ctx = c.getContext('2d')!;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    drawStrokes(ctx, strokes);
  }, [strokes, width, height]);

  const local = (e: PointerEvent) => {
    const r = box.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const toBoard = (p: { x: number; y: number }, z = zoom): BoardPoint => ({ x: (p.x - z.tx) / z.s, y: (p.y - z.ty) / z.s });

  const drawSegment = (from: BoardPoint, to: BoardPoint) => {
    const ctx = canvas.current?.getContext('2d');
    if (!ctx) return;
    drawStrokes(ctx, [{ kind: 'simpleLine', points: [from, to] }]);
  };

  const down = (e: PointerEvent) => {
    const g = gesture.current;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    g.pointers.set(e.pointerId, local(e));
    if (g.pointers.size === 1 && !g.blocked) {
      g.drawer = e.pointerId;
      g.live = [toBoard(local(e))];
      return;
    }
    if (g.pointers.size === 2) {
      // The second finger: the stroke just begun is dropped and the fingers zoom and pan.
      if (g.drawer !== undefined) {
        g.drawer = undefined;
        g.live = [];
        setStrokes((s) => [...s]);
      }
      const [a, b] = [...g.pointers.values()];
      g.pinch = { distance: Math.hypot(a.x - b.x, a.y - b.y) || 1, anchor: toBoard({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 }), s: zoom.s };
      g.blocked = true;
    }
  };

  const move = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g.pointers.has(e.pointerId)) return;
    g.pointers.set(e.pointerId, local(e));
    if (g.pinch && g.pointers.size >= 2) {
      const [a, b] = [...g.pointers.values()];
      const s = clamp((g.pinch.s * Math.hypot(a.x - b.x, a.y - b.y)) / g.pinch.distance, 1, maxZoom);
      const mid = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
      setZoom(bounded({ s, tx: mid.x - g.pinch.anchor.x * s, ty: mid.y - g.pinch.anchor.y * s }, width, height));
      return;
    }
    if (g.drawer === e.pointerId) {
      const p = toBoard(local(e));
      drawSegment(g.live[g.live.length - 1], p);
      g.live.push(p);
    }
  };

  const up = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g.pointers.delete(e.pointerId)) return;
    if (g.pointers.size < 2) g.pinch = undefined;
    if (g.pointers.size === 0) g.blocked = false;
    if (g.drawer !== e.pointerId) return;
    g.drawer = undefined;
    const stroke: BoardStroke = { kind: 'simpleLine', points: g.live };
    g.live = [];
    if (e.type === 'pointercancel') {
      setStrokes((s) => [...s]);
      return;
    }
    drawn.current = true;
    setStrokes((s) => [...s, stroke]);
    if (pageCode !== undefined) consoleLines(stroke, width, pageCode);
  };

  return (
    <div
      ref={box}
      className="correct-board"
      data-page-id={page.pageId}
      data-strokes={strokes.length}
      data-zoom={zoom.s.toFixed(2)}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      style={{ position: 'relative', width, height, overflow: 'hidden', touchAction: 'none', background: colors.white }}
    >
      <div className="correct-board-paint" style={{ position: 'absolute', left: 0, top: 0, width, height, transformOrigin: '0 0', transform: `translate(${zoom.tx}px, ${zoom.ty}px) scale(${zoom.s})` }}>
        {address !== undefined && (
          <img
            ref={image}
            className="correct-board-img"
            src={address}
            crossOrigin="anonymous"
            alt=""
            draggable={false}
            onLoad={(e) => {
              if (imageWidth === 0) setImageWidth(e.currentTarget.naturalWidth);
            }}
            style={{ position: 'absolute', left: 0, top: 0, width, height, objectFit: 'contain', objectPosition: 'top center', userSelect: 'none', pointerEvents: 'none' }}
          />
        )}
        <canvas ref={canvas} className="correct-board-canvas" style={{ position: 'absolute', left: 0, top: 0, width, height }} />
      </div>
      {address !== undefined && imageWidth === 0 && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <Spinner size={30} strokeWidth={3} color={colors.primary} />
        </div>
      )}
    </div>
  );
}
