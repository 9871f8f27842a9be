/*
 * Drives the screen where a teacher corrects one question for pupil after pupil, in a touch
 * browser against the emulator. The tests start with `openQuestion`, which signs in and opens a
 * question of one task, then give marks or stars and read what reached the server from the
 * emulator's recorded requests. Those bodies are compared as raw text, so member order and number
 * format count as well. What a pupil already has matters throughout: it decides whom a filter
 * leaves and whether a rating asks for a comment first.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, isTablet } from './fixtures';
import { homeScreen, signIn } from './sign-in-helpers';

const detail = (page: Page) => page.locator('.route-screen[data-route="/correct/detail"]');
const cards = (page: Page) => detail(page).getByRole('tabpanel', { name: '阅卷' }).locator('.correct-ques-card');
/**
 * The whole correcting screen; a count of 0 means that it has been popped and the question list is
 * back.
 */
const screen = (page: Page) => page.locator('.route-screen[data-route="/homework/correct"]');
const pupilName = (page: Page) => screen(page).locator('.correct-form-pupil');
const menuButton = (page: Page) => screen(page).locator('.correct-form-menu');

const answersPath = 'api/zuul/question/answer/correct/task/question/images';
const papersPath = 'api/zuul/question/answer/correct/student/paper';
const manualPath = 'api/zuul/question/answer/correct/manual';

/** Signs in, opens the task CT13027 on its "阅卷" tab and taps the question card at `card`. */
async function openQuestion(page: Page, card: number) {
  // `card` counts from 0, while the screen's own menu counts from 1: card 0 opens as 1/15.
  await signIn(page);
  await homeScreen(page).locator('.adm-tab-bar-item', { hasText: '批改' }).click();
  await homeScreen(page).locator('.home-tab-page[data-tab="批改"] .correct-task-row', { hasText: '三年级数学 第五单元练习' }).first().click();
  await detail(page).getByRole('tab', { name: '阅卷' }).tap();
  // Waits for the full list, so that `nth(card)` picks from the finished order.
  await expect(cards(page)).toHaveCount(15);
  await cards(page).nth(card).tap();
  await expect(screen(page).getByRole('heading', { name: '三年级数学 第五单元练习' })).toBeVisible();
  // The header can stand with its prefix alone before the pupils have loaded. Waiting for a name
  // after it gives the callers a pupil to work on.
  await expect(pupilName(page)).not.toHaveText('当前批改- ');
}

/** Waits for the loading overlay and any toast to go. */
async function overlayGone(page: Page) {
  // Passes at once when nothing is shown, so call it after a check that the action has taken
  // effect, such as the new name or the recorded request.
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
}

async function tapChoice(page: Page, label: string) {
  // The filters are toggles: a second tap on the same label switches it off again. The exact match
  // keeps a label from also finding longer texts that contain it.
  await screen(page).getByText(label, { exact: true }).tap();
}

/** The end prompt is answered with "确定": back on the question list. */
async function confirmEnd(page: Page) {
  const prompt = page.getByRole('alertdialog', { name: '提示' });
  await expect(prompt).toContainText('当前题目已批改完成，是否返回题目列表');
  await prompt.getByRole('button', { name: '确定' }).tap();
  // The correcting screen must be gone, not just covered, before the progress on the cards is
  // read.
  await expect(screen(page)).toHaveCount(0);
  await expect(detail(page)).toBeVisible();
}

/**
 * Takes the first pupil number of each body. A body without one gives undefined, which then shows
 * up in the comparison instead of being skipped.
 */
const sentPupils = (bodies: string[]) => bodies.map((b) => /"studentId":"(\d+)"/.exec(b)?.[1]);

