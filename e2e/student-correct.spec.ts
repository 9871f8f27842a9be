/*
 * Drives the form in which a teacher corrects one pupil's questions one after another, and
 * compares the requests it sends with exact bodies. The tests on the running task get there
 * through openRunning, which walks from the homework list to a question card; the last test opens
 * a pupil whose questions are all corrected. The position shown on the menu button tells which
 * question is open and how many the current filters leave. Corrections change what later steps
 * see, so the order of steps within a test matters.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { homeworkTab } from './homework-calendar';
import { openPupil, pupilPane, pupilScreen } from './pupil-helpers';
import { signIn } from './sign-in-helpers';

// 张子涵 in the running task of 数学思维拓展班 (paper 701): the first page handed in, with two
// questions corrected, the second page not handed in. Its questions in order: 1–8 fill-ins,
// 9 a judgement, 10 rated with a comment, 11 worked out in full, 12 practice writing, then the
// second page's 13, 14 (worked out) and 15 (rated).

const screen = (page: Page) => page.locator('.correct-form.correct-student');
/**
 * Its text gives the position and the total, as in 当前查看11/15, and a tap on it opens the list of
 * questions.
 */
const menuButton = (page: Page) => screen(page).locator('.correct-form-menu');
const cards = (page: Page) => pupilPane(page, '题目').locator('.student-ques-card');
/**
 * Marks, stars and comments go to this one path, so counting its requests shows whether anything
 * was sent at all.
 */
const manualPath = 'api/zuul/question/answer/correct/manual';

/** From today's homework, through its correction task, to 张子涵's questions; taps the card at `card`. */
async function openRunning(page: Page, card: number) {
  await signIn(page);
  await homeworkTab(page).locator('.homework-row').first().click();
  // Takes the last match, the detail screen opened most recently.
  await page.locator('.route-screen .homework-detail').last().locator('.homework-paper-body').click();
  const detail = page.locator('.route-screen[data-route="/correct/detail"]');
  await detail.locator('.reply-body-row', { hasText: '张子涵' }).first().locator('.reply-cell-name').click();
  await pupilScreen(page).getByRole('tab', { name: '题目' }).click();
  // Waits for the full list before a card is picked by its index. The index starts at 0, so card
  // 10 is question 11.
  await expect(cards(page)).toHaveCount(15);
  await cards(page).nth(card).click();
  await expect(screen(page).getByRole('heading', { name: '同步练习册 三年级上 第五单元' })).toBeVisible();
}

async function overlayGone(page: Page) {
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
}

/**
 * The exact match keeps the tap on the label itself and off longer texts that contain it.
 */
const tapChoice = (page: Page, label: string) => screen(page).getByText(label, { exact: true }).tap();

/**
 * An image element can be visible before its picture has arrived. naturalWidth stays 0 until the
 * picture is loaded, and also when loading has failed.
 */
async function pictureLoaded(page: Page) {
  const img = screen(page).locator('.que-item img').first();
  await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
}

