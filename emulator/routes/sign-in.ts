// Sign-in on both platforms, the captcha picture and the token refresh, for the accounts of
// school/accounts.json ("signIn": account, password, and optionally the schools to choose from
// and a captcha demanded after a wrong password). A sign-in gives the account a fresh token pair;
// the access token lives for the account's lifetime (two hours unless "tokenLifetimeSeconds"
// says otherwise) or until a test declares it expired, and then every authenticated request
// answers -1001 (checked by the server for all paths). The refresh takes a live refresh token,
// even with an expired access token.
import { randomBytes, randomInt } from 'node:crypto';
import { fail, field, num, ok, type EmuRequest, type Router } from '../server';
import type { School } from '../school';
import { encodePalettePng, type Colour } from '../tools/png';

type Row = Record<string, unknown>;

interface Session {
  token: string;
  refreshToken: string;
  account: Row;
  expiresAt: number;
  expired: boolean;
}

interface SignInState {
  sessions: Session[];
  /** Captcha texts by unique id. */
  captchas: Map<string, string>;
  /** Sign-in names that must pass a captcha before their next sign-in. */
  captchaRequired: Set<string>;
}

const states = new WeakMap<School, SignInState>();

function state(school: School): SignInState {
  let s = states.get(school);
  if (!s) {
    s = { sessions: [], captchas: new Map(), captchaRequired: new Set() };
    states.set(school, s);
  }
  return s;
}

const defaultLifetimeSeconds = 2 * 60 * 60;
const expiredReply = () => fail(-1001, '登录已过期，请重新登录');
const wrongPassword = () => fail(0, '用户名或密码错误');

const rows = (v: unknown): Row[] => (Array.isArray(v) ? (v as Row[]) : []);
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const accounts = (school: School): Row[] => rows((school.accounts as Row | undefined)?.accounts);
const signInOf = (a: Row): Row => (a.signIn ?? {}) as Row;

function accountNamed(school: School, name: string | undefined): Row | undefined {
  return name === undefined ? undefined : accounts(school).find((a) => signInOf(a).account === name);
}

/** The password a client sent as Base64 of its UTF-8 bytes; none when it is not such a text. */
function decodedPassword(v: unknown): string | undefined {
  const s = text(v);
  if (s === undefined) return undefined;
  const plain = Buffer.from(s, 'base64').toString('utf8');
  return Buffer.from(plain, 'utf8').toString('base64') === s ? plain : undefined;
}

function issue(school: School, account: Row): Row {
  const lifetime = num(signInOf(account).tokenLifetimeSeconds) ?? defaultLifetimeSeconds;
  const teacherId = num((account.profile as Row | undefined)?.teacherId) ?? 0;
  const session: Session = {
    token: `tk-${teacherId}-${randomBytes(12).toString('hex')}`,
    refreshToken: `rt-${teacherId}-${randomBytes(12).toString('hex')}`,
    account,
    expiresAt: Date.now() + lifetime * 1000,
    expired: false,
  };
  state(school).sessions.push(session);
  // The sample school's other routes know the signed-in account by its current token.
  account.token = session.token;
  return { token: session.token, refreshToken: session.refreshToken };
}

const schoolsOf = (account: Row): Row[] => rows(signInOf(account).schools);

/** A school the account must choose first, or the sign-in. */
function schoolOrSignIn(school: School, account: Row, schoolId: number | undefined): Row {
  const schools = schoolsOf(account);
  if (schools.length > 0 && schoolId === undefined) return { code: 3, message: '请选择登录学校', data: { schools } };
  if (schoolId !== undefined && schools.length > 0 && !schools.some((s) => num(s.schoolId) === schoolId)) return fail(0, '该账号不属于所选学校');
  return ok(issue(school, account));
}

// --- the captcha picture: four digits in a 5 × 7 font, drawn four times as large ---

const glyphs: Record<string, string[]> = {
  '0': [' ### ', '#   #', '#  ##', '# # #', '##  #', '#   #', ' ### '],
  '1': ['  #  ', ' ##  ', '  #  ', '  #  ', '  #  ', '  #  ', ' ### '],
  '2': [' ### ', '#   #', '    #', '   # ', '  #  ', ' #   ', '#####'],
  '3': ['#####', '   # ', '  #  ', '   # ', '    #', '#   #', ' ### '],
  '4': ['   # ', '  ## ', ' # # ', '#  # ', '#####', '   # ', '   # '],
  '5': ['#####', '#    ', '#### ', '    #', '    #', '#   #', ' ### '],
  '6': ['  ## ', ' #   ', '#    ', '#### ', '#   #', '#   #', ' ### '],
  '7': ['#####', '    #', '   # ', '  #  ', ' #   ', ' #   ', ' #   '],
  '8': [' ### ', '#   #', '#   #', ' ### ', '#   #', '#   #', ' ### '],
  '9': [' ### ', '#   #', '#   #', ' ####', '    #', '   # ', ' ##  '],
};

const palette: Colour[] = [
  [242, 246, 255],
  [22, 93, 200],
  [48, 56, 90],
  [16, 111, 255],
  [90, 60, 170],
  [190, 200, 222],
];

