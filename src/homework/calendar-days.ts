// The day grid of the homework calendar: weeks start on Monday; a page is a month, two weeks or a
// week around the focused day, and paging stays inside the calendar's first and last day.

export enum CalendarFormat {
  month = 'month',
  twoWeeks = 'twoWeeks',
  week = 'week',
}

export const firstCalendarDay = new Date(2010, 0, 1);
export const lastCalendarDay = new Date(2200, 11, 31);

export function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Year × 10000 + month × 100 + day: days compared as numbers. */
export function dayNumber(d: Date): number {
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate();
}

function addDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

/** The Monday of the day's week. */
function weekStart(d: Date): Date {
  return addDays(d, -((d.getDay() + 6) % 7));
}

function clamp(d: Date): Date {
  if (d < firstCalendarDay) return firstCalendarDay;
  if (d > lastCalendarDay) return lastCalendarDay;
  return d;
}

/** The page's days as rows of seven, Monday first; a month page covers every week touching the month. */
export function calendarWeeks(focused: Date, format: CalendarFormat): Date[][] {
  let start: Date;
  let weeks: number;
  if (format === CalendarFormat.month) {
    const first = new Date(focused.getFullYear(), focused.getMonth(), 1);
    const last = new Date(focused.getFullYear(), focused.getMonth() + 1, 0);
    start = weekStart(first);
    weeks = Math.round((weekStart(last).getTime() - start.getTime()) / (7 * 86_400_000)) + 1;
  } else {
    start = weekStart(focused);
    weeks = format === CalendarFormat.week ? 1 : 2;
  }
  return Array.from({ length: weeks }, (_, w) => Array.from({ length: 7 }, (_, i) => addDays(start, w * 7 + i)));
}

/** The focused day of the next (+1) or previous (-1) page: a month page focuses the month's first day. */
export function turnPage(focused: Date, format: CalendarFormat, direction: 1 | -1): Date {
  if (format === CalendarFormat.month) return clamp(new Date(focused.getFullYear(), focused.getMonth() + direction, 1));
  return clamp(addDays(weekStart(focused), direction * (format === CalendarFormat.week ? 7 : 14)));
}

/** A vertical swipe: up shrinks the page (month, two weeks, week), down grows it. */
export function swipeFormat(format: CalendarFormat, up: boolean): CalendarFormat {
  const order = [CalendarFormat.month, CalendarFormat.twoWeeks, CalendarFormat.week];
  const i = order.indexOf(format) + (up ? 1 : -1);
  return order[Math.min(Math.max(i, 0), order.length - 1)];
}

/** The header text of a page, in the long year-month form: 2024年5月. */
export function yearMonthText(d: Date): string {
  return `${d.getFullYear()}年${d.getMonth() + 1}月`;
}
