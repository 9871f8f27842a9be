/*
 * Drives `WebBluetoothCentral` against hand-made fakes of the browser's Bluetooth objects, so no
 * radio or chooser is needed. `fakeBluetooth` hands out devices built by `fakeDevice`, and the
 * tests then follow the real path: scan or `systemDevices`, connect, discover, write and notify.
 * The fakes are plain event targets, which lets a test play the browser by dispatching
 * advertisement, value and disconnect events. Much of the code answers through promises it does
 * not await, so several tests give pending callbacks a turn before they look at the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BleTimeoutError, BleUnsupportedError, batteryServiceUuid, type BleScanResult } from './ble-central';
import { WebBluetoothCentral, type WbBluetooth, type WbCharacteristic, type WbDevice, type WbGattServer } from './web-bluetooth-central';

const penService = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';

/**
 * Writes stay unfinished until the test calls their resolver in `pending`, which makes it visible
 * whether a second write starts before the first has ended.
 */
class FakeCharacteristic extends EventTarget implements WbCharacteristic {
  value: DataView | null = null;
  readonly writes: string[] = [];
  readonly pending: Array<() => void> = [];
  constructor(readonly uuid: string) {
    super();
  }
  writeValueWithoutResponse(value: Uint8Array): Promise<void> {
    // Bytes are logged in decimal, so 0xaa, 0x84, 0 is recorded as '170,132,0'.
    this.writes.push(Array.from(value).join(','));
    return new Promise((resolve) => this.pending.push(resolve));
  }
  async startNotifications(): Promise<unknown> {
    return this;
  }
  async stopNotifications(): Promise<unknown> {
    return this;
  }
  /**
   * The value is a window into a larger buffer, so code that ignored the view's offset would read
   * the wrong bytes. It is set before the event because the listener reads it from the
   * characteristic.
   */
  receive(buffer: ArrayBuffer, offset: number, length: number): void {
    this.value = new DataView(buffer, offset, length);
    this.dispatchEvent(new Event('characteristicvaluechanged'));
  }
}

/**
 * `connected` turns true only after the `connect` argument has resolved, so a promise that never
 * settles gives a device that hangs while connecting.
 */
function fakeDevice(id: string, name: string, chars: WbCharacteristic[], connect: () => Promise<unknown> = async () => undefined) {
  const gatt: WbGattServer & { connected: boolean; disconnects: number } = {
    connected: false,
    disconnects: 0,
    async connect() {
      await connect();
      gatt.connected = true;
      return gatt;
    },
    disconnect() {
      gatt.disconnects += 1;
      gatt.connected = false;
    },
    async getPrimaryServices() {
      // The upper-case UUID checks that discovery hands out lower-case ones.
      return [{ uuid: penService.toUpperCase(), getCharacteristics: async () => chars }];
    },
  };
  const device = Object.assign(new EventTarget(), { id, name, gatt }) as WbDevice & EventTarget;
  return { device, gatt };
}

/**
 * `extra` is spread last, so it can add optional members. Without it there is no `getDevices`,
 * which is how the missing `systemDevices` capability is tested.
 */
function fakeBluetooth(choose: () => Promise<WbDevice>, extra: Partial<WbBluetooth> = {}) {
  const requests: unknown[] = [];
  const bt = Object.assign(new EventTarget(), {
    requestDevice: (options: unknown) => {
      requests.push(options);
      return choose();
    },
    ...extra,
  }) as WbBluetooth;
  return { bt, requests };
}

afterEach(() => {
  // Done here rather than in the test that fakes the clock, so real timers return even when that
  // test fails.
  vi.useRealTimers();
});

