// The homework tab's state: the classes to choose from, the calendar's days and format, and the
// homework of three months around the shown day, cached by month and day. Coming back to the tab
// reloads the base data and runs the update check.
import { ViewModel, type RequestTicket } from '../core/view-model';
import { HomeworkApp } from '../app-root/homework-app';
import { TabbarChangedEvent, TabbarItemType } from '../core/events';
import type { Subscription } from '../core/event-bus';
import { rootNavigator } from '../core/root-navigator';
import { LoginUserInfo } from '../account/store/login-user-info';
import { MapKey } from '../account/store/map-key';
import { classWithGrade } from '../account/store/subject-name';
import { RefusalText, getHomeworkWithMonth } from '../api/homework-request';
import { SubjectClass } from '../models/batch-info';
import type { Homework } from '../models/homework';
import { AppUpdater } from '../account/app-updater';
import { ApiDataException } from '../net/http-requester';
import { isJsonMap, parseJson, type JsonMap } from '../net/json';
import { debugLog } from '../net/http-log';
import { Loading, LoadingNew } from '../utils/loading';
import { SpUtil } from '../utils/sp-util';
import { CalendarFormat, dayNumber } from './calendar-days';
import { showCenterDialog } from './homework-resume-dialog';

/** Where the create screen keeps the one unfinished homework. */
export const homeworkCacheKey = 'homeworkCache';

/** The text to toast for a failed load: the server's own message, else "网络错误". */
export function failureText(e: unknown): string {
  return e instanceof ApiDataException || e instanceof RefusalText ? e.message : '网络错误';
}

function toastFailure(e: unknown): void {
  Loading.showToast(failureText(e), { duration: 3000 });
}

/** The entry for all classes that the chooser puts first. */
export function allClassesEntry(): SubjectClass {
  return new SubjectClass(-1, '全部班级', 0, -1, -1);
}

/** The day of a saved homework's "startDate" (yyyyMMdd); today when it is no such day. */
function parseStartDate(text: unknown): Date {
  const m = typeof text === 'string' ? /^(\d{4})(\d{2})(\d{2})$/.exec(text) : null;
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date();
}

