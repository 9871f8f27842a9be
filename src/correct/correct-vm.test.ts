// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { startEmulator, type Emulator } from '../../emulator/server';
import { LoginUserInfo } from '../account/store/login-user-info';
import { testUser } from '../test-support/user-info-fixture';
import { principalRole } from '../models/user-info';
import { HomeworkApp } from '../app-root/homework-app';
import { HomeworkUpdateEvent } from '../core/events';
import { BatchInfo, SubjectClass } from '../models/batch-info';
import { CorrectListItemModel } from '../models/correct-list-item-model';
import { HttpApis } from '../net/http-apis';
import { Loading } from '../utils/loading';
import { CorrectVM, groupByDay } from './correct-vm';
import { showBottomSheetPicker } from '../utils/pickers';

// The overlay and toasts draw with the UI kit, which has no place in a Node run.
vi.mock('../utils/loading', () => ({
  ToastType: { none: 0, success: 1, error: 2, info: 3 },
  Loading: { show: vi.fn(), showToast: vi.fn() },
  LoadingNew: { show: vi.fn(), dismiss: vi.fn(async () => undefined), error: vi.fn(), success: vi.fn(), toast: vi.fn() },
}));
// A bare stub opens no sheet and picks nothing. The cases that choose a class or mode supply a
// one-time implementation through chooseClass or chooseMode.
vi.mock('../utils/pickers', () => ({ showBottomSheetPicker: vi.fn() }));
// correct-vm takes confirmFinishTask as the default for its confirmFinish option. tab() passes its
// own function instead, so this stub just keeps the real dialog module from loading.
vi.mock('./finish-task-alert', () => ({ confirmFinishTask: vi.fn() }));

let emu: Emulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.close());

/**
 * The last number is the adviser's teacher id. Class 301 carries 9001, the id signIn gives the
 * teacher, so it alone earns the adviser mark in the picker texts. The fourth argument decides
 * between 行政班 (1) and 课程班 (2).
 */
const classes = [new SubjectClass(301, '三年级1班', 3, 1, 9001), new SubjectClass(302, '三年级2班', 3, 1, 9002), new SubjectClass(311, '数学思维拓展班', 3, 2)];

/**
 * Writes the global login state that the view model reads. Call it before tab(), because
 * loadClasses copies the batch's classes into the view model; a later sign-in needs a new view
 * model to show its classes.
 */
function signIn({ principal = false, clazzs = classes }: { principal?: boolean; clazzs?: SubjectClass[] } = {}) {
  LoginUserInfo.user = principal ? testUser({ role: principalRole, teacherId: 9100 }) : testUser({ teacherId: 9001, subject: { subjectId: 2, subjectName: '数学' } });
  LoginUserInfo.tokens = { token: principal ? 'token-9100' : 'token-9001', refreshToken: 'r' };
  const batch = new BatchInfo();
  batch.clazzs = clazzs;
  LoginUserInfo.batch = batch;
}

/** A view model with both refreshers attached, as the tab's screen attaches them. */
function tab(confirmFinish = async () => true): CorrectVM {
  // Uses loadClasses instead of init(), so no request goes out and no event subscription exists
  // until a case asks for one. That keeps the request counts exact.
  const vm = new CorrectVM({ confirmFinish });
  vm.refreshController.attach({ onRefresh: () => void vm.onRefresh(), onLoading: () => void vm.onLoading() });
  vm.calendarRefreshController.attach({ onRefresh: () => void vm.onRefresh(), onLoading: () => undefined });
  vm.loadClasses();
  return vm;
}

/**
 * Bodies stay raw text, so a comparison also covers key order and the difference between an absent
 * key and a null one. The path must match in full: calendar requests are not counted among those
 * of the list.
 */
const bodies = (path: string) => emu.journal.filter((j) => j.path === path).map((j) => j.raw);
const taskTitles = (vm: CorrectVM) => vm.correctListModel.list.map((t) => t.taskId);

