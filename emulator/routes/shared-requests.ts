// The endpoints behind the app's shared request functions: the signed-in profile, classes, homework
// options and dictionaries, the month's homework and its changes, pupils by layer, the answers to a
// question with their marks, and the three paper libraries. The signed-in account is the one whose
// token comes as "Authorization" (school/accounts.json); its role is the one named by the
// selected-role header, else its first teacher or principal role.
import { LosslessNumber } from 'lossless-json';
import { absoluteUrl, fail, field, num, ok, real, type Emulator, type EmuRequest, type Handler, type Router } from '../server';
import { schoolNow, type School } from '../school';

type Row = Record<string, unknown>;

const rows = (v: unknown): Row[] => (Array.isArray(v) ? (v as Row[]) : []);
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const member = (school: School, file: string, key: string): Row[] => rows((school[file] as Row | undefined)?.[key]);

/** An integer of a request body: written without fraction or exponent. */
function int(v: unknown): number | undefined {
  return v instanceof LosslessNumber && /^-?\d+$/.test(v.value) ? Number(v.value) : undefined;
}

/** A list of integers, or undefined when it is no list or holds anything else. */
function ints(v: unknown): number[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const out = v.map(int);
  return out.every((x) => x !== undefined) ? (out as number[]) : undefined;
}

/** Integers of the sample school's own files. */
const ids = (v: unknown): number[] => rows(v).map((x) => num(x) ?? NaN);

export interface SignedIn {
  profile: Row;
  teacherId: number;
  /** The selected role: "TEACHER", "SCHOOLPRINCIPAL" or another role the account has. */
  role: string | undefined;
}

export function signedIn(req: EmuRequest): SignedIn | undefined {
  const token = req.headers.authorization;
  const account = token ? member(req.school, 'accounts', 'accounts').find((a) => a.token === token) : undefined;
  if (!account) return undefined;
  const profile = account.profile as Row;
  const roles = rows(profile.roles);
  const code = req.headers['maxel-selected-role-codes'];
  const role = roles.find((r) => r.code === code) ?? roles.find((r) => r.role === 'TEACHER' || r.role === 'SCHOOLPRINCIPAL');
  return { profile, teacherId: num(profile.teacherId) ?? 0, role: text(role?.role) };
}

export type UserHandler = (req: EmuRequest, user: SignedIn) => unknown;

export const signedInOnly =
  (h: UserHandler): Handler =>
  (req) => {
    const user = signedIn(req);
    return user ? h(req, user) : fail(-1001, '登录已过期，请重新登录');
  };

const principalOnly = (h: UserHandler): Handler => signedInOnly((req, user) => (user.role === 'SCHOOLPRINCIPAL' ? h(req, user) : fail(0, '没有管理员权限')));

const badRequest = () => fail(0, '参数错误');

// --- classes and pupils ---

export const classes = (school: School) => member(school, 'classes', 'classes');
export const pupils = (school: School) => member(school, 'pupils', 'pupils');

/** A class as the homework options carry it. */
function classEntry(c: Row): Row {
  const { teacherIds: _teachers, subjects: _subjects, ...entry } = c;
  return entry;
}

const ownClasses = (school: School, user: SignedIn): Row[] =>
  user.role === 'SCHOOLPRINCIPAL' ? classes(school) : classes(school).filter((c) => ids(c.teacherIds).includes(user.teacherId));

function classesOf(school: School, user: SignedIn): Row[] {
  return ownClasses(school, user).map(classEntry);
}

/** A class as the class list carries it: whether the signed-in user advises it, its subjects with their teachers. */
function classListEntry(c: Row, user: SignedIn): Row {
  return {
    ...classEntry(c),
    isClassAdviser: c.classAdviserId !== undefined && num(c.classAdviserId) === user.teacherId,
    subjects: rows(c.subjects).map((s) => ({ ...s, gid: c.gid })),
  };
}

export const pupilsOf = (school: School, classId: number) => pupils(school).filter((p) => ids(p.classIds).includes(classId));

