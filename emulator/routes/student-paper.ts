// One pupil's work in a task: the answered pages with each question's result, the pupil's totals,
// the overall practice-writing review, and the marked page pictures ("…-Mark.png") that the server
// draws its marks into. Pages and results are worked out from the task's paper and the stored
// marks, so every correction shows at once. The pupil id comes as an integer or as its text.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LosslessNumber } from 'lossless-json';
import { absoluteUrl, fail, field, num, ok, real, RawReply, type Router } from '../server';
import type { School } from '../school';
import { decodePalettePng, encodePalettePng } from '../tools/png';
import { paperQuestionAreas } from './homework-service';
import { answers, pupilsOf, rate, signedInOnly, submittedPupils, taskMarks, taskRef, type TaskRef } from './shared-requests';

type Row = Record<string, unknown>;

const pagesDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'static', 'pages');
/**
 * Read once when the module loads, so a picture added later is unknown until a restart. Both the
 * choice of a pupil's copy and the picture routes rely on this set.
 */
const pictures = new Set(readdirSync(pagesDir).filter((n) => n.endsWith('.png')));

/** A pupil id: an integer, or the decimal text of one. */
function pupilId(v: unknown): number | undefined {
  // Numbers in a request body arrive as LosslessNumber, which keeps the literal as written. The
  // digits are tested on that text, so 30101.5, 30101.0 and -1 are all refused.
  if (v instanceof LosslessNumber && /^\d+$/.test(v.value)) return Number(v.value);
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
  return undefined;
}

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
/**
 * Anything that is not an array counts as empty, so a list left out of the seeded answers means
 * "none".
 */
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

interface ReviewRow extends Row {
  taskId: string;
  studentExtId: number;
}

/**
 * The list is created in the answers store on first use and returned itself, not as a copy, so a
 * push or replacement by the caller is what later requests read.
 */
function reviews(school: School): ReviewRow[] {
  const store = answers(school) as unknown as Row;
  return (store.reviews ??= []) as ReviewRow[];
}

