/*
 * Drives the single pen manager against simulated pens, a simulated Bluetooth central and
 * in-memory stores, on fake timers. A test puts pens around the phone with `world`, connects one
 * through the remembered-pen path, then acts from the pen's side or calls the manager's delegate
 * methods directly. Results are read from the manager's state, the two status streams collected in
 * `connects` and `statuses`, the ink buffer and the stroke store. The manager, its state and the
 * ink buffer are singletons that outlive a test, so the hooks reset them by hand; a field left out
 * there carries over into the next test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginUserInfo } from '../../account/store/login-user-info';
import { principalRole } from '../../models/user-info';
import { testUser } from '../../test-support/user-info-fixture';
import { installPlatform } from '../../platform';
import { MemoryStore } from '../../platform/kv-store/kv-store';
import { MemoryStrokeStore } from '../../platform/stroke-store/stroke-store';
import { storedList, storedOfflineKeys } from '../../test-support/stroke-store-fixture';
import { offlineStrokeRecords, SimulatedBleCentral, SimulatedPen, type SimulatedPenOptions } from '../../platform/ble/simulated-pen';
import { Loading } from '../../utils/loading';
import { SpUtil } from '../../utils/sp-util';
import { DeviceManager } from './device-manager';
import { HexUtils } from '../link/hex-utils';
import type { InkMap } from '../ink/ink-tool';
import { MaxelDeviceData } from '../ink/maxel-device-data';
import { penOnStandIn, RecordingDelegate } from '../../test-support/pen-test-fixtures';
import type { QebDevice } from '../link/qeb-device';
import { WritePoint } from '../link/write-point';

// Vitest hoists this call above the imports, so the manager already loads with the mocked
// `Loading`, and the toast can be asserted on and cleared.
vi.mock('../../utils/loading', () => import('../../test-support/loading-mock'));

/**
 * An id is the address with its bytes reversed and the colons removed: C0:AA:8C:00:12:1B becomes
 * 1B12008CAAC0. Scans are matched against the id, the simulated pens against the address.
 */
const oid = { address: 'C0:AA:8C:00:12:1B', id: '1B12008CAAC0' };
const other = { address: 'C1:AA:8C:00:12:1B', id: '1B12008CAAC1' };
const d10 = { address: 'EF:CD:AB:00:8C:1B', id: '1B8C00ABCDEF' };

const manager = DeviceManager.instance;
const state = manager.state;
const data = MaxelDeviceData.instance;
const kv = new MemoryStore();
const strokes = new MemoryStrokeStore();
// Installed while the module loads, so the stores are in place before `beforeAll` asks for the
// `SpUtil` instance.
installPlatform({ kv, strokes });

let connects: boolean[];
let statuses: number[];
const subs: Array<{ cancel(): void }> = [];

/**
 * Called without a role this stands for a teacher, whose samples the manager accepts. The teacher
 * id 9001 comes back as the last part of the offline storage keys checked below.
 */
function signIn(role?: string): void {
  LoginUserInfo.user = testUser({ role, teacherId: 9001 });
  LoginUserInfo.tokens = { token: 't', refreshToken: 'r' };
}

/** Simulated pens around the phone, and the manager started on them. */
async function world(...pens: SimulatedPenOptions[]) {
  const sims = pens.map((o) => new SimulatedPen(o));
  const central = new SimulatedBleCentral(sims);
  installPlatform({ ble: central });
  // `initManager` creates the link with `??=`, so without this line the manager would keep the
  // link made for the previous test.
  manager.plugin = undefined;
  await manager.initManager();
  // Looked up at call time, because the link knows a pen only once it has recognised it. The
  // manager compares pens by identity, so tests must pass on this very object.
  const pen = (address: string) => manager.plugin!.devices.get(address);
  return { sims, central, pen };
}

/** Remembers a pen and lets the auto-connect find and connect it. */
async function autoConnect(id: string): Promise<void> {
  kv.set('lastBluetoothDevice', id);
  manager.autoConnectPairedDevice();
  // The async variant lets promises settle between timers; the scan and the connection need both.
  await vi.advanceTimersByTimeAsync(2_100);
}

/**
 * Two bytes as hex text take five characters, such as "AA 93": the start mark and the command
 * code.
 */
const sentBy = (sim: SimulatedPen) => sim.received.map((b) => HexUtils.toHexText(b).slice(0, 5));
/** The sample counts of the maxel strokes of a batch. */
const sampleCounts = (maps: InkMap[] | undefined) => (maps ?? []).map((m) => atob(String(m.data).replace(/-/g, '+').replace(/_/g, '/')).length / 5);

