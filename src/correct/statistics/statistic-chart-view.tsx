// One rate chart of the task statistics tab: the caption, the bars with their summary lines and
// deviation band lying over them, and the five values printed beside (wide) or below (narrow).
import { useCallback, useMemo, useRef, useState } from 'react';
import { EChartsView, useElementWidth } from '../../statistics/charts/echarts-view';
import { rangeText, type AxisWindow } from '../../statistics/charts/chart-range';
import { colors, dp, sp } from '../../utils/theme';
import { DashedLine } from './dashed-line';
import { labelHeadroom, StatisticRange, statisticChartOption } from './statistic-chart';
import { chartBoxHeight, dashCount, deviationBand, innerHeight, lineOffset, overlayInsets, overlayWidth, printedValue, summaryLines, summaryTexts, type SeriesLabel, type SeriesRow, type Summary, type SummaryText } from './statistic-series';
import '../../statistics/charts/charts.css';

export interface StatisticChartProps {
  rows: readonly SeriesRow[];
  label: SeriesLabel;
  /**
   * The chart opens on the range [0, scale]: at 1 the bars all fit the plot, and at 2.5 ten bars
   * show four at a time.
   */
  scale: number;
  summary: Summary;
  wide: boolean;
  /**
   * Sets the height of the chart box; the horizontal sizes come from the measured element instead.
   */
  screenWidth: number;
}

/** The summary column beside a wide chart. */
const summaryColumn = 120;

/** One printed value: "T: V" in a 120-wide box (wide), else the label over the value. */
function _dashText(text: SummaryText, wide: boolean) {
  const value = printedValue(text.value);
  if (wide) {
    return (
      <div key={text.label} className="statistic-dash-text" data-label={text.label} style={{ width: summaryColumn, boxSizing: 'border-box', paddingLeft: 16, paddingBottom: 8, color: text.color, fontSize: 12 }}>
        {`${text.label}: ${value}`}
      </div>
    );
  }
  return (
    <div key={text.label} className="statistic-dash-text" data-label={text.label} style={{ display: 'flex', flexDirection: 'column', color: text.color, fontSize: sp(12), lineHeight: 1 }}>
      <span>{text.label}</span>
      <span style={{ marginTop: dp(4) }}>{value}</span>
    </div>
  );
}

/** One summary line at its value in an inner area `h` high of an overlay `c` wide. */
function _dashWidget(line: SummaryText, h: number, c: number, wide: boolean) {
  // This matches the clipped inner area, which ends 8 short of the overlay's right edge. The dash
  // count is taken from `c`, not from this width: a narrow overlay of 257 gives an inner width of
  // 249 and 11 dashes, leaving 29 to share among the ten gaps.
  const inner = c - overlayInsets.right;
  return (
    <div key={line.label} className="statistic-line" data-label={line.label} style={{ position: 'absolute', left: 0, bottom: lineOffset(line.value, h), width: inner, height: 1 }}>
      <DashedLine count={dashCount(c, wide)} color={line.color} width={inner} />
    </div>
  );
}

/** The lines and the band over the plot; taps go through to the chart. */
function SummaryOverlay({ summary, a, c, wide }: { summary: Summary; a: number; c: number; wide: boolean }) {
  const h = innerHeight(a);
  // Undefined for a zero deviation, in which case no band is drawn. The band comes before the
  // lines in the markup, so the lines are painted over it.
  const band = deviationBand(summary, h);
  // The overlay starts 40 in. On a wide screen `c` is W - 160, so it ends where the 120-wide
  // column begins; on a narrow one it is W - 40 and ends at the box's own edge.
  return (
    <div className="statistic-overlay" style={{ position: 'absolute', left: overlayInsets.left, top: 0, width: c, height: a, pointerEvents: 'none' }}>
      <div style={{ position: 'absolute', left: 0, top: overlayInsets.top, right: overlayInsets.right, bottom: overlayInsets.bottom, overflow: 'hidden' }}>
        {band && <div className="statistic-band" style={{ position: 'absolute', left: 0, right: 0, bottom: band.bottom, height: band.height, background: '#F7B500', opacity: 0.6 }} />}
        {summaryLines(summary).map((line) => _dashWidget(line, h, c, wide))}
      </div>
    </div>
  );
}

