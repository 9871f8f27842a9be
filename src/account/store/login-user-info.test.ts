// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator, type Emulator } from '../../../emulator/server';
import { expireSignIn } from '../../../emulator/routes/sign-in';
import { LoginUserInfo, refreshTokenKey, tokenKey, userInfoKey } from './login-user-info';
import { UserInfo } from '../../models/user-info';
import { GradeInfo } from '../../models/grade-info';
import { testUser } from '../../test-support/user-info-fixture';
import { HomeworkApp } from '../../app-root/homework-app';
import { rootNavigator } from '../../core/root-navigator';
import { LoginStatusEvent, LoginStatusEventType } from '../../core/events';
import { HomeworkSevcice } from '../../api/homework-sevcice';
import { RefusalText } from '../../api/homework-request';
import { BatchInfo, SubjectClass } from '../../models/batch-info';
import { ApiDataException } from '../../net/http-requester';
import { toJsonText, type JsonMap } from '../../net/json';
import { installPlatform } from '../../platform';
import { MemoryStore } from '../../platform/kv-store/kv-store';
import { FakeSecretStore } from '../../platform/secret-store/secret-store';
import { utf8Base64 } from '../../platform/base64';
import { SpUtil } from '../../utils/sp-util';

// Vitest hoists this call above the imports, so whatever loads the loading module during the tests
// gets the mock instead.
vi.mock('../../utils/loading', () => import('../../test-support/loading-mock'));

let emu: Emulator;
/**
 * One store object serves the whole file: it is installed once, before SpUtil is first awaited,
 * and emptied in place between tests.
 */
const kv = new MemoryStore();
let secrets: FakeSecretStore;

beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
  // The emulator's address is known only once it has started, so the base address is set after
  // that and before any request goes out.
  vi.stubEnv('VITE_API_BASE', emu.url);
  installPlatform({ kv });
  await SpUtil.getInstance();
});
afterAll(() => emu.close());
beforeEach(() => {
  emu.reset();
  kv.data.clear();
  // A fresh secret store for each test drops a forgotten sealing key or a spied seal() along with
  // the old instance.
  secrets = new FakeSecretStore();
  installPlatform({ secrets });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  // LoginUserInfo is one object for the process, so what a test leaves in it would leak into the
  // next. The prefetched replies are private to its module and cannot be reset here; the tests
  // that prefetch use them up through getTeacherBaseInfo().
  LoginUserInfo.tokens = undefined;
  LoginUserInfo.user = undefined;
  LoginUserInfo.batch = undefined;
  LoginUserInfo.gradeMap = new Map();
  LoginUserInfo.subjectMap = new Map();
});

/**
 * A zero timer fires after the promise callbacks already queued, which gives work started without
 * an await, such as the save after a renewal, a chance to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Each debug call becomes one string. toContain() on this array therefore needs a whole line to
 * match, while on the joined text it looks for a fragment.
 */
const debugLines = () => vi.mocked(console.debug).mock.calls.map((c) => c.map(String).join(' '));
/**
 * Profiles are compared as the JSON text that saveToCache() writes, so the same helper checks both
 * memory and store.
 */
const profileText = (u: UserInfo) => toJsonText(u.toJson());

/** Signs in on the emulator's teaching platform and keeps the pair it gives (no base data yet). */
async function takeTokens(account = 'teacher'): Promise<void> {
  const r = await HomeworkSevcice.postTeacherCorrect({ username: account, password: utf8Base64('123456'), appVersion: '1.3.3' }, 'api/login/user');
  const data = r.data as JsonMap;
  // The pair is set directly, without a save and without a profile, so the first base-data load
  // finds no earlier role or subject to carry over.
  LoginUserInfo.tokens = { token: String(data.get('token')), refreshToken: String(data.get('refreshToken')) };
  // Dropping the sign-in request lets the journal start with the calls under test.
  emu.journal.length = 0;
}

