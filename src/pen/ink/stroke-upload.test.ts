// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator, type Emulator, type Fault } from '../../../emulator/server';
import { penUploads } from '../../../emulator/routes/pen-upload';
import { LoginUserInfo } from '../../account/store/login-user-info';
import { testUser } from '../../test-support/user-info-fixture';
import { installPlatform } from '../../platform';
import { MemoryStore } from '../../platform/kv-store/kv-store';
import { MemoryStrokeStore } from '../../platform/stroke-store/stroke-store';
import { storedBatches, storedList } from '../../test-support/stroke-store-fixture';
import { Loading } from '../../utils/loading';
import { SpUtil } from '../../utils/sp-util';
import { DeviceManager } from '../manager/device-manager';
import { DevicePoint } from './device-point';
import { InkTool, type InkMap } from './ink-tool';
import { MaxelDeviceData } from './maxel-device-data';
import { penOnStandIn, RecordingDelegate } from '../../test-support/pen-test-fixtures';
import { sendLineData } from './stroke-upload';

vi.mock('../../utils/loading', () => import('../../test-support/loading-mock'));

/**
 * The expected requests follow from this id: it goes out as deviceMac and brings deviceCode 140
 * and dotMatrixType 6 with it.
 */
const d10Pen = '1B8C12345678';
const data = MaxelDeviceData.instance;
const kv = new MemoryStore();
const strokes = new MemoryStrokeStore();
installPlatform({ kv, strokes });
let emu: Emulator;

/**
 * signIn() takes the teacher id from here, not from the login reply, so each id must belong to the
 * account beside it or the teacherId of the recorded uploads would not compare.
 */
const accounts = { 9001: 'teacher', 9003: 'captcha' } as const;

/** Signs in at the emulator as a teacher would, so that the token renewal works as on a phone. */
async function signIn(teacherId: keyof typeof accounts): Promise<void> {
  const r = await fetch(`${emu.url}api/login/user`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: accounts[teacherId], password: Buffer.from('123456').toString('base64'), appVersion: '1.3.3' }),
  });
  const reply = (await r.json()) as { data: { token: string; refreshToken: string } };
  LoginUserInfo.tokens = { token: reply.data.token, refreshToken: reply.data.refreshToken };
  LoginUserInfo.user = testUser({ teacherId });
}

function signOut(): void {
  LoginUserInfo.tokens = undefined;
  LoginUserInfo.user = undefined;
}

/** A maxel stroke of `n` samples. */
const stroke = (n: number, y = 500): InkMap[] =>
  InkTool.encodeInkPointDataMaxel(Array.from({ length: n }, (_, i) => new DevicePoint({ x: 1000 + i, y, state: 17, press: 500, page: 1234 })));
const task = (taskId: string | null = 'task-501') => [{ taskId }];

/**
 * The prefix takes in D7 and D7/v2 but not the token renewal that goes ahead of a post, so the
 * counts are of stroke requests alone.
 */
const strokeRequests = () => emu.journal.filter((j) => j.path.startsWith('api/teacher/correct/D7'));
const received = () => penUploads(emu.school).reduce((n, u) => n + u.samples, 0);
const stored = async () => {
  await data.writes.idle();
  return storedBatches(strokes);
};
/**
 * The trailing * lets a fault hit both upload paths, while sign-in and token renewal keep working.
 */
const fault = (f: Omit<Fault, 'path'>) => emu.faults.push({ path: 'api/teacher/correct/D7*', ...f });

/**
 * Stands for a restart: memory is emptied and set-up reads the stores back, here with the real
 * sender. It leaves onlineMac undefined, so whoever wants a pen id for live strokes sets it
 * afterwards.
 */
async function reset(): Promise<void> {
  data.cancelTimer();
  data.clean();
  data.onlineMac = undefined;
  data.offlineMac = undefined;
  await data.setupData(false, () => undefined, sendLineData);
  data.cancelTimer();
}

beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
  vi.stubEnv('VITE_API_BASE', emu.url);
  await SpUtil.getInstance();
});
afterAll(() => emu.close());
beforeEach(async () => {
  emu.reset();
  kv.data.clear();
  strokes.records.clear();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  DeviceManager.instance.state.updateDevice(penOnStandIn(d10Pen, new RecordingDelegate()).pen);
  // Sign-in comes after the emulator's reset, and the journal is emptied last so that the login
  // request does not count in tests that compare the whole journal.
  await signIn(9001);
  await reset();
  data.onlineMac = d10Pen;
  emu.journal.length = 0;
});
afterEach(() => {
  data.cancelTimer();
  DeviceManager.instance.state.updateDevice(undefined);
  signOut();
  vi.mocked(Loading.showToast).mockClear();
});

describe('the request', () => {
  it('a pupil\'s batch goes to D7 with "studentCode", once, after the token was renewed', async () => {
    const s = stroke(3);
    await data.add('17_1234', task(), true);
    await data.add('17_1234', s);
    await data.postOnlineData();
    expect(emu.journal.map((j) => j.path)).toEqual(['api/user/refresh/token', 'api/teacher/correct/D7']);
    // The raw text is compared, so field order counts too. The task header is left out of trails,
    // and pupil and page go as text, the two halves of the batch key 17_1234.
    const body = `{"trails":[{"data":"${s[0].data}","startAt":${s[0].startAt},"endAt":${s[0].endAt}}],"deviceCode":140,"deviceMac":"${d10Pen}","pageCode":"1234","dotMatrixType":6,"studentCode":"17"}`;
    expect(strokeRequests()[0].raw).toBe(body);
    // The renewed token is the one that went with the strokes.
    expect(strokeRequests()[0].headers.authorization).toBe(LoginUserInfo.tokens?.token);
    expect(penUploads(emu.school).map((u) => [u.teacherId, u.samples])).toEqual([[9001, 3]]);
    expect((await stored())).toEqual({});
  });

  it('a batch of pupil -1 goes to D7/v2 without "studentCode"', async () => {
    await data.add('-1_1234', task(), true);
    await data.add('-1_1234', stroke(2));
    await data.postOnlineData();
    expect(strokeRequests().map((j) => j.path)).toEqual(['api/teacher/correct/D7/v2']);
    expect(strokeRequests()[0].raw).not.toContain('studentCode');
    expect(penUploads(emu.school)[0]).toMatchObject({ studentCode: undefined, samples: 2, deviceCode: 140 });
  });

  it('page code "0" is given up without a request', async () => {
    await data.add('17_0', task(), true);
    await data.add('17_0', stroke(2));
    await data.postOnlineData();
    expect(strokeRequests()).toEqual([]);
    expect((await stored())).toEqual({});
  });
});

describe('batches and their task headers', () => {
  it('a batch without a task header is never sent, and goes when another pupil\'s batch is posted', async () => {
    // Pupil 5's strokes have no header. Posting pupil 17's batch drops them from the store unsent,
    // so 2 samples are discarded here; the next test shows a case that is spared.
    await data.add('5_1234', stroke(2));
    await data.add('17_1234', task(), true);
    await data.add('17_1234', stroke(3));
    await data.postOnlineData();
    expect(penUploads(emu.school).map((u) => u.studentCode)).toEqual(['17']);
    expect((await stored())).toEqual({});
  });

  it('the batch of the pupil and page being written waits for its header, which may still be on its way', async () => {
    // These two values make 5_1234 the batch being written, which spares it from the clean-up
    // shown above while its header is missing.
    data.onlineStudentId = 5;
    data.onlinePageCode = 1234;
    await data.add('5_1234', stroke(2));
    await data.postOnlineData();
    expect(Object.keys((await stored())['9001'])).toEqual(['5_1234']);
    await data.add('5_1234', task(), true);
    await data.postOnlineData();
    expect(received()).toBe(2);
  });

  it('registering the same task twice leaves one header; after strokes it goes in front of them', async () => {
    const s = stroke(1);
    await data.add('17_1234', s);
    await data.add('17_1234', task('a'), true);
    await data.add('17_1234', task('b'), true);
    // The first header wins and the second is dropped. The stroke was there before either, so the
    // header has to be put in front of it, in memory and in the store alike.
    expect(data.batches.get('17_1234')).toEqual([{ taskId: 'a' }, ...s]);
    expect((await stored())['9001']['17_1234']).toEqual([{ taskId: 'a' }, ...s]);
  });

  it('with pageChange the batch of the current pupil and page stays back, though it is sendable', async () => {
    for (const key of ['17_1234', '18_1234']) {
      await data.add(key, task(), true);
      await data.add(key, stroke(2));
    }
    data.onlineStudentId = 17;
    data.onlinePageCode = 1234;
    // Without the argument the current batch goes too as soon as it has a header; with true only
    // pupil 18's does, and 17's waits.
    await data.postOnlineData(true);
    expect(penUploads(emu.school).map((u) => u.studentCode)).toEqual(['18']);
    expect(Object.keys((await stored())['9001'])).toEqual(['17_1234']);
  });
});

