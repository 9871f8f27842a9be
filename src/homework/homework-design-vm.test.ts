// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator, type Emulator } from '../../emulator/server';
import { LoginUserInfo } from '../account/store/login-user-info';
import { testUser } from '../test-support/user-info-fixture';
import { getUserInfo } from '../api/homework-request';
import { GradeInfo } from '../models/grade-info';
import { BatchInfo, SubjectClass } from '../models/batch-info';
import { Homework } from '../models/homework';
import { AppUpdater } from '../account/app-updater';
import { Loading } from '../utils/loading';
import { rootNavigator } from '../core/root-navigator';
import { SpUtil } from '../utils/sp-util';
import { HomeWorkDesignVM, homeworkCacheKey } from './homework-design-vm';

// The mocked toast lets the tests read which server message was shown and for how long.
vi.mock('../utils/loading', () => import('../test-support/loading-mock'));

let emu: Emulator;
let vm: HomeWorkDesignVM;

// One emulator serves the whole file, and its address is put into the environment so that requests
// go to it. beforeEach resets it, which keeps the tests independent of their order.
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
  vi.stubEnv('VITE_API_BASE', emu.url);
});
afterAll(() => emu.close());
beforeEach(async () => {
  emu.reset();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The emulator moves its sample homework so that the latest lies on this day.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 21, 10) });
  // The tokens are set before the user is fetched, since getUserInfo is a request like the others
  // and needs a signed-in teacher.
  LoginUserInfo.tokens = { token: 'token-9001', refreshToken: 'refresh' };
  LoginUserInfo.user = await getUserInfo();
  LoginUserInfo.batch = new BatchInfo();
  // Classes 301 and 302 differ in their last argument, 9001 against 9002, and 311 has none; the
  // chooser's test relies on this for the advised-class mark.
  LoginUserInfo.batch.clazzs = [new SubjectClass(301, '三年级1班', 3, -1, 9001), new SubjectClass(302, '三年级2班', 3, -1, 9002), new SubjectClass(311, '数学思维拓展班', 3, -1)];
  LoginUserInfo.gradeMap = new Map([[3, new GradeInfo(3, '三年级')]]);
  // Drops the user request made by this setup, so a test may expect an empty journal or count
  // requests from zero.
  emu.journal.length = 0;
  vm = new HomeWorkDesignVM();
});
afterEach(() => {
  vm.dispose();
  vi.useRealTimers();
  LoginUserInfo.tokens = undefined;
  LoginUserInfo.user = undefined;
  LoginUserInfo.batch = undefined;
  LoginUserInfo.gradeMap = new Map();
  vi.restoreAllMocks();
});

/**
 * Reads the request bodies in the order the emulator received them, so the tests can check both
 * the classes asked for and the sequence of months.
 */
const monthRequests = () => emu.journal.filter((j) => j.path === 'api/teacher/homework/list').map((j) => JSON.parse(j.raw) as { classIds: number[]; date: string });
const ids = (list: readonly Homework[]) => list.map((h) => h.homeworkId);

describe('the class chooser', () => {
  it.each([
    ['no class', [], ['全部班级'], []],
    ['one class', [301], ['三年级1班(三年级)'], [301]],
    ['three classes', [301, 302, 311], ['全部班级', '三年级1班(三年级)', '三年级2班(三年级)', '数学思维拓展班(三年级)'], [301, 302, 311]],
    // The grade's name comes from the school's dictionary only, as on the correction tab.
    ['a class of a grade the dictionary lacks', [401], ['四年级1班()'], [401]],
  ])('%s: entries and the class ids of the months asked for', async (_name, keep, labels, sent) => {
    // Class 401 is added with grade 4, which the grade map set up above lacks, and the filter then
    // keeps only the classes of the case.
    LoginUserInfo.batch!.clazzs = [...LoginUserInfo.batch!.clazzs, new SubjectClass(401, '四年级1班', 4)].filter((c) => keep.includes(c.classId));
    vm.getClassrooms();
    expect(vm.classes.map((c) => vm.classLabel(c))).toEqual(labels);
    // getClassrooms is not awaited here although it starts the load of three months, so the test
    // waits for the third request before it looks at them.
    await vi.waitFor(() => expect(monthRequests()).toHaveLength(3));
    // "全部班级" sends the ids of all the teacher's classes, and with no class the list sent is empty.
    // A single class has no such entry and sends its own id.
    expect(monthRequests().map((r) => r.classIds)).toEqual([sent, sent, sent]);
  });

  it('marks the advised class and keeps the chosen position across a rebuild, falling back when the list shrinks', async () => {
    vm.getClassrooms();
    expect(vm.classes.map((c) => vm.menuLabel(c))[1]).toBe('三年级1班(三年级)（班主任）');
    expect(vm.menuLabel(vm.classes[2])).not.toContain('班主任');
    // With several classes position 0 is "全部班级", so position 3 is the third class, 311.
    await vm.onSelected(3);
    expect(vm.chosenClass.classId).toBe(311);
    vm.getClassrooms();
    expect(vm.chosenClass.classId).toBe(311);
    // Only class 301 is left, so the list has one entry and no position 3 any more; the choice has
    // to fall back to an entry that exists.
    LoginUserInfo.batch!.clazzs = LoginUserInfo.batch!.clazzs.slice(0, 1);
    vm.getClassrooms();
    expect(vm.chosenClass.classId).toBe(301);
  });

  it('two classes of one name in different grades stay apart', async () => {
    LoginUserInfo.batch!.clazzs = [new SubjectClass(301, '1班', 1), new SubjectClass(302, '1班', 2)];
    vm.getClassrooms();
    // The choice goes by position, not by name: both classes are called "1班", and position 2 must
    // still mean 302.
    await vm.onSelected(2);
    expect(vm.chosenClass.classId).toBe(302);
    expect(monthRequests().at(-1)!.classIds).toEqual([302]);
  });

  it('a failed class load shows the server message and keeps the cached months', async () => {
    vm.getClassrooms();
    await vm.loadThreeMonthsHomework(new Date(2026, 11, 21));
    // The fault is set after the months are cached and hits one request only, the first one made
    // for the newly chosen class.
    emu.faults.push({ path: 'api/teacher/homework/list', code: 0, message: '服务繁忙', times: 1 });
    // This resolves even though the load fails: onSelected turns the failure into a toast, while
    // loadThreeMonthsHomework passes it to its caller.
    await vm.onSelected(2);
    expect(Loading.showToast).toHaveBeenCalledWith('服务繁忙', { duration: 3000 });
    expect(ids(vm.homeworksOf(new Date(2026, 11, 21)))).toEqual([8003]);
  });
});

