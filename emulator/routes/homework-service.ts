// The homework service's endpoints: a task's question list, the areas of paper pages and their
// editing, papers made from photographs, photo enhancement, renaming, and publishing homework.
// Library papers come from school/papers.json, papers made from photos from school/photo-papers.json
// (and those the app makes during the run); both keep their page areas as {pageId, imgUrl?, list}.
import { absoluteUrl, fail, field, num, ok, real, RawReply, type Router } from '../server';
import { schoolNow, type School } from '../school';
import { questionProgress, taskRef } from './shared-requests';

type Row = Record<string, unknown>;
interface PageAreas {
  pageId: unknown;
  imgUrl?: unknown;
  list: Row[];
}
interface PhotoPaper extends Row {
  paperId: unknown;
  uploadStatus: boolean;
  theme?: unknown;
  pages: Row[];
  /** Status requests still to be answered "not finished" (the server is building the paper). */
  pendingPolls?: number;
}
interface PhotoStore {
  papers: PhotoPaper[];
  areas: PageAreas[];
  /** Photo batches received so far, by upload id. */
  uploads?: Record<string, string[]>;
  /** The photos of pages made during the run, by page id. */
  images?: Record<string, string>;
}

/**
 * Anything that isn't an array becomes an empty list, so callers can loop without a check. The
 * elements aren't checked: a list of strings passes through as it is, which is why the photo
 * endpoints test each element's type themselves.
 */
const rows = (v: unknown): Row[] => (Array.isArray(v) ? (v as Row[]) : []);
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
/**
 * Entries that num can't read are dropped and the later ones move up. Four entries with one
 * unreadable therefore give three numbers, which setRect then refuses.
 */
const numbers = (v: unknown): number[] => rows(v).map((x) => num(x)).filter((x): x is number => x !== undefined);

/**
 * Creates the missing parts on the school object itself, so what a caller pushes stays for later
 * requests. The `uploads!` and `images!` below rely on both having been filled in here.
 */
function photoStore(school: School): PhotoStore {
  const s = (school['photo-papers'] ??= { papers: [], areas: [] }) as PhotoStore;
  s.uploads ??= {};
  s.images ??= {};
  return s;
}

/**
 * The paper list is a new array, but its rows are the school's own objects: setting a theme on one
 * changes the library. The areas come back as the school's own array.
 */
function libraryPapers(school: School): { papers: Row[]; areas: PageAreas[] } {
  const p = (school.papers ?? {}) as Record<string, unknown>;
  return { papers: [...rows(p.my), ...rows(p.school), ...rows(p.member)], areas: rows(p.areas) as unknown as PageAreas[] };
}

/**
 * A merged copy, library pages first. Pushing to it would add nothing to the school, so addAreas
 * pushes new pages to the photo store; when a page id is in both, pageAreas finds the library's
 * entry.
 */
function allPageAreas(school: School): PageAreas[] {
  return [...libraryPapers(school).areas, ...photoStore(school).areas];
}

function pageAreas(school: School, pageId: number): PageAreas | undefined {
  return allPageAreas(school).find((p) => num(p.pageId) === pageId);
}

/**
 * The index holds only until the page's list changes, because a splice moves the areas behind it.
 */
function findArea(school: School, areaId: number): { page: PageAreas; index: number } | undefined {
  for (const page of allPageAreas(school)) {
    const index = page.list.findIndex((a) => num(a.areaId) === areaId);
    if (index >= 0) return { page, index };
  }
  return undefined;
}

/**
 * Kept outside the school, so a number isn't given twice even after the area that held the highest
 * one has been removed.
 */
let lastId = 0;
/** Ids of things made during the run: above every seeded id and increasing. */
function newId(school: School): number {
  // Area ids and question ids share one sequence. With 500 as the highest areaId, 720 as the
  // highest qid and lastId at 0, the next ids are 721 and 722. Starting from lastId matters when
  // addAreas draws a qid for an area that isn't in its page's list yet: the scan alone would give
  // the same number again.
  let max = lastId;
  for (const page of allPageAreas(school)) for (const a of page.list) max = Math.max(max, num(a.areaId) ?? 0, num(a.qid) ?? 0);
  lastId = max + 1;
  return lastId;
}

/** The school's present moment as yyyyMMddHHmmss (UTC). */
const now = (school: School) => schoolNow(school).toISOString().replace(/\D/g, '').slice(0, 14);

