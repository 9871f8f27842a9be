/*
 * Checks which orientations a display size allows and what the start-up routine leaves behind. The
 * orientation rule is called directly, then through installed fakes. The start-up cases share one
 * in-memory store, one fake secret store and the static sign-in fields, which are emptied before
 * each case. A case then fills the store, runs `init` and reads the result from static fields.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HomeworkApp, allowedOrientationsFor, setupScreenOrientation } from './homework-app';
import { LoginUserInfo } from '../account/store/login-user-info';
import { AppChannel, HttpApis, HttpEnv } from '../net/http-apis';
import { installPlatform } from '../platform';
import { FakeDeviceFacts } from '../platform/device/device';
import { MemoryStore } from '../platform/kv-store/kv-store';
import { FakeSecretStore } from '../platform/secret-store/secret-store';
import { FakeOrientation, type AllowedOrientations } from '../platform/orientation/orientation';
import { SpUtil } from '../utils/sp-util';

describe('orientation rule', () => {
  // The smaller number decides, whichever side it is: 960 × 599.9 gives 599.9, below 600, so
  // portrait, while 600 × 960 gives exactly 600 and passes.
  it.each<[number, number, AllowedOrientations]>([
    [600, 960, 'any'],
    [599.9, 960, 'portrait'],
    [960, 600, 'any'],
    [960, 599.9, 'portrait'],
    [375, 812, 'portrait'],
    [812, 375, 'portrait'],
    [1280, 800, 'any'],
    [800, 1280, 'any'],
  ])('a display of %s × %s allows %s', (width, height, allowed) => {
    expect(allowedOrientationsFor({ width, height })).toBe(allowed);
  });

  it('is applied to the first display through the orientation service', () => {
    const orientation = new FakeOrientation();
    installPlatform({ orientation, device: new FakeDeviceFacts({ width: 800, height: 1280 }) });
    setupScreenOrientation();
    expect(orientation.allowed).toBe('any');
  });
});

describe('start-up routine', () => {
  const store = new MemoryStore();
  const secrets = new FakeSecretStore();
  const user = JSON.stringify({ teacherId: 101, teacherNo: 9001, account: 'w', schoolId: 1001, name: '王老师', pageOffset: {}, paperMatrix: false, deviceType: 1, roles: [{ role: 'TEACHER', code: 'T01', name: '教师' }], role: 'TEACHER', subjects: [], subjectId: null });
  const signIn = { 'LoginUserInfo.token': 'tk', 'LoginUserInfo.refreshToken': 'rt', 'LoginUserInfo.userinfo': user };

  beforeAll(async () => {
    installPlatform({ kv: store, secrets });
    await SpUtil.getInstance();
  });
  // Tokens and user are static, so a sign-in restored by one case would otherwise still be there
  // when a later one expects none.
  beforeEach(() => {
    store.data.clear();
    LoginUserInfo.tokens = undefined;
    LoginUserInfo.user = undefined;
  });

  // The pair rests sealed; the profile as written.
  const stored = async (k: string, v: string) => (k === 'LoginUserInfo.userinfo' ? v : secrets.seal(k, v));

  it('sets the environment and the platform, restores the sign-in and starts on "/home"', async () => {
    for (const [k, v] of Object.entries(signIn)) store.set(k, await stored(k, v));
    await HomeworkApp.init();
    expect(HttpApis.env).toBe(HttpEnv.online);
    expect(HttpApis.channel).toBe(AppChannel.pelto);
    expect(LoginUserInfo.tokens).toEqual({ token: 'tk', refreshToken: 'rt' });
    expect(LoginUserInfo.user?.isTeacher).toBe(true);
    expect(HomeworkApp.initialRoute).toBe('/home');
  });

  // One case per key: two of the three values are stored, showing that a partial sign-in counts as
  // none.
  it.each(Object.keys(signIn))('without %s restores nothing and starts on "/login"', async (missing) => {
    for (const [k, v] of Object.entries(signIn)) if (k !== missing) store.set(k, await stored(k, v));
    await HomeworkApp.init();
    expect(LoginUserInfo.tokens).toBeUndefined();
    // The case before left "/home" here and nothing resets it, so "/login" proves that `init`
    // writes the route in both outcomes.
    expect(HomeworkApp.initialRoute).toBe('/login');
  });
});
