// The paper-area editor's state: a paper made from photos (batches of three, then asking every 2 s
// until the server has built it) or reopened by id, its pages' areas in three per-page lists, the
// new area being placed, each page's middle line, and the questions chosen for the homework. Every
// edit is followed by a reload of all pages' areas; the lists are never patched locally.
import { ViewModel } from '../../core/view-model';
import { HomeworkSevcice } from '../../api/homework-sevcice';
import { HomeworkApp } from '../../app-root/homework-app';
import { rootNavigator } from '../../core/root-navigator';
import { TextEditingController } from '../../components/text-editing-controller';
import { PageArea, Paper, PaperSelected } from '../../models/paper';
import { AreaType } from '../../models/page-coordinates';
import { toJson, type Json, type JsonMap } from '../../net/json';
import { J } from '../../net/json-kinds';
import { platform } from '../../platform';
import { Loading, LoadingNew } from '../../utils/loading';
import { ownerOf, partnerOf } from './area-pairs';
import { mergeAreas, splitAreas, updatedAreas, type PageLists } from './column-split';
import { HomeworkPaperInfo, QuestionInfoModel, type QuestionModel } from './homework-paper-model';
import {
  designPx,
  Direction,
  draggedTop,
  firstOverlap,
  newAreaHeight,
  newAreaLeft,
  newAreaRects,
  pinchedHeight,
  slidScoreBoxX,
  toUnits,
  type UnitRect,
} from './paper-geometry';

/** The screen's fields, from the route's arguments. */
export interface HomeworkPaperArgs {
  gid: number;
  /** 0 for a paper being made from photos on this screen. */
  paperId: number;
  paperTitle: string;
  /** "A4" or "A3". */
  pageSize: string;
  /** The enhanced page photos, base64 JPEG; the photo review may still add to the list. */
  imageBase64List?: readonly string[];
  /** Question ids chosen before, for a reopened paper. */
  selectQuestionList?: readonly number[];
  didSelectPaper: (paper: PaperSelected) => void;
}

const isNumberList = (v: unknown): v is number[] => Array.isArray(v) && v.every((x) => typeof x === 'number');
const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((x) => typeof x === 'string');

/** The route's arguments as the screen's fields; none when they cannot make the screen. */
export function readPaperArgs(args: unknown): HomeworkPaperArgs | undefined {
  if (typeof args !== 'object' || args === null) return undefined;
  const a = args as Record<string, unknown>;
  if (typeof a.didSelectPaper !== 'function' || typeof a.gid !== 'number' || typeof a.paperTitle !== 'string' || typeof a.pageSize !== 'string') return undefined;
  if (a.paperId !== undefined && a.paperId !== null && typeof a.paperId !== 'number') return undefined;
  if (a.imageBase64List !== undefined && a.imageBase64List !== null && !isTextList(a.imageBase64List)) return undefined;
  if (a.selectQuestionList !== undefined && a.selectQuestionList !== null && !isNumberList(a.selectQuestionList)) return undefined;
  return {
    gid: a.gid,
    paperId: typeof a.paperId === 'number' ? a.paperId : 0,
    paperTitle: a.paperTitle,
    pageSize: a.pageSize,
    imageBase64List: a.imageBase64List ?? undefined,
    selectQuestionList: a.selectQuestionList ?? undefined,
    didSelectPaper: a.didSelectPaper as (paper: PaperSelected) => void,
  };
}

export const GestureType = { translate: 'translate', scale: 'scale' } as const;
export type GestureType = (typeof GestureType)[keyof typeof GestureType];

export interface Offset {
  x: number;
  y: number;
}

const origin = (): Offset => ({ x: 0, y: 0 });

/** Photos per batch of the paper-from-photos request. */
export const photosPerBatch = 3;
/** The wait between two questions about a paper the server is still building. */
export const pollDelayMs = 2000;

/** The photos of batch `index` of `count`, and whether it is the last one. */
export function photoBatch<T>(photos: readonly T[], index: number): { batch: T[]; last: boolean } {
  const count = Math.ceil(photos.length / photosPerBatch);
  return { batch: photos.slice(photosPerBatch * index, photosPerBatch * index + photosPerBatch), last: count === index + 1 };
}

