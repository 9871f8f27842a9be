// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startEmulator, type Emulator, type Fault } from '../../emulator/server';
import { LoginUserInfo } from '../account/store/login-user-info';
import { getUserInfo } from '../api/homework-request';
import { rootNavigator } from '../core/root-navigator';
import { GradeInfo } from '../models/grade-info';
import { UserInfo, UserSubjectInfo, principalRole, teacherRole } from '../models/user-info';
import { parseJson, toJsonText } from '../net/json';
import { installPlatform } from '../platform';
import { MemoryStore } from '../platform/kv-store/kv-store';
import { FakeSecretStore } from '../platform/secret-store/secret-store';
import { Loading, LoadingNew, ToastType } from '../utils/loading';
import { SpUtil } from '../utils/sp-util';
import { testUser } from '../test-support/user-info-fixture';
import { ConditionVM } from './condition-vm';
import { classSubjectPlacement, showsSignOut } from './condition-layout';
import { statisticsViewFor } from './condition-args';
import { ClazzInfo } from './clazz-list-model';

// Vitest hoists this call above the imports, so the view model under test gets the replaced module
// as well. The assertions on `Loading` and `LoadingNew` read the calls made to those replacements.
vi.mock('../utils/loading', () => import('../test-support/loading-mock'));

// 9 May 2024, 10:00 local time.
const may9 = new Date(2024, 4, 9, 10, 0, 0).getTime();

let emu: Emulator;
// One emulator serves the whole file. Its address is known only after it has started, so the
// environment value is stubbed here, before a test sends a request.
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
  vi.stubEnv('VITE_API_BASE', emu.url);
  installPlatform({ kv: new MemoryStore(), secrets: new FakeSecretStore() });
  await SpUtil.getInstance();
});
afterAll(() => emu.close());
// Everything several tests share is put back here: the emulator's state, the mock call counts and
// the grade map. Without the cleared counts, an assertion such as "dismiss was called twice" could
// include calls of an earlier test.
beforeEach(() => {
  emu.reset();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.mocked(Loading.showToast).mockClear();
  vi.mocked(Loading.show).mockClear();
  vi.mocked(LoadingNew.dismiss).mockClear();
  LoginUserInfo.gradeMap = new Map([[3, new GradeInfo(3, '三年级')]]);
});
// Tokens and user are static fields, so a signed-in user would leak into the next test. The case
// with nobody signed in needs `user` to be undefined.
afterEach(() => {
  LoginUserInfo.tokens = undefined;
  LoginUserInfo.user = undefined;
  vi.restoreAllMocks();
});

/**
 * A zero timeout runs as a new task, so promise callbacks already queued finish before it
 * resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// Three classes: A teaches subjects 5 and 7, B teaches 5 and 9, C only 9. The user advises A.
const sample = ClazzInfo.clazzList(parseJson(`[
  {"classId": 1, "className": "A班", "classType": 1, "gid": 3, "isClassAdviser": true, "subjects": [
    {"subjectId": 5, "subjectName": "物理", "teacherId": 81, "teacherName": "甲老师", "tcId": 501},
    {"subjectId": 7, "subjectName": "化学", "teacherId": 82, "teacherName": "乙老师", "tcId": 701}]},
  {"classId": 2, "className": "B班", "classType": 1, "gid": 3, "isClassAdviser": false, "subjects": [
    {"subjectId": 5, "subjectName": "物理", "teacherId": 83, "teacherName": "丙老师", "tcId": 502},
    {"subjectId": 9, "subjectName": "生物", "teacherId": 84, "teacherName": "丁老师", "tcId": 901}]},
  {"classId": 3, "className": "C班", "classType": 1, "gid": 3, "isClassAdviser": false, "subjects": [
    {"subjectId": 9, "subjectName": "生物", "teacherId": 85, "teacherName": "戊老师", "tcId": 902}]}
]`));
/**
 * These are the same objects that `sample` holds, not copies. Tests may share them because
 * choosing a class spreads its subjects into a new array and leaves the class itself as it was.
 */
const [classA, classB, classC] = sample;

/**
 * Sets the user directly, with no request. Teacher id 70 differs from the class teachers' 81 to
 * 85, so an expected map shows whether the id came from the user or from the class subject. Call
 * it before `made`, because `init` copies the roles and subjects only once.
 */
