// The pen connection singleton: it owns the pen link, connects and reconnects the remembered pen,
// publishes the pen's state and two streams, runs the offline transfer at the right moments, and
// turns a teacher's pen samples and pupil ids into the ink buffer's input.
import { LoginUserInfo } from '../../account/store/login-user-info';
import { ViewModel } from '../../core/view-model';
import { platform } from '../../platform';
import { BroadcastStream } from '../../utils/broadcast-stream';
import { Loading } from '../../utils/loading';
import { SpUtil } from '../../utils/sp-util';
import type { BluetoothDelegate } from '../link/bluetooth-delegate';
import { BluetoothVantor } from '../link/bluetooth-vantor';
import { DevicePoint } from '../ink/device-point';
import { MatrixMode, d10DeviceId } from '../link/matrix-mode';
import { MaxelDeviceData } from '../ink/maxel-device-data';
import { connectedPen } from '../ink/connected-pen';
import { penLog } from '../link/pen-log';
import type { QebDevice } from '../link/qeb-device';
import type { WritePoint } from '../link/write-point';

export const lastDeviceKey = 'lastBluetoothDevice';
/** The offline check and the high frame rate follow each info exchange by this long. */
export const afterInfoExchangeMs = 3_000;
/** The stored offline strokes are uploaded this long after a transfer is stopped. */
export const uploadAfterStopMs = 1_000;
/** Published on the offline status stream: the transfer is complete. */
export const offlineSyncDone = -1;
/** Published on the offline status stream: the transfer was stopped or the pen disconnected. */
export const offlineSyncStopped = -10000;

/** The pen's state, offered to every screen (bind with `useWatch(DeviceManager.instance.state)`). */
export class DeviceState extends ViewModel {
  connected = false;
  private count = 0;
  private device: QebDevice | undefined;
  private deviceBattery = 0;

  /** Offline notes still on the pen; a negative value is ignored. */
  get outlineCount(): number {
    return this.count;
  }

  set outlineCount(v: number) {
    if (v < 0) return;
    this.count = v;
    this.bump();
  }

  get connectedDevice(): QebDevice | undefined {
    return this.device;
  }

  /** Updates the pen and always redraws. */
  set connectedDevice(pen: QebDevice | undefined) {
    this.updateDevice(pen);
    this.bump();
  }

  /** Sets the pen (none when disconnected); redraws when the connection, the pen or its battery changed. */
  updateDevice(pen: QebDevice | undefined): void {
    const connected = pen !== undefined;
    const prev = this.device;
    const changed = connected !== this.connected || (pen !== undefined && (prev === undefined || this.deviceBattery !== pen.battery || prev.mac !== pen.mac));
    this.connected = connected;
    this.device = pen;
    this.deviceBattery = pen?.battery ?? 0;
    if (changed) this.bump();
  }

  /** Sets the connection flag alone, for screens whose tests need only the flag. */
  setConnected(connected: boolean): void {
    if (connected === this.connected) return;
    this.connected = connected;
    if (!connected) this.device = undefined;
    this.bump();
  }

  /** The connected pen's id, 12 hexadecimal digits; undefined with no pen. */
  get mac(): string | undefined {
    const id = this.device?.mac;
    if (id === undefined || !id.includes(':')) return id;
    const parts = id.split(':');
    return (parts[0] === '1B' ? parts : parts.reverse()).join('');
  }

  /** The dot-matrix type the server knows: 6 for d10 pens, otherwise 3 (also with no pen). */
  get dotMatrixType(): number {
    return this.device?.cameraMode === MatrixMode.d10 ? 6 : 3;
  }
}

/** The pens of the pen list: paired ones and those the latest scan found. */
export class DiscoverDevices {
  pairedDeviceList: QebDevice[] = [];
  canPairDeviceList: QebDevice[] = [];
  /** When true, scan events connect the remembered pen. */
  autoConnect = false;
  private readonly listeners = new Set<() => void>();

  addListener(l: () => void): void {
    this.listeners.add(l);
  }

  removeListener(l: () => void): void {
    this.listeners.delete(l);
  }

  notifyListeners(): void {
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (e) {
        console.error('pen list listener failed', e);
      }
    }
  }

  clean(): void {
    this.pairedDeviceList = [];
    this.canPairDeviceList = [];
    this.notifyListeners();
  }

  changeCanPairList(devices: QebDevice[], manager: DeviceManager): void {
    this.canPairDeviceList = devices;
    const last = SpUtil.getString(lastDeviceKey);
    if (this.autoConnect && last !== '' && !manager.state.connected) {
      const remembered = devices.find((d) => d.mac === last);
      if (remembered) manager.connectRemembered(remembered);
    }
    this.notifyListeners();
  }
}

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * What the pen manager shows the teacher. The prompts are screens, above the manager, so the app
 * hands them in at start-up; until then a connection is not checked and a transfer shows nothing.
 */