describe('the Web Bluetooth central', () => {
  it('reports a browser without Web Bluetooth as such', async () => {
    const central = new WebBluetoothCentral(() => undefined);
    expect(await central.isSupported()).toBe(false);
    expect(central.adapterState).toBe('unsupported');
    await expect(central.startScan({ timeoutMs: 15_000, accessServices: [] })).rejects.toEqual(new BleUnsupportedError('bluetooth'));
    await expect(central.systemDevices([batteryServiceUuid])).rejects.toMatchObject({ capability: 'bluetooth' });
  });

  it('reports missing remembered devices and writes without response as missing capabilities', async () => {
    // Has no `writeValueWithoutResponse`, so the wrapper must reject instead of calling it.
    const write: WbCharacteristic = Object.assign(new EventTarget(), { uuid: '6e400002-b5a3-f393-e0a9-e50e24dcca9e' });
    const { device } = fakeDevice('id-1', 'QP_1B8C00ABCDEF', [write]);
    const { bt } = fakeBluetooth(async () => device);
    const central = new WebBluetoothCentral(() => bt);
    await expect(central.systemDevices([batteryServiceUuid])).rejects.toMatchObject({ capability: 'systemDevices' });
    const results: BleScanResult[][] = [];
    central.onScanResults((r) => results.push([...r]));
    await central.startScan({ timeoutMs: 15_000, accessServices: [penService] });
    // `startScan` does not wait for the choice, so the callback that adds the device gets a turn
    // before `results` is read.
    await Promise.resolve();
    const pen = results[0][0].device;
    await pen.connect({ timeoutMs: 10_000 });
    const [service] = await pen.discoverServices();
    await expect(service.characteristics[0].writeWithoutResponse(Uint8Array.of(1))).rejects.toMatchObject({ capability: 'writeWithoutResponse' });
  });

  it('makes a scan of the chooser: the chosen device joins the results, RSSI from advertisements', async () => {
    const { device } = fakeDevice('q1Zr8Qb+vE4UeC2mKpXw0A==', 'QP_1B8C00ABCDEF', []);
    let watched = false;
    Object.assign(device, { watchAdvertisements: async () => void (watched = true) });
    const { bt, requests } = fakeBluetooth(async () => device);
    const central = new WebBluetoothCentral(() => bt);
    const results: Array<Array<[string, string, number | null]>> = [];
    central.onScanResults((r) => results.push(r.map((x) => [x.device.remoteId, x.device.platformName, x.rssi])));
    await central.startScan({ timeoutMs: 15_000, accessServices: [penService, batteryServiceUuid] });
    expect(requests).toEqual([{ acceptAllDevices: true, optionalServices: [penService, batteryServiceUuid] }]);
    expect(central.isScanning).toBe(true);
    await Promise.resolve();
    // The choice alone gives the first list with a null RSSI. This event gives the second with
    // -61, and the first must keep its null.
    device.dispatchEvent(Object.assign(new Event('advertisementreceived'), { rssi: -61 }));
    expect(watched).toBe(true);
    expect(results).toEqual([
      [['q1Zr8Qb+vE4UeC2mKpXw0A==', 'QP_1B8C00ABCDEF', null]],
      [['q1Zr8Qb+vE4UeC2mKpXw0A==', 'QP_1B8C00ABCDEF', -61]],
    ]);
  });

  it('takes a closed chooser as a scan that found nothing, and passes other failures on', async () => {
    const closed = Object.assign(new Error('User cancelled'), { name: 'NotFoundError' });
    // Read anew on each request, so assigning another error changes how the next chooser fails.
    let failure: Error = closed;
    const { bt } = fakeBluetooth(() => Promise.reject(failure));
    const central = new WebBluetoothCentral(() => bt);
    const errors: unknown[] = [];
    central.onScanResults(() => undefined, (e) => errors.push(e));
    await central.startScan({ timeoutMs: 15_000, accessServices: [] });
    failure = new Error('adapter gone');
    await central.startScan({ timeoutMs: 15_000, accessServices: [] });
    // A timer turn lets the rejection handlers of both scans run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(errors).toEqual([failure]);
  });

  it('carries out writes one at a time and copies each notification at once', async () => {
    const write = new FakeCharacteristic('6E400002-B5A3-F393-E0A9-E50E24DCCA9E');
    const notify = new FakeCharacteristic('6e400003-b5a3-f393-e0a9-e50e24dcca9e');
    const { device } = fakeDevice('id-1', 'pen', [write, notify]);
    // `getDevices` supplies the device without a scan.
    const { bt } = fakeBluetooth(async () => device, { getDevices: async () => [device] });
    const central = new WebBluetoothCentral(() => bt);
    const [pen] = await central.systemDevices([batteryServiceUuid]);
    await pen.connect({ timeoutMs: 10_000 });
    expect(pen.connectionState).toBe('connected');
    const [service] = await pen.discoverServices();
    expect(service.uuid).toBe(penService);
    const [w, n] = service.characteristics;
    expect(w.uuid).toBe('6e400002-b5a3-f393-e0a9-e50e24dcca9e');

    const first = w.writeWithoutResponse(Uint8Array.of(0xaa, 0x84, 0));
    const second = w.writeWithoutResponse(Uint8Array.of(0xaa, 0x80, 0));
    // The queue starts an operation in a promise callback, so even the first write has not begun
    // when the calls return. After this turn it has, and the second must still be waiting.
    await new Promise((r) => setTimeout(r, 0));
    expect(write.writes).toEqual(['170,132,0']);
    write.pending[0]();
    await first;
    await new Promise((r) => setTimeout(r, 0));
    expect(write.writes).toEqual(['170,132,0', '170,128,0']);
    write.pending[1]();
    await second;

    const got: Uint8Array[] = [];
    n.onValue((v) => got.push(v));
    await n.setNotify(true);
    const buffer = new Uint8Array([9, 0xaa, 0x80, 0, 9]).buffer;
    notify.receive(buffer, 1, 3);
    // Wiping the buffer after delivery shows that the listener got a copy: a view would now read
    // 0, 0, 0 instead of 0xaa, 0x80, 0.
    new Uint8Array(buffer).fill(0);
    expect(got.map((v) => Array.from(v))).toEqual([[0xaa, 0x80, 0]]);
  });

  it('gives up a connect after its time-out and drops the attempt', async () => {
    vi.useFakeTimers();
    const { device, gatt } = fakeDevice('id-1', 'pen', [], () => new Promise(() => undefined));
    const { bt } = fakeBluetooth(async () => device, { getDevices: async () => [device] });
    const [pen] = await new WebBluetoothCentral(() => bt).systemDevices([]);
    const states: string[] = [];
    pen.onConnectionState((s) => states.push(s));
    const attempt = pen.connect({ timeoutMs: 10_000 });
    // Attached before the clock moves, so the rejection already has a handler when it comes.
    const failed = expect(attempt).rejects.toBeInstanceOf(BleTimeoutError);
    await vi.advanceTimersByTimeAsync(10_000);
    await failed;
    expect(gatt.disconnects).toBe(1);
    device.dispatchEvent(new Event('gattserverdisconnected'));
    // The failed connect must not have reported 'connected', and the disconnect event on an
    // already disconnected device must not add a second entry.
    expect(states).toEqual(['disconnected']);
  });
});
