// Process-wide objects of the application root: the event bus, the route observers, the name of
// the route on top, the start-up routine and the screen queries.
import { appEventBus } from '../core/event-bus';
import { routeObserver, rootNavigator } from '../core/root-navigator';
import { _AppNavigatorObserver } from './app-navigator-observer';
import type { AllowedOrientations } from '../platform/orientation/orientation';
import { platform } from '../platform';
import { LoginUserInfo } from '../account/store/login-user-info';
import { AppChannel, HttpApis, HttpEnv } from '../net/http-apis';
import { mediaQueryData, wideWidth, type MediaQueryData } from '../core/screen';

export { wideWidth, type MediaQueryData } from '../core/screen';

const navigatorObserver = new _AppNavigatorObserver();

/** Landscape is allowed only where the display's shorter logical side is at least 600. */
export function allowedOrientationsFor(display: { width: number; height: number }): AllowedOrientations {
  return Math.min(display.width, display.height) < wideWidth ? 'portrait' : 'any';
}

/** Applies the orientation rule to the first display; once per process start. */
export function setupScreenOrientation(): void {
  platform.orientation.allow(allowedOrientationsFor(platform.device.displaySize()));
}

export const HomeworkApp = {
  eventBus: appEventBus,
  routeObserver,
  navigator: rootNavigator,
  /** Registered on the root navigator before the route observer. */
  _navigatorObserver: navigatorObserver,
  /** "/home" when a sign-in was restored at start-up, else "/login". */
  initialRoute: '/login',

  /** Settles once `init` has run: the welcome screen's gate waits for it after its first wait. */
  initialized: Promise.resolve() as Promise<void>,

  /** Sets the server environment and sign-in platform and restores the stored sign-in. */
  init(): Promise<void> {
    HomeworkApp.initialized = HomeworkApp.restore();
    return HomeworkApp.initialized;
  },

  async restore(): Promise<void> {
    HttpApis.env = HttpEnv.online;
    // The welcome screen settles the platform again once the services start.
    HttpApis.channel = AppChannel.pelto;
    await LoginUserInfo.readFromCache();
    HomeworkApp.initialRoute = LoginUserInfo.tokens ? '/home' : '/login';
  },

  /** The name of the route on top (kept by the route-name tracking observer). */
  get currentRouteName(): string | undefined {
    return navigatorObserver.currentRouteName;
  },
  set currentRouteName(name: string | undefined) {
    navigatorObserver.currentRouteName = name;
  },

  /** The size and orientation of the app's screen. */
  get mediaQueryData(): MediaQueryData {
    return mediaQueryData();
  },
  /** The logical width of the app's screen. */
  get screenWidth(): number {
    return HomeworkApp.mediaQueryData.width;
  },
  /** Landscape: the layout switch of many screens. */
  get isHor(): boolean {
    return HomeworkApp.mediaQueryData.orientation === 'landscape';
  },
  /** A logical width of at least 600 counts as wide (tablet sizes and fonts). */
  get isWide(): boolean {
    return HomeworkApp.screenWidth >= wideWidth;
  },
};
