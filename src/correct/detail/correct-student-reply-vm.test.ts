// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator, type Emulator } from '../../../emulator/server';
import { LoginUserInfo } from '../../account/store/login-user-info';
import { CorrectListItemModel } from '../../models/correct-list-item-model';
import { StudentScoreModel } from '../../models/student-score-model';
import { HttpApis } from '../../net/http-apis';
import { parseJson, type JsonMap } from '../../net/json';
import { testUser } from '../../test-support/user-info-fixture';
import { Loading } from '../../utils/loading';
import { loadPinyin } from '../../utils/pinyin';
import { CorrectQuesData } from './correct-ques-data';
import { CorrectStudentReplyVM, replyCell, timeText, type ColumnKey } from './correct-student-reply-vm';

// Replaces the overlays with spies; the loading tests below read `showToast` to see which failures
// reach the user.
vi.mock('../../utils/loading', () => ({
  ToastType: { none: 0, success: 1, error: 2, info: 3 },
  Loading: { show: vi.fn(), showToast: vi.fn() },
  LoadingNew: { show: vi.fn(), dismiss: vi.fn(async () => undefined), error: vi.fn(), success: vi.fn() },
}));

let emu: Emulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
  // The name orders below are by pinyin. Without the dictionary the names would compare by
  // character code, and 陈 would come before 赵.
  await loadPinyin();
});
afterAll(() => emu.close());
beforeEach(() => {
  // The spy is made once for the file, so calls from an earlier test would spoil the exact counts.
  vi.mocked(Loading.showToast).mockClear();
  vi.spyOn(HttpApis, 'baseUrl').mockReturnValue(emu.url);
  emu.reset();
  LoginUserInfo.user = testUser({ teacherId: 9001, subject: { subjectId: 2, subjectName: '数学' } });
  LoginUserInfo.tokens = { token: 'token-9001', refreshToken: 'r' };
});

const task = (taskId = 'CT13027') => new CorrectListItemModel(13027, taskId, '20260310080000', '1', '三年级数学 第五单元练习', undefined, 0, 42, 39, 39, '三年级1班', 39, '20260310');

/**
 * Hands back the reload spy next to the carrier, because the carrier keeps its reload function
 * private.
 */
function carrier(taskId?: string, requestQues = vi.fn(async () => undefined)) {
  return { data: new CorrectQuesData(task(taskId), [], () => undefined, requestQues), requestQues };
}

/**
 * Takes a fragment of JSON fields without braces; `interactId` and `state` are filled in so that a
 * row names only what it is about.
 */
function pupil(json: string): StudentScoreModel {
  return StudentScoreModel.fromJson(parseJson(`{"interactId":1,"state":"1",${json}}`) as JsonMap);
}

// In the reply's order: 王 and 赵 have not handed in; 陈 has nothing left to correct.
const pupils = () => [
  pupil('"studentId":1,"studentName":"王雨桐","isSubmit":0,"startTime":"","endTime":""'),
  pupil('"studentId":2,"studentName":"李浩然","isSubmit":1,"correctRatio":0.5,"submitPageNum":2,"correctingQuesNum":3,"allCorrectQuesNum":5,"times":20.5,"startTime":"202603100810","endTime":"202603100831"'),
  pupil('"studentId":3,"studentName":"陈思远","isSubmit":1,"correctRatio":0.9,"submitPageNum":1,"correctingQuesNum":5,"allCorrectQuesNum":5,"times":12,"startTime":"202603100805","endTime":"202603100817"'),
  pupil('"studentId":4,"studentName":"赵俊熙","isSubmit":0,"startTime":"202603100820","endTime":""'),
  pupil('"studentId":5,"studentName":"Amy","isSubmit":1,"correctRatio":0.2,"submitPageNum":2,"correctingQuesNum":1,"allCorrectQuesNum":5,"times":30,"startTime":"202503100800","endTime":"202503100830"'),
];

/**
 * A table filled without any request: the reply list is assigned directly and `sortList` derives
 * the shown list from it. The clock is fixed at noon on 10 March 2026 (months count from 0).
 */
function table(wide = true): CorrectStudentReplyVM {
  const vm = new CorrectStudentReplyVM(wide, () => new Date(2026, 2, 10, 12));
  vm.initTable();
  vm.replyList = pupils();
  vm.sortList();
  return vm;
}

const names = (vm: CorrectStudentReplyVM) => vm.showList.map((s) => s.studentName);
/**
 * A narrow table has no `start` or `end` column; asking for one there would pass undefined on to
 * the caller.
 */
