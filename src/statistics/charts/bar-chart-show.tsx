// The grouped bar chart: three counts per subject side by side, seven subjects to the width, panning
// sideways beyond that, with its own legend of square swatches.
import { useCallback, useMemo, useRef } from 'react';
import { HomeworkApp } from '../../app-root/homework-app';
import { dp } from '../../utils/theme';
import { useChartFrame } from './use-chart-frame';
import { BarChartState, barChartOption, type BarRow } from './bar-chart';
import { rangeText, type AxisWindow } from './chart-range';
import { EChartsView, useElementWidth } from './echarts-view';
import { ChartLegend } from './charts-color-show';

export function BarChartShow({ data }: { data: readonly BarRow[] }) {
  const state = useChartFrame(() => new BarChartState(), data);
  const root = useRef<HTMLDivElement>(null);
  const width = useElementWidth(root);
  const wide = HomeworkApp.isWide;
  // Must run before the option is built: it settles `state.range`, which the memo below reads.
  const range = state.build();
  const rows = state.showData;
  // Without rows or a measured width there is no option. The range is not a dependency, so a pan
  // alone does not build a new option.
  const option = useMemo(
    () => (rows.length === 0 || width === 0 ? null : barChartOption({ rows, colors: state.colorList, width, range: state.range, w: state.w, subjects: state.subjects, tooltip: !state.everyHidden })),
    [state, rows, width],
  );
  const onZoom = useCallback(
    (p: AxisWindow) => {
      // The state may correct the proposed window, so the view gets back the one to show.
      const shown = state.onZoom(p);
      // `onZoom` changes the state without a render, so the attribute is written to the element
      // directly.
      root.current?.setAttribute('data-range', rangeText(state.range));
      return shown;
    },
    [state],
  );
  // Rendered even while the option is null, because the width is measured on this element.
  return (
    <div ref={root} className="bar-chart-show" data-range={rangeText(range)}>
      <EChartsView option={option} onZoom={onZoom} className="bar-chart-area" style={{ width: '100%', height: 300, marginTop: wide ? 10 : 0 }} />
      <ChartLegend colors={state.colors} names={state.names} hideList={state.hideList} onTap={(i) => void state.dealHide(i)} swatch={{ width: 12, height: 12 }} gap={wide ? 16 : dp(5)} top={wide ? 16 : 0} />
    </div>
  );
}
