/*
 * Checks how a question's figures turn into cell texts and in which order the table shows its
 * questions. The cell cases call the pure functions directly. The sorting cases load questions
 * into a new table state, tap headers and read the names back, so no case inherits another's sort.
 * The direct name comparisons bring their own pinyin function; the last test waits for the real
 * dictionary instead.
 */
import { describe, expect, it } from 'vitest';
import { questionOf } from '../../test-support/question-fixture';
import { loadPinyin } from '../../utils/pinyin';
import { compareNames, StatisticTableState, tableCells, tableColumns, tableHeight, type TableColumnKey } from './statistic-table-state';
import { questionName } from './statistic-series';

describe('cells', () => {
  // With 0.995 the two rates part: 99.5 rounds to 100 but is cut down to 99. The 0.29 row guards
  // against floating point, where 0.29 * 100 is 28.999999999999996 and a bare cut would show 28.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['the correction rate rounds, the correct rate is cut down', { questionSno: '1', quesType: 1, correcttingNum: 40, correcttingRate: 0.995, correctedNum: 39, correctRate: 0.995 }, ['1', '40', '100%', '39', '99%']],
    ['0.29 is 29%, not one less', { sno: '2', correcttingNum: 3, correcttingRate: 0.29, correctedNum: 1, correctRate: 0.29 }, ['2', '3', '29%', '1', '29%']],
    ['missing counts show no figure, missing rates 0%', { qid: 7 }, ['7', '- -', '0%', '- -', '0%']],
    ['practice writing lacks every figure', { questionSno: '3', quesType: 7, correcttingNum: 2, correcttingRate: 0.5, correctedNum: 2, correctRate: 1 }, ['3', '- -', '- -', '- -', '- -']],
    ['a starred question with a comment lacks the correct figures', { questionSno: '4', quesType: 8, correcttingNum: 2, correcttingRate: 0.5, correctedNum: 2, correctRate: 1 }, ['4', '2', '50%', '- -', '- -']],
  ])('%s', (_n, members, cells) => {
    expect(tableCells(questionOf(members))).toEqual(cells);
  });

  it('two titles break on narrow screens only; the header alone is 50 high', () => {
    expect(tableColumns(false).map((c) => c.label)).toEqual(['题目', '批改\n数量', '批改率', '正确\n数量', '正确率']);
    expect(tableColumns(true).map((c) => c.label)).toEqual(['题目', '批改数量', '批改率', '正确数量', '正确率']);
    expect([tableHeight(0), tableHeight(3)]).toEqual([50, 230]);
  });
});

/**
 * A and B disagree on purpose: A has the lower count (5) but the higher rate (0.5), so a sort
 * shows which of the two it used.
 */
const A = questionOf({ questionSno: 'A', quesType: 1, correcttingNum: 5, correcttingRate: 0.5, correctedNum: 4, correctRate: 0.8 });
const B = questionOf({ questionSno: 'B', quesType: 1, correcttingNum: 8, correcttingRate: 0.4, correctedNum: 2, correctRate: 0.25 });
/**
 * P holds the highest correction count, 9, yet has to end up outside the ranking because of its
 * type.
 */
const P = questionOf({ questionSno: 'P', quesType: 7, correcttingNum: 9, correcttingRate: 0.9 });
/**
 * S has the best correct figures of all, so it would lead a descending sort by them if type 8 were
 * not set apart. By correction count it is ranked normally, with 6 between A and B.
 */
const S = questionOf({ questionSno: 'S', quesType: 8, correcttingNum: 6, correcttingRate: 0.6, correctedNum: 9, correctRate: 1 });

/**
 * The questions go in before the taps, and each tap sorts at once, so the result is the order
 * after the last tap.
 */
function sortedBy(list: ReturnType<typeof questionOf>[], taps: TableColumnKey[]): string[] {
  const t = new StatisticTableState(false);
  t.initData(list);
  for (const c of taps) t.tapHeader(c);
  return t.showList.map(questionName);
}

