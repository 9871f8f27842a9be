// Frames from the pen: dispatch by reply code and the online decoders. Every reader stays inside the
// bytes it was given; a short, garbled or unknown frame is dropped with a debug line, and nothing a
// handler or the delegate throws gets past `onReceiveMessage`.
import { frameStart, le16, le32, PenFrames, PenReply } from './frames';
import { MatrixMode } from './matrix-mode';
import {
  handleDeleteOfflineDataCallback,
  handleReceiveOfflineData,
  handleReceiveOfflineDataCount,
  handleReceiveOfflineDataFinish,
  handleReceiveOfflineDataHeader,
} from './offline-transfer';
import { d10PageCode, debouncePage, oidMillimetres, oidPageCode } from './page-code';
import type { PenFrameTarget } from './pen-frame-target';
import { dropFrame, penLog } from './pen-log';
import { penDown, penUp, WritePoint } from './write-point';

/** oid4_16 samples with a y above this are read from a pupil's id card. */
export const idCardY = 536704000;
/** Equal id readings in a row that accept a pupil. */
export const idReadingsNeeded = 8;
/** Bytes of one live sample record. */
export const liveRecordSize = 15;
/** The AP data start message follows a greeting after this long. */
export const apDataStartDelayMs = 800;

type Handler = (t: PenFrameTarget, f: Uint8Array) => void;

// Ordinary frames start with AA; the AP-mode ones with their length byte.
const ordinary = new Map<number, Handler>([
  [PenReply.status, handleDeviceStatus],
  [PenReply.version, handleDeviceVersion],
  [PenReply.sleepTime, handleSetDeviceSleepTime],
  [PenReply.idCard, handleGetNoteNumber],
  [PenReply.writeData, handleReceiveWriteData],
  [PenReply.offlineCount, handleReceiveOfflineDataCount],
  [PenReply.offlineHeader, handleReceiveOfflineDataHeader],
  [PenReply.offlineData, handleReceiveOfflineData],
  [PenReply.offlineFinish, handleReceiveOfflineDataFinish],
  [PenReply.offlineDelete, handleDeleteOfflineDataCallback],
]);
const apMode = new Map<number, Handler>([
  [PenReply.apGreeting, handleApModeGreetingAck],
  [PenReply.apPing, handleApModePingAck],
  [PenReply.apDeviceEvent, handleApModeDeviceEvent],
]);

/** The single entry of received values, called in arrival order. */
export function onReceiveMessage(t: PenFrameTarget, f: Uint8Array): void {
  if (f.length < 2) return dropFrame('short', f);
  const code = f[1];
  try {
    const h = ordinary.get(code);
    if (h) {
      if (f[0] !== frameStart) return dropFrame('no start mark', f);
      return h(t, f);
    }
    const ap = apMode.get(code);
    if (ap) return ap(t, f);
    if (t.cameraMode === MatrixMode.d10 && (code & 0xf0) === 0x50) return handleApModeDataUnit(t, f);
    dropFrame('unknown code', f);
  } catch (e) {
    penLog.line('pen frame handler failed: ', e instanceof Error ? e.message : String(e));
  }
}

export function handleDeviceStatus(t: PenFrameTarget, f: Uint8Array): void {
  // The payload as far as the frame really goes.
  const payload = Math.min(f.length >= 3 ? f[2] : 0, f.length - 3);
  if (payload >= 8) t.battery = f[9] - 20;
  else if (payload >= 6) t.battery = f[4] <= 200 ? f[4] - 20 : 100;
  t.liveDelegate()?.bluetoothDeviceBatteryLevelChange(t.reportedDevice);
  if (t.dataCache.statusSeen) t.liveDelegate()?.deviceFinishInfoExchange();
  t.dataCache.statusSeen = true;
}

export function handleDeviceVersion(t: PenFrameTarget, f: Uint8Array): void {
  if (f.length < 9) return dropFrame('short version', f);
  t.firmwareMinor = String(le16(f, 5));
  t.firmwareMajor = String(le16(f, 7));
  penLog.line('online  ', t.mac, ' version ', t.firmwareMajor, ',', t.firmwareMinor);
  t.liveDelegate()?.bluetoothDidReceiveDeviceVersion(t.reportedDevice);
}

export function handleSetDeviceSleepTime(_t: PenFrameTarget, f: Uint8Array): void {
  if (f.length < 5) return dropFrame('short sleep time', f);
  penLog.line('get sleep time ', le16(f, 3));
}

export function handleGetNoteNumber(t: PenFrameTarget, f: Uint8Array): void {
  if (f.length >= 14 && f[3] === 0x11) t.liveDelegate()?.bluetoothDidReceiveNoteNumber(le32(f, 8));
}

/**
 * The id-code reader of oid4_16 pens: a pupil is accepted after 8 equal readings in a row.
 * Returns whether this reading accepted one.
 */
export function handleAFReadCode(t: PenFrameTarget, x: number, y: number): boolean {
  const code = Math.floor((y - idCardY) / 128 / 10) * 419430 + Math.ceil(x / 128 / 10);
  const readings = t.idCodeReadings;
  readings.push(code);
  if (readings[0] !== code) {
    readings.length = 0;
    readings.push(code);
  }
  if (readings.length >= idReadingsNeeded) {
    const id = readings[0];
    readings.length = 0;
    t.liveDelegate()?.bluetoothDidReceiveNoteNumber(id);
    return true;
  }
  return false;
}

