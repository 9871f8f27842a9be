/*
 * Checks the homework tab in a browser: its calendar, the list of homework, the class filter and
 * the add button. Each test starts from a sign-in, which lands on today with all classes shown.
 * The picked day and the chosen class together decide which rows appear, so the tests change one
 * or both and look at the rows. Today's homework belongs to 数学思维拓展班, the one 24 days before to
 * 三年级2班 and the one 31 days before to 三年级1班.
 */
import type { Page } from '@playwright/test';
import { test, expect, isTablet } from './fixtures';
import { signIn } from './sign-in-helpers';
import { dayLabel, daysBefore, homeworkTab, monthTitle, pickDay } from './homework-calendar';

// The emulator moves its sample homework so that the latest lies on the test's day; the others
// keep their distance from it (24 and 31 days before), and titles name their moved days.

const tab = homeworkTab;
const rows = (page: Page) => tab(page).locator('.homework-row');

test.describe('the homework tab', { tag: '@dated' }, () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, { account: 'teacher', password: '123456' });
  });

  test('shows this month with today’s homework of all classes', async ({ page, today }, info) => {
    await expect(tab(page).locator('.calendar-title')).toHaveText(monthTitle(today));
    await expect(tab(page).getByRole('button', { name: '选择班级' })).toHaveText('全部班级');
    await expect(tab(page).getByRole('heading', { name: '作业列表' })).toBeVisible();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText('数学思维拓展班');
    await expect(rows(page).first().locator('.homework-row-tag')).toHaveText('基础');
    await expect(rows(page).first().locator('.homework-row-details')).toHaveText('数学｜王老师｜预计用时: 27分钟');
    await expect(tab(page).getByRole('gridcell', { name: dayLabel(today) })).toHaveClass(/selected/);
    await expect(tab(page).getByRole('button', { name: '添加作业' })).toBeVisible();
    await page.screenshot({ path: `/tmp/homework-tab-${info.project.name}.png` });
  });

  test('another month: its marked days and a layered homework', async ({ page, today }, info) => {
    const layered = daysBefore(today, 24);
    await pickDay(page, layered);
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText('三年级2班');
    await expect(rows(page).first().locator('.homework-row-tag')).toHaveText('分层');
    await expect(rows(page).first().locator('.homework-row-details')).toHaveText('数学｜王老师｜[A层,B层]｜预计用时: 21分钟');
    // A mark on a cell of class `outside` does not count here.
    await expect(tab(page).locator('.calendar-day.marked:not(.outside)').first()).toBeVisible();
    // A past day offers no new homework.
    await expect(tab(page).getByRole('button', { name: '添加作业' })).toHaveCount(0);
    if (isTablet(page)) {
      // Landscape: calendar and list side by side.
      const calendar = await tab(page).locator('.homework-calendar-area').boundingBox();
      const list = await tab(page).locator('.homework-list-area').boundingBox();
      // With a calendar at x 0 and 500 wide, the list has to start beyond 499; the one pixel of
      // slack allows for fractional edges. A hidden area has no box, and reading its numbers then
      // fails the test.
      expect(list!.x).toBeGreaterThan(calendar!.x + calendar!.width - 1);
    }
    await page.screenshot({ path: `/tmp/homework-tab-month-${info.project.name}.png` });
  });

  test('choosing a class shows only its homework', async ({ page, today }, info) => {
    await expect(rows(page)).toHaveCount(1);
    await tab(page).getByRole('button', { name: '选择班级' }).click();
    const menu = page.locator('.homework-class-menu');
    await expect(menu.locator('.adm-popover-menu-item-text')).toHaveText(['全部班级', '三年级1班(行政班)(三年级)（班主任）', '三年级2班(行政班)(三年级)', '数学思维拓展班(课程班)(三年级)']);
    await page.screenshot({ path: `/tmp/homework-tab-menu-${info.project.name}.png` });
    await menu.getByText('三年级1班(行政班)(三年级)（班主任）').click();
    // The whole text is compared: the button shows the class without the （班主任） that its menu entry
    // carries.
    await expect(tab(page).getByRole('button', { name: '选择班级' })).toHaveText('三年级1班(行政班)(三年级)');
    // Today's homework belongs to another class, so the filter empties the list.
    await expect(rows(page)).toHaveCount(0);
    await pickDay(page, daysBefore(today, 31));
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).first()).toContainText('三年级1班');
    // The filter outlives a change of day: this day's homework is 三年级2班's and stays hidden.
    await pickDay(page, daysBefore(today, 24));
    await expect(rows(page)).toHaveCount(0);
  });

  test('a homework opens its detail screen', async ({ page, today }) => {
    await rows(page).first().click();
    await expect(page.locator('.route-screen[data-route=""]').last()).toBeVisible();
    await expect(page.getByRole('heading', { name: `更新 - ${dayLabel(today)}数学作业` })).toBeVisible();
  });

  test('the add button offers the unfinished homework first; giving it up opens the create screen next time', async ({ page }) => {
    // The add button looks for this entry when tapped, so it can be written after sign-in. The
    // prompt quotes `dateTime` and `title` from it.
    await page.evaluate(() => localStorage.setItem('sp:homeworkCache', JSON.stringify({ dateTime: '12月3日', title: '口算天天练', startDate: '20261203' })));
    await tab(page).getByRole('button', { name: '添加作业' }).click();
    const prompt = page.getByRole('alertdialog', { name: '温馨提示' });
    await expect(prompt).toContainText('检测到您当前有一份12月3日的作业');
    await expect(prompt).toContainText('“口算天天练”试卷还未完成切题');
    await expect(prompt).toContainText('是否继续上次进程？');
    await prompt.getByRole('button', { name: '放弃' }).click();
    await expect(prompt).toHaveCount(0);
    // Giving up deletes the entry, and `getItem` answers null for a missing key; the second tap
    // then has nothing to offer and goes on to the create screen.
    expect(await page.evaluate(() => localStorage.getItem('sp:homeworkCache'))).toBeNull();
    await tab(page).getByRole('button', { name: '添加作业' }).click();
    // Any month and day pass, while the anchors rule out other text around the title.
    await expect(page.locator('.create-homework h1')).toHaveText(/^创建\d+月\d+日数学作业$/);
  });
});