function signedIn(role: string, subject?: { subjectId: number; subjectName: string }): void {
  LoginUserInfo.tokens = { token: 'token-9001', refreshToken: 'r' };
  LoginUserInfo.user = testUser({ role, subject, teacherId: 70 });
}

/** A view model on 9 May 2024 10:00 with the user taken in, its class list not requested. */
function made(): ConditionVM {
  const vm = new ConditionVM(may9);
  // The stub has to be in place before `init`, which starts the load itself. A real answer
  // arriving later would choose its own first class over the one the test picked.
  vi.spyOn(vm, 'requestClazzList').mockResolvedValue();
  vm.init();
  return vm;
}

/** A view model with the sample classes, the given one chosen. */
function loaded(first = classA): ConditionVM {
  const vm = made();
  vm.classes = sample;
  vm.onSelectedClass(first);
  // Completes the state a successful load leaves behind, since `requestClazzList` is stubbed and
  // does not clear the flag.
  vm.firstLoad = false;
  return vm;
}

/**
 * Comparing text instead of objects also pins the key order, and whether a key is absent or
 * present with null.
 */
const mapText = (vm: ConditionVM) => toJsonText(vm.conditionArgs());

describe('the conditions map', () => {
  // Each case holds a function, not a finished view model, because the table is built while tests
  // are collected. The user must be signed in later, inside the test, after `beforeEach` has run.
  it.each<[string, () => ConditionVM, string]>([
    [
      'no class',
      () => {
        signedIn(principalRole);
        const vm = made();
        // Without a class, `classId` is sent as null and not left out. The range starts 7 × 24
        // hours before 9 May 10:00, which gives 2 May.
        vm.onSelectedClass(undefined);
        return vm;
      },
      '{"classId":null,"endTime":"2024-05-09","startTime":"2024-05-02","studentNum":0}',
    ],
    [
      'a plain teacher with an own subject the class teaches',
      () => {
        signedIn(teacherRole, { subjectId: 5, subjectName: '物理' });
        // The user does not advise B, so the teacher id is the user's own 70 and not 83, the id of
        // B's teacher for subject 5.
        return loaded(classB);
      },
      '{"classId":2,"endTime":"2024-05-09","startTime":"2024-05-02","studentNum":0,"teacherId":70,"subjectId":"5"}',
    ],
    [
      'a plain teacher without an own subject',
      () => {
        signedIn(teacherRole);
        // No own subject means an empty filter, and an empty filter drops both `teacherId` and
        // `subjectId` from the map.
        return loaded(classB);
      },
      '{"classId":2,"endTime":"2024-05-09","startTime":"2024-05-02","studentNum":0}',
    ],
    [
      'a plain teacher whose own subject the class lacks',
      () => {
        signedIn(teacherRole, { subjectId: 5, subjectName: '物理' });
        // C teaches only 9, so no class subject is found. The filter is taken from the own subject
        // and not from the entry found, so "5" is still sent.
        return loaded(classC);
      },
      '{"classId":3,"endTime":"2024-05-09","startTime":"2024-05-02","studentNum":0,"teacherId":70,"subjectId":"5"}',
    ],
    [
      'an adviser on a class subject: its teacher',
      () => {
        signedIn(teacherRole, { subjectId: 5, subjectName: '物理' });
        const vm = loaded(classA);
        // Position 0 is "全部", so 2 is the second subject of A: id 7 with teacher 82. Advising A
        // makes the user choose like a principal, hence 82 and not the user's own 70.
        vm.onSelectedSubject(2);
        return vm;
      },
      '{"classId":1,"endTime":"2024-05-09","startTime":"2024-05-02","studentNum":0,"teacherId":82,"subjectId":"7"}',
    ],
    [
      'a principal on "全部"',
      () => {
        signedIn(principalRole);
        // The entry "全部" carries the ids -1, but its filter is the empty text, so neither -1
        // reaches the map.
        return loaded(classB);
      },
      '{"classId":2,"endTime":"2024-05-09","startTime":"2024-05-02","studentNum":0}',
    ],
    [
      'a chosen pupil, with the reported count',
      () => {
        signedIn(principalRole);
        const vm = loaded(classB);
        // A report with `isNum` changes only the count and returns early, so its id "0" is not
        // taken for a pupil. The next report then sets the pupil and leaves 36 in place.
        vm.childChange(false, '0', { isNum: true, count: 36 });
        vm.childChange(false, '4412', { name: '张小明' });
        return vm;
      },
      '{"classId":2,"endTime":"2024-05-09","startTime":"2024-05-02","studentNum":36,"studentId":"4412"}',
    ],
    [
      'a subject report that matches no entry: the filter, with "全部" still chosen',
      () => {
        signedIn(principalRole);
        const vm = loaded(classC);
        // No entry of C has id 12, so the chosen entry stays "全部" while the filter becomes "12".
        // The teacher id is read from that entry, which explains the -1.
        vm.childChange(true, '12');
        return vm;
      },
      '{"classId":3,"endTime":"2024-05-09","startTime":"2024-05-02","studentNum":0,"teacherId":-1,"subjectId":"12"}',
    ],
  ])('%s', (_name, make, golden) => {
    expect(mapText(make())).toBe(golden);
  });

  it('follows the dates the dialog writes in place, times of day kept', () => {
    signedIn(principalRole);
    const vm = loaded();
    // The start is an exact number of hours before the end, so both show 10:00 as long as no clock
    // change falls in that week.
    expect(vm.dates.map((d) => d.toTimeString().slice(0, 5))).toEqual(['10:00', '10:00']);
    // Writes into the existing array, as the dialog does, because `dates` is readonly and keeps
    // its identity. The two moments are one minute apart across New Year, so the map must use the
    // local day of each.
    vm.dates.splice(0, 2, new Date(2023, 11, 31, 23, 59), new Date(2024, 0, 1, 0, 0));
    expect(vm.conditionArgs()).toMatchObject({ startTime: '2023-12-31', endTime: '2024-01-01' });
  });
});