export function handleReceiveWriteData(t: PenFrameTarget, f: Uint8Array): void {
  const d10 = t.cameraMode === MatrixMode.d10;
  const cache = t.dataCache;
  const samples: WritePoint[] = [];
  const flush = (points: WritePoint[], page: number) => t.liveDelegate()?.bluetoothDidReceiveWritePoint(points, page);
  let idSeen = false;
  let pageSwitched = false;
  for (let r = 3; r + liveRecordSize <= f.length; r += liveRecordSize) {
    let state = f[r];
    if (d10 && state === 0x20) {
      t.liveDelegate()?.bluetoothDidReceiveNoteNumber(le32(f, r + 1));
      idSeen = true;
      break;
    }
    const rawX = d10 ? le16(f, r + 1) : le32(f, r + 1);
    const rawY = d10 ? le16(f, r + 5) : le32(f, r + 5);
    if (!d10 && rawY > idCardY) {
      if (state === penDown && handleAFReadCode(t, rawX, rawY)) break;
      idSeen = true;
    }
    if (state === 1) state = penUp;
    else if (state === 2) state = 0;
    const press = le16(f, r + 9);
    if (state === penDown && press !== 0 && !pageSwitched) {
      const p = d10 ? d10PageCode(f[r + 3], f[r + 4], f[r + 7], f[r + 8]) : oidPageCode(rawX, rawY);
      pageSwitched = debouncePage(cache, p, samples, flush);
    }
    const x = d10 ? rawX / 10 : oidMillimetres(rawX, 13184);
    const y = d10 ? rawY / 10 : oidMillimetres(rawY, 18688);
    samples.push(new WritePoint(x, y, state, press, le16(f, r + 11), le16(f, r + 13)));
  }
  if (samples.length > 0 && cache.page !== 0 && !idSeen) flush(samples, cache.page);
}

export function handleApModeGreetingAck(t: PenFrameTarget, f: Uint8Array): void {
  if (f.length > 5) {
    penLog.line(
      '[GreetingACK可变报头] ', t.mac, ' - 协议级别:', f[2], ' | 协议标准编号:', f[3], ' | 是否鉴权:', f[4] !== 0,
      ' | 工作模式:', f[5] !== 0 ? '升级' : '普通',
    );
  }
  setTimeout(() => t.send(PenFrames.apDataStart()), apDataStartDelayMs);
}

export function handleApModePingAck(t: PenFrameTarget): void {
  t.send(PenFrames.apPingAck());
}

export function handleApModeDeviceEvent(t: PenFrameTarget, f: Uint8Array): void {
  if (f.length >= 4 && f[2] === 1) {
    t.battery = f[3];
    t.liveDelegate()?.bluetoothDeviceBatteryLevelChange(t.reportedDevice);
  }
}

/** Item sizes of an AP data unit by the low three bits of the item's first byte. */
const apItemSize = [1, 7, 8, 8, 6, 5, 1, 1];

export function handleApModeDataUnit(t: PenFrameTarget, f: Uint8Array): void {
  // L, type, a byte not read, the unit number, items, CRC.
  if (f.length < 5) return dropFrame('short AP data unit', f);
  if (f[1] & 0x08) t.send(PenFrames.apDataUnitAck(f[3]));
  const cache = t.dataCache;
  const end = f.length - 1;
  const samples: WritePoint[] = [];
  let page = cache.page;
  for (let i = 4; i < end; ) {
    const kind = f[i] & 0x07;
    const size = apItemSize[kind];
    if (i + size <= end) {
      if (kind === 3) {
        const x = le16(f, i + 1);
        const y = le16(f, i + 3);
        const press = f[i + 5];
        if (penLog.enabled) {
          penLog.line('[DT_UNIT_PAYLOAD] 绝对坐标，xAbs:', x, ', yAbs:', y, ', press:', press, ', angle: ', f[i + 6], ', timeOffset:', f[i + 7]);
        }
        cache.apX = x;
        cache.apY = y;
        samples.push(apSample(x, y, press, f[i + 7]));
      } else if (kind === 2) {
        const p = le32(f, i + 1);
        if (p === 0 && cache.page !== 0) page = cache.page;
        else {
          cache.page = p;
          page = p;
        }
      } else if (kind === 4) {
        cache.apX += f[i + 1];
        cache.apY += f[i + 2];
        samples.push(apSample(cache.apX, cache.apY, f[i + 3], f[i + 5]));
      } else if (kind === 5) {
        const last = samples.length > 0 ? samples[samples.length - 1] : undefined;
        samples.push(
          last
            ? new WritePoint(Math.trunc(last.x * 10) / 10, Math.trunc(last.y * 10) / 10, penUp, 0, 0, last.time + 1)
            : new WritePoint(0, 0, penUp, 0, 0, 0),
        );
      }
    }
    i += size;
  }
  if (samples.length > 0 && page !== 0) t.liveDelegate()?.bluetoothDidReceiveWritePoint(samples, page);
}

function apSample(x: number, y: number, press: number, time: number): WritePoint {
  return new WritePoint(x / 10, y / 10, press >= 1 ? penDown : penUp, press, 0, time);
}
