// The correction tab's endpoints: the paged task list, one month of tasks for the calendar, ending
// a task and collecting its papers. Task dates are kept as days before today in the fixture and
// worked out at each request, so the sample school always has recent tasks.
import { LosslessNumber } from 'lossless-json';
import { fail, field, num, ok, type EmuRequest, type Router } from '../server';
import { schoolNow, type School } from '../school';
import { signedIn, type SignedIn } from './shared-requests';

type Row = Record<string, unknown>;

const two = (n: number) => String(n).padStart(2, '0');

function tasks(school: School): Row[] {
  const c = school['correct-tasks'] as { tasks?: Row[] } | undefined;
  return c?.tasks ?? [];
}

/** An integer of a request body, written without fraction or exponent; null and absent give undefined. */
function int(v: unknown): number | undefined {
  return v instanceof LosslessNumber && /^-?\d+$/.test(v.value) ? Number(v.value) : undefined;
}

/** The local day `daysAgo` days before `today`, at `hour`. */
function dayOf(today: Date, daysAgo: number, hour = 0): Date {
  const d = new Date(today);
  d.setHours(hour, 0, 0, 0);
  d.setDate(d.getDate() - daysAgo);
  return d;
}

const dayKey = (d: Date) => `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`;
const timeText = (d: Date) => `${dayKey(d)}${two(d.getHours())}${two(d.getMinutes())}00`;

/** The task as the app receives it on `today`; the fixture's bookkeeping members stay behind. */
function wire(t: Row, today: Date): Row {
  const start = dayOf(today, num(t.daysAgo) ?? 0, num(t.hour) ?? 8);
  const startDateAgo = num(t.startDateDaysAgo);
  return {
    interactId: t.interactId,
    taskId: t.taskId,
    startTime: timeText(start),
    status: t.status,
    title: t.title,
    taskStartDate: startDateAgo === undefined ? null : dayKey(dayOf(today, startDateAgo)),
    statisticType: t.statisticType,
    studentNum: t.studentNum,
    submitedNum: t.submitedNum,
    correctedNum: t.correctedNum,
    className: t.className,
    correctStudentNum: t.correctStudentNum,
    paperId: t.paperId,
    fullScore: t.fullScore,
  };
}

/**
 * The tasks the user may see, filtered by the body's class and subject: a principal sees every
 * teacher's tasks, anyone else their own.
 */
function visible(req: EmuRequest, user: SignedIn): Row[] | undefined {
  const classId = field(req.body, 'classId');
  const subjectId = field(req.body, 'subjectId');
  const cls = classId === undefined || classId === null ? undefined : int(classId);
  const subject = subjectId === undefined || subjectId === null ? undefined : int(subjectId);
  if ((classId != null && cls === undefined) || (subjectId != null && subject === undefined)) return undefined;
  const principal = user.role === 'SCHOOLPRINCIPAL';
  return tasks(req.school).filter(
    (t) => (principal || num(t.teacherId) === user.teacherId) && (cls === undefined || num(t.classId) === cls) && (subject === undefined || num(t.subjectId) === subject),
  );
}

type Role = 'teacher' | 'admin';

function allowed(req: EmuRequest, role: Role): SignedIn | Row {
  const user = signedIn(req);
  if (!user) return fail(-1001, '登录已过期，请重新登录');
  if (role === 'admin' && user.role !== 'SCHOOLPRINCIPAL') return fail(0, '没有管理员权限');
  return user;
}

const isUser = (v: SignedIn | Row): v is SignedIn => 'teacherId' in v && 'profile' in v;

function list(role: Role) {
  return (req: EmuRequest) => {
    const user = allowed(req, role);
    if (!isUser(user)) return user;
    const pageNo = int(field(req.body, 'pageNo'));
    const pageSize = int(field(req.body, 'pageSize'));
    const rows = visible(req, user);
    if (!rows || pageNo === undefined || pageSize === undefined || pageNo < 1 || pageSize < 1) return fail(0, '参数错误');
    if (field(req.body, 'unCorrect') === true) rows.splice(0, rows.length, ...rows.filter((t) => num(t.correctStudentNum) !== num(t.studentNum)));
    // The only order the app asks for: "interact_id", newest first unless "asc".
    const asc = field(req.body, 'order') === 'asc';
    rows.sort((a, b) => ((num(a.interactId) ?? 0) - (num(b.interactId) ?? 0)) * (asc ? 1 : -1));
    return ok({ total: rows.length, list: rows.slice((pageNo - 1) * pageSize, pageNo * pageSize).map((t) => wire(t, schoolNow(req.school))) });
  };
}

function calendar(role: Role) {
  return (req: EmuRequest) => {
    const user = allowed(req, role);
    if (!isUser(user)) return user;
    const month = field(req.body, 'month');
    const rows = visible(req, user);
    if (!rows || typeof month !== 'string' || !/^\d{6}$/.test(month)) return fail(0, '参数错误');
    const today = schoolNow(req.school);
    const inMonth = rows.map((t) => wire(t, today)).filter((t) => String(t.startTime).startsWith(month));
    inMonth.sort((a, b) => String(a.startTime).localeCompare(String(b.startTime)));
    return ok(inMonth);
  };
}

/** The signed-in teacher's own running task named by the body's "taskId", or the refusal. */
function runningTask(req: EmuRequest): Row {
  const user = signedIn(req);
  if (!user) return fail(-1001, '登录已过期，请重新登录');
  const taskId = field(req.body, 'taskId');
  const task = typeof taskId === 'string' ? tasks(req.school).find((t) => t.taskId === taskId) : undefined;
  if (!task || num(task.teacherId) !== user.teacherId) return fail(0, '任务不存在');
  if (task.status !== '1') return fail(0, '任务已结束');
  return task;
}

export function registerCorrectTasks(r: Router): void {
  r.post('api/teacher/interact/correct/list', list('teacher'));
  r.post('api/admin/interact/correct/list', list('admin'));
  r.post('api/teacher/interact/correct/list/calendar', calendar('teacher'));
  r.post('api/admin/interact/correct/list/calendar', calendar('admin'));

  r.post('api/teacher/homework/finish', (req) => {
    const task = runningTask(req);
    if ('code' in task) return task;
    task.status = '2';
    return ok();
  });

  // Collecting takes in the papers written so far: every pupil counts as submitted.
  r.post('api/zuul/question/answer/homework/collect', (req) => {
    const task = runningTask(req);
    if ('code' in task) return task;
    task.submitedNum = task.studentNum;
    return ok();
  });
}
