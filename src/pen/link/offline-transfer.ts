// Copying the offline notes off a pen: count → header → data … finish → delete → count …, each note
// checked by its byte sum before it is parsed and deleted on the pen.
import { le16, le32, PenFrames } from './frames';
import { MatrixMode, d10DeviceId } from './matrix-mode';
import { d10PageCode, debouncePage, oidMillimetres, oidPageCode } from './page-code';
import type { PenFrameTarget } from './pen-frame-target';
import { dropFrame, penLog } from './pen-log';
import { penDown, penUp, WritePoint } from './write-point';

/** A retry of a note and the check after a deleted note wait this long. */
export const offlineStepDelayMs = 200;
/** Byte-sum failures of one note that are retried; the next one deletes it. */
export const offlineRetries = 2;
/** Bytes of one offline record; records repeat every `recordStride` bytes. */
export const offlineRecordSize = 15;

/** Starts a check unless one runs on this pen. */
export function checkOfflineData(t: PenFrameTarget): void {
  const c = t.dataCache;
  if (c.checking) return;
  c.firstCount = true;
  c.checking = true;
  t.send(PenFrames.checkOfflineData());
}

/** The user stopped: the next delete reply ends the transfer. */
export function stopReceiveOfflineData(t: PenFrameTarget): void {
  t.dataCache.stopRequested = true;
  t.dataCache.checking = false;
  t.send(PenFrames.stopOfflineData());
}

/**
 * A new connection starts a new transfer: a note cut off by the last disconnection must not be
 * parsed again in front of its next copy, and a stop meant for the last transfer must not end this one.
 */
export function resetOfflineTransfer(t: PenFrameTarget): void {
  const c = t.dataCache;
  c.firstCount = true;
  c.checking = false;
  c.stopRequested = false;
  c.retryCount = 0;
  c.receivedSum = 0;
  c.offlineBuffer.clear();
}

export function handleReceiveOfflineDataCount(t: PenFrameTarget, f: Uint8Array): void {
  if (f.length < 15) return dropFrame('short offline count', f);
  const c = t.dataCache;
  const count = le32(f, 3);
  const number = le32(f, 11);
  penLog.line('get offline data , count:', count, ', len:', le32(f, 7), ' ,num:', number, ' , percent:', f.length > 15 ? f[15] : '');
  const first = c.firstCount;
  if (first) {
    c.noteCount = count;
    c.noteIndex = 0;
    c.noteNumber = number;
    c.firstCount = false;
  }
  if (count === 0) c.checking = false;
  // One report per reply, also when the first reply of a check says there are no notes.
  if (count === 0 || first) t.liveDelegate()?.bluetoothDidReceiveOfflineDataCount(count, number);
  if (count !== 0) t.send(PenFrames.offlineDataHeader());
}

export function handleReceiveOfflineDataHeader(t: PenFrameTarget, f: Uint8Array): void {
  if (f.length < 15) return dropFrame('short offline header', f);
  const c = t.dataCache;
  const number = le32(f, 3);
  const stride = f[7];
  penLog.line('离线笔迹  pre_len: ', stride);
  if (c.noteCount === c.noteIndex + 1) c.checking = false;
  if (number !== c.noteNumber) {
    c.noteNumber = number;
    c.noteIndex += 1;
  }
  c.expectedSum = le32(f, 11);
  c.receivedSum = 0;
  c.recordStride = stride;
  if (c.retryCount === 0) t.liveDelegate()?.bluetoothStartReceiveOfflineDataNum(number, c.noteIndex);
  t.send(PenFrames.getOfflineData(number));
}

export function handleReceiveOfflineData(t: PenFrameTarget, f: Uint8Array): void {
  const c = t.dataCache;
  let sum = 0;
  for (let i = 4; i < f.length; i++) sum += f[i];
  c.receivedSum += sum;
  c.offlineBuffer.append(f, 4);
}