describe('choosing a class and a class subject', () => {
  it('carries the chosen subject to a class that teaches it, else falls back to "全部"', () => {
    signedIn(principalRole);
    const vm = loaded(classA);
    vm.onSelectedSubject(1);
    // Reports the filter, the picker's label and the teacher id after a class is chosen. The view
    // model keeps its state between steps, so the order of the three calls below matters.
    const step = (c: (typeof sample)[number]) => {
      vm.onSelectedClass(c);
      return [vm.subjectIdText, vm.classSubjectLabel(vm.classSubjectIndex), vm.conditionArgs().teacherId];
    };
    expect(step(classB)).toEqual(['5', '物理-丙老师', 83]);
    expect(step(classC)).toEqual(['', '全部', undefined]);
    // Subject 5 is not remembered across C: there the choice became "全部", and that is what B
    // inherits now, although B teaches 5.
    expect(step(classB)).toEqual(['', '全部', undefined]);
  });

  it('puts "全部" first in a copy of the class subjects', () => {
    signedIn(principalRole);
    const vm = loaded(classA);
    expect(vm.classSubjects.map((_, i) => vm.classSubjectLabel(i))).toEqual(['全部', '物理-甲老师', '化学-乙老师']);
    // The tcId of -1 matters to the picker: `classSubjectIndex` looks for -1 when no class subject
    // is chosen, and so lands on this entry.
    expect(toJsonText(vm.classSubjects[0].toJson())).toBe('{"subjectId":-1,"subjectName":"全部","teacherId":-1,"teacherName":"","tcId":-1,"gid":-1}');
    expect(classA.subjects).toHaveLength(2);
    // Three entries have positions 0 to 2, so 3 is just past the end and gives an empty label
    // instead of throwing.
    expect(vm.classSubjectLabel(3)).toBe('');
  });

  it('clears the pupil only for another class, keeps it for a subject choice, never resets the count', () => {
    signedIn(principalRole);
    const vm = loaded(classA);
    vm.childChange(false, '0', { isNum: true, count: 40 });
    vm.childChange(false, '7', { name: '李雷' });
    // Choosing the class already chosen compares equal by `classId`, so the pupil survives. That
    // is also what happens when a reload returns the same first class.
    vm.onSelectedClass(classA);
    expect(vm.drillDown).toEqual({ id: '7', name: '李雷' });
    vm.onSelectedSubject(1);
    expect(vm.viewName).toBe('TeacherCheckStudentOne');
    vm.onSelectedSubject(0);
    expect(vm.viewName).toBe('ManagerCheckStudentOne');
    // Another `classId` empties the pupil, while the count of 40 stays until a view reports a new
    // one.
    vm.onSelectedClass(classB);
    expect(vm.drillDown).toEqual({});
    expect(vm.studentNum).toBe(40);
  });

  it('a plain teacher keeps the own subject in every class, an entry or none', () => {
    signedIn(teacherRole, { subjectId: 9, subjectName: '生物' });
    const vm = made();
    vm.onSelectedClass(classB);
    // The entry with tcId 901 is B's own entry for subject 9. The picker is hidden because the
    // user does not advise B.
    expect([vm.classSubject?.tcId, vm.subjectIdText, vm.showsClassSubjects]).toEqual([901, '9', false]);
    vm.onSelectedClass(classA);
    // Advising A, the teacher chooses like a principal: 9 is not taught there.
    expect([vm.classSubject?.tcId, vm.subjectIdText, vm.showsClassSubjects]).toEqual([-1, '', true]);
    // The filter returns to 9 although "全部" was chosen in A, because a plain teacher's filter
    // comes from the own subject and not from the previous choice. The entry is now C's, 902.
    vm.onSelectedClass(classC);
    expect([vm.classSubject?.tcId, vm.subjectIdText]).toEqual([902, '9']);
  });
});

