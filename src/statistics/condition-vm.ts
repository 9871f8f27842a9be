// The statistics tab's conditions: the signed-in user's roles and own subjects, the class list
// (loaded once), the chosen class and class subject, the date range, the chosen pupil and the
// pupil count the views report. From them it builds the conditions map and chooses the view.
import { ViewModel } from '../core/view-model';
import { rootNavigator } from '../core/root-navigator';
import { LoginUserInfo } from '../account/store/login-user-info';
import { RefusalText } from '../api/homework-request';
import { ApiDataException } from '../net/http-requester';
import { debugLog } from '../utils/debug-log';
import { Loading, LoadingNew, ToastType } from '../utils/loading';
import { principalRole, teacherRole, type UserRoleInfo, type UserSubjectInfo } from '../models/user-info';
import { parseJson } from '../net/json';
import { J } from '../net/json-kinds';
import { ClazzSubjectInfo, loadClazzList, type ClazzInfo } from './clazz-list-model';
import { conditionDay, statisticsViewFor, type ChildChangeOptions, type ConditionArgs, type StatisticsViewName } from './condition-args';

/** The range starts exactly seven days of 24 hours before the view model is made. */
const weekMs = 604_800_000;

/** The class subject that stands for every subject of the class, put first in the picker. */
export function allSubjectsEntry(): ClazzSubjectInfo {
  const all = parseJson('{"subjectId": -1, "subjectName": "全部", "teacherName": "", "teacherId": -1, "tcId": -1, "gid": -1}');
  return ClazzSubjectInfo.fromJson(J.asMap(all, '全部'));
}

/** A class subject's id as the filter: the empty text for none and for "全部" (-1). */
function filterOf(s: ClazzSubjectInfo | undefined): string {
  const text = s === undefined ? '' : String(s.subjectId);
  return text === '-1' ? '' : text;
}

/** The text of a failure the teacher is shown for 3 s; other failures are a network error. */
function refusalMessage(e: unknown): string | undefined {
  return e instanceof ApiDataException || e instanceof RefusalText ? e.message : undefined;
}

export class ConditionVM extends ViewModel {
  roles: UserRoleInfo[] = [];
  role: UserRoleInfo | undefined;
  subjects: UserSubjectInfo[] = [];
  subject: UserSubjectInfo | undefined;
  classes: ClazzInfo[] = [];
  selectedClass: ClazzInfo | undefined;
  classSubjects: ClazzSubjectInfo[] = [];
  classSubject: ClazzSubjectInfo | undefined;
  isClassAdviser = false;
  firstLoad = true;
  errorText: string | undefined;
  /** Start and end of the range; the date dialog replaces both entries in place. */
  readonly dates: Date[];
  /** The chosen pupil: "id" (the pupil's id as the view gave it) and "name". */
  drillDown: { id?: string | null; name?: string | null } = {};
  /** The subject filter, a subject id as text; empty for all subjects. */
  subjectIdText = '';
  studentNum = 0;
  private initialised = false;

  constructor(now = Date.now()) {
    super();
    this.dates = [new Date(now - weekMs), new Date(now)];
  }

  /** Takes the user's roles and subjects and starts the class-list load; once. */
  init(): void {
    if (this.initialised) return;
    this.initialised = true;
    const user = LoginUserInfo.user;
    if (user) {
      this.roles = user.roles.filter((r) => r.role === teacherRole || r.role === principalRole);
      this.role = user.roleInfo;
      this.subjects = [...user.subjects];
      this.subject = user.subjectInfo;
    }
    void this.requestClazzList();
  }

  /** The teacher role is selected (false without a signed-in user). */
  get hasTeacherRole(): boolean {
    return LoginUserInfo.user?.isTeacher === true;
  }

  /** The teacher role in a class the user does not advise. */
  get isPlainTeacher(): boolean {
    return this.hasTeacherRole && !this.isClassAdviser;
  }

  /** Principals always choose a class subject; teachers only in a class they advise. */
  get showsClassSubjects(): boolean {
    return !this.hasTeacherRole || this.isClassAdviser;
  }

  get hasPupil(): boolean {
    return this.drillDown.id !== undefined && this.drillDown.id !== null;
  }

  async requestClazzList(): Promise<void> {
    const ticket = this.beginRequest('classes');
    this.errorText = undefined;
    this.bump();
    try {
      const classes = await loadClazzList();
      if (!ticket.current) return;
      this.classes = classes;
      this.onSelectedClass(classes[0]);
      this.firstLoad = false;
      this.bump();
    } catch (e) {
      debugLog(`statistics class list failed ${String(e)}`);
      if (!ticket.current || !this.firstLoad) return;
      this.errorText = e instanceof ApiDataException ? e.message : String(e);
      this.bump();
    }
  }

