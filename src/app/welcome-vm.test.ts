/*
 * Tests the two halves of the app's start: the service start, and the consent gate that leads to
 * it and then to the first screen. Both contain timed waits, so the clock is faked and moved by
 * hand, often to one millisecond before a step is due and then onto it. The service tests run the
 * real initSDK against recording platform parts; the gate tests replace it and look only at
 * whether and when it is called. Channel, sign-in and pen state are static or shared, so they are
 * set back around each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { WelcomeVM } from './welcome-vm';
import { CustomRouter } from './custom-router';
import { rootNavigator } from '../core/root-navigator';
import { showAgreementDialog } from '../components/dialogs/agreement-dialog';
import { LoginUserInfo, type UserInfo } from '../account/store/login-user-info';
import { testUser } from '../test-support/user-info-fixture';
import { AppChannel, AppChannels, HttpApis } from '../net/http-apis';
import { AppUpdater } from '../account/app-updater';
import { DeviceManager } from '../pen/manager/device-manager';
import { installPlatform } from '../platform';
import { MemoryStore } from '../platform/kv-store/kv-store';
import { RecordingAnalytics } from '../platform/analytics/analytics';
import { FakeDeviceFacts } from '../platform/device/device';
import { ClosedScreenExit } from '../platform/app-exit/app-exit';
import { settings } from '../settings';
import { SpUtil } from '../utils/sp-util';

// Vitest lifts this above the imports, so the view model gets the mock too. Each test sets the
// user's answer on it.
vi.mock('../components/dialogs/agreement-dialog', () => ({ showAgreementDialog: vi.fn() }));

/**
 * One store serves the whole file, because SpUtil is set up only once; tests clear its data
 * instead of installing a new one.
 */
const store = new MemoryStore();
let analytics: RecordingAnalytics;
let exit: ClosedScreenExit;

function user(role: 'TEACHER' | 'SCHOOLPRINCIPAL'): UserInfo {
  return testUser({ role });
}

beforeAll(async () => {
  installPlatform({ kv: store });
  await SpUtil.getInstance();
});

beforeEach(() => {
  vi.useFakeTimers();
  // Drops the answer and the call count left by the test before.
  vi.mocked(showAgreementDialog).mockReset();
  store.data.clear();
  analytics = new RecordingAnalytics();
  exit = new ClosedScreenExit();
  // The store is not passed again here, as it was installed once for all tests. The brand differs
  // from the channel set below, so a channel taken from the brand is visible as a change.
  installPlatform({ analytics, exit, device: new FakeDeviceFacts({ brand: 'Xiaomi' }) });
  AppUpdater.channel = AppChannels.huawei;
  HttpApis.channel = AppChannel.pelto;
  // Every test starts signed out; those that need a sign-in set the tokens or the user themselves.
  LoginUserInfo.tokens = undefined;
  LoginUserInfo.user = undefined;
});

afterEach(() => {
  vi.useRealTimers();
  DeviceManager.instance.state.setConnected(false);
});

/**
 * Runs a service start to its end. The promise is kept and awaited only after the timers have run:
 * awaiting it first would hang, since the start waits on a clock that nothing else moves.
 */
async function runInitSdk(): Promise<void> {
  const done = new WelcomeVM().initSDK();
  await vi.runAllTimersAsync();
  await done;
}

