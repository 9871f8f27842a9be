// The BLE central the pen link runs on: only what the link needs of a platform's Bluetooth stack.
// UUIDs are full 128-bit texts in lower case.

export type BleAdapterState = 'unknown' | 'unsupported' | 'off' | 'on';
export type BleConnectionState = 'connected' | 'disconnected';

export interface BleSubscription {
  cancel(): void;
}

/** One device seen by the running scan. `rssi` is null where the platform does not tell it. */
export interface BleScanResult {
  readonly device: BleDevice;
  readonly rssi: number | null;
}

export interface BleCharacteristic {
  readonly uuid: string;
  writeWithoutResponse(value: Uint8Array): Promise<void>;
  /** Every received value, in arrival order, as a copy taken on arrival (the platform never reuses it). */
  onValue(listener: (value: Uint8Array) => void): BleSubscription;
  setNotify(enabled: boolean): Promise<void>;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export interface BleDevice {
  /** The platform's id of the device: the radio address ("C0:AA:8C:00:12:1B") where it is known. */
  readonly remoteId: string;
  /** The name the platform reports, empty when none. */
  readonly platformName: string;
  readonly connectionState: BleConnectionState;
  /** The current state first (after the caller's step), then every change. */
  onConnectionState(listener: (state: BleConnectionState) => void): BleSubscription;
  /** Rejects with `BleTimeoutError` when the link is not up within `timeoutMs`. */
  connect(options: { timeoutMs: number; mtu?: number }): Promise<void>;
  disconnect(): Promise<void>;
  discoverServices(): Promise<BleService[]>;
  /** Null where the platform cannot read it. */
  readRssi(): Promise<number | null>;
}

export interface BleScanOptions {
  timeoutMs: number;
  /** Services the caller will use on the devices found; some platforms grant access only to these. */
  accessServices: readonly string[];
}

export interface BleCentral {
  /** Resolves once the platform has said whether it has a central at all. */
  isSupported(): Promise<boolean>;
  /** The adapter state as last reported. */
  readonly adapterState: BleAdapterState;
  onAdapterState(listener: (state: BleAdapterState) => void): BleSubscription;
  /**
   * True where a scan is the platform's device chooser, which opens only from within the user's tap:
   * such a scan is started by a tap, never by itself.
   */
  readonly scanIsChooser: boolean;
  /** Resolves once the scan runs; the scan stops by itself after `timeoutMs`. */
  startScan(options: BleScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  readonly isScanning: boolean;
  /** Each event is the complete list of results of the running scan. */
  onScanResults(listener: (results: readonly BleScanResult[]) => void, onError?: (error: unknown) => void): BleSubscription;
  onScanningState(listener: (scanning: boolean) => void): BleSubscription;
  /** Devices the system already holds that offer one of `serviceUuids`. */
  systemDevices(serviceUuids: readonly string[]): Promise<BleDevice[]>;
}

/** What the platform cannot do, told apart from a failure of something it can do. */
export type BleCapability = 'bluetooth' | 'scan' | 'systemDevices' | 'gatt' | 'writeWithoutResponse' | 'notifications';

export class BleUnsupportedError extends Error {
  constructor(readonly capability: BleCapability) {
    super(`Bluetooth capability not available here: ${capability}`);
    this.name = 'BleUnsupportedError';
  }
}

export class BleTimeoutError extends Error {
  constructor(what: string, ms: number) {
    super(`${what} timed out after ${ms} ms`);
    this.name = 'BleTimeoutError';
  }
}

/** The full UUID of a 16-bit Bluetooth SIG number. */
export function uuid16(n: number): string {
  return `0000${n.toString(16).padStart(4, '0')}-0000-1000-8000-00805f9b34fb`;
}

export const batteryServiceUuid = uuid16(0x180f);

/** Rejects with a `BleTimeoutError` (after running `onTimeout`) when `work` has not settled in time. */
export function withTimeout<T>(work: Promise<T>, ms: number, what: string, onTimeout?: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      onTimeout?.();
      reject(new BleTimeoutError(what, ms));
    }, ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** Listeners of one kind of event; a failing listener does not stop the others. */
export class BleListeners<T> {
  private readonly set = new Set<(v: T) => void>();
  add(listener: (v: T) => void): BleSubscription {
    this.set.add(listener);
    return { cancel: () => this.set.delete(listener) };
  }
  emit(v: T): void {
    for (const l of [...this.set]) this.emitTo(l, v);
  }
  emitTo(listener: (v: T) => void, v: T): void {
    try {
      listener(v);
    } catch (e) {
      console.error('Bluetooth listener failed', e);
    }
  }
}

/** A value with change listeners; a new listener hears the current value first, after the caller's step. */
export class BleStateChannel<T> {
  private readonly listeners = new BleListeners<T>();
  constructor(private current: T) {}
  get value(): T {
    return this.current;
  }
  set(v: T): void {
    if (v === this.current) return;
    this.current = v;
    this.listeners.emit(v);
  }
  listen(listener: (v: T) => void): BleSubscription {
    let live = true;
    let heard = false;
    const sub = this.listeners.add((v) => {
      heard = true;
      listener(v);
    });
    queueMicrotask(() => {
      // A change that came first already told the newest state.
      if (live && !heard) this.listeners.emitTo(listener, this.current);
    });
    return {
      cancel: () => {
        live = false;
        sub.cancel();
      },
    };
  }
}

/** The scan side of a central: the scanning state, the result and error streams, and the scan's time-out. */
export class BleScan {
  private readonly scanning = new BleStateChannel(false);
  private readonly results = new BleListeners<readonly BleScanResult[]>();
  private readonly errors = new BleListeners<unknown>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  get isScanning(): boolean {
    return this.scanning.value;
  }

  /** The scan runs; `stop` ends it after `timeoutMs` (a scan started again waits its time afresh). */
  started(timeoutMs: number, stop: () => void): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(stop, timeoutMs);
    this.scanning.set(true);
  }

  stopped(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.scanning.set(false);
  }

  emitResults(results: readonly BleScanResult[]): void {
    this.results.emit(results);
  }

  emitError(error: unknown): void {
    this.errors.emit(error);
  }

  onScanResults(listener: (results: readonly BleScanResult[]) => void, onError?: (error: unknown) => void): BleSubscription {
    const subs = [this.results.add(listener), ...(onError ? [this.errors.add(onError)] : [])];
    return { cancel: () => subs.forEach((s) => s.cancel()) };
  }

  onScanningState(listener: (scanning: boolean) => void): BleSubscription {
    return this.scanning.listen(listener);
  }
}
