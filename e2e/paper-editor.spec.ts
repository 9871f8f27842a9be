// The paper-area editor as a teacher uses it: photos become a paper on the emulator, its pages show
// their areas over the page image, and areas are added, deleted, slid and resized with the finger.
// The editor is opened through the demo build's `window.demoNavigator`, as the photo review and
// the create screen will open it. Gestures are real touches (CDP), as on a tablet.
import { readFileSync } from 'node:fs';
import type { CDPSession, Locator, Page } from '@playwright/test';
import { test, expect, isTablet } from './fixtures';
import { signIn } from './sign-in-helpers';

type Emu = Parameters<Parameters<typeof test>[2]>[0]['emu'];

const createPath = 'api/teacher/paper/create/photo/base64';
const managePath = 'api/zuul/question/paper/manage/info';
const areasPath = 'api/zuul/question/paper/area/info/pages';
const addPath = 'api/zuul/question/paper/area/batch/add';
const removePath = 'api/zuul/question/paper/area/batch/remove';

const pictures = ['paper-1.png', 'paper-2.png', 'pupil-1.png', 'paper-1.png'].map((f) => readFileSync(new URL(`../emulator/static/pages/${f}`, import.meta.url)).toString('base64'));

const editor = (page: Page) => page.locator('.route-screen .homework-paper').last();
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });
const area = (page: Page, sno: string) => editor(page).locator(`.paper-area[data-sno="${sno}"]`);
const newArea = (page: Page) => editor(page).locator('.paper-new-area');
const topButton = (page: Page, text: string) => editor(page).locator('.paper-top-button').filter({ hasText: text });
const bodies = (emu: Emu, path: string) => emu.requests(path).map((r) => r.raw);

interface OpenArgs {
  paperId?: number;
  imageBase64List?: string[];
  selectQuestionList?: number[];
}

/** Opens the editor with a callback that keeps what it is handed. */
async function openEditor(page: Page, args: OpenArgs): Promise<void> {
  await page.evaluate((a) => {
    const w = window as unknown as { selected: unknown[] };
    w.selected = [];
    window.demoNavigator!.pushNamed('/homework/paper', { gid: 3, paperTitle: '2025年9月8日数学测试', pageSize: 'A4', ...a, didSelectPaper: (p: { toJson(): unknown }) => w.selected.push(p.toJson()) });
  }, args);
  await expect(editor(page)).toBeVisible();
}

/** The app's console errors and warnings from now on. */
function consoleProblems(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' || m.type() === 'warning') lines.push(m.text());
  });
  page.on('pageerror', (e) => lines.push(String(e)));
  return lines;
}

/** Real touches through the browser's input pipeline. */
class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Array<{ x: number; y: number }>) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id })) });
  }

  /** Fingers from `from` to `to` (one per point) in `steps` moves. */
  async drag(from: Array<{ x: number; y: number }>, to: Array<{ x: number; y: number }>, steps = 8): Promise<void> {
    await this.send('touchStart', from);
    for (let k = 1; k <= steps; k++) {
      await this.send(
        'touchMove',
        from.map((p, i) => ({ x: p.x + ((to[i].x - p.x) * k) / steps, y: p.y + ((to[i].y - p.y) * k) / steps })),
      );
    }
    await this.send('touchEnd', []);
  }

  async longPress(at: { x: number; y: number }, ms = 700): Promise<void> {
    await this.send('touchStart', [at]);
    await new Promise((r) => setTimeout(r, ms));
    await this.send('touchEnd', []);
  }

  async tap(at: { x: number; y: number }): Promise<void> {
    await this.send('touchStart', [at]);
    await this.send('touchEnd', []);
  }
}

async function box(l: Locator) {
  const b = await l.boundingBox();
  if (!b) throw new Error('not on screen');
  return b;
}

/** Waits until no toast takes the screen's touches. */
async function noToast(page: Page): Promise<void> {
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0, { timeout: 5000 });
}