describe('restoring and saving', () => {
  const user = testUser({ teacherId: 9001, schoolId: 1001, code: 'R-TEACHER', subject: { subjectId: 2, subjectName: '数学' } });

  async function storeAll(): Promise<void> {
    // Each token is sealed under its own key name, and unsealing must give the same name. The case
    // with swapped tokens depends on this.
    kv.set(tokenKey, await secrets.seal(tokenKey, 'tk-1'));
    kv.set(refreshTokenKey, await secrets.seal(refreshTokenKey, 'rt-1'));
    kv.set(userInfoKey, profileText(user));
  }

  it('restores the pair and the profile when all three keys are there', async () => {
    await storeAll();
    await LoginUserInfo.readFromCache();
    expect(LoginUserInfo.tokens).toEqual({ token: 'tk-1', refreshToken: 'rt-1' });
    expect(profileText(LoginUserInfo.user!)).toBe(profileText(user));
    // The homework options are not among the three stored keys, so a restored start has none until
    // the base data is loaded.
    expect(LoginUserInfo.batch).toBeUndefined();
  });

  // The first three cases end at the check for the stored keys. The other four pass it and fail
  // while being read; since user and tokens are assigned only after everything is read, a failure
  // cannot leave one set without the other.
  it.each([
    ['without the token', () => kv.remove(tokenKey)],
    ['without the refresh token', () => kv.remove(refreshTokenKey)],
    ['without the profile', () => kv.remove(userInfoKey)],
    ['when the sealing key is gone', () => secrets.forget()],
    ['with a token stored in clear', () => kv.set(tokenKey, 'tk-1')],
    ['with the two tokens swapped', () => kv.set(tokenKey, kv.get(refreshTokenKey)!)],
    ['with a profile that is no profile', () => kv.set(userInfoKey, '{"teacherId":9001}')],
  ])('restores nothing %s', async (_case, spoil) => {
    await storeAll();
    spoil();
    await LoginUserInfo.readFromCache();
    expect([LoginUserInfo.tokens, LoginUserInfo.user]).toEqual([undefined, undefined]);
  });

  // saveToCache() returns before touching the store unless both halves are held, so the store
  // never gets a pair without its profile or the reverse.
  it.each([
    ['neither', false, false],
    ['only the pair', true, false],
    ['only the profile', false, true],
  ])('writes nothing with %s', async (_case, pair, profile) => {
    LoginUserInfo.tokens = pair ? { token: 'tk-1', refreshToken: 'rt-1' } : undefined;
    LoginUserInfo.user = profile ? user : undefined;
    await LoginUserInfo.saveToCache();
    expect(kv.keys()).toEqual([]);
  });

  it('writes the profile in clear and the pair sealed; a later start reads them back', async () => {
    LoginUserInfo.tokens = { token: 'tk-1', refreshToken: 'rt-1' };
    LoginUserInfo.user = user;
    await LoginUserInfo.saveToCache();
    // This is the order in which saveToCache() issues its writes, profile first, which differs
    // from the order of the key list that readFromCache() checks.
    expect(kv.keys()).toEqual([userInfoKey, tokenKey, refreshTokenKey]);
    expect(kv.get(userInfoKey)).toBe(profileText(user));
    expect([kv.get(tokenKey), kv.get(refreshTokenKey)].join()).not.toMatch(/tk-1|rt-1/);
    // Emptying memory but not the store stands for a new start of the app.
    LoginUserInfo.tokens = undefined;
    LoginUserInfo.user = undefined;
    await LoginUserInfo.readFromCache();
    expect(LoginUserInfo.tokens).toEqual({ token: 'tk-1', refreshToken: 'rt-1' });
  });

  // Plays a sign-out into the gap between sealing and writing. Without the second look at the
  // tokens after sealing, the old pair would be written after clear() had removed the keys.
  it('a save overtaken while sealing leaves the store to the later change', async () => {
    let release!: () => void;
    const sealing = new Promise<void>((r) => (release = r));
    // The real method is bound before the spy replaces it; looked up later, it would be the mock
    // calling itself.
    const seal = secrets.seal.bind(secrets);
    // Each seal first waits for the gate, then does the real sealing, so the save cannot get past
    // this step before release().
    vi.spyOn(secrets, 'seal').mockImplementation(async (name, plain) => (await sealing, seal(name, plain)));
    LoginUserInfo.tokens = { token: 'tk-old', refreshToken: 'rt-old' };
    LoginUserInfo.user = user;
    // Not awaited on purpose: it holds the old pair and can finish only after release().
    const stale = LoginUserInfo.saveToCache();
    await LoginUserInfo.clear();
    release();
    await stale;
    expect(kv.keys()).toEqual([]);
  });

  it('a failing store is only logged', async () => {
    // The rejection lands in the catch of saveToCache(), so the awaited call below resolves and
    // the pair in memory stays usable.
    vi.spyOn(secrets, 'seal').mockRejectedValue(new Error('quota'));
    LoginUserInfo.tokens = { token: 'tk-1', refreshToken: 'rt-1' };
    LoginUserInfo.user = user;
    await LoginUserInfo.saveToCache();
    expect(debugLines()).toContain('LoginUserInfo.saveToCache: Error: quota');
    expect(LoginUserInfo.tokens).toEqual({ token: 'tk-1', refreshToken: 'rt-1' });
  });
});

