/*
 * Pins the grouped bar chart's numbers at three levels: the pure geometry and range functions, the
 * state that stores the range, and the finished chart option. A range gives the left and right
 * edge of all subjects in plot widths, while a window counts subject slots, seven to the plot. So
 * for fourteen subjects the range [-0.5, 1.5] is the window 3.5 to 10.5. The state tests run on
 * fake timers and move the clock on before they read the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { barChartOption, barNames, BarChartState, dodgeSize, updateBarRange, type BarRow } from './bar-chart';
import { chartPalette } from './chart-frame';
import { percentOfWindow, windowOfRange, rangeOfWindow, windowFromPercent, type Range } from './chart-range';

function rows(subjects: number): BarRow[] {
  // The value encodes its origin: series 1, subject 2 gives 12, so a misplaced bar shows up in an
  // assertion.
  return barNames.flatMap((type, s) => Array.from({ length: subjects }, (_, i) => ({ type, index: `科目${i}`, value: 10 * s + i })));
}

describe('side-by-side bars', () => {
  // Plot widths: a phone card (375 less margins and padding, less the plot's 50) and a tablet's.
  it.each<[string, number, number, number, number, number[]]>([
    ['tablet, three subjects, three bars', 1174, 3 / 7, 3, 47.339, [-48.794, 0, 48.794]],
    ['tablet, three subjects, two bars', 1174, 3 / 7, 2, 65.252, [-33.929, 33.929]],
    ['tablet, three subjects, one bar', 1174, 3 / 7, 1, 95.96, [0]],
    ['tablet, fourteen subjects, three bars', 1174, 2, 3, 44.292, [-48.794, 0, 48.794]],
    ['phone, three bars: at least 4 wide', 269, 3 / 7, 3, 4, [-5.698, 0, 5.698]],
    ['phone, two bars', 269, 3 / 7, 2, 4, [-1.607, 1.607]],
    ['phone, one bar', 269, 2, 1, 4, [0]],
  ])('%s', (_name, P, w, n, width, offsets) => {
    // First case traced: the slot is 1174 / 7 = 167.714, the step (167.714 - 64 / 3) / 3 = 48.794,
    // and the width 48.794 * 543.143 / 503.143 - 16 / 3 = 47.339. On the phone the same sum gives
    // about 2.34, which is raised to 4.
    const g = dodgeSize(P, n, w);
    expect(g.width).toBeCloseTo(width, 3);
    g.offsets.forEach((o, k) => expect(o).toBeCloseTo(offsets[k], 3));
  });

  it('keeps the width of the range [0, w] whatever the current range: panning does not resize bars', () => {
    // A chart 1224 wide leaves a plot of 1174 after the left and right padding of 50.
    const option = (range: Range) => barChartOption({ rows: rows(14), colors: chartPalette, width: 1224, range, w: 2, subjects: 14, tooltip: true });
    const widths = (o: ReturnType<typeof option>) => (o.series as Array<{ barWidth: number }>).map((s) => s.barWidth);
    expect(widths(option([-1.1, 0.9]))).toEqual(widths(option([0, 2])));
  });
});

describe('range updater', () => {
  it.each<[string, Range, number, number, Range]>([
    ['three subjects never move', [0.47, 0.9], 3 / 7, 3, [0, 3 / 7]],
    ['seven subjects never move', [-0.3, 0.7], 1, 7, [0, 1]],
    ['fourteen: a pan inside the limits is kept', [-0.5, 1.5], 2, 14, [-0.5, 1.5]],
    ['fourteen: the start stops at 0.1', [0.4, 2.4], 2, 14, [0.1, 2.1]],
    ['fourteen: the end stops at 0.9', [-1.5, 0.5], 2, 14, [-1.1, 0.9]],
    ['fourteen: a pinch is undone, the width stays 2', [-0.5, 3.5], 2, 14, [-0.5, 1.5]],
  ])('%s', (_name, proposed, w, subjects, expected) => {
    // A proposal past a limit is shifted whole, not cut: [0.4, 2.4] becomes [0.1, 2.1]. A pinch
    // keeps its start and gets its end from w, so [-0.5, 3.5] becomes [-0.5, 1.5].
    const r = updateBarRange(proposed, w, subjects);
    expect(r[0]).toBeCloseTo(expected[0], 9);
    expect(r[1]).toBeCloseTo(expected[1], 9);
  });
});

describe('bar chart state', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  async function shown(subjects: number): Promise<BarChartState> {
    const s = new BarChartState();
    s.setData(rows(subjects));
    await vi.advanceTimersByTimeAsync(200);
    // The range is [0, 0] until `build` settles it from the data's width, so a test that skipped
    // this would pan from an empty range.
    s.build();
    return s;
  }

  it('stores what it returns: three subjects stay at [0, 3/7] after a pan, also at the next redraw', async () => {
    const s = await shown(3);
    // Nine rows in three series are three subjects, and 9 / 3 / 7 = 3/7.
    expect(s.range).toEqual([0, 3 / 7]);
    // A drag the chart could not follow, reported in percent of the axis.
    expect(s.onZoom({ start: 20, end: 120 })).toEqual({ start: 0, end: 100 });
    expect(s.range).toEqual([0, 3 / 7]);
    void s.dealHide(0);
    await vi.advanceTimersByTimeAsync(200);
    // Hiding a series must not bring the rejected drag back: w is unchanged, so `build` has to
    // return the stored range.
    expect(s.build()).toEqual([0, 3 / 7]);
  });

  it('fourteen subjects pan within the limits and put back a pinch; the shown window is the stored range', async () => {
    const s = await shown(14);
    expect(s.w).toBe(2);
    // The pan limits in slots: a start of 0.1 puts the window's left edge at -0.7, and an end of
    // 0.9 puts its right edge at 14.7.
    const span = { start: -0.7, end: 14.7 };
    // Fifteen slots wide where seven are allowed, so this stands for a pinch.
    const proposed = percentOfWindow({ start: 5, end: 20 }, span);
    const back = s.onZoom(proposed);
    expect(s.range[1] - s.range[0]).toBeCloseTo(2, 9);
    expect(rangeOfWindow(windowFromPercent(back, span), 14)).toEqual(s.range.map((v) => expect.closeTo(v, 9)));
    // The right width this time, but 16 lies beyond the span, so the window is stopped at 14.7.
    const far = s.onZoom(percentOfWindow({ start: 9, end: 16 }, span));
    expect(s.range[1]).toBeCloseTo(0.9, 9);
    expect(windowFromPercent(far, span).end).toBeCloseTo(14.7, 9);
  });

  it('hiding a series keeps w, the number of subjects over seven; hiding all keeps all three groups', async () => {
    const s = await shown(14);
    void s.dealHide(1);
    await vi.advanceTimersByTimeAsync(200);
    // With two series left, both the row count and the divisor shrink: 28 / 2 / 7 is still 2.
    expect(s.v).toBe(2);
    expect(s.w).toBe(2);
    for (const i of [0, 2]) void s.dealHide(i);
    await vi.advanceTimersByTimeAsync(200);
    // With everything hidden the count goes back to three rather than zero, which keeps the
    // divisions by `v` valid.
    expect(s.v).toBe(3);
    expect(s.w).toBe(2);
    const o = barChartOption({ rows: s.showData, colors: s.colorList, width: 400, range: s.build(), w: s.w, subjects: s.subjects, tooltip: !s.everyHidden });
    expect((o.series as unknown[]).length).toBe(3);
    // The groups are still drawn when all are hidden, but the tooltip is turned off.
    expect((o.tooltip as { show: boolean }).show).toBe(false);
  });
});

describe('bar chart option', () => {
  it('puts each subject at the centre of its slot, seven slots to the plot, and pans fourteen over the slack', () => {
    const o = barChartOption({ rows: rows(14), colors: chartPalette, width: 400, range: [-0.5, 1.5], w: 2, subjects: 14, tooltip: true });
    const x = o.xAxis as { min: number; max: number };
    expect([x.min, x.max]).toEqual([expect.closeTo(-0.7, 9), expect.closeTo(14.7, 9)]);
    const zoom = (o.dataZoom as Array<{ startValue: number; endValue: number; zoomLock: boolean }>)[0];
    expect(zoom.zoomLock).toBe(true);
    expect([zoom.startValue, zoom.endValue]).toEqual([3.5, 10.5]);
    expect(windowOfRange([-0.5, 1.5], 14)).toEqual({ start: 3.5, end: 10.5 });
    const series = o.series as Array<{ name: string; data: number[][]; itemStyle: { color: string } }>;
    expect(series.map((s) => [s.name, s.itemStyle.color])).toEqual(barNames.map((n, i) => [n, chartPalette[i]]));
    // Subject 2 sits at the centre of its slot, 2 + 0.5, with the value 10 * 1 + 2.
    expect(series[1].data[2]).toEqual([2.5, 12]);
  });

  it('keeps three subjects on the left three sevenths, unmovable', () => {
    const o = barChartOption({ rows: rows(3), colors: chartPalette, width: 400, range: [0, 3 / 7], w: 3 / 7, subjects: 3, tooltip: true });
    const x = o.xAxis as { min: number; max: number };
    // The axis spans seven slots even for three subjects, which leaves the right four empty.
    expect([x.min, x.max]).toEqual([0, 7]);
    expect((o.dataZoom as Array<{ disabled: boolean }>)[0].disabled).toBe(true);
  });
});
