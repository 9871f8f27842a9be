// The pen correction endpoints: the pupil and page behind a page code, the page for a known pupil,
// the pupil behind an id code and the pupil's results in a task. A page code belongs to the
// signed-in teacher's running homework whose paper has that page; the page's offset and its
// recognised picture come from school/running-pages.json.
import { LosslessNumber } from 'lossless-json';
import { fail, field, num, ok, real, type Router } from '../server';
import type { School } from '../school';
import type { Emulator } from '../server';
import { answers, findTask, homeworkList, onObjectStore, pupilAnswerImage, pupilRecord, pupils, pupilsOf, signedInOnly, type SignedIn } from './shared-requests';

type Row = Record<string, unknown>;

const rows = (v: unknown): Row[] => (Array.isArray(v) ? (v as Row[]) : []);
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
/**
 * Stricter than num, for request bodies: only a JSON number written in plain digits passes. The
 * text "12" and the numbers 12.5 and 1e3 give undefined, which the endpoints answer as a bad
 * request.
 */
const int = (v: unknown): number | undefined => (v instanceof LosslessNumber && /^-?\d+$/.test(v.value) ? Number(v.value) : undefined);
/**
 * An unreadable entry becomes NaN and keeps its place in the list.
 */
const ids = (v: unknown): number[] => rows(v).map((x) => num(x) ?? NaN);

const badRequest = () => fail(0, '参数错误');
const noPage = () => fail(0, '未匹配到该页码的作业');

/** A page of any paper library. */
function pageOf(school: School, pageCode: number): Row | undefined {
  const papers = (school.papers ?? {}) as Row;
  // The libraries are searched in this order, and the first page with the code wins.
  for (const library of ['my', 'school', 'member']) {
    for (const paper of rows(papers[library])) {
      const page = rows(paper.pages).find((p) => num(p.pageCode) === pageCode);
      if (page) return page;
    }
  }
  return undefined;
}

/** The running task of the teacher's homework on the page's paper, of one of `classIds` when given. */
function runningTask(school: School, user: SignedIn, page: Row, classIds?: number[]): { homework: Row; task: Row } | undefined {
  // The first fitting homework in list order wins. Without classIds, any class of the teacher will
  // do; that is how running/v2 searches, as it knows no pupil yet.
  for (const homework of homeworkList(school)) {
    if (num(homework.teacherId) !== user.teacherId) continue;
    if (classIds && !classIds.includes(num(homework.classId) ?? NaN)) continue;
    // The status is compared as text, in the form in which homework/batch/create writes it.
    const task = rows(homework.interacts).find((i) => num(i.paperId) === num(page.paperId) && i.status === '1');
    if (task) return { homework, task };
  }
  return undefined;
}

/**
 * A page without an entry gives an empty list, so it has no questions, not an error.
 */
function areasOf(school: School, pageId: number): Row[] {
  const pages = rows(((school.papers ?? {}) as Row).areas);
  return rows(pages.find((p) => num(p.pageId) === pageId)?.list);
}

const questionsOf = (school: School, pageId: number) => areasOf(school, pageId).filter((a) => num(a.areaType) === 3);

/**
 * Marks hold the pupil's id as text, hence the String; the question id is compared as a number.
 */
const markOf = (school: School, taskId: string, qid: number, studentId: number) =>
  answers(school).marks.find((m) => m.taskId === taskId && num(m.qid) === qid && m.studentId === String(studentId));

/**
 * A page not listed gives an empty object, and pageInfo then answers null for its offset and
 * recognised picture.
 */
function pageExtras(school: School, pageCode: number): Row {
  return rows((school['running-pages'] as Row | undefined)?.pages).find((p) => num(p.pageCode) === pageCode) ?? {};
}

/** A seeded picture as the object store serves it (it takes the image processing query). */
const picture = (emulator: Emulator, address: string | undefined) => (address === undefined ? null : onObjectStore(emulator, address));

/** The page info of a page in a task for a pupil. */
function pageInfo(emulator: Emulator, school: School, task: Row, page: Row, pupil: Row): Row {
  const taskId = String(task.taskId);
  const studentId = num(pupil.studentId) ?? 0;
  const pageCode = num(page.pageCode) ?? 0;
  const extras = pageExtras(school, pageCode);
  const questions = questionsOf(school, num(page.pageId) ?? 0).map((q) => {
    const qid = num(q.qid) ?? 0;
    // These are the marks of all pupils for the question and give correctRate: three right out of
    // four is 0.75. With no marks the rate is set to 0, as 0 / 0 would be NaN. The `mark` below is
    // this pupil's alone and gives `submit` and the score.
    const marks = answers(school).marks.filter((m) => m.taskId === taskId && num(m.qid) === qid);
    const mark = markOf(school, taskId, qid, studentId);
    return {
      qid,
      correctRate: real(marks.length === 0 ? 0 : marks.filter((m) => num(m.correctResult) === 1).length / marks.length),
      areaX: q.areaX,
      areaY: q.areaY,
      areaH: q.areaH,
      areaW: q.areaW,
      submit: mark !== undefined,
      score: num(mark?.recogScore) ?? 0,
    };
  });
  // One marked question on the page is enough for the recognised picture to be sent.
  const written = questions.some((q) => q.submit);
  return {
    pageId: page.pageId,
    recogImgUrl: written ? picture(emulator, text(extras.recognisedImg)) : null,
    imgUrl: picture(emulator, text(page.recogImgurl)),
    reduce: real(0),
    scores: real(questions.reduce((sum, q) => sum + q.score, 0)),
    taskId,
    pageCode,
    statisticType: task.statisticType ?? 0,
    offset: text(extras.offset) ?? null,
    questionInfoList: questions.map(({ score, ...q }) => ({ ...q, recogScore: real(score), reduce: real(0) })),
  };
}