beforeEach(() => {
  vi.spyOn(HttpApis, 'baseUrl').mockReturnValue(emu.url);
  vi.mocked(Loading.showToast).mockClear();
  // Several cases compare the complete sequence of requests, so those of earlier cases must be
  // gone from the journal by now.
  emu.reset();
  signIn();
});

function task(taskId: string, startTime: string, taskStartDate?: string): CorrectListItemModel {
  // The first eight characters of the start time become the start day: '20240301080000' is filed
  // under '20240301'. The task id doubles as the title, and the state '1' stands for a running
  // task.
  return new CorrectListItemModel(1, taskId, startTime, '1', taskId, taskStartDate, 0, 40, 0, 0, '三年级1班', 0, startTime.slice(0, 8));
}

describe('groupByDay', () => {
  // groupByDay compares each task with the one before it and neither sorts nor merges. Days 1, 1,
  // 2, 1 therefore give three headers. Its comparison starts from an empty text, which is why
  // leading tasks without a date open no header.
  it.each([
    ['a date that comes back gets a second header', [task('a', '20240301080000'), task('b', '20240301090000'), task('c', '20240302080000'), task('d', '20240301100000')], ['2024-03-01', 'a', 'b', '2024-03-02', 'c', '2024-03-01', 'd']],
    ['tasks without a date at the start get no header', [task('a', ''), task('b', '20240301080000')], ['a', '2024-03-01', 'b']],
    ['the start date wins over the start time', [task('a', '20240305083000', '20240301')], ['2024-03-01', 'a']],
  ])('%s', (_name, tasks, expected) => {
    expect(groupByDay(tasks).map((e) => (e.kind === 'header' ? e.dayText : e.task.taskId))).toEqual(expected);
  });
});

describe('class options', () => {
  // loadClasses puts the all-classes entry first unless there is exactly one class, so an empty
  // batch still leaves one option to select.
  it.each([
    ['several classes: all classes first and chosen', classes, ['全部班级', '三年级1班(行政班)(三年级)（班主任）', '三年级2班(行政班)(三年级)', '数学思维拓展班(课程班)(三年级)']],
    ['one class: that class alone', [classes[1]], ['三年级2班(行政班)(三年级)']],
    ['no class: all classes alone', [], ['全部班级']],
    ['a class of a grade the dictionary lacks', [new SubjectClass(401, '四年级1班', 4, 1)], ['四年级1班(行政班)()']],
  ])('%s', (_name, clazzs, texts) => {
    // Only grade 3 is known here, so the class of grade 4 ends in empty brackets.
    LoginUserInfo.gradeMap = new Map([[3, { gid: 3, gradeName: '三年级' }]]);
    signIn({ clazzs });
    const vm = tab();
    expect(vm.clazzList.map((c) => vm.clazzText(c, { adviserMark: true }))).toEqual(texts);
    expect(vm.currentClazz).toBe(vm.clazzList[0]);
  });

  it('one class: every request carries its classId; none: no classId key and a null one for the calendar', async () => {
    signIn({ clazzs: [classes[1]] });
    let vm = tab();
    await vm.onRefresh();
    await vm.getHomeworks('202412');
    // listBody appends classId and subjectId after the fixed keys, in that order, and this text
    // pins it. With a single class, currentClazz is that class itself and not the all-classes
    // entry.
    expect(bodies('api/teacher/interact/correct/list').at(-1)).toBe('{"order":"desc","pageNo":1,"pageSize":20,"sort":"interact_id","unCorrect":false,"classId":302,"subjectId":2}');
    expect(bodies('api/teacher/interact/correct/list/calendar').at(-1)).toBe('{"classId":302,"subjectId":2,"month":"202412"}');
    expect(vm.correctListModel.list.every((t) => t.className === '三年级2班')).toBe(true);

    signIn({ clazzs: [] });
    vm = tab();
    await vm.onRefresh();
    await vm.getHomeworks('202412');
    // The two requests express all classes differently: the list leaves the classId key out, while
    // the calendar body has the key with null.
    expect(bodies('api/teacher/interact/correct/list').at(-1)).toBe('{"order":"desc","pageNo":1,"pageSize":20,"sort":"interact_id","unCorrect":false,"subjectId":2}');
    expect(bodies('api/teacher/interact/correct/list/calendar').at(-1)).toBe('{"classId":null,"subjectId":2,"month":"202412"}');
  });
});

