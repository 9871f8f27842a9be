// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { startEmulator, type Emulator } from '../../emulator/server';
import { latestCaptcha } from '../../emulator/routes/sign-in';
import { _LoginPageState, signInRequest } from './login-vm';
import { LoginUserInfo } from './store/login-user-info';
import { SchoolInfo } from '../models/school-info';
import { showChooseSchoolDialog } from './choose-school-widget';
import { HomeworkApp } from '../app-root/homework-app';
import { rootNavigator } from '../core/root-navigator';
import { LoginStatusEvent, LoginStatusEventType } from '../core/events';
import { AppChannel, HttpApis } from '../net/http-apis';
import { toJsonText } from '../net/json';
import { installPlatform } from '../platform';
import { RecordingAnalytics } from '../platform/analytics/analytics';
import { MemoryStore } from '../platform/kv-store/kv-store';
import { FakeSecretStore } from '../platform/secret-store/secret-store';
import { Loading, LoadingNew } from '../utils/loading';
import { SpUtil } from '../utils/sp-util';

// Vitest lifts `vi.mock` calls above the imports, so `login-vm` also receives these mocks, and the
// calls recorded here are the ones the screen makes.
vi.mock('../utils/loading', () => import('../test-support/loading-mock'));
// Resolves without calling the choice callback, so no further attempt starts until a test takes
// the callback from the recorded call and runs it.
vi.mock('./choose-school-widget', () => ({ showChooseSchoolDialog: vi.fn(async () => undefined) }));

let emu: Emulator;
/**
 * One store serves the whole run: it is installed once before the tests, so each test empties it
 * instead of replacing it.
 */
const kv = new MemoryStore();
let analytics: RecordingAnalytics;

beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
  // The address is known only once the emulator has started, so this has to follow the awaited
  // start.
  vi.stubEnv('VITE_API_BASE', emu.url);
  installPlatform({ kv, secrets: new FakeSecretStore() });
  await SpUtil.getInstance();
});
afterAll(() => emu.close());
beforeEach(() => {
  emu.reset();
  kv.data.clear();
  analytics = new RecordingAnalytics();
  // Only the analytics are replaced here. The sign-in tests still look for stored keys in `kv`, so
  // they rely on the store from `beforeAll` staying installed.
  installPlatform({ analytics });
  // Besides silencing the output, the spy records the debug arguments that the successful sign-in
  // test searches for secrets.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(rootNavigator, 'pushNamedAndRemoveUntil').mockResolvedValue(undefined);
  vi.mocked(Loading.showToast).mockClear();
  vi.mocked(LoadingNew.toast).mockClear();
  vi.mocked(showChooseSchoolDialog).mockClear();
});
afterEach(() => {
  // The sign-in store is one object shared by the module, so a user left by one test would satisfy
  // the next test's wait for a signed-in teacher.
  LoginUserInfo.tokens = undefined;
  LoginUserInfo.user = undefined;
});

/**
 * Full argument lists: `[[text]]` means exactly one toast without options, `[[text, { duration:
 * 3000 }]]` one with the longer display time.
 */
const toasts = () => vi.mocked(Loading.showToast).mock.calls;
/**
 * Covers the paths of both platforms, so an empty result proves that no sign-in request went out
 * on either.
 */
const attempts = () => emu.journal.filter((j) => j.path === 'api/login/user' || j.path === 'corvanesync/login/pelto/client');
/**
 * Gives -1 for a first attempt on the digital base, and undefined for the teaching platform, whose
 * body has no such field.
 */
const schoolIds = () => attempts().map((j) => (JSON.parse(j.raw) as { schoolId?: number }).schoolId);
/**
 * A fixed pause for events and timers nobody awaits. It also serves checks that something does not
 * happen, for which there is no condition to wait on.
 */
const settle = (ms = 10) => new Promise((r) => setTimeout(r, ms));

