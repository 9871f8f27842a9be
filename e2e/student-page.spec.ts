/*
 * Drives the pupil page of a corrected task in a browser against an emulated server, and checks
 * both what the page draws and the exact request bodies it sends. The tests open the page through
 * openPupil, then work on the paper pane or, after tapTab, on the question pane. The number of
 * requests to the paper path shows whether an action reloaded the pages. Where a failure or other
 * data is needed, emu.fault sets it up before the step that asks for it. The last group opens the
 * same page as a principal, for whom the same taps must open nothing.
 */
import type { Page } from '@playwright/test';
import { test, expect, isTablet, type EmulatorHandle } from './fixtures';
import { answeredPages as pages, editButton, openPupil, pupilPane as pane, pupilScreen, studentPaperPath as paperPath } from './pupil-helpers';

/**
 * Takes the question's id, not its printed number. The search stays inside the paper pane, so
 * nothing in the question pane can match.
 */
const area = (page: Page, qid: number) => pane(page, '试卷').locator(`.ques-area[data-qid="${qid}"]`);

const totalsPath = 'api/zuul/question/answer/task/students/correct';
const manualPath = 'api/zuul/question/answer/correct/manual';
/**
 * Two different saves: manualPath takes the correction of one question, reviewPath the stars and
 * comment for the pupil's practice writing as a whole.
 */
const reviewPath = 'api/zuul/question/answer/correct/lianzi/manual';

/**
 * The raw text is kept because parsing would lose what the tests compare: the order of the keys,
 * and 6.0, which would become 6.
 */
const bodies = (emu: EmulatorHandle, path: string) => emu.requests(path).map((j) => j.raw);

/**
 * Waits for the tab's own selected state and not for the pane to redraw, so it also returns while
 * a test holds the clock still.
 */
