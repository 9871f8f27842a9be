// The figures of the task statistics tab, worked out from the task's questions: one bar per
// question for the correct and the correction rate, the summary of each series and the sizes
// that depend on the screen. Pure functions, so the tables of cases run without a browser.
import type { QuestionModel } from '../../models/question-model';
import { fitMin } from '../../utils/fit-min';
import { scaleDecimal, Utils } from '../../utils/utils';

/** Practice writing rated with stars: neither rate applies. */
export const practiceType = 7;
/** Rated with stars and a comment: a correction rate but no correct rate. */
export const ratedType = 8;

export type SeriesLabel = '正确率' | '批改率';

/** One bar: the series, the percentage and the question's name. */
export interface SeriesRow {
  type: SeriesLabel;
  value: number;
  name: string;
}

export interface Summary {
  ava: number;
  max: number;
  min: number;
  middle: number;
  standard: number;
}

export const emptySummary: Readonly<Summary> = { ava: 0, max: 0, min: 0, middle: 0, standard: 0 };

/** The name a question goes by: its printed number, else its number on the paper, else its id. */
export function questionName(q: QuestionModel): string {
  return q.questionSno ?? q.sno ?? (q.qid === undefined ? '' : String(q.qid));
}

export interface Series {
  rightData: SeriesRow[];
  correctingData: SeriesRow[];
  right: number[];
  correcting: number[];
}

/** The two series in question order; a missing rate counts as 0. */
export function seriesOf(questions: readonly QuestionModel[]): Series {
  const out: Series = { rightData: [], correctingData: [], right: [], correcting: [] };
  for (const q of questions) {
    const name = questionName(q);
    const r = Utils.percent(q.correctRate ?? 0);
    const c = Utils.percent(q.correcttingRate ?? 0);
    if (q.quesType !== practiceType && q.quesType !== ratedType) {
      out.right.push(r);
      out.rightData.push({ type: '正确率', value: r, name });
    }
    if (q.quesType !== practiceType) {
      out.correcting.push(c);
      out.correctingData.push({ type: '批改率', value: c, name });
    }
  }
  return out;
}

/** Mean, extremes, median (the mean of the middle two for an even count) and population deviation; zeros when empty. */
export function summaryOf(values: readonly number[]): Summary {
  const n = values.length;
  if (n === 0) return { ...emptySummary };
  const sorted = [...values].sort((a, b) => a - b);
  const ava = sorted.reduce((s, v) => s + v, 0) / n;
  const half = Math.floor(n / 2);
  const middle = n % 2 === 1 ? sorted[half] : (sorted[half - 1] + sorted[half]) / 2;
  const standard = Math.sqrt(sorted.reduce((s, v) => s + (v - ava) ** 2, 0) / n);
  return { ava, max: sorted[n - 1], min: sorted[0], middle, standard };
}

/**
 * A summary value as printed: two decimals, then without trailing zeros (80, 85.5, 66.67). The
 * rounding works on the value's decimal digits, so 80.145 prints as 80.15.
 */
export function printedValue(v: number): string {
  const hundredths = scaleDecimal(v, 100, 'round');
  const abs = Math.abs(hundredths);
  const text = `${hundredths < 0 ? '-' : ''}${Math.trunc(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
  return Utils.clearZero(text);
}

/** Bars that fill the chart's width: at least one, even on a screen too narrow for one. */
export function showCountFor(screenWidth: number): number {
  return Math.max(1, Math.floor((screenWidth - 32 - 140) / 50));
}

/** The end of the chart's initial range: how many widths the bars take, never less than one. */
export function scaleFor(rows: number, showCount: number): number {
  return Math.max(1, rows / showCount);
}

/** The chart box's height from the screen's width, at most 200. */
export function chartBoxHeight(screenWidth: number, fit: number = fitMin(15, 8)): number {
  return Math.min(200, (screenWidth - 2 * fit - 80) / 2);
}

/** Space inside the overlay that lies over the chart; the plot keeps the same, so lines meet bars. */
export const overlayInsets = { left: 40, top: 4, right: 8, bottom: 20 } as const;

/** The overlay's inner height for a chart box `a` high. */
export function innerHeight(a: number): number {
  return a - overlayInsets.top - overlayInsets.bottom;
}

/** The overlay's width over a chart box `W` wide (wide screens keep 120 for the summary column). */
export function overlayWidth(W: number, wide: boolean): number {
  return wide ? W - 160 : W - 40;
}

/** Where a summary line's bottom edge lies above the inner bottom: at its value, kept one below the top. */
export function lineOffset(value: number, h: number): number {
  return Math.min((value / 100) * h, h - 1);
}

/** Dashes of a summary line across an overlay `c` wide. */
export function dashCount(c: number, wide: boolean): number {
  return Math.max(0, Math.floor((wide ? c - 120 : c - 24) / 20));
}

/**
 * The band one deviation round the mean, as bottom offset and height in the inner area; none for
 * no deviation. The overlay clips what lies outside its inner area (values 0, 0, 100 reach below the axis).
 */
export function deviationBand(s: Summary, h: number): { bottom: number; height: number } | undefined {
  if (s.standard === 0) return undefined;
  return { bottom: (Math.min(s.ava - s.standard, s.ava + s.standard) / 100) * h, height: ((2 * Math.abs(s.standard)) / 100) * h };
}

export interface SummaryText {
  label: string;
  value: number;
  color: string;
}

/** The five printed values, in their order and colours. */
export function summaryTexts(s: Summary): SummaryText[] {
  return [
    { label: '平均值', value: s.ava, color: '#32C5FF' },
    { label: '中位数', value: s.middle, color: '#6DD400' },
    { label: '标准差', value: s.standard, color: '#F7B500' },
    { label: '最大值', value: s.max, color: '#DC3545' },
    { label: '最小值', value: s.min, color: '#AC6EFF' },
  ];
}

/** The summary lines, bottom of the stack first; the deviation has none. */
export function summaryLines(s: Summary): SummaryText[] {
  return summaryTexts(s).filter((t) => t.label !== '标准差');
}
