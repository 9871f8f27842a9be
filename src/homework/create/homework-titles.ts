// The titles of a day's homework and of its paper made from photos, with the current subject.
import { LoginUserInfo } from '../../account/store/login-user-info';

function subjectName(): string {
  return LoginUserInfo.user?.subjectInfo?.subjectName ?? '';
}

/** The homework's title: "9月8日数学作业"; without a subject "9月8日作业". */
export function homeworkTitle(day: Date): string {
  return `${day.getMonth() + 1}月${day.getDate()}日${subjectName()}作业`;
}

/** The default title of a paper made from photos: "2025年9月8日数学测试". */
export function paperTitle(day: Date): string {
  return `${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}日${subjectName()}测试`;
}
