// The BLE central over the browser's Web Bluetooth. A scan is the browser's device chooser (it must be
// opened from the user's tap); every device chosen while the scan runs joins its results. Remote ids
// are the browser's opaque device ids, so pens are recognised by name. Every capability is looked for
// before use and a missing one is reported as `BleUnsupportedError`.
import {
  BleListeners,
  BleScan,
  BleStateChannel,
  BleUnsupportedError,
  withTimeout,
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristic,
  type BleConnectionState,
  type BleDevice,
  type BleScanOptions,
  type BleScanResult,
  type BleService,
  type BleSubscription,
} from './ble-central';

// The parts of Web Bluetooth used here, each optional where browsers differ.
export interface WbCharacteristic extends EventTarget {
  readonly uuid: string;
  readonly value?: DataView | null;
  writeValueWithoutResponse?(value: Uint8Array): Promise<void>;
  startNotifications?(): Promise<unknown>;
  stopNotifications?(): Promise<unknown>;
}
export interface WbService {
  readonly uuid: string;
  getCharacteristics(): Promise<WbCharacteristic[]>;
}
export interface WbGattServer {
  readonly connected: boolean;
  connect(): Promise<unknown>;
  disconnect(): void;
  getPrimaryServices(): Promise<WbService[]>;
}
export interface WbDevice extends EventTarget {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: WbGattServer;
  watchAdvertisements?(options?: { signal?: AbortSignal }): Promise<void>;
}
export interface WbBluetooth extends EventTarget {
  /**
   * With `acceptAllDevices` no service filter is given, and the browser later opens only services
   * named in `optionalServices`. A service left out here cannot be discovered after connecting.
   */
  requestDevice(options: { acceptAllDevices: boolean; optionalServices: string[] }): Promise<WbDevice>;
  getDevices?(): Promise<WbDevice[]>;
  getAvailability?(): Promise<boolean>;
}

/**
 * `typeof` avoids a ReferenceError where there is no global `navigator`, as in some non-browser
 * runtimes.
 */
function navigatorBluetooth(): WbBluetooth | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { bluetooth?: WbBluetooth }).bluetooth;
}

/** Runs GATT operations one at a time: the browser refuses one while another is in progress. */
class GattQueue {
  /**
   * Settles when the last queued operation has ended. It never rejects, because `run` stores a
   * caught copy.
   */
  private tail: Promise<unknown> = Promise.resolve();
  /**
   * `op` starts once everything queued before it has settled. The caller gets the real outcome,
   * while the tail swallows a failure so that later operations still run: if write A fails, A's
   * caller sees the error and write B goes ahead. An operation that never settles holds up all
   * those behind it.
   */
  run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.tail.then(op);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/**
 * Shares the queue of its device, so writes and notification changes on different characteristics
 * also wait for each other.
 */
class WebCharacteristic implements BleCharacteristic {
  private readonly values = new BleListeners<Uint8Array>();

  constructor(
    private readonly c: WbCharacteristic,
    private readonly queue: GattQueue,
  ) {
    c.addEventListener('characteristicvaluechanged', () => {
      const v = c.value;
      if (!v) return;
      // The browser may reuse the buffer behind the next value.
      const bytes = new Uint8Array(v.byteLength);
      // Offset and length matter because the view may cover part of a buffer: offset 1 and length
      // 3 in a five-byte buffer must give three bytes, not five.
      bytes.set(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
      this.values.emit(bytes);
    });
  }

  get uuid(): string {
    return this.c.uuid.toLowerCase();
  }

  writeWithoutResponse(value: Uint8Array): Promise<void> {
    // The capability is checked before queueing, so a missing one is reported without waiting for
    // earlier operations. The bind keeps the browser object as `this`, which its methods require.
    // `value` is not copied here, so the caller must leave it unchanged until the promise settles.
    const write = this.c.writeValueWithoutResponse?.bind(this.c);
    if (!write) return Promise.reject(new BleUnsupportedError('writeWithoutResponse'));
    return this.queue.run(() => write(value));
  }

  onValue(listener: (value: Uint8Array) => void): BleSubscription {
    return this.values.add(listener);
  }

  async setNotify(enabled: boolean): Promise<void> {
    // Switching on and switching off are looked up separately, so either one may be reported as
    // missing by itself.
    const op = (enabled ? this.c.startNotifications : this.c.stopNotifications)?.bind(this.c);
    if (!op) throw new BleUnsupportedError('notifications');
    await this.queue.run(op);
  }
}

/**
 * Holds the connection state and the one GATT queue of a device. Both are only right if a device
 * has a single wrapper, which `WebBluetoothCentral.wrap` sees to.
 */
class WebDevice implements BleDevice {
  private readonly state: BleStateChannel<BleConnectionState>;
  private readonly queue = new GattQueue();

