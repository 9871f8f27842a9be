/*
 * Runs `BluetoothVantor` against simulated pens on a fake clock, so that recognition, connection
 * timing and stroke decoding can be checked to the millisecond without a radio. A test scans
 * first, because the pen objects it works on come from the link's `devices` map, and then usually
 * connects one and drives the simulator. What the link learns is read back from a recording
 * delegate as tagged rows, what it writes from the bytes the simulated pen received, and what it
 * logs from a spy on `console.debug`. Time moves only when a test advances it, so a promise that
 * waits on a timer must be started first and awaited afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { SimulatedBleCentral, SimulatedPen, type SimulatedPenOptions } from '../../platform/ble/simulated-pen';
import { BluetoothVantor, penIdOf } from './bluetooth-vantor';
import { HexUtils } from './hex-utils';
import { MatrixMode, matrixModeText } from './matrix-mode';
import { RecordingDelegate } from '../../test-support/pen-test-fixtures';
import type { QebDevice } from './qeb-device';

const oidAddress = 'C0:AA:8C:00:12:1B';

/**
 * Nothing is scanning when this returns. `sims` keeps the order of the arguments, so `sims[0]` is
 * the first pen described.
 */
function world(...pens: SimulatedPenOptions[]) {
  const sims = pens.map((o) => new SimulatedPen(o));
  const central = new SimulatedBleCentral(sims);
  const d = new RecordingDelegate();
  const link = new BluetoothVantor(d, central);
  return { sims, central, d, link };
}

const sentHex = (sim: SimulatedPen) => sim.received.map((b) => HexUtils.toHexText(b));
/**
 * Advancing by 0 ms moves no time, but runs timers already due and lets pending promise callbacks
 * finish, so reports have arrived before they are checked.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** Connects and lets the version and status exchange run. */
async function connectNow(pen: QebDevice): Promise<boolean> {
  // Not awaited here: the connection waits on timers, and on the fake clock an await before the
  // advance would never finish. The 2,100 ms cover 100 ms of settling, 1 s to the version request
  // and 1 s more to the status request.
  const done = pen.connect();
  await vi.advanceTimersByTimeAsync(2_100);
  return done;
}

let debug: MockInstance<(...args: unknown[]) => void>;
beforeEach(() => {
  vi.useFakeTimers();
  // Keeps the link's log off the console while letting tests match its lines.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('recognition', () => {
  // An address gives the id by its octets in reverse: C0:AA:8C:00:12:1B becomes 1B12008CAAC0.
  // Where the address does not end in 1B, the part of the name after the first underscore has to
  // supply it, as twelve hexadecimal digits beginning with 1B. The address check is
  // case-sensitive, so an ending of 1b gives null.
  it.each([
    ['an address ending in 1B, whatever the name', oidAddress, 'anything', '1B12008CAAC0'],
    ['a name with _1B and a 12-digit second part', 'C0:AA:8C:00:12:1C', 'X_1B12008CAAC0', '1B12008CAAC0'],
    ['a browser id and a pen name', 'q1Zr8Qb+vE4UeC2mKpXw0A==', 'QP_1B8C00ABCDEF_2', '1B8C00ABCDEF'],
    ['ABC_1B: the id 1B is too short', 'C0:AA:8C:00:12:1C', 'ABC_1B', null],
    ['a name without _1B', 'C0:AA:8C:00:12:1C', 'Headset_12008CAAC01B', null],
    ['a second part that is not hexadecimal', 'C0:AA:8C:00:12:1C', 'X_1B12008CAAZZ', null],
    ['an address ending in 1B with a non-hex octet', 'C0:AA:8C:00:1G:1B', '', null],
    ['an address ending in 1b (lower case)', 'C0:AA:8C:00:12:1b', '', null],
  ])('%s', (_name, remoteId, name, id) => {
    expect(penIdOf(remoteId, name)).toBe(id);
  });

  it.each([
    ['1B12008CAAC0', 0x12, MatrixMode.oid4_16, 'MatrixMode.oid4_16'],
    ['1B8C00ABCDEF', 0x8c, MatrixMode.d10, 'MatrixMode.d10'],
  ])('id %s gives device id %i and %s', async (mac, deviceId, mode, text) => {
    // Turns the id back into the address it is derived from: 1B8C00ABCDEF gives EF:CD:AB:00:8C:1B.
    // The device id is then the id's second byte, 8C.
    const address = mac.match(/../g)!.reverse().join(':');
    const { link } = world({ address });
    await link.startScan();
    await flush();
    const pen = link.devices.get(address)!;
    expect([pen.mac, pen.deviceId, pen.cameraMode, matrixModeText(pen.cameraMode)]).toEqual([mac, deviceId, mode, text]);
  });

  it('keeps one object per pen across scan events, with the latest RSSI, and lists only pens', async () => {
    const { sims, central, d, link } = world(
      { address: 'AA:BB:CC:DD:EE:FF', name: 'speaker' },
      { address: oidAddress, rssi: -70 },
      { address: '11:22:33:44:55:66', name: 'QP_1B8C00ABCDEF' },
    );
    await link.startScan();
    await flush();
    const first = link.devices.get(oidAddress);
    sims[1].rssi = -48;
    central.advertise();
    // One report comes from the start of the scan and one from `advertise()`. Both list the two
    // pens in result order and leave the speaker out.
    expect(d.of('scan')).toEqual([
      ['scan', ['1B12008CAAC0', '1B8C00ABCDEF']],
      ['scan', ['1B12008CAAC0', '1B8C00ABCDEF']],
    ]);
    // Compares identity, not content: a caller holding the pen from the first event must see the
    // new RSSI on that same object.
    expect(link.devices.get(oidAddress)).toBe(first);
    expect(first?.rssi).toBe(-48);
    expect([...link.devices.keys()]).toEqual([oidAddress, '11:22:33:44:55:66']);
  });

  it('has a new pen report its current state, not connected, at once', async () => {
    const { d, link } = world({ address: oidAddress });
    await link.startScan();
    await flush();
    expect(d.of('state')).toEqual([['state', false, '1B12008CAAC0']]);
  });

  it('says when a scan cannot start, and logs a failing result stream', async () => {
    const { central, link } = world({ address: oidAddress });
    // The flag spoils a single start; the second call succeeds without the test clearing it.
    central.failScan = true;
    expect(await link.startScan()).toBe(false);
    expect(await link.startScan()).toBe(true);
    central.failScanStream(new Error('radio busy'));
    expect(debug).toHaveBeenCalledWith('scan error radio busy');
  });

  it('stops the scan after 15 s', async () => {
    const { central, link } = world({ address: oidAddress });
    await link.startScan();
    await vi.advanceTimersByTimeAsync(14_999);
    expect(central.isScanning).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(central.isScanning).toBe(false);
  });

  it('picks up pens the system holds connected without connecting them', async () => {
    const { sims, d, link } = world(
      { address: oidAddress, rssi: -52, systemConnected: true },
      { address: '11:22:33:44:55:1B', systemConnected: false },
    );
    await link.getConnectedDevcies();
    // The second pen's address would be recognised, but the system does not hold it connected, so
    // it stays out of `devices`.
    await flush();
    expect([...link.devices.keys()]).toEqual([oidAddress]);
    expect(link.devices.get(oidAddress)?.rssi).toBe(-52);
    expect(d.of('state')).toEqual([['state', true, '1B12008CAAC0']]);
    expect(sims[0].received).toEqual([]);
  });
});

