// The paper-area editor as a teacher uses it: photos become a paper on the emulator, its pages show
// their areas over the page image, and areas are added, deleted, slid and resized with the finger.
// The editor is opened through the demo build's `window.demoNavigator`, as the photo review and
// the create screen will open it. Gestures are real touches (CDP), as on a tablet.
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { addArea, area, box, editor, Finger, grip, newArea, noToast, topButton, toast } from './paper-editor-helpers';
import { test, expect, isTablet, watchProblems } from './fixtures';
import { signIn } from './sign-in-helpers';

/**
 * The type of the `emu` fixture, taken from the first argument of a test's body, so it follows the
 * fixture's definition and needs no import of its own.
 */
type Emu = Parameters<Parameters<typeof test>[2]>[0]['emu'];

/**
 * The raw path strings double as keys: `emu.requests` filters the recorded calls by them and
 * `emu.fault` picks by them the call to disturb, so each must match what the app asks for exactly.
 */
const createPath = 'api/teacher/paper/create/photo/base64';
const managePath = 'api/zuul/question/paper/manage/info';
const areasPath = 'api/zuul/question/paper/area/info/pages';
const addPath = 'api/zuul/question/paper/area/batch/add';
const removePath = 'api/zuul/question/paper/area/batch/remove';
const reformPath = 'api/zuul/question/paper/area/batch/reform';
const updatePath = 'api/zuul/question/paper/area/batch/update';
const renamePath = 'api/zuul/question/paper/manage/set/info';

/**
 * Four photos are one more than a batch holds, so creating the paper has to split them 3 + 1. The
 * paths are resolved against this module, so the tests do not depend on the directory they are
 * started from.
 */
const pictures = ['paper-1.png', 'paper-2.png', 'pupil-1.png', 'paper-1.png'].map((f) => readFileSync(new URL(`../emulator/static/pages/${f}`, import.meta.url)).toString('base64'));

/**
 * The request bodies as the unparsed text the app sent. Comparing them with string literals
 * therefore also fixes the order of the keys and the form of the numbers.
 */
const bodies = (emu: Emu, path: string) => emu.requests(path).map((r) => r.raw);

/**
 * The tests pass either `imageBase64List`, to have a new paper made, or `paperId` with
 * `selectQuestionList`, to reopen one.
 */
interface OpenArgs {
  paperId?: number;
  imageBase64List?: string[];
  selectQuestionList?: number[];
}

/** Opens the editor with a callback that keeps what it is handed. */
async function openEditor(page: Page, args: OpenArgs): Promise<void> {
  // Only serialisable arguments can cross into the page, so the callback is built inside it and
  // `args` carries plain data alone. What the callback receives stays on `window.selected` until
  // the last test reads it back.
  await page.evaluate((a) => {
    const w = window as unknown as { selected: unknown[] };
    w.selected = [];
    // The keys of the Map are copied into an array because the record must later leave the page
    // through `evaluate` as plain data.
    const handOver = (p: { toJson(): object; selectedPageMap: Map<number, unknown[]> }) => w.selected.push({ ...p.toJson(), pageKeys: [...p.selectedPageMap.keys()] });
    window.demoNavigator!.pushNamed('/homework/paper', { gid: 3, paperTitle: '2025年9月8日数学测试', pageSize: 'A4', ...a, didSelectPaper: handOver });
  }, args);
  await expect(editor(page)).toBeVisible();
}

/** A paper made from four photos, with two areas added on its first page. */
async function photoPaperWithTwoAreas(page: Page, emu: Emu, finger: Finger): Promise<void> {
  // The image address ending in 910201 and the first area query together show that the first page
  // has loaded. Areas are placed only after that, and callers can count on exactly one query
  // having been made before the additions.
  await openEditor(page, { imageBase64List: pictures });
  await expect(editor(page).locator('.paper-page-image')).toHaveAttribute('src', /910201$/, { timeout: 10_000 });
  await expect.poll(() => bodies(emu, areasPath).length).toBe(1);
  // The offsets keep the two areas apart: a new area starts about 30 px high, so they take roughly
  // 100–130 and 250–280 px below the page's top. Overlapping areas would be refused. Later steps
  // choose their own offsets around these.
  await addArea(page, finger, 100);
  await addArea(page, finger, 250);
  await expect(editor(page).locator('.paper-area')).toHaveCount(2);
}

