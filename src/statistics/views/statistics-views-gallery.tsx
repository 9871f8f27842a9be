// Demo builds only: each statistics view over a fixed conditions map of the sample school, asking
// the emulator as the signed-in teacher. The line under the bar shows what the view reported; a
// pupil count it reports goes into the map, as the statistics tab does.
import { useState, type ReactNode } from 'react';
import { rootNavigator } from '../../core/root-navigator';
import { colors } from '../../utils/theme';
import type { ChildChange, ConditionArgs, StatisticsViewName, StatisticsViewProps } from '../condition-args';
import { ManagerCheckStudentOne } from './manager-check-student-one';
import { ManagerCheckStudents } from './manager-check-students';
import { TeacherCheckStudentOne } from './teacher-check-student-one';
import { TeacherCheckStudents } from './teacher-check-students';

/**
 * One gallery component serves four statistics views through a table keyed by view name, where an
 * entry holds the title, the starting conditions and the component. The conditions and the last
 * report live in the gallery's state. The conditions go down to the view as `args`, and reports
 * come back through `childChange` as text for the status line. A reported pupil count also changes
 * the conditions, so the view renders again with the new number.
 */
const range = { endTime: '2024-05-09', startTime: '2024-05-02' };

/**
 * The `Record` type makes a missing view name a compile error. The class-wide entries start with
 * `studentNum: 0`, so in `TeacherCheckStudents` a summary with a non-zero pupil count differs from
 * the map and is reported back.
 */
export const galleryViews: Record<StatisticsViewName, { title: string; args: ConditionArgs; View: (p: StatisticsViewProps) => ReactNode }> = {
  TeacherCheckStudents: { title: '学科统计（三年级2班 数学）', args: { classId: 302, ...range, studentNum: 0, teacherId: 9001, subjectId: '2' }, View: TeacherCheckStudents },
  TeacherCheckStudentOne: { title: '学生学科统计（张子涵 数学）', args: { classId: 301, ...range, studentNum: 12, studentId: '30101', teacherId: 9001, subjectId: '2' }, View: TeacherCheckStudentOne },
  ManagerCheckStudents: { title: '班级统计（三年级1班）', args: { classId: 301, ...range, studentNum: 0 }, View: ManagerCheckStudents },
  ManagerCheckStudentOne: { title: '学生统计（张子涵）', args: { classId: 301, ...range, studentNum: 12, studentId: '30101' }, View: ManagerCheckStudentOne },
};

export function StatisticsViewGallery({ name }: { name: StatisticsViewName }) {
  const { title, args: first, View } = galleryViews[name];
  // `first` seeds the state on mount only; later changes come through `setArgs`, and the table's
  // own entry is not altered.
  const [args, setArgs] = useState(first);
  const [report, setReport] = useState('');
  // The lazy initialiser builds the callback once, so the view receives the same function on every
  // render. This is sound because it uses only state setters, which React keeps stable.
  const [childChange] = useState(() => {
    const report: ChildChange = (isSubject, id, { name: who, isNum = false, count = 0 } = {}) => {
      // The updater form reads the current map, since this closure dates from the first render. A
      // count of 28 turns `studentNum: 0` into 28 and keeps the other conditions.
      if (isNum) setArgs((a) => ({ ...a, studentNum: count }));
      // A count takes precedence over the id and name. `(false, '30101', { name: '张子涵' })` shows
      // 学生：30101 张子涵, and a missing name leaves nothing after the space.
      setReport(isNum ? `学生人数：${count}` : `${isSubject ? '学科' : '学生'}：${id} ${who ?? ''}`);
    };
    return report;
  });
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}>
      <div style={{ height: 56, flex: 'none', background: colors.appBar, color: colors.white, display: 'flex', alignItems: 'center', padding: '0 12px', gap: 12 }}>
        <button type="button" onClick={() => rootNavigator.pop()} style={{ minWidth: 48, height: 40, border: 'none', background: 'transparent', color: colors.white, fontFamily: 'inherit', fontSize: 16 }}>
          返回
        </button>
        <span style={{ fontSize: 18 }}>{title}</span>
      </div>
      <div role="status" className="statistics-gallery-report" style={{ flex: 'none', padding: '8px 12px', minHeight: 20, fontSize: 14 }}>
        {report}
      </div>
      <div style={{ flex: 1, minHeight: 0, padding: '0 12px 12px' }}>
        <View args={args} childChange={name === 'TeacherCheckStudentOne' ? undefined : childChange} />
      </div>
    </div>
  );
}
