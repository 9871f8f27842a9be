// Start-up cost: a restored start (a stored sign-in and consent) of the production build against
// the emulator, in headless Chromium at 4x CPU throttling, from the navigation to the three home
// tabs on screen, the start-up gate's own waits (200 ms and 500 ms) included; and the size of what
// the first load fetches (the entry chunk with its static imports and their CSS, gzip). Each figure
// is printed beside its target.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, preview } from 'vite';
import { chromium, type BrowserContext } from 'playwright-core';
import { findChromium } from '../scripts/chromium-path';
import { startEmulator } from '../emulator/server';

const runs = 10;
const cpuSlowdown = 4;
const startTargetMs = 1_000;
const firstLoadJsTargetKb = 160;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

/** The files a first load fetches: the entry chunk, its static imports and their CSS. */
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

/** Milliseconds from the navigation to the three tabs of the home screen on screen, at the CPU slowdown. */
async function restoredStart(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  // Given as text: the page must not see the helpers this file is compiled with.
  await page.addInitScript(`
    const shown = () => {
      const tabs = document.querySelectorAll('.route-screen[data-route="/home"] .adm-tab-bar-item');
      return tabs.length === 3 && [...tabs].every((t) => t.getClientRects().length > 0);
    };
    new MutationObserver((_, observer) => {
      if (window.tabsShownAt === undefined && shown()) {
        window.tabsShownAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  `);
  await page.goto(url);
  const at = await page.waitForFunction('window.tabsShownAt', undefined, { timeout: 30_000 });
  const ms = (await at.jsonValue()) as number;
  await page.close();
  return ms;
}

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
    for (let i = 0; i < runs; i++) times.push(await restoredStart(context, url));
    const sorted = [...times].sort((a, b) => a - b);
    const median = (sorted[runs / 2 - 1] + sorted[runs / 2]) / 2;
    const files = firstLoad(JSON.parse(readFileSync(join(outDir, 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>);
    const js = gzipKb(outDir, files.js);
    const css = gzipKb(outDir, files.css);
    const verdict = (ok: boolean) => (ok ? 'within target' : 'OVER TARGET');
    console.log(`restored start to the three home tabs, ${cpuSlowdown}x CPU slowdown, median of ${runs}: ${median.toFixed(0)} ms (target ≤ ${startTargetMs} ms, ${verdict(median <= startTargetMs)})`);
    console.log(`  runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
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
