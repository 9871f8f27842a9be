// The per-question correction screen's state: every pupil's answer to one question of a task, the
// answers the filters leave, the pupil shown with that pupil's results for every question (they
// colour the question menu), and the corrections, sent through the shared correction form.
import { HomeworkApp } from '../../app-root/homework-app';
import { manualCorrect, requestCorrectQuestionList } from '../../api/correct-request';
import { CorrectionFormVM, isStarType, type Correction, type FormExits } from '../../marking/correction-form/correction-form-vm';
import type { CorrectItem } from '../../models/correct-item';
import { QuestionModel } from '../../models/question-model';
import { StudentPaperModel, type StudentPaperStatisticModel } from '../../models/student-paper-model';
import { ApiDataException, HttpRequester } from '../../net/http-requester';
import { Loading, LoadingNew, ToastType } from '../../utils/loading';

/** The route's arguments: the task, its question to correct and all its questions, and where to start. */
export interface CorrectHomeworkArgs {
  taskId: string;
  que: QuestionModel;
  title: string;
  models: QuestionModel[];
  currentIndex?: number | null;
  onlySubmitted?: boolean | null;
  onlyUnReview?: boolean | null;
}

const optional = (v: unknown, kind: 'number' | 'boolean') => v === undefined || v === null || typeof v === kind;

/** The arguments when every key has its kind; none otherwise. */
export function readCorrectHomeworkArgs(args: unknown): CorrectHomeworkArgs | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  const a = args as Record<string, unknown>;
  const ok =
    typeof a.taskId === 'string' &&
    a.que instanceof QuestionModel &&
    typeof a.title === 'string' &&
    Array.isArray(a.models) &&
    a.models.every((m) => m instanceof QuestionModel) &&
    optional(a.currentIndex, 'number') &&
    optional(a.onlySubmitted, 'boolean') &&
    optional(a.onlyUnReview, 'boolean');
  return ok ? (a as unknown as CorrectHomeworkArgs) : undefined;
}

/**
 * The least height of the answer box at screen width `w`: each page crop drawn at that width
 * (an area without a width counts 1 wide, one 0 wide adds nothing), 101 when that comes to
 * nothing; without page images the screen width for a question with answer images, else 101.
 */
export function imageBoxMinHeight(q: QuestionModel, w: number): number {
  const pages = q.pageImgUrls ?? [];
  if (pages.length > 0) {
    let sum = 0;
    for (const p of pages) {
      const areaW = p.questionAreaW ?? 1;
      if (areaW !== 0) sum += (w * (p.questionAreaH ?? 0)) / areaW;
    }
    return sum === 0 ? 101 : sum;
  }
  return q.answerImg ? w : 101;
}

/** The same pupil in another list: the record itself, else by pupil id, by name only without one. */
export function samePupil(a: CorrectItem, b: CorrectItem): boolean {
  if (a === b) return true;
  if (a.studentExtId !== '' || b.studentExtId !== '') return a.studentExtId === b.studentExtId;
  return a.studentName === b.studentName;
}

export interface CorrectHomeworkExits extends FormExits {
  /** Replaces the screen by the same route for another question. */
  replace(args: CorrectHomeworkArgs): void;
}

export class CorrectHomeworkVM extends CorrectionFormVM<CorrectItem> {
  /** Every answer of the reply, in the server's order. */
  allList: CorrectItem[] = [];
  /** The first load has not ended. */
  loading = true;
  /** The shown pupil's result for every question of the task, in the order of `models`. */
  studentPapers: StudentPaperStatisticModel[] = [];
  protected readonly removesCorrected = true;
  /** Whose results `studentPapers` holds. */
  private papersOf: CorrectItem | undefined;
  private opened: Promise<void> | undefined;

  constructor(
    readonly args: CorrectHomeworkArgs,
    protected override readonly exits: CorrectHomeworkExits,
  ) {
    super(exits);
  }

  get que(): QuestionModel {
    return this.args.que;
  }

  /** The position of the question in the task's questions; -1 when it is not among them. */
  get questionPosition(): number {
    const { models, que } = this.args;
    const i = models.indexOf(que);
    return i >= 0 || que.qid === undefined ? i : models.findIndex((m) => m.qid === que.qid);
  }

  /** Opening: the starting filters and pupil, the box height, the answers. Once. */
  open(): Promise<void> {
    if (this.opened) return this.opened;
    this.onlySubmitted = this.args.onlySubmitted ?? false;
    this.onlyUnReview = this.args.onlyUnReview ?? false;
    this.currentIndex = this.args.currentIndex ?? 0;
    this.getMinHeight(this.que);
    this.opened = this.loadData();
    return this.opened;
  }

  getMinHeight(q: QuestionModel): void {
    this.imageBoxHeight = imageBoxMinHeight(q, HomeworkApp.screenWidth);
  }

  async loadData(): Promise<void> {
    Loading.show();
    const ticket = this.beginRequest('answers');
    try {
      const list = await requestCorrectQuestionList(this.que.qid ?? 0, this.args.taskId);
      await LoadingNew.dismiss();
      if (!ticket.current) return;
      // Before the filters the index addresses the whole reply.
      this.shown = [...list];
      this.allList = [...list];
      if (!this.initList(true)) void this.getStudentPapers();
    } catch (e) {
      await LoadingNew.dismiss();
      if (!ticket.current) return;
      Loading.showToast(e instanceof ApiDataException ? e.message : '网络错误', { duration: 3000 });
    }
    this.loading = false;
    this.bump();
  }

