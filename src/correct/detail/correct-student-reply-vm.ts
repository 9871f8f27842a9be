// The pupils' replies table of the task detail screen: the pupils as the server lists them, the
// sorted column and its direction, the two filters, and the texts of the cells.
import { ViewModel } from '../../core/view-model';
import { requestStudentDetail } from '../../api/correct-task-request';
import { RefreshController } from '../../components/refresh/refresh-controller';
import type { StudentScoreModel } from '../../models/student-score-model';
import { ApiDataException } from '../../net/http-requester';
import { debugLog } from '../../utils/debug-log';
import { Loading } from '../../utils/loading';
import { compareCodes, loadPinyin, pinyinOf, pinyinReady } from '../../utils/pinyin';
import { colors } from '../../utils/theme';
import { scaleDecimal, Utils } from '../../utils/utils';
import type { CorrectQuesData } from './correct-ques-data';

export type ColumnKey = 'name' | 'page' | 'right' | 'status' | 'time' | 'start' | 'end';
export type SortDirection = -1 | 0 | 1;

export interface Column {
  label: string;
  value: ColumnKey;
}

export interface SortState {
  /** The sorted column; none for the reply's order. */
  value: ColumnKey | null;
  /** 1 larger first, -1 smaller first, 0 the reply's order. */
  sort: SortDirection;
}

export interface Cell {
  text: string;
  /** The text's colour when the column gives one. */
  color?: string;
}

export const noValue = '- -';

const isSubmitted = (s: StudentScoreModel) => s.isSubmit === 1;

/** The start or end of answering from a compact time text (yyyyMMddHHmm…); the year only when it is not this one. */
export function timeText(text: string, now: Date): string {
  if (text.length < 12) return noValue;
  const [year, month, day, hour, minute] = [text.slice(0, 4), text.slice(4, 6), text.slice(6, 8), text.slice(8, 10), text.slice(10, 12)];
  const shown = `${month}-${day} ${hour}:${minute}`;
  return year === String(now.getFullYear()) ? shown : `${year}-${shown}`;
}

/** The cell of a pupil's row in a column; an empty text shows "- -". */
export function replyCell(s: StudentScoreModel, key: ColumnKey, now: Date): Cell {
  const submitted = isSubmitted(s);
  switch (key) {
    case 'name':
      return { text: s.studentName === '' ? noValue : s.studentName };
    case 'page':
      return { text: `${s.submitPageNum}/${s.allPageNum}` };
    case 'right':
      return { text: submitted ? `${Utils.percent(s.correctRatio)}%` : noValue };
    case 'status':
      if (!submitted || s.allCorrectQuesNum <= 0) return { text: noValue };
      return { text: `${s.correctingQuesNum} / ${s.allCorrectQuesNum}`, color: s.correctingQuesNum === s.allCorrectQuesNum ? colors.success : colors.warning };
    case 'time':
      return submitted ? { text: Utils.formatDuration(scaleDecimal(s.times, 60)) } : { text: '未提交', color: colors.danger };
    case 'start':
      return { text: timeText(s.startTime, now) };
    case 'end':
      return { text: timeText(s.endTime, now) };
  }
}

const baseColumns: readonly Column[] = [
  { label: '学生', value: 'name' },
  { label: '提交页数', value: 'page' },
  { label: '正确率', value: 'right' },
  { label: '批改状态', value: 'status' },
  { label: '作业用时', value: 'time' },
];

const wideColumns: readonly Column[] = [
  { label: '作答开始时间', value: 'start' },
  { label: '作答结束时间', value: 'end' },
];

export class CorrectStudentReplyVM extends ViewModel {
  readonly refreshController = new RefreshController({ initialRefresh: true });
  /** The rows in display order. */
  showList: StudentScoreModel[] = [];
  /** The pupils as the last reply gave them. */
  replyList: StudentScoreModel[] = [];
  /** "仅看未提交" */
  unsubmitted = false;
  /** "仅看待批改" */
  awaiting = false;
  sortState: SortState = { value: null, sort: 0 };
  columns: Column[] = [...baseColumns];
  /** Relative widths by column index. */
  columnWidths = new Map<number, number>([
    [0, 0.8],
    [1, 0.9],
    [2, 0.8],
    [3, 0.9],
    [4, 0.9],
  ]);
  private readonly pinyin = new Map<string, string>();

  /**
   * `wide`: the layout when the tab is made, which decides the columns once. `now` gives the
   * moment that tells this year's times from others.
   */
  constructor(
    private readonly wide: boolean,
    readonly now: () => Date = () => new Date(),
  ) {
    super();
    // Fetched beside the first load; a table sorted by name meanwhile is sorted again once it is there.
    if (!pinyinReady()) {
      loadPinyin().then(
        () => {
          if (this.sortState.value !== 'name' || this.disposed) return;
          this.sortList();
          this.bump();
        },
        (e: unknown) => debugLog('拼音字典加载失败', e),
      );
    }
  }

