/*
 * Fills in the screen for a new homework and checks the exact request that publishing posts to the
 * emulated server. Small helpers each do one step, such as choosing classes or a paper area, and
 * wait for its result on the form, so tests can chain them. Basic work is posted as soon as it is
 * published; layered work first goes through a dialog of pupil groups. The clock is set before
 * each test because titles and dates are made from it, and problems seen in the page are checked
 * after each one.
 */
import type { Page } from '@playwright/test';
import { test, expect, watchProblems } from './fixtures';
import { homeScreen, signIn, type SignInOptions } from './sign-in-helpers';

const createPath = 'api/teacher/homework/batch/create';
const monthsPath = 'api/teacher/homework/list';
const tasksPath = 'api/teacher/interact/correct/list';
/**
 * The expected body as raw text, so key order and number or string form count too. The "-1" goes
 * with no collection time being chosen, 180 seconds is what the card shows as 3 minutes, and 60 is
 * the rate the form starts with. The six quesIds are area "一", which the card counts as 1
 * question.
 */
const longTerm =
  '{"classIds":[301],"finishTime":"-1","papers":[{"paperId":501,"title":"三年级数学 第五单元练习","usageTime":180,"pageIds":[],"quesIds":[501001,501002,501003,501004,501005,501006],"description":"第1页(一)","statisticType":0}],"subjectMainId":2,"title":"9月8日数学作业","workType":1,"startDate":"20250908","answerWay":2,"reachRate":60}';

const create = (page: Page) => page.locator('.create-homework');
const toast = (page: Page) => page.locator('.adm-toast-main');
const classDialog = (page: Page) => page.getByRole('dialog', { name: '选择班级' });
const groupDialog = (page: Page) => page.getByRole('dialog', { name: '发布给(组)' });
/**
 * Raw texts in the order sent, refused attempts included, so an empty list means that no publish
 * was tried.
 */
const bodies = (emu: { requests(path: string): Array<{ raw: string }> }) => emu.requests(createPath).map((r) => r.raw);

/**
 * Shared by the two hooks: set anew before each test and read after it. Tests in one worker run
 * one at a time, so they do not overwrite each other's list.
 */
let problems: string[];

// Both steps come before any page is loaded. Months count from 0 in Date, so 8 is September and
// the day is 2025-09-08, as in the titles and in startDate. A fixed time stops only the date;
// timers go on, so toasts still disappear.
test.beforeEach(async ({ page }) => {
  problems = watchProblems(page);
  // The screen's day and the time wheel's start come from the clock.
  await page.clock.setFixedTime(new Date(2025, 8, 8, 10, 0));
});

test.afterEach(() => {
  expect(problems).toEqual([]);
});

/**
 * The heading names the day and the subject, so an account that teaches another subject needs its
 * own title here.
 */
async function openCreate(page: Page, options: SignInOptions = {}, title = '创建9月8日数学作业'): Promise<void> {
  await signIn(page, options);
  await homeScreen(page).getByRole('button', { name: '添加作业' }).click();
  await expect(create(page).getByRole('heading', { name: title })).toBeVisible();
}

/**
 * Each click toggles its box, so the labels must be of classes not yet ticked. The dialog has to
 * be gone before the form can be used again.
 */
async function chooseClasses(page: Page, labels: string[]): Promise<void> {
  await create(page).getByRole('button', { name: '选择班级' }).click();
  for (const label of labels) await classDialog(page).getByRole('checkbox', { name: label }).click();
  await classDialog(page).getByRole('button', { name: '确定' }).click();
  await expect(classDialog(page)).toHaveCount(0);
}

/** Area "一" of "三年级数学 第五单元练习", through paper choice and question choice. */
async function chooseAreaOne(page: Page): Promise<void> {
  await create(page).getByRole('button', { name: '选择已有试卷' }).click();
  // Only the choice page marked as current is searched, here and in question choice, so a page
  // that is still in the document behind it cannot be hit.
  await page.locator('.paper-choose .choice-page.current .paper-card-title').filter({ hasText: '三年级数学 第五单元练习' }).click();
  const browse = page.locator('.question-choose .choice-page.current .question-browse');
  await browse.locator('.area-box[data-sno="一"]').click();
  await page.locator('.question-choose').getByRole('button', { name: '完成' }).click();
  // The title on the form shows that both choice screens have closed and handed the paper back.
  await expect(create(page).locator('.homework-paper-title')).toHaveText('三年级数学 第五单元练习');
}

/** Layered work for one class on area "一", up to the group dialog. */
async function openGroupDialog(page: Page, classLabel: string): Promise<void> {
  await openCreate(page);
  // The type must be changed before publishing: with 基础 the homework would be posted at once and
  // no group dialog would open.
  await chooseOption(page, '作业类型', '分层');
  await chooseClasses(page, [classLabel]);
  await chooseAreaOne(page);
  await create(page).getByRole('button', { name: '发布作业' }).click();
  await expect(groupDialog(page)).toBeVisible();
}

