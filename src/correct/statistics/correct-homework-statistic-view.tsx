// The "统计" tab of the task detail screen: a bar chart of each question's correct rate and one of
// its correction rate, each with its summary lines, then the per-question table. It draws the
// carrier's question list; a pull-down, and coming back from a screen above, ask it to reload.
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { HomeworkApp } from '../../app-root/homework-app';
import { useRoute } from '../../core/navigator-view';
import { wideWidth } from '../../core/screen';
import { useViewModel } from '../../core/view-model';
import { ContentContainer } from '../../components/content-container';
import { CustomRefresher } from '../../components/refresh/custom-refresher';
import { ChartTitleWidget } from '../../statistics/charts/chart-title-widget';
import { useCorrectQuesData, useCorrectQuesDataFrom } from '../detail/correct-ques-data';
import { CorrectHomeworkStatisticTable } from './correct-homework-statistic-table';
import { CorrectHomeworkStatisticVM } from './correct-homework-statistic-vm';
import { StatisticChart } from './statistic-chart-view';
import type { SeriesLabel, SeriesRow, Summary } from './statistic-series';

/** The screen's logical width, followed as the window changes (a phone turned sideways). */
function useScreenWidth(): number {
  const [width, setWidth] = useState(() => HomeworkApp.screenWidth);
  useEffect(() => {
    const resized = () => setWidth(HomeworkApp.screenWidth);
    window.addEventListener('resize', resized);
    return () => window.removeEventListener('resize', resized);
  }, []);
  return width;
}

interface CardProps {
  title: string;
  rows: readonly SeriesRow[];
  label: SeriesLabel;
  scale: number;
  summary: Summary;
  wide: boolean;
  screenWidth: number;
  /** The card's margin; the card's default (16 above) when not given. */
  margin?: number;
}

function ChartCard({ title, margin, ...chart }: CardProps): ReactNode {
  return (
    <ContentContainer
      padding="0 16px"
      margin={margin}
      child={
        // Its own formatting context, so the heading's space above stays inside the card.
        <div className="statistic-card" data-title={title} style={{ display: 'flow-root' }}>
          <ChartTitleWidget title={title} bottom={16} top={16} />
          <StatisticChart {...chart} />
          <div style={{ height: chart.wide ? 24 : 12 }} />
        </div>
      }
    />
  );
}

export function CorrectHomeworkStatisticView() {
  const route = useRoute();
  const carrier = useCorrectQuesData();
  const from = useCorrectQuesDataFrom();
  const vm = useViewModel(() => new CorrectHomeworkStatisticVM());
  const screenWidth = useScreenWidth();
  const wide = screenWidth >= wideWidth;
  const questions = carrier?.questions;

  useLayoutEffect(() => {
    vm.initList(questions, screenWidth);
    vm.bump();
  }, [vm, questions, screenWidth]);

  useEffect(() => HomeworkApp.routeObserver.subscribe(route, { didPopNext: () => vm.refreshController.requestRefresh() }), [route, vm]);

  const shared = { wide, screenWidth };
  return (
    <div className="correct-statistic" style={{ flex: 1, minHeight: 0 }}>
      <CustomRefresher
        controller={vm.refreshController}
        onRefresh={() => vm.onRefresh(from)}
        onLoading={() => undefined}
        enablePullUp={false}
        listView={
          <div className="correct-statistic-list" style={{ padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            {vm.rightData.length > 0 && <ChartCard title="作业正确率" rows={vm.rightData} label="正确率" scale={vm.rightScale} summary={vm.rightSummary} margin={wide ? undefined : 0} {...shared} />}
            {vm.correctingData.length > 0 && <ChartCard title="作业批改率" rows={vm.correctingData} label="批改率" scale={vm.correctingScale} summary={vm.correctingSummary} {...shared} />}
            <div style={{ height: 24, flex: 'none' }} />
            <CorrectHomeworkStatisticTable questions={vm.questions} />
          </div>
        }
      />
    </div>
  );
}
