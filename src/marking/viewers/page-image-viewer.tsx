// The full-screen viewers of the correction screens: the question box enlarged or the pupil's
// whole page, moved with one finger, zoomed with two (0.5 to 5 times, about the box's centre) and
// closed by a still tap anywhere, also while the picture loads. Each opening starts afresh.
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { showOverlay } from '../../core/navigator-view';
import { mediaQueryData } from '../../core/screen';
import { Spinner } from '../../components/icons';
import type { CorrectItem } from '../../models/correct-item';
import type { QuestionModel } from '../../models/question-model';
import type { StudentPaperStatisticModel } from '../../models/student-paper-model';
import { colors } from '../../utils/theme';
import { paperView, queItemWiget } from './paper-view';
import { endGesture, focalAndSpan, fullPageAddress, initialBox, startGesture, studentPageAddress, updateGesture, type Point, type Size, type ViewerBox } from './viewer-geometry';
import './viewers.css';

/** A finger that moves this far is no tap. */
const touchSlop = 8;

const screenSize = (): Size => {
  const { width, height } = mediaQueryData();
  return { width, height };
};

/** The screen's size, followed as the window turns or changes. */
function useScreenSize(): Size {
  const [size, setSize] = useState(screenSize);
  useEffect(() => {
    const resized = () => setSize(screenSize());
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, []);
  return size;
}

interface Touches {
  pointers: Map<number, Point>;
  /** The fingers' spread when the running gesture started. */
  startSpan: number;
  down: Point;
  /** A finger moved or a second one came: the click that follows is no tap. */
  nonTap: boolean;
  started: boolean;
}

function ZoomFrame({ close, content }: { close: () => void; content: (box: ViewerBox) => ReactNode }) {
  const screen = useScreenSize();
  const [box, setBox] = useState(() => initialBox(screenSize()));
  const t = useRef<Touches>({ pointers: new Map(), startSpan: 0, down: { x: 0, y: 0 }, nonTap: false, started: false });

  // A gesture runs with the fingers that are down; a finger added or lifted ends it and starts
  // another with the rest, so the scale reached so far is kept.
  const begin = () => {
    const { focal, span } = focalAndSpan([...t.current.pointers.values()]);
    t.current.startSpan = span;
    t.current.started = true;
    setBox((b) => startGesture(b, focal));
  };
  const finish = () => {
    if (!t.current.started) return;
    t.current.started = false;
    setBox(endGesture);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    const s = t.current;
    const p = { x: e.clientX, y: e.clientY };
    e.currentTarget.setPointerCapture?.(e.pointerId);
    s.pointers.set(e.pointerId, p);
    if (s.pointers.size === 1) {
      s.down = p;
      s.nonTap = false;
    } else {
      s.nonTap = true;
    }
    finish();
    begin();
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const s = t.current;
    if (!s.pointers.has(e.pointerId)) return;
    const p = { x: e.clientX, y: e.clientY };
    s.pointers.set(e.pointerId, p);
    if (s.pointers.size === 1 && !s.nonTap) {
      if (Math.hypot(p.x - s.down.x, p.y - s.down.y) <= touchSlop) return;
      s.nonTap = true;
    }
    const { focal, span } = focalAndSpan([...s.pointers.values()]);
    const scale = s.pointers.size > 1 && s.startSpan > 0 ? span / s.startSpan : 1;
    setBox((b) => updateGesture(b, focal, scale, screen));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const s = t.current;
    if (!s.pointers.delete(e.pointerId)) return;
    finish();
    if (s.pointers.size > 0) begin();
  };

  return (
    <div className="zoom-viewer" role="dialog" aria-label="图片预览">
      <div className="zoom-viewer-box" style={{ left: box.left, top: box.top, width: box.width, height: box.height }} data-scale={box.scale}>
        {content(box)}
      </div>
      <div
        className="zoom-viewer-gestures"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onClick={() => {
          if (!t.current.nonTap) close();
        }}
      />
    </div>
  );
}

/** A page picture fitted into the box, with a spinner while it loads; nothing for the empty address. */
function FullPage({ src }: { src: string }) {
  const [loaded, setLoaded] = useState(false);
  if (src === '') return null;
  return (
    <>
      <img className="zoom-viewer-page" src={src} alt="" draggable={false} onLoad={() => setLoaded(true)} />
      {!loaded && (
        <span className="zoom-viewer-spinner">
          <Spinner size={30} strokeWidth={3} color={colors.primary} />
        </span>
      )}
    </>
  );
}

export interface PageImageViewerProps {
  question: QuestionModel;
  answer: CorrectItem | undefined;
  /** The whole recognised page instead of the question crop. */
  fullPage: boolean;
  close: () => void;
}

/** The per-question screen's viewer. */
export function PageImageViewer({ question, answer, fullPage, close }: PageImageViewerProps) {
  const src = fullPage ? fullPageAddress(question.recogImgurl, answer?.recogImgurl) : '';
  return <ZoomFrame close={close} content={(box) => (fullPage ? <FullPage src={src} /> : paperView(answer, question, box.height, box.width))} />;
}

export interface StudentPageImageViewerProps {
  result: StudentPaperStatisticModel;
  fullPage: boolean;
  close: () => void;
}

/** The one-pupil screen's viewer. */
export function StudentPageImageViewer({ result, fullPage, close }: StudentPageImageViewerProps) {
  return <ZoomFrame close={close} content={() => (fullPage ? <FullPage src={studentPageAddress(result.recogImgurl)} /> : queItemWiget(result))} />;
}

/** Opens the per-question viewer over the screen; settles when it closes. */
export function showPageImageViewer(question: QuestionModel, answer: CorrectItem | undefined, fullPage: boolean): Promise<void> {
  return showOverlay<void>((close) => <PageImageViewer question={question} answer={answer} fullPage={fullPage} close={() => close()} />, { kind: 'dialog', barrierDismissible: false }).then(() => undefined);
}

/** Opens the one-pupil viewer over the screen; settles when it closes. */
export function showStudentPageImageViewer(result: StudentPaperStatisticModel, fullPage: boolean): Promise<void> {
  return showOverlay<void>((close) => <StudentPageImageViewer result={result} fullPage={fullPage} close={() => close()} />, { kind: 'dialog', barrierDismissible: false }).then(() => undefined);
}
