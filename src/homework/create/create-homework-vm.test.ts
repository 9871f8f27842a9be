// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Emulator } from '../../../emulator/server';
import { LoginUserInfo } from '../../account/store/login-user-info';
import { testUser } from '../../test-support/user-info-fixture';
import { HomeworkUpdateEvent } from '../../core/events';
import { HomeworkApp } from '../../app-root/homework-app';
import { rootNavigator } from '../../core/root-navigator';
import { getBatchInfo } from '../../api/homework-request';
import { emulatorForTests, signInDemoTeacher } from '../../test-support/emulator-for-tests';
import { getMyPaperList, getPaperArea } from '../../api/paper-request';
import { BatchInfo, SubjectClass } from '../../models/batch-info';
import { Paper, PaperSelected } from '../../models/paper';
import { parseJson, toJsonText, type JsonMap } from '../../net/json';
import { Loading, LoadingNew } from '../../utils/loading';
import { SpUtil } from '../../utils/sp-util';
import { CreateHomeworkVM, finishDateOf } from './create-homework-vm';
import { homeworkTitle, paperTitle } from './homework-titles';
import { selectStudentGroup } from './group-select';
import { tickClass } from './class-select-dialog';
import { savedAreas } from './saved-homework';

// Vitest hoists these mocks above the imports, so the view model gets the replacements too. The
// toast and progress calls become mocks whose recorded calls the tests read.
vi.mock('../../utils/loading', () => import('../../test-support/loading-mock'));
// The group dialog has no screen here. Its function is a bare mock, so a test whose layered work
// gets as far as the dialog has to give the answer first: a list of group ids, or an empty list
// for a cancelled dialog.
vi.mock('./group-select', () => ({ selectStudentGroup: vi.fn() }));

const createPath = 'api/teacher/homework/batch/create';
const day = new Date(2025, 8, 8);
const cacheKey = 'homeworkCache';

const emulator = emulatorForTests();
let emu: Emulator;
let vm: CreateHomeworkVM;
let paper501: Paper;
let created: number;
let updates: number;
let stopListening: () => void;

// The order matters: the sign-in comes before the requests for base data and papers, and the
// paper's areas are loaded before a test builds a selection from them.
beforeEach(async () => {
  emu = emulator();
  await SpUtil.getInstance();
  await signInDemoTeacher();
  LoginUserInfo.batch = await getBatchInfo();
  paper501 = (await getMyPaperList(1, '')).find((p) => p.paperId === 501)!;
  paper501.pageAreas = await getPaperArea(paper501.pageIds);
  // Drops the requests made by the setup, so the journal holds what the test itself sends.
  emu.journal.length = 0;
  // Gives each named route an empty screen. Pushes then really change the route stack, and tests
  // can read a route's name and arguments without rendering anything.
  rootNavigator.setRouteGenerator(() => ({ named: true, build: () => null }));
  rootNavigator.start({ name: '/home', build: () => null });
  void rootNavigator.pushNamed('/create/homework');
  // The view model is given the create screen's own route, which was pushed just above and is
  // therefore on top.
  vm = new CreateHomeworkVM(rootNavigator.top);
  created = 0;
  updates = 0;
  stopListening = HomeworkApp.eventBus.on(HomeworkUpdateEvent, () => updates++).cancel;
  // Puts a known text in the store, so a test can tell the three outcomes apart: kept as it was,
  // cleared to an empty string, or overwritten.
  await SpUtil.setString(cacheKey, '{"title":"saved"}');
});

