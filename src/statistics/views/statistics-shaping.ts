// What the statistics views make of the rows they read: the daily line points, the subjects' bar
// and radar entries, and whether a new conditions map asks for a reload.
import { Utils } from '../../utils/utils';
import { barNames, type BarRow } from '../charts/bar-chart';
import { radarNames, type RadarRow } from '../charts/radar-chart';
import type { LineRow } from '../charts/line-chart';
import type { ConditionArgs } from '../condition-args';
import type { ConditionSingleCountRate, RateInfoList } from '../statistics-records';

/** A line series: its name and the rate it plots of each day. */
export type DaySeries = readonly [group: string, rate: (day: RateInfoList) => number];

export const correctSeries: DaySeries = ['批改率', (d) => d.correctRate];
export const completeSeries: DaySeries = ['完成率', (d) => d.completeRate];
export const rightSeries: DaySeries = ['正确率', (d) => d.rightRate];

/**
 * The line points: series after series, one point per day in the reply's order, the rate as a
 * rounded percentage. A day without its date stands under its position, as text ("2").
 */
export function linePoints(days: readonly RateInfoList[], series: readonly DaySeries[]): LineRow[] {
  return series.flatMap(([group, rate]) => days.map((d, i) => ({ day: Utils.dealApiDate(d.statisDate) ?? String(i), value: Utils.percent(rate(d)), group })));
}

export interface SubjectEntries {
  bars: BarRow[];
  radar: RadarRow[];
}

type Pick = (r: ConditionSingleCountRate) => number | undefined;

const barValues: readonly Pick[] = [(r) => r.homeworkNum, (r) => r.homeworkCompleteNum, (r) => r.homeworkCorrectNum];
const radarValues: readonly Pick[] = [(r) => r.correctRate, (r) => r.completeRate, (r) => r.rightRate];

/**
 * The subjects' bar entries (copies assigned, completed, corrected; a missing count is 0) and radar
 * entries (the three rates as percentages, the fraction cut off), series after series. A subject
 * without its name stands under the series' position (0, 1, 2).
 */
export function subjectEntries(rows: readonly ConditionSingleCountRate[]): SubjectEntries {
  const shape = (names: readonly string[], values: readonly Pick[], value: (v: number | undefined) => number) =>
    names.flatMap((type, s) => rows.map((r) => ({ type, index: r.subjectName ?? s, value: value(values[s](r)) })));
  return {
    bars: shape(barNames, barValues, (v) => v ?? 0),
    radar: shape(radarNames, radarValues, (v) => Utils.percentTruncated(v ?? 0)),
  };
}

/** The conditions a view reloads on. */
export type ReloadKey = 'subjectId' | 'classId' | 'startTime' | 'endTime';

/** True when a condition of `keys` has another value in `next`; a missing one counts as null. */
export function conditionsDiffer(previous: ConditionArgs, next: ConditionArgs, keys: readonly ReloadKey[]): boolean {
  return keys.some((k) => (previous[k] ?? null) !== (next[k] ?? null));
}
