// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Emulator } from '../../../emulator/server';
import { LoginUserInfo } from '../../account/store/login-user-info';
import { getBatchInfo } from '../../api/homework-request';
import { emulatorForTests, signInDemoTeacher } from '../../test-support/emulator-for-tests';
import type { SubjectClass } from '../../models/batch-info';
import type { StudentGroup } from '../../models/student-group';
import { Loading, LoadingNew } from '../../utils/loading';
import { GroupSelectState } from './group-select-state';

// The factory swaps both Loading and LoadingNew for mocks, so the tests can count how often the
// overlay was shown and dismissed and read the toasts.
vi.mock('../../utils/loading', () => import('../../test-support/loading-mock'));

const ranksPath = 'api/teacher/ranks/students';

const emulator = emulatorForTests();
let emu: Emulator;
let classes: SubjectClass[];
let state: GroupSelectState;

// Each test starts signed in with the emulator's own class list. The journal is emptied last, so
// it holds only requests the test itself causes.
beforeEach(async () => {
  emu = emulator();
  await signInDemoTeacher();
  classes = (await getBatchInfo()).clazzs;
  emu.journal.length = 0;
});
afterEach(() => {
  // The optional call covers a setup that failed before any state was made. The test of a late
  // reply has already disposed its state, so dispose runs a second time there and must bear it.
  state?.dispose();
  LoginUserInfo.tokens = undefined;
  LoginUserInfo.user = undefined;
  vi.clearAllMocks();
  vi.restoreAllMocks();
});

/**
 * Keeps the order of the ids given, which is also the order in which loadData sends its requests.
 */
const byId = (ids: number[]) => ids.map((id) => classes.find((c) => c.classId === id)!);
/**
 * Group names repeat between classes, so a lookup needs both: "A层" is id 31 in class 301 and 33 in
 * class 302. It throws while the class has no entry yet.
 */
const group = (classId: number, name: string): StudentGroup => state.groupsByClass.get(classId)!.find((g) => g.name === name)!;
/**
 * Gives undefined for a class without an entry, which keeps "not loaded" apart from a loaded list
 * that is empty.
 */
const shown = (classId: number) => state.groupsByClass.get(classId)?.map((g) => [g.name, g.id, g.students.length]);

describe('loading the groups', () => {
  it('asks for every class at once and shows each class as its reply comes', async () => {
    // The delay applies to one request only, the first, which is that of class 301. Class 311 is
    // answered at once and overtakes it.
    emu.faults.push({ path: ranksPath, delayMs: 600, times: 1 });
    state = new GroupSelectState(byId([301, 311]));
    state.loadData();
    await vi.waitFor(() => expect(shown(311)).toBeDefined(), { timeout: 5000 });
    // The second request went out and was answered while the first was still unanswered.
    expect(emu.journal.filter((j) => j.path === ranksPath).map((j) => j.raw)).toEqual(['{"classId":301,"subjectMainId":2}', '{"classId":311,"subjectMainId":2}']);
    // Class 301 still has no entry, while 311 shows a single group of 12 pupils with id -1, the
    // mark of pupils without a layer.
    expect([shown(301), shown(311)]).toEqual([undefined, [['未分组', -1, 12]]]);
    await vi.waitFor(() => expect(shown(301)).toBeDefined(), { timeout: 5000 });
    expect(shown(301)).toEqual([
      ['A层', 31, 5],
      ['B层', 32, 5],
      ['未分组', -1, 2],
    ]);
    // Each request shows the overlay once and dismisses it once, so two classes give 2 and 2.
    expect([vi.mocked(Loading.show).mock.calls.length, vi.mocked(LoadingNew.dismiss).mock.calls.length]).toEqual([2, 2]);
  });

  it('a failed class keeps no groups and is told; "刷新" loads it again', async () => {
    // The fault is used up by the first request, so the second load of the same class succeeds.
    emu.faults.push({ path: ranksPath, code: 0, message: '班级不存在', times: 1 });
    state = new GroupSelectState(byId([301]));
    state.loadData();
    await vi.waitFor(() => expect(Loading.showToast).toHaveBeenCalled(), { timeout: 5000 });
    expect(shown(301)).toBeUndefined();
    expect(LoadingNew.dismiss).toHaveBeenCalledTimes(1);
    expect(vi.mocked(Loading.showToast).mock.calls).toEqual([['班级不存在', { duration: 3000 }]]);
    // This is the method behind the "刷新" button; awaiting it means the groups are in place for the
    // next line.
    await state.loadWithClassId(301);
    expect(shown(301)?.map((g) => g[0])).toEqual(['A层', 'B层', '未分组']);
  });

  it('a reply after the dialog closed still closes the overlay but changes nothing', async () => {
    emu.faults.push({ path: ranksPath, delayMs: 30, times: 1 });
    state = new GroupSelectState(byId([301]));
    state.loadData();
    // Disposing right after loadData, well inside the 30 ms delay, outdates the request's ticket.
    // loadWithClassId dismisses the overlay before it checks the ticket, so the dismissal happens
    // and the groups are dropped.
    state.dispose();
    await vi.waitFor(() => expect(LoadingNew.dismiss).toHaveBeenCalled(), { timeout: 5000 });
    expect([shown(301), vi.mocked(LoadingNew.dismiss).mock.calls.length]).toEqual([undefined, 1]);
  });
});

describe('ticking', () => {
  beforeEach(async () => {
    state = new GroupSelectState(byId([301, 302]));
    state.loadData();
    // Both classes must have loaded before a test ticks anything, because the group helper relies
    // on their entries.
    await vi.waitFor(() => expect([shown(301), shown(302)].every(Boolean)).toBe(true), { timeout: 5000 });
  });

  // Each row gives the taps and the ids confirm should return. In the last one 32 and 33 are
  // ticked, 32 is unticked and 31 is added at the end, which leaves [33, 31]. A tap on the group
  // with id -1 changes nothing, so confirming then returns undefined.
  it.each<[string, Array<[number, string]>, number[] | undefined]>([
    ['one group', [[301, 'A层']], [31]],
    ['the pupils without a layer', [[301, '未分组']], undefined],
    ['a group ticked twice', [[301, 'A层'], [301, 'A层']], undefined],
    ['groups of two classes, in ticking order', [[302, 'B层'], [301, 'A层'], [302, 'A层']], [34, 31, 33]],
    ['one of three unticked', [[301, 'B层'], [302, 'A层'], [301, 'B层'], [301, 'A层']], [33, 31]],
  ])('%s', (_, taps, result) => {
    for (const [classId, name] of taps) state.toggle(group(classId, name));
    expect(state.confirm()).toEqual(result);
    // The toast belongs to the empty case only: one when confirm returns undefined, none when it
    // returns ids.
    expect(vi.mocked(Loading.showToast).mock.calls).toEqual(result ? [] : [['请选择至少一个组']]);
  });
});