export interface PenPrompts {
  /** A second after a connection: asks whether the pen is bound to the teacher, offering to bind it. */
  bindPen(mac: string): Promise<void>;
  /** An offline transfer of `total` notes began: its progress dialog. */
  syncingOfflineNote(total: number): void;
}

export class DeviceManager implements BluetoothDelegate<QebDevice> {
  private static only: DeviceManager | undefined;

  static get instance(): DeviceManager {
    return (DeviceManager.only ??= new DeviceManager());
  }

  /** Set by a disconnect the user asked for, so that the next disconnection report does not reconnect. */
  static manualDisconnect = false;
  /** One value per connection-state report: true connected, false not connected. */
  static readonly connectStateController = new BroadcastStream<boolean>();
  static readonly offlineSyncStatusController = new BroadcastStream<number>();

  static prompts: PenPrompts = { bindPen: async () => undefined, syncingOfflineNote: () => undefined };

  static get connectStateStream(): BroadcastStream<boolean> {
    return DeviceManager.connectStateController;
  }

  /** 2, 3, … the note reached; -1 complete; -10000 stopped or disconnected. */
  static get offlineSyncStatusStream(): BroadcastStream<number> {
    return DeviceManager.offlineSyncStatusController;
  }

  /** True when the Bluetooth adapter is on at this moment. */
  static getBLEIsOpen(): boolean {
    return platform.ble.adapterState === 'on';
  }

  readonly state = new DeviceState();
  readonly discovery = new DiscoverDevices();
  plugin: BluetoothVantor | undefined;
  syncing = false;
  offlineNote = 0;
  /** The pen the auto-connect is connecting, until its attempt has ended. */
  private connecting: QebDevice | undefined;

  private constructor() {
    connectedPen.use(this.state);
  }

  /** Prepares the pen layer; awaited once by the service start. */
  async initManager(): Promise<void> {
    try {
      await platform.ble.isSupported();
    } catch (e) {
      penLog.line('Bluetooth support unknown ', errorText(e));
    }
    this.plugin ??= new BluetoothVantor(this);
    if (SpUtil.getString(lastDeviceKey) !== '') void this.getConnectedDevices();
  }

  /** Picks up the pens the system already holds connected. */
  getConnectedDevices(): Promise<void> {
    return this.plugin?.getConnectedDevcies() ?? Promise.resolve();
  }

  /** A 15 s scan, only with the user's consent. */
  async scan(): Promise<void> {
    if (!SpUtil.getBool('isAgree')) return;
    if (!this.plugin) return;
    const started = await this.plugin.startScan();
    penLog.line('-'.repeat(20), started);
  }

  async stopScan(): Promise<void> {
    await this.plugin?.stopScan();
  }

  /** Searches for the remembered pen and connects it when found. */
  autoConnectPairedDevice(): void {
    if (SpUtil.getString(lastDeviceKey) === '') return;
    this.discovery.autoConnect = true;
    void this.scan();
  }

  /** Connects the remembered pen found by a scan; one attempt at a time. */
  connectRemembered(pen: QebDevice): void {
    if (this.connecting === pen) return;
    this.connecting = pen;
    void pen.connect().finally(() => {
      if (this.connecting === pen) this.connecting = undefined;
    });
  }

  /** Disconnects the connected pen at the user's request (no automatic reconnection). */
  async disconnect(): Promise<void> {
    DeviceManager.manualDisconnect = true;
    this.discovery.autoConnect = false;
    if (this.syncing) this.stopSyncOffline();
    await this.state.connectedDevice?.disconnect();
  }

  startSyncOffline(): void {
    const pen = this.state.connectedDevice;
    if (this.syncing || !pen) return;
    this.syncing = true;
    pen.checkOfflineData();
    penLog.line('--------------------发送离线指令');
  }

  stopSyncOffline(): void {
    if (!this.syncing) return;
    this.syncing = false;
    this.state.connectedDevice?.stopReceiveOfflineData();
    DeviceManager.offlineSyncStatusController.add(offlineSyncStopped);
    setTimeout(() => void MaxelDeviceData.instance.postOfflineData(), uploadAfterStopMs);
  }

  addDeviceListListener(l: () => void): void {
    this.discovery.addListener(l);
  }

  removeDeviceListListener(l: () => void): void {
    this.discovery.removeListener(l);
  }

  get canPairDeviceList(): QebDevice[] {
    return [...this.discovery.canPairDeviceList];
  }

  get pairedDeviceList(): QebDevice[] {
    return [...this.discovery.pairedDeviceList];
  }

  /** The pen that counts for the state: the connected one, or the one being connected. */
  private isOwnPen(device: QebDevice): boolean {
    return device === this.state.connectedDevice || device === this.connecting;
  }

  // ---- the pen link's reports

  bluetoothDidScan(devices: QebDevice[]): void {
    this.discovery.changeCanPairList(devices, this);
  }

