/*
 * Covers the path from questions to drawn figures: rates become rounded percentages in two series,
 * a series becomes a summary, and the summary becomes printed text, line offsets and a band. The
 * sizes that depend on the screen are checked as tables of numbers. Expected values are written
 * out or worked out by hand, so a changed rounding rule or constant fails here.
 */
import { describe, expect, it } from 'vitest';
import { questionOf } from '../../test-support/question-fixture';
import { chartBoxHeight, dashCount, deviationBand, innerHeight, lineOffset, printedValue, scaleFor, seriesOf, showCountFor, summaryOf, summaryTexts } from './statistic-series';

describe('series by question type', () => {
  // Rounding is seen at exact halves: 0.125 is 12.5 and becomes 13, 0.145 is 14.5 and becomes 15.
  // The third question has no printed or paper number, so it goes by its id. The fourth has no
  // rates and still gets a bar of 0 in both series.
  it('type 7 is in neither chart, type 8 in the correction chart only; rates round halves away, a missing one is 0', () => {
    const s = seriesOf([
      questionOf({ qid: 1, questionSno: '1', quesType: 1, correctRate: 0.125, correcttingRate: 0.875 }),
      questionOf({ qid: 2, sno: '2', quesType: 7, correctRate: 0.5, correcttingRate: 0.5 }),
      questionOf({ qid: 3, quesType: 8, correctRate: 0.9, correcttingRate: 0.145 }),
      questionOf({ qid: 4, questionSno: '4', quesType: 3 }),
    ]);
    expect(s.rightData).toEqual([
      { type: '正确率', value: 13, name: '1' },
      { type: '正确率', value: 0, name: '4' },
    ]);
    expect(s.correctingData).toEqual([
      { type: '批改率', value: 88, name: '1' },
      { type: '批改率', value: 15, name: '3' },
      { type: '批改率', value: 0, name: '4' },
    ]);
    // The chart rounds: a correct rate of 0.995 is a bar of 100.
    expect(seriesOf([questionOf({ correctRate: 0.995 })]).right).toEqual([100]);
  });
});

describe('summaries', () => {
  // The expected tuple runs mean, median, max, min, printed deviation, which isn't the field order
  // of Summary. In the first row the squared distances from 75 add up to 500; divided by the count
  // of four that is 125, whose root prints as 11.18. Dividing by three, as for a sample, would
  // give 12.91. The inputs are unsorted, so the median also depends on the sort.
  it.each<[string, number[], [number, number, number, number, string]]>([
    ['four values', [90, 60, 80, 70], [75, 75, 90, 60, '11.18']],
    ['an odd count takes the middle value', [10, 100, 30], [140 / 3, 30, 100, 10, '38.59']],
    ['an even count the mean of the middle two', [80, 91, 85, 86], [85.5, 85.5, 91, 80, '3.91']],
    ['a single value has no deviation', [100], [100, 100, 100, 100, '0']],
    ['an empty series is all zeros', [], [0, 0, 0, 0, '0']],
  ])('%s', (_n, values, [ava, middle, max, min, standard]) => {
    const s = summaryOf(values);
    expect(s.ava).toBeCloseTo(ava, 9);
    expect([s.middle, s.max, s.min]).toEqual([middle, max, min]);
    expect(printedValue(s.standard)).toBe(standard);
  });

  // The value is first turned into whole hundredths: 80.145 becomes 8015 and prints as 80.15. For
  // 0.005 the result is a single hundredth, which needs the padding zero to print as 0.01.
  it.each<[number, string]>([
    [80, '80'],
    [85.5, '85.5'],
    [200 / 3, '66.67'],
    [Math.sqrt(125), '11.18'],
    [80.145, '80.15'],
    [0.005, '0.01'],
    [12.857142857142858, '12.86'],
  ])('%s prints as %s', (v, text) => {
    expect(printedValue(v)).toBe(text);
  });

  it('prints the five values in order with their colours', () => {
    expect(summaryTexts(summaryOf([60, 70, 80, 90])).map((t) => [t.label, printedValue(t.value), t.color])).toEqual([
      ['平均值', '75', '#32C5FF'],
      ['中位数', '75', '#6DD400'],
      ['标准差', '11.18', '#F7B500'],
      ['最大值', '90', '#DC3545'],
      ['最小值', '60', '#AC6EFF'],
    ]);
  });
});

describe('bars to the width and scale', () => {
  // The width less 172 is divided into slots of 50 and rounded down: 375 leaves 203, enough for 4.
  // At 222 exactly one slot remains.
  it.each<[number, number]>([
    [375, 4],
    [1280, 22],
    [222, 1],
    // Too narrow for one bar: still one, so the scale never divides by zero.
    [200, 1],
  ])('a %s-wide screen shows %s bars', (w, n) => {
    expect(showCountFor(w)).toBe(n);
  });

  // Ten rows at four to the width take 2.5 widths. Fewer rows than fit, or none, are held at 1.
  it.each<[number, number, number]>([
    [10, 4, 2.5],
    [4, 4, 1],
    [3, 4, 1],
    // Turned sideways, where ten fit, the chart stops panning.
    [10, 22, 1],
    [0, 4, 1],
  ])('%s rows with %s to the width: scale %s', (rows, count, scale) => {
    expect(scaleFor(rows, count)).toBe(scale);
  });
});

describe('chart box and overlay', () => {
  // The third column is passed as `fit`, so the default `fitMin` call isn't made. For 375 it is
  // 11.28125, and half of 375 - 22.5625 - 80 is 136.21875.
  it.each<[string, number, number, number]>([
    ['a 375-wide phone', 375, 8 + (7 * 375) / 800, 136.21875],
    ['a 1280-wide tablet, capped', 1280, 15, 200],
    ['a 1024 by 768 tablet, capped', 1024, 8 + (7 * 768) / 800, 200],
  ])('%s', (_n, w, fit, a) => {
    expect(chartBoxHeight(w, fit)).toBeCloseTo(a, 9);
  });

  it('lines lie at their value, the highest one below the top; the band spans a deviation each way', () => {
    const h = innerHeight(136.21875);
    expect(h).toBeCloseTo(112.21875, 9);
    expect(lineOffset(75, h)).toBeCloseTo(0.75 * h, 9);
    expect(lineOffset(100, h)).toBeCloseTo(h - 1, 9);
    expect(lineOffset(0, h)).toBe(0);
    expect(deviationBand(summaryOf([100]), h)).toBeUndefined();
    // An inner height of 100 makes offsets equal to percentages: the band runs from about 63.82 up
    // to 86.18.
    const band = deviationBand(summaryOf([60, 70, 80, 90]), 100)!;
    expect(band.bottom).toBeCloseTo(75 - Math.sqrt(125), 9);
    expect(band.height).toBeCloseTo(2 * Math.sqrt(125), 9);
    // 0, 0, 100: the band starts below the axis; the overlay clips it.
    const low = deviationBand(summaryOf([0, 0, 100]), 100)!;
    expect(low.bottom).toBeCloseTo(-13.807, 3);
    expect(low.bottom + low.height).toBeCloseTo(80.474, 3);
  });

  // Narrow overlays lose 24 and wide ones 120 before the division by 20, so 257 gives 11. The last
  // row would come to -1 and is held at 0.
  it.each<[number, boolean, number]>([
    [257, false, 11],
    [1000, true, 44],
    [30, false, 0],
    [100, true, 0],
  ])('an overlay %s wide (wide %s) has %s dashes', (c, wide, n) => {
    expect(dashCount(c, wide)).toBe(n);
  });
});
