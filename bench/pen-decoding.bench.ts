// How fast the pen's notifications are decoded, next to the fastest link: a 509-byte notification
// holds 33 live records, and 800 notifications a second is the most a link carries. The decoder is
// meant to sustain at least 20 times that on one core. Samples are counted where the pen manager
// would get them (the delegate), and a case whose delegate got fewer than were sent fails the run.
import {
  apDataUnitFrame,
  liveRecord,
  offlineDataFrame,
  offlineFinishFrame,
  offlineHeaderFrame,
  offlineRecord,
  writeDataFrame,
  type ApItem,
  type PenMatrix,
} from '../src/platform/ble/simulated-pen-frames';
import type { BluetoothDelegate } from '../src/pen/link/bluetooth-delegate';
import { penLog } from '../src/pen/link/pen-log';
import { standInDevice, standInWrite } from '../src/test-support/pen-test-fixtures';
import { QebDevice } from '../src/pen/link/qeb-device';
import type { WritePoint } from '../src/pen/link/write-point';

const notificationsPerSecond = 800;
const recordsPerNotification = 33;
/**
 * 800 notifications of 33 records give 26,400 samples a second. At the target of 20, the sample
 * rows have to reach 528,000 a second.
 */
const sampleCeiling = notificationsPerSecond * recordsPerNotification;
const target = 20;
const runMs = 800;

penLog.enabled = false;

/**
 * Only the live and the offline callbacks add to `samples`. The count is never reset, so every
 * case makes its own delegate and takes a reading before its timed part.
 */
class CountingDelegate implements BluetoothDelegate<QebDevice> {
  samples = 0;
  bluetoothDidScan(): void {}
  bluetoothDeviceConnectionStateChange(): void {}
  bluetoothDidReceiveWritePoint(points: WritePoint[]): void {
    this.samples += points.length;
  }
  bluetoothDeviceBatteryLevelChange(): void {}
  bluetoothDidReceiveDeviceVersion(): void {}
  bluetoothDidReceiveNoteNumber(): void {}
  deviceFinishInfoExchange(): void {}
  bluetoothDidReceiveOfflineDataCount(): void {}
  bluetoothStartReceiveOfflineDataNum(): void {}
  bluetoothReceiveOfflineData(_n: number, points: WritePoint[]): boolean {
    this.samples += points.length;
    return true;
  }
  finishNum(): void {}
}

/**
 * The device gets the delegate only through a WeakRef, so the calling case must keep its own
 * reference for as long as it feeds frames. Each case does so by reading `d.samples` at the end.
 */
function pen(mac: string, delegate: BluetoothDelegate<QebDevice>): QebDevice {
  const p = new QebDevice(standInDevice('bench', 'connected'), new WeakRef(delegate), mac, 'bench', null);
  p.writeCharacteristic = standInWrite(() => undefined);
  return p;
}

/**
 * The matrix itself is not passed to the device, only this address, so a case must build its
 * frames with the same matrix it gives here.
 */
const macOf = (m: PenMatrix) => (m === 'd10' ? '1B8C00ABCDEF' : '1B12008CAAC0');

const shortfalls: string[] = [];

/** Records a case whose delegate received other than the samples sent. */
function checkDelivered(name: string, sent: number, received: number): void {
  // Any difference counts, so a sample delivered twice is recorded as well as a lost one. Nothing
  // is thrown: the remaining cases still run, and the list decides the exit code at the end.
  if (received !== sent) shortfalls.push(`${name}: ${sent.toLocaleString('en-US')} samples sent, ${received.toLocaleString('en-US')} received`);
}

/**
 * Runs `step` (which returns the units it handled and the samples it sent) for a while; per-second
 * rates of the units and of the samples the delegate received.
 */
function measure(name: string, d: CountingDelegate, step: () => [number, number]): { units: number; samples: number } {
  // Counts from the first warm-up step, because it is compared with the delegate's whole count;
  // `d` must therefore come in unused. Nothing here awaits, so samples have to arrive before
  // `step` returns to be sure of being counted.
  let sent = 0;
  for (let i = 0; i < 2000; i++) sent += step()[1];
  const before = d.samples;
  let units = 0;
  const start = performance.now();
  let elapsed = 0;
  do {
    // The clock is read once per 200 steps, which keeps its cost out of the figure. The run
    // overshoots `runMs` a little, so the rates divide by the time really taken: 400,000 units in
    // 802 ms are about 498,750 a second.
    for (let i = 0; i < 200; i++) {
      const [u, s] = step();
      units += u;
      sent += s;
    }
    elapsed = performance.now() - start;
  } while (elapsed < runMs);
  checkDelivered(name, sent, d.samples);
  return { units: (units * 1000) / elapsed, samples: ((d.samples - before) * 1000) / elapsed };
}

const rows: Array<[string, number, string, number, number]> = [];
const fmt = (n: number) => Math.round(n).toLocaleString('en-US').padStart(12);

function report(name: string, perSecond: number, unit: string, ceiling: number): void {
  rows.push([name, perSecond, unit, ceiling, perSecond / ceiling]);
}

