// The views the two correction screens share: the header's layout, the question menu, the two
// filters, the answer box that fills the screen or scrolls, the answer key and the operation area
// (viewer buttons, marks or stars, the comment box, the steps and the auto-advance switch).
// Each takes its texts and actions from the screen, and its state from the shared form.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { showOverlay } from '../../core/navigator-view';
import { HomeworkApp } from '../../app-root/homework-app';
import { AnswerWidget } from '../../components/answer/answer-widget';
import { ObliqueLinePainter } from '../../components/rating/oblique-line-painter';
import { insets, RatingBar } from '../../components/rating/rating-bar';
import { HomeworkStar, HomeworkStarNormal, starColors } from '../../components/rating/star-images';
import { SingleChoice } from '../../components/single-choice';
import { fitMin } from '../../utils/fit-min';
import { colors, dp } from '../../utils/theme';
import { isStarType, type CorrectionFormVM } from './correction-form-vm';
import { FitScreenIcon, MarkStamp, OperateMark, PreviewIcon } from './correction-pictures';
import './correction-form.css';

// Any record kind: the views read only the form's own fields and call its handlers.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Form = CorrectionFormVM<any>;

/** The colour of a question or pupil by its state: green right, red wrong, orange otherwise, grey not corrected. */
export function markColor(corrected: boolean, markPoint: number): string {
  if (!corrected) return colors.grey;
  if (markPoint === 1) return colors.success;
  if (markPoint === 0) return colors.danger;
  return colors.warning;
}

/** A question's label in the menu: its number, else "第n题" by its position. */
export function menuLabel(questionSno: string | undefined, sno: string | undefined, index: number): string {
  return questionSno ?? sno ?? `第${index + 1}题`;
}

export interface MenuEntry {
  label: string;
  color: string;
}

/** Redraws the caller when the window changes size or turns. */
export function useWindowChanges(): void {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    window.addEventListener('resize', redraw);
    return () => window.removeEventListener('resize', redraw);
  }, []);
}

