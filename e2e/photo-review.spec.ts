// Making a paper from photos with Chromium's fake camera: the first three photos enhanced under the
// overlay, the review screen "选择题目" sending the rest three at a time, and "下一步" on to the
// paper-area editor once every page is in.
import type { Page } from '@playwright/test';
import { test, expect, watchProblems, type EmulatorHandle } from './fixtures';
import { homeScreen, signIn } from './sign-in-helpers';
import { jpegSegments, jpegSize, withOrientation } from '../src/test-support/jpeg-segments';
import { photoFixtures } from '../src/test-support/photo-fixtures';

// Set at the top level of the file, so the tests below all run with the camera granted and the
// same launch flags.
test.use({
  permissions: ['camera'],
  launchOptions: async ({ launchOptions }, use) => {
    // The incoming options and their args are spread first, so flags set elsewhere survive. The
    // first added flag replaces the real camera with Chromium's generated stream, the second
    // answers the media prompt without a dialog that no test could click.
    await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] });
  },
});

const enhancePath = 'api/teacher/image/enhance/base64';
const create = (page: Page) => page.locator('.create-homework');
const camera = (page: Page) => page.locator('.homework-camera');
const review = (page: Page) => page.locator('.homework-image');
const frame = (page: Page) => review(page).locator('.homework-image-frame');
const counter = (page: Page) => review(page).locator('.homework-image-counter');
/**
 * Scoped to a pushed route, so the count drops to 0 once that route is popped.
 */
const editor = (page: Page) => page.locator('.route-screen .paper-editor');
const paperPath = 'api/teacher/paper/create/photo/base64';
/**
 * `hasText` matches a substring, so a toast counts even when it carries more text than the one
 * given.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });
const overlay = (page: Page) => page.locator('.app-loading');
const sheet = (page: Page) => page.getByRole('dialog', { name: '拍照上传试卷' });

/** The photos of each enhancement request, with the raw body's shape checked on the way. */
function batches(emu: EmulatorHandle): string[][] {
  return emu.requests(enhancePath).map((r) => {
    // Checked on the raw text, before parsing, because parsing would lose the member order and
    // spacing. An empty list, an empty image string or an extra member fails the test that called
    // this.
    expect(r.raw).toMatch(/^\{"list":\["[^"]+"(,"[^"]+")*\],"pageSize":"A[34]"\}$/);
    return (JSON.parse(r.raw) as { list: string[] }).list;
  });
}

/**
 * Shared by the two hooks below and filled afresh for each test, so one test's console problems do
 * not count against the next.
 */
let problems: string[];

test.beforeEach(async ({ page }) => {
  // Attached before the test body navigates, so sign-in and the first page load are watched too.
  problems = watchProblems(page);
  // Months count from 0, so this is 8 September 2025, 10:00. The default title 2025年9月8日数学测试
  // expected further down depends on it. Only the date stands still; timers go on running, so
  // delays and toasts still end.
  await page.clock.setFixedTime(new Date(2025, 8, 8, 10, 0));
});

test.afterEach(() => {
  // Runs after the test body, so a test whose own checks passed still fails if the page reported a
  // problem on the way.
  expect(problems).toEqual([]);
});

/** Signed in as the demo teacher, on the create screen with 三年级1班 chosen, the size sheet open. */
async function openSizeSheet(page: Page): Promise<void> {
  await signIn(page);
  await homeScreen(page).getByRole('button', { name: '添加作业' }).click();
  await create(page).getByRole('button', { name: '选择班级' }).click();
  const classes = page.getByRole('dialog', { name: '选择班级' });
  await classes.getByRole('checkbox', { name: '三年级1班(行政班)(三年级)' }).click();
  await classes.getByRole('button', { name: '确定' }).click();
  await create(page).getByRole('button', { name: '拍照上传试卷' }).click();
  // `photograph` starts by tapping a size on this sheet, so the sheet has to be up before this
  // returns.
  await expect(sheet(page)).toBeVisible();
}

async function expectPreviewRunning(page: Page): Promise<void> {
  const video = camera(page).locator('video.homework-camera-preview');
  await expect(video).toBeVisible();
  // A `readyState` of 2 means that a current frame is available to capture. The video must also be
  // playing from a live track; without a stream the optional chain gives undefined, which is not
  // `true`, so the poll tries again.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && !v.paused && (v.srcObject as MediaStream | null)?.getVideoTracks()[0]?.readyState === 'live')).toBe(true);
}