describe('the task list', () => {
  it('loads page 1 newest first, then page 2, then is in its no-more state', async () => {
    const vm = tab();
    await vm.onRefresh();
    // The teacher has 24 tasks and a page holds 20, so page 1 leaves 4 for page 2. The footer
    // turns to noMore when the loaded count equals the total: 20 of 24 is idle, 24 of 24 is
    // noMore.
    expect(vm.correctListModel.total).toBe(24);
    expect(taskTitles(vm)).toHaveLength(20);
    expect(taskTitles(vm)[0]).toBe('CT13027');
    expect(vm.items[0]).toEqual({ kind: 'header', dayText: vm.correctListModel.list[0].dayText });
    expect(vm.refreshController.footerStatus).toBe('idle');

    await vm.onLoading();
    expect(taskTitles(vm)).toHaveLength(24);
    expect(vm.pageNo).toBe(2);
    expect(vm.refreshController.footerStatus).toBe('noMore');
    expect(vm.items.filter((e) => e.kind === 'task')).toHaveLength(24);

    // An empty further page changes nothing, its total included.
    emu.faults.push({ path: 'api/teacher/interact/correct/list', data: { total: 0, list: [] }, code: 1, times: 1 });
    // The reply's total of 0 would replace 24 if the page were added, but loadCorrectList skips
    // add() for an empty page. The page number still moves on to 3, since it is set before that
    // check.
    await vm.onLoading();
    expect(vm.correctListModel.total).toBe(24);
    expect(taskTitles(vm)).toHaveLength(24);

    // A refresh starts again at page 1 and leaves the no-more state.
    await vm.onRefresh();
    // A refresh replaces the model where a further page is added to it, so the count falls from 24
    // back to 20.
    expect(taskTitles(vm)).toHaveLength(20);
    expect(vm.refreshController.footerStatus).toBe('idle');
  });

  it('a principal uses the admin paths without a subject', async () => {
    signIn({ principal: true });
    const vm = tab();
    await vm.onRefresh();
    await vm.getHomeworks('202412');
    expect(bodies('api/admin/interact/correct/list')).toEqual(['{"order":"desc","pageNo":1,"pageSize":20,"sort":"interact_id","unCorrect":false}']);
    expect(bodies('api/admin/interact/correct/list/calendar')).toEqual(['{"classId":null,"subjectId":null,"month":"202412"}']);
    // Every teacher's tasks, of every subject.
    expect(vm.correctListModel.total).toBe(27);
    expect(vm.showsPen).toBe(false);
    // canChangeTask needs a teacher as well as a running task, so a principal is refused whatever
    // the task's state.
    expect(vm.canChangeTask(vm.correctListModel.list[0])).toBe(false);
  });

  // Only an ApiDataException is toasted by loadCorrectList; other errors go to the debug log. In
  // both cases the footer shows the failure, so the user can pull again.
  it.each([
    ['a server refusal is toasted for 3 s', { code: 0, message: '服务繁忙' }, 1],
    ['a reply element that is no task fails the page silently', { code: 1, data: { total: 1, list: [{ taskId: 'x' }] } }, 0],
    ['a lost connection fails the page silently', { drop: true }, 0],
  ])('%s, keeps the loaded pages and asks for the same page again', async (_name, fault, toasts) => {
    const vm = tab();
    await vm.onRefresh();
    emu.faults.push({ path: 'api/teacher/interact/correct/list', times: 1, ...fault });
    await vm.onLoading();
    expect(taskTitles(vm)).toHaveLength(20);
    expect(vm.refreshController.footerStatus).toBe('failed');
    expect(vi.mocked(Loading.showToast).mock.calls).toHaveLength(toasts);
    if (toasts) expect(vi.mocked(Loading.showToast)).toHaveBeenCalledWith('服务繁忙', { duration: 3000 });

    await vm.onLoading();
    // The page number is stored only after a successful reply. The failed request for page 2
    // leaves it at 1, and the next pull-up works out 1 + 1 = 2 again.
    expect(bodies('api/teacher/interact/correct/list').map((b) => (JSON.parse(b) as { pageNo: number }).pageNo)).toEqual([1, 2, 2]);
    expect(taskTitles(vm)).toHaveLength(24);
    expect(vm.refreshController.footerStatus).toBe('noMore');
  });

  it('a homework change starts a pull-down refresh of the list', async () => {
    const vm = tab();
    // init() does not wait for the loads it starts, hence the polling below. It also subscribes to
    // the homework event, which the rest of this case relies on.
    vm.init();
    await vi.waitFor(() => expect(taskTitles(vm)).toHaveLength(20));
    const before = bodies('api/teacher/interact/correct/list').length;
    HomeworkApp.eventBus.fire(new HomeworkUpdateEvent());
    await vi.waitFor(() => expect(bodies('api/teacher/interact/correct/list')).toHaveLength(before + 1));
    vm.destroy();
    HomeworkApp.eventBus.fire(new HomeworkUpdateEvent());
    // An absent request cannot be waited for, so this pause gives a wrongly kept subscription time
    // to send one before the count is compared.
    await new Promise((r) => setTimeout(r, 50));
    expect(bodies('api/teacher/interact/correct/list')).toHaveLength(before + 1);
  });
});

