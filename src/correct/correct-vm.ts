// The correction tab's state: the class and mode chosen, the paged task list grouped by day, the
// month cache of the calendar, and ending a task or collecting its papers.
import { ViewModel, type RequestTicket } from '../core/view-model';
import { HomeworkApp } from '../app-root/homework-app';
import { HomeworkUpdateEvent } from '../core/events';
import { rootNavigator } from '../core/root-navigator';
import { showOverlay } from '../core/navigator-view';
import { LoginUserInfo } from '../account/store/login-user-info';
import { MapKey } from '../account/store/map-key';
import { classWithGrade } from '../account/store/subject-name';
import { collectTask, finishTask, requestCorrectCalendar, requestCorrectList } from '../api/correct-task-request';
import { RefreshController } from '../components/refresh/refresh-controller';
import { CorrectListModel, type CorrectListItemModel } from '../models/correct-list-item-model';
import { SubjectClass } from '../models/batch-info';
import { HttpApis, isHvpEnv } from '../net/http-apis';
import { ApiDataException } from '../net/http-requester';
import { debugLog } from '../net/http-log';
import type { JsonWritable } from '../net/json';
import { Loading, LoadingNew, ToastType } from '../utils/loading';
import { showBottomSheetPicker } from '../utils/pickers';
import { createElement } from 'react';
import { confirmFinishTask } from './finish-task-alert';

export type CorrectListEntry = { kind: 'header'; dayText: string } | { kind: 'task'; task: CorrectListItemModel };

/** The month cache: month key → day key → that day's tasks in the reply's order. */
export type MonthCache = Map<string, Map<string, CorrectListItemModel[]>>;

const serverMessageToast = { duration: 3000 };

function isTeacher(): boolean {
  return LoginUserInfo.user?.isTeacher === true;
}

function isPrincipal(): boolean {
  return LoginUserInfo.user?.isPrincipal === true;
}

function selectedSubjectId(): number | null {
  return LoginUserInfo.user?.subjectInfo?.subjectId ?? null;
}

/** Runs of tasks with one display date, each opened by a header; an empty date at the start gets none. */
export function groupByDay(tasks: readonly CorrectListItemModel[]): CorrectListEntry[] {
  const items: CorrectListEntry[] = [];
  let last = '';
  for (const task of tasks) {
    if (task.dayText !== last) {
      items.push({ kind: 'header', dayText: task.dayText });
      last = task.dayText;
    }
    items.push({ kind: 'task', task });
  }
  return items;
}

/** The month text yyyyMM as the first day of that month. */
function monthStart(month: string): Date {
  return new Date(Number(month.slice(0, 4)), Number(month.slice(4, 6)) - 1, 1);
}

export interface CorrectVMOptions {
  /** Asks before a task is ended; true goes on. */
  confirmFinish?: () => Promise<boolean>;
}

export class CorrectVM extends ViewModel {
  /** The all-classes entry: classId -1. */
  static readonly allClass = new SubjectClass();

  clazzList: SubjectClass[] = [CorrectVM.allClass];
  currentClazz: SubjectClass = CorrectVM.allClass;
  readonly refreshController = new RefreshController();
  readonly calendarRefreshController = new RefreshController();
  pageNo = 1;
  readonly pageSize = 20;
  correctListModel = new CorrectListModel(0, []);
  items: CorrectListEntry[] = [];
  typeIndex = 0;
  readonly typeList = ['列表', '日历'] as const;
  selectedDay = new Date();
  focusedDay = new Date();
  readonly homeworkMap: MonthCache = new Map();
  private readonly confirmFinish: () => Promise<boolean>;
  /** The manager's code is on its way: a second tap opens no second manager. */
  private openingComments = false;
  /** The class shown; list and month replies asked for another class are dropped. */
  private classScope: RequestTicket = this.beginRequest('class');

  constructor({ confirmFinish = confirmFinishTask }: CorrectVMOptions = {}) {
    super();
    this.confirmFinish = confirmFinish;
  }

  init(): void {
    this.loadClasses();
    void this.onRefresh();
    void this.loadThreeMonthsHomework(this.selectedDay);
    const sub = HomeworkApp.eventBus.on(HomeworkUpdateEvent, () => {
      if (!this.disposed) this.refreshController.requestRefresh();
    });
    this.onDispose(() => sub.cancel());
  }

  destroy(): void {
    this.dispose();
  }

  get isCalendar(): boolean {
    return this.typeIndex === 1;
  }

