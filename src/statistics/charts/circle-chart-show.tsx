// The radar: each rate a closed polygon over the subjects' spokes, from 0 at the centre to 100.
import { useMemo } from 'react';
import { useChartFrame } from './use-chart-frame';
import { RadarChartState, radarChartOption, radarSize, type RadarRow } from './radar-chart';
import { EChartsView } from './echarts-view';
import { ChartsColorShow } from './charts-color-show';

export function CircleChartShow({ data }: { data: readonly RadarRow[] }) {
  const state = useChartFrame(() => new RadarChartState(), data);
  const rows = state.showData;
  // Colours and the tooltip switch are read from the state but are not dependencies, so a change
  // of hidden series reaches the chart only when showData becomes another array. No rows give
  // null, which clears the chart; with every series hidden the rows are still drawn, without a
  // tooltip.
  const option = useMemo(() => (rows.length === 0 ? null : radarChartOption({ rows, colors: state.colorList, tooltip: !state.everyHidden })), [state, rows]);
  return (
    <div className="circle-chart-show">
      <EChartsView option={option} className="circle-chart-area" style={{ width: radarSize.width, maxWidth: '100%', height: radarSize.height, margin: '10px auto 0' }} />
      <ChartsColorShow colors={state.colors} names={state.names} hideList={state.hideList} onTap={(i) => void state.dealHide(i)} />
    </div>
  );
}
