// The grouped bar chart's state and its pure parts: the range over the subjects, the side-by-side
// bar geometry and the chart option.
import { categories, ChartFrame, seriesByName, visibleSeries, type ChartRow } from './chart-frame';
import { axisSpan, clampRange, percentOfWindow, rangeAtBuild, rangeOfWindow, windowFromPercent, windowOfRange, type AxisWindow, type Range } from './chart-range';
import { axisLabel, axisLineColor, baseOption, gridLineColor, seriesTooltip, tooltipBox, topLeftOfPointer, type ChartOption } from './chart-option';

/** A bar row: the series name (`type`), the subject (`index`, shown as text) and the count. */
export interface BarRow extends ChartRow {
  type: string;
  index: unknown;
  value: number;
}

export const barNames: readonly string[] = ['布置份数', '完成份数', '批改份数'];

/** Subjects that fill the plot's width. */
export const slotsPerPlot = 7;

/** Space around the plot. */
export const barPadding = { left: 40, top: 5, right: 10, bottom: 40 } as const;

/** Pan limits: the subjects' left edge at most this far in, their right edge at least this far. */
const maxStart = 0.1;
const minEnd = 0.9;

/** The range width w: the number of subjects over seven. */
export function barRangeWidth(rows: number, v: number): number {
  return rows / v / slotsPerPlot;
}

export interface BarGeometry {
  /** Bar width in pixels. */
  width: number;
  /** From one group's bar to the next group's, in pixels. */
  step: number;
  /** Offset of each group's bars from the subject's centre, in pixels, group by group. */
  offsets: number[];
}

/**
 * Side-by-side bars: for n groups on a plot P pixels wide with range width w. The scale of the
 * range [0, w] is used throughout, so the bars keep their width while the chart pans.
 */
export function dodgeSize(P: number, n: number, w: number): BarGeometry {
  const slot = P / slotsPerPlot;
  const step = (slot - 64 / n) / n;
  const span = w * P;
  const width = Math.max(4, (step * (40 + span)) / span - 16 / n);
  const offsets = Array.from({ length: n }, (_, k) => step * (k - (n - 1) / 2));
  return { width, step, offsets };
}

/**
 * The range after a gesture: no zooming, start at most 0.1, end at least 0.9. With seven subjects
 * or fewer nothing moves. What is returned is what is kept, so a later redraw shows the chart where
 * it stands.
 */
export function updateBarRange(proposed: Range, w: number, subjects: number): Range {
  if (subjects <= slotsPerPlot) return [0, w];
  return clampRange(proposed, w, maxStart, minEnd);
}

/** The span of the subject axis the chart pans over, in subject slots. */
export function barAxisSpan(subjects: number, w: number): AxisWindow {
  if (subjects <= slotsPerPlot) return { start: 0, end: slotsPerPlot };
  return axisSpan(subjects, [0, w], maxStart, minEnd);
}

export interface BarOptionInput {
  rows: readonly BarRow[];
  colors: readonly string[];
  /** The chart's width in pixels. */
  width: number;
  range: Range;
  w: number;
  subjects: number;
  tooltip: boolean;
}

export function barChartOption({ rows, colors, width, range, w, subjects, tooltip }: BarOptionInput): ChartOption {
  const cats = categories(rows, 'index');
  const position = new Map(cats.map((c, i) => [c, i + 0.5]));
  const groups = seriesByName(rows, 'type');
  const P = Math.max(1, width - barPadding.left - barPadding.right);
  const geometry = dodgeSize(P, groups.length, w);
  const span = barAxisSpan(subjects, w);
  const window = subjects <= slotsPerPlot ? span : windowOfRange(range, subjects);
  const centres = cats.map((_, i) => i + 0.5);
  const colorOf = new Map(groups.map((g, k) => [g.name, colors[k % colors.length]]));
  return {
    ...baseOption,
    grid: { ...barPadding, outerBoundsMode: 'none' },
    xAxis: {
      type: 'value',
      min: span.start,
      max: span.end,
      // The span is exact: the library must not widen it to fit the bars.
      containShape: false,
      splitLine: { show: false },
      axisLine: { lineStyle: { color: axisLineColor } },
      axisTick: { customValues: centres, length: 5, lineStyle: { color: gridLineColor, width: 1 } },
      axisLabel: { ...axisLabel, customValues: centres, formatter: (v: number) => cats[Math.floor(v)] ?? '' },
    },
    yAxis: {
      type: 'value',
      min: 0,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { lineStyle: { color: gridLineColor } },
      axisLabel: { ...axisLabel, formatter: (v: number) => String(v) },
    },
    dataZoom: [{ type: 'inside', xAxisIndex: 0, filterMode: 'none', zoomLock: true, zoomOnMouseWheel: false, moveOnMouseWheel: false, throttle: null, startValue: window.start, endValue: window.end, disabled: subjects <= slotsPerPlot }],
    tooltip: {
      ...tooltipBox,
      show: tooltip,
      trigger: 'axis',
      axisPointer: { type: 'none' },
      position: topLeftOfPointer,
      formatter: (params: unknown) => seriesTooltip(params, colorOf, 1),
    },
    // The library lays the groups side by side round the subject's centre: one bar width apart
    // plus the gap, which together make the step.
    series: groups.map((g) => ({
      type: 'bar',
      name: g.name,
      barWidth: geometry.width,
      barGap: `${((geometry.step - geometry.width) / geometry.width) * 100}%`,
      itemStyle: { color: colorOf.get(g.name), borderRadius: [100, 100, 0, 0] },
      emphasis: { disabled: true },
      data: g.rows.map((r) => [position.get(String(r.index))!, r.value]),
    })),
  };
}

/** The bar chart's state: the frame plus the horizontal range. */
export class BarChartState extends ChartFrame<BarRow> {
  range: Range = [0, 0];

  constructor() {
    super(barNames);
  }

  get v(): number {
    return visibleSeries(this.n, this.hideList.length);
  }

  get w(): number {
    return barRangeWidth(this.showData.length, this.v);
  }

  get subjects(): number {
    return this.showData.length / this.v;
  }

  /** Settles the range for this build (reset when the data's width changed). */
  build(): Range {
    this.range = rangeAtBuild(this.range, this.w, this.showData.length === 0);
    return this.range;
  }

  /** A pan or pinch reported as a window in percent of the axis; returns the window to show. */
  onZoom(percent: AxisWindow): AxisWindow {
    const span = barAxisSpan(this.subjects, this.w);
    const proposed = rangeOfWindow(windowFromPercent(percent, span), this.subjects);
    this.range = updateBarRange(proposed, this.w, this.subjects);
    if (this.subjects <= slotsPerPlot) return percentOfWindow(span, span);
    return percentOfWindow(windowOfRange(this.range, this.subjects), span);
  }
}
