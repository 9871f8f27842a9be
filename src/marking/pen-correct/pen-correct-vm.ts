// The pen correction screen's view model. The pen layer's notifications (the pen moved to a page,
// an id card was read, a live stroke was finished) become what the screen shows: the pupil and the
// page behind them, the page picture with its transform, the live strokes and the pupil's results.
// It also gives the shown pupil's stroke batch on the page its correction task, without which the
// pen layer never uploads that batch.
//
// Modes follow from `init`: page mode (a page code only: pupil and page come from the page
// request), pupil mode (an id code: the pupil comes from the pupil request, each page from the
// pupil-and-page request, and later id cards switch the pupil) and a passive mode (neither: only
// strokes are heard, and they wait in the cache for a page info that never comes).
//
// The handlers interleave at every request, so every reply is checked before it applies: page
// replies against the latest requested page, pupil replies against the id code, results against
// the pupil and task they were asked for; and a handler that a newer event of its kind superseded
// stops after its request.
import { HomeworkApp } from '../../app-root/homework-app';
import { ViewModel, type RequestTicket } from '../../core/view-model';
import { PAGE_WIDTH_UNITS } from '../../models/page-coordinates';
import type { StudentInfoModel } from '../../models/student-info-model';
import type { StudentPaperStatisticModel } from '../../models/student-paper-model';
import { debugLog } from '../../net/http-log';
import { ApiDataException } from '../../net/http-requester';
import { DeviceManager } from '../../pen/manager/device-manager';
import { DevicePoint } from '../../pen/ink/device-point';
import { feedSample, LineCanvasPainter } from '../../pen/screens/line-canvas-painter';
import { MaxelDeviceData, type IdCodeChangedEvent, type PageNumberChangedEvent, type SaveDevicePointsEvent } from '../../pen/ink/maxel-device-data';
import type { CanvasTransform, HomeworkRunningModel } from './homework-running-model';
import { postRunningInfo, postRunningInfoV2, postScores, postStudentInfo, type RunningPage } from './pen-correct-requests';

