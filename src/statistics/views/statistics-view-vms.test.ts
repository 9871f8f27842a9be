// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { Emulator, Fault } from '../../../emulator/server';
import { LoginUserInfo } from '../../account/store/login-user-info';
import { statisticsPaths } from '../../api/statistics-request';
import { HttpRequester } from '../../net/http-requester';
import { emulatorForTests, signInDemoTeacher } from '../../test-support/emulator-for-tests';
import { Loading } from '../../utils/loading';
import type { ChildChange, ConditionArgs } from '../condition-args';
import { ManagerCheckStudentOneVM } from './manager-check-student-one-vm';
import { ManagerCheckStudentsVM } from './manager-check-students-vm';
import type { StatisticsViewVM } from './statistics-view-vm';
import { TeacherCheckStudentOneVM } from './teacher-check-student-one-vm';
import { TeacherCheckStudentsVM } from './teacher-check-students-vm';

// Vitest lifts this call above the imports, so the view models already get the mocked `Loading`
// when they load, and the tests can count its toasts.
vi.mock('../../utils/loading', () => import('../../test-support/loading-mock'));

const emulator = emulatorForTests();
let emu: Emulator;

/**
 * Eight days, both ends included, which is where the 24 points (three series) and 16 points (two
 * series) come from. `endTime` stands first because the request bodies are compared as raw text,
 * where key order counts.
 */
const range = { endTime: '2024-05-09', startTime: '2024-05-02' };
/** The maps the tab builds, in its key order. */
const classMap = (more: Partial<ConditionArgs> = {}): ConditionArgs => ({ classId: 301, ...range, studentNum: 0, ...more });
const subjectMap = (more: Partial<ConditionArgs> = {}): ConditionArgs => ({ classId: 302, ...range, studentNum: 0, teacherId: 9001, subjectId: '2', ...more });

/**
 * Waits about 90 ms in all. The delays below are chosen around it: a reply held back for 150 ms is
 * still out after one `settle`.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 30));
};
/**
 * Raw text rather than parsed values, so a changed key order, or a subject id sent as a number,
 * would show.
 */
const bodies = (path: string) => emu.journal.filter((j) => j.path === path).map((j) => j.raw);
/**
 * The spy still calls the real `post`. It records at the moment of the call, whereas the journal
 * shows what reached the emulator.
 */
let post: MockInstance<typeof HttpRequester.post>;
/** The paths posted to, in the order the app sent them. */
const posted = () => post.mock.calls.map(([path]) => path);
const fault = (f: Fault) => emu.faults.push(f);

/**
 * Made anew before each test, so code outside a test must read it late, through a function, and
 * not capture its value.
 */
let childChange: ReturnType<typeof vi.fn<ChildChange>>;
const made: StatisticsViewVM[] = [];
/**
 * Does what the view's effect does: constructing loads nothing, the first `build` does. The view
 * model is listed before it is built, so it is disposed even if the test then fails.
 */
function make<T extends StatisticsViewVM>(vm: T, args: ConditionArgs): T {
  made.push(vm);
  vm.build(args, childChange);
  return vm;
}

beforeEach(async () => {
  emu = emulator();
  childChange = vi.fn<ChildChange>();
  await signInDemoTeacher();
  // Emptied after the sign-in, and the spy is set after it too, so the login traffic does not
  // enter the counts.
  emu.journal.length = 0;
  post = vi.spyOn(HttpRequester, 'post');
});
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so the next test starts without old view
  // models.
  for (const vm of made.splice(0)) vm.dispose();
  LoginUserInfo.tokens = undefined;
  LoginUserInfo.user = undefined;
});

