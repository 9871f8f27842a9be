// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError } from 'axios';
import { startEmulator, type Emulator, type Fault } from '../../emulator/server';
import { LoginUserInfo, type UserInfo } from '../account/store/login-user-info';
import { testUser } from '../test-support/user-info-fixture';
import { HomeworkApp } from '../app-root/homework-app';
import { LoginStatusEvent, LoginStatusEventType } from '../core/events';
import { LoadingNew } from '../utils/loading';
import { ApiDataException, HttpRequester } from './http-requester';
import { HttpClient, HttpConfig } from './http-client';
import { toJsonText } from './json';

vi.mock('../utils/loading', () => import('../test-support/loading-mock'));

/**
 * Plays the API host. Its url ends in "/", which is why the tests append paths to it without a
 * slash of their own.
 */
let emu: Emulator;
/** A second host: full addresses there must not get the sign-in headers. */
let foreign: Emulator;
/**
 * The bus listener below looks this variable up at each event, so a test may start afresh by
 * assigning a new array.
 */
let expired: LoginStatusEvent[] = [];

// Both servers run for the whole file. The main client keeps the base URL it finds at its first
// use, so the API address must be set before any request and must not change between tests.
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
  foreign = await startEmulator({ quiet: true });
  vi.stubEnv('VITE_API_BASE', emu.url);
  HomeworkApp.eventBus.on(LoginStatusEvent, (e) => expired.push(e));
});
afterAll(async () => {
  await emu.close();
  await foreign.close();
});
// The servers, the event list and the overlay mocks are shared by all tests. Without this reset,
// counts such as "called exactly once" or "journal equals" would include earlier requests.
beforeEach(() => {
  emu.reset();
  foreign.reset();
  expired = [];
  vi.mocked(LoadingNew.error).mockClear();
  vi.mocked(LoadingNew.dismiss).mockClear();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// The sign-in state is static and read by both clients at each request, so a leftover token would
// show up in the headers of the next test.
afterEach(() => {
  LoginUserInfo.tokens = undefined;
  LoginUserInfo.user = undefined;
});

/**
 * Waits one timer turn, so promise callbacks already queued have run before a test counts the
 * events that arrived.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
/**
 * Prepares the server's answer for one request to the path. It serves a single request unless `f`
 * brings its own `times`, so a test that calls both clients must prepare it twice.
 */
const fault = (f: Omit<Fault, 'path'>, path = 'api/test/envelope') => emu.faults.push({ path, times: 1, ...f });

function teacher(withSubject = true): UserInfo {
  return testUser({ teacherId: 9001, schoolId: 1001, code: 'T-CODE', subject: withSubject ? { subjectId: 2, subjectName: '数学' } : undefined });
}

/**
 * `data` is compared as JSON text, so 60.0 must not come back as 60. `api` stands for an
 * ApiDataException, `fails` for any other client error whose message contains or matches the
 * value.
 */
type MainWant = { data: string } | { api: [code: number, message: string] } | { fails: string | RegExp };
/**
 * A failure without `toast` expects silence and a closed overlay; one with `toast` expects exactly
 * that message, shown once.
 */
type SecondWant = { ok: true; code: number; data: string } | { ok: false; toast?: string };

describe('the reply envelope, through both clients', () => {
  // The clients differ on purpose in two places. With code 1 and no data, the main client hands
  // out the whole envelope and the second an empty string, written '""' as JSON text. Code 3 is a
  // failure for the main client but a success for the second.
  const cases: Array<[string, Omit<Fault, 'path'>, MainWant, SecondWant, number?]> = [
    // name, emulator reply, main client, second client, expired events of the main client
    ['code 1 with data (kinds kept)', { rawBody: '{"code":1,"message":"ok","data":{"rate":60.0,"n":3}}' }, { data: '{"rate":60.0,"n":3}' }, { ok: true, code: 1, data: '{"rate":60.0,"n":3}' }],
    ['code 1 without data', { code: 1, message: 'ok' }, { data: '{"code":1,"message":"ok"}' }, { ok: true, code: 1, data: '""' }],
    ['code 1 with data null', { code: 1, message: 'ok', data: null }, { data: '{"code":1,"message":"ok","data":null}' }, { ok: true, code: 1, data: '""' }],
    ['code 3 (school choice)', { code: 3, data: { schools: [{ id: 1 }] } }, { api: [3, 'Error: 3'] }, { ok: true, code: 3, data: '{"schools":[{"id":1}]}' }],
    ['code 0 with a message', { code: 0, message: '参数错误' }, { api: [0, '参数错误'] }, { ok: false, toast: '参数错误' }],
    ['code 0 without a message', { code: 0 }, { api: [0, 'Error: 0'] }, { ok: false, toast: 'Error: 0' }],
    ['missing code', { missingCode: true }, { api: [-8888, 'Error: -8888'] }, { ok: false, toast: 'Error: -8888' }],
    ['-1001', { code: -1001, message: '登录已过期' }, { api: [-1001, '登录已过期'] }, { ok: false }, 1],
    ['-1008', { code: -1008, message: '登录失效' }, { api: [-1008, '登录失效'] }, { ok: false }, 1],
    ['empty body', { rawBody: '' }, { fails: '接口数据异常' }, { ok: false }],
    ['a body that is not an object', { rawBody: '[1,2]' }, { fails: /expected map/ }, { ok: false }],
    ['a body that is not JSON', { rawBody: '<html>busy</html>' }, { fails: /unexpected character/ }, { ok: false }],
    ['a code that is not an integer', { rawBody: '{"code":1.0,"data":1}' }, { fails: /"code": expected integer/ }, { ok: false }],
    ['an HTTP error status', { status: 502, rawBody: 'bad gateway' }, { fails: /502/ }, { ok: false }],
    ['a dropped connection', { drop: true }, { fails: /socket hang up|ECONNRESET/ }, { ok: false }],
    ['a slow reply', { delayMs: 200, code: 1, data: 7 }, { data: '7' }, { ok: true, code: 1, data: '7' }],
  ];

  it.each(cases)('%s', async (_name, reply, main, second, expiredEvents = 0) => {
    fault(reply);
    // Both outcomes become a plain value, so a call that resolves where a rejection is wanted
    // fails the checks below instead of passing unnoticed.
    const outcome = await HttpRequester.post('api/test/envelope', { params: { a: 1 } }).then(
      (r) => ({ data: toJsonText(r.data) }),
      (e: unknown) => e,
    );
    if ('data' in main) expect(outcome).toEqual(main);
    else if ('api' in main) {
      expect(outcome).toBeInstanceOf(ApiDataException);
      const e = outcome as ApiDataException;
      expect([e.error.code, e.message]).toEqual(main.api);
      expect(e.error.message).toBe(main.api[1]);
    } else {
      expect(outcome).toBeInstanceOf(AxiosError);
      // ApiDataException extends AxiosError, so the check above would accept a server failure too;
      // this line tells the two apart.
      expect(outcome).not.toBeInstanceOf(ApiDataException);
      expect((outcome as AxiosError).message).toMatch(main.fails);
    }
    await settle();
    // Compares the number and the type of the events at once. Nobody is signed in here, so -1001
    // and -1008 find no newer token to resend with, and the expiry is announced after the first
    // refusal.
    expect(expired.map((e) => e.type)).toEqual(Array(expiredEvents).fill(LoginStatusEventType.expired));

    // Empties the list so that the check after the second call sees that client alone: it must
    // announce no expiry, even for -1001.
    expired = [];
    fault(reply);
    const r = await HttpClient.post('api/test/envelope', { a: 1 });
    await settle();
    expect(expired).toEqual([]);
    if (second.ok) {
      // `data` is optional in the record, while toJsonText takes a JSON value, hence the null.
      expect({ ok: r.ok, code: r.code, data: toJsonText(r.data ?? null) }).toEqual(second);
      expect(LoadingNew.error).not.toHaveBeenCalled();
    } else {
      expect({ ok: r.ok, code: r.code, data: r.data }).toEqual({ ok: false, code: undefined, data: undefined });
      if (second.toast) {
        expect(LoadingNew.error).toHaveBeenCalledExactlyOnceWith(second.toast);
      } else {
        // Expired sign-in and transport failures: nothing shown, the overlay closed.
        expect(LoadingNew.error).not.toHaveBeenCalled();
        expect(LoadingNew.dismiss).toHaveBeenCalled();
      }
    }
  });
});

describe('time limits of the second client', () => {
  it('a reply that stalls beyond the limits fails quietly and closes the overlay', async () => {
    // The client reads the limits from this shared object at each call, so changing it here takes
    // effect at once. The copy is put back in `finally`, or a failed check would leave the 100 ms
    // limits to later tests.
    const saved = { ...HttpConfig };
    Object.assign(HttpConfig, { connectTimeout: 100, sendTimeout: 100, receiveTimeout: 100 });
    try {
      // The reply comes after 1500 ms, far beyond the three 100 ms limits even when added up, so
      // the call must end by a limit and not by the answer.
      fault({ delayMs: 1500, code: 1 }, 'api/test/slow');
      const r = await HttpClient.post('api/test/slow', {});
      expect(r.ok).toBe(false);
      expect(LoadingNew.dismiss).toHaveBeenCalled();
      expect(LoadingNew.error).not.toHaveBeenCalled();
    } finally {
      Object.assign(HttpConfig, saved);
    }
  });
});

describe('sign-in headers', () => {
  // Node gives incoming header names in lower case, so they are looked up that way.
  const names = ['authorization', 'maxel-selected-role-codes', 'ink-corvane-subject-id'] as const;
  // Reads only the latest request, so it has to be called before the next one is sent.
  const sent = (e: Emulator) => {
    const h = e.journal.at(-1)!.headers;
    return names.map((n) => h[n]);
  };

  // The last two columns show how the clients treat a missing value: the main client leaves the
  // header out, the second sends it empty. A teacher without a subject thus gives undefined for
  // one and '' for the other.
  it.each([
    ['nobody signed in', undefined, undefined, [undefined, undefined, undefined], ['', '', '']],
    ['a teacher with a subject', 'tok-1', teacher(), ['tok-1', 'T-CODE', '2'], ['tok-1', 'T-CODE', '2']],
    ['a teacher without a subject', 'tok-1', teacher(false), ['tok-1', 'T-CODE', undefined], ['tok-1', 'T-CODE', '']],
  ] as const)('%s', async (_name, token, user, main, second) => {
    LoginUserInfo.tokens = token ? { token, refreshToken: 'r-1' } : undefined;
    LoginUserInfo.user = user;
    fault({ code: 1 }, 'api/test/headers');
    await HttpRequester.post('api/test/headers');
    expect(sent(emu)).toEqual(main);
    fault({ code: 1 }, 'api/test/headers');
    await HttpClient.post('api/test/headers', {});
    expect(sent(emu)).toEqual(second);
    expect(emu.journal.at(-1)!.headers['content-type']).toBe('application/json');
  });

  // The token must not leave the API host. For a foreign address the second client omits the
  // headers altogether, where on the API host it would send empty ones for missing values.
  it('sends none to a full address on another host, and keeps the envelope rules there', async () => {
    LoginUserInfo.tokens = { token: 'tok-1', refreshToken: 'r-1' };
    LoginUserInfo.user = teacher();
    foreign.faults.push({ path: 'user/open/activate/version/upgrade', code: 1, data: { versionName: '1.3.4' } });
    const r = await HttpRequester.post(`${foreign.url}user/open/activate/version/upgrade`, { params: {} });
    expect(toJsonText(r.data)).toBe('{"versionName":"1.3.4"}');
    expect(sent(foreign)).toEqual([undefined, undefined, undefined]);

    foreign.faults.push({ path: 'api/elsewhere', code: 1 });
    expect((await HttpClient.post(`${foreign.url}api/elsewhere`, {})).ok).toBe(true);
    expect(sent(foreign)).toEqual([undefined, undefined, undefined]);
  });

  // Counterpart of the test above: the host decides about the headers, not whether the path was
  // written as a full address.
  it('a full address on the API host gets them', async () => {
    LoginUserInfo.tokens = { token: 'tok-1', refreshToken: 'r-1' };
    fault({ code: 1 }, 'api/test/full');
    await HttpRequester.post(`${emu.url}api/test/full`);
    expect(sent(emu)[0]).toBe('tok-1');
  });
});

// A path starting with "//" has no scheme, so it counts as a path and its leading slashes shrink
// to one.
describe('path joining', () => {
  it.each([
    ['api/test/join', '/api/test/join'],
    ['/api/login/image', '/api/login/image'],
    ['//api/test/join', '/api/test/join'],
  ])('%s', async (path, target) => {
    emu.faults.push({ path: '*', code: 1 });
    await HttpRequester.post(path);
    await HttpClient.post(path, {});
    expect(emu.journal.map((j) => j.url)).toEqual([target, target]);
  });

  // Only the second client is used, because the main one would still hold the base URL from its
  // first use and ignore the changed setting.
  it('the second client reads the base URL at each call; a base without a trailing "/" still joins', async () => {
    emu.faults.push({ path: '*', code: 1 });
    vi.stubEnv('VITE_API_BASE', emu.url.replace(/\/$/, ''));
    try {
      await HttpClient.post('/api/zuul/question/paper/manage/info', {});
    } finally {
      vi.stubEnv('VITE_API_BASE', emu.url);
    }
    expect(emu.journal.map((j) => j.url)).toEqual(['/api/zuul/question/paper/manage/info']);
  });
});

describe('token renewal before stroke uploads', () => {
  // Runs after the file-wide beforeEach, so the answer prepared here is not affected by the reset
  // there.
  beforeEach(() => {
    LoginUserInfo.tokens = { token: 'old', refreshToken: 'r-old' };
    emu.faults.push({ path: '*', code: 1 });
  });

  // The renewal path is matched anywhere in the address, so the /v2 variant renews as well, while
  // a sibling under the same parent does not.
  it.each([
    ['api/teacher/correct/D7', 1, 'new'],
    ['api/teacher/correct/D7/v2', 1, 'new'],
    ['api/login/user', 0, 'old'],
    ['api/teacher/correct/other', 0, 'old'],
  ])('%s', async (path, renewals, token) => {
    // A slow renewal: the upload must wait for it and carry the new token.
    const refresh = vi.spyOn(LoginUserInfo, 'refreshToken').mockImplementation(async () => {
      await new Promise((r) => setTimeout(r, 30));
      LoginUserInfo.tokens = { token: 'new', refreshToken: 'r-new' };
    });
    expect((await HttpClient.post(path, { n: 1 })).ok).toBe(true);
    expect(refresh).toHaveBeenCalledTimes(renewals);
    // The replaced renewal sends no request, so the journal holds the upload alone. The token
    // "new" proves the headers were built after the 30 ms wait; built earlier, they would carry
    // "old".
    expect(emu.journal.map((j) => j.headers.authorization)).toEqual([token]);
  });

  it('a failed renewal still sends the upload, with the old token', async () => {
    vi.spyOn(LoginUserInfo, 'refreshToken').mockRejectedValue(new Error('offline'));
    expect((await HttpClient.post('api/teacher/correct/D7', {})).ok).toBe(true);
    expect(emu.journal.map((j) => j.headers.authorization)).toEqual(['old']);
  });
});

describe('the debug log', () => {
  const logged = () => vi.mocked(console.debug).mock.calls.map((c) => c.join(' ')).join('\n');

  it('writes request, reply and failure blocks with every token masked at any depth', async () => {
    // Every token value in this test starts with "secret-", so a single pattern finds a leak from
    // the header, the request body or the reply.
    LoginUserInfo.tokens = { token: 'secret-header', refreshToken: 'r' };
    fault({ rawBody: '{"code":1,"data":{"user":{"token":"secret-a","list":[{"refreshToken":"secret-b","name":"x"}]}}}' }, 'api/user/refresh/token');
    await HttpRequester.post('api/user/refresh/token', { params: { token: 'secret-c', refreshToken: 'secret-d', deep: [{ Authorization: 'secret-e' }] } });
    fault({ drop: true }, 'api/test/down');
    // The rejection is swallowed because only the log matters here; the dropped connection is what
    // produces the failure block.
    await HttpRequester.post('api/test/down').catch(() => undefined);

    const log = logged();
    expect(log).not.toMatch(/secret-/);
    expect(log).toContain(`${'-'.repeat(80)}\n- POST请求:${emu.url}api/user/refresh/token\n- Header: `);
    expect(log).toMatch(/\n- Header: \{[^\n]*"Content-Type":"application\/json"[^\n]*"Authorization":"\*{6}"[^\n]*\}\n- Body: /);
    // Field names are compared in lower case, so refreshToken and Authorization are masked too,
    // also inside a list.
    expect(log).toContain('\n- Body: {"token":"******","refreshToken":"******","deep":[{"Authorization":"******"}]}\n');
    expect(log).toContain(`${'='.repeat(80)}\n= ${emu.url}api/user/refresh/token\n= {"code":1,"data":{"user":{"token":"******","list":[{"refreshToken":"******","name":"x"}]}}}\n${'='.repeat(80)}`);
    // A dropped connection has no response, so address, headers and status are all written as null
    // and only the error text is filled in.
    expect(log).toContain(`${'!'.repeat(80)}\n! null\n! Headers: null\n! StatusCode: null\n! StatusMessage: null\n! Error: `);
  });

  // An empty body is rejected before the reply is logged, and a rejection from the reply handler
  // does not pass through the error handler. Only the request block remains, so neither "=" nor
  // "!" lines appear.
  it('notes a success without data, and logs nothing for an empty body', async () => {
    fault({ code: 1 }, 'api/test/nodata');
    await HttpRequester.post('api/test/nodata');
    expect(logged()).toContain(`-=-=-=-=-----------------------------${emu.url}api/test/nodata`);
    vi.mocked(console.debug).mockClear();
    fault({ rawBody: '' }, 'api/test/empty');
    await HttpRequester.post('api/test/empty').catch(() => undefined);
    expect(logged()).not.toContain('='.repeat(80));
    expect(logged()).not.toContain('!'.repeat(80));
  });

  // The requests take different routes to the log: a success without data, which calls debugLog
  // directly, an expired sign-in, a malformed envelope, a dropped connection and a call of the
  // second client.
  it('writes nothing in a production build', async () => {
    vi.stubEnv('PROD', true);
    try {
      LoginUserInfo.tokens = { token: 'tok', refreshToken: 'r' };
      fault({ code: 1 }, 'api/a');
      await HttpRequester.post('api/a', { params: { token: 'x' } });
      fault({ code: -1001 }, 'api/b');
      await HttpRequester.post('api/b').catch(() => undefined);
      fault({ rawBody: '[]' }, 'api/c');
      await HttpRequester.post('api/c').catch(() => undefined);
      fault({ drop: true }, 'api/d');
      await HttpRequester.post('api/d').catch(() => undefined);
      await HttpClient.post('api/e', {});
    } finally {
      vi.stubEnv('PROD', false);
    }
    expect(console.debug).not.toHaveBeenCalled();
  });

  it('the second client writes nothing', async () => {
    fault({ code: 0, message: 'x' }, 'api/f');
    await HttpClient.post('api/f', { token: 'secret' });
    expect(console.debug).not.toHaveBeenCalled();
  });
});

describe('a request refused for the token the pair renewal replaced on its way', () => {
  // Filtered by path, so the renewal's own request does not appear among the tokens.
  const sentTokens = () => emu.journal.filter((j) => j.path === 'api/test/envelope').map((j) => j.headers.authorization);
  /** A renewal under way: the server hands out "tk-new" after 100 ms. */
  function renewing(): Promise<void> {
    // The old pair has to be in place before the renewal starts, since the request under test must
    // leave with "tk-old".
    LoginUserInfo.tokens = { token: 'tk-old', refreshToken: 'rt-old' };
    fault({ delayMs: 100, code: 1, data: { token: 'tk-new', refreshToken: 'rt-new' } }, 'api/user/refresh/token');
    return LoginUserInfo.refreshToken();
  }

  // In the second row the resent request is marked, so its refusal leads to no third one. It
  // announces the expiry itself, and its rejection ends the first request before that could
  // announce it again.
  it.each<[string, Array<Omit<Fault, 'path'>>, { data: string } | { api: number }, string[], number]>([
    ['goes again once with the new token, and no expiry is told', [{ code: -1001, message: '登录已过期' }, { code: 1, data: 7 }], { data: '7' }, ['tk-old', 'tk-new'], 0],
    ['refused again with the new token: the sign-in has expired, told once', [{ code: -1001, message: '登录已过期' }, { code: -1001, message: '登录已过期' }], { api: -1001 }, ['tk-old', 'tk-new'], 1],
  ])('%s', async (_name, replies, want, tokens, expiries) => {
    // Not awaited yet: the first refusal must arrive within the 100 ms, so that the client waits
    // for the renewal and then finds "tk-new" in place of the token it sent.
    const renewal = renewing();
    for (const r of replies) fault(r);
    const outcome = await HttpRequester.post('api/test/envelope', { params: { a: 1 } }).then(
      (r) => ({ data: toJsonText(r.data) }),
      (e: unknown) => ({ api: (e as ApiDataException).error.code }),
    );
    await renewal;
    await settle();
    expect([outcome, sentTokens(), expired.length]).toEqual([want, tokens, expiries]);
  });

  // With no renewal under way, the token held equals the one sent, so sending again could not
  // help.
  it('a refusal of the token still held is an expiry at once, without a second request', async () => {
    LoginUserInfo.tokens = { token: 'tk-old', refreshToken: 'rt-old' };
    fault({ code: -1001, message: '登录已过期' });
    await expect(HttpRequester.post('api/test/envelope')).rejects.toBeInstanceOf(ApiDataException);
    await settle();
    expect([sentTokens(), expired.length]).toEqual([['tk-old'], 1]);
  });
});
