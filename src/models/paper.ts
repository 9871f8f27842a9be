// A paper of the resource libraries as the server describes it: its pages, the areas of a page
// (kept normalised to the page) and the questions a teacher chose from it for a homework.
import type { Json, JsonMap } from '../net/json';
import { J } from '../net/json-kinds';
import { mapsOf, orNull } from './record-json';
import { AreaType, PAGE_HEIGHT_UNITS, PAGE_WIDTH_UNITS, paperTypeName } from './page-coordinates';
import { gradeName as usualGradeName } from './grade-info';

/** Grade name of a grade id, for the paper's information line. */
export type GradeName = (gid: number) => string;

// Without the school's dictionary a grade still gets its usual name rather than none.
const usualGrade: GradeName = (gid) => usualGradeName(gid);

/** One page of a paper. */
export class PaperPage {
  pageId: number | undefined;
  /** Address of the page image. */
  recogImgurl: string | undefined;

  static fromJson(m: JsonMap): PaperPage {
    const p = new PaperPage();
    p.pageId = J.intOpt(m, 'pageId');
    p.recogImgurl = J.textOpt(m, 'recogImgurl');
    J.intOpt(m, 'paperId');
    J.intOpt(m, 'memberId');
    J.intOpt(m, 'pageCode');
    return p;
  }

  static listFromJson(v: Json): PaperPage[] {
    return mapsOf(v, 'pages').map((m) => PaperPage.fromJson(m));
  }
}

/** The question of a question area. */
export class PaperQuestion {
  qid = -1;
  /** Working time the question is given, in seconds. */
  quesTime = 0;

  static fromJson(m: JsonMap): PaperQuestion {
    const q = new PaperQuestion();
    q.qid = J.intOr(m, 'qid', -1);
    q.quesTime = J.intOr(m, 'quesTime', 0);
    J.intOpt(m, 'quesType');
    J.textOpt(m, 'quesAnswer');
    return q;
  }
}

/**
 * The paper-unit value that reads back as exactly `fraction` after the reader's division, so a
 * written area never drifts. Areas read from whole units are written as whole units again, not as
 * 1234.0000000000002.
 */
function unitsOf(fraction: number, extent: number): number {
  const whole = Math.round(fraction * extent);
  return whole / extent === fraction ? whole : fraction * extent;
}

/** One area of a page; its rectangle is normalised to the page (0..1 of width and height). */
export class PageArea {
  areaId = 0;
  paperId = 0;
  pageId = 0;
  areaType = 0;
  areaX = 0;
  areaY = 0;
  areaW = 0;
  areaH = 0;
  qid = 0;
  sno: string | undefined;
  recogImgurl = '';
  /** For a question area: the areaId of the correction area that contains it. */
  beIncludedId = 0;
  /** For a question area: its question. */
  question: PaperQuestion | undefined;
  /** For a correction area: the questions of the question areas inside it, in the server's order. */
  includedQuestions: PaperQuestion[] = [];

  static fromJson(m: JsonMap): PageArea {
    const a = new PageArea();
    a.areaId = J.int(m, 'areaId');
    a.paperId = J.int(m, 'paperId');
    a.pageId = J.int(m, 'pageId');
    a.areaType = J.int(m, 'areaType');
    a.areaX = J.num(m, 'areaX') / PAGE_WIDTH_UNITS;
    a.areaY = J.num(m, 'areaY') / PAGE_HEIGHT_UNITS;
    a.areaW = J.num(m, 'areaW') / PAGE_WIDTH_UNITS;
    a.areaH = J.num(m, 'areaH') / PAGE_HEIGHT_UNITS;
    a.qid = J.intOr(m, 'qid', 0);
    a.sno = J.textOpt(m, 'sno');
    a.recogImgurl = J.textOr(m, 'recogImgurl', '');
    a.beIncludedId = J.intOr(m, 'beIncludedId', 0);
    const question = J.mapOpt(m, 'question');
    a.question = question && PaperQuestion.fromJson(question);
    J.textOpt(m, 'createDate');
    J.intOpt(m, 'memberId');
    J.textOpt(m, 'extId');
    J.intOpt(m, 'pageCode');
    return a;
  }

  /**
   * One page's areas as the server sends them, correction and question areas mixed: the areas
   * other than question areas, in order, each with the questions of the question areas it
   * contains. A question area whose correction area is not in the list is dropped.
   */
  static fromList(v: Json): PageArea[] {
    const all = mapsOf(v, 'list').map((m) => PageArea.fromJson(m));
    const result: PageArea[] = [];
    const byId = new Map<number, PageArea>();
    const questionAreas: PageArea[] = [];
    for (const a of all) {
      if (a.areaType === AreaType.question) {
        questionAreas.push(a);
      } else {
        result.push(a);
        byId.set(a.areaId, a);
      }
    }
    for (const q of questionAreas) {
      const holder = byId.get(q.beIncludedId);
      if (holder && q.question) holder.includedQuestions.push(q.question);
    }
    return result;
  }