/**
 * The channel must be set before the constructor runs, because the `neuter` field takes its
 * initial value from it. Passed fields come last and win, so `{ neuter: false }` moves the attempt
 * to the digital base.
 */
function screen(fields: Partial<_LoginPageState> = {}): _LoginPageState {
  HttpApis.channel = AppChannel.neuter;
  const vm = new _LoginPageState();
  vm.update({ agreed: true, account: 'teacher', password: '123456', ...fields });
  return vm;
}

describe('request bodies', () => {
  // Bodies are compared as text, so key order counts too. The Chinese password shows that UTF-8
  // bytes are encoded: two characters of three bytes plus three digits make 9 bytes, hence 12
  // Base64 characters. A missing school becomes -1 on the digital base, and a missing picture id
  // becomes an empty text.
  it.each<[string, AppChannel, Parameters<typeof signInRequest>[1], string, string]>([
    ['digital base, first attempt', AppChannel.pelto, { account: 'teacher', password: '123456' }, 'corvanesync/login/pelto/client', '{"account":"teacher","pwd":"MTIzNDU2","schoolId":-1,"roleCode":"CORVANE_TEACHER","appVersion":"1.3.3"}'],
    ['digital base, a chosen school', AppChannel.pelto, { account: 'teacher', password: '123456', schoolId: 1002 }, 'corvanesync/login/pelto/client', '{"account":"teacher","pwd":"MTIzNDU2","schoolId":1002,"roleCode":"CORVANE_TEACHER","appVersion":"1.3.3"}'],
    ['teaching platform, a Chinese password', AppChannel.neuter, { account: '王老师', password: '密码123' }, 'api/login/user', '{"username":"王老师","password":"5a+G56CBMTIz","appVersion":"1.3.3"}'],
    ['teaching platform, captcha shown without a picture yet', AppChannel.neuter, { account: 'a', password: 'b', captcha: { text: '', uniqueId: undefined } }, 'api/login/user', '{"username":"a","password":"Yg==","appVersion":"1.3.3","authCode":"","uniqueId":""}'],
    ['teaching platform, a school is never sent', AppChannel.neuter, { account: 'a', password: 'b', captcha: { text: '0427', uniqueId: 'cap-1' }, schoolId: 7 }, 'api/login/user', '{"username":"a","password":"Yg==","appVersion":"1.3.3","authCode":"0427","uniqueId":"cap-1"}'],
  ])('%s', (_case, channel, fields, path, body) => {
    const r = signInRequest(channel, fields);
    expect([r.path, toJsonText(r.body)]).toEqual([path, body]);
  });
});

describe('checks before a request', () => {
  // The rows follow the order of the checks in `onPressedLogin`. The first one fails several
  // checks at once and must still report only the consent.
  it.each<[string, Partial<_LoginPageState>, string]>([
    ['no consent, empty fields', { agreed: false, account: '', password: '' }, '请阅读并同意隐私政策'],
    ['no consent, fields filled', { agreed: false }, '请阅读并同意隐私政策'],
    ['no account', { account: '' }, '请输入用户名'],
    ['no password', { password: '' }, '请输入密码'],
    ['captcha shown, none typed', { showAuthCode: true, captcha: '' }, '请输入图片验证码'],
  ])('%s: "%s"', async (_case, fields, text) => {
    const vm = screen(fields);
    const focus = { focusCaptcha: vi.fn(), unfocusAccountAndPassword: vi.fn() };
    vm.focus = focus;
    await vm.onPressedLogin();
    expect(toasts()).toEqual([[text]]);
    expect(attempts()).toEqual([]);
    // Only the missing captcha moves the focus. The account and password fields lose theirs after
    // all checks have passed, which no row here reaches.
    expect(focus.focusCaptcha).toHaveBeenCalledTimes(text === '请输入图片验证码' ? 1 : 0);
    expect(focus.unfocusAccountAndPassword).not.toHaveBeenCalled();
  });

  // `screen` starts on the teaching platform and the missing consent ends the attempt early, so
  // the changed channel proves that it is set before the consent check.
  it('the platform follows the choice at each attempt, also when the consent is missing', async () => {
    const vm = screen({ agreed: false, neuter: false });
    await vm.onPressedLogin();
    expect(HttpApis.channel).toBe(AppChannel.pelto);
  });
});

