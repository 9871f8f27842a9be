import type { WritePoint } from './write-point';

/** Everything the pen link learns, reported to the pen manager; `Pen` is the link's pen object (`QebDevice`). */
export interface BluetoothDelegate<Pen = unknown> {
  /** The recognised pens of the latest scan event, in result order. */
  bluetoothDidScan(devices: Pen[]): void;
  bluetoothDeviceConnectionStateChange(connected: boolean, device: Pen): void;
  /** Live samples and the page code they were written on. */
  bluetoothDidReceiveWritePoint(points: WritePoint[], page: number): void;
  bluetoothDeviceBatteryLevelChange(device: Pen): void;
  bluetoothDidReceiveDeviceVersion(device: Pen): void;
  /** A pupil id read from an id card. */
  bluetoothDidReceiveNoteNumber(id: number): void;
  /** The second and every later status reply of a connection. */
  deviceFinishInfoExchange(): void;
  bluetoothDidReceiveOfflineDataCount(count: number, noteNumber: number): void;
  bluetoothStartReceiveOfflineDataNum(noteNumber: number, noteIndex: number): void;
  /**
   * Samples of an offline note. True (or a promise of true, once they are written) when all of
   * them were stored; a note is deleted on the pen only when every report of it said so.
   */
  bluetoothReceiveOfflineData(noteNumber: number, points: WritePoint[], page: number): boolean | Promise<boolean>;
  finishNum(noteNumber: number): void;
}