/** The picture a pupil's page is written on: the pupil's copy of the printed page when there is one. */
function pupilPicture(printed: string): string {
  // Only the file name counts: "static/pages/paper-1.png" gives "paper-1.png", then "pupil-1.png"
  // if that picture exists. A name without the "paper-" prefix comes back unchanged.
  const name = printed.replace(/^.*\//, '');
  const own = name.replace(/^paper-/, 'pupil-');
  return pictures.has(own) ? own : name;
}

/** The pupil's task, or the refusal. */
type Target = { task: TaskRef; studentId: number; refusal?: undefined } | { refusal: Row };

/**
 * Shared by the three POST routes. The checks run in a fixed order: readable ids, then a task the
 * user may see, then a pupil of that task's class. Callers must return the refusal first; testing
 * it also narrows the type to the variant with a task.
 */
function pupilTask(school: School, body: unknown, user: { role: string | undefined; teacherId: number }): Target {
  const taskId = text(field(body, 'taskId'));
  // The review form names the pupil studentExtId, the other requests studentId; when both are
  // present, studentId wins.
  const studentId = pupilId(field(body, 'studentId') ?? field(body, 'studentExtId'));
  if (taskId === undefined || studentId === undefined) return { refusal: fail(0, '参数错误') };
  const task = taskRef(school, taskId);
  // A principal may open any teacher's task. For others a foreign task gets the same reply as an
  // unknown one.
  if (!task || (user.role !== 'SCHOOLPRINCIPAL' && task.teacherId !== user.teacherId)) return { refusal: fail(0, '任务不存在') };
  if (!pupilsOf(school, task.classId).some((p) => num(p.studentId) === studentId)) return { refusal: fail(0, '学生不存在') };
  return { task, studentId };
}

function answeredPages(school: School, emulator: Parameters<typeof absoluteUrl>[0], task: TaskRef, studentId: number): Row[] {
  // A pupil who handed in nothing gets an empty list, which is a success and not a refusal.
  if (!submittedPupils(school, task).some((p) => num(p.studentId) === studentId)) return [];
  const store = answers(school) as unknown as Row;
  const penPages = list(store.penPages).map(num);
  const reviewing = list(store.reviewingPages).map(num);
  // Pages of a paper handed in without them: no marked picture, and no recognised image on their results.
  const missing = list(((store.unsubmittedPages as Row | undefined)?.[task.taskId] as Row | undefined)?.[String(studentId)]).map(num);
  // Compared as text, because a stored mark may hold the pupil id as a number or as a string.
  const marks = taskMarks(school, task).filter((m) => String(m.studentId) === String(studentId));
  const review = reviews(school).find((r) => r.taskId === task.taskId && num(r.studentExtId) === studentId);
  // A Map keeps insertion order, so pages come out in the order their first question appears in
  // the paper, even if questions of one page are not adjacent.
  const pages = new Map<number, Row>();
  // The index counts through the whole paper, so questionSno does not start again at 1 on the
  // second page.
  paperQuestionAreas(school, task.paperId).forEach(({ q }, index) => {
    const pageId = num(q.pageId) ?? 0;
    const question = (q.question ?? {}) as Row;
    const picture = `oss/pages/${pupilPicture(text(q.recogImgurl) ?? '')}`;
    const address = absoluteUrl(emulator, picture) as string;
    const handedIn = !missing.includes(pageId);
    let page = pages.get(pageId);
    // The first question met on a page creates it and supplies its picture and page code; later
    // ones only add to its statistics.
    if (!page) {
      const pageCode = num(q.pageCode) ?? 0;
      page = {
        studentId: String(studentId),
        ...(handedIn ? { img: absoluteUrl(emulator, picture.replace(/\.png$/, '-Mark.png')) } : {}),
        pageId,
        pageCode,
        ...(penPages.includes(pageId) ? { trailsPageCode: pageCode } : {}),
        pageImg: address,
        ttpStatus: reviewing.includes(pageId) ? 0 : 1,
        statistics: [] as Row[],
      };
      pages.set(pageId, page);
    }
    const type = num(question.quesType) ?? 0;
    // The review covers the practice writing as a whole, so it goes on each page with a type 7
    // question. Several such questions on one page just write the same value again.
    if (type === 7 && review) page.typeTecog = { typeRecogId: review.typeRecogId ?? null, taskId: task.taskId, studentExtId: String(studentId), ratingStars: review.ratingStars ?? null, comment: review.comment ?? '' };
    const qid = num(q.qid) ?? 0;
    const mark = marks.find((m) => num(m.qid) === qid);
    const area = { areaX: q.areaX, areaY: q.areaY, areaW: q.areaW, areaH: q.areaH };
    // The area is divided by 17.64 and rounded down, so an areaX of 1000 gives x_56; a missing
    // measure counts as 0. The result is a crop instruction in the address, and only type 1
    // questions use it.
    const crop = `${address}?x-oss-process=image/crop,x_${Math.floor((num(q.areaX) ?? 0) / 17.64)},y_${Math.floor((num(q.areaY) ?? 0) / 17.64)},w_${Math.floor((num(q.areaW) ?? 0) / 17.64)},h_${Math.floor((num(q.areaH) ?? 0) / 17.64)}`;
    // Without a mark markPoint is -1, which keeps "not corrected" apart from a mark whose
    // correctResult is 0. A mark with correctResult 2 and recogScore 2.5 gives isHandle 1,
    // markPoint 2 and score 2.5. A question without a score of its own counts 5.
    (page.statistics as Row[]).push({
      isHandle: mark ? 1 : 0,
      markPoint: mark ? mark.correctResult : -1,
      questionSno: String(index + 1),
      sno: q.sno,
      qid,
      questionType: type,
      ratingStars: mark ? (mark.ratingStars ?? 0) : 0,
      qComment: mark ? (mark.qComment ?? null) : null,
      // The pupil's written solution, cut out of the page, for the questions worked out in full.
      ...(type === 1 ? { pageQuestionImg: crop } : {}),
      answerImg: address,
      ...(handedIn ? { recogImgurl: address } : {}),
      pageImgUrls: [{ questionId: String(qid), pageImgUrl: address, pageImg: address, questionAreaX: q.areaX, questionAreaY: q.areaY, questionAreaW: q.areaW, questionAreaH: q.areaH, ...area }],
      score: real(num(mark?.recogScore) ?? 0),
      allScore: real(num(question.score) ?? 5),
      ...area,
      questionAreaW: q.areaW,
      questionAreaH: q.areaH,
      pageId,
      quesAnswer: text(question.quesAnswer) ?? '',
    });
  });
  return [...pages.values()];
}

/** A picture with the server's marks: the page framed in red, as the marking service leaves it. */
function markedPicture(name: string): Buffer {
  const img = decodePalettePng(readFileSync(join(pagesDir, name)));
  // Pixels are indices into the palette, so the frame borrows the first reddish entry the picture
  // already has, and no colour is added.
  const red = img.palette.findIndex(([r, g, b]) => r > 200 && g < 140 && b < 140);
  const frame = 6;
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      // The frame is six pixels wide on every side: in a picture 100 wide, columns 0 to 5 and 94
      // to 99 are painted.
      if (x < frame || y < frame || x >= img.width - frame || y >= img.height - frame) img.indices[y * img.width + x] = red;
    }
  }
  return encodePalettePng(img);
}