export class HomeworkPaperVM extends ViewModel {
  /** 0 the page view, 1 the list of chosen questions. */
  selectIndex = 0;
  /** Drawn height of the area being resized, px. */
  itemHeight = 0;
  /** Top-left corner of the new area, px. */
  addOffset = origin();
  /** Where the finger started the running drag of the new area (only y counts). */
  startOffset = origin();
  /** The new area's place when its last drag ended. */
  lastOffset = origin();
  addHeight = newAreaHeight;
  /** The paper made from photos (0 otherwise). */
  paperId = 0;
  pageId = 0;
  pageIds: number[] = [];
  /** 1 when every question area of the page shown is chosen. */
  selectAll = 0;
  direction: Direction = Direction.none;
  pageIndex = 0;
  /** Per page: correction areas, sorted by top edge. */
  correctAreas: QuestionModel[][] = [];
  /** Per page: question areas, sorted by top edge. */
  questionInfoData: QuestionModel[][] = [];
  /** Per page: score boxes, in the server's order. */
  scoreAreas: QuestionModel[][] = [];
  /** Per page: the page image address as the server gives it. */
  imageUrls: string[] = [];
  gestureType: GestureType = GestureType.translate;
  /** Photo batches answered so far. */
  uploadIndex = 0;
  showMiddleLine = false;
  /** One single-entry map per page with a line: the page's key (see `lineKey`) to the line's place, px. */
  middleLines: Array<Record<string, number>> = [];
  /** Line position, px from the page's left edge. */
  sliderValue: number;
  titleController = new TextEditingController();
  /** An area is being resized after a long press. */
  isEditing = false;
  /** A new correction area is being placed. */
  isAdding = false;

  private widget!: HomeworkPaperArgs;
  private pollTimer: ReturnType<typeof setTimeout> | undefined;
  /** The loading overlay on screen is this editor's (the client replaces it when a request fails). */
  private overlayOwned = false;
  /** The width that the px values were last computed for. */
  private laidOutWidth: number;

  constructor(private readonly width: () => number = () => HomeworkApp.screenWidth) {
    super();
    this.laidOutWidth = width();
    this.sliderValue = (width() - designPx(20, width())) / 2;
    this.onDispose(() => {
      if (this.pollTimer !== undefined) clearTimeout(this.pollTimer);
      if (this.overlayOwned) void LoadingNew.dismiss();
    });
  }

  /** The server is still building the paper: the next question about it is due. */
  get waitingForPaper(): boolean {
    return this.pollTimer !== undefined;
  }

  /** W: the page is drawn as wide as the screen. */
  get screenWidth(): number {
    return this.width();
  }

  /** px per paper unit, for the width of now. */
  get scale(): number {
    return this.width() / 21000;
  }

  get fields(): HomeworkPaperArgs {
    return this.widget;
  }

  get fromPhotos(): boolean {
    return (this.widget.imageBase64List?.length ?? 0) > 0;
  }

  /** The page shown's lists (empty until the areas are loaded). */
  get pageCorrectAreas(): QuestionModel[] {
    return this.correctAreas[this.pageIndex] ?? [];
  }
  get pageQuestions(): QuestionModel[] {
    return this.questionInfoData[this.pageIndex] ?? [];
  }
  get pageScoreAreas(): QuestionModel[] {
    return this.scoreAreas[this.pageIndex] ?? [];
  }

  private get pageLists(): PageLists {
    return { correct: this.pageCorrectAreas, questions: this.pageQuestions, scores: this.pageScoreAreas };
  }

  /** The paper that finishing hands on (and renaming falls back to): the one made here, else the one opened. */
  private get finishPaperId(): number {
    return this.paperId !== 0 ? this.paperId : this.widget.paperId;
  }

  /**
   * After the screen has changed its width (a tablet turned) the values kept in px are scaled to
   * it, so the line keeps its place on the paper and the new area its place on the page.
   */
  followWidth(): void {
    const w = this.width();
    if (w === this.laidOutWidth || this.laidOutWidth <= 0) return;
    const f = w / this.laidOutWidth;
    this.laidOutWidth = w;
    const scaled = (o: Offset) => ({ x: o.x * f, y: o.y * f });
    this.sliderValue *= f;
    this.middleLines = this.middleLines.map((e) => Object.fromEntries(Object.entries(e).map(([k, v]) => [k, v * f])));
    this.itemHeight *= f;
    this.addOffset = scaled(this.addOffset);
    this.startOffset = scaled(this.startOffset);
    this.lastOffset = scaled(this.lastOffset);
    this.addHeight = Math.max(newAreaHeight, this.addHeight * f);
    this.bump();
  }

