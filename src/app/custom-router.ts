// The route table of the root navigator, the open-pen-correction hook and the policy pages.
// Route arguments are what the pushing screen passes: a string-keyed object of values and
// callbacks, or (two routes) the record or callback itself; each screen is built from them.
import { createElement, lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import type { GeneratedRoute, Navigator, Route } from './navigator';
import { rootNavigator, routeObserver } from './root-navigator';
import { HomeworkApp } from './homework-app';
import { HomeTabBar } from './home-tab-bar';
import { PrivacyPage } from './privacy-page';
import { AboutPage } from '../account/about-page';
import { FeedbackPage } from '../account/feedback-page';
import { LoginPage } from '../account/login-page';
import { HomeworkDetailPage } from '../homework/homework-detail-page';
import * as screens from './placeholder-screens';
import type { PushPageArgs } from '../pen/maxel-device-data';
import { AppChannels, AppUpdater, joinUrl } from '../net/http-apis';
import { settings } from '../settings';

type Screen = ComponentType<{ args?: unknown }>;

interface RouteRow {
  name: string;
  /** Routes made with the push's settings keep their name; the others are unnamed. */
  named: boolean;
  screen: Screen;
}

/** A screen whose code is loaded, as a chunk of its own, when its route is first opened. */
function lazyScreen(load: () => Promise<Screen>): Screen {
  const Loaded = lazy(async () => ({ default: await load() }));
  return (props) => createElement(Suspense, { fallback: null }, createElement(Loaded, props));
}

const table: readonly RouteRow[] = [
  { name: '/home', named: true, screen: HomeTabBar },
  { name: '/login', named: true, screen: LoginPage },
  { name: '/correct/detail', named: true, screen: screens.CorrectDetailPage },
  { name: '/student', named: true, screen: screens.StudentPage },
  { name: '/correct/pen', named: true, screen: screens.PenCorrectPage },
  { name: '/homework/correct', named: true, screen: screens.CorrectHomeworkPage },
  { name: '/homework/correct2', named: false, screen: screens.CorrectStudentPage },
  { name: '/paper/choose', named: false, screen: lazyScreen(() => import('../homework/paper-choice/paper-choose').then((m) => m.PaperChoose)) },
  { name: '/question/choose', named: false, screen: lazyScreen(() => import('../homework/paper-choice/question-choose').then((m) => m.QuestionChoose)) },
  { name: '/create/homework', named: false, screen: screens.CreateHomework },
  { name: '/homework/detail', named: false, screen: HomeworkDetailPage },
  { name: '/homework/success', named: false, screen: screens.HomeworkSuccessPage },
  { name: '/homework/camera', named: false, screen: screens.HomeworkCameraPage },
  { name: '/homework/image', named: false, screen: screens.HomeworkImagePage },
  { name: '/homework/paper', named: false, screen: screens.HomeworkPaperPage },
  { name: '/homework/privacy', named: false, screen: PrivacyPage },
  { name: '/homework/about', named: false, screen: AboutPage },
  { name: '/app/feedback', named: false, screen: FeedbackPage },
];

export interface PolicyPage {
  title: string;
  url: string;
}

let mounted = false;

export const CustomRouter = {
  /** The root navigator: services without a screen of their own open dialogs and screens on it. */
  navigatorKey: rootNavigator as Navigator,

  /** The root navigator, once the application view is mounted. */
  get navigator(): Navigator {
    if (!mounted) throw new Error('the root navigator is not mounted yet');
    return rootNavigator;
  },

  /** The route generator: the first row of that name, or none. */
  route(name: string, _args?: unknown): GeneratedRoute | undefined {
    const row = table.find((r) => r.name === name);
    if (!row) return undefined;
    return { named: row.named, build: (route: Route) => createElement(row.screen, { args: route.args }) };
  },

  /**
   * Gives the root navigator its route table and observers (route-name tracking first) and starts
   * it on the welcome screen, named "/". Once per run.
   */
  mount(welcome: (route: Route) => ReactNode): void {
    if (mounted) return;
    mounted = true;
    rootNavigator.setRouteGenerator((name, args) => CustomRouter.route(name, args));
    rootNavigator.addObserver(HomeworkApp._navigatorObserver);
    rootNavigator.addObserver(routeObserver);
    rootNavigator.start({ name: '/', build: welcome });
  },

  /**
   * The page-push callback of the ink buffer: opens the pen correction screen when a pupil writes,
   * but never over an unnamed route or a dialog, and never a second copy.
   */
  openPenCorrection(args: PushPageArgs): void {
    const name = HomeworkApp.currentRouteName;
    if (name === undefined || name === '/correct/pen') return;
    HomeworkApp.currentRouteName = '/correct/pen';
    void rootNavigator.pushNamed('/correct/pen', args);
  },

  /** The policy page of a kind (1 the privacy policy, else the user agreement) on a distribution channel. */
  policyPage(kind: number, channel: AppChannels): PolicyPage {
    let path = kind === 1 ? '/license/homework_manage_privacy.html' : '/license/homework_manage_account.html';
    if (channel !== AppChannels.vivo) path = path.replaceAll('manage_', '');
    return { title: kind === 1 ? '隐私政策' : '用户协议', url: joinUrl(settings.policyHost(), path) };
  },

  /** Opens the privacy policy (kind 1) or the user agreement (any other kind). */
  pushPrivacy(kind: number): Promise<unknown> {
    const page = CustomRouter.policyPage(kind, AppUpdater.channel);
    return rootNavigator.pushNamed('/homework/privacy', { title: page.title, url: page.url });
  },
};
