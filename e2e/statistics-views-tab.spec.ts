// The statistics views on the 学情 tab as a class adviser, a teacher of one subject and a principal
// use them: the charts and tables of a class, drilling into a pupil and a subject and back, the
// summary cards and the pupil count, reloads on a new range or class and on a pull-down, and what
// a failed or a late reply does. Every test runs on 9 May 2024 from 10:00.
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { homeScreen, signIn } from './sign-in-helpers';
import { box, range, touchDrag } from './chart-touch';
import { touchSwipe } from './touch';

test.use({ day: '2024-05-09' });

type Emu = Parameters<Parameters<typeof test>[2]>[0]['emu'];

const tab = (page: Page) => homeScreen(page).locator('.home-tab-page[data-tab="学情"]');
/**
 * The view's name is part of the selector, so waiting for it to be visible also proves which view
 * the conditions led to.
 */
const view = (page: Page, name: string) => tab(page).locator(`.statistics-view[data-view="${name}"]`);
const picker = (page: Page, name: string) => tab(page).getByRole('button', { name, exact: true });
/**
 * A plain string matches any entry that contains it, so 三年级2班 is enough for 三年级2班(行政班)(三年级) and
 * needs no escaping. A text contained in two entries would make the tap fail, as Playwright wants
 * a single match.
 */
const menuItem = (page: Page, text: string) => page.locator('.condition-picker-menu .adm-popover-menu-item').filter({ hasText: text });
const toastGone = (page: Page) => expect(page.locator('.adm-toast-mask')).toHaveCount(0);
const cards = (v: Locator) => v.locator('.statistics-item');
const table = (v: Locator, name: string) => v.getByRole('table', { name });
const bodies = (emu: Emu, path: string) => emu.requests(path).map((j) => j.raw);

/**
 * This path is also the beginning of the pupils' path below, so the two have to be compared as
 * whole paths when requests are counted.
 */
const summary = 'api/teacher/homework/statis';
const subjectPupils = 'api/teacher/homework/statis/student/statis';

/**
 * Waits for whichever view comes first; the tests then ask for the one they expect by name.
 */
async function openTab(page: Page, account = 'teacher'): Promise<void> {
  await signIn(page, { account });
  await homeScreen(page).locator('.adm-tab-bar-item', { hasText: '学情' }).tap();
  await expect(tab(page).locator('.statistics-view')).toBeVisible();
}

async function pick(page: Page, pickerName: string, entry: string): Promise<void> {
  await picker(page, pickerName).tap();
  await menuItem(page, entry).tap();
}

/** Chooses a range in the date dialog: two taps on days of May 2024 (the same day twice for one day). */
async function chooseRange(page: Page, from: number, to: number): Promise<void> {
  await toastGone(page);
  await tab(page).locator('.date-choose').tap();
  const dialog = page.getByRole('dialog', { name: '选择统计时间' });
  const day = (d: number) => dialog.getByRole('gridcell', { name: `5月${d}日` }).and(dialog.locator('.calendar-day:not(.outside)'));
  await day(from).tap();
  // The second tap ends the range. Tapping the same day again gives a range that starts and ends
  // on that day.
  await day(to).tap();
  await dialog.getByRole('button', { name: '确定' }).tap();
  // The dialog must be gone before the caller goes on to tap the page behind it.
  await expect(dialog).toHaveCount(0);
}

/** The seven cards as "title value unit" texts. */
async function expectCards(v: Locator, texts: string[]): Promise<void> {
  // The array form also fixes the number and order of the cards, and each text has to match in
  // full.
  await expect(cards(v)).toHaveText(texts);
}

/**
 * outputPath gives each test a folder of its own, so equal names in different tests don't collide.
 * The parameter type asks for just the two members used here.
 */
async function shot(page: Page, name: string, info: { outputPath: (n: string) => string; project: { name: string } }): Promise<void> {
  await toastGone(page);
  await page.screenshot({ path: info.outputPath(`${name}-${info.project.name}.png`) });
}

