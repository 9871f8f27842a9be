// Keeps the name of the route on top of the root navigator. The pen may open its correction
// screen only over a named route, so an unnamed screen or any overlay on top must read as none.
import type { NavigatorObserver, Route } from '../core/navigator';
import { debugLog } from '../net/http-log';

export class _AppNavigatorObserver implements NavigatorObserver {
  currentRouteName: string | undefined;

  didPush(route: Route): void {
    this.currentRouteName = route.name;
    debugLog(`>>>> Did Push: ${route.name ?? 'null'}`);
  }

  didPop(_route: Route, uncovered: Route | undefined): void {
    this.currentRouteName = uncovered?.name;
    debugLog(`>>>> Did Pop: ${uncovered?.name ?? 'null'}`);
  }

  // Replacements and removals leave the name as it is: the welcome screen ("/") replacing itself
  // with "/home" or "/login" keeps "/" until the next push or pop.
}