function liveCase(matrix: PenMatrix, perFrame: number): void {
  const d = new CountingDelegate();
  const p = pen(macOf(matrix), d);
  p.dataCache.page = 4321;
  // Frames are built ahead so that encoding is not timed. Positions and times run on across them:
  // with 33 a frame, record 2 of frame 5 is number 167, giving x = 20 + 17 = 37 and time 167.
  const frames = Array.from({ length: 64 }, (_, f) =>
    writeDataFrame(
      Array.from({ length: perFrame }, (_, i) =>
        liveRecord(matrix, { state: 17, x: 20 + ((f * perFrame + i) % 150), y: 30 + (i % 200), page: 4321, press: 400, time: f * perFrame + i }),
      ),
    ),
  );
  let k = 0;
  const r = measure(`live ${matrix}, ${perFrame} a frame`, d, () => {
    // The mask replays the frames in a ring, step 64 taking frame 0 again. It works only while
    // their number is a power of two.
    p.onReceiveMessage(frames[k++ & 63]);
    return [1, perFrame];
  });
  if (perFrame === 1) {
    report(`live ${matrix}, 1 record a frame: frames = samples`, r.units, 'frames/s', notificationsPerSecond);
    return;
  }
  report(`live ${matrix}, ${perFrame} records a frame: frames`, r.units, 'frames/s', notificationsPerSecond);
  report(`live ${matrix}, ${perFrame} records a frame: samples`, r.samples, 'samples/s', sampleCeiling);
}

function apCase(): void {
  const d = new CountingDelegate();
  const p = pen(macOf('d10'), d);
  p.dataCache.page = 4321;
  // One absolute, 30 relative and the closing up item make the 32 samples that the step below
  // reports; change both together.
  const items: ApItem[] = [
    { kind: 'abs', x: 1000, y: 2000, press: 90, time: 0 },
    ...Array.from({ length: 30 }, (_, i): ApItem => ({ kind: 'rel', dx: 3, dy: 2, press: 90, time: i + 1 })),
    { kind: 'up' },
  ];
  const units = Array.from({ length: 64 }, (_, u) => apDataUnitFrame(u, items, true));
  let k = 0;
  const r = measure('AP data units', d, () => {
    // Clears what the previous unit left, so each replayed unit is decoded from the same state.
    p.dataCache.apX = 0;
    p.dataCache.apY = 0;
    p.onReceiveMessage(units[k++ & 63]);
    return [1, 32];
  });
  report('AP data units (32 samples, answered): units', r.units, 'units/s', notificationsPerSecond);
  // A unit has 32 samples while the ceiling assumes 33, so this ratio comes out at 32/33 of the
  // units' ratio.
  report('AP data units: samples', r.samples, 'samples/s', sampleCeiling);
}

/**
 * Replays one whole transfer, header to finish, with its own loop: the 2,000 warm-up steps of
 * `measure` would mean 40 million records here.
 */
function offlineCase(matrix: PenMatrix): void {
  const d = new CountingDelegate();
  const p = pen(macOf(matrix), d);
  p.dataCache.page = 4321;
  const stride = 16;
  const count = 20_000;
  const data = Uint8Array.from(
    Array.from({ length: count }, (_, i) =>
      offlineRecord(matrix, { state: i % 50 === 49 ? 0 : 1, x: 20 + (i % 150), y: 30 + (i % 200), page: 4321, press: 400, time: i }, stride),
    ).flat(),
  );
  const sum = data.reduce((a, b) => a + b, 0);
  // Not a multiple of the 16-byte stride, so records straddle chunks: the first chunk ends 9 bytes
  // into its 32nd record.
  const chunk = 505;
  const frames = [offlineHeaderFrame(1, stride, sum)];
  for (let i = 0; i < data.length; i += chunk) frames.push(offlineDataFrame(i / chunk, data.subarray(i, i + chunk)));
  frames.push(offlineFinishFrame(1));
  for (let i = 0; i < 3; i++) for (const f of frames) p.onReceiveMessage(f);
  checkDelivered(`offline ${matrix} (warm-up)`, 3 * count, d.samples);
  const before = d.samples;
  let records = 0;
  const start = performance.now();
  let elapsed = 0;
  do {
    for (const f of frames) p.onReceiveMessage(f);
    records += count;
    elapsed = performance.now() - start;
  } while (elapsed < runMs * 2);
  checkDelivered(`offline ${matrix}`, records, d.samples - before);
  report(`offline ${matrix} records (stride ${stride}, 505-byte chunks)`, ((d.samples - before) * 1000) / elapsed, 'records/s', sampleCeiling);
}

for (const matrix of ['oid4_16', 'd10'] as const) {
  liveCase(matrix, 1);
  liveCase(matrix, recordsPerNotification);
}
apCase();
offlineCase('oid4_16');
offlineCase('d10');

console.log(`pen decoding, one core (link ceiling: ${notificationsPerSecond} notifications/s, ${recordsPerNotification} records each = ${sampleCeiling.toLocaleString('en-US')} samples/s)`);
console.log(`${'case'.padEnd(58)}${'per second'.padStart(12)}  ${'unit'.padEnd(10)}${'ceiling'.padStart(10)}${'ratio'.padStart(9)}`);
for (const [name, perSecond, unit, ceiling, ratio] of rows) {
  console.log(`${name.padEnd(58)}${fmt(perSecond)}  ${unit.padEnd(10)}${ceiling.toLocaleString('en-US').padStart(10)}${`${ratio.toFixed(0)}×`.padStart(9)}`);
}
/**
 * Compared unrounded, so 19.6 prints as 20× and still reads NOT met. A missed target leaves the
 * exit code alone; only a wrong sample count fails the run.
 */
const worst = Math.min(...rows.map((r) => r[4]));
console.log(`lowest ratio ${worst.toFixed(0)}× (target at least ${target}×): ${worst >= target ? 'met' : 'NOT met'}`);
if (shortfalls.length > 0) {
  console.error(`SAMPLES LOST between the decoder and the delegate:\n  ${shortfalls.join('\n  ')}`);
  process.exit(1);
}
console.log('every sample sent reached the delegate, in every case');
