// The update check: asks the platform service whether a newer version is offered, decides by the
// distribution channel whether the offer is downloaded or opened in the brand's store, and opens
// the update dialog for it. Reached through `AppUpdater`, which also holds the channel.
import { AppChannels, HttpApis } from '../net/http-apis';
import { HttpRequester } from '../net/http-requester';
import { debugLog } from '../net/http-log';
import { isJsonMap, type Json } from '../net/json';
import { J } from '../net/json-kinds';
import { platform } from '../platform';
import { settings } from '../settings';

/** An offered version. */
export class AppVersionInfo {
  versionName = '1.0.0';
  /** The installation package; when empty the brand's store is opened instead. */
  downloadUrl = '';
  /** The lines shown in the dialog. */
  descriptions: string[] = ['修复一些bug，提升稳定性'];
  /** A mandatory update cannot be postponed. */
  force = false;

  constructor(init: Partial<AppVersionInfo> = {}) {
    Object.assign(this, init);
  }
}

/** (true, the version) when an update is to be offered, else (false, none). */
export type VersionCallback = (offered: boolean, version?: AppVersionInfo) => void;

function versionPart(text: string): bigint {
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`version part is not a number: "${text}"`);
  return BigInt(text);
}

/**
 * 1 when `offered` is newer than this app's version, 0 when equal, -1 when older. Parts are
 * compared as integers from the first; a longer version is newer only by a part above 0.
 * A part that is not a number throws.
 */
export function compareVersion(offered: string, local: string = platform.packageInfo.version): number {
  const a = offered.split('.').map(versionPart);
  const b = local.split('.').map(versionPart);
  const shorter = Math.min(a.length, b.length);
  for (let i = 0; i < shorter; i++) {
    if (a[i] > b[i]) return 1;
    if (a[i] < b[i]) return -1;
  }
  if (a.length === b.length) return 0;
  const longer = a.length > b.length ? a : b;
  for (let i = shorter; i < longer.length; i++) if (longer[i] > 0n) return longer === a ? 1 : -1;
  return 0;
}

/** "33_13": the SDK level, "_" and the release; the setting's default where the device tells none. */
export async function platformVersion(): Promise<string> {
  const os = await platform.device.osVersion();
  return os ? `${os.sdkLevel}_${os.release}` : settings.defaultPlatformVersion();
}

/** The body of the check, in the order the service expects. */
export function updateCheckBody(channel: AppChannels, platformVersion: string): Record<string, string> {
  return {
    businessName: channel === AppChannels.pelto ? 'HALVERN' : 'RELEASE',
    cateType: 'CORVANE_HOMEWORK_MANAGER',
    platformName: 'ANDROID',
    marchName: 'ARM',
    platformVersion,
    versionTypeName: 'FULL',
  };
}

/** The version to offer from the reply's data, or none. Throws on a member of the wrong kind. */
export function offeredVersion(data: Json, channel: AppChannels): AppVersionInfo | undefined {
  if (data === null) return undefined;
  if (!isJsonMap(data)) throw new Error('update reply: data is no object');
  const status = data.get('updateStatusName');
  if (status === 'NON_MANDATORY_SILENT') return undefined;
  const versionName = J.textOpt(data, 'versionName');
  const description = J.textOpt(data, 'updateDescription');
  const url = J.textOpt(data, 'downloadUrl');
  if (versionName === undefined || compareVersion(versionName) !== 1 || url === undefined) return undefined;
  const version = new AppVersionInfo({ versionName, downloadUrl: url, force: status === 'MANDATORY' });
  // A brand store channel updates through its store, never by a download.
  if (channel !== AppChannels.pelto && channel !== AppChannels.public) version.downloadUrl = '';
  if (description !== undefined) version.descriptions = [description];
  return version;
}

/**
 * Starts the check and returns before the answer; `onResult` is called exactly once. Every
 * failure (transport, server code, a reply of the wrong shape) answers (false, none).
 */
export async function checkVersion(onResult: VersionCallback): Promise<void> {
  const ask = async (): Promise<AppVersionInfo | undefined> => {
    try {
      const body = updateCheckBody(AppUpdater.channel, await platformVersion());
      const reply = await HttpRequester.post(HttpApis.checkAppUpdateUrl(), { params: body });
      return offeredVersion(reply.data, AppUpdater.channel);
    } catch (e) {
      debugLog(`checkVersion error ${String(e)}`);
      return undefined;
    }
  };
  void ask().then((version) => onResult(version !== undefined, version));
}

/** Opens the update dialog for an offered version; cancelling a mandatory update quits the app. */
export function showUpdater(version: AppVersionInfo): void {
  const market = AppUpdater.channel.market ?? AppChannels.huawei.market!;
  // The dialog is a chunk of its own: most starts offer no update.
  void import('./appupgrade/appupgrade').then(({ Appupgrade }) =>
    Appupgrade.appUpgrade(
      Promise.resolve({ title: `新版本V${version.versionName}`, lines: version.descriptions, downloadUrl: version.downloadUrl, force: version.force }),
      market,
      {
        onCancel: () => {
          if (version.force) platform.exit.quit();
        },
      },
    ),
  );
}

const brandChannels: ReadonlyMap<string, AppChannels> = new Map([
  ['huawei', AppChannels.huawei],
  ['xiaomi', AppChannels.xiaomi],
  ['oppo', AppChannels.oppo],
  ['vivo', AppChannels.vivo],
  ['honor', AppChannels.honor],
]);

/** The update check with its distribution channel. */
export const AppUpdater = {
  channel: AppChannels.huawei,

  /** Sets the channel from the device brand, matched without regard to case; other brands give `public`. */
  changeChannel(brand: string): void {
    AppUpdater.channel = brandChannels.get(brand.toLowerCase()) ?? AppChannels.public;
  },

  /** Asks whether a newer version is offered; returns before the answer, which comes once through the callback. */
  checkVersion: (onResult: VersionCallback): Promise<void> => checkVersion(onResult),
  /** 1 when the offered version is newer than this app's, 0 when equal, -1 when older. */
  compareVersion: (offered: string): number => compareVersion(offered),
  /** Opens the update dialog over every screen. */
  showUpdater: (version: AppVersionInfo): void => showUpdater(version),
};
