// The pupil page's state: the pupil's answered pages and totals in one task, the questions not yet
// corrected, and which answered page is in view when the annotation pager opens.
import { ViewModel } from '../../core/view-model';
import { LoginUserInfo } from '../../account/store/login-user-info';
import { requestStudentPaper, requestStudentTotals } from '../../api/student-request';
import type { CorrectListItemModel } from '../../models/correct-list-item-model';
import type { StudentPaperModel } from '../../models/student-paper-model';
import type { StudentScoreModel } from '../../models/student-score-model';
import { a4Height } from '../../models/paper-tool';
import { debugLog } from '../../utils/debug-log';
import { Utils } from '../../utils/utils';
import { keepCarrier, StudentPaperData, type CarrierHolder } from './student-paper-data';

/** The shortest decimal text that reads back as the number; a whole number keeps ".0" (85 → "85.0"). */
export function realText(n: number): string {
  const s = String(n);
  return Number.isInteger(n) && !/[e.]/.test(s) ? `${s}.0` : s;
}

/** The strip's measure: the score, or for a task judged by correct rate the rate in percent. */
export function measureText(statisticType: number, score: number, rate: number): string {
  return statisticType === 0 ? `正确率：${rate}%` : `得分：${realText(score)}`;
}

/** The unmarked page picture: the marked one's address with every "-Mark" taken out. */
export function unmarkedImage(img: string | undefined): string {
  return (img ?? '').replaceAll('-Mark', '');
}

/**
 * Which of `count` pages one under the other, each `pageHeight` high, is in view at scroll
 * `offset` in a view `viewport` high: the top page while it still fills half the view.
 */
export function pageInView(offset: number, pageHeight: number, viewport: number, count: number): number {
  if (offset <= 0 || count === 0) return 0;
  const k = Math.floor(offset / pageHeight);
  const m = offset - k * pageHeight;
  if (k + 1 < count) return (pageHeight - m) * 2 >= viewport ? k : k + 1;
  return Math.min(k, count - 1);
}

/** The pages the pager can annotate (those with results), each taking its last result's page id. */
export function annotatablePages(pages: readonly StudentPaperModel[]): StudentPaperModel[] {
  const out: StudentPaperModel[] = [];
  for (const page of pages) {
    for (const r of page.statistics) page.pageId = r.pageId;
    if (page.statistics.length > 0) out.push(page);
  }
  return out;
}

/** Where the answered-pages list is scrolled; none while it is not attached to a list. */
export class ScrollPosition {
  element: HTMLElement | null = null;

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }
}

export class StudentVM extends ViewModel implements CarrierHolder<StudentPaperData> {
  /** Every answered page of the last completed load; replaced by each load. */
  pages: StudentPaperModel[] = [];
  uncorrectedCount = 0;
  /** Percent, for tasks judged by correct rate. */
  correctRate: number;
  score: number;
  currentTab = 0;
  /** The tab as of the last redraw that followed a tab change: the edit button follows it. */
  private drawnTab = 0;
  /** The pages with at least one result, the same objects as in `pages`; refilled in place. */
  readonly annotatablePages: StudentPaperModel[] = [];
  viewportHeight = 0;
  readonly imagesController = new ScrollPosition();
  private current: StudentPaperData | undefined;
  private tabTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly task: CorrectListItemModel,
    readonly student: StudentScoreModel,
  ) {
    super();
    this.score = student.scores;
    this.correctRate = Utils.percentTruncated(student.correctRatio);
    this.onDispose(() => clearTimeout(this.tabTimer));
  }

  get isDoing(): boolean {
    return this.task.status === '1';
  }

  /** The answered-pages list reports its scroll position only for a running task seen by a teacher. */
  get sharesScroll(): boolean {
    return this.isDoing && LoginUserInfo.user?.isTeacher === true;
  }

  get showsEditButton(): boolean {
    return this.drawnTab === 0 && this.annotatablePages.length > 0 && this.sharesScroll;
  }

  /** The carrier for the current pages: the same object until the pages or the pupil change. */
  get carrier(): StudentPaperData {
    this.current = keepCarrier(this.current, new StudentPaperData(this.pages, this.task.taskId, this.student.studentId, this.student.studentName, this.refresh));
    return this.current;
  }

  private readonly refresh = async (): Promise<void> => {
    void this.requestStudentPaper(this.task.taskId, this.student.studentId);
  };

  /**
   * Loads the pupil's pages, then the totals. Several loads may overlap (each tab's first pull,
   * the reload after a correction or the pager); only the latest applies, so a slow early reply
   * cannot put old marks back. Fails silently: the page keeps what it showed.
   */
  async requestStudentPaper(taskId: string, studentId: number): Promise<void> {
    const ticket = this.beginRequest('pages');
    try {
      const list = await requestStudentPaper(taskId, studentId);
      if (!ticket.current) return;
      await this.refreshStudent(taskId, studentId, ticket);
      if (!ticket.current) return;
      const annotatable = annotatablePages(list);
      this.annotatablePages.splice(0, this.annotatablePages.length, ...annotatable);
      this.onStudentPapersChanged(list);
    } catch (e) {
      debugLog('学生作答读取失败', e);
    }
  }

  /** Loads the totals; a member the reply lacks leaves its value. Fails towards the caller. */
  async refreshStudent(taskId: string, studentId: number, ticket?: { readonly current: boolean }): Promise<void> {
    const totals = await requestStudentTotals(taskId, studentId);
    if (ticket && !ticket.current) return;
    if (totals.rightRate !== undefined) this.correctRate = Utils.percentTruncated(totals.rightRate);
    if (totals.totalScore !== undefined) this.score = totals.totalScore;
  }

  onStudentPapersChanged(list: StudentPaperModel[]): void {
    this.pages = list;
    this.uncorrectedCount = 0;
    for (const page of list) {
      for (const r of page.statistics) {
        // A page without its picture was not handed in: its results have no recognised image,
        // so the one-pupil correction takes no mark for them.
        r.recogImgurl = page.img === undefined ? undefined : unmarkedImage(page.img);
        if (r.isHandle !== 1) this.uncorrectedCount++;
      }
    }
    this.bump();
  }

  /** The position, among the annotatable pages, of the page in view; 0 when it has no results. */
  onCal(screenWidth: number): number {
    const c = pageInView(this.imagesController.offset, a4Height(screenWidth), this.viewportHeight, this.pages.length);
    const pageId = this.pages[c]?.pageId;
    const i = this.annotatablePages.findIndex((p) => p.pageId === pageId);
    return Math.max(i, 0);
  }

  /** A tab change redraws the page 200 ms later, which shows or hides the edit button. */
  tabChanged(index: number): void {
    if (index === this.currentTab) return;
    this.currentTab = index;
    clearTimeout(this.tabTimer);
    this.tabTimer = setTimeout(() => {
      this.drawnTab = this.currentTab;
      this.bump();
    }, 200);
  }
}
