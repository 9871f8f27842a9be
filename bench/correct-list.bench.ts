// Frames drawn while the correction tab's list of 1,000 tasks scrolls: a production build against
// the emulator (its thousand-task setting), headless Chromium at phone size and 4x CPU slowdown,
// scrolled by finger drags (CDP Input.dispatchTouchEvent) and by the mouse wheel, one event a
// frame; frames per second counted from the trace's drawn frames while the list moves (a pause of
// over 200 ms between two frames, where nothing moved, is left out). Target: at least 55 frames/s.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium-path';
import { startEmulator } from '../emulator/server';

const tasks = 1_000;
const cpuSlowdown = Number(process.env.BENCH_CPU ?? 4);
const targetFps = 55;
const frameMs = 1000 / 60;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function signIn(page: Page, url: string): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('sp:isAgree', 'true'));
  await page.goto(url);
  const login = page.locator('.route-screen[data-route="/login"]');
  await login.getByPlaceholder('请输入您的账号').fill('teacher');
  await login.getByPlaceholder('请输入您的密码').fill('123456');
  await login.getByText('教学平台', { exact: true }).click();
  await login.getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await page.locator('.route-screen[data-route="/home"]').waitFor();
}

/** Opens the correction tab and loads every page of tasks by scrolling to the end. */
async function loadAll(page: Page): Promise<number> {
  const tab = page.locator('.home-tab-page[data-tab="批改"]');
  await page.locator('.adm-tab-bar-item', { hasText: '批改' }).click();
  await tab.locator('.correct-list .correct-task-row').first().waitFor();
  const scroller = tab.locator('.correct-list-mode .custom-refresher');
  const footer = tab.locator('.correct-list-mode .refresher-footer');
  for (let i = 0; i < 200; i++) {
    if ((await footer.innerText()) === '没有更多数据了') break;
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await sleep(150);
  }
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await page.locator('.adm-toast-mask').waitFor({ state: 'detached' });
  return page.evaluate(() => document.querySelectorAll('.home-tab-page[data-tab="批改"] *').length);
}

/**
 * Finger drags up and down the list, one touch event a frame: sent at the finger's pace, not
 * waiting for each to be handled (a finger does not wait for the page either).
 */
async function drag(cdp: CDPSession, x: number, from: number, to: number, steps: number): Promise<void> {
  const sent: Array<Promise<unknown>> = [cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })];
  for (let i = 1; i <= steps; i++) {
    await sleep(frameMs);
    sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * i) / steps }] }));
  }
  sent.push(cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }));
  await Promise.all(sent);
  await sleep(300);
}

async function wheel(cdp: CDPSession, x: number, y: number, deltaY: number, steps: number): Promise<void> {
  const sent: Array<Promise<unknown>> = [];
  for (let i = 0; i < steps; i++) {
    sent.push(cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x, y, deltaX: 0, deltaY }));
    await sleep(frameMs);
  }
  await Promise.all(sent);
}

/** Frames per second over the stretches where frames follow each other (gaps over 200 ms split them). */
function movingRate(ts: number[]): { fps: number; seconds: number } {
  let frames = 0;
  let span = 0;
  for (let i = 1; i < ts.length; i++) {
    const gap = (ts[i] - ts[i - 1]) / 1e6;
    if (gap > 0.2) continue;
    frames += 1;
    span += gap;
  }
  return { fps: span > 0 ? frames / span : 0, seconds: span };
}

/** Drawn frames per second while `scroll` runs, from the trace. */
async function framesPerSecond(cdp: CDPSession, scroll: () => Promise<void>): Promise<{ fps: number; frames: number; seconds: number; wall: number }> {
  const events: Array<{ name: string; ts: number }> = [];
  cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as Array<{ name: string; ts: number }>)));
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline.frame', transferMode: 'ReportEvents' });
  const start = Date.now();
  await scroll();
  const seconds = (Date.now() - start) / 1000;
  await cdp.send('Tracing.end');
  await done;
  const draws = events.filter((e) => e.name === 'DrawFrame').map((e) => e.ts).sort((a, b) => a - b);
  const moving = movingRate(draws);
  return { fps: moving.fps, frames: draws.length, seconds: moving.seconds, wall: seconds };
}

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('correction list benchmark: no Chromium found (set CHROMIUM_PATH or put chromium on PATH)');
    return 1;
  }
  const emulator = await startEmulator({ quiet: true, correctTasks: tasks });
  const outDir = mkdtempSync(join(tmpdir(), 'list-bench-'));
  process.env.VITE_EMULATOR_BASE = emulator.url;
  await build({ logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const url = server.resolvedUrls?.local[0];
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    if (!url) throw new Error('no preview address');
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    await signIn(page, url);
    const elements = await loadAll(page);
    const rows = await page.locator('.correct-list .correct-task-row').count();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const x = 187;
    const touch = await framesPerSecond(cdp, async () => {
      for (let i = 0; i < 6; i++) await drag(cdp, x, 650, 200, 24);
      for (let i = 0; i < 3; i++) await drag(cdp, x, 200, 650, 24);
    });
    const byWheel = await framesPerSecond(cdp, async () => {
      await wheel(cdp, x, 400, 120, 90);
      await wheel(cdp, x, 400, -120, 45);
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const verdict = (fps: number) => (fps >= targetFps ? 'within target' : 'UNDER TARGET');
    console.log(`correction tab, ${tasks} tasks loaded, 375 × 812, ${cpuSlowdown}x CPU slowdown: ${rows} task rows and ${elements} elements in the page`);
    for (const [name, r] of [['finger drags', touch], ['mouse wheel ', byWheel]] as const) {
      console.log(`  ${name}: ${r.fps.toFixed(1)} frames/s (${r.frames} drawn, ${r.seconds.toFixed(1)} s moving of ${r.wall.toFixed(1)} s; target ≥ ${targetFps}, ${verdict(r.fps)})`);
    }
    return 0;
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    await emulator.close();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().then(
  (status) => process.exit(status),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