const column = (vm: CorrectStudentReplyVM, key: ColumnKey) => vm.columns.find((c) => c.value === key)!;

describe('sorting', () => {
  // Each row gives the taps as column and count, then the expected direction and order. Taps on
  // one column run through 1 (highest first), -1 (lowest first) and 0 (reply order). Equal values
  // keep the reply order in both directions: by pages ascending, 陈 with 1 comes before 李 and Amy
  // with 2 each, and 李 stays ahead of Amy. For the rate, 0.9, 0.5 and 0.2 give 陈, 李, Amy, with the
  // two who did not hand in as a block after them, or before them when ascending.
  it.each<[string, Array<[ColumnKey, number]>, number, string[]]>([
    ['no tap: the reply order', [], 0, ['王雨桐', '李浩然', '陈思远', '赵俊熙', 'Amy']],
    ['正确率 once: highest first, not handed in after', [['right', 1]], 1, ['陈思远', '李浩然', 'Amy', '王雨桐', '赵俊熙']],
    ['正确率 twice: lowest first, not handed in before', [['right', 2]], -1, ['王雨桐', '赵俊熙', 'Amy', '李浩然', '陈思远']],
    ['正确率 three times: the reply order again', [['right', 3]], 0, ['王雨桐', '李浩然', '陈思远', '赵俊熙', 'Amy']],
    ['正确率 four times: highest first again', [['right', 4]], 1, ['陈思远', '李浩然', 'Amy', '王雨桐', '赵俊熙']],
    ['学生 after 正确率 starts descending, by pinyin and character codes', [['right', 1], ['name', 1]], 1, ['赵俊熙', '王雨桐', '李浩然', '陈思远', 'Amy']],
    ['提交页数 sorts every pupil', [['page', 2]], -1, ['王雨桐', '赵俊熙', '陈思远', '李浩然', 'Amy']],
    ['批改状态 descending', [['status', 1]], 1, ['陈思远', '李浩然', 'Amy', '王雨桐', '赵俊熙']],
    ['作业用时 ascending', [['time', 2]], -1, ['王雨桐', '赵俊熙', '陈思远', '李浩然', 'Amy']],
    ['作答开始时间 descending: empty times last, a started pupil who did not hand in sorted', [['start', 1]], 1, ['赵俊熙', '李浩然', '陈思远', 'Amy', '王雨桐']],
    ['作答结束时间 ascending: empty times first', [['end', 2]], -1, ['王雨桐', '赵俊熙', 'Amy', '陈思远', '李浩然']],
  ])('%s', (_name, taps, direction, order) => {
    const vm = table();
    // The column is looked up again for each tap, so the tap goes to the column as the table holds
    // it at that moment.
    for (const [key, n] of taps) for (let i = 0; i < n; i++) vm.clickSort(column(vm, key));
    expect(vm.sortState.sort).toBe(direction);
    expect(names(vm)).toEqual(order);
  });

  it('a new reply keeps the sort and the filter', () => {
    const vm = table();
    vm.clickSort(column(vm, 'right'));
    vm.clickSingleText(1);
    // Reversed, the reply starts with Amy. Were the sort lost, Amy would come before 李; were the
    // filter lost, 陈 with 0.9 would lead.
    vm.replyList = [...pupils()].reverse();
    vm.sortList();
    expect(names(vm)).toEqual(['李浩然', 'Amy']);
  });
});

