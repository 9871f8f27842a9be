// Everything the teacher chooses on the create-homework screen for one day: work type, answer way,
// classes, collection time, statistics kind, pass rate and one paper with its chosen questions;
// the checks before publishing and the publishing itself.
import { ViewModel } from '../../core/view-model';
import { HomeworkApp } from '../../app-root/homework-app';
import { HomeworkUpdateEvent } from '../../core/events';
import { rootNavigator } from '../../core/root-navigator';
import type { Route } from '../../core/navigator';
import { LoginUserInfo } from '../../account/store/login-user-info';
import { MapKey } from '../../account/store/map-key';
import { SubjectName } from '../../account/store/subject-name';
import { HomeworkSevcice } from '../../api/homework-sevcice';
import { fixedAnswerTypes, WorkType, type AnswerType, type SubjectClass } from '../../models/batch-info';
import type { Paper, PaperSelected } from '../../models/paper';
import { toJsonText, type JsonMap } from '../../net/json';
import { TextEditingController } from '../../components/text-editing-controller';
import { debugLog } from '../../net/http-log';
import { Loading, LoadingNew } from '../../utils/loading';
import { SpUtil } from '../../utils/sp-util';
import { homeworkCacheKey } from '../homework-design-vm';
import { showBottomChoiceSheet as showPhotoSheet, type PageSize } from '../camera/paper-photo-sheet';
import { selectStudentGroup } from './group-select';
import { paperTitle } from './homework-titles';
import { readSavedHomework, savedAreas, savedHomework } from './saved-homework';
import { enhanceBatch, undecodablePhotoText } from '../photo-review/photo-batches';
import type { HomeworkImageArgs } from '../photo-review/homework-image-vm';

/** The collection-time text while no time is chosen. */
export const noTimeText = '请选择时间';
/** Work type key of layered work, which goes to pupil groups. */
export const layeredWorkKey = 2;

const rateRule = /^([1-9]|[1-9][0-9]|100)$/;

/** True for the whole numbers 1 to 100 written without leading zeros. */
export function isNumberBetween1And100(text: string): boolean {
  return rateRule.test(text);
}

/** A chip's and the class dialog's label: "三年级1班(行政班)(三年级)". */
export function classChipLabel(c: SubjectClass): string {
  return `${c.classExtendName}(${SubjectName.gradeName(c.gid)})`;
}

const dateTimePattern = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})(\.\d+)?$/;

/** "2025-09-09 18:30:00" from the wheel's own form ("2025-09-09 18:30:00.000"); none when it is no time. */
export function finishTimeTextOf(wheelValue: string): string | undefined {
  const m = dateTimePattern.exec(wheelValue);
  return m ? `${m[1]}-${m[2]}-${m[3]} ${m[4]}:${m[5]}:${m[6]}` : undefined;
}

/** "20250909183000" from "2025-09-09 18:30:00"; none when the text is no time. */
export function finishDateOf(text: string): string | undefined {
  const m = dateTimePattern.exec(text);
  return m ? m.slice(1, 7).join('') : undefined;
}

export class CreateHomeworkVM extends ViewModel {
  workTypeIndex = 0;
  /** -1 long-term homework; 1 collected at `finishTimeText`. */
  finishMode = -1;
  answerTypeIndex = 0;
  /** Paper size of photographed pages, set by the page-size sheet. */
  pageSize: PageSize = 'A4';
  finishTimeText = noTimeText;
  /** "1": a library paper or none yet; "2": a paper made from photos or restored from the saved homework. */
  paperSource = '1';
  /** In the order chosen. */
  selectedClasses: SubjectClass[] = [];
  /** The screen offers one paper at a time. */
  selectedPapers: PaperSelected[] = [];
  /** true: statistics by score; false: by correct rate. */
  useScore = false;
  /** Pass rate in percent, 1 to 100. */
  reachRate = 60;
  readonly reachRateController = new TextEditingController('60');
  /** A publish (group dialog or request) is under way. */
  private publishing = false;