export function handleReceiveOfflineDataFinish(t: PenFrameTarget, f: Uint8Array): void {
  if (f.length < 7) return dropFrame('short offline finish', f);
  const c = t.dataCache;
  const n = le32(f, 3);
  if (c.receivedSum !== c.expectedSum) {
    c.retryCount += 1;
    c.offlineBuffer.clear();
    if (c.retryCount > offlineRetries) t.send(PenFrames.deleteOfflineData(n));
    else setTimeout(() => t.send(PenFrames.checkOfflineData()), offlineStepDelayMs);
  } else if (c.offlineBuffer.overflowed) {
    // Kept on the pen rather than deleted half-read; the user's stop ends the transfer. The bytes
    // held are of no use without the rest, so the memory goes back at once.
    penLog.line('离线笔迹过长 note:', n, ' (more than the offline buffer holds)');
    c.offlineBuffer.clear();
  } else if (c.recordStride >= 1) {
    const kept = (stored: boolean) => {
      if (stored) {
        t.send(PenFrames.deleteOfflineData(n));
        return;
      }
      // Strokes that could not be stored stay on the pen; the transfer ends here, and a later
      // sync copies the note again.
      penLog.line('离线笔迹未保存，保留在笔中 note:', n);
      c.checking = false;
      c.stopRequested = false;
      c.offlineBuffer.clear();
    };
    const stored = parseOfflineRecords(t, n);
    // The pen waits for the delete before it sends the next note, so nothing is lost by waiting
    // until the strokes are written.
    if (typeof stored === 'boolean') kept(stored);
    else stored.then(kept, (e: unknown) => {
      penLog.line('离线笔迹保存失败 note:', n, ' ', e instanceof Error ? e.message : String(e));
      kept(false);
    });
  } else {
    penLog.line('无效数据长度 ', c.recordStride, ' note:', n);
  }
}

export function handleDeleteOfflineDataCallback(t: PenFrameTarget): void {
  const c = t.dataCache;
  c.retryCount = 0;
  if (c.stopRequested) {
    c.stopRequested = false;
    return;
  }
  setTimeout(() => t.send(PenFrames.checkOfflineData()), offlineStepDelayMs);
}

/**
 * Parses the records of note `n` held in the offline buffer and reports their samples. True when
 * the delegate stored all of them (nothing to report counts as stored); a promise of that when
 * the delegate answers once its writes are done.
 */
export function parseOfflineRecords(t: PenFrameTarget, n: number): boolean | Promise<boolean> {
  const c = t.dataCache;
  const b = c.offlineBuffer.view();
  const stride = c.recordStride;
  const mark = t.deviceId === d10DeviceId ? 5 : 3;
  const d10 = t.cameraMode === MatrixMode.d10;
  const samples: WritePoint[] = [];
  let stored = true;
  const later: Array<Promise<boolean>> = [];
  const flush = (points: WritePoint[], page: number) => {
    const r = t.liveDelegate()?.bluetoothReceiveOfflineData(n, points, page);
    if (r instanceof Promise) later.push(r);
    else if (r !== true) stored = false;
  };
  let e = 0;
  while (e + stride <= b.length && e + offlineRecordSize <= b.length) {
    if (b[e] !== mark) {
      e += 1;
      continue;
    }
    let state = b[e + 1];
    if (state === 3) {
      e += stride;
      continue;
    }
    if (state === 0 || state === 2) state = penUp;
    else if (state === 1) state = penDown;
    let x: number;
    let y: number;
    let press: number;
    let angle: number;
    if (d10) {
      x = le16(b, e + 2) / 10;
      y = le16(b, e + 6) / 10;
      press = (b[e + 12] & 0x0f) * 256 + b[e + 11];
      angle = 0;
      if (state === penDown && press !== 0) debouncePage(c, d10PageCode(b[e + 4], b[e + 5], b[e + 8], b[e + 9]), samples, flush);
    } else {
      const rawX = le32(b, e + 2);
      const rawY = le32(b, e + 6);
      x = oidMillimetres(rawX, 13184);
      y = oidMillimetres(rawY, 18688);
      press = b[e + 12] * 16 + (b[e + 11] >> 4);
      angle = (b[e + 11] & 0x0f) * 256 + b[e + 10];
      if (state === penDown && press !== 0) debouncePage(c, oidPageCode(rawX, rawY), samples, flush);
    }
    samples.push(new WritePoint(x, y, state, press, angle, le16(b, e + 13)));
    e += stride;
  }
  if (samples.length > 0 && c.page !== 0) flush(samples, c.page);
  if (e < b.length - 1) c.offlineBuffer.keepFrom(e);
  else c.offlineBuffer.clear();
  if (later.length === 0) return stored;
  return Promise.all(later).then((all) => stored && all.every(Boolean));
}
