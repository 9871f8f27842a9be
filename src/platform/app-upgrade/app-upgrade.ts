// The installer side of an app update: downloading the package into the app's storage folder,
// handing it to the system's package installer, and opening this app's page in a brand's store.
// A native shell gives its own adapter; a browser has no installer, so its adapter keeps the
// package in memory and offers it as a download, and opens the store through an intent link.

/** Progress of a download: bytes received and the total, -1 when the server gave no size. */
export type DownloadProgress = (received: number, total: number) => void;

export interface AppupgradePlatform {
  /** The folder that downloaded packages are written to. */
  externalStorageDirectory(): string;
  /** Downloads `url` into the file `path`; rejects when it fails or `signal` aborts it. */
  download(url: string, path: string, options: { signal: AbortSignal; onProgress: DownloadProgress }): Promise<void>;
  /** Hands a downloaded package to the system's package installer ("install" {"path"}). */
  installAppForAndroid(path: string): Promise<void>;
  /** Opens this app's page in a store app ("toMarket" {"marketPackageName", "marketClassName"}). */
  toMarket(marketPackageName: string, marketClassName: string): Promise<void>;
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * The browser form. The download is a plain fetch (no sign-in headers, no cookies) read chunk by
 * chunk for the progress; "install" offers the kept package as a download in a new tab, where the
 * device's own installer takes over, and "toMarket" opens an Android intent link for the store.
 */
export class BrowserAppupgrade implements AppupgradePlatform {
  private readonly packages = new Map<string, Blob>();

  constructor(private readonly appPackageName: string) {}

  externalStorageDirectory(): string {
    return 'downloads';
  }

  async download(url: string, path: string, { signal, onProgress }: { signal: AbortSignal; onProgress: DownloadProgress }): Promise<void> {
    const response = await fetch(url, { signal, credentials: 'omit', referrerPolicy: 'no-referrer' });
    if (!response.ok) throw new Error(`download failed with status ${response.status}`);
    const length = Number(response.headers.get('content-length'));
    const total = Number.isFinite(length) && length > 0 ? length : -1;
    const chunks: Uint8Array<ArrayBuffer>[] = [];
    let received = 0;
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        onProgress(received, total);
      }
    }
    this.packages.set(path, new Blob(chunks, { type: response.headers.get('content-type') ?? 'application/vnd.android.package-archive' }));
  }

  async installAppForAndroid(path: string): Promise<void> {
    const blob = this.packages.get(path);
    if (!blob) throw new Error(`no downloaded package at ${path}`);
    const href = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = href;
    link.download = fileName(path);
    link.target = '_blank';
    link.rel = 'noopener';
    link.click();
    // The download has taken the bytes by then; the address would only keep them in memory.
    setTimeout(() => URL.revokeObjectURL(href), 60_000);
  }

  async toMarket(marketPackageName: string, marketClassName: string): Promise<void> {
    const target = `intent://details?id=${encodeURIComponent(this.appPackageName)}#Intent;scheme=market;package=${marketPackageName};component=${marketPackageName}/${marketClassName};end`;
    window.open(target, '_blank', 'noopener');
  }
}

/** A download that a test drives: report progress, then finish or fail it. */
export interface FakeDownload {
  url: string;
  path: string;
  signal: AbortSignal;
  progress: DownloadProgress;
  finish(): void;
  fail(error: Error): void;
}

/** Records what the app asked for; downloads wait until the test finishes or fails them. */
export class FakeAppupgrade implements AppupgradePlatform {
  readonly downloads: FakeDownload[] = [];
  readonly installed: string[] = [];
  readonly markets: Array<{ marketPackageName: string; marketClassName: string }> = [];

  externalStorageDirectory(): string {
    return '/storage/app';
  }

  download(url: string, path: string, { signal, onProgress }: { signal: AbortSignal; onProgress: DownloadProgress }): Promise<void> {
    return new Promise((resolve, reject) => {
      signal.addEventListener('abort', () => reject(new DOMException('download cancelled', 'AbortError')));
      this.downloads.push({ url, path, signal, progress: onProgress, finish: resolve, fail: reject });
    });
  }

  async installAppForAndroid(path: string): Promise<void> {
    this.installed.push(path);
  }

  async toMarket(marketPackageName: string, marketClassName: string): Promise<void> {
    this.markets.push({ marketPackageName, marketClassName });
  }
}
