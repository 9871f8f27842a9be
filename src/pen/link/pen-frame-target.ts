import type { BluetoothDelegate } from './bluetooth-delegate';
import type { DeviceDataCache } from './device-data-cache';
import type { MatrixMode } from './matrix-mode';

/** What the reply handlers read and change on a pen; a `QebDevice` is one, and `Pen` is its type. */
export interface PenFrameTarget<Pen = unknown> {
  readonly mac: string;
  readonly deviceId: number;
  readonly cameraMode: MatrixMode;
  readonly dataCache: DeviceDataCache;
  readonly idCodeReadings: number[];
  battery: number;
  firmwareMinor: string;
  firmwareMajor: string;
  /** The delegate while it still exists. */
  liveDelegate(): BluetoothDelegate<Pen> | undefined;
  /** The pen object reported to the delegate. */
  readonly reportedDevice: Pen;
  /** Writes a frame without waiting; a failed write is only logged. */
  send(frame: Uint8Array): void;
}
