// One smart pen: connecting and preparing it, the keep-alive, and every frame the app writes to it.
import type { BleCharacteristic, BleConnectionState, BleDevice, BleSubscription } from '../../platform/ble/ble-central';
import type { BluetoothDelegate } from './bluetooth-delegate';
import { DeviceDataCache } from './device-data-cache';
import { PenFrames } from './frames';
import { HexUtils } from './hex-utils';
import { MatrixMode, matrixModeOf } from './matrix-mode';
import { checkOfflineData, resetOfflineTransfer, stopReceiveOfflineData } from './offline-transfer';
import type { PenFrameTarget } from './pen-frame-target';
import { penNotifyUuid, penServiceUuid, penWriteUuid } from './pen-gatt';
import { penLog } from './pen-log';
import { onReceiveMessage } from './reply-decoder';

export const connectTimeoutMs = 10_000;
/** The link settles this long after the connect step before its state is read. */
export const connectSettleMs = 100;
export const requestedMtu = 512;
export const keepAliveIntervalMs = 59_000;
/** The version request follows the subscription, and the status request the version request, by this long. */
export const infoRequestDelayMs = 1_000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class DeviceBase {
  readonly dataCache = new DeviceDataCache();
  readonly idCodeReadings: number[] = [];
  constructor(readonly device: BleDevice) {}
}

export class QebDevice extends DeviceBase implements PenFrameTarget<QebDevice> {
  /** The pen id: 12 hexadecimal digits. */
  readonly mac: string;
  readonly name: string;
  rssi: number | null;
  /** Byte 1 of the id; 0x8C marks the d10 pens. */
  readonly deviceId: number;
  readonly cameraMode: MatrixMode;
  battery = 0;
  firmwareMinor = '';
  firmwareMajor = '';
  connectionState: BleConnectionState = 'disconnected';
  heartTimer: ReturnType<typeof setInterval> | null = null;
  notifySubscription: BleSubscription | null = null;
  writeCharacteristic: BleCharacteristic | null = null;

  constructor(
    device: BleDevice,
    readonly delegate: WeakRef<BluetoothDelegate<QebDevice>>,
    mac: string,
    name: string,
    rssi: number | null,
  ) {
    super(device);
    this.mac = mac;
    this.name = name;
    this.rssi = rssi;
    this.deviceId = HexUtils.toUnitList(mac)[1];
    this.cameraMode = matrixModeOf(this.deviceId);
    // Kept for the whole run, like the pen object itself.
    device.onConnectionState((s) => this.onConnectionState(s));
  }

  get reportedDevice(): QebDevice {
    return this;
  }

  liveDelegate(): BluetoothDelegate<QebDevice> | undefined {
    return this.delegate.deref();
  }

  private onConnectionState(state: BleConnectionState): void {
    this.connectionState = state;
    this.liveDelegate()?.bluetoothDeviceConnectionStateChange(state === 'connected', this);
    if (state === 'connected') {
      this.startHeart();
      this.dataCache.statusSeen = false;
      resetOfflineTransfer(this);
    } else {
      this.closeHeart();
    }
  }

  /** True when the platform reports the pen connected after the connect step. */
  async connect(): Promise<boolean> {
    try {
      await this.device.connect({ timeoutMs: connectTimeoutMs, mtu: requestedMtu });
    } catch (e) {
      penLog.line('connect fail ', errorText(e));
      return false;
    }
    await delay(connectSettleMs);
    if (this.device.connectionState === 'connected') {
      try {
        await this.preparePen();
      } catch (e) {
        // The link stays up; the pen is mute until the next connect.
        penLog.line('connect fail ', errorText(e));
      }
    }
    return this.device.connectionState === 'connected';
  }

  private async preparePen(): Promise<void> {
    for (const service of await this.device.discoverServices()) {
      if (service.uuid.toLowerCase() !== penServiceUuid) continue;
      for (const c of service.characteristics) if (c.uuid.toLowerCase() === penWriteUuid) this.writeCharacteristic = c;
      for (const c of service.characteristics) {
        if (c.uuid.toLowerCase() !== penNotifyUuid) continue;
        await this.subscribe(c);
        await this.startDataTrans();
      }
    }
  }

  private async subscribe(c: BleCharacteristic): Promise<void> {
    this.notifySubscription?.cancel();
    this.notifySubscription = c.onValue((value) => this.onReceiveMessage(value));
    await c.setNotify(true);
  }

  async disconnect(): Promise<void> {
    this.closeHeart();
    await this.device.disconnect();
  }

  startHeart(): void {
    this.closeHeart();
    this.heartTimer = setInterval(() => {
      penLog.line('--------------------------------发送保活');
      if (this.connectionState === 'connected') this.send(PenFrames.keepActive());
      else this.closeHeart();
    }, keepAliveIntervalMs);
  }

  closeHeart(): void {
    if (this.heartTimer !== null) clearInterval(this.heartTimer);
    this.heartTimer = null;
  }

  /** The single entry of the pen's notifications. */
  onReceiveMessage(frame: Uint8Array): void {
    onReceiveMessage(this, frame);
  }

  checkOfflineData(): void {
    checkOfflineData(this);
  }

  stopReceiveOfflineData(): void {
    stopReceiveOfflineData(this);
  }

  /** For d10 pens, after each info exchange. */
  setHighFpsMode(): Promise<void> {
    return this.sendMessageToDevice(PenFrames.highFpsMode());
  }

  // ---- frames to the pen

  /** Writes without waiting; a failed write is only logged (nothing is retried). */
  send(frame: Uint8Array): void {
    this.ignoreFailure(this.sendMessageToDevice(frame));
  }

  /** Skipped while the pen has no write characteristic. */
  async sendMessageToDevice(frame: Uint8Array): Promise<void> {
    if (!this.writeCharacteristic) return;
    await this.writeCharacteristic.writeWithoutResponse(frame);
  }

  /** The version request a second after the subscription, the status request one more second later. */
  async startDataTrans(): Promise<void> {
    await delay(infoRequestDelayMs);
    await this.sendMessageToDevice(PenFrames.versionRequest());
    setTimeout(() => this.send(PenFrames.statusRequest()), infoRequestDelayMs);
  }

  private ignoreFailure(write: Promise<void>): void {
    write.catch((e: unknown) => penLog.line('pen write failed ', errorText(e)));
  }
}
