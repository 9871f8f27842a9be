// The frames a smart pen sends, built the way a pen builds them (the simulated pen's side of the
// protocol). Coordinates go in as millimetres and page codes and come out as the pen's raw values.
import { apModeFrame, frameStart, le32Bytes } from '../../pen/link/frames';

export type PenMatrix = 'd10' | 'oid4_16';

/** One sample record: millimetres, the pen's raw state byte, pressure, angle and time stamp. */
export interface PenRecord {
  state: number;
  x: number;
  y: number;
  page: number;
  press: number;
  angle?: number;
  time: number;
}

const le16Bytes = (n: number): number[] => [n & 0xff, (n >> 8) & 0xff];
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function replyFrame(code: number, payload: readonly number[]): Uint8Array {
  return Uint8Array.from([frameStart, code, Math.min(payload.length, 255), ...payload]);
}

/** Raw oid4_16 coordinates of a point on a page: page − 1 = row × 40721 + column. */
export function oidRaw(page: number, xMm: number, yMm: number): { x: number; y: number } {
  const k = page - 1;
  const row = Math.trunc(k / 40721);
  const column = k % 40721;
  const unit = 203.2 / 100 / 128;
  return {
    x: column * 13184 + clamp(Math.round(xMm / unit), 0, 13183),
    y: (row + 1) * 18688 + clamp(Math.round(yMm / unit), 0, 18687),
  };
}

/** The page bytes A (a1, a2) and B (b1, b2) of a d10 page code. */
export function d10PageBytes(page: number): [number, number, number, number] {
  const high = Math.trunc(page / 4718592);
  const rest = page % 4718592;
  const mid = Math.trunc(rest / 3072);
  const low = rest % 3072;
  return [low & 0xff, ((high & 0x0f) << 4) | (low >> 8), mid & 0xff, (high & 0xf0) | (mid >> 8)];
}

/** A 15-byte live record. */
export function liveRecord(matrix: PenMatrix, r: PenRecord): number[] {
  const tail = [...le16Bytes(r.press), ...le16Bytes(r.angle ?? 0), ...le16Bytes(r.time & 0xffff)];
  if (matrix === 'd10') {
    const [a1, a2, b1, b2] = d10PageBytes(r.page);
    return [r.state, ...le16Bytes(Math.round(r.x * 10)), a1, a2, ...le16Bytes(Math.round(r.y * 10)), b1, b2, ...tail];
  }
  const raw = oidRaw(r.page, r.x, r.y);
  return [r.state, ...le32Bytes(raw.x), ...le32Bytes(raw.y), ...tail];
}

/** A live record of raw oid4_16 coordinates (id cards lie above the paper's range). */
export function rawOidRecord(state: number, x: number, y: number, press: number, time: number): number[] {
  return [state, ...le32Bytes(x), ...le32Bytes(y), ...le16Bytes(press), 0, 0, ...le16Bytes(time & 0xffff)];
}

/** The 8 readings of a pupil's id card on an oid4_16 pen (touched, not written on: no pressure). */
export function oidIdCardRecords(pupilId: number, time: number, press = 0): number[][] {
  const row = Math.trunc(pupilId / 419430);
  const column = pupilId % 419430;
  const y = 536704000 + row * 1280 + 640;
  return Array.from({ length: 8 }, (_, i) => rawOidRecord(17, column * 1280, y, press, time + i));
}

