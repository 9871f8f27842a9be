/*
 * Runs the homework calendar's date helpers, and the month and day keys of MapKey, over fixed days
 * around month ends, year ends and a leap day, so no result depends on the date of the run. Most
 * results are turned into eight-digit text before they are compared, which keeps clock times out
 * of the expectations. The cases go from month grids and page turns to ranges built by taps, then
 * to the limits where paging must stop.
 */
import { describe, expect, it } from 'vitest';
import { MapKey } from '../account/store/map-key';
import { CalendarFormat, calendarWeeks, canTurnPage, dayNumber, nextRange, rangePlace, sameDay, statisticsRangeSpan, turnPage, yearMonthText } from './calendar-days';

/**
 * Takes the month as 1 to 12, while Date counts from 0: day(2027, 3, 31) is 31 March at local
 * midnight.
 */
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
    // A month turn lands on the first of the neighbouring month. Keeping the day would break on 31
    // March: 31 February does not exist, and Date would roll it into 3 March.
    expect(key(turnPage(d, CalendarFormat.month, -1))).toBe(pageBefore);
    expect(key(turnPage(d, CalendarFormat.month, 1))).toBe(pageAfter);
    expect(yearMonthText(d)).toBe(`${d.getFullYear()}年${d.getMonth() + 1}月`);

    // The month page holds every day of the month once, Monday first, in whole weeks.
    const weeks = calendarWeeks(d, CalendarFormat.month);
    const days = weeks.flat();
    expect(weeks.every((w) => w.length === 7 && w[0].getDay() === 1)).toBe(true);
    // The grid also holds neighbours' days. November 2026 begins on a Sunday and ends on a Monday,
    // so its page runs from 26 October to 6 December, six weeks for 30 days.
    const inMonth = days.filter((x) => x.getMonth() === d.getMonth());
    // Day 0 of the following month is the last day of this one, so the expected list ends at 28 to
    // 31, and at 29 for February 2028.
    expect(inMonth.map((x) => x.getDate())).toEqual(Array.from({ length: new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate() }, (_, i) => i + 1));
    expect(days.some((x) => sameDay(x, d))).toBe(true);
    // Consecutive days, none twice or missing, whatever the clocks did in between.
    for (let i = 1; i < days.length; i++) expect(dayNumber(days[i]) > dayNumber(days[i - 1])).toBe(true);
  });

  it.each([
    ['week pages across the year’s end', day(2026, 12, 31), CalendarFormat.week, '20261221', '20270104'],
    ['two-week pages across a leap day', day(2028, 2, 29), CalendarFormat.twoWeeks, '20280214', '20280313'],
  ])('%s', (_name, d, format, before, after) => {
    // Week turns start from the Monday of the focused week, not from the focused day. 31 December
    // 2026 is a Thursday in the week of the 28th, so the pages beside it begin on 21 December and
    // 4 January.
    expect(key(turnPage(d, format, -1))).toBe(before);
    expect(key(turnPage(d, format, 1))).toBe(after);
    expect(calendarWeeks(turnPage(d, format, 1), format).flat()[0].getDay()).toBe(1);
  });

  it('compares days as numbers across a year’s end', () => {
    expect(dayNumber(day(2026, 12, 31)) < dayNumber(day(2027, 1, 1))).toBe(true);
    expect(dayNumber(day(2027, 1, 1))).toBe(20270101);
  });
});

describe('a range chosen by taps', () => {
  const d = (n: number) => day(2026, 12, n);
  const keys = (r: Date[]) => r.map(key);
  it.each([
    ['the first tap starts it', [], d(10), ['20261210']],
    ['a later second tap ends it', [d(10)], d(20), ['20261210', '20261220']],
    ['an earlier second tap ends it with the earlier day first', [d(10)], d(3), ['20261203', '20261210']],
    ['the same day twice is a one-day range', [d(10)], d(10), ['20261210', '20261210']],
    ['a tap after a whole range starts anew', [d(10), d(20)], d(15), ['20261215']],
    ['across the year’s end', [d(28)], day(2027, 1, 2), ['20261228', '20270102']],
  ])('%s', (_name, range, tapped, expected) => {
    // A tap ends a range just when exactly one day is held. With none or two held it starts
    // afresh, so the tap on the 15th drops the 10th and the 20th.
    expect(keys(nextRange(range, tapped))).toEqual(expected);
  });

  it.each([
    ['no range', [], d(10), { start: false, end: false, inside: false }],
    ['the start alone', [d(10)], d(10), { start: true, end: false, inside: false }],
    ['a day after a lone start', [d(10)], d(11), { start: false, end: false, inside: false }],
    ['inside', [d(10), d(20)], d(15), { start: false, end: false, inside: true }],
    ['the end', [d(10), d(20)], d(20), { start: false, end: true, inside: false }],
    ['a one-day range', [d(10), d(10)], d(10), { start: true, end: true, inside: false }],
    ['after the end', [d(10), d(20)], d(21), { start: false, end: false, inside: false }],
  ])('where a day lies: %s', (_name, range, at, expected) => {
    // A lone start is not its own end, while a one-day range held as two equal days is both start
    // and end. Inside excludes both ends.
    expect(rangePlace(range, at)).toEqual(expected);
  });
});

describe('turning pages at the ends of the span', () => {
  // Only the year of the given day counts: any day in 2026 ends the span on 1 January 2076.
  const span = statisticsRangeSpan(day(2026, 5, 9));
  it.each([
    ['the first month offers no page before it', day(1970, 1, 20), CalendarFormat.month, -1, false],
    ['the first month offers the next', day(1970, 1, 20), CalendarFormat.month, 1, true],
    ['the last day’s month offers no page after it', day(2076, 1, 1), CalendarFormat.month, 1, false],
    ['the month before the last offers it', day(2075, 12, 31), CalendarFormat.month, 1, true],
    ['the first week offers no week before it', day(1970, 1, 1), CalendarFormat.week, -1, false],
  ])('%s', (_name, focused, format, direction, expected) => {
    // A turn past the span is clamped back, and landing on the same page means there is nothing to
    // turn to. From 1 January 2076, one month on is 1 February, clamped to 1 January again, so the
    // answer is false. The cast is needed because the table's directions are inferred as plain
    // numbers.
    expect(canTurnPage(focused, format, direction as 1 | -1, span)).toBe(expected);
  });

  it('the statistics span runs from 1970 to 1 January fifty years on', () => {
    expect([key(span.first), key(span.last)]).toEqual(['19700101', '20760101']);
  });
});
