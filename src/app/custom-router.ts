// The route table of the root navigator, the open-pen-correction hook and the policy pages.
// Every screen is loaded by its route (a chunk of its own), so the first chunk holds only what the
// start-up needs.
// Route arguments are what the pushing screen passes: a string-keyed object of values and
// callbacks, or (two routes) the record or callback itself; each screen is built from them.
import { createElement, type ComponentType, type ReactNode } from 'react';
import type { GeneratedRoute, Navigator, Route } from '../core/navigator';
import { rootNavigator, routeObserver } from '../core/root-navigator';
import { lazyScreen, type LazyScreen } from '../core/lazy-screen';
import { HomeworkApp } from '../app-root/homework-app';
import { policyPage, pushPrivacy } from '../account/policy-pages';
import type { PushPageArgs } from '../pen/ink/maxel-device-data';

type Screen = LazyScreen<{ args?: unknown }>;
type Module = Record<string, unknown>;

/** A screen of the table: `load` fetches its module, `name` is the screen's export there. */
function screen<M extends Module>(load: () => Promise<M>, name: keyof M & string): Screen {
  return lazyScreen(() => load().then((m) => m[name] as ComponentType<{ args?: unknown }>));
}

/**
 * The home screen brings its first tab along, so that both draw at once. The tab's chunk is asked
 * for beside the home screen's own, not after it (the home screen's import of it finds it loading).
 */
async function loadHome() {
  import('../homework/homework-design').catch(() => undefined);
  const home = await import('./home-tab-bar');
  await home.preloadFirstTab().catch(() => undefined);
  return home;
}

interface RouteRow {
  name: string;
  /** Routes made with the push's settings keep their name; the others are unnamed. */
  named: boolean;
  screen: Screen;
}

// One row a screen, each loaded by its route. A screen that gets built replaces its placeholder's
// import here with one of its own module.
const table: readonly RouteRow[] = [
  { name: '/home', named: true, screen: screen(loadHome, 'HomeTabBar') },
  { name: '/login', named: true, screen: screen(() => import('../account/login-page'), 'LoginPage') },
  { name: '/correct/detail', named: true, screen: screen(() => import('../correct/detail/correct-detail-page'), 'CorrectDetailPage') },
  { name: '/student', named: true, screen: screen(() => import('../correct/student/student-page'), 'StudentPage') },
  { name: '/correct/pen', named: true, screen: screen(() => import('../marking/pen-correct/pen-correct-page'), 'PenCorrectPage') },
  { name: '/homework/correct', named: true, screen: screen(() => import('../correct/question-correct/correct-homework-page'), 'CorrectHomeworkPage') },
  { name: '/homework/correct2', named: false, screen: screen(() => import('../marking/student-correct/correct-student-page'), 'CorrectStudentPage') },
  { name: '/paper/choose', named: false, screen: screen(() => import('../homework/paper-choice/paper-choose'), 'PaperChoose') },
  { name: '/question/choose', named: false, screen: screen(() => import('../homework/paper-choice/question-choose'), 'QuestionChoose') },
  { name: '/create/homework', named: false, screen: screen(() => import('../homework/create/create-homework'), 'CreateHomework') },
  { name: '/homework/detail', named: false, screen: screen(() => import('../homework/homework-detail-page'), 'HomeworkDetailPage') },
  { name: '/homework/success', named: false, screen: screen(() => import('../homework/create/homework-success-page'), 'HomeworkSuccessPage') },
  { name: '/homework/camera', named: false, screen: screen(() => import('../homework/camera/homework-camera-page'), 'HomeworkCameraPage') },
  { name: '/homework/image', named: false, screen: screen(() => import('../homework/photo-review/homework-image-page'), 'HomeworkImagePage') },
  { name: '/homework/paper', named: false, screen: screen(() => import('../homework/paper-editor/homework-paper-page'), 'HomeworkPaperPage') },
  { name: '/homework/privacy', named: false, screen: screen(() => import('./privacy-page'), 'PrivacyPage') },
  { name: '/homework/about', named: false, screen: screen(() => import('../account/about-page'), 'AboutPage') },
  { name: '/app/feedback', named: false, screen: screen(() => import('../account/feedback-page'), 'FeedbackPage') },
];

let mounted = false;

export const CustomRouter = {
  /** The root navigator: services without a screen of their own open dialogs and screens on it. */
  navigatorKey: rootNavigator as Navigator,

  /** The root navigator, once the application view is mounted. */
  get navigator(): Navigator {
    if (!mounted) throw new Error('the root navigator is not mounted yet');
    return rootNavigator;
  },

  /** Fetches a route's screen ahead of its push (the start-up gate does it during its waits). */
  preload(name: string): Promise<unknown> {
    return table.find((r) => r.name === name)?.screen.preload() ?? Promise.resolve();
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
  policyPage,

  /** Opens the privacy policy (kind 1) or the user agreement (any other kind). */
  pushPrivacy,
};