  /**
   * The rectangle goes out in paper units, the form the reader takes, so that an area written
   * and read again keeps its place and size instead of being divided a second time.
   */
  toJson() {
    return {
      areaId: this.areaId,
      paperId: this.paperId,
      pageId: this.pageId,
      areaType: this.areaType,
      areaX: unitsOf(this.areaX, PAGE_WIDTH_UNITS),
      areaY: unitsOf(this.areaY, PAGE_HEIGHT_UNITS),
      areaW: unitsOf(this.areaW, PAGE_WIDTH_UNITS),
      areaH: unitsOf(this.areaH, PAGE_HEIGHT_UNITS),
      qid: this.qid,
      sno: orNull(this.sno),
    };
  }
}

/** One paper of the resource libraries. */
export class Paper {
  paperId: number | undefined;
  memberId: number | undefined;
  subjectId: number | undefined;
  subjectMainId: number | undefined;
  /** The paper's name. */
  theme: string | undefined;
  /** Creation time, digits beginning yyyyMMdd. */
  createDate: string | undefined;
  paperType: number | undefined;
  /** Grade id. */
  gid: number | undefined;
  pages: PaperPage[] = [];
  /** The line shown under the name in the paper list. */
  infoText = '';
  /** Page ids of `pages`, in order (0 for a page without one). */
  pageIds: number[] = [];
  /** Areas of each page, filled by question choice. Keyed by page id in the order pages were entered. */
  pageAreas = new Map<number, PageArea[]>();
  /** Every area of `pageAreas` by its areaId. */
  areaMap = new Map<number, PageArea>();

  /** `gradeName` names the grade in the information line; the sign-in store's dictionary serves. */
  static fromJson(m: JsonMap, gradeName: GradeName = usualGrade): Paper {
    const p = new Paper();
    p.paperId = J.intOpt(m, 'paperId');
    p.memberId = J.intOpt(m, 'memberId');
    p.subjectId = J.intOpt(m, 'subjectId');
    p.subjectMainId = J.intOpt(m, 'subjectMainId');
    p.theme = J.textOpt(m, 'theme');
    p.createDate = J.textOpt(m, 'createDate');
    p.paperType = J.intOpt(m, 'paperType');
    p.gid = J.intOpt(m, 'gid');
    p.pages = PaperPage.listFromJson(J.listOr(m, 'pages', []));
    p.infoText = infoText(p, gradeName);
    p.pageIds = p.pages.map((page) => page.pageId ?? 0);
    return p;
  }

  static listFromJson(v: Json, gradeName: GradeName = usualGrade): Paper[] {
    return mapsOf(v, 'papers').map((m) => Paper.fromJson(m, gradeName));
  }

  toJson() {
    return {
      paperId: orNull(this.paperId),
      memberId: orNull(this.memberId),
      subjectId: orNull(this.subjectId),
      subjectMainId: orNull(this.subjectMainId),
      theme: orNull(this.theme),
      createDate: orNull(this.createDate),
      paperType: orNull(this.paperType),
      gid: orNull(this.gid),
    };
  }
}

// Papers of the lists carry grade, type and date; a paper without one shows that part empty, and
// a date too short to split is shown as it came.
function infoText(p: Paper, gradeName: GradeName): string {
  const grade = p.gid === undefined ? '' : gradeName(p.gid);
  const d = p.createDate ?? '';
  const date = d.length >= 8 ? `${d.slice(0, 4)}-${d.slice(4, 6)}-${d.slice(6, 8)}` : d;
  return `年级: ${grade}    类型: ${paperTypeName(p.paperType)}    创建时间: ${date}`;
}

/** The questions chosen from one paper: one entry of a homework's papers. */
export class PaperSelected {
  constructor(
    /** The same paper object as the screen that chose from it. */
    public paper: Paper,
    /** Ids of the chosen areas, in the order they were chosen. */
    public selectedAreaIds: number[],
    /** Page ids of the chosen pages. */
    public allSelectPages: number[],
    /** The chosen correction areas by page id, in the order pages were first entered. */
    public selectedPageMap: Map<number, PageArea[]>,
    /** Qids of the chosen questions. */
    public questionIds: number[],
    /** Sum of the chosen questions' working time, in seconds. */
    public useTime: number,
  ) {}

  /**
   * Names the chosen questions page by page, such as 第1页(12),第2页(5). Page numbers count the
   * map's entries. Each page's list is sorted by areaId in place, so it stays in that order.
   */
  get description(): string {
    const parts: string[] = [];
    let i = 0;
    for (const areas of this.selectedPageMap.values()) {
      i += 1;
      areas.sort((a, b) => a.areaId - b.areaId);
      parts.push(`第${i}页(${areas.map((a) => a.sno ?? String(a.qid)).join('')})`);
    }
    return parts.join(',');
  }

  toJson() {
    const pageMap = new Map<string, ReturnType<PageArea['toJson']>[]>();
    for (const [pageId, areas] of this.selectedPageMap) pageMap.set(String(pageId), areas.map((a) => a.toJson()));
    return {
      selectedAreaIds: this.selectedAreaIds,
      paper: this.paper.toJson(),
      allSelectPages: this.allSelectPages,
      selectedPageMap: pageMap,
      questionIds: this.questionIds,
      useTime: this.useTime,
    };
  }
}
