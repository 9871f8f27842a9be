// Names of subjects and grades: the school's dictionaries loaded with the sign-in's base data, and
// the usual names while they are not loaded (a restored sign-in until the first reload).
import type { SubjectClass } from '../../models/batch-info';
import { gradeName } from '../../models/grade-info';
import { LoginUserInfo } from './login-user-info';

const builtInSubjects: Readonly<Record<number, string>> = {
  1: '语文',
  2: '数学',
  3: '英语',
  4: '物理',
  5: '化学',
  6: '生物',
  7: '地理',
  8: '历史',
  9: '政治',
  10: '代数',
  11: '几何',
  12: '信息技术',
  13: '品德与生活',
  14: '通用技术',
  15: '体育',
  16: '科学',
  17: '音乐',
  18: '美术',
  100: '行测',
};

export const SubjectName = {
  /** The subject's name; empty for a subject neither the dictionary nor the usual names know. */
  subjectName(id: number): string {
    return LoginUserInfo.subjectMap.get(id) ?? builtInSubjects[id] ?? '';
  },
  /** The grade's name; empty for an unknown grade. */
  gradeName(id: number): string {
    return gradeName(id, LoginUserInfo.gradeMap);
  },
};

/**
 * A class as both tabs label it: its extended name and, in parentheses, the name its grade has in
 * the school's grade dictionary; the parentheses stay empty when the dictionary lacks the grade.
 */
export function classWithGrade(c: SubjectClass): string {
  return `${c.classExtendName}(${LoginUserInfo.gradeMap.get(c.gid)?.gradeName ?? ''})`;
}
