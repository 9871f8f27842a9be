// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator, type Emulator, type Fault } from '../../../emulator/server';
import { penUploads } from '../../../emulator/routes/pen-upload';
import { LoginUserInfo } from '../../account/store/login-user-info';
import { testUser } from '../../test-support/user-info-fixture';
import { HttpApis } from '../../net/http-apis';
import { installPlatform } from '../../platform';
import { MemoryStore } from '../../platform/kv-store/kv-store';
import { MemoryStrokeStore } from '../../platform/stroke-store/stroke-store';
import { DeviceManager } from '../../pen/manager/device-manager';
import { DevicePoint } from '../../pen/ink/device-point';
import { IdCodeChangedEvent, MaxelDeviceData, PageNumberChangedEvent, SaveDevicePointsEvent } from '../../pen/ink/maxel-device-data';
import { penOnStandIn, RecordingDelegate } from '../../test-support/pen-test-fixtures';
import { sendLineData } from '../../pen/ink/stroke-upload';
import { SpUtil } from '../../utils/sp-util';
import { PenCorrectVM } from './pen-correct-vm';

// The replacement is imported inside the factory because vitest hoists this call above the file's
// imports.
vi.mock('../../utils/loading', () => import('../../test-support/loading-mock'));

/**
 * The two pens differ in the code type they give a pupil request: the tests below expect 6 for
 * this one and 3 for the other.
 */
const d10Pen = '1B8C12345678';
const oidPen = '1B12008CAAC0';
/**
 * The pen data and the device state are single instances shared by all tests here, which is why
 * they are reset around each test.
 */
const data = MaxelDeviceData.instance;
const state = DeviceManager.instance.state;
const kv = new MemoryStore();
const strokes = new MemoryStrokeStore();
installPlatform({ kv, strokes });

/** The id codes on the cards of 张子涵 (30101) and 王雨桐 (30103), both of the class of task T2025100931101. */
const cardA = 2023030101;
/**
 * An id code is not the server id: card 2023030103 belongs to pupil 30103. Pupil requests, batches
 * and uploads carry the code, while page and results requests carry the server id.
 */
const cardB = 2023030103;
const page1 = 160401;
const page2 = 160402;
const task = 'T2025100931101';

const paths = {
  v2: 'api/teacher/homework/running/v2',
  page: 'api/teacher/homework/running',
  pupil: 'api/teacher/student/detail',
  scores: 'api/zuul/question/answer/correct/task/student/detail',
};

let emu: Emulator;
let vms: PenCorrectVM[] = [];

beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
  await SpUtil.getInstance();
});
afterAll(() => emu.close());

beforeEach(async () => {
  vi.spyOn(HttpApis, 'baseUrl').mockReturnValue(emu.url);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  emu.reset();
  kv.data.clear();
  strokes.records.clear();
  LoginUserInfo.user = testUser({ teacherId: 9001 });
  LoginUserInfo.tokens = { token: 'token-9001', refreshToken: 'r' };
  // Tests start with the d10 pen, so a pupil request names code type 6 unless the test changes the
  // pen.
  state.updateDevice(penOnStandIn(d10Pen, new RecordingDelegate()).pen);
  data.cancelTimer();
  data.clean();
  await data.setupData(false, () => undefined, sendLineData);
  // Cancelled again after the setup, so that no upload tick runs into a test that did not start
  // one.
  data.cancelTimer();
});
afterEach(async () => {
  for (const vm of vms) vm.dispose();
  vms = [];
  data.cancelTimer();
  // A post still on its way would reach the next test's server.
  await vi.waitFor(() => expect(data.postingOnline).toBe(false));
  state.updateDevice(undefined);
  LoginUserInfo.user = undefined;
  LoginUserInfo.tokens = undefined;
  vi.useRealTimers();
});

/**
 * Gives back the promise of init without waiting for it, so a test can send strokes while the
 * opening requests are still on their way. The view model is registered first, so it is disposed
 * even if init fails.
 */
function open(studentId?: number, pageCode?: number): { vm: PenCorrectVM; ready: Promise<void> } {
  const vm = new PenCorrectVM();
  vms.push(vm);
  return { vm, ready: vm.init(studentId, pageCode) };
}

/** Opened and settled: the page is shown. */
async function shown(studentId?: number, pageCode = page1): Promise<PenCorrectVM> {
  const { vm, ready } = open(studentId, pageCode);
  await ready;
  expect(vm.pageInfo?.pageCode).toBe(pageCode);
  return vm;
}

