// The connection dialog's state: the phone check, the pen check and the pen list; the permission
// requests on opening, the scan, connecting the tapped pen, and closing the dialog at most once.
import { ViewModel } from '../../core/view-model';
import { platform } from '../../platform';
import type { Permission } from '../../platform/permissions/permissions';
import { Loading, LoadingNew } from '../../utils/loading';
import { PermissionUtil } from '../../utils/permission-util';
import { DeviceManager, type DeviceState } from '../manager/device-manager';
import type { QebDevice } from '../link/qeb-device';

/** The estimated distance in metres of a pen heard at `rssi` dBm. */
export function penDistance(rssi: number): number {
  return 10 ** ((Math.abs(rssi) - 38) / 190);
}

/** "<1.3米", or none when the platform gave no signal strength. */
export function distanceText(rssi: number | null): string | undefined {
  return rssi === null ? undefined : `<${penDistance(rssi).toFixed(1)}米`;
}

/** The name a pen is shown by; a pen that advertises no name is shown by its id. */
export function penName(pen: QebDevice): string {
  return pen.name || pen.mac;
}

export const connectedToast = (pen: QebDevice) => `已连接智能笔“${penName(pen)}”`;

export const bluetoothUnsupportedText = '当前浏览器不支持蓝牙连接，请使用安卓版 Chrome 浏览器';

export interface DeviceConnectProps {
  title: string;
  /** After a pen from the list connected. */
  onConnected: (pen: QebDevice) => void;
  /** When the dialog has gone, however it was closed. */
  onClose: () => void;
}

async function granted(p: Permission): Promise<boolean> {
  try {
    return (await platform.permissions.status(p)) === 'granted';
  } catch (e) {
    console.error('permission status unknown', e);
    return false;
  }
}

export class DeviceConnectVM extends ViewModel {
  /** 1 phone check, 2 pen check, 3 pen list. */
  step = 1;
  bleOpen = false;
  pairedDevices: QebDevice[] = [];
  pairableDevices: QebDevice[] = [];
  readonly deviceState: DeviceState;
  private canPop = true;

  constructor(
    private readonly props: DeviceConnectProps,
    /** Closes the dialog's route. */
    private readonly closeRoute: () => void,
    private readonly manager: DeviceManager = DeviceManager.instance,
  ) {
    super();
    manager.addDeviceListListener(this.deviceListChanged);
    this.deviceState = manager.state;
    const unwatch = this.deviceState.subscribe(this.deviceStateChanged);
    // Undone in this order: the pen state, the list, the scan, then the caller is told.
    this.onDispose(() => props.onClose());
    this.onDispose(() => void manager.stopScan());
    this.onDispose(() => manager.removeDeviceListListener(this.deviceListChanged));
    this.onDispose(unwatch);
    setTimeout(() => void this.prepare(), 0);
  }

  /** The permissions in turn, then the adapter; with Bluetooth ready the phone check is skipped. */
  async prepare(): Promise<void> {
    if (!(await granted('location'))) await PermissionUtil.requestPermission('locationWhenInUse');
    if (!(await granted('bluetoothScan'))) await PermissionUtil.requestPermission('bluetoothScan');
    if (!(await granted('bluetoothConnect'))) await PermissionUtil.requestPermission('bluetoothConnect');
    const advertise = (await granted('bluetoothAdvertise')) || (await PermissionUtil.requestPermission('bluetoothAdvertise'));
    this.bleOpen = DeviceManager.getBLEIsOpen();
    if (this.disposed || !this.bleOpen || !advertise) return;
    // A browser's scan is its device chooser, which opens only from the teacher's own tap ("下一步").
    if (!platform.ble.scanIsChooser) void this.manager.scan();
    if (this.step < 2) {
      this.step = 2;
      this.bump();
    }
  }

  /** False in a browser without Web Bluetooth: no adapter can ever be switched on there. */
  get bluetoothSupported(): boolean {
    return platform.ble.adapterState !== 'unsupported';
  }

  /** "下一步". In the pen check the scan starts within the tap, so a browser may open its chooser. */
  async next(): Promise<void> {
    if (this.step === 1) {
      if (!this.bluetoothSupported) {
        Loading.showToast(bluetoothUnsupportedText);
        return;
      }
      this.bleOpen = DeviceManager.getBLEIsOpen();
      if (!this.bleOpen) {
        Loading.showToast('请开启蓝牙和位置');
        return;
      }
      if (!(await PermissionUtil.checkPermissions(['location', 'locationAlways'], '蓝牙连接需要请求您授予位置权限'))) {
        Loading.showToast('请开启位置权限');
        return;
      }
    }
    this.step = Math.min(3, this.step + 1);
    if (this.step === 3) void this.manager.scan();
    this.bump();
  }

  /** A tap on a pen of the list. */
  async connect(pen: QebDevice): Promise<void> {
    Loading.show('正在连接');
    const connected = await pen.connect();
    await LoadingNew.dismiss();
    if (!connected) {
      Loading.showToast('连接失败');
      return;
    }
    this.closeOnce();
    this.props.onConnected(pen);
  }

  /** The close cross. */
  closeByCross(): void {
    this.closeOnce();
    void this.manager.stopScan();
  }

  private closeOnce(): void {
    if (!this.canPop) return;
    this.canPop = false;
    this.closeRoute();
  }

  private readonly deviceListChanged = (): void => {
    this.pairedDevices = this.manager.pairedDeviceList;
    this.pairableDevices = this.manager.canPairDeviceList;
    this.bump();
  };

  /** A pen connected some other way (the automatic reconnection, say) ends the dialog. */
  private readonly deviceStateChanged = (): void => {
    if (!this.deviceState.connected) return;
    this.closeOnce();
    void LoadingNew.dismiss();
  };
}