describe('the months of the calendar', () => {
  // Months count from 0 in a Date, so 11 is December. Both rows cross a year. The second also
  // starts on the 31st: stepping that date on by one month would overflow February and land in
  // March, yet 202702 is expected.
  it.each([
    [new Date(2026, 11, 3), ['202612', '202611', '202701']],
    [new Date(2027, 0, 31), ['202701', '202612', '202702']],
  ])('around %s: the month, the one before, the one after', async (day, months) => {
    vm.getClassrooms();
    await vi.waitFor(() => expect(monthRequests()).toHaveLength(3));
    // Clears the three requests started by getClassrooms, leaving only those of the explicit load
    // to compare.
    emu.journal.length = 0;
    await vm.loadThreeMonthsHomework(day);
    expect(monthRequests().map((r) => r.date)).toEqual(months);
  });

  it('files homework under its day and month with the subject, and a reload replaces the month', async () => {
    vm.getClassrooms();
    await vm.loadThreeMonthsHomework(new Date(2026, 11, 21));
    // A key joins the month and the subject's id. January 2027 was asked for too, but it has no
    // homework and leaves no key.
    expect([...vm.monthHomework.keys()].sort()).toEqual(['202611-2', '202612-2']);
    expect(ids(vm.homeworksOf(new Date(2026, 11, 21)))).toEqual([8003]);
    expect(ids(vm.homeworksOf(new Date(2026, 10, 27)))).toEqual([8002]);
    expect(ids(vm.homeworksOf(new Date(2026, 10, 20)))).toEqual([8001]);
    // Position 1 is class 301. Homework 8002 disappears from 27 November while 8001 stays, which
    // shows that the new reply takes the place of the old month and is not merged into it.
    await vm.onSelected(1);
    expect(vm.homeworksOf(new Date(2026, 10, 27))).toEqual([]);
    expect(ids(vm.homeworksOf(new Date(2026, 10, 20)))).toEqual([8001]);
  });

  it('a failed month keeps its old entry and stops the later months', async () => {
    await vm.loadThreeMonthsHomework(new Date(2026, 11, 21));
    emu.journal.length = 0;
    // The connection is dropped for the first request, so the failure is one of the network and
    // not an answer from the server.
    emu.faults.push({ path: 'api/teacher/homework/list', drop: true, times: 1 });
    await expect(vm.loadThreeMonthsHomework(new Date(2026, 11, 21))).rejects.toBeTruthy();
    // The months are loaded one after another: once December fails, November and January are not
    // asked for.
    expect(monthRequests().map((r) => r.date)).toEqual(['202612']);
    expect(ids(vm.homeworksOf(new Date(2026, 11, 21)))).toEqual([8003]);
  });

  it('a deleted homework leaves the selected day at once', async () => {
    await vm.loadThreeMonthsHomework(new Date(2026, 11, 21));
    vm.onDaySelected(new Date(2026, 10, 27), new Date(2026, 10, 27));
    // The next line checks the day without waiting, so the removal has to happen within this call
    // and not after a reload.
    vm.didDeleteHomework(vm.homeworksOf(vm.selectedDay)[0]);
    expect(vm.homeworksOf(new Date(2026, 10, 27))).toEqual([]);
  });
});

