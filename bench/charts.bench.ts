// Frame time of the statistics charts while a finger pans them, in headless Chromium at phone width
// (375 css px at device pixel ratio 2): the daily line chart over a year of three rates and the
// grouped bar chart over thirty subjects. A frame has 16.7 ms; the p95 of a frame's work must stay
// under it.
import { findChromium } from '../scripts/chromium-path';
import { chromium } from 'playwright-core';
import type { ChartRun, ChartScenario } from './charts-page';
import { bundlePage, quantile } from './page-bundle';

const targetMs = 16.7;
const scenarios: ChartScenario[] = [
  // The first pan also warms the engine up; it is timed but not judged.
  { name: 'warm-up: lines, 365 days', kind: 'line', size: 365, frames: 120, step: 6 },
  { name: 'lines, 365 days × 3 rates, 6 px a frame', kind: 'line', size: 365, frames: 240, step: 6 },
  { name: 'lines, 365 days × 3 rates, 20 px a frame', kind: 'line', size: 365, frames: 240, step: 20 },
  { name: 'bars, 30 subjects × 3 counts, 6 px a frame', kind: 'bar', size: 30, frames: 240, step: 6 },
  { name: 'bars, 30 subjects × 3 counts, 20 px a frame', kind: 'bar', size: 30, frames: 240, step: 20 },
];

const bundle = () => bundlePage(new URL('./charts-page.tsx', import.meta.url), 'chartsBench', { withReact: true });

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
const ms = (v: number) => v.toFixed(2).padStart(6);

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('chart benchmark: no Chromium found (set CHROMIUM_PATH or put chromium on PATH)');
    return 1;
  }
  const code = await bundle();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    // A page of its own origin (answered here, nothing is fetched): the app's modules read the local store.
    const url = 'http://127.0.0.1/charts-bench';
    await page.route(url, (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><body style="margin:0"><div id="chart" style="width:375px"></div></body>' }));
    await page.goto(url);
    const failures: Error[] = [];
    page.on('pageerror', (e) => failures.push(e));
    await page.addScriptTag({ content: code });
    if (failures.length > 0) throw failures[0];
    const runs: ChartRun[] = await page.evaluate((s) => window.runChartsBench(s), scenarios);
    console.log(`statistics charts panned by touch, 375 css px at ratio 2 (target: p95 frame work under ${targetMs} ms)`);
    console.log('scenario                                        frames   mean    p95    max   handling  painting   range after');
    let ok = true;
    for (const r of runs) {
      const p95 = quantile(r.work, 0.95);
      if (p95 > targetMs && !r.name.startsWith('warm-up')) ok = false;
      console.log(`${r.name.padEnd(46)} ${String(r.work.length).padStart(7)} ${ms(mean(r.work))} ${ms(p95)} ${ms(Math.max(...r.work))}    ${ms(mean(r.handling))}    ${ms(mean(r.painting))}   ${r.range}`);
    }
    console.log(ok ? 'within target' : 'OVER TARGET');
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
