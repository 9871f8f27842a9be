/*
 * Feeds byte frames to a pen through `onReceiveMessage` and checks the three things a frame can
 * change: the reports a recording delegate collects, the frames the pen sends back, and the pen's
 * own cache. Frames are written out as hexadecimal text or come from the simulated pen's builders,
 * and several tests compare the two so that builders and decoder stay on one byte layout. The
 * groups go from status, version and card replies through live samples, page changes and AP-mode
 * units to frames that cannot be read. State carries over between frames of one pen, so the order
 * of the calls inside a test matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  apBatteryFrame,
  apDataUnitFrame,
  apGreetingFrame,
  apPingFrame,
  d10IdCardRecord,
  liveRecord,
  noteNumberFrame,
  oidIdCardRecords,
  statusFrame,
  versionFrame,
  writeDataFrame,
  type ApItem,
  type PenMatrix,
} from '../../platform/ble/simulated-pen-frames';
import { apModeFrame } from './frames';
import { HexUtils } from './hex-utils';
import { d10PageCode, oidPageCode } from './page-code';
import { penOnStandIn, RecordingDelegate, hex, seededRandom, type PenReport } from '../../test-support/pen-test-fixtures';

/**
 * Byte 1 of the id picks the decoding: 0x12 here, 0x8C in the d10 id below. This id also holds
 * 0x8C, but as byte 3, so looking for that value anywhere else in the id would take this pen for a
 * d10.
 */
const oidMac = '1B12008CAAC0';
const d10Mac = '1B8C00ABCDEF';

/**
 * Builds a new pen and delegate for each call, so no accepted page, page candidate or card reading
 * leaks from one case into the next.
 */
function setUp(matrix: PenMatrix = 'oid4_16') {
  const d = new RecordingDelegate();
  const { pen, sent } = penOnStandIn(matrix === 'd10' ? d10Mac : oidMac, d);
  return { d, pen, sent };
}

// Keeps the log quiet while still recording its calls; the random-frame test searches them for
// handler failures.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

describe('status replies', () => {
  // The raw byte is not the percentage: 0x5F (95) reads as 75, while 120 and 220 both end at 100.
  // A length byte of 6 takes the value from byte 4 and one of 8 from byte 9, falling back to byte
  // 4 when the frame ends before byte 9.
  it.each([
    ['byte 2 = 6, byte 4 = 220', 'AA 80 06 00 DC 00 00 00 00', 100],
    ['byte 2 = 6, byte 4 = 95', 'AA 80 06 00 5F 00 00 00 00', 75],
    ['byte 2 = 8, byte 9 = 120', 'AA 80 08 00 00 00 00 00 00 78 00', 100],
    ['byte 2 = 8 in a frame that ends after byte 8', 'AA 80 08 00 5F 00 00 00 00', 75],
    ['a payload of 2 bytes', 'AA 80 02 00 5F', 33],
  ])('%s', (_name, frame, battery) => {
    const { d, pen } = setUp();
    // A value that none of the longer frames yields, so the 2-byte payload shows that the old
    // level is kept and still reported.
    pen.battery = 33;
    pen.onReceiveMessage(hex(frame));
    expect(pen.battery).toBe(battery);
    expect(d.reports).toEqual([['battery', battery]]);
  });

  it('reads what a pen sends, and reports the info exchange from the second reply on', () => {
    const { d, pen } = setUp();
    // The level stands in byte 4 and in byte 9, so both ways of reading it agree.
    expect(HexUtils.toHexText(statusFrame(75))).toBe('AA 80 08 00 5F 00 00 00 00 5F 00');
    pen.onReceiveMessage(statusFrame(75));
    expect(d.reports).toEqual([['battery', 75]]);
    pen.onReceiveMessage(statusFrame(60));
    pen.onReceiveMessage(statusFrame(60));
    expect(d.reports.slice(1)).toEqual([['battery', 60], ['infoExchange'], ['battery', 60], ['infoExchange']]);
  });
});