// The login data and the event bus are shared between tests, so the listener is cancelled and the
// signed-in state emptied. A test may already have disposed the view model, so its dispose has to
// bear a second call.
afterEach(() => {
  stopListening();
  vm.dispose();
  LoginUserInfo.tokens = undefined;
  LoginUserInfo.user = undefined;
  LoginUserInfo.batch = undefined;
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

/**
 * A function rather than a constant, because the base data is loaded anew before each test and
 * some tests replace it.
 */
const class301 = () => LoginUserInfo.batch!.clazzs.find((c) => c.classId === 301)!;

/** Area "一" of paper 501 as question choice hands it back. */
function areaOne(): PaperSelected {
  // Page 50101 is searched for the area numbered "一". The question ids and the total time both
  // come from the questions in that area, which gives six ids and 180 in the expected request. The
  // empty third argument is why that request has no page ids.
  const area = paper501.pageAreas.get(50101)!.find((a) => a.sno === '一')!;
  const questions = area.includedQuestions;
  return new PaperSelected(paper501, [area.areaId], [], new Map([[50101, [area]]]), questions.map((q) => q.qid), questions.reduce((t, q) => t + q.quesTime, 0));
}

/**
 * The least that a publish needs: one class and one paper. The rate of 60 and the long-term finish
 * are the view model's starting values.
 */
function readyToPublish(): void {
  vm.selectClasses([class301()]);
  vm.selectedPapers.push(areaOne());
}

/**
 * The day is fixed, so the title "9月8日数学作业" and the start date 20250908 do not depend on when the
 * tests run. The callback counts how often the homework tab is told to reload.
 */
const publish = () => vm.publishHomework(homeworkTitle(day), day, () => created++);
/**
 * Returns the raw text rather than parsed objects, so the comparisons also pin the order of the
 * keys and the way numbers are written.
 */
const bodies = () => emu.journal.filter((j) => j.path === createPath).map((j) => j.raw);
/**
 * Waits for a timer of zero, by which time the promise callbacks already queued have run. Tests
 * use it where the view model finishes its work after its own promise has settled.
 */
const nextTurn = () => new Promise((r) => setTimeout(r, 0));
const routeNames = () => rootNavigator.routes.map((r) => r.name);

/**
 * The request with nothing changed from the starting choices. The other cases are made from it by
 * replacing text, so each one shows just the fields its choice touches. Optional keys come after
 * the rate, which is why those replacements include the closing brace.
 */
const longTerm =
  '{"classIds":[301],"finishTime":"-1","papers":[{"paperId":501,"title":"三年级数学 第五单元练习","usageTime":180,"pageIds":[],"quesIds":[501001,501002,501003,501004,501005,501006],"description":"第1页(一)","statisticType":0}],"subjectMainId":2,"title":"9月8日数学作业","workType":1,"startDate":"20250908","answerWay":2,"reachRate":60}';

describe('the publish request', () => {
  it.each<[string, () => void, string]>([
    ['long-term', () => {}, longTerm],
    [
      'collected at a time',
      () => {
        // Mode 1 means a collection time. The request then carries finishTime "0" and the time
        // itself as digits: 2025-09-09 18:30:00.000 goes out as 20250909183000.
        vm.changeTime(1);
        vm.setFinishTime('2025-09-09 18:30:00.000');
      },
      longTerm.replace('"finishTime":"-1"', '"finishTime":"0"').replace('"reachRate":60}', '"reachRate":60,"finishDate":"20250909183000"}'),
    ],
    [
      'layered, to group 31',
      () => {
        // The second argument names the menu: "1" is the work type and "2" the way of answering.
        // The group ids that the dialog returns become rankIds.
        vm.onSelected('分层', '1');
        vi.mocked(selectStudentGroup).mockResolvedValue([31]);
      },
      longTerm.replace('"workType":1', '"workType":2').replace('"reachRate":60}', '"reachRate":60,"rankIds":[31]}'),
    ],
    ['by score', () => vm.changeUseScores(), longTerm.replace('"statisticType":0', '"statisticType":1')],
    ['on answer sheets', () => vm.onSelected('作答纸作答', '2'), longTerm.replace('"answerWay":2', '"answerWay":1')],
    [
      'a time chosen, then long-term again',
      () => {
        vm.changeTime(1);
        vm.setFinishTime('2025-09-09 18:30:00.000');
        // Going back to long-term has to drop the time chosen before, so the body equals the
        // untouched one and has no finishDate.
        vm.changeTime(-1);
      },
      longTerm,
    ],
  ])('%s', async (_, choose, body) => {
    // The valid choices are made first, since the case then changes them; the publish reads the
    // state as it stands at the call.
    readyToPublish();
    choose();
    await publish();
    expect(bodies()).toEqual([body]);
    expect(LoadingNew.show).toHaveBeenCalledWith('发布中');
  });

  it('layered work asks for the groups of the chosen classes, in their order', async () => {
    // The third class is 311 and is chosen before 301. Neither the classes nor the returned groups
    // 33 and 31 may be sorted on the way to the dialog or the request.
    vm.selectClasses([LoginUserInfo.batch!.clazzs[2], class301()]);
    vm.selectedPapers.push(areaOne());
    vm.onSelected('分层', '1');
    vi.mocked(selectStudentGroup).mockResolvedValue([33, 31]);
    await publish();
    expect(vi.mocked(selectStudentGroup).mock.calls[0][0].map((c) => c.classId)).toEqual([311, 301]);
    expect(bodies()[0]).toMatch(/^\{"classIds":\[311,301\],.*"rankIds":\[33,31\]\}$/);
  });
});

describe('the checks before publishing', () => {
  // Each case starts from a homework that could be published and breaks one thing, so the toast
  // can be put down to that one check. Cancelling the group dialog is the teacher's own choice and
  // shows no toast.
  it.each<[string, () => void, string | undefined]>([
    ['no class', () => vm.selectClasses([]), '请选择班级'],
    ['no paper', () => vm.selectedPapers.splice(0), '请选择作业'],
    ['an empty rate field', () => vm.rateChanged(''), '请输入达标率'],
    ['a collection time not chosen', () => vm.changeTime(1), '请选择时间'],
    [
      'the group dialog cancelled',
      () => {
        vm.onSelected('分层', '1');
        vi.mocked(selectStudentGroup).mockResolvedValue([]);
      },
      undefined,
    ],
  ])('%s: nothing is sent', async (_, spoil, toast) => {
    readyToPublish();
    spoil();
    await publish();
    // Compares the whole list, so a second toast would fail as well. The empty rate field also
    // warns while typing, but through Loading.showToast, which is not counted here.
    expect(vi.mocked(LoadingNew.toast).mock.calls).toEqual(toast ? [[toast]] : []);
    expect(LoadingNew.show).not.toHaveBeenCalled();
    expect(bodies()).toEqual([]);
    expect(created).toBe(0);
  });

  it('the class check comes first, and the time check before any group dialog', async () => {
    // Class, paper, rate and time are all missing at this point, yet one toast appears: the first
    // failing check ends the publish.
    vm.rateChanged('');
    vm.changeTime(1);
    await publish();
    expect(vi.mocked(LoadingNew.toast).mock.calls).toEqual([['请选择班级']]);
    readyToPublish();
    vm.rateChanged('60');
    // Layered work would open the group dialog, but the missing time has to stop the publish
    // before the teacher is asked for groups.
    vm.onSelected('分层', '1');
    await publish();
    expect(vi.mocked(LoadingNew.toast).mock.calls.at(-1)).toEqual(['请选择时间']);
    expect(selectStudentGroup).not.toHaveBeenCalled();
  });

  it('a second tap while a publish runs sends nothing more', async () => {
    readyToPublish();
    // The delayed reply keeps the first publish under way while the second one is called.
    emu.faults.push({ path: createPath, delayMs: 100, times: 1 });
    await Promise.all([publish(), publish()]);
    expect(bodies()).toHaveLength(1);
    vm.onSelected('分层', '1');
    let answer: (ids: number[]) => void = () => {};
    // Holds the group dialog open until answer is called. The second publish must return at once
    // although nothing has been sent yet, so the guard has to cover the wait for the dialog too.
    // If the second call waited for the same dialog, the test would hang at its await.
    vi.mocked(selectStudentGroup).mockReturnValue(new Promise((r) => (answer = r)));
    const first = publish();
    await publish();
    answer([]);
    await first;
    expect(selectStudentGroup).toHaveBeenCalledTimes(1);
  });
});

describe('after the reply', () => {
  it('a library paper: the screen closes, the tab reloads, the correction tab is told and the saved homework goes', async () => {
    readyToPublish();
    await publish();
    expect(LoadingNew.dismiss).toHaveBeenCalled();
    expect(SpUtil.getString(cacheKey)).toBe('');
    // The store is already cleared when the publish resolves, but the screen is still open and
    // nobody has been told. Closing, the tab's reload and the update event follow in a later turn.
    expect([routeNames(), created, updates]).toEqual([['/home', '/create/homework'], 0, 0]);
    await nextTurn();
    expect([routeNames(), created, updates]).toEqual([['/home'], 1, 1]);
  });

  it('a paper made from photos: the success page opens, whose callback reloads the tab', async () => {
    readyToPublish();
    // Source "2" marks a paper made from photos. The create screen stays under the success page,
    // and no update event is sent.
    vm.paperSource = '2';
    await publish();
    await nextTurn();
    expect(routeNames()).toEqual(['/home', '/create/homework', '/homework/success']);
    expect(SpUtil.getString(cacheKey)).toBe('');
    expect(updates).toBe(0);
    // The count reaches 1 through this call alone, so the publish itself has not reloaded the tab.
    (rootNavigator.top!.args as { homeworkCreated: () => void }).homeworkCreated();
    expect(created).toBe(1);
  });

  it('a refused publish keeps every choice and the saved homework', async () => {
    readyToPublish();
    vm.changeUseScores();
    // The fault applies once, so the retry below goes through. The refused request is in the
    // journal as well, hence two bodies at the end, which also shows that a refusal releases the
    // guard against double publishing.
    emu.faults.push({ path: createPath, code: 0, message: '作业发布失败', times: 1 });
    await publish();
    await nextTurn();
    expect(LoadingNew.error).toHaveBeenCalledWith('作业发布失败');
    expect([vm.selectedClasses.map((c) => c.classId), vm.selectedPapers.length, vm.useScore]).toEqual([[301], 1, true]);
    expect([routeNames(), created, updates, SpUtil.getString(cacheKey)]).toEqual([['/home', '/create/homework'], 0, 0, '{"title":"saved"}']);
    await publish();
    expect(bodies()).toHaveLength(2);
  });
});

describe('the rate field', () => {
  // An empty field stays empty so that the teacher can go on typing, while the rate keeps its last
  // value of 60. Other bad input puts the text back to 60. "05" is refused although its value is
  // in range, because of the leading zero.
  it.each<[string, string | undefined, string, number]>([
    ['', '达标率不能为空', '', 60],
    ['0', '请输入1到100的数字', '60', 60],
    ['101', '请输入1到100的数字', '60', 60],
    ['abc', '请输入1到100的数字', '60', 60],
    ['05', '请输入1到100的数字', '60', 60],
    ['1', undefined, '1', 1],
    ['100', undefined, '100', 100],
  ])('typing "%s"', (text, toast, shown, rate) => {
    vm.rateChanged(text);
    expect(vi.mocked(Loading.showToast).mock.calls).toEqual(toast ? [[toast]] : []);
    expect([vm.reachRateController.text, vm.reachRate]).toEqual([shown, rate]);
  });

  // The buttons stop at 1 and 100. They count from the stored rate and not from the text, so an
  // emptied field goes from 60 to 61 and shows a number again.
  it.each<[string, boolean, number]>([
    ['1', false, 1],
    ['100', true, 100],
    ['60', true, 61],
    ['60', false, 59],
    ['', true, 61],
  ])('from "%s", plus %s', (text, isAdd, rate) => {
    vm.rateChanged(text);
    vm.homeworkAdd(isAdd);
    expect([vm.reachRate, vm.reachRateController.text]).toEqual([rate, String(rate)]);
  });
});

describe('the choices', () => {
  // Without base data, or with base data that lists no work types, the menu falls back to "基础"
  // alone. The ways of answering do not depend on it. The starting keys are 1 and 2 in each case.
  it.each<[string, () => void, string, string]>([
    ['a teacher with base data', () => {}, '基础,分层', '试卷作答,作答纸作答'],
    ['no base data', () => (LoginUserInfo.batch = undefined), '基础', '试卷作答,作答纸作答'],
    ['no work types from the server', () => (LoginUserInfo.batch = new BatchInfo()), '基础', '试卷作答,作答纸作答'],
  ])('menus with %s', (_, setUp, workTypes, answerTypes) => {
    setUp();
    expect([vm.workTypes.map((w) => w.value).join(), vm.answerTypes.map((a) => a.value).join()]).toEqual([workTypes, answerTypes]);
    expect([vm.workType.key, vm.answerType.key]).toEqual([1, 2]);
  });

  it('a menu text that matches no option changes nothing', () => {
    vm.onSelected('分层', '1');
    // "弹性作业" is not in the work type menu, and "分层" is not in the answer menu named by "2". Both
    // calls leave the indexes at 1 and 0.
    vm.onSelected('弹性作业', '1');
    vm.onSelected('分层', '2');
    expect([vm.workTypeIndex, vm.answerTypeIndex]).toEqual([1, 0]);
  });

  it('either statistics option flips the kind; the collection time comes from the wheel', () => {
    vm.changeUseScores();
    vm.changeUseScores();
    expect(vm.useScore).toBe(false);
    vm.changeTime(1);
    expect(vm.finishTimeText).toBe('请选择时间');
    vm.setFinishTime('2025-09-09 18:30:00.000');
    // The shown time loses the milliseconds of the wheel's value. Switching to long-term and back
    // forgets it, so the prompt to choose a time returns.
    expect(vm.finishTimeText).toBe('2025-09-09 18:30:00');
    vm.changeTime(-1);
    vm.changeTime(1);
    expect(vm.finishTimeText).toBe('请选择时间');
  });

  it('the class dialog keeps the earlier choice first, then the new classes in ticking order', () => {
    const [a, b, c] = LoginUserInfo.batch!.clazzs;
    let ticked = [b];
    // Starting from 302, ticking 311 and 301 gives 302, 311, 301. The next tap on 311 removes it
    // and the last one adds it at the end, giving 302, 301, 311.
    for (const x of [c, a, c, c]) ticked = tickClass(ticked, x);
    expect(ticked.map((x) => x.classId)).toEqual([302, 301, 311]);
  });

  it('a removed chip takes only its class', () => {
    const [a, b, c] = LoginUserInfo.batch!.clazzs;
    vm.selectClasses([c, a, b]);
    // A separate object with the same id and another name still removes class 301, so the match
    // goes by id. The other two keep their order.
    vm.removeClass(new SubjectClass(a.classId, '另一个名字'));
    expect(vm.selectedClasses.map((x) => x.classId)).toEqual([311, 302]);
  });

  // The switch is stored as text, so "false" has to be read as off rather than as a non-empty
  // string. A school without switches does not print either.
  it.each<[string, () => void, boolean]>([
    ['a school that prints', () => {}, true],
    ['no school switches', () => LoginUserInfo.user!.schoolConfigs.clear(), false],
    ['printing switched off', () => LoginUserInfo.user!.schoolConfigs.set('TEACHER_PRINT', 'false'), false],
  ])('photo entries offered for %s', (_, setUp, offered) => {
    setUp();
    expect(vm.canPrint).toBe(offered);
  });

  it('photo entries want a class first', () => {
    // Without a class the call ends in a toast and the top route is still the screen. With one
    // chosen, the sheet goes on top of it and no further toast appears.
    vm.showBottomChoiceSheet('1', day);
    expect(vi.mocked(LoadingNew.toast).mock.calls).toEqual([['请选择班级']]);
    expect(rootNavigator.top!.kind).toBe('screen');
    vm.selectClasses([class301()]);
    vm.showBottomChoiceSheet('2', day);
    expect(LoadingNew.toast).toHaveBeenCalledTimes(1);
    expect(rootNavigator.top!.kind).toBe('sheet');
  });
});

describe('titles and times', () => {
  // Date months count from 0, so month 8 is September. Month and day are written without leading
  // zeros, and a teacher without a subject gets a title with that part left out.
  it.each<[Date, { subjectId: number; subjectName: string } | undefined, string, string]>([
    [day, { subjectId: 2, subjectName: '数学' }, '9月8日数学作业', '2025年9月8日数学测试'],
    [new Date(2025, 11, 25), { subjectId: 1, subjectName: '语文' }, '12月25日语文作业', '2025年12月25日语文测试'],
    [day, undefined, '9月8日作业', '2025年9月8日测试'],
  ])('%s with %j', (d, subject, homework, paper) => {
    LoginUserInfo.user = testUser({ subject });
    expect([homeworkTitle(d), paperTitle(d)]).toEqual([homework, paper]);
  });

  // The separators are removed from a full time with two-digit parts. The prompt text and the
  // unpadded 2025-9-9 give no date instead of a malformed one.
  it.each<[string, string | undefined]>([
    ['2025-09-09 18:30:00', '20250909183000'],
    ['2026-01-02 03:04:05', '20260102030405'],
    ['请选择时间', undefined],
    ['2025-9-9 18:30:00', undefined],
  ])('finish date of "%s"', (text, value) => {
    expect(finishDateOf(text)).toBe(value);
  });
});

describe('the paper', () => {
  it('paper choice appends what it hands back', () => {
    // Set to the photo source first, to show that a paper chosen from the library sets it back to
    // "1".
    vm.paperSource = '2';
    vm.selectPapered();
    expect(routeNames().at(-1)).toBe('/paper/choose');
    const chosen = areaOne();
    // The route's argument is the callback itself, not an object holding it.
    (rootNavigator.top!.args as (s: PaperSelected) => void)(chosen);
    expect([vm.selectedPapers, vm.paperSource]).toEqual([[chosen], '1']);
  });

  it('the card reopens question choice on the entry; its choice replaces the entry', async () => {
    const entry = areaOne();
    vm.selectedPapers.push(entry);
    vi.mocked(console.debug).mockClear();
    vm.clickPaperItem(paper501, day, entry);
    const args = rootNavigator.top!.args as { paperSelected: PaperSelected; paper: Paper; didSelectPaper: (s: PaperSelected) => void };
    expect([routeNames().at(-1), args.paperSelected, args.paper]).toEqual(['/question/choose', entry, paper501]);
    expect(vi.mocked(console.debug).mock.calls).toEqual([['-----------------1']]);
    const next = areaOne();
    // The screen closes before it hands over its choice. The old entry still has its areas at that
    // moment, so closing must not remove it, and the callback then has to replace it: one entry
    // remains, not two.
    rootNavigator.pop();
    args.didSelectPaper(next);
    await nextTurn();
    expect(vm.selectedPapers).toEqual([next]);
  });

  it('closing question choice drops an entry left without areas', async () => {
    const entry = areaOne();
    vm.selectedPapers.push(entry);
    vm.clickPaperItem(paper501, day, entry);
    // Empties the entry's own list in place, as unticking its last area would. The check runs
    // after the route has closed, hence the wait before the list is read.
    entry.selectedAreaIds.splice(0);
    rootNavigator.pop();
    await nextTurn();
    expect(vm.selectedPapers).toEqual([]);
  });

  // Deleting a library paper leaves the stored homework alone, while deleting a photo paper clears
  // it. The source itself does not change.
  it.each<[string, string]>([
    ['1', '{"title":"saved"}'],
    ['2', ''],
  ])('deleting a paper of source %s', async (source, stored) => {
    vm.selectedPapers.push(areaOne());
    vm.paperSource = source;
    vm.deleteConfirm();
    await nextTurn();
    expect([vm.selectedPapers, vm.paperSource, SpUtil.getString(cacheKey)]).toEqual([[], source, stored]);
  });
});

/** Paper 9101 as the paper-area editor hands it back: two questions of page 910101. */
async function photoPaper(): Promise<PaperSelected> {
  const paper = Paper.fromJson(parseJson('{"paperId":9101,"theme":"2025年9月8日数学测试","gid":3}') as JsonMap);
  // The selected area ids end in 02 and 05, while the areas written out for the page end in 01 and
  // 04. The two lists are kept apart, and the expected texts below rely on both.
  const areas = (await getPaperArea([910101])).get(910101)!;
  return new PaperSelected(paper, [91010102, 91010105], [910101], new Map([[910101, areas]]), [9101001, 9101002], 150);
}

/**
 * Positions and sizes are whole paper units. In memory they are fractions of the page: an areaX of
 * 1800 is held as 1800 / 21000.
 */
const photoAreas =
  '[{"areaId":91010101,"paperId":9101,"pageId":910101,"areaType":1,"areaX":1800,"areaY":5000,"areaW":17400,"areaH":3200,"qid":0,"sno":"1"},{"areaId":91010104,"paperId":9101,"pageId":910101,"areaType":1,"areaX":1800,"areaY":9600,"areaW":17400,"areaH":2800,"qid":0,"sno":"2"}]';
/**
 * The exact text expected in the store, key order included. Paper fields without a value are
 * written as null instead of being left out, and the page map is stored as one flat list of areas.
 */
const savedLayered =
  '{"title":"2025年9月8日数学测试","dateTime":"9月8日","useScore":false,"reachRate":60,"finishTime":"-1","workTypeId":2,"answerWay":2,"startDate":"20250908","groups":[31],"selectedClasses":[{"classId":301,"className":"三年级1班","classType":1}],' +
  `"selectedPapers":[{"paper":{"paperId":9101,"memberId":null,"subjectId":null,"subjectMainId":null,"theme":"2025年9月8日数学测试","createDate":null,"paperType":null,"gid":3},"selectedAreaIds":[91010102,91010105],"allSelectPages":[910101],"selectedPageMap":${photoAreas},"listSelect":[910101],"questionIds":[9101001,9101002],"useTime":150}]}`;
/** The basic-work homework that the browser tests seed. */
const savedBasic = savedLayered.replace('"workTypeId":2', '"workTypeId":1').replace('"groups":[31]', '"groups":[]');
/**
 * The title comes from the publish call and not from the stored homework, whose title names the
 * test paper. The description joins the area numbers 1 and 2 into "12".
 */
const restoredBody =
  '{"classIds":[301],"finishTime":"-1","papers":[{"paperId":9101,"title":"2025年9月8日数学测试","usageTime":150,"pageIds":[910101],"quesIds":[9101001,9101002],"description":"第1页(12)","statisticType":0}],"subjectMainId":2,"title":"9月8日数学作业","workType":1,"startDate":"20250908","answerWay":2,"reachRate":60}';

const savedMap = (text: string) => parseJson(text) as JsonMap;

describe('the saved homework', () => {
  it('is written with its keys in order, the areas in paper units, after the group dialog of layered work', async () => {
    vm.onSelected('分层', '1');
    vm.selectClasses([class301()]);
    vm.selectedPapers.push(await photoPaper());
    vi.mocked(selectStudentGroup).mockResolvedValue([31]);
    await vm.homeworkToCache(day);
    expect(SpUtil.getString(cacheKey)).toBe(savedLayered);
    // The dialog is asked about the classes chosen on the screen, and its answer is the "groups"
    // list in the stored text.
    expect(vi.mocked(selectStudentGroup).mock.calls[0][0]).toEqual([class301()]);
    expect(console.debug).toHaveBeenCalledWith(`selectedPageMap is ${photoAreas}`);
  });

  // Unlike a publish, saving goes on after a cancelled dialog and without a class, with empty
  // lists for both. The call count stays at 1 after the switch to basic work, so the second save
  // did not ask.
  it('a cancelled group dialog saves no groups; other work asks for none', async () => {
    vm.selectedPapers.push(await photoPaper());
    vm.onSelected('分层', '1');
    vi.mocked(selectStudentGroup).mockResolvedValue([]);
    await vm.homeworkToCache(day);
    expect(SpUtil.getString(cacheKey)).toContain('"workTypeId":2,"answerWay":2,"startDate":"20250908","groups":[],"selectedClasses":[]');
    vm.onSelected('基础', '1');
    vm.changeTime(1);
    vm.setFinishTime('2025-09-09 18:30:00.000');
    await vm.homeworkToCache(day);
    expect(selectStudentGroup).toHaveBeenCalledTimes(1);
    expect(SpUtil.getString(cacheKey)).toContain('"finishTime":"2025-09-09 18:30:00","workTypeId":1');
  });

  it('is taken up again with its paper, options and rate, and publishes as it was saved', async () => {
    expect(vm.init(savedMap(savedBasic))).toBe(true);
    const entry = vm.selectedPapers[0];
    // The store holds grade 3, but the restored paper has none; the editor gets its grade once a
    // class has been chosen.
    expect([vm.paperSource, vm.selectedPapers.length, entry.paper.theme, entry.paper.paperId, entry.paper.gid]).toEqual(['2', 1, '2025年9月8日数学测试', 9101, undefined]);
    expect([entry.description, entry.selectedAreaIds.length, entry.useTime]).toEqual(['第1页(12)', 2, 150]);
    // Paper units come back normalised and go out as whole units again.
    expect(entry.selectedPageMap.get(910101)![0].areaX).toBeCloseTo(1800 / 21000, 12);
    expect(toJsonText(savedAreas(entry))).toBe(photoAreas);
    // Not taken up: classes, groups, collection time, page size.
    expect([vm.selectedClasses, vm.finishMode, vm.pageSize]).toEqual([[], -1, 'A4']);
    // Classes are not restored, so the first attempt stops at the class check. Choosing class 301
    // is all that is needed before the restored homework can be published.
    await publish();
    expect(vi.mocked(LoadingNew.toast).mock.calls).toEqual([['请选择班级']]);
    vm.selectClasses([class301()]);
    await publish();
    expect(bodies()).toEqual([restoredBody]);
  });

  it.each<[string, Array<[string, string]>, string, string, boolean, string]>([
    ['layered work', [['"workTypeId":1', '"workTypeId":2']], '分层', '试卷作答', false, '60'],
    ['a work type no longer offered', [['"workTypeId":1', '"workTypeId":9']], '基础', '试卷作答', false, '60'],
    [
      'answer sheets, by score, rate 75',
      [
        ['"answerWay":2', '"answerWay":1'],
        ['"useScore":false,"reachRate":60', '"useScore":true,"reachRate":75'],
      ],
      '基础',
      '作答纸作答',
      true,
      '75',
    ],
  ])('restores %s', (_, edits, workType, answerType, useScore, rate) => {
    const text = edits.reduce((t, [from, to]) => t.replace(from, to), savedBasic);
    expect(vm.init(savedMap(text))).toBe(true);
    expect([vm.workType.value, vm.answerType.value, vm.useScore, vm.reachRate, vm.reachRateController.text]).toEqual([workType, answerType, useScore, Number(rate), rate]);
  });

  // Each case damages one value: a wrong type, a missing part or a rate outside 1 to 100. A single
  // bad value rejects the whole store.
  it.each<[string, string]>([
    ['a rate written as text', savedBasic.replace('"reachRate":60', '"reachRate":"60"')],
    ['a statistics kind written as a number', savedBasic.replace('"useScore":false', '"useScore":1')],
    ['no papers', savedBasic.replace(/,"selectedPapers":.*\}$/, '}')],
    ['a rate of 0', savedBasic.replace('"reachRate":60', '"reachRate":0')],
    ['an area without its page', savedBasic.replace('"areaId":91010104,"paperId":9101,"pageId":910101,', '"areaId":91010104,"paperId":9101,')],
    ['question ids that are no numbers', savedBasic.replace('"questionIds":[9101001,9101002]', '"questionIds":["9101001"]')],
  ])('a damaged store (%s) leaves the screen empty and the stored text as it was', async (_, text) => {
    await SpUtil.setString(cacheKey, text);
    expect(vm.init(savedMap(text))).toBe(false);
    // The restore is all or nothing: after a failure every value checked here is still at its
    // starting point, even where the damaged part comes late in the text.
    expect([vm.paperSource, vm.selectedPapers, vm.workTypeIndex, vm.useScore, vm.reachRate, vm.reachRateController.text]).toEqual(['1', [], 0, false, 60, '60']);
    expect(vi.mocked(LoadingNew.toast).mock.calls).toEqual([['未能恢复上次的作业']]);
    expect(SpUtil.getString(cacheKey)).toBe(text);
  });

  it('choices and leaving the screen leave the stored homework as it was', async () => {
    // The homework restored here differs from the text in the store, so any write by the steps
    // below would show in the final comparison.
    vm.init(savedMap(savedBasic));
    vm.selectClasses([class301()]);
    vm.onSelected('分层', '1');
    vm.changeTime(1);
    vm.homeworkAdd();
    vm.dispose();
    await nextTurn();
    expect(SpUtil.getString(cacheKey)).toBe('{"title":"saved"}');
  });

  it('the card opens the paper-area editor only once a grade is known; its paper replaces the entry and is saved', async () => {
    vm.init(savedMap(savedBasic));
    const entry = vm.selectedPapers[0];
    vm.clickPaperItem(entry.paper, day, entry);
    expect(vi.mocked(LoadingNew.toast).mock.calls).toEqual([['请选择班级']]);
    expect(routeNames().at(-1)).toBe('/create/homework');
    vm.selectClasses([class301()]);
    vm.clickPaperItem(entry.paper, day, entry);
    const args = rootNavigator.top!.args as Record<string, unknown>;
    expect(routeNames().at(-1)).toBe('/homework/paper');
    // The callback cannot be compared by value, so its type stands in for it. Grade 3 is known now
    // that class 301 is chosen, and the paper's title and question ids come from the restored
    // entry.
    expect({ ...args, didSelectPaper: typeof args.didSelectPaper }).toEqual({ gid: 3, paperId: 9101, paperTitle: '2025年9月8日数学测试', pageSize: 'A4', selectQuestionList: [9101001, 9101002], didSelectPaper: 'function' });
    const edited = await photoPaper();
    // One question is taken out so that the edited paper can be told from the restored one. The
    // time stays at 150, since it is a value of its own and not worked out again from the ids.
    edited.questionIds = [9101001];
    (args.didSelectPaper as (s: PaperSelected) => void)(edited);
    expect(vm.selectedPapers).toEqual([edited]);
    // The list changes at once, but the saving finishes later. The stored text then also holds the
    // class chosen since the restore.
    await nextTurn();
    expect(SpUtil.getString(cacheKey)).toContain('"selectedClasses":[{"classId":301,"className":"三年级1班","classType":1}]');
    expect(SpUtil.getString(cacheKey)).toContain('"questionIds":[9101001],"useTime":150');
  });
});
