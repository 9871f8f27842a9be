/*
 * Checks how request addresses are put together: paths that depend on the signed-in role, base
 * addresses that depend on the environment, the joining of base and path, and the distribution
 * channel chosen from a device brand. User, environment and channel are static state shared by the
 * cases, so a case sets what it needs before it reads, and the state is put back after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginUserInfo, type UserInfo } from '../account/store/login-user-info';
import { testUser } from '../test-support/user-info-fixture';
import { AppChannels, HttpApis, HttpEnv, httpEnvBaseUrl, isHvpEnv, joinUrl } from './http-apis';
import { AppUpdater } from '../account/app-updater';

// Without this reset a user, environment or stubbed variable set in one case would carry over into
// the next.
afterEach(() => {
  LoginUserInfo.user = undefined;
  HttpApis.env = HttpEnv.test;
  AppUpdater.channel = AppChannels.huawei;
  vi.unstubAllEnvs();
});

function user(role: 'TEACHER' | 'SCHOOLPRINCIPAL'): UserInfo {
  return testUser({ role });
}

describe('role-dependent paths', () => {
  it.each([
    ['nobody signed in', undefined, 'api/teacher/homework/list', 'api/teacher/homework/batch/update'],
    ['a teacher', user('TEACHER'), 'api/teacher/homework/list', 'api/teacher/homework/batch/update'],
    ['a principal', user('SCHOOLPRINCIPAL'), 'api/admin/homework/list', 'api/admin/homework/batch/update'],
  ])('%s', (_name, u, month, update) => {
    LoginUserInfo.user = u;
    // Both paths are read after the user is set, because they follow the role at the time of
    // reading. With nobody signed in, the teacher paths are expected.
    expect([HttpApis.getOneMonthHomework, HttpApis.updateFinishTimeUrl]).toEqual([month, update]);
  });

  it('follows a role switch at the next read', () => {
    LoginUserInfo.user = user('SCHOOLPRINCIPAL');
    expect(HttpApis.getOneMonthHomework).toBe('api/admin/homework/list');
    // The user is replaced within one case, so a path remembered from the first read would fail
    // here.
    LoginUserInfo.user = user('TEACHER');
    expect(HttpApis.getOneMonthHomework).toBe('api/teacher/homework/list');
  });
});

describe('environments', () => {
  // Called inside the cases rather than once for the group, since the stubs are removed after each
  // case. Some addresses end in a slash and some do not, so that the cases can show both being
  // brought to one form.
  const stub = () => {
    vi.stubEnv('VITE_API_BASE_TEST', 'https://api-test.example/');
    vi.stubEnv('VITE_API_BASE_ONLINE', 'https://api.example/');
    vi.stubEnv('VITE_API_BASE_HVP_DEV', 'http://hvp-dev.example:8080');
    vi.stubEnv('VITE_API_BASE_HVP_ONLINE', 'https://hvp.example/');
    vi.stubEnv('VITE_PLATFORM_HOST_DEV', 'http://svc-dev.example');
    vi.stubEnv('VITE_PLATFORM_HOST_TEST', 'http://svc-test.example/');
    vi.stubEnv('VITE_PLATFORM_HOST_ONLINE', 'https://svc.example');
  };

  // Base addresses are expected with a closing slash and platform hosts without one, however they
  // were set. hvpTest mixes two settings: the API base of hvpDev and the platform host of test.
  it.each([
    [HttpEnv.test, 'https://api-test.example/', 'http://svc-test.example', false],
    [HttpEnv.online, 'https://api.example/', 'https://svc.example', false],
    [HttpEnv.hvpDev, 'http://hvp-dev.example:8080/', 'http://svc-dev.example', true],
    [HttpEnv.hvpTest, 'http://hvp-dev.example:8080/', 'http://svc-test.example', true],
    [HttpEnv.hvpOnline, 'https://hvp.example/', 'https://svc.example', true],
  ])('%s: base URL, platform host, customer platform', (env, base, host, hvp) => {
    stub();
    HttpApis.env = env;
    expect([httpEnvBaseUrl(env), HttpApis.baseUrl(), HttpApis.getSolvimarkHost(), isHvpEnv(env)]).toEqual([base, base, host, hvp]);
  });

  it('the update check of hvpTest goes to the test platform host, while the API is the customer platform', () => {
    stub();
    HttpApis.env = HttpEnv.hvpTest;
    expect(HttpApis.checkAppUpdateUrl()).toBe('http://svc-test.example/user/open/activate/version/upgrade');
  });

  // `stub` is not called here, so the online address must be unset for the common setting to be
  // used.
  it('an environment without its own address uses the common API setting', () => {
    vi.stubEnv('VITE_API_BASE', 'https://common.example/');
    expect(httpEnvBaseUrl(HttpEnv.online)).toBe('https://common.example/');
  });
});

// The join gives exactly one slash whether base, path or both bring one. A leading slash does not
// discard the base's own path, as standard URL resolution would. A path that is already a full
// address is returned unchanged, and its scheme may be in capitals.
describe('joining paths', () => {
  it.each([
    ['https://h.example/', 'api/x', 'https://h.example/api/x'],
    ['https://h.example/', '/api/login/image', 'https://h.example/api/login/image'],
    ['https://h.example', 'api/x', 'https://h.example/api/x'],
    ['https://h.example/base/', '/api/x', 'https://h.example/base/api/x'],
    ['https://h.example/', 'http://other.example/u/v', 'http://other.example/u/v'],
    ['https://h.example/', 'HTTPS://other.example/u', 'HTTPS://other.example/u'],
  ])('%s + %s', (base, path, url) => {
    expect(joinUrl(base, path)).toBe(url);
  });
});

// Upper and lower case give the same channel, and an unlisted or empty brand gives the public one.
// "constructor" is a name that plain objects inherit, so a bare property lookup would find a
// function instead of falling back.
describe('distribution channel from the device brand', () => {
  it.each([
    ['huawei', AppChannels.huawei],
    ['HUAWEI', AppChannels.huawei],
    ['HONOR', AppChannels.honor],
    ['Xiaomi', AppChannels.xiaomi],
    ['oppo', AppChannels.oppo],
    ['vivo', AppChannels.vivo],
    ['samsung', AppChannels.public],
    ['', AppChannels.public],
    ['constructor', AppChannels.public],
  ])('%j', (brand, channel) => {
    AppUpdater.changeChannel(brand);
    expect(AppUpdater.channel).toBe(channel);
  });
});