const journal = () => emu.journal.map((j) => j.path);
const bodies = (path: string) => emu.journal.filter((j) => j.path === path).map((j) => j.raw);
/**
 * A fault serves one request unless the test says otherwise. With two requests in flight it
 * therefore hits the first, and a later request gets the emulator's normal answer.
 */
const fault = (key: keyof typeof paths, f: Omit<Fault, 'path'>) => emu.faults.push({ path: paths[key], times: 1, ...f });
const pageEvent = (page: number) => new PageNumberChangedEvent(page);
const idEvent = (id: number) => new IdCodeChangedEvent(id);

/** A live stroke of samples at x = x0, x0 + 1, … on y 1000, as the pen layer reports it. */
function strokeEvent(x0: number, page: number, studentId = -1, isOffline = false, n = 2): SaveDevicePointsEvent {
  // With x0 = 100 and the default of two samples the points lie at x 100 and 101, which lines()
  // gives back as [100, 101].
  const points = Array.from({ length: n }, (_, i) => new DevicePoint({ x: x0 + i, y: 1000, state: 17, press: 512, page, isOffline }));
  return new SaveDevicePointsEvent(isOffline, points, studentId, page);
}

/** The lines on the stroke canvas, each as the page x of its points. */
function lines(vm: PenCorrectVM): number[][] {
  const out: number[][] = [];
  for (const path of vm.linePainter.paths)
    for (const op of path.path) {
      // A move starts a new line and the ops after it extend that line, so strokes that were
      // wrongly joined would show up as one array.
      if (op.move) out.push([]);
      // Dividing by the scale undoes the drawing: x 100 is drawn at 100 × 375 / 21000, about
      // 1.786, and comes back as 100 once rounding has removed the float error.
      out[out.length - 1].push(Math.round(op.x / vm.scale));
    }
  return out;
}

/** What the failure view shows. */
const failed = (vm: PenCorrectVM) => ({ pageInfo: vm.pageInfo, recogImgurl: vm.recogImgurl, questions: vm.questions, lines: lines(vm) });
const failureView = { pageInfo: undefined, recogImgurl: '', questions: [], lines: [] };

