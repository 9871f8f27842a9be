import type { BluetoothDelegate } from './bluetooth-delegate';
import type { DeviceDataCache } from './device-data-cache';
import type { MatrixMode } from './matrix-mode';
import type { QebDevice } from './qeb-device';

/** What the reply handlers read and change on a pen; a `QebDevice` is one. */
export interface PenFrameTarget {
  readonly mac: string;
  readonly deviceId: number;
  readonly cameraMode: MatrixMode;
  readonly dataCache: DeviceDataCache;
  readonly idCodeReadings: number[];
  battery: number;
  firmwareMinor: string;
  firmwareMajor: string;
  /** The delegate while it still exists. */
  liveDelegate(): BluetoothDelegate | undefined;
  /** The pen object reported to the delegate. */
  readonly reportedDevice: QebDevice;
  /** Writes a frame without waiting; a failed write is only logged. */
  send(frame: Uint8Array): void;
}
