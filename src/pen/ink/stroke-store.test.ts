// The strokes waiting for upload in the stroke store (the fake): moved over from the preferences
// store once, kept through refusals for space and through restarts, apart per teacher, and never
// lost or sent twice on the way.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginUserInfo } from '../../account/store/login-user-info';
import { testUser } from '../../test-support/user-info-fixture';
import { installPlatform } from '../../platform';
import { MemoryStore } from '../../platform/kv-store/kv-store';
import { MemoryStrokeStore } from '../../platform/stroke-store/stroke-store';
import { storedBatches, storedList } from '../../test-support/stroke-store-fixture';
import { Loading } from '../../utils/loading';
import { SpUtil } from '../../utils/sp-util';
import { DevicePoint } from './device-point';
import { InkTool, type InkMap } from './ink-tool';
import { MaxelDeviceData } from './maxel-device-data';
import type { SendPointModel } from './stroke-upload';
import { connectedPen } from './connected-pen';

vi.mock('../../utils/loading', () => import('../../test-support/loading-mock'));

/**
 * One instance and one pair of stores serve every test here, so whatever a test leaves in them
 * reaches the next unless beforeEach clears it. The stores also outlive start(), which is what
 * makes a restart testable.
 */
const data = MaxelDeviceData.instance;
const kv = new MemoryStore();
const strokes = new MemoryStrokeStore();
installPlatform({ kv, strokes });
const full = '存储空间不足，笔迹暂未保存';

/** Samples the fake server received, per teacher. */
let received: Map<string, number>;
let send: ReturnType<typeof vi.fn<(m: SendPointModel) => Promise<boolean>>>;

/**
 * Trails carry their samples as URL-safe base64, five bytes to a sample: the alphabet is turned
 * back for atob, so stroke(3) decodes to 15 bytes and counts 3. A task header has no data and atob
 * would throw on the text "undefined", so trails must hold strokes alone.
 */
const samplesOf = (maps: InkMap[]) => maps.reduce((n, m) => n + atob(String(m.data).replace(/-/g, '+').replace(/_/g, '/')).length / 5, 0);
const stroke = (n: number): InkMap[] => InkTool.encodeInkPointDataMaxel(Array.from({ length: n }, (_, i) => new DevicePoint({ x: 1000 + i, y: 500, state: 17, press: 500, page: 1234 })));
const task = [{ taskId: 'task-501' }];

function signIn(teacherId: number): void {
  LoginUserInfo.user = testUser({ teacherId });
  LoginUserInfo.tokens = { token: `token-${teacherId}`, refreshToken: 'r' };
}

/** A start of the app: what is in memory goes, the store is read back (and old entries moved). */
async function start(): Promise<void> {
  // The flag is cleared because a post still waiting for its reply leaves it set, and while it is
  // set a further post does nothing. The timer is stopped before and after set-up so that no tick
  // posts behind a test's back.
  data.cancelTimer();
  data.postingOnline = false;
  data.onlineMac = undefined;
  await data.setupData(false, () => undefined, send);
  data.cancelTimer();
}

const toasts = () => vi.mocked(Loading.showToast).mock.calls.map((c) => c[0]);
const settled = () => data.writes.idle();

beforeEach(async () => {
  await SpUtil.getInstance();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // start() reads the stores back, so they are emptied before it. Capacity and the broken flag are
  // reset because tests change them, and resetTold() lets the next refusal show its toast again,
  // which is otherwise told once.
  kv.data.clear();
  strokes.records.clear();
  strokes.capacity = Infinity;
  strokes.broken = false;
  data.writes.resetTold();
  received = new Map();
  send = vi.fn(async (m: SendPointModel) => {
    received.set(m.owner, (received.get(m.owner) ?? 0) + samplesOf(m.trails as InkMap[]));
    return true;
  });
  connectedPen.use({ mac: '1B12008CAAC0', dotMatrixType: 3 });
  signIn(9001);
  await start();
});
afterEach(() => {
  data.cancelTimer();
  connectedPen.use({ mac: undefined, dotMatrixType: 3 });
  LoginUserInfo.user = undefined;
  LoginUserInfo.tokens = undefined;
  vi.mocked(Loading.showToast).mockClear();
});