describe('only the latest reply for the shown class, mode and month applies', () => {
  // Delays just the next request to the path by 150 ms; requests after it are answered at normal
  // speed and so overtake it. An extra object can also replace the reply's content.
  const slow = (path: string, extra: object = {}) => emu.faults.push({ path: `api/teacher/interact/correct/list${path}`, delayMs: 150, times: 1, ...extra });
  /** Chooses an option in the class picker, as the wheel's confirmation does. */
  function chooseClass(vm: CorrectVM, index: number) {
    // The selection callback starts its refresh without awaiting it, so the returned promise
    // resolves before the new data is there; callers need settle() too. Index 0 is the all-classes
    // entry, which makes index 2 the class 302.
    vi.mocked(showBottomSheetPicker).mockImplementationOnce(async (o) => o.onSelected(o.items[index]));
    return vm.showClazzList();
  }
  function chooseMode(vm: CorrectVM, index: number) {
    vi.mocked(showBottomSheetPicker).mockImplementationOnce(async (o) => o.onSelected(o.items[index]));
    return vm.showTypeList();
  }
  const classNames = (tasks: readonly CorrectListItemModel[]) => [...new Set(tasks.map((t) => t.className))].sort();
  const allClasses = ['三年级1班', '三年级2班', '数学思维拓展班'];
  // 250 ms outlasts the 150 ms delay, so the late reply has arrived and had its chance to do
  // damage before anything is checked.
  const settle = () => new Promise((r) => setTimeout(r, 250));

  // In the first case the new class scope invalidates the older ticket. In the second the class
  // stays the same, and the newer 'list' ticket from switching back to list mode drops page 2.
  // Applied late, that page would be appended to the fresh page 1 and move the page number to 2.
  it.each([
    ['a class chosen while the list is slow', ['三年级2班'], async (vm: CorrectVM) => {
      slow('');
      const late = vm.onRefresh();
      await chooseClass(vm, 2);
      return late;
    }],
    ['the list refreshed in another mode while a further page is slow', allClasses, async (vm: CorrectVM) => {
      await vm.onRefresh();
      slow('');
      const late = vm.onLoading();
      await chooseMode(vm, 1);
      await chooseMode(vm, 0);
      return late;
    }],
  ])('the list: %s', async (_name, names, act) => {
    const vm = tab();
    await act(vm);
    await settle();
    expect(classNames(vm.correctListModel.list)).toEqual(names);
    // Page 1 alone, as the latest load left it.
    expect(vm.pageNo).toBe(1);
    // One class may have fewer than 20 tasks, so the expected length is capped by the total.
    expect(vm.correctListModel.list.length).toBe(Math.min(20, vm.correctListModel.total));
    expect(vm.items.filter((e) => e.kind === 'task').length).toBe(vm.correctListModel.list.length);
    // An overtaken onRefresh returns without touching the header, so the later refresh has to end
    // the pull-down for both.
    expect(vm.refreshController.headerStatus).not.toBe('refreshing');
  });

  // The cache key holds month and subject but no class, so replies for different classes land
  // under the same '202612-2'. Only the ticket stops an old one from overwriting the new; in the
  // second case the old reply is empty and would wipe the month.
  it.each([
    ['a class chosen while a month is slow', ['三年级2班'], async (vm: CorrectVM, month: string) => {
      slow('/calendar');
      const late = vm.getHomeworks(month);
      await chooseClass(vm, 2);
      return late;
    }],
    ['a month asked for again while its first, older reply is slow', allClasses, async (vm: CorrectVM, month: string) => {
      slow('/calendar', { code: 1, data: [] });
      const late = vm.getHomeworks(month);
      await vm.getHomeworks(month);
      return late;
    }],
  ])('the calendar: %s', async (_name, names, act) => {
    // Only Date is faked. Timers stay real, because the delayed replies and settle() depend on
    // them.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 0, 1, 10) });
    onTestFinished(() => void vi.useRealTimers());
    const vm = tab();
    // Set directly so that no load starts here. In calendar mode, choosing a class reloads the
    // months around 1 January 2027, and December 2026 is one of them.
    vm.typeIndex = 1;
    await act(vm, '202612');
    await settle();
    expect(classNames([...(vm.homeworkMap.get('202612-2')?.values() ?? [])].flat())).toEqual(names);
  });
});

