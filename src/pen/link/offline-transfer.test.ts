import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import {
  SimulatedBleCentral,
  SimulatedPen,
  offlineStrokeRecords,
  type SimulatedPenFaults,
  type SimulatedPenOptions,
} from '../../platform/ble/simulated-pen';
import {
  offlineCountFrame,
  offlineDataFrame,
  offlineDeleteFrame,
  offlineFinishFrame,
  offlineHeaderFrame,
  offlineRecord,
} from '../../platform/ble/simulated-pen-frames';
import { BluetoothVantor } from './bluetooth-vantor';
import { offlineBufferCap } from './device-data-cache';
import { HexUtils } from './hex-utils';
import { hex, penOnStandIn, RecordingDelegate, seededRandom, type PenReport } from '../../test-support/pen-test-fixtures';

/**
 * Read backwards this is pen id 1B12008CAAC0. Its byte 1 is 0x12, not 0x8C, so the pen counts as
 * oid4_16; the 8C further on has no effect.
 */
const address = 'C0:AA:8C:00:12:1B';
const page = 4321;
const line = (y: number) => Array.from({ length: 10 }, (_, i) => ({ x: 20 + i, y }));
/**
 * Two strokes, five units apart in y. Each ten-point stroke comes back as eleven samples, ten
 * pen-down and a closing pen-up, hence 22 samples per note below.
 */
const note = (number: number, y: number) => ({
  number,
  records: [...offlineStrokeRecords(page, line(y)), ...offlineStrokeRecords(page, line(y + 5), 100)],
});

/**
 * The pen object exists only once the scan results are delivered, hence the zero-length clock
 * step. The connect promise is awaited after the clock has moved, because under fake timers its
 * waits would not end by themselves. Traffic and reports from connecting are cleared, so tests see
 * the transfer alone.
 */
async function connectedPen(o: Partial<SimulatedPenOptions> = {}, d = new RecordingDelegate()) {
  const sim = new SimulatedPen({ address, ...o });
  const link = new BluetoothVantor(d, new SimulatedBleCentral([sim]));
  await link.startScan();
  await vi.advanceTimersByTimeAsync(0);
  const pen = link.devices.get(address)!;
  const connected = pen.connect();
  await vi.advanceTimersByTimeAsync(2_100);
  await connected;
  sim.received.length = 0;
  d.clear();
  // Keeps three bytes: AA, code and payload length. AA B8 04 is thus a data request for whichever
  // note, as the number is cut off.
  const writes = () => sim.received.map((b) => HexUtils.toHexText(b).slice(0, 8));
  return { sim, pen, d, writes };
}

/** What the pen manager publishes on its offline status stream, and its note counts, from these reports. */
function managerView(reports: PenReport[]) {
  let offlineNote = 0;
  let outline = 0;
  const statuses: number[] = [];
  const outlines: number[] = [];
  const setOutline = (n: number) => {
    outline = n;
    outlines.push(n);
  };
  // With notes 7 and 9, the count sets outline 2. The start of 9 at index 1 publishes 2 and lowers
  // outline to 1; its points set 0 and publish −1. The closing count of 0 publishes −1 again:
  // statuses 2, −1, −1 and outlines 2, 1, 0, 0.
  for (const r of reports) {
    if (r[0] === 'offlineCount') {
      offlineNote = r[2];
      setOutline(r[1]);
      if (r[1] === 0) statuses.push(-1);
    } else if (r[0] === 'offlineStart') {
      offlineNote = r[1];
      if (r[2] !== 0) {
        statuses.push(r[2] + 1);
        if (outline > 0) setOutline(outline - 1);
      }
    } else if (r[0] === 'offlinePoints' && r[1] === offlineNote && outline === 1) {
      setOutline(0);
      statuses.push(-1);
    }
  }
  return { statuses, outlines };
}

/**
 * A report holds name, note number, page and samples; a sample holds x, y, state, pressure, angle
 * and time. The index accesses below rely on this order.
 */
const pointsOf = (d: RecordingDelegate) => d.of('offlinePoints');

