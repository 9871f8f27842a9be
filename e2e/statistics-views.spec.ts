// The four statistics views in the demo gallery, each over a fixed conditions map of the sample
// school, asked of the emulator as the signed-in teacher.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { signIn } from './sign-in-helpers';

/**
 * Signs in first because the views ask for their data as that teacher, then loads the gallery as a
 * new page. The exact match matters: 学科统计 is also the end of 学生学科统计, so a looser search would find
 * two buttons.
 */
async function openView(page: Page, label: string) {
  await signIn(page);
  await page.goto('/?gallery');
  await page.getByRole('button', { name: label, exact: true }).click();
}

/**
 * Looked up in the whole page, as the gallery shows a view without the home screen and its tabs
 * around it.
 */
const view = (page: Page, name: string) => page.locator(`.statistics-view[data-view="${name}"]`);
const card = (page: Page, title: string) => page.locator(`.statistics-item[data-title="${title}"]`);

test.describe('statistics views in the gallery', () => {
  test('one subject: the seven cards, the count written back, the lines and the pupil table', async ({ page, emu }, info) => {
    await openView(page, '学科统计');
    const v = view(page, 'TeacherCheckStudents');
    await expect(card(page, '布置次数')).toHaveText('布置次数4次');
    const cards: Array<[string, string]> = [
      ['布置份数', '48份'],
      ['正确率', '64%'],
      ['批改份数', '30份'],
      ['批改率', '71%'],
      ['完成份数', '42份'],
      ['完成率', '88%'],
    ];
    // A card's text is its title directly followed by value and unit. The rates follow from the
    // counts: 42 of 48 handed in is 88%, and 30 of those 42 corrected is 71%.
    for (const [title, value] of cards) await expect(card(page, title)).toHaveText(title + value);
    // This line belongs to the gallery, not to the view, so it shows that the view has passed the
    // count on.
    await expect(page.locator('.statistics-gallery-report')).toHaveText('学生人数：12');
    await expect(v.getByText('作业批改率、完成率、正确率（百分比）')).toBeVisible();
    await expect(v.locator('.line-chart-show canvas').first()).toBeVisible();
    // The write-back rebuilt the view with the new count, and no request followed.
    expect(emu.requests('api/teacher/homework/statis')).toHaveLength(1);
    // The pupils' loader is counted separately, because a rebuild that ran the loaders again could
    // repeat either request.
    expect(emu.requests('api/teacher/homework/statis/student/statis')).toHaveLength(1);
    // A full-page picture takes in the parts below the fold as well.
    await page.screenshot({ path: info.outputPath(`subject-${info.project.name}.png`), fullPage: true });
  });

  test('one pupil in one subject: two rates and the task table', async ({ page }, info) => {
    await openView(page, '学生学科统计');
    const v = view(page, 'TeacherCheckStudentOne');
    await expect(v.getByText('学科作业批改率、正确率（百分比）')).toBeVisible();
    await expect(v.locator('.line-chart-show canvas').first()).toBeVisible();
    await expect(v.getByText('学科作业情况统计')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`pupil-subject-${info.project.name}.png`) });
  });

  test('a class: bars, radar, lines, the pupil table and the count', async ({ page }, info) => {
    await openView(page, '班级统计');
    const v = view(page, 'ManagerCheckStudents');
    // The class view reports the pupil count in the same way as the subject view.
    await expect(page.locator('.statistics-gallery-report')).toHaveText('学生人数：12');
    await expect(v.locator('.bar-chart-show canvas').first()).toBeVisible();
    await expect(v.locator('.circle-chart-show canvas').first()).toBeVisible();
    await expect(v.getByText('学生每日完成率、正确率（百分比）')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`class-${info.project.name}.png`) });
  });

  test('one pupil across subjects: bars, radar and the subject table', async ({ page }, info) => {
    await openView(page, '学生统计');
    const v = view(page, 'ManagerCheckStudentOne');
    await expect(v.locator('.bar-chart-show canvas').first()).toBeVisible();
    await expect(v.locator('.circle-chart-show canvas').first()).toBeVisible();
    await expect(v.getByText('学科作业情况统计')).toBeVisible();
    await page.screenshot({ path: info.outputPath(`pupil-${info.project.name}.png`) });
  });
});
