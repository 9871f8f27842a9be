// The horizontal range of a pannable chart. A range [start, end] places the data on the plot: the
// data's left edge at start × plot width, its right edge at end × plot width, so its width is how
// many plot widths the data take. The chart draws it as a window of an x axis whose positions are
// category slots (0 to `extent`), the window being what the plot shows.

export type Range = readonly [start: number, end: number];

/** A window of the x axis in slot positions. */
export interface AxisWindow {
  start: number;
  end: number;
}

const epsilon = 1e-9;

export function rangeWidth(r: Range): number {
  return r[1] - r[0];
}

export function sameWidth(a: number, b: number): boolean {
  return Math.abs(a - b) < epsilon;
}

/** The range at build: back at [0, width] when unset or no longer as wide as the data; kept otherwise. */
export function rangeAtBuild(range: Range, width: number, empty: boolean): Range {
  const unset = range[0] === 0 && range[1] === 0;
  if ((unset || !sameWidth(rangeWidth(range), width)) && !empty) return [0, width];
  return range;
}

/**
 * A gesture's proposed range made lawful: its width forced back to `width` (no zooming), its start
 * at most `maxStart`, its end at least `minEnd`, each correction moving the whole range.
 */
export function clampRange(r: Range, width: number, maxStart: number, minEnd: number): Range {
  let [start, end] = r;
  if (!sameWidth(end - start, width)) end = start + width;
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

/** The axis window that shows a range of data `extent` slots long. */
export function windowOfRange(r: Range, extent: number): AxisWindow {
  const slotsPerPlot = extent / rangeWidth(r);
  const start = (0 - r[0]) * slotsPerPlot;
  return { start, end: start + slotsPerPlot };
}

/** The range that an axis window over data `extent` slots long stands for. */
export function rangeOfWindow(w: AxisWindow, extent: number): Range {
  const shown = w.end - w.start;
  const start = (0 - w.start) / shown;
  return [start, start + extent / shown];
}

/** The axis span a chart may pan over: the data widened by the slack the pan limits allow. */
export function axisSpan(extent: number, range: Range, maxStart: number, minEnd: number): AxisWindow {
  const slotsPerPlot = extent / rangeWidth(range);
  return { start: -maxStart * slotsPerPlot, end: extent + (1 - minEnd) * slotsPerPlot };
}

/** A window in percent of an axis span (as the chart's zoom reports it) and back. */
export function windowFromPercent(p: AxisWindow, span: AxisWindow): AxisWindow {
  const size = span.end - span.start;
  return { start: span.start + (p.start / 100) * size, end: span.start + (p.end / 100) * size };
}

export function percentOfWindow(w: AxisWindow, span: AxisWindow): AxisWindow {
  const size = span.end - span.start;
  return { start: ((w.start - span.start) / size) * 100, end: ((w.end - span.start) / size) * 100 };
}

export function rangeText(r: Range): string {
  return `${r[0]},${r[1]}`;
}
