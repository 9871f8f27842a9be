// One pupil across subjects: per-subject bars and radar and the subject table; a subject tap
// chooses that subject.
import { useViewModel } from '../../core/view-model';
import { BarChartShow } from '../charts/bar-chart-show';
import { ChartTitleWidget } from '../charts/chart-title-widget';
import { CircleChartShow } from '../charts/circle-chart-show';
import type { StatisticsViewProps } from '../condition-args';
import { StudentAnswerTable } from '../statistics-tables';
import { subjectChartTitles } from './manager-check-students';
import { ManagerCheckStudentOneVM } from './manager-check-student-one-vm';
import { StatisticsCard, StatisticsViewFrame, useConditions } from './statistics-view-frame';

/**
 * The view model's constructor loads nothing; the first `build`, run by the effect in
 * `useConditions`, does, so the charts and the table are drawn from empty lists until the reply is
 * applied.
 */
export function ManagerCheckStudentOne({ args, childChange }: StatisticsViewProps) {
  const vm = useViewModel(() => new ManagerCheckStudentOneVM(args, childChange));
  // `childChange` goes to the view model to satisfy the shared `build`, but this view's reports
  // come from the table alone: with `isStudent` false, a row tap passes on the subject's id and
  // name.
  useConditions(vm, args, childChange);
  return (
    <StatisticsViewFrame name="ManagerCheckStudentOne" vm={vm}>
      <StatisticsCard first>
        <ChartTitleWidget title={subjectChartTitles.bars} top={0} />
        <BarChartShow data={vm.bars} />
        <ChartTitleWidget title={subjectChartTitles.radar} top={24} />
        <CircleChartShow data={vm.radar} />
        <ChartTitleWidget title="学科作业情况统计" top={24} />
        <StudentAnswerTable rows={vm.subjects} onReport={childChange} isStudent={false} />
      </StatisticsCard>
    </StatisticsViewFrame>
  );
}
