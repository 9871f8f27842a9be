// The question boxes of the two correction screens: a pupil's answer to the screen's question
// (`paperView`), and a pupil's own question result (`queItemWiget`). Both draw the question image
// view on a copy, so the screen's records keep the server's addresses.
import { useLayoutEffect, useMemo, useState } from 'react';
import { QueImageView } from '../../components/question-image/que-image-view';
import type { CorrectItem } from '../../models/correct-item';
import { QuestionModel } from '../../models/question-model';
import type { StudentPaperStatisticModel } from '../../models/student-paper-model';
import { toJson, type JsonMap } from '../../net/json';
import { debugLog } from '../../utils/debug-log';
import { fittedWidth, itemImageWidth, type Size } from './viewer-geometry';
import './viewers.css';

/**
 * The screen's question with the pupil's pictures put in: the answer's images, its recognised
 * page, and for each page entry of the question the pupil's page of the same question id. When
 * the answer has fewer entries the walk stops at the first missing one (logged); what was matched
 * by then is kept.
 */
export function answerQuestion(question: QuestionModel, answer: CorrectItem | undefined): QuestionModel {
  const copy = question.copy();
  if (!answer) return copy;
  if (answer.answerImg !== '') copy.answerImg = answer.answerImg;
  if (answer.recogImgurl !== '') copy.recogImgurl = answer.recogImgurl;
  const theirs = answer.pageImgUrls;
  const mine = copy.pageImgUrls;
  if (theirs && theirs.length > 0 && mine && mine.length > 0) {
    for (let i = 0; i < mine.length; i++) {
      const entry = theirs[i];
      if (!entry) {
        debugLog('-----------------', `answer has no page image entry ${i} of ${mine.length}`);
        break;
      }
      if (entry.questionId === mine[i].questionId) mine[i].pageImgUrl = entry.pageImgUrl;
    }
  }
  return copy;
}

/** A pupil's result read as a question, so the question image view can draw it. */
export function resultQuestion(result: StudentPaperStatisticModel): QuestionModel {
  return QuestionModel.fromJson(toJson(result.toJson()) as JsonMap);
}

/**
 * The size an element is laid out at, followed as it changes. The element is taken through a
 * callback ref, so one that comes later (another result drawn in the same box) is measured too.
 */
export function useBoxSize<T extends HTMLElement>(): [(el: T | null) => void, Size] {
  const [el, setEl] = useState<T | null>(null);
  const [size, setSize] = useState<Size>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    if (!el) return;
    const measure = () => setSize((s) => (s.width === el.clientWidth && s.height === el.clientHeight ? s : { width: el.clientWidth, height: el.clientHeight }));
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [el]);
  return [setEl, size];
}

function PaperView({ answer, question, height, width }: { answer: CorrectItem | undefined; question: QuestionModel; height: number; width: number }) {
  const copy = useMemo(() => answerQuestion(question, answer), [question, answer]);
  const hasPages = (copy.pageImgUrls?.length ?? 0) > 0;
  const w = hasPages ? width : fittedWidth(copy.questionAreaW, copy.questionAreaH, width, height);
  return (
    <div className="paper-view">
      <QueImageView question={copy} width={w} keepTime />
    </div>
  );
}

/** The per-question screen's box: the pupil's answer to `question`, `width` wide in a box `height` high. */
export function paperView(answer: CorrectItem | undefined, question: QuestionModel, height: number, width: number) {
  return <PaperView answer={answer} question={question} height={height} width={width} />;
}

function QueItemWidget({ result }: { result: StudentPaperStatisticModel }) {
  const [space, size] = useBoxSize<HTMLDivElement>();
  const question = useMemo(() => resultQuestion(result), [result]);
  const title = ` ${result.questionSno ?? result.sno ?? String(result.qid)}`;
  const hasPages = (result.pageImgUrls?.length ?? 0) > 0;
  const a = itemImageWidth(result.questionAreaW, result.questionAreaH, size.width, size.height, hasPages);
  return (
    <div className="que-item" role="presentation">
      <div className="que-item-title">{title}</div>
      <div style={{ height: 8, flex: 'none' }} />
      {result.pageQuestionImg ? (
        <>
          <img className="que-item-image" src={result.pageQuestionImg} alt="" draggable={false} />
          <div className="que-item-answer-label">学生作答</div>
          <div style={{ height: 5, flex: 'none' }} />
        </>
      ) : (
        <div ref={space} className="que-item-space">
          {size.width > 0 && <QueImageView question={question} width={a} keepTime showBorder />}
        </div>
      )}
    </div>
  );
}

/** The one-pupil screen's box: the pupil's result, filling the space it is given. */
export function queItemWiget(result: StudentPaperStatisticModel) {
  return <QueItemWidget result={result} />;
}