  bluetoothDeviceConnectionStateChange(connected: boolean, device: QebDevice): void {
    // Every newly recognised pen reports itself not connected; that says nothing about our pen.
    if (!connected && !this.isOwnPen(device)) return;
    if (connected) {
      this.discovery.autoConnect = true;
      this.state.updateDevice(device);
      this.state.outlineCount = 0;
      this.discovery.clean();
      void this.stopScan();
      DeviceManager.prompts.bindPen(device.mac).catch((e: unknown) => penLog.line('bind check failed ', errorText(e)));
      void SpUtil.setString(lastDeviceKey, device.mac);
    } else {
      // What the pen wrote up to the drop is saved while its id is still known.
      MaxelDeviceData.instance.endStrokes();
      this.syncing = false;
      DeviceManager.offlineSyncStatusController.add(offlineSyncStopped);
      this.state.updateDevice(undefined);
      if (DeviceManager.manualDisconnect) DeviceManager.manualDisconnect = false;
      else this.autoConnectPairedDevice();
    }
    DeviceManager.connectStateController.add(connected);
  }

  bluetoothDeviceBatteryLevelChange(device: QebDevice): void {
    if (device !== this.state.connectedDevice) return;
    this.state.connectedDevice = device;
  }

  bluetoothDidReceiveDeviceVersion(device: QebDevice): void {
    if (device !== this.state.connectedDevice) return;
    this.state.updateDevice(device);
    this.state.bump();
  }

  deviceFinishInfoExchange(): void {
    if (!this.state.connected) return;
    setTimeout(() => {
      this.startSyncOffline();
      const pen = this.state.connectedDevice;
      if (pen?.deviceId === d10DeviceId) pen.setHighFpsMode().catch((e: unknown) => penLog.line('high frame rate failed ', errorText(e)));
    }, afterInfoExchangeMs);
  }

  bluetoothDidReceiveWritePoint(points: WritePoint[], page: number): void {
    for (const p of points) {
      if (penLog.enabled) penLog.line('---------------------------------收到在线page', page, '-----', p.x, '---', p.y);
      this._calcDevicePage(p, page, false);
    }
  }

  bluetoothDidReceiveNoteNumber(id: number): void {
    MaxelDeviceData.instance.onGetIdCode(id, false);
    penLog.line('-------------------------------------------------学生id:', id, '---');
  }

  bluetoothDidReceiveOfflineDataCount(count: number, noteNumber: number): void {
    this.offlineNote = noteNumber;
    if (count >= 0) this.state.outlineCount = count;
    if (count > 0) DeviceManager.prompts.syncingOfflineNote(count);
    if (count === 0) DeviceManager.offlineSyncStatusController.add(offlineSyncDone);
  }

  bluetoothStartReceiveOfflineDataNum(noteNumber: number, noteIndex: number): void {
    this.offlineNote = noteNumber;
    if (noteIndex === 0) return;
    DeviceManager.offlineSyncStatusController.add(noteIndex + 1);
    if (this.state.outlineCount - 1 >= 0) this.state.outlineCount -= 1;
  }

  /**
   * Resolves true once every stroke of these samples is stored; otherwise none of them is kept
   * and the note stays on the pen.
   */
  bluetoothReceiveOfflineData(noteNumber: number, points: WritePoint[], page: number): Promise<boolean> {
    let accepted = true;
    for (const p of points) if (!this._calcDevicePage(p, page, true)) accepted = false;
    const data = MaxelDeviceData.instance;
    if (data.offlinePoints.length > 0 && !data.offlineStrokeStorable()) accepted = false;
    if (!accepted) {
      // The note is copied again at a later sync; its unfinished last stroke must not lead into
      // whatever is written next.
      data.offlinePoints = [];
    }
    return data.offlineStrokesStored(accepted).then((stored) => {
      // The sync counts as done only once the last note's strokes are stored: the upload that
      // follows takes only what is stored.
      this.finishNum(noteNumber);
      if (!stored) this.offlineNoteKept();
      return stored;
    });
  }

  finishNum(noteNumber: number): void {
    if (noteNumber !== this.offlineNote || this.state.outlineCount !== 1) return;
    this.state.outlineCount = 0;
    DeviceManager.offlineSyncStatusController.add(offlineSyncDone);
  }

  /** A note whose strokes could not be stored ends the transfer; the note waits on the pen for a later sync. */
  private offlineNoteKept(): void {
    if (!this.syncing) return;
    this.syncing = false;
    DeviceManager.offlineSyncStatusController.add(offlineSyncStopped);
    Loading.showToast('离线笔记暂未保存，已保留在智能笔中');
  }

  /** A teacher's sample in 0.01 mm for the ink buffer; false when it is dropped or will not be stored. */
  _calcDevicePage(p: WritePoint, page: number, offline: boolean): boolean {
    if (!LoginUserInfo.tokens || LoginUserInfo.user?.isTeacher !== true) return false;
    const x = p.x * 100;
    const y = p.y * 100;
    return MaxelDeviceData.instance.onGetDevicePoint(new DevicePoint({ x, y, state: p.flag, press: p.press, page, isOffline: offline, time: p.time }));
  }
}
