/*
 * Checks the app's routing from four sides: the route table, the tracking of the current route's
 * name, the hook that opens the pen correction screen, and the policy pages. The tracking cases
 * run a real navigator built afresh by a helper, so no stack carries over between them. The hook
 * and policy cases replace the push of the shared root navigator with a stub and look at what it
 * was asked to open. The hook also reads and writes the app-wide current route name, which is
 * therefore set before a call and cleared after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomRouter } from './custom-router';
import { Navigator } from '../core/navigator';
import { _AppNavigatorObserver } from '../app-root/app-navigator-observer';
import { HomeworkApp } from '../app-root/homework-app';
import { rootNavigator } from '../core/root-navigator';
import { AppChannels } from '../net/http-apis';
import { settings } from '../settings';

/**
 * The flag tells whether the route keeps its name for the observer: six do, and the other twelve
 * leave the tracked name undefined while on top.
 */
const routes: Array<[string, boolean]> = [
  ['/home', true],
  ['/login', true],
  ['/correct/detail', true],
  ['/student', true],
  ['/correct/pen', true],
  ['/homework/correct', true],
  ['/homework/correct2', false],
  ['/paper/choose', false],
  ['/question/choose', false],
  ['/create/homework', false],
  ['/homework/detail', false],
  ['/homework/success', false],
  ['/homework/camera', false],
  ['/homework/image', false],
  ['/homework/paper', false],
  ['/homework/privacy', false],
  ['/homework/about', false],
  ['/app/feedback', false],
];

describe('route table', () => {
  it.each(routes)('%s is a route, named: %s', (name, named) => {
    // A missing row gives undefined here, which equals neither true nor false, so this one check
    // also proves that the route exists.
    expect(CustomRouter.route(name)?.named).toBe(named);
  });

  // Names match exactly: a lost leading slash or an added trailing one finds nothing.
  it.each(['/nowhere', 'home', '/home/', ''])('%j gives no route', (name) => {
    expect(CustomRouter.route(name)).toBeUndefined();
  });
});

/** A navigator of the app's table with only the route-name tracking observer. */
function tracked() {
  const nav = new Navigator();
  const observer = new _AppNavigatorObserver();
  // Generator and observer must be in place before start, because the first case expects the
  // observer to have seen "/" already.
  nav.setRouteGenerator((name, args) => CustomRouter.route(name, args));
  nav.addObserver(observer);
  nav.start({ name: '/', build: () => null });
  return { nav, observer };
}

describe('route-name tracking', () => {
  // Replacing "/" leaves the tracked name at "/", unlike a push. An unnamed route or a dialog sets
  // it to undefined, and closing that brings back the name beneath.
  it.each<[string, (nav: Navigator) => void, string | undefined]>([
    ['the welcome screen', () => undefined, '/'],
    ['the welcome screen replacing itself with /home', (n) => void n.pushReplacementNamed('/home'), '/'],
    ['the welcome screen replacing itself with /login', (n) => void n.pushReplacementNamed('/login'), '/'],
    ['a named push', (n) => void n.pushNamed('/correct/detail', {}), '/correct/detail'],
    ['a push of a route without settings', (n) => void n.pushNamed('/homework/detail', {}), undefined],
    ['a dialog over /home', (n) => (void n.pushNamed('/home'), void n.push({ kind: 'dialog', build: () => null })), undefined],
    ['a dialog over /home, closed', (n) => (void n.pushNamed('/home'), void n.push({ kind: 'dialog', build: () => null }), n.pop()), '/home'],
    ['a popup over /home, closed', (n) => (void n.pushNamed('/home'), void n.push({ kind: 'popup', build: () => null }), n.pop()), '/home'],
    ['an unnamed screen over /home, closed', (n) => (void n.pushNamed('/home'), void n.pushNamed('/homework/about'), n.pop()), '/home'],
    ['/home over an unnamed screen, closed', (n) => (void n.pushNamed('/homework/about'), void n.pushNamed('/home'), n.pop()), undefined],
    ['a sign-in that removes every route', (n) => (void n.pushNamed('/homework/about'), void n.pushNamedAndRemoveUntil('/home', undefined, () => false)), '/home'],
    ['a covered route removed', (n) => {
      void n.pushNamed('/homework/about');
      // Keeps hold of the unnamed route while it is on top, so that it can be taken out from under
      // "/home" without changing the tracked name.
      const covered = n.top!;
      void n.pushNamed('/home');
      n.popRoute(covered);
    }, '/home'],
  ])('%s', (_case, steps, expected) => {
    const { nav, observer } = tracked();
    steps(nav);
    expect(observer.currentRouteName).toBe(expected);
  });
});