  /** The wide layout adds the start and end of answering. */
  initTable(): void {
    if (!this.wide || this.columns.length > baseColumns.length) return;
    this.columns.push(...wideColumns);
    this.columnWidths.set(5, 1.1);
    this.columnWidths.set(6, 1.1);
  }

  /**
   * The pull-down: the questions reload beside the table (not waited for), then the pupils. A
   * server refusal shows its message for 3 s; any other failure goes to the debug log. Either
   * way the pull-down ends and the lists stay.
   */
  async onRefresh(from: () => CorrectQuesData | undefined): Promise<void> {
    const carrier = from();
    if (carrier) carrier.requestQues().catch((e: unknown) => debugLog('题目列表读取失败', e));
    try {
      await this.requestStudentData(carrier);
      this.refreshController.refreshCompleted();
    } catch (e) {
      if (this.disposed) return;
      if (e instanceof ApiDataException) {
        Loading.showToast(e.message, { duration: 3000 });
        this.refreshController.refreshFailed();
      } else {
        debugLog('学生作答情况刷新失败', e);
        this.refreshController.refreshCompleted();
      }
    }
  }

  /** Loads the pupils of the carrier's task; only a server refusal is raised on. */
  async requestStudentData(carrier: CorrectQuesData | undefined): Promise<void> {
    if (!carrier) return;
    const ticket = this.beginRequest('students');
    let list: StudentScoreModel[];
    try {
      list = await requestStudentDetail(carrier.task.taskId);
    } catch (e) {
      if (!ticket.current) return;
      if (e instanceof ApiDataException) throw e;
      debugLog('学生作答情况读取失败', e);
      return;
    }
    if (!ticket.current) return;
    this.replyList = list;
    this.sortList();
    this.bump();
  }

  /** Same column: 1, -1, 0, 1 again; another column starts at 1. */
  clickSort(column: Column): void {
    let sort: number;
    if (column.value === this.sortState.value) sort = this.sortState.sort + 1;
    else sort = 1;
    if (sort > 1) sort = -1;
    this.sortState = { value: column.value, sort: sort as SortDirection };
    this.sortList();
    this.bump();
  }

  sortList(): void {
    const { value, sort } = this.sortState;
    const reply = this.replyList;
    if (sort === 0 || value === null) {
      this.showList = [...reply];
    } else if (value === 'name' || value === 'page') {
      this.showList = [...reply].sort(this.comparator(value, sort));
    } else {
      // Pupils without a value of their own are set apart in the reply's order.
      const apart = value === 'start' || value === 'end' ? (s: StudentScoreModel) => (value === 'start' ? s.startTime : s.endTime) === '' : (s: StudentScoreModel) => !isSubmitted(s);
      const sorted = reply.filter((s) => !apart(s)).sort(this.comparator(value, sort));
      const setApart = reply.filter(apart);
      this.showList = sort === -1 ? [...setApart, ...sorted] : [...sorted, ...setApart];
    }
    this.filter();
  }

  filter(): void {
    if (this.unsubmitted) this.showList = this.showList.filter((s) => !isSubmitted(s));
    else if (this.awaiting) this.showList = this.showList.filter((s) => isSubmitted(s) && s.correctingQuesNum < s.allCorrectQuesNum);
  }

  /** A tap on a filter's label turns it over and the other one off. */
  clickSingleText(index: number): void {
    this.setFilter(index, index === 0 ? !this.unsubmitted : !this.awaiting);
  }

  /** A tap on a filter's box sets it to the box's new value and turns the other one off. */
  clickSingleBtn(value: boolean, index: number): void {
    this.setFilter(index, value);
  }

  private setFilter(index: number, on: boolean): void {
    this.unsubmitted = index === 0 ? on : false;
    this.awaiting = index === 1 ? on : false;
    this.sortList();
    this.bump();
  }

  private pinyinKey(name: string): string {
    if (!pinyinReady()) return name;
    let key = this.pinyin.get(name);
    if (key === undefined) {
      key = pinyinOf(name);
      this.pinyin.set(name, key);
    }
    return key;
  }

  private comparator(key: ColumnKey, sort: SortDirection): (a: StudentScoreModel, b: StudentScoreModel) => number {
    const ascending = (a: StudentScoreModel, b: StudentScoreModel): number => {
      switch (key) {
        case 'name':
          return compareCodes(this.pinyinKey(a.studentName), this.pinyinKey(b.studentName));
        case 'page':
          return a.submitPageNum - b.submitPageNum;
        case 'right':
          return a.correctRatio - b.correctRatio;
        case 'status':
          return a.correctingQuesNum - b.correctingQuesNum;
        case 'time':
          return a.times - b.times;
        case 'start':
          return compareCodes(a.startTime, b.startTime);
        case 'end':
          return compareCodes(a.endTime, b.endTime);
      }
    };
    return sort === -1 ? ascending : (a, b) => ascending(b, a);
  }
}
