/*
 * Drives the mounted home screen from outside and checks what its state does in answer. Tab clicks
 * must show up as events on the app's bus, closed routes as upload and clean-up calls on the ink
 * data, and pen connection events as sounds or a connection offer. The navigator, the pen manager
 * and the bus are process-wide, so the set-up starts the navigator again for each test and the
 * tear-down resets what a test may have left behind. The page chunks load asynchronously, so most
 * steps are followed by a flush before anything is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { NavigatorView } from '../core/navigator-view';
import { rootNavigator } from '../core/root-navigator';
import { CustomRouter } from './custom-router';
import { HomeworkApp } from '../app-root/homework-app';
import { TabbarChangedEvent, TabbarItemType } from '../core/events';
import { DeviceManager } from '../pen/manager/device-manager';
import { MaxelDeviceData } from '../pen/ink/maxel-device-data';
import { DeviceConnectTool } from '../pen/screens/device-connect-tool';
import { installPlatform } from '../platform';
import { FakeSoundPlayer } from '../platform/sound/sound';
import { HomeTabBarState } from './home-tab-bar-vm';

// The tab bar is under test, not the statistics tab: a light page in its place keeps its chunk
// (and its class-list request) out of these tests.
vi.mock('../statistics/condition-page', () => ({ ConditionPage: () => <div>学情统计</div> }));

// The root navigator with the app's table and observers; each test starts it afresh on "/home".
CustomRouter.mount(() => null);

let announced: TabbarItemType[];
let sound: FakeSoundPlayer;

beforeEach(async () => {
  announced = [];
  // Subscribed before the render, because the first tab is announced by an effect of the very
  // first draw.
  const sub = HomeworkApp.eventBus.on(TabbarChangedEvent, (e) => announced.push(e.type));
  sound = new FakeSoundPlayer();
  installPlatform({ sound });
  rootNavigator.start({ name: '/home', build: CustomRouter.route('/home')!.build });
  render(<NavigatorView />);
  // The home screen and its tabs load by route.
  await act(() => vi.dynamicImportSettled());
  // Vitest runs a function returned from beforeEach after the test. The listener pushes into the
  // shared variable, so one left over would record every change of the next test twice.
  return () => sub.cancel();
});
afterEach(() => {
  cleanup();
  // The pen state outlives the test: left connected, it would make the test without a pen upload
  // strokes.
  DeviceManager.instance.state.setConnected(false);
  HomeworkApp.currentRouteName = undefined;
});

/**
 * Limited to the bar's own titles, so the same word inside a page cannot match.
 */
const tab = (label: string) => screen.getByText(label, { selector: '.adm-tab-bar-item-title' });
const flush = () => act(() => vi.dynamicImportSettled());

describe('tab changes', () => {
  // The last announced index starts at -1, so index 0 is announced on opening. The clicks then go
  // 0, 0, 1, 2, 0: the repeated 0 changes nothing, while the final 0 is announced again because
  // only the latest announcement is compared.
  it('announces the first tab once on opening, nothing for the shown tab, and each change once', async () => {
    expect(announced).toEqual([TabbarItemType.home]);
    fireEvent.click(tab('作业'));
    await flush();
    expect(announced).toEqual([TabbarItemType.home]);
    fireEvent.click(tab('批改'));
    await flush();
    fireEvent.click(tab('学情'));
    await flush();
    fireEvent.click(tab('作业'));
    await flush();
    expect(announced).toEqual([TabbarItemType.home, TabbarItemType.correct, TabbarItemType.statistics, TabbarItemType.home]);
  });

  // The two indexes just outside the valid range 0 to 2.
  it.each([-1, 3])('a tab index %i has no tab type', (index) => {
    expect(() => TabbarChangedEvent.fromTabIndex(index)).toThrow(`未知Tabbar类型：${index}`);
  });

  it('builds a tab when first shown and keeps it mounted afterwards', async () => {
    const pages = () => [...document.querySelectorAll<HTMLElement>('.home-tab-page')].map((p) => p.dataset.tab);
    expect(pages()).toEqual(['作业']);
    fireEvent.click(tab('学情'));
    await flush();
    const stats = document.querySelector('[data-tab="学情"]');
    expect(pages()).toEqual(['作业', '学情']);
    fireEvent.click(tab('作业'));
    await flush();
    // Identity, not equality: the same DOM element shows that the page was hidden and not mounted
    // anew.
    expect(document.querySelector('[data-tab="学情"]')).toBe(stats);
    expect(stats).not.toBeVisible();
  });
});

