/** Facts about the device the app runs on. */
export interface DeviceFacts {
  /** The maker's brand, lower case as the platform reports it (e.g. "huawei"); empty when unknown. */
  brand(): string;
  /** The platform's SDK level (0 when unknown). */
  sdkLevel(): number;
  /** The platform's release text. */
  release(): string;
  /** A build identifier of the device. */
  buildId(): string;
  /** The first display's size in logical pixels. */
  displaySize(): { width: number; height: number };
}

/** What a browser tells: the user agent's model and Android version, the screen's size. */
export class BrowserDeviceFacts implements DeviceFacts {
  private ua(): string {
    return typeof navigator === 'undefined' ? '' : navigator.userAgent;
  }
  brand(): string {
    const m = /;\s*([A-Za-z]+)[\w\s-]*Build\//.exec(this.ua()) ?? /Android [\d.]+; ([A-Za-z]+)/.exec(this.ua());
    return m ? m[1].toLowerCase() : '';
  }
  sdkLevel(): number {
    const m = /Android (\d+)/.exec(this.ua());
    // Android 10 is SDK 29; later majors add one each.
    return m ? Number(m[1]) + 19 : 0;
  }
  release(): string {
    const m = /Android ([\d.]+)/.exec(this.ua());
    return m ? m[1] : '';
  }
  buildId(): string {
    const m = /Build\/([\w.]+)/.exec(this.ua());
    return m ? m[1] : 'web';
  }
  displaySize(): { width: number; height: number } {
    return { width: screen.width, height: screen.height };
  }
}

export class FakeDeviceFacts implements DeviceFacts {
  constructor(
    public facts: { brand?: string; sdkLevel?: number; release?: string; buildId?: string; width?: number; height?: number } = {},
  ) {}
  brand(): string {
    return this.facts.brand ?? 'huawei';
  }
  sdkLevel(): number {
    return this.facts.sdkLevel ?? 33;
  }
  release(): string {
    return this.facts.release ?? '13';
  }
  buildId(): string {
    return this.facts.buildId ?? 'TEST.BUILD';
  }
  displaySize(): { width: number; height: number } {
    return { width: this.facts.width ?? 375, height: this.facts.height ?? 812 };
  }
}
