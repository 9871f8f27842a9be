// The about screen's state: the installed package, the version the update check offers, and the
// row actions, sign-out and the account-deletion request.
import { ViewModel } from '../core/view-model';
import { AlertTool } from '../components/dialogs/alert-tool';
import { pushPrivacy } from './policy-pages';
import { rootNavigator } from '../core/root-navigator';
import { platform } from '../platform';
import type { PackageInfo } from '../platform/package-info/package-info';
import { appBuildNumber } from './app-info-widget';
import { debugLog } from '../net/http-log';
import { ApiDataException, HttpRequester } from '../net/http-requester';
import { Loading, LoadingNew } from '../utils/loading';
import { opinionBody } from './feedback-vm';
import { AppUpdater, type AppVersionInfo } from './app-updater';
import { LoginUserInfo } from './store/login-user-info';
import { confirmLogout } from './confirm-logout';

/** The account's mobile number, when its sign-in name is one; the empty text otherwise. */
function knownMobile(account: string | undefined): string {
  return account !== undefined && /^1\d{10}$/.test(account) ? account : '';
}

export class AboutVM extends ViewModel {
  /** Known once loaded by `init`. */
  packageInfo: PackageInfo | undefined;
  /** Set when the update check offers a version. */
  version: AppVersionInfo | undefined;
  /** "版本…可用" when a version is offered, "已是最新版本" when not, empty until the check answers. */
  statusText = '';
  private started = false;

  /** Starts the update check without waiting for it, then takes the package information. */
  init(): void {
    if (this.started) return;
    this.started = true;
    void AppUpdater.checkVersion((offered, version) => {
      this.version = offered ? version : undefined;
      this.statusText = this.version ? `版本${this.version.versionName}可用` : '已是最新版本';
      this.bump();
    });
    this.packageInfo = platform.packageInfo;
    this.bump();
  }

  /** Row 0 "版本更新", 1 "隐私政策", 2 "用户协议", 3 "用户反馈". */
  clickItem(index: number): void {
    switch (index) {
      case 0:
        if (this.version) AppUpdater.showUpdater(this.version);
        break;
      case 1:
      case 2:
        void pushPrivacy(index);
        break;
      case 3:
        void rootNavigator.pushNamed('/app/feedback');
        break;
    }
  }

  logout(): Promise<void> {
    return confirmLogout();
  }

  /**
   * The account-deletion request. The server has no endpoint of its own for it, so it goes as a
   * feedback message naming the account; the teacher is told it was submitted only once the server
   * has taken it.
   */
  async deleteAccount(): Promise<void> {
    if (!(await AlertTool.showCenterAlterAsync('账号注销后，您将无法再使用该账号，并清除您账号的所有数据！', '提示'))) return;
    const user = LoginUserInfo.user;
    const { version, buildNumber } = platform.packageInfo;
    Loading.show();
    try {
      await HttpRequester.post('api/user/opinion/add', { params: opinionBody(`申请注销账号${user?.teacherId ?? ''}`, knownMobile(user?.account), version, appBuildNumber ?? buildNumber) });
    } catch (e) {
      await LoadingNew.dismiss();
      if (!(e instanceof ApiDataException)) debugLog(`account deletion request failed ${String(e)}`);
      Loading.showToast(e instanceof ApiDataException ? e.message : '网络错误');
      return;
    }
    await LoadingNew.dismiss();
    Loading.showToast('提交成功，账号将在三个工作日内删除');
  }
}
