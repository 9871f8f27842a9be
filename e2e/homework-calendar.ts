// The homework tab's calendar as a teacher uses it: turning to a day's month and tapping the day.
// Days are worked out from the test's chosen day, never from the machine's clock.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { homeScreen } from './sign-in-helpers';

/** The local day `n` days before `today`. */
export const daysBefore = (today: Date, n: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - n);
export const monthTitle = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月`;
export const dayLabel = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`;

export const homeworkTab = (page: Page) => homeScreen(page).locator('.homework-design');

/** Turns the calendar, forwards or backwards, to the day's month and taps the day. */
export async function pickDay(page: Page, day: Date): Promise<void> {
  const tab = homeworkTab(page);
  const title = tab.locator('.calendar-title');
  const target = day.getFullYear() * 12 + day.getMonth();
  for (let i = 0; i < 24; i++) {
    const m = /^(\d{4})年(\d{1,2})月$/.exec((await title.textContent()) ?? '');
    if (!m) throw new Error('the calendar shows no month');
    const shown = Number(m[1]) * 12 + Number(m[2]) - 1;
    if (shown === target) break;
    await tab.getByRole('button', { name: shown > target ? '上一页' : '下一页' }).click();
    await expect(title).not.toHaveText(m[0]);
  }
  await expect(title).toHaveText(monthTitle(day));
  await tab.getByRole('gridcell', { name: dayLabel(day) }).and(tab.locator('.calendar-day:not(.outside)')).click();
}