describe('one subject, every pupil', () => {
  it('loads the summary and the pupils with the map as body, writes the count back once and does not reload after it', async () => {
    const args = subjectMap();
    // The check on `posted()` follows without any waiting, so both requests must leave within
    // `build` itself; a loader waiting for the other would fail it.
    const vm = make(new TeacherCheckStudentsVM(args, childChange), args);
    // Both at once, the summary first.
    expect(posted()).toEqual([statisticsPaths.subjectSummary, statisticsPaths.subjectPupils]);
    await settle();
    expect(bodies(statisticsPaths.subjectSummary)).toEqual(['{"classId":302,"endTime":"2024-05-09","startTime":"2024-05-02","studentNum":0,"teacherId":9001,"subjectId":"2"}']);
    expect(bodies(statisticsPaths.subjectPupils)).toEqual(bodies(statisticsPaths.subjectSummary));
    // The map said 0 pupils and the summary says 12, so the count is reported, and only once
    // although two requests were made.
    expect(childChange.mock.calls).toEqual([[false, '0', { isNum: true, count: 12 }]]);
    expect(vm.summary?.studentNum).toBe(12);
    expect(vm.pupils).toHaveLength(12);
    // Eight days, three series: 批改率, then 完成率, then 正确率.
    expect(vm.linePoints).toHaveLength(24);
    // The filter keeps the first occurrence of each name and so gives the order of the series.
    expect(vm.linePoints.map((p) => p.group).filter((g, i, all) => all.indexOf(g) === i)).toEqual(['批改率', '完成率', '正确率']);
    expect(vm.linePoints[0].day).toBe('2024-05-02');

    // Plays the tab's answer to the report: the same map with the new count. The journal must stay
    // at the two requests of the first load, otherwise reporting and loading would feed each
    // other.
    vm.build(subjectMap({ studentNum: 12 }), childChange);
    await settle();
    expect(emu.journal).toHaveLength(2);
    expect(childChange).toHaveBeenCalledTimes(1);
  });

  // The reply's count is compared with the one in the map, a missing one as 0: with 12 in the map,
  // `{}` reports 0, 11 reports 11, and 12 reports nothing.
  it.each<[string, string, ConditionArgs['studentNum'], unknown[]]>([
    ['an equal count is not written back', '{"studentNum":12}', 12, []],
    ['a missing count is written back as 0', '{}', 12, [[false, '0', { isNum: true, count: 0 }]]],
    ['another count is written back', '{"studentNum":11}', 12, [[false, '0', { isNum: true, count: 11 }]]],
  ])('%s', async (_name, data, studentNum, calls) => {
    fault({ path: statisticsPaths.subjectSummary, rawBody: `{"code":1,"data":${data}}` });
    make(new TeacherCheckStudentsVM(subjectMap({ studentNum }), childChange), subjectMap({ studentNum }));
    await settle();
    expect(childChange.mock.calls).toEqual(calls);
  });

  it('null data changes nothing; a reply without days keeps the lines, an empty list empties them', async () => {
    const vm = make(new TeacherCheckStudentsVM(subjectMap(), childChange), subjectMap());
    await settle();
    const lines = vm.linePoints;
    const summary = vm.summary;
    // Null data ends the request before `read` runs. `toBe` compares identity, so even an equal
    // copy of the summary would fail.
    fault({ path: statisticsPaths.subjectSummary, rawBody: '{"code":1,"data":null}', times: 1 });
    await vm.initData();
    expect(vm.summary).toBe(summary);
    // The summary is replaced, seen by `homeworkNum` 5, while the lines must stay the very same
    // array because the reply has no `rateInfoList`.
    fault({ path: statisticsPaths.subjectSummary, rawBody: '{"code":1,"data":{"studentNum":12,"homeworkNum":5}}', times: 1 });
    await vm.initData();
    expect(vm.summary?.homeworkNum).toBe(5);
    expect(vm.linePoints).toBe(lines);
    // An empty list is an answer, not a missing one: it clears the lines.
    fault({ path: statisticsPaths.subjectSummary, rawBody: '{"code":1,"data":{"studentNum":12,"rateInfoList":[]}}', times: 1 });
    await vm.initData();
    expect(vm.linePoints).toEqual([]);
  });
});

describe('one pupil in one subject', () => {
  it('loads the pupil days and tasks; a reply without them keeps both', async () => {
    const args = classMap({ studentNum: 12, studentId: '30101', teacherId: 9001, subjectId: '2' });
    const vm = make(new TeacherCheckStudentOneVM(args), args);
    await settle();
    expect(bodies(statisticsPaths.pupilSubjectDays)).toEqual(['{"classId":301,"endTime":"2024-05-09","startTime":"2024-05-02","studentNum":12,"studentId":"30101","teacherId":9001,"subjectId":"2"}']);
    expect(vm.linePoints.map((p) => p.group).filter((g, i, all) => all.indexOf(g) === i)).toEqual(['批改率', '正确率']);
    // Two series over eight days.
    expect(vm.linePoints).toHaveLength(16);
    expect(vm.tasks.length).toBeGreaterThan(0);
    expect(vm.tasks.every((t) => typeof t.taskId === 'string')).toBe(true);
    const { tasks, linePoints } = vm;
    // An object without either list is a valid reply, so this goes through `apply` and not through
    // the failure path; both arrays must stay the same objects.
    fault({ path: statisticsPaths.pupilSubjectDays, rawBody: '{"code":1,"data":{}}', times: 1 });
    await vm.initData();
    expect(vm.tasks).toBe(tasks);
    expect(vm.linePoints).toBe(linePoints);
  });
});