describe('service start', () => {
  it('settles the channel from the brand and starts analytics with it, all data collection off', async () => {
    const vm = new WelcomeVM();
    const done = vm.initSDK();
    await vi.advanceTimersByTimeAsync(499);
    // At 499 ms only the privacy settings have been made, so each kind of collection is off before
    // analytics is initialised or started.
    expect(analytics.calls).toEqual([['configure', { deviceIds: false, macAddress: false, appList: false, location: false }]]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(AppUpdater.channel).toBe(AppChannels.xiaomi);
    expect(analytics.calls.slice(1)).toEqual([['init', settings.analyticsAppId(), 'XIAOMI'], ['start']]);
  });

  // These two channels hold although the device brand is Xiaomi, which replaces the huawei channel
  // in the test above.
  it.each([AppChannels.pelto, AppChannels.public])('keeps the %s channel whatever the brand', async (channel) => {
    AppUpdater.channel = channel;
    await runInitSdk();
    expect(AppUpdater.channel).toBe(channel);
  });

  // The rejection must neither escape from the start, which is awaited here, nor keep the pen
  // manager from being set up.
  it('goes on when analytics fails', async () => {
    vi.spyOn(analytics, 'init').mockRejectedValue(new Error('no analytics'));
    const initManager = vi.spyOn(DeviceManager.instance, 'initManager');
    await runInitSdk();
    expect(initManager).toHaveBeenCalledOnce();
  });

  // A missing flag gives the same result as a stored "true"; only the text "false" selects pelto.
  // On the customer channel the flag has no say: even with "true" the result is pelto.
  it.each<[string, string | undefined, AppChannels, AppChannel]>([
    ['no stored flag', undefined, AppChannels.huawei, AppChannel.neuter],
    ['"isNeuter" true', 'true', AppChannels.huawei, AppChannel.neuter],
    ['"isNeuter" false', 'false', AppChannels.huawei, AppChannel.pelto],
    ['the customer channel', 'true', AppChannels.pelto, AppChannel.pelto],
  ])('sign-in platform with %s', async (_case, isNeuter, channel, expected) => {
    // Without a value the key stays absent, which is a case of its own.
    if (isNeuter !== undefined) store.set('isNeuter', isNeuter);
    AppUpdater.channel = channel;
    await runInitSdk();
    expect(HttpApis.channel).toBe(expected);
  });

  // Only two combinations lead to an action: a principal's connected pen is disconnected, and a
  // teacher without a pen gets the automatic connection. The other three stop after the manager's
  // set-up.
  it.each<[string, UserInfo | undefined, boolean, 'disconnect' | 'autoConnect' | 'none']>([
    ['a principal with a pen connected', user('SCHOOLPRINCIPAL'), true, 'disconnect'],
    ['a principal without a pen', user('SCHOOLPRINCIPAL'), false, 'none'],
    ['a teacher without a pen', user('TEACHER'), false, 'autoConnect'],
    ['a teacher with a pen connected', user('TEACHER'), true, 'none'],
    ['nobody signed in', undefined, false, 'none'],
  ])('pen: %s', async (_case, signedIn, connected, expected) => {
    const manager = DeviceManager.instance;
    const order: string[] = [];
    vi.spyOn(manager, 'initManager').mockImplementation(async () => void order.push('initManager'));
    const disconnect = vi.spyOn(manager, 'disconnect').mockImplementation(async () => void order.push('disconnect'));
    const autoConnect = vi.spyOn(manager, 'autoConnectPairedDevice').mockImplementation(() => void order.push('autoConnect'));
    LoginUserInfo.user = signedIn;
    manager.state.setConnected(connected);
    await runInitSdk();
    // The manager must be set up before the pen is disconnected or looked for, so the order is
    // compared and not just the calls.
    expect(order).toEqual(expected === 'none' ? ['initManager'] : ['initManager', expected]);
    expect(disconnect.mock.calls.length + autoConnect.mock.calls.length).toBe(expected === 'none' ? 0 : 1);
  });
});

describe('consent gate', () => {
  // Replaces everything the gate sets off, so that only the calls and their timing are seen. It
  // must run before the gate starts. The initSDK spy sits on the prototype and therefore covers
  // view models created later.
  function watch() {
    const replace = vi.spyOn(rootNavigator, 'pushReplacementNamed').mockResolvedValue(undefined);
    const initSDK = vi.spyOn(WelcomeVM.prototype, 'initSDK').mockResolvedValue(undefined);
    const preload = vi.spyOn(CustomRouter, 'preload').mockResolvedValue(undefined);
    const prefetch = vi.spyOn(LoginUserInfo, 'prefetchHomeData').mockImplementation(() => undefined);
    const prepare = vi.spyOn(rootNavigator, 'prepareNamed').mockImplementation(() => undefined);
    return { replace, initSDK, preload, prefetch, prepare };
  }

  // The last two columns differ in what they need: drawing ahead takes a sign-in and a consent
  // already stored, while fetching the home data takes a sign-in and a consent from either source.
  // A consent given now therefore yields data but no early drawing.
  it.each<[string, boolean, boolean, string, boolean, boolean]>([
    ['a stored sign-in with consent', true, true, '/home', true, true],
    ['a stored sign-in, consent given now', true, false, '/home', false, true],
    ['no sign-in', false, true, '/login', false, false],
  ])('%s: %s is fetched during the first wait, drawn ahead: %s; its data is fetched after the consent: %s', async (_case, signedIn, agreed, screen, drawn, data) => {
    if (agreed) store.set('isAgree', 'true');
    if (signedIn) LoginUserInfo.tokens = { token: 't', refreshToken: 'r' };
    vi.mocked(showAgreementDialog).mockResolvedValue(true);
    const { preload, prefetch, prepare, initSDK } = watch();
    // Not awaited, because the test looks at the gate halfway through its first wait of 200 ms.
    void new WelcomeVM().checkShowDialog();
    await vi.advanceTimersByTimeAsync(199);
    expect(preload).toHaveBeenCalledExactlyOnceWith(screen);
    expect(prepare.mock.calls).toEqual(drawn ? [['/home']] : []);
    expect(prefetch).not.toHaveBeenCalled();
    // The async form also lets pending promises run, so the dialog's immediate answer and the
    // steps after it fall within this last millisecond.
    await vi.advanceTimersByTimeAsync(1);
    expect(initSDK).toHaveBeenCalledOnce();
    expect(prefetch).toHaveBeenCalledTimes(data ? 1 : 0);
  });

  // The screen's code arrives late here: the gate goes to "/home" without waiting for it, and its
  // later arrival must not prepare a screen that has already been opened.
  it('does not draw the home screen ahead once the gate has left for it', async () => {
    store.set('isAgree', 'true');
    LoginUserInfo.tokens = { token: 't', refreshToken: 'r' };
    const { preload, prepare, replace } = watch();
    let fetched!: () => void;
    // The executor runs as soon as the promise is created, so the resolver is assigned well before
    // it is called below.
    preload.mockReturnValue(new Promise<void>((resolve) => (fetched = resolve)));
    const done = new WelcomeVM().checkShowDialog();
    await vi.runAllTimersAsync();
    await done;
    expect(replace).toHaveBeenCalledExactlyOnceWith('/home');
    fetched();
    // Gives the continuation of the fetch a chance to run; without this the check would pass too
    // early.
    await vi.runAllTimersAsync();
    expect(prepare).not.toHaveBeenCalled();
  });

  it.each<[string, boolean, string]>([
    ['signed in', true, '/home'],
    ['signed out', false, '/login'],
  ])('with consent stored, %s: no dialog, the services, then %s', async (_case, signedIn, target) => {
    store.set('isAgree', 'true');
    if (signedIn) LoginUserInfo.tokens = { token: 't', refreshToken: 'r' };
    const { replace, initSDK } = watch();
    const done = new WelcomeVM().checkShowDialog();
    // The first wait applies even when no dialog is needed, so nothing has started at 199 ms.
    await vi.advanceTimersByTimeAsync(199);
    expect(initSDK).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(showAgreementDialog).not.toHaveBeenCalled();
    expect(initSDK).toHaveBeenCalledOnce();
    expect(replace).toHaveBeenCalledExactlyOnceWith(target);
  });

  it('first start, accepted: asks after 200 ms, stores "isAgree", starts the services and shows "/login"', async () => {
    vi.mocked(showAgreementDialog).mockResolvedValue(true);
    const { replace, initSDK } = watch();
    const done = new WelcomeVM().checkShowDialog();
    await vi.advanceTimersByTimeAsync(199);
    expect(showAgreementDialog).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(showAgreementDialog).toHaveBeenCalledOnce();
    // The consent is stored as the text "true", the same form the other tests put in the store.
    expect(store.get('isAgree')).toBe('true');
    expect(initSDK).toHaveBeenCalledOnce();
    expect(replace).toHaveBeenCalledExactlyOnceWith('/login');
    expect(exit.quitted).toBe(false);
  });

  // A dialog closed without an answer counts as a refusal.
  it.each([undefined, false])('first start, answered %s: quits and stores nothing', async (answer) => {
    vi.mocked(showAgreementDialog).mockResolvedValue(answer);
    // Signed in on purpose: the missing home data fetch and navigation then follow from the answer
    // and not from a missing sign-in.
    LoginUserInfo.tokens = { token: 't', refreshToken: 'r' };
    const { replace, initSDK, prefetch } = watch();
    const done = new WelcomeVM().checkShowDialog();
    await vi.runAllTimersAsync();
    await done;
    expect(exit.quitted).toBe(true);
    // Not even the refusal is stored, so the next start finds an empty store and asks again.
    expect(store.keys()).toEqual([]);
    expect(initSDK).not.toHaveBeenCalled();
    expect(prefetch).not.toHaveBeenCalled();
    expect(replace).not.toHaveBeenCalled();
  });
});