function readSavedHomework(text: string): JsonMap | undefined {
  try {
    const value = parseJson(text);
    return isJsonMap(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export class HomeWorkDesignVM extends ViewModel {
  private _selectedDay = new Date();
  private _focusedDay = new Date();
  calendarFormat = CalendarFormat.month;
  classes: SubjectClass[] = [];
  classIndex = 0;
  /** month key → day key → the day's homework in the server's order. */
  readonly monthHomework = new Map<string, Map<string, Homework[]>>();
  private listenTab: Subscription | undefined;
  firstLoadPending = true;
  /** The class whose months are being loaded; a month reply for an earlier class is dropped. */
  private classScope: RequestTicket = this.beginRequest('class');

  constructor() {
    super();
    this.onDispose(() => this.destroy());
  }

  get selectedDay(): Date {
    return this._selectedDay;
  }

  get focusedDay(): Date {
    return this._focusedDay;
  }

  /** Starts the tab: today on both days, the tab listener and the first load. */
  initParam(): void {
    this._selectedDay = new Date();
    this._focusedDay = new Date();
    this.listenTab = HomeworkApp.eventBus.on(TabbarChangedEvent, (e) => {
      if (e.type === TabbarItemType.home) void this._init();
    });
    void this._init({ isInit: true });
  }

  destroy(): void {
    this.listenTab?.cancel();
    this.listenTab = undefined;
  }

  async _init({ isInit = false }: { isInit?: boolean } = {}): Promise<void> {
    // A return to the tab before the first load has finished is ignored.
    if (this.firstLoadPending && !isInit) return;
    if (!LoginUserInfo.tokens) {
      this.getClassrooms();
    } else {
      try {
        if (isInit && HomeworkApp.initialRoute === '/home') await LoginUserInfo.refreshToken();
        await LoginUserInfo.getTeacherBaseInfo();
        this.getClassrooms();
      } catch (e) {
        await LoadingNew.dismiss();
        toastFailure(e);
      }
    }
    if (isInit) this.firstLoadPending = false;
    void AppUpdater.checkVersion((offered, version) => {
      if (offered && version && !this.disposed) AppUpdater.showUpdater(version);
    });
  }

  /** Rebuilds the chooser's entries from the sign-in store; a single class gets no all-classes entry. */
  getClassrooms(): void {
    const stored = LoginUserInfo.batch?.clazzs ?? [];
    const before = this.classes.length > 0 ? this.chosenClass.classId : undefined;
    this.classes = stored.length === 1 ? [...stored] : [allClassesEntry(), ...stored];
    // The chosen position survives a rebuild while the list still reaches it.
    if (this.classIndex >= this.classes.length) this.classIndex = 0;
    if (before !== undefined && before !== this.chosenClass.classId) this.classScope = this.beginRequest('class');
    this.bump();
    this.loadThreeMonthsHomework(this._selectedDay).catch(() => undefined);
  }

  /** The chosen entry; the all-classes entry while there are none. */
  get chosenClass(): SubjectClass {
    return this.classes[this.classIndex] ?? allClassesEntry();
  }

  /**
   * The day's month, then the one before and the one after; the first failure ends the run, and
   * so does another class being chosen meanwhile (its own run loads its months).
   */
  async loadThreeMonthsHomework(day: Date): Promise<void> {
    const scope = this.classScope;
    for (const month of [MapKey.currentMonth(day), MapKey.previousMonth(day), MapKey.nextMonth(day)]) {
      if (!scope.current) return;
      await this.getHomeworks(month);
    }
  }

  /**
   * One month ("yyyyMM") of the chosen class; its cache entry is replaced only once the reply is
   * in, and only by the reply to the latest request for that month and class. A failure of a
   * request that has been overtaken is nobody's concern.
   */
  async getHomeworks(month: string): Promise<void> {
    const ticket = this.beginRequest(`month:${month}`, this.classScope);
    const chosen = this.chosenClass;
    const classIds = chosen.classId === -1 ? (LoginUserInfo.batch?.clazzs ?? []).map((c) => c.classId) : [chosen.classId];
    let list: Homework[];
    try {
      list = await getHomeworkWithMonth(classIds, month);
    } catch (e) {
      if (ticket.current) throw e;
      return;
    }
    if (!ticket.current) return;
    const key = MapKey.monthSubjectIdKey(new Date(Number(month.slice(0, 4)), Number(month.slice(4, 6)) - 1, 1));
    this.monthHomework.delete(key);
    for (const h of list) this.addHomeWork(h, key);
    this.bump();
  }

  addHomeWork(homework: Homework, monthKey: string): void {
    let days = this.monthHomework.get(monthKey);
    if (!days) {
      days = new Map();
      this.monthHomework.set(monthKey, days);
    }
    const list = days.get(homework.startDate);
    if (list) list.push(homework);
    else days.set(homework.startDate, [homework]);
  }

  /** The cached homework of a day. */
  homeworksOf(day: Date): readonly Homework[] {
    return this.monthHomework.get(MapKey.monthSubjectIdKey(day))?.get(MapKey.dayKey(day)) ?? [];
  }

  /** A teacher may add homework to today and later days. */
  get isFutureDateTime(): boolean {
    return LoginUserInfo.user?.isTeacher === true && dayNumber(this._selectedDay) >= dayNumber(new Date());
  }

  get showAddButton(): boolean {
    return this.isFutureDateTime && LoginUserInfo.user?.isPrincipal !== true;
  }

  /** The chooser's text of an entry: the class with its grade, e.g. 1班(行政班)(一年级). */
  classLabel(c: SubjectClass): string {
    return c.classId === -1 ? '全部班级' : classWithGrade(c);
  }

  /** A menu item's text: the label, marked for the class the user advises. */
  menuLabel(c: SubjectClass): string {
    const advised = c.classId !== -1 && c.classAdviserId === LoginUserInfo.user?.teacherId;
    return advised ? `${this.classLabel(c)}（班主任）` : this.classLabel(c);
  }

  /** Class choice by the entry's position, so two classes of one name in different grades stay apart. */
  async onSelected(index: number): Promise<void> {
    if (index < 0 || index >= this.classes.length) return;
    this.classIndex = index;
    this.classScope = this.beginRequest('class');
    this.bump();
    LoadingNew.show();
    try {
      await this.loadThreeMonthsHomework(this._selectedDay);
      await LoadingNew.dismiss();
    } catch (e) {
      await LoadingNew.dismiss();
      toastFailure(e);
    }
  }

  onDaySelected(selected: Date, focused: Date): void {
    this._selectedDay = selected;
    this._focusedDay = focused;
    this.bump();
  }

  onPageChanged(focused: Date): void {
    this._focusedDay = focused;
    // The calendar draws its page from the focused day, so the new page is drawn at once.
    this.bump();
    this.loadThreeMonthsHomework(focused).catch(() => undefined);
  }

  onFormatChanged(format: CalendarFormat): void {
    this.calendarFormat = format;
    this.bump();
  }

  /** Removes a homework deleted on the detail screen from the selected day; nothing is reloaded. */
  didDeleteHomework(homework: Homework): void {
    const list = this.monthHomework.get(MapKey.monthSubjectIdKey(this._selectedDay))?.get(MapKey.dayKey(this._selectedDay));
    const i = list?.indexOf(homework) ?? -1;
    if (list && i >= 0) list.splice(i, 1);
    this.bump();
  }

  /** Opens a homework; deleting it there closes the detail screen and drops it from the list. */
  openHomework(homework: Homework): void {
    void rootNavigator.pushNamed('/homework/detail', {
      homework,
      didDeleteHomework: (deleted: Homework) => {
        if (detail && rootNavigator.isActive(detail)) rootNavigator.popRoute(detail);
        this.didDeleteHomework(deleted);
      },
    });
    const detail = rootNavigator.top;
  }

  /** After publishing: the months around the selected day again, under the overlay. */
  readonly homeworkDidCreated = async (): Promise<void> => {
    LoadingNew.show();
    try {
      await this.loadThreeMonthsHomework(this._selectedDay);
      await LoadingNew.dismiss();
    } catch (e) {
      await LoadingNew.dismiss();
      toastFailure(e);
    }
  };

  /**
   * "添加作业": a saved unfinished homework is offered first, else the create screen opens. A saved
   * homework that cannot be read back (not JSON, or not an object) can never be resumed: it is
   * logged and removed, and the create screen opens as if there were none.
   */
  async handlePush(): Promise<void> {
    await SpUtil.getInstance();
    const text = SpUtil.getString(homeworkCacheKey);
    const saved = text ? readSavedHomework(text) : undefined;
    if (saved) {
      await this.showCenterDialog(saved);
      return;
    }
    if (text) {
      debugLog('unreadable saved homework removed:', text.slice(0, 200));
      await SpUtil.remove(homeworkCacheKey);
    }
    void rootNavigator.pushNamed('/create/homework', { dateTime: this._focusedDay, homeworkDidCreated: this.homeworkDidCreated });
  }

  async showCenterDialog(saved: JsonMap): Promise<void> {
    const text = (key: string) => {
      const v = saved.get(key);
      return typeof v === 'string' ? v : '';
    };
    const choice = await showCenterDialog({ dateTime: text('dateTime'), title: text('title') });
    if (choice === 'abandon') {
      await SpUtil.remove(homeworkCacheKey);
    } else if (choice === 'resume') {
      // The prompt's route is gone by the next turn, so the create screen opens over the tab.
      setTimeout(() => {
        void rootNavigator.pushNamed('/create/homework', { dateTime: parseStartDate(saved.get('startDate')), homework: saved, homeworkDidCreated: this.homeworkDidCreated });
      }, 0);
    }
  }
}