describe('sorting', () => {
  // Repeated taps on one column step through 1, −1, 0 and 1 again, so the length of the tap list
  // picks the direction. The received order is A, P, B, S, which differs from every sorted result
  // here.
  it.each<[string, TableColumnKey[], string[]]>([
    ['批改率 orders by the count: B (8, 0.4) before A (5, 0.5) descending', ['finish'], ['B', 'S', 'A', 'P']],
    ['批改数量 ascending puts practice writing first', ['handle', 'handle'], ['P', 'A', 'S', 'B']],
    ['正确率 descending sets types 7 and 8 apart at the end', ['right'], ['A', 'B', 'P', 'S']],
    ['正确数量 ascending puts them first, in received order', ['rightCount', 'rightCount'], ['P', 'S', 'B', 'A']],
    ['a third tap gives the received order', ['right', 'right', 'right'], ['A', 'P', 'B', 'S']],
    ['a fourth starts over, descending', ['right', 'right', 'right', 'right'], ['A', 'B', 'P', 'S']],
    ['another column starts descending', ['right', 'right', 'handle'], ['B', 'S', 'A', 'P']],
    ['by name, practice writing keeps its place among the names', ['name', 'name'], ['A', 'B', 'P', 'S']],
  ])('%s', (_n, taps, order) => {
    expect(sortedBy([A, P, B, S], taps)).toEqual(order);
  });

  it('the sort column and direction hold across a reload of the questions', () => {
    const t = new StatisticTableState(true);
    t.initData([A, B]);
    t.tapHeader('right');
    t.tapHeader('right');
    // C's rate of 0.1 lies below B's 0.25 and A's 0.8, so ascending it must land right after P,
    // which is set apart in front. No tap follows the second load, so loading itself has to sort.
    const C = questionOf({ questionSno: 'C', quesType: 1, correctRate: 0.1 });
    t.initData([A, C, P, B]);
    expect(t.sortInfo).toEqual({ value: 'right', sort: -1 });
    expect(t.showList.map(questionName)).toEqual(['P', 'C', 'B', 'A']);
  });
});

describe('names', () => {
  it('dotted numbers sort by number', () => {
    // Plain text order would put 1.10 before 1.2. Part by part, "10" is longer than "2" and "9"
    // and so comes after both.
    const list = ['1', '1.10', '1.2', '1.9', '2'].map((n) => questionOf({ questionSno: n }));
    expect(sortedBy(list, ['name', 'name'])).toEqual(['1', '1.2', '1.9', '1.10', '2']);
    expect(sortedBy(list, ['name'])).toEqual(['2', '1.10', '1.9', '1.2', '1']);
  });

  it.each<[string, string, string, number]>([
    ['a shorter part first', '1.9', '1.10', -1],
    ['parts of one length by codes', '1.5', '2', -1],
    ['fewer parts first', '1', '1.1', -1],
    ['the same name', '3.1', '3.1', 0],
    ['a Chinese name against a number compares pinyin by codes', '一', '100', 1],
    ['pinyin forms compare by codes', '二', '一', -1],
  ])('%s: %s against %s', (_n, a, b, sign) => {
    // The stand-alone mapping leaves digits untouched. A pair whose two names both come back
    // unchanged compares as dotted numbers; one changed name is enough to compare by codes, as
    // with "yi" against "100", where "y" lies above "1".
    const pinyin = (s: string) => s.replace('一', 'yi').replace('二', 'er');
    expect(Math.sign(compareNames(a, b, pinyin))).toBe(sign);
    // The order does not depend on which of the two the sort holds first.
    expect(Math.sign(compareNames(b, a, pinyin))).toBe(-sign || 0);
  });

  it('Chinese names sort by pinyin once the dictionary is there, digits staying as written', async () => {
    // The sort runs synchronously inside sortedBy, so the dictionary must be there beforehand;
    // otherwise the names would be compared as written.
    await loadPinyin();
    const list = ['附加题', '第二题', '10', '9'].map((n) => questionOf({ questionSno: n }));
    expect(sortedBy(list, ['name', 'name'])).toEqual(['9', '10', '第二题', '附加题']);
  });
});
