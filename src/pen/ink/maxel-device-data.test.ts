/*
 * Feeds hand-made pen samples to the one shared ink buffer and checks what comes out: batches and
 * offline lists in an in-memory stroke store, delayed events, screen requests and calls to a
 * mocked upload function. Since the buffer is a singleton, state left by one test would leak into
 * the next, so the set-up signs a teacher in, connects a pen and empties the buffer before each
 * test. Samples go in synchronously, but strokes are stored through a lock and a write queue, so
 * results are read only after waiting for both. Events and upload ticks run on a fake clock that
 * the tests move by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginUserInfo } from '../../account/store/login-user-info';
import { testUser } from '../../test-support/user-info-fixture';
import { principalRole } from '../../models/user-info';
import { installPlatform } from '../../platform';
import { MemoryStore } from '../../platform/kv-store/kv-store';
import { MemoryStrokeStore } from '../../platform/stroke-store/stroke-store';
import { storedBatches, storedList } from '../../test-support/stroke-store-fixture';
import { SpUtil } from '../../utils/sp-util';
import { DeviceManager } from '../manager/device-manager';
import { DevicePoint } from './device-point';
import type { InkMap } from './ink-tool';
import { MaxelDeviceData, type PenEventName, type PenEvents, type PushPageArgs } from './maxel-device-data';
import { penOnStandIn, RecordingDelegate } from '../../test-support/pen-test-fixtures';

const penId = '1B12008CAAC0';
const data = MaxelDeviceData.instance;
const state = DeviceManager.instance.state;
const kv = new MemoryStore();
const strokes = new MemoryStrokeStore();
installPlatform({ kv, strokes });
let pushed: PushPageArgs[];
let send: ReturnType<typeof vi.fn<(d: unknown) => Promise<boolean>>>;

/**
 * With the default paperMatrix of false, a page change sets the pupil to -1, so strokes can be
 * saved without an id card being read. With true the pupil stays undefined until a card comes.
 */
function signIn(o: { paperMatrix?: boolean; role?: string; teacherId?: number } = {}): void {
  const user = testUser({ role: o.role, teacherId: o.teacherId ?? 9001 });
  user.paperMatrix = o.paperMatrix ?? false;
  LoginUserInfo.user = user;
  LoginUserInfo.tokens = { token: 'token-9001', refreshToken: 'refresh' };
}

async function reset(isHvp: boolean): Promise<void> {
  data.cancelTimer();
  data.clean();
  // clean() leaves the half-written strokes and the pen ids alone, so they are emptied by hand;
  // otherwise a test could end a stroke begun in the one before.
  data.onlinePoints = [];
  data.offlinePoints = [];
  data.onlineMac = undefined;
  data.offlineMac = undefined;
  kv.data.clear();
  // The stores must be empty before setupData runs: it replaces the batches in memory with those
  // it reads back, which is how the batches of the previous test disappear.
  strokes.records.clear();
  pushed = [];
  send = vi.fn(async () => true);
  await data.setupData(isHvp, (a) => pushed.push(a), send);
  // setupData starts the upload interval. It is stopped here so that a tick runs only in tests
  // that make a batch sendable or call setupData themselves.
  data.cancelTimer();
}

const at = (state: number, page: number, x = 100, y = 200, isOffline = false) => new DevicePoint({ x, y, state, press: 600, page, isOffline, time: 5 });
/** Pen-down samples on a page, then a lift. */
const stroke = (page: number, n = 3, isOffline = false) => [...Array.from({ length: n }, (_, i) => at(17, page, 100 + i, 200, isOffline)), at(16, page, 0, 0, isOffline)];
const write = (points: DevicePoint[]) => points.map((p) => data.onGetDevicePoint(p));
/** The batches once every pending change has gone through the lock. */
const batches = async () => {
  // An empty task queued behind the pending adds; once it has run, their changes are in the
  // batches, and the next line waits for the store to have them too.
  await data.lock.synchronized(() => undefined);
  await data.writes.idle();
  return Object.fromEntries(data.batches);
};
/** An offline list as stored, once the writes asked for have gone through. */
const offlineList = async (key: string) => {
  await data.writes.idle();
  return storedList(strokes, key) ?? [];
};

