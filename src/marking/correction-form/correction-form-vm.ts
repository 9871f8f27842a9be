// What the two correction screens share: the shown records and the current one, the two filters,
// the marking handlers (right / half right / wrong, stars, clear stars), the comment box with its
// dialog and the preset-comment picker, the sending of one correction with its busy flag, the
// auto-advance and the end prompt. The per-question screen corrects one question for every pupil,
// the one-pupil screen one pupil's paper question by question; each subclass says how its records
// are read, written and sent.
//
// Every send is bound to the record it corrects and carries what it needs (mark, score, stars,
// comment), so whatever happens on screen while it waits or travels cannot change it:
// - a star rating waits 500 ms for the next change and is sent with the stars and the comment of
//   its last change; stepping, picking, filtering or leaving sends it at once;
// - a second mark on a record whose send is still under way is ignored; a rating or a comment
//   waits for it;
// - after a success, the removal under "仅看待批改" and the auto-advance act only when the corrected
//   record is still the one shown, and only after its last send;
// - a failure puts back the stars last saved.
import { AlertTool } from '../../components/dialogs/alert-tool';
import { showInputDialog } from '../../components/dialogs/input-dialog';
import { TextEditingController } from '../../components/text-editing-controller';
import { ViewModel } from '../../core/view-model';
import { ApiDataException } from '../../net/http-requester';
import { Debouncer } from '../../utils/debouncer';
import { Loading, LoadingNew } from '../../utils/loading';
import { CommentDialog } from '../comment-dialog';

/** Practice writing (7) and rated questions (8) take stars instead of marks. */
export const isStarType = (type: number | undefined): boolean => type === 7 || type === 8;

/**
 * The score a mark sends: a corrected type-1 answer keeps its stored score whatever the mark;
 * otherwise the full score times 1 (right), 0.5 (half right) or 0 (wrong).
 */
export function markScore(type: number, corrected: boolean, stored: number, full: number, mark: number): number {
  if (type === 1 && corrected) return stored;
  return full * (mark === 1 ? 1 : mark === 2 ? 0.5 : 0);
}

/** The score of a star rating: the full score times stars ÷ 5. */
export const starScore = (full: number, stars: number): number => (full * stars) / 5;

/** One correction as it is sent. */
export interface Correction {
  /** 0 wrong, 1 right, 2 half right; always 1 for stars. */
  mark: number;
  score: number;
  /** The stars of a rated question; none for a mark. */
  initialRatings?: number;
  /** The comment box's text ("" for none). */
  comment: string;
}

/** A star rating waiting to be sent, with the record and comment it was given for. */
export interface PendingStars<T> {
  record: T;
  stars: number;
  comment: string;
}

/** The keyboard focus of the comment box; the field hands itself in when it is drawn. */
export class FocusHandle {
  element: HTMLElement | null = null;

  /** Must run inside the tap that asks for it, or a phone raises no keyboard. */
  requestFocus(): void {
    this.element?.focus();
  }

  get hasFocus(): boolean {
    return this.element !== null && this.element.ownerDocument.activeElement === this.element;
  }
}

/** How a correction screen is left. */
export interface FormExits {
  /** Closes the screen (back to the list it came from). */
  close(): void;
}

export const endPromptText = '当前题目已批改完成，是否返回题目列表';

export abstract class CorrectionFormVM<T extends object> extends ViewModel {
  /** The records that pass the filters; the steps and the current index run over them. */
  shown: T[] = [];
  currentIndex = 0;
  /** Stars of the current record. */
  starCount = 0;
  /** Whether the current record counts as corrected; colours the stars. */
  corrected = false;
  /** Go on to the next record after each correction. */
  autoNext = false;
  readonly commentController = new TextEditingController();
  readonly commentFocus = new FocusHandle();
  /** A correction has just started: the steps and the filters wait. */
  busy = false;
  /** "仅看已提交" */
  onlySubmitted = false;
  /** "仅看待批改" */
  onlyUnReview = false;
  /** The least height of the answer image box, in logical pixels. */
  imageBoxHeight = 101;

  /** Whether a record corrected under "仅看待批改" leaves the shown records. */
  protected abstract readonly removesCorrected: boolean;

  private readonly starDebouncer = new Debouncer();
  private pending: PendingStars<T> | undefined;
  private busyGeneration = 0;
  /** The chain of sends of each record still under way. */
  private readonly inFlight = new Map<T, Promise<void>>();
  private readonly sendCount = new Map<T, number>();
  /** The stars a record had before its unsaved rating, to put back when the rating fails. */
  private readonly savedStars = new Map<T, number>();
  /** The record whose comment the box holds. */
  private commentOwner: T | undefined;
  private endPromptOpen = false;

  constructor(protected readonly exits: FormExits) {
    super();
  }