describe('version and id-card replies', () => {
  it('reads the firmware version', () => {
    const { d, pen } = setUp();
    const frame = 'AA 84 06 00 00 07 00 02 00';
    expect(HexUtils.toHexText(versionFrame(2, 7))).toBe(frame);
    pen.onReceiveMessage(hex(frame));
    expect(d.reports).toEqual([['version', '2', '7']]);
    // Both version bytes (5 and 7) are still there; being one byte short is enough for the frame
    // to be ignored.
    pen.onReceiveMessage(hex('AA 84 06 00 00 07 00 02'));
    expect(d.reports).toHaveLength(1);
  });

  // The number is little-endian from byte 8: 39 30 is 0x3039, which is 12345. Byte 3 must be 0x11
  // for a report, and 14 bytes are the least that is read.
  it.each([
    ['a card read by the pen', 'AA AC 0B 11 00 00 00 00 39 30 00 00 00 00', [['pupil', 12345]]],
    ['another kind of card event', 'AA AC 0B 12 00 00 00 00 39 30 00 00 00 00', []],
    ['13 bytes', 'AA AC 0B 11 00 00 00 00 39 30 00 00 00', []],
  ])('0xAC: %s', (_name, frame, reports) => {
    const { d, pen } = setUp();
    pen.onReceiveMessage(hex(frame));
    expect(d.reports).toEqual(reports);
  });

  it('0xAC is what a pen builds', () => {
    expect(HexUtils.toHexText(noteNumberFrame(12345))).toBe('AA AC 0B 11 00 00 00 00 39 30 00 00 00 00');
  });
});

// The d10 row by hand: D2 04 is 1234, so x is 123.4, and the page bytes 05 12 and 07 21 give 517 +
// 263 * 3072 + 33 * 4718592 = 156521989. The oid4_16 row: x is 32768, which leaves 6400 modulo
// 13184, or 50 units of 128, so 101.6 mm; y is 87552, which gives row 3, and the page is 3 * 40721
// + 2 + 1 = 122166.
describe('live samples', () => {
  // frame, pen, accepted page, samples as [x, y, flag, press, angle, time]
  it.each([
    [
      'd10',
      'AA AF 0F 11 D2 04 05 12 37 02 07 21 00 02 10 00 02 01',
      'd10',
      156521989,
      [[123.4, 56.7, 17, 512, 16, 258]],
    ],
    [
      'oid4_16',
      'AA AF 0F 11 00 80 00 00 00 56 01 00 00 02 10 00 02 01',
      'oid4_16',
      122166,
      [[101.6, 203.2, 17, 512, 16, 258]],
    ],
    [
      'd10 pen-up states 1 and 2',
      'AA AF 1E 01 0A 00 00 00 14 00 00 00 00 00 00 00 03 00 02 0A 00 00 00 14 00 00 00 00 00 00 00 04 00',
      'd10',
      9,
      [
        [1, 2, 16, 0, 0, 3],
        [1, 2, 0, 0, 0, 4],
      ],
    ],
  ] as const)('%s', (_name, frame, matrix, page, points) => {
    const { d, pen } = setUp(matrix);
    // With the page already accepted a single frame is reported; otherwise its samples would be
    // lost while the page is still being settled.
    pen.dataCache.page = page;
    pen.onReceiveMessage(hex(frame));
    expect(d.reports).toEqual([['points', page, points]]);
  });

  it('builds the same records as a pen', () => {
    const r = { state: 17, x: 123.4, y: 56.7, page: 156521989, press: 512, angle: 16, time: 258 };
    expect(HexUtils.toHexText(writeDataFrame([liveRecord('d10', r)]))).toBe('AA AF 0F 11 D2 04 05 12 37 02 07 21 00 02 10 00 02 01');
    const o = { ...r, x: 101.6, y: 203.2, page: 122166 };
    expect(HexUtils.toHexText(writeDataFrame([liveRecord('oid4_16', o)]))).toBe('AA AF 0F 11 00 80 00 00 00 56 01 00 00 02 10 00 02 01');
  });

  it('decodes only whole records', () => {
    const { d, pen } = setUp('d10');
    pen.dataCache.page = 9;
    const frame = writeDataFrame([liveRecord('d10', { state: 17, x: 1, y: 2, page: 9, press: 5, time: 1 })]);
    // The three extra bytes look like the start of another pen-down record, but must not become a
    // sample.
    pen.onReceiveMessage(Uint8Array.from([...frame, 0x11, 0x0a, 0x00]));
    expect(d.reports).toEqual([['points', 9, [[1, 2, 17, 5, 0, 1]]]]);
  });
});

