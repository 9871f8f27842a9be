// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { AxiosError } from 'axios';
import { startEmulator, type Emulator, type Fault } from '../../emulator/server';
import { LoginUserInfo } from '../account/store/login-user-info';
import type { UserInfo } from '../models/user-info';
import { ApiDataException } from '../net/http-requester';
import { JsonKindError } from '../net/json-kinds';
import { deleteHomework, getBatchInfo, getHomeworkWithMonth, getStudentGroups, getSubjectClassList, getUserInfo, RefusalText, updateHomeworkFinishTime, updateStatisticType } from './homework-request';
import { getGrades, getSubjects } from './infos-request';
import { manualCorrect, requestCorrectQuestionList } from './correct-request';
import { getMemberPaperList, getMyPaperList, getPaperArea, getSchoolPaperList } from './paper-request';

// These tests run in node, where there is no page to draw an overlay on, so the client gets the
// mock instead.
vi.mock('../utils/loading', () => import('../test-support/loading-mock'));

let emu: Emulator;

beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
  vi.stubEnv('VITE_API_BASE', emu.url);
});
afterAll(() => emu.close());
// The debug spy has to be set again for each test because `afterEach` restores all spies. It keeps
// the output quiet and lets `debugLines` read what was logged.
beforeEach(() => {
  emu.reset();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});
// Tokens and user are static and would carry one test's sign-in into the next. Restoring the mocks
// leaves the stubbed base address alone, so setting it once in `beforeAll` is enough.
afterEach(() => {
  LoginUserInfo.tokens = undefined;
  LoginUserInfo.user = undefined;
  vi.restoreAllMocks();
});

/**
 * The teacher without a subject uses the same account as the teacher; the difference is made
 * locally in `signIn`, after the profile has been read.
 */
type Who = 'teacher' | 'teacher without subject' | 'principal' | 'staff' | 'nobody';
const tokens: Record<Who, string | undefined> = {
  teacher: 'token-9001',
  'teacher without subject': 'token-9001',
  principal: 'token-9100',
  staff: 'token-9300',
  nobody: undefined,
};

/** Signs in with the sample school's account and its profile as the server gives it. */
async function signIn(who: Who): Promise<void> {
  // The tokens must be set before the profile is asked for, because the server tells the accounts
  // apart by them.
  const token = tokens[who];
  LoginUserInfo.tokens = token ? { token, refreshToken: 'refresh' } : undefined;
  LoginUserInfo.user = undefined;
  // The staff account is left without a user: `getUserInfo` refuses a profile that has neither
  // role, so asking here would make the sign-in itself fail.
  if (token && who !== 'staff') {
    const user: UserInfo = await getUserInfo();
    // Without subjects the session has none selected, and requests that need a subject id send 0.
    if (who === 'teacher without subject') user.subjects = [];
    LoginUserInfo.user = user;
  }
  // Forgets the profile request just made, so that a test finds only its own call in the journal.
  emu.journal.length = 0;
}

/**
 * By default a fault hits one request and is then used up; a `times` in `f` overrides that because
 * it is spread last. Set it after `signIn`, or a fault on the profile path would be spent on the
 * sign-in.
 */
const fault = (path: string, f: Omit<Fault, 'path'>) => emu.faults.push({ path, times: 1, ...f });
/**
 * The latest request; the journal must not be empty.
 */
const sent = () => emu.journal.at(-1)!;
const debugLines = () => vi.mocked(console.debug).mock.calls.map((c) => String(c[0]));
const task = 'T2025090830101';

