/*
 * Tests the statistics tables in two layers. The first two groups call the pure functions for cell
 * texts, headings, tap reports and sorting, with rows read from JSON as in a reply. The last group
 * renders the components in a simulated DOM and checks what taps and new props do to the drawn
 * rows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { parseJson } from '../net/json';
import { ConditionSingleCountRate, StudentDateHomework } from './statistics-records';
import { answerRowCells, answerTableHeadings, homeworkRowCells, nextSort, rowReport, sortList, unsorted, type SortState } from './statistics-table-state';
import { OneStudentHomeworkTable, StudentAnswerTable } from './statistics-tables';
import { stubLayoutSizes } from '../test-support/jsdom-layout';

const rows = (json: string) => ConditionSingleCountRate.listFromJson(parseJson(json));
const tasks = (json: string) => StudentDateHomework.listFromJson(parseJson(json));

describe('cells of the pupil table', () => {
  // Halves round up, also where binary fractions fall short: 0.575 * 100 gives 57.49999999999999,
  // which Math.round alone would turn into 57.
  it.each([
    [0.005, '1%'],
    [0.125, '13%'],
    [0.575, '58%'],
    [0.995, '100%'],
    [1, '100%'],
    [undefined, '0%'],
  ])('a rate of %s shows %s', (rate, text) => {
    // JSON has no undefined, so the missing rate is tested with an empty row. Cells 3, 5 and 6 are
    // the completion, correction and right rates.
    const [row] = rows(rate === undefined ? '[{}]' : `[{"completeRate":${rate},"correctRate":${rate},"rightRate":${rate}}]`);
    const cells = answerRowCells(row, true);
    expect([cells[3], cells[5], cells[6]]).toEqual([text, text, text]);
  });

  // A count of 0 is shown as "0", a missing one stays undefined, and a missing rate becomes 0%.
  it('leaves missing counts and names empty (drawn as "- -"), and names a row by its kind', () => {
    const [row] = rows('[{"studentName":"张子涵","subjectName":"数学","homeworkCompleteNum":0,"homeworkCorrectNum":7}]');
    expect(answerRowCells(row, true)).toEqual(['张子涵', undefined, '0', '0%', '7', '0%', '0%']);
    expect(answerRowCells(row, false)[0]).toBe('数学');
  });

  it.each([
    [true, ['学生', '布置份数', '完成份数', '完成率', '批改份数', '批改率', '正确率']],
    [false, ['学生', '布置\n份数', '完成\n份数', '完成率', '批改\n份数', '批改率', '正确率']],
  ])('headings on one line: %s', (oneLine, labels) => {
    expect(answerTableHeadings(true, oneLine).map((h) => h.label)).toEqual(labels);
  });

  // The first two rows hold both ids, so the result shows that the row kind picks one: 30101 for a
  // pupil, 2 for a subject. Without its own id a row reports nothing and does not fall back to the
  // other. The name comes from studentName, hence '' for the subject.
  it.each([
    ['a pupil', true, '{"studentId":30101,"subjectMainId":2,"studentName":"张子涵"}', { isSubject: false, id: '30101', name: '张子涵' }],
    ['a subject, with the name of the row', false, '{"studentId":30101,"subjectMainId":2,"subjectName":"数学"}', { isSubject: true, id: '2', name: '' }],
    ['a pupil without id', true, '{"subjectMainId":2,"studentName":"张子涵"}', undefined],
    ['a subject without id', false, '{"studentId":30101,"subjectName":"数学"}', undefined],
  ])('a tap on %s reports', (_, isStudent, json, report) => {
    expect(rowReport(rows(`[${json}]`)[0], isStudent)).toEqual(report);
  });
});

describe('the task table', () => {
  // Shared by the sort cases below, so sortList must copy: sorting in place would change the order
  // that the case for 0 expects.
  const list = tasks('[{"statisDate":"2024.05.03","title":"b"},{"title":"none"},{"statisDate":"2024.05.09","title":"c"},{"statisDate":"2024.05.02","title":"a"}]');
  const titles = (s: SortState) => sortList(list, s).map((t) => t.title);

  it('steps 1, −1, 0 on the same column and starts again at 1 on another', () => {
    const taps: SortState[] = [];
    let s = unsorted;
    // Each tap feeds the state left by the one before. From 1 the step reaches 2, which wraps to
    // −1; then come 0 and 1.
    for (let i = 0; i < 4; i++) taps.push((s = nextSort(s, 'date')));
    expect(taps.map((t) => t.sort)).toEqual([1, -1, 0, 1]);
    expect(nextSort({ value: 'other', sort: -1 }, 'date')).toEqual({ value: 'date', sort: 1 });
  });

  // The empty text is less than any dated one, so the undated task comes last with newest first
  // and first with oldest first.
  it.each([
    [1, ['c', 'b', 'a', 'none']],
    [-1, ['none', 'a', 'b', 'c']],
    [0, ['b', 'none', 'c', 'a']],
  ])('sort %s gives %s (a missing day counts as "")', (sort, order) => {
    expect(titles({ value: 'date', sort })).toEqual(order);
    expect(sortList(list, { value: 'date', sort })).not.toBe(list);
  });

  it('compares days by code units', () => {
    // The texts first differ after "2024.", where "0" is less than "5". So 10 May sorts before 9
    // May: day order holds just for zero-padded dates.
    const odd = tasks('[{"statisDate":"2024.5.9","title":"short"},{"statisDate":"2024.05.10","title":"padded"}]');
    expect(sortList(odd, { value: 'date', sort: -1 }).map((t) => t.title)).toEqual(['padded', 'short']);
  });

  it('shows the day with dashes and missing counts as 0', () => {
    expect(homeworkRowCells(tasks('[{"statisDate":"2024.05.02","title":"数学","correctQuesNum":3,"correctTaskQuesNum":5,"rightQuesNum":2,"rightTaskQuesNum":5}]')[0])).toEqual(['2024-05-02', '数学', '3/5', '2/5']);
    expect(homeworkRowCells(tasks('[{}]')[0])).toEqual([undefined, undefined, '0/0', '0/0']);
  });
});

describe('the tables as drawn', () => {
  // jsdom does no layout and reports a clientHeight of 0, so the matching elements are given a
  // height of 600.
  stubLayoutSizes([['.custom-refresher', 'clientHeight', 600]]);
  // Without unmounting, tables of earlier tests would stay in the document and screen queries
  // would find their rows too.
  afterEach(cleanup);

  // Filtering by class leaves out any other element with the row role. The query returns an empty
  // list when nothing matches, where getAllByRole would throw.
  const bodyRows = () => screen.queryAllByRole('row').filter((r) => r.classList.contains('statistics-table-row'));
  const firstCells = () => bodyRows().map((r) => r.firstElementChild!.textContent);

  it('reports a tapped pupil, leaves a row without id inert, and takes rows again only from a new list', () => {
    const onReport = vi.fn();
    const list = rows('[{"studentId":30101,"studentName":"张子涵","homeworkNum":4},{"studentName":"无编号"}]');
    const { rerender } = render(<StudentAnswerTable rows={list} onReport={onReport} isStudent />);
    expect(firstCells()).toEqual(['张子涵', '无编号']);
    // The text "4" is the count cell, so the tap need not hit the name to report the pupil. The
    // single recorded call below shows that the row without id stayed silent.
    fireEvent.click(screen.getByText('4'));
    fireEvent.click(screen.getByText('无编号'));
    expect(onReport.mock.calls).toEqual([[false, '30101', { name: '张子涵' }]]);

    // Growing the same array keeps its identity, so the table goes on showing two rows after the
    // rerender. The spread copy is a new list, and all three appear.
    list.push(...rows('[{"studentId":30103,"studentName":"王雨桐"}]'));
    rerender(<StudentAnswerTable rows={list} onReport={onReport} isStudent />);
    expect(firstCells()).toEqual(['张子涵', '无编号']);
    rerender(<StudentAnswerTable rows={[...list]} onReport={onReport} isStudent />);
    expect(firstCells()).toEqual(['张子涵', '无编号', '王雨桐']);
  });

  it('shows "暂无数据" under the headings without rows', () => {
    render(<StudentAnswerTable rows={[]} isStudent={false} />);
    expect(screen.getAllByRole('columnheader')[0].textContent).toBe('学科');
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('orders tasks by "日期" taps, and new rows in the order chosen', () => {
    const list = tasks('[{"statisDate":"2024.05.03","title":"3日"},{"statisDate":"2024.05.09","title":"9日"},{"statisDate":"2024.05.02","title":"2日"}]');
    const { rerender } = render(<OneStudentHomeworkTable rows={list} />);
    const heading = screen.getByRole('columnheader', { name: '日期' });
    const seen: Array<[string | null, Array<string | null>]> = [];
    for (let i = 0; i < 3; i++) {
      fireEvent.click(heading);
      seen.push([heading.getAttribute('data-sort'), bodyRows().map((r) => r.children[1].textContent)]);
    }
    // data-sort shows the step reached: newest first, oldest first, then the order given.
    expect(seen).toEqual([
      ['1', ['9日', '3日', '2日']],
      ['-1', ['2日', '3日', '9日']],
      ['0', ['3日', '9日', '2日']],
    ]);
    // The fourth tap moves from 0 to 1, so newest first is in force when the new rows arrive and 6
    // May is drawn above 1 May.
    fireEvent.click(heading);
    rerender(<OneStudentHomeworkTable rows={tasks('[{"statisDate":"2024.05.01","title":"1日"},{"statisDate":"2024.05.06","title":"6日"}]')} />);
    expect(bodyRows().map((r) => r.children[1].textContent)).toEqual(['6日', '1日']);
    // Other headings do not sort.
    fireEvent.click(screen.getByRole('columnheader', { name: '作业任务' }));
    expect(bodyRows().map((r) => r.children[1].textContent)).toEqual(['6日', '1日']);
  });
});