describe('only the latest reply for the chosen class and month applies', () => {
  // Holds back the next month request by 150 ms. The extra members can also replace its answer,
  // which the second case uses to make the late reply recognisable.
  const slowMonth = (extra: object = {}) => emu.faults.push({ path: 'api/teacher/homework/list', delayMs: 150, times: 1, ...extra });
  it.each([
    ['another class chosen while a month of all classes is slow', [], async () => {
      // The slow reply is for all classes and would bring back 8003. By then class 302 is chosen,
      // which has nothing on 21 December, so the day must stay empty.
      slowMonth();
      const late = vm.getHomeworks('202612');
      await vm.onSelected(2);
      return late;
    }],
    ['a month asked for again while its first, older reply is slow', [8003], async () => {
      // The older reply is an empty list while the newer one holds 8003. If the older were applied
      // on arrival, the day would end up empty.
      slowMonth({ code: 1, data: [] });
      const late = vm.getHomeworks('202612');
      await vm.getHomeworks('202612');
      return late;
    }],
  ])('%s', async (_name, shown, act) => {
    vm.getClassrooms();
    await vm.loadThreeMonthsHomework(new Date(2026, 11, 21));
    await act();
    // beforeEach fakes only Date, so this timer is real, and 250 ms outlasts the delayed reply.
    await new Promise((r) => setTimeout(r, 250));
    expect(ids(vm.homeworksOf(new Date(2026, 11, 21)))).toEqual(shown);
  });
});

describe('the add button', () => {
  it.each([
    ['a teacher, today', testUser({ role: 'TEACHER' }), new Date(2026, 11, 21), true],
    ['a teacher, a later day', testUser({ role: 'TEACHER' }), new Date(2027, 0, 2), true],
    ['a teacher, yesterday', testUser({ role: 'TEACHER' }), new Date(2026, 11, 20), false],
    ['a principal, today', testUser({ role: 'SCHOOLPRINCIPAL' }), new Date(2026, 11, 21), false],
  ])('%s', (_name, user, day, shown) => {
    LoginUserInfo.user = user;
    // The day is given at midnight while the faked clock stands at 10:00, so today passes only if
    // days are compared and not moments.
    vm.onDaySelected(day, day);
    expect(vm.showAddButton).toBe(shown);
  });
});

describe('the saved unfinished homework', () => {
  it.each([
    ['text that is no JSON', '{"title":"口算'],
    ['JSON that is no object', '["口算天天练"]'],
  ])('%s is logged and removed, and the create screen opens', async (_name, text) => {
    // The store is opened first, as the next line writes to it directly to plant a damaged text.
    await SpUtil.getInstance();
    await SpUtil.setString(homeworkCacheKey, text);
    // The push is replaced, so no screen opens and the route's arguments can be checked.
    const push = vi.spyOn(rootNavigator, 'pushNamed').mockResolvedValue(undefined);
    vm.onDaySelected(new Date(2026, 11, 23), new Date(2026, 11, 23));
    await vm.handlePush();
    expect(push).toHaveBeenCalledWith('/create/homework', expect.objectContaining({ dateTime: new Date(2026, 11, 23) }));
    // The damaged text has to go, or it would be met again the next time the add button is used.
    expect(SpUtil.getString(homeworkCacheKey)).toBeFalsy();
    // console.debug is already silenced by a spy in beforeEach; this reads what was logged there.
    expect(vi.mocked(console.debug).mock.calls.flat().join(' ')).toContain('unreadable saved homework');
  });
});

describe('loading on start and on return', () => {
  it('ignores a return before the first load ended, then reloads the base data and checks for updates each time', async () => {
    const check = vi.spyOn(AppUpdater, 'checkVersion').mockResolvedValue();
    LoginUserInfo.batch = undefined;
    // Without isInit, and before any first load, the call must do nothing: it sends no request and
    // makes no update check, which is why two are counted at the end and not three.
    await vm._init();
    expect(emu.journal).toHaveLength(0);
    await vm._init({ isInit: true });
    expect(vm.firstLoadPending).toBe(false);
    // The entry with id -1 is "全部班级", placed before the three classes that came from the server.
    expect(vm.classes.map((c) => c.classId)).toEqual([-1, 301, 302, 311]);
    await vm._init();
    expect(emu.journal.filter((j) => j.path === 'api/user/info')).toHaveLength(2);
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('a failed base-data load is toasted, keeps the class list and still checks for updates', async () => {
    const check = vi.spyOn(AppUpdater, 'checkVersion').mockResolvedValue();
    await vm._init({ isInit: true });
    emu.faults.push({ path: 'api/teacher/homework/batch/info', code: 0, message: '数据加载失败', times: 1 });
    // Empties the stored classes, so a list rebuilt from them after the failed load would lose its
    // classes and the check below would notice.
    LoginUserInfo.batch!.clazzs = [];
    await vm._init();
    expect(Loading.showToast).toHaveBeenCalledWith('数据加载失败', { duration: 3000 });
    expect(vm.classes.map((c) => c.classId)).toEqual([-1, 301, 302, 311]);
    // The second check follows the failed load, so a failure of the base data must not end _init
    // early.
    expect(check).toHaveBeenCalledTimes(2);
  });
});
