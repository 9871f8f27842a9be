// The questions tab of the pen correction screen: the pupil's score (or correct rate) and the count
// of questions not yet corrected over the pupil's question cards. The totals are asked for again
// whenever the screen hands down a new list of results.
import { useEffect, useRef, useState } from 'react';
import { requestStudentTotals } from '../../api/student-request';
import { useStudentScoresData } from '../../correct/student/student-paper-data';
import { StudentQuesListView } from '../../correct/student/student-ques-list-view';
import { measureText } from '../../correct/student/student-vm';
import { useScreenWidth } from '../../correct/student/use-screen-width';
import { debugLog } from '../../utils/debug-log';
import { Utils } from '../../utils/utils';

export interface PenCorrectScoresViewProps {
  taskId: string | undefined;
  /** The pupil's server id. */
  studentId: number | undefined;
  statisticType: number;
}

export function PenCorrectScoresView({ taskId, studentId, statisticType }: PenCorrectScoresViewProps) {
  const scores = useStudentScoresData();
  const [rate, setRate] = useState(0);
  const [score, setScore] = useState(0);
  const [uncorrectedCount, setUncorrectedCount] = useState(0);
  const latest = useRef(0);
  const wide = useScreenWidth() >= 600;
  const questions = scores?.questions;

  useEffect(() => {
    if (questions) setUncorrectedCount(questions.filter((q) => q.isHandle === 0).length);
    // Only the reply to the latest request applies.
    const asked = ++latest.current;
    void (async () => {
      try {
        const totals = await requestStudentTotals(taskId, studentId);
        if (asked !== latest.current) return;
        if (totals.rightRate !== undefined) setRate(Utils.percentTruncated(totals.rightRate));
        if (totals.totalScore !== undefined) setScore(totals.totalScore);
      } catch (e) {
        debugLog('pen correction: totals not loaded:', e instanceof Error ? e.message : String(e));
      }
    })();
    // The fields are read as they are when the list changes; the list is what starts a request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [questions]);

  useEffect(
    () => () => {
      latest.current++;
    },
    [],
  );

  return (
    <>
      <div className="pen-correct-band" style={{ fontSize: wide ? 16 : 14 }}>
        <span className="pen-correct-measure">{measureText(statisticType, score, rate)}</span>
        <span className="pen-correct-uncorrected">{uncorrectedCount}题未批改</span>
      </div>
      <div className="pen-correct-scores-list">
        <StudentQuesListView title="" />
      </div>
    </>
  );
}
