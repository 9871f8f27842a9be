// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startEmulator, type Emulator } from '../server';
import { boundToOther, boundToYou, notBound } from './pen-bind';

/**
 * One emulator serves all the tests here. The reset before each one undoes the bindings made by
 * the test before it.
 */
let emu: Emulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.close());
beforeEach(() => emu.reset());

async function post(path: string, body: string, token = 'token-9001') {
  const r = await fetch(`${emu.url}api/teacher/bind/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: token }, body });
  return (await r.json()) as { code: number; data?: unknown; message?: string };
}

/**
 * JSON.stringify keeps the kind of the teacher id: 9001 is sent as a number, '9001' in quotes.
 * Null is sent as null, because the default applies only to undefined.
 */
const body = (mac: string, teacherId: string | number | null = 9001) => `{"deviceMac":"${mac}","teacherId":${JSON.stringify(teacherId)}}`;

describe('pen binding', () => {
  it.each([
    ['a pen bound to the teacher', '1B12008CAAC0', boundToYou],
    ['a pen bound to another teacher', '1B34008CAAC0', boundToOther],
    ['a pen bound to nobody', '1B56008CAAC0', notBound],
  ])('the check answers for %s', async (_n, mac, answer) => {
    expect(await post('pen/check', body(mac))).toMatchObject({ code: 1, data: answer });
  });

  it('binds a pen to the signed-in teacher, also one bound to another', async () => {
    // The first pen is free and the second belongs to another teacher; neither needs an extra step
    // to be bound.
    for (const mac of ['1B56008CAAC0', '1B34008CAAC0']) {
      expect(await post('pen', body(mac))).toMatchObject({ code: 1 });
      expect((await post('pen/check', body(mac))).data).toBe(boundToYou);
    }
    // Asked by teacher 9002, the pen now counts as someone else's: binding moved it to 9001.
    expect((await post('pen/check', body('1B34008CAAC0', 9002), 'token-9002')).data).toBe(boundToOther);
  });

  it.each([
    ['no sign-in', body('1B12008CAAC0'), '', -1001],
    ['another teacher than the signed-in one', body('1B12008CAAC0', 9002), 'token-9001', 0],
    ['a teacher id as text', body('1B12008CAAC0', '9001'), 'token-9001', 0],
    ['no teacher', body('1B12008CAAC0', null), 'token-9001', 0],
    ['a pen id with separators', body('1B:12:00:8C:AA:C0'), 'token-9001', 0],
  ])('refuses %s', async (_n, b, token, code) => {
    // Checking and binding read the request in the same way, so both must refuse it with the same
    // code.
    expect((await post('pen/check', b, token)).code).toBe(code);
    expect((await post('pen', b, token)).code).toBe(code);
  });
});