describe('signing in', () => {
  it('keeps the pair, loads the base data, records the sign-in, then announces it and goes home', async () => {
    const order: string[] = [];
    const heard = HomeworkApp.eventBus.on(LoginStatusEvent, (e) => order.push(`event ${e.type}`));
    vi.mocked(rootNavigator.pushNamedAndRemoveUntil).mockImplementation(async (name) => void order.push(`push ${name}`));
    const vm = screen({ neuter: false });
    await vm.onPressedLogin();
    // The event listener runs later than the call that fires the event, so it needs a moment
    // before the order is read.
    await settle();
    heard.cancel();
    expect(LoginUserInfo.user?.teacherId).toBe(9001);
    expect(LoginUserInfo.tokens?.token).toMatch(/^tk-9001-/);
    expect(analytics.calls).toEqual([['event', 'login', { schoolId: 1001, name: '王老师', channel: 'pelto', teacherId: 9001 }]]);
    expect(LoadingNew.toast).toHaveBeenCalledExactlyOnceWith('登录成功');
    // `logined` fires the event before it navigates, yet the push is recorded first, because the
    // bus delivers only after the synchronous code has finished.
    expect(order).toEqual(['push /home', 'event logined']);
    // The third argument decides which routes may stay; answering false for the current top route
    // means it is not kept beneath home.
    expect(vi.mocked(rootNavigator.pushNamedAndRemoveUntil).mock.calls[0][2](rootNavigator.top!)).toBe(false);
    // Neither the pair nor the password rests in the store or reaches the debug log.
    const { token, refreshToken } = LoginUserInfo.tokens!;
    const exposed = [...vi.mocked(console.debug).mock.calls.flat().map(String), ...kv.keys().map((k) => kv.get(k)!)].join('\n');
    // Guards the loop below: with an empty store, the search for secrets would pass without having
    // examined any stored value.
    expect(kv.keys()).toHaveLength(3);
    // The password is looked for both as typed and in the Base64 form in which it is sent.
    for (const secret of [token, refreshToken, '123456', 'MTIzNDU2']) expect(exposed).not.toContain(secret);
  });

  // The pair is set in memory before the base data loads, so each row checks that the failure path
  // clears it again. Refusals show their own message, while a dropped connection falls back to the
  // general network text.
  it.each<[string, () => void, string]>([
    ['an account without a teacher or principal role', () => undefined, '请登录老师账号'],
    ['options refused by the server', () => emu.faults.push({ path: 'api/teacher/homework/batch/info', code: 0, message: '学校已停用', times: 1 }), '学校已停用'],
    ['a dropped connection', () => emu.faults.push({ path: 'api/user/info', drop: true, times: 1 }), '网络错误'],
  ])('base data failing after the server accepted (%s): toast for 3 s, pair dropped, nothing kept', async (name, fault, text) => {
    fault();
    // The row's title selects the account, so rewording the first title would silently sign in as
    // `teacher` and break that case.
    const vm = screen({ account: name.startsWith('an account') ? 'staff' : 'teacher' });
    await vm.onPressedLogin();
    expect(toasts()).toEqual([[text, { duration: 3000 }]]);
    expect([LoginUserInfo.tokens, LoginUserInfo.user, kv.keys()]).toEqual([undefined, undefined, []]);
    expect(rootNavigator.pushNamedAndRemoveUntil).not.toHaveBeenCalled();
  });

  // `baseDataFailureText` returns undefined for an expired code, which is why no toast appears;
  // the expired event on the bus is the only signal.
  it.each([
    ['the profile', 'api/user/info'],
    ['the options', 'api/teacher/homework/batch/info'],
  ])('an expired sign-in refusing %s: only the expiry alert speaks, no toast; pair dropped, nothing kept', async (_case, path) => {
    const heard: LoginStatusEvent[] = [];
    const listening = HomeworkApp.eventBus.on(LoginStatusEvent, (e) => heard.push(e));
    emu.faults.push({ path, code: -1001, message: '登录已过期，请重新登录', times: 1 });
    await screen().onPressedLogin();
    await settle();
    listening.cancel();
    expect(heard.map((e) => e.type)).toEqual([LoginStatusEventType.expired]);
    expect(toasts()).toEqual([]);
    expect([LoginUserInfo.tokens, LoginUserInfo.user, kv.keys()]).toEqual([undefined, undefined, []]);
    expect(rootNavigator.pushNamedAndRemoveUntil).not.toHaveBeenCalled();
  });
});

