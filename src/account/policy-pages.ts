// The policy pages: the privacy policy and the user agreement on the maker's website, opened on the
// privacy screen from the consent line of the sign-in screen, the consent dialog and the about
// screen. `CustomRouter.pushPrivacy` is this same function.
import { rootNavigator } from '../core/root-navigator';
import { AppChannels, joinUrl } from '../net/http-apis';
import { settings } from '../settings';
import { AppUpdater } from './app-updater';

export interface PolicyPage {
  title: string;
  url: string;
}

/** The policy page of a kind (1 the privacy policy, else the user agreement) on a distribution channel. */
export function policyPage(kind: number, channel: AppChannels): PolicyPage {
  let path = kind === 1 ? '/license/homework_manage_privacy.html' : '/license/homework_manage_account.html';
  if (channel !== AppChannels.vivo) path = path.replaceAll('manage_', '');
  return { title: kind === 1 ? '隐私政策' : '用户协议', url: joinUrl(settings.policyHost(), path) };
}

/** Opens the privacy policy (kind 1) or the user agreement (any other kind). */
export function pushPrivacy(kind: number): Promise<unknown> {
  const page = policyPage(kind, AppUpdater.channel);
  return rootNavigator.pushNamed('/homework/privacy', { title: page.title, url: page.url });
}