/** The size chosen on the sheet, `n` photos taken and "完成". */
async function photograph(page: Page, n: number, size: 'A4试卷' | 'A3试卷' = 'A4试卷'): Promise<void> {
  // The sheet must already be open, either from `openSizeSheet` or after 重拍.
  await sheet(page).getByRole('button', { name: size }).click();
  await expectPreviewRunning(page);
  const shots = camera(page).getByRole('checkbox');
  for (let i = 1; i <= n; i++) {
    await camera(page).getByRole('button', { name: '拍照' }).click();
    // Each capture adds one checkbox. Waiting for the count before the next press keeps a slow
    // capture from running into the following one, and makes sure that exactly `n` photos are
    // there at 完成.
    await expect(shots).toHaveCount(i);
  }
  await camera(page).getByRole('button', { name: '完成' }).click();
  await expect(camera(page)).toHaveCount(0);
}

/** What the editor made the paper from: the pages of each of its requests, and the other members once. */
async function paperBatches(emu: EmulatorHandle, n: number): Promise<{ sizes: number[]; pages: string[]; rest: unknown }> {
  // Waits for exactly `n` requests, so the bodies read next are complete. Too few, or more than
  // `n`, ends in a timeout.
  await expect.poll(() => emu.requests(paperPath).length, { timeout: 10_000 }).toBe(n);
  const bodies = emu.requests(paperPath).map((r) => JSON.parse(r.raw) as { list: string[]; uuid: string; last: boolean });
  // These three are taken from the first request alone; the later ones are not compared with it.
  // The cast is needed because the type above leaves them out.
  const { pageSize, gid, theme } = bodies[0] as unknown as Record<string, unknown>;
  // `flatMap` joins the pages in the order of the requests, so a caller can compare them directly
  // with the enhanced photos. `last` is kept per request, since it should differ between them.
  return { sizes: bodies.map((b) => b.list.length), pages: bodies.flatMap((b) => b.list), rest: { pageSize, gid, theme, last: bodies.map((b) => b.last) } };
}

/** The first request passes, the next gets `fault`. */
function secondBatch(emu: EmulatorHandle, fault: { delayMs?: number; code?: number; message?: string }): void {
  // Faults are used up in the order they are registered. This one changes nothing and is spent on
  // batch 1, which leaves the real fault for batch 2; batch 3 is then answered normally. Call this
  // before `photograph`, because batch 1 goes out once the camera is done.
  emu.fault({ path: enhancePath, times: 1 });
  emu.fault({ path: enhancePath, ...fault, times: 1 });
}

/**
 * A frame without its enhanced page has no such image, so a count of 0 is how the tests recognise
 * an empty frame.
 */
const enhanced = (page: Page) => frame(page).locator('img.homework-image-enhanced');

test('from the create screen the paper camera runs: a class, 拍照上传试卷, A3试卷', async ({ page, emu }) => {
  await openSizeSheet(page);
  await photograph(page, 1, 'A3试卷');
  await expect(counter(page)).toHaveText('1/1');
  expect(batches(emu).map((b) => b.length)).toEqual([1]);
  expect(emu.requests(enhancePath)[0].raw).toMatch(/"pageSize":"A3"\}$/);
});

