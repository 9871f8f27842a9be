/*
 * Checks how class records are read, labelled, compared and written back, and how the class-list
 * request treats good, empty and broken replies. The first half feeds JSON text through the
 * project's own parser into ClazzInfo and ClazzSubjectInfo, without a request. The second half
 * signs in by setting a token, calls loadClazzList against the test emulator and looks at both the
 * journal of requests and the classes returned. Tokens and the grade dictionary are static state
 * shared between the tests, so both are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginUserInfo } from '../account/store/login-user-info';
import { GradeInfo } from '../models/grade-info';
import { parseJson, toJsonText, type JsonMap } from '../net/json';
import { JsonKindError } from '../net/json-kinds';
import { ApiDataException } from '../net/http-requester';
import { emulatorForTests } from '../test-support/emulator-for-tests';
import { ClazzInfo, ClazzSubjectInfo, loadClazzList } from './clazz-list-model';

// Vitest hoists this call above the imports, so the replacement is in place before any module
// loads the real one.
vi.mock('../utils/loading', () => import('../test-support/loading-mock'));

const emu = emulatorForTests();
afterEach(() => {
  LoginUserInfo.tokens = undefined;
  LoginUserInfo.gradeMap = new Map();
});

const map = (text: string) => parseJson(text) as JsonMap;
/**
 * The key order matches toJson, because the round trip compares text. gid stands last and is not
 * among the keys cut out below, so a cut never leaves a comma before the closing brace.
 */
const subject = '{"subjectId":2,"subjectName":"数学","teacherId":9001,"teacherName":"王老师","tcId":30202,"gid":3}';

describe('a class and its subjects', () => {
  it('fill in the optional keys and write every key back in order', () => {
    const c = ClazzInfo.fromJson(map('{"classId":301,"className":"三年级1班"}'));
    expect(toJsonText(c.toJson())).toBe('{"classId":301,"className":"三年级1班","classType":1,"gid":0,"isClassAdviser":false,"subjects":[]}');
    const s = ClazzSubjectInfo.fromJson(map('{"subjectId":2,"teacherId":9001,"teacherName":"王老师","tcId":30202}'));
    expect(toJsonText(s.toJson())).toBe('{"subjectId":2,"subjectName":"未知科目","teacherId":9001,"teacherName":"王老师","tcId":30202,"gid":0}');
    const full = `{"classId":302,"className":"三年级2班","classType":2,"gid":3,"isClassAdviser":true,"subjects":[${subject}]}`;
    expect(toJsonText(ClazzInfo.fromJson(map(full)).toJson())).toBe(full);
  });

  // Each text is well-formed JSON with a single fault, so a row that stops throwing points at one
  // member's reader.
  it.each([
    ['classId', '{"className":"三年级1班"}'],
    ['classId as text', '{"classId":"301","className":"三年级1班"}'],
    ['className', '{"classId":301}'],
    ['a null className', '{"classId":301,"className":null}'],
    ['isClassAdviser as a number', '{"classId":301,"className":"三年级1班","isClassAdviser":1}'],
    ['subjects that are no list', '{"classId":301,"className":"三年级1班","subjects":{}}'],
    ['a subject that is no object', '{"classId":301,"className":"三年级1班","subjects":[2]}'],
    ...(['subjectId', 'teacherId', 'teacherName', 'tcId'] as const).map((key) => {
      // Cuts one key with its value, quoted or numeric, and the comma after it: for tcId,
      // `"tcId":30202,"gid":3` becomes `"gid":3`.
      const without = subject.replace(new RegExp(`"${key}":("[^"]*"|\\d+),?`), '');
      return [`a subject without ${key}`, `{"classId":301,"className":"三年级1班","subjects":[${without}]}`];
    }),
    ['a subject whose teacherName is a number', `{"classId":301,"className":"三年级1班","subjects":[${subject.replace('"王老师"', '9001')}]}`],
  ])('refuse a class missing or mistyping %s', (_, text) => {
    expect(() => ClazzInfo.fromJson(map(text))).toThrow(JsonKindError);
  });

  it('fail the whole list for one bad class', () => {
    expect(() => ClazzInfo.clazzList(parseJson('[{"classId":301,"className":"a"},{"classId":302}]'))).toThrow(JsonKindError);
    expect(() => ClazzInfo.clazzList(parseJson('[{"classId":301,"className":"a"},3]'))).toThrow(JsonKindError);
  });

  // The kind shows only when some class in the list has type 2. Types 1 and 1 give bare names, 1
  // and 2 give both suffixes, and type 3 has no suffix even beside a course class.
  it.each([
    ['administrative classes only', [1, 1], ['一班', '二班']],
    ['classes without a type', [undefined, undefined], ['一班', '二班']],
    ['one course class', [1, 2], ['一班(行政班)', '二班(课程班)']],
    ['type 3 beside a course class', [3, 2], ['一班', '二班(课程班)']],
  ])('the course-class rule: %s', (_, types, names) => {
    // An undefined type leaves the key out altogether, so fromJson fills in its default of 1.
    const list = types.map((t, i) => ({ classId: i + 1, className: i ? '二班' : '一班', ...(t === undefined ? {} : { classType: t }) }));
    expect(ClazzInfo.clazzList(parseJson(JSON.stringify(list))).map((c) => c.classExtendName)).toEqual(names);
  });

  it.each([
    ['a grade of the dictionary', 3, '三年级1班(行政班)(小学三年级)'],
    ['a usual grade not in the dictionary', 4, '三年级1班(行政班)(四年级)'],
    ['a grade nobody knows', 99, '三年级1班(行政班)()'],
  ])('the label with %s', (_, gid, label) => {
    // Grade 3 is stored under a name unlike the usual 三年级, which shows that the dictionary wins
    // over the built-in names.
    LoginUserInfo.gradeMap = new Map([[3, new GradeInfo(3, '小学三年级')]]);
    // Built directly, the class does not pass through clazzList, so nothing untypes it and type 1
    // still shows 行政班.
    expect(new ClazzInfo(301, '三年级1班', 1, gid).label).toBe(label);
  });

  it('are equal by their ids', () => {
    expect(new ClazzInfo(301, 'a').equals(new ClazzInfo(301, 'b'))).toBe(true);
    expect(new ClazzSubjectInfo(2, 'a', 1, 'x', 5, 0).equals(new ClazzSubjectInfo(2, 'b', 2, 'y', 6, 0))).toBe(true);
    expect(new ClazzInfo(301, 'a').equals(new ClazzInfo(302, 'a'))).toBe(false);
  });
});

