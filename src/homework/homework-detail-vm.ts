// One published homework as its detail screen shows it: read-only options, the statistics kind of
// its paper task (the one thing a teacher may change) and deleting homework that has not started
// before today. Updates change the home tab's cached homework in place, so it shows them too.
import { ViewModel } from '../core/view-model';
import { HomeworkApp } from '../app-root/homework-app';
import { HomeworkUpdateEvent } from '../core/events';
import { AlertTool } from '../components/dialogs/alert-tool';
import { rootNavigator } from '../core/root-navigator';
import { LoginUserInfo } from '../account/store/login-user-info';
import { MapKey } from '../account/store/map-key';
import { deleteHomework, updateHomeworkFinishTime, updateStatisticType } from '../api/homework-request';
import { FinishTime, WorkType } from '../models/batch-info';
import { CorrectListItemModel } from '../models/correct-list-item-model';
import type { Homework, Interact } from '../models/homework';
import { ApiDataException } from '../net/http-requester';
import { toJson, type JsonMap } from '../net/json';
import { Loading, LoadingNew } from '../utils/loading';
import { failureText } from './homework-design-vm';

/** How long the delete's success toast stays before the home tab is told. */
const deletedToastMs = 1000;

export class HomeworkDetailVM extends ViewModel {
  homework!: Homework;
  workTypeIndex = 0;
  finishTimeIndex = 0;
  /** true: statistics by score (statisticType 1); false: by correct rate (0). */
  useScore = false;
  /** The homework's collection time is one of the options; otherwise it is left as the server has it. */
  private finishTimeKnown = false;

  get workTypes(): readonly WorkType[] {
    return LoginUserInfo.batch ? LoginUserInfo.batch.workTypes : [new WorkType('基础', 1)];
  }

  get finishTimes(): readonly FinishTime[] {
    return LoginUserInfo.batch ? LoginUserInfo.batch.finishTimes : [new FinishTime('不限', -1)];
  }

  /** The paper task shown and changed: always the homework's first. */
  get task(): Interact | undefined {
    return this.homework.interacts[0];
  }

  get isTeacher(): boolean {
    return LoginUserInfo.user?.isTeacher === true;
  }

  init(homework: Homework): void {
    this.homework = homework;
    const times = this.finishTimes;
    this.finishTimeIndex = Math.max(times.length - 1, 0);
    const time = times.findIndex((t) => t.key === homework.finishTime);
    this.finishTimeKnown = time >= 0;
    if (time >= 0) this.finishTimeIndex = time;
    this.workTypeIndex = Math.max(
      this.workTypes.findIndex((w) => w.key === homework.workType),
      0,
    );
    this.useScore = this.task?.statisticType === 1;
  }

  changeUseScore(useScore: boolean): void {
    if (!this.isTeacher) return;
    this.useScore = useScore;
    this.bump();
  }

  /** The work type's text; empty when there are no options at all. */
  get workTypeText(): string {
    return this.workTypes[this.workTypeIndex]?.value ?? '';
  }

  private get chosenFinishTime(): FinishTime | undefined {
    return this.finishTimes[this.finishTimeIndex];
  }

  // A collection time that matches no option is never overwritten: the screen has no control for
  // it, so an update of the statistics kind must not quietly move it to the last option.
  private get finishTimeChanged(): boolean {
    const chosen = this.chosenFinishTime;
    return this.finishTimeKnown && chosen !== undefined && chosen.key !== this.homework.finishTime;
  }

  private get statisticTypeChanged(): boolean {
    const task = this.task;
    return task !== undefined && this.useScore !== (task.statisticType === 1);
  }

  get homeworkCanUpdate(): boolean {
    return this.finishTimeChanged || this.statisticTypeChanged;
  }

  /** A teacher may delete homework that starts today or later. */
  get homeworkCanDelete(): boolean {
    return this.isTeacher && Number(this.homework.startDate) >= Number(MapKey.dayKey(new Date()));
  }

  /** "更新作业": each confirmed change is applied to the homework at once, so a later failure keeps it. */
  async updated(): Promise<void> {
    if (!this.homeworkCanUpdate) return;
    LoadingNew.show();
    try {
      const chosen = this.chosenFinishTime;
      if (this.finishTimeChanged && chosen) {
        await updateHomeworkFinishTime(chosen.key, this.homework.homeworkId);
        this.homework.finishTime = chosen.key;
      }
      const task = this.task;
      if (this.statisticTypeChanged && task) {
        await updateStatisticType(task.taskId, this.useScore);
        task.statisticType = this.useScore ? 1 : 0;
      }
      this.bump();
      await LoadingNew.dismiss();
      HomeworkApp.eventBus.fire(new HomeworkUpdateEvent());
    } catch (e) {
      await LoadingNew.dismiss();
      this.bump();
      if (e instanceof ApiDataException) Loading.showToast(e.message, { duration: 3000 });
      else Loading.showToast('网络错误', { duration: 1000 });
    }
  }

  /** "删除" asks first; on success the home tab is told after the toast, and closes this screen. */
  async deleted(didDeleteHomework: (homework: Homework) => void): Promise<void> {
    await AlertTool.showCenterSelectAlter(
      () => undefined,
      () => void this.confirmDelete(didDeleteHomework),
      '确定要删除作业吗',
      '删除',
    );
  }

  private async confirmDelete(didDeleteHomework: (homework: Homework) => void): Promise<void> {
    LoadingNew.show();
    try {
      await deleteHomework(this.homework.homeworkId);
    } catch (e) {
      await LoadingNew.dismiss();
      Loading.showToast(failureText(e), { duration: 3000 });
      return;
    }
    await LoadingNew.dismiss();
    Loading.showToast('删除成功', { duration: deletedToastMs });
    // Not tied to this screen's life: the homework is gone on the server, so the tab must drop it
    // even when the teacher has already gone back.
    const homework = this.homework;
    setTimeout(() => {
      HomeworkApp.eventBus.fire(new HomeworkUpdateEvent());
      didDeleteHomework(homework);
    }, deletedToastMs);
  }

  /** The paper task as the correction overview's record; its counts are 0 and its dates empty. */
  paperTaskModel(): CorrectListItemModel | undefined {
    const task = this.task;
    if (!task) return undefined;
    const map = toJson({
      title: task.title,
      taskId: task.taskId,
      interactId: task.interactId,
      studentNum: this.homework.taskStudentCount,
      statisticType: task.statisticType,
      className: this.homework.className,
      status: task.status,
    }) as JsonMap;
    return CorrectListItemModel.fromJson(map);
  }

  openPaper(): void {
    const model = this.paperTaskModel();
    if (model) void rootNavigator.pushNamed('/correct/detail', model);
  }
}
