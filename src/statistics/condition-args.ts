// The conditions of the statistics tab as its views receive them: the map each view posts as its
// request body, and the callback through which a view reports back to the tab.

/**
 * The conditions map, a plain object whose keys stand in this order (the JSON writer keeps
 * insertion order and leaves undefined members out):
 * - `classId`: the chosen class, or null without one (null, so the key is still written);
 * - `endTime`, `startTime`: the range's last and first day, "yyyy-MM-dd";
 * - `studentNum`: the pupil count the views last reported;
 * - `studentId`: the chosen pupil's id as the view gave it; only while a pupil is chosen;
 * - `teacherId`: only with a subject filter: a plain teacher's own id, otherwise the chosen class
 *   subject's teacher, or null when no class subject is chosen;
 * - `subjectId`: the subject filter as text; only when there is one.
 * A new object is made at every redraw; a view compares the values to decide whether to load again.
 */
export type ConditionArgs = {
  classId: number | null;
  endTime: string;
  startTime: string;
  studentNum: number;
  studentId?: string;
  teacherId?: number | null;
  subjectId?: string;
};

export interface ChildChangeOptions {
  /** The pupil's name, with a pupil row. */
  name?: string | null;
  /** True when the report is only the pupil count. */
  isNum?: boolean;
  count?: number;
}

/**
 * A view's report to the tab: the pupil count (`isNum` with `count`), a subject row (`isSubject`
 * with the subject's id as text) or a pupil row (the pupil's id as text with `name`).
 */
export type ChildChange = (isSubject: boolean, id: string, options?: ChildChangeOptions) => void;

/** What the tab hands each statistics view. */
export interface StatisticsViewProps {
  args: ConditionArgs;
  /** Absent for the one view that reports nothing (one pupil in one subject). */
  childChange?: ChildChange;
}

/** The four views, chosen by whether a subject filter is set and whether a pupil is chosen. */
export type StatisticsViewName = 'TeacherCheckStudents' | 'ManagerCheckStudents' | 'TeacherCheckStudentOne' | 'ManagerCheckStudentOne';

export function statisticsViewFor(hasSubject: boolean, hasPupil: boolean): StatisticsViewName {
  if (hasPupil) return hasSubject ? 'TeacherCheckStudentOne' : 'ManagerCheckStudentOne';
  return hasSubject ? 'TeacherCheckStudents' : 'ManagerCheckStudents';
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A day of the range as the map carries it: the year as is, month and day with two digits. */
export function conditionDay(d: Date): string {
  return `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`;
}
