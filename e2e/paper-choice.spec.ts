/*
 * Checks the two screens for choosing questions from existing papers: paper choice with its two
 * libraries, and question choice, which opens on the tapped paper. The tests open paper choice
 * directly through `window.demoNavigator` with a recording callback, tap through the screens and
 * read `window.handedBack` for what the opener would get. The raw request bodies show which loads
 * took place and with what filter. Every test also fails on anything `watchProblems` has collected
 * by its end.
 */
import type { Page } from '@playwright/test';
import { test, expect, watchProblems } from './fixtures';
import { homeScreen, signIn } from './sign-in-helpers';

/**
 * Widening `Window` lets the code passed to `evaluate` use `handedBack` with types; it is optional
 * because it exists only after `openPaperChoice` has run.
 */
declare global {
  interface Window {
    /** What the recording callback received from paper choice. */
    handedBack?: Array<{ questionIds: number[]; useTime: number; selectedAreaIds: number[]; allSelectPages: number[] }>;
  }
}

const myList = 'api/zuul/question/paper/manage/list';
const schoolList = 'api/zuul/school/papers';
const areasPath = 'api/zuul/question/paper/area/info/pages';
/**
 * Compared as raw text, so key order counts. The body for page 2 is derived from it by replacing
 * `pageNo`, and a name filter adds `theme` at the end.
 */
const firstPage = '{"order":"desc","pageNo":1,"pageSize":20,"sort":"create_date","subjectMainId":2,"isPublish":true}';

const paperChoice = (page: Page) => page.locator('.paper-choose');
const questionChoice = (page: Page) => page.locator('.question-choose');
/** The list of the tab on screen. */
const shownList = (page: Page) => paperChoice(page).locator('.choice-page.current');
const titles = (page: Page) => shownList(page).locator('.paper-card-title');
const footer = (page: Page) => shownList(page).locator('.refresher-footer');
const browse = (page: Page) => questionChoice(page).locator('.choice-page.current .question-browse');
const chosenList = (page: Page) => questionChoice(page).locator('.choice-page.current .chosen-list');
const bodies = (emu: { requests(path: string): Array<{ raw: string }> }, path: string) => emu.requests(path).map((r) => r.raw);

/** Opens paper choice as the create screen will, with a callback that records what comes back. */
async function openPaperChoice(page: Page): Promise<void> {
  // The callback is made inside the page, as functions can't be passed through `evaluate`. The
  // array starts empty so that a callback that never ran reads as `[]`, and the lists are copied
  // so that later changes to the handed state can't alter the record.
  await page.evaluate(() => {
    window.handedBack = [];
    window.demoNavigator!.pushNamed('/paper/choose', (s: { questionIds: number[]; useTime: number; selectedAreaIds: number[]; allSelectPages: number[] }) =>
      window.handedBack!.push({ questionIds: [...s.questionIds], useTime: s.useTime, selectedAreaIds: [...s.selectedAreaIds], allSelectPages: [...s.allSelectPages] }),
    );
  });
  await expect(paperChoice(page).getByRole('heading', { name: '选择资源' })).toBeVisible();
}

