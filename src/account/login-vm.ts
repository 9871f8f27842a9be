// The sign-in screen's state and the sign-in attempt: consent and field checks, the request of the
// chosen platform, then a captcha, a school choice or the signed-in start.
import { ViewModel } from '../core/view-model';
import { HomeworkApp } from '../app-root/homework-app';
import { rootNavigator } from '../core/root-navigator';
import { LoginStatusEvent, LoginStatusEventType } from '../core/events';
import { HomeworkSevcice } from '../api/homework-sevcice';
import { RefusalText } from '../api/homework-request';
import { isExpired } from '../net/envelope';
import { AppChannel, HttpApis } from '../net/http-apis';
import { ApiDataException, HttpRequester } from '../net/http-requester';
import { isJsonMap, type Json, type JsonWritable } from '../net/json';
import { J } from '../net/json-kinds';
import { platform } from '../platform';
import { bytesFromBase64, utf8Base64 } from '../platform/base64';
import { Loading, LoadingNew } from '../utils/loading';
import { LoginUserInfo } from './store/login-user-info';
import { SchoolInfo } from '../models/school-info';
import { showChooseSchoolDialog } from './choose-school-widget';

export const peltoSignInPath = 'corvanesync/login/pelto/client';
export const neuterSignInPath = 'api/login/user';

export interface SignInFields {
  account: string;
  password: string;
  /** Only while the captcha is shown: what was typed and the server's id of the picture. */
  captcha?: { text: string; uniqueId: string | undefined };
  schoolId?: number;
}

/** The path and body of one attempt on a platform; the password goes as Base64 of its UTF-8 bytes. */
export function signInRequest(channel: AppChannel, f: SignInFields): { path: string; body: Record<string, JsonWritable> } {
  const appVersion = platform.packageInfo.version;
  if (channel === AppChannel.pelto) {
    return { path: peltoSignInPath, body: { account: f.account, pwd: utf8Base64(f.password), schoolId: f.schoolId ?? -1, roleCode: 'CORVANE_TEACHER', appVersion } };
  }
  const body: Record<string, JsonWritable> = { username: f.account, password: utf8Base64(f.password), appVersion };
  if (f.captcha) {
    body.authCode = f.captcha.text;
    body.uniqueId = f.captcha.uniqueId ?? '';
  }
  return { path: neuterSignInPath, body };
}

/**
 * What the screen shows when the base data cannot be loaded after the server accepted the sign-in;
 * nothing for an expired sign-in, whose alert the main client has raised already.
 */
export function baseDataFailureText(e: unknown): string | undefined {
  const code = e instanceof RefusalText ? e.code : e instanceof ApiDataException ? e.error.code : undefined;
  if (code !== undefined && isExpired(code)) return undefined;
  return e instanceof RefusalText || e instanceof ApiDataException ? e.message : '网络错误';
}

const serverMessageToast = { duration: 3000 };

/** What the screen does to its fields' focus. */
export interface LoginFieldFocus {
  focusCaptcha(): void;
  unfocusAccountAndPassword(): void;
}

export class _LoginPageState extends ViewModel {
  account = '';
  password = '';
  captcha = '';
  /** Set when a reply asks for a captcha; stays for the life of the screen. */
  showAuthCode = false;
  /** The server's id of the captcha picture last fetched. */
  uniqueId: string | undefined;
  /** The captcha picture as an object address, none while there is none. */
  captchaImage: string | undefined;
  passwordVisible = false;
  agreed = false;
  /** The teaching platform is chosen (else the digital base). */
  neuter = HttpApis.channel === AppChannel.neuter;
  focus: LoginFieldFocus = { focusCaptcha: () => undefined, unfocusAccountAndPassword: () => undefined };
  private captchaFetches = 0;

  constructor() {
    super();
    this.onDispose(() => this.setCaptchaImage(undefined));
  }

  update(change: Partial<Pick<_LoginPageState, 'account' | 'password' | 'captcha' | 'passwordVisible' | 'agreed' | 'neuter'>>): void {
    Object.assign(this, change);
    this.bump();
  }

