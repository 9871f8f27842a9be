// @vitest-environment node
import { gunzipSync } from 'node:zlib';
import { describe, expect, it, vi } from 'vitest';
import { penLog } from '../link/pen-log';
import { DevicePoint } from './device-point';
import { base64Url, ChannelPointsData, hvpRecords, InkTool, type InkMap } from './ink-tool';

/**
 * Page units are 0.01 mm. The time of 7 does not make this a marker, because isTimeMarker stays
 * false; the encoders therefore treat it as a pen sample and leave the time out of their output.
 */
const sample = (x: number, y: number, press = 500) => new DevicePoint({ x, y, state: 17, press, page: 1234, time: 7 });
const fromBase64Url = (s: string) => Buffer.from(s.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
const hex = (b: Uint8Array) => Buffer.from(b).toString('hex');

describe('maxel', () => {
  it('logs a clamped coordinate', () => {
    const logged = vi.spyOn(penLog, 'line').mockImplementation(() => undefined);
    InkTool.encodeInkPointDataMaxel([sample(70_000, 5)]);
    expect(logged).toHaveBeenCalledWith('stroke value out of range, clamped: ', 'x', ' ', 70_000, ' -> ', 0xffff);
    logged.mockRestore();
  });

  // Each coordinate is written low byte first and each sample closes with ea: x 300 is 0x012c,
  // giving 2c 01, and y 5 gives 05 00.
  it.each<[string, DevicePoint[], string, string]>([
    ['one sample at 300, 5', [sample(300, 5)], '2c010500ea', 'LAEFAOo='],
    ['coordinates are floored', [sample(300.99, 5.5)], '2c010500ea', 'LAEFAOo='],
    ['two samples in order', [sample(1, 2), sample(0x1234, 0xabcd)], '01000200ea3412cdabea', 'AQACAOo0Es2r6g=='],
    ['x = 700 mm, past the 16 bits, is clamped to the largest value', [sample(70_000, 3)], 'ffff0300ea', '__8DAOo='],
    ['a negative y is clamped to 0', [sample(0, -40)], '00000000ea', 'AAAAAOo='],
  ])('%s', (_name, points, bytes, text) => {
    // A stroke yields a single map however many samples it has, so nothing may be left in the
    // rest.
    const [map, ...more] = InkTool.encodeInkPointsData(points, ChannelPointsData.maxel);
    expect(more).toEqual([]);
    expect(Object.keys(map)).toEqual(['data', 'startAt', 'endAt']);
    expect(map.data).toBe(text);
    expect(hex(fromBase64Url(text))).toBe(bytes);
  });

  it('stamps the time of encoding twice', () => {
    // The encoder reads the clock separately for startAt and endAt; freezing it makes both values
    // predictable.
    vi.useFakeTimers({ now: 1_700_000_000_123 });
    expect(InkTool.encodeInkPointDataMaxel([sample(1, 1)])[0]).toMatchObject({ startAt: 1_700_000_000_123, endAt: 1_700_000_000_123 });
    vi.useRealTimers();
  });

  it('writes base64url with "-" and "_" and keeps the padding', () => {
    // The bits of fb ff split into 62, 63 and 60, so two bytes reach both replaced characters and
    // need one "=" of padding.
    expect(base64Url(Uint8Array.from([0xfb, 0xff]))).toBe('-_8=');
  });
});

describe('hvp', () => {
  // s follows the floored coordinates, not the pen state: a sample at 0, 0 gets s 0 although its
  // state is 17, and keeps its pressure of 500 / 4 = 125.
  it.each<[string, DevicePoint, InkMap]>([
    ['a pen sample: coordinates, pressure / 4, s 17', sample(2000.7, 3400.2, 500), { x: 2000, y: 3400, p: 125, s: 17 }],
    ['pressure 1022 rounds half up to 256', sample(10, 10, 1022), { x: 10, y: 10, p: 256, s: 17 }],
    ['pressure 1021 rounds down to 255', sample(10, 10, 1021), { x: 10, y: 10, p: 255, s: 17 }],
    ['a sample exactly at 0, 0 gets s 0', sample(0, 0), { x: 0, y: 0, p: 125, s: 0 }],
    ['the pen-lifted mark', DevicePoint.zero(), { x: 0, y: 0, p: 0, s: 0 }],
    ['a time marker, though pen samples carry a time too', new DevicePoint({ x: 0, y: 0, state: 0, press: 0, page: 0, time: 1_700_000_000_123 }, true), { time: 1_700_000_000_123 }],
  ])('%s', (_name, point, map) => {
    expect(InkTool.encodeInkPointsData([point], ChannelPointsData.hvp)).toEqual([map]);
  });

  // The time is split into a low 32-bit part, 0x456789ab, and a high 16-bit part, 0x0123, each
  // stored low byte first.
  it.each<[string, InkMap, string]>([
    ['a time map: 02 01, then 48 bits little-endian', { time: 0x0123_4567_89ab }, '0201ab8967452301'],
    ['a sample map: 02, s, then x, y, p as 16-bit two\'s complement', { x: -2, y: 300, p: 256, s: 17 }, '0211feff2c010001'],
    ['the pen-lifted mark', { x: 0, y: 0, p: 0, s: 0 }, '0200000000000000'],
    ['values too wide are clamped to the field', { x: 70_000, y: -0x8001, p: 0x8000, s: 17 }, '0211ff7f0080ff7f'],
  ])('%s', (_name, map, bytes) => {
    expect(hex(hvpRecords([map]))).toBe(bytes);
  });

  const batch: InkMap[] = [
    { time: 0x0123_4567_89ab },
    { x: 2000, y: 3400, p: 125, s: 17 },
    { x: -2, y: 300, p: 256, s: 17 },
    { x: 0, y: 0, p: 0, s: 0 },
    { time: 0x0123_4567_89ac },
  ];

  it('uploads a batch as gzip (no time stamp) in base64url, byte for byte', () => {
    // The fixed text also pins the compressor's exact output, so a different deflate result fails
    // here even if it unpacks to the same records.
    expect(InkTool.encodeHvpInkPoints(batch)).toBe('H4sIAAAAAAAAA2NiXN2Z7qrMyCR4gd2Dt5aBSfDffx1GBkYmBghgYlwDlgcAjqgyFygAAAA=');
  });

  it('a batch decoded back through base64url and gunzip equals what went in', () => {
    // The values stay inside the signed 16-bit range (x up to 2193, y down to 19103), so no
    // clamping can spoil the comparison.
    const stroke = [DevicePoint.timestamp(), ...Array.from({ length: 300 }, (_, i) => sample(100 + i * 7, 20_000 - i * 3, 400 + i)), DevicePoint.zero(), DevicePoint.timestamp()];
    const maps = InkTool.encodeInkPointDataHvp(stroke);
    const packed = fromBase64Url(InkTool.encodeHvpInkPoints(maps));
    // Bytes 4 to 7 of the gzip header hold the time stamp, zero here.
    expect(hex(packed.subarray(0, 10))).toBe('1f8b0800000000000003');
    const records = gunzipSync(packed);
    expect(hex(records)).toBe(hex(hvpRecords(maps)));
    const back: InkMap[] = [];
    for (let o = 0; o < records.length; o += 8) {
      // The second byte tells the records apart: 1 means a time, while samples from this encoder
      // carry 17 or 0.
      if (records[o + 1] === 1) back.push({ time: records.readUIntLE(o + 2, 6) });
      else back.push({ x: records.readInt16LE(o + 2), y: records.readInt16LE(o + 4), p: records.readInt16LE(o + 6), s: records[o + 1] });
    }
    expect(back).toEqual(maps);
  });
});