describe('base data', () => {
  const paths = () => emu.journal.map((j) => j.path);

  it('loads profile, options, grades and subjects in this order, keeps them and saves', async () => {
    await takeTokens();
    await LoginUserInfo.getTeacherBaseInfo();
    // The requests run one after another, each awaited before the next, so the order is fixed. A
    // teacher's load ends with the subjects; only a principal's adds a class list.
    expect(paths()).toEqual(['api/user/info', 'api/teacher/homework/batch/info', 'api/user/dict/grades', 'api/user/dict/subjects']);
    const u = LoginUserInfo.user!;
    expect([u.teacherId, u.isTeacher, u.subjectInfo?.subjectId, u.schoolConfigs.get('TEACHER_PRINT')]).toEqual([9001, true, 2, 'true']);
    expect(LoginUserInfo.batch?.clazzs.map((c) => c.classId)).toEqual([301, 302, 311]);
    expect([LoginUserInfo.gradeMap.get(3)?.gradeName, LoginUserInfo.subjectMap.get(16)]).toEqual(['三年级', '科学']);
    expect(kv.get(userInfoKey)).toBe(profileText(u));
  });

  // The prefetched base data is chained to the renewal, so it is requested with the new token.
  // refreshToken() and getTeacherBaseInfo() then hand out the promises already under way, which
  // makes five requests in all instead of ten.
  it('fetched ahead at start-up: the renewal then the base data go out once, and the next calls take their replies', async () => {
    await takeTokens();
    LoginUserInfo.prefetchHomeData();
    await LoginUserInfo.refreshToken();
    await LoginUserInfo.getTeacherBaseInfo();
    expect(paths()).toEqual(['api/user/refresh/token', 'api/user/info', 'api/teacher/homework/batch/info', 'api/user/dict/grades', 'api/user/dict/subjects']);
    expect(LoginUserInfo.user?.teacherId).toBe(9001);
    // Taken once: a later call asks again.
    await LoginUserInfo.getTeacherBaseInfo();
    // Five requests from before plus the four of a full teacher load; the renewal is not repeated.
    expect(paths()).toHaveLength(9);
  });

  it('a failure of the base data fetched ahead reaches the call that takes it', async () => {
    await takeTokens();
    emu.faults.push({ path: 'api/user/info', times: 1, code: 5001, message: '服务繁忙' });
    // prefetchHomeData() attaches an empty catch to keep an early failure from counting as
    // unhandled. That does not change the stored promise, which still rejects for whoever takes
    // it.
    LoginUserInfo.prefetchHomeData();
    await expect(LoginUserInfo.getTeacherBaseInfo()).rejects.toThrow('服务繁忙');
  });

  it("a principal's classes replace those of the options", async () => {
    await takeTokens('principal');
    await LoginUserInfo.getTeacherBaseInfo();
    // The class list comes last because loadBaseInfo() decides on it only after the profile,
    // options and dictionaries are in.
    expect(paths().at(-1)).toBe('api/user/clazz/list');
    expect(LoginUserInfo.user?.isPrincipal).toBe(true);
    // The options list the classes the principal teaches (none); the class list all the school's.
    expect(LoginUserInfo.batch?.clazzs.map((c) => c.classId)).toEqual([301, 302, 311]);
  });

  it('keeps a role and a subject chosen in the app across the reload', async () => {
    // The demo teacher also heads the school.
    const accounts = (emu.school.accounts as { accounts: Array<{ signIn: { account: string }; profile: { roles: unknown[] } }> }).accounts;
    // The role is added to the emulator's account before signing in, so the loaded profile offers
    // two roles to choose from.
    accounts.find((a) => a.signIn.account === 'teacher')!.profile.roles.push({ role: 'SCHOOLPRINCIPAL', code: 'R-PRINCIPAL', name: '校长' });
    await takeTokens();
    await LoginUserInfo.getTeacherBaseInfo();
    expect([LoginUserInfo.user?.isTeacher, LoginUserInfo.user?.subjectInfo?.subjectId]).toEqual([true, 2]);

    // Stands for a choice made in the app: only the profile in memory changes, and the reload has
    // to copy both values onto the fresh profile.
    LoginUserInfo.user!.role = 'SCHOOLPRINCIPAL';
    LoginUserInfo.user!.subjectId = 16;
    // After this, entry 0 of the journal is the profile request of the reload.
    emu.journal.length = 0;
    await LoginUserInfo.getTeacherBaseInfo();
    const u = LoginUserInfo.user!;
    expect([u.role, u.isPrincipal, u.subjectInfo?.subjectId]).toEqual(['SCHOOLPRINCIPAL', true, 16]);
    // The header already carries the chosen role's code, because the session reads it from the old
    // profile, which stays in place until the load is complete.
    expect(emu.journal[0].headers['maxel-selected-role-codes']).toBe('R-PRINCIPAL');
    // The chosen role is copied before the principal check, so the reload also fetches the class
    // list, which the first load as a teacher did not.
    expect(paths().at(-1)).toBe('api/user/clazz/list');
  });

  it.each([
    ['the profile is refused', 'api/user/info', RefusalText, '账号已停用'],
    ['the options are refused', 'api/teacher/homework/batch/info', ApiDataException, '账号已停用'],
    ["a principal's classes are refused", 'api/user/clazz/list', ApiDataException, '账号已停用'],
  ])('when %s, the failure reaches the caller and nothing is replaced', async (_case, path, kind, message) => {
    // The class list is requested only for a principal, so that fault would never be met with the
    // teacher account.
    await takeTokens(path === 'api/user/clazz/list' ? 'principal' : 'teacher');
    const before = { user: testUser(), batch: new BatchInfo(), grades: new Map([[1, new GradeInfo()]]), subjects: new Map([[1, '语文']]) };
    Object.assign(LoginUserInfo, { user: before.user, batch: before.batch, gradeMap: before.grades, subjectMap: before.subjects });
    await LoginUserInfo.saveToCache();
    // A copy is needed: kv.data is the live map, and comparing it with itself would pass whatever
    // was written.
    const stored = new Map(kv.data);
    emu.faults.push({ path, code: 0, message, times: 1 });
    // Turning the rejection into a value allows both its class and its message to be checked from
    // a single call.
    const failure = await LoginUserInfo.getTeacherBaseInfo().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(kind);
    expect((failure as Error).message).toBe(message);
    // loadBaseInfo() assigns the four fields only after its last request has succeeded, so even a
    // failure at the class list leaves the old set whole.
    expect([LoginUserInfo.user, LoginUserInfo.batch, LoginUserInfo.gradeMap, LoginUserInfo.subjectMap]).toEqual([before.user, before.batch, before.grades, before.subjects]);
    // Shows that the save before the load did write all three keys, so the comparison below is not
    // between two empty stores.
    expect(stored.size).toBe(3);
    expect(kv.data).toEqual(stored);
  });

  it('refuses an account without a teacher or principal role with "请登录老师账号"', async () => {
    await takeTokens('staff');
    await expect(LoginUserInfo.getTeacherBaseInfo()).rejects.toThrow(new RefusalText('请登录老师账号'));
    expect(LoginUserInfo.user).toBeUndefined();
  });
});