describe('failures', () => {
  // The columns are the title, the fault, the expected toast and whether the batch is kept. Code 0
  // alone does not decide: the message does, and a phrase inside it is enough, as 您无权上传该笔迹 shows
  // for 无权.
  it.each<[string, Omit<Fault, 'path'>, string | undefined, boolean]>([
    ['"页码不存在": given up, quietly', { code: 0, message: '页码不存在' }, undefined, false],
    ['"无权": given up, quietly', { code: 0, message: '您无权上传该笔迹' }, undefined, false],
    ['"未匹配到学生": given up, quietly', { code: 0, message: '未匹配到学生信息' }, undefined, false],
    ['another server error: kept for a retry, no toast yet', { code: 0, message: '服务器繁忙' }, undefined, true],
    ['no connection: kept for a retry, with a toast', { drop: true }, '笔迹上传失败: ', true],
    ['an expired sign-in: kept for the teacher\'s next sign-in, no toast', { code: -1001, message: '登录已过期' }, undefined, true],
  ])('%s', async (_name, f, toast, kept) => {
    fault({ ...f, times: 1 });
    await data.add('17_1234', task(), true);
    await data.add('17_1234', stroke(2));
    await data.postOnlineData();
    const toasts = vi.mocked(Loading.showToast).mock.calls.map((c) => c[0]);
    if (toast === undefined) expect(toasts).toEqual([]);
    else expect(toasts).toEqual([expect.stringContaining(toast)]);
    expect(Object.keys((await stored())['9001'] ?? {})).toEqual(kept ? ['17_1234'] : []);
    if (!kept) return;
    // The fault was for one request, so this post gets through and shows that the kept batch is
    // still complete.
    await data.postOnlineData();
    expect(received()).toBe(2);
  });
});

describe('a server that refuses the strokes for a while', () => {
  const busy = '服务繁忙，请稍后再试';

  // refusals before the server accepts, restart after the second post; posts sent, samples delivered, toasts
  it.each<[string, number, boolean, number, number, string[]]>([
    ['refused 4 times, then accepted: delivered once', 4, false, 5, 2, []],
    ['refused 5 times: given up with one toast', 5, false, 5, 0, [`笔迹处理失败: ${busy}`]],
    ['refused twice, restarted, refused 3 more times: the count came back with the batch', 5, true, 5, 0, [`笔迹处理失败: ${busy}`]],
    ['refused twice, restarted, then accepted', 2, true, 3, 2, []],
  ])('%s', async (_name, refusals, restart, posts, delivered, toasts) => {
    fault({ code: 0, message: busy, times: refusals });
    await data.add('17_1234', task(), true);
    await data.add('17_1234', stroke(2));
    // Seven rounds are more than the five refusals a batch is allowed, so a post too many would
    // show in the count. In the third row the restart falls after two refusals, and three more
    // make five. Had the count started again at 0, the sixth post would have been accepted and
    // delivered 2 samples.
    for (let i = 0; i < 7; i++) {
      if (restart && i === 2) await reset();
      await data.postOnlineData();
    }
    expect(strokeRequests()).toHaveLength(posts);
    expect(received()).toBe(delivered);
    expect(vi.mocked(Loading.showToast).mock.calls.map((c) => c[0])).toEqual(toasts);
    expect(await stored()).toEqual({});
  });

  it('counts with the batch in the store, and strokes saved after the last refusal are not given up with it', async () => {
    // Four quick refusals, then a slow fifth: its 200 ms delay leaves time to save another stroke
    // while the deciding request is open.
    fault({ code: 0, message: busy, times: 4 });
    fault({ code: 0, message: busy, delayMs: 200, times: 1 });
    await data.add('17_1234', task(), true);
    await data.add('17_1234', stroke(2));
    await data.postOnlineData();
    expect(strokes.records.get('pen.offlineData:9001:17_1234')?.tries).toBe(1);
    for (let i = 0; i < 3; i++) await data.postOnlineData();
    const last = data.postOnlineData();
    await vi.waitFor(() => expect(strokeRequests()).toHaveLength(5));
    await data.add('17_1234', stroke(3, 900));
    await last;
    // The fifth refusal gives up the 2 samples it was about; the stroke added meanwhile stays with
    // the header and starts counting from 0, so the next post delivers 3 samples, not 5.
    expect(data.triesOf('17_1234')).toBe(0);
    await data.postOnlineData();
    expect(received()).toBe(3);
  });
});