/** Cached strokes of a page are replayed this long after its page info applied. */
export const replayDelayMs = 100;

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class PenCorrectVM extends ViewModel {
  /** The tab last seen: 0 paper, 1 questions. */
  tabIndex = 0;
  /** The pupil shown. */
  studentInfo: StudentInfoModel | undefined;
  /** The page shown. */
  pageInfo: HomeworkRunningModel | undefined;
  /** The page picture's address; the empty text marks a failed page request. */
  recogImgurl: string | undefined;
  canvasTransform: CanvasTransform | undefined;
  readonly linePainter = new LineCanvasPainter();
  /** Screen pixels per page unit; set by `init`. */
  scale = 1.0;
  screenWidth = 0.0;
  /** The shown pupil's results in the page's task; always a new list when it changes. */
  questions: StudentPaperStatisticModel[] = [];
  /** The id code of the pupil whose strokes are drawn. */
  idCode: number | undefined;
  /** The page code whose strokes are drawn. */
  currentPage: number | undefined;
  /** Appended to the picture's address, so a new page info loads the picture again. */
  imageTime = String(Date.now());
  /** Opened for a pupil (the route carried an id code). */
  withStudent = false;
  /** Live strokes that could not be drawn yet. */
  pointsCache: SaveDevicePointsEvent[] = [];
  /** The page code of the latest page request; replies for another page are dropped. */
  requestedPage = -1;
  /** The route carried a page code. */
  private withPage = false;

  /** The pupil and task that `questions` belong to. */
  private questionsOwner: string | undefined;
  private readonly replayTimers = new Set<ReturnType<typeof setTimeout>>();
  private readonly pen = MaxelDeviceData.instance;

  constructor() {
    super();
    this.onDispose(() => {
      this.destroy();
      for (const t of this.replayTimers) clearTimeout(t);
      this.replayTimers.clear();
    });
  }

  /**
   * Starts listening and asks for what the route names (`studentId` is the id code read from the
   * pupil's card). The promise ends when the requests started here have; it never fails.
   */
  init(studentId?: number, pageCode?: number): Promise<void> {
    this.screenWidth = HomeworkApp.screenWidth;
    this.scale = this.screenWidth / PAGE_WIDTH_UNITS;
    this.requestedPage = pageCode ?? -1;
    this.withPage = pageCode !== undefined;
    let started: Promise<void> = Promise.resolve();
    if (studentId === undefined) {
      if (pageCode !== undefined) {
        started = this.requestRunningInfoV2(pageCode);
        this.pen.addListener('pageChange', this.onPageListen);
      }
    } else {
      this.withStudent = true;
      this.idCode = studentId;
      started = (async () => {
        await this.requestStudentInfo(studentId);
        if (pageCode !== undefined) await this.requestRunningInfo(pageCode);
      })();
      this.pen.addListener('pageChange', this.onPageListen);
      this.pen.addListener('ids', this.onIdListen);
    }
    this.pen.addListener('points', this.onPointsListen);
    return started.catch((e) => debugLog('pen correction: opening failed:', errorText(e)));
  }

  /**
   * The screen showed another tab: pending strokes go out, and back on the paper the canvas starts
   * empty and the pen's page is asked for again (its strokes meanwhile were not drawn).
   */
  async tabChanged(index: number): Promise<void> {
    if (index === this.tabIndex) return;
    this.tabIndex = index;
    this.postDotValue();
    if (index !== 0) return;
    this.linePainter.clear();
    try {
      await this.requestPenPage();
    } catch (e) {
      debugLog('pen correction: page not loaded again:', errorText(e));
    }
  }

  /**
   * The failure view's tap: asks again for the pen's page (in pupil mode the pupil first), then the
   * results. Nothing before a page was ever drawn for, nor while the pen is on no page.
   */
  async retry(): Promise<void> {
    if (this.currentPage === undefined) return;
    try {
      if (this.withStudent && this.idCode !== undefined) {
        if (this.pen.onlinePageCode === undefined) return;
        await this.requestStudentInfo(this.idCode);
        await this.requestPenPage();
      } else if (this.withPage) {
        if (this.pen.onlinePageCode === undefined) return;
        await this.requestPenPage();
      }
      await this.requestScores();
    } catch (e) {
      debugLog('pen correction: retry stopped:', errorText(e));
    }
  }

  /** The pen layer's current page, by the request of the screen's mode; nothing without one. */
  private async requestPenPage(): Promise<void> {
    const page = this.pen.onlinePageCode;
    if (page === undefined) return;
    if (this.withStudent) await this.requestRunningInfo(page);
    else if (this.withPage) await this.requestRunningInfoV2(page);
  }

  /** Stops listening to the pen layer. */
  destroy(): void {
    this.pen.removeListener('pageChange', this.onPageListen);
    this.pen.removeListener('ids', this.onIdListen);
    this.pen.removeListener('points', this.onPointsListen);
  }

  /** The pen moved to another page (live or in offline notes being synchronised). */
  readonly onPageListen = async (event: PageNumberChangedEvent): Promise<void> => {
    const ticket = this.beginRequest('pageEvent');
    try {
      this.linePainter.clear();
      this.requestedPage = event.page;
      if (this.withStudent) await this.requestRunningInfo(event.page);
      else await this.requestRunningInfoV2(event.page);
      // A newer page is on its way: this one must not become the page that strokes are drawn for.
      if (!ticket.current) return;
      this.currentPage = event.page;
      this.postDotValue({ pageChagned: true });
      await this.requestScores();
    } catch (e) {
      debugLog('pen correction: page change stopped:', errorText(e));
    }
  };

  /** A pupil's id card was read. */
  readonly onIdListen = async (event: IdCodeChangedEvent): Promise<void> => {
    const ticket = this.beginRequest('idEvent');
    try {
      this.idCode = event.id;
      this.linePainter.clear();
      this.postDotValue({ pageChagned: true });
      await this.requestStudentInfo(event.id);
      if (!ticket.current) return;
      // The pen's page, not a new request of its own: the reply applies only while it is the
      // latest requested page.
      const page = this.pen.onlinePageCode;
      if (page !== undefined) {
        await this.requestRunningInfo(page);
        if (!ticket.current) return;
      }
      await this.requestScores();
    } catch (e) {
      debugLog('pen correction: id card stopped:', errorText(e));
    }
  };

  /** A finished stroke. Runs inside the pen layer's notifier, which logs what it throws. */
  readonly onPointsListen = (event: SaveDevicePointsEvent): void => {
    if (event.isOffline) return;
    const pageInfo = this.pageInfo;
    if (!pageInfo) {
      this.pointsCache.push(event);
      return;
    }
    if (event.page === this.currentPage) this.initPageTaskId(pageInfo);
    if (this.idCode === undefined) {
      if (this.currentPage === undefined) return;
      if (event.page === this.currentPage) this.drawStroke(event.points);
      else this.pointsCache.push(event);
    } else if (event.studentId === this.idCode && event.page === this.currentPage) this.drawStroke(event.points);
    else this.pointsCache.push(event);
  };

  /** Every point of the stroke, then a lift, so the next stroke does not join it. */
  private drawStroke(points: readonly DevicePoint[]): void {
    for (const p of points) this.onGetPoint(p);
    this.onGetPoint(DevicePoint.zero());
  }

  /** One point on the stroke canvas; nothing before a page picture is known. */
  onGetPoint(point: DevicePoint): void {
    if (this.recogImgurl === undefined) return;
    feedSample(this.linePainter, point, this.screenWidth);
  }

  /**
   * Replays the cached strokes of the current page, all together after one short delay and the
   * newest first; strokes of other pages stay, and a replayed one that still misses is cached again.
   */
  readPointsCache(): void {
    const replay: SaveDevicePointsEvent[] = [];
    for (let i = this.pointsCache.length - 1; i >= 0; i--) {
      const event = this.pointsCache[i];
      if (event.page !== this.currentPage) continue;
      this.pointsCache.splice(i, 1);
      replay.push(event);
    }
    if (replay.length === 0) return;
    const timer = setTimeout(() => {
      this.replayTimers.delete(timer);
      for (const event of replay) {
        try {
          this.onPointsListen(event);
        } catch (e) {
          debugLog('pen correction: cached stroke not drawn:', errorText(e));
        }
      }
    }, replayDelayMs);
    this.replayTimers.add(timer);
  }

  /** Shows a page info: picture, upload header, cached strokes, transform. */
  setRunningInfo({ page, transform }: RunningPage): void {
    this.pageInfo = page;
    this.initPageTaskId(page);
    this.recogImgurl = page.recogImgUrl ?? page.imgUrl;
    this.imageTime = String(Date.now());
    this.keepQuestionsOf(this.studentInfo, page);
    if (this.pointsCache.length > 0) this.readPointsCache();
    this.canvasTransform = transform;
    this.bump();
  }

  /**
   * Registers the page's task as the header of the pen layer's batch of its current pupil on the
   * current page. Without a known pupil or page the key would name a batch no stroke can join.
   */
  initPageTaskId(model: HomeworkRunningModel): void {
    const pupil = this.pen.onlineStudentId;
    const page = this.currentPage;
    if (pupil === undefined || page === undefined) return;
    this.pen.add(`${pupil}_${page}`, [{ taskId: model.taskId }], true).catch((e) => debugLog('pen correction: task header not added:', errorText(e)));
  }

  /** The failure view: no page, no results, no strokes. */
  getFail(): void {
    this.questions = [];
    this.questionsOwner = undefined;
    this.linePainter.clear();
    this.recogImgurl = '';
    this.pageInfo = undefined;
    this.bump();
  }

  /** The pupil and page behind a page code (page mode). */
  async requestRunningInfoV2(pageCode: number): Promise<void> {
    const ticket = this.beginRequest('page');
    let reply: Awaited<ReturnType<typeof postRunningInfoV2>>;
    try {
      reply = await postRunningInfoV2(pageCode);
    } catch (e) {
      if (this.pageReplyApplies(ticket, pageCode)) this.pageFailed(e);
      return;
    }
    if (!this.pageReplyApplies(ticket, pageCode)) return;
    this.studentInfo = reply.student;
    this.pageInfo = undefined;
    this.canvasTransform = undefined;
    this.recogImgurl = undefined;
    this.currentPage = pageCode;
    this.setRunningInfo(reply.running);
  }

  /** The page behind a page code for the shown pupil (pupil mode); nothing while no pupil is known. */
  async requestRunningInfo(pageCode: number): Promise<void> {
    const student = this.studentInfo;
    if (!student) return;
    const ticket = this.beginRequest('page');
    let running: RunningPage;
    try {
      running = await postRunningInfo(pageCode, student.studentId);
    } catch (e) {
      if (this.pageReplyApplies(ticket, pageCode) && this.shows(student)) this.pageFailed(e);
      return;
    }
    // The page of an earlier pupil is not this pupil's page.
    if (!this.pageReplyApplies(ticket, pageCode) || !this.shows(student)) return;
    this.currentPage = pageCode;
    this.setRunningInfo(running);
  }

  /** The pupil behind an id code; nothing for -1 (no card read). */
  async requestStudentInfo(idCode: number): Promise<void> {
    if (idCode === -1) return;
    const ticket = this.beginRequest('pupil');
    let student: StudentInfoModel;
    try {
      student = await postStudentInfo(idCode, DeviceManager.instance.state.dotMatrixType);
    } catch (e) {
      if (!ticket.current || this.idCode !== idCode) return;
      // The strokes now come from this card's pupil: the previous pupil, page and results must
      // not stay on screen as if they were this pupil's.
      this.studentInfo = undefined;
      this.canvasTransform = undefined;
      this.getFail();
      if (e instanceof ApiDataException) throw e;
      debugLog('pen correction: pupil request failed:', errorText(e));
      return;
    }
    if (!ticket.current || this.idCode !== idCode) return;
    this.studentInfo = student;
    this.pageInfo = undefined;
    this.canvasTransform = undefined;
    this.recogImgurl = undefined;
    this.keepQuestionsOf(student, undefined);
    this.bump();
  }

  /** The shown pupil's results in the page's task; nothing while no page info is shown. */
  async requestScores(): Promise<void> {
    const page = this.pageInfo;
    if (!page) return;
    const studentId = this.studentInfo?.studentId;
    const ticket = this.beginRequest('scores');
    let list: StudentPaperStatisticModel[];
    try {
      list = await postScores(studentId, page.taskId);
    } catch (e) {
      if (!ticket.current) return;
      if (e instanceof ApiDataException) throw e;
      debugLog('pen correction: results request failed:', errorText(e));
      return;
    }
    // Another pupil or another task is shown by now: these results are not theirs.
    if (!ticket.current || this.studentInfo?.studentId !== studentId || this.pageInfo?.taskId !== page.taskId) return;
    this.questions = list;
    this.questionsOwner = ownerKey(this.studentInfo, this.pageInfo);
    this.bump();
  }

  /**
   * Asks the pen layer to send its pending live strokes now; with `pageChagned` the batch of its
   * current pupil and page stays back.
   */
  postDotValue({ pageChagned = false }: { pageChagned?: boolean } = {}): void {
    this.pen.postOnlineData(pageChagned).catch((e) => debugLog('pen correction: stroke upload failed:', errorText(e)));
  }

  private shows(student: StudentInfoModel): boolean {
    return this.studentInfo?.studentId === student.studentId;
  }

  private pageReplyApplies(ticket: RequestTicket, pageCode: number): boolean {
    return ticket.current && pageCode === this.requestedPage;
  }

  /** A server message is raised to the awaiting handler, which stops; any other failure is logged. */
  private pageFailed(e: unknown): void {
    this.getFail();
    if (e instanceof ApiDataException) throw e;
    debugLog('pen correction: page request failed:', errorText(e));
  }

  /** Results of another pupil or task go as soon as that pupil or page is shown. */
  private keepQuestionsOf(student: StudentInfoModel | undefined, page: HomeworkRunningModel | undefined): void {
    if (this.questions.length === 0 || this.questionsOwner === ownerKey(student, page)) return;
    this.questions = [];
    this.questionsOwner = undefined;
  }
}

function ownerKey(student: StudentInfoModel | undefined, page: HomeworkRunningModel | undefined): string | undefined {
  return student && page ? `${student.studentId}_${page.taskId}` : undefined;
}