const pageCount = (page: Page) => editor(page).locator('.paper-page-count');
const stepForward = (page: Page) => editor(page).getByRole('button', { name: '下一页' });
const stepBack = (page: Page) => editor(page).getByRole('button', { name: '上一页' });
const line = (page: Page) => editor(page).locator('.paper-middle-line');

test.describe('the paper-area editor', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('photos become a paper in batches of three; its first page shows; an area is placed and confirmed', async ({ page, emu }, info) => {
    // Watching starts before the editor opens, so the empty list expected at the end of the test
    // covers the whole walk.
    const problems = watchProblems(page);
    // The server takes its time: the first question about the paper is answered "not yet".
    emu.fault({ path: managePath, code: 1, data: { paperId: 9102, uploadStatus: false, pages: [] }, times: 1 });
    await openEditor(page, { imageBase64List: pictures });
    const image = editor(page).locator('.paper-page-image');
    await expect(image).toHaveAttribute('src', /photo\/page\?id=910201$/, { timeout: 10_000 });
    // The `src` attribute only shows which address was asked for; a natural width above zero shows
    // that the picture arrived and was decoded.
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const batches = emu.requests(createPath).map((r) => JSON.parse(r.raw) as { list: string[]; last: boolean; theme: string; uuid: string });
    // Only the batch that ends the upload carries `last: true`; the full batch before it must not.
    expect(batches.map((b) => [b.list.length, b.last])).toEqual([
      [3, false],
      [1, true],
    ]);
    expect(batches[1].list).toEqual(pictures.slice(3));
    // The same question three times over: the fault above was used up by the first, and the
    // repeats show that the editor asked again instead of giving up.
    expect(bodies(emu, managePath)).toEqual(['{"paperId":9102}', '{"paperId":9102}', '{"paperId":9102}']);
    expect(bodies(emu, areasPath)).toEqual(['{"pageIds":[910201,910202,910203,910204],"areaTypes":[1,3,9]}']);
    await noToast(page);
    await page.screenshot({ path: `/tmp/paper-editor-page-${info.project.name}.png` });

    const finger = await Finger.of(page);
    await topButton(page, '增加批改区').click();
    await expect(topButton(page, '确定批改区')).toBeVisible();
    const placed = await box(newArea(page));
    // `toBeCloseTo` with 0 digits allows less than half a pixel of difference, which absorbs the
    // rounding of the layout. The same tolerance is used for most positions below.
    expect(placed.y).toBeCloseTo((await box(editor(page).locator('.paper-page'))).y, 0);
    // The finger takes the area 15 px below its top edge and travels 150 px straight down, so the
    // area's top has to move by the same 150 px.
    await finger.drag([{ x: placed.x + 60, y: placed.y + 15 }], [{ x: placed.x + 60, y: placed.y + 165 }]);
    await expect.poll(async () => (await box(newArea(page))).y - placed.y).toBeCloseTo(150, 0);
    // Two fingers stretch it to twice its height.
    const mid = { x: placed.x + placed.width / 3, y: placed.y + 165 };
    // The fingers start 10 px apart and end 20 px apart, a ratio of 2, so the 30 px area becomes
    // 60 px high. They lie around y + 165, the middle of the area after its move: 150 + 15.
    await finger.drag(
      [
        { x: mid.x, y: mid.y - 5 },
        { x: mid.x, y: mid.y + 5 },
      ],
      [
        { x: mid.x, y: mid.y - 10 },
        { x: mid.x, y: mid.y + 10 },
      ],
    );
    await expect.poll(async () => (await box(newArea(page))).height).toBeCloseTo(60, 0);
    await page.screenshot({ path: `/tmp/paper-editor-placing-${info.project.name}.png` });
    await topButton(page, '确定批改区').click();
    await expect(toast(page, '增加批改区成功')).toBeVisible();
    await expect(newArea(page)).toHaveCount(0);
    await expect(editor(page).locator('.paper-area.chosen')).toHaveCount(1);
    const added = JSON.parse(bodies(emu, addPath)[0]) as { areas: Array<{ areaType: number; paperId: number; pageId: number; area: number[] }> };
    const w = (await box(editor(page).locator('.paper-page'))).width;
    // Areas are sent in units of which 21000 make the page's width, as x, y, width and height, cut
    // to whole numbers. On a page 375 px wide, 150 px become 150 × 21000 / 375 = 8400 and 60 px
    // become 3360. The top is still at 150 px, so the stretch changed the height only.
    expect(added.areas[0].area).toEqual([0, Math.trunc((150 * 21000) / w), 21000, Math.trunc((60 * 21000) / w)]);
    // One confirmed area is sent as three records that differ in `areaType`: 1, 3 and 9, the same
    // three types the area query asks for. This is why later counts of records are three times the
    // areas on screen.
    expect(added.areas.map((a) => [a.areaType, a.paperId, a.pageId])).toEqual([
      [1, 9102, 910201],
      [3, 9102, 910201],
      [9, 9102, 910201],
    ]);
    // One query came from opening the page; the second shows that the areas were asked for again
    // once the new one had been added.
    expect(bodies(emu, areasPath)).toHaveLength(2);

    // A second area dragged onto the first goes back to the top.
    await noToast(page);
    await topButton(page, '增加批改区').click();
    // Moved by 145 px, the new area would cover about 145–175 px, while the first one already lies
    // at 150–210 px.
    await finger.drag([{ x: placed.x + 60, y: placed.y + 15 }], [{ x: placed.x + 60, y: placed.y + 160 }]);
    await expect(toast(page, '新增批改区不能重叠')).toBeVisible();
    await expect.poll(async () => (await box(newArea(page))).y - placed.y).toBeCloseTo(0, 0);
    // The refusal happens before anything is sent: the one request is still that of the first
    // area.
    expect(bodies(emu, addPath)).toHaveLength(1);

    // Held at the screen's bottom edge, the dragged area carries the page along, down to its bottom.
    await noToast(page);
    const viewport = page.viewportSize()!;
    const from = await grip(page);
    // The finger rests 10 px above the screen's lower edge for 2.5 s before lifting. The moves
    // alone cannot take the area beyond the screen; the scrolling during the hold does the rest.
    await finger.drag([from], [{ x: from.x, y: viewport.height - 10 }], 8, 2500);
    // Both boxes are measured after the drag, because the page itself has scrolled and any earlier
    // position is out of date.
    const pageBox = await box(editor(page).locator('.paper-page'));
    const carried = await box(newArea(page));
    expect(carried.y + carried.height).toBeLessThanOrEqual(pageBox.y + pageBox.height + 0.5);
    // On a tablet the area must end more than a whole screen's height below the page's top, a
    // distance the finger could not cover without the page scrolling.
    expect(carried.y - pageBox.y).toBeGreaterThan(isTablet(page) ? viewport.height : 400);
    expect(problems).toEqual([]);
  });

  test('a paper reopened with its chosen questions: areas to delete, score boxes to slide, an area to resize', async ({ page, emu }, info) => {
    const problems = watchProblems(page);
    await openEditor(page, { paperId: 9101, selectQuestionList: [9101001] });
    await expect(area(page, '2')).toBeVisible();
    // Areas cannot be added to a paper made earlier.
    await expect(editor(page).locator('.paper-top-button')).toHaveCount(0);
    // Question 9101001 was handed in as selected, and only area 1 shows as chosen; area 2 is the
    // counter-example. The frame colours below follow the same state.
    await expect(area(page, '1')).toHaveClass(/chosen/);
    await expect(area(page, '2')).not.toHaveClass(/chosen/);
    await expect(area(page, '1').locator('.paper-area-frame')).toHaveCSS('border-top-color', 'rgb(49, 203, 151)');
    await expect(area(page, '2').locator('.paper-area-frame')).toHaveCSS('border-top-color', 'rgb(239, 116, 110)');
    const finger = await Finger.of(page);

    // A score box slides sideways under the finger, on the page only; nothing is sent.
    const scoreBox = area(page, '1').locator('.paper-score-box');
    // Taken before the drag, since both the starting point and the target are worked out from the
    // box's old place.
    const before = await box(scoreBox);
    const w = (await box(editor(page).locator('.paper-page'))).width;
    const to = before.x - 100;
    await finger.drag([{ x: before.x + 20, y: before.y + before.height / 2 }], [{ x: to, y: before.y + before.height / 2 }]);
    // Its left edge in whole units at the finger, drawn 1 px to the left.
    const units = Math.trunc((Math.trunc(to) * 21000) / w);
    // The finger takes the box 20 px inside its left edge, yet the edge ends at the finger,
    // without that offset. With a width of 375 px and the finger lifted at x = 200, the edge is
    // stored as 11200 units and drawn at 199 px.
    await expect.poll(async () => (await box(scoreBox)).x).toBeCloseTo((units * w) / 21000 - 1, 1);
    // The shared part `area/batch` covers the add, remove, reform and update calls at once.
    expect(emu.requests().filter((r) => r.path.includes('area/batch'))).toHaveLength(0);

    // A long press resizes the area: the others are veiled and their delete icons do nothing.
    const second = await box(area(page, '2'));
    const centre = { x: second.x + second.width / 2, y: second.y + second.height / 2 };
    await finger.longPress(centre);
    await expect(area(page, '2')).toHaveClass(/resizing/);
    await expect(area(page, '1')).toHaveClass(/veiled/);
    // Both delete icons are tried, the one on the veiled area and the one on the area being
    // resized, and neither may bring up the dialog.
    await area(page, '1').getByRole('button', { name: '删除区域' }).click();
    await area(page, '2').getByRole('button', { name: '删除区域' }).click();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await page.screenshot({ path: `/tmp/paper-editor-resize-${info.project.name}.png` });
    // Two fingers stretch it to three times its height.
    await finger.drag(
      [
        { x: centre.x, y: centre.y - 5 },
        { x: centre.x, y: centre.y + 5 },
      ],
      [
        { x: centre.x, y: centre.y - 15 },
        { x: centre.x, y: centre.y + 15 },
      ],
    );
    await expect.poll(async () => (await box(area(page, '2'))).height).toBeCloseTo(second.height * 3, 0);
    // The end of a pinch must not count as the tap that leaves resize mode.
    await expect(area(page, '2')).toHaveClass(/resizing/);
    // A tap on the page beside the areas (in the left margin) leaves resize mode.
    await finger.tap({ x: 10, y: centre.y });
    await expect(editor(page).locator('.paper-area.veiled')).toHaveCount(0);

    // Deleting asks first; "取消" keeps the area.
    const dialog = page.getByRole('alertdialog', { name: '温馨提示' });
    await area(page, '1').getByRole('button', { name: '删除区域' }).click();
    await expect(dialog).toContainText('请确认是否删除区域？');
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    expect(bodies(emu, removePath)).toEqual([]);
    await area(page, '1').getByRole('button', { name: '删除区域' }).click();
    await dialog.getByRole('button', { name: '删除' }).click();
    await expect(toast(page, '删除成功')).toBeVisible();
    await expect(area(page, '1')).toHaveCount(0);
    await expect(area(page, '2')).toBeVisible();
    // Deleting one area on screen names all three of its records, one for each area type; leaving
    // one out would keep part of the area on the server.
    expect(bodies(emu, removePath)).toEqual(['{"areaIds":[91010101,91010102,91010103]}']);
    expect(bodies(emu, areasPath)).toEqual(['{"pageIds":[910101,910102],"areaTypes":[1,3,9]}', '{"pageIds":[910101,910102],"areaTypes":[1,3,9]}']);
    // A phone's page has to be exactly 375 px wide, the width the design sizes refer to. For a
    // tablet the first operand is already true and the width is not checked.
    expect(isTablet(page) || (await box(editor(page).locator('.paper-page'))).width === 375).toBe(true);
    expect(problems).toEqual([]);
  });

  test('the middle line splits the page, moves, takes areas in either column and merges back', async ({ page, emu }, info) => {
    // A long walk through the editor: on a loaded machine it runs close to the default limit.
    test.setTimeout(60_000);
    const problems = watchProblems(page);
    const finger = await Finger.of(page);
    await photoPaperWithTwoAreas(page, emu, finger);
    const pageBox = await box(editor(page).locator('.paper-page'));
    const w = pageBox.width;
    // Turns a length of the 375 px wide design into pixels on this page: on a phone `dp(10)` is
    // 10, on a page 750 px wide it is 20.
    const dp = (n: number) => (n * w) / 375;

    await topButton(page, '加入切题中线').click();
    await expect(editor(page).locator('.paper-area')).toHaveCount(4);
    await expect(line(page)).toBeVisible();
    await expect(topButton(page, '取消切题中线')).toBeVisible();
    expect(bodies(emu, reformPath)).toHaveLength(1);
    // Two areas split into four halves, each with three records, give 12.
    expect((JSON.parse(bodies(emu, reformPath)[0]) as { areas: unknown[] }).areas).toHaveLength(12);
    // The line starts in the middle of the area width, which is the page less 12 px, shifted by 10
    // design px. On a page 375 px wide that is 10 + 181.5 = 191.5 px.
    await expect.poll(async () => (await box(line(page))).x - pageBox.x).toBeCloseTo(dp(10) + (w - 12) / 2, 0);
    await noToast(page);
    await page.screenshot({ path: `/tmp/paper-editor-line-${info.project.name}.png` });

    // The slider moves the line; only its release sends the new halves.
    const body = editor(page).locator('.paper-editor-body');
    await editor(page).locator('.paper-line-slider').scrollIntoViewIfNeeded();
    // Measured after scrolling the slider into view, because touches go to screen coordinates. The
    // handle sits at the same offset within the slider as the line does on the page.
    const slider = await box(editor(page).locator('.paper-line-slider'));
    const from = { x: slider.x + dp(10) + (w - 12) / 2, y: slider.y + slider.height / 2 };
    await finger.drag([from], [{ x: from.x + 30, y: from.y }]);
    await expect(toast(page, '加载中')).toHaveCount(0);
    // The drag consists of eight moves but may cause a single update, carrying all 12 records of
    // the four halves.
    await expect.poll(() => bodies(emu, updatePath).length).toBe(1);
    expect((JSON.parse(bodies(emu, updatePath)[0]) as { areas: unknown[] }).areas).toHaveLength(12);
    await expect.poll(async () => (await box(line(page))).x - pageBox.x).toBeCloseTo(dp(10) + (w - 12) / 2 + 30, 0);
    await noToast(page);
    // Scrolls back to the top, since showing the slider may have moved the page and the following
    // steps work on its upper part.
    await body.evaluate((el) => el.scrollTo(0, 0));

    // Each page has its own line: page 2 has none (and no areas to split), coming back shows page 1's.
    await expect(pageCount(page)).toHaveText('当前 1/4 页');
    await stepBack(page).click();
    await expect(toast(page, '第一张')).toBeVisible();
    await noToast(page);
    await stepForward(page).click();
    await expect(pageCount(page)).toHaveText('当前 2/4 页');
    await expect(line(page)).toHaveCount(0);
    await topButton(page, '加入切题中线').click();
    await expect(toast(page, '请先增加批改区')).toBeVisible();
    await noToast(page);
    await stepForward(page).click();
    await stepForward(page).click();
    await expect(pageCount(page)).toHaveText('当前 4/4 页');
    await stepForward(page).click();
    await expect(toast(page, '最后一张')).toBeVisible();
    await noToast(page);
    // Three steps back lead from page 4 to page 1. The line must then still stand 30 px from the
    // middle, where the slider left it.
    for (let i = 0; i < 3; i++) await stepBack(page).click();
    await expect(pageCount(page)).toHaveText('当前 1/4 页');
    await expect.poll(async () => (await box(line(page))).x - pageBox.x).toBeCloseTo(dp(10) + (w - 12) / 2 + 30, 0);

    // With the line, a new area goes into the column the teacher names.
    await noToast(page);
    await topButton(page, '增加批改区').click();
    const dialog = page.getByRole('alertdialog', { name: '温馨提示' });
    await expect(dialog).toContainText('请确认是增加左侧还是右侧区域？');
    await page.screenshot({ path: `/tmp/paper-editor-column-dialog-${info.project.name}.png` });
    await dialog.getByRole('button', { name: '右侧' }).click();
    const placed = await box(newArea(page));
    // The line's position without the 10 design px of the drawn line. At 375 px it is 181.5 + 30 =
    // 211.5, so the area on the right starts at 217.5 px and is drawn 147.5 px wide.
    const l = (w - 12) / 2 + 30;
    expect(placed.x - pageBox.x).toBeCloseTo(l + 6, 0);
    expect(placed.width).toBeCloseTo(w - l - 16, 0);
    // With a placed but unconfirmed area on the page, merging is refused; the area has to be
    // confirmed first.
    await topButton(page, '取消切题中线').click();
    await expect(toast(page, '请先保存批改区')).toBeVisible();
    await noToast(page);
    const at = await grip(page);
    // 400 px down is clear of the existing halves, which end at about 280 px, so the overlap check
    // lets the area stay.
    await finger.drag([at], [{ x: at.x, y: at.y + 400 }]);
    await topButton(page, '确定批改区').click();
    await expect(toast(page, '增加批改区成功')).toBeVisible();
    // Index 2, because the first two additions were made while the paper was being prepared.
    const added = JSON.parse(bodies(emu, addPath)[2]) as { areas: Array<{ area: number[] }> };
    // The stored width subtracts 12 px where the drawn one subtracts 16. At 375 px the values are
    // x = 12180, y = 22400 and width = 151.5 × 56 = 8484. The height is left out of the
    // comparison.
    expect(added.areas[0].area.slice(0, 3)).toEqual([Math.trunc(((l + 6) * 21000) / w), Math.trunc((400 * 21000) / w), Math.trunc(((w - l - 12) * 21000) / w)]);
    await expect(editor(page).locator('.paper-area')).toHaveCount(5);
    await noToast(page);

    // The top-left half goes; merging then removes every right half and widens the one left.
    const leftTop = editor(page).locator('.paper-area').first();
    await leftTop.getByRole('button', { name: '删除区域' }).click();
    await page.getByRole('alertdialog', { name: '温馨提示' }).getByRole('button', { name: '删除' }).click();
    await expect(toast(page, '删除成功')).toBeVisible();
    await expect(editor(page).locator('.paper-area')).toHaveCount(4);
    await noToast(page);
    await topButton(page, '取消切题中线').click();
    await expect(editor(page).locator('.paper-area')).toHaveCount(1);
    await expect(line(page)).toHaveCount(0);
    const merge = JSON.parse(bodies(emu, reformPath)[1]) as { areaIds: number[]; areas: unknown[] };
    // After the deletion one left half and three right ones remain: two from the split and the
    // area added on the right. The three right ones go with 3 × 3 = 9 record ids, and the widened
    // left one is sent as 3 records. The top area, having lost its left half, disappears
    // altogether.
    expect([merge.areaIds.length, merge.areas.length]).toEqual([9, 3]);
    expect((await box(editor(page).locator('.paper-area'))).width).toBeCloseTo(w - 12, 0);
    expect(problems).toEqual([]);
  });

  test('questions are chosen on the page or in the list; the paper is renamed and handed back on "完成"', async ({ page, emu }, info) => {
    const problems = watchProblems(page);
    const finger = await Finger.of(page);
    await photoPaperWithTwoAreas(page, emu, finger);
    const areas = editor(page).locator('.paper-area');
    // Newly added areas are chosen from the start, without a tap; the row states and the "select
    // all" state below build on this.
    await expect(areas.and(page.locator('.chosen'))).toHaveCount(2);

    // A one-finger drag over the areas scrolls the page.
    const body = editor(page).locator('.paper-editor-body');
    const first = await box(areas.first());
    // The finger moves 200 px upwards, from 150 px below the area's middle to 50 px above it, so
    // the content scrolls down.
    await finger.drag([{ x: first.x + first.width / 2, y: first.y + first.height / 2 + 150 }], [{ x: first.x + first.width / 2, y: first.y + first.height / 2 - 50 }]);
    await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await body.evaluate((el) => el.scrollTo(0, 0));

    await editor(page).getByRole('tab', { name: '已选题目' }).click();
    const list = editor(page).locator('.paper-question-list');
    // Every page has its heading, even pages 2 to 4, which have no areas; only the two areas of
    // page 1 give rows.
    await expect(list.locator('h2')).toHaveText(['第1页', '第2页', '第3页', '第4页']);
    const rows = list.locator('.paper-list-row');
    await expect(rows).toHaveCount(2);
    await rows.first().click();
    await expect(rows.first()).toHaveAttribute('aria-pressed', 'false');
    await page.screenshot({ path: `/tmp/paper-editor-list-${info.project.name}.png`, fullPage: true });
    // The second click chooses the row again, so "select all" is found pressed on the other tab.
    await rows.first().click();
    await expect(rows.first()).toHaveAttribute('aria-pressed', 'true');

    await editor(page).getByRole('tab', { name: '题目浏览' }).click();
    const selectAll = editor(page).locator('.paper-select-all');
    await expect(selectAll).toHaveAttribute('aria-pressed', 'true');
    await selectAll.click();
    await expect(areas.and(page.locator('.chosen'))).toHaveCount(0);
    await expect(selectAll).toHaveAttribute('aria-pressed', 'false');
    await editor(page).locator('.paper-bottom-bar').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `/tmp/paper-editor-bottom-${info.project.name}.png` });
    await editor(page).getByRole('button', { name: '完成' }).click();
    await expect(toast(page, '请选择题目')).toBeVisible();
    await noToast(page);
    // After everything was deselected, this makes the second area the only chosen one, which
    // decides the ids handed over at the end.
    await areas.nth(1).click({ position: { x: 60, y: 10 } });
    await expect(areas.nth(1)).toHaveClass(/chosen/);

    // "done" on the keyboard renames the paper; an empty title stops "完成".
    const title = editor(page).getByRole('textbox', { name: '作业标题' });
    await expect(title).toHaveValue('2025年9月8日数学测试');
    await title.fill('三年级数学测验');
    // The fault answers one rename only: the first Enter is refused with the server's own message,
    // and the second, with the same title, goes through.
    emu.fault({ path: renamePath, code: 0, message: '试卷名称已存在', times: 1 });
    await title.press('Enter');
    await expect(toast(page, '试卷名称已存在')).toBeVisible();
    // A refused name stays in the field, so the teacher can change it or try again without
    // retyping.
    await expect(title).toHaveValue('三年级数学测验');
    await noToast(page);
    await title.press('Enter');
    await expect(toast(page, '名称修改成功')).toBeVisible();
    expect(bodies(emu, renamePath)).toEqual(['{"paperId":9102,"paperTheme":"三年级数学测验"}', '{"paperId":9102,"paperTheme":"三年级数学测验"}']);
    await noToast(page);
    await title.fill('');
    await editor(page).getByRole('button', { name: '完成' }).click();
    await expect(toast(page, '请输入作业标题')).toBeVisible();
    await noToast(page);
    // A title typed but not confirmed is the one handed on.
    await title.fill('三年级数学测验（二）');
    await editor(page).getByRole('button', { name: '完成' }).click();
    // A successful "完成" closes the editor, so its disappearance marks the moment when the
    // callback's record can be read.
    await expect(editor(page)).toHaveCount(0);
    const handed = (await page.evaluate(() => (window as unknown as { selected: unknown[] }).selected)) as Array<{
      paper: { paperId: number; theme: string; gid: number };
      selectedAreaIds: number[];
      allSelectPages: number[];
      questionIds: number[];
      useTime: number;
      pageKeys: number[];
    }>;
    // One record in all: the two earlier presses, stopped for want of a question and of a title,
    // handed nothing over.
    expect(handed).toHaveLength(1);
    const [p] = handed;
    expect([p.paper.paperId, p.paper.theme, p.paper.gid, p.allSelectPages, p.useTime, p.pageKeys]).toEqual([9102, '三年级数学测验（二）', 3, [910201], 60, [910201]]);
    // The chosen area counts once here, not once for each of its three records, and brings a
    // single question with it.
    expect([p.selectedAreaIds.length, p.questionIds.length]).toEqual([1, 1]);
    expect(problems).toEqual([]);
  });
});