let debug: MockInstance<(...args: unknown[]) => void>;
beforeEach(() => {
  vi.useFakeTimers();
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('offline records', () => {
  // pen, record bytes, stride, accepted page, samples
  it.each([
    ['d10', '1B8C00ABCDEF', 'd10', '05 01 D2 04 05 12 37 02 07 21 00 45 03 02 01 00', 16, 156521989, [[123.4, 56.7, 17, 837, 0, 258]]],
    ['oid4_16', '1B12008CAAC0', 'oid4_16', '03 01 00 80 00 00 00 56 01 00 AB 52 34 02 01', 15, 122166, [[101.6, 203.2, 17, 837, 683, 258]]],
    ['a d10 record on an oid4_16 pen', '1B12008CAAC0', 'd10', '05 01 D2 04 05 12 37 02 07 21 00 45 03 02 01 00', 16, 156521989, []],
  ] as const)('%s', (_name, mac, matrix, bytes, stride, accepted, rows) => {
    const r = { state: 1, x: matrix === 'd10' ? 123.4 : 101.6, y: matrix === 'd10' ? 56.7 : 203.2, press: 837, angle: 683, time: 258, page: accepted };
    // In the d10 record 45 03 is 0x0345, pressure 837, and 02 01 is time 258. The oid4_16 record
    // packs two 12-bit numbers into AB 52 34: read little-endian as 0x3452AB, the low half 0x2AB
    // is angle 683 and the high half 0x345 is pressure 837.
    expect(HexUtils.toHexText(offlineRecord(matrix, matrix === 'd10' ? { ...r, angle: 0 } : r, stride))).toBe(bytes);
    const d = new RecordingDelegate();
    const { pen, sent } = penOnStandIn(mac, d);
    // One record cannot settle a new page, so the page is set beforehand; otherwise the sample
    // would be dropped.
    pen.dataCache.page = accepted;
    const data = hex(bytes);
    const sum = data.reduce((a, b) => a + b, 0);
    pen.onReceiveMessage(offlineHeaderFrame(3, stride, sum));
    pen.onReceiveMessage(offlineDataFrame(0, data));
    pen.onReceiveMessage(offlineFinishFrame(3));
    expect(pointsOf(d)).toEqual(rows.length ? [['offlinePoints', 3, accepted, rows]] : []);
    expect(sent).toEqual(['AA B8 04 03 00 00 00', 'AA BA 04 03 00 00 00']);
  });

  it.each([
    ['count', offlineCountFrame(2, 64, 7), 'AA 93 0D 02 00 00 00 40 00 00 00 07 00 00 00 00'],
    ['header', offlineHeaderFrame(7, 16, 0x1234), 'AA B7 0C 07 00 00 00 10 00 00 00 34 12 00 00'],
    ['data', offlineDataFrame(0, [1, 2, 3]), 'AA B8 04 00 01 02 03'],
    ['finish', offlineFinishFrame(7), 'AA B9 04 07 00 00 00'],
    ['delete', offlineDeleteFrame(), 'AA BA 01 00'],
  ])('a pen builds the %s reply as written', (_name, built, bytes) => {
    expect(HexUtils.toHexText(built)).toBe(bytes);
  });

  it('reads count and header replies', () => {
    const d = new RecordingDelegate();
    const { pen, sent } = penOnStandIn('1B12008CAAC0', d);
    pen.checkOfflineData();
    pen.onReceiveMessage(hex('AA 93 0D 02 00 00 00 40 00 00 00 07 00 00 00 00'));
    pen.onReceiveMessage(hex('AA B7 0C 07 00 00 00 10 00 00 00 34 12 00 00'));
    expect(d.reports).toEqual([
      ['offlineCount', 2, 7],
      ['offlineStart', 7, 0],
    ]);
    expect(sent).toEqual(['AA 93 00', 'AA B7 00', 'AA B8 04 07 00 00 00']);
    expect([pen.dataCache.expectedSum, pen.dataCache.recordStride]).toEqual([0x1234, 16]);
  });
});

describe('parsing a note', () => {
  const d10Mac = '1B8C00ABCDEF';
  const rec = (state: number, x: number, pageCode = 9, time = x) => offlineRecord('d10', { state, x, y: 2, page: pageCode, press: 500, time }, 16);

  /** Header with the right byte sum, the data, the finish reply. */
  function feedNote(pen: ReturnType<typeof penOnStandIn>['pen'], n: number, data: readonly number[]) {
    // The header comes first because it carries the stride and the sum. The sum must match the
    // data, or the finish reply would lead to another copy instead of parsing.
    pen.onReceiveMessage(offlineHeaderFrame(n, 16, data.reduce((a, b) => a + b, 0)));
    pen.onReceiveMessage(offlineDataFrame(0, data));
    pen.onReceiveMessage(offlineFinishFrame(n));
  }

  function setUp(page: number) {
    const d = new RecordingDelegate();
    const t = penOnStandIn(d10Mac, d);
    t.pen.dataCache.page = page;
    return { d, ...t };
  }

  it('maps states 0 and 2 to pen up and 1 to pen down, skips state 3 whole and keeps other states', () => {
    const { d, pen } = setUp(9);
    feedNote(pen, 1, [...rec(1, 1), ...rec(0, 2), ...rec(2, 3), ...rec(3, 4), ...rec(4, 5)]);
    // Each pair is x and reported state: 17 is pen down, 16 pen up. x 4 is absent because its
    // record had state 3.
    expect(pointsOf(d).map((r) => r[3].map((p) => [p[0], p[2]]))).toEqual([
      [
        [1, 17],
        [2, 16],
        [3, 16],
        [5, 4],
      ],
    ]);
  });

  it('reports the records before a page switch with the old page and the rest with the new one', () => {
    const { d, pen } = setUp(9);
    // Page 10 begins at x 3 but takes over only at its fifth record in a row, x 7. Samples 3 to 6
    // are therefore still reported under page 9.
    feedNote(pen, 1, [1, 2, 3, 4, 5, 6, 7, 8].flatMap((x) => rec(1, x, x <= 2 ? 9 : 10)));
    expect(pointsOf(d).map((r) => [r[1], r[2], r[3].map((p) => p[0])])).toEqual([
      [1, 9, [1, 2, 3, 4, 5, 6]],
      [1, 10, [7, 8]],
    ]);
  });

  it('drops the samples of a note whose page never settles, and still deletes it', () => {
    const { d, pen, sent } = setUp(0);
    // Four records are one short of the five a page change takes, so page 10 is not accepted
    // before the note ends.
    feedNote(pen, 1, [1, 2, 3, 4].flatMap((x) => rec(1, x, 10)));
    expect(pointsOf(d)).toEqual([]);
    expect(sent.at(-1)).toBe('AA BA 04 01 00 00 00');
  });

  it('keeps a record cut at the end of a note and reads it with the next note', () => {
    const { d, pen } = setUp(9);
    const [a, b, c] = [rec(1, 1), rec(1, 2), rec(1, 3)];
    // Note 1 ends 8 bytes into a 16-byte record. The first 8 bytes of note 2 complete it, so
    // sample 2 is reported under note 2. The sum of note 2 covers its own bytes, not the carried
    // ones.
    feedNote(pen, 1, [...a, ...b.slice(0, 8)]);
    expect(pen.dataCache.offlineBuffer.length).toBe(8);
    feedNote(pen, 2, [...b.slice(8), ...c]);
    expect(pointsOf(d).map((r) => [r[1], r[3].map((p) => p[0])])).toEqual([
      [1, [1]],
      [2, [2, 3]],
    ]);
    expect(pen.dataCache.offlineBuffer.length).toBe(0);
  });

  it.each([
    ['asks for the next note 200 ms after a delete reply', false, ['AA 93 00']],
    ['ends the transfer at the delete reply after a stop', true, ['AA A0 00']],
  ])('%s', async (_name, stop, writes) => {
    const { pen, sent } = setUp(9);
    if (stop) pen.stopReceiveOfflineData();
    pen.onReceiveMessage(offlineDeleteFrame());
    await vi.advanceTimersByTimeAsync(199);
    expect(sent).toEqual(stop ? writes : []);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(sent).toEqual(writes);
    // The flag must be cleared here, or the next transfer would end after its first note.
    expect(pen.dataCache.stopRequested).toBe(false);
  });
});

describe('offline transfer with the simulated pen', () => {
  it.each([20, 509])('copies two notes (MTU %i) and deletes them', async (mtu) => {
    const { sim, pen, d, writes } = await connectedPen({ mtu });
    sim.notes = [note(7, 30), note(9, 60)];
    pen.checkOfflineData();
    await vi.advanceTimersByTimeAsync(1_000);
    // The second check finds one note left, yet no count of 1 is reported: the delegate hears the
    // count at the start and the 0 at the end.
    expect(d.reports.map((r) => (r[0] === 'offlinePoints' ? [r[0], r[1], r[2], r[3].length] : r))).toEqual([
      ['offlineCount', 2, 7],
      ['offlineStart', 7, 0],
      ['offlinePoints', 7, page, 22],
      ['offlineStart', 9, 1],
      ['offlinePoints', 9, page, 22],
      ['offlineCount', 0, 0],
    ]);
    expect(managerView(d.reports)).toEqual({ statuses: [2, -1, -1], outlines: [2, 1, 0, 0] });
    expect(sim.notes).toEqual([]);
    expect(writes()).toEqual(['AA 93 00', 'AA B7 00', 'AA B8 04', 'AA BA 04', 'AA 93 00', 'AA B7 00', 'AA B8 04', 'AA BA 04', 'AA 93 00']);
    const rows = pointsOf(d)[0][3];
    expect(rows.map((r) => r[2])).toEqual([...Array(10).fill(17), 16, ...Array(10).fill(17), 16]);
    expect(rows[3][0]).toBeCloseTo(23, 1);
    expect(rows[3][1]).toBeCloseTo(30, 1);
  });

  it('reports the count once when the pen holds no note', async () => {
    const { pen, d, writes } = await connectedPen();
    pen.checkOfflineData();
    await vi.advanceTimersByTimeAsync(1_000);
    // Here the first count is also the closing 0, and the two must not lead to two reports.
    expect(d.reports).toEqual([['offlineCount', 0, 0]]);
    expect(managerView(d.reports).statuses).toEqual([-1]);
    expect(writes()).toEqual(['AA 93 00']);
  });

  it('retries a bad byte sum 200 ms later; one failure parses the note once', async () => {
    const { sim, pen, d, writes } = await connectedPen();
    sim.notes = [note(7, 30)];
    sim.faults.badSum = 1;
    pen.checkOfflineData();
    await vi.advanceTimersByTimeAsync(199);
    expect(writes()).toEqual(['AA 93 00', 'AA B7 00', 'AA B8 04']);
    // This last millisecond places the retry at exactly 200 ms; the first copy takes no time on
    // the faked clock.
    await vi.advanceTimersByTimeAsync(1);
    expect(writes()[3]).toBe('AA 93 00');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(writes()).toEqual(['AA 93 00', 'AA B7 00', 'AA B8 04', 'AA 93 00', 'AA B7 00', 'AA B8 04', 'AA BA 04', 'AA 93 00']);
    expect(d.of('offlineStart')).toEqual([['offlineStart', 7, 0]]);
    expect(pointsOf(d)).toHaveLength(1);
  });

  it('deletes a note unparsed at its third byte-sum failure and goes on', async () => {
    const { sim, pen, d, writes } = await connectedPen();
    sim.notes = [note(7, 30), note(9, 60)];
    // Three failures use up the attempts for note 7. Its samples never reach the delegate, but it
    // cannot hold up note 9.
    sim.faults.badSum = 3;
    pen.checkOfflineData();
    await vi.advanceTimersByTimeAsync(2_000);
    const copy = ['AA 93 00', 'AA B7 00', 'AA B8 04'];
    expect(writes()).toEqual([...copy, ...copy, ...copy, 'AA BA 04', ...copy, 'AA BA 04', 'AA 93 00']);
    expect(pointsOf(d).map((r) => r[1])).toEqual([9]);
    expect(sim.notes).toEqual([]);
  });

  // The last column is the number of extra copies. Noise is skipped while records are searched
  // for, so one copy is enough; a lost or split notification leaves the byte sum wrong, and the
  // note is copied once more.
  it.each<[string, (f: SimulatedPenFaults, sim: SimulatedPen) => void, number]>([
    ['noise in front of the records', (f) => (f.garbage = 23), 0],
    ['a garbage notification', (_f, sim) => sim.sendRaw(Uint8Array.from([0x3f, 0xb8, 0xaa, 0xb9, 1, 2, 3])), 0],
    ['a lost data notification', (f) => (f.dropNext = 0xb8), 1],
    ['a data notification split in two', (f) => (f.splitNext = 0xb8), 1],
  ])('finds every record again after %s', async (_name, fault, retries) => {
    const clean = await connectedPen();
    clean.sim.notes = [note(7, 30)];
    clean.pen.checkOfflineData();
    await vi.advanceTimersByTimeAsync(1_000);

    const { sim, pen, d, writes } = await connectedPen();
    sim.notes = [note(7, 30)];
    fault(sim.faults, sim);
    pen.checkOfflineData();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(pointsOf(d)).toEqual(pointsOf(clean.d));
    expect(writes().filter((w) => w === 'AA B8 04')).toHaveLength(1 + retries);
    expect(sim.notes).toEqual([]);
  });

  it('leaves a note with record stride 0 on the pen and waits until stopped', async () => {
    const { sim, pen, d, writes } = await connectedPen();
    sim.notes = [note(7, 30)];
    sim.faults.zeroStride = true;
    pen.checkOfflineData();
    // Stride 0 gives no step from one record to the next, so the note cannot be parsed. It is
    // neither deleted nor asked for again.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(writes()).toEqual(['AA 93 00', 'AA B7 00', 'AA B8 04']);
    expect(pointsOf(d)).toEqual([]);
    expect(debug).toHaveBeenCalledWith('无效数据长度 0 note:7');
    pen.stopReceiveOfflineData();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(writes().slice(3)).toEqual(['AA A0 00']);
    expect(sim.notes).toHaveLength(1);
  });

  it('keeps a note whose strokes were not stored on the pen, ends the transfer, and copies it again on the next check', async () => {
    const { sim, pen, d, writes } = await connectedPen();
    sim.notes = [note(7, 30), note(9, 60)];
    // The delegate's answer decides about deletion: when the strokes were not stored, the pen's
    // copy must survive. The note's points were already reported by then, so note 7 appears twice
    // below.
    d.storesOffline = false;
    pen.checkOfflineData();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(writes()).toEqual(['AA 93 00', 'AA B7 00', 'AA B8 04']);
    expect(pointsOf(d).map((r) => r[1])).toEqual([7]);
    expect(sim.notes.map((n) => n.number)).toEqual([7, 9]);
    d.storesOffline = true;
    pen.checkOfflineData();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(pointsOf(d).map((r) => r[1])).toEqual([7, 7, 9]);
    expect(sim.notes).toEqual([]);
  });

  it('ends at the delete reply after a stop request', async () => {
    const d = new RecordingDelegate();
    const t = await connectedPen({}, d);
    t.sim.notes = [note(7, 30), note(9, 60)];
    d.bluetoothStartReceiveOfflineDataNum = (n, i) => {
      d.reports.push(['offlineStart', n, i]);
      // Stopping inside this callback puts AA A0 00 before AA B8 04, because the header handler
      // reports the note before asking for its data. The current note is still copied and deleted;
      // its delete reply then ends the transfer.
      t.pen.stopReceiveOfflineData();
    };
    t.pen.checkOfflineData();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(t.writes()).toEqual(['AA 93 00', 'AA B7 00', 'AA A0 00', 'AA B8 04', 'AA BA 04']);
    expect(pointsOf(d).map((r) => r[1])).toEqual([7]);
    expect(t.sim.notes.map((n) => n.number)).toEqual([9]);
  });

  it('copies a note cut off by a disconnection whole, and once, on the next connection', async () => {
    const clean = await connectedPen({ mtu: 20 });
    clean.sim.notes = [note(7, 30)];
    clean.pen.checkOfflineData();
    await vi.advanceTimersByTimeAsync(1_000);

    const { sim, pen, d } = await connectedPen({ mtu: 20 });
    sim.notes = [note(7, 30)];
    sim.faults.disconnectMidNote = true;
    pen.checkOfflineData();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(pen.connectionState).toBe('disconnected');
    expect(pointsOf(d)).toEqual([]);

    const again = pen.connect();
    await vi.advanceTimersByTimeAsync(2_100);
    await again;
    pen.checkOfflineData();
    await vi.advanceTimersByTimeAsync(1_000);
    // Equality with the undisturbed run shows that bytes held from the broken connection were not
    // joined to the new copy.
    expect(pointsOf(d)).toEqual(pointsOf(clean.d));
    expect(sim.notes).toEqual([]);
  });

  it('does not let a stop of the last connection end the next transfer after one note', async () => {
    const { sim, pen, d } = await connectedPen();
    sim.notes = [note(7, 30), note(9, 60)];
    // Stride 0 keeps note 7 from being deleted, so no delete reply clears the stop request before
    // the link drops. If the request outlived the connection, the reply for note 7 would end the
    // next transfer and leave note 9 on the pen.
    sim.faults.zeroStride = true;
    pen.checkOfflineData();
    await vi.advanceTimersByTimeAsync(1_000);
    pen.stopReceiveOfflineData();
    sim.dropLink();
    sim.faults.zeroStride = false;
    const again = pen.connect();
    await vi.advanceTimersByTimeAsync(2_100);
    await again;
    pen.checkOfflineData();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(pointsOf(d).map((r) => r[1])).toEqual([7, 9]);
    expect(sim.notes).toEqual([]);
  });
});

describe('garbled notes', () => {
  it('parses notes of random bytes and strides without a handler failing or a value read from outside the buffer', () => {
    const rnd = seededRandom(2024);
    for (const mac of ['1B8C00ABCDEF', '1B12008CAAC0']) {
      const d = new RecordingDelegate();
      const { pen } = penOnStandIn(mac, d);
      pen.dataCache.page = 3;
      for (let n = 0; n < 400; n++) {
        // plenty of record marks and pen-down states, so that records are really read
        const data = Uint8Array.from({ length: rnd(120) }, () => [3, 5, 1, rnd(256)][rnd(4)]);
        const sum = data.reduce((a, b) => a + b, 0);
        // Strides run from 0 to 39, so some are shorter than a record. The sum is right, so that
        // it does not keep a note from being parsed.
        pen.onReceiveMessage(offlineHeaderFrame(n, rnd(40), sum));
        for (let i = 0; i < data.length; i += 17) pen.onReceiveMessage(offlineDataFrame(0, data.subarray(i, i + 17)));
        pen.onReceiveMessage(offlineFinishFrame(n));
      }
      vi.runAllTimers();
      expect(debug.mock.calls.filter(([line]) => String(line).startsWith('pen frame handler failed'))).toEqual([]);
      const rows = pointsOf(d).flatMap((r) => r[3]);
      // Guards against passing with nothing parsed. Reading past the end of a Uint8Array gives
      // undefined, which becomes NaN in arithmetic, and the finite check below finds that.
      expect(rows.length).toBeGreaterThan(0);
      expect(rows.flat().filter((v) => !Number.isFinite(v))).toEqual([]);
    }
  });
});

describe('the offline buffer cap', () => {
  it('refuses data past the cap and keeps such a note on the pen', () => {
    const d = new RecordingDelegate();
    const { pen, sent } = penOnStandIn('1B12008CAAC0', d);
    const buffer = pen.dataCache.offlineBuffer;
    // Sum 0 matches the zero bytes sent next, so a wrong sum cannot be why the note is kept.
    pen.onReceiveMessage(offlineHeaderFrame(4, 16, 0));
    const zeros = new Uint8Array(offlineBufferCap);
    zeros[0] = 0xaa;
    zeros[1] = 0xb8;
    pen.onReceiveMessage(zeros);
    expect(buffer.length).toBe(offlineBufferCap - 4);
    // The buffer holds 8388608 − 4 = 8388604 bytes, as the four leading frame bytes are not note
    // data. Five more would pass the cap by one, so the whole piece is refused; four would have
    // fitted.
    pen.onReceiveMessage(offlineDataFrame(1, new Uint8Array(5)));
    expect([buffer.length, buffer.overflowed]).toEqual([offlineBufferCap - 4, true]);
    pen.onReceiveMessage(offlineFinishFrame(4));
    // No delete request follows the finish reply: the held data is incomplete, and the full note
    // is on the pen.
    expect(sent).toEqual(['AA B8 04 04 00 00 00']);
    expect(pointsOf(d)).toEqual([]);
    expect([buffer.length, buffer.overflowed]).toEqual([0, false]);
  });
});