describe('reports of the views and "返回"', () => {
  // A case names the user, one action on a view model whose class is already chosen, and the four
  // values expected afterwards.
  type Case = [string, 'principal' | 'teacher', (vm: ConditionVM) => void, { subject: string; pupil: object; num: number; view: string }];
  it.each<Case>([
    ['a count changes the count alone', 'principal', (vm) => vm.childChange(true, '7', { isNum: true, count: 12 }), { subject: '', pupil: {}, num: 12, view: 'ManagerCheckStudents' }],
    ['a subject row chooses its entry', 'principal', (vm) => vm.childChange(true, '7'), { subject: '7', pupil: {}, num: 0, view: 'TeacherCheckStudents' }],
    ['a subject row without an entry still filters', 'principal', (vm) => vm.childChange(true, '12'), { subject: '12', pupil: {}, num: 0, view: 'TeacherCheckStudents' }],
    ['a pupil row drills into the pupil', 'principal', (vm) => vm.childChange(false, '31', { name: '韩梅梅' }), { subject: '', pupil: { id: '31', name: '韩梅梅' }, num: 0, view: 'ManagerCheckStudentOne' }],
    [
      'a principal back from a pupil drilled from a subject: "全部"',
      'principal',
      (vm) => {
        vm.onSelectedSubject(1);
        vm.childChange(false, '31', { name: '韩梅梅' });
        // Going back clears the pupil and also the subject chosen before it, so the principal does
        // not return to subject 5 but to the whole class.
        vm.clickBack();
      },
      { subject: '', pupil: {}, num: 0, view: 'ManagerCheckStudents' },
    ],
    [
      'a plain teacher back from a pupil: the own subject',
      'teacher',
      (vm) => {
        vm.childChange(false, '31', { name: '韩梅梅' });
        // Sets a filter that is not the own subject, so the expected "5" can only come from
        // `clickBack` working it out again.
        vm.subjectIdText = '12';
        vm.clickBack();
      },
      { subject: '5', pupil: {}, num: 0, view: 'TeacherCheckStudents' },
    ],
  ])('%s', (_name, who, act, expected) => {
    if (who === 'principal') signedIn(principalRole);
    else signedIn(teacherRole, { subjectId: 5, subjectName: '物理' });
    const vm = made();
    // The teacher gets B because advising A would lift the plain-teacher rule and "返回" would lead
    // to "全部".
    vm.onSelectedClass(who === 'principal' ? classA : classB);
    act(vm);
    expect({ subject: vm.subjectIdText, pupil: vm.drillDown, num: vm.studentNum, view: vm.viewName }).toEqual(expected);
  });

  // The two conditions are independent: the subject filter selects the Teacher or the Manager
  // views, the pupil selects the single-pupil or the class view.
  it.each([
    [true, false, 'TeacherCheckStudents'],
    [false, false, 'ManagerCheckStudents'],
    [true, true, 'TeacherCheckStudentOne'],
    [false, true, 'ManagerCheckStudentOne'],
  ])('subject filter %s, pupil %s: %s', (subject, pupil, view) => {
    expect(statisticsViewFor(subject, pupil)).toBe(view);
  });
});

