// Nothing written with the pen is lost on its way to the server: a teacher signs in, the remembered
// (simulated) pen connects, pupils write, and every sample the pen wrote reaches the emulator once,
// through refused connections, a page reload and a slow server.
import type { Page } from '@playwright/test';
import { test, expect, isTablet } from './fixtures';
import { signIn } from './sign-in-helpers';
import { penUploads } from '../emulator/routes/pen-upload';

type Emu = Parameters<Parameters<typeof test>[2]>[0]['emu'];

const penId = '1B12008CAAC0';
const pageCode = 1234;
const strokePaths = 'api/teacher/correct/D7*';
// Delivery waits on the 3 s upload tick, several ticks where a test makes the server fail.
const delivery = { timeout: 25_000 };

/** A stroke of ten samples across the page, one line further down each time. */
const stroke = (n: number) => Array.from({ length: 10 }, (_, i) => ({ x: 20 + i * 2, y: 30 + n * 4 }));

async function withPen(page: Page): Promise<void> {
  await page.addInitScript((id) => {
    localStorage.setItem('demo.simulatedPen', '1');
    localStorage.setItem('sp:lastBluetoothDevice', id);
  }, penId);
}

async function penConnected(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.demoPen?.penId ?? null), { timeout: 10_000 }).toBe(penId);
  await expect.poll(() => page.evaluate(() => window.demoPen!.ready())).toBe(true);
}

/** Pupil -1 writes one stroke on the page, then pupil 17's card is read and they write `count` strokes. */
async function writeAsPupils(page: Page, count: number, from = 0): Promise<void> {
  await page.evaluate((p) => window.demoPen!.writeStroke(p.page, p.first), { page: pageCode, first: stroke(from) });
  await page.evaluate(() => window.demoPen!.showIdCard(17));
  for (let i = 1; i <= count; i++) await page.evaluate((p) => window.demoPen!.writeStroke(p.page, p.points), { page: pageCode, points: stroke(from + i) });
  // The pen correction screen registers the task of each pupil and page it shows.
  await page.evaluate(async (p) => {
    await window.demoPen!.registerTask(-1, p, 'task-501');
    await window.demoPen!.registerTask(17, p, 'task-501');
  }, pageCode);
}

const written = (page: Page) => page.evaluate(() => window.demoPen!.samplesWritten());
const received = (emu: Emu) => penUploads(emu.emulator.school).reduce((n, u) => n + u.samples, 0);
const waiting = (page: Page) => page.evaluate(() => localStorage.getItem('sp:pen.offlineData'));
const refuseConnections = (emu: Emu) => emu.fault({ path: strokePaths, drop: true });
const answerAgain = (emu: Emu) => emu.emulator.faults.splice(0);

test.describe('strokes written with the pen', () => {
  test.setTimeout(90_000);

  test.beforeEach(async ({ page }) => {
    await withPen(page);
    await signIn(page);
    await penConnected(page);
  });

  test('go to the server per pupil: the pupil read from the card with its code, the strokes before it without', async ({ page, emu }) => {
    await writeAsPupils(page, 3);
    await expect.poll(() => received(emu), delivery).toBe(40);
    const uploads = penUploads(emu.emulator.school);
    expect(uploads.map((u) => [u.path, u.studentCode, u.pageCode, u.deviceMac, u.deviceCode, u.dotMatrixType, u.teacherId]).sort()).toEqual([
      ['api/teacher/correct/D7', '17', '1234', penId, 0x12, 3, 9001],
      ['api/teacher/correct/D7/v2', undefined, '1234', penId, 0x12, 3, 9001],
    ]);
    expect(uploads.find((u) => u.studentCode === '17')?.points[0]).toEqual([2000, 3400]);
    await expect.poll(() => waiting(page)).toBe('{}');
    // The pupil's writing opened the pen correction screen.
    await expect(page.locator('.route-screen[data-route="/correct/pen"]')).toBeVisible();
    await page.screenshot({ path: `/tmp/pen-upload-${isTablet(page) ? 'tablet' : 'phone'}.png` });
  });

  test('written while the server refuses connections are all delivered once it answers again', async ({ page, emu }) => {
    refuseConnections(emu);
    await writeAsPupils(page, 4);
    await expect.poll(() => emu.requests('api/teacher/correct/D7').length + emu.requests('api/teacher/correct/D7/v2').length, delivery).toBeGreaterThanOrEqual(2);
    await expect(page.locator('.adm-toast-main').filter({ hasText: '笔迹上传失败' })).toBeVisible();
    expect(received(emu)).toBe(0);
    await writeAsPupils(page, 2, 10);
    answerAgain(emu);
    const total = await written(page);
    expect(total).toBe(80);
    await expect.poll(() => received(emu), delivery).toBe(total);
    await expect.poll(() => waiting(page)).toBe('{}');
  });

  test('written before a page reload are delivered after it', async ({ page, emu }) => {
    refuseConnections(emu);
    await writeAsPupils(page, 3);
    await expect.poll(() => emu.requests('api/teacher/correct/D7').length, delivery).toBeGreaterThanOrEqual(1);
    const before = await written(page);
    expect(JSON.parse((await waiting(page)) ?? '{}')).toHaveProperty(['9001', `17_${pageCode}`]);

    await page.reload();
    answerAgain(emu);
    await penConnected(page);
    expect(received(emu)).toBe(0);
    // The first live stroke after the restart lets the waiting batches go with it.
    await page.evaluate((p) => window.demoPen!.writeStroke(p.page, p.points), { page: pageCode, points: stroke(20) });
    const after = await written(page);
    await expect.poll(() => received(emu), delivery).toBe(before + after);
    await expect.poll(() => waiting(page)).toBe('{}');
  });

  test('written during a slow upload are all delivered, none twice', async ({ page, emu }) => {
    emu.fault({ path: strokePaths, delayMs: 2_500 });
    await writeAsPupils(page, 2);
    // The first post is on its way; the pupils go on writing meanwhile.
    await expect.poll(() => emu.requests('api/teacher/correct/D7').length + emu.requests('api/teacher/correct/D7/v2').length, delivery).toBeGreaterThanOrEqual(1);
    for (let i = 0; i < 5; i++) await page.evaluate((p) => window.demoPen!.writeStroke(p.page, p.points), { page: pageCode, points: stroke(30 + i) });
    const total = await written(page);
    await expect.poll(() => received(emu), delivery).toBe(total);
    await expect.poll(() => waiting(page)).toBe('{}');
    const strokes = penUploads(emu.emulator.school).reduce((n, u) => n + u.strokes, 0);
    expect(strokes).toBe(8);
  });
});
