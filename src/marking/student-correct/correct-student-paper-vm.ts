// The one-pupil correction screen's state: the pupil's question results that the filters leave,
// the question shown, and the corrections, sent through the shared correction form. The records
// are the pupil question list's own; every correction is written into them.
import { HomeworkApp } from '../../app-root/homework-app';
import { manualCorrect } from '../../api/correct-request';
import type { QuestionModel } from '../../models/question-model';
import { StudentPaperStatisticModel } from '../../models/student-paper-model';
import { CorrectionFormVM, isStarType, type Correction, type FormExits } from '../correction-form/correction-form-vm';

/** The route's arguments: the task, the pupil, and the pupil's results with the one to open on. */
export interface CorrectStudentArgs {
  taskId: string;
  studentId: number;
  studentName: string;
  title: string;
  current: StudentPaperStatisticModel;
  questions: StudentPaperStatisticModel[];
}

/** The arguments when every key has its kind; none otherwise. */
export function readCorrectStudentArgs(args: unknown): CorrectStudentArgs | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  const a = args as Record<string, unknown>;
  const ok =
    typeof a.taskId === 'string' &&
    typeof a.studentId === 'number' &&
    Number.isInteger(a.studentId) &&
    typeof a.studentName === 'string' &&
    typeof a.title === 'string' &&
    a.current instanceof StudentPaperStatisticModel &&
    Array.isArray(a.questions) &&
    a.questions.every((q) => q instanceof StudentPaperStatisticModel);
  return ok ? (a as unknown as CorrectStudentArgs) : undefined;
}

/**
 * The least height of the answer box at screen width `w`: each page crop drawn at that width
 * (an area without a width counts 1 wide, one 0 wide adds nothing), 101 when that comes to
 * nothing, and 48 for the box's title row.
 */
export function studentBoxMinHeight(q: QuestionModel, w: number): number {
  let sum = 0;
  for (const p of q.pageImgUrls ?? []) {
    const areaW = p.questionAreaW ?? 1;
    if (areaW !== 0) sum += (w * (p.questionAreaH ?? 0)) / areaW;
  }
  return (sum === 0 ? 101 : sum) + 48;
}

/** Handed in: the result has a recognised image address, also an empty one. */
export const isSubmittedResult = (r: StudentPaperStatisticModel): boolean => r.recogImgurl !== undefined;

export class CorrectStudentPaperVM extends CorrectionFormVM<StudentPaperStatisticModel> {
  /** A corrected result stays listed under "仅看待批改" until the filters are applied again. */
  protected readonly removesCorrected = false;
  private opened = false;

  constructor(
    readonly args: CorrectStudentArgs,
    exits: FormExits,
  ) {
    super(exits);
  }

  /** Opening: every result shown, the current one found by identity, else by `qid`, else the first. Once. */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    this.initList();
    const { questions, current } = this.args;
    const at = questions.indexOf(current);
    this.currentIndex = at >= 0 ? at : Math.max(0, questions.findIndex((q) => q.qid === current.qid));
  }

  getMinHeight(q: QuestionModel): void {
    this.imageBoxHeight = studentBoxMinHeight(q, HomeworkApp.screenWidth);
  }

  /** Applies the filters; the result shown stays shown unless they drop it, found again by `qid`. */
  override initList(): void {
    const r = this.current;
    let dropped = false;
    if (r && !this.passes(r)) {
      dropped = true;
      this.currentIndex = 0;
    }
    this.shown = this.args.questions.filter((q) => this.passes(q));
    if (r && !dropped && this.shown[this.currentIndex]?.qid !== r.qid) {
      const i = this.shown.findIndex((q) => q.qid === r.qid);
      if (i >= 0) this.currentIndex = i;
    }
    if (this.shown.length === 0) this.currentIndex = 0;
  }

  /** A question from the menu, by position in all results: a filter that hides it is switched off. */
  onSelect(i: number): void {
    this.flushPending();
    const q = this.args.questions[i];
    if (!q) return;
    if (this.onlySubmitted && !this.isSubmitted(q)) {
      this.onlySubmitted = false;
      this.shown = [];
    }
    if (this.onlyUnReview && (this.isCorrected(q) || !this.isSubmitted(q))) {
      this.onlyUnReview = false;
      this.shown = [];
    }
    if (this.shown.length === 0) this.shown = this.args.questions.filter((r) => this.passes(r));
    const at = this.shown.findIndex((r) => r.qid === q.qid);
    if (at >= 0) this.currentIndex = at;
    if (!this.disposed) this.bump();
  }

  // --- the record kind ---

  isSubmitted(r: StudentPaperStatisticModel): boolean {
    return isSubmittedResult(r);
  }
  isCorrected(r: StudentPaperStatisticModel): boolean {
    return r.isHandle === 1;
  }
  questionType(r: StudentPaperStatisticModel): number {
    return r.questionType;
  }
  fullScore(r: StudentPaperStatisticModel): number {
    return r.allScore ?? 0;
  }
  protected storedScore(r: StudentPaperStatisticModel): number {
    return r.score;
  }
  protected storedMark(r: StudentPaperStatisticModel): number {
    return r.markPoint;
  }
  protected starsOf(r: StudentPaperStatisticModel): number {
    return r.ratingStars;
  }
  protected setStars(r: StudentPaperStatisticModel, stars: number): void {
    r.ratingStars = stars;
  }
  protected commentOf(r: StudentPaperStatisticModel): string {
    return r.qComment ?? '';
  }
  protected setComment(r: StudentPaperStatisticModel, text: string): void {
    r.qComment = text;
  }

  /** The comment goes as it is, "" for none; the pupil as decimal text; no paper. */
  protected post(r: StudentPaperStatisticModel, c: Correction): Promise<void> {
    const stars = isStarType(r.questionType) ? (c.initialRatings ?? null) : null;
    return manualCorrect(r.pageId, c.comment, r.qid, stars, c.mark, c.score, String(this.args.studentId), this.args.taskId);
  }

  protected markSaved(r: StudentPaperStatisticModel, c: Correction, superseded: boolean): void {
    r.isHandle = 1;
    r.markPoint = c.mark;
    r.score = c.score;
    if (superseded) return;
    if (isStarType(r.questionType) && c.initialRatings !== undefined) r.ratingStars = c.initialRatings;
    r.qComment = c.comment;
  }
}