test.describe('the paper-area editor', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('photos become a paper in batches of three; its first page shows; an area is placed and confirmed', async ({ page, emu }, info) => {
    const problems = consoleProblems(page);
    // The server takes its time: the first question about the paper is answered "not yet".
    emu.fault({ path: managePath, code: 1, data: { paperId: 9102, uploadStatus: false, pages: [] }, times: 1 });
    await openEditor(page, { imageBase64List: pictures });
    const image = editor(page).locator('.paper-page-image');
    await expect(image).toHaveAttribute('src', /photo\/page\?id=910201$/, { timeout: 10_000 });
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const batches = emu.requests(createPath).map((r) => JSON.parse(r.raw) as { list: string[]; last: boolean; theme: string; uuid: string });
    expect(batches.map((b) => [b.list.length, b.last])).toEqual([
      [3, false],
      [1, true],
    ]);
    expect(batches[1].list).toEqual(pictures.slice(3));
    expect(bodies(emu, managePath)).toEqual(['{"paperId":9102}', '{"paperId":9102}', '{"paperId":9102}']);
    expect(bodies(emu, areasPath)).toEqual(['{"pageIds":[910201,910202,910203,910204],"areaTypes":[1,3,9]}']);
    await noToast(page);
    await page.screenshot({ path: `/tmp/paper-editor-page-${info.project.name}.png` });

    const finger = await Finger.of(page);
    await topButton(page, '增加批改区').click();
    await expect(topButton(page, '确定批改区')).toBeVisible();
    const placed = await box(newArea(page));
    expect(placed.y).toBeCloseTo((await box(editor(page).locator('.paper-page'))).y, 0);
    await finger.drag([{ x: placed.x + 60, y: placed.y + 15 }], [{ x: placed.x + 60, y: placed.y + 165 }]);
    await expect.poll(async () => (await box(newArea(page))).y - placed.y).toBeCloseTo(150, 0);
    // Two fingers stretch it to twice its height.
    const mid = { x: placed.x + placed.width / 3, y: placed.y + 165 };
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
    expect(added.areas[0].area).toEqual([0, Math.trunc((150 * 21000) / w), 21000, Math.trunc((60 * 21000) / w)]);
    expect(added.areas.map((a) => [a.areaType, a.paperId, a.pageId])).toEqual([
      [1, 9102, 910201],
      [3, 9102, 910201],
      [9, 9102, 910201],
    ]);
    expect(bodies(emu, areasPath)).toHaveLength(2);

    // A second area dragged onto the first goes back to the top.
    await noToast(page);
    await topButton(page, '增加批改区').click();
    await finger.drag([{ x: placed.x + 60, y: placed.y + 15 }], [{ x: placed.x + 60, y: placed.y + 160 }]);
    await expect(toast(page, '新增批改区不能重叠')).toBeVisible();
    await expect.poll(async () => (await box(newArea(page))).y - placed.y).toBeCloseTo(0, 0);
    expect(bodies(emu, addPath)).toHaveLength(1);
    expect(problems).toEqual([]);
  });

  test('a paper reopened with its chosen questions: areas to delete, score boxes to slide, an area to resize', async ({ page, emu }, info) => {
    const problems = consoleProblems(page);
    await openEditor(page, { paperId: 9101, selectQuestionList: [9101001] });
    await expect(area(page, '2')).toBeVisible();
    // Areas cannot be added to a paper made earlier.
    await expect(editor(page).locator('.paper-top-button')).toHaveCount(0);
    await expect(area(page, '1')).toHaveClass(/chosen/);
    await expect(area(page, '2')).not.toHaveClass(/chosen/);
    await expect(area(page, '1').locator('.paper-area-frame')).toHaveCSS('border-top-color', 'rgb(49, 203, 151)');
    await expect(area(page, '2').locator('.paper-area-frame')).toHaveCSS('border-top-color', 'rgb(239, 116, 110)');
    const finger = await Finger.of(page);

    // A score box slides sideways under the finger, on the page only; nothing is sent.
    const scoreBox = area(page, '1').locator('.paper-score-box');
    const before = await box(scoreBox);
    const w = (await box(editor(page).locator('.paper-page'))).width;
    const to = before.x - 100;
    await finger.drag([{ x: before.x + 20, y: before.y + before.height / 2 }], [{ x: to, y: before.y + before.height / 2 }]);
    // Its left edge in whole units at the finger, drawn 1 px to the left.
    const units = Math.trunc((Math.trunc(to) * 21000) / w);
    await expect.poll(async () => (await box(scoreBox)).x).toBeCloseTo((units * w) / 21000 - 1, 1);
    expect(emu.requests().filter((r) => r.path.includes('area/batch'))).toHaveLength(0);

    // A long press resizes the area: the others are veiled and their delete icons do nothing.
    const second = await box(area(page, '2'));
    const centre = { x: second.x + second.width / 2, y: second.y + second.height / 2 };
    await finger.longPress(centre);
    await expect(area(page, '2')).toHaveClass(/resizing/);
    await expect(area(page, '1')).toHaveClass(/veiled/);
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
    expect(bodies(emu, removePath)).toEqual(['{"areaIds":[91010101,91010102,91010103]}']);
    expect(bodies(emu, areasPath)).toEqual(['{"pageIds":[910101,910102],"areaTypes":[1,3,9]}', '{"pageIds":[910101,910102],"areaTypes":[1,3,9]}']);
    expect(isTablet(page) || (await box(editor(page).locator('.paper-page'))).width === 375).toBe(true);
    expect(problems).toEqual([]);
  });
});
