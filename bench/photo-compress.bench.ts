// Milliseconds to turn one 4000 × 3000 camera JPEG into the 1920 × 1440 JPEG at quality 0.8 that
// the enhancement service is sent, with its Base64, in headless Chromium (decode with the EXIF
// orientation, scaled draw, encode, Base64). Target: median and p95 under 400 ms.
import { findChromium } from '../scripts/chromium-path';
import { chromium } from 'playwright-core';
import type { CompressRun } from './photo-compress-page';
import { bundlePage, quantile } from './page-bundle';

const runs = 20;
const warmUp = 2;
const targetMs = 400;

const bundle = () => bundlePage(new URL('./photo-compress-page.ts', import.meta.url), 'compressBench');

const ms = (v: number) => v.toFixed(1).padStart(7);

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('photo compression benchmark: no Chromium found (set CHROMIUM_PATH or put chromium on PATH)');
    return 1;
  }
  const code = await bundle();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage();
    // Blob addresses and fetch want an origin of their own, not about:blank.
    await page.route('http://bench.local/', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><body></body>' }));
    await page.goto('http://bench.local/');
    const failures: Error[] = [];
    page.on('pageerror', (e) => failures.push(e));
    await page.addScriptTag({ content: code });
    if (failures.length > 0) throw failures[0];
    const r: CompressRun = await page.evaluate(([n, w]) => window.runCompressBench(n, w), [runs, warmUp]);
    const median = quantile(r.times, 0.5);
    const p95 = quantile(r.times, 0.95);
    console.log(`photo compression: 4000 × 3000 JPEG (${(r.inputBytes / 1024).toFixed(0)} KB) to 1920 × 1440 JPEG at 0.8 with Base64 (${(r.outputChars / 1024).toFixed(0)} K chars), ${runs} runs after ${warmUp} warm-up`);
    console.log(`ms per photo   median ${ms(median)}   p95 ${ms(p95)}   min ${ms(Math.min(...r.times))}   max ${ms(Math.max(...r.times))}   (target: under ${targetMs})`);
    console.log(median < targetMs && p95 < targetMs ? 'within target' : 'OVER TARGET');
    return 0;
  } finally {
    await browser.close();
  }
}

main().then(
  (status) => process.exit(status),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
