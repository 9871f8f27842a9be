// Demo builds only: the statistics charts over fixed rows, to be tried and tested in a browser
// before the statistics views show them.
import { useState, type ReactNode } from 'react';
import { rootNavigator } from '../../core/root-navigator';
import { ContentContainer } from '../../components/content-container';
import { colors } from '../../utils/theme';
import { ChartTitleWidget } from './chart-title-widget';
import { BarChartShow } from './bar-chart-show';
import { CircleChartShow } from './circle-chart-show';
import { LineChartShow } from './line-chart-show';
import { barRows, lineRows, radarRows } from './chart-demo-rows';

/**
 * Given both to lineRows and to LineChartShow, so the legend's names match the series names in the
 * rows.
 */
const threeRates = ['批改率', '完成率', '正确率'];

/**
 * Frames one chart under its title. The name is not drawn: it goes into aria-label and data-chart,
 * so each card can be found by it even where several charts share a title.
 */
function Card({ name, title, children }: { name: string; title: string; children: ReactNode }) {
  return (
    <ContentContainer
      margin="12px 12px 0"
      padding="0 16px 16px"
      child={
        <section aria-label={name} data-chart={name}>
          <ChartTitleWidget title={title} top={16} />
          {children}
        </section>
      }
    />
  );
}

export function ChartsGallery() {
  // Built in the state initialiser, so the rows are made on the first render only and each chart
  // gets the same array on later ones. The line charts' day counts reach different layouts: 30
  // days pan on any screen, 6 days overfill the five of a phone but fit the seven of a wide
  // screen, and 1 day shows dots in place of lines.
  const [rows] = useState(() => ({
    bars3: barRows(3),
    bars14: barRows(14),
    radar: radarRows(6),
    lines30: lineRows(threeRates, 30),
    lines6: lineRows(threeRates, 6),
    lines1: lineRows(threeRates, 1),
  }));
  // The header keeps its 56 pixels and the list below takes the rest and scrolls by itself, so the
  // back button stays in reach however far down a chart stands.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: colors.background }}>
      <div style={{ height: 56, flex: 'none', background: colors.appBar, color: colors.white, display: 'flex', alignItems: 'center', padding: '0 12px', gap: 12 }}>
        <button type="button" onClick={() => rootNavigator.pop()} style={{ minWidth: 48, height: 40, border: 'none', background: 'transparent', color: colors.white, fontFamily: 'inherit', fontSize: 16 }}>
          返回
        </button>
        <span style={{ fontSize: 18 }}>统计图表</span>
      </div>
      <div className="charts-gallery" style={{ flex: 1, overflowY: 'auto', paddingBottom: 24 }}>
        <Card name="柱状图（3个学科）" title="各学科布置作业整体情况（份数）">
          <BarChartShow data={rows.bars3} />
        </Card>
        <Card name="柱状图（14个学科）" title="各学科布置作业整体情况（份数）">
          <BarChartShow data={rows.bars14} />
        </Card>
        <Card name="雷达图" title="各学科作业批改率、完成率、正确率（百分比）">
          <CircleChartShow data={rows.radar} />
        </Card>
        <Card name="折线图（30天）" title="作业批改率、完成率、正确率（百分比）">
          <LineChartShow names={threeRates} data={rows.lines30} />
        </Card>
        <Card name="折线图（6天）" title="作业批改率、完成率、正确率（百分比）">
          <LineChartShow names={threeRates} data={rows.lines6} />
        </Card>
        <Card name="折线图（1天）" title="作业批改率、完成率、正确率（百分比）">
          <LineChartShow names={threeRates} data={rows.lines1} />
        </Card>
      </div>
    </div>
  );
}
