// A class across its subjects: per-subject bars and radar, the daily completion and correct rates
// and the pupil table; a pupil tap drills into that pupil.
import { useViewModel } from '../../core/view-model';
import { BarChartShow } from '../charts/bar-chart-show';
import { ChartTitleWidget } from '../charts/chart-title-widget';
import { CircleChartShow } from '../charts/circle-chart-show';
import { LineChartShow } from '../charts/line-chart-show';
import type { StatisticsViewProps } from '../condition-args';
import { StudentAnswerTable } from '../statistics-tables';
import { ManagerCheckStudentsVM } from './manager-check-students-vm';
import { StatisticsCard, StatisticsViewFrame, useConditions } from './statistics-view-frame';

/**
 * The same texts as the group names of `completeSeries` and `rightSeries`, in the order the view
 * model passes them to `linePoints`; change them together.
 */
const twoRates = ['完成率', '正确率'];

/**
 * Exported because the view of one pupil across subjects heads its bars and radar with the same
 * two titles.
 */
export const subjectChartTitles = { bars: '各学科布置作业整体情况（份数）', radar: '各学科作业批改率、完成率、正确率（百分比）' } as const;

/**
 * The charts and the pupil table fill independently, since two requests stand behind them.
 * `childChange` is used on two ways: the view model reports the pupil count through it, and the
 * table reports a tapped pupil's id and name.
 */
export function ManagerCheckStudents({ args, childChange }: StatisticsViewProps) {
  const vm = useViewModel(() => new ManagerCheckStudentsVM(args, childChange));
  useConditions(vm, args, childChange);
  return (
    <StatisticsViewFrame name="ManagerCheckStudents" vm={vm}>
      <StatisticsCard first>
        <ChartTitleWidget title={subjectChartTitles.bars} top={0} />
        <BarChartShow data={vm.bars} />
        <ChartTitleWidget title={subjectChartTitles.radar} top={24} />
        <CircleChartShow data={vm.radar} />
        <ChartTitleWidget title="学生每日完成率、正确率（百分比）" top={24} />
        <LineChartShow names={twoRates} data={vm.linePoints} />
        <ChartTitleWidget title="学生作业情况统计" top={24} />
        <StudentAnswerTable rows={vm.pupils} onReport={childChange} isStudent />
      </StatisticsCard>
    </StatisticsViewFrame>
  );
}