/** Two fingers spread from `from` to `to` pixels apart about the middle of `target`, as real touches. */
async function pinch(page: Page, target: Locator, from: number, to: number) {
  // `boundingBox` is null for an element that is not visible, so the target has to be on screen
  // already.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Playwright's touchscreen can only tap with one finger, so the two touches are sent through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Both fingers lie on one horizontal line, `d` apart, with the middle fixed. The ids stay the
  // same so that the browser follows each finger from start to end.
  const points = (d: number) => [
    { x: x - d / 2, y, id: 1 },
    { x: x + d / 2, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  // Eight even steps instead of one jump. From 60 to 150 the distance goes 71.25, 82.5 and so on,
  // and the eighth step lands exactly on 150.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(from + ((to - from) * i) / 8) });
  // An empty list says that both fingers have been lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('correcting one question pupil after pupil', () => {
  test('marks with auto-advance over every pupil who handed in, the end prompt, back to the progress', async ({ page, emu }, info) => {
    await openQuestion(page, 0);
    expect(emu.requests(answersPath).map((j) => j.raw)).toEqual(['{"qid":501001,"taskId":"CT13027"}']);
    // Polled, because the pupil's paper is asked for separately and may go out after the answers.
    await expect.poll(() => emu.requests(papersPath).map((j) => j.raw)).toEqual(['{"taskId":"CT13027","studentId":"30101"}']);
    await expect(menuButton(page)).toHaveText('当前查看1/15');
    await expect(pupilName(page)).toHaveText('当前批改- 张子涵');
    await expect(screen(page).locator('.correct-form-mark')).toHaveCount(2);
    await expect(screen(page).locator('.mark-stamp')).toHaveAttribute('data-mark', '1');
    await expect(screen(page).locator('.que-image-page img')).toHaveJSProperty('complete', true);
    await overlayGone(page);
    await page.screenshot({ path: info.outputPath(`marks-${info.project.name}.png`) });

    // Leaves the ten pupils named below out of the twelve in the class, so the loop meets nobody
    // whose marks are disabled.
    await tapChoice(page, '仅看已提交');
    await tapChoice(page, '批改后自动进入下一个');
    const order = ['张子涵', '李浩然', '王雨桐', '刘一诺', '陈思远', '杨梓萱', '赵俊熙', '黄欣怡', '周宇航', '吴若汐'];
    for (const [i, name] of order.entries()) {
      // No step in the loop moves on by hand. The next name appearing is the proof of the
      // auto-advance, and it keeps the tap from marking the previous pupil twice.
      await expect(pupilName(page)).toHaveText(`当前批改- ${name}`);
      await overlayGone(page);
      // Indexes 2, 5 and 8 get 错误, so 王雨桐, 杨梓萱 and 周宇航; the others get 正确.
      await screen(page).getByRole('button', { name: i % 3 === 2 ? '错误' : '正确' }).tap();
      await expect.poll(() => emu.requests(manualPath).length).toBe(i + 1);
    }
    // Compared as text on purpose: after parsing, 5.0 and 5 would be the same number.
    expect(emu.requests(manualPath)[0].raw).toBe(
      '{"taskId":"CT13027","reDrawImg":false,"correctInfo":[{"pageId":50101,"qid":501001,"correctResult":1,"studentId":"30101","recogScore":5.0,"qComment":null,"ratingStars":null}],"paperId":501}',
    );
    expect(sentPupils(emu.requests(manualPath).map((j) => j.raw))).toEqual(['30101', '30102', '30103', '30104', '30105', '30106', '30107', '30108', '30109', '30110']);
    await confirmEnd(page);
    // The card shows the new progress without the task being opened again.
    await expect(cards(page).first().locator('.correct-ques-progress')).toContainText('批改进度 10/42');
  });

  test('stars on practice writing for every pupil left to correct, one at a time', async ({ page, emu }, info) => {
    // Card 11 is the twelfth question, sent as 501012 below. It is rated with stars and has no
    // marks at all.
    await openQuestion(page, 11);
    await expect(screen(page).locator('.rating-bar')).toBeVisible();
    await expect(screen(page).locator('.correct-form-mark, .mark-stamp')).toHaveCount(0);
    // 张子涵 was corrected before: the crossed-out star shows once stars are given.
    await screen(page).locator('.rating-bar [data-star-index="2"]').tap();
    await expect(screen(page).getByRole('button', { name: '清除星级' })).toBeVisible();
    // Star index 2 means three stars, and the score follows at two points a star: 6.0.
    // Auto-advance is still off, so the screen stays on 张子涵.
    await expect.poll(() => emu.requests(manualPath).map((j) => j.raw)).toEqual([
      '{"taskId":"CT13027","reDrawImg":false,"correctInfo":[{"pageId":50101,"qid":501012,"correctResult":1,"studentId":"30101","recogScore":6.0,"qComment":null,"ratingStars":3}],"paperId":501}',
    ]);
    await overlayGone(page);
    await page.screenshot({ path: info.outputPath(`stars-${info.project.name}.png`) });

    // 张子涵 is already corrected, so the filter goes on to 李浩然 and leaves the nine pupils below.
    await tapChoice(page, '仅看待批改');
    await tapChoice(page, '批改后自动进入下一个');
    const left = ['李浩然', '王雨桐', '刘一诺', '陈思远', '杨梓萱', '赵俊熙', '黄欣怡', '周宇航', '吴若汐'];
    for (const [i, name] of left.entries()) {
      await expect(pupilName(page)).toHaveText(`当前批改- ${name}`);
      await overlayGone(page);
      // The indexes run 0 to 4 and start over, so the sixth pupil gets one star again and the
      // ninth four.
      await screen(page).locator(`.rating-bar [data-star-index="${i % 5}"]`).tap();
      // One more than in the marks test, because 张子涵's request is already on record.
      await expect.poll(() => emu.requests(manualPath).length).toBe(i + 2);
    }
    const bodies = emu.requests(manualPath).map((j) => j.raw);
    expect(sentPupils(bodies)).toEqual(['30101', '30102', '30103', '30104', '30105', '30106', '30107', '30108', '30109', '30110']);
    // The third body is the loop's second pupil: index 1, so two stars and 4.0 points.
    expect(bodies[2]).toContain('"correctResult":1,"studentId":"30103","recogScore":4.0,"qComment":null,"ratingStars":2}');
    await confirmEnd(page);
    await expect(cards(page).nth(11).locator('.correct-ques-progress')).toContainText('批改进度 10/42');
  });

  test('a rated question offers the preset comments; a custom one is typed into the box', async ({ page, emu }, info) => {
    await openQuestion(page, 14);
    const box = screen(page).locator('.correct-form-comment-field');
    // 张子涵's answer was corrected before: a rating goes straight out.
    await screen(page).locator('.rating-bar [data-star-index="0"]').tap();
    await expect.poll(() => emu.requests(manualPath).length).toBe(1);
    await overlayGone(page);
    // Auto-advance is off in this test, so the next pupil has to be called up by hand.
    await screen(page).getByRole('button', { name: '下一学生' }).tap();
    await expect(pupilName(page)).toHaveText('当前批改- 李浩然');
    // 李浩然 has no correction for this question yet, so the rating brings up the comment picker.
    await screen(page).locator('.rating-bar [data-star-index="3"]').tap();
    const picker = page.locator('.comment-dialog');
    await expect(picker.locator('.comment-row')).toHaveCount(3);
    await page.screenshot({ path: info.outputPath(`comment-picker-${info.project.name}.png`) });
    await picker.locator('.comment-row', { hasText: '很好，再细心一点就更棒了。' }).tap();
    // Stars and comment travel in one body. The count of 3 further down confirms that this pupil
    // cost a single request.
    await expect.poll(() => emu.requests(manualPath).at(-1)?.raw).toBe(
      '{"taskId":"CT13027","reDrawImg":false,"correctInfo":[{"pageId":50102,"qid":501103,"correctResult":1,"studentId":"30102","recogScore":8.0,"qComment":"很好，再细心一点就更棒了。","ratingStars":4}],"paperId":501}',
    );
    await expect(box).toHaveValue('很好，再细心一点就更棒了。');
    await overlayGone(page);
    await page.screenshot({ path: info.outputPath(`rated-${info.project.name}.png`) });

    await screen(page).getByRole('button', { name: '下一学生' }).tap();
    await expect(pupilName(page)).toHaveText('当前批改- 王雨桐');
    // The comment belongs to one pupil, so the box must not carry 李浩然's text over to the next.
    await expect(box).toHaveValue('');
    await screen(page).locator('.rating-bar [data-star-index="2"]').tap();
    await picker.getByRole('button', { name: '输入自定义评语' }).tap();
    await expect(box).toBeFocused();
    // Choosing to type one's own comment sends the rating right away, before a word has been
    // written.
    await expect.poll(() => emu.requests(manualPath).length).toBe(3);
    await overlayGone(page);
    // Goes to whatever has the focus, so it relies on the box having been focused above.
    await page.keyboard.type('观察仔细');
    await expect(box).toHaveValue('观察仔细');
    // It goes out with the next correction of the same pupil.
    await screen(page).locator('.rating-bar [data-star-index="4"]').tap();
    await expect.poll(() => emu.requests(manualPath).length).toBe(4);
    // By now 王雨桐 counts as corrected, so the fifth star goes out without the picker and takes the
    // typed text along, at 10.0 points.
    expect(emu.requests(manualPath)[3].raw).toContain('"studentId":"30103","recogScore":10.0,"qComment":"观察仔细","ratingStars":5}');
  });

  test('filters, the pupil picker and the question menu, which keeps the pupil', async ({ page, emu }, info) => {
    await openQuestion(page, 0);
    await tapChoice(page, '仅看待批改');
    // The first three pupils are already corrected for this question, so the filter moves from 张子涵
    // to the fourth.
    await expect(pupilName(page)).toHaveText('当前批改- 刘一诺');
    await tapChoice(page, '仅看待批改');
    // Switching the filter off widens the list again but does not jump back to the first pupil.
    await expect(pupilName(page)).toHaveText('当前批改- 刘一诺');

    await pupilName(page).tap();
    const pickerCard = page.getByRole('dialog', { name: '选择学生' });
    // With the filter off the picker lists the whole class, including those who have not handed
    // in.
    await expect(pickerCard.getByRole('option')).toHaveCount(12);
    await page.screenshot({ path: info.outputPath(`picker-${info.project.name}.png`) });
    await pickerCard.getByRole('option', { name: '徐嘉树' }).tap();
    await expect(pupilName(page)).toHaveText('当前批改- 徐嘉树');
    // Not handed in: the marks do nothing and the header says so.
    // Wide: after the name; narrow: at the end of the filters.
    await expect(screen(page).locator(isTablet(page) ? '.correct-form-question .correct-form-status' : '.correct-form-filters .correct-form-status')).toHaveText('未提交');
    await expect(screen(page).getByRole('button', { name: '正确' })).toHaveCSS('opacity', '0.5');
    // `force` skips Playwright's own checks, so the tap is really delivered to the dimmed button.
    // That nothing was sent is checked at the end of the test.
    await screen(page).getByRole('button', { name: '正确' }).tap({ force: true });

    await pupilName(page).tap();
    await pickerCard.getByRole('option', { name: '李浩然' }).tap();
    await expect(pupilName(page)).toHaveText('当前批改- 李浩然');
    await expect.poll(() => emu.requests(papersPath).at(-1)?.raw).toBe('{"taskId":"CT13027","studentId":"30102"}');
    await menuButton(page).tap();
    const entries = page.getByRole('menu').getByRole('menuitem');
    await expect(entries).toHaveCount(15);
    // `toHaveCSS` reads the computed style, so the colours have to be written in `rgb()` form.
    await expect(entries.nth(0)).toHaveCSS('color', 'rgb(49, 203, 151)');
    await expect(entries.nth(1)).toHaveCSS('color', 'rgb(239, 116, 110)');
    await expect(entries.nth(3)).toHaveCSS('color', 'rgb(169, 169, 169)');
    // Index 4 is the fifth question, hence 5/15 and 501005 below.
    await entries.nth(4).tap();
    await expect(menuButton(page)).toHaveText('当前查看5/15');
    await expect(pupilName(page)).toHaveText('当前批改- 李浩然');
    expect(emu.requests(answersPath).at(-1)?.raw).toBe('{"qid":501005,"taskId":"CT13027"}');
    // Covers the whole test: neither the forced tap nor changing pupil, filter or question sent a
    // correction.
    expect(emu.requests(manualPath)).toHaveLength(0);
    // The menu replaced the screen: one back is the question list.
    await screen(page).getByRole('button', { name: '返回' }).tap();
    await expect(detail(page)).toBeVisible();
  });

  test('both viewers zoom with two fingers and close with a tap', async ({ page, emu }, info) => {
    await openQuestion(page, 10);
    // A question that may be half right has three marks.
    await expect(screen(page).locator('.correct-form-mark')).toHaveText(['正确', '半对', '错误']);
    const viewer = page.locator('.zoom-viewer');
    const content = viewer.locator('.zoom-viewer-box');
    await screen(page).getByRole('button', { name: '查看大图' }).tap();
    // `complete` turns true once the image has finished loading, so the screenshot does not catch
    // an empty viewer.
    await expect(content.locator('.que-image-page img')).toHaveJSProperty('complete', true);
    await expect(content).toHaveAttribute('data-scale', '1');
    await page.screenshot({ path: info.outputPath(`viewer-question-${info.project.name}.png`) });
    // The scale follows the ratio of the distances: 150 / 60 = 2.5.
    await pinch(page, viewer, 60, 150);
    await expect(content).toHaveAttribute('data-scale', '2.5');
    await page.screenshot({ path: info.outputPath(`viewer-question-zoomed-${info.project.name}.png`) });
    await viewer.tap();
    await expect(viewer).toHaveCount(0);

    await screen(page).getByRole('button', { name: '查看完整卷面' }).tap();
    const pageImage = content.locator('.zoom-viewer-page');
    await expect(pageImage).toHaveAttribute('src', `${emu.url}oss/pages/pupil-1.png`);
    await expect(pageImage).toHaveJSProperty('complete', true);
    // Each opening starts afresh.
    await expect(content).toHaveAttribute('data-scale', '1');
    // The ratio is 20 / 200 = 0.1, but the scale stops at 0.5, the smallest it goes here.
    await pinch(page, viewer, 200, 20);
    await expect(content).toHaveAttribute('data-scale', '0.5');
    // Carries on from the current scale and not from 1: 0.5 × 400 / 40 = 5.
    await pinch(page, viewer, 40, 400);
    await expect(content).toHaveAttribute('data-scale', '5');
    await page.screenshot({ path: info.outputPath(`viewer-page-${info.project.name}.png`) });
    await viewer.tap();
    await expect(viewer).toHaveCount(0);
    await expect(screen(page)).toBeVisible();
  });

  test('a refused mark shows the server’s message and leaves the answer as it was', async ({ page, emu }) => {
    await openQuestion(page, 3);
    await expect(pupilName(page)).toHaveText('当前批改- 张子涵');
    // Switched on so that staying on 张子涵 means something: an accepted mark would have moved to the
    // next pupil.
    await tapChoice(page, '批改后自动进入下一个');
    // Registered before the tap and used up by it; a later mark would be answered normally.
    emu.fault({ path: manualPath, code: 0, message: '批改已结束', times: 1 });
    await screen(page).getByRole('button', { name: '正确' }).tap();
    await expect(page.getByText('批改已结束')).toBeVisible();
    // Checked after the message is visible, because the name was the same before the tap and would
    // pass too early.
    await expect(pupilName(page)).toHaveText('当前批改- 张子涵');
    await expect(screen(page).locator('.mark-stamp')).toHaveAttribute('data-mark', '0');
  });
});
