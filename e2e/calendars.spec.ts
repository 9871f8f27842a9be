// The app's one calendar as a finger uses it: sideways swipes turn the month in the homework and
// correction tabs, up and down swipes change the homework calendar's page between month, two weeks
// and week, and the range mode of the statistics range takes a first and a second tap.
import type { Locator, Page } from '@playwright/test';
import { test, expect, isTablet } from './fixtures';
import { homeScreen, signIn } from './sign-in-helpers';
import { monthTitle } from './homework-calendar';
import { pickInWheel, touchSwipe } from './touch';

/**
 * The Date constructor carries months over the year's edge: December plus 1 gives January of the
 * next year, January minus 1 the December before. The day is fixed at 1 because a date such as 31
 * January, moved one month on, would spill into March.
 */
const monthsOn = (today: Date, n: number) => new Date(today.getFullYear(), today.getMonth() + n, 1);
const size = (page: Page) => (isTablet(page) ? 'tablet' : 'phone');

/** A sideways swipe over the calendar's weeks (not its arrows), leftwards for the next page. */
async function swipeAcross(page: Page, calendar: Locator, direction: 'next' | 'previous'): Promise<void> {
  // The last two arguments are the finger's sideways and downward travel. The 6 pixels of drift
  // make the swipe slightly slanted, as a finger's is, and it must still count as sideways.
  await touchSwipe(page, calendar.getByRole('grid'), direction === 'next' ? -140 : 140, 6);
}

test.describe('calendars by touch', { tag: '@dated' }, () => {
  test('the homework tab: sideways swipes turn the month, up and down swipes change the page', async ({ page, today }) => {
    await signIn(page);
    const calendar = homeScreen(page).locator('.homework-design .paged-calendar');
    const title = calendar.locator('.calendar-title');
    await expect(title).toHaveText(monthTitle(today));
    await swipeAcross(page, calendar, 'next');
    await expect(title).toHaveText(monthTitle(monthsOn(today, 1)));
    // The calendar stands on next month here, so it takes two swipes back to reach the month
    // before today's: +1, 0, -1.
    await swipeAcross(page, calendar, 'previous');
    await swipeAcross(page, calendar, 'previous');
    await expect(title).toHaveText(monthTitle(monthsOn(today, -1)));
    await swipeAcross(page, calendar, 'next');
    await expect(title).toHaveText(monthTitle(today));
    await page.screenshot({ path: `/tmp/calendar-homework-${size(page)}.png` });

    // The order of the steps matters, since each starts from the format the one before left:
    // month, two weeks, week, two weeks. The swipe after the loop then closes the circle back to
    // month.
    for (const [dy, format, weeks] of [
      [-120, 'twoWeeks', 2],
      [-120, 'week', 1],
      [120, 'twoWeeks', 2],
    ] as const) {
      await touchSwipe(page, calendar.getByRole('grid'), 4, dy);
      await expect(calendar).toHaveAttribute('data-format', format);
      // Rows without day cells are left out, so the count is the number of weeks shown.
      await expect(calendar.locator('[role="row"]:has(.calendar-day)')).toHaveCount(weeks);
    }
    await touchSwipe(page, calendar.getByRole('grid'), 4, 120);
    await expect(calendar).toHaveAttribute('data-format', 'month');
  });

  test('the correction tab: sideways swipes turn the month and load its three months', async ({ page, emu, today }) => {
    await signIn(page);
    await homeScreen(page).locator('.adm-tab-bar-item', { hasText: '批改' }).tap();
    const t = homeScreen(page).locator('.home-tab-page[data-tab="批改"]');
    await t.locator('.correct-tool-mode').tap();
    await pickInWheel(page, '日历');
    const calendar = t.locator('.correct-calendar .paged-calendar');
    const title = calendar.locator('.calendar-title');
    await expect(title).toHaveText(monthTitle(today));
    await expect(calendar.locator('.calendar-day.marked:not(.outside)').first()).toBeVisible();
    await page.screenshot({ path: `/tmp/calendar-correct-${size(page)}.png` });

    // A function rather than a list, so that each poll below reads the requests made up to that
    // moment.
    const months = () => emu.requests('api/teacher/interact/correct/list/calendar').map((r) => (JSON.parse(r.raw) as { month: string }).month);
    // Year and two-digit month without a separator, as the request carries them: January 2025
    // becomes 202501.
    const key = (d: Date) => `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}`;
    // Opening the calendar may already have asked for months. Cutting the list at this count
    // leaves just the requests the swipe causes.
    const before = months().length;
    await swipeAcross(page, calendar, 'previous');
    await expect(title).toHaveText(monthTitle(monthsOn(today, -1)));
    // The month now shown is asked for first, then the one before it, then the one after. With
    // today in March 2025, a swipe back must ask for 202502, 202501 and 202503, in that order.
    await expect.poll(() => months().slice(before)).toEqual([-1, -2, 0].map((n) => key(monthsOn(today, n))));
    await swipeAcross(page, calendar, 'next');
    await expect(title).toHaveText(monthTitle(today));
    // Only the month changes: an up-and-down finger is the page's, and leaves it as it was.
    await touchSwipe(page, calendar.getByRole('grid'), 4, -120);
    await expect(calendar).toHaveAttribute('data-format', 'month');
  });
});