  constructor(
    /** The create screen's own route, closed after a library paper is published. */
    private readonly route?: Route,
  ) {
    super();
  }

  /** The offered work types; basic work alone while the server offers none. */
  get workTypes(): readonly WorkType[] {
    const offered = LoginUserInfo.batch?.workTypes ?? [];
    return offered.length > 0 ? offered : [new WorkType('基础', 1)];
  }

  get answerTypes(): readonly AnswerType[] {
    const offered = LoginUserInfo.batch?.answerTypes ?? [];
    return offered.length > 0 ? offered : fixedAnswerTypes();
  }

  get workType(): WorkType {
    return this.workTypes[this.workTypeIndex] ?? this.workTypes[0];
  }

  get answerType(): AnswerType {
    return this.answerTypes[this.answerTypeIndex] ?? this.answerTypes[0];
  }

  /** The school prints papers: photographed and imported papers are offered too. */
  get canPrint(): boolean {
    return LoginUserInfo.user?.schoolConfigs.get('TEACHER_PRINT') === 'true';
  }

  /** The classes the teacher may publish to. */
  get offeredClasses(): readonly SubjectClass[] {
    return LoginUserInfo.batch?.clazzs ?? [];
  }

  /**
   * Takes up a saved unfinished homework: its options and its paper, not its classes, groups or
   * collection time. A saved text of the wrong kinds changes nothing (false); it stays stored,
   * for the home tab's prompt to give up.
   */
  init(saved: JsonMap): boolean {
    let restored;
    try {
      restored = readSavedHomework(saved);
    } catch (e) {
      debugLog('saved homework not restored:', e);
      LoadingNew.toast('未能恢复上次的作业');
      return false;
    }
    this.paperSource = '2';
    this.workTypeIndex = Math.max(
      this.workTypes.findIndex((w) => w.key === restored.workTypeId),
      0,
    );
    this.answerTypeIndex = Math.max(
      this.answerTypes.findIndex((a) => a.key === restored.answerWay),
      0,
    );
    this.useScore = restored.useScore;
    this.reachRate = restored.reachRate;
    this.reachRateController.text = String(restored.reachRate);
    this.selectedPapers.push(restored.paper);
    this.bump();
    return true;
  }

  /** Kind "1" chooses the work type by its text, any other kind the answer way. */
  onSelected(text: string, kind: string): void {
    const list: ReadonlyArray<{ value: string }> = kind === '1' ? this.workTypes : this.answerTypes;
    const i = list.findIndex((o) => o.value === text);
    if (i < 0) return;
    if (kind === '1') this.workTypeIndex = i;
    else this.answerTypeIndex = i;
    this.bump();
  }

  selectClasses(classes: SubjectClass[]): void {
    this.selectedClasses = classes;
    this.bump();
  }

  removeClass(c: SubjectClass): void {
    this.selectedClasses = this.selectedClasses.filter((x) => !x.equals(c));
    this.bump();
  }

  changeTime(mode: number): void {
    this.finishMode = mode;
    if (mode === -1) this.finishTimeText = noTimeText;
    this.bump();
  }

  /** The wheel's confirmation, in its own text form. */
  setFinishTime(wheelValue: string): void {
    const text = finishTimeTextOf(wheelValue);
    if (text === undefined) return;
    this.finishTimeText = text;
    this.bump();
  }

  changeUseScores(): void {
    this.useScore = !this.useScore;
    this.bump();
  }

  homeworkAdd(isAdd = true): void {
    if (isAdd && this.reachRate < 100) this.reachRate += 1;
    else if (!isAdd && this.reachRate > 1) this.reachRate -= 1;
    this.reachRateController.text = String(this.reachRate);
    this.bump();
  }

  /** Each edit of the rate field: a valid rate is taken, anything else but an empty field is put back. */
  rateChanged(text: string): void {
    this.reachRateController.text = text;
    if (text === '') {
      Loading.showToast('达标率不能为空');
    } else if (isNumberBetween1And100(text)) {
      this.reachRate = Number(text);
    } else {
      Loading.showToast('请输入1到100的数字');
      this.reachRateController.text = String(this.reachRate);
    }
    this.bump();
  }