describe('connecting and the timers of a connection', () => {
  // Scanning already leaves a scan row and a "not connected" state row in the delegate, which is
  // why later expectations filter out the former and begin with `false`.
  async function found(o: Partial<SimulatedPenOptions> = {}) {
    const w = world({ address: oidAddress, ...o });
    await w.link.startScan();
    await flush();
    return { ...w, sim: w.sims[0], pen: w.link.devices.get(oidAddress)! };
  }

  it('asks for the version 1 s after subscribing and for the status 1 s later', async () => {
    const { sim, pen, d } = await found();
    let connected: boolean | undefined;
    void pen.connect().then((ok) => (connected = ok));
    // the link settles 100 ms, then subscribes
    await vi.advanceTimersByTimeAsync(100 + 999);
    expect(sentHex(sim)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sentHex(sim)).toEqual(['AA 84 00']);
    expect(connected).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(sentHex(sim)).toEqual(['AA 84 00']);
    await vi.advanceTimersByTimeAsync(1);
    expect(sentHex(sim)).toEqual(['AA 84 00', 'AA 80 00']);
    expect(d.reports.filter((r) => r[0] !== 'scan')).toEqual([
      ['state', false, '1B12008CAAC0'],
      ['state', true, '1B12008CAAC0'],
      ['version', '2', '7'],
      ['battery', 80],
    ]);
    expect([pen.firmwareMajor, pen.firmwareMinor, pen.battery]).toEqual(['2', '7', 80]);
  });

  it('sends the keep-alive every 59 s while connected and never after a disconnection', async () => {
    const { sim, pen } = await found();
    const t0 = Date.now();
    // Moves to an absolute time after `t0`, whatever has already passed: after `connectNow` has
    // used 2,100 ms, `at(58_999)` advances 56,899 ms. The keep-alive period is thus measured from
    // the call to `connect`, not from the subscription.
    const at = (ms: number) => vi.advanceTimersByTimeAsync(t0 + ms - Date.now());
    const keepAlives = () => sentHex(sim).filter((h) => h === 'AA 8D 00').length;
    await connectNow(pen);
    await at(58_999);
    expect(keepAlives()).toBe(0);
    await at(59_000);
    expect(keepAlives()).toBe(1);
    await at(118_000);
    expect(keepAlives()).toBe(2);
    sim.dropLink();
    // Three more periods pass after the link is lost, so a heartbeat left running would show up in
    // the count.
    await at(118_000 + 59_000 * 3);
    expect(keepAlives()).toBe(2);
    expect(pen.heartTimer).toBeNull();
  });

  it('gives up after 10 s when the pen does not answer', async () => {
    const { sim, pen } = await found();
    sim.faults.unreachable = true;
    let result: boolean | undefined;
    void pen.connect().then((ok) => (result = ok));
    await vi.advanceTimersByTimeAsync(9_999);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBe(false);
    expect(debug).toHaveBeenCalledWith('connect fail connect timed out after 10000 ms');
    expect(pen.connectionState).toBe('disconnected');
  });

  it('keeps a pen without the pen service connected and mute, with no failed write', async () => {
    const { sim, pen } = await found({ offersPenService: false });
    expect(await connectNow(pen)).toBe(true);
    // Long enough for two keep-alive periods (59 s and 118 s), so the silence covers the heartbeat
    // as well as the version and status requests.
    await vi.advanceTimersByTimeAsync(120_000);
    pen.checkOfflineData();
    await flush();
    expect(sim.received).toEqual([]);
    expect(debug.mock.calls.filter(([line]) => String(line).startsWith('pen write failed'))).toEqual([]);
  });

  it('disconnects: the heartbeat stops and the platform reports the pen gone', async () => {
    const { sim, pen, d } = await found();
    await connectNow(pen);
    await pen.disconnect();
    expect(pen.heartTimer).toBeNull();
    expect(sim.connectionState).toBe('disconnected');
    expect(d.of('state').map((r) => r[1])).toEqual([false, true, false]);
  });

  it('reports the info exchange from the second status reply of each connection', async () => {
    const { sim, pen, d } = await found();
    await connectNow(pen);
    expect(d.of('infoExchange')).toEqual([]);
    // The same status request the link sends by itself 2 s after subscribing, so its reply is the
    // second of this connection.
    await pen.sendMessageToDevice(HexUtils.fromHexText('AA 80 00'));
    await flush();
    expect(d.of('infoExchange')).toHaveLength(1);
    sim.dropLink();
    await connectNow(pen);
    // Three status replies: one on connecting, one asked for by hand, one after reconnecting. The
    // info exchange stays at one because the count of replies starts again with the new
    // connection.
    expect(d.of('battery')).toHaveLength(3);
    expect(d.of('infoExchange')).toHaveLength(1);
  });
});