  abstract isSubmitted(r: T): boolean;
  abstract isCorrected(r: T): boolean;
  abstract questionType(r: T): number;
  abstract fullScore(r: T): number;
  protected abstract storedScore(r: T): number;
  protected abstract storedMark(r: T): number;
  protected abstract starsOf(r: T): number;
  protected abstract setStars(r: T, stars: number): void;
  protected abstract commentOf(r: T): string;
  protected abstract setComment(r: T, text: string): void;
  /** Posts one correction; rejects as the request does. */
  protected abstract post(r: T, c: Correction): Promise<void>;
  /** The record after the server took the correction; a later send of the same record is coming when `superseded`. */
  protected abstract markSaved(r: T, c: Correction, superseded: boolean): void;
  /** Applies the filters and keeps the current record where it can. */
  protected abstract initList(): void;
  /** The shown record changed (by a step, a pick, a filter, a removal or an advance). */
  protected currentChanged(): void {}
  /** Runs after each saved correction, before the screen moves on. */
  protected afterSaved(_r: T, _c: Correction): void {}

  /** The record shown, when the current index lies inside the shown records. */
  get current(): T | undefined {
    return this.currentIndex >= 0 && this.currentIndex < this.shown.length ? this.shown[this.currentIndex] : undefined;
  }

  /** The filter rule: only submitted records, and only submitted ones not yet corrected. */
  passes(r: T): boolean {
    if (this.onlySubmitted && !this.isSubmitted(r)) return false;
    if (this.onlyUnReview && !(this.isSubmitted(r) && !this.isCorrected(r))) return false;
    return true;
  }

  /**
   * What each redraw takes from the current record: the corrected flag, the stars and the comment.
   * The box keeps what is being typed into it while it has the focus on the same record.
   */
  syncFromCurrent(): T | undefined {
    const r = this.current;
    this.corrected = r !== undefined && (this.isCorrected(r) || this.savedStars.has(r));
    this.starCount = r ? this.starsOf(r) : 0;
    if (r !== this.commentOwner || !this.commentFocus.hasFocus) {
      this.commentOwner = r;
      this.commentController.text = r ? this.commentOf(r) : '';
    }
    return r;
  }

  /** Text typed into the box belongs to its record until it is sent with the next correction. */
  typeComment(text: string): void {
    this.commentController.text = text;
    if (this.commentOwner) this.setComment(this.commentOwner, text);
    this.bump();
  }

  // --- moving ---

  clickMove(next: boolean): void {
    const flushed = this.flushPending();
    if (this.busy && !flushed) return;
    if (next) {
      if (this.currentIndex + 1 < this.shown.length) this.currentIndex += 1;
    } else if (this.currentIndex > 0) this.currentIndex -= 1;
    this.bump();
    this.currentChanged();
  }

  /** `which` 1 is "仅看已提交", 0 "仅看待批改". */
  clickSingle(which: 0 | 1, value: boolean): void {
    const flushed = this.flushPending();
    if (this.busy && !flushed) return;
    if (which === 1) this.onlySubmitted = value;
    else this.onlyUnReview = value;
    this.initList();
    if (!this.disposed) this.bump();
  }

  changeAuto(value: boolean): void {
    this.autoNext = value;
    this.bump();
  }

  // --- marking ---

  /** Right (1), half right (2) or wrong (0) for the current record. */
  onMark(mark: number): void {
    const r = this.current;
    if (!r || !this.isSubmitted(r) || this.inFlight.has(r)) return;
    const score = markScore(this.questionType(r), this.isCorrected(r), this.storedScore(r), this.fullScore(r), mark);
    void this.correctAnswer(r, { mark, score, comment: this.commentController.text });
  }

  /** A rating of 0 to 5 whole stars, sent once the teacher has stopped for 500 ms. */
  onRating(rating: number): void {
    const r = this.current;
    if (!r || !this.isSubmitted(r)) return;
    this.corrected = true;
    this.holdStars(r, Math.trunc(rating));
  }

  /** The crossed-out star: no stars. */
  onClearStars(): void {
    const r = this.current;
    if (!r || !this.isSubmitted(r)) return;
    this.holdStars(r, 0);
  }

  private holdStars(r: T, stars: number): void {
    if (!this.savedStars.has(r)) this.savedStars.set(r, this.starsOf(r));
    this.starCount = stars;
    this.setStars(r, stars);
    this.raiseBusy();
    this.pending = { record: r, stars, comment: this.commentController.text };
    this.starDebouncer.run(() => this.sendPending(true));
    this.bump();
  }

  /**
   * Sends the pending rating; an uncorrected type-8 record first offers the preset comments,
   * unless the rating is sent early. True when there was one.
   */
  private sendPending(mayAsk: boolean): boolean {
    const p = this.pending;
    this.starDebouncer.cancel();
    this.pending = undefined;
    if (!p) return false;
    if (mayAsk && this.questionType(p.record) === 8 && !this.isCorrected(p.record)) this.doSomething(p);
    else void this.correctAnswer(p.record, this.starCorrection(p.record, p.stars, p.comment));
    return true;
  }

  /** Sends a waiting rating now (the teacher moves on); true when there was one. */
  protected flushPending(): boolean {
    return this.sendPending(false);
  }

  private starCorrection(r: T, stars: number, comment: string): Correction {
    return { mark: 1, score: starScore(this.fullScore(r), stars), initialRatings: stars, comment };
  }

