// Demo builds only: browser tests open routed screens that no built screen links to yet through
// `window.demoNavigator.pushNamed(name, args)`. Production builds have no such handle.
import { isDemo } from '../../settings';
import { rootNavigator } from '../../core/root-navigator';

export interface DemoNavigatorHandle {
  pushNamed(name: string, args?: unknown): void;
}

declare global {
  interface Window {
    demoNavigator?: DemoNavigatorHandle;
  }
}

export function installDemoNavigatorHandle(): void {
  if (!isDemo || typeof window === 'undefined') return;
  window.demoNavigator = { pushNamed: (name, args) => void rootNavigator.pushNamed(name, args) };
}
