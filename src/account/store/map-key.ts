// Keys of the per-day and per-month caches of the homework and correction calendars, in local time.
import { LoginUserInfo } from './login-user-info';

const two = (n: number) => String(n).padStart(2, '0');
const month = (year: number, monthIndex: number) => `${year}${two(monthIndex + 1)}`;

export const MapKey = {
  /** Year, month and day without separators, e.g. "20240305". */
  dayKey(d: Date): string {
    return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`;
  },
  /** Year and month, e.g. "202403". */
  currentMonth(d: Date): string {
    return month(d.getFullYear(), d.getMonth());
  },
  nextMonth(d: Date): string {
    return d.getMonth() === 11 ? month(d.getFullYear() + 1, 0) : month(d.getFullYear(), d.getMonth() + 1);
  },
  previousMonth(d: Date): string {
    return d.getMonth() === 0 ? month(d.getFullYear() - 1, 11) : month(d.getFullYear(), d.getMonth() - 1);
  },
  /** The month and the signed-in user's selected subject (0 without one), e.g. "202403-2". */
  monthSubjectIdKey(d: Date): string {
    return `${MapKey.currentMonth(d)}-${LoginUserInfo.user?.subjectInfo?.subjectId ?? 0}`;
  },
};