describe('request bodies as sent', () => {
  // Each row holds a name, who is signed in, the call, the expected path and the raw body. The
  // same function can lead to different paths: month homework and the finish time go to a teacher
  // path or an admin path, depending on the role. The mark rows show that a null or undefined
  // comment is written as null, that 0 stars stay 0, and that a null paper id is left out of the
  // body.
  const cases: Array<[string, Who, () => Promise<unknown>, string, string]> = [
    ['month homework of a teacher', 'teacher', () => getHomeworkWithMonth([301, 302], '202509'), 'api/teacher/homework/list', '{"classIds":[301,302],"date":"202509","subjectId":2}'],
    ['month homework of a teacher without subject', 'teacher without subject', () => getHomeworkWithMonth([301], '202509'), 'api/teacher/homework/list', '{"classIds":[301],"date":"202509","subjectId":0}'],
    ['month homework of a principal', 'principal', () => getHomeworkWithMonth([301], '202509'), 'api/admin/homework/list', '{"classIds":[301],"date":"202509"}'],
    ['class list', 'principal', getSubjectClassList, 'api/user/clazz/list', '{}'],
    ['homework options', 'teacher', getBatchInfo, 'api/teacher/homework/batch/info', '{}'],
    ['profile (no body)', 'teacher', getUserInfo, 'api/user/info', ''],
    ['pupil groups', 'teacher', () => getStudentGroups(302), 'api/teacher/ranks/students', '{"classId":302,"subjectMainId":2}'],
    ['pupil groups without subject', 'principal', () => getStudentGroups(302), 'api/teacher/ranks/students', '{"classId":302,"subjectMainId":0}'],
    ['statistics by score', 'teacher', () => updateStatisticType(task, true), 'api/teacher/interact/update/statistic/type', `{"taskId":"${task}","statisticType":1}`],
    ['statistics by correct rate', 'teacher', () => updateStatisticType(task, false), 'api/teacher/interact/update/statistic/type', `{"taskId":"${task}","statisticType":0}`],
    ['finish time of a teacher', 'teacher', () => updateHomeworkFinishTime(1, 8001), 'api/teacher/homework/batch/update', '{"finishTime":1,"homeworkId":8001}'],
    ['finish time of a principal', 'principal', () => updateHomeworkFinishTime(-1, 8001), 'api/admin/homework/batch/update', '{"finishTime":-1,"homeworkId":8001}'],
    ['delete', 'teacher', () => deleteHomework(8003), 'api/teacher/homework/batch/delete', '{"homeworkId":8003}'],
    ['subjects', 'teacher', getSubjects, 'api/user/dict/subjects', '{}'],
    ['grades', 'teacher', getGrades, 'api/user/dict/grades', '{}'],
    ['answers to a question', 'teacher', () => requestCorrectQuestionList(501001, task), 'api/zuul/question/answer/correct/task/question/images', `{"qid":501001,"taskId":"${task}"}`],
    [
      'a mark with comment, stars and paper',
      'teacher',
      () => manualCorrect(50101, '书写工整', 501012, 4, 1, 5, '30102', task, { paperId: 501 }),
      'api/zuul/question/answer/correct/manual',
      `{"taskId":"${task}","reDrawImg":false,"correctInfo":[{"pageId":50101,"qid":501012,"correctResult":1,"studentId":"30102","recogScore":5.0,"qComment":"书写工整","ratingStars":4}],"paperId":501}`,
    ],
    [
      'a bare mark',
      'teacher',
      () => manualCorrect(50101, null, 501002, null, 2, 2.5, '30104', task),
      'api/zuul/question/answer/correct/manual',
      `{"taskId":"${task}","reDrawImg":false,"correctInfo":[{"pageId":50101,"qid":501002,"correctResult":2,"studentId":"30104","recogScore":2.5,"qComment":null,"ratingStars":null}]}`,
    ],
    [
      'a mark whose paper id is null',
      'teacher',
      () => manualCorrect(50101, undefined, 501002, 0, 0, 0, '30104', task, { paperId: null }),
      'api/zuul/question/answer/correct/manual',
      `{"taskId":"${task}","reDrawImg":false,"correctInfo":[{"pageId":50101,"qid":501002,"correctResult":0,"studentId":"30104","recogScore":0.0,"qComment":null,"ratingStars":0}]}`,
    ],
    ['page areas', 'teacher', () => getPaperArea([50101, 50102]), 'api/zuul/question/paper/area/info/pages', '{"areaTypes":[1,3],"pageIds":[50101,50102]}'],
    ['my papers', 'teacher', () => getMyPaperList(1, ''), 'api/zuul/question/paper/manage/list', '{"order":"desc","pageNo":1,"pageSize":20,"sort":"create_date","subjectMainId":2,"isPublish":true}'],
    ['my papers by name', 'teacher', () => getMyPaperList(2, '语文'), 'api/zuul/question/paper/manage/list', '{"order":"desc","pageNo":2,"pageSize":20,"sort":"create_date","subjectMainId":2,"isPublish":true,"theme":"语文"}'],
    ['school papers', 'teacher', () => getSchoolPaperList(1, ''), 'api/zuul/school/papers', '{"order":"desc","pageNo":1,"pageSize":20,"sort":"create_date","subjectMainId":2}'],
    ['public papers by name without subject', 'principal', () => getMemberPaperList(3, '单元'), 'api/zuul/member/papers', '{"order":"desc","pageNo":3,"pageSize":20,"sort":"create_date","subjectMainId":0,"theme":"单元"}'],
  ];

  it.each(cases)('%s', async (_name, who, call, path, body) => {
    await signIn(who);
    // The reply must also be accepted and read, so a body that the emulator refuses fails here
    // even if its text is as expected.
    await expect(call()).resolves.not.toThrow();
    expect(emu.journal).toHaveLength(1);
    // The raw text is compared because a score of 5 has to go out as 5.0 and the members in a
    // fixed order, neither of which a parsed body would show. The profile request has no body at
    // all, not even "{}".
    expect({ method: sent().method, path: sent().path, raw: sent().raw }).toEqual({ method: 'POST', path, raw: body });
    // This holds for the profile request too, although it sends no body.
    expect(sent().headers['content-type']).toBe('application/json');
  });
});