describe('opening', () => {
  // The columns are the id code, the page code, the requests in order and the listeners in the
  // order they are added. Pupil mode depends on the id code being given at all, so -1 still
  // listens for id cards although it asks for no pupil.
  it.each<[string, number | undefined, number | undefined, Array<[string, string]>, string[]]>([
    ['a page code alone asks for the pupil and page behind it', undefined, page1, [[paths.v2, '{"deviceType":4,"pageCode":160401}']], ['pageChange', 'points']],
    [
      'an id code and a page code ask for the pupil, then for the page',
      cardA,
      page1,
      [
        [paths.pupil, '{"deviceType":4,"studentNo":2023030101,"dotMatrixType":6}'],
        [paths.page, '{"deviceType":4,"pageCode":160401,"studentId":30101}'],
      ],
      ['pageChange', 'ids', 'points'],
    ],
    ['an id code alone asks for the pupil', cardA, undefined, [[paths.pupil, '{"deviceType":4,"studentNo":2023030101,"dotMatrixType":6}']], ['pageChange', 'ids', 'points']],
    ['id code -1 sends no pupil request', -1, page1, [], ['pageChange', 'ids', 'points']],
    ['neither: only strokes are heard', undefined, undefined, [], ['points']],
  ])('%s', async (_name, studentId, pageCode, requests, listeners) => {
    // The spy has to be in place before the view model opens, or the listeners added on opening
    // would be missed.
    const added = vi.spyOn(data, 'addListener');
    const { vm, ready } = open(studentId, pageCode);
    await ready;
    expect(emu.journal.map((j) => [j.path, j.raw])).toEqual(requests);
    expect(added.mock.calls.map(([name]) => name)).toEqual(listeners);
    expect([vm.withStudent, vm.idCode, vm.requestedPage]).toEqual([studentId !== undefined, studentId, pageCode ?? -1]);
    // The page is drawn across the screen's width (375 without a window).
    expect(vm.scale).toBe(375 / 21000);
  });

  // The offset's shifts become fractions, 1.5 of 210 across and -2 of 297 down, and its angle goes
  // from degrees to radians, so -0.6 becomes about -0.01047.
  it.each([
    ['a page code: the class\'s first pupil, the recognised picture and the transform of the offset', undefined, page1, 'oss/pages/pupil-1.png', { x: 1.5 / 210, y: -2 / 297, rotate: (-0.6 * Math.PI) / 180, scale: 1 }],
    ['a pupil on a page without writing or offset: the page picture, no transform', cardA, page2, 'oss/pages/paper-2.png', undefined],
  ])('%s', async (_name, studentId, pageCode, picture, transform) => {
    const vm = await shown(studentId, pageCode);
    expect([vm.studentInfo?.name, vm.pageInfo?.taskId, vm.currentPage, vm.recogImgurl]).toEqual(['张子涵', task, pageCode, emu.url + picture]);
    if (transform) {
      const t = vm.canvasTransform;
      // Twelve decimals are compared, so a difference in the last floating-point digits does not
      // fail the test, while a missing transform still does.
      expect([t?.x, t?.y, t?.rotate, t?.scale].map((v) => v?.toFixed(12))).toEqual([transform.x, transform.y, transform.rotate, transform.scale].map((v) => v.toFixed(12)));
    } else expect(vm.canvasTransform).toBeUndefined();
  });

  it.each([
    ['no pen', undefined, 3],
    ['an oid4_16 pen', oidPen, 3],
    ['a d10 pen', d10Pen, 6],
  ])('the pupil request names the dot-matrix type of the pen: %s', async (_name, pen, type) => {
    state.updateDevice(pen ? penOnStandIn(pen, new RecordingDelegate()).pen : undefined);
    await open(cardA).ready;
    expect(bodies(paths.pupil)).toEqual([`{"deviceType":4,"studentNo":2023030101,"dotMatrixType":${type}}`]);
  });

  it('destroy removes every handler it added', async () => {
    const vm = await shown(cardA);
    vm.destroy();
    // Emptied in place, since the array belongs to the emulator. From here on the journal holds
    // just what the events below cause.
    emu.journal.length = 0;
    data.sendEvents('pageChange', pageEvent(page2));
    data.sendEvents('ids', idEvent(cardB));
    data.sendEvents('points', strokeEvent(100, page1, cardA));
    // A request that must not happen gives nothing to wait for, so the test allows a fixed time
    // for one to arrive.
    await new Promise((r) => setTimeout(r, 300));
    expect(journal()).toEqual([]);
    expect([vm.idCode, lines(vm)]).toEqual([cardA, []]);
  });
});