  init(args: HomeworkPaperArgs): void {
    this.widget = args;
    this.titleController.text = args.paperTitle;
    if (this.fromPhotos) void this.createPaperImage();
    else void this.postQuestionManage(args.paperId);
  }

  private showOverlay(): void {
    LoadingNew.show();
    this.overlayOwned = true;
  }

  private closeOverlay(): void {
    if (!this.overlayOwned) return;
    this.overlayOwned = false;
    void LoadingNew.dismiss();
  }

  /** A request failed: the client has shown why and taken the overlay away. */
  private requestFailed(): void {
    this.overlayOwned = false;
  }

  /** An error toast in place of the overlay. */
  private fail(text: string): void {
    this.overlayOwned = false;
    LoadingNew.error(text);
  }

  /** The device identifier sent with photo batches. */
  async getUUID(): Promise<string> {
    return platform.device.buildId();
  }

  /** Sends the next batch of photos; the next one leaves from this one's reply. */
  async createPaperImage(): Promise<void> {
    const w = this.widget;
    const index = this.uploadIndex;
    const { batch, last } = photoBatch(w.imageBase64List ?? [], index);
    this.showOverlay();
    const ticket = this.beginRequest('paper');
    const uuid = await this.getUUID();
    if (!ticket.current) return;
    const r = await HomeworkSevcice.createPaperImage(batch, w.gid, last, w.pageSize, w.paperTitle, uuid);
    if (!ticket.current) return;
    if (!r.ok) return this.requestFailed();
    if (typeof r.data === 'string') {
      this.uploadIndex = index + 1;
      // The server answers the last batch with the paper; text there leaves nothing to wait for.
      if (last) this.fail('试卷生成失败，请返回重试');
      else void this.createPaperImage();
    } else {
      const info = this.read(r.data, (d) => HomeworkPaperInfo.fromJson(J.asMap(d)));
      if (!info) return;
      this.uploadIndex = index + 1;
      if (last) {
        this.paperId = info.paperId ?? 0;
        void this.postQuestionManage(this.paperId);
      } else {
        void this.createPaperImage();
      }
    }
    this.bump();
  }

  /** Reads a reply's data; an unreadable one toasts "网络错误" and gives none. */
  private read<T>(data: Json | undefined, reader: (data: Json) => T): T | undefined {
    try {
      return reader(data ?? null);
    } catch {
      this.fail('网络错误');
      return undefined;
    }
  }

  /** Asks for the paper's state until the server has built it, 2 s after each reply. */
  async postQuestionManage(paperId: number): Promise<void> {
    const ticket = this.beginRequest('paper');
    const r = await HomeworkSevcice.postQuestionManage(paperId);
    if (!ticket.current) return;
    if (!r.ok) return this.requestFailed();
    const info = this.read(r.data, (d) => HomeworkPaperInfo.fromJson(J.asMap(d)));
    if (!info) return;
    if (info.uploadStatus !== true) {
      this.pollTimer = setTimeout(() => {
        this.pollTimer = undefined;
        void this.postQuestionManage(paperId);
      }, pollDelayMs);
      return;
    }
    const pages = info.pages ?? [];
    if (pages.length === 0) return this.fail('试卷没有页面');
    const ids: number[] = [];
    for (const page of pages) {
      this.imageUrls.push(page.recogImgurl ?? '');
      ids.push(page.pageId ?? 0);
      this.bump();
    }
    this.pageIds = ids;
    this.pageId = ids[this.pageIndex] ?? 0;
    void this.postQuestionArea(ids, '1');
  }

