// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Emulator } from '../../../emulator/server';
import { LoginUserInfo } from '../../account/store/login-user-info';
import { getBatchInfo } from '../../api/homework-request';
import { rootNavigator } from '../../core/root-navigator';
import { Paper, PaperSelected } from '../../models/paper';
import { parseJson, type JsonMap } from '../../net/json';
import { emulatorForTests, signInDemoTeacher } from '../../test-support/emulator-for-tests';
import { photoFixtures, sevenPhotos } from '../../test-support/photo-fixtures';
import { LoadingNew } from '../../utils/loading';
import { SpUtil } from '../../utils/sp-util';
import { CreateHomeworkVM } from '../create/create-homework-vm';
import { HomeworkImageVM, type HomeworkImageArgs, type PhotoPaperArgs } from './homework-image-vm';
import { noEnhancedImageText, undecodablePhotoText } from './photo-batches';
import { imageToBase64AndCompress } from './photo-compress';

// Vitest hoists these mocks above the imports, so the view models get the mocked overlay too and
// the tests can read its calls.
vi.mock('../../utils/loading', () => import('../../test-support/loading-mock'));
// Compression needs a browser; here each photo address stands for one of the fixed JPEGs.
vi.mock('./photo-compress', () => ({ imageToBase64AndCompress: vi.fn() }));
// A bare mock returns undefined, so no group selection runs in these tests.
vi.mock('../create/group-select', () => ({ selectStudentGroup: vi.fn() }));

/**
 * Both the journal filter and the injected faults use this path, so they concern the same request.
 */
const enhancePath = 'api/teacher/image/enhance/base64';
/**
 * Months count from 0, so 8 is September, as in the paper title expected below.
 */
const day = new Date(2025, 8, 8);
/**
 * The key order of the fixtures decides the photo order. It has to agree with sevenPhotos, because
 * the tests open photos(n) and expect slices of sevenPhotos in the request bodies.
 */
const names = Object.keys(photoFixtures) as Array<keyof typeof photoFixtures>;
/** Photo addresses, one a fixture; "blob:broken" is no picture. */
const photos = (n: number) => names.slice(0, n).map((name) => `blob:photo/${name}`);
/**
 * The body is compared as raw text, so key order and spacing count: golden(['a']) is
 * {"list":["a"],"pageSize":"A4"}.
 */
const golden = (list: readonly string[], pageSize = 'A4') => `{"list":[${list.map((t) => `"${t}"`).join(',')}],"pageSize":"${pageSize}"}`;

const emulator = emulatorForTests();
let emu: Emulator;
let revoked: string[];
/**
 * The journal is read anew at each call, so the result covers the requests made up to that moment.
 */