describe('pen events through the pen layer', () => {
  // Feeds raw samples into the pen layer, which itself works out the page change and the stroke.
  // The last sample, with state 0 and press 0, ends the stroke and is not part of the line:
  // write(page2, 500) draws 500, 501 and 502.
  const write = (page: number, x0: number) => {
    for (let i = 0; i < 3; i++) data.onGetDevicePoint(new DevicePoint({ x: x0 + i, y: 2000, state: 17, press: 512, page }));
    data.onGetDevicePoint(new DevicePoint({ x: 0, y: 0, state: 0, press: 0, page }));
  };

  it('page mode: writing on another page shows that page, flushes, loads the results and draws the stroke once the page is there', async () => {
    const vm = await shown(undefined, page1);
    // Spied on after opening, so the single call expected below belongs to the page change.
    const flushed = vi.spyOn(data, 'postOnlineData');
    write(page2, 500);
    // The stroke arrives with its page change, before that page's reply: it waits in the cache.
    await vi.waitFor(() => expect(vm.questions).not.toHaveLength(0));
    expect(bodies(paths.v2)).toEqual(['{"deviceType":4,"pageCode":160401}', '{"deviceType":4,"pageCode":160402}']);
    expect(bodies(paths.scores)).toEqual(['{"studentExtId":30101,"taskId":"T2025100931101"}']);
    expect([vm.currentPage, vm.pageInfo?.pageCode, vm.recogImgurl]).toEqual([page2, page2, `${emu.url}oss/pages/paper-2.png`]);
    expect(flushed.mock.calls).toEqual([[true]]);
    // The screen's own flush (tab change, app resumed or paused) holds nothing back.
    vm.postDotValue();
    expect(flushed).toHaveBeenLastCalledWith(false);
    // The wait is needed because cached strokes are replayed a little after the page applies, not
    // in the same step.
    await vi.waitFor(() => expect(lines(vm)).toEqual([[500, 501, 502]]));
    expect(vm.pointsCache).toEqual([]);
    // The results of the task's questions, two of them marked.
    expect(vm.questions.filter((q) => q.isHandle === 1).map((q) => [q.qid, q.markPoint])).toEqual([
      [701001, 1],
      [701002, 0],
    ]);
  });

  it('pupil mode: the card read after the pen touched the page gives that pupil\'s batch its task, and the tick uploads it', async () => {
    // Only intervals are faked. The upload tick then runs when the test advances the clock, while
    // timeouts stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const vm = await shown(cardA, page1);
    // Nothing is known of the pen's pupil yet: no batch may be named.
    expect(data.batches.size).toBe(0);
    // The pen touches the page (a page change, the pen's pupil is -1), then reads the card.
    write(page1, 100);
    data.onGetIdCode(cardA, false);
    // Three page requests are due: one from opening, one from the page change and one from the
    // card.
    await vi.waitFor(() => expect(bodies(paths.page)).toHaveLength(3));
    await vi.waitFor(() => expect(vm.questions).not.toHaveLength(0));
    write(page1, 300);
    // The stroke at x 100 was written under pupil -1, so it does not match the shown pupil and
    // stays off the canvas. Only the one written after the card is drawn.
    await vi.waitFor(() => expect(lines(vm)).toEqual([[300, 301, 302]]));
    // An empty turn on the lock ends after the work queued before it, so the batches can be read
    // without racing their writer.
    await data.lock.synchronized(() => undefined);
    // A batch is keyed by id code and page, and the task header must be its first entry, ahead of
    // the samples.
    expect(data.batches.get(`${cardA}_${page1}`)?.[0]).toEqual({ taskId: task });
    // The stroke written before the card was read (pupil -1) gets no task.
    expect([...data.batches].filter(([, list]) => 'taskId' in (list[0] ?? {})).map(([key]) => key)).toEqual([`${cardA}_${page1}`]);

    await vi.advanceTimersByTimeAsync(3000);
    // An earlier test's flush may still land in this emulator: look only at this page's uploads.
    const thisPage = () => penUploads(emu.school).filter((u) => u.pageCode === String(page1));
    await vi.waitFor(() => expect(thisPage()).toHaveLength(1));
    // The three samples are those of the second stroke alone, sent under the card's id code.
    expect(thisPage()[0]).toMatchObject({ path: 'api/teacher/correct/D7', studentCode: String(cardA), pageCode: String(page1), samples: 3 });
  });
});