beforeAll(async () => {
  await SpUtil.getInstance();
});
beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  kv.data.clear();
  kv.set('isAgree', 'true');
  signIn();
  state.updateDevice(undefined);
  state.outlineCount = 0;
  manager.syncing = false;
  manager.discovery.autoConnect = false;
  // The disconnect in `afterEach` sets this flag even with no pen connected, and only a
  // disconnection report clears it. Left true, it would suppress the reconnection in the next test
  // that drops a link.
  DeviceManager.manualDisconnect = false;
  data.cancelTimer();
  data.clean();
  data.onlinePoints = [];
  data.offlinePoints = [];
  strokes.records.clear();
  // Undoes the full-store case, which sets the capacity to 0.
  strokes.capacity = Infinity;
  data.writes.resetTold();
  await data.setupData(false, () => undefined, async () => true);
  data.cancelTimer();
  connects = [];
  statuses = [];
  // Subscribed after the resets, so that the arrays hold only what the test itself causes. The
  // callbacks read the variables when called and thus fill the fresh arrays.
  subs.push(DeviceManager.connectStateStream.listen((c) => connects.push(c)));
  subs.push(DeviceManager.offlineSyncStatusStream.listen((s) => statuses.push(s)));
});
afterEach(async () => {
  // Runs while the timers are still fake and the streams still subscribed; the step of 0 ms after
  // it lets the pending promises settle.
  await manager.disconnect();
  await vi.advanceTimersByTimeAsync(0);
  subs.splice(0).forEach((s) => s.cancel());
  data.cancelTimer();
  LoginUserInfo.user = undefined;
  LoginUserInfo.tokens = undefined;
  vi.mocked(Loading.showToast).mockClear();
  // Last, because going back to real timers discards whatever is still scheduled, such as an
  // upload due after a stopped transfer.
  vi.useRealTimers();
});

describe('connecting', () => {
  it('is one manager for the whole run', () => {
    expect(DeviceManager.instance).toBe(manager);
  });

  it('auto-connects only the remembered pen of a scan, remembers it and empties both lists', async () => {
    const { sims } = await world(oid, other);
    await autoConnect(other.id);
    expect(state.connected).toBe(true);
    expect(state.connectedDevice?.mac).toBe(other.id);
    expect(sims.map((s) => s.connectionState)).toEqual(['disconnected', 'connected']);
    expect(manager.canPairDeviceList).toEqual([]);
    expect(kv.get('lastBluetoothDevice')).toBe(other.id);
    // The first pen's own "not connected" report at its recognition said nothing about ours.
    expect(connects).toEqual([true]);
  });

  it('connects no pen while one is connected, and none without consent', async () => {
    const { sims, pen } = await world(oid, other);
    await autoConnect(other.id);
    kv.set('lastBluetoothDevice', oid.id);
    // The connection has set `autoConnect` and the remembered id now names this pen, so the check
    // on `state.connected` is the one thing that keeps it from being connected.
    manager.bluetoothDidScan([pen(oid.address)!]);
    await vi.advanceTimersByTimeAsync(2_100);
    expect(sims[0].connectionState).toBe('disconnected');
    await manager.disconnect();
    kv.set('isAgree', 'false');
    await autoConnect(oid.id);
    expect(sims.map((s) => s.connectionState)).toEqual(['disconnected', 'disconnected']);
  });

  it('a disconnect the teacher asked for scans no more; a pen that switches itself off is looked for again', async () => {
    const { sims } = await world(oid);
    await autoConnect(oid.id);
    const scan = vi.spyOn(manager.plugin!, 'startScan');
    await manager.disconnect();
    await vi.advanceTimersByTimeAsync(100);
    expect(scan).not.toHaveBeenCalled();
    await autoConnect(oid.id);
    // `autoConnect` has itself started a scan, which must not count as the reaction to the dropped
    // link.
    scan.mockClear();
    sims[0].dropLink();
    await vi.advanceTimersByTimeAsync(2_100);
    expect(scan).toHaveBeenCalledOnce();
    expect(state.connected).toBe(true);
    expect(connects).toEqual([true, false, true, false, true]);
    // One value per disconnection report. `disconnect()` would publish a further one only if a
    // transfer were running.
    expect(statuses).toEqual([-10000, -10000]);
  });

  it('reports of a pen other than ours leave the state alone', async () => {
    const { pen } = await world(oid, other);
    await autoConnect(oid.id);
    const stranger = pen(other.address)!;
    stranger.battery = 5;
    manager.bluetoothDeviceBatteryLevelChange(stranger);
    manager.bluetoothDidReceiveDeviceVersion(stranger);
    manager.bluetoothDeviceConnectionStateChange(false, stranger);
    await vi.advanceTimersByTimeAsync(0);
    expect([state.connected, state.connectedDevice?.mac]).toEqual([true, oid.id]);
    expect(connects).toEqual([true]);
  });
});

