// The process-wide navigator and route observer.
import { Navigator, RouteObserver } from './navigator';

export const rootNavigator = new Navigator();
export const routeObserver = new RouteObserver();
