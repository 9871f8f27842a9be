// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator, type Emulator } from '../../emulator/server';
import { LoginUserInfo } from '../account/store/login-user-info';
import { testUser } from '../test-support/user-info-fixture';
import { principalRole } from '../models/user-info';
import { AlertTool } from '../components/dialogs/alert-tool';
import { HomeworkUpdateEvent } from '../core/events';
import { HomeworkApp } from '../app-root/homework-app';
import { getHomeworkWithMonth, getUserInfo } from '../api/homework-request';
import { BatchInfo, FinishTime, WorkType } from '../models/batch-info';
import { Homework, Interact } from '../models/homework';
import { Loading } from '../utils/loading';
import { HomeworkDetailVM } from './homework-detail-vm';
import { paperMinutesText } from './homework-rows';

// Drives HomeworkDetailVM against a local server emulator through the real request functions, with
// the toasts and the confirm dialog replaced by mocks. Each test starts from a reset emulator, a
// logged-in teacher with known options and a fixed date, then calls the view model as the screen
// would. Results are read from three places: the homework object handed to init, the emulator's
// journal of requests, and the count of update events on the app's event bus. Failures come from
// entries pushed to emu.faults before the call under test.
vi.mock('../utils/loading', () => import('../test-support/loading-mock'));
vi.mock('../components/dialogs/alert-tool', () => ({ AlertTool: { showCenterSelectAlter: vi.fn() } }));

/**
 * One emulator serves all tests here; beforeEach resets its data, so a deletion in one test does
 * not reach the next.
 */
let emu: Emulator;
let vm: HomeworkDetailVM;
/**
 * HomeworkUpdateEvents heard since the current test's setup; the home tab's refresh is observed
 * through this count.
 */
let updates: number;
let stopListening: () => void;

beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
  // Needs the emulator's address, so it follows the start. The mock clean-up in afterEach does not
  // undo an env stub, so it holds for all tests.
  vi.stubEnv('VITE_API_BASE', emu.url);
});
afterAll(() => emu.close());
beforeEach(async () => {
  emu.reset();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // The emulator moves its sample homework so that the latest (8003) lies on this day.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 11, 21, 10) });
  LoginUserInfo.tokens = { token: 'token-9001', refreshToken: 'refresh' };
  LoginUserInfo.user = await getUserInfo();
  LoginUserInfo.batch = new BatchInfo();
  // Tests name options by index while homework stores keys, so the order matters: finish time
  // index 2 is 不限 with key -1, and work type index 1 is 分层 with key 2.
  LoginUserInfo.batch.workTypes = [new WorkType('基础', 1), new WorkType('分层', 2)];
  LoginUserInfo.batch.finishTimes = [new FinishTime('当天', 0), new FinishTime('次日', 1), new FinishTime('不限', -1)];
  // Drops the journal entry of getUserInfo above, so a test finds just the requests it causes
  // itself.
  emu.journal.length = 0;
  updates = 0;
  stopListening = HomeworkApp.eventBus.on(HomeworkUpdateEvent, () => updates++).cancel;
  vm = new HomeworkDetailVM();
});
afterEach(() => {
  // A listener left behind would go on raising the shared counter, and one event in the next test
  // would count as 2.
  stopListening();
  vm.dispose();
  vi.useRealTimers();
  // The login data is static and outlives the view model, so it is emptied by hand.
  LoginUserInfo.tokens = undefined;
  LoginUserInfo.user = undefined;
  LoginUserInfo.batch = undefined;
  // Empties the recorded calls that toasts() reads; the mocked Loading is shared by all tests.
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

/** The demo teacher's homework as the home tab gets it: 8003 today, 8002 24 days before. */
async function serverHomework(id: number): Promise<Homework> {
  // The server lists homework by month. With today at 21 December, 24 days earlier is 27 November,
  // hence 202611 for 8002.
  const month = id === 8003 ? '202612' : '202611';
  const found = (await getHomeworkWithMonth([301, 302, 311], month)).find((h) => h.homeworkId === id);
  // Fails here with the id rather than later inside the view model with an undefined homework.
  if (!found) throw new Error(`no homework ${id}`);
  // The listing request itself must not count, as some tests expect an empty journal. It also
  // wipes earlier entries, so check those before loading again.
  emu.journal.length = 0;
  return found;
}

/**
 * Builds a homework without a request. The defaults match offered options, use the correct-rate
 * statistics and start today, so a test changes just the field it is about.
 */
function localHomework({ finishTime = -1, workType = 1, statisticType = 0, startDate = '20261221' } = {}): Homework {
  const h = new Homework();
  h.finishTime = finishTime;
  h.workType = workType;
  h.startDate = startDate;
  const task = new Interact();
  task.statisticType = statisticType;
  h.interacts = [task];
  return h;
}

/**
 * The raw bodies sent to one path, in order. They are compared as text, so key order and number
 * format count too.
 */
const bodies = (path: string) => emu.journal.filter((j) => j.path === path).map((j) => j.raw);
const toasts = () => vi.mocked(Loading.showToast).mock.calls;

describe('opening a homework', () => {
  // A finish time without a match falls to the last option, index 2; a work type without a match
  // falls to index 0, since findIndex gives -1 and Math.max lifts it to 0. The defaults fill the
  // other fields: finish time -1 is index 2 and work type 1 is index 0.
  it.each([
    ['matching options', { finishTime: 1, workType: 2, statisticType: 1 }, 1, 1, true],
    ['a work type not offered', { workType: 3 }, 2, 0, false],
    ['a finish time not offered', { finishTime: 7 }, 2, 0, false],
  ])('%s', (_name, fields, finishTimeIndex, workTypeIndex, useScore) => {
    vm.init(localHomework(fields));
    expect([vm.finishTimeIndex, vm.workTypeIndex, vm.useScore]).toEqual([finishTimeIndex, workTypeIndex, useScore]);
    // Nothing changed yet, whatever the options: the button starts grey.
    expect(vm.homeworkCanUpdate).toBe(false);
  });

  it('without homework options shows 基础 and treats the finish time as unchanged; an empty list too', () => {
    LoginUserInfo.batch = undefined;
    // Without a batch the view model offers just 基础 and 不限. Finish time 3 matches neither key, so
    // it is marked as unknown and can't count as a change.
    vm.init(localHomework({ finishTime: 3, workType: 2 }));
    expect(vm.workTypeText).toBe('基础');
    expect(vm.finishTimes.map((f) => f.value)).toEqual(['不限']);
    expect(vm.homeworkCanUpdate).toBe(false);
    LoginUserInfo.batch = new BatchInfo();
    vm.init(localHomework({ finishTime: 3 }));
    // An empty list has no last option: Math.max(0 - 1, 0) keeps the index at 0, and the missing
    // work type reads as an empty text.
    expect([vm.finishTimeIndex, vm.workTypeText, vm.homeworkCanUpdate]).toEqual([0, '', false]);
  });
});

describe('who may change and delete', () => {
  it('a teacher: choosing the other statistics kind allows an update, choosing back does not', () => {
    vm.init(localHomework());
    vm.changeUseScore(true);
    expect(vm.homeworkCanUpdate).toBe(true);
    vm.changeUseScore(false);
    expect(vm.homeworkCanUpdate).toBe(false);
  });

  it('a principal: the statistics kind does not change and nothing can be deleted', () => {
    LoginUserInfo.user = testUser({ role: principalRole });
    // Starts today, so it is the role and not the date that forbids deleting.
    vm.init(localHomework());
    vm.changeUseScore(true);
    expect([vm.useScore, vm.homeworkCanUpdate, vm.homeworkCanDelete]).toEqual([false, false, false]);
  });

  // The start day and today are compared as numbers: 20261220 is below 20261221, while 20270101 is
  // above it, so the order holds across a year's end.
  it.each([
    ['yesterday', '20261220', false],
    ['today', '20261221', true],
    ['next year', '20270101', true],
  ])('homework starting %s can be deleted: %s', (_name, startDate, can) => {
    vm.init(localHomework({ startDate }));
    expect(vm.homeworkCanDelete).toBe(can);
  });
});

describe('更新作业', () => {
  it('sends the statistics kind, changes the shared homework in place and tells the correction tab', async () => {
    const homework = await serverHomework(8002);
    vm.init(homework);
    vm.changeUseScore(true);
    await vm.updated();
    expect(bodies('api/teacher/interact/update/statistic/type')).toEqual(['{"taskId":"T2025091530201","statisticType":1}']);
    // The finish time was not touched, so its own request is left out.
    expect(bodies('api/teacher/homework/batch/update')).toEqual([]);
    // The same object that was given to init, as the home tab would hold it.
    expect(homework.interacts[0].statisticType).toBe(1);
    expect(vm.homeworkCanUpdate).toBe(false);
    // Waits so that the check holds even when the bus delivers the event after updated() has
    // returned.
    await vi.waitFor(() => expect(updates).toBe(1));
    // Loads a fresh object, which shows that the server stored the change and not just the local
    // copy.
    expect((await serverHomework(8002)).interacts[0].statisticType).toBe(1);
  });

  it('with nothing changed sends nothing', async () => {
    vm.init(await serverHomework(8002));
    await vm.updated();
    expect(emu.journal).toHaveLength(0);
  });

  it('a changed finish time goes first; when the statistics kind then fails, the confirmed change stays', async () => {
    const homework = await serverHomework(8002);
    vm.init(homework);
    // Picks 不限, key -1. This counts as a change because the loaded finish time is another of the
    // offered options.
    vm.finishTimeIndex = 2;
    vm.changeUseScore(true);
    // Only the second request is made to fail; the finish time is confirmed and written to the
    // homework before it.
    emu.faults.push({ path: 'api/teacher/interact/update/statistic/type', code: 0, message: '任务已结束', times: 1 });
    await vm.updated();
    expect(bodies('api/teacher/homework/batch/update')).toEqual(['{"finishTime":-1,"homeworkId":8002}']);
    expect(homework.finishTime).toBe(-1);
    expect(homework.interacts[0].statisticType).toBe(0);
    // The finish time now equals the choice, so what is still pending is the statistics kind
    // alone.
    expect(vm.homeworkCanUpdate).toBe(true);
    expect(toasts()).toEqual([['任务已结束', { duration: 3000 }]]);
    // Gives a late event one turn to arrive before its absence is checked.
    await Promise.resolve();
    expect(updates).toBe(0);
  });

  it('a lost connection toasts 网络错误 for 1 s and keeps the change pending', async () => {
    vm.init(await serverHomework(8002));
    vm.changeUseScore(true);
    emu.faults.push({ path: 'api/teacher/interact/update/statistic/type', drop: true, times: 1 });
    await vm.updated();
    expect(toasts()).toEqual([['网络错误', { duration: 1000 }]]);
    // The task's kind is written after the server's answer, so without one the choice still
    // differs from it and can be sent again.
    expect(vm.homeworkCanUpdate).toBe(true);
  });
});

describe('删除', () => {
  // Stands in for the teacher's tap by calling one of the dialog's callbacks; cancel comes first
  // in the argument list, then confirm. A wrong title or content rejects deleted() and so fails
  // the test.
  const answer = (choice: 'confirm' | 'cancel') =>
    vi.mocked(AlertTool.showCenterSelectAlter).mockImplementation(async (cancel, confirm, content, title) => {
      expect([title, content]).toEqual(['删除', '确定要删除作业吗']);
      if (choice === 'confirm') confirm();
      else cancel();
    });

  it('after 确定 deletes on the server, toasts 删除成功, then tells the tab and the opener', async () => {
    const homework = await serverHomework(8003);
    vm.init(homework);
    answer('confirm');
    const didDelete = vi.fn();
    await vm.deleted(didDelete);
    // deleted() does not wait for the deletion that confirm starts. The opener is told 1000 ms
    // after the toast, on a real timer since just Date is faked, so the wait needs more than a
    // second.
    await vi.waitFor(() => expect(didDelete).toHaveBeenCalledWith(homework), { timeout: 3000 });
    expect(bodies('api/teacher/homework/batch/delete')).toEqual(['{"homeworkId":8003}']);
    expect(toasts()).toEqual([['删除成功', { duration: 1000 }]]);
    expect(updates).toBe(1);
    // Asks the server again: 8003 was the one December homework listed for 311.
    await expect(getHomeworkWithMonth([311], '202612')).resolves.toEqual([]);
  });

  it('取消 deletes nothing', async () => {
    vm.init(await serverHomework(8003));
    answer('cancel');
    await vm.deleted(vi.fn());
    expect(emu.journal).toHaveLength(0);
  });

  it('a refusal shows the server message, not 删除成功, and the opener is not told', async () => {
    vm.init(await serverHomework(8003));
    answer('confirm');
    emu.faults.push({ path: 'api/teacher/homework/batch/delete', code: 0, message: '作业已有学生提交', times: 1 });
    const didDelete = vi.fn();
    await vm.deleted(didDelete);
    await vi.waitFor(() => expect(toasts()).toEqual([['作业已有学生提交', { duration: 3000 }]]));
    // Outlasts the 1000 ms delay of a successful delete; checked sooner, the two absences below
    // would prove nothing.
    await new Promise((r) => setTimeout(r, 1100));
    expect(didDelete).not.toHaveBeenCalled();
    expect(updates).toBe(0);
  });
});

describe('the paper card', () => {
  it('opens the correction task of the first paper, with the task’s current statistics kind', async () => {
    const homework = await serverHomework(8002);
    vm.init(homework);
    // Changed after init, while vm.useScore still holds the old kind: the model must read the task
    // itself.
    homework.interacts[0].statisticType = 1;
    const model = vm.paperTaskModel()!;
    // The view model supplies seven of these fields; startTime, taskStartDate and the submitted
    // and corrected counts are what fromJson fills in for absent keys.
    expect(model.toJson()).toEqual({
      interactId: homework.interacts[0].interactId,
      taskId: 'T2025091530201',
      startTime: '',
      status: '1',
      title: '口算天天练 第12天',
      taskStartDate: null,
      statisticType: 1,
      studentNum: 40,
      submitedNum: 0,
      correctedNum: 0,
      className: '三年级2班',
      correctStudentNum: 0,
    });
    expect([model.startDay, model.dayText]).toEqual(['', '']);
  });

  // Minutes are cut, not rounded: 150 s is 2.5 and reads 2. 30 s and 59 s would be cut to 0 and
  // are lifted to 1, while 0 s means no known time.
  it.each([
    [30, '1'],
    [59, '1'],
    [60, '1'],
    [150, '2'],
    [1620, '27'],
    [0, '未知'],
  ])('%i s of working time reads %s minutes', (seconds, text) => {
    expect(paperMinutesText(seconds)).toBe(text);
  });
});