describe('the pen state', () => {
  it.each<[string, string | undefined, number]>([
    ['no pen', undefined, 3],
    ['an oid4_16 pen', oid.id, 3],
    ['a d10 pen', d10.id, 6],
  ])('%s: id %s, dot-matrix type %i', (_name, id, type) => {
    state.updateDevice(id ? penOnStandIn(id, new RecordingDelegate()).pen : undefined);
    expect([state.mac, state.dotMatrixType]).toEqual([id, type]);
  });

  it('ignores a negative offline note count', () => {
    state.outlineCount = 2;
    state.outlineCount = -1;
    expect(state.outlineCount).toBe(2);
  });

  it('redraws on a new battery value', () => {
    const pen = penOnStandIn(oid.id, new RecordingDelegate()).pen;
    state.updateDevice(pen);
    const before = state.state;
    state.updateDevice(pen);
    expect(state.state).toBe(before);
    // The same object is changed in place, so the state can notice it only through its own copy of
    // the last battery value; comparing the previous pen with the new one would find them equal.
    pen.battery = 40;
    state.updateDevice(pen);
    expect(state.state).toBe(before + 1);
  });
});

describe('samples', () => {
  const live = (x: number, y: number, flag = 17) => new WritePoint(x, y, flag, 500, 0, 9);

  it.each<[string, () => void, number]>([
    ['a teacher\'s are turned into 0.01 mm', () => signIn(), 1],
    ['a principal\'s are dropped', () => signIn(principalRole), 0],
    ['with nobody signed in they are dropped', () => (LoginUserInfo.tokens = undefined), 0],
  ])('%s', (_name, arrange, kept) => {
    arrange();
    manager.bluetoothDidReceiveWritePoint([live(12.5, 6.25)], 1234);
    expect(data.onlinePoints).toHaveLength(kept);
    if (kept) expect(data.onlinePoints[0]).toMatchObject({ x: 1250, y: 625, ix: 1250, iy: 625, state: 17, press: 500, page: 1234, isOffline: false, time: 9 });
  });

  it('a stroke cut by a disconnect ends there and never merges into the next one', async () => {
    const { sims } = await world(oid);
    await autoConnect(oid.id);
    // Three pen-down samples and no pen-up: the stroke is still open when the link drops, and
    // `endStrokes` has to close it.
    manager.bluetoothDidReceiveWritePoint([live(10, 10), live(11, 10), live(12, 10)], 1234);
    sims[0].dropLink();
    await vi.advanceTimersByTimeAsync(2_100);
    expect(state.connected).toBe(true);
    manager.bluetoothDidReceiveWritePoint([live(20, 20), live(21, 20), live(21, 21, 16)], 1234);
    // An empty task on the ink buffer's lock resolves after the work queued before it, so the
    // batch is complete when it is read.
    await data.lock.synchronized(() => undefined);
    // The closing pen-up sample is not counted: the second stroke has two samples down and one up,
    // which gives 2.
    expect(sampleCounts(data.batches.get('-1_1234'))).toEqual([3, 2]);
  });
});