  onSelectedClass(clazz: ClazzInfo | undefined): void {
    if (clazz?.classId !== this.selectedClass?.classId) this.drillDown = {};
    this.selectedClass = clazz;
    if (clazz) {
      this.isClassAdviser = clazz.isClassAdviser;
      this.classSubjects = [allSubjectsEntry(), ...clazz.subjects];
      if (this.isPlainTeacher) {
        const own = this.subject;
        if (own) this.classSubject = this.classSubjects.find((s) => s.subjectId === own.subjectId);
        this.subjectIdText = own ? String(own.subjectId) : '';
      } else {
        const previous = this.classSubject;
        this.classSubject = (previous && this.classSubjects.find((s) => s.subjectId === previous.subjectId)) ?? this.classSubjects[0];
        this.subjectIdText = filterOf(this.classSubject);
      }
    }
    this.bump();
  }

  /** A position of `classSubjects` was chosen; the chosen pupil stays. */
  onSelectedSubject(index: number): void {
    this.classSubject = index >= 0 ? this.classSubjects[index] : undefined;
    this.subjectIdText = filterOf(this.classSubject);
    this.bump();
  }

  /** The views' reports: the pupil count, a subject row or a pupil row. */
  childChange = (isSubject: boolean, id: string, { name, isNum = false, count = 0 }: ChildChangeOptions = {}): void => {
    if (isNum) {
      this.changeStudentNum(count);
      return;
    }
    if (isSubject) {
      this.subjectIdText = id;
      const index = this.classSubjects.findIndex((s) => String(s.subjectId) === id);
      if (index >= 0) this.onSelectedSubject(index);
    } else {
      this.drillDown = { id, name };
    }
    this.bump();
  };

  changeStudentNum(count: number): void {
    this.studentNum = count;
    this.bump();
  }

  /** "返回" on the pupil bar: a plain teacher is back on the own subject, anyone else on "全部". */
  clickBack = (): void => {
    this.drillDown = {};
    if (this.isPlainTeacher) this.subjectIdText = this.subject ? String(this.subject.subjectId) : '';
    else this.onSelectedSubject(0);
    this.bump();
  };

  onSelectedUserRole = (role: UserRoleInfo): Promise<void> =>
    this.switchUser((user) => {
      user.role = role.role;
    });

  onSelectedUserSubject = (subject: UserSubjectInfo): Promise<void> =>
    this.switchUser((user) => {
      user.subjectId = subject.subjectId;
      this.subjectIdText = String(subject.subjectId);
    });

  /**
   * Changes the selected role or subject, reloads the base data with it and builds the home screen
   * anew. A failed reload puts the previous role, subject and filter back, so later requests do
   * not carry a choice the pickers do not show.
   */
  private async switchUser(change: (user: NonNullable<typeof LoginUserInfo.user>) => void): Promise<void> {
    const user = LoginUserInfo.user;
    if (!user) return;
    const before = { role: user.role, subjectId: user.subjectId, filter: this.subjectIdText };
    Loading.show('加载中...');
    change(user);
    try {
      await LoginUserInfo.getTeacherBaseInfo();
    } catch (e) {
      user.role = before.role;
      user.subjectId = before.subjectId;
      this.subjectIdText = before.filter;
      await LoadingNew.dismiss();
      const message = refusalMessage(e);
      if (message !== undefined) {
        Loading.showToast(message, { duration: 3000 });
      } else {
        debugLog(`statistics role or subject switch failed ${String(e)}`);
        Loading.showToast('错误： 网络错误', { type: ToastType.error });
      }
      return;
    }
    await LoadingNew.dismiss();
    void rootNavigator.pushNamedAndRemoveUntil('/home', undefined, () => false);
  }

  /** The conditions map of this moment (`ConditionArgs` lists its keys). */
  conditionArgs(): ConditionArgs {
    const args: ConditionArgs = {
      classId: this.selectedClass?.classId ?? null,
      endTime: conditionDay(this.dates[1]),
      startTime: conditionDay(this.dates[0]),
      studentNum: this.studentNum,
    };
    if (this.hasPupil) args.studentId = this.drillDown.id as string;
    if (this.subjectIdText !== '') {
      args.teacherId = this.isPlainTeacher ? (LoginUserInfo.user?.teacherId ?? null) : (this.classSubject?.teacherId ?? null);
      args.subjectId = this.subjectIdText;
    }
    return args;
  }

  get viewName(): StatisticsViewName {
    return statisticsViewFor(this.subjectIdText !== '', this.hasPupil);
  }

  /** The picker's current position: the first entry with the chosen subject's `tcId` ("全部" without one). */
  get classSubjectIndex(): number {
    const tcId = this.classSubject?.tcId ?? -1;
    return this.classSubjects.findIndex((s) => s.tcId === tcId);
  }

  classSubjectLabel(index: number): string {
    const s = this.classSubjects[index];
    if (!s) return '';
    return index === 0 ? s.subjectName : `${s.subjectName}-${s.teacherName}`;
  }
}