describe('open-pen-correction hook', () => {
  afterEach(() => {
    HomeworkApp.currentRouteName = undefined;
  });

  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['/correct/pen', false],
    ['/home', true],
    ['/', true],
    ['/correct/detail', true],
  ])('on %s pushes the pen correction screen: %s', (current, pushes) => {
    // The stub keeps the navigator and its observer out of it, so a changed name below can come
    // only from the hook itself.
    const push = vi.spyOn(rootNavigator, 'pushNamed').mockResolvedValue(undefined);
    HomeworkApp.currentRouteName = current;
    CustomRouter.openPenCorrection({ pageCode: 1234 });
    if (pushes) {
      expect(push).toHaveBeenCalledExactlyOnceWith('/correct/pen', { pageCode: 1234 });
      expect(HomeworkApp.currentRouteName).toBe('/correct/pen');
    } else {
      expect(push).not.toHaveBeenCalled();
      expect(HomeworkApp.currentRouteName).toBe(current);
    }
  });

  it('a second event before the screen is built pushes no second copy', () => {
    const push = vi.spyOn(rootNavigator, 'pushNamed').mockResolvedValue(undefined);
    HomeworkApp.currentRouteName = '/home';
    CustomRouter.openPenCorrection({ pageCode: 1234 });
    // The first call has already set the name to "/correct/pen", so this one returns early and its
    // studentId 17 is dropped.
    CustomRouter.openPenCorrection({ studentId: 17, pageCode: 1234 });
    expect(push).toHaveBeenCalledTimes(1);
  });
});

describe('policy pages', () => {
  // The paths below begin with a slash, so one at the end of the host is cut to avoid a double
  // slash.
  const host = settings.policyHost().replace(/\/$/, '');
  // Kinds 0 and 3 show that anything but 1 means the user agreement.
  it.each<[number, AppChannels, string, string]>([
    [1, AppChannels.vivo, '隐私政策', '/license/homework_manage_privacy.html'],
    [2, AppChannels.vivo, '用户协议', '/license/homework_manage_account.html'],
    [1, AppChannels.huawei, '隐私政策', '/license/homework_privacy.html'],
    [2, AppChannels.huawei, '用户协议', '/license/homework_account.html'],
    [1, AppChannels.public, '隐私政策', '/license/homework_privacy.html'],
    [1, AppChannels.pelto, '隐私政策', '/license/homework_privacy.html'],
    [0, AppChannels.xiaomi, '用户协议', '/license/homework_account.html'],
    [3, AppChannels.vivo, '用户协议', '/license/homework_manage_account.html'],
  ])('kind %i on %s: %s at %s', (kind, channel, title, path) => {
    expect(CustomRouter.policyPage(kind, channel)).toEqual({ title, url: host + path });
  });

  it('pushPrivacy opens "/homework/privacy" with the title and the address', () => {
    const push = vi.spyOn(rootNavigator, 'pushNamed').mockResolvedValue(undefined);
    void CustomRouter.pushPrivacy(1);
    expect(push).toHaveBeenCalledWith('/homework/privacy', { title: '隐私政策', url: `${host}/license/homework_privacy.html` });
  });
});
