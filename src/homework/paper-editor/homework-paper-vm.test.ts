// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator, type Emulator, type Fault } from '../../../emulator/server';
import { installPlatform } from '../../platform';
import { FakeDeviceFacts } from '../../platform/device/device';
import { HomeworkSevcice } from '../../api/homework-sevcice';
import { Loading, LoadingNew } from '../../utils/loading';
import { HomeworkPaperVM, photoBatch, readPaperArgs, type HomeworkPaperArgs } from './homework-paper-vm';
import { QuestionInfo, QuestionModel } from './homework-paper-model';

// Vitest hoists this call above the imports, so the view model gets the mocked Loading and
// LoadingNew too, and the tests can read every toast and overlay call from them.
vi.mock('../../utils/loading', () => import('../../test-support/loading-mock'));

let emu: Emulator;
// One emulator serves the whole run. It has to be listening before VITE_API_BASE is stubbed,
// because its address is known only from emu.url.
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
  vi.stubEnv('VITE_API_BASE', emu.url);
});
afterAll(() => emu.close());

let vm: HomeworkPaperVM | undefined;
// Every test starts with a reset emulator and cleared mock counts; assertions such as "dismiss was
// called once" or "one request was sent" would otherwise count the calls of earlier tests.
beforeEach(() => {
  emu.reset();
  vi.clearAllMocks();
  installPlatform({ device: new FakeDeviceFacts() });
  // Only the editor's own waits are faked: the requests run for real against the emulator.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
// The view model is disposed while the fake timers are still installed, so a wait it still holds
// is dropped on the same clock that created it. Tests that build a view model without open() must
// dispose it themselves.
afterEach(() => {
  vm?.dispose();
  vm = undefined;
  vi.useRealTimers();
});

const createPath = 'api/teacher/paper/create/photo/base64';
const managePath = 'api/zuul/question/paper/manage/info';
const areasPath = 'api/zuul/question/paper/area/info/pages';
/**
 * Gives the raw texts sent to one path, in the order they were sent. The expectations compare
 * whole strings, so key order, number format and the count of requests are all checked.
 */
const bodies = (path: string) => emu.journal.filter((j) => j.path === path).map((j) => j.raw);
const fault = (f: Fault) => emu.faults.push(f);
/**
 * Each photo text carries its own index, so a lost, repeated or swapped photo shows up in a
 * comparison.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => `/9j/P${i}==`);

/** Waits, with real time passing, until the condition holds (requests are real). */
async function until(cond: () => boolean): Promise<void> {
  // Polls through setImmediate and performance.now, which stay real while setTimeout is faked; a
  // setTimeout here would hang. After 5 s the loop gives up and the expect below it fails the
  // test.
  const start = performance.now();
  while (!cond() && performance.now() - start < 5000) await new Promise((r) => setImmediate(r));
  expect(cond()).toBe(true);
}

/** Lets every reply in flight arrive. */
async function settle(): Promise<void> {
  // Passes 150 ms of real time without moving the fake clock. Tests use it before asserting that
  // nothing more was sent, and after a request was seen, so that its reply is applied as well. A
  // delay set through a fault must stay below this time.
  const start = performance.now();
  while (performance.now() - start < 150) await new Promise((r) => setImmediate(r));
}

/**
 * The latest view model is kept in the shared variable for afterEach to dispose. A test that opens
 * a second one must dispose the first itself. init() is not awaited, so callers wait for the state
 * they need with until().
 */
function open(args: Partial<HomeworkPaperArgs>, width = 375): HomeworkPaperVM {
  vm = new HomeworkPaperVM(() => width);
  vm.init({ gid: 3, paperId: 0, paperTitle: '9月8日数学测试', pageSize: 'A4', didSelectPaper: () => undefined, ...args });
  return vm;
}

/** Paper 9101 reopened with its first question chosen, areas loaded. */
async function reopened(): Promise<HomeworkPaperVM> {
  // The length counted here is that of the outer list, one entry per page, so 2 means that both
  // pages of the paper are loaded. Question 9101001 is the single id given, so the other question
  // on page 1 starts cleared.
  const v = open({ paperId: 9101, selectQuestionList: [9101001] });
  await until(() => v.correctAreas.length === 2);
  return v;
}

describe('the route\'s arguments', () => {
  const base = { gid: 3, paperTitle: '测试', pageSize: 'A4', didSelectPaper: () => undefined };
  it.each<[string, unknown, number | undefined]>([
    ['without a paper id', base, 0],
    ['with a null paper id', { ...base, paperId: null }, 0],
    ['with a paper id', { ...base, paperId: 9101, selectQuestionList: [9101001] }, 9101],
    ['without a callback', { ...base, didSelectPaper: undefined }, undefined],
    ['with a paper id as text', { ...base, paperId: '9101' }, undefined],
    ['with photos that are no texts', { ...base, imageBase64List: [1] }, undefined],
    ['as no map', 'paper', undefined],
  ])('%s', (_name, args, paperId) => {
    // A refused argument gives undefined as a whole, which the optional chaining turns into the
    // expected undefined. A missing or null paper id is accepted and becomes 0, while an id given
    // as text is refused rather than converted.
    expect(readPaperArgs(args)?.paperId).toBe(paperId);
  });
});

describe('a paper from photos', () => {
  it.each([
    [1, [[1, true]]],
    [3, [[3, true]]],
    [4, [[3, false], [1, true]]],
    [7, [[3, false], [3, false], [1, true]]],
  ])('%i photos go in batches of %j (size, last)', (count, batches) => {
    // With 7 photos the batches are 3, 3 and 1, and just the third is marked last. The second
    // expectation joins the batches again and compares them with the input, so no photo may be
    // dropped, doubled or moved.
    const list = photos(count);
    expect(batches.map((_, i) => photoBatch(list, i)).map((b) => [b.batch.length, b.last])).toEqual(batches);
    expect(batches.flatMap((_, i) => photoBatch(list, i).batch)).toEqual(list);
  });

  it('sends the batches one after another, asks every 2 s until the paper is built, then loads its pages', async () => {
    const v = open({ imageBase64List: photos(4) });
    // The paper's id comes with the reply to the last batch, so a first state query means that
    // both create requests have been answered.
    await until(() => bodies(managePath).length === 1);
    const batch = (list: string[], last: boolean) => `{"list":${JSON.stringify(list)},"pageSize":"A4","gid":3,"theme":"9月8日数学测试","uuid":"TEST.BUILD","last":${last}}`;
    expect(bodies(createPath)).toEqual([batch(photos(3), false), batch(photos(4).slice(3), true)]);
    // 4 photos make 2 batches, so the index has moved to 2, and 9102 is the id taken from the last
    // reply.
    expect([v.uploadIndex, v.paperId]).toEqual([2, 9102]);
    expect(LoadingNew.show).toHaveBeenCalled();

    // The emulator answers "not yet" once; the next question leaves 2 s after that reply.
    await until(() => v.waitingForPaper);
    // The wait must already be set when the clock is moved, which is why waitingForPaper is
    // awaited first. At 1999 ms there is still one query; the 1 ms that follows completes the 2 s
    // and sends the second.
    vi.advanceTimersByTime(1999);
    await settle();
    expect(bodies(managePath)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await until(() => v.correctAreas.length === 4);
    expect(bodies(managePath)).toEqual(['{"paperId":9102}', '{"paperId":9102}']);
    expect(bodies(areasPath)).toEqual(['{"pageIds":[910201,910202,910203,910204],"areaTypes":[1,3,9]}']);
    expect(v.imageUrls).toEqual([1, 2, 3, 4].map((i) => `photo/page?id=91020${i}`));
    expect([v.pageIds, v.pageId, v.selectAll]).toEqual([[910201, 910202, 910203, 910204], 910201, 1]);
    // One overlay covers the uploads, the wait and the loading of the areas, so it is dismissed a
    // single time at the end.
    expect(LoadingNew.dismiss).toHaveBeenCalledTimes(1);
  });

  it.each<[string, number, Fault | undefined, number, string | undefined, string[]]>([
    ['text before the last', 4, { path: createPath, code: 1, data: 'queued', times: 1 }, 2, undefined, ['{"paperId":9102}']],
    ['a map before the last, read and ignored', 4, { path: createPath, code: 1, data: { paperId: 1 }, times: 1 }, 2, undefined, ['{"paperId":9102}']],
    ['a failure', 4, { path: createPath, code: 0, message: '图片太大', times: 1 }, 1, '图片太大', []],
    ['an unreadable reply', 4, { path: createPath, code: 1, data: [1], times: 1 }, 1, '网络错误', []],
    ['text to the last', 1, { path: createPath, code: 1, data: 'queued' }, 1, '试卷生成失败，请返回重试', []],
    ['a map to the last', 1, { path: createPath, code: 1, data: { paperId: 9101 } }, 1, undefined, ['{"paperId":9101}']],
    ['an unreadable map to the last', 1, { path: createPath, code: 1, data: { paperId: '9101' } }, 1, '网络错误', []],
  ])('%s', async (_name, count, f, sent, error, polls) => {
    // A fault with times 1 hits the first create request. With 4 photos that is a batch before the
    // last, whose text or map reply lets the upload go on; with 1 photo the first batch is also
    // the last, and its reply must hold a readable paper id.
    if (f) fault(f);
    open({ imageBase64List: photos(count) });
    // Waits for the expected numbers of requests, and for the error where one is expected. The
    // counts are compared again after settle(), which catches a request sent after the upload
    // should have stopped.
    await until(() => bodies(createPath).length === sent && bodies(managePath).length === polls.length && (!error || vi.mocked(LoadingNew.error).mock.calls.length > 0));
    // Nothing more follows.
    await settle();
    expect(bodies(createPath)).toHaveLength(sent);
    expect(bodies(managePath)).toEqual(polls);
    if (error) expect(LoadingNew.error).toHaveBeenCalledWith(error);
    else expect(LoadingNew.error).not.toHaveBeenCalled();
  });

  it.each<[string, Fault, string | undefined]>([
    ['finished without pages', { path: managePath, code: 1, data: { paperId: 9101, uploadStatus: true, pages: [] } }, '试卷没有页面'],
    ['a failure', { path: managePath, code: 0, message: '试卷不存在' }, '试卷不存在'],
    ['unreadable', { path: managePath, code: 1, data: 'queued' }, '网络错误'],
  ])('a paper state %s stops there', async (_name, f, error) => {
    fault(f);
    open({ paperId: 9101 });
    await until(() => vi.mocked(LoadingNew.error).mock.calls.length > 0);
    // 10 s would be enough for five waits of 2 s, so a single state query afterwards shows that no
    // further question was scheduled.
    vi.advanceTimersByTime(10_000);
    await settle();
    expect(bodies(managePath)).toHaveLength(1);
    expect(bodies(areasPath)).toHaveLength(0);
    expect(LoadingNew.error).toHaveBeenCalledWith(error);
  });

  it('closing the editor stops the asking, drops the replies and closes its overlay', async () => {
    // The state stays "not yet" for up to five queries, so without the dispose the editor would go
    // on asking when the clock is moved by 10 s.
    fault({ path: managePath, code: 1, data: { paperId: 9102, uploadStatus: false }, times: 5 });
    const v = open({ imageBase64List: photos(1) });
    await until(() => v.waitingForPaper);
    v.dispose();
    expect(LoadingNew.dismiss).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10_000);
    await settle();
    expect(bodies(managePath)).toHaveLength(1);

    // The second half closes the editor while an upload is in flight instead of between two
    // queries. Journal and mock counts are cleared first, so the counts below belong to this half
    // alone.
    emu.reset();
    vi.clearAllMocks();
    // The emulator's delay needs real time.
    vi.useRealTimers();
    fault({ path: createPath, delayMs: 50, code: 1, data: '', times: 1 });
    const closed = open({ imageBase64List: photos(4) });
    await until(() => bodies(createPath).length === 1);
    closed.dispose();
    await settle();
    // The reply comes 50 ms late, inside the 150 ms of settle(), so it does arrive after the
    // dispose. It must neither send the second batch nor move uploadIndex from 0.
    expect(bodies(createPath)).toHaveLength(1);
    expect(closed.uploadIndex).toBe(0);
  });
});

// One page of areas as the area query returns it; the lists are given out of order.
const area = (areaId: number, areaType: number, areaY: number, extra: Record<string, unknown> = {}) => ({
  paperId: 9101, areaId, pageId: 910101, areaX: 1800, areaY, areaW: 17400, areaH: 1000, areaType, ...extra,
});
/**
 * The owner goes into beIncludedId, which ties a question area to its correction area. Without a
 * qid the question object is left out altogether, so the area has no question id to be chosen by.
 * The extra fields come last and can override the others.
 */
const question = (areaId: number, areaY: number, owner: number, qid?: number, extra: Record<string, unknown> = {}) =>
  area(areaId, 3, areaY, { beIncludedId: owner, ...(qid === undefined ? {} : { question: { quesTime: 60, qid } }), ...extra });
/**
 * Areas 2 and 7 share the top 9600 to test equal keys, and area 1 comes after 2 although it lies
 * higher. Area 6 repeats question id 11 but is deleted, area 3 has null for "deleted", and area 5
 * has no question id.
 */
const page = [
  area(2, 1, 9600),
  area(1, 1, 5000),
  area(7, 1, 9600),
  question(4, 9600, 2, 12),
  question(3, 5000, 1, 11, { isDelete: null }),
  question(5, 7000, 1),
  question(6, 8000, 7, 11, { isDelete: true }),
  area(9, 9, 10000, { beIncludedId: 2 }),
  area(8, 9, 5500, { beIncludedId: 1 }),
];
const ids = (list: Array<{ areaId?: number }>) => list.map((a) => a.areaId);

describe('loading the areas', () => {
  it.each([
    ['a reopened paper', { paperId: 9101, selectQuestionList: [11] }, [true, false, true, false], 0],
    ['a paper from photos', { imageBase64List: photos(1) }, [true, true, true, true], 1],
  ])('%s: areas split by kind, sorted by top edge, chosen', async (_name, args, chosen, selectAll) => {
    // The first state query already reports the paper as built, so neither row has to move the
    // clock by 2 s.
    fault({ path: managePath, code: 1, data: { paperId: 9101, uploadStatus: true, pages: [{ paperId: 9101, pageId: 910101, recogImgurl: 'a.png' }] } });
    fault({ path: areasPath, code: 1, data: [{ imgUrl: 'a.png', list: page }] });
    const v = open(args);
    await until(() => v.correctAreas.length === 1);
    // Equal tops keep the server's order; score boxes are never sorted.
    expect([ids(v.correctAreas[0]), ids(v.questionInfoData[0]), ids(v.scoreAreas[0])]).toEqual([[1, 2, 7], [3, 5, 6, 4], [9, 8]]);
    // The order is areas 3, 5, 6, 4. With 11 as the given id, 3 and 6 are chosen, the deleted 6
    // included; 5 has no id and 4 has id 12, so both stay cleared. A paper made from photos starts
    // with everything chosen.
    expect(v.questionInfoData[0].map((q) => q.isSelect)).toEqual(chosen);
    // Only where the server says nothing is an area not deleted; its "deleted" stays.
    expect(v.questionInfoData[0].map((q) => q.isDelete)).toEqual([false, false, true, false]);
    expect(v.selectAll).toBe(selectAll);
  });

  it('a reload keeps what was chosen or cleared; new areas follow the given question ids', async () => {
    const v = await reopened();
    expect(v.questionInfoData[0].map((q) => q.isSelect)).toEqual([true, false]);
    // These two objects are kept to flip their choice by hand, against the ids the paper was
    // opened with. If the reload applied those ids again, the result would be true, false instead
    // of false, true.
    const [first, second] = v.questionInfoData[0];
    first.isSelect = false;
    second.isSelect = true;
    const rect = [1800, 20000, 17400, 1000];
    // The three areas are posted straight to the server, past the editor, so the reload meets a
    // question area it has not seen. Its question is not among the given ids, so it comes in
    // cleared.
    await HomeworkSevcice.postAreasAdd([1, 3, 9].map((areaType) => ({ areaType, paperId: 9101, pageId: 910101, area: rect })));
    await v.reloadAreas();
    expect(bodies(areasPath)).toEqual(['{"pageIds":[910101,910102],"areaTypes":[1,3,9]}', '{"pageIds":[910101,910102],"areaTypes":[1,3,9]}']);
    expect(v.questionInfoData[0].map((q) => q.isSelect)).toEqual([false, true, false]);
    // The reload builds new objects, so a reference taken before it is stale; the choice is
    // carried over to the new object.
    expect(v.questionInfoData[0][0]).not.toBe(first);
    expect(v.selectAll).toBe(0);
  });

  it('only the latest reload applies; a failed one keeps the lists', async () => {
    // The emulator's delay needs real time.
    vi.useRealTimers();
    const v = await reopened();
    fault({ path: areasPath, delayMs: 80, code: 1, data: [{ list: [] }, { list: [] }], times: 1 });
    const stale = v.reloadAreas();
    // The delayed reply is set for one request. The first reload must have reached the emulator
    // and used it up before the second is sent, or the second would get the empty lists.
    await until(() => bodies(areasPath).length === 2);
    await v.reloadAreas();
    // The older reload finishes last, with empty lists for both pages. Keeping 2 and 1 areas
    // afterwards shows that its reply was dropped.
    await stale;
    expect(v.correctAreas.map((c) => c.length)).toEqual([2, 1]);
    fault({ path: areasPath, code: 0, message: '服务繁忙', times: 1 });
    await v.reloadAreas();
    expect(v.correctAreas.map((c) => c.length)).toEqual([2, 1]);
    expect(LoadingNew.error).toHaveBeenCalledWith('服务繁忙');
  });
});

describe('adding and deleting areas', () => {
  const addPath = 'api/zuul/question/paper/area/batch/add';
  const removePath = 'api/zuul/question/paper/area/batch/remove';

  it('places a new area by dragging; an overlap sends it back to the top', async () => {
    const v = await reopened();
    v.clickCorrectArea();
    const drag = (from: number, to: number) => {
      v.onScanStart(1, from);
      v.onScanUpdate(1, to);
      v.onScaleEnd();
    };
    // The areas cover 89 to 146 and 171 to 221 px at W 375.
    drag(300, 550);
    // The area moves by the finger's path, not to the finger's place: 550 − 300 = 250. At 250 to
    // 280 px it lies below both existing areas.
    expect(v.addOffset).toEqual({ x: 0, y: 250 });
    drag(550, 400);
    // Moving by 400 − 550 = −150 would put the area at 100 to 130 px, inside the one at 89 to 146,
    // so it goes back to 0. lastOffset must go back as well, because the next drag starts from it.
    expect(v.addOffset).toEqual({ x: 0, y: 0 });
    expect(v.lastOffset).toEqual({ x: 0, y: 0 });
    expect(Loading.showToast).toHaveBeenCalledWith('新增批改区不能重叠');
    // The top still overlaps nothing: 0 to 30 px.
    drag(0, 230);
    v.onScanStart(2, 0);
    v.onScanUpdate(0.5, 0);
    // Half of 30 would be 15, but the height does not go below 30. The scale of 2 then gives 60,
    // with the top still at 230.
    expect(v.addHeight).toBe(30);
    v.onScanUpdate(2, 0);
    v.onScaleEnd();
    expect([v.addOffset.y, v.addHeight]).toEqual([230, 60]);

    v.clickCorrectArea();
    await until(() => bodies(areasPath).length === 2);
    await settle();
    // At W 375 one pixel is 21000 / 375 = 56 units, so the top is 230 × 56 = 12880 and the height
    // 60 × 56 = 3360. The score box sits in the bottom right corner: x = 21000 − 2500 = 18500 and
    // y = 12880 + 3360 − 1000 = 15240.
    expect(bodies(addPath)).toEqual([
      '{"areas":[{"areaType":1,"paperId":9101,"pageId":910101,"area":[0,12880,21000,3360]},' +
        '{"areaType":3,"paperId":9101,"pageId":910101,"quesType":1,"area":[0,12880,21000,3360]},' +
        '{"areaType":9,"paperId":9101,"pageId":910101,"area":[18500,15240,2500,1000]}]}',
    ]);
    expect(LoadingNew.success).toHaveBeenCalledWith('增加批改区成功');
    expect([v.isAdding, v.addHeight, v.addOffset]).toEqual([false, 30, { x: 0, y: 0 }]);
    expect(v.correctAreas[0]).toHaveLength(3);
  });

  it('a new area on a page without areas takes the paper made from photos and the page shown', async () => {
    const v = open({ imageBase64List: photos(1) }, 1280);
    await until(() => v.waitingForPaper);
    vi.advanceTimersByTime(2000);
    await until(() => v.correctAreas.length === 1);
    // The first call starts placing a new area at the top of the page, the second confirms it
    // where it is.
    v.clickCorrectArea();
    v.clickCorrectArea();
    await until(() => bodies(addPath).length === 1);
    // At W 1280 the height of 30 px is 30 × 21000 / 1280 = 492.19, sent as 492. The score box is
    // 1000 high, so aligning it with the bottom would give 492 − 1000 = −508; its top is held at 0
    // instead.
    expect(bodies(addPath)[0]).toBe(
      '{"areas":[{"areaType":1,"paperId":9102,"pageId":910201,"area":[0,0,21000,492]},' +
        '{"areaType":3,"paperId":9102,"pageId":910201,"quesType":1,"area":[0,0,21000,492]},' +
        '{"areaType":9,"paperId":9102,"pageId":910201,"area":[18500,0,2500,1000]}]}',
    );
  });

  it('a failed add keeps the new area and still reloads', async () => {
    const v = await reopened();
    fault({ path: addPath, code: 0, message: '区域参数错误', times: 1 });
    v.clickCorrectArea();
    v.onScanStart(1, 0);
    v.onScanUpdate(1, 300);
    v.onScaleEnd();
    v.clickCorrectArea();
    // The first areas request is the opening load, so a second one shows that the reload follows
    // even a refused add. The new area stays at 300 px, ready to be confirmed again.
    await until(() => bodies(areasPath).length === 2);
    expect([v.isAdding, v.addOffset.y]).toEqual([true, 300]);
    expect(LoadingNew.success).not.toHaveBeenCalled();
  });

  it('deleting removes the area with its own question area and score box, also when the boxes come in another order', async () => {
    const store = emu.school['photo-papers'] as { areas: Array<{ list: unknown[] }> };
    const list = store.areas[0].list;
    // Score boxes of the second area first: [corr 1, ques 1, box 1, corr 2, ques 2, box 2] → box 2 before box 1.
    store.areas[0].list = [list[0], list[1], list[3], list[4], list[5], list[2]];
    const v = await reopened();
    // The boxes now stand in the opposite order to their correction areas. Index 0 means area
    // 91010101 in one list but the box of the other area in the next, so deleting must find the
    // box by its owner: 91010103, not 91010106.
    expect(ids(v.scoreAreas[0])).toEqual([91010106, 91010103]);
    v.deleteArea(0);
    await until(() => bodies(areasPath).length === 2);
    await settle();
    expect(bodies(removePath)).toEqual(['{"areaIds":[91010101,91010102,91010103]}']);
    expect(LoadingNew.success).toHaveBeenCalledWith('删除成功');
    expect([ids(v.correctAreas[0]), ids(v.scoreAreas[0])]).toEqual([[91010104], [91010106]]);
  });
});

describe('the middle line', () => {
  const reformPath = 'api/zuul/question/paper/area/batch/reform';
  const updatePath = 'api/zuul/question/paper/area/batch/update';

  /** A paper from one photo with one area added 100 px from the top at W 375. */
  async function onePageWithAnArea(): Promise<HomeworkPaperVM> {
    const v = open({ imageBase64List: photos(1) });
    await until(() => v.waitingForPaper);
    vi.advanceTimersByTime(2000);
    await until(() => v.correctAreas.length === 1);
    v.clickCorrectArea();
    v.onScanStart(1, 0);
    // The drag of 100 px gives a top of 100 × 56 = 5600 units, and the untouched height of 30 px
    // gives 1680. These two numbers return in the request bodies below.
    v.onScanUpdate(1, 100);
    v.onScaleEnd();
    v.clickCorrectArea();
    await until(() => v.correctAreas[0].length === 1);
    return v;
  }

  // Lists correction areas first, then question areas, then score boxes. After a split this order
  // gives c1, c2, q1, q2, b1, b2, which the destructuring below relies on.
  const idsOf = (v: HomeworkPaperVM) => [...v.correctAreas[0], ...v.questionInfoData[0], ...v.scoreAreas[0]].map((a) => a.areaId);
  // The text of an area the server already knows: it carries its areaId and no quesType. The new
  // right half is written out by hand in the expectation, since it has no id yet and its question
  // area does carry quesType.
  const owned = (id: number | undefined, type: number, rect: number[]) => `{"areaId":${id},"areaType":${type},"paperId":9102,"pageId":910201,"area":${JSON.stringify(rect)}}`;

  it('splits at the middle, resizes when the line moves and merges when it goes, reloading after each', async () => {
    const v = await onePageWithAnArea();
    const [c, q, b] = idsOf(v);
    const reloads = bodies(areasPath).length;
    v.clickMiddleLine();
    await until(() => v.showMiddleLine && bodies(areasPath).length === reloads + 1);
    await settle();
    // The line stands at 181.5 px, so the left correction area is 181.5 × 56 = 10164 wide. Both
    // question areas are 200 narrower than their correction areas, and the left score box ends at
    // the line: 10164 − 2500 = 7664. The left half keeps the old ids, while the right half is sent
    // as new areas.
    expect(bodies(reformPath)).toEqual([
      `{"areaIds":[],"areas":[${owned(c, 1, [0, 5600, 10164, 1680])},${owned(q, 3, [0, 5600, 9964, 1680])},${owned(b, 9, [7664, 6280, 2500, 1000])},` +
        '{"areaType":1,"paperId":9102,"pageId":910201,"area":[10736,5600,10064,1680]},{"areaType":3,"paperId":9102,"pageId":910201,"quesType":1,"area":[10836,5600,9864,1680]},' +
        '{"areaType":9,"paperId":9102,"pageId":910201,"area":[18500,6280,2500,1000]}]}',
    ]);
    expect(v.middleLines).toEqual([{ '910201': 181.5 }]);
    expect(v.correctAreas[0]).toHaveLength(2);
    const [c1, c2, q1, q2, b1, b2] = idsOf(v);
    expect([c1, q1, b1]).toEqual([c, q, b]);

    v.onSliderChange(200);
    // Moving the slider changes just the drawn line. The areas are sent when the move ends, so a
    // drag does not send a request for each step.
    expect(bodies(updatePath)).toHaveLength(0);
    v.onSliderMove();
    await until(() => bodies(areasPath).length === reloads + 2);
    await settle();
    // At 200 px the line is at 200 × 56 = 11200. The left area ends there, the right one takes the
    // remaining 21000 − 11200 = 9800, and the left score box follows the line to 11200 − 2500 =
    // 8700.
    expect(bodies(updatePath)).toEqual([
      `{"areas":[{"areaId":${c1},"areaType":1,"area":[0,5600,11200,1680]},{"areaId":${c2},"areaType":1,"area":[11200,5600,9800,1680]},` +
        `{"areaId":${q1},"areaType":3,"area":[0,5600,10328,1680]},{"areaId":${q2},"areaType":3,"area":[11200,5600,8928,1680]},` +
        `{"areaId":${b1},"areaType":9,"area":[8700,6280,2500,1000]},{"areaId":${b2},"areaType":9,"area":[18500,6280,2500,1000]}]}`,
    ]);
    expect(v.middleLines).toEqual([{ '910201': 200 }]);

    v.clickMiddleLine();
    await until(() => !v.showMiddleLine && bodies(areasPath).length === reloads + 3);
    await settle();
    expect(bodies(reformPath)[1]).toBe(
      `{"areaIds":[${c2},${q2},${b2}],"areas":[${owned(c1, 1, [0, 5600, 20328, 1680])},${owned(q1, 3, [100, 5600, 20128, 1680])},${owned(b1, 9, [17828, 6280, 2500, 1000])}]}`,
    );
    // Merging removes the right half's three ids and widens the left half's areas, so the original
    // ids survive a split and a merge. The page's stored line is dropped and the slider returns to
    // its starting place of 181.5.
    expect([v.middleLines, idsOf(v)]).toEqual([[], [c1, q1, b1]]);
    expect(v.sliderValue).toBe(181.5);

    await v.postPaperRename('');
    await v.postPaperRename('三年级数学测试');
    // The empty title sends nothing, which is why two calls leave a single request.
    expect(bodies('api/zuul/question/paper/manage/set/info')).toEqual(['{"paperId":9102,"paperTheme":"三年级数学测试"}']);
    expect(LoadingNew.toast).toHaveBeenCalledWith('名称修改成功');
  });

  it('a failed split still shows the line and reloads; the overlay goes with the failure', async () => {
    const v = await onePageWithAnArea();
    fault({ path: reformPath, code: 0, message: '拆分失败', times: 1 });
    const reloads = bodies(areasPath).length;
    v.clickMiddleLine();
    await until(() => v.showMiddleLine && bodies(areasPath).length === reloads + 1);
    expect(LoadingNew.error).toHaveBeenCalledWith('拆分失败');
  });

  it.each([
    ['no areas, line off', false, false, '请先增加批改区'],
    ['placing a new area', true, true, '请先保存批改区'],
  ])('answers "%s" without sending', async (_name, withArea, adding, text) => {
    // The shared helper adds an area, so the row without areas loads its paper here and stops once
    // the page's empty list is there.
    const v = withArea ? await onePageWithAnArea() : await (async () => {
      const p = open({ imageBase64List: photos(1) });
      await until(() => p.waitingForPaper);
      vi.advanceTimersByTime(2000);
      await until(() => p.correctAreas.length === 1);
      return p;
    })();
    if (adding) v.clickCorrectArea();
    v.clickMiddleLine();
    await settle();
    expect(Loading.showToast).toHaveBeenCalledWith(text);
    expect(bodies(reformPath)).toHaveLength(0);
    expect(v.showMiddleLine).toBe(false);
  });

  it('a line on a page whose areas are gone is only hidden', async () => {
    const v = await reopened();
    // The state is set by hand: the line is on but the page has no correction area left to merge.
    // The line must go at once, with no request to wait for.
    v.showMiddleLine = true;
    v.correctAreas[0] = [];
    v.clickMiddleLine();
    expect(v.showMiddleLine).toBe(false);
    await settle();
    expect(bodies(reformPath)).toHaveLength(0);
  });

  it('each page keeps its own line: a page change hides it, coming back shows it where it was', async () => {
    const v = await reopened();
    v.clickMiddleLine();
    await until(() => v.showMiddleLine);
    await settle();
    // 150 differs from the starting place 181.5, so finding 150 again after the page change shows
    // that the page's stored value was read, not the default.
    v.onSliderChange(150);
    v.onSliderMove();
    await settle();
    v.clickPaperStep(true);
    expect([v.pageIndex, v.pageId, v.showMiddleLine]).toEqual([1, 910102, false]);
    v.clickPaperStep(false);
    expect([v.pageIndex, v.showMiddleLine, v.sliderValue]).toEqual([0, true, 150]);
  });

  it.each<[string, Array<number | undefined>, number[], string]>([
    ['the first question area\'s page', [910101], [910101, 910102], '910101'],
    ['the page\'s own id without question areas', [], [910101, 910102], '910101'],
    ['a question area without a page id', [undefined], [910101, 910102], '910101'],
  ])('a line is kept under %s', async (_name, questionPages, pageIds, key) => {
    // init() is not called, so nothing is requested and the lists below are set directly. An empty
    // question list and a question area without a page id both fall back to the page's own id, and
    // the key is text.
    const v = new HomeworkPaperVM(() => 375);
    v.pageIds = pageIds;
    v.questionInfoData = [questionPages.map((pageId) => Object.assign(new QuestionModel(), { pageId }))];
    expect(v.lineKey()).toBe(key);
    v.dispose();
  });

  it('a turned tablet keeps the line on the same place of the paper', () => {
    let width = 1280;
    const v = new HomeworkPaperVM(() => width);
    v.sliderValue = 634;
    v.middleLines = [{ '910101': 634 }];
    // The width is read through the function given to the constructor, so changing the variable is
    // enough to turn the tablet. Both the slider and the stored line are scaled by the widths: 634
    // × 800 / 1280 = 396.25.
    width = 800;
    v.followWidth();
    expect([v.sliderValue, v.middleLines]).toEqual([396.25, [{ '910101': 396.25 }]]);
    v.dispose();
  });
});

describe('choosing and finishing', () => {
  /** A question area of `page` in correction area `owner`. */
  const q = (page: number, areaId: number, owner: number, o: { chosen?: boolean; isDelete?: boolean | undefined; qid?: number; time?: number } = {}) =>
    Object.assign(new QuestionModel(), {
      paperId: 9101, pageId: page, areaId, beIncludedId: owner, areaType: 3, areaX: 1900, areaY: 1000, areaW: 17200, areaH: 1000,
      isSelect: o.chosen ?? true, isDelete: 'isDelete' in o ? o.isDelete : false, question: Object.assign(new QuestionInfo(), { qid: o.qid ?? areaId * 10, quesTime: o.time ?? 60 }),
    });
  // The sno given here is the number that finishing hands over with the area. The areaId is what
  // question areas name as their owner in beIncludedId.
  const c = (page: number, areaId: number, sno: string) =>
    Object.assign(new QuestionModel(), { paperId: 9101, pageId: page, areaId, areaType: 1, areaX: 1800, areaY: 1000, areaW: 17400, areaH: 1000, sno });

  /** An editor on three pages; the emulator has nothing to say about paper 0. */
  async function editor(questions: QuestionModel[][], title = '第三单元测试'): Promise<HomeworkPaperVM> {
    // A "not yet" without pages keeps the load from replacing the lists set below. The next
    // question would need the faked clock to move, which no test in this group does.
    fault({ path: managePath, code: 1, data: { uploadStatus: false } });
    const v = open({ paperId: 9101, paperTitle: title, gid: 3 });
    await until(() => bodies(managePath).length === 1);
    v.pageIds = [1, 2, 3];
    v.imageUrls = ['a', 'b', 'c'];
    v.correctAreas = [[c(1, 11, '1'), c(1, 12, '2'), c(1, 13, '3')], [c(2, 21, '4')], [c(3, 31, '5')]];
    v.questionInfoData = questions;
    v.scoreAreas = [[], [], []];
    return v;
  }

  it.each<[string, () => QuestionModel[][], number]>([
    ['all chosen', () => [[q(1, 111, 11), q(1, 121, 12)], [], []], 1],
    ['one not chosen', () => [[q(1, 111, 11), q(1, 121, 12, { chosen: false })], [], []], 0],
    ['the one not chosen is deleted', () => [[q(1, 111, 11), q(1, 121, 12, { chosen: false, isDelete: true })], [], []], 1],
  ])('the page counts as all chosen: %s', async (_name, questions, selectAll) => {
    const v = await editor(questions());
    // 5 is neither of the two results, so the expectation cannot pass on a value that was simply
    // left in place.
    v.selectAll = 5;
    v.recomputeSelectAll();
    expect(v.selectAll).toBe(selectAll);
  });

  it('taps choose and clear; a page without questions leaves the flag; resizing stops taps on areas only', async () => {
    const v = await editor([[q(1, 111, 11), q(1, 121, 12, { chosen: false })], [], []]);
    v.clickPaperItem(v.pageQuestions, 1);
    expect(v.selectAll).toBe(1);
    v.clickPaperItem(v.pageQuestions, 0);
    expect([v.pageQuestions[0].isSelect, v.selectAll]).toEqual([false, 0]);
    // The flag decides the direction: at 0 the call chooses every question of the page, at 1 it
    // clears them all.
    v.selectPaperAll();
    expect([v.pageQuestions.map((x) => x.isSelect), v.selectAll]).toEqual([[true, true], 1]);
    v.selectPaperAll();
    expect([v.pageQuestions.map((x) => x.isSelect), v.selectAll]).toEqual([[false, false], 0]);
    // The long press starts resizing the area, and from then on a tap on the page's areas changes
    // nothing. The row in the question list goes through clickTitleItem, which still works.
    v.onLongPressPaperItem(0, 0);
    v.clickPaperItem(v.pageQuestions, 0);
    expect(v.pageQuestions[0].isSelect).toBe(false);
    v.clickTitleItem(v.pageQuestions[0]);
    expect(v.pageQuestions[0].isSelect).toBe(true);
    v.clickPaperStep(true);
    // Page 2 has no questions, so a plain "none is unchosen" check would give 1 there. The flag
    // keeps the 0 it had on page 1, where the second question is cleared.
    expect(v.selectAll).toBe(0);
  });

  it.each([
    [0, true, '最后一张', 0],
    [0, false, '第一张', 0],
    [2, true, '最后一张', 2],
    [1, true, undefined, 2],
    [1, false, undefined, 0],
  ])('from page %i, a step forward %s', async (from, forward, text, to) => {
    const v = await editor([[], [], []]);
    // The first row needs a page that is both first and last, so the paper is cut to one image.
    if (text === '最后一张' && from === 0) v.imageUrls = ['a'];
    v.pageIndex = from;
    v.clickPaperStep(forward);
    expect(v.pageIndex).toBe(to);
    if (text) expect(Loading.showToast).toHaveBeenCalledWith(text);
    else expect(v.pageId).toBe(v.pageIds[to]);
  });

  // The parts of the handed-over paper that the tests read. selectedAreaIds holds the ids of
  // question areas, while selectedPageMap holds correction areas with their numbers, keyed by page
  // id.
  interface Finished {
    paper: { paperId?: number; theme?: string; gid?: number; pageIds: number[] };
    selectedAreaIds: number[];
    allSelectPages: number[];
    selectedPageMap: Map<number, Array<{ areaId: number; sno?: string }>>;
    questionIds: number[];
    useTime: number;
  }

  async function finish(v: HomeworkPaperVM): Promise<{ handed: Finished[]; closed: number }> {
    const handed: Finished[] = [];
    let closed = 0;
    // The callback is replaced after init(), so this works because finishing reads it from the
    // fields at the time of the call. closed is returned as a plain number, so closing must happen
    // before clickFinish returns to be counted.
    (v.fields as { didSelectPaper: (p: unknown) => void }).didSelectPaper = (p) => handed.push(p as Finished);
    v.clickFinish(() => closed++);
    return { handed, closed };
  }

  it('two questions on page 1 and one on page 3 make two pages, each under its first correction area\'s page', async () => {
    const v = await editor([
      [q(1, 111, 11, { time: 30 }), q(1, 121, 12, { chosen: false }), q(1, 131, 13, { time: 45 }), q(1, 112, 11, { isDelete: true })],
      [q(2, 211, 21, { chosen: false })],
      [q(3, 311, 31, { qid: undefined, time: 90 })],
    ]);
    // The helper replaces an undefined qid with areaId × 10, as it does for area 311, which
    // becomes 3110. A question without an id has to be made afterwards, and it is handed over as
    // 0.
    v.pageQuestions[0].question!.qid = undefined;
    v.titleController.text = '改过还没确认的标题';
    const { handed, closed } = await finish(v);
    expect(closed).toBe(1);
    const [p] = handed;
    expect([p.paper.paperId, p.paper.theme, p.paper.gid, p.paper.pageIds]).toEqual([9101, '改过还没确认的标题', 3, [1, 3]]);
    // Area 121 is not chosen and 112 is deleted, so neither adds an id or time: 30 + 45 + 90 =
    // 165. Page 2 has nothing chosen and is left out of the pages.
    expect([p.selectedAreaIds, p.allSelectPages, p.questionIds, p.useTime]).toEqual([[111, 131, 311], [1, 3], [0, 1310, 3110], 165]);
    expect([...p.selectedPageMap].map(([page, areas]) => [page, areas.map((a) => [a.areaId, a.sno])])).toEqual([
      [1, [[11, '1'], [13, '3']]],
      [3, [[31, '5']]],
    ]);
  });

  it.each<[string, () => QuestionModel[][], string, string]>([
    ['nothing chosen', () => [[q(1, 111, 11, { chosen: false })], [], []], '第三单元测试', '请选择题目'],
    ['only a deleted question chosen', () => [[q(1, 111, 11, { isDelete: true })], [], []], '第三单元测试', '请选择题目'],
    ['a question whose "deleted" is unknown', () => [[q(1, 111, 11, { isDelete: undefined })], [], []], '第三单元测试', '请选择题目'],
    ['an empty title', () => [[q(1, 111, 11)], [], []], '', '请输入作业标题'],
  ])('%s keeps the editor open', async (_name, questions, title, text) => {
    const v = await editor(questions(), title);
    const { handed, closed } = await finish(v);
    // Neither the callback nor the closing may have run. The third row shows that "deleted" must
    // be exactly false for a question to count, so an undefined value is treated like a deleted
    // one.
    expect([handed.length, closed]).toEqual([0, 0]);
    expect(Loading.showToast).toHaveBeenCalledWith(text);
  });

  it('a correction area that cannot be read back toasts "网络错误" and keeps the editor open', async () => {
    const v = await editor([[q(1, 111, 11)], [], []]);
    // The question itself is still valid and chosen. Only its correction area lacks a width, so
    // the failure comes while the areas are gathered for handing over, before the callback is
    // called.
    v.correctAreas[0][0].areaW = undefined;
    const { handed, closed } = await finish(v);
    expect([handed.length, closed]).toEqual([0, 0]);
    expect(LoadingNew.error).toHaveBeenCalledWith('网络错误');
  });

  it('paper 9101 with both questions takes 60 + 90 s', async () => {
    const v = await reopened();
    // One of the two questions on page 1 is cleared at this point, so the flag is 0 and the call
    // chooses both. It works on the page shown, which is why 910101 is the one page handed over.
    v.selectPaperAll();
    const { handed } = await finish(v);
    expect([handed[0].questionIds, handed[0].useTime, handed[0].allSelectPages]).toEqual([[9101001, 9101002], 150, [910101]]);
  });
});