// For y = 12800 the row is (100 - 146) / 146, about -0.3: truncated it is 0 and the page 1,
// floored it would be -1 and the page negative. The last row's page is larger than 32 bits can
// hold, so the sum must not pass through bitwise operators.
describe('page codes', () => {
  // raw x and y as the pen sends them (unsigned 32-bit), page
  it.each([
    ['a y just past the first row: truncated toward zero, not floored', 0, 12800, 1],
    ['row 1, an x with its top bit set', 0x80000000, 37376, 203607],
    ['the largest coordinates', 0xffffffff, 0xffffffff, 9358948155],
  ])('oid4_16: %s', (_name, x, y, page) => {
    expect(oidPageCode(x, y)).toBe(page);
  });

  it.each([
    ['every page bit set', [0xff, 0xff, 0xff, 0xff], 1215824895],
    ['only the high nibbles', [0x00, 0x10, 0x00, 0x10], 17 * 4718592],
    ['only the low bytes', [0x05, 0x00, 0x02, 0x00], 5 + 2 * 3072],
  ] as const)('d10: %s', (_name, [a1, a2, b1, b2], page) => {
    // The high nibbles join into one factor: a2 gives its lower four bits, b2 the upper four
    // without a shift. 0x10 in both is therefore 1 + 16 = 17.
    expect(d10PageCode(a1, a2, b1, b2)).toBe(page);
  });

  it.each([
    ['oid4_16', 'AA AF 0F 11 00 00 00 80 00 92 00 00 F4 01 00 00 01 00', 203607, [123.952, 0, 17, 500, 0, 1]],
    ['d10', 'AA AF 0F 11 0A 00 FF FF 14 00 FF FF F4 01 00 00 01 00', 1215824895, [1, 2, 17, 500, 0, 1]],
  ] as const)('%s: bytes with the top bit set are read unsigned', (matrix, frame, page, point) => {
    const { d, pen } = setUp(matrix);
    // Five frames are needed because the pen starts without a page; the first four only count as
    // sightings, and the fifth is the one reported.
    for (let i = 0; i < 5; i++) pen.onReceiveMessage(hex(frame));
    expect(pen.dataCache.page).toBe(page);
    expect(d.reports).toEqual([['points', page, [point]]]);
  });
});

