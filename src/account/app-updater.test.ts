// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator, type Emulator } from '../../emulator/server';
import { AppChannels, HttpApis, HttpEnv } from '../net/http-apis';
import { parseJson } from '../net/json';
import { installPlatform } from '../platform';
import { FakeDeviceFacts } from '../platform/device/device';
import { LoginUserInfo } from './store/login-user-info';
import { testUser } from '../test-support/user-info-fixture';
import { AppUpdater, AppVersionInfo, compareVersion, offeredVersion, platformVersion } from './app-updater';
import { BrowserDeviceFacts } from '../platform/device/device';

vi.mock('../utils/loading', () => import('../test-support/loading-mock'));

describe('platformVersion from User-Agent Client Hints', () => {
  afterEach(() => vi.unstubAllGlobals());

  // Stubs the three situations the device facts can meet: a record resolves as the high-entropy
  // values, an Error makes the request for them reject, and undefined leaves the browser without
  // client hints. The user agent says "Android 10" in all three, so a result taken from it would
  // show up as "29_10".
  const hints = (values: Record<string, string> | Error | undefined) =>
    vi.stubGlobal('navigator', {
      userAgent: 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/130.0.0.0 Mobile Safari/537.36',
      userAgentData: values === undefined ? undefined : { getHighEntropyValues: () => (values instanceof Error ? Promise.reject(values) : Promise.resolve(values)) },
    });

  // The expected text is the SDK level, "_" and the release without its trailing zero parts:
  // "13.0.0" gives "33_13", while "12.1.0" keeps its minor part and gives "32_12.1". The rows
  // without a usable Android release expect the default from the settings.
  it.each([
    ['Android 13', { platform: 'Android', platformVersion: '13.0.0' }, '33_13'],
    ['Android 14', { platform: 'Android', platformVersion: '14.0.0' }, '34_14'],
    ['Android 10', { platform: 'Android', platformVersion: '10.0.0' }, '29_10'],
    ['Android 12L', { platform: 'Android', platformVersion: '12.1.0' }, '32_12.1'],
    ['Android 8.1', { platform: 'Android', platformVersion: '8.1.0' }, '27_8.1'],
    // None known: the setting's default, never "0_".
    ['a release the table does not know', { platform: 'Android', platformVersion: '99.0.0' }, '33_13'],
    ['a desktop browser', { platform: 'Windows', platformVersion: '15.0.0' }, '33_13'],
    ['no client hints (the reduced user agent says "Android 10")', undefined, '33_13'],
    ['hints that fail', new Error('denied'), '33_13'],
  ])('%s gives %s', async (_name, values, expected) => {
    hints(values);
    // Installed after the stub, so the device facts see the stubbed `navigator` whether they read
    // it when built or when asked.
    installPlatform({ device: new BrowserDeviceFacts() });
    expect(await platformVersion()).toBe(expected);
  });

  it('takes the default from the settings', async () => {
    vi.stubEnv('VITE_DEFAULT_PLATFORM_VERSION', '34_14');
    hints(undefined);
    installPlatform({ device: new BrowserDeviceFacts() });
    expect(await platformVersion()).toBe('34_14');
    // The `afterEach` above restores globals only, so the environment is put back here; otherwise
    // the "34_14" default would stay in force for later tests.
    vi.unstubAllEnvs();
  });
});

describe('compareVersion against 1.3.3', () => {
  it.each([
    ['1.3.4', 1],
    ['1.4', 1],
    ['1.10.0', 1],
    ['2', 1],
    ['1.3.3', 0],
    ['1.3.3.0', 0],
    ['1.3.3.1', 1],
    ['1.2.9', -1],
    ['0.9.9.9', -1],
    // Shorter but with the same leading parts: the local 3 is missing, so it is older.
    ['1.3', -1],
    ['1.03.3', 0],
  ])('%s gives %i', (offered, expected) => {
    expect(compareVersion(offered)).toBe(expected);
  });

  // Each part must be digits with an optional sign. An empty name and "1..4" both yield an empty
  // part, and the leading space in " 1.3.4" spoils the first one. All parts are converted before
  // the first comparison, so a bad part throws even where an earlier part would have settled the
  // order.
  it.each(['1.3.x', '1..4', '', '1.3.4-beta', ' 1.3.4'])('%j is a fault', (offered) => {
    expect(() => compareVersion(offered)).toThrow();
  });
});

