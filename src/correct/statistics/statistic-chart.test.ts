/*
 * Checks the range limits first as plain arithmetic, then through the object that keeps the range
 * between builds, and last the option built from such a range. A range gives the left and right
 * edges of the whole row of bars in plot widths, so [0, 2.5] starts at the first bar and runs on
 * past the plot. Gestures travel as percentages of the axis span, which is why the kept-range case
 * converts to and from them.
 */
import { describe, expect, it } from 'vitest';
import { percentOfWindow, windowOfRange, type Range } from '../../statistics/charts/chart-range';
import { barColor, barLabel, StatisticRange, statisticAxisSpan, statisticChartOption, updateStatisticRange, labelHeadroom } from './statistic-chart';
import { overlayInsets, type SeriesRow } from './statistic-series';

const rows = (values: number[]): SeriesRow[] => values.map((value, i) => ({ type: '正确率', value, name: String(i + 1) }));

describe('range updater', () => {
  // Each row holds the proposed range, the first width S and the range expected. The width is
  // corrected before the position: [-1, 5] is 6 wide, more than twice 2.5, so its end moves to 4.
  // For [0.5, 3] the width is right but the start is 0.4 too far in, so both ends move back by
  // 0.4.
  it.each<[string, Range, number, Range]>([
    ['a pan inside the limits is kept', [-1, 1.5], 2.5, [-1, 1.5]],
    ['a pinch narrower than the first width comes back to it', [-0.5, 1], 2.5, [-0.5, 2]],
    ['a pinch in beyond twice is held at twice', [-1, 5], 2.5, [-1, 4]],
    ['a pinch in up to twice is kept', [-1, 3], 2.5, [-1, 3]],
    ['the start stops at 0.1', [0.5, 3], 2.5, [0.1, 2.6]],
    ['the end stops at 0.9', [-2, 0.5], 2.5, [-1.6, 0.9]],
    ['all bars in the width pan by a tenth at most', [0.3, 1.3], 1, [0.1, 1.1]],
  ])('%s', (_n, proposed, S, expected) => {
    const r = updateStatisticRange(proposed, S);
    expect(r[0]).toBeCloseTo(expected[0], 9);
    expect(r[1]).toBeCloseTo(expected[1], 9);
  });

  it('a kept range survives a reload of the same scale and goes back to [0, S] for a new one', () => {
    const kept = new StatisticRange();
    // A new object starts at scale 1, so 2.5 counts as a change and resets the range. This call
    // must precede the gestures, since `onZoom` limits them by the settled scale.
    expect(kept.settle(2.5)).toEqual([0, 2.5]);
    // Must use the same bar count and scale as `onZoom` uses inside, or the percentages would
    // stand for another window.
    const span = statisticAxisSpan(10, 2.5);
    // A drag that shows the last bars: the window handed back is the one asked for.
    const asked = percentOfWindow(windowOfRange([-1.5, 1], 10), span);
    const shown = kept.onZoom(asked, 10);
    expect(shown.start).toBeCloseTo(asked.start, 9);
    expect(kept.range[0]).toBeCloseTo(-1.5, 9);
    expect(kept.settle(2.5)[0]).toBeCloseTo(-1.5, 9);
    // Past the end: held where the last bar reaches 0.9.
    kept.onZoom(percentOfWindow(windowOfRange([-2, 0.5], 10), span), 10);
    // The proposed end of 0.5 is 0.4 short of the limit, so the range moves to [-1.6, 0.9].
    expect(kept.range[1]).toBeCloseTo(0.9, 9);
    expect(kept.settle(1)).toEqual([0, 1]);
  });
});

describe('chart option', () => {
  // Values on and just below each threshold, so a changed comparison shows up as a wrong colour.
  it.each<[number, string, string]>([
    [100, '#29CB97', '100%'],
    [99, '#3576F0', '99%'],
    [50, '#3576F0', '50%'],
    [49, '#EF746E', '49%'],
    [0, '#EF746E', ''],
  ])('a bar of %s is %s, labelled "%s"', (v, colour, label) => {
    expect([barColor(v), barLabel(v)]).toEqual([colour, label]);
  });

  it('the plot keeps the overlay’s insets on a 0–100 scale and shows the first range', () => {
    const option = statisticChartOption({ rows: rows([100, 50, 0, 80, 75, 60, 20, 10, 90, 30]), label: '正确率', range: [0, 2.5], scale: 2.5, width: 297 });
    expect(option.grid).toMatchObject({ left: overlayInsets.left, right: overlayInsets.right, top: overlayInsets.top + labelHeadroom, bottom: overlayInsets.bottom });
    expect(option.yAxis).toMatchObject({ min: 0, max: 100 });
    const zoom = (option.dataZoom as Array<{ startValue: number; endValue: number }>)[0];
    // Four of the ten bars fill the plot.
    expect(zoom.endValue - zoom.startValue).toBeCloseTo(4, 9);
    expect(zoom.startValue).toBeCloseTo(0, 9);
    // Bar i is centred at i + 0.5 on a value axis, so whole numbers are the edges between slots.
    const series = (option.series as Array<{ data: Array<{ value: number[]; itemStyle: { color: string } }> }>)[0];
    expect(series.data.slice(0, 3).map((d) => [d.value, d.itemStyle.color])).toEqual([
      [[0.5, 100], '#29CB97'],
      [[1.5, 50], '#3576F0'],
      [[2.5, 0], '#EF746E'],
    ]);
  });

  it('the tooltip names the bar touched and its rate', () => {
    const option = statisticChartOption({ rows: [{ type: '批改率', value: 30, name: '1.2' }], label: '批改率', range: [0, 1], scale: 1, width: 297 });
    const tooltip = option.tooltip as { formatter: (p: unknown) => string };
    // The formatter finds its row by rounding the x value down: 0.5 gives row 0. The text shows
    // that row's name, not its position.
    const html = tooltip.formatter([{ value: [0.5, 30] }]);
    expect(html).toContain('题目：1.2');
    expect(html).toContain('批改率：30%');
  });
});
