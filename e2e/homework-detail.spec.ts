/*
 * Checks the homework detail screen in a browser, with an emulator answering the app's requests.
 * Each test signs in, opens a row of the homework tab and works on the detail screen; without a
 * call to `pickDay` that row is today's homework. What the app sent is compared as raw JSON, so a
 * change in key order fails as well. Checks on locators retry until they hold, while
 * `emu.requests` is read once, which is why a visible result is often awaited before it.
 */
import type { Page } from '@playwright/test';
import { test, expect, isTablet } from './fixtures';
import { signIn } from './sign-in-helpers';
import { dayLabel, daysBefore, homeworkTab, pickDay } from './homework-calendar';

// The emulator moves its sample homework so that the latest lies on the test's day; the layered
// homework of 三年级2班 lies 24 days before, and titles name their moved days.

const tab = homeworkTab;
const rows = (page: Page) => tab(page).locator('.homework-row');
const detail = (page: Page) => page.locator('.route-screen .homework-detail').last();
const updateButton = (page: Page) => detail(page).getByRole('button', { name: '更新作业' });

test.describe('the homework detail screen', { tag: '@dated' }, () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page, { account: 'teacher', password: '123456' });
  });

  test('shows a past layered homework; the statistics kind can be changed and is kept', async ({ page, emu, today }, info) => {
    const layered = daysBefore(today, 24);
    await pickDay(page, layered);
    await rows(page).first().click();
    const screen = detail(page);
    await expect(screen.getByRole('heading', { name: `更新 - ${dayLabel(layered)}数学作业` })).toBeVisible();
    await expect(screen.locator('.homework-field').filter({ hasText: '作业类型' })).toContainText('分层');
    // Tablets show the groups bare on one line, phones behind a label; the tablet branch also
    // makes sure that the phone form is absent.
    if (isTablet(page)) {
      await expect(screen.locator('.homework-detail-ranks-line')).toHaveText('[A层,B层]');
      await expect(screen.locator('.homework-detail-ranks')).toHaveCount(0);
    } else {
      await expect(screen.locator('.homework-detail-ranks')).toHaveText('分层分组：[A层,B层]');
    }
    await expect(screen.locator('.homework-field').filter({ hasText: '发布班级' })).toContainText('三年级2班');
    await expect(screen.locator('.homework-field').filter({ hasText: '达标率设置(%)' }).locator('.homework-detail-value')).toHaveText('75');
    await expect(screen.locator('.homework-paper-title')).toHaveText('口算天天练 第12天');
    await expect(screen.locator('.homework-paper-description')).toHaveText('第1页(一二)');
    await expect(screen.locator('.homework-paper-count')).toHaveText('共 8 道题 | 预计用时: 5 分钟');

    // A past homework cannot be deleted; nothing changed yet, so the update is grey.
    await expect(screen.getByRole('button', { name: '删除' })).toHaveCount(0);
    await expect(screen.getByRole('radio', { name: '统计正确率' })).toHaveAttribute('aria-checked', 'true');
    await expect(updateButton(page)).toHaveAttribute('aria-disabled', 'true');
    // The button follows the difference from the saved kind, not whether anything was tapped:
    // going from 统计正确率 to 统计分数 makes it active, and going back to 统计正确率 greys it again.
    await screen.getByRole('radio', { name: '统计分数' }).click();
    await expect(updateButton(page)).toHaveAttribute('aria-disabled', 'false');
    await page.screenshot({ path: `/tmp/homework-detail-${info.project.name}.png` });
    await screen.getByRole('radio', { name: '统计正确率' }).click();
    await expect(updateButton(page)).toHaveAttribute('aria-disabled', 'true');
    // A grey button does nothing when tapped.
    await updateButton(page).click({ force: true });
    // Zero here covers the two radio taps too: choosing a kind sends nothing by itself.
    expect(emu.requests('api/teacher/interact/update/statistic/type')).toHaveLength(0);

    await screen.getByText('统计分数', { exact: true }).click();
    await updateButton(page).click();
    await expect(updateButton(page)).toHaveAttribute('aria-disabled', 'true');
    // The single entry belongs to the one tap on the active button; 统计分数 goes out as
    // `statisticType` 1.
    expect(emu.requests('api/teacher/interact/update/statistic/type').map((r) => r.raw)).toEqual(['{"taskId":"T2025091530201","statisticType":1}']);

    // Reopened from the tab, the cached homework shows the new kind.
    await screen.getByRole('button', { name: '返回' }).click();
    // No day is picked again: the tab still stands on the layered homework's day.
    await rows(page).first().click();
    await expect(detail(page).getByRole('radio', { name: '统计分数' })).toHaveAttribute('aria-checked', 'true');
  });

  test('a failed update shows the server message and stays pending', async ({ page, emu, today }) => {
    await pickDay(page, daysBefore(today, 24));
    await rows(page).first().click();
    // The fault answers a single update with code 0, a refusal, and must be in place before the
    // button is tapped.
    emu.fault({ path: 'api/teacher/interact/update/statistic/type', code: 0, message: '任务已结束，无法修改', times: 1 });
    await detail(page).getByRole('radio', { name: '统计分数' }).click();
    await updateButton(page).click();
    await expect(page.getByText('任务已结束，无法修改')).toBeVisible();
    // The choice still differs from the saved kind, so the button stays active for another try.
    await expect(updateButton(page)).toHaveAttribute('aria-disabled', 'false');
  });

  test('the paper card opens its correction task', async ({ page, emu }) => {
    await rows(page).first().click();
    await detail(page).locator('.homework-paper-body').click();
    const task = page.locator('.route-screen[data-route="/correct/detail"]');
    await expect(task.getByRole('heading', { name: '同步练习册 三年级上 第五单元' })).toBeVisible();
    await expect(task.locator('.reply-body-row').first()).toBeVisible();
    // Without `pickDay` the row is today's homework, hence a task id other than the layered
    // homework's `T2025091530201`.
    expect(emu.requests('api/teacher/interact/student/detail').map((j) => j.raw)).toEqual(['{"taskId":"T2025100931101"}']);
  });

  test('today’s homework: a refused delete keeps it; a confirmed one removes it from the day', async ({ page, emu, today }, info) => {
    await expect(rows(page)).toHaveCount(1);
    await rows(page).first().click();
    const screen = detail(page);
    await expect(screen.getByRole('heading', { name: `更新 - ${dayLabel(today)}数学作业` })).toBeVisible();
    await expect(screen.getByRole('radio', { name: '统计分数' })).toHaveAttribute('aria-checked', 'true');
    await expect(screen.locator('.homework-detail-ranks, .homework-detail-ranks-line')).toHaveCount(0);

    const alert = page.getByRole('alertdialog', { name: '删除' });
    await screen.getByRole('button', { name: '删除' }).click();
    await expect(alert).toContainText('确定要删除作业吗');
    await page.screenshot({ path: `/tmp/homework-detail-delete-${info.project.name}.png` });
    await alert.getByRole('button', { name: '取消' }).click();
    await expect(alert).toHaveCount(0);
    expect(emu.requests('api/teacher/homework/batch/delete')).toHaveLength(0);

    // Just the first confirmed delete is refused; with `times: 1` used up, the second gets the
    // emulator's own answer.
    emu.fault({ path: 'api/teacher/homework/batch/delete', code: 0, message: '作业已有学生提交', times: 1 });
    await screen.getByRole('button', { name: '删除' }).click();
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('作业已有学生提交')).toBeVisible();
    // This check has to follow the refusal: earlier, the success message would be missing simply
    // because no answer had come.
    await expect(page.getByText('删除成功')).toHaveCount(0);
    await expect(screen).toBeVisible();

    await screen.getByRole('button', { name: '删除' }).click();
    await alert.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('删除成功')).toBeVisible();
    await expect(tab(page)).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    // Today held just one homework, so with it gone the selected day must lose its mark too.
    await expect(tab(page).locator('.calendar-day.selected')).not.toHaveClass(/marked/);
    // Two equal bodies: the refused delete and the accepted one. The cancelled dialog added none.
    expect(emu.requests('api/teacher/homework/batch/delete').map((r) => r.raw)).toEqual(['{"homeworkId":8003}', '{"homeworkId":8003}']);
  });
});