describe('reading the offer', () => {
  // Goes through `parseJson` because `offeredVersion` reads its members with `get` from the map
  // that parser builds, not from a plain object.
  const read = (data: string, channel = AppChannels.public) => offeredVersion(parseJson(data), channel);
  // `extra` is pasted in behind the last member, so it has to bring its own leading comma.
  const offer = (extra: string) => `{"versionName":"1.3.4","downloadUrl":"https://dl.example/q.apk"${extra}}`;

  // The last column holds the fields to check, or undefined when nothing may be offered. An empty
  // `downloadUrl` still makes an offer, one that leads to the store, whereas a missing or null one
  // cancels it. MANDATORY does not override the version comparison: 1.3.3 against 1.3.3 compares
  // as 0, and only 1 leads to an offer.
  it.each<[string, string, AppChannels, Partial<AppVersionInfo> | undefined]>([
    ['an ordinary offer on the public channel keeps the package', offer(',"updateStatusName":"NON_MANDATORY_PROMPT","updateDescription":"新功能"'), AppChannels.public, { downloadUrl: 'https://dl.example/q.apk', descriptions: ['新功能'], force: false }],
    ['the customer-platform channel keeps the package', offer(''), AppChannels.pelto, { downloadUrl: 'https://dl.example/q.apk' }],
    ['a brand channel opens its store instead', offer(''), AppChannels.xiaomi, { downloadUrl: '' }],
    ['the Huawei channel too', offer(''), AppChannels.huawei, { downloadUrl: '' }],
    ['an empty package address stays empty', '{"versionName":"1.3.4","downloadUrl":""}', AppChannels.public, { downloadUrl: '' }],
    ['without a description the default line', offer(''), AppChannels.public, { descriptions: ['修复一些bug，提升稳定性'] }],
    ['MANDATORY is forced', offer(',"updateStatusName":"MANDATORY"'), AppChannels.public, { force: true }],
    ['GRAY is offered, not forced', offer(',"updateStatusName":"GRAY"'), AppChannels.public, { force: false }],
    ['SILENT is offered, not forced', offer(',"updateStatusName":"SILENT"'), AppChannels.public, { force: false }],
    ['a status of another kind is only not forced', offer(',"updateStatusName":3'), AppChannels.public, { force: false }],
    ['NON_MANDATORY_SILENT offers nothing', offer(',"updateStatusName":"NON_MANDATORY_SILENT"'), AppChannels.public, undefined],
    ['the same version, even MANDATORY, offers nothing', '{"versionName":"1.3.3","downloadUrl":"u","updateStatusName":"MANDATORY"}', AppChannels.public, undefined],
    ['an older version offers nothing', '{"versionName":"1.2.0","downloadUrl":"u"}', AppChannels.public, undefined],
    ['no versionName offers nothing', '{"downloadUrl":"u"}', AppChannels.public, undefined],
    ['no downloadUrl offers nothing', '{"versionName":"1.3.4"}', AppChannels.public, undefined],
    ['a null downloadUrl offers nothing', '{"versionName":"1.3.4","downloadUrl":null}', AppChannels.public, undefined],
    ['no data offers nothing', 'null', AppChannels.public, undefined],
  ])('%s', (_name, data, channel, expected) => {
    const v = read(data, channel);
    // Only the fields named in the row are compared, and each offering row uses version 1.3.4.
    if (expected === undefined) expect(v).toBeUndefined();
    else expect(v).toMatchObject({ versionName: '1.3.4', ...expected });
  });

  // A wrong kind throws instead of counting as "no offer"; `checkVersion` later turns the throw
  // into (false, none). The description is read before the versions are compared, so its kind
  // matters even for a version that would not be offered.
  it.each([
    ['a version name of another kind', '{"versionName":134,"downloadUrl":"u"}'],
    ['a version part that is no number', '{"versionName":"1.3.x","downloadUrl":"u"}'],
    ['a description of another kind', offer(',"updateDescription":["a"]')],
    ['data that is no object', '["1.3.4"]'],
  ])('%s is a fault', (_name, data) => {
    expect(() => read(data)).toThrow();
  });
});

