// The expired sign-in end to end inside the app: replies of the main client through the bus, the
// root's one alert, and its button signing out.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { AxiosAdapter } from 'axios';
import { _HomeworkAppState } from '../../app/app';
import { NavigatorView } from '../../core/navigator-view';
import { rootNavigator } from '../../core/root-navigator';
import { HomeworkApp } from '../../app-root/homework-app';
import { LoginStatusEvent, LoginStatusEventType } from '../../core/events';
import { HttpRequester } from '../../net/http-requester';
import { MaxelDeviceData } from '../../pen/ink/maxel-device-data';
import { installPlatform } from '../../platform';
import { MemoryStore } from '../../platform/kv-store/kv-store';
import { FakeSecretStore } from '../../platform/secret-store/secret-store';
import { SpUtil } from '../../utils/sp-util';
import { LoginUserInfo } from './login-user-info';
import { testUser } from '../../test-support/user-info-fixture';

/**
 * Shared by the platform and the test, which looks into it directly at the end.
 */
const kv = new MemoryStore();

/** Every request answers that the sign-in has expired. */
const expiredServer: AxiosAdapter = async (config) => ({ data: '{"code":-1001,"message":"登录已过期，请重新登录"}', status: 200, statusText: 'OK', headers: {}, config });

beforeAll(async () => {
  installPlatform({ kv, secrets: new FakeSecretStore() });
  await SpUtil.getInstance();
  // Replacing the adapter of the main client answers its requests in memory, while its handling of
  // replies still runs.
  HttpRequester.client.defaults.adapter = expiredServer;
  vi.spyOn(MaxelDeviceData.instance, 'setupData').mockResolvedValue(undefined);
  new _HomeworkAppState().setUp();
});
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  rootNavigator.setRouteGenerator((name) => ({ named: true, build: () => <div>{name}</div> }));
  // The navigator gets its first route before the view is rendered, and each test starts again
  // from "/home".
  rootNavigator.start({ name: '/home', build: () => <div>/home</div> });
  render(<NavigatorView />);
});
afterEach(cleanup);

/**
 * Waits one timer turn inside act(), so that React has applied the updates caused by bus events
 * and navigation before the screen is read.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('an expired sign-in', () => {
  it('several requests failing together show one alert; "确定" signs out to "/login" alone', async () => {
    // A plain spy: clean() still runs, and its calls are counted.
    const clean = vi.spyOn(MaxelDeviceData.instance, 'clean');
    const events: LoginStatusEventType[] = [];
    HomeworkApp.eventBus.on(LoginStatusEvent, (e) => events.push(e.type));
    LoginUserInfo.tokens = { token: 'tk-1', refreshToken: 'rt-1' };
    LoginUserInfo.user = testUser();
    // Fills the store so that the empty key list at the end proves the sign-out removed something.
    await LoginUserInfo.saveToCache();

    await act(async () => {
      // allSettled() waits for all three requests whatever their outcome, so a rejected one does
      // not end the test early.
      await Promise.allSettled(['api/user/info', 'api/teacher/homework/list', 'api/user/dict/grades'].map((p) => HttpRequester.post(p, { params: {} })));
    });
    await flush();
    const alerts = screen.getAllByRole('alertdialog', { name: '登录已过期' });
    expect(alerts).toHaveLength(1);
    expect(alerts[0]).toHaveTextContent('请重新登录');
    // Each of the three requests fires its own event, yet the screen above holds one alert: the
    // merging happens where events are heard, not where they are sent.
    expect(events).toEqual(['expired', 'expired', 'expired']);

    // The button starts the sign-out without giving the test a promise to await, hence the flush
    // that follows.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await flush();
    expect(screen.queryAllByRole('alertdialog')).toHaveLength(0);
    // "/home" is gone as well, so there is no page beneath the sign-in screen to go back to.
    expect(rootNavigator.routes.map((r) => r.name)).toEqual(['/login']);
    expect([LoginUserInfo.tokens, LoginUserInfo.user, kv.keys()]).toEqual([undefined, undefined, []]);
    expect(events.at(-1)).toBe('logout');
    expect(clean).toHaveBeenCalledOnce();
  });
});