describe('school choice', () => {
  it('one school: a second attempt at once with its id, without the field checks', async () => {
    const vm = screen({ account: 'oneschool', neuter: false });
    await vm.onPressedLogin();
    // The second attempt is started without being awaited, so the first call can return before the
    // user is there.
    await vi.waitFor(() => expect(LoginUserInfo.user?.teacherId).toBe(9004));
    expect(schoolIds()).toEqual([-1, 1001]);
  });

  it('several schools: the choice opens with them in reply order, and the chosen id starts an attempt', async () => {
    const vm = screen({ account: 'threeschools', neuter: false });
    await vm.onPressedLogin();
    // The dialog is opened from a 1 ms timer, so it has not been called yet when the attempt
    // returns.
    expect(showChooseSchoolDialog).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(showChooseSchoolDialog).toHaveBeenCalledOnce());
    const [choose, schools] = vi.mocked(showChooseSchoolDialog).mock.calls[0];
    expect(schools.map((s: SchoolInfo) => s.schoolName)).toEqual(['示例实验小学', '示例第二实验小学', '示例实验中学']);
    // Plays the teacher's tap: the callback starts a new attempt with this id.
    choose(1003);
    await vi.waitFor(() => expect(LoginUserInfo.user?.teacherId).toBe(9002));
    expect(schoolIds()).toEqual([-1, 1003]);
  });

  it.each([
    ['with the server message', '请选择登录学校', '请选择登录学校'],
    ['without one', undefined, '请选择学校'],
    ['with an empty one', '', '请选择学校'],
  ])('a second code 3 after a choice stops, %s', async (_case, message, text) => {
    const vm = screen({ account: 'threeschools' });
    // Code 3 answers both attempts. The single school triggers the second one automatically, and
    // that one carries a school id, so it ends with a toast instead of another round.
    emu.faults.push({ path: 'api/login/user', code: 3, message, data: { schools: [{ schoolId: 1001, schoolName: '示例实验小学' }] }, times: 2 });
    await vm.onPressedLogin();
    await vi.waitFor(() => expect(toasts()).toEqual([[text, { duration: 3000 }]]));
    // Leaves time for a third request or a dialog to show up before their absence is checked.
    await settle(50);
    expect(attempts()).toHaveLength(2);
    expect(showChooseSchoolDialog).not.toHaveBeenCalled();
  });

  // An empty or missing list offers no school to try, and a text is not a map, so the attempt
  // returns early. The id given as text must not lead to a second attempt either.
  it.each([
    ['no schools', { schools: [] }],
    ['no "schools" at all', {}],
    ['data that is no object', 'schools'],
    ['a school without an integer id', { schools: [{ schoolId: '1001', schoolName: '示例实验小学' }] }],
  ])('%s: nothing more, no message', async (_case, data) => {
    emu.faults.push({ path: 'api/login/user', code: 3, data, times: 1 });
    await screen().onPressedLogin();
    await settle(50);
    expect([attempts().length, toasts(), vi.mocked(showChooseSchoolDialog).mock.calls]).toEqual([1, [], []]);
  });
});

