// How fast strokes are encoded. What saving one costs in the stroke store is measured on the real
// IndexedDB by stroke-store.bench.ts.
import { DevicePoint } from '../src/pen/ink/device-point';
import { ChannelPointsData, InkTool } from '../src/pen/ink/ink-tool';
import { penLog } from '../src/pen/link/pen-log';

penLog.enabled = false;
const runMs = 600;

function stroke(n: number, hvp: boolean): DevicePoint[] {
  const points = Array.from({ length: n }, (_, i) => new DevicePoint({ x: 2000 + i * 3.7, y: 15_000 + Math.sin(i / 5) * 300, state: 17, press: 300 + (i % 700), page: 1234, time: i }));
  return hvp ? [DevicePoint.timestamp(), ...points, DevicePoint.zero(), DevicePoint.timestamp()] : points;
}

/** Calls per second of `work`, run for `runMs` after a short warm-up. */
function rate(work: () => void): number {
  for (let i = 0; i < 50; i++) work();
  let n = 0;
  const start = performance.now();
  let now = start;
  while (now - start < runMs) {
    for (let i = 0; i < 10; i++) work();
    n += 10;
    now = performance.now();
  }
  return (n * 1000) / (now - start);
}

const fmt = (v: number) => Math.round(v).toLocaleString('en-US').padStart(10);

console.log('strokes encoded per second');
console.log('samples      maxel   hvp maps  hvp upload form (gzip + base64url)');
for (const n of [20, 200, 2000]) {
  const plain = stroke(n, false);
  const marked = stroke(n, true);
  const maps = InkTool.encodeInkPointDataHvp(marked);
  const maxel = rate(() => InkTool.encodeInkPointsData(plain, ChannelPointsData.maxel));
  const hvp = rate(() => InkTool.encodeInkPointsData(marked, ChannelPointsData.hvp));
  const upload = rate(() => InkTool.encodeHvpInkPoints(maps));
  console.log(`${String(n).padStart(7)} ${fmt(maxel)} ${fmt(hvp)} ${fmt(upload)}`);
}