  /**
   * Loads the areas of the given pages: mode "1" the first load, "2" a reload, whose reply
   * replaces all three lists at once. Only the latest load's reply counts.
   */
  async postQuestionArea(pageIds: readonly number[], mode: '1' | '2'): Promise<void> {
    const ticket = this.beginRequest('areas');
    const r = await HomeworkSevcice.postQuestionArea(pageIds);
    if (!ticket.current) return;
    if (!r.ok) return this.requestFailed();
    this.closeOverlay();
    const pages = this.read(r.data, (d) => (d === '' ? [] : QuestionInfoModel.listFromJson(d)));
    if (!pages || pages.length === 0) return;
    // A reload keeps what the teacher chose or cleared on areas that are still there.
    const kept = new Map<number, boolean | undefined>();
    if (mode === '2') for (const q of this.questionInfoData.flat()) if (q.areaId !== undefined) kept.set(q.areaId, q.isSelect);
    const chosen = this.widget.selectQuestionList ?? [];
    const correct: QuestionModel[][] = [];
    const questions: QuestionModel[][] = [];
    const scores: QuestionModel[][] = [];
    for (const page of pages) {
      const c: QuestionModel[] = [];
      const q: QuestionModel[] = [];
      const s: QuestionModel[] = [];
      for (const area of page.list ?? []) {
        if (area.areaType === AreaType.correction) c.push(area);
        else if (area.areaType === AreaType.scoreBox) s.push(area);
        else if (area.areaType === AreaType.question) {
          // The server's own "deleted" stays.
          area.isDelete ??= false;
          if (area.areaId !== undefined && kept.has(area.areaId)) {
            area.isSelect = kept.get(area.areaId);
          } else if (this.fromPhotos) {
            area.isSelect = true;
          } else {
            const qid = area.question?.qid;
            area.isSelect = qid !== undefined && chosen.includes(qid);
            area.isEdit = false;
          }
          q.push(area);
        }
      }
      const byTop = (a: QuestionModel, b: QuestionModel) => (a.areaY ?? 0) - (b.areaY ?? 0);
      correct.push(c.sort(byTop));
      questions.push(q.sort(byTop));
      scores.push(s);
    }
    if (mode === '2') {
      this.correctAreas = correct;
      this.questionInfoData = questions;
      this.scoreAreas = scores;
    } else {
      this.correctAreas.push(...correct);
      this.questionInfoData.push(...questions);
      this.scoreAreas.push(...scores);
    }
    if (mode === '1' && this.fromPhotos) this.selectAll = 1;
    else this.recomputeSelectAll();
    this.bump();
  }

  /** Reloads every page's areas (after each edit). */
  reloadAreas(): Promise<void> {
    const ids = this.pageIds.map((id, i) => this.questionInfoData[i]?.[0]?.pageId ?? id);
    return this.postQuestionArea(ids, '2');
  }

  /** `selectAll` of the page shown: 0 at its first question not chosen, 1 when all are; unchanged on a page without questions. */
  recomputeSelectAll(): void {
    const questions = this.pageQuestions.filter((q) => q.isDelete !== true);
    if (questions.length === 0) return;
    this.selectAll = questions.every((q) => q.isSelect === true) ? 1 : 0;
  }

  // Placing a new area.

  /** The column's x of the new area, px. */
  private get newAreaX(): number {
    return newAreaLeft(this.direction, this.showMiddleLine, this.sliderValue);
  }

  /** The app-bar button: starts placing a new area, or confirms the one placed. */
  clickCorrectArea(): void {
    if (!this.isAdding) {
      this.isAdding = true;
      this.bump();
      return;
    }
    if (this.newAreaOverlaps()) {
      Loading.showToast('新增批改区不能重叠');
      return;
    }
    void this.afterEdit(this.postAreasAdd());
    this.bump();
  }

  /** The answer of the column dialog: true for the left column. */
  clickDirection(left: boolean): void {
    this.isAdding = true;
    this.addOffset = left ? origin() : { x: this.sliderValue + 6, y: 0 };
    this.direction = left ? Direction.left : Direction.right;
    this.bump();
  }

  /** A gesture on the new area starts: one finger drags it, two stretch it. */
  onScanStart(pointerCount: number, focalY: number): void {
    if (pointerCount < 2) {
      this.gestureType = GestureType.translate;
      this.startOffset = { x: 0, y: focalY };
    } else {
      this.gestureType = GestureType.scale;
    }
  }

  /** `verticalScale` of a pinch against its start; `focalY` the finger of a drag. */
  onScanUpdate(verticalScale: number, focalY: number): void {
    if (this.gestureType === GestureType.scale) {
      const h = pinchedHeight(verticalScale, this.addOffset.y, this.screenWidth);
      if (h === this.addHeight) return;
      this.addHeight = h;
      this.bump();
      return;
    }
    const top = draggedTop(this.lastOffset.y, focalY - this.startOffset.y, this.addHeight, this.screenWidth);
    this.addOffset = { x: this.newAreaX, y: top };
    this.bump();
  }