  /**
   * Applies the filters and keeps the shown pupil; a pupil the filters drop gives way to the first.
   * A first load that leaves nothing switches the filters off. True when it reloaded the results.
   */
  override initList(isInit = false): boolean {
    const a = this.current;
    let dropped = false;
    if (a && !this.passes(a)) {
      dropped = true;
      this.currentIndex = 0;
    }
    this.shown = this.allList.filter((r) => this.passes(r));
    if (a && !dropped && this.shown[this.currentIndex] !== a) {
      const i = this.shown.findIndex((r) => samePupil(r, a));
      if (i >= 0) this.currentIndex = i;
    }
    if (this.shown.length === 0) {
      this.currentIndex = 0;
      if (isInit) {
        this.onlySubmitted = false;
        this.onlyUnReview = false;
        this.shown = [...this.allList];
      }
    }
    // A starting position past the end shows the first pupil rather than nobody.
    if (this.current === undefined) this.currentIndex = 0;
    if (dropped) void this.getStudentPapers();
    return dropped;
  }

  /** The shown pupil's results for all questions; only the reply for the pupil still shown applies. */
  async getStudentPapers(): Promise<void> {
    this.studentPapers = [];
    this.papersOf = undefined;
    const ticket = this.beginRequest('papers');
    const a = this.current;
    if (!a || !a.isSubmitted) return;
    try {
      const r = await HttpRequester.post('api/zuul/question/answer/correct/student/paper', { params: { taskId: this.args.taskId, studentId: a.studentExtId } });
      const pages = StudentPaperModel.listFromJson(r.data);
      if (!ticket.current) return;
      this.studentPapers = pages.flatMap((p) => p.statistics);
      this.papersOf = a;
    } catch (e) {
      if (!ticket.current) return;
      const text = e instanceof Error ? e.message : String(e);
      Loading.showToast(`请求失败: ${text}`, { type: ToastType.error });
    }
  }

  /** A pupil from the picker, by position in all answers: a filter that hides the pupil is switched off. */
  onSelect(i: number): void {
    this.flushPending();
    const p = this.allList[i];
    if (!p) return;
    if (this.onlySubmitted && !p.isSubmitted) {
      this.onlySubmitted = false;
      this.shown = [];
    }
    if (this.onlyUnReview && (p.isHandle || !p.isSubmitted)) {
      this.onlyUnReview = false;
      this.shown = [];
    }
    if (this.shown.length === 0) this.shown = this.allList.filter((r) => this.passes(r));
    const at = this.shown.indexOf(p);
    if (at >= 0) this.currentIndex = at;
    void this.getStudentPapers();
    if (!this.disposed) this.bump();
  }

  /** Another question from the menu: the screen is replaced, keeping the pupil and the filters. */
  onSelectQuestion(q: QuestionModel): void {
    this.flushPending();
    const a = this.current;
    const at = a ? this.allList.indexOf(a) : 0;
    const { taskId, title, models } = this.args;
    this.exits.replace({ taskId, que: q, title, models, currentIndex: Math.max(0, at), onlyUnReview: this.onlyUnReview, onlySubmitted: this.onlySubmitted });
  }

  // --- the record kind ---

  isSubmitted(r: CorrectItem): boolean {
    return r.isSubmitted;
  }
  isCorrected(r: CorrectItem): boolean {
    return r.isHandle;
  }
  questionType(): number {
    return this.que.quesType ?? 0;
  }
  fullScore(): number {
    return this.que.score ?? 0;
  }
  protected storedScore(r: CorrectItem): number {
    return r.score;
  }
  protected storedMark(r: CorrectItem): number {
    return r.markPoint;
  }
  protected starsOf(r: CorrectItem): number {
    return r.ratingStars;
  }
  protected setStars(r: CorrectItem, stars: number): void {
    r.ratingStars = stars;
  }
  protected commentOf(r: CorrectItem): string {
    return r.qComment;
  }
  protected setComment(r: CorrectItem, text: string): void {
    r.qComment = text;
  }

  protected post(r: CorrectItem, c: Correction): Promise<void> {
    const q = this.que;
    const stars = isStarType(q.quesType) ? (c.initialRatings ?? null) : null;
    return manualCorrect(q.pageId ?? 0, c.comment === '' ? null : c.comment, q.qid ?? 0, stars, c.mark, c.score, r.studentExtId, this.args.taskId, { paperId: q.paperId });
  }

  protected markSaved(r: CorrectItem, c: Correction, superseded: boolean): void {
    r.isHandle = true;
    r.markPoint = c.mark;
    r.score = c.score;
    if (superseded) return;
    if (isStarType(this.que.quesType) && c.initialRatings !== undefined) r.ratingStars = c.initialRatings;
    r.qComment = c.comment;
  }

  protected override afterSaved(r: CorrectItem, c: Correction): void {
    const result = this.papersOf === r ? this.studentPapers[this.questionPosition] : undefined;
    if (!result) return;
    result.isHandle = 1;
    result.markPoint = c.mark;
  }

  protected override currentChanged(): void {
    void this.getStudentPapers();
  }
}
