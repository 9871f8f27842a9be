// The learning-statistics endpoints. Every number is worked out from the sample school and the
// request alone (class, subject, pupil, days), so a reply is the same whatever was asked before:
// on each day a subject of a class may have one homework, which each pupil completes or not, and
// which is corrected or not with so many questions right. The body is the statistics tab's
// conditions map: "classId" (null without a class: empty replies), "startTime" and "endTime"
// (yyyy-mm-dd), "studentId" (text) and "subjectId" (text) where the view needs them.
// Two pupils of 三年级1班 carry what a real server sends too: one whose rates are all the integer
// literal 1, and one whose rows lack "homeworkNum".
import { LosslessNumber } from 'lossless-json';
import { fail, field, num, ok, type Router } from '../server';
import type { School } from '../school';
import { classes, pupilsOf, rate, signedInOnly } from './shared-requests';

type Row = Record<string, unknown>;

const rows = (v: unknown): Row[] => (Array.isArray(v) ? (v as Row[]) : []);

/** The pupils of 三年级1班 whose rows are sent in the two odd forms. */
export const wholeRatePupil = 30112;
export const noHomeworkNumPupil = 30111;
const oddClass = 301;

/** A stable fraction in [0, 1) of the given parts (FNV-1a, mixed once more so near keys spread). */
function mix(...parts: Array<string | number>): number {
  let h = 0x811c9dc5;
  for (const ch of parts.join('|')) {
    h ^= ch.charCodeAt(0);
    h = Math.imul(h, 0x01000193);
  }
  h ^= h >>> 16;
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  h ^= h >>> 16;
  return (h >>> 0) / 2 ** 32;
}

interface Day {
  /** yyyymmdd, what the numbers are seeded with. */
  key: string;
  /** Dotted, as the replies write days. */
  dotted: string;
  month: number;
  date: number;
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The days of [start, end], or undefined when either is no day. */
function daysOf(start: unknown, end: unknown): Day[] | undefined {
  const [a, b] = [dayPattern.exec(String(start)), dayPattern.exec(String(end))];
  if (typeof start !== 'string' || typeof end !== 'string' || !a || !b) return undefined;
  const out: Day[] = [];
  const last = Date.UTC(+b[1], +b[2] - 1, +b[3]);
  for (let t = Date.UTC(+a[1], +a[2] - 1, +a[3]); t <= last; t += 86_400_000) {
    const d = new Date(t);
    const [y, m, dd] = [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate()];
    const mm = String(m).padStart(2, '0');
    const ds = String(dd).padStart(2, '0');
    out.push({ key: `${y}${mm}${ds}`, dotted: `${y}.${mm}.${ds}`, month: m, date: dd });
  }
  return out;
}

/** The homework of one subject of one class on one day, if it had any: its number of questions. */
function questionsOn(classId: number, subjectId: number, day: Day): number | undefined {
  return mix('published', classId, subjectId, day.key) < 0.45 ? 5 + Math.floor(mix('questions', classId, subjectId, day.key) * 6) : undefined;
}

/** What one pupil did with one homework. */
function pupilWork(classId: number, subjectId: number, pupilId: number, day: Day, questions: number) {
  const seed = [classId, subjectId, pupilId, day.key];
  const completed = mix('complete', ...seed) < 0.85;
  const corrected = completed && mix('correct', ...seed) < 0.8;
  const right = corrected ? Math.round(questions * (0.4 + 0.6 * mix('right', ...seed))) : 0;
  return { completed, corrected, correctQues: corrected ? questions : 0, right };
}

/** Sums over a set of (subject, pupil, day) cells. */
class Tally {
  published = 0;
  assigned = 0;
  completed = 0;
  corrected = 0;
  questions = 0;
  right = 0;

  add(classId: number, subjectId: number, pupilIds: number[], day: Day): void {
    const questions = questionsOn(classId, subjectId, day);
    if (questions === undefined) return;
    this.published += 1;
    for (const p of pupilIds) {
      const w = pupilWork(classId, subjectId, p, day, questions);
      this.assigned += 1;
      this.completed += Number(w.completed);
      this.corrected += Number(w.corrected);
      this.questions += w.correctQues;
      this.right += w.right;
    }
  }

