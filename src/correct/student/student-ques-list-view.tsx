// One pupil's results in a task as cards, the overall practice-writing card first when there is
// one. It reads the pupil page's pages (`StudentPaperData`) or, on the pen correction screen, the
// results themselves (`StudentScoresData`). A teacher's tap on a card corrects the pupil's paper
// from that question; a tap on the overall card changes the overall review.
import { useMemo, useState } from 'react';
import { rootNavigator } from '../../core/root-navigator';
import { LoginUserInfo } from '../../account/store/login-user-info';
import { saveWordsReview } from '../../api/student-request';
import { AnswerWidget } from '../../components/answer/answer-widget';
import { QueImageView } from '../../components/question-image/que-image-view';
import { noMark, showPracticeWordReview } from '../../components/rating/practice-word-review';
import { ReviewRatingBar } from '../../components/rating/review-rating-bar';
import { HomeworkStar, HomeworkStarNormal, starColors } from '../../components/rating/star-images';
import { CustomRefresher } from '../../components/refresh/custom-refresher';
import { RefreshController } from '../../components/refresh/refresh-controller';
import { QuestionModel } from '../../models/question-model';
import type { StudentPaperStatisticModel, StudentPracticeComment } from '../../models/student-paper-model';
import { toJson, type JsonMap } from '../../net/json';
import { fitMin } from '../../utils/fit-min';
import { debugLog } from '../../utils/debug-log';
import { Loading, LoadingNew } from '../../utils/loading';
import { countPRating, ribbonOf, type RibbonColour } from './student-marks';
import { useStudentPaperData, useStudentPaperDataFrom, useStudentScoresData, useStudentScoresDataFrom } from './student-paper-data';
import { failureMessage } from './student-failures';
import './student.css';

/**
 * Turns whichever carrier is above it into local list state and draws that state as cards. The
 * fill happens while rendering, when a different carrier object arrives. Actions go the other way:
 * they call the carrier's refresh, the owner loads, and a new carrier fills the list again. The
 * "of" hooks drive the redraws, while the "from" getters let the asynchronous handlers reach the
 * carrier that is current when they run.
 */
const ribbonColours: Record<RibbonColour, string> = { orange: '#FA9B48', green: '#31CB97', red: '#EF746E' };

/** "homework_orange" / "homework_green" / "homework_red": a ribbon with a notched left end. */
function Ribbon({ colour }: { colour: RibbonColour }) {
  return (
    <svg width="100" height="30" viewBox="0 0 100 30" aria-hidden="true" style={{ display: 'block' }}>
      <path d="M0 0H100V30H0L12 15Z" fill={ribbonColours[colour]} />
    </svg>
  );
}

function CommentBox({ text }: { text: string }) {
  return <div className="student-comment">{text}</div>;
}

/** The route arguments of the one-pupil screen opened on a result. */
export function correct2Args(title: string, taskId: string | undefined, studentId: number | undefined, studentName: string | undefined, current: StudentPaperStatisticModel, questions: StudentPaperStatisticModel[]) {
  // Missing ids become '' and 0, so the receiving screen gets no undefined for them. An empty
  // title falls back to the pupil's name, and to '' when that is missing as well.
  return { taskId: taskId ?? '', studentId: studentId ?? 0, studentName: studentName ?? '', title: title !== '' ? title : (studentName ?? ''), current, questions };
}

