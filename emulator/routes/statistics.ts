// The learning statistics of the sample school's classes. Every figure comes from one fixed sample
// (which day a class gets homework in a subject, and how each pupil did on it), so the summary, the
// daily rates, the pupil rows, the subject rows and a pupil's tasks of one range all agree, and a
// different range gives different figures. Rates are written as reals (0.5, 1.0); the last pupil of
// 三年级1班 does everything right and its rates come as the integer 1, and the pupil before has no
// "homeworkNum" in its rows.
import { LosslessNumber } from 'lossless-json';
import { fail, num, ok, real, type EmuRequest, type Router } from '../server';
import type { School } from '../school';
import { pupilsOf, signedInOnly } from './shared-requests';

type Row = Record<string, unknown>;

const rows = (v: unknown): Row[] => (Array.isArray(v) ? (v as Row[]) : []);
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** Pupils whose rows show the loose forms: every rate an integer 1, or no "homeworkNum". */
const perfectPupil = 30112;
const withoutAssigned = 30111;

interface Subject {
  id: number;
  name: string;
}

/** The subjects taught in a class: the class's own list, else every subject of the school. */
function subjectsOf(school: School, klass: Row): Subject[] {
  const own = rows(klass.subjects);
  const list = own.length > 0 ? own.map((s) => ({ id: num(s.subjectId), name: text(s.subjectName) })) : rows((school.subjects as Row | undefined)?.subjects).map((s) => ({ id: num(s.subjectMainId), name: text(s.subjectName) }));
  const seen = new Set<number>();
  return list.filter((s): s is Subject => s.id !== undefined && s.id >= 0 && s.name !== undefined && !seen.has(s.id) && (seen.add(s.id), true));
}

/** A number from 0 to 1 fixed by its arguments. */
function sample(...keys: number[]): number {
  let h = 0x9e3779b9;
  for (const k of keys) {
    h = Math.imul(h ^ (k | 0), 0x85ebca6b);
    h ^= h >>> 13;
    h = Math.imul(h, 0xc2b2ae35);
    h ^= h >>> 16;
  }
  return (h >>> 0) / 4294967296;
}

/** A day as the number of days since 1 January 1970, from yyyy-mm-dd; undefined when no day. */
function dayNumber(v: unknown): number | undefined {
  const m = typeof v === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(v) : null;
  if (!m) return undefined;
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const d = new Date(t);
  if (d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) return undefined;
  return t / 86400000;
}

function dotted(day: number): string {
  return new Date(day * 86400000).toISOString().slice(0, 10).replaceAll('-', '.');
}

/** How one pupil did on one subject's homework of one day; none when the class had none that day. */
interface Copy {
  completed: boolean;
  corrected: boolean;
  questions: number;
  right: number;
}

function published(classId: number, subjectId: number, day: number): boolean {
  return sample(classId, subjectId, day, 1) < 0.55;
}

function questionsOf(classId: number, subjectId: number, day: number): number {
  return 5 + Math.floor(sample(classId, subjectId, day, 2) * 6);
}

function copyOf(classId: number, subjectId: number, day: number, pupil: number): Copy | undefined {
  if (!published(classId, subjectId, day)) return undefined;
  const questions = questionsOf(classId, subjectId, day);
  if (pupil === perfectPupil) return { completed: true, corrected: true, questions, right: questions };
  const completed = sample(classId, subjectId, day, pupil, 3) < 0.85;
  const corrected = completed && sample(classId, subjectId, day, pupil, 4) < 0.8;
  const right = corrected ? Math.round(questions * (0.4 + 0.6 * sample(classId, subjectId, day, pupil, 5))) : 0;
  return { completed, corrected, questions, right };
}

/** Counts of a set of copies. */
interface Tally {
  assigned: number;
  completed: number;
  corrected: number;
  questions: number;
  right: number;
}

const emptyTally = (): Tally => ({ assigned: 0, completed: 0, corrected: 0, questions: 0, right: 0 });

function add(t: Tally, c: Copy | undefined): void {
  if (!c) return;
  t.assigned++;
  if (c.completed) t.completed++;
  if (c.corrected) {
    t.corrected++;
    t.questions += c.questions;
    t.right += c.right;
  }
}

function tally(classId: number, subjects: readonly Subject[], days: readonly number[], pupilIds: readonly number[]): Tally {
  const t = emptyTally();
  for (const s of subjects) for (const d of days) for (const p of pupilIds) add(t, copyOf(classId, s.id, d, p));
  return t;
}

/** A rate with two decimals, as a real; whole rates of the perfect pupil as the integer they are. */
function rate(part: number, whole: number, loose = false): LosslessNumber {
  const r = whole === 0 ? 0 : Math.round((part / whole) * 100) / 100;
  return loose && Number.isInteger(r) ? new LosslessNumber(String(r)) : real(r);
}

/** The three rates of a tally: completion of the assigned, correction of the completed, right of the corrected questions. */
function rates(t: Tally, loose = false): Row {
  return { rightRate: rate(t.right, t.questions, loose), completeRate: rate(t.completed, t.assigned, loose), correctRate: rate(t.corrected, t.completed, loose) };
}

function counts(t: Tally, withAssigned = true): Row {
  return { ...(withAssigned ? { homeworkNum: t.assigned } : {}), homeworkCompleteNum: t.completed, homeworkCorrectNum: t.corrected };
}

function dayRows(classId: number, subjects: readonly Subject[], days: readonly number[], pupilIds: readonly number[], loose = false): Row[] {
  return days.map((d) => {
    const t = tally(classId, subjects, [d], pupilIds);
    return { statisDate: dotted(d), ...rates(t, loose), homeworkCorrectNum: t.corrected };
  });
}

