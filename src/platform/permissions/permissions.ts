/** Runtime permissions the app asks for: Bluetooth for the pen, location, the camera for paper photos. */
export type Permission = 'bluetoothScan' | 'bluetoothConnect' | 'bluetoothAdvertise' | 'location' | 'camera';

export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface Permissions {
  status(permission: Permission): Promise<PermissionStatus>;
  /** Asks for all of them at once; a permission the platform gave no answer for is left out. */
  request(permissions: readonly Permission[]): Promise<Map<Permission, PermissionStatus>>;
}

type QueryName = 'camera' | 'geolocation';

/**
 * What a browser can tell. Web Bluetooth has no runtime permission: its device chooser is the
 * user's consent, so the Bluetooth kinds count as granted wherever the API exists. Camera and
 * location follow the Permissions API and are asked for by using them once.
 */
export class BrowserPermissions implements Permissions {
  async status(permission: Permission): Promise<PermissionStatus> {
    const name = queryName(permission);
    if (!name) return bluetoothStatus();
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
      if (!name) out.set(p, bluetoothStatus());
      else out.set(p, (await askOnce(name)) ? 'granted' : await this.status(p));
    }
    return out;
  }
}

function queryName(p: Permission): QueryName | undefined {
  if (p === 'camera') return 'camera';
  if (p === 'location') return 'geolocation';
  return undefined;
}

function bluetoothStatus(): PermissionStatus {
  return typeof navigator !== 'undefined' && 'bluetooth' in navigator ? 'granted' : 'restricted';
}

async function askOnce(name: QueryName): Promise<boolean> {
  try {
    if (name === 'camera') {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const t of stream.getTracks()) t.stop();
      return true;
    }
    return await new Promise<boolean>((resolve) =>
      navigator.geolocation.getCurrentPosition(
        () => resolve(true),
        () => resolve(false),
      ),
    );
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
