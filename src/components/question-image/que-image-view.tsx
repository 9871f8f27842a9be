// One question as it lies on the pupil's page: the crop of each page image that holds the question
// area, the answer area outlined in red, and the pupil's separate answer images below it.
import { useState, type CSSProperties } from 'react';
import type { QuestionModel } from '../../models/question-model';
import { HomeworkApp } from '../../app-root/homework-app';
import { fitMin } from '../../utils/fit-min';
import { colors } from '../../utils/theme';
import { Spinner } from '../icons';
import { borderRect, pageScale, setupCrops, widthFactor, type BorderRect } from './que-image-crop';
import { SafeHtml } from '../safe-html';

export interface QueImageViewProps {
  /** Rewritten in place with the crop addresses: pass a copy to keep the server's values. */
  question: QuestionModel;
  /** The width the question area must fill; without it the page scale applies. */
  width?: number;
  /** Centres the crops vertically and keeps the addresses' time stamp across new inputs. */
  keepTime?: boolean;
  showBorder?: boolean;
}

const borderRed = '#F44336';

/** Logical pixels per paper unit for the current screen. */
function currentScale(): number {
  return pageScale(HomeworkApp.screenWidth, fitMin(15, 8), fitMin(15, 5));
}

/** The answer area over a crop of `areaWidth` pixels; the rectangle is in paper units times the width factor. */
export function BorderPainter({ rect, areaWidth }: { rect: BorderRect; areaWidth: number }) {
  const s = currentScale();
  if (areaWidth === 0 || rect.width === 0) return null;
  const l = rect.left * s;
  const t = rect.top * s;
  const r = (rect.left + rect.width) * s;
  const b = (rect.top + rect.height) * s;
  return (
    <svg className="answer-area" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', overflow: 'visible', pointerEvents: 'none' }} aria-hidden="true">
      <path d={`M${l} ${t}L${r} ${t}L${r} ${b}L${l} ${b}Z`} fill="none" stroke={borderRed} strokeWidth={1} />
    </svg>
  );
}

/** A network image fitted to its box's width, with a centred progress ring while it loads. */
function NetworkImage({ src, style, placeholder }: { src: string; style?: CSSProperties; placeholder?: boolean }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <span style={{ position: 'relative', display: 'block', ...style }}>
      <img src={src} alt="" draggable={false} onLoad={() => setLoaded(true)} style={{ display: 'block', width: '100%', height: style?.height === undefined ? 'auto' : '100%', objectFit: 'contain' }} />
      {placeholder && !loaded && (
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'transparent' }}>
          <Spinner size={16} strokeWidth={2} color={colors.primary} />
        </span>
      )}
    </span>
  );
}

interface Inputs {
  question: QuestionModel;
  width: number | undefined;
  keepTime: boolean;
  showBorder: boolean;
}

const sameInputs = (a: Inputs, b: Inputs) => a.question === b.question && a.width === b.width && a.keepTime === b.keepTime && a.showBorder === b.showBorder;

export function QueImageView({ question, width, keepTime = false, showBorder = false }: QueImageViewProps) {
  const inputs: Inputs = { question, width, keepTime, showBorder };
  const [timeStamp, setTimeStamp] = useState(() => String(Date.now()));
  const [lastInputs, setLastInputs] = useState(inputs);
  let stamp = timeStamp;
  if (!sameInputs(lastInputs, inputs)) {
    setLastInputs(inputs);
    if (!keepTime) {
      stamp = String(Date.now());
      setTimeStamp(stamp);
    }
  }
  // Rewriting the record is repeatable: with the same time stamp it gives the same addresses.
  const answerImages = setupCrops(question, stamp);

  const s = currentScale();
  const k = widthFactor(width, question.questionAreaW, s);
  const q = question;
  const boxWidth = (q.questionAreaW ?? 0) * s * k;

  let blocks;
  if (q.pageImgUrls && q.pageImgUrls.length > 0) {
    blocks = q.pageImgUrls.map((p, i) => (
      <div key={i} className="que-image-page" style={{ position: 'relative', width: boxWidth, background: '#fff' }}>
        <NetworkImage src={p.pageImg ?? ''} />
        {p.areaX !== undefined && <BorderPainter rect={borderRect(p, k)} areaWidth={boxWidth} />}
      </div>
    ));
  } else if (q.recogImgurl === undefined) {
    blocks = <SafeHtml className="que-body" html={q.quesBody ?? ''} style={{ display: 'block', padding: 10 }} />;
  } else {
    blocks = (
      <div style={{ position: 'relative' }}>
        <NetworkImage key={q.recogImgurl} src={q.recogImgurl} placeholder style={{ width: boxWidth, height: (q.questionAreaH ?? 0) * s * k }} />
        {q.questionAreaH !== undefined && <BorderPainter rect={borderRect(q, k)} areaWidth={boxWidth} />}
      </div>
    );
  }

  const part = (
    <div
      className="que-image"
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: 'fit-content',
        justifyContent: keepTime ? 'center' : 'flex-start',
        height: keepTime ? '100%' : undefined,
        ...(showBorder ? { border: '0.5px solid #E4E5EB', borderRadius: 4 } : {}),
      }}
    >
      {blocks}
    </div>
  );
  if (!answerImages) return part;
  return (
    <div style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'flex-start', maxWidth: '100%' }}>
      {part}
      <div style={{ height: 5 }} />
      <div style={{ fontSize: 16, whiteSpace: 'pre' }}>{' 学生作答：'}</div>
      <div style={{ height: 5 }} />
      <div className="answer-images" style={{ border: '0.5px solid #EEEEEE', borderRadius: 4, alignSelf: 'stretch' }}>
        {answerImages.map((src, i) => (
          <NetworkImage key={i} src={src} />
        ))}
      </div>
    </div>
  );
}
