// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startEmulator, type Emulator } from '../server';
import { decodePalettePng } from '../tools/png';
import { expireSignIn, latestCaptcha } from './sign-in';

/**
 * Drives sign-in, token renewal and captcha checks over HTTP, and reaches into the emulator's
 * school data for what a client cannot see or do: expiring tokens, shortening a lifetime, reading
 * a captcha's text. The tests share one emulator, reset before each of them. Outcomes are judged
 * by the code in the JSON reply, as the HTTP status is not looked at.
 */
let emu: Emulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.close());
beforeEach(() => emu.reset());

async function post(path: string, body: unknown, token?: string): Promise<{ code: number; message?: string; data?: Record<string, unknown> }> {
  const res = await fetch(emu.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) }, body: JSON.stringify(body) });
  return res.json() as Promise<{ code: number; message?: string; data?: Record<string, unknown> }>;
}

/**
 * Passwords travel as base64 of their UTF-8 bytes; the table at the end has a row where the plain
 * text is refused.
 */
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
/**
 * The cast checks nothing: a refused sign-in shows up only later, as a missing token.
 */
const signIn = async (account = 'teacher') => (await post('api/login/user', { username: account, password: b64('123456'), appVersion: '1.3.3' })).data as { token: string; refreshToken: string };

describe('tokens', () => {
  it('an expired token is refused on every authenticated path, while sign-in and refresh stay open', async () => {
    const pair = await signIn();
    // Proves the token worked beforehand, so the refusals below can be put down to the expiry.
    expect((await post('api/user/info', {}, pair.token)).code).toBe(1);
    expireSignIn(emu.school);
    for (const path of ['api/user/info', 'api/zuul/question/comment/list', 'api/teacher/no/such/path']) {
      expect(await post(path, {}, pair.token)).toEqual({ code: -1001, message: '登录已过期，请重新登录' });
    }
    // Sent with the expired token on purpose: a stale header must not block the way back in.
    expect((await post('api/login/image', { uniqueId: '' }, pair.token)).code).toBe(1);
    // The pair itself is the request body, and the renewed token has to work where the old one was
    // just refused.
    const renewed = (await post('api/user/refresh/token', pair, pair.token)).data as { token: string; refreshToken: string };
    expect((await post('api/user/info', {}, renewed.token)).code).toBe(1);
    // The old pair is spent.
    expect((await post('api/user/refresh/token', pair)).code).toBe(-1001);
  });

  it("an account's token lifetime: 0 expires it at once", async () => {
    const accounts = (emu.school.accounts as { accounts: Array<{ signIn: Record<string, unknown> }> }).accounts;
    // Set before signing in, so that the new token is issued under it. The sign-in itself still
    // yields a token, which the next request finds expired. Index 0 has to be the account that
    // "teacher" signs in to.
    accounts[0].signIn.tokenLifetimeSeconds = 0;
    const pair = await signIn('teacher');
    expect((await post('api/user/info', {}, pair.token)).code).toBe(-1001);
  });
});

describe('sign-in replies', () => {
  it('the captcha account: a wrong password asks for a captcha, which then must match once', async () => {
    expect((await post('api/login/user', { username: 'captcha', password: b64('nope'), appVersion: '1.3.3' })).data).toEqual({ showAuthCode: true, message: '密码错误，请输入图片验证码' });
    const picture = await post('api/login/image', { uniqueId: '' });
    // Read after the picture was requested, since the "!" relies on a captcha being there.
    const { uniqueId, text } = latestCaptcha(emu.school)!;
    expect(picture.data?.uniqueId).toBe(uniqueId);
    // The image comes as a data URL; the base64 part follows the comma.
    const png = decodePalettePng(Buffer.from(String(picture.data?.imageData).split(',')[1], 'base64'));
    expect([png.width, png.height]).toEqual([120, 60]);

    // The password is right and uniqueId is fixed here, so the attempts differ in authCode alone.
    const attempt = (authCode: string) => post('api/login/user', { username: 'captcha', password: b64('123456'), appVersion: '1.3.3', authCode, uniqueId });
    // Picks a guess that cannot match by chance: "0000", or "1111" when the text is "0000".
    expect((await attempt(text === '0000' ? '1111' : '0000')).data?.showAuthCode).toBe(true);
    // The picture was spent by the wrong guess.
    expect((await attempt(text)).data?.showAuthCode).toBe(true);
    // Asks for a new picture under the same uniqueId, which attempt still sends; its text must be
    // read afresh.
    await post('api/login/image', { uniqueId });
    expect((await attempt(latestCaptcha(emu.school)!.text)).data).toHaveProperty('token');
  });

  // The two password rows fail for different reasons: one encodes the wrong digits, the other
  // sends the right ones unencoded. In the last row the body has no school field, so the reply is
  // again code 3.
  it.each([
    ['a wrong password', 'corvanesync/login/pelto/client', { account: 'teacher', pwd: b64('654321'), schoolId: -1, roleCode: 'CORVANE_TEACHER', appVersion: '1.3.3' }, { code: 0, message: '用户名或密码错误' }],
    ['a password sent in clear', 'api/login/user', { username: 'teacher', password: '123456', appVersion: '1.3.3' }, { code: 0, message: '用户名或密码错误' }],
    ['three schools without a choice', 'corvanesync/login/pelto/client', { account: 'threeschools', pwd: b64('123456'), schoolId: -1, roleCode: 'CORVANE_TEACHER', appVersion: '1.3.3' }, { code: 3, message: '请选择登录学校' }],
    ['a school the account is not in', 'corvanesync/login/pelto/client', { account: 'threeschools', pwd: b64('123456'), schoolId: 2001, roleCode: 'CORVANE_TEACHER', appVersion: '1.3.3' }, { code: 0, message: '该账号不属于所选学校' }],
    ['the teaching platform for three schools, always', 'api/login/user', { username: 'threeschools', password: b64('123456'), appVersion: '1.3.3' }, { code: 3, message: '请选择登录学校' }],
  ])('%s', async (_case, path, body, reply) => {
    expect(await post(path, body)).toMatchObject(reply);
  });
});