  constructor(readonly wb: WbDevice) {
    // The device may already be connected when it is first wrapped.
    this.state = new BleStateChannel<BleConnectionState>(wb.gatt?.connected ? 'connected' : 'disconnected');
    // Catches links that drop without a call to `disconnect`.
    wb.addEventListener('gattserverdisconnected', () => this.state.set('disconnected'));
  }

  get remoteId(): string {
    return this.wb.id;
  }
  get platformName(): string {
    return this.wb.name ?? '';
  }
  get connectionState(): BleConnectionState {
    return this.state.value;
  }

  onConnectionState(listener: (state: BleConnectionState) => void): BleSubscription {
    return this.state.listen(listener);
  }

  /** The browser negotiates the MTU itself; `mtu` cannot be asked for here. */
  async connect(options: { timeoutMs: number; mtu?: number }): Promise<void> {
    const gatt = this.wb.gatt;
    if (!gatt) throw new BleUnsupportedError('gatt');
    // On time-out the callback disconnects, which drops the attempt so that it cannot complete
    // later unnoticed. The error then leaves this method before the state is touched.
    await withTimeout(gatt.connect(), options.timeoutMs, 'connect', () => gatt.disconnect());
    // Reads the flag again instead of assuming success, since the link may be gone by the time the
    // promise resolves.
    this.state.set(gatt.connected ? 'connected' : 'disconnected');
  }

  async disconnect(): Promise<void> {
    this.wb.gatt?.disconnect();
    // Set at once, without relying on the browser's disconnect event.
    this.state.set('disconnected');
  }

  /**
   * Asks for the services, then for the characteristics of one service after another. Each request
   * is queued separately, so a write from elsewhere may run in between. Each call builds new
   * characteristic wrappers.
   */
  async discoverServices(): Promise<BleService[]> {
    const gatt = this.wb.gatt;
    if (!gatt) throw new BleUnsupportedError('gatt');
    let services: WbService[];
    try {
      services = await this.queue.run(() => gatt.getPrimaryServices());
    } catch (e) {
      // No service this origin may use.
      if (e instanceof Error && e.name === 'NotFoundError') return [];
      throw e;
    }
    const out: BleService[] = [];
    for (const s of services) {
      // The browser rejects with NotFoundError when a service has no characteristics to offer.
      // Such a service stays in the result with an empty list, while other errors end the
      // discovery.
      const chars = await this.queue.run(() => s.getCharacteristics()).catch((e: unknown) => {
        if (e instanceof Error && e.name === 'NotFoundError') return [];
        throw e;
      });
      out.push({ uuid: s.uuid.toLowerCase(), characteristics: chars.map((c) => new WebCharacteristic(c, this.queue)) });
    }
    return out;
  }

  async readRssi(): Promise<number | null> {
    // Web Bluetooth offers no RSSI of a connection; signal strength comes only from advertisements
    // during a scan.
    return null;
  }
}

export class WebBluetoothCentral implements BleCentral {
  readonly scanIsChooser = true;
  private readonly adapter: BleStateChannel<BleAdapterState>;
  /**
   * Keyed by device id, so choosing the same device twice in a scan leaves one entry.
   */
  private readonly results = new Map<string, { device: WebDevice; rssi: number | null }>();
  private readonly scan = new BleScan();
  /**
   * Kept across scans, so a device found by `startScan` and by `systemDevices` is the same object
   * with the same state and queue.
   */
  private readonly wrappers = new Map<string, WebDevice>();
  /**
   * Ends the advertisement watches of the current scan; null when there is none to end.
   */
  private watching: AbortController | null = null;

  constructor(private readonly bluetooth: () => WbBluetooth | undefined = navigatorBluetooth) {
    const bt = bluetooth();
    this.adapter = new BleStateChannel<BleAdapterState>(bt ? 'unknown' : 'unsupported');
    // Without `getAvailability`, or when it fails, the adapter state stays 'unknown' rather than
    // claiming 'off'.
    if (bt?.getAvailability) {
      bt.getAvailability().then(
        (on) => this.adapter.set(on ? 'on' : 'off'),
        () => undefined,
      );
      bt.addEventListener('availabilitychanged', (e) => {
        const on = (e as Event & { value?: boolean }).value;
        if (typeof on === 'boolean') this.adapter.set(on ? 'on' : 'off');
      });
    }
  }

