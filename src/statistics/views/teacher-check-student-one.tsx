// One pupil in one subject: the pupil's daily correction and correct rates and the task table.
import { useViewModel } from '../../core/view-model';
import { ChartTitleWidget } from '../charts/chart-title-widget';
import { LineChartShow } from '../charts/line-chart-show';
import type { StatisticsViewProps } from '../condition-args';
import { OneStudentHomeworkTable } from '../statistics-tables';
import { StatisticsCard, StatisticsViewFrame, useConditions } from './statistics-view-frame';
import { TeacherCheckStudentOneVM } from './teacher-check-student-one-vm';

/**
 * The view draws a chart and a table from one view model, to which it hands its conditions on
 * every render. These chart names pair by position with the series in `linePoints`: correction
 * rate first, correct rate second.
 */
const twoRates = ['批改率', '正确率'];

export function TeacherCheckStudentOne({ args }: StatisticsViewProps) {
  // No callback is passed, because this view model reports nothing to its parent. The factory
  // captures the `args` of its own render; `useConditions` below receives the current ones.
  const vm = useViewModel(() => new TeacherCheckStudentOneVM(args));
  useConditions(vm, args);
  return (
    <StatisticsViewFrame name="TeacherCheckStudentOne" vm={vm}>
      <StatisticsCard first>
        <ChartTitleWidget title="学科作业批改率、正确率（百分比）" top={0} />
        <LineChartShow names={twoRates} data={vm.linePoints} />
        <ChartTitleWidget title="学科作业情况统计" top={24} />
        <OneStudentHomeworkTable rows={vm.tasks} />
      </StatisticsCard>
    </StatisticsViewFrame>
  );
}