/**
 * Measures itself, settles the range, then builds the option from both. While the measured width
 * is 0 there is neither an option nor an overlay. Pans go through `kept`, which is changed in
 * place and causes no render, so a gesture doesn't rebuild the option.
 */
function ChartBox({ rows, label, scale, summary, wide, screenWidth }: StatisticChartProps) {
  const root = useRef<HTMLDivElement>(null);
  const W = useElementWidth(root);
  const a = chartBoxHeight(screenWidth);
  // Created once per mounted chart and kept across renders, which is what lets a panned position
  // survive a reload of the rows.
  const [kept] = useState(() => new StatisticRange());
  // Has to run before the option is built, because the memo reads `kept.range`. Settling again on
  // the same scale changes nothing, so repeated renders don't lose a pan.
  const range = kept.settle(scale);
  const chartWidth = wide ? W - summaryColumn : W;
  // The check for no rows also keeps the option builder from dividing by a bar count of 0 when it
  // works out the bar width.
  const option = useMemo(
    () => (rows.length === 0 || chartWidth <= 0 ? null : statisticChartOption({ rows, label, range: kept.range, scale, width: chartWidth })),
    // The range is read when the rows, the scale or the width change; a pan alone does not redraw.
    [rows, label, scale, chartWidth, kept],
  );
  // Taken out as a number so that `onZoom` is replaced when the count changes, not whenever a new
  // list of the same length arrives.
  const bars = rows.length;
  const onZoom = useCallback(
    (p: AxisWindow) => {
      const shown = kept.onZoom(p, bars);
      // Written straight to the element because the pan causes no render; it must follow
      // `kept.onZoom`, which updates the range read here.
      root.current?.setAttribute('data-range', rangeText(kept.range));
      return shown;
    },
    [kept, bars],
  );
  // The chart reaches 16 above the area for the bar labels, and its grid adds the same 16 to its
  // top inset. The plot's top therefore still lies 4 below the area's top, level with the
  // overlay's inner area.
  return (
    <div ref={root} className="statistic-chart-box" data-range={rangeText(range)} data-bars={bars} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'flex-start' }}>
      <div className="statistic-chart-area" style={{ position: 'relative', flex: 1, minWidth: 0, height: a }}>
        <EChartsView option={option} onZoom={onZoom} style={{ position: 'absolute', left: 0, right: 0, top: -labelHeadroom, bottom: 0 }} />
        {W > 0 && <SummaryOverlay summary={summary} a={a} c={overlayWidth(W, wide)} wide={wide} />}
      </div>
      {wide && (
        <div className="statistic-summary-column" style={{ width: summaryColumn, flex: 'none' }}>
          {summaryTexts(summary).map((t) => _dashText(t, true))}
        </div>
      )}
    </div>
  );
}

/**
 * Places the caption above the box and, on narrow screens, the row of values below it. The
 * transparent character beside the box takes up width before ChartBox measures itself, so the
 * measured width already leaves it out.
 */
export function StatisticChart(props: StatisticChartProps) {
  const { summary, wide } = props;
  return (
    <div className="statistic-chart" data-label={props.label} style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <div style={{ color: colors.black, fontSize: 14, lineHeight: 1.4 }}>百分比</div>
      <div style={{ height: 4 }} />
      <div style={{ display: 'flex' }}>
        <span aria-hidden="true" style={{ color: 'transparent', fontSize: 14, flex: 'none' }}>
          百
        </span>
        <ChartBox {...props} />
      </div>
      {!wide && (
        <div className="statistic-summary-row" style={{ height: dp(40), marginTop: dp(8), display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          {summaryTexts(summary).map((t) => _dashText(t, false))}
        </div>
      )}
    </div>
  );
}
