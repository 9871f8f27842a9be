// The whole way of a photographed homework, as a teacher goes it: a class, two photos of the paper
// with Chromium's fake camera, the review screen, the paper-area editor with a question marked out
// by finger, "完成" back on the create screen, the homework published with that question, and the
// success page.
import type { Page } from '@playwright/test';
import { test, expect, watchProblems } from './fixtures';
import { homeScreen, signIn } from './sign-in-helpers';
import { addArea, editor, Finger, noToast } from './paper-editor-helpers';

test.use({
  permissions: ['camera'],
  launchOptions: async ({ launchOptions }, use) => {
    await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
  },
});

const create = (page: Page) => page.locator('.create-homework');
const camera = (page: Page) => page.locator('.homework-camera');
const review = (page: Page) => page.locator('.homework-image');
const publishPath = 'api/teacher/homework/batch/create';
const paperPath = 'api/teacher/paper/create/photo/base64';

test('photos of a paper become a published homework with the question marked out on them', async ({ page, emu }, info) => {
  const problems = watchProblems(page);
  await page.clock.setFixedTime(new Date(2025, 8, 8, 10, 0));
  await signIn(page);
  await homeScreen(page).getByRole('button', { name: '添加作业' }).click();
  await create(page).getByRole('button', { name: '选择班级' }).click();
  const classes = page.getByRole('dialog', { name: '选择班级' });
  await classes.getByRole('checkbox', { name: '三年级1班(行政班)(三年级)' }).click();
  await classes.getByRole('button', { name: '确定' }).click();

  await create(page).getByRole('button', { name: '拍照上传试卷' }).click();
  await page.getByRole('dialog', { name: '拍照上传试卷' }).getByRole('button', { name: 'A4试卷' }).click();
  const video = camera(page).locator('video.homework-camera-preview');
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && !v.paused)).toBe(true);
  for (let i = 1; i <= 2; i++) {
    await camera(page).getByRole('button', { name: '拍照' }).click();
    await expect(camera(page).getByRole('checkbox')).toHaveCount(i);
  }
  await camera(page).getByRole('button', { name: '完成' }).click();

  await expect(review(page).locator('.homework-image-counter')).toHaveText('1/2');
  await expect(review(page).locator('img.homework-image-enhanced')).toBeVisible();
  await review(page).getByRole('button', { name: '下一步' }).click();
  await expect(editor(page)).toBeVisible({ timeout: 10_000 });
  await expect(editor(page).locator('.paper-page-image')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('.app-loading')).toHaveCount(0, { timeout: 10_000 });
  expect(emu.requests(paperPath).map((r) => (JSON.parse(r.raw) as { list: string[] }).list.length)).toEqual([2]);

  const finger = await Finger.of(page);
  await addArea(page, finger, 120);
  await expect(editor(page).locator('.paper-area.chosen')).toHaveCount(1);
  const title = editor(page).getByRole('textbox', { name: '作业标题' });
  await title.fill('三年级数学拍照练习');
  await noToast(page);
  await editor(page).getByRole('button', { name: '完成' }).click();

  // The editor and the review screen close; the create screen holds the photographed paper.
  await expect(editor(page)).toHaveCount(0);
  await expect(review(page)).toHaveCount(0);
  await expect(create(page)).toContainText('三年级数学拍照练习');
  await page.screenshot({ path: `test-results/photo-homework-create-${info.project.name}.png` });

  await create(page).getByRole('button', { name: '发布作业' }).click();
  // A photographed paper is printed from the web platform: the success page says where.
  await expect(page.getByText('发布作业成功')).toBeVisible();
  await expect(page.getByText('试卷打印可前往 教学平台网页端 > 作业管理')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(create(page)).toHaveCount(0);
  await expect(homeScreen(page)).toBeVisible();
  const sent = emu.requests(publishPath).map((r) => JSON.parse(r.raw) as { classIds: number[]; papers: Array<{ paperId: number; title: string; quesIds: number[] }> });
  expect(sent).toHaveLength(1);
  expect(sent[0].classIds).toEqual([301]);
  expect(sent[0].papers).toHaveLength(1);
  expect(sent[0].papers[0]).toMatchObject({ title: '三年级数学拍照练习' });
  expect(sent[0].papers[0].quesIds).toHaveLength(1);
  expect(problems).toEqual([]);
});