describe('replies read into records', () => {
  it('the month homework: a teacher sees their own, a principal the classes', async () => {
    // The emulator moves its sample homework so that the latest lies on today: on its own day nothing moves.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2025, 9, 9, 12) });
    // Only `Date` is faked, so the timers that the requests may need keep running. The real clock
    // comes back even when an expectation below fails.
    onTestFinished(() => void vi.useRealTimers());
    await signIn('teacher');
    // Class 311 is asked for as well, but only the teacher's two homeworks of that month come
    // back.
    const september = await getHomeworkWithMonth([301, 302, 311], '202509');
    expect(september.map((h) => [h.homeworkId, h.reachRate, h.interacts.length])).toEqual([
      [8001, 60, 1],
      [8002, 75.5, 2],
    ]);
    expect(await getHomeworkWithMonth([302], '202510')).toEqual([]);
    await signIn('principal');
    // The same month that was empty for class 302 now has an entry, because the principal also
    // asks for the course class.
    expect((await getHomeworkWithMonth([301, 302, 311], '202510')).map((h) => h.className)).toEqual(['数学思维拓展班']);
  });

  it('the profile, classes and homework options', async () => {
    await signIn('teacher');
    const user = await getUserInfo();
    // School settings are kept as text, so the switch reads 'true' and not the boolean.
    expect([user.name, user.isTeacher, user.subjectInfo?.subjectName, user.schoolConfigs.get('TEACHER_PRINT')]).toEqual(['王老师', true, '数学', 'true']);
    // The server's placeholder subject (-1) is not one of the teacher's.
    expect(user.subjects.map((s) => s.subjectId)).toEqual([2, 16]);
    const options = await getBatchInfo();
    // The extended name adds the kind of class in brackets: 行政班 for the two ordinary classes, 课程班
    // for the course class.
    expect(options.clazzs.map((c) => c.classExtendName)).toEqual(['三年级1班(行政班)', '三年级2班(行政班)', '数学思维拓展班(课程班)']);
    expect(options.workTypes.map((w) => w.value)).toEqual(['基础', '分层']);

    await signIn('principal');
    // The list is read for the principal, so it holds the school's classes; the course class 311
    // has -1 where the others have an adviser's id.
    expect((await getSubjectClassList()).map((c) => [c.classId, c.classAdviserId])).toEqual([
      [301, 9001],
      [302, 9002],
      [311, -1],
    ]);
  });

  it('pupil groups by layer, the pupils without one last', async () => {
    await signIn('teacher');
    const groups = await getStudentGroups(301);
    // The layers hold 5 + 5 pupils and the remaining 2 form a group with id -1, which makes the 12
    // pupils of the class.
    expect(groups.map((g) => [g.name, g.id, g.students.length])).toEqual([
      ['A层', 31, 5],
      ['B层', 32, 5],
      ['未分组', -1, 2],
    ]);
    expect(groups[2].students.map((s) => s.name)).toEqual(['徐嘉树', '孙语嫣']);
    // A course class has no layers of its own.
    expect((await getStudentGroups(311)).map((g) => [g.name, g.students.length])).toEqual([['未分组', 12]]);
  });

  it('the dictionaries, in the server order', async () => {
    await signIn('teacher');
    // A Map keeps the order of insertion, so spreading it shows the order in which the server
    // listed the subjects.
    expect([...(await getSubjects())].slice(0, 3)).toEqual([
      [1, '语文'],
      [2, '数学'],
      [3, '英语'],
    ]);
    const grades = await getGrades();
    expect([grades.size, grades.get(3)?.gradeName]).toEqual([6, '三年级']);
  });

  it('answers to a question, and a mark that changes one', async () => {
    await signIn('teacher');
    const before = await requestCorrectQuestionList(501001, task);
    expect(before).toHaveLength(12);
    // The first four pupils cover right, wrong, half right and not yet marked. Wrong and unmarked
    // both have score 0, so the score alone cannot tell them apart; the mark's name does.
    expect(before.slice(0, 4).map((a) => [a.studentName, a.markPointName(), a.score])).toEqual([
      ['张子涵', '正确', 5],
      ['李浩然', '错误', 0],
      ['王雨桐', '半对', 2.5],
      ['刘一诺', '未批改', 0],
    ]);
    // The last two of the twelve handed nothing in, which is a state of its own beside the
    // unmarked one.
    expect(before.slice(10).map((a) => [a.studentName, a.isSubmitted, a.markPointName()])).toEqual([
      ['徐嘉树', false, '未提交'],
      ['孙语嫣', false, '未提交'],
    ]);

    // The fourth pupil is chosen because that answer is still unmarked. Result 1 with score 5
    // marks it right, and null sends no stars.
    await manualCorrect(50101, '步骤清楚', 501001, null, 1, 5, before[3].studentExtId, task, { paperId: 501 });
    // The list is asked for again, as the mark's own reply is not returned. The index still fits
    // because the server's order does not change with a mark.
    const after = (await requestCorrectQuestionList(501001, task))[3];
    expect([after.isHandle, after.markPoint, after.score, after.qComment]).toEqual([true, 1, 5, '步骤清楚']);
  });

  it('page areas: correction areas with their questions, pages without areas left out', async () => {
    await signIn('teacher');
    // The page 99999 in the middle has no areas; it must leave no key behind and must not disturb
    // the order of the other two.
    const areas = await getPaperArea([50101, 99999, 50102]);
    expect([...areas.keys()]).toEqual([50101, 50102]);
    // Question areas do not stand in the list by themselves but are counted inside their
    // correction area: five correction areas hold 6 + 2 + 2 + 1 + 1 = 12 questions.
    expect(areas.get(50101)!.map((a) => a.includedQuestions.length)).toEqual([6, 2, 2, 1, 1]);
    // The seeded images are relative; the server answers them under its own base.
    expect(areas.get(50102)![0].recogImgurl).toBe(`${emu.url}static/pages/paper-2.png`);
  });

  it('page areas keyed by the first area, a later page replacing an earlier one', async () => {
    await signIn('teacher');
    // Type 1, a correction area, unless the caller says otherwise; only ids, page and type matter
    // to this test.
    const area = (areaId: number, pageId: number, areaType = 1) => ({ areaId, paperId: 501, pageId, areaType, areaX: 0, areaY: 0, areaW: 2100, areaH: 2970 });
    // The first three pages give no entry: an empty list, no list at all, and a question area
    // without a correction area. The other three arrive in the order 50102, 50101, 50102.
    fault('api/zuul/question/paper/area/info/pages', {
      code: 1,
      data: [{ list: [] }, {}, { list: [area(3, 50102, 3)] }, { list: [area(1, 50102)] }, { list: [area(2, 50101)] }, { list: [area(4, 50102)] }],
    });
    const areas = await getPaperArea([50101, 50102]);
    // Setting a key again in a Map replaces the value but keeps the key's place. Page 50102
    // therefore stays first, as its area 1 put it there, yet holds area 4 from the last page of
    // the reply.
    expect([...areas].map(([page, list]) => [page, list.map((a) => a.areaId)])).toEqual([
      [50102, [4]],
      [50101, [2]],
    ]);
  });

  it('paper lists: newest first, by name, with the grade in the information line', async () => {
    await signIn('teacher');
    const mine = await getMyPaperList(1, '');
    expect(mine.map((p) => p.paperId)).toEqual([502, 501]);
    expect(mine[1].infoText).toBe('年级: 三年级    类型: 试卷    创建时间: 2025-09-01');
    // The stored image paths are relative and come back under the emulator's base, which already
    // ends in a slash.
    expect(mine[1].pages.map((p) => p.recogImgurl)).toEqual([`${emu.url}static/pages/paper-1.png`, `${emu.url}static/pages/paper-2.png`]);
    expect((await getMyPaperList(1, '口算')).map((p) => p.paperId)).toEqual([502]);
    const failed = vi.fn();
    // The two papers fit on the first page, so the second is empty without any failure and the
    // callback must stay silent. This is how a caller tells the end of the list from a page to ask
    // for again.
    expect(await getMyPaperList(2, '', failed)).toEqual([]);
    expect(failed).not.toHaveBeenCalled();
    expect((await getSchoolPaperList(1, '')).map((p) => p.paperId)).toEqual([601]);
    expect((await getMemberPaperList(1, '')).map((p) => p.paperId)).toEqual([701]);
  });
});

