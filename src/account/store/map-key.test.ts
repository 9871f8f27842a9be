/*
 * Checks the calendar cache keys at the edges of the year and with a four-digit year missing, then
 * the month key that adds the selected subject. That subject is read from the shared
 * LoginUserInfo.user, so the profile is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MapKey } from './map-key';
import { LoginUserInfo } from './login-user-info';
import { testUser } from '../../test-support/user-info-fixture';

afterEach(() => {
  LoginUserInfo.user = undefined;
});

describe('MapKey', () => {
  // Date counts months from 0: new Date(2024, 11, 31) is 31 December, whose next month is
  // "202501".
  it.each([
    ['a day in March', new Date(2024, 2, 5), '20240305', '202403', '202404', '202402'],
    ['the last of December', new Date(2024, 11, 31), '20241231', '202412', '202501', '202411'],
    ['the first of January', new Date(2025, 0, 1), '20250101', '202501', '202502', '202412'],
    ['a year before 1000', new Date(999, 5, 9), '9990609', '99906', '99907', '99905'],
  ])('%s', (_case, d, day, current, next, previous) => {
    expect([MapKey.dayKey(d), MapKey.currentMonth(d), MapKey.nextMonth(d), MapKey.previousMonth(d)]).toEqual([day, current, next, previous]);
  });

  it.each([
    ['nobody signed in', () => undefined, '202403-0'],
    ['a user without a subject', () => testUser(), '202403-0'],
    ['the selected subject', () => testUser({ subject: { subjectId: 16, subjectName: '科学' } }), '202403-16'],
  ])('month and subject with %s', (_case, user, key) => {
    LoginUserInfo.user = user();
    expect(MapKey.monthSubjectIdKey(new Date(2024, 2, 31))).toBe(key);
  });
});