// Follows one path through three views, checking at each step that the request carries the
// conditions gathered so far: the class, then the pupil, then the subject with its teacher.
test('an adviser in 301: the class charts and pupils; a pupil, then 数学, then back to 全部', async ({ page, emu }, info) => {
  await openTab(page);
  const v = view(page, 'ManagerCheckStudents');
  await expect(v).toBeVisible();
  // The count comes from a reply and is written into the conditions, which is why the pupil's
  // request further down carries studentNum 12 and not 0.
  await expect(tab(page).getByText('学生人数：12')).toBeVisible();
  await expect(v.getByText('各学科布置作业整体情况（份数）')).toBeVisible();
  const bars = v.locator('.bar-chart-show');
  await expect(bars.locator('canvas')).toBeVisible();
  await shot(page, 'tab-class', info);

  // Eight subjects: the bars pan sideways.
  const before = await range(bars);
  const area = await box(bars.locator('.bar-chart-area'));
  // Half the height keeps the drag level, so that it pans the bars and doesn't scroll the list.
  const y = area.y + area.height / 2;
  // Goes from 80% to 20% of the width. On an area 500 wide that is from 400 to 100, a pan of 300
  // to the left.
  await touchDrag(page, { x: area.x + area.width * 0.8, y }, { x: area.x + area.width * 0.2, y });
  // Checks just that the visible range has moved, as the exact distance depends on the width of
  // the screen.
  await expect.poll(() => range(bars)).not.toEqual(before);

  await v.locator('.circle-chart-show').scrollIntoViewIfNeeded();
  await expect(v.locator('.circle-chart-show canvas')).toBeVisible();
  await v.locator('.line-chart-show').scrollIntoViewIfNeeded();
  await expect(v.locator('.line-chart-show canvas')).toBeVisible();
  const pupils = table(v, '学生作业情况');
  await pupils.scrollIntoViewIfNeeded();
  await expect(pupils.getByRole('columnheader').first()).toHaveText('学生');
  await shot(page, 'tab-class-table', info);

  // The row is found by the pupil's name and the tap goes to the name itself, not to the middle of
  // the row.
  await pupils.getByRole('row').filter({ hasText: '张子涵' }).getByText('张子涵').tap();
  const one = view(page, 'ManagerCheckStudentOne');
  await expect(one).toBeVisible();
  await expect(tab(page).locator('.condition-pupil-name')).toHaveText('张子涵（三年级1班）');
  // The pupil is added to the class's conditions as a string, and the comparison with a
  // one-element list shows that the request went out once.
  await expect.poll(() => bodies(emu, 'api/teacher/homework/adviser/subject/student/statis')).toEqual(['{"classId":301,"endTime":"2024-05-09","startTime":"2024-05-02","studentNum":12,"studentId":"30101"}']);
  const subjects = table(one, '学科作业情况');
  await expect(subjects.getByRole('columnheader').first()).toHaveText('学科');
  await expect(subjects.locator('.statistics-table-row').first()).toContainText('数学');
  await expect(one.locator('.circle-chart-show canvas')).toHaveCount(1);
  await shot(page, 'tab-pupil', info);

  await subjects.scrollIntoViewIfNeeded();
  await subjects.locator('.statistics-table-row').filter({ hasText: '数学' }).getByText('数学').tap();
  const subjectOne = view(page, 'TeacherCheckStudentOne');
  await expect(subjectOne).toBeVisible();
  // The subject's row supplies teacherId and subjectId, which join the pupil's conditions at the
  // end of the body.
  await expect
    .poll(() => bodies(emu, 'api/teacher/homework/adviser/statis/student/rate'))
    .toEqual(['{"classId":301,"endTime":"2024-05-09","startTime":"2024-05-02","studentNum":12,"studentId":"30101","teacherId":9001,"subjectId":"2"}']);
  const tasks = table(subjectOne, '学科作业情况');
  // The first cell of each body row is its date, so this list shows the current order of the whole
  // table.
  const days = tasks.locator('.statistics-table-row [role="cell"]:first-child');
  await expect(days).toHaveText(['2024-05-03', '2024-05-05', '2024-05-06']);
  await expect(tasks.locator('.statistics-table-row').first()).toContainText('5月3日数学作业');
  await expect(subjectOne.locator('.line-chart-show canvas')).toBeVisible();
  await shot(page, 'tab-pupil-subject', info);
  // Taps on this header go through three states: latest first, earliest first, then unsorted.
  const date = tasks.getByRole('columnheader', { name: '日期' });
  await date.tap();
  await expect(days).toHaveText(['2024-05-06', '2024-05-05', '2024-05-03']);
  await date.tap();
  await expect(days).toHaveText(['2024-05-03', '2024-05-05', '2024-05-06']);
  await date.tap();
  // Unsorted rows happen to stand in the same order as earliest first, so the dates alone couldn't
  // tell the third state from the second. The attribute does.
  await expect(date).toHaveAttribute('data-sort', '0');
  await expect(days).toHaveText(['2024-05-03', '2024-05-05', '2024-05-06']);

  // One tap leads from the pupil's subject straight to the class view, not through the pupil's own
  // view, and clears both the pupil and the subject.
  await tab(page).getByRole('button', { name: '返回', exact: true }).tap();
  await expect(view(page, 'ManagerCheckStudents')).toBeVisible();
  await expect(picker(page, '选择科目')).toHaveText('全部');
  await expect(tab(page).locator('.condition-pupil-name')).toHaveCount(0);
});