describe('strokes an earlier version kept in the preferences store', () => {
  const oldBatches = { '9001': { '17_1234': [...task, ...stroke(3)], '-1_1234': [...task, ...stroke(2)] }, '9003': { '5_77': [...task, ...stroke(4)] } };
  const oldList = stroke(6);

  // beforeEach has already run a start on empty stores, so these entries move only when the test
  // calls start() again. The last entry holds no strokes and must survive the move.
  function leaveOldEntries(): void {
    kv.set('pen.offlineData', JSON.stringify(oldBatches));
    kv.set('offline_17_77_9001', JSON.stringify(oldList));
    kv.set('pen.offlineStuCode', '17');
  }

  it('move over at the start, one record per batch and per list in the same JSON, and nothing is left behind', async () => {
    leaveOldEntries();
    await start();
    expect(kv.keys()).toEqual(['pen.offlineStuCode']);
    expect(storedBatches(strokes)).toEqual(oldBatches);
    expect(storedList(strokes, 'offline_17_77_9001')).toEqual(oldList);
    // The text itself is compared, not the parsed value: the migration parses the old map and
    // writes each list anew, and that must give back the same JSON.
    expect(strokes.records.get('pen.offlineData:9001:17_1234')?.json).toBe(JSON.stringify(oldBatches['9001']['17_1234']));
    await data.postOnlineData();
    await data.postOfflineData();
    expect(received).toEqual(new Map([['9001', 3 + 2 + 6]]));
    await settled();
    expect(Object.keys(storedBatches(strokes))).toEqual(['9003']);
  });

  it.each<[string, () => void, string[]]>([
    ['the store is full: told once', () => (strokes.capacity = 10), [full]],
    ['the store is broken: only logged', () => (strokes.broken = true), []],
  ])('stay where they were when the move fails (%s), and move at a later start', async (_name, fail, told) => {
    leaveOldEntries();
    fail();
    await start();
    expect(kv.keys().sort()).toEqual(['offline_17_77_9001', 'pen.offlineData', 'pen.offlineStuCode']);
    // All records go in one write, so a refusal leaves none of them behind; a partial move would
    // show here as a record that also still exists in the preferences store.
    expect(strokes.records.size).toBe(0);
    expect(toasts()).toEqual(told);
    await data.postOnlineData();
    expect(send).not.toHaveBeenCalled();

    strokes.capacity = Infinity;
    strokes.broken = false;
    await start();
    expect(kv.keys()).toEqual(['pen.offlineStuCode']);
    await data.postOnlineData();
    expect(received.get('9001')).toBe(5);
  });

  it('an entry nobody can read stays where it is; the others move', async () => {
    leaveOldEntries();
    // Cut-off JSON makes readInkMaps throw, which drops just this key from the move and from the
    // removal that follows.
    kv.set('offline_18_77_9001', '[{"data":');
    await start();
    expect(kv.keys().sort()).toEqual(['offline_18_77_9001', 'pen.offlineStuCode']);
    expect(storedList(strokes, 'offline_17_77_9001')).toEqual(oldList);
  });
});

