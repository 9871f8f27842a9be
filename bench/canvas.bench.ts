// Frame time of the live stroke canvas while 5,000 live points arrive, in headless Chromium: a
// tablet-wide page (720 × 1018 at device pixel ratio 2) over which points arrive a few per frame
// (a pen's pace) or in whole strokes (the ink buffer hands over a stroke at once). With the
// pressure changing at every point each point starts a path of its own, the worst case for
// painting. A frame has 16.7 ms; the canvas is meant to stay well under 4 ms per frame.
import { findChromium } from '../scripts/chromium-path';
import { chromium } from 'playwright-core';
import type { CanvasRun, CanvasScenario } from './canvas-page';
import { bundlePage, quantile } from './page-bundle';

const points = 5_000;
const targetMs = 4;
const scenarios: CanvasScenario[] = [
  { name: '8 points a frame, pressure constant', points, perFrame: 8, varyingPressure: false },
  { name: '8 points a frame, pressure varying', points, perFrame: 8, varyingPressure: true },
  { name: 'a 60-point stroke a frame, pressure varying', points, perFrame: 60, varyingPressure: true },
];

const bundle = () => bundlePage(new URL('./canvas-page.ts', import.meta.url), 'canvasBench');

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
const ms = (v: number) => v.toFixed(2).padStart(6);

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('canvas benchmark: no Chromium found (set CHROMIUM_PATH or put chromium on PATH)');
    return 1;
  }
  const code = await bundle();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 760, height: 1060 }, deviceScaleFactor: 2 });
    await page.setContent('<body style="margin:0;background:#eee"><div style="position:relative;width:720px;height:1018px;margin:20px;background:#fff"><canvas style="position:absolute;inset:0;width:100%;height:100%"></canvas></div></body>');
    const failures: Error[] = [];
    page.on('pageerror', (e) => failures.push(e));
    await page.addScriptTag({ content: code });
    if (failures.length > 0) throw failures[0];
    const runs: CanvasRun[] = await page.evaluate((s) => window.runCanvasBench(s), scenarios);
    console.log(`live stroke canvas, ${points} points, 720 × 1018 css px at ratio 2 (target: p95 frame work under ${targetMs} ms)`);
    console.log('scenario                                      paths  frames  work mean   p95    max   frame interval mean   p95');
    let ok = true;
    for (const r of runs) {
      const p95 = quantile(r.work, 0.95);
      if (p95 > targetMs) ok = false;
      console.log(
        `${r.name.padEnd(44)} ${String(r.paths).padStart(6)} ${String(r.work.length).padStart(7)}  ${ms(mean(r.work))} ${ms(p95)} ${ms(Math.max(...r.work))}          ${ms(mean(r.intervals))} ${ms(quantile(r.intervals, 0.95))}`,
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
