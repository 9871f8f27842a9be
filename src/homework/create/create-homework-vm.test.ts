// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator, type Emulator } from '../../../emulator/server';
import { LoginUserInfo } from '../../account/login-user-info';
import { testUser } from '../../account/user-info-fixture';
import { HomeworkUpdateEvent } from '../../app/events';
import { HomeworkApp } from '../../app/homework-app';
import { rootNavigator } from '../../app/root-navigator';
import { getBatchInfo, getUserInfo } from '../../api/homework-request';
import { getMyPaperList, getPaperArea } from '../../api/paper-request';
import { BatchInfo, SubjectClass } from '../../models/batch-info';
import { PaperSelected, type Paper } from '../../models/paper';
import { Loading, LoadingNew } from '../../utils/loading';
import { SpUtil } from '../../utils/sp-util';
import { CreateHomeworkVM, finishDateOf, homeworkTitle, paperTitle } from './create-homework-vm';
import { selectStudentGroup } from './group-select';
import { tickClass } from './class-select-dialog';

vi.mock('../../utils/loading', () => import('../../test-support/loading-mock'));
vi.mock('./group-select', () => ({ selectStudentGroup: vi.fn() }));

const createPath = 'api/teacher/homework/batch/create';
const day = new Date(2025, 8, 8);
const cacheKey = 'homeworkCache';

let emu: Emulator;
let vm: CreateHomeworkVM;
let paper501: Paper;
let created: number;
let updates: number;
let stopListening: () => void;

beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
  vi.stubEnv('VITE_API_BASE', emu.url);
  await SpUtil.getInstance();
});
afterAll(() => emu.close());
beforeEach(async () => {
  emu.reset();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  LoginUserInfo.tokens = { token: 'token-9001', refreshToken: 'refresh' };
  LoginUserInfo.user = await getUserInfo();
  LoginUserInfo.batch = await getBatchInfo();
  paper501 = (await getMyPaperList(1, '')).find((p) => p.paperId === 501)!;
  paper501.pageAreas = await getPaperArea(paper501.pageIds);
  emu.journal.length = 0;
  rootNavigator.setRouteGenerator(() => ({ named: true, build: () => null }));
  rootNavigator.start({ name: '/home', build: () => null });
  void rootNavigator.pushNamed('/create/homework');
  vm = new CreateHomeworkVM(rootNavigator.top);
  created = 0;
  updates = 0;
  stopListening = HomeworkApp.eventBus.on(HomeworkUpdateEvent, () => updates++).cancel;
  await SpUtil.setString(cacheKey, '{"title":"saved"}');
});
afterEach(() => {
  stopListening();
  vm.dispose();
  LoginUserInfo.tokens = undefined;
  LoginUserInfo.user = undefined;
  LoginUserInfo.batch = undefined;
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

const class301 = () => LoginUserInfo.batch!.clazzs.find((c) => c.classId === 301)!;

/** Area "一" of paper 501 as question choice hands it back. */
function areaOne(): PaperSelected {
  const area = paper501.pageAreas.get(50101)!.find((a) => a.sno === '一')!;
  const questions = area.includedQuestions;
  return new PaperSelected(paper501, [area.areaId], [], new Map([[50101, [area]]]), questions.map((q) => q.qid), questions.reduce((t, q) => t + q.quesTime, 0));
}

function readyToPublish(): void {
  vm.selectClasses([class301()]);
  vm.selectedPapers.push(areaOne());
}

const publish = () => vm.publishHomework(homeworkTitle(day), day, () => created++);
const bodies = () => emu.journal.filter((j) => j.path === createPath).map((j) => j.raw);
const nextTurn = () => new Promise((r) => setTimeout(r, 0));
const routeNames = () => rootNavigator.routes.map((r) => r.name);

const longTerm =
  '{"classIds":[301],"finishTime":"-1","papers":[{"paperId":501,"title":"三年级数学 第五单元练习","usageTime":180,"pageIds":[],"quesIds":[501001,501002,501003,501004,501005,501006],"description":"第1页(一)","statisticType":0}],"subjectMainId":2,"title":"9月8日数学作业","workType":1,"startDate":"20250908","answerWay":2,"reachRate":60}';

describe('the publish request', () => {
  it.each<[string, () => void, string]>([
    ['long-term', () => {}, longTerm],
    [
      'collected at a time',
      () => {
        vm.changeTime(1);
        vm.setFinishTime('2025-09-09 18:30:00.000');
      },
      longTerm.replace('"finishTime":"-1"', '"finishTime":"0"').replace('"reachRate":60}', '"reachRate":60,"finishDate":"20250909183000"}'),
    ],
    [
      'layered, to group 31',
      () => {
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
        vm.changeTime(-1);
      },
      longTerm,
    ],
  ])('%s', async (_, choose, body) => {
    readyToPublish();
    choose();
    await publish();
    expect(bodies()).toEqual([body]);
    expect(LoadingNew.show).toHaveBeenCalledWith('发布中');
  });

  it('layered work asks for the groups of the chosen classes, in their order', async () => {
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
    expect(vi.mocked(LoadingNew.toast).mock.calls).toEqual(toast ? [[toast]] : []);
    expect(LoadingNew.show).not.toHaveBeenCalled();
    expect(bodies()).toEqual([]);
    expect(created).toBe(0);
  });

  it('the class check comes first, and the time check before any group dialog', async () => {
    vm.rateChanged('');
    vm.changeTime(1);
    await publish();
    expect(vi.mocked(LoadingNew.toast).mock.calls).toEqual([['请选择班级']]);
    readyToPublish();
    vm.rateChanged('60');
    vm.onSelected('分层', '1');
    await publish();
    expect(vi.mocked(LoadingNew.toast).mock.calls.at(-1)).toEqual(['请选择时间']);
    expect(selectStudentGroup).not.toHaveBeenCalled();
  });

  it('a second tap while a publish runs sends nothing more', async () => {
    readyToPublish();
    emu.faults.push({ path: createPath, delayMs: 100, times: 1 });
    await Promise.all([publish(), publish()]);
    expect(bodies()).toHaveLength(1);
    vm.onSelected('分层', '1');
    let answer: (ids: number[]) => void = () => {};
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
    expect([routeNames(), created, updates]).toEqual([['/home', '/create/homework'], 0, 0]);
    await nextTurn();
    expect([routeNames(), created, updates]).toEqual([['/home'], 1, 1]);
  });

  it('a paper made from photos: the success page opens, whose callback reloads the tab', async () => {
    readyToPublish();
    vm.paperSource = '2';
    await publish();
    await nextTurn();
    expect(routeNames()).toEqual(['/home', '/create/homework', '/homework/success']);
    expect(SpUtil.getString(cacheKey)).toBe('');
    expect(updates).toBe(0);
    (rootNavigator.top!.args as { homeworkCreated: () => void }).homeworkCreated();
    expect(created).toBe(1);
  });

  it('a refused publish keeps every choice and the saved homework', async () => {
    readyToPublish();
    vm.changeUseScores();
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
    expect(vm.finishTimeText).toBe('2025-09-09 18:30:00');
    vm.changeTime(-1);
    vm.changeTime(1);
    expect(vm.finishTimeText).toBe('请选择时间');
  });

  it('the class dialog keeps the earlier choice first, then the new classes in ticking order', () => {
    const [a, b, c] = LoginUserInfo.batch!.clazzs;
    let ticked = [b];
    for (const x of [c, a, c, c]) ticked = tickClass(ticked, x);
    expect(ticked.map((x) => x.classId)).toEqual([302, 301, 311]);
  });

  it('a removed chip takes only its class', () => {
    const [a, b, c] = LoginUserInfo.batch!.clazzs;
    vm.selectClasses([c, a, b]);
    vm.removeClass(new SubjectClass(a.classId, '另一个名字'));
    expect(vm.selectedClasses.map((x) => x.classId)).toEqual([311, 302]);
  });

  it.each<[string, () => void, boolean]>([
    ['a school that prints', () => {}, true],
    ['no school switches', () => LoginUserInfo.user!.schoolConfigs.clear(), false],
    ['printing switched off', () => LoginUserInfo.user!.schoolConfigs.set('TEACHER_PRINT', 'false'), false],
  ])('photo entries offered for %s', (_, setUp, offered) => {
    setUp();
    expect(vm.canPrint).toBe(offered);
  });

  it('photo entries want a class first', () => {
    vm.showBottomChoiceSheet('1', day);
    expect(vi.mocked(LoadingNew.toast).mock.calls).toEqual([['请选择班级']]);
    vm.selectClasses([class301()]);
    vm.showBottomChoiceSheet('2', day);
    expect(LoadingNew.toast).toHaveBeenCalledTimes(1);
  });
});

describe('titles and times', () => {
  it.each<[Date, { subjectId: number; subjectName: string } | undefined, string, string]>([
    [day, { subjectId: 2, subjectName: '数学' }, '9月8日数学作业', '2025年9月8日数学测试'],
    [new Date(2025, 11, 25), { subjectId: 1, subjectName: '语文' }, '12月25日语文作业', '2025年12月25日语文测试'],
    [day, undefined, '9月8日作业', '2025年9月8日测试'],
  ])('%s with %j', (d, subject, homework, paper) => {
    LoginUserInfo.user = testUser({ subject });
    expect([homeworkTitle(d), paperTitle(d)]).toEqual([homework, paper]);
  });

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
    vm.paperSource = '2';
    vm.selectPapered();
    expect(routeNames().at(-1)).toBe('/paper/choose');
    const chosen = areaOne();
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
    rootNavigator.pop();
    args.didSelectPaper(next);
    await nextTurn();
    expect(vm.selectedPapers).toEqual([next]);
  });

  it('closing question choice drops an entry left without areas', async () => {
    const entry = areaOne();
    vm.selectedPapers.push(entry);
    vm.clickPaperItem(paper501, day, entry);
    entry.selectedAreaIds.splice(0);
    rootNavigator.pop();
    await nextTurn();
    expect(vm.selectedPapers).toEqual([]);
  });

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