describe('the check against the platform service', () => {
  /** The API host; the platform service is another host, as in every deployment. */
  let api: Emulator;
  let service: Emulator;

  beforeAll(async () => {
    api = await startEmulator({ quiet: true });
    service = await startEmulator({ quiet: true });
    vi.stubEnv('VITE_API_BASE', api.url);
    vi.stubEnv('VITE_PLATFORM_HOST', service.url);
  });
  afterAll(async () => {
    await api.close();
    await service.close();
  });
  beforeEach(() => {
    api.reset();
    service.reset();
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // These facts produce the "33_13" expected in the posted body.
    installPlatform({ device: new FakeDeviceFacts({ os: { sdkLevel: 33, release: '13' } }) });
  });
  afterEach(() => {
    // The channel lives on the shared `AppUpdater` object, so a test that changes it would affect
    // the next one; Huawei is its starting value.
    AppUpdater.channel = AppChannels.huawei;
    HttpApis.env = HttpEnv.test;
    LoginUserInfo.tokens = undefined;
    LoginUserInfo.user = undefined;
  });

  /** Runs the check and waits for its one answer. */
  function check(): Promise<Array<[boolean, AppVersionInfo | undefined]>> {
    // The promise resolves with this same array, so a second callback within the 20 ms is still
    // added to it and makes the length or equality checks fail. Awaiting `checkVersion` itself
    // would not do, as it returns before the answer.
    const answers: Array<[boolean, AppVersionInfo | undefined]> = [];
    return new Promise((resolve) => {
      void AppUpdater.checkVersion((offered, version) => {
        answers.push([offered, version]);
        // A second answer would arrive within the same turns.
        setTimeout(() => resolve(answers), 20);
      });
    });
  }

  // Only the `pelto` channel has a business name of its own. Comparing the raw text fixes the
  // member order of `updateCheckBody`, and the one-element list also shows that a check posts
  // once.
  it.each([
    [AppChannels.pelto, 'HALVERN'],
    [AppChannels.public, 'RELEASE'],
    [AppChannels.huawei, 'RELEASE'],
    [AppChannels.vivo, 'RELEASE'],
  ])('on %s posts the body in order, with businessName %s', async (channel, business) => {
    AppUpdater.channel = channel;
    await check();
    const sent = service.journal.filter((j) => j.path === 'user/open/activate/version/upgrade');
    expect(sent.map((j) => j.raw)).toEqual([
      `{"businessName":"${business}","cateType":"CORVANE_HOMEWORK_MANAGER","platformName":"ANDROID","marchName":"ARM","platformVersion":"33_13","versionTypeName":"FULL"}`,
    ]);
  });

  it('sends no sign-in header to the platform service', async () => {
    // Signs in with a token and a subject first; without them the absent headers would prove
    // nothing.
    LoginUserInfo.tokens = { token: 'token-9001', refreshToken: 'r' };
    LoginUserInfo.user = testUser({ subject: { subjectId: 2, subjectName: '数学' } });
    await check();
    const headers = service.journal[0].headers;
    expect([headers.authorization, headers['maxel-selected-role-codes'], headers['ink-corvane-subject-id']]).toEqual([undefined, undefined, undefined]);
    expect(api.journal).toEqual([]);
  });

  it('answers (true, the version) once for a newer version', async () => {
    // On the Huawei channel, which the other tests start from, `offeredVersion` would empty the
    // address and the comparison below would fail.
    AppUpdater.channel = AppChannels.public;
    service.school['app-version'] = { versionName: '1.3.4', updateStatusName: 'MANDATORY', updateDescription: '必须更新', downloadUrl: 'app/download/quillora-1.3.4.apk' };
    const answers = await check();
    expect(answers).toHaveLength(1);
    const [offered, version] = answers[0];
    expect(offered).toBe(true);
    // `offeredVersion` takes the address as it finds it, so the relative path set above must
    // already carry the service's host when it gets there.
    expect(version).toEqual(new AppVersionInfo({ versionName: '1.3.4', downloadUrl: `${service.url}app/download/quillora-1.3.4.apk`, descriptions: ['必须更新'], force: true }));
  });

  // The faults are arranged in functions because the table is built while the tests are being
  // collected, before `beforeAll` has assigned `service`. Running them inside the test also puts
  // them after the reset in `beforeEach`, which would otherwise come later and could clear them.
  it.each([
    ['the sample school (current version)', () => undefined],
    ['a server failure', () => service.faults.push({ path: 'user/open/activate/version/upgrade', code: 500, message: '服务异常' })],
    ['an expired code', () => service.faults.push({ path: 'user/open/activate/version/upgrade', code: -1001, message: '登录已过期' })],
    ['a dropped connection', () => service.faults.push({ path: 'user/open/activate/version/upgrade', drop: true })],
    ['a body that is no envelope', () => service.faults.push({ path: 'user/open/activate/version/upgrade', rawBody: '<html>' })],
    ['an envelope without data', () => service.faults.push({ path: 'user/open/activate/version/upgrade', code: 1 })],
    ['a wrong kind in the data', () => service.faults.push({ path: 'user/open/activate/version/upgrade', code: 1, data: { versionName: 2, downloadUrl: 'u' } })],
  ])('%s answers (false, none) once', async (_name, arrange) => {
    arrange();
    // The catch inside `checkVersion` covers the request as well as the reading of the reply, so a
    // refused call and a `versionName` of 2 end in the same single answer.
    expect(await check()).toEqual([[false, undefined]]);
  });

  it('reads the device facts of the running platform', async () => {
    // Replaces the facts installed in `beforeEach`; the check asks `platform.device` anew each
    // time, so the body follows the change.
    installPlatform({ device: new FakeDeviceFacts({ os: { sdkLevel: 29, release: '10' } }) });
    await check();
    expect(service.journal[0].raw).toContain('"platformVersion":"29_10"');
  });
});