describe('coming back to the home screen', () => {
  // Replaces both uploads and the clean-up with recorders that share one list, so a test can check
  // their order and no stroke data is sent or cleared.
  function spyUploads() {
    const order: string[] = [];
    const data = MaxelDeviceData.instance;
    vi.spyOn(data, 'postOnlineData').mockImplementation(async () => void order.push('online'));
    vi.spyOn(data, 'postOfflineData').mockImplementation(async () => void order.push('offline'));
    vi.spyOn(data, 'clean').mockImplementation(() => void order.push('clean'));
    return order;
  }

  it.each<[string, () => void]>([
    ['a dialog', () => void rootNavigator.push({ kind: 'dialog', build: () => null })],
    ['a popup menu', () => void rootNavigator.push({ kind: 'popup', build: () => null })],
    ['a screen', () => void rootNavigator.pushNamed('/homework/camera')],
  ])('closing %s with a pen connected uploads live, then offline strokes, then cleans', async (_what, open) => {
    const order = spyUploads();
    DeviceManager.instance.state.setConnected(true);
    act(open);
    act(() => void rootNavigator.pop());
    // The return handler awaits each upload in turn, so the clean-up is recorded some microtasks
    // after the pop.
    await waitFor(() => expect(order).toEqual(['online', 'offline', 'clean']));
  });

  it('without a pen only cleans', async () => {
    const order = spyUploads();
    act(() => void rootNavigator.push({ kind: 'dialog', build: () => null }));
    act(() => void rootNavigator.pop());
    await waitFor(() => expect(order).toEqual(['clean']));
  });

  // With the camera screen on top, closing the dialog returns to that route and not to the home
  // screen, so the single "clean" comes from the view model made here. Two live subscriptions
  // would record it twice.
  it('watching its route again still uploads once per return', async () => {
    const order = spyUploads();
    act(() => void rootNavigator.pushNamed('/homework/camera'));
    const vm = new HomeTabBarState();
    vm.watchRoute(rootNavigator.top!);
    vm.watchRoute(rootNavigator.top!);
    act(() => void rootNavigator.push({ kind: 'dialog', build: () => null }));
    act(() => void rootNavigator.pop());
    // A full flush instead of waitFor, which would stop at the first "clean" and miss a second
    // one.
    await flush();
    expect(order).toEqual(['clean']);
    // Made by hand and not through useViewModel, so no unmount ends its subscriptions.
    vm.dispose();
  });

  // The dialog closes onto the camera screen, which leaves the home screen covered.
  it('a route closed two levels above does not count', async () => {
    const order = spyUploads();
    act(() => void rootNavigator.pushNamed('/homework/camera'));
    act(() => void rootNavigator.push({ kind: 'dialog', build: () => null }));
    act(() => void rootNavigator.pop());
    await flush();
    expect(order).toEqual([]);
  });
});

describe('pen connection sounds', () => {
  const host = 'static/audio/';

  it('plays the connect sound when the pen connects', async () => {
    const connect = vi.spyOn(DeviceConnectTool, 'connect');
    DeviceManager.connectStateController.add(true);
    await waitFor(() => expect(sound.played).toHaveLength(1));
    expect(sound.played[0]).toContain(`${host}connect.mp3`);
    expect(connect).not.toHaveBeenCalled();
  });

  // The columns after the name are the current route, whether the sound fails, and whether the
  // connection dialog is expected. Only the exact name "/correct/pen" leads to the offer; an
  // unnamed route on top, as with a dialog, does not.
  it.each<[string, string | undefined, boolean, boolean]>([
    ['on the pen correction screen: sound, then the connection dialog', '/correct/pen', false, true],
    ['on the pen correction screen, sound failing: still the connection dialog', '/correct/pen', true, true],
    ['elsewhere: only the sound', '/home', false, false],
    ['over a dialog: only the sound', undefined, false, false],
  ])('losing the pen %s', async (_where, route, soundFails, offered) => {
    const connect = vi.spyOn(DeviceConnectTool, 'connect').mockResolvedValue(undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    sound.fail = soundFails;
    HomeworkApp.currentRouteName = route;
    DeviceManager.connectStateController.add(false);
    // A failing play is recorded too, so one entry is expected in every case.
    await waitFor(() => expect(sound.played).toHaveLength(1));
    expect(sound.played[0]).toContain(`${host}disconnected.mp3`);
    // The offer comes after the awaited sound, so the remaining steps must run before the calls
    // are counted, above all where none is expected.
    await flush();
    expect(connect).toHaveBeenCalledTimes(offered ? 1 : 0);
  });

  it('stops listening when the home screen is gone', async () => {
    // The predicate accepts no route, so the home screen is removed as well; its unmount disposes
    // the view model, which cancels the connection listener.
    act(() => void rootNavigator.pushNamedAndRemoveUntil('/login', undefined, () => false));
    await flush();
    DeviceManager.connectStateController.add(true);
    await flush();
    expect(sound.played).toEqual([]);
  });
});
