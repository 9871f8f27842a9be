// The pen correction screen as the teacher sees it with the demo build's simulated pen: a pupil
// writes on a page of a running homework and the screen opens by itself with the page, its
// question areas, the pupil's strokes and the pen's battery; the second tab lists the pupil's
// results. The strokes reach the emulator without the test registering a task: the screen does.
import type { Page } from '@playwright/test';
import { test, expect, isTablet } from './fixtures';
import { signIn } from './sign-in-helpers';
import { penUploads } from '../emulator/routes/pen-upload';

type Emu = Parameters<Parameters<typeof test>[2]>[0]['emu'];

const penId = '1B12008CAAC0';
/** Page 1 of the running task T2025100931101 (class 3年级1班), offset "1.5&-2.0&0.6&0". */
const page1 = 160401;
const page2 = 160402;
/** The id card of 张子涵 (30101). */
const card = 2023030101;
const paths = { v2: 'api/teacher/homework/running/v2', page: 'api/teacher/homework/running', totals: 'api/zuul/question/answer/task/students/correct' };
const delivery = { timeout: 25_000 };

const screen = (page: Page) => page.locator('.route-screen[data-route="/correct/pen"]');
const strip = (page: Page) => screen(page).locator('.pen-correct-strip');
const failure = (page: Page) => screen(page).getByRole('button', { name: '暂未匹配到试卷，请点击重试' });
const tab = (page: Page, name: '试卷批改' | '题目查看') => screen(page).getByRole('tab', { name });
const received = (emu: Emu, pageCode: number) => penUploads(emu.emulator.school).filter((u) => u.pageCode === String(pageCode));
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/pen-correct-${name}-${isTablet(page) ? 'tablet' : 'phone'}.png` });

/** A short stroke (millimetres) across the page at height `y`. */
const stroke = (x: number, y: number) => Array.from({ length: 8 }, (_, i) => ({ x: x + i, y }));
const write = (page: Page, pageCode: number, points: Array<{ x: number; y: number }>) => page.evaluate((p) => window.demoPen!.writeStroke(p.pageCode, p.points), { pageCode, points });

async function withPen(page: Page): Promise<void> {
  await page.addInitScript((id) => {
    if (window !== window.top) return;
    localStorage.setItem('demo.simulatedPen', '1');
    localStorage.setItem('sp:lastBluetoothDevice', id);
    // The display lock as the browser would give it, recorded.
    const locks: Array<{ released: boolean }> = [];
    (window as unknown as { wakeLocks: typeof locks }).wakeLocks = locks;
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          const lock = {
            released: false,
            release: async () => {
              lock.released = true;
            },
          };
          locks.push(lock);
          return lock;
        },
      },
    });
  }, penId);
}

const wakeLocks = (page: Page) => page.evaluate(() => (window as unknown as { wakeLocks: Array<{ released: boolean }> }).wakeLocks.map((l) => (l.released ? 'released' : 'held')));

async function penConnected(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.demoPen?.penId ?? null), { timeout: 10_000 }).toBe(penId);
  await expect.poll(() => page.evaluate(() => window.demoPen!.ready())).toBe(true);
}

/** The painted pixels of the live canvas around a canvas point, and where the box puts that point. */
function inkAt(page: Page, at: { x: number; y: number }) {
  return screen(page)
    .locator('.pen-correct-canvas')
    .evaluate((box: HTMLElement, p) => {
      const canvas = box.querySelector('canvas')!;
      const ratio = canvas.width / canvas.clientWidth;
      const cx = (p.x * canvas.clientWidth) / 21000;
      const cy = (p.y * canvas.clientWidth) / 21000;
      // Read from a copy: reading the app's own canvas back would slow it (and the browser says so).
      const copy = document.createElement('canvas');
      copy.width = canvas.width;
      copy.height = canvas.height;
      const ctx = copy.getContext('2d', { willReadFrequently: true })!;
      ctx.drawImage(canvas, 0, 0);
      const data = ctx.getImageData(Math.round(cx * ratio) - 3, Math.round(cy * ratio) - 3, 7, 7).data;
      let painted = 0;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) painted++;
      const all = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      let anywhere = 0;
      for (let i = 3; i < all.length; i += 4) if (all[i] > 0) anywhere++;
      const shown = new DOMMatrix(getComputedStyle(box).transform).transformPoint(new DOMPoint(cx, cy));
      const stack = box.parentElement!;
      return { painted, anywhere, canvasWidth: canvas.clientWidth, stackWidth: stack.clientWidth, stackHeight: stack.clientHeight, canvasPoint: { x: cx, y: cy }, shown: { x: shown.x, y: shown.y } };
    }, at);
}

test.describe('the pen correction screen', () => {
  test.setTimeout(60_000);

  test.beforeEach(async ({ page }) => {
    await withPen(page);
    await signIn(page);
    await penConnected(page);
  });

  test('opens when a pupil writes: the page, its question areas, the pupil with the battery, the strokes in place and uploaded; an id card then gives later strokes the pupil', async ({ page, emu }) => {
    await write(page, page1, stroke(50, 60));
    await expect(screen(page)).toBeVisible();
    await expect(screen(page).locator('.common-app-bar')).toContainText('试卷批改');
    await expect(strip(page)).toContainText('张子涵');
    await expect(strip(page)).toContainText('三年级1班');
    await expect(strip(page).locator('.pen-correct-battery')).toHaveText('80%');
    await expect(strip(page).locator('.pen-correct-battery')).toHaveCSS('color', 'rgb(41, 203, 151)');
    await expect(strip(page).locator('.pen-correct-gauge-bar')).toHaveCSS('width', '20px');
    // A pen is connected: no connect action.
    await expect(screen(page).getByRole('button', { name: '连接智能笔' })).toHaveCount(0);

    const picture = screen(page).locator('.pen-correct-picture img');
    await expect(picture).toHaveAttribute('src', /pupil-1\.png\?x-oss-process=image\/format,webp&time=\d+$/);
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    const outlined = await screen(page)
      .locator('.pen-correct-areas')
      .evaluate((c: HTMLCanvasElement) => {
        const copy = document.createElement('canvas');
        copy.width = c.width;
        copy.height = c.height;
        const ctx = copy.getContext('2d', { willReadFrequently: true })!;
        ctx.drawImage(c, 0, 0);
        const d = ctx.getImageData(0, 0, c.width, c.height).data;
        let red = 0;
        for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 0 && d[i] > 200 && d[i + 1] < 120) red++;
        return red;
      });
    expect(outlined).toBeGreaterThan(100);

    // A stroke on the shown page is drawn where the pen was, and the box puts that point on the
    // printed page. (The stroke that opened the screen may come before the screen listens.)
    await write(page, page1, stroke(50, 70));
    await expect.poll(async () => (await inkAt(page, { x: 5300, y: 7000 })).painted).toBeGreaterThan(0);
    const ink = await inkAt(page, { x: 5300, y: 7000 });
    const w = ink.stackWidth;
    const h = (w * 297) / 210;
    expect(ink.stackHeight).toBeCloseTo(h, 0);
    const k = w / ink.canvasWidth;
    const r = (-0.6 * Math.PI) / 180;
    const expected = { x: (1.5 / 210) * w + k * (ink.canvasPoint.x * Math.cos(r) - ink.canvasPoint.y * Math.sin(r)), y: (-2 / 297) * h + k * (ink.canvasPoint.x * Math.sin(r) + ink.canvasPoint.y * Math.cos(r)) };
    expect(Math.abs(ink.shown.x - expected.x)).toBeLessThan(0.5);
    expect(Math.abs(ink.shown.y - expected.y)).toBeLessThan(0.5);
    await shot(page, 'paper');

    // The screen gave the pupil's batch its task, so the tick uploads it.
    await expect.poll(() => received(emu, page1).length, delivery).toBeGreaterThan(0);
    expect(received(emu, page1)[0].points[0]).toEqual([5000, 6000]);

    await page.evaluate((id) => window.demoPen!.showIdCard(id), card);
    await write(page, page1, stroke(50, 80));
    await expect.poll(() => received(emu, page1).map((u) => u.studentCode), delivery).toContain(String(card));
    expect(await wakeLocks(page)).toEqual(['held']);
  });

  test('an id card read first shows the pupil\'s card until the pupil writes on a page', async ({ page, emu }) => {
    await page.evaluate((id) => window.demoPen!.showIdCard(id), card);
    const pupilCard = screen(page).locator('.pen-correct-card');
    await expect(pupilCard).toContainText('姓名：张子涵');
    await expect(pupilCard).toContainText('班级：三年级1班');
    await expect(strip(page)).toHaveCount(0);
    await shot(page, 'pupil');
    await write(page, page1, stroke(40, 40));
    await expect(strip(page)).toContainText('张子涵');
    await expect(screen(page).locator('.pen-correct-picture img')).toHaveAttribute('src', /pupil-1\.png/);
    await expect(pupilCard).toHaveCount(0);
    expect(emu.requests(paths.page).length).toBeGreaterThan(0);
  });

  test('an unknown page shows the failure view; a page that failed to load comes on a tap', async ({ page, emu }) => {
    await write(page, 1234, stroke(20, 30));
    await expect(failure(page)).toBeVisible();
    // The pen layer tells the screen of the page 200 ms after the pen touched it.
    await page.clock.runFor(500);
    await page.waitForTimeout(300);
    // The pen was never on a page that loaded: a tap asks for nothing.
    const asked = emu.requests(paths.v2).length;
    await failure(page).click();
    await page.waitForTimeout(300);
    await expect(failure(page)).toBeVisible();
    expect(emu.requests(paths.v2).length).toBe(asked);

    await write(page, page1, stroke(20, 40));
    await expect(strip(page)).toBeVisible();
    emu.fault({ path: paths.v2, drop: true });
    await write(page, page2, stroke(20, 50));
    await expect(failure(page)).toBeVisible();
    await shot(page, 'failure');
    emu.emulator.faults.splice(0);
    await failure(page).click();
    await expect(screen(page).locator('.pen-correct-picture img')).toHaveAttribute('src', /paper-2\.png/);
    await expect(failure(page)).toHaveCount(0);
  });

  test('the questions tab: the score, the questions not corrected and the cards; back on the paper the page is asked for again with an empty canvas', async ({ page, emu }) => {
    await write(page, page1, stroke(50, 60));
    await expect(strip(page)).toBeVisible();
    await write(page, page1, stroke(50, 70));
    await expect.poll(async () => (await inkAt(page, { x: 5300, y: 7000 })).painted).toBeGreaterThan(0);

    await tab(page, '题目查看').click();
    const panel = screen(page).getByRole('tabpanel', { name: '题目查看' });
    await expect.poll(() => emu.requests(paths.totals).map((r) => r.raw)).toContain('{"taskId":"T2025100931101","studentId":30101}');
    await expect(panel.locator('.pen-correct-measure')).toHaveText('得分：5.0');
    await expect(panel.locator('.pen-correct-uncorrected')).toHaveText('13题未批改');
    await expect(panel.locator('.student-ques-card')).toHaveCount(15);
    await shot(page, 'scores');

    const asked = emu.requests(paths.v2).length;
    await tab(page, '试卷批改').click();
    await expect.poll(() => emu.requests(paths.v2).length).toBe(asked + 1);
    expect((await inkAt(page, { x: 5300, y: 7000 })).anywhere).toBe(0);
    // The cards are kept while the paper is shown.
    await tab(page, '题目查看').click();
    await expect(panel.locator('.student-ques-card')).toHaveCount(15);
  });

  test('pending strokes go out when the app is hidden and when it is shown, before the upload tick; the display lock goes with the screen', async ({ page, emu }) => {
    await write(page, page1, stroke(50, 60));
    await expect.poll(() => received(emu, page1).length, { ...delivery, intervals: [50] }).toBe(1);
    // The tick has just sent; hold the clock, so the next tick cannot come.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 200);
    const setVisibility = (v: 'hidden' | 'visible') =>
      page.evaluate((state) => {
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      }, v);
    for (const [i, v] of (['hidden', 'visible'] as const).entries()) {
      await write(page, page1, stroke(50, 90 + i * 10));
      // The pen layer tells the screen of the stroke 200 ms later.
      await page.clock.runFor(300);
      expect(received(emu, page1).length).toBe(1 + i);
      await setVisibility(v);
      await expect.poll(() => received(emu, page1).length).toBe(2 + i);
    }
    expect(await wakeLocks(page)).toEqual(['held']);
    await page.clock.resume();
    await screen(page).getByRole('button', { name: '返回' }).click();
    await expect(screen(page)).toHaveCount(0);
    expect(await wakeLocks(page)).toEqual(['released']);
  });

  test('offers "连接智能笔" once the pen is gone', async ({ page }) => {
    await write(page, page1, stroke(50, 60));
    await expect(strip(page)).toBeVisible();
    // Out of reach, so the automatic reconnection does not bring it back.
    await page.evaluate(() => window.demoPenScreens!.setRefusing('C0:AA:8C:00:12:1B', true));
    await page.evaluate(() => window.demoPen!.dropLink());
    await expect(strip(page).locator('.pen-correct-battery')).toHaveText('设备已断开');
    await expect(strip(page).locator('.pen-correct-gauge')).toHaveCount(0);
    await expect(screen(page).locator('.pen-correct-connect')).toBeVisible();
  });
});

test('the screen\'s code comes when the pen connects, so the stroke that opens it is drawn even when that code is slow', async ({ page }) => {
  test.setTimeout(60_000);
  let fetched = false;
  await page.route(/pen-correct-page-[^/]*\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, 1500));
    await route.continue();
    fetched = true;
  });
  await withPen(page);
  await signIn(page);
  await penConnected(page);
  await expect.poll(() => fetched, { timeout: 10_000 }).toBe(true);
  await write(page, page1, stroke(50, 60));
  await expect(screen(page)).toBeVisible();
  await expect.poll(async () => (await inkAt(page, { x: 5300, y: 6000 })).painted).toBeGreaterThan(0);
});