  static of(classId: number, subjectIds: number[], pupilIds: number[], days: Day[]): Tally {
    const t = new Tally();
    for (const s of subjectIds) for (const d of days) t.add(classId, s, pupilIds, d);
    return t;
  }

  /** Counts and rates under the keys of a statistics row. */
  row(): Row {
    return {
      homeworkNum: this.assigned,
      homeworkCompleteNum: this.completed,
      homeworkCorrectNum: this.corrected,
      rightRate: rate(this.right, this.questions),
      completeRate: rate(this.completed, this.assigned),
      correctRate: rate(this.corrected, this.completed),
    };
  }
}

const wholeOne = () => new LosslessNumber('1');

/** A pupil row in the forms a real server sends for the two odd pupils. */
function oddPupilRow(classId: number, pupilId: number, r: Row): Row {
  if (classId !== oddClass) return r;
  if (pupilId === wholeRatePupil) return { ...r, rightRate: wholeOne(), completeRate: wholeOne(), correctRate: wholeOne() };
  if (pupilId === noHomeworkNumPupil) {
    const { homeworkNum: _n, ...rest } = r;
    return rest;
  }
  return r;
}

function dayRates(classId: number, subjectIds: number[], pupilIds: number[], days: Day[]): Row[] {
  return days.map((d) => {
    const { rightRate, completeRate, correctRate, homeworkCorrectNum } = Tally.of(classId, subjectIds, pupilIds, [d]).row();
    return { statisDate: d.dotted, rightRate, completeRate, correctRate, homeworkCorrectNum };
  });
}

interface Ask {
  /** None: the tab has no class. */
  klass?: Row;
  classId: number;
  days: Day[];
  pupils: Row[];
  /** The class's subjects. */
  subjects: Row[];
}

const pupilIdsOf = (pupils: Row[]) => pupils.map((p) => num(p.studentId) ?? 0);
const subjectIdsOf = (subjects: Row[]) => subjects.map((s) => num(s.subjectId) ?? 0);

/** The conditions of a request, or the failure reply. */
function ask(school: School, body: unknown): Ask | Row {
  const days = daysOf(field(body, 'startTime'), field(body, 'endTime'));
  if (!days) return fail(0, '参数错误');
  const rawClass = field(body, 'classId');
  if (rawClass === null || rawClass === undefined) return { classId: 0, days, pupils: [], subjects: [] };
  const classId = rawClass instanceof LosslessNumber ? num(rawClass) : undefined;
  const klass = classes(school).find((c) => num(c.classId) === classId);
  if (classId === undefined || !klass) return fail(0, '班级不存在');
  return { klass, classId, days, pupils: pupilsOf(school, classId), subjects: rows(klass.subjects) };
}

const failed = (a: Ask | Row): a is Row => !('days' in a);

/** The subject a subject view asks for: one of the class's, or none when the class does not teach it. */
function askedSubject(a: Ask, body: unknown): { id: number; row?: Row } | undefined {
  const text = field(body, 'subjectId');
  if (typeof text !== 'string' || !/^-?\d+$/.test(text)) return undefined;
  const id = Number(text);
  return { id, row: a.subjects.find((s) => num(s.subjectId) === id) };
}

function askedPupil(a: Ask, body: unknown): Row | undefined {
  const text = field(body, 'studentId');
  return typeof text === 'string' ? a.pupils.find((p) => String(num(p.studentId)) === text) : undefined;
}

function pupilRows(a: Ask, subjectIds: number[]): Row[] {
  return a.pupils.map((p) => {
    const id = num(p.studentId) ?? 0;
    return oddPupilRow(a.classId, id, { studentId: id, studentName: p.name, ...Tally.of(a.classId, subjectIds, [id], a.days).row() });
  });
}

function subjectRows(a: Ask, pupilIds: number[]): Row[] {
  return a.subjects.map((s) => ({ subjectMainId: num(s.subjectId), subjectName: s.subjectName, ...Tally.of(a.classId, [num(s.subjectId) ?? 0], pupilIds, a.days).row() }));
}

/** The tasks of one pupil in one subject, oldest first. */
function pupilTasks(a: Ask, subject: { id: number; row?: Row }, pupilId: number): Row[] {
  if (!subject.row) return [];
  return a.days.flatMap((d) => {
    const questions = questionsOn(a.classId, subject.id, d);
    if (questions === undefined) return [];
    const w = pupilWork(a.classId, subject.id, pupilId, d, questions);
    return [
      {
        statisDate: d.dotted,
        taskId: `ST${a.classId}${String(subject.id).padStart(2, '0')}${d.key}`,
        title: `${d.month}月${d.date}日${String(subject.row?.subjectName)}作业`,
        correctQuesNum: w.correctQues,
        rightQuesNum: w.right,
        correctTaskQuesNum: questions,
        rightTaskQuesNum: questions,
      },
    ];
  });
}

export function registerStatistics(r: Router): void {
  // One subject of a class: the summary with its days.
  r.post(
    'api/teacher/homework/statis',
    signedInOnly(({ body, school }) => {
      const a = ask(school, body);
      if (failed(a)) return a;
      const subject = askedSubject(a, body);
      if (a.klass && !subject) return fail(0, '参数错误');
      const subjectIds = subject?.row ? [subject.id] : [];
      const pupilIds = pupilIdsOf(a.pupils);
      const t = Tally.of(a.classId, subjectIds, pupilIds, a.days);
      return ok({ homeworkPublishNum: t.published, ...t.row(), studentNum: a.pupils.length, rateInfoList: a.klass ? dayRates(a.classId, subjectIds, pupilIds, a.days) : [] });
    }),
  );
  // One subject of a class: a row per pupil.
  r.post(
    'api/teacher/homework/statis/student/statis',
    signedInOnly(({ body, school }) => {
      const a = ask(school, body);
      if (failed(a)) return a;
      const subject = askedSubject(a, body);
      if (a.klass && !subject) return fail(0, '参数错误');
      return ok(pupilRows(a, subject?.row ? [subject.id] : []));
    }),
  );
  // All subjects of a class: a row per subject, and the days.
  r.post(
    'api/teacher/homework/adviser/subject/statis',
    signedInOnly(({ body, school }) => {
      const a = ask(school, body);
      if (failed(a)) return a;
      const pupilIds = pupilIdsOf(a.pupils);
      return ok({ subjectInfoList: subjectRows(a, pupilIds), rateInfoList: a.klass ? dayRates(a.classId, subjectIdsOf(a.subjects), pupilIds, a.days) : [] });
    }),
  );
  // All subjects of a class: a row per pupil.
  r.post(
    'api/teacher/homework/adviser/statis/student/statis',
    signedInOnly(({ body, school }) => {
      const a = ask(school, body);
      if (failed(a)) return a;
      return ok(pupilRows(a, subjectIdsOf(a.subjects)));
    }),
  );
  // One pupil in one subject: the pupil's days and tasks.
  r.post(
    'api/teacher/homework/adviser/statis/student/rate',
    signedInOnly(({ body, school }) => {
      const a = ask(school, body);
      if (failed(a)) return a;
      if (!a.klass) return ok({ rateInfoList: [], taskInfoList: [] });
      const subject = askedSubject(a, body);
      const pupil = askedPupil(a, body);
      if (!subject) return fail(0, '参数错误');
      if (!pupil) return fail(0, '学生不存在');
      const id = num(pupil.studentId) ?? 0;
      const subjectIds = subject.row ? [subject.id] : [];
      return ok({ rateInfoList: dayRates(a.classId, subjectIds, [id], a.days), taskInfoList: pupilTasks(a, subject, id) });
    }),
  );
  // One pupil across subjects: a row per subject.
  r.post(
    'api/teacher/homework/adviser/subject/student/statis',
    signedInOnly(({ body, school }) => {
      const a = ask(school, body);
      if (failed(a)) return a;
      if (!a.klass) return ok({ subjectInfoList: [] });
      const pupil = askedPupil(a, body);
      if (!pupil) return fail(0, '学生不存在');
      return ok({ subjectInfoList: subjectRows(a, [num(pupil.studentId) ?? 0]) });
    }),
  );
}

