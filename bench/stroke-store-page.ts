// The browser side of the stroke-store benchmark: the live upload batches on the real IndexedDB
// store, filled with strokes waiting for upload, then the time to save one more stroke (encode
// it, add it to its batch, write that batch's record until the transaction is done).
import { installPlatform } from '../src/platform';
import { IndexedDbStrokeStore } from '../src/platform/stroke-store/indexed-db-stroke-store';
import { DevicePoint } from '../src/pen/ink/device-point';
import { ChannelPointsData, InkTool, type InkMap } from '../src/pen/ink/ink-tool';
import { batchRecordKey, OnlineDataLock } from '../src/pen/ink/online-data-lock';
import { penLog } from '../src/pen/link/pen-log';

export interface StoreScenario {
  waiting: number;
  hvp: boolean;
  /** Strokes in each waiting batch (one pupil's page). */
  perBatch: number;
  saves: number;
  samples: number;
}

export interface StoreRun {
  /** Milliseconds from the save until its record is written. */
  saved: number[];
  /** Milliseconds of the save's own work on the page's thread. */
  work: number[];
  records: number;
  /** Milliseconds of writing a record of a few bytes: the store's own floor. */
  floor: number[];
  loadMs: number;
  heapMb: number | undefined;
}

declare global {
  interface Window {
    runStoreBench(s: StoreScenario): Promise<StoreRun>;
  }
}

penLog.enabled = false;

function stroke(n: number, hvp: boolean, seed: number): DevicePoint[] {
  const points = Array.from({ length: n }, (_, i) => new DevicePoint({ x: 2000 + i * 3.7, y: 1500 + (seed % 200) * 130 + Math.sin(i / 5) * 300, state: 17, press: 300 + (i % 700), page: 1234, time: seed * 1000 + i }));
  return hvp ? [DevicePoint.timestamp(), ...points, DevicePoint.zero(), DevicePoint.timestamp()] : points;
}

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

const deleteDatabase = () =>
  new Promise<void>((resolve, reject) => {
    const r = indexedDB.deleteDatabase('strokes');
    r.onsuccess = () => resolve();
    r.onerror = () => reject(r.error);
    r.onblocked = () => resolve();
  });

window.runStoreBench = async (s) => {
  await deleteDatabase();
  const store = new IndexedDbStrokeStore();
  installPlatform({ strokes: store });
  // The waiting strokes, batch by batch (pupil 17's page is one of them).
  const channel = s.hvp ? ChannelPointsData.hvp : ChannelPointsData.maxel;
  const batches = Math.max(1, Math.round(s.waiting / s.perBatch));
  let seed = 0;
  const records = [];
  for (let b = 0; b < batches; b++) {
    const maps: InkMap[] = [{ taskId: 'task-501' }];
    for (let i = 0; i < s.perBatch; i++) {
      const m = InkTool.encodeInkPointsData(stroke(s.samples, s.hvp, seed++), channel);
      if (s.hvp && maps.length > 1) maps.pop();
      maps.push(...m);
    }
    records.push({ key: batchRecordKey('9001', `${b === 0 ? 17 : 1000 + b}_1234`), json: JSON.stringify(maps), tries: 0 });
    if (records.length === 20 || b === batches - 1) await store.write(records.splice(0), []);
  }
  const data = new Batches();
  const loadStart = performance.now();
  await data.setup(() => store.readAll(), s.hvp, async () => false);
  const loadMs = performance.now() - loadStart;
  data.cancelTimer();
  const saved: number[] = [];
  const work: number[] = [];
  for (let i = 0; i < s.saves + 5; i++) {
    const points = stroke(s.samples, s.hvp, seed++);
    const start = performance.now();
    const done = data.saveStroke(points);
    // The save's work runs on in promise steps (its turn of the lock, the write handed to the
    // store); all of them run before any event of IndexedDB can come.
    for (let k = 0; k < 20; k++) await Promise.resolve();
    const handed = performance.now();
    await done;
    const end = performance.now();
    // The first few warm the page up.
    if (i < 5) continue;
    work.push(handed - start);
    saved.push(end - start);
  }
  const floor: number[] = [];
  for (let i = 0; i < 30; i++) {
    const start = performance.now();
    await store.write([{ key: 'floor', json: '[]', tries: 0 }], []);
    floor.push(performance.now() - start);
  }
  await store.write([], ['floor']);
  const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
  return { saved, work, floor, records: (await store.readAll()).length, loadMs, heapMb: memory ? memory.usedJSHeapSize / 2 ** 20 : undefined };
};