/** The events of a listener set, recorded as they arrive. */
function heard<K extends PenEventName>(name: K): Array<PenEvents[K]> {
  // The array is returned empty and fills only when the clock passes the event delay. The listener
  // is lost at the next clean(), so call this after it.
  const got: Array<PenEvents[K]> = [];
  data.addListener(name, (e) => got.push(e));
  return got;
}

beforeEach(async () => {
  await SpUtil.getInstance();
  // The fake clock has to be in place before reset, because setupData creates its interval there.
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  signIn();
  // Without a connected pen there is no pen id, and savePoints drops every stroke that has
  // samples.
  state.updateDevice(penOnStandIn(penId, new RecordingDelegate()).pen);
  await reset(false);
});
afterEach(() => {
  data.cancelTimer();
  state.updateDevice(undefined);
  LoginUserInfo.user = undefined;
  LoginUserInfo.tokens = undefined;
  vi.useRealTimers();
});

describe('page codes', () => {
  // samples as [state, page]; then the page that counts, the pages the samples are kept with, the events
  it.each<[string, Array<[number, number]>, number, number[], number[]]>([
    ['no page known: any sample on the paper sets it', [[33, 5]], 5, [5], [5]],
    ['state 17 on another page changes it', [[17, 5], [17, 6]], 6, [5, 6], [5, 6]],
    ['state 33 on another page keeps the known one', [[17, 5], [33, 6]], 5, [5, 5], [5]],
    ['state 49 on another page keeps the known one', [[17, 5], [49, 6]], 5, [5, 5], [5]],
    ['the same page again sends nothing', [[17, 5], [17, 5]], 5, [5, 5], [5]],
  ])('%s (live and offline alike)', async (_name, samples, page, kept, events) => {
    for (const offline of [false, true]) {
      // Cleaning comes before the listener is added. It also cuts off the listener of the live
      // round, so the offline round cannot add to its array.
      data.clean();
      data.onlinePoints = [];
      data.offlinePoints = [];
      const got = heard('pageChange');
      write(samples.map(([s, p]) => at(s, p, 100, 200, offline)));
      expect(offline ? data.offlinePageCode : data.onlinePageCode).toBe(page);
      // The buffer rewrites the page on the sample itself: after [17, 5] the sample [33, 6] is
      // kept as page 5, because only state 17 may leave a known page.
      expect((offline ? data.offlinePoints : data.onlinePoints).map((p) => p.page)).toEqual(kept);
      await vi.advanceTimersByTimeAsync(200);
      expect(got.map((e) => e.page)).toEqual(events);
    }
  });

  it.each<[string, boolean, number | undefined, PushPageArgs[]]>([
    ['resets the pupil to -1 and asks for the pen correction screen at every sample', false, -1, [{ pageCode: 5 }, { pageCode: 5 }]],
    ['with paperMatrix keeps the pupil and asks for no screen', true, 17, []],
  ])('a live page change %s', (_name, paperMatrix, pupil, pushes) => {
    signIn({ paperMatrix });
    data.onGetIdCode(17, false);
    // The card read has already asked for a screen, so that entry is removed and only requests
    // made by samples are counted.
    pushed.length = 0;
    // The first sample changes the page from unknown to 5, which is what turns pupil 17 into -1;
    // the second changes nothing but still asks for the screen, as the request comes before the
    // page comparison.
    write([at(17, 5), at(17, 5)]);
    expect(data.onlineStudentId).toBe(pupil);
    expect(pushed).toEqual(pushes);
  });
});