describe('page debounce', () => {
  // State 17 and a pressure above 0 are both required for a sighting. The time serves as a label
  // that tells the samples apart.
  const one = (page: number, time: number) => writeDataFrame([liveRecord('d10', { state: 17, x: 1, y: 2, page, press: 100, time })]);
  // Shortens a points report to page and sample times, so '7:1,2' means samples 1 and 2 on page 7.
  const pagesOf = (reports: PenReport[]) => reports.map((r) => (r[0] === 'points' ? `${r[1]}:${r[2].map((p) => p[5]).join(',')}` : r[0]));

  it('takes the first page at its fifth sighting and drops the frames before it', () => {
    const { d, pen } = setUp('d10');
    // The first sighting sets the candidate count to 0 and the next three raise it to 3; only the
    // fifth gets past 3. Samples 1 to 4 belong to no page yet and are not kept for later.
    for (let t = 1; t <= 5; t++) pen.onReceiveMessage(one(7, t));
    expect(pagesOf(d.reports)).toEqual(['7:5']);
  });

  it('keeps the old page for the samples before the switch', () => {
    const { d, pen } = setUp('d10');
    pen.dataCache.page = 7;
    for (let t = 1; t <= 6; t++) pen.onReceiveMessage(one(8, t));
    expect(pagesOf(d.reports)).toEqual(['7:1', '7:2', '7:3', '7:4', '8:5', '8:6']);
  });

  it('is not reset by a sighting of the current page, and is by a third page', () => {
    const { d, pen } = setUp('d10');
    pen.dataCache.page = 7;
    // The 7 is the current page, so it returns before the candidate is touched: the count for 8
    // runs 0, 1, (7), 2, 3, 4 and the page switches at the last frame.
    [8, 8, 7, 8, 8, 8].forEach((p, i) => pen.onReceiveMessage(one(p, i + 1)));
    expect(pen.dataCache.page).toBe(8);
    d.clear();
    // The 5 replaces 9 as the candidate, so 9 starts again at 0 and only reaches 3 here. One more
    // sighting below makes the switch.
    [9, 9, 5, 9, 9, 9, 9].forEach((p, i) => pen.onReceiveMessage(one(p, i + 1)));
    expect(pen.dataCache.page).toBe(8);
    pen.onReceiveMessage(one(9, 8));
    expect(pen.dataCache.page).toBe(9);
  });

  it('switches inside a frame: the samples before go with the old page, the rest with the new', () => {
    const { d, pen } = setUp('d10');
    pen.dataCache.page = 7;
    const records = [1, 2, 3, 4, 5, 6].map((t) => liveRecord('d10', { state: 17, x: 1, y: 2, page: 8, press: 100, time: t }));
    pen.onReceiveMessage(writeDataFrame(records));
    // The fifth record switches the page before its own sample is collected, so it already counts
    // for page 8.
    expect(pagesOf(d.reports)).toEqual(['7:1,2,3,4', '8:5,6']);
  });

  // Each round sends one frame that lacks pressure and one that lacks the pen-down state. Ten
  // sightings of page 8 would be twice what a switch needs if either condition were dropped.
  it('ignores samples without pressure or pen-down state for page detection', () => {
    const { pen } = setUp('d10');
    pen.dataCache.page = 7;
    for (let t = 1; t <= 5; t++) {
      pen.onReceiveMessage(writeDataFrame([liveRecord('d10', { state: 17, x: 1, y: 2, page: 8, press: 0, time: t })]));
      pen.onReceiveMessage(writeDataFrame([liveRecord('d10', { state: 1, x: 1, y: 2, page: 8, press: 100, time: t })]));
    }
    expect(pen.dataCache.page).toBe(7);
  });
});

