// The two stroke encodings. maxel: one map per stroke, 5 bytes per sample as base64url text.
// hvp: one map per sample or time marker while buffered; a whole batch becomes 8-byte records,
// gzip-compressed and base64url-encoded, when it is uploaded.
import { gzipSync } from 'fflate';
import { penLog } from '../link/pen-log';
import type { DevicePoint } from './device-point';

/** A map of an encoded stroke as it is buffered, stored and uploaded. */
export type InkMap = { [key: string]: string | number | null };

export enum ChannelPointsData {
  hvp = 'hvp',
  maxel = 'maxel',
}

export function channelPointsDataText(c: ChannelPointsData): string {
  return `ChannelPointsData.${c}`;
}

/** Base64url with the RFC 4648 alphabet ("-" and "_"), padded with "=". */
export function base64Url(bytes: Uint8Array): string {
  let binary = '';
  // In slices, so that a long batch does not overflow the argument list.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/** The widest values of the encodings' fields: maxel coordinates unsigned, hvp fields signed, 16 bits each. */
export const maxelRange = { min: 0, max: 0xffff } as const;
export const hvpRange = { min: -0x8000, max: 0x7fff } as const;

/**
 * A value kept within its field: one that does not fit becomes the nearest value that does
 * (wrapping it would move the stroke across the page), and the log says so.
 */
function clamp(v: number, range: { min: number; max: number }, what: string): number {
  if (v >= range.min && v <= range.max) return v;
  const c = v < range.min ? range.min : range.max;
  penLog.line('stroke value out of range, clamped: ', what, ' ', v, ' -> ', c);
  return c;
}

/** Halves away from zero, like the pen's firmware tools. */
function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

function encodeInkPointDataMaxel(points: readonly DevicePoint[]): InkMap[] {
  const bytes = new Uint8Array(points.length * 5);
  let o = 0;
  for (const p of points) {
    const x = clamp(p.ix, maxelRange, 'x');
    const y = clamp(p.iy, maxelRange, 'y');
    bytes[o] = x & 0xff;
    bytes[o + 1] = (x >> 8) & 0xff;
    bytes[o + 2] = y & 0xff;
    bytes[o + 3] = (y >> 8) & 0xff;
    bytes[o + 4] = 0xea;
    o += 5;
  }
  const startAt = Date.now();
  return [{ data: base64Url(bytes), startAt, endAt: Date.now() }];
}

function encodeInkPointDataHvp(points: readonly DevicePoint[]): InkMap[] {
  return points.map((p): InkMap =>
    p.isTimeMarker
      ? { time: p.time ?? 0 }
      : { x: p.ix, y: p.iy, p: roundHalfAway(p.press / 4), s: p.ix !== 0 || p.iy !== 0 ? 17 : 0 },
  );
}

const num = (v: string | number | null | undefined): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** True for an hvp time map ({"time": …} and nothing else). */
export function isTimeMap(m: InkMap): boolean {
  const keys = Object.keys(m);
  return keys.length === 1 && keys[0] === 'time';
}

/** The 8-byte records of a batch of hvp maps, before compression. */
export function hvpRecords(maps: readonly InkMap[]): Uint8Array {
  const out = new Uint8Array(maps.length * 8);
  const view = new DataView(out.buffer);
  maps.forEach((m, i) => {
    const o = i * 8;
    out[o] = 0x02;
    if (isTimeMap(m)) {
      out[o + 1] = 0x01;
      // 48 bits, little-endian; the low bits of a value too wide are kept.
      const t = num(m.time);
      const low = t % 0x1_0000_0000;
      const high = Math.floor(t / 0x1_0000_0000);
      view.setUint32(o + 2, low >>> 0, true);
      view.setUint16(o + 6, high & 0xffff, true);
    } else {
      out[o + 1] = num(m.s) & 0xff;
      view.setInt16(o + 2, clamp(Math.trunc(num(m.x)), hvpRange, 'x'), true);
      view.setInt16(o + 4, clamp(Math.trunc(num(m.y)), hvpRange, 'y'), true);
      view.setInt16(o + 6, clamp(Math.trunc(num(m.p)), hvpRange, 'p'), true);
    }
  });
  return out;
}

export const InkTool = {
  /** The encoder of each channel. */
  toolsUtils: {
    [ChannelPointsData.hvp]: encodeInkPointDataHvp,
    [ChannelPointsData.maxel]: encodeInkPointDataMaxel,
  } as const satisfies Record<ChannelPointsData, (points: readonly DevicePoint[]) => InkMap[]>,

  encodeInkPointsData(points: readonly DevicePoint[], channel: ChannelPointsData): InkMap[] {
    return InkTool.toolsUtils[channel](points);
  },

  /** The stroke map, in a list of one. */
  encodeInkPointDataMaxel,

  /** One map per sample or time marker. */
  encodeInkPointDataHvp,

  /** The upload form of a batch: its records, gzip (deflate level 6, no time stamp), base64url. */
  encodeHvpInkPoints(maps: readonly InkMap[]): string {
    return base64Url(gzipSync(hvpRecords(maps), { level: 6, mtime: 0 }));
  },
};
