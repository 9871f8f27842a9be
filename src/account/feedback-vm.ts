// The feedback form's state: the opinion and the mobile number as typed, their checks and the post.
import { ViewModel } from '../core/view-model';
import type { Route } from '../core/navigator';
import { rootNavigator } from '../core/root-navigator';
import { appBuildNumber } from './app-info-widget';
import { TextEditingController } from '../components/text-editing-controller';
import { debugLog } from '../net/http-log';
import { ApiDataException, HttpRequester } from '../net/http-requester';
import { platform } from '../platform';
import { Loading, LoadingNew } from '../utils/loading';

/** The body of "api/user/opinion/add", in the order the server expects. */
export function opinionBody(content: string, mobile: string, version: string, buildNumber: string): Record<string, string> {
  return { content, mobile, appInfo: `Quillora-${version}+${buildNumber}`, appType: 'HOMEWORK-APP' };
}

export class FeedbackVM extends ViewModel {
  readonly opinion = new TextEditingController();
  readonly mobile = new TextEditingController();

  /** `route` is the form's own screen, closed after a successful post. */
  constructor(private readonly route: Route) {
    super();
  }

  setOpinion(text: string): void {
    this.opinion.text = text;
    this.bump();
  }

  /** The field takes digits only. */
  setMobile(text: string): void {
    this.mobile.text = text.replace(/\D/g, '').slice(0, 11);
    this.bump();
  }

  /** Takes the focus from both fields, which closes the keyboard. */
  unfocus(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  }

  /** Checks the form, then sends the opinion and the number exactly as typed. */
  async submit(): Promise<void> {
    if (this.opinion.text.trim() === '') return Loading.showToast('请填写反馈信息');
    if (this.mobile.text.trim() === '') return Loading.showToast('请填写联系方式');
    if (this.mobile.text.length !== 11) return Loading.showToast('手机号不合法');
    Loading.show();
    const { version, buildNumber } = platform.packageInfo;
    try {
      await HttpRequester.post('api/user/opinion/add', { params: opinionBody(this.opinion.text, this.mobile.text, version, appBuildNumber ?? buildNumber) });
    } catch (e) {
      await LoadingNew.dismiss();
      if (e instanceof ApiDataException) Loading.showToast(e.message);
      else {
        debugLog(`opinion add failed ${String(e)}`);
        Loading.showToast('网络错误');
      }
      return;
    }
    await LoadingNew.dismiss();
    Loading.showToast('提交成功');
    this.opinion.text = '';
    this.mobile.text = '';
    this.bump();
    // Only the form's own screen: a back action during the post has closed it already.
    rootNavigator.popRoute(this.route);
  }
}