/** The pupil's result for every question of the task's paper, page by page. */
function resultsOf(school: School, task: Row, pupil: Row): Row[] {
  const taskId = String(task.taskId);
  const studentId = num(pupil.studentId) ?? 0;
  // A pupil counts as having handed in unless the task's absent list names them; a task without
  // such a list has nobody absent. This decides only about the answer pictures, while the marks
  // are looked up either way.
  const submitted = !ids(answers(school).absent[taskId]).includes(studentId);
  // The task's pages are those with at least one area of its paper, in the order of the stored
  // areas.
  const pageIds = rows(((school.papers ?? {}) as Row).areas)
    .filter((p) => rows(p.list).some((a) => num(a.paperId) === num(task.paperId)))
    .map((p) => num(p.pageId) ?? 0);
  return pageIds.flatMap((pageId) => {
    // The whole list is needed, not just the questions: questionSno is the number of the
    // correction area that a question points to with beIncludedId.
    const areas = areasOf(school, pageId);
    return questionsOf(school, pageId).map((q) => {
      const qid = num(q.qid) ?? 0;
      // A question without a mark is still listed, with isHandle 0, markPoint -1 and score 0.
      const mark = markOf(school, taskId, qid, studentId);
      const question = (q.question ?? {}) as Row;
      return {
        isHandle: mark ? 1 : 0,
        markPoint: mark ? mark.correctResult : -1,
        questionSno: text(areas.find((a) => num(a.areaId) === num(q.beIncludedId))?.sno) ?? null,
        sno: q.sno,
        qid,
        questionType: num(question.quesType) ?? 0,
        recogImgurl: submitted ? pupilAnswerImage : null,
        answerImg: submitted ? pupilAnswerImage : null,
        qComment: mark?.qComment ?? null,
        ratingStars: mark?.ratingStars ?? 0,
        score: real(num(mark?.recogScore) ?? 0),
        allScore: real(5),
        areaX: q.areaX,
        areaY: q.areaY,
        areaW: q.areaW,
        areaH: q.areaH,
        pageId,
        quesAnswer: text(question.quesAnswer) ?? '',
      };
    });
  });
}

/** A pupil id of a body: an integer, or its decimal text. */
function pupilId(v: unknown): number | undefined {
  // The text may hold digits only, without a sign or spaces; anything else goes through int, which
  // refuses text.
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
  return int(v);
}

export function registerPenCorrection(r: Router): void {
  r.post(
    'api/teacher/homework/running/v2',
    signedInOnly(({ body, school, emulator }, user) => {
      const pageCode = int(field(body, 'pageCode'));
      if (int(field(body, 'deviceType')) !== 4 || pageCode === undefined) return badRequest();
      const page = pageOf(school, pageCode);
      // With an unknown page the search is skipped and `found` stays undefined, so both cases end
      // in the same answer.
      const found = page && runningTask(school, user, page);
      if (!page || !found) return noPage();
      // The page alone names no pupil: the class's first one stands in.
      const classId = num(found.homework.classId) ?? NaN;
      const pupil = pupilsOf(school, classId)[0];
      if (!pupil) return fail(0, '班级暂无学生');
      return ok({ studentInfo: pupilRecord(school, pupil, classId, num(found.homework.subjectMainId) ?? 0), pageInfo: pageInfo(emulator, school, found.task, page, pupil) });
    }),
  );
  r.post(
    'api/teacher/homework/running',
    signedInOnly(({ body, school, emulator }, user) => {
      const pageCode = int(field(body, 'pageCode'));
      const studentId = int(field(body, 'studentId'));
      if (int(field(body, 'deviceType')) !== 4 || pageCode === undefined || studentId === undefined) return badRequest();
      // The pupil is checked before the page, so an unknown pupil is reported even when the page
      // code is unknown too.
      const pupil = pupils(school).find((p) => num(p.studentId) === studentId);
      if (!pupil) return fail(0, '学生不存在');
      const page = pageOf(school, pageCode);
      // Only homework of the pupil's own classes counts, so a page running in another class of the
      // teacher isn't matched.
      const found = page && runningTask(school, user, page, ids(pupil.classIds));
      if (!page || !found) return noPage();
      return ok(pageInfo(emulator, school, found.task, page, pupil));
    }),
  );
  r.post(
    'api/teacher/student/detail',
    signedInOnly(({ body, school }) => {
      const studentNo = int(field(body, 'studentNo'));
      const dotMatrixType = int(field(body, 'dotMatrixType'));
      if (int(field(body, 'deviceType')) !== 4 || studentNo === undefined || (dotMatrixType !== 3 && dotMatrixType !== 6)) return badRequest();
      const pupil = pupils(school).find((p) => num(p.studentNo) === studentNo);
      if (!pupil) return fail(0, '未找到该学号的学生');
      // No homework is involved here, so the record is made for the pupil's first class and with
      // subject 0.
      return ok(pupilRecord(school, pupil, ids(pupil.classIds)[0] ?? NaN, 0));
    }),
  );
  r.post(
    'api/zuul/question/answer/correct/task/student/detail',
    signedInOnly(({ body, school }) => {
      const studentId = pupilId(field(body, 'studentExtId'));
      const taskId = text(field(body, 'taskId'));
      if (studentId === undefined || taskId === undefined) return badRequest();
      const found = findTask(school, taskId);
      if (!found) return fail(0, '任务不存在');
      // Only the task's class is searched: a pupil of another class gets the same answer as an
      // unknown one.
      const pupil = pupilsOf(school, num(found.homework.classId) ?? NaN).find((p) => num(p.studentId) === studentId);
      if (!pupil) return fail(0, '学生不存在');
      return ok(resultsOf(school, found.task, pupil));
    }),
  );
}
