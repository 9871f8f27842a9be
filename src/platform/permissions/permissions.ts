/** Runtime permissions the app asks for: Bluetooth and location (tied to Bluetooth scans on mobile platforms) for the pen, the camera for paper photos. */
export type Permission = 'bluetoothScan' | 'bluetoothConnect' | 'bluetoothAdvertise' | 'location' | 'locationWhenInUse' | 'locationAlways' | 'camera';

export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface Permissions {
  status(permission: Permission): Promise<PermissionStatus>;
  /** Asks for all of them at once; a permission the platform gave no answer for is left out. */
  request(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>>;
}

type QueryName = 'camera';

/**
 * What a browser can tell. Web Bluetooth has no runtime permission: its device chooser is the
 * user's consent, so the Bluetooth kinds count as granted while the Bluetooth central is usable
 * (`bluetoothReady`: the browser offers it and its adapter is available). A browser scans for
 * Bluetooth devices without the location permission that mobile platforms tie to scanning, so the
 * location kinds are granted. The camera follows the Permissions API and is asked for by using it once.
 */
export class BrowserPermissions implements Permissions {
  constructor(private readonly bluetoothReady: () => boolean = () => false) {}

  async status(permission: Permission): Promise<PermissionStatus> {
    if (isLocation(permission)) return 'granted';
    const name = queryName(permission);
    if (!name) return this.bluetoothStatus();
    try {
      const r = await navigator.permissions.query({ name: name as PermissionName });
      if (r.state === 'granted') return 'granted';
      // "denied" in a browser means it will not ask again.
      return r.state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      return 'denied';
    }
  }

  async request(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>> {
    const out = new Map<Permission, PermissionStatus>();
    for (const p of permissions) {
      const name = queryName(p);
      if (isLocation(p)) out.set(p, 'granted');
      else if (!name) out.set(p, this.bluetoothStatus());
      else out.set(p, (await askForCamera()) ? 'granted' : await this.status(p));
    }
    return out;
  }

  /** "denied" while the adapter is off or unknown: the teacher can still turn it on. */
  private bluetoothStatus(): PermissionStatus {
    return this.bluetoothReady() ? 'granted' : 'denied';
  }
}

function isLocation(p: Permission): boolean {
  return p === 'location' || p === 'locationWhenInUse' || p === 'locationAlways';
}

function queryName(p: Permission): QueryName | undefined {
  return p === 'camera' ? 'camera' : undefined;
}

async function askForCamera(): Promise<boolean> {
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const t of stream.getTracks()) t.stop();
    return true;
  } catch {
    return false;
  }
}

/** For tests: statuses as set, requests answered from `answers` (granted by default) and recorded. */
export class FakePermissions implements Permissions {
  readonly statuses = new Map<Permission, PermissionStatus>();
  readonly answers = new Map<Permission, PermissionStatus | undefined>();
  readonly requests: Permission[][] = [];
  /** When set, every call fails with it. */
  failure: Error | undefined;

  constructor(granted: readonly Permission[] = []) {
    for (const p of granted) this.statuses.set(p, 'granted');
  }

  async status(permission: Permission): Promise<PermissionStatus> {
    if (this.failure) throw this.failure;
    return this.statuses.get(permission) ?? 'denied';
  }

  async request(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>> {
    if (this.failure) throw this.failure;
    this.requests.push([...permissions]);
    const out = new Map<Permission, PermissionStatus>();
    for (const p of permissions) {
      const a = this.answers.has(p) ? this.answers.get(p) : 'granted';
      if (a !== undefined) {
        out.set(p, a);
        this.statuses.set(p, a);
      }
    }
    return out;
  }
}
