// The home screen's state: the shown tab and its announcement, the pen's connect and disconnect
// sounds, and the upload of the pen's buffered strokes each time the user comes back to it.
import { ViewModel } from '../core/view-model';
import { HomeworkApp } from '../app-root/homework-app';
import { TabbarChangedEvent } from '../core/events';
import type { Route } from '../core/navigator';
import { DeviceManager } from '../pen/manager/device-manager';
import { MaxelDeviceData } from '../pen/ink/maxel-device-data';
import { DeviceConnectTool } from '../pen/screens/device-connect-tool';
import { platform } from '../platform';
import { settings } from '../settings';
import { joinUrl } from '../net/http-apis';

export class HomeTabBarState extends ViewModel {
  private shown = 0;
  private lastAnnounced = -1;
  private readonly built = new Set([0]);
  private unwatchRoute: (() => void) | undefined;

  constructor() {
    super();
    const sub = DeviceManager.connectStateStream.listen((connected) => void this.onConnectState(connected));
    this.onDispose(() => sub.cancel());
    this.onDispose(() => this.unwatchRoute?.());
  }

  get index(): number {
    return this.shown;
  }

  /** True once the tab has been shown: from then on its page stays mounted. */
  isBuilt(index: number): boolean {
    return this.built.has(index);
  }

  /** Shows a tab (a tap on its item). */
  select(index: number): void {
    if (index === this.shown) return;
    this.shown = index;
    this.built.add(index);
    this.bump();
  }

  /** Announces the shown tab when it differs from the last one announced; run after every draw. */
  announce(): void {
    if (this.disposed || this.shown === this.lastAnnounced) return;
    this.lastAnnounced = this.shown;
    HomeworkApp.eventBus.fire(TabbarChangedEvent.fromTabIndex(this.shown));
  }

  /**
   * Hears of routes closed directly above the home screen (dialogs and popups too). Watching again
   * replaces the earlier subscription, so one return never uploads twice.
   */
  watchRoute(route: Route): void {
    this.unwatchRoute?.();
    this.unwatchRoute = HomeworkApp.routeObserver.subscribe(route, { didPopNext: () => void this.runPostDataTime() });
  }

  /** Back on the home screen: the live strokes, then the offline ones (with a pen), then a clean ink buffer. */
  async runPostDataTime(): Promise<void> {
    const data = MaxelDeviceData.instance;
    const state = DeviceManager.instance.state;
    if (this.disposed) return;
    if (state.connected) await data.postOnlineData();
    if (this.disposed) return;
    if (state.connected) await data.postOfflineData();
    if (this.disposed) return;
    data.clean();
  }

  /** A sound for every change of the pen connection; a lost pen on the pen correction screen is offered again. */
  async onConnectState(connected: boolean): Promise<void> {
    const sound = joinUrl(settings.mediaHost(), connected ? 'audio/connect.mp3' : 'audio/disconnected.mp3');
    try {
      await platform.sound.play(sound);
    } catch (e) {
      // A missing sound must not cost the teacher the reconnection offer.
      console.warn('pen sound skipped', e);
    }
    if (!connected && HomeworkApp.currentRouteName === '/correct/pen') await DeviceConnectTool.connect();
  }
}
