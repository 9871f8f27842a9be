export interface OsVersion {
  sdkLevel: number;
  /** As the system writes it: "13", "8.1". */
  release: string;
}

// SDK levels by release; a release with a minor number is looked up by "major.minor" first.
const sdkLevels: ReadonlyMap<string, number> = new Map([
  ['5.0', 21], ['5.1', 22], ['6', 23], ['7.0', 24], ['7.1', 25], ['8.0', 26], ['8.1', 27], ['9', 28],
  ['10', 29], ['11', 30], ['12', 31], ['12.1', 32], ['13', 33], ['14', 34], ['15', 35], ['16', 36],
]);

/**
 * The Android release from what User-Agent Client Hints report ("Android", "13.0.0"): trailing zero
 * parts dropped, the SDK level from the table. None for another platform or a release the table
 * does not know (the SDK level cannot be guessed: 12L broke the step of one a release).
 */
export function androidOsVersion(platformName: string | undefined, platformVersion: string | undefined): OsVersion | undefined {
  if (platformName !== 'Android' || !platformVersion || !/^\d+(\.\d+)*$/.test(platformVersion)) return undefined;
  const parts = platformVersion.split('.').map(Number);
  while (parts.length > 1 && parts[parts.length - 1] === 0) parts.pop();
  const [major, minor = 0] = parts;
  const sdkLevel = sdkLevels.get(`${major}.${minor}`) ?? (minor === 0 ? sdkLevels.get(`${major}`) : undefined);
  return sdkLevel === undefined ? undefined : { sdkLevel, release: parts.join('.') };
}

interface UaDataValues {
  platform?: string;
  platformVersion?: string;
}
interface NavigatorUaData {
  getHighEntropyValues?(hints: string[]): Promise<UaDataValues>;
}

/** Facts about the device the app runs on. */
export interface DeviceFacts {
  /** The maker's brand, lower case as the platform reports it (e.g. "huawei"); empty when unknown. */
  brand(): string;
  /** The Android release and its SDK level, or none where the browser tells no Android release. */
  osVersion(): Promise<OsVersion | undefined>;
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
  /** From User-Agent Client Hints: a reduced user agent names every Android release "10". */
  async osVersion(): Promise<OsVersion | undefined> {
    const data = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { userAgentData?: NavigatorUaData }).userAgentData;
    if (!data?.getHighEntropyValues) return undefined;
    try {
      const v = await data.getHighEntropyValues(['platformVersion']);
      return androidOsVersion(v.platform, v.platformVersion);
    } catch {
      return undefined;
    }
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
    /** `os: null` stands for a browser that tells no Android release. */
    public facts: { brand?: string; os?: OsVersion | null; buildId?: string; width?: number; height?: number } = {},
  ) {}
  brand(): string {
    return this.facts.brand ?? 'huawei';
  }
  async osVersion(): Promise<OsVersion | undefined> {
    return this.facts.os === null ? undefined : (this.facts.os ?? { sdkLevel: 33, release: '13' });
  }
  buildId(): string {
    return this.facts.buildId ?? 'TEST.BUILD';
  }
  displaySize(): { width: number; height: number } {
    return { width: this.facts.width ?? 375, height: this.facts.height ?? 812 };
  }
}