describe('filters', () => {
  // A box tap carries the new state and the filter's index, a label tap only the index and flips
  // that filter. Index 0 is 仅看未提交, 1 is 仅看待批改, and at most one of them is on. The pair of booleans
  // is in the same order. 陈 handed in and has 5 of 5 corrected, so neither filter shows that
  // pupil.
  it.each<[string, Array<['box', boolean, number] | ['label', number]>, [boolean, boolean], string[]]>([
    ['仅看未提交 by its box', [['box', true, 0]], [true, false], ['王雨桐', '赵俊熙']],
    ['仅看待批改 by its label: handed in, questions left', [['label', 1]], [false, true], ['李浩然', 'Amy']],
    ['a label tapped twice turns its filter off', [['label', 0], ['label', 0]], [false, false], ['王雨桐', '李浩然', '陈思远', '赵俊熙', 'Amy']],
    ['仅看待批改 turns 仅看未提交 off', [['box', true, 0], ['label', 1]], [false, true], ['李浩然', 'Amy']],
    ['仅看未提交 by label turns 仅看待批改 off', [['box', true, 1], ['label', 0]], [true, false], ['王雨桐', '赵俊熙']],
    ['a box unticked turns both off', [['box', true, 1], ['box', false, 1]], [false, false], ['王雨桐', '李浩然', '陈思远', '赵俊熙', 'Amy']],
  ])('%s', (_name, taps, filters, order) => {
    const vm = table();
    for (const t of taps) {
      // The first element tells the two tuple shapes apart, for the type checker as well.
      if (t[0] === 'box') vm.clickSingleBtn(t[1], t[2]);
      else vm.clickSingleText(t[1]);
    }
    expect([vm.unsubmitted, vm.awaiting]).toEqual(filters);
    expect(names(vm)).toEqual(order);
  });

  it('turning 仅看未提交 off while sorted by name shows everyone by name', () => {
    const vm = table();
    vm.clickSort(column(vm, 'name'));
    vm.clickSingleText(0);
    // The second tap must bring back all five pupils from the full reply and sort them, not just
    // widen the two that were shown.
    vm.clickSingleText(0);
    expect(names(vm)).toEqual(['赵俊熙', '王雨桐', '李浩然', '陈思远', 'Amy']);
  });
});

describe('cells', () => {
  const now = new Date(2026, 2, 10, 12);
  // Columns are the title, the pupil's fields, the column key, the text and, where the cell has
  // one, its colour. The rates are picked for binary fractions: 0.145 * 100 is 14.499999999999998
  // and 0.29 * 100 is 28.999999999999996, so plain rounding would give 14% for the first and
  // cutting off would give 28% for the second. For the duration, 61.0125 minutes are 3660.75
  // seconds, rounded to 3661, which is 01:01:01.
  it.each<[string, string, ColumnKey, string, string?]>([
    ['0.875 rounds up', '"isSubmit":1,"correctRatio":0.875', 'right', '88%'],
    ['0.145 rounds half away from zero', '"isSubmit":1,"correctRatio":0.145', 'right', '15%'],
    ['0.29 is not 28', '"isSubmit":1,"correctRatio":0.29', 'right', '29%'],
    ['not handed in: no rate', '"isSubmit":0,"correctRatio":0.5', 'right', '- -'],
    ['2.5 minutes', '"isSubmit":1,"times":2.5', 'time', '00:02:30'],
    ['fractional minutes round to the second', '"isSubmit":1,"times":61.0125', 'time', '01:01:01'],
    ['not handed in: in red', '"isSubmit":0,"times":3', 'time', '未提交', '#EF746E'],
    ['5 of 5 corrected: green', '"isSubmit":1,"correctingQuesNum":5,"allCorrectQuesNum":5', 'status', '5 / 5', '#31CB97'],
    ['3 of 5: orange', '"isSubmit":1,"correctingQuesNum":3,"allCorrectQuesNum":5', 'status', '3 / 5', '#FA9B48'],
    ['nothing to correct', '"isSubmit":1,"correctingQuesNum":0,"allCorrectQuesNum":0', 'status', '- -'],
    ['not handed in: no progress', '"isSubmit":0,"correctingQuesNum":0,"allCorrectQuesNum":5', 'status', '- -'],
    ['pages', '"submitPageNum":1,"allPageNum":2', 'page', '1/2'],
    ['an empty name', '"studentName":""', 'name', '- -'],
  ])('%s', (_name, json, key, text, color) => {
    // A row without a colour expects the text alone, so a cell that gained a colour would fail
    // here.
    expect(replyCell(pupil(`"studentId":1,${json}`), key, now)).toEqual(color ? { text, color } : { text });
  });

  // Twelve characters, down to the minute, are enough and seconds are not shown; with eleven the
  // minute is incomplete and the cell counts as empty.
  it.each([
    ['this year', '20260305083000', '03-05 08:30'],
    ['another year', '20240305083000', '2024-03-05 08:30'],
    ['twelve characters', '202603050830', '03-05 08:30'],
    ['empty', '', '- -'],
    ['eleven characters', '20260305083', '- -'],
  ])('time cell, %s', (_name, text, shown) => {
    // The clock stands at the last minute of 2026, so a date in March is still "this year": the
    // calendar year decides, not the distance in time.
    expect(timeText(text, new Date(2026, 11, 31, 23, 59))).toBe(shown);
  });
});

