// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator, type Emulator, type Fault } from '../../emulator/server';
import { AlertTool } from '../components/dialogs/alert-tool';
import { Loading, LoadingNew } from '../utils/loading';
import { AboutVM } from './about-vm';
import { LoginUserInfo } from './store/login-user-info';
import { testUser } from '../test-support/user-info-fixture';

vi.mock('../utils/loading', () => import('../test-support/loading-mock'));

let emu: Emulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
  vi.stubEnv('VITE_API_BASE', emu.url);
});
afterAll(() => emu.close());
beforeEach(() => {
  emu.reset();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.mocked(Loading.showToast).mockClear();
  vi.mocked(Loading.show).mockClear();
  vi.mocked(LoadingNew.dismiss).mockClear();
  LoginUserInfo.tokens = { token: 'token-9001', refreshToken: 'r' };
  LoginUserInfo.user = testUser({ teacherId: 9001 });
});
afterEach(() => {
  LoginUserInfo.tokens = undefined;
  LoginUserInfo.user = undefined;
});

/**
 * Keeps the raw body text rather than a parsed object, so the order of the members is checked too.
 */
const posted = () => emu.journal.filter((j) => j.path === 'api/user/opinion/add').map((j) => j.raw);

describe('the account-deletion request', () => {
  it.each<[string, string, Fault | undefined, string]>([
    ['accepted: the request names the account', 'teacher', undefined, '提交成功，账号将在三个工作日内删除'],
    ['accepted, with the mobile number the account signs in with', '13800138000', undefined, '提交成功，账号将在三个工作日内删除'],
    ['refused: the server’s message', 'teacher', { path: 'api/user/opinion/add', code: 0, message: '账号存在未完成的作业', times: 1 }, '账号存在未完成的作业'],
    ['not answered: 网络错误', 'teacher', { path: 'api/user/opinion/add', drop: true, times: 1 }, '网络错误'],
  ])('%s', async (_name, account, fault, toast) => {
    LoginUserInfo.user!.account = account;
    if (fault) emu.faults.push(fault);
    vi.spyOn(AlertTool, 'showCenterAlterAsync').mockResolvedValue(true);
    await new AboutVM().deleteAccount();
    // The sign-in name is sent as the mobile number when it is a 1 followed by ten digits:
    // "13800138000" passes through, "teacher" gives the empty text.
    const mobile = account === 'teacher' ? '' : account;
    // The build part falls back to the package information here: `appBuildNumber` is set by an
    // effect of `AppInfoWidget`, which these tests do not render.
    expect(posted()).toEqual([`{"content":"申请注销账号9001","mobile":"${mobile}","appInfo":"Quillora-1.3.3+133","appType":"HOMEWORK-APP"}`]);
    expect(Loading.show).toHaveBeenCalledTimes(1);
    // The failure path dismisses the indicator and returns before the second dismissal, so
    // accepted and refused requests both count one.
    expect(LoadingNew.dismiss).toHaveBeenCalledTimes(1);
    expect(vi.mocked(Loading.showToast).mock.calls.map((c) => c[0])).toEqual([toast]);
  });

  // A refused confirmation returns before `Loading.show`, so there is no indicator to take down
  // either.
  it('cancelled: nothing is sent or shown', async () => {
    vi.spyOn(AlertTool, 'showCenterAlterAsync').mockResolvedValue(false);
    await new AboutVM().deleteAccount();
    expect(posted()).toEqual([]);
    expect(Loading.show).not.toHaveBeenCalled();
    expect(Loading.showToast).not.toHaveBeenCalled();
  });
});