describe('the upload lock', () => {
  it('is not held while a batch is on its way: a stroke saved meanwhile is stored at once and stays for the next post', async () => {
    // With no code in it the fault merely delays the reply by 300 ms; the upload itself succeeds.
    fault({ delayMs: 300, times: 1 });
    await data.add('17_1234', task(), true);
    await data.add('17_1234', stroke(2));
    const posting = data.postOnlineData();
    await vi.waitFor(() => expect(strokeRequests()).toHaveLength(1));
    const late = stroke(4, 900);
    await data.add('17_1234', late);
    expect(data.postingOnline).toBe(true);
    // Header, the stroke on its way and the late one: what is being sent stays stored until the
    // reply, so a restart at this point would find all three.
    expect((await stored())['9001']['17_1234']).toHaveLength(3);
    // A second post while one runs does nothing.
    await data.postOnlineData();
    expect(strokeRequests()).toHaveLength(1);
    await posting;
    // Just the sent stroke is taken out; the header must remain, as the late stroke could not be
    // sent without it.
    expect((await stored())['9001']['17_1234']).toEqual([{ taskId: 'task-501' }, ...late]);
    await data.postOnlineData();
    expect(penUploads(emu.school).map((u) => u.samples)).toEqual([2, 4]);
    expect((await stored())).toEqual({});
  });
});

describe('after a restart', () => {
  // Runs after the outer beforeEach, so the entry is put in once the stores have been emptied, and
  // the second reset() does the move.
  beforeEach(async () => {
    // Left by an earlier version in the preferences store: moved over at the start.
    kv.data.set('pen.offlineData', JSON.stringify({ '9001': { '17_1234': [{ taskId: 'task-501' }, ...stroke(3)] } }));
    data.onlineMac = undefined;
    await reset();
  });

  it('restored batches can be sent once a pen is connected, before any new stroke', async () => {
    expect(kv.data.has('pen.offlineData')).toBe(false);
    expect(Object.keys((await stored())['9001'])).toEqual(['17_1234']);
    // onlineMac is undefined after the restart, so the answer rests on the connected device: true
    // with it, false once it is taken away.
    expect(await data.checkSend()).toBe(true);
    DeviceManager.instance.state.updateDevice(undefined);
    expect(await data.checkSend()).toBe(false);
  });

  it.each<[string, boolean, string | null, number | null]>([
    ['with the connected pen\'s id', true, d10Pen, 140],
    ['without a pen id when none is connected', false, null, null],
  ])('a trigger sends them %s', async (_name, pen, mac, code) => {
    // A post does not need a pen: with none connected the batch still goes out, and both pen
    // fields are recorded as null.
    if (!pen) DeviceManager.instance.state.updateDevice(undefined);
    await data.postOnlineData();
    expect(penUploads(emu.school).map((u) => [u.studentCode, u.samples, u.deviceMac, u.deviceCode])).toEqual([['17', 3, mac, code]]);
  });
});