test('seven photos: batches of 3, 3 and 1; 下一步 waits for the batch still out; the arrows', async ({ page, emu }, info) => {
  await openSizeSheet(page);
  // The delay keeps batch 2 out long enough to step to photo 4 and find its frame still empty.
  secondBatch(emu, { delayMs: 5000 });
  await photograph(page, 7);
  await expect(toast(page, '上传成功')).toBeVisible();
  await expect(review(page).getByRole('heading', { name: '选择题目' })).toBeVisible();
  await expect(counter(page)).toHaveText('1/7');
  await expect(enhanced(page)).toBeVisible();
  await expect(toast(page, '上传成功')).toHaveCount(0);
  for (let i = 2; i <= 4; i++) {
    await review(page).getByRole('button', { name: '下一张' }).click();
    await expect(counter(page)).toHaveText(`${i}/7`);
  }
  // Photo 4 is in the batch that is still out.
  await expect(enhanced(page)).toHaveCount(0);
  await page.screenshot({ path: `test-results/photo-review-empty-${info.project.name}.png` });

  // Pressed while batch 2 is held back and batch 3 has not gone out, so the overlay must stay
  // until both are in.
  await review(page).getByRole('button', { name: '下一步' }).click();
  await expect(overlay(page)).toContainText('加载中...');
  await expect(editor(page)).toBeVisible({ timeout: 10_000 });
  // Read once the editor is visible, when the three batches have been sent: photos 1 to 3, 4 to 6,
  // then 7.
  const sent = batches(emu);
  expect(sent.map((b) => b.length)).toEqual([3, 3, 1]);
  // JPEG data starts with the same three bytes, which in base64 give this prefix.
  for (const image of sent.flat()) expect(image.startsWith('/9j/')).toBe(true);
  // The editor makes the paper of all seven enhanced pages, in photo order.
  const paper = await paperBatches(emu, 3);
  expect(paper.sizes).toEqual([3, 3, 1]);
  // Comparing with the photos as sent proves that none is lost, doubled or moved between the two
  // kinds of request.
  expect(paper.pages).toEqual(sent.flat());
  expect(paper.rest).toEqual({ pageSize: 'A4', gid: 3, theme: '2025年9月8日数学测试', last: [false, false, true] });
  await expect(overlay(page)).toHaveCount(0, { timeout: 10_000 });

  // Back on the review screen every frame has its page.
  await editor(page).getByRole('button', { name: '返回' }).click();
  // The review screen is still there under the editor and keeps its place at photo 4, which is why
  // the next loop starts at 5.
  await expect(editor(page)).toHaveCount(0);
  await expect(enhanced(page)).toBeVisible();
  await page.screenshot({ path: `test-results/photo-review-enhanced-${info.project.name}.png` });
  for (let i = 5; i <= 7; i++) {
    await review(page).getByRole('button', { name: '下一张' }).click();
    await expect(counter(page)).toHaveText(`${i}/7`);
    await expect(enhanced(page)).toBeVisible();
  }
  await review(page).getByRole('button', { name: '下一张' }).click();
  await expect(toast(page, '最后一张')).toBeVisible();
  // Pressing past the end shows the toast and leaves the counter where it was.
  await expect(counter(page)).toHaveText('7/7');
  await expect(toast(page, '最后一张')).toHaveCount(0);
  // Six presses lead from 7 back to 1; `i` only counts them, and the counter is checked once
  // afterwards.
  for (let i = 6; i >= 1; i--) await review(page).getByRole('button', { name: '上一张' }).click();
  await expect(counter(page)).toHaveText('1/7');
  await review(page).getByRole('button', { name: '上一张' }).click();
  await expect(toast(page, '第一张')).toBeVisible();
  // Walking back and forth and returning from the editor sent nothing again: still the three
  // batches from before.
  expect(emu.requests(enhancePath).length).toBe(3);
});

test('a failed second batch: its message, empty frames, and 下一步 sends batches 2 and 3 again', async ({ page, emu }) => {
  await openSizeSheet(page);
  secondBatch(emu, { code: 0, message: '图片增强失败，请稍后再试' });
  await photograph(page, 7);
  await expect(toast(page, '图片增强失败，请稍后再试')).toBeVisible();
  await expect(toast(page, '图片增强失败，请稍后再试')).toHaveCount(0, { timeout: 6000 });
  for (let i = 2; i <= 7; i++) {
    await review(page).getByRole('button', { name: '下一张' }).click();
    await expect(counter(page)).toHaveText(`${i}/7`);
    // Photos 4 to 6 were in the refused batch and 7 was not sent at all, so these four frames stay
    // empty.
    if (i >= 4) await expect(enhanced(page)).toHaveCount(0);
  }
  // Two requests, not three: the failure of batch 2 stopped the sending before batch 3.
  expect(batches(emu).map((b) => b.length)).toEqual([3, 3]);
  await review(page).getByRole('button', { name: '下一步' }).click();
  await expect(editor(page)).toBeVisible({ timeout: 10_000 });
  // Batch 1 is kept and not repeated. The third and fourth requests are photos 4 to 6 again and
  // photo 7 for the first time.
  expect(batches(emu).map((b) => b.length)).toEqual([3, 3, 3, 1]);
  expect((await paperBatches(emu, 3)).sizes).toEqual([3, 3, 1]);
});

// Registers one test per entry. `as const` keeps the codes as the literals 0 and 1, so the check
// on `fault.code` below lets TypeScript see that `message` exists.
for (const [name, fault] of [
  ['refused', { code: 0, message: '图片增强失败，请稍后再试' }],
  ['answered without images', { code: 1, data: [] }],
] as const) {
  test(`a first batch ${name} opens no review screen and leaves no overlay`, async ({ page, emu }) => {
    await openSizeSheet(page);
    emu.fault({ path: enhancePath, ...fault, times: 1 });
    await photograph(page, 2);
    // Two photos fit in one batch. Waiting for its request first matters, because the checks for
    // absence below would also pass before anything had happened.
    await expect.poll(() => emu.requests(enhancePath).length).toBe(1);
    if (fault.code === 0) await expect(toast(page, fault.message)).toBeVisible();
    await expect(overlay(page)).toHaveCount(0, { timeout: 6000 });
    await expect(review(page)).toHaveCount(0);
    await expect(create(page)).toBeVisible();
  });
}