describe('captcha', () => {
  it('asked for: shown, emptied, fetched; the next attempt carries it', async () => {
    const vm = screen({ account: 'captcha', password: 'wrong', captcha: 'stale' });
    await vm.onPressedLogin();
    expect([vm.showAuthCode, vm.captcha]).toEqual([true, '']);
    expect(toasts()).toEqual([['密码错误，请输入图片验证码']]);
    // The picture is fetched without being awaited. Its id is set just before the image address,
    // so once the address appears the id can be compared.
    await vi.waitFor(() => expect(vm.captchaImage).toMatch(/^blob:/));
    const shown = latestCaptcha(emu.school)!;
    expect(vm.uniqueId).toBe(shown.uniqueId);

    vm.update({ password: '123456', captcha: shown.text });
    await vm.onPressedLogin();
    expect(JSON.parse(attempts()[1].raw)).toMatchObject({ authCode: shown.text, uniqueId: shown.uniqueId });
    expect(LoginUserInfo.user?.teacherId).toBe(9003);
  });

  // For a data address, everything up to the first comma is cut off before decoding, so both forms
  // must yield the same bytes.
  it.each([
    ['a data address', (png: string) => `data:image/png;base64,${png}`],
    ['plain Base64', (png: string) => png],
  ])('a picture given as %s is decoded', async (_case, form) => {
    const png = readFileSync('emulator/static/pages/pupil-1.png');
    emu.faults.push({ path: 'api/login/image', code: 1, data: { imageData: form(png.toString('base64')), uniqueId: 'cap-7' }, times: 1 });
    const vm = screen();
    await vm.getImgCode();
    expect(vm.uniqueId).toBe('cap-7');
    // The image is an object address, so fetching it is how the test gets the decoded bytes back.
    const picture = await fetch(vm.captchaImage!).then((r) => r.arrayBuffer());
    expect(Buffer.from(picture).equals(png)).toBe(true);
  });

  // Only a server refusal carries a message and the longer duration. Decoding and connection
  // failures share one fixed text without options.
  it.each<[string, () => void, [string, { duration: number }?]]>([
    ['a server refusal shows its message for 3 s', () => emu.faults.push({ path: 'api/login/image', code: 0, message: '请求过于频繁', times: 1 }), ['请求过于频繁', { duration: 3000 }]],
    ['a picture that is no Base64', () => emu.faults.push({ path: 'api/login/image', code: 1, data: { imageData: '%%%', uniqueId: 'x' }, times: 1 }), ['验证码获取失败：网络错误']],
    ['a dropped connection', () => emu.faults.push({ path: 'api/login/image', drop: true, times: 1 }), ['验证码获取失败：网络错误']],
  ])('%s, and the box stays empty', async (_case, fault, toast) => {
    fault();
    const vm = screen();
    await vm.getImgCode();
    expect(toasts()).toEqual([toast]);
    expect(vm.captchaImage).toBeUndefined();
  });

  it('a tap asks again for the same id and shows only the newest picture', async () => {
    const vm = screen();
    await vm.getImgCode();
    const first = vm.uniqueId;
    // Both calls start before either reply, so both send the first id. The second call raises the
    // fetch counter, and the first call's reply is then discarded.
    await Promise.all([vm.getImgCode(), vm.getImgCode()]);
    const bodies = emu.journal.filter((j) => j.path === 'api/login/image').map((j) => j.raw);
    // The first fetch has no id yet and sends an empty text. The two later bodies are identical,
    // so their order of arrival does not matter.
    expect(bodies).toEqual(['{"uniqueId":""}', `{"uniqueId":"${first}"}`, `{"uniqueId":"${first}"}`]);
    expect(vm.captchaImage).toMatch(/^blob:/);
  });
});
