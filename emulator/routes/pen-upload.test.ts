// @vitest-environment node
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startEmulator, type Emulator } from '../server';
import { penUploads } from './pen-upload';

/**
 * Posts pen strokes to a running emulator over HTTP, then reads the batches it kept directly from
 * its school data. One emulator serves all the tests and is reset before each, so the kept list
 * holds just what the current test sent.
 */
let emu: Emulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.close());
beforeEach(() => emu.reset());

/**
 * The "=" padding stays, because the decoder refuses text whose length is not a multiple of 4.
 */
const b64url = (b: Buffer) => b.toString('base64').replace(/\+/g, '-').replace(/\//g, '_');

/** hvp records: a time map, two samples, the lift, a time map. */
function hvpForm(): string {
  const rec = (kind: number, x: number, y: number, p: number) => {
    const b = Buffer.alloc(8);
    b[0] = 2;
    b[1] = kind;
    b.writeInt16LE(x, 2);
    b.writeInt16LE(y, 4);
    b.writeInt16LE(p, 6);
    return b;
  };
  // Second byte 1 marks a time record, which the decoder skips: five records give two samples and,
  // through the lift, one stroke.
  const time = Buffer.from('0201ab8967452301', 'hex');
  return b64url(gzipSync(Buffer.concat([time, rec(17, 2000, 3400, 125), rec(17, 2001, 3400, 125), rec(0, 0, 0, 0), time])));
}

/**
 * An undefined token, as in the table of refusals, falls back to the default one.
 */
async function post(path: string, body: Record<string, unknown>, token = 'token-9001') {
  const r = await fetch(emu.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: token }, body: JSON.stringify(body) });
  return (await r.json()) as { code: number; message?: string };
}

const base = { deviceCode: 18, deviceMac: '1B12008CAAC0', pageCode: '1234', dotMatrixType: 3 };

describe('stroke uploads', () => {
  it('decode maxel trails and the hvp upload form, counting the samples received', async () => {
    // The data decodes to 2C 01 05 00 EA: x = 0x012C = 300, y = 5, then the closing EA.
    expect(await post('api/teacher/correct/D7', { trails: [{ data: 'LAEFAOo=', startAt: 1, endAt: 1 }], ...base, studentCode: '17' })).toMatchObject({ code: 1 });
    expect(await post('api/teacher/correct/D7/v2', { trails: hvpForm(), ...base })).toMatchObject({ code: 1 });
    expect(penUploads(emu.school).map((u) => [u.path, u.encoding, u.studentCode, u.strokes, u.samples, u.points, u.teacherId])).toEqual([
      ['api/teacher/correct/D7', 'maxel', '17', 1, 1, [[300, 5]], 9001],
      ['api/teacher/correct/D7/v2', 'hvp', undefined, 1, 2, [[2000, 3400], [2001, 3400]], 9001],
    ]);
  });

  // Empty trails decode to a valid batch of zero strokes, so the first two rows fail on the pupil
  // rule alone. LAEFAOs= ends in EB where EA is required.
  it.each<[string, string, Record<string, unknown>, string | undefined, number]>([
    ['D7 without a pupil', 'api/teacher/correct/D7', { trails: [], ...base }, undefined, 0],
    ['D7/v2 with a pupil', 'api/teacher/correct/D7/v2', { trails: [], ...base, studentCode: '17' }, undefined, 0],
    ['a trail that is no maxel stroke', 'api/teacher/correct/D7', { trails: [{ data: 'LAEFAOs=', startAt: 1, endAt: 1 }], ...base, studentCode: '17' }, undefined, 0],
    ['an unknown token', 'api/teacher/correct/D7', { trails: [], ...base, studentCode: '17' }, 'nobody', -1001],
  ])('refuse %s', async (_name, path, body, token, code) => {
    expect((await post(path, body, token)).code).toBe(code);
    expect(penUploads(emu.school)).toEqual([]);
  });
});