describe('id cards in live samples', () => {
  const normal = (time: number) => liveRecord('oid4_16', { state: 17, x: 10, y: 10, page: 3, press: 100, time });

  it('accepts an oid4_16 pupil after 8 equal readings', () => {
    const { d, pen } = setUp();
    expect(HexUtils.toHexText(writeDataFrame([oidIdCardRecords(419431, 0)[0]]))).toBe(
      'AA AF 0F 11 00 05 00 00 80 7B FD 1F 00 00 00 00 00 00',
    );
    const readings = oidIdCardRecords(419431, 0);
    // Seven equal readings in separate frames report nothing; the readings are kept on the pen
    // between frames, and the eighth completes the pupil.
    readings.slice(0, 7).forEach((r) => pen.onReceiveMessage(writeDataFrame([r])));
    expect(d.of('pupil')).toEqual([]);
    pen.onReceiveMessage(writeDataFrame([readings[7]]));
    expect(d.of('pupil')).toEqual([['pupil', 419431]]);
    pen.onReceiveMessage(writeDataFrame(oidIdCardRecords(1234567, 0)));
    expect(d.of('pupil')).toEqual([['pupil', 419431], ['pupil', 1234567]]);
  });

  it('starts again from a different reading after 7 equal ones', () => {
    const { d, pen } = setUp();
    pen.onReceiveMessage(writeDataFrame([...oidIdCardRecords(1000, 0).slice(0, 7), oidIdCardRecords(2000, 0)[0]]));
    // The differing reading throws away the seven before it and stays as the first of a new run,
    // so seven more of 2000 are needed, not eight.
    expect(pen.idCodeReadings).toHaveLength(1);
    pen.onReceiveMessage(writeDataFrame(oidIdCardRecords(2000, 0).slice(0, 6)));
    expect(d.of('pupil')).toEqual([]);
    pen.onReceiveMessage(writeDataFrame([oidIdCardRecords(2000, 0)[0]]));
    expect(d.of('pupil')).toEqual([['pupil', 2000]]);
  });

  it('reports no samples of a frame whose id card does not complete a pupil', () => {
    const { d, pen } = setUp();
    pen.dataCache.page = 3;
    // The sample in front of the card is held back too, not just the one after it.
    pen.onReceiveMessage(writeDataFrame([normal(1), oidIdCardRecords(1000, 0)[0], normal(2)]));
    expect(d.reports).toEqual([]);
  });

  it('reports the samples before an id card that completes a pupil', () => {
    const { d, pen } = setUp();
    pen.dataCache.page = 3;
    // Seven readings in advance let the single card record in the next frame complete the pupil.
    pen.onReceiveMessage(writeDataFrame(oidIdCardRecords(1000, 0).slice(0, 7)));
    pen.onReceiveMessage(writeDataFrame([normal(5), oidIdCardRecords(1000, 0)[0], normal(6)]));
    // The pupil is reported before the points, and the sample after the card is left out.
    expect(d.reports.map((r) => r[0])).toEqual(['pupil', 'points']);
    expect(d.of('points')[0][2].map((p) => p[5])).toEqual([5]);
  });

  it('reads a d10 card record at once and reports none of the frame', () => {
    const { d, pen } = setUp('d10');
    pen.dataCache.page = 3;
    const s = liveRecord('d10', { state: 17, x: 1, y: 1, page: 3, press: 9, time: 1 });
    // State 0x20 marks the card record, and its number follows little-endian: 09 03 is 0x0309, or
    // 777.
    expect(HexUtils.toHexText(writeDataFrame([d10IdCardRecord(777)]))).toBe('AA AF 0F 20 09 03 00 00 00 00 00 00 00 00 00 00 00 00');
    pen.onReceiveMessage(writeDataFrame([s, d10IdCardRecord(777), s]));
    expect(d.reports).toEqual([['pupil', 777]]);
  });
});