describe('live strokes from the simulated pen', () => {
  it.each([
    ['oid4_16, MTU 20', 'oid4_16', 20],
    ['oid4_16, MTU 509', 'oid4_16', 509],
    ['d10, MTU 20', 'd10', 20],
    ['d10, MTU 509', 'd10', 509],
  ] as const)('%s', async (_name, matrix, mtu) => {
    // The address has to agree with the simulated matrix, since the link takes the camera mode
    // from the id: this one gives 1B8C00ABCDEF, device id 8C, which is d10.
    const address = matrix === 'd10' ? 'EF:CD:AB:00:8C:1B' : oidAddress;
    const { sims, link, d } = world({ address, matrix, mtu });
    await link.startScan();
    await flush();
    await connectNow(link.devices.get(address)!);
    const points = Array.from({ length: 40 }, (_, i) => ({ x: 20 + i * 0.5, y: 30 + i * 0.2 }));
    sims[0].writeStroke(4321, points);
    await flush();
    const reported = d.of('points');
    expect(new Set(reported.map((r) => r[1]))).toEqual(new Set([4321]));
    const rows = reported.flatMap((r) => r[2]);
    // one record a frame: the four sightings before the page is taken are dropped
    const dropped = mtu === 20 ? 4 : 0;
    // The 40 points are followed by one closing row that repeats the last position, hence 41, or
    // 37 at MTU 20.
    expect(rows).toHaveLength(41 - dropped);
    rows.forEach((r, i) => {
      // Index `i + dropped` skips the lost sightings, and the cap at 39 maps the closing row to
      // the last point. At MTU 20, row 0 is compared with point 4 (x 22) and row 36 with point 39
      // (x 39.5).
      expect(r[0]).toBeCloseTo(points[Math.min(i + dropped, 39)].x, 1);
      expect(r[1]).toBeCloseTo(points[Math.min(i + dropped, 39)].y, 1);
    });
    expect(rows.at(-1)?.[2]).toBe(16);
  });

  it('reads id cards of both kinds', async () => {
    const { sims, link, d } = world({ address: oidAddress, mtu: 20 }, { address: 'EF:CD:AB:00:8C:1B', matrix: 'd10' });
    await link.startScan();
    await flush();
    // One after another, since each connection advances the clock that both pens share.
    for (const pen of link.devices.values()) await connectNow(pen);
    sims[0].showIdCard(31415);
    sims[1].showIdCard(27182);
    await flush();
    expect(d.of('pupil')).toEqual([
      ['pupil', 31415],
      ['pupil', 27182],
    ]);
  });
});