describe('a class across its subjects', () => {
  it('bars and radar over the class subjects, two rates a day, and the pupil count after every pupil reply', async () => {
    const vm = make(new ManagerCheckStudentsVM(classMap(), childChange), classMap());
    await settle();
    expect(bodies(statisticsPaths.classSubjects)).toEqual(['{"classId":301,"endTime":"2024-05-09","startTime":"2024-05-02","studentNum":0}']);
    // Eight subjects; with three rates each they make the 24 radar entries below.
    expect(new Set(vm.bars.map((b) => b.index)).size).toBe(8);
    expect(vm.bars.map((b) => b.type).filter((g, i, all) => all.indexOf(g) === i)).toEqual(['布置份数', '完成份数', '批改份数']);
    expect(vm.radar).toHaveLength(24);
    expect(vm.linePoints.map((p) => p.group).filter((g, i, all) => all.indexOf(g) === i)).toEqual(['完成率', '正确率']);
    expect(vm.pupils).toHaveLength(12);
    expect(childChange.mock.calls).toEqual([[false, '0', { isNum: true, count: 12 }]]);
    // The same count again, on a rebuild that does not reload, and after a pull-down.
    vm.build(classMap({ studentNum: 12 }), childChange);
    // The refresh waits for the charts only, so the `settle` after it is needed for the pupil
    // reply. The second report comes from this reload, as the rebuild above loads nothing, and it
    // is sent although the count is still 12.
    await vm.onRefresh();
    await settle();
    expect(childChange).toHaveBeenCalledTimes(2);
    expect(childChange.mock.calls[1]).toEqual([false, '0', { isNum: true, count: 12 }]);
  });

  it('no class: empty lists, and the count 0', async () => {
    const vm = make(new ManagerCheckStudentsVM(classMap({ classId: null }), childChange), classMap({ classId: null }));
    await settle();
    expect([vm.bars, vm.radar, vm.linePoints, vm.pupils]).toEqual([[], [], [], []]);
    // An empty pupil list is still a reply, so the 0 is reported rather than left out.
    expect(childChange.mock.calls).toEqual([[false, '0', { isNum: true, count: 0 }]]);
  });

  it('the pull-down asks for the pupils first and ends once the charts are in', async () => {
    const vm = make(new ManagerCheckStudentsVM(classMap(), childChange), classMap());
    await settle();
    emu.journal.length = 0;
    const completed = vi.spyOn(vm.refreshController, 'refreshCompleted');
    // Only the charts are held back, for longer than one `settle` takes; that leaves a moment when
    // the pupils are in and the refresh must not have ended.
    fault({ path: statisticsPaths.classSubjects, delayMs: 150, times: 1 });
    // Drops the two calls of the first load, so `posted()` shows the pull-down's alone.
    post.mockClear();
    // Kept as a promise, not awaited, so the state in between can be checked.
    const done = vm.onRefresh();
    expect(posted()).toEqual([statisticsPaths.classPupils, statisticsPaths.classSubjects]);
    await settle();
    // The pupils are in; the charts' reply is still on its way.
    expect(completed).not.toHaveBeenCalled();
    await done;
    expect(completed).toHaveBeenCalledTimes(1);
  });
});