test('重拍 closes the review screen and offers the page sizes again; back leaves nothing chosen', async ({ page }) => {
  await openSizeSheet(page);
  await photograph(page, 2);
  await expect(counter(page)).toHaveText('1/2');
  await review(page).getByRole('button', { name: '重拍' }).click();
  await expect(review(page)).toHaveCount(0);
  await expect(sheet(page)).toBeVisible();
  await photograph(page, 1);
  // One photo, not three: the two from before 重拍 are dropped.
  await expect(counter(page)).toHaveText('1/1');
  await page.goBack();
  await expect(review(page)).toHaveCount(0);
  // The button is offered again, so leaving the review screen did not put a paper on the create
  // screen.
  await expect(create(page).getByRole('button', { name: '拍照上传试卷' })).toBeVisible();
});

test.describe('compression in the browser', () => {
  test('a photo marked as turned comes out upright, a PNG capture as JPEG, neither with EXIF; a page that does not decode leaves its frame empty', async ({ page, emu }) => {
    // Opens the gallery instead of signing in; the review route is pushed by hand further down
    // with images made for this test.
    await page.goto('/?gallery');
    await expect(page.getByText('组件示例')).toBeVisible();
    // 400 × 300, red above blue, stored as the camera stores a photo taken with the phone turned.
    const stored = await page.evaluate(async () => {
      const c = new OffscreenCanvas(400, 300);
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#FF0000';
      ctx.fillRect(0, 0, 400, 150);
      ctx.fillStyle = '#0000FF';
      ctx.fillRect(0, 150, 400, 150);
      // The bytes leave the page as a plain array of numbers and are turned back into a
      // `Uint8Array` wherever they are needed.
      const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
      return Array.from(bytes);
    });
    // Orientation 6 asks the viewer for a quarter turn clockwise, which brings the stored top edge
    // to the right.
    const turned = Array.from(withOrientation(Uint8Array.from(stored), 6));
    await page.evaluate(
      async ({ turned, page1 }) => {
        const png = new OffscreenCanvas(500, 200);
        const ctx = png.getContext('2d')!;
        ctx.fillStyle = '#00AA00';
        ctx.fillRect(0, 0, 500, 200);
        // Object URLs belong to the document that creates them, so the blobs are built inside the
        // page that will load them.
        const first = URL.createObjectURL(new Blob([Uint8Array.from(turned)], { type: 'image/jpeg' }));
        const pngUrl = URL.createObjectURL(await png.convertToBlob({ type: 'image/png' }));
        // Five photos, of which the first three already come with an enhanced page. That leaves
        // the fourth, the turned JPEG, and the fifth, the PNG, to be compressed and sent. The
        // second enhanced page is the one that does not decode, hence the empty frame at 2/5.
        window.demoNavigator!.pushNamed('/homework/image', {
          gid: 3,
          type: '1',
          paperTitle: '2025年9月8日数学测试',
          pageSize: 'A4',
          imageList: [first, first, first, first, pngUrl],
          imageBase64List: [page1, 'bm90IGFuIGltYWdl', page1],
          homeworkRetake: () => undefined,
          didSelectPaper: () => undefined,
        });
      },
      { turned, page1: photoFixtures.red },
    );
    await expect(counter(page)).toHaveText('1/5');
    await expect(enhanced(page)).toBeVisible();
    await review(page).getByRole('button', { name: '下一张' }).click();
    await expect(counter(page)).toHaveText('2/5');
    await expect(enhanced(page)).toHaveCount(0);

    await expect.poll(() => emu.requests(enhancePath).length).toBe(1);
    const [list] = batches(emu);
    const out = list.map((b64) => Uint8Array.from(Buffer.from(b64, 'base64')));
    // The 400 × 300 photo comes out as 300 × 400, so the turn is in the pixels; the PNG keeps its
    // 500 × 200. Reading both sizes as JPEG also shows that the PNG was converted.
    expect(out.map((b) => jpegSize(b))).toEqual([
      { width: 300, height: 400 },
      { width: 500, height: 200 },
    ]);
    // 0xe1 is the APP1 segment, where EXIF is stored. Left in, it could make a viewer turn the
    // upright picture once more.
    for (const b of out) expect(jpegSegments(b).map((s) => s.marker)).not.toContain(0xe1);
    // Upright: the top of the stored picture is now on the right.
    const colours = await page.evaluate(async (b64) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/jpeg;base64,${b64}`)).blob());
      const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d', { willReadFrequently: true })!;
      ctx.drawImage(bitmap, 0, 0);
      // JPEG is lossy, so each channel is reduced to high or low: a red stored as 254, 0, 0 still
      // reads as 1, 0, 0.
      const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3)).map((v) => (v > 128 ? 1 : 0));
      // The picture is 300 wide with the colour seam at x = 150; 75 and 225 lie in the middle of
      // each half, away from the blur along the seam.
      return { left: at(75, 200), right: at(225, 200) };
    }, list[0]);
    expect(colours).toEqual({ left: [0, 0, 1], right: [1, 0, 0] });
  });
});
