// Nothing written with the pen is lost on its way to the server: a teacher signs in, the remembered
// (simulated) pen connects, pupils write, and every sample the pen wrote reaches the emulator once,
// through refused connections, a busy server, a page reload, a slow server and a full store. The
// waiting strokes are read from the browser's own stroke store (IndexedDB).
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
/** The stroke store's records: key, refusals counted, and the JSON text. */
const records = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<Array<{ key: string; tries: number; json: string }>>((resolve, reject) => {
        const open = indexedDB.open('strokes');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('records')) return resolve([]);
          const all = db.transaction('records').objectStore('records').getAll();
          all.onsuccess = () => resolve(all.result as Array<{ key: string; tries: number; json: string }>);
          all.onerror = () => reject(all.error);
        };
      }),
  );
/** The keys of the waiting batches, "<teacher>:<pupil>_<page>". */
const waiting = async (page: Page) => (await records(page)).map((r) => r.key.replace(/^pen\.offlineData:/, ''));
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
    await expect.poll(() => waiting(page)).toEqual([]);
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
    await expect.poll(() => waiting(page)).toEqual([]);
  });

  test('written before a page reload are delivered after it, as soon as the pen is back', async ({ page, emu }) => {
    refuseConnections(emu);
    await writeAsPupils(page, 3);
    await expect.poll(() => emu.requests('api/teacher/correct/D7').length, delivery).toBeGreaterThanOrEqual(1);
    const before = await written(page);
    expect(await waiting(page)).toContain(`9001:17_${pageCode}`);

    await page.reload();
    answerAgain(emu);
    await penConnected(page);
    // No new stroke is needed: the next tick sends what waited.
    await expect.poll(() => received(emu), delivery).toBe(before);
    await expect.poll(() => waiting(page)).toEqual([]);
  });

  test('a post cut by a page reload is sent again after it: nothing is lost', async ({ page, emu }) => {
    // The first post reaches the server, but its reply never comes back before the page goes.
    emu.fault({ path: strokePaths, delayMs: 4_000, times: 1 });
    await writeAsPupils(page, 2);
    await expect.poll(() => emu.requests('api/teacher/correct/D7').length + emu.requests('api/teacher/correct/D7/v2').length, delivery).toBeGreaterThanOrEqual(1);
    const total = await written(page);
    await page.reload();
    await penConnected(page);
    await expect.poll(() => waiting(page), delivery).toEqual([]);
    // Every sample arrived; the cut post's batch may have arrived twice (the server had it already).
    const uploads = penUploads(emu.emulator.school);
    expect(new Set(uploads.flatMap((u) => u.points.map((pt) => pt.join(',')))).size).toBe(total);
  });

  test('written while the server answers "服务繁忙，请稍后再试" for the first four posts all arrive, once', async ({ page, emu }) => {
    emu.fault({ path: strokePaths, code: 0, message: '服务繁忙，请稍后再试', times: 4 });
    await writeAsPupils(page, 3);
    const total = await written(page);
    await expect.poll(() => received(emu), delivery).toBe(total);
    await expect.poll(() => waiting(page)).toEqual([]);
    expect(emu.requests('api/teacher/correct/D7').length + emu.requests('api/teacher/correct/D7/v2').length).toBe(6);
    // Nothing was given up, so the teacher saw no failure.
    await expect(page.locator('.adm-toast-main').filter({ hasText: '笔迹处理失败' })).toHaveCount(0);
  });

  test('a store refused for space keeps live strokes in memory, tells the teacher once, and still delivers them', async ({ page, emu }) => {
    refuseConnections(emu);
    // Chromium's quota override does not reach IndexedDB writes here, so the refusal is made where
    // the browser would make it: IndexedDB's put answers as a full disk does.
    await page.evaluate(() => {
      const put = IDBObjectStore.prototype.put;
      (window as unknown as { storeFull: boolean }).storeFull = true;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        if ((window as unknown as { storeFull: boolean }).storeFull) throw new DOMException('the disk is full', 'QuotaExceededError');
        return put.apply(this, args);
      };
    });
    await writeAsPupils(page, 3);
    await expect(page.locator('.adm-toast-main').filter({ hasText: '存储空间不足，笔迹暂未保存' })).toBeVisible();
    expect(await waiting(page)).toEqual([]);
    answerAgain(emu);
    await expect.poll(async () => received(emu), delivery).toBe(await written(page));
    await expect(page.locator('.adm-toast-main').filter({ hasText: '存储空间不足' })).toHaveCount(0);
  });

  test('written during a slow upload are all delivered, none twice', async ({ page, emu }) => {
    emu.fault({ path: strokePaths, delayMs: 2_500 });
    await writeAsPupils(page, 2);
    // The first post is on its way; the pupils go on writing meanwhile.
    await expect.poll(() => emu.requests('api/teacher/correct/D7').length + emu.requests('api/teacher/correct/D7/v2').length, delivery).toBeGreaterThanOrEqual(1);
    for (let i = 0; i < 5; i++) await page.evaluate((p) => window.demoPen!.writeStroke(p.page, p.points), { page: pageCode, points: stroke(30 + i) });
    const total = await written(page);
    await expect.poll(() => received(emu), delivery).toBe(total);
    await expect.poll(() => waiting(page)).toEqual([]);
    const strokes = penUploads(emu.emulator.school).reduce((n, u) => n + u.strokes, 0);
    expect(strokes).toBe(8);
  });
});

test.describe('strokes an earlier version kept in the preferences store', () => {
  test('move to the stroke store at the start, leave nothing behind, and are delivered once', async ({ page, emu }) => {
    // Two strokes of pupil 17 on the page, registered, as an earlier version stored them.
    const maxel = (y: number) => {
      const bytes = Array.from({ length: 4 }, (_, i) => [(2000 + i) & 0xff, (2000 + i) >> 8, y & 0xff, y >> 8, 0xea]).flat();
      return { data: btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_'), startAt: 1, endAt: 1 };
    };
    const old = { '9001': { [`17_${pageCode}`]: [{ taskId: 'task-501' }, maxel(3000), maxel(3100)] } };
    await withPen(page);
    await page.addInitScript((v) => {
      if (!sessionStorage.getItem('e2e.old')) localStorage.setItem('sp:pen.offlineData', v);
      sessionStorage.setItem('e2e.old', '1');
    }, JSON.stringify(old));
    await signIn(page);
    await penConnected(page);
    await expect.poll(() => received(emu), delivery).toBe(8);
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('offlineData') || k.includes('offline_')))).toEqual([]);
    await expect.poll(() => waiting(page)).toEqual([]);
    await page.waitForTimeout(3_500);
    expect(received(emu)).toBe(8);
  });
});
