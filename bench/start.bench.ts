// Start-up cost: a restored start (a stored sign-in and consent) of the production build against
// the emulator, in headless Chromium at 4x CPU throttling, from the navigation to the three home
// tabs on screen, the start-up gate's own waits (200 ms and 500 ms) included; and the size of what
// the first load fetches (the entry chunk with its static imports, the root view it loads at once,
// and their CSS, gzip). Each figure is printed beside its target. On a loaded machine the wall
// times swing; the main thread's CPU time up to the tabs (from a trace of further starts) does
// not, so it tells whether a change moved the work or only the noise.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { chromium, type BrowserContext } from 'playwright-core';
import { findChromium } from '../scripts/chromium-path';
import { startEmulator } from '../emulator/server';

const runs = 10;
const tracedRuns = 5;
const cpuSlowdown = 4;
const startTargetMs = 1_000;
const firstLoadJsTargetKb = 160;

// The process entry fetches the root view as soon as it runs, whatever the start.
const rootView = 'src/app/app.tsx';

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

/** The files a first load fetches: the entry chunk, the root view, their static imports and their CSS. */
function firstLoad(manifest: Record<string, ManifestChunk>): { js: string[]; css: string[] } {
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (key: string) => {
    const chunk = manifest[key];
    if (!chunk || js.has(chunk.file)) return;
    js.add(chunk.file);
    for (const c of chunk.css ?? []) css.add(c);
    for (const i of chunk.imports ?? []) visit(i);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  if (!manifest[rootView]) throw new Error(`${rootView} is no chunk of its own any more: say what the first load fetches`);
  visit(rootView);
  return { js: [...js], css: [...css] };
}

const gzipKb = (dir: string, files: string[]) => files.reduce((n, f) => n + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length, 0) / 1024;

/** Signs in once through the sign-in screen, so that every later start of the context is a restored one. */
async function signIn(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.addInitScript(() => localStorage.setItem('sp:isAgree', 'true'));
  await page.goto(url);
  const login = page.locator('.route-screen[data-route="/login"]');
  await login.getByPlaceholder('请输入您的账号').fill('teacher');
  await login.getByPlaceholder('请输入您的密码').fill('123456');
  await login.getByText('教学平台', { exact: true }).click();
  await login.getByRole('checkbox', { name: '我已阅读并同意' }).click();
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await page.locator('.route-screen[data-route="/home"]').waitFor();
  await page.close();
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  tdur?: number;
  args?: { data?: { isLoadingMainFrame?: boolean; documentLoaderURL?: string } };
}

/**
 * One restored start at the CPU slowdown: milliseconds from the navigation to the three tabs of
 * the home screen on screen and, when traced, the CPU time of the page's main thread until then.
 */
async function restoredStart(context: BrowserContext, url: string, traced: boolean): Promise<{ ms: number; cpuMs?: number }> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  // Given as text: the page must not see the helpers this file is compiled with. A tab counts as
  // on screen when a tap at its middle would reach it, so a screen drawn hidden or still covered
  // does not count; it is looked for at each frame, the one that draws it.
  await page.addInitScript(`
    const reached = (el) => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      const at = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return at !== null && el.contains(at);
    };
    const shown = () => {
      const tabs = document.querySelectorAll('.route-screen[data-route="/home"] .adm-tab-bar-item');
      return tabs.length === 3 && [...tabs].every(reached);
    };
    const look = () => {
      if (shown()) console.debug('tabs shown at', performance.now());
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  `);
  const events: TraceEvent[] = [];
  if (traced) {
    cdp.on('Tracing.dataCollected', (d) => void events.push(...(d.value as unknown as TraceEvent[])));
    await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'] }, transferMode: 'ReportEvents' });
  }
  // Told through the console: waiting on the page from here would run the driver's own script
  // on the page's main thread in the middle of the start.
  const shownAt = page.waitForEvent('console', { predicate: (m) => m.text().startsWith('tabs shown at'), timeout: 30_000 });
  await page.goto(url);
  const ms = Number((await shownAt).text().slice('tabs shown at '.length));
  let cpuMs: number | undefined;
  if (traced) {
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await complete;
    cpuMs = mainThreadCpuMs(events, url, ms);
  }
  await page.close();
  return { ms, cpuMs };
}

/** The thread time of the main thread's tasks from the page's navigation until `untilMs` after it. */
function mainThreadCpuMs(events: TraceEvent[], url: string, untilMs: number): number {
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame && e.args.data.documentLoaderURL === url);
  if (!nav) throw new Error('no navigation in the trace');
  const end = nav.ts + untilMs * 1000;
  let us = 0;
  for (const e of events) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.pid !== nav.pid || e.tid !== nav.tid || e.ts < nav.ts || e.ts > end) continue;
    // A task still running at the end counts in proportion.
    const share = e.dur ? Math.min(1, (end - e.ts) / e.dur) : 1;
    us += (e.tdur ?? 0) * share;
  }
  return us / 1000;
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('start benchmark: no Chromium found (set CHROMIUM_PATH or put chromium on PATH)');
    return 1;
  }
  const emulator = await startEmulator({ quiet: true });
  const outDir = mkdtempSync(join(tmpdir(), 'start-bench-'));
  // A production build whose hosts are all the emulator's.
  process.env.VITE_EMULATOR_BASE = emulator.url;
  await build({ logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true, manifest: 'manifest.json' } });
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const url = server.resolvedUrls?.local[0];
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    if (!url) throw new Error('no preview address');
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN' });
    await signIn(context, url);
    const times: number[] = [];
    for (let i = 0; i < runs; i++) times.push((await restoredStart(context, url, false)).ms);
    const cpu: number[] = [];
    for (let i = 0; i < tracedRuns; i++) cpu.push((await restoredStart(context, url, true)).cpuMs!);
    const startMs = median(times);
    const files = firstLoad(JSON.parse(readFileSync(join(outDir, 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>);
    const js = gzipKb(outDir, files.js);
    const css = gzipKb(outDir, files.css);
    const verdict = (ok: boolean) => (ok ? 'within target' : 'OVER TARGET');
    console.log(`restored start to the three home tabs, ${cpuSlowdown}x CPU slowdown, median of ${runs}: ${startMs.toFixed(0)} ms (target ≤ ${startTargetMs} ms, ${verdict(startMs <= startTargetMs)})`);
    console.log(`  runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
    console.log(`main-thread CPU time until the tabs show, ${cpuSlowdown}x, median of ${tracedRuns} traced starts: ${median(cpu).toFixed(0)} ms (runs: ${cpu.map((t) => t.toFixed(0)).join(', ')}; load average ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores)`);
    console.log(`first-load JS, gzip: ${js.toFixed(1)} KB in ${files.js.length} files (target ≤ ${firstLoadJsTargetKb} KB, ${verdict(js <= firstLoadJsTargetKb)})`);
    console.log(`first-load CSS, gzip: ${css.toFixed(1)} KB in ${files.css.length} files`);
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