/** A sideways swipe made of real touch events. */
async function swipe(page: Page, from: { x: number; y: number }, dx: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Five even steps at constant height: for a `dx` of -200 the finger stands at -40, -80, -120,
  // -160 and -200 from its start. The DevTools protocol used here needs a Chromium browser.
  for (let i = 1; i <= 5; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (dx * i) / 5, y: from.y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Twenty papers of the teacher's library, as a prepared first page. */
const twentyPapers = Array.from({ length: 20 }, (_, i) => ({ paperId: 9000 + i, memberId: 9001, subjectId: 2, subjectMainId: 2, theme: `练习 ${i + 1}`, createDate: '20250901093000', paperType: 0, gid: 3, pages: [] }));
// The last one has no name.
delete (twentyPapers[19] as Partial<(typeof twentyPapers)[number]>).theme;

let problems: string[];

test.beforeEach(async ({ page }) => {
  // Watching starts before sign-in so that problems during the first load count as well; the array
  // keeps filling until the check after the test.
  problems = watchProblems(page);
  await signIn(page);
});

test.afterEach(() => {
  expect(problems).toEqual([]);
});

test.describe('paper choice', () => {
  test('lists each library newest first, searches the tab on screen, and each tab keeps its own filter', async ({ page, emu }, info) => {
    await openPaperChoice(page);
    await expect(paperChoice(page).getByRole('tab', { name: '我的资源' })).toHaveAttribute('aria-selected', 'true');
    await expect(titles(page)).toHaveText(['口算天天练 第12天', '三年级数学 第五单元练习']);
    await expect(shownList(page).locator('.paper-card-info').last()).toHaveText('年级: 三年级    类型: 试卷    创建时间: 2025-09-01');
    await expect(footer(page)).toHaveText('没有更多数据了');
    expect(bodies(emu, myList)).toEqual([firstPage]);
    await page.screenshot({ path: `test-results/paper-choice-${info.project.name}.png`, animations: 'disabled' });

    const field = paperChoice(page).getByPlaceholder('请输入试卷名');
    await field.fill('口算');
    await paperChoice(page).getByRole('button', { name: '搜索' }).click();
    await expect(titles(page)).toHaveText(['口算天天练 第12天']);
    // The name goes last in the body, after the keys of the plain first page; the closing brace in
    // the pattern holds it there.
    expect(bodies(emu, myList).at(-1)).toMatch(/,"theme":"口算"\}$/);

    // The school's list is made now, with the field's text: nothing matches.
    await paperChoice(page).getByRole('tab', { name: '校本资源' }).click();
    // Awaiting the footer first matters: before the answer arrives the list has no titles either.
    await expect(footer(page)).toHaveText('没有更多数据了');
    await expect(titles(page)).toHaveCount(0);
    expect(bodies(emu, schoolList)).toEqual(['{"order":"desc","pageNo":1,"pageSize":20,"sort":"create_date","subjectMainId":2,"theme":"口算"}']);

    // An empty field searches without a name.
    await field.fill('');
    await field.press('Enter');
    await expect(titles(page)).toHaveText(['第五单元 解决问题 导学案']);
    // An emptied field drops the key altogether, rather than sending an empty `theme`.
    expect(bodies(emu, schoolList).at(-1)).not.toContain('theme');

    await paperChoice(page).getByRole('tab', { name: '我的资源' }).click();
    await expect(titles(page)).toHaveText(['口算天天练 第12天']);
    // The field is empty by now, yet this list keeps its 口算 result, and the count of two, the
    // opening and the search, shows that coming back loads nothing.
    expect(bodies(emu, myList)).toHaveLength(2);
  });

  test('a full page leaves more to load; pulling up asks for page 2, which ends the list; a swipe changes the library', async ({ page, emu }) => {
    // Code 1 is a successful answer. Twenty papers fill the `pageSize` of 20, so the app can't yet
    // tell that the list has ended; page 2 gets the emulator's own answer, as the fault serves
    // once.
    emu.fault({ path: myList, code: 1, data: { list: twentyPapers }, times: 1 });
    await openPaperChoice(page);
    await expect(titles(page)).toHaveCount(20);
    await expect(titles(page).last()).toHaveText('');
    await expect(footer(page)).not.toHaveText('没有更多数据了');

    await shownList(page).locator('.custom-refresher').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(footer(page)).toHaveText('没有更多数据了');
    await expect(titles(page)).toHaveCount(20);
    expect(bodies(emu, myList)).toEqual([firstPage, firstPage.replace('"pageNo":1', '"pageNo":2')]);

    const box = (await shownList(page).boundingBox())!;
    // Starts at 80% of the width and moves left by half of it: on a list 400 wide, from 320 to
    // 120.
    await swipe(page, { x: box.x + box.width * 0.8, y: box.y + 120 }, -box.width * 0.5);
    await expect(paperChoice(page).getByRole('tab', { name: '校本资源' })).toHaveAttribute('aria-selected', 'true');
    await expect(titles(page)).toHaveText(['第五单元 解决问题 导学案']);
  });
});

test.describe('question choice', () => {
  test('chooses areas on the page and a page at a time, and hands the questions back', async ({ page, emu }, info) => {
    await openPaperChoice(page);
    await titles(page).filter({ hasText: '三年级数学 第五单元练习' }).click();
    await expect(questionChoice(page).getByRole('heading', { name: '选择题目' })).toBeVisible();
    await expect(browse(page).locator('.area-box')).toHaveCount(5);
    // One request covers both pages of the paper, though just the first is on screen.
    expect(bodies(emu, areasPath)).toEqual(['{"areaTypes":[1,3],"pageIds":[50101,50102]}']);
    // The page image comes from the server's own address.
    await expect.poll(() => browse(page).locator('.page-box img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect(await browse(page).locator('.page-box img').getAttribute('src')).toBe(`${emu.url}static/pages/paper-1.png`);

    await browse(page).locator('.area-box[data-sno="一"]').click();
    await expect(browse(page).locator('.area-box[data-sno="一"]')).toHaveAttribute('aria-checked', 'true');
    await expect(questionChoice(page).getByRole('tab', { name: '已选题目(1)' })).toBeVisible();
    await page.screenshot({ path: `test-results/question-browse-${info.project.name}.png`, animations: 'disabled' });

    await browse(page).getByRole('checkbox', { name: '全选本页' }).click();
    // The area chosen by hand is among the five of this page and isn't counted twice: 1 + 4 = 5.
    await expect(questionChoice(page).getByRole('tab', { name: '已选题目(5)' })).toBeVisible();
    await questionChoice(page).getByRole('tab', { name: '已选题目(5)' }).click();
    const firstPageRows = chosenList(page).locator('.chosen-page').first();
    await expect(firstPageRows.locator('.chosen-page-title')).toHaveText('第1页');
    await expect(firstPageRows.locator('.chosen-page-toggle')).toHaveText('全部取消');
    await expect(firstPageRows.getByRole('checkbox')).toHaveText(['第1题', '第2题', '第3题', '第4题', '第5题']);
    // The toggles follow their own page: page 1, wholly chosen, offers to cancel, while the
    // untouched page 2 offers to choose.
    await expect(chosenList(page).locator('.chosen-page').nth(1).locator('.chosen-page-toggle')).toHaveText('全部选择');
    await expect(chosenList(page).locator('.chosen-page').nth(1).getByRole('checkbox')).toHaveText(['第1题', '第2题']);
    await page.screenshot({ path: `test-results/question-list-${info.project.name}.png`, animations: 'disabled' });

    await questionChoice(page).getByRole('tab', { name: '题目浏览' }).click();
    await browse(page).getByRole('button', { name: '下一页' }).click();
    await expect(browse(page).locator('.page-number')).toHaveText('2');
    await expect(browse(page).locator('.page-stepper')).toContainText('共2页');
    await expect(browse(page).locator('.area-box')).toHaveCount(2);
    await expect(browse(page).getByRole('checkbox', { name: '全选本页' })).toHaveAttribute('aria-checked', 'false');

    await questionChoice(page).getByRole('button', { name: '完成' }).click();
    await expect(questionChoice(page)).toHaveCount(0);
    await expect(paperChoice(page)).toHaveCount(0);
    await expect(homeScreen(page)).toBeVisible();
    const handedBack = await page.evaluate(() => window.handedBack);
    // The single entry shows that 完成 calls the callback once. The five areas bring twelve
    // questions, 501001 to 501012, so an area can hold more than one, and just the wholly chosen
    // first page is listed in `allSelectPages`.
    expect(handedBack).toEqual([
      {
        questionIds: Array.from({ length: 12 }, (_, i) => 501001 + i),
        useTime: 660,
        selectedAreaIds: [5010101, 5010108, 5010111, 5010114, 5010116],
        allSelectPages: [50101],
      },
    ]);
  });

  test('a failed area load is told; back stays on paper choice, and picking the paper again loads its areas', async ({ page, emu }) => {
    await openPaperChoice(page);
    emu.fault({ path: areasPath, code: 0, message: '服务器繁忙', times: 1 });
    await titles(page).filter({ hasText: '三年级数学 第五单元练习' }).click();
    await expect(page.locator('.adm-toast-main')).toHaveText('服务器繁忙');
    await expect(browse(page).locator('.page-box')).toBeVisible();
    await expect(browse(page).locator('.area-box')).toHaveCount(0);
    // The next message is found by the same selector, so the old toast has to be gone before 完成 is
    // tapped.
    await expect(page.locator('.adm-toast-main')).toHaveCount(0, { timeout: 5000 });

    await questionChoice(page).getByRole('button', { name: '完成' }).click();
    await expect(page.locator('.adm-toast-main')).toHaveText('请选择题目');
    await expect(page.locator('.adm-toast-main')).toHaveCount(0);

    await questionChoice(page).getByRole('button', { name: '返回' }).click();
    await expect(questionChoice(page)).toHaveCount(0);
    await expect(paperChoice(page)).toBeVisible();
    // The fault served once, so this second pick gets the emulator's own areas; the failed load
    // must not have been kept as an empty result.
    await titles(page).filter({ hasText: '三年级数学 第五单元练习' }).click();
    await expect(browse(page).locator('.area-box')).toHaveCount(5);
    // Neither the refused 完成 nor 返回 reached the callback.
    expect(await page.evaluate(() => window.handedBack)).toEqual([]);
  });
});
