// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../net/json';
import type { ConditionArgs } from '../condition-args';
import { ConditionSingleCountRate, RateInfoList } from '../statistics-records';
import { completeSeries, conditionsDiffer, correctSeries, linePoints, rightSeries, subjectEntries, type ReloadKey } from './statistics-shaping';

/**
 * The fixtures are JSON text read by the record classes, so a member left out reaches the shaping
 * just as it would from a short reply.
 */
const subjects = (json: string) => ConditionSingleCountRate.listFromJson(parseJson(json));
const days = (json: string) => RateInfoList.listFromJson(parseJson(json));
/**
 * One string per entry lets a single comparison check order and content. `String` prints the
 * number 0 and the text "0" alike, so the kind of `index` has to be checked elsewhere.
 */
const values = (rows: ReadonlyArray<{ type: string; index: unknown; value: number }>) => rows.map((r) => `${r.type}/${String(r.index)}/${r.value}`);

describe('subject rows as bar and radar entries', () => {
  it('three subjects: series after series, each in the reply order; missing counts and rates are 0', () => {
    const { bars, radar } = subjectEntries(
      subjects(`[
        {"subjectName":"数学","homeworkNum":10,"homeworkCompleteNum":9,"homeworkCorrectNum":8,"correctRate":0.8,"completeRate":0.9,"rightRate":0.7},
        {"subjectName":"语文","homeworkCompleteNum":4,"correctRate":0.5},
        {"subjectName":"英语","homeworkNum":6,"homeworkCompleteNum":6,"homeworkCorrectNum":6,"correctRate":1,"completeRate":1.0,"rightRate":0.5}
      ]`),
    );
    // Three names times three subjects give nine entries. 语文 has no `homeworkNum`, hence
    // 布置份数/语文/0, yet it keeps its place in each series.
    expect(values(bars)).toEqual(['布置份数/数学/10', '布置份数/语文/0', '布置份数/英语/6', '完成份数/数学/9', '完成份数/语文/4', '完成份数/英语/6', '批改份数/数学/8', '批改份数/语文/0', '批改份数/英语/6']);
    expect(values(radar)).toEqual(['批改率/数学/80', '批改率/语文/50', '批改率/英语/100', '完成率/数学/90', '完成率/语文/0', '完成率/英语/100', '正确率/数学/70', '正确率/语文/0', '正确率/英语/50']);
  });

  it('a subject without its name stands under the series position: 0, 1, 2', () => {
    const { bars, radar } = subjectEntries(subjects('[{"homeworkNum":3,"correctRate":0.3}]'));
    // One nameless subject gives one entry per series, and the fallback is the series' number, not
    // the row's: 0, 1, 2 rather than 0, 0, 0. The comparison is strict, so these must be numbers.
    expect(bars.map((b) => b.index)).toEqual([0, 1, 2]);
    expect(radar.map((b) => b.index)).toEqual([0, 1, 2]);
  });

  // 0.57 and 0.29 are the telling cases: in floating point 0.57 * 100 is 56.99999999999999, so
  // cutting the plain product would give 56. 0.995 gives 99 here, where rounding would give 100.
  it.each([
    [0.995, 99],
    [0.57, 57],
    [0.29, 29],
    [0.125, 12],
    [0.999, 99],
    [1, 100],
  ])('the radar cuts the fraction of the decimal rate: %s gives %s', (rate, percent) => {
    const { radar } = subjectEntries(subjects(`[{"subjectName":"数学","correctRate":${rate}}]`));
    expect(radar[0].value).toBe(percent);
  });

  it('an empty list gives no entries', () => {
    expect(subjectEntries([])).toEqual({ bars: [], radar: [] });
  });
});

describe('days as line points', () => {
  const list = days(`[
    {"statisDate":"2024.05.02","correctRate":0.995,"completeRate":0.125,"rightRate":0.005},
    {"statisDate":"2024.05.03","correctRate":0.57},
    {"correctRate":0.29}
  ]`);

  it('series after series, one point a day in the reply order; rates rounded with halves away from zero; a day without date under its position', () => {
    // Unlike the radar, lines round: 0.995 becomes 100, 0.125 becomes 13 and 0.005 becomes 1. The
    // third day has no date and stands under "2" in each of the series; rates it lacks are 0.
    const points = linePoints(list, [correctSeries, completeSeries, rightSeries]);
    expect(points.map((p) => `${p.group}/${String(p.day)}/${p.value}`)).toEqual([
      '批改率/2024-05-02/100',
      '批改率/2024-05-03/57',
      '批改率/2/29',
      '完成率/2024-05-02/13',
      '完成率/2024-05-03/0',
      '完成率/2/0',
      '正确率/2024-05-02/1',
      '正确率/2024-05-03/0',
      '正确率/2/0',
    ]);
  });

  it('two series in the order given', () => {
    // A `Set` keeps the order of first appearance, so this also proves that the series follow the
    // argument's order.
    expect([...new Set(linePoints(list, [completeSeries, rightSeries]).map((p) => p.group))]).toEqual(['完成率', '正确率']);
  });
});

describe('reload keys', () => {
  const base: ConditionArgs = { classId: 301, endTime: '2024-05-09', startTime: '2024-05-02', studentNum: 0, teacherId: 9001, subjectId: '2' };
  // All four keys at once; the pupil count, teacher and pupil are not among them, so changing
  // those must give false.
  const keys: readonly ReloadKey[] = ['subjectId', 'classId', 'startTime', 'endTime'];
  it.each<[string, Partial<ConditionArgs>, boolean]>([
    ['the same values in a new map', {}, false],
    ['another pupil count', { studentNum: 12 }, false],
    ['another teacher or pupil', { teacherId: 9002, studentId: '30101' }, false],
    ['another subject', { subjectId: '1' }, true],
    ['another class', { classId: 302 }, true],
    ['no class', { classId: null }, true],
    ['another start', { startTime: '2024-05-01' }, true],
    ['another end', { endTime: '2024-05-10' }, true],
    ['no subject', { subjectId: undefined }, true],
  ])('%s', (_name, change, differs) => {
    // The spread makes a new object in each case, so a comparison by identity would fail the first
    // row. An explicit `undefined` in `change` overrides the base value.
    expect(conditionsDiffer(base, { ...base, ...change }, keys)).toBe(differs);
  });

  it('a missing key counts as null', () => {
    const { subjectId: _s, ...withoutSubject } = base;
    // Absent against undefined here, null against undefined below: all three forms come to null
    // before they are compared.
    expect(conditionsDiffer(withoutSubject, { ...withoutSubject, subjectId: undefined }, keys)).toBe(false);
    expect(conditionsDiffer({ ...base, classId: null }, { ...base, classId: undefined as unknown as null }, keys)).toBe(false);
  });
});