/** A pupil record with the pupil's classes and, when it has one, its layer in the subject. */
export function pupilRecord(school: School, p: Row, classId: number, subjectId: number): Row {
  const schoolInfo = (school.school ?? {}) as Row;
  const rank = rows(p.ranks).find((r) => num(r.classId) === classId && num(r.subjectId) === subjectId);
  return {
    studentId: p.studentId,
    schoolId: schoolInfo.id,
    studentNo: p.studentNo,
    name: p.name,
    level: p.level,
    sno: p.sno,
    sex: p.sex,
    schoolName: schoolInfo.name,
    clazzs: classes(school)
      .filter((c) => ids(p.classIds).includes(num(c.classId) ?? NaN))
      .map((c) => ({ classId: c.classId, className: c.className, schoolId: schoolInfo.id, level: p.level, gid: c.gid, classAdviserId: c.classAdviserId ?? 0 })),
    groups: [],
    ...(rank ? { subjectRank: rank.subjectRank, rankId: rank.rankId } : {}),
  };
}

// --- homework ---

const shifted = new WeakSet<object>();
const localDay = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
/** A title that opens with its day, as teachers name homework: "9月8日数学作业". */
const titleDay = /^\d{1,2}月\d{1,2}日/;

/**
 * The sample homework moved by whole days so that the latest lies on today, titles that name
 * their day along with it: a demo calendar is never empty. Done once per loaded school, on its
 * first use, so homework made later is not moved.
 */
function shiftToToday(list: Row[], today: Date): void {
  const days = list.map((h) => /^(\d{4})(\d{2})(\d{2})/.exec(String(h.startTime))).map((m) => (m ? Date.UTC(+m[1], +m[2] - 1, +m[3]) : NaN));
  const latest = Math.max(...days.filter((d) => !Number.isNaN(d)));
  if (!Number.isFinite(latest)) return;
  const offset = localDay(today) - latest;
  list.forEach((h, i) => {
    if (Number.isNaN(days[i])) return;
    const d = new Date(days[i] + offset);
    const day = `${d.getUTCFullYear()}${String(d.getUTCMonth() + 1).padStart(2, '0')}${String(d.getUTCDate()).padStart(2, '0')}`;
    h.startTime = day + String(h.startTime).slice(8);
    if (typeof h.title === 'string') h.title = h.title.replace(titleDay, `${d.getUTCMonth() + 1}月${d.getUTCDate()}日`);
  });
}

export function homeworkList(school: School): Row[] {
  const hw = (school.homework ??= {}) as Row;
  const list = (hw.list ??= []) as Row[];
  if (!shifted.has(hw)) {
    shifted.add(hw);
    shiftToToday(list, schoolNow(school));
  }
  return list;
}

export function findTask(school: School, taskId: string): { homework: Row; task: Row } | undefined {
  for (const homework of homeworkList(school)) {
    const task = rows(homework.interacts).find((i) => i.taskId === taskId);
    if (task) return { homework, task };
  }
  return undefined;
}

/** What the correction endpoints need of a task: its paper, its class and its teacher. */
export interface TaskRef {
  taskId: string;
  interactId: number;
  paperId: number;
  classId: number;
  teacherId: number;
}

/**
 * A task by its id: a paper task of the sample homework, or a task of the correction tab's list
 * (school/correct-tasks.json), so that a task opened from either screen can be corrected.
 */
export function taskRef(school: School, taskId: string): TaskRef | undefined {
  const found = findTask(school, taskId);
  if (found) {
    const { homework, task } = found;
    return { taskId, interactId: num(task.interactId) ?? 0, paperId: num(task.paperId) ?? NaN, classId: num(homework.classId) ?? NaN, teacherId: num(homework.teacherId) ?? NaN };
  }
  const t = member(school, 'correct-tasks', 'tasks').find((x) => x.taskId === taskId);
  if (!t) return undefined;
  return { taskId, interactId: num(t.interactId) ?? 0, paperId: num(t.paperId) ?? NaN, classId: num(t.classId) ?? NaN, teacherId: num(t.teacherId) ?? NaN };
}

/** The homework that a request may change: a principal any, a teacher only their own. */
function ownHomework(school: School, user: SignedIn, homeworkId: number | undefined): Row | undefined {
  return homeworkList(school).find((h) => num(h.homeworkId) === homeworkId && (user.role === 'SCHOOLPRINCIPAL' || num(h.teacherId) === user.teacherId));
}

