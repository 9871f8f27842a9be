// One pupil's answered pages of a task, each with the pupil's result for every question on it,
// worked out from the stored marks. The pupil's id may come as the text of its digits or as an
// integer. A pupil who did not hand in gets the pages without recognised answers.
import { LosslessNumber } from 'lossless-json';
import { fail, field, num, ok, real, type Router } from '../server';
import { paperQuestionAreas } from './homework-service';
import { answers, onObjectStore, pupilPageAddress, pupilsOf, signedInOnly, taskRef } from './shared-requests';

type Row = Record<string, unknown>;

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

function pupilId(v: unknown): number | undefined {
  if (typeof v === 'string') return /^\d+$/.test(v) ? Number(v) : undefined;
  return v instanceof LosslessNumber && /^\d+$/.test(v.value) ? Number(v.value) : undefined;
}

export function registerStudentPaper(r: Router): void {
  r.post(
    'api/zuul/question/answer/correct/student/paper',
    signedInOnly(({ body, school, emulator }, user) => {
      const taskId = field(body, 'taskId');
      const task = typeof taskId === 'string' ? taskRef(school, taskId) : undefined;
      if (!task || (user.role !== 'SCHOOLPRINCIPAL' && task.teacherId !== user.teacherId)) return fail(0, '任务不存在');
      const studentId = pupilId(field(body, 'studentId'));
      if (studentId === undefined || !pupilsOf(school, task.classId).some((p) => num(p.studentId) === studentId)) return fail(0, '学生不存在');
      const store = answers(school);
      const absent = store.absent[task.taskId];
      const submitted = !(Array.isArray(absent) ? absent.map(num) : []).includes(studentId);
      const pages = new Map<number, Row>();
      paperQuestionAreas(school, task.paperId).forEach(({ q, owner }, i) => {
        const pageId = num(q.pageId) ?? 0;
        const qid = num(q.qid) ?? 0;
        const question = (q.question ?? {}) as Row;
        const printed = text(q.recogImgurl) ?? '';
        const handedIn = pupilPageAddress(emulator, printed);
        const mark = store.marks.find((m) => m.taskId === task.taskId && num(m.qid) === qid && m.studentId === String(studentId));
        const box = owner ?? q;
        const page = pages.get(pageId) ?? {
          studentId: String(studentId),
          img: submitted ? handedIn : null,
          pageId,
          statistics: [] as Row[],
          typeTecog: null,
          pageCode: q.pageCode ?? 0,
          trailsPageCode: submitted ? (q.pageCode ?? null) : null,
          pageImg: onObjectStore(emulator, printed),
          ttpStatus: 1,
        };
        pages.set(pageId, page);
        (page.statistics as Row[]).push({
          isHandle: mark ? 1 : 0,
          markPoint: mark ? mark.correctResult : -1,
          questionSno: String(i + 1),
          sno: q.sno ?? null,
          qid,
          questionType: question.quesType ?? 0,
          ratingStars: mark?.ratingStars ?? 0,
          qComment: mark?.qComment ?? null,
          ...(submitted ? { recogImgurl: handedIn, answerImg: handedIn } : {}),
          pageImgUrls: [{ questionId: String(qid), pageImgUrl: submitted ? handedIn : onObjectStore(emulator, printed), questionAreaX: q.areaX, questionAreaY: q.areaY, questionAreaW: q.areaW, questionAreaH: q.areaH }],
          score: real(num(mark?.recogScore) ?? 0),
          allScore: real(num(question.score) ?? 5),
          areaX: box.areaX,
          areaY: box.areaY,
          areaW: box.areaW,
          areaH: box.areaH,
          questionAreaW: q.areaW,
          questionAreaH: q.areaH,
          pageId,
          quesAnswer: text(question.quesAnswer) ?? '',
        });
      });
      return ok([...pages.values()]);
    }),
  );
}