describe('token refresh', () => {
  it('renews the pair and stores the new one; no token reaches the debug log', async () => {
    await takeTokens();
    await LoginUserInfo.getTeacherBaseInfo();
    // Renewal puts a new object in place and does not alter the old one, so this reference keeps
    // the old values for the checks below.
    const old = LoginUserInfo.tokens!;
    await LoginUserInfo.refreshToken();
    const renewed = LoginUserInfo.tokens!;
    expect(renewed.token).not.toBe(old.token);
    // The renewal sends both old tokens, the access token first, and the raw body is compared as
    // text.
    expect(emu.journal.at(-1)!.raw).toBe(toJsonText({ token: old.token, refreshToken: old.refreshToken }));
    // The renewal starts its save without awaiting it, so the store may still hold the old state
    // when refreshToken() resolves.
    await settle();
    expect(await secrets.unseal(tokenKey, kv.get(tokenKey)!)).toBe(renewed.token);
    expect(await secrets.unseal(refreshTokenKey, kv.get(refreshTokenKey)!)).toBe(renewed.refreshToken);
    const log = debugLines().join('\n');
    // Proves the renewal was logged at all; otherwise the absence of the tokens below would say
    // nothing.
    expect(log).toContain('api/user/refresh/token');
    for (const t of [old.token, old.refreshToken, renewed.token, renewed.refreshToken]) expect(log).not.toContain(t);
  });

  // The failed load leaves the expired pair in place, and that pair is what the renewal needs to
  // send.
  it('rescues an access token the server declared expired', async () => {
    await takeTokens();
    expireSignIn(emu.school);
    await expect(LoginUserInfo.getTeacherBaseInfo()).rejects.toThrow('登录已过期，请重新登录');
    await LoginUserInfo.refreshToken();
    await LoginUserInfo.getTeacherBaseInfo();
    expect(LoginUserInfo.user?.teacherId).toBe(9001);
  });

  // The first case fails before any request, at the check for a pair; the second is refused by the
  // server. Both are caught in renewPair(), so refreshToken() resolves.
  it.each([
    ['without a pair', () => (LoginUserInfo.tokens = undefined), 'refershToken error: Error: no token pair'],
    ['with a refresh token the server does not know', () => (LoginUserInfo.tokens = { token: 't', refreshToken: 'unknown' }), 'refershToken error: ApiDataException: 登录已过期，请重新登录'],
  ])('%s only logs, keeping what it had', async (_case, given, line) => {
    given();
    const before = LoginUserInfo.tokens;
    await LoginUserInfo.refreshToken();
    expect(LoginUserInfo.tokens).toBe(before);
    expect(debugLines()).toContain(line);
  });

  it('does not bring back a pair signed out while renewing', async () => {
    await takeTokens();
    // The delay keeps the reply back until clear() has run.
    emu.faults.push({ path: 'api/user/refresh/token', delayMs: 100, times: 1 });
    // The renewal notes the pair it sends before its first await. When the reply comes, the held
    // pair is no longer that object, so the new one is dropped.
    const renewing = LoginUserInfo.refreshToken();
    await LoginUserInfo.clear();
    await renewing;
    expect(LoginUserInfo.tokens).toBeUndefined();
  });
});