function QuestionCard({ result, onTap }: { result: StudentPaperStatisticModel; onTap: () => void }) {
  // The image view writes its crops into the question it is given: a record of its own.
  const question = useMemo(() => QuestionModel.fromJson(toJson(result.toJson()) as JsonMap), [result]);
  const ribbon = ribbonOf(result);
  // These two types show stars on the ribbon instead of text. The rating is passed only once
  // isHandle is 1; before that the bar gets undefined, not a zero.
  const starred = result.questionType === 7 || result.questionType === 8;
  const pad = fitMin(16, 12);
  // The fallback is for missing values only: with no questionSno and a sno of '3' the title is
  // '3', with neither it is the qid as text, but an empty questionSno would be kept.
  const title = result.questionSno ?? result.sno ?? String(result.qid);
  // An undefined pageQuestionImg drops the whole answer block, whereas an empty one keeps its
  // label and leaves out just the picture.
  return (
    <div className="student-ques-card" role="button" tabIndex={0} onClick={onTap} style={{ margin: `10px ${fitMin(16, 12)}px 0`, padding: pad }}>
      <div className="student-ques-title">{` ${title}`}</div>
      <div style={{ height: 8 }} />
      {result.pageQuestionImg !== undefined && (
        <>
          {result.pageQuestionImg !== '' && <img className="student-ques-answer-img" src={result.pageQuestionImg} alt="" style={{ width: '100%', display: 'block' }} />}
          <div className="student-ques-label">学生作答</div>
          <div style={{ height: 5 }} />
        </>
      )}
      <QueImageView question={question} showBorder />
      {(result.qComment ?? '') !== '' && <CommentBox text={result.qComment ?? ''} />}
      <div style={{ height: 12 }} />
      {result.quesAnswer !== '' && (
        // The answer view takes its own taps.
        <div className="student-ques-key" onClick={(e) => e.stopPropagation()}>
          <AnswerWidget quesType={result.questionType} answer={result.quesAnswer} />
        </div>
      )}
      <div className="student-ribbon" data-colour={ribbon.colour}>
        <Ribbon colour={ribbon.colour} />
        {starred ? (
          <div className="student-ribbon-stars">
            <ReviewRatingBar starSize={12} spacing={2} align={1} rating={result.isHandle === 1 ? result.ratingStars : undefined} />
          </div>
        ) : (
          ribbon.text !== '' && <span className="student-ribbon-text">{ribbon.text}</span>
        )}
      </div>
    </div>
  );
}

/**
 * Stars with an index below the rating are filled: a rating of 3 fills 0, 1 and 2, and the
 * starting value of -1 fills none.
 */