/**
 * Takes the order x, y, width, height. The area is written only once all four are there, so a
 * refused rectangle leaves it as it was; entries after the fourth are ignored.
 */
function setRect(area: Row, rect: unknown): boolean {
  const [x, y, w, h] = numbers(rect);
  if ([x, y, w, h].some((v) => v === undefined)) return false;
  Object.assign(area, { areaX: x, areaY: y, areaW: w, areaH: h });
  return true;
}

/**
 * Adds new areas. The i-th new question area and the i-th new score box belong to the i-th new
 * correction area of the batch (a split sends all correction areas first, then the others).
 */
function addAreas(school: School, maps: Row[]): string | undefined {
  // Ids of the correction areas (type 1) added by this batch, in order. `seen` counts types 3 and
  // 9 separately: for the types 1, 1, 3, 3, 9 the owners are [a, b], the first 3 goes to a, the
  // second to b, and the 9 to a again.
  const owners: number[] = [];
  const seen = { 3: 0, 9: 0 };
  for (const m of maps) {
    const pageId = num(m.pageId);
    const type = num(m.areaType);
    if (pageId === undefined || (type !== 1 && type !== 3 && type !== 9)) return '区域参数错误';
    let page = pageAreas(school, pageId);
    // A page without an entry gets one in the photo store, even when its paper is a library one;
    // the next area of the batch then finds it through pageAreas.
    if (!page) {
      page = { pageId, list: [] };
      photoStore(school).areas.push(page);
    }
    const areaId = newId(school);
    const area: Row = { paperId: num(m.paperId) ?? 0, qid: 0, areaId, pageId, areaType: type, isSelect: false, isDelete: false, sno: '', createDate: now(school), beIncludedId: 0 };
    if (!setRect(area, m.area)) return '区域参数错误';
    if (type === 1) {
      owners.push(areaId);
      // The area itself isn't in the list yet, hence the + 1: on a page that already has two
      // correction areas the new one becomes "3".
      area.sno = String(page.list.filter((a) => num(a.areaType) === 1).length + 1);
    } else {
      // The owner is looked for on the same page only. Without a match the area gets beIncludedId
      // 0 and an empty sno, but the counter still moves on, so the next area keeps its own
      // partner.
      const owner = page.list.find((a) => num(a.areaId) === owners[seen[type]]);
      seen[type] += 1;
      area.beIncludedId = num(owner?.areaId) ?? 0;
      area.sno = text(owner?.sno) ?? '';
    }
    // Only question areas get a qid of their own; the other types keep 0. The question has no type
    // or score here, so questionOf fills in 0 and 5 for it.
    if (type === 3) {
      const qid = newId(school);
      area.qid = qid;
      area.question = { quesTime: 60, qid };
    }
    // Added last, so an area with a refused rectangle never gets into the list.
    page.list.push(area);
  }
  return undefined;
}

function removeAreas(school: School, ids: number[]): void {
  // Each id is looked up afresh, since the splice before it may have moved the areas. Unknown ids,
  // and the second of two equal ones, are passed over without an error.
  for (const id of ids) {
    const hit = findArea(school, id);
    if (hit) hit.page.list.splice(hit.index, 1);
  }
}

/**
 * Only the rectangle changes; the number, the question and the owner of the area stay. The first
 * unknown area or bad rectangle ends the run with its message.
 */
function updateAreas(school: School, maps: Row[]): string | undefined {
  for (const m of maps) {
    const hit = findArea(school, num(m.areaId) ?? -1);
    if (!hit) return '区域不存在';
    if (!setRect(hit.page.list[hit.index], m.area)) return '区域参数错误';
  }
  return undefined;
}

