// Saving one live stroke while 1,000, 10,000 and 50,000 strokes wait for upload, in both
// encodings, on the real IndexedDB store in headless Chromium: from the save until its batch's
// record is written, and the save's own work on the page's thread (what it holds the page up
// for: encoding, adding to its batch, handing the record to IndexedDB). The waiting strokes sit in
// batches of 100 (a pupil's page); each save writes only its own batch, so both are meant to stay
// flat as the waiting count grows. Target: the page's work at most 2 ms (median). Beside it, the
// time until the record is written, and the store's floor: a write of a few bytes.
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium-path';
import type { StoreRun, StoreScenario } from './stroke-store-page';
import { bundlePage, quantile } from './page-bundle';

const targetMs = 2;
const waitingCounts = [1_000, 10_000, 50_000];
const origin = 'http://strokes.bench';

const bundle = () => bundlePage(new URL('./stroke-store-page.ts', import.meta.url), 'storeBench');

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[s.length >> 1] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const ms = (v: number) => v.toFixed(2).padStart(7);

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('stroke store benchmark: no Chromium found (set CHROMIUM_PATH or put chromium on PATH)');
    return 1;
  }
  const code = await bundle();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--enable-precise-memory-info'] });
  try {
    const page = await browser.newPage();
    // IndexedDB needs an origin of its own; the page is served from memory.
    await page.route(`${origin}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>strokes</title>' }));
    await page.goto(`${origin}/`);
    const failures: Error[] = [];
    page.on('pageerror', (e) => failures.push(e));
    await page.addScriptTag({ content: code });
    if (failures.length > 0) throw failures[0];
    console.log(`saving one live stroke of 60 samples on IndexedDB, headless Chromium (target: median ≤ ${targetMs} ms, flat as the waiting count grows)`);
    console.log('waiting  encoding  records  page work median   p95   written after median   p95  (floor)  read at start  JS heap');
    const over: string[] = [];
    for (const hvp of [false, true]) {
      for (const waiting of waitingCounts) {
        const s: StoreScenario = { waiting, hvp, perBatch: 100, saves: 60, samples: 60 };
        const r: StoreRun = await page.evaluate((sc) => window.runStoreBench(sc), s);
        const m = median(r.work);
        if (m > targetMs) over.push(`${hvp ? 'hvp' : 'maxel'} ${waiting}`);
        const heap = r.heapMb === undefined ? '' : `${r.heapMb.toFixed(0)} MB`;
        console.log(
          `${String(waiting).padStart(7)}  ${(hvp ? 'hvp' : 'maxel').padEnd(8)} ${String(r.records).padStart(7)}  ${ms(m)}       ${ms(quantile(r.work, 0.95))}  ${ms(median(r.saved))}            ${ms(quantile(r.saved, 0.95))} ${ms(median(r.floor))}   ${(r.loadMs / 1000).toFixed(2).padStart(6)} s     ${heap.padStart(7)}`,
        );
      }
    }
    console.log(over.length ? `page work over the ${targetMs} ms target: ${over.join(', ')}` : `page work within the ${targetMs} ms target at every waiting count, both encodings`);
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