describe('AP-mode frames', () => {
  // Restores the clock here so that a failed expectation cannot leave fake timers to the tests
  // that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The first byte of an AP-mode frame is its whole length, itself included: 7, 3 and 5 here.
  it.each([
    ['greeting', apGreetingFrame(), '07 20 01 01 00 00 93'],
    ['ping', apPingFrame(), '03 90 93'],
    ['battery event', apBatteryFrame(85), '05 D0 01 55 8D'],
  ])('a pen builds the %s as written', (_name, built, bytes) => {
    expect(HexUtils.toHexText(built)).toBe(bytes);
  });

  it('answers a greeting with the data start 800 ms later, and a ping at once', async () => {
    vi.useFakeTimers();
    const { pen, sent } = setUp('d10');
    pen.onReceiveMessage(hex('07 20 01 01 00 00 93'));
    // A second greeting schedules an answer of its own, which is why two data starts are expected
    // at 800 ms.
    pen.onReceiveMessage(hex('03 20 00'));
    pen.onReceiveMessage(hex('03 90 93'));
    expect(sent).toEqual(['03 A0 03']);
    await vi.advanceTimersByTimeAsync(799);
    expect(sent).toEqual(['03 A0 03']);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual(['03 A0 03', '03 32 F4', '03 32 F4']);
  });

  it('takes the battery from a battery event only', () => {
    const { d, pen } = setUp('d10');
    // Byte 2 tells the kind of event: 01 carries the battery in byte 3 (0x55 is 85), while 02 is
    // ignored.
    pen.onReceiveMessage(hex('05 D0 01 55 8D'));
    pen.onReceiveMessage(hex('05 D0 02 10 00'));
    expect(d.reports).toEqual([['battery', 85]]);
  });

  // Byte 3 is the unit number, which the answer repeats. The items start at byte 4, led by 02 for
  // the page (D2 04 is 1234), 03 for an absolute point, 04 for a relative one and 05 for pen-up.
  const unit5 = '20 58 00 05 02 D2 04 00 00 00 00 00 03 64 00 C8 00 03 09 01 04 02 03 04 00 02 05 00 00 00 00 51';
  const unit5Items: ApItem[] = [
    { kind: 'page', page: 1234 },
    { kind: 'abs', x: 100, y: 200, press: 3, angle: 9, time: 1 },
    { kind: 'rel', dx: 2, dy: 3, press: 4, time: 2 },
    { kind: 'up' },
  ];

  it('reads a data unit: page, absolute, relative and pen-up items, and answers it', () => {
    expect(HexUtils.toHexText(apDataUnitFrame(5, unit5Items, true))).toBe(unit5);
    const { d, pen, sent } = setUp('d10');
    pen.onReceiveMessage(hex(unit5));
    expect(sent).toEqual(['06 60 05 00 00 8B']);
    // Positions are in tenths: 100 + 2 gives 10.2. The pen-up item has no position or time, so it
    // repeats the last point with flag 16 and a time one later. The page holds from its first item
    // on, without the five sightings live samples need.
    expect(d.reports).toEqual([
      [
        'points',
        1234,
        [
          [10, 20, 17, 3, 0, 1],
          [10.2, 20.3, 17, 4, 0, 2],
          [10.2, 20.3, 16, 0, 0, 3],
        ],
      ],
    ]);
    // relative items go on from the last unit's position
    pen.onReceiveMessage(apDataUnitFrame(6, [{ kind: 'rel', dx: 1, dy: 1, press: 0, time: 3 }], false));
    // The unit names no page, so 1234 stays in force; a pressure of 0 turns the sample into a
    // pen-up one.
    expect(d.reports[1]).toEqual(['points', 1234, [[10.3, 20.4, 16, 0, 0, 3]]]);
  });

  it.each<[string, ApItem[], boolean, number, string[], PenReport[]]>([
    ['an answered unit without items', [], true, 0, ['06 60 07 00 00 5D'], []],
    ['an unanswered unit without items', [], false, 0, [], []],
    ['page 0 keeps the pen page', [{ kind: 'page', page: 0 }, { kind: 'abs', x: 10, y: 10, press: 0, time: 4 }], false, 77, [], [['points', 77, [[1, 1, 16, 0, 0, 4]]]]],
    ['no page at all', [{ kind: 'abs', x: 10, y: 10, press: 1, time: 4 }], false, 0, [], []],
    ['a pen-up with nothing before it', [{ kind: 'up' }], false, 5, [], [['points', 5, [[0, 0, 16, 0, 0, 0]]]]],
  ])('%s', (_name, items, ack, page, sent, reports) => {
    const t = setUp('d10');
    t.pen.dataCache.page = page;
    t.pen.onReceiveMessage(apDataUnitFrame(7, items, ack));
    expect(t.sent).toEqual(sent);
    expect(t.d.reports).toEqual(reports);
  });

  it('skips an item that runs past the CRC', () => {
    const { d, pen } = setUp('d10');
    // The page item is whole and is taken, but the absolute item has only three of its eight
    // bytes, so it must not be filled up from the checksum behind it.
    pen.onReceiveMessage(apModeFrame([0x50, 0, 1, 0x02, 9, 0, 0, 0, 0, 0, 0, 0x03, 0x64, 0x00]));
    expect(pen.dataCache.page).toBe(9);
    expect(d.reports).toEqual([]);
  });

  it('is read from d10 pens only', () => {
    const { d, sent, pen } = setUp('oid4_16');
    pen.onReceiveMessage(hex(unit5));
    expect([sent, d.reports]).toEqual([[], []]);
  });
});