describe('signing out', () => {
  it('clears the pair, the profile and the keys, goes to "/login", then tells the app', async () => {
    // Both the navigation and the event write into this one list, which makes their relative order
    // visible.
    const order: string[] = [];
    // Replaces the real navigation and applies the given predicate to the top route; "none" means
    // that not even that route would be kept.
    const push = vi.spyOn(rootNavigator, 'pushNamedAndRemoveUntil').mockImplementation(async (name, _args, keep) => {
      order.push(`push ${name} keeping ${keep(rootNavigator.top!) ? 'some' : 'none'}`);
      return undefined;
    });
    // Gives the navigator a top route for the predicate above to be asked about.
    rootNavigator.start({ name: '/home', build: () => null });
    const heard = HomeworkApp.eventBus.on(LoginStatusEvent, (e) => order.push(`event ${e.type}`));
    LoginUserInfo.tokens = { token: 'tk-1', refreshToken: 'rt-1' };
    LoginUserInfo.user = testUser();
    const batch = new BatchInfo();
    batch.clazzs = [new SubjectClass(301, '三年级1班', 3, 1)];
    LoginUserInfo.batch = batch;
    // Fills the store first, so the empty key list at the end is the work of logout().
    await LoginUserInfo.saveToCache();

    await LoginUserInfo.logout();
    await settle();
    // The bus is shared by the whole app, so the listener is removed once the events are in.
    heard.cancel();
    expect(order).toEqual(['push /login keeping none', `event ${LoginStatusEventType.logout}`]);
    expect(push).toHaveBeenCalledOnce();
    expect([LoginUserInfo.tokens, LoginUserInfo.user, kv.keys()]).toEqual([undefined, undefined, []]);
    // Options and dictionaries stay until the next base-data load.
    expect(LoginUserInfo.batch).toBe(batch);
  });
});