describe('saving strokes', () => {
  it('a live stroke on a new page with no pupil read goes to pupil -1 of that page, and "points" tells of it', async () => {
    const got = heard('points');
    write(stroke(1234));
    const saved = await batches();
    expect(Object.keys(saved)).toEqual(['-1_1234']);
    expect(saved['-1_1234']).toHaveLength(1);
    expect(data.onlineMac).toBe(penId);
    await vi.advanceTimersByTimeAsync(200);
    // Three points, not four: the lift only ends the stroke and is not kept in it.
    expect(got.map((e) => [e.isOffline, e.studentId, e.page, e.points.length])).toEqual([[false, -1, 1234, 3]]);
  });

  it.each<[string, () => void]>([
    ['without a pupil (paperMatrix, no card read)', () => signIn({ paperMatrix: true })],
    ['without a pen', () => state.updateDevice(undefined)],
    ['for a principal', () => signIn({ role: principalRole })],
  ])('a stroke is dropped %s', async (_name, arrange) => {
    arrange();
    const got = heard('points');
    write(stroke(1234));
    await vi.advanceTimersByTimeAsync(200);
    expect(await batches()).toEqual({});
    expect(got).toEqual([]);
    // The batches getter shows only the signed-in teacher's batches, so the store is checked as
    // well.
    expect(storedBatches(strokes)).toEqual({});
  });

  it('a stroke whose page was forgotten on the way (the ink buffer cleaned) is dropped', async () => {
    const points = stroke(1234);
    write(points.slice(0, -1));
    // The three samples stay in the buffer, but pupil and page are now undefined. A lift does not
    // set the page again, so the save finds no key for the stroke.
    data.clean();
    write(points.slice(-1));
    expect(await batches()).toEqual({});
  });

  it('a stroke that ends without any pen-down sample saves nothing', async () => {
    write([at(16, 1234), at(0, 1234)]);
    expect(await batches()).toEqual({});
  });

  it('strokes of a pupil and page follow each other in one batch, stored at once', async () => {
    write(stroke(1234));
    // Only the pupil changes. The page is still 1234, so the next samples cause no page change
    // that would put the pupil back to -1.
    data.onGetIdCode(17, false);
    write([...stroke(1234, 2), ...stroke(1234, 4)]);
    const saved = await batches();
    expect(Object.keys(saved)).toEqual(['-1_1234', '17_1234']);
    expect(saved['17_1234']).toHaveLength(2);
    expect(storedBatches(strokes)).toEqual({ '9001': saved });
  });

  it('offline strokes go to the offline list of the teacher, pupil and page', async () => {
    const got = heard('points');
    write([...stroke(77, 3, true), ...stroke(77, 2, true)]);
    expect(await offlineList('offline_-1_77_9001')).toHaveLength(2);
    expect(await batches()).toEqual({});
    await vi.advanceTimersByTimeAsync(200);
    expect(got.map((e) => [e.isOffline, e.studentId, e.page])).toEqual([
      [true, -1, 77],
      [true, -1, 77],
    ]);
  });
});

