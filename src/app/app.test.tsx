/*
 * Checks how the root state answers sign-in events and what its set-up connects. Every case gets a
 * new state and a rendered navigator on a plain home screen. The status cases call the handler
 * directly, while the set-up cases replace `setupData` with a spy and examine the arguments it was
 * given. The pen manager, ink buffer and event bus are shared between cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { _HomeworkAppState } from './app';
import { NavigatorView } from '../core/navigator-view';
import { rootNavigator } from '../core/root-navigator';
import { HomeworkApp } from '../app-root/homework-app';
import { CustomRouter } from './custom-router';
import { LoginStatusEvent, LoginStatusEventType } from '../core/events';
import { LoginUserInfo, type UserInfo } from '../account/store/login-user-info';
import { testUser } from '../test-support/user-info-fixture';
import { HttpApis, HttpEnv } from '../net/http-apis';
import { DeviceManager } from '../pen/manager/device-manager';
import { MaxelDeviceData } from '../pen/ink/maxel-device-data';
import { sendLineData } from '../pen/ink/stroke-upload';

const teacher: UserInfo = testUser({ code: 'T' });

let state: _HomeworkAppState;

beforeEach(() => {
  rootNavigator.start({ name: '/home', build: () => <div>home</div> });
  render(<NavigatorView />);
  // A reused state would keep its set-up flag, and `setUp` would return at once in later cases.
  state = new _HomeworkAppState();
});
afterEach(() => {
  cleanup();
  LoginUserInfo.user = undefined;
});

/**
 * The `queryAll` form gives an empty list when nothing matches, so a count of 0 can be checked
 * without a throw.
 */
const expiredAlerts = () => screen.queryAllByRole('alertdialog', { name: '登录已过期' });
const flush = () => act(async () => undefined);

describe('sign-in status handler', () => {
  it('keeps one expired alert open at a time; its button signs out, and the next expiry alerts again', async () => {
    const logout = vi.spyOn(LoginUserInfo, 'logout').mockResolvedValue(undefined);
    act(() => state.onLoginStatus(new LoginStatusEvent(LoginStatusEventType.expired)));
    // The open flag is already set, so this second event returns early and the count stays at 1.
    act(() => state.onLoginStatus(new LoginStatusEvent(LoginStatusEventType.expired)));
    await flush();
    expect(expiredAlerts()).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush();
    expect(expiredAlerts()).toHaveLength(0);
    expect(logout).toHaveBeenCalledOnce();

    // The button's callback cleared the flag; had it stayed set, this third event would show
    // nothing.
    act(() => state.onLoginStatus(new LoginStatusEvent(LoginStatusEventType.expired)));
    await flush();
    expect(expiredAlerts()).toHaveLength(1);
  });

  it.each<[string, UserInfo | undefined, boolean, boolean]>([
    ['a teacher without a pen', teacher, false, true],
    ['a teacher with a pen', teacher, true, false],
    ['a principal', testUser({ role: 'SCHOOLPRINCIPAL' }), false, false],
  ])('a sign-in of %s searches the remembered pen: %s', (_case, user, connected, searches) => {
    const auto = vi.spyOn(DeviceManager.instance, 'autoConnectPairedDevice');
    LoginUserInfo.user = user;
    // User and pen state must be in place before the event, because the handler reads both as it
    // arrives.
    DeviceManager.instance.state.setConnected(connected);
    state.onLoginStatus(new LoginStatusEvent(LoginStatusEventType.logined));
    expect(auto).toHaveBeenCalledTimes(searches ? 1 : 0);
    // The pen state belongs to the shared instance, so it is put back for the cases that follow.
    DeviceManager.instance.state.setConnected(false);
  });

  it('a sign-out cleans the ink buffer', () => {
    const clean = vi.spyOn(MaxelDeviceData.instance, 'clean');
    state.onLoginStatus(new LoginStatusEvent(LoginStatusEventType.logout));
    expect(clean).toHaveBeenCalledOnce();
  });
});

describe('set-up', () => {
  it.each<[HttpEnv, boolean]>([
    [HttpEnv.online, false],
    [HttpEnv.test, false],
    [HttpEnv.hvpDev, true],
    [HttpEnv.hvpTest, true],
    [HttpEnv.hvpOnline, true],
  ])('in the environment %s the ink buffer gets the customer encoding: %s', (env, hvp) => {
    // Set before `setUp`, which works out the encoding flag from the environment at that moment.
    HttpApis.env = env;
    const setup = vi.spyOn(MaxelDeviceData.instance, 'setupData').mockResolvedValue(undefined);
    state.setUp();
    // The second call stops at the set-up flag, so the buffer is set up once.
    state.setUp();
    expect(setup).toHaveBeenCalledOnce();
    expect(setup.mock.calls[0][0]).toBe(hvp);
    expect(setup.mock.calls[0][2]).toBe(sendLineData);
  });

  it('hears sign-in events on the bus and hands the pen correction hook to the ink buffer', async () => {
    const setup = vi.spyOn(MaxelDeviceData.instance, 'setupData').mockResolvedValue(undefined);
    const heard = vi.spyOn(state, 'onLoginStatus');
    const hook = vi.spyOn(CustomRouter, 'openPenCorrection').mockReturnValue(undefined);
    state.setUp();
    const event = new LoginStatusEvent(LoginStatusEventType.logout);
    // States set up in earlier cases may hear this event too; the spy sits on this state alone, so
    // its count stays at one.
    HomeworkApp.eventBus.fire(event);
    await flush();
    expect(heard).toHaveBeenCalledExactlyOnceWith(event);
    // Calls the recorded second argument by hand, as the ink buffer would, to show that the
    // arguments reach the router unchanged.
    setup.mock.calls[0][1]({ pageCode: 7 });
    expect(hook).toHaveBeenCalledWith({ pageCode: 7 });
  });
});
