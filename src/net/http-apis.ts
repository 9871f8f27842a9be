// Where requests go: the server environment, the sign-in platform, the distribution channels, and
// the paths whose form depends on the signed-in user's role. Addresses are settings, read when used.
import { settings } from '../settings';
import { signInSession } from './session';

/** The server environment; the numbers are the environments' ordinals. */
export enum HttpEnv {
  test = 1,
  online = 2,
  hvpDev = 3,
  hvpTest = 4,
  hvpOnline = 5,
}

/** The sign-in platform: the teaching platform ("教学平台") or the digital base ("数字基座"). */
export enum AppChannel {
  neuter = 'neuter',
  pelto = 'pelto',
}

/** An app store: its name, the store app's package and the activity that shows an app's page. */
export interface AppMarketInfo {
  readonly marketName: string;
  readonly packageName: string;
  readonly className: string;
}

const huaweiStore: AppMarketInfo = {
  marketName: 'huaWei',
  packageName: 'com.huawei.appmarket',
  className: 'com.huawei.appmarket.service.externalapi.view.ThirdApiActivity',
};

/** The distribution channel: it decides whether an offered update is downloaded or opened in the brand's app store. */
export class AppChannels {
  static readonly public = new AppChannels(0, 'public', 'RELEASE');
  static readonly huawei = new AppChannels(1, 'huawei', 'HUAWEI', huaweiStore);
  static readonly xiaomi = new AppChannels(2, 'xiaomi', 'XIAOMI', { marketName: 'xiaoMi', packageName: 'com.xiaomi.market', className: 'com.xiaomi.market.ui.AppDetailActivity' });
  static readonly oppo = new AppChannels(3, 'oppo', 'OPPO', { marketName: 'oppo', packageName: 'com.oppo.market', className: 'a.a.a.aoz' });
  static readonly vivo = new AppChannels(4, 'vivo', 'VIVO', { marketName: 'vivo', packageName: 'com.bbk.appstore', className: 'com.bbk.appstore.ui.AppStoreTabActivity' });
  // Honor devices use the same store app as Huawei's.
  static readonly honor = new AppChannels(5, 'honor', 'HONOR', { ...huaweiStore, marketName: 'honor' });
  /** The build made for the customer platform. */
  static readonly pelto = new AppChannels(7, 'pelto', 'HALVERN');

  private constructor(
    /** The channel's ordinal. */
    readonly index: number,
    readonly name: string,
    /** Sent to analytics and the update check. */
    readonly channelName: string,
    /** The brand's app store; none for the public and customer-platform channels. */
    readonly market?: AppMarketInfo,
  ) {}

  toString(): string {
    return `AppChannels.${this.name}`;
  }
}

// hvpTest shares the development instance's address.
const apiSetting = {
  [HttpEnv.test]: 'TEST',
  [HttpEnv.online]: 'ONLINE',
  [HttpEnv.hvpDev]: 'HVP_DEV',
  [HttpEnv.hvpTest]: 'HVP_DEV',
  [HttpEnv.hvpOnline]: 'HVP_ONLINE',
} as const;

/** The API base URL of an environment; always ends in "/". */
export function httpEnvBaseUrl(env: HttpEnv): string {
  const url = settings.apiBaseOf(apiSetting[env]);
  return url.endsWith('/') ? url : `${url}/`;
}

/** True for the customer-platform family (its own ink encoding, no ending or collecting of tasks). */
export function isHvpEnv(env: HttpEnv): boolean {
  return env === HttpEnv.hvpDev || env === HttpEnv.hvpTest || env === HttpEnv.hvpOnline;
}

const absoluteUrl = /^[a-z][a-z\d+.-]*:\/\//i;

/** Joins a path to a base URL with exactly one "/" between them; a full address is returned as it is. */
export function joinUrl(base: string, path: string): string {
  if (absoluteUrl.test(path)) return path;
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** True when both addresses have the same scheme, host and port. */
export function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}

function isPrincipal(): boolean {
  return signInSession().isPrincipal;
}

export const HttpApis = {
  env: HttpEnv.test,
  channel: AppChannel.neuter,

  /** The API base URL of the current environment. */
  baseUrl(): string {
    return httpEnvBaseUrl(HttpApis.env);
  },

  /** The platform-service host of the current environment, without a trailing "/". */
  getSolvimarkHost(): string {
    const tier = HttpApis.env === HttpEnv.hvpDev ? 'DEV' : HttpApis.env === HttpEnv.online || HttpApis.env === HttpEnv.hvpOnline ? 'ONLINE' : 'TEST';
    return settings.platformHostOf(tier).replace(/\/+$/, '');
  },

  /** The full address of the update check. */
  checkAppUpdateUrl(): string {
    return `${HttpApis.getSolvimarkHost()}/user/open/activate/version/upgrade`;
  },

  // Decided at each read, so a role switch applies to the next request.
  get getOneMonthHomework(): string {
    return isPrincipal() ? 'api/admin/homework/list' : 'api/teacher/homework/list';
  },
  get updateFinishTimeUrl(): string {
    return isPrincipal() ? 'api/admin/homework/batch/update' : 'api/teacher/homework/batch/update';
  },
  get correctListUrl(): string {
    return isPrincipal() ? 'api/admin/interact/correct/list' : 'api/teacher/interact/correct/list';
  },
  get correctCalendarUrl(): string {
    return isPrincipal() ? 'api/admin/interact/correct/list/calendar' : 'api/teacher/interact/correct/list/calendar';
  },
};