  /** Paper choice; the chosen questions are appended. */
  selectPapered(): void {
    void rootNavigator.pushNamed('/paper/choose', (selected: PaperSelected) => {
      this.selectedPapers.push(selected);
      this.paperSource = '1';
      this.bump();
    });
  }

  private replacePaper(old: PaperSelected, next: PaperSelected): void {
    this.selectedPapers = [...this.selectedPapers.filter((p) => p !== old), next];
  }

  /** Opens the chosen paper again: question choice for a library paper, the paper-area editor for one made from photos. */
  clickPaperItem(paper: Paper, day: Date, entry: PaperSelected): void {
    debugLog(`-----------------${this.paperSource}`);
    if (this.paperSource === '2') {
      this.openPaperEditor(paper, day, entry);
      return;
    }
    const closed = rootNavigator.pushNamed('/question/choose', {
      paperSelected: entry,
      paper,
      didSelectPaper: (selected: PaperSelected) => {
        this.replacePaper(entry, selected);
        this.bump();
      },
    });
    void closed.then(() => {
      if (entry.selectedAreaIds.length === 0) this.selectedPapers = this.selectedPapers.filter((p) => p !== entry);
      this.bump();
    });
  }

  // The editor needs a grade: the paper's, else the first chosen class's. A restored paper has
  // none of its own, so until a class is chosen nothing opens.
  private openPaperEditor(paper: Paper, day: Date, entry: PaperSelected): void {
    const gid = paper.gid ?? this.selectedClasses[0]?.gid;
    if (gid === undefined) {
      LoadingNew.toast('请选择班级');
      return;
    }
    void rootNavigator.pushNamed('/homework/paper', {
      gid,
      paperId: paper.paperId ?? 0,
      paperTitle: paperTitle(day),
      pageSize: this.pageSize,
      selectQuestionList: entry.questionIds,
      didSelectPaper: (selected: PaperSelected) => {
        this.replacePaper(entry, selected);
        void this.homeworkToCache(day);
        this.bump();
      },
    });
  }

  /** Removes the paper; one made from photos takes the saved homework with it. */
  deleteConfirm(): void {
    this.selectedPapers.shift();
    if (this.paperSource === '2') void this.homeworkRemoveCache();
    this.bump();
  }

  /**
   * Saves the homework for the home tab's prompt; layered work first asks for its pupil groups
   * (none when the dialog is cancelled). Callers do not wait for it.
   */
  async homeworkToCache(day: Date): Promise<void> {
    const workTypeId = this.workType.key;
    const groups = workTypeId === layeredWorkKey ? await selectStudentGroup(this.selectedClasses) : [];
    for (const entry of this.selectedPapers) debugLog(`selectedPageMap is ${toJsonText(savedAreas(entry))}`);
    const saved = savedHomework({
      day,
      useScore: this.useScore,
      reachRate: this.reachRate,
      finishTime: this.finishMode === -1 ? '-1' : this.finishTimeText,
      workTypeId,
      answerWay: this.answerType.key,
      groups,
      classes: this.selectedClasses,
      papers: this.selectedPapers,
    });
    await SpUtil.getInstance();
    await SpUtil.setString(homeworkCacheKey, toJsonText(saved));
  }

  async homeworkRemoveCache(): Promise<void> {
    await SpUtil.getInstance();
    await SpUtil.remove(homeworkCacheKey);
  }

  /** "拍照上传试卷" (kind "1") and "导入本地文件" (kind "2"): the page-size sheet, once a class is chosen. */
  showBottomChoiceSheet(kind: string, day: Date): void {
    if (this.selectedClasses.length === 0) return LoadingNew.toast('请选择班级');
    void showPhotoSheet({ kind, day, setPageSize: (size) => (this.pageSize = size), takePictureCallBack: (paths, k, d) => this.takePictureCallBack(paths, k, d) });
  }

