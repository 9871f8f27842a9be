// Demo builds only: the parts of the statistics tab over fixed rows (the tables, the date row with
// its range dialog, the adviser badge), to be tried and tested in a browser before the tab shows them.
import { useReducer, useState, type ReactNode } from 'react';
import { ContentContainer } from '../components/content-container';
import { rootNavigator } from '../core/root-navigator';
import { parseJson } from '../net/json';
import { colors } from '../utils/theme';
import { ClassShow } from './class-show';
import { DateChoose } from './date-choose';
import { ConditionSingleCountRate, StudentDateHomework } from './statistics-records';
import { OneStudentHomeworkTable, StudentAnswerTable, type StatisticsReport } from './statistics-tables';

/**
 * Seven days in milliseconds: 7 × 24 × 3600 × 1000 = 604,800,000.
 */
const week = 604_800_000;

/**
 * Goes through the same strict reader as a reply, so a literal of the wrong kind would throw on
 * the first render. The second pupil has no homeworkNum or correctRate, which show as "- -" and
 * 0%; the third sends its rates as the integer 1; the last has no studentId, so a tap on that row
 * reports nothing.
 */
const pupilRows = () =>
  ConditionSingleCountRate.listFromJson(
    parseJson(
      '[{"studentId":30101,"studentName":"张子涵","homeworkNum":12,"homeworkCompleteNum":11,"homeworkCorrectNum":10,"rightRate":0.8125,"completeRate":0.9167,"correctRate":0.9091},' +
        '{"studentId":30102,"studentName":"李浩然","homeworkCompleteNum":8,"homeworkCorrectNum":8,"rightRate":0.125,"completeRate":0.6667},' +
        '{"studentId":30103,"studentName":"欧阳诸葛慕容上官司马","homeworkNum":12,"homeworkCompleteNum":12,"homeworkCorrectNum":12,"rightRate":1,"completeRate":1,"correctRate":1},' +
        '{"studentName":"未编号学生","homeworkNum":12,"homeworkCompleteNum":0,"homeworkCorrectNum":0,"rightRate":0.0,"completeRate":0.0,"correctRate":0.0}]',
    ),
  );

/**
 * These rows carry subjectMainId, the id a tap reports when isStudent is false. Rounding shows at
 * the edges: a rightRate of 0.575 is drawn as 58% and a correctRate of 0.995 as 100%.
 */
const subjectRows = () =>
  ConditionSingleCountRate.listFromJson(
    parseJson(
      '[{"subjectMainId":2,"subjectName":"数学","homeworkNum":36,"homeworkCompleteNum":31,"homeworkCorrectNum":24,"rightRate":0.6518,"completeRate":0.8611,"correctRate":0.7742},' +
        '{"subjectMainId":1,"subjectName":"语文","homeworkNum":24,"homeworkCompleteNum":18,"homeworkCorrectNum":16,"rightRate":0.575,"completeRate":0.75,"correctRate":0.995}]',
    ),
  );

/**
 * The days are out of order, so each tap on the date heading visibly changes the rows: 8, 6, 3
 * May, undated; then undated, 3, 6, 8 May; then the given order again. The undated task has no
 * counts and shows 0/0 twice.
 */
const taskRows = () =>
  StudentDateHomework.listFromJson(
    parseJson(
      '[{"statisDate":"2024.05.06","taskId":"1206","title":"5月6日数学作业","correctQuesNum":8,"rightQuesNum":6,"correctTaskQuesNum":8,"rightTaskQuesNum":8},' +
        '{"statisDate":"2024.05.08","taskId":"1208","title":"5月8日数学作业","correctQuesNum":3,"rightQuesNum":2,"correctTaskQuesNum":5,"rightTaskQuesNum":5},' +
        '{"taskId":"1200","title":"未标日期的作业"},' +
        '{"statisDate":"2024.05.03","taskId":"1203","title":"5月3日数学作业","correctQuesNum":10,"rightQuesNum":9,"correctTaskQuesNum":10,"rightTaskQuesNum":10}]',
    ),
  );

/**
 * The name is also set as aria-label, which makes the section a named region that assistive tools
 * and browser tests can find by its title.
 */
function Card({ name, children }: { name: string; children: ReactNode }) {
  return (
    <ContentContainer
      margin="12px 12px 0"
      padding={16}
      child={
        <section aria-label={name}>
          <div style={{ fontSize: 15, fontWeight: 600, marginBottom: 10 }}>{name}</div>
          {children}
        </section>
      }
    />
  );
}

export function StatisticsGallery() {
  // The initializer runs on mount, so the lists keep their identity over redraws. Calling the row
  // functions in the JSX would parse again and hand the tables new lists at each render.
  const [rows] = useState(() => ({ pupils: pupilRows(), subjects: subjectRows(), tasks: taskRows() }));
  // The tab's view model keeps its range in a list like this one, which the dialog fills in place.
  const [dates] = useState(() => [new Date(Date.now() - week), new Date()]);
  // Filling dates in place gives React no new state to notice, so this counter forces the render
  // that shows the chosen range. The reducer ignores its action, so it does not matter what
  // onChange passes.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [result, setResult] = useState('');
  // Pupil 30101 gives "学生：30101 张子涵". Subject rows carry no pupil name, so trim drops the space
  // left after the id and subject 2 gives "学科：2".
  const report: StatisticsReport = (isSubject, id, named) => setResult(`${isSubject ? '学科' : '学生'}：${id} ${named?.name ?? ''}`.trim());
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}>
      <div style={{ height: 56, flex: 'none', background: colors.appBar, color: colors.white, display: 'flex', alignItems: 'center', padding: '0 12px', gap: 12 }}>
        <button type="button" onClick={() => rootNavigator.pop()} style={{ minWidth: 48, height: 40, border: 'none', background: 'transparent', color: colors.white, fontFamily: 'inherit', fontSize: 16 }}>
          返回
        </button>
        <span style={{ fontSize: 18 }}>学情组件</span>
      </div>
      <div className="statistics-gallery" style={{ flex: 1, overflowY: 'auto', paddingBottom: 24 }}>
        <div role="status" className="statistics-gallery-result" style={{ margin: '12px 12px 0', minHeight: 20, fontSize: 14 }}>
          {result}
        </div>
        <div style={{ margin: '0 12px' }}>
          <ContentContainer
            child={
              <div className="adviser-card" style={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center', padding: '0 16px 0 28px', fontSize: 14, overflow: 'hidden', borderRadius: 16 }}>
                <div style={{ position: 'absolute', left: 0, top: 0 }}>
                  <ClassShow />
                </div>
                三年级1班(行政班)(三年级)
              </div>
            }
          />
          <div className="date-row-demo">
            <DateChoose dates={dates} onChange={redraw} />
          </div>
        </div>
        <Card name="学生作业情况统计">
          <StudentAnswerTable rows={rows.pupils} onReport={report} isStudent />
        </Card>
        <Card name="学科作业情况统计">
          <StudentAnswerTable rows={rows.subjects} onReport={report} isStudent={false} />
        </Card>
        <Card name="没有数据的表格">
          <StudentAnswerTable rows={[]} onReport={report} isStudent />
        </Card>
        <Card name="学生作业任务">
          <OneStudentHomeworkTable rows={rows.tasks} />
        </Card>
      </div>
    </div>
  );
}