describe('interleaved replies', () => {
  it('a page event during an older page request: only the newest page applies, and the older handler stops', async () => {
    const vm = await shown(undefined, page1);
    emu.journal.length = 0;
    // The delay falls on the request for page1, so its reply arrives after the one for page2, the
    // order in which a stale page could overwrite the new one.
    fault('v2', { delayMs: 300 });
    const older = vm.onPageListen(pageEvent(page1));
    const newer = vm.onPageListen(pageEvent(page2));
    await Promise.all([older, newer]);
    expect(bodies(paths.v2)).toHaveLength(2);
    expect([vm.currentPage, vm.pageInfo?.pageCode]).toEqual([page2, page2]);
    // Both handlers ran to their end but only one asked for results, which shows that the older
    // one stopped after its late reply.
    expect(bodies(paths.scores)).toHaveLength(1);
  });

  it.each<[string, number | undefined, keyof typeof paths, (vm: PenCorrectVM) => Promise<void>]>([
    ['page', undefined, 'v2', (vm) => vm.requestRunningInfoV2(page1)],
    ['pupil', cardA, 'pupil', (vm) => vm.requestStudentInfo(cardA)],
  ])('an older %s request that fails late leaves what the newer one brought', async (_name, studentId, key, request) => {
    const vm = await shown(studentId, page1);
    // The first of the two requests is held for 300 ms and then dropped, so its failure comes
    // after the second has succeeded. It must not put up the failure view over a good page.
    fault(key, { delayMs: 300, drop: true });
    await Promise.all([request(vm), request(vm)]);
    // In the pupil case the picture is undefined, because a pupil request clears the page and does
    // not itself ask for another.
    expect([vm.studentInfo?.name, vm.recogImgurl]).toEqual(['张子涵', key === 'v2' ? `${emu.url}oss/pages/pupil-1.png` : undefined]);
  });

  it('replies for an earlier id card are dropped', async () => {
    const vm = await shown(cardA, page1);
    // The id handler asks for the page the pen is on, so without this no page or results request
    // would follow the card.
    data.onlinePageCode = page1;
    emu.journal.length = 0;
    fault('pupil', { delayMs: 300 });
    await Promise.all([vm.onIdListen(idEvent(cardA)), vm.onIdListen(idEvent(cardB))]);
    expect([vm.idCode, vm.studentInfo?.name]).toEqual([cardB, '王雨桐']);
    // The page and the results are asked for pupil 30103 alone: the handler of the first card ends
    // once its pupil reply turns out to be stale.
    expect(bodies(paths.page)).toEqual(['{"deviceType":4,"pageCode":160401,"studentId":30103}']);
    expect(bodies(paths.scores)).toEqual([`{"studentExtId":30103,"taskId":"${task}"}`]);
  });

  it("a slow results reply is dropped once another pupil is shown, and the earlier pupil's results go with that pupil", async () => {
    const vm = await shown(cardA, page1);
    await vm.requestScores();
    const first = vm.questions;
    expect(first).not.toHaveLength(0);
    fault('scores', { delayMs: 300 });
    // Left running on purpose, so that its reply arrives after the other pupil's card has been
    // handled.
    const slow = vm.requestScores();
    // The pen has no page yet, so the new pupil comes without a page and without results.
    await vm.onIdListen(idEvent(cardB));
    await slow;
    expect([vm.studentInfo?.name, vm.pageInfo, vm.questions]).toEqual(['王雨桐', undefined, []]);
    // The list must be a new array and not the old one emptied, because the scores tab asks for
    // its totals again only when the array changes.
    expect(vm.questions).not.toBe(first);
  });

  it('strokes before the page info are drawn right after it, newest first, each its own line', async () => {
    fault('v2', { delayMs: 200 });
    const { vm, ready } = open(undefined, page1);
    for (const x of [100, 200, 300]) vm.onPointsListen(strokeEvent(x, page1));
    expect([vm.pointsCache.length, lines(vm)]).toEqual([3, []]);
    await ready;
    await vi.waitFor(() => expect(lines(vm)).toEqual([[300, 301], [200, 201], [100, 101]]));
    expect(vm.pointsCache).toEqual([]);
  });

  // In page mode the page alone decides and the pupil -1 of the event does not matter. In pupil
  // mode the pupil and the page must both match, otherwise the stroke goes to the cache.
  it.each<[string, number | undefined, SaveDevicePointsEvent, boolean]>([
    ['page mode: a stroke on the shown page is drawn', undefined, strokeEvent(100, page1), true],
    ['page mode: a stroke on another page waits', undefined, strokeEvent(100, page2), false],
    ['pupil mode: the pupil\'s stroke on the shown page is drawn', cardA, strokeEvent(100, page1, cardA), true],
    ['pupil mode: a stroke of pupil -1 on the shown page waits', cardA, strokeEvent(100, page1, -1), false],
    ['pupil mode: the pupil\'s stroke on another page waits', cardA, strokeEvent(100, page2, cardA), false],
  ])('%s', async (_name, studentId, event, drawn) => {
    const vm = await shown(studentId);
    const redraws = vm.state;
    vm.onPointsListen(event);
    expect([lines(vm).length, vm.pointsCache.length]).toEqual(drawn ? [1, 0] : [0, 1]);
    // The canvas repaints itself; the screen is not rebuilt for a stroke.
    expect(vm.state).toBe(redraws);
  });

  it('a page info without any picture draws no strokes', async () => {
    // This page info has no page code either, so the test uses open(), as shown() would fail on
    // its page check. The later stroke is neither drawn nor cached.
    fault('v2', { code: 1, data: { studentInfo: {}, pageInfo: { taskId: task } } });
    const { vm, ready } = open(undefined, page1);
    await ready;
    vm.onPointsListen(strokeEvent(100, page1));
    expect([vm.pageInfo?.taskId, vm.recogImgurl, lines(vm), vm.pointsCache]).toEqual([task, undefined, [], []]);
  });

  it('offline strokes are never drawn nor kept, in any mode', async () => {
    for (const studentId of [undefined, cardA]) {
      const vm = await shown(studentId);
      // In both modes the pupil and the page match what is shown, so the offline flag alone keeps
      // the stroke out.
      vm.onPointsListen(strokeEvent(100, page1, studentId ?? -1, true));
      expect([lines(vm), vm.pointsCache]).toEqual([[], []]);
    }
  });

  it('a replayed stroke that still does not fit waits again', async () => {
    const vm = await shown(cardA);
    vm.onPointsListen(strokeEvent(100, page1, -1));
    await vm.requestRunningInfo(page1);
    // The cache is emptied before the replay runs. The stroke of pupil -1 then fails the match
    // again and returns to the cache, which the next line waits for.
    expect(vm.pointsCache).toEqual([]);
    await vi.waitFor(() => expect(vm.pointsCache).toHaveLength(1));
    expect(lines(vm)).toEqual([]);
  });
});