const bodies = () => emu.journal.filter((j) => j.path === enhancePath).map((j) => j.raw);
/**
 * Gives 20 ms to work whose promise nobody hands back, such as closing a route or saving.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

beforeEach(async () => {
  emu = emulator();
  // An address without a fixture throws, which enhanceBatch turns into the outcome 'undecodable'.
  // Setting this before each test keeps it independent of what the cleanup leaves.
  vi.mocked(imageToBase64AndCompress).mockImplementation(async (path) => {
    const name = path.replace('blob:photo/', '') as keyof typeof photoFixtures;
    if (!(name in photoFixtures)) throw new Error('no picture');
    return photoFixtures[name];
  });
  revoked = [];
  // Addresses are recorded in the order they are released, so a test can compare the record with
  // the photo list itself.
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((p) => void revoked.push(p));
});

// The login fields are static and shared by the tests; left set, one test's sign-in would reach
// the next.
afterEach(() => {
  LoginUserInfo.tokens = undefined;
  LoginUserInfo.user = undefined;
  LoginUserInfo.batch = undefined;
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

// Here the create screen's view model, the navigator and the emulator work together, and the
// review screen's view model is made from the arguments of the route that was really pushed.
describe('from the camera to the review screen', () => {
  let create: CreateHomeworkVM;

  beforeEach(async () => {
    await SpUtil.getInstance();
    await signInDemoTeacher();
    LoginUserInfo.batch = await getBatchInfo();
    // Empties the journal of the sign-in and the batch query, so that it starts with the test's
    // own requests.
    emu.journal.length = 0;
    // Routes build to nothing because only the stack, the names and the arguments are looked at.
    rootNavigator.setRouteGenerator(() => ({ named: true, build: () => null }));
    rootNavigator.start({ name: '/home', build: () => null });
    // Not awaited, since the promise settles only when the route closes and the setup would hang.
    void rootNavigator.pushNamed('/create/homework');
    // Takes the route on top, so it has to come after the push above.
    create = new CreateHomeworkVM(rootNavigator.top);
    create.selectClasses([LoginUserInfo.batch.clazzs.find((c) => c.classId === 301)!]);
  });

  afterEach(() => create.dispose());

  const top = () => rootNavigator.top!;
  /** The review screen's view model, made as the screen makes it. */
  function review(): HomeworkImageVM {
    // Read once, so that a later pop still names the review route when something else lies on top.
    const route = top();
    return new HomeworkImageVM(route.args as HomeworkImageArgs, { pop: () => void rootNavigator.popRoute(route), pushPaper: (a) => rootNavigator.pushNamed('/homework/paper', a) });
  }

  it('seven photos: three under the overlay, the review screen with all seven, then three and one', async () => {
    const paths = photos(7);
    await create.takePictureCallBack(paths, '1', day);
    expect(vi.mocked(LoadingNew.show).mock.calls).toEqual([[]]);
    expect(vi.mocked(LoadingNew.success).mock.calls).toEqual([['上传成功']]);
    expect(top().name).toBe('/homework/image');
    const args = top().args as HomeworkImageArgs;
    // Functions cannot be compared by value, so each is replaced by its type and the rest is
    // checked exactly.
    expect({ ...args, homeworkRetake: typeof args.homeworkRetake, didSelectPaper: typeof args.didSelectPaper }).toEqual({
      gid: 3,
      type: '1',
      paperTitle: '2025年9月8日数学测试',
      pageSize: 'A4',
      imageList: paths,
      imageBase64List: sevenPhotos.slice(0, 3),
      homeworkRetake: 'function',
      didSelectPaper: 'function',
    });

    const vm = review();
    // The page of the first photo is there before initState runs, because the first batch was
    // answered before the screen opened.
    expect([vm.count, vm.enhanced !== undefined]).toEqual([7, true]);
    vm.initState();
    // initState has already started the chain and enhanceRest returns that same promise. Awaiting
    // it covers the two later batches: seven photos go as 3, 3 and 1.
    await vm.enhanceRest();
    expect(bodies()).toEqual([golden(sevenPhotos.slice(0, 3)), golden(sevenPhotos.slice(3, 6)), golden(sevenPhotos.slice(6))]);
    expect(args.imageBase64List).toEqual(sevenPhotos);
    expect(vm.complete).toBe(true);
    // Nothing is released while the review screen still shows the photos.
    expect(revoked).toEqual([]);
    vm.dispose();
  });

  it('the page size of the sheet goes with every batch', async () => {
    // Set before the pictures arrive, because the first batch is sent by the create screen and the
    // second by the review screen, and both must carry the size.
    create.pageSize = 'A3';
    await create.takePictureCallBack(photos(4), '1', day);
    const vm = review();
    vm.initState();
    await vm.enhanceRest();
    expect(bodies()).toEqual([golden(sevenPhotos.slice(0, 3), 'A3'), golden(sevenPhotos.slice(3, 4), 'A3')]);
    vm.dispose();
  });

  // The columns after the setup are the bodies sent, the error calls and the dismiss calls. A row
  // has either an error or a plain dismiss, not both.
  it.each<[string, () => void, string[], unknown[][], unknown[][]]>([
    ['an ok reply without images', () => emu.faults.push({ path: enhancePath, code: 1, data: [], times: 1 }), [golden(sevenPhotos.slice(0, 3))], [], [[]]],
    ['an ok reply without data', () => emu.faults.push({ path: enhancePath, code: 1, times: 1 }), [golden(sevenPhotos.slice(0, 3))], [], [[]]],
    ['a failed reply', () => emu.faults.push({ path: enhancePath, code: 0, message: '图片增强失败', times: 1 }), [golden(sevenPhotos.slice(0, 3))], [['图片增强失败']], []],
    ['a photo that is no picture', () => undefined, [], [[undecodablePhotoText]], []],
  ])('the first batch ends with %s: nothing opens, the overlay goes, the photos are let go', async (_, setUp, sent, errors, dismissed) => {
    setUp();
    // The first photo of the failing pair is readable, yet no body is expected: a batch is sent
    // only after all its photos are compressed.
    const paths = _.startsWith('a photo') ? ['blob:photo/red', 'blob:broken'] : photos(4);
    await create.takePictureCallBack(paths, '1', day);
    await settle();
    expect(top().name).toBe('/create/homework');
    expect(bodies()).toEqual(sent);
    expect(vi.mocked(LoadingNew.error).mock.calls).toEqual(errors);
    expect(vi.mocked(LoadingNew.dismiss).mock.calls).toEqual(dismissed);
    expect(LoadingNew.success).not.toHaveBeenCalled();
    // All four photos are released, including the fourth, which belongs to a batch that was not
    // sent.
    expect(revoked).toEqual(paths);
  });

  it('the create screen closed while the first batch was out: nothing opens, the photos are let go', async () => {
    // The reply is held for 50 ms and settle takes 20, so the dispose below falls while the batch
    // is still out.
    emu.faults.push({ path: enhancePath, delayMs: 50, times: 1 });
    const done = create.takePictureCallBack(photos(2), '1', day);
    await settle();
    create.dispose();
    await done;
    expect(top().name).toBe('/create/homework');
    expect(revoked).toEqual(photos(2));
    expect(LoadingNew.dismiss).toHaveBeenCalled();
  });

  it('the photos are let go when the review screen closes; 重拍 closes it and offers the sizes again', async () => {
    await create.takePictureCallBack(photos(2), '1', day);
    const vm = review();
    // The review route is popped before the size sheet is asked for, which is why the sheet ends
    // up directly above the create screen.
    vm.retake();
    await settle();
    expect(revoked).toEqual(photos(2));
    expect(top().kind).toBe('sheet');
    // The sheet has no name, so its kind stands in for it.
    expect(rootNavigator.routes.map((r) => r.name ?? r.kind)).toEqual(['/home', '/create/homework', 'sheet']);
  });

  it('the editor’s paper comes back to the create screen: review screen closed, paper chosen and saved', async () => {
    await create.takePictureCallBack(photos(2), '1', day);
    const vm = review();
    // Two photos make one batch, already answered, so the editor opens without waiting.
    await vm.pushHomeWorkPaper();
    expect(top().name).toBe('/homework/paper');
    const handed = top().args as PhotoPaperArgs;
    expect(Object.keys(handed)).toEqual(['gid', 'paperTitle', 'pageSize', 'imageBase64List', 'didSelectPaper']);
    // It must be the same list object, not merely an equal one.
    expect(handed.imageBase64List).toBe(vm.args.imageBase64List);
    // The editor closes itself before it calls back.
    rootNavigator.pop();
    const paper = new PaperSelected(Paper.fromJson(parseJson('{"paperId":9102,"theme":"2025年9月8日数学测试","gid":3}') as JsonMap), [1], [2], new Map(), [3], 60);
    // This closes the review route first and then hands the paper to the create screen.
    handed.didSelectPaper(paper);
    expect(rootNavigator.routes.map((r) => r.name)).toEqual(['/home', '/create/homework']);
    expect([create.selectedPapers, create.paperSource]).toEqual([[paper], '2']);
    // Saving and releasing the photos may finish after the callback has returned.
    await settle();
    expect(SpUtil.getString('homeworkCache')).toContain('"paper":{"paperId":9102,');
    expect(revoked).toEqual(photos(2));
  });
});