async function chooseOption(page: Page, row: string, option: string): Promise<void> {
  // The button is found by its row's name, which stays the same while its text changes to the
  // chosen option. That is why the text can be checked through the same lookup.
  await create(page).getByRole('button', { name: row }).click();
  await page.locator('.create-option-menu').getByText(option, { exact: true }).click();
  await expect(create(page).getByRole('button', { name: row })).toHaveText(option);
}

test.describe('the create-homework screen', () => {
  test('menus, classes, collection time, rate and a library paper', async ({ page }, info) => {
    await openCreate(page);
    await page.screenshot({ path: `test-results/create-homework-empty-${info.project.name}.png` });
    await expect(create(page).getByRole('button', { name: '作业类型' })).toHaveText('基础');
    await create(page).getByRole('button', { name: '作业类型' }).click();
    await expect(page.locator('.create-option-menu .adm-popover-menu-item-text')).toHaveText(['基础', '分层']);
    await page.locator('.create-option-menu').getByText('分层', { exact: true }).click();
    await expect(create(page).getByRole('button', { name: '作业类型' })).toHaveText('分层');
    await create(page).getByRole('button', { name: '作答类型' }).click();
    await expect(page.locator('.create-option-menu .adm-popover-menu-item-text')).toHaveText(['试卷作答', '作答纸作答']);
    await page.locator('.create-option-menu').getByText('作答纸作答', { exact: true }).click();
    await expect(create(page).getByRole('button', { name: '作答类型' })).toHaveText('作答纸作答');

    // The class dialog: the teacher's classes, those chosen ticked; chips in the order chosen.
    await create(page).getByRole('button', { name: '选择班级' }).click();
    // The dialog keeps the teacher's own order of classes whatever is ticked, while the chips
    // further down follow the order of the clicks; the third class is clicked first here to tell
    // the two apart.
    await expect(classDialog(page).getByRole('checkbox')).toHaveText(['三年级1班(行政班)(三年级)', '三年级2班(行政班)(三年级)', '数学思维拓展班(课程班)(三年级)']);
    await classDialog(page).getByRole('checkbox', { name: '数学思维拓展班(课程班)(三年级)' }).click();
    await classDialog(page).getByRole('checkbox', { name: '三年级1班(行政班)(三年级)' }).click();
    await page.screenshot({ path: `test-results/create-homework-classes-${info.project.name}.png` });
    await classDialog(page).getByRole('button', { name: '确定' }).click();
    const chips = create(page).locator('.create-chip-text');
    await expect(chips).toHaveText(['数学思维拓展班(课程班)(三年级)', '三年级1班(行政班)(三年级)']);
    await create(page).getByRole('button', { name: '选择班级' }).click();
    await expect(classDialog(page).getByRole('checkbox', { checked: true })).toHaveText(['三年级1班(行政班)(三年级)', '数学思维拓展班(课程班)(三年级)']);
    // A third class is ticked and the dialog cancelled: the two chips must stay as they were, so
    // ticks take effect only with 确定.
    await classDialog(page).getByRole('checkbox', { name: '三年级2班(行政班)(三年级)' }).click();
    await classDialog(page).getByRole('button', { name: '取消' }).click();
    await expect(chips).toHaveCount(2);

    // The collection time: none until one is picked on the wheel, which starts now.
    await create(page).getByRole('radio', { name: '收卷时间' }).click();
    const time = create(page).locator('.create-finish-time');
    await expect(time).toHaveText('请选择时间');
    await time.click();
    const wheel = page.locator('.tovar-picker');
    // With two buttons to a wheel column, index 5 is the second button of the third column, the
    // day. It moves 08 on to 09, and the hour stays at the clock's 10:00. The event is dispatched
    // directly, which needs no visible or uncovered button.
    await wheel.locator('.adm-picker-view-column-accessible-button').nth(5).dispatchEvent('click');
    await expect(wheel.locator('.adm-picker-view-column').nth(2).locator('.adm-picker-view-column-item-active')).toHaveText('09');
    await wheel.getByText('确定', { exact: true }).click();
    await expect(time).toHaveText('2025-09-09 10:00:00');
    await create(page).getByRole('radio', { name: '统计分数' }).click();
    await expect(create(page).getByRole('radio', { name: '统计分数' })).toHaveAttribute('aria-checked', 'true');

    // The rate field puts back what is no rate; an empty field stays empty.
    const rate = create(page).getByRole('textbox', { name: '达标率' });
    // Text that is no number brings the message and the last good value, 60, from which the plus
    // button then goes on to 61.
    await rate.fill('abc');
    await expect(toast(page)).toHaveText('请输入1到100的数字');
    await expect(rate).toHaveValue('60');
    await create(page).getByRole('button', { name: '增加' }).click();
    await expect(rate).toHaveValue('61');
    await rate.fill('');
    await expect(toast(page)).toHaveText('达标率不能为空');
    await expect(rate).toHaveValue('');

    await chooseAreaOne(page);
    await expect(create(page).locator('.homework-paper-description')).toHaveText('第1页(一)');
    await expect(create(page).locator('.homework-paper-count')).toHaveText('共 1 道题 | 预计用时: 3 分钟');
    await page.screenshot({ path: `test-results/create-homework-filled-${info.project.name}.png`, fullPage: true });

    // The card reopens question choice with the area ticked.
    await create(page).locator('.homework-paper-body').click();
    await expect(page.locator('.question-choose .choice-page.current .area-box[data-sno="一"]')).toHaveAttribute('aria-checked', 'true');
    // Going back without 完成 must leave the paper on the form as it was.
    await page.locator('.question-choose').getByRole('button', { name: '返回' }).click();
    await expect(create(page).locator('.homework-paper-count')).toHaveText('共 1 道题 | 预计用时: 3 分钟');

    // Removing the last chip brings the placeholder back.
    await create(page).getByRole('button', { name: '移除数学思维拓展班' }).click();
    await create(page).getByRole('button', { name: '移除三年级1班' }).click();
    await expect(create(page).getByRole('button', { name: '选择班级' })).toHaveText('请选择班级');

    // Deleting the paper asks first.
    await create(page).getByRole('button', { name: '删除试卷' }).click();
    const alert = page.getByRole('alertdialog', { name: '确认' });
    await expect(alert).toContainText('确定要删除试卷吗');
    await alert.getByRole('button', { name: '删除' }).click();
    await expect(create(page).getByRole('button', { name: '选择已有试卷' })).toBeVisible();
  });

  test('a long-term library homework is published; the screen closes and both tabs reload', async ({ page, emu }) => {
    await signIn(page);
    // The correction tab reloads on the update only once it has been built.
    await homeScreen(page).locator('.adm-tab-bar-item', { hasText: '批改' }).click();
    // A first task request proves that the correction tab is built. Without it there would be
    // nothing to reload, and the last check of this test could not pass.
    await expect.poll(() => emu.requests(tasksPath).length).toBeGreaterThan(0);
    await homeScreen(page).locator('.adm-tab-bar-item', { hasText: '作业' }).click();
    await homeScreen(page).getByRole('button', { name: '添加作业' }).click();
    await chooseClasses(page, ['三年级1班(行政班)(三年级)']);
    await chooseAreaOne(page);
    // Both counts are taken right before publishing, so any rise after it comes from the update
    // and not from the earlier loading.
    const [months, tasks] = [emu.requests(monthsPath).length, emu.requests(tasksPath).length];
    await create(page).getByRole('button', { name: '发布作业' }).click();
    // The screen closes only when the server has accepted the homework; after a refusal it stays
    // open. The body can therefore be read from the log right after this.
    await expect(create(page)).toHaveCount(0);
    expect(bodies(emu)).toEqual([longTerm]);
    await expect.poll(() => emu.requests(monthsPath).length).toBeGreaterThan(months);
    await expect.poll(() => emu.requests(tasksPath).length).toBeGreaterThan(tasks);
  });

  test('layered work asks for pupil groups; only grouped pupils can be ticked', async ({ page, emu }, info) => {
    await openGroupDialog(page, '三年级1班(行政班)(三年级)');
    const dialog = groupDialog(page);
    await expect(dialog.locator('.group-class-name')).toHaveText(['三年级1班']);
    await expect(dialog.locator('.group-name')).toHaveText(['A层', 'B层', '未分组']);
    await expect(dialog.locator('.group-members').first()).toHaveText('(张子涵、王雨桐、陈思远、黄欣怡、周宇航)');
    await expect(dialog.locator('.group-name').last()).toHaveCSS('color', 'rgb(169, 169, 169)');
    // Playwright would wait for a disabled box to become usable; force skips that check and sends
    // the click anyway. The box must still be unticked afterwards.
    await dialog.getByRole('checkbox', { name: /^未分组/ }).click({ force: true });
    await expect(dialog.getByRole('checkbox', { name: /^未分组/ })).toHaveAttribute('aria-checked', 'false');
    // The box's name goes on with the pupils after the layer, so it is matched by its beginning.
    await dialog.getByRole('checkbox', { name: /^A层/ }).click();
    await expect(dialog.getByRole('checkbox', { name: /^A层/ })).toHaveAttribute('aria-checked', 'true');
    await page.screenshot({ path: `test-results/create-homework-groups-${info.project.name}.png` });
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(create(page)).toHaveCount(0);
    // Layered work differs in two places from the basic body: workType is 2, and rankIds with the
    // chosen group's id is added as the last key.
    expect(bodies(emu)).toEqual([longTerm.replace('"workType":1', '"workType":2').replace('"reachRate":60}', '"reachRate":60,"rankIds":[31]}')]);
  });

  test('a class without layers offers only its ungrouped pupils; any way of cancelling sends nothing', async ({ page, emu }) => {
    await openGroupDialog(page, '数学思维拓展班(课程班)(三年级)');
    const dialog = groupDialog(page);
    await expect(dialog.locator('.group-name')).toHaveText(['未分组']);
    await dialog.getByRole('checkbox', { name: /^未分组/ }).click({ force: true });
    // With no group ticked, confirming brings a message and leaves the dialog open, so it can be
    // cancelled below.
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(toast(page)).toHaveText('请选择至少一个组');
    // The message has to go first, so that it is not in the way of the next tap.
    await expect(toast(page)).toHaveCount(0);
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    // The dimmed area beside the card and the back action cancel as well.
    await create(page).getByRole('button', { name: '发布作业' }).click();
    await expect(dialog.locator('.group-name')).toHaveText(['未分组']);
    // The groups' loading overlay takes taps until it has gone.
    await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
    // A click at bare coordinates does not wait for anything to be ready, unlike a locator's
    // click, which is why the overlay was waited for. An x of 4 is at the screen's left edge,
    // outside the card.
    await page.mouse.click(4, 400);
    await expect(dialog).toHaveCount(0);
    await create(page).getByRole('button', { name: '发布作业' }).click();
    await expect(dialog.locator('.group-name')).toHaveText(['未分组']);
    // The back action closes just the dialog: the form below is still there with its class, as the
    // next checks show.
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(create(page).locator('.create-chip-text')).toHaveText(['数学思维拓展班(课程班)(三年级)']);
    expect(bodies(emu)).toEqual([]);
  });

  test('a refused publish shows the server’s message and keeps every choice', async ({ page, emu }) => {
    await openCreate(page);
    await chooseClasses(page, ['三年级1班(行政班)(三年级)']);
    await chooseAreaOne(page);
    // The fault is used up by the first attempt, so the same form goes through on the second.
    emu.fault({ path: createPath, code: 0, message: '作业发布失败，请稍后再试', times: 1 });
    await create(page).getByRole('button', { name: '发布作业' }).click();
    await expect(toast(page)).toHaveText('作业发布失败，请稍后再试');
    await expect(create(page).locator('.create-chip-text')).toHaveText(['三年级1班(行政班)(三年级)']);
    await expect(create(page).locator('.homework-paper-title')).toHaveText('三年级数学 第五单元练习');
    // The message is given up to six seconds to disappear before publishing again.
    await expect(toast(page)).toHaveCount(0, { timeout: 6000 });
    await create(page).getByRole('button', { name: '发布作业' }).click();
    await expect(create(page)).toHaveCount(0);
    // Both attempts were recorded, and their equal bodies show that the refusal changed nothing in
    // the form.
    expect(bodies(emu)).toEqual([longTerm, longTerm]);
  });

  test('the photo entries want a class first, then offer the page sizes', async ({ page }) => {
    await openCreate(page);
    await expect(create(page).locator('.create-paper-option')).toHaveText(['选择已有试卷', '拍照上传试卷', '导入本地文件']);
    await create(page).getByRole('button', { name: '拍照上传试卷' }).click();
    // Without a class the tap ends in a message and the sheet of page sizes stays closed; the same
    // button opens it once a class is chosen.
    await expect(toast(page)).toHaveText('请选择班级');
    await expect(page.locator('.page-size-sheet')).toHaveCount(0);
    await expect(toast(page)).toHaveCount(0);
    await chooseClasses(page, ['三年级1班(行政班)(三年级)']);
    await create(page).getByRole('button', { name: '拍照上传试卷' }).click();
    const sheet = page.getByRole('dialog', { name: '拍照上传试卷' });
    // The first button in the sheet has no text of its own, hence the empty entry at the start of
    // the list.
    await expect(sheet.getByRole('button')).toHaveText(['', 'A4试卷', 'A3试卷', '取消']);
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
  });

  test('a school that does not print offers library papers only', async ({ page }) => {
    // This account belongs to the school without printing and teaches English, so the heading
    // differs from the default one.
    await openCreate(page, { account: 'captcha' }, '创建9月8日英语作业');
    await expect(create(page).locator('.create-paper-option')).toHaveText(['选择已有试卷']);
  });
});