  loadClasses(): void {
    const classes = LoginUserInfo.batch?.clazzs ?? [];
    this.clazzList = [];
    if (classes.length !== 1) this.clazzList.push(new SubjectClass());
    this.clazzList.push(...classes);
    this.currentClazz = this.clazzList[0];
    this.classScope = this.beginRequest('class');
  }

  /** The class picker's text; the toolbar shows it without the adviser mark. */
  clazzText(c: SubjectClass, { adviserMark = false }: { adviserMark?: boolean } = {}): string {
    if (c.classExtendName === '全部班级') return '全部班级';
    const adviser = adviserMark && LoginUserInfo.user !== undefined && c.classAdviserId === LoginUserInfo.user.teacherId ? '（班主任）' : '';
    return `${classWithGrade(c)}${adviser}`;
  }

  async onRefresh(): Promise<void> {
    if (this.isCalendar) {
      await this.loadThreeMonthsHomework(this.focusedDay);
      this.calendarRefreshController.refreshCompleted();
      // The list's pull-down (started by a homework change) waits on this reload too.
      this.refreshController.refreshCompleted();
      return;
    }
    const done = await this.loadCorrectList({ isLoadMore: false });
    // Overtaken by a later load of the list, which ends the refresh itself.
    if (done === undefined) return;
    if (done) {
      if (this.isAllLoaded) this.refreshController.loadNoData();
      else this.refreshController.resetNoData();
      this.refreshController.refreshCompleted();
    } else {
      this.refreshController.refreshFailed();
    }
  }

  async onLoading(): Promise<void> {
    const done = await this.loadCorrectList();
    if (done === undefined) this.refreshController.loadComplete();
    else if (!done) this.refreshController.loadFailed();
    else if (this.isAllLoaded) this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
  }

  private get isAllLoaded(): boolean {
    return this.correctListModel.total === this.correctListModel.list.length;
  }

  listBody(pageNo = this.pageNo): Record<string, JsonWritable> {
    const body: Record<string, JsonWritable> = { order: 'desc', pageNo, pageSize: this.pageSize, sort: 'interact_id', unCorrect: false };
    if (this.currentClazz.classId !== CorrectVM.allClass.classId) body.classId = this.currentClazz.classId;
    if (isTeacher()) body.subjectId = selectedSubjectId();
    return body;
  }

  /**
   * One page of tasks: page 1 for a refresh, the page after the last loaded one for more. True
   * once it is shown, false when it failed (the page number stays, so the next pull-up asks for
   * the same page again), undefined when a later load of the list or another class overtook it.
   */
  async loadCorrectList({ isLoadMore = true }: { isLoadMore?: boolean } = {}): Promise<boolean | undefined> {
    const ticket = this.beginRequest('list', this.classScope);
    const pageNo = isLoadMore ? this.pageNo + 1 : 1;
    LoadingNew.show('正在加载数据');
    try {
      const page = await requestCorrectList(this.listBody(pageNo));
      if (!ticket.current) return undefined;
      this.pageNo = pageNo;
      if (!isLoadMore) this.correctListModel = page;
      else if (page.list.length > 0) this.correctListModel.add(page);
      this.items = groupByDay(this.correctListModel.list);
      this.bump();
      await LoadingNew.dismiss();
      return true;
    } catch (e) {
      if (!ticket.current) return undefined;
      await LoadingNew.dismiss();
      if (e instanceof ApiDataException) Loading.showToast(e.message, serverMessageToast);
      else debugLog('loadCorrectList:', String(e));
      return false;
    }
  }

  /** The month of `day`, then the one before, then the one after, each after the previous; a class change ends the run. */
  async loadThreeMonthsHomework(day: Date): Promise<void> {
    const scope = this.classScope;
    for (const month of [MapKey.currentMonth(day), MapKey.previousMonth(day), MapKey.nextMonth(day)]) {
      if (!scope.current) return;
      await this.getHomeworks(month);
    }
  }

  /** One month of the calendar; only the reply to the latest request for that month and class applies. */
  async getHomeworks(month: string): Promise<void> {
    const ticket = this.beginRequest(`month:${month}`, this.classScope);
    const body: Record<string, JsonWritable> = {
      classId: this.currentClazz.classId === CorrectVM.allClass.classId ? null : this.currentClazz.classId,
      subjectId: isTeacher() ? selectedSubjectId() : null,
      month,
    };
    try {
      const tasks = await requestCorrectCalendar(body);
      if (!ticket.current) return;
      const monthKey = MapKey.monthSubjectIdKey(monthStart(month));
      // Replaced only once the whole reply has been read: a failed reload keeps the old month.
      this.homeworkMap.delete(monthKey);
      for (const t of tasks) this.addHomeWork(t, monthKey);
      this.bump();
    } catch (e) {
      debugLog('-=-=-=-=-=-=-=', String(e));
    }
  }