  /** A drag of the new area ended: it stays unless it overlaps an area, else it goes back to the top. */
  onScaleEnd(): void {
    if (this.gestureType === GestureType.scale) return;
    this.lastOffset = { ...this.addOffset };
    if (this.newAreaOverlaps()) {
      Loading.showToast('新增批改区不能重叠');
      this.addOffset = { x: this.newAreaX, y: 0 };
      this.startOffset = origin();
      this.lastOffset = origin();
    }
    this.bump();
  }

  private newAreaOverlaps(): boolean {
    const w = this.screenWidth;
    const area = { x: toUnits(this.addOffset.x, w), y: toUnits(this.addOffset.y, w), h: toUnits(this.addHeight, w) };
    return firstOverlap(area, this.pageCorrectAreas, this.direction, toUnits(this.sliderValue, w)) >= 0;
  }

  private toIdle(): void {
    this.direction = Direction.none;
    this.addHeight = newAreaHeight;
    this.isAdding = false;
    this.addOffset = origin();
    this.startOffset = origin();
    this.lastOffset = origin();
  }

  /** The new area's delete icon: drops it, nothing is sent. */
  deleteAdd(): void {
    this.toIdle();
    this.bump();
  }

  /** Sends the new area's correction area, question area and score box. */
  async postAreasAdd(): Promise<void> {
    const { area, box } = newAreaRects(this.addOffset.x, this.addOffset.y, this.addHeight, this.direction, this.sliderValue, this.screenWidth);
    const ids = (a: QuestionModel | undefined) => (a ? { paperId: a.paperId ?? null, pageId: a.pageId ?? null } : { paperId: this.paperId, pageId: this.pageId });
    const ofCorrection = ids(this.pageCorrectAreas[0]);
    const ofQuestion = ids(this.pageQuestions[0]);
    const map = (areaType: number, owner: ReturnType<typeof ids>, rect: UnitRect, quesType?: number) => ({ areaType, ...owner, quesType, area: rect });
    this.showOverlay();
    const ticket = this.beginRequest('add');
    const r = await HomeworkSevcice.postAreasAdd([map(AreaType.correction, ofCorrection, area), map(AreaType.question, ofQuestion, area, 1), map(AreaType.scoreBox, ofQuestion, box)]);
    if (!ticket.current) return;
    if (!r.ok) return this.requestFailed();
    this.closeOverlay();
    LoadingNew.success('增加批改区成功');
    this.toIdle();
    this.bump();
  }

  /** Runs an edit, then reloads the areas whatever its outcome (unless the editor has closed). */
  private async afterEdit(edit: Promise<void>): Promise<void> {
    try {
      await edit;
    } finally {
      if (!this.disposed) await this.reloadAreas();
    }
  }

  // Deleting, sliding a score box, resizing.

  /** "删除" in the delete dialog for correction area `index` of the page shown. */
  deleteArea(index: number): void {
    void this.afterEdit(this.postRemoveArea(index));
  }

  /** Removes a drawn area: its correction area with its own question area and score box. */
  async postRemoveArea(index: number): Promise<void> {
    const correct = this.pageCorrectAreas[index];
    const ids = [correct?.areaId ?? 0, partnerOf(this.pageQuestions, correct)?.areaId ?? 0, partnerOf(this.pageScoreAreas, correct)?.areaId ?? 0];
    this.showOverlay();
    const ticket = this.beginRequest('remove');
    const r = await HomeworkSevcice.postRemoveArea(ids);
    if (!ticket.current) return;
    if (!r.ok) return this.requestFailed();
    this.closeOverlay();
    LoadingNew.success('删除成功');
  }

  /** A horizontal drag on a score box: its left edge follows the finger while the box stays on the page. Kept in memory only. */
  slideScoreBox(box: QuestionModel, fingerX: number): void {
    const x = slidScoreBoxX(fingerX, this.screenWidth, box.areaW ?? 0);
    if (x === undefined || x === box.areaX) return;
    box.areaX = x;
    this.bump();
  }

  /** A long press on drawn area `i` (its question area `j`): that area is resized, the others veiled. */
  onLongPressPaperItem(j: number, i: number): void {
    this.pageQuestions.forEach((q, k) => (q.isEdit = k === j));
    this.isEditing = true;
    this.itemHeight = (this.pageCorrectAreas[i]?.areaH ?? 0) * this.scale;
    this.bump();
  }

