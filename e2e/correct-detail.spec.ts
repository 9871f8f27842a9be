/*
 * Checks a correction task's detail screen from the teacher's and the principal's side, with an
 * emulated server whose requests are counted and whose data and faults a test can set. Tests start
 * by opening the same task from the 批改 tab, which loads the pupils' table and the question list
 * once each. The reload checks count from there, so a return to the screen shows up as further
 * requests to the same paths. Locators are bound to this screen's route, which keeps its texts and
 * buttons apart from those of the correction and pupil pages opened from it.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, isTablet, watchProblems } from './fixtures';
import { homeScreen, signIn } from './sign-in-helpers';

const detail = (page: Page) => page.locator('.route-screen[data-route="/correct/detail"]');
const pane = (page: Page, name: string) => detail(page).getByRole('tabpanel', { name });
const rows = (page: Page) => pane(page, '作答情况').locator('.reply-body-row');
const names = (page: Page) => rows(page).locator('.reply-cell-name');
/**
 * Finds a pupil by the name cell rather than by position, so it holds whatever the sort order or
 * filter.
 */
const row = (page: Page, name: string) => rows(page).filter({ has: page.locator('.reply-cell-name', { hasText: name }) });
const headCell = (page: Page, label: string) => pane(page, '作答情况').locator('.reply-head-cell', { hasText: label });

const studentsPath = 'api/teacher/interact/student/detail';
const questionsPath = 'api/zuul/question/answer/correct/task/questions';

/** Signs in, opens the 批改 tab and taps its first task (CT13027, 三年级1班); gives the app's console problems. */
async function openTask(page: Page, account = 'teacher') {
  // Starts watching before the sign-in, so that problems during the first load are caught too. The
  // caller checks the result after its own steps.
  const problems = watchProblems(page);
  await signIn(page, { account });
  await homeScreen(page).locator('.adm-tab-bar-item', { hasText: '批改' }).click();
  const tab = homeScreen(page).locator('.home-tab-page[data-tab="批改"]');
  await tab.locator('.correct-list .correct-task-row', { hasText: '三年级数学 第五单元练习' }).first().click();
  await expect(detail(page).getByRole('heading', { name: '三年级数学 第五单元练习' })).toBeVisible();
  // Twelve rows mean that the table has loaded. The filter and error tests measure their own
  // counts against this number.
  await expect(rows(page)).toHaveCount(12);
  return problems;
}