export function registerStudentPaper(r: Router): void {
  r.post(
    'api/zuul/question/answer/correct/student/paper',
    signedInOnly(({ body, school, emulator }, user) => {
      const target = pupilTask(school, body, user);
      if (target.refusal) return target.refusal;
      return ok(answeredPages(school, emulator, target.task, target.studentId));
    }),
  );

  r.post(
    'api/zuul/question/answer/task/students/correct',
    signedInOnly(({ body, school }, user) => {
      const target = pupilTask(school, body, user);
      if (target.refusal) return target.refusal;
      const mine = taskMarks(school, target.task).filter((m) => String(m.studentId) === String(target.studentId));
      // Only a correctResult of 1 counts as right. The rate divides by the pupil's marks, not by
      // the questions of the paper, so uncorrected questions do not lower it.
      const right = mine.filter((m) => num(m.correctResult) === 1).length;
      return ok({ rightRate: rate(right, mine.length), totalScore: real(mine.reduce((sum, m) => sum + (num(m.recogScore) ?? 0), 0)) });
    }),
  );

  r.post(
    'api/zuul/question/answer/correct/lianzi/manual',
    signedInOnly(({ body, school }, user) => {
      const stars = field(body, 'ratingStars');
      const comment = field(body, 'comment');
      // Stars must be a whole number literal from 0 to 5; the text "4" and 4.5 are both refused.
      const given = stars instanceof LosslessNumber && /^\d+$/.test(stars.value) ? Number(stars.value) : undefined;
      // The pupil id must be a number here, although pupilTask would take text as well. The
      // comment may be empty but has to be there.
      if (given === undefined || given > 5 || typeof comment !== 'string' || !(field(body, 'studentExtId') instanceof LosslessNumber)) return fail(0, '参数错误');
      const target = pupilTask(school, body, user);
      if (target.refusal) return target.refusal;
      const all = reviews(school);
      const i = all.findIndex((x) => x.taskId === target.task.taskId && num(x.studentExtId) === target.studentId);
      // Saving again keeps the recognition id and replaces the rest. A new review is numbered from
      // the list's length, so the first gets 8801 and the second 8802; this stays unique because
      // reviews are replaced in place and not removed.
      const review: ReviewRow = { taskId: target.task.taskId, studentExtId: target.studentId, typeRecogId: i >= 0 ? all[i].typeRecogId : 8800 + all.length + 1, ratingStars: given, comment };
      if (i >= 0) all[i] = review;
      else all.push(review);
      return ok();
    }),
  );

  // Each marked picture is drawn on its first request and then kept. A reset does not clear it,
  // which is fine because the drawing depends on the file alone.
  const cache = new Map<string, Buffer>();
  // Routes are matched by exact path, so every known picture needs its own: paper-2.png is
  // answered at oss/pages/paper-2-Mark.png.
  for (const name of pictures) {
    const marked = name.replace(/\.png$/, '-Mark.png');
    r.get(`oss/pages/${marked}`, () => {
      if (!cache.has(name)) cache.set(name, markedPicture(name));
      return new RawReply(cache.get(name)!, 200, 'image/png');
    });
  }
}
