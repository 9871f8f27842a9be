// The day grid of the homework calendar: weeks start on Monday; a page is a month, two weeks or a
// week around the focused day, and paging stays inside the calendar's first and last day.

export enum CalendarFormat {
  month = 'month',
  twoWeeks = 'twoWeeks',
  week = 'week',
}

export const firstCalendarDay = new Date(2010, 0, 1);
export const lastCalendarDay = new Date(2200, 11, 31);

/** The first and last day a calendar offers. */
export interface CalendarSpan {
  first: Date;
  last: Date;
}

export const homeworkCalendarSpan: CalendarSpan = { first: firstCalendarDay, last: lastCalendarDay };

/** The statistics range's calendar: 1 January 1970 to 1 January of the year 50 years on. */
export function statisticsRangeSpan(today: Date): CalendarSpan {
  return { first: new Date(1970, 0, 1), last: new Date(today.getFullYear() + 50, 0, 1) };
}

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

function clamp(d: Date, span: CalendarSpan): Date {
  if (d < span.first) return span.first;
  if (d > span.last) return span.last;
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
export function turnPage(focused: Date, format: CalendarFormat, direction: 1 | -1, span: CalendarSpan = homeworkCalendarSpan): Date {
  if (format === CalendarFormat.month) return clamp(new Date(focused.getFullYear(), focused.getMonth() + direction, 1), span);
  return clamp(addDays(weekStart(focused), direction * (format === CalendarFormat.week ? 7 : 14)), span);
}

/** True when a turn leads to another page that still holds a day of the span. */
export function canTurnPage(focused: Date, format: CalendarFormat, direction: 1 | -1, span: CalendarSpan = homeworkCalendarSpan): boolean {
  const next = turnPage(focused, format, direction, span);
  if (format === CalendarFormat.month) return next.getFullYear() * 12 + next.getMonth() !== focused.getFullYear() * 12 + focused.getMonth();
  return !sameDay(weekStart(next), weekStart(focused));
}

/**
 * A range chosen by taps: the first tap starts it ([day]); the second ends it, the earlier day
 * first, so the same day twice is a one-day range; the tap after that starts a new range.
 */
export function nextRange(range: readonly Date[], tapped: Date): Date[] {
  if (range.length !== 1) return [tapped];
  const [start] = range;
  return dayNumber(tapped) < dayNumber(start) ? [tapped, start] : [start, tapped];
}

/** Where a day lies in a range of one or two days: its start, its end, inside it, or outside. */
export function rangePlace(range: readonly Date[], day: Date): { start: boolean; end: boolean; inside: boolean } {
  const n = dayNumber(day);
  const first = range.length > 0 ? dayNumber(range[0]) : undefined;
  const last = range.length > 1 ? dayNumber(range[range.length - 1]) : first;
  return { start: n === first, end: range.length > 1 && n === last, inside: first !== undefined && last !== undefined && n > first && n < last };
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
