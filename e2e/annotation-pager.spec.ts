/*
 * Drives the annotation pager with real touch input and checks what reaches the emulator. Each
 * test opens a pupil's paper, enters the pager and draws or pinches on a board through a DevTools
 * session. Strokes on page 50101 go out one by one as pen trails, while page 50102 is sent as a
 * picture when the pager closes, so the two page ids stand for the two ways of saving. The results
 * are read from the emulator's journal, its decoded uploads and the attributes on the board.
 */
import type { CDPSession, Page } from '@playwright/test';
import { test, expect, isTablet, type EmulatorHandle } from './fixtures';
import { answeredPages, editButton, openPupil, studentPaperPath } from './pupil-helpers';
import { pagePhotos } from '../emulator/routes/page-photo';
import { penUploads } from '../emulator/routes/pen-upload';

const pager = (page: Page) => page.locator('.correct-paper-view');
const board = (page: Page, pageId: number) => pager(page).locator(`.correct-board[data-page-id="${pageId}"]`);
const trailPath = 'api/teacher/correct/D7/v2';

type Point = { x: number; y: number };

/** Real touches through the browser's input pipeline. */
async function touches(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

/** One finger drawn along the points. */
async function drawLine(cdp: CDPSession, points: Point[]) {
  // The id stays the same through the moves, so the browser sees one finger. With a single point
  // the loop has nothing to send, and the gesture is a plain tap.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...points[0], id: 1 }] });
  for (const p of points.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...p, id: 1 }] });
  // The protocol requires an empty list of points for `touchEnd`, which lifts every finger at
  // once.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two fingers moving apart from the centre: zoom in, and a pan by `shift`. */
