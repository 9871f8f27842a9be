// One correction task (one paper of a published homework as the teacher corrects it), and one page
// of tasks as the task list returns it. Built from replies, never stored on the device.
import type { JsonMap } from '../net/json';
import { J, JsonKindError } from '../net/json-kinds';
import { mapsOf, orNull } from './record-json';

/** "yyyy-MM-dd" from a text that begins with yyyyMMdd; a shorter text fails the read like a wrong kind. */
function dayTextOf(text: string, key: string): string {
  if (text.length < 8) throw new JsonKindError(key, 'text', `text of ${text.length} characters, not a yyyyMMdd date`);
  return `${text.slice(0, 4)}-${text.slice(4, 6)}-${text.slice(6, 8)}`;
}

export class CorrectListItemModel {
  /** Display date yyyy-MM-dd: from `taskStartDate` when present, else from `startTime`, else empty. */
  readonly dayText: string;

  constructor(
    readonly interactId: number,
    readonly taskId: string,
    readonly startTime: string,
    /** "1" while the task is running; anything else means ended. */
    readonly status: string,
    readonly title: string,
    readonly taskStartDate: string | undefined,
    /** 0: statistics by correct rate; any other value by score. */
    readonly statisticType: number,
    readonly studentNum: number,
    readonly submitedNum: number,
    readonly correctedNum: number,
    readonly className: string,
    readonly correctStudentNum: number,
    /** Day key yyyyMMdd of the month calendar: the first eight characters of `startTime`. */
    readonly startDay: string,
  ) {
    if (taskStartDate !== undefined) this.dayText = dayTextOf(taskStartDate, 'taskStartDate');
    else if (startTime !== '') this.dayText = dayTextOf(startTime, 'startTime');
    else this.dayText = '';
  }

  static fromJson(m: JsonMap): CorrectListItemModel {
    const startTime = J.textOr(m, 'startTime', '');
    return new CorrectListItemModel(
      J.int(m, 'interactId'),
      J.text(m, 'taskId'),
      startTime,
      J.textOr(m, 'status', ''),
      J.textOr(m, 'title', ''),
      J.textOpt(m, 'taskStartDate'),
      J.int(m, 'statisticType'),
      J.int(m, 'studentNum'),
      J.intOr(m, 'submitedNum', 0),
      J.intOr(m, 'correctedNum', 0),
      J.textOr(m, 'className', ''),
      J.intOr(m, 'correctStudentNum', 0),
      startTime.length >= 8 ? startTime.slice(0, 8) : startTime,
    );
  }

  /** The JSON members in the server's order; the derived day texts are not written. */
  toJson() {
    return {
      interactId: this.interactId,
      taskId: this.taskId,
      startTime: this.startTime,
      status: this.status,
      title: this.title,
      taskStartDate: orNull(this.taskStartDate),
      statisticType: this.statisticType,
      studentNum: this.studentNum,
      submitedNum: this.submitedNum,
      correctedNum: this.correctedNum,
      className: this.className,
      correctStudentNum: this.correctStudentNum,
    };
  }

  /** The task is still running: it can be ended and its papers collected. */
  get isDoing(): boolean {
    return this.status === '1';
  }
}

/** One page of tasks. */
export class CorrectListModel {
  constructor(
    /** Tasks matching the request on all pages. */
    public total: number,
    readonly list: CorrectListItemModel[],
  ) {}

  static fromJson(m: JsonMap): CorrectListModel {
    const list = m.get('list');
    return new CorrectListModel(J.intOr(m, 'total', 0), list == null ? [] : mapsOf(list, 'list').map((t) => CorrectListItemModel.fromJson(t)));
  }

  toJson() {
    return { total: this.total, list: this.list.map((t) => t.toJson()) };
  }

  /** Joins a further page: its tasks are appended and its total taken over. */
  add(other: CorrectListModel): void {
    this.list.push(...other.list);
    this.total = other.total;
  }
}