describe('where the controls are', () => {
  // After the name come the role, whether the user advises the class, wide, landscape, the
  // expected placement and whether sign-out shows. In these cases sign-out depends on the screen
  // alone: it shows when wide and not landscape, whatever the role.
  it.each<[string, string | undefined, boolean, boolean, boolean, string, boolean]>([
    ['a principal, phone', principalRole, false, false, false, 'row', false],
    ['a principal, tablet portrait', principalRole, false, true, false, 'inline', true],
    ['a principal, tablet landscape', principalRole, false, true, true, 'row', false],
    ['a teacher advising the class, tablet portrait', teacherRole, true, true, false, 'inline', true],
    ['a teacher not advising the class, tablet portrait', teacherRole, false, true, false, 'none', true],
    ['a teacher not advising the class, phone', teacherRole, false, false, false, 'none', false],
    ['nobody signed in (no teacher role)', undefined, false, false, false, 'row', false],
  ])('%s', (_name, role, adviser, wide, landscape, placement, signOut) => {
    if (role) signedIn(role);
    const vm = new ConditionVM(may9);
    // Set directly, since without `init` no class is loaded that could supply it.
    vm.isClassAdviser = adviser;
    expect(classSubjectPlacement(vm.showsClassSubjects, wide, landscape)).toBe(placement);
    expect(showsSignOut(wide, landscape)).toBe(signOut);
  });
});

describe('the class list', () => {
  it('is asked for once with {} and the first class chosen', async () => {
    LoginUserInfo.tokens = { token: 'token-9001', refreshToken: 'r' };
    LoginUserInfo.user = await getUserInfo();
    const vm = new ConditionVM(may9);
    vm.init();
    // The second call must return at the `initialised` guard, or the journal below would hold two
    // requests.
    vm.init();
    // `init` does not hand out the promise of its load, so the test polls the flag that a finished
    // load clears.
    await vi.waitFor(() => expect(vm.firstLoad).toBe(false));
    expect(emu.journal.filter((j) => j.path === 'api/user/clazz/list').map((j) => j.raw)).toEqual(['{}']);
    // The user advises this class, so the choice starts at "全部" and no subject is sent, even for a
    // teacher with an own subject.
    expect(mapText(vm)).toBe('{"classId":301,"endTime":"2024-05-09","startTime":"2024-05-02","studentNum":0}');
    expect(vm.isClassAdviser).toBe(true);
  });

  it('a failed first load shows the error until "重新加载" loads it', async () => {
    signedIn(teacherRole);
    // The fault applies once, so the retry further down reaches the normal answer.
    emu.faults.push({ path: 'api/user/clazz/list', code: 0, message: '服务繁忙', times: 1 });
    const vm = new ConditionVM(may9);
    vm.init();
    await vi.waitFor(() => expect(vm.errorText).toBe('服务繁忙'));
    expect(vm.firstLoad).toBe(true);
    const again = vm.requestClazzList();
    // The error is cleared before the request's first await, so it is already gone here, while the
    // answer is still outstanding.
    expect(vm.errorText).toBeUndefined();
    await again;
    expect([vm.firstLoad, vm.classes.length > 0]).toEqual([false, true]);
  });

  it('an empty list chooses no class', async () => {
    signedIn(principalRole);
    emu.faults.push({ path: 'api/user/clazz/list', code: 1, data: { clazzs: [] } });
    const vm = new ConditionVM(may9);
    vm.init();
    // An empty list counts as a successful load: `classes[0]` is undefined, no class is chosen,
    // and the flag is cleared all the same.
    await vi.waitFor(() => expect(vm.firstLoad).toBe(false));
    expect([vm.selectedClass, vm.viewName, vm.conditionArgs().classId]).toEqual([undefined, 'ManagerCheckStudents', null]);
  });
});