async function pinch(cdp: CDPSession, centre: Point, from: number, to: number, shift: Point = { x: 0, y: 0 }) {
  // `d` is half the distance between the fingers and `k` the share of the pan made so far, from 0
  // at the start to 1 at the end.
  const at = (d: number, k: number) => [
    { x: centre.x - d + shift.x * k, y: centre.y + shift.y * k, id: 1 },
    { x: centre.x + d + shift.x * k, y: centre.y + shift.y * k, id: 2 },
  ];
  // One finger lands before the other, so the board first sees the start of a stroke, which the
  // second finger then cuts short.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(from, 0)[0]] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from, 0) });
  // Eight even steps: from 40 to 100 the half distance grows by 7.5 px each time, 47.5, 55 and so
  // on up to 100.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + ((to - from) * i) / 8, i / 8) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A zig-zag across the middle of a board. */
async function scribble(page: Page, pageId: number, cdp: CDPSession, steps = 12) {
  const box = (await board(page, pageId).boundingBox())!;
  // x runs from 20 % to 80 % of the width while y alternates between 40 % and 45 % of the height.
  // `steps` must be at least 2, or the division by `steps - 1` gives no usable number.
  const points = Array.from({ length: steps }, (_, i) => ({ x: box.x + box.width * (0.2 + (0.6 * i) / (steps - 1)), y: box.y + box.height * (0.4 + (i % 2) * 0.05) }));
  await drawLine(cdp, points);
}

async function openPager(page: Page) {
  const problems = await openPupil(page);
  await editButton(page).click();
  await expect(pager(page)).toBeVisible();
  await expect(board(page, 50101).locator('.correct-board-img')).toHaveJSProperty('complete', true);
  // The list of problems is handed on so that a test can check it at its end, after its own
  // actions.
  return problems;
}

async function goToSecondPage(page: Page) {
  await pager(page).getByRole('button', { name: '下一页' }).click();
  await expect(pager(page).locator('.correct-paper-index')).toHaveText('2 / 2');
  await expect(board(page, 50102)).toBeInViewport();
  // The pages slide: draw only once the second one has come to rest, or the strokes miss it.
  await expect
    .poll(async () => {
      const before = await board(page, 50102).boundingBox();
      await new Promise((r) => setTimeout(r, 100));
      const after = await board(page, 50102).boundingBox();
      // Two positions 100 ms apart must differ by less than half a pixel. A board without a box
      // counts as still moving, and the poll tries again.
      return before !== null && after !== null && Math.abs(before.x - after.x) < 0.5;
    })
    .toBe(true);
  // `naturalWidth` is 0 until the picture has loaded, so this waits for the picture itself and not
  // merely for its element.
  await expect.poll(() => board(page, 50102).locator('.correct-board-img').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(1191);
}

/** Red pixels of a PNG, counted in the browser. */
function redPixels(page: Page, png: Buffer): Promise<number> {
  // Arguments to `evaluate` are serialised, so the PNG travels as base64 text and is turned back
  // into an image inside the page.
  return page.evaluate(async (b64) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
    const c = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = c.getContext('2d')!;
    g.drawImage(bitmap, 0, 0);
    const d = g.getImageData(0, 0, c.width, c.height).data;
    let red = 0;
    // Each pixel takes four bytes, red, green, blue and alpha. The limits leave room for the
    // blended edges of a stroke.
    for (let i = 0; i < d.length; i += 4) if (d[i] > 200 && d[i + 1] < 110 && d[i + 2] < 110) red++;
    return red;
  }, png.toString('base64'));
}

const photos = (emu: EmulatorHandle) => pagePhotos(emu.emulator.school);

test.describe('the annotation pager', () => {
  test('opens full screen at the page in view, steps with the page bar; the marked pictures are asked for anew', async ({ page, emu }) => {
    const problems = await openPager(page);
    await expect(pager(page).locator('.correct-paper-index')).toHaveText('1 / 2');
    await expect(pager(page).getByRole('button', { name: '上一页' })).toBeDisabled();
    const src = await board(page, 50101).locator('.correct-board-img').getAttribute('src');
    expect(src).toMatch(/\/oss\/pages\/pupil-1-Mark\.png\?x-oss-process=image\/format,webp&time=\d+$/);
    // Pages not shown yet are not built.
    await expect(board(page, 50102)).toHaveCount(0);
    await goToSecondPage(page);
    await expect(pager(page).getByRole('button', { name: '下一页' })).toBeDisabled();
    await pager(page).getByRole('button', { name: '上一页' }).click();
    await expect(pager(page).locator('.correct-paper-index')).toHaveText('1 / 2');
    await expect(board(page, 50101)).toBeInViewport();
    const size = await board(page, 50101).evaluate((el) => [el.clientWidth, el.clientHeight]);
    // Both sizes keep the page's ratio of 21000 to 29700: a height of 800 gives a width of about
    // 565.7, and a width of 375 a height of about 530.4. `clientWidth` and `clientHeight` are
    // whole numbers.
    expect(size).toEqual(isTablet(page) ? [565, 800] : [375, 530]);
    // Closing untouched boards sends nothing; the pupil page loads again.
    const loads = emu.requests(studentPaperPath).length;
    await pager(page).getByRole('button', { name: '关闭' }).click();
    await expect(pager(page)).toHaveCount(0);
    await expect.poll(() => emu.requests(studentPaperPath).length).toBe(loads + 1);
    expect(photos(emu)).toHaveLength(0);
    // A second opening asks for the same pictures with a new time.
    await editButton(page).click();
    // The address differs from the first one in its time, so the browser cannot answer from the
    // copy it fetched before.
    await expect.poll(() => board(page, 50101).locator('.correct-board-img').getAttribute('src')).not.toBe(src);
    expect(problems).toEqual([]);
  });

  test('on a printed page each finished stroke goes to the stroke endpoint as a virtual pen’s trail', async ({ page, emu }, info) => {
    await openPager(page);
    const cdp = await touches(page);
    await scribble(page, 50101, cdp);
    await expect.poll(() => emu.requests(trailPath).length).toBe(1);
    expect(emu.requests(trailPath)[0].raw).toMatch(/^\{"trails":\[\{"data":"[A-Za-z0-9_-]+=*","startAt":\d+,"endAt":\d+\}\],"deviceCode":123,"deviceMac":"1B7B00000000","pageCode":160101,"dotMatrixType":3\}$/);
    const [upload] = penUploads(emu.emulator.school);
    // The 12 samples are the default `steps` of `scribble`: each touch point sent arrives as one
    // sample.
    expect(upload).toMatchObject({ pageCode: '160101', deviceMac: '1B7B00000000', deviceCode: 123, strokes: 1, samples: 12 });
    // From 20 % to 80 % of the page's width, in page units.
    const xs = upload.points.map(([x]) => x);
    // The drawn line starts at 4200 and ends at 16800 page units. The limits, 3990 and 17010,
    // leave one per cent of the width for rounding on either side.
    expect(Math.min(...xs)).toBeGreaterThan(21000 * 0.19);
    expect(Math.max(...xs)).toBeLessThan(21000 * 0.81);
    const ys = upload.points.map(([, y]) => y);
    expect([Math.min(...ys) > 0, Math.max(...ys) < 29700]).toEqual([true, true]);
    // A tap is no trail; the stroke stays on the board either way.
    const box = (await board(page, 50101).boundingBox())!;
    await drawLine(cdp, [{ x: box.x + 40, y: box.y + 40 }]);
    // The tap does count as a stroke on the board. Waiting for that count first ensures the board
    // has handled the tap before the requests are counted.
    await expect(board(page, 50101)).toHaveAttribute('data-strokes', '2');
    await page.screenshot({ path: `/tmp/pager-${info.project.name}.png` });
    expect(emu.requests(trailPath)).toHaveLength(1);
  });

  test('two fingers zoom and pan; the stroke they cut short is dropped, and later trails keep the page’s units', async ({ page, emu }) => {
    await openPager(page);
    const cdp = await touches(page);
    const box = (await board(page, 50101).boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // The half distance grows from 40 to 100, and 100 / 40 gives the zoom of 2.50 expected below.
    await pinch(cdp, centre, 40, 100, { x: 30, y: 20 });
    await expect(board(page, 50101)).toHaveAttribute('data-zoom', '2.50');
    await expect(board(page, 50101)).toHaveAttribute('data-strokes', '0');
    expect(emu.requests(trailPath)).toHaveLength(0);
    // A stroke at the zoomed view's centre lies near the page's centre (pan 30, 20 at 2.5×).
    await drawLine(cdp, Array.from({ length: 8 }, (_, i) => ({ x: centre.x - 10 + i * 3, y: centre.y })));
    await expect.poll(() => penUploads(emu.emulator.school).length).toBe(1);
    const [x, y] = penUploads(emu.emulator.school)[0].points[0];
    const unit = 21000 / box.width;
    // The first point lies 10 px left of the centre and the view was panned 30 px right, so on the
    // page it is (10 + 30) / 2.5 = 16 px left of the centre. With no offset in y, only the pan
    // counts: 20 / 2.5 = 8 px above it. The 0 digits allow half a pixel.
    expect(x / unit).toBeCloseTo(box.width / 2 - 10 / 2.5 - 30 / 2.5, 0);
    expect(y / unit).toBeCloseTo(box.height / 2 - 20 / 2.5, 0);
  });

  test('a drawn page without a stroke page code sends its picture on closing; the pupil page loads after it', async ({ page, emu }, info) => {
    await openPager(page);
    await goToSecondPage(page);
    const cdp = await touches(page);
    await scribble(page, 50102, cdp);
    await scribble(page, 50102, cdp, 20);
    await page.screenshot({ path: `/tmp/pager-drawn-${info.project.name}.png` });
    expect(emu.requests(trailPath)).toHaveLength(0);
    const loads = emu.requests(studentPaperPath).length;
    // Two quick closes: one event, one upload.
    await pager(page).getByRole('button', { name: '关闭' }).click();
    // The pager may already be gone by now, so the click skips the usual readiness checks, waits
    // at most a second and ignores its own failure.
    await pager(page).getByRole('button', { name: '关闭' }).click({ force: true, timeout: 1000 }).catch(() => undefined);
    await expect(pager(page)).toHaveCount(0);
    await expect.poll(() => emu.requests(studentPaperPath).length).toBe(loads + 1);
    expect(photos(emu)).toHaveLength(1);
    const [photo] = photos(emu);
    // The width is that of the page's picture, not of the board. A phone board of 375 × 530 then
    // gives a height of about 1683, a tablet board of 565 × 800 about 1686.
    expect(photo).toMatchObject({ taskId: 'CT13027', pageId: '50102', studentId: '30101', parts: ['file'], fileType: 'image/png', width: 1191 });
    // As high as the board at that ratio (board sizes are whole pixels).
    expect(Math.abs(photo.height - 1684)).toBeLessThanOrEqual(3);
    expect(photo.fileName).toMatch(/^null_\d+\.png$/);
    expect(photo.requestType).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(await redPixels(page, photo.png)).toBeGreaterThan(500);
    // The reload came after the picture had arrived.
    const journal = emu.emulator.journal.map((j) => j.path);
    // The last load of the pupil page is compared with the first upload in the journal. The upload
    // is known to be there from the count above, so the search cannot return -1.
    expect(journal.lastIndexOf(studentPaperPath)).toBeGreaterThan(journal.findIndex((p) => p.startsWith('api/teacher/homework/page/photo/')));
  });

  test('the back action closes the pager and sends the picture; a refused upload shows the server’s message', async ({ page, emu }) => {
    await openPager(page);
    await goToSecondPage(page);
    await scribble(page, 50102, await touches(page));
    await expect(board(page, 50102)).toHaveAttribute('data-strokes', '1');
    emu.fault({ path: 'api/teacher/homework/page/photo/*', code: 0, message: '图片保存失败', times: 1 });
    await page.goBack();
    await expect(pager(page)).toHaveCount(0);
    await expect(page.locator('.adm-toast-main', { hasText: '图片保存失败' })).toBeVisible();
    await expect(answeredPages(page)).toHaveCount(2);
    // The one entry is the refused upload itself, so the picture is not sent again by itself.
    expect(emu.requests().filter((j) => j.path.startsWith('api/teacher/homework/page/photo/'))).toHaveLength(1);
  });

  test('turning the tablet rescales the strokes drawn so far', async ({ page }) => {
    test.skip(!isTablet(page), 'the tablet turns');
    await openPager(page);
    const cdp = await touches(page);
    await scribble(page, 50101, cdp);
    const redBox = () =>
      board(page, 50101)
        .locator('canvas')
        .evaluate((c) => {
          const canvas = c as HTMLCanvasElement;
          // Read through a copy: reading the board's own canvas again and again makes the browser warn.
          const copy = new OffscreenCanvas(canvas.width, canvas.height).getContext('2d', { willReadFrequently: true })!;
          copy.drawImage(canvas, 0, 0);
          const d = copy.getImageData(0, 0, canvas.width, canvas.height).data;
          let [minX, maxX] = [Infinity, -Infinity];
          for (let i = 0; i < d.length; i += 4) {
            // Any pixel that is not fully transparent counts, whatever its colour. An empty canvas
            // would leave the bounds at Infinity and -Infinity.
            if (d[i + 3] === 0) continue;
            const x = (i / 4) % canvas.width;
            minX = Math.min(minX, x);
            maxX = Math.max(maxX, x);
          }
          // Canvas pixels are divided by the device pixel ratio, so the bounds are in the same CSS
          // pixels as `clientWidth`.
          return { minX: minX / devicePixelRatio, maxX: maxX / devicePixelRatio, width: canvas.clientWidth };
        });
    const before = await redBox();
    await page.setViewportSize({ width: 800, height: 1280 });
    // The bounds are measured again only once the board has its new width, or the old layout could
    // be read.
    await expect.poll(async () => (await redBox()).width).toBe(800);
    const after = await redBox();
    // The board grows from 565 to 800 px, a factor of about 1.42, and both ends of the stroke must
    // move by it to within 0.05.
    expect(after.minX / before.minX).toBeCloseTo(800 / 565, 1);
    expect(after.maxX / before.maxX).toBeCloseTo(800 / 565, 1);
  });
});
