/*
 * Takes an unfinished homework, seeded into the page's local storage, through being resumed,
 * published, edited and given up, and compares the screens with the requests the emulator records.
 * Before a test starts, the clock is fixed, the saved JSON seeded and the teacher signed in, in
 * that order. Each test then reaches the create screen through `resume`, and those that publish or
 * open the paper editor also need `chooseClass301`, because the saved class is not taken over. The
 * list of page problems is shared at module level: it is renewed before a test and must be empty
 * after it.
 */
import type { Page } from '@playwright/test';
import { test, expect, watchProblems } from './fixtures';
import { homeScreen, signIn } from './sign-in-helpers';

const createPath = 'api/teacher/homework/batch/create';
const monthsPath = 'api/teacher/homework/list';
const tasksPath = 'api/teacher/interact/correct/list';

/** A basic-work homework on the seeded photo paper 9101: two questions of its first page, 150 s. */
const saved =
  '{"title":"2025年9月8日数学测试","dateTime":"9月8日","useScore":false,"reachRate":60,"finishTime":"-1","workTypeId":1,"answerWay":2,"startDate":"20250908","groups":[],"selectedClasses":[{"classId":301,"className":"三年级1班","classType":1}],' +
  '"selectedPapers":[{"paper":{"paperId":9101,"memberId":null,"subjectId":null,"subjectMainId":null,"theme":"2025年9月8日数学测试","createDate":null,"paperType":null,"gid":3},"selectedAreaIds":[91010102,91010105],"allSelectPages":[910101],' +
  '"selectedPageMap":[{"areaId":91010101,"paperId":9101,"pageId":910101,"areaType":1,"areaX":1800,"areaY":5000,"areaW":17400,"areaH":3200,"qid":0,"sno":"1"},{"areaId":91010104,"paperId":9101,"pageId":910101,"areaType":1,"areaX":1800,"areaY":9600,"areaW":17400,"areaH":2800,"qid":0,"sno":"2"}],' +
  '"listSelect":[910101],"questionIds":[9101001,9101002],"useTime":150}]}';
/**
 * The request body as sent, compared as text, so key order counts as well as the values. The 150
 * s, the page id and the question ids come from the saved paper, while the class id comes from the
 * choice made in the test. In the description, "第1页(12)" stands for questions 1 and 2 of page 1,
 * not for question twelve.
 */
const published =
  '{"classIds":[301],"finishTime":"-1","papers":[{"paperId":9101,"title":"2025年9月8日数学测试","usageTime":150,"pageIds":[910101],"quesIds":[9101001,9101002],"description":"第1页(12)","statisticType":0}],"subjectMainId":2,"title":"9月8日数学作业","workType":1,"startDate":"20250908","answerWay":2,"reachRate":60}';

const create = (page: Page) => page.locator('.create-homework');
const success = (page: Page) => page.locator('.homework-success');
const toast = (page: Page) => page.locator('.adm-toast-main');
/**
 * Gives null when the key is absent, which is how the tests see that the saved homework is gone.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('sp:homeworkCache'));

let problems: string[];

test.beforeEach(async ({ page, seed }) => {
  problems = watchProblems(page);
  // Months count from zero, so 8 is September: the page believes it is 10:00 on 8 September 2025,
  // the day of the saved `startDate`. Timers still run under a fixed time, so toasts can fade.
  await page.clock.setFixedTime(new Date(2025, 8, 8, 10, 0));
  await seed(page, { homeworkCache: saved });
  await signIn(page);
});

test.afterEach(() => {
  // Makes a test fail on whatever `watchProblems` gathered, even when its own steps passed.
  expect(problems).toEqual([]);
});

/**
 * Returns once the heading is visible, so callers can use the create screen at once.
 */
async function resume(page: Page): Promise<void> {
  await homeScreen(page).getByRole('button', { name: '添加作业' }).click();
  await page.getByRole('alertdialog', { name: '温馨提示' }).getByRole('button', { name: '确认继续' }).click();
  await expect(create(page).getByRole('heading', { name: '创建9月8日数学作业' })).toBeVisible();
}

/**
 * Needs the create screen on top. Given an array, `toHaveText` also checks the number of matches,
 * so the last line proves that exactly one class is chosen.
 */
async function chooseClass301(page: Page): Promise<void> {
  await create(page).getByRole('button', { name: '选择班级' }).click();
  const dialog = page.getByRole('dialog', { name: '选择班级' });
  await dialog.getByRole('checkbox', { name: '三年级1班(行政班)(三年级)' }).click();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(create(page).locator('.create-chip-text')).toHaveText(['三年级1班(行政班)(三年级)']);
}