test('a teacher of one subject: the cards show the figures, the pupil count is written back without a second request', async ({ page, emu }, info) => {
  await openTab(page, 'tworoles');
  const v = view(page, 'TeacherCheckStudents');
  // The figures fit together: 4 tasks for 12 pupils make 48 copies, 42 of 48 handed in is 87.5%,
  // shown as 88%, and 37 of those 42 corrected is 88%.
  await expectCards(v, ['布置次数4次', '布置份数48份', '正确率70%', '批改份数37份', '批改率88%', '完成份数42份', '完成率88%']);
  await expect(tab(page).getByText('学生人数：12')).toBeVisible();
  await expect(v.getByText('作业批改率、完成率、正确率（百分比）')).toBeVisible();
  await expect(v.locator('.line-chart-show canvas')).toBeVisible();
  await expect(table(v, '学生作业情况').locator('.statistics-table-row').first()).toContainText('张子涵');
  // The request went out with studentNum 0, before the count was known. The count of 12 that the
  // reply brought changes the conditions but must not lead to a second request.
  expect(bodies(emu, summary)).toEqual(['{"classId":301,"endTime":"2024-05-09","startTime":"2024-05-02","studentNum":0,"teacherId":9005,"subjectId":"15"}']);
  expect(bodies(emu, subjectPupils)).toHaveLength(1);
  await shot(page, 'tab-subject', info);
});