describe('the offline transfer', () => {
  const page = 4321;
  const line = (y: number) => Array.from({ length: 6 }, (_, i) => ({ x: 20 + i, y }));
  // A function, so that each test gets its own list, since the simulated pen removes notes as they
  // are deleted. Note 7 holds two strokes and note 9 one, hence the three stored strokes expected
  // below.
  const notes = () => [
    { number: 7, records: [...offlineStrokeRecords(page, line(30)), ...offlineStrokeRecords(page, line(40), 50)] },
    { number: 9, records: offlineStrokeRecords(page, line(60), 100) },
  ];

  async function connected(o: SimulatedPenOptions & { id: string } = oid): Promise<{ sim: SimulatedPen; pen: QebDevice }> {
    const { sims, pen } = await world(o);
    await autoConnect(o.id);
    return { sim: sims[0], pen: pen(o.address)! };
  }

  it.each<[string, SimulatedPenOptions & { id: string }, string[]]>([
    ['an oid4_16 pen', oid, ['AA 93']],
    ['a d10 pen, which also gets the high frame rate', d10, ['AA 93', 'AA 9C']],
  ])('starts 3 s after the info exchange: %s', async (_name, o, frames) => {
    const { sim } = await connected(o);
    // Forgets the frames of the connection itself, so that only those sent after the info exchange
    // are compared.
    sim.received.length = 0;
    manager.deviceFinishInfoExchange();
    await vi.advanceTimersByTimeAsync(2_999);
    expect(sentBy(sim)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sentBy(sim)).toEqual(frames);
  });

  it('stores the notes\' strokes for the teacher and deletes them on the pen', async () => {
    const { sim } = await connected();
    sim.notes = notes();
    manager.startSyncOffline();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(sim.notes).toEqual([]);
    // The second note, its end, and the pen's "no notes" after it.
    expect(statuses).toEqual([2, -1, -1]);
    // The count starts at 2. Note index 0 publishes nothing; index 1 publishes 2 and lowers the
    // count to 1, which lets `finishNum` publish -1 and set 0.
    expect(state.outlineCount).toBe(0);
    expect(storedList(strokes, `offline_-1_${page}_9001`)).toHaveLength(3);
  });

  it('reports the sync done only once the last note\'s strokes are stored, and deletes no note before its strokes are', async () => {
    const { sim } = await connected();
    sim.notes = notes();
    // Held writes stay pending, so `bluetoothReceiveOfflineData` does not resolve and the pen gets
    // no delete command.
    strokes.hold = true;
    manager.startSyncOffline();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(sim.notes.map((n) => n.number)).toEqual([7, 9]);
    // The first note's strokes are written: it is deleted, and the last one comes.
    strokes.release();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sim.notes.map((n) => n.number)).toEqual([9]);
    expect(strokes.heldWrites).toBe(1);
    expect(statuses).not.toContain(-1);
    // Switched off before the release, so that later writes go straight through.
    strokes.hold = false;
    strokes.release();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(sim.notes).toEqual([]);
    expect(statuses).toContain(-1);
    expect(storedList(strokes, `offline_-1_${page}_9001`)).toHaveLength(3);
  });

  // The first two cases fail in `_calcDevicePage` before the ink buffer sees a sample; in the
  // other two the user is still a teacher and the refusal comes from further down.
  it.each<[string, () => void]>([
    ['nobody signed in', () => (LoginUserInfo.tokens = undefined)],
    ['a principal signed in', () => signIn(principalRole)],
    ['no pupil known (paperMatrix, the ink buffer cleaned)', () => {
      LoginUserInfo.user!.paperMatrix = true;
      data.clean();
    }],
    ['the stroke store full', () => (strokes.capacity = 0)],
  ])('with %s the notes stay on the pen and the transfer ends', async (_name, arrange) => {
    const { sim } = await connected();
    sim.notes = notes();
    arrange();
    manager.startSyncOffline();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(sim.notes.map((n) => n.number)).toEqual([7, 9]);
    // No -1 appears, because the count is still 2 when note 7 fails and `finishNum` acts only at
    // 1. Clearing `syncing` keeps the stop from being published twice.
    expect(statuses).toEqual([-10000]);
    expect(manager.syncing).toBe(false);
    expect(vi.mocked(Loading.showToast)).toHaveBeenCalledWith('离线笔记暂未保存，已保留在智能笔中');
    expect(storedOfflineKeys(strokes)).toEqual([]);
    expect(data.offlineLists.keys()).toEqual([]);
  });

  it('the unfinished last stroke of a note kept on the pen does not lead into what comes next', async () => {
    await connected();
    const at = (x: number, flag = 17) => new WritePoint(x, 30, flag, 500, 0, 1);
    LoginUserInfo.user!.paperMatrix = true;
    data.clean();
    // Both samples are pen-down, so a stroke is left open; the refusal must empty `offlinePoints`.
    await expect(manager.bluetoothReceiveOfflineData(7, [at(20), at(21)], page)).resolves.toBe(false);
    // Back on the home screen, then the note again with a pupil page known.
    LoginUserInfo.user!.paperMatrix = false;
    data.clean();
    await expect(manager.bluetoothReceiveOfflineData(7, [at(20), at(21), at(22), at(22, 16)], page)).resolves.toBe(true);
    // Three samples down plus the pen-up give 3; leftovers of the refused copy would lengthen the
    // stroke.
    expect(sampleCounts(storedList(strokes, `offline_-1_${page}_9001`))).toEqual([3]);
  });

  it('a stop publishes -10000 at once, tells the pen and uploads the stored offline strokes a second later', async () => {
    const { sim } = await connected();
    const upload = vi.spyOn(data, 'postOfflineData').mockResolvedValue(undefined);
    sim.notes = notes();
    manager.startSyncOffline();
    // Cleared after the start, so the offline check is left out of the frames compared.
    sim.received.length = 0;
    manager.stopSyncOffline();
    await vi.advanceTimersByTimeAsync(999);
    expect(statuses).toEqual([-10000]);
    // The note being copied is finished; the transfer ends at its delete reply.
    expect(sentBy(sim)).toEqual(['AA A0', 'AA B7', 'AA B8', 'AA BA']);
    expect(sim.notes.map((n) => n.number)).toEqual([9]);
    expect(upload).not.toHaveBeenCalled();
    // Reaches exactly `uploadAfterStopMs`, 1000 ms after the stop.
    await vi.advanceTimersByTimeAsync(1);
    expect(upload).toHaveBeenCalledOnce();
  });
});
