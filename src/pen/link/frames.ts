// The pen's two framings. Ordinary frames: AA, code, payload length, payload (no checksum).
// AP-mode frames (d10 pens answering their AP units): length byte L = payload length + 2, payload,
// CRC-8 over L and the payload. Multi-byte numbers are little-endian.

export const frameStart = 0xaa;

/** Codes of the frames the app writes. */
export const PenCommand = {
  version: 0x84,
  status: 0x80,
  keepActive: 0x8d,
  checkOfflineData: 0x93,
  offlineDataHeader: 0xb7,
  getOfflineData: 0xb8,
  deleteOfflineData: 0xba,
  stopOfflineData: 0xa0,
  highFpsMode: 0x9c,
} as const;

/** Reply codes (byte 1) of the frames a pen sends. */
export const PenReply = {
  status: 0x80,
  version: 0x84,
  sleepTime: 0x8c,
  idCard: 0xac,
  writeData: 0xaf,
  offlineCount: 0x93,
  offlineHeader: 0xb7,
  offlineData: 0xb8,
  offlineFinish: 0xb9,
  offlineDelete: 0xba,
  apGreeting: 0x20,
  apPing: 0x90,
  apDeviceEvent: 0xd0,
} as const;

/** First payload byte of the AP-mode messages the app writes. */
export const ApMessage = {
  dataUnitAck: 0x60,
  pingAck: 0xa0,
  dataStart: 0x32,
} as const;

export function le16(b: Uint8Array, i: number): number {
  return b[i] + b[i + 1] * 256;
}

/** Unsigned: a number up to 2^32 − 1, never a negative 32-bit integer. */
export function le32(b: Uint8Array, i: number): number {
  return b[i] + b[i + 1] * 0x100 + b[i + 2] * 0x10000 + b[i + 3] * 0x1000000;
}

export function le32Bytes(n: number): number[] {
  const v = Math.trunc(n);
  return [v & 0xff, Math.trunc(v / 0x100) & 0xff, Math.trunc(v / 0x10000) & 0xff, Math.trunc(v / 0x1000000) & 0xff];
}

export function commandFrame(code: number, payload: readonly number[] = []): Uint8Array {
  return Uint8Array.from([frameStart, code, payload.length, ...payload]);
}

/** CRC-8, polynomial 0x07, initial 0, not reflected, final XOR 0x55 ("123456789" gives A1). */
export function crc8CheckSum(bytes: ArrayLike<number>): number {
  let crc = 0;
  for (let i = 0; i < bytes.length; i++) {
    crc ^= bytes[i];
    for (let k = 0; k < 8; k++) crc = crc & 0x80 ? ((crc << 1) ^ 0x07) & 0xff : (crc << 1) & 0xff;
  }
  return (crc ^ 0x55) & 0xff;
}

export function apModeFrame(payload: readonly number[]): Uint8Array {
  const out = new Uint8Array(payload.length + 2);
  out[0] = payload.length + 2;
  out.set(payload, 1);
  out[out.length - 1] = crc8CheckSum(out.subarray(0, out.length - 1));
  return out;
}

/** Every frame the app writes. */
export const PenFrames = {
  versionRequest: (): Uint8Array => commandFrame(PenCommand.version),
  statusRequest: (): Uint8Array => commandFrame(PenCommand.status),
  keepActive: (): Uint8Array => commandFrame(PenCommand.keepActive),
  checkOfflineData: (): Uint8Array => commandFrame(PenCommand.checkOfflineData),
  offlineDataHeader: (): Uint8Array => commandFrame(PenCommand.offlineDataHeader),
  getOfflineData: (note: number): Uint8Array => commandFrame(PenCommand.getOfflineData, le32Bytes(note)),
  deleteOfflineData: (note: number): Uint8Array => commandFrame(PenCommand.deleteOfflineData, le32Bytes(note)),
  stopOfflineData: (): Uint8Array => commandFrame(PenCommand.stopOfflineData),
  highFpsMode: (): Uint8Array => commandFrame(PenCommand.highFpsMode, [0x01]),
  apDataUnitAck: (unit: number): Uint8Array => apModeFrame([ApMessage.dataUnitAck, unit & 0xff, 0x00, 0x00]),
  apPingAck: (): Uint8Array => apModeFrame([ApMessage.pingAck]),
  apDataStart: (): Uint8Array => apModeFrame([ApMessage.dataStart]),
};

export type WrittenFrame =
  | { kind: 'command'; code: number; payload: Uint8Array }
  | { kind: 'ap'; type: number; payload: Uint8Array; crcOk: boolean };

/** Reads back a frame the app wrote (the simulated pen's side), or null when it is neither framing. */
export function readWrittenFrame(b: Uint8Array): WrittenFrame | null {
  if (b.length >= 3 && b[0] === frameStart && b.length === 3 + b[2]) {
    return { kind: 'command', code: b[1], payload: b.slice(3) };
  }
  if (b.length >= 3 && b[0] === b.length) {
    const payload = b.slice(1, b.length - 1);
    return { kind: 'ap', type: payload[0], payload, crcOk: crc8CheckSum(b.subarray(0, b.length - 1)) === b[b.length - 1] };
  }
  return null;
}