describe('failures that read as empty', () => {
  // A paper page also tells its caller that it failed; the dictionaries have no such signal.
  const calls: Array<[string, string, (failed: () => void) => Promise<Map<unknown, unknown> | unknown[]>]> = [
    ['subjects', 'api/user/dict/subjects', getSubjects],
    ['grades', 'api/user/dict/grades', getGrades],
    ['my papers', 'api/zuul/question/paper/manage/list', (failed) => getMyPaperList(1, '', failed)],
    ['school papers', 'api/zuul/school/papers', (failed) => getSchoolPaperList(1, '', failed)],
    ['public papers', 'api/zuul/member/papers', (failed) => getMemberPaperList(1, '', failed)],
  ];
  // Three different errors reach the same catch: the server's refusal, the transport error and the
  // wrong kind of JSON.
  const faults: Array<[string, Omit<Fault, 'path'>]> = [
    ['a server refusal', { code: 0, message: '服务器繁忙' }],
    ['a dropped connection', { drop: true }],
    ['a reply of another shape', { code: 1, data: 'x' }],
  ];

  // Five calls crossed with three faults give fifteen tests.
  it.each(calls.flatMap(([name, path, call]) => faults.map(([what, f]) => [`${name}: ${what}`, path, call, f] as const)))('%s', async (_name, path, call, f) => {
    await signIn('teacher');
    fault(path, f);
    const failed = vi.fn();
    const result = await call(failed);
    expect(result instanceof Map ? result.size : result.length).toBe(0);
    // The dictionaries log with the same prefix as the paper lists, so one filter fits all.
    // Exactly one line means the failure was caught and logged once.
    expect(debugLines().filter((l) => l.startsWith('get paper list error '))).toHaveLength(1);
    // A Map marks a dictionary, which has no way to tell of the failure; a paper list must call
    // back exactly once.
    expect(failed).toHaveBeenCalledTimes(result instanceof Map ? 0 : 1);
  });

  it('an empty subject list is no failure', async () => {
    await signIn('teacher');
    // Here the result looks the same as after a failure, an empty Map, so only the missing log
    // line shows that the reply was read normally.
    fault('api/user/dict/subjects', { code: 1, data: [] });
    expect((await getSubjects()).size).toBe(0);
    expect(debugLines().filter((l) => l.startsWith('get paper list error '))).toEqual([]);
  });
});

