// Finding pens: recognition by radio address or advertised name, one object per pen for the run,
// and the pick-up of pens the system already holds.
import { batteryServiceUuid, type BleCentral, type BleDevice, type BleScanResult } from '../../platform/ble/ble-central';
import { platform } from '../../platform';
import type { BluetoothDelegate } from './bluetooth-delegate';
import { penLog } from './pen-log';
import { penServiceUuid } from './pen-gatt';
import { QebDevice } from './qeb-device';

export const scanTimeoutMs = 15_000;

/**
 * The pen id of a device, or null when it is not a pen: the address read backwards when it ends in
 * "1B" (C0:AA:8C:00:12:1B → 1B12008CAAC0), else the second "_" part of a name containing "_1B".
 */
export function penIdOf(remoteId: string, name: string): string | null {
  const octets = remoteId.split(':').reverse();
  let id = '';
  if (octets[0] === '1B') id = octets.join('');
  else if (name.includes('_1B')) {
    const parts = name.split('_');
    if (parts.length >= 2) id = parts[1];
  }
  return /^[0-9A-Fa-f]{12}$/.test(id) ? id : null;
}

export class BluetoothVantor {
  /** Pens by the platform's remote id; never shrinks, so a pen keeps its object for the run. */
  readonly devices = new Map<string, QebDevice>();
  readonly delegate: WeakRef<BluetoothDelegate<QebDevice>>;

  constructor(
    delegate: BluetoothDelegate<QebDevice>,
    private readonly central: BleCentral = platform.ble,
  ) {
    this.delegate = new WeakRef(delegate);
    central.onScanResults(
      (results) => this.onScanResults(results),
      (e) => penLog.line('scan error ', e instanceof Error ? e.message : String(e)),
    );
    central.onScanningState(() => undefined);
  }

  /** A 15 s scan with no filter; false when the platform could not start it. */
  async startScan(): Promise<boolean> {
    try {
      await this.central.startScan({ timeoutMs: scanTimeoutMs, accessServices: [penServiceUuid, batteryServiceUuid] });
      return true;
    } catch (e) {
      penLog.line('scan error ', e instanceof Error ? e.message : String(e));
      return false;
    }
  }

  async stopScan(): Promise<void> {
    try {
      await this.central.stopScan();
    } catch (e) {
      penLog.line('scan error ', e instanceof Error ? e.message : String(e));
    }
  }

  /** Makes pen objects for the pens the system holds connected; connects none of them. */
  async getConnectedDevcies(): Promise<void> {
    let held: BleDevice[];
    try {
      held = await this.central.systemDevices([batteryServiceUuid]);
    } catch (e) {
      penLog.line('connected pens unavailable ', e instanceof Error ? e.message : String(e));
      return;
    }
    for (const device of held) {
      let rssi: number | null = null;
      try {
        rssi = await device.readRssi();
      } catch (e) {
        penLog.line('rssi read failed ', e instanceof Error ? e.message : String(e));
      }
      this.getOrCreateDevice(device, rssi);
    }
  }

  private onScanResults(results: readonly BleScanResult[]): void {
    const pens: QebDevice[] = [];
    for (const r of results) {
      const pen = this.getOrCreateDevice(r.device, r.rssi);
      if (pen) pens.push(pen);
    }
    this.delegate.deref()?.bluetoothDidScan(pens);
  }

  private getOrCreateDevice(device: BleDevice, rssi: number | null): QebDevice | null {
    const known = this.devices.get(device.remoteId);
    if (known) {
      known.rssi = rssi;
      return known;
    }
    const id = penIdOf(device.remoteId, device.platformName);
    if (id === null) return null;
    penLog.line('-'.repeat(28), id);
    const pen = new QebDevice(device, this.delegate, id, device.platformName, rssi);
    this.devices.set(device.remoteId, pen);
    return pen;
  }
}