describe('the month cache', () => {
  it('loads the month, the one before and the one after, across a year', async () => {
    const vm = tab();
    await vm.loadThreeMonthsHomework(new Date(2024, 0, 15));
    // Each month is awaited before the next is requested, so the order is fixed: the shown month
    // first, then its neighbours. January 2024 has to step back to 202312.
    expect(bodies('api/teacher/interact/correct/list/calendar').map((b) => (JSON.parse(b) as { month: string }).month)).toEqual(['202401', '202312', '202402']);
  });

  it('files each task under its start day; a failed reload keeps the month', async () => {
    // The emulator dates its tasks back from its today, here the first day of a year.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 0, 1, 10) });
    onTestFinished(() => void vi.useRealTimers());
    const vm = tab();
    const today = new Date(2027, 0, 1);
    await vm.loadThreeMonthsHomework(today);
    const todays = vm.tasksOf(today);
    expect(todays.map((t) => t.taskId)).toEqual(['CT13027']);
    const key = '202701-2';
    expect(vm.homeworkMap.has(key)).toBe(true);

    // The malformed element makes the request throw before getHomeworks deletes the old month, so
    // the cached day survives. Calendar failures are only logged, which is why no toast is
    // expected.
    emu.faults.push({ path: 'api/teacher/interact/correct/list/calendar', code: 1, data: [{ taskId: 'broken' }], times: 1 });
    await vm.getHomeworks(key.slice(0, 6));
    expect(vm.tasksOf(today)).toEqual(todays);
    expect(vi.mocked(Loading.showToast)).not.toHaveBeenCalled();
  });

  it('keeps the reply order of a day', () => {
    const vm = tab();
    // addHomeWork appends to the day's list without sorting; ids out of alphabetical order would
    // reveal a sort.
    for (const id of ['c', 'a', 'b']) vm.addHomeWork(task(id, '20240305080000'), '202403-2');
    expect(vm.homeworkMap.get('202403-2')?.get('20240305')?.map((t) => t.taskId)).toEqual(['c', 'a', 'b']);
  });
});