function MenuCard({ anchor, entries, close }: { anchor: DOMRect; entries: readonly MenuEntry[]; close: (i?: number) => void }) {
  const width = HomeworkApp.isWide ? 180 : 132;
  const left = Math.max(8, Math.min(anchor.left, window.innerWidth - width - 8));
  return (
    <div className="correct-menu-layer" onClick={(e) => e.target === e.currentTarget && close()}>
      <div className="correct-menu" role="menu" style={{ left, top: anchor.bottom + 4, width, maxHeight: dp(240) }}>
        {entries.map((e, i) => (
          <div key={i} role="menuitem" className="correct-menu-item" style={{ color: e.color }} onClick={() => close(i)}>
            {e.label}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The question menu's button ("当前查看" and the position); the entries are made when it opens. */
export function QuestionMenuButton({ position, entries, onChoose }: { position: string; entries: () => MenuEntry[]; onChoose: (index: number) => void }) {
  const ref = useRef<HTMLButtonElement>(null);
  const open = async () => {
    const el = ref.current;
    if (!el) return;
    const anchor = el.getBoundingClientRect();
    const list = entries();
    const i = await showOverlay<number>((close) => <MenuCard anchor={anchor} entries={list} close={close} />, { kind: 'popup', barrierDismissible: true });
    if (i !== undefined) onChoose(i);
  };
  return (
    <button ref={ref} type="button" className="correct-form-menu" onClick={() => void open()}>
      <span>当前查看{position}</span>
      <svg width="10" height="10" viewBox="0 0 10 10" aria-hidden="true">
        <path d="M1 3l4 4 4-4" fill="none" stroke="currentColor" strokeWidth="1.6" />
      </svg>
    </button>
  );
}

/** "未提交" in grey when that is the status; nothing otherwise. */
export function NotSubmitted({ status }: { status: string }) {
  return status === '未提交' ? <span className="correct-form-status">未提交</span> : null;
}

/** The header: one row on a wide screen, the question part above the filters otherwise. */
export function FormHeader({ wide, question, filters }: { wide: boolean; question: ReactNode; filters: ReactNode }) {
  return (
    <div className={`correct-form-header${wide ? ' wide' : ''}`}>
      <div className="correct-form-question">{question}</div>
      {filters}
    </div>
  );
}

/** "仅看待批改" and "仅看已提交", with what ends the row (the status on a narrow screen). */
export function FilterPart({ form, trailing }: { form: Form; trailing?: ReactNode }) {
  return (
    <div className="correct-form-filters">
      <div className="correct-form-choice">
        <SingleChoice value={form.onlyUnReview} label="仅看待批改" onChanged={(v) => form.clickSingle(0, v)} />
      </div>
      <div className="correct-form-choice">
        <SingleChoice value={form.onlySubmitted} label="仅看已提交" onChanged={(v) => form.clickSingle(1, v)} />
      </div>
      {trailing !== undefined && <div className="correct-form-trailing">{trailing}</div>}
    </div>
  );
}

export interface ImageBoxLayout {
  /** The box takes the height that is left and the body does not scroll. */
  fill: boolean;
  /** The box's element, handed in when it is drawn. */
  boxRef: (el: HTMLDivElement | null) => void;
  /** The size the box was laid out at. */
  size: { width: number; height: number };
}

/**
 * The answer box fills the rest of the screen while that is at least its least height and the
 * screen stands upright; measured smaller, it moves to its least height 200 ms later and the body
 * scrolls. In landscape it always scrolls.
 */
export function useImageBox(minHeight: number): ImageBoxLayout {
  const available = useRef(minHeight);
  const [el, setEl] = useState<HTMLDivElement | null>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const landscape = HomeworkApp.isHor;
  const latest = useRef({ minHeight, landscape });
  latest.current = { minHeight, landscape };

  useLayoutEffect(() => {
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const measure = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
      const now = latest.current;
      if (now.landscape || height === now.minHeight) return;
      available.current = height;
      if (height < now.minHeight) {
        clearTimeout(timer);
        timer = setTimeout(redraw, 200);
      }
    };
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    ro?.observe(el);
    return () => {
      ro?.disconnect();
      clearTimeout(timer);
    };
  }, [el]);

  return { fill: available.current >= minHeight && !landscape, boxRef: setEl, size };
}

/** The answer box with the mark over its top right corner (not for rated questions). */
export function ImageBox({ layout, minHeight, markImage, wide, children }: { layout: ImageBoxLayout; minHeight: number; markImage: string | undefined; wide: boolean; children: ReactNode }) {
  const stamp = wide ? fitMin(70, 45) : Math.min(layout.size.height - 4, 32);
  return (
    <div ref={layout.boxRef} className="correct-form-image" style={layout.fill ? { flex: '1 1 0', minHeight: 0 } : { height: minHeight, flex: 'none' }}>
      <div className="correct-form-image-content">{children}</div>
      {markImage && stamp > 0 && (
        <div className="correct-form-stamp">
          <MarkStamp image={markImage} size={stamp} />
        </div>
      )}
    </div>
  );
}

/** The answer key at the right, when the question has one. */
export function AnswerKey({ type, answer }: { type: number | undefined; answer: string | undefined }) {
  if (!answer) return null;
  return (
    <div className="correct-form-key">
      <AnswerWidget quesType={type} answer={answer} />
    </div>
  );
}

function CommentBox({ form, submitted, readOnly }: { form: Form; submitted: boolean; readOnly: boolean }) {
  return (
    <div
      className="correct-form-comment"
      onClick={() => {
        if (submitted) void form.inputComment();
      }}
    >
      <textarea
        ref={(el) => {
          form.commentFocus.element = el;
        }}
        className="correct-form-comment-field"
        value={form.commentController.text}
        onChange={(e) => form.typeComment(e.target.value)}
        readOnly={readOnly}
        rows={3}
        placeholder="可在此处录入对当前题目的评语"
        enterKeyHint="done"
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault();
            e.currentTarget.blur();
          }
        }}
      />
    </div>
  );
}

function MarkButtons({ form, type, submitted, wide }: { form: Form; type: number; submitted: boolean; wide: boolean }) {
  const size = wide ? 80 : (HomeworkApp.screenWidth - 240) / 3;
  const marks: Array<0 | 1 | 2> = type === 1 ? [1, 2, 0] : [1, 0];
  return (
    <div className="correct-form-marks">
      <span className="correct-form-label">对错模式</span>
      {marks.map((m) => (
        <button
          key={m}
          type="button"
          className={`correct-form-mark mark-${m}`}
          aria-disabled={!submitted}
          style={{ opacity: submitted ? 1 : 0.5 }}
          onClick={() => {
            if (submitted) form.onMark(m);
          }}
        >
          <OperateMark mark={m} size={size} />
        </button>
      ))}
    </div>
  );
}

function StarRow({ form, submitted, wide }: { form: Form; submitted: boolean; wide: boolean }) {
  const a = wide ? 43 : (HomeworkApp.screenWidth - 156) / 6;
  const tint = form.corrected ? starColors.handled : starColors.plain;
  const stars = form.starCount;
  return (
    <div className="correct-form-stars">
      {form.corrected && stars > 0 && submitted && (
        <button type="button" className="zero-star" aria-label="清除星级" onClick={() => form.onClearStars()} style={{ width: a, height: a }}>
          <HomeworkStarNormal size={a} />
          <ObliqueLinePainter width={a} height={a} color={starColors.handled} />
        </button>
      )}
      <RatingBar
        rating={stars}
        starSize={a}
        starPadding={insets({ left: 4, right: 4, top: Math.max(0, (40 - a) / 2), bottom: Math.max(0, (40 - a) / 2) })}
        emptyColor={tint}
        reportWhileDragging
        starBuilder={(i) => (i < stars ? <HomeworkStar size={a} /> : <HomeworkStarNormal size={a} tint={tint} />)}
        onRated={(v) => {
          if (submitted) form.onRating(v);
        }}
      />
    </div>
  );
}

export interface OperationAreaProps {
  form: Form;
  /** The question type of the current record. */
  type: number;
  submitted: boolean;
  wide: boolean;
  /** Opens the viewer: the question enlarged, or the whole page. */
  onViewer: (fullPage: boolean) => void;
  stepLabels: readonly [string, string];
  autoLabel: string;
  /** The one-pupil screen's box takes text only through its dialog. */
  commentReadOnly?: boolean;
}

/** Under the answer: the viewers, the marks or stars, the comment, the steps and auto-advance. */
export function OperationArea({ form, type, submitted, wide, onViewer, stepLabels, autoLabel, commentReadOnly = false }: OperationAreaProps) {
  return (
    <div className={`correct-form-operations${wide ? ' wide' : ''}`}>
      <div className="correct-form-viewers">
        <button type="button" className="correct-form-viewer" onClick={() => onViewer(false)}>
          <FitScreenIcon size={18} color={colors.primary} />
          <span>查看大图</span>
        </button>
        <button type="button" className="correct-form-viewer" onClick={() => onViewer(true)}>
          <PreviewIcon size={18} color={colors.primary} />
          <span>查看完整卷面</span>
        </button>
      </div>
      {isStarType(type) ? <StarRow form={form} submitted={submitted} wide={wide} /> : <MarkButtons form={form} type={type} submitted={submitted} wide={wide} />}
      <CommentBox form={form} submitted={submitted} readOnly={commentReadOnly} />
      <div className="correct-form-steps">
        <button type="button" className="correct-form-step" onClick={() => form.clickMove(false)}>
          {stepLabels[0]}
        </button>
        <button type="button" className="correct-form-step next" onClick={() => form.clickMove(true)}>
          {stepLabels[1]}
        </button>
      </div>
      <div className="correct-form-choice correct-form-auto">
        <SingleChoice value={form.autoNext} label={autoLabel} onChanged={(v) => form.changeAuto(v)} />
      </div>
    </div>
  );
}
