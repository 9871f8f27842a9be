import { describe, expect, it } from 'vitest';
import { MapKey } from '../account/store/map-key';
import { CalendarFormat, calendarWeeks, dayNumber, sameDay, turnPage, yearMonthText } from './calendar-days';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const key = (d: Date) => MapKey.dayKey(d);

// The days on which the calendars turn over, and what every date helper must make of them.
describe('date helpers where months and years end', () => {
  it.each([
    // day, its month key, the months before and after, the first day of the pages before and after
    ['a 31-day month’s last day', day(2027, 3, 31), '202703', '202702', '202704', '20270201', '20270401'],
    ['a 30-day month’s last day', day(2026, 11, 30), '202611', '202610', '202612', '20261001', '20261201'],
    ['the year’s last day', day(2026, 12, 31), '202612', '202611', '202701', '20261101', '20270101'],
    ['the year’s first day', day(2027, 1, 1), '202701', '202612', '202702', '20261201', '20270201'],
    ['a leap day', day(2028, 2, 29), '202802', '202801', '202803', '20280101', '20280301'],
    ['the day after a leap day', day(2028, 3, 1), '202803', '202802', '202804', '20280201', '20280401'],
  ])('%s', (_name, d, month, before, after, pageBefore, pageAfter) => {
    expect([MapKey.currentMonth(d), MapKey.previousMonth(d), MapKey.nextMonth(d)]).toEqual([month, before, after]);
    expect(key(turnPage(d, CalendarFormat.month, -1))).toBe(pageBefore);
    expect(key(turnPage(d, CalendarFormat.month, 1))).toBe(pageAfter);
    expect(yearMonthText(d)).toBe(`${d.getFullYear()}年${d.getMonth() + 1}月`);

    // The month page holds every day of the month once, Monday first, in whole weeks.
    const weeks = calendarWeeks(d, CalendarFormat.month);
    const days = weeks.flat();
    expect(weeks.every((w) => w.length === 7 && w[0].getDay() === 1)).toBe(true);
    const inMonth = days.filter((x) => x.getMonth() === d.getMonth());
    expect(inMonth.map((x) => x.getDate())).toEqual(Array.from({ length: new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate() }, (_, i) => i + 1));
    expect(days.some((x) => sameDay(x, d))).toBe(true);
    // Consecutive days, none twice or missing, whatever the clocks did in between.
    for (let i = 1; i < days.length; i++) expect(dayNumber(days[i]) > dayNumber(days[i - 1])).toBe(true);
  });

  it.each([
    ['week pages across the year’s end', day(2026, 12, 31), CalendarFormat.week, '20261221', '20270104'],
    ['two-week pages across a leap day', day(2028, 2, 29), CalendarFormat.twoWeeks, '20280214', '20280313'],
  ])('%s', (_name, d, format, before, after) => {
    expect(key(turnPage(d, format, -1))).toBe(before);
    expect(key(turnPage(d, format, 1))).toBe(after);
    expect(calendarWeeks(turnPage(d, format, 1), format).flat()[0].getDay()).toBe(1);
  });

  it('compares days as numbers across a year’s end', () => {
    expect(dayNumber(day(2026, 12, 31)) < dayNumber(day(2027, 1, 1))).toBe(true);
    expect(dayNumber(day(2027, 1, 1))).toBe(20270101);
  });
});
