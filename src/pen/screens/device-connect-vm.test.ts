import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { MemoryStore } from '../../platform/kv-store/kv-store';
import { FakePermissions, type Permission } from '../../platform/permissions/permissions';
import { SimulatedBleCentral, SimulatedPen } from '../../platform/ble/simulated-pen';
import { rootNavigator } from '../../core/root-navigator';
import { Loading } from '../../utils/loading';
import { SpUtil } from '../../utils/sp-util';
import { DeviceManager } from '../manager/device-manager';
import { DeviceConnectVM, distanceText } from './device-connect-vm';
import { DeviceConnectTool } from './device-connect-tool';

vi.mock('../../utils/loading', () => import('../../test-support/loading-mock'));
vi.mock('../../utils/permission-util', async (load) => {
  const real = await load<typeof import('../../utils/permission-util')>();
  return { PermissionUtil: { ...real.PermissionUtil, checkPermissions: vi.fn(real.PermissionUtil.checkPermissions) } };
});

const allPermissions: Permission[] = ['bluetoothScan', 'bluetoothConnect', 'bluetoothAdvertise', 'location', 'locationWhenInUse', 'locationAlways'];
const manager = DeviceManager.instance;
const kv = new MemoryStore();
installPlatform({ kv });

let central: SimulatedBleCentral;
let permissions: FakePermissions;
const vms: DeviceConnectVM[] = [];

async function world({ chooser = false, bluetooth = true as boolean | 'unsupported', granted = allPermissions } = {}) {
  central = new SimulatedBleCentral([new SimulatedPen({ address: 'C0:AA:8C:00:12:1B', name: 'Pen_A', rssi: -60 })]);
  if (chooser) Object.defineProperty(central, 'scanIsChooser', { value: true });
  central.setAdapterState(bluetooth === 'unsupported' ? 'unsupported' : bluetooth ? 'on' : 'off');
  permissions = new FakePermissions(granted);
  installPlatform({ ble: central, permissions });
  manager.plugin = undefined;
  await manager.initManager();
}

async function opened(): Promise<DeviceConnectVM> {
  const vm = new DeviceConnectVM({ title: '连接智能笔', onConnected: vi.fn(), onClose: vi.fn() }, vi.fn());
  vms.push(vm);
  await vi.advanceTimersByTimeAsync(1);
  return vm;
}

beforeEach(async () => {
  vi.useFakeTimers();
  await SpUtil.getInstance();
  kv.set('isAgree', 'true');
});

afterEach(async () => {
  for (const vm of vms.splice(0)) vm.dispose();
  await manager.stopScan();
  vi.mocked(Loading.showToast).mockClear();
  vi.useRealTimers();
});

describe('the estimated distance of a pen', () => {
  it.each([
    [-60, '<1.3米'],
    [-80, '<1.7米'],
    [-38, '<1.0米'],
    [-100, '<2.1米'],
    [null, undefined],
  ])('%s dBm shows %s', (rssi, text) => {
    expect(distanceText(rssi)).toBe(text);
  });
});

describe('opening the connection dialog', () => {
  it.each([
    ['Bluetooth on: the pen check, the scan already running', {}, 2, true],
    ['a browser chooser: the pen check, the scan left to the tap', { chooser: true }, 2, false],
    ['Bluetooth off: the phone check, no scan', { bluetooth: false }, 1, false],
  ])('%s', async (_n, w, step, scanning) => {
    await world(w);
    const vm = await opened();
    expect([vm.step, central.isScanning]).toEqual([step, scanning]);
  });

  it('asks for each missing permission in turn, location first', async () => {
    await world({ granted: [] });
    await opened();
    expect(permissions.requests).toEqual([['locationWhenInUse'], ['bluetoothScan'], ['bluetoothConnect'], ['bluetoothAdvertise']]);
  });

  it('lists the pens of the scan once it reaches the list, restarting the scan from the tap', async () => {
    await world({ chooser: true });
    const vm = await opened();
    const next = vm.next();
    // Within the tap: a browser opens its chooser only from there.
    expect(central.isScanning).toBe(true);
    await next;
    await vi.advanceTimersByTimeAsync(1);
    expect([vm.step, vm.pairableDevices.map((p) => p.name)]).toEqual([3, ['Pen_A']]);
  });

  it.each([
    [false, '请开启蓝牙和位置'],
    ['unsupported' as const, '当前浏览器不支持蓝牙连接，请使用安卓版 Chrome 浏览器'],
  ])('stays on the phone check with Bluetooth %s', async (bluetooth, told) => {
    await world({ bluetooth });
    const vm = await opened();
    await vm.next();
    expect(vm.step).toBe(1);
    expect(vi.mocked(Loading.showToast).mock.calls).toEqual([[told]]);
  });

  it('closes once and stops the scan when it goes, however it was closed', async () => {
    await world();
    const close = vi.fn();
    const onClose = vi.fn();
    const vm = new DeviceConnectVM({ title: '连接智能笔', onConnected: vi.fn(), onClose }, close);
    await vi.advanceTimersByTimeAsync(1);
    vm.closeByCross();
    vm.closeByCross();
    vm.dispose();
    expect([close.mock.calls.length, onClose.mock.calls.length, central.isScanning]).toEqual([1, 1, false]);
  });
});

describe('DeviceConnectTool.connect with a pen connected', () => {
  async function connectedPen() {
    await world();
    kv.set('lastBluetoothDevice', '1B12008CAAC0');
    manager.autoConnectPairedDevice();
    await vi.advanceTimersByTimeAsync(2_100);
    expect(manager.state.connected).toBe(true);
  }

  afterEach(async () => {
    rootNavigator.popUntil((r) => r.kind === 'screen');
    await manager.disconnect();
  });

  it('with onConnected: only the toast and the callback', async () => {
    await connectedPen();
    const before = rootNavigator.routes.length;
    const onConnected = vi.fn();
    await DeviceConnectTool.connect({ onConnected });
    expect(Loading.showToast).toHaveBeenCalledWith('已连接智能笔“Pen_A”');
    expect(onConnected).toHaveBeenCalledWith(manager.state.connectedDevice);
    expect(rootNavigator.routes.length).toBe(before);
  });

  it('without it: the toast, then the dialog', async () => {
    await connectedPen();
    const before = rootNavigator.routes.length;
    await DeviceConnectTool.connect();
    expect(Loading.showToast).toHaveBeenCalledWith('已连接智能笔“Pen_A”');
    expect(rootNavigator.routes.length).toBe(before + 1);
    expect(rootNavigator.top?.kind).toBe('dialog');
  });
});