  /** A gesture on a drawn area starts. */
  onScaleStartPaper(pointerCount: number): void {
    this.gestureType = pointerCount < 2 ? GestureType.translate : GestureType.scale;
  }

  /** A pinch on drawn area `i` sets the resized height from that area's own height. */
  onScaleUpdatePaper(i: number, verticalScale: number): void {
    if (this.gestureType !== GestureType.scale) return;
    this.itemHeight = verticalScale * (this.pageCorrectAreas[i]?.areaH ?? 0) * this.scale;
    this.bump();
  }

  onScaleEndPaper(): void {
    this.bump();
  }

  /** A tap on the page beside the resized area leaves resize mode; nothing is stored or sent. */
  endResize(): void {
    if (!this.isEditing) return;
    this.isEditing = false;
    for (const q of this.questionInfoData.flat()) q.isEdit = false;
    this.bump();
  }

  // The middle line.

  /** The key of a page's line: the page id of its first question area, else its entry in `pageIds`. */
  lineKey(index = this.pageIndex): string {
    return String(this.questionInfoData[index]?.[0]?.pageId ?? this.pageIds[index] ?? 0);
  }

  /** "加入切题中线" / "取消切题中线": splits the page's areas into two columns, or merges them back. */
  clickMiddleLine(): void {
    if (this.isAdding) {
      Loading.showToast('请先保存批改区');
      return;
    }
    const hasAreas = this.pageCorrectAreas.length > 0;
    if (!hasAreas && !this.showMiddleLine) {
      Loading.showToast('请先增加批改区');
      return;
    }
    this.sliderValue = (this.screenWidth - 12) / 2;
    const key = this.lineKey();
    if (!this.showMiddleLine) {
      this.middleLines.push({ [key]: this.sliderValue });
      void this.afterReform('1', true);
      return;
    }
    if (!hasAreas) {
      this.showMiddleLine = false;
      this.bump();
      return;
    }
    this.middleLines = this.middleLines.filter((e) => !(key in e));
    void this.afterReform('2', false);
  }

  /** The line flips whatever the reform's outcome; then the areas are reloaded as the server has them. */
  private async afterReform(mode: '1' | '2', show: boolean): Promise<void> {
    try {
      await this.postAreaReform(mode);
    } finally {
      if (!this.disposed) {
        this.showMiddleLine = show;
        this.bump();
        await this.reloadAreas();
      }
    }
  }

  /** Mode "1" splits the page's areas at the line, "2" merges them. The reply is not examined. */
  async postAreaReform(mode: '1' | '2'): Promise<void> {
    const w = this.screenWidth;
    const body = mode === '1' ? { areaIds: [], areas: splitAreas(this.pageLists, w, this.sliderValue) } : mergeAreas(this.pageLists, w);
    this.showOverlay();
    const ticket = this.beginRequest('reform');
    const r = await HomeworkSevcice.postAreaReform(body.areaIds, body.areas);
    if (!ticket.current) return;
    if (!r.ok) this.requestFailed();
  }

  /** The slider is being dragged: only the drawing follows. */
  onSliderChange(value: number): void {
    this.sliderValue = value;
    this.bump();
  }

  /** The slider is released: the page's line takes the new place and the halves are resized. */
  onSliderMove(): void {
    const key = this.lineKey();
    this.middleLines = this.middleLines.map((e) => (key in e ? { [key]: this.sliderValue } : e));
    void this.afterEdit(this.postAreaUpdate());
    this.bump();
  }

  /** Resizes the page's halves for the line's new place. The reply's outcome is not used. */
  async postAreaUpdate(): Promise<void> {
    const areas = updatedAreas(this.pageLists, this.screenWidth, this.sliderValue);
    this.showOverlay();
    const ticket = this.beginRequest('update');
    const r = await HomeworkSevcice.postAreaUpdate(areas);
    if (!ticket.current) return;
    if (!r.ok) this.requestFailed();
  }

  /** Shows the line of the page shown, when it has one. */
  private restoreMiddleLine(): void {
    const key = this.lineKey();
    for (const e of this.middleLines) {
      if (key in e) {
        this.showMiddleLine = true;
        this.sliderValue = e[key];
      }
    }
  }

  // Choosing, paging, renaming and finishing.

