// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseJson, type JsonMap } from '../../src/net/json';
import { J } from '../../src/net/json-kinds';
import { ConditionSingleCountRate, ConditionStudentRangeStatics, RateInfoList, StudentDateHomework } from '../../src/statistics/statistics-records';
import { startEmulator, type Emulator } from '../server';
import { noHomeworkNumPupil, wholeRatePupil } from './statistics';

/**
 * One server, started once, serves every test here, and reset runs before each of them, so a test
 * must not count on anything an earlier one did.
 */
let emu: Emulator;
beforeAll(async () => {
  emu = await startEmulator({ quiet: true });
});
afterAll(() => emu.close());
beforeEach(() => emu.reset());

type Row = Record<string, unknown>;

/**
 * Reads the reply text twice. JSON.parse gives plain objects for direct comparison as `data`,
 * while parseJson gives the map form that the fromJson readers take as `json`. The raw text is
 * returned too, because key order and the difference between 1 and 1.0 can be checked only there.
 */
async function post(path: string, body: unknown, token = 'token-9001') {
  const r = await fetch(`${emu.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json', Authorization: token }, body: JSON.stringify(body) });
  const text = await r.text();
  const envelope = JSON.parse(text) as { code: number; data?: unknown; message?: string };
  const data = (parseJson(text) as JsonMap).get('data');
  return { ...envelope, text, data: envelope.data, json: data ?? null };
}

/**
 * Both end days count, so 2 to 9 May makes eight days, not seven. The statistics handlers do not
 * read studentNum; the 12 they answer is the number of pupils found for class 301.
 */
const week = { classId: 301, endTime: '2024-05-09', startTime: '2024-05-02', studentNum: 12 };

describe('the class list of the statistics tab', () => {
  it("carries each class's subjects with their teachers, and whether the teacher advises it", async () => {
    const classes = (await post('api/user/clazz/list', {})).data as { clazzs: Row[] };
    // A Map keeps insertion order, so its keys also check the order of the classes in the reply.
    const byId = new Map(classes.clazzs.map((c) => [c.classId, c]));
    expect([...byId.keys()]).toEqual([301, 302, 311]);
    expect([301, 302, 311].map((id) => byId.get(id)!.isClassAdviser)).toEqual([true, false, false]);
    expect((byId.get(301)!.subjects as Row[]).map((s) => s.subjectName)).toHaveLength(8);
    expect(byId.get(302)!.subjects).toEqual([
      { subjectId: 2, subjectName: '数学', teacherId: 9001, teacherName: '王老师', tcId: 30202, gid: 3 },
      { subjectId: 1, subjectName: '语文', teacherId: 9002, teacherName: '赵老师', tcId: 30201, gid: 3 },
    ]);
    expect((byId.get(311)!.subjects as Row[]).map((s) => s.subjectName)).toEqual(['数学']);

    const advisedBy9002 = ((await post('api/user/clazz/list', {}, 'token-9002')).data as { clazzs: Row[] }).clazzs;
    expect(advisedBy9002.map((c) => [c.classId, c.isClassAdviser])).toEqual([[302, true]]);
    const principal = ((await post('api/user/clazz/list', {}, 'token-9100')).data as { clazzs: Row[] }).clazzs;
    expect(principal.map((c) => c.isClassAdviser)).toEqual([false, false, false]);
  });

  it('leaves the homework options as they were', async () => {
    // The class list and these options both describe classes; the two extra keys must not leak
    // into this reply.
    const options = (await post('api/teacher/homework/batch/info', {})).data as { clazzs: Row[] };
    expect(options.clazzs.every((c) => !('subjects' in c) && !('isClassAdviser' in c))).toBe(true);
  });
});

describe('the statistics replies', () => {
  it('a subject of a class: one day entry per day, dotted, with real rates; the pupils add up to the summary', async () => {
    const summary = await post('api/teacher/homework/statis', { ...week, teacherId: 9001, subjectId: '2' });
    const s = ConditionStudentRangeStatics.fromJson(J.asMap(summary.json));
    expect(s.studentNum).toBe(12);
    expect(s.rateInfoList!.map((d) => d.statisDate)).toEqual(['2024.05.02', '2024.05.03', '2024.05.04', '2024.05.05', '2024.05.06', '2024.05.07', '2024.05.08', '2024.05.09']);
    // Each rate must be written with a decimal point, so a bare 0 or 1 on the first day would fail
    // here although it parses to the same number.
    expect(summary.text).toMatch(/"rateInfoList":\[\{"statisDate":"2024\.05\.02","rightRate":\d\.\d+,"completeRate":\d\.\d+,"correctRate":\d\.\d+,"homeworkCorrectNum":\d+\}/);
    // Without this the next check could pass as 0 = 0 * 12.
    expect(s.homeworkPublishNum).toBeGreaterThan(0);
    // homeworkNum counts pairs of homework and pupil: three published homeworks for 12 pupils
    // would give 36.
    expect(s.homeworkNum).toBe(s.homeworkPublishNum! * 12);

    const pupils = await post('api/teacher/homework/statis/student/statis', { ...week, teacherId: 9001, subjectId: '2' });
    const rows = ConditionSingleCountRate.listFromJson(pupils.json);
    expect(rows).toHaveLength(12);
    // Both replies tally the same cells of subject, pupil and day, so the completed counts must
    // agree. The pupil with whole rates does not disturb the sum, since only the rates are
    // replaced and the counts stay.
    expect(rows.reduce((n, r) => n + (r.homeworkCompleteNum ?? 0), 0)).toBe(s.homeworkCompleteNum);
    // The same conditions give the same numbers.
    expect((await post('api/teacher/homework/statis', { ...week, teacherId: 9001, subjectId: '2' })).text).toBe(summary.text);
  });

  it('sends one pupil with whole rates as integers and one without "homeworkNum"', async () => {
    const { text, json } = await post('api/teacher/homework/adviser/statis/student/statis', week);
    const rows = ConditionSingleCountRate.listFromJson(json);
    const whole = rows.find((r) => r.studentId === wholeRatePupil)!;
    // Once parsed, 1 and 1.0 look alike, so the integer form is checked on the raw text below.
    expect([whole.rightRate, whole.completeRate, whole.correctRate]).toEqual([1, 1, 1]);
    expect(text).toContain(`"studentId":${wholeRatePupil},"studentName":"${whole.studentName}","homeworkNum":`);
    // Overriding the rates by spread keeps their place in the row, so they still come last, right
    // before the closing brace.
    expect(text).toMatch(/"rightRate":1,"completeRate":1,"correctRate":1\}/);
    expect(rows.find((r) => r.studentId === noHomeworkNumPupil)!.homeworkNum).toBeUndefined();
    expect(rows.filter((r) => r.homeworkNum === undefined)).toHaveLength(1);
  });

  it('all subjects of a class: a row per subject in the class order, and the days', async () => {
    const { json } = await post('api/teacher/homework/adviser/subject/statis', week);
    const m = J.asMap(json);
    const subjects = ConditionSingleCountRate.listFromJson(J.list(m, 'subjectInfoList'));
    // The order is that of the class's own subject list, not of the ids: 数学 has id 2 and comes
    // first.
    expect(subjects.map((r) => r.subjectName)).toEqual(['数学', '语文', '英语', '科学', '美术', '音乐', '体育', '品德与生活']);
    expect(subjects[0].subjectMainId).toBe(2);
    // Eight days, which only happens to equal the number of subjects.
    expect(RateInfoList.listFromJson(J.list(m, 'rateInfoList'))).toHaveLength(8);
  });

  it("one pupil: the subject's days and tasks with text ids, and the pupil's subjects", async () => {
    // studentId and subjectId go as text; the handler does not accept them as numbers.
    const { json, text } = await post('api/teacher/homework/adviser/statis/student/rate', { ...week, studentId: '30101', teacherId: 9001, subjectId: '2' });
    const m = J.asMap(json);
    expect(RateInfoList.listFromJson(J.list(m, 'rateInfoList'))).toHaveLength(8);
    const tasks = StudentDateHomework.listFromJson(J.list(m, 'taskInfoList'));
    expect(tasks.length).toBeGreaterThan(0);
    // The id is ST, the class 301, the subject padded to 02 and the day as yyyymmdd, so 3 May
    // would give ST3010220240503.
    expect(text).toMatch(/"taskId":"ST30102\d{8}"/);
    for (const t of tasks) {
      expect(t.title).toMatch(/^5月\d+日数学作业$/);
      // Work not corrected counts 0 corrected and 0 right questions, while the task total stays,
      // as in 0, 0 and 5. Corrected work counts all its questions, of which at most all are right.
      expect(t.correctQuesNum! <= t.correctTaskQuesNum! && t.rightQuesNum! <= t.correctQuesNum!).toBe(true);
    }
    const subjects = (await post('api/teacher/homework/adviser/subject/student/statis', { ...week, studentId: '30101' })).json;
    expect(ConditionSingleCountRate.listFromJson(J.list(J.asMap(subjects), 'subjectInfoList'))).toHaveLength(8);
  });

  // With a null class the day range is still parsed, but no class is looked up. An expected []
  // matches only an empty list, while further keys of an object are allowed.
  it.each([
    ['api/teacher/homework/statis', { subjectId: '2' }, { homeworkNum: 0, studentNum: 0, rateInfoList: [] }],
    ['api/teacher/homework/statis/student/statis', { subjectId: '2' }, []],
    ['api/teacher/homework/adviser/subject/statis', {}, { subjectInfoList: [], rateInfoList: [] }],
    ['api/teacher/homework/adviser/statis/student/statis', {}, []],
    ['api/teacher/homework/adviser/statis/student/rate', { studentId: '30101', subjectId: '2' }, { rateInfoList: [], taskInfoList: [] }],
    ['api/teacher/homework/adviser/subject/student/statis', { studentId: '30101' }, { subjectInfoList: [] }],
  ])('%s without a class answers empty lists', async (path, extra, expected) => {
    // classId has to be null after the spread of week, which would otherwise put 301 back.
    const r = await post(path, { ...week, classId: null, ...extra });
    expect(r.code).toBe(1);
    expect(r.data).toMatchObject(expected);
  });

  // The days are checked before the class, and the class before the subject or pupil, so each row
  // breaks just one condition. Pupil 30201 is refused because the search covers only the pupils of
  // class 301.
  it.each([
    ['a day that is no day', 'api/teacher/homework/adviser/subject/statis', { ...week, startTime: '2024.05.02' }, '参数错误'],
    ['an unknown class', 'api/teacher/homework/adviser/subject/statis', { ...week, classId: 999 }, '班级不存在'],
    ['a subject view without its subject', 'api/teacher/homework/statis', week, '参数错误'],
    ['a pupil of another class', 'api/teacher/homework/adviser/subject/student/statis', { ...week, studentId: '30201' }, '学生不存在'],
  ])('refuses %s', async (_, path, body, message) => {
    expect(await post(path, body)).toMatchObject({ code: 0, message });
  });

  it('a subject the class does not have gives zeros', async () => {
    // Subject 5 is well-formed text, so it is not refused like a missing one; the tally simply
    // runs over no subjects, while studentNum still counts the pupils of the class.
    const { data } = await post('api/teacher/homework/statis', { ...week, classId: 302, teacherId: 9001, subjectId: '5' });
    expect(data).toMatchObject({ homeworkPublishNum: 0, homeworkNum: 0, studentNum: 12 });
  });
});
