// The update dialog: the offered version's title and lines, "以后再说" (not for a mandatory update)
// and "马上升级", which downloads the package and hands it to the installer, or opens the brand's
// store when there is no package address. While the download runs, the rising liquid covers the
// card and only "取消" can be tapped.
import { HttpApis, type AppMarketInfo } from '../../net/http-apis';
import { debugLog } from '../../net/http-log';
import { HomeworkApp } from '../../app-root/homework-app';
import { useViewModel, ViewModel } from '../../core/view-model';
import { platform } from '../../platform';
import type { DownloadProgress } from '../../platform/app-upgrade/app-upgrade';
import { Loading } from '../../utils/loading';
import { colors } from '../../utils/theme';
import { LiquidLinearProgressIndicator } from './liquid-linear-progress-indicator';

export enum DownloadStatus {
  none = 'none',
  start = 'start',
  /** Never set; counts as busy. */
  downloading = 'downloading',
  done = 'done',
  error = 'error',
}

const busy: ReadonlySet<DownloadStatus> = new Set([DownloadStatus.start, DownloadStatus.downloading]);

/** The file name a package is kept under when its address names none that can be used. */
export const fallbackPackageName = 'update.apk';

/**
 * Where an offered package may be downloaded from, and the file it is kept in. The address comes
 * from the server, so it is taken only over https, or from the platform host that made the offer;
 * its last path segment keeps only [A-Za-z0-9._-], so it cannot leave the storage folder.
 */
export function packageTarget(address: string, platformHost: string): { url: string; fileName: string } | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  let host: string | undefined;
  try {
    host = new URL(platformHost).origin;
  } catch {
    host = undefined;
  }
  if (url.protocol !== 'https:' && url.origin !== host) return undefined;
  const segment = url.pathname.slice(url.pathname.lastIndexOf('/') + 1).replace(/[^A-Za-z0-9._-]/g, '');
  return { url: url.href, fileName: /^\.*$/.test(segment) ? fallbackPackageName : segment };
}

export interface UpgradeCallbacks {
  onCancel?: () => void;
  onOk?: () => void;
  downloadProgress?: DownloadProgress;
  downloadStatusChange?: (status: DownloadStatus, error?: unknown) => void;
}

export interface SimpleAppUpgradeProps extends UpgradeCallbacks {
  title: string;
  lines: readonly string[];
  cancelText?: string;
  okText?: string;
  downloadUrl: string;
  borderRadius?: number;
  force: boolean;
  /** The store opened when there is no package address. */
  market: AppMarketInfo;
  /** Takes the dialog off the screen. */
  remove: () => void;
}

export class SimpleAppUpgradeState extends ViewModel {
  /** 0 to 1; above 0 the liquid covers the card. */
  progress = 0;
  status = DownloadStatus.none;
  private cancelToken: AbortController | undefined;
  /** The finished package, installed again by "马上升级". */
  private downloaded: string | undefined;

  constructor(private readonly props: SimpleAppUpgradeProps) {
    super();
    this.onDispose(() => this.cancelToken?.abort());
  }

  /** "以后再说". */
  later(): void {
    this.props.onCancel?.();
    this.props.remove();
  }

  /**
   * "马上升级": download into the app's storage folder, or open the store. The dialog stays; once
   * the package is in, it installs that package again (the installer may have been dismissed).
   */
  upgrade(): void {
    this.props.onOk?.();
    const url = this.props.downloadUrl;
    if (url !== '') {
      const target = packageTarget(url, HttpApis.getSolvimarkHost());
      if (!target) {
        debugLog(`refused package address ${url}`);
        Loading.showToast('下载地址不安全，无法下载');
        return;
      }
      void this.download(target.url, `${platform.appUpgrade.externalStorageDirectory()}/${target.fileName}`);
    } else {
      platform.appUpgrade.toMarket(this.props.market.packageName, this.props.market.className).catch((e: unknown) => debugLog(`toMarket failed ${String(e)}`));
    }
  }

  /** "取消" on the liquid: stops the download and closes the dialog. */
  cancelDownload(): void {
    this.cancelToken?.abort();
    this.props.onCancel?.();
    this.props.remove();
  }