describe('switching the role or own subject', () => {
  // Gives path, role header and subject header of each journalled request. It is a function so
  // that it reads the journal at the time of the call.
  const headers = () => emu.journal.map((j) => [j.path, j.headers['maxel-selected-role-codes'], j.headers['ink-corvane-subject-id']]);

  /** The demo teacher (数学 and 科学) or the two-role account, signed in, its classes loaded. */
  async function twoRoleTeacher(token = 'token-9001'): Promise<ConditionVM> {
    LoginUserInfo.tokens = { token, refreshToken: 'r' };
    LoginUserInfo.user = await getUserInfo();
    const vm = new ConditionVM(may9);
    vm.init();
    await vi.waitFor(() => expect(vm.firstLoad).toBe(false));
    // Drops the sign-in and class-list requests, so the journal then shows only what a switch
    // sends. The wait above keeps the class-list request from being logged after this point.
    emu.journal.length = 0;
    return vm;
  }

  it('reloads the base data with the new subject and builds the home screen anew', async () => {
    const vm = await twoRoleTeacher();
    // Stands in for the navigation, so the test sees the call without building a home screen.
    const home = vi.spyOn(rootNavigator, 'pushNamedAndRemoveUntil').mockResolvedValue(undefined);
    await vm.onSelectedUserSubject(new UserSubjectInfo(16, '科学', 9001, '王老师'));
    expect(Loading.show).toHaveBeenCalledWith('加载中...');
    expect(headers().map((h) => h[0])).toEqual(['api/user/info', 'api/teacher/homework/batch/info', 'api/user/dict/grades', 'api/user/dict/subjects']);
    // Even the first request carries 16, because the switch changes the user before it reloads.
    expect(headers().every((h) => h[2] === '16')).toBe(true);
    expect(LoginUserInfo.user!.subjectInfo?.subjectId).toBe(16);
    expect(home.mock.calls.map((c) => c[0])).toEqual(['/home']);
    // The predicate refuses whatever route it is given, so no earlier screen is kept beneath the
    // new home.
    expect(home.mock.calls[0][2]({} as never)).toBe(false);
  });

  it('a role switch, also to the role already chosen', async () => {
    const vm = await twoRoleTeacher('token-9005');
    const home = vi.spyOn(rootNavigator, 'pushNamedAndRemoveUntil').mockResolvedValue(undefined);
    expect(vm.roles.map((r) => r.name)).toEqual(['教师', '校长']);
    // `switchUser` does not compare the new role with the old one, so choosing the same role still
    // reloads and opens home again.
    await vm.onSelectedUserRole(vm.roles[0]);
    expect([headers()[0], LoginUserInfo.user!.isTeacher]).toEqual([['api/user/info', 'R-TEACHER', '15'], true]);
    emu.journal.length = 0;
    await vm.onSelectedUserRole(vm.roles[1]);
    // A principal's base data brings the school's classes as well.
    expect(headers()).toEqual(
      ['api/user/info', 'api/teacher/homework/batch/info', 'api/user/dict/grades', 'api/user/dict/subjects', 'api/user/clazz/list'].map((p) => [p, 'R-PRINCIPAL', '15']),
    );
    expect(LoginUserInfo.user!.isPrincipal).toBe(true);
    expect(home).toHaveBeenCalledTimes(2);
  });

  it.each<[string, Fault, string, { type?: ToastType; duration?: number }]>([
    ['a server refusal of the profile: its message for 3 s', { path: 'api/user/info', code: 0, message: '账号已停用' }, '账号已停用', { duration: 3000 }],
    ['a refusal of the options: its message for 3 s', { path: 'api/teacher/homework/batch/info', code: 0, message: '参数错误' }, '参数错误', { duration: 3000 }],
    ['no answer: the error toast', { path: 'api/user/info', drop: true }, '错误： 网络错误', { type: ToastType.error }],
  ])('fails with %s, and the previous role, subject and filter come back', async (_name, fault, toast, options) => {
    // This account has two roles, which the second switch needs: `roles[1]` is the principal.
    const vm = await twoRoleTeacher('token-9005');
    const home = vi.spyOn(rootNavigator, 'pushNamedAndRemoveUntil');
    const user = LoginUserInfo.user as UserInfo;
    const filter = vm.subjectIdText;
    emu.faults.push(fault);
    // The switch catches the failure itself, so the await resolves and the second switch can
    // follow. The fault has no `times` and meets both, hence two equal toasts.
    await vm.onSelectedUserSubject(new UserSubjectInfo(16, '科学', 9001, '王老师'));
    await vm.onSelectedUserRole(vm.roles[1]);
    expect(vi.mocked(Loading.showToast).mock.calls).toEqual([
      [toast, options],
      [toast, options],
    ]);
    expect(LoadingNew.dismiss).toHaveBeenCalledTimes(2);
    expect(home).not.toHaveBeenCalled();
    // Role and subject are read from the user object captured before the switches, since a failed
    // switch restores the fields on that object.
    expect([LoginUserInfo.user, user.role, user.subjectId, vm.subjectIdText]).toEqual([user, teacherRole, 15, filter]);
    emu.faults.length = 0;
    emu.journal.length = 0;
    // One more request, with the faults removed, shows that the restored role and subject are what
    // later requests really carry.
    await vm.requestClazzList();
    await settle();
    expect(headers()[0]).toEqual(['api/user/clazz/list', 'R-TEACHER', '15']);
  });
});
