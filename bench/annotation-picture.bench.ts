// Time from the pager's closing event to a board's PNG being ready, in headless Chromium: a page
// picture 1191 pixels wide under 100 strokes of 40 points on a phone-wide board, rendered at the
// picture's width. Target: at most 300 ms.
import { findChromium } from '../scripts/chromium-path';
import { chromium } from 'playwright-core';
import { bundlePage } from './page-bundle';

const runs = 10;
const targetMs = 300;

const bundle = () => bundlePage(new URL('./annotation-picture-page.ts', import.meta.url), 'annotationBench');

async function main(): Promise<number> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('annotation picture benchmark: no Chromium found (set CHROMIUM_PATH or put chromium on PATH)');
    return 1;
  }
  const code = await bundle();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 });
    await page.setContent('<body></body>');
    await page.addScriptTag({ content: code });
    const r = await page.evaluate((n) => window.runAnnotationBench(n), runs);
    const sorted = [...r.ms].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    console.log(`annotated page picture, ${r.width} px wide, 100 strokes: median ${median.toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms over ${runs} runs, PNG ${Math.round(r.bytes / 1024)} KB (target: ≤ ${targetMs} ms)`);
    console.log(median <= targetMs ? 'within target' : 'OVER TARGET');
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
