// Test fixtures of the pen layer: a delegate that writes down every report, and a pen object on a
// stand-in device whose writes are kept as hex texts.
import type { BleCharacteristic, BleConnectionState, BleDevice, BleSubscription } from '../platform/ble/ble-central';
import type { BluetoothDelegate } from '../pen/link/bluetooth-delegate';
import { HexUtils } from '../pen/link/hex-utils';
import { QebDevice } from '../pen/link/qeb-device';
import type { WritePoint } from '../pen/link/write-point';

/** A sample as [x, y, flag, press, angle, time], x and y rounded to 1 µm. */
export type PointRow = [number, number, number, number, number, number];

export type PenReport =
  | ['scan', string[]]
  | ['state', boolean, string]
  | ['points', number, PointRow[]]
  | ['battery', number]
  | ['version', string, string]
  | ['pupil', number]
  | ['infoExchange']
  | ['offlineCount', number, number]
  | ['offlineStart', number, number]
  | ['offlinePoints', number, number, PointRow[]]
  | ['finishNum', number];

export const row = (p: WritePoint): PointRow => [
  Math.round(p.x * 1000) / 1000,
  Math.round(p.y * 1000) / 1000,
  p.flag,
  p.press,
  p.angle,
  p.time,
];

export class RecordingDelegate implements BluetoothDelegate<QebDevice> {
  readonly reports: PenReport[] = [];
  /** What `bluetoothReceiveOfflineData` answers: whether the samples were stored. */
  storesOffline = true;

  of<K extends PenReport[0]>(kind: K): Extract<PenReport, [K, ...unknown[]]>[] {
    return this.reports.filter((r): r is Extract<PenReport, [K, ...unknown[]]> => r[0] === kind);
  }
  clear(): void {
    this.reports.length = 0;
  }

  bluetoothDidScan(devices: QebDevice[]): void {
    this.reports.push(['scan', devices.map((d) => d.mac)]);
  }
  bluetoothDeviceConnectionStateChange(connected: boolean, device: QebDevice): void {
    this.reports.push(['state', connected, device.mac]);
  }
  bluetoothDidReceiveWritePoint(points: WritePoint[], page: number): void {
    this.reports.push(['points', page, points.map(row)]);
  }
  bluetoothDeviceBatteryLevelChange(device: QebDevice): void {
    this.reports.push(['battery', device.battery]);
  }
  bluetoothDidReceiveDeviceVersion(device: QebDevice): void {
    this.reports.push(['version', device.firmwareMajor, device.firmwareMinor]);
  }
  bluetoothDidReceiveNoteNumber(id: number): void {
    this.reports.push(['pupil', id]);
  }
  deviceFinishInfoExchange(): void {
    this.reports.push(['infoExchange']);
  }
  bluetoothDidReceiveOfflineDataCount(count: number, noteNumber: number): void {
    this.reports.push(['offlineCount', count, noteNumber]);
  }
  bluetoothStartReceiveOfflineDataNum(noteNumber: number, noteIndex: number): void {
    this.reports.push(['offlineStart', noteNumber, noteIndex]);
  }
  bluetoothReceiveOfflineData(noteNumber: number, points: WritePoint[], page: number): boolean {
    this.reports.push(['offlinePoints', noteNumber, page, points.map(row)]);
    return this.storesOffline;
  }
  finishNum(noteNumber: number): void {
    this.reports.push(['finishNum', noteNumber]);
  }
}

const none: BleSubscription = { cancel: () => undefined };

/** A device that stays in `connectionState` and offers no service. */
export function standInDevice(name: string, connectionState: BleConnectionState = 'disconnected'): BleDevice {
  return {
    remoteId: name,
    platformName: name,
    connectionState,
    onConnectionState: () => none,
    connect: async () => undefined,
    disconnect: async () => undefined,
    discoverServices: async () => [],
    readRssi: async () => null,
  };
}

/** A write characteristic that hands every value to `onWrite`. */
export function standInWrite(onWrite: (value: Uint8Array) => void): BleCharacteristic {
  return {
    uuid: 'write',
    writeWithoutResponse: async (v) => onWrite(v),
    onValue: () => none,
    setNotify: async () => undefined,
  };
}

/** A pen object on a device that is never connected; its writes are kept in `sent`. */
export function penOnStandIn(mac: string, delegate: BluetoothDelegate<QebDevice>): { pen: QebDevice; sent: string[] } {
  const sent: string[] = [];
  const pen = new QebDevice(standInDevice('stand-in'), new WeakRef(delegate), mac, 'stand-in', null);
  pen.writeCharacteristic = standInWrite((v) => sent.push(HexUtils.toHexText(v)));
  return { pen, sent };
}

/** A frame from its hex text. */
export const hex = (text: string): Uint8Array => HexUtils.fromHexText(text);

/** A seeded generator of whole numbers below `n` (mulberry32), for property-style loops. */
export function seededRandom(seed: number): (n: number) => number {
  let s = seed | 0;
  return (n) => {
    s = (s + 0x6d2b79f5) | 0;
    let z = Math.imul(s ^ (s >>> 15), 1 | s);
    z = (z + Math.imul(z ^ (z >>> 7), 61 | z)) ^ z;
    return ((z ^ (z >>> 14)) >>> 0) % n;
  };
}