describe('frames that cannot be read', () => {
  it.each([
    ['empty', ''],
    ['one byte', 'AA'],
    ['no start mark', 'AB 80 08 00 00 00 00 00 00 78 00'],
    ['unknown code', 'AA 77 00 01 02'],
    ['short offline count', 'AA 93 0D 01 00 00 00'],
    ['short offline header', 'AA B7 0C 07 00 00 00 10'],
    ['short offline finish', 'AA B9 04 07'],
    ['short AP unit', '04 58 00 05'],
    ['short sleep time', 'AA 8C 02 1E'],
  ])('%s: dropped, nothing reported', (_name, frame) => {
    // Both kinds of pen are tried because only d10 pens read AP-mode frames. Nothing may be sent
    // either, since an answer to a cut offline frame would drive the transfer on from values that
    // never arrived.
    for (const matrix of ['d10', 'oid4_16'] as const) {
      const { d, pen, sent } = setUp(matrix);
      pen.onReceiveMessage(hex(frame));
      expect([d.reports, sent]).toEqual([[], []]);
    }
  });

  it('reads random frames without a handler failing or a value read from outside the frame', () => {
    const codes = [0x80, 0x84, 0x8c, 0xac, 0xaf, 0x93, 0xb7, 0xb8, 0xb9, 0xba, 0x20, 0x90, 0xd0, 0x58, 0x5f];
    // The fixed seed makes a failing run repeatable.
    const rnd = seededRandom(12345);
    const debug = vi.mocked(console.debug);
    // the delayed answers (AP data start, offline retries) run too
    vi.useFakeTimers();
    for (const matrix of ['d10', 'oid4_16'] as const) {
      const { d, pen } = setUp(matrix);
      pen.dataCache.page = 3;
      for (let i = 0; i < 4000; i++) {
        // mostly short frames, now and then one as long as the largest notification
        const f = Uint8Array.from({ length: rnd(8) === 0 ? rnd(520) : rnd(60) }, () => rnd(256));
        // Half the frames get the start mark and seven in eight a known code, so that most get as
        // far as a handler while some still test the dispatcher itself.
        if (f.length > 0 && rnd(2)) f[0] = 0xaa;
        if (f.length > 1 && rnd(8) !== 0) f[1] = codes[rnd(codes.length)];
        expect(() => pen.onReceiveMessage(f)).not.toThrow();
      }
      vi.runAllTimers();
      // The dispatcher catches what a handler throws and logs it, so the check for a throw above
      // would not notice a broken handler; the log does.
      expect(debug.mock.calls.filter(([line]) => String(line).startsWith('pen frame handler failed'))).toEqual([]);
      // A byte read past the end of a frame is undefined and turns arithmetic into NaN. Flattening
      // the reports down to their numbers lets one finite check find it.
      const values = d.reports.flat(3).filter((v) => typeof v !== 'string' && typeof v !== 'boolean');
      expect(values.filter((v) => !Number.isFinite(v))).toEqual([]);
      const c = pen.dataCache;
      // The cache is checked as well, because a bad number there need not have reached a report
      // yet.
      expect([pen.battery, c.page, c.candidatePage, c.apX, c.apY, c.receivedSum, c.expectedSum].filter((v) => !Number.isFinite(v))).toEqual([]);
      // Versions are reported as text and so escape the number check; an 'undefined' or 'NaN'
      // would fail the digits pattern.
      expect(d.of('version').flatMap((r) => [r[1], r[2]]).filter((v) => !/^\d+$/.test(v))).toEqual([]);
    }
    vi.useRealTimers();
  });

  it('keeps a failing delegate from getting past the dispatcher', () => {
    const d = new RecordingDelegate();
    d.bluetoothDidReceiveWritePoint = () => {
      throw new Error('listener broke');
    };
    const { pen } = penOnStandIn(d10Mac, d);
    // Without an accepted page the sample would be dropped and the throwing delegate never called.
    pen.dataCache.page = 9;
    const frame = writeDataFrame([liveRecord('d10', { state: 17, x: 1, y: 2, page: 9, press: 5, time: 1 })]);
    expect(() => pen.onReceiveMessage(frame)).not.toThrow();
  });
});