describe('failures passed to the caller', () => {
  // These functions have no catch of their own, so an error from the client passes through them.
  // The teacher paths are used because every row runs signed in as a teacher.
  const refused: Array<[string, string, () => Promise<unknown>]> = [
    ['month homework', 'api/teacher/homework/list', () => getHomeworkWithMonth([301], '202509')],
    ['class list', 'api/user/clazz/list', getSubjectClassList],
    ['homework options', 'api/teacher/homework/batch/info', getBatchInfo],
    ['pupil groups', 'api/teacher/ranks/students', () => getStudentGroups(301)],
    ['statistics kind', 'api/teacher/interact/update/statistic/type', () => updateStatisticType(task, true)],
    ['finish time', 'api/teacher/homework/batch/update', () => updateHomeworkFinishTime(1, 8001)],
    ['delete', 'api/teacher/homework/batch/delete', () => deleteHomework(8001)],
    ['answers', 'api/zuul/question/answer/correct/task/question/images', () => requestCorrectQuestionList(501001, task)],
    ['mark', 'api/zuul/question/answer/correct/manual', () => manualCorrect(50101, null, 501001, null, 1, 5, '30101', task)],
    ['page areas', 'api/zuul/question/paper/area/info/pages', () => getPaperArea([50101])],
  ];

  it.each(refused)('%s: a refusal carries the server message', async (_name, path, call) => {
    await signIn('teacher');
    fault(path, { code: 0, message: '服务器繁忙' });
    // The rejection is turned into a value so that both its class and its message can be checked.
    // If the call succeeded, `e` would be its result and the class check would fail.
    const e = await call().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiDataException);
    expect((e as ApiDataException).message).toBe('服务器繁忙');
  });

  // No fault is set here: the refusals come from the emulator's own rules, which check the
  // homework, the task, the pupil's submission and whether the question belongs to the task's
  // paper.
  it.each([
    ['deleting homework that is not there', () => deleteHomework(99999), '作业不存在'],
    ['changing a task that is not there', () => updateStatisticType('T-none', true), '任务不存在'],
    ['marking a pupil who handed nothing in', () => manualCorrect(50101, null, 501001, null, 1, 5, '30111', task), '该学生未提交'],
    ['answers to a question of another paper', () => requestCorrectQuestionList(502001, task), '题目不存在'],
  ] as const)('the emulator refusing %s', async (_name, call, message) => {
    await signIn('teacher');
    await expect(call()).rejects.toMatchObject({ name: 'ApiDataException', message });
  });

  // Code 1 makes the client accept the reply, so the error can only come from reading the data.
  // The rows go wrong at different depths: the whole reply, a missing member, and an element of
  // the list.
  it.each([
    ['month homework, an object for the list', 'api/teacher/homework/list', () => getHomeworkWithMonth([301], '202509'), { a: 1 }],
    ['class list without "clazzs"', 'api/user/clazz/list', getSubjectClassList, {}],
    ['answers, an entry without a name', 'api/zuul/question/answer/correct/task/question/images', () => requestCorrectQuestionList(501001, task), [{ isHandle: true }]],
    ['page areas, a page that is no object', 'api/zuul/question/paper/area/info/pages', () => getPaperArea([50101]), [1]],
  ] as const)('a reply of the wrong shape: %s', async (_name, path, call, data) => {
    await signIn('teacher');
    fault(path, { code: 1, data });
    await expect(call()).rejects.toBeInstanceOf(JsonKindError);
  });

  it('a transport failure is the client’s own error', async () => {
    await signIn('teacher');
    fault('api/teacher/homework/batch/delete', { drop: true });
    const e = await deleteHomework(8003).catch((x: unknown) => x);
    // Both checks are needed: the screen may treat a refusal as a text from the server, and a
    // dropped connection must not pass for one.
    expect(e).toBeInstanceOf(AxiosError);
    expect(e).not.toBeInstanceOf(ApiDataException);
  });
});

