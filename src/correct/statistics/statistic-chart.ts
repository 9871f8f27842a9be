// The rate chart of the task statistics tab: one bar per question, coloured by its value, over a
// range that pans and zooms between one and two times its first width. Pure parts: the option
// handed to the charting library and the range the chart keeps.
import { axisSpan, percentOfWindow, rangeOfWindow, sameWidth, windowFromPercent, windowOfRange, type AxisWindow, type Range } from '../../statistics/charts/chart-range';
import { axisLabel, axisLineColor, baseOption, crosshairLine, escapeHtml, gridLineColor, tooltipBox, tooltipLine, topLeftOfPointer, type ChartOption } from '../../statistics/charts/chart-option';
import { overlayInsets, type SeriesLabel, type SeriesRow } from './statistic-series';

/** Pan limits: the bars' left edge at most this far in, their right edge at least this far. */
const maxStart = 0.1;
const minEnd = 0.9;

/** Room above the box for the labels of the tallest bars, which stand above the plot's top. */
export const labelHeadroom = 16;

/** A bar's colour: green when full, blue from half, else red. */
export function barColor(value: number): string {
  if (value >= 100) return '#29CB97';
  if (value >= 50) return '#3576F0';
  return '#EF746E';
}

/** A bar's label: the percentage, nothing for 0. */
export function barLabel(value: number): string {
  return value === 0 ? '' : `${value}%`;
}

/**
 * The range after a gesture, for a chart whose first range is [0, S]: its width held between S
 * and 2·S (zoomed in at most twice), its start at most 0.1 and its end at least 0.9, each
 * correction moving the whole range.
 */
export function updateStatisticRange(r: Range, S: number): Range {
  let [start, end] = r;
  const width = end - start;
  if (width < S && !sameWidth(width, S)) end = start + S;
  else if (width > 2 * S && !sameWidth(width, 2 * S)) end = start + 2 * S;
  if (start > maxStart) {
    end -= start - maxStart;
    start = maxStart;
  }
  if (end < minEnd) {
    start += minEnd - end;
    end = minEnd;
  }
  return [start, end];
}

/** The span of the axis the chart pans over, in bar slots: wide enough for the widest range. */
export function statisticAxisSpan(bars: number, S: number): AxisWindow {
  return axisSpan(bars, [0, S], maxStart, minEnd);
}

/** The range a chart keeps between builds: back to [0, S] when S changes, kept otherwise. */
export class StatisticRange {
  range: Range = [0, 1];
  private scale = 1;

  settle(S: number): Range {
    if (!sameWidth(S, this.scale)) {
      this.scale = S;
      this.range = [0, S];
    }
    return this.range;
  }

  /** A pan or pinch reported in percent of the axis; returns the window to show. */
  onZoom(percent: AxisWindow, bars: number): AxisWindow {
    const span = statisticAxisSpan(bars, this.scale);
    const proposed = rangeOfWindow(windowFromPercent(percent, span), bars);
    this.range = updateStatisticRange(proposed, this.scale);
    return percentOfWindow(windowOfRange(this.range, bars), span);
  }
}

export interface StatisticOptionInput {
  rows: readonly SeriesRow[];
  label: SeriesLabel;
  range: Range;
  scale: number;
  /** The chart's width in pixels. */
  width: number;
}

export function statisticChartOption({ rows, label, range, scale, width }: StatisticOptionInput): ChartOption {
  const bars = rows.length;
  const centres = rows.map((_, i) => i + 0.5);
  const span = statisticAxisSpan(bars, scale);
  const shown = windowOfRange(range, bars);
  const plot = Math.max(1, width - overlayInsets.left - overlayInsets.right);
  // Bars keep the width they have at the first range, half their slot, however the chart zooms.
  const barWidth = Math.min(32, Math.max(4, ((plot * scale) / bars) * 0.5));
  return {
    ...baseOption,
    grid: { left: overlayInsets.left, right: overlayInsets.right, top: overlayInsets.top + labelHeadroom, bottom: overlayInsets.bottom, outerBoundsMode: 'none' },
    xAxis: {
      type: 'value',
      min: span.start,
      max: span.end,
      containShape: false,
      splitLine: { show: false },
      axisLine: { lineStyle: { color: axisLineColor } },
      axisTick: { customValues: centres, length: 4, lineStyle: { color: axisLineColor } },
      axisLabel: { ...axisLabel, customValues: centres, formatter: (v: number) => rows[Math.floor(v)]?.name ?? '' },
      axisPointer: { snap: true, label: { show: false }, lineStyle: crosshairLine },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: 100,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { lineStyle: { color: gridLineColor } },
      axisLabel: { ...axisLabel, formatter: (v: number) => String(v) },
      axisPointer: { snap: false, triggerTooltip: false, label: { show: false }, lineStyle: crosshairLine },
    },
    dataZoom: [{ type: 'inside', xAxisIndex: 0, filterMode: 'none', zoomOnMouseWheel: false, moveOnMouseWheel: false, throttle: null, startValue: shown.start, endValue: shown.end }],
    tooltip: {
      ...tooltipBox,
      show: bars > 0,
      trigger: 'axis',
      confine: true,
      axisPointer: { type: 'cross', label: { show: false } },
      position: topLeftOfPointer,
      formatter: (params: unknown) => {
        const first = (Array.isArray(params) ? params[0] : params) as { value?: unknown } | undefined;
        const at = Array.isArray(first?.value) ? Number(first.value[0]) : NaN;
        const row = rows[Math.floor(at)];
        if (!row) return '';
        return `<div class="chart-tooltip-row">题目：${escapeHtml(row.name)}</div>${tooltipLine(barColor(row.value), label, `${row.value}%`)}`;
      },
    },
    series: [
      {
        type: 'bar',
        name: label,
        barWidth,
        emphasis: { disabled: true },
        label: { show: true, position: 'top', distance: 2, color: '#808080', fontSize: 10, formatter: (p: { value?: unknown }) => barLabel(Array.isArray(p.value) ? Number(p.value[1]) : 0) },
        data: rows.map((r, i) => ({ value: [centres[i], r.value], itemStyle: { color: barColor(r.value) } })),
      },
    ],
  };
}