describe('one pupil across subjects', () => {
  it('keeps the subject rows and shapes them; an empty list empties everything, a missing one keeps it', async () => {
    const args = classMap({ studentNum: 12, studentId: '30101' });
    const vm = make(new ManagerCheckStudentOneVM(args, childChange), args);
    await settle();
    expect(bodies(statisticsPaths.pupilSubjects)).toEqual(['{"classId":301,"endTime":"2024-05-09","startTime":"2024-05-02","studentNum":12,"studentId":"30101"}']);
    expect(vm.subjects).toHaveLength(8);
    expect(vm.bars).toHaveLength(24);
    const { subjects } = vm;
    // `{}` has no `subjectInfoList`, so the rows stay the same array; the empty list further down
    // replaces rows, bars and radar together.
    fault({ path: statisticsPaths.pupilSubjects, rawBody: '{"code":1,"data":{}}', times: 1 });
    await vm.initData();
    expect(vm.subjects).toBe(subjects);
    fault({ path: statisticsPaths.pupilSubjects, rawBody: '{"code":1,"data":{"subjectInfoList":[]}}', times: 1 });
    await vm.initData();
    expect([vm.subjects, vm.bars, vm.radar]).toEqual([[], [], []]);
  });
});

type Make = (args: ConditionArgs) => StatisticsViewVM;
/**
 * The factories run inside the tests, after `beforeEach` has set `childChange`; view models built
 * right in this table would be created while the tests are collected and get undefined. The last
 * column is how many requests one load sends.
 */
const views: Array<[name: string, make: Make, args: ConditionArgs, requests: number]> = [
  ['TeacherCheckStudents', (a) => new TeacherCheckStudentsVM(a, childChange), subjectMap(), 2],
  ['TeacherCheckStudentOne', (a) => new TeacherCheckStudentOneVM(a), classMap({ studentId: '30101', teacherId: 9001, subjectId: '2' }), 1],
  ['ManagerCheckStudents', (a) => new ManagerCheckStudentsVM(a, childChange), classMap(), 2],
  ['ManagerCheckStudentOne', (a) => new ManagerCheckStudentOneVM(a, childChange), classMap({ studentId: '30101' }), 1],
];

describe('reload on a new conditions map', () => {
  // The last column names the views that must load again. It mirrors their reload keys: the dates
  // concern all four, the class only the two views over a class's pupils, the subject only the two
  // teacher views.
  const changes: Array<[string, Partial<ConditionArgs>, string[]]> = [
    ['the same values', {}, []],
    ['the pupil count', { studentNum: 7 }, []],
    ['the teacher and pupil', { teacherId: 9002, studentId: '30102' }, []],
    ['the start', { startTime: '2024-05-03' }, ['TeacherCheckStudents', 'TeacherCheckStudentOne', 'ManagerCheckStudents', 'ManagerCheckStudentOne']],
    ['the end', { endTime: '2024-05-08' }, ['TeacherCheckStudents', 'TeacherCheckStudentOne', 'ManagerCheckStudents', 'ManagerCheckStudentOne']],
    ['the class', { classId: 311 }, ['TeacherCheckStudents', 'ManagerCheckStudents']],
    ['the subject', { subjectId: '16' }, ['TeacherCheckStudents', 'TeacherCheckStudentOne']],
  ];
  // Four views times seven changes, 28 cases. A view named in the change must send its full number
  // of requests, any other none: another class gives 2 for `ManagerCheckStudents` and 0 for
  // `ManagerCheckStudentOne`.
  it.each(views.flatMap(([name, create, args, requests]) => changes.map(([what, change, reloads]) => [name, what, create, args, change, reloads.includes(name) ? requests : 0] as const)))(
    '%s, another %s',
    async (_name, _what, create, args, change, requests) => {
      const vm = make(create(args), args);
      await settle();
      // Forgets the first load, so the count below belongs to the second `build`.
      emu.journal.length = 0;
      vm.build({ ...args, ...change }, childChange);
      await settle();
      expect(emu.journal).toHaveLength(requests);
    },
  );
});