  async isSupported(): Promise<boolean> {
    return this.bluetooth() !== undefined;
  }

  get adapterState(): BleAdapterState {
    return this.adapter.value;
  }

  onAdapterState(listener: (state: BleAdapterState) => void): BleSubscription {
    return this.adapter.listen(listener);
  }

  get isScanning(): boolean {
    return this.scan.isScanning;
  }

  /**
   * Resolves once the chooser has been requested, not when a device is chosen. Choices and
   * failures reach the caller through `onScanResults`.
   */
  async startScan(options: BleScanOptions): Promise<void> {
    const bt = this.bluetooth();
    if (!bt) throw new BleUnsupportedError('bluetooth');
    if (typeof bt.requestDevice !== 'function') throw new BleUnsupportedError('scan');
    // A call during a running scan opens another chooser but keeps the earlier results and
    // watches, so devices chosen one after another add up.
    if (!this.scan.isScanning) {
      this.results.clear();
      this.watching = new AbortController();
    }
    // Opened before any await, so that the user's tap still counts.
    const chosen = bt.requestDevice({ acceptAllDevices: true, optionalServices: [...options.accessServices] });
    this.scan.started(options.timeoutMs, () => void this.stopScan());
    chosen.then(
      (wb) => this.addResult(wb),
      (e: unknown) => {
        // The user closed the chooser without a choice: the scan found nothing.
        if (!(e instanceof Error && e.name === 'NotFoundError')) this.scan.emitError(e);
      },
    );
  }

  async stopScan(): Promise<void> {
    // Aborting also removes the advertisement listeners that `addResult` tied to the signal.
    this.watching?.abort();
    this.watching = null;
    this.scan.stopped();
  }

  onScanResults(listener: (results: readonly BleScanResult[]) => void, onError?: (error: unknown) => void): BleSubscription {
    return this.scan.onScanResults(listener, onError);
  }

  onScanningState(listener: (scanning: boolean) => void): BleSubscription {
    return this.scan.onScanningState(listener);
  }

  /** The devices this origin was allowed before; the browser does not say which services they offer. */
  async systemDevices(_serviceUuids: readonly string[]): Promise<BleDevice[]> {
    const bt = this.bluetooth();
    if (!bt) throw new BleUnsupportedError('bluetooth');
    if (!bt.getDevices) throw new BleUnsupportedError('systemDevices');
    return (await bt.getDevices()).map((wb) => this.wrap(wb));
  }

  private wrap(wb: WbDevice): WebDevice {
    let d = this.wrappers.get(wb.id);
    if (!d) {
      d = new WebDevice(wb);
      this.wrappers.set(wb.id, d);
    }
    return d;
  }

  private addResult(wb: WbDevice): void {
    const device = this.wrap(wb);
    // Choosing a device again keeps the RSSI already heard for it.
    this.results.set(wb.id, { device, rssi: this.results.get(wb.id)?.rssi ?? null });
    this.emitResults();
    const signal = this.watching?.signal;
    // The device is listed even where advertisements cannot be watched. Without a current scan
    // there is no signal and no watch starts.
    if (!wb.watchAdvertisements || !signal) return;
    const onAdvert = (e: Event) => {
      const rssi = (e as Event & { rssi?: number | null }).rssi;
      // Looked up at each advertisement because a new scan may have cleared the results meanwhile.
      const entry = this.results.get(wb.id);
      if (entry && typeof rssi === 'number') {
        entry.rssi = rssi;
        this.emitResults();
      }
    };
    wb.addEventListener('advertisementreceived', onAdvert);
    signal.addEventListener('abort', () => wb.removeEventListener('advertisementreceived', onAdvert));
    // A refused watch costs only the RSSI; the device stays in the results.
    wb.watchAdvertisements({ signal }).catch(() => wb.removeEventListener('advertisementreceived', onAdvert));
  }

  private emitResults(): void {
    // Copies the entries, since `onAdvert` changes `rssi` in place and would otherwise alter lists
    // already handed out.
    this.scan.emitResults([...this.results.values()].map(({ device, rssi }) => ({ device, rssi })));
  }
}