test.describe('an unfinished homework on a paper made from photos', () => {
  test('is taken up again, asks for its classes, publishes and ends on the success page', async ({ page, emu }, info) => {
    // The correction tab reloads on the update only once it has been built.
    await homeScreen(page).locator('.adm-tab-bar-item', { hasText: '批改' }).click();
    // This first list request shows that the tab has been built; without it the reload expected at
    // the end of the test would not come.
    await expect.poll(() => emu.requests(tasksPath).length).toBeGreaterThan(0);
    await homeScreen(page).locator('.adm-tab-bar-item', { hasText: '作业' }).click();
    await resume(page);
    await expect(create(page).locator('.homework-paper-title')).toHaveText('2025年9月8日数学测试');
    await expect(create(page).locator('.homework-paper-description')).toHaveText('第1页(12)');
    // 150 s are 2.5 minutes, and the screen is expected to drop the half.
    await expect(create(page).locator('.homework-paper-count')).toHaveText('共 2 道题 | 预计用时: 2 分钟');
    await expect(create(page).getByRole('button', { name: '作业类型' })).toHaveText('基础');
    // Class 301 stands in the saved JSON, yet the restored screen asks for a class again.
    await expect(create(page).getByRole('button', { name: '选择班级' })).toHaveText('请选择班级');
    await page.screenshot({ path: `test-results/saved-homework-restored-${info.project.name}.png` });

    await create(page).getByRole('button', { name: '发布作业' }).click();
    await expect(toast(page)).toHaveText('请选择班级');
    // A visible toast keeps touches from the screen beneath, so it has to go before the class
    // dialog can be opened.
    await expect(toast(page)).toHaveCount(0);
    await chooseClass301(page);
    await create(page).getByRole('button', { name: '发布作业' }).click();
    await expect(success(page).getByText('发布作业成功')).toBeVisible();
    await expect(success(page).locator('.homework-success-note')).toHaveText('试卷打印可前往\n教学平台网页端 > 作业管理');
    // `toHaveText` treats a line break like a space, so the break itself is checked on
    // `innerText`.
    expect(await success(page).locator('.homework-success-note').evaluate((el) => (el as HTMLElement).innerText)).toBe('试卷打印可前往\n教学平台网页端 > 作业管理');
    expect(emu.requests(createPath).map((r) => r.raw)).toEqual([published]);
    expect(await stored(page)).toBeNull();
    await page.screenshot({ path: `test-results/homework-success-${info.project.name}.png` });

    // Counted before the success page closes, so that the reloads caused by closing it can be told
    // from earlier ones.
    const [months, tasks] = [emu.requests(monthsPath).length, emu.requests(tasksPath).length];
    await success(page).getByRole('button', { name: '确定' }).click();
    await expect(homeScreen(page)).toBeVisible();
    await expect(create(page)).toHaveCount(0);
    await expect(success(page)).toHaveCount(0);
    await expect.poll(() => emu.requests(monthsPath).length).toBeGreaterThan(months);
    await expect.poll(() => emu.requests(tasksPath).length).toBeGreaterThan(tasks);
  });

  test('the back gesture on the success page shows the create screen again and reloads nothing', async ({ page, emu }) => {
    await resume(page);
    await chooseClass301(page);
    await create(page).getByRole('button', { name: '发布作业' }).click();
    await expect(success(page).getByText('发布作业成功')).toBeVisible();
    const months = emu.requests(monthsPath).length;
    await page.goBack();
    await expect(success(page)).toHaveCount(0);
    await expect(create(page).locator('.homework-paper-title')).toHaveText('2025年9月8日数学测试');
    await expect(create(page).locator('.create-chip-text')).toHaveText(['三年级1班(行政班)(三年级)']);
    // A request that must not come cannot be polled for, so the test allows it 300 ms and then
    // compares the counts.
    await page.waitForTimeout(300);
    expect(emu.requests(monthsPath).length).toBe(months);
  });

  test('its card opens the paper-area editor with the first class’s grade', async ({ page, emu }) => {
    await resume(page);
    await create(page).locator('.homework-paper-body').click();
    await expect(toast(page)).toHaveText('请选择班级');
    const editor = page.locator('.route-screen .paper-editor');
    // The toast has shown by now that the tap was handled, so a missing editor means the tap was
    // turned down.
    await expect(editor).toHaveCount(0);
    await chooseClass301(page);
    await create(page).locator('.homework-paper-body').click();
    // Paper 9101 again, with the two questions chosen before; its areas stay as they are.
    await expect(editor.locator('.paper-area.chosen')).toHaveCount(2);
    await expect(editor.locator('.paper-top-button')).toHaveCount(0);
    await expect(editor.getByRole('textbox', { name: '作业标题' })).toHaveValue('2025年9月8日数学测试');
    expect(emu.requests('api/zuul/question/paper/manage/info').map((r) => r.raw)).toEqual(['{"paperId":9101}']);
    // The choice comes back to the create screen, saved under the first class's grade.
    await editor.locator('.paper-area').nth(1).click();
    // Tapping the second area took question 2 out of the choice, so the description goes from
    // "第1页(12)" to "第1页(1)".
    await editor.getByRole('button', { name: '完成' }).click();
    await expect(editor).toHaveCount(0);
    await expect(create(page).locator('.homework-paper-description')).toHaveText('第1页(1)');
    await expect.poll(async () => (JSON.parse((await stored(page)) ?? '{}') as { selectedPapers?: Array<{ paper: { gid: number } }> }).selectedPapers?.[0].paper.gid).toBe(3);
  });

  test('deleting its paper gives the saved homework up', async ({ page }) => {
    await resume(page);
    await create(page).getByRole('button', { name: '删除试卷' }).click();
    await page.getByRole('alertdialog', { name: '确认' }).getByRole('button', { name: '删除' }).click();
    await expect(create(page).getByRole('button', { name: '选择已有试卷' })).toBeVisible();
    // Read once, without a retry; the wait for the button above makes sure the deletion has taken
    // effect first.
    expect(await stored(page)).toBeNull();
  });
});
