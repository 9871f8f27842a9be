// The root view and its state: the sign-in status handler (one expired alert at a time), the ink
// buffer's set-up, and the navigator drawn in Chinese, redrawn when the screen size changes.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { NavigatorView } from '../core/navigator-view';
import { HomeworkApp } from '../app-root/homework-app';
import { AlertTool } from '../components/dialogs/alert-tool';
import { CustomRouter } from './custom-router';
import { ClosedScreen } from './closed-screen';
import { LoginStatusEvent, LoginStatusEventType } from '../core/events';
import { LoginUserInfo } from '../account/store/login-user-info';
import { HttpApis, isHvpEnv } from '../net/http-apis';
import { DeviceManager } from '../pen/manager/device-manager';
import { MaxelDeviceData } from '../pen/ink/maxel-device-data';
import { sendLineData } from '../pen/ink/stroke-upload';
import { installDemoPen } from '../pen/demo/demo-pen';
import { platform } from '../platform';
import { setUpUiLayer } from './ui-layer';

export class _HomeworkAppState {
  private expiredAlertOpen = false;
  private setUpDone = false;

  /** Once, when the root is first inserted. */
  setUp(): void {
    if (this.setUpDone) return;
    this.setUpDone = true;
    HomeworkApp.eventBus.on(LoginStatusEvent, (e) => this.onLoginStatus(e));
    // Written out so that production bundles leave the simulated pen out altogether.
    if (import.meta.env.MODE !== 'production') installDemoPen();
    void MaxelDeviceData.instance.setupData(isHvpEnv(HttpApis.env), (args) => CustomRouter.openPenCorrection(args), sendLineData);
    // A pupil's first stroke opens the pen correction screen and is drawn on it only if the screen
    // is there in time: its code is fetched as soon as a pen connects, not at that stroke.
    DeviceManager.connectStateStream.listen((connected) => {
      if (connected) void CustomRouter.preload('/correct/pen').catch(() => undefined);
    });
  }

  onLoginStatus(event: LoginStatusEvent): void {
    switch (event.type) {
      case LoginStatusEventType.expired:
        this.loginExpired();
        break;
      case LoginStatusEventType.logined:
        if (!DeviceManager.instance.state.connected && LoginUserInfo.user?.isTeacher) DeviceManager.instance.autoConnectPairedDevice();
        // Strokes this teacher left waiting at an earlier sign-out go now.
        MaxelDeviceData.instance.startTimer();
        break;
      case LoginStatusEventType.logout:
        MaxelDeviceData.instance.clean();
        break;
    }
  }

  /** Shows the sign-in-expired alert unless it is open already; its button signs out. */
  loginExpired(): void {
    if (this.expiredAlertOpen) return;
    this.expiredAlertOpen = true;
    void AlertTool.showCenterTipsAlter(() => {
      this.expiredAlertOpen = false;
      void LoginUserInfo.logout();
    });
  }
}

function subscribeResize(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  window.addEventListener('orientationchange', onChange);
  return () => {
    window.removeEventListener('resize', onChange);
    window.removeEventListener('orientationchange', onChange);
  };
}

const screenKey = () => `${window.innerWidth}x${window.innerHeight}`;
const subscribeQuit = (onChange: () => void) => platform.exit.onQuit(onChange);
const quittedNow = () => platform.exit.quitted;

export function HomeworkAppView() {
  const [state] = useState(() => new _HomeworkAppState());
  useEffect(() => state.setUp(), [state]);
  // Every screen reads the size queries while drawing, so a new size or orientation redraws them all.
  useSyncExternalStore(subscribeResize, screenKey);
  const quitted = useSyncExternalStore(subscribeQuit, quittedNow);
  if (quitted) return <ClosedScreen />;
  return (
    <ConfigProvider locale={zhCN}>
      <NavigatorView />
    </ConfigProvider>
  );
}

/** Draws the root view into `container`; from then on the UI kit's toasts and dialogs draw through React's roots too. */
export function runRootView(container: HTMLElement): void {
  setUpUiLayer();
  createRoot(container).render(<HomeworkAppView />);
}