  private setStatus(status: DownloadStatus, error?: unknown): void {
    this.status = status;
    this.props.downloadStatusChange?.(status, error);
  }

  async download(url: string, path: string): Promise<void> {
    debugLog(`url ${url} /n cache path ${path}`);
    if (busy.has(this.status)) {
      debugLog(`当前下载状态：DownloadStatus.${this.status},不能重复下载。`);
      return;
    }
    if (this.status === DownloadStatus.done && this.downloaded !== undefined) {
      this.install(this.downloaded);
      return;
    }
    this.setStatus(DownloadStatus.start);
    const token = new AbortController();
    this.cancelToken = token;
    try {
      await platform.appUpgrade.download(url, path, {
        signal: token.signal,
        onProgress: (received, total) => {
          if (total === -1) this.progress = 0.01;
          else {
            this.props.downloadProgress?.(received, total);
            this.progress = received / total;
          }
          this.bump();
        },
      });
    } catch (e) {
      debugLog(`download failed ${String(e)}`);
      this.progress = 0;
      this.bump();
      this.setStatus(DownloadStatus.error, e);
      return;
    }
    // The package is complete once the download has ended, whether or not the server gave its size.
    this.progress = 1;
    this.downloaded = path;
    this.bump();
    this.setStatus(DownloadStatus.done);
    this.install(path);
  }

  private install(path: string): void {
    platform.appUpgrade.installAppForAndroid(path).catch((e: unknown) => debugLog(`install failed ${String(e)}`));
  }
}

export function SimpleAppUpgradeWidget(props: SimpleAppUpgradeProps) {
  const state = useViewModel(() => new SimpleAppUpgradeState(props));
  const { title, lines, force, cancelText = '以后再说', okText = '马上升级', borderRadius = 8 } = props;
  const width = HomeworkApp.screenWidth < 600 ? HomeworkApp.screenWidth - 64 : 360;
  const button = { flex: 1, height: 45, border: 'none', fontSize: 16, fontFamily: 'inherit', cursor: 'pointer' } as const;
  return (
    <div role="dialog" aria-label={title} className="app-upgrade-dialog" style={{ position: 'relative', width, background: colors.white, borderRadius, overflow: 'hidden' }}>
      <div style={{ padding: '20px 15px 30px', fontSize: 22, fontWeight: 500, color: colors.black, textAlign: 'center' }}>{title}</div>
      <div className="app-upgrade-lines" style={{ height: 200, overflowY: 'auto', padding: '0 15px', marginBottom: 30, fontSize: 15, lineHeight: 1.6, color: colors.text }}>
        {lines.map((line, i) => (
          <div key={i} style={{ whiteSpace: 'pre-wrap' }}>
            {line}
          </div>
        ))}
      </div>
      <div style={{ height: 1, background: '#E5E5E5' }} />
      <div style={{ display: 'flex' }}>
        {!force && (
          <button type="button" onClick={() => state.later()} style={{ ...button, background: 'transparent', color: colors.textSecondary, borderBottomLeftRadius: borderRadius }}>
            {cancelText}
          </button>
        )}
        <button
          type="button"
          onClick={() => state.upgrade()}
          style={{ ...button, background: colors.primary, color: colors.white, borderBottomRightRadius: borderRadius, borderBottomLeftRadius: force ? borderRadius : 0 }}
        >
          {okText}
        </button>
      </div>
      {state.progress > 0 && (
        // A finished package's fill lets taps through, so that "马上升级" installs it again.
        <div style={{ position: 'absolute', inset: 0, pointerEvents: state.status === DownloadStatus.done ? 'none' : 'auto' }}>
          <LiquidLinearProgressIndicator value={state.progress} valueColor="rgba(16, 111, 255, 0.4)" backgroundColor="rgba(0, 0, 0, 0.12)" borderColor="#2196F3" borderWidth={1} borderRadius={borderRadius}>
            <button
              type="button"
              onClick={() => state.cancelDownload()}
              style={{ position: 'absolute', top: 5, right: 8, padding: 4, pointerEvents: 'auto', border: 'none', background: 'transparent', fontSize: 14, fontFamily: 'inherit', color: colors.text, cursor: 'pointer' }}
            >
              取消
            </button>
          </LiquidLinearProgressIndicator>
        </div>
      )}
    </div>
  );
}