describe('columns', () => {
  it.each([
    [true, ['学生', '提交页数', '正确率', '批改状态', '作业用时', '作答开始时间', '作答结束时间'], [0.8, 0.9, 0.8, 0.9, 0.9, 1.1, 1.1]],
    [false, ['学生', '提交页数', '正确率', '批改状态', '作业用时'], [0.8, 0.9, 0.8, 0.9, 0.9]],
  ])('wide %s', (wide, labels, widths) => {
    const vm = table(wide);
    // `table` has already called this once. The second call must leave one set of columns and
    // widths, not two.
    vm.initTable();
    expect(vm.columns.map((c) => c.label)).toEqual(labels);
    expect([...vm.columnWidths.values()]).toEqual(widths);
  });
});

describe('loading', () => {
  it('posts the task id alone, starts the questions beside it and ends the pull-down', async () => {
    const vm = new CorrectStudentReplyVM(false);
    const c = carrier();
    // Nothing here asks for a refresh, so attaching has to start the first one by itself;
    // otherwise `ended` would never resolve and the test would time out.
    const ended = new Promise<void>((resolve) => vm.refreshController.attach({ onRefresh: () => void vm.onRefresh(() => c.data).then(resolve), onLoading: () => undefined }));
    await ended;
    expect(emu.journal.filter((j) => j.path === 'api/teacher/interact/student/detail').map((j) => j.raw)).toEqual(['{"taskId":"CT13027"}']);
    expect(c.requestQues).toHaveBeenCalledTimes(1);
    expect(vm.showList).toHaveLength(12);
    expect(vm.refreshController.headerStatus).toBe('completed');
  });

  // The fault is a function so that it is set up inside the test, after a first good load. The
  // last value is the expected toast, or undefined where none may appear.
  it.each<[string, () => void, string | undefined]>([
    ['a server refusal shows its message for 3 s', () => emu.faults.push({ path: 'api/teacher/interact/student/detail', code: 0, message: '服务繁忙' }), '服务繁忙'],
    ['a dropped connection is only logged', () => emu.faults.push({ path: 'api/teacher/interact/student/detail', drop: true }), undefined],
    ['a pupil that does not read is only logged', () => emu.faults.push({ path: 'api/teacher/interact/student/detail', code: 1, data: [{ studentName: '无编号' }] }), undefined],
  ])('%s; the lists stay and the pull-down ends', async (_name, fault, toast) => {
    const vm = new CorrectStudentReplyVM(false);
    const c = carrier();
    await vm.requestStudentData(c.data);
    // Kept to compare by identity: a failed load must leave the same array, not an equal one.
    const before = vm.replyList;
    fault();
    // The handlers are empty so that the pull-down does not start a load of its own beside the one
    // called below.
    vm.refreshController.attach({ onRefresh: () => undefined, onLoading: () => undefined });
    // Puts the header into its refreshing state first; without that, the later check that it has
    // ended would prove nothing.
    vm.refreshController.requestRefresh();
    await vm.onRefresh(() => c.data);
    expect(vm.replyList).toBe(before);
    expect(vm.refreshController.headerStatus).not.toBe('refreshing');
    if (toast) expect(Loading.showToast).toHaveBeenCalledExactlyOnceWith(toast, { duration: 3000 });
    else expect(Loading.showToast).not.toHaveBeenCalled();
  });

  it('a questions reload that fails does not stop the table', async () => {
    const vm = new CorrectStudentReplyVM(false);
    // `onRefresh` has to handle this rejection itself: passed on, it would fail the await below,
    // and left alone, Vitest would report it as unhandled.
    const c = carrier('CT13027', vi.fn(async () => Promise.reject(new Error('unreadable'))));
    await vm.onRefresh(() => c.data);
    expect(vm.showList).toHaveLength(12);
  });

  it('a reply to an earlier load that arrives last is dropped', async () => {
    const vm = new CorrectStudentReplyVM(false);
    // With `times: 1` the delay hits only the first request, so the one for the other task
    // overtakes it.
    emu.faults.push({ path: 'api/teacher/interact/student/detail', delayMs: 150, times: 1 });
    const slow = vm.requestStudentData(carrier().data);
    await vm.requestStudentData(carrier('CT13024').data);
    // Taken before the slow reply arrives; the same array must still be in place afterwards.
    const latest = vm.replyList;
    await slow;
    expect(vm.replyList).toBe(latest);
    // Shows that the list kept is the second task's, since the pupils carry that task's number.
    expect(latest.every((s) => s.interactId === 13024)).toBe(true);
  });
});