const monthHomework =
  (admin: boolean): UserHandler =>
  ({ body, school }, user) => {
    const classIds = ints(field(body, 'classIds'));
    const date = text(field(body, 'date'));
    const subjectField = field(body, 'subjectId');
    const subjectId = subjectField === undefined ? 0 : int(subjectField);
    if (!classIds || date === undefined || !/^\d{6}$/.test(date) || subjectId === undefined) return badRequest();
    const list = homeworkList(school).filter(
      (h) =>
        classIds.includes(num(h.classId) ?? NaN) &&
        String(h.startTime).startsWith(date) &&
        (admin || num(h.teacherId) === user.teacherId) &&
        (subjectId === 0 || num(h.subjectMainId) === subjectId),
    );
    return ok([...list].sort((a, b) => String(a.startTime).localeCompare(String(b.startTime))));
  };

const updateFinishTime: UserHandler = ({ body, school }, user) => {
  const finishTime = int(field(body, 'finishTime'));
  const homework = ownHomework(school, user, int(field(body, 'homeworkId')));
  if (finishTime === undefined) return badRequest();
  if (!homework) return fail(0, '作业不存在');
  homework.finishTime = finishTime;
  return ok();
};

// --- correction ---

/** The question area of a paper's question and the correction area that holds it. */
function questionArea(school: School, paperId: number, qid: number): { q: Row; owner: Row | undefined } | undefined {
  const pages = [...member(school, 'papers', 'areas'), ...member(school, 'photo-papers', 'areas')];
  for (const page of pages) {
    const list = rows(page.list);
    const q = list.find((a) => num(a.paperId) === paperId && num(a.areaType) === 3 && num(a.qid) === qid);
    if (q) return { q, owner: list.find((a) => num(a.areaId) === num(q.beIncludedId)) };
  }
  return undefined;
}

export interface AnswerStore {
  absent: Record<string, unknown>;
  marks: Row[];
}

export function answers(school: School): AnswerStore {
  const a = (school.answers ??= {}) as Partial<AnswerStore>;
  a.absent ??= {};
  a.marks ??= [];
  return a as AnswerStore;
}

export const pupilAnswerImage = 'static/pages/pupil-1.png';

/** The sample pupils' written pages, by the printed page they were written on. */
const writtenPages: Record<string, string> = { 'static/pages/paper-1.png': pupilAnswerImage };