describe('the class-list request', () => {
  // Signs in as the token's user and empties the journal in place, so that the journal checks
  // count only requests made after this call.
  const as = (token: string) => {
    LoginUserInfo.tokens = { token, refreshToken: 'refresh' };
    emu().journal.length = 0;
  };

  it("posts {} and reads the teacher's classes with their subjects", async () => {
    as('token-9001');
    const classes = await loadClazzList();
    expect(emu().journal.map((j) => [j.path, j.raw])).toEqual([['api/user/clazz/list', '{}']]);
    // The third class is a course class, which is why the first two keep their 行政班 suffix.
    expect(classes.map((c) => [c.classExtendName, c.isClassAdviser, c.subjects.length])).toEqual([
      ['三年级1班(行政班)', true, 8],
      ['三年级2班(行政班)', false, 2],
      ['数学思维拓展班(课程班)', false, 1],
    ]);
    expect(classes[1].subjects.map((s) => `${s.subjectName}-${s.teacherName}`)).toEqual(['数学-王老师', '语文-赵老师']);
  });

  it("reads the principal's, who advises none", async () => {
    as('token-9100');
    const classes = await loadClazzList();
    expect(emu().journal.map((j) => j.raw)).toEqual(['{}']);
    expect(classes.map((c) => [c.classId, c.isClassAdviser])).toEqual([
      [301, false],
      [302, false],
      [311, false],
    ]);
  });

  it.each([
    ['no "clazzs"', {}, []],
    ['a null "clazzs"', { clazzs: null }, []],
  ])('a reply with %s is an empty list', async (_, data, expected) => {
    as('token-9001');
    // Code 1 lets the data through to loadClazzList as a successful reply; the refusal test below
    // uses code 0 instead.
    emu().faults.push({ path: 'api/user/clazz/list', code: 1, data, times: 1 });
    expect(await loadClazzList()).toEqual(expected);
  });

  // The rows fail at successive steps: the data as an object, "clazzs" as a list, then the members
  // of the second class, where the good first class is not returned either.
  it.each([
    ['data that is a list', [{ classId: 1, className: 'a' }], JsonKindError],
    ['"clazzs" that is no list', { clazzs: { classId: 1 } }, JsonKindError],
    ['a class without its name', { clazzs: [{ classId: 1, className: 'a' }, { classId: 2 }] }, JsonKindError],
  ])('fails on %s', async (_, data, error) => {
    as('token-9001');
    emu().faults.push({ path: 'api/user/clazz/list', code: 1, data, times: 1 });
    await expect(loadClazzList()).rejects.toBeInstanceOf(error);
  });

  it('fails with the server refusal', async () => {
    as('token-9001');
    emu().faults.push({ path: 'api/user/clazz/list', code: 0, message: '服务器繁忙', times: 1 });
    await expect(loadClazzList()).rejects.toBeInstanceOf(ApiDataException);
  });
});