describe('the task header', () => {
  it.each<[string, number | undefined, string[]]>([
    ['a known pen pupil gets the header on the shown page', cardA, [`${cardA}_${page1}`]],
    ['pupil -1 (no card read since the page change) too', -1, [`-1_${page1}`]],
    ['an unknown pen pupil gets none', undefined, []],
  ])('%s', async (_name, penPupil, keys) => {
    // Set before opening, because the header is written when the page applies. Here -1 counts as a
    // pupil and gets its own key, while undefined names no batch.
    data.onlineStudentId = penPupil;
    await shown(undefined, page1);
    await data.lock.synchronized(() => undefined);
    expect([...data.batches.keys()]).toEqual(keys);
    for (const key of keys) expect(data.batches.get(key)).toEqual([{ taskId: task }]);
  });
});

describe('failures', () => {
  // The last column tells whether the handler goes on. A refusal by the server ends it, whereas a
  // lost connection or an unreadable reply still moves the current page and flushes the strokes.
  // The first row needs no fault, since the emulator does not know page 999999.
  it.each<[string, Omit<Fault, 'path'> | undefined, number, boolean]>([
    ['a server message (an unknown page code) stops the handler: no page move, flush or results', undefined, 999999, false],
    ['a dropped connection: the handler goes on', { drop: true }, page2, true],
    ['a page member that is no object: the handler goes on', { code: 1, data: { studentInfo: {}, pageInfo: 5 } }, page2, true],
    ['an offset part that is no number: the handler goes on', { code: 1, data: { studentInfo: {}, pageInfo: { taskId: task, offset: 'Infinity&0&0&0' } } }, page2, true],
  ])('%s; the failure view shows until a page applies', async (_name, f, page, goesOn) => {
    const vm = await shown(undefined, page1);
    // The stroke and the results give the screen something to lose, so the check of the failure
    // view proves that they were cleared.
    vm.onPointsListen(strokeEvent(100, page1));
    await vm.requestScores();
    const flushed = vi.spyOn(data, 'postOnlineData');
    emu.journal.length = 0;
    if (f) fault('v2', f);
    await expect(vm.onPageListen(pageEvent(page))).resolves.toBeUndefined();
    expect(failed(vm)).toEqual(failureView);
    expect(vm.currentPage).toBe(goesOn ? page : page1);
    expect(flushed.mock.calls).toEqual(goesOn ? [[true]] : []);
    // Even where the handler goes on it asks for no results, because the failed page leaves no
    // task to ask about.
    expect(journal()).toEqual([paths.v2]);

    await vm.onPageListen(pageEvent(page1));
    expect([vm.pageInfo?.pageCode, vm.recogImgurl]).toEqual([page1, `${emu.url}oss/pages/pupil-1.png`]);
  });

  it.each<[string, Omit<Fault, 'path'> | undefined, number]>([
    ['a server message (an unknown id code)', undefined, 2099999999],
    ['a dropped connection', { drop: true }, cardB],
  ])('a new id card whose pupil request fails clears the earlier pupil, page and results: %s', async (_name, f, card) => {
    const vm = await shown(cardA, page1);
    await vm.requestScores();
    // With a page under the pen, the missing page request below can only come from the failed
    // pupil request.
    data.onlinePageCode = page1;
    emu.journal.length = 0;
    if (f) fault('pupil', f);
    await expect(vm.onIdListen(idEvent(card))).resolves.toBeUndefined();
    // The new id code is kept although its pupil did not load, so the screen does not fall back to
    // the earlier card.
    expect([vm.idCode, vm.studentInfo, vm.canvasTransform]).toEqual([card, undefined, undefined]);
    expect(failed(vm)).toEqual(failureView);
    expect(journal()).toEqual([paths.pupil]);
  });

  it('a results request refused by the server raises its message and keeps the results; the handlers catch it', async () => {
    const vm = await shown(undefined, page1);
    await vm.requestScores();
    const before = vm.questions;
    fault('scores', { code: 0, message: '任务已删除' });
    await expect(vm.requestScores()).rejects.toThrow('任务已删除');
    // The same array must remain, otherwise the scores tab would take it for new results and ask
    // for the totals again.
    expect(vm.questions).toBe(before);
    // The first fault is used up by now, so the handler needs one of its own.
    fault('scores', { code: 0, message: '任务已删除' });
    await expect(vm.onPageListen(pageEvent(page1))).resolves.toBeUndefined();
  });
});