  /** One attempt; the school choice calls it again with the chosen school, skipping the field checks. */
  async onPressedLogin({ schoolId }: { schoolId?: number } = {}): Promise<void> {
    HttpApis.channel = this.neuter ? AppChannel.neuter : AppChannel.pelto;
    const channel = HttpApis.channel;
    if (!this.agreed) return Loading.showToast('请阅读并同意隐私政策');
    if (schoolId === undefined) {
      // As typed: a text of spaces is not empty.
      if (this.account === '') return Loading.showToast('请输入用户名');
      if (this.password === '') return Loading.showToast('请输入密码');
      if (this.showAuthCode && this.captcha === '') {
        this.focus.focusCaptcha();
        return Loading.showToast('请输入图片验证码');
      }
      this.focus.unfocusAccountAndPassword();
    }
    const { path, body } = signInRequest(channel, {
      account: this.account,
      password: this.password,
      captcha: this.showAuthCode ? { text: this.captcha, uniqueId: this.uniqueId } : undefined,
      schoolId,
    });
    LoadingNew.show('正在登录');
    const r = await HomeworkSevcice.postTeacherCorrect(body, path);
    // The client has closed the overlay and shown any server message.
    if (!r.ok) return;
    const data = isJsonMap(r.data) ? r.data : undefined;
    if (r.code === 1) {
      const ask = data?.get('showAuthCode');
      if (ask === undefined || ask === null) return this.signIn(data, channel);
      await LoadingNew.dismiss();
      this.showAuthCode = true;
      const message = data?.get('message');
      Loading.showToast(typeof message === 'string' ? message : '');
      void this.getImgCode();
      this.captcha = '';
      this.bump();
      return;
    }
    await LoadingNew.dismiss();
    // The teaching platform's body carries no school, so its server asks again after a choice:
    // asking the teacher to choose once more would never end. An empty message is no message.
    if (schoolId !== undefined) return Loading.showToast(r.message || '请选择学校', serverMessageToast);
    if (!data) return;
    let schools: SchoolInfo[];
    try {
      schools = SchoolInfo.toList(data.get('schools') ?? []);
    } catch {
      return;
    }
    if (schools.length === 1) {
      void this.onPressedLogin({ schoolId: schools[0].schoolId });
    } else if (schools.length > 1) {
      setTimeout(() => void showChooseSchoolDialog((id) => void this.onPressedLogin({ schoolId: id }), schools), 1);
    }
  }

  /** The server accepted the sign-in: keep the pair, load the base data, then start. */
  private async signIn(data: Map<string, Json> | undefined, channel: AppChannel): Promise<void> {
    try {
      if (!data) throw new Error('sign-in reply without tokens');
      LoginUserInfo.tokens = { token: J.text(data, 'token'), refreshToken: J.text(data, 'refreshToken') };
      await LoginUserInfo.getTeacherBaseInfo();
    } catch (e) {
      // Nothing was saved; a pair kept in memory would sign requests of a sign-in that did not happen.
      LoginUserInfo.tokens = undefined;
      await LoadingNew.dismiss();
      const text = baseDataFailureText(e);
      if (text !== undefined) Loading.showToast(text, serverMessageToast);
      return;
    }
    const user = LoginUserInfo.user;
    if (!user) return LoadingNew.dismiss();
    platform.analytics.event('login', { schoolId: user.schoolId, name: user.name, channel, teacherId: user.teacherId }).catch(() => undefined);
    await LoadingNew.dismiss();
    LoadingNew.toast('登录成功');
    this.logined();
  }

  /** Announces the sign-in and goes home with nothing beneath. */
  logined(): void {
    HomeworkApp.eventBus.fire(new LoginStatusEvent(LoginStatusEventType.logined));
    void rootNavigator.pushNamedAndRemoveUntil('/home', undefined, () => false);
  }

  /** Fetches a new captcha picture for the current id (a new id the first time). */
  async getImgCode(): Promise<void> {
    const mine = ++this.captchaFetches;
    this.setCaptchaImage(undefined);
    this.bump();
    try {
      const r = await HttpRequester.post('/api/login/image', { params: { uniqueId: this.uniqueId ?? '' } });
      const data = J.asMap(r.data, 'data');
      let imageData = J.text(data, 'imageData');
      const uniqueId = J.text(data, 'uniqueId');
      if (imageData.startsWith('data:')) imageData = imageData.slice(imageData.indexOf(',') + 1);
      const picture = new Blob([bytesFromBase64(imageData)]);
      // A later tap has asked for another picture, or the screen is gone.
      if (mine !== this.captchaFetches || this.disposed) return;
      this.uniqueId = uniqueId;
      this.setCaptchaImage(URL.createObjectURL(picture));
      this.bump();
    } catch (e) {
      if (e instanceof ApiDataException) {
        await LoadingNew.dismiss();
        Loading.showToast(e.message, serverMessageToast);
      } else {
        Loading.showToast('验证码获取失败：网络错误');
      }
    }
  }

  private setCaptchaImage(url: string | undefined): void {
    if (this.captchaImage) URL.revokeObjectURL(this.captchaImage);
    this.captchaImage = url;
  }
}
