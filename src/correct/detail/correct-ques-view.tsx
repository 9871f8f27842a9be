// The "阅卷" tab: one card per question of the task with its crop, the correction progress and
// the answer key. A teacher's tap on a card corrects that question across the pupils; a
// principal's does nothing.
import { useMemo, useState } from 'react';
import { rootNavigator } from '../../core/root-navigator';
import { LoginUserInfo } from '../../account/store/login-user-info';
import { AnswerWidget } from '../../components/answer/answer-widget';
import { QueImageView } from '../../components/question-image/que-image-view';
import { CustomRefresher } from '../../components/refresh/custom-refresher';
import { RefreshController } from '../../components/refresh/refresh-controller';
import type { CorrectListItemModel } from '../../models/correct-list-item-model';
import type { QuestionModel } from '../../models/question-model';
import { debugLog } from '../../utils/debug-log';
import { colors } from '../../utils/theme';
import { useCorrectQuesData, useCorrectQuesDataFrom } from './correct-ques-data';

/** A blank and the first of the question's numbers that is there (an empty one counts); the blank alone without any. */
export function questionNumber(q: QuestionModel): string {
  return ` ${q.questionSno ?? q.sno ?? (q.qid === undefined ? '' : String(q.qid))}`;
}

function QuestionCard({ question, task, models }: { question: QuestionModel; task: CorrectListItemModel; models: readonly QuestionModel[] }) {
  // The image view writes its crops into the record it is given: it gets a copy of its own.
  const shown = useMemo(() => question.copy(), [question]);
  const open = () => {
    if (LoginUserInfo.user?.isPrincipal) return;
    void rootNavigator.pushNamed('/homework/correct', { taskId: task.taskId, que: question, title: task.title, models });
  };
  const answer = question.quesAnswer ?? '';
  return (
    <div className="correct-ques-card" role="button" tabIndex={0} onClick={open}>
      <div className="correct-ques-number">{questionNumber(question)}</div>
      <div className="correct-ques-image">
        <QueImageView question={shown} showBorder />
      </div>
      <div className="correct-ques-progress">
        <span>批改进度</span>
        <span style={{ color: colors.primary, whiteSpace: 'pre' }}>{` ${question.handleNum ?? 0}/${task.studentNum}`}</span>
        {answer !== '' && (
          // The answer view takes its own taps.
          <div className="correct-ques-answer" onClick={(e) => e.stopPropagation()}>
            <AnswerWidget quesType={question.quesType} answer={answer} />
          </div>
        )}
      </div>
    </div>
  );
}

export function CorrectQuesView() {
  const carrier = useCorrectQuesData();
  const from = useCorrectQuesDataFrom();
  const [controller] = useState(() => new RefreshController({ initialRefresh: true }));
  const onRefresh = async () => {
    try {
      await from()?.requestQues();
    } catch (e) {
      debugLog('题目列表读取失败', e);
    }
    controller.refreshCompleted();
  };
  const questions = carrier?.questions ?? [];
  return (
    <CustomRefresher
      controller={controller}
      onRefresh={() => void onRefresh()}
      onLoading={() => undefined}
      enablePullUp={false}
      listView={
        <div className="correct-ques-list">
          {carrier && questions.map((q, i) => <QuestionCard key={`${q.qid ?? ''}-${i}`} question={q} task={carrier.task} models={questions} />)}
        </div>
      }
    />
  );
}