describe('ending and collecting', () => {
  async function runningTask(vm: CorrectVM): Promise<CorrectListItemModel> {
    await vm.onRefresh();
    return vm.correctListModel.list[0];
  }

  it('"取消" sends nothing; "确定结束" ends the task and reloads the list', async () => {
    let answer = false;
    // The answer is read at each call, so one view model can be refused first and confirmed
    // afterwards.
    const vm = tab(async () => answer);
    const t = await runningTask(vm);
    expect(t.isDoing).toBe(true);
    await vm.onFinishTask(t);
    expect(bodies('api/teacher/homework/finish')).toHaveLength(0);

    answer = true;
    await vm.onFinishTask(t);
    expect(bodies('api/teacher/homework/finish')).toEqual(['{"taskId":"CT13027"}']);
    // The reload is requested but not awaited by onFinishTask. The list must be read afresh, as
    // the reload brings new task objects and t keeps its old state.
    await vi.waitFor(() => expect(vm.correctListModel.list[0].isDoing).toBe(false));
  });

  it('an ended task is neither ended nor collected again', async () => {
    const vm = tab();
    const t = await runningTask(vm);
    // Same task id, but state '2' in place of '1'. The confirmation would answer true here, so
    // canChangeTask is what stops both requests.
    const ended = new CorrectListItemModel(t.interactId, t.taskId, t.startTime, '2', t.title, undefined, 0, 40, 0, 0, '', 0, t.startDay);
    await vm.onFinishTask(ended);
    await vm.onHandleTask(ended);
    expect(bodies('api/teacher/homework/finish')).toHaveLength(0);
    expect(bodies('api/zuul/question/answer/homework/collect')).toHaveLength(0);
  });

  it('collecting posts at once and reloads the calendar in calendar mode', async () => {
    const vm = tab();
    const t = await runningTask(vm);
    // Switched after the list has loaded, because onRefresh in calendar mode would not fill the
    // list that runningTask reads.
    vm.typeIndex = 1;
    const months = bodies('api/teacher/interact/correct/list/calendar').length;
    await vm.onHandleTask(t);
    expect(bodies('api/zuul/question/answer/homework/collect')).toEqual(['{"taskId":"CT13027"}']);
    // A calendar refresh loads three months, hence three more requests.
    await vi.waitFor(() => expect(bodies('api/teacher/interact/correct/list/calendar')).toHaveLength(months + 3));
  });

  it.each([
    ['a server refusal shows its message', { code: 0, message: '任务已结束' }, ['任务已结束', { duration: 3000 }]],
    ['a lost connection shows 网络错误', { drop: true }, ['网络错误', { type: 2 }]],
  ])('%s and reloads nothing', async (_name, fault, toast) => {
    const vm = tab();
    const t = await runningTask(vm);
    // Counted after the first load, so any reload following the failure would show up. A throwing
    // finishTask skips refreshShownMode and ends in taskFailed, which picks the toast by the kind
    // of error.
    const loads = bodies('api/teacher/interact/correct/list').length;
    emu.faults.push({ path: 'api/teacher/homework/finish', times: 1, ...fault });
    await vm.onFinishTask(t);
    expect(vi.mocked(Loading.showToast)).toHaveBeenCalledWith(...toast);
    expect(bodies('api/teacher/interact/correct/list')).toHaveLength(loads);
  });
});
