// The process-wide sign-in store: the token pair, the signed-in profile, the teacher's homework
// options and the school's grade and subject dictionaries. It restores the sign-in at start-up,
// saves it after each renewal and base-data load, renews the pair, loads the base data after a
// sign-in and signs out. The pair rests only sealed by the secret store; the profile is kept as
// the writer's JSON text (it grants no access by itself).
import { appEventBus } from '../../core/event-bus';
import { LoginStatusEvent, LoginStatusEventType } from '../../core/events';
import { rootNavigator } from '../../core/root-navigator';
import { getBatchInfo, getSubjectClassList, getUserInfo } from '../../api/homework-request';
import { getGrades, getSubjects } from '../../api/infos-request';
import { debugLog } from '../../net/http-log';
import { HttpRequester } from '../../net/http-requester';
import { parseJson, toJsonText } from '../../net/json';
import { J } from '../../net/json-kinds';
import { provideSignInSession } from '../../net/session';
import type { BatchInfo } from '../../models/batch-info';
import { platform } from '../../platform';
import { SpUtil } from '../../utils/sp-util';
import { gradeName, type GradeInfo } from '../../models/grade-info';
import { UserInfo } from '../../models/user-info';

export type { UserInfo } from '../../models/user-info';

export interface TokenPair {
  readonly token: string;
  readonly refreshToken: string;
}

export const tokenKey = 'LoginUserInfo.token';
export const refreshTokenKey = 'LoginUserInfo.refreshToken';
export const userInfoKey = 'LoginUserInfo.userinfo';
const storedKeys = [tokenKey, refreshTokenKey, userInfoKey] as const;

// What a restored start fetched during the start-up waits, each taken once by the next call that
// would fetch it again.
let prefetched: { renewal?: Promise<void>; base?: Promise<void> } = {};

function take(which: 'renewal' | 'base'): Promise<void> | undefined {
  const p = prefetched[which];
  // The base data came after the renewal: once they are taken, so is it.
  if (which === 'base') prefetched = {};
  else prefetched.renewal = undefined;
  return p;
}

function logged(what: string): (e: unknown) => void {
  return (e) => debugLog(`${what}${String(e)}`);
}

export const LoginUserInfo = {
  /** The access token sent by both clients and the token that renews it; a sign-in exists exactly while it is held. */
  tokens: undefined as TokenPair | undefined,
  /** The signed-in profile with its selected role and subject. */
  user: undefined as UserInfo | undefined,
  /** The teacher's homework options, loaded with the base data (none after a restored start until the next load). */
  batch: undefined as BatchInfo | undefined,
  gradeMap: new Map<number, GradeInfo>() as ReadonlyMap<number, GradeInfo>,
  subjectMap: new Map<number, string>() as ReadonlyMap<number, string>,

  /** Restores the sign-in when all three stored keys are present and readable; otherwise nothing. */
  async readFromCache(): Promise<void> {
    await SpUtil.getInstance();
    const keys = SpUtil.getKeys();
    if (!storedKeys.every((k) => keys?.has(k))) return;
    try {
      const user = UserInfo.fromJson(J.asMap(parseJson(SpUtil.getString(userInfoKey)), 'userinfo'));
      const [token, refreshToken] = await Promise.all([
        platform.secrets.unseal(tokenKey, SpUtil.getString(tokenKey)),
        platform.secrets.unseal(refreshTokenKey, SpUtil.getString(refreshTokenKey)),
      ]);
      LoginUserInfo.user = user;
      LoginUserInfo.tokens = { token, refreshToken };
    } catch (e) {
      // A sealing key lost with the site's data, or a text this app never wrote: sign in again.
      logged('LoginUserInfo.readFromCache: ')(e);
    }
  },

  /**
   * Writes the profile and the sealed pair, only while both are held. Failures are only logged:
   * the sign-in in memory stays valid for the run.
   */
  async saveToCache(): Promise<void> {
    const tokens = LoginUserInfo.tokens;
    if (!tokens || !LoginUserInfo.user) return;
    try {
      await SpUtil.getInstance();
      const [token, refreshToken] = await Promise.all([platform.secrets.seal(tokenKey, tokens.token), platform.secrets.seal(refreshTokenKey, tokens.refreshToken)]);
      // Signed out, or renewed again, while sealing: the store belongs to that later change.
      const user = LoginUserInfo.user;
      if (LoginUserInfo.tokens !== tokens || !user) return;
      const failed = logged('LoginUserInfo.saveToCache: ');
      SpUtil.setString(userInfoKey, toJsonText(user.toJson())).catch(failed);
      SpUtil.setString(tokenKey, token).catch(failed);
      SpUtil.setString(refreshTokenKey, refreshToken).catch(failed);
    } catch (e) {
      logged('LoginUserInfo.saveToCache: ')(e);
    }
  },

  /** Renews the token pair. Never fails: a failure is logged and the old pair stays. */
  async refreshToken(): Promise<void> {
    const early = take('renewal');
    if (early) return early;
    return renewTokens();
  },

  /**
   * Loads the profile, the homework options and the dictionaries, keeping a role and a subject
   * chosen in the app. A failure of the profile, the options or a principal's classes is passed
   * on with nothing replaced.
   */
  async getTeacherBaseInfo(): Promise<void> {
    return take('base') ?? loadBaseInfo();
  },

  /**
   * A restored start fetches what the home screen asks for first, the renewal of the pair and then
   * the base data, while the start-up waits run; the next call of each takes that reply instead
   * of asking again.
   */
  prefetchHomeData(): void {
    const renewal = renewTokens();
    const base = renewal.then(loadBaseInfo);
    // Its failure reaches whoever takes it.
    base.catch(() => undefined);
    prefetched = { renewal, base };
  },

  /** Forgets the pair and the profile and removes the stored keys; options and dictionaries stay. */
  async clear(): Promise<void> {
    prefetched = {};
    LoginUserInfo.tokens = undefined;
    LoginUserInfo.user = undefined;
    await SpUtil.getInstance();
    for (const k of storedKeys) SpUtil.remove(k).catch(logged('LoginUserInfo.clear: '));
  },

  /** Signs out: back to a sign-in screen with nothing beneath it, then tells the app. */
  async logout(): Promise<void> {
    await LoginUserInfo.clear();
    void rootNavigator.pushNamedAndRemoveUntil('/login', undefined, () => false);
    appEventBus.fire(new LoginStatusEvent(LoginStatusEventType.logout));
  },
};

