// The task detail screen's pupils' replies: one summary per pupil of the task's class, worked out
// from the stored marks. Who did not hand in has no times; the others started this morning, one
// after another, and worked a fractional number of minutes. A pupil named under "earlyStarters"
// of school/answers.json started a year earlier (a paper carried over from the year before).
import { fail, field, num, ok, real, type Router } from '../server';
import { paperQuestionAreas } from './homework-service';
import { answers, pupilsOf, rate, signedInOnly, submittedPupils, taskMarks, taskRef } from './shared-requests';

type Row = Record<string, unknown>;

const two = (n: number) => String(n).padStart(2, '0');
const compact = (d: Date) => `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}00`;

export function registerTaskDetail(r: Router): void {
  r.post(
    'api/teacher/interact/student/detail',
    signedInOnly(({ body, school }, user) => {
      const taskId = field(body, 'taskId');
      const task = typeof taskId === 'string' ? taskRef(school, taskId) : undefined;
      if (!task || (user.role !== 'SCHOOLPRINCIPAL' && task.teacherId !== user.teacherId)) return fail(0, '任务不存在');
      const questions = paperQuestionAreas(school, task.paperId);
      const pages = new Set(questions.map(({ q }) => num(q.pageId))).size;
      const handedIn = new Set(submittedPupils(school, task).map((p) => num(p.studentId)));
      const early = ((answers(school) as unknown as Row).earlyStarters ?? {}) as Record<string, unknown>;
      const earlyIds = (Array.isArray(early[task.taskId]) ? (early[task.taskId] as unknown[]) : []).map(num);
      const marks = taskMarks(school, task);
      return ok(
        pupilsOf(school, task.classId).map((p, i) => {
          const studentId = num(p.studentId) ?? 0;
          const submitted = handedIn.has(studentId);
          const mine = marks.filter((m) => String(m.studentId) === String(studentId));
          const right = mine.filter((m) => num(m.correctResult) === 1).length;
          const minutes = 18 + i * 1.25 + (i % 3) * 0.1;
          const start = new Date();
          start.setHours(8, i * 7, 0, 0);
          if (earlyIds.includes(studentId)) start.setFullYear(start.getFullYear() - 1);
          const end = new Date(start.getTime() + Math.ceil(minutes) * 60_000);
          return {
            interactId: task.interactId,
            studentId,
            state: submitted ? '1' : '0',
            studentName: p.name,
            headUrl: '',
            scores: real(mine.reduce((sum, m) => sum + (num(m.recogScore) ?? 0), 0)),
            correctRatio: rate(right, mine.length),
            submitPageNum: submitted ? pages : 0,
            allPageNum: pages,
            correctingQuesNum: mine.length,
            allCorrectQuesNum: questions.length,
            unCorrectNum: questions.length - mine.length,
            questionNum: questions.length,
            times: real(submitted ? Math.round(minutes * 100) / 100 : 0),
            startTime: submitted ? compact(start) : '',
            endTime: submitted ? compact(end) : '',
            isSubmit: submitted ? 1 : 0,
          };
        }),
      );
    }),
  );
}