describe('the screen\'s tab changes and retry', () => {
  it.each<[string, number | undefined, keyof typeof paths]>([
    ['page mode', undefined, 'v2'],
    ['pupil mode', cardA, 'page'],
  ])('%s: another tab flushes; the paper again clears the canvas and asks for the pen\'s page', async (_name, studentId, key) => {
    const vm = await shown(studentId, page1);
    vm.onPointsListen(strokeEvent(100, page1, studentId ?? -1));
    expect(lines(vm)).toHaveLength(1);
    const flushed = vi.spyOn(data, 'postOnlineData');
    data.onlinePageCode = page1;
    emu.journal.length = 0;
    await vm.tabChanged(1);
    // Choosing the tab that is already open does nothing, which is why one flush is expected after
    // two calls.
    await vm.tabChanged(1);
    expect([vm.tabIndex, flushed.mock.calls, journal(), lines(vm)]).toEqual([1, [[false]], [], [[100, 101]]]);
    await vm.tabChanged(0);
    // Returning to the paper flushes once more and asks for the page only. Pupil mode does not ask
    // for the pupil again, and neither mode asks for results.
    expect([vm.tabIndex, flushed.mock.calls, journal(), lines(vm)]).toEqual([0, [[false], [false]], [paths[key]], []]);
  });

  it('back on the paper while the pen is on no page: the canvas is cleared, nothing asked', async () => {
    const vm = await shown(undefined, page1);
    vm.onPointsListen(strokeEvent(100, page1));
    await vm.tabChanged(1);
    emu.journal.length = 0;
    // The pen data was cleaned before the test and no pen page has been set since, so there is no
    // page to ask for.
    await vm.tabChanged(0);
    expect([journal(), lines(vm)]).toEqual([[], []]);
  });

  it.each<[string, number | undefined, string[]]>([
    ['page mode: the page of the pen, then the results', undefined, [paths.v2, paths.scores]],
    ['pupil mode: the pupil, the page of the pen, then the results', cardA, [paths.pupil, paths.page, paths.scores]],
  ])('a retry after a failure, %s', async (_name, studentId, asked) => {
    const vm = await shown(studentId, page1);
    data.onlinePageCode = page1;
    fault(studentId === undefined ? 'v2' : 'page', { drop: true });
    // Called directly, a request whose connection drops does not reject. It leaves the failure
    // view, and the retry starts from there.
    await (studentId === undefined ? vm.requestRunningInfoV2(page1) : vm.requestRunningInfo(page1));
    expect(failed(vm)).toEqual(failureView);
    emu.journal.length = 0;
    await vm.retry();
    // The order counts, since each step needs the one before: the pupil gives the server id for
    // the page, and the page gives the task for the results.
    expect(journal()).toEqual(asked);
    expect([vm.pageInfo?.pageCode, vm.questions.length > 0]).toEqual([page1, true]);
  });

  it.each<[string, (vm: PenCorrectVM) => void]>([
    ['no page was ever drawn for', () => undefined],
    ['the pen is on no page', (vm) => (vm.currentPage = page1)],
  ])('a retry asks for nothing when %s', async (_name, arrange) => {
    const { vm, ready } = open(undefined, 999999);
    await ready;
    expect(failed(vm)).toEqual(failureView);
    arrange(vm);
    data.onlinePageCode = undefined;
    emu.journal.length = 0;
    await vm.retry();
    expect(journal()).toEqual([]);
  });
});