/** A seeded page picture as the object store serves it, under the emulator's base. */
export const onObjectStore = (emulator: Emulator, address: string): string => String(absoluteUrl(emulator, address.replace(/^static\/pages\//, 'oss/pages/')));

/**
 * A page as a pupil handed it in, on the object store (which cuts crops out of it): the written
 * sample where there is one, else the printed page.
 */
export function pupilPageAddress(emulator: Emulator, printed: string): string {
  return onObjectStore(emulator, writtenPages[printed] ?? printed);
}

/** The task of a correction request with its class and paper, and the asked question's areas. */
function correctionTarget(school: School, taskId: string | undefined, qid: number | undefined) {
  const task = taskId === undefined ? undefined : taskRef(school, taskId);
  if (!task) return 'task';
  const area = qid === undefined ? undefined : questionArea(school, task.paperId, qid);
  if (!area) return 'question';
  return { taskId: task.taskId, classId: task.classId, area };
}

/** The task's marks, each of a pupil of its class. */
export function taskMarks(school: School, task: TaskRef): Row[] {
  const pupilIds = new Set(pupilsOf(school, task.classId).map((p) => String(num(p.studentId))));
  return answers(school).marks.filter((m) => m.taskId === task.taskId && pupilIds.has(String(m.studentId)));
}

/** The pupils of the task's class who handed their paper in. */
export function submittedPupils(school: School, task: TaskRef): Row[] {
  const absent = ids(answers(school).absent[task.taskId]);
  return pupilsOf(school, task.classId).filter((p) => !absent.includes(num(p.studentId) ?? NaN));
}

/** A fraction of 1 as the server writes it: a real of at most four decimals. */
export const rate = (part: number, whole: number) => real(whole === 0 ? 0 : Math.round((part / whole) * 10000) / 10000);

/** How far the correction of one question has come, worked out from the stored marks. */
export function questionProgress(school: School, task: TaskRef, qid: number): Row {
  const marks = taskMarks(school, task).filter((m) => num(m.qid) === qid);
  const right = marks.filter((m) => num(m.correctResult) === 1).length;
  const submitted = submittedPupils(school, task).length;
  return { handleNum: marks.length, correcttingNum: marks.length, correctedNum: right, correctRate: rate(right, marks.length), correcttingRate: rate(marks.length, submitted) };
}

function answerOf(emulator: Emulator, taskId: string, qid: number, area: { q: Row; owner: Row | undefined }, p: Row): Row {
  const school = emulator.school;
  const studentId = num(p.studentId) ?? 0;
  const submitted = !ids(answers(school).absent[taskId]).includes(studentId);
  const mark = answers(school).marks.find((m) => m.taskId === taskId && num(m.qid) === qid && m.studentId === String(studentId));
  const printed = text(area.q.recogImgurl) ?? '';
  const handedIn = pupilPageAddress(emulator, printed);
  const page = submitted ? handedIn : onObjectStore(emulator, printed);
  const box = area.owner ?? area.q;
  return {
    studentId,
    studentExtId: String(studentId),
    studentName: p.name,
    pageId: area.q.pageId,
    qid,
    recogImgurl: submitted ? handedIn : '',
    answerImg: submitted ? handedIn : '',
    isHandle: mark !== undefined,
    markPoint: mark ? mark.correctResult : -1,
    score: real(num(mark?.recogScore) ?? 0),
    qComment: text(mark?.qComment) ?? '',
    ratingStars: mark ? (mark.ratingStars ?? 0) : 0,
    pageImgUrls: [
      {
        questionAreaX: area.q.areaX,
        questionAreaY: area.q.areaY,
        questionAreaH: area.q.areaH,
        questionAreaW: area.q.areaW,
        questionId: String(qid),
        pageImgUrl: page,
        areaX: box.areaX,
        areaY: box.areaY,
        areaH: box.areaH,
        areaW: box.areaW,
        pageImg: page,
      },
    ],
  };
}

/** Records one mark; a message when it cannot be taken. */
function takeMark(school: School, taskId: string, m: Row): string | undefined {
  const [pageId, qid, result] = [int(m.pageId), int(m.qid), int(m.correctResult)];
  const studentId = text(m.studentId);
  const score = m.recogScore instanceof LosslessNumber ? Number(m.recogScore.value) : undefined;
  const comment = m.qComment;
  const stars = m.ratingStars === null ? null : int(m.ratingStars);
  if (pageId === undefined || result === undefined || ![0, 1, 2].includes(result) || studentId === undefined || score === undefined) return '参数错误';
  if ((comment !== null && typeof comment !== 'string') || stars === undefined || (stars !== null && (stars < 0 || stars > 5))) return '参数错误';
  const target = correctionTarget(school, taskId, qid);
  if (target === 'task') return '任务不存在';
  if (target === 'question') return '题目不存在';
  const pupil = pupilsOf(school, target.classId).find((p) => String(num(p.studentId)) === studentId);
  if (!pupil) return '学生不存在';
  if (ids(answers(school).absent[taskId]).includes(Number(studentId))) return '该学生未提交';
  const marks = answers(school).marks;
  const i = marks.findIndex((x) => x.taskId === taskId && num(x.qid) === qid && x.studentId === studentId);
  const mark = { taskId, qid, studentId, pageId, correctResult: result, recogScore: real(score), qComment: comment, ratingStars: stars };
  if (i >= 0) marks[i] = mark;
  else marks.push(mark);
  return undefined;
}

// --- papers ---

/** A library paper as the lists answer it: its page images addressed under the emulator's base. */
const listedPaper = (req: EmuRequest, p: Row): Row => ({ ...p, ...(Array.isArray(p.pages) ? { pages: rows(p.pages).map((page) => ({ ...page, recogImgurl: absoluteUrl(req.emulator, page.recogImgurl) })) } : {}) });

const paperList =
  (library: 'my' | 'school' | 'member'): UserHandler =>
  (req, user) => {
    const { body, school } = req;
    const pageNo = int(field(body, 'pageNo'));
    const pageSize = int(field(body, 'pageSize'));
    const subjectId = int(field(body, 'subjectMainId')) ?? 0;
    const theme = text(field(body, 'theme')) ?? '';
    if (pageNo === undefined || pageNo < 1 || pageSize === undefined || pageSize < 1) return badRequest();
    const all = member(school, 'papers', library)
      .filter((p) => library !== 'my' || num(p.memberId) === user.teacherId)
      .filter((p) => (subjectId === 0 || num(p.subjectMainId) === subjectId) && String(p.theme ?? '').includes(theme))
      .sort((a, b) => String(b.createDate).localeCompare(String(a.createDate)));
    return ok({ list: all.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((p) => listedPaper(req, p)), total: all.length, pageNo, pageSize });
  };

export function registerSharedRequests(r: Router): void {
  r.post(
    'api/user/info',
    signedInOnly((_req, user) => ok(user.profile)),
  );
  r.post(
    'api/user/clazz/list',
    signedInOnly(({ school }, user) => ok({ clazzs: ownClasses(school, user).map((c) => classListEntry(c, user)) })),
  );
  r.post(
    'api/teacher/homework/batch/info',
    signedInOnly(({ school }, user) => {
      const options = ((school.homework as Row | undefined)?.batchInfo ?? {}) as Row;
      return ok({ finishTimes: [], workTypes: [], ...options, clazzs: classesOf(school, { ...user, role: 'TEACHER' }) });
    }),
  );
  r.post(
    'api/user/dict/subjects',
    signedInOnly(({ school }) => ok(member(school, 'subjects', 'subjects'))),
  );
  r.post(
    'api/user/dict/grades',
    signedInOnly(({ school }) => ok(member(school, 'grades', 'grades'))),
  );

  r.post('api/teacher/homework/list', signedInOnly(monthHomework(false)));
  r.post('api/admin/homework/list', principalOnly(monthHomework(true)));
  r.post('api/teacher/homework/batch/update', signedInOnly(updateFinishTime));
  r.post('api/admin/homework/batch/update', principalOnly(updateFinishTime));
  r.post(
    'api/teacher/homework/batch/delete',
    signedInOnly(({ body, school }, user) => {
      const homework = ownHomework(school, user, int(field(body, 'homeworkId')));
      if (!homework) return fail(0, '作业不存在');
      const list = homeworkList(school);
      list.splice(list.indexOf(homework), 1);
      return ok();
    }),
  );
  r.post(
    'api/teacher/interact/update/statistic/type',
    signedInOnly(({ body, school }) => {
      const taskId = text(field(body, 'taskId'));
      const type = int(field(body, 'statisticType'));
      if (taskId === undefined || (type !== 0 && type !== 1)) return badRequest();
      const found = findTask(school, taskId);
      if (!found) return fail(0, '任务不存在');
      found.task.statisticType = type;
      return ok();
    }),
  );
  r.post(
    'api/teacher/ranks/students',
    signedInOnly(({ body, school }) => {
      const classId = int(field(body, 'classId'));
      const subjectId = int(field(body, 'subjectMainId'));
      if (classId === undefined || subjectId === undefined) return badRequest();
      if (!classes(school).some((c) => num(c.classId) === classId)) return fail(0, '班级不存在');
      return ok(pupilsOf(school, classId).map((p) => pupilRecord(school, p, classId, subjectId)));
    }),
  );

  r.post(
    'api/zuul/question/answer/correct/task/question/images',
    signedInOnly(({ body, school, emulator }) => {
      const taskId = text(field(body, 'taskId'));
      const qid = int(field(body, 'qid'));
      const target = correctionTarget(school, taskId, qid);
      if (target === 'task') return fail(0, '任务不存在');
      if (target === 'question') return fail(0, '题目不存在');
      return ok(pupilsOf(school, target.classId).map((p) => answerOf(emulator, target.taskId, qid as number, target.area, p)));
    }),
  );
  r.post(
    'api/zuul/question/answer/correct/manual',
    signedInOnly(({ body, school }) => {
      const taskId = text(field(body, 'taskId'));
      const info = field(body, 'correctInfo');
      if (taskId === undefined || typeof field(body, 'reDrawImg') !== 'boolean' || !Array.isArray(info) || info.length === 0) return badRequest();
      for (const m of rows(info)) {
        const error = takeMark(school, taskId, m);
        if (error) return fail(0, error);
      }
      return ok();
    }),
  );

  // The areas of paper pages are answered by the homework service's route.
  r.post('api/zuul/question/paper/manage/list', signedInOnly(paperList('my')));
  r.post('api/zuul/school/papers', signedInOnly(paperList('school')));
  r.post('api/zuul/member/papers', signedInOnly(paperList('member')));
}
