// The platform services the app runs on. The browser adapters are picked at start-up; tests
// replace any of them with fakes through installPlatform.
import { LocalStorageStore, MemoryStore, type KeyValueStore } from './kv-store/kv-store';
import { BrowserDeviceFacts, type DeviceFacts } from './device/device';
import { appPackage, type PackageInfo } from './package-info/package-info';
import { NoAnalytics, type Analytics } from './analytics/analytics';
import { BrowserOrientation, type Orientation } from './orientation/orientation';
import { BrowserSoundPlayer, type SoundPlayer } from './sound/sound';
import { ClosedScreenExit, type AppExit } from './app-exit/app-exit';

export interface Platform {
  kv: KeyValueStore;
  device: DeviceFacts;
  packageInfo: PackageInfo;
  analytics: Analytics;
  orientation: Orientation;
  sound: SoundPlayer;
  exit: AppExit & { onQuit(l: () => void): () => void };
}

function browserPlatform(): Platform {
  const hasStorage = typeof localStorage !== 'undefined';
  return {
    kv: hasStorage ? new LocalStorageStore() : new MemoryStore(),
    device: new BrowserDeviceFacts(),
    packageInfo: appPackage,
    analytics: new NoAnalytics(),
    orientation: new BrowserOrientation(),
    sound: new BrowserSoundPlayer(),
    exit: new ClosedScreenExit(),
  };
}

export const platform: Platform = browserPlatform();

/** Replaces services (tests, or a native shell's adapters). */
export function installPlatform(services: Partial<Platform>): void {
  Object.assign(platform, services);
}