test.describe('correcting one pupil question by question', () => {
  test('marks with auto-advance, stars sent once after 500 ms, the end prompt, back to the marked cards', async ({ page, emu }, info) => {
    await openRunning(page, 10);
    await expect(menuButton(page)).toHaveText('当前查看11/15');
    await expect(screen(page).locator('.correct-form-pupil')).toHaveText('当前批改- 张子涵');
    await expect(screen(page).getByRole('button', { name: '上一题' })).toBeVisible();
    await expect(screen(page).locator('.correct-form-mark')).toHaveCount(3);
    // No stamp means that the question has no result yet, which the comment step below depends on.
    await expect(screen(page).locator('.mark-stamp')).toHaveCount(0);
    await pictureLoaded(page);
    await overlayGone(page);
    await page.screenshot({ path: info.outputPath(`marks-${info.project.name}.png`) });

    // A comment before the mark waits for it.
    await screen(page).locator('.correct-form-comment').tap();
    const dialog = page.getByRole('dialog', { name: '学生评语' });
    await dialog.getByPlaceholder('请输入').fill('步骤清楚');
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(page.locator('.adm-toast-main', { hasText: '请给出批改结果' })).toBeVisible();
    await expect(screen(page).locator('.correct-form-comment-field')).toHaveValue('步骤清楚');
    // The text stays in the box and nothing goes out. It is sent later, as qComment of the mark.
    expect(emu.requests(manualPath)).toHaveLength(0);
    await overlayGone(page);

    await tapChoice(page, '仅看已提交');
    // Three of the 15 questions are not handed in, which leaves 12. They all come after this one,
    // so its position stays 11.
    await expect(menuButton(page)).toHaveText('当前查看11/12');
    // Switched on before the mark is given, since it is the mark that moves the form on to
    // question 12.
    await tapChoice(page, '批改后自动进入下一题');
    await screen(page).getByRole('button', { name: '正确' }).tap();
    await expect(menuButton(page)).toHaveText('当前查看12/12');
    // A mark sends the score and leaves ratingStars null. The raw text is compared, so 10.0 would
    // not match 10.
    expect(emu.requests(manualPath).map((j) => j.raw)).toEqual([
      '{"taskId":"T2025100931101","reDrawImg":false,"correctInfo":[{"pageId":70101,"qid":701011,"correctResult":1,"studentId":"30101","recogScore":10.0,"qComment":"步骤清楚","ratingStars":null}]}',
    ]);
    // The next question starts with an empty box; the comment just sent must not carry over to it.
    await expect(screen(page).locator('.correct-form-comment-field')).toHaveValue('');
    // Practice writing is rated with stars, so the bar replaces the three marks.
    await expect(screen(page).locator('.rating-bar')).toBeVisible();
    await expect(screen(page).locator('.correct-form-mark, .mark-stamp')).toHaveCount(0);
    await expect(screen(page).locator('.correct-form-key')).toContainText('春');
    await overlayGone(page);
    await pictureLoaded(page);
    await page.screenshot({ path: info.outputPath(`stars-${info.project.name}.png`) });

    // Time stands still: two ratings in a row go out once, 500 ms after the last.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    // The star index starts at 0, so this is five stars. The next tap, index 2, replaces it with
    // three before anything is sent.
    await screen(page).locator('.rating-bar [data-star-index="4"]').tap();
    await screen(page).locator('.rating-bar [data-star-index="2"]').tap();
    await page.clock.runFor(499);
    // The one request is the earlier mark. At 499 ms after the second tap the rating is still held
    // back.
    expect(emu.requests(manualPath)).toHaveLength(1);
    await page.clock.runFor(1);
    // The last millisecond fires the timer, but the request takes real time to reach the emulator,
    // hence the poll.
    await expect.poll(() => emu.requests(manualPath).length).toBe(2);
    // The clock has to run again for the timers of the page that the following steps may need.
    await page.clock.resume();
    // Three stars give a score of 6.0, two for each star. The five stars tapped first appear
    // nowhere.
    expect(emu.requests(manualPath)[1].raw).toBe(
      '{"taskId":"T2025100931101","reDrawImg":false,"correctInfo":[{"pageId":70101,"qid":701012,"correctResult":1,"studentId":"30101","recogScore":6.0,"qComment":"","ratingStars":3}]}',
    );
    // Question 12 was the last of the 12 that the filter left, so there is no next question to
    // move to and the form asks whether to go back.
    const prompt = page.getByRole('alertdialog', { name: '提示' });
    await expect(prompt).toContainText('当前题目已批改完成，是否返回题目列表');
    await prompt.getByRole('button', { name: '确定' }).tap();
    await expect(screen(page)).toHaveCount(0);
    // The practice writing now has stars: its overall card comes first.
    await expect(cards(page)).toHaveCount(16);
    // The extra card in front moves every question up by one: question 11, marked correct, is now
    // at index 11, and the three-star question 12 at index 12.
    await expect(cards(page).nth(11).locator('.student-ribbon')).toHaveAttribute('data-colour', 'green');
    await expect(cards(page).nth(11).locator('.student-ribbon-text')).toHaveText('正确');
    await expect(cards(page).nth(12).locator('.student-ribbon')).toHaveAttribute('data-colour', 'orange');
    await expect(cards(page).first().locator('.student-overall-stars')).toHaveAttribute('data-rating', '3');
  });

  test('a new rated question offers the preset comments; the chosen one fills the box and goes out', async ({ page, emu }, info) => {
    await openRunning(page, 9);
    await expect(menuButton(page)).toHaveText('当前查看10/15');
    await overlayGone(page);
    // Index 3 is the fourth star, which the body below shows as ratingStars 4 with a score of 8.0.
    await screen(page).locator('.rating-bar [data-star-index="3"]').tap();
    const picker = page.locator('.comment-dialog');
    await expect(picker.locator('.comment-row').first()).toBeVisible();
    await picker.locator('.comment-row', { hasText: '字写得不错，个别笔画还可以更舒展。' }).tap();
    // The list holds a single body with both stars and comment, so the rating was not sent on its
    // own before the comment was chosen.
    await expect.poll(() => emu.requests(manualPath).map((j) => j.raw)).toEqual([
      '{"taskId":"T2025100931101","reDrawImg":false,"correctInfo":[{"pageId":70101,"qid":701010,"correctResult":1,"studentId":"30101","recogScore":8.0,"qComment":"字写得不错，个别笔画还可以更舒展。","ratingStars":4}]}',
    ]);
    await expect(screen(page).locator('.correct-form-comment-field')).toHaveValue('字写得不错，个别笔画还可以更舒展。');
    await overlayGone(page);
    // Corrected now: the crossed-out star clears the rating.
    await expect(screen(page).getByRole('button', { name: '清除星级' })).toBeVisible();
    await page.screenshot({ path: info.outputPath(`rated-${info.project.name}.png`) });
  });

  test('a question not handed in: "未提交", half-transparent marks that do nothing, the viewer still opens', async ({ page, emu }, info) => {
    // Card 12 is question 13, the first on the page that was not handed in.
    await openRunning(page, 12);
    await expect(menuButton(page)).toHaveText('当前查看13/15');
    await expect(screen(page).locator('.correct-form-status')).toHaveText('未提交');
    const right = screen(page).locator('.correct-form-mark.mark-1');
    await expect(screen(page).locator('.correct-form-mark.mark-1')).toHaveCSS('opacity', '0.5');
    // Marked as disabled for assistive technology; the tap itself still reaches it.
    await right.tap({ force: true });
    await screen(page).locator('.correct-form-comment').tap();
    await expect(page.locator('.adm-dialog, .adm-modal')).toHaveCount(0);
    // Neither the mark nor the comment box may send anything for a question without an answer.
    expect(emu.requests(manualPath)).toHaveLength(0);
    await page.screenshot({ path: info.outputPath(`absent-${info.project.name}.png`) });
    await screen(page).getByRole('button', { name: '查看大图' }).tap();
    const viewer = page.getByRole('dialog', { name: '图片预览' });
    await expect(viewer).toBeVisible();
    // A tap on the picture closes the viewer, which has to be gone before the menu behind it can
    // be reached.
    await viewer.locator('.zoom-viewer-gestures').click();
    await expect(viewer).toHaveCount(0);

    // The menu lists every question, the corrected ones in their colours.
    await menuButton(page).tap();
    const entries = page.getByRole('menuitem');
    await expect(entries).toHaveCount(15);
    // Green is the question marked correct, red the one marked wrong and grey one without a
    // result.
    await expect(entries.nth(0)).toHaveCSS('color', 'rgb(49, 203, 151)');
    await expect(entries.nth(1)).toHaveCSS('color', 'rgb(239, 116, 110)');
    await expect(entries.nth(2)).toHaveCSS('color', 'rgb(169, 169, 169)');
    await entries.nth(1).tap();
    await expect(menuButton(page)).toHaveText('当前查看2/15');
    // Mark 0 stands for wrong and matches the red entry. The comment saved with the question is
    // loaded into the box.
    await expect(screen(page).locator('.mark-stamp')).toHaveAttribute('data-mark', '0');
    await expect(screen(page).locator('.correct-form-comment-field')).toHaveValue('再算一遍');
  });
});

test('"仅看待批改" on a pupil whose questions are all corrected: "暂无数据", only the pupil and the filters above it', async ({ page }, info) => {
  await openPupil(page);
  await pupilScreen(page).getByRole('tab', { name: '题目' }).click();
  await pupilPane(page, '题目').locator('.student-ques-card').nth(3).click();
  // Index 3 opens question 3, not 4, so one card stands before the questions, as it did once the
  // practice writing had stars.
  await expect(menuButton(page)).toHaveText('当前查看3/15');
  await overlayGone(page);
  await tapChoice(page, '仅看待批改');
  await expect(screen(page).getByText('暂无数据')).toBeVisible();
  // With no question left there is no position to show and nothing to operate on, so the menu
  // button and the operations leave the page. The filters stay, as they are the way out of the
  // empty list.
  await expect(menuButton(page)).toHaveCount(0);
  await expect(screen(page).locator('.correct-form-pupil')).toHaveText('当前批改- 张子涵');
  await expect(screen(page).locator('.correct-form-operations')).toHaveCount(0);
  await page.screenshot({ path: info.outputPath(`empty-${info.project.name}.png`) });
});