describe('strokes belong to the teacher who wrote them', () => {
  beforeEach(async () => {
    await data.add('17_1234', task(), true);
    await data.add('17_1234', stroke(3));
  });

  it('are kept at sign-out, never sent under another teacher\'s sign-in, and go when that teacher is back', async () => {
    signOut();
    await data.postOnlineData();
    await signIn(9003);
    // In memory too the batches shown are those of the signed-in teacher; 9003 uses the same key
    // 17_1234 below without touching 9001's strokes.
    expect(data.batches.size).toBe(0);
    await data.add('17_1234', task(), true);
    await data.add('17_1234', stroke(5));
    await data.postOnlineData();
    expect(penUploads(emu.school).map((u) => [u.teacherId, u.samples])).toEqual([[9003, 5]]);
    expect(Object.keys((await stored()))).toEqual(['9001']);

    signOut();
    await signIn(9001);
    await data.postOnlineData();
    expect(penUploads(emu.school).map((u) => [u.teacherId, u.samples])).toEqual([
      [9003, 5],
      [9001, 3],
    ]);
    expect((await stored())).toEqual({});
  });

  it('a batch taken before a change of sign-in is not sent with the new one', async () => {
    // The sign-in changes during the token renewal, which lies between taking the batch and
    // sending it. The call count proves the post got that far, so the empty request list comes
    // from the changed teacher and not from an early exit.
    const renew = vi.spyOn(LoginUserInfo, 'refreshToken').mockImplementation(async () => {
      LoginUserInfo.user = testUser({ teacherId: 9003 });
    });
    await data.postOnlineData();
    expect(renew).toHaveBeenCalledOnce();
    expect(strokeRequests()).toEqual([]);
    expect(Object.keys((await stored())['9001'])).toEqual(['17_1234']);
  });
});

describe('offline strokes', () => {
  const key = (pupil: number, owner = 9001) => `offline_${pupil}_77_${owner}`;
  const list = async (k: string) => {
    await data.writes.idle();
    return storedList(strokes, k);
  };

  it('are uploaded per pupil and page; entries added during the upload stay, another teacher\'s lists too', async () => {
    // Put straight into the store under the other teacher's id, then loaded by reset(), so that a
    // list of 9003 is present while 9001 uploads.
    strokes.records.set(key(17, 9003), { key: key(17, 9003), json: JSON.stringify(stroke(4)), tries: 0 });
    await reset();
    data.offlineLists.append(key(17), stroke(2), false);
    data.offlineLists.append(key(-1), stroke(3), false);
    await data.writes.idle();
    // The first request is held for 300 ms and pupil 17's list goes first, so the late entry joins
    // a list that is being sent. It must stay out of that upload, which counts 2 samples, and be
    // all that is left of the list afterwards.
    fault({ delayMs: 300, times: 1 });
    const posting = data.postOfflineData();
    await vi.waitFor(() => expect(strokeRequests()).toHaveLength(1));
    const late = stroke(6, 900);
    expect(data.offlineLists.append(key(17), late, false)).toBe(true);
    await posting;
    expect(penUploads(emu.school).map((u) => [u.path, u.studentCode, u.pageCode, u.samples, u.deviceMac])).toEqual([
      ['api/teacher/correct/D7', '17', '77', 2, d10Pen],
      ['api/teacher/correct/D7/v2', undefined, '77', 3, d10Pen],
    ]);
    expect(await list(key(17))).toEqual(late);
    expect(await list(key(-1))).toBeUndefined();
    expect(await list(key(17, 9003))).toHaveLength(1);
  });

  it('a list that is not sent stays whole', async () => {
    data.offlineLists.append(key(17), stroke(2), false);
    await data.writes.idle();
    fault({ drop: true, times: 1 });
    await data.postOfflineData();
    expect(await list(key(17))).toHaveLength(1);
  });

  it('a list the server refuses is tried at later uploads and given up at the fifth refusal, with one toast', async () => {
    data.offlineLists.append(key(17), stroke(2), false);
    await data.writes.idle();
    fault({ code: 0, message: '服务繁忙，请稍后再试', times: 5 });
    for (let i = 0; i < 4; i++) await data.postOfflineData();
    expect((await list(key(17)))?.length).toBe(1);
    expect(strokes.records.get(key(17))?.tries).toBe(4);
    expect(Loading.showToast).not.toHaveBeenCalled();
    await data.postOfflineData();
    // The fifth refusal gave the list up, so this sixth round finds nothing to send. The fault has
    // run out by then: a surviving list would have been accepted and shown as a sixth request.
    await data.postOfflineData();
    expect(await list(key(17))).toBeUndefined();
    expect(strokeRequests()).toHaveLength(5);
    expect(vi.mocked(Loading.showToast).mock.calls.map((c) => c[0])).toEqual(['笔迹处理失败: 服务繁忙，请稍后再试']);
  });
});