test.describe('the calendar in range mode', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/?gallery');
  });

  test('a first and a second tap make the range, the same day twice a one-day range, and a third tap starts anew', async ({ page, today }) => {
    const calendar = page.locator('.paged-calendar[data-mode="range"]');
    const result = page.locator('.range-calendar-result');
    await calendar.scrollIntoViewIfNeeded();
    const y = today.getFullYear();
    const m = today.getMonth();
    // The name matches as a substring, but the 月 before the day keeps 5 from finding 15. Cells
    // marked as outside the month are dropped, because a tap needs exactly one match.
    const cell = (d: number) => calendar.getByRole('gridcell', { name: `${m + 1}月${d}日` }).and(calendar.locator('.calendar-day:not(.outside)'));
    const text = (d: number) => `${y}-${String(m + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`;

    await cell(20).tap();
    await expect(result).toHaveText(`${text(20)} - 未选`);
    await expect(cell(20)).toHaveClass(/range-start/);
    // The second tap lies before the first, so the calendar has to swap the ends: the result runs
    // from 5 to 20, not from 20 to 5.
    await cell(5).tap();
    await expect(result).toHaveText(`${text(5)} - ${text(20)}`);
    // Only the days strictly between the ends carry this class: 6 to 19 are 14 days. With both
    // ends counted it would be 16.
    await expect(calendar.locator('.calendar-day.in-range')).toHaveCount(14);
    await expect(cell(12)).toHaveAttribute('aria-selected', 'true');
    await page.screenshot({ path: `/tmp/calendar-range-${size(page)}.png` });

    await cell(9).tap();
    await expect(result).toHaveText(`${text(9)} - 未选`);
    await expect(calendar.locator('.calendar-day.in-range')).toHaveCount(0);
    await cell(9).tap();
    await expect(result).toHaveText(`${text(9)} - ${text(9)}`);
    // Both classes must stand on the one cell, since the day is the start and the end of its
    // range.
    await expect(cell(9)).toHaveClass(/range-start range-end/);

    // A range may run over months: the start stays while the page turns.
    await cell(28).tap();
    await swipeAcross(page, calendar, 'next');
    // The second end takes its month and its year from this date, so a run in December expects a
    // range ending in January of the following year. The `cell` helper is tied to today's month
    // and can't find that day.
    const next = monthsOn(today, 1);
    await expect(calendar.locator('.calendar-title')).toHaveText(monthTitle(next));
    await calendar.getByRole('gridcell', { name: `${next.getMonth() + 1}月3日` }).and(calendar.locator('.calendar-day:not(.outside)')).tap();
    await expect(result).toHaveText(`${text(28)} - ${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-03`);
  });
});
