// The platform services the app runs on. The browser adapters are picked at start-up; tests
// replace any of them with fakes through installPlatform.
import { LocalStorageStore, MemoryStore, type KeyValueStore } from './kv-store/kv-store';
import { BrowserDeviceFacts, type DeviceFacts } from './device/device';
import { appPackage, type PackageInfo } from './package-info/package-info';
import { NoAnalytics, type Analytics } from './analytics/analytics';
import { BrowserOrientation, type Orientation } from './orientation/orientation';
import { BrowserSoundPlayer, type SoundPlayer } from './sound/sound';
import { ClosedScreenExit, type AppExit } from './app-exit/app-exit';
import type { BleCentral } from './ble/ble-central';
import { WebBluetoothCentral } from './ble/web-bluetooth-central';
import { BrowserPermissions, type Permissions } from './permissions/permissions';
import { BrowserAppupgrade, type AppupgradePlatform } from './app-upgrade/app-upgrade';
import { UnavailableSecretStore, type SecretStore } from './secret-store/secret-store';
import { WebCryptoSecretStore } from './secret-store/web-crypto-secret-store';
import type { CameraService } from './camera/camera';
import { BrowserCameraService } from './camera/browser-camera';
import { BrowserAppLifecycle, type AppLifecycle } from './lifecycle/app-lifecycle';
import { MemoryStrokeStore, type StrokeStore } from './stroke-store/stroke-store';
import { IndexedDbStrokeStore } from './stroke-store/indexed-db-stroke-store';
import { ScreenWakeLock, type WakeLock } from './wake-lock/wake-lock';

/**
 * Each field can be reassigned, which `installPlatform` relies on. Read a service as `platform.x`
 * at the moment of use: a reference saved earlier stays with the old service after a replacement.
 */
export interface Platform {
  kv: KeyValueStore;
  device: DeviceFacts;
  packageInfo: PackageInfo;
  analytics: Analytics;
  orientation: Orientation;
  sound: SoundPlayer;
  /**
   * A replacement has to offer `onQuit` as well as whatever `AppExit` asks.
   */
  exit: AppExit & { onQuit(l: () => void): () => void };
  ble: BleCentral;
  permissions: Permissions;
  appUpgrade: AppupgradePlatform;
  secrets: SecretStore;
  camera: CameraService;
  lifecycle: AppLifecycle;
  strokes: StrokeStore;
  wakeLock: WakeLock;
}

/**
 * Runs while this module loads, before `platform` has its value. The Bluetooth callback below may
 * name `platform` only because it is called later, when a permission is asked for; calling it
 * during construction would throw.
 */
function browserPlatform(): Platform {
  // `typeof` gives 'undefined' for a missing global, where naming it directly would throw and stop
  // the import.
  const hasStorage = typeof localStorage !== 'undefined';
  // Sealing needs both IndexedDB and `crypto.subtle`, strokes only IndexedDB. So a page with
  // IndexedDB but no `crypto.subtle` gets the IndexedDB stroke store, while every `seal` fails.
  return {
    kv: hasStorage ? new LocalStorageStore() : new MemoryStore(),
    device: new BrowserDeviceFacts(),
    packageInfo: appPackage,
    analytics: new NoAnalytics(),
    orientation: new BrowserOrientation(),
    sound: new BrowserSoundPlayer(),
    exit: new ClosedScreenExit(),
    ble: new WebBluetoothCentral(),
    // Bluetooth counts as granted while the installed central's adapter is on (read at each ask).
    permissions: new BrowserPermissions(() => platform.ble.adapterState === 'on'),
    appUpgrade: new BrowserAppupgrade(appPackage.packageName),
    secrets: typeof indexedDB !== 'undefined' && globalThis.crypto?.subtle !== undefined ? new WebCryptoSecretStore() : new UnavailableSecretStore(),
    camera: new BrowserCameraService(),
    lifecycle: new BrowserAppLifecycle(),
    strokes: typeof indexedDB !== 'undefined' ? new IndexedDbStrokeStore() : new MemoryStrokeStore(),
    wakeLock: new ScreenWakeLock(),
  };
}

/**
 * Importers share this one object, so it is changed in place and never replaced.
 */
export const platform: Platform = browserPlatform();

/** Replaces services (tests, or a native shell's adapters). */
export function installPlatform(services: Partial<Platform>): void {
  // Services left out stay as they are, but a key given as undefined overwrites its service.
  // Nothing remembers the former ones: a caller that wants them back must keep them.
  Object.assign(platform, services);
}