  // --- comments ---

  /** The comment box was tapped: the text dialog, then a correction with the new text. */
  async inputComment(): Promise<void> {
    const r = this.current;
    if (!r || !this.isSubmitted(r)) return;
    const before = this.commentController.text;
    const typed = await showInputDialog('学生评语', new TextEditingController(before));
    const text = typed ?? before;
    if (text === before) return;
    if (r === this.commentOwner) this.commentController.text = text;
    this.setComment(r, text);
    const type = this.questionType(r);
    if (!isStarType(type) && !this.isCorrected(r)) {
      Loading.showToast('请给出批改结果');
      this.bump();
      return;
    }
    const c = isStarType(type) ? this.starCorrection(r, this.starsOf(r), text) : { mark: this.storedMark(r), score: this.storedScore(r), comment: text };
    void this.correctAnswer(r, c);
  }

  /** Offers the preset comments that fit the rating; the picker calls back in every outcome. */
  doSomething(p: PendingStars<T>): void {
    new CommentDialog().doSomething(p.stars, (custom, text) => this.dealComment(custom, text, p));
  }

  /** The picker's outcome: a chosen comment goes into the box, then the rating is sent. */
  dealComment(custom: boolean, text: string, p: PendingStars<T>): void {
    const r = p.record;
    let comment = p.comment;
    if (text !== '') {
      comment = text;
      this.setComment(r, text);
      if (r === this.commentOwner) this.commentController.text = text;
    }
    // Still inside the picker's tap, so the phone raises its keyboard.
    if (custom && r === this.current) this.commentFocus.requestFocus();
    void this.correctAnswer(r, this.starCorrection(r, p.stars, comment));
  }

  // --- sending ---

  /** Sends one correction of `r`, after any earlier one of the same record. */
  correctAnswer(r: T, c: Correction): Promise<void> {
    const seq = (this.sendCount.get(r) ?? 0) + 1;
    this.sendCount.set(r, seq);
    const busy = this.raiseBusy();
    setTimeout(() => this.lowerBusy(busy), 500);
    Loading.show();
    const earlier = this.inFlight.get(r);
    const run = (async () => {
      if (earlier) await earlier;
      await this.deliver(r, c, seq, busy);
    })();
    this.inFlight.set(r, run);
    void run.finally(() => {
      if (this.inFlight.get(r) === run) this.inFlight.delete(r);
    });
    return run;
  }

  private superseded(r: T, seq: number): boolean {
    return this.sendCount.get(r) !== seq || this.pending?.record === r;
  }

  private async deliver(r: T, c: Correction, seq: number, busy: number): Promise<void> {
    try {
      await this.post(r, c);
    } catch (e) {
      await LoadingNew.dismiss();
      Loading.showToast(e instanceof ApiDataException ? e.message : '网络错误', { duration: 3000 });
      const saved = this.savedStars.get(r);
      if (saved !== undefined && !this.superseded(r, seq)) {
        this.savedStars.delete(r);
        this.setStars(r, saved);
        this.bump();
      }
      return;
    }
    await LoadingNew.dismiss();
    const later = this.superseded(r, seq);
    if (c.initialRatings !== undefined) {
      if (later) this.savedStars.set(r, c.initialRatings);
      else this.savedStars.delete(r);
    }
    this.markSaved(r, c, later);
    this.lowerBusy(busy);
    this.afterSaved(r, c);
    if (this.disposed) return;
    if (!later && r === this.current) this.advance(r);
    this.bump();
  }

  private advance(r: T): void {
    const removing = this.removesCorrected && this.onlyUnReview;
    if (removing) {
      const i = this.shown.indexOf(r);
      if (i >= 0) this.shown.splice(i, 1);
      if (this.currentIndex >= this.shown.length) this.currentIndex = 0;
      if (this.shown.length > 0) this.currentChanged();
    }
    if (!this.autoNext) return;
    if (!removing && this.currentIndex + 1 < this.shown.length) {
      this.currentIndex += 1;
      this.currentChanged();
    } else if (!removing || this.shown.length === 0) this.showEndPrompt();
  }

  /** "当前题目已批改完成…" on the next turn; one at a time. "确定" leaves the screen. */
  private showEndPrompt(): void {
    if (this.endPromptOpen) return;
    this.endPromptOpen = true;
    setTimeout(() => {
      if (this.disposed) {
        this.endPromptOpen = false;
        return;
      }
      void AlertTool.showCenterSelectAlter(
        () => undefined,
        () => {
          if (!this.disposed) this.exits.close();
        },
        endPromptText,
        '提示',
      ).finally(() => {
        this.endPromptOpen = false;
      });
    }, 0);
  }

  private raiseBusy(): number {
    this.busy = true;
    return ++this.busyGeneration;
  }

  /** Only the latest busy spell ends: an earlier send's timer leaves a later one alone. */
  private lowerBusy(generation: number): void {
    if (generation === this.busyGeneration) this.busy = false;
  }

  /** A rating still waiting goes out when the screen closes. */
  override dispose(): void {
    if (this.disposed) return;
    this.flushPending();
    super.dispose();
  }
}
