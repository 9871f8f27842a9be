// The daily line chart's state and pure parts: the window of days that fills the width, the range
// over the days, the one-day dots and the chart option.
import { categories, ChartFrame, roundHalfAway, seriesByName, visibleSeries, type ChartRow } from './chart-frame';
import { axisSpan, clampRange, percentOfWindow, rangeAtBuild, rangeOfWindow, windowFromPercent, windowOfRange, type AxisWindow, type Range } from './chart-range';
import { axisLabel, axisLineColor, baseOption, crosshairLine, gridLineColor, seriesTooltip, tooltipBox, topLeftOfPointer, type ChartOption } from './chart-option';

/** A line row: the day (shown as it is), the rate in percent and the series name (`group`). */
export interface LineRow extends ChartRow {
  day: unknown;
  value: number;
  group: string;
}

/** Pan limits: the days' left edge at most a quarter in, their right edge at least three quarters. */
const maxStart = 0.25;
const minEnd = 0.75;

/** Heights of the chart area. */
export const lineAreaHeight = { wide: 300, narrow: 240 } as const;

export interface LineWindow {
  /** Days per shown series (a real number). */
  days: number;
  /** `days` rounded: 0 shows nothing, 1 the one-day dots, more the lines. */
  c: number;
  /** Days that fill the width. */
  showDays: number;
  /** Width of the range: plot widths the days take. */
  rangeWidth: number;
}

/** The window for `rows` rows of `v` shown series: seven days fill a wide screen, five a phone. */
export function lineWindow(rows: number, v: number, isWide: boolean): LineWindow {
  const days = rows / v;
  const c = roundHalfAway(days);
  const showDays = Math.min(c, isWide ? 7 : 5);
  return { days, c, showDays, rangeWidth: days / Math.max(1, showDays) };
}

/** The range after a gesture: no zooming, start at most 0.25, end at least 0.75. */
export function updateLineRange(proposed: Range, rangeWidth: number): Range {
  return clampRange(proposed, rangeWidth, maxStart, minEnd);
}

/**
 * Space below a one-day dot, so that it stands at its rate on the plot: the wide plot is 300 high,
 * the phone's 240, and the dot must stay inside it.
 */
export function oneDayMarkerHeight(value: unknown, isWide: boolean): number {
  const v = Number.parseInt(String(value), 10);
  const rate = Number.isNaN(v) ? 0 : v;
  const [span, max] = isWide ? [284, 290] : [224, 230];
  return Math.min(max, 16 + (rate / 100) * span - 5);
}

/** The one-day box's lines: name and value of every row shown. */
export function oneDayTexts(rows: readonly LineRow[]): string[] {
  return rows.map((r) => `${r.group}：${r.value}`);
}

export interface LineOptionInput {
  rows: readonly LineRow[];
  colors: readonly string[];
  window: LineWindow;
  range: Range;
  isWide: boolean;
  tooltip: boolean;
}

/** Space around the plot: the wide plot keeps 12 more on each side. */
export function linePadding(isWide: boolean) {
  const side = isWide ? 12 : 0;
  return { left: side + 40, right: side + 10, top: 5, bottom: 20 };
}

/** The axis span the days pan over, in day slots. */
export function lineAxisSpan(w: LineWindow): AxisWindow {
  return axisSpan(w.days, [0, w.rangeWidth], maxStart, minEnd);
}

export function lineChartOption({ rows, colors, window: w, range, isWide, tooltip }: LineOptionInput): ChartOption {
  const days = categories(rows, 'day');
  const position = new Map(days.map((d, i) => [d, i + 0.5]));
  const centres = days.map((_, i) => i + 0.5);
  const groups = seriesByName(rows, 'group');
  const colorOf = new Map(groups.map((g, k) => [g.name, colors[k % colors.length]]));
  const padding = linePadding(isWide);
  const plot = (isWide ? lineAreaHeight.wide : lineAreaHeight.narrow) - padding.top - padding.bottom;
  const span = lineAxisSpan(w);
  const shown = windowOfRange(range, w.days);
  return {
    ...baseOption,
    grid: { ...padding, outerBoundsMode: 'none' },
    xAxis: {
      type: 'value',
      min: span.start,
      max: span.end,
      splitLine: { show: false },
      axisLine: { lineStyle: { color: axisLineColor } },
      axisTick: { customValues: centres, length: 3, lineStyle: { color: axisLineColor } },
      axisLabel: { ...axisLabel, customValues: centres, formatter: (v: number) => days[Math.floor(v)] ?? '' },
      axisPointer: { snap: true, label: { show: false }, lineStyle: crosshairLine },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: 100,
      interval: 25,
      axisLine: { show: false },
      axisTick: { show: false },
      // The label column beside the plot names the levels.
      axisLabel: { show: false },
      splitLine: { lineStyle: { color: gridLineColor } },
      axisPointer: { snap: false, triggerTooltip: false, label: { show: false }, lineStyle: crosshairLine },
    },
    dataZoom: [{ type: 'inside', xAxisIndex: 0, filterMode: 'none', zoomLock: true, zoomOnMouseWheel: false, moveOnMouseWheel: false, throttle: null, startValue: shown.start, endValue: shown.end }],
    tooltip: {
      ...tooltipBox,
      show: tooltip,
      trigger: 'axis',
      // The crosshair stands on the day touched and follows the finger up and down.
      axisPointer: { type: 'cross', label: { show: false } },
      position: topLeftOfPointer,
      formatter: (params: unknown) => seriesTooltip(params, colorOf, 1),
    },
    series: groups.map((g) => ({
      type: 'line',
      name: g.name,
      smooth: false,
      symbol: 'circle',
      // Dots of radius 5, a tenth of a percent above their point.
      symbolSize: 10,
      symbolOffset: [0, -(0.1 / 100) * plot],
      showSymbol: true,
      showAllSymbol: true,
      lineStyle: { color: colorOf.get(g.name), width: 2 },
      itemStyle: { color: colorOf.get(g.name) },
      emphasis: { disabled: true },
      data: g.rows.map((r) => [position.get(String(r.day))!, r.value]),
    })),
  };
}

/** The line chart's state: the frame plus the window and range over the days. */
export class LineChartState extends ChartFrame<LineRow> {
  /** Read once: a phone turned sideways keeps its layout. */
  readonly isWide: boolean;
  showDays = 7;
  rangeWidth = 1;
  range: Range = [0, 0];
  /** The window of the latest build. */
  window: LineWindow = { days: 0, c: 0, showDays: 0, rangeWidth: 1 };

  constructor(names: readonly string[], isWide: boolean) {
    super(names);
    this.isWide = isWide;
  }

  /** Series shown: the names less the hidden ones. */
  get showLabels(): number {
    return this.n - this.hideList.length;
  }

  /** Works out the window and settles the range for this build. */
  build(): LineWindow {
    const w = lineWindow(this.showData.length, visibleSeries(this.n, this.hideList.length), this.isWide);
    this.window = w;
    this.showDays = w.showDays;
    this.rangeWidth = w.rangeWidth;
    this.range = rangeAtBuild(this.range, w.rangeWidth, this.showData.length === 0);
    return w;
  }

  /** A pan or pinch reported as a window in percent of the axis; returns the window to show. */
  onZoom(percent: AxisWindow): AxisWindow {
    const span = lineAxisSpan(this.window);
    const proposed = rangeOfWindow(windowFromPercent(percent, span), this.window.days);
    this.range = updateLineRange(proposed, this.window.rangeWidth);
    return percentOfWindow(windowOfRange(this.range, this.window.days), span);
  }
}