/** A correction question of a task, built from the paper's question area and its correction area. */
function questionOf(q: Row, owner: Row | undefined, index: number): Row {
  const qid = num(q.qid) ?? 0;
  const question = (q.question ?? {}) as Row;
  // The question area's own picture comes first, then that of its correction area.
  const image = text(q.recogImgurl) ?? text(owner?.recogImgurl) ?? '';
  const rect = (a: Row | undefined) => ({ areaX: num(a?.areaX) ?? 0, areaY: num(a?.areaY) ?? 0, areaH: num(a?.areaH) ?? 0, areaW: num(a?.areaW) ?? 0 });
  // The areaX to areaW fields of the answer carry the correction area's rectangle, or the question
  // area's own when it has no owner. The questionArea fields take the question area's rectangle in
  // either case.
  const answer = rect(owner ?? q);
  const asked = rect(q);
  return {
    qid,
    quesId: String(qid),
    paperId: num(q.paperId) ?? 0,
    quesType: num(question.quesType) ?? 0,
    quesAnswer: text(question.quesAnswer) ?? '',
    quesAnalysis: '',
    quesBody: `<p>第${text(q.sno) ?? index + 1}题</p>`,
    quesTypeId: 1,
    score: real(num(question.score) ?? 5),
    typeName: '解答题',
    correctRate: real(0),
    recogImgurl: image,
    questionImageUrl: image,
    ...answer,
    questionAreaX: asked.areaX,
    questionAreaY: asked.areaY,
    questionAreaH: asked.areaH,
    questionAreaW: asked.areaW,
    pageId: num(q.pageId) ?? 0,
    correctedNum: 0,
    questionSno: String(index + 1),
    sno: text(q.sno) ?? String(index + 1),
    submit: false,
    handleNum: 0,
    recogScore: real(0),
    reduce: real(0),
    imgUrl: image,
    answerImg: '',
    areaInfo: '',
    answerCardQuestionImg: '',
    pageImgUrls: [{ questionAreaX: asked.areaX, questionAreaY: asked.areaY, questionAreaH: asked.areaH, questionAreaW: asked.areaW, questionId: String(qid), pageImgUrl: image, ...answer, pageImg: image }],
    ratingStars: 0,
    pComment: '',
    correcttingNum: 0,
    correcttingRate: real(0),
  };
}

/** The question areas of a paper in page order, each with the correction area that holds it. */
export function paperQuestionAreas(school: School, paperId: number): Array<{ q: Row; owner: Row | undefined }> {
  const out: Array<{ q: Row; owner: Row | undefined }> = [];
  for (const page of allPageAreas(school)) {
    // A page entry doesn't name its paper, so the areas are matched by their own paperId. The
    // owner is searched among these as well, and stays undefined when beIncludedId fits none of
    // them.
    const mine = page.list.filter((a) => num(a.paperId) === paperId);
    for (const q of mine.filter((a) => num(a.areaType) === 3)) out.push({ q, owner: mine.find((a) => num(a.areaId) === num(q.beIncludedId)) });
  }
  return out;
}

/**
 * The pages are held back until uploadStatus is true; before that the app gets an empty list.
 */
function paperInfo(p: PhotoPaper): Row {
  return {
    pdfPath: p.pdfPath ?? null,
    imgPath: p.imgPath ?? null,
    paperId: p.paperId,
    areaPath: p.areaPath ?? null,
    uploadStatus: p.uploadStatus,
    originPdf: p.originPdf ?? null,
    pages: p.uploadStatus ? p.pages : [],
  };
}

