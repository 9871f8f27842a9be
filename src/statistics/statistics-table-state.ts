// What the two statistics tables show, apart from how: the headings, the cell texts and the order
// of the task rows. Pure, so the rules are tested without drawing.
import { Utils } from '../utils/utils';
import type { ConditionSingleCountRate, StudentDateHomework } from './statistics-records';

/** A cell whose text is missing or empty. */
export const noText = '- -';

export interface TableHeading {
  label: string;
  value: string;
  isSort?: boolean;
}

/** `value`: the key of the sorted column; `sort`: 1 newest day first, −1 oldest first, 0 as given. */
export interface SortState {
  value: string | null;
  sort: number;
}

export const unsorted: SortState = { value: null, sort: 0 };

/**
 * The seven columns of the pupil (or subject) table. The two-word headings share a line only on a
 * wide screen in portrait; elsewhere the second word goes under the first.
 */
export function answerTableHeadings(isStudent: boolean, oneLine: boolean): TableHeading[] {
  const two = (a: string, b: string) => (oneLine ? a + b : `${a}\n${b}`);
  return [
    { label: isStudent ? '学生' : '学科', value: 'name' },
    { label: two('布置', '份数'), value: 'publish' },
    { label: two('完成', '份数'), value: 'finish' },
    { label: '完成率', value: 'finishRate' },
    { label: two('批改', '份数'), value: 'handle' },
    { label: '批改率', value: 'handleRate' },
    { label: '正确率', value: 'right' },
  ];
}

export const answerTableFlex: readonly number[] = [1.0, 0.7, 0.7, 0.9, 0.7, 0.9, 0.9];

const percentText = (rate: number | undefined) => `${Utils.percent(rate ?? 0)}%`;
const countText = (n: number | undefined) => (n === undefined ? undefined : String(n));

/** The seven cell texts of a row; none for a missing text (shown as "- -"). A missing rate is 0%. */
export function answerRowCells(row: ConditionSingleCountRate, isStudent: boolean): Array<string | undefined> {
  return [
    isStudent ? row.studentName : row.subjectName,
    countText(row.homeworkNum),
    countText(row.homeworkCompleteNum),
    percentText(row.completeRate),
    countText(row.homeworkCorrectNum),
    percentText(row.correctRate),
    percentText(row.rightRate),
  ];
}

/**
 * What a tap on a row reports: a subject was chosen (not pupil rows), the row's id as text and the
 * pupil's name. None for a row without its id: reporting "0" would open nobody's statistics under
 * a real name, or set the subject filter to a subject that does not exist.
 */
export function rowReport(row: ConditionSingleCountRate, isStudent: boolean): { isSubject: boolean; id: string; name: string } | undefined {
  const id = isStudent ? row.studentId : row.subjectMainId;
  if (id === undefined) return undefined;
  return { isSubject: !isStudent, id: String(id), name: row.studentName ?? '' };
}

export const homeworkTableHeadings: readonly TableHeading[] = [
  { label: '日期', value: 'date', isSort: true },
  { label: '作业任务', value: 'homework' },
  { label: '批改情况', value: 'handle' },
  { label: '正确情况', value: 'right' },
];

export const homeworkTableFlex: readonly number[] = [0.9, 1.3, 0.8, 0.8];

/** The four cell texts of a task: the day with dashes, the title, corrected and right counts ("3/5", "0/0"). */
export function homeworkRowCells(task: StudentDateHomework): Array<string | undefined> {
  const n = (v: number | undefined) => v ?? 0;
  return [Utils.dealApiDate(task.statisDate), task.title, `${n(task.correctQuesNum)}/${n(task.correctTaskQuesNum)}`, `${n(task.rightQuesNum)}/${n(task.rightTaskQuesNum)}`];
}

/** A tap on a sortable heading: the same column steps 1 → −1 → 0 → 1, another column starts at 1. */
export function nextSort(state: SortState, column: string): SortState {
  let sort = state.value === column ? state.sort + 1 : 1;
  if (sort > 1) sort = -1;
  return { value: column, sort };
}

/**
 * The task rows as shown: a copy in the given order, ordered by day when sorted by "date" (days
 * compared by code units, a missing day as ""), oldest first for −1, newest first for 1.
 */
export function sortList(rows: readonly StudentDateHomework[], state: SortState): StudentDateHomework[] {
  const shown = [...rows];
  if (state.sort === 0 || state.value !== 'date') return shown;
  const day = (t: StudentDateHomework) => t.statisDate ?? '';
  const direction = state.sort === -1 ? 1 : -1;
  return shown.sort((a, b) => {
    const [x, y] = [day(a), day(b)];
    return x === y ? 0 : (x < y ? -1 : 1) * direction;
  });
}