function OverallCard({ rating, comment, onTap }: { rating: number; comment: string; onTap: () => void }) {
  const pad = fitMin(16, 12);
  return (
    <div className="student-ques-card student-overall-card" role="button" tabIndex={0} onClick={onTap} style={{ margin: `10px ${fitMin(16, 12)}px 0`, padding: pad }}>
      <div style={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap' }}>
        <span style={{ fontSize: 16, color: '#000' }}>练字习题综合评价：</span>
        <span style={{ width: 12 }} />
        <span className="student-overall-stars" data-rating={rating} style={{ display: 'inline-flex' }}>
          {[0, 1, 2, 3, 4].map((i) => (
            <span key={i} style={{ marginRight: 12 }}>
              {i < rating ? <HomeworkStar size={24} /> : <HomeworkStarNormal size={24} tint={starColors.handled} />}
            </span>
          ))}
        </span>
      </div>
      {comment !== '' && <CommentBox text={comment} />}
    </div>
  );
}

interface ListState {
  questions: StudentPaperStatisticModel[];
  taskId: string | undefined;
  studentId: number | undefined;
  studentName: string | undefined;
  comment: StudentPracticeComment | undefined;
  rating: number;
  /**
   * Once true it stays true, so a later load without a rating does not take the overall card away.
   */
  cardShown: boolean;
}

const empty: ListState = { questions: [], taskId: undefined, studentId: undefined, studentName: undefined, comment: undefined, rating: -1, cardShown: false };

export function StudentQuesListView({ title }: { title: string }) {
  const paper = useStudentPaperData();
  const scores = useStudentScoresData();
  const paperFrom = useStudentPaperDataFrom();
  const scoresFrom = useStudentScoresDataFrom();
  // Created once per mount, because onRefresh must complete the same controller that the refresher
  // was given.
  const [controller] = useState(() => new RefreshController({ initialRefresh: true }));
  const [state, setState] = useState<ListState>(empty);
  // The carrier the state was last filled from. It starts undefined, so nothing is filled while
  // there is no carrier.
  const [source, setSource] = useState<unknown>(undefined);

  // Filled again whenever the carrier it depends on changes (the pages or the results replaced).
  const carrier = paper ?? scores;
  // Setting state during render makes React run this component again before it draws the children,
  // so cards of the old carrier are not shown with the new one. Recording the carrier first ends
  // the repetition: the next pass finds both equal. The comparison is by identity, which relies on
  // the owner handing out the same object until its data differ.
  if (carrier !== source) {
    setSource(carrier);
    let next = state;
    if (paper) {
      // The last page that has a typeTecog wins: with values A, none, B over three pages, B is
      // taken. The list is copied first because reverse() works in place and the array belongs to
      // the carrier.
      const last = [...paper.papers].reverse().find((p) => p.typeTecog !== undefined)?.typeTecog;
      // The results of all pages are joined in page order. When no page brings a comment, the one
      // already held stays.
      next = { ...state, taskId: paper.taskId, studentId: paper.studentExtId, studentName: paper.studentName, questions: paper.papers.flatMap((p) => p.statistics), comment: last ?? state.comment };
    } else if (scores) {
      // This carrier has no comment, so the held one is left alone. The array is copied, but the
      // results in it are still the owner's objects.
      next = { ...state, taskId: scores.taskId, studentId: scores.studentId, studentName: scores.studentName, questions: [...scores.questions] };
    }
    const rating = countPRating(next.comment, next.questions);
    // An undefined rating leaves both the old rating and the card's visibility as they were. Only
    // the pupil page's carrier can make the card appear; results from the other carrier merely
    // update the number.
    if (rating !== undefined) next = { ...next, rating, cardShown: next.cardShown || (paper !== undefined && rating !== undefined) };
    setState(next);
  }

  // The pull is completed after a failure too, otherwise its indicator would keep waiting. With
  // the pupil page's carrier refresh() resolves at once, so the pull can end before the new pages
  // arrive.
  const onRefresh = async (isLoading = true) => {
    try {
      await (paperFrom() ?? scoresFrom())?.refresh();
    } catch (e) {
      debugLog('学生题目刷新失败', e);
    }
    if (isLoading) controller.refreshCompleted();
  };

  // The review is stored before the reload, so that the reload can bring it back. Only a failed
  // save reaches the catch, since onRefresh logs its own failures; a failed reload after a stored
  // review therefore shows no message.
  const updateReview = async (rating: number, review: string) => {
    Loading.show();
    try {
      await saveWordsReview(state.taskId, state.studentId, rating, review);
      await onRefresh(false);
    } catch (e) {
      Loading.showToast(failureMessage(e), { duration: 3000 });
      return;
    }
    LoadingNew.dismiss();
  };

  const openOverall = async () => {
    // The negation binds before the comparison, so a missing user is turned away just like one who
    // is not a teacher.
    if (!LoginUserInfo.user?.isTeacher === true) return;
    const result = await showPracticeWordReview({ rating: state.rating, review: state.comment?.comment ?? '', questionType: 7, isHandle: 1, markPoint: noMark });
    // Without a result from the dialog nothing is sent and the card stays as it is.
    if (result) await updateReview(result.rating, result.review);
  };

  const openQuestion = async (r: StudentPaperStatisticModel) => {
    if (LoginUserInfo.user?.isPrincipal === true) return;
    await rootNavigator.pushNamed('/homework/correct2', correct2Args(title, state.taskId, state.studentId, state.studentName, r, state.questions));
    // Checked after the other screen has returned, and only the pupil page's carrier leads to a
    // reload here. The reload is not awaited.
    if (paperFrom()) void onRefresh();
  };

  // The card key joins qid and position, because the same qid may occur on more than one page and
  // would otherwise give duplicate keys. onLoading does nothing since pulling up is switched off.
  return (
    <CustomRefresher
      controller={controller}
      onRefresh={() => void onRefresh()}
      onLoading={() => undefined}
      enablePullUp={false}
      listView={
        <div className="student-ques-list">
          {state.cardShown && <OverallCard rating={state.rating} comment={state.comment?.comment ?? ''} onTap={() => void openOverall()} />}
          {state.questions.map((r, i) => (
            <QuestionCard key={`${r.qid}-${i}`} result={r} onTap={() => void openQuestion(r)} />
          ))}
          <div style={{ height: 16 }} />
        </div>
      }
    />
  );
}