// The view model is built by hand here with a recorded navigation, leaving the batches, the
// buttons and disposal to be tested without the create screen.
describe('the review screen', () => {
  let pops: number;
  let pushed: PhotoPaperArgs[];
  let order: string[];

  beforeEach(() => {
    pops = 0;
    pushed = [];
    order = [];
  });

  /** The screen as the first batch leaves it: the first three pages in. */
  function open(n = 7, type = '1', imageList = photos(n)): HomeworkImageVM {
    return new HomeworkImageVM(
      {
        gid: 3,
        type,
        paperTitle: '2025年9月8日数学测试',
        pageSize: 'A4',
        imageList,
        imageBase64List: sevenPhotos.slice(0, Math.min(n, 3)),
        // The callbacks and pop write to one shared array, so their relative order can be checked.
        homeworkRetake: () => order.push('retake'),
        didSelectPaper: () => order.push('paper'),
      },
      {
        pop: () => {
          pops++;
          order.push('pop');
        },
        // The promise never settles, which stands for an editor that stays open: editorOpen
        // remains true after the first push.
        pushPaper: (a) => {
          pushed.push(a);
          return new Promise(() => undefined);
        },
      },
    );
  }

  // The last two columns are the pages held and the requests made once the chain has ended.
  // Without a fault batches 1 and 2 are both sent; with one the chain stops after a single
  // request.
  it.each<[string, () => void, string[], number]>([
    ['images', () => undefined, [...sevenPhotos], 2],
    ['an ok reply without images', () => emu.faults.push({ path: enhancePath, code: 1, data: [], times: 1 }), sevenPhotos.slice(0, 3), 1],
    ['a failed reply', () => emu.faults.push({ path: enhancePath, code: 0, message: '图片增强失败', times: 1 }), sevenPhotos.slice(0, 3), 1],
  ])('the second batch ends with %s', async (_, setUp, pages, posts) => {
    setUp();
    const vm = open();
    vm.initState();
    await vm.enhanceRest();
    expect([vm.args.imageBase64List, bodies().length]).toEqual([pages, posts]);
    // "下一步" sends what stopped again, from the batch that stopped, and opens the editor with every page.
    await vm.pushHomeWorkPaper();
    const second = golden(sevenPhotos.slice(3, 6));
    // A batch that stopped did not advance the counter, so the same three photos appear twice
    // before the last one: three bodies in all, against two without a fault.
    expect(bodies()).toEqual([second, ...(posts === 1 ? [second] : []), golden(sevenPhotos.slice(6))]);
    expect(pushed.map((a) => a.imageBase64List)).toEqual([sevenPhotos]);
    vm.dispose();
  });

  it('a photo of the second batch that is no picture: nothing sent, the teacher told; 下一步 tries again', async () => {
    // Position 4 lies in the middle of the second batch, positions 3 to 5, so the photo before it
    // is compressed and still not sent.
    const vm = open(7, '1', photos(7).map((p, i) => (i === 4 ? 'blob:broken' : p)));
    vm.initState();
    await vm.enhanceRest();
    expect([bodies(), vm.args.imageBase64List.length, vi.mocked(LoadingNew.error).mock.calls]).toEqual([[], 3, [[undecodablePhotoText]]]);
    await vm.pushHomeWorkPaper();
    // The retry meets the same broken photo, which makes a second error, and the editor stays
    // closed.
    expect([bodies(), pushed, vi.mocked(LoadingNew.error).mock.calls.length]).toEqual([[], [], 2]);
    vm.dispose();
  });

  it('an empty reply to a later batch is told, since the client says nothing of it', async () => {
    emu.faults.push({ path: enhancePath, code: 1, data: [], times: 1 });
    const vm = open();
    vm.initState();
    await vm.enhanceRest();
    expect(vi.mocked(LoadingNew.error).mock.calls).toEqual([[noEnhancedImageText]]);
    vm.dispose();
  });

  it('a batch still out: 下一步 waits under the overlay, then opens the editor with every page', async () => {
    emu.faults.push({ path: enhancePath, delayMs: 80, times: 1 });
    const vm = open();
    vm.initState();
    // Not awaited on purpose: the waiting flag is set before the first await inside, so the next
    // call finds it and returns at once.
    const next = vm.pushHomeWorkPaper();
    expect(vi.mocked(LoadingNew.show).mock.calls).toEqual([[]]);
    // A second tap while it waits does nothing more.
    await vm.pushHomeWorkPaper();
    expect(pushed).toEqual([]);
    await next;
    expect(LoadingNew.dismiss).toHaveBeenCalledTimes(1);
    expect(bodies().length).toBe(2);
    expect(pushed.length).toBe(1);
    expect(pushed[0]).toMatchObject({ gid: 3, paperTitle: '2025年9月8日数学测试', pageSize: 'A4' });
    expect(pushed[0].imageBase64List).toBe(vm.args.imageBase64List);
    expect(pushed[0].imageBase64List).toEqual(sevenPhotos);
    // The editor counts as open now, so this tap pushes nothing either.
    await vm.pushHomeWorkPaper();
    expect(pushed.length).toBe(1);
    vm.dispose();
  });

  it('a batch that fails again leaves the teacher on the review screen; a later 下一步 goes on', async () => {
    // Two faults cover the background attempt and the first retry; the third request succeeds.
    emu.faults.push({ path: enhancePath, code: 0, message: '图片增强失败', times: 2 });
    const vm = open();
    vm.initState();
    await vm.enhanceRest();
    await vm.pushHomeWorkPaper();
    expect([bodies().length, pushed.length, vi.mocked(LoadingNew.error).mock.calls]).toEqual([2, 0, [['图片增强失败'], ['图片增强失败']]]);
    await vm.pushHomeWorkPaper();
    // Two requests failed, then the second batch and the last one went through: 2 + 2 = 4.
    expect([bodies().length, pushed.length]).toEqual([4, 1]);
    vm.dispose();
  });

  it('closed while a batch is out: no further batch, the reply dropped, the overlay gone', async () => {
    emu.faults.push({ path: enhancePath, delayMs: 60, times: 1 });
    const vm = open();
    vm.initState();
    const next = vm.pushHomeWorkPaper();
    // Waits until the request has reached the emulator; disposing earlier could mean that no batch
    // was out at all.
    await vi.waitFor(() => expect(bodies().length).toBe(1));
    vm.dispose();
    await next;
    // Leaves time for a further batch to show up in the journal, if one were sent.
    await new Promise((r) => setTimeout(r, 100));
    expect([bodies().length, vm.args.imageBase64List.length, pushed.length]).toEqual([1, 3, 0]);
    expect(LoadingNew.dismiss).toHaveBeenCalled();
  });

  // Up to three photos make one batch and the counter starts at 1, so the screen is complete from
  // the start and no overlay appears.
  it.each([1, 3])('with %i photos it sends nothing and 下一步 opens the editor at once', async (n) => {
    const vm = open(n);
    vm.initState();
    await vm.pushHomeWorkPaper();
    expect([bodies(), pushed.length, vi.mocked(LoadingNew.show).mock.calls]).toEqual([[], 1, []]);
    vm.dispose();
  });

  // With two photos the index stays at 0 on the first step, goes to 1 on the second and stays
  // there on the third.
  it('the arrows go from photo to photo and toast at both ends', () => {
    const vm = open(2);
    vm.previous();
    vm.next();
    vm.next();
    expect([vm.index, vi.mocked(LoadingNew.toast).mock.calls]).toEqual([1, [['第一张'], ['最后一张']]]);
    vm.previous();
    expect(vm.index).toBe(0);
  });

  it.each([
    ['1', '重拍'],
    ['2', '重选'],
  ])('kind %s offers %s, which closes the screen first and then asks for the sizes', (type, label) => {
    const vm = open(2, type);
    expect(vm.retakeLabel).toBe(label);
    vm.retake();
    // The order matters: asked first, the size sheet would open while the review screen was still
    // on the stack.
    expect([pops, order]).toEqual([1, ['pop', 'retake']]);
  });
});
