/*
 * Checks the helpers that choose a chart's colours and rows, then the ChartFrame that uses them
 * when a series is toggled or new data arrives. The helpers are called directly with lists of
 * hidden positions. The frame runs on fake timers, so each test can stop inside the pause between
 * emptying and filling and look at the rows then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chartPalette, ChartFrame, colorList, hideColors, seriesByName, shapeRows } from './chart-frame';

const [blue, green, purple] = chartPalette;
/**
 * The series lie one after another, as shapeRows needs: it cuts by position and never reads `s`.
 * For example, rows(['a', 'b'], 2) gives a0, a1, b0, b1.
 */
const rows = (series: string[], per: number) => series.flatMap((s) => Array.from({ length: per }, (_, i) => ({ s, i })));

describe('colour list', () => {
  it.each<[string, number[], readonly string[]]>([
    ['every series shown', [], [blue, green, purple]],
    ['the middle one hidden', [1], [blue, purple]],
    ['two hidden: the one left, then white and black', [2, 0], [green, '#FFFFFF', '#000000']],
    ['all hidden: transparent', [0, 2, 1], hideColors],
  ])('%s', (_name, hidden, expected) => {
    expect(colorList(chartPalette, hidden, 3)).toEqual(expected);
  });

  it('gives the k-th colour to the k-th name in the order names first appear', () => {
    const shown = [{ t: '批改率' }, { t: '正确率' }, { t: '批改率' }, { t: '正确率' }];
    expect(seriesByName(shown, 't').map((g) => [g.name, g.rows.length])).toEqual([
      ['批改率', 2],
      ['正确率', 2],
    ]);
  });
});

describe('rows shown', () => {
  const data = rows(['a', 'b', 'c'], 4);
  it.each<[string, number[], string[]]>([
    ['none hidden', [], ['a', 'b', 'c']],
    ['one of three hidden, in position order whatever the order of hiding', [0], ['b', 'c']],
    ['two hidden', [2, 0], ['b']],
    ['all hidden: every row, so the axes stay', [1, 0, 2], ['a', 'b', 'c']],
  ])('%s', (_name, hidden, series) => {
    const out = shapeRows(data, 3, hidden);
    // A Set keeps insertion order, so this checks the order of the series as well as which remain.
    // With 12 rows and [2, 0] hidden, only the slice from 4 to 8 is left.
    expect([...new Set(out.map((r) => r.s))]).toEqual(series);
    expect(out).toHaveLength(series.length * 4);
  });

  it('is empty for no rows', () => {
    expect(shapeRows([], 3, [1])).toEqual([]);
  });
});

describe('dealHide', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const series = (f: ChartFrame) => [...new Set(f.showData.map((r) => r.s))];

  it('empties the chart, then after 200 ms draws the visible series; a second tap shows the series again', async () => {
    const f = new ChartFrame(['a', 'b', 'c']);
    f.setData(rows(['a', 'b', 'c'], 2));
    await vi.advanceTimersByTimeAsync(200);
    expect(series(f)).toEqual(['a', 'b', 'c']);

    const done = f.dealHide(1);
    // The toggle and the emptying happen before dealHide returns; only the fill waits for the
    // timer.
    expect(f.showData).toEqual([]);
    expect(f.hideList).toEqual([1]);
    await vi.advanceTimersByTimeAsync(199);
    expect(f.showData).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(series(f)).toEqual(['a', 'c']);
    expect(f.colorList).toEqual([blue, purple]);

    void f.dealHide(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(series(f)).toEqual(['a', 'b', 'c']);
    expect(f.hideList).toEqual([]);
  });

  it('lets only the latest of overlapping calls fill, so no series is shown twice', async () => {
    const f = new ChartFrame(['a', 'b', 'c']);
    f.setData(rows(['a', 'b', 'c'], 2));
    await vi.advanceTimersByTimeAsync(100);
    // The first fill was due at 200 ms. This call, made at 100, moves it to 300, and the two calls
    // at 250 move it to 450. One fill then runs, with 0 and 2 hidden and three rows per series.
    void f.dealHide(0);
    await vi.advanceTimersByTimeAsync(150);
    f.setData(rows(['a', 'b', 'c'], 3));
    void f.dealHide(2);
    await vi.advanceTimersByTimeAsync(400);
    expect(f.showData).toEqual(rows(['b'], 3));
  });

  it('keeps the hidden series over a reload; the same row list is not reshaped', async () => {
    const f = new ChartFrame(['a', 'b', 'c']);
    const data = rows(['a', 'b', 'c'], 2);
    f.setData(data);
    void f.dealHide(2);
    await vi.advanceTimersByTimeAsync(200);
    const before = f.showData;
    f.setData(data);
    // Identity, not equality: a reshaping would have put a new array here, even with equal rows.
    expect(f.showData).toBe(before);
    f.setData(rows(['a', 'b', 'c'], 5));
    expect(f.showData).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    expect(series(f)).toEqual(['a', 'b']);
    expect(f.showData).toHaveLength(10);
  });

  it('with every series hidden hands over all rows in transparent colours', async () => {
    const f = new ChartFrame(['a', 'b', 'c']);
    f.setData(rows(['a', 'b', 'c'], 2));
    // Each call cancels the pause before it, but its toggle stays, so the single fill sees all
    // three positions hidden.
    for (const i of [0, 1, 2]) void f.dealHide(i);
    await vi.advanceTimersByTimeAsync(200);
    expect(f.everyHidden).toBe(true);
    expect(f.showData).toHaveLength(6);
    expect(f.colorList).toEqual(hideColors);
  });

  it('does nothing once the chart is gone', async () => {
    const f = new ChartFrame(['a', 'b']);
    f.setData(rows(['a', 'b'], 2));
    // The fill is still pending here; disposing cancels its timer, so the rows stay empty.
    f.dispose();
    await vi.advanceTimersByTimeAsync(200);
    expect(f.showData).toEqual([]);
  });
});
