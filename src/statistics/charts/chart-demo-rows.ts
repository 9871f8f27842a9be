// Fixed sample rows for the demo gallery and the benchmark: the same numbers on every run.
import type { BarRow } from './bar-chart';
import type { RadarRow } from './radar-chart';
import type { LineRow } from './line-chart';
import { barNames } from './bar-chart';
import { radarNames } from './radar-chart';

const subjectNames = ['语文', '数学', '英语', '物理', '化学', '生物', '历史', '地理', '政治', '科学', '音乐', '美术', '体育', '信息'];

/** The k-th subject's name; past the named ones a numbered one. */
export function subjectName(k: number): string {
  return subjectNames[k] ?? `学科${k + 1}`;
}

/** A value that looks varied but is fixed: series s, position i, between lo and hi. */
function sample(s: number, i: number, lo: number, hi: number): number {
  const x = Math.sin((i + 1) * 12.9898 + (s + 1) * 78.233) * 43758.5453;
  return Math.round(lo + (x - Math.floor(x)) * (hi - lo));
}

/** Counts of `subjects` subjects: assigned, then completed and corrected not above it. */
export function barRows(subjects: number): BarRow[] {
  const assigned = Array.from({ length: subjects }, (_, i) => sample(0, i, 20, 60));
  const completed = assigned.map((a, i) => Math.round(a * (0.6 + sample(1, i, 0, 40) / 100)));
  const corrected = completed.map((c, i) => Math.round(c * (0.5 + sample(2, i, 0, 50) / 100)));
  return [assigned, completed, corrected].flatMap((values, s) => values.map((value, i) => ({ type: barNames[s], index: subjectName(i), value })));
}

export function radarRows(subjects: number): RadarRow[] {
  return radarNames.flatMap((type, s) => Array.from({ length: subjects }, (_, i) => ({ type, index: subjectName(i), value: sample(s + 3, i, 40, 100) })));
}

/** Year, month and day joined by hyphens, counted from 1 March 2024. */
export function dayText(i: number): string {
  const d = new Date(Date.UTC(2024, 2, 1 + i));
  return d.toISOString().slice(0, 10);
}

/** Daily rates of the named series over `days` days. */
export function lineRows(names: readonly string[], days: number): LineRow[] {
  return names.flatMap((group, s) => Array.from({ length: days }, (_, i) => ({ day: dayText(i), value: sample(s + 6, i, 30, 100), group })));
}