describe('hvp strokes', () => {
  // Runs after the outer set-up and repeats the reset, this time with the hvp encoding.
  beforeEach(() => reset(true));

  const kinds = (maps: InkMap[]) => maps.map((m) => ('taskId' in m ? 'task' : 'time' in m ? 'time' : m.s === 0 ? 'lift' : 'sample')).join(' ');

  it('follow each other as time, samples, lift, time, with one time map between two strokes', async () => {
    write([...stroke(1234, 2), ...stroke(1234, 1)]);
    // The first stroke is saved as time, two samples, lift, time. The second opens with a time map
    // of its own, so the closing one of the first is removed before it is appended.
    expect(kinds((await batches())['-1_1234'])).toBe('time sample sample lift time sample lift time');
  });

  it.each<[string, boolean]>([
    ['live', false],
    ['offline', true],
  ])('%s: the closing time marker goes, never a task header', async (_name, offline) => {
    if (offline) {
      write(stroke(1234, 1, true));
      write(stroke(1234, 1, true));
      expect(kinds(await offlineList('offline_-1_1234_9001'))).toBe('time sample lift time sample lift time');
      return;
    }
    // The header is registered first, so the first stroke lands directly behind it, where a
    // careless removal of the last map would take the task away.
    await data.add('-1_1234', [{ taskId: 't1' }], true);
    write(stroke(1234, 1));
    write(stroke(1234, 1));
    expect(kinds((await batches())['-1_1234'])).toBe('task time sample lift time sample lift time');
  });

  it.each<[string, boolean, boolean, string]>([
    ['live, the post done', false, true, 'task time sample lift time'],
    ['live, the post failed', false, false, 'task time sample sample lift time sample lift time'],
    ['offline, the upload done', true, true, 'time sample lift time'],
    ['offline, the upload failed', true, false, 'time sample sample lift time sample lift time'],
  ])('a stroke saved while the earlier ones are on their way stays whole: %s', async (_name, offline, done, left) => {
    let finish: (done: boolean) => void = () => undefined;
    // The upload stays pending until the test calls finish, which leaves room to save a stroke in
    // the middle of it.
    send.mockImplementationOnce(() => new Promise<boolean>((resolve) => (finish = resolve)));
    if (!offline) await data.add('-1_1234', [{ taskId: 't1' }], true);
    write(stroke(1234, 2, offline));
    // Only stored offline strokes are uploaded.
    await data.writes.idle();
    const posting = offline ? data.postOfflineData() : data.postOnlineData();
    // Moving the clock by 0 ms lets the waiting promise steps run, so the post gets as far as
    // calling send.
    await vi.advanceTimersByTimeAsync(0);
    expect(send).toHaveBeenCalledOnce();
    // This save removes the closing time map from the chunk being sent. Sent live chunks are
    // recognised by identity, not content, so on success the shortened chunk still goes as a
    // whole; on failure both strokes remain, without a doubled time map.
    write(stroke(1234, 1, offline));
    finish(done);
    await posting;
    const list = offline ? await offlineList('offline_-1_1234_9001') : (await batches())['-1_1234'];
    expect(kinds(list)).toBe(left);
  });
});

describe('pupil ids', () => {
  it('an id read twice sends one "ids" event but asks for the screen both times', async () => {
    const got = heard('ids');
    // Makes page 1234 known, so the screen requests below carry it. The sample makes a request of
    // its own, cleared on the next line.
    write([at(17, 1234)]);
    pushed.length = 0;
    data.onGetIdCode(17, false);
    data.onGetIdCode(17, false);
    await vi.advanceTimersByTimeAsync(200);
    expect(got.map((e) => e.id)).toEqual([17]);
    expect(pushed).toEqual([
      { studentId: 17, pageCode: 1234 },
      { studentId: 17, pageCode: 1234 },
    ]);
  });

  it('an offline id is stored for the next start', () => {
    data.onGetIdCode(23, true);
    expect(kv.data.get('pen.offlineStuCode')).toBe('23');
  });
});