async function tapTab(page: Page, name: string) {
  await pupilScreen(page).getByRole('tab', { name }).click();
  await expect(pupilScreen(page).getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
}

/**
 * One locator serves both the review of a single question and the overall review, so a test that
 * must tell them apart checks the dialog's text.
 */
const dialog = (page: Page) => page.locator('.practice-word-review');

test.describe('the pupil page', () => {
  test('a task judged by correct rate: the strip, the answered pages with their marks and the question cards', async ({ page, emu }, info) => {
    const problems = await openPupil(page);
    // A list of one also proves that opening the page asked only once; a second identical request
    // would fail here.
    expect(bodies(emu, paperPath)).toEqual(['{"taskId":"CT13027","studentId":30101,"showPage":true}']);
    expect(bodies(emu, totalsPath)).toEqual(['{"taskId":"CT13027","studentId":30101}']);
    const strip = pupilScreen(page).locator('.student-score');
    await expect(strip).toHaveText('张子涵正确率：80%');
    await expect(pages(page)).toHaveCount(2);
    // The unmarked pictures, 1024 wide as WebP with a time stamp; the marks are drawn over them.
    const pictures = await pages(page).locator('.student-page-img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
    for (const src of pictures) expect(src).toMatch(/\/oss\/pages\/(pupil-1|paper-2)\.png\?x-oss-process=image\/resize,w_1024\/format,webp&time=\d+$/);
    await expect(area(page, 501004).locator('.mark-picture')).toHaveAttribute('data-mark', '0');
    // The marks agree with the ribbons checked further down: 0 is 错误 (question 4) and 2 is 半对
    // (question 9).
    await expect(area(page, 501009).locator('.mark-picture')).toHaveAttribute('data-mark', '2');
    await expect(area(page, 501012).locator('.words-review').first()).toHaveAttribute('data-stars', '4');
    await expect(pages(page).first().locator('.words-overall .words-review')).toHaveAttribute('data-stars', '4');
    // An array given to toHaveText also fixes the count: one badge over all pages, which the next
    // line places on the second page.
    await expect(pages(page).locator('.reviewing-badge')).toHaveText(['正在审核']);
    await expect(pages(page).nth(1).locator('.reviewing-badge')).toBeVisible();
    await expect(editButton(page)).toBeVisible();
    await page.screenshot({ path: `/tmp/student-pages-${info.project.name}.png` });

    await tapTab(page, '题目');
    const cards = pane(page, '题目').locator('.student-ques-card');
    // The practice-writing card first, with the average of the corrected practice stars (one, 4).
    await expect(cards).toHaveCount(16);
    await expect(cards.first().locator('.student-overall-stars')).toHaveAttribute('data-rating', '4');
    // The practice card has index 0, so nth(n) is question n: 15 questions and that card make the
    // 16.
    await expect(cards.nth(4).locator('.student-ribbon')).toHaveAttribute('data-colour', 'red');
    await expect(cards.nth(4).locator('.student-ribbon-text')).toHaveText('错误');
    await expect(cards.nth(9).locator('.student-ribbon-text')).toHaveText('半对');
    await expect(cards.nth(1).locator('.student-ribbon-text')).toHaveText('正确');
    // toHaveText trims and collapses white space in a string, so the leading space is not part of
    // what is checked.
    await expect(cards.nth(1).locator('.student-ques-title')).toHaveText(' 1');
    await page.screenshot({ path: `/tmp/student-questions-${info.project.name}.png` });
    expect(problems).toEqual([]);
  });

  test('a task judged by score shows the score and the questions not yet corrected; the overall comment wins', async ({ page }, info) => {
    await openPupil(page, { task: '口算天天练 第12天' });
    await expect(pupilScreen(page).locator('.student-score')).toHaveText('张子涵得分：15.5 (6题未批改)');
    // Practice writing: 春 (5 stars), 春 (3 stars) closes its run with the average 5, 风 is the page's last.
    await expect(area(page, 502010).locator('.words-average .words-review')).toHaveAttribute('data-stars', '5');
    await expect(area(page, 502009).locator('.words-average')).toHaveCount(0);
    await expect(area(page, 502011).locator('.words-review').first()).toHaveAttribute('data-stars', '');
    await expect(area(page, 502004).locator('.ques-area-open')).toHaveText('未批');
    // The comment given for the whole practice outranks the stars of its parts: a run on this task
    // averages 5, yet the overall row shows 2, as does the card in the other tab.
    await expect(pages(page).first().locator('.words-overall .words-review')).toHaveAttribute('data-stars', '2');
    await page.screenshot({ path: `/tmp/student-practice-${info.project.name}.png` });
    await tapTab(page, '题目');
    const overall = pane(page, '题目').locator('.student-overall-card');
    await expect(overall.locator('.student-overall-stars')).toHaveAttribute('data-rating', '2');
    await expect(overall.locator('.student-comment')).toHaveText('笔画再舒展一些');
  });

  test('a tapped answer area corrects that question; the stars above it change the overall review', async ({ page, emu }) => {
    await openPupil(page);
    await area(page, 501012).scrollIntoViewIfNeeded();
    // The box is measured in the viewport and mouse.click does not scroll, so the area must be
    // scrolled into view first.
    const box = (await area(page, 501012).boundingBox())!;
    // Below the band of stars: the question's own review, titled by its number.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height - 10);
    await expect(dialog(page)).toContainText('12');
    // nth counts from 0: the third star, sent as ratingStars 3.
    await dialog(page).locator('.rating-bar [data-star]').nth(2).click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    // studentId travels as a string here but as a number in the paper and review requests;
    // comparing the raw text holds each form in place.
    await expect.poll(() => bodies(emu, manualPath)).toEqual(['{"taskId":"CT13027","reDrawImg":false,"correctInfo":[{"pageId":50101,"qid":501012,"correctResult":1,"studentId":"30101","recogScore":6.0,"qComment":"","ratingStars":3}]}']);
    // One request from opening the page and one from the reload that follows a successful save;
    // the new stars are looked for after it.
    await expect.poll(() => emu.requests(paperPath).length).toBe(2);
    await expect(area(page, 501012).locator('.words-review').first()).toHaveAttribute('data-stars', '3');

    // The overall row lies over the upper part of the band on the tablet: tap its lower edge.
    const band = area(page, 501012).locator('.words-review').first();
    // Measured only now, after the reload has drawn the band again. The position below counts from
    // the band's own corner, unlike the viewport coordinates of the mouse click above.
    const height = (await band.boundingBox())!.height;
    await band.click({ position: { x: 10, y: height - 3 } });
    await expect(dialog(page)).toContainText('练字习题综合评价');
    await dialog(page).locator('.rating-bar [data-star]').nth(3).click();
    await dialog(page).getByRole('textbox').fill('书写工整');
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => bodies(emu, reviewPath)).toEqual(['{"taskId":"CT13027","studentExtId":30101,"ratingStars":4,"comment":"书写工整"}']);
    await expect.poll(() => emu.requests(paperPath).length).toBe(3);
    await expect(pages(page).first().locator('.words-overall .words-review')).toHaveAttribute('data-stars', '4');
  });

  test('failed saves show the server’s message and keep what was shown', async ({ page, emu }) => {
    await openPupil(page);
    // The server answers, but with code 0, so its own message must reach the toast.
    emu.fault({ path: reviewPath, code: 0, message: '评价保存失败', times: 1 });
    await pages(page).first().locator('.words-overall .words-review').click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.adm-toast-main', { hasText: '评价保存失败' })).toBeVisible();
    // Here the answer is an HTTP error whose body is not JSON, so the general network message is
    // expected instead.
    emu.fault({ path: manualPath, status: 502, rawBody: 'bad gateway', times: 1 });
    await page.locator('.adm-toast-main').click();
    await area(page, 501004).click();
    await dialog(page).locator('.mark-1').click();
    await dialog(page).getByRole('button', { name: '确定' }).click();
    await expect(page.locator('.adm-toast-main', { hasText: '网络错误' })).toBeVisible();
    // Mark 1 was chosen in the dialog, but the area keeps mark 0, and the single paper request
    // shows that a failed save does not reload.
    await expect(area(page, 501004).locator('.mark-picture')).toHaveAttribute('data-mark', '0');
    expect(emu.requests(paperPath)).toHaveLength(1);
  });

  test('a question card opens the one-pupil correction; coming back reloads the pages', async ({ page, emu }) => {
    await openPupil(page);
    await tapTab(page, '题目');
    await pane(page, '题目').locator('.student-ques-card').nth(3).click();
    const correct2 = page.locator('.correct-form.correct-student');
    await expect(correct2.getByRole('heading', { name: '三年级数学 第五单元练习' })).toBeVisible();
    await expect(correct2.locator('.correct-form-menu')).toHaveText('当前查看3/15');
    await expect(correct2.locator('.correct-form-pupil')).toHaveText('当前批改- 张子涵');
    // Counted just before going back, so the + 1 measures the return alone, whatever was asked
    // earlier.
    const before = emu.requests(paperPath).length;
    await correct2.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => emu.requests(paperPath).length).toBe(before + 1);
  });

  test('the edit button leaves 200 ms after switching to the questions and opens the annotation pager at the page in view', async ({ page }) => {
    await openPupil(page);
    await expect(editButton(page)).toBeVisible();
    // Time stands still from here on; the tab change's redraw comes only as it is moved on.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await tapTab(page, '题目');
    // The two steps straddle the limit: at 150 ms the button is still there, at 150 + 60 = 210 ms
    // it has gone.
    await page.clock.runFor(150);
    await expect(editButton(page)).toBeVisible();
    await page.clock.runFor(60);
    await expect(editButton(page)).toHaveCount(0);
    await tapTab(page, '试卷');
    await page.clock.runFor(210);
    await expect(editButton(page)).toBeVisible();
    // The scrolling and the opening of the pager below need running timers again.
    await page.clock.resume();

    // The second page fills the view: the pager starts on it.
    const second = pages(page).nth(1);
    await second.evaluate((el) => el.closest('.custom-refresher')!.scrollTo(0, (el as HTMLElement).offsetTop));
    await editButton(page).click();
    await expect(page.locator('.correct-paper-index')).toHaveText('2 / 2');
  });

  test('only the pages near the view fetch their pictures', async ({ page, emu }) => {
    // Six answered pages, each with its own picture address.
    const original = await (await fetch(`${emu.url}${paperPath}`, { method: 'POST', headers: { Authorization: 'token-9001' }, body: '{"taskId":"CT13027","studentId":30101}' })).json();
    // The two real pages are dealt out in turn (0, 2 and 4 copy the first), and ?page= tells the
    // six apart. The address names the marked picture, while the requests are looked up under
    // pupil-1.png, the unmarked one that the page fetches.
    const six = Array.from({ length: 6 }, (_, i) => ({ ...original.data[i % 2], img: `${emu.url}oss/pages/pupil-1-Mark.png?page=${i}` }));
    // Code 1 with data is a successful answer: the call replaces the paper's content here and does
    // not make it fail.
    emu.fault({ path: paperPath, code: 1, data: six });
    await openPupil(page);
    await expect(pages(page)).toHaveCount(isTablet(page) ? 2 : 3);
    // A set, because the same picture may be asked for more than once; requests without a page
    // number are dropped.
    const asked = () => new Set(emu.requests('oss/pages/pupil-1.png').map((j) => new URLSearchParams(j.query).get('page')).filter((p) => p !== null));
    expect([...asked()].sort()).toEqual(isTablet(page) ? ['0', '1'] : ['0', '1', '2']);
    // Far more than the height of the list: the browser stops at the end, which brings page 5 into
    // view.
    await pages(page).first().evaluate((el) => el.closest('.custom-refresher')!.scrollTo(0, 100000));
    await expect.poll(() => asked().has('5')).toBe(true);
  });
});

test.describe('the pupil page for a principal', () => {
  test('no edit button, and taps on the marks do nothing', async ({ page }) => {
    const problems = await openPupil(page, { account: 'principal' });
    // Waiting for an answer area first makes the missing button mean something: before the page is
    // drawn there would be none either.
    await expect(area(page, 501004)).toBeVisible();
    await expect(editButton(page)).toHaveCount(0);
    await area(page, 501004).click();
    await pages(page).first().locator('.words-overall .words-review').click();
    await tapTab(page, '题目');
    await pane(page, '题目').locator('.student-ques-card').nth(1).click();
    await pane(page, '题目').locator('.student-overall-card').click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(page.locator('.placeholder-page')).toHaveCount(0);
    expect(problems).toEqual([]);
  });
});