interface Scope {
  classId: number;
  subjects: Subject[];
  days: number[];
  pupils: Array<{ id: number; name: string }>;
}

/**
 * The class, days and subjects a body asks for; null without a (known) class, a fault envelope for
 * days that are not days.
 */
function scopeOf(req: EmuRequest): Scope | null | Row {
  const body = (req.body ?? {}) as Row;
  const start = dayNumber(body.startTime);
  const end = dayNumber(body.endTime);
  if (start === undefined || end === undefined) return fail(0, '参数错误');
  const classId = num(body.classId);
  const klass = rows((req.school.classes as Row | undefined)?.classes).find((c) => num(c.classId) === classId);
  if (classId === undefined || !klass) return null;
  const days: number[] = [];
  for (let d = start; d <= end; d++) days.push(d);
  let subjects = subjectsOf(req.school, klass);
  const subjectId = text(body.subjectId);
  if (subjectId !== undefined) subjects = subjects.filter((s) => String(s.id) === subjectId);
  let members = pupilsOf(req.school, classId).map((p) => ({ id: num(p.studentId) ?? 0, name: text(p.name) ?? '' }));
  const studentId = text(body.studentId);
  if (studentId !== undefined) members = members.filter((p) => String(p.id) === studentId);
  return { classId, subjects, days, pupils: members };
}

/** Runs `h` on the body's scope; without a class, `empty` is the reply. */
const scoped = (empty: unknown, h: (s: Scope) => unknown) =>
  signedInOnly((req) => {
    const s = scopeOf(req);
    if (s === null) return ok(empty);
    if (!('days' in s)) return s;
    return h(s as Scope);
  });

function pupilRows(s: Scope): Row[] {
  return s.pupils.map((p) => {
    const t = tally(s.classId, s.subjects, s.days, [p.id]);
    return { ...counts(t, p.id !== withoutAssigned), ...rates(t, p.id === perfectPupil), studentId: p.id, studentName: p.name };
  });
}

function subjectRows(s: Scope): Row[] {
  const ids = s.pupils.map((p) => p.id);
  const loose = ids.length === 1 && ids[0] === perfectPupil;
  return s.subjects.map((subject) => {
    const t = tally(s.classId, [subject], s.days, ids);
    return { ...counts(t), ...rates(t, loose), subjectMainId: subject.id, subjectName: subject.name };
  });
}

/** The tasks of the one pupil the body names; none for a whole class. */
function taskRows(s: Scope): Row[] {
  const pupil = s.pupils.length === 1 ? s.pupils[0] : undefined;
  if (!pupil) return [];
  const tasks: Row[] = [];
  for (const subject of s.subjects) {
    for (const d of s.days) {
      const c = copyOf(s.classId, subject.id, d, pupil.id);
      if (!c) continue;
      const day = new Date(d * 86400000);
      tasks.push({
        statisDate: dotted(d),
        taskId: `ST${s.classId}${subject.id}${d}`,
        title: `${day.getUTCMonth() + 1}月${day.getUTCDate()}日${subject.name}作业`,
        correctQuesNum: c.corrected ? c.questions : 0,
        rightQuesNum: c.right,
        correctTaskQuesNum: c.questions,
        rightTaskQuesNum: c.questions,
      });
    }
  }
  // The server lists a pupil's tasks by when they were corrected, not by day.
  return tasks.map((t, i) => ({ t, k: sample(Number(String(t.taskId).slice(2)) % 1000003, i, 6) })).sort((a, b) => a.k - b.k).map((x) => x.t);
}

export function registerStatistics(r: Router): void {
  r.post(
    'api/teacher/homework/statis',
    scoped({ homeworkPublishNum: 0, homeworkNum: 0, homeworkCompleteNum: 0, homeworkCorrectNum: 0, rightRate: real(0), completeRate: real(0), correctRate: real(0), studentNum: 0, rateInfoList: [] }, (s) => {
      const ids = s.pupils.map((p) => p.id);
      const t = tally(s.classId, s.subjects, s.days, ids);
      const publishNum = s.subjects.reduce((n, subject) => n + s.days.filter((d) => published(s.classId, subject.id, d)).length, 0);
      return ok({ homeworkPublishNum: publishNum, ...counts(t), ...rates(t), studentNum: ids.length, rateInfoList: dayRows(s.classId, s.subjects, s.days, ids) });
    }),
  );
  r.post(
    'api/teacher/homework/statis/student/statis',
    scoped([], (s) => ok(pupilRows(s))),
  );
  r.post(
    'api/teacher/homework/adviser/statis/student/statis',
    scoped([], (s) => ok(pupilRows(s))),
  );
  r.post(
    'api/teacher/homework/adviser/subject/statis',
    scoped({ subjectInfoList: [], rateInfoList: [] }, (s) => ok({ subjectInfoList: subjectRows(s), rateInfoList: dayRows(s.classId, s.subjects, s.days, s.pupils.map((p) => p.id)) })),
  );
  r.post(
    'api/teacher/homework/adviser/subject/student/statis',
    scoped({ subjectInfoList: [] }, (s) => ok({ subjectInfoList: subjectRows(s) })),
  );
  r.post(
    'api/teacher/homework/adviser/statis/student/rate',
    scoped({ rateInfoList: [], taskInfoList: [] }, (s) => {
      const ids = s.pupils.map((p) => p.id);
      return ok({ rateInfoList: dayRows(s.classId, s.subjects, s.days, ids, ids[0] === perfectPupil), taskInfoList: taskRows(s) });
    }),
  );
}