async function tapTab(page: Page, name: string) {
  await detail(page).getByRole('tab', { name }).tap();
  // Waits for the tab to be selected, so the caller doesn't act on a panel that is still changing.
  await expect(detail(page).getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

/** Drags across a view as a finger would, with touch events. */
async function swipe(page: Page, target: Locator, dx: number) {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Six equal moves from the middle of the target: a `dx` of -250 shifts the finger by about 42
  // pixels a step, to the left.
  for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (dx * i) / 6, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('the task detail screen', () => {
  test('opens on the pupils’ replies: one row per pupil, the wide columns on the tablet only', async ({ page, emu }, info) => {
    const problems = await openTask(page);
    // A list of exactly one body shows that opening the screen asks only once. Later tests expect
    // 2 or more after a return, counted from this one.
    expect(emu.requests(studentsPath).map((j) => j.raw)).toEqual(['{"taskId":"CT13027"}']);
    expect(emu.requests(questionsPath).map((j) => j.raw)).toEqual(['{"taskId":"CT13027"}']);
    const labels = ['学生', '提交页数', '正确率', '批改状态', '作业用时'];
    // A list of texts must match in number and order, so the phone fails if either of the two time
    // columns appears there.
    await expect(pane(page, '作答情况').locator('.reply-head-label')).toHaveText(isTablet(page) ? [...labels, '作答开始时间', '作答结束时间'] : labels);
    // Given a list, `toContainText` accepts further cells, so the same five values hold on the
    // tablet with its two extra columns.
    await expect(row(page, '张子涵').locator('.reply-cell')).toContainText(['张子涵', '2/2', '80%', '15 / 15', '00:18:00']);
    await expect(row(page, '李浩然').locator('.reply-cell')).toContainText(['李浩然', '2/2', '67%', '3 / 15', '00:19:21']);
    await expect(row(page, '孙语嫣').locator('.reply-cell')).toContainText(['孙语嫣', '0/2', '- -', '- -', '未提交']);
    // The colours follow the state: green when all 15 questions are corrected, orange while some
    // are open (3 of 15), red for a pupil who handed in nothing.
    await expect(row(page, '张子涵').locator('.reply-cell-status')).toHaveCSS('color', 'rgb(49, 203, 151)');
    await expect(row(page, '李浩然').locator('.reply-cell-status')).toHaveCSS('color', 'rgb(250, 155, 72)');
    await expect(row(page, '孙语嫣').locator('.reply-cell-time')).toHaveCSS('color', 'rgb(239, 116, 110)');
    if (isTablet(page)) {
      // The year comes from the page's clock, not the test runner's, because the page decides by
      // its own date whether to show the year.
      const year = await page.evaluate(() => new Date().getFullYear());
      await expect(row(page, '刘一诺').locator('.reply-cell-start')).toHaveText(new RegExp(`^${year - 1}-\\d\\d-\\d\\d 08:21$`));
      // A start within the current year is shown without the year, one from last year with it, and
      // a missing one as two dashes.
      await expect(row(page, '王雨桐').locator('.reply-cell-start')).toHaveText(/^\d\d-\d\d 08:14$/);
      await expect(row(page, '孙语嫣').locator('.reply-cell-start')).toHaveText('- -');
    }
    await page.screenshot({ path: info.outputPath(`detail-replies-${info.project.name}.png`) });
    expect(problems).toEqual([]);
  });

  test('three taps on 正确率 sort highest first, lowest first, then as the server listed them', async ({ page }) => {
    await openTask(page);
    const rate = headCell(page, '正确率');
    await rate.click();
    await expect(rate).toHaveAttribute('data-sort', '1');
    await expect(names(page).first()).toHaveText('王雨桐');
    await expect(names(page).nth(1)).toHaveText('张子涵');
    // A pupil without a rate sorts below every rate, so she comes last here and near the top in
    // the rising order.
    await expect(names(page).last()).toHaveText('孙语嫣');
    await rate.click();
    await expect(rate).toHaveAttribute('data-sort', '-1');
    await expect(names(page).first()).toHaveText('徐嘉树');
    // The rising order isn't the falling one read backwards, or the last pupil there would be
    // first here. She stays second, behind the other pupil who has not submitted.
    await expect(names(page).nth(1)).toHaveText('孙语嫣');
    await expect(names(page).last()).toHaveText('王雨桐');
    await rate.click();
    await expect(rate).toHaveAttribute('data-sort', '0');
    // The first row tells the server's order from the falling one, since both end with the same
    // pupil.
    await expect(names(page).first()).toHaveText('张子涵');
    await expect(names(page).last()).toHaveText('孙语嫣');
  });

  test('each filter narrows the rows; one turns the other off; both survive a tab switch', async ({ page }, info) => {
    await openTask(page);
    const filters = pane(page, '作答情况').locator('.reply-filters');
    await filters.locator('.adm-checkbox').first().click();
    await expect(names(page)).toHaveText(['徐嘉树', '孙语嫣']);
    await page.screenshot({ path: info.outputPath(`detail-unsubmitted-${info.project.name}.png`) });
    await filters.getByText('仅看待批改', { exact: true }).click();
    // The filters exclude each other: switching on the second has to clear the first, or the list
    // would be narrowed by both.
    await expect(filters.locator('.adm-checkbox').first()).not.toHaveClass(/adm-checkbox-checked/);
    await expect(rows(page)).toHaveCount(9);
    // The pupil who led the unsorted table has 15 of 15 corrected, so this filter drops him and
    // the next one moves to the top.
    await expect(names(page).first()).toHaveText('李浩然');
    await tapTab(page, '阅卷');
    await tapTab(page, '作答情况');
    await expect(rows(page)).toHaveCount(9);
    // A second click on the same filter switches it off, and all twelve rows return.
    await filters.getByText('仅看待批改', { exact: true }).click();
    await expect(rows(page)).toHaveCount(12);
  });

  test('tabs change by a tap, not by a drag; 阅卷 shows each question with its progress', async ({ page }, info) => {
    await openTask(page);
    // A leftward drag is the one that would bring up the next tab if the panels followed the
    // finger, so the first tab staying selected is the proof.
    await swipe(page, pane(page, '作答情况'), -250);
    await expect(detail(page).getByRole('tab', { name: '作答情况' })).toHaveAttribute('aria-selected', 'true');
    await tapTab(page, '阅卷');
    const cards = pane(page, '阅卷').locator('.correct-ques-card');
    await expect(cards).toHaveCount(15);
    await expect(cards.first().locator('.correct-ques-number')).toHaveText(' 1');
    await expect(cards.first().locator('.correct-ques-progress')).toContainText('批改进度 3/42');
    await expect(cards.first()).toContainText('答案：100');
    await expect(cards.nth(3).locator('.correct-ques-progress')).toContainText('批改进度 1/42');
    await expect(cards.first().locator('.que-image-page img')).toHaveJSProperty('complete', true);
    await page.screenshot({ path: info.outputPath(`detail-questions-${info.project.name}.png`) });
    await swipe(page, cards.first(), -250);
    await expect(detail(page).getByRole('tab', { name: '阅卷' })).toHaveAttribute('aria-selected', 'true');
    // The question list keeps its place across a tab switch.
    const scroller = pane(page, '阅卷').locator('.custom-refresher');
    await scroller.evaluate((el) => el.scrollTo(0, 600));
    await tapTab(page, '作答情况');
    await tapTab(page, '阅卷');
    // The position is read once, without retrying, so the list must already be back at 600 when
    // its tab is selected.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(600);
    await tapTab(page, '统计');
    await expect(pane(page, '统计').locator('.statistic-card')).toHaveCount(2);
  });

  test('a card opens the per-question correction on its question; coming back reloads both lists', async ({ page, emu }) => {
    await openTask(page);
    await tapTab(page, '阅卷');
    const cards = pane(page, '阅卷').locator('.correct-ques-card');
    await expect(cards).toHaveCount(15);
    // Index 2 is the third card. The same question then appears as 3/15 in the correction screen
    // and as qid 501003 in its request.
    await cards.nth(2).click();
    const correct = page.locator('.route-screen[data-route="/homework/correct"]');
    await expect(correct.getByRole('heading', { name: '三年级数学 第五单元练习' })).toBeVisible();
    await expect(correct.locator('.correct-form-menu')).toHaveText('当前查看3/15');
    await expect.poll(() => emu.requests('api/zuul/question/answer/correct/task/question/images').map((j) => j.raw)).toEqual(['{"qid":501003,"taskId":"CT13027"}']);
    await correct.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => emu.requests(studentsPath).length).toBe(2);
    // Opening made one request to each path. This round trip adds one for the pupils but two for
    // the questions, whereas the way through the pupil page in the next test adds one of each.
    await expect.poll(() => emu.requests(questionsPath).length).toBe(3);
  });

  test('a row opens the pupil page; coming back reloads the table and the questions', async ({ page, emu }) => {
    await openTask(page);
    await row(page, '李浩然').locator('.reply-cell-time').click();
    const pupil = page.locator('.route-screen[data-route="/student"]');
    await expect(pupil.getByRole('heading', { name: '三年级数学 第五单元练习' })).toBeVisible();
    await expect(pupil.locator('.student-name')).toHaveText('李浩然');
    // A mark given meanwhile shows after the return.
    const mark = { taskId: 'CT13027', qid: 501004, studentId: '30102', pageId: 50101, correctResult: 1, recogScore: 5, qComment: null, ratingStars: null };
    // Written straight into the emulator's data after the table was loaded, so only a fresh
    // request can reveal it. It marks one more question for this pupil, which turns 3 / 15 into 4
    // / 15.
    (emu.emulator.school.answers as { marks: unknown[] }).marks.push(mark);
    await pupil.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => emu.requests(studentsPath).length).toBe(2);
    await expect.poll(() => emu.requests(questionsPath).length).toBe(2);
    await expect(row(page, '李浩然').locator('.reply-cell-status')).toHaveText('4 / 15');
  });

  test('a server refusal of the table shows its message and keeps the rows', async ({ page, emu }) => {
    await openTask(page);
    // Set after the task is open, so the first load succeeds and the table has rows to keep. With
    // `times` at 1, only the reload on return is refused.
    emu.fault({ path: studentsPath, code: 0, message: '服务繁忙，请稍后再试', times: 1 });
    await row(page, '李浩然').click();
    await page.locator('.route-screen[data-route="/student"]').getByRole('button', { name: '返回' }).click();
    await expect(page.getByText('服务繁忙，请稍后再试')).toBeVisible();
    await expect(rows(page)).toHaveCount(12);
    // The refresh must end on failure too. Otherwise its header would stay in the refreshing state
    // above the kept rows.
    await expect(pane(page, '作答情况').locator('.refresher-header[data-status="refreshing"]')).toHaveCount(0);
  });
});

test.describe('the task detail screen for a principal', () => {
  test('a question card does nothing; a pupil row still opens the pupil page', async ({ page }) => {
    await openTask(page, 'principal');
    await tapTab(page, '阅卷');
    const cards = pane(page, '阅卷').locator('.correct-ques-card');
    await expect(cards).toHaveCount(15);
    await cards.first().click();
    await expect(page.locator('.route-screen[data-route="/homework/correct"]')).toHaveCount(0);
    // The absence check above can pass at once, so the test goes on to show that this screen is
    // still in front and that its tabs and rows still work.
    await expect(detail(page)).toBeVisible();
    await tapTab(page, '作答情况');
    await row(page, '张子涵').click();
    await expect(page.locator('.route-screen[data-route="/student"] .student-name')).toHaveText('张子涵');
  });
});