  addHomeWork(task: CorrectListItemModel, monthKey: string): void {
    let days = this.homeworkMap.get(monthKey);
    if (!days) {
      days = new Map();
      this.homeworkMap.set(monthKey, days);
    }
    const list = days.get(task.startDay);
    if (list) list.push(task);
    else days.set(task.startDay, [task]);
  }

  /** The tasks the month cache holds for a day; none when its month is not loaded. */
  tasksOf(day: Date): CorrectListItemModel[] {
    return this.homeworkMap.get(MapKey.monthSubjectIdKey(day))?.get(MapKey.dayKey(day)) ?? [];
  }

  onDaySelected(selected: Date, focused: Date): void {
    this.selectedDay = selected;
    this.focusedDay = focused;
    this.bump();
  }

  /** The calendar shows another month. */
  onPageChanged(focused: Date): void {
    this.focusedDay = focused;
    this.bump();
    void this.loadThreeMonthsHomework(focused);
  }

  async showTypeList(): Promise<void> {
    await showBottomSheetPicker({
      items: this.typeList,
      label: (t) => t,
      current: this.typeList[this.typeIndex],
      onSelected: (t) => {
        this.typeIndex = this.typeList.indexOf(t);
        this.bump();
        void this.onRefresh();
      },
    });
  }

  async showClazzList(): Promise<void> {
    await showBottomSheetPicker({
      items: this.clazzList,
      label: (c) => this.clazzText(c, { adviserMark: true }),
      current: this.currentClazz,
      equals: (a, b) => a.equals(b),
      onSelected: (c) => {
        this.currentClazz = c;
        this.classScope = this.beginRequest('class');
        this.bump();
        void this.onRefresh();
      },
    });
  }

  /** The comment library manager over the whole screen; its code comes with its first opening. */
  async showCustomDialog(): Promise<void> {
    if (this.openingComments) return;
    this.openingComments = true;
    let manager: typeof import('../marking/comment-library/customize-comment-dialog').CustomizeCommentDialog;
    try {
      manager = (await import('../marking/comment-library/customize-comment-dialog')).CustomizeCommentDialog;
    } catch (e) {
      console.warn('comment library not loaded', e);
      Loading.showToast('页面加载失败，请检查网络');
      return;
    } finally {
      this.openingComments = false;
    }
    // It closes with nothing: the tab reloads nothing.
    await showOverlay((close) => createElement(manager, { close: () => close() }), { kind: 'dialog' });
  }

  onClickTask(task: CorrectListItemModel): void {
    void rootNavigator.pushNamed('/correct/detail', task);
  }

  /** Ending and collecting are offered to teachers for running tasks, outside the hvp environments. */
  canChangeTask(task: CorrectListItemModel): boolean {
    return isTeacher() && task.isDoing;
  }

  get isHvp(): boolean {
    return isHvpEnv(HttpApis.env);
  }

  get showsPen(): boolean {
    return !isPrincipal();
  }

  async onFinishTask(task: CorrectListItemModel): Promise<void> {
    if (!this.canChangeTask(task)) return;
    if (!(await this.confirmFinish())) return;
    LoadingNew.show('正在处理');
    try {
      await finishTask(task.taskId);
      await LoadingNew.dismiss();
      LoadingNew.success('任务已结束');
      this.refreshShownMode();
    } catch (e) {
      await this.taskFailed(e);
    }
  }

  async onHandleTask(task: CorrectListItemModel): Promise<void> {
    if (!this.canChangeTask(task)) return;
    Loading.show();
    try {
      await collectTask(task.taskId);
      await LoadingNew.dismiss();
      this.refreshShownMode();
    } catch (e) {
      await this.taskFailed(e);
    }
  }

  private refreshShownMode(): void {
    (this.isCalendar ? this.calendarRefreshController : this.refreshController).requestRefresh();
  }

  private async taskFailed(e: unknown): Promise<void> {
    await LoadingNew.dismiss();
    if (e instanceof ApiDataException) {
      Loading.showToast(e.message, serverMessageToast);
    } else {
      debugLog('correct task:', String(e));
      Loading.showToast('网络错误', { type: ToastType.error });
    }
  }
}
