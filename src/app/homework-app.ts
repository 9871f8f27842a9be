// Process-wide objects of the application root.
import { EventBus } from './event-bus';
import { routeObserver, rootNavigator } from './root-navigator';

let currentRouteName: string | undefined;

export const HomeworkApp = {
  eventBus: new EventBus(),
  routeObserver,
  navigator: rootNavigator,
  /** "/home" when a sign-in was restored at start-up, else "/login". */
  initialRoute: '/login',

  /** The name of the route on top (kept by the route-name tracking observer). */
  get currentRouteName(): string | undefined {
    return currentRouteName;
  },
  set currentRouteName(name: string | undefined) {
    currentRouteName = name;
  },

  /** The logical width of the app's screen. */
  get screenWidth(): number {
    return typeof window === 'undefined' ? 375 : window.innerWidth;
  },
  /** Landscape: the layout switch of many screens. */
  get isHor(): boolean {
    return typeof window === 'undefined' ? false : window.innerWidth > window.innerHeight;
  },
  /** A logical width of at least 600 counts as wide (tablet sizes and fonts). */
  get isWide(): boolean {
    return HomeworkApp.screenWidth >= 600;
  },
};
