// The consent gate of every start and the order in which the services start after it.
import { ViewModel } from '../core/view-model';
import { CustomRouter } from './custom-router';
import { HomeworkApp } from '../app-root/homework-app';
import { rootNavigator } from '../core/root-navigator';
import { LoginUserInfo } from '../account/store/login-user-info';
import { showAgreementDialog } from '../components/dialogs/agreement-dialog';
import { AppChannel, AppChannels, HttpApis } from '../net/http-apis';
import { AppUpdater } from '../account/app-updater';
import { DeviceManager } from '../pen/manager/device-manager';
import { platform } from '../platform';
import { settings } from '../settings';
import { SpUtil } from '../utils/sp-util';

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function unobserved(p: Promise<unknown>): void {
  p.catch((e: unknown) => console.debug('analytics call failed', e));
}

export class WelcomeVM extends ViewModel {
  private gateStarted = false;
  private left = false;
  private endFirstWait!: () => void;
  /** Settles once the gate's first wait is over. */
  readonly firstWaitOver = new Promise<void>((resolve) => (this.endFirstWait = resolve));

  /** Waits 200 ms, then asks for consent unless it is stored, starts the services and leaves for the first real screen. */
  async checkShowDialog(): Promise<void> {
    if (this.gateStarted) return;
    this.gateStarted = true;
    void HomeworkApp.initialized.then(() => this.prefetchFirstScreen());
    await delay(200);
    this.endFirstWait();
    await HomeworkApp.initialized;
    const target = LoginUserInfo.tokens ? '/home' : '/login';
    if (!SpUtil.getBool('isAgree')) {
      const agreed = await showAgreementDialog();
      if (agreed !== true) {
        platform.exit.quit();
        return;
      }
      await SpUtil.setBool('isAgree', true);
    }
    // The home screen's first data is fetched during the services' wait (its timer is set by then).
    const services = this.initSDK();
    if (target === '/home') LoginUserInfo.prefetchHomeData();
    await services;
    this.left = true;
    void rootNavigator.pushReplacementNamed(target);
  }

  /**
   * The waits of the start run beside the fetching of the first real screen and, when the start
   * goes straight on to the home screen (a stored sign-in and consent), beside its drawing, hidden
   * until the gate shows it. (The sign-in screen is not drawn ahead: it reads the sign-in
   * platform, which the services settle only at the end of the waits.)
   */
  prefetchFirstScreen(): void {
    const home = LoginUserInfo.tokens !== undefined;
    const fetched = CustomRouter.preload(home ? '/home' : '/login');
    fetched.catch((e: unknown) => console.debug('first screen not fetched ahead', e));
    if (!home || !SpUtil.getBool('isAgree')) return;
    fetched
      .then(() => {
        if (!this.left) rootNavigator.prepareNamed('/home');
      })
      .catch((e: unknown) => console.debug('home screen not drawn ahead', e));
  }

  /** Starts the services in their fixed order. */
  async initSDK(): Promise<void> {
    if (AppUpdater.channel !== AppChannels.pelto && AppUpdater.channel !== AppChannels.public) {
      AppUpdater.changeChannel(platform.device.brand());
    }
    const analytics = platform.analytics;
    unobserved(analytics.configure({ deviceIds: false, macAddress: false, appList: false, location: false }));
    await delay(500);
    unobserved(analytics.init(settings.analyticsAppId(), AppUpdater.channel.channelName));
    unobserved(analytics.start());

    const manager = DeviceManager.instance;
    await manager.initManager();

    const isNeuter = SpUtil.getBool('isNeuter', { defValue: true });
    HttpApis.channel = !isNeuter || AppUpdater.channel === AppChannels.pelto ? AppChannel.pelto : AppChannel.neuter;

    const user = LoginUserInfo.user;
    if (manager.state.connected && user?.isPrincipal) void manager.disconnect();
    if (!manager.state.connected && user?.isTeacher) manager.autoConnectPairedDevice();
  }
}
