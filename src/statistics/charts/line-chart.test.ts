/*
 * Checks the line chart without rendering it, from the pure functions up to the state and the
 * option built from them. Row counts become a window of days, the window's width bounds the range,
 * and the option turns both into axis limits and a zoom window. The state tests use fake timers,
 * because rows and hidden series take effect only after a delay. Fractions are compared with a
 * tolerance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lineChartOption, LineChartState, lineWindow, oneDayMarkerHeight, oneDayTexts, updateLineRange, type LineRow } from './line-chart';
import { chartPalette, hideColors } from './chart-frame';
import type { Range } from './chart-range';

const names = ['批改率', '完成率', '正确率'];
/**
 * Rows come series by series, each with its days in order. The value 10 * s + i tells series and
 * day apart: the third series on the fourth day is 23.
 */
const rows = (days: number, series = names): LineRow[] => series.flatMap((group, s) => Array.from({ length: days }, (_, i) => ({ day: `2024-03-${String(i + 1).padStart(2, '0')}`, value: 10 * s + i, group })));

describe('window of days', () => {
  // Columns are rows, shown series, wide screen and result. Three rows of two series are 1.5 days:
  // c rounds to 2 but the range keeps the true length, 1.5 / 2 = 0.75. One row of three series
  // rounds to 0 days, and the divisor is then held at 1, leaving a width of 1/3.
  it.each<[string, number, number, boolean, { c: number; showDays: number; rangeWidth: number }]>([
    ['thirty days of three rates on a phone', 90, 3, false, { c: 30, showDays: 5, rangeWidth: 6 }],
    ['thirty days on a tablet', 90, 3, true, { c: 30, showDays: 7, rangeWidth: 30 / 7 }],
    ['six days on a tablet', 18, 3, true, { c: 6, showDays: 6, rangeWidth: 1 }],
    ['one day', 2, 2, false, { c: 1, showDays: 1, rangeWidth: 1 }],
    ['half a day rounds up', 3, 2, true, { c: 2, showDays: 2, rangeWidth: 0.75 }],
    ['fewer rows than half the series: nothing to draw', 1, 3, true, { c: 0, showDays: 0, rangeWidth: 1 / 3 }],
  ])('%s', (_name, n, v, wide, expected) => {
    expect(lineWindow(n, v, wide)).toMatchObject({ ...expected, rangeWidth: expect.closeTo(expected.rangeWidth, 9) });
  });
});

describe('line range updater', () => {
  // A range gives the left and right edges of all the days, in plot widths. With width 6, a start
  // of 0.6 is pulled back to 0.25 and the end follows to 6.25; an end of 0.1 is pushed up to 0.75,
  // so the start becomes -5.25. A pinch to [-1, 2] keeps its start and gets its width back.
  it.each<[string, Range, number, Range]>([
    ['a pan inside the limits is kept', [-2, 4], 6, [-2, 4]],
    ['the start stops at a quarter', [0.6, 6.6], 6, [0.25, 6.25]],
    ['the end stops at three quarters', [-5.9, 0.1], 6, [-5.25, 0.75]],
    ['a pinch keeps the width', [-1, 2], 6, [-1, 5]],
    ['six days on a tablet move a quarter either way', [0.5, 1.5], 1, [0.25, 1.25]],
    ['… and no further the other way', [-0.5, 0.5], 1, [-0.25, 0.75]],
  ])('%s', (_name, proposed, width, expected) => {
    const r = updateLineRange(proposed, width);
    expect(r[0]).toBeCloseTo(expected[0], 9);
    expect(r[1]).toBeCloseTo(expected[1], 9);
  });
});

describe('one day', () => {
  // On a wide screen rate 50 gives 16 + 142 - 5 = 153, also from a string, while rate 100 would
  // give 295 and is held at 290. Text that is no number counts as rate 0.
  it.each<[boolean, unknown, number]>([
    [true, 100, 290],
    [true, 0, 11],
    [true, '50', 153],
    [false, 100, 230],
    [false, 50, 123],
    [false, 0, 11],
    [false, 'x', 11],
  ])('wide %s, rate %s: %s below the dot', (wide, value, h) => {
    expect(oneDayMarkerHeight(value, wide)).toBeCloseTo(h, 9);
  });

  it('lists every row shown as name, full-width colon, value', () => {
    expect(oneDayTexts(rows(1, ['批改率', '正确率']))).toEqual(['批改率：0', '正确率：10']);
  });
});

describe('line chart state', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reads the width once: thirty days keep five to the width after the screen grows', async () => {
    const s = new LineChartState(names, false);
    s.setData(rows(30));
    await vi.advanceTimersByTimeAsync(200);
    // 90 rows over three series are 30 days, and five to the width make the range 6 wide, starting
    // at 0.
    expect(s.build()).toMatchObject({ c: 30, showDays: 5, rangeWidth: 6 });
    expect(s.range).toEqual([0, 6]);
    void s.dealHide(0);
    await vi.advanceTimersByTimeAsync(200);
    // Hiding a series takes its rows and its share of the divisor away together: 60 rows over two
    // series are still 30 days.
    expect(s.build()).toMatchObject({ c: 30, showDays: 5 });
    expect(s.showLabels).toBe(2);
  });

  it('one day with the first series hidden: the dots keep their own series colours', async () => {
    const s = new LineChartState(names, true);
    s.setData(rows(1));
    // Hidden before the first rows are delivered, so one wait covers both changes.
    void s.dealHide(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(s.build().c).toBe(1);
    expect(s.showData.map((r) => r.group)).toEqual(['完成率', '正确率']);
    // Colours are matched to the rows left, so the second palette colour comes first.
    expect(s.colorList).toEqual([chartPalette[1], chartPalette[2]]);
  });
});

describe('line chart option', () => {
  it('places day i at i + ½ on an axis widened by a quarter of the width each side', () => {
    const w = lineWindow(90, 3, false);
    const o = lineChartOption({ rows: rows(30), colors: chartPalette, window: w, range: [0, 6], isWide: false, tooltip: true });
    const x = o.xAxis as { min: number; max: number };
    // Five days fill the width, so a quarter of it is 1.25 day slots, added on either side of the
    // 30 days.
    expect([x.min, x.max]).toEqual([-1.25, 31.25]);
    const zoom = (o.dataZoom as Array<{ startValue: number; endValue: number }>)[0];
    // The range [0, 6] puts the first day at the left edge, so the plot shows slots 0 to 5.
    expect([zoom.startValue, zoom.endValue]).toEqual([0, 5]);
    const series = o.series as Array<{ name: string; data: number[][]; symbolSize: number }>;
    expect(series.map((s) => s.name)).toEqual(names);
    // The fourth day has index 3 and so stands at 3.5, the middle of its slot.
    expect(series[2].data[3]).toEqual([3.5, 23]);
    expect(series[0].symbolSize).toBe(10);
  });

  it('with every series hidden draws transparent lines and no tooltip', () => {
    // 15 rows over three series are five days, which all fit on a wide screen, hence the range [0,
    // 1]. The series stay in the option and only their colours change.
    const o = lineChartOption({ rows: rows(5), colors: hideColors, window: lineWindow(15, 3, true), range: [0, 1], isWide: true, tooltip: false });
    expect((o.series as Array<{ lineStyle: { color: string } }>).map((s) => s.lineStyle.color)).toEqual(hideColors);
    expect((o.tooltip as { show: boolean }).show).toBe(false);
  });
});
