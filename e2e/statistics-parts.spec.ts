// The parts of the statistics tab in the demo gallery, used as a teacher uses them: the pupil,
// subject and task tables with their taps, the date row with its range dialog, the adviser badge.
// The page clock stands on 9 May 2024, 10:00.
import type { Page } from '@playwright/test';
import { test, expect, isTablet } from './fixtures';
import { smallTouchAreas } from './touch-areas';

/**
 * Goes into the screenshot file names, so that runs at different phone sizes, such as 360x640 and
 * 400x800, do not overwrite each other's pictures.
 */
const size = (page: Page) => (isTablet(page) ? 'tablet' : `${page.viewportSize()!.width}x${page.viewportSize()!.height}`);

async function openParts(page: Page): Promise<void> {
  // Months count from zero, so 4 is May. The clock is set before the page is opened, so the app's
  // first reading of the date already gets this day.
  await page.clock.setSystemTime(new Date(2024, 4, 9, 10));
  await page.goto('/?gallery');
  await page.getByRole('button', { name: '学情组件' }).tap();
  await expect(page.locator('.statistics-gallery')).toBeVisible();
}

/**
 * The tables are told apart by the region around them, whose accessible name is the argument here.
 */
const table = (page: Page, name: string) => page.getByRole('region', { name }).getByRole('table');
/** The texts of a table's data rows, cell by cell. */
const cells = (page: Page, name: string) =>
  table(page, name)
    .locator('.statistics-table-row')
    .evaluateAll((rows) => rows.map((r) => [...r.children].map((c) => c.textContent)));
const result = (page: Page) => page.locator('.statistics-gallery-result');

test.describe('the statistics tables', () => {
  // A fresh gallery for each test: the reported row and the sort order are page state that would
  // otherwise carry over.
  test.beforeEach(async ({ page }) => openParts(page));

  test('show counts, rates and "- -", and report the row tapped', async ({ page }) => {
    // Cells are compared as text, so a missing count has to read "- -" while a real zero stays "0"
    // with a rate of "0%". The long name must come through whole in the text.
    expect(await cells(page, '学生作业情况统计')).toEqual([
      ['张子涵', '12', '11', '92%', '10', '91%', '81%'],
      ['李浩然', '- -', '8', '67%', '8', '0%', '13%'],
      ['欧阳诸葛慕容上官司马', '12', '12', '100%', '12', '100%', '100%'],
      ['未编号学生', '12', '0', '0%', '0', '0%', '0%'],
    ]);
    expect(await cells(page, '学科作业情况统计')).toEqual([
      ['数学', '36', '31', '86%', '24', '77%', '65%'],
      ['语文', '24', '18', '75%', '16', '100%', '58%'],
    ]);
    await expect(page.getByRole('region', { name: '没有数据的表格' }).getByText('暂无数据')).toBeVisible();

    const pupils = table(page, '学生作业情况统计');
    await pupils.getByText('李浩然').tap();
    await expect(result(page)).toHaveText('学生：30102 李浩然');
    // A tap on any cell of the row, a rate too.
    await pupils.getByRole('row').filter({ hasText: '张子涵' }).getByText('92%').tap();
    // The previous tap left 李浩然 here, so the changed text shows that the tap on the rate cell was
    // reported too.
    await expect(result(page)).toHaveText('学生：30101 张子涵');
    // A row without its id does nothing.
    await pupils.getByText('未编号学生').tap();
    await expect(result(page)).toHaveText('学生：30101 张子涵');
    await table(page, '学科作业情况统计').getByText('语文').tap();
    // The subject is reported by number, where a pupil's report has a number and a name.
    await expect(result(page)).toHaveText('学科：1');

    // Two-word headings break in two at phone size and in a landscape tablet.
    const heading = pupils.getByRole('columnheader').nth(1);
    // innerText follows the rendered layout and gives a line break as \n, which textContent would
    // not do for a br or a block, so it can tell a broken heading from one on a single line.
    expect(await heading.evaluate((h) => (h as HTMLElement).innerText)).toBe('布置\n份数');
    await page.screenshot({ path: `/tmp/statistics-parts-${size(page)}.png`, fullPage: true });
    expect(await smallTouchAreas(page)).toEqual([]);
  });

  test('order the tasks by day with three taps on "日期"', async ({ page }) => {
    const tasks = table(page, '学生作业任务');
    await tasks.scrollIntoViewIfNeeded();
    // Column 1 is the title, which identifies a row even when its date is "- -".
    const titles = async () => (await cells(page, '学生作业任务')).map((r) => r[1]);
    expect(await cells(page, '学生作业任务')).toEqual([
      ['2024-05-06', '5月6日数学作业', '8/8', '6/8'],
      ['2024-05-08', '5月8日数学作业', '3/5', '2/5'],
      ['- -', '未标日期的作业', '0/0', '0/0'],
      ['2024-05-03', '5月3日数学作业', '10/10', '9/10'],
    ]);
    const date = tasks.getByRole('columnheader', { name: '日期' });
    // Each tap's data-sort is stored with the titles as they stand right after it, so one
    // comparison covers the whole cycle.
    const steps: Array<[string | null, Array<string | null>]> = [];
    for (let i = 0; i < 3; i++) {
      await date.tap();
      steps.push([await date.getAttribute('data-sort'), await titles()]);
    }
    // The cycle is newest first, oldest first, then the order in which the rows first came. The
    // undated task counts as earlier than every date: it is last under 1 and first under -1, and
    // under 0 it returns to third place.
    expect(steps).toEqual([
      ['1', ['5月8日数学作业', '5月6日数学作业', '5月3日数学作业', '未标日期的作业']],
      ['-1', ['未标日期的作业', '5月3日数学作业', '5月6日数学作业', '5月8日数学作业']],
      ['0', ['5月6日数学作业', '5月8日数学作业', '未标日期的作业', '5月3日数学作业']],
    ]);
  });
});