  /**
   * The photos of a new paper: the first three are enhanced under the overlay, then the review
   * screen shows them all and sends the rest. The photo addresses are let go when the review
   * screen closes, or at once when it does not open.
   */
  async takePictureCallBack(paths: readonly string[], kind: string, day: Date): Promise<void> {
    const ticket = this.beginRequest('photos');
    const release = () => {
      for (const p of paths) URL.revokeObjectURL(p);
    };
    LoadingNew.show();
    const outcome = await enhanceBatch(paths, 0, this.pageSize, () => ticket.current);
    if (outcome?.kind !== 'images') {
      // A failed reply has closed the overlay or shown the server's message; an empty one ends here.
      if (outcome?.kind === 'undecodable') LoadingNew.error(undecodablePhotoText);
      else if (outcome?.kind !== 'failed') void LoadingNew.dismiss();
      release();
      return;
    }
    await LoadingNew.dismiss();
    // The create screen closed while the first batch was out.
    if (!ticket.current) return release();
    LoadingNew.success('上传成功');
    const args: HomeworkImageArgs = {
      gid: this.selectedClasses[0]?.gid ?? 0,
      type: kind,
      paperTitle: paperTitle(day),
      pageSize: this.pageSize,
      imageList: [...paths],
      imageBase64List: outcome.images,
      homeworkRetake: () => this.showBottomChoiceSheet('1', day),
      didSelectPaper: (selected) => this.didSelectPaper(selected, day),
    };
    void rootNavigator.pushNamed('/homework/image', args).then(release);
  }

  /** A paper made from photos has come back from the editor: it is the homework's paper, saved for later. */
  didSelectPaper(selected: PaperSelected, day: Date): void {
    this.selectedPapers.push(selected);
    void this.homeworkToCache(day);
    this.paperSource = '2';
    this.bump();
  }

  /** Checks the choices and publishes; nothing happens while an earlier publish is still under way. */
  async publishHomework(title: string, day: Date, homeworkDidCreated: () => void): Promise<void> {
    if (this.publishing) return;
    if (this.selectedClasses.length === 0) return LoadingNew.toast('请选择班级');
    if (this.selectedPapers.length === 0) return LoadingNew.toast('请选择作业');
    if (this.reachRateController.text === '') return LoadingNew.toast('请输入达标率');
    const finishDate = finishDateOf(this.finishTimeText);
    // Publishing with "收卷时间" but no time would send the placeholder text as the date.
    if (this.finishMode === 1 && finishDate === undefined) return LoadingNew.toast(noTimeText);
    this.publishing = true;
    try {
      const workType = this.workType.key;
      let groups: number[] = [];
      if (workType === layeredWorkKey) {
        groups = await selectStudentGroup(this.selectedClasses);
        if (groups.length === 0) return;
      }
      LoadingNew.show('发布中');
      const finishValue = this.finishMode === -1 ? '-1' : finishDate!;
      const reply = await HomeworkSevcice.createHomeWork(
        this.answerType.key,
        finishValue,
        groups,
        this.reachRate,
        this.selectedClasses,
        this.selectedPapers,
        MapKey.dayKey(day),
        title,
        this.useScore,
        workType,
      );
      // A failed publish keeps every choice; the client has shown the server's message.
      if (!reply.ok) return;
      await LoadingNew.dismiss();
      await this.homeworkRemoveCache();
      setTimeout(() => this.published(homeworkDidCreated), 0);
    } finally {
      this.publishing = false;
    }
  }

  private published(homeworkDidCreated: () => void): void {
    if (this.paperSource === '1') {
      if (this.route && rootNavigator.isActive(this.route)) rootNavigator.popRoute(this.route);
      homeworkDidCreated();
      HomeworkApp.eventBus.fire(new HomeworkUpdateEvent());
    } else {
      void rootNavigator.pushNamed('/homework/success', { homeworkCreated: () => homeworkDidCreated() });
    }
  }
}