describe('a write refused for lack of space', () => {
  beforeEach(() => data.add('17_1234', task, true));

  it('keeps live strokes in memory, still sends them, and tells the teacher once', async () => {
    strokes.capacity = 0;
    await data.add('17_1234', stroke(2));
    await data.add('17_1234', stroke(3));
    // The header was stored while there was room; a refused rewrite leaves that earlier record as
    // it was, while the strokes wait in memory.
    expect(storedBatches(strokes)).toEqual({ '9001': { '17_1234': task } });
    expect(toasts()).toEqual([full]);
    await data.postOnlineData();
    expect(received.get('9001')).toBe(5);
    await settled();
    expect(data.batches.size).toBe(0);
    expect(storedBatches(strokes)).toEqual({});
  });

  it('during an upload keeps the strokes saved meanwhile for the next post, none lost or sent twice', async () => {
    await data.add('17_1234', stroke(2));
    let answer: (done: boolean) => void = () => undefined;
    send.mockImplementationOnce(async (m) => {
      received.set(m.owner, (received.get(m.owner) ?? 0) + samplesOf(m.trails as InkMap[]));
      return new Promise<boolean>((resolve) => (answer = resolve));
    });
    const posting = data.postOnlineData();
    await vi.waitFor(() => expect(send).toHaveBeenCalledOnce());
    // With capacity set to what is already used, the batch's record cannot grow, so the four new
    // samples exist in memory alone when the reply arrives.
    strokes.capacity = strokes.used;
    await data.add('17_1234', stroke(4));
    answer(true);
    await posting;
    strokes.capacity = Infinity;
    await data.postOnlineData();
    // 2 + 4: a total of 8 would mean the first stroke went twice, 2 that the later one was dropped
    // with the sent batch.
    expect(received.get('9001')).toBe(6);
    await settled();
    expect(storedBatches(strokes)).toEqual({});
    expect(toasts()).toEqual([full]);
  });

  it('a stroke that could not be stored is written at the next tick once there is room', async () => {
    strokes.capacity = 0;
    await data.add('5_1234', stroke(2));
    strokes.capacity = Infinity;
    // The fake clock goes in before startTimer() so that the timer is created on it, and the timer
    // is cancelled before the real clock returns.
    vi.useFakeTimers();
    data.startTimer();
    await vi.advanceTimersByTimeAsync(3_000);
    data.cancelTimer();
    vi.useRealTimers();
    await settled();
    expect(Object.keys(storedBatches(strokes)['9001'])).toContain('5_1234');
  });

  it('takes an offline note\'s strokes back out, so the note can stay on the pen', async () => {
    strokes.capacity = 0;
    // append() still answers true with no room; the refusal comes to light in
    // offlineStrokesStored(), after which both lists are gone from memory.
    expect(data.offlineLists.append('offline_17_77_9001', stroke(2), false)).toBe(true);
    expect(data.offlineLists.append('offline_18_77_9001', stroke(3), false)).toBe(true);
    await expect(data.offlineStrokesStored()).resolves.toBe(false);
    expect(data.offlineLists.keys()).toEqual([]);
    await data.postOfflineData();
    expect(send).not.toHaveBeenCalled();
  });
});

describe('across a restart', () => {
  it('strokes saved and not yet sent are sent after it, once', async () => {
    await data.add('17_1234', task, true);
    await data.add('17_1234', stroke(3));
    data.offlineLists.append('offline_17_77_9001', stroke(4), false);
    await expect(data.offlineStrokesStored()).resolves.toBe(true);
    await start();
    await data.postOnlineData();
    await data.postOfflineData();
    await data.postOnlineData();
    await data.postOfflineData();
    expect(received.get('9001')).toBe(7);
  });

  it('a post whose reply never came (the page closed) is sent again after it', async () => {
    await data.add('17_1234', task, true);
    await data.add('17_1234', stroke(3));
    send.mockImplementationOnce(async (m) => {
      received.set(m.owner, (received.get(m.owner) ?? 0) + samplesOf(m.trails as InkMap[]));
      return new Promise<boolean>(() => undefined);
    });
    void data.postOnlineData();
    await vi.waitFor(() => expect(send).toHaveBeenCalledOnce());
    await start();
    await data.postOnlineData();
    // The server had counted the 3 samples before the page closed, and they go again: without a
    // reply the batch stays stored, so it is delivered a second time rather than dropped.
    expect(received.get('9001')).toBe(6);
    await settled();
    expect(storedBatches(strokes)).toEqual({});
  });
});

describe('two teachers', () => {
  it('keep their batches apart in the store: each sign-in sends only its own', async () => {
    await data.add('17_1234', task, true);
    await data.add('17_1234', stroke(3));
    signIn(9003);
    await data.add('17_1234', task, true);
    await data.add('17_1234', stroke(5));
    await settled();
    expect(Object.keys(storedBatches(strokes)).sort()).toEqual(['9001', '9003']);
    await start();
    await data.postOnlineData();
    expect(received).toEqual(new Map([['9003', 5]]));
    // No start() in between: the change of sign-in alone must bring the other teacher's batch back
    // into the next post.
    signIn(9001);
    await data.postOnlineData();
    expect(received).toEqual(new Map([['9003', 5], ['9001', 3]]));
  });
});

it('the browser is asked at the start to keep the store under storage pressure', async () => {
  const asked = strokes.persistAsked;
  await start();
  expect(strokes.persistAsked).toBe(asked + 1);
});
