// The pen correction screen's paper tab while a pupil writes, in headless Chromium at 4x CPU
// slowdown: the page stack under a rotated offset (the canvas box translated, turned and scaled),
// 5,000 live points handed to the view model's "points" handler a finished stroke at a time, as the
// pen layer does, each at a random moment between frames. Figures: the time from the handler's call
// to the end of the canvas's paint of the stroke (target: p95 within one frame, 16.7 ms), the strokes
// painted only after the next frame, and the paint's work (target: p95 under 4 ms, as for the bare
// canvas). The pen layer's own 200 ms before it calls the handler is by
// design and not counted.
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium-path';
import type { PenCorrectRun, PenCorrectScenario } from './pen-correct-page';
import { bundlePage, quantile } from './page-bundle';

const points = 5_000;
const latencyTargetMs = 16.7;
const workTargetMs = 4;
const scenarios: PenCorrectScenario[] = [
  { name: 'warm-up: 20-point strokes', points: 1_000, perStroke: 20 },
  { name: '20-point strokes (short marks)', points, perStroke: 20 },
  { name: '60-point strokes (words)', points, perStroke: 60 },
];

const bundle = () => bundlePage(new URL('./pen-correct-page.tsx', import.meta.url), 'penCorrectBench', { withReact: true });

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
const ms = (v: number) => v.toFixed(2).padStart(6);

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('pen correction benchmark: no Chromium found (set CHROMIUM_PATH or put chromium on PATH)');
    return 1;
  }
  const code = await bundle();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 800, height: 1280 }, deviceScaleFactor: 2 });
    // A page of its own origin (answered here, nothing is fetched): the app's modules read the local store.
    const url = 'http://127.0.0.1/pen-correct-bench';
    await page.route(url, (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><body style="margin:0"><div id="paper" style="width:800px;height:1280px;display:flex;flex-direction:column"></div></body>' }));
    await page.goto(url);
    const failures: Error[] = [];
    page.on('pageerror', (e) => failures.push(e));
    await page.addScriptTag({ content: code });
    if (failures.length > 0) throw failures[0];
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const runs: PenCorrectRun[] = await page.evaluate((s) => window.runPenCorrectBench(s), scenarios);
    console.log(`pen correction paper tab, ${points} points under a rotated offset, 800 css px at ratio 2, 4x CPU slowdown`);
    console.log(`(targets: p95 handler to painted stroke within ${latencyTargetMs} ms, p95 canvas work under ${workTargetMs} ms)`);
    console.log('scenario                             strokes  late   to paint mean   p95    max   canvas work mean   p95    max');
    let ok = true;
    for (const r of runs) {
      const late = quantile(r.latency, 0.95);
      const work = quantile(r.work, 0.95);
      if (!r.name.startsWith('warm-up') && (late > latencyTargetMs || work > workTargetMs)) ok = false;
      console.log(
        `${r.name.padEnd(36)} ${String(r.latency.length).padStart(7)} ${String(r.late).padStart(5)}       ${ms(mean(r.latency))} ${ms(late)} ${ms(Math.max(...r.latency))}             ${ms(mean(r.work))} ${ms(work)} ${ms(Math.max(...r.work))}`,
      );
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