test('a principal: a class subject gives the subject view; a new range, a new class and a pull-down reload it; one day shows its dots', async ({ page, emu }, info) => {
  await openTab(page, 'principal');
  // Waiting for the count first makes sure it is in the conditions, since the bodies compared
  // below contain studentNum 12.
  await expect(tab(page).getByText('学生人数：12')).toBeVisible();
  await toastGone(page);
  await pick(page, '选择科目', '数学-王老师');
  // A locator is looked up anew at every use, so this one stays valid through all the reloads that
  // follow.
  const v = view(page, 'TeacherCheckStudents');
  await expectCards(v, ['布置次数3次', '布置份数36份', '正确率65%', '批改份数24份', '批改率77%', '完成份数31份', '完成率86%']);

  await chooseRange(page, 6, 8);
  await expectCards(v, ['布置次数1次', '布置份数12份', '正确率60%', '批改份数7份', '批改率70%', '完成份数10份', '完成率83%']);
  // No poll is needed: the cards already show the new figures, so the request behind them has been
  // recorded.
  expect(bodies(emu, summary).at(-1)).toBe('{"classId":301,"endTime":"2024-05-08","startTime":"2024-05-06","studentNum":12,"teacherId":9001,"subjectId":"2"}');

  await pick(page, '选择班级', '三年级2班');
  // No new figures are awaited after the class change, so the request itself is polled for. The
  // class becomes 302 while the subject and teacher stay as chosen.
  await expect.poll(() => bodies(emu, summary).at(-1)).toBe('{"classId":302,"endTime":"2024-05-08","startTime":"2024-05-06","studentNum":12,"teacherId":9001,"subjectId":"2"}');
  await expect(v).toBeVisible();

  await chooseRange(page, 6, 6);
  await expect.poll(() => bodies(emu, summary).at(-1)).toBe('{"classId":302,"endTime":"2024-05-06","startTime":"2024-05-06","studentNum":12,"teacherId":9001,"subjectId":"2"}');
  const oneDay = v.locator('.line-chart-one-day');
  await expect(oneDay).toContainText('2024-05-06');
  const dots = oneDay.locator('.chart-one-day-dot');
  // With a single day the chart shows three separate dots in place of lines.
  await expect(dots).toHaveCount(3);
  await oneDay.scrollIntoViewIfNeeded();
  // The box is measured after scrolling, because its coordinates are relative to the viewport and
  // the raw tap below doesn't scroll by itself.
  const dot = await box(dots.first());
  await page.touchscreen.tap(dot.x + dot.width / 2, dot.y + dot.height / 2);
  const overlay = page.locator('.chart-overlay-single');
  await expect(overlay.locator('div').first()).toHaveText('2024-05-06');
  await shot(page, 'tab-one-day', info);
  // A tap in the corner of the page, away from the dots, closes the overlay.
  await page.touchscreen.tap(5, 5);
  await expect(overlay).toHaveCount(0);

  // Pulled down from the top of the view: both loaders run again.
  const summaries = emu.requests(summary).length;
  // Both counts are taken before the gesture, because the changes of range and class above have
  // already caused requests.
  const pupils = emu.requests(subjectPupils).length;
  const scroller = v.locator('.custom-refresher').first();
  // Back at the top first (a swipe that starts on a chart pans the chart, not the list).
  await scroller.evaluate((e) => e.scrollTo(0, 0));
  // Measured after the list is back at the top, as an earlier box would point to where the card
  // was before.
  const top = await box(cards(v).first());
  await touchSwipe(page, { x: top.x + top.width / 2, y: top.y + 5 }, 0, 220, 12);
  await expect.poll(() => emu.requests(summary).length).toBe(summaries + 1);
  await expect.poll(() => emu.requests(subjectPupils).length).toBe(pupils + 1);
});

test.describe('failures', () => {
  test('an error on the summary says 请求失败 and the cards stay at 0', async ({ page, emu }, info) => {
    // Set before the tab opens, because the summary is requested as soon as the view appears.
    emu.fault({ path: summary, code: 0, message: '统计服务繁忙' });
    await openTab(page, 'tworoles');
    // The toast is looked for by the general text, not by the message the fault carries.
    await expect(page.locator('.adm-toast-main').filter({ hasText: '请求失败' })).toBeVisible();
    const v = view(page, 'TeacherCheckStudents');
    await expectCards(v, ['布置次数0次', '布置份数0份', '正确率0%', '批改份数0份', '批改率0%', '完成份数0份', '完成率0%']);
    // The pupils came in all the same.
    await expect(table(v, '学生作业情况').locator('.statistics-table-row').first()).toContainText('张子涵');
    // Taken directly, since shot would wait for the toast to leave.
    await page.screenshot({ path: info.outputPath(`tab-failed-${info.project.name}.png`) });
  });

  test('a late reply for the old range is dropped', async ({ page, emu }) => {
    // Delays the first summary by four seconds and no other, so the reply for the new range
    // overtakes it.
    emu.fault({ path: summary, delayMs: 4000, times: 1 });
    // Created before the tab opens, so that the response can't be missed, and awaited later. The
    // start date tells the old request from the new one, which goes to the same path. postData is
    // null for a request without a body.
    const late = page.waitForResponse((r) => r.url().endsWith(`/${summary}`) && (r.request().postData() ?? '').includes('"startTime":"2024-05-02"'));
    await openTab(page, 'tworoles');
    const v = view(page, 'TeacherCheckStudents');
    await chooseRange(page, 6, 8);
    const newRange = ['布置次数1次', '布置份数12份', '正确率62%', '批改份数10份', '批改率100%', '完成份数10份', '完成率83%'];
    await expectCards(v, newRange);
    await late;
    // The late reply has been handled by now: a redraw the test waits for comes after it.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
    // Had the old reply been applied, the cards would show the figures of the default range,
    // beginning with 布置次数4次.
    await expectCards(v, newRange);
    // The outdated reply is dropped without telling the user.
    await expect(page.locator('.adm-toast-main')).toHaveCount(0);
  });
});