describe('failures and late replies', () => {
  it.each(views)('%s: a reply that fails to read leaves everything as it was and says 请求失败', async (_name, create, args) => {
    const vm = make(create(args), args);
    await settle();
    // Taken once the good data is in, so the comparison at the end shows that loaded values
    // survive, not just that empty fields stay empty.
    const before = JSON.stringify(vm);
    vi.mocked(Loading.showToast).mockClear();
    // A day that is no object, a rate that is a text, a count with a fraction.
    const bad = '{"code":1,"data":{"subjectInfoList":[{"subjectName":"数学","homeworkNum":12.0}],"rateInfoList":[{"statisDate":"2024.05.02"},3],"taskInfoList":[{"taskId":7}],"studentNum":"12"}}';
    // The six faults cover the paths of all four views, so the same body of the test serves each
    // of them.
    fault({ path: statisticsPaths.subjectSummary, rawBody: bad });
    fault({ path: statisticsPaths.subjectPupils, rawBody: '{"code":1,"data":[{"studentId":30101,"rightRate":"1"}]}' });
    fault({ path: statisticsPaths.classSubjects, rawBody: bad });
    fault({ path: statisticsPaths.classPupils, rawBody: '{"code":1,"data":[3]}' });
    fault({ path: statisticsPaths.pupilSubjectDays, rawBody: bad });
    fault({ path: statisticsPaths.pupilSubjects, rawBody: bad });
    // The refresher must be told of the end after a failure too. `request` catches the error
    // itself, so `onRefresh` goes on to `refreshCompleted`.
    const completed = vi.spyOn(vm.refreshController, 'refreshCompleted');
    await vm.onRefresh();
    await settle();
    expect(JSON.stringify(vm)).toBe(before);
    expect(completed).toHaveBeenCalled();
    // Needed beside the next check, since `every` is true for no calls at all. The exact number is
    // left open because a view sends one or two requests.
    expect(vi.mocked(Loading.showToast).mock.calls.length).toBeGreaterThan(0);
    expect(vi.mocked(Loading.showToast).mock.calls.every((c) => c[0] === '请求失败')).toBe(true);
  });

  it.each(views)('%s: a server error says 请求失败 and keeps the state', async (_name, create, args) => {
    const vm = make(create(args), args);
    await settle();
    const before = JSON.stringify(vm);
    vi.mocked(Loading.showToast).mockClear();
    // The pattern takes in the requests of all the views. The toast must show the fixed text, not
    // the message the server sent.
    fault({ path: 'api/teacher/homework/*', code: 0, message: '服务器开小差了' });
    await vm.onRefresh();
    await settle();
    expect(JSON.stringify(vm)).toBe(before);
    expect(Loading.showToast).toHaveBeenCalledWith('请求失败');
  });

  it.each(views)('%s: the reply for an earlier range that comes last is dropped', async (_name, create, args) => {
    const paths = Object.values(statisticsPaths);
    // Holds back only the first reply on each path, so the second build, with the later start, is
    // answered before the first.
    for (const path of paths) fault({ path, delayMs: 150, times: 1 });
    const vm = make(create(args), args);
    const later = { ...args, startTime: '2024-05-08' };
    vm.build(later, childChange);
    await settle();
    // Taken after about 90 ms: the later range is shown while the replies for the earlier one are
    // still held back. The 200 ms that follow let those arrive, and they must leave no trace.
    const shown = JSON.stringify(vm);
    await new Promise((r) => setTimeout(r, 200));
    await settle();
    expect(JSON.stringify(vm)).toBe(shown);
    // Two days, not eight.
    const lines = (vm as unknown as { linePoints?: Array<{ day: unknown }> }).linePoints;
    // `ManagerCheckStudentOne` has no line points, hence the condition. The range from the 8th to
    // the 9th leaves two days, so a stale reply would show as extra ones.
    if (lines) expect(new Set(lines.map((p) => p.day))).toEqual(new Set(['2024-05-08', '2024-05-09']));
    const counts = childChange.mock.calls.map((c) => c[2]?.count);
    // A dropped pupil or summary reply must not report either. The views of one pupil report no
    // count, and the empty list passes.
    expect(counts.every((c) => c === 12)).toBe(true);
  });

  it.each(views)('%s: a reply after the view has gone changes nothing and says nothing', async (_name, create, args) => {
    vi.mocked(Loading.showToast).mockClear();
    fault({ path: 'api/teacher/homework/*', code: 0, message: '服务器开小差了', delayMs: 60 });
    const vm = make(create(args), args);
    // Disposed while the requests are out. The error comes after 60 ms and the wait is 120 ms, so
    // it does arrive during the test, finds its ticket no longer current and returns before the
    // toast.
    vm.dispose();
    await new Promise((r) => setTimeout(r, 120));
    expect(Loading.showToast).not.toHaveBeenCalled();
    expect(childChange).not.toHaveBeenCalled();
  });
});