/** The renewal under way: requests refused for the old token wait for it and go again. */
let renewing: Promise<void> | undefined;

function renewTokens(): Promise<void> {
  const run = renewPair().finally(() => {
    if (renewing === run) renewing = undefined;
  });
  renewing = run;
  return run;
}

async function renewPair(): Promise<void> {
  try {
    const sent = LoginUserInfo.tokens;
    if (!sent) throw new Error('no token pair');
    const r = await HttpRequester.post('api/user/refresh/token', { params: { token: sent.token, refreshToken: sent.refreshToken } });
    const data = J.asMap(r.data, 'data');
    const renewed = { token: J.text(data, 'token'), refreshToken: J.text(data, 'refreshToken') };
    // A sign-out (or a new sign-in) while the renewal was under way must not be undone by it.
    if (LoginUserInfo.tokens !== sent) return;
    LoginUserInfo.tokens = renewed;
    void LoginUserInfo.saveToCache();
  } catch (e) {
    logged('refershToken error: ')(e);
  }
}

async function loadBaseInfo(): Promise<void> {
  const previous = LoginUserInfo.user;
  const user = await getUserInfo();
  const batch = await getBatchInfo();
  const grades = await getGrades();
  const subjects = await getSubjects();
  if (previous) {
    if (previous.role !== undefined) user.role = previous.role;
    if (previous.subjectId !== undefined) user.subjectId = previous.subjectId;
  }
  if (user.isPrincipal) batch.clazzs = await getSubjectClassList();
  // Signed out while loading: the profile belongs to nobody any more.
  if (!LoginUserInfo.tokens) return;
  LoginUserInfo.user = user;
  LoginUserInfo.batch = batch;
  LoginUserInfo.gradeMap = grades;
  LoginUserInfo.subjectMap = subjects;
  await LoginUserInfo.saveToCache();
}

// The clients, the request functions and the ink read the sign-in through this.
provideSignInSession({
  get signedIn() {
    return LoginUserInfo.tokens !== undefined;
  },
  get token() {
    return LoginUserInfo.tokens?.token;
  },
  get roleCode() {
    return LoginUserInfo.user?.roleInfo?.code;
  },
  get subjectId() {
    return LoginUserInfo.user?.subjectInfo?.subjectId;
  },
  get teacherId() {
    return LoginUserInfo.user?.teacherId;
  },
  get isTeacher() {
    return LoginUserInfo.user?.isTeacher === true;
  },
  get isPrincipal() {
    return LoginUserInfo.user?.isPrincipal === true;
  },
  get paperMatrix() {
    return LoginUserInfo.user?.paperMatrix === true;
  },
  gradeName: (id) => gradeName(id, LoginUserInfo.gradeMap),
  renewTokens: () => LoginUserInfo.refreshToken(),
  get renewal() {
    return renewing;
  },
});