describe('the profile request', () => {
  // The last column is the code. A refusal by the server keeps its own, 0 or -1001, while the
  // missing role is found locally after a successful reply and so has none.
  it.each([
    ['a server refusal, as its message and code', 'teacher', { code: 0, message: '账号已停用' } as Omit<Fault, 'path'>, '账号已停用', 0],
    ['an expired sign-in, as its message and code', 'nobody', undefined, '登录已过期，请重新登录', -1001],
    ['an account with neither role, without a code', 'staff', undefined, '请登录老师账号', undefined],
  ] as const)('fails on %s', async (_name, who, f, message, code) => {
    await signIn(who);
    // Only the first row needs a scripted reply; the other two fail because of who is signed in.
    if (f) fault('api/user/info', f);
    const e = await getUserInfo().catch((x: unknown) => x);
    expect(e).toBeInstanceOf(RefusalText);
    // The client's exception is replaced and not passed on, so a caller that looks for
    // `ApiDataException` will not catch a refused profile.
    expect(e).not.toBeInstanceOf(ApiDataException);
    expect([(e as RefusalText).message, (e as RefusalText).code]).toEqual([message, code]);
  });

  it('passes other failures on unchanged', async () => {
    await signIn('teacher');
    // Each fault serves one request, so the dropped connection is used up before the second one is
    // set. That second reply succeeds but holds only a `teacherId`, which is too little to read as
    // a profile; the error keeps its class, as only server refusals are converted.
    fault('api/user/info', { drop: true });
    await expect(getUserInfo()).rejects.toBeInstanceOf(AxiosError);
    fault('api/user/info', { code: 1, data: { teacherId: 9001 } });
    await expect(getUserInfo()).rejects.toBeInstanceOf(JsonKindError);
  });
});