describe('listeners', () => {
  it('are served as the set is 200 ms after the event: a late one too, a removed one not, one added twice once', async () => {
    const calls: string[] = [];
    const early = () => calls.push('early');
    const removed = () => calls.push('removed');
    data.addListener('ids', early);
    data.addListener('ids', early);
    data.addListener('ids', removed);
    data.onGetIdCode(5, false);
    await vi.advanceTimersByTimeAsync(150);
    expect(calls).toEqual([]);
    // Added 150 ms after the event and still served, because the set is looked up when the delay
    // ends, not when the event is sent.
    data.addListener('ids', () => calls.push('late'));
    data.removeListener('ids', removed);
    await vi.advanceTimersByTimeAsync(50);
    expect(calls).toEqual(['early', 'late']);
  });

  it('a failing listener does not stop the others', async () => {
    const calls: number[] = [];
    data.addListener('pageChange', () => {
      throw new Error('broken screen');
    });
    data.addListener('pageChange', (e) => calls.push(e.page));
    write([at(17, 8)]);
    await vi.advanceTimersByTimeAsync(200);
    expect(calls).toEqual([8]);
  });

  it('clean forgets pupils, pages and every listener', async () => {
    const got = heard('ids');
    write([at(17, 8)]);
    data.onGetIdCode(5, false);
    data.clean();
    // The event was already scheduled, and its timer still fires, but it finds no listener set.
    await vi.advanceTimersByTimeAsync(200);
    expect(got).toEqual([]);
    expect([data.onlineStudentId, data.onlinePageCode, data.offlineStudentId, data.offlinePageCode]).toEqual([undefined, undefined, undefined, undefined]);
  });
});

describe('the upload tick', () => {
  // Adds only a task header. A batch needs both a header with a task and a stroke to be sendable,
  // and whichever arrives second starts the timer.
  const register = (key: string) => data.add(key, [{ taskId: 'task-501' }], true);

  it('sends every 3 s once a registered batch has a stroke, and stops when nothing is left to send', async () => {
    write(stroke(1234));
    await register('-1_1234');
    expect(data.timer).toBeDefined();
    await vi.advanceTimersByTimeAsync(2_999);
    expect(send).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(send.mock.calls.map(([m]) => m)).toEqual([expect.objectContaining({ pageCode: '1234', studentCode: '-1', deviceMac: penId, owner: '9001' })]);
    // The accepted post removed the batch's only stroke and with it the batch, so this tick finds
    // nothing to send for any teacher and stops the timer.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(data.timer).toBeUndefined();
    expect(send).toHaveBeenCalledOnce();
  });

  it('a tick that finds a post running does nothing', async () => {
    let finish: (done: boolean) => void = () => undefined;
    send.mockImplementationOnce(() => new Promise<boolean>((resolve) => (finish = resolve)));
    write(stroke(1234));
    await register('-1_1234');
    await vi.advanceTimersByTimeAsync(3_000);
    // Saving into a sendable batch restarts the interval, so the next 6 s hold two ticks, and both
    // find the first post still running.
    write(stroke(1234));
    await vi.advanceTimersByTimeAsync(6_000);
    expect(send).toHaveBeenCalledOnce();
    finish(true);
    await vi.advanceTimersByTimeAsync(3_000);
    // Only the first stroke was removed when the post finished; the header stayed with the second,
    // which goes at this tick.
    expect(send).toHaveBeenCalledTimes(2);
    expect(await batches()).toEqual({});
  });

  it('after a restart restored batches go at the next tick once the pen is back and a teacher signed in, with no new stroke', async () => {
    const pen = state.connectedDevice;
    write(stroke(1234));
    await register('-1_1234');
    // The record must be in the store by now, since the restart below takes its batches from there
    // alone.
    await data.writes.idle();
    data.cancelTimer();
    // The restart: the batches are read back; no pen and nobody signed in yet.
    state.updateDevice(undefined);
    LoginUserInfo.user = undefined;
    // The id of the last live pen would otherwise count as a known pen, and the batch would go
    // before the pen is back.
    data.onlineMac = undefined;
    await data.setupData(false, () => undefined, send);
    // Two ticks with neither pen nor teacher: nothing is sent, yet the timer goes on because a
    // stored batch is still sendable.
    await vi.advanceTimersByTimeAsync(6_000);
    signIn();
    // A teacher alone is not enough; with no pen id the tick does not post.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(send).not.toHaveBeenCalled();
    state.updateDevice(pen);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(send.mock.calls.map(([m]) => m)).toEqual([expect.objectContaining({ pageCode: '1234', deviceMac: penId })]);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(data.timer).toBeUndefined();
  });
});