  private toggle(question: QuestionModel | undefined): void {
    if (!question) return;
    if (question.isSelect === true) {
      question.isSelect = false;
      this.selectAll = 0;
    } else {
      question.isSelect = true;
      this.recomputeSelectAll();
    }
    this.bump();
  }

  /** A tap on a drawn area (not while an area is resized). */
  clickPaperItem(questions: readonly QuestionModel[], index: number): void {
    if (this.isEditing) return;
    this.toggle(questions[index]);
  }

  /** A tap on a row of the chosen-questions list. */
  clickTitleItem(question: QuestionModel | undefined): void {
    this.toggle(question);
  }

  /** "全选本页": chooses every question of the page, or clears them all when all are chosen. */
  selectPaperAll(): void {
    const choose = this.selectAll !== 1;
    this.selectAll = choose ? 1 : 0;
    for (const q of this.pageQuestions) q.isSelect = choose;
    this.bump();
  }

  /** 0 the page view, 1 the chosen-questions list. */
  changeSelect(index: number): void {
    this.selectIndex = index;
    this.bump();
  }

  /** The page arrows: forward or back one page. */
  clickPaperStep(forward: boolean): void {
    const count = this.imageUrls.length;
    if (forward && this.pageIndex >= count - 1) {
      Loading.showToast('最后一张');
      return;
    }
    if (!forward && this.pageIndex <= 0) {
      Loading.showToast('第一张');
      return;
    }
    this.showMiddleLine = false;
    this.pageIndex += forward ? 1 : -1;
    this.pageId = this.pageIds[this.pageIndex] ?? 0;
    this.restoreMiddleLine();
    this.recomputeSelectAll();
    this.bump();
  }

  /** The teacher types in the title field; finishing takes the text as it is, confirmed or not. */
  editTitle(text: string): void {
    this.titleController.text = text;
    this.bump();
  }

  /** The title field's "done": renames the paper; a failure keeps the text, which finishing uses. */
  async postPaperRename(text: string): Promise<void> {
    if (text === '') return;
    const paperId = this.questionInfoData[0]?.[0]?.paperId ?? this.finishPaperId;
    this.showOverlay();
    const ticket = this.beginRequest('rename');
    const r = await HomeworkSevcice.postPaperRename(paperId, text);
    if (!ticket.current) return;
    if (!r.ok) return this.requestFailed();
    this.closeOverlay();
    LoadingNew.toast('名称修改成功');
    this.bump();
  }

  /**
   * "完成": the chosen questions of every page as a `PaperSelected`, built whole before the
   * editor closes (through `close`) and hands it to the opener.
   */
  clickFinish(close: () => void = () => void rootNavigator.pop()): void {
    const questionIds: number[] = [];
    const chosenPages: number[] = [];
    const pages: ReturnType<QuestionModel['toJson']>[] = [];
    const areaIds: number[] = [];
    const pageMap = new Map<number, PageArea[]>();
    let useTime = 0;
    let selected: PaperSelected;
    try {
      this.questionInfoData.forEach((questions, i) => {
        const areas: PageArea[] = [];
        for (const q of questions) {
          if (q.isDelete !== false || q.isSelect !== true) continue;
          questionIds.push(q.question?.qid ?? 0);
          const pageId = q.pageId ?? 0;
          if (!chosenPages.includes(pageId)) chosenPages.push(pageId);
          if (!pages.some((p) => (p.pageId ?? 0) === pageId)) pages.push(q.toJson());
          areaIds.push(q.areaId ?? 0);
          // The reader refuses an area without its ids or rectangle, and so a question without one.
          const owner = ownerOf(this.correctAreas[i], q);
          areas.push(PageArea.fromJson(toJson(owner ? owner.toJson() : {}) as JsonMap));
          useTime += q.question?.quesTime ?? 0;
        }
        if (areas.length > 0) pageMap.set(this.correctAreas[i]?.[0]?.pageId ?? 0, areas);
      });
      if (questionIds.length === 0) return Loading.showToast('请选择题目');
      const theme = this.titleController.text;
      if (theme === '') return Loading.showToast('请输入作业标题');
      const paper = Paper.fromJson(toJson({ theme, paperId: this.finishPaperId, pages, gid: this.widget.gid }) as JsonMap);
      selected = new PaperSelected(paper, areaIds, chosenPages, pageMap, questionIds, useTime);
    } catch {
      return this.fail('网络错误');
    }
    close();
    this.widget.didSelectPaper(selected);
  }
}