test('a portrait tablet has the two-word headings on one line', async ({ page }) => {
  // The size is set before the page opens, so the headings are laid out for portrait from the
  // start.
  await page.setViewportSize({ width: 800, height: 1280 });
  await openParts(page);
  const heading = table(page, '学生作业情况统计').getByRole('columnheader').nth(1);
  expect(await heading.evaluate((h) => (h as HTMLElement).innerText)).toBe('布置份数');
  await page.screenshot({ path: `/tmp/statistics-parts-${size(page)}-portrait.png` });
});

test.describe('the date row and its range dialog', () => {
  test.beforeEach(async ({ page }) => openParts(page));

  const row = (page: Page) => page.locator('.date-choose');
  const dialog = (page: Page) => page.getByRole('dialog', { name: '选择统计时间' });
  // The closing 日 keeps 5月1日 from matching 5月11日. A calendar grid can also show days of the
  // neighbouring months, and the second condition leaves out cells marked as outside.
  const day = (page: Page, d: number) => dialog(page).getByRole('gridcell', { name: `5月${d}日` }).and(page.locator('.calendar-day:not(.outside)'));

  test('one day asks for a second, two days make the range, "取消" keeps it', async ({ page }) => {
    await expect(row(page)).toHaveText('统计时间： 2024-05-02 - 2024-05-09');
    await row(page).tap();
    await expect(dialog(page)).toBeVisible();
    await expect(day(page, 2)).toHaveClass(/range-start/);
    await expect(day(page, 9)).toHaveClass(/range-end/);
    await page.screenshot({ path: `/tmp/statistics-date-dialog-${size(page)}.png` });
    expect(await smallTouchAreas(page)).toEqual([]);

    // With the range 2 to 9 already complete, a tap starts a new one at 13. Confirming with only
    // that end raises the toast, keeps the dialog open and leaves the row's text alone.
    await day(page, 13).tap();
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    await expect(page.locator('.adm-toast-main')).toHaveText('请选择日期区间');
    await expect(dialog(page)).toBeVisible();
    await expect(row(page)).toHaveText('统计时间： 2024-05-02 - 2024-05-09');
    // The toast's mask has to be gone before the calendar is tapped again, since it could take the
    // tap.
    await expect(page.locator('.adm-toast-mask')).toHaveCount(0, { timeout: 3000 });

    // The refused confirmation did not drop the 13th: this single tap supplies the other end,
    // giving 13 to 20.
    await day(page, 20).tap();
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    await expect(dialog(page)).toHaveCount(0);
    await expect(row(page)).toHaveText('统计时间： 2024-05-13 - 2024-05-20');

    await row(page).tap();
    await expect(day(page, 13)).toHaveClass(/range-start/);
    // A complete new range, 1 to 3, is picked before cancelling, so the row would change if picks
    // were applied before confirmation.
    await day(page, 1).tap();
    await day(page, 3).tap();
    await dialog(page).getByRole('button', { name: '取消' }).tap();
    await expect(dialog(page)).toHaveCount(0);
    await expect(row(page)).toHaveText('统计时间： 2024-05-13 - 2024-05-20');
  });

  test('the same day twice is a one-day range', async ({ page }) => {
    await row(page).tap();
    await day(page, 7).tap();
    // The second tap sets the end of the range instead of clearing the start, so both ends are 7
    // May.
    await day(page, 7).tap();
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    await expect(row(page)).toHaveText('统计时间： 2024-05-07 - 2024-05-07');
  });
});

test('the adviser badge sits in the card corner: an orange triangle with "班"', async ({ page }) => {
  await openParts(page);
  const badge = page.locator('.class-show');
  await expect(badge).toHaveText('班');
  const look = await badge.evaluate((b) => {
    const s = getComputedStyle(b);
    const card = b.closest('.adviser-card')!.getBoundingClientRect();
    const r = b.getBoundingClientRect();
    return { colour: s.backgroundColor, clip: s.clipPath, corner: [r.left - card.left, r.top - card.top] };
  });
  // Computed colours come back in rgb form, whatever notation the stylesheet uses. The three
  // polygon points are the top left, top right and bottom left corners, which keeps the upper left
  // half of the box, and a corner of [0, 0] means the badge starts exactly at the card's outer
  // edge.
  expect(look).toEqual({ colour: 'rgb(255, 163, 67)', clip: 'polygon(0px 0px, 100% 0px, 0px 100%)', corner: [0, 0] });
  await page.locator('.adviser-card').screenshot({ path: `/tmp/statistics-badge-${size(page)}.png` });
});