function captchaPng(code: string): Buffer {
  const width = 120;
  const height = 60;
  const scale = 4;
  const indices = new Uint8Array(width * height);
  for (let i = 0; i < 90; i++) indices[randomInt(width * height)] = 5;
  for (let x = 0; x < width; x++) indices[Math.round(30 + 14 * Math.sin(x / 11)) * width + x] = 5;
  [...code].forEach((digit, n) => {
    const x0 = 11 + n * 26;
    const y0 = 16 + randomInt(-4, 5);
    const colour = 1 + (n % 4);
    glyphs[digit].forEach((line, gy) => {
      [...line].forEach((c, gx) => {
        if (c !== '#') return;
        for (let dy = 0; dy < scale; dy++) for (let dx = 0; dx < scale; dx++) indices[(y0 + gy * scale + dy) * width + x0 + gx * scale + dx] = colour;
      });
    });
  });
  return encodePalettePng({ width, height, indices, palette });
}

// --- for tests ---

/** Declares the access tokens issued so far expired (only `token` when given). */
export function expireSignIn(school: School, token?: string): void {
  for (const s of state(school).sessions) if (token === undefined || s.token === token) s.expired = true;
}

/** Every token and refresh token issued so far, oldest first. */
export function issuedTokens(school: School): string[] {
  return state(school).sessions.flatMap((s) => [s.token, s.refreshToken]);
}

/** The captcha picture drawn last: its id and its text. */
export function latestCaptcha(school: School): { uniqueId: string; text: string } | undefined {
  const last = [...state(school).captchas].at(-1);
  return last && { uniqueId: last[0], text: last[1] };
}

// Sign-in and refresh take no access token; everything else with an expired one is refused.
const openPaths = new Set(['api/login/user', 'corvanesync/login/pelto/client', 'api/login/image', 'api/user/refresh/token']);

/** The reply to a request whose access token the emulator declares expired; none otherwise. */
export function expiredTokenReply(school: School, path: string, authorization: string | undefined): Row | undefined {
  if (!authorization || openPaths.has(path)) return undefined;
  const s = state(school).sessions.find((x) => x.token === authorization);
  return s && (s.expired || Date.now() >= s.expiresAt) ? expiredReply() : undefined;
}

export function registerSignIn(r: Router): void {
  r.post('corvanesync/login/pelto/client', ({ body, school }) => {
    const account = accountNamed(school, text(field(body, 'account')));
    const schoolId = num(field(body, 'schoolId'));
    if (field(body, 'roleCode') !== 'CORVANE_TEACHER' || schoolId === undefined || text(field(body, 'appVersion')) === undefined) return fail(0, '参数错误');
    if (!account || decodedPassword(field(body, 'pwd')) !== signInOf(account).password) return wrongPassword();
    return schoolOrSignIn(school, account, schoolId === -1 ? undefined : schoolId);
  });

  r.post('api/login/user', ({ body, school }) => {
    const name = text(field(body, 'username'));
    const account = accountNamed(school, name);
    if (text(field(body, 'appVersion')) === undefined) return fail(0, '参数错误');
    if (!account || name === undefined) return wrongPassword();
    const s = state(school);
    if (s.captchaRequired.has(name)) {
      const uniqueId = text(field(body, 'uniqueId')) ?? '';
      const expected = s.captchas.get(uniqueId);
      // A picture answers one attempt only.
      s.captchas.delete(uniqueId);
      if (expected === undefined || text(field(body, 'authCode')) !== expected) return ok({ showAuthCode: true, message: '验证码错误，请重新输入' });
    }
    if (decodedPassword(field(body, 'password')) !== signInOf(account).password) {
      if (signInOf(account).captchaAfterWrongPassword !== true) return wrongPassword();
      s.captchaRequired.add(name);
      return ok({ showAuthCode: true, message: '密码错误，请输入图片验证码' });
    }
    s.captchaRequired.delete(name);
    // This platform's body names no school: an account of several schools is always asked.
    return schoolOrSignIn(school, account, undefined);
  });

  r.post('api/login/image', ({ body, school }: EmuRequest) => {
    const given = text(field(body, 'uniqueId'));
    if (given === undefined) return fail(0, '参数错误');
    const uniqueId = given === '' ? `cap-${randomBytes(6).toString('hex')}` : given;
    const code = String(randomInt(10000)).padStart(4, '0');
    const captchas = state(school).captchas;
    captchas.delete(uniqueId);
    captchas.set(uniqueId, code);
    return ok({ imageData: `data:image/png;base64,${captchaPng(code).toString('base64')}`, uniqueId });
  });

  r.post('api/user/refresh/token', ({ body, school }) => {
    const s = state(school);
    const token = text(field(body, 'token'));
    const refreshToken = text(field(body, 'refreshToken'));
    const i = s.sessions.findIndex((x) => x.token === token && x.refreshToken === refreshToken);
    if (i < 0) return expiredReply();
    const [old] = s.sessions.splice(i, 1);
    return ok(issue(school, old.account));
  });
}
