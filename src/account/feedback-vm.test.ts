// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator, type Emulator } from '../../emulator/server';
import { rootNavigator } from '../core/root-navigator';
import { Loading, LoadingNew } from '../utils/loading';
import { LoginUserInfo } from './store/login-user-info';
import { FeedbackVM } from './feedback-vm';

// Vitest hoists this call above the imports, so the view model gets the mocked toasts and spinner
// as well, and their calls can be read back.
vi.mock('../utils/loading', () => import('../test-support/loading-mock'));

/**
 * One emulator serves the whole file and is reset before each test.
 */
let emu: Emulator;

beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
  // The emulator's address is known only once it has started, so the API base can't be stubbed
  // earlier.
  vi.stubEnv('VITE_API_BASE', emu.url);
});
afterAll(() => emu.close());
beforeEach(() => {
  emu.reset();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // mockClear forgets earlier calls but keeps the mock in place. Without it toasts() would also
  // return the messages of previous tests, and the exact comparisons would fail.
  vi.mocked(Loading.showToast).mockClear();
  vi.mocked(Loading.show).mockClear();
  vi.mocked(LoadingNew.dismiss).mockClear();
  // The sending test expects this token back in the authorization header.
  LoginUserInfo.tokens = { token: 'token-9001', refreshToken: 'r' };
  // The screen under the form; it must be on top again once the form has closed.
  rootNavigator.start({ name: '/homework/about', build: () => null });
});
afterEach(() => {
  // The tokens are static, so they would otherwise outlive the test.
  LoginUserInfo.tokens = undefined;
});

/** The form on its own screen above the about screen. */
function form(opinion: string, mobile: string): FeedbackVM {
  // The push isn't awaited, yet the next line reads the top route: the helper relies on the new
  // screen being on top at once.
  void rootNavigator.push({ name: '/app/feedback', build: () => null });
  const vm = new FeedbackVM(rootNavigator.top!);
  // Both texts are set on the controllers directly, bypassing setMobile, which would strip the
  // spaces that some cases need to bring to submit's checks.
  vm.opinion.text = opinion;
  vm.mobile.text = mobile;
  return vm;
}

const posted = () => emu.journal.filter((j) => j.path === 'api/user/opinion/add');
const toasts = () => vi.mocked(Loading.showToast).mock.calls.map((c) => c[0]);

describe('checks before sending', () => {
  // The checks run in order and the first failure ends the submit, so one toast is expected per
  // row. In the last row the leading space makes 12 characters, which isn't 11.
  it.each([
    ['an empty opinion', '', '13800138000', '请填写反馈信息'],
    ['an opinion of only spaces, even with a valid number', '   \n ', '13800138000', '请填写反馈信息'],
    ['an empty number', '作业太难', '', '请填写联系方式'],
    ['a number of only spaces', '作业太难', '   ', '请填写联系方式'],
    ['a number of 10 digits', '作业太难', '1380013800', '手机号不合法'],
    ['a number with spaces around 11 digits (length counts untrimmed)', '作业太难', ' 13800138000', '手机号不合法'],
  ])('%s: "%s"', async (_name, opinion, mobile, message) => {
    const vm = form(opinion, mobile);
    await vm.submit();
    expect(toasts()).toEqual([message]);
    expect(Loading.show).not.toHaveBeenCalled();
    expect(posted()).toEqual([]);
  });

  it('the number field keeps digits only, at most 11', () => {
    const vm = form('', '');
    // Without the dashes and spaces 13 digits remain, 1380013800099; the cut at 11 drops the final
    // 99.
    vm.setMobile('138-0013 8000 99');
    expect(vm.mobile.text).toBe('13800138000');
  });
});

describe('sending', () => {
  it('posts the opinion untrimmed, in key order, then clears the form and closes its screen', async () => {
    const vm = form('  作业太难了 ', '13800138000');
    // Taken before the submit, since afterwards the top route is a different one.
    const screen = rootNavigator.top!;
    await vm.submit();
    // The raw text is compared, so a changed key order or a trimmed opinion fails here even if the
    // parsed values look alike.
    expect(posted().map((j) => j.raw)).toEqual(['{"content":"  作业太难了 ","mobile":"13800138000","appInfo":"Quillora-1.3.3+133","appType":"HOMEWORK-APP"}']);
    expect(posted()[0].headers.authorization).toBe('token-9001');
    expect(toasts()).toEqual(['提交成功']);
    expect([vm.opinion.text, vm.mobile.text]).toEqual(['', '']);
    expect(rootNavigator.isActive(screen)).toBe(false);
    expect(rootNavigator.top?.name).toBe('/homework/about');
  });

  it('a back action during the post leaves the screen below alone', async () => {
    const vm = form('意见', '13800138000');
    // The 50 ms delay keeps the post open while the back action below happens.
    emu.faults.push({ path: 'api/user/opinion/add', delayMs: 50, code: 1, times: 1 });
    // Not awaited yet: submit runs up to its first await, so the checks are passed and the post
    // begun before the pop.
    const sending = vm.submit();
    rootNavigator.pop();
    await sending;
    // Closing whatever is on top after the post would remove this screen; submit names its own
    // route instead.
    expect(rootNavigator.top?.name).toBe('/homework/about');
  });

  it.each([
    ['a server failure shows its message', { code: 0, message: '反馈内容过长' }, '反馈内容过长'],
    ['a transport failure says so', { drop: true }, '网络错误'],
  ])('%s and keeps the form', async (_name, fault, message) => {
    // The fault is meant for one request. The dropped connection isn't an ApiDataException, so it
    // gets the general network message instead of a server text.
    emu.faults.push({ path: 'api/user/opinion/add', times: 1, ...fault });
    const vm = form('意见', '13800138000');
    const screen = rootNavigator.top!;
    await vm.submit();
    expect(LoadingNew.dismiss).toHaveBeenCalledTimes(1);
    expect(toasts()).toEqual([message]);
    expect([vm.opinion.text, vm.mobile.text]).toEqual(['意见', '13800138000']);
    expect(rootNavigator.top).toBe(screen);
  });
});