export function registerHomeworkService(r: Router): void {
  r.post('api/zuul/question/answer/correct/task/questions', ({ body, school, emulator }) => {
    const taskId = text(field(body, 'taskId'));
    const task = taskId === undefined ? undefined : taskRef(school, taskId);
    if (!task) return fail(0, '任务不存在');
    return ok(
      paperQuestionAreas(school, task.paperId).map(({ q, owner }, i) => {
        const question = questionOf(q, owner, i);
        // Addressed on the object store, which cuts a question's crop out of its page.
        const image = absoluteUrl(emulator, String(question.recogImgurl).replace(/^static\/pages\//, 'oss/pages/'));
        const pages = rows(question.pageImgUrls).map((p) => ({ ...p, pageImgUrl: image, pageImg: image }));
        // The progress is spread last, so the fields it returns replace the zeros and defaults
        // that questionOf put in.
        return { ...question, recogImgurl: image, questionImageUrl: image, imgUrl: image, pageImgUrls: pages, ...questionProgress(school, task, num(q.qid) ?? 0) };
      }),
    );
  });

  r.post('api/zuul/question/paper/area/info/pages', ({ body, school, emulator }) => {
    // No areaTypes means areas of every type, while an empty list matches none.
    const types = field(body, 'areaTypes') === undefined ? undefined : numbers(field(body, 'areaTypes'));
    return ok(
      numbers(field(body, 'pageIds')).map((pageId) => {
        const page = pageAreas(school, pageId);
        const list = (page?.list ?? []).filter((a) => a.isDelete !== true && (types === undefined || types.includes(num(a.areaType) ?? -1)));
        // A page without a picture of its own borrows that of the first area left after the
        // filter.
        const imgUrl = text(page?.imgUrl) ?? text(list[0]?.recogImgurl) ?? '';
        // Areas with a picture are copied before the address is made absolute, so the emulator's
        // address doesn't get into the stored data.
        return { imgUrl: absoluteUrl(emulator, imgUrl), list: list.map((a) => ('recogImgurl' in a ? { ...a, recogImgurl: absoluteUrl(emulator, a.recogImgurl) } : a)) };
      }),
    );
  });

  r.post('api/zuul/question/paper/manage/info', ({ body, school }) => {
    const paperId = num(field(body, 'paperId'));
    const paper = photoStore(school).papers.find((p) => num(p.paperId) === paperId);
    if (!paper) return fail(0, '试卷不存在');
    // A new paper starts with one pending poll. The first request brings it to 0 and marks the
    // stored paper finished, but still answers from a copy that says unfinished; the second
    // request gets the pages.
    if (paper.pendingPolls) {
      paper.pendingPolls -= 1;
      if (paper.pendingPolls === 0) paper.uploadStatus = true;
      return ok(paperInfo({ ...paper, uploadStatus: false }));
    }
    return ok(paperInfo(paper));
  });

  r.post('api/teacher/paper/create/photo/base64', ({ body, school }) => {
    const images = rows(field(body, 'list'));
    const uuid = text(field(body, 'uuid'));
    if (!uuid || images.length === 0 || images.some((i) => typeof i !== 'string')) return fail(0, '图片不能为空');
    const store = photoStore(school);
    const received = (store.uploads![uuid] ??= []);
    // Batches are joined in order of arrival, and that order becomes the page order. Nothing is
    // built until a batch comes with `last` set to true.
    received.push(...(images as unknown as string[]));
    if (field(body, 'last') !== true) return ok();
    // A later batch with the same uuid starts a new paper instead of adding to this one.
    delete store.uploads![uuid];
    // The first paper made is 9101 unless the store holds a higher id. Page ids follow from it:
    // paper 9101 has pages 910101, 910102 and so on.
    const paperId = Math.max(9100, ...store.papers.map((p) => num(p.paperId) ?? 0)) + 1;
    const pages = received.map((image, i) => {
      const pageId = paperId * 100 + i + 1;
      store.images![String(pageId)] = image;
      // Addressed like the seeded page images, relative to the emulator.
      const url = `photo/page?id=${pageId}`;
      // Registers the page with an empty list, so that addAreas and the page area request find it
      // with its picture.
      store.areas.push({ pageId, imgUrl: url, list: [] });
      return { paperId, pageId, recogImgurl: url };
    });
    const paper: PhotoPaper = { paperId, uploadStatus: false, pendingPolls: 1, theme: text(field(body, 'theme')) ?? '', pages };
    store.papers.push(paper);
    return ok(paperInfo(paper));
  });

  r.get('photo/page', ({ query, school }) => {
    const image = photoStore(school).images![query.get('id') ?? ''];
    return image ? new RawReply(Buffer.from(image, 'base64'), 200, 'image/jpeg') : new RawReply('', 404, 'text/plain');
  });

  // The emulator's "enhancement" hands the photos back as they came.
  r.post('api/teacher/image/enhance/base64', ({ body }) => {
    const images = rows(field(body, 'list'));
    if (images.length === 0 || images.some((i) => typeof i !== 'string')) return fail(0, '图片不能为空');
    return ok(images);
  });

  r.post('api/zuul/question/paper/area/batch/remove', ({ body, school }) => {
    removeAreas(school, numbers(field(body, 'areaIds')));
    return ok();
  });

  r.post('api/zuul/question/paper/area/batch/add', ({ body, school }) => {
    const error = addAreas(school, rows(field(body, 'areas')));
    return error ? fail(0, error) : ok();
  });

  r.post('api/zuul/question/paper/area/batch/update', ({ body, school }) => {
    const error = updateAreas(school, rows(field(body, 'areas')));
    return error ? fail(0, error) : ok();
  });

  // Removes the listed areas, changes those given with an id in place and adds the others.
  r.post('api/zuul/question/paper/area/batch/reform', ({ body, school }) => {
    // Removing comes first, so an area that is both removed and changed counts as missing, and new
    // correction areas are numbered without the removed ones.
    removeAreas(school, numbers(field(body, 'areaIds')));
    const maps = rows(field(body, 'areas'));
    // Nothing is added when an update fails, because `??` goes on to addAreas only if updateAreas
    // returned no message.
    const error = updateAreas(school, maps.filter((m) => m.areaId !== undefined)) ?? addAreas(school, maps.filter((m) => m.areaId === undefined));
    return error ? fail(0, error) : ok();
  });

  r.post('api/zuul/question/paper/manage/set/info', ({ body, school }) => {
    const paperId = num(field(body, 'paperId'));
    const theme = text(field(body, 'paperTheme'));
    if (!theme) return fail(0, '试卷名称不能为空');
    // Photo papers are searched before the library, so they win on an equal id. The row found is
    // the stored object, and the new name lasts for the run.
    const paper = [...photoStore(school).papers, ...libraryPapers(school).papers].find((p) => num(p.paperId) === paperId);
    if (!paper) return fail(0, '试卷不存在');
    paper.theme = theme;
    return ok();
  });

  // One homework per class, in the shape of the month's homework list.
  r.post('api/teacher/homework/batch/create', ({ body, school }) => {
    const hw = (school.homework ??= {}) as Record<string, unknown>;
    const list = (hw.list ??= []) as Row[];
    const classes = rows((hw.batchInfo as Row | undefined)?.clazzs);
    const classIds = numbers(field(body, 'classIds'));
    const papers = rows(field(body, 'papers'));
    const startDate = text(field(body, 'startDate')) ?? '';
    // These checks stand before the first push, so a refused request leaves the homework list as
    // it was. The taskId taken from `interacts[0]` below also needs at least one paper.
    if (classIds.length === 0) return fail(0, '请选择班级');
    if (papers.length === 0) return fail(0, '请选择试卷');
    if (!/^\d{8}$/.test(startDate)) return fail(0, '开始日期错误');
    // The first homework in the list lends its school and teacher to the new ones; in an empty
    // list the defaults further down apply.
    const teacher = list[0] ?? {};
    // Both counters run on across the classes. With an empty list, two classes and two papers, the
    // homeworks are 8001 and 8002, with interacts 12001 and 12002 for the first and 12003 and
    // 12004 for the second.
    let homeworkId = Math.max(8000, ...list.map((h) => num(h.homeworkId) ?? 0));
    let interactId = Math.max(12000, ...list.flatMap((h) => rows(h.interacts).map((i) => num(i.interactId) ?? 0)));
    for (const classId of classIds) {
      const clazz = classes.find((c) => num(c.classId) === classId);
      homeworkId += 1;
      // The taskId joins T, the start date, the class id and the paper's place in two digits, so
      // class 12's second paper ends in 1202.
      const interacts = papers.map((p, i) => ({
        interactId: ++interactId,
        taskId: `T${startDate}${classId}${String(i + 1).padStart(2, '0')}`,
        title: text(p.title) ?? '',
        description: text(p.description) ?? '',
        usageTime: num(p.usageTime) ?? 0,
        questionCount: rows(p.quesIds).length,
        statisticType: num(p.statisticType) ?? 0,
        status: '1',
        paperId: num(p.paperId) ?? 0,
      }));
      list.push({
        title: text(field(body, 'title')) ?? '',
        homeworkId,
        subjectMainId: num(field(body, 'subjectMainId')) ?? 0,
        workType: num(field(body, 'workType')) ?? 1,
        startTime: `${startDate}080000`,
        finishTime: field(body, 'finishTime') === '-1' ? -1 : 0,
        schoolId: num(teacher.schoolId) ?? 1001,
        classId,
        teacherId: num(teacher.teacherId) ?? 0,
        teacherName: text(teacher.teacherName) ?? '',
        className: text(clazz?.className) ?? String(classId),
        reachRate: real(num(field(body, 'reachRate')) ?? 0),
        taskId: interacts[0].taskId,
        taskStudentCount: 0,
        subjectRankNames: [],
        interacts,
      });
    }
    return ok();
  });
}