/** The id-card record of a d10 pen. */
export function d10IdCardRecord(pupilId: number): number[] {
  return [0x20, ...le32Bytes(pupilId), 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
}

export function writeDataFrame(records: readonly number[][]): Uint8Array {
  return replyFrame(0xaf, records.flat());
}

/** Status with both battery layouts filled (byte 4 and byte 9 hold percent + 20). */
export function statusFrame(battery: number): Uint8Array {
  const b = battery + 20;
  return replyFrame(0x80, [0, b, 0, 0, 0, 0, b, 0]);
}

export function versionFrame(major: number, minor: number): Uint8Array {
  return replyFrame(0x84, [0, 0, ...le16Bytes(minor), ...le16Bytes(major)]);
}

export function noteNumberFrame(pupilId: number): Uint8Array {
  return replyFrame(0xac, [0x11, 0, 0, 0, 0, ...le32Bytes(pupilId), 0, 0]);
}

/** A 15-byte offline record, padded with zeros to `stride`. */
export function offlineRecord(matrix: PenMatrix, r: PenRecord, stride: number): number[] {
  let body: number[];
  if (matrix === 'd10') {
    const [a1, a2, b1, b2] = d10PageBytes(r.page);
    const p = clamp(r.press, 0, 4095);
    body = [5, r.state, ...le16Bytes(Math.round(r.x * 10)), a1, a2, ...le16Bytes(Math.round(r.y * 10)), b1, b2, 0, p & 0xff, p >> 8];
  } else {
    const raw = oidRaw(r.page, r.x, r.y);
    const p = clamp(r.press, 0, 4095);
    const angle = clamp(r.angle ?? 0, 0, 4095);
    body = [3, r.state, ...le32Bytes(raw.x), ...le32Bytes(raw.y), angle & 0xff, ((p & 0x0f) << 4) | (angle >> 8), p >> 4];
  }
  body.push(...le16Bytes(r.time & 0xffff));
  while (body.length < stride) body.push(0);
  return body;
}

export function offlineCountFrame(count: number, dataLength: number, noteNumber: number): Uint8Array {
  return replyFrame(0x93, [...le32Bytes(count), ...le32Bytes(dataLength), ...le32Bytes(noteNumber), 0]);
}

export function offlineHeaderFrame(noteNumber: number, stride: number, byteSum: number): Uint8Array {
  return replyFrame(0xb7, [...le32Bytes(noteNumber), stride, 0, 0, 0, ...le32Bytes(byteSum)]);
}

export function offlineDataFrame(sequence: number, data: ArrayLike<number>): Uint8Array {
  return replyFrame(0xb8, [sequence & 0xff, ...Array.from(data)]);
}

export function offlineFinishFrame(noteNumber: number): Uint8Array {
  return replyFrame(0xb9, le32Bytes(noteNumber));
}

export function offlineDeleteFrame(): Uint8Array {
  return replyFrame(0xba, [0]);
}

// ---- AP mode (d10 pens)

export type ApItem =
  | { kind: 'abs'; x: number; y: number; press: number; angle?: number; time: number }
  | { kind: 'rel'; dx: number; dy: number; press: number; time: number }
  | { kind: 'page'; page: number }
  | { kind: 'up' };

/** x, y in 0.1 mm. */
export function apItemBytes(item: ApItem): number[] {
  switch (item.kind) {
    case 'abs':
      return [0x03, ...le16Bytes(item.x), ...le16Bytes(item.y), item.press & 0xff, (item.angle ?? 0) & 0xff, item.time & 0xff];
    case 'rel':
      return [0x04, item.dx & 0xff, item.dy & 0xff, item.press & 0xff, 0, item.time & 0xff];
    case 'page':
      return [0x02, ...le32Bytes(item.page), 0, 0, 0];
    case 'up':
      return [0x05, 0, 0, 0, 0];
  }
}

/** Code 0x50, with 0x08 when the pen wants the unit answered. */
export function apDataUnitFrame(unit: number, items: readonly ApItem[], ack: boolean): Uint8Array {
  return apModeFrame([0x50 | (ack ? 0x08 : 0), 0, unit & 0xff, ...items.flatMap(apItemBytes)]);
}

export function apGreetingFrame(level = 1, standard = 1, auth = false, upgrade = false): Uint8Array {
  return apModeFrame([0x20, level, standard, auth ? 1 : 0, upgrade ? 1 : 0]);
}

export function apPingFrame(): Uint8Array {
  return apModeFrame([0x90]);
}

export function apBatteryFrame(level: number): Uint8Array {
  return apModeFrame([0xd0, 0x01, level & 0xff]);
}
