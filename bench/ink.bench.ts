// How fast strokes are encoded, and what saving one live stroke costs (encoding, adding it to its
// batch and writing every waiting batch to the store) while 10, 100 and 1,000 strokes wait for
// upload. Saving is meant to stay under 2 ms with 1,000 waiting.
import { installPlatform } from '../src/platform';
import { MemoryStore } from '../src/platform/kv-store/kv-store';
import { DevicePoint } from '../src/pen/ink/device-point';
import { ChannelPointsData, InkTool } from '../src/pen/ink/ink-tool';
import { OnlineDataLock } from '../src/pen/ink/online-data-lock';
import { penLog } from '../src/pen/link/pen-log';

penLog.enabled = false;
const runMs = 600;
const saveTargetMs = 2;
/** Samples of the strokes saved in the second part: a word's stroke at the pen's frame rate. */
const strokeSamples = 60;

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

// ---- saving one live stroke

const kv = new MemoryStore();
installPlatform({ kv });

/** The upload batches as the ink buffer holds them, for one signed-in teacher. */
class Batches extends OnlineDataLock {
  onlineMac: string | undefined = '1B12008CAAC0';
  onlineStudentId: number | undefined = 17;
  onlinePageCode: number | undefined = 1234;
  strokeOwner(): string | undefined {
    return '9001';
  }
  /** What the ink buffer does with a finished live stroke. */
  saveStroke(points: DevicePoint[]): Promise<void> {
    return this.add(`${this.onlineStudentId}_${this.onlinePageCode}`, InkTool.encodeInkPointsData(points, this.isHvp ? ChannelPointsData.hvp : ChannelPointsData.maxel));
  }
}

async function saveCost(waiting: number, hvp: boolean): Promise<{ median: number; worst: number; storedKb: number }> {
  kv.data.clear();
  const data = new Batches();
  await data.setup(async () => [], hvp, async () => false);
  data.cancelTimer();
  await data.add('17_1234', [{ taskId: 'task-501' }], true);
  for (let i = 0; i < waiting; i++) await data.saveStroke(stroke(strokeSamples, hvp));
  const times: number[] = [];
  for (let i = 0; i < 40; i++) {
    const points = stroke(strokeSamples, hvp);
    const start = performance.now();
    await data.saveStroke(points);
    times.push(performance.now() - start);
  }
  data.cancelTimer();
  times.sort((a, b) => a - b);
  return { median: times[times.length >> 1], worst: times[times.length - 1], storedKb: (kv.get('pen.offlineData')?.length ?? 0) / 1024 };
}

console.log(`\nsaving one live stroke of ${strokeSamples} samples (encode, add to its batch, write all batches), milliseconds`);
console.log('waiting  encoding   median    worst  stored text');
const over: string[] = [];
for (const hvp of [false, true]) {
  for (const waiting of [10, 100, 1000]) {
    const r = await saveCost(waiting, hvp);
    if (waiting === 1000 && r.median > saveTargetMs) over.push(hvp ? 'hvp' : 'maxel');
    console.log(`${String(waiting).padStart(7)}  ${(hvp ? 'hvp' : 'maxel').padEnd(8)} ${r.median.toFixed(3).padStart(8)} ${r.worst.toFixed(3).padStart(8)}  ${r.storedKb.toFixed(0).padStart(6)} KiB`);
  }
}
console.log(over.length ? `\nover the ${saveTargetMs} ms target with 1,000 waiting: ${over.join(', ')}` : `\nunder the ${saveTargetMs} ms target with 1,000 waiting, both encodings`);
